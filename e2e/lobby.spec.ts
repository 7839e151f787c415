/*
 * Playwright tests that follow the room lobby from the link that opens it to the moment it hands
 * over to the game or the room list. Each test seeds its users and rooms on the test server, signs
 * one or more pages in through openAs, and then checks both the page and the server's request log.
 * Where two players are involved, the second gets a page of its own from secondPage, and one
 * page's action has to show up on the other. Tests that expect no request first wait a short real
 * time, so that a late one would still be counted.
 */
import type { Page } from '@playwright/test';
import type { SeededUser } from '../test-server/control';
import { caller } from '../test-server/testKit';
import { expect, onlineAppUrl, test } from './support/onlineApp';
import {
  finishedRoom,
  goToLobby,
  lobby,
  openAs,
  pathOf,
  requestsOf,
  secondPage,
  shownArgs,
} from './support/lobby';

// The room lobby and the room link against the fake game server: two players in two browser contexts,
// from a link to the lobby, ready, start and the hand-over to the table; view presence on a controlled
// clock; the post-match screen; and how each viewer's lobby looks.

const shots = '/tmp/l';

/**
 * Makes the page believe it was hidden or shown by replacing visibilityState and firing its event
 * by hand. The property must be configurable, because a test calls this several times on one page
 * and redefining a fixed property would throw.
 */
async function hide(page: Page, hidden: boolean) {
  await page.evaluate(
    (state) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    },
    hidden ? 'hidden' : 'visible',
  );
}

test('two players: a link, ready, start and the hand-over to the table, which keeps the connection', async ({
  page,
  browser,
  server,
  realtime,
}) => {
  const [olena, taras] = await server.control.seedUsers([{ nickname: 'Olena' }, { nickname: 'Taras' }]);
  const { code } = await server.control.seedRoom({ ownerId: olena!.user.id, settings: { name: 'Вечір' } });

  await openAs(page, server, olena!, `/room/${code}`);
  await expect(lobby(page).getByTestId('lobby-title')).toHaveText(`Код кімнати: ${code}`);
  await expect(lobby(page).getByTestId('lobby-hint')).toHaveText(
    'Для старту потрібні щонайменше два активні гравці.',
  );

  const guest = await secondPage(browser);
  // The guest's link carries the code in lower case, yet the request below is looked up under the
  // code as the server gave it, so the link page has to bring it to that form before asking.
  await openAs(guest, server, taras!, `/room/${code.toLowerCase()}`);
  await expect(lobby(guest).getByTestId('lobby-ready')).toHaveText('Не готовий');
  expect(requestsOf(server, taras!, `/rooms/${code}/open`)).toHaveLength(1);
  expect(await pathOf(guest)).toBe('/lobby');

  const start = lobby(page).getByTestId('lobby-start');
  // The host's page was opened before Taras came, so his row and the new hint must arrive there
  // without a reload.
  await expect(lobby(page).getByTestId(`lobby-member-${taras!.user.id}`)).toContainText('Не готовий');
  await expect(lobby(page).getByTestId('lobby-hint')).toHaveText(
    'Усі інші гравці мають підтвердити готовність.',
  );
  await expect(start).toBeDisabled();

  // One switch changes three things on two pages: the guest's own label, the host's start button
  // and the host's hint, which goes once nothing stands in the way.
  await lobby(guest).getByTestId('lobby-ready-switch').click();
  await expect(lobby(guest).getByTestId('lobby-ready')).toHaveText('Готовий');
  await expect(start).toBeEnabled();
  await expect(lobby(page).getByTestId('lobby-hint')).toHaveCount(0);

  // Taras's hand comes late: his lobby waits for it while Olena's hands over at once.
  await realtime.addEventFault({ event: 'game:privateState', user: taras!.user.id, delayMs: 1500 });
  await start.click();
  await expect.poll(() => pathOf(page)).toBe('/online-game');
  // Read once, right after the host's page has moved on. It holds because the guest's private
  // state is held back for 1500 ms.
  expect(await pathOf(guest)).toBe('/lobby');
  // The 5000 ms limit leaves ample time beyond the 1500 ms delay.
  await expect.poll(() => pathOf(guest), { timeout: 5000 }).toBe('/online-game');

  for (const [player, user] of [
    [page, olena!],
    [guest, taras!],
  ] as const) {
    // toMatchObject compares the listed keys and ignores the rest. The playerId in privateGame
    // must be the page's own user, so a hand delivered to the wrong player fails here.
    const { payload } = await shownArgs(player);
    expect(payload).toMatchObject({
      code,
      room: { code, status: 'playing' },
      game: { status: 'playing' },
      privateGame: { roomCode: code, playerId: user.user.id },
      spectator: false,
    });
    // The table owns the room connection now: it is up, and the lobby's going left it so.
    await expect(player.getByTestId('online-game-screen')).toHaveAttribute('data-connection', 'connected');
    // The lobby's view and then the table's own, and the lobby's going exited neither.
    const entered = requestsOf(server, user, `/rooms/${code}/enter-view`).map(
      (entry) => (entry.body as { viewId: string }).viewId,
    );
    // Counts distinct view ids, not requests: entries with the ids a, b and b would still give 2.
    // Fewer would mean that the table took over the lobby's view id.
    expect(new Set(entered).size).toBe(2);
    expect(requestsOf(server, user, `/rooms/${code}/exit-view`)).toHaveLength(0);
  }
  const log = await realtime.log();
  for (const user of [olena!, taras!]) {
    // A user may have connected more than once, so the last handshake is the one that counts. An
    // earlier socket may have closed, but no disconnect may be logged for this one.
    const sockets = log.filter((entry) => entry.kind === 'handshake' && entry.userId === user.user.id);
    const last = sockets.at(-1)!;
    expect(log.some((entry) => entry.kind === 'disconnect' && entry.socketId === last.socketId)).toBe(false);
  }
});

