// The online table's session: it takes the lobby's hand-over, keeps the room, the public game and the
// player's hand current from move replies, realtime events and fallback polls (each taken only when the
// acceptance rules say it is newer), keeps the room view presence, and turns the player's gestures into
// moves with their gates, dialogs and the hold of animated replies. No React: the view reads `state`
// through useSyncExternalStore and the table view through `view`.

import { localizedApiError } from '../../core/api/apiErrors';
import type { EventStream } from '../../core/api/broadcastStream';
import type { RealtimeConnectionStatus, RealtimeHandler } from '../../core/realtime/realtimeClient';
import { automaticShiftInsertIndex, automaticShiftPlacement } from '../../game/groupRules';
import type { PlayedGroup, ShiftPlacementChoice, VeskCard } from '../../game/models';
import type { ApiErrorTexts } from '../../l10n/areas/apiErrors';
import type { OnlineGameTexts } from '../../l10n/areas/onlineGame';
import type { AppLifecycleState } from '../../platform/appLifecycle';
import type { OnlineService } from '../../services/onlineService';
import { botAssetOf, decodeAvatarPicture } from '../../widgets/avatars/avatarData';
import * as draftRules from '../game/stageDraft';
import type { StageDraft } from '../game/stageDraft';
import {
  idOf,
  isMap,
  readHandOver,
  roomCodeOf,
  roomMembers,
  roomSpectators,
  roomStatus,
  textOr,
  type JsonMap,
} from '../online/roomRecords';
import {
  animatedReplyHoldMs,
  gameAction,
  gameCommands,
  isGameCommand,
  type GameCommand,
} from './gameCommands';
import {
  activePlayerOf,
  activeStages,
  gameFields,
  gamePlayers,
  groupFromMap,
  groupTypeOf,
  isDealerOf,
  isMyTurn,
  optionalWhole,
  playerFields,
  playerOf,
  privateFields,
} from './onlineGameRecords';
import { onlineTableView, type OnlineTableView, type ParticipantPictures } from './onlineTableView';
import { TableResults, type ResultsTablePort, type TableResultsDeps } from './results/tableResults';
import {
  decideSnapshot,
  isNewGameSnapshot,
  isNewPrivateSnapshot,
  privateHandMatchesPublic,
  privateStateIsSynchronized,
} from './snapshotAcceptance';

export const viewHeartbeatMs = 10_000;
export const fallbackTickMs = 1200;
export const clockTickMs = 1000;
export const configReloadMs = 45_000;
/** Longer than this without a sign of life, and a connected channel counts as silent. */
export const silenceLimitMs = 7999.999;
export const privateRecoveryMs = 500;
export const dealAnimationMs = 3400;
export const announcementMs = 2200;
export const refusalSnackMs = 2000;
export const freezeNobody = '__nobody__';

/** The events the table handles, in the order it registers them. */
export const tableEvents = [
  'room:state',
  'game:state',
  'game:privateState',
  'connection:restored',
  'game:error',
  'game:activity',
  'room:deleted',
] as const;

export type OnlineTableService = Pick<
  OnlineService,
  'room' | 'gameAction' | 'enterRoomView' | 'exitRoomView' | 'roomViewHeartbeat'
>;

/** What the table uses of the room channel (`RealtimeClient`). */
export interface OnlineTableRealtime {
  on(event: string, handler: RealtimeHandler, owner: object): void;
  off(event: string, options: { owner?: object }): void;
  connect(owner: object, code: string, token: string): Promise<void>;
  disconnect(options: { owner?: object }): void;
  readonly statuses: EventStream<RealtimeConnectionStatus>;
  readonly hasSocket: boolean;
  readonly isConnected: boolean;
}

export interface FreezeTargetRow {
  readonly playerId: string;
  readonly name: string;
}

/** The view's dialogs, sheets and signals. */
export interface OnlineTableUi {
  snackBar(text: string, durationMs?: number): void;
  /** The ready-stage offer before a discard: true for "Play stage and discard", else false. */
  confirmStageBeforeDiscard(): Promise<boolean>;
  /** The freeze sheet: a player's id, `freezeNobody`, or null when dismissed. */
  chooseFreezeTarget(rows: readonly FreezeTargetRow[]): Promise<string | null>;
  /** The shift placement sheet for a run on the table; null when dismissed. */
  placeShift(
    group: PlayedGroup,
    card: VeskCard,
    options?: { allowIncomplete: boolean },
  ): Promise<ShiftPlacementChoice | null>;
  /** "Your turn": the turn signal of the device. */
  turnSignal(): void;
}

export type OnlineTableTextSet = OnlineGameTexts & ApiErrorTexts;

export interface OnlineTableDeps {
  readonly payload: JsonMap;
  /** The session as it is now: read at each use, so a refreshed token or a sign-out is seen. */
  readonly session: () => { readonly accessToken?: string; readonly id?: string };
  readonly service: (accessToken: string) => OnlineTableService;
  readonly realtime: OnlineTableRealtime;
  readonly navigation: { go(location: string, extra?: unknown): void };
  readonly texts: () => OnlineTableTextSet;
  readonly ui: OnlineTableUi;
  readonly observeLifecycle: (listener: (state: AppLifecycleState) => void) => () => void;
  /** The remote configuration's reload (which also refreshes the server's base URLs); never fails. */
  readonly reloadConfig: () => void;
  /** Random version-4 UUIDs: the view id and each move's action id. */
  readonly newId: () => string;
  /** "game:activity": animation only, it never changes the state. */
  readonly onActivity?: (activity: unknown) => void;
  /** Inside each public state's installation, right after it became the table's (ice, presence). */
  readonly onInstalled?: (next: JsonMap, before: JsonMap | null, room: JsonMap) => void;
  /** The phase went from "deal" to "draw": the deal animation starts. */
  readonly onDealStarted?: () => void;
  /** The round review, the match end, the results dialog and the exit (results/tableResults). */
  readonly results?: TableResultsDeps;
  readonly now?: () => number;
}

