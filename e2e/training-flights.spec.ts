/*
 * Plays the training table in a browser whose page clock is frozen, so delays can be measured in
 * exact page milliseconds. Each test begins with openTable, which starts a seeded game through a
 * window hook and attaches an event recorder to the document. The flight tests then run
 * dealAndDraw and layStage in that order and read the recorded events back through timeline and
 * timeOf. The emoji and chat tests need only the open table. Two kinds of time are in play: app
 * timers advance through page.clock.runFor, while centre waits in real time for elements to
 * settle.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/onlineApp';
import { dealOnClock, longPressDrag, overlaps, trainingStart } from './support/trainingTable';

// Card flights, landing masks, thrown emojis and the local chat on the training table, on the test's
// clock. With seed 7 and a first stage of three cards of one colour plus four of another, the human is
// dealt the whole stage (three orbit, five spark), so laying it sends seven cards flying.

const stages = [
  {
    id: 'two_colours',
    nameUk: 'Дві масті',
    nameEn: 'Two colours',
    groups: [
      { type: 'family', size: 3, count: 1 },
      { type: 'family', size: 4, count: 1 },
    ],
  },
];

/**
 * Covers just the two hooks used here. The casts on window are unchecked, so a changed hook shows
 * up as a run-time failure and not as a type error.
 */
type Seams = {
  putSetting(key: string, value: unknown): Promise<void>;
  openTraining(config: unknown, seed: number): void;
};

/**
 * The clock is installed before openApp so that the app's timers and dates run on it from the
 * first load.
 */
async function openTable(page: Page, openApp: (path?: string) => Promise<void>, reducedMotion = false) {
  await page.clock.install({ time: trainingStart });
  await openApp('/');
  await page.waitForFunction(() => '__quenvaraTestSeams' in window);
  // The setting is written first and the page reloaded afterwards, so the app starts up with
  // reduced motion already stored.
  if (reducedMotion) {
    await page.evaluate(() =>
      (window as unknown as { __quenvaraTestSeams: Seams }).__quenvaraTestSeams.putSetting(
        'reducedMotion',
        true,
      ),
    );
    // A reload gives a new window, so the hook has to be awaited again before openTraining is
    // called on it.
    await page.reload();
    await page.waitForFunction(() => '__quenvaraTestSeams' in window);
  }
  // The callback runs inside the page and cannot see the test's variables, so the config is passed
  // in as an argument. Five bots and the human make six players, which is why the full emoji sheet
  // later lists six rows.
  await page.evaluate(
    (config) =>
      (window as unknown as { __quenvaraTestSeams: Seams }).__quenvaraTestSeams.openTraining(config, 7),
    { botCount: 5, botLevel: 'hard', turnRules: 'relaxed', customStages: stages },
  );
  await page.getByTestId('training-page').waitFor();
  // From here on the page's time moves only when the test moves it.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  // The recorder lives on the window, so it is attached after the last reload, which would wipe
  // it, and before the deal.
  await watchTimeline(page);
}

// Records on the page's (test-driven) clock when flights are added, start moving and go, when groups
// are revealed and when the stage button is pressed.
async function watchTimeline(page: Page) {
  await page.evaluate(() => {
    const events: { at: number; what: string }[] = [];
    // A flight's style can change more than once. Remembering its id keeps just the first change,
    // which is taken as the moment it starts moving.
    const moved = new Set<string>();
    (window as unknown as { __timeline: typeof events }).__timeline = events;
    // The installed clock also drives performance.now, so once the clock is paused two events
    // differ only by what runFor advanced between them.
    const log = (what: string) => events.push({ at: performance.now(), what });
    // The final true listens in the capture phase, so the press is logged before the button's own
    // handler runs and still counts if that handler stops the event.
    document.addEventListener(
      'click',
      (event) => {
        if ((event.target as Element).closest('[data-testid="training-confirm-stage"]')) log('confirm');
      },
      true,
    );
    new MutationObserver((records) => {
      for (const record of records) {
        const target = record.target as Element;
        if (record.type === 'attributes') {
          const id = target.getAttribute('data-testid') ?? '';
          // Two id prefixes are in use: elements starting with training-flight- change style,
          // while those starting with training-card-flight- are added and removed.
          if (record.attributeName === 'style' && id.startsWith('training-flight-') && !moved.has(id)) {
            moved.add(id);
            log(`move ${id}`);
          }
          // Only a change of the attribute is seen here. A group inserted with data-revealed
          // already true would log nothing.
          if (record.attributeName === 'data-revealed' && target.getAttribute('data-revealed') === 'true') {
            log(`reveal ${target.getAttribute('data-owner')}`);
          }
          continue;
        }
        // Text nodes have no getAttribute, hence the optional call. Just the added node itself is
        // tested, so a flight arriving inside a larger inserted subtree would leave no event.
        for (const node of record.addedNodes) {
          const id = (node as Element).getAttribute?.('data-testid') ?? '';
          // What follows the prefix has to equal the id logged by "move", because the test pairs
          // the two by that text: training-card-flight-training-flight-3 would log "add
          // training-flight-3".
          if (id.startsWith('training-card-flight-')) log(`add ${id.slice('training-card-flight-'.length)}`);
        }
        for (const node of record.removedNodes) {
          const id = (node as Element).getAttribute?.('data-testid') ?? '';
          if (id.startsWith('training-card-flight-'))
            log(`remove ${id.slice('training-card-flight-'.length)}`);
        }
      }
    }).observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['style', 'data-revealed'],
    });
  });
}

