// Bench of the training table in Chromium with the CPU slowed four times: a six-player deal burst, then
// the bots' turns until one lays a stage down (its cards fly staggered and land in the new groups). Prints
// per phase two views of smoothness: the page's frames (animation frame callbacks; a gap of more than 1.5
// frames at 60 fps is a drop, listed by where it fell) with the long main-thread tasks, and the frames
// shown, from the compositor's own report of each frame (the deal's cards move on the compositor, so a
// busy main thread need not stall them). The deal is timed from just before the tap. Needs the test
// build: run `npm run build` first. Timings on a shared machine vary between runs; run it a few times.
//
//   npm run bench:table -- --port=4391 --seed=7 [--warm=1] [--throttle=4] [--trace=trace.json]
//
// --warm=1 deals once in another match first, so the measured one runs code the page has used before;
// --trace keeps a Chromium trace of both phases with the main thread's work, for the Performance panel.

import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { chromium } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';
import { findChromium } from '../e2e/support/chromium';
import { pointAt } from '../e2e/support/onlineApp';
import { startTestServer } from '../test-server/server';

function option(name: string, fallback: number): number {
  const raw = process.argv.find((arg) => arg.startsWith(`--${name}=`))?.slice(name.length + 3);
  const value = raw === undefined ? NaN : Number(raw);
  return Number.isFinite(value) ? value : fallback;
}

const port = option('port', 4391);
const seed = option('seed', 7);
const throttle = option('throttle', 4);
const warm = option('warm', 0) > 0;
const frameMs = 1000 / 60;
const tracePath = process.argv.find((arg) => arg.startsWith('--trace='))?.slice('--trace='.length);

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

interface PhaseFigures {
  readonly frames: number;
  readonly dropped: number;
  readonly longestTaskMs: number;
  readonly longTasks: number;
  readonly longTaskList: string; // "at+duration" in ms from the phase start
  readonly dropList: string; // "at:frames" for each gap, in ms from the phase start
  readonly durationMs: number;
}

// Records frame times and long tasks from the page's first script on. A string, so the script runner's
// helpers never end up in the page.
const probe = `
  (() => {
    const state = { frames: [], tasks: [] };
    window.__bench = state;
    const frame = (now) => {
      state.frames.push(now);
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) state.tasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
  })();
`;

async function figuresBetween(page: Page, from: number, to: number): Promise<PhaseFigures> {
  return page.evaluate(
    ([start, end, frame]) => {
      const bench = (
        window as unknown as { __bench: { frames: number[]; tasks: { start: number; duration: number }[] } }
      ).__bench;
      const frames = bench.frames.filter((t) => t >= start && t <= end);
      let dropped = 0;
      const drops: string[] = [];
      for (let i = 1; i < frames.length; i++) {
        const gap = frames[i]! - frames[i - 1]!;
        if (gap <= 1.5 * frame) continue;
        const missed = Math.round(gap / frame) - 1;
        dropped += missed;
        drops.push(`${Math.round(frames[i - 1]! - start)}:${missed}`);
      }
      const tasks = bench.tasks.filter((task) => task.start + task.duration >= start && task.start <= end);
      return {
        frames: frames.length,
        dropped,
        longestTaskMs: Math.round(Math.max(0, ...tasks.map((task) => task.duration))),
        longTasks: tasks.length,
        dropList: drops.join(' '),
        longTaskList: tasks
          .filter((task) => task.duration > 50)
          .map((task) => `${Math.round(task.start - start)}+${Math.round(task.duration)}`)
          .join(' '),
        durationMs: Math.round(end - start),
      };
    },
    [from, to, frameMs] as const,
  );
}

// A mark also lands in the trace, which is how the compositor's frames are split into the phases.
const mark = (page: Page, name: string) => page.evaluate((name) => performance.mark(name).startTime, name);

interface ShownFrames {
  readonly vsyncs: number; // frames the display asked for while the phase ran
  readonly dropped: number; // of those, frames that showed nothing new though something was moving
  readonly partial: number; // frames the compositor drew with its own animations but without the page's update
}

