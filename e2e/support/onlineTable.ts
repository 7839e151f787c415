// The online table in a browser: opening it from a room link, reading what it shows, and a plain player
// that plays it with pointer input only (taps, double taps and long-press drags).
import type { Page } from '@playwright/test';
import type { SeededUser } from '../../test-server/control';
import type { TestServer } from '../../test-server/server';
import { expect } from './onlineApp';
import { openAs } from './signedIn';
import { seatRect, tableSlots } from '../../src/screens/game/tableLayout';
import {
  groupsIn,
  handCardsIn,
  planDiscard,
  planLayOff,
  planSets,
  type SeenCard,
  type SeenGroup,
} from './trainingTable';

type Navigator = { path: string };

/** The online table's page while it is the one shown. */
export const table = (page: Page) =>
  page.locator('.app-stack-layer[data-screen="OnlineGameScreen"][data-layer-state="shown"]');

/** Opens the room's link signed in as `user`; a running match hands over to the table. */
export async function openTable(page: Page, server: TestServer, user: SeededUser, code: string) {
  // Every state the table shows, in order, as the page's clock saw it.
  await page.addInitScript(() => {
    const seen: { version: number; at: number }[] = [];
    (window as unknown as { versionLog: typeof seen }).versionLog = seen;
    new MutationObserver(() => {
      const screen = document.querySelector('[data-testid="online-game-screen"]');
      const version = Number(screen?.getAttribute('data-version') ?? '');
      if (screen && Number.isFinite(version) && version > 0 && seen.at(-1)?.version !== version) {
        seen.push({ version, at: Date.now() });
      }
    }).observe(document, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['data-version'],
    });
  });
  await openAs(page, server, user, `/room/${code}`);
  await expect
    .poll(() =>
      page.evaluate(
        () => (window as unknown as { __quenvaraNavigator?: Navigator }).__quenvaraNavigator?.path,
      ),
    )
    .toBe('/online-game');
  await expect(table(page).getByTestId('online-table')).toBeVisible();
  await expect(table(page).getByTestId('online-game-screen')).toHaveAttribute('data-connection', 'connected');
}

export const onlineHand = (page: Page): Promise<SeenCard[]> => handCardsIn(table(page), 'online-player-hand');

export const onlineGroups = (page: Page): Promise<SeenGroup[]> => groupsIn(table(page), 'online-group-');

/** The state version the table shows. */
export const shownVersion = async (page: Page): Promise<number> =>
  Number(await table(page).getByTestId('online-game-screen').getAttribute('data-version'));

export interface OnlineState {
  readonly status: string;
  readonly phase: string;
  readonly canAct: boolean;
  readonly mustDraw: boolean;
  readonly dealing: boolean;
}

export async function onlineState(page: Page): Promise<OnlineState> {
  const state = table(page).getByTestId('online-turn-state');
  const [status, phase, canAct, mustDraw, dealing] = await state.evaluate((e) =>
    ['data-status', 'data-phase', 'data-can-act', 'data-must-draw', 'data-dealing'].map(
      (name) => e.getAttribute(name) ?? '',
    ),
  );
  return {
    status: status!,
    phase: phase!,
    canAct: canAct === 'true',
    mustDraw: mustDraw === 'true',
    dealing: dealing === 'true',
  };
}

