// The page of "/online-game" until the online table is built: it shows the hand-over it received and,
// as the table will, owns the room connection from the moment it starts, so the lobby that handed over
// leaves it open.

import { useEffect, useSyncExternalStore, type ComponentType } from 'react';
import type { PayloadArguments } from '../../app/routes';
import { RealtimeClient } from '../../core/realtime/realtimeClient';
import { sessionProvider } from '../../state/session';
import { placeholderPage } from '../placeholders';
import { holdRoomConnection } from './roomConnection';

const Placeholder: ComponentType<PayloadArguments> = placeholderPage('OnlineGameScreen');
const subscribeStatus = (listener: () => void) => RealtimeClient.instance.statuses.listen(listener);
const connectionStatus = () => RealtimeClient.instance.status;

export function OnlineGameStandIn({ payload }: PayloadArguments) {
  const status = useSyncExternalStore(subscribeStatus, connectionStatus, connectionStatus);
  useEffect(
    () => holdRoomConnection(RealtimeClient.instance, payload, sessionProvider.getState().accessToken),
    [payload],
  );
  return (
    <div style={{ height: '100%' }} data-testid="online-game-stand-in" data-connection={status}>
      <Placeholder payload={payload} />
    </div>
  );
}
