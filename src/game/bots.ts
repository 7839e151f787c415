// Bot turns of a training match and their pacing. The choices are pure functions of the match; the
// run applies them one visible move at a time and waits only through the caller's `wait`, so the
// table sets the pace and a test can record it.

import { findStageGroups, lastOrNull, planGroupAddition } from './groupRules';
import { ActionCode, CardDestination, handPoints } from './models';
import type { BotLevel, GroupAdditionPlan, PlayedGroup, VeskCard } from './models';
import type { TrainingEngine } from './trainingEngine';
import type { LocalPlayer } from './trainingModel';

export const localVisibleActionTypes = ['take', 'place', 'deal', 'shuffle'] as const;
/** The kind of a visible card move; also the name of the card sound to play. */
export type LocalVisibleActionType = (typeof localVisibleActionTypes)[number];

/** One visible card move of a training match. */
export interface LocalCardActivity {
  readonly type: ActionCode;
  readonly actorId: string;
  readonly cards: readonly VeskCard[]; // empty for a shuffle or deal
  readonly targetPlayerId?: string; // group owner (ADD_TO_GROUP) or frozen player (FREEZE)
  readonly groupId?: string; // ADD_TO_GROUP
  readonly destination?: CardDestination;
}

export const maxBotTurnCalls = 30; // per run
export const stageCardPause = 145; // ms per laid stage card beyond the first

export interface BotPacing {
  readonly isActive: () => boolean;
  readonly beat: number; // ms before each bot turn call
  readonly onAction: (type: LocalVisibleActionType, activity: LocalCardActivity) => void;
  readonly actionBeat: number; // ms after each visible move
  readonly wait: (ms: number) => Promise<void>;
}

// ---- choices -------------------------------------------------------------------------------

function stageOf(engine: TrainingEngine, player: LocalPlayer) {
  return engine.stages[player.stageIndex]!;
}

function laidInEarlierTurn(engine: TrainingEngine, player: LocalPlayer): boolean {
  return player.laidStage && player.stageLaidTurnId !== engine.turnId;
}

interface DrawChoice {
  readonly fromDiscard: boolean;
  // The stage found in the hand with the top discard appended, when that search ran and found one:
  // once the bot has taken the card, the lay-down would find the same groups in the same cards.
  readonly stageWithTop: { readonly hand: readonly VeskCard[]; readonly groups: VeskCard[][] } | null;
}

function chooseDraw(engine: TrainingEngine, bot: LocalPlayer, level: BotLevel): DrawChoice {
  const top = lastOrNull(engine.discardPile);
  if (!top || level === 'easy') return { fromDiscard: false, stageWithTop: null };
  // Both tests are pure, so the cheaper one goes first.
  const fitsTable =
    level === 'hard' &&
    top.kind === 'number' &&
    laidInEarlierTurn(engine, bot) &&
    engine.players.some((player) => player.groups.some((group) => planGroupAddition(group, top) !== null));
  if (fitsTable || top.kind === 'freeze') return { fromDiscard: fitsTable, stageWithTop: null };
  // Asked even when the stage is already down.
  const hand = [...bot.hand, top];
  const groups = findStageGroups(hand, stageOf(engine, bot));
  return { fromDiscard: groups !== null, stageWithTop: groups && { hand, groups } };
}

/** Whether the bot takes the top discard instead of the deck's top card. */
export function takesDiscard(engine: TrainingEngine, bot: LocalPlayer, level = bot.botLevel): boolean {
  return chooseDraw(engine, bot, level).fromDiscard;
}

export interface LayOff {
  readonly card: VeskCard;
  readonly owner: LocalPlayer;
  readonly group: PlayedGroup;
  readonly plan: GroupAdditionPlan;
}

/** The seats in the order a lay-off scan visits them. */
export function layOffSeatOrder(players: readonly LocalPlayer[], level: BotLevel): LocalPlayer[] {
  const seats = [...players];
  // Array sort is stable, so equal hand sizes keep seat order.
  if (level === 'hard') seats.sort((a, b) => b.hand.length - a.hand.length);
  return seats;
}

