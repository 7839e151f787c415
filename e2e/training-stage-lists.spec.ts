/*
 * Starts seeded training games with unusual stage lists and reads the outcome from the page. The
 * first test only inspects the freshly opened table. The second deals and then repeats draw and
 * discard, with untilHumanDraws moving the clock through the bots' turns in between, and collects
 * page errors throughout.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/onlineApp';
import {
  centreOf,
  dealOnClock,
  doubleTap,
  grabPoint,
  handCards,
  openTraining,
  planDiscard,
  tableState,
} from './support/trainingTable';

// Stage lists that reach the training table from outside the editor: an empty custom list, and stages
// the editor would refuse to save. The shuffle is seeded and the bots' beats run on the test's clock.

const seats = (page: Page) => page.locator('[data-testid^="training-seat-"]');

/** Runs the bots until the human may draw. */
async function untilHumanDraws(page: Page): Promise<void> {
  // The state is read before each step, so the clock stays put if the draw is already open. The
  // limit is 80 s of page time.
  for (let i = 0; i < 200; i++) {
    const state = await tableState(page);
    if (state.humanTurn && state.phase === 'draw' && !state.dealing) return;
    await page.clock.runFor(400);
  }
  throw new Error('the bots never handed the turn back');
}

test('an empty custom list plays the built-in stages with the chosen bots and rules', async ({
  page,
  openApp,
}) => {
  await openTraining(page, openApp, { botCount: 3, turnRules: 'relaxed', customStages: [] }, 21);
  // Three bots and the human.
  await expect(seats(page)).toHaveCount(4);
  await expect(page.getByTestId('training-turn-clock').first()).toHaveText('Без таймера');
  await expect(page.getByTestId('training-combination-line')).toHaveText('3 однакових + 3 однакових');
});

test('a stage no hand can hold: the bots and the player play on and nothing is laid', async ({
  page,
  openApp,
}) => {
  test.setTimeout(90_000);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const endless = {
    id: 'endless',
    nameUk: 'Безмежний',
    nameEn: 'Endless',
    groups: [{ type: 'set', size: 3, count: 1e9 }],
  } as const;
  await openTraining(page, openApp, { botCount: 2, botLevel: 'hard', customStages: [endless] }, 22);
  await dealOnClock(page);

  for (let turn = 0; turn < 4; turn++) {
    await untilHumanDraws(page);
    const before = (await handCards(page)).length;
    await doubleTap(page, await centreOf(page, 'deck-card-top'));
    // The hand must have grown before planDiscard looks at it, or the drawn card would be left out
    // of the choice.
    await expect.poll(async () => (await handCards(page)).length).toBe(before + 1);
    const card = planDiscard(await handCards(page));
    await doubleTap(page, await grabPoint(page, `hand-card-${card.id}`));
    await expect(page.getByTestId(`hand-card-${card.id}`)).toHaveCount(0);
  }
  await untilHumanDraws(page);
  await expect(page.locator('[data-group-type]')).toHaveCount(0);
  // The same text as with the empty list above, so the built-in stage is shown in place of the
  // impossible one.
  await expect(page.getByTestId('training-combination-line')).toHaveText('3 однакових + 3 однакових');
  expect(errors).toEqual([]);
});
