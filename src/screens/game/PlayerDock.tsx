// What fills a seat: the player's dock (a drop target for the whole seat), the table's avatar for the
// player, and two cells with played groups, the own draft slots or labelled placeholders.
import { createContext, memo, useCallback, useContext, type CSSProperties, type ReactNode } from 'react';
import type { StageRequirement, VeskCard } from '../../game/models';
import { VeskCardWidget } from '../../widgets/cards/VeskCardWidget';
import { draggableStyle, useDraggable, useDropTarget } from '../../widgets/drag/DragLayer';
import { PremiumTableVisuals } from '../../widgets/PremiumTableVisuals';
import { useCombinedRef } from './flights/combinedRef';
import { useGroupLanding } from './flights/tableLayersContext';
import { cardCode, useElementSize, useGameTable } from './gameTableContext';
import { miniFanGeometry, type TableSide } from './tableLayout';
import type { GroupView, SeatCell, SeatView } from './tableView';

/** True inside the online table's enlarged focus panels: larger avatar zones, fans and labels. */
export const FocusPanelContext = createContext(false);

/**
 * PlayerDock is memoised on these props by identity, so a seat object rebuilt with equal content
 * still redraws its dock. The fraction matters only by which side of 0.5 it falls on, and
 * seatWidth is read only in the landscape layout.
 */
export interface DockProps {
  readonly seat: SeatView;
  readonly side: TableSide;
  readonly fraction: number;
  readonly wide: boolean;
  readonly landscape: boolean;
  readonly seatWidth: number;
}

