// Browser back closes the top sheet or dialog of the overlay registry before it pops a page: every open
// overlay holds one back handler (and so one history entry) of the navigator while it is open; a dialog
// that cannot be dismissed keeps it, and back does nothing. Passive messages (snack bars) hold none.

import type { OverlayRegistry } from '../widgets/overlayRegistry';
import type { AppNavigator } from './AppNavigator';

export function bridgeOverlayBack(navigator: AppNavigator, registry: OverlayRegistry): () => void {
  const removers = new Map<number, () => void>();
  const sync = () => {
    const entries = registry.snapshot().filter((entry) => !entry.passive);
    const open = new Set(entries.map((entry) => entry.id));
    for (const [id, remove] of removers) {
      if (open.has(id)) continue;
      removers.delete(id);
      remove();
    }
    for (const entry of entries) {
      if (!removers.has(entry.id)) {
        const handler = { onBack: () => entry.close(null), dismissable: entry.dismissable !== false };
        removers.set(entry.id, navigator.addBackHandler(handler));
      }
    }
  };
  sync();
  const unsubscribe = registry.subscribe(sync);
  return () => {
    unsubscribe();
    for (const remove of removers.values()) remove();
    removers.clear();
  };
}