test('view presence follows the page on a controlled clock: a heartbeat each 10 s, one exit for two hides', async ({
  page,
  server,
}) => {
  const [olena] = await server.control.seedUsers([{ nickname: 'Olena' }]);
  const { code } = await server.control.seedRoom({ ownerId: olena!.user.id });
  // The clock is installed before the page is opened, so that the timers the lobby starts already
  // run on it.
  await page.clock.install();
  await openAs(page, server, olena!, `/room/${code}`);
  await expect(lobby(page).getByTestId('lobby-room-code')).toHaveText(code);
  await expect.poll(() => requestsOf(server, olena!, `/rooms/${code}/enter-view`).length).toBe(1);
  const beats = () => requestsOf(server, olena!, `/rooms/${code}/view-heartbeat`).length;
  // The count so far is taken as a base, so a heartbeat sent before this point does not disturb
  // the sums below.
  const before = beats();
  // 35 seconds hold the beats at 10, 20 and 30 seconds, hence three more, with 5 seconds to spare
  // before the next.
  await page.clock.runFor(35_000);
  await expect.poll(beats).toBe(before + 3);

  await hide(page, true);
  // The second event reports the same hidden state again and must not lead to a second exit-view.
  await hide(page, true);
  await expect.poll(() => requestsOf(server, olena!, `/rooms/${code}/exit-view`).length).toBe(1);
  // Thirty seconds would bring three more beats if the timer still ran while the page is hidden.
  await page.clock.runFor(30_000);
  // A real pause, unlike the controlled clock above, gives a stray request time to reach the
  // server before the counts are read.
  await page.waitForTimeout(200);
  expect(beats()).toBe(before + 3);
  expect(requestsOf(server, olena!, `/rooms/${code}/exit-view`)).toHaveLength(1);

  await hide(page, false);
  // Showing the page enters the view a second time, and one beat follows within the next 10
  // seconds, which makes before + 4.
  await expect.poll(() => requestsOf(server, olena!, `/rooms/${code}/enter-view`).length).toBe(2);
  await page.clock.runFor(10_000);
  await expect.poll(beats).toBe(before + 4);
});

test('a link to no room shows the failure with a retry; a code that is no code sends nothing', async ({
  page,
  server,
}) => {
  const [olena] = await server.control.seedUsers([{ nickname: 'Olena' }]);
  // No room has this code yet, so opening the link fails. The code is shown in upper case although
  // the link has it in lower case.
  await openAs(page, server, olena!, '/room/zz99zz');
  await expect(page.getByTestId('room-link-code')).toHaveText('ZZ99ZZ');
  await expect(page.getByTestId('room-link-error')).toHaveText('Щось пішло не так. Повторіть спробу.');
  // The room is now created under the very code of the failed link, so the retry can succeed
  // without opening another page.
  const { code } = await server.control.seedRoom({ ownerId: olena!.user.id, code: 'ZZ99ZZ' });
  await page.getByTestId('room-link-retry').click();
  await expect(lobby(page).getByTestId('lobby-room-code')).toHaveText(code);

  // What the lobby of ZZ99ZZ sends as its page goes is not what this link sends.
  const roomRequests = () =>
    server.state.requests.filter(
      (entry) => entry.path.startsWith('/rooms') && !entry.path.startsWith(`/rooms/${code}/`),
    ).length;
  // Taken before the next link is opened, so that only what that link causes can change the
  // number.
  const sent = roomRequests();
  // The path decodes to a/../b, which is not six letters or digits. The page must refuse it by its
  // form, without asking the server.
  await page.goto(`${onlineAppUrl}/room/a%2F..%2Fb`);
  await expect(page.getByTestId('room-link-error')).toHaveText(
    'Недійсний код кімнати: код має шість латинських літер або цифр.',
  );
  // Trying again could not help, since the code in the link would stay the same.
  await expect(page.getByTestId('room-link-retry')).toHaveCount(0);
  await page.waitForTimeout(300);
  expect(roomRequests()).toBe(sent);
});