// Memoised on the values it shows: a change elsewhere on the table leaves the seat alone.
export const PlayerDock = memo(function PlayerDock({
  seat,
  side,
  fraction,
  wide,
  landscape,
  seatWidth,
}: DockProps) {
  const { surface, look } = useGameTable();
  const { keys, Avatar, avatarBox } = look;
  const { human, id } = seat;
  const focused = useContext(FocusPanelContext);
  // The dock has no hover look.
  const dropRef = useDropTarget({
    // The own seat takes cards while the draft can be arranged, another player's seat only while
    // the human can act. Both flags are read from the surface when the function runs, not stored
    // at render.
    accepts: () => (human ? surface.canArrangeDraft : surface.canAct),
    onDrop: (cardId) => void surface.dropOnPlayer(cardId, id),
    showsHover: false,
  });
  // The focus panels turn compact off but leave narrow alone, so a focused landscape seat under
  // 150 wide still gets the slimmest avatar column.
  const compact = landscape && !wide && !focused;
  const narrow = landscape && !wide && seatWidth < 150;
  const inset = side === 'top' || side === 'bottom' || landscape ? 2 : 0;
  // Reads seat.cells without a check, so a seat must carry at least two entries. One with nothing
  // to show has the kind 'empty' rather than being absent.
  const cell = (index: number) => <GroupsCell ownerId={id} cell={seat.cells[index]!} compact={compact} />;
  const identity = <Avatar seat={seat} />;
  // Used by landscape seats and by portrait left and right ones. Portrait top and bottom seats
  // draw the avatar without this fitting.
  const fitted = (width: number, height: number) => (
    <FittedIdentity width={width} height={height} box={avatarBox}>
      {identity}
    </FittedIdentity>
  );

  let content: ReactNode;
  if (landscape) {
    const idWidth = wide ? (focused ? 98 : 90) : narrow ? 68 : 88;
    const idHeight = wide ? 116 : 104;
    const align = side === 'top' ? 'flex-start' : side === 'bottom' ? 'flex-end' : 'center';
    // A left seat starts with the avatar and a right one ends with it. Top and bottom seats start
    // with it only past the middle: a fraction of 0.7 puts it first, while exactly 0.5 puts the
    // groups first.
    const identityFirst = side === 'left' || ((side === 'top' || side === 'bottom') && fraction > 0.5);
    // Takes what the avatar column leaves, with a floor of 42 and, in focus, a cap of 222. A seat
    // 140 wide that is not wide-class gets 140 - 68 - 7 = 65. At 100 the sum is 25, so the floor
    // gives 42 and the row is then wider than the seat. A focused wide seat of 400 comes to 295
    // and is cut to 222.
    const groupsWidth = Math.min(focused ? 222 : Infinity, Math.max(42, seatWidth - idWidth - 7));
    // Drops the second cell from the row, so the first no longer shares it. Without the look's
    // flag an empty cell is still drawn as a blank box that keeps its place.
    const single = look.singleAreaWhenOne && seat.cells[1]!.kind === 'empty';
    const groups = (
      <div
        className="training-dock__groups"
        style={{ width: groupsWidth }}
        key="groups"
        data-testid={keys.landscapeGroups?.(id)}
      >
        {cell(0)}
        {!single && cell(1)}
      </div>
    );
    const idColumn = (
      <div
        className="training-dock__id-column"
        style={{ width: idWidth, alignItems: align }}
        key="identity"
        data-testid={keys.landscapeAvatarZone?.(id)}
      >
        {fitted(idWidth, idHeight)}
      </div>
    );
    // The two columns sit in an array, so each needs its key. The keys also let React move the
    // mounted columns when the order flips instead of making them again.
    content = (
      <div className="training-dock__row training-dock__row--landscape">
        {identityFirst ? [idColumn, groups] : [groups, idColumn]}
      </div>
    );
  } else if (side === 'top' || side === 'bottom') {
    // In portrait the avatar stands between the two cells. A transform takes no part in layout, so
    // the 1.12 enlargement claims no room by itself and the slot is widened from 88 to 104 to go
    // with it.
    content = (
      <div className="training-dock__row">
        <div className="training-dock__fill">{cell(0)}</div>
        <div className="training-dock__identity-slot" style={{ width: focused ? 104 : 88 }}>
          {focused ? <div style={{ transform: 'scale(1.12)' }}>{identity}</div> : identity}
        </div>
        <div className="training-dock__fill">{cell(1)}</div>
      </div>
    );
  } else {
    const justify = fraction < 0.5 ? 'flex-start' : fraction > 0.5 ? 'flex-end' : 'center';
    // Moves the avatar up 28 px in the first half of the side and down 8 px in the second; exactly
    // 0.5 stays put. Being a transform, the shift does not disturb the cells beside it.
    const shift = fraction < 0.5 ? -28 : fraction > 0.5 ? 8 : 0;
    const idColumn = (
      <div className="training-dock__side-id" style={{ justifyContent: justify }} key="identity">
        <div style={{ transform: `translateY(${shift}px)` }}>{fitted(74, 92)}</div>
      </div>
    );
    const cells = (
      <div className="training-dock__cells" key="cells">
        {cell(0)}
        {cell(1)}
      </div>
    );
    // The reverse of the landscape order: here a left seat has its cells first and the avatar
    // after them.
    content = (
      <div className="training-dock__row">{side === 'left' ? [cells, idColumn] : [idColumn, cells]}</div>
    );
  }

  // The `|| undefined` on the data attributes removes them when the flag is false. React would
  // otherwise write the text "false", and a selector that tests only for the attribute's presence
  // would still match.
  return (
    <div
      ref={dropRef}
      className="training-dock"
      data-testid={keys.dock(id)}
      data-current={seat.current || undefined}
      data-focused={focused || undefined}
      style={{ inset }}
    >
      {content}
    </div>
  );
});

// The avatar is drawn at its box's size; a smaller space draws it scaled down, never up.
function FittedIdentity({
  width,
  height,
  box,
  children,
}: {
  width: number;
  height: number;
  box: { readonly width: number; readonly height: number };
  children: ReactNode;
}) {
  // The tighter side decides. A box of 100 by 120 in a space of 74 by 92 gives min(1, 0.74, 0.767)
  // = 0.74, so the outer element measures 74 by 88.8. That element must carry the scaled size
  // itself, because the child is absolute and its transform does not shrink its layout box. The
  // origin at the top left corner keeps the two aligned.
  const scale = Math.min(1, width / box.width, height / box.height);
  return (
    <div
      style={{ width: Math.min(width, box.width * scale), height: box.height * scale, position: 'relative' }}
    >
      <div
        style={{
          transform: `scale(${scale})`,
          transformOrigin: '0 0',
          position: 'absolute',
          left: 0,
          top: 0,
        }}
      >
        {children}
      </div>
    </div>
  );
}

/**
 * Chooses the content by the cell's kind. A kind without a branch leaves item null, yet the
 * wrapper is still drawn, so the dock's layout keeps the space.
 */
