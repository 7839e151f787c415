// Texts of the entry flow's screens: onboarding, language choice, guest entry, sign-in, registration and password
// recovery.

import { textArea } from '../textArea';

/**
 * Shares the entry prefix with EntryTexts in entry.ts. Member names are global across areas, so a
 * new name here has to be checked against that interface as well, for example entryPassword here
 * beside entryShowPassword there.
 */
export interface EntryFlowTexts {
  readonly entrySkip: string;
  readonly entryContinue: string;
  readonly entryOnboardingStagesTitle: string;
  readonly entryOnboardingStagesBody: string;
  readonly entryOnboardingFairTitle: string;
  /**
   * Tells players that the server checks online moves and that opponents' hidden cards are not
   * sent to them. It is a statement about how the game works, so it has to change together with
   * that behaviour.
   */
  readonly entryOnboardingFairBody: string;
  readonly entryOnboardingAnywhereTitle: string;
  readonly entryOnboardingAnywhereBody: string;
  /**
   * The page is counted from 1, since both numbers are printed as given: page 2 and count 3 give
   * "Page 2 of 3". A caller holding a zero-based index adds 1 first, or the first page would read
   * "Page 0 of 3". Both arguments are numbers, so their order is not checked by the compiler.
   */
  readonly entryOnboardingPage: (page: number, count: number) => string;
  readonly entryLanguageTitle: string;
  readonly entryGuestTitle: string;
  readonly entryGuestModeHeading: string;
  /**
   * Warns that a guest's rating, history and rooms are not kept and that signing out is final.
   * Shortening it must not drop that second point, because the player cannot undo the step
   * afterwards.
   */
  readonly entryGuestModeNote: string;
  /**
   * A name rather than a label, and it differs by language: "Гравець" or "Player". Code that wants
   * to recognise the default nickname therefore cannot compare it with one fixed string.
   */
  readonly entryGuestDefaultNickname: string;
  readonly entryNickname: string;
  readonly entryContinueAsGuest: string;
  readonly entryHaveAccount: string;
  /**
   * Worded differently from entryCreateNewAccount ("Create an account" and "Create a new
   * account"), so the two are separate members and a change to one leaves the other as it was.
   */
  readonly entryCreateAccount: string;
  readonly entryRegister: string;
  readonly entryLogIn: string;
  readonly entryInvitationCode: string;
  readonly entryEmail: string;
  readonly entryPassword: string;
  readonly entryCreateNewAccount: string;
  readonly entryRecoveryTitle: string;
  /**
   * Spells out that the code has six digits, and entryRecoveryCodeLength repeats the number as a
   * figure. A different code length means editing both members in both languages, four strings in
   * all.
   */
  readonly entryRecoveryIntro: string;
  readonly entryRecoveryEmail: string;
  readonly entryRecoverySendCode: string;
  readonly entryRecoveryCode: string;
  readonly entryRecoveryNewPassword: string;
  /**
   * Its counterpart is entryRecoveryPasswordMismatch, the text for two entries that differ.
   */
  readonly entryRecoveryRepeatPassword: string;
  readonly entryRecoveryChangePassword: string;
  readonly entryRecoverySendAgain: string;
  /**
   * Worded with "if the account exists" on purpose of meaning: it does not tell the reader whether
   * the address is registered. A rewrite to a plain "code sent" would lose that condition and
   * could be untrue for an unknown address.
   */
  readonly entryRecoveryCodeSent: string;
  readonly entryRecoveryDone: string;
  readonly entryRecoveryLogIn: string;
  readonly entryRecoveryInvalidEmail: string;
  /**
   * For a sending that did not work and may succeed later, hence "try again later".
   * entryRecoverySendRefused instead says that the server declined this address, and gives no
   * advice to repeat.
   */
  readonly entryRecoverySendFailed: string;
  readonly entryRecoverySendRefused: string;
  readonly entryRecoveryCodeLength: string;
  /**
   * The minimum of 8 characters is fixed in the sentence. It has to agree with the check that
   * leads to this message, and 8 itself is allowed, as the text says "at least".
   */
  readonly entryRecoveryPasswordLength: string;
  readonly entryRecoveryPasswordMismatch: string;
  /**
   * Covers a wrong and an expired code with one text, so it does not reveal which of the two it
   * was. The advice is the same for both: request a new code.
   */
  readonly entryRecoveryResetFailed: string;
}

/**
 * The annotation also gives the arrow function below its parameter types, so page and count need
 * none of their own. A misspelled member is rejected here, because an object literal may not carry
 * names the interface lacks.
 */
