/*
 * Checks that LatestRequest lets only its newest request change the snapshot. Promises settled by
 * hand put the replies in a chosen order, and `flush` lets their callbacks run before the snapshot
 * is read. Each test makes its own follower, so no request number or outcome carries over.
 */
import { describe, expect, it } from 'vitest';
import { LatestRequest } from './latestRequest';

/**
 * A Promise runs its executor at once, so both functions are assigned before the return; the `!`
 * marks tell the compiler so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((done, fail) => ((resolve = done), (reject = fail)));
  return { promise, resolve, reject };
}

/**
 * Outcomes arrive in promise callbacks, never during `request` itself. Each await gives queued
 * callbacks a turn, and five turns cover the short chains used here.
 */
const flush = async () => {
  for (let step = 0; step < 5; step += 1) await Promise.resolve();
};

describe('the newest request', () => {
  it('keeps the last outcome while a repeat runs, and ignores a reply that a newer request replaced', async () => {
    const follower = new LatestRequest<string>();
    let changes = 0;
    follower.subscribe(() => (changes += 1));
    follower.request(async () => 'first');
    await flush();
    expect(follower.snapshot()).toEqual({ kind: 'value', value: 'first' });

    const older = deferred<string>();
    const newer = deferred<string>();
    follower.request(() => older.promise);
    follower.request(() => newer.promise);
    expect(follower.snapshot()).toEqual({ kind: 'value', value: 'first' });
    newer.resolve('newer');
    await flush();
    older.resolve('older');
    await flush();
    expect(follower.snapshot()).toEqual({ kind: 'value', value: 'newer' });
    // One notice for 'first' and one for 'newer': the replaced reply returns before it reaches the
    // listeners.
    expect(changes).toBe(2);
  });

  it('a failure of any kind, thrown or rejected, is one failed outcome', async () => {
    const follower = new LatestRequest<string>();
    follower.request(() => Promise.reject(new TypeError('x')));
    await flush();
    expect(follower.snapshot()).toEqual({ kind: 'failed' });
    follower.request(async () => 'back');
    await flush();
    // This throws before any promise exists; `request` catches it and continues with a rejected
    // promise, so the failure also arrives later.
    follower.request(() => {
      throw new Error('sync');
    });
    await flush();
    expect(follower.snapshot()).toEqual({ kind: 'failed' });
  });

  it('after drop, a running request changes nothing', async () => {
    const follower = new LatestRequest<string>();
    const running = deferred<string>();
    follower.request(() => running.promise);
    follower.drop();
    running.resolve('late');
    await flush();
    expect(follower.snapshot()).toEqual({ kind: 'none' });
  });
});
