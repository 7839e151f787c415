/*
 * Drags cards with pointer events on a seeded table and checks hover marks, card places and
 * computed styles. dealt opens and deals a game, grabPoint and centreOf supply screen points, and
 * lift presses, waits out the long press and moves. lift leaves the button down so that a test can
 * look at the table in mid-drag, and the test itself must release it. Points are measured again
 * for a new drag because earlier drops shift the cards.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/onlineApp';
import {
  centreOf,
  dealOnClock,
  doubleTap,
  grabPoint,
  handCards,
  oneSetOfThree,
  openTraining,
  type SeenCard,
} from './support/trainingTable';

// Nested drop targets at the training table: a dragged card goes to the innermost target that accepts
// it, and only that target shows its hover look. Seed 2 deals the human one shift card.

async function lift(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  // The long press is timed on the page's clock, so it has to be advanced before the move. Moving
  // first means no lift, as the early-move case below shows.
  await page.clock.runFor(150);
  await page.mouse.move(to.x, to.y, { steps: 4 });
}

async function dealt(page: Page, openApp: (path?: string) => Promise<void>): Promise<SeenCard[]> {
  await openTraining(page, openApp, { botCount: 1 }, 2);
  await dealOnClock(page);
  await expect(page.getByTestId('player-hand')).toBeVisible();
  // Waits for all ten cards, so the list returned is the whole hand and not one still being dealt.
  await expect.poll(async () => (await handCards(page)).length).toBe(10);
  return handCards(page);
}

/**
 * Matches a hover mark anywhere on the page, so a count of one also proves that no outer target is
 * lit.
 */
const hovered = (page: Page) => page.locator('[data-hover]');

