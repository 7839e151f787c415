/*
 * Each test opens the legal page through one helper and then compares what is on screen with up to
 * three logs: the shipped copies the page asked for, the requests the fake legal site received,
 * and the addresses the app tried to launch outside itself. The first group points the app at an
 * origin that does not answer, the second at a small site whose pages a test can change while it
 * runs. Exact log contents matter as much as the screen, because they show that nothing was
 * fetched twice or opened unasked.
 */
import type { Page } from '@playwright/test';
import { startLegalSite, unreachableLegalOrigin, type LegalSite } from './support/legalSite';
import { expect, onlineAppUrl, pointAt, test } from './support/onlineApp';
import { callSeam, seamsReady } from './support/seams';
import type { TestServer } from '../test-server/server';

// The legal page: the online document in a frame that runs nothing, the shipped copy when the legal site
// cannot be reached, and where each kind of link in a page leads.

interface Opening {
  readonly legalSiteOrigin: string;
  readonly path: string;
  /**
   * Ukrainian when left out.
   */
  readonly locale?: string;
  /**
   * An account is seeded and signed in only when this is true.
   */
  readonly signedIn?: boolean;
}

/**
 * Banner, title and Retry belong to the app's own layer and are sought here, while the text of the
 * document is sought through `frameOf`.
 */
const shownLegal = (page: Page) =>
  page.locator('.app-stack-layer[data-screen="LegalScreen"][data-layer-state="shown"]');
const frameOf = (page: Page) => shownLegal(page).frameLocator('[data-testid="legal-frame"]');

/**
 * Loads the app twice: first at the root, to store language and tokens through the seams, then at
 * the wanted path, where they apply. The returned array keeps growing as the page makes requests,
 * so a test can watch it after this has returned.
 */
async function openLegal(page: Page, server: TestServer, opening: Opening) {
  const copies: string[] = [];
  // Registered before the first load so that no read of a copy is missed. Just the path is kept,
  // such as '/assets/legal/en/privacy-policy.html'.
  page.on('request', (request) => {
    if (request.url().includes('/assets/legal/')) copies.push(new URL(request.url()).pathname);
  });
  await pointAt(page, server.url, { legalSiteOrigin: opening.legalSiteOrigin });
  await page.goto(`${onlineAppUrl}/`);
  await seamsReady(page);
  await callSeam(page, 'putSetting', 'locale', opening.locale ?? 'uk');
  if (opening.signedIn) {
    const { accessToken, refreshToken } = await server.control.seedUser({ nickname: 'Olena' });
    await callSeam(page, 'writeTokens', { accessToken, refreshToken });
  }
  await page.goto(`${onlineAppUrl}${opening.path}`);
  await page.waitForFunction(
    () => (window as { __quenvaraNavigator?: { path: string } }).__quenvaraNavigator?.path !== '/',
  );
  // The second load has replaced the window, so the seams must be waited for again before
  // recording is switched on in it.
  await seamsReady(page);
  await page.evaluate(() =>
    (
      window as unknown as { __quenvaraTestSeams: { recordLaunches(): void } }
    ).__quenvaraTestSeams.recordLaunches(),
  );
  return { copies };
}

/**
 * Needs the recording that `openLegal` switches on after its last load.
 */
const launches = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __quenvaraTestSeams: { launches(): string[] } }).__quenvaraTestSeams.launches(),
  );

