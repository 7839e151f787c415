// The online table's chat and emoji reactions. Both live in the room: every operation is a request, then
// a reload, and what is shown is whatever the next installed room carries in "chatMessages" and
// "emojiEvents". Read marks (the last message read) are kept per user and room in secure storage and
// read once at start; while the panel is closed each message the room gains counts as unread. No React.

import { parseIsoDateTime } from '../../../platform/isoDateTime';
import type { SecureStorage } from '../../../platform/secureStorage';
import type { OnlineService } from '../../../services/onlineService';
import { emojiEventLifetimeMs, emojiSoundVolume } from '../../game/reactions/trainingReactions';
import {
  idOf,
  isMap,
  objectEntries,
  roomCodeOf,
  roomSpectators,
  textOr,
  type JsonMap,
} from '../../online/roomRecords';
import { gamePlayers, playerFields } from '../onlineGameRecords';

export const chatTextLimit = 500;
/** An emoji event older than this many whole seconds is never shown. */
export const emojiFreshSeconds = 8;

export type OnlineChatService = Pick<
  OnlineService,
  'sendChat' | 'editChat' | 'deleteChat' | 'reactChat' | 'sendEmoji'
>;

/** What the chat uses of the table's session. */
export interface OnlineChatTable {
  readonly state: { readonly code: string; readonly room: JsonMap; readonly game: JsonMap | null };
  subscribe(listener: () => void): () => void;
  /** Fetches the room now; never fails. */
  reload(): Promise<void>;
  /** The table's error banner. */
  showError(text: string): void;
  /** The table's refusal notice. */
  refuse(): void;
}

export interface OnlineChatDeps {
  readonly table: OnlineChatTable;
  readonly session: () => { readonly accessToken?: string; readonly id?: string };
  readonly service: (accessToken: string) => OnlineChatService;
  readonly storage: Pick<SecureStorage, 'read' | 'writeAll'>;
  /** The localized text of a failed request. */
  readonly errorText: (error: unknown) => string;
  readonly emojiSound: (emoji: string, enabled: boolean, volume: number) => Promise<void>;
  readonly cardSounds: () => boolean;
  readonly now?: () => number;
}

export interface ChatMessageView {
  readonly id: string; // "" when the entry has none
  readonly userId: string;
  readonly nickname: string;
  readonly text: string;
  readonly createdAt: string;
  readonly deleted: boolean;
  readonly reactions: readonly (readonly [sticker: string, count: number])[]; // counted entries only
}

export interface ActiveEmoji {
  readonly id: string;
  readonly emoji: string;
  readonly userId: string;
  readonly targetId: string; // the sender when the event named none
}

export interface EmojiTarget {
  readonly id: string;
  readonly name: string;
  readonly isBot: boolean;
}

export interface OnlineChatState {
  readonly messages: readonly ChatMessageView[];
  readonly open: boolean;
  readonly sending: boolean;
  readonly readLoaded: boolean;
  readonly readCount: number; // messages read, counted from the start of the list
  readonly replyToId: string | null;
  readonly editingId: string | null;
  readonly text: string; // the input line
  readonly emojis: readonly ActiveEmoji[];
  /** Raised each time the list should be scrolled to its end. */
  readonly scroll: { readonly serial: number; readonly animated: boolean };
}

type Timer = ReturnType<typeof setTimeout>;
type Changes = { -readonly [K in keyof OnlineChatState]?: OnlineChatState[K] };

function messageOf(entry: JsonMap): ChatMessageView {
  const reactions = isMap(entry.reactions) ? entry.reactions : {};
  return {
    id: textOr(entry.id, ''),
    userId: textOr(entry.userId, ''),
    nickname: textOr(entry.nickname, ''),
    text: textOr(entry.text, ''),
    createdAt: textOr(entry.createdAt, ''),
    deleted: entry.deleted === true,
    reactions: Object.entries(reactions)
      .filter(([, users]) => Array.isArray(users) && users.length > 0)
      .map(([sticker, users]) => [sticker, (users as unknown[]).length] as const),
  };
}

