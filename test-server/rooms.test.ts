/*
 * Drives one running test server through HTTP calls and room sockets, as the app would, and checks
 * both the replies and the events. The server and its hand-moved clock are shared by all tests,
 * while the data is reset and three users are seeded anew before each one. Most tests create a
 * room as the host, let the guest join, and use the third user as the outsider who must be
 * refused. Socket checks open the socket before the change they wait for.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { manualClock } from '../src/game/random';
import type { SeededUser } from './control';
import { startTestServer, type TestServer } from './server';
import { caller, RoomSocket, type Caller } from './testKit';

// The rooms of the fake server over HTTP and their "room:state" events: creation with the app's
// body, membership, listings, settings, bots, invitations, view presence, chat, emoji and reports.

let server: TestServer;
/**
 * Time moves only when a test advances it, so heartbeat ages and event times are exact. Tests
 * reckon from clock.now() and not from this date, since an earlier test may have moved the clock.
 */
const clock = manualClock(Date.parse('2027-03-01T12:00:00.000Z'));
let host: SeededUser;
let guest: SeededUser;
let third: SeededUser;
let asHost: Caller;
let asGuest: Caller;
let asThird: Caller;

/**
 * Three seats leave room for the host and both other users, and public makes the room show up in
 * the listing test. allowSpectators is left out on purpose of the default.
 */
const createBody = {
  name: 'Ann #1',
  mode: 'classic',
  maxPlayers: 3,
  isPublic: true,
  turnSeconds: 120,
  rulesPreset: 'standard',
  hintsAllowed: true,
  replaceDisconnectedWithBot: true,
  reconnectSeconds: 120,
  friendIds: [],
  allowAnyoneToPlay: false,
  stageMode: 'standard',
};

beforeAll(async () => {
  server = await startTestServer({ clock });
});
afterAll(async () => {
  await server.close();
});
// The reset comes before the seeding, and the callers are rebuilt afterwards because each holds
// the access token of a newly seeded user.
beforeEach(async () => {
  await server.control.reset();
  // The names are bound by position, so the order of the seeds decides who is host. Ann's country
  // and city are read again by the listing test.
  [host, guest, third] = await server.control.seedUsers([
    { nickname: 'Ann', country: 'UA', city: 'Lviv' },
    { nickname: 'Bo' },
    { nickname: 'Cy' },
  ]);
  asHost = caller(server, host.accessToken);
  asGuest = caller(server, guest.accessToken);
  asThird = caller(server, third.accessToken);
});

/**
 * Creates as the host and checks for 201 here, so a failed creation shows up at this point and not
 * as a puzzling error later in the test.
 */
async function created(body: Record<string, unknown> = createBody): Promise<string> {
  const reply = await asHost('POST', '/rooms', body);
  expect(reply.status).toBe(201);
  return reply.body.room!.code as string;
}

const ids = (list: unknown) => (list as { id: string }[]).map((entry) => entry.id);

