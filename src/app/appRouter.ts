// The app's one router, made on first import for the process: its first location is the one the browser
// opened ("/" normally, any other path for a link from outside the app).

import { overlays } from '../widgets/overlayRegistry';
import { AppNavigator } from './AppNavigator';
import { browserHistoryPort, HistorySync } from './historySync';
import { bridgeOverlayBack } from './overlayBackBridge';
import { resolveAppLocation } from './routes';

declare global {
  interface Window {
    /** Set by browser tests before the app loads, to reach the navigator. */
    __QUENVARA_E2E__?: boolean;
    __quenvaraNavigator?: AppNavigator;
  }
}

function openedLocation(): string {
  return typeof window === 'undefined' ? '/' : window.location.pathname + window.location.search;
}

export const appRouter = new AppNavigator({ resolve: resolveAppLocation, initialLocation: openedLocation() });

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
