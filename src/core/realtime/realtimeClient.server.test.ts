import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from '../../../test-server/server';
import { RealtimeControl } from '../../../test-server/realtimeControl';
import { SecureTokenStore } from '../api/secureTokenStore';
import { freshTokenStore, pointClientsAt, restoreClients } from '../../../test-server/clientSetup';
import { appRealtimeDeps, RealtimeClient, type RealtimeConnectionStatus } from './realtimeClient';
import { PresenceClient } from './presenceClient';

// The room channel against the fake game server's real Socket.IO endpoint and its session routes.
let server: TestServer;
let control: RealtimeControl;
let client: RealtimeClient;
let presence: PresenceClient;

beforeAll(async () => {
  server = await startTestServer();
  control = new RealtimeControl(server.url);
  pointClientsAt(server.url);
});
afterAll(async () => {
  restoreClients();
  await server.close();
});
beforeEach(async () => {
  freshTokenStore();
  await server.control.reset();
  client = new RealtimeClient(appRealtimeDeps);
  presence = new PresenceClient({
    socketUrl: () => server.url,
    storedAccessToken: () => SecureTokenStore.instance.readAccessToken(),
  });
});
afterEach(() => {
  client.disconnect();
  presence.disconnect();
});

async function signedIn() {
  const seeded = await server.control.seedUser({ nickname: 'Olena', email: 'olena@example.test' });
  await SecureTokenStore.instance.write({
    accessToken: seeded.accessToken,
    refreshToken: seeded.refreshToken,
  });
  return seeded;
}

