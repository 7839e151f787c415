// The one list of emoji stickers both tables offer, in the picker's order: thrown emojis, message
// reactions and the player sheet all use it.
export const stickerEmojis: readonly string[] = Object.freeze([
  '👏',
  '🎉',
  '\u2764\uFE0F',
  '👍',
  '👎',
  '🔥',
  '😂',
  '😭',
  '😍',
  '😱',
  '\u{1FAEA}',
  '❓',
  '😡',
  '😔',
  '🤔',
  '💪',
  '67',
]);
