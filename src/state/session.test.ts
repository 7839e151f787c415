/*
 * Runs the session controller against a local test server, an in-memory secure storage and a
 * settings box kept in a fake IndexedDB. Each test starts from a reset server, a new token store
 * and an empty box, then builds a controller whose notifiers and socket closer only write to a
 * log. The tests drive the controller, or the token store it follows, and compare four things: the
 * state, the box, the requests the server saw and the order of the log.
 */
import 'fake-indexeddb/auto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FaultRuleSpec } from '../../test-server/faults';
import { startTestServer, type TestServer } from '../../test-server/server';
import { ApiClient } from '../core/api/apiClient';
import { EndpointResolver } from '../core/api/endpointResolver';
import { SecureTokenStore } from '../core/api/secureTokenStore';
import { deleteBoxFromDisk, openBox, type KeyValueBox } from '../platform/keyValueBox';
import { MemorySecureStorage } from '../platform/secureStorageFake';
import { SessionController, SessionState, sessionKeys } from './session';

let server: TestServer;
let box: KeyValueBox;
let storage: MemorySecureStorage;
/**
 * Log of notifier calls and socket closing in the order they happen, for example
 * "push:token-1:uk". The fakes push into whichever array the variable holds at that moment, so a
 * test can assign a new one to drop earlier entries.
 */
let configured: string[];

/**
 * There is no fallback address, so a request that cannot reach this one has no second server to
 * succeed on.
 */
function pointAt(url: string) {
  EndpointResolver.configure({
    primaryApiUrl: url,
    fallbackApiUrls: [],
    socketUrl: url,
    releaseEnvironment: 'test',
  });
}

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  EndpointResolver.configure();
  // The token store instance is shared by the module, so the one made for these tests must not
  // stay behind.
  SecureTokenStore.replaceInstance(undefined);
  await server.close();
});
beforeEach(async () => {
  // Without an argument, so that the online check set by the "reaches no server" cases does not
  // carry over into later tests.
  ApiClient.setOnlineState();
  pointAt(server.url);
  // One server serves the whole file; without the reset, users, faults and recorded requests of
  // one test would show up in the next.
  await server.control.reset();
  storage = new MemorySecureStorage();
  // This has to happen before a controller is built, because the controller subscribes to the
  // instance that is current at that time.
  SecureTokenStore.replaceInstance(new SecureTokenStore(storage));
  // The box is undefined before the first test. Later it is closed before the deletion, since
  // IndexedDB holds back the deletion of a database while a connection to it is open.
  if (box) await box.close();
  await deleteBoxFromDisk('settings');
  box = await openBox('settings');
  configured = [];
});

/**
 * Builds a controller on the current box. It gets no token store and no operations, so it uses the
 * shared store replaced in the setup and the real operation code.
 */
function controller() {
  const notifier = (name: string) => ({
    configure: async (token: string, language: string) =>
      void configured.push(`${name}:${token}:${language}`),
    disable: async () => void configured.push(`${name}:disable`),
  });
  const session = new SessionController({
    box: () => box,
    // Discovery finds nothing, so no test can move on to another address by way of it.
    discover: async () => false,
    push: notifier('push'),
    roomNotifications: notifier('rooms'),
    closeSockets: () => void configured.push('sockets:closed'),
  });
  session.store.getState(); // builds and subscribes to the token store
  return session;
}

/**
 * The nine profile keys. The two "auth." keys are left out because they are meant to outlive a
 * session.
 */
const cacheKeys = Object.values(sessionKeys).filter((key) => key.startsWith('session.'));

describe('SessionState.copyWith', () => {
  it('keeps absent fields but always replaces the error', () => {
    const state = new SessionState({ nickname: 'A', city: 'Lviv', error: 'bad', online: true });
    // Only `loading` is passed: nickname, city and online are carried over, while the old error
    // "bad" becomes undefined because it was not given again.
    const next = state.copyWith({ loading: true });
    expect(next).toMatchObject({
      nickname: 'A',
      city: 'Lviv',
      loading: true,
      online: true,
      error: undefined,
    });
  });
});

