// Bench of the training table in Chromium with the CPU slowed four times, 390 x 844 at 2x, touch, each
// figure the median of several runs (a fresh page each): a six-player deal burst, the bots' turns until
// one lays a stage down (its cards fly staggered and land in the new groups), and the human's own moves
// in between, made once the drawn card has landed: a double tap on a hand card to discard it (taps
// 100 ms apart) and a long drag of a hand card dropped on the discard pile, each until the next frame is
// painted (Event Timing), and the script time of one drag move (the page's, less the bench's own probe)
// with the hit tests made in a frame. A run takes several of each gesture, as a player makes them through
// a match; its figure is their median, and its first gesture, made on code the page has not run yet, is
// shown on its own. Below each, its time in three parts, from the reports of the events its frame
// answered: waiting for the main thread (a frame of the drag still being drawn, say), the handlers, and
// from their end until the frame was shown. When the round ends first, the gestures go on in a new match
// on the same page. Then an online match of six against the fake game server's bots: the player's deal and
// the first second of the first stage a bot lays down. Frames are the ones the compositor presents, from
// its own report of every frame in a trace of those reports alone (as the browser's performance panel
// draws them): the deal's cards move on the compositor, so a frame the main thread misses is still shown
// with them moved. A frame drops when it is reported dropped, or shown without a main-thread update that
// smoothness waited for (an animation driven there), as Chromium's own dropped-frame count judges it.
// Needs the test build: run `npm run build` first.
//
//   npm run bench:table -- [--runs=5] [--gestures=3] [--seed=7] [--warm=1] [--throttle=4]
//                          [--dir=dist-e2e] [--port=N] [--trace=trace.json] [--list] [--online=0]
//                          [--training=0]
//
// --warm=1 deals once in another match first, so the measured one runs code the page has used before;
// --trace records a Chromium trace of every run (trace-N.json, trace-online-N.json) with the main thread's work, for the
// Performance panel; tracing that much slows the page, so its runs drop more frames. --list prints each
// run's figures. --dir serves another build (an older one, say). --training=0 runs the online match alone.

import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { once } from 'node:events';
import { setTimeout as sleep } from 'node:timers/promises';
import { chromium } from '@playwright/test';
import type { Browser, CDPSession, Page } from '@playwright/test';
import { findChromium } from '../e2e/support/chromium';
import { pointAt } from '../e2e/support/onlineApp';
import { startTestServer, type TestServer } from '../test-server/server';

function option(name: string, fallback: number): number {
  const raw = process.argv.find((arg) => arg.startsWith(`--${name}=`))?.slice(name.length + 3);
  const value = raw === undefined ? NaN : Number(raw);
  return Number.isFinite(value) ? value : fallback;
}

const runs = Math.max(1, option('runs', 5));
const seed = option('seed', 7);
const throttle = option('throttle', 4);
const warm = option('warm', 0) > 0;
const gestures = Math.max(1, option('gestures', 3)); // of each kind in a run
const tracePath = process.argv.find((arg) => arg.startsWith('--trace='))?.slice('--trace='.length);
const dir = process.argv.find((arg) => arg.startsWith('--dir='))?.slice('--dir='.length) ?? 'dist-e2e';
const listRuns = process.argv.includes('--list');
const withOnline = option('online', 1) > 0; // --online=0 leaves the online table out (an older build)
const withTraining = option('training', 1) > 0; // --training=0 leaves the training table out
const dragMoves = 90; // pointer moves of the measured drag, one every 16 ms
const dragPaceMs = 16;
// Between the two taps of a double tap, as a person's: taps sent back to back would make the second
// wait for the page to finish with the first, which no finger does.
const doubleTapGapMs = 100;

// A first stage of 3 + 4 cards of one colour each, so a bot soon lays seven cards at once.
const stages = [
  {
    id: 'bench_stage',
    nameUk: 'Дві масті',
    nameEn: 'Two colours',
    groups: [
      { type: 'family', size: 3, count: 1 },
      { type: 'family', size: 4, count: 1 },
    ],
  },
];

