/*
 * Opens the settings tab and the rules screen in the online app and compares what the player sees
 * with what the host was asked to do: tones started, links launched, paths shown. `openPage` does
 * the shared preparation and has to come first, since it points the app at the fake server,
 * installs the tone recorder and, on request, stores a session. After it, locators are limited to
 * the layer that is currently shown, and the navigator supplies the path.
 */
import type { Page } from '@playwright/test';
import { expect, onlineAppUrl, pointAt, test } from './support/onlineApp';
import { callSeam, seamsReady } from './support/seams';
import type { TestServer } from '../test-server/server';

// The settings tab and the rules screen as a player sees them.

const shown = (page: Page, screen: string) =>
  page.locator(`.app-stack-layer[data-screen="${screen}"][data-layer-state="shown"]`);

/**
 * Asks the app's navigator and not the address bar. The result is `undefined` as long as the page
 * has not created it.
 */
const navigatorPath = (page: Page) =>
  page.evaluate(() => (window as { __quenvaraNavigator?: { path: string } }).__quenvaraNavigator?.path);

/**
 * Loads the app twice. The first load, on `/`, makes the seams available so that tokens can be
 * written; the second starts the app on `path` with that session in place. The server address and
 * the init script have to be set before the first load.
 */
async function openPage(page: Page, server: TestServer, path: string, { signedIn = false } = {}) {
  await pointAt(page, server.url);
  // Every tone the web host starts, by frequency: what the sound tests played.
  await page.addInitScript(() => {
    // An init script runs again in each new document, so the list starts empty with each load and
    // holds only the tones of the current one.
    const played: number[] = [];
    (window as unknown as { playedTones: number[] }).playedTones = played;
    const start = OscillatorNode.prototype.start;
    OscillatorNode.prototype.start = function (this: OscillatorNode, ...args: [number?]) {
      // Takes the frequency as it is when `start` is called, then hands over to the original
      // method, so the tone still plays.
      played.push(this.frequency.value);
      return start.apply(this, args);
    };
  });
  await page.goto(`${onlineAppUrl}/`);
  await seamsReady(page);
  if (signedIn) {
    const { accessToken, refreshToken } = await server.control.seedUser({ nickname: 'Olena' });
    await callSeam(page, 'writeTokens', { accessToken, refreshToken });
  }
  await page.goto(`${onlineAppUrl}${path}`);
  // Not before the navigator exists: a page pushed while the splash still decides would be replaced.
  await page.waitForFunction(() => {
    const navigator = (window as { __quenvaraNavigator?: { path: string } }).__quenvaraNavigator;
    // The path `/` belongs to the splash, so any other path means that it has decided.
    return navigator !== undefined && navigator.path !== '/';
  });
  await seamsReady(page);
}

const playedTones = (page: Page) =>
  page.evaluate(() => (window as unknown as { playedTones: number[] }).playedTones);

test('every switch and the language survive a reload; the page follows the language at once', async ({
  page,
  server,
}) => {
  await openPage(page, server, '/settings');
  const settings = shown(page, 'SettingsScreen');
  await expect(settings.getByRole('heading', { name: 'Налаштування' })).toBeVisible();
  // The order matters: `states` reports in this order, so `false, true, false` becomes `true,
  // false, true` after one click on each.
  const switches = ['settings-reduced-motion', 'card-sounds-toggle', 'turn-sound-toggle'];
  // Reads the attributes afresh at each call, which lets the same function serve before the
  // clicks, after them and after the reload.
  const states = async () =>
    Promise.all(switches.map((id) => settings.getByTestId(id).getAttribute('aria-checked')));
  expect(await states()).toEqual(['false', 'true', 'false']);
  for (const id of switches) await settings.getByTestId(id).click();
  expect(await states()).toEqual(['true', 'false', 'true']);

  await settings.getByTestId('settings-language').click();
  await page.getByRole('option', { name: 'English' }).click();
  await expect(settings.getByRole('heading', { name: 'Settings' })).toBeVisible();
  await expect(settings.getByTestId('report-bug')).toContainText('Report a bug');
  await expect(settings.getByTestId('settings-account-data')).toContainText(
    'Password, sign out and deletion are in Profile',
  );
  // Limited to the settings layer, so text elsewhere in the document cannot fail the check.
  const visible = await settings.evaluate((element) => (element as HTMLElement).innerText);
  expect(visible).not.toMatch(/[\u0400-\u04FF]/);

  await page.reload();
  await page.waitForFunction(
    () => (window as { __quenvaraNavigator?: { path: string } }).__quenvaraNavigator?.path === '/settings',
  );
  await expect(settings.getByRole('heading', { name: 'Settings' })).toBeVisible();
  expect(await states()).toEqual(['true', 'false', 'true']);
  await expect(settings.getByTestId('settings-version')).toHaveText('v0.5.46');
});

test('the sound tests play through the host whatever the sound settings; a second press replaces the snack bar', async ({
  page,
  server,
}) => {
  // No usable sound pack on this server (one per start): the host plays its own tones.
  await server.control.addFault({
    method: 'GET',
    path: '/media/audio/manifest.json',
    status: 200,
    body: {},
    times: 2,
  });
  await openPage(page, server, '/settings');
  const settings = shown(page, 'SettingsScreen');
  // Both sounds are off: the tests play them anyway.
  await settings.getByTestId('card-sounds-toggle').click();
  // Only the card sound needed a click; the turn sound is off by default.
  await expect(settings.getByTestId('card-sounds-toggle')).toHaveAttribute('aria-checked', 'false');
  await expect(settings.getByTestId('turn-sound-toggle')).toHaveAttribute('aria-checked', 'false');

  await settings.getByTestId('test-turn-sound').click();
  await expect(page.getByTestId('snack-bar')).toHaveText('Тестовий «дзинь» відтворено через медіаканал');
  // The turn sound is two tones, started in this order. The wait is needed because they may start
  // after the snack bar appears.
  await expect.poll(() => playedTones(page)).toEqual([1046.5, 1568]);

  await settings.getByTestId('test-card-sound').click();
  await expect(page.getByTestId('snack-bar')).toHaveText('Тестовий м’який звук карти відтворено');
  await settings.getByTestId('test-card-sound').click();
  // Each press adds one tone of 330: two from the turn sound plus two presses make four entries.
  await expect.poll(() => playedTones(page)).toEqual([1046.5, 1568, 330, 330]);
  await expect(page.getByTestId('snack-bar')).toHaveCount(1);
});

