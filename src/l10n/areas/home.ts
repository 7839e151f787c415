// Texts of the home tab and the training setup screen.
import { textArea } from '../textArea';

/**
 * Holds two prefixes, home and setup, one for each of the two screens that share this area. Both
 * have to stay unique among all areas.
 */
export interface HomeTexts {
  readonly homeNotifications: string;
  readonly homeProfile: string;
  readonly homeSettings: string;
  /**
   * Puts the nickname between fixed punctuation without trimming or a fallback, so the caller
   * supplies a name that is not empty.
   */
  readonly homeWelcome: (nickname: string) => string;
  readonly homeConnectionRestored: string;
  readonly homeTrainingOffline: string;
  readonly homeTraining: string;
  readonly homeTrainingSubtitle: string;
  readonly homeQuickMatch: string;
  readonly homeQuickMatchSubtitle: string;
  readonly homeMyRooms: string;
  readonly homeMyRoomsSubtitle: string;
  readonly homeRandomRoute: string;
  readonly homeTeamMode: string;
  readonly homeComingSoon: string;
  readonly homeRules: string;
  readonly homeMatchHistory: string;
  /**
   * The count follows a colon, which avoids plural forms: the Ukrainian noun would otherwise
   * change between 1, 2 and 5. The same wording therefore serves any count, and whether to show it
   * at 0 is left to the caller.
   */
  readonly homeUnreadBadge: (count: number) => string;
  readonly setupTitle: string;
  /**
   * The label together with its number, while setupBotCountLabel is the same label alone. Keep the
   * wording of the two in step: for 3 bots the texts are "Bots: 3" and "Bots".
   */
  readonly setupBots: (count: number) => string;
  readonly setupBotCountLabel: string;
  readonly setupDifficulty: string;
  /**
   * The lobby has its own copies of the three level names (lobbyBotEasy, lobbyBotMedium,
   * lobbyBotHard), and the bot strength picker has its titles. Renaming a level here does not
   * reach those.
   */
  readonly setupLevelEasy: string;
  readonly setupLevelNormal: string;
  readonly setupLevelHard: string;
  readonly setupTurnMode: string;
  /**
   * The three rule texts carry their figures inside the string: 2 minutes and 1 point per minute
   * for standard, 1 minute and 5 points per minute for hardcore, no timer or penalties for
   * relaxed. They are not computed from the game's settings, so a changed rule has to be entered
   * here by hand, in both languages.
   */
  readonly setupRulesStandard: string;
  readonly setupRulesHardcore: string;
  readonly setupRulesRelaxed: string;
  readonly setupCustomStages: string;
  /**
   * Says that changes take effect from the next game, which lobbyDialogsCustomStagesSubtitle
   * states for rooms too.
   */
  readonly setupCustomStagesSubtitle: string;
  readonly setupStartMatch: string;
}

export const homeTextsUk: HomeTexts = {
  homeNotifications: 'Сповіщення',
  homeProfile: 'Профіль',
  homeSettings: 'Налаштування',
  homeWelcome: (nickname) => `Вітаємо, ${nickname}!`,
  homeConnectionRestored: 'З’єднання відновлено',
  homeTrainingOffline: 'Тренування доступне без інтернету',
  homeTraining: 'Тренування',
  homeTrainingSubtitle: 'Грати без сервера проти ботів',
  homeQuickMatch: 'Швидкий матч',
  homeQuickMatchSubtitle: 'Публічні кімнати',
  homeMyRooms: 'Мої кімнати',
  homeMyRoomsSubtitle: 'Створити кімнату',
  homeRandomRoute: 'Випадковий маршрут',
  homeTeamMode: 'Командний режим',
  homeComingSoon: 'Скоро',
  homeRules: 'Правила',
  homeMatchHistory: 'Історія матчів',
  homeUnreadBadge: (count) => `Непрочитаних сповіщень: ${count}`,
  setupTitle: 'Тренування',
  // A colon form again, so 1 and 4 need no different noun endings: "Кількість ботів: 1",
  // "Кількість ботів: 4".
  setupBots: (count) => `Кількість ботів: ${count}`,
  setupBotCountLabel: 'Кількість ботів',
  setupDifficulty: 'Складність',
  setupLevelEasy: 'Слабкий',
  setupLevelNormal: 'Середній',
  setupLevelHard: 'Сильний',
  setupTurnMode: 'Режим часу ходу',
  setupRulesStandard: 'Стандартний · 2 хв · +1 бал/хв',
  setupRulesHardcore: 'Жорсткіший · 1 хв · +5 балів/хв',
  setupRulesRelaxed: 'Спрощений · без часу і штрафів',
  setupCustomStages: 'Індивідуальні етапи',
  setupCustomStagesSubtitle: 'Налаштуйте власну послідовність етапів. Зміни діють з наступної гри.',
  setupStartMatch: 'Почати матч',
};

export const homeTextsEn: HomeTexts = {
  homeNotifications: 'Notifications',
  homeProfile: 'Profile',
  homeSettings: 'Settings',
  homeWelcome: (nickname) => `Welcome, ${nickname}!`,
  homeConnectionRestored: 'Connection restored',
  homeTrainingOffline: 'Training is available offline',
  homeTraining: 'Training',
  homeTrainingSubtitle: 'Play offline against bots',
  homeQuickMatch: 'Quick match',
  homeQuickMatchSubtitle: 'Public rooms',
  homeMyRooms: 'My rooms',
  homeMyRoomsSubtitle: 'Create room',
  homeRandomRoute: 'Random route',
  homeTeamMode: 'Team mode',
  homeComingSoon: 'Coming soon',
  homeRules: 'Rules',
  homeMatchHistory: 'Match history',
  homeUnreadBadge: (count) => `Unread notifications: ${count}`,
  setupTitle: 'Training',
  setupBots: (count) => `Bots: ${count}`,
  setupBotCountLabel: 'Bots',
  setupDifficulty: 'Difficulty',
  setupLevelEasy: 'Easy',
  setupLevelNormal: 'Medium',
  setupLevelHard: 'Smart',
  setupTurnMode: 'Turn time mode',
  setupRulesStandard: 'Standard · 2 min · +1 point/min',
  setupRulesHardcore: 'Hardcore · 1 min · +5 points/min',
  setupRulesRelaxed: 'Relaxed · no timer or penalties',
  setupCustomStages: 'Custom stages',
  setupCustomStagesSubtitle: 'Configure your own stage sequence. Changes apply starting next game.',
  setupStartMatch: 'Start match',
};

export const homeTextArea = textArea(homeTextsUk, homeTextsEn);
