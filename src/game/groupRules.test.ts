/*
 * Checks the group rules on small hand-built cards, then checks the stage search against a slow
 * second implementation. The helpers at the top turn numbers into cards, requirements and laid
 * runs, and the tables compare plain numbers with 'S' for a shift. A middle part feeds the search
 * stage lists that cannot be met or that invite endless combinations, and limits its work by
 * counting reads of the cards. The last part deals hands from seeded generators and demands the
 * very answer `bruteForce` reaches first, so a changed search order fails even when the new groups
 * are valid.
 */
import { describe, expect, it } from 'vitest';
import {
  automaticShiftInsertIndex,
  automaticShiftPlacement,
  expandedRequirements,
  findStageGroups,
  firstOrNull,
  lastOrNull,
  planGroupAddition,
  runValueOrder,
  validShiftPlacements,
  validateGroup,
} from './groupRules';
import {
  cardFamilies,
  defaultStages,
  type CardFamily,
  type GroupType,
  type PlayedGroup,
  type StageDefinition,
  type VeskCard,
} from './models';
import { trainingDeck } from './trainingModel';

/**
 * Runs on through the whole module, so two calls of `n(7)` give different ids. The search takes
 * laid cards out by id, so equal ids would make one seven drag the other along. A natural's id
 * depends on how many were made before it; tests compare numbers or the card objects instead of
 * spelling such an id out.
 */
let copy = 0;
const n = (number: number, family: CardFamily = 'pulse'): VeskCard => ({
  id: `${family}-${number}-${copy++}`,
  kind: 'number',
  number,
  family,
});
/**
 * The caller picks the id here: two shifts in one group need different `i`, or their roles could
 * not be told apart.
 */
const shift = (i = 0): VeskCard => ({ id: `shift-${i}`, kind: 'shift' });
const freeze = (i = 0): VeskCard => ({ id: `freeze-${i}`, kind: 'freeze' });
const req = (type: GroupType, size: number) => ({ type, size, count: 1 });
const stage = (...groups: { type: GroupType; size: number; count?: number }[]): StageDefinition => ({
  id: 't',
  nameUk: '',
  nameEn: '',
  groups: groups.map((group) => ({ count: 1, ...group })),
});
/**
 * A freeze would read 'S' as well, so a test about freezes has to look at `kind` itself.
 */
const labels = (cards: readonly VeskCard[]) =>
  cards.map((card) => (card.kind === 'number' ? card.number : 'S'));

/**
 * A shift gets its position as id: `run('S', 5, 6)` holds shift-0 and `run(3, 'S', 5)` holds
 * shift-1. Shifts added later use 7 or 9 to stay clear of these. The role values come from
 * `validateGroup`, so a run that it refuses stops the test with an error instead of giving a group
 * without roles.
 */
function run(...values: (number | 'S')[]): PlayedGroup {
  const cards = values.map((value, i) => (value === 'S' ? shift(i) : n(value)));
  const shifts = validateGroup(cards, req('run', cards.length));
  if (!shifts) throw new Error('fixture is not a run');
  return { id: 'g', type: 'run', cards, shifts };
}

describe('sequence helpers', () => {
  it('take the first and last element or null', () => {
    expect(firstOrNull(new Set([3, 4]))).toBe(3);
    expect(firstOrNull([])).toBeNull();
    expect(lastOrNull([3, 4])).toBe(4);
    expect(lastOrNull([])).toBeNull();
  });
});

describe('expandedRequirements', () => {
  it('repeats each requirement count times and drops counts below 1', () => {
    // The count of 0 sits between two live requirements, which shows that dropping it neither
    // leaves a gap nor disturbs the order of the others.
    const expanded = expandedRequirements(
      stage(
        { type: 'set', size: 3, count: 2 },
        { type: 'run', size: 4, count: 0 },
        { type: 'family', size: 2 },
      ),
    );
    expect(expanded).toEqual([req('set', 3), req('set', 3), req('family', 2)]);
  });
});

