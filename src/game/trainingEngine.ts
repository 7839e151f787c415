// The offline training match: one human against one to five bots, from the shuffle to the winner.
// Every refusal happens before any change, so a raised error leaves the match as it was. The engine
// has no timers; chance, time and ids come from injected sources so a match can be replayed.

import { runBots as playBotTurns } from './bots';
import type { LocalCardActivity, LocalVisibleActionType } from './bots';
import {
  expandedRequirements,
  layableRequirements,
  planGroupAddition,
  runValueOrder,
  validateGroup,
} from './groupRules';
import { defaultStages, handPoints, turnRulesOf } from './models';
import type {
  BotLevel,
  GroupAdditionPlan,
  PlayedGroup,
  StageDefinition,
  TurnRulesPreset,
  VeskCard,
} from './models';
import { randomUuid, secureRandom, shuffleInPlace, systemClock } from './random';
import type { Clock, RandomSource, UuidSource } from './random';
import {
  dealPasses,
  EngineRefusal,
  humanPlayerId,
  LocalPlayer,
  maxBotCount,
  TrainingStateError,
  trainingDeck,
} from './trainingModel';
import type { RoundSummary, TurnPhase } from './trainingModel';

export * from './trainingModel';

export interface EngineSources {
  readonly random?: RandomSource; // default: the platform's secure source
  readonly clock?: Clock; // default: the real clock
  readonly uuid?: UuidSource; // default: the platform's UUIDs
}

export class TrainingEngine {
  readonly botCount: number;
  readonly stages: readonly StageDefinition[];
  readonly botLevel: BotLevel;
  readonly nickname: string;
  readonly turnRules: TurnRulesPreset;
  readonly random: RandomSource;
  readonly clock: Clock; // the turn clock's time base; read it for elapsed turn time
  readonly players: readonly LocalPlayer[];

  private readonly _uuid: UuidSource;
  private _deck: VeskCard[] = []; // top is the last card
  private _discardPile: VeskCard[] = []; // top is the last card
  private _currentIndex = 0;
  private _round = 1;
  private _phase: TurnPhase = 'shuffle';
  private _turnId = '';
  private _winnerId: string | undefined = undefined;
  private _dealerId: string = humanPlayerId;
  private _turnStartedAt = 0; // ms, on `clock`
  private _penalizedMinutes = 0;
  private _awaitingNextRound = false;
  private _skippedPlayerIds: string[] = [];
  private _lastRoundSummary: RoundSummary | undefined = undefined;
  // Rises whenever the match is replaced (new round, rematch, disposal), so a bot run that waited
  // across it leaves the new match alone.
  private _generation = 0;
  private _disposed = false;
  private _botsRunning = false;
  // Turn in which a bot last added to a group, so a resumed normal bot still adds one card a turn.
  private _botAdditionTurnId: string | undefined = undefined;

  constructor(
    botCount: number,
    stages: readonly StageDefinition[] | undefined,
    botLevel: BotLevel,
    nickname: string,
    turnRules: TurnRulesPreset,
    sources: EngineSources = {},
  ) {
    if (!Number.isInteger(botCount) || botCount < 1 || botCount > maxBotCount) {
      throw new RangeError(`A training match has 1 to ${maxBotCount} bots, got ${botCount}`);
    }
    this.botCount = botCount;
    this.stages = stages && stages.length > 0 ? stages : defaultStages;
    this.botLevel = botLevel;
    this.nickname = nickname;
    this.turnRules = turnRules;
    this.random = sources.random ?? secureRandom();
    this.clock = sources.clock ?? systemClock;
    this._uuid = sources.uuid ?? randomUuid;
    const seats = [new LocalPlayer({ id: humanPlayerId, name: nickname, isBot: false })];
    for (let i = 0; i < botCount; i++) {
      seats.push(new LocalPlayer({ id: `bot-${i}`, name: `Bot ${i + 1}`, isBot: true, botLevel }));
    }
    this.players = seats;
    this._prepareRound();
  }

