// The online table's side of the shared table views: its surface over the controller, its keys, texts
// and look (see game/tableSurface.ts).
import type { OnlineGameTexts } from '../../l10n/areas/onlineGame';
import type {
  TableKeys,
  TableLayerProps,
  TableLook,
  TableSurface,
  TableViewTexts,
} from '../game/tableSurface';
import { OnlineEmojiFlights } from './chat/OnlineChatOverlay';
import { clusterBox, OnlineAvatar } from './OnlineAvatar';
import { useOnlineTable } from './onlineTableContext';
import type { OnlineTableController } from './onlineTableController';
import { SpectatorRail } from './SpectatorRail';

/** Who a tap on a seat's or the rail's avatar is about; the participant sheet opens from here. */
export type OpenParticipant = (participantId: string, spectator: boolean) => void;

/**
 * Forwards each call to the controller and holds no state of its own, so a surface stays current
 * for as long as its controller is the one in use.
 */
export function onlineSurface(
  controller: OnlineTableController,
  openParticipant: OpenParticipant,
): TableSurface {
  return {
    // A getter, as is `canArrangeDraft`: a plain property would freeze the value read when the
    // surface was built, and the views would go on using it after the turn had passed.
    get canAct() {
      return controller.canAct;
    },
    get canArrangeDraft() {
      return controller.canArrangeDraft;
    },
    // Wrapped in arrows because a bare method reference would lose the controller as its `this`.
    card: (id) => controller.card(id),
    drawDeck: () => controller.drawDeck(),
    drawDiscard: () => controller.drawDiscard(),
    dealerAction: () => controller.dealerAction(),
    confirmStage: () => controller.confirmStage(),
    discardCard: (id) => controller.discardCard(id),
    dropOnPlayer: (cardId, playerId) => controller.dropOnPlayer(cardId, playerId),
    dropOnGroup: (cardId, ownerId, groupId) => controller.dropOnGroup(cardId, ownerId, groupId),
    moveDraftCard: (cardId, slot) => controller.moveDraftCard(cardId, slot),
    returnToHand: (cardId) => controller.returnToHand(cardId),
    reorderHand: (cardId, targetId) => controller.reorderHand(cardId, targetId),
    // Seats hold players, so the `spectator` flag is false here.
    tapAvatar: (seatId) => openParticipant(seatId, false),
  };
}

/**
 * Most keys join a fixed prefix and an id: `seat('p1')` gives `online-player-p1` and
 * `seatPanel('p1')` gives `online-player-panel-p1`. A search by the prefix `online-player-`
 * therefore also finds panels, docks and the hand. `centre` and `dealerControls` share one value,
 * so a lookup cannot tell them apart.
 */
export const onlineKeys: TableKeys = {
  table: 'online-table',
  landscapeMarker: 'online-landscape-full-layout',
  seat: (id) => `online-player-${id}`,
  seatPanel: (id) => `online-player-panel-${id}`,
  dock: (id) => `online-player-dock-${id}`,
  landscapeGroups: (id) => `online-landscape-groups-${id}`,
  landscapeAvatarZone: (id) => `online-landscape-avatar-zone-${id}`,
  group: (id) => `online-group-${id}`,
  draftSlot: (index) => `online-draft-pile-${index}`,
  // Built from id and position, for example `mini-card-g1-0`, so a card's key changes when its
  // index does. It is also the one key here without the `online-` prefix.
  fanCard: (id, index) => `mini-card-${id}-${index}`,
  hand: 'online-player-hand',
  handCard: (id) => `online-hand-card-${id}`,
  centre: 'online-center-piles',
  dealerControls: 'online-center-piles',
  shuffle: 'online-shuffle',
  deal: 'online-deal',
  deck: 'online-draw-deck',
  deckTop: 'online-deck-top',
  discard: 'online-discard-pile',
  discardFrame: 'online-discard-frame',
  discardTop: 'online-discard-top',
  confirmStage: 'online-confirm-stage',
  confirmLabel: 'online-confirm-label',
  dealAnimation: 'online-deal-animation',
  dealCard: 'online-deal-card',
};

// The table's own layers over the seats and piles: the spectator rail, then the emoji flights, which
// take their points in the table area's coordinates.
function OnlineMiddleLayers(props: TableLayerProps) {
  // The hook throws without a provider, so this layer can only render beneath
  // `OnlineTableContext`.
  const { chat, emojiAnchors } = useOnlineTable();
  return (
    <>
      <SpectatorRail {...props} />
      <OnlineEmojiFlights chat={chat} anchors={emojiAnchors} />
    </>
  );
}

/**
 * The pile sizes depend on each other: the 86 row leaves 16 over the 70 high discard, and the
 * compact 48 row leaves 6 over its 42. In both sets `top` has the deck's size and is smaller than
 * the discard, by 6 by 4 and by 4 by 2. Change one measure together with the others.
 */
export const onlineLook: TableLook = {
  keys: onlineKeys,
  Avatar: OnlineAvatar,
  avatarBox: clusterBox,
  MiddleLayers: OnlineMiddleLayers,
  shortReserve: true,
  landscapeHandStep: 51,
  fanStep: 21,
  confirmUnderSeat: false,
  singleAreaWhenOne: true,
  piles: {
    rowHeight: 86,
    deck: { width: 46, height: 66 },
    gap: 12,
    discard: { width: 52, height: 70 },
    top: { width: 46, height: 66 },
    captions: true,
  },
  compactPiles: {
    rowHeight: 48,
    deck: { width: 28, height: 40 },
    gap: 7,
    discard: { width: 32, height: 42 },
    top: { width: 28, height: 40 },
    captions: false,
  },
};

/**
 * `texts` and `uk` have to describe the same language, since nothing here checks one against the
 * other.
 */
export function onlineViewTexts(texts: OnlineGameTexts, uk: boolean): TableViewTexts {
  return {
    deck: texts.onlineGameDeck,
    discardPile: texts.onlineGameDiscardPile,
    drawDeck: texts.onlineGameDeck,
    drawDiscard: texts.onlineGameDiscardPile,
    shuffle: texts.onlineGameShuffle,
    deal: texts.onlineGameDeal,
    playStage: texts.onlineGamePlayStage,
    requirementLabel: texts.onlineGameRequirementLabel,
    dragStageHere: texts.onlineGameDragStageHere,
    // Stage names travel with the stage in two languages instead of coming from `texts`, which is
    // why the flag is needed; with `uk` false the English name is shown.
    stageName: (stage) => (uk ? stage.nameUk : stage.nameEn),
  };
}
