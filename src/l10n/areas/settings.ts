// Texts of the settings page.
import { textArea } from '../textArea';

export interface SettingsTexts {
  readonly settingsTitle: string;
  readonly settingsLanguage: string;
  readonly settingsReducedMotion: string;
  readonly settingsGameAudio: string;
  readonly settingsCardSounds: string;
  readonly settingsCardSoundsHint: string;
  readonly settingsTurnSound: string;
  readonly settingsTurnSoundHint: string;
  readonly settingsTestTurnAlert: string;
  readonly settingsTestTurnAlertHint: string;
  readonly settingsTestSound: string;
  readonly settingsTestCardSound: string;
  readonly settingsTestDingPlayed: string;
  readonly settingsMediaMuted: string;
  readonly settingsCardSoundPlayed: string;
  readonly settingsFeedback: string;
  readonly settingsFeedbackText: string;
  readonly settingsReportBug: string;
  readonly settingsReportBugHint: string;
  readonly settingsSuggest: string;
  readonly settingsSuggestHint: string;
  readonly settingsContactDeveloper: string;
  readonly settingsDonate: string;
  readonly settingsCommunity: string;
  readonly settingsCommunityHint: string;
  readonly settingsLinkFailed: string;
}

export const settingsTextsUk: SettingsTexts = {
  settingsTitle: 'Налаштування',
  settingsLanguage: 'Мова',
  settingsReducedMotion: 'Зменшені анімації',
  settingsGameAudio: 'Звуки гри',
  settingsCardSounds: 'Звуки руху карт',
  settingsCardSoundsHint: 'М’який звук для ваших і видимих рухів карт інших гравців',
  settingsTurnSound: 'Звук «дзинь» на ваш хід',
  settingsTurnSoundHint: 'Телефон завжди вібрує на ваш хід. Увімкніть, щоб додати м’який «дзинь».',
  settingsTestTurnAlert: 'Перевірити сигнал ходу',
  settingsTestTurnAlertHint: 'Перевірте окремо «дзинь» і звук карти',
  settingsTestSound: 'Перевірити звук',
  settingsTestCardSound: 'Перевірити звук карти',
  settingsTestDingPlayed: 'Тестовий «дзинь» відтворено через медіаканал',
  settingsMediaMuted: 'Сигнал надіслано, але гучність медіа дорівнює нулю',
  settingsCardSoundPlayed: 'Тестовий м’який звук карти відтворено',
  settingsFeedback: 'Зворотний зв’язок',
  settingsFeedbackText:
    'Допоможіть зробити Quenvara кращою. Для кожної теми відкриється окрема гілка Telegram.',
  settingsReportBug: 'Повідомити про помилку',
  settingsReportBugHint: 'Опишіть проблему та кроки для її повторення',
  settingsSuggest: 'Запропонувати покращення',
  settingsSuggestHint: 'Поділіться ідеєю для гри або інтерфейсу',
  settingsContactDeveloper: 'Написати розробнику',
  settingsDonate: 'Донат на каву',
  settingsCommunity: 'Спільнота Quenvara',
  settingsCommunityHint: 'Чат тестувальників для обговорення гри, помилок та ідей',
  settingsLinkFailed: 'Не вдалося відкрити посилання',
};

export const settingsTextsEn: SettingsTexts = {
  settingsTitle: 'Settings',
  settingsLanguage: 'Language',
  settingsReducedMotion: 'Reduced motion',
  settingsGameAudio: 'Game audio',
  settingsCardSounds: 'Card movement sounds',
  settingsCardSoundsHint: 'Soft feedback for your moves and every visible opponent card move',
  settingsTurnSound: 'Play a ding on your turn',
  settingsTurnSoundHint: 'The phone always vibrates on your turn. Enable this to add a soft ding.',
  settingsTestTurnAlert: 'Test the turn alert',
  settingsTestTurnAlertHint: 'Test the turn ding and card sound separately',
  settingsTestSound: 'Test sound',
  settingsTestCardSound: 'Test card sound',
  settingsTestDingPlayed: 'The test ding was played through the media channel',
  settingsMediaMuted: 'The alert was sent, but media volume is muted',
  settingsCardSoundPlayed: 'The soft card sound was played',
  settingsFeedback: 'Feedback',
  settingsFeedbackText: 'Help make Quenvara better. Each topic opens its dedicated Telegram thread.',
  settingsReportBug: 'Report a bug',
  settingsReportBugHint: 'Describe the issue and the steps to reproduce it',
  settingsSuggest: 'Suggest an improvement',
  settingsSuggestHint: 'Share an idea for the game or interface',
  settingsContactDeveloper: 'Contact the developer',
  settingsDonate: 'Buy me a coffee',
  settingsCommunity: 'Quenvara Community',
  settingsCommunityHint: 'Tester chat for discussing the game, bugs, and ideas',
  settingsLinkFailed: 'Could not open the link',
};

export const settingsTextArea = textArea(settingsTextsUk, settingsTextsEn);