/**
 * Returns a copy of the events so far, so it must be called again after the clock has moved on.
 */
const timeline = (page: Page) =>
  page.evaluate(() => (window as unknown as { __timeline: { at: number; what: string }[] }).__timeline);

/**
 * Gives the first event with exactly this text. Both human groups log "reveal human", so the
 * result is the time of the earlier one.
 */
async function timeOf(page: Page, what: string): Promise<number> {
  const found = (await timeline(page)).find((event) => event.what === what);
  if (!found) throw new Error(`"${what}" never happened`);
  return found.at;
}

// Hand cards slide to their new places on the real clock, so wait until the box stands still.
async function centre(page: Page, testId: string) {
  let last = '';
  // Two samples in a row must agree exactly. With 60 ms between samples, 40 tries give up after
  // about 2.4 s.
  for (let i = 0; i < 40; i++) {
    const box = await page.getByTestId(testId).first().boundingBox();
    if (!box) throw new Error(`${testId} has no box`);
    const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    if (JSON.stringify(at) === last) return at;
    last = JSON.stringify(at);
    await page.waitForTimeout(60);
  }
  throw new Error(`${testId} never stood still`);
}

/**
 * The point is measured once and used for both clicks, and with the clock paused no page time
 * passes between them.
 */
async function doubleTap(page: Page, testId: string) {
  const at = await centre(page, testId);
  await page.mouse.click(at.x, at.y);
  await page.mouse.click(at.x, at.y);
}

/** Hand card ids of one colour, in hand order. */
async function handIds(page: Page, family: string): Promise<string[]> {
  // Matches on the end of data-card, so only the part after the last colon counts. evaluateAll
  // does not wait: with no matching card the list is empty.
  return page
    .locator(`[data-testid^="hand-card-"][data-card$=":${family}"]`)
    .evaluateAll((cards) => cards.map((card) => card.getAttribute('data-card-id') ?? ''));
}

async function dealAndDraw(page: Page) {
  await dealOnClock(page);
  await expect(page.getByTestId('player-hand')).toBeVisible();
  await doubleTap(page, 'deck-card-top');
  await expect(page.getByTestId('training-state')).toHaveAttribute('data-phase', 'action');
  // The deck draw flies face down to the hand strip, from the frame after the move, and is gone when
  // it lands.
  await page.clock.runFor(20);
  await expect(page.locator('[data-testid^="training-card-flight-"]')).toHaveCount(1);
  // Together with the 20 ms above this makes 1220 ms. Ending with no flight on the table matters,
  // because the stage test next counts exactly seven.
  await page.clock.runFor(1200);
  await expect(page.locator('[data-testid^="training-card-flight-"]')).toHaveCount(0);
}

