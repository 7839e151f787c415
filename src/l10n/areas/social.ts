// Texts of the player directory, public profiles, conversations, direct messages, the notification
// centre and the online table's participant sheet.
import { textArea } from '../textArea';

export interface SocialTexts {
  readonly socialOnline: string;
  readonly socialOffline: string;
  readonly socialJustSeen: string;
  readonly socialSeenMinutes: (minutes: number) => string;
  readonly socialSeenHours: (hours: number) => string;
  readonly socialSeenOn: (date: string) => string;

  readonly socialDirectoryTitle: string;
  readonly socialDirectoryQuery: string;
  readonly socialDirectoryCountry: string;
  readonly socialDirectoryCity: string;
  readonly socialDirectoryGender: string;
  readonly socialGenderAll: string;
  readonly socialGenderFemale: string;
  readonly socialGenderMale: string;
  readonly socialGenderOther: string;
  readonly socialDirectorySearch: string;

  readonly socialProfileTitle: string;
  readonly socialProfileUnavailable: string;
  readonly socialAlreadyFriends: string;
  readonly socialAcceptRequest: string;
  readonly socialRequestSent: string;
  readonly socialAddFriend: string;
  readonly socialMessage: string;
  readonly socialFriendRequestSent: string;

  readonly socialConversationsTitle: string;
  readonly socialNoConversations: string;
  readonly socialNotificationsTitle: string;
  readonly socialNoNotifications: string;
  readonly socialFriendRequestText: string;
  readonly socialFriendAcceptedText: string;
  readonly socialChatWith: string;
  readonly socialChatUser: string;
  readonly socialWriteMessage: string;
  readonly socialSend: string;

  readonly socialPlayerActions: string;
  readonly socialPlayer: string;
  readonly socialGlobalRank: string;
  readonly socialEmojis: string;
  readonly socialAcceptFriendRequest: string;
  readonly socialPrivateMessage: string;
  readonly socialReport: string;
  readonly socialMessageHint: string;
  readonly socialCancel: string;
  readonly socialReportTitle: string;
  readonly socialReportCheating: string;
  readonly socialReportToxic: string;
  readonly socialReportNickname: string;
  readonly socialReportOther: string;
  readonly socialReportDetailsHint: string;
  readonly socialSubmitReport: string;
  readonly socialReportSubmitted: string;
}

export const socialTextsUk: SocialTexts = {
  socialOnline: 'Онлайн',
  socialOffline: 'Офлайн',
  socialJustSeen: 'Щойно був онлайн',
  socialSeenMinutes: (minutes) => `Був онлайн ${minutes} хв тому`,
  socialSeenHours: (hours) => `Був онлайн ${hours} год тому`,
  socialSeenOn: (date) => `Був онлайн ${date}`,

  socialDirectoryTitle: 'Гравці Quenvara',
  socialDirectoryQuery: 'Нікнейм або місце',
  socialDirectoryCountry: 'Країна',
  socialDirectoryCity: 'Місто',
  socialDirectoryGender: 'Стать',
  socialGenderAll: 'Усі',
  socialGenderFemale: 'Жінки',
  socialGenderMale: 'Чоловіки',
  socialGenderOther: 'Інше',
  socialDirectorySearch: 'Знайти',

  socialProfileTitle: 'Профіль гравця',
  socialProfileUnavailable: 'Профіль недоступний',
  socialAlreadyFriends: 'Ви вже друзі',
  socialAcceptRequest: 'Прийняти запит',
  socialRequestSent: 'Запит надіслано',
  socialAddFriend: 'Додати в друзі',
  socialMessage: 'Повідомлення',
  socialFriendRequestSent: 'Запит на дружбу надіслано',

  socialConversationsTitle: 'Повідомлення',
  socialNoConversations: 'Ще немає особистих чатів',
  socialNotificationsTitle: 'Сповіщення',
  socialNoNotifications: 'Нових сповіщень немає',
  socialFriendRequestText: 'Хоче додатися до вас у друзі',
  socialFriendAcceptedText: 'Прийняв ваш запит у друзі',
  socialChatWith: 'Чат з ',
  socialChatUser: 'користувачем',
  socialWriteMessage: 'Написати повідомлення',
  socialSend: 'Надіслати',

  socialPlayerActions: 'Дії з гравцем',
  socialPlayer: 'Гравець',
  socialGlobalRank: 'місце у світі',
  socialEmojis: 'Емоції',
  socialAcceptFriendRequest: 'Прийняти запит у друзі',
  socialPrivateMessage: 'Особисте повідомлення',
  socialReport: 'Поскаржитись',
  socialMessageHint: 'Повідомлення…',
  socialCancel: 'Скасувати',
  socialReportTitle: 'Поскаржитись на ',
  socialReportCheating: 'Читерство',
  socialReportToxic: 'Токсична поведінка',
  socialReportNickname: 'Неприйнятний нікнейм',
  socialReportOther: 'Інше',
  socialReportDetailsHint: 'Додаткові деталі (необов’язково)…',
  socialSubmitReport: 'Надіслати скаргу',
  socialReportSubmitted: 'Скаргу надіслано. Дякуємо!',
};

export const socialTextsEn: SocialTexts = {
  socialOnline: 'Online',
  socialOffline: 'Offline',
  socialJustSeen: 'Just seen',
  socialSeenMinutes: (minutes) => `Seen ${minutes}m ago`,
  socialSeenHours: (hours) => `Seen ${hours}h ago`,
  socialSeenOn: (date) => `Seen ${date}`,

  socialDirectoryTitle: 'Quenvara players',
  socialDirectoryQuery: 'Nickname or place',
  socialDirectoryCountry: 'Country',
  socialDirectoryCity: 'City',
  socialDirectoryGender: 'Gender',
  socialGenderAll: 'All',
  socialGenderFemale: 'Female',
  socialGenderMale: 'Male',
  socialGenderOther: 'Other',
  socialDirectorySearch: 'Search',

  socialProfileTitle: 'Player profile',
  socialProfileUnavailable: 'Profile unavailable',
  socialAlreadyFriends: 'You are already friends',
  socialAcceptRequest: 'Accept request',
  socialRequestSent: 'Request sent',
  socialAddFriend: 'Add friend',
  socialMessage: 'Message',
  socialFriendRequestSent: 'Friend request sent',

  socialConversationsTitle: 'Messages',
  socialNoConversations: 'No private chats yet',
  socialNotificationsTitle: 'Notifications',
  socialNoNotifications: 'No notifications yet',
  socialFriendRequestText: 'Wants to be your friend',
  socialFriendAcceptedText: 'Accepted your friend request',
  socialChatWith: 'Chat with ',
  socialChatUser: 'user',
  socialWriteMessage: 'Write a message',
  socialSend: 'Send',

  socialPlayerActions: 'Player actions',
  socialPlayer: 'Player',
  socialGlobalRank: 'global rank',
  socialEmojis: 'Emojis',
  socialAcceptFriendRequest: 'Accept friend request',
  socialPrivateMessage: 'Private message',
  socialReport: 'Report',
  socialMessageHint: 'Message…',
  socialCancel: 'Cancel',
  socialReportTitle: 'Report ',
  socialReportCheating: 'Cheating',
  socialReportToxic: 'Toxic behavior',
  socialReportNickname: 'Inappropriate nickname',
  socialReportOther: 'Other',
  socialReportDetailsHint: 'Additional details (optional)…',
  socialSubmitReport: 'Submit report',
  socialReportSubmitted: 'Report submitted. Thank you!',
};

export const socialTextArea = textArea(socialTextsUk, socialTextsEn);
