// The face of one card at any size, for both tables, flights and the shift sheet.
import { memo, useRef, type CSSProperties, type KeyboardEvent, type PointerEvent } from 'react';
import type { VeskCard } from '../../game/models';
import { useTexts } from '../../l10n/useTexts';
import { assetUrl } from '../assetUrl';
import { cssColor } from '../colors';
import {
  cardAsset,
  cardCornerMark,
  cardFaceLayout,
  cardLabel,
  cardNameLine,
  cardPalette,
  selectedScale,
} from './cardFace';
import { DoubleTapRecognizer } from './doubleTap';

export interface VeskCardWidgetProps {
  readonly card: VeskCard;
  readonly selected?: boolean;
  readonly compact?: boolean;
  readonly onDoubleTap?: () => void;
  readonly width: number;
  readonly height: number;
  readonly testId?: string;
  readonly style?: CSSProperties;
}

const markShadow = '0 1px 2px rgba(0, 0, 0, 0.45), 0 0 6px rgba(0, 0, 0, 0.18)';

// Memoised: a table re-renders on every tick of its clock, while a card's face changes only with its props.
export const VeskCardWidget = memo(function VeskCardWidget({
  card,
  selected = false,
  compact = false,
  onDoubleTap,
  width,
  height,
  testId,
  style,
}: VeskCardWidgetProps) {
  const texts = useTexts();
  const recognizer = useRef<DoubleTapRecognizer | null>(null);
  const palette = cardPalette(card);
  const layout = cardFaceLayout(height, compact);
  const label = cardLabel(card, texts);

  const tapHandlers = onDoubleTap
    ? {
        onPointerDown: (event: PointerEvent) => {
          recognizer.current ??= new DoubleTapRecognizer();
          recognizer.current.down(event.clientX, event.clientY, event.timeStamp);
        },
        onPointerUp: (event: PointerEvent) => {
          if (recognizer.current?.up(event.clientX, event.clientY, event.timeStamp)) onDoubleTap();
        },
        onPointerCancel: () => recognizer.current?.cancel(),
        onKeyDown: (event: KeyboardEvent) => {
          if (event.key !== 'Enter' && event.key !== ' ') return;
          event.preventDefault();
          onDoubleTap();
        },
      }
    : {};

  const mark = (
    <span
      data-card-part="mark"
      style={{
        color: '#fff',
        fontWeight: 900,
        fontSize: layout.cornerSize,
        lineHeight: compact ? 1 : 1.05,
        letterSpacing: -0.4,
        textShadow: markShadow,
        fontVariantNumeric: 'tabular-nums',
      }}
    >
      {cardCornerMark(card)}
    </span>
  );
  const art = (
    <img
      src={assetUrl(cardAsset(card))}
      alt=""
      draggable={false}
      style={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block', pointerEvents: 'none' }}
    />
  );

  return (
    <div
      data-testid={testId}
      data-selected={selected || undefined}
      role={onDoubleTap ? 'button' : 'img'}
      aria-label={label}
      aria-pressed={onDoubleTap ? selected : undefined}
      tabIndex={onDoubleTap ? 0 : undefined}
      onContextMenu={(event) => event.preventDefault()}
      {...tapHandlers}
      style={{
        position: 'relative',
        boxSizing: 'border-box',
        flex: 'none',
        width,
        height,
        padding: layout.padding,
        borderRadius: layout.radius,
        border: selected
          ? `2px solid ${cssColor(0xffffffff, 0.94)}`
          : `1.35px solid ${cssColor(palette.border, 0.96)}`,
        background: `linear-gradient(135deg, ${cssColor(palette.start)} 0%, ${cssColor(palette.middle)} 43%, ${cssColor(palette.end)} 100%)`,
        boxShadow: selected
          ? '0 6px 16px rgba(0, 0, 0, 0.45), 0 0 14px rgba(255, 255, 255, 0.35)'
          : '0 2px 6px rgba(0, 0, 0, 0.38)',
        transform: `scale(${selected ? selectedScale : 1})`,
        transition: 'transform 160ms ease-out, box-shadow 160ms ease-out',
        overflow: 'hidden',
        userSelect: 'none',
        WebkitUserSelect: 'none',
        WebkitTouchCallout: 'none',
        WebkitTapHighlightColor: 'transparent',
        touchAction: 'manipulation',
        cursor: onDoubleTap ? 'pointer' : undefined,
        fontFamily: 'inherit',
        ...style,
      }}
    >
      {/* a soft sheen over the upper half, as on a glossy card */}
      <span
        aria-hidden="true"
        style={{
          position: 'absolute',
          inset: 0,
          borderRadius: 'inherit',
          background:
            'radial-gradient(120% 70% at 20% 0%, rgba(255, 255, 255, 0.28) 0%, rgba(255, 255, 255, 0) 60%)',
          pointerEvents: 'none',
        }}
      />
      {compact ? (
        <div style={{ position: 'relative', width: '100%', height: '100%' }}>
          <div
            style={{
              position: 'absolute',
              left: layout.artInsets.left,
              top: layout.artInsets.top,
              right: layout.artInsets.right,
              bottom: layout.artInsets.bottom,
            }}
          >
            {art}
          </div>
          <div style={{ position: 'absolute', left: 0, top: 0 }}>{mark}</div>
        </div>
      ) : (
        <div
          style={{
            position: 'relative',
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'space-between',
            width: '100%',
            height: '100%',
          }}
        >
          <div style={{ alignSelf: 'flex-start', paddingLeft: layout.small ? 1 : 2 }}>{mark}</div>
          <div style={{ flex: 1, minHeight: 0, padding: layout.artInsets.top }}>{art}</div>
          <div
            data-card-part="name"
            style={{
              color: '#fff',
              fontWeight: 800,
              fontSize: layout.nameSize ?? 10,
              letterSpacing: 0.8,
              lineHeight: 1.1,
              textAlign: 'center',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textShadow: markShadow,
            }}
          >
            {cardNameLine(card)}
          </div>
        </div>
      )}
    </div>
  );
});
