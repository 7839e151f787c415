/*
 * Before each test the server is reset and two users are seeded, each with a caller bound to their
 * own token. Expected values come about in three ways: untouched defaults, points written or
 * settled directly on `server.ratings`, and whole replies seeded through the control. Reads go
 * through `body`, which insists on a 200, while the refusal tests look at the raw reply. The list
 * `reads` is shared between tests that address its entries by index.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { SeededUser } from './control';
import { startTestServer, type TestServer } from './server';
import { caller, type Caller } from './testKit';

// The rating center's reads on the fake server: their defaults from the users and settled matches, the
// per-user seeds of the test control, the leaderboards by type and scope, and their refusals.

let server: TestServer;
let ann: SeededUser;
let bo: SeededUser;
let asAnn: Caller;
let asBo: Caller;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});
beforeEach(async () => {
  await server.control.reset();
  [ann, bo] = await server.control.seedUsers([
    { nickname: 'Ann', referralCode: 'ANN2027' },
    { nickname: 'Bo' },
  ]);
  asAnn = caller(server, ann.accessToken);
  asBo = caller(server, bo.accessToken);
});

/**
 * The order is part of the tests: they pick replies by position, such as 0 for the summary and 9
 * for the referrals, and slice 3 to 8 as the leaderboards. Inserting a path means adjusting those
 * indexes.
 */
const reads = [
  '/api/ratings/me',
  '/api/sprints/active',
  '/api/sprints/history',
  '/api/ratings/leaderboards?type=RP',
  '/api/ratings/leaderboards?type=RP&scope=friends',
  '/api/ratings/leaderboards?type=RP&scope=league',
  '/api/ratings/leaderboards?type=SR',
  '/api/ratings/leaderboards?type=SR&scope=friends',
  '/api/ratings/leaderboards?type=SR&scope=country',
  '/api/referrals/me',
  '/api/referrals/code',
  '/api/creators/me',
  '/api/creators/leaderboard',
  '/api/creators/content',
];

/**
 * Only the league part is typed, for the tests that read single fields; the rest of the reply is
 * compared as a whole.
 */
interface Summary {
  readonly league: {
    readonly current: { id: string };
    readonly next: { id: string } | null;
    readonly progress: number;
    readonly pointsToNext: number;
  };
}

async function body(call: Caller, path: string): Promise<unknown> {
  const reply = await call('GET', path);
  // The path is passed as the message, so a failure within a batch of reads tells which one it
  // was.
  expect(reply.status, path).toBe(200);
  return reply.body;
}

/** Settles one finished match of `ids` in that order of places. */
function settle(...ids: string[]): void {
  // Goes straight to the ratings object in this process, with no match played. Every entry is
  // `pending`, because `settle` rates only those and passes the others through unchanged.
  server.ratings.settle(
    ids.map((userId, index) => ({ userId, position: index + 1, ratingStatus: 'pending' })),
  );
}

describe('the fourteen reads', () => {
  it('refuse a caller without a session', async () => {
    const anonymous = caller(server);
    for (const path of reads) {
      const reply = await anonymous('GET', path);
      // The path is part of the compared value, so a mismatch names the read that was let through.
      expect([path, reply.status, reply.body.code]).toEqual([path, 401, 'UNAUTHORIZED']);
    }
  });

  it('give a new player the starting records, lists empty', async () => {
    const replies = await Promise.all(reads.map((path) => body(asAnn, path)));
    // The start is 1000 points, and Silver begins at 1100, hence 100 to go. The rank is 1 even
    // with Bo on equal points, since only players with more points push it down.
    expect(replies[0]).toEqual({
      lifetimeRatingPoints: 1000,
      rank: 1,
      league: {
        current: { id: 'bronze', nameEn: 'Bronze', nameUk: 'Бронза' },
        next: { id: 'silver', nameEn: 'Silver', nameUk: 'Срібло' },
        progress: 0,
        pointsToNext: 100,
      },
      highestLeague: { id: 'bronze', nameEn: 'Bronze', nameUk: 'Бронза' },
      leagueRank: 1,
      leagueShieldMatches: 0,
      sprintRatingPoints: 0,
      ambassadorPoints: 0,
      creatorPoints: 0,
      streak: { currentDays: 0, longestDays: 0, totalActiveDays: 0, shields: 0 },
    });
    // These positions are the two sprint lists, the six leaderboards and the creators'
    // leaderboard. The referral code at 10 is compared in a test of its own.
    for (const index of [1, 2, 3, 4, 5, 6, 7, 8, 12]) expect(replies[index], reads[index]).toEqual([]);
    expect(replies[9]).toMatchObject({ ambassadorPoints: 0, registeredFriends: 0, referrals: [] });
    expect(replies[11]).toMatchObject({ creatorPoints: 0, roomsCreated: 0, contentUses: 0 });
    expect(replies[13]).toEqual({ items: [] });
  });
});

