// The texts the training table shows, beside the app's start texts: its own, its views' and the
// reactions'. They come with the table's chunk.
import type { AppLocalizations } from '../../l10n/appLocalizations';
import { gameViewsTextArea, type GameViewsTexts } from '../../l10n/areas/gameViews';
import { trainingReactionsTextArea, type TrainingReactionsTexts } from '../../l10n/areas/trainingReactions';
import { trainingTableTextArea, type TrainingTableTexts } from '../../l10n/areas/trainingTable';
import { trainingTableViewTextArea, type TrainingTableViewTexts } from '../../l10n/areas/trainingTableView';
import { lookupTexts } from '../../l10n/lookup';
import { useTexts } from '../../l10n/useTexts';

export type TableTexts = AppLocalizations &
  TrainingTableTexts &
  TrainingTableViewTexts &
  TrainingReactionsTexts &
  GameViewsTexts;

const tableAreas = [
  trainingTableTextArea,
  trainingTableViewTextArea,
  trainingReactionsTextArea,
  gameViewsTextArea,
] as const;

export function lookupTableTexts(locale: string): TableTexts {
  return lookupTexts(locale, ...tableAreas);
}

export function useTableTexts(): TableTexts {
  return useTexts(...tableAreas);
}
