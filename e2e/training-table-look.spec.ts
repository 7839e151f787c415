/*
 * Checks what a player sees on the training table, by reading painted pixels and measuring boxes
 * and lines of text. Colours come from element screenshots decoded in the page, which is how the
 * freeze effect and the human's picture are verified. The coverage tests intersect the box of a
 * floating control with each seat's identity, and the text tests count the rendered lines in two
 * languages. Fixed seeds make the needed cards turn up, and the table's timed steps are driven
 * through the page's clock. A table has to be open and settled before a helper measures it, as
 * most of them read once without retrying.
 */
import type { Locator, Page } from '@playwright/test';
import type { TestSeams } from '../src/app/testSeams';
import type { TrainingConfig } from '../src/game/models';
import type { TestServer } from '../test-server/server';
import { expect, test } from './support/onlineApp';
import {
  centreOf,
  dealOnClock,
  doubleTap,
  grabPoint,
  handCards,
  longPressDrag,
  oneSetOfThree,
  openTraining,
  overlaps,
  startTraining,
  trainingStart,
} from './support/trainingTable';

// What the training table looks like: the seat colours with and without the ice, what the floating
// buttons and "Play stage" leave uncovered, and texts that fit instead of being cut off.

/** The colour painted at (x, y) of an element, in its own px, read from a screenshot of it. */
async function colourAt(page: Page, element: Locator, x: number, y: number): Promise<number[]> {
  // The box is in CSS px while the screenshot may have more pixels, so the point travels as a
  // fraction of the box. For a box 80 wide and a screenshot 160 wide, x = 20 becomes 0.25 and
  // reads pixel 40.
  const box = (await element.boundingBox())!;
  const png = await element.screenshot();
  // The PNG is decoded in the page because the canvas is there; a data URL doesn't taint the
  // canvas, so its pixels may be read back.
  return page.evaluate(
    async ({ data, fx, fy }) => {
      const image = new Image();
      image.src = `data:image/png;base64,${data}`;
      // Before decoding ends the image has no size, and the canvas below would be made 0 × 0.
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0);
      const at = context.getImageData(Math.floor(fx * image.width), Math.floor(fy * image.height), 1, 1);
      return [...at.data.slice(0, 3)];
    },
    { data: png.toString('base64'), fx: x / box.width, fy: y / box.height },
  );
}

// Inside the avatar circle (60 across, 11 from the left and 22 from the top of the 82 × 92 identity),
// left of its icon and clear of the badges and the frost marks.
const circlePoint = { x: 23, y: 52 };

/** A bot's own violet (red and blue over green), or the ice: paler, with green over red. */
function tint([r, g, b]: number[]): string {
  // The margins leave room for shading. (150, 100, 220) is violet: red is more than 15 and blue
  // more than 40 above green. (200, 225, 240) is ice: green leads red by over 10, blue leads
  // green, and the sum of 665 is over 480. Any other colour comes back as its numbers, so a failed
  // check shows what was painted.
  if (r! > g! + 15 && b! > g! + 40) return 'violet';
  if (g! > r! + 10 && b! > g! && r! + g! + b! > 480) return 'ice';
  return `rgb(${r}, ${g}, ${b})`;
}