interface TraceEvent {
  readonly name: string;
  readonly cat?: string;
  readonly ph: string;
  readonly ts: number;
  readonly args?: { frame_reporter?: { frame_sequence: number; state: string } };
}

// What the player saw: the compositor's own report of every frame (as the browser's performance panel
// shows it), between two marks. A frame reported more than once counts by its worst report.
function shownFrames(events: readonly TraceEvent[], from: string, to: string): ShownFrames {
  const at = (name: string) => events.find((e) => e.name === name && e.cat?.includes('user_timing'))?.ts;
  const [start, end] = [at(from), at(to)];
  if (start === undefined || end === undefined) return { vsyncs: 0, dropped: 0, partial: 0 };
  const states = new Map<number, Set<string>>();
  for (const event of events) {
    const report = event.args?.frame_reporter;
    if (event.name !== 'PipelineReporter' || event.ph !== 'b' || !report) continue;
    if (event.ts < start || event.ts > end) continue;
    const seen = states.get(report.frame_sequence) ?? new Set<string>();
    seen.add(report.state);
    states.set(report.frame_sequence, seen);
  }
  let dropped = 0;
  let partial = 0;
  for (const seen of states.values()) {
    if (seen.has('STATE_DROPPED')) dropped++;
    else if (seen.has('STATE_PRESENTED_PARTIAL')) partial++;
  }
  return { vsyncs: states.size, dropped, partial };
}

const frameCategories = [
  'cc',
  'benchmark',
  'disabled-by-default-devtools.timeline.frame',
  'blink.user_timing',
];

// Touch, as on a phone: no hover, so no extra hit testing after every change.
async function doubleTap(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) return;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.touchscreen.tap(x, y);
  await page.touchscreen.tap(x, y);
}

// The deal's layer shows a moment after the tap (its first render runs in the background) and goes when
// the deal ends.
async function dealEnded(page: Page): Promise<void> {
  const layer = '[data-testid="training-deal-animation"]';
  const options = { timeout: 20_000, polling: 100 };
  await page.waitForFunction((layer) => document.querySelector(layer) !== null, layer, options);
  await page.waitForFunction((layer) => document.querySelector(layer) === null, layer, {
    ...options,
    polling: 250,
  });
}

