// The signed-in user: one immutable `SessionState` held by `sessionProvider` and written only by
// `SessionController`. A copy of the profile lives in the box "settings" so a session can be restored
// without a network; the state follows every change of the stored tokens.

import { createStore, type StoreApi } from 'zustand/vanilla';
import { ApiClient, type JsonMap } from '../core/api/apiClient';
import { ApiException, localizedApiError } from '../core/api/apiErrors';
import { endpointDiscovery } from '../core/api/endpointDiscovery';
import { SecureTokenStore, type SecureTokenPair } from '../core/api/secureTokenStore';
import { loadOnce } from '../core/loadOnce';
import { closeOpenSockets } from '../core/realtime/openSockets';
import { lookupTexts } from '../l10n/lookup';
import { settingsBox, type KeyValueBox } from '../platform/keyValueBox';
import { PushNotificationService } from '../services/pushNotifications';
import { BackgroundRoomNotifications } from '../services/roomNotifications';
import { settingsController } from './settings';
import type * as sessionOperations from './sessionOperations';

/**
 * Stands in wherever neither the server nor the cache has a name, so `nickname` is never
 * undefined.
 */
export const defaultNickname = 'Гравець';

/**
 * Plain data of a session. A field that is not known is undefined; nickname and the three booleans
 * always have a value.
 */
export interface SessionStateFields {
  readonly nickname: string;
  readonly id?: string;
  readonly email?: string;
  readonly referralCode?: string;
  readonly avatarData?: string;
  readonly country?: string;
  readonly city?: string;
  readonly gender?: string;
  readonly accessToken?: string;
  readonly refreshToken?: string;
  readonly error?: string; // user text of the last failed operation; "" while one runs
  readonly online: boolean; // the server confirmed the profile in this run
  readonly loading: boolean;
  readonly publicProfile: boolean;
}

/**
 * What `copyWith` can change. `id`, `referralCode` and `online` are not among them: they change
 * only when a new state is constructed.
 */
export type SessionChanges = Partial<
  Pick<
    SessionStateFields,
    | 'accessToken'
    | 'avatarData'
    | 'city'
    | 'country'
    | 'email'
    | 'error'
    | 'gender'
    | 'loading'
    | 'nickname'
    | 'publicProfile'
    | 'refreshToken'
  >
>;

/**
 * A change makes a new instance and leaves the old one as it was, so listeners can compare the
 * previous and the new state.
 */
export class SessionState implements SessionStateFields {
  readonly nickname: string;
  readonly id?: string;
  readonly email?: string;
  readonly referralCode?: string;
  readonly avatarData?: string;
  readonly country?: string;
  readonly city?: string;
  readonly gender?: string;
  readonly accessToken?: string;
  readonly refreshToken?: string;
  readonly error?: string;
  readonly online: boolean;
  readonly loading: boolean;
  readonly publicProfile: boolean;

  /**
   * Defaults replace only null and undefined, so an empty nickname or a false `publicProfile` is
   * kept. A new state is offline, not loading and has a public profile.
   */
  constructor(fields: Partial<SessionStateFields> = {}) {
    this.nickname = fields.nickname ?? defaultNickname;
    this.id = fields.id;
    this.email = fields.email;
    this.referralCode = fields.referralCode;
    this.avatarData = fields.avatarData;
    this.country = fields.country;
    this.city = fields.city;
    this.gender = fields.gender;
    this.accessToken = fields.accessToken;
    this.refreshToken = fields.refreshToken;
    this.error = fields.error;
    this.online = fields.online ?? false;
    this.loading = fields.loading ?? false;
    this.publicProfile = fields.publicProfile ?? true;
  }

  static signedOut(): SessionState {
    return new SessionState();
  }

  /**
   * Depends on the token alone: a session restored from the cache counts as signed in although
   * `online` is false.
   */
  get signedIn(): boolean {
    return this.accessToken !== undefined;
  }

