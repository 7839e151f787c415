/*
 * Checks where the chat panel and the floating buttons stand in tables of several sizes, and how
 * the chat's state answers dragging, reopening and sending. The placement cases call the pure
 * functions with plain numbers. The state cases drive a LocalChat without rendering and read its
 * snapshot after each step, feeding the stored offset back into the placement function.
 */
import { describe, expect, it } from 'vitest';
import { chatPanelRect, floatingActionsRect, LocalChat } from './localChat';

describe('chatPanelRect', () => {
  it.each([
    // too wide to stand beside the stacked buttons: above them
    { w: 360, h: 640, want: { left: 12, top: 319.4, width: 340, height: 217.6 } },
    // beside them, flush with the left edge
    { w: 390, h: 640, want: { left: 0, top: 414.4, width: 340, height: 217.6 } },
    // beside the buttons side by side at the bottom of a landscape table
    { w: 1000, h: 300, want: { left: 557, top: 112, width: 340, height: 180 } },
    // no room either way: the corner, kept inside
    { w: 200, h: 150, want: { left: 0, top: 8, width: 230, height: 134 } },
  ])('in $w x $h', ({ w, h, want }) => {
    const rect = chatPanelRect(w, h, null);
    // Compared side by side with a tolerance, since the height comes from 0.34 * height, as in
    // 0.34 * 640 = 217.6.
    for (const [key, value] of Object.entries(want)) {
      expect(rect[key as keyof typeof rect]).toBeCloseTo(value);
    }
  });

  it.each([
    { w: 390, h: 640, want: { left: 342, top: 545, width: 40, height: 87 } },
    { w: 844, h: 259, want: { left: 749, top: 211, width: 87, height: 40 } },
  ])('puts the floating buttons in $w x $h at $want', ({ w, h, want }) => {
    expect(floatingActionsRect(w, h)).toEqual(want);
  });

  it('keeps a stored place inside the area', () => {
    // The panel is 340 wide, so x can be at most 360 - 340 = 20, and y at least 0.
    expect(chatPanelRect(360, 640, { x: 500, y: -20 })).toMatchObject({ left: 20, top: 0 });
  });
});

describe('LocalChat', () => {
  it('drags from the clamped place, stays on screen and comes back there after reopening', () => {
    const chat = new LocalChat();
    chat.toggle();
    const area = { width: 360, height: 640 };
    const origin = chatPanelRect(area.width, area.height, chat.getSnapshot().offset);
    // The origin is (12, 319.4), the default place above the buttons: 12 - 5 = 7, and 319.4 - 1000
    // is held at 0.
    chat.dragFrom(origin, -5, -1000, area);
    expect(chat.getSnapshot().offset).toEqual({ x: 7, y: 0 });
    // Counted from the same origin, not from (7, 0): 412 is held at 20, and 719.4 at 640 - 217.6 =
    // 422.4.
    chat.dragFrom(origin, 400, 400, area);
    expect(chat.getSnapshot().offset?.x).toBe(20);
    expect(chat.getSnapshot().offset?.y).toBeCloseTo(422.4);
    chat.toggle();
    chat.toggle();
    expect(chatPanelRect(area.width, area.height, chat.getSnapshot().offset)).toMatchObject({ left: 20 });
  });

  it.each([
    { text: '   ', messages: [], field: '   ' },
    { text: ' hi ', messages: ['hi'], field: '' },
  ])('sending "$text"', ({ text, messages, field }) => {
    const chat = new LocalChat();
    chat.setText(text);
    chat.send();
    expect(chat.getSnapshot()).toMatchObject({ messages, text: field });
  });
});
