/*
 * Plays real rounds through the page the way a person would and checks the dialogs that end them.
 * A round alternates between letting the bot act on the page's clock and taking one human turn,
 * until a round or winner dialog shows. The human's moves come from planning helpers fed with the
 * hand and the table as read from the page. A tally object lives for one round: it remembers
 * whether the stage is down, decides how the next card is discarded, and lets the test demand that
 * each kind of move took place. Every loop is bounded or ends when no move is left, so a stuck
 * game gives an error.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/onlineApp';
import {
  centreOf,
  doubleTap,
  grabPoint,
  handCards,
  longPressDrag,
  openTraining,
  planDiscard,
  planLayOff,
  planSets,
  tableGroups,
  tableState,
} from './support/trainingTable';

// Whole rounds at the training table against one bot, with pointer input only: long-press drags, double
// taps and button presses. The shuffle is seeded and the bots' beats run on the test's clock.

const outcome = (page: Page) =>
  page.getByTestId('training-round-dialog').or(page.getByTestId('training-winner-dialog'));

/** Runs the bots until the human may draw, or a round or match ends. */
async function untilHumanDraws(page: Page): Promise<'draw' | 'over'> {
  // Each step runs the page's clock 400 ms, so 200 steps give the bot 80 seconds of game time,
  // though far less real time.
  for (let i = 0; i < 200; i++) {
    // Checked before the state, because a finished round has no further draw to wait for.
    if (await outcome(page).isVisible()) return 'over';
    const state = await tableState(page);
    // During the deal the state may already name the human and the draw phase, so the dealing flag
    // must be clear as well.
    if (state.humanTurn && state.phase === 'draw' && !state.dealing) return 'draw';
    // The buttons are pressed here whenever they show, so a round that still waits to be dealt
    // gets going without a separate call.
    if (await page.getByTestId('training-shuffle').isVisible())
      await page.getByTestId('training-shuffle').click();
    if (await page.getByTestId('training-deal').isVisible()) await page.getByTestId('training-deal').click();
    await page.clock.runFor(400);
  }
  throw new Error('the bot never handed the turn back');
}

async function shuffleAndDeal(page: Page): Promise<void> {
  await page.getByTestId('training-shuffle').click();
  await page.getByTestId('training-deal').click();
  await expect(page.getByTestId('training-deal-animation')).toBeVisible();
  // The hand stays hidden while the cards fly and appears once the animation is gone. The clock is
  // moved past the animation by hand, as it would not end by itself in a predictable time.
  await expect(page.getByTestId('player-hand')).toBeHidden();
  await page.clock.runFor(3500);
  await expect(page.getByTestId('training-deal-animation')).toHaveCount(0);
  await expect(page.getByTestId('player-hand')).toBeVisible();
  await expect.poll(async () => (await handCards(page)).length).toBeGreaterThan(0);
}

async function drawFromDeck(page: Page): Promise<void> {
  // The count before the tap is kept because the hand size varies from turn to turn; exactly one
  // more card proves that a double tap draws once.
  const before = (await handCards(page)).length;
  await doubleTap(page, await centreOf(page, 'deck-card-top'));
  await expect.poll(async () => (await handCards(page)).length).toBe(before + 1);
  expect((await tableState(page)).phase).toBe('action');
}

async function dragCard(page: Page, cardId: string, targetTestId: string): Promise<void> {
  // Both points are measured at the moment of the drag, since earlier moves may have shifted the
  // hand or the table.
  await longPressDrag(page, await grabPoint(page, `hand-card-${cardId}`), await centreOf(page, targetTestId));
}

/**
 * Counts for one round, changed in place by each turn. Once the stage flag is set it stays set,
 * and later turns go straight to laying off.
 */
interface Played {
  stage: boolean;
  layOffs: number;
  freezes: number;
  discardsByTap: number;
  discardsByDrag: number;
}

