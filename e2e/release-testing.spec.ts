/*
 * Exercises the profile block where a tester approves a candidate build and then watches its
 * deployment to production. The server fixture is replaced so that each test starts its own
 * instance with a secure listener, and openTester seeds a release status before it opens the
 * profile. The tests then act through the tile and the refresh, retry and workflow buttons, and
 * compare the status line with the requests and approvals the server recorded. Statuses and faults
 * have to be set before the read or approval they are meant for.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { makeTestCertificate } from '../test-server/certificate';
import { startTestServer, type TestServer } from '../test-server/server';
import { expect, onlineAppUrl, pointAt, test as base } from './support/onlineApp';
import { openProfile } from './support/profile';
import { callSeam } from './support/seams';

// The release tester's block on the own profile against the fake game server's https listener, the
// staging address of this test build: a certificate made for each test and trusted by this browser
// context only. The approval, the deployment status walked poll by poll under the page's clock,
// Retry, the workflow link, and that nothing of it goes anywhere but the staging address.

const test = base.extend({
  // eslint-disable-next-line no-empty-pattern
  server: async ({}, provide) => {
    // The code after provide runs once the test has ended, whether it passed or failed, so no
    // listener outlives its test.
    const server = await startTestServer({ tls: await makeTestCertificate() });
    await provide(server);
    await server.close();
  },
});
test.use({ ignoreHTTPSErrors: true });

/**
 * This one object is both what the status offers and what the approval must send back, so the body
 * checks compare against the very build that was shown.
 */
const candidateRelease = { version: '0.5.46', versionCode: 90, artifact: { sha256: 'c0ffee' } };
const ready = { tester: true, candidateAvailable: true, tested: false, candidateRelease };
/**
 * The state after an approval: the same candidate, now marked tested, with the deployment record
 * under test.
 */
const tested = (productionPromotion: Record<string, unknown>) => ({
  ...ready,
  tested: true,
  productionPromotion,
});

/**
 * The recursive option creates missing parents and accepts a directory that already exists, so
 * tests may call this in any order or at the same time.
 */
const shot = (name: string) => {
  mkdirSync('/tmp/v', { recursive: true });
  return `/tmp/v/${name}.png`;
};

/** Opens the profile of a tester whose status reads `status`, the staging address on the https listener. */
async function openTester(
  page: Page,
  server: TestServer,
  status: unknown,
  { promotions, locale = 'en' }: { promotions?: unknown[]; locale?: string } = {},
) {
  // Takes the place of the usual openApp fixture in order to set a separate staging address.
  // pointAt comes before goto so that the addresses are in place when the app starts.
  const openApp = async (path = '/') => {
    await pointAt(page, server.url, { stagingApiUrl: server.secureUrl });
    await page.goto(onlineAppUrl + path);
  };
  // The release status is stored by user id, so the seeded status and the profile's user must
  // share this one.
  const userId = 'tester-1';
  // The promotions are the successive deployment states from the approval on: the first comes with
  // its reply, and each later poll gets the next one.
  await server.control.seedReleaseStatus(userId, status, promotions);
  await openProfile(page, server, openApp, {
    user: { id: userId, nickname: 'Tester', email: 'tester@example.com' },
    locale,
  });
  return { userId };
}

/**
 * The question mark in the prefix leaves out the approve path, so only reads of the status are
 * counted.
 */
const statusReads = (server: TestServer) =>
  server.state.requests.filter(
    (entry) => entry.method === 'GET' && entry.path.startsWith('/users/me/release-testing?'),
  );

const tile = (page: Page) => page.getByTestId('approve-tested-version');
const checkbox = (page: Page) => tile(page).getByRole('checkbox');
const statusLine = (page: Page) => page.getByTestId('production-promotion-status');

