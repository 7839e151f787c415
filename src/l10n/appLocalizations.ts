// The app's text catalogue: one interface, one object per language. A text missing in either language
// fails the type-check.
//
// Adding an area of texts:
//   1. Create src/l10n/areas/<area>.ts exporting `interface XTexts` and the two values
//      `xTextsUk: XTexts` and `xTextsEn: XTexts`.
//   2. Add one line at each "area:" mark below: the import, the `extends` entry of `AppLocalizations`,
//      and the spread in `AppLocalizationsUk` and in `AppLocalizationsEn`.
// Member names are global across areas, so prefix them with the area (`apiErrorTimeout`, `lobbyStart`).

import { ratingLegalLocalizations } from './areas/ratingLegal';
import type { RatingLegalLocalizations } from './areas/ratingLegal';
// area: imports
import {
  type TrainingReactionsTexts,
  trainingReactionsTextsEn,
  trainingReactionsTextsUk,
} from './areas/trainingReactions';
import { type EntryTexts, entryTextsEn, entryTextsUk } from './areas/entry';
import { type SplashTexts, splashTextsEn, splashTextsUk } from './areas/splash';
import { type ApiErrorTexts, apiErrorTextsEn, apiErrorTextsUk } from './areas/apiErrors';
import { type GameViewsTexts, gameViewsTextsEn, gameViewsTextsUk } from './areas/gameViews';
import { type AppUpdateTexts, appUpdateTextsEn, appUpdateTextsUk } from './areas/appUpdate';
import { type NavigationTexts, navigationTextsEn, navigationTextsUk } from './areas/navigation';
import { type ControlTexts, controlTextsEn, controlTextsUk } from './areas/controls';
import { type TrainingTableTexts, trainingTableTextsEn, trainingTableTextsUk } from './areas/trainingTable';
import {
  type TrainingTableViewTexts,
  trainingTableViewTextsEn,
  trainingTableViewTextsUk,
} from './areas/trainingTableView';
import { type HomeTexts, homeTextsEn, homeTextsUk } from './areas/home';
import { type StageEditorTexts, stageEditorTextsEn, stageEditorTextsUk } from './areas/stageEditor';
import { type PageLoadingTexts, pageLoadingTextsEn, pageLoadingTextsUk } from './areas/pageLoading';

export type LocaleName = 'uk' | 'en';

export interface AppLocalizations
  extends
    RatingLegalLocalizations,
    // area: interfaces
    TrainingReactionsTexts,
    EntryTexts,
    SplashTexts,
    ApiErrorTexts,
    GameViewsTexts,
    AppUpdateTexts,
    NavigationTexts,
    ControlTexts,
    TrainingTableTexts,
    TrainingTableViewTexts,
    HomeTexts,
    StageEditorTexts,
    PageLoadingTexts {
  /** The canonical locale name of the catalogue. */
  readonly localeName: LocaleName;
}

export const AppLocalizationsUk: AppLocalizations = Object.freeze({
  ...ratingLegalLocalizations('uk'),
  // area: Ukrainian texts
  ...trainingReactionsTextsUk,
  ...entryTextsUk,
  ...splashTextsUk,
  ...apiErrorTextsUk,
  ...gameViewsTextsUk,
  ...appUpdateTextsUk,
  ...navigationTextsUk,
  ...controlTextsUk,
  ...trainingTableTextsUk,
  ...trainingTableViewTextsUk,
  ...homeTextsUk,
  ...stageEditorTextsUk,
  ...pageLoadingTextsUk,
  localeName: 'uk',
});

export const AppLocalizationsEn: AppLocalizations = Object.freeze({
  ...ratingLegalLocalizations('en'),
  // area: English texts
  ...trainingReactionsTextsEn,
  ...entryTextsEn,
  ...splashTextsEn,
  ...apiErrorTextsEn,
  ...gameViewsTextsEn,
  ...appUpdateTextsEn,
  ...navigationTextsEn,
  ...controlTextsEn,
  ...trainingTableTextsEn,
  ...trainingTableViewTextsEn,
  ...homeTextsEn,
  ...stageEditorTextsEn,
  ...pageLoadingTextsEn,
  localeName: 'en',
});
