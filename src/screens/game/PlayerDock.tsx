// What fills a seat: the player's dock (a drop target for the whole seat), the identity with its badges,
// and two cells with played groups, the human's draft slots or labelled placeholders.
import { useState, type CSSProperties, type ReactNode } from 'react';
import { expandedRequirements } from '../../game/groupRules';
import type { PlayedGroup, StageDefinition, StageRequirement, VeskCard } from '../../game/models';
import type { LocalPlayer } from '../../game/trainingEngine';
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

export interface DockProps {
  readonly player: LocalPlayer;
  readonly side: TableSide;
  readonly fraction: number;
  readonly wide: boolean;
  readonly landscape: boolean;
  readonly seatWidth: number;
}

function playerStage(stages: readonly StageDefinition[], player: LocalPlayer): StageDefinition {
  const index = Math.min(Math.max(player.stageIndex, 0), stages.length - 1);
  return stages[index]!;
}

export function PlayerDock({ player, side, fraction, wide, landscape, seatWidth }: DockProps) {
  const { controller } = useGameTable();
  const { engine } = controller;
  const human = player === engine.human;
  const [dropRef] = useDropTarget({
    accepts: () => (human ? controller.canArrangeDraft : controller.canAct),
    onDrop: (id) => void controller.dropOnPlayer(id, player.id),
  });
  const compact = landscape && !wide;
  const narrow = compact && seatWidth < 150;
  const inset = side === 'top' || side === 'bottom' || landscape ? 2 : 0;
  const isCurrent = engine.players[engine.currentIndex] === player;
  const cell = (index: number) => <GroupsCell player={player} compact={compact} index={index} />;
  const identity = <TrainingAvatar player={player} isCurrent={isCurrent} />;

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
      data-testid={`player-dock-${player.id}`}
      data-current={isCurrent || undefined}
      style={{ inset }}
    >
      {content}
    </div>
  );
}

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

function TrainingAvatar({ player, isCurrent }: { player: LocalPlayer; isCurrent: boolean }) {
  const { controller } = useGameTable();
  const human = !player.isBot;
  // A picture the browser cannot draw after all is shown as no picture: the person icon.
  const [brokenUrl, setBrokenUrl] = useState<string | null>(null);
  const pictureUrl = human ? (controller.humanAvatarImage?.url ?? null) : null;
  const image = pictureUrl !== null && pictureUrl !== brokenUrl ? pictureUrl : null;
  const layers = useTableLayers();
  const frozen = player.skipTurns >= 1 || controller.frozenFlash.has(player.id);
  const from = human ? 0xff42e8e0 : 0xff9b72ff;
  const circle: CSSProperties = {
    background: image ? undefined : `linear-gradient(135deg, ${cssColor(from)}, ${cssColor(0xff08111f)})`,
    boxShadow: boxShadowCss(PremiumTableVisuals.avatarShadows(isCurrent)),
  };
  return (
    <div
      ref={layers.keys.seatKey(player.id)}
      className="training-avatar"
      data-testid={`training-avatar-${player.id}`}
      onClick={() => void pickAndSendEmoji(layers, controller.engine, player.id)}
    >
      <div className="training-avatar__name">{player.name}</div>
      <div
        className="training-avatar__circle"
        style={circle}
        data-current={isCurrent || undefined}
        data-avatar={image ? 'picture' : human ? 'person-icon' : 'bot-icon'}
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
          <Icon svg={human ? viewGlyphs.person : viewGlyphs.smartToy} size={32} color="#e8f6ff" />
        )}
      </div>
      <div className="training-avatar__frozen">
        <FrozenSeatLayer playerId={player.id} visible={frozen} />
      </div>
      <div className="training-avatar__score">{player.score}</div>
      <div
        className="training-avatar__badge training-avatar__badge--count"
        data-testid={`training-card-count-${player.id}`}
      >
        {player.hand.length}
      </div>
      <div className="training-avatar__badge training-avatar__badge--stage">{player.stageIndex + 1}</div>
    </div>
  );
}

function GroupsCell({ player, compact, index }: { player: LocalPlayer; compact: boolean; index: number }) {
  const { controller, texts } = useGameTable();
  const { engine } = controller;
  let item: ReactNode = null;
  if (player.groups.length > 0) {
    const group = player.groups[index];
    if (group) item = <MiniGroup group={group} owner={player} compact={compact} />;
  } else {
    const slots = expandedRequirements(playerStage(engine.stages, player));
    const requirement = slots[index];
    if (requirement && player === engine.human && !player.laidStage) {
      item = <DraftSlot index={index} requirement={requirement} compact={compact} />;
    } else if (requirement) {
      item = (
        <div className="training-slot" style={PremiumTableVisuals.emptySlot()}>
          <span className="training-slot__label" style={{ color: PremiumTableVisuals.slotLabel() }}>
            {texts.trainingViewRequirementLabel(requirement.type, requirement.size)}
          </span>
        </div>
      );
    }
  }
  return <div className="training-cell">{item}</div>;
}

function MiniGroup({ group, owner, compact }: { group: PlayedGroup; owner: LocalPlayer; compact: boolean }) {
  const { controller } = useGameTable();
  const [dropRef, dropHover] = useDropTarget({
    accepts: () => controller.canAct,
    onDrop: (id) => void controller.dropOnGroup(id, owner.id, group.id),
  });
  const { keys } = useTableLayers();
  const groupRef = useCombinedRef<HTMLDivElement>(dropRef, keys.groupKey(group.id));
  const { revealed, shown: cards } = useGroupLanding(owner.id, group.cards);
  return (
    <div
      ref={groupRef}
      className="training-group"
      data-testid={`training-group-${group.id}`}
      data-group-type={group.type}
      data-owner={owner.id}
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
  compact,
}: {
  index: number;
  requirement: StageRequirement;
  compact: boolean;
}) {
  const { controller, texts } = useGameTable();
  const [dropRef, dropHover] = useDropTarget({
    accepts: () => controller.canArrangeDraft,
    onDrop: (id) => void controller.moveDraftCard(id, index),
  });
  const cards = controller.orderedDraftCards(index);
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
          onCardDoubleTap={(card) => controller.returnToHand(card.id)}
          onShiftInserted={(id) => void controller.moveDraftCard(id, index)}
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

export function MiniFan({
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
}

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
