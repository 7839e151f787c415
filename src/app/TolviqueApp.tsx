import { useEffect } from 'react';
import { PresenceClient } from '../core/realtime/presenceClient';
import { useTexts } from '../l10n/useTexts';
import { observeAppLifecycle } from '../platform/appLifecycle';
import { OnlineService } from '../services/onlineService';
import { sessionProvider } from '../state/session';
import { afterFrame } from './afterFrame';
import { AppFrame } from './AppFrame';
import { AppRootController } from './appRootController';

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
          if (state.accessToken !== previous.accessToken) listener(state.accessToken);
        }),
      presence: PresenceClient.instance,
      online: (token) => new OnlineService(token),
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