// Samples the same point three times, before, during and after the freeze, so that a tint left
// behind by the ice would show up.
test('a bot keeps its violet until it is frozen, wears the ice while frozen, and gets it back', async ({
  page,
  openApp,
}) => {
  // Seed 1 deals the human a freeze card, and the human moves first.
  await openTraining(page, openApp, { botCount: 1 }, 1);
  await dealOnClock(page);
  const avatar = page.getByTestId('training-avatar-bot-0');
  const layer = page.getByTestId('training-frozen-bot-0');
  await expect(layer).toHaveCount(0);
  expect(tint(await colourAt(page, avatar, circlePoint.x, circlePoint.y))).toBe('violet');

  // The draw comes first: the card is dragged in the action phase, which the state attribute
  // confirms before the hand is read.
  await doubleTap(page, await centreOf(page, 'deck-card-top'));
  await expect(page.getByTestId('training-state')).toHaveAttribute('data-phase', 'action');
  const freeze = (await handCards(page)).find((card) => card.kind === 'freeze')!;
  await longPressDrag(
    page,
    await grabPoint(page, `hand-card-${freeze.id}`),
    await centreOf(page, 'player-dock-bot-0'),
  );
  await expect(layer).toBeVisible();
  // The ice appears with an animation, and a pixel read halfway through would be a mix of both
  // tints. Waiting for each animation's finished promise makes the sample final.
  await layer.evaluate((element) =>
    Promise.all(element.getAnimations().map((animation) => animation.finished)),
  );
  expect(tint(await colourAt(page, avatar, circlePoint.x, circlePoint.y))).toBe('ice');

  // The skipped turn, its 900 ms flash and the 280 ms shrink.
  await page.clock.runFor(4000);
  // The layer must be gone from the page, not just invisible, before the avatar underneath is
  // sampled again.
  await expect(layer).toHaveCount(0);
  expect(tint(await colourAt(page, avatar, circlePoint.x, circlePoint.y))).toBe('violet');
});

test.describe("the human's seat picture", () => {
  const svg = `data:image/svg+xml;base64,${Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>').toString('base64')}`;
  // The first eight bytes are the PNG signature and the last four are filler, so a check of the
  // signature alone would accept it although no image can be decoded from it.
  const fakePng = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4]).toString(
    'base64',
  );

  /** Signs in a user with this picture and opens a training table. */
  async function tableFor(
    page: Page,
    server: TestServer,
    openApp: (path?: string) => Promise<void>,
    avatarData: string,
  ) {
    // The order matters: the app is opened once so that its test seams exist, the tokens are
    // written through them, and a new load of the root then starts the app with this user signed
    // in. The user must be seeded first, because the tokens come from the seeding.
    const { accessToken, refreshToken } = await server.control.seedUser({ nickname: 'Olena', avatarData });
    await openApp('/');
    // The seams are set up by the app's own script, so they may not exist yet when the navigation
    // returns.
    await page.waitForFunction(() => '__quenvaraTestSeams' in window);
    await page.evaluate(
      (pair) =>
        (window as unknown as { __quenvaraTestSeams: TestSeams }).__quenvaraTestSeams.writeTokens(pair),
      {
        accessToken,
        refreshToken,
      },
    );
    await page.goto(new URL('/', page.url()).href);
    await expect(page.getByTestId('home-screen')).toBeVisible();
    // The app is already open and signed in, so the table is started from the home screen instead
    // of opening the app again.
    await startTraining(page, { botCount: 1 }, 1);
    return page.getByTestId('training-avatar-human');
  }

  for (const [label, avatarData] of [
    ['an SVG picture', svg],
    ['bytes that only begin like a PNG', `data:image/png;base64,${fakePng}`],
  ] as const) {
    test(`shows the person icon for ${label}`, async ({ page, server, openApp }) => {
      const avatar = await tableFor(page, server, openApp, avatarData);
      await expect(avatar.locator('.training-avatar__circle svg')).toBeVisible();
      // The attribute tells which kind of avatar was chosen, so a broken picture element lying
      // over an icon would not pass.
      await expect(avatar.locator('[data-avatar]')).toHaveAttribute('data-avatar', 'person-icon');
    });
  }

  test('shows a raster picture over the whole circle', async ({ page, server, openApp }) => {
    // The picture has to exist before the user is seeded, so it is drawn on a blank page, which
    // offers a canvas without loading the app.
    await page.goto('about:blank');
    const red = await page.evaluate(() => {
      const canvas = document.createElement('canvas');
      canvas.width = canvas.height = 8;
      const context = canvas.getContext('2d')!;
      context.fillStyle = '#ff0000';
      context.fillRect(0, 0, 8, 8);
      return canvas.toDataURL('image/png');
    });
    const avatar = await tableFor(page, server, openApp, red);
    // Polled because the picture may be painted after the table appears. The sampled point lies
    // off the centre, so a picture that fills only the middle of the circle would not give pure
    // red there.
    await expect.poll(async () => colourAt(page, avatar, circlePoint.x, circlePoint.y)).toEqual([255, 0, 0]);
    await expect(avatar.locator('[data-avatar]')).toHaveAttribute('data-avatar', 'picture');
  });
});