  /** Absent arguments keep their value, except `error`, which is always replaced. */
  copyWith(changes: SessionChanges = {}): SessionState {
    // The spread carries over the fields that cannot be changed here, such as `id` and `online`.
    // Because of `??`, passing undefined keeps the old value, so a copy cannot clear a token or a
    // city; that takes a new state. An empty string does replace the old value.
    return new SessionState({
      ...this,
      nickname: changes.nickname ?? this.nickname,
      email: changes.email ?? this.email,
      avatarData: changes.avatarData ?? this.avatarData,
      country: changes.country ?? this.country,
      city: changes.city ?? this.city,
      gender: changes.gender ?? this.gender,
      accessToken: changes.accessToken ?? this.accessToken,
      refreshToken: changes.refreshToken ?? this.refreshToken,
      loading: changes.loading ?? this.loading,
      publicProfile: changes.publicProfile ?? this.publicProfile,
      error: changes.error,
    });
  }
}

/**
 * These strings are the names in the stored box, so renaming one loses what devices have saved
 * under it. The "session." keys are wiped with the session, the "auth." keys outlive it.
 */
export const sessionKeys = {
  hasKnownAccount: 'auth.hasKnownAccount',
  entryCompleted: 'auth.entryCompleted',
  nickname: 'session.nickname',
  userId: 'session.userId',
  email: 'session.email',
  referralCode: 'session.referralCode',
  avatarData: 'session.avatarData',
  country: 'session.country',
  city: 'session.city',
  gender: 'session.gender',
  publicProfile: 'session.publicProfile',
} as const;

// Profile field → cache key, the nine keys written and deleted together.
const cacheFields = [
  ['nickname', sessionKeys.nickname],
  ['id', sessionKeys.userId],
  ['email', sessionKeys.email],
  ['referralCode', sessionKeys.referralCode],
  ['avatarData', sessionKeys.avatarData],
  ['country', sessionKeys.country],
  ['city', sessionKeys.city],
  ['gender', sessionKeys.gender],
  ['publicProfile', sessionKeys.publicProfile],
] as const;

/** A string value, else undefined. */
export function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/**
 * Nothing is converted: "false" or 0 gives the fallback, not false.
 */
function flag(value: unknown, fallback: boolean): boolean {
  return typeof value === 'boolean' ? value : fallback;
}

/**
 * A key that holds undefined still overwrites in a spread: { city: 'Lviv' } followed by { city:
 * undefined } loses the city. Dropping such keys lets a partial reply be laid over the cached
 * fields.
 */
function definedFields<T extends object>(fields: T): Partial<T> {
  return Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== undefined)) as Partial<T>;
}

/**
 * Values of the wrong type count as missing. Nickname and `publicProfile` get defaults even when
 * the reply lacks them, so a caller that merges the result over cached data has to set these two
 * again, as `restore` does.
 */
export function profileFields(user: JsonMap): Partial<SessionStateFields> {
  return {
    nickname: text(user.nickname) ?? defaultNickname,
    id: text(user.id),
    email: text(user.email),
    referralCode: text(user.referralCode),
    avatarData: text(user.avatarData),
    country: text(user.country),
    city: text(user.city),
    gender: text(user.gender),
    publicProfile: flag(user.publicProfile, true),
  };
}

/**
 * Replaceable parts, each with a default in the controller's constructor. The token store and the
 * box are passed as functions, so the current one is looked up at each use instead of being fixed
 * at construction.
 */
export interface SessionControllerDeps {
  readonly tokens?: () => SecureTokenStore;
  readonly box?: () => KeyValueBox | undefined;
  readonly discover?: () => Promise<boolean>;
  readonly push?: Pick<typeof PushNotificationService, 'configure' | 'disable'>;
  readonly roomNotifications?: Pick<typeof BackgroundRoomNotifications, 'configure' | 'disable'>;
  readonly closeSockets?: () => void;
  readonly operations?: () => Promise<SessionOperations>;
}

/**
 * `register` picks between registration and sign-in; the optional fields matter to a registration.
 */
