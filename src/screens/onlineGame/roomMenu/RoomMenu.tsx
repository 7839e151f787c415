// The room menu of the table's top bar: its items are built from the room when it opens, by role, and
// each runs its operation at once. The members list is a sheet built the same way.
import closeIcon from '@material-symbols/svg-400/rounded/close.svg?raw';
import contentCopy from '@material-symbols/svg-400/rounded/content_copy.svg?raw';
import deleteIcon from '@material-symbols/svg-400/rounded/delete.svg?raw';
import group from '@material-symbols/svg-400/rounded/group.svg?raw';
import groupAdd from '@material-symbols/svg-400/rounded/group_add.svg?raw';
import login from '@material-symbols/svg-400/rounded/login.svg?raw';
import moreVert from '@material-symbols/svg-400/rounded/more_vert.svg?raw';
import personRemove from '@material-symbols/svg-400/rounded/person_remove.svg?raw';
import restartAlt from '@material-symbols/svg-400/rounded/restart_alt.svg?raw';
import smartToy from '@material-symbols/svg-400/rounded/smart_toy.svg?raw';
import { DropdownMenu } from 'radix-ui';
import { useState } from 'react';
import type { OnlineRoomTexts } from '../../../l10n/areas/onlineRoom';
import { onlineRoomTextArea } from '../../../l10n/areas/onlineRoom';
import { lookupTexts } from '../../../l10n/lookup';
import { useTexts } from '../../../l10n/useTexts';
import { settingsProvider } from '../../../state/settings';
import { RoomMemberAvatar } from '../../../widgets/avatars/RoomMemberAvatar';
import { IconButton, TextButton } from '../../../widgets/controls/buttons';
import { useOverlayContainer } from '../../../widgets/controls/overlayContainer';
import { VeskTooltip } from '../../../widgets/controls/VeskTooltip';
import { Icon } from '../../../widgets/Icon';
import { overlays } from '../../../widgets/overlayRegistry';
import { BottomSheet, SheetTitle } from '../../../widgets/sheets/BottomSheet';
import { idOf, roomMembers, textOr, type JsonMap } from '../../online/roomRecords';
import type { OnlineTableController } from '../onlineTableController';
import type { RoomOperations } from './roomOperations';
import {
  canRemoveRoomMember,
  isHost,
  memberLine,
  roomHasSpace,
  roomMenuItems,
  roomRole,
  type MemberLine,
  type RoomMenuItem,
} from './roomRules';
import './roomMenu.css';

/**
 * The look of one menu item. Its texts are functions of the text area rather than strings, because
 * the table below is built once at module load while the language is known only when the menu
 * renders.
 */
interface ItemLook {
  readonly icon: string;
  readonly label: (texts: OnlineRoomTexts) => string;
  /**
   * An item without it gets its label alone; the second span is then not rendered at all.
   */
  readonly line?: (texts: OnlineRoomTexts) => string;
  readonly testId: string;
}

/**
 * Typed as a full record, so a new RoomMenuItem without a look fails to compile. The order of
 * entries here has no effect: the menu follows the order of the list that roomMenuItems returns.
 */
const items: Record<RoomMenuItem, ItemLook> = {
  join_next: { icon: login, label: (t) => t.onlineRoomJoinNext, testId: 'join-next-during-game' },
  invite: { icon: groupAdd, label: (t) => t.onlineRoomInviteFriends, testId: 'invite-during-game' },
  add_bot: {
    icon: smartToy,
    label: (t) => t.onlineRoomAddBot,
    line: (t) => t.onlineRoomAddBotLine,
    testId: 'add-bot-during-game',
  },
  copy_invite: { icon: contentCopy, label: (t) => t.onlineRoomCopyLink, testId: 'copy-room-link' },
  members: { icon: group, label: (t) => t.onlineRoomManagePlayers, testId: 'manage-room-members' },
  delete: { icon: deleteIcon, label: (t) => t.onlineRoomDelete, testId: 'delete-active-room' },
  reset: { icon: restartAlt, label: (t) => t.onlineRoomReset, testId: 'reset-current-match' },
  leave: { icon: personRemove, label: (t) => t.onlineRoomLeave, testId: 'leave-room' },
};