// Records, from the page's first script on: frame times with the hit tests made since the frame
// before, long tasks, event timings, pointer downs, ups and moves, and the moments the deal and the
// stage lay-down begin and end (from mutation observers, so no polling decides them). A string, so the
// script runner's helpers never end up in the page.
const probe = `
  (() => {
    // selfMs: the probe's own script time in its frame callback and its pointer listeners, which the
    // drag's figure leaves out.
    const state = { frames: [], hits: [], tasks: [], events: [], downs: [], ups: [], moves: 0, hitTests: 0, marks: {}, selfMs: 0 };
    window.__bench = state;
    // Frame callbacks only while the bench asks (a drag, for its hit tests in a frame): a callback in
    // every frame makes the main thread run one at every vsync, restyling every element with an
    // animation, which the compositor would have run alone.
    let hitsBefore = 0;
    let pending = null;
    const frame = (now) => {
      const start = performance.now();
      state.frames.push(now);
      state.hits.push(state.hitTests - hitsBefore);
      hitsBefore = state.hitTests;
      pending = requestAnimationFrame(frame);
      state.selfMs += performance.now() - start;
    };
    window.__benchFrames = (on) => {
      if (on && pending === null) {
        hitsBefore = state.hitTests;
        pending = requestAnimationFrame(frame);
      } else if (!on && pending !== null) {
        cancelAnimationFrame(pending);
        pending = null;
      }
    };
    for (const name of ['elementsFromPoint', 'elementFromPoint']) {
      const original = Document.prototype[name];
      Document.prototype[name] = function (...args) {
        state.hitTests++;
        return original.apply(this, args);
      };
    }
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) state.tasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        state.events.push({
          name: entry.name,
          start: entry.startTime,
          duration: entry.duration,
          processingStart: entry.processingStart,
          processingEnd: entry.processingEnd,
        });
    }).observe({ type: 'event', durationThreshold: 16, buffered: true });
    addEventListener('pointerdown', (event) => state.downs.push(event.timeStamp), true);
    addEventListener('pointerup', (event) => state.ups.push(event.timeStamp), true);
    addEventListener('pointermove', () => {
      const start = performance.now();
      state.moves++;
      state.selfMs += performance.now() - start;
    }, true);
    // at: when the change was seen (the mutation's time), not when the look that decided it ran.
    const markAt = (name, at = performance.now()) => {
      if (state.marks[name] === undefined) state.marks[name] = performance.mark('bench-' + name, { startTime: at }).startTime;
    };
    let dealShown = false;
    let stageOwner = null;
    let flightsSeen = false;
    let flightsGone = false;
    let revealed = false;
    let onlineDealShown = false;
    let seenAt = 0;
    const look = () => {
      const mark = (name) => markAt(name, seenAt);
      // The online table: its deal animation, then the first played group of the match.
      const onlineDeal = document.querySelector('[data-testid="online-deal-animation"]') !== null;
      if (onlineDeal && state.marks.onlineDealStart !== undefined) onlineDealShown = true;
      if (!onlineDeal && onlineDealShown) mark('onlineDealEnd');
      if (state.marks.onlineDealEnd !== undefined && document.querySelector('[data-testid="online-table"] [data-group-type]')) mark('onlineStageStart');
      const deal = document.querySelector('[data-testid="training-deal-animation"]') !== null;
      if (deal && state.marks.dealStart !== undefined) dealShown = true;
      if (!deal && dealShown) mark('dealEnd');
      if (state.marks.dealEnd === undefined) return;
      if (stageOwner === null) {
        // A stage just laid shows as hidden groups until its cards have landed.
        const hidden = document.querySelector('[data-revealed="false"]');
        if (!hidden) return;
        stageOwner = hidden.getAttribute('data-owner');
        mark('stageStart');
      }
      if (state.marks.stageEnd !== undefined) return;
      const flying = document.querySelectorAll('[data-testid^="training-card-flight-"]').length;
      if (flying > 0) flightsSeen = true;
      if (flightsSeen && flying === 0) flightsGone = true;
      if (document.querySelector('[data-owner="' + stageOwner + '"][data-revealed="true"]')) revealed = true;
      if (flightsGone && revealed) mark('stageEnd');
    };
    // The page's mutations arrive within the app's own tasks (a commit's microtasks): the observer only
    // notes the time there, and the queries that decide a mark run in a task of their own, so the
    // figures measure the app's tasks, not the bench's.
    const channel = new MessageChannel();
    let looking = false;
    channel.port1.onmessage = () => {
      looking = false;
      look();
    };
    const seen = () => {
      if (looking) return;
      looking = true;
      seenAt = performance.now();
      channel.port2.postMessage(null);
    };
    new MutationObserver(seen).observe(document, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['data-revealed'],
    });
    window.__benchMark = markAt;
  })();
`;

interface BenchEvent {
  readonly name: string;
  readonly start: number;
  readonly duration: number;
  readonly processingStart: number;
  readonly processingEnd: number;
}

interface PageState {
  readonly frames: number[];
  readonly hits: number[];
  readonly tasks: { start: number; duration: number }[];
  readonly events: BenchEvent[];
  readonly downs: number[];
  readonly ups: number[];
  readonly moves: number;
  readonly marks: Record<string, number | undefined>;
  readonly selfMs: number;
}

const benchState = (page: Page) => page.evaluate(() => (window as unknown as { __bench: PageState }).__bench);
const counts = (page: Page) =>
  page.evaluate(() => {
    const bench = (window as unknown as { __bench: PageState }).__bench;
    return {
      frames: bench.frames.length,
      events: bench.events.length,
      downs: bench.downs.length,
      ups: bench.ups.length,
      moves: bench.moves,
      selfMs: bench.selfMs,
      marks: { ...bench.marks },
      now: performance.now(),
    };
  });
// The probe's frame callbacks, on only while a drag counts its hit tests in a frame.
const frameCallbacks = (page: Page, on: boolean) =>
  page.evaluate((on) => (window as unknown as { __benchFrames(on: boolean): void }).__benchFrames(on), on);
const markNow = (page: Page, name: string) =>
  page.evaluate((name) => {
    (window as unknown as { __benchMark(name: string): void }).__benchMark(name);
    return (window as unknown as { __bench: PageState }).__bench.marks[name]!;
  }, name);

interface PhaseFigures {
  readonly fps: number;
  readonly dropped: number;
  readonly longestTaskMs: number;
  readonly longTasks: number; // over 50 ms
  readonly longTaskList: string; // "at+duration" in ms from the phase start
  readonly dropList: string; // "at:frames" for each run of dropped frames, in ms from the phase start
  readonly durationMs: number;
  cpu?: string;
}