export interface AuthenticateArguments {
  readonly email: string;
  readonly password: string;
  readonly register: boolean;
  readonly nickname?: string;
  readonly referralCode?: string;
  readonly legalAccepted?: boolean;
}

/**
 * An absent field means "leave it as it is". `currentPassword` is not part of the profile and has
 * no counterpart in the session state.
 */
export interface ProfileChanges {
  readonly nickname?: string;
  readonly email?: string;
  readonly currentPassword?: string;
  readonly avatarData?: string;
  readonly country?: string;
  readonly city?: string;
  readonly gender?: string;
  readonly publicProfile?: boolean;
}

/**
 * Derived from a type-only import, which leaves no import at run time, so the operations module
 * stays out of the start.
 */
export type SessionOperations = typeof sessionOperations;

/**
 * The store without `setState`: others can read and subscribe, but writing stays with the
 * controller.
 */
export interface SessionStore {
  getState(): SessionState;
  getInitialState(): SessionState;
  subscribe(listener: (state: SessionState, previous: SessionState) => void): () => void;
}

/**
 * Owns the state and reacts to two sources: the operations called on it and the changes of the
 * token store. Restoring and logging out are done here; the other operations live in a module
 * loaded on demand, which works back on this class through `operationHost`. The state is created
 * on first use of the store, and that is also when the controller begins to follow the tokens.
 */
export class SessionController {
  private readonly deps: Required<SessionControllerDeps>;
  /**
   * Undefined until the store is first read, written or subscribed to.
   */
  private created: StoreApi<SessionState> | undefined;
  private unsubscribeTokens: (() => void) | undefined;
  readonly store: SessionStore;
  /**
   * The part of the controller that the loaded operations may use, which keeps these members
   * private to everyone else. The arrow functions are needed: field initialisers run before the
   * constructor body, so `deps` is not yet set when this object is made.
   */
  private readonly operationHost: sessionOperations.SessionOperationHost = {
    current: () => this.current,
    set: (state) => this.set(state),
    writeTokens: (pair) => this.deps.tokens().write(pair),
    discover: () => this.deps.discover(),
    afterSignIn: (state, user) => this.afterSignIn(state, user),
    cacheProfile: (state, isGuest) => this.cacheProfile(state, isGuest),
    closeEverything: () => this.closeEverything(),
    removeLocalSession: (clearKnownAccount) => this.removeLocalSession(clearKnownAccount),
    language: () => this.language(),
    userText: (error) => this.userText(error),
  };

  constructor(deps: SessionControllerDeps = {}) {
    this.deps = {
      tokens: deps.tokens ?? (() => SecureTokenStore.instance),
      box: deps.box ?? settingsBox,
      discover: deps.discover ?? (() => endpointDiscovery.load()),
      push: deps.push ?? PushNotificationService,
      roomNotifications: deps.roomNotifications ?? BackgroundRoomNotifications,
      // The room channel and presence, whichever were made in this run.
      closeSockets: deps.closeSockets ?? closeOpenSockets,
      // Fetched on the first operation: a start only restores.
      operations: deps.operations ?? loadOnce(() => import('./sessionOperations')),
    };
    // Each method goes through `state()`, so the first read or subscription creates the state,
    // while constructing a controller starts nothing.
    this.store = {
      getState: () => this.state().getState(),
      getInitialState: () => this.state().getInitialState(),
      subscribe: (listener) => this.state().subscribe(listener),
    };
  }

  get current(): SessionState {
    return this.store.getState();
  }

  /** The signed-out state, following the token store from now on. */
  build(): SessionState {
    // Dropping the earlier subscription first keeps a single listener if the state is built again;
    // two would configure the notifiers twice for one token change.
    this.unsubscribeTokens?.();
    this.unsubscribeTokens = this.deps.tokens().changes.listen((pair) => this.synchronizeTokens(pair));
    return SessionState.signedOut();
  }

  dispose(): void {
    // Only the link to the token store is cut; the state stays readable with its last value.
    this.unsubscribeTokens?.();
    this.unsubscribeTokens = undefined;
  }

