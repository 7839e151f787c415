// One card (or a freeze burst) flying over the layer that holds it.
import { useRef } from 'react';
import type { VeskCard } from '../../game/models';
import {
  flightCardHeight,
  flightCardWidth,
  flightDuration,
  flightPose,
  freezeRing,
  type FlightPoint,
  type FlightPose,
} from '../motion/flightPose';
import { useAnimation } from '../motion/useAnimation';
import { Icon } from '../Icon';
import * as viewGlyphs from '../viewGlyphs';
import { FlightCardBack } from './CardBacks';
import { VeskCardWidget } from './VeskCardWidget';

export interface CardFlightWidgetProps {
  readonly card: VeskCard;
  readonly from: FlightPoint;
  readonly to: FlightPoint;
  readonly delayMs?: number; // 0 starts at once
  readonly isFreeze?: boolean;
  readonly faceDown?: boolean;
  readonly flipToBack?: boolean;
  readonly reducedMotion?: boolean;
  readonly onComplete?: () => void;
  readonly testId?: string;
}

function outerTransform(pose: FlightPose, isFreeze: boolean): string {
  const place = `translate(${pose.left}px, ${pose.top}px)`;
  return isFreeze ? place : `${place} rotate(${pose.tilt}rad)`;
}

function turnTransform(pose: FlightPose): string {
  return `perspective(1000px) rotateY(${pose.turnAngle}rad)`;
}

export function CardFlightWidget({
  card,
  from,
  to,
  delayMs = 0,
  isFreeze = false,
  faceDown = false,
  flipToBack = false,
  reducedMotion = false,
  onComplete,
  testId,
}: CardFlightWidgetProps) {
  const options = { from, to, faceDown, flipToBack, reducedMotion };
  // React leaves the styles alone while these stay the same, so frames are not undone by a re-render.
  const initial = flightPose(0, options);

  const outer = useRef<HTMLDivElement>(null);
  const turn = useRef<HTMLDivElement>(null);
  const face = useRef<HTMLDivElement>(null);
  const back = useRef<HTMLDivElement>(null);
  const ring = useRef<HTMLDivElement>(null);

  useAnimation({
    durationMs: flightDuration(reducedMotion),
    delayMs,
    onFrame: (t) => {
      const pose = flightPose(t, options);
      if (outer.current) outer.current.style.transform = outerTransform(pose, isFreeze);
      if (turn.current) turn.current.style.transform = turnTransform(pose);
      if (face.current) face.current.style.display = pose.showBack ? 'none' : 'block';
      if (back.current) back.current.style.display = pose.showBack ? 'block' : 'none';
      if (ring.current) {
        const shape = freezeRing(pose.ring);
        ring.current.style.display = shape ? 'block' : 'none';
        if (shape) {
          ring.current.style.width = ring.current.style.height = `${shape.diameter}px`;
          ring.current.style.background = `rgba(189, 245, 255, ${shape.fillOpacity})`;
          ring.current.style.borderColor = `rgba(255, 255, 255, ${shape.strokeOpacity})`;
        }
      }
    },
    onComplete: () => onComplete?.(),
  });

  return (
    <div
      data-testid={testId}
      data-flight={isFreeze ? 'freeze' : 'card'}
      ref={outer}
      style={{
        position: 'absolute',
        left: 0,
        top: 0,
        width: flightCardWidth,
        height: flightCardHeight,
        transform: outerTransform(initial, isFreeze),
        transformOrigin: 'center',
        pointerEvents: 'none',
        willChange: 'transform',
      }}
    >
      {isFreeze ? (
        <div style={{ position: 'relative', width: '100%', height: '100%', overflow: 'visible' }}>
          <div
            ref={ring}
            style={{
              display: 'none',
              position: 'absolute',
              left: '50%',
              top: '50%',
              boxSizing: 'border-box',
              borderRadius: '50%',
              border: '2px solid transparent',
              transform: 'translate(-50%, -50%)',
            }}
          />
          <div
            data-card-part="freeze-orb"
            style={{
              position: 'absolute',
              left: '50%',
              top: '50%',
              width: 30,
              height: 30,
              borderRadius: '50%',
              transform: 'translate(-50%, -50%)',
              background: 'radial-gradient(circle closest-side, #FFFFFF 0%, #9FEAFF 50%, #4098E8 100%)',
              boxShadow: '0 0 16px rgba(143, 234, 255, 0.667)',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Icon svg={viewGlyphs.acUnit} size={19} color="#257BC4" />
          </div>
        </div>
      ) : (
        <div ref={turn} style={{ width: '100%', height: '100%', transform: turnTransform(initial) }}>
          {/* Only the sides this flight can show: a face-down one never shows its face, and a face-up one
              that does not turn never shows its back. A laid stage mounts seven flights at once. */}
          {!faceDown && (
            <div ref={face} style={{ display: initial.showBack ? 'none' : 'block' }}>
              <VeskCardWidget card={card} compact width={flightCardWidth} height={flightCardHeight} />
            </div>
          )}
          {(faceDown || flipToBack) && (
            <div ref={back} style={{ display: initial.showBack ? 'block' : 'none' }}>
              <FlightCardBack />
            </div>
          )}
        </div>
      )}
    </div>
  );
}
