// Texts of the online table's chat panel, its message menu and the emoji picker.
import { textArea } from '../textArea';

/**
 * Every entry is a plain string with nothing to fill in, so a message or a player shown next to a
 * text has to be placed there by the caller.
 */
export interface OnlineChatTexts {
  readonly onlineChatTitle: string; // the panel's title and the chat button's tooltip
  readonly onlineChatEmojis: string;
  readonly onlineChatMinimise: string;
  readonly onlineChatHint: string;
  readonly onlineChatSend: string;
  readonly onlineChatDeleted: string;
  readonly onlineChatReply: string;
  readonly onlineChatEdit: string;
  readonly onlineChatDelete: string;
  readonly onlineChatMenu: string;
  /**
   * Editing and replying have separate texts although both refer to an existing message, so the
   * user can tell changing it from answering it.
   */
  readonly onlineChatEditing: string;
  readonly onlineChatReplying: string;
  readonly onlineChatCancel: string;
  readonly onlineChatSendEmoji: string;
  /**
   * Starts with "Or" and ends in a colon in both languages: it reads as the second of two choices
   * and leads into the players, so it makes little sense on its own.
   */
  readonly onlineChatToPlayer: string;
}

export const onlineChatTextsUk: OnlineChatTexts = {
  onlineChatTitle: 'Чат гри',
  onlineChatEmojis: 'Емоції',
  onlineChatMinimise: 'Згорнути',
  onlineChatHint: 'Повідомлення…',
  onlineChatSend: 'Надіслати',
  onlineChatDeleted: 'Повідомлення видалено',
  onlineChatReply: 'Відповісти',
  onlineChatEdit: 'Редагувати',
  onlineChatDelete: 'Видалити',
  onlineChatMenu: 'Дії з повідомленням',
  onlineChatEditing: 'Редагування повідомлення',
  onlineChatReplying: 'Відповідь на повідомлення',
  onlineChatCancel: 'Скасувати',
  onlineChatSendEmoji: 'Надіслати емоцію',
  onlineChatToPlayer: 'Або подарувати конкретному гравцеві:',
};

/**
 * The compiler checks that the keys agree with the Ukrainian object, not that the meanings do;
 * change the two together.
 */
export const onlineChatTextsEn: OnlineChatTexts = {
  onlineChatTitle: 'Game chat',
  onlineChatEmojis: 'Emojis',
  onlineChatMinimise: 'Minimize',
  onlineChatHint: 'Message…',
  onlineChatSend: 'Send',
  onlineChatDeleted: 'Message deleted',
  onlineChatReply: 'Reply',
  onlineChatEdit: 'Edit',
  onlineChatDelete: 'Delete',
  onlineChatMenu: 'Message actions',
  onlineChatEditing: 'Editing message',
  onlineChatReplying: 'Replying to message',
  onlineChatCancel: 'Cancel',
  onlineChatSendEmoji: 'Send an emoji',
  onlineChatToPlayer: 'Or send it to a specific player:',
};

/**
 * Ukrainian goes first and English second. Both arguments have the same declared type, so the
 * compiler can't notice if they are swapped.
 */
export const onlineChatTextArea = textArea(onlineChatTextsUk, onlineChatTextsEn);