/** The table as the room's operations see it (roomMenu/roomOperations). */
export interface RoomOperationsPort {
  shown(): boolean;
  accessToken(): string | undefined;
  /** The code requests use; null when the hand-over had none. */
  code(): string | null;
  restore(reply: unknown): void;
  /** The failure's text in the error banner, with other changes in the same update. */
  fail(error: unknown, changes?: { readonly exiting?: boolean }): void;
  setExiting(exiting: boolean): void;
  go(location: string, extra?: unknown): void;
}

export interface OnlineTableState {
  readonly code: string; // the room code as handed over; "" when there was none
  readonly room: JsonMap;
  readonly game: JsonMap | null;
  readonly privateGame: JsonMap | null;
  readonly connectionStatus: RealtimeConnectionStatus;
  readonly fallbackSynced: boolean; // a poll delivered the room since the channel was last connected
  readonly errorText: string | null;
  readonly commandInFlight: boolean;
  readonly dealAnimating: boolean;
  readonly roundReviewActive: boolean;
  readonly matchWinnerId: string | null; // while the winner banner shows
  readonly matchEndShown: boolean; // while the winner banner shows: the finished hands
  readonly exiting: boolean;
  readonly bannerText: string | null;
  readonly draft: StageDraft;
}

type Timer = ReturnType<typeof setTimeout>;

const awayStates: readonly AppLifecycleState[] = ['paused', 'hidden', 'detached'];

export class OnlineTableController {
  private _state: OnlineTableState;
  private readonly listeners = new Set<() => void>();
  private readonly clockListeners = new Set<() => void>();
  private clockTicks = 0;
  private clockTime = 0;
  private batchDepth = 0;
  private changed = false;
  private _view: OnlineTableView | null = null;
  private handOrder: string[] = [];
  private madeHand: { privateGame: JsonMap | null; order: string[]; cards: VeskCard[] } | null = null;
  private readonly pictureCache = new Map<string, { readonly source: string; readonly url: string }>();
  private viewVersion = 0;
  private viewMadeAt = -1; // the change the view was made after; a view that shows nothing new stays

  private readonly owner = {}; // owns the table's handlers and its connection
  private readonly viewId: string;
  private readonly requestCode: string | null; // the code requests and the channel use; null: none
  private readonly handOverSpectator: boolean;
  private readonly now: () => number;
  private viewService: OnlineTableService | undefined;
  private viewEntered = false;
  private lastSignOfLife: number;
  private fallbackInFlight = false;
  private returningToLobby = false;
  private mounted = false;
  private started = false;
  private readonly cleanups: (() => void)[] = [];

  private heldReply: JsonMap | undefined;
  private heldVersion: number | undefined;
  private holdTimer: Timer | undefined;
  private recoveryTimer: Timer | undefined;
  private dealTimer: Timer | undefined;
  private bannerTimer: Timer | undefined;
  private readonly results: TableResults;

  constructor(private readonly deps: OnlineTableDeps) {
    const handOver = readHandOver(deps.payload);
    this.now = deps.now ?? (() => Date.now());
    this.lastSignOfLife = this.now();
    this.clockTime = this.now();
    this.viewId = deps.newId();
    this.requestCode = roomCodeOf(handOver.code);
    this.handOverSpectator = deps.payload.spectator === true;
    this._state = {
      code: handOver.code,
      room: { ...handOver.room },
      game: handOver.game && { ...handOver.game },
      privateGame: handOver.privateGame && { ...handOver.privateGame },
      connectionStatus: 'offline',
      fallbackSynced: false,
      errorText: null,
      commandInFlight: false,
      dealAnimating: false,
      roundReviewActive: false,
      matchWinnerId: null,
      matchEndShown: false,
      exiting: false,
      bannerText: null,
      draft: draftRules.emptyStageDraft,
    };
    this.results = new TableResults(this.resultsPort, deps.results);
  }

  get state(): OnlineTableState {
    return this._state;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): OnlineTableState => this._state;

  /** The turn clock's once-a-second repaint. */
  readonly subscribeClock = (listener: () => void): (() => void) => {
    this.clockListeners.add(listener);
    return () => this.clockListeners.delete(listener);
  };

  readonly clockSnapshot = (): number => this.clockTicks;

  /** The time of the last clock tick (ms since the epoch), for the turn clock's text. */
  readonly clockNow = (): number => this.clockTime;

  /** What the table's views show, made when first asked for after a change; unchanged parts are kept. */
  readonly view = (): OnlineTableView => {
    if (this._view === null || this.viewMadeAt !== this.viewVersion) {
      this._view = onlineTableView(this, this.viewVersion, this._view);
      this.viewMadeAt = this.viewVersion;
    }
    return this._view;
  };

  // ---- start and stop --------------------------------------------------------------------------

