// The training table's pair of round buttons by the table's bottom-right corner (emoji, then chat).
// The chat panel's frame sits in ChatPanelFrame.tsx, loaded with the panel when it first opens.
import chatBubbleFill from '@material-symbols/svg-400/rounded/chat_bubble-fill.svg?raw';
import chatBubble from '@material-symbols/svg-400/rounded/chat_bubble.svg?raw';
import emojiIcon from '@material-symbols/svg-400/rounded/mood.svg?raw';
import { Icon } from '../../../widgets/Icon';
import { floatingActionsRect } from './localChat';
import './localChat.css';

export interface FloatingChatActionsProps {
  readonly width: number;
  readonly height: number;
  /**
   * Sets the chat button's pressed state and picks the filled icon; the panel itself is drawn
   * elsewhere.
   */
  readonly open: boolean;
  readonly onEmoji: () => void;
  /**
   * Called on each press whether the panel is open or not, so the caller decides what a second
   * press does; LocalFloatingActions toggles.
   */
  readonly onChat: () => void;
  readonly emojiLabel: string;
  readonly chatLabel: string;
  readonly emojiTestId: string;
  readonly chatTestId: string;
}

export function FloatingChatActions(props: FloatingChatActionsProps) {
  const { open } = props;
  // The same function tells chatPanelRect which area to keep clear, so the buttons must be placed
  // from it and not by separate numbers. A 390 x 640 table gives a 40 x 87 stack at (342, 545); an
  // 844 x 259 one gives an 87 x 40 row at (749, 211), and data-across is set.
  const place = floatingActionsRect(props.width, props.height);
  return (
    <div
      className="training-floating-actions"
      data-across={place.width > place.height || undefined}
      style={{ left: place.left, top: place.top, width: place.width, height: place.height }}
    >
      <button
        type="button"
        className="training-floating-actions__button"
        data-testid={props.emojiTestId}
        aria-label={props.emojiLabel}
        onClick={props.onEmoji}
      >
        <Icon svg={emojiIcon} size={20} />
      </button>
      <button
        type="button"
        className="training-floating-actions__button"
        data-testid={props.chatTestId}
        aria-label={props.chatLabel}
        aria-pressed={open}
        onClick={props.onChat}
      >
        <Icon svg={open ? chatBubbleFill : chatBubble} size={20} />
      </button>
    </div>
  );
}