describe('restore', () => {
  it('says it found stored tokens before it asks the server, and says nothing without them', async () => {
    const session = controller();
    const found: boolean[] = [];
    // The callback records whether the state is online at the moment it is called, which also
    // shows when it ran. Without tokens it must not run at all.
    expect(await session.restore(() => found.push(session.current.online))).toBe(false);
    expect(found).toEqual([]);
    const seeded = await server.control.seedUser({ nickname: 'Olena' });
    // The controller already follows the store, so this write puts the tokens into its state;
    // `online` stays false until the profile is confirmed.
    await SecureTokenStore.instance.write({
      accessToken: seeded.accessToken,
      refreshToken: seeded.refreshToken,
    });
    expect(await session.restore(() => found.push(session.current.online))).toBe(true);
    expect(found).toEqual([false]); // before the profile came back online
  });

  it('returns false without stored tokens and leaves the state alone', async () => {
    const session = controller();
    const before = session.current;
    expect(await session.restore()).toBe(false);
    // Compares identity, not content: without tokens no new state object may be set, not even an
    // equal one.
    expect(session.current).toBe(before);
  });

  it('confirms the profile online, caches it and configures the notifications', async () => {
    const seeded = await server.control.seedUser({
      nickname: 'Olena',
      email: 'o@example.test',
      city: 'Lviv',
    });
    await SecureTokenStore.instance.write({
      accessToken: seeded.accessToken,
      refreshToken: seeded.refreshToken,
    });
    const session = controller();
    expect(await session.restore()).toBe(true);
    expect(session.current).toMatchObject({ nickname: 'Olena', city: 'Lviv', online: true, loading: false });
    expect(box.get(sessionKeys.nickname)).toBe('Olena');
    // The seeded user has an e-mail and is not a guest, which is what marks the account as known.
    expect(box.get(sessionKeys.hasKnownAccount)).toBe(true);
    // The box has no 'locale', so the language falls back to 'uk'.
    expect(configured).toContain(`rooms:${seeded.accessToken}:uk`);
    // The push notifier is configured after the room notifier, so its entry closes the log.
    expect(configured.at(-1)).toBe(`push:${seeded.accessToken}:uk`);
  });

  it('restores offline from the cache when the server cannot be reached', async () => {
    await SecureTokenStore.instance.write({ accessToken: 'a', refreshToken: 'r' });
    await box.put(sessionKeys.nickname, 'Cached');
    // A loopback port where no server is expected, so the profile request fails on the connection
    // and not with a refusal.
    pointAt('http://127.0.0.1:1');
    const session = controller();
    expect(await session.restore()).toBe(true);
    // The name comes from the cache and the tokens from the store. `publicProfile` was never
    // cached, so it takes its default, true.
    expect(session.current).toMatchObject({
      nickname: 'Cached',
      online: false,
      accessToken: 'a',
      publicProfile: true,
    });
    // With the cached name gone, the second offline restore has to fall back to the default
    // nickname.
    await box.delete(sessionKeys.nickname);
    expect(await session.restore()).toBe(true);
    expect(session.current.nickname).toBe('Гравець');
  }, 20_000);

  it('signs out and clears everything when the server rejects the tokens and their refresh', async () => {
    // Written straight into the storage, because a third key is needed beside the token pair.
    // Clearing the token store is expected to remove that key too.
    await storage.writeAll({
      accessToken: 'stale',
      refreshToken: 'stale-refresh',
      quenvara_table_mode: 'focus',
    });
    // Every profile key gets a value, so that one left out of the clean-up would be noticed.
    for (const key of cacheKeys) await box.put(key, 'x');
    const session = controller();
    // The access token is refused and so is the refresh, which ends the session instead of
    // restoring it offline.
    expect(await session.restore()).toBe(false);
    expect(session.current.accessToken).toBeUndefined();
    expect(await storage.read('quenvara_table_mode')).toBeUndefined();
    expect(await SecureTokenStore.instance.read()).toBeUndefined();
    for (const key of cacheKeys) expect(box.has(key)).toBe(false);
  });
});

