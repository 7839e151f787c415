// Choosing the catalogue for a language, for code with and without React.

import { AppLocalizationsEn, AppLocalizationsUk } from './appLocalizations';
import type { AppLocalizations } from './appLocalizations';
import { languageCodeOf } from './languageCode';
import { withAreas, type TextArea, type TextsOf } from './textArea';

/** The catalogue of a supported language ("uk" or "en"); any other language is a programming error. */
export function lookupAppLocalizations(locale: string): AppLocalizations {
  const code = languageCodeOf(locale);
  if (code === 'en') return AppLocalizationsEn;
  if (code === 'uk') return AppLocalizationsUk;
  throw new Error(`Unsupported locale "${locale}": the app has Ukrainian and English texts only`);
}

/**
 * The catalogue for any language code, such as one read from storage: Ukrainian for "uk", English for
 * everything else (English is the app's first supported language, so it is what an unsupported one
 * resolves to), with the texts of `areas` added.
 */
export function lookupTexts<A extends readonly TextArea<object>[]>(
  locale: string,
  ...areas: A
): AppLocalizations & TextsOf<A> {
  const language = languageCodeOf(locale) === 'uk' ? 'uk' : 'en';
  return withAreas(language === 'uk' ? AppLocalizationsUk : AppLocalizationsEn, language, areas);
}
