// Texts of the online hub ("/online"): the room lists, the create and join forms, quick match and the
// room notifications.
import { textArea } from '../textArea';

/** The counts a room tile's subtitle shows. */
export interface RoomTileCounts {
  /**
   * Not part of every subtitle: the finished and playing tiles leave the code out, while the other
   * three show it.
   */
  readonly code: string;
  readonly members: number;
  /**
   * The number after the slash. It is shown as given, with no check that members stays within it.
   */
  readonly capacity: number;
}

/**
 * Entries about a single room take its code or title, and the tile entries take the whole
 * RoomTileCounts, so a language can choose which of its fields to show.
 */
export interface OnlineHubTexts {
  readonly onlineHubTitle: string;
  /**
   * Tells the user that training goes on without the server, so the wording holds only as long as
   * training needs no connection.
   */
  readonly onlineHubServerUnavailable: string;
  readonly onlineHubNoActiveGames: string;
  readonly onlineHubGameInvitations: string;
  readonly onlineHubConfirmed: string;
  readonly onlineHubDeclined: string;
  /**
   * Asks the player to confirm or decline, and the two short texts above name those two outcomes.
   */
  readonly onlineHubScheduledInvite: (code: string) => string;
  readonly onlineHubScheduledReminder: (code: string) => string;
  readonly onlineHubScheduledStarted: (code: string) => string;
  /**
   * Takes the room's title where the neighbouring notices take its code. Both are strings, so
   * passing the wrong one compiles and simply shows the wrong text.
   */
  readonly onlineHubUnfinishedMatch: (title: string) => string;
  readonly onlineHubInvitedToRoom: (code: string) => string;
  readonly onlineHubQuickGame: string;
  readonly onlineHubMyRooms: string;
  readonly onlineHubQuickMatch: string;
  readonly onlineHubCancel: string;
  /**
   * States what watching a public room means: others can look on, but the cards in the players'
   * hands stay hidden.
   */
  readonly onlineHubPublicNote: string;
  readonly onlineHubCreateRoom: string;
  readonly onlineHubRoomName: string;
  readonly onlineHubMaxPlayers: string;
  readonly onlineHubTurnTimeMode: string;
  /**
   * The minutes and the penalty points of the three modes are written out in the texts and not
   * passed in. If the rules change, these strings have to be edited by hand in both languages.
   */
  readonly onlineHubRulesStandard: string;
  readonly onlineHubRulesHardcore: string;
  readonly onlineHubRulesRelaxed: string;
  readonly onlineHubPublicRoom: string;
  readonly onlineHubAllowAnyone: string;
  /**
   * Sets out two conditions for a spectator who wants to play: there must be a free seat, and
   * entry waits for the next deal.
   */
  readonly onlineHubAllowAnyoneSubtitle: string;
  readonly onlineHubHints: string;
  readonly onlineHubCustomStages: string;
  /**
   * Warns that changed stages take effect from the next game, so a running game isn't expected to
   * follow them.
   */
  readonly onlineHubCustomStagesSubtitle: string;
  readonly onlineHubScheduleGame: string;
  /**
   * Both values end in a space, because the date is joined on directly; trimming them would glue
   * the last word to it.
   */
  readonly onlineHubScheduledFor: string; // followed by the date and time
  readonly onlineHubChooseDateTime: string;
  readonly onlineHubInviteFriends: string;
  readonly onlineHubJoinRoom: string;
  readonly onlineHubRoomCode: string;
  /**
   * The code in this text is a sample that shows the shape of an entry, the same in both
   * languages.
   */
  readonly onlineHubRoomCodeHint: string;
  readonly onlineHubPublicRooms: string;
  readonly onlineHubMyGames: string;
  /**
   * The two empty-list texts show how the lists differ: this one invites the user to create a
   * room, the next speaks of rooms they were invited to or have played in.
   */
  readonly onlineHubNoRooms: string;
  readonly onlineHubNoGames: string;
  readonly onlineHubCountry: string;
  /**
   * Reads as the choice that doesn't narrow the list by country, as its counterpart below does for
   * cities.
   */
  readonly onlineHubAllCountries: string;
  readonly onlineHubCity: string;
  readonly onlineHubAllCities: string;
  readonly onlineHubNoPublicRooms: string;
  /**
   * One text for each situation of a room: invited, finished, playing, paused, and the rest. The
   * choice between them is made by the caller, since RoomTileCounts holds no state to decide by.
   */
  readonly onlineHubTileInvited: (counts: RoomTileCounts) => string;
  readonly onlineHubTileFinished: (counts: RoomTileCounts) => string;
  readonly onlineHubTilePlaying: (counts: RoomTileCounts) => string;
  readonly onlineHubTilePaused: (counts: RoomTileCounts) => string;
  readonly onlineHubTileOther: (counts: RoomTileCounts) => string;
  readonly onlineHubPickDate: string;
  readonly onlineHubPickTime: string;
  readonly onlineHubPickOk: string;
}

