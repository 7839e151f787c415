// The deal: card backs fly from the dealer to every seat in clockwise order. Touches pass through.
import { memo, useLayoutEffect, useMemo, useRef } from 'react';
import {
  dealCardPose,
  dealDurationMs,
  dealPlan,
  type Alignment,
  type DealPlan,
} from '../motion/dealBurstPlan';
import { useAnimation } from '../motion/useAnimation';
import './cards.css';

export interface ClockwiseDealBurstProps {
  readonly seats: readonly Alignment[];
  readonly dealerIndex: number;
  readonly keyPrefix: string; // "training-deal-card" or "online-deal-card"
  readonly testId?: string;
}

interface LayerSize {
  width: number;
  height: number;
}

// The card's centre sits at the layer's centre; only the transform moves it, so a frame needs no layout.
function poseTransform(pose: { x: number; y: number; rotation: number }, size: LayerSize): string {
  const dx = (pose.x * size.width) / 2;
  const dy = (pose.y * size.height) / 2;
  return `translate(${dx}px, ${dy}px) translate(-50%, -50%) rotate(${pose.rotation}rad)`;
}

// What was last written to a card, so a frame touches only the cards that moved.
interface Written {
  transform: string;
  opacity: string;
  shown: boolean;
}

// Cards waiting for their turn or already landed stay hidden: no write per frame, nothing to paint, and
// (unlike display) no layout when they show.
function applyPose(
  element: HTMLElement,
  written: Written,
  plan: DealPlan,
  index: number,
  T: number,
  size: LayerSize,
): void {
  const pose = dealCardPose(plan, plan.cards[index]!, T);
  const shown = pose.opacity > 0;
  if (shown !== written.shown) {
    element.style.visibility = shown ? 'visible' : 'hidden';
    // Only the cards in the air are layers of their own.
    element.style.willChange = shown ? 'transform, opacity' : 'auto';
    written.shown = shown;
  }
  if (!shown) return;
  const transform = poseTransform(pose, size);
  if (transform !== written.transform) element.style.transform = written.transform = transform;
  const opacity = String(pose.opacity);
  if (opacity !== written.opacity) element.style.opacity = written.opacity = opacity;
}

// Memoised: the table around it rebuilds on every change while the deal plays.
export const ClockwiseDealBurst = memo(function ClockwiseDealBurst({
  seats,
  dealerIndex,
  keyPrefix,
  testId,
}: ClockwiseDealBurstProps) {
  const plan = useMemo(() => dealPlan(seats, dealerIndex, keyPrefix), [seats, dealerIndex, keyPrefix]);
  const written = useRef<Written[]>([]);
  const layer = useRef<HTMLDivElement>(null);
  // Measured by the resize observer, which reports after the browser's own layout, so neither the mount
  // nor a frame forces one. Until it reports, every card still waits at the dealer.
  const size = useRef<LayerSize>({ width: 0, height: 0 });
  useLayoutEffect(() => {
    written.current = []; // a new plan brings new card elements
    const element = layer.current;
    if (!element) return;
    if (typeof ResizeObserver === 'undefined') {
      size.current = { width: element.clientWidth, height: element.clientHeight };
      return;
    }
    const observer = new ResizeObserver(([entry]) => {
      if (entry) size.current = { width: entry.contentRect.width, height: entry.contentRect.height };
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [plan]);

  useAnimation({
    durationMs: dealDurationMs,
    onFrame: (T) => {
      if (!plan) return;
      // The layer's children are the cards, in plan order.
      const cards = layer.current?.children;
      if (!cards) return;
      for (let index = 0; index < plan.cards.length && index < cards.length; index++) {
        const last = (written.current[index] ??= { transform: '', opacity: '', shown: false });
        applyPose(cards[index] as HTMLElement, last, plan, index, T, size.current);
      }
    },
  });

  if (!plan) return <div data-testid={testId} style={{ width: 0, height: 0 }} />;
  return (
    <div
      ref={layer}
      data-testid={testId}
      aria-hidden="true"
      style={{ position: 'absolute', inset: 0, pointerEvents: 'none', overflow: 'visible' }}
    >
      {/* One element a card, its own back; hidden until its frames place it. Constant, so a re-render
          never undoes a frame. */}
      {plan.cards.map((card) => (
        <div key={card.key} data-testid={card.key} className="vesk-deal-card vesk-deal-back" />
      ))}
    </div>
  );
});
