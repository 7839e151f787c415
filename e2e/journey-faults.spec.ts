import type { Page } from '@playwright/test';
import type { SeededUser } from '../test-server/control';
import type { TestServer } from '../test-server/server';
import { ConsoleWatch } from './support/consoleWatch';
import { expect, test } from './support/onlineApp';
import {
  onlineHand,
  onlineState,
  openTable,
  playStep,
  playToTheEnd,
  shownVersion,
  table,
} from './support/onlineTable';

// One online match against a server bot, played with pointer input only, through what a phone meets on
// a bad day: the room socket killed, the server restarting its sockets, a storm of 503s on the moves,
// the access token expiring and a reload, each in the middle of the match; then on to the match end.

type Json = Record<string, unknown>;
interface Truth {
  match: { id: string; stateVersion: number; winnerId?: string; players: { id: string; hand: string[] }[] };
  moves: { userId: string; actionId: string; type: string }[];
}

// Two short stages, so the faults all come before anyone can have finished.
const twoSets = {
  stageMode: 'custom',
  customStages: ['Набір', 'Ще набір'].map((uk, i) => ({
    name: { uk, en: i === 0 ? 'Set' : 'Another set' },
    groups: [{ type: 'set', size: 3, count: 1 }],
  })),
};

const truth = async (server: TestServer, code: string) =>
  (await server.control.room(code)) as unknown as Truth;

const connection = (page: Page) => table(page).getByTestId('online-game-screen');

/** Plays the player's own moves until `done`, asked before each step with the count of moves made. */
async function playUntil(page: Page, tried: Set<string>, done: (made: number) => boolean | Promise<boolean>) {
  for (let made = 0; !(await done(made));) {
    const step = await playStep(page, tried);
    if (step === 'finished') throw new Error('The match ended before the faults were through');
    if (step === 'moved') made++;
    else await page.waitForTimeout(150);
  }
}

/** Plays until `count` of the player's own moves are made. */
const playMoves = (page: Page, tried: Set<string>, count: number) =>
  playUntil(page, tried, (made) => made >= count);

/** The shown table agrees with the server: the same version, and the player's hand card for card. */
async function expectInStep(page: Page, server: TestServer, code: string, user: SeededUser) {
  // The bot plays on meanwhile: the server's version is read afresh with each look at the table.
  await expect
    .poll(async () => {
      const [shown, held] = [await shownVersion(page), (await truth(server, code)).match.stateVersion];
      return shown === held ? 'in step' : `the table shows ${shown}, the server has ${held}`;
    })
    .toBe('in step');
  const held = (await truth(server, code)).match.players.find((player) => player.id === user.user.id)!.hand;
  expect((await onlineHand(page)).map((card) => card.id).sort()).toEqual([...held].sort());
}

const moveRequests = (server: TestServer, code: string, from: number) =>
  server.state.requests.filter(
    (entry) => entry.seq > from && entry.method === 'POST' && entry.path === `/rooms/${code}/actions`,
  );

const lastSeq = (server: TestServer) => server.state.requests.at(-1)?.seq ?? 0;