  // Entry-flow flags

  get hasKnownAccount(): boolean {
    const box = this.openBox();
    // A missing or closed box, or anything stored other than true, reads as false.
    return box ? box.get(sessionKeys.hasKnownAccount) === true : false;
  }

  get hasCompletedEntry(): boolean {
    const box = this.openBox();
    if (!box) return false;
    const stored = box.get(sessionKeys.entryCompleted);
    // A stored flag decides, even when it is false. Without one, a saved language shows that the
    // entry was already gone through: { locale: 'en' } gives true, an empty box false.
    return typeof stored === 'boolean' ? stored : box.has('locale');
  }

  async markEntryCompleted(): Promise<void> {
    await this.openBox()?.put(sessionKeys.entryCompleted, true);
  }

  // Operations

  /**
   * True when a session is in place, online or restored from the cache. `onStoredSession` is called
   * once stored tokens are found, before the server is asked about them.
   */
  async restore(onStoredSession?: () => void): Promise<boolean> {
    const tokens = this.deps.tokens();
    const pair = await tokens.read();
    // Returns before anything is set, so listeners are not woken on a device without a session.
    if (!pair) return false;
    onStoredSession?.();
    this.set(this.current.copyWith({ loading: true, error: '' }));
    try {
      const reply = await new ApiClient({ initialAccessToken: pair.accessToken }).getMap('/users/me');
      // The request may have refreshed the tokens on the way, so they are read again; keeping the
      // first pair could put outdated tokens into the state.
      const latest = (await tokens.read()) ?? pair;
      // A reply that lacks a field keeps the cached one, so the next offline start still has it.
      const cached = this.offlineSession(latest);
      // Three layers: the cached profile, then the fields the reply has, then nickname and
      // `publicProfile` again. The last two are repeated because `profileFields` fills in
      // defaults: a reply without a nickname would otherwise replace a cached "Olena" by the
      // default name.
      const state = new SessionState({
        ...cached,
        ...definedFields(profileFields(reply)),
        nickname: text(reply.nickname) ?? cached.nickname,
        publicProfile: flag(reply.publicProfile, cached.publicProfile),
        online: true,
      });
      this.set(state);
      // Comes after the state is set, and takes the merged state, not the bare reply, so the cache
      // gets the same fields the user sees.
      await this.afterSignIn(state, reply);
      return true;
    } catch (error) {
      // Only a refusal of the session ends it. Any other failure, such as a lost connection or a
      // server error, leaves the tokens stored and goes on with the cached profile.
      if (error instanceof ApiException && error.kind === 'unauthorized') {
        await tokens.clear();
        // Clearing the tokens already starts this through the subscription, but without waiting;
        // awaiting it here means the cache is cleared before the caller gets its answer.
        await this.clearCachedProfile();
        this.set(SessionState.signedOut());
        return false;
      }
      // This state has `online` and `loading` false, so it also ends the loading set above.
      this.set(this.offlineSession(pair));
      return true;
    }
  }

  async guest(nickname: string): Promise<void> {
    this.set(this.current.copyWith({ nickname, loading: true, error: '' }));
    // If the code cannot be fetched, a fresh state is set with the typed name and the error alone;
    // nothing of an earlier session is carried into it.
    await this.operation(
      (operations) => operations.guest(this.operationHost, nickname),
      (error) => this.set(new SessionState({ nickname, error: this.userText(error) })),
    );
  }

  async authenticate(args: AuthenticateArguments): Promise<boolean> {
    // Set before the code is fetched, so the wait for a first download shows as loading too.
    this.set(this.current.copyWith({ loading: true, error: '' }));
    return this.operation(
      (operations) => operations.authenticate(this.operationHost, args),
      (error) => {
        this.set(this.current.copyWith({ loading: false, error: this.userText(error) }));
        return false;
      },
    );
  }