/**
 * Shared by both languages because it contains no words. With 3 members and a capacity of 6 it
 * gives "3/6", and an empty room gives "0/6".
 */
const seats = ({ members, capacity }: RoomTileCounts) => `${members}/${capacity}`;

export const onlineHubTextsUk: OnlineHubTexts = {
  onlineHubTitle: 'Кімнати',
  onlineHubServerUnavailable: 'Сервер недоступний. Тренування продовжує працювати.',
  onlineHubNoActiveGames: 'Активних ігор немає. Створіть свою та запросіть друзів.',
  onlineHubGameInvitations: 'Запрошення до гри',
  onlineHubConfirmed: 'Підтверджено',
  onlineHubDeclined: 'Відмінено',
  onlineHubScheduledInvite: (code) => `Гру в кімнаті ${code} заплановано. Підтвердьте або відмініть участь.`,
  // The hour is part of the sentence and not an argument, so the text is right only when the
  // reminder is sent one hour ahead.
  onlineHubScheduledReminder: (code) => `Гра в кімнаті ${code} почнеться за годину.`,
  onlineHubScheduledStarted: (code) => `Гра в кімнаті ${code} розпочалась.`,
  // The 72 hours are fixed in the text. If the period after which this notice appears is changed,
  // both languages need the new number.
  onlineHubUnfinishedMatch: (title) =>
    `У кімнаті «${title}» залишився незавершений матч. Минуло понад 72 години з останньої активності. Ви можете повернутися та продовжити гру.`,
  onlineHubInvitedToRoom: (code) => `Вас запросили до кімнати ${code}.`,
  onlineHubQuickGame: 'Швидка гра',
  onlineHubMyRooms: 'Мої кімнати',
  onlineHubQuickMatch: 'Швидкий матч',
  onlineHubCancel: 'Скасувати',
  onlineHubPublicNote:
    'Будь-хто може спостерігати за публічною кімнатою. Карти на руках залишаються прихованими.',
  onlineHubCreateRoom: 'Створити кімнату',
  onlineHubRoomName: 'Назва кімнати',
  onlineHubMaxPlayers: 'Максимум гравців',
  onlineHubTurnTimeMode: 'Режим часу ходу',
  onlineHubRulesStandard: 'Стандартний · 2 хв · +1 бал/хв',
  onlineHubRulesHardcore: 'Жорсткіший · 1 хв · +5 балів/хв',
  onlineHubRulesRelaxed: 'Спрощений · без часу і штрафів',
  onlineHubPublicRoom: 'Публічна кімната',
  onlineHubAllowAnyone: 'Дозволити будь-кому долучатися до гри',
  onlineHubAllowAnyoneSubtitle: 'Глядач може зайняти вільне місце й увійти з наступної роздачі.',
  onlineHubHints: 'Підказки',
  onlineHubCustomStages: 'Індивідуальні етапи',
  onlineHubCustomStagesSubtitle: 'Налаштуйте власну послідовність етапів. Зміни діють з наступної гри.',
  onlineHubScheduleGame: 'Запланувати цю гру',
  onlineHubScheduledFor: 'Заплановано на ',
  onlineHubChooseDateTime: 'Вибрати дату й час',
  onlineHubInviteFriends: 'Запросити друзів у кімнату',
  onlineHubJoinRoom: 'Приєднатися',
  onlineHubRoomCode: 'Код кімнати',
  onlineHubRoomCodeHint: 'Наприклад A7K9Q2',
  onlineHubPublicRooms: 'Публічні кімнати',
  onlineHubMyGames: 'Мої ігри',
  onlineHubNoRooms: 'У вас ще немає кімнат. Створіть першу.',
  onlineHubNoGames: 'Тут з\u2019являться кімнати, до яких вас запросили або де ви вже грали.',
  onlineHubCountry: 'Країна',
  onlineHubAllCountries: 'Усі країни',
  onlineHubCity: 'Місто',
  onlineHubAllCities: 'Усі міста',
  onlineHubNoPublicRooms: 'Публічних кімнат поки немає.',
  onlineHubTileInvited: (counts) => `Запрошення · ${counts.code} · ${seats(counts)}`,
  // Shows the management hint in place of the code, so two finished rooms with equal counts get
  // the same subtitle.
  onlineHubTileFinished: (counts) => `Матч завершено · керування кімнатою · ${seats(counts)}`,
  onlineHubTilePlaying: (counts) => `Матч триває · вхід із наступної роздачі · ${seats(counts)}`,
  onlineHubTilePaused: (counts) => `Збережена гра · ${counts.code} · ${seats(counts)}`,
  onlineHubTileOther: (counts) => `${counts.code} · ${seats(counts)}`,
  onlineHubPickDate: 'Виберіть дату',
  onlineHubPickTime: 'Виберіть час',
  onlineHubPickOk: 'Гаразд',
};

