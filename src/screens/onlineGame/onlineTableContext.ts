// What the online table's own layers reach beside the shared views' table: the controller (for what
// only the online table shows, such as its spectators), the participant sheet's opener, the chat (its
// emoji flights, with the points they start and land at) and the room's operations (the remove badge on
// a timed-out seat).
import { createContext, useContext } from 'react';
import type { EmojiFlightAnchors } from '../game/reactions/EmojiFlightsLayer';
import type { OnlineChatController } from './chat/onlineChatController';
import type { OpenParticipant } from './onlineLook';
import type { OnlineTableController } from './onlineTableController';
import type { RoomOperations } from './roomMenu/roomOperations';

export interface OnlineTableParts {
  readonly controller: OnlineTableController;
  readonly openParticipant: OpenParticipant;
  readonly chat: OnlineChatController;
  readonly operations: RoomOperations;
  /** A seat's or spectator's avatar on screen, else the focus mode's tracking anchor. */
  readonly emojiAnchors: EmojiFlightAnchors;
}

export const OnlineTableContext = createContext<OnlineTableParts | null>(null);

export function useOnlineTable(): OnlineTableParts {
  const parts = useContext(OnlineTableContext);
  if (!parts) throw new Error('Online table layers need the online table above them');
  return parts;
}
