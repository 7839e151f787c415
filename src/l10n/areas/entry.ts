// Texts of the entry flow that start-up code shows too: the session's refusals and the password
// field's toggle (also on the profile). The entry screens' own texts are an area (entryFlow.ts).

export interface EntryTexts {
  readonly entryShowPassword: string;
  readonly entryHidePassword: string;
  readonly entrySignInRefused: string;
  readonly entryRegistrationRefused: string;
  readonly entryGuestRefused: string;
}

export const entryTextsUk: EntryTexts = {
  entryShowPassword: 'Показати пароль',
  entryHidePassword: 'Приховати пароль',
  entrySignInRefused: 'Невірна пошта або пароль',
  entryRegistrationRefused: 'Сервер відхилив реєстрацію. Перевірте дані й спробуйте ще раз.',
  entryGuestRefused: 'Сервер відхилив гостьовий вхід. Спробуйте пізніше.',
};

export const entryTextsEn: EntryTexts = {
  entryShowPassword: 'Show password',
  entryHidePassword: 'Hide password',
  entrySignInRefused: 'Wrong e-mail or password',
  entryRegistrationRefused: 'The server refused the registration. Check your details and try again.',
  entryGuestRefused: 'The server refused guest entry. Try again later.',
};