  start(): void {
    if (this.started) return;
    this.started = true;
    this.mounted = true;
    const { deps } = this;
    const code = this.requestCode;
    // No room to ask and no state to show (a link from outside, a reload that lost the hand-over):
    // waiting would never end, so the player goes to the room list. Once the start is over: a page
    // taken down at once (a remount) leaves nothing behind.
    if (code === null && this._state.game === null) {
      queueMicrotask(() => {
        if (!this.mounted) return;
        deps.ui.snackBar(deps.texts().onlineGameNoMatch);
        deps.navigation.go('/online');
      });
      return;
    }
    this.cleanups.push(deps.observeLifecycle((state) => this.lifecycleChanged(state)));
    const token = deps.session().accessToken;
    // Without a session or a usable code nothing is sent: the page shows what the hand-over carried.
    if (token && code !== null) {
      this.viewService = deps.service(token);
      const handlers: Record<(typeof tableEvents)[number], RealtimeHandler> = {
        'room:state': (payload) => this.onRoomState(payload),
        'game:state': (payload) => this.onGameState(payload),
        'game:privateState': (payload) => this.onPrivateState(payload),
        'connection:restored': (payload) => this.onRestored(payload),
        'game:error': (payload) => this.onGameError(payload),
        'game:activity': (payload) => this.onActivity(payload),
        'room:deleted': () => this.onDeleted(),
      };
      for (const event of tableEvents) deps.realtime.on(event, handlers[event], this.owner);
      this.cleanups.push(deps.realtime.statuses.listen((status) => this.onStatus(status)));
      void deps.realtime.connect(this.owner, code, token);
      this.enterView();
      this.every(viewHeartbeatMs, () => this.sendViewHeartbeat());
      this.every(fallbackTickMs, () => void this.fallbackSync());
    }
    this.every(clockTickMs, () => {
      this.clockTicks++;
      this.clockTime = this.now();
      for (const listener of [...this.clockListeners]) listener();
    });
    this.every(configReloadMs, () => deps.reloadConfig());
    this.results.afterFirstFrame();
  }

  dispose(): void {
    if (!this.mounted) return;
    this.mounted = false;
    this.results.dispose();
    const code = this.requestCode;
    if (this.viewService && code !== null) ignore(this.viewService.exitRoomView(code, this.viewId));
    for (const cleanup of this.cleanups.splice(0)) cleanup();
    for (const timer of [this.holdTimer, this.recoveryTimer, this.dealTimer, this.bannerTimer]) {
      if (timer !== undefined) clearTimeout(timer);
    }
    this.holdTimer = this.recoveryTimer = this.dealTimer = this.bannerTimer = undefined;
    this.listeners.clear();
    this.clockListeners.clear();
    if (!this.viewService) return;
    // A page that registered the same events since keeps them; the connection closes only if still ours.
    for (const event of tableEvents) this.deps.realtime.off(event, { owner: this.owner });
    this.deps.realtime.disconnect({ owner: this.owner });
  }

  lifecycleChanged(state: AppLifecycleState): void {
    if (!this.mounted || !this.viewService) return;
    if (awayStates.includes(state)) {
      if (!this.viewEntered) return;
      this.viewEntered = false;
      this.sendView('exit');
    } else if (state === 'resumed' && !this.viewEntered) {
      this.enterView();
    }
  }

  private every(ms: number, tick: () => void): void {
    const handle = setInterval(() => {
      if (this.mounted) tick();
    }, ms);
    this.cleanups.push(() => clearInterval(handle));
  }

  // ---- readings ---------------------------------------------------------------------------------

  get me(): string {
    return this.deps.session().id ?? '';
  }

  get myPlayer(): JsonMap | null {
    return playerOf(this._state.game, this.me);
  }

  get myTurn(): boolean {
    return isMyTurn(this._state.game, this.me);
  }

  get isDealer(): boolean {
    return isDealerOf(this._state.game, this.me);
  }

  get isSpectator(): boolean {
    const me = this.me;
    const { room, privateGame } = this._state;
    if (me !== '' && roomMembers(room).some((member) => idOf(member) === me)) return false;
    if (me !== '' && roomSpectators(room).some((spectator) => idOf(spectator) === me)) return true;
    return this.handOverSpectator && privateGame === null;
  }

  /**
   * The player's cards in the order the player keeps: cards no longer held leave it, new ones join at
   * the right end in the private state's order. Never sorted.
   */
  get hand(): VeskCard[] {
    // Asked for many times a change (every held card's check, the draft, the view): made once for each
    // private state and order, the same cards while neither changes.
    const privateGame = this._state.privateGame;
    const made = this.madeHand;
    if (made?.privateGame === privateGame && made.order === this.handOrder) return made.cards;
    const held = privateFields.hand(privateGame);
    const byId = new Map(held.map((card) => [card.id, card]));
    const order = this.handOrder.filter((id) => byId.has(id));
    const known = new Set(order);
    for (const card of held) {
      if (!known.has(card.id)) {
        known.add(card.id);
        order.push(card.id);
      }
    }
    this.handOrder = order;
    const cards = order.map((id) => byId.get(id)!);
    this.madeHand = { privateGame, order, cards };
    return cards;
  }

  /** A held card. */
  card(cardId: string): VeskCard | undefined {
    return this.cardInHand(cardId);
  }

  /** The room's spectators on show: those whose "connected" is not false. */
  get spectators(): JsonMap[] {
    return roomSpectators(this._state.room).filter((entry) => entry.connected !== false);
  }

  /** The room's participant pictures, each decoded once per id and source text. */
  readonly pictures: ParticipantPictures = {
    picture: (id) => {
      // The first entry with a text decides; a reference to an asset is no image.
      const data = this.avatarTexts(id)[0];
      if (data === undefined || data.startsWith('asset://')) return null;
      const cached = this.pictureCache.get(id);
      if (cached?.source === data) return cached.url;
      const picture = decodeAvatarPicture(data);
      if (!picture) return null;
      this.pictureCache.set(id, { source: data, url: picture.url });
      return picture.url;
    },
    // The first bot picture reference among the entries; only a shipped picture's name is taken.
    botPicture: (id) => {
      const data = this.avatarTexts(id).find((text) => text.startsWith('asset://bots/'));
      return data === undefined ? null : botAssetOf(data);
    },
    botLevel: (id) => {
      const member = roomMembers(this._state.room).find((entry) => idOf(entry) === id);
      return member && typeof member.botLevel === 'string' ? member.botLevel : undefined;
    },
  };

