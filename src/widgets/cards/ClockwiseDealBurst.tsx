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
import { DealCardBack } from './CardBacks';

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

function applyPose(element: HTMLElement, plan: DealPlan, index: number, T: number, size: LayerSize): void {
  const pose = dealCardPose(plan, plan.cards[index]!, T);
  element.style.transform = poseTransform(pose, size);
  element.style.opacity = String(pose.opacity);
}

// Memoised: the table around it re-renders on every clock tick while the deal plays.
export const ClockwiseDealBurst = memo(function ClockwiseDealBurst({
  seats,
  dealerIndex,
  keyPrefix,
  testId,
}: ClockwiseDealBurstProps) {
  const plan = useMemo(() => dealPlan(seats, dealerIndex, keyPrefix), [seats, dealerIndex, keyPrefix]);
  const cards = useRef<(HTMLDivElement | null)[]>([]);
  const layer = useRef<HTMLDivElement>(null);
  // Measured once and on resize, never inside a frame.
  const size = useRef<LayerSize>({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const element = layer.current;
    if (!element) return;
    const measure = () => {
      size.current = { width: element.clientWidth, height: element.clientHeight };
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [plan]);

  useAnimation({
    durationMs: dealDurationMs,
    onFrame: (T) => {
      if (!plan) return;
      cards.current.forEach((element, index) => {
        if (element) applyPose(element, plan, index, T, size.current);
      });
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
      {plan.cards.map((card, index) => (
        <div
          key={card.key}
          ref={(element) => {
            cards.current[index] = element;
          }}
          style={{
            position: 'absolute',
            left: '50%',
            top: '50%',
            opacity: 0, // hidden until the first frame places it; constant, so a re-render never undoes a frame
            transform: 'translate(-50%, -50%)',
            willChange: 'transform, opacity',
          }}
        >
          <DealCardBack testId={card.key} />
        </div>
      ))}
    </div>
  );
});