describe('validateGroup', () => {
  const s = shift();
  // The last column lists the values given to the shifts, not the cards: null is a refusal, and
  // [undefined] is a valid group whose shift has no number, as in a family. In a run the naturals
  // may come in any order but a shift keeps its position. So 7, S, 5 reads as 5, S, 7 and the
  // shift is 6, while S, 5, 7 leaves the gap at 6 open and fails.
  it.each<[string, VeskCard[], GroupType, number, (number | undefined)[] | null]>([
    ['a set with a shift', [n(7), n(7), s], 'set', 3, [7]],
    ['a set of mixed numbers', [n(7), n(8), s], 'set', 3, null],
    ['shifts alone', [shift(0), shift(1), shift(2)], 'set', 3, null],
    ['a freeze in a set', [n(7), n(7), freeze()], 'set', 3, null],
    ['too few cards', [n(5), n(6), n(7)], 'run', 4, null],
    ['a run with the shift between', [n(5), s, n(7)], 'run', 3, [6]],
    ['a run given out of order', [n(7), s, n(5)], 'run', 3, [6]],
    ['a run whose shift must stand in front of the naturals', [s, n(5), n(7)], 'run', 3, null],
    ['a shift before 12', [s, n(12)], 'run', 2, [11]],
    ['a shift after 12', [n(12), s], 'run', 2, null],
    ['a run with a repeated number', [n(5), n(5), s], 'run', 3, null],
    ['a family with two colours', [n(1, 'pulse'), n(5, 'leaf')], 'family', 2, null],
    ['a family with a shift', [n(1, 'leaf'), s, n(9, 'leaf')], 'family', 3, [undefined]],
    ['an exact group', [n(1), n(1)], 'exact', 2, null],
    ['a custom group', [n(1), n(1)], 'custom', 2, null],
  ])('%s', (_label, cards, type, size, expected) => {
    const roles = validateGroup(cards, req(type, size));
    // A refusal has no roles to map and would come out as undefined, which `toEqual` does not
    // accept for null.
    expect(roles?.map((role) => role.number) ?? null).toEqual(expected);
  });

  it('starts a 12-card run only at 1 and never passes 13 cards', () => {
    // The shift stands in front of 2 to 12, so 1 is the one value left for it. The second shift
    // added below would have to be 13, which no run reaches.
    const twelve = [shift(0), ...Array.from({ length: 11 }, (_, i) => n(i + 2))];
    expect(validateGroup(twelve, req('run', 12))).toEqual([{ cardId: 'shift-0', number: 1 }]);
    const thirteen = [...twelve, shift(1)];
    expect(validateGroup(thirteen, req('run', 13))).toBeNull();
  });

  it('gives run roles in position order with their values', () => {
    // The four places stand for 2, 3, 4, 5. The shift ids run backwards, 4 before 2, so roles
    // sorted by id would fail here.
    expect(validateGroup([shift(4), n(3), shift(2), n(5)], req('run', 4))).toEqual([
      { cardId: 'shift-4', number: 2 },
      { cardId: 'shift-2', number: 4 },
    ]);
  });
});