  // The "avatarData" texts of the room's members, then spectators, with this id, in list order.
  private avatarTexts(id: string): string[] {
    if (id === '') return [];
    const { room } = this._state;
    return [...roomMembers(room), ...roomSpectators(room)]
      .filter((entry) => idOf(entry) === id && typeof entry.avatarData === 'string')
      .map((entry) => entry.avatarData as string);
  }

  /** The page waits for the state: no public state, or no hand for a seated player. */
  get synchronizing(): boolean {
    const { game, privateGame } = this._state;
    return game === null || (privateGame === null && !this.isSpectator);
  }

  get privateStateIsSynchronized(): boolean {
    return privateStateIsSynchronized(this._state, this.me);
  }

  // ---- gates ------------------------------------------------------------------------------------

  private gate(phase: string): boolean {
    const { room, game, roundReviewActive, commandInFlight, dealAnimating } = this._state;
    return (
      roomStatus(room) !== 'paused' &&
      !roundReviewActive &&
      !commandInFlight &&
      !dealAnimating &&
      this.myTurn &&
      game !== null &&
      gameFields.phase(game) === phase
    );
  }

  get canAct(): boolean {
    return this.gate('action');
  }

  get mustDrawFirst(): boolean {
    return this.gate('draw');
  }

  /** The dealer's button: shown in "shuffle" and "deal" to the dealer, disabled while a move runs. */
  get dealerCommand(): 'game:shuffle' | 'game:deal' | null {
    const { game } = this._state;
    if (game === null || !this.isDealer) return null;
    const phase = gameFields.phase(game);
    return phase === 'shuffle' ? 'game:shuffle' : phase === 'deal' ? 'game:deal' : null;
  }

  // ---- realtime ---------------------------------------------------------------------------------

  private stamp(): void {
    this.lastSignOfLife = this.now();
  }

  private onStatus(status: RealtimeConnectionStatus): void {
    if (!this.mounted) return;
    this.update(
      status === 'connected'
        ? { connectionStatus: status, fallbackSynced: false }
        : { connectionStatus: status },
    );
  }

  private onRoomState(payload: unknown): void {
    if (!this.mounted || !isMap(payload)) return;
    this.stamp();
    this.acceptRoom({ ...payload });
  }

  private onGameState(payload: unknown): void {
    if (!this.mounted || !isMap(payload)) return;
    this.stamp();
    this.acceptGame({ ...payload });
    this.results.showWinnerIfNeeded();
  }

  private onPrivateState(payload: unknown): void {
    if (!this.mounted || !isMap(payload)) return;
    this.stamp();
    this.acceptPrivateGame({ ...payload });
  }

  private onRestored(payload: unknown): void {
    if (!this.mounted) return;
    this.stamp();
    this.restoreState(payload);
  }

  private onGameError(payload: unknown): void {
    if (!this.mounted) return;
    const message = isMap(payload) ? payload.message : payload;
    const text = message === undefined || message === null ? '' : textOr(message, '');
    this.update({ errorText: text !== '' ? text : this.deps.texts().onlineGameMoveUnavailable });
  }

  private onActivity(payload: unknown): void {
    if (this.mounted) this.deps.onActivity?.(payload);
  }

  private onDeleted(): void {
    if (!this.mounted || this._state.exiting) return;
    this.deps.navigation.go('/online');
  }

  // ---- polls and reloads ------------------------------------------------------------------------

  /** One fallback poll, when the channel is down or has been silent for 8 s. */
  async fallbackSync(): Promise<void> {
    if (!this.mounted || this.fallbackInFlight) return;
    const silent = this.now() - this.lastSignOfLife > silenceLimitMs;
    if (this._state.connectionStatus === 'connected' && !silent) return;
    const service = this.service();
    if (!service || this.requestCode === null) return;
    this.fallbackInFlight = true;
    try {
      const reply = await service.room(this.requestCode);
      if (!this.mounted) return;
      this.stamp();
      this.batch(() => {
        this.update({ fallbackSynced: true });
        this.restoreState(reply);
      });
    } catch {
      // The next tick polls again.
    } finally {
      this.fallbackInFlight = false;
    }
  }

  /** "Reload room": the channel again when it is down, and the room now. */
  async reload(): Promise<void> {
    if (!this.mounted || this.requestCode === null) return;
    const token = this.deps.session().accessToken;
    const { realtime } = this.deps;
    if ((!realtime.hasSocket || !realtime.isConnected) && token) {
      void realtime.connect(this.owner, this.requestCode, token);
    }
    const service = this.service();
    if (!service) return;
    try {
      const reply = await service.room(this.requestCode);
      if (this.mounted) this.restoreState(reply);
    } catch (error) {
      if (this.mounted) this.update({ errorText: localizedApiError(this.deps.texts(), error) });
    }
  }

  dismissError(): void {
    if (this.mounted) this.update({ errorText: null });
  }

  /** A failure of the table's own requests (the chat's) in the error banner. */
  showError(text: string): void {
    if (this.mounted) this.update({ errorText: text });
  }

  /** Leaves the table for the room list once confirmed; the room and its match stay on the server. */
  exitGame(): Promise<void> {
    return this.results.exitGame();
  }

  /** The top bar's standings. */
  showStandings(): void {
    if (this.mounted) this.results.showStandings();
  }

  private async returnToLobby(): Promise<void> {
    const service = this.service();
    if (!service || this.requestCode === null || this.returningToLobby) return;
    this.returningToLobby = true;
    try {
      const reply = await service.room(this.requestCode);
      if (this.mounted) this.deps.navigation.go('/lobby', reply);
    } catch {
      if (this.mounted) this.deps.navigation.go('/online');
    }
  }

