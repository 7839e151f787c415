// Asks the host before the room goes for everyone; only "Delete room" answers yes.

import { lobbyTextArea } from '../../../l10n/areas/lobby';
import { lobbyDialogsTextArea } from '../../../l10n/areas/lobbyDialogs';
import { useTexts } from '../../../l10n/useTexts';
import { TextButton } from '../../../widgets/controls/buttons';
import { VeskDialog } from '../../../widgets/controls/VeskDialog';
import './lobbyDialogs.css';

export function DeleteRoomDialog({ close }: { close: (confirmed: boolean) => void }) {
  const texts = useTexts(lobbyTextArea, lobbyDialogsTextArea);
  return (
    <VeskDialog
      open
      onOpenChange={(open) => {
        if (!open) close(false);
      }}
      title={texts.lobbyDialogsDeleteTitle}
      className="lobby-dialog"
      testId="delete-room-dialog"
      actions={
        <>
          <TextButton data-testid="delete-room-cancel" onClick={() => close(false)}>
            {texts.lobbyDialogsCancel}
          </TextButton>
          <TextButton
            className="lobby-dialog__danger"
            data-testid="delete-room-confirm"
            onClick={() => close(true)}
          >
            {texts.lobbyDeleteRoom}
          </TextButton>
        </>
      }
    >
      <p className="lobby-dialog__text">{texts.lobbyDialogsDeleteText}</p>
    </VeskDialog>
  );
}