/** One lay-off scan: the first natural of the hand that some group takes, or null. */
export function findLayOff(
  players: readonly LocalPlayer[],
  bot: LocalPlayer,
  level = bot.botLevel,
): LayOff | null {
  const seats = layOffSeatOrder(players, level);
  for (const card of bot.hand) {
    if (card.kind !== 'number') continue;
    for (const owner of seats) {
      for (const group of owner.groups) {
        const plan = planGroupAddition(group, card);
        if (plan) return { card, owner, group, plan };
      }
    }
  }
  return null;
}

function compareIds(a: VeskCard, b: VeskCard): number {
  return a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
}

/** The card the bot throws away, or null when the hand holds only freezes. */
export function discardChoice(hand: readonly VeskCard[], level: BotLevel): VeskCard | null {
  const naturalsOnly = hand.some((card) => card.kind === 'number');
  let choice: VeskCard | null = null;
  for (const card of hand) {
    if (naturalsOnly ? card.kind !== 'number' : card.kind === 'freeze') continue;
    // Only a strictly better card replaces the choice, so ties go to the earlier card in the hand.
    if (
      !choice ||
      (level === 'hard' ? handPoints(card) > handPoints(choice) : compareIds(card, choice) < 0)
    ) {
      choice = card;
    }
  }
  return choice;
}

/** The seat a bot freezes: the first other seat with cards and no pending skip. */
export function freezeTarget(players: readonly LocalPlayer[], bot: LocalPlayer): LocalPlayer | undefined {
  return players.find((player) => player !== bot && player.hand.length > 0 && player.skipTurns === 0);
}

// ---- the run -------------------------------------------------------------------------------

// Thrown out of a wait when the match was replaced meanwhile; ends the run quietly.
class Superseded extends Error {}

/** Plays every bot turn that is due; see `TrainingEngine.runBots`. */
export async function runBots(engine: TrainingEngine, pacing: BotPacing): Promise<void> {
  if (engine.disposed) return;
  try {
    await new BotRun(engine, pacing).play();
  } catch (error) {
    if (!(error instanceof Superseded)) throw error;
  }
}

class BotRun {
  private readonly generation: number;
  private drawnStage: DrawChoice['stageWithTop'] = null;

  constructor(
    private readonly engine: TrainingEngine,
    private readonly pacing: BotPacing,
  ) {
    this.generation = engine._matchGeneration;
  }

  async play(): Promise<void> {
    const { engine, pacing } = this;
    let calls = 0;
    while (engine.winnerId === undefined && !engine.awaitingNextRound) {
      const bot = engine.currentPlayer;
      if (!bot.isBot) return;
      if (!pacing.isActive() || calls >= maxBotTurnCalls) return;
      if (pacing.beat > 0) await this.pause(pacing.beat);
      if (!pacing.isActive()) return;
      calls++;
      await this.turnCall(bot);
    }
  }

  // One phase step of a dealer (shuffle or deal), or one whole turn; a turn stopped in `action`
  // resumes where it stood.
  private async turnCall(bot: LocalPlayer): Promise<void> {
    const { engine } = this;
    switch (engine.phase) {
      case 'shuffle':
        engine._ensureDealer(bot);
        engine._shuffleDeck();
        await this.show('shuffle', { type: ActionCode.shuffle, actorId: bot.id, cards: [] });
        return;
      case 'deal':
        engine._ensureDealer(bot);
        engine._dealRound();
        await this.show('deal', { type: ActionCode.deal, actorId: bot.id, cards: [] });
        return;
      case 'draw':
        if (!(await this.draw(bot))) return;
        await this.act(bot);
        return;
      case 'action':
        await this.act(bot);
        return;
    }
  }

  private async draw(bot: LocalPlayer): Promise<boolean> {
    const { engine } = this;
    const { fromDiscard, stageWithTop } = chooseDraw(engine, bot, bot.botLevel);
    const card = fromDiscard ? engine._takeFromDiscard(bot) : engine._takeFromDeck(bot);
    this.drawnStage = fromDiscard ? stageWithTop : null;
    await this.show('take', {
      type: fromDiscard ? ActionCode.drawDiscard : ActionCode.drawDeck,
      actorId: bot.id,
      cards: [card],
      destination: CardDestination.hand,
    });
    return this.pacing.isActive();
  }

