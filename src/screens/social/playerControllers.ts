// The player directory and a public profile: their loads, live presence merged into what they show,
// and the profile's friendship actions. No React; the views read them through useSyncExternalStore.

import type { EventStream } from '../../core/api/broadcastStream';
import type { UserDirectoryFilter } from '../../services/onlineService';
import { failureText, RequestSequence, ScreenStore } from './screenStore';
import { isMap, mergePresence, playerRoute, type JsonMap } from './socialRecords';
import { textOf } from '../../core/jsonValues';

export const genders = ['', 'female', 'male', 'other'] as const;
export type Gender = (typeof genders)[number];

export interface PlayerService {
  userDirectory(filter: UserDirectoryFilter): Promise<unknown[]>;
  publicProfile(userId: string): Promise<JsonMap>;
  inviteFriend(userId: string): Promise<void>;
  acceptFriend(userId: string): Promise<void>;
}

export interface PlayerScreenDeps {
  /** The session's access token, read at each request. */
  readonly accessToken: () => string | undefined;
  readonly service: (accessToken: string) => PlayerService;
  readonly presence: EventStream<Readonly<Record<string, unknown>>>;
}

export interface DirectoryState {
  readonly query: string;
  readonly country: string;
  readonly city: string;
  readonly gender: Gender;
  readonly rows: readonly unknown[];
  readonly loading: boolean;
  readonly error: string | null;
}

export type DirectoryField = 'query' | 'country' | 'city';

export class PlayerDirectoryController extends ScreenStore<DirectoryState> {
  private readonly requests = new RequestSequence();
  private stopPresence: (() => void) | undefined;

  constructor(private readonly deps: PlayerScreenDeps) {
    super({ query: '', country: '', city: '', gender: '', rows: [], loading: true, error: null });
  }

  /** The screen is shown: presence is followed and the first search starts in a microtask. */
  attach(): void {
    if (this.mounted) return;
    this.mounted = true;
    this.stopPresence = this.deps.presence.listen((update) => this.applyPresence(update));
    queueMicrotask(() => void this.load());
  }

  detach(): void {
    this.mounted = false;
    this.stopPresence?.();
    this.stopPresence = undefined;
  }

  setField(field: DirectoryField, value: string): void {
    this.update({ [field]: value });
  }

  /** Only stored: choosing a gender does not search. */
  setGender(gender: Gender): void {
    this.update({ gender });
  }

  /** One search with the fields as they stand; a reply of an older search never replaces a newer one. */
  async load(): Promise<void> {
    const token = this.deps.accessToken();
    if (!token) return;
    const current = this.requests.next();
    const shown = () => this.mounted && current();
    const { query, country, city, gender } = this.state;
    this.update({ loading: true, error: null });
    try {
      const rows = await this.deps.service(token).userDirectory({ query, country, city, gender });
      if (shown()) this.update({ rows });
    } catch (error) {
      if (shown()) this.update({ error: failureText(error) });
    } finally {
      if (shown()) this.update({ loading: false });
    }
  }

  /** The route of a row's profile; null for a row whose id no route can carry. */
  rowRoute(row: unknown): string | null {
    return isMap(row) ? playerRoute(textOf(row.id)) : null;
  }

  private applyPresence(update: Readonly<Record<string, unknown>>): void {
    if (!this.mounted) return;
    const rows = mergePresence(this.state.rows, update);
    if (rows) this.update({ rows });
  }
}

export interface ProfileState {
  readonly profile: JsonMap | null;
  readonly error: string | null;
  readonly loading: boolean;
}

export interface ProfileDeps extends PlayerScreenDeps {
  readonly snackBar: (text: string) => void;
}

export class PublicProfileController extends ScreenStore<ProfileState> {
  private readonly requests = new RequestSequence();
  private stopPresence: (() => void) | undefined;

  constructor(
    private readonly id: string,
    private readonly deps: ProfileDeps,
  ) {
    super({ profile: null, error: null, loading: true });
  }

  attach(): void {
    if (this.mounted) return;
    this.mounted = true;
    this.stopPresence = this.deps.presence.listen((update) => this.applyPresence(update));
    queueMicrotask(() => void this.load());
  }

  detach(): void {
    this.mounted = false;
    this.stopPresence?.();
    this.stopPresence = undefined;
  }

  /** The profile; a reload keeps the shown one in place until it ends. */
  async load(): Promise<void> {
    const token = this.deps.accessToken();
    if (!token) return;
    const current = this.requests.next();
    const shown = () => this.mounted && current();
    try {
      const profile = await this.deps.service(token).publicProfile(this.id);
      if (shown()) this.update({ profile });
    } catch (error) {
      if (shown()) this.update({ error: failureText(error) });
    } finally {
      if (shown()) this.update({ loading: false });
    }
  }

  /** "Add friend": the request, the profile again, then the snack bar. A failure ends it quietly. */
  async invite(text: string): Promise<void> {
    const token = this.deps.accessToken();
    if (!token) return;
    try {
      await this.deps.service(token).inviteFriend(this.id);
    } catch {
      return;
    }
    await this.load();
    if (this.mounted) this.deps.snackBar(text);
  }

  async accept(): Promise<void> {
    const token = this.deps.accessToken();
    if (!token) return;
    try {
      await this.deps.service(token).acceptFriend(this.id);
    } catch {
      return;
    }
    await this.load();
  }

  /** The chat's route; null for an id no route can carry. */
  chatRoute(): string | null {
    return playerRoute(this.id, '/messages');
  }

  private applyPresence(update: Readonly<Record<string, unknown>>): void {
    const { profile } = this.state;
    if (!this.mounted || profile === null) return;
    if (update.userId === undefined || update.userId === null || textOf(update.userId) !== this.id) return;
    this.update({ profile: { ...profile, ...update } });
  }
}