function sameMessages(a: readonly ChatMessageView[], b: readonly ChatMessageView[]): boolean {
  return (
    a.length === b.length &&
    a.every((message, i) => {
      const other = b[i]!;
      return (
        message.id === other.id &&
        message.userId === other.userId &&
        message.nickname === other.nickname &&
        message.text === other.text &&
        message.createdAt === other.createdAt &&
        message.deleted === other.deleted &&
        message.reactions.length === other.reactions.length &&
        message.reactions.every(([sticker, count], j) => {
          const [otherSticker, otherCount] = other.reactions[j]!;
          return sticker === otherSticker && count === otherCount;
        })
      );
    })
  );
}

/** The read count the stored marks give: the stored id's position, else the messages up to the time. */
export function storedReadCount(
  messages: readonly ChatMessageView[],
  storedId: string,
  storedAt: string,
): number {
  if (storedId !== '') {
    const index = messages.findIndex((message) => message.id === storedId);
    if (index >= 0) return index + 1;
  }
  const at = storedAt === '' ? null : parseIsoDateTime(storedAt);
  if (at === null) return 0;
  return messages.filter((message) => {
    const time = parseIsoDateTime(message.createdAt);
    return time !== null && time.getTime() <= at.getTime();
  }).length;
}

/** An emoji event still worth showing at `now`: at most 8 whole seconds old, or of no readable time. */
export function isFreshEmoji(createdAt: string, now: number): boolean {
  const time = parseIsoDateTime(createdAt);
  return time === null || Math.trunc((now - time.getTime()) / 1000) <= emojiFreshSeconds;
}

export class OnlineChatController {
  private _state: OnlineChatState = {
    messages: [],
    open: false,
    sending: false,
    readLoaded: false,
    readCount: 0,
    replyToId: null,
    editingId: null,
    text: '',
    emojis: [],
    scroll: { serial: 0, animated: false },
  };
  private readonly listeners = new Set<() => void>();
  private readonly seenEmojiIds = new Set<string>();
  private readonly active = new Map<string, ActiveEmoji>();
  private readonly emojiTimers = new Map<string, Timer>();
  private readonly now: () => number;
  private lastRoom: JsonMap | undefined;
  // Marks read at start while the table held no chat yet (a reopened page starts from a bare room):
  // they count against the first list that comes.
  private pendingMarks: { readonly id: string; readonly at: string } | null = null;
  private unsubscribe: (() => void) | undefined;
  private mounted = false;

  constructor(private readonly deps: OnlineChatDeps) {
    this.now = deps.now ?? (() => Date.now());
  }

  get state(): OnlineChatState {
    return this._state;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): OnlineChatState => this._state;

  /** The number on the chat button's badge. */
  get unread(): number {
    const { readLoaded, messages, readCount } = this._state;
    return readLoaded ? Math.max(0, messages.length - readCount) : 0;
  }

  /** The key base of the read marks: the user's id (or "anonymous") and the room code as handed over. */
  get readStorageKey(): string {
    const id = this.deps.session().id;
    return `room-chat-read-v1:${id !== undefined && id !== '' ? id : 'anonymous'}:${this.deps.table.state.code}`;
  }

  get me(): string {
    return this.deps.session().id ?? '';
  }

  /** Everyone an emoji may be sent to but oneself: the game's players, then the connected spectators. */
  get emojiTargets(): EmojiTarget[] {
    const { room, game } = this.deps.table.state;
    const nameOf = (entry: JsonMap) => textOr(entry.name, textOr(entry.nickname, ''));
    const players = gamePlayers(game).map((player) => ({
      id: playerFields.id(player) ?? '',
      name: nameOf(player),
      isBot: playerFields.isBot(player),
    }));
    const spectators = roomSpectators(room)
      .filter((spectator) => spectator.connected !== false)
      .map((spectator) => ({ id: idOf(spectator), name: nameOf(spectator), isBot: false }));
    return [...players, ...spectators].filter((target) => target.id !== this.me);
  }

