// Pose of a flying card (or freeze burst) at a moment of its flight.
import { clamp, easeInOutCubic, emphasized } from './easing';

export const flightCardWidth = 44;
export const flightCardHeight = 63;
export const flightDurationMs = 1120;
export const reducedFlightDurationMs = 220;
export const flightLift = 42; // logical px at the top of the arc

export interface FlightPoint {
  readonly x: number;
  readonly y: number;
}

export interface FlightOptions {
  readonly from: FlightPoint;
  readonly to: FlightPoint;
  readonly faceDown?: boolean;
  readonly flipToBack?: boolean;
  readonly reducedMotion?: boolean;
}

export interface FlightPose {
  readonly eased: number; // emphasized progress
  readonly left: number; // top-left corner of the 44 x 63 view in layer coordinates
  readonly top: number;
  readonly lift: number; // logical px upwards
  readonly tilt: number; // radians, clockwise
  readonly turn: number; // 0 face up .. 1 turned over
  readonly showBack: boolean;
  readonly turnAngle: number; // radians about the vertical axis of the side shown
  readonly ring: number; // freeze ring progress 0..1
}

export function flightDuration(reducedMotion: boolean): number {
  return reducedMotion ? reducedFlightDurationMs : flightDurationMs;
}

export function flightPose(t: number, options: FlightOptions): FlightPose {
  const { from, to, faceDown = false, flipToBack = false, reducedMotion = false } = options;
  const e = emphasized(clamp(t, 0, 1));
  const x = from.x + (to.x - from.x) * e;
  const y = from.y + (to.y - from.y) * e;
  const lift = reducedMotion ? 0 : flightLift * Math.sin(Math.PI * e);
  const tilt = reducedMotion ? 0 : -0.52 * (1 - e) + 0.18 * Math.sin(2 * Math.PI * e);
  const turn = flipToBack ? easeInOutCubic(clamp(e / 0.72, 0, 1)) : faceDown ? 1 : 0;
  const showBack = faceDown || turn >= 0.5;
  return {
    eased: e,
    left: x - flightCardWidth / 2,
    top: y - 31 - lift,
    lift,
    tilt,
    turn,
    showBack,
    turnAngle: showBack ? turn * Math.PI - Math.PI : turn * Math.PI,
    ring: clamp((e - 0.76) / 0.24, 0, 1),
  };
}

/** The whole view's transform: its place, and its tilt unless it is a freeze burst. */
export function flightPlaceTransform(pose: FlightPose, isFreeze = false): string {
  const place = `translate(${pose.left}px, ${pose.top}px)`;
  return isFreeze ? place : `${place} rotate(${pose.tilt}rad)`;
}

/** The turning side's transform. */
export function flightTurnTransform(pose: FlightPose): string {
  return turnTransform(pose.turnAngle);
}

function turnTransform(angle: number): string {
  return `perspective(1000px) rotateY(${angle}rad)`;
}

// Types, not interfaces, so they pass as browser keyframes.
export type FlightTransformKeyframe = { readonly offset: number; readonly transform: string };
export type FlightOpacityKeyframe = { readonly offset: number; readonly opacity: number };

export interface FlightKeyframes {
  readonly place: FlightTransformKeyframe[];
  /** For a card that turns over on the way: the turn, and its face and back shown in turn. */
  readonly turn: {
    readonly transform: FlightTransformKeyframe[];
    readonly face: FlightOpacityKeyframe[];
    readonly back: FlightOpacityKeyframe[];
  } | null;
}

// A keyframe every half frame at 60 Hz, and at least 128 along a short (reduced-motion) one: between two
// of them the path is as good as straight, so the browser's linear steps draw the flight the pose
// function does, within a pixel.
const keyframeEveryMs = 1000 / 120;
const fewestKeyframes = 128;

/**
 * A card's flight (not a freeze burst) as keyframes the compositor can play with linear steps over the
 * whole flight: the pose sampled densely along the way, and for a card that turns over, the side shown
 * switched exactly where the pose switches it, edge on.
 */
export function flightKeyframes(options: FlightOptions): FlightKeyframes {
  const steps = Math.max(
    fewestKeyframes,
    Math.ceil(flightDuration(options.reducedMotion ?? false) / keyframeEveryMs),
  );
  const offsets = Array.from({ length: steps + 1 }, (_, k) => k / steps);
  const place = offsets.map((offset) => ({
    offset,
    transform: flightPlaceTransform(flightPose(offset, options)),
  }));
  if (!options.flipToBack || options.faceDown) return { place, turn: null };
  // The switch: the last moment the face shows, found to well under a microsecond of the flight.
  let shown = 0;
  let hidden = 1;
  for (let i = 0; i < 40; i++) {
    const mid = (shown + hidden) / 2;
    if (flightPose(mid, options).showBack) hidden = mid;
    else shown = mid;
  }
  const at = hidden;
  const edgeOn = (angle: number) => ({ offset: at, transform: turnTransform(angle) });
  const transform = [
    ...offsets
      .filter((offset) => offset < at)
      .map((offset) => ({
        offset,
        transform: flightTurnTransform(flightPose(offset, options)),
      })),
    edgeOn(Math.PI / 2),
    edgeOn(-Math.PI / 2),
    ...offsets
      .filter((offset) => offset > at)
      .map((offset) => ({
        offset,
        transform: flightTurnTransform(flightPose(offset, options)),
      })),
  ];
  const sides = (before: number) => [
    { offset: 0, opacity: before },
    { offset: at, opacity: before },
    { offset: at, opacity: 1 - before },
    { offset: 1, opacity: 1 - before },
  ];
  return { place, turn: { transform, face: sides(1), back: sides(0) } };
}

export interface FreezeRing {
  readonly diameter: number;
  readonly fillOpacity: number;
  readonly strokeOpacity: number;
}

/** The expanding ring of a freeze burst, or null while it has not started. */
export function freezeRing(ring: number): FreezeRing | null {
  if (ring <= 0) return null;
  return { diameter: 36 + 42 * ring, fillOpacity: 0.28 * (1 - ring), strokeOpacity: 1 - ring };
}
