/*
 * Drives the rating screen in a browser and compares what it renders, found by test id, with
 * literal texts. A typical test adjusts a copy of seed(), opens the screen with openRatingCenter,
 * switches tab with showTab and then asserts. The load tests also script faults on the server,
 * which must be registered before the action whose reads they are meant to hit, and count the
 * logged requests with ratingReads. Figures and names that a test does not set itself come from
 * the support data, so a change there has to be matched here.
 */
import type { Page } from '@playwright/test';
import type { TestServer } from '../test-server/server';
import { expect, test } from './support/onlineApp';
import { decodeQr } from './support/qrImage';
import { openRatingCenter, seed, start } from './support/ratingCenter';

// The rating center against the fake game server: the fourteen reads all or nothing, Retry, the
// leaderboard fallbacks, the streak, the sprint countdowns on a controlled clock, the invitation QR code
// read back from the screen, the legal links and pull-to-refresh.

const ratingReads = (server: TestServer) =>
  server.state.requests.filter(
    (entry) => entry.method === 'GET' && /^\/api\/(ratings|sprints|referrals|creators)\//.test(entry.path),
  );

/**
 * Waits for the tab's own panel, so that callers can go on to one-shot reads such as boundingBox,
 * which do not retry. It fits only a load that succeeded: after a failure the error panel stands
 * where the tab would be and this wait would time out.
 */
async function showTab(page: Page, tab: string) {
  await page.getByTestId(`rating-tab-${tab}`).click();
  await expect(page.getByTestId(`rating-${tab}`)).toBeVisible();
}

test.describe('the load', () => {
  test('one failed read of the fourteen shows only the failure panel, and Retry recovers', async ({
    page,
    server,
    openApp,
  }) => {
    // both attempts of the transport at the SR board by country
    await server.control.addFault({
      method: 'GET',
      path: '/api/ratings/leaderboards?type=SR&scope=country',
      status: 500,
      times: 2,
    });
    // The fault has to be in place before the app opens, because opening starts the reads. Two
    // uses cover exactly the first load: with one, the second attempt would succeed and no panel
    // would appear, while Retry needs the fault to be used up.
    await openRatingCenter(page, server, openApp);
    await expect(page.getByTestId('rating-error-text')).toHaveText(
      'The game server is temporarily unavailable. We are switching to a backup connection — try again.',
    );
    await expect(page.getByTestId('rating-league')).toHaveCount(0);
    // A plain click instead of showTab, whose wait for the Friends panel could not succeed here.
    await page.getByTestId('rating-tab-friends').click();
    await expect(page.getByTestId('rating-error')).toBeVisible(); // in place of every tab
    await expect(page.getByTestId('rating-friends')).toHaveCount(0);
    // Counts distinct paths because the failing board is requested twice and would raise a plain
    // count above 14. The query string is part of the path, so boards that differ only in type or
    // scope count separately.
    expect(new Set(ratingReads(server).map((entry) => entry.path)).size).toBe(14);

    await page.getByTestId('rating-retry').click();
    // The tab chosen while the error was showing is kept: Retry lands on Friends, not on League.
    await expect(page.getByTestId('rating-friends')).toBeVisible();
    await expect(page.getByTestId('rating-error')).toHaveCount(0);
    await showTab(page, 'league');
    await expect(page.getByTestId('rating-league-name')).toHaveText('Gold');
  });

  test('a reply of the wrong shape fails the load too', async ({ page, server, openApp }) => {
    // Here the data has the wrong type rather than a failing status, so the generic text is
    // expected instead of the server-unavailable one.
    await openRatingCenter(page, server, openApp, { data: { ...seed(), creatorContent: [] } });
    await expect(page.getByTestId('rating-error-text')).toHaveText('Something went wrong. Try again.');
  });

  test('a pull on the League tab loads again without the spinner; a failure there shows the panel', async ({
    page,
    server,
    openApp,
  }) => {
    const { userId } = await openRatingCenter(page, server, openApp);
    await expect(page.getByTestId('rating-world-line')).toHaveText('1460 RP · #128 worldwide');
    // Changes one visible number, 1460 to 1475, so that the line on the screen proves the pull
    // fetched fresh data. The rest of the summary is spread in unchanged, which is why the
    // worldwide rank stays at 128.
    await server.control.seedRatingCenter(userId, {
      summary: { ...(seed().summary as object), lifetimeRatingPoints: 1475 },
    });
    const reads = ratingReads(server).length;
    // Holding one read back for 800 ms keeps the whole refresh pending, since the load completes
    // only with its last reply. Without the delay the indicator could be gone before the next
    // assertions look at it.
    await server.control.addFault({ method: 'GET', path: '/api/creators/me', delayMs: 800 });
    await pull(page, 'rating-league-list');
    await expect(page.getByTestId('rating-league-list-indicator')).toHaveAttribute('data-refreshing');
    await expect(page.getByTestId('rating-league')).toBeVisible(); // no spinner in place of the tab
    await expect(page.getByTestId('rating-loading')).toHaveCount(0);
    await expect(page.getByTestId('rating-world-line')).toHaveText('1475 RP · #128 worldwide');
    await expect(page.getByTestId('rating-league-list-indicator')).not.toHaveAttribute('data-refreshing');
    // Checked after the indicator has cleared, when the replies are in. Exactly 14 more requests
    // means that the pull repeats each read once; a slow reply, unlike a failed one, causes no
    // second attempt.
    expect(ratingReads(server).length).toBe(reads + 14);

    // Again two failures, one for each attempt. The tab that was already on the screen gives way
    // to the error panel, so old figures are not left standing after a failed refresh.
    await server.control.addFault({ method: 'GET', path: '/api/creators/me', status: 500, times: 2 });
    await pull(page, 'rating-league-list');
    await expect(page.getByTestId('rating-error')).toBeVisible();
  });
});

