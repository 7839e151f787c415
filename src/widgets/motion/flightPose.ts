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
