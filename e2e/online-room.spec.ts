/*
 * Plays a room through one or more phones and checks three views of it against each other: what
 * each table shows, what the server holds, and what a user sent. Rooms are seeded with a fixed
 * game and a known player to move, then `openTable` brings a user to the table. `menuItems` opens
 * the room menu and leaves it open for the next step. `sentBy` picks one user's commands out of
 * the server's log, so comparing its whole result also proves that nothing else was sent. Tests
 * about the deadline first read it from the server and then set the page's clock relative to it.
 */
import type { Browser, Page } from '@playwright/test';
import type { SeededUser } from '../test-server/control';
import type { TestServer } from '../test-server/server';
import { expect, test } from './support/onlineApp';
import { openTable, shownVersion, table } from './support/onlineTable';
import { phonePage } from './support/signedIn';

// The room during a match against the fake game server: the saved-game panel of a match paused by a
// player's lost connection, resumed by the host for both phones; the room menu and the members list
// by role; removal from 120 s past the turn's deadline; leaving and deleting.

const shots = '/tmp/x';

const pathOf = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { __quenvaraNavigator: { path: string } }).__quenvaraNavigator.path,
  );

/** What one user sent to the room, but the table's own reads and view presence. */
const sentBy = (server: TestServer, user: SeededUser, code: string) =>
  server.state.requests
    .filter((entry) => entry.path.startsWith(`/rooms/${code}`) && entry.method !== 'GET')
    .filter((entry) => entry.path !== `/rooms/${code}/open`)
    .filter((entry) => !/-view$|view-heartbeat$/.test(entry.path))
    .filter((entry) => entry.headers.authorization === `Bearer ${user.accessToken}`)
    .map(({ method, path, body }) => ({ method, path, body }));

/** The current turn's deadline, in ms, as the room's game state gives it. */
async function turnDeadline(server: TestServer, user: SeededUser, code: string): Promise<number> {
  // Goes straight from the test to the server with the user's own token. As a GET it is filtered
  // out by `sentBy`, so it does not disturb the later comparisons.
  const reply = await fetch(`${server.url}/rooms/${code}`, {
    headers: { authorization: `Bearer ${user.accessToken}` },
  });
  // Milliseconds since the epoch, so that offsets such as 120 000 can be added and the sum handed
  // to the page's clock.
  return Date.parse(((await reply.json()) as { game: { deadline: string } }).game.deadline);
}

/**
 * Returns the `data-value` of the items in the order they stand in the menu. The menu stays open
 * afterwards: the caller either picks an item or presses Escape before opening it again.
 */
async function menuItems(page: Page): Promise<string[]> {
  await table(page).getByTestId('room-management-menu').click();
  const items = page.getByTestId('room-management-items').locator('[data-value]');
  // `evaluateAll` does not wait for anything and would return an empty list for a menu not drawn
  // yet, so the first item is awaited here.
  await expect(items.first()).toBeVisible();
  return items.evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-value') ?? ''));
}

/**
 * Three users are seeded but two are seated; Iryna stays outside as the one to invite or to watch.
 * `settings` is spread last, so a caller can override the defaults.
 */
async function twoPlayers(server: TestServer, settings: Record<string, unknown> = {}) {
  const [olena, taras, iryna] = await server.control.seedUsers([
    { nickname: 'Olena' },
    { nickname: 'Taras' },
    { nickname: 'Iryna' },
  ]);
  // With bots not replacing disconnected players, a lost connection can pause the match. The seed,
  // the phase and the active player are fixed so that the game starts with Olena about to draw.
  const { code } = await server.control.seedRoom({
    ownerId: olena!.user.id,
    settings: { replaceDisconnectedWithBot: false, allowAnyoneToPlay: true, maxPlayers: 4, ...settings },
    members: [{ userId: olena!.user.id }, { userId: taras!.user.id }],
    game: { seed: 5, phase: 'draw', activePlayerId: olena!.user.id },
  });
  return { olena: olena!, taras: taras!, iryna: iryna!, code };
}

