import type { Browser, Page } from '@playwright/test';
import type { SeededUser } from '../test-server/control';
import type { TestServer } from '../test-server/server';
import { expect, test } from './support/onlineApp';
import { openTable, shownVersion, table } from './support/onlineTable';

// The online table against the fake game server: the hand-over from the room link, the order of
// states under reordered and doubled events and stale polls, the repair of a lagging hand, the hold
// of a move's reply, a lost reply retried, and the fallback polls of a channel that is down or silent.

const shots = '/tmp/o';

const versionLog = (page: Page) =>
  page.evaluate(() => (window as unknown as { versionLog: { version: number; at: number }[] }).versionLog);

async function serverVersion(server: TestServer, code: string): Promise<number> {
  const truth = (await server.control.room(code)) as { match?: { stateVersion: number } };
  return truth.match!.stateVersion;
}

const roomFetches = (server: TestServer, user: SeededUser, code: string) =>
  server.state.requests.filter(
    (entry) =>
      entry.method === 'GET' &&
      entry.path === `/rooms/${code}` &&
      entry.headers.authorization === `Bearer ${user.accessToken}`,
  );

const moves = (server: TestServer, code: string) =>
  server.state.requests.filter((entry) => entry.method === 'POST' && entry.path === `/rooms/${code}/actions`);

/** A hand card that is not a freeze card, whose discard asks nothing. */
const plainCard = (page: Page) =>
  table(page).getByTestId('online-player-hand').locator('[data-card-id]:not([data-card="freeze"])').first();

const handCards = (page: Page) => table(page).getByTestId('online-player-hand').locator('[data-card-id]');

/** A double tap on the deck: the draw. */
const drawFromDeck = (page: Page) => table(page).getByTestId('online-draw-deck').dblclick();

/** A double tap on a plain hand card: its discard. */
const discardPlain = (page: Page) => plainCard(page).dblclick();

/** Draws from the deck, then discards the first card of the hand, waiting for each state. */
async function drawAndDiscard(page: Page) {
  const status = table(page).getByTestId('online-turn-status');
  await expect(status).toHaveAttribute('data-must-draw', 'true');
  await drawFromDeck(page);
  await expect(status).toHaveAttribute('data-can-act', 'true');
  await discardPlain(page);
  await expect(status).not.toHaveAttribute('data-can-act', 'true');
}

async function soloRoom(server: TestServer, pace: number) {
  const [olena] = await server.control.seedUsers([{ nickname: 'Olena' }]);
  await server.control.pace({ bots: pace });
  const { code } = await server.control.seedRoom({
    ownerId: olena!.user.id,
    members: [{ userId: olena!.user.id }, { bot: 'easy', nickname: 'Bot' }],
    game: { seed: 7, phase: 'draw', activePlayerId: olena!.user.id },
  });
  return { olena: olena!, code };
}

async function playerPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  return context.newPage();
}

test('versions only move forward under reordered and doubled events and a stale poll', async ({
  page,
  server,
  realtime,
}) => {
  const { olena, code } = await soloRoom(server, 300);
  await openTable(page, server, olena, code);
  await page.screenshot({ path: `${shots}/table-390x844.png` });

  const user = olena.user.id;
  await realtime.addEventFault({ event: 'game:state', user, reorder: true, times: 3 });
  await realtime.addEventFault({ event: 'game:state', user, duplicate: true, times: 3 });
  await realtime.addEventFault({ event: 'game:privateState', user, duplicate: true, times: 3 });
  await drawAndDiscard(page);
  await drawAndDiscard(page);

  // A poll that reads the room, then answers only after two newer states were made.
  await realtime.refuseHandshakes(50);
  await server.control.addFault({ method: 'GET', path: `/rooms/${code}`, delayMs: 2500, afterRoute: true });
  await realtime.kick({ user });
  await expect(table(page).getByTestId('online-realtime-fallback')).toBeVisible();
  await page.screenshot({ path: `${shots}/fallback-strip.png` });
  await drawAndDiscard(page);
  await page.waitForTimeout(3000);

  const log = await versionLog(page);
  const versions = log.map((entry) => entry.version);
  expect(versions).toEqual([...versions].sort((a, b) => a - b));
  expect(versions.length).toBeGreaterThan(4);
  await expect.poll(() => shownVersion(page)).toBe(await serverVersion(server, code));
});

test('a lagging hand is repaired by one room fetch about 500 ms after the public state', async ({
  page,
  server,
  realtime,
}) => {
  const { olena, code } = await soloRoom(server, 60_000);
  await openTable(page, server, olena, code);
  const before = roomFetches(server, olena, code).length;
  // The hand of the draw comes late, and the draw's reply finds the channel's state already there.
  await realtime.addEventFault({ event: 'game:privateState', user: olena.user.id, delayMs: 4000 });
  await drawFromDeck(page);
  await expect(handCards(page)).toHaveCount(11);

  const sent = (await realtime.log()).filter(
    (entry) => entry.kind === 'sent' && entry.event === 'game:state' && entry.userId === olena.user.id,
  );
  const fetches = roomFetches(server, olena, code).slice(before);
  expect(fetches).toHaveLength(1);
  const delay = fetches[0]!.at - sent.at(-1)!.at;
  expect(delay).toBeGreaterThanOrEqual(450);
  expect(delay).toBeLessThan(1000);
  await page.waitForTimeout(1500);
  expect(roomFetches(server, olena, code).slice(before)).toHaveLength(1);
});

