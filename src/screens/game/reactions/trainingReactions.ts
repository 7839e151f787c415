// Emoji reactions of the training table: the human throws an emoji at a seat, it flies there and pops,
// and the event goes after 2900 ms. Local only: nothing reaches a server or the bots.

import { stickerEmojis } from '../../../widgets/emoji/stickerEmojis';
import { browserScheduler } from '../trainingTableUi';
import type { TableScheduler, TimerHandle } from '../trainingTableUi';

/** The picker's emojis, in their order. */
export const trainingEmojis = stickerEmojis;

/**
 * Counted from each send, so emojis in flight together end separately.
 */
export const emojiEventLifetimeMs = 2900;
export const emojiSoundVolume = 0.82;

export interface TrainingEmojiEvent {
  readonly id: number;
  readonly emoji: string;
  readonly senderId: string; // always the human
  readonly targetId: string;
}

/**
 * Replaced as a whole on a change and never altered in place, so a reader can compare references
 * to see whether anything happened.
 */
export interface TrainingReactionsSnapshot {
  readonly version: number;
  readonly events: readonly TrainingEmojiEvent[]; // in the order of sending
}

/**
 * The human's id and the sound setting are functions because they are read at each send, so a
 * changed setting applies from the next emoji.
 */
export interface TrainingReactionsDeps {
  readonly humanId: () => string;
  readonly feedback: { emojiSound(emoji: string, enabled: boolean, volume?: number): Promise<void> };
  readonly cardSounds: () => boolean;
  readonly scheduler?: TableScheduler;
}

export class TrainingReactions {
  private readonly scheduler: TableScheduler;
  private mounted = true;
  /**
   * Raised before use, so the first id is 1, and an id is not used again within one store.
   */
  private emojiCounter = 0;
  /**
   * A Map keeps insertion order, which gives the snapshot its order of sending.
   */
  private readonly events = new Map<number, TrainingEmojiEvent>();
  private readonly emojiTimers = new Map<number, TimerHandle>();
  private readonly listeners = new Set<() => void>();
  private snapshot: TrainingReactionsSnapshot = { version: 0, events: [] };

  constructor(private readonly deps: TrainingReactionsDeps) {
    this.scheduler = deps.scheduler ?? browserScheduler;
  }

  /**
   * An arrow property, like getSnapshot, so it can be handed over as a bare function without
   * losing `this`.
   */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): TrainingReactionsSnapshot => this.snapshot;

  /** The picker's answer; null once the table is gone. */
  send(emoji: string, targetId: string): TrainingEmojiEvent | null {
    if (!this.mounted) return null;
    const event: TrainingEmojiEvent = {
      id: ++this.emojiCounter,
      emoji,
      senderId: this.deps.humanId(),
      targetId,
    };
    // The sound is not awaited, and a rejected promise is swallowed, so a sound that fails to play
    // does not hold up the event.
    void this.deps.feedback
      .emojiSound(emoji, this.deps.cardSounds(), emojiSoundVolume)
      .catch(() => undefined);
    this.change(() => this.events.set(event.id, event));
    const earlier = this.emojiTimers.get(event.id);
    if (earlier !== undefined) this.scheduler.clearTimeout(earlier);
    this.emojiTimers.set(
      event.id,
      this.scheduler.setTimeout(() => {
        this.emojiTimers.delete(event.id);
        // The event may only be removed while the table is alive and the event is still listed;
        // otherwise listeners would be told of a change that did not happen.
        if (!this.mounted || !this.events.has(event.id)) return;
        this.change(() => this.events.delete(event.id));
      }, emojiEventLifetimeMs),
    );
    return event;
  }

  /**
   * Listeners are dropped without a last call, and the final snapshot stays readable with the
   * events it had. Repeated calls do nothing.
   */
  dispose(): void {
    if (!this.mounted) return;
    this.mounted = false;
    for (const timer of this.emojiTimers.values()) this.scheduler.clearTimeout(timer);
    this.emojiTimers.clear();
    this.listeners.clear();
  }

  /**
   * The order matters: the map changes first, then the snapshot is rebuilt from it, and only then
   * are listeners called, so a listener that reads getSnapshot sees the new state.
   */
  private change(apply: () => void): void {
    apply();
    this.snapshot = { version: this.snapshot.version + 1, events: [...this.events.values()] };
    // Iterates over a copy, so listeners that subscribe or unsubscribe during the pass do not
    // alter it.
    for (const listener of [...this.listeners]) listener();
  }
}