describe('planGroupAddition', () => {
  // The fourth column is the insert index and the last the cards after joining, or null. An index
  // matters to a shift alone: 3-4-5 offers it 2 or 6, so without an index the plan is refused,
  // while 1-2-3 offers just 4 and needs none. In S-4-5 the shift stands for 3, which is why a 2
  // fits in front of it. Values do not wrap round, so 12 cannot join 1-2-3.
  it.each<[string, PlayedGroup, VeskCard, number | undefined, (number | 'S')[] | null]>([
    ['a natural below a run goes in front', run(3, 4, 5), n(2), undefined, [2, 3, 4, 5]],
    ['a natural above a run goes at the end', run(3, 4, 5), n(6), undefined, [3, 4, 5, 6]],
    ['a natural inside a run fails', run(3, 4, 5), n(4), undefined, null],
    ['nothing joins below 1', run(1, 2, 3), n(12), undefined, null],
    ['a natural below 10-11-12 goes in front whatever the index', run(10, 11, 12), n(9), 3, [9, 10, 11, 12]],
    ['a natural ignores the insert index', run(3, 4, 5), n(6), 0, [3, 4, 5, 6]],
    ['a natural next to a shift end', run('S', 4, 5), n(2), undefined, [2, 'S', 4, 5]],
    ['a shift with two places fails', run(3, 4, 5), shift(7), undefined, null],
    ['a shift with one place joins there', run(1, 2, 3), shift(7), undefined, [1, 2, 3, 'S']],
    ['a shift at a chosen place', run(3, 4, 5), shift(7), 0, ['S', 3, 4, 5]],
    ['a shift beyond the end fails', run(3, 4, 5), shift(7), 4, null],
    ['a shift below 0 fails', run(3, 4, 5), shift(7), -1, null],
    ['a freeze never joins', run(3, 4, 5), freeze(), undefined, null],
  ])('%s', (_label, group, card, insertIndex, expected) => {
    // Planning must leave the group as it was. The bots call `planGroupAddition` merely to ask
    // whether a card fits, for instance when choosing a draw, and a plan that changed the group
    // would alter the table without a move.
    const before = structuredClone(group);
    const plan = planGroupAddition(group, card, { insertIndex });
    expect(plan ? labels(plan.cards) : null).toEqual(expected);
    expect(group).toEqual(before);
  });

  it('works the values of shifts already in a run out again', () => {
    const group = run('S', 5, 6); // the shift stands for 4
    const plan = planGroupAddition(group, n(7));
    expect(plan?.shifts).toEqual([{ cardId: 'shift-0', number: 4 }]);
    // Index 1 puts the new shift between the old one and the 5, giving S, S, 5, 6. The new shift
    // takes over the value 4, so keeping the old roles and adding one would give two shifts the
    // same value.
    const withShift = planGroupAddition(group, shift(9), { insertIndex: 1 });
    // In front of the naturals the old shift moves down from 4 to 3.
    expect(withShift?.shifts).toEqual([
      { cardId: 'shift-0', number: 3 },
      { cardId: 'shift-9', number: 4 },
    ]);
  });

  it('refuses a run whose shift has no role value', () => {
    // The 6 would fit after the 5, and a fresh look at S, 5 would make the shift a 4. The refusal
    // therefore comes from the missing role alone: it is not filled in silently.
    const group: PlayedGroup = { id: 'g', type: 'run', cards: [shift(0), n(5)], shifts: [] };
    expect(planGroupAddition(group, n(6))).toBeNull();
  });

  // Unlike a run, which refuses an index of -1, a set pulls an index outside its range back to the
  // nearest end, so -3 puts the shift at 0. A natural ignores the index here too. Two shifts alone
  // fix no number, so nothing can be matched against them.
  it.each<[string, GroupType, VeskCard[], VeskCard, number | undefined, (number | 'S')[] | null]>([
    ['a shift is appended to a set', 'set', [n(7), n(7)], shift(), undefined, [7, 7, 'S']],
    ['a shift goes to a clamped index', 'set', [n(7), n(7)], shift(), -3, ['S', 7, 7]],
    ['a natural always goes at the end', 'set', [n(7), shift()], n(7), 0, [7, 'S', 7]],
    ['a wrong number fails', 'set', [n(7), n(7)], n(8), undefined, null],
    ['a family takes its colour', 'family', [n(2, 'leaf'), n(9, 'leaf')], n(4, 'leaf'), undefined, [2, 9, 4]],
    ['a family refuses another colour', 'family', [n(2, 'leaf')], n(4, 'orbit'), undefined, null],
    ['a group of shifts accepts nothing', 'set', [shift(0), shift(1)], shift(2), undefined, null],
    ['an exact group accepts nothing', 'exact', [n(7), n(7)], n(7), undefined, null],
  ])('%s', (_label, type, cards, card, insertIndex, expected) => {
    const group: PlayedGroup = {
      id: 'g',
      type,
      cards,
      shifts: validateGroup(cards, req(type, cards.length)) ?? [],
    };
    const plan = planGroupAddition(group, card, { insertIndex });
    expect(plan ? labels(plan.cards) : null).toEqual(expected);
  });

  it('gives a shift added to a set the set number', () => {
    const group: PlayedGroup = { id: 'g', type: 'set', cards: [n(7), n(7)], shifts: [] };
    expect(planGroupAddition(group, shift(3))?.shifts).toEqual([{ cardId: 'shift-3', number: 7 }]);
  });
});

