// The emoji and chat texts in the app's current language.
import {
  trainingReactionsTextArea,
  type TrainingReactionsTexts,
} from '../../../l10n/areas/trainingReactions';
import { lookupTexts } from '../../../l10n/lookup';
import { useTexts } from '../../../l10n/useTexts';

export function reactionTexts(locale: string): TrainingReactionsTexts {
  return lookupTexts(locale, trainingReactionsTextArea);
}

export function useReactionTexts(): TrainingReactionsTexts {
  return useTexts(trainingReactionsTextArea);
}
