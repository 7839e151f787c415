// Bench of the app's start in Chromium with the CPU slowed four times, 390 x 844 at 2x, touch, each figure
// the median of several fresh starts (a new browser context each, so nothing is cached): the JavaScript a
// first visit downloads before the training table answers, the longest task while it starts, the time
// until a first visit's first page and a returning signed-in player's home tile answer, and the tap on the
// home's training tile until the setup screen is drawn. Needs the test build: run `npm run build` first.
// The start's longest task is measured on a page with no inspector attached (see bareChromium.ts), and
// printed under Playwright too.
//
//   npm run bench:load -- [--port=4393] [--runs=5] [--throttle=4] [--dir=dist-e2e] [--list]
//
// --list prints each run's scripts fetched before the table answers, with their gzip sizes, and the long
// tasks of its start.

import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import type { Browser, Page } from '@playwright/test';
import { findChromium } from '../e2e/support/chromium';
import { launchBareChromium, type BareBrowser, type BarePage } from './bareChromium';
import { pointAt, pointingScript } from '../e2e/support/onlineApp';
import { startTestServer, type TestServer } from '../test-server/server';

function option(name: string, fallback: number): number {
  const raw = process.argv.find((arg) => arg.startsWith(`--${name}=`))?.slice(name.length + 3);
  const value = raw === undefined ? NaN : Number(raw);
  return Number.isFinite(value) ? value : fallback;
}

const port = option('port', 4393);
const runs = option('runs', 5);
const throttle = option('throttle', 4);
const dir = process.argv.find((arg) => arg.startsWith('--dir='))?.slice('--dir='.length) ?? 'dist-e2e';
const origin = `http://127.0.0.1:${port}`;
const listChunks = process.argv.includes('--list');

// Long tasks and the moment each watched element first shows, from the page's first script on. A string,
// so the script runner's helpers never end up in the page.
const probe = `
  (() => {
    const state = { tasks: [], shown: {}, events: [] };
    window.__bench = state;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) state.tasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (entry.interactionId) state.events.push({ name: entry.name, start: entry.startTime, duration: entry.duration });
      }
    }).observe({ type: 'event', durationThreshold: 16, buffered: true });
    const watched = ['training-shuffle', 'onboarding-continue', 'home-training', 'training-setup-screen'];
    // The page's mutations arrive within the app's own tasks (a commit's microtasks): the observer only
    // asks for a look in the next frame, whose layout the visibility check then forces, instead of
    // laying the page out inside the app's task and making it a long task of the bench's own.
    let looking = false;
    const look = () => {
      looking = false;
      for (const id of watched) {
        if (state.shown[id] !== undefined) continue;
        const element = document.querySelector('[data-testid="' + id + '"]');
        // A page may be in the document before it shows (rendered ahead, hidden). Shown once laid out
        // in the frame after it was added, as before.
        if (element && element.checkVisibility()) state.shown[id] = performance.now();
      }
    };
    const seen = () => {
      if (looking) return;
      looking = true;
      requestAnimationFrame(look);
    };
    new MutationObserver(seen).observe(document, { subtree: true, childList: true, attributes: true });
  })();
`;

interface PageState {
  readonly tasks: { start: number; duration: number }[];
  readonly shown: Record<string, number>;
  readonly events: { name: string; start: number; duration: number }[];
}

const benchState = (page: Page) => page.evaluate(() => (window as unknown as { __bench: PageState }).__bench);

async function shownAt(page: Page, testId: string): Promise<number> {
  await page.waitForFunction(
    (id) => ((window as unknown as { __bench: PageState }).__bench.shown[id] ?? -1) > 0,
    testId,
    { timeout: 30_000, polling: 50 },
  );
  return (await benchState(page)).shown[testId]!;
}