describe('room creation and reading', () => {
  it('creates a room from the app body and answers with the caller snapshot', async () => {
    const reply = await asHost('POST', '/rooms', createBody);
    const room = reply.body.room!;
    expect(room.code).toMatch(/^[A-Z0-9]{6}$/);
    // allowSpectators is not in the request body, so true here shows that the default was filled
    // in. The creator is already the one member, and is the host.
    expect(room).toMatchObject({
      name: 'Ann #1',
      status: 'lobby',
      maxPlayers: 3,
      isPublic: true,
      allowSpectators: true,
      rulesPreset: 'standard',
      stageMode: 'standard',
      members: [{ id: host.user.id, nickname: 'Ann', isHost: true, isBot: false, ready: false }],
    });
    // A room in the lobby has no match yet.
    expect(reply.body.game).toBeUndefined();
    // The code matches in any case.
    const read = await asGuest('GET', `/rooms/${String(room.code).toLowerCase()}`);
    expect(read.status).toBe(200);
    expect(read.body.room!.code).toBe(room.code);
  });

  it('keeps a custom stage list and refuses one the rules cannot read', async () => {
    const stage = { name: { uk: 'Ряд', en: 'Run' }, groups: [{ type: 'run', size: 5, count: 1 }] };
    const code = await created({ ...createBody, stageMode: 'custom', customStages: [stage] });
    // The list goes through the rules' parser and back, so equality shows that names and groups
    // survive the round trip.
    expect((await asHost('GET', `/rooms/${code}`)).body.room!.customStages).toEqual([stage]);
    // The group lacks its size and count, which makes the list unreadable; the server must refuse
    // it and not fall back to the built-in stages.
    const bad = await asHost('POST', '/rooms', {
      stageMode: 'custom',
      customStages: [{ groups: [{ type: 'run' }] }],
    });
    expect(bad.status).toBe(400);
  });

  it('stops a player at the room-owner limit', async () => {
    // Five rooms of one owner are allowed, and the sixth is refused.
    for (let i = 0; i < 5; i++) await created();
    const refused = await asHost('POST', '/rooms', createBody);
    expect(refused).toMatchObject({ status: 409, body: { code: 'ROOM_OWNER_LIMIT' } });
  });

  // Each row holds a title, method, path, body and expected status. The "%zz" path is no valid
  // percent-encoding and must still end as a plain 404, and 7 seats is one above the limit of 6.
  const badCalls: [string, string, string, unknown, number][] = [
    ['an unknown room', 'GET', '/rooms/NOPE99', undefined, 404],
    ['a malformed code', 'POST', '/rooms/%zz/join', {}, 404],
    ['a body that is a list', 'POST', '/rooms', [1, 2], 400],
    ['a body that is no JSON', 'POST', '/rooms', '{"name":', 400],
    ['maxPlayers as text', 'POST', '/rooms', { maxPlayers: 'six' }, 400],
    ['too many seats', 'POST', '/rooms', { maxPlayers: 7 }, 400],
    ['isPublic as text', 'POST', '/rooms', { isPublic: 'yes' }, 400],
    ['an unknown turn preset', 'POST', '/rooms', { rulesPreset: 'blitz' }, 400],
    ['friend ids that are no list', 'POST', '/rooms', { friendIds: 'all' }, 400],
    ['an unknown listing scope', 'GET', '/rooms/public?scope=all', undefined, 400],
  ];

  it.each(badCalls)('answers %s with an error reply', async (_name, method, path, body, status) => {
    // Sent with the host's session, so the refusal comes from the call itself and not from a
    // missing login.
    const reply = await asHost(method, path, body);
    expect(reply.status).toBe(status);
    // toEqual allows no further fields, so an error reply carries just these three.
    expect(reply.body).toEqual({
      code: expect.any(String),
      message: expect.any(String),
      requestId: expect.any(String),
    });
  });

  it('asks for a session', async () => {
    const code = await created();
    // A caller made without a token sends no session, and even an existing room then answers 401.
    expect((await caller(server)('GET', `/rooms/${code}`)).status).toBe(401);
  });
});