test('a match paused by a lost connection is resumed by the host and goes on for both phones', async ({
  page,
  browser,
  server,
}) => {
  await server.control.pace({ bots: 'immediate' });
  const { olena, taras, code } = await twoPlayers(server);
  // Reassigned later: closing the first phone ends its context, and Taras returns on a new one.
  let tarasPage = await phonePage(browser);
  await openTable(page, server, olena, code);
  await openTable(tarasPage, server, taras, code);
  // The reference for the rest of the test: pause and resume must leave this version as it is, and
  // the draw at the end must raise it by one.
  const before = await shownVersion(page);

  // Taras's phone goes away; once his reconnect time is over the match pauses.
  await tarasPage.context().close();
  await server.control.lapseViews(code, taras.user.id);
  // The call is repeated until it reports true, so the test does not depend on how quickly the
  // server notices that the phone has gone.
  await expect.poll(() => server.control.expireReconnect(code, taras.user.id)).toBe(true);

  const panel = table(page).getByTestId('online-saved-game-panel');
  await expect(panel).toBeVisible();
  await expect(table(page).getByTestId('online-saved-game-status')).toHaveText(
    'Очікуємо, доки всі гравці повернуться до кімнати.',
  );
  // The host has the button while a player is missing, but cannot use it. For a player other than
  // the host it is not there at all, as checked further down.
  await expect(table(page).getByTestId('online-resume-game')).toBeDisabled();
  await page.screenshot({ path: `${shots}/panel-host-waiting-390x844.png` });

  // Back at the table: the host may resume, and both phones go on from the same state.
  tarasPage = await phonePage(browser);
  await openTable(tarasPage, server, taras, code);
  await expect(table(tarasPage).getByTestId('online-saved-game-panel')).toBeVisible();
  await expect(table(tarasPage).getByTestId('online-resume-game')).toHaveCount(0);
  await tarasPage.screenshot({ path: `${shots}/panel-player-390x844.png` });
  await expect(table(page).getByTestId('online-saved-game-status')).toHaveText(
    'Усі гравці повернулися. Можна продовжувати.',
  );
  await page.screenshot({ path: `${shots}/panel-host-returned-390x844.png` });
  // Turned for one picture and then turned back, so the rest of the test runs upright again.
  await page.setViewportSize({ width: 844, height: 390 });
  await page.screenshot({ path: `${shots}/panel-host-844x390.png` });
  await page.setViewportSize({ width: 390, height: 844 });
  await table(page).getByTestId('online-resume-game').click();

  await expect(panel).toHaveCount(0);
  await expect(table(tarasPage).getByTestId('online-saved-game-panel')).toHaveCount(0);
  // The server's own version is the measure for both phones; comparing them just with each other
  // would miss the case where both are behind.
  const truth = (await server.control.room(code)) as { match: { stateVersion: number } };
  await expect.poll(() => shownVersion(tarasPage)).toBe(truth.match.stateVersion);
  expect(await shownVersion(page)).toBe(truth.match.stateVersion);
  expect(truth.match.stateVersion).toBe(before);
  // The whole list is compared: from opening the table to resuming, the host sent this one
  // command.
  expect(sentBy(server, olena, code)).toEqual([{ method: 'POST', path: `/rooms/${code}/resume`, body: {} }]);

  // Olena's turn is where it stopped: her draw reaches Taras.
  await table(page).getByTestId('online-draw-deck').dblclick();
  // If the version was 7 before the pause, Taras's table must now show 8. He did nothing himself,
  // so the change has to reach his phone from the server.
  await expect.poll(() => shownVersion(tarasPage)).toBe(before + 1);
  await tarasPage.context().close();
});

// The room menu by role, a test per role: each opens its own phones, so none needs the time of three.
test('the room menu by role: the host, and the invitation dialog of the table', async ({ page, server }) => {
  const { olena, iryna, code } = await twoPlayers(server);
  // Iryna has to be an accepted friend before the table opens, because the invitation dialog below
  // picks her from the friends.
  await server.control.seedFriends(olena.user.id, [
    { userId: iryna.user.id, nickname: 'Iryna', status: 'accepted' },
  ]);
  await openTable(page, server, olena, code);
  // Both the set and the order of the items are checked, so a new or moved menu item has to be
  // entered here too.
  expect(await menuItems(page)).toEqual([
    'invite',
    'add_bot',
    'copy_invite',
    'members',
    'delete',
    'reset',
    'leave',
  ]);
  await page.screenshot({ path: `${shots}/menu-host-390x844.png` });
  // Closes the menu before the phone is turned; `menuItems` then opens it afresh in the other
  // layout.
  await page.keyboard.press('Escape');
  await page.setViewportSize({ width: 844, height: 390 });
  await menuItems(page);
  await page.screenshot({ path: `${shots}/menu-host-844x390.png` });
  await page.keyboard.press('Escape');
  await page.setViewportSize({ width: 390, height: 844 });

  // The invitation dialog of the table: its own title, the button waits for a tick.
  await menuItems(page);
  await page.getByTestId('invite-during-game').click();
  const dialog = page.getByTestId('invite-friends-dialog');
  await expect(dialog).toContainText('Запросити з наступної роздачі');
  await expect(dialog.getByTestId('invite-friends-send')).toBeDisabled();
  await dialog.getByTestId(`invite-friend-${iryna.user.id}`).click();
  await dialog.getByTestId('invite-friends-send').click();
  await expect(dialog).toHaveCount(0);
  // Polled, since the dialog closing and the request arriving are separate events. Opening the
  // menu three times and ticking a friend sent nothing.
  await expect
    .poll(() => sentBy(server, olena, code))
    .toEqual([
      { method: 'POST', path: `/rooms/${code}/invite-friends`, body: { friendIds: [iryna.user.id] } },
    ]);
});

