/*
 * Plays the social features as one or two signed-in players and checks both ends: what the shown
 * layer displays and which requests arrived at the fake server. A test seeds users and data first,
 * then adds faults that delay or fail chosen replies, and only then opens the app, because the
 * first load already sends requests. `shown` and `pathOf` read the page, while `requests` reads
 * the server's log, which grows through the test. `watchErrors` starts before the first navigation
 * and is settled by the call at the end.
 */
import type { Locator, Page } from '@playwright/test';
import type { SeededUser } from '../test-server/control';
import type { TestServer } from '../test-server/server';
import { expect, test } from './support/onlineApp';
import { openAs, phonePage } from './support/signedIn';

// The social screens against the fake game server: the directory's exact query strings and live
// presence from another phone, the profile's friendship, notifications marked read before they lead
// anywhere, the chat's poll on a controlled clock and its send, the conversations' badges, ids from the
// server kept inside their routes, and the online table's participant sheet. No page may throw.

const shots = '/tmp/u';
/**
 * Only the part of the app's navigator that these tests use.
 */
type Navigator = { path: string; pop(): boolean };

/**
 * Pages underneath stay in the document, so without the state attribute a locator could also match
 * a covered layer.
 */
const shown = (page: Page, screen: string): Locator =>
  page.locator(`.app-stack-layer[data-screen="${screen}"][data-layer-state="shown"]`);

/**
 * Needs an existing navigator and throws without one, so it is called after `openAs`.
 */
const pathOf = (page: Page) =>
  page.evaluate(() => (window as unknown as { __quenvaraNavigator: Navigator }).__quenvaraNavigator.path);

/**
 * Filters the log anew at each call, so a count that should grow has to be read inside a poll. A
 * string must equal the whole logged path, query included: `/users/directory` does not match
 * `/users/directory?query=Bo`. A pattern is needed to catch both, and it must not have the `g`
 * flag, which makes `test` remember its position between entries.
 */
const requests = (server: TestServer, method: string, path: RegExp | string) =>
  server.state.requests.filter(
    (entry) =>
      entry.method === method && (typeof path === 'string' ? entry.path === path : path.test(entry.path)),
  );

/** Fails the test on any error the page throws, unhandled rejections included. */
function watchErrors(page: Page): () => void {
  // Errors are only collected here. They fail the test when the returned function is called, so a
  // test that never calls it would ignore them.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  return () => expect(errors).toEqual([]);
}

/**
 * The result keeps the order of the seeding: Ann is the viewer in these tests, Bo the peer, Cy the
 * one who must stay unaffected.
 */
async function seedPlayers(server: TestServer): Promise<[SeededUser, SeededUser, SeededUser]> {
  const [ann, bo, cy] = await server.control.seedUsers([
    { nickname: 'Ann', country: 'Україна', city: 'Львів', gender: 'female' },
    { nickname: 'Bo', country: 'Poland', city: 'Kraków', gender: 'male' },
    { nickname: 'Cy', country: 'Україна', city: 'Київ', gender: 'other' },
  ]);
  // Only Bo gets a rank and points, which later appear as `#37 · 850 RP`.
  await server.control.seedPlayerSummary(bo!.user.id, { ratingRank: 37, lifetimeRatingPoints: 850 });
  return [ann!, bo!, cy!];
}

