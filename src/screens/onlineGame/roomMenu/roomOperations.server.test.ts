/*
 * Drives RoomOperations against a test server and compares three things afterwards: the server's
 * request log, the table's state and what the stubs recorded. One server runs for the whole suite,
 * while its data, the token store and the realtime client are renewed before each test. A test
 * seeds users and a room, opens a table as one of those users, calls operations and then checks.
 * Navigation, the snack bar and the clipboard only write to arrays, so a table stays usable after
 * it has "gone" to another screen.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { SeededUser } from '../../../../test-server/control';
import { freshTokenStore, pointClientsAt, restoreClients } from '../../../../test-server/clientSetup';
import type { SeedRoomSpec } from '../../../../test-server/roomSeed';
import { startTestServer, type TestServer } from '../../../../test-server/server';
import { appRealtimeDeps, RealtimeClient } from '../../../core/realtime/realtimeClient';
import type { BotLevel } from '../../../game/models';
import { apiErrorTextsEn } from '../../../l10n/areas/apiErrors';
import { onlineGameTextsEn } from '../../../l10n/areas/onlineGame';
import { onlineRoomTextsEn } from '../../../l10n/areas/onlineRoom';
import { OnlineService } from '../../../services/onlineService';
import { roomStatus, type JsonMap } from '../../online/roomRecords';
import { freezeNobody, OnlineTableController } from '../onlineTableController';
import { RoomOperations } from './roomOperations';

// The room's operations through the table's controller and the app's own REST client: the exact
// request each sends, what a reply does to the table, and where the player lands.

let server: TestServer;
let client: RealtimeClient;
const tables: OnlineTableController[] = [];

// The clients need the server's address, which exists once the server has started; that fixes the
// order of these two lines.
beforeAll(async () => {
  server = await startTestServer();
  pointClientsAt(server.url);
});
afterAll(async () => {
  restoreClients();
  await server.close();
});
// The server, and with it state.requests, is shared by all tests, so its data is reset here before
// a test seeds its own users and room.
beforeEach(async () => {
  freshTokenStore();
  await server.control.reset();
  client = new RealtimeClient(appRealtimeDeps);
});
// splice(0) hands over the open tables and empties the list in one step, so no table is disposed
// twice. The tables go before the client because they were built on it.
afterEach(() => {
  for (const table of tables.splice(0)) table.dispose();
  client.disconnect();
});

/**
 * The three arrays are the very ones the stubs push to: a test can hold on to them and see entries
 * from operations it calls later.
 */
interface Opened {
  readonly table: OnlineTableController;
  readonly operations: RoomOperations;
  readonly gone: { location: string; extra: unknown }[];
  readonly snacks: string[];
  readonly copied: string[];
}

/**
 * The player's part in the dialogs. What is left out has a default: deletion is confirmed, while
 * the friends dialog and the bot picker count as cancelled (null), which ends those operations
 * before their request.
 */
interface Answers {
  readonly confirm?: boolean;
  readonly friends?: (offered: readonly { userId: string }[]) => readonly string[] | null;
  readonly level?: BotLevel | null;
}

/**
 * Opens the room as this user: the payload is read with the user's own token, and the controller
 * and the operations share one session. The payload says spectator: false for everybody, also for
 * a guest who is just watching; the operations called here don't consult that flag.
 */
