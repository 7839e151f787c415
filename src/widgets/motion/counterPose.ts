// The rating counter of the match result: a value counting from the old to the new rating.
import { easeOutCubic } from './easing';

export const ratingCounterDurationMs = 2600;

/** Nearest whole number, halves away from zero (also for negative values). */
export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value)) + 0;
}

export interface CounterPose {
  readonly value: number; // unrounded
  readonly shown: number; // what the counter displays
  readonly scale: number; // swell of the box
}

export function counterPose(t: number, before: number, after: number): CounterPose {
  const value = before + (after - before) * easeOutCubic(t);
  const span = Math.max(Math.abs(after - before), 1);
  return {
    value,
    shown: roundHalfAwayFromZero(value),
    scale: 1 + 0.12 * Math.sin((Math.PI * Math.abs(value - before)) / span),
  };
}

/** "+20", "+0", "-15". */
export function ratingDeltaText(delta: number): string {
  return delta >= 0 ? `+${delta}` : `${delta}`;
}
