// The app's one router, made on first import for the process. It always starts on the splash ("/"), which
// restores the session; the page the browser opened (a reload, a link from outside the app) is kept, with
// the extra its history entry holds, for the splash to show once it knows who is signed in.

import { overlays } from '../widgets/overlayRegistry';
import { AppNavigator } from './AppNavigator';
import { browserHistoryPort, entryExtra, HistorySync } from './historySync';
import { parseLocation } from './location';
import { bridgeOverlayBack } from './overlayBackBridge';
import { resolveAppLocation } from './routes';
import type { StartLocation } from '../screens/entry/splashController';

declare global {
  interface Window {
    /** Set by browser tests before the app loads, to reach the navigator. */
    __QUENVARA_E2E__?: boolean;
    __quenvaraNavigator?: AppNavigator;
  }
}

function openedLocation(): StartLocation | undefined {
  if (typeof window === 'undefined') return undefined;
  const location = parseLocation(window.location.pathname + window.location.search);
  if (location.pathname === '/') return undefined;
  return { location: location.location, extra: entryExtra(window.history.state) };
}

let opened = openedLocation();

/** The page the app was opened on, other than "/", handed out once. */
export function takeOpenedLocation(): StartLocation | undefined {
  const taken = opened;
  opened = undefined;
  return taken;
}

export const appRouter = new AppNavigator({ resolve: resolveAppLocation, initialLocation: '/' });

let started = false;

/** Connects the router to the browser's history and the overlay registry, once per process. */
export function startAppRouter(): void {
  if (started || typeof window === 'undefined') return;
  started = true;
  new HistorySync(appRouter, browserHistoryPort(window)).start();
  bridgeOverlayBack(appRouter, overlays);
  if (window.__QUENVARA_E2E__ === true) window.__quenvaraNavigator = appRouter;
}

/** Opens a route named by a notification: any text starting with "/" is gone to; anything else ignored. */
export function openPushRoute(route: string): void {
  if (route.startsWith('/')) appRouter.go(route);
}
