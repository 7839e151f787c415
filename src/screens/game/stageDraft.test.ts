/*
 * Builds stage drafts by replaying short move strings through the real placement function, then
 * checks what the draft holds, how it reads against a hand, and how it follows changes of that
 * hand. Drafts are immutable values, so tests can share one without resetting it. Order is part of
 * most expectations, since the draft's maps remember when a card entered.
 */
import { describe, expect, it } from 'vitest';
import type { StageRequirement, VeskCard } from '../../game/models';
import { card, cards } from '../../game/trainingFixtures';
import {
  draftGroupIds,
  draftRunGroup,
  emptyStageDraft,
  firstSlotWithRoom,
  keepHeld,
  orderedDraftCards,
  placeInSlot,
  readyDraftGroups,
  withoutCard,
} from './stageDraft';
import type { StageDraft } from './stageDraft';

const set3: StageRequirement = { type: 'set', size: 3, count: 1 };
const run3: StageRequirement = { type: 'run', size: 3, count: 1 };
const twoSets = [set3, set3];

/** Applies placements in order, each as `cardId>slot` (a shift takes an optional `=value`). */
function draftOf(slots: readonly StageRequirement[], moves: string[]): StageDraft {
  // Each move feeds the draft returned by the one before, starting from the empty draft.
  // "shift-1>1=6" puts shift-1 into slot 1 with value 6; without "=" the chosen value is null. The
  // slot size comes from the requirement at that index, so a move to a slot not listed would
  // throw.
  return moves.reduce((draft, move) => {
    const [id, target] = move.split('>') as [string, string];
    const [slot, value] = target.split('=');
    return placeInSlot(
      draft,
      card(id),
      Number(slot),
      slots[Number(slot)]!.size,
      value ? Number(value) : null,
    );
  }, emptyStageDraft);
}

/**
 * Spreads the map into pairs so that toEqual checks the order of entry as well as the slots.
 */
const entries = (draft: StageDraft) => [...draft.slots];

describe('moving cards into the draft', () => {
  // Slots hold three cards. In the first case leaf-4-0 comes from the hand, so the last occupant,
  // spark-4-0, leaves the draft. In the second, pulse-4-0 comes from slot 0, so spark-8-0 takes
  // its place there. Setting an existing map key keeps its position, which is why pulse-4-0 stays
  // first in the list after moving.
  it.each([
    {
      name: 'a card from the hand into a full slot pushes the last occupant back to the hand',
      moves: ['pulse-4-0>0', 'orbit-4-0>0', 'spark-4-0>0', 'leaf-4-0>0'],
      expected: [
        ['pulse-4-0', 0],
        ['orbit-4-0', 0],
        ['leaf-4-0', 0],
      ],
    },
    {
      name: 'a card of slot 0 dropped on a full slot 1 swaps with its last occupant',
      moves: ['pulse-4-0>0', 'pulse-8-0>1', 'orbit-8-0>1', 'spark-8-0>1', 'pulse-4-0>1'],
      expected: [
        ['pulse-4-0', 1],
        ['pulse-8-0', 1],
        ['orbit-8-0', 1],
        ['spark-8-0', 0],
      ],
    },
    {
      name: 'a card moved between slots keeps its place in draft order',
      moves: ['pulse-4-0>0', 'orbit-4-0>0', 'pulse-4-0>1'],
      expected: [
        ['pulse-4-0', 1],
        ['orbit-4-0', 0],
      ],
    },
  ])('$name', ({ moves, expected }) => {
    expect(entries(draftOf(twoSets, moves))).toEqual(expected);
  });

  it('gives a shift its chosen value, 12 without one, and drops the value of a pushed-out shift', () => {
    // shift-0 gets 12 even though it sits in a set slot, since placing a shift always records a
    // value.
    const draft = draftOf([set3, run3], ['shift-0>0', 'shift-1>1=6']);
    expect([...draft.shiftValues]).toEqual([
      ['shift-0', 12],
      ['shift-1', 6],
    ]);
    // The shift entered first, so the fourth card pushes out orbit-4-0, the last to enter, and not
    // the shift.
    const full = draftOf([set3], ['shift-0>0', 'pulse-4-0>0', 'orbit-4-0>0', 'spark-4-0>0']);
    expect(full.slots.has('orbit-4-0')).toBe(false);
    // Here the shift is the last occupant. Its value must go with it, or the draft would keep a
    // value for a card that is back in the hand.
    const pushedShift = draftOf([set3], ['pulse-4-0>0', 'orbit-4-0>0', 'shift-0>0', 'spark-4-0>0']);
    expect(pushedShift.slots.has('shift-0')).toBe(false);
    expect(pushedShift.shiftValues.has('shift-0')).toBe(false);
  });

  it('finds the first slot with room, counting entries of cards no longer held', () => {
    const slots = twoSets;
    expect(firstSlotWithRoom(emptyStageDraft, slots)).toBe(0);
    // Slot 0 has three of three and slot 1 one of three, so the answer is 1. The function takes no
    // hand, so every entry counts as taking up room.
    const draft = draftOf(slots, ['pulse-4-0>0', 'orbit-4-0>0', 'spark-4-0>0', 'pulse-8-0>1']);
    expect(firstSlotWithRoom(draft, slots)).toBe(1);
    expect(
      firstSlotWithRoom(
        draftOf(slots, [
          ...['pulse-4-0>0', 'orbit-4-0>0', 'spark-4-0>0'],
          ...['pulse-8-0>1', 'orbit-8-0>1', 'spark-8-0>1'],
        ]),
        slots,
      ),
    ).toBeNull();
  });
});

