// The brand colours and the scheme roles the theme takes from the seeded tonal-spot scheme. Plain data:
// the build computes the seeded scheme from these (scripts/veskScheme.ts), so the page never does.

import type { DynamicScheme } from '@material/material-color-utilities';

/** The brand colours, 32-bit ARGB. */
export const veskColors = {
  accent: 0xff42e8e0, // seed and primary
  secondary: 0xff9b72ff,
  error: 0xffff6b7a,
  surface: 0xff0d1b31,
  scaffoldBackground: 0xff08111f,
  gradientHighlight: 0xff163758,
  card: 0xcc14243d,
} as const;

/** The roles the theme takes from the seeded scheme under their own names. */
export const colorRoles = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'primaryFixed',
  'primaryFixedDim',
  'onPrimaryFixed',
  'onPrimaryFixedVariant',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'secondaryFixed',
  'secondaryFixedDim',
  'onSecondaryFixed',
  'onSecondaryFixedVariant',
  'tertiary',
  'onTertiary',
  'tertiaryContainer',
  'onTertiaryContainer',
  'tertiaryFixed',
  'tertiaryFixedDim',
  'onTertiaryFixed',
  'onTertiaryFixedVariant',
  'error',
  'onError',
  'errorContainer',
  'onErrorContainer',
  'surface',
  'onSurface',
  'surfaceDim',
  'surfaceBright',
  'surfaceContainerLowest',
  'surfaceContainerLow',
  'surfaceContainer',
  'surfaceContainerHigh',
  'surfaceContainerHighest',
  'onSurfaceVariant',
  'outline',
  'outlineVariant',
  'shadow',
  'scrim',
  'inverseSurface',
  'inversePrimary',
  'surfaceTint',
] as const satisfies readonly (keyof DynamicScheme)[];

/** Every value the build takes from the seeded scheme (`inverseOnSurface` becomes `onInverseSurface`). */
export const seededSchemeRoles = [
  ...colorRoles,
  'inverseOnSurface',
] as const satisfies readonly (keyof DynamicScheme)[];
export type SeededSchemeRole = (typeof seededSchemeRoles)[number];