async function centre(page: Page, testId: string): Promise<{ x: number; y: number }> {
  const box = await table(page).getByTestId(testId).first().boundingBox();
  if (!box) throw new Error(`${testId} has no box`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Where to press a hand card once the strip has stopped sliding: near its left edge. */
async function grab(page: Page, cardId: string): Promise<{ x: number; y: number }> {
  const card = table(page).getByTestId(`online-hand-card-${cardId}`);
  let box = await card.boundingBox();
  for (let i = 0; i < 10; i++) {
    await page.waitForTimeout(40);
    const next = await card.boundingBox();
    const still = box && next && Math.abs(box.x - next.x) < 0.5 && Math.abs(box.y - next.y) < 0.5;
    box = next;
    if (still) break;
  }
  if (!box) throw new Error(`online-hand-card-${cardId} has no box`);
  return { x: box.x + Math.min(8, box.width / 2), y: box.y + box.height / 2 };
}

/** A long press on a hand card past the 110 ms lift, a move to the target and a release there. */
export async function dragHandCard(page: Page, cardId: string, targetTestId: string): Promise<void> {
  const from = await grab(page, cardId);
  const to = await centre(page, targetTestId);
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  // Moved before the page's lift timer has run, the press would be a slide of the strip, not a drag: on
  // a busy page the move can be handled first however long the test waits.
  await expect(page.getByTestId('drag-image')).toHaveAttribute('data-drag-id', cardId);
  await page.mouse.move((from.x + to.x) / 2, (from.y + to.y) / 2, { steps: 3 });
  await page.mouse.move(to.x, to.y, { steps: 3 });
  await page.mouse.up();
}

export type Step = 'finished' | 'waiting' | 'moved';

/**
 * One move of a plain player on a stage of one set of three: the dealer's buttons, the draw, the stage
 * laid through the draft, a card laid off, or a discard (a freeze card to the first player offered).
 * `tried` keeps the lay-offs refused this turn, so the player goes on to discard.
 */
export async function playStep(page: Page, tried: Set<string>): Promise<Step> {
  const state = await onlineState(page);
  if (state.status === 'finished') return 'finished';
  if (state.dealing || state.status !== 'playing') return 'waiting';
  for (const id of ['online-shuffle', 'online-deal']) {
    const button = table(page).getByTestId(id);
    // The button can go between the two looks (another render took it away): then it is not there.
    if ((await button.isVisible()) && (await button.isEnabled({ timeout: 1000 }).catch(() => false))) {
      await button.click();
      return 'moved';
    }
  }
  if (state.mustDraw) {
    tried.clear();
    await table(page).getByTestId('online-draw-deck').dblclick();
    await expect.poll(async () => (await onlineState(page)).mustDraw, { timeout: 5000 }).toBe(false);
    return 'moved';
  }
  if (!state.canAct) return 'waiting';
  const hand = await onlineHand(page);
  if ((await table(page).getByTestId('online-draft-pile-0').count()) > 0) {
    const sets = planSets(hand, 1, 3);
    if (sets) {
      for (const id of sets[0]!) await dragHandCard(page, id, 'online-draft-pile-0');
      const confirm = table(page).getByTestId('online-confirm-stage');
      await expect(confirm).toBeEnabled();
      await confirm.click();
      await expect(table(page).getByTestId('online-draft-pile-0')).toHaveCount(0, { timeout: 5000 });
      return 'moved';
    }
  } else {
    const left = hand.filter((card) => !tried.has(card.id));
    const groups = await onlineGroups(page);
    // A shift card joins any set.
    const shift = left.find((card) => card.kind === 'shift');
    const set = groups.find((group) => group.type === 'set');
    const layOff = planLayOff(left, groups) ?? (shift && set ? [shift.id, set.id] : null);
    if (layOff) {
      tried.add(layOff[0]);
      await dragHandCard(page, layOff[0], `online-group-${layOff[1]}`);
      await page.waitForTimeout(300);
      return 'moved';
    }
  }
  const card = planDiscard(hand);
  await table(page)
    .getByTestId(`online-hand-card-${card.id}`)
    .dblclick({ position: { x: 8, y: 30 } });
  if (card.kind === 'freeze') {
    const sheet = page.getByTestId('online-freeze-sheet');
    await expect(sheet).toBeVisible();
    const target = sheet.locator('[data-testid^="online-freeze-target-"]').first();
    await ((await target.count()) > 0 ? target : page.getByTestId('online-freeze-nobody')).click();
  }
  await expect.poll(async () => (await onlineState(page)).canAct, { timeout: 5000 }).toBe(false);
  return 'moved';
}

/**
 * Plays every page in turn until the match is over on all of them, within `maxMoves` moves of these
 * pages (a round of one short stage is about 75 a seat). A busy machine takes longer over each move, not
 * more of them.
 */
export async function playToTheEnd(pages: readonly Page[], maxMoves = 400): Promise<void> {
  const tried = pages.map(() => new Set<string>());
  let moves = 0;
  for (;;) {
    const steps = [];
    for (const [i, page] of pages.entries()) steps.push(await playStep(page, tried[i]!));
    if (steps.every((step) => step === 'finished')) return;
    moves += steps.filter((step) => step === 'moved').length;
    if (moves > maxMoves) throw new Error(`The match did not end within ${maxMoves} moves`);
    if (steps.every((step) => step !== 'moved')) await pages[0]!.waitForTimeout(150);
  }
}

/**
 * How far each online seat stands from where the seat formulas put it for the table's present size, in
 * layout px; empty when every edge is within 1 px.
 */
export async function onlineSeatErrors(page: Page): Promise<string[]> {
  const seen = await table(page)
    .getByTestId('online-table')
    .evaluate((area) => {
      const box = area.getBoundingClientRect();
      const scale = box.width / parseFloat(getComputedStyle(area).width); // the app's own scale
      const seats = [...area.querySelectorAll('.training-seat')].map((seat) => {
        const rect = seat.getBoundingClientRect();
        const id = seat.getAttribute('data-testid')!.replace('online-player-', '');
        return { id, rect: [rect.x - box.x, rect.y - box.y, rect.width, rect.height].map((v) => v / scale) };
      });
      return { width: box.width / scale, height: box.height / scale, seats };
    });
  const slots = tableSlots(seen.seats.length, seen.width > seen.height);
  const errors: string[] = [];
  for (const [i, { id, rect }] of seen.seats.entries()) {
    const want = seatRect(seen.width, seen.height, slots[i]!, true, seen.seats.length);
    const deltas = rect.map((got, k) => got - [want.left, want.top, want.width, want.height][k]!);
    if (deltas.some((d) => Math.abs(d) > 1)) errors.push(`${id}: off by ${deltas.map((d) => d.toFixed(1))}`);
  }
  return errors;
}