export const onlineHubTextsEn: OnlineHubTexts = {
  onlineHubTitle: 'Rooms',
  onlineHubServerUnavailable: 'The server is unavailable. Training still works.',
  onlineHubNoActiveGames: 'No active games are available. Create your own and invite friends.',
  onlineHubGameInvitations: 'Game invitations',
  onlineHubConfirmed: 'Confirmed',
  onlineHubDeclined: 'Declined',
  // The sentence opens with the room, unlike the Ukrainian one, which opens with the game; the
  // function leaves that freedom to each language.
  onlineHubScheduledInvite: (code) => `Room ${code} is scheduled. Confirm or decline your participation.`,
  onlineHubScheduledReminder: (code) => `The game in room ${code} starts in one hour.`,
  onlineHubScheduledStarted: (code) => `The game in room ${code} has started.`,
  onlineHubUnfinishedMatch: (title) =>
    `There is an unfinished match in \u201c${title}\u201d. It has been inactive for more than 72 hours. You can return and continue the game.`,
  onlineHubInvitedToRoom: (code) => `You were invited to room ${code}.`,
  onlineHubQuickGame: 'Quick game',
  onlineHubMyRooms: 'My rooms',
  onlineHubQuickMatch: 'Quick match',
  onlineHubCancel: 'Cancel',
  onlineHubPublicNote: 'Anyone can watch a public room. Their hands remain private.',
  onlineHubCreateRoom: 'Create room',
  onlineHubRoomName: 'Room name',
  onlineHubMaxPlayers: 'Maximum players',
  onlineHubTurnTimeMode: 'Turn time mode',
  onlineHubRulesStandard: 'Standard · 2 min · +1 point/min',
  onlineHubRulesHardcore: 'Hardcore · 1 min · +5 points/min',
  onlineHubRulesRelaxed: 'Relaxed · no timer or penalties',
  onlineHubPublicRoom: 'Public room',
  onlineHubAllowAnyone: 'Allow anyone to join the game',
  onlineHubAllowAnyoneSubtitle: 'Spectators can reserve a free seat and enter from the next deal.',
  onlineHubHints: 'Hints',
  onlineHubCustomStages: 'Custom stages',
  onlineHubCustomStagesSubtitle: 'Configure your own stage sequence. Changes apply starting next game.',
  onlineHubScheduleGame: 'Schedule this game',
  onlineHubScheduledFor: 'Scheduled for ',
  onlineHubChooseDateTime: 'Choose date and time',
  onlineHubInviteFriends: 'Invite friends to the room',
  onlineHubJoinRoom: 'Join room',
  onlineHubRoomCode: 'Room code',
  onlineHubRoomCodeHint: 'For example A7K9Q2',
  onlineHubPublicRooms: 'Public rooms',
  onlineHubMyGames: 'My games',
  onlineHubNoRooms: 'You have no rooms yet. Create the first one.',
  onlineHubNoGames: 'Rooms you were invited to or have already played in will appear here.',
  onlineHubCountry: 'Country',
  onlineHubAllCountries: 'All countries',
  onlineHubCity: 'City',
  onlineHubAllCities: 'All cities',
  onlineHubNoPublicRooms: 'There are no public rooms yet.',
  // For code A7K9Q2 with 3 of 6 seats taken this gives "Invitation · A7K9Q2 · 3/6". The separators
  // sit in the template, so the counts come without them.
  onlineHubTileInvited: (counts) => `Invitation · ${counts.code} · ${seats(counts)}`,
  onlineHubTileFinished: (counts) => `Match finished · manage room · ${seats(counts)}`,
  // Tells a visitor that entry waits for the next deal, where the invitation tile shows the room
  // code.
  onlineHubTilePlaying: (counts) => `Match in progress · join next deal · ${seats(counts)}`,
  onlineHubTilePaused: (counts) => `Saved game · ${counts.code} · ${seats(counts)}`,
  // The neutral form with no word about the state: "A7K9Q2 · 3/6". It is identical in both
  // languages.
  onlineHubTileOther: (counts) => `${counts.code} · ${seats(counts)}`,
  onlineHubPickDate: 'Select date',
  onlineHubPickTime: 'Select time',
  onlineHubPickOk: 'OK',
};

/**
 * Both objects satisfy OnlineHubTexts in full, so neither language needs the other to fill a gap.
 */
export const onlineHubTextArea = textArea(onlineHubTextsUk, onlineHubTextsEn);
