/*
 * Runs the lobby controller with the real RealtimeClient and OnlineService against a local test
 * server, so sockets and request bodies are checked as the server receives them. One server lives
 * for the whole file; its state, the token store and the client are renewed before each test. A
 * test seeds a user and a room, builds a lobby with lobbyFor, and then compares the lobby's state
 * with the server's request list and socket log. Timers are real here, so results that cross the
 * network are awaited with vi.waitFor.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SeededUser } from '../../../test-server/control';
import { freshTokenStore, pointClientsAt, restoreClients } from '../../../test-server/clientSetup';
import { RealtimeControl } from '../../../test-server/realtimeControl';
import { startTestServer, type TestServer } from '../../../test-server/server';
import { SecureTokenStore } from '../../core/api/secureTokenStore';
import { appRealtimeDeps, RealtimeClient } from '../../core/realtime/realtimeClient';
import { OnlineService } from '../../services/onlineService';
import { lobbyTexts } from './lobbyController.fixtures';
import { LobbyController, type LobbyDialogs } from './lobbyController';
import { holdRoomConnection } from './roomConnection';
import type { JsonMap } from './roomRecords';

// The lobby's session with the app's own room channel and REST client against the fake game server:
// the hand-over to the table keeps the connection the table now owns.

let server: TestServer;
let control: RealtimeControl;
let client: RealtimeClient;

// The server must be up first, because both the log reader and the clients need its URL.
beforeAll(async () => {
  server = await startTestServer();
  control = new RealtimeControl(server.url);
  pointClientsAt(server.url);
});
afterAll(async () => {
  restoreClients();
  await server.close();
});
// Users and rooms seeded by one test are gone in the next, so path counts such as "one enter-view"
// hold for a single test.
beforeEach(async () => {
  freshTokenStore();
  await server.control.reset();
  client = new RealtimeClient(appRealtimeDeps);
});
// Runs after a failed test too, when the lobby may not have reached its own dispose.
afterEach(() => client.disconnect());

/**
 * Puts the tokens in the store and also returns them, since lobbyFor hands the access token to the
 * lobby's session and to the table directly.
 */
async function signedIn(): Promise<SeededUser> {
  const seeded = await server.control.seedUser({ nickname: 'Olena' });
  await SecureTokenStore.instance.write({
    accessToken: seeded.accessToken,
    refreshToken: seeded.refreshToken,
  });
  return seeded;
}

/** A lobby whose navigation does what the navigator does: the new page starts, then the lobby goes. */
function lobbyFor(user: SeededUser, payload: JsonMap, dialogs: Partial<LobbyDialogs> = {}) {
  const gone: { location: string; extra: unknown }[] = [];
  const shared: string[] = [];
  // Stays without a release until the lobby navigates to the table, so calling it also proves that
  // the hand-over took place.
  const table: { release?: () => void } = {};
  const lobby: LobbyController = new LobbyController({
    payload,
    session: () => ({ accessToken: user.accessToken, id: user.user.id }),
    service: (token) => new OnlineService(token),
    realtime: client,
    navigation: {
      // The order is the point: the table takes the connection before the lobby is disposed. The
      // other way round, the lobby would still own the connection when it cleans up and the table
      // would take over nothing. Referring to lobby inside its own constructor call works because
      // navigation happens later.
      go: (location, extra) => {
        gone.push({ location, extra });
        if (location === '/online-game') {
          table.release = holdRoomConnection(client, extra as JsonMap, user.accessToken);
        }
        lobby.dispose();
      },
      canPop: () => false,
      pop: () => {},
    },
    texts: () => lobbyTexts,
    snackBar: () => {},
    pickBotLevel: () => Promise.resolve(null),
    dialogs: {
      roomSettings: () => Promise.resolve(null),
      inviteFriends: () => Promise.resolve(null),
      confirmDelete: () => Promise.resolve(false),
      ...dialogs,
    },
    share: (text) => {
      shared.push(text);
      return Promise.resolve('shared');
    },
    observeLifecycle: () => () => {},
    // A zero timeout plays the part of the frame end, so a hand-over proceeds without the test
    // driving it.
    afterFrame: (callback) => void setTimeout(callback, 0),
    setInterval: (callback, ms) => setInterval(callback, ms),
    clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
    newViewId: () => crypto.randomUUID(),
  });
  return { lobby, gone, table, shared };
}

/**
 * Compares the full path, so a request to a longer path under the same room is not counted.
 */
const requests = (path: string) => server.state.requests.filter((entry) => entry.path === path);