describe('reading the draft', () => {
  it('orders a run slot by value whatever the entry order; other slots keep draft order', () => {
    const slots = [run3, set3];
    // The run cards enter as 7, 6, 5 and must read as 5, 6, 7, with the shift counting as its
    // chosen 6. The two nines sit in a set slot and keep their order of entry, although the hand
    // lists them the other way round.
    const draft = draftOf(slots, ['orbit-7-0>0', 'shift-0>0=6', 'pulse-5-0>0', 'spark-9-0>1', 'pulse-9-0>1']);
    const hand = cards('pulse-5-0', 'shift-0', 'orbit-7-0', 'pulse-9-0', 'spark-9-0');
    expect(draftGroupIds(draft, hand, slots)).toEqual([
      ['pulse-5-0', 'shift-0', 'orbit-7-0'],
      ['spark-9-0', 'pulse-9-0'],
    ]);
    // Excluding a card leaves it out of the result only; the draft itself still holds it.
    expect(orderedDraftCards(draft, hand, slots, 0, 'shift-0').map((held) => held.id)).toEqual([
      'pulse-5-0',
      'orbit-7-0',
    ]);
  });

  it('sorts a shift without a value last and equal values by id', () => {
    const slots = [run3];
    // Written by hand because placeInSlot gives every shift a value. Without one the shift sorts
    // as 999, after both fives, and "orbit-5-0" comes before "pulse-5-1" by plain string
    // comparison.
    const draft: StageDraft = {
      slots: new Map([
        ['shift-1', 0],
        ['pulse-5-1', 0],
        ['orbit-5-0', 0],
      ]),
      shiftValues: new Map(),
    };
    const hand = cards('shift-1', 'pulse-5-1', 'orbit-5-0');
    expect(draftGroupIds(draft, hand, slots)).toEqual([['orbit-5-0', 'pulse-5-1', 'shift-1']]);
  });

  // The cases fail at different checks. One short means five held cards against the six required,
  // so the count stops it. Two fours and a five reach the required three and are turned down by
  // the group rules. The run passes because the shift stands for 6 between 5 and 7.
  const readyCases: {
    name: string;
    slots: StageRequirement[];
    moves: string[];
    hand: string[];
    ready: boolean;
  }[] = [
    {
      name: 'two complete sets',
      slots: twoSets,
      moves: ['pulse-4-0>0', 'orbit-4-0>0', 'spark-4-0>0', 'pulse-8-0>1', 'orbit-8-0>1', 'shift-0>1'],
      hand: ['pulse-4-0', 'orbit-4-0', 'spark-4-0', 'pulse-8-0', 'orbit-8-0', 'shift-0'],
      ready: true,
    },
    {
      name: 'a slot one short',
      slots: twoSets,
      moves: ['pulse-4-0>0', 'orbit-4-0>0', 'spark-4-0>0', 'pulse-8-0>1', 'orbit-8-0>1'],
      hand: ['pulse-4-0', 'orbit-4-0', 'spark-4-0', 'pulse-8-0', 'orbit-8-0'],
      ready: false,
    },
    {
      name: 'a full slot that is no set',
      slots: [set3],
      moves: ['pulse-4-0>0', 'orbit-4-0>0', 'spark-5-0>0'],
      hand: ['pulse-4-0', 'orbit-4-0', 'spark-5-0'],
      ready: false,
    },
    {
      name: 'a run with its shift in the gap',
      slots: [run3],
      moves: ['pulse-7-0>0', 'shift-0>0=6', 'pulse-5-0>0'],
      hand: ['pulse-5-0', 'shift-0', 'pulse-7-0'],
      ready: true,
    },
  ];

  it.each(readyCases)('is ready with $name: $ready', ({ slots, moves, hand, ready }) => {
    expect(readyDraftGroups(draftOf(slots, moves), cards(...hand), slots) !== null).toBe(ready);
  });

  it('is ready although an entry names a card no longer held', () => {
    // The draft has four entries for a slot of three, but leaf-1-0 is not in the hand. Only the
    // three held cards are counted, and only they appear in the group.
    const draft: StageDraft = {
      slots: new Map([
        ['leaf-1-0', 0],
        ['pulse-4-0', 0],
        ['orbit-4-0', 0],
        ['spark-4-0', 0],
      ]),
      shiftValues: new Map(),
    };
    expect(readyDraftGroups(draft, cards('pulse-4-0', 'orbit-4-0', 'spark-4-0'), [set3])).toEqual([
      ['pulse-4-0', 'orbit-4-0', 'spark-4-0'],
    ]);
  });
});

