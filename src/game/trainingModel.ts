// The records of a training match: phases, seats, round summaries, the refusals and the deck.

import { cardFamilies } from './models';
import type { BotLevel, PlayedGroup, VeskCard } from './models';

export const turnPhases = ['shuffle', 'deal', 'draw', 'action'] as const;
export type TurnPhase = (typeof turnPhases)[number];

/** The fixed refusal messages of the engine. */
export const EngineRefusal = {
  actionNotAllowed: 'Action not allowed',
  dealerOnly: 'Dealer only',
  deckEmpty: 'Deck empty',
  discardEmpty: 'Discard is empty',
  invalidDiscard: 'Invalid discard',
  invalidFreeze: 'Invalid freeze',
  botsRunning: 'Bots already running',
} as const;
export type EngineRefusal = (typeof EngineRefusal)[keyof typeof EngineRefusal];

/** A move the rules never allow in this state; raised before anything changed. */
export class TrainingStateError extends Error {
  declare readonly message: EngineRefusal;
  constructor(message: EngineRefusal) {
    super(message);
    this.name = 'TrainingStateError';
  }
}

export const humanPlayerId = 'human';
export const maxBotCount = 5;
export const dealPasses = 10;

export class LocalPlayer {
  readonly id: string;
  readonly name: string;
  readonly isBot: boolean;
  readonly botLevel: BotLevel;
  hand: VeskCard[] = []; // drawn cards are appended
  groups: PlayedGroup[] = []; // laid this round
  stageIndex = 0; // into the engine's stage list
  score = 0; // penalty points of the match; lower is better
  skipTurns = 0; // 0 or 1, set by a freeze
  timePenaltyPoints = 0; // the part of score that came from the turn clock
  laidStage = false;
  stageLaidTurnId: string | undefined = undefined;

  constructor(init: { id: string; name: string; isBot: boolean; botLevel?: BotLevel }) {
    this.id = init.id;
    this.name = init.name;
    this.isBot = init.isBot;
    this.botLevel = init.botLevel ?? 'normal';
  }
}

/** One seat's total after a round; keyed by id so seats that share a name keep their own score. */
export interface RoundScore {
  readonly playerId: string;
  readonly name: string; // for display
  readonly score: number;
}

export interface RoundSummary {
  readonly closerName: string;
  readonly round: number; // the round that ended
  readonly scores: readonly RoundScore[]; // seat order
}

/** The 108 cards of a round, in building order; cards are immutable, so rounds share them. */
export const trainingDeck: readonly VeskCard[] = Object.freeze(buildDeck());

function buildDeck(): VeskCard[] {
  const cards: VeskCard[] = [];
  for (const family of cardFamilies) {
    for (let number = 1; number <= 12; number++) {
      for (let copy = 0; copy < 2; copy++) {
        cards.push(Object.freeze({ id: `${family}-${number}-${copy}`, kind: 'number', number, family }));
      }
    }
  }
  for (let i = 0; i < 8; i++) cards.push(Object.freeze({ id: `shift-${i}`, kind: 'shift' }));
  for (let i = 0; i < 4; i++) cards.push(Object.freeze({ id: `freeze-${i}`, kind: 'freeze' }));
  return cards;
}
