// What fills a seat: the player's dock (a drop target for the whole seat), the identity with its badges,
// and two cells with played groups, the human's draft slots or labelled placeholders.
import { memo, useCallback, useState, type CSSProperties, type ReactNode } from 'react';
import type { StageRequirement, VeskCard } from '../../game/models';
import { cssColor } from '../../widgets/colors';
import { VeskCardWidget } from '../../widgets/cards/VeskCardWidget';
import { draggableStyle, useDraggable, useDropTarget } from '../../widgets/drag/DragLayer';
import { Icon } from '../../widgets/Icon';
import { boxShadowCss, PremiumTableVisuals } from '../../widgets/PremiumTableVisuals';
import { viewGlyphs } from '../../widgets/viewGlyphs';
import { useCombinedRef } from './flights/combinedRef';
import { useGroupLanding, useTableLayers } from './flights/tableLayersContext';
import { cardCode, useElementSize, useGameTable } from './gameTableContext';
import { FrozenSeatLayer } from './reactions/TrainingFrozenAvatarLayer';
import { pickAndSendEmoji } from './reactions/sendEmoji';
import { miniFanGeometry, type TableSide } from './tableLayout';
import type { GroupView, SeatCell, SeatView } from './tableView';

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
  const { controller } = useGameTable();
  const { human, id } = seat;
  // The dock has no hover look.
  const [dropRef] = useDropTarget({
    accepts: () => (human ? controller.canArrangeDraft : controller.canAct),
    onDrop: (cardId) => void controller.dropOnPlayer(cardId, id),
    showsHover: false,
  });
  const compact = landscape && !wide;
  const narrow = compact && seatWidth < 150;
  const inset = side === 'top' || side === 'bottom' || landscape ? 2 : 0;
  const cell = (index: number) => <GroupsCell ownerId={id} cell={seat.cells[index]!} compact={compact} />;
  const identity = <TrainingAvatar seat={seat} />;

  let content: ReactNode;
  if (landscape) {
    const idWidth = wide ? 90 : narrow ? 68 : 88;
    const idHeight = wide ? 116 : 104;
    const align = side === 'top' ? 'flex-start' : side === 'bottom' ? 'flex-end' : 'center';
    const identityFirst = side === 'left' || ((side === 'top' || side === 'bottom') && fraction > 0.5);
    const groupsWidth = Math.max(42, seatWidth - idWidth - 7);
    const groups = (
      <div className="training-dock__groups" style={{ width: groupsWidth }} key="groups">
        {cell(0)}
        {cell(1)}
      </div>
    );
    const idColumn = (
      <div className="training-dock__id-column" style={{ width: idWidth, alignItems: align }} key="identity">
        <FittedIdentity width={idWidth} height={idHeight}>
          {identity}
        </FittedIdentity>
      </div>
    );
    content = (
      <div className="training-dock__row training-dock__row--landscape">
        {identityFirst ? [idColumn, groups] : [groups, idColumn]}
      </div>
    );
  } else if (side === 'top' || side === 'bottom') {
    content = (
      <div className="training-dock__row">
        <div className="training-dock__fill">{cell(0)}</div>
        <div className="training-dock__identity-slot" style={{ width: 88 }}>
          {identity}
        </div>
        <div className="training-dock__fill">{cell(1)}</div>
      </div>
    );
  } else {
    const justify = fraction < 0.5 ? 'flex-start' : fraction > 0.5 ? 'flex-end' : 'center';
    const shift = fraction < 0.5 ? -28 : fraction > 0.5 ? 8 : 0;
    const idColumn = (
      <div className="training-dock__side-id" style={{ justifyContent: justify }} key="identity">
        <div style={{ transform: `translateY(${shift}px)` }}>
          <FittedIdentity width={74} height={92}>
            {identity}
          </FittedIdentity>
        </div>
      </div>
    );
    const cells = (
      <div className="training-dock__cells" key="cells">
        {cell(0)}
        {cell(1)}
      </div>
    );
    content = (
      <div className="training-dock__row">{side === 'left' ? [cells, idColumn] : [idColumn, cells]}</div>
    );
  }

  return (
    <div
      ref={dropRef}
      className="training-dock"
      data-testid={`player-dock-${id}`}
      data-current={seat.current || undefined}
      style={{ inset }}
    >
      {content}
    </div>
  );
});

