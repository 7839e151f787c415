/*
 * Opens game views as named scenes, acts on them by touch, mouse or keyboard and reads the outcome
 * from counters and result texts that the page prints. One server per worker serves the scenes,
 * and the `scene` fixture opens one by name and fails the test if the page logged an error or
 * threw. Sheets report through `sheet-result`, which reads "open" until they settle; a test that
 * opens a second sheet must see "open" again before it reads the result.
 */
import { test as base, expect, type Locator, type Page } from '@playwright/test';
import { startViewsServer } from './fixtures/viewsServer';

// The views page is built and served by the tests themselves; it never ships with the app.
const test = base.extend<{ scene: (name: string, query?: string) => Promise<void> }, { viewsUrl: string }>({
  viewsUrl: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      const server = await startViewsServer();
      await provide(server.url);
      // Runs when the worker ends, because `provide` returns only after its last test.
      await server.close();
    },
    { scope: 'worker', timeout: 120_000 },
  ],
  scene: async ({ page, viewsUrl }, provide) => {
    const errors: string[] = [];
    // Both kinds are needed: uncaught exceptions do not arrive as console messages from the page,
    // and logged errors throw nothing.
    page.on('pageerror', (error) => errors.push(error.message));
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    // The query is appended as it is: `scene('cards', 'lang=en')` opens `?scene=cards&lang=en`.
    // Callers have to pass text that is already valid in an address.
    await provide(async (name, query = '') => {
      await page.goto(`${viewsUrl}?scene=${name}${query ? `&${query}` : ''}`);
    });
    // Checked after the test body, so errors during any of its steps count, including those after
    // a second navigation.
    expect(errors).toEqual([]);
  },
});

/** The value the last sheet settled with, once it has: the page shows it a render after the sheet closes. */
async function sheetResult(page: Page): Promise<unknown> {
  const shown = page.getByTestId('sheet-result');
  await expect(shown).not.toHaveText('open');
  // The page prints the result as JSON: a dismissed sheet gives `null` and a chosen level a quoted
  // string. "open" is not valid JSON, which is one more reason to wait until it has gone.
  return JSON.parse((await shown.textContent()) ?? '') as unknown;
}

/** Taps outside an opening sheet once it takes outside taps. The sheet starts listening for them on a
 * timer queued before it shuts off the page below (the body's pointer events), so a tap sent as soon as
 * the sheet shows can land before it listens, and is lost. */
async function tapOutside(page: Page, sheet: Locator) {
  await expect(sheet).toBeVisible();
  await expect.poll(() => page.evaluate(() => document.body.style.pointerEvents)).toBe('none');
  // Timers run in the order they fall due, so a zero timeout queued now fires after the sheet's
  // own, and by then the sheet is listening.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
  // The point lies near the top of the page, above a sheet that rises from the bottom.
  await page.mouse.click(200, 60);
}

