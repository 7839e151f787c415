// The online table's communication parts: the chat panel over the table area while it is open, the
// emoji and chat buttons (with the unread badge) of the bottom row's communication column, and the
// emoji flights among the table's own layers. They read the chat controller only.
import chatBubbleFill from '@material-symbols/svg-400/rounded/chat_bubble-fill.svg?raw';
import chatBubble from '@material-symbols/svg-400/rounded/chat_bubble.svg?raw';
import chatIcon from '@material-symbols/svg-400/rounded/chat.svg?raw';
import closeIcon from '@material-symbols/svg-400/rounded/close.svg?raw';
import emojiIcon from '@material-symbols/svg-400/rounded/mood.svg?raw';
import moreIcon from '@material-symbols/svg-400/rounded/more_vert.svg?raw';
import { DropdownMenu } from 'radix-ui';
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { onlineChatTextArea, type OnlineChatTexts } from '../../../l10n/areas/onlineChat';
import { useTexts } from '../../../l10n/useTexts';
import { useOverlayContainer } from '../../../widgets/controls/overlayContainer';
import { EmojiSticker } from '../../../widgets/emoji/EmojiSticker';
import { stickerEmojis } from '../../../widgets/emoji/stickerEmojis';
import { Icon } from '../../../widgets/Icon';
import { ChatPanelFrame } from '../../game/chat/ChatPanelFrame';
import { EmojiFlights, type EmojiFlightAnchors } from '../../game/reactions/EmojiFlightsLayer';
import { showEmojiPicker } from '../../game/reactions/emojiPicker';
import { chatTextLimit, type ChatMessageView, type OnlineChatController } from './onlineChatController';
import { onlineChatPanelRect } from './onlineChatPanel';
import './onlineChat.css';

/**
 * Gives the inner size of an element and follows it as it changes. The size is 0 by 0 until an
 * element has been measured, which callers can take as "not ready yet".
 */