test('a reload keeps the lobby, which enters the room view again', async ({ page, server }) => {
  const [olena] = await server.control.seedUsers([{ nickname: 'Olena' }]);
  const { code } = await server.control.seedRoom({ ownerId: olena!.user.id });
  await openAs(page, server, olena!, `/room/${code}`);
  await expect(lobby(page).getByTestId('lobby-room-code')).toHaveText(code);
  await expect.poll(() => requestsOf(server, olena!, `/rooms/${code}/enter-view`).length).toBe(1);
  // The reload discards the page's state, so the lobby must find its room again by itself. The
  // second enter-view shows that it also announced its presence anew.
  await page.reload();
  await expect(lobby(page).getByTestId('lobby-room-code')).toHaveText(code);
  await expect.poll(() => requestsOf(server, olena!, `/rooms/${code}/enter-view`).length).toBe(2);
});

test('the post-match screen of a finished room, and play again', async ({ page, server }) => {
  const [olena, taras] = await server.control.seedUsers([{ nickname: 'Olena' }, { nickname: 'Taras' }]);
  await server.control.pace({ ratings: 'manual' });
  const { code, snapshot } = await finishedRoom(server, olena!, taras!);
  await openAs(page, server, olena!, '/home');
  // The postMatch flag is added to the room data passed to the lobby, and it decides which of the
  // two screens a finished room gets.
  await goToLobby(page, { ...snapshot, postMatch: true });
  const screen = lobby(page).getByTestId('post-match-screen');
  await expect(screen).toBeVisible();
  await expect(lobby(page).getByTestId('post-match-title')).toHaveText('Фінал');
  // Nobody has chosen yet, so Taras is shown as waiting for a choice, while the bot is marked as a
  // bot.
  await expect(screen.getByTestId(`post-match-member-${taras!.user.id}`)).toContainText('Очікує вибору');
  await expect(screen.getByTestId('post-match-member-bot-1')).toContainText('Бот');
  await page.screenshot({ path: `${shots}/post-match-portrait.png` });
  await page.setViewportSize({ width: 844, height: 390 });
  await page.screenshot({ path: `${shots}/post-match-landscape.png` });
  await page.setViewportSize({ width: 390, height: 844 });

  await screen.getByTestId('post-match-play-again').click();
  await expect(screen.getByTestId('post-match-play-again')).toBeDisabled();
  // A disabled button alone could mean other things. The attribute and Olena's row together show
  // that her choice was registered.
  await expect(screen.getByTestId('post-match-play-again')).toHaveAttribute('data-chosen', 'true');
  await expect(screen.getByTestId(`post-match-member-${olena!.user.id}`)).toContainText('Хоче зіграти ще');
  expect(requestsOf(server, olena!, `/rooms/${code}/rematch`)).toHaveLength(1);

  // Without "postMatch" the same room shows the lobby page with its finished card.
  await goToLobby(page, snapshot);
  await expect(lobby(page).getByTestId('lobby-finished')).toBeVisible();
  await expect(lobby(page).getByTestId('prepare-new-match')).toBeEnabled();
});