test.describe('player directory', () => {
  test('presence from another phone changes only that row; searches send the exact query', async ({
    page,
    server,
    browser,
  }) => {
    const noErrors = watchErrors(page);
    const [ann, bo, cy] = await seedPlayers(server);
    await openAs(page, server, ann, '/players');
    const screen = shown(page, 'PlayerDirectoryScreen');
    const boRow = screen.getByTestId(`directory-row-${bo.user.id}`);
    const cyRow = screen.getByTestId(`directory-row-${cy.user.id}`);
    await expect(boRow).toContainText('#37 · 850 RP');
    await expect(boRow.getByTestId('social-presence')).toHaveText('Офлайн');
    await expect(cyRow).toContainText('Україна · Київ');
    // With no filter set, the list is asked for once and without a query string.
    expect(requests(server, 'GET', /^\/users\/directory/).map((entry) => entry.path)).toEqual([
      '/users/directory',
    ]);
    await page.screenshot({ path: `${shots}/directory.png` });

    const phone = await phonePage(browser);
    // Being signed in on the second phone is what brings Bo online; Ann's page is not touched, so
    // her row has to change by itself.
    await openAs(phone, server, bo, '/home');
    await expect(boRow.getByTestId('social-presence')).toHaveText('Онлайн');
    await expect(boRow.getByTestId('social-presence')).toHaveAttribute('data-online', 'true');
    await expect(cyRow.getByTestId('social-presence')).toHaveText('Офлайн');
    await phone.context().close();
    // Not plain offline: Bo was seen a moment ago, whereas Cy has never been online.
    await expect(boRow.getByTestId('social-presence')).toHaveText('Щойно був онлайн');
    await expect(cyRow.getByTestId('social-presence')).toHaveText('Офлайн');

    // A failed search keeps the rows under its text.
    await server.control.addFault({ method: 'GET', path: '/users/directory', status: 500, times: 2 });
    await screen.getByTestId('directory-search').click();
    await expect(screen.getByTestId('directory-error')).toBeVisible();
    await expect(boRow).toBeVisible();
    await page.screenshot({ path: `${shots}/directory-error.png` });

    // The spaces around both values must be gone from the query, and `ó` must arrive as its UTF-8
    // bytes: ` Kraków ` becomes `Krak%C3%B3w`.
    await screen.getByTestId('directory-query').fill('  Bo ');
    await screen.getByTestId('directory-city').fill(' Kraków ');
    await screen.getByTestId('directory-gender').click();
    await page.getByRole('option', { name: 'Жінки' }).click();
    // The delay keeps the loading state on screen long enough to be checked and captured.
    await server.control.addFault({ method: 'GET', path: '/users/directory', delayMs: 800 });
    await screen.getByTestId('directory-query').press('Enter');
    // The old failure goes away when the new search starts, not when its reply arrives.
    await expect(screen.getByTestId('directory-error')).toHaveCount(0);
    await expect(screen.getByTestId('directory-loading')).toBeVisible();
    await page.screenshot({ path: `${shots}/directory-loading.png` });
    await expect(screen.getByTestId('directory-loading')).toHaveCount(0);
    // Bo matches the name and the city but was seeded as male, so the filter for women leaves no
    // row.
    await expect(screen.locator('[data-testid^="directory-row-"]')).toHaveCount(0);
    // The log also holds the earlier searches; the last entry is the one sent by Enter.
    expect(requests(server, 'GET', /^\/users\/directory/).at(-1)!.path).toBe(
      '/users/directory?query=Bo&city=Krak%C3%B3w&gender=female',
    );
    await page.screenshot({ path: `${shots}/directory-empty.png` });

    await boRow.waitFor({ state: 'detached' });
    await screen.getByTestId('directory-query').fill('');
    await screen.getByTestId('directory-city').fill('');
    await screen.getByTestId('directory-gender').click();
    // This option removes the gender filter, so with both fields empty the next search lists Bo
    // again.
    await page.getByRole('option', { name: 'Усі' }).click();
    await screen.getByTestId('directory-search').click();
    // The click waits until the row is back, so the reply needs no wait of its own.
    await boRow.click();
    await expect.poll(() => pathOf(page)).toBe(`/players/${bo.user.id}`);
    noErrors();
  });
});

