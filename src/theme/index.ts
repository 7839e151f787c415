// The design system. Importing it brings in the self-hosted font and the base styles.
import './baseStyles';

export { GlassPanel } from './GlassPanel';
export type { GlassPanelProps, Insets } from './GlassPanel';
export { NavigationContext, useNavigation } from './navigationContext';
export type { Navigation } from './navigationContext';
export { VeskBackButton } from './VeskBackButton';
export { VeskBackground } from './VeskBackground';
export { applyVeskTheme, buildVeskTheme, cssColor, veskColors, veskFontFamily } from './veskTheme';
export type { ColorRole, TextStyle, TextStyleName, VeskColorScheme, VeskTheme } from './veskTheme';
