import { describe, expect, it } from 'vitest';
import { floatingActionsRect } from '../../game/chat/localChat';
import { onlineChatPanelRect } from './onlineChatPanel';

describe('onlineChatPanelRect', () => {
  it.each([
    { w: 390, h: 600, want: { left: 8, top: 376, width: 310, height: 216 } },
    { w: 844, h: 259, want: { left: 8, top: 61, width: 350, height: 190 } },
    { w: 200, h: 100, want: { left: 8, top: 0, width: 160, height: 120 } }, // no room: kept at the top
  ])('in $w x $h', ({ w, h, want }) => {
    const rect = onlineChatPanelRect(w, h);
    for (const [key, value] of Object.entries(want)) {
      expect(rect[key as keyof typeof rect]).toBeCloseTo(value);
    }
  });

  it.each([
    [390, 600],
    [844, 259],
    [420, 380], // landscape buttons side by side reach into the panel's width: it goes above them
    [300, 640],
  ])('keeps the panel clear of the floating buttons in %d x %d', (w, h) => {
    const panel = onlineChatPanelRect(w, h);
    const buttons = floatingActionsRect(w, h);
    const apart =
      panel.left + panel.width <= buttons.left ||
      panel.top + panel.height <= buttons.top ||
      buttons.left + buttons.width <= panel.left;
    expect(apart).toBe(true);
  });
});
