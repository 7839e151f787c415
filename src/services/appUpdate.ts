// Updates without a store: versions are compared here, and the host downloads the package and hands it
// on to the user, reporting download progress back over the same channel. Where the host is the
// browser there is no package: installing runs the newest build the server serves.

import { EndpointResolver } from '../core/api/endpointResolver';
import { buildConfig } from '../core/config/buildConfig';
import { hostIsBrowser, isMessageMap } from '../platform/methodChannel';
import type { MethodCall } from '../platform/methodChannel';
import { appUpdateChannel } from '../platform/methodChannels';
import { isNewerThanBuild } from './appVersion';

export { VersionRangeError, compareVersions, versionNumbers } from './appVersion';

export interface UpdateDownloadProgress {
  readonly total: number; // bytes of the whole download, 0 when the host does not say
  readonly fraction: number; // 0..1
}

export interface DownloadedUpdate {
  readonly path: string; // never empty
}

export interface UpdateInstallResult {
  readonly permissionRequired: boolean;
  readonly launched: boolean;
}

/** A value views can follow (`useSyncExternalStore`). */
export class ObservableValue<T> {
  private readonly listeners = new Set<() => void>();

  constructor(private current: T) {}

  get value(): T {
    return this.current;
  }

  set(value: T): void {
    this.current = value;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): T => this.current;
}

export class UpdateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UpdateError';
  }
}

/** The endpoint list the download walks through (the resolver's static operations). */
export interface UpdateEndpoints {
  apiUrls(): readonly string[];
  activeApiUrl(): string;
  markHealthy(url: string): void;
  advance(): boolean;
}

function numberOrThrow(value: unknown, name: string): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number') throw new TypeError(`"${name}" must be a number`);
  return value;
}

function handleHostCall(call: MethodCall): void {
  if (call.method !== 'updateProgress' || !isMessageMap(call.arguments)) return;
  const args = call.arguments;
  const total = numberOrThrow(args.total, 'total');
  const fraction = numberOrThrow(args.fraction, 'fraction');
  numberOrThrow(args.received, 'received');
  AppUpdateService.progress.set({
    total: total !== undefined && Number.isFinite(total) ? Math.trunc(total) : 0,
    fraction: fraction === undefined || Number.isNaN(fraction) ? 0 : Math.min(1, Math.max(0, fraction)),
  });
}

let handlerInstalled = false;

function ensureHandler(): void {
  if (handlerInstalled) return;
  appUpdateChannel.setMethodCallHandler(handleHostCall);
  handlerInstalled = true;
}

export const resolverEndpoints: UpdateEndpoints = {
  apiUrls: () => EndpointResolver.apiUrls,
  activeApiUrl: () => EndpointResolver.activeApiUrl,
  markHealthy: (url) => EndpointResolver.markHealthy(url),
  advance: () => EndpointResolver.advance(),
};

export const AppUpdateService = {
  /** The latest download progress; null until the first download starts. */
  progress: new ObservableValue<UpdateDownloadProgress | null>(null),

  /** True when `version` is newer than this build; throws `VersionRangeError` when it cannot be compared. */
  isNewer(version: string): boolean {
    return isNewerThanBuild(version);
  },

  /** Where a base URL serves the package; "from" is the installed version. */
  downloadAddress(baseUrl: string): string {
    return `${baseUrl}/downloads/android?from=${encodeURIComponent(buildConfig.version)}`;
  },

  async download(version: string, endpoints: UpdateEndpoints = resolverEndpoints): Promise<DownloadedUpdate> {
    ensureHandler();
    AppUpdateService.progress.set({ total: 0, fraction: 0 });
    const bases = [...endpoints.apiUrls()];
    let lastFailure: unknown;
    for (const base of bases) {
      try {
        const reply = await appUpdateChannel.invoke('downloadUpdate', {
          url: AppUpdateService.downloadAddress(base),
          version,
        });
        const path = isMessageMap(reply) && typeof reply.path === 'string' ? reply.path : '';
        if (path === '') throw new UpdateError('Downloaded APK path is empty');
        if (isMessageMap(reply)) numberOrThrow(reply.bytes, 'bytes');
        endpoints.markHealthy(base);
        return { path };
      } catch (error) {
        lastFailure = error;
        // A failing active base hands the active role on, so other requests stop starting there.
        // (advance does nothing when there is no other base.)
        if (EndpointResolver.normalize(endpoints.activeApiUrl()) === EndpointResolver.normalize(base))
          endpoints.advance();
      }
    }
    throw lastFailure ?? new UpdateError('No update server is available');
  },

  /** True where the host is a browser: no package to download, installing reloads the page. */
  installsServedBuild(): boolean {
    return hostIsBrowser();
  },

  /** Runs the newest served build (the browser host reloads the page). */
  async installServedBuild(): Promise<void> {
    ensureHandler();
    await appUpdateChannel.invoke('installDownloadedUpdate', {});
  },

  async install(path: string): Promise<UpdateInstallResult> {
    ensureHandler();
    const reply = await appUpdateChannel.invoke('installDownloadedUpdate', { path });
    return {
      permissionRequired: isMessageMap(reply) && reply.permissionRequired === true,
      launched: isMessageMap(reply) && reply.launched === true,
    };
  },
};