async function openTable(user: SeededUser, code: string, answers: Answers = {}): Promise<Opened> {
  const opened = await new OnlineService(user.accessToken).room(code);
  const gone: { location: string; extra: unknown }[] = [];
  const snacks: string[] = [];
  const copied: string[] = [];
  const table = new OnlineTableController({
    payload: { code, ...opened, spectator: false },
    session: () => ({ accessToken: user.accessToken, id: user.user.id }),
    service: (token) => new OnlineService(token),
    realtime: client,
    navigation: { go: (location, extra) => void gone.push({ location, extra }) },
    texts: () => ({ ...onlineGameTextsEn, ...apiErrorTextsEn }),
    ui: {
      // The table's own messages are dropped, so `snacks` holds nothing but what the room
      // operations say.
      snackBar: () => {},
      confirmStageBeforeDiscard: () => Promise.resolve(false),
      chooseFreezeTarget: () => Promise.resolve(freezeNobody),
      placeShift: () => Promise.resolve(null),
      turnSignal: () => {},
    },
    observeLifecycle: () => () => {},
    reloadConfig: () => {},
    newId: () => crypto.randomUUID(),
  });
  // Registered before start(), so that afterEach disposes of the table even if starting it throws.
  tables.push(table);
  table.start();
  const operations = new RoomOperations({
    table,
    service: (token) => new OnlineService(token),
    texts: () => onlineRoomTextsEn,
    ui: {
      // `??` rather than `||`: an explicit confirm: false has to stay a refusal instead of falling
      // back to true.
      confirmDelete: () => Promise.resolve(answers.confirm ?? true),
      chooseFriends: (friends) => Promise.resolve(answers.friends?.(friends) ?? null),
      pickBotLevel: () => Promise.resolve(answers.level ?? null),
      copyText: (text) => {
        copied.push(text);
        return Promise.resolve();
      },
      snackBar: (text) => void snacks.push(text),
    },
  });
  return { table, operations, gone, snacks, copied };
}

/**
 * The users come first because the room's spec needs their ids. The guest is always created but
 * has a seat only if the spec lists them; with withBot the guest stays outside the room.
 */
async function seeded(spec: (host: SeededUser, guest: SeededUser) => Omit<SeedRoomSpec, 'ownerId'>) {
  const [host, guest] = await server.control.seedUsers([{ nickname: 'Host' }, { nickname: 'Guest' }]);
  const { code } = await server.control.seedRoom({ ownerId: host!.user.id, ...spec(host!, guest!) });
  return { host: host!, guest: guest!, code };
}

/** The room operations' requests in the log: every one but the table's own reads and view presence. */
function sent(code: string) {
  // The prefix also matches the room's own path, not just what lies below it, so a DELETE that hit
  // the room by mistake would turn up in the list. Upper-casing the path lets a request through
  // whatever case it wrote the path in, given a code in capitals.
  return server.state.requests
    .filter((entry) => entry.path.toUpperCase().startsWith(`/ROOMS/${code}`))
    .filter((entry) => entry.method !== 'GET' && !/-view$|view-heartbeat$/.test(entry.path))
    .map(({ method, path, body }) => ({ method, path, body }));
}

async function memberIds(code: string): Promise<unknown[]> {
  const truth = (await server.control.room(code)) as { room: { members: JsonMap[] } };
  return truth.room.members.map((member) => member.id);
}

/**
 * A host and a bot with the host to move. `as const` keeps 'easy' and 'draw' as literal types; as
 * plain strings they would not fit the room's spec.
 */
const withBot = (host: SeededUser, status: 'playing' | 'paused' = 'playing') => ({
  members: [{ userId: host.user.id }, { bot: 'easy' as const, nickname: 'Bot' }],
  status,
  game: { seed: 3, phase: 'draw' as const, activePlayerId: host.user.id },
});

