// Texts of the room lobby and its post-match screen.
import { textArea } from '../textArea';

/**
 * Serves two screens, the lobby and the one after a match; the members from lobbyChooseAgain on
 * speak about playing again. Many texts form pairs of an action and a state, and as nearly all are
 * plain strings, the compiler does not notice when one is used for the other.
 */
export interface LobbyTexts {
  /**
   * Shows the code exactly as passed, with no grouping or change of case.
   */
  readonly lobbyTitle: (code: string) => string;
  readonly lobbyHome: string;
  readonly lobbyReload: string;
  /**
   * The label says that the invite is copied, and lobbyInviteCopied confirms the same. If the
   * action changes from copying to something else, both texts have to follow.
   */
  readonly lobbyShare: string;
  readonly lobbyWaitingForPlayers: string;
  readonly lobbyRoomSettings: string;
  readonly lobbyDeleteRoom: string;
  readonly lobbyMatchFinished: string;
  readonly lobbyRoomStaysActive: string;
  /**
   * Takes a finished date or time label, not a date value. Formatting for the reader's language
   * has to happen before the call, since the string goes in unchanged.
   */
  readonly lobbyScheduledFor: (label: string) => string;
  readonly lobbyGameInvitations: string;
  readonly lobbyPlayer: string;
  /**
   * The three invitation states exclude one another: confirmed, declined, or still awaiting a
   * response.
   */
  readonly lobbyInvitationConfirmed: string;
  readonly lobbyInvitationDeclined: string;
  readonly lobbyInvitationAwaited: string;
  /**
   * Expects a displayed level name, normally one of the three members that follow. With
   * lobbyBotMedium it gives "Bots · Medium"; an internal level key would appear on screen as it
   * is.
   */
  readonly lobbyBotLevel: (level: string) => string;
  readonly lobbyBotEasy: string;
  readonly lobbyBotMedium: string;
  readonly lobbyBotHard: string;
  /**
   * A status: this player will join on the next deal and start from stage 1. lobbyJoinNextDeal,
   * one letter shorter, is the wording of the action itself, so take care which of the two is
   * picked.
   */
  readonly lobbyJoinsNextDeal: string;
  readonly lobbyConnectionLost: string;
  readonly lobbyHost: string;
  readonly lobbyReady: string;
  readonly lobbyNotReady: string;
  /**
   * About removing someone from the room, while lobbyRemoveMe speaks in the first person, for the
   * player's own departure.
   */
  readonly lobbyRemoveFromRoom: string;
  /**
   * Tells spectators that hands are hidden, so it is true only as long as the game withholds those
   * cards from them.
   */
  readonly lobbySpectatorMode: string;
  readonly lobbyWatchGame: string;
  readonly lobbyJoinNextDeal: string;
  readonly lobbyInviteFriends: string;
  readonly lobbyAddBot: string;
  readonly lobbyStartGame: string;
  /**
   * Three neighbouring actions with different effects on the match: this one continues it,
   * lobbyPrepareNewMatch sets up another, and lobbyResetCurrentMatch clears the current one.
   */
  readonly lobbyResumeGame: string;
  readonly lobbyPrepareNewMatch: string;
  readonly lobbyResetCurrentMatch: string;
  readonly lobbyCompletedMatches: (count: number) => string;
  readonly lobbyMatch: (id: string) => string;
  readonly lobbyMatchPlayers: (count: number) => string;
  /**
   * The three hints each name a different obstacle to starting: a player who is not ready, a
   * player who has not opened the room, and too few players. Showing the wrong one would leave the
   * host waiting for something that is already done.
   */
  readonly lobbyHintConfirmReady: string;
  readonly lobbyHintOpenRoom: string;
  /**
   * The minimum of two active players is written as a word in both languages, so a search for the
   * digit 2 will not find it when the rule changes.
   */
  readonly lobbyHintTwoPlayers: string;
  readonly lobbyPausedWaiting: string;
  readonly lobbyWaitingForHost: string;
  readonly lobbyRemoveMe: string;
  /**
   * Reports a finished deletion, whereas lobbyDeleteRoom names the action that starts it.
   */
  readonly lobbyRoomDeleted: string;
  readonly lobbyInviteCopied: string;
  readonly lobbyBackToRooms: string;
  readonly lobbyQuenvaraRoom: string;
  readonly lobbyChooseAgain: string;
  readonly lobbyBot: string;
  /**
   * Says that a player has chosen to go on, while lobbyWaitingChoice stands for one who has not
   * answered. lobbyPlayAgain is the same wish in the first person, as the player's own choice.
   */
  readonly lobbyWantsAgain: string;
  readonly lobbyWaitingChoice: string;
  readonly lobbyPlayAgain: string;
  readonly lobbyLeaveGame: string;
}

