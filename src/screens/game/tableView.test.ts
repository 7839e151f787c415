/*
 * Plays a real training table through its controller and inspects the view it builds after each
 * move. The first test compares the view's values with the engine's. The second compares object
 * identity between successive views, since a part that shows the same must stay the same object
 * for its seat not to redraw. Both start from the same point, with the cards dealt and the human
 * having drawn, and fake timers carry the table through the deal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StageDefinition } from '../../game/models';
import type { SeatCell } from './tableView';
import { testTable } from './trainingTableController.fixtures';
import type { TestTable } from './trainingTableController.fixtures';

/**
 * Two groups give each seat two cells, so a test can change one slot and check that its neighbour
 * is kept.
 */
const setAndRun: StageDefinition[] = [
  {
    id: 'sr',
    nameUk: 'Н',
    nameEn: 'S',
    groups: [
      { type: 'set', size: 3, count: 1 },
      { type: 'run', size: 3, count: 1 },
    ],
  },
];

// Fake timers have to be installed before the table starts, or the timers it sets would run on
// real time and advancing the clock would not reach them.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

// Shuffled, dealt, the deal animation over, the human drawn and to act.
async function acting(t: TestTable): Promise<void> {
  t.table.start();
  t.table.shuffle();
  t.table.deal();
  // The async form also lets promises settle between timers, so steps that await one another
  // finish before the draw.
  await vi.advanceTimersByTimeAsync(3400);
  t.table.drawDeck();
}

const cellKinds = (cells: readonly SeatCell[]) => cells.map((cell) => cell.kind);

describe('the table view', () => {
  it('shows each seat, the hand, the piles and the turn as values of their own', async () => {
    const t = testTable({ botCount: 2, stages: setAndRun });
    await acting(t);
    const view = t.table.getView();
    const { engine } = t.table;
    expect(view.seats.map((seat) => [seat.id, seat.human, seat.bot, seat.current])).toEqual([
      ['human', true, false, true],
      ['bot-0', false, true, false],
      ['bot-1', false, true, false],
    ]);
    expect(view.seats.map((seat) => seat.handCount)).toEqual(engine.players.map((p) => p.hand.length));
    // Nobody has played a stage yet: the human's slots are open for drafting, while a bot's only
    // stand for its groups.
    expect(cellKinds(view.seats[0]!.cells)).toEqual(['draft', 'draft']);
    expect(cellKinds(view.seats[1]!.cells)).toEqual(['placeholder', 'placeholder']);
    expect(view.hand.map((card) => card.id)).toEqual(engine.human.hand.map((card) => card.id));
    expect(view.piles).toEqual({ deckCount: engine.deck.length, discardTop: engine.discardPile.at(-1) });
    expect(view.turn).toMatchObject({ phase: 'action', humanTurn: true, canAct: true, canDraw: false });

    // The engine changes its players in place; a view already made keeps what it showed.
    const count = view.seats[0]!.handCount;
    engine.human.hand.pop();
    expect(view.seats[0]!.handCount).toBe(count);
  });

  it('keeps every part that shows the same, so only the changed seats redraw', async () => {
    const t = testTable({ botCount: 2, stages: setAndRun });
    await acting(t);
    const before = t.table.getView();
    expect(t.table.getView()).toBe(before); // no change, no new view

    // Both cards are picked before any move, so the later steps don't depend on how drafting
    // changes the hand.
    const [first, second] = t.table.engine.human.hand;
    await t.table.moveDraftCard(first!.id, 0);
    const drafted = t.table.getView();
    expect(drafted.version).toBeGreaterThan(before.version);
    // toBe is essential in these checks: toEqual would also pass for an equal copy, which would
    // still cause a redraw.
    expect(drafted.seats[1]).toBe(before.seats[1]);
    expect(drafted.seats[2]).toBe(before.seats[2]);
    expect(drafted.piles).toBe(before.piles);
    expect(drafted.turn).toBe(before.turn);
    // The human's seat: only the slot that changed is a new cell.
    expect(drafted.seats[0]).not.toBe(before.seats[0]);
    expect(drafted.seats[0]!.cells[0]).toMatchObject({ kind: 'draft', cards: [first] });
    expect(drafted.seats[0]!.cells[1]).toBe(before.seats[0]!.cells[1]);
    expect(drafted.hand.map((card) => card.id)).not.toContain(first!.id);

    await t.table.moveDraftCard(second!.id, 1);
    t.table.returnToHand(second!.id); // back to what the draft was
    const back = t.table.getView();
    // Two moves that cancel out must give back the earlier arrays themselves, not rebuilt equal
    // ones.
    expect(back.seats).toBe(drafted.seats);
    expect(back.hand).toBe(drafted.hand);

    await t.table.discardCard(t.table.engine.human.hand.at(-1)!.id);
    const discarded = t.table.getView();
    expect(discarded.seats[0]).not.toBe(back.seats[0]); // a card fewer, no longer to move
    expect(discarded.seats[1]).not.toBe(back.seats[1]); // now to move
    expect(discarded.seats[2]).toBe(back.seats[2]);
    // The seat object is new because its count and turn changed, yet its untouched cells are
    // carried over.
    expect(discarded.seats[0]!.cells).toBe(back.seats[0]!.cells);
    expect(discarded.piles).not.toBe(back.piles);
    expect(discarded.turn).toMatchObject({ humanTurn: false, currentId: 'bot-0' });
  });
});
