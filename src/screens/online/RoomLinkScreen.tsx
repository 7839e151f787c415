// The room link page ("/room/:code"), opened from a notification or a link from outside: the code, a
// progress indicator while the room opens, and the failure with a way to try again.

import refresh from '@material-symbols/svg-400/rounded/refresh.svg?raw';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { afterFrame } from '../../app/afterFrame';
import { useAppNavigator } from '../../app/navigatorContext';
import { PageAppBar } from '../../app/PageAppBar';
import type { RoomLinkArguments } from '../../app/routes';
import { roomCodeTextArea } from '../../l10n/areas/roomCode';
import { roomLinkTextArea } from '../../l10n/areas/roomLink';
import { lookupTexts } from '../../l10n/lookup';
import { useTexts } from '../../l10n/useTexts';
import { OnlineService } from '../../services/onlineService';
import { sessionProvider } from '../../state/session';
import { settingsProvider } from '../../state/settings';
import { GlassPanel } from '../../theme/GlassPanel';
import { VeskBackButton } from '../../theme/VeskBackButton';
import { VeskBackground } from '../../theme/VeskBackground';
import { FilledButton } from '../../widgets/controls/buttons';
import { Icon } from '../../widgets/Icon';
import { RoomLinkController } from './roomLinkController';
import './lobby.css';

/**
 * The controller does the opening and navigating; this component builds it, ties it to the mounted
 * lifetime and draws its state. The retry button appears only with an error and only while the
 * state is usable, and calls open again on the same controller.
 */
export function RoomLinkScreen({ code }: RoomLinkArguments) {
  const texts = useTexts(roomLinkTextArea, roomCodeTextArea);
  const navigator = useAppNavigator();
  // The initializer form builds the controller on the first render and keeps it, so later renders
  // don't lose its state or its subscription.
  const [controller] = useState(
    () =>
      new RoomLinkController({
        code,
        // Read at call time, so a token renewed after the screen appeared is the one used.
        accessToken: () => sessionProvider.getState().accessToken,
        service: (token) => new OnlineService(token),
        // Looks up the current locale on each call; handing over the texts of this render would
        // freeze the language the controller was built with.
        texts: () => lookupTexts(settingsProvider.getState().locale, roomCodeTextArea),
        go: (location, extra) => navigator.go(location, extra),
        afterFrame: (callback) => afterFrame(callback),
      }),
  );
  // Both functions are passed unbound, so they must work without a receiver. React compares
  // snapshots by identity, so the controller has to return the same object until something
  // changes, or rendering would loop.
  const state = useSyncExternalStore(controller.subscribe, controller.snapshot, controller.snapshot);
  // The controller never changes while mounted, so this attaches after the first commit and
  // detaches on unmount. React's strict mode runs attach, detach, attach in development, so the
  // pair must bear repeating.
  useEffect(() => {
    controller.attach();
    return () => controller.detach();
  }, [controller]);

  return (
    <div className="room-link-page" data-testid="room-link-screen">
      <PageAppBar title={texts.roomLinkOpenRoom} leading={<VeskBackButton fallbackRoute="/online" />} />
      <VeskBackground>
        <div className="room-link">
          <GlassPanel>
            <div className="room-link__body">
              <h2 className="room-link__code vesk-headline-medium" data-testid="room-link-code">
                {code}
              </h2>
              {state.loading ? (
                <div className="room-link__spinner" role="progressbar" aria-label={texts.roomLinkOpenRoom} />
              ) : null}
              {state.error !== null ? (
                <>
                  <p className="room-link__error" role="alert" data-testid="room-link-error">
                    {state.error}
                  </p>
                  {state.usable ? (
                    <FilledButton data-testid="room-link-retry" onClick={() => void controller.open()}>
                      <Icon svg={refresh} />
                      {texts.roomLinkOpenRoom}
                    </FilledButton>
                  ) : null}
                </>
              ) : null}
            </div>
          </GlassPanel>
        </div>
      </VeskBackground>
    </div>
  );
}