  async updateProfile(changes: ProfileChanges): Promise<boolean> {
    if (!this.current.accessToken) return false;
    // No loading state is set on this path, so when the code cannot be fetched there is nothing to
    // undo and false is the only sign.
    return this.operation(
      (operations) => operations.updateProfile(this.operationHost, changes),
      () => false,
    );
  }

  /** Always ends signed out; only the server's logout may fail, silently. */
  async logout(): Promise<void> {
    // A token that cannot be read is treated as none: the call to the server is skipped and the
    // local sign-out goes on.
    const refreshToken = await this.deps
      .tokens()
      .readRefreshToken()
      .catch(() => undefined);
    if (refreshToken) {
      // The refresh token in the body names the session to end, so the request is made without
      // authentication.
      await new ApiClient({ authenticated: false })
        .postMap('/auth/logout', { refreshToken })
        .catch(() => undefined);
    }
    // Sockets and notifiers are stopped while the tokens are still stored; the local data goes
    // after that.
    await this.closeEverything();
    // False keeps the known-account flag, which only a deleted account gives up.
    await this.removeLocalSession(false);
    this.set(SessionState.signedOut());
  }

  async deleteAccount(currentPassword?: string): Promise<boolean> {
    if (!this.current.accessToken) return false;
    this.set(this.current.copyWith({ loading: true, error: '' }));
    return this.operation(
      (operations) => operations.deleteAccount(this.operationHost, currentPassword),
      (error) => {
        this.set(this.current.copyWith({ loading: false, error: this.userText(error) }));
        return false;
      },
    );
  }

  // Internals

  /** Runs an operation once its code is in; code that cannot be fetched fails it as a lost request does
   * (never a refusal, so the error's text is the same whatever the operation). */
  private async operation<T>(
    run: (operations: SessionOperations) => Promise<T>,
    failed: (error: unknown) => T,
  ): Promise<T> {
    let operations: SessionOperations;
    // The try covers the fetching alone. An error thrown by the operation itself passes to the
    // caller and never reaches `failed`.
    try {
      operations = await this.deps.operations();
    } catch (error) {
      return failed(error);
    }
    return run(operations);
  }

  private state(): StoreApi<SessionState> {
    // `createStore` runs `build` at once, before `created` is assigned. Nothing in `build` may
    // therefore read the state, or it would start creating a second store.
    return (this.created ??= createStore<SessionState>(() => this.build()));
  }

  private set(state: SessionState): void {
    // True replaces the state whole. A merge would copy the fields into a plain object, and
    // `copyWith` and `signedIn` would be gone.
    this.state().setState(state, true);
  }

  private openBox(): KeyValueBox | undefined {
    const box = this.deps.box();
    // Checked at each use, since the box may be opened or closed during the controller's life.
    // Callers treat undefined as "nothing cached" and skip their writes.
    return box?.isOpen ? box : undefined;
  }

  private language(): string {
    const stored = this.openBox()?.get('locale');
    // Read afresh each time, so a new language counts from the next call. A missing, empty or
    // non-string value gives 'uk'.
    return typeof stored === 'string' && stored !== '' ? stored : 'uk';
  }

  private userText(error: unknown): string {
    return localizedApiError(lookupTexts(this.language()), error);
  }

  private synchronizeTokens(pair: SecureTokenPair | undefined): void {
    if (!pair) {
      // A listener cannot be awaited, so the cache is cleared in the background with its failure
      // ignored, and the state is signed out without waiting for it.
      void this.clearCachedProfile().catch(() => undefined);
      this.set(SessionState.signedOut());
      return;
    }
    const current = this.current;
    // A pair the state already holds changes nothing, so listeners are not woken and the notifiers
    // are not configured again.
    if (pair.accessToken === current.accessToken && pair.refreshToken === current.refreshToken) return;
    // A new pair replaces the tokens only; the profile and `online` stay as they were.
    this.set(current.copyWith({ accessToken: pair.accessToken, refreshToken: pair.refreshToken }));
    const language = this.language();
    void this.deps.roomNotifications.configure(pair.accessToken, language).catch(() => undefined);
    void this.deps.push.configure(pair.accessToken, language).catch(() => undefined);
  }