/** One turn of the human: draw, play the stage when the hand holds it, lay off, then discard or freeze. */
async function humanTurn(page: Page, played: Played, stageSets: number, setSize: number): Promise<void> {
  await drawFromDeck(page);
  if (!played.stage) {
    // Without a full set of groups in the hand nothing is placed in the draft piles, and the turn
    // goes on to the discard.
    const sets = planSets(await handCards(page), stageSets, setSize);
    if (sets) {
      // The position of a planned set is also the number of its draft pile: the first set goes to
      // draft-pile-0, the second to draft-pile-1.
      for (const [slot, ids] of sets.entries()) {
        for (const id of ids) await dragCard(page, id, `draft-pile-${slot}`);
        await expect(page.getByTestId(`draft-pile-${slot}`).locator('[data-card]')).toHaveCount(ids.length);
      }
      await page.getByTestId('training-confirm-stage').click();
      await expect(page.locator('[data-owner="human"]')).toHaveCount(stageSets);
      played.stage = true;
    }
  }
  if (played.stage) {
    // Hand and groups are read again after each card, because every lay-off changes both and may
    // open up another. Stopping at one card keeps something to discard.
    for (;;) {
      const hand = await handCards(page);
      if (hand.length <= 1) break;
      const move = planLayOff(hand, await tableGroups(page));
      if (!move) break;
      await dragCard(page, move[0], `training-group-${move[1]}`);
      // Waits until the card has left the hand; otherwise the next pass could read the old hand
      // and plan the same card again.
      await expect(page.getByTestId(`hand-card-${move[0]}`)).toHaveCount(0);
      played.layOffs++;
    }
  }
  // If the round or match is already over, there is no discard left to make, and its dialog is up.
  if (await outcome(page).isVisible()) return;
  const hand = await handCards(page);
  const freeze = hand.find((card) => card.kind === 'freeze');
  // A freeze is spent only on a bot that isn't frozen yet. It takes the place of the discard,
  // hence the return.
  if (freeze && !(await page.getByTestId('training-frozen-bot-0').isVisible())) {
    await dragCard(page, freeze.id, 'player-dock-bot-0');
    await expect(page.getByTestId('training-frozen-bot-0')).toBeVisible();
    played.freezes++;
    return;
  }
  const card = planDiscard(hand);
  // The parity of all discards so far picks the gesture: none yet means a tap, one a drag, two a
  // tap again. Two plain discards in a round are enough to cover both.
  if ((played.discardsByTap + played.discardsByDrag) % 2 === 0) {
    await doubleTap(page, await grabPoint(page, `hand-card-${card.id}`));
    played.discardsByTap++;
  } else {
    await dragCard(page, card.id, 'discard-frame');
    played.discardsByDrag++;
  }
  await expect(page.getByTestId(`hand-card-${card.id}`)).toHaveCount(0);
}

async function playRound(page: Page, stageSets: number, setSize: number): Promise<Played> {
  const played: Played = { stage: false, layOffs: 0, freezes: 0, discardsByTap: 0, discardsByDrag: 0 };
  // The tally is handed back as soon as a dialog appears, even if the human never played the
  // stage. Eighty turns without an end count as a failure.
  for (let turn = 0; turn < 80; turn++) {
    if ((await untilHumanDraws(page)) === 'over') return played;
    await humanTurn(page, played, stageSets, setSize);
  }
  throw new Error('the round did not end');
}

