// A lobby session over fakes: a room channel that records registrations and lets a test deliver events,
// a service whose replies a test sets per request, a frame the test runs by hand, and a recorded
// navigation, lifecycle and snack bar. Timers are the test's fake timers.

import { vi } from 'vitest';
import { BroadcastStream } from '../../core/api/broadcastStream';
import type { RealtimeConnectionStatus, RealtimeHandler } from '../../core/realtime/realtimeClient';
import type { BotLevel } from '../../game/models';
import { lookupTexts } from '../../l10n/lookup';
import { lobbyTextArea } from '../../l10n/areas/lobby';
import { roomCodeTextArea } from '../../l10n/areas/roomCode';
import type { AppLifecycleState } from '../../platform/appLifecycle';
import type { ShareOutcome } from '../../platform/shareSheet';
import {
  LobbyController,
  type LobbyDeps,
  type LobbyDialogs,
  type LobbyRealtime,
  type LobbyService,
} from './lobbyController';
import type { JsonMap } from './roomRecords';

/**
 * The fixture returns this same object from texts(), so a test can compare a banner with
 * lobbyTexts.apiErrorGeneric instead of repeating the wording.
 */
export const lobbyTexts = lookupTexts('en', lobbyTextArea, roomCodeTextArea);

/**
 * Holds one handler per event and tells owners apart by object identity. Both rules matter for the
 * hand-over, where a second owner registers and connects before the first one cleans up.
 */
export class FakeRealtime implements LobbyRealtime {
  readonly handlers = new Map<string, { handler: RealtimeHandler; owner: object }>();
  readonly registered: string[] = [];
  readonly connects: { owner: object; code: string; token: string }[] = [];
  readonly statuses = new BroadcastStream<RealtimeConnectionStatus>();
  owner: object | undefined;
  open = false;
  /** What happened, in order: "on <event>", "listen", "connect <code>", "off <event>", "disconnect". */
  readonly log: string[] = [];

  /**
   * Wraps listen on this one stream so that subscribing lands in the same log as registrations and
   * connects, which lets a test check their order. The original is bound before it is replaced;
   * otherwise the wrapper would call itself without end.
   */
  constructor() {
    const listen = this.statuses.listen.bind(this.statuses);
    this.statuses.listen = (listener) => {
      this.log.push('listen');
      return listen(listener);
    };
  }

  /**
   * A second registration for an event replaces the handler together with its owner, so a later
   * off from the earlier owner no longer matches.
   */
  on(event: string, handler: RealtimeHandler, owner: object): void {
    this.log.push(`on ${event}`);
    this.handlers.set(event, { handler, owner });
  }

  /**
   * With an owner given, removes the handler only if that owner registered it last; without one,
   * removes whatever is there. A call that removes nothing leaves no log entry.
   */
  off(event: string, options: { owner?: object }): void {
    const entry = this.handlers.get(event);
    if (!entry || (options.owner !== undefined && options.owner !== entry.owner)) return;
    this.log.push(`off ${event}`);
    this.handlers.delete(event);
  }

  /**
   * There is no await inside, so owner and open are already set when the call returns its promise.
   * It publishes no status; tests do that through statuses.
   */
  async connect(owner: object, code: string, token: string): Promise<void> {
    this.log.push(`connect ${code}`);
    this.connects.push({ owner, code, token });
    this.owner = owner;
    this.open = true;
  }

  /**
   * Ignored when the given owner is not the one that connected last, so a lobby closing after the
   * table has connected leaves the channel open.
   */
  disconnect(options: { owner?: object }): void {
    if (options.owner !== undefined && options.owner !== this.owner) return;
    this.log.push('disconnect');
    this.owner = undefined;
    this.open = false;
  }

  /** Delivers an event to the handler registered for it now. */
  emit(event: string, payload?: unknown): void {
    // The lookup happens on each call, so an event nobody handles is dropped, and the handler has
    // finished when emit returns.
    this.handlers.get(event)?.handler(payload);
  }
}