  start(): void {
    if (this.mounted) return;
    this.mounted = true;
    const { table } = this.deps;
    this.unsubscribe = table.subscribe(() => {
      if (table.state.room !== this.lastRoom) this.updateRoom(table.state.room);
    });
    this.updateRoom(table.state.room);
    void this.loadReadState();
  }

  dispose(): void {
    if (!this.mounted) return;
    this.mounted = false;
    this.unsubscribe?.();
    for (const timer of this.emojiTimers.values()) clearTimeout(timer);
    this.emojiTimers.clear();
    this.listeners.clear();
  }

  // ---- room updates ---------------------------------------------------------------------------

  private updateRoom(room: JsonMap): void {
    this.lastRoom = room;
    const before = this._state.messages;
    const read = objectEntries(room.chatMessages).map(messageOf);
    // Every move brings a new room: the same messages stay the same list, so nothing redraws for them.
    const messages = sameMessages(before, read) ? before : read;
    const changed =
      messages.length !== before.length ||
      (messages.length > 0 && messages.at(-1)!.id !== (before.at(-1)?.id ?? ''));
    const changes: Changes = { messages };
    if (this.pendingMarks !== null && messages.length > 0) {
      const { id, at } = this.pendingMarks;
      this.pendingMarks = null;
      if (!this._state.open) changes.readCount = storedReadCount(messages, id, at);
    }
    if (this._state.open) {
      changes.readCount = messages.length;
      if (changed) changes.scroll = { serial: this._state.scroll.serial + 1, animated: true };
    }
    const emojis = this.takeEmojiEvents(room.emojiEvents);
    if (emojis) changes.emojis = emojis;
    const keys = Object.keys(changes) as (keyof OnlineChatState)[];
    if (keys.some((key) => changes[key] !== this._state[key])) this.update(changes);
    if (this._state.open) void this.persistReadState(messages);
  }

  private takeEmojiEvents(list: unknown): ActiveEmoji[] | null {
    let added = false;
    for (const event of objectEntries(list)) {
      const id = textOr(event.id, '');
      if (id === '' || this.seenEmojiIds.has(id)) continue;
      // Seen on first sight, shown or not, so a stale or incomplete event is never looked at again.
      this.seenEmojiIds.add(id);
      if (!isFreshEmoji(textOr(event.createdAt, ''), this.now())) continue;
      const userId = textOr(event.userId, '');
      const emoji = textOr(event.emoji, '');
      if (userId === '' || emoji === '') continue;
      const targetId = textOr(event.targetId, '');
      void this.deps.emojiSound(emoji, this.deps.cardSounds(), emojiSoundVolume).catch(() => undefined);
      this.active.set(id, { id, emoji, userId, targetId: targetId === '' ? userId : targetId });
      added = true;
      const earlier = this.emojiTimers.get(id);
      if (earlier !== undefined) clearTimeout(earlier);
      this.emojiTimers.set(
        id,
        setTimeout(() => {
          this.emojiTimers.delete(id);
          if (!this.mounted || !this.active.delete(id)) return;
          this.update({ emojis: [...this.active.values()] });
        }, emojiEventLifetimeMs),
      );
    }
    return added ? [...this.active.values()] : null;
  }

  // ---- read marks -----------------------------------------------------------------------------

  private async loadReadState(): Promise<void> {
    const base = this.readStorageKey;
    let storedId: string;
    let storedAt: string;
    try {
      storedId = (await this.deps.storage.read(`${base}:id`)) ?? '';
      storedAt = (await this.deps.storage.read(`${base}:at`)) ?? '';
    } catch {
      // Unreadable marks: every message not read since counts as unread.
      if (this.mounted) this.update({ readLoaded: true });
      return;
    }
    if (!this.mounted) return;
    const { messages, open } = this._state;
    const count = open ? messages.length : storedReadCount(messages, storedId, storedAt);
    if (!open && messages.length === 0) this.pendingMarks = { id: storedId, at: storedAt };
    this.update({ readCount: Math.min(Math.max(count, 0), messages.length), readLoaded: true });
    if (open) void this.persistReadState(messages);
  }

