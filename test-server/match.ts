import {
  expandedRequirements,
  planGroupAddition,
  runValueOrder,
  validateGroup,
} from '../src/game/groupRules';
import { ActionCode, CardDestination, handPoints, turnRulesOf } from '../src/game/models';
import type { PlayedGroup, StageDefinition, TurnRulesPreset, VeskCard } from '../src/game/models';
import { shuffleInPlace } from '../src/game/random';
import type { Clock, RandomSource, UuidSource } from '../src/game/random';
import type { TrainingEngine } from '../src/game/trainingEngine';
import { cardCensus } from '../src/game/trainingFixtures';
import { dealPasses, LocalPlayer, trainingDeck } from '../src/game/trainingModel';
import type { TurnPhase } from '../src/game/trainingModel';

// One online match as the fake game server owns it: two to six seats of humans and bots in any mix,
// played on the project's group rules. Every move names its player and is refused before anything
// changes; an accepted move raises the state version by one. No I/O: chance, time and ids are injected.

export interface SeatSpec {
  readonly id: string;
  readonly name: string;
  readonly isBot: boolean;
  readonly botLevel?: LocalPlayer['botLevel'];
}

export type Move =
  | { readonly type: 'SHUFFLE' | 'DEAL' | 'DRAW_DECK' | 'DRAW_DISCARD' }
  | { readonly type: 'PLAY_STAGE'; readonly groups: readonly (readonly string[])[] }
  | {
      readonly type: 'ADD_TO_GROUP';
      readonly ownerId: string;
      readonly groupId: string;
      readonly cardId: string;
      readonly insertIndex?: number;
    }
  | { readonly type: 'DISCARD'; readonly cardId: string }
  | { readonly type: 'FREEZE'; readonly cardId: string; readonly targetId?: string };

