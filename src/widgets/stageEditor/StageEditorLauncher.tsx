// The button that shows how many stages a list has and opens the stage editor on it. The editor's code is
// fetched once the button is shown (custom stages chosen), so a player who never asks for them never
// downloads it.

import edit from '@material-symbols/svg-400/rounded/edit.svg?raw';
import { useEffect, useRef } from 'react';
import { defaultStages, type StageDefinition } from '../../game/models';
import { useTexts } from '../../l10n/useTexts';
import { Icon } from '../Icon';
import './stageEditorLauncher.css';
import { stageEditorTextArea } from './stageEditorTexts';

const loadEditor = () => import('./StageEditorScreen');

/** Starts fetching the editor's code ahead of the first press (a failure is retried on the press). */
export function preloadStageEditor(): void {
  loadEditor().catch(() => undefined);
}

/** The number on the button: the list's length, or the ten built-in stages without a list. */
export function launcherStageCount(customStages: readonly StageDefinition[] | undefined): number {
  return customStages && customStages.length > 0 ? customStages.length : defaultStages.length;
}

export function StageEditorLauncher({
  customStages,
  onChanged,
  onEditing,
}: {
  customStages?: readonly StageDefinition[];
  onChanged: (stages: StageDefinition[]) => void;
  /** Told when the editor page opens and closes: a modal dialog that holds the button steps aside. */
  onEditing?: (editing: boolean) => void;
}) {
  const texts = useTexts(stageEditorTextArea);
  const open = useRef(false);
  useEffect(() => preloadStageEditor(), []);
  const press = async () => {
    if (open.current) return;
    open.current = true;
    try {
      // A failed load (offline before the code arrived) leaves the list as it was.
      const { showStageEditor } = await loadEditor();
      onEditing?.(true);
      const stages = await showStageEditor(customStages);
      if (stages) onChanged(stages);
    } catch {
      // nothing to change
    } finally {
      open.current = false;
      onEditing?.(false);
    }
  };
  return (
    <button
      type="button"
      className="stage-editor-launcher"
      data-testid="stage-editor-open"
      onClick={() => void press()}
    >
      <Icon svg={edit} size={20} />
      {texts.stageEditorOpen(launcherStageCount(customStages))}
    </button>
  );
}