function useSize(element: HTMLElement | null): { width: number; height: number } {
  const [size, setSize] = useState({ width: 0, height: 0 });
  // A layout effect measures before the browser paints, so the first real size is in place without
  // a painted frame at 0 by 0. The observer then reports later changes, and the cleanup stops it
  // when the element changes or the component goes away.
  useLayoutEffect(() => {
    if (!element) return;
    const measure = () => setSize({ width: element.clientWidth, height: element.clientHeight });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [element]);
  return size;
}

/** The chat panel's layer over the table area: it takes the area's size, and lets touches through. */
export function OnlineChatOverlay({ chat }: { chat: OnlineChatController }) {
  const texts = useTexts(onlineChatTextArea);
  // React compares snapshots by identity, so the controller has to return the same state object
  // while nothing has changed and a new one when something has. A fresh object on each call would
  // make React render without end.
  const state = useSyncExternalStore(chat.subscribe, chat.snapshot, chat.snapshot);
  // The element is kept in state and not in a ref object, because setting state renders again and
  // so hands useSize the mounted element. A plain ref would leave its effect with the null of the
  // first render.
  const [root, setRoot] = useState<HTMLDivElement | null>(null);
  const { width, height } = useSize(root);
  // The outer div is drawn even while the chat is closed, so its size is already known when the
  // chat opens. The panel waits for both sides to be above zero, since its rectangle is worked out
  // from them.
  return (
    <div ref={setRoot} className="online-chat-overlay">
      {state.open && width > 0 && height > 0 && (
        <OnlineChatPanel chat={chat} width={width} height={height} texts={texts} />
      )}
    </div>
  );
}

/** The emojis on show, each flying between two avatars of the table layer it is drawn in. */
export function OnlineEmojiFlights({
  chat,
  anchors,
}: {
  chat: OnlineChatController;
  anchors: EmojiFlightAnchors;
}) {
  const state = useSyncExternalStore(chat.subscribe, chat.snapshot, chat.snapshot);
  // The flights layer knows the sender as senderId, while the chat state calls it userId, so each
  // event is copied with that field added. How long an emoji stays is decided by the controller:
  // it flies as long as it is in the state's list.
  return (
    <div className="online-emoji-flights" data-testid="online-emoji-flights">
      <EmojiFlights
        events={state.emojis.map((emoji) => ({ ...emoji, senderId: emoji.userId }))}
        anchors={anchors}
        testIdPrefix="online"
        keepUnplaced
      />
    </div>
  );
}

/** The bottom row's communication column: the emoji button over the chat button and its unread badge. */
export function OnlineCommunicationActions({ chat }: { chat: OnlineChatController }) {
  const texts = useTexts(onlineChatTextArea);
  const state = useSyncExternalStore(chat.subscribe, chat.snapshot, chat.snapshot);
  // The count comes from the controller and not from the snapshot, so a new number appears through
  // the redraw that the subscription above brings. The badge is left out at 0 and stops at 99:
  // with 120 unread messages it shows 99.
  const unread = chat.unread;
  // The targets are read when the button is pressed, so the picker offers the players known at
  // that moment. Its promise settles once the picker is done, and the button's handler does not
  // wait for it.
  const pickEmoji = async () => {
    const choice = await showEmojiPicker({
      rows: chat.emojiTargets,
      title: texts.onlineChatSendEmoji,
      testIdPrefix: 'online',
      chipsLine: texts.onlineChatToPlayer,
      rowLook: 'gift',
    });
    // A picker that ends without a choice sends nothing. Otherwise the emoji and its target go to
    // the controller together, as they were picked.
    if (choice) await chat.sendEmoji(choice.emoji, choice.targetId);
  };
  return (
    <div className="online-communication" data-testid="online-landscape-communication-actions">
      <button
        type="button"
        className="online-communication__button"
        data-testid="online-landscape-emoji"
        aria-label={texts.onlineChatEmojis}
        title={texts.onlineChatEmojis}
        onClick={() => void pickEmoji()}
      >
        <Icon svg={emojiIcon} size={18} />
      </button>
      <button
        type="button"
        className="online-communication__button"
        data-testid="online-chat-toggle"
        aria-label={texts.onlineChatTitle}
        title={texts.onlineChatTitle}
        aria-pressed={state.open}
        onClick={() => chat.toggle()}
      >
        <Icon svg={state.open ? chatBubbleFill : chatBubble} size={18} />
        {unread > 0 && (
          <span className="online-communication__badge" data-testid="online-chat-unread">
            {Math.min(unread, 99)}
          </span>
        )}
      </button>
    </div>
  );
}

/**
 * The open panel: a message list with the pending banner and the input field around it. It keeps
 * no chat data of its own; text, pending ids and messages come from the controller's state, and
 * each action goes back to the controller. A message with an empty id takes its position as key,
 * such as "#4", so that two of them do not share one key.
 */
function OnlineChatPanel({
  chat,
  width,
  height,
  texts,
}: {
  chat: OnlineChatController;
  width: number;
  height: number;
  texts: OnlineChatTexts;
}) {
  const state = useSyncExternalStore(chat.subscribe, chat.snapshot, chat.snapshot);
  const list = useRef<HTMLDivElement>(null);
  // The serial asks for one scroll to the end. It has to be a counter, because two new messages in
  // a row would otherwise leave the effect's dependencies equal and the second would not scroll.
  const { serial, animated } = state.scroll;
  useEffect(() => {
    // The scroll waits for the next frame and reads scrollHeight there, so the newly drawn
    // messages count towards the height. The effect also runs on mounting, which brings a panel
    // just opened to its last message.
    const frame = requestAnimationFrame(() => {
      const element = list.current;
      element?.scrollTo({ top: element.scrollHeight, behavior: animated ? 'smooth' : 'auto' });
    });
    // Drops a scroll that has not run yet when a newer one replaces it or the panel closes.
    return () => cancelAnimationFrame(frame);
  }, [serial, animated]);
  // A reply and an edit can be pending together, as choosing edit after reply keeps the reply. The
  // banner then names the edit, and its one close button cancels both.
  const pending = state.editingId !== null || state.replyToId !== null;
  return (
    <ChatPanelFrame
      rect={onlineChatPanelRect(width, height)}
      testId="online-chat-panel"
      headerIcon={chatIcon}
      title={texts.onlineChatTitle}
      minimise={{
        label: texts.onlineChatMinimise,
        testId: 'online-chat-minimise',
        // The panel is drawn only while the chat is open, so toggling from here can only close it.
        onClick: () => chat.toggle(),
        tooltip: true,
      }}
      banner={
        pending && (
          <div className="online-chat__banner" data-testid="online-chat-pending">
            <span>{state.editingId !== null ? texts.onlineChatEditing : texts.onlineChatReplying}</span>
            <button
              type="button"
              className="training-chat__minimise"
              data-testid="online-chat-pending-close"
              aria-label={texts.onlineChatCancel}
              onClick={() => chat.cancelPending()}
            >
              <Icon svg={closeIcon} size={16} />
            </button>
          </div>
        )
      }
      field={{
        testId: 'online-chat-input',
        placeholder: texts.onlineChatHint,
        value: state.text,
        // The field shows what the controller holds, so the typed text outlives a closed panel.
        // The same limit is given to the field as maxLength.
        onChange: (text) => chat.setText(text),
        maxLength: chatTextLimit,
        rows: 2,
      }}
      send={{
        testId: 'online-chat-send',
        label: texts.onlineChatSend,
        busy: state.sending,
        onClick: () => void chat.send(),
      }}
    >
      <div ref={list} className="online-chat__list" data-testid="online-chat-list">
        {state.messages.map((message, index) => (
          <ChatBubble
            key={message.id === '' ? `#${index}` : message.id}
            message={message}
            own={message.userId !== '' && message.userId === chat.me}
            chat={chat}
            texts={texts}
          />
        ))}
      </div>
    </ChatPanelFrame>
  );
}

/**
 * One message with its menu, its text or the deleted notice, and its reactions. A deleted message
 * still shows the reactions it has. data-own is left out for other players' messages, because
 * React would write a false value as data-own="false", which a [data-own] selector also matches.
 */
function ChatBubble({
  message,
  own,
  chat,
  texts,
}: {
  message: ChatMessageView;
  /**
   * True only for a message whose sender is known and is this user; an entry with an empty sender
   * is nobody's own, even if the user's id were empty too.
   */
  own: boolean;
  chat: OnlineChatController;
  texts: OnlineChatTexts;
}) {
  // Radix puts the open menu into this element and not inside the bubble. The menu is not modal,
  // so the rest of the page can still be used while it is open.
  const container = useOverlayContainer();
  // Edit and delete are offered for the user's own messages until they are deleted. Reply and the
  // stickers stay in the menu for every message.
  const changeable = own && !message.deleted;
  return (
    <div
      className="online-chat__bubble"
      data-own={own || undefined}
      data-testid={`online-chat-message-${message.id}`}
    >
      <div className="online-chat__nickname-line">
        <span className="online-chat__nickname">{message.nickname}</span>
        <DropdownMenu.Root modal={false}>
          <DropdownMenu.Trigger asChild>
            <button
              type="button"
              className="online-chat__menu-button"
              data-testid={`online-chat-menu-${message.id}`}
              aria-label={texts.onlineChatMenu}
            >
              <Icon svg={moreIcon} size={16} />
            </button>
          </DropdownMenu.Trigger>
          <DropdownMenu.Portal container={container}>
            <DropdownMenu.Content
              className="training-emoji-menu online-chat__menu"
              data-testid="online-chat-menu"
              sideOffset={4}
              collisionPadding={8}
            >
              <MenuItem testId="online-chat-reply" onSelect={() => chat.reply(message.id)}>
                {texts.onlineChatReply}
              </MenuItem>
              {changeable && (
                <>
                  <MenuItem testId="online-chat-edit" onSelect={() => chat.edit(message)}>
                    {texts.onlineChatEdit}
                  </MenuItem>
                  <MenuItem testId="online-chat-delete" onSelect={() => void chat.remove(message.id)}>
                    {texts.onlineChatDelete}
                  </MenuItem>
                </>
              )}
              {stickerEmojis.map((sticker, i) => (
                <MenuItem
                  key={sticker}
                  testId={`online-chat-react-${i}`}
                  onSelect={() => void chat.react(message.id, sticker)}
                >
                  <EmojiSticker emoji={sticker} size={22} />
                </MenuItem>
              ))}
            </DropdownMenu.Content>
          </DropdownMenu.Portal>
        </DropdownMenu.Root>
      </div>
      {message.deleted ? (
        <div className="online-chat__text online-chat__text--deleted">{texts.onlineChatDeleted}</div>
      ) : (
        <div className="online-chat__text">{message.text}</div>
      )}
      {message.reactions.length > 0 && (
        <div className="online-chat__reactions">
          {message.reactions.map(([sticker, count]) => (
            <span key={sticker} className="online-chat__reaction">
              <EmojiSticker emoji={sticker} size={13} />
              {` ${count}`}
            </span>
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * One entry of the bubble's menu, holding either a text or a sticker. Radix calls onSelect for a
 * click and for the keyboard alike, then closes the menu.
 */
function MenuItem({
  testId,
  onSelect,
  children,
}: {
  testId: string;
  onSelect: () => void;
  children: ReactNode;
}) {
  return (
    <DropdownMenu.Item className="training-emoji-menu__item" data-testid={testId} onSelect={onSelect}>
      {children}
    </DropdownMenu.Item>
  );
}