describe('room membership', () => {
  it('joins, fills up, watches and leaves, announcing each change with room:state', async () => {
    const code = await created();
    // Opened before the guest joins, so the event of that join cannot be missed.
    const socket = await RoomSocket.open(server, host.accessToken, code);
    const joined = await asGuest('POST', `/rooms/${code}/join`, {});
    expect(ids(joined.body.room!.members)).toEqual([host.user.id, guest.user.id]);
    // The socket may first deliver a state with the host alone; this condition makes the wait pass
    // over it.
    const twoMembers = (room: Record<string, unknown>) => ids(room.members).length === 2;
    expect(ids((await socket.next('room:state', 0, twoMembers)).members)).toEqual([
      host.user.id,
      guest.user.id,
    ]);
    // A second join changes nothing.
    expect(ids((await asGuest('POST', `/rooms/${code}/join`, {})).body.room!.members)).toHaveLength(2);

    // Lowering the limit to the two members present fills the room without another user, so the
    // third one's join must fail.
    await asHost('PATCH', `/rooms/${code}/settings`, { maxPlayers: 2 });
    expect((await asThird('POST', `/rooms/${code}/join`, {})).body).toMatchObject({ code: 'ROOM_FULL' });
    // Watching takes no seat, so it works in a full room. The array match also checks length: the
    // guest's join as a player left no presence event, only Cy's as a spectator did.
    const watched = await asThird('POST', `/rooms/${code}/watch`, {});
    expect(watched.body.room).toMatchObject({
      spectators: [{ id: third.user.id, nickname: 'Cy', queuedForNextRound: false }],
      presenceEvents: [{ type: 'joined', nickname: 'Cy' }],
    });
    // Leaving empties the spectator list but adds to the presence events, which keep the earlier
    // "joined" in front.
    const left = await asThird('POST', `/rooms/${code}/leave`, {});
    expect(left.body.room).toMatchObject({
      spectators: [],
      presenceEvents: [{ type: 'joined' }, { type: 'left' }],
    });
    await asGuest('POST', `/rooms/${code}/leave`, {});
    expect(ids((await asHost('GET', `/rooms/${code}`)).body.room!.members)).toEqual([host.user.id]);
    socket.close();
  });

  it('lets only the host remove, change settings, add bots and delete', async () => {
    const code = await created();
    await asGuest('POST', `/rooms/${code}/join`, {});
    // The guest is a member, so these refusals are about not being host and not about being
    // outside the room. Deleting the room stands last, after the calls that need it.
    const hostOnly: [string, string, unknown][] = [
      ['DELETE', `/rooms/${code}/members/${host.user.id}`, undefined],
      ['PATCH', `/rooms/${code}/settings`, { name: 'Mine' }],
      ['POST', `/rooms/${code}/bots`, { level: 'easy' }],
      ['POST', `/rooms/${code}/start`, {}],
      ['DELETE', `/rooms/${code}`, undefined],
    ];
    for (const [method, path, body] of hostOnly) {
      // The second argument names the call in the failure message, which the loop would otherwise
      // hide.
      expect((await asGuest(method, path, body)).body.code, `${method} ${path}`).toBe('NOT_HOST');
    }
    const withBot = await asHost('POST', `/rooms/${code}/bots`, { level: 'hard' });
    // The two empty objects match any member and stand for host and guest, so the bot must be
    // third in a list of exactly three.
    expect(withBot.body.room!.members).toMatchObject([
      {},
      {},
      { isBot: true, botLevel: 'hard', nickname: 'Bot 1', ready: true, id: expect.stringMatching(/^bot-/) },
    ]);
    // All three seats are taken by now, yet an unknown level must still be answered with 400.
    expect((await asHost('POST', `/rooms/${code}/bots`, { level: 'genius' })).status).toBe(400);
    const removed = await asHost('DELETE', `/rooms/${code}/members/${guest.user.id}`);
    expect(ids(removed.body.room!.members)).not.toContain(guest.user.id);
    // One seat is below the lower limit of 2.
    expect((await asHost('PATCH', `/rooms/${code}/settings`, { maxPlayers: 1 })).status).toBe(400);

    // The socket has to be open before the deletion, since the event goes to those connected to
    // the room at that moment.
    const socket = await RoomSocket.open(server, host.accessToken, code);
    expect((await asHost('DELETE', `/rooms/${code}`)).status).toBe(200);
    expect(await socket.next('room:deleted')).toMatchObject({ code });
    expect((await asHost('GET', `/rooms/${code}`)).status).toBe(404);
    socket.close();
  });

  it('passes the room on when the host leaves, and deletes it when no human is left', async () => {
    const code = await created();
    await asGuest('POST', `/rooms/${code}/join`, {});
    await asHost('POST', `/rooms/${code}/leave`, {});
    const room = (await asGuest('GET', `/rooms/${code}`)).body.room!;
    // The guest becomes host without asking, and the old host is gone from the list.
    expect(room.members).toMatchObject([{ id: guest.user.id, isHost: true }]);
    // With the last human gone the room is deleted, so even its former host gets a 404.
    await asGuest('POST', `/rooms/${code}/leave`, {});
    expect((await asGuest('GET', `/rooms/${code}`)).status).toBe(404);
  });

  it('lists public rooms, own rooms and the rooms a player is in', async () => {
    // The order of creation matters: "mine" is expected newest first, so the closed room comes
    // before the open one.
    const open = await created();
    const closed = await created({ ...createBody, isPublic: false });
    await asGuest('POST', `/rooms/${closed}/join`, {});
    // This listing answers with a bare array and not with an object holding a room, hence the cast
    // through unknown.
    const list = async (as: Caller, scope: string) =>
      ((await as('GET', `/rooms/public?scope=${scope}`)).body as unknown as Record<string, unknown>[]).map(
        (entry) => entry.code,
      );
    // The guest sits in the closed room, but it is private, so it appears under "games" and not
    // under "discover".
    expect(await list(asGuest, 'discover')).toEqual([open]);
    expect(await list(asHost, 'mine')).toEqual([closed, open]);
    expect(await list(asGuest, 'games')).toEqual([closed]);
    const [entry] = (await asGuest('GET', '/rooms/public?scope=discover')).body as unknown as Record<
      string,
      unknown
    >[];
    // Read as the guest, so isOwner is false, and the place shown is the one seeded for Ann.
    expect(entry).toMatchObject({ isOwner: false, invited: false, hostCountry: 'UA', hostCity: 'Lviv' });
  });

  it('invites friends and shows their answers', async () => {
    const code = await created();
    // One id belongs to no user; it is left out of the answers without failing the whole call.
    const invited = await asHost('POST', `/rooms/${code}/invite-friends`, {
      friendIds: [guest.user.id, 'nobody'],
    });
    expect(invited.body.room!.invitationResponses).toEqual([
      { userId: guest.user.id, nickname: 'Bo', status: 'pending' },
    ]);
    const notifications = (await asGuest('GET', '/notifications')).body as unknown as Record<
      string,
      unknown
    >[];
    expect(notifications).toMatchObject([{ type: 'room_invite', roomCode: code, readAt: null }]);
    const id = String(notifications[0]!.id);
    // A notification of someone else is answered as if it did not exist, with 404 and not 403.
    expect((await asThird('POST', `/notifications/${id}/respond`, { status: 'confirmed' })).status).toBe(404);
    // An unknown answer is refused, and the valid one after it must still be accepted.
    expect((await asGuest('POST', `/notifications/${id}/respond`, { status: 'maybe' })).status).toBe(400);
    await asGuest('POST', `/notifications/${id}/respond`, { status: 'confirmed' });
    expect((await asHost('GET', `/rooms/${code}`)).body.room!.invitationResponses).toMatchObject([
      { status: 'confirmed' },
    ]);
    // Answering also marks the notification as read; readAt was null before.
    expect((await asGuest('GET', '/notifications')).body).toMatchObject([{ readAt: expect.any(String) }]);
    // Cy is no member of this room and may not make a link for it.
    expect((await asThird('POST', `/rooms/${code}/invite`, {})).status).toBe(403);
    const link = await asHost('POST', `/rooms/${code}/invite`, {});
    expect(link.body.link).toMatch(new RegExp(`/invite/${code}$`));
  });
});