describe('defaults that follow the server', () => {
  it('sum up the settled matches: points, ranks, league progress and streak', async () => {
    // First place earns 30 points and second 15. Ann ends at 1000 + 15 + 30 + 15 = 1060 and Bo at
    // 1000 + 30 + 15 + 30 = 1075, so Ann ranks second. Each settled match adds a day to the
    // streak, which makes three.
    settle(bo.user.id, ann.user.id); // Bo +30, Ann +15
    settle(ann.user.id, bo.user.id); // Ann +30, Bo +15
    settle(bo.user.id, ann.user.id); // Bo +30, Ann +15
    const summary = (await body(asAnn, '/api/ratings/me')) as Summary;
    expect(summary).toMatchObject({
      lifetimeRatingPoints: 1060,
      rank: 2,
      leagueRank: 2,
      streak: { currentDays: 3, longestDays: 3, totalActiveDays: 3 },
    });
    // Bronze runs from 1000 to 1100, so 1060 is 60 / 100 of the way with 40 points left. The
    // comparison is approximate because the progress is a fraction.
    expect(summary.league.progress).toBeCloseTo(0.6);
    expect(summary.league.pointsToNext).toBe(40);
    expect(await body(asBo, '/api/ratings/me')).toMatchObject({ lifetimeRatingPoints: 1075, rank: 1 });
  });

  // The columns are points, league, next league, progress and points to go. At 1250, Silver's span
  // of 1100 to 1300 gives 150 / 200 = 0.75 with 50 left. At 940 the progress stops at 0, but the
  // distance is still counted from the real points: 160. Gold has no next league, so it reads 1
  // and 0.
  it.each([
    [1099, 'bronze', 'silver', 0.99, 1],
    [1100, 'silver', 'gold', 0, 200],
    [1250, 'silver', 'gold', 0.75, 50],
    [1300, 'gold', null, 1, 0],
    [940, 'bronze', 'silver', 0, 160],
  ])('at %i points the league is %s, next %s', async (points, current, next, progress, toNext) => {
    // Sets the points directly, which allows values that no series of settled matches has to
    // reach.
    server.ratings.points.set(ann.user.id, points);
    const { league } = (await body(asAnn, '/api/ratings/me')) as Summary;
    expect(league.current.id).toBe(current);
    expect(league.next?.id ?? null).toBe(next);
    expect(league.progress).toBeCloseTo(progress);
    expect(league.pointsToNext).toBe(toNext);
  });

  it('list the friends who registered with the code, and give the code with its link', async () => {
    const registered = await caller(server)('POST', '/auth/register', {
      email: 'cy@example.com',
      password: 'secret-pass',
      nickname: 'Cy',
      legalAccepted: true,
      referralCode: 'ANN2027',
    });
    const cyId = (registered.body.user as { id: string }).id;
    // Registering alone counts as a registered friend, not an activated one, so the referral stays
    // `pending` with no matches or active days.
    expect(await body(asAnn, '/api/referrals/me')).toEqual({
      ambassadorPoints: 0,
      registeredFriends: 1,
      activatedFriends: 0,
      referrals: [{ invitedUserId: cyId, status: 'pending', validMatches: 0, activeDays: 0 }],
      legacyOnlyReferrals: [],
    });
    // Bo's own view stays empty, so the referral is credited only to the owner of the code.
    expect(await body(asBo, '/api/referrals/me')).toMatchObject({ registeredFriends: 0, referrals: [] });

    // A plain `fetch` sets the origin header by hand, since the expected link begins with that
    // origin. The QR payload is the same link.
    const response = await fetch(`${server.url}/api/referrals/code`, {
      headers: { authorization: `Bearer ${ann.accessToken}`, origin: 'http://127.0.0.1:4173' },
    });
    const link = 'http://127.0.0.1:4173/invite/ANN2027';
    expect(await response.json()).toEqual({ code: 'ANN2027', link, qrPayload: link });
  });
});

