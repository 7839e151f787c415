// The home tab's unread-notification count: refreshed after the first frame, every 20 s and on return
// from the notification page, one request at a time. No React; the view reads it through
// useSyncExternalStore.

export const unreadRefreshMs = 20_000;
export const badgeCap = 99; // from 100 on the badge reads "99+"

export interface HomeState {
  readonly unreadCount: number;
}

export interface HomeDeps {
  /** The session's access token, read once per refresh. */
  readonly accessToken: () => string | undefined;
  readonly notifications: (accessToken: string) => Promise<unknown>;
  /** Asks the background room notifications to check at once. */
  readonly checkNow: () => unknown;
  readonly afterFrame: (callback: () => void) => void;
  readonly setInterval: (callback: () => void, ms: number) => unknown;
  readonly clearInterval: (handle: unknown) => void;
  /** Pushes a page and settles when it is closed. */
  readonly push: (location: string) => Promise<unknown>;
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Entries that are maps without a "readAt" value; anything else in the reply is not counted. */
export function countUnread(reply: unknown): number {
  if (!Array.isArray(reply)) return 0;
  return reply.filter((entry) => isMap(entry) && (entry.readAt === undefined || entry.readAt === null))
    .length;
}

/** The badge's text; empty when no badge is drawn. */
export function badgeText(count: number): string {
  if (count <= 0) return '';
  return count > badgeCap ? `${badgeCap}+` : String(count);
}

export class HomeController {
  private _state: HomeState = { unreadCount: 0 };
  private readonly listeners = new Set<() => void>();
  private mounted = false;
  private refreshing = false;
  private timer: unknown;

  constructor(private readonly deps: HomeDeps) {}

  get state(): HomeState {
    return this._state;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): HomeState => this._state;

  /** The screen is shown: the periodic refresh starts, and one refresh runs after the first frame. */
  attach(): void {
    if (this.mounted) return;
    this.mounted = true;
    this.timer = this.deps.setInterval(() => void this.refreshUnread(), unreadRefreshMs);
    this.deps.afterFrame(() => void this.refreshUnread());
  }

  detach(): void {
    this.mounted = false;
    if (this.timer !== undefined) this.deps.clearInterval(this.timer);
    this.timer = undefined;
  }

  /** The bell: the notification page, then one refresh once it is closed. */
  async openNotifications(): Promise<void> {
    try {
      await this.deps.push('/notifications');
    } finally {
      await this.refreshUnread();
    }
  }

  /** One refresh; dropped (not queued) while another runs, while signed out or once the screen is gone. */
  async refreshUnread(): Promise<void> {
    if (!this.mounted || this.refreshing) return;
    const token = this.deps.accessToken();
    if (!token) return;
    this.refreshing = true;
    try {
      const count = countUnread(await this.deps.notifications(token));
      if (this.mounted && count !== this._state.unreadCount) this.update({ unreadCount: count });
      if (count > 0) void this.deps.checkNow();
    } catch {
      // the badge keeps its value
    } finally {
      this.refreshing = false;
    }
  }

  private update(changes: Partial<HomeState>): void {
    this._state = { ...this._state, ...changes };
    for (const listener of [...this.listeners]) listener();
  }
}
