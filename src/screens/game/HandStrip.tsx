// The human's hand as a fan along the bottom: drag a card out after a long press, double tap to discard,
// drop a card on another to move it there.
import { memo, useCallback, useLayoutEffect, useRef, type ReactNode, type RefObject } from 'react';
import type { VeskCard } from '../../game/models';
import { VeskCardWidget } from '../../widgets/cards/VeskCardWidget';
import { useMadeOneAFrame } from '../../widgets/DeferredMount';
import {
  draggableStyle,
  releaseFocusWithin,
  useDraggable,
  useDropTarget,
} from '../../widgets/drag/DragLayer';
import { useCombinedRef } from './flights/combinedRef';
import { cardCode, useElementSize, useGameTable } from './gameTableContext';
import { handGeometry, statusAreaWidth } from './tableLayout';

export function HandStrip({
  landscape = false,
  cards,
  dealing,
  focus = false,
}: {
  landscape?: boolean;
  cards: readonly VeskCard[]; // the hand less the draft, in hand order
  dealing: boolean;
  focus?: boolean; // under the online table's focus mode: taller, larger cards
}) {
  const [sizeRef, size] = useElementSize<HTMLDivElement>();
  const { surface, keys, look } = useGameTable();
  const ref = useCombinedRef<HTMLDivElement>(sizeRef, keys.handKey());
  const g = handGeometry(size.width, cards.length, landscape, look.landscapeHandStep, focus);
  // A new deal's cards are left out of the deal's own commit (and the mounting of its burst and piles)
  // and made from a few frames later, one a frame, in background renders that yield to the deal's
  // frames; the strip is unseen until the deal ends.
  const made = useMadeOneAFrame(cards.length, dealing, 4);
  return (
    <div ref={ref} className="training-hand" data-testid={look.keys.hand} style={{ height: g.height }}>
      {size.width > 0 &&
        cards
          .slice(0, made)
          .map((card, i) => (
            <HandCard
              key={card.id}
              card={card}
              left={g.start + i * g.step}
              width={g.cardWidth}
              height={g.cardHeight}
              gone={surface.card(card.id) === undefined}
            />
          ))}
    </div>
  );
}

// Memoised: a card redraws only when it moves or resizes, not on every change of the table.
const HandCard = memo(function HandCard({
  card,
  left,
  width,
  height,
  gone,
}: {
  card: VeskCard;
  left: number;
  width: number;
  height: number;
  gone: boolean; // played already, while the strip is still drawn as before the move
}) {
  const { surface, keys, look } = useGameTable();
  const drag = useDraggable({
    id: card.id,
    image: () => <VeskCardWidget card={card} selected width={width} height={height} />,
  });
  const dropRef = useDropTarget({
    accepts: (id) => id !== card.id,
    onDrop: (id) => surface.reorderHand(id, card.id),
  });
  const element = useRef<HTMLDivElement | null>(null);
  const keep = useCallback((value: HTMLDivElement | null) => void (element.current = value), []);
  useFanMove(element, left);
  const cardRef = useCombinedRef<HTMLDivElement>(
    useCombinedRef<HTMLDivElement>(dropRef, keys.handCardKey(card.id)),
    keep,
  );
  // Stable, so the memoised face is not drawn again when the card moves. A card about to go lets go of
  // the focus its tap gave it first (see releaseFocusWithin).
  const discard = useCallback(() => {
    if (surface.canAct) releaseFocusWithin(element.current);
    void surface.discardCard(card.id);
  }, [surface, card.id]);
  return (
    <div
      ref={cardRef}
      className="training-hand__card"
      data-testid={look.keys.handCard(card.id)}
      data-card-id={card.id}
      data-card={cardCode(card)}
      style={{
        left,
        width,
        height,
        opacity: drag.dragging ? 0.22 : 1,
        visibility: gone ? 'hidden' : undefined,
        ...draggableStyle,
      }}
      {...drag.handlers}
    >
      <VeskCardWidget card={card} width={width} height={height} onDoubleTap={discard} />
    </div>
  );
});

const fanMoveMs = 160;

// A card whose place in the fan changes glides there by a transform from where it was: the compositor
// runs it, where an animated left would lay the strip out again in every frame.
function useFanMove(element: RefObject<HTMLElement | null>, left: number) {
  const placed = useRef(left);
  useLayoutEffect(() => {
    const from = placed.current;
    placed.current = left;
    const node = element.current;
    if (from === left || !node || typeof node.animate !== 'function') return;
    node.animate([{ transform: `translateX(${from - left}px)` }, { transform: 'none' }], {
      duration: fanMoveMs,
      easing: 'ease-out',
    });
  }, [element, left]);
}

// While the deal runs the strip stays mounted and laid out, out of the flow, unseen and without input, so
// its cards are ready the moment the deal ends.
function DealAwareHand({
  landscape,
  hand,
  dealing,
  focus,
}: {
  landscape: boolean;
  hand: readonly VeskCard[];
  dealing: boolean;
  focus: boolean;
}) {
  return (
    <div
      className="training-hand-holder"
      data-dealing={dealing || undefined}
      data-landscape={landscape || undefined}
    >
      <HandStrip landscape={landscape} cards={hand} dealing={dealing} focus={focus} />
    </div>
  );
}

/**
 * The bottom area under a table: in portrait the hand strip over the table's status strip, in landscape
 * one row of the strip and the status area. A table with `actions` (a column of buttons) puts them at
 * the end of the status strip's row in both.
 */
export function TableBottom({
  landscape,
  hand,
  dealing,
  status,
  actions,
  statusAreaTestId = 'bottom-status-area',
  focus = false,
}: {
  landscape: boolean;
  hand: readonly VeskCard[];
  dealing: boolean;
  status: ReactNode;
  actions?: ReactNode;
  statusAreaTestId?: string;
  focus?: boolean; // the online table's focus mode: a taller strip (and landscape row)
}) {
  const [ref, size] = useElementSize<HTMLDivElement>();
  if (!landscape) {
    return (
      <div className="training-bottom">
        <DealAwareHand landscape={false} hand={hand} dealing={dealing} focus={focus} />
        {actions === undefined ? (
          status
        ) : (
          <div className="training-bottom__row">
            {status}
            {actions}
          </div>
        )}
      </div>
    );
  }
  return (
    <div ref={ref} className="training-bottom training-bottom--landscape" data-focus={focus || undefined}>
      <div className="training-bottom__hand" data-testid="bottom-hand-area">
        <DealAwareHand landscape hand={hand} dealing={dealing} focus={focus} />
      </div>
      <div
        className="training-bottom__status"
        data-testid={statusAreaTestId}
        style={{ width: statusAreaWidth(size.width) }}
      >
        {status}
      </div>
      {actions}
    </div>
  );
}
