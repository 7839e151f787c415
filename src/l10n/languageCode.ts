// Language codes are read the way the platform canonicalises locales: deprecated subtags are replaced by
// their current ones ("iw" → "he", "in" → "id"), so "uk" and "en" compare reliably.

// Every view asks on every render, and Intl.Locale is slow to build; the app meets only a few tags.
const knownCodes = new Map<string, string>();

/** The canonical language subtag of a locale tag such as "uk", "en-GB" or "iw"; "" for an invalid tag. */
export function languageCodeOf(locale: string): string {
  const known = knownCodes.get(locale);
  if (known !== undefined) return known;
  const code = parseLanguageCode(locale);
  if (knownCodes.size >= 64) knownCodes.clear();
  knownCodes.set(locale, code);
  return code;
}

function parseLanguageCode(locale: string): string {
  const tag = locale.trim().replace(/_/g, '-');
  if (tag === '') return '';
  try {
    return new Intl.Locale(Intl.getCanonicalLocales(tag)[0] ?? tag).language;
  } catch {
    return '';
  }
}

/** The app's languages, in the order the app view lists them. */
export const supportedLanguageCodes = ['en', 'uk'] as const;
export type SupportedLanguageCode = (typeof supportedLanguageCodes)[number];

export function isSupportedLocale(locale: string): boolean {
  return (supportedLanguageCodes as readonly string[]).includes(languageCodeOf(locale));
}
