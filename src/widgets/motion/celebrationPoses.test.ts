/*
 * Pins the celebration's pose functions and the rating counter to worked numbers in a 400 x 800
 * area. The functions depend on their arguments alone, so each test asks for a pose at some
 * progress and compares it, with no clock or canvas. Progress values just beside a boundary, such
 * as 0.2501, show on which side of it something appears or vanishes.
 */
import { describe, expect, it } from 'vitest';
import {
  bannerPose,
  celebrationColors,
  confettiPieces,
  confettiPose,
  fireworkFrames,
  type ConfettiPiece,
} from './celebrationPoses';
import { counterPose, ratingDeltaText, roundHalfAwayFromZero } from './counterPose';

const W = 400;
const H = 800;
const piece = (overrides: Partial<ConfettiPiece>): ConfettiPiece => ({
  x: 0.5,
  delay: 0,
  speed: 1,
  sway: 20,
  swayCycles: 2,
  spin: 1,
  size: 6,
  color: 0xffffffff,
  ...overrides,
});

describe('confetti', () => {
  it('makes 70 pieces within their ranges, the same every time', () => {
    const pieces = confettiPieces();
    expect(pieces).toHaveLength(70);
    // Equal on a second call because each piece is drawn from a seed made of its index.
    expect(confettiPieces()).toEqual(pieces);
    for (const p of pieces) {
      expect(p.x).toBeGreaterThanOrEqual(0);
      expect(p.x).toBeLessThan(1);
      expect(p.delay).toBeLessThan(0.5);
      expect(p.speed).toBeGreaterThanOrEqual(0.7);
      expect(p.speed).toBeLessThan(1.3);
      expect(p.sway).toBeGreaterThanOrEqual(14);
      expect(p.swayCycles).toBeGreaterThanOrEqual(1.5);
      expect(Math.abs(p.spin)).toBeLessThanOrEqual(4);
      expect(p.size).toBeGreaterThanOrEqual(5);
      expect(celebrationColors).toContain(p.color);
    }
    expect(new Set(pieces.map((p) => p.color)).size).toBe(5);
  });

  it('a piece with delay 0.5 starts at 2 s above the top and ends its wave below the bottom, twice', () => {
    const late = piece({ delay: 0.5 });
    expect(confettiPose(late, 0.25, W, H)).toBeNull(); // 2 s of 8
    expect(confettiPose(late, 0.2501, W, H)!.y).toBeCloseTo(-20, 0);
    // Here d = (0.9998 - 0.5) / 0.5 = 0.9996, which puts y at about 819.7, just inside the lower
    // limit of 820.
    expect(confettiPose(late, 0.4999, W, H)!.y).toBeCloseTo(H + 20, 0);
    // The second wave has begun, but 1.2 - 1 is still less than the delay of 0.5, so the piece is
    // waiting again.
    expect(confettiPose(late, 0.6, W, H)).toBeNull();
    expect(confettiPose(late, 0.7501, W, H)!.y).toBeCloseTo(-20, 0);
  });

  // Speed scales the distance, not the time: at 0.7 the piece gets only to 0.7 * 840 - 20 = 568
  // when either wave ends.
  it.each([
    [0.7, 0.4999, 0.7 * (H + 40) - 20],
    [0.7, 0.9999, 0.7 * (H + 40) - 20],
  ])('a piece of speed %f stops at its end of wave', (speed, p, y) => {
    expect(confettiPose(piece({ speed }), p, W, H)!.y).toBeCloseTo(y, 0);
  });

  it('a fast piece leaves the area before its wave ends; at p = 0.5 wave 1 begins', () => {
    // d = 0.9 and f = 1.17 give y = 962.8, past the limit of 820.
    expect(confettiPose(piece({ speed: 1.3 }), 0.45, W, H)).toBeNull();
    expect(confettiPose(piece({}), 0.5, W, H)).toBeNull();
    // The wave number is held at 1 here, so the fall is complete; y equals the limit exactly and
    // still counts as drawn.
    expect(confettiPose(piece({}), 1, W, H)!.y).toBe(H + 20);
  });

  it('sways sideways and spins by its fall', () => {
    // The sine is taken at a quarter turn, its peak, so x is 200 + 20 = 220.
    const pose = confettiPose(piece({ speed: 1, swayCycles: 2, sway: 20 }), 0.0625, W, H)!; // f = 0.125
    expect(pose.x).toBeCloseTo(200 + Math.sin(2 * Math.PI * 0.25) * 20, 6);
    expect(pose.angle).toBeCloseTo(2 * Math.PI * 0.125, 6);
  });
});