const GroupsCell = memo(function GroupsCell({
  ownerId,
  cell,
  compact,
}: {
  ownerId: string;
  cell: SeatCell;
  compact: boolean;
}) {
  const { texts } = useGameTable();
  let item: ReactNode = null;
  if (cell.kind === 'group') {
    item = <MiniGroup group={cell.group} ownerId={ownerId} compact={compact} />;
  } else if (cell.kind === 'draft') {
    // The index comes from the cell, not from its position in the seat. It is the number DraftSlot
    // hands to moveDraftCard, so it has to name the draft slot.
    item = (
      <DraftSlot index={cell.index} requirement={cell.requirement} cards={cell.cards} compact={compact} />
    );
  } else if (cell.kind === 'placeholder') {
    item = (
      <div className="training-slot" style={PremiumTableVisuals.emptySlot()}>
        <span className="training-slot__label" style={{ color: PremiumTableVisuals.slotLabel() }}>
          {texts.requirementLabel(cell.requirement.type, cell.requirement.size)}
        </span>
      </div>
    );
  } else if (cell.kind === 'caption') {
    item = (
      <div className="training-slot training-slot--caption" data-own={cell.own || undefined}>
        <span className="training-slot__label">
          {cell.own ? texts.dragStageHere : texts.stageName(cell.stage)}
        </span>
      </div>
    );
  }
  return <div className="training-cell">{item}</div>;
});

/**
 * Any group on the table accepts a card while the human can act, whoever owns it. The surface gets
 * both the owner and the group and handles the drop from there.
 */
function MiniGroup({ group, ownerId, compact }: { group: GroupView; ownerId: string; compact: boolean }) {
  const { surface, keys, look } = useGameTable();
  const dropRef = useDropTarget({
    accepts: () => surface.canAct,
    onDrop: (id) => void surface.dropOnGroup(id, ownerId, group.id),
  });
  const groupRef = useCombinedRef<HTMLDivElement>(dropRef, keys.groupKey(group.id));
  // The fan draws the cards this hook returns, not group.cards directly, so what is on screen
  // follows the landing state and can differ from the group in the view.
  const { revealed, shown: cards } = useGroupLanding(ownerId, group.cards);
  return (
    <div
      ref={groupRef}
      className="training-group"
      data-testid={look.keys.group(group.id)}
      data-group-type={group.type ?? undefined}
      data-owner={ownerId}
      data-revealed={revealed}
      style={PremiumTableVisuals.occupiedGroup(false)}
    >
      <MiniFan cards={cards} compact={compact} />
    </div>
  );
}

function DraftSlot({
  index,
  requirement,
  cards,
  compact,
}: {
  index: number;
  requirement: StageRequirement;
  cards: readonly VeskCard[];
  compact: boolean;
}) {
  const { surface, texts, look } = useGameTable();
  const dropRef = useDropTarget({
    accepts: () => surface.canArrangeDraft,
    onDrop: (id) => void surface.moveDraftCard(id, index),
  });
  // Both callbacks are kept stable because MiniFan is memoised: a new function on each redraw of
  // the slot would redraw all its cards too.
  const returnToHand = useCallback((card: VeskCard) => surface.returnToHand(card.id), [surface]);
  // The index here is the slot's, taken from the props. FanCard also sends the place of the card
  // that was dropped on, which this function does not take.
  const insertShift = useCallback((id: string) => void surface.moveDraftCard(id, index), [surface, index]);
  return (
    <div
      ref={dropRef}
      className="training-slot"
      data-testid={look.keys.draftSlot(index)}
      style={PremiumTableVisuals.emptySlot()}
    >
      {cards.length === 0 ? (
        <span className="training-slot__label" style={{ color: PremiumTableVisuals.slotLabel() }}>
          {texts.requirementLabel(requirement.type, requirement.size)}
        </span>
      ) : (
        <MiniFan
          cards={cards}
          compact={compact}
          draggable
          onCardDoubleTap={returnToHand}
          onShiftInserted={insertShift}
        />
      )}
    </div>
  );
}

/**
 * Leaving out draggable and both callbacks selects the plain faces. Giving any one of them
 * switches every card of the fan to FanCard, with its drag and drop hooks.
 */
interface MiniFanProps {
  readonly cards: readonly VeskCard[];
  readonly compact: boolean;
  readonly draggable?: boolean;
  readonly onCardDoubleTap?: (card: VeskCard) => void;
  readonly onShiftInserted?: (id: string, index: number) => void;
}