describe('local steps after the tokens are stored', () => {
  it('keeps cached fields a profile reply lacks', async () => {
    await SecureTokenStore.instance.write({ accessToken: 'a', refreshToken: 'r' });
    await box.put(sessionKeys.userId, 'u-7');
    await box.put(sessionKeys.city, 'Lviv');
    // A fault with status 200 replaces the real reply by a profile that has a nickname and nothing
    // else.
    await server.control.addFault({
      method: 'GET',
      path: '/users/me',
      status: 200,
      body: { nickname: 'Olena' },
    });
    const session = controller();
    expect(await session.restore()).toBe(true);
    // The id and the city come from the cache, the nickname from the reply. Writing the reply
    // alone over the cache would lose "u-7", which the next line rules out.
    expect(session.current).toMatchObject({ id: 'u-7', city: 'Lviv', nickname: 'Olena', online: true });
    expect(box.get(sessionKeys.userId)).toBe('u-7');
  });

  it('does not turn a stored sign-in into a failure when a notifier fails', async () => {
    // Built by hand, because this test needs a push notifier that rejects. By the time it is
    // called the tokens are already stored.
    const session = new SessionController({
      box: () => box,
      discover: async () => false,
      push: { configure: async () => Promise.reject(new Error('host gone')), disable: async () => undefined },
      roomNotifications: { configure: async () => undefined, disable: async () => undefined },
      closeSockets: () => undefined,
    });
    session.store.getState();
    await session.guest('Taras');
    // The rejection must leave no trace: an error here would tell the user the entry failed
    // although the tokens are in place.
    expect(session.current).toMatchObject({ nickname: 'Taras', online: true, error: undefined });
    expect(session.current.accessToken).toBeDefined();
  });
});