test.describe('public profile', () => {
  test('a friend request is sent, the profile reloads, and the chat opens with the shown profile', async ({
    page,
    server,
  }) => {
    const noErrors = watchErrors(page);
    const [ann, bo] = await seedPlayers(server);
    await server.control.addFault({ method: 'GET', path: `/users/${bo.user.id}/profile`, delayMs: 800 });
    await openAs(page, server, ann, `/players/${bo.user.id}`);
    const screen = shown(page, 'PublicPlayerProfileScreen');
    await expect(screen.getByTestId('profile-loading')).toBeVisible();
    await page.screenshot({ path: `${shots}/profile-loading.png` });
    await expect(screen.getByTestId('profile-nickname')).toHaveText('Bo');
    await expect(screen.getByTestId('public-profile')).toContainText('850 RP · #37');
    const friendship = screen.getByTestId('profile-friendship');
    await expect(friendship).toHaveText('Додати в друзі');
    await page.screenshot({ path: `${shots}/profile.png` });

    await friendship.click();
    await expect(page.getByTestId('snack-bar')).toHaveText('Запит на дружбу надіслано');
    await expect(friendship).toHaveText('Запит надіслано');
    await expect(friendship).toBeDisabled();
    const invites = requests(server, 'POST', `/friends/${bo.user.id}/invite`);
    expect(invites.map((entry) => entry.body)).toEqual([{}]);
    // One read when the page opened and one after the request was sent; the button's new text
    // comes with that reload.
    expect(requests(server, 'GET', `/users/${bo.user.id}/profile`)).toHaveLength(2);

    await screen.getByTestId('profile-message').click();
    const chat = shown(page, 'DirectMessagesScreen');
    await expect(chat.getByTestId('chat-title')).toHaveText('Чат з Bo');
    await expect.poll(() => requests(server, 'GET', `/users/${bo.user.id}/messages`).length).toBe(1);
    expect(requests(server, 'GET', `/users/${bo.user.id}/profile`)).toHaveLength(2); // the route carried it
    noErrors();
  });

  test('the own profile offers nothing, and an accepted request says so', async ({ page, server }) => {
    const [ann, bo] = await seedPlayers(server);
    // The first id is the sender: Bo has asked Ann, so her button offers to accept and not to add.
    await server.control.seedFriendship(bo.user.id, ann.user.id, 'pending');
    await openAs(page, server, ann, `/players/${bo.user.id}`);
    const screen = shown(page, 'PublicPlayerProfileScreen');
    await expect(screen.getByTestId('profile-friendship')).toHaveText('Прийняти запит');
    await screen.getByTestId('profile-friendship').click();
    await expect(screen.getByTestId('profile-friendship')).toHaveText('Ви вже друзі');

    await openAs(page, server, ann, `/players/${ann.user.id}`);
    await expect(shown(page, 'PublicPlayerProfileScreen').getByTestId('profile-nickname')).toHaveText('Ann');
    // On the viewer's own profile the whole block of actions is absent, not just disabled.
    await expect(shown(page, 'PublicPlayerProfileScreen').getByTestId('profile-actions')).toHaveCount(0);
  });

  test('a hostile id stays inside its route and its one request', async ({ page, server }) => {
    const noErrors = watchErrors(page);
    const [ann] = await seedPlayers(server);
    // Seeding is over, so from here the log holds only what this page causes.
    await server.control.clearRequests();
    await openAs(page, server, ann, '/players/..%2Fsettings%2Faccount%2Fdelete');
    const screen = shown(page, 'PublicPlayerProfileScreen');
    await expect(screen.getByTestId('profile-error')).toBeVisible();
    // The id reads `../settings/account/delete` when decoded. Its slashes must stay `%2F` so that
    // it remains one path segment.
    expect(await pathOf(page)).toBe('/players/..%2Fsettings%2Faccount%2Fdelete');
    // With plain slashes the URL would be normalised from
    // `/users/../settings/account/delete/profile` to `/settings/account/delete/profile`, a
    // different endpoint.
    expect(requests(server, 'GET', /\/profile$/).map((entry) => entry.path)).toEqual([
      '/users/..%2Fsettings%2Faccount%2Fdelete/profile',
    ]);
    expect(
      server.state.requests.filter(
        (entry) => entry.method === 'DELETE' || entry.path.startsWith('/settings'),
      ),
    ).toEqual([]);
    await page.screenshot({ path: `${shots}/profile-error.png` });
    noErrors();
  });
});

