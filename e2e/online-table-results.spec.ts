/*
 * Drives a seeded room to the end of a round or match and checks what one open page shows at that
 * moment and after. closingRoom prepares a hand that can go out in one turn, and closeRound plays
 * that turn over HTTP while the page watches. The number of stages picks the ending: with one the
 * closed round ends the match, with two another round follows. Tests of timed displays install a
 * fake clock before the table opens, hold it before the round closes and then advance it by hand;
 * the server does not run on that clock.
 */
import type { Page } from '@playwright/test';
import type { SeededUser } from '../test-server/control';
import type { TestServer } from '../test-server/server';
import { caller } from '../test-server/testKit';
import { expect, test } from './support/onlineApp';
import { lobby, pathOf } from './support/lobby';
import { phonePage } from './support/signedIn';
import { openTable, table } from './support/onlineTable';

// The ends of a round and of a match at the online table against the fake game server: the round
// review, another player's win with its banner and a rating still pending, the own win with its
// celebration and results, and the way back to the room's post-match screen and into the next match.
// The closing player's moves go straight to the server; the table under test only hears of them.

const shots = '/tmp/c';

type Json = Record<string, unknown>;

/**
 * One stage asking for a single set of three, which is what the seeded hand holds. The numbered
 * name is what the standings test later looks for.
 */
const set = (n: number) => ({
  name: { uk: `Етап ${n}`, en: `Stage ${n}` },
  groups: [{ type: 'set', size: 3 }],
});
const stages = (count: number) => ({
  stageMode: 'custom',
  customStages: Array.from({ length: count }, (_, i) => set(i + 1)),
});
/**
 * Both the seeded hand and the group laid by closeRound, so closeRound fits only a room made by
 * closingRoom.
 */
const fives = ['pulse-5-0', 'orbit-5-0', 'leaf-5-0'];

/** A room where Olena, to move, holds a set of three: her draw, stage and discard end the round. */
async function closingRoom(
  server: TestServer,
  olena: SeededUser,
  other: SeededUser | 'bot',
  stageCount: number,
) {
  // Olena starts with just three cards: the draw makes four, the set takes three and the discard
  // empties her hand. A SeededUser as the other member gives the test a second account to open the
  // table with; 'bot' serves when Olena's own page is the one under test.
  const { code } = await server.control.seedRoom({
    ownerId: olena.user.id,
    settings: stages(stageCount),
    members: [
      { userId: olena.user.id },
      other === 'bot' ? { bot: 'easy', nickname: 'Бот' } : { userId: other.user.id },
    ],
    game: {
      seed: 4,
      phase: 'draw',
      activePlayerId: olena.user.id,
      players: [{ id: olena.user.id, hand: fives }],
    },
  });
  return code;
}

/** Olena closes the round through the server: draw, lay the set, discard the card drawn. */
async function closeRound(server: TestServer, olena: SeededUser, code: string): Promise<Json> {
  const asOlena = caller(server, olena.accessToken);
  // Reads the room before posting, because a move changes the state version and values kept from
  // an earlier move would be stale. The fresh actionId marks a separate move, not a repeat of the
  // last one. A refused move fails the test here, before any check of the page.
  const move = async (type: string, fields: Json = {}) => {
    const { game } = (await asOlena('GET', `/rooms/${code}`)).body as { game: Json };
    const body = {
      actionId: crypto.randomUUID(),
      gameId: game.id,
      turnId: game.turnId,
      stateVersion: game.stateVersion,
    };
    const reply = await asOlena('POST', `/rooms/${code}/actions`, { ...body, type, ...fields });
    expect(reply.status).toBe(200);
    return reply.body;
  };
  await move('DRAW_DECK');
  // Read after the draw and before the stage is laid: the drawn card is taken to be the last of
  // the four.
  const hand = ((await asOlena('GET', `/rooms/${code}`)).body.privateGame as { hand: Json[] }).hand;
  await move('PLAY_STAGE', { groups: [fives] });
  const drawn = hand.at(-1)!;
  // A drawn freeze card goes out under its own action type, so the round closes whichever card the
  // deck gives.
  return move(drawn.kind === 'freeze' ? 'FREEZE' : 'DISCARD', { cardId: drawn.id });
}

