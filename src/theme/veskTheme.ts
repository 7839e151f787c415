// The app's one look: a Material 3 dark tonal-spot scheme grown from the cyan accent, with four roles
// pinned to the brand colours, exposed to the views as CSS custom properties.

import seededScheme from 'virtual:vesk-seeded-scheme';
import { colorRoles, veskColors } from './colorRoles';

export { veskColors };

/** A CSS colour for an ARGB value, with an extra opacity (0..1) applied on top of its alpha. */
export function cssColor(argb: number, opacity = 1): string {
  const alpha = ((argb >>> 24) / 255) * opacity;
  const r = (argb >> 16) & 0xff;
  const g = (argb >> 8) & 0xff;
  const b = argb & 0xff;
  if (alpha >= 1) return `#${[r, g, b].map((channel) => channel.toString(16).padStart(2, '0')).join('')}`;
  return `rgba(${r}, ${g}, ${b}, ${Number(alpha.toFixed(4))})`;
}

export type ColorRole = (typeof colorRoles)[number] | 'onInverseSurface';
/** Every role as an ARGB value. */
export type VeskColorScheme = Readonly<Record<ColorRole, number>>;

export interface TextStyle {
  readonly size: number; // logical px
  readonly lineHeight: number; // multiple of the size
  readonly weight: number;
  readonly letterSpacing: number; // logical px
}

export type TextStyleName =
  | 'displayLarge'
  | 'displayMedium'
  | 'displaySmall'
  | 'headlineLarge'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelMedium'
  | 'labelSmall';

const style = (size: number, height: number, weight: number, letterSpacing: number): TextStyle => ({
  size,
  lineHeight: Number((height / size).toFixed(4)),
  weight,
  letterSpacing,
});

// The Material 3 type scale with the app's own changes to four styles.
const textStyles: Readonly<Record<TextStyleName, TextStyle>> = {
  displayLarge: style(57, 64, 400, -0.25),
  displayMedium: style(45, 52, 400, 0),
  displaySmall: style(36, 44, 400, 0),
  headlineLarge: { ...style(32, 40, 400, 0), weight: 800, letterSpacing: -1.2 },
  headlineMedium: { ...style(28, 36, 400, 0), weight: 800, letterSpacing: -0.7 },
  headlineSmall: style(24, 32, 400, 0),
  titleLarge: { ...style(22, 28, 400, 0), weight: 700 },
  titleMedium: style(16, 24, 500, 0.15),
  titleSmall: style(14, 20, 500, 0.1),
  bodyLarge: { ...style(16, 24, 400, 0.5), lineHeight: 1.4 },
  bodyMedium: style(14, 20, 400, 0.25),
  bodySmall: style(12, 16, 400, 0.4),
  labelLarge: style(14, 20, 500, 0.1),
  labelMedium: style(12, 16, 500, 0.5),
  labelSmall: style(11, 16, 500, 0.5),
};

export interface VeskTheme {
  readonly brightness: 'dark';
  readonly colorScheme: VeskColorScheme;
  readonly scaffoldBackground: number;
  readonly textStyles: Readonly<Record<TextStyleName, TextStyle>>;
  readonly card: { readonly color: number; readonly elevation: number; readonly radius: number };
  readonly input: {
    readonly filled: true;
    readonly fill: string; // CSS colour
    readonly radius: number;
    readonly dense: false;
  };
  readonly filledButton: {
    readonly minWidth: number;
    readonly minHeight: number;
    readonly radius: number;
    readonly labelWeight: number;
  };
  /** The theme as CSS custom properties, ready to set on the document root. */
  readonly cssVariables: Readonly<Record<string, string>>;
}

function colorScheme(): VeskColorScheme {
  const roles = {} as Record<ColorRole, number>;
  for (const role of colorRoles) roles[role] = seededScheme[role];
  roles.onInverseSurface = seededScheme.inverseOnSurface;
  roles.surface = veskColors.surface;
  roles.primary = veskColors.accent;
  roles.secondary = veskColors.secondary;
  roles.error = veskColors.error;
  return roles;
}

function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);
}

export const veskFontFamily = "'Manrope Variable', 'Manrope', system-ui, sans-serif";

function cssVariables(theme: Omit<VeskTheme, 'cssVariables'>): Record<string, string> {
  const variables: Record<string, string> = {
    '--vesk-font': veskFontFamily,
    '--vesk-scaffold-background': cssColor(theme.scaffoldBackground),
    '--vesk-gradient-highlight': cssColor(veskColors.gradientHighlight),
    '--vesk-accent-glow': cssColor(veskColors.accent, 0.06),
    '--vesk-panel-surface': cssColor(theme.colorScheme.surface, 0.78),
    '--vesk-panel-border': cssColor(0xffffffff, 0.1),
    '--vesk-card-color': cssColor(theme.card.color),
    '--vesk-card-radius': `${theme.card.radius}px`,
    '--vesk-input-fill': theme.input.fill,
    '--vesk-input-radius': `${theme.input.radius}px`,
    '--vesk-button-min-width': `${theme.filledButton.minWidth}px`,
    '--vesk-button-min-height': `${theme.filledButton.minHeight}px`,
    '--vesk-button-radius': `${theme.filledButton.radius}px`,
    '--vesk-button-label-weight': String(theme.filledButton.labelWeight),
  };
  for (const [role, argb] of Object.entries(theme.colorScheme)) {
    variables[`--vesk-color-${kebab(role)}`] = cssColor(argb);
  }
  for (const [name, text] of Object.entries(theme.textStyles)) {
    const key = `--vesk-${kebab(name)}`;
    variables[key] = `${text.weight} ${text.size}px/${text.lineHeight} ${veskFontFamily}`;
    variables[`${key}-tracking`] = `${text.letterSpacing}px`;
  }
  return variables;
}

/** A new theme each call. */
export function buildVeskTheme(): VeskTheme {
  const scheme = colorScheme();
  // The input fill comes from the seeded scheme, before any role is pinned.
  const theme: Omit<VeskTheme, 'cssVariables'> = {
    brightness: 'dark',
    colorScheme: scheme,
    scaffoldBackground: veskColors.scaffoldBackground,
    textStyles,
    card: { color: veskColors.card, elevation: 0, radius: 20 },
    input: {
      filled: true,
      fill: cssColor(seededScheme.surfaceContainerHighest, 0.55),
      radius: 12,
      dense: false,
    },
    filledButton: { minWidth: 48, minHeight: 52, radius: 12, labelWeight: 700 },
  };
  return { ...theme, cssVariables: cssVariables(theme) };
}

/** Installs the theme's custom properties on an element (the document root by default). */
export function applyVeskTheme(theme: VeskTheme = buildVeskTheme(), target?: HTMLElement): void {
  const element = target ?? document.documentElement;
  for (const [name, value] of Object.entries(theme.cssVariables)) element.style.setProperty(name, value);
  element.style.colorScheme = 'dark';
}