describe('RealtimeClient against the fake server', () => {
  it('hands the token over in auth only and resynchronises the room', async () => {
    const { accessToken, user } = await signedIn();
    await control.seedRoom('ABC123', { room: { code: 'ABC123', members: [] } });
    const statuses: RealtimeConnectionStatus[] = [];
    client.statuses.listen((status) => statuses.push(status));
    const restored: unknown[] = [];
    client.on('connection:restored', (payload) => restored.push(payload), {});

    await client.connect({}, 'abc123', 'ignored-because-stored');
    await vi.waitFor(() => expect(restored).toHaveLength(1));
    const log = await control.log();
    const handshake = log.find((entry) => entry.kind === 'handshake')!;
    expect(handshake.auth).toEqual({ token: accessToken });
    expect(JSON.stringify(handshake.query)).not.toContain(accessToken);
    expect(log.find((entry) => entry.kind === 'reconnect')?.payload).toEqual({
      code: 'abc123',
      lastSequence: 0,
      contractVersion: 1,
    });
    expect(restored[0]).toMatchObject({ room: { code: 'ABC123' }, sequence: expect.any(Number) });
    expect(statuses).toEqual(['connecting', 'synchronizing', 'connected']);

    // Server events carry the server-wide counter; a replayed id is dropped.
    const states: unknown[] = [];
    client.on('room:state', (payload) => states.push(payload), {});
    await control.emit({ event: 'room:state', room: 'ABC123', payload: { n: 1 }, eventId: 'same' });
    await control.emit({ event: 'room:state', user: user.id, payload: { n: 2 }, eventId: 'same' });
    await control.emit({ event: 'room:state', room: 'ABC123', payload: { n: 3 } });
    await vi.waitFor(() => expect(states).toHaveLength(2));
    expect(states).toMatchObject([{ n: 1 }, { n: 3 }]);
  });

  it('re-authenticates through the transport when the server says the token expired', async () => {
    const { accessToken } = await signedIn();
    await control.seedRoom('ABC123', { room: { code: 'ABC123' } });
    await client.connect({}, 'ABC123', accessToken);
    await vi.waitFor(() => expect(client.status).toBe('connected'));

    await server.control.expireToken(accessToken);
    await control.emit({
      event: 'room:error',
      room: 'ABC123',
      payload: { code: 'UNAUTHORIZED' },
      sequence: 'none',
    });
    await vi.waitFor(async () => {
      const handshakes = (await control.log()).filter((entry) => entry.kind === 'handshake');
      expect(handshakes).toHaveLength(2);
    });
    const fresh = await SecureTokenStore.instance.readAccessToken();
    expect(fresh).not.toBe(accessToken);
    const handshakes = (await control.log()).filter((entry) => entry.kind === 'handshake');
    expect(handshakes[1]!.auth).toEqual({ token: fresh });
    expect((await server.control.requests()).map((request) => `${request.method} ${request.path}`)).toEqual([
      'GET /users/me',
      'POST /auth/refresh',
      'GET /users/me',
    ]);
  });

  it('reconnects after a kick, and after handshakes the server refused for a while', async () => {
    const { accessToken } = await signedIn();
    await control.seedRoom('ABC123', { room: { code: 'ABC123' } });
    await client.connect({}, 'ABC123', accessToken);
    await vi.waitFor(() => expect(client.status).toBe('connected'));

    await control.kick({ room: 'ABC123' });
    await vi.waitFor(async () =>
      expect((await control.log()).filter((entry) => entry.kind === 'reconnect')).toHaveLength(2),
    );
    await vi.waitFor(() => expect(client.status).toBe('connected'));

    const statuses: string[] = [];
    client.statuses.listen((status) => statuses.push(status));
    await control.refuseHandshakes(2);
    await control.kick({ room: 'ABC123' });
    await vi.waitFor(
      async () => expect((await control.log()).filter((entry) => entry.kind === 'reconnect')).toHaveLength(3),
      { timeout: 5_000 },
    );
    expect(client.status).toBe('connected');
    expect(statuses).toContain('reconnecting');
    expect(statuses).not.toContain('failed');
  });

  it('comes back by itself once a restarting server takes connections again', async () => {
    const { accessToken } = await signedIn();
    await control.seedRoom('ABC123', { room: { code: 'ABC123' } });
    await client.connect({}, 'ABC123', accessToken);
    await vi.waitFor(() => expect(client.status).toBe('connected'));

    // A kick that keeps the network down, then a restart of the whole server.
    const downs = [() => control.kick({ room: 'ABC123', downMs: 1500 }), () => control.restart(1500)];
    for (const [i, down] of downs.entries()) {
      const refusedBefore = (await control.log()).filter((entry) => entry.reason === 'DOWN').length;
      expect(await down()).toBe(1);
      await vi.waitFor(() => expect(client.status).toBe('reconnecting'));
      await vi.waitFor(() => expect(client.status).toBe('connected'), { timeout: 8_000 });
      const log = await control.log();
      expect(log.filter((entry) => entry.reason === 'DOWN').length).toBeGreaterThan(refusedBefore);
      expect(log.filter((entry) => entry.kind === 'reconnect')).toHaveLength(i + 2);
    }
  });

  it('answers an unknown room with a room error', async () => {
    const { accessToken } = await signedIn();
    const errors: unknown[] = [];
    client.on('room:error', (payload) => errors.push(payload), {});
    await client.connect({}, 'NOPE99', accessToken);
    await vi.waitFor(() =>
      expect(errors).toEqual([{ code: 'ROOM_NOT_FOUND', message: 'Room NOPE99 not found' }]),
    );
  });
});

// A room screen as the lobby and the table use the channel: handlers and connection under one owner.
function roomScreen(name: string, events: string[]) {
  const owner = { name };
  const roomEvents = ['connection:restored', 'room:state'] as const;
  return {
    owner,
    open(token: string): Promise<void> {
      for (const event of roomEvents) client.on(event, () => events.push(`${name} ${event}`), owner);
      return client.connect(owner, 'ABC123', token);
    },
    close() {
      for (const event of roomEvents) client.off(event, { owner });
      client.disconnect({ owner });
    },
  };
}

const reconnects = async () => (await control.log()).filter((entry) => entry.kind === 'reconnect');