describe('fireworks', () => {
  // Both ends of a burst are excluded: at 0.08 the first has d = 0. At 0.26 the first is at 0.9
  // and the second at 0.1, so both show.
  it.each([
    [0.08, []],
    [0.18, [11]],
    [0.26, [11, 29]],
    [0.3, [29]],
    [0.979, [97]],
    [0.9801, []],
  ])('at p = %f the bursts drawn are %j', (p, seeds) => {
    expect(fireworkFrames(p, W, H).map((frame) => frame.burst.seed)).toEqual(seeds);
  });

  it('draws the same 28 rays in every frame of a burst, around its centre', () => {
    const [a] = fireworkFrames(0.18, W, H);
    const [b] = fireworkFrames(0.18, W, H);
    // Halfway through the burst the glow peaks at 1 and the core radius is 5 + 8 * 0.5 = 9; the
    // centre is 0.22 * 400 and 0.28 * 800.
    expect(a!.local).toBeCloseTo(0.5, 9);
    expect(a!.rays).toHaveLength(28);
    expect(a!.rays).toEqual(b!.rays);
    expect(a!.core.x).toBeCloseTo(88, 9);
    expect(a!.core.y).toBeCloseTo(224, 9);
    expect(a!.core.radius).toBeCloseTo(9, 9);
    expect(a!.core.opacity).toBeCloseTo(1, 9);
    expect(a!.rays[0]!.color).toBe(celebrationColors[(0 + 11) % 5]);
    for (const ray of a!.rays) {
      const outer = Math.hypot(ray.x2 - 88, ray.y2 - 224);
      const inner = Math.hypot(ray.x1 - 88, ray.y1 - 224);
      expect(inner).toBeLessThanOrEqual(outer);
      expect(ray.width).toBeGreaterThanOrEqual(2);
      expect(ray.opacity).toBeCloseTo(0.95, 9);
    }
  });
});

describe('banner', () => {
  it.each([
    [0, 0.4, 1],
    [0.22, 1, 1],
    [0.5, 1, 1],
    [0.86, 1, 0.5],
    [1, 1, 0],
  ])('at p = %f scale %f, opacity %f', (p, scale, opacity) => {
    const pose = bannerPose(p);
    expect(pose.scale).toBeCloseTo(scale, 6);
    expect(pose.opacity).toBeCloseTo(opacity, 6);
  });

  it('overshoots on its elastic way in', () => {
    // The elastic curve gives 1.25 at a fifth of its way, so the scale is 0.4 + 0.6 * 1.25 = 1.15.
    expect(bannerPose(0.22 * 0.2).scale).toBeGreaterThan(1);
  });
});

describe('rating counter', () => {
  // At t = 0.5 the eased share is 0.875, so the value is 1017.5 and shows as 1018. The swell is
  // back to 1 at the end, and equal ratings stay at 1 throughout.
  it.each([
    [0, 1000, 1020, 1000, 1],
    [1, 1000, 1020, 1020, 1],
    [0.5, 1000, 1020, 1018, 1 + 0.12 * Math.sin(Math.PI * 0.875)],
    [0.5, 1000, 1000, 1000, 1],
    [1, -3, -15, -15, 1],
  ])('at t = %f from %i to %i shows %i with scale %f', (t, before, after, shown, scale) => {
    const pose = counterPose(t, before, after);
    expect(pose.shown).toBe(shown);
    expect(pose.scale).toBeCloseTo(scale, 9);
  });

  // The -0.4 row also guards the sign of zero: toBe tells -0 from 0.
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [-2.4, -2],
    [1017.5, 1018],
    [-0.4, 0],
  ])('rounds %f to %i', (value, rounded) => {
    expect(roundHalfAwayFromZero(value)).toBe(rounded);
  });

  it.each([
    [20, '+20'],
    [0, '+0'],
    [-15, '-15'],
  ])('writes the delta %i as %s', (delta, text) => {
    expect(ratingDeltaText(delta)).toBe(text);
  });
});
