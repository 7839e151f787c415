/*
 * Runs the room and presence clients against a real Socket.IO server on loopback, so handshakes,
 * message order and reconnection are those of the library. The server records the handshakes and
 * the "game:reconnect" messages in arrays, which the tests read to see what a client sent. A fresh
 * server is started before each test; afterwards the clients collected in `clients` are
 * disconnected and the server is closed. Since a room connect() returns before the connection is
 * up, tests wait for a status or a received message before they assert. The back-off test alone
 * uses a fake socket and a fake clock, because its retries span more than a minute.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Server, type Socket as ServerSocket } from 'socket.io';
import type { Socket } from 'socket.io-client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PresenceClient } from './presenceClient';
import {
  RealtimeClient,
  saysUnauthorized,
  type RealtimeConnectionStatus,
  type RealtimeDeps,
} from './realtimeClient';

/**
 * Token and query are kept apart so that a test can show the token travelling in `auth` and not in
 * the query, which is part of the URL.
 */
interface Handshake {
  token: unknown;
  query: Record<string, unknown>;
}

// A real Socket.IO server on a free loopback port that accepts the tokens in `valid`.
async function startServer() {
  const http = createServer();
  const io = new Server(http, { transports: ['websocket'] });
  // Read again at every handshake, so a token added while a client is retrying is accepted from
  // its next attempt on.
  const valid = new Set(['token-1', 'token-2']);
  const handshakes: Handshake[] = [];
  const handshakeWaits: { count: number; resolve: () => void }[] = [];
  const reconnects: unknown[] = [];
  const sockets: ServerSocket[] = [];
  io.use((socket, next) => {
    const token = (socket.handshake.auth as Record<string, unknown>).token;
    // Recorded before the token is checked, so refused handshakes count too. The query is copied
    // to keep the record independent of the socket.
    handshakes.push({ token, query: { ...socket.handshake.query } });
    // Waits that were met stay in the list; resolving a promise a second time does nothing.
    for (const wait of handshakeWaits) if (handshakes.length >= wait.count) wait.resolve();
    if (typeof token === 'string' && valid.has(token)) next();
    else next(new Error('UNAUTHORIZED'));
  });
  io.on('connection', (socket) => {
    sockets.push(socket);
    socket.on('game:reconnect', (payload: unknown, ack?: (reply: unknown) => void) => {
      reconnects.push(payload);
      ack?.({ ok: true });
    });
  });
  // Port 0 lets the system pick a free port. The port can be read only once the server listens, so
  // this wait must come before address().
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(http.address() as AddressInfo).port}`;
  return {
    url,
    io,
    valid,
    handshakes,
    reconnects,
    sockets,
    emitToAll: (event: string, payload: unknown) => io.emit(event, payload),
    // Settles once `count` handshakes have come, however long the client's back-off takes on this machine.
    handshakesReach: (count: number) =>
      new Promise<void>((resolve) => {
        if (handshakes.length >= count) resolve();
        else handshakeWaits.push({ count, resolve });
      }),
    close: () => new Promise<void>((resolve) => io.close(() => resolve())),
  };
}

type TestServer = Awaited<ReturnType<typeof startServer>>;

// A socket whose every handshake the server turns away, as Socket.IO reports it: a connect error
// while the socket is no longer active.
function refusingSocket(onAttempt: () => void): Socket {
  const listeners = new Map<string, ((...args: unknown[]) => void)[]>();
  // `active: false` is what sends the client into its own retry path instead of leaving the
  // retries to Socket.IO. The `io` stub is needed because the client registers "reconnect_failed"
  // on it and clears its listeners on closing.
  const socket = {
    active: false,
    connected: false,
    io: { on: () => undefined, removeAllListeners: () => undefined },
    on(event: string, listener: (...args: unknown[]) => void) {
      listeners.set(event, [...(listeners.get(event) ?? []), listener]);
      return socket;
    },
    off: () => socket,
    emit: () => socket,
    removeAllListeners: () => socket,
    disconnect: () => socket,
    connect() {
      onAttempt();
      // The refusal arrives after connect() has returned, as it would from a network, so the
      // client never sees an error in the middle of its own call.
      queueMicrotask(() => {
        for (const listener of listeners.get('connect_error') ?? []) listener(new Error('UNAUTHORIZED'));
      });
      return socket;
    },
  };
  return socket as unknown as Socket;
}

let server: TestServer;
let clients: { disconnect(): void }[] = [];

beforeEach(async () => {
  server = await startServer();
});
afterEach(async () => {
  // Clients go first, so that none is still connected or retrying against this server when it
  // closes.
  for (const client of clients) client.disconnect();
  clients = [];
  await server.close();
});

/**
 * Builds a client whose stored token is null until setStored is called, so the token given to
 * connect() is the one used. The status listener is attached before any connect, and therefore
 * sees the first change as well.
 */
function makeClient(overrides: Partial<RealtimeDeps> = {}) {
  let stored: string | null = null;
  const deps: RealtimeDeps = {
    socketUrl: () => server.url,
    advanceEndpoint: () => false,
    storedAccessToken: async () => stored,
    fetchCurrentUser: async () => ({}),
    ...overrides,
  };
  const client = new RealtimeClient(deps);
  const statuses: RealtimeConnectionStatus[] = [];
  client.statuses.listen((status) => statuses.push(status));
  clients.push(client);
  return { client, statuses, setStored: (token: string | null) => (stored = token) };
}

describe('RealtimeClient', () => {
  it('connects with the token in auth and asks the room to resynchronise', async () => {
    const { client, statuses } = makeClient();
    await client.connect({}, 'ABC123', 'token-1');
    await vi.waitFor(() => expect(client.status).toBe('connected'));
    // The client reports "connected" right after sending "game:reconnect", without waiting for the
    // reply, so the arrival at the server needs a wait of its own.
    await vi.waitFor(() => expect(server.reconnects).toHaveLength(1));
    // There is no leading "offline": connect() closes the old socket first, but a status equal to
    // the current one is not published.
    expect(statuses).toEqual(['connecting', 'synchronizing', 'connected']);
    expect(server.handshakes).toEqual([
      { token: 'token-1', query: expect.not.objectContaining({ token: 'token-1' }) },
    ]);
    expect(server.reconnects[0]).toEqual({ code: 'ABC123', lastSequence: 0, contractVersion: 1 });
    expect(client.hasSocket && client.isConnected).toBe(true);
  });

  it('prefers the stored token over the given one', async () => {
    const { client, setStored } = makeClient();
    setStored('token-2');
    await client.connect({}, 'ABC123', 'token-1');
    await vi.waitFor(() => expect(client.status).toBe('connected'));
    expect(server.handshakes.map((handshake) => handshake.token)).toEqual(['token-2']);
  });

  it('delivers only rising sequences and unseen event ids', async () => {
    const { client } = makeClient();
    const received: unknown[] = [];
    client.on('game:state', (payload) => received.push(payload), {});
    await client.connect({}, 'ABC123', 'token-1');
    await vi.waitFor(() => expect(client.status).toBe('connected'));
    const events: [number | undefined, string][] = [
      [4, 'a'],
      [4, 'b'],
      [4.9, 'c'],
      [5.2, 'd'],
      [6, 'a'],
      [6, 'e'],
      [undefined, 'f'],
      [undefined, 'f'],
    ];
    // Sequences are compared by their whole part. 4 is delivered; 4 and 4.9 do not rise above it;
    // 5.2 counts as 5 and passes. (6, a) raises the mark to 6 but falls to its known id, after
    // which (6, e) no longer rises. Without a sequence only the id decides, so the second f is
    // dropped.
    for (const [sequence, eventId] of events) server.emitToAll('game:state', { sequence, eventId });
    server.emitToAll('game:state', 'plain text');
    server.emitToAll('game:state', { other: true });
    // Marks the end: messages keep their order on one connection, so once this one is in, every
    // earlier one has been delivered or dropped.
    server.emitToAll('game:state', { eventId: 'last' });
    await vi.waitFor(() => expect(received.at(-1)).toEqual({ eventId: 'last' }));
    expect(received).toEqual([
      { sequence: 4, eventId: 'a' },
      { sequence: 5.2, eventId: 'd' },
      { eventId: 'f' },
      'plain text',
      { other: true },
      { eventId: 'last' },
    ]);
    // The sequence moved with the dropped (6, a) event.
    expect(client.lastSequence).toBe(6);
  });

  it('forgets the oldest of more than 512 event ids', async () => {
    const { client } = makeClient();
    const received: string[] = [];
    client.on('game:activity', (payload) => received.push((payload as { eventId: string }).eventId), {});
    await client.connect({}, 'ABC123', 'token-1');
    await vi.waitFor(() => expect(client.status).toBe('connected'));
    // Sends 513 ids, id-0 to id-512, one more than is remembered. All are delivered, the repeated
    // id-1 is dropped and the forgotten id-0 passes again, which makes 513 + 1 = 514.
    for (let i = 0; i <= 512; i++) server.emitToAll('game:activity', { eventId: `id-${i}` });
    server.emitToAll('game:activity', { eventId: 'id-1' }); // still remembered
    server.emitToAll('game:activity', { eventId: 'id-0' }); // evicted by the 513th
    await vi.waitFor(() => expect(received.at(-1)).toBe('id-0'));
    expect(received).toHaveLength(514);
  });

  it('keeps one handler per event: the last registration wins, and only its owner removes it', async () => {
    const { client } = makeClient();
    const lobby = {};
    const table = {};
    const calls: string[] = [];
    client.on('room:state', () => calls.push('lobby'), lobby);
    await client.connect(lobby, 'ABC123', 'token-1');
    client.on('room:state', () => calls.push('table'), table);
    await client.connect(table, 'ABC123', 'token-1');
    // Both calls must do nothing: registering the table's handler already displaced the lobby's,
    // and the second connect made `table` the owner of the connection.
    client.off('room:state', { owner: lobby });
    client.disconnect({ owner: lobby });
    await vi.waitFor(() => expect(client.status).toBe('connected'));
    server.emitToAll('room:state', { n: 1 });
    await vi.waitFor(() => expect(calls).toEqual(['table']));
    client.disconnect({ owner: table });
    expect(client.status).toBe('offline');
    expect(client.hasSocket).toBe(false);
  });

  it('lets a disconnect win over a connect still reading its token', async () => {
    // Replaced by the real resolver as soon as connect() asks for the stored token, which happens
    // before connect() first yields.
    let release: (token: string) => void = () => {};
    const { client } = makeClient({ storedAccessToken: () => new Promise((resolve) => (release = resolve)) });
    const owner = {};
    const connecting = client.connect(owner, 'ABC123', 'token-1');
    // An undefined owner counts as none given, so this closes whatever is there. It also advances
    // the generation, by which the waiting connect finds out that it has lost.
    client.disconnect({ owner: undefined });
    release('token-1');
    await connecting;
    expect(client.hasSocket).toBe(false);
    expect(client.status).toBe('offline');
  });

  it('re-authenticates once on an unauthorized room error and reconnects with the new token', async () => {
    let fetches = 0;
    // The callback can refer to `state` because it runs only after a later room error, when
    // makeClient has long returned.
    const state = makeClient({
      fetchCurrentUser: async () => {
        fetches++;
        state.setStored('token-2'); // the transport refreshed the pair
      },
    });
    const { client } = state;
    await client.connect({}, 'ABC123', 'token-1');
    await vi.waitFor(() => expect(client.status).toBe('connected'));
    server.emitToAll('room:error', { code: 'unauthorized', message: 'Token expired' });
    // Either finds the first re-authentication still running and shares it, or comes after the
    // socket was replaced and its listeners were removed. Both ways the user is fetched once.
    server.emitToAll('room:error', 'UNAUTHORIZED again');
    await vi.waitFor(() =>
      expect(server.handshakes.map((handshake) => handshake.token)).toEqual(['token-1', 'token-2']),
    );
    await vi.waitFor(() => expect(client.status).toBe('connected'));
    expect(fetches).toBe(1);
  });

  it('leaves a pending hand-over alone when the replaced socket re-authenticates meanwhile', async () => {
    let finishFetch: (() => void) | undefined;
    const reads: ((token: string | null) => void)[] = [];
    let gated = false;
    const state = makeClient({
      fetchCurrentUser: () => new Promise<void>((resolve) => (finishFetch = resolve)),
      storedAccessToken: () =>
        gated ? new Promise((resolve) => reads.push(resolve)) : Promise.resolve(null),
    });
    const { client } = state;
    const lobby = {};
    const table = {};
    await client.connect(lobby, 'ABC123', 'token-1');
    await vi.waitFor(() => expect(client.status).toBe('connected'));
    server.emitToAll('room:error', { code: 'UNAUTHORIZED' });
    await vi.waitFor(() => expect(finishFetch).toBeDefined());

    gated = true;
    // Its token read is reads[0] and stays open. From here on `table` is the owner and the
    // generation has moved, although the lobby's socket is still the one in use.
    const tableConnect = client.connect(table, 'XYZ789', 'token-1');
    client.disconnect({ owner: lobby });
    finishFetch!();
    await vi.waitFor(() => expect(reads).toHaveLength(2));
    // The new token differs from "token-1" and the socket is unchanged, so only the generation
    // check keeps the lobby from reconnecting over the pending connect.
    reads[1]!('token-2'); // the lobby socket's re-authentication found a new token
    // Lets the lobby's re-authentication run to its end before the table's read is answered; a
    // wrong reconnect would have to show by then.
    await new Promise((resolve) => setTimeout(resolve, 0));
    reads[0]!('token-2');
    await tableConnect;
    await vi.waitFor(() => expect(server.reconnects).toHaveLength(2));
    expect(server.reconnects[1]).toMatchObject({ code: 'XYZ789' });
    client.disconnect({ owner: lobby });
    expect(client.hasSocket).toBe(true);
  });

  it('keeps reconnecting while the server refuses the handshake, and connects once it takes it', async () => {
    const { client, statuses } = makeClient();
    await client.connect({}, 'ABC123', 'token-3');
    // The second handshake comes half a second after the first refusal.
    await server.handshakesReach(2);
    expect(client.status).toBe('reconnecting');
    server.valid.add('token-3');
    // The second handshake was refused in the same step that recorded it, so success comes with
    // the third, another second later. That is about 1.5 s after the start, more than waitFor
    // allows by default.
    await vi.waitFor(() => expect(client.status).toBe('connected'), { timeout: 5_000 });
    expect(statuses).not.toContain('failed');
    await vi.waitFor(() => expect(server.reconnects).toHaveLength(1));
  });

  it('gives up after ten refused handshakes in a row, backing off as the socket itself would', async () => {
    vi.useFakeTimers();
    try {
      const attempts: number[] = [];
      // The default advanceEndpoint returns false, so the failover timers started from the third
      // error on leave this socket and its retry count alone.
      const { client } = makeClient({ createSocket: () => refusingSocket(() => attempts.push(Date.now())) });
      const started = Date.now();
      await client.connect({}, 'ABC123', 'token-1');
      // Moves no time; it only lets the first refusal, queued as a microtask, reach the client.
      await vi.advanceTimersByTimeAsync(0);
      expect(client.status).toBe('reconnecting');
      // 500, 1000, 2000, 4000, 8000, then 10 000 ms five times: 65.5 s of retries.
      await vi.advanceTimersByTimeAsync(65_499);
      expect(attempts).toHaveLength(10);
      expect(client.status).toBe('reconnecting');
      await vi.advanceTimersByTimeAsync(1);
      expect(attempts.map((at) => at - started)).toEqual([
        0, 500, 1500, 3500, 7500, 15_500, 25_500, 35_500, 45_500, 55_500, 65_500,
      ]);
      expect(client.status).toBe('failed');
    } finally {
      // Restored even when an assertion fails, so that closing the server and the later tests have
      // a running clock.
      vi.useRealTimers();
    }
  });

  it('fails over to the next candidate after the third connect error', async () => {
    const urls = ['http://127.0.0.1:1', server.url];
    let active = 0;
    const { client } = makeClient({
      socketUrl: () => urls[active]!,
      advanceEndpoint: () => {
        if (active + 1 >= urls.length) return false;
        active++;
        return true;
      },
    });
    await client.connect({}, 'ABC123', 'token-1');
    // Three errors need two of Socket.IO's own randomised back-offs, up to about 0.75 s and 1.5 s,
    // then the 600 ms failover delay and a new connect.
    await vi.waitFor(() => expect(client.status).toBe('connected'), { timeout: 10_000 });
    expect(active).toBe(1);
    await vi.waitFor(() => expect(server.reconnects).toHaveLength(1));
  }, 15_000);

  // For an object only `code` counts, so FORBIDDEN with a telling message is false. Anything else
  // is searched as text, the array included, since it is not taken for an object.
  it.each([
    [{ code: 'UNAUTHORIZED' }, true],
    [{ code: 'unauthorized' }, true],
    [{ code: 'FORBIDDEN', message: 'UNAUTHORIZED' }, false],
    ['socket unauthorized', true],
    [['UNAUTHORIZED'], true],
    [null, false],
  ])('reads %o as unauthorized: %s', (payload, expected) => {
    expect(saysUnauthorized(payload)).toBe(expected);
  });
});

describe('PresenceClient', () => {
  function makePresence() {
    let stored: string | null = null;
    const client = new PresenceClient({ socketUrl: () => server.url, storedAccessToken: async () => stored });
    clients.push(client);
    return { client, setStored: (token: string | null) => (stored = token) };
  }

  it('keeps one socket for the same connected token and replaces it for a new one', async () => {
    const { client } = makePresence();
    await client.connect('token-1');
    await vi.waitFor(() => expect(client.isConnected).toBe(true));
    await client.connect('token-1');
    // The repeated connect with the same token must not have caused a second handshake.
    expect(server.handshakes).toHaveLength(1);
    await client.connect('token-2');
    await vi.waitFor(() => expect(client.isConnected).toBe(true));
    expect(server.handshakes.map((handshake) => handshake.token)).toEqual(['token-1', 'token-2']);
  });

  it('republishes only object payloads', async () => {
    const { client } = makePresence();
    const updates: unknown[] = [];
    client.updates.listen((update) => updates.push(update));
    await client.connect('token-1');
    await vi.waitFor(() => expect(client.isConnected).toBe(true));
    server.emitToAll('presence:changed', 'text');
    server.emitToAll('presence:changed', [1]);
    // Sent last on purpose: when it has arrived, the text and the array before it have been
    // handled, and the exact comparison shows that they were dropped.
    server.emitToAll('presence:changed', { userId: 'u1', online: true });
    await vi.waitFor(() => expect(updates).toEqual([{ userId: 'u1', online: true }]));
  });

  it('lets a disconnect win over a connect still reading its token', async () => {
    let release: (token: string) => void = () => {};
    const client = new PresenceClient({
      socketUrl: () => server.url,
      storedAccessToken: () => new Promise((resolve) => (release = resolve)),
    });
    const connecting = client.connect('token-1');
    client.disconnect();
    release('token-1');
    await connecting;
    // That nothing happens cannot be awaited, so a socket opened by mistake gets 100 ms to reach
    // the server.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(server.handshakes).toHaveLength(0);
  });
});