describe('RealtimeClient hand-over between room screens', () => {
  it('keeps the new screen connected when the old one is disposed while its connect is pending', async () => {
    const { accessToken, user } = await signedIn();
    await control.seedRoom('ABC123', { room: { code: 'ABC123' } });
    const events: string[] = [];
    const lobby = roomScreen('lobby', events);
    const table = roomScreen('table', events);
    await lobby.open(accessToken);
    await vi.waitFor(() => expect(events).toEqual(['lobby connection:restored']));

    // The navigator mounts the table, then disposes the lobby, without waiting for the table's connect.
    const tableConnect = table.open(accessToken);
    lobby.close();
    await tableConnect;
    await vi.waitFor(() => expect(events.at(-1)).toBe('table connection:restored'));
    expect(client.status).toBe('connected');
    expect((await reconnects()).map((entry) => entry.payload)).toEqual([
      { code: 'ABC123', lastSequence: 0, contractVersion: 1 },
      { code: 'ABC123', lastSequence: expect.any(Number), contractVersion: 1 },
    ]);
    await control.emit({ event: 'room:state', user: user.id, payload: {} });
    await vi.waitFor(() => expect(events.at(-1)).toBe('table room:state'));

    // And back: the match ends, the lobby opens again and the table is disposed.
    const lobbyConnect = lobby.open(accessToken);
    table.close();
    await lobbyConnect;
    await vi.waitFor(() => expect(events.at(-1)).toBe('lobby connection:restored'));
    expect(client.status).toBe('connected');
    expect(await reconnects()).toHaveLength(3);
    await control.emit({ event: 'room:state', user: user.id, payload: {} });
    await vi.waitFor(() => expect(events.at(-1)).toBe('lobby room:state'));
    expect(events.filter((event) => event.startsWith('lobby')).length).toBe(3);
  });

  it.each([
    [
      "the pending connect's own owner",
      (table: { owner: object }) => client.disconnect({ owner: table.owner }),
    ],
    ['a logout (no owner)', () => client.disconnect()],
  ])('lets a disconnect by %s win over a pending connect', async (_name, disconnect) => {
    const { accessToken } = await signedIn();
    await control.seedRoom('ABC123', { room: { code: 'ABC123' } });
    const events: string[] = [];
    const lobby = roomScreen('lobby', events);
    const table = roomScreen('table', events);
    await lobby.open(accessToken);
    await vi.waitFor(() => expect(client.status).toBe('connected'));

    const tableConnect = table.open(accessToken);
    disconnect(table);
    await tableConnect;
    expect(client.hasSocket).toBe(false);
    expect(client.status).toBe('offline');
    await vi.waitFor(async () =>
      expect((await control.log()).filter((entry) => entry.kind === 'disconnect')).toHaveLength(1),
    );
    expect(await reconnects()).toHaveLength(1);
  });
});

describe('PresenceClient against the fake server', () => {
  const handshakes = async () => (await control.log()).filter((entry) => entry.kind === 'handshake');

  it('opens one socket for two heartbeats with the same token, neither awaited', async () => {
    const { accessToken } = await signedIn();
    const first = presence.connect(accessToken);
    const second = presence.connect(accessToken);
    await Promise.all([first, second]);
    await vi.waitFor(() => expect(presence.isConnected).toBe(true));
    expect(await handshakes()).toHaveLength(1);

    // A third heartbeat while connected keeps that socket.
    await presence.connect(accessToken);
    expect(presence.isConnected).toBe(true);
    expect(await handshakes()).toHaveLength(1);
  });

  it('lets a pause win over a heartbeat still reading its token, and a resume connect again', async () => {
    const { accessToken } = await signedIn();
    const heartbeat = presence.connect(accessToken);
    presence.disconnect();
    await heartbeat;
    expect(presence.hasSocket).toBe(false);

    const resumed = presence.connect(accessToken);
    await resumed;
    await vi.waitFor(() => expect(presence.isConnected).toBe(true));
    expect(await handshakes()).toHaveLength(1);
  });
});
