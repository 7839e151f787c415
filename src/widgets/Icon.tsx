// Material Symbols Rounded glyphs, bundled per icon from the package's SVG files and drawn inline so they
// take the current text colour. Import the file where it is used:
//   import arrowBack from '@material-symbols/svg-400/rounded/arrow_back.svg?raw';
//   <Icon svg={arrowBack} />
import type { CSSProperties } from 'react';

interface Glyph {
  readonly viewBox: string;
  readonly paths: readonly string[];
}

const glyphs = new Map<string, Glyph>();

// Only the path data is taken from a file, so no other markup of it reaches the page.
function glyphOf(svg: string): Glyph {
  let glyph = glyphs.get(svg);
  if (!glyph) {
    const viewBox = /viewBox="([-\d.\s]+)"/.exec(svg)?.[1] ?? '0 -960 960 960';
    const paths = [...svg.matchAll(/\sd="([^"]+)"/g)].map((match) => match[1] ?? '');
    glyph = { viewBox, paths };
    glyphs.set(svg, glyph);
  }
  return glyph;
}

export interface IconProps {
  /** The raw text of a Material Symbols SVG file (a `?raw` import). */
  readonly svg: string;
  /** Logical px. */
  readonly size?: number;
  /** A CSS colour; the current text colour by default. */
  readonly color?: string;
  /** Names the icon for assistive technology; without it the icon is decorative. */
  readonly label?: string;
  readonly className?: string;
  readonly style?: CSSProperties;
}

export function Icon({ svg, size = 24, color, label, className, style }: IconProps) {
  const glyph = glyphOf(svg);
  return (
    <svg
      width={size}
      height={size}
      viewBox={glyph.viewBox}
      className={className}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      focusable="false"
      style={{ display: 'block', flex: 'none', fill: color ?? 'currentColor', ...style }}
    >
      {glyph.paths.map((d, index) => (
        <path key={index} d={d} />
      ))}
    </svg>
  );
}
