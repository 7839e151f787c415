import { describe, expect, it } from 'vitest';
import { emphasized } from './easing';
import { flightDuration, flightPose, freezeRing } from './flightPose';

const from = { x: 100, y: 400 };
const to = { x: 300, y: 100 };

// The linear progress at which the emphasized curve reaches a given eased value.
function timeAt(eased: number): number {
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
    expect([start.left, start.top, start.lift]).toEqual([78, 369, 0]);
    expect(start.tilt).toBeCloseTo(-0.52, 9);
    const end = flightPose(1, { from, to });
    expect(end.left).toBeCloseTo(278, 9);
    expect(end.top).toBeCloseTo(69, 9);
    expect(end.tilt).toBeCloseTo(0, 9);
  });

  it('lifts 42 at half of the eased way and tilts by the formula', () => {
    const pose = flightPose(timeAt(0.5), { from, to });
    expect(pose.lift).toBeCloseTo(42, 6);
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
    expect(flightPose(t as number, { from, to, ...options }).showBack).toBe(back);
  });

  it('completes the turn at 72 % of the eased way', () => {
    const pose = flightPose(timeAt(0.72), { from, to, flipToBack: true });
    expect(pose.turn).toBeCloseTo(1, 6);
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
    const ring = freezeRing(flightPose(timeAt(eased), { from, to, reducedMotion: true }).ring);
    if (expected === null) expect(ring).toBeNull();
    else {
      expect(ring!.diameter).toBeCloseTo(expected.diameter, 4);
      expect(ring!.fillOpacity).toBeCloseTo(expected.fillOpacity, 4);
      expect(ring!.strokeOpacity).toBeCloseTo(expected.strokeOpacity, 4);
    }
  });
});