describe('room view presence', () => {
  it('counts a member connected while a view has a recent heartbeat or a room socket is open', async () => {
    const code = await created();
    await asGuest('POST', `/rooms/${code}/join`, {});
    const connected = async () =>
      ((await asHost('GET', `/rooms/${code}`)).body.room!.members as { connected: boolean }[]).map(
        (member) => member.connected,
      );
    // Being a member or making HTTP calls does not count as connected, so both start as false.
    expect(await connected()).toEqual([false, false]);
    await asGuest('POST', `/rooms/${code}/enter-view`, { viewId: 'v1' });
    expect(await connected()).toEqual([false, true]);
    // The heartbeat comes 25 s after entering. Another 25 s later the view was entered 50 s ago
    // but last heard from 25 s ago, so it still counts; 5 s more makes 30 s and it lapses.
    clock.advance(25_000);
    await asGuest('POST', `/rooms/${code}/view-heartbeat`, { viewId: 'v1' });
    clock.advance(25_000);
    expect(await connected()).toEqual([false, true]);
    clock.advance(5_000);
    expect(await connected()).toEqual([false, false]);
    await asGuest('POST', `/rooms/${code}/enter-view`, { viewId: 'v1' });
    // Leaving the view takes effect at once, without the clock moving.
    await asGuest('POST', `/rooms/${code}/exit-view`, { viewId: 'v1' });
    expect(await connected()).toEqual([false, false]);

    // The host has entered no view, so the open socket alone makes the first flag true.
    const socket = await RoomSocket.open(server, host.accessToken, code);
    expect(await connected()).toEqual([true, false]);
    // The guest's socket opens before the host's closes, so it is there to receive the
    // announcement.
    const guestSocket = await RoomSocket.open(server, guest.accessToken, code);
    socket.close();
    // The host's lost socket is announced to the room.
    const flags = (room: Record<string, unknown>) =>
      (room.members as { connected: boolean }[]).map((member) => member.connected).join();
    // Members come in joining order, so "false,true" means host gone and guest connected; earlier
    // states with both connected are passed over.
    await guestSocket.next('room:state', 0, (room) => flags(room) === 'false,true');
    guestSocket.close();
    expect((await asThird('POST', `/rooms/${code}/enter-view`, { viewId: 'v9' })).status).toBe(403);
  });
});

