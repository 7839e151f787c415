// What the online table's own layers reach beside the shared views' table: the controller (for what
// only the online table shows, such as its spectators) and the participant sheet's opener.
import { createContext, useContext } from 'react';
import type { OpenParticipant } from './onlineLook';
import type { OnlineTableController } from './onlineTableController';

export interface OnlineTableParts {
  readonly controller: OnlineTableController;
  readonly openParticipant: OpenParticipant;
}

export const OnlineTableContext = createContext<OnlineTableParts | null>(null);

export function useOnlineTable(): OnlineTableParts {
  const parts = useContext(OnlineTableContext);
  if (!parts) throw new Error('Online table layers need the online table above them');
  return parts;
}
