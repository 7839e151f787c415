// Thrown emojis, one untouchable layer each, above the seats and piles and below the card flights. An
// emoji whose sender or target avatar is not laid out draws nothing and still expires on time.
import { useRef, useSyncExternalStore } from 'react';
import { EmojiSticker } from '../../../widgets/emoji/EmojiSticker';
import { useAnimation } from '../../../widgets/motion/useAnimation';
import type { TableViewKeys } from '../flights/tableViewKeys';
import { emojiFlightBox, emojiFlightMs, emojiFlightPose, emojiFlightSize } from './emojiFlightPose';
import type { EmojiFlightOptions, EmojiFlightPoint, EmojiFlightPose } from './emojiFlightPose';
import type { TrainingReactions } from './trainingReactions';

const layerStyle = { position: 'absolute', inset: 0, pointerEvents: 'none', overflow: 'visible' } as const;

/** Where a table's participants stand: every point in the table layer's coordinates. */
export interface EmojiFlightAnchors {
  tableSize(): { width: number; height: number } | null;
  avatarAnchor(participantId: string): EmojiFlightPoint | null;
}

export interface ThrownEmoji {
  readonly id: string | number;
  readonly emoji: string;
  readonly senderId: string;
  readonly targetId: string;
}

export function EmojiFlightsLayer({
  reactions,
  keys,
}: {
  reactions: TrainingReactions;
  keys: TableViewKeys;
}) {
  const snapshot = useSyncExternalStore(reactions.subscribe, reactions.getSnapshot, reactions.getSnapshot);
  return <EmojiFlights events={snapshot.events} anchors={keys} testIdPrefix="training" />;
}

/**
 * One flight layer per emoji, keyed "<prefix>-emoji-flight-<id>". With `keepUnplaced`, an emoji whose
 * avatars are not on screen keeps an empty layer (marked data-placed="false") until it ends.
 */
export function EmojiFlights({
  events,
  anchors,
  testIdPrefix,
  keepUnplaced = false,
}: {
  events: readonly ThrownEmoji[];
  anchors: EmojiFlightAnchors;
  testIdPrefix: string;
  keepUnplaced?: boolean;
}) {
  return (
    <>
      {events.map((event) => {
        const start = anchors.avatarAnchor(event.senderId);
        const end = anchors.avatarAnchor(event.targetId);
        const placed = anchors.tableSize() !== null && start !== null && end !== null;
        if (!placed && !keepUnplaced) return null;
        return (
          <div
            key={event.id}
            style={layerStyle}
            data-testid={`${testIdPrefix}-emoji-flight-${event.id}`}
            data-placed={keepUnplaced ? String(placed) : undefined}
          >
            {placed && (
              <TrainingEmojiFlight
                emoji={event.emoji}
                start={start}
                end={end}
                selfTarget={event.senderId === event.targetId}
              />
            )}
          </div>
        );
      })}
    </>
  );
}

function transformOf(pose: EmojiFlightPose): string {
  const half = emojiFlightBox / 2;
  return `translate(${pose.x - half}px, ${pose.y - half}px) rotate(${pose.rotation}rad) scale(${pose.scale})`;
}

/** The motion both tables give a thrown emoji: 2800 ms from the sender's avatar to the target's. */
export function TrainingEmojiFlight(options: EmojiFlightOptions) {
  const box = useRef<HTMLDivElement>(null);
  const initial = emojiFlightPose(0, options);
  useAnimation({
    durationMs: emojiFlightMs,
    onFrame: (t) => {
      const pose = emojiFlightPose(t, options);
      if (!box.current) return;
      box.current.style.transform = transformOf(pose);
      box.current.style.opacity = String(pose.opacity);
    },
  });
  return (
    <div
      ref={box}
      data-emoji-flight={options.selfTarget ? 'self' : 'thrown'}
      style={{
        position: 'absolute',
        left: 0,
        top: 0,
        width: emojiFlightBox,
        height: emojiFlightBox,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'visible',
        transform: transformOf(initial),
        opacity: initial.opacity,
        willChange: 'transform, opacity',
      }}
    >
      <EmojiSticker emoji={options.emoji} size={emojiFlightSize} />
    </div>
  );
}