  get human(): LocalPlayer {
    return this.players[0]!;
  }
  /** Grace of one turn in ms; 0 when the turn clock is off. */
  get turnGrace(): number {
    return turnRulesOf[this.turnRules].graceSeconds * 1000;
  }
  get deck(): readonly VeskCard[] {
    return this._deck;
  }
  get discardPile(): readonly VeskCard[] {
    return this._discardPile;
  }
  get currentIndex(): number {
    return this._currentIndex;
  }
  get currentPlayer(): LocalPlayer {
    return this.players[this._currentIndex]!;
  }
  get round(): number {
    return this._round;
  }
  get phase(): TurnPhase {
    return this._phase;
  }
  get turnId(): string {
    return this._turnId;
  }
  get winnerId(): string | undefined {
    return this._winnerId;
  }
  get dealerId(): string {
    return this._dealerId;
  }
  /** Start of the current turn clock, ms on `clock`. */
  get turnStartedAt(): number {
    return this._turnStartedAt;
  }
  get penalizedMinutes(): number {
    return this._penalizedMinutes;
  }
  get awaitingNextRound(): boolean {
    return this._awaitingNextRound;
  }
  get skippedPlayerIds(): readonly string[] {
    return this._skippedPlayerIds;
  }
  get lastRoundSummary(): RoundSummary | undefined {
    return this._lastRoundSummary;
  }
  get botsRunning(): boolean {
    return this._botsRunning;
  }
  get disposed(): boolean {
    return this._disposed;
  }

  // ---- human moves -------------------------------------------------------------------------

  shuffleCards(): void {
    this._ensureHuman('shuffle');
    this._ensureDealer(this.human);
    this._shuffleDeck();
  }

  dealCards(): void {
    this._ensureHuman('deal');
    this._ensureDealer(this.human);
    this._dealRound();
  }

  drawDeck(): void {
    this._ensureHuman('draw');
    this._takeFromDeck(this.human);
    this._applyTurnTimePenalty();
  }

  drawDiscard(): void {
    this._ensureHuman('draw');
    if (this._discardPile.length === 0) throw new TrainingStateError(EngineRefusal.discardEmpty);
    this._takeFromDiscard(this.human);
    this._applyTurnTimePenalty();
  }

  /** Lays the human's stage down: one id list per expanded requirement, in order. */
  playSelectedGroups(groupIds: readonly (readonly string[])[]): boolean {
    this._ensureHuman('action');
    const human = this.human;
    if (human.laidStage) return false;
    const stage = this.stages[human.stageIndex];
    if (!stage) return false;
    const requirements = layableRequirements(stage, human.hand.length);
    if (!requirements || groupIds.length !== requirements.length) return false;
    const allIds = groupIds.flat();
    if (new Set(allIds).size !== allIds.length) return false;
    const groups: VeskCard[][] = [];
    for (const [i, ids] of groupIds.entries()) {
      const requirement = requirements[i]!;
      if (ids.length !== requirement.size) return false;
      const cards: VeskCard[] = [];
      for (const id of ids) {
        const card = human.hand.find((held) => held.id === id);
        if (!card) return false;
        cards.push(card);
      }
      if (!validateGroup(cards, requirement)) return false;
      groups.push(cards);
    }
    this._playGroups(human, groups);
    this._recordStageLaid(human);
    this._applyTurnTimePenalty();
    if (human.hand.length === 0) this._finishRound(human);
    return true;
  }

