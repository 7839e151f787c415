// The training table's two round buttons that open the chat panel and the emoji picker.
import { useSyncExternalStore } from 'react';
import { useReactionTexts } from '../reactions/reactionTexts';
import type { LocalChat } from './localChat';
import { FloatingChatActions } from './TableChatParts';

export function useChat(chat: LocalChat) {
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
  return (
    <FloatingChatActions
      width={width}
      height={height}
      open={open}
      onEmoji={onEmoji}
      onChat={() => chat.toggle()}
      emojiLabel={texts.trainingReactionsEmojiButton}
      chatLabel={texts.trainingReactionsChatButton}
      emojiTestId="training-emoji"
      chatTestId="training-chat"
    />
  );
}
