// The table area's own layers: emoji flights below the card flights (both above the seats and piles),
// and the floating emoji and chat buttons with the chat panel over everything else of the table.
import { memo } from 'react';
import { LocalChatPanel, LocalFloatingActions } from '../chat/LocalChatPanel';
import { EmojiFlightsLayer } from '../reactions/EmojiFlightsLayer';
import { pickAndSendEmoji } from '../reactions/sendEmoji';
import type { TrainingEngine } from '../../../game/trainingEngine';
import { CardFlightsLayer } from './CardFlightsLayer';
import { useTableLayers } from './tableLayersContext';

const stack = (z: number) => ({ position: 'absolute', inset: 0, pointerEvents: 'none', zIndex: z }) as const;

// Drawn again with every change of the table: a flight or an emoji whose end was not laid out yet looks
// for it again then.
export function TableFlightLayers() {
  const layers = useTableLayers();
  return (
    <>
      <div style={stack(3)} data-testid="training-emoji-flights">
        <EmojiFlightsLayer reactions={layers.reactions} keys={layers.keys} />
      </div>
      <div style={stack(4)} data-testid="training-card-flights">
        <CardFlightsLayer flights={layers.flights} />
      </div>
    </>
  );
}

// Memoised: the chat and the floating buttons follow their own state and the table's size.
export const TableSocialLayers = memo(function TableSocialLayers({
  engine,
  width,
  height,
}: {
  engine: TrainingEngine;
  width: number;
  height: number;
}) {
  const layers = useTableLayers();
  return (
    <>
      <LocalChatPanel chat={layers.chat} width={width} height={height} />
      <LocalFloatingActions
        chat={layers.chat}
        onEmoji={() => void pickAndSendEmoji(layers, engine)}
        width={width}
        height={height}
      />
    </>
  );
});