  addCardToGroup(
    cardId: string,
    playerId: string,
    groupId: string,
    options: { insertIndex?: number } = {},
  ): boolean {
    this._ensureHuman('action');
    const human = this.human;
    if (!human.laidStage || human.stageLaidTurnId === this._turnId) return false;
    const card = human.hand.find((held) => held.id === cardId);
    const owner = this.players.find((player) => player.id === playerId);
    const group = owner?.groups.find((played) => played.id === groupId);
    if (!card || !group) return false;
    const plan = planGroupAddition(group, card, options);
    if (!plan) return false;
    this._applyAddition(human, card, group, plan);
    this._applyTurnTimePenalty();
    if (human.hand.length === 0) this._finishRound(human);
    return true;
  }

  /** Adds the card to the first of the player's groups that takes it. */
  addCardToPlayerGroups(cardId: string, playerId: string): boolean {
    this._ensureHuman('action');
    const owner = this.players.find((player) => player.id === playerId);
    if (!owner) return false;
    for (const group of owner.groups) {
      if (this.addCardToGroup(cardId, playerId, group.id)) return true;
    }
    return false;
  }

  discardCard(cardId: string): void {
    this._ensureHuman('action');
    const card = this.human.hand.find((held) => held.id === cardId);
    if (!card || card.kind === 'freeze') throw new TrainingStateError(EngineRefusal.invalidDiscard);
    this._applyTurnTimePenalty();
    this._discard(this.human, card);
    this._advance();
  }

  useFreeze(cardId: string, targetId?: string | null): void {
    this._ensureHuman('action');
    const card = this.human.hand.find((held) => held.id === cardId);
    if (!card || card.kind !== 'freeze') throw new TrainingStateError(EngineRefusal.invalidFreeze);
    let target: LocalPlayer | undefined;
    if (targetId !== undefined && targetId !== null) {
      target = this.players.find((player) => player.id === targetId);
      if (!target || target === this.human || target.hand.length === 0 || target.skipTurns >= 1) {
        throw new TrainingStateError(EngineRefusal.invalidFreeze);
      }
    }
    this._applyTurnTimePenalty();
    this._discard(this.human, card);
    if (target) target.skipTurns = 1;
    this._advance();
  }

  /** Moves a hand card to land just before the card now at `newIndex`; ignores what it cannot do. */
  reorderHand(cardId: string, newIndex: number): void {
    const hand = this.human.hand;
    const from = hand.findIndex((held) => held.id === cardId);
    if (from < 0 || !Number.isInteger(newIndex) || newIndex < 0 || newIndex >= hand.length) return;
    const [card] = hand.splice(from, 1);
    hand.splice(from < newIndex ? newIndex - 1 : newIndex, 0, card!);
  }

  continueAfterRound(): void {
    if (!this._awaitingNextRound || this._winnerId !== undefined) return;
    this._prepareRound();
  }

  rematch(): void {
    for (const player of this.players) {
      player.stageIndex = 0;
      player.score = 0;
      player.timePenaltyPoints = 0;
    }
    this._round = 1;
    this._winnerId = undefined;
    this._awaitingNextRound = false;
    this._dealerId = humanPlayerId;
    this._prepareRound();
  }

  /** Ends bot play for good: a waiting run stops after its wait and later runs return at once. */
  dispose(): void {
    this._disposed = true;
    this._generation++;
  }

  // ---- bots --------------------------------------------------------------------------------

  /**
   * Plays every bot turn that is due, one visible move at a time, waiting only through `wait`.
   * A second run while one is running is refused with "Bots already running". After every wait the
   * run checks that the match was not restarted, continued or disposed meanwhile, and ends without
   * touching it if it was. A turn that `isActive` stopped after its draw, lay-down or an addition
   * resumes at the next run from phase `action`: a lay-down not yet recorded is recorded first, a
   * normal bot that already added its card adds no other, and the turn goes on to the discard.
   */
  runBots(
    isActive: () => boolean,
    beat: number, // ms before each bot turn call
    onAction: (type: LocalVisibleActionType, activity: LocalCardActivity) => void,
    actionBeat: number, // ms after each visible bot move
    wait: (ms: number) => Promise<void>,
  ): Promise<void> {
    if (this._botsRunning) return Promise.reject(new TrainingStateError(EngineRefusal.botsRunning));
    this._botsRunning = true;
    return playBotTurns(this, { isActive, beat, onAction, actionBeat, wait }).finally(() => {
      this._botsRunning = false;
    });
  }