async function layStage(page: Page): Promise<{ orbit: string[]; spark: string[] }> {
  // The draw may add a card to either colour, so each list is cut to the size its group asks for.
  const orbit = (await handIds(page, 'orbit')).slice(0, 3);
  const spark = (await handIds(page, 'spark')).slice(0, 4);
  expect(orbit).toHaveLength(3);
  expect(spark).toHaveLength(4);
  // The index in this array is the draft slot: orbit goes to draft-pile-0 and spark to
  // draft-pile-1, matching the order of the groups in stages.
  for (const [slot, ids] of [orbit, spark].entries()) {
    for (const id of ids) {
      // Both points are measured anew for every card, since the hand closes up after each one
      // leaves.
      await longPressDrag(
        page,
        await centre(page, `hand-card-${id}`),
        await centre(page, `draft-pile-${slot}`),
      );
    }
  }
  await page.getByTestId('training-confirm-stage').click();
  await page.clock.runFor(20);
  return { orbit, spark };
}

// The seventh card starts six gaps after the first, 6 * 145 = 870 ms. Adding 1240 gives 2110 ms
// until the group shows, and adding 300 gives 1170 ms with reduced motion.
for (const { reducedMotion, revealMs } of [
  { reducedMotion: false, revealMs: 6 * 145 + 1240 },
  { reducedMotion: true, revealMs: 6 * 145 + 300 },
]) {
  test(`a seven-card stage flies 145 ms apart and shows ${revealMs} ms after the move${
    reducedMotion ? ' with reduced motion' : ''
  }`, async ({ page, openApp }) => {
    await openTable(page, openApp, reducedMotion);
    await dealAndDraw(page);
    await layStage(page);
    const groups = page.locator('[data-owner="human"]');
    await expect(groups).toHaveCount(2);
    // Hidden as empty boxes while the cards fly.
    await expect(groups.first()).toHaveAttribute('data-revealed', 'false');
    await expect(groups.locator('[data-card]')).toHaveCount(0);
    await expect(page.locator('[data-testid^="training-card-flight-"]')).toHaveCount(7);
    // Starts at 20 because layStage has already run 20 ms. For 2110 this makes 44 steps of 50 ms
    // and stops 2220 ms after the press; for 1170 it makes 25 steps and stops at 1270 ms.
    for (let t = 20; t < revealMs + 100; t += 50) await page.clock.runFor(50);
    await expect(groups.locator('[data-card]')).toHaveCount(7);

    const confirm = await timeOf(page, 'confirm');
    const events = await timeline(page);
    // The deck draw has logged an "add" of its own, so only the last seven belong to the stage.
    const added = events.filter((event) => event.what.startsWith('add ')).slice(-7);
    // slice(4) drops "add " and leaves the id, which is then looked up as a "move". A flight that
    // never moved gives undefined and fails the next check.
    const starts = added.map((event) => events.find((e) => e.what === `move ${event.what.slice(4)}`)?.at);
    expect(starts.every((at) => at !== undefined)).toBe(true);
    // After slice(1) the index i points at the previous start, so seven starts give six gaps.
    const gaps = starts.slice(1).map((at, i) => at! - starts[i]!);
    // The 20 ms of slack leaves room for a start that waits for the next animation frame, about 16
    // ms.
    for (const gap of gaps) expect(Math.abs(gap - 145)).toBeLessThanOrEqual(20);
    // The lower bound catches cards shown before the last one has landed. For 2110 the accepted
    // window runs from 2110 up to, but not including, 2170 ms.
    expect((await timeOf(page, 'reveal human')) - confirm).toBeGreaterThanOrEqual(revealMs);
    expect((await timeOf(page, 'reveal human')) - confirm).toBeLessThan(revealMs + 60);

    // Every flight has landed (or expired) within 4 s of the move.
    await page.clock.runFor(Math.max(0, 4000 - revealMs - 100));
    // By now 4010 ms have passed since the press, or 4000 with reduced motion. slice(7) drops
    // "remove " so that ids can be compared. A flight still on the table leaves fewer than seven
    // entries and fails the count.
    const removed = (await timeline(page)).filter(
      (event) =>
        event.what.startsWith('remove ') && added.some((a) => a.what.slice(4) === event.what.slice(7)),
    );
    expect(removed).toHaveLength(7);
    for (const event of removed) expect(event.at - confirm).toBeLessThanOrEqual(4000);
  });
}