/** A downward touch drag from the top of the list. */
async function pull(page: Page, list: string) {
  // boundingBox gives null for an element that is not visible, so the list must be on the screen
  // before pull is called.
  const box = (await page.getByTestId(list).boundingBox())!;
  // Playwright's touchscreen offers taps but no drags, so the touches are sent over the DevTools
  // protocol. That ties these tests to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Ten moves of 25 px take the finger from 40 px to 290 px below the top of the list. Going in
  // steps gives the page a series of move events, as a real drag does, instead of a single jump.
  for (let step = 1; step <= 10; step += 1) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + step * 25 }] });
  }
  // The protocol requires an empty point list on touchEnd, because no finger is left on the
  // screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test.describe('the League tab', () => {
  test('shows the first 10 of 25 leaderboard entries with their fallbacks', async ({
    page,
    server,
    openApp,
  }) => {
    await openRatingCenter(page, server, openApp);
    // Other boards use the same row id, so the rows are looked up inside this board only.
    const rows = page.getByTestId('rating-board-rp-global').getByTestId('rating-board-row');
    // evaluateAll reads whatever is there at that moment, so the retrying count has to come first.
    await expect(rows).toHaveCount(10);
    const texts = await rows.evaluateAll((items) =>
      items.map((item) => (item as HTMLElement).innerText.split('\n')),
    );
    // Points fall by 10 a rank from 2000, so rank 8 has 2000 - 7 × 10 = 1930. Ranks 3, 7 and 9 are
    // the fallbacks: a bare "Player" for a name, 0 for the points, and "user-nine" in the place of
    // a name.
    expect(texts).toEqual([
      ['1', 'Player 1', '2000'],
      ['2', 'Player 2', '1990'],
      ['3', 'Player', '1980'],
      ['4', 'Player 4', '1970'],
      ['5', 'Player 5', '1960'],
      ['6', 'Player 6', '1950'],
      ['7', 'Player 7', '0'],
      ['8', 'Player 8', '1930'],
      ['9', 'user-nine', '1920'],
      ['10', 'Player 10', '1910'],
    ]);
    await expect(page.getByTestId('rating-board-rp-league')).toContainText('No data yet');
    await expect(page.getByTestId('rating-next-league')).toHaveText('140 RP to next league');
  });

  test('says the maximum league is reached when there is no next one', async ({ page, server, openApp }) => {
    const data = seed();
    // The cast opens the loosely typed seed for the nested spread below. Only league.next is
    // replaced, so the league keeps its name and the last assertion can check its translation.
    const summary = data.summary as { league: Record<string, unknown> };
    await openRatingCenter(page, server, openApp, {
      data: { ...data, summary: { ...summary, league: { ...summary.league, next: null } } },
      locale: 'uk',
    });
    await expect(page.getByTestId('rating-next-league')).toHaveText('Максимальну лігу досягнуто');
    await expect(page.getByTestId('rating-league-name')).toHaveText('Золото');
  });
});

