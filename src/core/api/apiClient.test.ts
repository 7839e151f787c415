/*
 * Drives ApiClient over real HTTP against test servers and judges it by two things: the value or
 * ApiException the caller gets, and the requests each server logged. Every test begins with both
 * shared servers reset, a fresh in-memory token storage behind the SecureTokenStore singleton and
 * the primary server as sole candidate. Tests then add candidates, sign in or plant faults before
 * making the call. The groups go from plain requests and failover through reply decoding,
 * transport failures and cancellation to the shared token refresh.
 */
import { setTimeout as realSleep } from 'node:timers/promises';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from '../../../test-server/server';
import type { LoggedRequest } from '../../../test-server/state';
import { AppLocalizationsEn, AppLocalizationsUk } from '../../l10n/appLocalizations';
import { MemorySecureStorage } from '../../platform/secureStorageFake';
import { ApiClient, requestTimeoutMs, retryBaseDelayMs } from './apiClient';
import { ApiException, localizedApiError } from './apiErrors';
import { apiPath } from './apiPath';
import { EndpointResolver } from './endpointResolver';
import { SecureTokenStore, type SecureTokenPair } from './secureTokenStore';

let primary: TestServer;
let backup: TestServer;
let storage: MemorySecureStorage;
let store: SecureTokenStore;

/**
 * The first URL serves as both primary API and socket address, and the rest become fallbacks in
 * the order given. With one URL the fallback list is empty, so a retry can only go back to the
 * same server.
 */
function useCandidates(...urls: string[]): void {
  EndpointResolver.configure({
    primaryApiUrl: urls[0]!,
    fallbackApiUrls: urls.slice(1),
    socketUrl: urls[0]!,
    releaseEnvironment: 'test',
  });
}

/**
 * Seeds the user on the given server only, so a test that expects its answer from the backup has
 * to sign in there. The pair goes straight into the storage, not through SecureTokenStore, so the
 * change events a test counts come from the client's own work.
 */
async function signIn(server: TestServer): Promise<SecureTokenPair> {
  const seeded = await server.control.seedUser({
    nickname: 'Olena',
    email: 'olena@example.com',
    password: 'pw',
  });
  const pair = { accessToken: seeded.accessToken, refreshToken: seeded.refreshToken };
  await storage.writeAll(pair);
  return pair;
}

/**
 * Turns an expected rejection into a value. A call that succeeds yields undefined and fails the
 * instance check, so it cannot pass unnoticed. The handler is attached at once, which lets a test
 * hold the pending result while it moves the clock or aborts, without an unhandled rejection.
 */
async function failure(promise: Promise<unknown>): Promise<ApiException> {
  const error = await promise.then(
    () => undefined,
    (caught: unknown) => caught,
  );
  expect(error).toBeInstanceOf(ApiException);
  return error as ApiException;
}

const requestIdOf = (entry: LoggedRequest) => entry.headers['x-request-id'];

beforeAll(async () => {
  [primary, backup] = await Promise.all([startTestServer(), startTestServer()]);
});

afterAll(async () => {
  await Promise.all([primary.close(), backup.close()]);
});

// The storage stays reachable beside the store, so tests can plant or inspect raw entries while
// the client works through the singleton. The singleton has to be replaced before a test makes its
// first request, or that request would use another store.
beforeEach(async () => {
  await Promise.all([primary.control.reset(), backup.control.reset()]);
  storage = new MemorySecureStorage();
  store = new SecureTokenStore(storage);
  SecureTokenStore.replaceInstance(store);
  useCandidates(primary.url);
});

// Fake timers, the online state, the token store and the endpoint configuration are all global to
// the module, and this hook also runs after a failed test. Without it, one test's offline device
// or frozen clock would carry over into the next.
afterEach(() => {
  vi.useRealTimers();
  ApiClient.setOnlineState();
  SecureTokenStore.replaceInstance(undefined);
  EndpointResolver.configure();
});

