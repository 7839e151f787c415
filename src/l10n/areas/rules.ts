// Texts of the rules screen.
import { textArea } from '../textArea';

export interface RulesTexts {
  readonly rulesTitle: string;
  readonly rulesSummary: string;
}

export const rulesTextsUk: RulesTexts = {
  rulesTitle: 'Правила',
  rulesSummary:
    'На кожному ході візьміть одну карту, за можливості викладіть поточний етап або додайте карти до комбінацій, потім скиньте одну карту. Shift замінює число або колір. Freeze змушує обраного суперника пропустити хід.',
};

export const rulesTextsEn: RulesTexts = {
  rulesTitle: 'Rules',
  rulesSummary:
    'Each turn, draw one card, play your current stage or add to combinations when possible, then discard one card. Shift replaces a number or color. Freeze makes one chosen opponent skip a turn.',
};

export const rulesTextArea = textArea(rulesTextsUk, rulesTextsEn);
