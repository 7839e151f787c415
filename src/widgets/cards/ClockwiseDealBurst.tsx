// The deal: card backs fly from the dealer to every seat in clockwise order. Touches pass through.
import { memo, useLayoutEffect, useMemo, useRef } from 'react';
import {
  dealCardKeyframes,
  dealCardTiming,
  dealPlan,
  travelEasing,
  type Alignment,
  type DealPlan,
} from '../motion/dealBurstPlan';
import './cards.css';

export interface ClockwiseDealBurstProps {
  readonly seats: readonly Alignment[];
  readonly dealerIndex: number;
  readonly keyPrefix: string; // "training-deal-card" or "online-deal-card"
  readonly testId?: string;
}

// Every card plays as animations the compositor runs by itself, so the burst costs the page no script,
// style or paint per frame while the table around it is still settling. Cards are set off a few at a
// time, shortly before they leave the dealer, each batch in a task of its own, so no frame sets up many.
const setUpAheadMs = 250;
const setUpEveryMs = 100;

class BurstPlayer {
  private readonly running: Animation[] = [];
  private setOff = 0; // cards set off so far, from the first in plan order
  private size = { width: 0, height: 0 };
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly layer: HTMLElement,
    private readonly plan: DealPlan,
    private readonly startTime: number,
  ) {}

  /** A new size replays the cards already set off, from the same start. */
  resize(width: number, height: number): void {
    this.size = { width, height };
    const count = this.setOff;
    this.cancel();
    this.setUp(0, count);
    // Reported inside a frame: the next batch waits for a task of its own.
    this.timer = setTimeout(() => this.next(), 0);
  }

  cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    for (const animation of this.running.splice(0)) animation.cancel();
    this.setOff = 0;
  }

  private next(): void {
    const now = document.timeline.currentTime;
    if (typeof now !== 'number') return;
    const from = this.setOff;
    let to = from;
    const cards = this.plan.cards;
    while (to < cards.length && dealCardTiming(cards[to]!).delayMs <= now - this.startTime + setUpAheadMs)
      to++;
    this.setUp(from, to);
    if (to < cards.length) this.timer = setTimeout(() => this.next(), setUpEveryMs);
  }

  private setUp(from: number, to: number): void {
    const elements = this.layer.children; // the cards, in plan order
    for (let index = from; index < to; index++) {
      const element = elements[index] as HTMLElement | undefined;
      if (!element || typeof element.animate !== 'function') return;
      const card = this.plan.cards[index]!;
      const { delayMs, durationMs } = dealCardTiming(card);
      const { travel, spin } = dealCardKeyframes(this.plan, card, this.size);
      const timing = { delay: delayMs, duration: durationMs };
      for (const animation of [
        element.animate(travel, { ...timing, easing: travelEasing }),
        element.animate(spin, timing),
      ]) {
        animation.startTime = this.startTime; // one start for all
        this.running.push(animation);
      }
      this.setOff = index + 1;
    }
  }
}

// Memoised: the table around it rebuilds on every change while the deal plays.
export const ClockwiseDealBurst = memo(function ClockwiseDealBurst({
  seats,
  dealerIndex,
  keyPrefix,
  testId,
}: ClockwiseDealBurstProps) {
  const plan = useMemo(() => dealPlan(seats, dealerIndex, keyPrefix), [seats, dealerIndex, keyPrefix]);
  const layer = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const element = layer.current;
    const startTime = document.timeline.currentTime;
    if (!element || !plan || typeof startTime !== 'number') return;
    const player = new BurstPlayer(element, plan, startTime);
    // Measured by the resize observer, which reports after the browser's own layout, so the mount forces
    // none; a later report (the phone turned) replays the cards for the new size.
    if (typeof ResizeObserver === 'undefined') {
      player.resize(element.clientWidth, element.clientHeight);
      return () => player.cancel();
    }
    const observer = new ResizeObserver(([entry]) => {
      if (entry) player.resize(entry.contentRect.width, entry.contentRect.height);
    });
    observer.observe(element);
    return () => {
      observer.disconnect();
      player.cancel();
    };
  }, [plan]);

  if (!plan) return <div data-testid={testId} style={{ width: 0, height: 0 }} />;
  return (
    <div
      ref={layer}
      data-testid={testId}
      aria-hidden="true"
      style={{ position: 'absolute', inset: 0, pointerEvents: 'none', overflow: 'visible' }}
    >
      {/* One element a card, its own back; unseen but for its animation. */}
      {plan.cards.map((card) => (
        <div key={card.key} data-testid={card.key} className="vesk-deal-card vesk-deal-back" />
      ))}
    </div>
  );
});
