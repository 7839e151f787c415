/*
 * Checks the deal from seat order to browser keyframes. A plan fixes each card's seat, start and
 * spin; the progress and pose functions then place a card at any moment of the run. The last test
 * ties the two ways of playing together by asking for the pose at each keyframe's time and
 * comparing it with the keyframe's own text.
 */
import { describe, expect, it } from 'vitest';
import {
  clockwiseOrder,
  dealCardKeyframes,
  dealCardPose,
  dealCardProgress,
  dealCardTiming,
  dealDurationMs,
  dealPlan,
} from './dealBurstPlan';

describe('clockwiseOrder', () => {
  // Screen y grows downwards, so rising atan2 angles run clockwise. A seat exactly on the left has
  // the angle pi and comes last, while one slightly above that line is close to -pi and comes
  // first.
  it.each([
    [
      'bottom and top',
      [
        { x: 0, y: 0.86 },
        { x: 0, y: -0.86 },
      ],
      [1, 0],
    ],
    [
      'four sides: left just above the middle first, left on the line last',
      [
        { x: -0.9, y: 0 },
        { x: 0, y: -0.9 },
        { x: 0.9, y: 0 },
        { x: 0, y: 0.9 },
        { x: -0.9, y: -0.01 },
      ],
      [4, 1, 2, 3, 0],
    ],
    [
      'equal angles keep index order',
      [
        { x: 0.5, y: 0.5 },
        { x: 1, y: 1 },
        { x: 0, y: -1 },
      ],
      [2, 0, 1],
    ],
  ])('%s', (_, seats, order) => {
    expect(clockwiseOrder(seats)).toEqual(order);
  });
});