test.describe('notification centre', () => {
  test('a notification is marked read before it leads on; a failed mark-read goes nowhere', async ({
    page,
    server,
  }) => {
    const noErrors = watchErrors(page);
    const [ann, bo] = await seedPlayers(server);
    // Each entry takes another way on: n1 to a profile, n2 to a chat, n3 to a profile whose id
    // contains slashes, n4 to a room. The third has neither title nor message, so the row has to
    // fall back to a text of its own.
    await server.control.seedNotifications(ann.user.id, [
      { id: 'n1', type: 'friend_request', title: 'Bo', targetUserId: bo.user.id, readAt: null },
      {
        id: 'n2',
        type: 'direct_message',
        message: 'Привіт <b>там</b>',
        targetUserId: bo.user.id,
        readAt: null,
      },
      {
        id: 'n3',
        type: 'friend_accepted',
        targetUserId: '../settings/account/delete',
        readAt: '2026-05-01T09:00:00Z',
      },
      { id: 'n4', type: 'scheduled_reminder', title: 'Вечірня гра', message: 'О 20:00', roomCode: 'ABC123' },
    ]);
    await openAs(page, server, ann, '/notifications');
    const screen = shown(page, 'NotificationCenterScreen');
    const first = screen.getByTestId('notification-n1');
    await expect(first).toHaveAttribute('data-unread', 'true');
    await expect(first).toContainText('Хоче додатися до вас у друзі');
    // The tags are expected as visible characters, so the message is shown as text and not as
    // markup.
    await expect(screen.getByTestId('notification-n2')).toContainText('Привіт <b>там</b>');
    await expect(screen.getByTestId('notification-n3')).toContainText('Quenvara');
    await page.screenshot({ path: `${shots}/notifications.png` });

    // Fails one request only, so the second click on the same row gets through.
    await server.control.addFault({ method: 'POST', path: '/notifications/n1/read', status: 500 });
    await first.click();
    await expect.poll(() => requests(server, 'POST', '/notifications/n1/read').length).toBe(1);
    // The path is already `/notifications`, so an immediate check would pass even if the app were
    // about to leave. The pause gives a wrong page change time to happen.
    await page.waitForTimeout(400);
    expect(await pathOf(page)).toBe('/notifications');
    // A failed mark-read does not load the list again either.
    expect(requests(server, 'GET', '/notifications')).toHaveLength(1);

    await first.click();
    await expect.poll(() => pathOf(page)).toBe(`/players/${bo.user.id}`);
    await expect(shown(page, 'PublicPlayerProfileScreen').getByTestId('profile-nickname')).toHaveText('Bo');
    // Deliberately without the shown state: the centre now lies under the profile, and `shown`
    // would not find it.
    const centre = page.locator('.app-stack-layer[data-screen="NotificationCenterScreen"]');
    await expect(centre.getByTestId('notification-n1')).toHaveAttribute('data-unread', 'true'); // until the return
    // Covered layers can hold a back button with the same name, so only a visible one is taken.
    await page.getByRole('button', { name: 'Назад' }).and(page.locator(':visible')).first().click();
    await expect(shown(page, 'NotificationCenterScreen').getByTestId('notification-n1')).toHaveAttribute(
      'data-unread',
      'false',
    );

    await shown(page, 'NotificationCenterScreen').getByTestId('notification-n2').click();
    await expect.poll(() => pathOf(page)).toBe(`/players/${bo.user.id}/messages`);
    await expect(shown(page, 'DirectMessagesScreen').getByTestId('chat-title')).toHaveText('Чат з Bo');
    await page.evaluate(() =>
      (window as unknown as { __quenvaraNavigator: Navigator }).__quenvaraNavigator.pop(),
    );

    await shown(page, 'NotificationCenterScreen').getByTestId('notification-n3').click();
    // The slashes of the seeded id are encoded when the path is built, so it leads to a profile
    // that cannot be loaded and not to another page.
    await expect.poll(() => pathOf(page)).toBe('/players/..%2Fsettings%2Faccount%2Fdelete');
    await expect(shown(page, 'PublicPlayerProfileScreen').getByTestId('profile-error')).toBeVisible();
    await page.evaluate(() =>
      (window as unknown as { __quenvaraNavigator: Navigator }).__quenvaraNavigator.pop(),
    );

    await shown(page, 'NotificationCenterScreen').getByTestId('notification-n4').click();
    // This entry has no target user; its room code decides where it leads.
    await expect.poll(() => pathOf(page)).toBe('/room/ABC123');
    noErrors();
  });

  test('empty, loading and failed lists', async ({ page, server }) => {
    const [ann] = await seedPlayers(server);
    // The reply is slow but valid, so one opening shows first the loading state and then the empty
    // one.
    await server.control.addFault({ method: 'GET', path: '/notifications', delayMs: 1500 });
    await openAs(page, server, ann, '/notifications');
    await expect(shown(page, 'NotificationCenterScreen').getByTestId('notifications-loading')).toBeVisible();
    await page.screenshot({ path: `${shots}/notifications-loading.png` });
    await expect(shown(page, 'NotificationCenterScreen').getByTestId('notifications-empty')).toHaveText(
      'Нових сповіщень немає',
    );
    await page.screenshot({ path: `${shots}/notifications-empty.png` });

    // Ten failures outlast repeated requests, so the error stays in place while it is checked.
    await server.control.addFault({ method: 'GET', path: '/notifications', status: 500, times: 10 });
    await openAs(page, server, ann, '/notifications');
    await expect(shown(page, 'NotificationCenterScreen').getByTestId('notifications-error')).toBeVisible();
    await page.screenshot({ path: `${shots}/notifications-error.png` });
  });
});