  // ---- steps shared by the human's moves and the bots (not for the table) ------------------

  /** @internal */
  get _matchGeneration(): number {
    return this._generation;
  }

  /** @internal */
  get _lastBotAdditionTurnId(): string | undefined {
    return this._botAdditionTurnId;
  }

  /** @internal Raises "Dealer only" unless the player deals this round. */
  _ensureDealer(player: LocalPlayer): void {
    if (player.id !== this._dealerId) throw new TrainingStateError(EngineRefusal.dealerOnly);
  }

  /** @internal */
  _shuffleDeck(): void {
    shuffleInPlace(this._deck, this.random);
    this._phase = 'deal';
  }

  /** @internal Ten passes starting left of the dealer, one card to the discard pile, dealer to move. */
  _dealRound(): void {
    const dealer = this._dealerSeat();
    const seats = this.players.length;
    for (let pass = 0; pass < dealPasses; pass++) {
      for (let step = 1; step <= seats; step++) {
        this.players[(dealer + step) % seats]!.hand.push(this._deck.pop()!);
      }
    }
    this._discardPile.push(this._deck.pop()!);
    this._currentIndex = dealer;
    this._startTurn();
  }

  /** @internal Refills the deck if needed ("Deck empty" when it cannot) and draws its top card. */
  _takeFromDeck(player: LocalPlayer): VeskCard {
    this._recycle();
    const card = this._deck.pop()!;
    player.hand.push(card);
    this._phase = 'action';
    return card;
  }

  /** @internal The caller has checked that the discard pile holds a card. */
  _takeFromDiscard(player: LocalPlayer): VeskCard {
    const card = this._discardPile.pop()!;
    player.hand.push(card);
    this._phase = 'action';
    return card;
  }

  /** @internal Lays the found or chosen groups down, one per expanded requirement. */
  _playGroups(player: LocalPlayer, groups: readonly (readonly VeskCard[])[]): void {
    const requirements = expandedRequirements(this.stages[player.stageIndex]!);
    for (const [i, cards] of groups.entries()) {
      const requirement = requirements[i]!;
      const shifts = validateGroup(cards, requirement) ?? [];
      const type = requirement.type;
      player.groups.push({
        id: this._uuid(),
        type,
        cards: type === 'run' ? runValueOrder(cards, shifts) : [...cards],
        shifts,
      });
      for (const card of cards) removeCard(player.hand, card);
    }
    player.laidStage = true;
  }

  /** @internal */
  _recordStageLaid(player: LocalPlayer): void {
    player.stageLaidTurnId = this._turnId;
  }

  /** @internal Takes the card from the player's hand and applies the plan to the group. */
  _applyAddition(player: LocalPlayer, card: VeskCard, group: PlayedGroup, plan: GroupAdditionPlan): void {
    removeCard(player.hand, card);
    group.cards = group.type === 'run' ? runValueOrder(plan.cards, plan.shifts) : [...plan.cards];
    group.shifts = [...plan.shifts];
    if (player.isBot) this._botAdditionTurnId = this._turnId;
  }

  /** @internal */
  _discard(player: LocalPlayer, card: VeskCard): void {
    removeCard(player.hand, card);
    this._discardPile.push(card);
  }

  /** @internal Passes the turn on, over frozen seats, or ends the round when the mover's hand is empty. */
  _advance(): void {
    const mover = this.currentPlayer;
    if (mover.hand.length === 0) {
      this._finishRound(mover);
      return;
    }
    this._skippedPlayerIds = [];
    const seats = this.players.length;
    let index = this._currentIndex;
    // Every pending skip is used up within one lap, so two laps always find a seat.
    for (let step = 0; step < 2 * seats; step++) {
      index = (index + 1) % seats;
      const player = this.players[index]!;
      if (player.skipTurns < 1) break;
      player.skipTurns--;
      this._skippedPlayerIds.push(player.id);
    }
    this._currentIndex = index;
    this._startTurn();
  }

