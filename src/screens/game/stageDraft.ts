// The stage draft of the training table: hand cards arranged into one slot per combination of the
// human's current stage before the stage is laid down. Pure values: every change returns a new draft.

import { expandedRequirements, validateGroup } from '../../game/groupRules';
import type { PlayedGroup, StageDefinition, StageRequirement, VeskCard } from '../../game/models';
import type { TrainingEngine } from '../../game/trainingEngine';

export interface StageDraft {
  /** Card id to slot index, in the order cards entered the draft. */
  readonly slots: ReadonlyMap<string, number>;
  /** Shift card id to the value it takes in its slot. */
  readonly shiftValues: ReadonlyMap<string, number>;
}

export const emptyStageDraft: StageDraft = { slots: new Map(), shiftValues: new Map() };

export const defaultDraftShiftValue = 12; // a shift outside a run slot
const unknownRunValue = 999;

/** The human's current stage: the engine's stage at the human's stage index, clamped to the list. */
export function currentStage(engine: TrainingEngine): StageDefinition {
  const stages = engine.stages;
  const index = Math.min(Math.max(engine.human.stageIndex, 0), stages.length - 1);
  return stages[index]!;
}

/** One slot per expanded requirement of the stage. */
export function draftSlots(stage: StageDefinition): StageRequirement[] {
  return expandedRequirements(stage);
}

export function requiredStageCards(slots: readonly StageRequirement[]): number {
  return slots.reduce((sum, slot) => sum + slot.size, 0);
}

/** Ids of every entry of the slot, held or not, in draft order. */
export function slotEntryIds(draft: StageDraft, slot: number): string[] {
  return [...draft.slots].filter(([, index]) => index === slot).map(([id]) => id);
}

function compareIds(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The held cards of a slot in draft order; a run slot is sorted by value, ties by id. */
export function orderedDraftCards(
  draft: StageDraft,
  hand: readonly VeskCard[],
  slots: readonly StageRequirement[],
  slot: number,
  excludingId?: string,
): VeskCard[] {
  const cards: VeskCard[] = [];
  for (const id of slotEntryIds(draft, slot)) {
    if (id === excludingId) continue;
    const card = hand.find((held) => held.id === id);
    if (card) cards.push(card);
  }
  if (slots[slot]?.type !== 'run') return cards;
  const valueOf = (card: VeskCard) =>
    (card.kind === 'shift' ? draft.shiftValues.get(card.id) : card.number) ?? unknownRunValue;
  return cards.sort((a, b) => valueOf(a) - valueOf(b) || compareIds(a.id, b.id));
}

export function draftGroupIds(
  draft: StageDraft,
  hand: readonly VeskCard[],
  slots: readonly StageRequirement[],
): string[][] {
  return slots.map((_, slot) => orderedDraftCards(draft, hand, slots, slot).map((card) => card.id));
}

/**
 * The draft's groups when every slot holds exactly its size of hand cards forming a valid combination,
 * else null. Entries of cards no longer held do not count, so a stale entry never blocks the stage.
 */
export function readyDraftGroups(
  draft: StageDraft,
  hand: readonly VeskCard[],
  slots: readonly StageRequirement[],
): string[][] | null {
  const held = [...draft.slots.keys()].filter((id) => hand.some((card) => card.id === id)).length;
  if (slots.length === 0 || held !== requiredStageCards(slots)) return null;
  const groups: string[][] = [];
  for (const [slot, requirement] of slots.entries()) {
    const cards = orderedDraftCards(draft, hand, slots, slot);
    if (cards.length !== requirement.size || !validateGroup(cards, requirement)) return null;
    groups.push(cards.map((card) => card.id));
  }
  return groups;
}

/** The first slot with room, counting every entry; null when all are full. */
export function firstSlotWithRoom(draft: StageDraft, slots: readonly StageRequirement[]): number | null {
  const index = slots.findIndex((slot, i) => slotEntryIds(draft, i).length < slot.size);
  return index < 0 ? null : index;
}

/**
 * The run a shift card would join in a run slot, as a temporary group, so the placement rules of the
 * table's groups apply to the draft too.
 */
export function draftRunGroup(
  draft: StageDraft,
  hand: readonly VeskCard[],
  slots: readonly StageRequirement[],
  slot: number,
  shiftId: string,
): PlayedGroup {
  const others = orderedDraftCards(draft, hand, slots, slot, shiftId);
  const roles =
    others.length > 0 ? validateGroup(others, { type: 'run', size: others.length, count: 1 }) : null;
  return { id: `draft-${slot}`, type: 'run', cards: others, shifts: roles ?? [] };
}

/**
 * Puts the card into the slot. A full slot gives up its last occupant in draft order, which moves to the
 * card's previous slot, or leaves the draft when the card came from the hand.
 */
export function placeInSlot(
  draft: StageDraft,
  card: VeskCard,
  slot: number,
  slotSize: number,
  chosenValue: number | null,
): StageDraft {
  const slotsMap = new Map(draft.slots);
  const shiftValues = new Map(draft.shiftValues);
  const previous = draft.slots.get(card.id);
  const occupants = slotEntryIds(draft, slot).filter((id) => id !== card.id);
  if (occupants.length >= slotSize) {
    const pushed = occupants[occupants.length - 1]!;
    if (previous !== undefined) {
      slotsMap.set(pushed, previous);
    } else {
      slotsMap.delete(pushed);
      shiftValues.delete(pushed);
    }
  }
  slotsMap.set(card.id, slot);
  if (card.kind === 'shift') shiftValues.set(card.id, chosenValue ?? defaultDraftShiftValue);
  else shiftValues.delete(card.id);
  return { slots: slotsMap, shiftValues };
}

export function withoutCard(draft: StageDraft, cardId: string): StageDraft {
  if (!draft.slots.has(cardId) && !draft.shiftValues.has(cardId)) return draft;
  const slots = new Map(draft.slots);
  const shiftValues = new Map(draft.shiftValues);
  slots.delete(cardId);
  shiftValues.delete(cardId);
  return { slots, shiftValues };
}

/** The draft without entries of cards the human no longer holds. */
export function keepHeld(draft: StageDraft, hand: readonly VeskCard[]): StageDraft {
  const held = (id: string) => hand.some((card) => card.id === id);
  if ([...draft.slots.keys(), ...draft.shiftValues.keys()].every(held)) return draft;
  return {
    slots: new Map([...draft.slots].filter(([id]) => held(id))),
    shiftValues: new Map([...draft.shiftValues].filter(([id]) => held(id))),
  };
}
