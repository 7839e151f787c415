// When a seat's avatar wears the ice, and how the ice comes and goes.

export const frozenLayerMs = 280;
export const frozenLayerSize = 60; // logical px, a circle
export const frozenHiddenScale = 0.7;

/** Ice while a skip is owed, and for the table's 900 ms after a frozen turn was skipped. */
export function frozenLayerVisible(
  skipTurns: number,
  frozenFlash: ReadonlySet<string>,
  playerId: string,
): boolean {
  return skipTurns >= 1 || frozenFlash.has(playerId);
}

// CSS forms of the standard curves: showing grows with ease-out-back, hiding shrinks with ease-in;
// the opacity always eases out.
const easeOutBackCss = 'cubic-bezier(0.34, 1.56, 0.64, 1)';
const easeInCss = 'cubic-bezier(0.42, 0, 1, 1)';
const easeOutCss = 'cubic-bezier(0, 0, 0.58, 1)';

export interface FrozenLayerLook {
  readonly opacity: number;
  readonly scale: number;
  readonly transition: string;
}

export function frozenLayerLook(visible: boolean): FrozenLayerLook {
  const scaleCurve = visible ? easeOutBackCss : easeInCss;
  return {
    opacity: visible ? 1 : 0,
    scale: visible ? 1 : frozenHiddenScale,
    transition: `opacity ${frozenLayerMs}ms ${easeOutCss}, transform ${frozenLayerMs}ms ${scaleCurve}`,
  };
}
