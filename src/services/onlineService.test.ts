/*
 * Drives OnlineService over real HTTP against a test server and judges it by the requests that
 * server recorded. A table lists operations with their exact request, retry behaviour and reply
 * shape, and it is run twice: once as written and once with its text arguments made impossible to
 * encode. Further tests push awkward text into path segments and query values, check two path
 * builders directly, and try staging addresses that must be refused. One server serves the whole
 * file, so its state is reset before each test; otherwise requests from one test would show up in
 * the next.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../test-server/server';
import { freshTokenStore, pointClientsAt, restoreClients } from '../../test-server/clientSetup';
import { ApiException } from '../core/api/apiErrors';
import { OnlineService, releaseTestingPath, userDirectoryPath } from './onlineService';

/**
 * Assigned in beforeAll, so it may be read inside tests and hooks but not while the tables below
 * are being built.
 */
let server: TestServer;

// The clients are pointed at the server only after it has started, since its URL is not known
// earlier.
beforeAll(async () => {
  server = await startTestServer();
  pointClientsAt(server.url);
});
afterAll(async () => {
  // Undoes pointClientsAt before the server closes, so that the clients are not left aimed at an
  // address that no longer answers.
  restoreClients();
  await server.close();
});
// Both halves matter: the token store belongs to the client side, while the control reset concerns
// the server, whose request list the tests compare in full.
beforeEach(async () => {
  freshTokenStore();
  await server.control.reset();
});

/**
 * Takes the service as a parameter so that one table entry can run against a plain service or
 * against the proxy that replaces its arguments.
 */
type Call = (service: OnlineService) => Promise<unknown>;
/**
 * Chooses the body of the successful reply, [] or {}, to suit what the operation expects to read.
 */
type ReplyShape = 'map' | 'list';

