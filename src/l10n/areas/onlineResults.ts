// Texts of the online table's round review, match end, standings, exit and results dialog. The
// dialog's match lines are the shared rating texts (ratingLegal.ts).
import { textArea } from '../textArea';

/**
 * The entries that take a name expect one that is ready to show; an empty string would leave a
 * sentence without its subject.
 */
export interface OnlineResultsTexts {
  readonly onlineResultsRoundCompleted: (name: string) => string;
  /**
   * Differs from the round text above in its verb as well as its noun, in both languages, so the
   * end of a round can't be mistaken for the end of the match.
   */
  readonly onlineResultsMatchFinished: (name: string) => string;
  /**
   * Capitalised, so it can take the place of a name at the start of a sentence: passed to the
   * match text it gives "The winner finished the match".
   */
  readonly onlineResultsTheWinner: string; // a winner without a name
  readonly onlineResultsVictory: string;
  readonly onlineResultsStandings: string;
  readonly onlineResultsStage: (stage: number) => string;
  /**
   * The score is printed as a plain number without grouping, so 1250 reads "1250 points".
   */
  readonly onlineResultsPoints: (score: number) => string;
  readonly onlineResultsClose: string;
  readonly onlineResultsExitTitle: string;
  /**
   * Reassures the player that leaving the table doesn't end anything: the game and the room stay
   * saved and can be reopened from the room list.
   */
  readonly onlineResultsExitText: string;
  readonly onlineResultsExitCancel: string;
  /**
   * Labelled with the destination, the room list, and not with a word for leaving; the last entry
   * leads back to the single room instead.
   */
  readonly onlineResultsExitConfirm: string;
  readonly onlineResultsWinner: (name: string) => string;
  readonly onlineResultsTraining: string;
  readonly onlineResultsBackToRoom: string;
}

export const onlineResultsTextsUk: OnlineResultsTexts = {
  onlineResultsRoundCompleted: (name) => `${name} завершив раунд`,
  onlineResultsMatchFinished: (name) => `${name} закінчив матч`,
  onlineResultsTheWinner: 'Переможець',
  onlineResultsVictory: 'Перемога',
  onlineResultsStandings: 'Турнірна таблиця',
  onlineResultsStage: (stage) => `Етап ${stage}`,
  onlineResultsPoints: (score) => `${score} балів`,
  onlineResultsClose: 'Закрити',
  onlineResultsExitTitle: 'Вийти зі столу?',
  onlineResultsExitText:
    'Поточна гра та кімната залишаться збереженими. Ви зможете повернутися до них зі списку кімнат.',
  onlineResultsExitCancel: 'Скасувати',
  onlineResultsExitConfirm: 'До кімнат',
  onlineResultsWinner: (name) => `Переможець: ${name}`,
  onlineResultsTraining: 'Тренування',
  onlineResultsBackToRoom: 'До кімнати',
};

export const onlineResultsTextsEn: OnlineResultsTexts = {
  onlineResultsRoundCompleted: (name) => `${name} completed the round`,
  onlineResultsMatchFinished: (name) => `${name} finished the match`,
  onlineResultsTheWinner: 'The winner',
  onlineResultsVictory: 'Victory',
  onlineResultsStandings: 'Standings',
  onlineResultsStage: (stage) => `Stage ${stage}`,
  onlineResultsPoints: (score) => `${score} points`,
  onlineResultsClose: 'Close',
  onlineResultsExitTitle: 'Leave the table?',
  onlineResultsExitText: 'The current game and room will stay saved. You can return from the room list.',
  onlineResultsExitCancel: 'Cancel',
  onlineResultsExitConfirm: 'Rooms',
  onlineResultsWinner: (name) => `Winner: ${name}`,
  onlineResultsTraining: 'Training',
  onlineResultsBackToRoom: 'Back to room',
};

/**
 * Same pairing order as in the other areas, Ukrainian before English.
 */
export const onlineResultsTextArea = textArea(onlineResultsTextsUk, onlineResultsTextsEn);