test.describe('the Streak tab', () => {
  // Each row holds the streak length, the milestone text and the number of lit circles. 29 days
  // are one short of 30, and 3 days are four short of 7. At 365 no milestone is left, and null
  // stands for an absent element, not an empty one. The circles stop at seven, so 29 and 365 both
  // light 7.
  for (const [days, milestone, lit] of [
    [29, 'Next milestone in 1 days', 7],
    [365, null, 7],
    [3, 'Next milestone in 4 days', 3],
  ] as const) {
    // The number of days keeps the titles distinct, which Playwright requires within a file.
    test(`a ${days}-day streak`, async ({ page, server, openApp }) => {
      const data = seed();
      await openRatingCenter(page, server, openApp, {
        data: {
          ...data,
          summary: { ...(data.summary as object), streak: { currentDays: days, shields: 2 } },
        },
      });
      await showTab(page, 'streak');
      await expect(page.getByTestId('rating-streak-days')).toHaveText(String(days));
      if (milestone === null) await expect(page.getByTestId('rating-next-milestone')).toHaveCount(0);
      else await expect(page.getByTestId('rating-next-milestone')).toHaveText(milestone);
      const circles = await page
        .getByTestId('rating-streak-day')
        .evaluateAll((items) => items.map((item) => item.getAttribute('aria-label')));
      // The lit circles sit at the end of the row: 3 days give four inactive labels followed by
      // three active ones.
      expect(circles).toEqual([...Array(7 - lit).fill('Inactive day'), ...Array(lit).fill('Active day')]);
      await expect(page.getByTestId('rating-streak')).toContainText('Streak shields: 2 / 2');
    });
  }
});

