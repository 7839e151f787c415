// The web host's background room notifications: while the page is hidden it asks the server for unread
// notifications and shows each one once with the Notifications API, and only when the user has granted
// that permission. The access token lives in this object's memory only and is forgotten on "disable".

import { buildConfig } from '../core/config/buildConfig';
import { PlatformException, isMessageMap } from './methodChannel';
import { isAllowedRemoteUrl } from './webHostUrls';

export const hiddenPollInterval = 60_000; // ms between checks while the page stays hidden
export const requestTimeout = 20_000; // ms per request
export const maxShownPerCheck = 5; // a long backlog is left to the notification centre

export interface ShownNotification {
  readonly title: string;
  readonly body: string;
  readonly tag: string;
  readonly lang: string;
}

export interface RoomNotificationWatcherDeps {
  readonly fetch: typeof fetch;
  readonly isHidden: () => boolean;
  /** Calls `listener` on every visibility change; returns the unbind. */
  readonly onVisibilityChange: (listener: () => void) => () => void;
  readonly permission: () => NotificationPermission | 'unsupported';
  readonly show: (notification: ShownNotification) => void;
  readonly isAllowedUrl?: (url: string) => boolean;
  readonly newRequestId?: () => string;
}

interface Session {
  readonly accessToken: string;
  readonly language: string;
  readonly endpoints: readonly string[];
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

export class RoomNotificationWatcher {
  private session: Session | null = null;
  private readonly shown = new Set<string>();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private unbindVisibility: (() => void) | undefined;
  private checking: Promise<void> | null = null;

  constructor(private readonly deps: RoomNotificationWatcherDeps) {}

  configure(args: unknown): void {
    if (!isMessageMap(args) || typeof args.accessToken !== 'string' || args.accessToken === '') {
      throw new PlatformException('INVALID_ARGUMENT', '"accessToken" must be a non-empty text');
    }
    const allowed = this.deps.isAllowedUrl ?? ((url: string) => isAllowedRemoteUrl(url));
    const endpoints = Array.isArray(args.endpoints)
      ? args.endpoints.filter((url): url is string => typeof url === 'string' && allowed(url))
      : [];
    this.session = {
      accessToken: args.accessToken,
      language: args.language === 'en' ? 'en' : 'uk',
      endpoints,
    };
    if (!this.unbindVisibility)
      this.unbindVisibility = this.deps.onVisibilityChange(() => this.onVisibility());
    this.onVisibility();
  }

  checkNow(): Promise<void> {
    return this.deps.isHidden() ? this.check() : Promise.resolve();
  }

  disable(): void {
    this.session = null;
    clearTimeout(this.timer);
    this.timer = undefined;
    this.unbindVisibility?.();
    this.unbindVisibility = undefined;
  }

  private onVisibility(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    if (!this.session || !this.deps.isHidden()) return;
    void this.check().finally(() => this.schedule());
  }

  private schedule(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    if (!this.session || !this.deps.isHidden()) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      void this.check().finally(() => this.schedule());
    }, hiddenPollInterval);
  }

  // One check at a time; a second caller shares the running one.
  private check(): Promise<void> {
    if (!this.checking) this.checking = this.checkOnce().finally(() => (this.checking = null));
    return this.checking;
  }

  private async checkOnce(): Promise<void> {
    const session = this.session;
    if (!session || this.deps.permission() !== 'granted') return;
    const list = await this.fetchUnread(session);
    // A token replaced or dropped meanwhile: the reply belongs to the old session.
    if (!list || this.session !== session || this.deps.permission() !== 'granted') return;
    let shownNow = 0;
    for (const entry of list) {
      if (!isMessageMap(entry) || (entry.readAt !== undefined && entry.readAt !== null)) continue;
      const id = textOf(entry.id);
      if (id === '' || this.shown.has(id)) continue;
      this.shown.add(id);
      if (shownNow >= maxShownPerCheck) continue;
      shownNow += 1;
      const title = textOf(entry.title);
      this.deps.show({
        title: title === '' ? 'Quenvara' : title,
        body: textOf(entry.message),
        tag: `tolvique-notification-${id}`,
        lang: session.language,
      });
    }
  }

  private async fetchUnread(session: Session): Promise<unknown[] | null> {
    for (const endpoint of session.endpoints) {
      const controller = new AbortController();
      const timer = setTimeout(() => controller.abort(), requestTimeout);
      try {
        const response = await this.deps.fetch(`${endpoint}/notifications`, {
          signal: controller.signal,
          credentials: 'omit',
          headers: {
            accept: 'application/json',
            authorization: `Bearer ${session.accessToken}`,
            'x-pinggy-no-screen': '1',
            'x-request-id': (this.deps.newRequestId ?? (() => crypto.randomUUID()))(),
            'x-app-version': buildConfig.version,
          },
        });
        // A refused token waits for the app to configure a new one.
        if (response.status === 401 || response.status === 403) return null;
        if (!response.ok) continue;
        const body: unknown = await response.json();
        return Array.isArray(body) ? body : null;
      } catch {
        // try the next base URL
      } finally {
        clearTimeout(timer);
      }
    }
    return null;
  }
}

/** Shows `notification` with the Notifications API; a tap brings the app's tab forward. */
export function showBrowserNotification(notification: ShownNotification): void {
  try {
    const shown = new Notification(notification.title, {
      body: notification.body,
      tag: notification.tag,
      lang: notification.lang,
    });
    shown.onclick = () => {
      window.focus();
      shown.close();
    };
  } catch {
    // Some browsers only show notifications through a service worker; then nothing is shown.
  }
}