/** The identities (name, avatar and badges) that `boxTestId` covers. */
async function coveredIdentities(page: Page, boxTestId: string): Promise<string[]> {
  // The control must be visible, otherwise it has no box and the test stops here instead of
  // reporting that nothing is covered.
  const box = (await page.getByTestId(boxTestId).boundingBox())!;
  const covered: string[] = [];
  // Listing the avatars with all() doesn't wait for them: on a table still being built the list
  // could be empty and look like a pass. Callers make sure that the seats are there first.
  for (const avatar of await page.locator('[data-testid^="training-avatar-"]').all()) {
    if (overlaps(box, (await avatar.boundingBox())!))
      covered.push((await avatar.getAttribute('data-testid'))!);
  }
  return covered;
}

for (const [label, width, height] of [
  ['portrait', 390, 844],
  ['landscape', 844, 390],
  ['a narrow portrait', 360, 640],
] as const) {
  test(`in ${label} the floating buttons cover no seat's identity, for 2 to 6 players`, async ({
    page,
    openApp,
  }) => {
    await page.setViewportSize({ width, height });
    await openTraining(page, openApp, { botCount: 1 });
    for (let bots = 1; bots <= 5; bots++) {
      // The first table is already open with one bot; the larger ones are started in the same
      // page.
      if (bots > 1) await startTraining(page, { botCount: bots });
      // One avatar per bot plus the human. This also waits until the new table has replaced the
      // previous one, which had one seat fewer.
      await expect(page.locator('[data-testid^="training-avatar-"]')).toHaveCount(bots + 1);
      for (const button of ['training-emoji', 'training-chat']) {
        expect(await coveredIdentities(page, button), `${bots + 1} players, ${button}`).toEqual([]);
      }
    }
  });
}

for (const [label, width, height] of [
  ['portrait', 390, 844],
  ['landscape', 844, 390],
] as const) {
  test(`in ${label} "Play stage" covers no seat's identity`, async ({ page, openApp }) => {
    await page.setViewportSize({ width, height });
    await openTraining(page, openApp, { botCount: 1, customStages: oneSetOfThree }, 4);
    await dealOnClock(page);
    await expect.poll(async () => (await handCards(page)).length).toBe(10);
    // Seed 4 is relied on to deal enough tens for the set of three; without them the confirm
    // button awaited below would not appear.
    const tens = (await handCards(page)).filter((card) => card.kind === 'number' && card.number === 10);
    for (const card of tens) {
      // The grab point is measured anew for each card, since the remaining cards may move when one
      // leaves the hand.
      await longPressDrag(
        page,
        await grabPoint(page, `hand-card-${card.id}`),
        await centreOf(page, 'draft-pile-0'),
      );
    }
    await expect(page.getByTestId('training-confirm-stage')).toBeVisible();
    expect(await coveredIdentities(page, 'training-confirm-stage')).toEqual([]);
  });
}

/** Opens a training table with the app in `locale`. */
async function openInLocale(
  page: Page,
  openApp: (path?: string) => Promise<void>,
  locale: string,
  config: Partial<TrainingConfig>,
  seed: number,
) {
  // The clock goes in before the app loads, so that the app's timers are created on it.
  await page.clock.install({ time: trainingStart });
  await openApp('/');
  await page.waitForFunction(() => '__quenvaraTestSeams' in window);
  await page.evaluate(
    (value) =>
      (window as unknown as { __quenvaraTestSeams: TestSeams }).__quenvaraTestSeams.putSetting(
        'locale',
        value,
      ),
    locale,
  );
  // The locale was only stored so far; the reload makes the app start with it.
  await page.reload();
  await startTraining(page, config, seed);
}