  // ---- the room's operations (saved-game panel, room menu) -------------------------------------

  /** What the room's operations work through: each step is dropped once the page is gone. */
  readonly roomPort: RoomOperationsPort = {
    shown: () => this.mounted,
    accessToken: () => this.deps.session().accessToken,
    code: () => this.requestCode,
    restore: (reply) => {
      if (this.mounted) this.restoreState(reply);
    },
    fail: (error, changes = {}) => {
      if (this.mounted) this.update({ ...changes, errorText: localizedApiError(this.deps.texts(), error) });
    },
    setExiting: (exiting) => {
      if (this.mounted) this.update({ exiting });
    },
    go: (location, extra) => {
      if (this.mounted) this.deps.navigation.go(location, extra);
    },
  };

  // ---- round review, match end, results and exit (results/tableResults) ---------------------------

  private readonly resultsPort: ResultsTablePort = {
    shown: () => this.mounted,
    state: () => this._state,
    me: () => this.me,
    batch: (run) => this.batch(run),
    update: (changes) => this.update(changes),
    install: (game) => this.batch(() => this.setGame(game)),
    announce: (text, durationMs) => this.announce(text, { durationMs }),
    fetchRoom: () => {
      const service = this.service();
      return service && this.requestCode !== null ? service.room(this.requestCode) : undefined;
    },
    fail: (error) => this.update({ errorText: localizedApiError(this.deps.texts(), error) }),
    go: (location, extra) => this.deps.navigation.go(location, extra),
  };

  // ---- acceptance -------------------------------------------------------------------------------

  private table() {
    return { code: this._state.code, me: this.me };
  }

  /**
   * A `RoomSnapshot`: both parts decided before either is installed, then room, game and hand in one
   * change. Only the move's own reply (`ownReply`) frees the move gate outright; any other snapshot
   * frees it only by reaching the version a held reply waits for.
   */
  private restoreState(reply: unknown, ownReply = false): void {
    const decision = decideSnapshot(reply, this._state, this.table());
    if (decision === null) return;
    this.batch(() => {
      if (decision.room !== null) this.update({ room: decision.room });
      if (decision.game !== null) this.setGame(decision.game);
      if (decision.privateGame !== null) this.setPrivateGame(decision.privateGame);
      this.clearHoldIfCaughtUp();
      this.update(ownReply ? { commandInFlight: false, errorText: null } : { errorText: null });
    });
    this.results.showWinnerIfNeeded();
  }

  private acceptRoom(room: JsonMap): void {
    this.update({ room });
    if (roomStatus(room) === 'lobby') void this.returnToLobby();
    if (roomStatus(room) === 'finished') this.results.showWinnerIfNeeded();
  }

  private acceptGame(next: JsonMap): void {
    if (isNewGameSnapshot(next, this._state, this.me)) {
      this.batch(() => {
        this.setGame(next);
        this.update({ errorText: null });
        this.clearHoldIfCaughtUp();
      });
    }
    this.schedulePrivateRecovery();
  }

  private acceptPrivateGame(next: JsonMap): void {
    const { game } = this._state;
    const gameId = game === null ? undefined : gameFields.id(game);
    if (!isNewPrivateSnapshot(next, this._state, this.table(), gameId)) return;
    // A hand that does not fit the installed state waits for the recovery after the next public one.
    if (!privateHandMatchesPublic(next, game, this.me)) return;
    this.setPrivateGame(next);
  }

  private setGame(next: JsonMap): void {
    // A round review holds it, or a new round of this game starts one.
    if (this.results.holds(next)) return;
    const before = this._state.game;
    const me = this.me;
    const beforeActive = activePlayerOf(before);
    const beforeMine = playerOf(before, me);
    const beforeRound = before === null ? undefined : gameFields.round(before);
    const beforePhase = before === null ? undefined : gameFields.phase(before);
    const beforeTurnId = before === null ? undefined : gameFields.turnId(before);
    const beforeId = before === null ? undefined : gameFields.id(before);
    const texts = this.deps.texts();
    const nextId = gameFields.id(next);
    const newMatch = beforeId !== undefined && nextId !== undefined && beforeId !== nextId;
    if (newMatch) this.results.reset(); // another match: its end is shown afresh

    this.update({ game: next });
    this.deps.onInstalled?.(next, before, this._state.room);
    const mine = playerOf(next, me);
    const laidNow = mine !== null && playerFields.laidStage(mine);
    const round = gameFields.round(next);
    const stageMoved =
      beforeMine !== null &&
      mine !== null &&
      playerFields.stageIndex(beforeMine) !== playerFields.stageIndex(mine);
    if (laidNow || newMatch || stageMoved || beforeRound !== round) {
      this.update({ draft: draftRules.emptyStageDraft });
    }

    const active = activePlayerOf(next);
    if (beforeActive !== null && active !== null) {
      const activeId = playerFields.id(active);
      const changed = playerFields.id(beforeActive) !== activeId;
      const mineAgain = activeId === me && gameFields.turnId(next) !== beforeTurnId;
      if (changed || mineAgain) {
        if (activeId === me) {
          this.announce(texts.onlineGameYourTurn, { notify: true });
        } else {
          this.announce(texts.onlineGameTurnOf(playerFields.name(active)));
        }
      }
    }
    if (beforeMine !== null && !playerFields.laidStage(beforeMine) && laidNow) {
      this.announce(texts.onlineGameStagePlayed);
    }
    const phase = gameFields.phase(next);
    if (beforePhase === 'deal' && phase === 'draw') {
      this.update({ dealAnimating: true });
      this.deps.onDealStarted?.();
      if (this.dealTimer !== undefined) clearTimeout(this.dealTimer);
      this.dealTimer = setTimeout(() => {
        this.dealTimer = undefined;
        if (this.mounted) this.update({ dealAnimating: false });
      }, dealAnimationMs);
    }
    if (beforePhase === 'shuffle' && phase === 'deal') {
      this.announce(texts.onlineGameShuffling(this.nameOf(next, gameFields.dealerId(next))));
    }
    if (beforeRound !== undefined && round !== beforeRound) {
      const winner = gameFields.roundWinnerId(next);
      this.announce(
        winner !== undefined && winner === me
          ? texts.onlineGameYouWonStage
          : texts.onlineGameStageFinishedBy(this.nameOf(next, winner)),
      );
    }
  }