describe("the lobby with the app's room channel", () => {
  it('hands a running match to the table, which keeps the connection open under its own owner', async () => {
    const olena = await signedIn();
    const { code } = await server.control.seedRoom({
      ownerId: olena.user.id,
      members: [{ userId: olena.user.id }, { bot: 'easy' }],
      game: { phase: 'draw', activePlayerId: olena.user.id },
    });
    // A bare room in the lobby: the running match arrives with "connection:restored".
    const { lobby, gone, table } = lobbyFor(olena, { code, status: 'lobby' });
    lobby.start();
    // The match arrives over the socket, so the navigation has to be waited for.
    await vi.waitFor(() => expect(gone.map((entry) => entry.location)).toEqual(['/online-game']));
    expect(gone[0]!.extra).toMatchObject({
      code,
      room: { status: 'playing' },
      game: { status: 'playing' },
      privateGame: { playerId: olena.user.id },
      spectator: false,
    });

    // Navigation happens before the table's own connection is up. Reading the log without this
    // wait could miss the second handshake.
    await vi.waitFor(() => expect(client.status).toBe('connected'));
    const log = await control.log();
    const handshakes = log.filter((entry) => entry.kind === 'handshake');
    expect(handshakes).toHaveLength(2); // the lobby's, then the table's
    // Checks the second socket alone, the table's; the lobby's first socket is free to close.
    expect(
      log.some((entry) => entry.kind === 'disconnect' && entry.socketId === handshakes[1]!.socketId),
    ).toBe(false);
    // The view is entered once and not exited, because the player moves on to the table instead of
    // leaving the room.
    expect(requests(`/rooms/${code}/enter-view`)).toHaveLength(1);
    expect(requests(`/rooms/${code}/exit-view`)).toHaveLength(0);

    // The table's own disposal closes what it owns.
    table.release!();
    expect(client.status).toBe('offline');
  });

  it('closed without a hand-over, exits its view and closes its connection', async () => {
    const olena = await signedIn();
    const { code } = await server.control.seedRoom({ ownerId: olena.user.id });
    const { lobby } = lobbyFor(olena, { room: { code } });
    lobby.start();
    await vi.waitFor(() => expect(client.status).toBe('connected'));
    lobby.dispose();
    // The status changes within dispose itself, while the exit request and the socket's closing
    // reach the server later and are polled for below.
    expect(client.status).toBe('offline');
    await vi.waitFor(() => expect(requests(`/rooms/${code}/exit-view`)).toHaveLength(1));
    await vi.waitFor(async () =>
      expect((await control.log()).filter((entry) => entry.kind === 'disconnect')).toHaveLength(1),
    );
  });
});

describe("the lobby's dialogs against the fake game server", () => {
  // Returns bodies in order of arrival, so a repeated request would show up as an extra element.
  const bodiesOf = (method: string, path: string) =>
    server.state.requests
      .filter((entry) => entry.method === method && entry.path === path)
      .map((entry) => entry.body);

  it('sends the settings, the invitations and the deletion with the exact bodies, and shares the link', async () => {
    const olena = await signedIn();
    const [ivan, maria] = await server.control.seedUsers([{ nickname: 'Ivan' }, { nickname: 'Maria' }]);
    const { code } = await server.control.seedRoom({
      ownerId: olena.user.id,
      settings: { name: 'Вечір', scheduledAt: '2030-05-17T18:30:00.000Z' },
    });
    await server.control.seedFriends(olena.user.id, [
      { userId: ivan!.user.id, nickname: 'Ivan', status: 'accepted' },
      { userId: maria!.user.id, nickname: 'Maria', status: 'accepted' },
    ]);
    // The payload is the room as the server reports it, so the settings dialog opens with the
    // seeded values.
    const { lobby, gone, shared } = lobbyFor(
      olena,
      { room: (await server.control.room(code)).room as JsonMap },
      {
        // Keeps what the dialog was opened with and changes four fields. The spaces around the
        // name are there to be trimmed.
        roomSettings: (start) =>
          Promise.resolve({
            ...start,
            name: ' Ніч ',
            maxPlayers: 4,
            stageMode: 'custom',
            stages: [
              { id: 'stage-0', nameUk: 'Пара', nameEn: 'Pair', groups: [{ type: 'set', size: 2, count: 2 }] },
            ],
          }),
        // Answers in reverse of the order offered, Maria before Ivan, so the checks below show
        // that the picked order is kept.
        inviteFriends: (friends) => Promise.resolve([friends[1]!.userId, friends[0]!.userId]),
        confirmDelete: () => Promise.resolve(true),
      },
    );
    lobby.start();
    await vi.waitFor(() => expect(client.status).toBe('connected'));

    await lobby.editRoomSettings();
    // The stage loses its local id, and nameUk and nameEn become one name object with uk and en.
    // The schedule is not part of the body, yet the room still has it after the reply.
    expect(bodiesOf('PATCH', `/rooms/${code}/settings`)).toEqual([
      {
        name: 'Ніч',
        maxPlayers: 4,
        rulesPreset: 'standard',
        isPublic: false,
        allowSpectators: true,
        allowAnyoneToPlay: false,
        hintsAllowed: true,
        stageMode: 'custom',
        customStages: [{ name: { uk: 'Пара', en: 'Pair' }, groups: [{ type: 'set', size: 2, count: 2 }] }],
      },
    ]);
    expect(lobby.state.room).toMatchObject({
      name: 'Ніч',
      maxPlayers: 4,
      scheduledAt: '2030-05-17T18:30:00.000Z',
    });

    await lobby.inviteFriends();
    expect(bodiesOf('POST', `/rooms/${code}/invite-friends`)).toEqual([
      { friendIds: [maria!.user.id, ivan!.user.id] },
    ]);
    expect(lobby.state.room.invitationResponses).toMatchObject([{ nickname: 'Maria' }, { nickname: 'Ivan' }]);

    await lobby.shareRoom();
    // The pattern is tied to the end only: the link must finish with the room code, whatever host
    // it starts with.
    expect(shared).toEqual([expect.stringMatching(new RegExp(`/invite/${code}$`))]);
    expect(bodiesOf('POST', `/rooms/${code}/invite`)).toEqual([{}]);

    await lobby.deleteRoom();
    expect(bodiesOf('DELETE', `/rooms/${code}`)).toHaveLength(1);
    expect(gone.map((entry) => entry.location)).toEqual(['/online']);
    lobby.dispose();
  });
});
