// The room lobby's session: its copy of the room kept current from replies and realtime events, view
// presence, the room operations, and the hand-over to the online table once a match the player plays or
// watches is running. No React; the view reads `state` through useSyncExternalStore.

import { localizedApiError } from '../../core/api/apiErrors';
import type { EventStream } from '../../core/api/broadcastStream';
import type { RealtimeConnectionStatus, RealtimeHandler } from '../../core/realtime/realtimeClient';
import type { BotLevel } from '../../game/models';
import type { ApiErrorTexts } from '../../l10n/areas/apiErrors';
import type { LobbyTexts } from '../../l10n/areas/lobby';
import type { RoomCodeTexts } from '../../l10n/areas/roomCode';
import type { AppLifecycleState } from '../../platform/appLifecycle';
import type { ShareOutcome } from '../../platform/shareSheet';
import type { OnlineService } from '../../services/onlineService';
import {
  acceptedFriends,
  roomSettingsBody,
  roomSettingsForm,
  type InvitableFriend,
  type RoomSettingsForm,
} from './lobbyDialogs/lobbyDialogModel';
import { isSpectatorOf } from './lobbyModel';
import {
  applySnapshot,
  idOf,
  isMap,
  readLobbyPayload,
  roomCodeOf,
  roomMembers,
  roomStatus,
  type JsonMap,
  type OnlineGameHandOver,
  type RoomParts,
} from './roomRecords';

export const viewHeartbeatMs = 10_000;

/** The room events the lobby handles, in the order it registers them. */
export const lobbyEvents = [
  'room:state',
  'connection:restored',
  'game:state',
  'game:privateState',
  'room:deleted',
  'room:error',
] as const;

export type LobbyService = Pick<
  OnlineService,
  | 'room'
  | 'roomAction'
  | 'removeMember'
  | 'ready'
  | 'joinNextRound'
  | 'resumeRoom'
  | 'resetMatch'
  | 'rematchChoice'
  | 'updateRoomSettings'
  | 'friends'
  | 'inviteFriends'
  | 'deleteRoom'
  | 'enterRoomView'
  | 'exitRoomView'
  | 'roomViewHeartbeat'
>;

/** What the lobby uses of the room channel (`RealtimeClient`). */
export interface LobbyRealtime {
  on(event: string, handler: RealtimeHandler, owner: object): void;
  off(event: string, options: { owner?: object }): void;
  connect(owner: object, code: string, token: string): Promise<void>;
  disconnect(options: { owner?: object }): void;
  readonly statuses: EventStream<RealtimeConnectionStatus>;
}

export type LobbyTextSet = LobbyTexts & ApiErrorTexts & RoomCodeTexts;

/** The lobby's dialogs; each settles with its answer, or null when it closes without one. */
export interface LobbyDialogs {
  roomSettings(start: RoomSettingsForm): Promise<RoomSettingsForm | null>;
  /** The chosen user ids, in the order they were ticked. */
  inviteFriends(friends: readonly InvitableFriend[]): Promise<readonly string[] | null>;
  confirmDelete(): Promise<boolean>;
}

/** The subject an invitation link is shared under. */
export const shareSubject = 'Quenvara';

export interface LobbyDeps {
  readonly payload: JsonMap;
  /** The session as it is now: read at each use, so a refreshed token or a sign-out is seen. */
  readonly session: () => { readonly accessToken?: string; readonly id?: string };
  readonly service: (accessToken: string) => LobbyService;
  readonly realtime: LobbyRealtime;
  readonly navigation: {
    go(location: string, extra?: unknown): void;
    canPop(): boolean;
    pop(): void;
  };
  readonly texts: () => LobbyTextSet;
  readonly snackBar: (text: string) => void;
  readonly pickBotLevel: () => Promise<BotLevel | null>;
  readonly dialogs: LobbyDialogs;
  /** The system share sheet: a text and its subject; settles once the sheet is closed. */
  readonly share: (text: string, subject: string) => Promise<ShareOutcome>;
  readonly observeLifecycle: (listener: (state: AppLifecycleState) => void) => () => void;
  readonly afterFrame: (callback: () => void) => void;
  readonly setInterval: (callback: () => void, ms: number) => unknown;
  readonly clearInterval: (handle: unknown) => void;
  readonly newViewId: () => string;
}