const screen = (page: Page) => table(page).getByTestId('online-game-screen');
const banner = (page: Page) => table(page).getByTestId('online-banner');

/**
 * Ends at 390 × 844, so the checks that follow run in portrait again. With the clock held, taking
 * the pictures uses up none of the page's time.
 */
async function shoot(page: Page, name: string) {
  await page.screenshot({ path: `${shots}/${name}-portrait.png` });
  await page.setViewportSize({ width: 844, height: 390 });
  await page.screenshot({ path: `${shots}/${name}-landscape.png` });
  await page.setViewportSize({ width: 390, height: 844 });
}

/** Stops the page's clock a little ahead: from here on its time moves only by `runFor`. */
async function holdClock(page: Page) {
  // The time is taken from the page, whose clock is the one being paused. pauseAt can only go
  // forward, and the extra second covers what passes between the two calls.
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 1000);
}

test('a finished round stays on show for 5 s before the next round is installed', async ({
  page,
  server,
}) => {
  const [olena] = await server.control.seedUsers([{ nickname: 'Olena' }]);
  // Two stages, so laying the first ends the round but leaves the match running.
  const code = await closingRoom(server, olena!, 'bot', 2);
  // Must come before the table opens, so that the page's timers are created on the fake clock.
  await page.clock.install();
  await openTable(page, server, olena!, code);
  await holdClock(page);
  await closeRound(server, olena!, code);
  // The review waits at most 1.6 s for the round's last card flights to land, then holds 5 s.
  await expect(screen(page)).toHaveAttribute('data-version', /./);
  // Steps of 100 ms, 16 at most, stopping once the review shows. The start of the 5 s hold is thus
  // known to within about 100 ms.
  for (let waited = 0; waited < 1600 && (await screen(page).getAttribute('data-round-review')) !== 'true';) {
    await page.clock.runFor(100);
    waited += 100;
  }
  await expect(screen(page)).toHaveAttribute('data-round-review', 'true');
  await expect(banner(page)).toHaveText('Olena завершив раунд');
  // The finished round's table: Olena's set lies on it, the status strip still says round 1.
  await expect(table(page).getByTestId('online-turn-status')).toContainText('Раунд 1');
  await expect(table(page).locator('[data-testid^="online-group-"]')).toHaveCount(1);
  await shoot(page, 'round-review');
  // At most about 4800 ms into the review, counting the last step of the loop, so it must still be
  // on show. The next 600 ms bring it to at least 5300, past the end.
  await page.clock.runFor(4700);
  await expect(screen(page)).toHaveAttribute('data-round-review', 'true');
  await page.clock.runFor(600);
  await expect(screen(page)).not.toHaveAttribute('data-round-review');
  await expect(table(page).getByTestId('online-turn-status')).toContainText('Раунд 2');
  await expect(table(page).locator('[data-testid^="online-group-"]')).toHaveCount(0);
});

