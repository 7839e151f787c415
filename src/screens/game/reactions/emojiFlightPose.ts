// Pose of a thrown emoji at a moment of its 2800 ms flight: it travels in an arc while spinning twice,
// pops, shakes, and fades out at the very end. A throw at oneself pops in place without travelling.

import { clamp, easeOutBack, easeOutCubic } from '../../../widgets/motion/easing';
import { isSixSevenEmoji } from '../../../widgets/emoji/emojiText';

export const emojiFlightMs = 2800;
export const emojiFlightSize = 29; // sticker size, logical px
export const emojiFlightBox = 40; // the box centred on the position
const fadeFrom = 0.985;
const arcLift = 22; // logical px at the top of the arc

export interface EmojiFlightPoint {
  readonly x: number;
  readonly y: number;
}

export interface EmojiFlightOptions {
  readonly emoji: string;
  readonly start: EmojiFlightPoint;
  readonly end: EmojiFlightPoint;
  readonly selfTarget: boolean;
}

export interface EmojiFlightPose {
  readonly x: number; // centre of the box
  readonly y: number;
  readonly scale: number;
  readonly rotation: number; // radians, clockwise
  readonly opacity: number;
}

export function emojiFlightPose(
  t: number,
  { emoji, start, end, selfTarget }: EmojiFlightOptions,
): EmojiFlightPose {
  const a = selfTarget ? 0.08 : 0.22; // arrival
  const b = selfTarget ? 0.18 : 0.27; // settle
  const six7 = isSixSevenEmoji(emoji);
  const u = clamp(t / a, 0, 1);
  let x = end.x;
  let y = end.y;
  if (!selfTarget) {
    const e = easeOutCubic(u);
    x = start.x + (end.x - start.x) * e;
    y = start.y + (end.y - start.y) * e;
    if (t < a) y -= arcLift * Math.sin(Math.PI * u);
  }
  let h = 0;
  if (t >= b && t < fadeFrom) {
    h = Math.PI * ((t - b) / (fadeFrom - b));
    if (six7) {
      x += 1.5 * Math.sin(36 * h);
      y += 0.7 * Math.sin(18 * h);
    } else {
      x += 1.35 * Math.sin(40 * h);
    }
  }
  const settle = clamp(t / b, 0, 1);
  const pulse = six7 ? 1 + 0.05 * Math.abs(Math.sin(18 * h)) : 1;
  const scale = (0.5 + 0.5 * easeOutBack(settle)) * pulse;
  let rotation = selfTarget ? 0 : 4 * Math.PI * settle;
  if (six7 && !selfTarget) rotation += 0.1 * Math.sin(36 * h);
  const opacity = t < fadeFrom ? 1 : clamp(1 - (t - fadeFrom) / (1 - fadeFrom), 0, 1);
  return { x, y, scale, rotation, opacity };
}
