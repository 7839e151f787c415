// Chromium driven over its own DevTools pipe, with no domain turned on but the ones asked for. Playwright
// always turns on the Runtime domain, and with it V8 records a full stack trace for every Error a page
// makes, re-parsing the code on the stack to place its frames: React's renderer makes five Errors as its
// module runs, so under Playwright its evaluation costs several times what it costs a player. The start's
// long tasks are measured here instead, on a page whose connection asks only for what the bench needs.

import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable, Writable } from 'node:stream';

type Params = Record<string, unknown>;
type Reply = { id?: number; method?: string; params?: Params; result?: Params; error?: unknown };

export interface BarePage {
  send(method: string, params?: Params): Promise<Params>;
  /** The value of `expression` in the page, by value; Runtime.evaluate does not turn the domain on. */
  evaluate<T>(expression: string): Promise<T>;
  close(): Promise<void>;
}

export interface BareBrowser {
  /**
   * A page in a fresh context with the phone's metrics, touch and the CPU slowed `throttle` times, and
   * `scripts` run before each document's own; nothing else is turned on.
   */
  newPage(options: {
    width: number;
    height: number;
    scale: number;
    throttle: number;
    scripts: string[];
  }): Promise<BarePage>;
  close(): Promise<void>;
}

export async function launchBareChromium(executable: string, args: readonly string[]): Promise<BareBrowser> {
  const profile = mkdtempSync(join(tmpdir(), 'bench-chromium-'));
  const child: ChildProcess = spawn(
    executable,
    [
      '--headless',
      '--no-sandbox',
      '--no-first-run',
      '--mute-audio',
      '--hide-scrollbars',
      '--disable-extensions',
      '--disable-background-timer-throttling',
      '--disable-backgrounding-occluded-windows',
      '--disable-renderer-backgrounding',
      `--user-data-dir=${profile}`,
      '--remote-debugging-pipe',
      ...args,
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
  );
  const input = child.stdio[3] as Writable;
  const output = child.stdio[4] as Readable;
  const pending = new Map<number, { resolve(result: Params): void; reject(error: Error): void }>();
  let lastId = 0;
  let buffered = '';
  // Messages are JSON separated by NUL bytes.
  output.on('data', (chunk: Buffer) => {
    buffered += chunk.toString();
    for (let end = buffered.indexOf('\0'); end >= 0; end = buffered.indexOf('\0')) {
      const reply = JSON.parse(buffered.slice(0, end)) as Reply;
      buffered = buffered.slice(end + 1);
      if (reply.id === undefined) continue;
      const waiting = pending.get(reply.id);
      pending.delete(reply.id);
      if (reply.error) waiting?.reject(new Error(JSON.stringify(reply.error)));
      else waiting?.resolve(reply.result ?? {});
    }
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  void exited.then(() => {
    for (const waiting of pending.values()) waiting.reject(new Error('Chromium exited'));
    pending.clear();
  });

  const send = (method: string, params: Params = {}, sessionId?: string) =>
    new Promise<Params>((resolve, reject) => {
      const id = ++lastId;
      pending.set(id, {
        resolve,
        reject: (error) => reject(new Error(`${method}: ${error.message}`)),
      });
      input.write(`${JSON.stringify({ id, method, params, sessionId })}\0`);
    });

  return {
    async newPage({ width, height, scale, throttle, scripts }) {
      const { browserContextId } = await send('Target.createBrowserContext', { disposeOnDetach: true });
      const { targetId } = await send('Target.createTarget', { url: 'about:blank', browserContextId });
      const { sessionId } = await send('Target.attachToTarget', { targetId, flatten: true });
      const inPage = (method: string, params: Params = {}) => send(method, params, sessionId as string);
      await inPage('Emulation.setDeviceMetricsOverride', {
        width,
        height,
        deviceScaleFactor: scale,
        mobile: true,
      });
      await inPage('Emulation.setTouchEmulationEnabled', { enabled: true });
      await inPage('Emulation.setCPUThrottlingRate', { rate: throttle });
      // Page is needed for the scripts that run before the document's own.
      await inPage('Page.enable');
      for (const source of scripts) await inPage('Page.addScriptToEvaluateOnNewDocument', { source });
      return {
        send: inPage,
        async evaluate<T>(expression: string) {
          const { result, exceptionDetails } = (await inPage('Runtime.evaluate', {
            expression,
            returnByValue: true,
          })) as { result: { value: T }; exceptionDetails?: unknown };
          if (exceptionDetails) throw new Error(`${expression}: ${JSON.stringify(exceptionDetails)}`);
          return result.value;
        },
        close: async () => {
          await send('Target.disposeBrowserContext', { browserContextId });
        },
      };
    },
    async close() {
      child.kill();
      await exited;
      rmSync(profile, { recursive: true, force: true });
    },
  };
}
