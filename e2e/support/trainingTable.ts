import { expect, type Locator, type Page } from '@playwright/test';
import type { StageDefinition, TrainingConfig } from '../../src/game/models';
import { seatRect, tableSlots } from '../../src/screens/game/tableLayout';

// The training table in the test build: opened through the test seams with a seeded shuffle, on a clock
// the test moves, so the bots' beats cost no real time.

export const trainingStart = new Date('2026-12-21T10:00:00Z');

/** A custom stage list of one set of three; seed 4 with one bot deals the human three tens for it. */
export const oneSetOfThree: readonly StageDefinition[] = [
  {
    id: 'one',
    nameUk: 'Один набір по 3',
    nameEn: 'One set of 3',
    groups: [{ type: 'set', size: 3, count: 1 }],
  },
];

export async function openTraining(
  page: Page,
  openApp: (path?: string) => Promise<void>,
  config: Partial<TrainingConfig> = {},
  seed = 7,
): Promise<void> {
  await page.clock.install({ time: trainingStart });
  await openApp('/');
  await startTraining(page, config, seed);
}

/** Opens a training table from the page the app shows now (another table included). */
export async function startTraining(
  page: Page,
  config: Partial<TrainingConfig> = {},
  seed = 7,
): Promise<void> {
  await page.waitForFunction(() => '__quenvaraTestSeams' in window);
  await page.evaluate(
    ([setup, value]) =>
      (
        window as unknown as { __quenvaraTestSeams: { openTraining(c: unknown, s: number): void } }
      ).__quenvaraTestSeams.openTraining(setup, value),
    [{ botCount: 1, botLevel: 'easy', turnRules: 'standard', ...config }, seed] as const,
  );
  await page.getByTestId('training-page').waitFor();
}

export interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** Whether two boxes share any area (touching edges do not count). */
export function overlaps(a: Box, b: Box): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

