import { discardChoice, findLayOff, freezeTarget, takesDiscard } from '../src/game/bots';
import { findStageGroups } from '../src/game/groupRules';
import type { BotLevel } from '../src/game/models';
import type { LocalPlayer } from '../src/game/trainingModel';
import { asTrainingView, type Move, type ServerMatch } from './match';

// Server bots: the project's own bot choices, one visible move at a time, sent through the same
// `ServerMatch.apply` as a human's move. A turn runs as the training bots play it: draw, lay the
// stage when it is found, lay off (a normal bot one card a turn, a hard bot all it can), then
// discard or, with only freezes left, freeze the first seat that can be frozen.

function laidInEarlierTurn(match: ServerMatch, bot: LocalPlayer): boolean {
  return bot.laidStage && bot.stageLaidTurnId !== match.turnId;
}

/** The next move of the seat to move when a bot plays it, at `level`. */
export function botMove(match: ServerMatch, level: BotLevel): Move {
  const bot = match.currentPlayer;
  switch (match.phase) {
    case 'shuffle':
      return { type: 'SHUFFLE' };
    case 'deal':
      return { type: 'DEAL' };
    case 'draw': {
      // A deck that cannot be refilled leaves the lone discard to take.
      const stranded = match.deck.length === 0 && match.discardPile.length === 1;
      return {
        type: stranded || takesDiscard(asTrainingView(match), bot, level) ? 'DRAW_DISCARD' : 'DRAW_DECK',
      };
    }
    case 'action':
      return actionMove(match, bot, level);
  }
}

function actionMove(match: ServerMatch, bot: LocalPlayer, level: BotLevel): Move {
  if (!bot.laidStage) {
    const groups = findStageGroups(bot.hand, match.stages[bot.stageIndex]!);
    if (groups) return { type: 'PLAY_STAGE', groups: groups.map((cards) => cards.map((card) => card.id)) };
  }
  const alreadyAdded = level === 'normal' && match.lastBotAdditionTurnId === match.turnId;
  if (level !== 'easy' && laidInEarlierTurn(match, bot) && !alreadyAdded) {
    const layOff = findLayOff(match.players, bot, level);
    if (layOff) {
      return {
        type: 'ADD_TO_GROUP',
        ownerId: layOff.owner.id,
        groupId: layOff.group.id,
        cardId: layOff.card.id,
      };
    }
  }
  const discard = discardChoice(bot.hand, level);
  if (discard) return { type: 'DISCARD', cardId: discard.id };
  const target = freezeTarget(match.players, bot);
  return { type: 'FREEZE', cardId: bot.hand[0]!.id, ...(target ? { targetId: target.id } : {}) };
}