test.describe('direct messages', () => {
  test('the chat polls at 4, 8 and 12 s; a send is trimmed, a failed one keeps the text', async ({
    page,
    server,
  }) => {
    const noErrors = watchErrors(page);
    const [ann, bo] = await seedPlayers(server);
    await server.control.seedMessages([
      { from: bo.user.id, to: ann.user.id, text: 'Привіт <img src=x onerror="window.hacked=1">' },
      { from: ann.user.id, to: bo.user.id, text: 'Вітаю' },
    ]);
    // Installed before the app loads, so that the chat's timers are created on the controlled
    // clock.
    await page.clock.install();
    await openAs(page, server, ann, `/players/${bo.user.id}/messages`);
    const screen = shown(page, 'DirectMessagesScreen');
    await expect(screen.getByTestId('chat-title')).toHaveText('Чат з Bo'); // the profile, asked for once
    const polls = () => requests(server, 'GET', `/users/${bo.user.id}/messages`).length;
    await expect.poll(polls).toBe(1);
    // The clock cannot be paused in the past, so the target lies 50 ms ahead of the page's present
    // time. From here the page's time moves only through `runFor`.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 50));
    // The first poll is 4 s after the chat opened, then every 4 s.
    await page.clock.runFor(3_300);
    // A real pause, which the page's clock does not notice: a poll sent too early gets time to
    // reach the server and be counted.
    await page.waitForTimeout(300);
    expect(polls()).toBe(1);
    for (const count of [2, 3, 4]) {
      // 3,300 + 700 ms completes the first 4 s, then two full steps follow, giving 2, 3 and 4
      // requests with the one made on opening. Stopping at 3,300 leaves about 650 ms for the time
      // that passed between opening the chat and the pause.
      await page.clock.runFor(count === 2 ? 700 : 4_000);
      await expect.poll(polls).toBe(count);
    }
    // Four message requests, but still one for the profile: polling does not ask for the peer
    // again.
    expect(requests(server, 'GET', `/users/${bo.user.id}/profile`)).toHaveLength(1);

    const messages = screen.getByTestId('chat-message');
    await expect(messages.nth(0)).toHaveText('Привіт <img src=x onerror="window.hacked=1">');
    // The handler in the message would have set this property if the text had been inserted as
    // markup.
    expect(await page.evaluate(() => (window as unknown as { hacked?: number }).hacked)).toBeUndefined();
    await expect(messages.nth(0)).toHaveAttribute('data-own', 'false');
    await expect(messages.nth(1)).toHaveAttribute('data-own', 'true');
    const left = (await messages.nth(0).boundingBox())!;
    const right = (await messages.nth(1).boundingBox())!;
    // Compares the right edges, because the widths differ with the text: Ann's own message must
    // reach further right than Bo's.
    expect(right.x + right.width).toBeGreaterThan(left.x + left.width);

    const field = screen.getByTestId('chat-field');
    await field.fill('  hi  ');
    await screen.getByTestId('chat-send').click();
    // The page's clock is standing still, so the third message comes from the send itself and not
    // from the next poll.
    await expect(messages).toHaveCount(3);
    await expect(field).toHaveValue('');
    expect(requests(server, 'POST', `/users/${bo.user.id}/messages`).map((entry) => entry.body)).toEqual([
      { text: 'hi' },
    ]);
    await page.screenshot({ path: `${shots}/chat.png` });

    await server.control.addFault({ method: 'POST', path: `/users/${bo.user.id}/messages`, status: 500 });
    await field.fill('keep me');
    await screen.getByTestId('chat-send').click();
    await expect.poll(() => requests(server, 'POST', `/users/${bo.user.id}/messages`).length).toBe(2);
    // The button is enabled again once the failed send is over. Checking the field before that
    // could pass while the request is still running.
    await expect(screen.getByTestId('chat-send')).toBeEnabled();
    await expect(field).toHaveValue('keep me');
    await expect(messages).toHaveCount(3);
    noErrors();
  });

  test('a chat opened without a peer shows "user" until the profile loads, and failed polls show nothing', async ({
    page,
    server,
  }) => {
    const noErrors = watchErrors(page);
    const [ann, bo] = await seedPlayers(server);
    // Only the first profile request fails, so the title must show the fallback and then recover
    // without any action by the player.
    await server.control.addFault({ method: 'GET', path: `/users/${bo.user.id}/profile`, status: 500 });
    await server.control.addFault({
      method: 'GET',
      path: `/users/${bo.user.id}/messages`,
      status: 500,
      times: 2,
    });
    await openAs(page, server, ann, `/players/${bo.user.id}/messages`);
    const screen = shown(page, 'DirectMessagesScreen');
    await expect(screen.getByTestId('chat-title')).toHaveText('Чат з користувачем');
    await page.screenshot({ path: `${shots}/chat-empty.png` });
    // The longer limit leaves time for the page to ask for the profile again.
    await expect(screen.getByTestId('chat-title')).toHaveText('Чат з Bo', { timeout: 10_000 });
    noErrors();
  });
});

