// The rating center's load and ticker. One load is fourteen server reads started at once and taken
// all or nothing: a failed or malformed read shows the failure panel in place of every tab. Loads may
// overlap (pull-to-refresh); the newest one started is the one whose outcome is kept. A 1 s ticker moves
// the sprint countdowns while nothing is loading. No React; the view reads it through
// useSyncExternalStore.

import { localizedApiError } from '../../core/api/apiErrors';
import type { ApiErrorTexts } from '../../l10n/areas/apiErrors';
import type { RatingLegalLocalizations } from '../../l10n/areas/ratingLegal';
import type { JsonMap } from '../../services/onlineService';
import { listOf } from './ratingRecords';

export const tickerMs = 1000;

/** The reads of `OnlineService` the rating center makes. */
export interface RatingCenterService {
  ratingV2(): Promise<JsonMap>;
  activeSprints(): Promise<unknown[]>;
  sprintHistoryV2(): Promise<unknown[]>;
  ratingLeaderboard(options?: { scope?: string; type?: string }): Promise<unknown[]>;
  referralV2(): Promise<JsonMap>;
  referralCodeV2(): Promise<JsonMap>;
  creatorV2(): Promise<JsonMap>;
  creatorLeaderboard(): Promise<unknown[]>;
  creatorContent(): Promise<JsonMap>;
}

export interface RatingCenterRecords {
  readonly rating: JsonMap | null;
  readonly referral: JsonMap | null;
  readonly referralCode: JsonMap | null;
  readonly creator: JsonMap | null;
  readonly activeSprints: readonly unknown[];
  readonly sprintHistory: readonly unknown[];
  readonly rpGlobal: readonly unknown[];
  readonly rpFriends: readonly unknown[];
  readonly rpLeague: readonly unknown[];
  readonly srGlobal: readonly unknown[];
  readonly srFriends: readonly unknown[];
  readonly srCountry: readonly unknown[];
  readonly creatorBoard: readonly unknown[];
  readonly featuredStages: readonly unknown[];
}

export const emptyRecords: RatingCenterRecords = {
  rating: null,
  referral: null,
  referralCode: null,
  creator: null,
  activeSprints: [],
  sprintHistory: [],
  rpGlobal: [],
  rpFriends: [],
  rpLeague: [],
  srGlobal: [],
  srFriends: [],
  srCountry: [],
  creatorBoard: [],
  featuredStages: [],
};

export interface RatingCenterState {
  readonly loading: boolean; // the spinner in place of the tabs
  readonly error: string | null; // the failure panel's text
  readonly records: RatingCenterRecords;
  readonly now: number; // epoch ms of the last tick or load, for the countdowns
}

export type RatingCenterTexts = ApiErrorTexts & Pick<RatingLegalLocalizations, 'ratingSignInRequired'>;

export interface RatingCenterDeps {
  /** The session's access token, read at the start of each load. */
  readonly accessToken: () => string | undefined;
  readonly service: (accessToken: string) => RatingCenterService;
  /** The texts of the app's current language. */
  readonly texts: () => RatingCenterTexts;
  readonly now: () => number;
  readonly setInterval: (callback: () => void, ms: number) => unknown;
  readonly clearInterval: (handle: unknown) => void;
}

/** Awaits every read of `reads` together: their values under the same keys, or the first failure. */
async function allOf<T extends Record<string, Promise<unknown>>>(
  reads: T,
): Promise<{ [K in keyof T]: Awaited<T[K]> }> {
  const keys = Object.keys(reads);
  const values = await Promise.all(Object.values(reads));
  return Object.fromEntries(keys.map((key, index) => [key, values[index]])) as {
    [K in keyof T]: Awaited<T[K]>;
  };
}

// The fourteen reads, started at once in this order.
async function readAll(service: RatingCenterService): Promise<RatingCenterRecords> {
  const { content, ...records } = await allOf({
    rating: service.ratingV2(),
    activeSprints: service.activeSprints(),
    sprintHistory: service.sprintHistoryV2(),
    rpGlobal: service.ratingLeaderboard({ type: 'RP' }),
    rpFriends: service.ratingLeaderboard({ type: 'RP', scope: 'friends' }),
    rpLeague: service.ratingLeaderboard({ type: 'RP', scope: 'league' }),
    srGlobal: service.ratingLeaderboard({ type: 'SR' }),
    srFriends: service.ratingLeaderboard({ type: 'SR', scope: 'friends' }),
    srCountry: service.ratingLeaderboard({ type: 'SR', scope: 'country' }),
    referral: service.referralV2(),
    referralCode: service.referralCodeV2(),
    creator: service.creatorV2(),
    creatorBoard: service.creatorLeaderboard(),
    content: service.creatorContent(),
  });
  return { ...records, featuredStages: listOf(content.items) };
}

export class RatingCenterController {
  private _state: RatingCenterState;
  private readonly listeners = new Set<() => void>();
  private mounted = false;
  private ticker: unknown;
  private generation = 0; // of the newest load started

  constructor(private readonly deps: RatingCenterDeps) {
    this._state = { loading: true, error: null, records: emptyRecords, now: deps.now() };
  }

  get state(): RatingCenterState {
    return this._state;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): RatingCenterState => this._state;

  /** The screen is shown: the ticker starts and a load follows in a microtask. */
  attach(): void {
    if (this.mounted) return;
    this.mounted = true;
    this.ticker = this.deps.setInterval(() => this.tick(), tickerMs);
    queueMicrotask(() => void this.load());
  }

  /** The screen is gone: the ticker stops and a load still running ends without a change. */
  detach(): void {
    this.mounted = false;
    if (this.ticker !== undefined) this.deps.clearInterval(this.ticker);
    this.ticker = undefined;
  }

  /** The failure panel's button: the spinner, then the whole load again. */
  retry(): Promise<void> {
    this.update({ loading: true });
    return this.load();
  }

  /** One load of the fourteen reads; pull-to-refresh runs it without the spinner. */
  async load(): Promise<void> {
    const generation = ++this.generation;
    const current = () => this.mounted && generation === this.generation;
    const token = this.deps.accessToken();
    if (!token) {
      if (current()) this.update({ loading: false, error: this.deps.texts().ratingSignInRequired });
      return;
    }
    try {
      const records = await readAll(this.deps.service(token));
      if (current()) this.update({ records, loading: false, error: null, now: this.deps.now() });
    } catch (error) {
      if (current()) this.update({ loading: false, error: localizedApiError(this.deps.texts(), error) });
    }
  }

  private tick(): void {
    if (!this.mounted || this._state.loading) return;
    this.update({ now: this.deps.now() });
  }

  private update(changes: Partial<RatingCenterState>): void {
    this._state = { ...this._state, ...changes };
    for (const listener of [...this.listeners]) listener();
  }
}