// The identity is 82 × 92; a smaller box draws it scaled down, never up.
function FittedIdentity({ width, height, children }: { width: number; height: number; children: ReactNode }) {
  const scale = Math.min(1, width / 82, height / 92);
  return (
    <div style={{ width: Math.min(width, 82 * scale), height: 92 * scale, position: 'relative' }}>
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

function TrainingAvatar({ seat }: { seat: SeatView }) {
  const { controller } = useGameTable();
  const { current } = seat;
  // A picture the browser cannot draw after all is shown as no picture: the person icon.
  const [brokenUrl, setBrokenUrl] = useState<string | null>(null);
  const pictureUrl = seat.picture;
  const image = pictureUrl !== null && pictureUrl !== brokenUrl ? pictureUrl : null;
  const layers = useTableLayers();
  const from = seat.bot ? 0xff9b72ff : 0xff42e8e0;
  const circle: CSSProperties = {
    background: image ? undefined : `linear-gradient(135deg, ${cssColor(from)}, ${cssColor(0xff08111f)})`,
    boxShadow: boxShadowCss(PremiumTableVisuals.avatarShadows(current)),
  };
  return (
    <div
      ref={layers.keys.seatKey(seat.id)}
      className="training-avatar"
      data-testid={`training-avatar-${seat.id}`}
      onClick={() => void pickAndSendEmoji(layers, controller.engine, seat.id)}
    >
      <div className="training-avatar__name">{seat.name}</div>
      <div
        className="training-avatar__circle"
        style={circle}
        data-current={current || undefined}
        data-avatar={image ? 'picture' : seat.bot ? 'bot-icon' : 'person-icon'}
      >
        {image ? (
          <img
            className="training-avatar__picture"
            src={image}
            alt=""
            draggable={false}
            onError={() => setBrokenUrl(image)}
          />
        ) : (
          <Icon svg={seat.bot ? viewGlyphs.smartToy : viewGlyphs.person} size={32} color="#e8f6ff" />
        )}
      </div>
      <div className="training-avatar__frozen">
        <FrozenSeatLayer playerId={seat.id} visible={seat.frozen} />
      </div>
      <div className="training-avatar__score">{seat.score}</div>
      <div
        className="training-avatar__badge training-avatar__badge--count"
        data-testid={`training-card-count-${seat.id}`}
      >
        {seat.handCount}
      </div>
      <div className="training-avatar__badge training-avatar__badge--stage">{seat.stageNumber}</div>
    </div>
  );
}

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
    item = (
      <DraftSlot index={cell.index} requirement={cell.requirement} cards={cell.cards} compact={compact} />
    );
  } else if (cell.kind === 'placeholder') {
    item = (
      <div className="training-slot" style={PremiumTableVisuals.emptySlot()}>
        <span className="training-slot__label" style={{ color: PremiumTableVisuals.slotLabel() }}>
          {texts.trainingViewRequirementLabel(cell.requirement.type, cell.requirement.size)}
        </span>
      </div>
    );
  }
  return <div className="training-cell">{item}</div>;
});