  /** @internal Scores the hands, moves the stages on and decides between the next round and a winner. */
  _finishRound(closer: LocalPlayer): void {
    for (const player of this.players) {
      player.score += player.hand.reduce((sum, card) => sum + handPoints(card), 0);
      if (player.laidStage) player.stageIndex++;
    }
    const scores = this.players.map((player) => ({
      playerId: player.id,
      name: player.name,
      score: player.score,
    }));
    const finishers = this.players
      .filter((player) => player.stageIndex >= this.stages.length)
      .sort((a, b) => a.score - b.score); // stable: equal scores keep seat order
    const winner = finishers[0];
    this._lastRoundSummary = { closerName: closer.name, round: this._round, scores };
    if (winner) {
      this._winnerId = winner.id;
      return;
    }
    this._round++;
    this._dealerId = closer.id;
    this._awaitingNextRound = true;
  }

  // ---- private -----------------------------------------------------------------------------

  private _ensureHuman(phase: TurnPhase): void {
    if (
      this._currentIndex !== 0 ||
      this._phase !== phase ||
      this._winnerId !== undefined ||
      this._awaitingNextRound
    ) {
      throw new TrainingStateError(EngineRefusal.actionNotAllowed);
    }
  }

  private _dealerSeat(): number {
    return Math.max(
      0,
      this.players.findIndex((player) => player.id === this._dealerId),
    );
  }

  private _prepareRound(): void {
    this._generation++;
    this._awaitingNextRound = false;
    this._deck = [...trainingDeck];
    shuffleInPlace(this._deck, this.random);
    this._discardPile = [];
    for (const player of this.players) {
      player.hand = [];
      player.groups = [];
      player.laidStage = false;
      player.stageLaidTurnId = undefined;
      player.skipTurns = 0;
    }
    this._currentIndex = this._dealerSeat();
    this._phase = 'shuffle';
    this._turnId = this._uuid();
    this._restartTurnClock();
    this._skippedPlayerIds = [];
    this._lastRoundSummary = undefined;
    this._botAdditionTurnId = undefined;
  }

  private _startTurn(): void {
    this._phase = 'draw';
    this._turnId = this._uuid();
    this._restartTurnClock();
  }

  private _restartTurnClock(): void {
    this._turnStartedAt = this.clock.now();
    this._penalizedMinutes = 0;
  }

  // The top discard stays; the rest is shuffled into a new deck.
  private _recycle(): void {
    if (this._deck.length > 0) return;
    if (this._discardPile.length < 2) throw new TrainingStateError(EngineRefusal.deckEmpty);
    const top = this._discardPile.pop()!;
    this._deck = this._discardPile;
    this._discardPile = [top];
    shuffleInPlace(this._deck, this.random);
  }

  // Each whole minute beyond the grace is charged once per turn, at the first human move after it.
  private _applyTurnTimePenalty(): void {
    const rate = turnRulesOf[this.turnRules].penaltyPerMinute;
    if (rate === 0) return;
    const over = this.clock.now() - this._turnStartedAt - this.turnGrace;
    const minutes = over > 0 ? Math.floor(over / 60_000) : 0;
    if (minutes <= this._penalizedMinutes) return;
    const points = (minutes - this._penalizedMinutes) * rate;
    const mover = this.currentPlayer;
    mover.score += points;
    mover.timePenaltyPoints += points;
    this._penalizedMinutes = minutes;
  }
}

function removeCard(hand: VeskCard[], card: VeskCard): void {
  const index = hand.indexOf(card);
  if (index >= 0) hand.splice(index, 1);
}