  private setPrivateGame(next: JsonMap): void {
    this.update({ privateGame: next });
    if (this.privateStateIsSynchronized && this.recoveryTimer !== undefined) {
      clearTimeout(this.recoveryTimer);
      this.recoveryTimer = undefined;
    }
    this.update({ draft: draftRules.keepHeld(this._state.draft, this.hand) });
  }

  /** After every public state from the channel: a hand that lags is fetched again 500 ms later. */
  private schedulePrivateRecovery(): void {
    if (this.recoveryTimer !== undefined) clearTimeout(this.recoveryTimer);
    this.recoveryTimer = undefined;
    if (this.isSpectator || this.privateStateIsSynchronized) return;
    this.recoveryTimer = setTimeout(() => {
      this.recoveryTimer = undefined;
      if (!this.mounted || this.isSpectator || this.privateStateIsSynchronized) return;
      void this.recoverPrivateState();
    }, privateRecoveryMs);
  }

  private async recoverPrivateState(): Promise<void> {
    const service = this.service();
    if (!service || this.requestCode === null) return;
    try {
      const reply = await service.room(this.requestCode);
      if (this.mounted) this.restoreState(reply);
    } catch {
      // The next public state schedules another.
    }
  }

  private nameOf(game: JsonMap, id: string | undefined): string {
    const player =
      id === undefined ? undefined : gamePlayers(game).find((entry) => playerFields.id(entry) === id);
    return player === undefined ? '' : playerFields.name(player);
  }

  /**
   * The banner shows `text` for `durationMs`, replacing what it showed; with `notify`, the turn signal
   * too (not awaited). Callers make it inside, or right beside, a change of their own.
   */
  announce(text: string, { durationMs = announcementMs, notify = false } = {}): void {
    if (!this.mounted) return;
    if (this.bannerTimer !== undefined) clearTimeout(this.bannerTimer);
    this.update({ bannerText: text });
    this.bannerTimer = setTimeout(() => {
      this.bannerTimer = undefined;
      if (this.mounted) this.update({ bannerText: null });
    }, durationMs);
    if (notify) this.deps.ui.turnSignal();
  }

  // ---- sending moves ----------------------------------------------------------------------------

  /** Sends one move; true when the server replied. Nothing is sent without a state, a hand or a session. */
  async executeCommand(command: string, payload: JsonMap = {}): Promise<boolean> {
    const { game, privateGame } = this._state;
    const service = this.service();
    if (!this.mounted || game === null || privateGame === null || !service || this.requestCode === null) {
      return false;
    }
    if (!isGameCommand(command) || this._state.commandInFlight) return false;
    const body = gameAction(command, payload, { game, privateGame }, this.deps.newId());
    this.update({ commandInFlight: true });
    let reply: JsonMap;
    try {
      reply = await service.gameAction(this.requestCode, body);
    } catch (error) {
      if (this.mounted) {
        this.update({ commandInFlight: false, errorText: localizedApiError(this.deps.texts(), error) });
      }
      return false;
    }
    if (!this.mounted) return true;
    if (gameCommands[command].animates) this.handleAnimatedReply(reply);
    else this.restoreState(reply, true);
    return true;
  }

  // The channel installs an animated move's state; its reply is the fallback, held for 1500 ms.
  private handleAnimatedReply(reply: JsonMap): void {
    const version = optionalWhole(reply.stateVersion);
    if (version === undefined) {
      this.restoreState(reply, true);
      return;
    }
    const installed = this.installedVersion();
    if (installed !== undefined && installed >= version) {
      this.update({ commandInFlight: false, errorText: null });
      return;
    }
    if (this.holdTimer !== undefined) clearTimeout(this.holdTimer);
    this.heldReply = reply;
    this.heldVersion = version;
    this.holdTimer = setTimeout(() => {
      this.holdTimer = undefined;
      const held = this.heldReply;
      const heldVersion = this.heldVersion;
      if (!this.mounted || heldVersion === undefined) return;
      this.heldReply = this.heldVersion = undefined;
      const current = this.installedVersion();
      if (held && (current === undefined || current < heldVersion)) this.restoreState(held, true);
      else this.update({ commandInFlight: false });
    }, animatedReplyHoldMs);
  }

  private clearHoldIfCaughtUp(): void {
    const installed = this.installedVersion();
    if (this.heldVersion === undefined || installed === undefined || installed < this.heldVersion) return;
    if (this.holdTimer !== undefined) clearTimeout(this.holdTimer);
    this.holdTimer = undefined;
    this.heldReply = this.heldVersion = undefined;
    this.update({ commandInFlight: false });
  }

  private installedVersion(): number | undefined {
    const { game } = this._state;
    return game === null ? undefined : gameFields.version(game);
  }

  private command(command: GameCommand, payload: JsonMap = {}): void {
    void this.executeCommand(command, payload);
  }

  /** The refusal notice, for what the table's sheets send that the server refused. */
  refuse(): void {
    this.invalid();
  }

