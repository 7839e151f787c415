/*
 * Ties an AppRootController to the session, the app lifecycle and the window's timers for as long
 * as the root component is mounted, and renders the app frame. The controller gets functions
 * instead of values, so it reads the access token current at each call. A separate effect keeps
 * the document's language in step with the texts.
 */
import { useEffect } from 'react';
import { useTexts } from '../l10n/useTexts';
import { observeAppLifecycle } from '../platform/appLifecycle';
import { sessionProvider } from '../state/session';
import { afterFrame } from './afterFrame';
import { AppFrame } from './AppFrame';
import { AppRootController } from './appRootController';
import { lazyRootServices } from './rootServices';

/**
 * Dynamic imports keep both clients out of this module's static imports; `online` resolves to a
 * factory that takes a token.
 */
const rootServices = lazyRootServices({
  presence: async () => (await import('../core/realtime/presenceClient')).PresenceClient.instance,
  online: async () => {
    const { OnlineService } = await import('../services/onlineService');
    return (token) => new OnlineService(token);
  },
});

// The app root: the router's pages in the app frame, in the language of the settings, with the presence
// heartbeat and the lifecycle reactions of a signed-in user.
export function TolviqueApp() {
  const texts = useTexts();
  useEffect(() => {
    document.documentElement.lang = texts.localeName;
  }, [texts.localeName]);

  useEffect(() => {
    const root = new AppRootController({
      accessToken: () => sessionProvider.getState().accessToken,
      subscribeAccessToken: (listener) =>
        sessionProvider.subscribe((state, previous) => {
          // The store reports every state change; only a changed token is passed on.
          if (state.accessToken !== previous.accessToken) listener(state.accessToken);
        }),
      ...rootServices,
      observeLifecycle: (listener) => observeAppLifecycle(listener),
      afterFrame: (callback) => afterFrame(callback),
      setInterval: (callback, ms) => window.setInterval(callback, ms),
      clearInterval: (handle) => window.clearInterval(handle as number),
    });
    root.start();
    return () => root.dispose();
  }, []);

  return <AppFrame />;
}
