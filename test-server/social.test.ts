/*
 * Drives one running server over HTTP and sockets, stepping round its API only to seed or alter
 * records. Before each test the state is wiped and three players are created again, so no id or
 * token outlives its test. A case usually acts through a caller bound to one player's token, then
 * reads the effect back, often as the other player. The tests share these variables and the one
 * server, so they have to run one after another. Socket events arrive some time after their cause,
 * so the presence case polls for them.
 */
import { io, type Socket } from 'socket.io-client';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { SeededUser } from './control';
import { startTestServer, type TestServer } from './server';
import { caller, RoomSocket, type Caller } from './testKit';

// The social routes of the fake server: the directory's filters, profiles with the friendship as each
// side sees it, friend requests and their notifications, conversations and their read marks, the
// refusals, and presence sent to the other players' presence sockets.

let server: TestServer;
/**
 * Still undefined while describe bodies and it.each tables are evaluated, as beforeEach fills them
 * later: tables can hold only literals, and ids must be read inside a test.
 */
let ann: SeededUser;
let bo: SeededUser;
let cy: SeededUser;
let asAnn: Caller;
let asBo: Caller;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});
beforeEach(async () => {
  // Must come before seeding: players left from an earlier test would turn up in the directory
  // lists.
  await server.control.reset();
  // Taken by position, so the order of the seeds matters. Ann and Cy share a country, which lets a
  // country filter show that the caller is left out even when she matches.
  [ann, bo, cy] = await server.control.seedUsers([
    { nickname: 'Ann', country: 'Україна', city: 'Львів', gender: 'female' },
    { nickname: 'Bo', country: 'Poland', city: 'Kraków', gender: 'male' },
    { nickname: 'Cy', country: 'Україна', city: 'Київ', gender: 'other' },
  ]);
  asAnn = caller(server, ann.accessToken);
  asBo = caller(server, bo.accessToken);
});

const nicknames = (body: unknown) => (body as { nickname: string }[]).map((row) => row.nickname);

describe('directory', () => {
  it.each([
    ['', ['Bo', 'Cy']],
    ['?query=%D0%BA%D0%B8%D1%97%D0%B2', ['Cy']], // "київ": a place matches too, in any case
    ['?query=b', ['Bo']],
    ['?country=%D0%A3%D0%BA%D1%80%D0%B0%D1%97%D0%BD%D0%B0', ['Cy']],
    ['?city=Krak%C3%B3w&gender=male', ['Bo']],
    ['?gender=female', []], // the caller is never listed
  ])('GET /users/directory%s lists %j', async (query, expected) => {
    const { status, body } = await asAnn('GET', `/users/directory${query}`);
    expect(status).toBe(200);
    // Compares order too: with no filter, Bo has to come before Cy.
    expect(nicknames(body)).toEqual(expected);
  });

  it('shows seeded rating fields and a private profile stays out', async () => {
    await server.control.seedPlayerSummary(bo.user.id, { ratingRank: 7, lifetimeRatingPoints: 850 });
    // Changed straight in the server's memory, which this test shares; seeded users start with a
    // public profile.
    server.state.users.get(cy.user.id)!.publicProfile = false;
    const { body } = await asAnn('GET', '/users/directory');
    // One expected entry means exactly one row, which is what shows Cy is gone; objectContaining
    // leaves Bo's other fields open. He is offline because no socket of his is open.
    expect(body).toEqual([
      expect.objectContaining({ id: bo.user.id, ratingRank: 7, lifetimeRatingPoints: 850, online: false }),
    ]);
  });
});

