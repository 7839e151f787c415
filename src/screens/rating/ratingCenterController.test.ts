/*
 * Drives the controller with a fake service, a clock variable and fake timers, so that the order
 * of replies and ticks is decided by the test. The usual path is to build a controller, attach it,
 * let the pending promises run with settled and then read its state. Held-back replies from
 * deferred let two loads overlap or a screen close halfway. The token and the clock are module
 * variables that are set again before each test and may be changed in the middle of one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../core/api/apiErrors';
import { lookupTexts } from '../../l10n/lookup';
import { ratingLegalTextArea } from '../../l10n/areas/ratingLegal';
import {
  RatingCenterController,
  type RatingCenterDeps,
  type RatingCenterService,
} from './ratingCenterController';

// The load (all or nothing, the newest load wins, nothing after the screen is gone) and the ticker.

const en = lookupTexts('en', ratingLegalTextArea);

interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

/**
 * The Promise executor runs synchronously, so both functions are assigned before the return; that
 * is what justifies the "!" on their declarations.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/** A service whose every read answers at once with a reply that names the read. */
function fakeService(
  overrides: Partial<RatingCenterService> = {},
): RatingCenterService & { calls: string[] } {
  const calls: string[] = [];
  // Logs the read when it is called, not when it is created, and puts the same name in the reply.
  // A list stored in the wrong field can then be told from its nickname.
  const list = (name: string) => async () => {
    calls.push(name);
    return [{ nickname: name }];
  };
  return {
    calls,
    // The comma expression logs the call and then returns the record after it.
    ratingV2: async () => (calls.push('rating'), { lifetimeRatingPoints: 1200 }),
    activeSprints: list('activeSprints'),
    sprintHistoryV2: list('sprintHistory'),
    ratingLeaderboard: async ({ type = 'RP', scope }: { type?: string; scope?: string } = {}) => {
      // The name shows which options were passed: no options give "RP", and type SR with scope
      // friends gives "SR:friends".
      const name = `${type}${scope ? `:${scope}` : ''}`;
      calls.push(name);
      return [{ nickname: name }];
    },
    referralV2: async () => (calls.push('referral'), { ambassadorPoints: 4 }),
    referralCodeV2: async () => (calls.push('referralCode'), { code: 'ANN' }),
    creatorV2: async () => (calls.push('creator'), { creatorPoints: 7 }),
    creatorLeaderboard: list('creatorBoard'),
    creatorContent: async () => (calls.push('content'), { items: [{ uses: 3 }] }),
    ...overrides,
  };
}

let now: number;
let token: string | undefined;

function controllerWith(service: RatingCenterService, overrides: Partial<RatingCenterDeps> = {}) {
  return new RatingCenterController({
    // Read on each call, so a test can sign the player in or out between two loads.
    accessToken: () => token,
    service: () => service,
    texts: () => en,
    // Advancing the fake timers does not move this variable, so the ticker tests have to move
    // both.
    now: () => now,
    // The global is looked up when the controller calls it, by which time beforeEach has put the
    // fake timer in place.
    setInterval: (callback, ms) => setInterval(callback, ms),
    clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
    ...overrides,
  });
}

/**
 * Lets promise callbacks run without moving the timers. Ten turns are enough for the chains here;
 * a longer chain of awaits in the controller could need more.
 */
async function settled(): Promise<void> {
  for (let index = 0; index < 10; index += 1) await Promise.resolve();
}

