// Renders the open sheets and dialogs inside the app root, so the app's scaling applies to them.
import { Fragment, useSyncExternalStore } from 'react';
import { overlays } from './overlayRegistry';

export function OverlayHost() {
  const entries = useSyncExternalStore(overlays.subscribe, overlays.snapshot, overlays.snapshot);
  return (
    <div data-testid="overlay-host">
      {entries.map((entry) => (
        <Fragment key={entry.id}>{entry.content(entry.close)}</Fragment>
      ))}
    </div>
  );
}