  // Once the tokens are stored the operation has succeeded: a failure of these local steps is not
  // allowed to turn it into an error that leaves stored tokens behind.
  private async afterSignIn(state: SessionState, user: JsonMap): Promise<void> {
    // Each step has its own catch, so a cache that cannot be written still lets both notifiers be
    // configured. A user counts as a guest only when the reply says exactly true.
    await this.cacheProfile(state, user.isGuest === true).catch(() => undefined);
    const language = this.language();
    const token = state.accessToken ?? '';
    await this.deps.roomNotifications.configure(token, language).catch(() => undefined);
    await this.deps.push.configure(token, language).catch(() => undefined);
  }

  private async closeEverything(): Promise<void> {
    // `closeSockets` is synchronous, so a failure is thrown and not rejected; unless caught here
    // it would keep the notifiers from being disabled.
    try {
      this.deps.closeSockets();
    } catch {
      // sockets that were never made have nothing to close
    }
    await this.deps.push.disable().catch(() => undefined);
    await this.deps.roomNotifications.disable().catch(() => undefined);
  }

  /**
   * Builds a session from the cache and the given tokens, which are never kept in the box. Without
   * an open box each profile field takes its default. `online` is not set and so stays false;
   * `restore` also uses the result as the base for an online profile.
   */
  private offlineSession(pair: SecureTokenPair): SessionState {
    const box = this.openBox();
    const cached = (key: string) => text(box?.get(key));
    return new SessionState({
      nickname: cached(sessionKeys.nickname) ?? defaultNickname,
      id: cached(sessionKeys.userId),
      email: cached(sessionKeys.email),
      referralCode: cached(sessionKeys.referralCode),
      avatarData: cached(sessionKeys.avatarData),
      country: cached(sessionKeys.country),
      city: cached(sessionKeys.city),
      gender: cached(sessionKeys.gender),
      publicProfile: flag(box?.get(sessionKeys.publicProfile), true),
      accessToken: pair.accessToken,
      refreshToken: pair.refreshToken,
    });
  }

  // The cache holds the state as it now stands, so fields a reply left out are not erased.
  private async cacheProfile(state: SessionState, isGuest: boolean): Promise<void> {
    const box = this.openBox();
    if (!box) return;
    await Promise.all(
      cacheFields.map(([field, key]) => {
        const value = state[field];
        // An undefined field deletes its key, so a value from an earlier account cannot linger.
        // False and the empty string are values and are stored.
        return value === undefined ? box.delete(key) : box.put(key, value);
      }),
    );
    // Only a user with a real e-mail who is not a guest makes the account known; an address of
    // spaces trims to nothing and does not count. The flags are only ever set here, so a later
    // guest session leaves them alone.
    const email = state.email?.trim() ?? '';
    if (!isGuest && email !== '') {
      await box.put(sessionKeys.hasKnownAccount, true);
      await box.put(sessionKeys.entryCompleted, true);
    }
  }

  private async clearCachedProfile(): Promise<void> {
    const box = this.openBox();
    if (!box) return;
    // Touches the nine profile keys alone; the entry flags and the language in the same box
    // remain.
    await Promise.all(cacheFields.map(([, key]) => box.delete(key)));
  }

  private async removeLocalSession(clearKnownAccount: boolean): Promise<void> {
    // The tokens go first: if clearing the cache then fails, the device no longer holds a usable
    // sign-in.
    await this.deps.tokens().clear();
    await this.clearCachedProfile();
    // Written as false, not deleted, and only after the deletion of an account.
    if (clearKnownAccount) await this.openBox()?.put(sessionKeys.hasKnownAccount, false);
  }
}

/** The app's session controller and its state. */
export const sessionController = new SessionController();
export const sessionProvider: SessionStore = sessionController.store;

// A change of language while signed in reaches the notifiers with the session's token.
settingsController.setAccessTokenReader(() => sessionController.current.accessToken);
