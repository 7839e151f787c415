// The stage editor's texts beside the app's start texts; they come with the editor's chunk.
import type { AppLocalizations } from '../../l10n/appLocalizations';
import { stageEditorTextArea, type StageEditorTexts } from '../../l10n/areas/stageEditor';

export { stageEditorTextArea };
export type StageEditorScreenTexts = AppLocalizations & StageEditorTexts;
