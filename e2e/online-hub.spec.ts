/*
 * Drives the hub in a browser and checks two sides of it: what the page shows, and which requests
 * the fake server recorded. Users, rooms, friends and notifications are seeded before the page
 * under test is opened, so its first reads already find them. The helpers look elements up inside
 * one screen's layer, because the hub and the lobby are separate layers of the same page. Tests
 * wait for the lists to be read before they judge an empty list or a count, and for the new screen
 * before they look at the request that led there.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/onlineApp';
import { openAs, phonePage } from './support/signedIn';

// The online hub against the fake game server: from home into the hub, creating a room and joining it by
// code from a second browser, the way back to the hub as it was left, the public-room filter, the room
// notifications, and how the hub looks with rooms, with invitations and empty, upright and on its side.

type Navigator = { path: string; visiblePage(): { args: unknown } };

const shots = '/tmp/h';

/**
 * Asks the app's own navigator, which hangs on `window`, rather than the address bar. The callback
 * runs in the browser, so it can use nothing from this module. After a click the value is polled,
 * since navigation may finish later than the click.
 */
const pathOf = (page: Page) =>
  page.evaluate(() => (window as unknown as { __quenvaraNavigator: Navigator }).__quenvaraNavigator.path);

/**
 * Calls `hub`, declared just below; that works because the body runs only when a test calls it.
 * The first test and `shoot` have a `name` of their own that hides this one.
 */
const name = (page: Page) => hub(page).getByTestId('online-room-name');
/**
 * No layer state is asked for here, whereas `lobby` matches only a layer marked as shown, so a
 * lobby in any other state does not count as open.
 */
const hub = (page: Page) => page.locator('.app-stack-layer[data-screen="MainNavigationShell"]');
const lobby = (page: Page) =>
  page.locator('.app-stack-layer[data-screen="LobbyScreen"][data-layer-state="shown"]');

/** The hub's four reads are done once the refresh button is enabled again. */
async function loaded(page: Page) {
  // Retries until the button is enabled. Without this wait an empty list could be taken for a
  // result while the reads are still running.
  await expect(hub(page).getByTestId('online-refresh')).toBeEnabled();
}

/**
 * The select is found inside the hub, but its options are looked up on the whole page. `exact`
 * matters because a name otherwise matches as a substring: '4' would fit any option with a 4 in
 * its label.
 */
