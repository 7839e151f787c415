// The lobby's dialogs, fetched the first time the host opens one: a player who never does never
// downloads them. Each settles with its answer, or null (false) when it is closed without one.

import { overlays } from '../../../widgets/overlayRegistry';
import { DeleteRoomDialog, type DeleteRoomLabels } from './DeleteRoomDialog';
import { InviteFriendsDialog, type InviteFriendsLabels } from './InviteFriendsDialog';
import type { InvitableFriend, RoomSettingsForm } from './lobbyDialogModel';
import { RoomSettingsDialog } from './RoomSettingsDialog';

export function showRoomSettingsDialog(start: RoomSettingsForm): Promise<RoomSettingsForm | null> {
  // Neither an outside tap nor back throws the edited form away.
  return overlays.show<RoomSettingsForm>((close) => <RoomSettingsDialog start={start} close={close} />, {
    dismissable: false,
  });
}

export function showInviteFriendsDialog(
  friends: readonly InvitableFriend[],
  labels?: InviteFriendsLabels,
): Promise<readonly string[] | null> {
  return overlays.show<readonly string[]>((close) => (
    <InviteFriendsDialog friends={friends} close={close} labels={labels} />
  ));
}

export async function confirmRoomDeletion(labels?: DeleteRoomLabels): Promise<boolean> {
  return (
    (await overlays.show<boolean>((close) => <DeleteRoomDialog close={close} labels={labels} />)) === true
  );
}