test.describe('with the legal site unreachable', () => {
  // The banner carries the version and date of the shipped copy, so a new copy needs new values
  // here. The date follows the language: year first in English, as 2026-08-06, and day first in
  // Ukrainian, as 10.08.2026.
  const cases = [
    {
      path: '/legal/privacy-policy?anchor=contact',
      locale: 'en',
      title: 'Privacy Policy',
      banner: 'Saved offline copy · privacy-v1 · 2026-08-06',
      section: 'contact',
      heading: '9. Contact',
    },
    {
      path: '/legal/ratings?anchor=anti-abuse',
      locale: 'uk',
      title: 'Правила рейтингів',
      banner: 'Показано збережену копію · 2.1.0 · 10.08.2026',
      section: 'anti-abuse',
      heading: '8. Чесна гра',
    },
  ];
  for (const { path, locale, title, banner, section, heading } of cases) {
    test(`${path} in ${locale}: the copy under its banner, at the section`, async ({ page, server }) => {
      const { copies } = await openLegal(page, server, {
        legalSiteOrigin: await unreachableLegalOrigin(),
        path,
        locale,
      });
      await expect(shownLegal(page).getByRole('heading', { name: title })).toBeVisible();
      await expect(shownLegal(page).getByTestId('legal-offline-banner')).toHaveText(banner);
      await expect(shownLegal(page).getByTestId('legal-loading')).toHaveCount(0);
      const target = frameOf(page).locator(`#${section}`);
      // A heading further down the document would count as visible without being on screen; being
      // in the viewport shows that the page has moved to the section.
      await expect(target.getByRole('heading', { name: heading })).toBeInViewport();
      expect(await frameOf(page).locator('html').getAttribute('lang')).toBe(locale);
      // One entry means the copy was read once, with no repeat behind the banner.
      expect(copies).toHaveLength(1);
    });
  }

  test('a second failure does not read the copy again; Retry tries online and may fall back once more', async ({
    page,
    server,
  }) => {
    const { copies } = await openLegal(page, server, {
      legalSiteOrigin: await unreachableLegalOrigin(),
      path: '/legal/privacy',
      locale: 'en',
    });
    await expect(shownLegal(page).getByTestId('legal-offline-banner')).toBeVisible();
    // The copy's link to the rating rules leads to the (unreachable) legal site.
    await frameOf(page).getByRole('link', { name: 'Rating rules' }).click();
    // The point is that nothing more is read, and there is no event to wait for, so the test gives
    // a second read half a second to show up.
    await page.waitForTimeout(500);
    expect(copies).toEqual(['/assets/legal/en/privacy-policy.html']);
    await expect(shownLegal(page).getByTestId('legal-offline-banner')).toBeVisible();

    await shownLegal(page).getByTestId('legal-retry').click();
    // Retry fails online again, and the second entry shows that it may use the copy once more.
    await expect.poll(() => copies.length).toBe(2);
    await expect(shownLegal(page).getByTestId('legal-offline-banner')).toBeVisible();
    // The link to the rating rules was dealt with inside the page and not handed to the system.
    expect(await launches(page)).toEqual([]);
  });

  test('the deletion link of the copy opens the account deletion of the own profile', async ({
    page,
    server,
  }) => {
    await openLegal(page, server, {
      legalSiteOrigin: await unreachableLegalOrigin(),
      path: '/legal/privacy-policy?anchor=rights',
      signedIn: true,
    });
    // No locale was passed, so the copy is the Ukrainian one and the link carries its Ukrainian
    // name.
    await frameOf(page).getByRole('link', { name: 'видалити мій акаунт' }).click();
    await page.waitForFunction(
      () =>
        (window as { __quenvaraNavigator?: { path: string } }).__quenvaraNavigator?.path ===
        '/settings/account/delete',
    );
    // The path lies under settings, yet the layer that belongs to it is the profile screen.
    await expect(page.locator('.app-stack-layer[data-screen="ProfileScreen"]')).toBeVisible();
  });
});