test.describe('conversations', () => {
  test('badges clamp at 99, a row opens its chat with the row, and the return reloads', async ({
    page,
    server,
  }) => {
    const noErrors = watchErrors(page);
    const [ann, bo, cy] = await seedPlayers(server);
    // 150 unread messages from Cy must show as 99, while the two from Bo are shown as they are.
    await server.control.seedMessages([
      ...Array.from({ length: 150 }, (_, index) => ({
        from: cy.user.id,
        to: ann.user.id,
        text: `Cy ${index}`,
      })),
      { from: bo.user.id, to: ann.user.id, text: 'Перше' },
      {
        from: bo.user.id,
        to: ann.user.id,
        text: 'Друге повідомлення, досить довге, щоб обрізатися на вузькому екрані',
      },
    ]);
    await server.control.addFault({ method: 'GET', path: '/users/me/conversations', delayMs: 800 });
    await openAs(page, server, ann, '/messages');
    const screen = shown(page, 'ConversationsScreen');
    await expect(screen.getByTestId('conversations-loading')).toBeVisible();
    await page.screenshot({ path: `${shots}/conversations-loading.png` });
    const boRow = screen.getByTestId(`conversation-${bo.user.id}`);
    await expect(boRow.getByTestId('conversation-unread')).toHaveText('2');
    await expect(
      screen.getByTestId(`conversation-${cy.user.id}`).getByTestId('conversation-unread'),
    ).toHaveText('99');
    await page.screenshot({ path: `${shots}/conversations.png` });

    await boRow.click();
    await expect(shown(page, 'DirectMessagesScreen').getByTestId('chat-title')).toHaveText('Чат з Bo');
    await expect(shown(page, 'DirectMessagesScreen').getByTestId('chat-message')).toHaveCount(2);
    // The conversation row already carries the peer, so the chat gets its title without a profile
    // request.
    expect(requests(server, 'GET', `/users/${bo.user.id}/profile`)).toHaveLength(0);
    await page.evaluate(() =>
      (window as unknown as { __quenvaraNavigator: Navigator }).__quenvaraNavigator.pop(),
    );
    await expect(shown(page, 'ConversationsScreen').getByTestId(`conversation-${bo.user.id}`)).toBeVisible();
    await expect(
      shown(page, 'ConversationsScreen')
        .getByTestId(`conversation-${bo.user.id}`)
        .getByTestId('conversation-unread'),
    ).toHaveCount(0);
    // One request for the first opening and one for the return.
    expect(requests(server, 'GET', '/users/me/conversations')).toHaveLength(2);
    noErrors();
  });

  test('empty and failed lists', async ({ page, server }) => {
    const [ann] = await seedPlayers(server);
    await openAs(page, server, ann, '/messages');
    await expect(shown(page, 'ConversationsScreen').getByTestId('conversations-empty')).toHaveText(
      'Ще немає особистих чатів',
    );
    await page.screenshot({ path: `${shots}/conversations-empty.png` });
    await server.control.addFault({ method: 'GET', path: '/users/me/conversations', status: 500, times: 10 });
    await openAs(page, server, ann, '/messages');
    await expect(shown(page, 'ConversationsScreen').getByTestId('conversations-error')).toBeVisible();
    await page.screenshot({ path: `${shots}/conversations-error.png` });
  });
});

