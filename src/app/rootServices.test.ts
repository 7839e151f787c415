/*
 * Checks that lazyRootServices fetches the presence and online code on demand and keeps connects
 * and disconnects in order while a fetch is pending. Each test builds fresh fakes through setUp:
 * the presence loader hands out promises the test settles by hand, while the online loader
 * resolves by itself. The fakes write to one shared log, so a single comparison proves both which
 * calls got through and their order.
 */
import { describe, expect, it } from 'vitest';
import { lazyRootServices } from './rootServices';

function deferred<T>() {
  // The "!" is sound because the Promise constructor runs its callback synchronously, so both
  // functions are assigned before the return.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((done, fail) => {
    resolve = done;
    reject = fail;
  });
  return { promise, resolve, reject };
}

function setUp() {
  const log: string[] = [];
  const presence = {
    connect: async (token: string) => void log.push(`connect ${token}`),
    disconnect: () => void log.push('disconnect'),
  };
  const online = (token: string) => ({
    heartbeat: async (options: { signal?: AbortSignal } = {}) =>
      void log.push(`heartbeat ${token}${options.signal?.aborted ? ' aborted' : ''}`),
    markOffline: async () => void log.push(`offline ${token}`),
  });
  // One deferred per presence fetch, in order, so index 1 exists only after a second fetch; online
  // fetches are merely counted.
  const loads = { presence: [] as ReturnType<typeof deferred<typeof presence>>[], online: 0 };
  const services = lazyRootServices({
    presence: () => {
      const load = deferred<typeof presence>();
      loads.presence.push(load);
      return load.promise;
    },
    online: async () => {
      loads.online++;
      return online;
    },
  });
  return { log, loads, presence, services };
}

describe('lazyRootServices', () => {
  it('fetches nothing until the first connect, then connects and beats with the token', async () => {
    const { log, loads, presence, services } = setUp();
    // With no client loaded this reaches nothing, so the log below has one "disconnect", not two.
    services.presence.disconnect();
    expect(loads.presence).toHaveLength(0);
    const connected = services.presence.connect('a');
    loads.presence[0]!.resolve(presence);
    await connected;
    await services.online('a').heartbeat();
    await services.online('a').markOffline();
    services.presence.disconnect();
    expect(log).toEqual(['connect a', 'heartbeat a', 'offline a', 'disconnect']);
    expect(loads).toMatchObject({ online: 1 });
    expect(loads.presence).toHaveLength(1);
  });

  it('drops a connect whose code arrives after a disconnect, and keeps the later one', async () => {
    const { log, loads, presence, services } = setUp();
    const first = services.presence.connect('a');
    services.presence.disconnect();
    const second = services.presence.connect('b');
    // Both connects wait on this one load. By now the generation is 3, so "a", which took 1,
    // returns without connecting and "b" goes on.
    loads.presence[0]!.resolve(presence);
    await Promise.all([first, second]);
    expect(log).toEqual(['connect b']);

    // The client is loaded now, so the disconnect reaches it at once, yet "c" is still dropped:
    // connect awaits the load and then finds the generation changed.
    const third = services.presence.connect('c');
    services.presence.disconnect();
    await third;
    expect(log).toEqual(['connect b', 'disconnect']);
  });

  it('fails a connect whose code cannot be fetched and fetches again on the next one', async () => {
    const { log, loads, presence, services } = setUp();
    const failed = services.presence.connect('a');
    loads.presence[0]!.reject(new Error('offline'));
    await expect(failed).rejects.toThrow('offline');
    const retried = services.presence.connect('a');
    // Index 1 is there only because the failed load was not kept; a cached rejection would leave
    // it undefined.
    loads.presence[1]!.resolve(presence);
    await retried;
    expect(log).toEqual(['connect a']);
  });

  it('passes the heartbeat its abort signal', async () => {
    const { log, services } = setUp();
    const controller = new AbortController();
    controller.abort();
    await services.online('a').heartbeat({ signal: controller.signal });
    expect(log).toEqual(['heartbeat a aborted']);
  });
});