// Memoised: a hover on its group or slot redraws the box around it, not its cards.
export const MiniFan = memo(function MiniFan({
  cards,
  compact,
  draggable = false,
  onCardDoubleTap,
  onShiftInserted,
}: MiniFanProps) {
  const [ref, size] = useElementSize<HTMLDivElement>();
  const { look } = useGameTable();
  const focused = useContext(FocusPanelContext);
  // Computed even before the box has been measured, but the cards are drawn only once the width is
  // above zero, so none appears at a place worked out from an empty box.
  const fan = miniFanGeometry(size.width, size.height, cards.length, compact, look.fanStep, focused);
  return (
    <div ref={ref} className="training-fan">
      {size.width > 0 &&
        fan.cards.map((place, k) => {
          // Relies on the geometry returning no more places than there are cards, since it was
          // given cards.length. The same k pairs a place with its card.
          const card = cards[k]!;
          const style = { left: place.left, top: place.top, transform: `rotate(${place.rotation}rad)` };
          // A played group's cards take no drag and no drop: a plain face, which mounts far cheaper.
          if (!draggable && !onCardDoubleTap && !onShiftInserted)
            return (
              <PlainFanCard
                key={card.id}
                card={card}
                testId={look.keys.fanCard(card.id, k)}
                width={fan.width}
                height={fan.height}
                style={style}
              />
            );
          // The optional handlers are spread in only when given, so the prop is absent rather than
          // set to undefined. FanCard decides by their presence what the card reacts to.
          return (
            <FanCard
              key={card.id}
              card={card}
              testId={look.keys.fanCard(card.id, k)}
              index={k}
              width={fan.width}
              height={fan.height}
              style={style}
              draggable={draggable}
              {...(onCardDoubleTap ? { onDoubleTap: () => onCardDoubleTap(card) } : {})}
              {...(onShiftInserted ? { onShiftInserted } : {})}
            />
          );
        })}
    </div>
  );
});

function PlainFanCard({
  card,
  testId,
  width,
  height,
  style,
}: {
  card: VeskCard;
  testId: string;
  width: number;
  height: number;
  style: CSSProperties;
}) {
  return (
    <div
      className="training-fan__card"
      data-testid={testId}
      data-card={cardCode(card)}
      style={{ ...style, width, height, borderRadius: 8 }}
    >
      <VeskCardWidget card={card} compact width={width} height={height} />
    </div>
  );
}

function FanCard({
  card,
  testId,
  index,
  width,
  height,
  style,
  draggable,
  onDoubleTap,
  onShiftInserted,
}: {
  card: VeskCard;
  testId: string;
  index: number;
  width: number;
  height: number;
  style: CSSProperties;
  draggable: boolean;
  onDoubleTap?: () => void;
  onShiftInserted?: (id: string, index: number) => void;
}) {
  const { surface } = useGameTable();
  const face = (
    <VeskCardWidget
      card={card}
      compact
      width={width}
      height={height}
      {...(onDoubleTap ? { onDoubleTap } : {})}
    />
  );
  // Hooks cannot be called conditionally, so a card that must not be dragged still calls this one
  // with disabled set, and its handlers and drag style are left off the element below.
  const drag = useDraggable({
    id: card.id,
    disabled: !draggable,
    // Builds a separate face without the double tap handler instead of reusing the one in the fan.
    image: () => <VeskCardWidget card={card} compact width={width} height={height} />,
  });
  const dropRef = useDropTarget({
    // Only a shift card other than this one is accepted, and only if the fan has an insert
    // handler. An id the surface does not know gives undefined, which fails the comparison and
    // refuses the drop.
    accepts: (id) => !!onShiftInserted && id !== card.id && surface.card(id)?.kind === 'shift',
    onDrop: (id) => onShiftInserted?.(id, index),
  });
  // A dragged card stays in the fan, faded to 0.2, so its neighbours do not close up during the
  // drag. Size and opacity come after the spread style and therefore win over it.
  return (
    <div
      ref={dropRef}
      className="training-fan__card"
      data-testid={testId}
      data-card={cardCode(card)}
      style={{
        ...style,
        width,
        height,
        ...(draggable ? draggableStyle : {}),
        opacity: drag.dragging ? 0.2 : 1,
        borderRadius: 8,
      }}
      {...(draggable ? drag.handlers : {})}
    >
      {face}
    </div>
  );
}