test('a card added to a group shows only when its flight lands', async ({ page, openApp }) => {
  // Waiting for the bots can take up to 120 round trips to the page, so the test gets a longer
  // limit.
  test.setTimeout(60_000);
  await openTable(page, openApp);
  await dealAndDraw(page);
  const { spark } = await layStage(page);
  // With the 20 ms in layStage this reaches 2220 ms, past the 2110 ms at which the stage shows.
  await page.clock.runFor(2200);
  // Cards go onto groups from the turn after the stage: discard, let the bots play, draw again.
  const [pulse] = await handIds(page, 'pulse');
  await doubleTap(page, `hand-card-${pulse}`);
  await expect(page.getByTestId('training-state')).toHaveAttribute('data-human-turn', 'false');
  const state = page.getByTestId('training-state');
  // Looks before each step and stops as soon as the human may draw, so the clock does not run on
  // into that turn. The limit is 60 s of page time.
  for (let i = 0; i < 120; i++) {
    if (
      (await state.getAttribute('data-human-turn')) === 'true' &&
      (await state.getAttribute('data-phase')) === 'draw'
    )
      break;
    await page.clock.runFor(500);
  }
  await doubleTap(page, 'deck-card-top');
  await page.clock.runFor(1300);
  // Both groups belong to the human, so the spark one is picked out by a card known to lie in it.
  const sparkGroup = page.locator('[data-owner="human"]', { has: page.getByTestId(`fan-card-${spark[0]}`) });
  const before = await sparkGroup.locator('[data-card]').count();
  const [extra] = await handIds(page, 'spark');
  expect(extra).toBeDefined();
  const groupId = await sparkGroup.getAttribute('data-testid');
  await longPressDrag(page, await centre(page, `hand-card-${extra}`), await centre(page, groupId!));
  await expect(page.getByTestId(`hand-card-${extra}`)).toHaveCount(0);
  await page.clock.runFor(20);
  await expect(page.locator('[data-testid^="training-card-flight-"]')).toHaveCount(1);
  // 600 ms after the drop the card is in neither the hand nor the group, only in flight. The next
  // step takes it to 1200 ms, when it must have landed.
  await page.clock.runFor(580);
  await expect(page.getByTestId(`fan-card-${extra}`)).toHaveCount(0);
  await page.clock.runFor(600);
  await expect(page.getByTestId(`fan-card-${extra}`)).toHaveCount(1);
  await expect(sparkGroup.locator('[data-card]')).toHaveCount(before + 1);
});

test('thrown emojis live 2800 ms and go after 2900 ms; a throw at oneself pops in place', async ({
  page,
  openApp,
}) => {
  await openTable(page, openApp);
  // Opening the sheet from a bot's avatar narrows it to that one target, whereas the general emoji
  // button further down lists all six players.
  await page.getByTestId('training-avatar-bot-0').click();
  await expect(page.getByTestId('training-emoji-sheet')).toBeVisible();
  await expect(page.locator('[data-testid^="training-emoji-row-"]')).toHaveCount(1);
  await page.getByTestId('training-emoji-row-bot-0').click();
  const options = page.locator('[data-testid^="training-emoji-option-"]');
  await expect(options).toHaveCount(17);
  await options.last().click();
  await expect(page.getByTestId('training-emoji-sheet')).toHaveCount(0);
  // Throws are numbered from 1, so the later throw at oneself is flight 2.
  const thrown = page.getByTestId('training-emoji-flight-1');
  await expect(thrown).toHaveCount(1);
  await expect(thrown.getByTestId('emoji-sticker-67')).toBeVisible();

  await page.getByTestId('training-emoji').click();
  await expect(page.locator('[data-testid^="training-emoji-row-"]')).toHaveCount(6);
  await page.getByTestId('training-emoji-row-human').click();
  await page.getByTestId('training-emoji-option-0').click();
  const self = page.getByTestId('training-emoji-flight-2');
  await expect(self.locator('[data-emoji-flight="self"]')).toHaveCount(1);

  // The clock has stood still since both throws, so the 1000 ms that follow count from the moment
  // each was thrown.
  const target = await centre(page, 'training-avatar-bot-0');
  await page.clock.runFor(1000);
  const landed = await thrown.locator('[data-emoji-flight]').boundingBox();
  expect(Math.abs(landed!.x + landed!.width / 2 - target.x)).toBeLessThan(12);
  // Now at 2850 ms, between the two limits: the emoji has faded out but its element is still
  // there. The next 100 ms reach 2950 and it must be gone.
  await page.clock.runFor(1850);
  await expect(thrown.locator('[data-emoji-flight]')).toHaveCSS('opacity', '0');
  await expect(thrown).toHaveCount(1);
  await page.clock.runFor(100);
  await expect(thrown).toHaveCount(0);
});

