// Shared looks of requirement slots, played groups and turn avatars on both tables.
import type { CSSProperties } from 'react';
import { clamp } from './motion/easing';
import { cssColor } from './colors';

/**
 * ARGB with full alpha; the opacity passed to `cssColor` at each use takes the place of that
 * alpha.
 */
const cyan = 0xff58d8d4;
const violet = 0xffb45cff;

export interface Shadow {
  readonly color: string;
  readonly offsetX: number;
  readonly offsetY: number;
  readonly blur: number;
  readonly spread: number;
}

export interface Border {
  readonly width: number;
  readonly color: string;
}

/** CSS box-shadow of a shadow list. */
export function boxShadowCss(shadows: readonly Shadow[]): string {
  // Order matters, as CSS paints the first shadow on top. An empty list gives an empty string.
  return shadows.map((s) => `${s.offsetX}px ${s.offsetY}px ${s.blur}px ${s.spread}px ${s.color}`).join(', ');
}

export const PremiumTableVisuals = {
  slotLabel({ active = false }: { active?: boolean } = {}): string {
    return active ? cssColor(cyan, 0.84) : cssColor(0xff8ca2b1, 0.72);
  },

  emptySlot({ active = false }: { active?: boolean } = {}): CSSProperties {
    return active
      ? { background: cssColor(cyan, 0.065), border: `1px solid ${cssColor(cyan, 0.58)}`, borderRadius: 8 }
      : {
          background: cssColor(0xff071322, 0.46),
          border: `0.7px solid ${cssColor(0xff4f6e7c, 0.34)}`,
          borderRadius: 8,
        };
  },

  // The plain group keeps the radius and states its border and background outright, so both states
  // set the same properties.
  occupiedGroup(active: boolean): CSSProperties {
    return active
      ? { background: cssColor(cyan, 0.045), border: `0.8px solid ${cssColor(cyan, 0.46)}`, borderRadius: 8 }
      : { background: 'transparent', border: 'none', borderRadius: 8 };
  },

  // `pulse` runs from 0 to 1 and is clamped; halfway the glow's opacity is 0.42 + 0.24 = 0.66.
  // Left out, it gives the full glow, which suits a still avatar.
  avatarShadows(active: boolean, { pulse = 1 }: { pulse?: number } = {}): Shadow[] {
    const drop: Shadow = { color: cssColor(0xff000000, 0.34), offsetX: 0, offsetY: 3, blur: 7, spread: 0 };
    if (!active) return [drop];
    const glow: Shadow = {
      color: cssColor(violet, 0.42 + 0.48 * clamp(pulse, 0, 1)),
      offsetX: 0,
      offsetY: 0,
      blur: 13,
      spread: 2,
    };
    // The glow comes first so that it lies over the drop shadow.
    return [glow, drop];
  },

  // Idle avatars get null rather than a transparent border, so callers must handle both. At `t`
  // 0.25 the opacity is 0.55 + 0.1125 = 0.6625.
  avatarTurnBorder(active: boolean, t: number): Border | null {
    return active ? { width: 4, color: cssColor(violet, 0.55 + 0.45 * clamp(t, 0, 1)) } : null;
  },
};