describe('friendship', () => {
  const friendshipOf = async (as: Caller, id: string) =>
    (await as('GET', `/users/${id}/profile`)).body.friendship;
  // Cuts each notification down to type, the other player and read time, where null means unread.
  const types = async (user: SeededUser) =>
    (
      (await caller(server, user.accessToken)('GET', '/notifications')).body as unknown as Record<
        string,
        unknown
      >[]
    ).map((entry) => [entry.type, entry.targetUserId, entry.readAt]);

  it('a request is pending for both, incoming for the addressee, and accepted becomes friends', async () => {
    expect(await friendshipOf(asAnn, bo.user.id)).toBeUndefined();
    expect((await asAnn('POST', `/friends/${bo.user.id}/invite`, {})).status).toBe(200);
    expect((await asAnn('POST', `/friends/${bo.user.id}/invite`, {})).status).toBe(200); // twice: one request
    expect(await friendshipOf(asAnn, bo.user.id)).toEqual({ status: 'pending', incoming: false });
    expect(await friendshipOf(asBo, ann.user.id)).toEqual({ status: 'pending', incoming: true });
    // A single entry here also proves that the repeated invite sent no second notification.
    expect(await types(bo)).toEqual([['friend_request', ann.user.id, null]]);

    expect((await asAnn('POST', `/friends/${bo.user.id}/accept`, {})).status).toBe(409); // not hers to accept
    // Still succeeds after Ann's refused attempt, so a 409 leaves the request pending.
    expect((await asBo('POST', `/friends/${ann.user.id}/accept`, {})).status).toBe(200);
    expect(await friendshipOf(asAnn, bo.user.id)).toEqual({ status: 'accepted', incoming: false });
    expect(await types(ann)).toEqual([['friend_accepted', bo.user.id, null]]);
  });

  it('a request back to someone who asked accepts theirs', async () => {
    await asBo('POST', `/friends/${ann.user.id}/invite`, {});
    await asAnn('POST', `/friends/${bo.user.id}/invite`, {});
    expect(await friendshipOf(asBo, ann.user.id)).toEqual({ status: 'accepted', incoming: false });
  });

  it.each([
    ['POST', '/friends/nobody/invite', 404],
    ['POST', '/friends/..%2Fsettings/invite', 404],
    ['GET', '/users/nobody/profile', 404],
    ['GET', '/users/nobody/messages', 404],
  ])('%s %s answers %i', async (method, path, status) => {
    // fetch throws on a GET with a body, so undefined makes the caller leave it out. The encoded
    // slash keeps '..%2Fsettings' one path segment, which reaches the server as an unknown id.
    expect((await asAnn(method, path, method === 'POST' ? {} : undefined)).status).toBe(status);
  });

  it('refuses oneself and anyone without a session', async () => {
    expect((await asAnn('POST', `/friends/${ann.user.id}/invite`, {})).status).toBe(400);
    expect((await caller(server)('GET', '/users/directory')).status).toBe(401);
  });
});

