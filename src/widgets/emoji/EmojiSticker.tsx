// One emoji at a given size; "67" and the distorted face have drawn forms of their own.
import { distortedFace, normalizeEmoji, stickerMetrics } from './emojiText';

/**
 * Either sticker text or size is free to change between renders, since nothing here keeps state:
 * the whole drawing is worked out again from these two props.
 */
export interface EmojiStickerProps {
  /**
   * The raw text, which may still be the keycap pair; it is normalised before a form is chosen.
   */
  readonly emoji: string;
  /**
   * In px: the font size of an ordinary emoji, and the base that a drawn form's proportions
   * multiply.
   */
  readonly size: number;
}

/**
 * The box scales with the size, 32.56 by 21.12 px at size 22 with the border counted in, while the
 * border, glow and letter spacing are fixed px and weigh more on a small badge. The tilt is a
 * transform, so neighbours are still laid out around the upright box.
 */
function SixSevenBadge({ size: a }: { size: number }) {
  const { badge } = stickerMetrics(a);
  return (
    <div
      data-testid="emoji-sticker-67"
      role="img"
      aria-label="67"
      style={{
        boxSizing: 'border-box',
        width: badge.width,
        height: badge.height,
        borderRadius: badge.radius,
        border: '1.4px solid #fff',
        background: 'linear-gradient(90deg, #42E8E0 0%, #8569FF 100%)',
        boxShadow: '0 0 8px rgba(66, 232, 224, 0.4)',
        transform: 'rotate(-0.055rad)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
      }}
    >
      <span
        style={{
          color: '#fff',
          fontSize: badge.fontSize,
          fontWeight: 900,
          fontStyle: 'italic',
          letterSpacing: -1.8,
          lineHeight: 1,
          whiteSpace: 'nowrap',
          textShadow: '0 1px 0 rgba(0, 0, 0, 0.467)',
          // the negative spacing also trails the last glyph; pull it back to stay centred
          marginRight: -1.8,
        }}
      >
        67
      </span>
    </div>
  );
}

/**
 * Placed against the face's disc, its nearest positioned ancestor, so it is squashed along with
 * the disc. At size 22 the box is 5.94 by 7.48 px.
 */
function Eye({ a, left }: { a: number; left: number }) {
  const boxW = 0.27 * a;
  const boxH = 0.34 * a;
  // The shorter side keeps the eye round and inside its box: 5.94 px at size 22, which fills the
  // width and leaves 0.77 px above and below.
  const eye = Math.min(boxW, boxH);
  // For a positive size the first term wins, giving 2.2 px at size 22; the pupil is centred in the
  // same box as the white, so the two stay concentric.
  const pupil = Math.min(0.1 * a, 0.13 * a);
  return (
    <div style={{ position: 'absolute', left, top: 0.18 * a, width: boxW, height: boxH }}>
      <div
        style={{
          position: 'absolute',
          left: (boxW - eye) / 2,
          top: (boxH - eye) / 2,
          boxSizing: 'border-box',
          width: eye,
          height: eye,
          borderRadius: '50%',
          background: '#fff',
          border: '1.2px solid rgba(0, 0, 0, 0.87)',
        }}
      />
      <div
        style={{
          position: 'absolute',
          left: (boxW - pupil) / 2,
          top: (boxH - pupil) / 2,
          width: pupil,
          height: pupil,
          borderRadius: '50%',
          background: '#000',
        }}
      />
    </div>
  );
}

/**
 * The outer box alone takes up room in the layout; the disc inside is flattened by a transform,
 * which leaves that room unchanged. At size 22 the box is 23.76 by 22 px and the disc is drawn
 * 15.84 px tall, centred. Absolute children are offset from inside the disc's 1 px border, hence
 * the 1 taken off their left offsets.
 */
function DistortedFace({ size: a }: { size: number }) {
  const { face } = stickerMetrics(a);
  return (
    <div
      data-testid="emoji-sticker-distorted-face"
      role="img"
      aria-label={distortedFace}
      style={{
        width: face.boxWidth,
        height: face.boxHeight,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
      }}
    >
      <div
        style={{
          position: 'relative',
          boxSizing: 'border-box',
          width: a,
          height: a,
          flex: 'none',
          borderRadius: '50%',
          border: '1px solid #D78A11',
          background: 'radial-gradient(circle closest-side at 37.5% 35%, #FFF27A 0%, #F6B51F 100%)',
          transform: `scaleY(${face.squash})`,
        }}
      >
        <Eye a={a} left={0.18 * a - 1} />
        <Eye a={a} left={0.56 * a - 1} />
        <div
          style={{
            position: 'absolute',
            left: 0.34 * a - 1,
            bottom: 0.14 * a - 1,
            width: 0.32 * a,
            height: 0.19 * a,
            background: '#4E261B',
            borderRadius: `${0.18 * a}px / ${0.1 * a}px`,
          }}
        />
      </div>
    </div>
  );
}

export function EmojiSticker({ emoji, size }: EmojiStickerProps) {
  // Must come before the comparisons, so that the keycap pair and a plain "67" reach the same
  // badge.
  const text = normalizeEmoji(emoji);
  if (text === '67') return <SixSevenBadge size={size} />;
  if (text === distortedFace) return <DistortedFace size={size} />;
  return (
    <span role="img" aria-label={text} style={{ fontSize: size, lineHeight: 1, display: 'inline-block' }}>
      {text}
    </span>
  );
}