type TaskFigures = Omit<PhaseFigures, 'fps' | 'dropped' | 'dropList'>;

// The page's long tasks that overlap the phase.
function taskFigures(bench: PageState, start: number, end: number): TaskFigures {
  const tasks = bench.tasks.filter((task) => task.start + task.duration >= start && task.start <= end);
  const long = tasks.filter((task) => task.duration > 50);
  return {
    longestTaskMs: Math.round(Math.max(0, ...tasks.map((task) => task.duration))),
    longTasks: long.length,
    longTaskList: long
      .map((task) => `${Math.round(task.start - start)}+${Math.round(task.duration)}`)
      .join(' '),
    durationMs: Math.round(end - start),
  };
}

interface FrameReport {
  readonly frame_sequence: number;
  readonly state: string;
  readonly affects_smoothness?: boolean;
}

interface TraceEvent {
  readonly name: string;
  readonly cat?: string;
  readonly ph: string;
  readonly ts: number; // µs
  readonly args?: { frame_reporter?: FrameReport };
}

// The frames between two of the page's marks as the compositor reports them, one a vsync: a vsync with
// nothing new to draw (no report, or one that wanted no update) shows the last frame, so it is no drop.
// A frame reported more than once (the compositor's and the main thread's update) counts by its worst.
function presentedFrames(
  events: readonly TraceEvent[],
  from: string,
  to: string,
): Pick<PhaseFigures, 'fps' | 'dropped' | 'dropList'> {
  const at = (name: string) => events.find((e) => e.name === name && e.cat?.includes('user_timing'))?.ts;
  const [start, end] = [at(from), at(to)];
  if (start === undefined || end === undefined) throw new Error(`No ${from} or ${to} in the trace`);
  const frames = new Map<number, { ts: number; dropped: boolean }>();
  for (const event of events) {
    const report = event.args?.frame_reporter;
    if (event.name !== 'PipelineReporter' || event.ph !== 'b' || !report) continue;
    if (event.ts < start || event.ts > end) continue;
    const dropped =
      report.state === 'STATE_DROPPED' ||
      (report.state === 'STATE_PRESENTED_PARTIAL' && report.affects_smoothness === true);
    const seen = frames.get(report.frame_sequence);
    frames.set(report.frame_sequence, {
      ts: Math.min(seen?.ts ?? event.ts, event.ts),
      dropped: dropped || (seen?.dropped ?? false),
    });
  }
  const list = [...frames.entries()].sort((a, b) => a[0] - b[0]);
  if (list.length < 2) return { fps: 0, dropped: 0, dropList: '' };
  const runs: { at: number; count: number; last: number }[] = [];
  for (const [sequence, frame] of list) {
    if (!frame.dropped) continue;
    const run = runs[runs.length - 1];
    if (run && run.last === sequence - 1) {
      run.count++;
      run.last = sequence;
    } else runs.push({ at: Math.round((frame.ts - start) / 1000), count: 1, last: sequence });
  }
  const dropped = runs.reduce((sum, run) => sum + run.count, 0);
  const [first, last] = [list[0]!, list[list.length - 1]!];
  const vsyncs = last[0] - first[0] + 1;
  const vsyncMs = (last[1].ts - first[1].ts) / 1000 / (last[0] - first[0]);
  return {
    fps: (1000 * (vsyncs - dropped)) / (vsyncs * vsyncMs),
    dropped,
    dropList: runs.map((run) => `${run.at}:${run.count}`).join(' '),
  };
}

// Only the compositor's frame reports and the page's marks: cheap enough to run through every run.
const frameCategories = ['disabled-by-default-devtools.timeline.frame', 'blink.user_timing'];

const traceEvents = (trace: Buffer) =>
  (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;

const traceCategories = [
  'cc',
  'benchmark',
  'disabled-by-default-devtools.timeline.frame',
  'blink.user_timing',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.stack',
  'v8.execute',
  'disabled-by-default-v8.cpu_profiler',
];

interface Busy {
  readonly script: number; // s
  readonly layout: number;
  readonly style: number;
}

// Main-thread seconds spent in script, layout and style so far.
async function busy(cdp: CDPSession): Promise<Busy> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const of = (name: string) => metrics.find((metric) => metric.name === name)?.value ?? 0;
  return { script: of('ScriptDuration'), layout: of('LayoutDuration'), style: of('RecalcStyleDuration') };
}

const ms = (seconds: number) => Math.round(seconds * 1000);
const spent = (from: Busy, to: Busy) =>
  `script ${ms(to.script - from.script)} ms, layout ${ms(to.layout - from.layout)} ms, style ${ms(
    to.style - from.style,
  )} ms`;

interface Point {
  readonly x: number;
  readonly y: number;
}

async function touch(cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', at?: Point) {
  await cdp.send('Input.dispatchTouchEvent', {
    type,
    touchPoints: at ? [{ x: at.x, y: at.y }] : [],
  });
}

interface HandCard {
  readonly id: string;
  readonly at: Point; // a point of the card no later card of the fan covers
}

