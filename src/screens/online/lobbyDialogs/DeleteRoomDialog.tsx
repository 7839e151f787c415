// Asks the host before the room goes for everyone; only "Delete room" answers yes. The online table
// asks with its own words, where the room's saved progress goes too.

import { lobbyTextArea } from '../../../l10n/areas/lobby';
import { lobbyDialogsTextArea } from '../../../l10n/areas/lobbyDialogs';
import { useTexts } from '../../../l10n/useTexts';
import { FilledButton, TextButton } from '../../../widgets/controls/buttons';
import { VeskDialog } from '../../../widgets/controls/VeskDialog';
import './lobbyDialogs.css';

/**
 * Words a caller puts in place of the lobby's own. Passing them also changes the look: the confirm
 * button becomes a filled one instead of the danger-styled text button.
 */
export interface DeleteRoomLabels {
  readonly title: string;
  readonly text: string;
  readonly confirm: string; // a filled button
}

/**
 * The dialog has no state and is always open while mounted, so it goes away only when its owner
 * reacts to close. Both confirm buttons share one test id, since only one of them is drawn.
 */
export function DeleteRoomDialog({
  close,
  labels,
}: {
  /**
   * Gets true from the confirm button alone; confirmRoomDeletion turns an answer other than true
   * into false.
   */
  close: (confirmed: boolean) => void;
  labels?: DeleteRoomLabels;
}) {
  const texts = useTexts(lobbyTextArea, lobbyDialogsTextArea);
  return (
    <VeskDialog
      open
      onOpenChange={(open) => {
        // Closing by other means than the buttons counts as a no, so nothing is deleted by
        // dismissing the dialog.
        if (!open) close(false);
      }}
      title={labels?.title ?? texts.lobbyDialogsDeleteTitle}
      className="lobby-dialog"
      testId="delete-room-dialog"
      actions={
        <>
          <TextButton data-testid="delete-room-cancel" onClick={() => close(false)}>
            {texts.lobbyDialogsCancel}
          </TextButton>
          {labels ? (
            <FilledButton data-testid="delete-room-confirm" onClick={() => close(true)}>
              {labels.confirm}
            </FilledButton>
          ) : (
            <TextButton
              className="lobby-dialog__danger"
              data-testid="delete-room-confirm"
              onClick={() => close(true)}
            >
              {texts.lobbyDeleteRoom}
            </TextButton>
          )}
        </>
      }
    >
      <p className="lobby-dialog__text">{labels?.text ?? texts.lobbyDialogsDeleteText}</p>
    </VeskDialog>
  );
}
