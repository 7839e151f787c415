// Poses of the victory celebration: confetti pieces, firework rays and the banner, by overall progress p.
import { clamp, easeOut, elasticOut } from './easing';
import { seededRandom, type SeededRandom } from './seededRandom';

export const celebrationColors = [0xffffcc66, 0xff42e8e0, 0xff9b72ff, 0xffff6b7a, 0xffffffff] as const;
export const confettiCount = 70;

export interface ConfettiPiece {
  readonly x: number; // share of the width
  readonly delay: number; // share of its wave, 0..0.5
  readonly speed: number; // 0.7..1.3
  readonly sway: number; // logical px
  readonly swayCycles: number;
  readonly spin: number; // turns per fall
  readonly size: number; // width in logical px; height 1.6 x
  readonly color: number; // 0xAARRGGBB
}

export function randomConfettiPiece(random: SeededRandom): ConfettiPiece {
  // Seven draws come first and the colour's draw last. Changing their number or order gives every
  // piece a different look, though the ranges still hold.
  const r = Array.from({ length: 7 }, () => random.nextDouble());
  return {
    x: r[0]!,
    delay: 0.5 * r[1]!,
    speed: 0.7 + 0.6 * r[2]!,
    sway: 14 + 22 * r[3]!,
    swayCycles: 1.5 + 2.5 * r[4]!,
    spin: 8 * (r[5]! - 0.5),
    size: 5 + 5 * r[6]!,
    color: celebrationColors[random.nextInt(5)]!,
  };
}

export function confettiPieces(): ConfettiPiece[] {
  // A seed per index (13, 7932, ...) makes each piece independent of the others and the same on
  // every call, so a caller may rebuild the list without the confetti jumping.
  return Array.from({ length: confettiCount }, (_, i) => randomConfettiPiece(seededRandom(i * 7919 + 13)));
}

export interface ConfettiPose {
  readonly x: number; // centre, logical px
  readonly y: number;
  readonly angle: number; // radians
}

/** Where a piece is drawn at progress p in an area W x H, or null when it is not drawn. */
export function confettiPose(
  piece: ConfettiPiece,
  p: number,
  width: number,
  height: number,
): ConfettiPose | null {
  // The run holds two waves, one per half. At p = 1 the floor gives 2, which is held at 1 so that
  // the second wave ends instead of a third beginning.
  const wave = clamp(Math.floor(2 * p), 0, 1);
  // The delay is cut from the front of the wave and the rest stretched to 0..1: with delay 0.5, d
  // starts to rise at the wave's middle and still reaches 1 at its end.
  const d = clamp((2 * p - wave - piece.delay) / (1 - piece.delay), 0, 1);
  if (d <= 0) return null;
  // Speed scales how far the piece falls by the wave's end. Below 1 it stops short of the bottom;
  // at 1.3 it has left the area at about d = 0.77.
  const f = d * piece.speed;
  // The fall runs from 20 px above the area to 20 px below it, so pieces enter and leave out of
  // sight of the edges.
  const y = f * (height + 40) - 20;
  if (y > height + 20) return null;
  return {
    x: piece.x * width + Math.sin(2 * Math.PI * f * piece.swayCycles) * piece.sway,
    y,
    angle: 2 * Math.PI * f * piece.spin,
  };
}

export interface FireworkBurst {
  readonly start: number;
  readonly seed: number;
  readonly x: number;
  readonly y: number;
}

/**
 * Each burst lasts 0.2 of the run and starts 0.16 to 0.19 after the one before, so neighbours
 * overlap briefly but three never show together.
 */
export const fireworkBursts: readonly FireworkBurst[] = [
  { start: 0.08, seed: 11, x: 0.22, y: 0.28 },
  { start: 0.24, seed: 29, x: 0.76, y: 0.22 },
  { start: 0.43, seed: 47, x: 0.5, y: 0.36 },
  { start: 0.61, seed: 71, x: 0.18, y: 0.2 },
  { start: 0.78, seed: 97, x: 0.82, y: 0.32 },
];

export const fireworkRayCount = 28;

export interface FireworkRay {
  readonly x1: number;
  readonly y1: number;
  readonly x2: number;
  readonly y2: number;
  readonly width: number;
  readonly color: number;
  readonly opacity: number;
}

export interface FireworkFrame {
  readonly burst: FireworkBurst;
  readonly local: number; // 0..1 within the burst
  readonly rays: readonly FireworkRay[];
  readonly core: {
    readonly x: number;
    readonly y: number;
    readonly radius: number;
    readonly opacity: number;
  };
}

export function fireworkLocal(burst: FireworkBurst, p: number): number {
  return clamp((p - burst.start) / 0.2, 0, 1);
}

/** The bursts drawn at progress p, in table order; a burst shows only while 0 < d < 1. */
export function fireworkFrames(p: number, width: number, height: number): FireworkFrame[] {
  const frames: FireworkFrame[] = [];
  for (const burst of fireworkBursts) {
    const d = fireworkLocal(burst, p);
    if (d <= 0 || d >= 1) continue;
    // Seeded afresh in every frame, so the rays keep their angles, lengths and widths while d
    // moves on. Each ray takes four draws in a fixed order; a further draw would shift all the
    // rays after it.
    const random = seededRandom(burst.seed);
    const glow = clamp(Math.sin(Math.PI * d), 0, 1);
    const reach = easeOut(d);
    const cx = burst.x * width;
    const cy = burst.y * height;
    const rays: FireworkRay[] = [];
    for (let j = 0; j < fireworkRayCount; j++) {
      const angle = (j * 2 * Math.PI) / fireworkRayCount + 0.09 * random.nextDouble();
      const outer = (24 + 82 * random.nextDouble()) * reach;
      // Early in a burst the outer end is closer to the centre than the ray is long; without the
      // floor of 0 the inner end would come out on the opposite side.
      const inner = Math.max(0, outer - 13 - 12 * random.nextDouble());
      const strokeWidth = 2 + 1.8 * random.nextDouble();
      const cos = Math.cos(angle);
      const sin = Math.sin(angle);
      rays.push({
        x1: cx + cos * inner,
        y1: cy + sin * inner,
        x2: cx + cos * outer,
        y2: cy + sin * outer,
        width: strokeWidth,
        color: celebrationColors[(j + burst.seed) % 5]!,
        opacity: 0.95 * glow,
      });
    }
    // The core shrinks from radius 13 to 5 as the burst ages, while its opacity rises and falls
    // with the glow.
    frames.push({ burst, local: d, rays, core: { x: cx, y: cy, radius: 5 + 8 * (1 - d), opacity: glow } });
  }
  return frames;
}

export interface BannerPose {
  readonly scale: number;
  readonly opacity: number;
}

/**
 * Scales in from 0.4 over the first 0.22 of the run, swinging past 1 before it settles, then
 * holds. The fade takes the last 0.28: at p = 0.86 the opacity is 1 - 0.14 / 0.28 = 0.5.
 */
export function bannerPose(p: number): BannerPose {
  return {
    scale: 0.4 + 0.6 * elasticOut(clamp(p / 0.22, 0, 1)),
    opacity: p < 0.72 ? 1 : clamp(1 - (p - 0.72) / 0.28, 0, 1),
  };
}
