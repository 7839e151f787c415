/*
 * Holds the easing curves to their shared contract, 0 at the start, 1 at the end and flat beyond
 * both, and then to single values worked out from their formulas. Curves built from Béziers are
 * found by bisection, so they are compared with a tolerance.
 */
import { describe, expect, it } from 'vitest';
import {
  cubicBezier,
  easeIn,
  easeInOutCubic,
  easeOut,
  easeOutBack,
  easeOutCubic,
  elasticOut,
  emphasized,
} from './easing';

describe('easing curves', () => {
  it.each([
    ['easeIn', easeIn],
    ['easeOut', easeOut],
    ['easeInOutCubic', easeInOutCubic],
    ['easeOutCubic', easeOutCubic],
    ['easeOutBack', easeOutBack],
    ['elasticOut', elasticOut],
    ['emphasized', emphasized],
  ])('%s starts at 0 and ends at 1, also past the ends', (_, curve) => {
    expect(curve(0)).toBeCloseTo(0, 9);
    expect(curve(1)).toBeCloseTo(1, 9);
    expect(curve(-0.5)).toBeCloseTo(0, 9);
    expect(curve(1.5)).toBeCloseTo(1, 9);
  });

  // At 0.1 the elastic curve's sine is 0, which leaves exactly 1; at 0.2 it peaks, adding 2^-2 for
  // 1.25.
  it.each([
    [easeInOutCubic, 0.25, 0.0625],
    [easeInOutCubic, 0.5, 0.5],
    [easeInOutCubic, 0.75, 0.9375],
    [easeOutCubic, 0.5, 0.875],
    [elasticOut, 0.1, 1],
    [elasticOut, 0.2, 1 + Math.pow(2, -2)],
    [easeOutBack, 0.5, 1 + 2.70158 * -0.125 + 1.70158 * 0.25],
  ])('%o at %f is %f', (curve, t, expected) => {
    expect(curve(t)).toBeCloseTo(expected, 6);
  });

  it('emphasized passes through its joint (0.166666, 0.4) and rises steadily', () => {
    expect(emphasized(0.166666)).toBeCloseTo(0.4, 4);
    let previous = 0;
    for (let i = 1; i <= 100; i++) {
      const value = emphasized(i / 100);
      // The slack of 1e-9 absorbs the small error the bisection leaves.
      expect(value).toBeGreaterThanOrEqual(previous - 1e-9);
      previous = value;
    }
    // the long settle: most of the way is done by a third of the time
    expect(emphasized(1 / 3)).toBeGreaterThan(0.8);
  });

  it('a Bézier with its controls on the diagonal is linear', () => {
    // With these controls x(s) and y(s) are the same function, so finding s for x = 0.3 also gives
    // y = 0.3.
    const linear = cubicBezier(1 / 3, 1 / 3, 2 / 3, 2 / 3);
    expect(linear(0.3)).toBeCloseTo(0.3, 6);
    expect(easeIn(0.5)).toBeLessThan(0.5);
    expect(easeOut(0.5)).toBeGreaterThan(0.5);
  });
});
