/*
 * Checks the scale and layout size on both sides of the 360 px design width and at the 0.78 floor.
 */
import { describe, expect, it } from 'vitest';
import { appScaleLayout } from './adaptiveScale';

describe('appScaleLayout', () => {
  // 359.7 / 360 is about 0.9992, above the 0.999 threshold, so that width stays at full size.
  it.each([
    [390, 1, 390],
    [360, 1, 360],
    [359.7, 1, 359.7],
    [320, 320 / 360, 360],
    [300, 300 / 360, 360],
    [250, 0.78, 250 / 0.78],
  ])('a screen %d wide is drawn at %d and laid out %d wide', (width, scale, layoutWidth) => {
    const layout = appScaleLayout(width, 700);
    expect(layout.scale).toBeCloseTo(scale, 6);
    expect(layout.width).toBeCloseTo(layoutWidth, 6);
    expect(layout.height).toBeCloseTo(700 / scale, 6);
  });
});