test('the chat panel keeps its size bounds, stays on screen when dragged and trims what is sent', async ({
  page,
  openApp,
}) => {
  await openTable(page, openApp);
  await page.getByTestId('training-chat').click();
  const panel = page.getByTestId('training-chat-panel');
  await expect(panel).toBeVisible();
  const table = (await page.getByTestId('training-table').boundingBox())!;
  const box = (await panel.boundingBox())!;
  // boundingBox measures screen pixels and clientWidth layout pixels, so their ratio is the scale
  // the table is drawn at. Dividing by it allows comparison with sizes set in layout pixels.
  const scale = table.width / (await page.getByTestId('training-table').evaluate((e) => e.clientWidth));
  const W = table.width / scale;
  const H = table.height / scale;
  // The width is the table's less 16, held between 230 and 340: a table 300 wide gives 284.
  const w = Math.min(Math.max(W - 16, 230), 340);
  // The height is 34% of the table's but at least 180, and then capped at the table's less 16. A
  // table 600 high gives 204, one 150 high gives 134.
  const h = Math.min(Math.max(180, 0.34 * H), Math.max(120, H - 16));
  expect(box.width / scale).toBeCloseTo(w, 0);
  expect(box.height / scale).toBeCloseTo(h, 0);

  const header = await centre(page, 'training-chat-header');
  await page.mouse.move(header.x, header.y);
  await page.mouse.down();
  // Aims far beyond the table's top left corner, so the panel has to stop at that corner and keep
  // its width.
  await page.mouse.move(header.x - 2000, header.y - 2000, { steps: 4 });
  await page.mouse.up();
  const dragged = (await panel.boundingBox())!;
  expect(dragged.x).toBeCloseTo(table.x, 0);
  expect(dragged.y).toBeCloseTo(table.y, 0);
  expect(dragged.width).toBeCloseTo(box.width, 0);

  // Minimising removes the panel from the page, so finding it at the top again shows that its
  // dragged place outlives the element.
  await page.getByTestId('training-chat-minimise').click();
  await expect(panel).toHaveCount(0);
  await page.getByTestId('training-chat').click();
  expect((await panel.boundingBox())!.y).toBeCloseTo(table.y, 0);

  await expect(panel.getByText('Повідомлень ще немає')).toBeVisible();
  const field = page.getByTestId('training-chat-field');
  // Blank text is refused: it stays in the field and the note about having no messages remains. An
  // accepted message empties the field.
  await field.fill('   ');
  await page.getByTestId('training-chat-send').click();
  await expect(field).toHaveValue('   ');
  await expect(panel.getByText('Повідомлень ще немає')).toBeVisible();
  await field.fill(' hi ');
  await page.getByTestId('training-chat-send').click();
  await expect(field).toHaveValue('');
  await expect(page.getByTestId('training-chat-messages')).toHaveText('hi');
});

for (const [label, width, height] of [
  ['portrait', 390, 844],
  ['landscape', 844, 390],
  ['a narrow portrait', 360, 640],
] as const) {
  test(`in ${label} the chat opens clear of the floating buttons and sends with a tap on Send`, async ({
    page,
    openApp,
  }) => {
    // The size is set before the app loads, so the table is laid out for it from the start.
    await page.setViewportSize({ width, height });
    await openTable(page, openApp);
    await page.getByTestId('training-chat').click();
    const panel = (await page.getByTestId('training-chat-panel').boundingBox())!;
    for (const button of ['training-emoji', 'training-chat']) {
      expect(overlaps((await page.getByTestId(button).boundingBox())!, panel), button).toBe(false);
    }
    expect(panel.x + panel.width).toBeLessThanOrEqual(width);
    expect(panel.y + panel.height).toBeLessThanOrEqual(height);

    await page.getByTestId('training-chat-field').fill('good luck');
    const send = await centre(page, 'training-chat-send');
    // A raw click goes to whatever lies on top at that point, so a covered Send button would not
    // receive it.
    await page.mouse.click(send.x, send.y);
    await expect(page.getByTestId('training-chat-messages')).toHaveText('good luck');
    await expect(page.getByTestId('training-chat-field')).toHaveValue('');
  });
}
