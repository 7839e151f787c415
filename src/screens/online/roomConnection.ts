// A room screen's hold on the room connection: it connects under an owner of its own, so the screen it
// replaced can no longer close it, and on its own disposal closes it only while it still owns it.

import type { RealtimeClient } from '../../core/realtime/realtimeClient';
import { readHandOver, roomCodeOf, type JsonMap } from './roomRecords';

export function holdRoomConnection(
  realtime: Pick<RealtimeClient, 'connect' | 'disconnect'>,
  handOver: JsonMap,
  accessToken: string | undefined,
): () => void {
  const code = roomCodeOf(readHandOver(handOver).code);
  if (code === null || !accessToken) return () => {};
  const owner = {};
  void realtime.connect(owner, code, accessToken);
  return () => realtime.disconnect({ owner });
}
