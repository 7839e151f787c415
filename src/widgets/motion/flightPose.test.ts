/*
 * Checks that the computed pose of a flying card, its sampled keyframes and the freeze ring agree
 * with the same formulas. Many expectations are stated in eased progress, so timeAt first inverts
 * the easing curve to find the linear time to pass in. The keyframe cases read the numbers back
 * out of the transform strings, interpolate them linearly and compare the result with flightPose
 * at the same moment. The cases share one path, 200 to the right and 300 up.
 */
import { describe, expect, it } from 'vitest';
import { emphasized } from './easing';
import { flightDuration, flightKeyframes, flightPose, freezeRing } from './flightPose';

const from = { x: 100, y: 400 };
const to = { x: 300, y: 100 };

// The linear progress at which the emphasized curve reaches a given eased value.
function timeAt(eased: number): number {
  // Bisection, which needs a curve that does not fall between 0 and 1. Sixty halvings leave a
  // bracket far narrower than the tolerances used below.
  let low = 0;
  let high = 1;
  for (let i = 0; i < 60; i++) {
    const mid = (low + high) / 2;
    if (emphasized(mid) < eased) low = mid;
    else high = mid;
  }
  return (low + high) / 2;
}

describe('flightPose', () => {
  it('starts at from and ends at to, the view centred on the point', () => {
    const start = flightPose(0, { from, to });
    // The view is centred by taking off half its width and 31 of its height: 100 - 22 = 78 and 400
    // - 31 = 369.
    expect([start.left, start.top, start.lift]).toEqual([78, 369, 0]);
    expect(start.tilt).toBeCloseTo(-0.52, 9);
    const end = flightPose(1, { from, to });
    expect(end.left).toBeCloseTo(278, 9);
    // Math.sin(Math.PI) is not exactly 0, so a trace of lift remains here and the match needs a
    // tolerance.
    expect(end.top).toBeCloseTo(69, 9);
    expect(end.tilt).toBeCloseTo(0, 9);
  });

  it('lifts 42 at half of the eased way and tilts by the formula', () => {
    const pose = flightPose(timeAt(0.5), { from, to });
    expect(pose.lift).toBeCloseTo(42, 6);
    // -0.52 * 0.5 + 0.18 * sin(π) comes to -0.26.
    expect(pose.tilt).toBeCloseTo(-0.26, 6);
    expect(pose.top).toBeCloseTo(250 - 31 - 42, 5);
  });

  it.each([
    ['face up', {}, 0.2, false],
    ['face up', {}, 0.9, false],
    ['face down', { faceDown: true }, 0, true],
    ['face down', { faceDown: true }, 1, true],
    ['turning, before the half-turn', { flipToBack: true }, timeAt(0.359), false],
    ['turning, past the half-turn', { flipToBack: true }, timeAt(0.361), true],
  ])('%s at t=%#: back shown is %s', (_, options, t, back) => {
    // A turning card switches sides at 0.36 of the eased way, where 0.36 / 0.72 = 0.5, so 0.359
    // and 0.361 sit on either side of it.
    expect(flightPose(t as number, { from, to, ...options }).showBack).toBe(back);
  });

  it('completes the turn at 72 % of the eased way', () => {
    const pose = flightPose(timeAt(0.72), { from, to, flipToBack: true });
    expect(pose.turn).toBeCloseTo(1, 6);
    // Once the back shows, the angle is turn * π - π, so a finished turn lies flat at 0 again.
    expect(pose.turnAngle).toBeCloseTo(0, 5);
    expect(flightPose(0, { from, to, flipToBack: true }).turnAngle).toBe(0);
  });

  it('flies straight without tilt with reduced motion, in 220 ms', () => {
    const pose = flightPose(timeAt(0.5), { from, to, reducedMotion: true });
    expect([pose.lift, pose.tilt]).toEqual([0, 0]);
    expect(pose.left).toBeCloseTo(200 - 22, 5);
    expect([flightDuration(true), flightDuration(false)]).toEqual([220, 1120]);
  });

  it.each([
    [0.5, null],
    [0.76, null],
    [0.88, { diameter: 57, fillOpacity: 0.14, strokeOpacity: 0.5 }],
  ])('freeze ring at eased %f', (eased, expected) => {
    // Ring progress is (eased - 0.76) / 0.24. At 0.88 it is 0.5, giving a diameter of 36 + 21 = 57
    // and a fill of 0.28 * 0.5 = 0.14.
    const ring = freezeRing(flightPose(timeAt(eased), { from, to, reducedMotion: true }).ring);
    if (expected === null) expect(ring).toBeNull();
    else {
      expect(ring!.diameter).toBeCloseTo(expected.diameter, 4);
      expect(ring!.fillOpacity).toBeCloseTo(expected.fillOpacity, 4);
      expect(ring!.strokeOpacity).toBeCloseTo(expected.strokeOpacity, 4);
    }
  });
});

