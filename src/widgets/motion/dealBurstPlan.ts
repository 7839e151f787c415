// The deal: ten backs per seat fly from the dealer round the table clockwise.
import { clamp, easeOutCubic } from './easing';

export const dealDurationMs = 3400;
export const cardsPerSeat = 10;

export interface Alignment {
  readonly x: number; // -1 left edge .. 1 right edge
  readonly y: number; // -1 top .. 1 bottom
}

export interface DealtCard {
  readonly index: number;
  readonly seat: number;
  readonly key: string;
  readonly start: number; // share of the whole run
  readonly turns: number; // whole spins on the way
}

export interface DealPlan {
  readonly dealer: Alignment;
  readonly seats: readonly Alignment[];
  readonly cards: readonly DealtCard[];
}

/** Seat indices in clockwise screen order, starting at the left just above the middle line. */
export function clockwiseOrder(seats: readonly Alignment[]): number[] {
  return seats
    .map((seat, index) => ({ index, angle: Math.atan2(seat.y, seat.x) }))
    .sort((a, b) => a.angle - b.angle || a.index - b.index)
    .map((entry) => entry.index);
}

function distance(a: Alignment, b: Alignment): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

function spinTurns(d: number, maxDistance: number): number {
  if (d === 0) return 0;
  const ratio = maxDistance === 0 ? 0 : d / maxDistance;
  if (ratio <= 0.42) return 0.5;
  if (ratio <= 0.76) return 1;
  return 1.5;
}

export function dealPlan(
  seats: readonly Alignment[],
  dealerIndex: number,
  keyPrefix: string,
): DealPlan | null {
  const n = seats.length;
  if (n === 0) return null;
  const dealerSeat = clamp(Math.trunc(dealerIndex) || 0, 0, n - 1);
  const dealer = seats[dealerSeat]!;
  const order = clockwiseOrder(seats);
  const k = order.indexOf(dealerSeat);
  const maxDistance = Math.max(...seats.map((seat) => distance(dealer, seat)));
  const total = cardsPerSeat * n;
  const cards: DealtCard[] = [];
  for (let i = 0; i < total; i++) {
    const seat = order[(k + i + 1) % n]!;
    cards.push({
      index: i,
      seat,
      key: `${keyPrefix}-${i}-to-${seat}`,
      start: (0.865 * i) / (total + 3),
      turns: spinTurns(distance(dealer, seats[seat]!), maxDistance),
    });
  }
  return { dealer, seats, cards };
}

function cardSpeed(i: number): number {
  return 0.88 + ((37 * i) % 23) / 100;
}

/** Local progress of card i at the run's progress T. */
export function dealCardProgress(i: number, total: number, T: number): number {
  return clamp(((T - (0.865 * i) / (total + 3)) * cardSpeed(i)) / 0.105, 0, 1);
}

export interface DealCardTiming {
  readonly delayMs: number; // from the run's start to the card leaving the dealer
  readonly durationMs: number; // its flight, progress 0 to 1
}

export function dealCardTiming(card: DealtCard): DealCardTiming {
  return {
    delayMs: card.start * dealDurationMs,
    durationMs: (dealDurationMs * 0.105) / cardSpeed(card.index),
  };
}

export interface DealCardPose {
  readonly x: number; // alignment units
  readonly y: number;
  readonly rotation: number; // radians
  readonly opacity: number;
}

/** The card's pose at its own progress q: eased out to its seat, spinning evenly, fading at the end. */
export function dealCardPoseAt(plan: DealPlan, card: DealtCard, q: number): DealCardPose {
  const target = plan.seats[card.seat]!;
  const eased = easeOutCubic(q);
  return {
    x: plan.dealer.x + (target.x - plan.dealer.x) * eased,
    y: plan.dealer.y + (target.y - plan.dealer.y) * eased,
    rotation: card.turns * 2 * Math.PI * q,
    opacity: q <= 0 ? 0 : q < 0.86 ? 1 : (1 - q) / 0.14,
  };
}

export function dealCardPose(plan: DealPlan, card: DealtCard, T: number): DealCardPose {
  return dealCardPoseAt(plan, card, dealCardProgress(card.index, plan.cards.length, T));
}

// Types, not interfaces, so they pass as browser keyframes.
export type DealTravelKeyframe = { readonly offset: number; readonly translate: string };
export type DealSpinKeyframe = { readonly offset: number; readonly rotate: string; readonly opacity: number };

export interface DealCardKeyframes {
  readonly travel: DealTravelKeyframe[]; // played with travelEasing
  readonly spin: DealSpinKeyframe[]; // played linearly
}

/** The curve of easeOutCubic as the browser's own timing function. */
export const travelEasing = 'cubic-bezier(0.33, 1, 0.68, 1)';

/**
 * The card's flight as two animations the browser can play without a script frame, for a layer of the
 * given size with the card's centre at the layer's centre: its way out to the seat, and its even spin
 * with the fade over the last 14 %. Shown from its first keyframe on.
 */
export function dealCardKeyframes(
  plan: DealPlan,
  card: DealtCard,
  size: { readonly width: number; readonly height: number },
): DealCardKeyframes {
  const at = (q: number) => {
    const pose = dealCardPoseAt(plan, card, q);
    return {
      translate: `${((pose.x * size.width) / 2).toFixed(2)}px ${((pose.y * size.height) / 2).toFixed(2)}px`,
      rotate: `${pose.rotation.toFixed(4)}rad`,
      opacity: q === 0 ? 1 : pose.opacity,
    };
  };
  const [start, fade, end] = [at(0), at(0.86), at(1)];
  return {
    travel: [
      { offset: 0, translate: start.translate },
      { offset: 1, translate: end.translate },
    ],
    spin: [
      { offset: 0, rotate: start.rotate, opacity: start.opacity },
      { offset: 0.86, rotate: fade.rotate, opacity: fade.opacity },
      { offset: 1, rotate: end.rotate, opacity: end.opacity },
    ],
  };
}