test('another player wins with the rating pending: banner 5 s, the cleared table, the dialog once ready', async ({
  browser,
  server,
}) => {
  const [olena, taras] = await server.control.seedUsers([{ nickname: 'Olena' }, { nickname: 'Taras' }]);
  // Ratings stay pending until settleRatings is called below, which lets the test look at the
  // table in between.
  await server.control.pace({ ratings: 'manual' });
  const code = await closingRoom(server, olena!, taras!, 1);
  const page = await phonePage(browser);
  await page.clock.install();
  await openTable(page, server, taras!, code);
  await holdClock(page);
  await closeRound(server, olena!, code);

  await expect(banner(page)).toHaveText('Olena закінчив матч');
  // Looked up inside Olena's avatar, so a ring around another player would not pass.
  const ring = table(page)
    .getByTestId(`online-avatar-${olena!.user.id}`)
    .getByTestId('match-winner-avatar-pulse');
  await expect(ring).toBeVisible();
  await expect(table(page).getByTestId(`finished-hand-${taras!.user.id}`)).toBeVisible();
  await shoot(page, 'winner-banner');
  // 4900 ms keeps the ring, and 200 more, 5100 in all, must remove it together with the banner and
  // the open hand.
  await page.clock.runFor(4900);
  await expect(ring).toBeVisible();
  await page.clock.runFor(200);
  await expect(ring).toHaveCount(0);
  await expect(banner(page)).toHaveCount(0);
  await expect(table(page).getByTestId(`finished-hand-${taras!.user.id}`)).toHaveCount(0);
  // Taras's count reads 0 too, although he played no card: the table is cleared for everyone, not
  // just for the winner.
  for (const user of [olena!, taras!]) {
    await expect(table(page).getByTestId(`online-hand-count-${user.user.id}`)).toHaveText('0');
  }
  await expect(table(page).locator('[data-testid^="online-group-"]')).toHaveCount(0);
  // Two more seconds of page time show that the dialog is waiting for the rating and not for a
  // timer.
  await page.clock.runFor(2000);
  await expect(page.getByTestId('online-results-dialog')).toHaveCount(0);

  expect(await server.control.settleRatings(code)).toBe(true); // the room hears "room:state"
  await page.clock.runFor(100);
  const dialog = page.getByTestId('online-results-dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog.getByTestId('match-result-position')).toHaveText('Ви зайняли 2 місце у матчі');
  await page.clock.runFor(3000); // the rating counter has run
  await expect(dialog.getByTestId('match-rating-value')).toHaveText('1015');
  await dialog.getByTestId('online-results-breakdown').click();
  await expect(dialog.getByTestId('online-results-breakdown-row')).toHaveCount(7);
  await shoot(page, 'results-dialog');
  await page.context().close();
});

test('after the match the status strip names nobody to move', async ({ page, server }) => {
  const [olena, taras] = await server.control.seedUsers([{ nickname: 'Olena' }, { nickname: 'Taras' }]);
  const code = await closingRoom(server, olena!, taras!, 1);
  await page.clock.install();
  await openTable(page, server, taras!, code);
  await holdClock(page);
  const line = table(page).getByTestId('online-turn-line');
  // The name is there while Olena is to move, so its absence later is a real change. A string here
  // is compared with whitespace normalised, a regular expression is not, hence the leading \s* in
  // the patterns below.
  await expect(line).toHaveText('Olena  Раунд 1');
  await closeRound(server, olena!, code);
  await expect(banner(page)).toHaveText('Olena закінчив матч');
  // Nobody is to move once the game is "finished": the line holds the round alone, under the clock icon.
  await expect(line).toHaveText(/^\s*Раунд \d+$/);
  await expect(table(page).getByTestId('online-turn-status')).not.toContainText('Хід');
  // Past the banner's 5 s: the line is checked under the banner, after it, and once more in
  // landscape.
  await page.clock.runFor(5300);
  await expect(banner(page)).toHaveCount(0);
  await expect(line).toHaveText(/^\s*Раунд \d+$/);
  await page.screenshot({ path: '/tmp/h/finished-strip-390x844.png' });
  await page.setViewportSize({ width: 844, height: 390 });
  await expect(line).toHaveText(/^\s*Раунд \d+$/);
  await page.screenshot({ path: '/tmp/h/finished-strip-844x390.png' });
});

test('an own win: the celebration and the results, then back to the room and into the next match', async ({
  page,
  server,
}) => {
  const [olena] = await server.control.seedUsers([{ nickname: 'Olena' }]);
  const code = await closingRoom(server, olena!, 'bot', 1);
  // No clock is installed here, so the celebration and the dialog arrive in real time.
  await openTable(page, server, olena!, code);
  const firstGame = await screen(page).getAttribute('data-version');
  await closeRound(server, olena!, code);

  await expect(page.getByTestId('victory-celebration-banner')).toHaveText('Перемога');
  const dialog = page.getByTestId('online-results-dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog.getByTestId('match-result-position')).toHaveText('Ви перемогли у матчі!');
  await expect(banner(page)).not.toHaveText(/закінчив матч/);
  await shoot(page, 'own-win');

  // Marks the end of the log so far, so the slice below holds only requests made from the click
  // on.
  const before = server.state.requests.length;
  await dialog.getByTestId('online-results-back').click();
  await expect.poll(() => pathOf(page)).toBe('/lobby');
  const fetched = server.state.requests.slice(before).filter((entry) => entry.path === `/rooms/${code}`);
  expect(fetched.map((entry) => entry.method)).toContain('GET');
  const postMatch = lobby(page).getByTestId('post-match-screen');
  await expect(postMatch).toBeVisible();
  await expect(page.getByTestId('victory-celebration')).toHaveCount(0);

  await postMatch.getByTestId('post-match-play-again').click();
  await expect.poll(() => pathOf(page)).toBe('/online-game');
  await expect(table(page).getByTestId('online-table')).toBeVisible();
  await expect(table(page).getByTestId('online-shuffle')).toBeVisible(); // the new match's first deal
  expect(await screen(page).getAttribute('data-version')).not.toBe(firstGame);
  await expect(page.getByTestId('online-results-dialog')).toHaveCount(0);
});

test('the standings, and leaving the table, which asks first and sends no room request', async ({
  page,
  server,
}) => {
  const [olena] = await server.control.seedUsers([{ nickname: 'Olena' }]);
  const code = await closingRoom(server, olena!, 'bot', 2);
  await openTable(page, server, olena!, code);
  // Taken once the table is open, so requests made while opening it are not counted as part of
  // leaving.
  const before = server.state.requests.length;
  await table(page).getByTestId('online-standings').click();
  const standings = page.getByTestId('online-standings-dialog');
  await expect(standings).toContainText('Турнірна таблиця');
  await expect(standings.locator('[data-testid^="standings-row-"]')).toHaveCount(2);
  await expect(standings.getByTestId(`standings-row-${olena!.user.id}`)).toContainText('Етап 1');
  await expect(standings.getByTestId(`standings-row-${olena!.user.id}`)).toContainText('0 балів');
  await page.screenshot({ path: `${shots}/standings-portrait.png` });
  await standings.getByTestId('standings-close').click();
  await expect(standings).toHaveCount(0);
  await table(page).getByTestId('online-game-back').click();
  const dialog = page.getByTestId('online-exit-dialog');
  await expect(dialog).toContainText('Вийти зі столу?');
  await dialog.getByTestId('online-exit-cancel').click();
  await expect(dialog).toHaveCount(0);
  // Cancelling must leave the player at the table; the second attempt below confirms.
  expect(await pathOf(page)).toBe('/online-game');
  await table(page).getByTestId('online-game-back').click();
  await page.getByTestId('online-exit-dialog').getByTestId('online-exit-confirm').click();
  await expect.poll(() => pathOf(page)).toBe('/online');
  const sent = server.state.requests.slice(before).filter((entry) => entry.path.startsWith(`/rooms/${code}`));
  expect(sent.map((entry) => entry.path)).not.toContain(`/rooms/${code}/leave`);
  // Besides reads, only requests whose path ends in "view" may be sent for this room.
  expect(sent.filter((entry) => entry.method !== 'GET' && !entry.path.endsWith('view'))).toEqual([]);
  // The server's own record confirms it: Olena has left the table's page but is still a member of
  // the room.
  const truth = (await server.control.room(code)) as { room: { members: { id: string }[] } };
  expect(truth.room.members.map((member) => member.id)).toContain(olena!.user.id);
});
