/*
 * Checks that the keycap pair becomes "67" while other texts, even a lone keycap six, pass through
 * unchanged, and that sticker sizes follow the emoji size.
 */
import { describe, expect, it } from 'vitest';
import { isSixSevenEmoji, normalizeEmoji, sixSevenKeycaps, stickerMetrics } from './emojiText';

describe('emoji texts', () => {
  it.each([
    [sixSevenKeycaps, '67', true],
    ['67', '67', true],
    ['👍', '👍', false],
    ['6️⃣', '6️⃣', false],
  ])('%s normalises to %s (six-seven: %s)', (text, normal, sixSeven) => {
    expect(normalizeEmoji(text)).toBe(normal);
    expect(isSixSevenEmoji(text)).toBe(sixSeven);
  });

  it('sizes the drawn stickers from the emoji size', () => {
    const { badge, face } = stickerMetrics(22);
    // 1.48 * 22; compared loosely because the product may carry a floating-point error.
    expect(badge.width).toBeCloseTo(32.56, 9);
    expect(badge.height).toBeCloseTo(21.12, 9);
    expect(badge.fontSize).toBeCloseTo(13.86, 9);
    expect(face.boxWidth).toBeCloseTo(23.76, 9);
    expect(face.boxHeight).toBe(22);
  });
});
