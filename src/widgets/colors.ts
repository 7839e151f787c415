// Colours are written 0xAARRGGBB in the views; this turns them into CSS.

/** CSS rgba() of an 0xAARRGGBB colour, optionally with its alpha replaced by `opacity` (0..1). */
export function cssColor(argb: number, opacity?: number): string {
  const a = opacity ?? ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Math.round(Math.min(1, Math.max(0, a)) * 1000) / 1000})`;
}