beforeEach(() => {
  // Must come before a controller is attached, or its interval would be a real one that the tests
  // cannot advance.
  vi.useFakeTimers();
  now = Date.parse('2027-05-01T10:00:00Z');
  token = 'token-1';
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the load', () => {
  it('starts with the spinner and reads the fourteen at once into their fields', async () => {
    const service = fakeService();
    const controller = controllerWith(service);
    expect(controller.state.loading).toBe(true);
    controller.attach();
    expect(service.calls).toEqual([]); // in a microtask, after the first frame's work
    await settled();
    // Compares order as well as content, so a read that is added, dropped, repeated or moved in
    // the controller has to be changed here too.
    expect(service.calls).toEqual([
      'rating',
      'activeSprints',
      'sprintHistory',
      'RP',
      'RP:friends',
      'RP:league',
      'SR',
      'SR:friends',
      'SR:country',
      'referral',
      'referralCode',
      'creator',
      'creatorBoard',
      'content',
    ]);
    const { records, loading, error } = controller.state;
    expect([loading, error]).toEqual([false, null]);
    expect(records.rating).toEqual({ lifetimeRatingPoints: 1200 });
    // Boards share one service method, so these names prove that each checked field got the reply
    // for its own type and scope.
    expect(records.rpLeague).toEqual([{ nickname: 'RP:league' }]);
    expect(records.srCountry).toEqual([{ nickname: 'SR:country' }]);
    expect(records.creatorBoard).toEqual([{ nickname: 'creatorBoard' }]);
    expect(records.referralCode).toEqual({ code: 'ANN' });
    // The stages are the list inside the content reply, not the reply itself.
    expect(records.featuredStages).toEqual([{ uses: 3 }]);
  });

  it.each([
    ['a content reply without "items"', {}],
    ['a content reply whose "items" is not a list', { items: 'none' }],
  ])('takes %s as no featured stages', async (_what, content) => {
    const controller = controllerWith(fakeService({ creatorContent: async () => content }));
    controller.attach();
    await settled();
    expect(controller.state.records.featuredStages).toEqual([]);
    // An odd content reply counts as empty and does not fail the load, unlike a read that rejects.
    expect(controller.state.error).toBeNull();
  });

  it.each([
    [
      'a missing connection',
      new ApiException('networkUnavailable', 'offline'),
      en.apiErrorNetworkUnavailable,
    ],
    ['a malformed reply', new ApiException('unknown', 'shape'), en.apiErrorGeneric],
    ['a failure that is not an ApiException', new TypeError('boom'), en.apiErrorGeneric],
  ])('shows only the failure panel when one read fails: %s', async (_what, failure, text) => {
    const others = fakeService();
    // Spreading the fake keeps its other reads working, so thirteen of the fourteen succeed and
    // the single rejection must still discard them.
    const controller = controllerWith({
      ...others,
      // only the SR board by country fails
      ratingLeaderboard: async (options) =>
        options?.scope === 'country' ? Promise.reject(failure) : others.ratingLeaderboard(options),
    });
    controller.attach();
    await settled();
    expect(controller.state).toMatchObject({ loading: false, error: text });
    expect(controller.state.records.rating).toBeNull(); // nothing of that load is kept
  });

  it('asks for a sign-in without an access token, and Retry fails the same way until there is one', async () => {
    token = undefined;
    const service = fakeService();
    const controller = controllerWith(service);
    controller.attach();
    await settled();
    expect(controller.state).toMatchObject({ loading: false, error: 'Sign in required' });

    const seen: boolean[] = [];
    // Subscribed after the first load has ended, so the list holds only what Retry announces: the
    // spinner first, then the result.
    controller.subscribe(() => seen.push(controller.state.loading));
    await controller.retry();
    expect(seen).toEqual([true, false]);
    expect(controller.state).toMatchObject({ loading: false, error: 'Sign in required' });
    // Without a token the load fails before it reaches the service, on the first attempt and on
    // the retry.
    expect(service.calls).toEqual([]);

    token = 'token-2';
    await controller.retry();
    expect(controller.state).toMatchObject({ loading: false, error: null });
  });

  it('Retry recovers from a failure', async () => {
    let fail = true;
    const controller = controllerWith(
      fakeService({
        // The flag is read at call time, so the same service fails the first load and answers the
        // second. The throw inside an async function arrives as a rejection.
        creatorV2: async () => {
          if (fail) throw new ApiException('serverUnavailable', 'HTTP 500', { statusCode: 500 });
          return { creatorPoints: 9 };
        },
      }),
    );
    controller.attach();
    await settled();
    expect(controller.state.error).toBe(en.apiErrorServerUnavailable);
    fail = false;
    await controller.retry();
    expect(controller.state).toMatchObject({ loading: false, error: null });
    expect(controller.state.records.creator).toEqual({ creatorPoints: 9 });
  });

  it('keeps the newest load when an older one finishes after it', async () => {
    // The first reply belongs to the load started by attach and the second to the refresh, because
    // call goes up with each rating read.
    const replies = [deferred<Record<string, unknown>>(), deferred<Record<string, unknown>>()];
    let call = 0;
    const controller = controllerWith(fakeService({ ratingV2: () => replies[call++]!.promise }));
    controller.attach();
    await settled();
    // Not awaited yet: its rating reply is still held back, so waiting here would never end.
    const refresh = controller.load(); // a pull-to-refresh while the first load runs
    await settled();
    replies[1]!.resolve({ lifetimeRatingPoints: 2 });
    await refresh;
    // The older load finishes last with the value 1. Its result must be dropped, leaving the 2
    // from the refresh.
    replies[0]!.resolve({ lifetimeRatingPoints: 1 });
    await settled();
    expect(controller.state.records.rating).toEqual({ lifetimeRatingPoints: 2 });
  });

  it('drops an older load that fails after a newer one succeeded', async () => {
    const first = deferred<Record<string, unknown>>();
    let call = 0;
    const controller = controllerWith(
      fakeService({
        // Only the first rating read is held back; later ones answer at once, so the newer load
        // can finish before the older one fails.
        ratingV2: () => (call++ === 0 ? first.promise : Promise.resolve({ lifetimeRatingPoints: 3 })),
      }),
    );
    controller.attach();
    await settled();
    await controller.load();
    // This late failure must neither replace the loaded records nor bring up the failure panel.
    first.reject(new ApiException('timeout', 'slow'));
    await settled();
    expect(controller.state).toMatchObject({ loading: false, error: null });
    expect(controller.state.records.rating).toEqual({ lifetimeRatingPoints: 3 });
  });

  it('changes nothing when the screen closes while a load runs', async () => {
    const reply = deferred<Record<string, unknown>>();
    const controller = controllerWith(fakeService({ ratingV2: () => reply.promise }));
    const listener = vi.fn();
    controller.subscribe(listener);
    controller.attach();
    await settled();
    // Comes before the reply, so the load finishes with no screen attached to it.
    controller.detach();
    reply.resolve({ lifetimeRatingPoints: 5 });
    await settled();
    expect(listener).not.toHaveBeenCalled();
    // The state stays as it was on closing, with the spinner still set, which shows that the late
    // reply wrote nothing.
    expect(controller.state.loading).toBe(true);
  });
});