/**
 * Starts the operation behind a picked item. `void` drops what the call returns, so the menu does
 * not wait for the outcome. A new item needs a case here as well as a look above: with a void
 * return type the compiler accepts a missing case, and picking that item would do nothing.
 */
function run(item: RoomMenuItem, operations: RoomOperations): void {
  switch (item) {
    case 'join_next':
      return void operations.joinFromNextDeal();
    case 'invite':
      return void operations.inviteFriendsDuringGame();
    case 'add_bot':
      return void operations.addBotDuringGame();
    case 'copy_invite':
      return void operations.copyRoomInvite();
    // The one item that leads to a further choice: it opens the members sheet, and only what is
    // chosen there reaches the operations.
    case 'members':
      return void manageRoomMembers(operations);
    case 'delete':
      return void operations.deleteSavedGame();
    case 'reset':
      return void operations.resetCurrentMatch();
    case 'leave':
      return void operations.removeSelfFromRoom();
  }
}

/** The menu button; its items follow the room as it stands when the menu opens. */
export function RoomMenuButton({
  table,
  operations,
}: {
  table: OnlineTableController;
  operations: RoomOperations;
}) {
  const texts = useTexts(onlineRoomTextArea);
  const container = useOverlayContainer();
  // Filled on opening and empty until then. Holding the list in state keeps the items steady under
  // the pointer if the room changes while the menu is open.
  const [shown, setShown] = useState<RoomMenuItem[]>([]);
  return (
    <DropdownMenu.Root
      modal={false}
      onOpenChange={(open) => {
        // Closing leaves the last list in place; the next opening replaces it.
        if (!open) return;
        // Read inside the handler rather than during render, so the list comes from the room at
        // the moment of opening. The role is worked out from that same room, which keeps the two
        // in step.
        const { room } = table.state;
        setShown(roomMenuItems(room, roomRole(room, table.me, table.isSpectator)));
      }}
    >
      <VeskTooltip label={texts.onlineRoomMenu}>
        <DropdownMenu.Trigger asChild>
          <IconButton svg={moreVert} label={texts.onlineRoomMenu} data-testid="room-management-menu" />
        </DropdownMenu.Trigger>
      </VeskTooltip>
      <DropdownMenu.Portal container={container}>
        <DropdownMenu.Content
          className="room-menu"
          data-testid="room-management-items"
          align="end"
          sideOffset={4}
          collisionPadding={8}
        >
          {shown.map((item) => {
            // Looked up by the item's own key, which also serves as the React key, so an item must
            // not occur twice in the list.
            const look = items[item];
            return (
              <DropdownMenu.Item
                key={item}
                className="room-menu__item"
                data-testid={look.testId}
                data-value={item}
                onSelect={() => run(item, operations)}
              >
                <Icon svg={look.icon} size={22} />
                <span className="room-menu__label">
                  <span>{look.label(texts)}</span>
                  {look.line && <span className="room-menu__line">{look.line(texts)}</span>}
                </span>
              </DropdownMenu.Item>
            );
          })}
        </DropdownMenu.Content>
      </DropdownMenu.Portal>
    </DropdownMenu.Root>
  );
}

/**
 * What the sheet closes with. Only a removal carries a member id; dismissing the sheet gives null,
 * which is not one of these choices.
 */
type MembersChoice = { kind: 'add_bot' } | { kind: 'invite' } | { kind: 'remove'; id: string };

/**
 * One member as the sheet shows it, with the role rules already applied, so the sheet itself
 * decides nothing about permissions.
 */
interface MemberRow {
  readonly member: JsonMap;
  readonly id: string;
  /**
   * The player's own row has no remove button at all.
   */
  readonly own: boolean;
  /**
   * False keeps the button on show but disabled, with a different hint.
   */
  readonly removable: boolean;
  readonly line: MemberLine;
}