test('the room menu by role: a seated player', async ({ browser, server }) => {
  const { taras, code } = await twoPlayers(server);
  const tarasPage = await phonePage(browser);
  await openTable(tarasPage, server, taras, code);
  // A player who is not the host gets a single item. The same call against the host's list above
  // shows what depends on the role.
  expect(await menuItems(tarasPage)).toEqual(['leave']);
  await tarasPage.screenshot({ path: `${shots}/menu-player-390x844.png` });
  await tarasPage.setViewportSize({ width: 844, height: 390 });
  await tarasPage.keyboard.press('Escape');
  await menuItems(tarasPage);
  await tarasPage.screenshot({ path: `${shots}/menu-player-844x390.png` });
  await tarasPage.context().close();
});

test('the room menu by role: a spectator, who may join from the next deal', async ({ browser, server }) => {
  const { iryna, code } = await twoPlayers(server);
  const irynaPage = await phonePage(browser);
  // Iryna has no seat in this room, so she comes to the table as a spectator.
  await openTable(irynaPage, server, iryna, code);
  expect(await menuItems(irynaPage)).toEqual(['join_next', 'leave']);
  await irynaPage.screenshot({ path: `${shots}/menu-spectator-390x844.png` });
  await irynaPage.getByTestId('join-next-during-game').click();
  await expect(irynaPage.getByText('Приєднається з наступної роздачі та почне з 1 етапу')).toBeVisible();
  // Only the last command is compared, so whatever coming to the table as a spectator may have
  // sent before it does not matter.
  expect(sentBy(server, iryna, code).at(-1)).toEqual({
    method: 'POST',
    path: `/rooms/${code}/join-next`,
    body: {},
  });
  await irynaPage.setViewportSize({ width: 844, height: 390 });
  await menuItems(irynaPage);
  await irynaPage.screenshot({ path: `${shots}/menu-spectator-844x390.png` });
  await irynaPage.context().close();
});

/** Host Olena, Taras to move and a bot; both humans at the table, Olena on `page`. */
async function tarasToMove(page: Page, browser: Browser, server: TestServer) {
  // Unlike `twoPlayers`, this makes Taras the active player and adds a bot, so the host has
  // someone else's overdue turn before her. The caller has to close `tarasPage`.
  const [olena, taras] = await server.control.seedUsers([{ nickname: 'Olena' }, { nickname: 'Taras' }]);
  const { code } = await server.control.seedRoom({
    ownerId: olena!.user.id,
    members: [{ userId: olena!.user.id }, { userId: taras!.user.id }, { bot: 'easy', nickname: 'Bot' }],
    game: { seed: 5, phase: 'draw', activePlayerId: taras!.user.id },
  });
  const tarasPage = await phonePage(browser);
  await openTable(tarasPage, server, taras!, code);
  await openTable(page, server, olena!, code);
  // Read once both tables are open, as the fixed point from which the tests count their 120
  // seconds.
  const gameDeadline = await turnDeadline(server, olena!, code);
  return { olena: olena!, taras: taras!, code, tarasPage, gameDeadline };
}