// operation, call, method, exact raw path with query, body (undefined: none sent), retried on 503, reply shape
const catalogue: [string, Call, string, string, unknown, boolean, ReplyShape][] = [
  ['room', (s) => s.room('abc123'), 'GET', '/rooms/ABC123', undefined, true, 'map'],
  ['publicRooms', (s) => s.publicRooms('mine'), 'GET', '/rooms/public?scope=mine', undefined, true, 'list'],
  ['createRoom', (s) => s.createRoom({ name: 'R' }), 'POST', '/rooms', { name: 'R' }, false, 'map'],
  [
    'updateRoomSettings',
    (s) => s.updateRoomSettings('abc123', { maxPlayers: 4 }),
    'PATCH',
    '/rooms/abc123/settings',
    { maxPlayers: 4 },
    false,
    'map',
  ],
  ['joinRoom', (s) => s.joinRoom('abc123'), 'POST', '/rooms/ABC123/join', {}, true, 'map'],
  ['watchRoom', (s) => s.watchRoom('abc123'), 'POST', '/rooms/ABC123/watch', {}, true, 'map'],
  ['openRoom', (s) => s.openRoom('abc123'), 'POST', '/rooms/ABC123/open', {}, true, 'map'],
  ['joinNextRound', (s) => s.joinNextRound('abc123'), 'POST', '/rooms/ABC123/join-next', {}, true, 'map'],
  ['resumeRoom', (s) => s.resumeRoom('abc123'), 'POST', '/rooms/ABC123/resume', {}, false, 'map'],
  ['resetMatch', (s) => s.resetMatch('abc123'), 'POST', '/rooms/ABC123/reset-match', {}, false, 'map'],
  ['deleteRoom', (s) => s.deleteRoom('abc123'), 'DELETE', '/rooms/ABC123', undefined, false, 'map'],
  [
    'removeMember',
    (s) => s.removeMember('abc123', 'u-1'),
    'DELETE',
    '/rooms/ABC123/members/u-1',
    undefined,
    false,
    'map',
  ],
  [
    'roomAction start',
    (s) => s.roomAction('abc123', 'start'),
    'POST',
    '/rooms/abc123/start',
    {},
    false,
    'map',
  ],
  [
    'roomAction bots',
    (s) => s.roomAction('abc123', 'bots', { level: 'hard' }),
    'POST',
    '/rooms/abc123/bots',
    { level: 'hard' },
    false,
    'map',
  ],
  ['ready', (s) => s.ready('abc123', true), 'PATCH', '/rooms/abc123/ready', { ready: true }, false, 'map'],
  [
    'rematchChoice',
    (s) => s.rematchChoice('abc123'),
    'PATCH',
    '/rooms/abc123/rematch',
    { wantsRematch: true },
    false,
    'map',
  ],
  [
    'inviteFriends',
    (s) => s.inviteFriends('abc123', ['a', 'b']),
    'POST',
    '/rooms/ABC123/invite-friends',
    { friendIds: ['a', 'b'] },
    false,
    'map',
  ],
  [
    'gameAction',
    (s) => s.gameAction('abc123', { type: 'DISCARD', cardId: 'c' }),
    'POST',
    '/rooms/ABC123/actions',
    { type: 'DISCARD', cardId: 'c' },
    true,
    'map',
  ],
  [
    'enterRoomView',
    (s) => s.enterRoomView('abc123', 'v'),
    'POST',
    '/rooms/abc123/enter-view',
    { viewId: 'v' },
    false,
    'map',
  ],
  [
    'exitRoomView',
    (s) => s.exitRoomView('abc123', 'v'),
    'POST',
    '/rooms/abc123/exit-view',
    { viewId: 'v' },
    false,
    'map',
  ],
  [
    'roomViewHeartbeat',
    (s) => s.roomViewHeartbeat('abc123', 'v'),
    'POST',
    '/rooms/abc123/view-heartbeat',
    { viewId: 'v' },
    false,
    'map',
  ],
  ['sendChat', (s) => s.sendChat('abc123', 'hi'), 'POST', '/rooms/abc123/chat', { text: 'hi' }, false, 'map'],
  [
    'sendChat reply',
    (s) => s.sendChat('abc123', 'hi', 'm1'),
    'POST',
    '/rooms/abc123/chat',
    { text: 'hi', replyToId: 'm1' },
    false,
    'map',
  ],
  [
    'editChat',
    (s) => s.editChat('abc123', 'm1', 'x'),
    'PATCH',
    '/rooms/abc123/chat/m1',
    { text: 'x' },
    false,
    'map',
  ],
  [
    'reactChat',
    (s) => s.reactChat('abc123', 'm1', '🔥'),
    'POST',
    '/rooms/abc123/chat/m1/reactions',
    { emoji: '🔥' },
    false,
    'map',
  ],
  [
    'deleteChat',
    (s) => s.deleteChat('abc123', 'm1'),
    'DELETE',
    '/rooms/abc123/chat/m1',
    undefined,
    false,
    'map',
  ],
  [
    'sendEmoji',
    (s) => s.sendEmoji('abc123', '😀'),
    'POST',
    '/rooms/abc123/emoji',
    { emoji: '😀' },
    false,
    'map',
  ],
  [
    'sendEmoji target',
    (s) => s.sendEmoji('abc123', '😀', 'u2'),
    'POST',
    '/rooms/abc123/emoji',
    { emoji: '😀', targetId: 'u2' },
    false,
    'map',
  ],
  [
    'reportPlayer',
    (s) => s.reportPlayer('abc123', 'u2', 'spam'),
    'POST',
    '/rooms/abc123/reports',
    { targetId: 'u2', reason: 'spam' },
    false,
    'map',
  ],
  ['friends', (s) => s.friends(), 'GET', '/friends', undefined, true, 'list'],
  ['inviteFriend', (s) => s.inviteFriend('u2'), 'POST', '/friends/u2/invite', {}, false, 'map'],
  ['acceptFriend', (s) => s.acceptFriend('u2'), 'POST', '/friends/u2/accept', {}, false, 'map'],
  ['publicProfile', (s) => s.publicProfile('u2'), 'GET', '/users/u2/profile', undefined, true, 'map'],
  ['directMessages', (s) => s.directMessages('u2'), 'GET', '/users/u2/messages', undefined, true, 'list'],
  [
    'sendDirectMessage',
    (s) => s.sendDirectMessage('u2', 'yo'),
    'POST',
    '/users/u2/messages',
    { text: 'yo' },
    false,
    'map',
  ],
  ['conversations', (s) => s.conversations(), 'GET', '/users/me/conversations', undefined, true, 'list'],
  [
    'userDirectory',
    (s) => s.userDirectory({ query: ' ann lee ', gender: 'female' }),
    'GET',
    '/users/directory?query=ann+lee&gender=female',
    undefined,
    true,
    'list',
  ],
  ['notifications', (s) => s.notifications(), 'GET', '/notifications', undefined, true, 'list'],
  ['readNotification', (s) => s.readNotification('n1'), 'POST', '/notifications/n1/read', {}, false, 'map'],
  [
    'respondToInvitation',
    (s) => s.respondToInvitation('n1', 'declined'),
    'POST',
    '/notifications/n1/respond',
    { status: 'declined' },
    false,
    'map',
  ],
  ['statistics', (s) => s.statistics(), 'GET', '/statistics/me', undefined, true, 'map'],
  ['matchHistory', (s) => s.matchHistory(), 'GET', '/games/history', undefined, true, 'list'],
  [
    'changePassword',
    (s) => s.changePassword('old', 'new'),
    'POST',
    '/users/me/password',
    { currentPassword: 'old', newPassword: 'new' },
    false,
    'map',
  ],
  ['heartbeat', (s) => s.heartbeat(), 'POST', '/users/me/presence', {}, false, 'map'],
  ['markOffline', (s) => s.markOffline(), 'POST', '/users/me/presence/offline', {}, false, 'map'],
  [
    'customStageTemplates',
    (s) => s.customStageTemplates(),
    'GET',
    '/stages/templates',
    undefined,
    true,
    'list',
  ],
  ['ratingV2', (s) => s.ratingV2(), 'GET', '/api/ratings/me', undefined, true, 'map'],
  [
    'ratingLeaderboard',
    (s) => s.ratingLeaderboard(),
    'GET',
    '/api/ratings/leaderboards?type=RP',
    undefined,
    true,
    'list',
  ],
  [
    'ratingLeaderboard scoped',
    (s) => s.ratingLeaderboard({ type: 'SR', scope: 'friends' }),
    'GET',
    '/api/ratings/leaderboards?type=SR&scope=friends',
    undefined,
    true,
    'list',
  ],
  ['activeSprints', (s) => s.activeSprints(), 'GET', '/api/sprints/active', undefined, true, 'list'],
  ['sprintHistoryV2', (s) => s.sprintHistoryV2(), 'GET', '/api/sprints/history', undefined, true, 'list'],
  ['referral', (s) => s.referral(), 'GET', '/referrals/me', undefined, true, 'map'],
  ['shareReferral', (s) => s.shareReferral(), 'POST', '/referrals/share', {}, false, 'map'],
  ['referralV2', (s) => s.referralV2(), 'GET', '/api/referrals/me', undefined, true, 'map'],
  ['referralCodeV2', (s) => s.referralCodeV2(), 'GET', '/api/referrals/code', undefined, true, 'map'],
  ['creatorV2', (s) => s.creatorV2(), 'GET', '/api/creators/me', undefined, true, 'map'],
  [
    'creatorLeaderboard',
    (s) => s.creatorLeaderboard(),
    'GET',
    '/api/creators/leaderboard',
    undefined,
    true,
    'list',
  ],
  ['creatorContent', (s) => s.creatorContent(), 'GET', '/api/creators/content', undefined, true, 'map'],
];