test('ticking the tile approves the build and follows its deployment every 8 s until it settles', async ({
  page,
  server,
}) => {
  // Has to come before the app opens, or its poll timer would be set on the real clock.
  await page.clock.install();
  await openTester(page, server, ready, {
    promotions: [
      { status: 'dispatched', workflowRunUrl: 'https://github.com/quenvara/app/actions/runs/90' },
      { status: 'workflow_queued' },
      { status: 'workflow_in_progress' },
      { status: 'workflow_succeeded' },
    ],
  });
  await expect(tile(page)).toContainText('Tested version 0.5.46 (90)');
  await expect(tile(page)).toContainText('After approval, this build becomes available to everyone.');
  await expect(checkbox(page)).not.toBeChecked();
  await expect(checkbox(page)).toBeEnabled();
  await expect(page.getByTestId('production-promotion')).toHaveCount(0);

  // From here the page's time moves only as the test says: the poll timer starts with the reply.
  // (A pause lies ahead of the page's time, with room for a slow machine between the two calls.)
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 5000);
  // The server waits in real time while the page's clock stands still, so these 400 ms keep the
  // approving state visible without moving the poll timer.
  await server.control.addFault({ method: 'POST', path: '/users/me/release-testing/approve', delayMs: 400 });
  await tile(page).click();
  await expect(page.getByTestId('release-approving')).toBeVisible();
  await expect(checkbox(page)).toBeDisabled();
  await expect(statusLine(page)).toHaveText(
    'GitHub accepted the request. Waiting for the production deployment…',
  );
  await expect(page.getByTestId('snack-bar')).toHaveText(
    'Version 0.5.46 was approved. Production deployment is being tracked.',
  );
  // Ticked and locked: once approved, the same build cannot be approved again from the tile.
  await expect(checkbox(page)).toBeChecked();
  await expect(checkbox(page)).toBeDisabled();
  await expect(page.getByTestId('open-production-workflow')).toBeVisible();
  await expect(page.getByTestId('retry-production-promotion')).toHaveCount(0);
  expect(await server.control.releaseApprovals()).toEqual([
    { userId: expect.any(String), body: candidateRelease },
  ]);
  await page.screenshot({ path: shot('release-dispatched-en-390x844') });

  // The poll started with the approval's reply: no read before 8 s have passed, one at 8 s.
  const before = statusReads(server).length;
  // The count is taken as a baseline because opening the profile has already read the status.
  // Stopping 1 ms short of the interval and then adding that millisecond pins the poll to exactly
  // 8000 ms.
  await page.clock.runFor(7999);
  await expect(statusLine(page)).toHaveText(/GitHub accepted/);
  expect(statusReads(server)).toHaveLength(before);
  await page.clock.runFor(1);
  await expect(statusLine(page)).toHaveText('Production deployment is queued in GitHub Actions.');
  // The queued state carries no workflow address, so the button goes: it follows the latest reply
  // and does not keep an earlier link.
  await expect(page.getByTestId('open-production-workflow')).toHaveCount(0);
  // Time is moved on only after the previous text has appeared, because the next wait begins with
  // that reply. Advancing earlier could pass 8 s without a timer being set.
  await page.clock.runFor(8000);
  await expect(statusLine(page)).toHaveText(
    'Production deployment is running. Status updates automatically.',
  );
  await page.clock.runFor(8000);
  await expect(statusLine(page)).toHaveText('Production was updated and verified successfully.');
  // The colour is set on the parent of the status text, and browsers report computed colours in
  // rgb form.
  await expect(statusLine(page).locator('..')).toHaveCSS('color', 'rgb(66, 232, 224)');
  await expect(page.getByTestId('retry-production-promotion')).toHaveCount(0);
  expect(statusReads(server)).toHaveLength(before + 3);
  // Forty seconds would hold five more polls, so an unchanged count shows that success ends the
  // polling.
  await page.clock.runFor(40_000);
  expect(statusReads(server)).toHaveLength(before + 3);

  // Everything of release testing went to the staging address over https, and nothing else did.
  const release = server.state.requests.filter((entry) => entry.path.startsWith('/users/me/release-testing'));
  // One read on opening, one approval and three polls make five. The minimum also keeps the next
  // check from passing on an empty list.
  expect(release.length).toBeGreaterThanOrEqual(5);
  expect(release.every((entry) => entry.secure)).toBe(true);
  // The reverse direction: a secure request outside release testing would mean that other traffic
  // had gone to the staging address.
  expect(server.state.requests.filter((entry) => entry.secure && !release.includes(entry))).toEqual([]);
});

