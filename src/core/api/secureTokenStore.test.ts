/*
 * Checks the token store against an in-memory storage that can be told to fail writes or damage an
 * entry. Each test gets its own storage, store and recorded event list from setUp, then compares
 * what the store returns with what it published. A published pair means tokens were written, and
 * undefined means they were cleared.
 */
import { describe, expect, it } from 'vitest';
import { MemorySecureStorage } from '../../platform/secureStorageFake';
import { SecureTokenStore, type SecureTokenPair } from './secureTokenStore';

function setUp() {
  const storage = new MemorySecureStorage();
  const store = new SecureTokenStore(storage);
  const events: (SecureTokenPair | undefined)[] = [];
  // Subscribed before any write, because a listener receives only changes made after it joins.
  store.changes.listen((pair) => events.push(pair));
  return { storage, store, events };
}

const pair = { accessToken: 'access-1', refreshToken: 'refresh-1' };

describe('SecureTokenStore', () => {
  it('reads a pair only when both tokens are stored', async () => {
    const { storage, store } = setUp();
    // Written straight to the storage, past the store, to create a half-filled state.
    await storage.writeAll({ accessToken: 'only-access' });
    expect(await store.read()).toBeUndefined();
    expect(await store.readAccessToken()).toBe('only-access');
    await store.write(pair);
    expect(await store.read()).toEqual(pair);
  });

  it('publishes a written pair synchronously, before write returns to its caller', async () => {
    const { store, events } = setUp();
    // Deliberately not awaited: the event list is still empty right after the call and holds the
    // pair once the promise has resolved.
    const writing = store.write(pair);
    expect(events).toEqual([]);
    await writing;
    expect(events).toEqual([pair]);
  });

  it('clears the whole storage, table mode and chat read marks included, and publishes no pair once', async () => {
    const { storage, store, events } = setUp();
    await store.write(pair);
    // These keys are not part of the token pair, so their removal shows that clear() empties
    // everything.
    await storage.writeAll({ quenvara_table_mode: 'compact', 'room-chat-read-v1:ABC123': '42' });
    await store.clear();
    expect([...storage.entries.keys()]).toEqual([]);
    expect(events).toEqual([pair, undefined]);
  });

  it('gives a later listener nothing until the next change', async () => {
    const { store } = setUp();
    await store.write(pair);
    const late: (SecureTokenPair | undefined)[] = [];
    const stop = store.changes.listen((event) => late.push(event));
    expect(late).toEqual([]);
    await store.clear();
    // After stop() the following write must not arrive, so the list ends with just the undefined
    // from clear().
    stop();
    await store.write(pair);
    expect(late).toEqual([undefined]);
  });

  it('publishes nothing and keeps the old pair when a write fails', async () => {
    const { storage, store, events } = setUp();
    await store.write(pair);
    storage.failWrites();
    await expect(store.write({ accessToken: 'a2', refreshToken: 'r2' })).rejects.toThrow('write failed');
    expect(events).toEqual([pair]);
    expect(await store.read()).toEqual(pair);
  });

  it('drops an entry that can no longer be read and counts it as missing', async () => {
    const { storage, store } = setUp();
    await store.write(pair);
    // Only the refresh token is damaged. Reading the pair removes that entry, while the access
    // token stays readable on its own.
    storage.damage('refreshToken');
    expect(await store.read()).toBeUndefined();
    expect(storage.entries.has('refreshToken')).toBe(false);
    expect(await store.readAccessToken()).toBe('access-1');
  });

  it('keeps other listeners and the writer going when one listener throws', async () => {
    const { store, events } = setUp();
    const thrown: unknown[] = [];
    const onError = (error: unknown) => thrown.push(error);
    // The listener's error surfaces as an uncaught exception of the process, so it is collected
    // here to be counted.
    process.on('uncaughtException', onError);
    try {
      store.changes.listen(() => {
        throw new Error('listener broke');
      });
      const second: unknown[] = [];
      store.changes.listen((event) => second.push(event));
      await store.write(pair);
      // Gives the error a turn of the event loop to reach the handler before it is counted.
      await new Promise((resolve) => setImmediate(resolve));
      expect(events).toEqual([pair]);
      expect(second).toEqual([pair]);
      expect(thrown).toHaveLength(1);
    } finally {
      // Runs even when an assertion fails, so the handler cannot swallow errors from later tests.
      process.off('uncaughtException', onError);
    }
  });
});
