// What the shift placement sheet offers and previews, apart from drawing.
import { planGroupAddition, validShiftPlacements } from '../../game/groupRules';
import type { PlayedGroup, ShiftPlacementChoice, VeskCard } from '../../game/models';

export function shiftPlacementChoices(
  group: PlayedGroup,
  card: VeskCard,
  allowIncomplete: boolean,
): ShiftPlacementChoice[] {
  return validShiftPlacements(group, card, { allowEmpty: allowIncomplete });
}

/** The run as it would look with the shift placed by `choice`. */
export function shiftPreviewCards(
  group: PlayedGroup,
  card: VeskCard,
  choice: ShiftPlacementChoice,
): VeskCard[] {
  if (group.cards.length === 0) return [card];
  return planGroupAddition(group, card, { insertIndex: choice.insertIndex })?.cards ?? group.cards;
}
