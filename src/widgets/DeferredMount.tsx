// Mounts its children in a background render just after the parent's own commit. The browser can draw
// in between, and the background render yields to it, so a big subtree never lengthens the commit that
// made the screen change. Later renders of the children are ordinary ones.
import { useDeferredValue, type ReactNode } from 'react';

export function DeferredMount({ children }: { children: ReactNode }) {
  const ready = useDeferredValue(true, false);
  return ready ? children : null;
}