describe('flightKeyframes', () => {
  // Matches exponents as well, because very small numbers print like 1e-17. A place yields x, y
  // and tilt; a turn yields the perspective first and the angle second.
  const numbers = (transform: string) => [...transform.matchAll(/-?[\d.]+(?:e-?\d+)?/g)].map(Number);
  // The browser's linear step between the two keyframes around t.
  const between = (frames: { offset: number; transform: string }[], t: number) => {
    // Where two frames share an offset this finds the first, so any later t starts from the
    // second.
    const i = frames.findIndex((frame) => frame.offset >= t);
    const [a, b] = [frames[Math.max(0, i - 1)]!, frames[i]!];
    const f = b.offset === a.offset ? 1 : (t - a.offset) / (b.offset - a.offset);
    return numbers(a.transform).map((value, k) => value + (numbers(b.transform)[k]! - value) * f);
  };

  it.each([
    ['a flight', {}],
    ['a reduced-motion flight', { reducedMotion: true }],
  ])(
    '%s played by linear steps stays within a pixel and a hundredth of a radian of its poses',
    (_, extra) => {
      const options = { from, to, ...extra };
      const { place } = flightKeyframes(options);
      expect(place[0]!.offset).toBe(0);
      expect(place.at(-1)!.offset).toBe(1);
      // The step is finer than the keyframe spacing (1/135, or 1/128 with reduced motion), so most
      // probes fall between frames.
      for (let t = 0; t <= 1; t += 0.0011) {
        const pose = flightPose(t, options);
        const [x, y, tilt] = between(place, t);
        expect(Math.abs(x! - pose.left)).toBeLessThan(1);
        expect(Math.abs(y! - pose.top)).toBeLessThan(1);
        expect(Math.abs(tilt! - pose.tilt)).toBeLessThan(0.01);
      }
    },
  );

  it('turns a card over edge on where the pose switches sides, and only a card that turns', () => {
    const options = { from, to, flipToBack: true };
    const { turn } = flightKeyframes(options);
    const at = timeAt(0.36);
    const edge = turn!.transform.filter((frame) => Math.abs(frame.offset - at) < 1e-6);
    // The jump from π/2 to -π/2 is invisible, as the card is edge on at both angles.
    expect(edge.map((frame) => numbers(frame.transform)[1])).toEqual([Math.PI / 2, -Math.PI / 2]);
    expect(turn!.face.map((frame) => frame.opacity)).toEqual([1, 1, 0, 0]);
    expect(turn!.back.map((frame) => frame.opacity)).toEqual([0, 0, 1, 1]);
    expect(turn!.face[1]!.offset).toBeCloseTo(at, 6);
    for (const t of [0.05, at - 0.001, at + 0.001, 0.5, 0.9]) {
      const [, angle] = between(turn!.transform, t);
      expect(Math.abs(angle! - flightPose(t, options).turnAngle)).toBeLessThan(0.05);
    }
    expect(flightKeyframes({ from, to }).turn).toBeNull();
    // A card that is face down from the start has no side to switch, even with flipToBack set.
    expect(flightKeyframes({ from, to, faceDown: true, flipToBack: true }).turn).toBeNull();
  });
});
