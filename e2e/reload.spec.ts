import type { Page } from '@playwright/test';
import type { TestServer } from '../test-server/server';
import { expect, test } from './support/onlineApp';
import { callSeam, seamsReady } from './support/seams';

// A reload, or a link pasted from outside, starts the app on that page: the splash restores the session
// first and then shows the page when it fits the session, against the fake game server.

const shownPage = (page: Page, screen: string) =>
  page.locator(`.app-stack-layer[data-screen="${screen}"][data-layer-state="shown"]`);

/** Heartbeats of the user's own token that reached the server: proof the session was restored. */
const beatsOf = (server: TestServer, token: string) =>
  server.state.requests.filter(
    (entry) => entry.path === '/users/me/presence' && entry.headers.authorization === `Bearer ${token}`,
  ).length;

async function signIn(page: Page, server: TestServer, openApp: (path?: string) => Promise<void>) {
  const { accessToken, refreshToken } = await server.control.seedUser({ nickname: 'Olena' });
  await openApp('/');
  await seamsReady(page);
  await callSeam(page, 'writeTokens', { accessToken, refreshToken });
  await callSeam(page, 'putSetting', 'auth.entryCompleted', true);
  await callSeam(page, 'putSetting', 'auth.hasKnownAccount', true);
  await page.goto(new URL('/', page.url()).href);
  await expect(page).toHaveURL(/\/home$/);
  return accessToken;
}

/** Reloads, and waits until the splash has moved on. */
async function reload(page: Page) {
  await page.reload();
  await page.waitForFunction(
    () => (window as { __quenvaraNavigator?: { path: string } }).__quenvaraNavigator?.path !== '/',
  );
}

async function openLink(page: Page, path: string) {
  await page.goto(new URL(path, page.url()).href);
  await page.waitForFunction(
    () => (window as { __quenvaraNavigator?: { path: string } }).__quenvaraNavigator?.path !== '/',
  );
}

test.describe('signed in', () => {
  test('a reload keeps the player on home and on the training table with its setup', async ({
    page,
    server,
    openApp,
  }) => {
    const token = await signIn(page, server, openApp);
    await reload(page);
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByTestId('home-greeting')).toHaveText('Вітаємо, Olena!');
    const beats = beatsOf(server, token);

    // A reloaded table deals a fresh match with the same setup: two hard bots, no turn clock.
    await page.getByTestId('home-training').click();
    await page.getByTestId('training-level-hard').click();
    await page.getByTestId('training-turn-rules').click();
    await page.getByRole('option', { name: 'Спрощений · без часу і штрафів' }).click();
    await page.getByTestId('training-start').click();
    await expect(page).toHaveURL(/\/game$/);
    await expect(page.locator('[data-testid^="training-seat-"]')).toHaveCount(3);
    await reload(page);
    await expect(page).toHaveURL(/\/game$/);
    await expect(page.locator('[data-testid^="training-seat-"]')).toHaveCount(3);
    await expect(page.getByTestId('training-turn-clock').first()).toHaveText('Без таймера');
    const shown = await page.evaluate(
      () =>
        (
          window as unknown as { __quenvaraNavigator: { visiblePage(): { args: unknown } } }
        ).__quenvaraNavigator.visiblePage().args,
    );
    expect(shown).toMatchObject({ config: { botCount: 2, botLevel: 'hard', turnRules: 'relaxed' } });
    await expect.poll(() => beatsOf(server, token)).toBeGreaterThan(beats);

    // Back from the reloaded table: the setup page it was opened from.
    await page.goBack();
    await expect(shownPage(page, 'TrainingSetupScreen')).toBeVisible();
  });

  test('links from outside open their page once the session is back', async ({ page, server, openApp }) => {
    await signIn(page, server, openApp);
    await openLink(page, '/room/ab12cd');
    // No such room: the page stays, with the upper-cased code and the failure.
    await expect(shownPage(page, 'RoomLinkScreen').getByTestId('room-link-code')).toHaveText('AB12CD');
    await expect(shownPage(page, 'RoomLinkScreen').getByTestId('room-link-error')).toBeVisible();
    await reload(page);
    await expect(page).toHaveURL(/\/room\/ab12cd$/);
    await expect(shownPage(page, 'RoomLinkScreen')).toBeVisible();

    await openLink(page, '/account/delete');
    // The profile, with its deletion dialog opened by the route.
    await expect(shownPage(page, 'ProfileScreen').getByTestId('profile-screen')).toBeVisible();
    await expect(page.getByTestId('delete-account-dialog')).toBeVisible();
    await page.getByTestId('delete-account-cancel').click();
    // The entry flow is behind a restored session: its links lead home.
    await openLink(page, '/invite/FRIEND7');
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByTestId('home-greeting')).toHaveText('Вітаємо, Olena!');
  });
});

test('signed out, a link to a page of the account leads to sign-in; one of the entry flow opens', async ({
  page,
  openApp,
}) => {
  await openApp('/');
  await seamsReady(page);
  await callSeam(page, 'putSetting', 'auth.entryCompleted', true);
  await callSeam(page, 'putSetting', 'auth.hasKnownAccount', true);
  await openLink(page, '/room/AB12CD');
  await expect(page).toHaveURL(/\/account\?mode=login$/);
  await openLink(page, '/invite/FRIEND7');
  await expect(page).toHaveURL(/\/invite\/FRIEND7$/);
  await expect(page.getByTestId('account-form')).toBeVisible();
});
