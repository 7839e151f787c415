// The table area's own layers: emoji flights below the card flights (both above the seats and piles),
// and the floating emoji and chat buttons with the chat panel over everything else of the table.
import { createElement, memo, useEffect, useSyncExternalStore } from 'react';
import { LocalFloatingActions, useChat } from '../chat/LocalChatActions';
import { pickAndSendEmoji } from '../reactions/sendEmoji';
import type { TrainingEngine } from '../../../game/trainingEngine';
import { CardFlightsLayer } from './CardFlightsLayer';
import { useTableLayers } from './tableLayersContext';
import { loadOnce } from '../../../core/loadOnce';

// The chat panel comes with its first opening; the emoji layer is fetched when idle after the table
// shows, so an emoji thrown later flies at once (one thrown before still flies when the layer arrives).
// Neither goes through Suspense: its reveal waits on timers, and a table under a paused clock would
// never show the panel.
function laterLayer<T>(load: () => Promise<T>) {
  let loaded: T | undefined;
  const fetchOnce = loadOnce(load);
  const listeners = new Set<() => void>();
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  };
  const prefetch = () => {
    if (loaded !== undefined) return;
    fetchOnce().then(
      (value) => {
        if (loaded !== undefined) return;
        loaded = value;
        for (const listener of listeners) listener();
      },
      () => undefined, // fetched again when next wanted
    );
  };
  const use = (wanted: boolean) => {
    useEffect(() => {
      if (wanted) prefetch();
    }, [wanted]);
    return useSyncExternalStore(subscribe, () => loaded);
  };
  return { prefetch, use };
}

const emojiLayer = laterLayer(() =>
  import('../reactions/EmojiFlightsLayer').then((m) => m.EmojiFlightsLayer),
);
const chatPanel = laterLayer(() => import('../chat/LocalChatPanel').then((m) => m.LocalChatPanel));

export const prefetchEmojiLayer = emojiLayer.prefetch;

const stack = (z: number) => ({ position: 'absolute', inset: 0, pointerEvents: 'none', zIndex: z }) as const;

// Drawn again with every change of the table: a flight or an emoji whose end was not laid out yet looks
// for it again then.
export function TableFlightLayers() {
  const layers = useTableLayers();
  const { reactions } = layers;
  const { events } = useSyncExternalStore(reactions.subscribe, reactions.getSnapshot, reactions.getSnapshot);
  const EmojiLayer = emojiLayer.use(events.length > 0);
  return (
    <>
      <div style={stack(3)} data-testid="training-emoji-flights">
        {/* The layers' types are set once, when their chunks arrive. */}
        {EmojiLayer && createElement(EmojiLayer, { reactions, keys: layers.keys })}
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
  const { open } = useChat(layers.chat);
  const ChatPanel = chatPanel.use(open);
  return (
    <>
      {ChatPanel && createElement(ChatPanel, { chat: layers.chat, width, height })}
      <LocalFloatingActions
        chat={layers.chat}
        onEmoji={() => void pickAndSendEmoji(layers, engine)}
        width={width}
        height={height}
      />
    </>
  );
});