describe('direct messages', () => {
  it('keeps the order, lists conversations newest first with unread counts, and reading clears them', async () => {
    await asAnn('POST', `/users/${bo.user.id}/messages`, { text: '  hi  ' });
    await asAnn('POST', `/users/${bo.user.id}/messages`, { text: 'there' });
    // Cy writes last, so his conversation leads although Ann sent more messages.
    await caller(server, cy.accessToken)('POST', `/users/${bo.user.id}/messages`, { text: 'yo' });

    const listed = (await asBo('GET', '/users/me/conversations')).body as unknown as Record<
      string,
      unknown
    >[];
    expect(
      listed.map((entry) => [
        entry.nickname,
        entry.unreadCount,
        (entry.lastMessage as { text: string }).text,
      ]),
    ).toEqual([
      ['Cy', 1, 'yo'],
      ['Ann', 2, 'there'],
    ]);
    // Fetching the thread is itself what marks Ann's messages read, so the unread counts had to be
    // checked before this. The text comes back trimmed: '  hi  ' was stored as 'hi'.
    const thread = (await asBo('GET', `/users/${ann.user.id}/messages`)).body as unknown as Record<
      string,
      unknown
    >[];
    expect(thread.map((entry) => [entry.senderId, entry.text])).toEqual([
      [ann.user.id, 'hi'],
      [ann.user.id, 'there'],
    ]);
    const after = (await asBo('GET', '/users/me/conversations')).body as unknown as Record<string, unknown>[];
    // Only Ann's count falls, from 2 to 0; Cy's stays 1 and the order is unchanged.
    expect(after.map((entry) => entry.unreadCount)).toEqual([1, 0]);
    const notified = (await asBo('GET', '/notifications')).body as unknown as Record<string, unknown>[];
    expect(notified[0]).toMatchObject({ type: 'direct_message', targetUserId: ann.user.id, message: 'hi' });
  });

  // The limit is inclusive: 1000 characters pass and 1001 do not. Spaces alone count as empty, and
  // a number is refused, not converted.
  it.each([
    ['blank', { text: '   ' }, 400],
    ['too long', { text: 'x'.repeat(1001) }, 400],
    ['the longest', { text: 'x'.repeat(1000) }, 200],
    ['not a text', { text: 5 }, 400],
  ])('a %s message answers %i', async (_name, body, status) => {
    expect((await asAnn('POST', `/users/${bo.user.id}/messages`, body)).status).toBe(status);
  });
});

describe('presence', () => {
  // Kept so that sockets are closed even when a test fails halfway; otherwise these clients, which
  // reconnect by default, would keep trying after the server closes.
  const sockets: Socket[] = [];
  afterAll(() => sockets.forEach((socket) => socket.disconnect()));

  async function presenceSocket(user: SeededUser): Promise<{ socket: Socket; heard: unknown[] }> {
    const socket = io(server.url, {
      transports: ['websocket'],
      auth: { token: user.accessToken },
      forceNew: true,
    });
    sockets.push(socket);
    const heard: unknown[] = [];
    // Attached before waiting for the connection, so an event sent right after it is not missed.
    socket.on('presence:changed', (payload: unknown) => heard.push(payload));
    await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
    return { socket, heard };
  }
  // Checks first, then sleeps 5 ms at a time. It counts sleeps, not clock time: it gives up at
  // 2005, after 401 of them, so the real wait can be somewhat longer.
  const until = async (test: () => boolean) => {
    for (let waited = 0; !test(); waited += 5) {
      if (waited > 2000) throw new Error('not within 2 s');
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
  };

  it('tells the other presence sockets when a player comes and goes, never the player or a room socket', async () => {
    const code = (await server.control.seedRoom({ ownerId: cy.user.id })).code;
    const room = await RoomSocket.open(server, cy.accessToken, code);
    // Ann connects before Bo, or she could not hear him arrive.
    const annSocket = await presenceSocket(ann);
    const boSocket = await presenceSocket(bo);
    await until(() => annSocket.heard.length === 1);
    expect(annSocket.heard[0]).toEqual({ userId: bo.user.id, online: true, lastSeenAt: expect.any(String) });
    expect((await asAnn('GET', `/users/${bo.user.id}/profile`)).body.online).toBe(true);

    boSocket.socket.disconnect();
    // The server handles the disconnect in its own time; reading the profile before this event
    // could still show Bo online.
    await until(() => annSocket.heard.length === 2);
    expect(annSocket.heard[1]).toMatchObject({ userId: bo.user.id, online: false });
    const profile = (await asAnn('GET', `/users/${bo.user.id}/profile`)).body;
    expect(profile).toMatchObject({
      online: false,
      lastSeenAt: (annSocket.heard[1] as { lastSeenAt: string }).lastSeenAt,
    });
    expect(boSocket.heard.filter((payload) => (payload as { userId: string }).userId === bo.user.id)).toEqual(
      [],
    );
    // Checked last, once both changes have reached Ann: an empty list any earlier would prove
    // little.
    expect(room.named('presence:changed')).toEqual([]);
    room.close();
  });
});
