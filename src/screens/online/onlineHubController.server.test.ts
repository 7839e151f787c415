/*
 * Runs the online hub controller through real HTTP requests to a server started once for these
 * tests, then checks the controller's state, its navigation and the requests the server logged. A
 * test first seeds users and rooms through `server.control`, then builds a signed-in hub with
 * `hubOf`, which attaches it and awaits its lists. Seeding comes before `hubOf` because the hub
 * works from the lists it loaded there. The server, its log and the token store are shared between
 * tests, so they are renewed before each one.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { SeededUser } from '../../../test-server/control';
import { freshTokenStore, pointClientsAt, restoreClients } from '../../../test-server/clientSetup';
import { startTestServer, type TestServer } from '../../../test-server/server';
import { SecureTokenStore } from '../../core/api/secureTokenStore';
import { defaultStages } from '../../game/models';
import { onlineHubTextArea } from '../../l10n/areas/onlineHub';
import { roomCodeTextArea } from '../../l10n/areas/roomCode';
import { lookupTexts } from '../../l10n/lookup';
import { OnlineService } from '../../services/onlineService';
import { OnlineHubController } from './onlineHubController';
import { invitationCards, publicRoomFilter } from './onlineHubModel';
import type { JsonMap } from './roomRecords';

// The hub with the app's own REST client against the fake game server: what reaches the server, read
// from its request log.

const texts = lookupTexts('en', onlineHubTextArea, roomCodeTextArea);

/**
 * Assigned in `beforeAll`, so the helpers below may read it only from inside a hook or a running
 * test, not while the describe blocks are being collected.
 */
let server: TestServer;

// The server must be up first, because its address is known only from the started instance and the
// clients are pointed at it.
beforeAll(async () => {
  server = await startTestServer();
  pointClientsAt(server.url);
});
afterAll(async () => {
  restoreClients();
  await server.close();
});
// The tests count log entries exactly and expect names such as "Olena #1", which holds only while
// Olena owns no rooms from an earlier test.
beforeEach(async () => {
  freshTokenStore();
  await server.control.reset();
});

/**
 * The store is a single shared instance, so signing in a second user in the same test makes that
 * user's tokens the stored ones.
 */
async function signedIn(user: SeededUser): Promise<void> {
  await SecureTokenStore.instance.write({ accessToken: user.accessToken, refreshToken: user.refreshToken });
}

/** A hub shown for `user`, its lists loaded. */
async function hubOf(user: SeededUser) {
  await signedIn(user);
  const pushed: { location: string; extra: unknown }[] = [];
  // `afterFrame` drops its callback, so whatever the hub schedules for the first frame never runs
  // here and the awaited `loadRooms` below does the loading. Both pickers answer null, as if
  // dismissed.
  const hub = new OnlineHubController({
    session: () => ({ accessToken: user.accessToken, id: user.user.id, nickname: user.user.nickname }),
    service: (token) => new OnlineService(token),
    texts: () => texts,
    push: (location, extra) => pushed.push({ location, extra }),
    afterFrame: () => {},
    now: () => new Date(),
    pickDate: async () => null,
    pickTime: async () => null,
    sectionQuery: null,
  });
  hub.attach();
  await hub.loadRooms();
  return { hub, pushed };
}

/**
 * Compares the whole path, so "/rooms" finds creations and not "/rooms/AAAAAA". The filter keeps
 * log order, which lets callers take the first and second attempt by position.
 */
const requests = (method: string, path: string) =>
  server.state.requests.filter((entry) => entry.method === method && entry.path === path);

/**
 * Finds the requests that enter or leave a room, whatever their method. Plain reads such as
 * "/rooms/AAAAAA" do not match, and neither does a code sent in lower case.
 */
const entryRequests = () =>
  server.state.requests.filter((entry) =>
    /^\/rooms\/[A-Z0-9]{6}\/(join|watch|join-next|leave)$/.test(entry.path),
  );

