// Group rules shared by the training engine, its bots and both tables, so a combination accepted in one
// place is accepted everywhere. Pure functions: arguments are never changed, every result is new.

import type {
  GroupAdditionPlan,
  GroupType,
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

/** One card list per expanded requirement, the first answer in hand order, or null. */
export function findStageGroups(hand: readonly VeskCard[], stage: StageDefinition): VeskCard[][] | null {
  const facts: HandFacts = { cards: [], kinds: [] };
  for (const card of hand) {
    const kind = card.kind; // read once: the rest of the search works on what was read here
    if (kind === 'freeze') continue;
    facts.cards.push(card);
    facts.kinds.push(kind === 'number' ? natural : kind === 'shift' ? wild : unknown);
  }
  const requirements = layableRequirements(stage, facts.cards.length);
  if (!requirements) return null;
  return new StageSearch(facts, requirements).answer();
}

const natural = 0;
const wild = 1; // a shift
const unknown = 2; // not a card kind this module knows; never a freeze, which was set aside

// The usable cards (freezes set aside) and their kinds, by hand position.
interface HandFacts {
  readonly cards: VeskCard[];
  readonly kinds: number[]; // natural, wild or unknown
}

// A depth-first search over the expanded requirements: at each, the combinations of the cards still
// free that satisfy it, in lexicographic order of their hand positions, the first complete answer
// winning. The combinations of each requirement are worked out once per hand, as the search first
// reaches them, and shared by every branch and by equal requirements; a branch only checks that a
// combination's cards are still free. Cards are hand positions throughout, so nothing is allocated
// per combination tried.
class StageSearch {
  private readonly lists: (Combinations | undefined)[] = []; // by requirement, made when first reached
  private readonly sharing: number[] = []; // by requirement: the first requirement equal to it
  private readonly taken: number[] = []; // by position: how many chosen cards took it (twins too)
  // By position, the other positions holding the same id; null when every id is unique. Worked out
  // when first needed: a stage of one combination never takes cards out of the rest.
  private twins: (readonly number[])[] | null | undefined = undefined;
  private readonly chosen: number[] = []; // by requirement: its combination's index in its list
  // From three combinations on, different picks can leave the same cards for the rest; remembering
  // the rests that failed keeps the search small for any list. Two combinations never meet one twice.
  private readonly deadEnds: Set<string> | null;

  constructor(
    private readonly facts: HandFacts,
    private readonly requirements: readonly StageRequirement[],
  ) {
    for (const { type, size } of requirements) {
      this.sharing.push(requirements.findIndex((other) => other.type === type && other.size === size));
      this.chosen.push(-1);
    }
    for (let i = 0; i < facts.cards.length; i++) this.taken.push(0);
    this.deadEnds = requirements.length > 2 ? new Set() : null;
  }

  answer(): VeskCard[][] | null {
    if (!this.search(0)) return null;
    return this.chosen.map((c, k) => {
      const { members, size } = this.lists[k]!;
      const cards: VeskCard[] = [];
      for (let i = c * size; i < (c + 1) * size; i++) cards.push(this.facts.cards[members[i]!]!);
      return cards;
    });
  }

  private search(k: number): boolean {
    if (k === this.requirements.length) return true;
    const key = this.deadEnds && k > 0 ? this.restKey(k) : '';
    if (key && this.deadEnds!.has(key)) return false;
    const list = this.listFor(k);
    const { members, size } = list;
    const isLast = k + 1 === this.requirements.length;
    for (let c = 0; c < list.count || list.more(); c++) {
      if (!this.free(members, c * size, size)) continue;
      this.chosen[k] = c;
      if (isLast) return true;
      this.take(members, c * size, size, 1);
      if (this.search(k + 1)) return true;
      this.take(members, c * size, size, -1);
    }
    if (key) this.deadEnds!.add(key);
    return false;
  }

  private listFor(k: number): Combinations {
    const shared = this.sharing[k]!;
    let list = this.lists[shared];
    if (!list) {
      const { type, size } = this.requirements[shared]!;
      this.lists[shared] = list = new Combinations(this.facts, type, size);
    }
    this.lists[k] = list;
    return list;
  }

  private free(members: readonly number[], start: number, size: number): boolean {
    for (let i = start; i < start + size; i++) if (this.taken[members[i]!] !== 0) return false;
    return true;
  }

  // A laid combination takes its cards out of the rest by id, so a card sharing an id goes too.
  private take(members: readonly number[], start: number, size: number, step: 1 | -1): void {
    const { taken } = this;
    const twins = (this.twins ??= twinPositions(this.facts.cards));
    for (let i = start; i < start + size; i++) {
      const position = members[i]!;
      taken[position]! += step;
      if (twins) for (const twin of twins[position]!) taken[twin]! += step;
    }
  }

  private restKey(k: number): string {
    let key = `${k}:`;
    for (const count of this.taken) key += count === 0 ? '1' : '0';
    return key;
  }
}

// For each position, the other positions whose card has the same id; null when every id is unique.
function twinPositions(cards: readonly VeskCard[]): (readonly number[])[] | null {
  let twins: number[][] | null = null;
  for (let a = 0; a < cards.length; a++) {
    for (let b = a + 1; b < cards.length; b++) {
      if (cards[a]!.id !== cards[b]!.id) continue;
      twins ??= cards.map(() => []);
      twins[a]!.push(b);
      twins[b]!.push(a);
    }
  }
  return twins;
}

/**
 * The combinations of `size` hand positions that `validateGroup` accepts for one requirement, listed in
 * lexicographic order as far as asked for. An iterative depth-first walk that drops a card as soon as
 * it breaks the combination (another value, a repeated number, a run grown wider than its size), so
 * few failing combinations are ever completed.
 */
class Combinations {
  readonly members: number[] = []; // `size` positions a combination, one after another
  count = 0;
  private depth = 0; // -1 once every combination is listed
  private readonly at: number[] = []; // the position taken at each depth
  // The state after each depth's card. Sets and families: the position of the first natural, -1
  // before one. Runs: the bits of the naturals' numbers and of the slots they take.
  private readonly first: number[] = [-1];
  private readonly numberBits: number[] = [0];
  private readonly slotBits: number[] = [0];

  constructor(
    private readonly facts: HandFacts,
    private readonly type: GroupType,
    readonly size: number,
  ) {
    if (this.anyCanPass()) for (let i = 0; i < size; i++) this.at.push(-1);
    else this.depth = -1;
  }

  // Whether the hand holds the cards for a passing combination, counted without their order: most
  // hands that hold none stop here. Exact for sets and families; a run's shifts must also stand
  // where the gaps are, which only the walk tells.
  private anyCanPass(): boolean {
    const { size, type } = this;
    const { cards, kinds } = this.facts;
    if (size > cards.length) return false;
    if (type === 'run') {
      if (size > highestValue) return false;
      let numbers = 0;
      let shifts = 0;
      for (let i = 0; i < cards.length; i++) {
        if (kinds[i] === wild) shifts++;
        else if (kinds[i] === natural) numbers |= runBit(cards[i]!.number);
      }
      const window = (1 << size) - 1;
      for (let start = 1; start <= highestValue + 1 - size; start++) {
        const held = bitCount(numbers & (window << start));
        if (held > 0 && held + shifts >= size) return true;
      }
      return false;
    }
    if (type !== 'set' && type !== 'family') return false;
    let others = 0; // cards that are not naturals stand in any set or family
    for (const kind of kinds) if (kind !== natural) others++;
    for (let i = 0; i < cards.length; i++) {
      if (kinds[i] !== natural) continue;
      const value = this.valueOf(i);
      let same = 0;
      for (let j = i; j < cards.length; j++) if (kinds[j] === natural && this.valueOf(j) === value) same++;
      if (same > 0 && same + others >= size) return true;
    }
    return false;
  }

  /** Lists the next combination; false once there is none left. */
  more(): boolean {
    const { at, size } = this;
    const last = this.facts.cards.length - size; // the last position depth 0 can take
    let depth = this.depth;
    while (depth >= 0) {
      let position = at[depth]! + 1;
      while (position <= last + depth && !this.extends(depth, position)) position++;
      if (position > last + depth) {
        depth--;
        continue;
      }
      at[depth] = position;
      if (depth + 1 < size) {
        depth++;
        at[depth] = position;
      } else if (this.passes()) {
        this.depth = depth;
        for (let i = 0; i < size; i++) this.members.push(at[i]!);
        this.count++;
        return true;
      }
    }
    this.depth = -1;
    return false;
  }

  // Whether the card at `position` can stand at `depth`; when it can, the state after it is recorded.
  private extends(depth: number, position: number): boolean {
    const kind = this.facts.kinds[position]!;
    if (this.type === 'run') {
      let numbers = this.numberBits[depth]!;
      let slots = this.slotBits[depth]!;
      if (kind === unknown) return false;
      if (kind === natural) {
        const bit = runBit(this.facts.cards[position]!.number);
        if (bit === 0 || numbers & bit) return false; // no value of a run, or a repeated number
        numbers |= bit;
        if (highBit(numbers) - lowBit(numbers) >= this.size) return false; // wider than the run
        slots |= 1 << depth;
      }
      this.numberBits[depth + 1] = numbers;
      this.slotBits[depth + 1] = slots;
      return true;
    }
    const first = this.first[depth]!;
    if (kind === natural) {
      const value = this.valueOf(position);
      // The first natural sets the value every other must have; NaN would equal none, itself included.
      if (first < 0 ? value !== value : value !== this.valueOf(first)) return false;
      this.first[depth + 1] = first < 0 ? position : first;
    } else {
      this.first[depth + 1] = first;
    }
    return true;
  }

  // What every natural of a set or family must share.
  private valueOf(position: number): unknown {
    const card = this.facts.cards[position]!;
    return this.type === 'set' ? card.number : card.family;
  }

  // Whether the combination just completed passes as a whole.
  private passes(): boolean {
    const { size } = this;
    if (this.type !== 'run') return this.first[size]! >= 0; // at least one natural
    const numbers = this.numberBits[size]!;
    if (numbers === 0) return false;
    // The naturals, in number order, fill the slots the shifts leave, from one start value on.
    const slots = this.slotBits[size]!;
    const start = lowBit(numbers) - lowBit(slots);
    return start >= 1 && start <= highestValue + 1 - size && slots << start === numbers;
  }
}

// The bit of a number a run can hold (1..12), or 0 for any other.
function runBit(number: number | undefined): number {
  return Number.isInteger(number) && number! >= 1 && number! <= highestValue ? 1 << number! : 0;
}

function bitCount(bits: number): number {
  let count = 0;
  for (let rest = bits; rest !== 0; rest &= rest - 1) count++;
  return count;
}

const highBit = (bits: number) => 31 - Math.clz32(bits);
const lowBit = (bits: number) => 31 - Math.clz32(bits & -bits);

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
