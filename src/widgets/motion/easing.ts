// The named easing curves of the views. Each maps a progress 0..1 onto the eased value; the ends are exact.

export type Easing = (t: number) => number;

export function clamp(value: number, min: number, max: number): number {
  return value < min ? min : value > max ? max : value;
}

// x(s) and y(s) of a cubic Bézier from (0,0) to (1,1) with control points (x1,y1) and (x2,y2).
function bezierCoordinate(s: number, p1: number, p2: number): number {
  const inv = 1 - s;
  return 3 * inv * inv * s * p1 + 3 * inv * s * s * p2 + s * s * s;
}

/** The CSS-style cubic Bézier timing curve through (x1, y1) and (x2, y2). */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Easing {
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // x(s) rises monotonically for control x within 0..1, so bisection always converges.
    let low = 0;
    let high = 1;
    let s = t;
    for (let i = 0; i < 40; i++) {
      const x = bezierCoordinate(s, x1, x2);
      if (Math.abs(x - t) < 1e-9) break;
      if (x < t) low = s;
      else high = s;
      s = (low + high) / 2;
    }
    return bezierCoordinate(s, y1, y2);
  };
}

interface Point {
  readonly x: number;
  readonly y: number;
}

/** Two cubic segments joined at `mid`: a1, b1 control the first, a2, b2 the second (all in 0..1 space). */
export function threePointCubic(a1: Point, b1: Point, mid: Point, a2: Point, b2: Point): Easing {
  const first = cubicBezier(a1.x / mid.x, a1.y / mid.y, b1.x / mid.x, b1.y / mid.y);
  const restX = 1 - mid.x;
  const restY = 1 - mid.y;
  const second = cubicBezier(
    (a2.x - mid.x) / restX,
    (a2.y - mid.y) / restY,
    (b2.x - mid.x) / restX,
    (b2.y - mid.y) / restY,
  );
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    if (t < mid.x) return first(t / mid.x) * mid.y;
    return mid.y + second((t - mid.x) / restX) * restY;
  };
}

export const easeIn: Easing = cubicBezier(0.42, 0, 1, 1);
export const easeOut: Easing = cubicBezier(0, 0, 0.58, 1);

export const easeOutCubic: Easing = (t) => {
  const u = 1 - clamp(t, 0, 1);
  return 1 - u * u * u;
};

export const easeInOutCubic: Easing = (t) => {
  const x = clamp(t, 0, 1);
  return x < 0.5 ? 4 * x * x * x : 1 - Math.pow(-2 * x + 2, 3) / 2;
};

const backOvershoot = 1.70158;

export const easeOutBack: Easing = (t) => {
  const u = clamp(t, 0, 1) - 1;
  return 1 + (backOvershoot + 1) * u * u * u + backOvershoot * u * u;
};

/** Elastic out with the period 0.4: 2^(-10t)·sin((t - 0.1)·2π/0.4) + 1. */
export const elasticOut: Easing = (t) => {
  const x = clamp(t, 0, 1);
  if (x === 0) return 0;
  if (x === 1) return 1;
  return Math.pow(2, -10 * x) * Math.sin(((x - 0.1) * 2 * Math.PI) / 0.4) + 1;
};

/** The emphasized ease-in-out of Material motion: a slow start, a fast middle and a long settle. */
export const emphasized: Easing = threePointCubic(
  { x: 0.05, y: 0 },
  { x: 0.133333, y: 0.06 },
  { x: 0.166666, y: 0.4 },
  { x: 0.208333, y: 0.82 },
  { x: 0.25, y: 1 },
);