describe('creating rooms', () => {
  it.each([
    ['standard', 120],
    ['hardcore', 60],
    ['relaxed', 0],
  ] as const)('sends the %s rules as %i turn seconds and lands in the new lobby', async (rules, seconds) => {
    const olena = await server.control.seedUser({ nickname: 'Olena' });
    const { hub, pushed } = await hubOf(olena);
    hub.setTurnRules(rules);
    await hub.create();
    const [sent] = requests('POST', '/rooms');
    // Compares the whole body, so a setting that `create` newly sends has to be added here. Apart
    // from the rules and their seconds, these are the values of a form nobody has touched.
    expect(sent!.body).toEqual({
      name: 'Olena #1',
      mode: 'classic',
      maxPlayers: 6,
      isPublic: true,
      turnSeconds: seconds,
      rulesPreset: rules,
      hintsAllowed: true,
      replaceDisconnectedWithBot: true,
      reconnectSeconds: 120,
      friendIds: [],
      allowAnyoneToPlay: false,
      stageMode: 'standard',
    });
    expect(pushed).toHaveLength(1);
    expect(pushed[0]).toMatchObject({
      location: '/lobby',
      extra: { room: { rulesPreset: rules, turnSeconds: seconds } },
    });
  });

  it('sends custom stages only once the editor handed a list, and the server keeps them', async () => {
    const olena = await server.control.seedUser({ nickname: 'Olena' });
    const { hub, pushed } = await hubOf(olena);
    hub.setCustomMode(true);
    await hub.create();
    // Indexes 3 and 4 of the default stages, since `slice` leaves out its end: the runs of 7 and
    // of 8 expected below.
    hub.setCustomStages(defaultStages.slice(3, 5));
    await hub.create();
    const [untouched, edited] = requests('POST', '/rooms').map((entry) => entry.body as JsonMap);
    expect(untouched).toMatchObject({ stageMode: 'custom' });
    // Custom mode alone sends the mode without a list; the list appears in the second request,
    // made after `setCustomStages`.
    expect(untouched).not.toHaveProperty('customStages');
    expect(edited!.customStages).toEqual([
      { name: { uk: 'Ряд із 7', en: 'Run of 7' }, groups: [{ type: 'run', size: 7, count: 1 }] },
      { name: { uk: 'Ряд із 8', en: 'Run of 8' }, groups: [{ type: 'run', size: 8, count: 1 }] },
    ]);
    // The second push carries the room from the server's reply, so this shows that the list
    // survived the round trip.
    expect((pushed[1]!.extra as { room: JsonMap }).room.customStages).toEqual(edited!.customStages);
  });

  it('shows the owner limit in its own words', async () => {
    const olena = await server.control.seedUser({ nickname: 'Olena' });
    // Five rooms serve both checks: the suggested name counts them and goes on to number 6, and
    // creating that sixth room is refused.
    for (let room = 0; room < 5; room++) await server.control.seedRoom({ ownerId: olena.user.id });
    const { hub, pushed } = await hubOf(olena);
    expect(hub.state.roomName).toBe('Olena #6');
    await hub.create();
    expect(hub.state.error).toBe(texts.apiErrorRoomOwnerLimit);
    expect(pushed).toEqual([]);
  });
});