export const lobbyTextsUk: LobbyTexts = {
  lobbyTitle: (code) => `Код кімнати: ${code}`,
  lobbyHome: 'Головна',
  lobbyReload: 'Оновити кімнату',
  lobbyShare: 'Копіювати запрошення',
  lobbyWaitingForPlayers: 'Очікуємо гравців',
  lobbyRoomSettings: 'Налаштування кімнати',
  lobbyDeleteRoom: 'Видалити кімнату',
  lobbyMatchFinished: 'Матч завершено',
  lobbyRoomStaysActive:
    'Кімната залишається активною. Змінюйте склад, запрошуйте друзів або підготуйте новий матч.',
  // Ukrainian puts "на" before the label, so the label has to read naturally after that
  // preposition.
  lobbyScheduledFor: (label) => `Заплановано на ${label}`,
  lobbyGameInvitations: 'Запрошення до гри',
  lobbyPlayer: 'Гравець',
  lobbyInvitationConfirmed: 'Підтверджено',
  lobbyInvitationDeclined: 'Відмінено',
  lobbyInvitationAwaited: 'Очікується відповідь',
  // Uses the plural "Боти" whatever the number of bots, because only the level is passed in.
  lobbyBotLevel: (level) => `Боти · ${level}`,
  lobbyBotEasy: 'Слабкий',
  lobbyBotMedium: 'Середній',
  lobbyBotHard: 'Сильний',
  lobbyJoinsNextDeal: 'Приєднається з наступної роздачі та почне з 1 етапу',
  lobbyConnectionLost: 'Зв’язок втрачено',
  lobbyHost: 'Організатор',
  lobbyReady: 'Готовий',
  lobbyNotReady: 'Не готовий',
  lobbyRemoveFromRoom: 'Видалити з кімнати',
  lobbySpectatorMode: 'Режим глядача · карти на руках приховані',
  lobbyWatchGame: 'Дивитися гру',
  lobbyJoinNextDeal: 'Долучитися з наступної роздачі',
  lobbyInviteFriends: 'Запросити друзів',
  lobbyAddBot: 'Додати бота',
  lobbyStartGame: 'Запустити гру',
  lobbyResumeGame: 'Продовжити гру',
  lobbyPrepareNewMatch: 'Підготувати новий матч',
  lobbyResetCurrentMatch: 'Обнулити поточний матч',
  // The number after the colon keeps the noun in one form for 1, 3 or 12 matches;
  // lobbyMatchPlayers is built the same way.
  lobbyCompletedMatches: (count) => `Завершені матчі: ${count}`,
  // Prints the whole id. A caller that wants a short one cuts it before the call.
  lobbyMatch: (id) => `Матч ${id}`,
  lobbyMatchPlayers: (count) => `Учасників: ${count}`,
  lobbyHintConfirmReady: 'Усі інші гравці мають підтвердити готовність.',
  lobbyHintOpenRoom: 'Дочекайтеся, поки всі гравці відкриють кімнату',
  lobbyHintTwoPlayers: 'Для старту потрібні щонайменше два активні гравці.',
  lobbyPausedWaiting: 'Гра призупинена: очікуємо повернення гравців до столу',
  lobbyWaitingForHost: 'Очікуємо на власника кімнати',
  lobbyRemoveMe: 'Видалити себе з кімнати',
  lobbyRoomDeleted: 'Кімнату видалено',
  lobbyInviteCopied: 'Посилання-запрошення скопійовано',
  lobbyBackToRooms: 'До кімнат',
  lobbyQuenvaraRoom: 'Кімната Quenvara',
  lobbyChooseAgain: 'Оберіть, чи хочете зіграти ще.',
  lobbyBot: 'Бот',
  lobbyWantsAgain: 'Хоче зіграти ще',
  lobbyWaitingChoice: 'Очікує вибору',
  lobbyPlayAgain: 'Хочу зіграти ще',
  lobbyLeaveGame: 'Вийти з гри',
};

