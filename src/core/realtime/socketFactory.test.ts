/*
 * Makes the import of the Socket.IO client fail and checks that room and presence connects still
 * resolve, leaving no socket behind.
 */
import { expect, it, vi } from 'vitest';
import { PresenceClient } from './presenceClient';
import { RealtimeClient, type RealtimeConnectionStatus } from './realtimeClient';

// The client's code is fetched on the first connect; here that fetch fails, as it does offline.
vi.mock('socket.io-client', () => {
  // Thrown while the module is evaluated, so the dynamic import rejects.
  throw new Error('Failed to fetch dynamically imported module');
});

const deps = {
  socketUrl: () => 'http://127.0.0.1:9',
  storedAccessToken: () => Promise.resolve('token-1'),
};

it('a connect whose socket code cannot be fetched fails quietly and leaves no socket', async () => {
  const room = new RealtimeClient({
    ...deps,
    advanceEndpoint: () => false,
    fetchCurrentUser: () => Promise.resolve({}),
  });
  const statuses: RealtimeConnectionStatus[] = [];
  room.statuses.listen((status) => statuses.push(status));
  await room.connect({}, 'AB12CD', 'token-1');
  await Promise.resolve();
  // "connecting" is set only once there is a factory, and the "offline" of the preceding close
  // repeats the current status, so "failed" is the single change.
  expect(statuses).toEqual(['failed']);
  expect(room.hasSocket).toBe(false);
  expect(room.status).toBe('failed');

  const presence = new PresenceClient(deps);
  await expect(presence.connect('token-1')).resolves.toBeUndefined();
  expect(presence.hasSocket).toBe(false);
});
