// The app's route table: every path, the navigator it lives on and how each builder turns the path, the
// query and the extra payload into its screen's arguments. Builders never fail: a payload of the wrong type
// falls back silently, so a screen never receives one. No React here; the pages live in appPages.tsx.

import {
  botLevels,
  defaultTrainingConfig,
  groupTypes,
  turnRulesPresets,
  type StageDefinition,
  type TrainingConfig,
} from '../game/models';
import { parseLocation, pathKey } from './location';
import { pathMatcher, type PathMatcher } from './pathPattern';

export const branchNames = ['home', 'online', 'profile', 'settings'] as const;
export type BranchName = (typeof branchNames)[number];
export type BranchIndex = 0 | 1 | 2 | 3;
export const branchCount = 4;

/** The location each tab starts at and goes back to when its tab is tapped again. */
export const branchInitialLocations: readonly string[] = ['/home', '/online', '/profile', '/settings'];

export const legalDocuments = ['privacy', 'ratings'] as const;
export type LegalDocument = (typeof legalDocuments)[number];

/** A payload read as a JSON object (a `LobbyPayload`, an `OnlineGameHandOver`, a profile row). */
export type JsonMap = Record<string, unknown>;

export interface NoArguments {
  readonly kind?: never;
}

export interface AccountArguments {
  readonly code?: string; // "/invite/:code" only, unchanged
  readonly register?: boolean; // query mode "register" true, "login" false
}
export interface ProfileArguments {
  readonly openAccountDeletion: boolean;
}
export interface LegalArguments {
  readonly document: LegalDocument;
  readonly anchor?: string;
}
export interface GameArguments {
  readonly config: TrainingConfig;
}
export interface PayloadArguments {
  readonly payload: JsonMap;
}
export interface RoomLinkArguments {
  readonly code: string; // upper-cased
}
export interface RulesArguments {
  readonly stages?: readonly StageDefinition[];
}
export interface PlayerArguments {
  readonly id: string;
}
export interface DirectMessagesArguments {
  readonly id: string;
  readonly peer?: JsonMap;
}

/** What a builder sees of one navigation. */
export interface RouteInput {
  readonly params: Readonly<Record<string, string | undefined>>;
  readonly query: URLSearchParams;
  readonly extra: unknown;
}

/**
 * Who the app may show a page to when it starts on it (a reload, a link from outside): anyone, only a
 * restored session, only a device without one, or nobody (the splash itself). In-app navigation never
 * looks at it: screens do their own checks.
 */
export type StartAccess = 'any' | 'signedIn' | 'signedOut' | 'never';

export interface AppRoute<A = unknown> {
  readonly path: string;
  readonly screen: string; // name of the screen the page shows
  readonly branch?: BranchIndex; // absent: a full-screen page on the root navigator
  readonly start?: StartAccess; // absent: 'any'
  readonly build: (input: RouteInput) => A;
}

const none = (): NoArguments => ({});

function route<A>(path: string, screen: string, build: (input: RouteInput) => A, branch?: BranchIndex) {
  const entry: AppRoute<A> = branch === undefined ? { path, screen, build } : { path, screen, build, branch };
  return entry;
}

const startingFor =
  (start: StartAccess) =>
  <A>(entry: AppRoute<A>): AppRoute<A> => ({ ...entry, start });
/** Pages about the player's account, rooms or friends: nothing to show without a session. */
const signedIn = startingFor('signedIn');
/** The entry flow: a restored session has been through it already. */
const signedOut = startingFor('signedOut');

/** A plain object: what a payload map must be. Arrays, class instances and null are not maps. */
export function isJsonMap(value: unknown): value is JsonMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

function isWholeNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

function isIn<T extends string>(members: readonly T[], value: unknown): value is T {
  return typeof value === 'string' && (members as readonly string[]).includes(value);
}

export function isStageDefinition(value: unknown): value is StageDefinition {
  if (typeof value !== 'object' || value === null) return false;
  const stage = value as Partial<Record<keyof StageDefinition, unknown>>;
  return (
    typeof stage.id === 'string' &&
    typeof stage.nameUk === 'string' &&
    typeof stage.nameEn === 'string' &&
    Array.isArray(stage.groups) &&
    stage.groups.every((group: unknown) => {
      if (typeof group !== 'object' || group === null) return false;
      const requirement = group as Record<string, unknown>;
      return (
        isIn(groupTypes, requirement.type) &&
        isWholeNumber(requirement.size) &&
        isWholeNumber(requirement.count)
      );
    })
  );
}

/** A non-empty list of stage definitions; an empty list would show no stages at all. */
export function isStageList(value: unknown): value is readonly StageDefinition[] {
  return Array.isArray(value) && value.length > 0 && value.every(isStageDefinition);
}

export function isTrainingConfig(value: unknown): value is TrainingConfig {
  if (typeof value !== 'object' || value === null) return false;
  const config = value as Partial<Record<keyof TrainingConfig, unknown>>;
  return (
    isWholeNumber(config.botCount) &&
    config.botCount >= 1 &&
    config.botCount <= 5 &&
    isIn(botLevels, config.botLevel) &&
    isIn(turnRulesPresets, config.turnRules) &&
    // An empty custom list means the built-in stages: it must not cost the player's other choices.
    (config.customStages === undefined ||
      (Array.isArray(config.customStages) && config.customStages.every(isStageDefinition)))
  );
}

function accountMode(mode: string | null): boolean | undefined {
  if (mode === 'register') return true;
  if (mode === 'login') return false;
  return undefined; // compared with case: "Register" is not recognised
}

function legalDocumentOf(value: string | undefined): LegalDocument {
  return value === 'privacy' || value === 'privacy-policy' ? 'privacy' : 'ratings';
}

