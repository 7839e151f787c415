import { useSettings } from '../state/settingsHooks';
import type { AppLocalizations } from './appLocalizations';
import { lookupTexts } from './lookup';

/** The texts of the app's current language; a change of language re-renders every view that uses them. */
export function useTexts(): AppLocalizations {
  return lookupTexts(useSettings((settings) => settings.locale));
}