describe('seeded replies', () => {
  it('replace the reply for that user only, part by part, as sent', async () => {
    await server.control.seedRatingCenter(ann.user.id, {
      summary: { lifetimeRatingPoints: 4321 },
      activeSprints: [{ sprintType: 'S7' }],
      referralCode: { code: '' },
      creatorContent: [], // the wrong shape on purpose: the server sends what was seeded
    });
    // The second seed names only a new part; the reads below show that the parts seeded earlier
    // are kept.
    await server.control.seedRatingCenter(ann.user.id, { sprintHistory: [{ status: 'won' }] });

    // An exact comparison: the seeded summary replaces the default one entirely and is not merged
    // with it.
    expect(await body(asAnn, '/api/ratings/me')).toEqual({ lifetimeRatingPoints: 4321 });
    expect(await body(asAnn, '/api/sprints/active')).toEqual([{ sprintType: 'S7' }]);
    expect(await body(asAnn, '/api/sprints/history')).toEqual([{ status: 'won' }]);
    expect(await body(asAnn, '/api/referrals/code')).toEqual({ code: '' });
    expect(await body(asAnn, '/api/creators/content')).toEqual([]);
    // A part that was not seeded still gives its default.
    expect(await body(asAnn, '/api/creators/me')).toMatchObject({ creatorPoints: 0 });

    expect(await body(asBo, '/api/ratings/me')).toMatchObject({ lifetimeRatingPoints: 1000 });
    expect(await body(asBo, '/api/sprints/active')).toEqual([]);
  });

  it('keep each leaderboard apart by type and scope', async () => {
    // Each board holds one entry whose nickname tells which board it came from.
    const board = (name: string) => [{ position: 1, nickname: name, points: 10 }];
    await server.control.seedRatingCenter(ann.user.id, {
      leaderboards: {
        RP: board('rp'),
        'RP:friends': board('rp friends'),
        'RP:league': board('rp league'),
        SR: board('sr'),
        'SR:friends': board('sr friends'),
        'SR:country': board('sr country'),
      },
      creatorLeaderboard: [{ nickname: 'maker', creatorPoints: 9 }],
    });
    // Gives the nickname of the first entry, or undefined for an empty board.
    const nameOf = async (path: string) => ((await body(asAnn, path)) as { nickname: string }[])[0]?.nickname;
    // The slice covers positions 3 to 8, and `Promise.all` keeps that order whichever reply comes
    // first.
    expect(await Promise.all(reads.slice(3, 9).map(nameOf))).toEqual([
      'rp',
      'rp friends',
      'rp league',
      'sr',
      'sr friends',
      'sr country',
    ]);
    expect(await nameOf('/api/ratings/leaderboards')).toBe('rp'); // no type: RP
    expect(await nameOf('/api/creators/leaderboard')).toBe('maker');
    // A valid pair of type and scope without a seed is empty; it does not fall back to the seeded
    // SR board.
    expect(await body(asAnn, '/api/ratings/leaderboards?type=SR&scope=league')).toEqual([]);
    expect(await body(asBo, '/api/ratings/leaderboards?type=RP')).toEqual([]);
  });

  it('are gone after a reset', async () => {
    await server.control.seedRatingCenter(ann.user.id, { activeSprints: [{ sprintType: 'S7' }] });
    await server.control.reset();
    // The same id is seeded again on purpose of the check: a reply still stored under that id
    // would show up here. The token is taken from the new seed.
    const [again] = await server.control.seedUsers([{ id: ann.user.id, nickname: 'Ann' }]);
    expect(await body(caller(server, again!.accessToken), '/api/sprints/active')).toEqual([]);
  });
});

describe('refusals', () => {
  // The type is case-sensitive, so `rp` is refused just like an unknown type, and an unknown scope
  // is refused even with a valid type.
  it.each([
    '/api/ratings/leaderboards?type=XP',
    '/api/ratings/leaderboards?type=rp',
    '/api/ratings/leaderboards?type=RP&scope=city',
  ])('GET %s is a 400', async (path) => {
    const reply = await asAnn('GET', path);
    expect([reply.status, reply.body.code]).toEqual([400, 'VALIDATION_ERROR']);
  });

  it.each([
    [{ summary: {} }, 'no user id'],
    [{ userId: 'u', sumary: {} }, 'an unknown reply'],
    [{ userId: 'u', leaderboards: { 'RP:city': [] } }, 'an unknown board'],
    [{ userId: 'u', leaderboards: { 'RP:friends:x': [] } }, 'a board key of three parts'],
    [{ userId: 'u', leaderboards: [] }, 'boards not in a map'],
  ] as const)('the seed control refuses %j (%s)', async (seed, _what) => {
    // The seed is posted as raw JSON, so shapes that do not fit the control's own method can be
    // sent too.
    const response = await fetch(`${server.url}/__test/rating-center`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(seed),
    });
    expect(response.status).toBe(400);
  });
});
