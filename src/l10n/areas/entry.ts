// Texts of the entry flow that other code shows too: the session operations' refusals and the password
// field's toggle (also on the profile). The entry screens' own texts are an area (entryFlow.ts).

import { textArea } from '../textArea';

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

export const entryTextArea = textArea(entryTextsUk, entryTextsEn);
