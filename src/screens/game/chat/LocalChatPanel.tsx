// The floating chat panel of the training table, loaded when it first opens.
import dragIndicator from '@material-symbols/svg-400/rounded/drag_indicator.svg?raw';
import { useRef, type PointerEvent } from 'react';
import { useReactionTexts } from '../reactions/reactionTexts';
import { ChatPanelFrame } from './ChatPanelFrame';
import { chatPanelRect } from './localChat';
import type { ChatPanelRect, LocalChat } from './localChat';
import { useChat } from './LocalChatActions';

/**
 * One header drag in progress: the pointer that began it, where it was pressed in client px, and
 * the panel's rect at that moment in the table's own px.
 */
interface HeaderDrag {
  readonly pointerId: number;
  readonly x: number;
  readonly y: number;
  readonly origin: ChatPanelRect;
}

/** Shown only while open; sized and kept inside a table area of width x height. */
export function LocalChatPanel({ chat, width, height }: { chat: LocalChat; width: number; height: number }) {
  // The hooks stand above the early return, so they run in the same order whether the panel is
  // open or closed.
  const texts = useReactionTexts();
  const state = useChat(chat);
  const drag = useRef<HeaderDrag | null>(null);
  const list = useRef<HTMLDivElement>(null);
  if (!state.open || width <= 0 || height <= 0) return null;
  const rect = chatPanelRect(width, height, state.offset);
  // Pointer moves are in screen px; the table may be scaled, so convert by the panel's own scale.
  const scaleOf = (element: Element) => {
    // With a panel 340 wide drawn 170 px wide on screen the scale is 0.5, and a pointer move of 10
    // px becomes 20 px of the table. A box without width gives 1, which avoids dividing by zero
    // later.
    const box = element.getBoundingClientRect();
    return box.width > 0 ? box.width / rect.width : 1;
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // Only the main button drags. A press may land on the icon inside the minimise button, hence
    // closest; capturing the pointer there would take the click away from that button.
    if (event.button !== 0 || (event.target as Element).closest('button')) return;
    // Capture keeps the moves coming to the header when the pointer leaves it.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    drag.current = { pointerId: event.pointerId, x: event.clientX, y: event.clientY, origin: rect };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    const scale = scaleOf(event.currentTarget.parentElement ?? event.currentTarget);
    // The distance is measured from the press and added to the origin kept since then, not to the
    // last place, so clamping at an edge adds up no error: the panel leaves the edge again once
    // the pointer is back within range.
    chat.dragFrom(current.origin, (event.clientX - current.x) / scale, (event.clientY - current.y) / scale, {
      width,
      height,
    });
  };
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    // Another pointer's release does not end the drag.
    if (drag.current?.pointerId === event.pointerId) drag.current = null;
  };
  const send = () => {
    if (!chat.send()) return;
    // The new bubble is not in the DOM yet when send returns; a frame later scrollHeight includes
    // it. The ref is empty if the list has gone by then.
    requestAnimationFrame(() => list.current?.scrollTo({ top: list.current.scrollHeight }));
  };

  return (
    <ChatPanelFrame
      rect={rect}
      testId="training-chat-panel"
      headerIcon={dragIndicator}
      headerTestId="training-chat-header"
      headerHandlers={{
        onPointerDown,
        onPointerMove,
        onPointerUp: onPointerEnd,
        onPointerCancel: onPointerEnd,
      }}
      title={texts.trainingReactionsChatTitle}
      minimise={{
        label: texts.trainingReactionsMinimise,
        testId: 'training-chat-minimise',
        onClick: () => chat.close(),
      }}
      field={{
        testId: 'training-chat-field',
        placeholder: texts.trainingReactionsMessageHint,
        value: state.text,
        onChange: (text) => chat.setText(text),
        rows: 2,
      }}
      send={{ testId: 'training-chat-send', label: texts.trainingReactionsSend, onClick: send }}
    >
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
    </ChatPanelFrame>
  );
}
