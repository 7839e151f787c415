/*
 * Seeds a player and their records in the fake server, signs the browser in through the test
 * seams, and compares the rendered screens with literal texts. openRecords carries that path for
 * the tests, and its order matters: server data, app start, tokens and language, then a full load
 * of the wanted screen. The server's request log shows how many reads a screen made, so the
 * history session test waits for the visible result first and counts afterwards.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import type { TestServer } from '../test-server/server';
import { expect, test } from './support/onlineApp';
import { callSeam, seamsReady } from './support/seams';

// The statistics and match history screens against the fake game server, in both languages: the six
// tiles and their win rate, the history rows with their fallbacks, the empty list, the one failure
// text, and the session: signing out shows the expired text at once, a new token pair asks again.

test.use({ timezoneId: 'Europe/Kyiv' });

/**
 * Creating the folder with recursive set is harmless when it already exists, so every screenshot
 * can go through here in any test order.
 */
const shot = (name: string) => {
  mkdirSync('/tmp/v', { recursive: true });
  return `/tmp/v/${name}.png`;
};

/**
 * Gives undefined, not an error, while the page has no navigator yet, which lets a poll keep
 * trying.
 */
const navigatorPath = (page: Page) =>
  page.evaluate(() => (window as { __quenvaraNavigator?: { path: string } }).__quenvaraNavigator?.path);

/** A signed-in player with these records (worked out by the server when not given) at `path`. */
async function openRecords(
  page: Page,
  server: TestServer,
  openApp: (path?: string) => Promise<void>,
  path: string,
  { locale = 'en', statistics, history }: { locale?: string; statistics?: unknown; history?: unknown } = {},
) {
  const seeded = await server.control.seedUser({ nickname: 'Olena', email: 'olena@example.com' });
  // A key is left out altogether when the caller gave no value, since that is how the server knows
  // to work the records out itself. An empty history passed in would still be sent as given.
  await server.control.seedPlayerRecords(seeded.user.id, {
    ...(statistics === undefined ? {} : { statistics }),
    ...(history === undefined ? {} : { history }),
  });
  // The app is started once at the root because the seams that write the tokens and the language
  // live inside the running page.
  await openApp('/');
  await seamsReady(page);
  await callSeam(page, 'writeTokens', { accessToken: seeded.accessToken, refreshToken: seeded.refreshToken });
  await callSeam(page, 'putSetting', 'locale', locale);
  // A full page load, so the app starts anew with the stored tokens and language. The path is
  // resolved against the current address, which keeps the origin of the running app.
  await page.goto(new URL(path, page.url()).href);
  // Waits until the navigator has left "/", so a path of "/" must not be passed to this helper:
  // the wait would run into its timeout.
  await page.waitForFunction(() => {
    const navigator = (window as { __quenvaraNavigator?: { path: string } }).__quenvaraNavigator;
    return navigator !== undefined && navigator.path !== '/';
  });
  return seeded;
}

/**
 * The path is compared whole, so a logged request with a query string would not be counted here.
 */
const requests = (server: TestServer, path: string) =>
  server.state.requests.filter((entry) => entry.method === 'GET' && entry.path === path);

/**
 * The win rate is not among the fields; the screen derives it. One win in 8 games is 12.5%, which
 * is expected as 13%.
 */
const statistics = {
  gamesPlayed: 8,
  gamesWon: 1,
  stagesCompleted: 41,
  lifetimeRatingPoints: 1460.5,
  timePenaltyPoints: 7,
};

test.describe('statistics', () => {
  for (const [locale, labels] of [
    ['en', ['Games played', 'Games won', 'Win rate', 'Stages completed', 'Rating', 'Time penalties']],
    ['uk', ['Зіграно матчів', 'Перемог', 'Відсоток перемог', 'Зібрано етапів', 'Рейтинг', 'Штрафи за час']],
  ] as const) {
    test(`shows the six tiles in order (${locale})`, async ({ page, server, openApp }) => {
      await openRecords(page, server, openApp, '/statistics', { locale, statistics });
      const tiles = page.getByTestId('stats-grid').locator('.stats-tile');
      await expect(tiles).toHaveCount(6);
      // Given an array, toHaveText checks the number of elements and their order too. The values
      // are the same in both languages; the labels checked next are what differs.
      await expect(page.getByTestId('stats-value')).toHaveText(['8', '1', '13%', '41', '1460.5 RP', '7']);
      for (const [index, label] of labels.entries()) await expect(tiles.nth(index)).toContainText(label);
      await page.screenshot({ path: shot(`statistics-${locale}-390x844`) });
    });
  }

  test('a new player’s totals come from the server; the profile tile opens it and back returns', async ({
    page,
    server,
    openApp,
  }) => {
    await openRecords(page, server, openApp, '/profile');
    await page.getByTestId('profile-statistics').click();
    // With no games played the win rate must read 0%, not the result of dividing by zero, and the
    // rating of a new player is 1000 RP.
    await expect(page.getByTestId('stats-value')).toHaveText(['0', '0', '0%', '0', '1000 RP', '0']);
    await page.waitForTimeout(300); // a page changed by a tap absorbs taps for 300 ms
    await page.getByTestId('stats-screen').getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => navigatorPath(page)).toBe('/profile');
  });

  test('a failed read shows the one failure text', async ({ page, server, openApp }) => {
    // A read is tried twice on a transient failure.
    await server.control.addFault({ method: 'GET', path: '/statistics/me', status: 503, times: 2 });
    // The fault is already in place when the screen first loads. Its count of 2 covers the first
    // attempt and the repeat; with 1 the repeat would succeed and the grid would appear.
    await openRecords(page, server, openApp, '/statistics', { locale: 'uk' });
    await expect(page.getByTestId('stats-failed')).toHaveText('Щось пішло не так. Повторіть спробу.');
    await expect(page.getByTestId('stats-grid')).toHaveCount(0);
  });
});