  private async persistReadState(messages: readonly ChatMessageView[]): Promise<void> {
    const last = messages.at(-1);
    if (!last) return;
    const base = this.readStorageKey;
    try {
      if (last.id !== '') await this.deps.storage.writeAll({ [`${base}:id`]: last.id });
      if (last.createdAt !== '') await this.deps.storage.writeAll({ [`${base}:at`]: last.createdAt });
    } catch {
      // Read marks are a convenience; the next open writes them again.
    }
  }

  // ---- the panel ------------------------------------------------------------------------------

  toggle(): void {
    if (!this.mounted) return;
    this.pendingMarks = null;
    const open = !this._state.open;
    const { messages, scroll } = this._state;
    this.update(
      open
        ? { open, readCount: messages.length, scroll: { serial: scroll.serial + 1, animated: false } }
        : { open },
    );
    if (open) void this.persistReadState(messages);
  }

  setText(text: string): void {
    if (this.mounted) this.update({ text: text.slice(0, chatTextLimit) });
  }

  reply(messageId: string): void {
    if (this.mounted) this.update({ replyToId: messageId });
  }

  /** An own message's text into the input; the next send replaces it. */
  edit(message: ChatMessageView): void {
    if (this.mounted) this.update({ text: message.text, editingId: message.id });
  }

  /** The banner's close button: back to a plain message, with an empty input. */
  cancelPending(): void {
    if (this.mounted) this.update({ replyToId: null, editingId: null, text: '' });
  }

  async send(): Promise<void> {
    const text = this._state.text.trim();
    const service = this.service();
    const code = this.requestCode;
    if (!this.mounted || text === '' || this._state.sending || !service || code === null) return;
    const { editingId, replyToId } = this._state;
    this.update({ sending: true });
    try {
      if (editingId !== null) await service.editChat(code, editingId, text);
      else await service.sendChat(code, text, replyToId);
      if (!this.mounted) return;
      const changes: Changes = {};
      if (this._state.text.trim() === text) changes.text = '';
      if (this._state.replyToId === replyToId) changes.replyToId = null;
      if (this._state.editingId === editingId) changes.editingId = null;
      this.update(changes);
      await this.deps.table.reload();
    } catch (error) {
      if (this.mounted) this.deps.table.showError(this.deps.errorText(error));
    } finally {
      if (this.mounted) this.update({ sending: false });
    }
  }

  /** Deletion goes out at once; a failure shows nothing and skips the reload. */
  remove(messageId: string): Promise<void> {
    return this.quietly((service, code) => service.deleteChat(code, messageId));
  }

  /** The same request whether or not the user already reacted with the sticker. */
  react(messageId: string, sticker: string): Promise<void> {
    return this.quietly((service, code) => service.reactChat(code, messageId, sticker));
  }

  /** The picker's choice: to the whole table, or to one participant. A failure is refused. */
  async sendEmoji(sticker: string, targetId: string | null): Promise<void> {
    const service = this.service();
    const code = this.requestCode;
    if (!this.mounted) return;
    if (service && code !== null) {
      try {
        await service.sendEmoji(code, sticker, targetId);
      } catch {
        if (this.mounted) this.deps.table.refuse();
        return;
      }
    }
    if (this.mounted) await this.deps.table.reload();
  }

  private async quietly(request: (service: OnlineChatService, code: string) => Promise<void>) {
    const service = this.service();
    const code = this.requestCode;
    if (!this.mounted) return;
    if (service && code !== null) {
      try {
        await request(service, code);
      } catch {
        return;
      }
    }
    if (this.mounted) await this.deps.table.reload();
  }

  // ---- state ----------------------------------------------------------------------------------

  private get requestCode(): string | null {
    return roomCodeOf(this.deps.table.state.code);
  }

  private service(): OnlineChatService | undefined {
    const token = this.deps.session().accessToken;
    return token ? this.deps.service(token) : undefined;
  }

  private update(changes: Partial<OnlineChatState>): void {
    this._state = { ...this._state, ...changes };
    for (const listener of [...this.listeners]) listener();
  }
}
