// Texts of the online table's focus mode: the top bar's mode toggle and the arrows between opponents.
import { textArea } from '../textArea';

export interface OnlineFocusTexts {
  readonly onlineFocusShowFocus: string; // the toggle in full mode
  readonly onlineFocusShowFull: string; // the toggle in focus mode
  readonly onlineFocusPrevious: string;
  readonly onlineFocusNext: string;
}

export const onlineFocusTextsUk: OnlineFocusTexts = {
  onlineFocusShowFocus: 'Зосередитися на двох гравцях',
  onlineFocusShowFull: 'Показати повний стіл',
  onlineFocusPrevious: 'Попередня сторінка',
  onlineFocusNext: 'Наступна сторінка',
};

export const onlineFocusTextsEn: OnlineFocusTexts = {
  onlineFocusShowFocus: 'Focus on two players',
  onlineFocusShowFull: 'Show the full table',
  onlineFocusPrevious: 'Previous page',
  onlineFocusNext: 'Next page',
};

export const onlineFocusTextArea = textArea(onlineFocusTextsUk, onlineFocusTextsEn);
