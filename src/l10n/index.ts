export { AppLocalizationsEn, AppLocalizationsUk } from './appLocalizations';
export type { AppLocalizations, LocaleName } from './appLocalizations';
export type { RatingLegalLocalizations } from './areas/ratingLegal';
export { isSupportedLocale, languageCodeOf, supportedLanguageCodes } from './languageCode';
export { lookupAppLocalizations, lookupTexts } from './lookup';
export { useTexts } from './useTexts';