describe('room chat, emoji and reports', () => {
  it('keeps the chat with replies, own edits and deletions, and toggled reactions', async () => {
    const code = await created();
    await asGuest('POST', `/rooms/${code}/join`, {});
    // The spaces around the text are there to show that it is stored trimmed.
    const sent = await asHost('POST', `/rooms/${code}/chat`, { text: '  hello  ' });
    const [message] = sent.body.room!.chatMessages as Record<string, unknown>[];
    expect(message).toMatchObject({ userId: host.user.id, nickname: 'Ann', text: 'hello', deleted: false });
    const id = String(message!.id);
    await asGuest('POST', `/rooms/${code}/chat`, { text: 'hi', replyToId: id });
    // Only the author may edit a message, and being a member of the room is not enough.
    expect((await asGuest('PATCH', `/rooms/${code}/chat/${id}`, { text: 'mine now' })).status).toBe(403);
    await asHost('PATCH', `/rooms/${code}/chat/${id}`, { text: 'hello all' });
    // Reactions toggle: the guest adds one, the host adds one, and the guest's second call takes
    // the first back, so only the host's id remains.
    await asGuest('POST', `/rooms/${code}/chat/${id}/reactions`, { emoji: '🔥' });
    await asHost('POST', `/rooms/${code}/chat/${id}/reactions`, { emoji: '🔥' });
    await asGuest('POST', `/rooms/${code}/chat/${id}/reactions`, { emoji: '🔥' });
    let chat = (await asHost('GET', `/rooms/${code}`)).body.room!.chatMessages as Record<string, unknown>[];
    expect(chat).toMatchObject([
      { text: 'hello all', reactions: { '🔥': [host.user.id] } },
      { replyToId: id },
    ]);
    await asHost('DELETE', `/rooms/${code}/chat/${id}`);
    chat = (await asHost('GET', `/rooms/${code}`)).body.room!.chatMessages as Record<string, unknown>[];
    // A deleted message keeps its place with an empty text, so the reply to it still has something
    // to point at.
    expect(chat[0]).toMatchObject({ deleted: true, text: '' });
    // Blank text, 501 characters, a number for text and a reply to an unknown message are each
    // refused with 400.
    const refused: [string, string, unknown][] = [
      ['POST', `/rooms/${code}/chat`, { text: '   ' }],
      ['POST', `/rooms/${code}/chat`, { text: 'x'.repeat(501) }],
      ['POST', `/rooms/${code}/chat`, { text: 42 }],
      ['POST', `/rooms/${code}/chat`, { text: 'a', replyToId: 'nothing' }],
    ];
    for (const [method, path, body] of refused) expect((await asHost(method, path, body)).status).toBe(400);
    // An outsider gets 403, while the author editing a deleted message gets 409, because there the
    // state of the message is the obstacle.
    expect((await asThird('POST', `/rooms/${code}/chat`, { text: 'let me in' })).status).toBe(403);
    expect((await asHost('PATCH', `/rooms/${code}/chat/${id}`, { text: 'again' })).status).toBe(409);
  });

  it('sends emoji events with the room and keeps reports on the server', async () => {
    const code = await created();
    await asGuest('POST', `/rooms/${code}/join`, {});
    await asHost('POST', `/rooms/${code}/emoji`, { emoji: '😀', targetId: guest.user.id });
    expect((await asHost('POST', `/rooms/${code}/emoji`, { emoji: '😀', targetId: 'nobody' })).status).toBe(
      400,
    );
    // This reason is not one the server accepts, so the call must fail and store nothing.
    const reported = await asHost('POST', `/rooms/${code}/reports`, {
      targetId: guest.user.id,
      reason: 'spam',
    });
    expect(reported.status).toBe(400);
    await asHost('POST', `/rooms/${code}/reports`, {
      targetId: guest.user.id,
      reason: 'cheating',
      details: 'x',
    });
    // Read as the guest, who is the reported player. The single emoji event shows that the one
    // with the unknown target was not kept.
    const room = (await asGuest('GET', `/rooms/${code}`)).body.room!;
    expect(room.emojiEvents).toMatchObject([
      {
        userId: host.user.id,
        targetId: guest.user.id,
        emoji: '😀',
        createdAt: new Date(clock.now()).toISOString(),
      },
    ]);
    // The whole snapshot is searched as text, so the report cannot slip through in any field.
    expect(JSON.stringify(room)).not.toContain('cheating');
    // The test control shows what the room's players do not see. Exactly one report is expected,
    // so the refused one left no trace.
    expect((await server.control.room(code)).reports).toMatchObject([
      { reporterId: host.user.id, targetId: guest.user.id, reason: 'cheating', details: 'x' },
    ]);
  });
});

