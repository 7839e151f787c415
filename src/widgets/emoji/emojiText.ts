// Emoji texts with drawn forms of their own.

export const sixSevenKeycaps = '6\uFE0F\u20E37\uFE0F\u20E3';
export const distortedFace = '\u{1FAEA}';

/** The keycap pair six-seven becomes "67"; anything else is returned unchanged. */
export function normalizeEmoji(text: string): string {
  return text === sixSevenKeycaps ? '67' : text;
}

export function isSixSevenEmoji(text: string): boolean {
  return normalizeEmoji(text) === '67';
}

/** Sizes of the drawn stickers for an emoji size a (logical px). */
export function stickerMetrics(a: number) {
  return {
    badge: { width: 1.48 * a, height: 0.96 * a, radius: 0.34 * a, fontSize: 0.63 * a },
    face: { boxWidth: 1.08 * a, boxHeight: a, squash: 0.72 },
  };
}
