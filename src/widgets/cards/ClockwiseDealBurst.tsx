// The deal: card backs fly from the dealer to every seat in clockwise order. Touches pass through.
import { useMemo, useRef } from 'react';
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

function applyPose(element: HTMLElement, plan: DealPlan, index: number, T: number): void {
  const pose = dealCardPose(plan, plan.cards[index]!, T);
  element.style.left = `${50 + pose.x * 50}%`;
  element.style.top = `${50 + pose.y * 50}%`;
  element.style.transform = `translate(-50%, -50%) rotate(${pose.rotation}rad)`;
  element.style.opacity = String(pose.opacity);
}

export function ClockwiseDealBurst({ seats, dealerIndex, keyPrefix, testId }: ClockwiseDealBurstProps) {
  const plan = useMemo(() => dealPlan(seats, dealerIndex, keyPrefix), [seats, dealerIndex, keyPrefix]);
  const cards = useRef<(HTMLDivElement | null)[]>([]);

  useAnimation({
    durationMs: dealDurationMs,
    onFrame: (T) => {
      if (!plan) return;
      cards.current.forEach((element, index) => {
        if (element) applyPose(element, plan, index, T);
      });
    },
  });

  if (!plan) return <div data-testid={testId} style={{ width: 0, height: 0 }} />;
  return (
    <div
      data-testid={testId}
      aria-hidden="true"
      style={{ position: 'absolute', inset: 0, pointerEvents: 'none', overflow: 'visible' }}
    >
      {plan.cards.map((card, index) => {
        const pose = dealCardPose(plan, card, 0);
        return (
          <div
            key={card.key}
            ref={(element) => {
              cards.current[index] = element;
            }}
            style={{
              position: 'absolute',
              left: `${50 + pose.x * 50}%`,
              top: `${50 + pose.y * 50}%`,
              opacity: 0,
              transform: 'translate(-50%, -50%)',
              willChange: 'transform, opacity',
            }}
          >
            <DealCardBack testId={card.key} />
          </div>
        );
      })}
    </div>
  );
}