const gzipSizes = new Map<string, number>();
function gzipSize(pathname: string): number {
  let size = gzipSizes.get(pathname);
  if (size === undefined) {
    size = gzipSync(readFileSync(join(dir, pathname)), { level: 9 }).length;
    gzipSizes.set(pathname, size);
  }
  return size;
}

async function freshPage(browser: Browser, server: TestServer) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
  });
  const page = await context.newPage();
  await pointAt(page, server.url);
  await page.addInitScript({ content: probe });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  return { page, context };
}

interface Run {
  readonly jsKb: number; // gzip KB of JavaScript before the training table answers
  readonly chunks: number;
  readonly startTaskMs: number; // longest task until the first page answers, no inspector attached
  readonly attachedStartTaskMs: number; // the same under Playwright, whose inspector is always attached
  readonly firstVisitMs: number; // "/" until onboarding answers
  readonly returningMs: number; // "/" until the home tile answers, signed in
  readonly setupTapMs: number; // tap on the training tile until the setup screen is drawn
}

async function oneRun(browser: Browser, bareBrowser: BareBrowser, server: TestServer): Promise<Run> {
  // A first visit opens a training table straight from a link: everything it downloads on the way.
  const table = await freshPage(browser, server);
  const scripts = new Set<string>();
  table.page.on('request', (request) => {
    const url = new URL(request.url());
    // The test build's own seams are not part of the app.
    if (url.origin === origin && url.pathname.endsWith('.js') && !url.pathname.includes('testSeams')) {
      scripts.add(url.pathname);
    }
  });
  await table.page.goto(`${origin}/game`);
  await shownAt(table.page, 'training-shuffle');
  const jsKb = [...scripts].reduce((sum, pathname) => sum + gzipSize(pathname), 0) / 1024;
  if (listChunks) {
    for (const pathname of scripts)
      console.log(`  ${(gzipSize(pathname) / 1024).toFixed(1).padStart(6)} KB ${pathname}`);
  }
  await table.context.close();

  // A first visit to "/": the longest task until the introduction answers.
  const first = await freshPage(browser, server);
  await first.page.goto(origin);
  const firstVisitMs = await shownAt(first.page, 'onboarding-continue');
  const attachedStartTaskMs = longestStartTask(
    (await benchState(first.page)).tasks,
    firstVisitMs,
    'with Playwright attached',
  );
  await first.context.close();

  // The same first visit as a player's browser runs it, with nothing attached that changes its work.
  const bare = await bareBrowser.newPage({
    width: 390,
    height: 844,
    scale: 2,
    throttle,
    scripts: [pointingScript(server.url), probe],
  });
  await bare.send('Page.navigate', { url: origin });
  const bareVisitMs = await bareShownAt(bare, 'onboarding-continue');
  const startTaskMs = longestStartTask(
    await bare.evaluate<PageState['tasks']>('window.__bench.tasks'),
    bareVisitMs,
    'bare',
  );
  await bare.close();

  // A returning player: signed in before, the app cached by the browser.
  const returning = await freshPage(browser, server);
  const { accessToken, refreshToken } = await server.control.seedUser({ nickname: 'Olena' });
  await returning.page.goto(origin);
  await returning.page.waitForFunction(() => '__quenvaraTestSeams' in window);
  await returning.page.evaluate(
    (pair) =>
      (
        window as unknown as { __quenvaraTestSeams: { writeTokens(p: unknown): Promise<void> } }
      ).__quenvaraTestSeams.writeTokens(pair),
    { accessToken, refreshToken },
  );
  await sleep(1500);
  await returning.page.goto(origin);
  const returningMs = await shownAt(returning.page, 'home-training');
  // A player looks at the home screen a moment before tapping; the setup's code is fetched meanwhile.
  await sleep(1500);
  const tile = (await returning.page.getByTestId('home-training').boundingBox())!;
  const before = (await benchState(returning.page)).events.length;
  await returning.page.touchscreen.tap(tile.x + tile.width / 2, tile.y + tile.height / 2);
  await shownAt(returning.page, 'training-setup-screen');
  await sleep(300);
  const taps = (await benchState(returning.page)).events.slice(before);
  // No entry means every event of the tap was answered within 16 ms.
  const setupTapMs = Math.max(16, ...taps.map((event) => event.duration));
  if (listChunks) {
    console.log(
      `  tap events (name+ms): ${taps.map((event) => `${event.name}+${Math.round(event.duration)}`).join(' ')}`,
    );
  }
  await returning.context.close();
  return {
    jsKb,
    chunks: scripts.size,
    startTaskMs,
    attachedStartTaskMs,
    firstVisitMs,
    returningMs,
    setupTapMs,
  };
}

