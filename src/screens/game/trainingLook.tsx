// The training table's side of the shared table views: its surface over the controller, its keys and
// its look (see tableSurface.ts).
import type { TrainingTableLayers } from './flights/tableLayers';
import { TableFlightLayers, TableSocialLayers } from './flights/TableLayers';
import { pickAndSendEmoji } from './reactions/sendEmoji';
import type { TableTexts } from './tableTexts';
import type { TableKeys, TableLayerProps, TableLook, TableSurface, TableViewTexts } from './tableSurface';
import type { TrainingTableController } from './trainingTableController';
import { TrainingAvatar } from './TrainingAvatar';

/**
 * The two gates are getters, so a surface that is kept while the match goes on reads the
 * controller's value at each access; plain fields would freeze the values of the moment it was
 * built. The moves are thin closures for the same reason: nothing of the match is copied here.
 */
export function trainingSurface(
  controller: TrainingTableController,
  layers: TrainingTableLayers,
): TableSurface {
  return {
    get canAct() {
      return controller.canAct;
    },
    get canArrangeDraft() {
      return controller.canArrangeDraft;
    },
    card: (id) => controller.heldCard(id),
    // `void` drops what the controller returns, so a view gets no success flag from this call.
    drawDeck: () => void controller.drawDeck(),
    drawDiscard: () => void controller.drawDiscard(),
    // One action serves both dealer buttons, and the phase at the moment of the tap decides. A
    // second tap that comes after the phase has moved past 'deal' does nothing here, so it does
    // not reach the controller's refusal.
    dealerAction: () => {
      const phase = controller.engine.phase;
      if (phase === 'shuffle') controller.shuffle();
      else if (phase === 'deal') controller.deal();
    },
    confirmStage: () => void controller.confirmStage(),
    discardCard: (id) => controller.discardCard(id),
    dropOnPlayer: (cardId, playerId) => controller.dropOnPlayer(cardId, playerId),
    dropOnGroup: (cardId, ownerId, groupId) => controller.dropOnGroup(cardId, ownerId, groupId),
    moveDraftCard: (cardId, slot) => controller.moveDraftCard(cardId, slot),
    returnToHand: (cardId) => controller.returnToHand(cardId),
    reorderHand: (cardId, targetId) => controller.reorderHand(cardId, targetId),
    tapAvatar: (seatId) => void pickAndSendEmoji(layers, controller.engine, seatId),
  };
}

/**
 * Fixed names for single parts and functions for repeated ones, which build the name from an id or
 * index: seat 'bot-0' becomes 'training-seat-bot-0'. Ids must be unique within their kind, or two
 * parts share a key.
 */
export const trainingKeys: TableKeys = {
  table: 'training-table',
  landscapeMarker: 'training-landscape-layout',
  seat: (id) => `training-seat-${id}`,
  dock: (id) => `player-dock-${id}`,
  group: (id) => `training-group-${id}`,
  draftSlot: (index) => `draft-pile-${index}`,
  fanCard: (id) => `fan-card-${id}`,
  hand: 'player-hand',
  handCard: (id) => `hand-card-${id}`,
  centre: 'training-piles',
  dealerControls: 'training-dealer-controls',
  shuffle: 'training-shuffle',
  deal: 'training-deal',
  deck: 'draw-deck',
  deckTop: 'deck-card-top',
  discard: 'discard-pile',
  discardFrame: 'discard-frame',
  discardTop: 'discard-card-top',
  confirmStage: 'training-confirm-stage',
  confirmLabel: 'training-confirm-label',
  dealAnimation: 'training-deal-animation',
  dealCard: 'training-deal-card',
};

/** The look of a training table; its social layers reach the controller's match. */
export function trainingLook(controller: TrainingTableController): TableLook {
  return {
    keys: trainingKeys,
    Avatar: TrainingAvatar,
    avatarBox: { width: 82, height: 92 },
    MiddleLayers: TableFlightLayers,
    // The component is created inside the call and closes over the controller, so every call of
    // trainingLook yields a new component type. React remounts the layers when that type changes,
    // so hold on to one look per controller.
    TopLayers: function TrainingSocialLayers({ width, height }: TableLayerProps) {
      return <TableSocialLayers engine={controller.engine} width={width} height={height} />;
    },
    shortReserve: false,
    landscapeHandStep: 56,
    fanStep: 25,
    confirmUnderSeat: true,
    singleAreaWhenOne: false,
  };
}

export function trainingViewTexts(texts: TableTexts): TableViewTexts {
  return {
    deck: texts.trainingViewDeck,
    discardPile: texts.trainingViewDiscardPile,
    drawDeck: texts.trainingViewDrawDeck,
    drawDiscard: texts.trainingViewDrawDiscard,
    shuffle: texts.trainingViewShuffle,
    deal: texts.trainingViewDeal,
    playStage: texts.trainingTablePlayStage,
    requirementLabel: texts.trainingViewRequirementLabel,
    dragStageHere: '',
    // Only 'uk' selects the Ukrainian name; every other locale falls back to the English one.
    stageName: (stage) => (texts.localeName === 'uk' ? stage.nameUk : stage.nameEn),
  };
}