  private invalid(): void {
    if (!this.mounted) return;
    const texts = this.deps.texts();
    this.deps.ui.snackBar(
      this.mustDrawFirst ? texts.onlineGameDrawFirst : texts.onlineGameActionUnavailable,
      refusalSnackMs,
    );
  }

  // ---- the player's moves -----------------------------------------------------------------------

  drawDeck(): void {
    if (this.mustDrawFirst) this.command('game:drawDeck');
    else this.invalid();
  }

  drawDiscard(): void {
    if (this.mustDrawFirst) this.command('game:drawDiscard');
    else this.invalid();
  }

  /** The dealer's button in the centre of the table. */
  dealerAction(): void {
    const command = this.dealerCommand;
    if (command !== null && !this._state.commandInFlight) this.command(command);
  }

  /** The stage draft's confirmation. */
  confirmStage(): void {
    const groups = this.readyDraftGroups;
    if (this.canAct && groups !== null) this.command('game:playStage', { groups });
    else this.invalid();
  }

  /** A hand card dropped on the discard pile, or a double tap on it. */
  async discardCard(cardId: string): Promise<void> {
    if (!this.canAct || !this.cardInHand(cardId)) {
      this.invalid();
      return;
    }
    if (!(await this.playReadyStageBeforeDiscard(cardId))) return;
    // A state may have come meanwhile: the card and the gate are asked again.
    const card = this.cardInHand(cardId);
    if (!this.mounted || !card || !this.canAct) return;
    if (card.kind === 'freeze') {
      const choice = await this.deps.ui.chooseFreezeTarget(this.freezeTargets());
      if (choice === null || !this.mounted || !this.canAct || !this.cardInHand(cardId)) return;
      this.removeFromDraft(cardId);
      this.command('game:freeze', choice === freezeNobody ? { cardId } : { cardId, targetId: choice });
      return;
    }
    this.removeFromDraft(cardId);
    this.command('game:discard', { cardId });
  }

  /** A hand card dropped on a player's seat. */
  async dropOnPlayer(cardId: string, playerId: string): Promise<void> {
    const { game } = this._state;
    const player = gamePlayers(game).find((entry) => playerFields.id(entry) === playerId);
    const mine = player !== undefined && playerId === this.me;
    if (mine && !playerFields.laidStage(player)) {
      this.addToStageDraft(cardId);
      return;
    }
    const card = this.cardInHand(cardId);
    if (player && card && this.canAct) {
      const groups = playerFields.groups(player);
      // A freeze card is never added to a group, not even to one's own.
      if (card.kind !== 'freeze' && groups.length === 1) {
        await this.dropOnGroup(cardId, playerId, idOf(groups[0]!));
        return;
      }
      if (card.kind === 'freeze' && !mine && playerFields.skipTurns(player) < 1) {
        this.removeFromDraft(cardId);
        this.command('game:freeze', { cardId, targetId: playerId });
        return;
      }
    }
    this.invalid();
  }

  /** A hand card dropped on a played group. */
  async dropOnGroup(cardId: string, ownerId: string, groupId: string): Promise<void> {
    const mine = this.myPlayer;
    if (!this.canAct || mine === null || !playerFields.laidStage(mine)) {
      this.invalid();
      return;
    }
    const game = this._state.game!;
    if (playerFields.stageLaidTurnId(mine) === gameFields.turnId(game)) {
      this.deps.ui.snackBar(this.deps.texts().onlineGameAddFromNextTurn);
      return;
    }
    const card = this.cardInHand(cardId);
    const owner = gamePlayers(game).find((entry) => playerFields.id(entry) === ownerId);
    const group = owner && playerFields.groups(owner).find((entry) => idOf(entry) === groupId);
    if (!card || card.kind === 'freeze' || !group) {
      this.invalid();
      return;
    }
    let insertIndex: number | null = null;
    if (card.kind === 'shift' && groupTypeOf(group) === 'run') {
      const typed = groupFromMap(group);
      if (typed === null) {
        this.invalid();
        return;
      }
      insertIndex = automaticShiftInsertIndex(typed, card);
      if (insertIndex === null) {
        const choice = await this.deps.ui.placeShift(typed, card);
        if (!choice || !this.mounted || !this.canAct || !this.cardInHand(cardId)) return;
        insertIndex = choice.insertIndex;
      }
    }
    this.removeFromDraft(cardId);
    this.command('game:addToGroup', {
      ownerId,
      groupId,
      cardId,
      ...(insertIndex === null ? {} : { insertIndex }),
    });
  }

  private async playReadyStageBeforeDiscard(cardId: string): Promise<boolean> {
    const mine = this.myPlayer;
    const groups = this.readyDraftGroups;
    if ((mine !== null && playerFields.laidStage(mine)) || groups === null) return true;
    const answer = await this.deps.ui.confirmStageBeforeDiscard();
    if (answer !== true || !this.mounted || !this.canAct) return false;
    const round = gameFields.round(this._state.game!);
    const sent = await this.executeCommand('game:playStage', { groups });
    const game = this._state.game;
    if (!sent || !this.mounted || game === null) return false;
    if (gameFields.phase(game) !== 'action' || gameFields.round(game) !== round) return false;
    if (this.cardInHand(cardId)) return true;
    this.deps.ui.snackBar(this.deps.texts().onlineGameCardInPlayedStage);
    return false;
  }

  private freezeTargets(): FreezeTargetRow[] {
    return gamePlayers(this._state.game)
      .filter(
        (player) =>
          playerFields.id(player) !== this.me &&
          playerFields.handCount(player) > 0 &&
          playerFields.skipTurns(player) === 0,
      )
      .map((player) => ({ playerId: textOr(player.id, ''), name: playerFields.name(player) }));
  }

  // ---- the stage draft --------------------------------------------------------------------------