describe('ApiClient requests', () => {
  it('sends the fixed headers, one v4 request id and the stored token, which wins over the initial one', async () => {
    const pair = await signIn(primary);
    // Both tokens are present here: 'stale' from the constructor and the seeded one in the
    // storage. The Authorization check below passes only if the stored one was sent.
    const profile = await new ApiClient({ initialAccessToken: 'stale' }).getMap('/users/me');
    expect(profile.nickname).toBe('Olena');

    const [sent] = await primary.control.requests({ method: 'GET', path: '/users/me' });
    expect(sent!.headers).toMatchObject({
      accept: 'application/json',
      'content-type': 'application/json',
      'user-agent': 'Quenvara/0.5.46',
      'x-pinggy-no-screen': '1',
      'x-app-version': '0.5.46',
      authorization: `Bearer ${pair.accessToken}`,
    });
    expect(requestIdOf(sent!)).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
  });

  it.each([
    ['an empty stored token keeps the initial token', '', 'Bearer initial'],
    ['no stored token keeps the initial token', undefined, 'Bearer initial'],
  ])('%s', async (_name, stored, expected) => {
    if (stored !== undefined) await storage.writeAll({ accessToken: stored });
    // Only the header that went out matters, so whatever error the server's answer to the token
    // 'initial' may cause is dropped.
    await new ApiClient({ initialAccessToken: 'initial' }).request('GET', '/users/me').catch(() => undefined);
    const [sent] = await primary.control.requests({ method: 'GET', path: '/users/me' });
    expect(sent!.headers.authorization).toBe(expected);
  });

  it('sends no authorization header without a token or when unauthenticated', async () => {
    // A pair is stored on purpose: the header has to be absent because the client is
    // unauthenticated, not because there was no token to send.
    await signIn(primary);
    await new ApiClient({ authenticated: false }).postMap('/auth/guest', { nickname: 'Ira' });
    const [sent] = await primary.control.requests({ method: 'POST', path: '/auth/guest' });
    expect(sent!.headers.authorization).toBeUndefined();
    expect(sent!.body).toEqual({ nickname: 'Ira' });
  });

  it('moves a GET that meets 503 to the next base URL after the backoff, with the same request id', async () => {
    useCandidates(primary.url, backup.url);
    await signIn(backup);
    await primary.control.addFault({ method: 'GET', path: '/users/me', status: 503 });

    const profile = await new ApiClient().getMap('/users/me');
    expect(profile.nickname).toBe('Olena');
    const [first] = await primary.control.requests();
    const [second] = await backup.control.requests();
    expect(requestIdOf(second!)).toBe(requestIdOf(first!));
    // The two times are logged by different servers and timers round to whole milliseconds, so 10
    // ms of slack keeps the check from failing on a backoff that was in fact observed.
    expect(second!.at - first!.at).toBeGreaterThanOrEqual(retryBaseDelayMs - 10);

    // The healthy URL is now the active one: the next request starts there.
    await new ApiClient().getMap('/users/me');
    expect(await primary.control.requests()).toHaveLength(1);
    expect(await backup.control.requests()).toHaveLength(2);
    expect(EndpointResolver.activeApiUrl).toBe(backup.url);
  });

  it('tries the candidates from the active one on, in order', async () => {
    const third = await startTestServer();
    try {
      useCandidates(primary.url, backup.url, third.url);
      // With the last candidate active, the search has to wrap round: third answers 502, then
      // primary answers 502, then backup succeeds. Had backup come before primary, primary would
      // have logged 0 requests instead of 1. The user is seeded on backup alone, so only that
      // server can complete the call.
      EndpointResolver.markHealthy(third.url);
      for (const server of [third, primary])
        await server.control.addFault({ path: '/users/me', status: 502 });
      await signIn(backup);
      await new ApiClient().getMap('/users/me');
      const order = [third, primary, backup].map((server) => server.control.requests());
      expect((await Promise.all(order)).map((log) => log.length)).toEqual([1, 1, 1]);
      expect(EndpointResolver.activeApiUrl).toBe(backup.url);
    } finally {
      await third.close();
    }
  });

  it.each([
    [
      'a non-retryable POST',
      (client: ApiClient) => client.postMap('/auth/logout', {}),
      1,
      'serverUnavailable',
    ],
    [
      'a retryable POST with one candidate is sent twice',
      (client: ApiClient) => client.postMapRetryable('/auth/logout', {}),
      2,
      'serverUnavailable',
    ],
  ] as const)('%s when it meets 503', async (_name, call, sends, kind) => {
    // Five faults are more than the two sends expected at most, so every send meets 503 and the
    // logged count shows the client's own limit, not the point where the faults ran out.
    await primary.control.addFault({ method: 'POST', path: '/auth/logout', status: 503, times: 5 });
    const error = await failure(call(new ApiClient({ authenticated: false })));
    expect(error.kind).toBe(kind);
    expect(error.statusCode).toBe(503);
    expect(await primary.control.requests({ path: '/auth/logout' })).toHaveLength(sends);
  });

  it('does not retry a non-transient failure', async () => {
    // The backup gives the client somewhere to go, so its empty log shows that a 422 ends the call
    // at once instead of moving on.
    useCandidates(primary.url, backup.url);
    await primary.control.addFault({ path: '/users/me', status: 422, body: { message: 'Nickname taken' } });
    const error = await failure(new ApiClient().getMap('/users/me'));
    expect([error.kind, error.message]).toEqual(['validation', 'Nickname taken']);
    expect(await backup.control.requests()).toHaveLength(0);
  });

  it('keeps outside text inside its path segment', async () => {
    await signIn(primary);
    await failure(new ApiClient().getMap(apiPath('rooms', '../users/me')));
    const [sent] = await primary.control.requests();
    // The slash is escaped, so '..' never stands as a segment of its own. Left raw, URL parsing
    // would fold '/rooms/../users/me' into '/users/me' and reach another resource.
    expect(sent!.path).toBe('/rooms/..%2Fusers%2Fme');
  });

  it('refuses an explicit list without a valid https entry with an ApiException, sending nothing', async () => {
    // The same address works as a resolver candidate in the other tests; it is refused here
    // because it comes in through the explicit list. The refusal has to arrive as a rejected
    // ApiException, since callers handle that type.
    const client = new ApiClient({ baseUrls: [primary.url] });
    const error = await failure(client.getMap('/users/me'));
    expect(error).toBeInstanceOf(ApiException);
    expect([error.kind, error.message]).toEqual(['unknown', 'No valid explicit API endpoints configured']);
    expect(await primary.control.requests()).toHaveLength(0);
  });
});

