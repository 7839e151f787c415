// Push registration of this device with the server. It stays switched off in this build: nothing turns
// `enabled` on, so configuring and disabling do nothing, `initialize` reports push as unavailable, and
// the browser's Push API is never touched. The requests and the device id are kept exact all the same,
// since the server interface and the settings key exist.

import { ApiClient } from '../core/api/apiClient';
import { buildConfig } from '../core/config/buildConfig';
import { settingsBox } from '../platform/keyValueBox';
import type { KeyValueBox } from '../platform/keyValueBox';

export const pushDeviceIdKey = 'pushDeviceId';

/** The push messaging service: this device's push token and its refreshes. */
export interface PushMessaging {
  token(): Promise<string | null>;
  /** Calls `listener` with every refreshed token; returns the unsubscribe. */
  onTokenRefresh(listener: (token: string) => void): () => void;
}

/** Posts to the API, authenticated with `accessToken`; `retryable` as the transport means it. */
export type PushApiPost = (
  path: string,
  body: Record<string, unknown>,
  accessToken: string,
  retryable: boolean,
) => Promise<unknown>;

export interface PushNotificationDeps {
  readonly enabled: boolean;
  readonly messaging: PushMessaging;
  readonly post: PushApiPost;
  readonly box?: () => KeyValueBox | undefined;
  readonly newId?: () => string;
}

// The push service's app options; all empty in this build, so nothing is ever initialised.
export const optionsForCurrentPlatform = {
  apiKey: '',
  appId: '',
  messagingSenderId: '',
  projectId: '',
} as const;

/** True for a route the app itself serves: one path on the app's own origin, never another site. */
export function isAppPath(route: string): boolean {
  if (!route.startsWith('/') || route.startsWith('//') || route.startsWith('/\\')) return false;
  try {
    const base = 'https://app.invalid';
    return new URL(route, base).origin === base;
  } catch {
    return false;
  }
}

const noMessaging: PushMessaging = {
  token: async () => null,
  onTokenRefresh: () => () => undefined,
};

export class PushNotifications {
  readonly enabled: boolean;
  private accessToken: string | null = null;
  private unsubscribeRefresh: (() => void) | null = null;
  /** A route to open once navigation is ready; nothing in this build sets it. */
  pendingRoute: string | null = null;
  private navigationReady = false;
  private routeOpener: ((route: string) => void) | null = null;

  constructor(private readonly deps: PushNotificationDeps) {
    this.enabled = deps.enabled;
  }

  /** Installs the route opener; push is not available, so the answer is false. */
  async initialize(routeOpener?: (route: string) => void): Promise<boolean> {
    this.routeOpener = routeOpener ?? null;
    return false;
  }

  async configure(accessToken: string, languageCode: string): Promise<void> {
    if (!this.enabled) return;
    try {
      this.accessToken = accessToken;
      const token = await this.deps.messaging.token();
      if (!token) return;
      await this.register(token, languageCode);
      this.unsubscribeRefresh?.();
      this.unsubscribeRefresh = this.deps.messaging.onTokenRefresh((refreshed) => {
        void this.register(refreshed, languageCode).catch(() => undefined);
      });
    } catch {
      // Registration is best effort; the next configure tries again.
    }
  }

  async disable(): Promise<void> {
    if (this.enabled && this.accessToken) {
      try {
        await this.deps.post(
          '/notifications/devices/unregister',
          { deviceId: this.deviceId() },
          this.accessToken,
          false,
        );
      } catch {
        // The server forgets stale devices on its own.
      }
    }
    this.accessToken = null;
    this.unsubscribeRefresh?.();
    this.unsubscribeRefresh = null;
  }

  markNavigationReady(): void {
    this.navigationReady = true;
    this.flushPendingOpen();
  }

  flushPendingOpen(): void {
    if (!this.navigationReady || !this.pendingRoute) return;
    const route = this.pendingRoute;
    this.pendingRoute = null;
    // A route from a message is opened only when it is one of the app's own paths.
    if (this.routeOpener && isAppPath(route)) this.routeOpener(route);
  }

  /** This installation's device id: kept under "pushDeviceId", made on first use. */
  deviceId(): string {
    const box = (this.deps.box ?? settingsBox)();
    const open = box?.isOpen ? box : undefined;
    const stored = open?.get(pushDeviceIdKey);
    if (typeof stored === 'string' && stored !== '') return stored;
    const id = (this.deps.newId ?? (() => crypto.randomUUID()))();
    if (open) void open.put(pushDeviceIdKey, id).catch(() => undefined);
    return id;
  }

  /** Run by the push service for a message that arrives while the app is not running. */
  async handleBackgroundMessage(): Promise<void> {
    // The message is never read, and with every option empty there is no push app to initialise.
  }

  private async register(deviceToken: string, language: string): Promise<void> {
    const accessToken = this.accessToken;
    if (!accessToken) return;
    await this.deps.post(
      '/notifications/devices/register',
      { deviceId: this.deviceId(), token: deviceToken, platform: buildConfig.platform, language },
      accessToken,
      true,
    );
  }
}

export const PushNotificationService = new PushNotifications({
  enabled: false,
  messaging: noMessaging,
  post: (path, body, accessToken, retryable) => {
    const client = new ApiClient({ initialAccessToken: accessToken });
    return retryable ? client.postMapRetryable(path, body) : client.postMap(path, body);
  },
});