test.describe('match history', () => {
  // The first record is complete, the second has wrong types and the third is empty. The string
  // 'true' does not count as a win, an unreadable date shows nothing, a missing room name gives
  // way to the room code, and 12.8 points become 12.
  const history = [
    {
      won: true,
      finishedAt: '2026-12-26T15:05:00Z',
      roomName: 'Friday table',
      roomCode: 'ABC123',
      score: 35,
      stageIndex: 9,
    },
    { won: 'true', finishedAt: 'last Friday', roomCode: 'XYZ789', score: 12.8, stageIndex: 3 },
    {},
  ];

  // The clock in Kyiv is two hours ahead of UTC in December, so 15:05Z is expected as 5:05 PM or
  // 17:05; this relies on the time zone fixed at the top. Stage indexes count from zero, so 9
  // shows as stage 10 of 10 and a missing one as stage 1.
  for (const [locale, rows] of [
    [
      'en',
      [
        ['Friday table', '12/26/2026 · 5:05 PM', '35 points · Stage 10/10', 'Victory'],
        ['XYZ789', '', '12 points · Stage 4/10', 'Completed'],
        ['Online match', '', '0 points · Stage 1/10', 'Completed'],
      ],
    ],
    [
      'uk',
      [
        ['Friday table', '26.12.2026 · 17:05', '35 балів · Етап 10/10', 'Перемога'],
        ['XYZ789', '', '12 балів · Етап 4/10', 'Завершено'],
        ['Онлайн-гра', '', '0 балів · Етап 1/10', 'Завершено'],
      ],
    ],
  ] as const) {
    test(`lists the matches in the order received, with the fallbacks (${locale})`, async ({
      page,
      server,
      openApp,
    }) => {
      await openRecords(page, server, openApp, '/history', { locale, history });
      const shown = page.getByTestId('history-row');
      await expect(shown).toHaveCount(3);
      for (const [index, [title, when, detail, outcome]] of rows.entries()) {
        const row = shown.nth(index);
        await expect(row.getByTestId('history-title')).toHaveText(title);
        await expect(row.getByTestId('history-when')).toHaveText(when);
        await expect(row.getByTestId('history-detail')).toHaveText(detail);
        await expect(row.getByTestId('history-outcome')).toHaveText(outcome);
      }
      // The win has its own colour; the second row, whose outcome is merely completed, has the
      // muted one.
      await expect(shown.nth(0).getByTestId('history-outcome')).toHaveCSS('color', 'rgb(255, 204, 102)');
      await expect(shown.nth(1).getByTestId('history-outcome')).toHaveCSS('color', 'rgb(157, 176, 202)');
      await page.screenshot({ path: shot(`history-${locale}-390x844`) });
    });
  }

  test('an empty history; a new token pair asks again, signing out shows the expired text at once', async ({
    page,
    server,
    openApp,
  }) => {
    await openRecords(page, server, openApp, '/history');
    await expect(page.getByTestId('history-empty')).toHaveText('Completed online matches will appear here.');
    await page.screenshot({ path: shot('history-empty-en-390x844') });
    expect(requests(server, '/games/history')).toHaveLength(1);

    // Another token pair in the store, as a refresh leaves it.
    const second = await server.control.seedUser({ nickname: 'Olena 2' });
    await server.control.seedPlayerRecords(second.user.id, { history: [{ roomCode: 'NEW001' }] });
    // Written into the running page without a reload, so the new row can come only from the screen
    // reacting to the changed tokens.
    await callSeam(page, 'writeTokens', {
      accessToken: second.accessToken,
      refreshToken: second.refreshToken,
    });
    await expect(page.getByTestId('history-title')).toHaveText('NEW001');
    expect(requests(server, '/games/history')).toHaveLength(2);

    await callSeam(page, 'clearTokens');
    await expect(page.getByTestId('stats-session-expired')).toHaveText(
      'Your session has expired. Sign in again.',
    );
    await expect(page.getByTestId('history-row')).toHaveCount(0);
    // Still two: signing out must replace the list without sending another read.
    expect(requests(server, '/games/history')).toHaveLength(2);
  });
});