describe('keeping the draft in step with the hand', () => {
  // Shared by the next test: withoutCard and keepHeld copy the maps before deleting or filtering,
  // so no call affects the next.
  const draft = draftOf([set3, run3], ['pulse-4-0>0', 'shift-0>1=5', 'orbit-4-0>0']);

  it('drops one card, or every card no longer held, and keeps the draft as it is otherwise', () => {
    expect(entries(withoutCard(draft, 'shift-0'))).toEqual([
      ['pulse-4-0', 0],
      ['orbit-4-0', 0],
    ]);
    expect(withoutCard(draft, 'shift-0').shiftValues.size).toBe(0);
    // toBe checks identity: when nothing is dropped the same object comes back, so a caller can
    // tell by reference that the draft did not change.
    expect(withoutCard(draft, 'leaf-1-0')).toBe(draft);
    // The hand lists orbit-4-0 first, yet the result keeps the shift ahead of it, because the
    // order comes from the draft.
    const held = keepHeld(draft, cards('orbit-4-0', 'shift-0'));
    expect(entries(held)).toEqual([
      ['shift-0', 1],
      ['orbit-4-0', 0],
    ]);
    expect(keepHeld(draft, cards('pulse-4-0', 'orbit-4-0', 'shift-0'))).toBe(draft);
  });

  it('builds the temporary run a shift joins from the slot without that shift', () => {
    const slots = [run3];
    const run = draftOf(slots, ['pulse-5-0>0', 'shift-0>0=6']);
    const hand: VeskCard[] = cards('pulse-5-0', 'shift-0', 'shift-1');
    // The run is validated at its current length of two, not the slot's three, so a run still
    // being filled already yields the number its shift stands for. shift-1 is only in the hand and
    // so is not part of the group.
    expect(draftRunGroup(run, hand, slots, 0, 'shift-1')).toEqual({
      id: 'draft-0',
      type: 'run',
      cards: cards('pulse-5-0', 'shift-0'),
      shifts: [{ cardId: 'shift-0', number: 6 }],
    });
    // An empty slot skips validation and gives an empty run, not null, so the caller gets a group
    // either way.
    expect(draftRunGroup(emptyStageDraft, hand, slots, 0, 'shift-1')).toMatchObject({
      cards: [],
      shifts: [],
    });
  });
});
