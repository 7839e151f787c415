// Texts of the room during a match: the saved-game panel, the room menu, the members list, the invite
// and deletion dialogs and the notices of the room's operations.
import { textArea } from '../textArea';

/**
 * All entries are fixed strings: numbers such as the extra minutes or the starting stage are
 * written into the texts, so a change to those rules means editing both languages.
 */
export interface OnlineRoomTexts {
  readonly onlineRoomSavedTitle: string;
  /**
   * One of a pair: this text says that the game can go on, the next that players are still
   * missing. Showing the wrong one would contradict whether the game can be resumed.
   */
  readonly onlineRoomAllReturned: string;
  readonly onlineRoomWaitingForPlayers: string;
  readonly onlineRoomResume: string;
  /**
   * Offers a way on without waiting for the players who are offline, by putting bots in their
   * place.
   */
  readonly onlineRoomReplaceOffline: string;
  /**
   * Names the point the game goes back to, the last deal, so the user can tell that what was
   * played since then is given up.
   */
  readonly onlineRoomRollback: string;
  /**
   * Has the same Ukrainian words as the menu title below, but the English ones differ, "Manage
   * room" against "Room management". Merging the two keys would lose that difference.
   */
  readonly onlineRoomManage: string;
  readonly onlineRoomDelete: string;
  readonly onlineRoomDeleteTitle: string;
  /**
   * Lists what is lost and says that it concerns all players, not just the one who presses the
   * button. Keep the list in step with what deletion really removes.
   */
  readonly onlineRoomDeleteText: string;
  readonly onlineRoomDeleteConfirm: string;
  readonly onlineRoomMenu: string;
  readonly onlineRoomJoinNext: string;
  readonly onlineRoomInviteFriends: string;
  readonly onlineRoomAddBot: string;
  /**
   * Adds the timing to the bot entry above: the bot doesn't take part in the deal that is running.
   */
  readonly onlineRoomAddBotLine: string;
  readonly onlineRoomCopyLink: string;
  readonly onlineRoomManagePlayers: string;
  /**
   * Concerns the match and not the room; deleting the room has its own entry and a confirmation
   * text.
   */
  readonly onlineRoomReset: string;
  /**
   * Worded from the user's side, "me", to set it apart from removing another player further down.
   */
  readonly onlineRoomLeave: string;
  readonly onlineRoomInviteTitle: string;
  /**
   * Tells both when the newcomer enters and where they begin: with the next deal and at stage 1,
   * however far the others have got.
   */
  readonly onlineRoomWillJoinNext: string;
  /**
   * Two notices for adding a bot. This one fits a room where the bot waits for a new match, the
   * next one a match that the bot enters with the next deal.
   */
  readonly onlineRoomBotForNewMatch: string;
  readonly onlineRoomBotNextDeal: string;
  readonly onlineRoomLinkCopied: string;
  readonly onlineRoomPlayersTitle: string;
  readonly onlineRoomPlayer: string;
  /**
   * The four line texts describe a member's situation: waiting for the next deal, offline,
   * hosting, or in the match. They can be true together, for example a host who is in the match,
   * so the caller decides which to show.
   */
  readonly onlineRoomLinePending: string;
  readonly onlineRoomLineOffline: string;
  readonly onlineRoomLineHost: string;
  readonly onlineRoomLineInMatch: string;
  readonly onlineRoomRemove: string;
  /**
   * Explains why removal can't be done yet: two extra minutes of the turn have to pass first. The
   * text after it is worded for the removal itself.
   */
  readonly onlineRoomRemoveLater: string;
  readonly onlineRoomRemoveTimedOut: string;
}

/**
 * Ukrainian wording for the whole room area; a key left out here stops the build because of the
 * annotation.
 */