describe('shift placements', () => {
  // Each expected pair is the insert index and the value the new shift would get there. The index
  // counts in the cards before the insertion, so 3 means behind the last card of 3-4-5. An empty
  // run has just index 0, where a shift could open with any value from 1 to 12.
  it.each<[string, PlayedGroup, boolean, [number, number][]]>([
    [
      'both ends of 3-4-5',
      run(3, 4, 5),
      false,
      [
        [0, 2],
        [3, 6],
      ],
    ],
    ['only the top end of 1-2-3', run(1, 2, 3), false, [[3, 4]]],
    ['only the bottom end of 10-11-12', run(10, 11, 12), false, [[0, 9]]],
    [
      'a run holding a shift takes new shifts only at its ends',
      run(3, 'S', 5),
      false,
      [
        [0, 2],
        [3, 6],
      ],
    ],
    [
      'an empty run with allowEmpty',
      { id: 'g', type: 'run', cards: [], shifts: [] },
      true,
      Array.from({ length: 12 }, (_, i) => [0, i + 1] as [number, number]),
    ],
    ['an empty run without allowEmpty', { id: 'g', type: 'run', cards: [], shifts: [] }, false, []],
    ['a set', { id: 'g', type: 'set', cards: [n(4), n(4)], shifts: [] }, false, []],
  ])('%s', (_label, group, allowEmpty, expected) => {
    const choices = validShiftPlacements(group, shift(7), { allowEmpty });
    expect(choices.map((choice) => [choice.insertIndex, choice.value])).toEqual(expected);
  });

  it('lists each value once, at the first position that gives it', () => {
    // The shift in this run stands for 2. Index 0 makes the new shift 1, index 1 makes it 2 and
    // moves the old one down to 1, and index 3 makes it 5. Index 2 would split 3 from 4 and is not
    // offered.
    const group = run('S', 3, 4);
    const choices = validShiftPlacements(group, shift(7));
    const values = choices.map((choice) => choice.value);
    expect(new Set(values).size).toBe(values.length);
    // The copy matters because `sort` works in place: sorting `values` itself would compare the
    // list with itself.
    expect(values).toEqual([...values].sort((a, b) => a - b));
    for (const choice of choices) {
      // Ties the two functions together: the value a choice promises must be the value the plan
      // then records for that index.
      const plan = planGroupAddition(group, shift(7), { insertIndex: choice.insertIndex });
      expect(plan?.shifts.find((role) => role.cardId === 'shift-7')?.number).toBe(choice.value);
    }
  });

  it('is automatic only when exactly one choice exists', () => {
    expect(automaticShiftPlacement(run(1, 2, 3), shift(7))).toEqual({ insertIndex: 3, value: 4 });
    expect(automaticShiftInsertIndex(run(1, 2, 3), shift(7))).toBe(3);
    expect(automaticShiftPlacement(run(3, 4, 5), shift(7))).toBeNull();
    expect(automaticShiftInsertIndex(run(3, 4, 5), n(6))).toBeNull();
  });
});