function withOptional<T extends object, K extends string, V>(base: T, key: K, value: V | undefined) {
  return (value === undefined ? base : { ...base, [key]: value }) as T & { readonly [P in K]?: V };
}

/** The 26 entries in table order; the four with a branch form the tab shell. */
export const appRoutes: readonly AppRoute[] = [
  startingFor('never')(route('/', 'SplashScreen', none)),
  signedOut(route('/onboarding', 'OnboardingScreen', none)),
  signedOut(route('/language', 'LanguageScreen', none)),
  signedOut(route('/guest', 'GuestScreen', none)),
  route('/recover-password', 'PasswordRecoveryScreen', none),
  signedOut(
    route('/account', 'AccountScreen', ({ query }): AccountArguments =>
      withOptional({}, 'register', accountMode(query.get('mode'))),
    ),
  ),
  signedIn(
    route('/settings/account/delete', 'ProfileScreen', (): ProfileArguments => ({
      openAccountDeletion: true,
    })),
  ),
  signedIn(
    route('/account/delete', 'ProfileScreen', (): ProfileArguments => ({ openAccountDeletion: true })),
  ),
  signedIn(route('/rating-center', 'RatingCenterScreen', none)),
  route('/legal/:document', 'LegalScreen', ({ params, query }): LegalArguments =>
    withOptional({ document: legalDocumentOf(params.document) }, 'anchor', query.get('anchor') ?? undefined),
  ),
  signedOut(
    route('/invite/:code', 'AccountScreen', ({ params }): AccountArguments =>
      withOptional({}, 'code', params.code),
    ),
  ),
  route('/home', 'HomeScreen', none, 0),
  signedIn(route('/online', 'OnlineScreen', none, 1)),
  signedIn(route('/profile', 'ProfileScreen', (): ProfileArguments => ({ openAccountDeletion: false }), 2)),
  route('/settings', 'SettingsScreen', none, 3),
  route('/training', 'TrainingSetupScreen', none),
  route('/game', 'GameScreen', ({ extra }): GameArguments => ({
    config: isTrainingConfig(extra) ? extra : defaultTrainingConfig,
  })),
  signedIn(
    route('/lobby', 'LobbyScreen', ({ extra }): PayloadArguments => ({
      payload: isJsonMap(extra) ? extra : {},
    })),
  ),
  signedIn(
    route('/room/:code', 'RoomLinkScreen', ({ params }): RoomLinkArguments => ({
      code: (params.code ?? '').toUpperCase(),
    })),
  ),
  signedIn(
    route('/online-game', 'OnlineGameScreen', ({ extra }): PayloadArguments => ({
      payload: isJsonMap(extra) ? extra : {},
    })),
  ),
  signedIn(route('/statistics', 'StatsScreen', none)),
  route('/rules', 'RulesScreen', ({ extra }): RulesArguments =>
    withOptional({}, 'stages', isStageList(extra) ? extra : undefined),
  ),
  signedIn(route('/history', 'HistoryScreen', none)),
  signedIn(route('/players', 'PlayerDirectoryScreen', none)),
  signedIn(route('/messages', 'ConversationsScreen', none)),
  signedIn(route('/notifications', 'NotificationCenterScreen', none)),
  signedIn(
    route('/players/:id', 'PublicPlayerProfileScreen', ({ params }): PlayerArguments => ({
      id: params.id ?? '',
    })),
  ),
  signedIn(
    route('/players/:id/messages', 'DirectMessagesScreen', ({ params, extra }): DirectMessagesArguments =>
      withOptional({ id: params.id ?? '' }, 'peer', isJsonMap(extra) ? extra : undefined),
    ),
  ),
  signedIn(route('/reconnect', 'ReconnectScreen', none)),
];

/** The route table entry for the tab shell: the screen name the host renders the shell under. */
export const shellScreen = 'MainNavigationShell';
/** The page for a location that matches no route. */
export const errorScreen = 'NavigationErrorScreen';

/** One location resolved against a route table: the page to show and its arguments. */
export interface ResolvedLocation {
  readonly location: string;
  readonly pathKey: string;
  readonly screen: string;
  readonly branch: BranchIndex | null;
  readonly args: unknown;
  readonly extra: unknown;
}

export type LocationResolver = (location: string, extra: unknown) => ResolvedLocation;

const matchers = new WeakMap<AppRoute, PathMatcher>();

function matchRoute(routes: readonly AppRoute[], pathname: string) {
  for (const entry of routes) {
    let matcher = matchers.get(entry);
    if (!matcher) matchers.set(entry, (matcher = pathMatcher(entry.path)));
    const params = matcher(pathname);
    if (params) return { entry, params };
  }
  return undefined;
}

/** Matches a location against `routes` in order (first match wins) and runs that route's builder. */
export function resolverFor(routes: readonly AppRoute[]): LocationResolver {
  return (text, extra) => {
    const parsed = parseLocation(text);
    const matched = matchRoute(routes, parsed.pathname);
    return {
      location: parsed.location,
      pathKey: pathKey(parsed.pathname),
      screen: matched?.entry.screen ?? errorScreen,
      branch: matched?.entry.branch ?? null,
      args: matched ? matched.entry.build({ params: matched.params, query: parsed.query, extra }) : {},
      extra,
    };
  };
}

/**
 * Whether the app, starting on `location`, shows it to a session that is (or is not) signed in, rather
 * than going where the splash would. An unknown location shows the unavailable page to anyone.
 */
export function opensAtStart(location: string, signedIn: boolean, routes = appRoutes): boolean {
  const start = matchRoute(routes, parseLocation(location).pathname)?.entry.start ?? 'any';
  if (start === 'never') return false;
  return start === 'any' || (start === 'signedIn') === signedIn;
}

export const resolveAppLocation: LocationResolver = resolverFor(appRoutes);