describe('ApiClient reply bodies', () => {
  // In Latin-1 the é is the single byte e9, which is not valid UTF-8 before a quote. The expected
  // 'Café' therefore comes out only if the charset in the content type is used. Base64 carries the
  // byte unchanged.
  const latin1Json = Buffer.from('{"city":"Caf\xe9"}', 'latin1').toString('base64');
  const malformedUtf8 = Buffer.from([0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xc3, 0x28, 0x22, 0x7d]).toString(
    'base64',
  );

  it.each([
    ['an empty body gives an empty map', { rawBody: '' }, 'getMap', {}],
    ['white space gives an empty map', { rawBody: ' \n ', contentType: 'application/json' }, 'getMap', {}],
    [
      'a named Latin-1 charset is honoured',
      { rawBodyBase64: latin1Json, contentType: 'application/json; charset=iso-8859-1' },
      'getMap',
      { city: 'Café' },
    ],
    ['a list for getList', { rawBody: '[1,2]', contentType: 'application/json' }, 'getList', [1, 2]],
  ] as const)('%s', async (_name, fault, operation, expected) => {
    await primary.control.addFault({ path: '/users/me', status: 200, ...fault });
    const client = new ApiClient({ authenticated: false });
    expect(await client[operation]('/users/me')).toEqual(expected);
  });

  it.each([
    [
      'a body that is not JSON',
      { rawBody: '<html>gateway</html>', contentType: 'text/html' },
      'getMap',
      'serverUnavailable',
      'Unexpected response from server gateway',
    ],
    [
      'malformed UTF-8',
      { rawBodyBase64: malformedUtf8, contentType: 'application/json' },
      'getMap',
      'serverUnavailable',
      'Unexpected response from server gateway',
    ],
    ['an empty body to getList', { rawBody: '' }, 'getList', 'unknown', 'Unexpected server response'],
    [
      'an array to postMap',
      { rawBody: '[]', contentType: 'application/json' },
      'postMap',
      'unknown',
      'Unexpected server response',
    ],
  ] as const)('%s fails', async (_name, fault, operation, kind, message) => {
    // The fault is set for two requests, so a call that is sent again after a bad reply meets the
    // same body and cannot succeed on its second try.
    await primary.control.addFault({ path: '/users/me', status: 200, ...fault, times: 2 });
    const client = new ApiClient({ authenticated: false });
    const call = operation === 'postMap' ? client.postMap('/users/me', {}) : client[operation]('/users/me');
    const error = await failure(call);
    expect([error.kind, error.message]).toEqual([kind, message]);
    if (kind === 'serverUnavailable') {
      const [sent] = await primary.control.requests();
      // Retries keep the request id, so the first logged request is enough to compare with, even
      // if the call was sent more than once.
      expect(error.requestId).toBe(requestIdOf(sent!));
    }
  });
});

