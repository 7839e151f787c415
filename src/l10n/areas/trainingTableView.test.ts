import { describe, expect, it } from 'vitest';
import type { GroupType } from '../../game/models';
import { trainingTableViewTextsEn as en, trainingTableViewTextsUk as uk } from './trainingTableView';

describe('requirement texts of the training table', () => {
  it.each<[GroupType, string, string, string, string]>([
    ['set', '4 однакових', 'Set of 4', '4 однакових', 'Set of 4'],
    ['run', '4 по порядку', 'Run of 4', '4 по порядку', 'Run of 4'],
    ['family', '4 одного кольору', '4 of one color', '4 одного кольору', '4 one color'],
    ['exact', '4 карт', '4 cards', '4', '4'],
    ['custom', '4 карт', '4 cards', '4', '4'],
  ])('%s: status bar "%s" / "%s", slot label "%s" / "%s"', (type, compactUk, compactEn, labelUk, labelEn) => {
    expect(uk.trainingViewCompactRequirement(type, 4)).toBe(compactUk);
    expect(en.trainingViewCompactRequirement(type, 4)).toBe(compactEn);
    expect(uk.trainingViewRequirementLabel(type, 4)).toBe(labelUk);
    expect(en.trainingViewRequirementLabel(type, 4)).toBe(labelEn);
  });
});
