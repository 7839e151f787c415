/*
 * Builds an ordered list of candidate base URLs from the configuration and the discovered
 * endpoints, and remembers a position in it. The list is recomputed on each read, while the
 * configuration, the discovered part and the position are static and shared by the whole process.
 * urlForAttempt reads from that position on, markHealthy and advance move it, and updateDiscovered
 * or restorePersisted replace the discovered part. Since the position is not tied to a URL, it has
 * to be brought back into range when the list shrinks.
 */
import { buildConfig } from '../config/buildConfig';
import { settingsBox } from '../../platform/keyValueBox';
import { ApiException } from './apiErrors';

// Which API base URLs the app may use and which one is active. In production and staging every
// candidate must sit on the primary URL's host, so a discovered or configured entry can never move
// the app to another host.

export interface EndpointConfig {
  /**
   * Comes first in the candidate list and supplies the pinned host.
   */
  readonly primaryApiUrl: string;
  readonly fallbackApiUrls: readonly string[];
  readonly socketUrl: string; // realtime base URL while the primary is active
  readonly releaseEnvironment: string;
}

const fromBuild: EndpointConfig = {
  primaryApiUrl: buildConfig.primaryApiUrl,
  fallbackApiUrls: buildConfig.fallbackApiUrls,
  socketUrl: buildConfig.socketUrl,
  releaseEnvironment: buildConfig.releaseEnvironment,
};

/**
 * Changing this prefix leaves lists saved under the old keys unread.
 */
export const persistedEndpointsKeyPrefix = 'last_known_api_endpoints_v2_';

function parseUrl(text: string): URL | undefined {
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
}

function isHttpsWithHost(text: string, host?: string): boolean {
  const url = parseUrl(text);
  if (!url || url.protocol !== 'https:' || url.hostname === '') return false;
  return host === undefined || url.hostname === host;
}

export class EndpointResolver {
  private static config: EndpointConfig = fromBuild;
  /**
   * Holds only entries that passed validated(), and is replaced as a whole.
   */
  private static discoveredUrls: readonly string[] = [];
  /**
   * A position in apiUrls, so it can point at a different URL once the list changes.
   */
  private static activeIndex = 0;

  // Replaces the constants and resets the process-wide state (tests, and builds pointed elsewhere).
  static configure(config: EndpointConfig = fromBuild): void {
    // The old list and index belong to the previous configuration, so they are dropped with it.
    // The copy in the settings box stays, and restorePersisted can load it again.
    EndpointResolver.config = config;
    EndpointResolver.discoveredUrls = [];
    EndpointResolver.activeIndex = 0;
  }

  static get activeIndexForTesting(): number {
    return EndpointResolver.activeIndex;
  }

  static normalize(url: string): string {
    return url.trim().replace(/\/+$/, '');
  }

  static get storageKey(): string {
    const environment = EndpointResolver.config.releaseEnvironment.trim().toLowerCase();
    return persistedEndpointsKeyPrefix + (environment === '' ? 'development' : environment);
  }

  // The host every candidate must have, when the environment pins one.
  static get pinnedHost(): string | undefined {
    const environment = EndpointResolver.config.releaseEnvironment.trim().toLowerCase();
    if (environment !== 'production' && environment !== 'staging') return undefined;
    const primary = parseUrl(EndpointResolver.config.primaryApiUrl);
    if (!primary || primary.protocol !== 'https:' || primary.hostname === '') return undefined;
    return primary.hostname;
  }

  /**
   * Order sets priority: primary, fallbacks, then discovered, with the first of any duplicates
   * kept. The result is never empty, which the modulo and index lookups elsewhere depend on.
   */
  static get apiUrls(): readonly string[] {
    const { primaryApiUrl, fallbackApiUrls } = EndpointResolver.config;
    const host = EndpointResolver.pinnedHost;
    const kept: string[] = [];
    for (const entry of [primaryApiUrl, ...fallbackApiUrls, ...EndpointResolver.discoveredUrls]) {
      const url = EndpointResolver.normalize(entry);
      if (url === '' || kept.includes(url)) continue;
      if (host !== undefined && !isHttpsWithHost(url, host)) continue;
      kept.push(url);
    }
    return kept.length > 0 ? kept : [primaryApiUrl];
  }

  static get activeApiUrl(): string {
    const urls = EndpointResolver.apiUrls;
    // A getter with a side effect: an index past the end is reset for later callers too.
    if (EndpointResolver.activeIndex >= urls.length) EndpointResolver.activeIndex = 0;
    return urls[EndpointResolver.activeIndex]!;
  }