export interface LobbyState extends RoomParts {
  readonly code: string | null; // null: the room has no usable code, and nothing is sent for it
  readonly postMatch: boolean;
  readonly connectionStatus: RealtimeConnectionStatus;
  readonly ready: boolean; // the player's ready switch
  readonly busy: boolean; // a room request is in flight: the action controls are disabled
  readonly error: string | null; // the banner's text
}

type Request<T> = (service: LobbyService, code: string) => Promise<T>;

const awayStates: readonly AppLifecycleState[] = ['paused', 'hidden', 'detached'];

export class LobbyController {
  private _state: LobbyState;
  private readonly listeners = new Set<() => void>();
  private readonly manageOnly: boolean;
  private readonly owner = {}; // owns the lobby's handlers and its connection
  private readonly viewId: string;
  private viewService: LobbyService | undefined;
  private viewEntered = false;
  private handedOver = false; // gone to the table, which enters the room view on its own; never cleared
  private _openingGame = false; // a hand-over is under way
  private mounted = false;
  private started = false;
  private roomGone = false; // the room was deleted and the lobby went to the room list
  private readonly cleanups: (() => void)[] = [];

  constructor(private readonly deps: LobbyDeps) {
    const payload = readLobbyPayload(deps.payload);
    this.manageOnly = payload.manageOnly;
    this.viewId = deps.newViewId();
    this._state = {
      room: payload.room,
      game: payload.game,
      privateGame: payload.privateGame,
      code: roomCodeOf(payload.room.code),
      postMatch: payload.postMatch,
      connectionStatus: 'offline',
      ready: false,
      busy: false,
      error: null,
    };
    this._state = { ...this._state, ready: this.readyFrom(this._state.room) ?? false };
  }

  get state(): LobbyState {
    return this._state;
  }

  get openingGame(): boolean {
    return this._openingGame;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): LobbyState => this._state;

  /** The lobby is shown: realtime, view presence, the heartbeat, then the hand-over check. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.mounted = true;
    const { deps } = this;
    this.cleanups.push(deps.observeLifecycle((state) => this.lifecycleChanged(state)));
    const code = this._state.code;
    const token = deps.session().accessToken;
    if (code === null) {
      // Nothing is sent for a room without a usable code; the page offers the way back.
      this.update({ error: deps.texts().roomCodeInvalid });
      return;
    }
    if (token) {
      this.viewService = deps.service(token);
      const handlers: Record<(typeof lobbyEvents)[number], RealtimeHandler> = {
        'room:state': (payload) => this.onRoomState(payload),
        'connection:restored': (payload) => this.onRestored(payload),
        'game:state': (payload) => this.onGame('game', payload),
        'game:privateState': (payload) => this.onGame('privateGame', payload),
        'room:deleted': () => this.onDeleted(),
        'room:error': (payload) => this.onRoomError(payload),
      };
      for (const event of lobbyEvents) deps.realtime.on(event, handlers[event], this.owner);
      this.cleanups.push(
        deps.realtime.statuses.listen((status) => {
          if (this.mounted) this.update({ connectionStatus: status });
        }),
      );
      void deps.realtime.connect(this.owner, code, token);
      this.enterView();
      const heartbeat = deps.setInterval(() => this.sendViewHeartbeat(), viewHeartbeatMs);
      this.cleanups.push(() => deps.clearInterval(heartbeat));
    }
    deps.afterFrame(() => this.openGameWhenReady());
  }

  /** The lobby is closed: exit-view unless it handed over, then its handlers and connection go. */
  dispose(): void {
    if (!this.mounted) return;
    this.mounted = false;
    const code = this._state.code;
    if (this.viewService && !this.handedOver && code !== null) {
      ignore(this.viewService.exitRoomView(code, this.viewId));
    }
    for (const cleanup of this.cleanups.splice(0)) cleanup();
    if (!this.viewService) return;
    // After a hand-over the table has registered its own handlers and connected: these calls leave
    // whatever it owns in place.
    for (const event of lobbyEvents) this.deps.realtime.off(event, { owner: this.owner });
    this.deps.realtime.disconnect({ owner: this.owner });
  }

