// Plays one run of an AnimationDriver while the calling view is shown.
import { useEffect, useRef } from 'react';
import { AnimationDriver, browserFrames, type FrameScheduler } from './animationDriver';

export interface AnimationOptions {
  readonly durationMs: number;
  readonly delayMs?: number; // the run starts after this wait, only if the view is still shown
  readonly onFrame: (t: number) => void;
  readonly onComplete?: () => void;
  readonly frames?: FrameScheduler;
}

/** Starts once on mount; the latest callbacks are used, so callers may pass inline functions. */
export function useAnimation(options: AnimationOptions): void {
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });
  useEffect(() => {
    const { durationMs, delayMs = 0, frames = browserFrames } = latest.current;
    const driver = new AnimationDriver(
      {
        durationMs,
        onFrame: (t) => latest.current.onFrame(t),
        onComplete: () => latest.current.onComplete?.(),
      },
      frames,
    );
    let timer: ReturnType<typeof setTimeout> | null = null;
    if (delayMs > 0) {
      timer = setTimeout(() => {
        timer = null;
        driver.start();
      }, delayMs);
    } else {
      driver.start();
    }
    return () => {
      if (timer !== null) clearTimeout(timer);
      driver.cancel();
    };
  }, []);
}

export interface TimedRunOptions {
  readonly durationMs: number;
  readonly delayMs?: number;
  readonly onStart: () => void; // hands the motion to the browser, which plays it by itself
  readonly onComplete?: () => void;
}

/**
 * A run whose frames the browser draws by itself (Web Animations), with its start and end on timers:
 * the page's frames carry no script for it, and a stopped page clock (a test's) holds it where it is,
 * never started and never completed. Starts once on mount, after `delayMs` (a timer even for none).
 */
export function useTimedRun(options: TimedRunOptions): void {
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });
  useEffect(() => {
    const { durationMs, delayMs = 0 } = latest.current;
    let timer: ReturnType<typeof setTimeout> | null = setTimeout(() => {
      latest.current.onStart();
      timer = setTimeout(() => {
        timer = null;
        latest.current.onComplete?.();
      }, durationMs);
    }, delayMs);
    return () => {
      if (timer !== null) clearTimeout(timer);
    };
  }, []);
}
