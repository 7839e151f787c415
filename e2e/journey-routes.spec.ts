/*
 * The app's own route table drives these tests, so a new route is picked up without a change here
 * unless it needs a parameter that has no value yet. Each test prepares one phone through stored
 * settings, then loads one address after another from scratch and looks at the layer shown on top.
 * The `start` field of a route decides who opens it: 'signedOut' goes to the fresh phone, 'never'
 * is left out of both loops, and the rest goes to the signed-in phone. One legal site serves the
 * whole file.
 */
import type { Page } from '@playwright/test';
import { appRoutes, errorScreen } from '../src/app/routes';
import type { SeededUser } from '../test-server/control';
import type { TestServer } from '../test-server/server';
import { ConsoleWatch } from './support/consoleWatch';
import { startLegalSiteWithDocuments, type LegalSite } from './support/legalSite';
import { expect, onlineAppUrl, pointAt, test } from './support/onlineApp';
import { callSeam, seamsReady } from './support/seams';

// Every route of the app's table opened from outside, in both languages: each shows its own screen,
// drawn and with text on it, never the unavailable page. A signed-in phone opens the pages of an
// account; a fresh one the entry flow.

const shots = '/tmp/journey/routes';

type Navigator = { path: string };

const shownLayer = (page: Page, screen: string) =>
  page.locator(`.app-stack-layer[data-screen="${screen}"][data-layer-state="shown"]`);

/** The address each route is opened at: its parameters filled with what the server holds. */
function addressOf(path: string, fill: Record<string, string>): string {
  // With id "u7", '/players/:id' becomes '/players/u7'. A parameter missing from `fill` would put
  // the word "undefined" into the address, so a new parameter needs a value in the tests below.
  return path.replace(/:(\w+)/g, (_, name: string) => fill[name]!);
}

let legalSite: LegalSite;
test.beforeAll(async () => {
  legalSite = await startLegalSiteWithDocuments();
});
test.afterAll(async () => {
  await legalSite.close();
});

/**
 * The page must be loaded once before anything can be stored through its seams, and the stored
 * values are meant for the next load, which both callers make. Without tokens the phone stays
 * signed out.
 */
async function start(page: Page, server: TestServer, locale: string, tokens?: SeededUser) {
  await pointAt(page, server.url, { legalSiteOrigin: legalSite.origin });
  await page.goto(`${onlineAppUrl}/`);
  await seamsReady(page);
  await callSeam(page, 'putSetting', 'locale', locale);
  if (tokens) {
    await callSeam(page, 'writeTokens', {
      accessToken: tokens.accessToken!,
      refreshToken: tokens.refreshToken!,
    });
    await callSeam(page, 'putSetting', 'auth.entryCompleted', true);
  }
}

async function expectScreen(page: Page, address: string, screen: string, shot: string) {
  await page.goto(`${onlineAppUrl}${address}`);
  // The path is '/' until the app has moved to the requested page, so checking earlier could meet
  // the start-up state. The address '/' itself would never pass, and the splash is therefore
  // checked without this helper.
  await page.waitForFunction(() => {
    const navigator = (window as unknown as { __quenvaraNavigator?: Navigator }).__quenvaraNavigator;
    return navigator !== undefined && navigator.path !== '/';
  });
  const layer = shownLayer(page, screen);
  await expect(layer, address).toBeVisible();
  await expect(shownLayer(page, errorScreen), address).toHaveCount(0);
  // A layer can be visible before its text is drawn, hence the polling. Passing the address as the
  // message makes a failure name the route.
  await expect
    .poll(async () => (await layer.innerText()).trim().length, { message: address })
    .toBeGreaterThan(0);
  await page.waitForTimeout(400); // entrance motion
  await page.screenshot({ path: `${shots}/${shot}.png` });
}

/**
 * '/players/:id' in Ukrainian gives "uk-players-id", as each run of slashes and colons turns into
 * one dash. The root path shrinks to nothing and gives "uk-splash".
 */
const shotName = (locale: string, path: string) =>
  `${locale}${path.replace(/[/:]+/g, '-').replace(/-$/, '') || '-splash'}`;

for (const locale of ['uk', 'en'] as const) {
  test.describe(`in ${locale === 'uk' ? 'Ukrainian' : 'English'}`, () => {
    test('every page of an account opens its own screen', async ({ page, server }) => {
      test.setTimeout(120_000);
      const watch = new ConsoleWatch();
      watch.watch(page, locale);
      const [olena, taras] = await server.control.seedUsers([{ nickname: 'Olena' }, { nickname: 'Taras' }]);
      const room = await server.control.seedRoom({
        ownerId: olena!.user.id,
        members: [{ userId: olena!.user.id }, { userId: taras!.user.id }],
      });
      await start(page, server, locale, olena!);
      // The id is that of the other player, so the player pages show somebody else than the
      // signed-in Olena.
      const fill = { code: room.code, id: taras!.user.id, document: 'privacy' };
      const opened = appRoutes.filter((entry) => entry.start !== 'never' && entry.start !== 'signedOut');
      for (const entry of opened) {
        await expectScreen(
          page,
          addressOf(entry.path, fill),
          screenAfter(entry.screen),
          shotName(locale, entry.path),
        );
      }
      // `fill` holds a single document name, so the loop opens the privacy page and the second
      // document is opened by hand.
      await expectScreen(page, '/legal/ratings', 'LegalScreen', `${locale}-legal-ratings`);
      // Just the start is compared, so a tag with a region such as "en-GB" passes too.
      expect(await page.evaluate(() => document.documentElement.lang)).toMatch(new RegExp(`^${locale}`));
      watch.expectClean();
    });

    test('the splash and every page of the entry flow open on a fresh phone', async ({ page, server }) => {
      const watch = new ConsoleWatch();
      watch.watch(page, locale);
      await start(page, server, locale);
      // Loaded a second time so that the splash comes up with the language that `start` has
      // stored.
      await page.goto(`${onlineAppUrl}/`);
      await expect(shownLayer(page, 'SplashScreen')).toBeVisible();
      await page.screenshot({ path: `${shots}/${locale}-splash.png` });
      const fill = { code: 'ABC123' };
      for (const entry of appRoutes.filter((entry) => entry.start === 'signedOut')) {
        await expectScreen(page, addressOf(entry.path, fill), entry.screen, shotName(locale, entry.path));
      }
      expect(await page.evaluate(() => document.documentElement.lang)).toMatch(new RegExp(`^${locale}`));
      watch.expectClean();
    });
  });
}

/**
 * A room link hands over to the room's lobby once it has read the room; the online table opened
 * without a hand-over has no room to follow and leaves for the room list.
 */
function screenAfter(screen: string): string {
  if (screen === 'RoomLinkScreen') return 'LobbyScreen';
  return screen === 'OnlineGameScreen' ? 'OnlineScreen' : screen;
}