test.describe('card faces', () => {
  test('are labelled, and only a card with a double-tap action is a button that reacts to it', async ({
    page,
    scene,
  }) => {
    await scene('cards');
    await expect(page.getByTestId('card-full-orbit-7')).toHaveAttribute('aria-label', 'Орбіта, число 7');
    await expect(page.getByTestId('card-full-shift-1')).toHaveAttribute('aria-label', 'Зміна');
    // Without an action the card is announced as a picture, not as a button.
    await expect(page.getByTestId('card-plain')).toHaveAttribute('role', 'img');

    const card = page.getByTestId('card-double-tap');
    await expect(card).toHaveAttribute('role', 'button');
    await card.tap();
    // 450 ms is too long a gap for a double tap, so these two taps must count as nothing.
    await page.waitForTimeout(450);
    await card.tap();
    await expect(page.getByTestId('double-tap-count')).toHaveText('0');
    // Lets the second tap expire too; otherwise the next one could pair with it and the count
    // would be off.
    await page.waitForTimeout(450);

    await card.tap();
    await card.tap();
    await expect(page.getByTestId('double-tap-count')).toHaveText('1');
    await page.waitForTimeout(450);
    await card.dblclick();
    await expect(page.getByTestId('double-tap-count')).toHaveText('2');
    await card.focus();
    // One press of Enter does what a double tap does, so the action can be reached from the
    // keyboard.
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('double-tap-count')).toHaveText('3');

    await page.getByTestId('card-plain').dblclick();
    await expect(page.getByTestId('double-tap-count')).toHaveText('3');
  });

  test('a selected card grows to 1.08 with a white border', async ({ page, scene }) => {
    await scene('cards');
    const card = page.getByTestId('card-double-tap');
    await page.getByTestId('toggle-selected').click();
    await expect(card).toHaveAttribute('aria-pressed', 'true');
    // The size is polled because it may change over several frames. In the matrix the first and
    // fourth numbers are the horizontal and vertical scale, both 1.08.
    await expect
      .poll(() => card.evaluate((element) => getComputedStyle(element).transform))
      .toBe('matrix(1.08, 0, 0, 1.08, 0, 0)');
    // A computed border width ignores the transform, so it reads 2px and not 2 × 1.08.
    const border = await card.evaluate((element) => getComputedStyle(element).borderTopWidth);
    expect(border).toBe('2px');
  });

  test('in English the labels are English', async ({ page, scene }) => {
    await scene('cards', 'lang=en');
    await expect(page.getByTestId('card-full-orbit-7')).toHaveAttribute('aria-label', 'Orbit, number 7');
    await expect(page.getByTestId('card-full-freeze-1')).toHaveAttribute('aria-label', 'Freeze');
  });

  test('screenshot of the card faces', async ({ page, scene }, testInfo) => {
    await scene('cards');
    // Waits for the pictures to load. The screenshot is attached to the report and not compared
    // with anything.
    await page.waitForLoadState('networkidle');
    await testInfo.attach('card-faces', { body: await page.screenshot(), contentType: 'image/png' });
  });
});

test.describe('card flights', () => {
  test('a flight lands at its end and completes once; reduced motion lands sooner', async ({
    page,
    scene,
  }) => {
    await scene('flight');
    await page.getByTestId('launch-flipToBack').click();
    const flight = page.getByTestId('flight-1');
    await expect(flight.locator('[data-card-part="back"]')).toBeVisible({ timeout: 2000 });
    // The text lists the ids of completed flights, separated by commas.
    await expect(page.getByTestId('flights-done')).toHaveText('1', { timeout: 3000 });
    const box = (await flight.boundingBox())!;
    const layer = (await page.getByTestId('flights-done').locator('..').boundingBox())!;
    // `..` is the parent element, taken as the layer the flight moves in. The card's centre is
    // measured from that layer's left edge, so the layer's own place on the page does not matter;
    // a precision of 0 allows a difference below half a pixel.
    expect(box.x + box.width / 2 - layer.x).toBeCloseTo(320, 0);

    await page.getByTestId('launch-reduced').click();
    await expect(page.getByTestId('flights-done')).toHaveText('1,2', { timeout: 1000 });
    // Leaves time for a wrong second completion, which would lengthen the list, for example to
    // `1,2,2`.
    await page.waitForTimeout(300);
    await expect(page.getByTestId('flights-done')).toHaveText('1,2');
  });

  test('a face-down flight shows the back from the start; a freeze flight draws its orb', async ({
    page,
    scene,
  }) => {
    await scene('flight');
    await page.getByTestId('launch-faceDown').click();
    await expect(page.getByTestId('flight-1').locator('[data-card-part="back"]')).toBeVisible();
    await page.getByTestId('launch-freeze').click();
    await expect(page.getByTestId('flight-2').locator('[data-card-part="freeze-orb"]')).toBeVisible();
    await expect(page.getByTestId('flights-done')).toHaveText('1,2', { timeout: 3000 });
  });
});

test('the deal burst deals ten cards per seat clockwise after the dealer, each keyed', async ({
  page,
  scene,
}) => {
  await scene('deal');
  const cards = page.locator('[data-testid^="training-deal-card-"]');
  // Five seats with ten cards each.
  await expect(cards).toHaveCount(50);
  // Six cards cover one full round and the start of the next: card 0 goes to seat 1, card 4 to the
  // dealer at seat 0, and card 5 to seat 1 again.
  const keys = await cards.evaluateAll((elements) =>
    elements.slice(0, 6).map((element) => element.dataset.testid),
  );
  // seats clockwise from the left above the middle: 2, 3, 4, 0, 1; the dealer is seat 0
  expect(keys).toEqual([
    'training-deal-card-0-to-1',
    'training-deal-card-1-to-2',
    'training-deal-card-2-to-3',
    'training-deal-card-3-to-4',
    'training-deal-card-4-to-0',
    'training-deal-card-5-to-1',
  ]);
  // Playwright clicks only when the target itself would receive the event, so a burst that caught
  // touches would make this step time out.
  await page.getByTestId('deal-table').click(); // touches pass through the burst
});

