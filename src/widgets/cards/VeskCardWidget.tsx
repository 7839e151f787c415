// The face of one card at any size, for both tables, flights and the shift sheet.
import { memo, type CSSProperties } from 'react';
import type { VeskCard } from '../../game/models';
import { useTexts } from '../../l10n/useTexts';
import { assetUrl } from '../assetUrl';
import { cssColor } from '../colors';
import {
  cardArtImage,
  cardCornerMark,
  cardFaceLayout,
  cardLabel,
  cardNameLine,
  cardPalette,
  selectedScale,
} from './cardFace';
import './cards.css';
import { useDoubleTap } from './useDoubleTap';
import { gameViewsTextArea } from '../../l10n/areas/gameViews';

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

// Memoised: a table rebuilds on every change of its match, while a card's face changes only with its props.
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
  const texts = useTexts(gameViewsTextArea);
  const palette = cardPalette(card);
  const layout = cardFaceLayout(height, compact);
  const label = cardLabel(card, texts);

  const tapHandlers = useDoubleTap(onDoubleTap);

  const mark = (
    <span
      data-card-part="mark"
      className="vesk-card-face__mark"
      style={{ fontSize: layout.cornerSize, lineHeight: compact ? 1 : 1.05 }}
    >
      {cardCornerMark(card)}
    </span>
  );
  const art = (
    <img className="vesk-card-face__art" src={assetUrl(cardArtImage(card))} alt="" draggable={false} />
  );

  // The constant look lives in the stylesheet: a table mounts dozens of faces at once, and every inline
  // property is one more style write per face.
  return (
    <div
      data-testid={testId}
      data-selected={selected || undefined}
      className="vesk-card-face"
      role={onDoubleTap ? 'button' : 'img'}
      aria-label={label}
      aria-pressed={onDoubleTap ? selected : undefined}
      tabIndex={onDoubleTap ? 0 : undefined}
      onContextMenu={(event) => event.preventDefault()}
      {...tapHandlers}
      style={{
        width,
        height,
        padding: layout.padding,
        borderRadius: layout.radius,
        borderColor: selected ? undefined : cssColor(palette.border, 0.96),
        background: `linear-gradient(135deg, ${cssColor(palette.start)} 0%, ${cssColor(palette.middle)} 43%, ${cssColor(palette.end)} 100%)`,
        transform: selected ? `scale(${selectedScale})` : undefined,
        cursor: onDoubleTap ? 'pointer' : undefined,
        ...style,
      }}
    >
      {/* a soft sheen over the upper half, as on a glossy card */}
      <span aria-hidden="true" className="vesk-card-face__sheen" />
      {compact ? (
        <div className="vesk-card-face__compact">
          <div
            className="vesk-card-face__compact-art"
            style={{
              left: layout.artInsets.left,
              top: layout.artInsets.top,
              right: layout.artInsets.right,
              bottom: layout.artInsets.bottom,
            }}
          >
            {art}
          </div>
          <div className="vesk-card-face__compact-mark">{mark}</div>
        </div>
      ) : (
        <div className="vesk-card-face__column">
          <div className="vesk-card-face__corner" style={{ paddingLeft: layout.small ? 1 : 2 }}>
            {mark}
          </div>
          <div className="vesk-card-face__art-box" style={{ padding: layout.artInsets.top }}>
            {art}
          </div>
          <div
            data-card-part="name"
            className="vesk-card-face__name"
            style={{ fontSize: layout.nameSize ?? 10 }}
          >
            {cardNameLine(card)}
          </div>
        </div>
      )}
    </div>
  );
});
