// Renders the open sheets and dialogs inside the app root, so the app's scaling applies to them.
import { Fragment, useSyncExternalStore } from 'react';
import { overlays } from './overlayRegistry';

const keyframes = `
@keyframes vesk-sheet-in { from { transform: translateY(100%); } to { transform: translateY(0); } }
@keyframes vesk-scrim-in { from { opacity: 0; } to { opacity: 1; } }
@media (prefers-reduced-motion: reduce) {
  [data-sheet-content], [data-sheet-scrim] { animation: none !important; }
}
`;

export function OverlayHost() {
  const entries = useSyncExternalStore(overlays.subscribe, overlays.snapshot, overlays.snapshot);
  return (
    <div data-testid="overlay-host">
      <style>{keyframes}</style>
      {entries.map((entry) => (
        <Fragment key={entry.id}>{entry.content(entry.close)}</Fragment>
      ))}
    </div>
  );
}