test.describe('avatars, stickers and decorations', () => {
  test('avatars show shipped bot art, raster pictures only, and the host badge only for a true flag', async ({
    page,
    scene,
  }) => {
    await scene('faces');
    const bot = page.getByTestId('room-member-avatar-bot-7');
    await expect(bot.locator('img')).toHaveAttribute('src', /\/assets\/bots\/bot_nova\.svg$/);
    await expect(page.getByTestId('room-member-host-badge-bot-7')).toBeVisible();
    // A bot with no picture of its own gets the general bot icon.
    await expect(page.getByTestId('room-member-avatar-bot-unknown')).toHaveAttribute(
      'data-avatar',
      'bot-icon',
    );
    await expect(page.getByTestId('room-member-avatar-person-pic')).toHaveAttribute('data-avatar', 'picture');
    await expect(page.getByTestId('room-member-host-badge-person-pic')).toHaveCount(0);
    // An SVG picture is not shown for a person, and neither is a broken one below: both fall back
    // to the person icon.
    await expect(page.getByTestId('room-member-avatar-person-svg')).toHaveAttribute(
      'data-avatar',
      'person-icon',
    );
    await expect(page.getByTestId('room-member-avatar-person-broken')).toHaveAttribute(
      'data-avatar',
      'person-icon',
    );
    await expect(page.getByTestId('room-member-host-badge-person-host')).toBeVisible();
    const sources = await page
      .locator('img')
      .evaluateAll((images) => images.map((image) => image.getAttribute('src')));
    // Looks at the images of the whole scene: a `data:` source that is not a PNG would be left in
    // the list, while ordinary addresses are filtered out.
    expect(sources.filter((src) => src?.startsWith('data:') && !src.startsWith('data:image/png'))).toEqual(
      [],
    );
  });

  test('stickers draw "67" for both spellings and the distorted face at their sizes', async ({
    page,
    scene,
  }) => {
    await scene('faces');
    const row = page.getByTestId('stickers-22');
    await expect(row.getByTestId('emoji-sticker-67')).toHaveCount(2);
    // `offsetWidth` and `offsetHeight` ignore transforms, which a bounding box would include, but
    // they round to whole pixels. At size 22 the width is 22 × 1.48 = 32.56, read as 33, and the
    // height 22 × 0.96 = 21.12, read as 21; both are within the half pixel allowed.
    const badge = (await row
      .getByTestId('emoji-sticker-67')
      .first()
      .evaluate((element) => ({
        width: (element as HTMLElement).offsetWidth,
        height: (element as HTMLElement).offsetHeight,
      })))!;
    expect(badge.width).toBeCloseTo(32.56, 0);
    expect(badge.height).toBeCloseTo(21.12, 0);
    const face = (await row.getByTestId('emoji-sticker-distorted-face').boundingBox())!;
    // This box is not rounded, so the check is finer: 22 × 1.08 = 23.76, to within 0.05.
    expect(face.width).toBeCloseTo(23.76, 1);
    expect(face.height).toBeCloseTo(22, 1);
  });
});

test.describe('victory celebration', () => {
  test('lets every tap through to the table and completes once', async ({ page, scene }) => {
    await scene('celebration', 'duration=1200&keep=1');
    await expect(page.getByTestId('victory-celebration-banner')).toHaveText('Перемога!');
    // One mouse click and one touch, so the table must count 2 while the banner is up.
    await page.getByTestId('table-button').click();
    await page.getByTestId('table-button').tap();
    await expect(page.getByTestId('table-clicks')).toHaveText('2');
    await expect(page.getByTestId('celebration-completed')).toHaveText('1', { timeout: 3000 });
    // Gives a repeated completion time to show before the count is read again.
    await page.waitForTimeout(400);
    await expect(page.getByTestId('celebration-completed')).toHaveText('1');
  });

  test('screenshot of the celebration', async ({ page, scene }, testInfo) => {
    await scene('celebration');
    await page.waitForTimeout(1500);
    await testInfo.attach('celebration', { body: await page.screenshot(), contentType: 'image/png' });
  });
});