describe('findStageGroups', () => {
  it('finds two sets in hand order', () => {
    const hand = [n(4), n(9), n(4), n(1), n(9), n(4), n(9)];
    const groups = findStageGroups(hand, defaultStages[0]!);
    expect(groups?.map(labels)).toEqual([
      [4, 4, 4],
      [9, 9, 9],
    ]);
  });

  it('never uses a freeze', () => {
    const hand = [freeze(0), n(4), n(4), freeze(1), n(9), n(9), n(9)];
    expect(findStageGroups(hand, stage({ type: 'set', size: 3, count: 2 }))).toBeNull();
    const found = findStageGroups([freeze(0), n(4), n(4), n(4)], stage({ type: 'set', size: 3 }));
    // When nothing is found this expression is undefined, not false, so the line also proves that
    // a group came back.
    expect(found?.flat().some((card) => card.kind === 'freeze')).toBe(false);
  });

  it.each<[string, VeskCard[], (number | 'S')[][] | null]>([
    ['the shift would have to stand between earlier naturals', [n(5), n(7), shift()], null],
    ['the shift stands where it is needed', [n(5), shift(), n(7)], [[5, 'S', 7]]],
  ])('a run of 3: %s', (_label, hand, expected) => {
    expect(findStageGroups(hand, stage({ type: 'run', size: 3 }))?.map(labels) ?? null).toEqual(expected);
  });

  it('tries combinations in positional order and takes the first answer', () => {
    // The first set of 3 in hand order is 8-8-8 with the first three eights, leaving one for nothing.
    const hand = [n(8), n(8), n(2), n(8), n(8), n(2), n(2)];
    const groups = findStageGroups(hand, stage({ type: 'set', size: 3 }, { type: 'set', size: 3 }));
    // Positions show which of the four eights were taken; their numbers look alike. The eights at
    // 0, 1 and 3 go first, and of the rest, 2, 8, 2, 2, the second set takes the cards at 2, 5 and
    // 6.
    expect(groups?.map((cards) => cards.map((card) => hand.indexOf(card)))).toEqual([
      [0, 1, 3],
      [2, 5, 6],
    ]);
  });

  it('takes a laid card out of the rest by id, so a second card of that id goes with it', () => {
    const twin: VeskCard = { id: 'leaf-7-0', kind: 'number', number: 9, family: 'leaf' };
    // The first and last cards share an id but show 7 and 9. Laying the three sevens removes both,
    // so no card is left for the set of one until another 9 joins the hand.
    const hand = [{ ...twin, number: 7 }, n(7), n(7), twin];
    expect(findStageGroups(hand, stage({ type: 'set', size: 3 }, { type: 'set', size: 1 }))).toBeNull();
    expect(
      findStageGroups([...hand, n(9)], stage({ type: 'set', size: 3 }, { type: 'set', size: 1 })),
    ).toEqual([hand.slice(0, 3), [expect.objectContaining({ number: 9 })]]);
  });

  it('answers an empty stage with no groups and a short hand with none', () => {
    // An empty list is a success and null is a failure. The bots rely on the difference: they
    // compare with null or test for truth, and an empty array passes both.
    expect(findStageGroups([n(1)], stage())).toEqual([]);
    expect(findStageGroups([n(1), n(1)], stage({ type: 'set', size: 3 }))).toBeNull();
  });
});