describe('ApiClient transport failures', () => {
  // A failed fetch cannot tell a missing network from a missing server: the device's online state does.
  it.each([
    ['an unreachable host', 'online', 'serverUnavailable', 'Server is unavailable'],
    ['an unreachable host', 'offline', 'networkUnavailable', 'Network is unavailable'],
    ['a dropped connection', 'online', 'serverUnavailable', 'Server is unavailable'],
    ['a dropped connection', 'offline', 'networkUnavailable', 'Network is unavailable'],
  ] as const)('%s from an %s device maps to %s', async (name, state, kind, message) => {
    ApiClient.setOnlineState(() => state === 'online');
    if (name === 'an unreachable host') {
      // A server that was started and then closed leaves an address on which nothing listens, so
      // the connection is refused without relying on a fixed port.
      const closed = await startTestServer();
      await closed.close();
      useCandidates(closed.url);
    } else {
      await primary.control.addFault({ path: '/auth/logout', drop: true });
    }
    const error = await failure(new ApiClient({ authenticated: false }).postMap('/auth/logout', {}));
    // No HTTP reply was received, so the error carries neither a status code nor a request id.
    expect([error.kind, error.message, error.statusCode, error.requestId]).toEqual([
      kind,
      message,
      undefined,
      undefined,
    ]);
  });

  it('times out after 20 s and sends a retryable request to its one candidate twice, 250 ms apart', async () => {
    // The delay outlasts both attempts: the clock below moves by 20 000 + 250 + 20 000 = 40 250 ms
    // in all, well short of 120 000. Two faults are needed because the retry must time out as
    // well.
    await primary.control.addFault({ path: '/users/me', delayMs: 120_000, times: 2 });
    // Only these two functions are faked, so network traffic goes on in real time between the
    // steps. That is also why the wait for an arriving request sleeps with the timer from
    // node:timers/promises.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const pending = failure(new ApiClient({ authenticated: false }).getMap('/users/me'));

    const arrived = async (count: number) => {
      while ((await primary.control.requests()).length < count) await realSleep(10);
    };
    // The clock may move only after the attempt has reached the server. Moved earlier, the time
    // could pass before the client had set its timeout, which would then fire later than the sums
    // below assume.
    await arrived(1);
    await vi.advanceTimersByTimeAsync(requestTimeoutMs - 1);
    expect(await primary.control.requests()).toHaveLength(1);
    // The first millisecond brings the clock to 20 000 and fires the timeout; the other 249 end at
    // 20 249, one short of the backoff. The next single millisecond releases the second send.
    await vi.advanceTimersByTimeAsync(1 + retryBaseDelayMs - 1);
    expect(await primary.control.requests()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await arrived(2);
    await vi.advanceTimersByTimeAsync(requestTimeoutMs);

    const error = await pending;
    expect([error.kind, error.message]).toEqual(['timeout', 'Server response timed out']);
    const [first, second] = await primary.control.requests();
    expect(requestIdOf(second!)).toBe(requestIdOf(first!));
  });
});

describe('ApiClient requests cancelled before they are sent', () => {
  it.each(['its stored token is read', 'its 401 refreshes the session'])(
    'sends nothing more once aborted while %s',
    async (moment) => {
      const old = await signIn(primary);
      // The two cases abort at different waits. Without a refresh, the abort follows the call
      // directly, while the token is still being read. With one, the expired token draws a 401 and
      // the 200 ms delay on the refresh leaves room to abort in the middle of it.
      const refreshing = moment.includes('refresh');
      if (refreshing) {
        await primary.control.expireToken(old.accessToken);
        await primary.control.addFault({ method: 'POST', path: '/auth/refresh', delayMs: 200 });
      }
      const controller = new AbortController();
      const client = new ApiClient();
      const pending = failure(
        client.request('POST', '/users/me/presence', { body: {}, signal: controller.signal }),
      );
      if (refreshing) {
        await vi.waitFor(async () =>
          expect(await primary.control.requests({ path: '/auth/refresh' })).toHaveLength(1),
        );
      }
      controller.abort();
      const error = await pending;
      expect([error.kind, error.message]).toEqual(['unknown', 'Request cancelled before it was sent']);
      // In the refresh case the one logged request is the original send that met the 401; its
      // resend must not follow. In the other case nothing may reach the server.
      expect(await primary.control.requests({ path: '/users/me/presence' })).toHaveLength(refreshing ? 1 : 0);
      // The refresh itself still completes and stores the new pair.
      if (refreshing) await vi.waitFor(async () => expect(await store.read()).not.toEqual(old));
    },
  );
});

describe('ApiClient token refresh', () => {
  it('shares one refresh among five concurrent 401s and resends each once with the new token', async () => {
    const old = await signIn(primary);
    await primary.control.expireToken(old.accessToken);
    // Holds the refresh open until every 401 has arrived.
    await primary.control.addFault({ method: 'POST', path: '/auth/refresh', delayMs: 300 });
    const events: (SecureTokenPair | undefined)[] = [];
    store.changes.listen((pair) => events.push(pair));

    const replies = await Promise.all(Array.from({ length: 5 }, () => new ApiClient().getMap('/users/me')));
    expect(replies.map((reply) => reply.nickname)).toEqual(Array(5).fill('Olena'));

    const refreshes = await primary.control.requests({ method: 'POST', path: '/auth/refresh' });
    expect(refreshes).toHaveLength(1);
    expect(events).toHaveLength(1);
    const fresh = events[0]!;
    expect(await store.read()).toEqual(fresh);
    expect(fresh.accessToken).not.toBe(old.accessToken);

    const gets = await primary.control.requests({ method: 'GET', path: '/users/me' });
    // Five first sends and five resends. Splitting the log at index 5 works only because the
    // refresh is held for 300 ms: no resend can go out before all five 401s have been drawn.
    expect(gets).toHaveLength(10);
    const firstIds = gets.slice(0, 5).map(requestIdOf);
    expect(new Set(firstIds).size).toBe(5);
    expect(
      gets.slice(0, 5).every((entry) => entry.headers.authorization === `Bearer ${old.accessToken}`),
    ).toBe(true);
    expect(
      gets.slice(5).every((entry) => entry.headers.authorization === `Bearer ${fresh.accessToken}`),
    ).toBe(true);
    // Compared as sets, because the five callers may resend in any order once the shared refresh
    // is done; each resend keeps the id of its first send.
    expect(new Set(gets.slice(5).map(requestIdOf))).toEqual(new Set(firstIds));

    const [refresh] = refreshes;
    expect(refresh!.body).toEqual({ refreshToken: old.refreshToken });
    expect(Object.keys(refresh!.headers)).not.toContain('authorization');
    // fetch adds its own "*/*" where the app sends no accept header
    expect(refresh!.headers.accept).not.toBe('application/json');
    expect(refresh!.headers).toMatchObject({
      'content-type': 'application/json',
      'user-agent': 'Quenvara/0.5.46',
      'x-pinggy-no-screen': '1',
      'x-app-version': '0.5.46',
    });
    expect(firstIds).not.toContain(requestIdOf(refresh!));
  });

  it.each([401, 403])(
    'empties the store when the refresh is refused with %i, and the caller gets the session-expired text',
    async (refused) => {
      const old = await signIn(primary);
      // These two entries are not tokens. They are planted to show that ending the session empties
      // the whole storage, not just the pair.
      await storage.writeAll({ quenvara_table_mode: 'compact', 'room-chat-read-v1:ABC123': '17' });
      await primary.control.expireToken(old.accessToken);
      await primary.control.addFault({ method: 'POST', path: '/auth/refresh', status: refused });
      const events: (SecureTokenPair | undefined)[] = [];
      store.changes.listen((pair) => events.push(pair));

      const error = await failure(new ApiClient().getMap('/users/me'));
      // The status stays 401 even where the refresh was refused with 403: the caller gets the
      // error of its own request, not that of the refresh.
      expect([error.kind, error.statusCode]).toEqual(['unauthorized', 401]);
      expect(localizedApiError(AppLocalizationsEn, error)).toBe('Your session has expired. Sign in again.');
      expect(localizedApiError(AppLocalizationsUk, error)).toBe('Сеанс завершився. Увійдіть ще раз.');
      expect([...storage.entries.keys()]).toEqual([]);
      expect(events).toEqual([undefined]);
      expect(await primary.control.requests({ method: 'GET', path: '/users/me' })).toHaveLength(1);
    },
  );

  it('reports a second 401 on the resend as unauthorized without another refresh', async () => {
    await signIn(primary);
    // The stored refresh token is still good, so the refresh succeeds and the second fault hits
    // the resend. One refresh and two sends show that the cycle stops there instead of repeating.
    await primary.control.addFault({ method: 'GET', path: '/users/me', status: 401, times: 2 });
    const error = await failure(new ApiClient().getMap('/users/me'));
    expect(error.kind).toBe('unauthorized');
    expect(await primary.control.requests({ path: '/auth/refresh' })).toHaveLength(1);
    expect(await primary.control.requests({ path: '/users/me' })).toHaveLength(2);
  });

  it.each([
    ['no stored refresh token', { accessToken: 'gone' }, {}],
    ['a client that does not share the session', undefined, { sharesSessionLifecycle: false }],
  ] as const)('sends no refresh with %s', async (_name, stored, options) => {
    // The first case has an access token but nothing to refresh with. The second stores a full
    // pair, so only the option can be what holds the refresh back.
    if (stored) await storage.writeAll(stored);
    else await signIn(primary);
    await primary.control.addFault({ method: 'GET', path: '/users/me', status: 401 });
    // A copy, because the storage's own map would be compared with itself and could never differ.
    const before = new Map(storage.entries);
    const error = await failure(new ApiClient(options).getMap('/users/me'));
    expect(error.kind).toBe('unauthorized');
    expect(await primary.control.requests({ path: '/auth/refresh' })).toHaveLength(0);
    expect(storage.entries).toEqual(before);
  });

  it.each([
    ['an HTTP 500', { status: 500 }, 'serverUnavailable', 'Session server returned HTTP 500'],
    ['an HTTP 404', { status: 404 }, 'unknown', 'Session server returned HTTP 404'],
    [
      'a reply without tokens',
      { status: 200, body: { accessToken: 'a' } },
      'serverUnavailable',
      'Incomplete response while restoring the session',
    ],
    [
      'a reply that is not JSON',
      { status: 200, rawBody: 'ok', contentType: 'text/plain' },
      'serverUnavailable',
      'Unexpected response while restoring the session',
    ],
    [
      'a dropped connection',
      { drop: true },
      'serverUnavailable',
      'Server is unavailable while restoring the session',
    ],
    [
      'a dropped connection on an offline device',
      { drop: true },
      'networkUnavailable',
      'Network is unavailable while restoring the session',
    ],
  ] as const)('a refresh failing with %s takes the place of the 401', async (name, fault, kind, message) => {
    ApiClient.setOnlineState(() => !name.includes('offline'));
    const old = await signIn(primary);
    await primary.control.expireToken(old.accessToken);
    await primary.control.addFault({ method: 'POST', path: '/auth/refresh', ...fault });
    const error = await failure(new ApiClient().patchMap('/users/me', {}));
    expect([error.kind, error.message]).toEqual([kind, message]);
    // The pair survives each of these failures, unlike a refusal with 401 or 403: a server that is
    // down or answers badly has not said the session is over, so a later request can still refresh
    // it.
    expect(await store.read()).toEqual(old);
  });
});