  // ---- the operations --------------------------------------------------------------------------

  reload = (): Promise<boolean> => this.action((service, code) => service.room(code));

  startGame = (): Promise<boolean> => this.action((service, code) => service.roomAction(code, 'start'));

  async addBot(): Promise<void> {
    const level = await this.deps.pickBotLevel();
    if (!level || !this.mounted) return;
    await this.action((service, code) => service.roomAction(code, 'bots', { level }));
  }

  removeMember(memberId: string): Promise<boolean> {
    return this.action((service, code) => service.removeMember(code, memberId));
  }

  /** The switch moves at once; when the server refuses, it returns to the value the server holds. */
  async setReady(ready: boolean): Promise<void> {
    const before = this._state.ready;
    this.update({ ready });
    const done = await this.action((service, code) => service.ready(code, ready));
    if (!done && this.mounted) this.update({ ready: this.readyFrom(this._state.room) ?? before });
  }

  joinNextRound = (): Promise<boolean> => this.action((service, code) => service.joinNextRound(code));

  resume = (): Promise<boolean> => this.action((service, code) => service.resumeRoom(code));

  /** Leaves the room and goes to the room list whatever the answer; a refusal is said on the way. */
  async leaveRoom(): Promise<void> {
    const done = await this.action((service, code) => service.roomAction(code, 'leave'));
    if (!this.mounted) return;
    const failure = done ? null : this._state.error;
    this.deps.navigation.go('/online');
    if (failure !== null) this.deps.snackBar(failure);
  }

  /** Back: the page under the lobby, or the room list. The room is not left. */
  closeLobby(): void {
    if (!this.mounted) return;
    if (this.deps.navigation.canPop()) this.deps.navigation.pop();
    else this.deps.navigation.go('/online');
  }

  /** Both "Prepare a new match" and "Reset current match": the reply's room, no game states. */
  async resetMatch(): Promise<void> {
    await this.runOwn(
      { clearsError: false, handsOver: false },
      (service, code) => service.resetMatch(code),
      (reply) => ({
        room: isMap(reply.room) ? { ...reply.room } : this._state.room,
        game: null,
        privateGame: null,
      }),
    );
  }

  /**
   * Play again: the reply's parts, each one absent cleared. The choice that starts the next match gets
   * the match in its reply, and that match's events may have come first: the reply is checked for a
   * hand-over too, or this player would stay behind in the lobby.
   */
  async chooseRematch(): Promise<void> {
    if (this._state.busy) return;
    await this.runOwn(
      { clearsError: true, handsOver: true },
      (service, code) => service.rematchChoice(code),
      (reply) => ({
        room: isMap(reply.room) ? { ...reply.room } : this._state.room,
        game: isMap(reply.game) ? { ...reply.game } : null,
        privateGame: isMap(reply.privateGame) ? { ...reply.privateGame } : null,
      }),
    );
  }

  /** The settings dialog from the room as it is; Save sends the form, Cancel nothing. */
  async editRoomSettings(): Promise<void> {
    if (!this.mounted) return;
    let saved: RoomSettingsForm | null;
    try {
      saved = await this.deps.dialogs.roomSettings(roomSettingsForm(this._state.room));
    } catch (error) {
      if (this.mounted) this.update({ error: localizedApiError(this.deps.texts(), error) });
      return;
    }
    if (!saved || !this.mounted) return;
    const body = roomSettingsBody(saved);
    await this.action((service, code) => service.updateRoomSettings(code, body));
  }

  /** The confirmed friends to choose from; the chosen ones are invited in the order they were ticked. */
  async inviteFriends(): Promise<void> {
    const code = this.requestCode();
    if (code === null) return;
    let chosen: readonly string[] | null;
    try {
      const friends = acceptedFriends(await this.service().friends());
      if (!this.mounted) return;
      chosen = await this.deps.dialogs.inviteFriends(friends);
    } catch (error) {
      if (this.mounted) this.update({ error: localizedApiError(this.deps.texts(), error) });
      return;
    }
    if (!chosen || chosen.length === 0 || !this.mounted) return;
    const friendIds = [...chosen];
    await this.action((service, roomCode) => service.inviteFriends(roomCode, friendIds));
  }