test('a move reply waits 1.5 s for the channel, and goes at once when the channel came first', async ({
  page,
  server,
  realtime,
}) => {
  const { olena, code } = await soloRoom(server, 60_000);
  await openTable(page, server, olena, code);
  const user = olena.user.id;

  // From the move reaching the server, which answers it at once, to its state on the table: the time the
  // tap itself takes to be sent (longer on a busy machine) is no part of the hold.
  const timeOfNextState = async (act: () => Promise<void>) => {
    const known = (await versionLog(page)).length;
    const sent = moves(server, code).length;
    await act();
    await expect.poll(async () => (await versionLog(page)).length, { timeout: 4000 }).toBe(known + 1);
    const move = moves(server, code).slice(sent);
    expect(move).toHaveLength(1);
    return (await versionLog(page)).at(-1)!.at - move[0]!.at;
  };

  // The channel brings the draw: shown as soon as it comes.
  expect(await timeOfNextState(() => drawFromDeck(page))).toBeLessThan(700);

  // The channel loses the discard's states: the reply is applied after its hold.
  await realtime.addEventFault({ event: 'game:state', user, drop: true });
  await realtime.addEventFault({ event: 'game:privateState', user, drop: true });
  const held = await timeOfNextState(() => discardPlain(page));
  expect(held).toBeGreaterThanOrEqual(1400);
  expect(held).toBeLessThanOrEqual(1800);
});

test('a move whose reply is lost is sent again with the same request and action ids and applied once', async ({
  page,
  server,
}) => {
  const { olena, code } = await soloRoom(server, 60_000);
  await openTable(page, server, olena, code);
  const version = await serverVersion(server, code);
  await server.control.addFault({
    method: 'POST',
    path: `/rooms/${code}/actions`,
    status: 503,
    afterRoute: true,
  });
  await drawFromDeck(page);
  await expect(handCards(page)).toHaveCount(11);

  await expect(table(page).getByTestId('online-turn-status')).toHaveAttribute('data-can-act', 'true');
  const sent = moves(server, code);
  expect(sent).toHaveLength(2);
  expect(sent[1]!.headers['x-request-id']).toBe(sent[0]!.headers['x-request-id']);
  expect(sent[1]!.body).toEqual(sent[0]!.body);
  expect(sent[0]!.body).toMatchObject({ type: 'DRAW_DECK', stateVersion: version });
  expect(await serverVersion(server, code)).toBe(version + 1);
  await expect(table(page).getByTestId('online-error-banner')).toHaveCount(0);
});

test('with the channel down the strip shows and the room is polled every 1.2 s', async ({
  page,
  server,
  realtime,
}) => {
  const { olena, code } = await soloRoom(server, 60_000);
  await openTable(page, server, olena, code);
  // The first polls fail, so the notice stays until one delivers.
  await server.control.addFault({ method: 'GET', path: `/rooms/${code}`, status: 404, times: 2 });
  await realtime.refuseHandshakes(100);
  await realtime.kick({ user: olena.user.id });
  const strip = table(page).getByTestId('online-realtime-fallback');
  await expect(strip).toBeVisible();
  await expect(strip).toContainText('Відновлюємо онлайн-зв’язок');
  await expect(strip).toBeHidden({ timeout: 5000 });
  const before = roomFetches(server, olena, code).length;
  await page.waitForTimeout(6000);
  const polls = roomFetches(server, olena, code).length - before;
  expect(polls).toBeGreaterThanOrEqual(4);
  expect(polls).toBeLessThanOrEqual(6);
});

test('a connected but silent channel is polled 3 or 4 times in 30 s, activity events or not', async ({
  page,
  browser,
  server,
  realtime,
}) => {
  test.setTimeout(60_000);
  const [olena, taras] = await server.control.seedUsers([{ nickname: 'Olena' }, { nickname: 'Taras' }]);
  const { code } = await server.control.seedRoom({
    ownerId: olena!.user.id,
    members: [{ userId: olena!.user.id }, { userId: taras!.user.id }],
    game: { phase: 'draw', activePlayerId: olena!.user.id },
  });
  const other = await playerPage(browser);
  await openTable(page, server, olena!, code);
  await openTable(other, server, taras!, code);
  await page.waitForTimeout(500);
  const start = {
    olena: roomFetches(server, olena!, code).length,
    taras: roomFetches(server, taras!, code).length,
  };
  const activity = setInterval(() => {
    void realtime.emit({ event: 'game:activity', user: taras!.user.id, payload: { type: 'DRAW_DECK' } });
  }, 2000);
  try {
    await page.waitForTimeout(30_000);
  } finally {
    clearInterval(activity);
  }
  for (const [user, from] of [
    [olena!, start.olena],
    [taras!, start.taras],
  ] as const) {
    const polls = roomFetches(server, user, code).length - from;
    expect(polls).toBeGreaterThanOrEqual(3);
    expect(polls).toBeLessThanOrEqual(4);
  }
  await other.context().close();
});
