/*
 * Starts one server for all the tests and, before each of them, resets it and seeds a new Ann, so
 * a test has to seed whatever else it reads. Requests go through a caller bound to Ann's access
 * token; a caller made without a token stands for a visitor with no session.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { SeededUser } from './control';
import { startTestServer, type TestServer } from './server';
import { caller, type Caller } from './testKit';

// The statistics and match history reads: a session needed, empty totals for a new player, and the
// seeded replies a test gives instead (a finished match's own records are tested with the matches).

let server: TestServer;
let ann: SeededUser;
let asAnn: Caller;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});
beforeEach(async () => {
  await server.control.reset();
  ann = await server.control.seedUser({ nickname: 'Ann' });
  asAnn = caller(server, ann.accessToken);
});

describe('player records', () => {
  it.each(['/statistics/me', '/games/history'])('GET %s needs a session', async (path) => {
    expect((await caller(server)('GET', path)).status).toBe(401);
  });

  it('a new player has zero totals and an empty history', async () => {
    expect((await asAnn('GET', '/statistics/me')).body).toEqual({
      gamesPlayed: 0,
      gamesWon: 0,
      stagesCompleted: 0,
      lifetimeRatingPoints: 1000,
      timePenaltyPoints: 0,
    });
    expect((await asAnn('GET', '/games/history')).body).toEqual([]);
  });

  it('answers with the seeded replies, each on its own, for that user only', async () => {
    // The string 'true' and the empty entry are deliberate: the reply must equal the seeded list
    // as it stands, with nothing converted, filled in or dropped.
    const history = [{ won: 'true', roomCode: 'ABC123' }, {}];
    await server.control.seedPlayerRecords(ann.user.id, { history });
    expect((await asAnn('GET', '/games/history')).body).toEqual(history);
    expect((await asAnn('GET', '/statistics/me')).body).toMatchObject({ gamesPlayed: 0 });
    // An exact match on { gamesPlayed: 3.7 } shows that seeded statistics replace the zero totals
    // whole: 3.7 is not rounded and the other four fields are absent.
    await server.control.seedPlayerRecords(ann.user.id, { statistics: { gamesPlayed: 3.7 } });
    expect((await asAnn('GET', '/statistics/me')).body).toEqual({ gamesPlayed: 3.7 });
    const bo = await server.control.seedUser({ nickname: 'Bo' });
    expect((await caller(server, bo.accessToken)('GET', '/games/history')).body).toEqual([]);
  });
});