test('the documents open on top, the account row switches to the profile tab, the links leave the app', async ({
  page,
  server,
}) => {
  await openPage(page, server, '/settings', { signedIn: true });
  await page.evaluate(() =>
    (
      window as unknown as { __quenvaraTestSeams: { recordLaunches(): void } }
    ).__quenvaraTestSeams.recordLaunches(),
  );
  // Set on the context and not on the page, because the links open in new pages of that context
  // and a route on this page would not cover them.
  await page
    .context()
    .route('https://*.quenvara.invalid/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<p>Outside</p>' }),
    );
  const settings = shown(page, 'SettingsScreen');
  for (const [row, path, title] of [
    ['settings-privacy-policy', '/legal/privacy', 'Політика конфіденційності'],
    ['settings-rating-rules', '/legal/ratings', 'Правила рейтингів'],
  ] as const) {
    await settings.getByTestId(row).click();
    await expect(shown(page, 'LegalScreen').getByRole('heading', { name: title })).toBeVisible();
    expect(await navigatorPath(page)).toBe(path);
    await page.goBack();
    await expect(settings).toBeVisible();
    await page.waitForTimeout(300); // the page change absorbs taps for that long
  }

  for (const id of ['report-bug', 'suggest-improvement', 'donate-coffee', 'tester-community']) {
    // Waiting starts before the click, so a page that opens immediately is not missed.
    const popup = page.context().waitForEvent('page');
    await settings.getByTestId(id).click();
    const opened = await popup;
    // A page opened from the app must have no handle back to its window.
    expect(await opened.evaluate(() => window.opener)).toBeNull();
    await opened.close();
  }
  // A mail link opens no page here, so its launch is checked through the recorded list alone,
  // where it comes last.
  await settings.getByTestId('contact-developer').click();
  expect(
    await page.evaluate(() =>
      (window as unknown as { __quenvaraTestSeams: { launches(): string[] } }).__quenvaraTestSeams.launches(),
    ),
  ).toEqual([
    'https://feedback.quenvara.invalid/bugs',
    'https://feedback.quenvara.invalid/ideas',
    'https://donate.quenvara.invalid',
    'https://community.quenvara.invalid',
    'mailto:developer@quenvara.invalid?subject=Quenvara',
  ]);
  await expect(page.getByTestId('snack-bar')).toHaveCount(0);

  await settings.getByTestId('settings-account-data').click();
  await expect(shown(page, 'ProfileScreen')).toBeVisible();
  expect(await navigatorPath(page)).toBe('/profile');
  await page.goBack();
  // Back leads to home and not to settings: the row changed the tab and did not put the profile on
  // top of the settings page.
  await expect(shown(page, 'HomeScreen')).toBeVisible();
});

test.describe('the rules screen', () => {
  const custom = [
    { id: 'a', nameUk: 'Пара', nameEn: 'Pair', groups: [{ type: 'set', size: 2, count: 1 }] },
    { id: 'b', nameUk: 'Дві пари', nameEn: 'Two pairs', groups: [{ type: 'set', size: 2, count: 2 }] },
    { id: 'c', nameUk: 'Ряд з 4', nameEn: 'Run of 4', groups: [{ type: 'run', size: 4, count: 1 }] },
  ];
  // A number is the expected length of the built-in stage list; an array gives the exact names.
  // The third case wraps a valid list in an object, which must count as no list at all.
  const cases: [string, unknown, string[] | number][] = [
    ['no value', undefined, 10],
    ['an empty list', [], 10],
    ['a value that is not a stage list', { stages: custom }, 10],
    ['three custom stages', custom, ['Пара', 'Дві пари', 'Ряд з 4']],
  ];
  for (const [label, extra, expected] of cases) {
    test(`with ${label}`, async ({ page, server }) => {
      await openPage(page, server, '/home');
      await page.evaluate(
        (value) =>
          void (
            window as unknown as { __quenvaraNavigator: { push(p: string, e?: unknown): unknown } }
          ).__quenvaraNavigator.push('/rules', value),
        extra,
      );
      const rules = shown(page, 'RulesScreen');
      await expect(rules.getByRole('heading', { name: 'Правила' })).toBeVisible();
      await expect(rules.getByTestId('rules-summary')).toContainText('Shift замінює число або колір.');
      const names = rules.locator('.rules-stage__name');
      const numbers = rules.locator('.rules-stage__number');
      if (typeof expected === 'number') {
        await expect(names).toHaveCount(expected);
        await expect(names.first()).toHaveText('Два набори по 3');
        await expect(numbers.last()).toHaveText('10');
      } else {
        // With an array, `toHaveText` checks the number of elements and their order as well as
        // each text.
        await expect(names).toHaveText(expected);
        await expect(numbers).toHaveText(['1', '2', '3']);
      }
      await rules.getByRole('button', { name: 'Назад' }).click();
      await expect(shown(page, 'HomeScreen')).toBeVisible();
    });
  }
});
