// The host picks confirmed friends to invite; Send hands back the ids in the order they were ticked.
// The online table asks with its own title and button. A friend without an id cannot be ticked.

import { useState } from 'react';
import { lobbyTextArea } from '../../../l10n/areas/lobby';
import { lobbyDialogsTextArea } from '../../../l10n/areas/lobbyDialogs';
import { useTexts } from '../../../l10n/useTexts';
import { FilledButton, TextButton } from '../../../widgets/controls/buttons';
import { VeskDialog } from '../../../widgets/controls/VeskDialog';
import { toggledChoice, type InvitableFriend } from './lobbyDialogModel';
import './lobbyDialogs.css';

/**
 * Given as a whole or not at all: the fields have no separate defaults, so a caller that wants
 * another title also sets the button and the width.
 */
export interface InviteFriendsLabels {
  readonly title: string;
  readonly send: string;
  /**
   * Replaces the 360 used when no labels are given.
   */
  readonly width: number;
}

export function InviteFriendsDialog({
  friends,
  close,
  labels,
}: {
  /**
   * An empty list shows a text instead of checkboxes, and Send stays disabled because nothing can
   * be ticked. Rows are keyed by position, so several friends with an empty userId do not clash.
   */
  friends: readonly InvitableFriend[];
  /**
   * Null means cancelled or dismissed. Send cannot hand back an empty list, because it is disabled
   * until something is chosen.
   */
  close: (chosen: readonly string[] | null) => void;
  labels?: InviteFriendsLabels;
}) {
  const texts = useTexts(lobbyTextArea, lobbyDialogsTextArea);
  // Ids in the order ticked, not the order listed. toggledChoice drops an id before appending it,
  // so none appears twice: ticking b, then a, then b off and on again gives a, b.
  const [chosen, setChosen] = useState<readonly string[]>([]);
  return (
    <VeskDialog
      open
      onOpenChange={(open) => {
        // Dismissing answers null like Cancel, and the ticks made so far are dropped.
        if (!open) close(null);
      }}
      title={labels?.title ?? texts.lobbyInviteFriends}
      width={labels?.width ?? 360}
      className="lobby-dialog"
      testId="invite-friends-dialog"
      actions={
        <>
          <TextButton data-testid="invite-friends-cancel" onClick={() => close(null)}>
            {texts.lobbyDialogsCancel}
          </TextButton>
          <FilledButton
            data-testid="invite-friends-send"
            disabled={chosen.length === 0}
            onClick={() => close(chosen)}
          >
            {labels?.send ?? texts.lobbyDialogsSend}
          </FilledButton>
        </>
      }
    >
      {friends.length === 0 ? (
        <p className="lobby-dialog__text" data-testid="invite-friends-empty">
          {texts.lobbyDialogsNoFriends}
        </p>
      ) : (
        <div className="lobby-dialog__checks">
          {friends.map((friend, index) => (
            <label key={index} className="lobby-dialog__check" data-testid={`invite-friend-${friend.userId}`}>
              <span className="lobby-dialog__check-title">{friend.nickname}</span>
              <input
                type="checkbox"
                className="lobby-dialog__checkbox"
                checked={friend.userId !== '' && chosen.includes(friend.userId)}
                disabled={friend.userId === ''}
                onChange={(event) =>
                  setChosen((current) => toggledChoice(current, friend.userId, event.target.checked))
                }
              />
            </label>
          ))}
        </div>
      )}
    </VeskDialog>
  );
}