describe('OnlineService catalogue', () => {
  it.each(catalogue)('%s', async (_name, call, method, rawPath, body, retried, shape) => {
    // The fault is registered under the path without its query, so /rooms/public?scope=mine is
    // matched as /rooms/public; the full form is compared later.
    const pathOnly = rawPath.split('?')[0]!;
    await server.control.addFault({
      method,
      path: pathOnly,
      status: 503,
      body: { code: 'BUSY', message: 'busy' },
    });
    // Queued behind the 503, this answer is what a retry receives. An operation that does not
    // retry ends on the 503 and leaves it unused.
    await server.control.addFault({ method, path: pathOnly, status: 200, body: shape === 'list' ? [] : {} });
    // Turns a rejection into a plain value, so the recorded requests can be checked first and the
    // outcome afterwards, whichever way the call ended.
    const outcome = await call(new OnlineService('access-1')).then(
      () => 'ok',
      (error: unknown) => error,
    );

    const requests = await server.control.requests();
    // Compares the whole list, so one request too many fails as surely as one too few. The
    // comparison is case-sensitive: room('abc123') must arrive as /rooms/ABC123, while
    // ready('abc123', true) must keep /rooms/abc123/ready.
    expect(requests.map((request) => `${request.method} ${request.path}`)).toEqual(
      Array(retried ? 2 : 1).fill(`${method} ${rawPath}`),
    );
    const [first] = requests;
    expect(first!.headers.authorization).toBe('Bearer access-1');
    // Separates no body from an empty one: the GET and DELETE entries expect undefined, while a
    // POST without fields, such as joinRoom, must send {}.
    expect(first!.body).toEqual(body);
    if (retried) {
      expect(outcome).toBe('ok');
      // The retry must carry the first attempt's request id. This counts most for retried POSTs
      // such as gameAction, where a fresh id would make the second attempt look like a separate
      // action.
      expect(requests[1]!.headers['x-request-id']).toBe(first!.headers['x-request-id']);
    } else {
      // The 503 must reach the caller as a typed error after a single attempt. Moving an operation
      // such as createRoom to the retried group means changing its flag in the table too.
      expect(outcome).toMatchObject({ kind: 'serverUnavailable', statusCode: 503 });
    }
  });

  // Lone surrogates have no UTF-8 form: refused like "..", before anything is sent.
  const unencodable = ['\uD800', 'a\uDFFFb', '\uDC00\uD800'];
  // Covers climbing out of the path, an extra slash, dot segments, an empty segment, and the
  // characters that begin a query or a fragment.
  const hostileTexts = ['../../users/me', 'a/b', '..', '.', '', 'x?y=1', 'x#frag', ...unencodable];

  // Every operation fails only with an ApiException, never with the encoder's own error.
  async function expectOnlyApiFailures(calls: Promise<unknown>[]) {
    // Waits for every call to settle, so the request list read afterwards is complete. A call that
    // succeeds is accepted, because an encoded segment may lawfully reach the server.
    for (const outcome of await Promise.allSettled(calls)) {
      if (outcome.status === 'rejected') expect(outcome.reason).toBeInstanceOf(ApiException);
    }
  }

  // The catalogue again, with every text argument (and every text inside one) made unencodable.
  function unencodableEverywhere(service: OnlineService): OnlineService {
    // Walks arrays and objects but keeps their keys, so { query: ' ann lee ', gender: 'female' }
    // keeps both names while each value becomes a lone surrogate.
    const replace = (value: unknown): unknown => {
      if (typeof value === 'string') return '\uD800';
      if (Array.isArray(value)) return value.map(replace);
      if (typeof value === 'object' && value !== null) {
        return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, replace(item)]));
      }
      // Numbers, booleans and undefined pass unchanged, so maxPlayers: 4 and ready's true still
      // reach the service as given.
      return value;
    };
    // Wrapping the service leaves the table's calls untouched: they pass their usual arguments,
    // and the swap happens on the way in.
    return new Proxy(service, {
      get: (target, key) => {
        const member = Reflect.get(target, key) as unknown;
        if (typeof member !== 'function') return member;
        // The method runs with the real service as its this, so calls it makes to its own methods
        // skip the proxy and only the outer arguments are replaced.
        return (...args: unknown[]) =>
          (member as (...a: unknown[]) => unknown).apply(target, args.map(replace));
      },
    });
  }

  it.each(catalogue)(
    '%s fails only with an ApiException on unencodable text',
    async (_name, call, method, rawPath) => {
      const outcome = await call(unencodableEverywhere(new OnlineService('access-1'))).then(
        () => 'ok',
        (error: unknown) => error,
      );
      // Success is allowed because some entries take no text at all, such as friends(), and others
      // carry it only in the body, such as createRoom.
      if (outcome !== 'ok') expect(outcome).toBeInstanceOf(ApiException);
      // Text that only travels in a JSON body is escaped there; text meant for the path sends nothing.
      for (const request of await server.control.requests()) {
        // The expected path holds the original text. An operation that put the replaced text into
        // its path could not match it, so such an operation passes only by sending nothing.
        expect(`${request.method} ${request.path}`).toBe(`${method} ${rawPath}`);
      }
    },
  );

  it.each(hostileTexts)('keeps the hostile segment %j inside its endpoint', async (hostile) => {
    const service = new OnlineService('access-1');
    // Places the text in different positions: last segment, middle segment, and a later segment
    // behind a valid room code.
    await expectOnlyApiFailures([
      service.room(hostile),
      service.publicProfile(hostile),
      service.deleteChat('abc', hostile),
      service.readNotification(hostile),
      service.removeMember(hostile, 'u-1'),
      service.sendDirectMessage(hostile, 'hi'),
    ]);
    const requests = await server.control.requests();
    // Each of the six calls has the text in its path, so with a lone surrogate none of them may
    // send a request.
    if (unencodable.includes(hostile)) expect(requests).toEqual([]);
    for (const request of requests) {
      // The path starts with a slash, so the first piece is empty and the endpoint's own name is
      // at index 1.
      const segments = request.path.split('?')[0]!.split('/');
      expect(['rooms', 'users', 'notifications']).toContain(segments[1]);
      // None of these six endpoints uses a query, so a question mark here could only come from
      // 'x?y=1' left unencoded.
      expect(request.path).not.toContain('?');
      // Checked on the recorded text rather than through the URL class, which would resolve dot
      // segments and hide them.
      expect(segments).not.toContain('..');
      expect(segments).not.toContain('.');
      // This is where an unencoded '../../users/me' would lead: /rooms/../../users/me resolves to
      // /users/me.
      expect(request.path).not.toMatch(/^\/users\/me$/);
    }
  });

  it.each(hostileTexts)('sends the hostile query value %j as one value, or nothing', async (hostile) => {
    const service = new OnlineService('access-1');
    // Country stays a valid 'UA' beside the awkward values, which is why it is missing from the
    // keys compared below.
    await expectOnlyApiFailures([
      service.publicRooms(hostile),
      service.ratingLeaderboard({ type: hostile, scope: hostile }),
      service.userDirectory({ query: hostile, country: 'UA', city: hostile, gender: hostile }),
    ]);
    const requests = await server.control.requests();
    // All three calls carry the text in their query, so one that cannot be encoded must stop every
    // one of them.
    if (unencodable.includes(hostile)) expect(requests).toEqual([]);
    for (const request of requests) {
      // searchParams decodes the values again, so the comparison is with the original text and
      // does not depend on how it was escaped.
      const query = new URL(request.path, server.url).searchParams;
      for (const key of ['scope', 'type', 'query', 'city', 'gender']) {
        // getAll also catches a key sent twice. A key that is absent gives an empty list and
        // passes, which is the 'or nothing' of the title.
        for (const value of query.getAll(key)) expect(value).toBe(hostile.trim());
      }
    }
  });

  it('builds the directory query', () => {
    // Values that are empty or blank after trimming are left out, and with none remaining the path
    // has no question mark.
    expect(userDirectoryPath({ query: ' ', country: '', city: '  ', gender: '' })).toBe('/users/directory');
    expect(userDirectoryPath({ gender: 'female' })).toBe('/users/directory?gender=female');
    // The arguments are given as city, country, query but come out as query, country, city, so the
    // order is the builder's own. The ampersand becomes %26, since a bare one would start a new
    // parameter.
    expect(userDirectoryPath({ city: ' Lviv ', country: 'UA', query: 'a&b' })).toBe(
      '/users/directory?query=a%26b&country=UA&city=Lviv',
    );
  });

  // The rows hold functions because the table is built before beforeAll has started the server;
  // the address is filled in when the test runs.
  it.each([
    ['plain http', (url: string) => url],
    ['no address at all', () => ''],
    ['another scheme', (url: string) => url.replace('http:', 'ftp:')],
  ])('refuses a staging base of %s with an ApiException and sends nothing', async (_name, staging) => {
    const service = new OnlineService('access-1', staging(server.url));
    for (const call of [
      service.releaseTestingStatus(),
      service.approveTestedRelease({ version: '0.5.46' }),
    ]) {
      // If a call went through, the value would be 'sent', which is not an ApiException, so the
      // expectation below would fail.
      const error = await call.then(
        () => 'sent',
        (failure: unknown) => failure,
      );
      expect(error).toBeInstanceOf(ApiException);
    }
    // In the plain http row the address is that of the running server, so the empty list shows
    // that the request was held back and did not merely fail to connect.
    expect(await server.control.requests()).toEqual([]);
  });

  // Called without arguments, so the builder's own defaults are compared. The whole string must
  // match, which makes the order version, versionCode, commitSha part of the check.
  it('builds the release-testing query in its fixed order', () => {
    expect(releaseTestingPath()).toBe(
      `/users/me/release-testing?version=0.5.46&versionCode=90&commitSha=${'0'.repeat(40)}`,
    );
  });
});