export const onlineRoomTextsUk: OnlineRoomTexts = {
  onlineRoomSavedTitle: 'Гру збережено',
  onlineRoomAllReturned: 'Усі гравці повернулися. Можна продовжувати.',
  onlineRoomWaitingForPlayers: 'Очікуємо, доки всі гравці повернуться до кімнати.',
  onlineRoomResume: 'Продовжити гру',
  onlineRoomReplaceOffline: 'Замінити офлайн-гравців ботами',
  onlineRoomRollback: 'Повернутися до останньої роздачі',
  onlineRoomManage: 'Керування кімнатою',
  onlineRoomDelete: 'Видалити кімнату',
  onlineRoomDeleteTitle: 'Видалити цю кімнату?',
  onlineRoomDeleteText: 'Кімнату, поточний прогрес і запрошення буде видалено для всіх гравців.',
  onlineRoomDeleteConfirm: 'Видалити',
  onlineRoomMenu: 'Керування кімнатою',
  onlineRoomJoinNext: 'Долучитися з наступної роздачі',
  onlineRoomInviteFriends: 'Запросити друзів',
  onlineRoomAddBot: 'Додати бота',
  onlineRoomAddBotLine: 'У гру — з наступної роздачі',
  onlineRoomCopyLink: 'Скопіювати посилання',
  onlineRoomManagePlayers: 'Керувати учасниками',
  onlineRoomReset: 'Обнулити поточний матч',
  onlineRoomLeave: 'Видалити себе з кімнати',
  onlineRoomInviteTitle: 'Запросити з наступної роздачі',
  onlineRoomWillJoinNext: 'Приєднається з наступної роздачі та почне з 1 етапу',
  onlineRoomBotForNewMatch: 'Бота додано до кімнати для нового матчу',
  onlineRoomBotNextDeal: 'Бот приєднається з наступної роздачі',
  onlineRoomLinkCopied: 'Посилання на кімнату скопійовано',
  onlineRoomPlayersTitle: 'Учасники кімнати',
  onlineRoomPlayer: 'Гравець',
  onlineRoomLinePending: 'Приєднається з наступної роздачі',
  onlineRoomLineOffline: 'Не в мережі',
  onlineRoomLineHost: 'Організатор',
  onlineRoomLineInMatch: 'У матчі',
  onlineRoomRemove: 'Видалити з поточного матчу',
  onlineRoomRemoveLater: 'Доступно після двох додаткових хвилин ходу',
  onlineRoomRemoveTimedOut: 'Видалити після двох додаткових хвилин',
};

/**
 * Follows the key order of the Ukrainian object, which makes it easy to check that a changed rule
 * was reworded in both.
 */
export const onlineRoomTextsEn: OnlineRoomTexts = {
  onlineRoomSavedTitle: 'Game saved',
  onlineRoomAllReturned: 'All players have returned. The game can continue.',
  onlineRoomWaitingForPlayers: 'Waiting for all players to return to the room.',
  onlineRoomResume: 'Resume game',
  onlineRoomReplaceOffline: 'Replace offline players with bots',
  onlineRoomRollback: 'Roll back to the last deal',
  onlineRoomManage: 'Manage room',
  onlineRoomDelete: 'Delete room',
  onlineRoomDeleteTitle: 'Delete this room?',
  onlineRoomDeleteText: 'The room, current progress, and invitations will be deleted for all players.',
  onlineRoomDeleteConfirm: 'Delete',
  onlineRoomMenu: 'Room management',
  onlineRoomJoinNext: 'Join from next deal',
  onlineRoomInviteFriends: 'Invite friends',
  onlineRoomAddBot: 'Add bot',
  onlineRoomAddBotLine: 'Joins on the next deal',
  onlineRoomCopyLink: 'Copy room link',
  onlineRoomManagePlayers: 'Manage players',
  onlineRoomReset: 'Reset current match',
  onlineRoomLeave: 'Remove me from the room',
  onlineRoomInviteTitle: 'Invite for the next deal',
  onlineRoomWillJoinNext: 'Will join on the next deal and start from stage 1',
  onlineRoomBotForNewMatch: 'Bot added to the room for a new match',
  onlineRoomBotNextDeal: 'Bot will join on the next deal',
  onlineRoomLinkCopied: 'Room link copied',
  onlineRoomPlayersTitle: 'Room players',
  onlineRoomPlayer: 'Player',
  onlineRoomLinePending: 'Will join on the next deal',
  onlineRoomLineOffline: 'Offline',
  onlineRoomLineHost: 'Host',
  onlineRoomLineInMatch: 'In match',
  onlineRoomRemove: 'Remove from current match',
  onlineRoomRemoveLater: 'Available after two extra minutes of the turn',
  onlineRoomRemoveTimedOut: 'Remove after two extra minutes',
};

/**
 * The argument order decides which object counts as which language, and with equal types nothing
 * but the order tells them apart.
 */
export const onlineRoomTextArea = textArea(onlineRoomTextsUk, onlineRoomTextsEn);