describe('the room operations against the fake game server', () => {
  it('resume, roll back and replace with bots send {} and install the room they bring', async () => {
    const { host, code } = await seeded((h) => withBot(h, 'paused'));
    const { table, operations } = await openTable(host, code);
    expect(roomStatus(table.state.room)).toBe('paused');

    await operations.resumeGame();
    expect(roomStatus(table.state.room)).toBe('playing');
    await operations.rollbackDeal();
    // RoomOperations does not look at the status itself: the request goes out, the refusal comes
    // back as an error, and so the call still appears in the log below.
    await operations.recoverWithBots(); // not paused any more: refused
    expect(table.state.errorText).not.toBeNull();
    expect(sent(code)).toEqual([
      { method: 'POST', path: `/rooms/${code}/resume`, body: {} },
      { method: 'POST', path: `/rooms/${code}/rollback-deal`, body: {} },
      { method: 'POST', path: `/rooms/${code}/recover-with-bots`, body: {} },
    ]);
  });

  // The reset only records its navigation, so the same table can delete the room later in the
  // test. In between, a second table answers no to the question; the single DELETE in the final
  // list shows that the refusal sent nothing.
  it('reset goes to the lobby with its reply; delete asks, sends no body and goes to the room list', async () => {
    const { host, code } = await seeded((h) => withBot(h));
    const { operations, gone } = await openTable(host, code);
    await operations.resetCurrentMatch();
    expect(gone).toHaveLength(1);
    expect(gone[0]!.location).toBe('/lobby');
    expect(roomStatus((gone[0]!.extra as { room: JsonMap }).room)).toBe('lobby');

    const declined = await openTable(host, code, { confirm: false });
    await declined.operations.deleteSavedGame();
    expect(declined.gone).toEqual([]);
    await operations.deleteSavedGame();
    // go() is called with the location alone here, so extra is undefined, whereas the reset passes
    // its reply along.
    expect(gone.at(-1)).toEqual({ location: '/online', extra: undefined });
    expect(sent(code)).toEqual([
      { method: 'POST', path: `/rooms/${code}/reset-match`, body: {} },
      { method: 'DELETE', path: `/rooms/${code}`, body: undefined },
    ]);
  });

  // deleteSavedGame sets the exit before it sends the request. The failure has to take it back
  // with exiting: false, and the return in the catch keeps the player from reaching go('/online').
  it('a failed deletion clears the exit and shows why; the player stays', async () => {
    const { host, code } = await seeded((h) => withBot(h));
    const { table, operations, gone } = await openTable(host, code);
    await server.control.addFault({ method: 'DELETE', path: `/rooms/${code}`, status: 503 });
    await operations.deleteSavedGame();
    expect(table.state.exiting).toBe(false);
    expect(table.state.errorText).not.toBeNull();
    expect(gone).toEqual([]);
  });

  // The guest is seated here, unlike in the rooms with a bot, since only a member's leaving can be
  // seen in the server's member list.
  it('leave lands on the room list once the server took it, and a refused leave shows its failure', async () => {
    const { guest, code } = await seeded((h, g) => ({
      members: [{ userId: h.user.id }, { userId: g.user.id }],
      game: { seed: 3, phase: 'draw', activePlayerId: h.user.id },
    }));
    const { table, operations, gone } = await openTable(guest, code);
    await server.control.addFault({ method: 'POST', path: `/rooms/${code}/leave`, status: 503 });
    await operations.removeSelfFromRoom();
    expect(gone).toEqual([]);
    expect(table.state.errorText).not.toBeNull();

    // The same call again without touching the fault: it answered one request, and this one
    // reaches the room.
    await operations.removeSelfFromRoom();
    expect(gone).toEqual([{ location: '/online', extra: undefined }]);
    expect(await memberIds(code)).not.toContain(guest.user.id);
    expect(sent(code).at(-1)).toEqual({ method: 'POST', path: `/rooms/${code}/leave`, body: {} });
  });

  it('the menu: friends in the order ticked, a bot of the chosen level, the link, join from the next deal', async () => {
    const [, third, fourth] = await server.control.seedUsers([
      { nickname: 'B' },
      { nickname: 'C' },
      { nickname: 'D' },
    ]);
    // Two of the room's places are taken, which leaves space for the bot; addBotDuringGame would
    // otherwise return before asking for a level.
    const { host, guest, code } = await seeded((h) => ({
      ...withBot(h),
      settings: { allowAnyoneToPlay: true },
    }));
    await server.control.seedFriends(host.user.id, [
      { userId: third!.user.id, nickname: 'C', status: 'accepted' },
      { userId: 'asked', nickname: 'Asked', status: 'pending' },
      { userId: fourth!.user.id, nickname: 'D', status: 'accepted' },
    ]);
    // The pending friend must not be offered. The answer then reverses the offered order, C and D
    // becoming D and C, so the body below can match only if the ticked order is kept.
    let offered: string[] = [];
    const hostTable = await openTable(host, code, {
      friends: (friends) => {
        offered = friends.map((friend) => friend.userId);
        return [fourth!.user.id, third!.user.id];
      },
      level: 'hard',
    });
    await hostTable.operations.inviteFriendsDuringGame();
    expect(offered).toEqual([third!.user.id, fourth!.user.id]);
    await hostTable.operations.addBotDuringGame();
    // Exactly one message so far: inviting friends shows none. The text is the next-deal one
    // because the room is playing and not finished.
    expect(hostTable.snacks).toEqual([onlineRoomTextsEn.onlineRoomBotNextDeal]);
    await hostTable.operations.copyRoomInvite();
    expect(hostTable.copied).toHaveLength(1);
    expect(hostTable.snacks.at(-1)).toBe(onlineRoomTextsEn.onlineRoomLinkCopied);

    // The guest has no seat, so they register as a watcher before opening the table. The test
    // sends this request itself, which is why the comparison below filters out /watch.
    await new OnlineService(guest.accessToken).watchRoom(code);
    const watching = await openTable(guest, code);
    await watching.operations.joinFromNextDeal();
    expect(watching.snacks).toEqual([onlineRoomTextsEn.onlineRoomWillJoinNext]);
    expect(watching.table.state.errorText).toBeNull();

    expect(sent(code).filter((entry) => entry.path !== `/rooms/${code}/watch`)).toEqual([
      {
        method: 'POST',
        path: `/rooms/${code}/invite-friends`,
        body: { friendIds: [fourth!.user.id, third!.user.id] },
      },
      { method: 'POST', path: `/rooms/${code}/bots`, body: { level: 'hard' } },
      { method: 'POST', path: `/rooms/${code}/invite`, body: {} },
      { method: 'POST', path: `/rooms/${code}/join-next`, body: {} },
    ]);
  });

  // Escaping leaves dots as they are, and URL parsing resolves dot segments:
  // /rooms/CODE/members/.. would become /rooms/CODE/, and a DELETE there means the room. The ids
  // "..", "." and "" therefore never appear in the log. "../../rooms" is sent, but its slashes
  // travel as %2F and it remains one segment below members.
  it('removal names the member in one encoded segment: ".." never reaches the room itself', async () => {
    const { host, code } = await seeded((h) => withBot(h));
    const { table, operations } = await openTable(host, code);
    const botId = (table.state.room.members as JsonMap[]).find((member) => member.isBot === true)!.id;

    for (const id of ['..', '.', '', '../../rooms']) await operations.removePlayer(id);
    expect(table.state.errorText).not.toBeNull();
    await operations.removePlayer(String(botId));
    expect(await memberIds(code)).not.toContain(botId);
    expect(sent(code)).toEqual([
      { method: 'DELETE', path: `/rooms/${code}/members/..%2F..%2Frooms`, body: undefined },
      { method: 'DELETE', path: `/rooms/${code}/members/${String(botId)}`, body: undefined },
    ]);
  });

  it('without a session nothing is sent, and leaving or deleting still goes to the room list', async () => {
    const { host, code } = await seeded((h) => withBot(h));
    const { operations, table, gone } = await openTable(host, code);
    // RoomOperations reads table.roomPort anew at each use, so replacing the method after
    // construction takes effect. Without a token request() returns null.
    Object.defineProperty(table.roomPort, 'accessToken', { value: () => undefined });
    await operations.resumeGame();
    await operations.removePlayer('bot-1');
    await operations.resetCurrentMatch();
    await operations.inviteFriendsDuringGame();
    expect(gone).toEqual([]);
    // These two treat a null request as nothing to send and navigate all the same, while the four
    // calls above return early and leave the player at the table.
    await operations.removeSelfFromRoom();
    await operations.deleteSavedGame();
    expect(gone.map((entry) => entry.location)).toEqual(['/online', '/online']);
    expect(sent(code)).toEqual([]);
  });
});
