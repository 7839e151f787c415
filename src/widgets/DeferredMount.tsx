// Mounts its children a few animation frames after it mounts itself, in a render of their own. A screen
// change that brings several big subtrees then spreads their mounting over frames, and the change's own
// commit stays short. Later renders of the children are ordinary ones.
import { startTransition, useEffect, useState, type ReactNode } from 'react';

function afterFrames(frames: number, then: () => void): () => void {
  let left = frames;
  let handle = requestAnimationFrame(function step() {
    left -= 1;
    if (left <= 0) then();
    else handle = requestAnimationFrame(step);
  });
  return () => cancelAnimationFrame(handle);
}

export function DeferredMount({ frames = 1, children }: { frames?: number; children: ReactNode }) {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    if (ready) return;
    return afterFrames(frames, () => setReady(true));
  }, [frames, ready]);
  return ready ? children : null;
}

/**
 * False while `on` is off, and for `frames` animation frames after it turns on; then true, set in a
 * background render that yields to frames. For work that should wait until a change has settled.
 */
export function useSettledAfterFrames(on: boolean, frames: number): boolean {
  // Every switch on is a run of its own, so a quick off and on never reuses the last run's answer.
  const [wasOn, setWasOn] = useState(on);
  const [run, setRun] = useState(0);
  if (on !== wasOn) {
    setWasOn(on);
    if (on) setRun(run + 1);
  }
  const [settledRun, setSettledRun] = useState(-1);
  useEffect(() => {
    if (!on || settledRun === run) return;
    return afterFrames(frames, () => startTransition(() => setSettledRun(run)));
  }, [on, run, settledRun, frames]);
  return on && settledRun === run;
}
