/*
 * Measures the training table in a real browser layout and checks the boxes it finds. One group
 * resizes a single open table through a list of viewports and asks a shared helper for the seats
 * that stray from their expected place. Others compare the page's landscape areas with the
 * viewport, and the table's own marker with the table's box, then check the status width and the
 * dock insets. The last ones deal a hand first, then check that the card faces stay on screen and
 * that their pictures have really been painted. Checks right after a resize poll, because the
 * layout may settle a moment later.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/onlineApp';
import { dealOnClock, openTraining, seatErrors } from './support/trainingTable';

// Seat boxes of the training table at phone, tablet and desktop sizes, measured in the page and compared
// with the seat formulas, for two to six players; and the switch to the landscape layout.

const viewports: [number, number][] = [
  [360, 640],
  [412, 915],
  [800, 400],
  [915, 412],
  [1280, 720],
];

/**
 * Test ids number the bots from zero, so three players give human, bot-0 and bot-1.
 */
const seatIds = (players: number) => ['human', ...Array.from({ length: players - 1 }, (_, i) => `bot-${i}`)];

/**
 * An element that isn't visible has no bounding box; throwing with its test id tells which one was
 * absent, which a null error further on would not.
 */
async function box(page: Page, testId: string) {
  const rect = await page.getByTestId(testId).boundingBox();
  if (!rect) throw new Error(`${testId} has no box`);
  return rect;
}

test.describe('the training table layout', () => {
  test.setTimeout(120_000);

  for (let players = 2; players <= 6; players++) {
    test(`places ${players} seats by the seat formulas at every size`, async ({ page, openApp }) => {
      // The smallest size is set before the table opens, so the first layout happens there and
      // every later size is reached by resizing the same table.
      await page.setViewportSize({ width: viewports[0]![0], height: viewports[0]![1] });
      await openTraining(page, openApp, { botCount: players - 1 });
      await expect(page.locator('[data-testid^="training-seat-"]')).toHaveCount(players);
      for (const [width, height] of viewports) {
        await page.setViewportSize({ width, height });
        // An empty list means no seat is out of place. The message carries the size, because one
        // test covers all the viewports.
        await expect.poll(() => seatErrors(page), { message: `${width} × ${height}` }).toEqual([]);
      }
    });
  }

  test('switches to the landscape layout exactly when the width exceeds the height', async ({
    page,
    openApp,
  }) => {
    await openTraining(page, openApp, { botCount: 3 });
    for (const [width, height] of [
      [500, 500],
      [500, 501],
      [501, 500],
      [390, 844],
      [844, 390],
      [700, 520],
    ]) {
      await page.setViewportSize({ width: width!, height: height! });
      // The comparison is strict: 500 × 500 still counts as portrait, and 501 × 500 is the first
      // landscape size.
      const pageLandscape = width! > height!;
      await expect(page.getByTestId('bottom-hand-area')).toHaveCount(pageLandscape ? 1 : 0);
      await expect(page.getByTestId('bottom-status-area')).toHaveCount(pageLandscape ? 1 : 0);
      await expect(page.getByTestId('turn-status')).toHaveCount(1);
      // The marker depends on the table's own box, not on the viewport, so the page and the table
      // may choose differently. Both are read again on each poll, so that a half-finished resize
      // can't fail the test.
      await expect
        .poll(async () => {
          const table = await box(page, 'training-table');
          const marker = await page.getByTestId('training-landscape-layout').count();
          return marker === (table.width > table.height ? 1 : 0);
        })
        .toBe(true);
    }
  });

  test('sizes the landscape status area and insets the docks', async ({ page, openApp }) => {
    await page.setViewportSize({ width: 1280, height: 720 });
    await openTraining(page, openApp, { botCount: 5 });
    const row = await box(page, 'bottom-hand-area');
    const status = await box(page, 'bottom-status-area');
    // The status area takes 31% of the combined width, held between 276 and 344. A combined width
    // of 1000 gives 310; 1200 would give 372 and is cut to 344. The precision of 0 digits allows a
    // difference of less than half a pixel.
    expect(status.width).toBeCloseTo(Math.min(344, Math.max(276, 0.31 * (row.width + status.width))), 0);
    for (const id of seatIds(6)) {
      const seat = await box(page, `training-seat-${id}`);
      const dock = await box(page, `player-dock-${id}`);
      // Starting 2 px in and being 4 px narrower leaves the dock a 2 px margin on both sides of
      // its seat.
      expect(dock.x - seat.x).toBeCloseTo(2, 0);
      expect(seat.width - dock.width).toBeCloseTo(4, 0);
    }
    // In portrait the inset is gone: dock and seat are equally wide. The same open table is
    // resized, hence the poll.
    await page.setViewportSize({ width: 390, height: 844 });
    await expect
      .poll(
        async () =>
          (await box(page, 'player-dock-bot-1')).width - (await box(page, 'training-seat-bot-1')).width,
      )
      .toBeCloseTo(0, 0);
  });

  for (const [label, width, height] of [
    ['portrait', 390, 844],
    ['landscape', 844, 390],
    ['desktop', 1280, 800],
  ] as const) {
    test(`shows a dealt six-player table in ${label} with no card clipped`, async ({ page, openApp }) => {
      await page.setViewportSize({ width, height });
      await openTraining(page, openApp, { botCount: 5 }, 3);
      await dealOnClock(page);
      await expect(page.getByTestId('player-hand')).toBeVisible();
      // This pause runs in real time, apart from the page's clock that the deal was run on.
      await page.waitForTimeout(300);
      // The drawn faces, not only their slots: each face fills its slot exactly and stays on screen.
      for (const card of await page.getByTestId('player-hand').locator('[data-card-id]').all()) {
        const slot = (await card.boundingBox())!;
        const face = (await card.locator('[aria-label]').first().boundingBox())!;
        // Exact equality: a face shifted or widened by a fraction of a pixel against its slot
        // fails here.
        expect([face.x - slot.x, face.y - slot.y, face.width - slot.width]).toEqual([0, 0, 0]);
        expect(face.x).toBeGreaterThanOrEqual(0);
        expect(face.x + face.width).toBeLessThanOrEqual(width);
        expect(face.y + face.height).toBeLessThanOrEqual(height);
      }
      await page.screenshot({ path: test.info().outputPath(`six-players-${label}.png`) });
    });
  }

  test('paints the dealt cards from the card art drawn into pictures at build time', async ({
    page,
    openApp,
  }) => {
    await openTraining(page, openApp, { botCount: 5 }, 3);
    await dealOnClock(page);
    const art = page.getByTestId('player-hand').locator('img');
    // The count has to come first, since the check below uses every(), which is true for an empty
    // list and would pass with no pictures at all.
    await expect(art).toHaveCount(10);
    await expect
      .poll(() =>
        art.evaluateAll((images) =>
          (images as HTMLImageElement[]).every(
            (image) =>
              /\/assets\/cards\/(pulse|orbit|spark|leaf|shift|freeze)\.png$/.test(image.src) &&
              image.complete &&
              image.naturalWidth === 256,
          ),
        ),
      )
      .toBe(true);
    // The picture really holds the drawing: its centre is not transparent.
    const alpha = await art.first().evaluate((image: HTMLImageElement) => {
      const canvas = document.createElement('canvas');
      canvas.width = canvas.height = 256;
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0);
      // The fourth byte of a pixel is its alpha. A new canvas is fully transparent, so anything
      // above zero at (128, 128), the middle of the 256 px square, was drawn by the picture.
      return context.getImageData(128, 128, 1, 1).data[3];
    });
    expect(alpha).toBeGreaterThan(0);
  });
});
