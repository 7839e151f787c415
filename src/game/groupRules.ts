// Group rules shared by the training engine, its bots and both tables, so a combination accepted in one
// place is accepted everywhere. Pure functions: arguments are never changed, every result is new.

import type {
  GroupAdditionPlan,
  PlayedGroup,
  ShiftPlacementChoice,
  ShiftRole,
  StageDefinition,
  StageRequirement,
  VeskCard,
} from './models';

export function firstOrNull<T>(items: Iterable<T>): T | null {
  for (const item of items) return item;
  return null;
}

export function lastOrNull<T>(items: readonly T[]): T | null {
  return items.length > 0 ? items[items.length - 1]! : null;
}

const highestValue = 12;

// No hand holds more cards than a deck, so no stage can be laid with more combinations than that.
const deckCards = 108;

function expand(stage: StageDefinition, limit: number): StageRequirement[] {
  const result: StageRequirement[] = [];
  for (const requirement of stage.groups) {
    for (let i = 0; i < requirement.count; i++) {
      if (result.length >= limit) return result;
      result.push({ type: requirement.type, size: requirement.size, count: 1 });
    }
  }
  return result;
}

/**
 * Each requirement repeated `count` times with count 1; the i-th laid combination answers entry i. The
 * list stops at a deck's worth of combinations, so an outside count cannot exhaust memory.
 */
export function expandedRequirements(stage: StageDefinition): StageRequirement[] {
  return expand(stage, deckCards);
}

/**
 * The expanded requirements when `cardCount` cards could hold the whole stage, else null. A requirement
 * with a size or count below 1 is never satisfied, nor is a stage needing more cards than that; neither
 * is expanded or searched, whatever list it came in.
 */
export function layableRequirements(stage: StageDefinition, cardCount: number): StageRequirement[] | null {
  let cards = 0;
  for (const { size, count } of stage.groups) {
    if (!(size >= 1 && count >= 1)) return null; // NaN too
    cards += size * count;
    if (cards > cardCount) return null;
  }
  return expand(stage, cardCount);
}

/** The roles the shifts take when the cards satisfy the requirement, or null when they do not. */
export function validateGroup(cards: readonly VeskCard[], requirement: StageRequirement): ShiftRole[] | null {
  if (cards.length !== requirement.size) return null;
  if (cards.some((card) => card.kind === 'freeze')) return null;
  const naturals = cards.filter((card) => card.kind === 'number');
  const first = naturals[0];
  if (!first) return null;
  const shifts = cards.filter((card) => card.kind === 'shift');

  switch (requirement.type) {
    case 'set': {
      if (naturals.some((card) => card.number !== first.number)) return null;
      return shifts.map((card) => ({ cardId: card.id, number: first.number }));
    }
    case 'family': {
      if (naturals.some((card) => card.family !== first.family)) return null;
      return shifts.map((card) => ({ cardId: card.id }));
    }
    case 'run':
      return validateRun(cards, naturals);
    case 'exact':
    case 'custom':
      return null;
  }
}

// Shifts hold their positions; the naturals, sorted, fill the other positions from the left.
function validateRun(cards: readonly VeskCard[], naturals: readonly VeskCard[]): ShiftRole[] | null {
  const numbers = naturals.map((card) => card.number ?? 0).sort((a, b) => a - b);
  for (let i = 1; i < numbers.length; i++) {
    if (numbers[i] === numbers[i - 1]) return null;
  }
  const layout: (number | null)[] = []; // null marks a shift
  let next = 0;
  for (const card of cards) layout.push(card.kind === 'shift' ? null : numbers[next++]!);

  const size = cards.length;
  for (let start = 1; start <= highestValue + 1 - size; start++) {
    if (layout.every((value, i) => value === null || value === start + i)) {
      const roles: ShiftRole[] = [];
      cards.forEach((card, i) => {
        if (card.kind === 'shift') roles.push({ cardId: card.id, number: start + i });
      });
      return roles;
    }
  }
  return null;
}

function planFor(cards: VeskCard[], requirement: StageRequirement): GroupAdditionPlan | null {
  const shifts = validateGroup(cards, requirement);
  return shifts ? { cards, shifts } : null;
}

function inserted(cards: readonly VeskCard[], card: VeskCard, index: number): VeskCard[] {
  return [...cards.slice(0, index), card, ...cards.slice(index)];
}

/** Where one card would go in a group on the table, or null when it may not join. */
export function planGroupAddition(
  group: PlayedGroup,
  card: VeskCard,
  options: { insertIndex?: number } = {},
): GroupAdditionPlan | null {
  if (card.kind === 'freeze') return null;
  if (!group.cards.some((member) => member.kind === 'number')) return null;
  const { insertIndex } = options;

  switch (group.type) {
    case 'run':
      return planRunAddition(group, card, insertIndex);
    case 'set':
    case 'family': {
      const length = group.cards.length;
      const index =
        card.kind === 'shift' && insertIndex !== undefined
          ? Math.min(Math.max(insertIndex, 0), length)
          : length;
      return planFor(inserted(group.cards, card, index), { type: group.type, size: length + 1, count: 1 });
    }
    case 'exact':
    case 'custom':
      return null;
  }
}

