// Mounts its children a few frames after it mounts itself, in a render of their own. A screen change
// that brings several big subtrees then spreads their mounting over frames, and the change's own commit
// stays short. Later renders of the children are ordinary ones.
import { startTransition, useEffect, useState, type ReactNode } from 'react';

const frameMs = 16;

// Frames counted by a timer, not by animation-frame callbacks: a frame with such a callback waits for
// the page's script, so while the deal's cards fly by themselves every slow frame would be a dropped one.
function afterFrames(frames: number, then: () => void): () => void {
  const timer = setTimeout(then, frames * frameMs);
  return () => clearTimeout(timer);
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
 * False while `on` is off, and for `frames` frames (of 16 ms) after it turns on; then true, set in a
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

/**
 * How many of `total` items to make: all while `on` is off; while it is on, none for `frames`
 * frames, then one more each frame, each a background render that yields to frames. For items that must
 * be ready by some moment but would cost one long frame made all at once.
 */
export function useMadeOneAFrame(total: number, on: boolean, frames: number): number {
  const settled = useSettledAfterFrames(on, frames);
  const [made, setMade] = useState(0);
  // Every run counts from none again.
  if (!settled && made !== 0) setMade(0);
  useEffect(() => {
    if (!settled || made >= total) return;
    return afterFrames(1, () => startTransition(() => setMade((count) => count + 1)));
  }, [settled, made, total]);
  if (!on) return total;
  return settled ? Math.min(made, total) : 0;
}
