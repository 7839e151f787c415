// Texts of the own profile: its header, panels and tiles, and its account dialogs.
import { textArea } from '../textArea';

/**
 * Most entries are fixed strings. Where a value is inserted, the parameter type shows who formats
 * it: a string arrives ready to show, a number is printed as it is.
 */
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
  /**
   * Points and rank come in as strings, so any grouping of digits is done before the call. The
   * "RP" and the "#" are in the template; adding them to the arguments would show them twice.
   */
  readonly profileRatingLine: (points: string, rank: string) => string;
  readonly profileStreak: string;
  /**
   * Shown in place of a day count when there is no streak to report; it invites the user to play
   * today.
   */
  readonly profileStreakNone: string;
  readonly profileStreakDays: (days: number) => string;
  readonly profileLeague: string;
  /**
   * Fits a player who has no higher league left to reach, so it is a message and not a label like
   * the one above it.
   */
  readonly profileTopLeague: string;
  readonly profileInviteFriends: string;
  readonly profileInvitationCode: (code: string) => string;
  readonly profileCopyCode: string;
  /**
   * Takes the count as a string, while the unread messages further down take a number. The caller
   * formats the one and passes the other as it is.
   */
  readonly profileRegisteredFriends: (count: string) => string;
  /**
   * Covers two things: the friend types in the code while registering, and the link opens a page
   * with the latest game version. The text doesn't say that following the link enters the code.
   */
  readonly profileInvitationHint: string;
  readonly profileCopyLink: string;
  readonly profileShare: string;
  /**
   * Separate confirmations for the link and the code, because the page offers both for copying and
   * the user should see which one was taken.
   */
  readonly profileLinkCopied: string;
  readonly profileCodeCopied: string;
  readonly profileFriendsRating: string;
  /**
   * Lower case in both languages, as is its counterpart below, so the pair suits the middle of a
   * line better than its start.
   */
  readonly profileOnline: string;
  readonly profileOffline: string;
  readonly profileMessages: string;
  readonly profileMessagesSubtitle: string;
  readonly profileStatistics: string;
  readonly profileMatchHistory: string;
  readonly profilePlayers: string;
  readonly profilePlayersSubtitle: string;
  /**
   * The count follows a colon instead of standing before a noun, so the sentence needs no plural
   * forms: 1 and 5 both read well.
   */
  readonly profileUnreadMessages: (count: number) => string;
  /**
   * The two photo errors call for different fixes: one is about size, the other about an image
   * that couldn't be read. Both end by asking for another picture.
   */
  readonly profilePhotoTooLarge: string;
  readonly profilePhotoUnreadable: string;
  readonly profileAvatarUpdated: string;
  readonly profileAvatarFailed: string;
  readonly profileNickname: string;
  readonly profileEmail: string;
  /**
   * Says why the address matters: it is used both to log in and to regain access, which also
   * explains why changing it asks for the password.
   */
  readonly profileEmailHint: string;
  readonly profileCurrentPassword: string;
  /**
   * The password field may stay empty when the email is left alone; the hint ties the requirement
   * to a changed email.
   */
  readonly profileCurrentPasswordHint: string;
  readonly profileCountry: string;
  readonly profileCity: string;
  readonly profileGender: string;
  /**
   * An answer that gives no information, listed with the real choices so that the question can be
   * left open.
   */
  readonly profileGenderPreferNotToSay: string;
  readonly profileGenderFemale: string;
  readonly profileGenderMale: string;
  readonly profileGenderOther: string;
  readonly profilePublicProfile: string;
  /**
   * Names the effect of the switch: the profile appears in the player directory.
   */
  readonly profilePublicProfileSubtitle: string;
  readonly profileCancel: string;
  readonly profileSave: string;
  readonly profileUpdated: string;
  /**
   * One text for several causes: a wrong password, a problem with the email, or a nickname that is
   * already taken. It lists them all because it doesn't say which one occurred.
   */
  readonly profileUpdateFailed: string;
  /**
   * Reads "Current password" in English, the same as the field of the edit dialog, but has a
   * different word in Ukrainian. The two keys can't be merged without changing that language.
   */
  readonly profileOldPassword: string;
  readonly profileNewPassword: string;
  readonly profileRepeatPassword: string;
  /**
   * Concerns the new password and its repetition, and is not about the old one; a wrong old
   * password has its own text below.
   */
  readonly profilePasswordsDiffer: string;
  readonly profileChange: string;
  readonly profilePasswordChangeFailed: string;
  readonly profilePasswordChanged: string;
  readonly profileDeleteTitle: string;
  /**
   * Names everything that goes with the account and says that it can't be undone. If deletion
   * comes to cover more or less, this list has to follow in both languages.
   */
  readonly profileDeleteText: string;
  readonly profileDeletePermanently: string;
  readonly profileDeleteFailed: string;
  /**
   * The build is a number and is shown in brackets after the version, so two builds of one version
   * can be told apart.
   */
  readonly profileReleaseTestedVersion: (version: string, build: number) => string;
  readonly profileReleaseAvailableToAll: string;
  /**
   * Says that the file for this version isn't on the server yet, which is a state to wait out and
   * not a failed deployment.
   */
  readonly profileReleaseApkMissing: string;
  readonly profileReleaseRefreshStatus: string;
  readonly profileReleaseOpenWorkflow: string;
  readonly profileReleaseRetry: string;
  /**
   * The first of the deployment states: the request was handed over, but no deployment exists yet.
   * Queued, running and the final results follow in that order.
   */
  readonly profileReleaseDispatched: string;
  readonly profileReleaseQueued: string;
  /**
   * Tells the user that the status updates by itself, so the text suits a view that keeps
   * refreshing while the deployment runs.
   */
  readonly profileReleaseInProgress: string;
  readonly profileReleaseSucceeded: string;
  /**
   * Kept apart from the general failure because the cure lies in the account's billing, and a
   * retry helps only after that. It refers to the retry button by name, so renaming the button
   * means rewording this.
   */
  readonly profileReleaseBillingFailed: string;
  readonly profileReleaseFailed: string;
  /**
   * The deployment didn't start at all, while the failure above is about one that ran and ended
   * badly. That is why this one asks for manual action and doesn't point to details.
   */
  readonly profileReleaseDispatchFailed: string;
  readonly profileReleaseDisabled: string;
  /**
   * The server couldn't work out what to release, so nothing was triggered. This differs from the
   * disabled case above, which is a setting.
   */
  readonly profileReleaseNoIdentity: string;
  /**
   * For the time when no status has arrived yet; it claims neither success nor failure.
   */
  readonly profileReleaseUnknown: string;
  readonly profileReleaseUpdatedSnack: string;
  /**
   * Reports a half success: the approval went through and the deployment didn't. It sends the user
   * to the status "below", so it relies on that status being placed under it.
   */
  readonly profileReleaseNotTriggeredSnack: string;
  readonly profileReleaseRetriedSnack: string;
  readonly profileReleaseApprovedSnack: (version: string) => string;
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
  // Puts the world rank after the points in one line; for "1250" and "12" it gives "1250 RP ·
  // місце у світі #12".
  profileRatingLine: (points, rank) => `${points} RP · місце у світі #${rank}`,
  profileStreak: 'Серія',
  profileStreakNone: 'Зіграй сьогодні, щоб почати нову серію',
  profileStreakDays: (days) => `${days} днів поспіль`,
  profileLeague: 'Ліга',
  profileTopLeague: 'Найвища ліга!',
  profileInviteFriends: 'Запрошення друзів',
  profileInvitationCode: (code) => `Код запрошення: ${code}`,
  profileCopyCode: 'Копіювати код',
  // The number closes the sentence, so the words before it stay the same whatever the count is.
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
  profileReleaseTestedVersion: (version, build) => `Протестована версія ${version} (${build})`,
  profileReleaseAvailableToAll: 'Після підтвердження ця збірка стане доступною всім.',
  profileReleaseApkMissing: 'APK цієї версії ще не завантажено на сервер.',
  profileReleaseRefreshStatus: 'Оновити статус',
  profileReleaseOpenWorkflow: 'Відкрити GitHub Actions',
  profileReleaseRetry: 'Повторити запуск production-деплою',
  profileReleaseDispatched: 'Команду передано GitHub. Очікуємо створення production-деплою…',
  profileReleaseQueued: 'Production-деплой стоїть у черзі GitHub Actions.',
  profileReleaseInProgress: 'Production-деплой виконується. Статус оновлюється автоматично.',
  profileReleaseSucceeded: 'Production успішно оновлено й перевірено.',
  profileReleaseBillingFailed:
    'GitHub не запустив деплой через невдалу оплату або ліміт Actions. Виправте Billing & plans і натисніть «Повторити».',
  profileReleaseFailed:
    'Production-деплой завершився помилкою. Відкрийте GitHub Actions для деталей або повторіть запуск.',
  profileReleaseDispatchFailed:
    'Не вдалося запустити production-деплой автоматично. Потрібне ручне втручання.',
  profileReleaseDisabled: 'Автоматичний production-деплой вимкнено на сервері.',
  profileReleaseNoIdentity: 'Сервер не зміг визначити release identity — production-деплой не запущено.',
  profileReleaseUnknown: 'Статус production-деплою ще не відомий.',
  profileReleaseUpdatedSnack: 'Production успішно оновлено.',
  profileReleaseNotTriggeredSnack:
    'Версію підтверджено, але production-деплой не запущено. Перевірте статус нижче.',
  profileReleaseRetriedSnack: 'Повторний production-деплой передано в GitHub.',
  // Confirms the approval and says that the deployment is being followed, without claiming that it
  // has finished; the success text is a separate entry.
  profileReleaseApprovedSnack: (version) => `Версію ${version} підтверджено. Відстежуємо production-деплой.`,
};

