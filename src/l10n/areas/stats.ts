// Texts of the statistics and match history screens.
import { textArea } from '../textArea';

export interface StatsTexts {
  readonly statsTitle: string;
  readonly statsHistoryTitle: string;
  readonly statsSessionExpired: string;
  readonly statsFailed: string;
  readonly statsGamesPlayed: string;
  readonly statsGamesWon: string;
  readonly statsWinRate: string;
  readonly statsStagesCompleted: string;
  readonly statsRating: string;
  readonly statsTimePenalties: string;
  readonly statsHistoryEmpty: string;
  readonly statsOnlineMatch: string;
  readonly statsPoints: string;
  readonly statsStage: string;
  readonly statsVictory: string;
  readonly statsCompleted: string;
}

export const statsTextsUk: StatsTexts = {
  statsTitle: 'Статистика',
  statsHistoryTitle: 'Історія матчів',
  statsSessionExpired: 'Сеанс завершився. Увійдіть ще раз.',
  statsFailed: 'Щось пішло не так. Повторіть спробу.',
  statsGamesPlayed: 'Зіграно матчів',
  statsGamesWon: 'Перемог',
  statsWinRate: 'Відсоток перемог',
  statsStagesCompleted: 'Зібрано етапів',
  statsRating: 'Рейтинг',
  statsTimePenalties: 'Штрафи за час',
  statsHistoryEmpty: 'Тут з’являться завершені онлайн-матчі.',
  statsOnlineMatch: 'Онлайн-гра',
  statsPoints: ' балів',
  statsStage: 'Етап ',
  statsVictory: 'Перемога',
  statsCompleted: 'Завершено',
};

export const statsTextsEn: StatsTexts = {
  statsTitle: 'Statistics',
  statsHistoryTitle: 'Match history',
  statsSessionExpired: 'Your session has expired. Sign in again.',
  statsFailed: 'Something went wrong. Try again.',
  statsGamesPlayed: 'Games played',
  statsGamesWon: 'Games won',
  statsWinRate: 'Win rate',
  statsStagesCompleted: 'Stages completed',
  statsRating: 'Rating',
  statsTimePenalties: 'Time penalties',
  statsHistoryEmpty: 'Completed online matches will appear here.',
  statsOnlineMatch: 'Online match',
  statsPoints: ' points',
  statsStage: 'Stage ',
  statsVictory: 'Victory',
  statsCompleted: 'Completed',
};

export const statsTextArea = textArea(statsTextsUk, statsTextsEn);