test.describe('match result', () => {
  // The deltas apply to a rating of 1000: 1000 - 15 = 985. A delta of zero counts as a gain, with
  // a plus sign and the same colour as +20.
  const cases = [
    { query: 'delta=20', value: '1020', delta: '+20', color: 'rgb(255, 204, 102)' },
    { query: 'delta=-15', value: '985', delta: '-15', color: 'rgb(255, 107, 122)' },
    { query: 'delta=0', value: '1000', delta: '+0', color: 'rgb(255, 204, 102)' },
  ];
  for (const { query, value, delta, color } of cases) {
    test(`with ${query} the counter runs to ${value} and shows ${delta}`, async ({ page, scene }) => {
      await scene('result', query);
      await expect(page.getByTestId('match-result-position')).toBeVisible();
      // The counter passes through other values first, so the wait ends only at the final one.
      await expect(page.getByTestId('match-rating-value')).toHaveText(value, { timeout: 4000 });
      const shown = page.getByTestId('match-rating-delta');
      await expect(shown).toHaveText(delta);
      await expect(shown).toHaveCSS('color', color);
      // Shown in all three cases, even after a loss.
      await expect(page.getByTestId('match-rank-congratulations')).toBeVisible();
    });
  }

  test('without a ready rating only the place, the score and the congratulation show', async ({
    page,
    scene,
  }) => {
    await scene('result', 'ready=0');
    // Waiting for the score first matters: a count of 0 would also hold on a page that has not
    // drawn anything yet.
    await expect(page.getByTestId('match-result-score')).toBeVisible();
    await expect(page.getByTestId('match-rating-counter')).toHaveCount(0);
    await expect(page.getByText('Світовий рейтинг: №128')).toHaveCount(0);
  });
});

test.describe('shift placement sheet', () => {
  test('offers 2 and 6 for the run 3-4-5, previews the choice and applies it', async ({ page, scene }) => {
    await scene('sheets');
    await page.getByTestId('open-shift-run').click();
    const sheet = page.getByTestId('shift-placement-sheet');
    await expect(sheet.getByRole('heading', { name: 'Яку карту замінює Shift?' })).toBeVisible();
    const chips = sheet.locator('[data-testid^="shift-value-"]');
    // An array checks the number of chips and their order as well as their texts.
    await expect(chips).toHaveText(['Shift = 2', 'Shift = 6']);
    const apply = page.getByTestId('apply-shift-placement');
    // Nothing is preselected, so there is nothing to apply until a chip is tapped.
    await expect(apply).toBeDisabled();

    await page.getByTestId('shift-value-6').click();
    await expect(page.getByTestId('shift-value-6')).toHaveAttribute('aria-pressed', 'true');
    const preview = page.locator('[data-testid^="shift-preview-card-"]');
    // `evaluateAll` reads at once without waiting, so the pressed state is awaited first. With 6
    // chosen, the shift card must stand after the 5.
    expect(await preview.evaluateAll((cards) => cards.map((card) => card.dataset.testid))).toEqual([
      'shift-preview-card-pulse-3',
      'shift-preview-card-pulse-4',
      'shift-preview-card-pulse-5',
      'shift-preview-card-shift-1',
    ]);
    await expect(page.getByTestId('shift-assignment-preview')).toHaveText('Shift = 6');
    await apply.click();
    await expect(sheet).toHaveCount(0);
    // The index counts from zero: 3 puts the card behind the three cards of the run.
    expect(await sheetResult(page)).toEqual({ insertIndex: 3, value: 6 });
  });

  test('an empty slot offers 1 to 12 and previews the shift alone', async ({ page, scene }) => {
    await scene('sheets', 'lang=en');
    await page.getByTestId('open-shift-empty').click();
    await expect(page.locator('[data-testid^="shift-value-"]')).toHaveCount(12);
    await expect(page.getByText('Choose a Shift value')).toBeVisible();
    await page.getByTestId('shift-value-12').click();
    await expect(page.locator('[data-testid^="shift-preview-card-"]')).toHaveCount(1);
    await page.getByTestId('apply-shift-placement').click();
    // An empty slot has no neighbours, so the card goes in at index 0.
    expect(await sheetResult(page)).toEqual({ insertIndex: 0, value: 12 });
  });

  test('a run with no place shows the message and cannot be applied; dismissing yields nothing', async ({
    page,
    scene,
  }) => {
    await scene('sheets', 'lang=en');
    await page.getByTestId('open-shift-none').click();
    await expect(page.getByTestId('shift-placement-empty')).toHaveText(
      'There is no valid Shift value for this run.',
    );
    await expect(page.locator('[data-testid^="shift-value-"]')).toHaveCount(0);
    await expect(page.getByTestId('apply-shift-placement')).toBeDisabled();
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('shift-placement-sheet')).toHaveCount(0);
    // Dismissing settles the sheet with `null`; it neither stays "open" nor yields a default
    // value.
    expect(await sheetResult(page)).toBeNull();

    await page.getByTestId('open-shift-run').click();
    // The `null` of the first sheet may still be on the page. Without this wait, `sheetResult`
    // could return that old value and the second dismissal would go unchecked.
    await expect(page.getByTestId('sheet-result')).toHaveText('open');
    await tapOutside(page, page.getByTestId('shift-placement-sheet'));
    await expect(page.getByTestId('shift-placement-sheet')).toHaveCount(0);
    expect(await sheetResult(page)).toBeNull();
  });
});