test.describe('the online page', () => {
  let site: LegalSite;
  // Each way of running a script writes its own word into the same marker on the app's body, so a
  // value found there would tell which one ran. The refresh tag tries to lead the frame away
  // without any script.
  const policy = `<!DOCTYPE html><html lang="en"><head><title>Policy</title>
    <script>parent.document.body.dataset.legalMarker = 'script';</script>
    <meta http-equiv="refresh" content="0; url=https://other.example.test/refreshed">
    </head><body onload="parent.document.body.dataset.legalMarker = 'onload'">
    <h1>Online policy</h1>
    <img src="data:," onerror="parent.document.body.dataset.legalMarker = 'onerror'">
    <button id="press" onclick="parent.document.body.dataset.legalMarker = 'onclick'">Press</button>
    <p><a href="mailto:privacy@example.test">Mail us</a></p>
    <p><a href="https://other.example.test/page">Other site</a></p>
    <p><a href="http://plain.example.test/page">Plain site</a></p>
    <p><a href="file:///etc/hosts">Local file</a></p>
    <p><a href="javascript:parent.document.body.dataset.legalMarker='href'">Script link</a></p>
    <p><a href="/en/legal/rating-rules">Our rules</a></p>
    </body></html>`;
  // A new site for each test keeps its request log and any page a test adds from reaching the next
  // one.
  test.beforeEach(async () => {
    site = await startLegalSite({
      '/en/legal/privacy-policy': policy,
      '/en/legal/rating-rules': '<!DOCTYPE html><html lang="en"><body><h1>Online rules</h1></body></html>',
    });
  });
  test.afterEach(async () => {
    await site.close();
  });

  test('runs none of its scripts and follows only the links the policy allows', async ({ page, server }) => {
    const { copies } = await openLegal(page, server, {
      legalSiteOrigin: site.origin,
      path: '/legal/privacy',
      locale: 'en',
    });
    const frame = frameOf(page);
    await expect(frame.getByRole('heading', { name: 'Online policy' })).toBeVisible();
    await expect(shownLegal(page).getByTestId('legal-loading')).toHaveCount(0);
    await expect(shownLegal(page).getByTestId('legal-offline-banner')).toHaveCount(0);
    // The app's short path '/legal/privacy' leads to the site's '/en/legal/privacy-policy', asked
    // for exactly once.
    expect(site.requests).toEqual(['/en/legal/privacy-policy']);

    // These clicks must leave no trace; that is checked at the end, through the marker on the
    // body.
    await frame.locator('#press').click();
    await frame.getByText('Script link').click();
    await frame.getByRole('link', { name: 'Mail us' }).click();
    // Answers for the other site so that the test needs no network. It is set on the context, not
    // the page, because the link opens a new page.
    await page
      .context()
      .route('https://other.example.test/**', (route) =>
        route.fulfill({ contentType: 'text/html', body: '<p>Elsewhere</p>' }),
      );
    // The wait is set up before the click, as a page that opened in between would be missed.
    const popup = page.context().waitForEvent('page');
    await frame.getByRole('link', { name: 'Other site' }).click();
    const opened = await popup;
    await opened.waitForLoadState();
    expect(opened.url()).toBe('https://other.example.test/page');
    // The new page must have no handle on the app's window.
    expect(await opened.evaluate(() => window.opener)).toBeNull();
    // Plain http and file links are expected to do nothing, so the policy has to be still in place
    // afterwards.
    await frame.getByRole('link', { name: 'Plain site' }).click();
    await frame.getByRole('link', { name: 'Local file' }).click();
    await expect(frame.getByRole('heading', { name: 'Online policy' })).toBeVisible();

    // A link within the legal site is followed inside the frame and adds a second entry to the
    // site's log.
    await frame.getByRole('link', { name: 'Our rules' }).click();
    await expect(frame.getByRole('heading', { name: 'Online rules' })).toBeVisible();
    expect(site.requests).toEqual(['/en/legal/privacy-policy', '/en/legal/rating-rules']);
    // Of all the links clicked, just the mail address and the https page were launched, in the
    // order of the clicks.
    expect(await launches(page)).toEqual(['mailto:privacy@example.test', 'https://other.example.test/page']);
    // The app and the one opened page; a third would mean that another link had opened a window.
    expect(page.context().pages()).toHaveLength(2);
    expect(await page.evaluate(() => document.body.dataset.legalMarker)).toBeUndefined();
    expect(copies).toEqual([]);
  });

  test('a reply that is not 2xx falls back to the copy; Retry brings the online page back', async ({
    page,
    server,
  }) => {
    await openLegal(page, server, { legalSiteOrigin: site.origin, path: '/legal/privacy' });
    // Only the English page is served: the Ukrainian one is a 404.
    await expect(shownLegal(page).getByTestId('legal-offline-banner')).toHaveText(
      'Показано збережену копію · privacy-v1 · 06.08.2026',
    );
    await expect(frameOf(page).getByRole('heading', { name: 'Політика конфіденційності' })).toBeVisible();

    // The page is added while the site is running, so the same address that was a 404 now has an
    // answer for Retry.
    site.pages['/legal/privacy-policy'] =
      '<!DOCTYPE html><html lang="uk"><body><h1>Політика онлайн</h1></body></html>';
    await shownLegal(page).getByTestId('legal-retry').click();
    await expect(frameOf(page).getByRole('heading', { name: 'Політика онлайн' })).toBeVisible();
    await expect(shownLegal(page).getByTestId('legal-offline-banner')).toHaveCount(0);
    // Two requests for the same path: the failed one and the one made by Retry. Ukrainian paths
    // carry no language prefix.
    expect(site.requests).toEqual(['/legal/privacy-policy', '/legal/privacy-policy']);
  });
});