  private async act(bot: LocalPlayer): Promise<void> {
    const { engine, pacing } = this;
    const level = bot.botLevel;

    if (bot.laidStage && bot.stageLaidTurnId === undefined) {
      // A run stopped right after this turn's lay-down: finish recording it.
      if (this.recordStage(bot)) return;
    } else if (!bot.laidStage) {
      const groups = this.stageFoundAtDraw(bot) ?? findStageGroups(bot.hand, stageOf(engine, bot));
      if (groups) {
        engine._playGroups(bot, groups);
        await this.show('place', {
          type: ActionCode.playStage,
          actorId: bot.id,
          cards: groups.flat(),
          destination: CardDestination.stageGroup,
        });
        if (!pacing.isActive()) return;
        if (this.recordStage(bot)) return;
      }
    }

    // A normal bot adds one card a turn, also when its turn was stopped after that card.
    const alreadyAdded = level === 'normal' && engine._lastBotAdditionTurnId === engine.turnId;
    if (level !== 'easy' && laidInEarlierTurn(engine, bot) && !alreadyAdded) {
      do {
        const layOff = findLayOff(engine.players, bot);
        if (!layOff) break;
        engine._applyAddition(bot, layOff.card, layOff.group, layOff.plan);
        await this.show('place', {
          type: ActionCode.addToGroup,
          actorId: bot.id,
          cards: [layOff.card],
          targetPlayerId: layOff.owner.id,
          groupId: layOff.group.id,
        });
        if (!pacing.isActive()) return;
      } while (level === 'hard' && bot.hand.length > 0);
    }
    if (bot.hand.length === 0) {
      engine._finishRound(bot);
      return;
    }

    const discard = discardChoice(bot.hand, level);
    if (discard) {
      engine._discard(bot, discard);
      await this.show('place', {
        type: ActionCode.discard,
        actorId: bot.id,
        cards: [discard],
        destination: CardDestination.discard,
      });
      engine._advance();
      return;
    }
    const freeze = bot.hand[0]!;
    const target = freezeTarget(engine.players, bot);
    engine._discard(bot, freeze);
    await this.show('place', {
      type: ActionCode.freeze,
      actorId: bot.id,
      cards: [freeze],
      ...(target ? { targetPlayerId: target.id } : {}),
      destination: target ? CardDestination.freezeTarget : CardDestination.discard,
    });
    if (target) target.skipTurns = 1;
    engine._advance();
  }

  // The stage the draw found in exactly the cards the bot now holds, taken once.
  private stageFoundAtDraw(bot: LocalPlayer): VeskCard[][] | null {
    const found = this.drawnStage;
    this.drawnStage = null;
    if (!found || found.hand.length !== bot.hand.length) return null;
    return found.hand.every((card, i) => card === bot.hand[i]) ? found.groups : null;
  }

  // Records this turn's lay-down; true when it emptied the hand and so ended the round.
  private recordStage(bot: LocalPlayer): boolean {
    this.engine._recordStageLaid(bot);
    if (bot.hand.length > 0) return false;
    this.engine._finishRound(bot);
    return true;
  }

  private async show(type: LocalVisibleActionType, activity: LocalCardActivity): Promise<void> {
    const { actionBeat, onAction } = this.pacing;
    onAction(type, activity);
    // Zero beats mean no pacing at all, so the per-card stage pause rides on a non-zero beat only.
    const stageCards = activity.type === ActionCode.playStage ? activity.cards.length : 0;
    const ms = actionBeat > 0 && stageCards > 1 ? actionBeat + (stageCards - 1) * stageCardPause : actionBeat;
    if (ms > 0) await this.pause(ms);
    else this.ensureSameMatch();
  }

  private async pause(ms: number): Promise<void> {
    await this.pacing.wait(ms);
    this.ensureSameMatch();
  }

  // The steps after a wait belong to the match the run started on; a restarted, continued or
  // disposed match is left alone.
  private ensureSameMatch(): void {
    if (this.engine._matchGeneration !== this.generation) throw new Superseded();
  }
}