function MiniGroup({ group, ownerId, compact }: { group: GroupView; ownerId: string; compact: boolean }) {
  const { controller } = useGameTable();
  const [dropRef, dropHover] = useDropTarget({
    accepts: () => controller.canAct,
    onDrop: (id) => void controller.dropOnGroup(id, ownerId, group.id),
  });
  const { keys } = useTableLayers();
  const groupRef = useCombinedRef<HTMLDivElement>(dropRef, keys.groupKey(group.id));
  const { revealed, shown: cards } = useGroupLanding(ownerId, group.cards);
  return (
    <div
      ref={groupRef}
      className="training-group"
      data-testid={`training-group-${group.id}`}
      data-group-type={group.type}
      data-owner={ownerId}
      data-hover={dropHover || undefined}
      data-revealed={revealed}
      style={PremiumTableVisuals.occupiedGroup(dropHover)}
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
  const { controller, texts } = useGameTable();
  const [dropRef, dropHover] = useDropTarget({
    accepts: () => controller.canArrangeDraft,
    onDrop: (id) => void controller.moveDraftCard(id, index),
  });
  const returnToHand = useCallback((card: VeskCard) => controller.returnToHand(card.id), [controller]);
  const insertShift = useCallback(
    (id: string) => void controller.moveDraftCard(id, index),
    [controller, index],
  );
  return (
    <div
      ref={dropRef}
      className="training-slot"
      data-testid={`draft-pile-${index}`}
      data-hover={dropHover || undefined}
      style={PremiumTableVisuals.emptySlot({ active: dropHover })}
    >
      {cards.length === 0 ? (
        <span
          className="training-slot__label"
          style={{ color: PremiumTableVisuals.slotLabel({ active: dropHover }) }}
        >
          {texts.trainingViewRequirementLabel(requirement.type, requirement.size)}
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
  const fan = miniFanGeometry(size.width, size.height, cards.length, compact);
  return (
    <div ref={ref} className="training-fan">
      {size.width > 0 &&
        fan.cards.map((place, k) => {
          const card = cards[k]!;
          const style = { left: place.left, top: place.top, transform: `rotate(${place.rotation}rad)` };
          // A played group's cards take no drag and no drop: a plain face, which mounts far cheaper.
          if (!draggable && !onCardDoubleTap && !onShiftInserted)
            return (
              <PlainFanCard key={card.id} card={card} width={fan.width} height={fan.height} style={style} />
            );
          return (
            <FanCard
              key={card.id}
              card={card}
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
  width,
  height,
  style,
}: {
  card: VeskCard;
  width: number;
  height: number;
  style: CSSProperties;
}) {
  return (
    <div
      className="training-fan__card"
      data-testid={`fan-card-${card.id}`}
      data-card={cardCode(card)}
      style={{ ...style, width, height, borderRadius: 8 }}
    >
      <VeskCardWidget card={card} compact width={width} height={height} />
    </div>
  );
}

function FanCard({
  card,
  index,
  width,
  height,
  style,
  draggable,
  onDoubleTap,
  onShiftInserted,
}: {
  card: VeskCard;
  index: number;
  width: number;
  height: number;
  style: CSSProperties;
  draggable: boolean;
  onDoubleTap?: () => void;
  onShiftInserted?: (id: string, index: number) => void;
}) {
  const { controller } = useGameTable();
  const face = (
    <VeskCardWidget
      card={card}
      compact
      width={width}
      height={height}
      {...(onDoubleTap ? { onDoubleTap } : {})}
    />
  );
  const drag = useDraggable({
    id: card.id,
    disabled: !draggable,
    image: () => <VeskCardWidget card={card} compact width={width} height={height} />,
  });
  const [dropRef, dropHover] = useDropTarget({
    accepts: (id) => !!onShiftInserted && id !== card.id && controller.card(id)?.kind === 'shift',
    onDrop: (id) => onShiftInserted?.(id, index),
  });
  return (
    <div
      ref={dropRef}
      className="training-fan__card"
      data-testid={`fan-card-${card.id}`}
      data-card={cardCode(card)}
      data-hover={dropHover || undefined}
      style={{
        ...style,
        width,
        height,
        ...(draggable ? draggableStyle : {}),
        opacity: drag.dragging ? 0.2 : 1,
        outline: dropHover ? '2px solid #42e8e0' : undefined,
        borderRadius: 8,
      }}
      {...(draggable ? drag.handlers : {})}
    >
      {face}
    </div>
  );
}
