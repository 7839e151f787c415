// The glyphs the shared game views draw, from the rounded Material Symbols set, tinted by `color`.
import type { CSSProperties } from 'react';
import acUnit from '@material-symbols/svg-400/rounded/ac_unit-fill.svg?raw';
import addCircle from '@material-symbols/svg-400/rounded/add_circle.svg?raw';
import casino from '@material-symbols/svg-400/rounded/casino-fill.svg?raw';
import check from '@material-symbols/svg-400/rounded/check-fill.svg?raw';
import person from '@material-symbols/svg-400/rounded/person-fill.svg?raw';
import psychologyAlt from '@material-symbols/svg-400/rounded/psychology_alt-fill.svg?raw';
import smartToy from '@material-symbols/svg-400/rounded/smart_toy-fill.svg?raw';
import swapHoriz from '@material-symbols/svg-400/rounded/swap_horiz-fill.svg?raw';
import toys from '@material-symbols/svg-400/rounded/toys-fill.svg?raw';
import workspacePremium from '@material-symbols/svg-400/rounded/workspace_premium-fill.svg?raw';

/**
 * Draws a glyph from a fixed set as an inline SVG. When the module loads, each raw SVG text is
 * reduced to the `d` values of its paths; the component then looks these up by name and builds its
 * own `svg` element around them. The keys of this table also form the name type, so an entry added
 * here becomes a valid name with its paths.
 */
const sources = {
  ac_unit: acUnit,
  add_circle_outline: addCircle,
  casino,
  check,
  person,
  psychology_alt: psychologyAlt,
  smart_toy: smartToy,
  swap_horiz: swapHoriz,
  toys,
  workspace_premium: workspacePremium,
};

export type ViewIconName = keyof typeof sources;

// Only the path data of the package's files is used; nothing of their markup reaches the page.
const paths = Object.fromEntries(
  Object.entries(sources).map(([name, svg]) => [
    name,
    [...svg.matchAll(/\sd="([^"]+)"/g)].map((match) => match[1]!),
  ]),
) as Record<ViewIconName, string[]>;

/**
 * The view box spans y from -960 to 0, the coordinates the Material Symbols paths are drawn in, so
 * they need no transform. `style` is spread last, so a caller's `fill` or `display` overrides the
 * defaults.
 */
export function ViewIcon({
  name,
  size,
  color,
  style,
}: {
  name: ViewIconName;
  size: number;
  color: string;
  style?: CSSProperties;
}) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 -960 960 960"
      aria-hidden="true"
      focusable="false"
      style={{ display: 'block', flex: 'none', fill: color, ...style }}
    >
      {paths[name].map((d, i) => (
        <path key={i} d={d} />
      ))}
    </svg>
  );
}