  static get activeSocketUrl(): string {
    const active = EndpointResolver.activeApiUrl;
    const { primaryApiUrl, socketUrl } = EndpointResolver.config;
    // The configured socket URL belongs to the primary only; while another candidate is active,
    // realtime traffic uses that one's base URL.
    if (active !== EndpointResolver.normalize(primaryApiUrl)) return active;
    const socket = EndpointResolver.normalize(socketUrl);
    const host = EndpointResolver.pinnedHost;
    if (host === undefined || isHttpsWithHost(socket, host)) return socket;
    return primaryApiUrl;
  }

  // Base URL of attempt `attempt` (from 0); an explicit list is never pinned but must be https.
  static urlForAttempt(attempt: number, explicit?: readonly string[]): string {
    if (explicit === undefined) {
      const urls = EndpointResolver.apiUrls;
      // Does not move the active index. With index 2 of three candidates, attempt 1 gives (2 + 1)
      // % 3 = 0, the first one.
      return urls[(EndpointResolver.activeIndex + attempt) % urls.length]!;
    }
    const candidates = EndpointResolver.explicitCandidates(explicit);
    // Like every other failure of a call, so callers that report ApiExceptions report this one too.
    if (candidates.length === 0)
      throw new ApiException('unknown', 'No valid explicit API endpoints configured');
    return candidates[attempt % candidates.length]!;
  }

  static explicitCandidates(explicit: readonly string[]): string[] {
    const kept: string[] = [];
    for (const entry of explicit) {
      const url = EndpointResolver.normalize(entry);
      if (isHttpsWithHost(url) && !kept.includes(url)) kept.push(url);
    }
    return kept;
  }

  /**
   * A URL that is not a current candidate leaves the index alone.
   */
  static markHealthy(url: string): void {
    const index = EndpointResolver.apiUrls.indexOf(EndpointResolver.normalize(url));
    if (index >= 0) EndpointResolver.activeIndex = index;
  }

  /**
   * False means there is no second candidate to switch to. Otherwise the index wraps, so repeated
   * calls cycle through the list without end.
   */
  static advance(): boolean {
    const count = EndpointResolver.apiUrls.length;
    if (count < 2) return false;
    EndpointResolver.activeIndex = (EndpointResolver.activeIndex + 1) % count;
    return true;
  }

  static updateDiscovered(endpoints: readonly unknown[]): void {
    const validated = EndpointResolver.validated(endpoints);
    // An update with no usable entry must not wipe a working list, in memory or in storage.
    if (validated.length === 0) return;
    EndpointResolver.discoveredUrls = validated;
    // Must follow the assignment, because clampIndex measures the list that includes the new
    // entries.
    EndpointResolver.clampIndex();
    try {
      // The write is not awaited. The inner catch absorbs a rejected put and the outer one a
      // synchronous throw, so a storage failure never reaches the caller.
      settingsBox()
        ?.put(EndpointResolver.storageKey, [...validated])
        .catch(() => undefined);
    } catch {
      // a closed box keeps the list for this run only
    }
  }

  /**
   * Needs the configuration in place and the box open beforehand, since the key and the host check
   * both come from the configuration.
   */
  static restorePersisted(): void {
    try {
      const stored = settingsBox()?.get(EndpointResolver.storageKey);
      if (!Array.isArray(stored)) return;
      // Stored entries are checked again because the pinned host may have changed since they were
      // saved. Unlike updateDiscovered, a stored array with no valid entry does empty the list.
      EndpointResolver.discoveredUrls = EndpointResolver.validated(stored);
      EndpointResolver.clampIndex();
    } catch {
      // nothing usable stored
    }
  }

  private static validated(endpoints: readonly unknown[]): string[] {
    const host = EndpointResolver.pinnedHost;
    const kept: string[] = [];
    for (const entry of endpoints) {
      // String() lets entries of other types through to the URL check, where 42 fails as "42".
      // Https is required here even when no host is pinned, unlike for configured fallbacks.
      const url = EndpointResolver.normalize(String(entry));
      if (isHttpsWithHost(url, host) && !kept.includes(url)) kept.push(url);
    }
    return kept;
  }

  private static clampIndex(): void {
    if (EndpointResolver.activeIndex >= EndpointResolver.apiUrls.length) EndpointResolver.activeIndex = 0;
  }
}