describe('dealPlan', () => {
  const twoSeats = [
    { x: 0, y: 0.86 },
    { x: 0, y: -0.86 },
  ];

  it('deals ten rounds starting after the dealer, keyed by index and seat', () => {
    const plan = dealPlan(twoSeats, 0, 'training-deal-card')!;
    expect(plan.cards).toHaveLength(20);
    // The clockwise order is [1, 0] and the dealer, seat 0, stands second in it, so the first card
    // wraps round to seat 1.
    expect(plan.cards.slice(0, 4).map((card) => card.seat)).toEqual([1, 0, 1, 0]);
    expect(plan.cards[0]!.key).toBe('training-deal-card-0-to-1');
    expect(plan.cards[19]!.key).toBe('training-deal-card-19-to-0');
  });

  it('has nothing to deal without seats', () => {
    expect(dealPlan([], 0, 'x')).toBeNull();
  });

  it('clamps the dealer and lets its own cards fade out in place without spinning', () => {
    const plan = dealPlan(twoSeats, 9, 'online-deal-card')!;
    expect(plan.dealer).toEqual(twoSeats[1]);
    const own = plan.cards.find((card) => card.seat === 1)!;
    expect(own.turns).toBe(0);
    // 0.05 after its start the card is still in flight, since even the slowest card takes about
    // 0.119 of the run; it stays put because its target is the dealer.
    const pose = dealCardPose(plan, own, own.start + 0.05);
    expect([pose.x, pose.y, pose.rotation]).toEqual([0, -0.86, 0]);
    expect(plan.cards.find((card) => card.seat === 0)!.turns).toBe(1.5);
    expect(dealPlan(twoSeats, -3, 'k')!.dealer).toEqual(twoSeats[0]);
    // the same seat object twice: the dealer is still the seat at its index
    const shared = { x: 0.5, y: 0.5 };
    // The order is [1, 0, 2], so after seat 2 comes seat 1. Looking the dealer up by object would
    // find seat 0 and deal to seat 2 first.
    expect(dealPlan([shared, { x: 0, y: -1 }, shared], 2, 'k')!.cards[0]!.seat).toBe(1);
  });

  // The limits are 0.42 and 0.76 of the longest distance, so the three rows fall one into each
  // step.
  it.each([
    [0.3, 0.5],
    [0.6, 1],
    [1, 1.5],
  ])('a seat at %f of the longest distance spins %f turns', (share, turns) => {
    const seats = [
      { x: 0, y: 0 },
      { x: share, y: 0 },
      { x: 1, y: 0 },
    ];
    const plan = dealPlan(seats, 0, 'k')!;
    expect(plan.cards.find((card) => card.seat === 1)!.turns).toBe(turns);
  });

  it('times each card by its start and speed, fading over its last 14 %', () => {
    const total = 20;
    // card 0: starts at 0, lasts 0.105 / 0.88 of the run
    expect(dealCardProgress(0, total, 0)).toBe(0);
    expect(dealCardProgress(0, total, 0.105 / 0.88)).toBeCloseTo(1, 9);
    // card 1: starts at 0.865 / 23, speed 0.88 + 14 / 100
    const start1 = 0.865 / 23;
    expect(dealCardProgress(1, total, start1)).toBe(0);
    expect(dealCardProgress(1, total, start1 + 0.05)).toBeCloseTo((0.05 * 1.02) / 0.105, 9);
    const plan = dealPlan(twoSeats, 0, 'k')!;
    const card = plan.cards[0]!;
    // Turns the card's own progress q into run time; this short form works because card 0 starts
    // at 0 and has speed 0.88.
    const at = (q: number) => dealCardPose(plan, card, (q * 0.105) / 0.88);
    expect(at(0).opacity).toBe(0);
    expect(at(0.5).opacity).toBe(1);
    // The fade covers q from 0.86 to 1, so 0.93 is its middle: 0.07 / 0.14 = 0.5.
    expect(at(0.93).opacity).toBeCloseTo(0.5, 6);
    expect(at(1).y).toBeCloseTo(-0.86, 9);
    expect(at(1).rotation).toBeCloseTo(1.5 * 2 * Math.PI, 9);
    // the last card has landed by the end of the run
    expect(dealCardProgress(total - 1, total, 1)).toBe(1);
  });

  it('plays as keyframes that meet the poses, timed from the run start', () => {
    const plan = dealPlan(twoSeats, 0, 'k')!;
    const size = { width: 390, height: 600 };
    const numbers = (text: string) => [...text.matchAll(/-?[\d.]+/g)].map((m) => parseFloat(m[0]));
    // Card 0 crosses the table to seat 1; cards 7 and 19 go to the dealer's own seat and neither
    // move nor spin.
    for (const card of [plan.cards[0]!, plan.cards[7]!, plan.cards[19]!]) {
      const { delayMs, durationMs } = dealCardTiming(card);
      const { travel, spin } = dealCardKeyframes(plan, card, size);
      // the pose at the run's time when the card is at a keyframe's offset
      const poseAt = (offset: number) =>
        dealCardPose(plan, card, (delayMs + offset * durationMs) / dealDurationMs);
      for (const frame of travel) {
        const pose = poseAt(frame.offset);
        const [dx, dy] = numbers(frame.translate);
        // Alignment runs from -1 to 1 across the layer, so one unit is half its size; one decimal
        // is compared because the text is rounded to two.
        expect(dx).toBeCloseTo((pose.x * size.width) / 2, 1);
        expect(dy).toBeCloseTo((pose.y * size.height) / 2, 1);
      }
      for (const frame of spin) {
        const pose = poseAt(frame.offset);
        expect(numbers(frame.rotate)[0]).toBeCloseTo(pose.rotation, 3);
        // The first keyframe is left out: its opacity is 1, while the pose at progress 0 has 0.
        if (frame.offset > 0) expect(frame.opacity).toBeCloseTo(pose.opacity, 6);
      }
      expect(spin.map((frame) => frame.opacity)).toEqual([1, 1, 0]); // shown from the start, fading at the end
    }
  });
});