  get draftSlots() {
    const mine = this.myPlayer;
    const stages = activeStages(this._state.game);
    const index = Math.min(Math.max(mine === null ? 0 : playerFields.stageIndex(mine), 0), stages.length - 1);
    return draftRules.draftSlots(stages[index]!);
  }

  get readyDraftGroups(): string[][] | null {
    return draftRules.readyDraftGroups(this._state.draft, this.hand, this.draftSlots);
  }

  get canArrangeDraft(): boolean {
    const { game, dealAnimating, room, roundReviewActive } = this._state;
    const mine = this.myPlayer;
    if (game === null || mine === null || playerFields.laidStage(mine) || dealAnimating) return false;
    if (roomStatus(room) === 'paused' || roundReviewActive) return false;
    const phase = gameFields.phase(game);
    return gameFields.status(game) === 'playing' && (phase === 'draw' || phase === 'action');
  }

  /** A hand card dropped on the player's own seat before the stage is laid: the first slot with room. */
  addToStageDraft(cardId: string): void {
    const card = this.cardInHand(cardId);
    const slots = this.draftSlots;
    const { draft } = this._state;
    if (!card || !this.canArrangeDraft) {
      this.invalid();
      return;
    }
    if (draft.slots.has(cardId)) return;
    const slot = draftRules.firstSlotWithRoom(draft, slots);
    if (slot === null) {
      this.invalid();
      return;
    }
    let value: number | null = null;
    if (card.kind === 'shift' && slots[slot]!.type === 'run') {
      const run = draftRules.draftRunGroup(draft, this.hand, slots, slot, cardId);
      value = automaticShiftPlacement(run, card)?.value ?? null;
    }
    this.update({ draft: draftRules.placeInSlot(draft, card, slot, slots[slot]!.size, value) });
  }

  /**
   * A card dropped on a draft slot, or a shift card dropped on a card shown in one. A full slot takes a
   * card only from another slot, giving that slot its own last-placed card; from the hand it stays full.
   */
  async moveDraftCard(cardId: string, slot: number): Promise<void> {
    const card = this.cardInHand(cardId);
    if (!this.canArrangeDraft || !card) {
      this.invalid();
      return;
    }
    let slots = this.draftSlots;
    if (!Number.isInteger(slot) || slot < 0 || slot >= slots.length) return;
    let value: number | null = null;
    if (card.kind === 'shift' && slots[slot]!.type === 'run') {
      const run = draftRules.draftRunGroup(this._state.draft, this.hand, slots, slot, cardId);
      let placement = automaticShiftPlacement(run, card);
      if (!placement) {
        placement = await this.deps.ui.placeShift(run, card, { allowIncomplete: true });
        if (!this.mounted || !placement || !this.canArrangeDraft || !this.cardInHand(cardId)) return;
        slots = this.draftSlots;
        if (slot >= slots.length) return;
      }
      value = placement.value;
    }
    const { draft } = this._state;
    const full =
      draftRules.slotEntryIds(draft, slot).filter((id) => id !== cardId).length >= slots[slot]!.size;
    if (full && !draft.slots.has(cardId)) return;
    this.update({ draft: draftRules.placeInSlot(draft, card, slot, slots[slot]!.size, value) });
  }

  /** A card of the draft back to the hand. */
  returnToHand(cardId: string): void {
    this.removeFromDraft(cardId);
  }

  /** A hand card dropped on another: it leaves the draft and lands just before that card. */
  reorderHand(cardId: string, targetCardId: string): void {
    if (cardId === targetCardId || !this.cardInHand(cardId)) return;
    const order = this.hand.map((card) => card.id).filter((id) => id !== cardId);
    const index = order.indexOf(targetCardId);
    order.splice(Math.max(0, index), 0, cardId);
    this.handOrder = order;
    this.removeFromDraft(cardId); // a change, even when the card was not in the draft
  }

  private removeFromDraft(cardId: string): void {
    this.update({ draft: draftRules.withoutCard(this._state.draft, cardId) });
  }

  private cardInHand(cardId: string): VeskCard | undefined {
    return this.hand.find((card) => card.id === cardId);
  }

  // ---- view presence ----------------------------------------------------------------------------

  private enterView(): void {
    this.viewEntered = true;
    this.sendView('enter');
  }

  private sendViewHeartbeat(): void {
    if (this.viewEntered) this.sendView('heartbeat');
  }

  // Not awaited; a failure changes nothing.
  private sendView(kind: 'enter' | 'exit' | 'heartbeat'): void {
    const service = this.viewService;
    const code = this.requestCode;
    if (!service || code === null) return;
    if (kind === 'enter') ignore(service.enterRoomView(code, this.viewId));
    else if (kind === 'exit') ignore(service.exitRoomView(code, this.viewId));
    else ignore(service.roomViewHeartbeat(code, this.viewId));
  }

  // ---- state ------------------------------------------------------------------------------------

  /** A service for the session's token as it is now; none when signed out. */
  private service(): OnlineTableService | undefined {
    const token = this.deps.session().accessToken;
    return token ? this.deps.service(token) : undefined;
  }

  /** Changes made inside `run` reach the view as one. */
  private batch(run: () => void): void {
    this.batchDepth++;
    try {
      run();
    } finally {
      this.batchDepth--;
      if (this.batchDepth === 0 && this.changed) this.notify();
    }
  }

  private update(changes: Partial<OnlineTableState>): void {
    this._state = { ...this._state, ...changes };
    this.changed = true;
    if (this.batchDepth === 0) this.notify();
  }

  private notify(): void {
    this.changed = false;
    this.clockTime = this.now();
    this.viewVersion++;
    for (const listener of [...this.listeners]) listener();
  }
}

function ignore(request: Promise<unknown>): void {
  request.catch(() => undefined);
}