async function choose(page: Page, select: string, option: string) {
  await hub(page).getByTestId(select).click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

test('from home into My rooms: create a room, a friend joins it by code, and back finds the hub as it was', async ({
  page,
  browser,
  server,
}) => {
  // The blanks round the nickname are deliberate input: the suggested room name checked below is
  // 'Olena #1', without them.
  const [olena, taras] = await server.control.seedUsers([
    { nickname: '  Olena ', isGuest: true },
    { nickname: 'Taras' },
  ]);
  await openAs(page, server, olena!, '/home');
  await page.getByTestId('home-my-rooms').click();
  await expect.poll(() => pathOf(page)).toBe('/online');
  await expect(hub(page).getByTestId('online-section-mine')).toHaveAttribute('aria-checked', 'true');
  await loaded(page);
  await expect(hub(page).getByTestId('online-my-rooms-empty')).toHaveText(
    'У вас ще немає кімнат. Створіть першу.',
  );
  // A locator holds no element, it searches again at each use. The same constant therefore still
  // works after the trip to the lobby and back.
  const name = hub(page).getByTestId('online-room-name');
  await expect(name).toHaveValue('Olena #1');
  await name.fill('Вечір у Olena');
  // This label is what the request below is checked against: the stricter rules become
  // `rulesPreset: 'hardcore'`, and its one minute becomes `turnSeconds: 60`.
  await choose(page, 'online-turn-rules', 'Жорсткіший · 1 хв · +5 балів/хв');
  await choose(page, 'online-max-players', '4');
  const list = hub(page).getByTestId('online-list');
  // The browser limits `scrollTop` to what the list can scroll, so 180 may come out smaller. The
  // value is read back for the later comparison, and must be above 0, or a hub that came back at
  // its top would pass as well.
  await list.evaluate((element) => (element.scrollTop = 180));
  const scrolled = await list.evaluate((element) => element.scrollTop);
  expect(scrolled).toBeGreaterThan(0);

  await hub(page).getByTestId('online-create-room').click();
  await expect(lobby(page).getByTestId('lobby-title')).toBeVisible();
  // Read only after the lobby is visible, when the room has been created. `toMatchObject` checks
  // the listed fields and lets the body carry others.
  const [created] = await server.control.requests({ method: 'POST', path: '/rooms' });
  expect(created!.body).toMatchObject({
    name: 'Вечір у Olena',
    maxPlayers: 4,
    rulesPreset: 'hardcore',
    turnSeconds: 60,
  });
  // The room code is taken from the arguments of the visible page, so the lobby has to be open by
  // now; on the hub there would be no such payload to read.
  const { payload } = (await page.evaluate(
    () => (window as unknown as { __quenvaraNavigator: Navigator }).__quenvaraNavigator.visiblePage().args,
  )) as { payload: { room: { code: string } } };
  const code = payload.room.code;
  await expect(lobby(page).getByTestId('lobby-title')).toHaveText(`Код кімнати: ${code}`);

  const friend = await phonePage(browser);
  await openAs(friend, server, taras!, '/online');
  // Opened without a section in the query, the hub starts on the quick one, unlike the host's
  // page, which came through the "my rooms" button.
  await expect(hub(friend).getByTestId('online-section-quick')).toHaveAttribute('aria-checked', 'true');
  const field = hub(friend).getByTestId('online-join-code');
  const join = hub(friend).getByTestId('online-join');
  // Five characters are one short of a full code, so joining stays disabled. Lower case is typed
  // on purpose: a code 'ABCDEF' goes in as 'abcde' first and then 'f'.
  await field.fill(code.slice(0, 5).toLowerCase());
  await expect(join).toBeDisabled();
  // The field takes six characters; the seventh is not typed in.
  await field.pressSequentially(`${code.slice(5).toLowerCase()}x`);
  // The field keeps the case as typed, while the join request below is looked up under the code as
  // the server spells it.
  await expect(field).toHaveValue(code.toLowerCase());
  await join.click();
  await expect(lobby(friend).getByTestId('lobby-title')).toHaveText(`Код кімнати: ${code}`);
  expect(await server.control.requests({ method: 'POST', path: `/rooms/${code}/join` })).toHaveLength(1);
  // The host's page was not reloaded, so the new member must have reached it while its lobby was
  // open.
  await expect(lobby(page).getByTestId(`lobby-member-${taras!.user.id}`)).toBeVisible();

  await page.goBack();
  await expect.poll(() => pathOf(page)).toBe('/online');
  await expect(name).toHaveValue('Вечір у Olena');
  await expect(hub(page).getByTestId('online-section-mine')).toHaveAttribute('aria-checked', 'true');
  await expect(hub(page).getByTestId('online-turn-rules')).toContainText('Жорсткіший');
  // This is read once, without retrying. The checks above have already waited for the hub to be
  // back with its values.
  expect(await list.evaluate((element) => element.scrollTop)).toBe(scrolled);
  // Creating a room must not leave the button disabled for the next one.
  await expect(hub(page).getByTestId('online-create-room')).toBeEnabled();
});

test('the query opens a section only the first time; the hub keeps the section chosen last', async ({
  page,
  server,
}) => {
  const olena = await server.control.seedUser({ nickname: 'Olena' });
  await openAs(page, server, olena, '/home');
  await page.getByTestId('home-quick-match').click();
  await expect(hub(page).getByTestId('online-section-quick')).toHaveAttribute('aria-checked', 'true');
  await loaded(page);
  // Only one user and no room are seeded, so the list is empty and the quick match below has
  // nothing to join; it reports that in the hub.
  await expect(hub(page).getByTestId('online-public-rooms-empty')).toHaveText('Публічних кімнат поки немає.');
  await hub(page).getByTestId('online-quick-match').click();
  await expect(hub(page).getByTestId('online-error')).toHaveText(
    'Активних ігор немає. Створіть свою та запросіть друзів.',
  );

  // Sets up the conflict the test is about: the section is changed by hand, then the same home
  // button that opened the quick section earlier is pressed again. The hub must still show the
  // section chosen by hand.
  await hub(page).getByTestId('online-section-mine').click();
  await page.getByTestId('main-navigation').getByRole('button', { name: 'Головна' }).click();
  await page.getByTestId('home-quick-match').click();
  await expect.poll(() => pathOf(page)).toBe('/online');
  await expect(hub(page).getByTestId('online-section-mine')).toHaveAttribute('aria-checked', 'true');
});

test('the public rooms filtered by the host country and city; a running room is watched from its tile', async ({
  page,
  server,
}) => {
  // Two hosts share a country that differs in case and blanks, which the filter has to merge.
  // Taras hosts nothing and only looks on.
  const hosts = await server.control.seedUsers([
    { nickname: 'Olena', country: 'Ukraine', city: 'Lviv' },
    { nickname: 'Oksana', country: ' ukraine ', city: 'Kyiv' },
    { nickname: 'Piotr', country: 'Poland', city: 'Kraków' },
    { nickname: 'Taras' },
  ]);
  const taras = hosts[3]!;
  const codes: string[] = [];
  // Rooms are seeded one after another, not in parallel, so their age is known: Olena's is the
  // oldest, Piotr's the newest. The spelling expected in the filter and `codes[2]` for Piotr's
  // room both rest on this order.
  for (const host of hosts.slice(0, 3)) {
    const { code } = await server.control.seedRoom({
      ownerId: host.user.id,
      settings: { name: `${host.user.nickname}'s room`, isPublic: true, allowAnyoneToPlay: true },
      members: [{ userId: host.user.id }, { bot: 'easy' }],
      game: {},
    });
    codes.push(code);
  }
  await openAs(page, server, taras, '/online');
  await loaded(page);
  const tiles = hub(page).getByTestId('online-public-rooms').locator('.online-tile');
  await expect(tiles).toHaveCount(3);
  // The city filter is absent until a country has been chosen.
  await expect(hub(page).getByTestId('public-room-city-filter')).toHaveCount(0);

  // One item per country whatever its case and blanks, spelled as in the newest room (listed first).
  await hub(page).getByTestId('public-room-country-filter').click();
  await expect(page.getByRole('option')).toHaveText(['Усі країни', 'Poland', 'ukraine']);
  await page.getByRole('option', { name: 'ukraine' }).click();
  await expect(tiles).toHaveCount(2);
  await choose(page, 'public-room-city-filter', 'Lviv');
  await expect(tiles).toHaveCount(1);
  await expect(tiles).toHaveText(/Olena's room/);
  // Another country shows all its cities again.
  await choose(page, 'public-room-country-filter', 'Poland');
  // If the city stayed on Lviv, Poland would leave no tile. With the city reset, Piotr's room is
  // the one that remains.
  await expect(hub(page).getByTestId('public-room-city-filter')).toContainText('Усі міста');
  await expect(tiles).toHaveCount(1);

  const tile = hub(page).getByTestId(`online-room-${codes[2]}`);
  // The 2 in '2/6' is the host and the bot from the seed; the 6 is the room's limit, which the
  // seed leaves unset.
  await expect(tile).toContainText('Матч триває · вхід із наступної роздачі · 2/6');
  await tile.click();
  // The lobby of a running match hands a spectator straight on to the table, often before it is drawn.
  await expect.poll(() => pathOf(page)).toMatch(/^\/(lobby|online-game)$/);
  // Checking both requests shows that the tile made Taras a spectator: one watch, and no attempt
  // to take a seat.
  expect(await server.control.requests({ method: 'POST', path: `/rooms/${codes[2]}/watch` })).toHaveLength(1);
  expect(await server.control.requests({ method: 'POST', path: `/rooms/${codes[2]}/join` })).toEqual([]);
});

test('room notifications: a scheduled game is confirmed in place, a reminder opens its room', async ({
  page,
  server,
}) => {
  const [olena, taras] = await server.control.seedUsers([{ nickname: 'Olena' }, { nickname: 'Taras' }]);
  const { code } = await server.control.seedRoom({ ownerId: olena!.user.id, settings: { name: 'Вечір' } });
  // Placed before the page opens so that the first read returns them. The friend request is there
  // to be left out: three notifications are seeded and two appear in the block.
  server.background.notifications.set(taras!.user.id, [
    { id: 'n1', type: 'scheduled_invite', title: 'Вечір', roomCode: code, readAt: null },
    { id: 'n2', type: 'friend_request', title: 'Olena', readAt: null },
    { id: 'n3', type: 'scheduled_started', roomCode: code, readAt: null },
  ]);
  await openAs(page, server, taras!, '/online');
  await loaded(page);
  const block = hub(page).getByTestId('online-invitations');
  await expect(block.locator('.online-invitation')).toHaveCount(2);
  await expect(block.getByTestId('online-invitation-n1')).toContainText(
    `Гру в кімнаті ${code} заплановано. Підтвердьте або відмініть участь.`,
  );
  // This one has no title and gets the general invitation text. It also offers no confirm button,
  // since there is no scheduled game to answer for.
  await expect(block.getByTestId('online-invitation-n3')).toContainText('Запрошення до гри');
  await expect(block.getByTestId('online-invitation-confirmed-n3')).toHaveCount(0);

  await block.getByTestId('online-invitation-confirmed-n1').click();
  await expect
    .poll(
      async () =>
        (await server.control.requests({ method: 'POST', path: '/notifications/n1/respond' })).length,
    )
    .toBe(1);
  // Answering reloads the lists; it opens nothing.
  await expect
    .poll(async () => (await server.control.requests({ method: 'GET', path: '/notifications' })).length)
    .toBe(2);
  // The answered notification is gone after the reload, which is why the count of 2 reads above is
  // awaited first: one from opening the hub, one after the answer.
  await expect(block.getByTestId('online-invitation-n1')).toHaveCount(0);
  expect(await pathOf(page)).toBe('/online');

  await block.getByTestId('online-invitation-n3').locator('.online-invitation__open').click();
  await expect(lobby(page).getByTestId('lobby-title')).toHaveText(`Код кімнати: ${code}`);
  // Opening from a notification does two things, and each must happen once: the notification is
  // marked as read, and the room is joined.
  expect(await server.control.requests({ method: 'POST', path: '/notifications/n3/read' })).toHaveLength(1);
  expect(await server.control.requests({ method: 'POST', path: `/rooms/${code}/join` })).toHaveLength(1);
});

/** The top of the hub and, scrolled to its end, the bottom. */
async function shoot(page: Page, name: string) {
  // Writes two pictures per call, such as `hub-quick-portrait.png` and
  // `hub-quick-portrait-end.png`. They are not compared with anything. Setting `scrollTop` to the
  // full height overshoots, and the browser stops it at the end of the list.
  const list = hub(page).getByTestId('online-list');
  await list.evaluate((element) => (element.scrollTop = 0));
  await page.screenshot({ path: `${shots}/${name}.png` });
  await list.evaluate((element) => (element.scrollTop = element.scrollHeight));
  await page.screenshot({ path: `${shots}/${name}-end.png` });
}

test.describe('looks', () => {
  const viewports = [
    ['portrait', { width: 390, height: 844 }],
    ['landscape', { width: 844, height: 390 }],
  ] as const;
  // The loop runs while the file is loaded and registers a separate test for each orientation, so
  // the orientation has to be part of the title to keep the titles different.
  for (const [orientation, viewport] of viewports) {
    test(`the hub with rooms and invitations, and empty, ${orientation}`, async ({ page, server }) => {
      await page.setViewportSize(viewport);
      const [olena, taras, piotr] = await server.control.seedUsers([
        { nickname: 'Olena', country: 'Ukraine', city: 'Lviv' },
        { nickname: 'Taras' },
        { nickname: 'Piotr', country: 'Poland', city: 'Kraków' },
      ]);
      const [empty] = await server.control.seedUsers([{ nickname: 'Nina' }]);
      const { code } = await server.control.seedRoom({
        ownerId: olena!.user.id,
        settings: { name: 'Вечір у Львові', isPublic: true, allowAnyoneToPlay: true },
        members: [{ userId: olena!.user.id }, { bot: 'normal' }],
        game: {},
      });
      // Taras is a member here but not the owner, and no game is seeded. The room is expected
      // among his games, whereas the paused room below, which he owns, is expected among his rooms
      // as a saved game.
      await server.control.seedRoom({
        ownerId: piotr!.user.id,
        settings: { name: 'Kraków evening', isPublic: true, maxPlayers: 4 },
        members: [{ userId: piotr!.user.id }, { userId: taras!.user.id }],
      });
      await server.control.seedRoom({
        ownerId: taras!.user.id,
        settings: { name: 'Taras at home' },
        members: [{ userId: taras!.user.id }, { bot: 'hard' }],
        status: 'paused',
        game: {},
      });
      server.background.notifications.set(taras!.user.id, [
        { id: 'n1', type: 'scheduled_invite', title: 'Вечір у Львові', roomCode: code, readAt: null },
        {
          id: 'n2',
          type: 'unfinished_match_reminder',
          title: 'Вечір у Львові',
          roomCode: code,
          readAt: null,
        },
      ]);

      await openAs(page, server, taras!, '/online');
      await loaded(page);
      await expect(hub(page).getByTestId(`online-room-${code}`)).toBeVisible();
      await shoot(page, `hub-quick-${orientation}`);
      await hub(page).getByTestId('online-section-mine').click();
      await expect(hub(page).getByTestId('online-my-games')).toContainText('Kraków evening');
      await expect(hub(page).getByTestId('online-my-rooms')).toContainText('Збережена гра');
      // Taras owns one room and sits in another. The suggested number is 2, not 3, so the room he
      // merely joined does not raise it.
      await expect(name(page)).toHaveValue('Taras #2');
      await shoot(page, `hub-mine-${orientation}`);

      // A second phone in the same browser, signed in as a user without rooms. It gets the
      // viewport explicitly, because the size set on `page` does not carry over, and it is closed
      // by hand below.
      const emptyPage = await phonePage(page.context().browser()!, viewport);
      await openAs(emptyPage, server, empty!, '/online?section=mine');
      await loaded(emptyPage);
      await expect(hub(emptyPage).getByTestId('online-my-games-empty')).toBeVisible();
      await shoot(emptyPage, `hub-empty-${orientation}`);
      await emptyPage.context().close();
    });
  }
});

test.describe('a scheduled room with friends invited', () => {
  // Fixes the time zone of the browser page, not of the test process. Without an offset from UTC
  // the check of the sent time would prove nothing.
  test.use({ timezoneId: 'Europe/Kyiv' });

  test('the picked local date and time go out in UTC, the friends in the order they were picked', async ({
    page,
    server,
  }) => {
    const [olena, taras, nina] = await server.control.seedUsers([
      { nickname: 'Olena' },
      { nickname: 'Taras' },
      { nickname: 'Nina' },
    ]);
    // A pending friend is mixed in to show that only accepted ones become chips.
    server.background.friends.set(olena!.user.id, [
      { userId: taras!.user.id, nickname: 'Taras', status: 'accepted' },
      { userId: 'someone', nickname: 'Pending', status: 'pending' },
      { userId: nina!.user.id, nickname: 'Nina', status: 'accepted' },
    ]);
    await openAs(page, server, olena!, '/online?section=mine');
    await loaded(page);
    await expect(hub(page).locator('.online-chip')).toHaveText(['Taras', 'Nina']);
    // Nina is picked before Taras although the chips list Taras first. With the same order in
    // both, the request could not show whether it follows the picks or the list.
    await hub(page).getByTestId(`room-friend-${nina!.user.id}`).click();
    await hub(page).getByTestId(`room-friend-${taras!.user.id}`).click();
    await expect(hub(page).getByTestId(`room-friend-${nina!.user.id}`)).toHaveAttribute(
      'aria-pressed',
      'true',
    );

    await hub(page).getByTestId('online-schedule-toggle').click();
    const pick = hub(page).getByTestId('online-schedule-pick');
    await expect(pick).toContainText('Заплановано на ');
    await pick.click();
    // The first of January two years on is more than a year away on any day of the year: on 31
    // December it is still a year and a day ahead, while the next year's would be tomorrow.
    await page.getByTestId('online-date-picker-field').fill(`${new Date().getFullYear() + 2}-01-01`);
    // A day more than a year ahead is not offered.
    await expect(page.getByTestId('online-date-picker-ok')).toBeDisabled();
    // Goes 30 days ahead and takes the 15th of the month it lands in. From 1 January that is 31
    // January and so 15 January, two weeks ahead; other days give a later date, still well within
    // a year. Months count from 0, hence the `+ 1`.
    const day = new Date(Date.now() + 30 * 24 * 3_600_000);
    const dayText = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-15`;
    await page.getByTestId('online-date-picker-field').fill(dayText);
    await page.screenshot({ path: `${shots}/hub-date-picker-portrait.png` });
    await page.getByTestId('online-date-picker-ok').click();
    await page.getByTestId('online-time-picker-field').fill('18:30');
    await page.getByTestId('online-time-picker-ok').click();
    await expect(pick).toContainText('15');
    await expect(pick).toContainText('18:30');
    await page.screenshot({ path: `${shots}/hub-schedule-portrait.png` });

    await hub(page).getByTestId('online-create-room').click();
    await expect(lobby(page)).toBeVisible();
    const [created] = await server.control.requests({ method: 'POST', path: '/rooms' });
    // Computed in the page so that the browser's zone and its summer time apply. A date and time
    // without an offset is read as local: 18:30 in Kyiv is 16:30 UTC in winter and 15:30 in
    // summer.
    const expected = await page.evaluate(([date]) => new Date(`${date}T18:30:00`).toISOString(), [
      dayText,
    ] as const);
    expect(expected).not.toContain('T18:30'); // Kyiv is not UTC
    expect(created!.body).toMatchObject({
      friendIds: [nina!.user.id, taras!.user.id],
      scheduledAt: expected,
    });
  });
});