// Each text with the lines it may take; any more, or a line running past its box, is cut off.
const fittedTexts = {
  'training-turn-text': 2, // in landscape the round goes under whose turn it is
  'training-turn-hint': 3,
  'training-confirm-label': 1,
};

/** The texts of `fittedTexts` on show that are cut off. */
function cutOffTexts(page: Page): Promise<string[]> {
  // The function runs in the page and can't see this module's variables, so the limits are passed
  // in as an argument.
  return page.evaluate((texts) => {
    const cut: string[] = [];
    for (const [id, most] of Object.entries(texts)) {
      const element = document.querySelector(`[data-testid="${id}"]`);
      // A text that isn't on the table at this stage of the turn is skipped and not counted as cut
      // off; the tests call this at several stages to meet the different texts.
      if (!element || !element.textContent) continue;
      const box = element.getBoundingClientRect();
      const lines: DOMRect[] = [];
      // Walking the text nodes reaches text inside nested elements too, and a range over a node
      // gives a rectangle for each line its text is broken into.
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const range = document.createRange();
        range.selectNodeContents(node);
        lines.push(...range.getClientRects());
      }
      // Pieces side by side on one line share a top edge and count once: tops of 100.2, 100.4 and
      // 118 round to 100 and 118, which makes two lines.
      const tops = new Set(lines.map((line) => Math.round(line.top)));
      // Half a pixel of slack absorbs fractional layout. Only the sides are compared; too much
      // height is caught by the line limit.
      const inside = lines.every((line) => line.left >= box.left - 0.5 && line.right <= box.right + 0.5);
      if (!inside || tops.size > most) cut.push(`${id}: "${element.textContent}"`);
    }
    return cut;
  }, fittedTexts);
}

// Two languages at three sizes make six tests, as the same message differs in length from one
// language to the other.
for (const locale of ['en', 'uk']) {
  for (const [label, width, height] of [
    ['portrait', 390, 844],
    ['landscape', 844, 390],
    ['a narrow portrait', 360, 640],
  ] as const) {
    test(`in ${locale}, ${label}: the turn texts and "Play stage" are scaled to fit, never cut off`, async ({
      page,
      openApp,
    }) => {
      await page.setViewportSize({ width, height });
      await openInLocale(page, openApp, locale, { botCount: 1, customStages: oneSetOfThree }, 4);
      await expect(page.getByTestId('training-turn-text')).toBeVisible();
      expect(await cutOffTexts(page), 'before the deal').toEqual([]);
      await dealOnClock(page);
      await expect.poll(async () => (await handCards(page)).length).toBe(10);
      expect(await cutOffTexts(page), 'to draw').toEqual([]);

      const hand = await handCards(page);
      // The tens go to the draft pile before the draw, while the hand still holds just the dealt
      // cards.
      for (const card of hand.filter((held) => held.kind === 'number' && held.number === 10)) {
        await longPressDrag(
          page,
          await grabPoint(page, `hand-card-${card.id}`),
          await centreOf(page, 'draft-pile-0'),
        );
      }
      await doubleTap(page, await centreOf(page, 'deck-card-top'));
      // Waiting for the button to be enabled makes sure that the action phase has begun before its
      // texts are measured.
      await expect(page.getByTestId('training-confirm-stage')).toBeEnabled();
      expect(await cutOffTexts(page), 'to act').toEqual([]);

      // The bots' turn waits on the paused clock.
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
      await page.getByTestId('training-confirm-stage').click();
      // Once the stage is laid down, whichever card is first in the hand is discarded to pass the
      // turn. The attribute check below waits until the turn has really passed.
      const other = (await handCards(page))[0]!;
      await doubleTap(page, await grabPoint(page, `hand-card-${other.id}`));
      await expect(page.getByTestId('training-state')).toHaveAttribute('data-human-turn', 'false');
      expect(await cutOffTexts(page), "the opponent's turn").toEqual([]);
    });
  }
}