async function main(): Promise<void> {
  const server = await startTestServer();
  // Run by node itself, so killing the child stops the server.
  const files = spawn(
    process.execPath,
    ['--import', 'tsx', 'e2e/support/staticServer.ts', 'dist-e2e', String(port)],
    {
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      hasTouch: true,
    });
    await pointAt(page, server.url);
    await page.addInitScript({ content: probe });
    for (let i = 0; ; i++) {
      try {
        await page.goto(`http://127.0.0.1:${port}/`);
        break;
      } catch (error) {
        if (i > 40) throw error;
        await sleep(250);
      }
    }
    await page.waitForFunction(() => '__quenvaraTestSeams' in window);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    await cdp.send('Performance.enable');
    // Main-thread seconds spent in script, layout and style so far.
    const busy = async () => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      const of = (name: string) => metrics.find((metric) => metric.name === name)?.value ?? 0;
      return { script: of('ScriptDuration'), layout: of('LayoutDuration'), style: of('RecalcStyleDuration') };
    };
    const spent = (from: Awaited<ReturnType<typeof busy>>, to: Awaited<ReturnType<typeof busy>>) =>
      `script ${Math.round((to.script - from.script) * 1000)} ms, layout ${Math.round(
        (to.layout - from.layout) * 1000,
      )} ms, style ${Math.round((to.style - from.style) * 1000)} ms`;
    const openTraining = (value: number) =>
      page.evaluate(
        ([config, value]) =>
          (
            window as unknown as { __quenvaraTestSeams: { openTraining(c: unknown, s: number): void } }
          ).__quenvaraTestSeams.openTraining(config, value),
        [{ botCount: 5, botLevel: 'hard', turnRules: 'relaxed', customStages: stages }, value] as const,
      );
    if (warm) {
      // One deal first, as a player who has played before: the measured match then runs warm code.
      await openTraining(seed + 1000);
      await page.getByTestId('training-shuffle').tap();
      await page.getByTestId('training-deal').tap();
      await dealEnded(page);
    }
    await openTraining(seed);
    await page.getByTestId('training-shuffle').tap();
    // Always a light trace, for the compositor's frame reports; --trace records the main thread too.
    const traceDir = mkdtempSync(join(tmpdir(), 'bench-table-'));
    await browser.startTracing(page, {
      path: tracePath ?? join(traceDir, 'frames.json'),
      categories: [
        ...frameCategories,
        ...(tracePath
          ? [
              'devtools.timeline',
              'disabled-by-default-devtools.timeline',
              'disabled-by-default-devtools.timeline.stack',
              'v8.execute',
            ]
          : []),
      ],
    });
    // From before the tap: the deal's own first commit counts too.
    const dealStart = await mark(page, 'bench-deal');
    const dealBusy = await busy();
    await page.getByTestId('training-deal').tap();
    await dealEnded(page);
    const deal = await figuresBetween(page, dealStart, await mark(page, 'bench-deal-end'));
    if (deal.frames === 0) throw new Error('The page recorded no frames');
    const dealSpent = spent(dealBusy, await busy());

    // The bots play on, the human drawing and discarding in turn; the stage lay-down is the first move
    // that sends six or more cards flying.
    await page.evaluate(() => {
      const bench = window as unknown as { __stageAt?: number };
      const observer = new MutationObserver(() => {
        if (document.querySelectorAll('[data-testid^="training-card-flight-"]').length < 6) return;
        bench.__stageAt = performance.mark('bench-stage').startTime;
        observer.disconnect();
      });
      observer.observe(document.body, { subtree: true, childList: true });
    });
    const state = page.getByTestId('training-state');
    let stageStart: number | undefined;
    for (let i = 0; i < 600 && stageStart === undefined; i++) {
      stageStart = await page.evaluate(() => (window as unknown as { __stageAt?: number }).__stageAt);
      if (stageStart !== undefined) break;
      if ((await state.getAttribute('data-human-turn')) === 'true') {
        const phase = await state.getAttribute('data-phase');
        if (phase === 'draw') await doubleTap(page, page.getByTestId('deck-card-top'));
        if (phase === 'action') await doubleTap(page, page.locator('[data-testid^="hand-card-"]').last());
      }
      await sleep(200);
    }
    if (stageStart === undefined) throw new Error('No stage was laid down');
    const stageBusy = await busy();
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid^="training-card-flight-"]').length === 0,
      undefined,
      // Polled now and then: polling every frame would load the very frames being measured.
      { timeout: 10_000, polling: 250 },
    );
    const stage = await figuresBetween(page, stageStart, await mark(page, 'bench-stage-end'));
    const stageSpent = spent(stageBusy, await busy());
    const trace = await browser.stopTracing();
    rmSync(traceDir, { recursive: true, force: true });
    const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
    const shown = {
      deal: shownFrames(events, 'bench-deal', 'bench-deal-end'),
      stage: shownFrames(events, 'bench-stage', 'bench-stage-end'),
    };

    console.log(
      `Training table in Chromium, CPU throttled ${throttle}x, 390 x 844 at 2x, touch, seed ${seed}${warm ? ', after a warm-up deal' : ''}`,
    );
    for (const [name, figures, frames, cpu] of [
      ['six-player deal burst', deal, shown.deal, dealSpent],
      ['bot stage lay-down', stage, shown.stage, stageSpent],
    ] as const) {
      console.log(
        `${name.padEnd(22)} ${String(figures.durationMs).padStart(5)} ms  page: ${String(figures.frames).padStart(4)} frames` +
          `  ${String(figures.dropped).padStart(3)} dropped  longest task ${figures.longestTaskMs} ms` +
          ` (${figures.longTasks} over 50 ms${figures.longTaskList ? `: ${figures.longTaskList}` : ''}); ${cpu}`,
      );
      console.log(
        `${''.padEnd(30)}shown: ${String(frames.vsyncs).padStart(4)} frames  ${String(frames.dropped).padStart(3)} dropped` +
          `  (${frames.partial} drawn by the compositor without the page's update)`,
      );
      if (figures.dropList)
        console.log(`${''.padEnd(30)}page frames missed after (ms:count) ${figures.dropList}`);
    }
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
