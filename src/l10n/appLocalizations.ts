// The app's start texts: one interface, one object per language. A text missing in either language fails
// the type-check. Only the texts the start itself shows live here (the splash, the shell, errors,
// controls); every other screen brings its own areas in its chunk (see textArea.ts).
//
// Adding an area of texts:
//   1. Create src/l10n/areas/<area>.ts exporting `interface XTexts`, the two values `xTextsUk: XTexts`
//      and `xTextsEn: XTexts`, and `xTextArea = textArea(xTextsUk, xTextsEn)`.
//   2. A screen's area: the screen asks for it, `useTexts(xTextArea)` or `lookupTexts(locale, xTextArea)`.
//      A start area: add one line at each "area:" mark below instead.
// Member names are global across areas, so prefix them with the area (`apiErrorTimeout`, `lobbyStart`).

// area: imports
import { type SplashTexts, splashTextsEn, splashTextsUk } from './areas/splash';
import { type ApiErrorTexts, apiErrorTextsEn, apiErrorTextsUk } from './areas/apiErrors';
import { type NavigationTexts, navigationTextsEn, navigationTextsUk } from './areas/navigation';
import { type ControlTexts, controlTextsEn, controlTextsUk } from './areas/controls';
import { type PageLoadingTexts, pageLoadingTextsEn, pageLoadingTextsUk } from './areas/pageLoading';

export type LocaleName = 'uk' | 'en';

export interface AppLocalizations
  extends
    // area: interfaces
    SplashTexts,
    ApiErrorTexts,
    NavigationTexts,
    ControlTexts,
    PageLoadingTexts {
  /** The canonical locale name of the catalogue. */
  readonly localeName: LocaleName;
}

export const AppLocalizationsUk: AppLocalizations = Object.freeze({
  // area: Ukrainian texts
  ...splashTextsUk,
  ...apiErrorTextsUk,
  ...navigationTextsUk,
  ...controlTextsUk,
  ...pageLoadingTextsUk,
  localeName: 'uk',
});

export const AppLocalizationsEn: AppLocalizations = Object.freeze({
  // area: English texts
  ...splashTextsEn,
  ...apiErrorTextsEn,
  ...navigationTextsEn,
  ...controlTextsEn,
  ...pageLoadingTextsEn,
  localeName: 'en',
});
