import { useSettings } from '../state/settingsHooks';
import type { AppLocalizations } from './appLocalizations';
import { lookupTexts } from './lookup';
import type { TextArea, TextsOf } from './textArea';

/**
 * The texts of the app's current language, with those of the screen's own `areas`; a change of language
 * re-renders every view that uses them.
 */
export function useTexts<A extends readonly TextArea<object>[]>(...areas: A): AppLocalizations & TextsOf<A> {
  return lookupTexts(
    useSettings((settings) => settings.locale),
    ...areas,
  );
}
