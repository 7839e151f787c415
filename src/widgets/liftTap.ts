// Tells a finger's tap from a scroll, a long press or a second finger, from the touch events alone.
import { tapSlop } from './cards/doubleTap';

export const liftTapLongMs = 500; // held longer, it is a long press, which makes no click either

export interface TouchPoint {
  readonly identifier: number;
  readonly clientX: number;
  readonly clientY: number;
}

export class LiftTap {
  private press: { id: number; x: number; y: number; at: number } | null = null;

  /** `fingers` is how many touch the screen now. */
  start(point: TouchPoint, fingers: number, at: number): void {
    this.press = fingers === 1 ? { id: point.identifier, x: point.clientX, y: point.clientY, at } : null;
  }

  move(points: Iterable<TouchPoint>): void {
    const press = this.press;
    if (!press) return;
    for (const point of points) {
      if (point.identifier === press.id && far(point, press)) this.press = null;
    }
  }

  /** True when this lift ends a tap. */
  end(point: TouchPoint, at: number): boolean {
    const press = this.press;
    this.press = null;
    return !!press && point.identifier === press.id && !far(point, press) && at - press.at <= liftTapLongMs;
  }

  cancel(): void {
    this.press = null;
  }
}

function far(point: TouchPoint, press: { x: number; y: number }): boolean {
  return Math.hypot(point.clientX - press.x, point.clientY - press.y) > tapSlop;
}
