// Texts of the own profile: its header, panels and tiles, and its account dialogs.
import { textArea } from '../textArea';

export interface ProfileTexts {
  readonly profileTitle: string;
  readonly profileConnectionRestored: string;
  readonly profileTrainingOffline: string;
  readonly profileChangeAvatar: string;
  readonly profileEditProfile: string;
  readonly profileChangePassword: string;
  readonly profileLogOut: string;
  readonly profileDeleteAccount: string;
  readonly profileTryAgain: string;
  readonly profileRating: string;
  readonly profileRatingLine: (points: string, rank: string) => string;
  readonly profileStreak: string;
  readonly profileStreakNone: string;
  readonly profileStreakDays: (days: number) => string;
  readonly profileLeague: string;
  readonly profileTopLeague: string;
  readonly profileInviteFriends: string;
  readonly profileInvitationCode: (code: string) => string;
  readonly profileCopyCode: string;
  readonly profileRegisteredFriends: (count: string) => string;
  readonly profileInvitationHint: string;
  readonly profileCopyLink: string;
  readonly profileShare: string;
  readonly profileLinkCopied: string;
  readonly profileCodeCopied: string;
  readonly profileFriendsRating: string;
  readonly profileOnline: string;
  readonly profileOffline: string;
  readonly profileMessages: string;
  readonly profileMessagesSubtitle: string;
  readonly profileStatistics: string;
  readonly profileMatchHistory: string;
  readonly profilePlayers: string;
  readonly profilePlayersSubtitle: string;
  readonly profileUnreadMessages: (count: number) => string;
  readonly profilePhotoTooLarge: string;
  readonly profilePhotoUnreadable: string;
  readonly profileAvatarUpdated: string;
  readonly profileAvatarFailed: string;
  readonly profileNickname: string;
  readonly profileEmail: string;
  readonly profileEmailHint: string;
  readonly profileCurrentPassword: string;
  readonly profileCurrentPasswordHint: string;
  readonly profileCountry: string;
  readonly profileCity: string;
  readonly profileGender: string;
  readonly profileGenderPreferNotToSay: string;
  readonly profileGenderFemale: string;
  readonly profileGenderMale: string;
  readonly profileGenderOther: string;
  readonly profilePublicProfile: string;
  readonly profilePublicProfileSubtitle: string;
  readonly profileCancel: string;
  readonly profileSave: string;
  readonly profileUpdated: string;
  readonly profileUpdateFailed: string;
  readonly profileOldPassword: string;
  readonly profileNewPassword: string;
  readonly profileRepeatPassword: string;
  readonly profilePasswordsDiffer: string;
  readonly profileChange: string;
  readonly profilePasswordChangeFailed: string;
  readonly profilePasswordChanged: string;
  readonly profileDeleteTitle: string;
  readonly profileDeleteText: string;
  readonly profileDeletePermanently: string;
  readonly profileDeleteFailed: string;
}

export const profileTextsUk: ProfileTexts = {
  profileTitle: 'Профіль',
  profileConnectionRestored: 'З’єднання відновлено',
  profileTrainingOffline: 'Тренування доступне без інтернету',
  profileChangeAvatar: 'Змінити аватар',
  profileEditProfile: 'Редагувати профіль',
  profileChangePassword: 'Змінити пароль',
  profileLogOut: 'Вийти з акаунта',
  profileDeleteAccount: 'Видалити акаунт',
  profileTryAgain: 'Спробувати знову',
  profileRating: 'Рейтинг',
  profileRatingLine: (points, rank) => `${points} RP · місце у світі #${rank}`,
  profileStreak: 'Серія',
  profileStreakNone: 'Зіграй сьогодні, щоб почати нову серію',
  profileStreakDays: (days) => `${days} днів поспіль`,
  profileLeague: 'Ліга',
  profileTopLeague: 'Найвища ліга!',
  profileInviteFriends: 'Запрошення друзів',
  profileInvitationCode: (code) => `Код запрошення: ${code}`,
  profileCopyCode: 'Копіювати код',
  profileRegisteredFriends: (count) => `Друзів зареєструвалося за посиланням: ${count}`,
  profileInvitationHint:
    'Попросіть друга вказати цей код під час реєстрації. Перехід за посиланням відкриє технічну сторінку з останньою версією гри.',
  profileCopyLink: 'Копіювати',
  profileShare: 'Поділитися',
  profileLinkCopied: 'Посилання скопійовано',
  profileCodeCopied: 'Код запрошення скопійовано',
  profileFriendsRating: 'Рейтинг серед друзів',
  profileOnline: 'онлайн',
  profileOffline: 'офлайн',
  profileMessages: 'Повідомлення',
  profileMessagesSubtitle: 'Особисті чати з друзями',
  profileStatistics: 'Статистика',
  profileMatchHistory: 'Історія матчів',
  profilePlayers: 'Гравці Quenvara',
  profilePlayersSubtitle: 'Пошук, профілі, друзі та повідомлення',
  profileUnreadMessages: (count) => `Непрочитаних повідомлень: ${count}`,
  profilePhotoTooLarge: 'Фото завелике. Оберіть інше зображення.',
  profilePhotoUnreadable: 'Не вдалося прочитати зображення. Оберіть інше фото.',
  profileAvatarUpdated: 'Аватар оновлено',
  profileAvatarFailed: 'Не вдалося зберегти аватар',
  profileNickname: 'Нікнейм',
  profileEmail: 'Email',
  profileEmailHint: 'Email є логіном для входу та відновлення доступу',
  profileCurrentPassword: 'Поточний пароль',
  profileCurrentPasswordHint: 'Потрібен лише якщо змінюєте email',
  profileCountry: 'Країна',
  profileCity: 'Місто',
  profileGender: 'Стать',
  profileGenderPreferNotToSay: 'Не вказувати',
  profileGenderFemale: 'Жінка',
  profileGenderMale: 'Чоловік',
  profileGenderOther: 'Інше',
  profilePublicProfile: 'Публічний профіль',
  profilePublicProfileSubtitle: 'Профіль видно у каталозі гравців',
  profileCancel: 'Скасувати',
  profileSave: 'Зберегти',
  profileUpdated: 'Профіль оновлено',
  profileUpdateFailed: 'Не вдалося оновити профіль. Перевірте пароль, email і унікальність нікнейма.',
  profileOldPassword: 'Старий пароль',
  profileNewPassword: 'Новий пароль',
  profileRepeatPassword: 'Повторіть новий пароль',
  profilePasswordsDiffer: 'Паролі не збігаються',
  profileChange: 'Змінити',
  profilePasswordChangeFailed: 'Не вдалося змінити пароль. Перевірте старий пароль.',
  profilePasswordChanged: 'Пароль успішно змінено',
  profileDeleteTitle: 'Видалити акаунт?',
  profileDeleteText:
    'Цю дію неможливо скасувати. Профіль, рейтинг, історія матчів, друзі, повідомлення та участь у кімнатах будуть видалені.',
  profileDeletePermanently: 'Видалити назавжди',
  profileDeleteFailed: 'Не вдалося видалити акаунт. Перевірте поточний пароль.',
};