// The last hand card that is no freeze (a freeze opens its target sheet instead of going).
async function discardable(page: Page): Promise<HandCard | null> {
  return page.evaluate(() => {
    const cards = [...document.querySelectorAll('[data-testid="player-hand"] [data-card-id]')];
    for (let i = cards.length - 1; i >= 0; i--) {
      const card = cards[i]!;
      if (card.getAttribute('data-card') === 'freeze') continue;
      const box = card.getBoundingClientRect();
      const next = cards[i + 1]?.getBoundingClientRect();
      const visible = next ? Math.min(box.width, next.left - box.left) : box.width;
      return {
        id: card.getAttribute('data-card-id')!,
        at: { x: box.left + visible / 2, y: box.top + box.height / 2 },
      };
    }
    return null;
  });
}

async function centre(page: Page, testId: string): Promise<Point> {
  const box = await page.getByTestId(testId).boundingBox();
  if (!box) throw new Error(`${testId} has no box`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

// The round's or the match's end dialog is up: no more turns come in this round.
const roundOver = (page: Page) =>
  page.evaluate(
    () =>
      document.querySelector(
        '[data-testid="training-round-dialog"], [data-testid="training-winner-dialog"]',
      ) !== null,
  );

const flying = (page: Page) =>
  page.evaluate(() => document.querySelector('[data-testid^="training-card-flight-"]') !== null);

const inHand = (page: Page, id: string) =>
  page.evaluate((id) => document.querySelector(`[data-testid="hand-card-${id}"]`) !== null, id);

async function until(check: () => Promise<boolean>, timeoutMs: number, everyMs: number): Promise<boolean> {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    if (await check()) return true;
    await sleep(everyMs);
  }
  return false;
}

/**
 * How long a gesture took to answer: `ms` until the frame after its longest event was painted (16 when
 * every event was answered within 16 ms, which the page does not report), and, over the events that frame
 * answered, the first one's wait for the main thread, the time from its handlers to the end of the last
 * one's, and from there until the frame was shown (NaN with no report).
 */
interface Answer {
  readonly ms: number;
  readonly waitMs: number;
  readonly handlersMs: number;
  readonly frameMs: number;
}

function answer(bench: PageState, fromEvent: number, press: number): Answer {
  const events = bench.events
    .slice(fromEvent)
    .filter((e) => e.start >= press - 0.5 && e.start < press + 2000);
  const longest = events.reduce<BenchEvent | null>((a, e) => (a && a.duration >= e.duration ? a : e), null);
  if (!longest) return { ms: 16, waitMs: NaN, handlersMs: NaN, frameMs: NaN };
  // Reported durations are rounded to 8 ms: the events shown with the longest one end within that of it.
  const shown = longest.start + longest.duration;
  const answered = events.filter((e) => Math.abs(e.start + e.duration - shown) <= 8);
  const first = answered.reduce((a, e) => (e.start < a.start ? e : a));
  const handlersEnd = Math.max(...answered.map((e) => e.processingEnd));
  return {
    ms: Math.max(16, longest.duration),
    waitMs: first.processingStart - first.start,
    handlersMs: handlersEnd - first.processingStart,
    frameMs: shown - handlersEnd,
  };
}

/** A double tap on a hand card, which discards it: ms until the frame after the second tap. */
async function tapSample(page: Page): Promise<Answer | null> {
  const card = await discardable(page);
  if (!card) return null;
  const before = await counts(page);
  await page.touchscreen.tap(card.at.x, card.at.y);
  await sleep(doubleTapGapMs);
  await page.touchscreen.tap(card.at.x, card.at.y);
  const gone = await until(async () => !(await inHand(page, card.id)), 2000, 50);
  await sleep(300);
  if (!gone) return null;
  const bench = await benchState(page);
  const press = bench.downs[before.downs + 1];
  return press === undefined ? null : answer(bench, before.events, press);
}

interface DragFigures {
  readonly drop: Answer;
  readonly scriptPerMoveMs: number;
  readonly layoutPerMoveMs: number; // layout and style
  readonly hitTestsPerFrame: number; // the most in one frame
  readonly moves: number;
}

/** A long press on a hand card, a long drag over the table and a drop on the discard pile. */
async function dragSample(page: Page, cdp: CDPSession): Promise<DragFigures | null> {
  const card = await discardable(page);
  if (!card) return null;
  const table = await page.getByTestId('training-table').boundingBox();
  if (!table) return null;
  const discard = await centre(page, 'discard-frame');
  const at = (fx: number, fy: number) => ({ x: table.x + fx * table.width, y: table.y + fy * table.height });
  // Over seats, groups and piles, as a player looking for a place would.
  const path = [card.at, at(0.2, 0.8), at(0.12, 0.3), at(0.5, 0.1), at(0.88, 0.3), at(0.8, 0.75), discard];
  const points: Point[] = [];
  for (let k = 1; k <= dragMoves; k++) {
    const f = (k / dragMoves) * (path.length - 1);
    const i = Math.min(Math.floor(f), path.length - 2);
    const t = f - i;
    points.push({
      x: path[i]!.x + (path[i + 1]!.x - path[i]!.x) * t,
      y: path[i]!.y + (path[i + 1]!.y - path[i]!.y) * t,
    });
  }
  await touch(cdp, 'touchStart', card.at);
  const lifted = await until(
    () => page.evaluate(() => document.querySelector('[data-testid="drag-image"]') !== null),
    1000,
    50,
  );
  if (!lifted) {
    await touch(cdp, 'touchEnd');
    return null;
  }
  const before = await counts(page);
  const busyBefore = await busy(cdp);
  const start = Date.now();
  for (const [k, point] of points.entries()) {
    await touch(cdp, 'touchMove', point);
    await sleep(Math.max(0, start + (k + 1) * dragPaceMs - Date.now()));
  }
  const busyAfter = await busy(cdp);
  const after = await counts(page);
  // The probe's frame callbacks count the moves' hit tests only; running on, they would have the page
  // draw a frame at every vsync, which the release could wait behind.
  await frameCallbacks(page, false);
  await touch(cdp, 'touchEnd');
  const gone = await until(async () => !(await inHand(page, card.id)), 2000, 50);
  await sleep(300);
  if (!gone) return null;
  const bench = await benchState(page);
  const moves = Math.max(1, after.moves - before.moves);
  const release = bench.ups[after.ups];
  if (release === undefined) return null;
  return {
    drop: answer(bench, after.events, release),
    scriptPerMoveMs: ((busyAfter.script - busyBefore.script) * 1000 - (after.selfMs - before.selfMs)) / moves,
    layoutPerMoveMs:
      ((busyAfter.layout + busyAfter.style - busyBefore.layout - busyBefore.style) * 1000) / moves,
    hitTestsPerFrame: Math.max(0, ...bench.hits.slice(before.frames, after.frames)),
    moves,
  };
}

interface Run {
  readonly taps: Answer[];
  readonly drags: DragFigures[];
  readonly deal: PhaseFigures;
  readonly stage: PhaseFigures;
}

async function freePort(): Promise<number> {
  const server = createServer();
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  const { port } = server.address() as { port: number };
  server.close();
  return port;
}

async function oneRun(browser: Browser, server: TestServer, origin: string, run: number): Promise<Run> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
  });
  try {
    const page = await context.newPage();
    await pointAt(page, server.url);
    await page.addInitScript({ content: probe });
    await page.goto(origin);
    await page.waitForFunction(() => '__quenvaraTestSeams' in window);
    // The splash goes on to its own page once the session is restored: a table opened before that is
    // taken down again.
    await page.waitForFunction(() => {
      const path = (window as { __quenvaraNavigator?: { path: string } }).__quenvaraNavigator?.path;
      return path !== undefined && path !== '/';
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    await cdp.send('Performance.enable');
    const openTraining = (value: number) =>
      page.evaluate(
        ([config, value]) =>
          (
            window as unknown as { __quenvaraTestSeams: { openTraining(c: unknown, s: number): void } }
          ).__quenvaraTestSeams.openTraining(config, value),
        [{ botCount: 5, botLevel: 'hard', turnRules: 'relaxed', customStages: stages }, value] as const,
      );
    const dealEnded = async () => {
      const layer = '[data-testid="training-deal-animation"]';
      const options = { timeout: 20_000, polling: 250 };
      await page.waitForFunction((layer) => document.querySelector(layer) !== null, layer, options);
      await page.waitForFunction((layer) => document.querySelector(layer) === null, layer, options);
    };
    if (warm) {
      // One deal first, as a player who has played before: the measured match then runs warm code.
      await openTraining(seed + 1000);
      await page.getByTestId('training-shuffle').tap();
      await page.getByTestId('training-deal').tap();
      await dealEnded();
    }
    await openTraining(seed);
    await page.getByTestId('training-shuffle').tap();
    let matches = 1;
    const path = tracePath && (runs > 1 ? tracePath.replace(/(\.json)?$/, `-${run + 1}.json`) : tracePath);
    await browser.startTracing(
      page,
      path ? { path, categories: traceCategories } : { categories: frameCategories },
    );

    // From before the tap: the deal's own first commit counts too.
    // By its point: a locator's tap adds Playwright's listeners and checks to the page's pointer events.
    const dealAt = await centre(page, 'training-deal');
    const dealBusy = await busy(cdp);
    const dealStart = await markNow(page, 'dealStart');
    await page.touchscreen.tap(dealAt.x, dealAt.y);
    await dealEnded();
    await sleep(100); // the frame after the end
    const dealBusyEnd = await busy(cdp);
    let bench = await benchState(page);
    const dealTasks: TaskFigures = taskFigures(bench, dealStart, bench.marks.dealEnd!);
    dealTasks.cpu = spent(dealBusy, dealBusyEnd);

    // The bots play on and the human draws and discards in turn, by double tap and by drag in turn,
    // until a bot has laid its stage and each gesture has been measured. The human waits while a stage
    // is landing, so its moves never fall into the lay-down.
    const taps: Answer[] = [];
    const drags: DragFigures[] = [];
    let stage: TaskFigures | null = null;
    let stageBusy: Busy | null = null;
    let lastBusy = await busy(cdp);
    let lastPoll = 0; // page ms of the poll after that sample
    let stageLead = 0; // ms the lay-down's main-thread figures start before it
    let useDrag = false;
    const state = page.getByTestId('training-state');
    for (let i = 0; i < 5000; i++) {
      const sample = stage === null && stageBusy === null ? await busy(cdp) : null;
      const now = await counts(page);
      const { stageStart, stageEnd } = now.marks;
      if (stageStart !== undefined && stageBusy === null) {
        stageBusy = lastBusy;
        stageLead = Math.round(stageStart - lastPoll);
      }
      if (sample) {
        lastBusy = sample;
        lastPoll = now.now;
      }
      if (stageEnd !== undefined && stage === null) {
        await sleep(100);
        bench = await benchState(page);
        stage = taskFigures(bench, stageStart!, stageEnd);
        stage.cpu = `${spent(stageBusy!, await busy(cdp))} (from ${stageLead} ms before it)`;
      }
      if (stage && taps.length >= gestures && drags.length >= gestures) break;
      const landing = stageStart !== undefined && stageEnd === undefined;
      if (stage && !landing && (await roundOver(page))) {
        // The rest of the gestures in a new match; its deal is not measured.
        await openTraining(seed + 2000 + matches++);
        await page.getByTestId('training-shuffle').tap();
        await page.getByTestId('training-deal').tap();
        await dealEnded();
        continue;
      }
      if (!landing && (await state.getAttribute('data-human-turn')) === 'true') {
        const phase = await state.getAttribute('data-phase');
        if (phase === 'draw') {
          const deck = await centre(page, 'deck-card-top');
          await page.touchscreen.tap(deck.x, deck.y);
          await sleep(doubleTapGapMs);
          await page.touchscreen.tap(deck.x, deck.y);
          await until(async () => (await state.getAttribute('data-phase')) !== 'draw', 2000, 50);
          // The player looks at the drawn card before the next gesture: the table is at rest then.
          await until(async () => !(await flying(page)), 3000, 100);
          await sleep(300);
        } else if (phase === 'action' && (await state.getAttribute('data-can-act')) === 'true') {
          if (useDrag) {
            await frameCallbacks(page, true);
            const figures = await dragSample(page, cdp);
            await frameCallbacks(page, false);
            if (figures) drags.push(figures);
          } else {
            const tap = await tapSample(page);
            if (tap !== null) taps.push(tap);
          }
          useDrag = !useDrag;
        }
        continue;
      }
      await sleep(landing ? 250 : 100);
    }
    if (!stage) throw new Error('No stage was laid down');
    if (taps.length === 0 || drags.length === 0) throw new Error('The human made no measured move');

    const events = traceEvents(await browser.stopTracing());
    return {
      taps,
      drags,
      deal: { ...dealTasks, ...presentedFrames(events, 'bench-dealStart', 'bench-dealEnd') },
      stage: { ...stage, ...presentedFrames(events, 'bench-stageStart', 'bench-stageEnd') },
    };
  } finally {
    await context.close();
  }
}

interface OnlineRun {
  readonly deal: PhaseFigures;
  readonly stage: PhaseFigures;
}

const onlineStageWindowMs = 1000; // a stage that arrives is drawn at once: its first second is measured

/**
 * An online match of six (the player and five server bots) on the fake game server: the player's deal
 * and the first stage a bot lays down, the player drawing and discarding by double tap in turn.
 */
async function onlineRun(
  browser: Browser,
  server: TestServer,
  origin: string,
  run: number,
): Promise<OnlineRun> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
  });
  try {
    const [olena] = await server.control.seedUsers([{ nickname: 'Olena' }]);
    await server.control.pace({ bots: 300 });
    const { code } = await server.control.seedRoom({
      ownerId: olena!.user.id,
      settings: {
        stageMode: 'custom',
        customStages: stages.map((stage) => ({
          name: { uk: stage.nameUk, en: stage.nameEn },
          groups: stage.groups,
        })),
      },
      members: [
        { userId: olena!.user.id },
        ...['easy', 'normal', 'hard', 'normal', 'hard'].map((bot, i) => ({
          bot: bot as 'easy' | 'normal' | 'hard',
          nickname: `Bot ${i + 1}`,
        })),
      ],
      game: { seed, phase: 'deal', dealerId: olena!.user.id },
    });
    const page = await context.newPage();
    await pointAt(page, server.url);
    await page.addInitScript({ content: probe });
    await page.goto(origin);
    await page.waitForFunction(() => '__quenvaraTestSeams' in window);
    await page.evaluate(
      (pair) =>
        (
          window as unknown as { __quenvaraTestSeams: { writeTokens(pair: unknown): Promise<void> } }
        ).__quenvaraTestSeams.writeTokens(pair),
      { accessToken: olena!.accessToken, refreshToken: olena!.refreshToken },
    );
    await page.goto(`${origin}/room/${code}`);
    const shown = '.app-stack-layer[data-screen="OnlineGameScreen"][data-layer-state="shown"]';
    const deal = page.locator(`${shown} [data-testid="online-deal"]`);
    await deal.waitFor({ timeout: 30_000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    await sleep(1000);

    const path = tracePath?.replace(/(\.json)?$/, runs > 1 ? `-online-${run + 1}.json` : '-online.json');
    await browser.startTracing(
      page,
      path ? { path, categories: traceCategories } : { categories: frameCategories },
    );
    // The tap by its point, as the training table's: a locator's tap adds Playwright's own listeners and
    // checks to the page's pointer events, and its first wait in the page builds Playwright's page
    // script, a long task of the bench's own; both are done before the deal starts.
    const dealBox = await deal.boundingBox();
    if (!dealBox) throw new Error('online-deal has no box');
    await page.waitForFunction(() => true);
    const dealStart = await markNow(page, 'onlineDealStart');
    await page.touchscreen.tap(dealBox.x + dealBox.width / 2, dealBox.y + dealBox.height / 2);
    await page.waitForFunction(
      () => (window as unknown as { __bench: PageState }).__bench.marks.onlineDealEnd !== undefined,
      undefined,
      {
        timeout: 30_000,
        polling: 250,
      },
    );
    await sleep(100);
    let bench = await benchState(page);
    const dealTasks = taskFigures(bench, dealStart, bench.marks.onlineDealEnd!);

    const state = page.locator(`${shown} [data-testid="online-turn-state"]`);
    const doubleTap = async (testId: string) => {
      const at = await centre(page, testId);
      await page.touchscreen.tap(at.x, at.y);
      await sleep(doubleTapGapMs);
      await page.touchscreen.tap(at.x, at.y);
    };
    for (let i = 0; i < 600; i++) {
      if ((await counts(page)).marks.onlineStageStart !== undefined) break;
      if ((await state.getAttribute('data-must-draw')) === 'true') {
        await doubleTap('online-draw-deck');
        await until(async () => (await state.getAttribute('data-must-draw')) !== 'true', 3000, 50);
        await sleep(300);
      } else if ((await state.getAttribute('data-can-act')) === 'true') {
        const card = await page
          .locator(`${shown} [data-testid="online-player-hand"] [data-card-id]:not([data-card="freeze"])`)
          .first()
          .getAttribute('data-card-id');
        if (card) {
          const box = await page.locator(`${shown} [data-testid="online-hand-card-${card}"]`).boundingBox();
          if (box) {
            await page.touchscreen.tap(box.x + 8, box.y + box.height / 2);
            await sleep(doubleTapGapMs);
            await page.touchscreen.tap(box.x + 8, box.y + box.height / 2);
            await until(async () => (await state.getAttribute('data-can-act')) !== 'true', 3000, 50);
          }
        }
      }
      await sleep(100);
    }
    const stageStart = (await counts(page)).marks.onlineStageStart;
    if (stageStart === undefined) throw new Error('No stage was laid down at the online table');
    await sleep(onlineStageWindowMs + 100);
    await page.evaluate(
      (at) => performance.mark('bench-onlineStageEnd', { startTime: at }),
      stageStart + onlineStageWindowMs,
    );
    const events = traceEvents(await browser.stopTracing());
    bench = await benchState(page);
    return {
      deal: { ...dealTasks, ...presentedFrames(events, 'bench-onlineDealStart', 'bench-onlineDealEnd') },
      stage: {
        ...taskFigures(bench, stageStart, stageStart + onlineStageWindowMs),
        ...presentedFrames(events, 'bench-onlineStageStart', 'bench-onlineStageEnd'),
      },
    };
  } finally {
    await context.close();
  }
}

// Where a gesture's time went, for the gestures the page reported on; NaN when it reported none.
function phaseRows(
  name: string,
  of: (run: Run) => readonly Answer[],
): [string, (run: Run) => number, string, string][] {
  const phase = (pick: (a: Answer) => number) => (run: Run) => {
    const values = of(run)
      .map(pick)
      .filter((v) => !Number.isNaN(v));
    return values.length ? median(values) : NaN;
  };
  return [
    [`  ${name}: waiting for the main thread`, phase((a) => a.waitMs), 'ms', ''],
    [`  ${name}: in its handlers`, phase((a) => a.handlersMs), 'ms', ''],
    [`  ${name}: from them until the frame`, phase((a) => a.frameMs), 'ms', ''],
  ];
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

function printRun(run: Run, index: number): void {
  console.log(`run ${index + 1}:`);
  const answers = (list: readonly Answer[]) =>
    list
      .map((a) => `${a.ms} (${[a.waitMs, a.handlersMs, a.frameMs].map((v) => v.toFixed(0)).join('+')})`)
      .join(', ');
  console.log(`  double taps ${answers(run.taps)} ms; drops ${answers(run.drags.map((d) => d.drop))} ms`);
  console.log('    (each: waiting for the main thread + handlers + on to the frame)');
  for (const drag of run.drags)
    console.log(
      `  drag: ${drag.moves} moves, script ${drag.scriptPerMoveMs.toFixed(2)} ms and layout + style ` +
        `${drag.layoutPerMoveMs.toFixed(2)} ms a move, at most ${drag.hitTestsPerFrame} hit tests in a frame`,
    );
  printPhases(run);
}

function printPhases(run: { readonly deal: PhaseFigures; readonly stage: PhaseFigures }): void {
  for (const [name, figures] of [
    ['deal', run.deal],
    ['lay-down', run.stage],
  ] as const) {
    console.log(
      `  ${name}: ${figures.durationMs} ms, ${figures.fps.toFixed(1)} frames/s, ${figures.dropped} dropped` +
        `${figures.dropList ? ` (after ms:count ${figures.dropList})` : ''}, longest task ${figures.longestTaskMs} ms` +
        `${figures.longTaskList ? ` (over 50 ms at+ms ${figures.longTaskList})` : ''}; ${figures.cpu ?? ''}`,
    );
  }
}

async function main(): Promise<void> {
  const port = option('port', 0) || (await freePort());
  const origin = `http://127.0.0.1:${port}`;
  const server = await startTestServer();
  // Run by node itself, so killing the child stops the server.
  const files = spawn(
    process.execPath,
    ['--import', 'tsx', 'e2e/support/staticServer.ts', dir, String(port)],
    {
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
  try {
    // Our own server, not another one already on the port: wait for its word, or for its end.
    const serving = new Promise<void>((resolve, reject) => {
      files.stdout.on('data', (data: Buffer) => {
        if (data.toString().includes('Serving')) resolve();
      });
      files.on('exit', () => reject(new Error(`The file server for ${dir} did not start on port ${port}`)));
    });
    await serving;
    const results: Run[] = [];
    for (let run = 0; run < runs && withTraining; run++) {
      results.push(await oneRun(browser, server, origin, run));
      if (listRuns) printRun(results[run]!, run);
    }
    if (withTraining)
      console.log(
        `Training table in Chromium, CPU throttled ${throttle}x, 390 x 844 at 2x, touch, seed ${seed}` +
          `${warm ? ', after a warm-up deal' : ''}${tracePath ? ', traced' : ''}; ${dir}; ${gestures} of each gesture a run; median of ${runs} runs (min-max)`,
      );
    // A run's gesture figure is the median of its gestures.
    const rows: [string, (run: Run) => number, string, string][] = [
      [
        'double tap on a hand card -> next frame painted',
        (r) => median(r.taps.map((a) => a.ms)),
        'ms',
        '<= 50',
      ],
      ["double tap, a run's first", (r) => r.taps[0]!.ms, 'ms', ''],
      ...phaseRows('double tap', (r) => r.taps),
      [
        'drop of a dragged card -> next frame painted',
        (r) => median(r.drags.map((d) => d.drop.ms)),
        'ms',
        '<= 50',
      ],
      ["drop, a run's first", (r) => r.drags[0]!.drop.ms, 'ms', ''],
      ...phaseRows('drop', (r) => r.drags.map((d) => d.drop)),
      ['one drag move, script', (r) => median(r.drags.map((d) => d.scriptPerMoveMs)), 'ms', '<= 2'],
      ['one drag move, layout and style', (r) => median(r.drags.map((d) => d.layoutPerMoveMs)), 'ms', ''],
      [
        'drag, hit tests in one frame (most)',
        (r) => Math.max(...r.drags.map((d) => d.hitTestsPerFrame)),
        '',
        '<= 1',
      ],
      ['six-player deal burst, frames', (r) => r.deal.fps, 'per s', '>= 59'],
      ['six-player deal burst, frames dropped', (r) => r.deal.dropped, '', ''],
      ['six-player deal burst, tasks over 50 ms', (r) => r.deal.longTasks, '', '0'],
      ['six-player deal burst, longest task (0: none over 50)', (r) => r.deal.longestTaskMs, 'ms', ''],
      ['bot stage lay-down, frames', (r) => r.stage.fps, 'per s', '>= 59'],
      ['bot stage lay-down, frames dropped', (r) => r.stage.dropped, '', ''],
      ['bot stage lay-down, tasks over 50 ms', (r) => r.stage.longTasks, '', '0'],
      ['bot stage lay-down, longest task (0: none over 50)', (r) => r.stage.longestTaskMs, 'ms', ''],
    ];
    const print = <R>(list: readonly R[], table: [string, (run: R) => number, string, string][]) => {
      for (const [label, of, unit, target] of table) {
        // A phase the page reported on in no run has no figure.
        const values = list.map(of).filter((value) => !Number.isNaN(value));
        if (values.length === 0) {
          console.log(`${label.padEnd(54)}      - ${unit}`);
          continue;
        }
        const precise = unit === 'per s' || label.includes('move');
        const format = (value: number) => (precise ? value.toFixed(1) : String(Math.round(value)));
        console.log(
          `${label.padEnd(54)} ${format(median(values)).padStart(6)} ${unit.padEnd(5)} (${format(Math.min(...values))}-${format(Math.max(...values))})` +
            (target ? `  target ${target}` : ''),
        );
      }
    };
    if (withTraining) print(results, rows);

    if (!withOnline) return;
    const online: OnlineRun[] = [];
    for (let run = 0; run < runs; run++) {
      online.push(await onlineRun(browser, server, origin, run));
      if (listRuns) {
        console.log(`online run ${run + 1}:`);
        printPhases(online[run]!);
      }
    }
    console.log(`Online table, six players (five server bots), the same conditions; median of ${runs} runs`);
    print(online, [
      ['online deal, frames', (r) => r.deal.fps, 'per s', '>= 59'],
      ['online deal, tasks over 50 ms', (r) => r.deal.longTasks, '', '0'],
      ['online deal, longest task (0: none over 50)', (r) => r.deal.longestTaskMs, 'ms', ''],
      [`online bot stage lay-down (${onlineStageWindowMs} ms), frames`, (r) => r.stage.fps, 'per s', '>= 59'],
      ['online bot stage lay-down, tasks over 50 ms', (r) => r.stage.longTasks, '', '0'],
      ['online bot stage lay-down, longest task', (r) => r.stage.longestTaskMs, 'ms', ''],
    ]);
  } finally {
    await browser.close();
    files.kill();
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