/** A move the server does not take: 409 for the rules and the turn, 400 for cards or seats that are not there. */
export class MoveRefused extends Error {
  constructor(
    readonly status: 400 | 409,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/** What a move showed the table; which cards of it are public is the wire mapping's business. */
export interface MatchActivity {
  readonly type: ActionCode;
  readonly actorId: string;
  readonly cards: readonly VeskCard[];
  readonly groupIds?: readonly string[]; // the group each card went to (PLAY_STAGE, ADD_TO_GROUP)
  readonly targetId?: string;
  readonly destination?: CardDestination;
}

export interface SeatRecord {
  readonly id: string;
  readonly name: string;
  readonly isBot: boolean;
  readonly botLevel: string;
  readonly handCount: number;
  readonly stageIndex: number;
  readonly score: number;
  readonly laidStage: boolean;
  readonly stageLaidTurnId: string | undefined;
  readonly groups: readonly PlayedGroup[];
  readonly skipTurns: number;
}

/** The table as it stood when a round ended. */
export interface RoundTable {
  readonly round: number;
  readonly deckCount: number;
  readonly discardTop: VeskCard | undefined;
  readonly players: readonly SeatRecord[];
}

export interface MatchSources {
  readonly random: RandomSource;
  readonly uuid: UuidSource;
  readonly clock: Clock;
}

// What a rollback restores: the table right after the round's deal.
interface DealSnapshot {
  readonly deck: VeskCard[];
  readonly discardPile: VeskCard[];
  readonly currentIndex: number;
  readonly seats: readonly {
    hand: VeskCard[];
    groups: PlayedGroup[];
    stageIndex: number;
    score: number;
    timePenaltyPoints: number;
    laidStage: boolean;
    stageLaidTurnId: string | undefined;
    skipTurns: number;
  }[];
}

export const minSeats = 2;
export const maxSeats = 6;

function refuse(code: string, message: string): never {
  throw new MoveRefused(409, code, message);
}

function missing(code: string, message: string): never {
  throw new MoveRefused(400, code, message);
}

function copyGroup(group: PlayedGroup): PlayedGroup {
  return { ...group, cards: [...group.cards], shifts: group.shifts.map((role) => ({ ...role })) };
}

export class ServerMatch {
  readonly id: string;
  readonly stages: readonly StageDefinition[];
  readonly turnRules: TurnRulesPreset;
  players: LocalPlayer[];
  deck: VeskCard[] = []; // top is the last card
  discardPile: VeskCard[] = []; // top is the last card
  currentIndex = 0;
  round = 1;
  phase: TurnPhase = 'shuffle';
  turnId = '';
  stateVersion = 1;
  dealerId: string;
  winnerId: string | undefined = undefined;
  roundWinnerId: string | undefined = undefined;
  lastRoundTable: RoundTable | undefined = undefined;
  skippedPlayerIds: string[] = []; // skipped by freezes on the way to the current turn
  turnStartedAt = 0; // ms on the clock
  /** Seats that enter at the next deal, from stage 1. */
  pendingSeats: SeatSpec[] = [];
  private penalizedMinutes = 0;
  private botAdditionTurn: string | undefined = undefined;
  private dealSnapshot: DealSnapshot | undefined = undefined;

  constructor(
    seats: readonly SeatSpec[],
    stages: readonly StageDefinition[],
    turnRules: TurnRulesPreset,
    private readonly sources: MatchSources,
    options: { dealerId?: string } = {},
  ) {
    if (seats.length < minSeats || seats.length > maxSeats) {
      throw new RangeError(`A match has ${minSeats} to ${maxSeats} seats, got ${seats.length}`);
    }
    this.id = sources.uuid();
    this.stages = stages;
    this.turnRules = turnRules;
    this.players = seats.map((seat) => new LocalPlayer(seat));
    this.dealerId = seats.some((seat) => seat.id === options.dealerId) ? options.dealerId! : seats[0]!.id;
    this.prepareRound();
  }

  get finished(): boolean {
    return this.winnerId !== undefined;
  }
  get currentPlayer(): LocalPlayer {
    return this.players[this.currentIndex]!;
  }
  /** Grace of one turn in seconds; 0 when the turn clock is off. */
  get turnGraceSeconds(): number {
    return turnRulesOf[this.turnRules].graceSeconds;
  }
  /** When the current turn's grace ends, ms on the clock; undefined without a turn clock or a turn. */
  get deadline(): number | undefined {
    if (this.finished || this.turnGraceSeconds <= 0) return undefined;
    return this.turnStartedAt + this.turnGraceSeconds * 1000;
  }
  /** The turn of the last bot addition, so a normal bot adds one card a turn. */
  get lastBotAdditionTurnId(): string | undefined {
    return this.botAdditionTurn;
  }

  /** A fresh id from the match's source, so a seeded match replays its ids too. */
  newId(): string {
    return this.sources.uuid();
  }

  seat(id: string): LocalPlayer | undefined {
    return this.players.find((player) => player.id === id);
  }

  seatRecord(player: LocalPlayer): SeatRecord {
    return {
      id: player.id,
      name: player.name,
      isBot: player.isBot,
      botLevel: player.botLevel,
      handCount: player.hand.length,
      stageIndex: player.stageIndex,
      score: player.score,
      laidStage: player.laidStage,
      stageLaidTurnId: player.stageLaidTurnId,
      groups: player.groups.map(copyGroup),
      skipTurns: player.skipTurns,
    };
  }

  /** Applies one move of `playerId`; refuses it with `MoveRefused` before changing anything. */
  /** A bot's move (`byBot`) is never charged turn time. */
  apply(playerId: string, move: Move, options: { byBot?: boolean } = {}): MatchActivity {
    if (this.finished) refuse('GAME_FINISHED', 'The match is over');
    const actor = this.seat(playerId);
    if (!actor) missing('NOT_A_PLAYER', 'You have no seat in this match');
    if (actor !== this.currentPlayer) refuse('NOT_YOUR_TURN', 'It is not your turn');
    const byBot = options.byBot ?? actor.isBot;
    const activity = this.play(actor, move, byBot);
    this.stateVersion += 1;
    return activity;
  }

  private play(actor: LocalPlayer, move: Move, byBot: boolean): MatchActivity {
    switch (move.type) {
      case 'SHUFFLE':
        this.expectPhase('shuffle');
        shuffleInPlace(this.deck, this.sources.random);
        this.phase = 'deal';
        return { type: ActionCode.shuffle, actorId: actor.id, cards: [] };
      case 'DEAL':
        this.expectPhase('deal');
        this.deal();
        return { type: ActionCode.deal, actorId: actor.id, cards: [] };
      case 'DRAW_DECK': {
        this.expectPhase('draw');
        this.recycle();
        if (!byBot) this.chargeTurnTime();
        actor.hand.push(this.deck.pop()!);
        this.phase = 'action';
        return { type: ActionCode.drawDeck, actorId: actor.id, cards: [], destination: CardDestination.hand };
      }
      case 'DRAW_DISCARD': {
        this.expectPhase('draw');
        const card = this.discardPile.pop();
        if (!card) refuse('DISCARD_EMPTY', 'The discard pile is empty');
        if (!byBot) this.chargeTurnTime();
        actor.hand.push(card);
        this.phase = 'action';
        return {
          type: ActionCode.drawDiscard,
          actorId: actor.id,
          cards: [card],
          destination: CardDestination.hand,
        };
      }
      case 'PLAY_STAGE':
        return this.playStage(actor, move.groups, byBot);
      case 'ADD_TO_GROUP':
        return this.addToGroup(actor, move, byBot);
      case 'DISCARD': {
        this.expectPhase('action');
        const card = this.handCard(actor, move.cardId);
        if (card.kind === 'freeze') refuse('INVALID_DISCARD', 'A freeze card is played with FREEZE');
        if (!byBot) this.chargeTurnTime();
        this.discard(actor, card);
        this.advance();
        return { type: ActionCode.discard, actorId: actor.id, cards: [card], destination: 'discard' };
      }
      case 'FREEZE':
        return this.freeze(actor, move.cardId, move.targetId, byBot);
    }
  }

  private playStage(actor: LocalPlayer, ids: readonly (readonly string[])[], byBot: boolean): MatchActivity {
    this.expectPhase('action');
    if (actor.laidStage) refuse('STAGE_ALREADY_LAID', 'The stage is already on the table');
    const requirements = expandedRequirements(this.stages[actor.stageIndex]!);
    if (ids.length !== requirements.length) {
      refuse('INVALID_STAGE', `The stage needs ${requirements.length} combinations`);
    }
    const all = ids.flat();
    if (new Set(all).size !== all.length) missing('DUPLICATE_CARD', 'A card is named twice');
    const groups = ids.map((group) => group.map((id) => this.handCard(actor, id)));
    const roles = groups.map((cards, i) => validateGroup(cards, requirements[i]!));
    if (roles.some((shifts) => shifts === null)) {
      refuse('INVALID_STAGE', 'The cards do not make the stage');
    }
    const groupIds: string[] = [];
    groups.forEach((cards, i) => {
      const shifts = roles[i]!;
      const { type } = requirements[i]!;
      const id = this.sources.uuid();
      actor.groups.push({
        id,
        type,
        cards: type === 'run' ? runValueOrder(cards, shifts) : [...cards],
        shifts,
      });
      for (const card of cards) removeCard(actor.hand, card);
      groupIds.push(...cards.map(() => id));
    });
    actor.laidStage = true;
    actor.stageLaidTurnId = this.turnId;
    if (!byBot) this.chargeTurnTime();
    const activity: MatchActivity = {
      type: ActionCode.playStage,
      actorId: actor.id,
      cards: groups.flat(),
      groupIds,
      destination: CardDestination.stageGroup,
    };
    if (actor.hand.length === 0) this.finishRound(actor);
    return activity;
  }

  private addToGroup(
    actor: LocalPlayer,
    move: Extract<Move, { type: 'ADD_TO_GROUP' }>,
    byBot: boolean,
  ): MatchActivity {
    this.expectPhase('action');
    if (!actor.laidStage) refuse('STAGE_NOT_LAID', 'Lay your stage down first');
    if (actor.stageLaidTurnId === this.turnId) {
      refuse('ADD_NEXT_TURN', 'Cards can be added from the turn after the stage was laid');
    }
    const card = this.handCard(actor, move.cardId);
    const owner = this.seat(move.ownerId);
    if (!owner) missing('PLAYER_NOT_FOUND', `No player ${move.ownerId}`);
    const group = owner.groups.find((played) => played.id === move.groupId);
    if (!group) missing('GROUP_NOT_FOUND', `No group ${move.groupId}`);
    const plan = planGroupAddition(
      group,
      card,
      move.insertIndex === undefined ? {} : { insertIndex: move.insertIndex },
    );
    if (!plan) refuse('INVALID_ADDITION', 'The card does not fit that group');
    removeCard(actor.hand, card);
    group.cards = group.type === 'run' ? runValueOrder(plan.cards, plan.shifts) : [...plan.cards];
    group.shifts = [...plan.shifts];
    if (byBot) this.botAdditionTurn = this.turnId;
    if (!byBot) this.chargeTurnTime();
    const activity: MatchActivity = {
      type: ActionCode.addToGroup,
      actorId: actor.id,
      cards: [card],
      groupIds: [group.id],
      targetId: owner.id,
      destination: CardDestination.stageGroup,
    };
    if (actor.hand.length === 0) this.finishRound(actor);
    return activity;
  }

  private freeze(
    actor: LocalPlayer,
    cardId: string,
    targetId: string | undefined,
    byBot: boolean,
  ): MatchActivity {
    this.expectPhase('action');
    const card = this.handCard(actor, cardId);
    if (card.kind !== 'freeze') refuse('INVALID_FREEZE', 'Only a freeze card freezes');
    const target = targetId === undefined ? undefined : this.seat(targetId);
    if (targetId !== undefined && !target) missing('PLAYER_NOT_FOUND', `No player ${targetId}`);
    if (target && (target === actor || target.hand.length === 0 || target.skipTurns >= 1)) {
      refuse('INVALID_FREEZE_TARGET', 'That player cannot be frozen');
    }
    if (!byBot) this.chargeTurnTime();
    this.discard(actor, card);
    if (target) target.skipTurns = 1;
    this.advance();
    return {
      type: ActionCode.freeze,
      actorId: actor.id,
      cards: [card],
      ...(target ? { targetId: target.id } : {}),
      destination: target ? CardDestination.freezeTarget : CardDestination.discard,
    };
  }

  // ---- seats that change hands -----------------------------------------------------------------

  /** Gives a seat to another occupant (a bot taking over), keeping its cards, stage and score. */
  replaceSeat(id: string, next: SeatSpec): boolean {
    const index = this.players.findIndex((player) => player.id === id);
    if (index < 0 || this.seat(next.id)) return false;
    const old = this.players[index]!;
    const seat = new LocalPlayer(next);
    Object.assign(seat, {
      hand: old.hand,
      groups: old.groups,
      stageIndex: old.stageIndex,
      score: old.score,
      skipTurns: old.skipTurns,
      timePenaltyPoints: old.timePenaltyPoints,
      laidStage: old.laidStage,
      stageLaidTurnId: old.stageLaidTurnId,
    });
    this.players[index] = seat;
    if (this.dealerId === id) this.dealerId = next.id;
    this.stateVersion += 1;
    return true;
  }

  /** Back to the table as it was right after this round's deal; false when the round was not dealt. */
  rollbackToDeal(): boolean {
    const saved = this.dealSnapshot;
    if (!saved || this.finished) return false;
    this.deck = [...saved.deck];
    this.discardPile = [...saved.discardPile];
    saved.seats.forEach((state, i) => {
      const seat = this.players[i]!;
      Object.assign(seat, { ...state, hand: [...state.hand], groups: state.groups.map(copyGroup) });
    });
    this.currentIndex = saved.currentIndex;
    this.skippedPlayerIds = [];
    this.startTurn();
    this.stateVersion += 1;
    return true;
  }

  // ---- round flow --------------------------------------------------------------------------------

  private expectPhase(phase: TurnPhase): void {
    if (this.phase !== phase) refuse('WRONG_PHASE', `The turn is in phase ${this.phase}`);
  }

  private handCard(player: LocalPlayer, id: string): VeskCard {
    const card = player.hand.find((held) => held.id === id);
    if (!card) missing('CARD_NOT_IN_HAND', `Card ${id} is not in your hand`);
    return card;
  }

  private discard(player: LocalPlayer, card: VeskCard): void {
    removeCard(player.hand, card);
    this.discardPile.push(card);
  }

  // Cards go round from the dealer's left until each seat holds its share; the next card opens the
  // discard pile, and the dealer moves first.
  private deal(): void {
    const dealer = this.dealerSeat();
    const count = this.players.length;
    for (let n = 0; n < dealPasses * count; n++) {
      this.players[(dealer + 1 + n) % count]!.hand.push(this.deck.pop()!);
    }
    this.discardPile.push(this.deck.pop()!);
    this.currentIndex = dealer;
    this.startTurn();
    this.dealSnapshot = {
      deck: [...this.deck],
      discardPile: [...this.discardPile],
      currentIndex: this.currentIndex,
      seats: this.players.map((player) => ({
        hand: [...player.hand],
        groups: player.groups.map(copyGroup),
        stageIndex: player.stageIndex,
        score: player.score,
        timePenaltyPoints: player.timePenaltyPoints,
        laidStage: player.laidStage,
        stageLaidTurnId: player.stageLaidTurnId,
        skipTurns: player.skipTurns,
      })),
    };
  }

  // An empty deck is refilled, shuffled, from the discard pile under its top card.
  private recycle(): void {
    if (this.deck.length > 0) return;
    if (this.discardPile.length < 2) refuse('DECK_EMPTY', 'No cards are left to draw');
    this.deck = this.discardPile.splice(0, this.discardPile.length - 1);
    shuffleInPlace(this.deck, this.sources.random);
  }

  // The turn goes to the next seat that is not frozen, each frozen seat on the way using up its skip;
  // an empty hand ends the round instead.
  private advance(): void {
    const mover = this.currentPlayer;
    if (mover.hand.length === 0) {
      this.finishRound(mover);
      return;
    }
    const count = this.players.length;
    const skipped: string[] = [];
    let index = (this.currentIndex + 1) % count;
    // A lap uses every skip up, so two laps always reach a seat.
    while (this.players[index]!.skipTurns > 0 && skipped.length < 2 * count) {
      const frozen = this.players[index]!;
      frozen.skipTurns -= 1;
      skipped.push(frozen.id);
      index = (index + 1) % count;
    }
    this.skippedPlayerIds = skipped;
    this.currentIndex = index;
    this.startTurn();
  }

  // Scores the hands, moves the stages on, and either names the winner or deals the closer in.
  private finishRound(closer: LocalPlayer): void {
    for (const player of this.players) {
      for (const card of player.hand) player.score += handPoints(card);
      player.stageIndex += player.laidStage ? 1 : 0;
    }
    this.roundWinnerId = closer.id;
    this.lastRoundTable = {
      round: this.round,
      deckCount: this.deck.length,
      discardTop: this.discardPile.at(-1),
      players: this.players.map((player) => this.seatRecord(player)),
    };
    // The lowest score among those past the last stage wins; a tie goes to the earlier seat.
    let winner: LocalPlayer | undefined;
    for (const player of this.players) {
      if (player.stageIndex >= this.stages.length && (!winner || player.score < winner.score))
        winner = player;
    }
    if (winner) {
      this.winnerId = winner.id;
      return;
    }
    this.round++;
    this.dealerId = closer.id;
    for (const spec of this.pendingSeats.splice(0)) {
      if (this.players.length < maxSeats && !this.seat(spec.id)) this.players.push(new LocalPlayer(spec));
    }
    this.prepareRound();
  }

  private dealerSeat(): number {
    return Math.max(
      0,
      this.players.findIndex((player) => player.id === this.dealerId),
    );
  }

  private prepareRound(): void {
    this.deck = [...trainingDeck];
    shuffleInPlace(this.deck, this.sources.random);
    this.discardPile = [];
    for (const player of this.players) {
      Object.assign(player, {
        hand: [],
        groups: [],
        laidStage: false,
        stageLaidTurnId: undefined,
        skipTurns: 0,
      });
    }
    this.currentIndex = this.dealerSeat();
    this.phase = 'shuffle';
    this.turnId = this.sources.uuid();
    this.restartTurnClock();
    this.skippedPlayerIds = [];
    this.botAdditionTurn = undefined;
    this.dealSnapshot = undefined;
  }

  private startTurn(): void {
    this.phase = 'draw';
    this.turnId = this.sources.uuid();
    this.restartTurnClock();
  }

  private restartTurnClock(): void {
    this.turnStartedAt = this.sources.clock.now();
    this.penalizedMinutes = 0;
  }

  // Past the grace every whole minute costs the mover points, charged at its first move after the
  // minute and never twice in one turn.
  private chargeTurnTime(): void {
    const { penaltyPerMinute } = turnRulesOf[this.turnRules];
    const late = this.sources.clock.now() - this.turnStartedAt - this.turnGraceSeconds * 1000;
    const minutes = Math.max(0, Math.floor(late / 60_000));
    const unpaid = (minutes - this.penalizedMinutes) * penaltyPerMinute;
    if (unpaid <= 0) return;
    this.currentPlayer.score += unpaid;
    this.currentPlayer.timePenaltyPoints += unpaid;
    this.penalizedMinutes = minutes;
  }
}

function removeCard(hand: VeskCard[], card: VeskCard): void {
  const index = hand.indexOf(card);
  if (index >= 0) hand.splice(index, 1);
}

/**
 * The match as the rules' helpers of the training match see it: they read only its piles, seats,
 * turn and stages, which a server match holds under the same names.
 */
export function asTrainingView(match: ServerMatch): TrainingEngine {
  return match as unknown as TrainingEngine;
}

/** Every card id of the match with the number of places it is found in. */
export function matchCensus(match: ServerMatch): Map<string, number> {
  return cardCensus(asTrainingView(match));
}
