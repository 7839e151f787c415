// The floating chat panel of the training table and the two round buttons that open it and the picker.
import chatBubbleFill from '@material-symbols/svg-400/rounded/chat_bubble-fill.svg?raw';
import chatBubble from '@material-symbols/svg-400/rounded/chat_bubble.svg?raw';
import dragIndicator from '@material-symbols/svg-400/rounded/drag_indicator.svg?raw';
import emojiIcon from '@material-symbols/svg-400/rounded/mood.svg?raw';
import removeIcon from '@material-symbols/svg-400/rounded/remove.svg?raw';
import sendIcon from '@material-symbols/svg-400/rounded/send-fill.svg?raw';
import { useRef, useSyncExternalStore, type PointerEvent } from 'react';
import { Icon } from '../../../widgets/Icon';
import { useReactionTexts } from '../reactions/reactionTexts';
import { chatPanelRect, floatingActionsRect } from './localChat';
import type { ChatPanelRect, LocalChat } from './localChat';
import './localChat.css';

function useChat(chat: LocalChat) {
  return useSyncExternalStore(chat.subscribe, chat.getSnapshot, chat.getSnapshot);
}

/** Emoji before chat by the table's bottom-right corner, over everything else of the table. */
export function LocalFloatingActions({
  chat,
  onEmoji,
  width,
  height,
}: {
  chat: LocalChat;
  onEmoji: () => void;
  width: number;
  height: number;
}) {
  const texts = useReactionTexts();
  const { open } = useChat(chat);
  const place = floatingActionsRect(width, height);
  return (
    <div
      className="training-floating-actions"
      data-across={place.width > place.height || undefined}
      style={{ left: place.left, top: place.top, width: place.width, height: place.height }}
    >
      <button
        type="button"
        className="training-floating-actions__button"
        data-testid="training-emoji"
        aria-label={texts.trainingReactionsEmojiButton}
        onClick={onEmoji}
      >
        <Icon svg={emojiIcon} size={20} />
      </button>
      <button
        type="button"
        className="training-floating-actions__button"
        data-testid="training-chat"
        aria-label={texts.trainingReactionsChatButton}
        aria-pressed={open}
        onClick={() => chat.toggle()}
      >
        <Icon svg={open ? chatBubbleFill : chatBubble} size={20} />
      </button>
    </div>
  );
}

interface HeaderDrag {
  readonly pointerId: number;
  readonly x: number;
  readonly y: number;
  readonly origin: ChatPanelRect;
}

/** Shown only while open; sized and kept inside a table area of width x height. */
export function LocalChatPanel({ chat, width, height }: { chat: LocalChat; width: number; height: number }) {
  const texts = useReactionTexts();
  const state = useChat(chat);
  const drag = useRef<HeaderDrag | null>(null);
  const list = useRef<HTMLDivElement>(null);
  if (!state.open || width <= 0 || height <= 0) return null;
  const rect = chatPanelRect(width, height, state.offset);
  // Pointer moves are in screen px; the table may be scaled, so convert by the panel's own scale.
  const scaleOf = (element: Element) => {
    const box = element.getBoundingClientRect();
    return box.width > 0 ? box.width / rect.width : 1;
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.button !== 0 || (event.target as Element).closest('button')) return;
    event.currentTarget.setPointerCapture?.(event.pointerId);
    drag.current = { pointerId: event.pointerId, x: event.clientX, y: event.clientY, origin: rect };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    const scale = scaleOf(event.currentTarget.parentElement ?? event.currentTarget);
    chat.dragFrom(current.origin, (event.clientX - current.x) / scale, (event.clientY - current.y) / scale, {
      width,
      height,
    });
  };
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    if (drag.current?.pointerId === event.pointerId) drag.current = null;
  };
  const send = () => {
    if (!chat.send()) return;
    requestAnimationFrame(() => list.current?.scrollTo({ top: list.current.scrollHeight }));
  };

  return (
    <div
      className="training-chat"
      data-testid="training-chat-panel"
      style={{ left: rect.left, top: rect.top, width: rect.width, height: rect.height }}
    >
      <div
        className="training-chat__header"
        data-testid="training-chat-header"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
      >
        <Icon svg={dragIndicator} size={18} />
        <span className="training-chat__title">{texts.trainingReactionsChatTitle}</span>
        <button
          type="button"
          className="training-chat__minimise"
          data-testid="training-chat-minimise"
          aria-label={texts.trainingReactionsMinimise}
          onClick={() => chat.close()}
        >
          <Icon svg={removeIcon} size={20} />
        </button>
      </div>
      <div className="training-chat__divider" />
      {state.messages.length === 0 ? (
        <div className="training-chat__empty">{texts.trainingReactionsNoMessages}</div>
      ) : (
        <div ref={list} className="training-chat__messages" data-testid="training-chat-messages">
          {state.messages.map((message, i) => (
            <div key={i} className="training-chat__bubble">
              {message}
            </div>
          ))}
        </div>
      )}
      <div className="training-chat__input-row">
        <textarea
          className="training-chat__field"
          data-testid="training-chat-field"
          rows={2}
          placeholder={texts.trainingReactionsMessageHint}
          value={state.text}
          onChange={(event) => chat.setText(event.target.value)}
        />
        <button
          type="button"
          className="training-chat__send"
          data-testid="training-chat-send"
          aria-label={texts.trainingReactionsSend}
          onClick={send}
        >
          <Icon svg={sendIcon} size={18} />
        </button>
      </div>
    </div>
  );
}