describe('guest and authenticate', () => {
  it('keeps the nickname typed on the device, in the state and the cache', async () => {
    // The reply carries a nickname of its own, "Guest 4821", so the test can tell which of the two
    // names wins.
    await server.control.addFault({
      method: 'POST',
      path: '/auth/guest',
      status: 200,
      body: {
        accessToken: 'ga',
        refreshToken: 'gr',
        user: { id: 'g1', nickname: 'Guest 4821', isGuest: true },
      },
    });
    const session = controller();
    await session.guest('Taras');
    expect(session.current).toMatchObject({ nickname: 'Taras', id: 'g1', accessToken: 'ga', online: true });
    expect(box.get(sessionKeys.nickname)).toBe('Taras');
    expect(box.get(sessionKeys.userId)).toBe('g1');
    // A guest without an e-mail is not a known account, and the flag is left unset, not written as
    // false.
    expect(box.get(sessionKeys.hasKnownAccount)).toBeUndefined();
  });

  it('registers, falling back to sign-in on 409, with the referral code trimmed and upper-cased', async () => {
    // The e-mail is already taken, so the registration gets a 409 and the same credentials are
    // then tried as a sign-in.
    await server.control.seedUser({ nickname: 'Olena', email: 'o@example.test', password: 'secret-123' });
    const session = controller();
    const ok = await session.authenticate({
      email: 'o@example.test',
      password: 'secret-123',
      nickname: 'Olena',
      referralCode: '  ab12c ',
      legalAccepted: true,
      register: true,
    });
    expect(ok).toBe(true);
    const requests = await server.control.requests();
    expect(requests.map((request) => request.path)).toEqual(['/auth/register', '/auth/login']);
    // The typed "  ab12c " arrives as "AB12C".
    expect(requests[0]!.body).toEqual({
      email: 'o@example.test',
      password: 'secret-123',
      nickname: 'Olena',
      referralCode: 'AB12C',
      legalAccepted: true,
    });
    // `toEqual` ignores the order of keys, so the order in the body is checked separately as a
    // list.
    expect(Object.keys(requests[0]!.body as object)).toEqual([
      'email',
      'password',
      'nickname',
      'referralCode',
      'legalAccepted',
    ]);
    // The second request carries the credentials alone; nickname, referral code and legal consent
    // belong to registration.
    expect(requests[1]!.body).toEqual({ email: 'o@example.test', password: 'secret-123' });
    expect(box.get(sessionKeys.entryCompleted)).toBe(true);
  });

  it('leaves out a blank referral code', async () => {
    const session = controller();
    await session.authenticate({
      email: 'n@example.test',
      password: 'secret-123',
      nickname: 'New',
      referralCode: '   ',
      legalAccepted: true,
      register: true,
    });
    // Three spaces trim to nothing, and then the key itself must be absent from the body, not
    // present with an empty value.
    const [request] = await server.control.requests({ path: '/auth/register' });
    expect(request!.body).not.toHaveProperty('referralCode');
  });

  it.each([
    ['offline', 'en', 'No internet connection. Check your network and try again.'],
    ['offline', 'uk', 'Немає з’єднання з інтернетом. Перевірте мережу й повторіть спробу.'],
    [
      'online',
      'en',
      'The game server is temporarily unavailable. We are switching to a backup connection \u2014 try again.',
    ],
  ])(
    'reports a sign-in that reaches no server from an %s device in %s',
    async (state, language, expected) => {
      // The device's own online state picks the text: the same lost request is blamed on the
      // user's network when offline and on the server when online.
      ApiClient.setOnlineState(() => state === 'online');
      // The controller reads the language from the box when it makes the error text, so setting it
      // before the sign-in is enough.
      await box.put('locale', language);
      await server.control.addFault({ method: 'POST', path: '/auth/login', drop: true, times: 5 });
      pointAt('http://127.0.0.1:1');
      const session = controller();
      expect(await session.authenticate({ email: 'x@example.test', password: 'p', register: false })).toBe(
        false,
      );
      expect(session.current).toMatchObject({ loading: false, error: expected });
    },
  );

  // A 401 or 403 to an entry request refuses what was typed; it is not an ended session.
  const withoutMessage = { code: 'REFUSED' };
  // Each row has a label, the language, the operation, the faults to set and the expected text. A
  // fault names only what differs from the defaults in the test body, so a bare { status: 401 }
  // still carries the message "Server refusal". A row with `withoutMessage` or a blank message
  // shows the text the app supplies itself, which depends on the operation.
  it.each<[string, string, 'login' | 'register' | 'guest', Partial<FaultRuleSpec>[], string]>([
    ['sign-in, server message', 'uk', 'login', [{ status: 401 }], 'Server refusal'],
    [
      'sign-in, no message',
      'uk',
      'login',
      [{ status: 401, body: withoutMessage }],
      'Невірна пошта або пароль',
    ],
    [
      'sign-in, no message',
      'en',
      'login',
      [{ status: 403, body: withoutMessage }],
      'Wrong e-mail or password',
    ],
    [
      'sign-in, blank message',
      'en',
      'login',
      [{ status: 401, body: { message: ' ' } }],
      'Wrong e-mail or password',
    ],
    [
      'registration, no message',
      'en',
      'register',
      [{ status: 403, body: withoutMessage }],
      'The server refused the registration. Check your details and try again.',
    ],
    [
      'registration of a taken e-mail with a wrong password',
      'en',
      'register',
      [{ status: 409 }, { path: '/auth/login', status: 401, body: withoutMessage }],
      'Wrong e-mail or password',
    ],
    ['guest entry, server message', 'en', 'guest', [{ status: 403 }], 'Server refusal'],
    [
      'guest entry, no message',
      'uk',
      'guest',
      [{ status: 401, body: withoutMessage }],
      'Сервер відхилив гостьовий вхід. Спробуйте пізніше.',
    ],
    [
      'sign-in, any other failure',
      'en',
      'login',
      [{ status: 500, body: withoutMessage }],
      'The game server is temporarily unavailable. We are switching to a backup connection \u2014 try again.',
    ],
  ])('reports a refused %s in %s', async (_label, language, operation, faults, expected) => {
    await box.put('locale', language);
    for (const fault of faults) {
      // The order of the keys matters: the spread fault may replace the default method and body,
      // while path and times come after it and are worked out. In the 409 row the first fault
      // lands on /auth/register by default and the second names /auth/login. A 500 is set twice,
      // so a second attempt would meet it too.
      await server.control.addFault({
        method: 'POST',
        body: { code: 'REFUSED', message: 'Server refusal' },
        ...fault,
        path: fault.path ?? `/auth/${operation}`,
        times: fault.status === 500 ? 2 : 1,
      });
    }
    const session = controller();
    if (operation === 'guest') await session.guest('Taras');
    else {
      await session.authenticate({
        email: 'o@example.test',
        password: 'secret-123',
        nickname: 'Olena',
        legalAccepted: true,
        register: operation === 'register',
      });
    }
    expect(session.current).toMatchObject({ loading: false, error: expected });
  });

  it('shows the server message of a refused registration', async () => {
    const session = controller();
    // No fault is set here: the test server itself rejects "bad" as an e-mail, and its message has
    // to reach the state unchanged.
    await session.authenticate({ email: 'bad', password: 'secret-123', nickname: 'N', register: true });
    expect(session.current.error).toBe('Enter a valid e-mail');
  });
});