/** The centre of an element in client px. */
export async function centreOf(page: Page, testId: string): Promise<{ x: number; y: number }> {
  const box = await page.getByTestId(testId).first().boundingBox();
  if (!box) throw new Error(`${testId} has no box`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * Where to press a hand card: near its left edge, the part a later card of the fan never covers. Waits
 * until the strip's 160 ms slide has stopped, so the box is where the card stays.
 */
export async function grabPoint(page: Page, testId: string): Promise<{ x: number; y: number }> {
  const card = page.getByTestId(testId);
  let box = await card.boundingBox();
  for (let i = 0; i < 10; i++) {
    await page.waitForTimeout(40);
    const next = await card.boundingBox();
    const still = box && next && Math.abs(box.x - next.x) < 0.5 && Math.abs(box.y - next.y) < 0.5;
    box = next;
    if (still) break;
  }
  if (!box) throw new Error(`${testId} has no box`);
  return { x: box.x + Math.min(8, box.width / 2), y: box.y + box.height / 2 };
}

/** A long press (past the 110 ms lift) on `from`, then a move to `to` and a release there. */
export async function longPressDrag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.clock.runFor(150);
  await page.mouse.move((from.x + to.x) / 2, (from.y + to.y) / 2, { steps: 3 });
  await page.mouse.move(to.x, to.y, { steps: 3 });
  await page.mouse.up();
}

/** Two taps in one go, so a slow test machine cannot stretch them past the double-tap window. */
export async function doubleTap(page: Page, at: { x: number; y: number }): Promise<void> {
  await page.mouse.dblclick(at.x, at.y);
}

export interface SeenCard {
  readonly id: string;
  readonly kind: 'number' | 'shift' | 'freeze';
  readonly number: number;
}

export interface SeenGroup {
  readonly id: string;
  readonly owner: string;
  readonly type: string;
  readonly numbers: readonly number[];
}

function parseCard(id: string, code: string): SeenCard {
  const [kind, number] = code.split(':');
  return { id, kind: kind as SeenCard['kind'], number: Number(number ?? 0) };
}

/** The cards of the hand strip `handTestId` inside `scope`, in order. */
export async function handCardsIn(scope: Page | Locator, handTestId: string): Promise<SeenCard[]> {
  const raw = await scope
    .getByTestId(handTestId)
    .locator('[data-card-id]')
    .evaluateAll((elements) =>
      elements.map((e) => [e.getAttribute('data-card-id')!, e.getAttribute('data-card')!]),
    );
  return raw.map(([id, code]) => parseCard(id!, code!));
}

/** The played groups inside `scope`, whose keys are `keyPrefix` and the group's id. */
export async function groupsIn(scope: Page | Locator, keyPrefix: string): Promise<SeenGroup[]> {
  const raw = await scope.locator('[data-group-type]').evaluateAll(
    (elements, prefix) =>
      elements.map((e) => ({
        id: e.getAttribute('data-testid')!.replace(prefix, ''),
        owner: e.getAttribute('data-owner')!,
        type: e.getAttribute('data-group-type')!,
        codes: [...e.querySelectorAll('[data-card]')].map((c) => c.getAttribute('data-card')!),
      })),
    keyPrefix,
  );
  return raw.map((g) => ({
    id: g.id,
    owner: g.owner,
    type: g.type,
    numbers: g.codes.filter((code) => code.startsWith('number')).map((code) => Number(code.split(':')[1])),
  }));
}

/** The human's hand as the strip shows it, in order. */
export const handCards = (page: Page): Promise<SeenCard[]> => handCardsIn(page, 'player-hand');

/** The played groups on the table. */
export const tableGroups = (page: Page): Promise<SeenGroup[]> => groupsIn(page, 'training-group-');

export interface TableState {
  readonly phase: string;
  readonly round: number;
  readonly current: string;
  readonly humanTurn: boolean;
  readonly canAct: boolean;
  readonly dealing: boolean;
}

export async function tableState(page: Page): Promise<TableState> {
  const state = page.getByTestId('training-state');
  const read = async (name: string) => (await state.getAttribute(name)) ?? '';
  return {
    phase: await read('data-phase'),
    round: Number(await read('data-round')),
    current: await read('data-current'),
    humanTurn: (await read('data-human-turn')) === 'true',
    canAct: (await read('data-can-act')) === 'true',
    dealing: (await read('data-dealing')) === 'true',
  };
}

/** Two disjoint sets of `size` from the hand, shifts filling in; null when the hand has none. */
export function planSets(hand: readonly SeenCard[], count: number, size: number): string[][] | null {
  const byNumber = new Map<number, string[]>();
  for (const card of hand) {
    if (card.kind === 'number') byNumber.set(card.number, [...(byNumber.get(card.number) ?? []), card.id]);
  }
  const shifts = hand.filter((card) => card.kind === 'shift').map((card) => card.id);
  const candidates = [...byNumber.values()].sort((a, b) => b.length - a.length);
  const sets: string[][] = [];
  for (const ids of candidates) {
    if (sets.length === count) break;
    const taken = ids.slice(0, size);
    while (taken.length < size && shifts.length > 0 && taken.length >= 1) taken.push(shifts.shift()!);
    if (taken.length === size) sets.push(taken);
  }
  return sets.length === count ? sets : null;
}

/** A hand card that joins one of the set groups on the table. */
export function planLayOff(hand: readonly SeenCard[], groups: readonly SeenGroup[]): [string, string] | null {
  for (const card of hand) {
    if (card.kind !== 'number') continue;
    const group = groups.find((g) => g.type === 'set' && g.numbers[0] === card.number);
    if (group) return [card.id, group.id];
  }
  return null;
}

/** The least useful card: the number held the fewest times, highest first; never a shift while a number is left. */
export function planDiscard(hand: readonly SeenCard[]): SeenCard {
  const numbers = hand.filter((card) => card.kind === 'number');
  if (numbers.length === 0) return hand[0]!;
  const copies = (n: number) => numbers.filter((card) => card.number === n).length;
  return [...numbers].sort((a, b) => copies(a.number) - copies(b.number) || b.number - a.number)[0]!;
}

/**
 * How far each seat stands from where the seat formulas put it for the table's present size, in layout
 * px; empty when every edge is within 1 px.
 */
export async function seatErrors(page: Page): Promise<string[]> {
  const seen = await page.evaluate(() => {
    const table = document.querySelector('[data-testid="training-table"]')!;
    const box = table.getBoundingClientRect();
    const scale = box.width / parseFloat(getComputedStyle(table).width); // the app's own scale
    const seats = [...document.querySelectorAll('[data-testid^="training-seat-"]')].map((seat) => {
      const rect = seat.getBoundingClientRect();
      const id = seat.getAttribute('data-testid')!.replace('training-seat-', '');
      return { id, rect: [rect.x - box.x, rect.y - box.y, rect.width, rect.height].map((v) => v / scale) };
    });
    return { width: box.width / scale, height: box.height / scale, seats };
  });
  const slots = tableSlots(seen.seats.length, seen.width > seen.height);
  const errors: string[] = [];
  for (const [i, { id, rect }] of seen.seats.entries()) {
    const want = seatRect(seen.width, seen.height, slots[i]!);
    const deltas = rect.map((got, k) => got - [want.left, want.top, want.width, want.height][k]!);
    if (deltas.some((d) => Math.abs(d) > 1)) errors.push(`${id}: off by ${deltas.map((d) => d.toFixed(1))}`);
  }
  return errors;
}

/**
 * Shuffles and deals, then runs the test's clock through the deal. The deal starts in the task after
 * the tap, so the clock moves only once it has: started later, its end would fall outside the run.
 * Returns once the table stands still: at the deal's end the hand strip takes its room back and the
 * seats slide for 160 ms to their new places, so a point read before then is not where a seat stays.
 */
export async function dealOnClock(page: Page): Promise<void> {
  await page.getByTestId('training-shuffle').click();
  await page.getByTestId('training-deal').click();
  await expect(page.getByTestId('training-state')).toHaveAttribute('data-dealing', 'true');
  await page.clock.runFor(3500);
  await expect(page.getByTestId('player-hand')).toBeVisible();
  await expect.poll(() => seatErrors(page)).toEqual([]);
}
