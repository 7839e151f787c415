/*
 * Checks the keyframes for a change of avatar sizes: the first frame must give back the old drawn
 * sizes, the last frame the new ones, and a change with nothing to scale must give null.
 */
import { describe, expect, it } from 'vitest';
import { avatarGlideKeyframes } from './avatarGlide';

const scaleOf = (frame: Keyframe | undefined) =>
  Number(/scale\(([^)]+)\)/.exec(String(frame?.transform))?.[1] ?? 1);

describe('avatarGlideKeyframes', () => {
  it.each([
    // [before glow, before circle, after glow, after circle]
    ['the turn arrives', 72, 72, 77, 69],
    ['the turn leaves', 77, 69, 72, 72],
  ])('%s: each box starts where it was drawn and ends at its own size', (_, bg, bc, ag, ac) => {
    const frames = avatarGlideKeyframes({ glow: bg, circle: bc }, { glow: ag, circle: ac })!;
    const [glowFrom, circleFrom] = [scaleOf(frames.glow[0]), scaleOf(frames.circle[0])];
    // For 72 to 77 the glow starts at 72 / 77 = 0.935, and 77 × 0.935 is 72 again. The circle then
    // needs 72 / 69 / 0.935 = 1.116 to cancel the glow's shrink.
    expect(glowFrom * ag).toBeCloseTo(bg, 6);
    // The picture is drawn inside the glow, so both scales apply to it.
    expect(glowFrom * circleFrom * ac).toBeCloseTo(bc, 6);
    for (const list of [frames.glow, frames.circle]) {
      expect(list[0]!.transform).toMatch(/^translate\(-50%, -50%\) scale\(/);
      expect(list[1]!.transform).toBe('translate(-50%, -50%)');
    }
  });

  it('draws nothing when the sizes stay, or when there is no size to scale to', () => {
    expect(avatarGlideKeyframes({ glow: 72, circle: 72 }, { glow: 72, circle: 72 })).toBeNull();
    expect(avatarGlideKeyframes({ glow: 72, circle: 72 }, { glow: 0, circle: 72 })).toBeNull();
  });
});