type ServiceMethod = keyof LobbyService;

/** Every request the lobby sends, as "method arg arg"; replies are set per method. */
export class FakeLobbyService {
  readonly calls: string[] = [];
  readonly replies = new Map<ServiceMethod, (...args: unknown[]) => Promise<unknown>>();
  readonly service: LobbyService;

  constructor() {
    // Any property read yields a recording function, so a new service method needs no change here.
    this.service = new Proxy({} as LobbyService, {
      get: (_target, name: string) => {
        return (...args: unknown[]) => {
          // Objects are written as JSON: roomAction with 'AB12CD', 'bots' and { level: 'hard' }
          // becomes 'roomAction AB12CD bots {"level":"hard"}'.
          this.calls.push(
            [name, ...args.map((arg) => (typeof arg === 'object' ? JSON.stringify(arg) : arg))].join(' '),
          );
          // The call is recorded before its reply runs, so refused requests are listed too. The
          // reply is looked up per call, which lets a test change it between requests; with none
          // set, the request resolves to an empty object.
          return this.replies.get(name as ServiceMethod)?.(...args) ?? Promise.resolve({});
        };
      },
    });
  }

  reply(method: ServiceMethod, reply: (...args: unknown[]) => Promise<unknown>): void {
    this.replies.set(method, reply);
  }

  /** The requests of one kind, in order. */
  named(method: ServiceMethod): string[] {
    // The space after the name keeps 'room' from also matching 'roomAction AB12CD start'.
    return this.calls.filter((call) => call === method || call.startsWith(`${method} `));
  }
}

export interface LobbyFixture {
  readonly lobby: LobbyController;
  readonly realtime: FakeRealtime;
  readonly server: FakeLobbyService;
  readonly gone: { location: string; extra: unknown }[];
  readonly snacks: string[];
  readonly session: { accessToken?: string; id?: string };
  /** Runs the callbacks waiting for the end of the frame. */
  frame(): void;
  lifecycle(state: AppLifecycleState): void;
  canPop: boolean;
  popped: number;
  pickBotLevel: () => Promise<BotLevel | null>;
  readonly tokens: string[]; // the token of every service made
  /** How each dialog answers; by default every one closes without an answer. */
  readonly dialogs: { -readonly [K in keyof LobbyDialogs]: LobbyDialogs[K] };
  /** What each dialog was opened with, in order. */
  readonly opened: { dialog: keyof LobbyDialogs; start?: unknown }[];
  shareOutcome: () => Promise<ShareOutcome>;
  readonly shared: { text: string; subject: string }[];
}

/**
 * Shared by the default session, the host entry and the first player of the game, so by default
 * the player under test is the seated host.
 */
export const playerId = 'u-olena';

/**
 * Builds the lobby without starting it. The fixture object comes first because the dependencies
 * read its fields when called; the lobby is put in last, once it can be constructed from them.
 */