test.describe('the training table', () => {
  test.setTimeout(180_000);

  test('a second tap on Deal before the deal has run deals once and reports nothing', async ({
    page,
    openApp,
  }) => {
    await openTraining(page, openApp, { botCount: 1 }, 11);
    await page.getByTestId('training-shuffle').click();
    // Both taps land before the deal, which runs in a task of its own after them.
    await page.getByTestId('training-deal').evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
    await expect(page.getByTestId('training-deal-animation')).toBeVisible();
    await expect(page.getByTestId('training-card-count-human')).toHaveText('10');
    // Gives a second deal time to start, or an error message time to show, before the two checks
    // below.
    await page.clock.runFor(500);
    await expect(page.getByTestId('deck-card-top')).toHaveText('87'); // 108 less 2 x 10 less the first discard
    await expect(page.getByTestId('training-snack-bar')).toHaveCount(0);
  });

  test('plays a whole round against one bot with pointer input only', async ({ page, openApp }) => {
    await openTraining(page, openApp, { botCount: 1 }, 11);
    await expect(page.getByTestId('training-dealer-controls')).toBeVisible();
    // The turn clock has no time to show until the cards are dealt; a pair of two-digit numbers
    // follows.
    await expect(page.getByTestId('training-turn-clock')).toHaveText('--:--');
    await shuffleAndDeal(page);
    await expect(page.getByTestId('training-turn-clock')).toHaveText(/^\d\d:\d\d$/);
    await expect(page.getByTestId('training-card-count-human')).toHaveText('10');

    // The stage played here takes two sets of three cards.
    const played = await playRound(page, 2, 3);

    await page.clock.runFor(7000); // the closer's announcement, then the dialog
    const dialog = page.getByTestId('training-round-dialog');
    await expect(dialog).toBeVisible();
    await expect(dialog.getByTestId('round-score-human')).toBeVisible();
    await expect(dialog.getByTestId('round-score-bot-0')).toBeVisible();
    // These checks hold for the round that seed 11 produces. A change to the shuffle, the bot or
    // the planners can lead to a round without a freeze or a lay-off, and then another seed is
    // needed.
    expect(played.stage).toBe(true);
    expect(played.layOffs).toBeGreaterThan(0);
    expect(played.freezes).toBeGreaterThan(0);
    expect(played.discardsByTap).toBeGreaterThan(0);
    expect(played.discardsByDrag).toBeGreaterThan(0);

    await dialog.getByTestId('training-next-round').click();
    await expect(dialog).toBeHidden();
    await expect(page.getByTestId('training-state')).toHaveAttribute('data-round', '2');
  });

  test('finishes a match from its last stage to the victory dialog and starts a rematch', async ({
    page,
    openApp,
  }) => {
    // Several rounds may be played here, so the limit is raised above the one set for the group.
    test.setTimeout(300_000);
    // With a single stage in the list the first stage is also the last, which keeps the match
    // short.
    const lastStage = {
      id: 'last',
      nameUk: 'Один набір по 3',
      nameEn: 'One set of 3',
      groups: [{ type: 'set', size: 3, count: 1 }],
    };
    await openTraining(page, openApp, { botCount: 1, customStages: [lastStage] as never }, 12);
    await shuffleAndDeal(page);
    await expect(page.getByTestId('training-combination-line')).toHaveText('3 однакових');

    const winner = page.getByTestId('training-winner-dialog');
    // Up to seven rounds are allowed, since a round can end without deciding the match. The clock
    // runs past the closing announcement before looking for a dialog.
    for (let round = 1; round < 8 && !(await winner.isVisible()); round++) {
      await playRound(page, 1, 3);
      await page.clock.runFor(7000);
      const next = page.getByTestId('training-next-round');
      // The button for the next round is there only when the match goes on; after the last round
      // the winner dialog is found by the loop condition.
      if (await next.isVisible()) await next.click();
    }
    await expect(winner).toBeVisible();
    // Either side may win, so both names are accepted.
    await expect(winner).toContainText(/Переможець: (Гравець|Bot 1)/);
    await page.keyboard.press('Escape');
    await expect(winner).toBeVisible(); // cannot be dismissed

    await winner.getByTestId('training-rematch').click();
    await expect(winner).toBeHidden();
    await expect(page.getByTestId('training-state')).toHaveAttribute('data-round', '1');
    // A rematch starts undealt, back at the shuffle. The standings opened next show that the
    // human's score and the bot's stage have been reset too.
    await expect(page.getByTestId('training-shuffle')).toBeVisible();
    await page.getByTestId('training-standings').click();
    const standings = page.getByTestId('training-standings-dialog');
    await expect(standings.getByTestId('standings-row-human')).toContainText('0');
    await expect(standings.getByTestId('standings-row-bot-0')).toContainText('Етап 1');
  });
});
