// Which view each screen of the route table shows. Screens that are not built yet have stand-ins; a screen
// takes its place here by replacing its stand-in with `pageOf(TheScreen)` (its props are the route's
// arguments, see routes.ts).

import { NavigationErrorScreen } from '../screens/NavigationErrorScreen';
import { AccountScreen } from '../screens/entry/AccountScreen';
import { GuestScreen } from '../screens/entry/GuestScreen';
import { LanguageScreen } from '../screens/entry/LanguageScreen';
import { OnboardingScreen } from '../screens/entry/OnboardingScreen';
import { PasswordRecoveryScreen } from '../screens/entry/PasswordRecoveryScreen';
import { SplashScreen } from '../screens/entry/SplashScreen';
import { GameScreen } from '../screens/game/GameScreen';
import { HomeScreen } from '../screens/home/HomeScreen';
import { TrainingSetupScreen } from '../screens/home/TrainingSetupScreen';
import { placeholderPage } from '../screens/placeholders';
import { ReconnectScreen } from '../screens/ReconnectScreen';
import { pageOf, type PageTable } from './pageLayers';

export const appPages: PageTable = {
  SplashScreen: pageOf(SplashScreen),
  OnboardingScreen: pageOf(OnboardingScreen),
  LanguageScreen: pageOf(LanguageScreen),
  GuestScreen: pageOf(GuestScreen),
  PasswordRecoveryScreen: pageOf(PasswordRecoveryScreen),
  AccountScreen: pageOf(AccountScreen),
  ProfileScreen: placeholderPage('ProfileScreen'),
  RatingCenterScreen: placeholderPage('RatingCenterScreen'),
  LegalScreen: placeholderPage('LegalScreen'),
  HomeScreen: pageOf(HomeScreen),
  OnlineScreen: placeholderPage('OnlineScreen', { tab: true }),
  SettingsScreen: placeholderPage('SettingsScreen', { tab: true }),
  TrainingSetupScreen: pageOf(TrainingSetupScreen),
  GameScreen: pageOf(GameScreen),
  LobbyScreen: placeholderPage('LobbyScreen'),
  RoomLinkScreen: placeholderPage('RoomLinkScreen'),
  OnlineGameScreen: placeholderPage('OnlineGameScreen'),
  StatsScreen: placeholderPage('StatsScreen'),
  RulesScreen: placeholderPage('RulesScreen'),
  HistoryScreen: placeholderPage('HistoryScreen'),
  PlayerDirectoryScreen: placeholderPage('PlayerDirectoryScreen'),
  ConversationsScreen: placeholderPage('ConversationsScreen'),
  NotificationCenterScreen: placeholderPage('NotificationCenterScreen'),
  PublicPlayerProfileScreen: placeholderPage('PublicPlayerProfileScreen'),
  DirectMessagesScreen: placeholderPage('DirectMessagesScreen'),
  ReconnectScreen: pageOf(ReconnectScreen),
  NavigationErrorScreen: pageOf(NavigationErrorScreen),
};
