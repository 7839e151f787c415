// Mounts its children a few animation frames after it mounts itself, in a render of their own. A screen
// change that brings several big subtrees then spreads their mounting over frames, and the change's own
// commit stays short. Later renders of the children are ordinary ones.
import { useEffect, useState, type ReactNode } from 'react';

export function DeferredMount({ frames = 1, children }: { frames?: number; children: ReactNode }) {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    if (ready) return;
    let left = frames;
    let handle = requestAnimationFrame(function step() {
      left -= 1;
      if (left <= 0) setReady(true);
      else handle = requestAnimationFrame(step);
    });
    return () => cancelAnimationFrame(handle);
  }, [frames, ready]);
  return ready ? children : null;
}
