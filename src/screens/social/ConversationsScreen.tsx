// The private chats ("/messages"): a spinner until the first load, the failure or the empty text, else
// one card per chat with its last message and unread badge, pulled down to load again.

import chevronRight from '@material-symbols/svg-400/rounded/chevron_right.svg?raw';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { useAppNavigator } from '../../app/navigatorContext';
import { textOf } from '../../core/jsonValues';
import { socialTextArea } from '../../l10n/areas/social';
import { useTexts } from '../../l10n/useTexts';
import { OnlineService } from '../../services/onlineService';
import { sessionProvider } from '../../state/session';
import { Icon } from '../../widgets/Icon';
import { PullToRefresh } from '../../widgets/PullToRefresh';
import { ConversationsController } from './messageControllers';
import { conversationPeerId, lastMessageText, unreadBadge } from './socialRecords';
import { CentredText, ProfileAvatar, SocialPage, Spinner } from './socialViews';

/**
 * Holds no chat data itself: the controller owns the loading flag, the error and the items, and
 * this component draws the current snapshot and passes refreshes and taps back to it.
 */
export function ConversationsScreen() {
  const texts = useTexts(socialTextArea);
  const navigator = useAppNavigator();
  // The initializer function runs for the first render only, so one controller with its state
  // lasts as long as the screen is mounted. Building it directly in the body would start over on
  // each render.
  const [controller] = useState(
    () =>
      new ConversationsController({
        // Read from the store at the moment of the call, so a token renewed after mounting is
        // picked up without a new controller.
        accessToken: () => sessionProvider.getState().accessToken,
        service: (token) => new OnlineService(token),
        push: (location, extra) => navigator.push(location, extra),
      }),
  );
  // The methods are handed over unbound, so they must work without a receiver. The snapshot must
  // also keep the same reference until something changes, or React would render again and again.
  const state = useSyncExternalStore(controller.subscribe, controller.snapshot, controller.snapshot);
  useEffect(() => {
    controller.attach();
    // Pairs with attach. React's strict mode runs attach, detach, attach on the same controller
    // during development, so attaching again after a detach has to work.
    return () => controller.detach();
  }, [controller]);

  let body;
  // The order decides which view wins: loading hides an error, and an error hides items already
  // held. Setting loading during a pull would replace the list, and the pull control with it, by
  // the spinner.
  if (state.loading) body = <Spinner label={texts.socialConversationsTitle} testId="conversations-loading" />;
  else if (state.error !== null) body = <CentredText testId="conversations-error">{state.error}</CentredText>;
  else if (state.items.length === 0) {
    body = <CentredText testId="conversations-empty">{texts.socialNoConversations}</CentredText>;
  } else {
    body = (
      <PullToRefresh
        onRefresh={() => controller.load()}
        label={texts.splashLoading}
        testId="conversations-list"
      >
        <ul className="social-list social-padded">
          {state.items.map((entry, index) => {
            // Null means there is no badge to draw, and the row ends in a chevron instead; the two
            // never show together.
            const badge = unreadBadge(entry);
            // The index in the key keeps rows distinct even if two entries give the same peer id.
            return (
              <li key={`${conversationPeerId(entry)}-${index}`}>
                <button
                  type="button"
                  className="social-row"
                  data-testid={`conversation-${conversationPeerId(entry)}`}
                  onClick={() => void controller.open(entry)}
                >
                  <ProfileAvatar record={entry} radius={24} />
                  <span className="social-row__main">
                    <span className="social-row__title">{textOf(entry.nickname)}</span>
                    <span className="social-row__subtitle">
                      <span className="social-row__ellipsis">{lastMessageText(entry)}</span>
                    </span>
                  </span>
                  {badge === null ? (
                    <Icon svg={chevronRight} size={24} color="#9db0ca" />
                  ) : (
                    <span className="social-badge" data-testid="conversation-unread">
                      {badge}
                    </span>
                  )}
                </button>
              </li>
            );
          })}
        </ul>
      </PullToRefresh>
    );
  }
  return (
    <SocialPage title={texts.socialConversationsTitle} testId="conversations-screen">
      {body}
    </SocialPage>
  );
}
