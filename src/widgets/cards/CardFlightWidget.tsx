// One card (or a freeze burst) flying over the layer that holds it.
import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import type { VeskCard } from '../../game/models';
import {
  flightCardHeight,
  flightCardWidth,
  flightDuration,
  flightKeyframes,
  flightPlaceTransform,
  flightPose,
  flightTurnTransform,
  freezeRing,
  type FlightPoint,
} from '../motion/flightPose';
import { useAnimation, useTimedRun } from '../motion/useAnimation';
import { Icon } from '../Icon';
import { writeStyle } from '../styleAttribute';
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

function viewStyle(transform: string): CSSProperties {
  return {
    position: 'absolute',
    left: 0,
    top: 0,
    width: flightCardWidth,
    height: flightCardHeight,
    transform,
    transformOrigin: 'center',
    pointerEvents: 'none',
    willChange: 'transform',
  };
}

export function CardFlightWidget(props: CardFlightWidgetProps) {
  return props.isFreeze ? <FreezeFlight {...props} /> : <CardFlight {...props} />;
}

const sideStyle = (opacity: number): CSSProperties => ({ position: 'absolute', inset: 0, opacity });

// A card's flight is played by the browser from keyframes of the same poses, so the page's frames carry
// no script while cards fly (a stage lays seven at once, while the bots think); its start and end stay on
// timers. The view rests at its first pose until it starts, and at its last once it has.
function CardFlight({
  card,
  from,
  to,
  delayMs = 0,
  faceDown = false,
  flipToBack = false,
  reducedMotion = false,
  onComplete,
  testId,
}: CardFlightWidgetProps) {
  const options = { from, to, faceDown, flipToBack, reducedMotion };
  // React leaves the styles alone while these stay the same, so the last pose is not undone by a render.
  const initial = flightPose(0, options);
  const turns = flipToBack && !faceDown;

  const outer = useRef<HTMLDivElement>(null);
  const turn = useRef<HTMLDivElement>(null);
  const face = useRef<HTMLDivElement>(null);
  const back = useRef<HTMLDivElement>(null);
  const startedAt = useRef<number | null>(null); // the document timeline's time at the start, once started
  const running = useRef<Animation[]>([]);

  const play = () => {
    for (const animation of running.current.splice(0)) animation.cancel();
    const frames = flightKeyframes(options);
    const last = flightPose(1, options);
    const duration = flightDuration(reducedMotion);
    const run = (element: HTMLElement | null, keyframes: Keyframe[], rest: Partial<CSSStyleDeclaration>) => {
      if (!element) return;
      writeStyle(element, rest); // not a style property: see writeStyle
      if (typeof element.animate !== 'function') return;
      const animation = element.animate(keyframes, { duration });
      if (startedAt.current !== null) animation.startTime = startedAt.current;
      running.current.push(animation);
    };
    run(outer.current, frames.place, { transform: flightPlaceTransform(last) });
    if (frames.turn) {
      run(turn.current, frames.turn.transform, { transform: flightTurnTransform(last) });
      run(face.current, frames.turn.face, { opacity: '0' });
      run(back.current, frames.turn.back, { opacity: '1' });
    }
  };

  useTimedRun({
    durationMs: flightDuration(reducedMotion),
    delayMs,
    onStart: () => {
      const now = typeof document === 'undefined' ? null : document.timeline?.currentTime;
      startedAt.current = typeof now === 'number' ? now : null;
      play();
    },
    onComplete: () => onComplete?.(),
  });

  // An end looked up again (a view laid out late) redraws the flight on its way, from the same start.
  useLayoutEffect(() => {
    if (startedAt.current !== null) play();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the points decide; play reads this render's
  }, [from.x, from.y, to.x, to.y]);

  return (
    <div data-testid={testId} data-flight="card" ref={outer} style={viewStyle(flightPlaceTransform(initial))}>
      <div
        ref={turn}
        style={{
          position: 'relative',
          width: '100%',
          height: '100%',
          transform: flightTurnTransform(initial),
        }}
      >
        {/* Only the sides this flight can show: a face-down one never shows its face, and a face-up one
            that does not turn never shows its back. A laid stage mounts seven flights at once. */}
        {!faceDown && (
          <div ref={face} style={turns ? sideStyle(1) : undefined}>
            <VeskCardWidget card={card} compact width={flightCardWidth} height={flightCardHeight} />
          </div>
        )}
        {(faceDown || turns) && (
          <div ref={back} style={turns ? sideStyle(0) : undefined}>
            <FlightCardBack />
          </div>
        )}
      </div>
    </div>
  );
}

// A freeze burst's ring grows and fades by its size and colours, which the compositor cannot animate:
// it is drawn frame by frame. Freeze bursts are rare, one at a time.
function FreezeFlight({
  from,
  to,
  delayMs = 0,
  reducedMotion = false,
  onComplete,
  testId,
}: CardFlightWidgetProps) {
  const options = { from, to, reducedMotion };
  const initial = flightPose(0, options);
  const outer = useRef<HTMLDivElement>(null);
  const ring = useRef<HTMLDivElement>(null);

  useAnimation({
    durationMs: flightDuration(reducedMotion),
    delayMs,
    onFrame: (t) => {
      const pose = flightPose(t, options);
      if (outer.current) outer.current.style.transform = flightPlaceTransform(pose, true);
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
      data-flight="freeze"
      ref={outer}
      style={viewStyle(flightPlaceTransform(initial, true))}
    >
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
    </div>
  );
}
