// The chat with one player ("/players/:id/messages"): their avatar and name in the app bar, the
// messages in the order received (the player's own on the right, every text shown as text), and the
// field with the send button. A poll every 4 s brings new messages.

import send from '@material-symbols/svg-400/rounded/send.svg?raw';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { useStore } from 'zustand';
import { useAppNavigator } from '../../app/navigatorContext';
import type { DirectMessagesArguments } from '../../app/routes';
import { textOf } from '../../core/jsonValues';
import { socialTextArea } from '../../l10n/areas/social';
import { useTexts } from '../../l10n/useTexts';
import { OnlineService } from '../../services/onlineService';
import { sessionProvider } from '../../state/session';
import { IconButton } from '../../widgets/controls/buttons';
import { DirectMessagesController } from './messageControllers';
import { isOwnMessage } from './socialRecords';
import { ProfileAvatar, SocialPage } from './socialViews';

/**
 * Joins three sources: the route's id and optional peer, the session's own id, and the
 * controller's snapshot with messages, draft text, peer and sending flag. Typing and sending go
 * back through the controller, so the field is fully controlled by its state.
 */
export function DirectMessagesScreen({ id, peer }: DirectMessagesArguments) {
  const texts = useTexts(socialTextArea);
  const navigator = useAppNavigator();
  // Subscribed through a selector, so the screen renders again when the own id changes but not for
  // other session changes such as a new token.
  const ownId = useStore(sessionProvider, (session) => session.id);
  // id and peer are captured on the first render. The controller stays with that chat while the
  // screen is mounted, so showing another player's chat needs a new mount.
  const [controller] = useState(
    () =>
      new DirectMessagesController(id, peer, {
        accessToken: () => sessionProvider.getState().accessToken,
        service: (token) => new OnlineService(token),
        push: (location, extra) => navigator.push(location, extra),
        // Timers are passed in so that the controller itself does not touch window. The browser's
        // handle is a number, which is why the cast below holds for handles made here.
        setInterval: (callback, ms) => window.setInterval(callback, ms),
        clearInterval: (handle) => window.clearInterval(handle as number),
      }),
  );
  const state = useSyncExternalStore(controller.subscribe, controller.snapshot, controller.snapshot);
  useEffect(() => {
    controller.attach();
    // Must run when the screen goes away, since the controller was given timers that outlive a
    // render.
    return () => controller.detach();
  }, [controller]);
  // The peer in the controller's state wins over the one from the route, which fills in until
  // then; null when neither exists.
  const shown = state.peer ?? peer ?? null;
  // Only a missing or null nickname falls back to the generic word. An empty string counts as
  // present and goes through textOf.
  const name =
    shown && shown.nickname !== undefined && shown.nickname !== null
      ? textOf(shown.nickname)
      : texts.socialChatUser;
  const title = (
    <span className="social-chat-title">
      <ProfileAvatar record={shown} radius={18} />
      <span
        className="social-chat-title__text"
        data-testid="chat-title"
      >{`${texts.socialChatWith}${name}`}</span>
    </span>
  );
  // The field grows with its line breaks between 1 and 4 rows: empty text splits into one piece
  // and gives 1, "a\nb" gives 2, six lines still give 4. Long lines that merely wrap do not count.
  // The send button is disabled while a message is being sent, which blocks a second submit from
  // it.
  return (
    <SocialPage title={title} testId="direct-messages-screen" fallbackRoute="/messages">
      <div className="social-scroll">
        <ul className="social-list" data-testid="chat-messages">
          {state.messages.map((message, index) => (
            <li
              key={`${textOf(message.id)}-${index}`}
              className="social-bubble"
              data-own={String(isOwnMessage(message, ownId))}
              data-testid="chat-message"
            >
              {textOf(message.text)}
            </li>
          ))}
        </ul>
      </div>
      <form
        className="social-chat-bar"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and load the page anew, losing
          // the chat state.
          event.preventDefault();
          void controller.send();
        }}
      >
        <textarea
          rows={Math.min(4, Math.max(1, state.text.split('\n').length))}
          value={state.text}
          placeholder={texts.socialWriteMessage}
          aria-label={texts.socialWriteMessage}
          data-testid="chat-field"
          onChange={(event) => controller.setText(event.target.value)}
        />
        <IconButton
          type="submit"
          svg={send}
          label={texts.socialSend}
          className="social-send vesk-filled-icon-button"
          data-testid="chat-send"
          disabled={state.sending}
        />
      </form>
    </SocialPage>
  );
}
