// Which view each screen of the route table shows: a lazy page whose props are the route's arguments
// (see routes.ts). Every screen but the splash is its own chunk, fetched on first use; `pagesAhead` names
// the screens worth fetching in idle time once a screen is shown.

import type { ComponentType } from 'react';
import { SplashScreen } from '../screens/entry/SplashScreen';
import { lazyPage, type LazyPage } from './lazyPage';
import { loadNavigationGlyphs } from './MainNavigationShell';
import { pageOf, type PageTable } from './pageLayers';

// A tab's page brings the tab bar's glyphs, so the bar never shows beside a tab page without them.
function tabPage<M extends Record<K, ComponentType<never>>, K extends string & keyof M>(
  load: () => Promise<M>,
  name: K,
): LazyPage {
  return lazyPage<M, K>(
    async () => (await Promise.all([load(), loadNavigationGlyphs().catch(() => undefined)]))[0],
    name,
  );
}

const onboarding = lazyPage(() => import('../screens/entry/OnboardingScreen'), 'OnboardingScreen');
const language = lazyPage(() => import('../screens/entry/LanguageScreen'), 'LanguageScreen');
const guest = lazyPage(() => import('../screens/entry/GuestScreen'), 'GuestScreen');
const passwordRecovery = lazyPage(
  () => import('../screens/entry/PasswordRecoveryScreen'),
  'PasswordRecoveryScreen',
);
const account = lazyPage(() => import('../screens/entry/AccountScreen'), 'AccountScreen');
const home = tabPage(() => import('../screens/home/HomeScreen'), 'HomeScreen');
const trainingSetup = lazyPage(() => import('../screens/home/TrainingSetupScreen'), 'TrainingSetupScreen');
const game = lazyPage(() => import('../screens/game/GameScreen'), 'GameScreen');
const reconnect = lazyPage(() => import('../screens/ReconnectScreen'), 'ReconnectScreen');
const ratingCenter = lazyPage(() => import('../screens/rating/RatingCenterScreen'), 'RatingCenterScreen');
const online = tabPage(() => import('../screens/online/OnlineScreen'), 'OnlineScreen');
const lobby = lazyPage(() => import('../screens/online/LobbyScreen'), 'LobbyScreen');
const roomLink = lazyPage(() => import('../screens/online/RoomLinkScreen'), 'RoomLinkScreen');
const profile = tabPage(() => import('../screens/profile/ProfileScreen'), 'ProfileScreen');
const onlineGame = lazyPage(() => import('../screens/onlineGame/OnlineGameScreen'), 'OnlineGameScreen');
const playerDirectory = lazyPage(
  () => import('../screens/social/PlayerDirectoryScreen'),
  'PlayerDirectoryScreen',
);
const publicProfile = lazyPage(
  () => import('../screens/social/PublicPlayerProfileScreen'),
  'PublicPlayerProfileScreen',
);
const conversations = lazyPage(() => import('../screens/social/ConversationsScreen'), 'ConversationsScreen');
const notificationCenter = lazyPage(
  () => import('../screens/social/NotificationCenterScreen'),
  'NotificationCenterScreen',
);
const directMessages = lazyPage(
  () => import('../screens/social/DirectMessagesScreen'),
  'DirectMessagesScreen',
);
const settings = tabPage(() => import('../screens/settings/SettingsScreen'), 'SettingsScreen');
const rules = lazyPage(() => import('../screens/rules/RulesScreen'), 'RulesScreen');
const legal = lazyPage(() => import('../screens/legal/LegalScreen'), 'LegalScreen');
const stats = lazyPage(() => import('../screens/stats/StatsScreen'), 'StatsScreen');
const history = lazyPage(() => import('../screens/stats/HistoryScreen'), 'HistoryScreen');
const navigationError = lazyPage(() => import('../screens/NavigationErrorScreen'), 'NavigationErrorScreen');

export const appPages: PageTable = {
  SplashScreen: pageOf(SplashScreen),
  OnboardingScreen: onboarding,
  LanguageScreen: language,
  GuestScreen: guest,
  PasswordRecoveryScreen: passwordRecovery,
  AccountScreen: account,
  ProfileScreen: profile,
  RatingCenterScreen: ratingCenter,
  LegalScreen: legal,
  HomeScreen: home,
  OnlineScreen: online,
  SettingsScreen: settings,
  TrainingSetupScreen: trainingSetup,
  GameScreen: game,
  LobbyScreen: lobby,
  RoomLinkScreen: roomLink,
  OnlineGameScreen: onlineGame,
  StatsScreen: stats,
  RulesScreen: rules,
  HistoryScreen: history,
  PlayerDirectoryScreen: playerDirectory,
  ConversationsScreen: conversations,
  NotificationCenterScreen: notificationCenter,
  PublicPlayerProfileScreen: publicProfile,
  DirectMessagesScreen: directMessages,
  ReconnectScreen: reconnect,
  NavigationErrorScreen: navigationError,
};

/**
 * The screens a player is likely to open next from a screen: their code is fetched when the page idles.
 * The splash fetches the one page it is about to show itself, once it knows which.
 */
export const pagesAhead: Readonly<Record<string, readonly LazyPage[]>> = {
  OnboardingScreen: [language],
  LanguageScreen: [account],
  AccountScreen: [home, guest, passwordRecovery],
  GuestScreen: [home],
  HomeScreen: [trainingSetup, game, online, rules],
  OnlineScreen: [lobby],
  SettingsScreen: [legal],
  TrainingSetupScreen: [game],
  RoomLinkScreen: [lobby],
  LobbyScreen: [onlineGame],
  PlayerDirectoryScreen: [publicProfile],
  PublicPlayerProfileScreen: [directMessages],
  ConversationsScreen: [directMessages],
  NotificationCenterScreen: [directMessages, publicProfile],
  ProfileScreen: [stats, history],
};

/** Starts fetching the code of `screen` when it is a lazy page. */
export function preloadScreen(screen: string): void {
  const page = appPages[screen] as Partial<LazyPage> | undefined;
  page?.preload?.();
}

/**
 * Pages a player is likely to push next from a screen, rendered ahead while that screen idles (hidden,
 * their effects waiting), then mounted and laid out, still hidden and inert, once it idles again: such a
 * page must do nothing while it is not the active one. Only pages pushed without an extra.
 */
export const pagesPrepared: Readonly<Record<string, readonly string[]>> = {
  HomeScreen: ['/training'],
};