function longestStartTask(tasks: PageState['tasks'], shownMs: number, connection: string): number {
  const startTasks = tasks.filter((task) => task.start < shownMs);
  if (listChunks) {
    const listed = startTasks
      .map((task) => `${Math.round(task.start)}+${Math.round(task.duration)}`)
      .join(' ');
    console.log(
      `  start tasks over 50 ms, ${connection} (at+ms): ${listed}; introduction at ${Math.round(shownMs)}`,
    );
  }
  return Math.max(0, ...startTasks.map((task) => task.duration));
}

async function bareShownAt(page: BarePage, testId: string): Promise<number> {
  const expression = `(window.__bench && window.__bench.shown[${JSON.stringify(testId)}]) || 0`;
  for (const deadline = Date.now() + 30_000; Date.now() < deadline; await sleep(50)) {
    // Before the new document's scripts run, the page can be between documents.
    const shown = await page.evaluate<number>(expression).catch(() => 0);
    if (shown > 0) return shown;
  }
  throw new Error(`${testId} did not show`);
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

async function main(): Promise<void> {
  const server = await startTestServer();
  const files = spawn(
    process.execPath,
    ['--import', 'tsx', 'e2e/support/staticServer.ts', dir, String(port)],
    {
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
  const bareBrowser = await launchBareChromium(findChromium(), ['--disable-gpu']);
  try {
    for (let i = 0; ; i++) {
      try {
        await fetch(origin);
        break;
      } catch (error) {
        if (i > 40) throw error;
        await sleep(250);
      }
    }
    const results: Run[] = [];
    for (let run = 0; run < runs; run++) results.push(await oneRun(browser, bareBrowser, server));
    console.log(
      `Start-up in Chromium, CPU throttled ${throttle}x, 390 x 844 at 2x, touch; ${dir}; median of ${runs} runs (min-max)`,
    );
    const rows: [string, keyof Run, string, string][] = [
      ['JavaScript before the training table answers', 'jsKb', 'KB gzip', '<= 150'],
      ['longest task at start', 'startTaskMs', 'ms', '<= 100'],
      ['  the same with Playwright attached', 'attachedStartTaskMs', 'ms', ''],
      ['first visit, "/" until the introduction answers', 'firstVisitMs', 'ms', ''],
      ['returning signed-in player, "/" until the home tile answers', 'returningMs', 'ms', '<= 1500'],
      ['tap on the training tile until the setup screen is drawn', 'setupTapMs', 'ms', '<= 100'],
    ];
    for (const [label, key, unit, target] of rows) {
      const values = results.map((result) => result[key]);
      const format = (value: number) => (unit === 'KB gzip' ? value.toFixed(1) : String(Math.round(value)));
      console.log(
        `${label.padEnd(62)} ${format(median(values)).padStart(7)} ${unit.padEnd(8)} (${format(Math.min(...values))}-${format(Math.max(...values))})` +
          (target ? `  target ${target}` : ''),
      );
    }
    console.log(`${''.padEnd(62)} ${String(median(results.map((r) => r.chunks))).padStart(7)} chunks`);
  } finally {
    await browser.close();
    await bareBrowser.close();
    files.kill();
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
