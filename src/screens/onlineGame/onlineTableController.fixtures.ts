// A small table for the controller's tests: two seats (the player "me" and "rival"), states made by
// version, and fakes of the room channel, the REST facade and the view's sheets that record what the
// controller asked of them.

import { vi } from 'vitest';
import { BroadcastStream } from '../../core/api/broadcastStream';
import type { RealtimeConnectionStatus, RealtimeHandler } from '../../core/realtime/realtimeClient';
import { apiErrorTextsEn } from '../../l10n/areas/apiErrors';
import { onlineGameTextsEn } from '../../l10n/areas/onlineGame';
import type { AppLifecycleState } from '../../platform/appLifecycle';
import type { JsonMap } from '../online/roomRecords';
import {
  OnlineTableController,
  type OnlineTableDeps,
  type OnlineTableRealtime,
  type OnlineTableService,
  type OnlineTableUi,
} from './onlineTableController';
import type { TableResultsDeps } from './results/tableResults';

export const code = 'AB12CD';
export const me = 'me';
export const rival = 'rival';
export const gameId = 'g1';

/**
 * Both defaults matter only as filler: a test that cares about groups passes its own number, as in
 * card('a', 4), and one that only counts cards passes just the id.
 */
export const card = (id: string, number = 5, family = 'orbit'): JsonMap => ({
  id,
  kind: 'number',
  number,
  family,
});
export const freeze = (id: string): JsonMap => ({ id, kind: 'freeze' });
export const shift = (id: string): JsonMap => ({ id, kind: 'shift' });

export interface GameSpec {
  readonly version?: number;
  readonly id?: string;
  readonly phase?: string;
  readonly active?: string; // whose turn; "me" by default
  readonly turnId?: string;
  readonly round?: number;
  readonly handCount?: number; // mine
  /**
   * Spread over the defaults last, so a field given here wins, even over handCount.
   */
  readonly mine?: JsonMap; // extra fields of my entry
  readonly theirs?: JsonMap; // extra fields of the rival's entry
}

/**
 * The defaults form a matching pair with privateState: version 10, turn "t1", and a handCount of 3
 * for the three cards of defaultHand. A test that changes the hand's length has to change
 * handCount too, or the controller drops the hand as not fitting.
 */
export function gameState(spec: GameSpec = {}): JsonMap {
  const players = [
    { id: me, name: 'Me', handCount: spec.handCount ?? 3, stageIndex: 0, ...spec.mine },
    { id: rival, name: 'Rival', handCount: 10, stageIndex: 0, ...spec.theirs },
  ];
  return {
    id: spec.id ?? gameId,
    status: 'playing',
    phase: spec.phase ?? 'action',
    round: spec.round ?? 1,
    turnId: spec.turnId ?? 't1',
    stateVersion: spec.version ?? 10,
    activePlayerIndex: players.findIndex((player) => player.id === (spec.active ?? me)),
    dealerId: me,
    players,
  };
}

export const defaultHand = [card('c1', 3), card('c2', 7), freeze('f1')];

/**
 * The version and turn are set apart from those of gameState, so a test can let the private state
 * lag behind the public one. The turn stays "t1" unless extra replaces it.
 */
export function privateState(
  version = 10,
  hand: readonly JsonMap[] = defaultHand,
  extra: JsonMap = {},
): JsonMap {
  return {
    roomCode: code,
    playerId: me,
    gameId,
    turnId: 't1',
    stateVersion: version,
    hand: [...hand],
    ...extra,
  };
}

export const room = (status = 'playing', extra: JsonMap = {}): JsonMap => ({
  code,
  status,
  members: [
    { id: me, nickname: 'Me' },
    { id: rival, nickname: 'Rival', isBot: true },
  ],
  ...extra,
});

/**
 * A null hand leaves the privateGame key out altogether, unlike handOver, which keeps the key with
 * null.
 */
export const snapshot = (game: JsonMap, hand: JsonMap | null, roomStatus = 'playing'): JsonMap => ({
  room: room(roomStatus),
  game,
  ...(hand ? { privateGame: hand } : {}),
});

/** A request the test answers when it likes. */
export interface Pending<T> {
  /**
   * The arguments as the controller passed them. For a move, the first is the room code and the
   * second the body, which the bodies getter relies on.
   */
  readonly args: unknown[];
  resolve(value: T): void;
  reject(error: unknown): void;
}

export class FakeRealtime implements OnlineTableRealtime {
  /**
   * Holds one handler per event, so a second registration replaces the first here while registered
   * lists both.
   */
  readonly handlers = new Map<string, { handler: RealtimeHandler; owner: object }>();
  readonly registered: string[] = [];
  readonly offs: { event: string; owner: object | undefined }[] = [];
  readonly statuses = new BroadcastStream<RealtimeConnectionStatus>();
  connects: { owner: object; code: string; token: string }[] = [];
  disconnects: (object | undefined)[] = [];
  /**
   * These two flags stay true whatever status() publishes; a test reports a lost channel through
   * the stream alone.
   */
  hasSocket = true;
  isConnected = true;