describe('stage lists from outside', () => {
  // A hand whose cards allow only so many reads of their kind, so a search that runs away fails at once
  // instead of hanging the run.
  function budgeted(cards: readonly VeskCard[], budget: number): VeskCard[] {
    // One counter serves the whole hand, so the budget limits the total work and not the reads of
    // a single card.
    let reads = 0;
    return cards.map(({ kind, ...rest }) =>
      Object.defineProperty({ ...rest }, 'kind', {
        enumerable: true,
        get: () => {
          // Counts before comparing, so exactly `budget` reads pass and the next one throws. With
          // a hand of six and a budget of six, a second look at one card already fails the test.
          if (++reads > budget) throw new Error(`more than ${budget} reads of a card's kind`);
          return kind;
        },
      }),
    ) as VeskCard[];
  }

  // Eleven naturals 1..11 of mixed colours and no pair; five naturals and a freeze holding a set of 3.
  const distinct = Array.from({ length: 11 }, (_, i) => n(i + 1, cardFamilies[i % 4]));
  // Two sets of 3 ask for six cards, which is the length of this hand but one more than it can
  // lay. Such a stage is turned down before the search only if the freeze is left out of the
  // count.
  const withSet = [n(7), freeze(), n(7, 'leaf'), n(7, 'orbit'), n(2), n(9)];
  // A set of one accepts any natural, so a row of them multiplies the possible picks without ever
  // failing by itself.
  const ones = (count: number) => Array.from({ length: count }, () => ({ type: 'set' as const, size: 1 }));

  // Never satisfied, and never searched: the kind of each card is read once, to set the freezes aside.
  it.each<[string, VeskCard[], StageDefinition]>([
    ['a size of 0', withSet, stage({ type: 'set', size: 0 })],
    ['a negative size', withSet, stage({ type: 'run', size: -2 })],
    ['a count of 0 alone', withSet, stage({ type: 'set', size: 3, count: 0 })],
    [
      'a count of 0 beside a set the hand holds',
      withSet,
      stage({ type: 'set', size: 3 }, { type: 'run', size: 4, count: 0 }),
    ],
    ['a negative count', withSet, stage({ type: 'set', size: 3 }, { type: 'set', size: 2, count: -1 })],
    ['a size beyond the hand', distinct, stage({ type: 'run', size: 1e9 })],
    ['a huge count', distinct, stage({ type: 'set', size: 1, count: 1e9 })],
    [
      'more cards than the hand holds besides its freezes',
      withSet,
      stage({ type: 'set', size: 3 }, { type: 'set', size: 3 }),
    ],
    ['a thousand requirements', distinct, stage(...ones(1000))],
  ])('%s is never satisfied', (_label, hand, target) => {
    expect(findStageGroups(budgeted(hand, hand.length), target)).toBeNull();
  });

  // Within the hand but with many combinations: the search must stay small however the picks combine.
  it.each<[string, VeskCard[], StageDefinition, number[] | null]>([
    ['ten singles and an exact group', distinct, stage(...ones(10), { type: 'exact', size: 1 }), null],
    ['nine singles and a pair the hand lacks', distinct, stage(...ones(9), { type: 'set', size: 2 }), null],
    [
      'four singles and two sets of 3 the hand lacks',
      distinct,
      stage(...ones(4), { type: 'set', size: 3, count: 2 }),
      null,
    ],
    ['eleven singles', distinct, stage(...ones(11)), [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]],
    ['two singles then the set', withSet, stage(...ones(2), { type: 'set', size: 3 }), [2, 9, 7, 7, 7]],
  ])('%s stays bounded', (_label, hand, target, expected) => {
    // Trying ten singles from eleven cards in each order would take 11 × 10 × … × 2, or 39,916,800
    // picks, before the exact group failed each time. The budget leaves no room for that. In the
    // last row the singles must pass over the sevens and take 2 and 9, or the set has no cards
    // left.
    const found = findStageGroups(budgeted(hand, 200_000), target);
    expect(found?.flatMap((cards) => cards.map((card) => card.number!)) ?? null).toEqual(expected);
  });

  it('lists no more combinations than a deck holds cards', () => {
    expect(expandedRequirements(stage({ type: 'set', size: 2, count: 1e12 }))).toHaveLength(108);
    expect(expandedRequirements(stage(...ones(100_000)))).toHaveLength(108);
    // The limit applies to the sum over the requirements and is inclusive: 107 runs and one set
    // make 108, and the set is still kept.
    expect(
      expandedRequirements(stage({ type: 'run', size: 3, count: 107 }, { type: 'set', size: 3 })),
    ).toEqual([...Array.from({ length: 107 }, () => req('run', 3)), req('set', 3)]);
  });
});

