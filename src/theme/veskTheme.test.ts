/*
 * Compares the theme that the build-time scheme feeds with a tonal-spot scheme computed here at
 * run time from the same accent. Pinned roles, sizes and weights are checked against literals,
 * derived roles against the computed scheme. One theme is built up front and the cases only read
 * it.
 */
import { Hct, SchemeTonalSpot } from '@material/material-color-utilities';
import { describe, expect, it } from 'vitest';
import { buildVeskTheme, cssColor } from './veskTheme';

/**
 * A dark scheme at contrast level 0, the standard contrast; a different seed or level here would
 * shift the derived roles compared below.
 */
const seeded = new SchemeTonalSpot(Hct.fromInt(0xff42e8e0), true, 0);

describe('buildVeskTheme', () => {
  const theme = buildVeskTheme();

  it('pins the four brand roles and derives the rest from the seed', () => {
    expect(theme.colorScheme.primary).toBe(0xff42e8e0);
    expect(theme.colorScheme.secondary).toBe(0xff9b72ff);
    expect(theme.colorScheme.error).toBe(0xffff6b7a);
    expect(theme.colorScheme.surface).toBe(0xff0d1b31);
    expect(theme.colorScheme.onPrimary).toBe(seeded.onPrimary);
    expect(theme.colorScheme.tertiary).toBe(seeded.tertiary);
    expect(theme.colorScheme.outline).toBe(seeded.outline);
    // The one role that changes its name on the way from the seeded scheme to the theme.
    expect(theme.colorScheme.onInverseSurface).toBe(seeded.inverseOnSurface);
  });

  it('carries the card, input and button settings', () => {
    expect(theme.card).toEqual({ color: 0xcc14243d, elevation: 0, radius: 20 });
    expect(theme.input.fill).toBe(cssColor(seeded.surfaceContainerHighest, 0.55));
    expect(theme.input.radius).toBe(12);
    expect(theme.filledButton).toEqual({ minWidth: 48, minHeight: 52, radius: 12, labelWeight: 700 });
    expect(theme.scaffoldBackground).toBe(0xff08111f);
  });

  it('changes only the four text styles', () => {
    expect(theme.textStyles.headlineLarge).toMatchObject({ weight: 800, letterSpacing: -1.2 });
    expect(theme.textStyles.headlineMedium).toMatchObject({ weight: 800, letterSpacing: -0.7 });
    expect(theme.textStyles.titleLarge.weight).toBe(700);
    expect(theme.textStyles.bodyLarge.lineHeight).toBe(1.4);
    // A style without overrides, to show that the changes to its neighbours do not spill over.
    expect(theme.textStyles.bodyMedium).toMatchObject({ size: 14, weight: 400 });
  });

  it('exposes the theme as CSS custom properties', () => {
    // Opaque colours come out as hex, the others as rgba: the card's alpha 0xcc is 204/255, so
    // 0.8.
    expect(theme.cssVariables).toMatchObject({
      '--vesk-color-primary': '#42e8e0',
      '--vesk-color-surface': '#0d1b31',
      '--vesk-scaffold-background': '#08111f',
      '--vesk-card-color': 'rgba(20, 36, 61, 0.8)',
      '--vesk-panel-surface': 'rgba(13, 27, 49, 0.78)',
      '--vesk-accent-glow': 'rgba(66, 232, 224, 0.06)',
      '--vesk-headline-large-tracking': '-1.2px',
    });
    // The ratio is 40/32 = 1.25. The pattern stops before the font family, which may change
    // freely.
    expect(theme.cssVariables['--vesk-headline-large']).toMatch(/^800 32px\/1\.25 /);
  });

  it('makes a new theme on every call', () => {
    expect(buildVeskTheme()).not.toBe(theme);
    expect(buildVeskTheme()).toEqual(theme);
  });
});