  on(event: string, handler: RealtimeHandler, owner: object): void {
    this.registered.push(event);
    this.handlers.set(event, { handler, owner });
  }
  /**
   * Only records the call. The handler stays in the map, so emit still reaches the controller
   * after it has unregistered.
   */
  off(event: string, options: { owner?: object }): void {
    this.offs.push({ event, owner: options.owner });
  }
  /**
   * Resolves without publishing a status, which is why a test has to report "connected" itself.
   */
  connect(owner: object, roomCode: string, token: string): Promise<void> {
    this.connects.push({ owner, code: roomCode, token });
    return Promise.resolve();
  }
  disconnect(options: { owner?: object }): void {
    this.disconnects.push(options.owner);
  }
  emit(event: string, payload?: unknown): void {
    this.handlers.get(event)?.handler(payload);
  }
  status(status: RealtimeConnectionStatus): void {
    this.statuses.publish(status);
  }
}

export class FakeService implements OnlineTableService {
  /**
   * Answered requests stay in the list, so an index is the order of the call and the length counts
   * the requests ever made.
   */
  readonly rooms: Pending<JsonMap>[] = [];
  readonly actions: Pending<JsonMap>[] = [];
  readonly views: string[] = [];

  room(...args: unknown[]): Promise<JsonMap> {
    return this.pending(this.rooms, args);
  }
  gameAction(...args: unknown[]): Promise<JsonMap> {
    return this.pending(this.actions, args);
  }
  enterRoomView(): Promise<void> {
    this.views.push('enter');
    return Promise.resolve();
  }
  exitRoomView(): Promise<void> {
    this.views.push('exit');
    return Promise.resolve();
  }
  roomViewHeartbeat(): Promise<void> {
    this.views.push('heartbeat');
    return Promise.resolve();
  }
  /** The bodies of the moves sent. */
  get bodies(): JsonMap[] {
    return this.actions.map((request) => request.args[1] as JsonMap);
  }
  private pending<T>(list: Pending<T>[], args: unknown[]): Promise<T> {
    // The executor runs synchronously, so the request is in the list as soon as the call returns
    // its promise, before anything is awaited.
    return new Promise<T>((resolve, reject) => list.push({ args, resolve, reject }));
  }
}

export interface TableFixture {
  readonly table: OnlineTableController;
  readonly realtime: FakeRealtime;
  readonly service: FakeService;
  readonly gone: { location: string; extra: unknown }[];
  readonly snacks: string[];
  readonly ui: { [K in keyof OnlineTableUi]: ReturnType<typeof vi.fn> };
  lifecycle(state: AppLifecycleState): void;
}

export interface FixtureOptions {
  readonly payload?: JsonMap;
  readonly token?: string | null;
  readonly ui?: Partial<OnlineTableUi>;
  /** The table's feedback hooks. */
  readonly hooks?: Pick<OnlineTableDeps, 'onActivity' | 'onInstalled' | 'onDealStarted'>;
  readonly results?: TableResultsDeps;
}

export function handOver(game: JsonMap | null = gameState(), hand: JsonMap | null = privateState()): JsonMap {
  return { code, room: room(), game, privateGame: hand, spectator: false };
}

/**
 * Builds the table without starting it, so a test can still choose when the channel and timers
 * begin.
 */
export function tableFixture(options: FixtureOptions = {}): TableFixture {
  const realtime = new FakeRealtime();
  const service = new FakeService();
  const gone: { location: string; extra: unknown }[] = [];
  const snacks: string[] = [];
  // Does nothing until the controller hands over its listener through observeLifecycle.
  let lifecycle: (state: AppLifecycleState) => void = () => {};
  // The default answers let a move go through without a test's help: the stage is confirmed, while
  // the freeze and shift sheets return null. A test that overrides snackBar no longer fills
  // snacks.
  const ui = {
    snackBar: vi.fn((text: string) => void snacks.push(text)),
    confirmStageBeforeDiscard: vi.fn(() => Promise.resolve(true)),
    chooseFreezeTarget: vi.fn(() => Promise.resolve<string | null>(null)),
    placeShift: vi.fn(() => Promise.resolve(null)),
    turnSignal: vi.fn(),
    ...options.ui,
  };
  // Tells undefined from null on purpose: with "??" a null token would become "token", and the
  // case without a session could not be set up.
  const token = options.token === undefined ? 'token' : options.token;
  const deps: OnlineTableDeps = {
    payload: options.payload ?? handOver(),
    session: () => (token === null ? { id: me } : { accessToken: token, id: me }),
    service: () => service,
    realtime,
    navigation: { go: (location, extra) => void gone.push({ location, extra }) },
    texts: () => ({ ...onlineGameTextsEn, ...apiErrorTextsEn }),
    ui: ui as OnlineTableUi,
    observeLifecycle: (listener) => {
      lifecycle = listener;
      // Stopping the observation is a no-op, so lifecycle() keeps calling the listener after the
      // table is disposed.
      return () => {};
    },
    reloadConfig: () => {},
    ...(options.results ? { results: options.results } : {}),
    newId: (() => {
      // Each table counts from "id-1", which makes action ids predictable. The first move in the
      // tests expects "id-2", so one id has been taken before it.
      let next = 0;
      return () => `id-${++next}`;
    })(),
    ...options.hooks,
  };
  const table = new OnlineTableController(deps);
  return {
    table,
    realtime,
    service,
    gone,
    snacks,
    ui: ui as TableFixture['ui'],
    // Reads the variable at each call; returning it directly would freeze the listener it held at
    // this moment.
    lifecycle: (state) => lifecycle(state),
  };
}

/** Lets awaited replies run. */
export async function settle(): Promise<void> {
  // Uses microtasks alone, so it works while the timers are faked. A reply that passes through
  // more than five awaits may need a second call.
  for (let i = 0; i < 5; i++) await Promise.resolve();
}
