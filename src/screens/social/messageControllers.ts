// The conversations list, the notification centre and the direct-message chat: their loads, the rows
// that lead on (waiting until the opened page is closed, then loading again), the chat's 4 s poll and
// its send. No React; the views read them through useSyncExternalStore.

import { textOf } from '../../core/jsonValues';
import { failureText, RequestSequence, ScreenStore } from './screenStore';
import {
  conversationPeerId,
  isMap,
  notificationDestination,
  playerRoute,
  type JsonMap,
} from './socialRecords';

export const chatPollMs = 4000;

export interface MessageService {
  conversations(): Promise<unknown[]>;
  notifications(): Promise<unknown[]>;
  readNotification(id: string): Promise<void>;
  directMessages(userId: string): Promise<unknown[]>;
  sendDirectMessage(userId: string, text: string): Promise<void>;
  publicProfile(userId: string): Promise<JsonMap>;
}

export interface MessageScreenDeps {
  readonly accessToken: () => string | undefined;
  readonly service: (accessToken: string) => MessageService;
  /** Pushes a page; resolves once it is closed. */
  readonly push: (location: string, extra?: unknown) => Promise<unknown>;
}

export interface ListState {
  readonly items: readonly JsonMap[];
  readonly loading: boolean; // only until the first load ends
  readonly error: string | null;
}

/** A list screen: the spinner until the first load ends, later loads keep the list until they end. */
abstract class ListController extends ScreenStore<ListState> {
  private readonly requests = new RequestSequence();

  constructor(protected readonly deps: MessageScreenDeps) {
    super({ items: [], loading: true, error: null });
  }

  protected abstract read(service: MessageService): Promise<unknown[]>;

  attach(): void {
    if (this.mounted) return;
    this.mounted = true;
    queueMicrotask(() => void this.load());
  }

  detach(): void {
    this.mounted = false;
  }

  /** Never fails: a failure is shown in place of the list. */
  async load(): Promise<void> {
    const token = this.deps.accessToken();
    if (!token) return;
    const current = this.requests.next();
    const shown = () => this.mounted && current();
    try {
      const reply = await this.read(this.deps.service(token));
      if (shown()) this.update({ items: reply.filter(isMap), error: null });
    } catch (error) {
      if (shown()) this.update({ error: failureText(error) });
    } finally {
      if (shown()) this.update({ loading: false });
    }
  }

  /** Pushes `location`, waits until it is closed, then loads again while still shown. */
  protected async visit(location: string | null, extra?: unknown): Promise<void> {
    if (location !== null) await this.deps.push(location, extra);
    if (this.mounted) void this.load();
  }
}

export class ConversationsController extends ListController {
  protected read(service: MessageService): Promise<unknown[]> {
    return service.conversations();
  }

  /** A row: its chat with the row as the peer; nothing for a row whose id no route can carry. */
  async open(entry: JsonMap): Promise<void> {
    const location = playerRoute(conversationPeerId(entry), '/messages');
    if (location === null) return;
    await this.visit(location, entry);
  }
}

export class NotificationCenterController extends ListController {
  protected read(service: MessageService): Promise<unknown[]> {
    return service.notifications();
  }

  /** Marked read first (a failure stops here), then where it leads, then the list again. */
  async open(record: JsonMap): Promise<void> {
    const token = this.deps.accessToken();
    if (!token) return;
    try {
      await this.deps.service(token).readNotification(textOf(record.id));
    } catch {
      return;
    }
    if (!this.mounted) return;
    await this.visit(notificationDestination(record));
  }
}

export interface ChatState {
  readonly text: string; // the message field
  readonly messages: readonly JsonMap[];
  readonly peer: JsonMap | null;
  readonly sending: boolean;
}

export interface ChatDeps extends MessageScreenDeps {
  readonly setInterval: (callback: () => void, ms: number) => unknown;
  readonly clearInterval: (handle: unknown) => void;
}

export class DirectMessagesController extends ScreenStore<ChatState> {
  private readonly requests = new RequestSequence();
  private poll: unknown;

  constructor(
    private readonly id: string,
    peer: JsonMap | undefined,
    private readonly deps: ChatDeps,
  ) {
    super({ text: '', messages: [], peer: peer ?? null, sending: false });
  }

  /** The first load in a microtask, then a silent one every 4 s from 4 s on. */
  attach(): void {
    if (this.mounted) return;
    this.mounted = true;
    queueMicrotask(() => void this.load().catch(() => undefined));
    this.poll = this.deps.setInterval(() => void this.load({ silent: true }), chatPollMs);
  }

  detach(): void {
    this.mounted = false;
    if (this.poll !== undefined) this.deps.clearInterval(this.poll);
    this.poll = undefined;
  }

  setText(text: string): void {
    this.update({ text });
  }

  /**
   * The messages, and the other player's profile while none is held (its failure is ignored). A failure
   * of the messages is dropped when silent and passed on otherwise. Only the newest load started may
   * change what is shown.
   */
  async load({ silent = false }: { silent?: boolean } = {}): Promise<void> {
    const token = this.deps.accessToken();
    if (!token) return;
    const current = this.requests.next();
    const service = this.deps.service(token);
    let reply: unknown[];
    try {
      reply = await service.directMessages(this.id);
    } catch (error) {
      if (silent) return;
      throw error;
    }
    let peer = this.state.peer;
    if (peer === null) peer = await service.publicProfile(this.id).catch(() => null);
    if (this.mounted && current())
      this.update({ messages: reply.filter(isMap), peer: peer ?? this.state.peer });
  }

  /**
   * The field's text trimmed, sent once at a time; the field is cleared only after the send succeeded,
   * then the chat loads again. A failure leaves the text and is shown nowhere.
   */
  async send(): Promise<void> {
    const text = this.state.text.trim();
    if (text === '') return;
    const token = this.deps.accessToken();
    if (!token || this.state.sending) return;
    this.update({ sending: true });
    try {
      await this.deps.service(token).sendDirectMessage(this.id, text);
      if (this.mounted) this.update({ text: '' });
      await this.load();
    } catch {
      // The send failed (the text stays) or the reload did (the next poll tries again).
    } finally {
      if (this.mounted) this.update({ sending: false });
    }
  }
}