/**
 * Every key of the interface appears here as well, so switching the language changes the words and
 * never which texts exist.
 */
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
  // Says "global rank" where the Ukrainian line says place in the world; the order of points and
  // rank is the same, so callers pass the arguments alike for both.
  profileRatingLine: (points, rank) => `${points} RP · global rank #${rank}`,
  profileStreak: 'Streak',
  profileStreakNone: 'Play today to start a new streak',
  // The number comes first, so a streak of 5 reads "5 days in a row"; a missing streak has its own
  // text above and needs no zero here.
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
  // The number is printed directly, so 0 would read "Unread messages: 0"; leaving the line out at
  // zero is up to the caller.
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
  // Takes version and build in the same order as the Ukrainian text. Their types differ, string
  // and number, so swapped arguments don't compile.
  profileReleaseTestedVersion: (version, build) => `Tested version ${version} (${build})`,
  profileReleaseAvailableToAll: 'After approval, this build becomes available to everyone.',
  profileReleaseApkMissing: 'The APK for this version is not on the server yet.',
  profileReleaseRefreshStatus: 'Refresh status',
  profileReleaseOpenWorkflow: 'Open GitHub Actions',
  profileReleaseRetry: 'Retry production deployment',
  profileReleaseDispatched: 'GitHub accepted the request. Waiting for the production deployment…',
  profileReleaseQueued: 'Production deployment is queued in GitHub Actions.',
  profileReleaseInProgress: 'Production deployment is running. Status updates automatically.',
  profileReleaseSucceeded: 'Production was updated and verified successfully.',
  profileReleaseBillingFailed:
    'GitHub did not start the deployment because of a failed payment or Actions spending limit. Fix Billing & plans, then tap Retry.',
  profileReleaseFailed: 'Production deployment failed. Open GitHub Actions for details or retry it.',
  profileReleaseDispatchFailed: 'Automatic production deployment failed to start. Manual action is required.',
  profileReleaseDisabled: 'Automatic production deployment is disabled on the server.',
  profileReleaseNoIdentity:
    'The server could not resolve release identity — production deployment was not triggered.',
  profileReleaseUnknown: 'Production deployment status is not known yet.',
  profileReleaseUpdatedSnack: 'Production was updated successfully.',
  profileReleaseNotTriggeredSnack:
    'The version was approved, but production deployment was not triggered. Check the status below.',
  profileReleaseRetriedSnack: 'Production deployment was sent to GitHub again.',
  // Two sentences in one text: the first reports the finished approval, the second the deployment
  // still under way.
  profileReleaseApprovedSnack: (version) =>
    `Version ${version} was approved. Production deployment is being tracked.`,
};

/**
 * Joins the two finished objects last, since both constants must have been initialised before they
 * are passed here.
 */
export const profileTextArea = textArea(profileTextsUk, profileTextsEn);
