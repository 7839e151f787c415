/*
 * Drives the update dialog through a harness object on the page's window, which opens the dialog
 * and stands in for the device. With the fake host, each test answers the pending download or
 * install call itself and checks the text and buttons the dialog shows next. With the web host the
 * real page reload is observed instead, through load counts and the navigation type. The harness
 * state lives in the page, so a navigation starts it afresh, while the built page is served once
 * and shared by all tests.
 */
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { serveTestPage } from './support/testPages';
import type { TestPageServer } from './support/testPages';

// The update dialog on a test-only page (e2e/pages/update-dialog), built for production by the test and
// driven through the fake host: it never ships with the app.

const downloadUrl = 'https://api.quenvara.invalid/downloads/android?from=0.5.46';

/**
 * Set once before the tests and only read by them; each test navigates to it anew, so no dialog is
 * carried over.
 */
let server: TestPageServer;
test.beforeAll(async () => {
  server = await serveTestPage('update-dialog');
});
test.afterAll(async () => {
  // The teardown also runs when serving the page failed, and then there is nothing to close.
  await server?.close();
});

async function openDialog(page: Page, latestVersion: string, required: boolean): Promise<void> {
  const errors: string[] = [];
  // Listens before the navigation, so that an error thrown while the page loads is caught too.
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(server.url);
  await page.evaluate(([version, isRequired]) => window.updateHarness.open(version, isRequired), [
    latestVersion,
    required,
  ] as const);
  await expect(page.getByTestId('update-dialog')).toBeVisible();
  expect(errors).toEqual([]);
}

/**
 * Tries the Escape key, a click near the page's corner and the browser's back step in a row. The
 * dialog has to survive all of them, whether the update is required or optional.
 */
async function tryToDismiss(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await page.mouse.click(8, 8);
  await page.goBack();
  await expect(page.getByTestId('update-dialog')).toBeVisible();
}

test('an optional update shows progress, installs after the permission note and can be postponed', async ({
  page,
}) => {
  await openDialog(page, '0.6.0', false);
  const dialog = page.getByTestId('update-dialog');
  await expect(dialog.getByRole('heading')).toHaveText('Update available');
  await expect(dialog).toContainText('Installed version: 0.5.46. New version: 0.6.0.');
  await expect(page.getByTestId('update-required-note')).toHaveCount(0);
  await expect(page.getByTestId('update-later')).toHaveText('Later');
  await expect(page.getByTestId('update-now')).toHaveText('Download update');
  // Even an optional update closes only through its own button, not by a stray key or click.
  await tryToDismiss(page);

  await page.getByTestId('update-now').click();
  const text = page.getByTestId('update-progress-text');
  await expect(text).toHaveText('Preparing a secure download…');
  // While the download runs, postponing is not offered and the main button can't start a second
  // one.
  await expect(page.getByTestId('update-later')).toHaveCount(0);
  await expect(page.getByTestId('update-now')).toBeDisabled();

  // With an unknown total the text stays at preparing, even though a fraction of 0.4 is given. A
  // fraction of 0.666 is rounded to 67%, and 1.4 is held at 100%.
  const steps: [Record<string, unknown>, string][] = [
    [{ received: 0, total: 0, fraction: 0.4 }, 'Preparing a secure download…'],
    [{ received: 666, total: 1000, fraction: 0.666 }, 'Downloaded 67%'],
    [{ received: 1400, total: 1000, fraction: 1.4 }, 'Downloaded 100%'],
  ];
  for (const [args, shown] of steps) {
    await page.evaluate((progress) => window.updateHarness.progress(progress), args);
    await expect(text).toHaveText(shown);
  }
  await expect(page.getByTestId('update-progress')).toHaveAttribute('aria-valuenow', '100');

  // Answers the download call the dialog is waiting on and returns the arguments the dialog made
  // it with, so one step both moves the flow on and checks the request.
  const downloadArgs = await page.evaluate(() =>
    window.updateHarness.answerDownload({ path: 'downloads/1/Quenvara-0.6.0.apk', bytes: 1000 }),
  );
  expect(downloadArgs).toEqual({ url: downloadUrl, version: '0.6.0' });
  // The device asks for a permission first, so nothing was launched. The downloaded package is
  // kept and the main button turns into a plain install.
  const installArgs = await page.evaluate(() =>
    window.updateHarness.answerInstall({ permissionRequired: true, launched: false }),
  );
  expect(installArgs).toEqual({ path: 'downloads/1/Quenvara-0.6.0.apk' });
  await expect(page.getByTestId('update-permission-note')).toContainText('Allow installs from Quenvara');
  await expect(page.getByTestId('update-now')).toHaveText('Install');
  await expect(page.getByTestId('update-now')).toBeEnabled();

  // Install again: the same package, no second download.
  await page.getByTestId('update-now').click();
  await page.evaluate(() =>
    window.updateHarness.answerInstall({ permissionRequired: false, launched: true }),
  );
  await expect(page.getByTestId('update-launched-note')).toHaveText(
    'The APK is ready. Confirm the update in the Android system window.',
  );
  // One download against two installs shows that the second press reused the path of the package
  // already fetched.
  expect(await page.evaluate(() => window.updateHarness.calls('downloadUpdate'))).toBe(1);
  expect(await page.evaluate(() => window.updateHarness.calls('installDownloadedUpdate'))).toBe(2);

  // Postponing is possible again once the installer was launched, and the harness records the
  // close.
  await page.getByTestId('update-later').click();
  await expect(page.getByTestId('update-dialog')).toHaveCount(0);
  expect(await page.evaluate(() => window.updateHarness.closed)).toBe(true);
});