describe('findStageGroups against a brute-force search', () => {
  // Small seeded generator so every failure can be replayed from its seed.
  function mulberry32(seed: number): () => number {
    let a = seed;
    return () => {
      a = (a + 0x6d2b79f5) | 0;
      let t = Math.imul(a ^ (a >>> 15), 1 | a);
      t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
      // The unsigned 32-bit result is divided by 2^32, so it stays below 1 and
      // `Math.floor(random() * 4)` cannot leave 0 to 3.
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    };
  }

  function randomHand(random: () => number, size: number): VeskCard[] {
    return Array.from({ length: size }, (_, i) => {
      // The roll makes 8% freezes, 12% shifts and 80% naturals. The ids use the position and not
      // the shared counter, so a seed gives the same cards whichever tests ran before.
      const roll = random();
      if (roll < 0.08) return { id: `freeze-${i}`, kind: 'freeze' };
      if (roll < 0.2) return { id: `shift-${i}`, kind: 'shift' };
      const family = cardFamilies[Math.floor(random() * 4)]!;
      // A narrow value range makes sets and runs common.
      const number = 3 + Math.floor(random() * 6);
      return { id: `${family}-${number}-${i}`, kind: 'number', number, family };
    });
  }

  // All subsets of positions of the given size, sorted lexicographically, built from bit masks.
  function subsets(count: number, size: number): number[][] {
    const result: number[][] = [];
    // Each bit of the mask stands for one position, so twelve cards mean 4096 masks. That is
    // affordable for a hand but doubles with each further card.
    for (let mask = 0; mask < 1 << count; mask++) {
      const positions: number[] = [];
      for (let i = 0; i < count; i++) if (mask & (1 << i)) positions.push(i);
      if (positions.length === size) result.push(positions);
    }
    // Counting masks upwards is not lexicographic order: among four positions, 1-2 (mask 6) comes
    // before 0-3 (mask 9). Without the sort the first answer would differ from the one the search
    // has to give.
    return result.sort((a, b) => {
      for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return a[i]! - b[i]!;
      return 0;
    });
  }

  // Walks the requirements in order and, for each, the picks in positional order, so the first
  // answer stored is the one expected of `findStageGroups`. It judges groups with `validateGroup`
  // itself; a mistake there would show in the tables above, not in this comparison.
  function bruteForce(hand: VeskCard[], target: StageDefinition): VeskCard[][] | null {
    const requirements = expandedRequirements(target);
    const answers: VeskCard[][][] = [];
    const walk = (remaining: VeskCard[], k: number, found: VeskCard[][]) => {
      if (k === requirements.length) {
        answers.push(found);
        return;
      }
      const usable = remaining.filter((card) => card.kind !== 'freeze');
      for (const positions of subsets(usable.length, requirements[k]!.size)) {
        const cards = positions.map((i) => usable[i]!);
        if (validateGroup(cards, requirements[k]!)) {
          // Passes on new arrays, so a branch that fails has nothing to undo. The filter keeps
          // hand order, on which the next positions depend.
          walk(
            usable.filter((card) => !cards.includes(card)),
            k + 1,
            [...found, cards],
          );
        }
      }
    };
    walk(hand, 0, []);
    return answers[0] ?? null;
  }

  const targets: StageDefinition[] = [
    ...defaultStages.filter((candidate) => candidate.groups.every((group) => group.size <= 5)),
    stage({ type: 'run', size: 3 }, { type: 'family', size: 3 }),
    stage({ type: 'run', size: 4 }, { type: 'set', size: 2 }),
  ];

  // Hands dealt from one or two colours of the training deck with its shifts and freezes, a card more
  // than the random hands (a hand holds twelve at its fullest): every number occurs, so long runs,
  // runs against 1 and 12 and families of seven come up often.
  function dealtHand(random: () => number, size: number): VeskCard[] {
    // Sorts a copy, because `cardFamilies` is shared and `sort` would reorder it for the other
    // tests.
    const colours = [...cardFamilies].sort(() => random() - 0.5).slice(0, random() < 0.5 ? 1 : 2);
    const pool = trainingDeck.filter((card) => card.kind !== 'number' || colours.includes(card.family!));
    // Shuffles from the end, swapping each card with one at or before its own place. `filter` has
    // already made a new array, so `trainingDeck` keeps its order.
    for (let i = pool.length - 1; i > 0; i--) {
      const j = Math.floor(random() * (i + 1));
      [pool[i], pool[j]] = [pool[j]!, pool[i]!];
    }
    return pool.slice(0, size + 1);
  }

  function compareOnSeed(seed: number, stages: readonly StageDefinition[], deal = randomHand): void {
    // One generator feeds all 25 rounds, so a hand late in a seed can be reached only by replaying
    // the rounds before it. Adding or moving a random draw changes the hands that follow.
    const random = mulberry32(seed);
    let answered = 0;
    for (let round = 0; round < 25; round++) {
      // Gives 8 to 11, which `dealtHand` raises to 9 to 12.
      const hand = deal(random, 8 + Math.floor(random() * 4));
      const target = stages[Math.floor(random() * stages.length)]!;
      const found = findStageGroups(hand, target);
      // Compares the groups, their order and their cards, and also null with null: a stage the
      // search misses fails just like a wrong pick.
      expect(found).toEqual(bruteForce(hand, target));
      if (!found) continue;
      answered++;
      expandedRequirements(target).forEach((requirement, i) => {
        expect(validateGroup(found[i]!, requirement)).not.toBeNull();
      });
    }
    // If both searches found nothing in each round, the comparisons would pass without testing a
    // single group, so a seed must yield at least one answer.
    expect(answered).toBeGreaterThan(0);
  }

  it.each(Array.from({ length: 12 }, (_, i) => 1000 + i))('seed %i', (seed) => {
    compareOnSeed(seed, targets);
  });

  // Uses the full stage list, including the larger groups that `targets` leaves out, on hands of
  // one or two colours where such groups can occur.
  it.each(Array.from({ length: 8 }, (_, i) => 3000 + i))('dealt hands on the ten stages, seed %i', (seed) => {
    compareOnSeed(seed, defaultStages, dealtHand);
  });

  // Three or more combinations only come from outside lists; the search remembers its dead ends there.
  const manyCombinations: StageDefinition[] = [
    stage({ type: 'set', size: 2, count: 3 }),
    stage({ type: 'run', size: 2 }, { type: 'set', size: 1, count: 2 }, { type: 'family', size: 2 }),
    stage(
      { type: 'set', size: 2 },
      { type: 'run', size: 3 },
      { type: 'set', size: 2 },
      { type: 'family', size: 1 },
    ),
  ];

  it.each(Array.from({ length: 6 }, (_, i) => 2000 + i))('many combinations, seed %i', (seed) => {
    compareOnSeed(seed, manyCombinations);
  });
});

describe('runValueOrder', () => {
  it('orders by value, a roleless shift last, ties by id', () => {
    const cards = [
      n(5, 'orbit'),
      shift(1),
      { id: 'leaf-5-0', kind: 'number', number: 5 } as VeskCard,
      shift(2),
    ];
    // The shift with a role counts as 4 and leads. The two fives tie and 'leaf' sorts before
    // 'orbit', although the orbit card comes first in the input. The other shift has no value and
    // goes last.
    const ordered = runValueOrder(cards, [{ cardId: 'shift-1', number: 4 }]);
    expect(ordered.map((card) => card.id)).toEqual(['shift-1', 'leaf-5-0', cards[0]!.id, 'shift-2']);
  });
});