test.describe('participant sheet', () => {
  test('from the table: a friend request and reports with the exact bodies; a bot gets only emoji', async ({
    page,
    server,
  }) => {
    const noErrors = watchErrors(page);
    const [ann, bo] = await seedPlayers(server);
    // The room already has a game in progress, with one real opponent and one bot, so both kinds
    // of sheet can be opened from the same table.
    const { code } = await server.control.seedRoom({
      ownerId: ann.user.id,
      members: [{ userId: ann.user.id }, { userId: bo.user.id }, { bot: 'easy', nickname: 'Nova' }],
      game: { phase: 'draw', activePlayerId: ann.user.id },
    });
    await openAs(page, server, ann, `/room/${code}`);
    // A room whose game is running leads straight on to the table.
    await expect.poll(() => pathOf(page)).toBe('/online-game');
    const table = shown(page, 'OnlineGameScreen');
    await expect(table.getByTestId('online-table')).toBeVisible();

    await table.getByTestId(`online-avatar-${bo.user.id}`).click();
    // A locator is resolved at each use, so this one also serves for the later openings of the
    // sheet.
    const sheet = page.getByTestId('participant-sheet');
    await expect(sheet.getByTestId('participant-name')).toHaveText('Bo');
    await expect(sheet.getByTestId('participant-rating')).toHaveText('850 RP · #37 місце у світі');
    await expect(sheet.getByTestId('participant-emoji-row').locator('button')).toHaveCount(17);
    await page.screenshot({ path: `${shots}/participant-sheet.png` });
    await sheet.getByTestId('participant-add-friend').click();
    await expect(page.getByTestId('snack-bar')).toHaveText('Запит на дружбу надіслано');
    expect(requests(server, 'POST', `/friends/${bo.user.id}/invite`).map((entry) => entry.body)).toEqual([
      {},
    ]);

    await table.getByTestId(`online-avatar-${bo.user.id}`).click();
    // Opened again, the sheet remembers the request: the entry is present but cannot be pressed
    // twice.
    await expect(sheet.getByTestId('participant-request-sent')).toBeDisabled();
    await sheet.getByTestId('participant-report').click();
    const dialog = page.getByTestId('participant-report-dialog');
    await expect(dialog).toContainText('Поскаржитись на Bo');
    await page.screenshot({ path: `${shots}/participant-report.png` });
    // Sent without choosing anything, so the preselected reason goes out: the first body below has
    // `cheating` and no `details`.
    await dialog.getByTestId('report-submit').click();
    await expect(page.getByTestId('snack-bar')).toHaveText('Скаргу надіслано. Дякуємо!');

    await table.getByTestId(`online-avatar-${bo.user.id}`).click();
    await sheet.getByTestId('participant-report').click();
    await dialog.getByTestId('report-reason-other').click();
    await dialog.getByTestId('report-details').fill('  грубість у чаті ');
    await dialog.getByTestId('report-submit').click();
    await expect.poll(() => requests(server, 'POST', `/rooms/${code}/reports`).length).toBe(2);
    // The details are trimmed: `  грубість у чаті ` is sent without its outer spaces.
    expect(requests(server, 'POST', `/rooms/${code}/reports`).map((entry) => entry.body)).toEqual([
      { targetId: bo.user.id, reason: 'cheating' },
      { targetId: bo.user.id, reason: 'other', details: 'грубість у чаті' },
    ]);

    await table.getByTestId(`online-avatar-${bo.user.id}`).click();
    await sheet.getByTestId('participant-message').click();
    const message = page.getByTestId('participant-message-dialog');
    // The field has the focus as soon as the dialog opens, so the player can type at once.
    await expect(message.getByTestId('participant-message-field')).toBeFocused();
    await message.getByTestId('participant-message-field').fill('  Гарна гра!  ');
    await message.getByTestId('participant-message-send').click();
    await expect.poll(() => requests(server, 'POST', `/users/${bo.user.id}/messages`).length).toBe(1);
    expect(requests(server, 'POST', `/users/${bo.user.id}/messages`)[0]!.body).toEqual({
      text: 'Гарна гра!',
    });

    // The seeding names no id for the bot, so it is looked up in the server's room.
    const botId = (
      (await server.control.room(code)) as { room: { members: { id: string; isBot?: boolean }[] } }
    ).room.members.find((member) => member.isBot)!.id;
    // Taken before the bot's sheet opens. The same count afterwards shows that a bot causes no
    // profile request.
    const profileReads = requests(server, 'GET', /\/profile$/).length;
    await table.getByTestId(`online-avatar-${botId}`).click();
    await expect(sheet.getByTestId('participant-name')).toHaveText('Nova');
    await expect(sheet.getByTestId('participant-emoji-row')).toBeVisible();
    // The action rows for friendship, messages and reports are all missing; only the emoji remain.
    await expect(sheet.locator('.online-sheet-row')).toHaveCount(0);
    expect(requests(server, 'GET', /\/profile$/)).toHaveLength(profileReads);
    await page.screenshot({ path: `${shots}/participant-sheet-bot.png` });
    await sheet.getByTestId('participant-emoji-🔥').click();
    await expect.poll(() => requests(server, 'POST', `/rooms/${code}/emoji`).length).toBe(1);
    // The emoji is addressed to the participant whose sheet is open, here the bot.
    expect(requests(server, 'POST', `/rooms/${code}/emoji`)[0]!.body).toEqual({
      emoji: '🔥',
      targetId: botId,
    });
    noErrors();
  });
});