  /** Asks first; a deleted room says so and leaves for the room list, a refusal stays in the banner. */
  async deleteRoom(): Promise<void> {
    if (!this.mounted) return;
    let confirmed: boolean;
    try {
      confirmed = await this.deps.dialogs.confirmDelete();
    } catch (error) {
      if (this.mounted) this.update({ error: localizedApiError(this.deps.texts(), error) });
      return;
    }
    if (!confirmed) return;
    const code = this.requestCode();
    if (code === null) return;
    this.update({ busy: true });
    try {
      await this.service().deleteRoom(code);
      if (this.mounted) this.leaveDeletedRoom();
    } catch (error) {
      if (this.mounted) this.update({ error: localizedApiError(this.deps.texts(), error) });
    } finally {
      if (this.mounted) this.update({ busy: false });
    }
  }

  /**
   * The invitation link to the share sheet under the app's name. A share the player dismisses is no
   * failure; where there is no share sheet the link was copied, and the snack bar says so.
   */
  async shareRoom(): Promise<void> {
    const code = this.requestCode();
    if (code === null) return;
    try {
      const reply = await this.service().roomAction(code, 'invite');
      if (!this.mounted) return;
      const link = reply.link;
      if (typeof link !== 'string' || link.trim() === '') throw new Error('The reply holds no link');
      const outcome = await this.deps.share(link, shareSubject);
      if (!this.mounted) return;
      if (outcome === 'unavailable') throw new Error('Neither a share sheet nor a clipboard');
      if (outcome === 'copied') this.deps.snackBar(this.deps.texts().lobbyInviteCopied);
    } catch (error) {
      if (this.mounted) this.update({ error: localizedApiError(this.deps.texts(), error) });
    }
  }

  /** The app's lifecycle: leaving the foreground exits the room view, coming back enters it again. */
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

  // ---- requests ----------------------------------------------------------------------------------

  /**
   * Runs one room request: busy while it runs, the reply taken apart as a snapshot, then the hand-over
   * check; a failure goes to the banner. True when it succeeded. Nothing is touched once the lobby is gone.
   */
  private async action(request: Request<unknown>): Promise<boolean> {
    const code = this.requestCode();
    if (code === null) return false;
    this.update({ busy: true });
    try {
      const reply = await request(this.service(), code);
      if (!this.mounted) return false;
      this.install(applySnapshot(this._state, reply), { error: null });
      this.openGameWhenReady();
      return true;
    } catch (error) {
      if (this.mounted) this.update({ error: localizedApiError(this.deps.texts(), error) });
      return false;
    } finally {
      if (this.mounted) this.update({ busy: false });
    }
  }

  /** A request whose reply is installed its own way; it calls off a hand-over the reply does not make. */
  private async runOwn(
    { clearsError, handsOver }: { clearsError: boolean; handsOver: boolean },
    request: Request<JsonMap>,
    parts: (reply: JsonMap) => RoomParts,
  ): Promise<void> {
    const code = this.requestCode();
    if (code === null) return;
    this.update(clearsError ? { busy: true, error: null } : { busy: true });
    try {
      const reply = await request(this.service(), code);
      if (!this.mounted) return;
      this._openingGame = false;
      this.install(parts(reply), { error: null });
      if (handsOver) this.openGameWhenReady();
    } catch (error) {
      if (this.mounted) this.update({ error: localizedApiError(this.deps.texts(), error) });
    } finally {
      if (this.mounted) this.update({ busy: false });
    }
  }

  /** The room's code for a request; without one nothing is sent and the banner says why. */
  private requestCode(): string | null {
    if (!this.mounted) return null;
    const code = this._state.code;
    if (code === null) this.update({ error: this.deps.texts().roomCodeInvalid });
    return code;
  }

  /** A service for the session's token as it is now; without one the request fails as any other. */
  private service(): LobbyService {
    const token = this.deps.session().accessToken;
    if (!token) throw new Error('No session');
    return this.deps.service(token);
  }

  // ---- realtime ----------------------------------------------------------------------------------

