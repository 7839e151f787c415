// Texts of the shared game views: card labels, the shift placement sheet and the bot strength picker.
import { textArea } from '../textArea';

/**
 * Functions stand where a text needs a value, and plain strings elsewhere. Callers therefore have
 * to call gameViewsCardNumber and gameViewsShiftValue, not print them.
 */
export interface GameViewsTexts {
  readonly gameViewsCardShift: string;
  readonly gameViewsCardFreeze: string;
  readonly gameViewsFamilyPulse: string;
  readonly gameViewsFamilyOrbit: string;
  readonly gameViewsFamilySpark: string;
  readonly gameViewsFamilyLeaf: string;
  /**
   * Expects the family's displayed name, such as the value of gameViewsFamilyPulse, and not an
   * internal key, because the string is inserted unchanged. Take it from the same language, or the
   * label would mix two.
   */
  readonly gameViewsCardNumber: (family: string, number: number) => string;
  readonly gameViewsShiftTitle: string;
  /**
   * Promises that the chosen value stays fixed when other cards are added or reordered, so it
   * depends on that rule of the game.
   */
  readonly gameViewsShiftExplanation: string;
  readonly gameViewsShiftValue: (value: number) => string;
  readonly gameViewsShiftNoValue: string;
  readonly gameViewsShiftPlaceholder: string;
  readonly gameViewsShiftApply: string;
  readonly gameViewsBotLevelTitle: string;
  readonly gameViewsBotHardTitle: string;
  /**
   * The three subtitles describe how each bot plays: the strong one lays off cards, the weak one
   * does not. A change to the bots' play needs a matching change here in both languages.
   */
  readonly gameViewsBotHardSubtitle: string;
  readonly gameViewsBotNormalTitle: string;
  readonly gameViewsBotNormalSubtitle: string;
  readonly gameViewsBotEasyTitle: string;
  readonly gameViewsBotEasySubtitle: string;
}

/**
 * One function serves both languages, because "Shift = 7" reads the same in each. It must stand
 * above the two objects: they read this const while they are being built, and reading it earlier
 * would throw.
 */
const shiftValue = (value: number) => `Shift = ${value}`;

export const gameViewsTextsUk: GameViewsTexts = {
  gameViewsCardShift: 'Зміна',
  gameViewsCardFreeze: 'Заморозка',
  gameViewsFamilyPulse: 'Хвиля',
  gameViewsFamilyOrbit: 'Орбіта',
  gameViewsFamilySpark: 'Іскра',
  gameViewsFamilyLeaf: 'Листок',
  // For "Хвиля" and 7 the result is "Хвиля, число 7".
  gameViewsCardNumber: (family, number) => `${family}, число ${number}`,
  gameViewsShiftTitle: 'Яку карту замінює Shift?',
  gameViewsShiftExplanation:
    'Оберіть логічне значення. Воно збережеться, навіть якщо ви додасте або пересортуєте інші карти.',
  gameViewsShiftValue: shiftValue,
  gameViewsShiftNoValue: 'Для цієї послідовності немає допустимого місця для Shift.',
  gameViewsShiftPlaceholder: 'Оберіть значення Shift',
  gameViewsShiftApply: 'Застосувати',
  gameViewsBotLevelTitle: 'Рівень бота',
  gameViewsBotHardTitle: 'Сильний',
  gameViewsBotHardSubtitle: 'Планує комбінації, докладає карти й бере корисний відбій',
  gameViewsBotNormalTitle: 'Середній',
  gameViewsBotNormalSubtitle: 'Грає послідовно, але не використовує всі можливості',
  gameViewsBotEasyTitle: 'Слабкий',
  gameViewsBotEasySubtitle: 'Рідше оцінює відбій і не докладає карти до столу',
};

export const gameViewsTextsEn: GameViewsTexts = {
  gameViewsCardShift: 'Shift',
  gameViewsCardFreeze: 'Freeze',
  gameViewsFamilyPulse: 'Pulse',
  gameViewsFamilyOrbit: 'Orbit',
  gameViewsFamilySpark: 'Spark',
  gameViewsFamilyLeaf: 'Leaf',
  gameViewsCardNumber: (family, number) => `${family}, number ${number}`,
  gameViewsShiftTitle: 'Which card does Shift replace?',
  gameViewsShiftExplanation:
    'Choose the logical value. It stays fixed when other cards are added or reordered.',
  gameViewsShiftValue: shiftValue,
  gameViewsShiftNoValue: 'There is no valid Shift value for this run.',
  gameViewsShiftPlaceholder: 'Choose a Shift value',
  gameViewsShiftApply: 'Apply',
  gameViewsBotLevelTitle: 'Bot strength',
  gameViewsBotHardTitle: 'Strong',
  gameViewsBotHardSubtitle: 'Plans combinations, lays off cards and takes useful discards',
  gameViewsBotNormalTitle: 'Medium',
  gameViewsBotNormalSubtitle: 'Plays consistently but misses some opportunities',
  gameViewsBotEasyTitle: 'Weak',
  gameViewsBotEasySubtitle: 'Rarely evaluates discards and does not lay off cards',
};

export const gameViewsTextArea = textArea(gameViewsTextsUk, gameViewsTextsEn);