test('the members list offers removing the active player only from 120 s past the deadline', async ({
  page,
  browser,
  server,
}) => {
  const { olena, taras, code, tarasPage, gameDeadline } = await tarasToMove(page, browser, server);
  // The seed gives the bot a nickname but no id, so the id is looked up on the server.
  const truth = (await server.control.room(code)) as { room: { members: { id: string; isBot: boolean }[] } };
  const botId = truth.room.members.find((member) => member.isBot)!.id;

  const removeTaras = page.getByTestId(`remove-room-member-${taras.user.id}`);
  // Goes through the room menu each time, because Escape closes the sheet between the two moments.
  const openMembers = async () => {
    await menuItems(page);
    await page.getByTestId('manage-room-members').click();
    await expect(page.getByTestId('room-members-sheet')).toBeVisible();
  };

  // Freezes what `Date` returns in this page while its timers go on running, so the sheet is
  // judged at an exact moment without waiting two minutes. This one is a millisecond short of the
  // limit.
  await page.clock.setFixedTime(gameDeadline + 119_999);
  await openMembers();
  await expect(removeTaras).toBeDisabled();
  // The limit concerns the active player alone: at the same moment the bot can already be removed.
  // The host has no remove button for herself.
  await expect(page.getByTestId(`remove-room-member-${botId}`)).toBeEnabled();
  await expect(page.getByTestId(`remove-room-member-${olena.user.id}`)).toHaveCount(0);
  await page.screenshot({ path: `${shots}/members-host-390x844.png` });
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('room-members-sheet')).toHaveCount(0);

  // Exactly 120 000 ms counts as past the limit; together with the check one millisecond earlier
  // this pins the boundary.
  await page.clock.setFixedTime(gameDeadline + 120_000);
  await openMembers();
  await removeTaras.click();
  await expect
    .poll(() => sentBy(server, olena, code))
    .toEqual([{ method: 'DELETE', path: `/rooms/${code}/members/${taras.user.id}`, body: undefined }]);
  // The request alone does not prove the removal, so the server's member list is polled until
  // Taras is no longer in it.
  await expect
    .poll(async () =>
      ((await server.control.room(code)) as { room: { members: { id: string }[] } }).room.members.map(
        (m) => m.id,
      ),
    )
    .not.toContain(taras.user.id);
  await tarasPage.context().close();
});

test('a refused leave shows why and keeps the table; deleting from the panel asks and goes to the rooms', async ({
  page,
  browser,
  server,
}) => {
  const { olena, taras, code } = await twoPlayers(server);
  const tarasPage = await phonePage(browser);
  await openTable(tarasPage, server, taras, code);
  // Set after the table is open and before the first attempt. It refuses one leave: the second
  // attempt below goes through without the fault being taken away.
  await server.control.addFault({ method: 'POST', path: `/rooms/${code}/leave`, status: 503 });
  await menuItems(tarasPage);
  await tarasPage.getByTestId('leave-room').click();
  await expect(table(tarasPage).getByTestId('online-error-banner')).toBeVisible();
  // The banner has been awaited already, so the refusal has been handled by the time the path is
  // read.
  expect(await pathOf(tarasPage)).toBe('/online-game');

  await menuItems(tarasPage);
  await tarasPage.getByTestId('leave-room').click();
  await expect.poll(() => pathOf(tarasPage)).toBe('/online');
  // Takes the last command, as the refused attempt goes to the same path.
  expect(sentBy(server, taras, code).at(-1)).toEqual({
    method: 'POST',
    path: `/rooms/${code}/leave`,
    body: {},
  });
  await tarasPage.context().close();

  // A seat left during the match went to a bot; the host pauses nobody, so the table plays on.
  await openTable(page, server, olena, code);
  await menuItems(page);
  await page.getByTestId('delete-active-room').click();
  const dialog = page.getByTestId('delete-room-dialog');
  await expect(dialog).toContainText(
    'Кімнату, поточний прогрес і запрошення буде видалено для всіх гравців.',
  );
  await dialog.getByTestId('delete-room-confirm').click();
  await expect.poll(() => pathOf(page)).toBe('/online');
  // Olena's full list holds just the deletion: neither the menu nor the question in the dialog
  // sends anything before the confirmation.
  expect(sentBy(server, olena, code)).toEqual([
    { method: 'DELETE', path: `/rooms/${code}`, body: undefined },
  ]);
});