/** The members list, built from the room now; a choice closes it and then runs. */
export async function manageRoomMembers(operations: RoomOperations): Promise<void> {
  // Taken once, so that the rows, the removal rule and the adding buttons all judge the same room.
  // A later room update does not reach an open sheet.
  const context = operations.removalContext();
  const { room, me } = context;
  const rows: MemberRow[] = roomMembers(room).map((member) => ({
    member,
    id: idOf(member),
    own: idOf(member) === me,
    removable: canRemoveRoomMember(context, member),
    line: memberLine(member),
  }));
  // Both conditions are needed: a host with a full room sees neither adding button, and neither
  // does a member who is not the host, even with free places.
  const adding = isHost(room, me) && roomHasSpace(room);
  // This runs outside a component, where the useTexts hook cannot be called, so the locale is read
  // directly from the settings store.
  const texts = lookupTexts(settingsProvider.getState().locale, onlineRoomTextArea);
  // Waits here until the sheet calls `close`. For example, the remove button in the row with id
  // "p7" closes with kind "remove" and id "p7", and the last branch below then calls
  // removePlayer("p7").
  const choice = await overlays.show<MembersChoice>((close) => (
    <MembersSheet rows={rows} adding={adding} texts={texts} close={close} />
  ));
  if (choice === null) return;
  // Awaited, so the returned promise settles only after the chosen operation has. The order of the
  // checks also narrows the type: `id` exists only once the other two kinds are ruled out.
  if (choice.kind === 'add_bot') await operations.addBotDuringGame();
  else if (choice.kind === 'invite') await operations.inviteFriendsDuringGame();
  else await operations.removePlayer(choice.id);
}

/**
 * A row shows exactly one of these lines, the one memberLine picked. The record type forces a text
 * for every kind of line.
 */
const lineText: Record<MemberLine, (texts: OnlineRoomTexts) => string> = {
  pending: (t) => t.onlineRoomLinePending,
  offline: (t) => t.onlineRoomLineOffline,
  host: (t) => t.onlineRoomLineHost,
  inMatch: (t) => t.onlineRoomLineInMatch,
};

/**
 * Purely a chooser: each control reports through `close` and starts no operation itself. The rows
 * are fixed for as long as the sheet is open, which is why their index can serve as the key. A
 * member whose nickname is empty is shown under the general player text.
 */
function MembersSheet({
  rows,
  adding,
  texts,
  close,
}: {
  rows: readonly MemberRow[];
  adding: boolean;
  texts: OnlineRoomTexts;
  /**
   * Must be called for the waiting manageRoomMembers to go on; null means that nothing was chosen.
   */
  close: (choice: MembersChoice | null) => void;
}) {
  return (
    <BottomSheet onDismiss={() => close(null)} testId="room-members-sheet">
      <SheetTitle>{texts.onlineRoomPlayersTitle}</SheetTitle>
      {adding && (
        <div className="room-members__adding">
          <TextButton data-testid="manage-add-bot" onClick={() => close({ kind: 'add_bot' })}>
            <Icon svg={smartToy} size={20} />
            {texts.onlineRoomAddBot}
          </TextButton>
          <TextButton data-testid="manage-invite-friends" onClick={() => close({ kind: 'invite' })}>
            <Icon svg={groupAdd} size={20} />
            {texts.onlineRoomInviteFriends}
          </TextButton>
        </div>
      )}
      {rows.map((row, index) => (
        <div key={index} className="room-members__row" data-testid={`room-member-row-${row.id}`}>
          <RoomMemberAvatar member={row.member} radius={23} />
          <span className="room-members__text">
            <span className="room-members__name">
              {textOr(row.member.nickname, '') || texts.onlineRoomPlayer}
            </span>
            <span className="room-members__line">{lineText[row.line](texts)}</span>
          </span>
          {!row.own && (
            <VeskTooltip label={row.removable ? texts.onlineRoomRemove : texts.onlineRoomRemoveLater}>
              {/* a disabled button gets no hover, so the hint sits on its wrapper */}
              <span>
                <IconButton
                  svg={closeIcon}
                  label={row.removable ? texts.onlineRoomRemove : texts.onlineRoomRemoveLater}
                  data-testid={`remove-room-member-${row.id}`}
                  disabled={!row.removable}
                  onClick={() => close({ kind: 'remove', id: row.id })}
                />
              </span>
            </VeskTooltip>
          )}
        </div>
      ))}
    </BottomSheet>
  );
}