describe('joining', () => {
  it('joins by a code typed in lower case', async () => {
    const [olena, taras] = await server.control.seedUsers([{ nickname: 'Olena' }, { nickname: 'Taras' }]);
    const { code } = await server.control.seedRoom({ ownerId: olena!.user.id });
    const { hub, pushed } = await hubOf(taras!);
    hub.setCode(code.toLowerCase());
    await hub.join();
    expect(requests('POST', `/rooms/${code}/join`)).toHaveLength(1);
    // `toMatchObject` needs arrays of equal length, so the room has exactly these two members, the
    // owner first.
    expect(pushed[0]!.extra).toMatchObject({
      room: { code, members: [{ id: olena!.user.id }, { id: taras!.user.id }] },
    });
  });

  it('a tile joins a lobby with a seat for anyone and watches a running room', async () => {
    const [olena, taras] = await server.control.seedUsers([{ nickname: 'Olena' }, { nickname: 'Taras' }]);
    const open = await server.control.seedRoom({
      ownerId: olena!.user.id,
      settings: { isPublic: true, allowAnyoneToPlay: true },
    });
    // The `game` entry is what makes this room a running one; the room above has none and stays a
    // lobby.
    const running = await server.control.seedRoom({
      ownerId: olena!.user.id,
      settings: { isPublic: true, allowAnyoneToPlay: true },
      members: [{ userId: olena!.user.id }, { bot: 'easy' }],
      game: {},
    });
    const { hub, pushed } = await hubOf(taras!);
    // Picks the tile by its code, so the test does not depend on the order in which the server
    // lists the rooms.
    const listed = (code: string) =>
      hub.state.discoverRooms.find((entry) => (entry as JsonMap).code === code) as JsonMap;
    await hub.openListedRoom(listed(open.code));
    await hub.openListedRoom(listed(running.code));
    // The complete list of entry requests, in order: one per tile, so the running room was not
    // tried with a join before the watch.
    expect(entryRequests().map((entry) => entry.path)).toEqual([
      `/rooms/${open.code}/join`,
      `/rooms/${running.code}/watch`,
    ]);
    expect(pushed.map((entry) => (entry.extra as { room: JsonMap }).room.code)).toEqual([
      open.code,
      running.code,
    ]);
    expect((pushed[1]!.extra as { room: JsonMap }).room.spectators).toMatchObject([{ id: taras!.user.id }]);
  });
});

describe('quick match', () => {
  /** A running public room of `players` seats (the owner and bots), `onStageOne` of them on stage one. */
  async function runningRoom(owner: SeededUser, code: string, players: number, onStageOne: number) {
    // The room code is part of each bot's id, so bots of different rooms never share one.
    const bots = Array.from({ length: players - 1 }, (_, index) => ({
      bot: 'easy' as const,
      id: `bot-${code}-${index}`,
    }));
    // The owner takes index 0 and the bots follow. The first `onStageOne` ids get stage index 0,
    // the others 2: with 3 players and 1 on stage one, the owner has 0 and both bots have 2.
    const ids = [owner.user.id, ...bots.map((bot) => bot.id)];
    await server.control.seedRoom({
      code,
      ownerId: owner.user.id,
      settings: { isPublic: true, allowAnyoneToPlay: true },
      members: [{ userId: owner.user.id }, ...bots],
      game: { players: ids.map((id, index) => ({ id, stageIndex: index < onStageOne ? 0 : 2 })) },
    });
  }

  it('reads every running room, retries a failed read with the same request id and enters the best one', async () => {
    const [olena, taras] = await server.control.seedUsers([{ nickname: 'Olena' }, { nickname: 'Taras' }]);
    // Among the readable rooms AAAAAA has two players on stage one, as many as CCCCCC and more
    // than the one in BBBBBB, and its four players are the most. DDDDDD would beat it on both
    // counts if it could be read.
    await runningRoom(olena!, 'BBBBBB', 3, 1);
    await runningRoom(olena!, 'CCCCCC', 2, 2);
    await runningRoom(olena!, 'DDDDDD', 5, 5); // its reads fail: it counts no players
    await runningRoom(olena!, 'AAAAAA', 4, 2);
    // Two faults use up both the first read of DDDDDD and its retry, so that read fails for good.
    // The single fault on AAAAAA is spent on the first try and the retry succeeds.
    await server.control.addFault({ method: 'GET', path: '/rooms/DDDDDD', status: 503, times: 2 });
    await server.control.addFault({ method: 'GET', path: '/rooms/AAAAAA', status: 503, times: 1 });
    const { hub, pushed } = await hubOf(taras!);
    await hub.quickMatch();

    const reads = (code: string) => requests('GET', `/rooms/${code}`);
    expect(reads('BBBBBB')).toHaveLength(1);
    expect(reads('DDDDDD')).toHaveLength(2);
    const [failed, retried] = reads('AAAAAA');
    expect(retried!.headers['x-request-id']).toBe(failed!.headers['x-request-id']);
    // Only the chosen room is entered, and in two steps: the player becomes a spectator and then
    // queues for the next round.
    expect(entryRequests().map((entry) => entry.path)).toEqual([
      '/rooms/AAAAAA/watch',
      '/rooms/AAAAAA/join-next',
    ]);
    expect(pushed).toHaveLength(1);
    expect((pushed[0]!.extra as { room: JsonMap }).room.spectators).toMatchObject([
      { id: taras!.user.id, queuedForNextRound: true },
    ]);
    expect(hub.state.quickMatching).toBe(false);
  });

  it('cancelled while the reads are delayed, sends no entry request', async () => {
    const [olena, taras] = await server.control.seedUsers([{ nickname: 'Olena' }, { nickname: 'Taras' }]);
    await runningRoom(olena!, 'AAAAAA', 2, 2);
    // Holding the reply back for 300 ms leaves a window in which to cancel while the read is still
    // under way.
    await server.control.addFault({ method: 'GET', path: '/rooms/AAAAAA', delayMs: 300 });
    const { hub, pushed } = await hubOf(taras!);
    const match = hub.quickMatch();
    // Cancelling before the read has reached the server would test a different moment, so the test
    // waits for it to appear in the log.
    await expect.poll(() => requests('GET', '/rooms/AAAAAA').length).toBe(1);
    hub.cancelQuickMatch();
    // The match is awaited to its end before the log is checked, so an entry request sent after
    // the delayed read would be seen.
    await match;
    expect(entryRequests()).toEqual([]);
    expect(pushed).toEqual([]);
    expect(hub.state.error).toBeNull();
  });

  it('cancelled while it enters, leaves the room again', async () => {
    const [olena, taras] = await server.control.seedUsers([{ nickname: 'Olena' }, { nickname: 'Taras' }]);
    await runningRoom(olena!, 'AAAAAA', 2, 2);
    // This time the last step of entering is the slow one. The server goes on with it despite the
    // cancel, so the hub has to undo the entry with a leave.
    await server.control.addFault({ method: 'POST', path: '/rooms/AAAAAA/join-next', delayMs: 300 });
    const { hub, pushed } = await hubOf(taras!);
    const match = hub.quickMatch();
    await expect.poll(() => requests('POST', '/rooms/AAAAAA/join-next').length).toBe(1);
    hub.cancelQuickMatch();
    await match;
    expect(entryRequests().map((entry) => entry.path)).toEqual([
      '/rooms/AAAAAA/watch',
      '/rooms/AAAAAA/join-next',
      '/rooms/AAAAAA/leave',
    ]);
    expect(pushed).toEqual([]);
    // Asks the server itself: the log shows that a leave was sent, this shows that it took effect.
    const { room } = (await server.control.room('AAAAAA')) as { room: { spectators: unknown[] } };
    expect(room.spectators).toEqual([]);
  });
});