test.describe('the Sprints tab', () => {
  test('counts down on the clock, shows "Finalizing" past the end and nothing without an end', async ({
    page,
    server,
    openApp,
  }) => {
    // Installed before the app opens, so that the page's dates and timers are under control from
    // its first script on.
    await page.clock.install({ time: start });
    await openRatingCenter(page, server, openApp);
    await showTab(page, 'sprints');
    // The installed clock keeps running while the page loads, and pauseAt can only move forward.
    // The minute of headroom leaves time for loading before the pause.
    await page.clock.pauseAt(start + 60_000);
    const cards = page.getByTestId('rating-sprint-card');
    await expect(cards).toHaveCount(3);
    const first = cards.nth(0);
    // Each tick within the next second reads the time between 60 and 61 s after the start.
    await page.clock.runFor(1_000);
    await expect(first.getByTestId('rating-sprint-countdown')).toHaveText('2d 3h 3m 4s left');
    await page.clock.runFor(5_000);
    // Five seconds below 3m 4s is 2m 59s, so this step also checks the carry from minutes to
    // seconds.
    await expect(first.getByTestId('rating-sprint-countdown')).toHaveText('2d 3h 2m 59s left');
    await expect(first).toContainText('Blitz Sprint');
    await expect(first).toContainText('340 SS');
    // An array must match the cards' checks in number and order. The label and the value are
    // separate elements with no space between them in the text, hence "days4".
    await expect(first.getByTestId('rating-sprint-check')).toHaveText([
      'Active days4 / 4',
      'Matches6 / 10',
      'Longest run2 / 3',
    ]);
    // Of 4 / 4, 6 / 10 and 2 / 3 only the first has reached its target.
    await expect(first.locator('[data-testid="rating-sprint-check"][data-done]')).toHaveCount(1);
    await expect(first).toContainText('Entry league: Gold · rank: #17 · estimate: 25 SR');

    const past = cards.nth(1);
    await expect(past.getByTestId('rating-sprint-countdown')).toHaveText('Finalizing');
    await expect(past).toContainText('Momentum Sprint');
    await expect(past).toContainText('0 SS');
    await expect(past).toContainText('Your first valid match joins automatically');
    await expect(past.getByTestId('rating-sprint-check')).toHaveCount(0);

    await expect(cards.nth(2)).toContainText('Grand Sprint');
    await expect(cards.nth(2).getByTestId('rating-sprint-countdown')).toHaveCount(0);

    await expect(page.getByTestId('rating-history-row')).toHaveText([
      'completed · 520 SS6 days · 14 matches+30 SR',
      'missed · 80 SS2 days · 3 matches+0 SR',
    ]);
  });
});

test.describe('the Friends tab', () => {
  test('draws the QR code of the invitation link and shares the link', async ({ page, server, openApp }) => {
    const data = seed();
    delete (data as { referralCode?: unknown }).referralCode; // the server's own: the code and its link
    await openRatingCenter(page, server, openApp, { data });
    await showTab(page, 'friends');
    await expect(page.getByTestId('rating-code')).toHaveText('Your code: OLENA27');
    // The expected link is built from the page's own origin, so the test does not depend on the
    // port the app is served from.
    const link = `${new URL(page.url()).origin}/invite/OLENA27`;
    expect(await decodeQr(page.getByTestId('rating-invitation-qr'))).toBe(link);
    const box = (await page.getByTestId('rating-invitation-qr').boundingBox())!;
    expect([box.width, box.height]).toEqual([170, 170]);

    // Replaces the browser's share function before the button is clicked. The array behind
    // window.sharedData is the very one the stub pushes to, so the later evaluate sees the call.
    // The stub resolves with undefined, as a completed share does.
    await page.evaluate(() => {
      const shared: unknown[] = [];
      (window as { sharedData?: unknown[] }).sharedData = shared;
      Object.defineProperty(navigator, 'share', { value: async (data: unknown) => void shared.push(data) });
    });
    await page.getByTestId('rating-invite-friend').click();
    // The link travels in the text field, and toEqual would also notice an added url field with a
    // value.
    expect(await page.evaluate(() => (window as { sharedData?: unknown[] }).sharedData)).toEqual([
      { text: link, title: 'Quenvara' },
    ]);
    await expect(page.getByTestId('rating-referral')).toHaveText([
      'friend-1activated · 12 matches · 5 days',
      'friend-2pending verification · 1 matches · 1 days',
      'friend-3rejected · 0 matches · 0 days',
    ]);
    await expect(page.getByTestId('rating-legacy-referral')).toHaveCount(2);
    await expect(page.getByTestId('rating-legacy-referral').nth(1)).toContainText('legacy-2');
  });

  test('a code without a link draws its QR payload and cannot be shared', async ({
    page,
    server,
    openApp,
  }) => {
    // The image falls back to qrPayload when there is no link, but sharing has no such fallback,
    // so the button stays disabled.
    await openRatingCenter(page, server, openApp, {
      data: { ...seed(), referralCode: { code: 'QR-ONLY', link: '', qrPayload: 'QUENVARA:QR-ONLY' } },
    });
    await showTab(page, 'friends');
    expect(await decodeQr(page.getByTestId('rating-invitation-qr'))).toBe('QUENVARA:QR-ONLY');
    await expect(page.getByTestId('rating-invite-friend')).toBeDisabled();
  });

  test('an empty code hides the whole QR panel', async ({ page, server, openApp }) => {
    // The link is filled in on purpose: the code alone decides whether the panel is drawn.
    await openRatingCenter(page, server, openApp, {
      data: { ...seed(), referralCode: { code: '', link: 'https://example.invalid/invite/x' } },
    });
    await showTab(page, 'friends');
    // Seeing the surrounding panel first gives the next line its meaning, because a count of 0
    // would also hold on a page that has not loaded.
    await expect(page.getByTestId('rating-referral-panel')).toBeVisible();
    await expect(page.getByTestId('rating-referral-code')).toHaveCount(0);
  });
});

