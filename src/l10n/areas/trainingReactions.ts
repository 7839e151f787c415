// Texts of the training table's emoji picker, floating actions and local chat.
import { textArea } from '../textArea';

export interface TrainingReactionsTexts {
  readonly trainingReactionsSendEmoji: string;
  readonly trainingReactionsEmojiButton: string;
  readonly trainingReactionsChatButton: string;
  readonly trainingReactionsChatTitle: string;
  readonly trainingReactionsNoMessages: string;
  readonly trainingReactionsMessageHint: string;
  readonly trainingReactionsSend: string;
  readonly trainingReactionsMinimise: string;
}

export const trainingReactionsTextsUk: TrainingReactionsTexts = {
  trainingReactionsSendEmoji: 'Надіслати емоцію',
  trainingReactionsEmojiButton: 'Емоції',
  trainingReactionsChatButton: 'Чат',
  trainingReactionsChatTitle: 'Чат тестової гри',
  trainingReactionsNoMessages: 'Повідомлень ще немає',
  trainingReactionsMessageHint: 'Повідомлення…',
  trainingReactionsSend: 'Надіслати',
  trainingReactionsMinimise: 'Згорнути',
};

export const trainingReactionsTextsEn: TrainingReactionsTexts = {
  trainingReactionsSendEmoji: 'Send an emoji',
  trainingReactionsEmojiButton: 'Emoji',
  trainingReactionsChatButton: 'Chat',
  trainingReactionsChatTitle: 'Training chat',
  trainingReactionsNoMessages: 'No messages yet',
  trainingReactionsMessageHint: 'Message…',
  trainingReactionsSend: 'Send',
  trainingReactionsMinimise: 'Minimise',
};

export const trainingReactionsTextArea = textArea(trainingReactionsTextsUk, trainingReactionsTextsEn);
