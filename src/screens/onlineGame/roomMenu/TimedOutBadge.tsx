// The host's remove badge on the seat of an active player whose turn ran out 120 s ago. The table's
// once-a-second clock repaints it, so it shows within a second of the mark and goes with the turn.
import closeIcon from '@material-symbols/svg-400/rounded/close.svg?raw';
import { useCallback, useSyncExternalStore } from 'react';
import { onlineRoomTextArea } from '../../../l10n/areas/onlineRoom';
import { useTexts } from '../../../l10n/useTexts';
import { VeskTooltip } from '../../../widgets/controls/VeskTooltip';
import { Icon } from '../../../widgets/Icon';
import type { JsonMap } from '../../online/roomRecords';
import type { OnlineTableController } from '../onlineTableController';
import type { RoomOperations } from './roomOperations';
import { canRemoveTimedOutPlayer } from './roomRules';

export function TimedOutBadge({
  table,
  operations,
  player,
}: {
  table: OnlineTableController;
  operations: RoomOperations;
  player: JsonMap;
}) {
  const texts = useTexts(onlineRoomTextArea);
  // Asked again on every change of the room and every tick, but drawn only when the answer changes: six
  // seats redrawing on every move would add to the move's own render.
  const follow = useCallback(
    (listener: () => void) => {
      const unfollowRoom = table.subscribe(listener);
      const unfollowClock = table.subscribeClock(listener);
      return () => {
        unfollowRoom();
        unfollowClock();
      };
    },
    [table],
  );
  const removable = () => canRemoveTimedOutPlayer(operations.removalContext(), player);
  const shown = useSyncExternalStore(follow, removable, removable);
  if (!shown) return null;
  const id = String(player.id);
  return (
    <VeskTooltip label={texts.onlineRoomRemoveTimedOut}>
      <button
        type="button"
        className="room-timed-out-badge"
        aria-label={texts.onlineRoomRemoveTimedOut}
        data-testid={`remove-timed-out-${id}`}
        onClick={() => void operations.removePlayer(id)}
      >
        <Icon svg={closeIcon} size={14} color="#fff" />
      </button>
    </VeskTooltip>
  );
}
