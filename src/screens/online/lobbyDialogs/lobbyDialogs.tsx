// The lobby's dialogs, fetched the first time the host opens one: a player who never does never
// downloads them. Each settles with its answer, or null (false) when it is closed without one.

import { overlays } from '../../../widgets/overlayRegistry';
import { DeleteRoomDialog } from './DeleteRoomDialog';
import { InviteFriendsDialog } from './InviteFriendsDialog';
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
): Promise<readonly string[] | null> {
  return overlays.show<readonly string[]>((close) => <InviteFriendsDialog friends={friends} close={close} />);
}

export async function confirmRoomDeletion(): Promise<boolean> {
  return (await overlays.show<boolean>((close) => <DeleteRoomDialog close={close} />)) === true;
}
