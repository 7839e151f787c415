// A seat's picture grows into its turn ring and shrinks out of it by a transform the compositor runs:
// the boxes take their new size at once and start scaled to the old one. Animating their width and
// height held every frame of a turn change (a bot's lay-down among them) on the page's busy script.

/** The sizes of a seat's turn glow and the picture inside it, in logical px. */
export interface AvatarSizes {
  readonly glow: number;
  readonly circle: number;
}

/** What the size change of 280 ms ease-out looks like. */
export const avatarGlideTiming = { duration: 280, easing: 'ease-out' } as const;

const centred = 'translate(-50%, -50%)';

/**
 * The keyframes of the glow and of the picture for a change of sizes, or null when nothing changes.
 * The picture sits inside the glow, so its own scale undoes the glow's.
 */
export function avatarGlideKeyframes(
  before: AvatarSizes,
  after: AvatarSizes,
): { glow: Keyframe[]; circle: Keyframe[] } | null {
  if (before.glow === after.glow && before.circle === after.circle) return null;
  if (after.glow <= 0 || after.circle <= 0) return null;
  const glow = before.glow / after.glow;
  const circle = before.circle / after.circle / glow;
  const frames = (scale: number): Keyframe[] => [
    { transform: `${centred} scale(${scale})` },
    { transform: centred },
  ];
  return { glow: frames(glow), circle: frames(circle) };
}