describe('the lists', () => {
  it("filters the public rooms by their hosts' country and city", async () => {
    const hosts = await server.control.seedUsers([
      { nickname: 'Olena', country: 'Ukraine', city: 'Lviv' },
      { nickname: 'Oksana', country: ' ukraine', city: 'Kyiv' }, // listed first: the newest room comes first
      { nickname: 'Piotr', country: 'Poland', city: 'Kraków' },
      { nickname: 'Nobody' },
    ]);
    const codes = new Map<string, string>();
    // Seeds one room at a time, which fixes their age and with it the order of the public list.
    for (const host of hosts) {
      const { code } = await server.control.seedRoom({ ownerId: host.user.id, settings: { isPublic: true } });
      codes.set(host.user.nickname, code);
    }
    const taras = await server.control.seedUser({ nickname: 'Taras' });
    const { hub } = await hubOf(taras);
    // Filters anew from the hub's current state at each call. The codes are sorted here and in
    // `of`, so the two compare as sets.
    const shown = () => {
      const filter = publicRoomFilter(hub.state.discoverRooms, hub.state.countryFilter, hub.state.cityFilter);
      return { ...filter, rooms: filter.rooms.map((room) => room.code).sort() };
    };
    const of = (...names: string[]) => names.map((name) => codes.get(name)).sort();
    // "Ukraine" and " ukraine" become one entry, trimmed and spelled as in Oksana's room, which is
    // listed before Olena's. A host without a country adds no entry, yet the room shows while no
    // filter is set. Cities are offered only once a country is chosen.
    expect(shown()).toMatchObject({
      countries: ['Poland', 'ukraine'],
      cities: [],
      rooms: of('Olena', 'Oksana', 'Piotr', 'Nobody'),
    });
    // The choice matches regardless of case, and the filter reports the spelling from the list.
    hub.setCountryFilter('UKRAINE');
    expect(shown()).toMatchObject({
      country: 'ukraine',
      cities: ['Kyiv', 'Lviv'],
      rooms: of('Olena', 'Oksana'),
    });
    hub.setCityFilter('lviv');
    expect(shown()).toMatchObject({ city: 'Lviv', rooms: of('Olena') });
    hub.setCountryFilter('Poland');
    expect(shown()).toMatchObject({ city: null, cities: ['Kraków'], rooms: of('Piotr') });
  });

  it('answers an invitation to a scheduled game, which the host then sees, and reloads', async () => {
    const [olena, taras] = await server.control.seedUsers([{ nickname: 'Olena' }, { nickname: 'Taras' }]);
    const host = await hubOf(olena!);
    host.hub.setScheduleEnabled(true);
    host.hub.setFriendSelected(taras!.user.id, true);
    await host.hub.create();
    const code = (host.pushed[0]!.extra as { room: JsonMap }).room.code as string;
    // The time comes from the real clock, so only its form is checked: a string ending in Z, the
    // mark of UTC.
    expect(requests('POST', '/rooms')[0]!.body).toMatchObject({
      friendIds: [taras!.user.id],
      scheduledAt: expect.stringMatching(/Z$/),
    });

    // Built after the room exists, so that its first load already holds the invitation. It also
    // puts Taras's tokens in the shared store.
    const guest = await hubOf(taras!);
    const [card] = invitationCards(guest.hub.state.notifications);
    expect(card).toMatchObject({ message: 'scheduledInvite', code, answerable: true });
    expect(guest.hub.state.myGames).toMatchObject([{ code, invited: true }]);
    await guest.hub.respondInvitation(card!.notification, 'confirmed');
    expect(requests('POST', `/notifications/${card!.id}/respond`)[0]!.body).toEqual({ status: 'confirmed' });
    // No load is called here: `respondInvitation` refreshes the lists itself, and the answered
    // card is gone from them.
    expect(invitationCards(guest.hub.state.notifications)).toEqual([]);
    const { room } = (await server.control.room(code)) as { room: { invitationResponses: JsonMap[] } };
    expect(room.invitationResponses).toMatchObject([{ userId: taras!.user.id, status: 'confirmed' }]);
  });

  it('opens an invitation to a running room of its own by taking the seat again', async () => {
    const olena = await server.control.seedUser({ nickname: 'Olena' });
    const { code } = await server.control.seedRoom({
      ownerId: olena.user.id,
      members: [{ userId: olena.user.id }, { bot: 'easy' }],
      game: {},
    });
    const { hub, pushed } = await hubOf(olena);
    // The server has no notification with this id yet, so opening it ends in an error before any
    // attempt to enter the room.
    await hub.openInvitation({ id: 'none', roomCode: code.toLowerCase() });
    expect(hub.state.error).toBe(texts.apiErrorGeneric);
    expect(entryRequests()).toEqual([]);
    // Written straight into the server's state under the owner's id, after the hub has loaded.
    // `openInvitation` takes the notification as an argument, so the hub's own list need not hold
    // it.
    server.background.notifications.set(olena.user.id, [
      {
        id: 'n1',
        type: 'unfinished_match_reminder',
        title: 'Вечір',
        roomCode: code.toLowerCase(),
        readAt: null,
      },
    ]);
    await hub.openInvitation({ id: 'n1', roomCode: code.toLowerCase() });
    // An owner returns to a running room through join, not watch, and the lower-case code reaches
    // the path in upper case. The reply then carries the player's private game.
    expect(entryRequests().map((entry) => entry.path)).toEqual([`/rooms/${code}/join`]);
    expect(pushed[0]!.extra).toMatchObject({
      room: { code, status: 'playing' },
      privateGame: { playerId: olena.user.id },
    });
  });
});