describe('room chat and emoji on the channel', () => {
  it('sends every chat change and emoji to the room as "room:state"', async () => {
    const code = await created();
    await asGuest('POST', `/rooms/${code}/join`, {});
    const socket = await RoomSocket.open(server, guest.accessToken, code);
    try {
      // Each step carries a reader that picks the changed value out of the state received, so both
      // kinds of change run through the same loop.
      const steps: [string, string, Record<string, unknown>, (room: Record<string, unknown>) => unknown][] = [
        [
          'POST',
          `/rooms/${code}/chat`,
          { text: 'hello' },
          (room) => (room.chatMessages as { text: string }[])[0]?.text,
        ],
        [
          'POST',
          `/rooms/${code}/emoji`,
          { emoji: '🔥' },
          (room) => (room.emojiEvents as { emoji: string }[])[0]?.emoji,
        ],
      ];
      const results: unknown[] = [];
      for (const [method, path, body, read] of steps) {
        // The number of events so far is noted before the call, so the wait accepts only a state
        // that came after it; an older state could otherwise satisfy it.
        const after = socket.events.length;
        expect((await asHost(method, path, body)).status).toBe(200);
        results.push(read(await socket.next('room:state', after)));
      }
      expect(results).toEqual(['hello', '🔥']);

      const id = ((await asHost('GET', `/rooms/${code}`)).body.room!.chatMessages as { id: string }[])[0]!.id;
      // Edit, reaction and deletion run in this order because a deleted message can no longer be
      // edited. Each must bring its own state event, or the wait fails.
      for (const [method, path, body] of [
        ['PATCH', `/rooms/${code}/chat/${id}`, { text: 'hello all' }],
        ['POST', `/rooms/${code}/chat/${id}/reactions`, { emoji: '👍' }],
        ['DELETE', `/rooms/${code}/chat/${id}`, undefined],
      ] as const) {
        const after = socket.events.length;
        await asHost(method, path, body);
        await socket.next('room:state', after);
      }
      const last = socket.named('room:state').at(-1) as { chatMessages?: Record<string, unknown>[] };
      // The last state shows the message as deleted while its reaction is still there.
      expect(last.chatMessages?.[0]).toMatchObject({ deleted: true, reactions: { '👍': [host.user.id] } });
    } finally {
      // Closed even when a check fails, since the server goes on to serve the following tests.
      socket.close();
    }
  });

  it('takes an emoji event of a chosen time from the test control, and refuses a bad one', async () => {
    const code = await created();
    const socket = await RoomSocket.open(server, host.accessToken, code);
    try {
      // 8.9 s before the clock's present: at 12:00:00.000 this gives 11:59:51.100. The event must
      // keep this time and not take the moment of the call.
      const createdAt = new Date(clock.now() - 8900).toISOString();
      const after = socket.events.length;
      const id = await server.control.emojiEvent(code, { userId: host.user.id, emoji: '67', createdAt });
      const room = await socket.next('room:state', after);
      // toEqual leaves no room for extra fields, and the id is the one the control returned, so
      // the room got exactly the event that was asked for.
      expect(room.emojiEvents).toEqual([{ id, userId: host.user.id, emoji: '67', createdAt }]);
      // "soon" is no date, so the control must reject the call.
      await expect(
        server.control.emojiEvent(code, { userId: host.user.id, emoji: '67', createdAt: 'soon' }),
      ).rejects.toThrow();
    } finally {
      socket.close();
    }
  });
});