function planRunAddition(
  group: PlayedGroup,
  card: VeskCard,
  insertIndex: number | undefined,
): GroupAdditionPlan | null {
  const values: number[] = [];
  for (const member of group.cards) {
    if (member.kind === 'number') {
      values.push(member.number ?? 0);
      continue;
    }
    const role = group.shifts.find((shift) => shift.cardId === member.id);
    if (role?.number === undefined) return null;
    values.push(role.number);
  }
  const length = group.cards.length;
  const runOf = (size: number): StageRequirement => ({ type: 'run', size, count: 1 });

  if (card.kind === 'number') {
    const value = card.number ?? 0;
    if (value === Math.min(...values) - 1) return planFor([card, ...group.cards], runOf(length + 1));
    if (value === Math.max(...values) + 1) return planFor([...group.cards, card], runOf(length + 1));
    return null;
  }

  if (insertIndex !== undefined) {
    if (insertIndex < 0 || insertIndex > length) return null;
    return planFor(inserted(group.cards, card, insertIndex), runOf(length + 1));
  }
  let only: GroupAdditionPlan | null = null;
  for (let index = 0; index <= length; index++) {
    const plan = planFor(inserted(group.cards, card, index), runOf(length + 1));
    if (!plan) continue;
    if (only) return null; // more than one place fits: the player must choose
    only = plan;
  }
  return only;
}

// Every combination of `size` positions out of `count`, in lexicographic order.
function* positionCombinations(count: number, size: number): Generator<number[]> {
  if (size < 0 || size > count) return;
  const positions = Array.from({ length: size }, (_, i) => i);
  while (true) {
    yield positions.slice();
    let i = size - 1;
    while (i >= 0 && positions[i] === count - size + i) i--;
    if (i < 0) return;
    positions[i]!++;
    for (let j = i + 1; j < size; j++) positions[j] = positions[j - 1]! + 1;
  }
}

/** One card list per expanded requirement, the first answer in hand order, or null. */
export function findStageGroups(hand: readonly VeskCard[], stage: StageDefinition): VeskCard[][] | null {
  const usable = hand.filter((card) => card.kind !== 'freeze');
  const requirements = layableRequirements(stage, usable.length);
  if (!requirements) return null;
  // From three combinations on, different picks can leave the same cards for the rest; remembering
  // the rests that failed keeps the search small for any list. Two combinations never meet one twice.
  const deadEnds = requirements.length > 2 ? new Set<string>() : null;
  const position = deadEnds ? new Map(usable.map((card, i) => [card, i])) : null;

  const search = (remaining: readonly VeskCard[], k: number, found: VeskCard[][]): VeskCard[][] | null => {
    const requirement = requirements[k];
    if (!requirement) return found;
    const key = position && k > 0 ? `${k}:${remaining.map((card) => position.get(card)).join(',')}` : '';
    if (key && deadEnds!.has(key)) return null;
    for (const positions of positionCombinations(remaining.length, requirement.size)) {
      const cards = positions.map((at) => remaining[at]!);
      if (!validateGroup(cards, requirement)) continue;
      const used = new Set(cards.map((card) => card.id));
      const answer = search(
        remaining.filter((card) => !used.has(card.id)),
        k + 1,
        [...found, cards],
      );
      if (answer) return answer;
    }
    if (key) deadEnds!.add(key);
    return null;
  };

  return search(usable, 0, []);
}

/** The places a shift can take in a run, each value once with its first position, ordered by value. */
export function validShiftPlacements(
  group: PlayedGroup,
  card: VeskCard,
  options: { allowEmpty?: boolean } = {},
): ShiftPlacementChoice[] {
  if (group.type !== 'run' || card.kind !== 'shift') return [];
  if (group.cards.length === 0) {
    if (!options.allowEmpty) return [];
    return Array.from({ length: highestValue }, (_, i) => ({ insertIndex: 0, value: i + 1 }));
  }
  const choices: ShiftPlacementChoice[] = [];
  const seen = new Set<number>();
  for (let index = 0; index <= group.cards.length; index++) {
    const plan = planGroupAddition(group, card, { insertIndex: index });
    const value = plan?.shifts.find((role) => role.cardId === card.id)?.number;
    if (value === undefined || seen.has(value)) continue;
    seen.add(value);
    choices.push({ insertIndex: index, value });
  }
  return choices.sort((a, b) => a.value - b.value);
}

export function automaticShiftPlacement(group: PlayedGroup, card: VeskCard): ShiftPlacementChoice | null {
  const choices = validShiftPlacements(group, card);
  return choices.length === 1 ? choices[0]! : null;
}

export function automaticShiftInsertIndex(group: PlayedGroup, card: VeskCard): number | null {
  return automaticShiftPlacement(group, card)?.insertIndex ?? null;
}

/** Value order of a run's cards: a shift by its role (99 without one), ties by card id. */
export function runValueOrder(cards: readonly VeskCard[], shifts: readonly ShiftRole[]): VeskCard[] {
  const valueOf = (card: VeskCard) =>
    card.kind === 'number'
      ? (card.number ?? 0)
      : (shifts.find((role) => role.cardId === card.id)?.number ?? 99);
  return [...cards].sort((a, b) => valueOf(a) - valueOf(b) || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
}
