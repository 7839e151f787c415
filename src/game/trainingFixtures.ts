// Test support for the training engine: replayable sources, a plain snapshot of a match for
// deep comparison, and the card census every state must pass. Not used by the app.

import type { LocalCardActivity, LocalVisibleActionType } from './bots';
import type { BotLevel, GroupType, StageDefinition, TurnRulesPreset, VeskCard } from './models';
import { manualClock, seededRandom, seededUuids } from './random';
import type { ManualClock, RandomSource, UuidSource } from './random';
import { TrainingEngine, trainingDeck } from './trainingEngine';

export interface CountingSources {
  readonly random: RandomSource;
  readonly uuid: UuidSource;
  readonly clock: ManualClock;
  readonly draws: () => number; // random numbers and ids handed out so far
}

/** Seeded sources that count what they hand out, so a snapshot also sees hidden consumption. */
export function countingSources(seed: number, startMs = 1_000_000): CountingSources {
  const random = seededRandom(seed);
  const uuid = seededUuids(seed + 1);
  let draws = 0;
  return {
    random: {
      nextInt: (bound) => {
        draws++;
        return random.nextInt(bound);
      },
    },
    uuid: () => {
      draws++;
      return uuid();
    },
    clock: manualClock(startMs),
    draws: () => draws,
  };
}

/** Everything a player or the table can read of the match, as fresh plain data. */
export function snapshotEngine(engine: TrainingEngine, sources?: CountingSources): unknown {
  const ids = (cards: readonly { id: string }[]) => cards.map((card) => card.id);
  return {
    players: engine.players.map((player) => ({
      ...player,
      hand: ids(player.hand),
      groups: player.groups.map((group) => ({
        ...group,
        cards: ids(group.cards),
        shifts: group.shifts.map((role) => ({ ...role })),
      })),
    })),
    deck: ids(engine.deck),
    discardPile: ids(engine.discardPile),
    currentIndex: engine.currentIndex,
    round: engine.round,
    phase: engine.phase,
    turnId: engine.turnId,
    winnerId: engine.winnerId,
    dealerId: engine.dealerId,
    turnStartedAt: engine.turnStartedAt,
    penalizedMinutes: engine.penalizedMinutes,
    awaitingNextRound: engine.awaitingNextRound,
    skippedPlayerIds: [...engine.skippedPlayerIds],
    lastRoundSummary: engine.lastRoundSummary,
    botAdditionTurnId: engine._lastBotAdditionTurnId,
    draws: sources?.draws(),
  };
}

/** Every card id of the match with the number of places it is found in. */
export function cardCensus(engine: TrainingEngine): Map<string, number> {
  const census = new Map<string, number>();
  const count = (cards: readonly { id: string }[]) => {
    for (const card of cards) census.set(card.id, (census.get(card.id) ?? 0) + 1);
  };
  count(engine.deck);
  count(engine.discardPile);
  for (const player of engine.players) {
    count(player.hand);
    for (const group of player.groups) count(group.cards);
  }
  return census;
}

/** A stage list of one stage with one combination. */
export function oneStage(type: GroupType, size: number): StageDefinition[] {
  return [{ id: 'test', nameUk: 'Тест', nameEn: 'Test', groups: [{ type, size, count: 1 }] }];
}

/** The training card with this id. */
export function card(id: string): VeskCard {
  const found = trainingDeck.find((candidate) => candidate.id === id);
  if (!found) throw new Error(`no training card ${id}`);
  return found;
}

export function cards(...ids: string[]): VeskCard[] {
  return ids.map(card);
}

/** Replaces the contents of a pile the engine exposes read-only; for setting up positions. */
export function setPile(pile: readonly VeskCard[], contents: readonly VeskCard[]): void {
  (pile as VeskCard[]).splice(0, pile.length, ...contents);
}

export interface StartedMatch {
  readonly engine: TrainingEngine;
  readonly sources: CountingSources;
}

/** A seeded match in which the human has shuffled and dealt and is to draw. */
export function startedMatch(
  options: {
    seed?: number;
    botCount?: number;
    botLevel?: BotLevel;
    turnRules?: TurnRulesPreset;
    stages?: StageDefinition[];
    nickname?: string;
  } = {},
): StartedMatch {
  const sources = countingSources(options.seed ?? 1);
  const engine = new TrainingEngine(
    options.botCount ?? 2,
    options.stages,
    options.botLevel ?? 'normal',
    options.nickname ?? 'Tester',
    options.turnRules ?? 'standard',
    sources,
  );
  engine.shuffleCards();
  engine.dealCards();
  return { engine, sources };
}

/** Zero-beat bot play that must never wait. */
export function runBotsNow(
  engine: TrainingEngine,
  onAction: (type: LocalVisibleActionType, activity: LocalCardActivity) => void = () => {},
): Promise<void> {
  return engine.runBots(
    () => true,
    0,
    onAction,
    0,
    () => Promise.reject(new Error('zero beats never wait')),
  );
}

/** The human draws from the deck and throws the first card that is not a freeze. */
export function passHumanTurn(engine: TrainingEngine): void {
  engine.drawDeck();
  engine.discardCard(engine.human.hand.find((held) => held.kind !== 'freeze')!.id);
}
