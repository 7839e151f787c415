// Bench of the online table's snapshot path: a 6-player room snapshot of a match in its late rounds
// (two groups on every seat, an 11-card hand, the ten stages, a full room with chat) arrives as
// "connection:restored" and is decided, installed and turned into the table view the views read. Each
// sample is one install of a snapshot one version newer than the last, with the view made after it.
//
//   npm run bench:online -- --samples=2000

import { performance } from 'node:perf_hooks';
import { BroadcastStream } from '../src/core/api/broadcastStream';
import type { RealtimeConnectionStatus, RealtimeHandler } from '../src/core/realtime/realtimeClient';
import { defaultStages, StageDefinition } from '../src/game/models';
import { apiErrorTextsEn } from '../src/l10n/areas/apiErrors';
import { onlineGameTextsEn } from '../src/l10n/areas/onlineGame';
import { OnlineTableController } from '../src/screens/onlineGame/onlineTableController';

type Json = Record<string, unknown>;

/**
 * The slice skips the two dashes, the name and the equals sign: for samples that is 10 characters,
 * so --samples=2000 leaves 2000. An absent option takes the fallback, while 0, 1.5 or a word
 * throws instead of running a bench with no usable sample count.
 */
function option(name: string, fallback: number): number {
  const raw = process.argv.find((arg) => arg.startsWith(`--${name}=`))?.slice(name.length + 3);
  const value = raw === undefined ? fallback : Number(raw);
  if (!Number.isInteger(value) || value < 1) throw new Error(`--${name} must be a whole number above 0`);
  return value;
}

const families = ['pulse', 'orbit', 'spark', 'leaf'];
/**
 * The same n gives the same card: card(100) is number 5 of family pulse, from 100 % 12 + 1 and 100
 * % 4.
 */
const card = (n: number): Json => ({
  id: `c${n}`,
  kind: 'number',
  number: (n % 12) + 1,
  family: families[n % 4],
});
const code = 'BENCH1';
const ids = ['me', 'p2', 'p3', 'p4', 'p5', 'p6'];

/**
 * The version sets the turn id, state version, active seat and discard, so successive snapshots
 * differ while their lists keep the same lengths.
 */
function snapshot(version: number): Json {
  // Group cards take eight numbers per seat out of a step of ten, so seats never share a card:
  // seat 0 uses 100 to 107, seat 1 starts at 110. Stage indexes cycle through 4, 5 and 6.
  const players = ids.map((id, seat) => ({
    id,
    name: `Player ${seat + 1}`,
    handCount: id === 'me' ? 11 : 7,
    stageIndex: 4 + (seat % 3),
    score: 35 + seat * 10,
    laidStage: true,
    stageLaidTurnId: 't-old',
    skipTurns: seat === 3 ? 1 : 0,
    isBot: seat > 2,
    groups: [0, 1].map((g) => ({
      id: `g-${id}-${g}`,
      type: g === 0 ? 'set' : 'run',
      cards: [0, 1, 2, 3].map((c) => card(100 + seat * 10 + g * 4 + c)),
      shifts: [],
    })),
  }));
  // The public game and the private hand carry the same game id, turn id and version, so they
  // describe one moment; change them together.
  return {
    room: {
      code,
      status: 'playing',
      members: ids.map((id) => ({ id, nickname: id, connected: true })),
      spectators: [],
      chatMessages: Array.from({ length: 100 }, (_, i) => ({
        id: `m${i}`,
        text: `message ${i}`,
        authorId: 'p2',
      })),
    },
    game: {
      id: 'game-1',
      status: 'playing',
      phase: 'action',
      round: 6,
      turnId: `t${version}`,
      stateVersion: version,
      activePlayerIndex: version % 6,
      dealerId: 'p2',
      deadline: new Date(Date.now() + 60_000).toISOString(),
      turnGraceSeconds: 120,
      deck: { count: 40 },
      discard: card(version),
      players,
      stages: StageDefinition.listToPayload(defaultStages).map((stage, i) => ({
        id: `stage_${i}`,
        ...stage,
      })),
    },
    privateGame: {
      roomCode: code,
      playerId: 'me',
      gameId: 'game-1',
      turnId: `t${version}`,
      stateVersion: version,
      hand: Array.from({ length: 11 }, (_, i) => card(i)),
    },
  };
}

/**
 * Keeps what the controller registers through realtime.on, so the bench can deliver an event by
 * calling its handler directly, with no socket.
 */
const handlers = new Map<string, RealtimeHandler>();
const table = new OnlineTableController({
  payload: { code, ...snapshot(1), spectator: false },
  session: () => ({ accessToken: 'token', id: 'me' }),
  service: () => ({
    // This promise and the one for gameAction never settle, so no server reply can change the
    // table between samples.
    room: () => new Promise(() => {}),
    gameAction: () => new Promise(() => {}),
    enterRoomView: () => Promise.resolve(),
    exitRoomView: () => Promise.resolve(),
    roomViewHeartbeat: () => Promise.resolve(),
  }),
  realtime: {
    on: (event, handler) => void handlers.set(event, handler),
    off: () => {},
    connect: () => Promise.resolve(),
    disconnect: () => {},
    statuses: new BroadcastStream<RealtimeConnectionStatus>(),
    hasSocket: true,
    isConnected: true,
  },
  navigation: { go: () => {} },
  texts: () => ({ ...onlineGameTextsEn, ...apiErrorTextsEn }),
  ui: {
    snackBar: () => {},
    confirmStageBeforeDiscard: () => Promise.resolve(false),
    chooseFreezeTarget: () => Promise.resolve(null),
    placeShift: () => Promise.resolve(null),
    turnSignal: () => {},
  },
  observeLifecycle: () => () => {},
  reloadConfig: () => {},
  newId: () => 'id',
});
table.start();
/**
 * Looked up after start(), because the map holds only the handlers registered so far.
 */
const restored = handlers.get('connection:restored')!;

const samples = option('samples', 2000);
/**
 * The first 300 installs run but are not recorded, which keeps the slower runs of cold code out of
 * the percentiles.
 */
const warmUp = 300;
const times: number[] = [];
/**
 * The table was built from version 1, so the first install must be version 2 to be newer.
 */
let version = 2;
for (let i = 0; i < warmUp + samples; i++) {
  const payload = snapshot(version++); // made outside the timing: it is the wire's work
  const start = performance.now();
  restored(payload);
  table.view();
  const elapsed = performance.now() - start;
  if (i >= warmUp) times.push(elapsed);
}
table.dispose();
// The loop leaves version one past the last snapshot sent: with 2000 samples it ends at 2302 and
// the table must hold 2301. Without this check, ignored snapshots would pass as very fast
// installs.
if (table.state.game?.stateVersion !== version - 1) throw new Error('A snapshot was not installed');

// The percentiles and the maximum read by position, so they need ascending order; the comparator
// is needed because a plain sort compares numbers as text.
times.sort((a, b) => a - b);
/**
 * With 2000 samples, 0.95 reads index 1900. The Math.min keeps a q of 1 on the last element.
 */
const at = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))]!;
const ms = (value: number) => `${value.toFixed(3)} ms`;
console.log(`6-player snapshot install + table view, ${samples} samples`);
console.log(`  median ${ms(at(0.5))}   p95 ${ms(at(0.95))}   p99 ${ms(at(0.99))}   max ${ms(times.at(-1)!)}`);
console.log(`  a frame is 16.7 ms`);
