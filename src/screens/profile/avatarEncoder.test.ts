/*
 * Checks the size arithmetic by example: 2400 × 1600 scales by 512 / 2400, so the short side
 * becomes 341.33 and rounds to 341.
 */
import { describe, expect, it } from 'vitest';
import { fittedSize } from './avatarEncoder';

describe('the avatar size', () => {
  it.each([
    [2400, 1600, 512, 341],
    [1600, 2400, 341, 512],
    [512, 512, 512, 512],
    [300, 200, 300, 200], // never enlarged
    [5000, 3, 512, 1], // never below one pixel
  ])('%i × %i fits as %i × %i', (width, height, fittedWidth, fittedHeight) => {
    expect(fittedSize(width, height)).toEqual({ width: fittedWidth, height: fittedHeight });
  });
});
