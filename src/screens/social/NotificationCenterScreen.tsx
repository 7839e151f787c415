// The notification centre ("/notifications"): a spinner until the first load, the failure or the empty
// text, else one card per notification (unread ones tinted, with a red dot); opening one marks it read
// and leads to its chat, profile or room.

import chat from '@material-symbols/svg-400/rounded/chat_bubble.svg?raw';
import chevronRight from '@material-symbols/svg-400/rounded/chevron_right.svg?raw';
import room from '@material-symbols/svg-400/rounded/meeting_room.svg?raw';
import personAdd from '@material-symbols/svg-400/rounded/person_add.svg?raw';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { useAppNavigator } from '../../app/navigatorContext';
import { textOf } from '../../core/jsonValues';
import { socialTextArea, type SocialTexts } from '../../l10n/areas/social';
import { useTexts } from '../../l10n/useTexts';
import { OnlineService } from '../../services/onlineService';
import { sessionProvider } from '../../state/session';
import { Icon } from '../../widgets/Icon';
import { PullToRefresh } from '../../widgets/PullToRefresh';
import { NotificationCenterController } from './messageControllers';
import { notificationIcon, notificationTitle, notificationUnread, type JsonMap } from './socialRecords';
import { CentredText, SocialPage, Spinner } from './socialViews';

/**
 * Keyed by what notificationIcon returns. The rows index this map with no fallback, so a new icon
 * name there needs an entry here too.
 */
const icons = { chat, friend: personAdd, room } as const;

/**
 * The two friend types take their text from the app's language and ignore any message in the
 * record. Any other type, unknown ones included, shows the record's own message: type
 * "friend_request" with message "hi" gives the localized request text, while type "chat" with "hi"
 * gives "hi".
 */
function subtitle(record: JsonMap, texts: SocialTexts): string {
  const type = textOf(record.type);
  if (type === 'friend_request') return texts.socialFriendRequestText;
  if (type === 'friend_accepted') return texts.socialFriendAcceptedText;
  return textOf(record.message);
}

/**
 * Draws whatever the controller's snapshot holds and keeps no state besides the controller. A tap
 * hands the whole record to the controller, which also receives the navigator's push, so
 * navigation is not decided in the markup.
 */
export function NotificationCenterScreen() {
  const texts = useTexts(socialTextArea);
  const navigator = useAppNavigator();
  // Created once per mount through the initializer. The navigator used by push is the one from the
  // first render.
  const [controller] = useState(
    () =>
      new NotificationCenterController({
        // A function, not a value: the token is looked up when the controller asks, so it can
        // change while the screen is open.
        accessToken: () => sessionProvider.getState().accessToken,
        service: (token) => new OnlineService(token),
        push: (location, extra) => navigator.push(location, extra),
      }),
  );
  // A new snapshot reference is what triggers a render, so the controller has to replace its state
  // object when an item changes; altering a record in place would leave the old row on screen.
  const state = useSyncExternalStore(controller.subscribe, controller.snapshot, controller.snapshot);
  useEffect(() => {
    controller.attach();
    // Runs on unmount, and would also run before attaching a different controller, so no
    // controller stays attached after the screen has let go of it.
    return () => controller.detach();
  }, [controller]);

  let body;
  // Checked before error and items, so the empty text cannot flash up while the first load is
  // still running with an empty list.
  if (state.loading) body = <Spinner label={texts.socialNotificationsTitle} testId="notifications-loading" />;
  else if (state.error !== null) body = <CentredText testId="notifications-error">{state.error}</CentredText>;
  else if (state.items.length === 0) {
    body = <CentredText testId="notifications-empty">{texts.socialNoNotifications}</CentredText>;
  } else {
    // Only this branch has the pull control; the spinner, error and empty views offer no pull to
    // load again.
    body = (
      <PullToRefresh
        onRefresh={() => controller.load()}
        label={texts.splashLoading}
        testId="notifications-list"
      >
        <ul className="social-list social-padded">
          {state.items.map((record, index) => {
            // Worked out once per row so that the data attribute and the red dot agree.
            const unread = notificationUnread(record);
            // The id alone may repeat or be absent, so the index completes the key. Since it is a
            // position, a new entry at the top changes the keys of the rows below and React builds
            // them afresh.
            return (
              <li key={`${textOf(record.id)}-${index}`}>
                <button
                  type="button"
                  className="social-row"
                  data-testid={`notification-${textOf(record.id)}`}
                  data-unread={String(unread)}
                  onClick={() => void controller.open(record)}
                >
                  <span className="social-note-icon" data-icon={notificationIcon(record)}>
                    <Icon svg={icons[notificationIcon(record)]} size={22} />
                    {unread && <span className="social-note-icon__dot" />}
                  </span>
                  <span className="social-row__main">
                    <span className="social-row__title">{notificationTitle(record)}</span>
                    <span className="social-row__subtitle">
                      <span className="social-row__ellipsis">{subtitle(record, texts)}</span>
                    </span>
                  </span>
                  <Icon svg={chevronRight} size={24} color="#9db0ca" />
                </button>
              </li>
            );
          })}
        </ul>
      </PullToRefresh>
    );
  }
  return (
    <SocialPage title={texts.socialNotificationsTitle} testId="notifications-screen" fallbackRoute="/home">
      {body}
    </SocialPage>
  );
}
