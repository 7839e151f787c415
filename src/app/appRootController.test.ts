/*
 * Drives AppRootController through injected fakes that write each presence and online call to one
 * shared log, so a test can check both which calls were made and in what order. setUp returns the
 * controller with handles to change the token, send a lifecycle state and draw a frame. Nothing
 * moves by itself: frame callbacks wait until drawFrame runs them, and heartbeat ticks wait until
 * the faked clock is advanced. Most tests therefore alternate one event with one advance of time
 * before reading the log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppLifecycleState } from '../platform/appLifecycle';
import { AppRootController, heartbeatPeriod } from './appRootController';

interface Gates {
  connect?: Promise<void>; // a presence connect still reading its token
  prepare?: Promise<void>; // a heartbeat request still reading its token
}

function setUp(initialToken?: string, gates: Gates = {}) {
  let token = initialToken;
  const tokenListeners = new Set<(token: string | undefined) => void>();
  let lifecycle: (state: AppLifecycleState) => void = () => {};
  const frames: (() => void)[] = [];
  const log: string[] = [];
  const controller = new AppRootController({
    accessToken: () => token,
    subscribeAccessToken: (listener) => {
      tokenListeners.add(listener);
      return () => tokenListeners.delete(listener);
    },
    presence: {
      connect: async (value) => {
        await gates.connect;
        log.push(`connect ${value}`);
      },
      disconnect: () => void log.push('disconnect'),
    },
    // As the transport does: a request aborted before it is sent is never sent.
    online: (value) => ({
      heartbeat: async (options = {}) => {
        // The wait comes before the abort check, so a pause that lands while the gate is closed
        // still keeps the entry out of the log.
        await gates.prepare;
        if (!options.signal?.aborted) log.push(`heartbeat ${value}`);
      },
      markOffline: async () => void log.push(`offline ${value}`),
    }),
    observeLifecycle: (listener) => {
      lifecycle = listener;
      return () => (lifecycle = () => {});
    },
    afterFrame: (callback) => void frames.push(callback),
    // The global is looked up when the controller calls this, by which time beforeEach has put the
    // fake interval in place.
    setInterval: (callback, ms) => setInterval(callback, ms),
    clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
  });
  return {
    controller,
    log,
    setToken: (value: string | undefined) => {
      token = value;
      for (const listener of tokenListeners) listener(value);
    },
    lifecycle: (state: AppLifecycleState) => lifecycle(state),
    drawFrame: async () => {
      // Emptying the queue first means a callback queued while a frame runs waits for the next
      // drawFrame.
      for (const frame of frames.splice(0)) frame();
      // Advancing by 0 ms moves no tick closer but lets the awaits inside a heartbeat finish, so
      // its entries are in the log on return.
      await vi.advanceTimersByTimeAsync(0);
    },
  };
}

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

describe('AppRootController', () => {
  it('does nothing while signed out, then beats right after the frame that sees a new token', async () => {
    const root = setUp();
    root.controller.start();
    await root.drawFrame();
    await vi.advanceTimersByTimeAsync(heartbeatPeriod * 2);
    expect(root.log).toEqual([]);

    root.setToken('t1');
    expect(root.log).toEqual([]);
    await root.drawFrame();
    expect(root.log).toEqual(['connect t1', 'heartbeat t1']);
  });

  it('beats once when a sign-in lands before the first frame, which both ask to beat after', async () => {
    const root = setUp();
    root.controller.start();
    // start has already queued a beat, so the token change finds beatAfterFrame set and adds none.
    // The single beat reads the token when the frame runs and finds t1.
    root.setToken('t1');
    await root.drawFrame();
    expect(root.log).toEqual(['connect t1', 'heartbeat t1']);
  });

  it('beats after the first frame and every 15 s, in the background too', async () => {
    const root = setUp('t1');
    root.controller.start();
    await root.drawFrame();
    // The interval began in start and drawFrame took 0 ms, so the clock stands at 14,999 and the
    // tick is 1 ms away.
    await vi.advanceTimersByTimeAsync(heartbeatPeriod - 1);
    expect(root.log).toEqual(['connect t1', 'heartbeat t1']);
    root.lifecycle('paused');
    await vi.advanceTimersByTimeAsync(1);
    expect(root.log).toEqual([
      'connect t1',
      'heartbeat t1',
      'disconnect',
      'offline t1',
      'connect t1',
      'heartbeat t1',
    ]);
  });

  it.each<[AppLifecycleState, string[]]>([
    ['resumed', ['connect t1', 'heartbeat t1']],
    ['paused', ['disconnect', 'offline t1']],
    ['hidden', ['disconnect', 'offline t1']],
    ['detached', ['disconnect', 'offline t1']],
    ['inactive', []],
  ])('reacts to %s', async (state, expected) => {
    const root = setUp('t1');
    root.controller.start();
    // No frame is drawn, so the beat start queued stays out of the log and only the reaction to
    // the state shows.
    root.lifecycle(state);
    await vi.advanceTimersByTimeAsync(0);
    expect(root.log).toEqual(expected);
  });

  it.each<[string, keyof Gates]>([
    ['the presence connect', 'connect'],
    ['its own request', 'prepare'],
  ])(
    'never posts a heartbeat started before a pause after its offline notice (waiting for %s)',
    async (_label, gate) => {
      let release = () => {};
      // The promise executor runs at once, so release is already the real resolver here; the
      // chosen gate stays closed until it is called.
      const root = setUp('t1', { [gate]: new Promise<void>((resolve) => (release = resolve)) });
      root.controller.start();
      await root.drawFrame();
      root.lifecycle('paused');
      release();
      await vi.advanceTimersByTimeAsync(0);
      // Waiting on connect, the controller itself stops at the aborted signal; waiting on prepare,
      // the fake request does. The first case still logs a late connect, so only heartbeat entries
      // are compared.
      expect(root.log.filter((entry) => entry.startsWith('heartbeat'))).toEqual([]);
      expect(root.log).toContain('offline t1');

      // A heartbeat started after the pause (a resume, or a tick in the background) posts again.
      root.lifecycle('resumed');
      await vi.advanceTimersByTimeAsync(0);
      expect(root.log.at(-1)).toBe('heartbeat t1');
    },
  );

  it('closes presence after the frame that sees a sign-out, and beats with a refreshed token', async () => {
    const root = setUp('t1');
    root.controller.start();
    await root.drawFrame();
    // Cleared in place, because the fakes keep pushing to this same array.
    root.log.length = 0;
    root.setToken('t2');
    await root.drawFrame();
    expect(root.log).toEqual(['connect t2', 'heartbeat t2']);
    root.setToken(undefined);
    await root.drawFrame();
    expect(root.log.at(-1)).toBe('disconnect');
    root.log.length = 0;
    // The interval outlives the sign-out; its tick finds no token and returns before connecting.
    await vi.advanceTimersByTimeAsync(heartbeatPeriod);
    expect(root.log).toEqual([]);
  });

  it('stops everything on disposal', async () => {
    const root = setUp('t1');
    root.controller.start();
    root.controller.dispose();
    // The frame queued by start still runs after disposal, but finds alive false and does not
    // beat.
    await root.drawFrame();
    await vi.advanceTimersByTimeAsync(heartbeatPeriod * 3);
    root.lifecycle('resumed');
    expect(root.log).toEqual(['disconnect']);
  });
});
