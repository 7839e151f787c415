// The emoji and chat texts in the app's current language.
import { trainingReactionsTextsEn, trainingReactionsTextsUk } from '../../../l10n/areas/trainingReactions';
import type { TrainingReactionsTexts } from '../../../l10n/areas/trainingReactions';
import { languageCodeOf } from '../../../l10n/languageCode';
import { useSettings } from '../../../state/settingsHooks';

export function reactionTexts(locale: string): TrainingReactionsTexts {
  return languageCodeOf(locale) === 'uk' ? trainingReactionsTextsUk : trainingReactionsTextsEn;
}

export function useReactionTexts(): TrainingReactionsTexts {
  return reactionTexts(useSettings((settings) => settings.locale));
}