describe('the ticker', () => {
  it('moves the time once a second, only while nothing is loading', async () => {
    // Holding this one reply back keeps the whole load pending, and with it the loading state.
    const reply = deferred<Record<string, unknown>>();
    const controller = controllerWith(fakeService({ ratingV2: () => reply.promise }));
    const listener = vi.fn();
    controller.subscribe(listener);
    const start = now;
    controller.attach();
    now += 3000;
    vi.advanceTimersByTime(3000);
    expect(listener).not.toHaveBeenCalled(); // the spinner shows: no rebuild
    reply.resolve({});
    await settled();
    // The end of the load is announced once, with records and time together.
    expect(listener).toHaveBeenCalledTimes(1);
    // The load's end takes the current time itself. No timer has moved since the reply, so a time
    // still at start would mean the countdowns open three seconds behind.
    expect(controller.state.now).toBe(start + 3000);

    now += 1000;
    // The interval has run since attach, so after 3000 ms the next tick is due at 4000. Advancing
    // 999 reaches 3999 and fires nothing; one more millisecond fires it.
    vi.advanceTimersByTime(999);
    expect(listener).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    expect(listener).toHaveBeenCalledTimes(2);
    expect(controller.state.now).toBe(start + 4000);
  });

  it('stops with the screen', async () => {
    const controller = controllerWith(fakeService());
    controller.attach();
    await settled();
    // Added once the load is over, so a call could come only from detaching or from the ticker.
    const listener = vi.fn();
    controller.subscribe(listener);
    controller.detach();
    vi.advanceTimersByTime(5000);
    expect(listener).not.toHaveBeenCalled();
    // A silent listener alone could mean that ticks are ignored; a count of zero shows that the
    // interval was really cleared.
    expect(vi.getTimerCount()).toBe(0);
  });
});
