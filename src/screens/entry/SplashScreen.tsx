/*
 * Shows a fixed loading page while a controller, started on mount, works out where to go next. The
 * controller receives session, timer, routing and push notification access as functions. Nothing
 * is subscribed to here, so its progress never redraws the page; its result shows as navigation.
 */
import starShine from '@material-symbols/svg-400/rounded/star_shine-fill.svg?raw';
import { useEffect, useState } from 'react';
import { afterFrame } from '../../app/afterFrame';
import { takeOpenedLocation } from '../../app/appRouter';
import { preloadPageOf } from '../../app/pagePreloader';
import { useAppNavigator } from '../../app/navigatorContext';
import { opensAtStart } from '../../app/routes';
import { useTexts } from '../../l10n/useTexts';
import { PushNotificationService } from '../../services/pushNotifications';
import { sessionController } from '../../state/session';
import { VeskBackground } from '../../theme/VeskBackground';
import { Icon } from '../../widgets/Icon';
import { SplashController } from './splashController';
import './SplashScreen.css';

export function SplashScreen() {
  const texts = useTexts();
  const navigator = useAppNavigator();
  const [controller] = useState(
    () =>
      new SplashController({
        restore: (onStoredSession) => sessionController.restore(onStoredSession),
        // The timer is not cleared on unmount, so a wait already begun still resolves after
        // `detach`.
        wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
        // Read through a function at the moment of asking, so an answer taken after `restore`
        // reflects the session as it is then, not as it was at the first render.
        hasCompletedEntry: () => sessionController.hasCompletedEntry,
        hasKnownAccount: () => sessionController.hasKnownAccount,
        go: (location, extra) => navigator.go(location, extra),
        takeOpenedLocation,
        opensAtStart,
        preload: preloadPageOf,
        afterFrame: (callback) => afterFrame(callback),
        markNavigationReady: () => PushNotificationService.markNavigationReady(),
      }),
  );
  useEffect(() => {
    // An effect must return its cleanup synchronously, so the promise is dropped with `void`; an
    // async effect would return a promise in place of the cleanup.
    void controller.attach();
    return () => controller.detach();
  }, [controller]);

  return (
    <VeskBackground>
      <div className="splash" data-testid="splash-screen">
        <div className="splash__badge" aria-hidden="true">
          <Icon svg={starShine} size={46} />
        </div>
        <h1 className="splash__title vesk-headline-large">{texts.navigationAppTitle}</h1>
        <p className="splash__tagline vesk-body-large">{texts.splashTagline}</p>
        <div className="splash__progress" role="progressbar" aria-label={texts.splashLoading}>
          <div className="splash__progress-bar" />
        </div>
      </div>
    </VeskBackground>
  );
}