test('a failed billing shows Retry, which sends the same candidate again; the link opens only over https', async ({
  page,
  server,
}) => {
  // Starts from a build that is already approved and whose deployment failed, so Retry is there
  // without ticking the tile. The single promotion is the answer to the retry that succeeds.
  await openTester(
    page,
    server,
    tested({
      status: 'workflow_failed',
      failureCode: 'github_billing',
      workflowRunUrl: 'https://github.com/quenvara/app/actions/runs/89',
    }),
    { promotions: [{ status: 'dispatched' }], locale: 'uk' },
  );
  await expect(statusLine(page)).toHaveText(
    'GitHub не запустив деплой через невдалу оплату або ліміт Actions. Виправте Billing & plans і натисніть «Повторити».',
  );
  await expect(statusLine(page).locator('..')).toHaveCSS('color', 'rgb(255, 107, 122)');
  await expect(tile(page)).toContainText('Протестована версія 0.5.46 (90)');
  await expect(page.getByTestId('retry-production-promotion')).toHaveText(
    'Повторити запуск production-деплою',
  );
  await page.screenshot({ path: shot('release-billing-uk-390x844') });

  // Recording must be on before the click, or the launch would be missing from the list read
  // afterwards.
  await callSeam(page, 'recordLaunches');
  await page.getByTestId('open-production-workflow').click();
  expect(await callSeam(page, 'launches')).toEqual(['https://github.com/quenvara/app/actions/runs/89']);

  // One fault is enough to reach the user, although reads are tried twice: the approval is not
  // repeated by itself. A silent second attempt would succeed and the error text would never
  // appear.
  await server.control.addFault({
    method: 'POST',
    path: '/users/me/release-testing/approve',
    status: 503,
    body: { code: 'UNAVAILABLE', message: 'Staging is restarting' },
    times: 1,
  });
  await page.getByTestId('retry-production-promotion').click();
  await expect(page.getByTestId('snack-bar')).toHaveText('Staging is restarting'); // the failure's own text
  await expect(page.getByTestId('retry-production-promotion')).toBeEnabled();
  // A failed retry leaves the earlier status in place and the button enabled, so the tester can
  // try again.
  await expect(statusLine(page)).toHaveText(/GitHub не запустив деплой/);

  await page.getByTestId('retry-production-promotion').click();
  await expect(page.getByTestId('snack-bar')).toHaveText('Повторний production-деплой передано в GitHub.');
  await expect(statusLine(page)).toHaveText('Команду передано GitHub. Очікуємо створення production-деплою…');
  await expect(page.getByTestId('retry-production-promotion')).toHaveCount(0);
  // Two clicks but one recorded approval, because the request answered with 503 was not counted.
  // The one that got through carries the same candidate as a first approval would.
  expect((await server.control.releaseApprovals()).map((approval) => approval.body)).toEqual([
    candidateRelease,
  ]);
});

test('a workflow address that is not https gives no button, whatever the status', async ({
  page,
  server,
}) => {
  const seeded = await openTester(
    page,
    server,
    tested({ status: 'skipped_disabled', workflowRunUrl: 'javascript:alert(1)' }),
  );
  // Each row pairs a status with a different kind of address: a script, plain http, no scheme at
  // all, and a data document. The last status is one the app does not know, which must still give
  // a readable line.
  const cases: [string, string, string][] = [
    ['skipped_disabled', 'javascript:alert(1)', 'Automatic production deployment is disabled on the server.'],
    [
      'dispatch_failed',
      'http://github.com/quenvara/app/actions/runs/1',
      'Automatic production deployment failed to start. Manual action is required.',
    ],
    [
      'skipped_no_release_identity',
      'github.com/quenvara/app/actions',
      'The server could not resolve release identity — production deployment was not triggered.',
    ],
    [
      'rolled_back',
      'data:text/html,<script>alert(1)</script>',
      'Production deployment status is not known yet.',
    ],
  ];
  for (const [status, workflowRunUrl, text] of cases) {
    // The status is replaced on the server first, so the refresh click reads the new one and the
    // text shows which case is on the screen.
    await server.control.seedReleaseStatus(seeded.userId, tested({ status, workflowRunUrl }));
    await page.getByTestId('refresh-production-promotion').click();
    await expect(statusLine(page)).toHaveText(text);
    await expect(page.getByTestId('open-production-workflow')).toHaveCount(0);
  }
  await expect(page.getByTestId('retry-production-promotion')).toHaveCount(0); // the unknown status
});

test('a tester whose APK is missing sees the disabled tile; a failed status read hides the block', async ({
  page,
  server,
}) => {
  // The release itself is still named in the status; only the flag for its file is off.
  const seeded = await openTester(page, server, { ...ready, candidateAvailable: false });
  await expect(tile(page)).toContainText('The APK for this version is not on the server yet.');
  await expect(checkbox(page)).toBeDisabled();
  // The force option skips Playwright's wait for an enabled element, which this tile would never
  // satisfy.
  await tile(page).click({ force: true }); // a disabled tile takes the tap and does nothing
  await expect(checkbox(page)).not.toBeChecked();
  expect(await server.control.releaseApprovals()).toEqual([]);
  await page.screenshot({ path: shot('release-apk-missing-en-390x844') });

  // With the build available again the block would normally be shown, so only the failed read can
  // explain its absence.
  await server.control.seedReleaseStatus(seeded.userId, ready);
  // A read is tried twice on a transient failure.
  await server.control.addFault({ method: 'GET', path: '/users/me/release-testing', status: 500, times: 2 });
  await page.reload();
  // The rest of the profile must still load: a failed release read costs the tester that block and
  // nothing else.
  await expect(page.getByTestId('profile-rating')).toBeVisible();
  await expect(page.getByTestId('release-testing')).toHaveCount(0);
});