  private onRoomState(payload: unknown): void {
    if (!this.mounted || !isMap(payload)) return;
    const room = { ...payload };
    if (roomStatus(room) === 'lobby') {
      this._openingGame = false;
      this.install({ room, game: null, privateGame: null });
    } else {
      this.install({ ...this._state, room });
    }
  }

  private onRestored(payload: unknown): void {
    if (!this.mounted || !isMap(payload)) return;
    this.install(applySnapshot(this._state, payload));
    this.openGameWhenReady();
  }

  private onGame(part: 'game' | 'privateGame', payload: unknown): void {
    if (!this.mounted || !isMap(payload)) return;
    this.update({ [part]: { ...payload } });
    this.openGameWhenReady();
  }

  private onDeleted(): void {
    if (this.mounted) this.leaveDeletedRoom();
  }

  // The deletion's event and its reply both lead here, in either order: the room list once, one message.
  private leaveDeletedRoom(): void {
    if (this.roomGone) return;
    this.roomGone = true;
    this.deps.snackBar(this.deps.texts().lobbyRoomDeleted);
    this.deps.navigation.go('/online');
  }

  // Only a message the server wrote as text is shown; anything else would print an object.
  private onRoomError(payload: unknown): void {
    if (!this.mounted) return;
    const message = isMap(payload) && typeof payload.message === 'string' ? payload.message.trim() : '';
    this.update({ error: message !== '' ? message : this.deps.texts().apiErrorGeneric });
  }

  // ---- the hand-over -----------------------------------------------------------------------------

  private openGameWhenReady(): void {
    if (this.manageOnly || !this.mounted || this._openingGame || this.handedOver) return;
    const { room, game, privateGame, code } = this._state;
    if (code === null) return;
    const status = roomStatus(room);
    if (status !== 'playing' && status !== 'paused') return;
    const spectator = isSpectatorOf(room, this.playerId());
    if (game === null || (privateGame === null && !spectator)) return;
    this._openingGame = true;
    this.deps.afterFrame(() => {
      // A room back in the lobby (or a reset) before the frame called the hand-over off.
      const current = this._state.game;
      // One hand-over only, even when a frame decided before a play-again reply is still due.
      if (!this.mounted || !this._openingGame || this.handedOver || current === null) return;
      this.handedOver = true;
      const handOver: OnlineGameHandOver = {
        code,
        room: this._state.room,
        game: current,
        privateGame: this._state.privateGame,
        spectator,
      };
      this.deps.navigation.go('/online-game', handOver);
    });
  }

  // ---- view presence -----------------------------------------------------------------------------

  private enterView(): void {
    this.viewEntered = true;
    this.sendView('enter');
  }

  private sendViewHeartbeat(): void {
    if (this.mounted && this.viewEntered) this.sendView('heartbeat');
  }

  // Not awaited, and a failure changes nothing.
  private sendView(kind: 'enter' | 'exit' | 'heartbeat'): void {
    const service = this.viewService;
    const code = this._state.code;
    if (!service || code === null) return;
    if (kind === 'enter') ignore(service.enterRoomView(code, this.viewId));
    else if (kind === 'exit') ignore(service.exitRoomView(code, this.viewId));
    else ignore(service.roomViewHeartbeat(code, this.viewId));
  }

  // ---- state -------------------------------------------------------------------------------------

  private playerId(): string {
    return this.deps.session().id ?? '';
  }

  /** The ready flag of the player's own member entry; undefined when the player has none. */
  private readyFrom(room: JsonMap): boolean | undefined {
    const playerId = this.playerId();
    if (playerId === '') return undefined;
    const own = roomMembers(room).find((member) => idOf(member) === playerId);
    return own === undefined ? undefined : own.ready === true;
  }

  /** New room parts, with the ready switch taken from the room again. */
  private install(parts: RoomParts, extra: Partial<LobbyState> = {}): void {
    const ready = this.readyFrom(parts.room) ?? this._state.ready;
    this.update({
      room: parts.room,
      game: parts.game,
      privateGame: parts.privateGame,
      ready,
      ...extra,
    });
  }

  private update(changes: Partial<LobbyState>): void {
    this._state = { ...this._state, ...changes };
    for (const listener of [...this.listeners]) listener();
  }
}

function ignore(request: Promise<unknown>): void {
  request.catch(() => undefined);
}
