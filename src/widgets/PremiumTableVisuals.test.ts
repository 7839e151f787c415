/*
 * Pins the exact CSS that the shared table looks produce for the active and the idle state.
 * Animated values are tried inside and outside 0..1 to show that they are clamped. The last case
 * covers the colour helper that the looks are built on.
 */
import { describe, expect, it } from 'vitest';
import { boxShadowCss, PremiumTableVisuals } from './PremiumTableVisuals';
import { cssColor } from './colors';

describe('PremiumTableVisuals', () => {
  it.each([
    [true, 'rgba(88, 216, 212, 0.84)', 'rgba(88, 216, 212, 0.065)', '1px solid rgba(88, 216, 212, 0.58)'],
    [false, 'rgba(140, 162, 177, 0.72)', 'rgba(7, 19, 34, 0.46)', '0.7px solid rgba(79, 110, 124, 0.34)'],
  ])('slots when active is %s', (active, label, fill, border) => {
    expect(PremiumTableVisuals.slotLabel({ active })).toBe(label);
    expect(PremiumTableVisuals.emptySlot({ active })).toEqual({ background: fill, border, borderRadius: 8 });
  });

  it('idle by default; a plain group has no border', () => {
    expect(PremiumTableVisuals.slotLabel()).toBe(PremiumTableVisuals.slotLabel({ active: false }));
    expect(PremiumTableVisuals.occupiedGroup(false).border).toBe('none');
    expect(PremiumTableVisuals.occupiedGroup(true).border).toBe('0.8px solid rgba(88, 216, 212, 0.46)');
  });

  // Glow opacity is 0.42 + 0.48 × pulse: 0.9 at 1 and 0.42 at 0, while 7 is clamped to 1. Idle
  // avatars keep just the drop shadow.
  it.each([
    [true, 1, ['0px 0px 13px 2px rgba(180, 92, 255, 0.9)', '0px 3px 7px 0px rgba(0, 0, 0, 0.34)']],
    [true, 0, ['0px 0px 13px 2px rgba(180, 92, 255, 0.42)', '0px 3px 7px 0px rgba(0, 0, 0, 0.34)']],
    [true, 7, ['0px 0px 13px 2px rgba(180, 92, 255, 0.9)', '0px 3px 7px 0px rgba(0, 0, 0, 0.34)']],
    [false, 1, ['0px 3px 7px 0px rgba(0, 0, 0, 0.34)']],
  ])('avatar shadows when active %s with pulse %f', (active, pulse, css) => {
    expect(boxShadowCss(PremiumTableVisuals.avatarShadows(active, { pulse }))).toBe(css.join(', '));
  });

  // At 0.5 the opacity is 0.55 + 0.45 × 0.5 = 0.775; -1 is clamped to 0.
  it.each([
    [true, 0.5, { width: 4, color: 'rgba(180, 92, 255, 0.775)' }],
    [true, -1, { width: 4, color: 'rgba(180, 92, 255, 0.55)' }],
    [false, 1, null],
  ])('turn border when active %s at %f', (active, t, border) => {
    expect(PremiumTableVisuals.avatarTurnBorder(active, t)).toEqual(border);
  });

  it('replaces the alpha of a colour by an opacity', () => {
    // Without an opacity the colour's own alpha counts: 0xaa is 170/255, about 0.667. The theme's
    // function of the same name multiplies instead, so the two are not interchangeable.
    expect(cssColor(0xaa8feaff)).toBe('rgba(143, 234, 255, 0.667)');
    expect(cssColor(0xaa8feaff, 0.2)).toBe('rgba(143, 234, 255, 0.2)');
  });
});