describe('profile, logout and deletion', () => {
  // Brings the controller to a signed-in state with a cached city, then clears the request log so
  // that a test sees only the requests of its own operation.
  async function signedIn(session: SessionController) {
    await server.control.seedUser({
      nickname: 'Olena',
      email: 'o@example.test',
      password: 'secret-123',
      city: 'Lviv',
    });
    await session.authenticate({ email: 'o@example.test', password: 'secret-123', register: false });
    await server.control.clearRequests();
  }

  it('sends only the changed fields and keeps a city the reply lacks', async () => {
    const session = controller();
    await signedIn(session);
    await server.control.addFault({
      method: 'PATCH',
      path: '/users/me',
      status: 200,
      body: { nickname: 'Olena', publicProfile: false },
    });
    expect(await session.updateProfile({ publicProfile: false })).toBe(true);
    const [request] = await server.control.requests();
    expect(request!.body).toEqual({ publicProfile: false });
    // The reply has no city, so "Lviv" must survive both in the state and in the box.
    expect(session.current).toMatchObject({ city: 'Lviv', publicProfile: false });
    expect(box.get(sessionKeys.city)).toBe('Lviv');
    expect(box.get(sessionKeys.publicProfile)).toBe(false);
  });

  it('logs out in order and ends signed out', async () => {
    const session = controller();
    await signedIn(session);
    // Drops the entries the sign-in left, so the log below holds the logout alone.
    configured = [];
    await session.logout();
    const [request] = await server.control.requests();
    expect(request!.path).toBe('/auth/logout');
    // The sockets close first, then push, then rooms; the notifiers go in the reverse of the order
    // in which they are configured.
    expect(configured).toEqual(['sockets:closed', 'push:disable', 'rooms:disable']);
    expect(session.current.accessToken).toBeUndefined();
    expect(await SecureTokenStore.instance.read()).toBeUndefined();
    // Logging out forgets the session, not the fact that this device has had an account.
    expect(box.get(sessionKeys.hasKnownAccount)).toBe(true);
  });

  it('deletes the account with an empty body without a password', async () => {
    const session = controller();
    await signedIn(session);
    // The fault accepts the deletion, which leaves the test free to look at the body: an empty
    // password must not be sent as a field.
    await server.control.addFault({ method: 'DELETE', path: '/users/me', status: 200, body: {} });
    expect(await session.deleteAccount('')).toBe(true);
    const [request] = await server.control.requests();
    expect(request).toMatchObject({ method: 'DELETE', body: {} });
    // The flag is written as false, not removed, unlike after a logout, where it stays true.
    expect(box.get(sessionKeys.hasKnownAccount)).toBe(false);
    expect(session.current.accessToken).toBeUndefined();
  });

  it('keeps everything when the deletion fails', async () => {
    const session = controller();
    await signedIn(session);
    // The server refuses the password. The session has to remain usable, with its tokens, and only
    // the error is added.
    expect(await session.deleteAccount('wrong')).toBe(false);
    expect(session.current).toMatchObject({ loading: false, error: 'The current password is wrong' });
    expect(session.current.accessToken).toBeDefined();
  });
});

