/*
 * Runs the built app in a real browser and judges its start-up by the page shown and by what the
 * fake server recorded. Tests that depend on timing install the page clock before opening the app,
 * then advance it by hand. Tests that need stored state open the app once, write through the
 * seams, and in most cases reload so that a fresh start reads it. Server records are polled
 * because requests travel in real time, whatever the page clock says.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/onlineApp';
import { callSeam, seamsReady } from './support/seams';

// Start-up against the fake game server: the splash's routes, the presence heartbeat and the update check.

// A clock that moves only when the test says so.
async function stopClock(page: Page): Promise<void> {
  const start = new Date('2026-12-21T10:00:00Z');
  await page.clock.install({ time: start });
  // An installed clock keeps running until paused, and pauseAt can only jump forward, hence a
  // moment 1 ms after the start.
  await page.clock.pauseAt(new Date(start.getTime() + 1));
}

async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((value) => {
    // An own property on document shadows the browser's getter. It must be configurable, or the
    // second call, which switches the value back, would throw.
    Object.defineProperty(document, 'visibilityState', {
      value: value ? 'hidden' : 'visible',
      configurable: true,
    });
    // Redefining the property fires nothing by itself, so listeners hear of the change only
    // through this event.
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

test.describe('the splash', () => {
  test('sends a first start to the introduction after at least 900 ms', async ({ page, openApp }) => {
    await stopClock(page);
    await openApp('/');
    await expect(page.getByTestId('splash-screen')).toBeVisible();
    await expect(page.getByText('Збери комбінацію. Підкорюй етапи.')).toBeVisible();
    await page.clock.runFor(850);
    // 850 ms is still short of the 900 ms minimum; the next step brings the total to 950 ms, past
    // it.
    expect(new URL(page.url()).pathname).toBe('/');
    await page.clock.runFor(100);
    await expect(page).toHaveURL(/\/onboarding$/);
  });

  // Each row holds the test's label, the settings to store and the address expected after the
  // reload.
  const devices: [string, Record<string, unknown>, RegExp][] = [
    ['a device that chose a language', { locale: 'uk' }, /\/account\?mode=register$/],
    [
      'a device with a known account',
      { 'auth.entryCompleted': true, 'auth.hasKnownAccount': true },
      /mode=login$/,
    ],
  ];
  for (const [label, settings, target] of devices) {
    test(`sends ${label} to the account route`, async ({ page, openApp }) => {
      await openApp('/');
      await seamsReady(page);
      // The first load only gives access to storage; the reload is the start being tested, so
      // every setting must be written before it.
      for (const [key, value] of Object.entries(settings)) await callSeam(page, 'putSetting', key, value);
      await page.reload();
      await expect(page).toHaveURL(target);
    });
  }

  test('fetches each script and style sheet of a first start once', async ({ page, openApp }) => {
    const fetched: string[] = [];
    // Listening has to begin before the page opens, or the earliest requests would be missed.
    page.on('request', (request) => {
      if (['script', 'stylesheet'].includes(request.resourceType())) fetched.push(request.url());
    });
    await openApp('/');
    await expect(page.getByTestId('onboarding-continue')).toBeVisible();
    // Guards the next check, which an empty list would also pass.
    expect(fetched.length).toBeGreaterThan(3);
    // indexOf gives the first position, so only repeats stay: for [a, b, a] the entry at index 2
    // is kept and the result is [a].
    expect(fetched.filter((url, i) => fetched.indexOf(url) !== i)).toEqual([]);
  });

  test('restores a stored session to the home tab', async ({ page, openApp, server }) => {
    const { accessToken, refreshToken } = await server.control.seedUser({ nickname: 'Olena' });
    await openApp('/');
    await seamsReady(page);
    await callSeam(page, 'writeTokens', { accessToken, refreshToken });
    await page.reload();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByTestId('main-navigation')).toBeVisible();
  });
});

test.describe('presence', () => {
  test('beats after load and every 15 s, posts offline once when hidden, none after sign-out', async ({
    page,
    openApp,
    server,
  }) => {
    const { accessToken, refreshToken, user } = await server.control.seedUser({ nickname: 'Olena' });
    // Installed but not paused: time flows normally and runFor adds to it.
    await page.clock.install();
    await openApp('/');
    await seamsReady(page);
    await callSeam(page, 'writeTokens', { accessToken, refreshToken });
    const posts = () => server.background.presence.filter((entry) => entry.userId === user.id);
    const beats = () => posts().filter((entry) => entry.online).length;

    // The token reached the session: one heartbeat right after that frame.
    await expect.poll(beats).toBe(1);
    await page.clock.runFor(15_000);
    await expect.poll(beats).toBe(2);

    await setHidden(page, true);
    await expect.poll(() => posts().filter((entry) => !entry.online).length).toBe(1);
    await setHidden(page, false);
    // Becoming visible again brings the third beat without the clock being advanced another 15 s.
    await expect.poll(beats).toBe(3);

    await callSeam(page, 'clearTokens');
    const before = posts().length;
    // Three heartbeat intervals pass on the page clock, then 200 ms of real time let any stray
    // post reach the server before the count is compared.
    await page.clock.runFor(45_000);
    await page.waitForTimeout(200);
    expect(posts().length).toBe(before);
  });
});

test('offers an update only once the app has left the splash and stayed', async ({
  page,
  openApp,
  server,
}) => {
  server.background.appConfig = { latestVersion: '0.5.47', minimumSupportedVersion: '0.1.0' };
  await stopClock(page);
  await openApp('/');
  await expect(page.getByTestId('splash-screen')).toBeVisible();
  await page.clock.runFor(50); // the first frame starts the initialisation
  await expect
    .poll(() => server.state.requests.some((entry) => entry.path === '/api/v1/app/config'))
    .toBe(true);
  // 50 + 750 = 800 ms, so the splash is still up although the configuration was already requested.
  await page.clock.runFor(750);
  await expect(page.getByTestId('update-now')).toHaveCount(0);
  await page.clock.runFor(200); // the splash leaves "/"
  await expect(page).toHaveURL(/\/onboarding$/);
  // Seen on two polls so far: not settled yet.
  await page.clock.runFor(100);
  await expect(page.getByTestId('update-now')).toHaveCount(0);
  // The offer appears between 1100 and 1300 ms of page time, after the route has stayed off the
  // splash.
  await page.clock.runFor(200);
  await expect(page.getByTestId('update-now')).toBeVisible();
  await expect(page.getByTestId('update-later')).toBeVisible();
});

test('a page that draws no frames (a background tab) still starts its services and its heartbeat', async ({
  page,
  openApp,
  server,
}) => {
  const { accessToken, refreshToken, user } = await server.control.seedUser({ nickname: 'Olena' });
  await openApp('/');
  await seamsReady(page);
  await callSeam(page, 'writeTokens', { accessToken, refreshToken });
  const beats = () => server.background.presence.filter((entry) => entry.userId === user.id && entry.online);
  await expect.poll(() => beats().length).toBe(1);
  // Init scripts apply from the next document on, so only the reloaded page has frame callbacks
  // that never run.
  await page.addInitScript(() => {
    window.requestAnimationFrame = () => 0;
  });
  // Requests of the first load must not satisfy the polls below.
  await server.control.clearRequests();
  await page.reload();
  const sent = (path: string) => server.state.requests.some((entry) => entry.path === path);
  await expect.poll(() => sent('/analytics/app-open')).toBe(true);
  await expect.poll(() => sent('/api/v1/app/config')).toBe(true);
  await expect.poll(() => beats().length).toBeGreaterThan(1);
});

test('installs in the browser by reloading; a required update stays only while the build is too old', async ({
  page,
  openApp,
  server,
}) => {
  // With the minimum equal to the latest version, the update is mandatory and cannot be postponed.
  server.background.appConfig = { latestVersion: '0.6.0', minimumSupportedVersion: '0.6.0' };
  await openApp('/');
  const configLoads = () =>
    server.state.requests.filter((entry) => entry.method === 'GET' && entry.path === '/api/v1/app/config');
  const install = async () => {
    await expect(page.getByTestId('update-now')).toHaveText('Встановити'); // no download step
    // The wait starts before the click, so a fast reload cannot slip past it.
    const reloaded = page.waitForEvent('load');
    await page.getByTestId('update-now').click();
    await reloaded;
    expect(
      await page.evaluate(
        () => (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).type,
      ),
    ).toBe('reload');
  };

  await expect(page.getByTestId('update-required-note')).toBeVisible();
  await expect(page.getByTestId('update-later')).toHaveCount(0);
  await install();
  // The served build is still older than the minimum: the reloaded app asks again.
  await expect(page.getByTestId('update-required-note')).toBeVisible();
  // One load from opening the app and one from the reload; the second install makes it three.
  expect(configLoads()).toHaveLength(2);

  // Once the served build is no longer older than the minimum, the update can wait.
  server.background.appConfig = { latestVersion: '0.6.0', minimumSupportedVersion: '0.5.46' };
  await install();
  await expect(page.getByTestId('update-later')).toBeVisible();
  await expect(page.getByTestId('update-required-note')).toHaveCount(0);
  expect(configLoads()).toHaveLength(3);
  await page.getByTestId('update-later').click();
  await expect(page.getByTestId('update-dialog')).toHaveCount(0);
});
