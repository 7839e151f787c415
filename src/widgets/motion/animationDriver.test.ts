/*
 * Runs AnimationDriver on a hand-cranked clock, so timing is exact and no browser is needed. The
 * fake scheduler keeps at most one pending callback; `advance` moves the clock and then fires it,
 * as one screen frame would. The tests check which progress values come out and that completion is
 * reported once, or not at all after a cancel.
 */
import { describe, expect, it, vi } from 'vitest';
import { AnimationDriver, type FrameScheduler } from './animationDriver';

function fakeFrames() {
  let clock = 0;
  let pending: ((now: number) => void) | null = null;
  const frames: FrameScheduler = {
    request: (callback) => {
      pending = callback;
      return 1;
    },
    cancel: () => {
      pending = null;
    },
    now: () => clock,
  };
  const advance = (ms: number) => {
    clock += ms;
    const callback = pending;
    // Emptied before the call, because the driver requests its next frame from inside the
    // callback; emptying it afterwards would drop that request.
    pending = null;
    callback?.(clock);
  };
  return { frames, advance, hasPending: () => pending !== null };
}

describe('AnimationDriver', () => {
  it('reports linear progress and completes exactly once', () => {
    const { frames, advance, hasPending } = fakeFrames();
    const seen: number[] = [];
    const onComplete = vi.fn();
    const driver = new AnimationDriver(
      { durationMs: 1000, onFrame: (t) => seen.push(t), onComplete },
      frames,
    );
    driver.start();
    advance(250);
    advance(500);
    // The clock now reads 1150 ms of a 1000 ms run, so progress is capped at 1; the next advance
    // finds nothing pending.
    advance(400);
    advance(100);
    expect(seen).toEqual([0, 0.25, 0.75, 1]);
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(hasPending()).toBe(false);
    driver.start();
    expect(onComplete).toHaveBeenCalledTimes(1);
  });

  it('never completes once cancelled', () => {
    const { frames, advance } = fakeFrames();
    const onComplete = vi.fn();
    const driver = new AnimationDriver({ durationMs: 100, onFrame: () => {}, onComplete }, frames);
    driver.start();
    advance(50);
    driver.cancel();
    advance(100);
    driver.start();
    expect(onComplete).not.toHaveBeenCalled();
  });
});