describe('following the token store', () => {
  it('takes a refreshed pair and configures both notifiers; a cleared store signs out', async () => {
    const session = controller();
    // No operation is called: the write to the store alone has to reach the state and both
    // notifiers.
    await SecureTokenStore.instance.write({ accessToken: 'new-a', refreshToken: 'new-r' });
    expect(session.current).toMatchObject({ accessToken: 'new-a', refreshToken: 'new-r' });
    // The notifiers are started without being awaited, but the fakes log as soon as they are
    // called, so the entries are already there.
    expect(configured).toEqual(['rooms:new-a:uk', 'push:new-a:uk']);
    await SecureTokenStore.instance.clear();
    expect(session.current.accessToken).toBeUndefined();
  });

  // The columns are the box entries, then the expected `hasKnownAccount` and `hasCompletedEntry`.
  // A saved language counts as a completed entry only while no flag is stored, so in the third row
  // the explicit false wins over 'en'.
  it.each<[string, Record<string, unknown>, boolean, boolean]>([
    ['a fresh device', {}, false, false],
    ['a device that chose a language', { locale: 'en' }, false, true],
    ['an explicit flag', { locale: 'en', 'auth.entryCompleted': false }, false, false],
    ['a known account', { 'auth.hasKnownAccount': true, 'auth.entryCompleted': true }, true, true],
  ])('reads the entry flags of %s', async (_label, entries, known, completed) => {
    for (const [key, value] of Object.entries(entries)) await box.put(key, value);
    const session = controller();
    expect([session.hasKnownAccount, session.hasCompletedEntry]).toEqual([known, completed]);
  });
});

describe('operations whose code cannot be fetched', () => {
  // Rejects as a failed dynamic import does, so the operation's own code never runs.
  const offline = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module'));
  // The last column is what the call resolves to: a guest entry has no result, the other two
  // report false.
  const cases: [string, (session: SessionController) => Promise<unknown>, unknown][] = [
    ['guest entry', (session) => session.guest('Taras'), undefined],
    [
      'sign-in',
      (session) => session.authenticate({ email: 'o@example.test', password: 'p', register: false }),
      false,
    ],
    ['deletion', (session) => session.deleteAccount('secret-123'), false],
  ];
  it.each(cases)('fail %s as a lost request does, loading no longer', async (_, run, result) => {
    const session = new SessionController({ box: () => box, operations: offline });
    session.store.getState();
    // The controller takes these tokens over through its subscription. The deletion needs them,
    // since without an access token it returns false early and would set no error.
    await SecureTokenStore.instance.write({ accessToken: 'access', refreshToken: 'refresh' });
    await expect(run(session)).resolves.toBe(result);
    expect(session.current).toMatchObject({ loading: false, error: 'Щось пішло не так. Повторіть спробу.' });
    // The code never loaded, so no operation can have sent a request.
    expect(await server.control.requests()).toEqual([]);
  });

  it('leave the profile as it was when it cannot be changed', async () => {
    const session = new SessionController({ box: () => box, operations: offline });
    session.store.getState();
    await SecureTokenStore.instance.write({ accessToken: 'access', refreshToken: 'refresh' });
    // Unlike the operations above, a profile change that cannot load sets neither `loading` nor an
    // error; false is the whole report.
    expect(await session.updateProfile({ city: 'Kyiv' })).toBe(false);
    expect(session.current).toMatchObject({ accessToken: 'access', city: undefined, error: undefined });
  });
});
