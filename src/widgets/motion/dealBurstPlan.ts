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

/** Local progress of card i at the run's progress T. */
export function dealCardProgress(i: number, total: number, T: number): number {
  const speed = 0.88 + ((37 * i) % 23) / 100;
  return clamp(((T - (0.865 * i) / (total + 3)) * speed) / 0.105, 0, 1);
}

export interface DealCardPose {
  readonly x: number; // alignment units
  readonly y: number;
  readonly rotation: number; // radians
  readonly opacity: number;
}

export function dealCardPose(plan: DealPlan, card: DealtCard, T: number): DealCardPose {
  const q = dealCardProgress(card.index, plan.cards.length, T);
  const target = plan.seats[card.seat]!;
  const eased = easeOutCubic(q);
  return {
    x: plan.dealer.x + (target.x - plan.dealer.x) * eased,
    y: plan.dealer.y + (target.y - plan.dealer.y) * eased,
    rotation: card.turns * 2 * Math.PI * q,
    opacity: q <= 0 ? 0 : q < 0.86 ? 1 : (1 - q) / 0.14,
  };
}