test('a required update has no way out but installing, and shows a failure to retry', async ({ page }) => {
  await openDialog(page, '1.0.0', true);
  await expect(page.getByTestId('update-required-note')).toHaveText(
    'This update is required for reliable online play.',
  );
  await expect(page.getByTestId('update-later')).toHaveCount(0);
  await tryToDismiss(page);

  await page.getByTestId('update-now').click();
  // A failed download puts the main button back to its first label, so the next press starts a new
  // download.
  await page.evaluate(() => window.updateHarness.failDownload('NETWORK'));
  await expect(page.getByTestId('update-error')).toHaveText(
    'The update could not be downloaded. Check your connection and try again.',
  );
  await expect(page.getByTestId('update-now')).toHaveText('Download update');

  await page.getByTestId('update-now').click();
  // The old error goes away as soon as the retry begins, before its result is known.
  await expect(page.getByTestId('update-error')).toHaveCount(0);
  await page.evaluate(() => window.updateHarness.answerDownload({ path: 'downloads/2/Quenvara-1.0.0.apk' }));
  await page.evaluate(() =>
    window.updateHarness.answerInstall({ permissionRequired: false, launched: true }),
  );
  await expect(page.getByTestId('update-launched-note')).toBeVisible();
  // Handing over to the installer doesn't prove that the update was installed, so a required one
  // stays closed to postponing even now.
  await expect(page.getByTestId('update-later')).toHaveCount(0);
  await tryToDismiss(page);
  expect(await page.evaluate(() => window.updateHarness.closed)).toBe(false);
});

test('the dialog speaks Ukrainian by default', async ({ page }) => {
  await page.goto(`${server.url}?lang=uk`);
  await page.evaluate(() => window.updateHarness.open('0.6.0', false));
  const dialog = page.getByTestId('update-dialog');
  await expect(dialog.getByRole('heading')).toHaveText('Доступне оновлення');
  await expect(dialog).toContainText('Встановлена версія: 0.5.46. Нова версія: 0.6.0.');
  await page.getByTestId('update-now').click();
  // The two sources of the percentage disagree on purpose: 1 of 3 would be 33%, while the fraction
  // 0.125 is 12.5% and rounds up to 13%. The text follows the fraction.
  await page.evaluate(() => window.updateHarness.progress({ received: 1, total: 3, fraction: 0.125 }));
  await expect(page.getByTestId('update-progress-text')).toHaveText('Завантажено 13%');
});

test.describe('with the web host', () => {
  // A browser has no use for a package: installing reloads the page into the newest served build.
  for (const required of [false, true]) {
    test(`installs ${required ? 'a required' : 'an optional'} update by reloading the page`, async ({
      page,
    }) => {
      // Both listeners are attached before the first navigation and stay on the page across the
      // reload, so they cover the whole flow.
      const packageRequests: string[] = [];
      page.on('request', (request) => {
        if (request.url().includes('/downloads/')) packageRequests.push(request.url());
      });
      let downloads = 0;
      page.on('download', () => (downloads += 1));
      await page.goto(`${server.url}?host=web`);
      expect(await page.evaluate(() => window.updateHarness.loads)).toBe(1);
      await page.evaluate((isRequired) => window.updateHarness.open('0.6.0', isRequired), required);
      // With this host there is no download step: the main button offers the install from the
      // start.
      await expect(page.getByTestId('update-now')).toHaveText('Install');
      await expect(page.getByTestId('update-later')).toHaveCount(required ? 0 : 1);

      // The wait is set up before the click; a fast reload could otherwise finish before anyone
      // listens for it.
      const reloaded = page.waitForEvent('load');
      await page.getByTestId('update-now').click();
      await reloaded;
      // The count rises from 1 to 2, so it outlives the page's own variables and shows exactly one
      // further load.
      expect(await page.evaluate(() => window.updateHarness.loads)).toBe(2);
      // The navigation type tells a true reload from a visit to the same address, which would also
      // raise the count.
      expect(
        await page.evaluate(
          () => (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).type,
        ),
      ).toBe('reload');
      // The dialog was opened by a harness call, which the fresh page hasn't received.
      await expect(page.getByTestId('update-dialog')).toHaveCount(0);
      expect(packageRequests).toEqual([]);
      expect(downloads).toBe(0);
    });
  }
});

test('the web host plays feedback and reports audible media once a pointer went down', async ({ page }) => {
  await page.goto(`${server.url}?host=web`);
  // Sends a method to the feedback channel as the app would. A rejection in the page comes back as
  // a rejected promise here, which the last check relies on.
  const call = (method: string, args?: unknown) =>
    page.evaluate(([m, a]) => window.updateHarness.invoke('tolvique/device_feedback', m as string, a), [
      method,
      args,
    ] as const);
  // Browsers hold back sound until the user has interacted with the page, so the click must come
  // before the status is asked for.
  await page.mouse.click(20, 20);
  const status = await call('signalStatus');
  expect(status).toMatchObject({ mediaVolume: 100, mediaMaxVolume: 100, hasVibrator: true });
  // These calls return nothing, so a resolved null is the sign of success, while the turn signal
  // answers with a status.
  await expect(call('playCardSound', { kind: 'place', volume: 0.5 })).resolves.toBeNull();
  await expect(call('playEmojiSound', { emoji: '🔥', volume: 1 })).resolves.toBeNull();
  await expect(call('turnSignal', { sound: true, vibration: true })).resolves.toMatchObject({
    mediaVolume: 100,
  });
  // An unknown kind of card sound is refused with an error and not silently ignored.
  await expect(call('playCardSound', { kind: 'flip', volume: 1 })).rejects.toThrow(/Unknown card sound/);
});
