// The frame the tables' chat panels are made of: header, list, an optional banner, the input row. Each
// table gives its own keys, texts and contents.
import removeIcon from '@material-symbols/svg-400/rounded/remove.svg?raw';
import sendIcon from '@material-symbols/svg-400/rounded/send-fill.svg?raw';
import type { HTMLAttributes, ReactNode } from 'react';
import { Icon } from '../../../widgets/Icon';
import type { ChatPanelRect } from './localChat';
import './localChat.css';

/**
 * Everything the frame shows comes in through these props: it holds no state, so the field's text,
 * the place and the busy flag change only when the caller renders it again.
 */
export interface ChatPanelFrameProps {
  readonly rect: ChatPanelRect;
  readonly testId: string;
  readonly headerIcon: string;
  readonly headerTestId?: string;
  /**
   * Spread onto the header element itself. In a handler there, currentTarget is the header and its
   * parentElement is the panel's outer box, which LocalChatPanel measures to find the table's
   * scale; a wrapper put between the two would have to keep the panel's width.
   */
  readonly headerHandlers?: HTMLAttributes<HTMLDivElement>;
  readonly title: string;
  readonly minimise: {
    readonly label: string;
    readonly testId: string;
    readonly onClick: () => void;
    /**
     * The label is the button's aria-label either way; true also shows it as the hover title.
     */
    readonly tooltip?: boolean;
  };
  /**
   * Drawn between the message list and the input row; left out, nothing stands there.
   */
  readonly banner?: ReactNode;
  readonly field: {
    readonly testId: string;
    readonly placeholder: string;
    readonly value: string;
    readonly onChange: (text: string) => void;
    /**
     * Left undefined, the textarea gets no length limit.
     */
    readonly maxLength?: number;
    readonly rows: number;
  };
  readonly send: {
    readonly testId: string;
    readonly label: string;
    /**
     * While true, the send button is disabled and shows the progress mark instead of its icon, so
     * a click does not reach onClick. The text field stays editable.
     */
    readonly busy?: boolean;
    readonly onClick: () => void;
  };
  readonly children: ReactNode; // the message list
}

export function ChatPanelFrame(props: ChatPanelFrameProps) {
  const { rect, field, send, minimise } = props;
  return (
    <div
      className="training-chat"
      data-testid={props.testId}
      style={{ left: rect.left, top: rect.top, width: rect.width, height: rect.height }}
    >
      <div className="training-chat__header" data-testid={props.headerTestId} {...props.headerHandlers}>
        <Icon svg={props.headerIcon} size={18} />
        <span className="training-chat__title">{props.title}</span>
        <button
          type="button"
          className="training-chat__minimise"
          data-testid={minimise.testId}
          aria-label={minimise.label}
          title={minimise.tooltip ? minimise.label : undefined}
          onClick={minimise.onClick}
        >
          <Icon svg={removeIcon} size={20} />
        </button>
      </div>
      <div className="training-chat__divider" />
      {props.children}
      {props.banner}
      <div className="training-chat__input-row">
        <textarea
          className="training-chat__field"
          data-testid={field.testId}
          rows={field.rows}
          placeholder={field.placeholder}
          maxLength={field.maxLength}
          value={field.value}
          onChange={(event) => field.onChange(event.target.value)}
        />
        <button
          type="button"
          className="training-chat__send"
          data-testid={send.testId}
          aria-label={send.label}
          aria-busy={send.busy || undefined}
          disabled={send.busy}
          onClick={send.onClick}
        >
          {send.busy ? <span className="training-chat__progress" /> : <Icon svg={sendIcon} size={18} />}
        </button>
      </div>
    </div>
  );
}
