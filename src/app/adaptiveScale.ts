// Narrow screens are laid out as if they were 360 logical pixels wide and then scaled down to fit, never
// below 0.78. Pure arithmetic; the view is AdaptiveAppScale.tsx.

export const designWidth = 360; // logical px a page is laid out in at the least
export const minimumScale = 0.78;
/** A factor at least this close to 1 is taken as full size, so a screen a fraction narrower is not blurred. */
export const fullScaleThreshold = 0.999;

export interface AppScaleLayout {
  readonly scale: number; // 1 when the page is shown at its real size
  readonly width: number; // logical px the page is laid out in
  readonly height: number;
}

export function appScaleLayout(width: number, height: number): AppScaleLayout {
  const raw = width > 0 ? width / designWidth : 1;
  const scale = Math.min(1, Math.max(minimumScale, raw));
  if (scale >= fullScaleThreshold) return { scale: 1, width, height };
  return { scale, width: width / scale, height: height / scale };
}

let current: { readonly scale: number; readonly element: HTMLElement | null } = { scale: 1, element: null };

/** Records the mounted layout box; called by AdaptiveAppScale only. */
export function setCurrentAppScale(scale: number, element: HTMLElement | null): void {
  current = { scale, element };
}

/** The factor the whole app is drawn at now: screen px = layout px × scale. */
export function currentAppScale(): number {
  return current.scale;
}

/**
 * Converts a pointer position in screen (client) px into the app's layout coordinates, the space in which
 * element styles and offsets are given. Without a mounted app box, the position is returned unchanged.
 */
export function clientToLayout(clientX: number, clientY: number): { x: number; y: number } {
  const { scale, element } = current;
  const origin = element?.getBoundingClientRect() ?? { left: 0, top: 0 };
  return { x: (clientX - origin.left) / scale, y: (clientY - origin.top) / scale };
}

/** A length measured on screen (getBoundingClientRect, pointer deltas) in layout px. */
export function screenToLayoutLength(length: number): number {
  return length / current.scale;
}
