// The app's route table: every path, the navigator it lives on and how each builder turns the path, the
// query and the extra payload into its screen's arguments. Builders never fail: a payload of the wrong type
// falls back silently, so a screen never receives one. No React here; the pages live in appPages.tsx.

import { matchPath } from 'react-router';
import {
  botLevels,
  defaultTrainingConfig,
  groupTypes,
  turnRulesPresets,
  type StageDefinition,
  type TrainingConfig,
} from '../game/models';
import { parseLocation, pathKey } from './location';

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

export interface AppRoute<A = unknown> {
  readonly path: string;
  readonly screen: string; // name of the screen the page shows
  readonly branch?: BranchIndex; // absent: a full-screen page on the root navigator
  readonly build: (input: RouteInput) => A;
}

const none = (): NoArguments => ({});

function route<A>(path: string, screen: string, build: (input: RouteInput) => A, branch?: BranchIndex) {
  const entry: AppRoute<A> = branch === undefined ? { path, screen, build } : { path, screen, build, branch };
  return entry;
}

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
  route('/', 'SplashScreen', none),
  route('/onboarding', 'OnboardingScreen', none),
  route('/language', 'LanguageScreen', none),
  route('/guest', 'GuestScreen', none),
  route('/recover-password', 'PasswordRecoveryScreen', none),
  route('/account', 'AccountScreen', ({ query }): AccountArguments =>
    withOptional({}, 'register', accountMode(query.get('mode'))),
  ),
  route('/settings/account/delete', 'ProfileScreen', (): ProfileArguments => ({ openAccountDeletion: true })),
  route('/account/delete', 'ProfileScreen', (): ProfileArguments => ({ openAccountDeletion: true })),
  route('/rating-center', 'RatingCenterScreen', none),
  route('/legal/:document', 'LegalScreen', ({ params, query }): LegalArguments =>
    withOptional({ document: legalDocumentOf(params.document) }, 'anchor', query.get('anchor') ?? undefined),
  ),
  route('/invite/:code', 'AccountScreen', ({ params }): AccountArguments =>
    withOptional({}, 'code', params.code),
  ),
  route('/home', 'HomeScreen', none, 0),
  route('/online', 'OnlineScreen', none, 1),
  route('/profile', 'ProfileScreen', (): ProfileArguments => ({ openAccountDeletion: false }), 2),
  route('/settings', 'SettingsScreen', none, 3),
  route('/training', 'TrainingSetupScreen', none),
  route('/game', 'GameScreen', ({ extra }): GameArguments => ({
    config: isTrainingConfig(extra) ? extra : defaultTrainingConfig,
  })),
  route('/lobby', 'LobbyScreen', ({ extra }): PayloadArguments => ({
    payload: isJsonMap(extra) ? extra : {},
  })),
  route('/room/:code', 'RoomLinkScreen', ({ params }): RoomLinkArguments => ({
    code: (params.code ?? '').toUpperCase(),
  })),
  route('/online-game', 'OnlineGameScreen', ({ extra }): PayloadArguments => ({
    payload: isJsonMap(extra) ? extra : {},
  })),
  route('/statistics', 'StatsScreen', none),
  route('/rules', 'RulesScreen', ({ extra }): RulesArguments =>
    withOptional({}, 'stages', isStageList(extra) ? extra : undefined),
  ),
  route('/history', 'HistoryScreen', none),
  route('/players', 'PlayerDirectoryScreen', none),
  route('/messages', 'ConversationsScreen', none),
  route('/notifications', 'NotificationCenterScreen', none),
  route('/players/:id', 'PublicPlayerProfileScreen', ({ params }): PlayerArguments => ({
    id: params.id ?? '',
  })),
  route('/players/:id/messages', 'DirectMessagesScreen', ({ params, extra }): DirectMessagesArguments =>
    withOptional({ id: params.id ?? '' }, 'peer', isJsonMap(extra) ? extra : undefined),
  ),
  route('/reconnect', 'ReconnectScreen', none),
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

/** Matches a location against `routes` in order (first match wins) and runs that route's builder. */
export function resolverFor(routes: readonly AppRoute[]): LocationResolver {
  return (text, extra) => {
    const parsed = parseLocation(text);
    for (const entry of routes) {
      const match = matchPath({ path: entry.path, caseSensitive: true, end: true }, parsed.pathname);
      if (!match) continue;
      return {
        location: parsed.location,
        pathKey: pathKey(parsed.pathname),
        screen: entry.screen,
        branch: entry.branch ?? null,
        args: entry.build({ params: match.params, query: parsed.query, extra }),
        extra,
      };
    }
    return {
      location: parsed.location,
      pathKey: pathKey(parsed.pathname),
      screen: errorScreen,
      branch: null,
      args: {},
      extra,
    };
  };
}

export const resolveAppLocation: LocationResolver = resolverFor(appRoutes);
