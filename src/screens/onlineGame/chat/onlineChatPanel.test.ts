/*
 * Checks the chat panel's rectangle at four table sizes, covering both the width and height limits
 * and the clamp to the top edge.
 */
import { describe, expect, it } from 'vitest';
import { onlineChatPanelRect } from './onlineChatPanel';

describe('onlineChatPanelRect', () => {
  it.each([
    { w: 390, h: 600, want: { left: 8, top: 376, width: 310, height: 216 } },
    { w: 844, h: 259, want: { left: 8, top: 61, width: 350, height: 190 } },
    { w: 420, h: 380, want: { left: 8, top: 182, width: 340, height: 190 } },
    { w: 200, h: 100, want: { left: 8, top: 0, width: 160, height: 120 } }, // no room: kept at the top
  ])('in $w x $h', ({ w, h, want }) => {
    const rect = onlineChatPanelRect(w, h);
    for (const [key, value] of Object.entries(want)) {
      // The height can be 0.36 of the table's, a floating-point product, so the comparison allows
      // rounding.
      expect(rect[key as keyof typeof rect]).toBeCloseTo(value);
    }
  });
});
