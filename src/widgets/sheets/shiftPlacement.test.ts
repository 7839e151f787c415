/*
 * Checks which values a shift can take beside a run and how the run looks once the shift is in it.
 * The cases get their choices from shiftPlacementChoices and hand one back to shiftPreviewCards,
 * so a preview uses the insert index that the group rules themselves produced.
 */
import { describe, expect, it } from 'vitest';
import type { PlayedGroup, VeskCard } from '../../game/models';
import { shiftPlacementChoices, shiftPreviewCards } from './shiftPlacement';

const n = (number: number): VeskCard => ({ id: `n${number}`, kind: 'number', number, family: 'pulse' });
const shift: VeskCard = { id: 's', kind: 'shift' };
const run = (cards: VeskCard[]): PlayedGroup => ({ id: 'g', type: 'run', cards, shifts: [] });

describe('shift placement sheet model', () => {
  it('offers 2 and 6 for the run 3-4-5 and previews the shift after the 5 for 6', () => {
    const group = run([n(3), n(4), n(5)]);
    const choices = shiftPlacementChoices(group, shift, false);
    expect(choices.map((choice) => choice.value)).toEqual([2, 6]);
    expect(shiftPreviewCards(group, shift, choices[1]!).map((card) => card.id)).toEqual([
      'n3',
      'n4',
      'n5',
      's',
    ]);
    expect(shiftPreviewCards(group, shift, choices[0]!).map((card) => card.id)).toEqual([
      's',
      'n3',
      'n4',
      'n5',
    ]);
  });

  // With 1 to 12 all taken, neither end of the run has a value left for the shift.
  it('offers nothing for a run that is already 1 to 12', () => {
    const group = run(Array.from({ length: 12 }, (_, i) => n(i + 1)));
    expect(shiftPlacementChoices(group, shift, false)).toEqual([]);
  });

  it('offers 1 to 12 for an empty slot only when incomplete runs are allowed, previewing the shift alone', () => {
    const empty = run([]);
    expect(shiftPlacementChoices(empty, shift, false)).toEqual([]);
    const choices = shiftPlacementChoices(empty, shift, true);
    expect(choices.map((choice) => choice.value)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    expect(choices.every((choice) => choice.insertIndex === 0)).toBe(true);
    // Any choice would do here: for an empty group shiftPreviewCards returns the card without
    // planning an addition.
    expect(shiftPreviewCards(empty, shift, choices[4]!)).toEqual([shift]);
  });
});