/**
 * Word order is free to differ from the Ukrainian object, since each function builds its complete
 * sentence instead of joining translated pieces in the calling code.
 */
export const lobbyTextsEn: LobbyTexts = {
  lobbyTitle: (code) => `Room code: ${code}`,
  lobbyHome: 'Home',
  lobbyReload: 'Reload room',
  lobbyShare: 'Copy invite',
  lobbyWaitingForPlayers: 'Waiting for players',
  lobbyRoomSettings: 'Room settings',
  lobbyDeleteRoom: 'Delete room',
  lobbyMatchFinished: 'Match finished',
  lobbyRoomStaysActive: 'The room remains active. Change players, invite friends, or prepare a new match.',
  lobbyScheduledFor: (label) => `Scheduled for ${label}`,
  lobbyGameInvitations: 'Game invitations',
  lobbyPlayer: 'Player',
  lobbyInvitationConfirmed: 'Confirmed',
  lobbyInvitationDeclined: 'Declined',
  lobbyInvitationAwaited: 'Awaiting response',
  lobbyBotLevel: (level) => `Bots · ${level}`,
  lobbyBotEasy: 'Easy',
  lobbyBotMedium: 'Medium',
  lobbyBotHard: 'Smart',
  lobbyJoinsNextDeal: 'Will join on the next deal and start from stage 1',
  lobbyConnectionLost: 'Connection lost',
  lobbyHost: 'Host',
  lobbyReady: 'Ready',
  lobbyNotReady: 'Not ready',
  lobbyRemoveFromRoom: 'Remove from room',
  lobbySpectatorMode: 'Spectator mode · hands are hidden',
  lobbyWatchGame: 'Watch game',
  lobbyJoinNextDeal: 'Join from next deal',
  lobbyInviteFriends: 'Invite friends',
  lobbyAddBot: 'Add bot',
  lobbyStartGame: 'Start game',
  lobbyResumeGame: 'Resume game',
  lobbyPrepareNewMatch: 'Prepare a new match',
  lobbyResetCurrentMatch: 'Reset current match',
  lobbyCompletedMatches: (count) => `Completed matches: ${count}`,
  lobbyMatch: (id) => `Match ${id}`,
  lobbyMatchPlayers: (count) => `Players: ${count}`,
  lobbyHintConfirmReady: 'Every other player must confirm they are ready.',
  lobbyHintOpenRoom: 'Wait until every player opens the room',
  lobbyHintTwoPlayers: 'At least two active players are required to start.',
  lobbyPausedWaiting: 'Game paused: waiting for players to return to the table',
  lobbyWaitingForHost: 'Waiting for the room host',
  lobbyRemoveMe: 'Remove me from the room',
  lobbyRoomDeleted: 'Room deleted',
  lobbyInviteCopied: 'Invite link copied',
  lobbyBackToRooms: 'Back to rooms',
  lobbyQuenvaraRoom: 'Quenvara room',
  lobbyChooseAgain: 'Choose whether you want to play again.',
  lobbyBot: 'Bot',
  lobbyWantsAgain: 'Wants to play again',
  lobbyWaitingChoice: 'Waiting for choice',
  lobbyPlayAgain: 'I want to play again',
  lobbyLeaveGame: 'Leave game',
};

/**
 * Independent of the dialogs' area, which has its own values, so a screen that shows both the
 * lobby and its dialogs needs both areas.
 */
export const lobbyTextArea = textArea(lobbyTextsUk, lobbyTextsEn);
