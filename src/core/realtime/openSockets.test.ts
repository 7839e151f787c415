import { expect, it, vi } from 'vitest';
import { closeOpenSockets } from './openSockets';
import { PresenceClient } from './presenceClient';
import { RealtimeClient } from './realtimeClient';

it('closes the room channel and presence once each was made', () => {
  const room = vi.spyOn(RealtimeClient.instance, 'disconnect');
  const presence = vi.spyOn(PresenceClient.instance, 'disconnect');
  closeOpenSockets();
  expect(room).toHaveBeenCalledTimes(1);
  expect(presence).toHaveBeenCalledTimes(1);
});