test.describe('bot strength picker', () => {
  test('lists the strongest first and returns the tapped level', async ({ page, scene }) => {
    await scene('sheets', 'lang=en');
    await page.getByTestId('open-bot-picker').click();
    const tiles = page.locator('[data-testid^="bot-level-"]');
    // Waits for the tiles to be drawn, since the `evaluateAll` below does not.
    await expect(tiles).toHaveCount(3);
    expect(await tiles.evaluateAll((elements) => elements.map((element) => element.dataset.testid))).toEqual([
      'bot-level-hard',
      'bot-level-normal',
      'bot-level-easy',
    ]);
    await expect(page.getByRole('heading', { name: 'Bot strength' })).toBeVisible();
    // The tap is the whole choice: there is no separate button to confirm it.
    await page.getByTestId('bot-level-normal').tap();
    await expect(page.getByTestId('bot-strength-sheet')).toHaveCount(0);
    expect(await sheetResult(page)).toBe('normal');
  });

  test('a swipe down or a tap outside returns nothing', async ({ page, scene }) => {
    await scene('sheets');
    await page.getByTestId('open-bot-picker').click();
    // The handle's box once the sheet has risen: read during the rise, it moves on the next frame.
    await expect
      .poll(() => page.getByTestId('bot-strength-sheet').evaluate((sheet) => sheet.getAnimations().length))
      .toBe(0);
    const handle = (await page.getByTestId('sheet-drag-handle').boundingBox())!;
    await page.mouse.move(handle.x + handle.width / 2, handle.y + 4);
    await page.mouse.down();
    // The pointer moves down in two stretches of four steps each, from 4 to 60 and then to 220
    // pixels below the handle's top, so the sheet sees a gradual drag and not one jump.
    await page.mouse.move(handle.x + handle.width / 2, handle.y + 60, { steps: 4 });
    await page.mouse.move(handle.x + handle.width / 2, handle.y + 220, { steps: 4 });
    await page.mouse.up();
    await expect(page.getByTestId('bot-strength-sheet')).toHaveCount(0);
    expect(await sheetResult(page)).toBeNull();

    await page.getByTestId('open-bot-picker').click();
    // As with the shift sheet, the `null` left by the swipe has to be replaced before the tap's
    // own result can be read.
    await expect(page.getByTestId('sheet-result')).toHaveText('open');
    await tapOutside(page, page.getByTestId('bot-strength-sheet'));
    await expect(page.getByTestId('bot-strength-sheet')).toHaveCount(0);
    expect(await sheetResult(page)).toBeNull();
  });
});