export const profileTextsEn: ProfileTexts = {
  profileTitle: 'Profile',
  profileConnectionRestored: 'Connection restored',
  profileTrainingOffline: 'Training is available offline',
  profileChangeAvatar: 'Change avatar',
  profileEditProfile: 'Edit profile',
  profileChangePassword: 'Change password',
  profileLogOut: 'Log out',
  profileDeleteAccount: 'Delete account',
  profileTryAgain: 'Try again',
  profileRating: 'Rating',
  profileRatingLine: (points, rank) => `${points} RP · global rank #${rank}`,
  profileStreak: 'Streak',
  profileStreakNone: 'Play today to start a new streak',
  profileStreakDays: (days) => `${days} days in a row`,
  profileLeague: 'League',
  profileTopLeague: 'Top league!',
  profileInviteFriends: 'Invite friends',
  profileInvitationCode: (code) => `Invitation code: ${code}`,
  profileCopyCode: 'Copy code',
  profileRegisteredFriends: (count) => `Friends registered from your link: ${count}`,
  profileInvitationHint:
    'Ask your friend to enter this code during registration. The link opens a technical page with the latest game version.',
  profileCopyLink: 'Copy link',
  profileShare: 'Share',
  profileLinkCopied: 'Link copied',
  profileCodeCopied: 'Invitation code copied',
  profileFriendsRating: 'Friends rating',
  profileOnline: 'online',
  profileOffline: 'offline',
  profileMessages: 'Messages',
  profileMessagesSubtitle: 'Private chats with friends',
  profileStatistics: 'Statistics',
  profileMatchHistory: 'Match history',
  profilePlayers: 'Quenvara players',
  profilePlayersSubtitle: 'Search, profiles, friends and messages',
  profileUnreadMessages: (count) => `Unread messages: ${count}`,
  profilePhotoTooLarge: 'The photo is too large. Choose another image.',
  profilePhotoUnreadable: 'Could not read the image. Choose another photo.',
  profileAvatarUpdated: 'Avatar updated',
  profileAvatarFailed: 'Could not save the avatar',
  profileNickname: 'Nickname',
  profileEmail: 'Email',
  profileEmailHint: 'Email is your login and recovery address',
  profileCurrentPassword: 'Current password',
  profileCurrentPasswordHint: 'Required only when changing email',
  profileCountry: 'Country',
  profileCity: 'City',
  profileGender: 'Gender',
  profileGenderPreferNotToSay: 'Prefer not to say',
  profileGenderFemale: 'Female',
  profileGenderMale: 'Male',
  profileGenderOther: 'Other',
  profilePublicProfile: 'Public profile',
  profilePublicProfileSubtitle: 'Your profile appears in the player directory',
  profileCancel: 'Cancel',
  profileSave: 'Save',
  profileUpdated: 'Profile updated',
  profileUpdateFailed: 'Could not update the profile. Check your password, email and nickname availability.',
  profileOldPassword: 'Current password',
  profileNewPassword: 'New password',
  profileRepeatPassword: 'Repeat new password',
  profilePasswordsDiffer: 'Passwords do not match',
  profileChange: 'Change',
  profilePasswordChangeFailed: 'Could not change the password. Check the current password.',
  profilePasswordChanged: 'Password changed successfully',
  profileDeleteTitle: 'Delete account?',
  profileDeleteText:
    'This cannot be undone. Your profile, rating, match history, friends, messages, and room participation will be deleted.',
  profileDeletePermanently: 'Delete permanently',
  profileDeleteFailed: 'Could not delete the account. Check your current password.',
};

export const profileTextArea = textArea(profileTextsUk, profileTextsEn);
