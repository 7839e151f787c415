// The spectators on show (at most six) as small avatars in a narrow rail at the table's right edge.
import { memo, useSyncExternalStore } from 'react';
import { onlineGameTextArea } from '../../l10n/areas/onlineGame';
import { useTexts } from '../../l10n/useTexts';
import { useGameTable } from '../game/gameTableContext';
import type { TableLayerProps } from '../game/tableSurface';
import { AvatarCircle } from './OnlineAvatar';
import { useOnlineTable } from './onlineTableContext';
import type { SpectatorView } from './onlineTableView';

/** The rail's place at the right edge of a table area `height` high, for `count` spectators. */
export function spectatorRailBox(height: number, count: number): { top: number; height: number } {
  // Top is 8% of the height but at least 10; the rail takes 50 per spectator, capped at 46% of the
  // height and never below 48. At height 600, three spectators give top 48 and height 150, while
  // six would want 300 and get 276. At height 100 the floors win: top 10, height 48.
  return { top: Math.max(10, 0.08 * height), height: Math.max(48, Math.min(0.46 * height, 50 * count)) };
}

export function SpectatorRail({ height }: TableLayerProps) {
  const { controller } = useOnlineTable();
  // The snapshot is the list alone, compared by identity, so a table change that keeps the same
  // array does not redraw the rail. The controller must hand back the same array until the
  // spectators change.
  const spectators = useSyncExternalStore(
    controller.subscribe,
    () => controller.view().spectators,
    () => controller.view().spectators,
  );
  if (spectators.length === 0) return null;
  return <Rail spectators={spectators} height={height} />;
}

/**
 * Mounted only for a non-empty list. The memo skips redraws while the array and the height stay
 * the same.
 */
const Rail = memo(function Rail({
  spectators,
  height,
}: {
  spectators: readonly SpectatorView[];
  height: number;
}) {
  const { keys } = useGameTable();
  const { openParticipant } = useOnlineTable();
  const texts = useTexts(onlineGameTextArea);
  // Every entry passed in gets a button; the count only sizes the box.
  const box = spectatorRailBox(height, spectators.length);
  return (
    <div
      className="online-spectator-rail"
      data-testid="online-spectator-rail"
      style={{ top: box.top, height: box.height }}
    >
      {spectators.map((spectator) => (
        <button
          key={spectator.id}
          type="button"
          ref={keys.seatKey(spectator.id)}
          className="online-spectator"
          data-testid={`online-spectator-${spectator.id}`}
          title={spectator.name || texts.onlineGamePlayer}
          aria-label={spectator.name || texts.onlineGamePlayer}
          onClick={() => openParticipant(spectator.id, true)}
        >
          <AvatarCircle
            diameter={42}
            own={false}
            bot={false}
            picture={spectator.picture}
            botPicture={spectator.botPicture}
            spectator
          />
        </button>
      ))}
    </div>
  );
});
