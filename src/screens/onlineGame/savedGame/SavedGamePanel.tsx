// The saved (paused) match: a veil over the table with the card that says the game is saved and
// whether everyone is back; the host also gets the recovery controls. Follows every room update.
import bookmark from '@material-symbols/svg-400/rounded/bookmark-fill.svg?raw';
import deleteIcon from '@material-symbols/svg-400/rounded/delete.svg?raw';
import manageAccounts from '@material-symbols/svg-400/rounded/manage_accounts.svg?raw';
import playArrow from '@material-symbols/svg-400/rounded/play_arrow.svg?raw';
import restore from '@material-symbols/svg-400/rounded/settings_backup_restore.svg?raw';
import smartToy from '@material-symbols/svg-400/rounded/smart_toy.svg?raw';
import { useSyncExternalStore } from 'react';
import { onlineRoomTextArea } from '../../../l10n/areas/onlineRoom';
import { useTexts } from '../../../l10n/useTexts';
import { FilledButton, TextButton } from '../../../widgets/controls/buttons';
import { Icon } from '../../../widgets/Icon';
import type { OnlineTableController } from '../onlineTableController';
import type { RoomOperations } from '../roomMenu/roomOperations';
import { allHumansReturned, hasOfflineHumans, isHost, isPaused } from '../roomMenu/roomRules';
import './savedGame.css';

/**
 * Decides whether the veil exists at all; the veil is a separate component so that its
 * subscription to the whole table state lives just as long as it is on screen. A paused room whose
 * round review is still active shows no veil, and it appears once the review ends if the room is
 * still paused.
 */
export function SavedGamePanel({
  table,
  operations,
}: {
  table: OnlineTableController;
  operations: RoomOperations;
}) {
  // Whether the veil shows: while it does not, a change (every move's) passes the panel by.
  const read = () => isPaused(table.state.room) && !table.state.roundReviewActive;
  // The reader returns a boolean, which React compares by value, so a new `read` on each render
  // does no harm and a room update that leaves the answer the same causes no render.
  // `table.subscribe` is handed over detached from `table`, so it has to work without its
  // receiver.
  const shown = useSyncExternalStore(table.subscribe, read, read);
  return shown ? <SavedGameVeil table={table} operations={operations} /> : null;
}

/**
 * Draws the card for everyone at the table and the recovery buttons for the host. Each button just
 * starts one of the `operations`; the card changes when the table state does, not when a call
 * returns.
 */
function SavedGameVeil({ table, operations }: { table: OnlineTableController; operations: RoomOperations }) {
  const texts = useTexts(onlineRoomTextArea);
  // `table.snapshot` must return the same object until the state changes; a fresh object on each
  // call would make React render again without end.
  const state = useSyncExternalStore(table.subscribe, table.snapshot, table.snapshot);
  const { room } = state;
  // One value drives both the status line and the resume button, so the button is enabled exactly
  // when the card says that everyone is back.
  const returned = allHumansReturned(room);
  // The host's buttons have different gates: resume waits for `returned`, replacing with bots
  // appears while somebody is offline, and delete is disabled while `state.exiting`. Rollback and
  // room management stay available throughout. `void` drops the promises, so a failure has to be
  // dealt with inside the operation.
  return (
    <div className="saved-game" data-testid="online-saved-game-panel">
      <div className="saved-game__scroll">
        <div className="saved-game__card">
          <Icon svg={bookmark} size={42} color="#f4c95d" />
          <h2 className="saved-game__title">{texts.onlineRoomSavedTitle}</h2>
          <p className="saved-game__status" data-testid="online-saved-game-status">
            {returned ? texts.onlineRoomAllReturned : texts.onlineRoomWaitingForPlayers}
          </p>
          {isHost(room, table.me) && (
            <div className="saved-game__controls">
              <FilledButton
                data-testid="online-resume-game"
                disabled={!returned}
                onClick={() => void operations.resumeGame()}
              >
                <Icon svg={playArrow} size={20} />
                {texts.onlineRoomResume}
              </FilledButton>
              {hasOfflineHumans(room) && (
                <TextButton
                  className="saved-game__outlined"
                  data-testid="online-recover-with-bots"
                  onClick={() => void operations.recoverWithBots()}
                >
                  <Icon svg={smartToy} size={20} />
                  {texts.onlineRoomReplaceOffline}
                </TextButton>
              )}
              <TextButton
                className="saved-game__outlined"
                data-testid="online-rollback-deal"
                onClick={() => void operations.rollbackDeal()}
              >
                <Icon svg={restore} size={20} />
                {texts.onlineRoomRollback}
              </TextButton>
              <TextButton data-testid="online-manage-room" onClick={() => operations.manageRoom()}>
                <Icon svg={manageAccounts} size={20} />
                {texts.onlineRoomManage}
              </TextButton>
              <TextButton
                className="saved-game__outlined saved-game__danger"
                data-testid="online-delete-saved-game"
                disabled={state.exiting}
                onClick={() => void operations.deleteSavedGame()}
              >
                <Icon svg={deleteIcon} size={20} />
                {texts.onlineRoomDelete}
              </TextButton>
            </div>
          )}
        </div>
      </div>
    </div>
  );
}