export const entryFlowTextsUk: EntryFlowTexts = {
  entrySkip: 'Пропустити',
  entryContinue: 'Продовжити',
  entryOnboardingStagesTitle: 'Десять етапів майстерності',
  entryOnboardingStagesBody: 'Збирайте набори, ряди та карти одного кольору — кожен раунд має нову мету.',
  entryOnboardingFairTitle: 'Чесна гра',
  entryOnboardingFairBody:
    'Онлайн-ходи перевіряє сервер, а закриті карти суперників ніколи не надсилаються вам.',
  entryOnboardingAnywhereTitle: 'Грайте будь-де',
  entryOnboardingAnywhereBody: 'Тренуйтеся з ботами без мережі або створюйте приватну кімнату для друзів.',
  // Pure formatting with no range check: page 3 and count 3 give "Сторінка 3 з 3".
  entryOnboardingPage: (page, count) => `Сторінка ${page} з ${count}`,
  entryLanguageTitle: 'Оберіть мову',
  entryGuestTitle: 'Як до вас звертатися?',
  entryGuestModeHeading: 'Гостьовий режим',
  entryGuestModeNote:
    'Гостьовий профіль тимчасовий: рейтинг, історія та кімнати не зберігаються. Після виходу повернутися до нього неможливо — кожен новий вхід починається з нуля.',
  entryGuestDefaultNickname: 'Гравець',
  entryNickname: 'Нікнейм',
  entryContinueAsGuest: 'Увійти як гість',
  entryHaveAccount: 'У мене вже є акаунт',
  entryCreateAccount: 'Створити акаунт',
  entryRegister: 'Реєстрація',
  entryLogIn: 'Увійти',
  entryInvitationCode: 'Код запрошення',
  entryEmail: 'Email',
  entryPassword: 'Пароль',
  entryCreateNewAccount: 'Створити новий акаунт',
  entryRecoveryTitle: 'Відновлення пароля',
  entryRecoveryIntro: 'Введіть email акаунта. Ми надішлемо одноразовий шестизначний код.',
  entryRecoveryEmail: 'Email акаунта',
  entryRecoverySendCode: 'Надіслати код',
  entryRecoveryCode: 'Код із листа',
  entryRecoveryNewPassword: 'Новий пароль',
  entryRecoveryRepeatPassword: 'Повторіть пароль',
  entryRecoveryChangePassword: 'Змінити пароль',
  entryRecoverySendAgain: 'Надіслати код ще раз',
  entryRecoveryCodeSent: 'Якщо акаунт існує, код уже надіслано на email.',
  entryRecoveryDone: 'Пароль успішно змінено',
  entryRecoveryLogIn: 'Увійти з новим паролем',
  entryRecoveryInvalidEmail: 'Введіть коректний email',
  entryRecoverySendFailed: 'Не вдалося надіслати код. Спробуйте пізніше.',
  entryRecoverySendRefused: 'Сервер відмовився надіслати код на цю адресу.',
  entryRecoveryCodeLength: 'Код має містити 6 цифр',
  entryRecoveryPasswordLength: 'Пароль має містити щонайменше 8 символів',
  entryRecoveryPasswordMismatch: 'Паролі не збігаються',
  entryRecoveryResetFailed: 'Невірний або прострочений код. Запросіть новий.',
};

export const entryFlowTextsEn: EntryFlowTexts = {
  entrySkip: 'Skip',
  entryContinue: 'Continue',
  entryOnboardingStagesTitle: 'Ten stages of mastery',
  entryOnboardingStagesBody:
    'Build sets, runs and same-color combinations — every round has a new objective.',
  entryOnboardingFairTitle: 'Fair play',
  entryOnboardingFairBody:
    'Online moves are verified by the server and hidden opponent cards are never sent to you.',
  entryOnboardingAnywhereTitle: 'Play anywhere',
  entryOnboardingAnywhereBody: 'Train with bots offline or create a private room for friends.',
  entryOnboardingPage: (page, count) => `Page ${page} of ${count}`,
  entryLanguageTitle: 'Choose language',
  entryGuestTitle: 'What should we call you?',
  entryGuestModeHeading: 'Guest mode',
  entryGuestModeNote:
    'A guest profile is temporary: rating, history, and rooms are not saved. You cannot return to it after signing out—every new guest session starts from zero.',
  entryGuestDefaultNickname: 'Player',
  entryNickname: 'Nickname',
  entryContinueAsGuest: 'Continue as guest',
  entryHaveAccount: 'I already have an account',
  entryCreateAccount: 'Create an account',
  entryRegister: 'Register',
  entryLogIn: 'Log in',
  entryInvitationCode: 'Invitation code',
  entryEmail: 'Email',
  entryPassword: 'Password',
  entryCreateNewAccount: 'Create a new account',
  entryRecoveryTitle: 'Password recovery',
  entryRecoveryIntro: 'Enter the account email. We will send a one-time six-digit code.',
  entryRecoveryEmail: 'Account email',
  entryRecoverySendCode: 'Send code',
  entryRecoveryCode: 'Email code',
  entryRecoveryNewPassword: 'New password',
  entryRecoveryRepeatPassword: 'Repeat password',
  entryRecoveryChangePassword: 'Change password',
  entryRecoverySendAgain: 'Send another code',
  entryRecoveryCodeSent: 'If the account exists, the code has been emailed.',
  entryRecoveryDone: 'Password changed successfully',
  entryRecoveryLogIn: 'Log in with the new password',
  entryRecoveryInvalidEmail: 'Enter a valid email',
  entryRecoverySendFailed: 'Could not send the code. Try again later.',
  entryRecoverySendRefused: 'The server refused to send a code to this address.',
  entryRecoveryCodeLength: 'The code must contain 6 digits',
  entryRecoveryPasswordLength: 'Password must be at least 8 characters',
  entryRecoveryPasswordMismatch: 'Passwords do not match',
  entryRecoveryResetFailed: 'Invalid or expired code. Request a new one.',
};

/**
 * The pair becomes one area for the entry screens to ask for. This area is not spread into
 * AppLocalizations, so its texts are not members of that interface.
 */
export const entryFlowTextArea = textArea(entryFlowTextsUk, entryFlowTextsEn);