test('the fault journey: an online match through a killed socket, a restart, a 503 storm, an expired token and a reload', async ({
  page,
  server,
  realtime,
}) => {
  test.setTimeout(240_000);
  const watch = new ConsoleWatch();
  watch.watch(page, 'olena');
  const [olena] = await server.control.seedUsers([{ nickname: 'Olena' }]);
  const user = olena!.user.id;
  await server.control.pace({ bots: 150 });
  const { code } = await server.control.seedRoom({
    ownerId: user,
    settings: twoSets,
    members: [{ userId: user }, { bot: 'easy', nickname: 'Bot' }],
    game: { seed: 11, phase: 'shuffle', dealerId: user },
  });
  await openTable(page, server, olena!, code);
  const gameId = (await truth(server, code)).match.id;
  const tried = new Set<string>();
  await playMoves(page, tried, 3);

  // The room socket is killed and the network stays down a while: the table polls, plays on, recovers.
  watch.expectFailures(/socket\.io/);
  expect(await realtime.kick({ user, downMs: 4000 })).toBeGreaterThan(0);
  await expect(table(page).getByTestId('online-realtime-fallback')).toBeVisible();
  await page.screenshot({ path: '/tmp/journey/faults/uk-fallback-strip.png' });
  await playMoves(page, tried, 2);
  await expect(connection(page)).toHaveAttribute('data-connection', 'connected', { timeout: 15_000 });
  await expect(table(page).getByTestId('online-realtime-fallback')).toBeHidden();
  await expectInStep(page, server, code, olena!);

  // The server restarts its sockets: every one dropped, none taken for two seconds.
  const handshakes = (await realtime.log()).filter((entry) => entry.kind === 'handshake').length;
  expect(await realtime.restart(2000)).toBeGreaterThan(0);
  await expect(connection(page)).not.toHaveAttribute('data-connection', 'connected');
  await playMoves(page, tried, 1);
  await expect(connection(page)).toHaveAttribute('data-connection', 'connected', { timeout: 15_000 });
  const log = await realtime.log();
  expect(log.filter((entry) => entry.kind === 'refused' && entry.reason === 'DOWN').length).toBeGreaterThan(
    0,
  );
  expect(log.filter((entry) => entry.kind === 'handshake').length).toBeGreaterThan(handshakes);
  await expectInStep(page, server, code, olena!);

  // A storm of 503s on the moves, one on each of four moves: half before the move is applied, half after
  // it. Each fault is armed once the last one has met its move, and only a move's first send meets it, so
  // a resend of the move before cannot take it.
  watch.expectFailures(new RegExp(`/rooms/${code}/actions`));
  const stormFrom = lastSeq(server);
  let faults = 0;
  await playUntil(page, tried, async () => {
    if (server.state.faults.pending.length > 0) return false;
    if (faults === 4) return true;
    await server.control.addFault({
      method: 'POST',
      path: `/rooms/${code}/actions`,
      status: 503,
      afterRoute: faults++ % 2 === 1,
      firstSend: true,
    });
    return false;
  });
  await server.control.clearFaults();
  const actionOf = (entry: { body: unknown }) => (entry.body as Json).actionId as string;
  const met = moveRequests(server, code, stormFrom).filter((entry) => entry.fault !== undefined);
  expect(new Set(met.map(actionOf)).size).toBe(4);
  // Every move that met a 503 is sent again (the last one's resend may still be on its way).
  await expect
    .poll(() =>
      met.map(
        (first) =>
          moveRequests(server, code, stormFrom).filter((entry) => actionOf(entry) === actionOf(first)).length,
      ),
    )
    .toEqual([2, 2, 2, 2]);
  const storm = moveRequests(server, code, stormFrom);
  const byAction = new Map<string, typeof storm>();
  for (const entry of storm) byAction.set(actionOf(entry), [...(byAction.get(actionOf(entry)) ?? []), entry]);
  const applied = (await truth(server, code)).moves.map((move) => move.actionId);
  const timesApplied = (id: string) => applied.filter((other) => other === id).length;
  for (const [id, sent] of byAction) {
    // A move sent again is the same request, and the match takes it at most once.
    expect(new Set(sent.map((entry) => entry.headers['x-request-id'])).size, id).toBe(1);
    expect(new Set(sent.map((entry) => JSON.stringify(entry.body))).size, id).toBe(1);
    expect(timesApplied(id), id).toBeLessThanOrEqual(1);
  }
  // Lay-offs the match refuses aside, the moves that met a 503 were each applied exactly once.
  const resent = met.map(actionOf);
  expect(resent.filter((id) => timesApplied(id) === 1).length).toBeGreaterThanOrEqual(3);
  await expect(table(page).getByTestId('online-error-banner')).toHaveCount(0);
  await expectInStep(page, server, code, olena!);

  // The access token runs out mid-match: one refresh, and no move lost.
  watch.expectFailures(/status of 401/); // the requests that met the expired token
  const expiredFrom = lastSeq(server);
  expect(await server.control.expireToken(olena!.accessToken)).toBe(true);
  const movesBefore = (await truth(server, code)).moves.length;
  await playMoves(page, tried, 3);
  await page.waitForTimeout(11_000); // a view heartbeat and a poll meet the new token too
  const after = server.state.requests.filter((entry) => entry.seq > expiredFrom);
  expect(after.filter((entry) => entry.method === 'POST' && entry.path === '/auth/refresh')).toHaveLength(1);
  const movesAfter = moveRequests(server, code, expiredFrom);
  const sentIds = new Set(movesAfter.map((entry) => (entry.body as Json).actionId as string));
  const appliedAfter = (await truth(server, code)).moves.slice(movesBefore).map((move) => move.actionId);
  expect(appliedAfter.length).toBeGreaterThanOrEqual(2);
  expect(new Set(appliedAfter).size).toBe(appliedAfter.length);
  for (const id of appliedAfter) expect(sentIds.has(id)).toBe(true);
  await expectInStep(page, server, code, olena!);

  // A reload mid-match: back at the same table, the same match and the same hand.
  const handBefore = (await onlineHand(page)).map((card) => card.id).sort();
  await page.reload();
  await page.waitForFunction(
    () =>
      (window as unknown as { __quenvaraNavigator?: { path: string } }).__quenvaraNavigator?.path ===
      '/online-game',
  );
  await expect(table(page).getByTestId('online-table')).toBeVisible();
  await expect(connection(page)).toHaveAttribute('data-connection', 'connected');
  expect((await truth(server, code)).match.id).toBe(gameId);
  expect((await onlineState(page)).status).toBe('playing');
  // The hand can fill a moment after the table shows connected (seen empty at the first look under load).
  await expect.poll(async () => (await onlineHand(page)).map((card) => card.id).sort()).toEqual(handBefore);

  // And on to the end of the match.
  await playToTheEnd([page]);
  expect((await truth(server, code)).match.winnerId).toBeTruthy();
  await expect(table(page).getByTestId('online-error-banner')).toHaveCount(0);
  watch.expectClean();
});