test('a saved match with a player gone from the app: bots take the seat, or the host manages the room', async ({
  page,
  server,
}) => {
  const [olena, taras] = await server.control.seedUsers([{ nickname: 'Olena' }, { nickname: 'Taras' }]);
  // Each call seeds another room with the same people, so the second half starts from a paused
  // match that the first half has not touched. Taras never opens a page here, which is why
  // resuming stays disabled.
  const pausedRoom = async () =>
    (
      await server.control.seedRoom({
        ownerId: olena!.user.id,
        members: [{ userId: olena!.user.id }, { userId: taras!.user.id }, { bot: 'easy', nickname: 'Bot' }],
        status: 'paused',
        game: { seed: 5, phase: 'draw', activePlayerId: olena!.user.id },
      })
    ).code;
  const code = await pausedRoom();
  await openTable(page, server, olena!, code);
  await expect(table(page).getByTestId('online-saved-game-panel')).toBeVisible();
  await expect(table(page).getByTestId('online-resume-game')).toBeDisabled();
  await page.screenshot({ path: `${shots}/panel-host-offline-390x844.png` });
  await table(page).getByTestId('online-recover-with-bots').click();
  await expect(table(page).getByTestId('online-saved-game-panel')).toHaveCount(0);
  expect(sentBy(server, olena!, code)).toEqual([
    { method: 'POST', path: `/rooms/${code}/recover-with-bots`, body: {} },
  ]);
  // The panel closing shows only the host's side; the server's list confirms that Taras has lost
  // his seat to the bots.
  const truth = (await server.control.room(code)) as { room: { members: { id: string }[] } };
  expect(truth.room.members.map((member) => member.id)).not.toContain(taras!.user.id);

  // "Manage room": the lobby of the saved match, which does not hand the host back to the table.
  const second = await pausedRoom();
  await openTable(page, server, olena!, second);
  await table(page).getByTestId('online-manage-room').click();
  await expect.poll(() => pathOf(page)).toBe('/lobby');
  // A fixed wait, because something is expected not to happen. The check above passes the moment
  // the lobby appears, and a hand-over to the table could still follow; the path is read again
  // after 1.5 seconds.
  await page.waitForTimeout(1500);
  expect(await pathOf(page)).toBe('/lobby');
});

test('the host’s remove badge shows on the timed-out seat only from 120 s past the deadline', async ({
  page,
  browser,
  server,
}) => {
  const { olena, taras, code, tarasPage, gameDeadline } = await tarasToMove(page, browser, server);
  // Matches the badge of any seat by the start of its id, so the count also covers badges on wrong
  // seats. It takes the phone as a parameter because the host's and Taras's tables are both
  // checked.
  const badges = (phone: Page) => table(phone).locator('[data-testid^="remove-timed-out-"]');
  const clock = table(page).getByTestId('online-turn-clock');

  await page.clock.setFixedTime(gameDeadline + 119_999);
  // The clock drops the unfinished second: 119.999 s past the deadline shows as 1 minute 59, where
  // rounding would already give '+02:00'.
  await expect(clock).toHaveText('+01:59');
  await expect(badges(page)).toHaveCount(0);

  await page.clock.setFixedTime(gameDeadline + 120_000);
  await expect(clock).toHaveText('+02:00');
  await expect(badges(page)).toHaveCount(1);
  const badge = table(page).getByTestId(`remove-timed-out-${taras.user.id}`);
  // On the seat's avatar (82 wide, drawn at the dock's scale): 11 below its top, reaching 5 past its
  // right edge.
  const avatar = (await table(page)
    .getByTestId(`online-avatar-${taras.user.id}`)
    .locator('.online-avatar__box')
    .boundingBox())!;
  // Turns the design measures into those on screen. For an avatar drawn 41 wide the scale is 0.5,
  // so the badge should start 5.5 below its top and end 2.5 past its right edge. Half a pixel of
  // difference is allowed for fractions in the layout.
  const scale = avatar.width / 82;
  const box = (await badge.boundingBox())!;
  expect(Math.abs(box.y - (avatar.y + 11 * scale))).toBeLessThan(0.5);
  expect(Math.abs(box.x + box.width - (avatar.x + avatar.width + 5 * scale))).toBeLessThan(0.5);
  await page.screenshot({ path: '/tmp/a/timed-out-badge-390x844.png' });
  // Only the host sees it.
  await tarasPage.clock.setFixedTime(gameDeadline + 120_000);
  // Taras's page has a clock of its own that had to be set separately. Seeing '+02:00' there first
  // proves that the missing badge is due to his role and not to an earlier time.
  await expect(table(tarasPage).getByTestId('online-turn-clock')).toHaveText('+02:00');
  await expect(badges(tarasPage)).toHaveCount(0);

  // The badge lies over the seat's avatar. The click must remove the player at once and not also
  // open the sheet of the participant beneath it, hence the check that no such sheet is there.
  await badge.click();
  await expect
    .poll(() => sentBy(server, olena, code))
    .toEqual([{ method: 'DELETE', path: `/rooms/${code}/members/${taras.user.id}`, body: undefined }]);
  await expect(page.getByTestId('participant-sheet')).toHaveCount(0);
  await expect(table(page).getByTestId(`online-player-${taras.user.id}`)).toHaveCount(0);
  await tarasPage.context().close();
});