test.describe('dragging at the training table', () => {
  test('gives each drop to the innermost accepting target, which alone shows hover', async ({
    page,
    openApp,
  }) => {
    const hand = await dealt(page, openApp);
    const numbers = hand.filter((card) => card.kind === 'number');
    const shift = hand.find((card) => card.kind === 'shift')!;
    // a and b are placed in the draft, while c stays in the hand to mark the spot where a returns.
    const [a, b, c] = numbers;

    // Outside the action phase the discard pile neither highlights nor takes the card.
    await lift(page, await grabPoint(page, `hand-card-${a!.id}`), await centreOf(page, 'discard-frame'));
    await expect(hovered(page)).toHaveCount(0);
    // Shows that the drag is really under way, so the missing hover means a refusal and not a
    // failed grab.
    await expect(page.getByTestId('drag-image')).toBeVisible();
    await page.mouse.up();
    await expect(page.getByTestId(`hand-card-${a!.id}`)).toHaveCount(1);

    // A card moved before the long press ends is not lifted.
    const early = await grabPoint(page, `hand-card-${a!.id}`);
    await page.mouse.move(early.x, early.y);
    await page.mouse.down();
    await page.mouse.move(early.x, early.y - 60, { steps: 3 });
    await page.clock.runFor(150);
    await expect(page.getByTestId('drag-image')).toHaveCount(0);
    await page.mouse.up();

    // Into the first draft slot.
    await lift(page, await grabPoint(page, `hand-card-${a!.id}`), await centreOf(page, 'draft-pile-0'));
    await expect(hovered(page)).toHaveCount(1);
    await expect(page.getByTestId('draft-pile-0')).toHaveAttribute('data-hover');
    await page.mouse.up();
    await expect(page.getByTestId(`fan-card-${a!.id}`)).toBeVisible();

    // A number card over the placed card: the card refuses, its slot takes it.
    await lift(page, await grabPoint(page, `hand-card-${b!.id}`), await centreOf(page, `fan-card-${a!.id}`));
    await expect(hovered(page)).toHaveCount(1);
    await expect(page.getByTestId('draft-pile-0')).toHaveAttribute('data-hover');
    await page.mouse.up();
    await expect(page.getByTestId('draft-pile-0').locator('[data-card]')).toHaveCount(2);

    // A shift card over a placed card: the card itself takes it, edged, and the slot shows nothing.
    await lift(
      page,
      await grabPoint(page, `hand-card-${shift.id}`),
      await centreOf(page, `fan-card-${b!.id}`),
    );
    await expect(hovered(page)).toHaveCount(1);
    await expect(page.getByTestId(`fan-card-${b!.id}`)).toHaveAttribute('data-hover');
    await page.mouse.up();
    await expect(page.getByTestId(`fan-card-${shift.id}`)).toBeVisible();
    await expect(page.getByTestId('draft-pile-0').locator('[data-card]')).toHaveCount(3);

    // A placed card dropped on a hand card goes back to the hand at that card's place.
    await lift(page, await centreOf(page, `fan-card-${a!.id}`), await grabPoint(page, `hand-card-${c!.id}`));
    await expect(hovered(page)).toHaveCount(1);
    await expect(page.getByTestId(`hand-card-${c!.id}`)).toHaveAttribute('data-hover');
    await page.mouse.up();
    const ids = (await handCards(page)).map((card) => card.id);
    // The returned card lands directly before the one it was dropped on: with c at index 4, a is
    // at 3.
    expect(ids.indexOf(a!.id)).toBe(ids.indexOf(c!.id) - 1);

    // A double tap on a placed card returns it too.
    await doubleTap(page, await centreOf(page, `fan-card-${b!.id}`));
    await expect(page.getByTestId(`hand-card-${b!.id}`)).toHaveCount(1);
    await expect(page.getByTestId('draft-pile-0').locator('[data-card]')).toHaveCount(1);
    // Only the shift card is still in the draft and nine cards are in the hand, so the count of
    // ten includes cards waiting in a slot.
    await expect(page.getByTestId('training-card-count-human')).toHaveText('10');
  });

  test('draws the hover look of the target under the card and the idle look once it moves on', async ({
    page,
    openApp,
  }) => {
    const hand = await dealt(page, openApp);
    const [a, b] = hand.filter((card) => card.kind === 'number');
    const shift = hand.find((card) => card.kind === 'shift')!;
    // Joins background, top border, text colour and outline in that order with " / ". The expected
    // strings below rely on this order, and inner picks a descendant to measure instead of the
    // element itself.
    const look = (testId: string, inner?: string) =>
      page.getByTestId(testId).evaluate((element, inner) => {
        const box = inner ? element.querySelector(inner)! : element;
        const style = getComputedStyle(box);
        return [style.backgroundColor, style.borderTop, style.color, style.outline].join(' / ');
      }, inner);
    const idleSlot = await look('draft-pile-0');
    const idleLabel = await look('draft-pile-0', '.training-slot__label');

    const from = await grabPoint(page, `hand-card-${a!.id}`);
    await lift(page, from, await centreOf(page, 'draft-pile-0'));
    await expect
      .poll(() => look('draft-pile-0'))
      .toContain('rgba(88, 216, 212, 0.067) / 1px solid rgba(88, 216, 212, 0.58) / ');
    // The separators on both sides pin the match to the text colour, since the border's colour
    // comes after its width and style.
    expect(await look('draft-pile-0', '.training-slot__label')).toContain(' / rgba(88, 216, 212, 0.84) / ');
    // Back over its own place, which takes nothing: the slot looks as before the drag.
    await page.mouse.move(from.x, from.y, { steps: 4 });
    await expect(hovered(page)).toHaveCount(0);
    await expect.poll(() => look('draft-pile-0')).toBe(idleSlot);
    expect(await look('draft-pile-0', '.training-slot__label')).toBe(idleLabel);
    const slot = await centreOf(page, 'draft-pile-0');
    // The button is still down from the same drag, so the card can return to the slot without a
    // second lift.
    await page.mouse.move(slot.x, slot.y, { steps: 4 });
    await page.mouse.up();
    await lift(page, await grabPoint(page, `hand-card-${b!.id}`), await centreOf(page, 'draft-pile-0'));
    await page.mouse.up();

    // Taken only now because the placed card's element has to exist, and before the shift card
    // hovers over it.
    const idleCard = await look(`fan-card-${a!.id}`);
    expect(idleCard).not.toContain('solid 2px');
    const own = await grabPoint(page, `hand-card-${shift.id}`);
    await lift(page, own, await centreOf(page, `fan-card-${a!.id}`));
    await expect.poll(() => look(`fan-card-${a!.id}`)).toContain(' / rgb(66, 232, 224) solid 2px');
    // Going back over its own place before the release means the shift card is not dropped into
    // the draft.
    await page.mouse.move(own.x, own.y, { steps: 4 });
    await expect(hovered(page)).toHaveCount(0);
    expect(await look(`fan-card-${a!.id}`)).toBe(idleCard);
    await page.mouse.up();
  });

  test('reorders the hand by dropping a card on another and refuses a drop on its own place', async ({
    page,
    openApp,
  }) => {
    const hand = await dealt(page, openApp);
    const first = hand[0]!;
    const last = hand[hand.length - 1]!;
    await lift(
      page,
      await grabPoint(page, `hand-card-${last.id}`),
      await grabPoint(page, `hand-card-${first.id}`),
    );
    await page.mouse.up();
    await expect.poll(async () => (await handCards(page))[0]!.id).toBe(last.id);

    // Read again because the drop above changed the order. The comparison at the end needs the
    // order just before this second drag.
    const again = await handCards(page);
    const own = await grabPoint(page, `hand-card-${again[3]!.id}`);
    // A shift of 2 px stays on the card's own place, which must neither light up nor change the
    // order.
    await lift(page, own, { x: own.x + 2, y: own.y });
    await expect(hovered(page)).toHaveCount(0);
    await page.mouse.up();
    expect((await handCards(page)).map((card) => card.id)).toEqual(again.map((card) => card.id));
  });

  test('keeps "Play stage" disabled until the draw, and offers the ready stage before a discard', async ({
    page,
    openApp,
  }) => {
    await openTraining(page, openApp, { botCount: 1, customStages: oneSetOfThree }, 4);
    await dealOnClock(page);
    await expect.poll(async () => (await handCards(page)).length).toBe(10);
    const hand = await handCards(page);
    const tens = hand.filter((card) => card.kind === 'number' && card.number === 10);
    // The draft needs exactly these three tens, so a seed that dealt other cards would fail here
    // and not in a later, less clear step.
    expect(tens).toHaveLength(3);
    for (const card of tens) {
      await lift(page, await grabPoint(page, `hand-card-${card.id}`), await centreOf(page, 'draft-pile-0'));
      await page.mouse.up();
    }
    const confirm = page.getByTestId('training-confirm-stage');
    await expect(confirm).toBeVisible();
    await expect(confirm).toBeDisabled();

    await doubleTap(page, await centreOf(page, 'deck-card-top'));
    await expect(confirm).toBeEnabled();

    // A discard with the stage ready asks first; cancelling keeps both the card and the draft.
    const other = (await handCards(page)).find((card) => card.kind === 'number' && card.number !== 10)!;
    await doubleTap(page, await grabPoint(page, `hand-card-${other.id}`));
    await page.getByTestId('cancel-stage-before-discard').click();
    await expect(page.getByTestId(`hand-card-${other.id}`)).toHaveCount(1);
    await expect(page.getByTestId('draft-pile-0').locator('[data-card]')).toHaveCount(3);

    await doubleTap(page, await grabPoint(page, `hand-card-${other.id}`));
    await page.getByTestId('play-stage-before-discard').click();
    // One press does both jobs: the stage is laid as the human's single group, and the held-back
    // discard then goes through and ends the turn.
    await expect(page.getByTestId(`hand-card-${other.id}`)).toHaveCount(0);
    await expect(page.locator('[data-owner="human"]')).toHaveCount(1);
    await expect(page.getByTestId('discard-card-top')).toBeVisible();
    await expect(page.getByTestId('training-state')).toHaveAttribute('data-human-turn', 'false');
  });

  test('keeps the dragged card under the finger on a page drawn scaled down', async ({ page, openApp }) => {
    // Set before the table opens, so it is laid out at this width from the start.
    await page.setViewportSize({ width: 320, height: 640 });
    const hand = await dealt(page, openApp);
    const to = await centreOf(page, 'draft-pile-0');
    await lift(page, await grabPoint(page, `hand-card-${hand[0]!.id}`), to);
    // The image takes the pointer's last point in the next frame, which the page's clock may not have
    // drawn yet when the move returns.
    await expect
      .poll(async () => {
        const image = (await page.getByTestId('drag-image').boundingBox())!;
        // Takes the larger of the two offsets, so both directions must be within 2 px. The image
        // box and the pointer are both in screen pixels and need no scaling.
        return Math.max(
          Math.abs(image.x + image.width / 2 - to.x),
          Math.abs(image.y + image.height / 2 - to.y),
        );
      })
      .toBeLessThan(2);
    await expect(page.getByTestId('draft-pile-0')).toHaveAttribute('data-hover');
    await page.mouse.up();
    await expect(page.getByTestId(`fan-card-${hand[0]!.id}`)).toBeVisible();
  });
});