export function lobbyFixture(
  payload: JsonMap,
  session: { accessToken?: string; id?: string } = { accessToken: 'token-1', id: playerId },
): LobbyFixture {
  const realtime = new FakeRealtime();
  const server = new FakeLobbyService();
  let frameCallbacks: (() => void)[] = [];
  let lifecycleListener: ((state: AppLifecycleState) => void) | undefined;
  const fixture: LobbyFixture = {
    lobby: undefined as unknown as LobbyController,
    realtime,
    server,
    gone: [],
    snacks: [],
    session,
    // The queue is swapped out before it runs, so a callback that asks for another frame waits for
    // the next call. A hand-over decided in one frame and made in the next therefore needs two
    // calls.
    frame: () => {
      const due = frameCallbacks;
      frameCallbacks = [];
      for (const callback of due) callback();
    },
    // Does nothing before the lobby observes the lifecycle or after it has stopped.
    lifecycle: (state) => lifecycleListener?.(state),
    canPop: false,
    popped: 0,
    pickBotLevel: () => Promise.resolve(null),
    tokens: [],
    dialogs: {
      roomSettings: () => Promise.resolve(null),
      inviteFriends: () => Promise.resolve(null),
      confirmDelete: () => Promise.resolve(false),
    },
    opened: [],
    shareOutcome: () => Promise.resolve('shared'),
    shared: [],
  };
  const deps: LobbyDeps = {
    payload,
    session: () => fixture.session,
    // Every service shares one recorder, so calls stay in one list whichever token they were made
    // with.
    service: (token) => {
      fixture.tokens.push(token);
      return server.service;
    },
    realtime,
    navigation: {
      go: (location, extra) => fixture.gone.push({ location, extra }),
      canPop: () => fixture.canPop,
      pop: () => void (fixture as { popped: number }).popped++,
    },
    texts: () => lobbyTexts,
    snackBar: (text) => fixture.snacks.push(text),
    // Goes through the fixture at call time, so a test can replace the picker after the lobby is
    // built. The dialogs and shareOutcome work the same way.
    pickBotLevel: () => fixture.pickBotLevel(),
    dialogs: {
      roomSettings: (start) => {
        fixture.opened.push({ dialog: 'roomSettings', start });
        return fixture.dialogs.roomSettings(start);
      },
      inviteFriends: (friends) => {
        fixture.opened.push({ dialog: 'inviteFriends', start: friends });
        return fixture.dialogs.inviteFriends(friends);
      },
      confirmDelete: () => {
        fixture.opened.push({ dialog: 'confirmDelete' });
        return fixture.dialogs.confirmDelete();
      },
    },
    share: (text, subject) => {
      fixture.shared.push({ text, subject });
      return fixture.shareOutcome();
    },
    observeLifecycle: (listener) => {
      lifecycleListener = listener;
      return () => {
        lifecycleListener = undefined;
      };
    },
    afterFrame: (callback) => void frameCallbacks.push(callback),
    // The global is looked up when called, so the interval lands on the fake clock if the test has
    // installed one by then.
    setInterval: (callback, ms) => setInterval(callback, ms),
    clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
    // A fixed id lets tests compare whole requests such as 'enterRoomView AB12CD view-1'.
    newViewId: () => 'view-1',
  };
  (fixture as { lobby: LobbyController }).lobby = new LobbyController(deps);
  return fixture;
}

/** A reply that settles when the test says so. */
export function pendingReply<T = unknown>() {
  // The placeholders satisfy the compiler. A promise runs its executor at once, so both are
  // replaced before the function returns.
  let resolve: (value: T) => void = () => {};
  let reject: (error: unknown) => void = () => {};
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  // Each call of reply hands out the same promise, so one resolve settles every request that
  // received it.
  return { promise, resolve, reject, reply: vi.fn(() => promise) };
}

// ---- rooms --------------------------------------------------------------------------------------

export const host = { id: playerId, nickname: 'Olena', isHost: true, connected: true };
export const guest = { id: 'u-taras', nickname: 'Taras', connected: true, ready: false };

/**
 * Changes replace whole fields and are not merged: passing members drops both default entries.
 */
export function lobbyRoom(changes: JsonMap = {}): JsonMap {
  return { code: 'AB12CD', status: 'lobby', members: [host, guest], ...changes };
}

export const game = { id: 'g-1', players: [{ id: playerId }, { id: 'u-taras' }] };
export const privateGame = { gameId: 'g-1', hand: [] };

/** A fixture whose lobby has started. */
export function startedLobby(
  payload: JsonMap,
  session?: { accessToken?: string; id?: string },
): LobbyFixture {
  const fixture = lobbyFixture(payload, session);
  // Starting with a token and a usable code already sends enterRoomView, so tests that compare the
  // full call list empty it first.
  fixture.lobby.start();
  return fixture;
}
