// What the app root does besides showing pages: it keeps the signed-in user's presence alive with a
// heartbeat (after the first frame, every 15 s, on every return to the foreground and whenever the access
// token changes) and says the user went offline whenever the app leaves the foreground.

import type { AppLifecycleState } from '../platform/appLifecycle';

export const heartbeatPeriod = 15_000; // ms

export interface AppRootDeps {
  readonly accessToken: () => string | undefined;
  readonly subscribeAccessToken: (listener: (token: string | undefined) => void) => () => void;
  readonly presence: { connect(token: string): Promise<void>; disconnect(): void };
  readonly online: (token: string) => {
    heartbeat(options?: { signal?: AbortSignal }): Promise<void>;
    markOffline(): Promise<void>;
  };
  readonly observeLifecycle: (listener: (state: AppLifecycleState) => void) => () => void;
  readonly afterFrame: (callback: () => void) => void;
  readonly setInterval: (callback: () => void, ms: number) => unknown;
  readonly clearInterval: (handle: unknown) => void;
}

export class AppRootController {
  private heartbeatTimer: unknown;
  private lastAccessToken: string | undefined;
  private disposers: (() => void)[] = [];
  private alive = false;
  private beatAfterFrame = false; // one heartbeat for a frame, however many changes asked for it
  // Aborted by each pause: a heartbeat started before it must not post after its offline notice.
  private foreground = new AbortController();

  constructor(private readonly deps: AppRootDeps) {}

  start(): void {
    if (this.alive) return;
    this.alive = true;
    this.lastAccessToken = this.deps.accessToken();
    this.disposers.push(this.deps.observeLifecycle((state) => this.lifecycleChanged(state)));
    this.heartbeatTimer = this.deps.setInterval(() => void this.heartbeat(), heartbeatPeriod);
    this.heartbeatAfterFrame();
    this.disposers.push(
      this.deps.subscribeAccessToken((token) => {
        if (token === this.lastAccessToken) return;
        this.lastAccessToken = token;
        if (token !== undefined) {
          this.heartbeatAfterFrame();
          return;
        }
        this.deps.afterFrame(() => {
          if (this.alive) this.deps.presence.disconnect();
        });
      }),
    );
  }

  private heartbeatAfterFrame(): void {
    if (this.beatAfterFrame) return;
    this.beatAfterFrame = true;
    this.deps.afterFrame(() => {
      this.beatAfterFrame = false;
      if (this.alive) void this.heartbeat();
    });
  }

  dispose(): void {
    if (!this.alive) return;
    this.alive = false;
    this.foreground.abort();
    for (const dispose of this.disposers.splice(0)) dispose();
    this.deps.clearInterval(this.heartbeatTimer);
    this.deps.presence.disconnect();
  }

  /** One heartbeat; never fails. It reads the session anew, so it uses the token current now. */
  async heartbeat(): Promise<void> {
    const token = this.deps.accessToken();
    if (!token) return;
    const { signal } = this.foreground;
    try {
      await this.deps.presence.connect(token);
      if (signal.aborted) return;
      await this.deps.online(token).heartbeat({ signal });
    } catch {
      // Presence is best effort: the next tick tries again.
    }
  }

  lifecycleChanged(state: AppLifecycleState): void {
    switch (state) {
      case 'resumed':
        void this.heartbeat();
        return;
      case 'paused':
      case 'hidden':
      case 'detached': {
        const token = this.deps.accessToken();
        this.foreground.abort();
        this.foreground = new AbortController();
        this.deps.presence.disconnect();
        if (token)
          void this.deps
            .online(token)
            .markOffline()
            .catch(() => undefined);
        return;
      }
      case 'inactive':
        return;
    }
  }
}