test('the lobby as host, as member and as spectator, in both orientations', async ({
  page,
  browser,
  server,
}) => {
  const [olena, taras, ivan] = await server.control.seedUsers([
    { nickname: 'Olena' },
    { nickname: 'Taras' },
    { nickname: 'Ivan' },
  ]);
  // Two humans and a bot fill the three places, and Ivan comes in as a spectator outside them.
  // Taras is seeded as ready, so readiness is not what holds back the start.
  const { code } = await server.control.seedRoom({
    ownerId: olena!.user.id,
    settings: { name: 'Вечірня партія', maxPlayers: 3, scheduledAt: '2030-05-17T18:30:00.000Z' },
    members: [
      { userId: olena!.user.id },
      { userId: taras!.user.id, ready: true },
      { bot: 'normal', nickname: 'Боб' },
    ],
    spectators: [ivan!.user.id],
  });
  // The order matters: the host comes first and is opened separately, and the spectator is read
  // below as views[2].
  const views: [string, SeededUser, Page][] = [
    ['host', olena!, page],
    ['member', taras!, await secondPage(browser)],
    ['spectator', ivan!, await secondPage(browser)],
  ];
  // Taras is ready but has not opened the room yet: no start until he has.
  await openAs(page, server, olena!, `/room/${code}`);
  await expect(lobby(page).getByTestId(`lobby-member-${taras!.user.id}`)).toContainText('Зв’язок втрачено');
  await expect(lobby(page).getByTestId('lobby-hint')).toHaveText(
    'Дочекайтеся, поки всі гравці відкриють кімнату',
  );
  await expect(lobby(page).getByTestId('lobby-start')).toBeDisabled();
  // Skips the host, whose page is already open. Once Taras's page has opened the room, the host's
  // start button becomes enabled.
  for (const [, user, viewer] of views.slice(1)) await openAs(viewer, server, user, `/room/${code}`);
  await expect(lobby(page).getByTestId('lobby-start')).toBeEnabled();
  await expect(lobby(page).getByTestId(`lobby-member-${taras!.user.id}`)).toContainText('Готовий');
  await expect(lobby(views[2]![2]).getByTestId('lobby-spectators')).toContainText('Дивитися гру');
  // A spectator takes no part in the start, so there is no ready label, just the note that the
  // host is awaited.
  await expect(lobby(views[2]![2]).getByTestId('lobby-ready')).toHaveCount(0);
  await expect(lobby(views[2]![2]).getByTestId('lobby-waiting-host')).toBeVisible();
  for (const [name, , viewer] of views) {
    // Waits until the connecting notice is gone, so that the pictures show the settled lobby.
    await expect(lobby(viewer).getByTestId('lobby-connecting')).toHaveCount(0);
    await viewer.screenshot({ path: `${shots}/lobby-${name}-portrait.png` });
    await viewer.setViewportSize({ width: 844, height: 390 });
    await viewer.screenshot({ path: `${shots}/lobby-${name}-landscape.png` });
    await viewer.setViewportSize({ width: 390, height: 844 });
  }
});

test('leaving goes to the room list and says why when refused; a deleted room says so too', async ({
  page,
  browser,
  server,
  realtime,
}) => {
  const [olena, taras] = await server.control.seedUsers([{ nickname: 'Olena' }, { nickname: 'Taras' }]);
  const { code } = await server.control.seedRoom({
    ownerId: olena!.user.id,
    members: [{ userId: olena!.user.id }, { userId: taras!.user.id }],
  });
  await openAs(page, server, taras!, `/room/${code}`);
  // Makes the server refuse the leave request with a message of its own. That text, not a general
  // one, must appear in the snack bar, and the page goes to the room list in spite of the refusal.
  await server.control.addFault({
    method: 'POST',
    path: `/rooms/${code}/leave`,
    status: 409,
    body: { code: 'NOT_NOW', message: 'Зараз не можна вийти' },
  });
  await lobby(page).getByTestId('lobby-leave').click();
  await expect.poll(() => pathOf(page)).toBe('/online');
  await expect(page.getByTestId('snack-bar')).toHaveText('Зараз не можна вийти');

  const host = await secondPage(browser);
  await openAs(host, server, olena!, `/room/${code}`);
  // Once the host's room channel is up, the room is deleted from elsewhere.
  await expect
    .poll(async () =>
      (await realtime.log()).some((entry) => entry.kind === 'reconnect' && entry.userId === olena!.user.id),
    )
    .toBe(true);
  // The room is deleted through the API with Olena's token, not by a click on her page, so her
  // lobby has to learn of it from the server.
  await caller(server, olena!.accessToken)('DELETE', `/rooms/${code}`);
  await expect.poll(() => pathOf(host)).toBe('/online');
  await expect(host.getByTestId('snack-bar')).toHaveText('Кімнату видалено');
});

test('a lobby opened without a room sends nothing and leads back to the room list', async ({
  page,
  server,
}) => {
  const [olena] = await server.control.seedUsers([{ nickname: 'Olena' }]);
  await openAs(page, server, olena!, '/home');
  // Requests made while signing in and opening the home page are already in the log, so the check
  // below looks just at what follows this position.
  const sent = server.state.requests.length;
  // The room object is present but its code has slashes and dots. The lobby must treat this as no
  // room and must not build a request path from it.
  await goToLobby(page, { room: { code: '../../users/me', status: 'lobby' } });
  await expect(lobby(page).getByTestId('lobby-no-room')).toContainText('Недійсний код кімнати');
  // An absence cannot be polled for, so the test waits 300 ms before it reads the log.
  await page.waitForTimeout(300);
  expect(server.state.requests.slice(sent).filter((entry) => entry.path.startsWith('/rooms'))).toEqual([]);
  await lobby(page).getByTestId('lobby-to-rooms').click();
  await expect.poll(() => pathOf(page)).toBe('/online');
});