test.describe('the Creators tab', () => {
  test('shows the creator board by creator points and the first 10 of 12 featured stages', async ({
    page,
    server,
    openApp,
  }) => {
    await openRatingCenter(page, server, openApp, { locale: 'uk' });
    await showTab(page, 'creators');
    await expect(page.getByTestId('rating-board-creators').getByTestId('rating-board-row')).toHaveText([
      '1Maker One240',
      '2Maker Two120',
    ]);
    const stages = page.getByTestId('rating-featured-stage');
    await expect(stages).toHaveCount(10);
    // Name and usage run together in the text: "Набір 1" with 30 uses, then "Набір 2" with 29. The
    // second has no rating to show and gets a dash before the star.
    await expect(stages.nth(0)).toHaveText('Набір 130 використань · 4.5 ★');
    await expect(stages.nth(1)).toHaveText('Набір 229 використань · — ★');
  });
});

test.describe('the legal links', () => {
  test('push the rules at their anchors and the privacy policy; back returns to the rating center', async ({
    page,
    server,
    openApp,
  }) => {
    await openRatingCenter(page, server, openApp);
    // [tab, button, document, anchor]
    const cases = [
      ['league', 'How RP works', 'ratings', 'rp'],
      ['sprints', 'Terms and rewards', 'ratings', 'sprints'],
      ['streak', 'Full streak rules', 'ratings', 'streak'],
      ['friends', 'How AP is awarded', 'ratings', 'referrals'],
      ['creators', 'How CP is awarded', 'ratings', 'creators'],
      ['rules', 'Open rating rules', 'ratings', undefined],
      ['rules', 'Privacy Policy', 'privacy', undefined],
    ] as const;
    for (const [tab, label, document, anchor] of cases) {
      await showTab(page, tab);
      // A label may occur more than once inside a tab, and first() keeps the click from failing on
      // several matches.
      await page.getByTestId(`rating-${tab}`).getByRole('button', { name: label }).first().click();
      // Limits the search to the layer being shown, so another screen in the stack cannot satisfy
      // the checks.
      const legal = page.locator('.app-stack-layer[data-screen="LegalScreen"][data-layer-state="shown"]');
      // The closing $ makes the query part of the check: "rp" must end in
      // /legal/ratings?anchor=rp, and a case without an anchor must end right after the document
      // name.
      await expect(page).toHaveURL(new RegExp(`/legal/${document}${anchor ? `\\?anchor=${anchor}` : ''}$`));
      const screen = legal.getByTestId('legal-screen');
      await expect(screen).toHaveAttribute('data-document', document);
      if (anchor) await expect(screen).toHaveAttribute('data-anchor', anchor);
      else await expect(screen).not.toHaveAttribute('data-anchor');
      await page.goBack();
      // Going back must restore the same tab, not the default one.
      await expect(page.getByTestId(`rating-${tab}`)).toBeVisible();
      await page.waitForTimeout(300); // the page change absorbs taps for that long
    }
  });
});
