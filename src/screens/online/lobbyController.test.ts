/*
 * Drives the lobby controller through the fixture and checks the requests it sends, the state it
 * shows and the places it navigates to. A test starts a lobby from a payload, then feeds it
 * events, replies, lifecycle changes and frames by hand, so the order of things is exact. The
 * hand-over to the table gets the closest look: it takes a match under way, a hand for a seated
 * player, and a frame between decision and navigation. Disposal is checked from both sides, with
 * and without a hand-over, since the table may already own the connection by then.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../core/api/apiErrors';
import {
  game,
  guest,
  host,
  lobbyRoom,
  lobbyTexts,
  pendingReply,
  playerId,
  privateGame,
  startedLobby,
  type LobbyFixture,
} from './lobbyController.fixtures';
import type { JsonMap } from './roomRecords';

beforeEach(() => {
  // Must come before a lobby starts: the heartbeat interval would otherwise be created on the real
  // clock and advancing the fake one would not trigger it.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Moves the clock by nothing but lets waiting promise callbacks run.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

const started = startedLobby;

/**
 * Returns a function, so the rejection is created when the request is made. A promise rejected up
 * front could be reported as unhandled before the lobby asks for it.
 */
const refused =
  (message = 'Not now') =>
  () =>
    Promise.reject(new ApiException('validation', message));

/**
 * Leaves out the other requests; the space in the pattern requires the full method name followed
 * by arguments.
 */
const viewRequests = (fixture: LobbyFixture) =>
  fixture.server.calls.filter((call) => /^(enterRoomView|exitRoomView|roomViewHeartbeat) /.test(call));

describe('start', () => {
  it('registers its handlers, listens to the status, connects, enters the view and beats every 10 s', async () => {
    // The code is given in lower case, and the connection and the view requests below carry it in
    // upper case.
    const t = started({ room: lobbyRoom({ code: 'ab12cd' }) });
    // Handlers and the status listener come before the connect, so nothing delivered right after
    // connecting is missed.
    expect(t.realtime.log).toEqual([
      'on room:state',
      'on connection:restored',
      'on game:state',
      'on game:privateState',
      'on room:deleted',
      'on room:error',
      'listen',
      'connect AB12CD',
    ]);
    expect(t.realtime.connects[0]).toMatchObject({ owner: t.realtime.owner, token: 'token-1' });
    expect(viewRequests(t)).toEqual(['enterRoomView AB12CD view-1']);
    // Beats fall at 10, 20 and 30 seconds; the fourth would be due at 40, so 35 seconds gives
    // three.
    await vi.advanceTimersByTimeAsync(35_000);
    expect(viewRequests(t)).toEqual([
      'enterRoomView AB12CD view-1',
      'roomViewHeartbeat AB12CD view-1',
      'roomViewHeartbeat AB12CD view-1',
      'roomViewHeartbeat AB12CD view-1',
    ]);
  });

  it('shows the status stream', async () => {
    const t = started({ room: lobbyRoom() });
    t.realtime.statuses.publish('synchronizing');
    expect(t.lobby.state.connectionStatus).toBe('synchronizing');
    t.lobby.dispose();
    // The lobby has stopped listening, so its state keeps the last status it saw while alive.
    t.realtime.statuses.publish('connected');
    expect(t.lobby.state.connectionStatus).toBe('synchronizing');
    await settle();
  });

  it('reads a bare room as the payload, with no game, and the ready switch from its own entry', () => {
    // The room's fields sit at the top level of the payload here instead of under "room". Both
    // members carry the player's id, to show which entry wins.
    const t = started(
      { ...lobbyRoom({ members: [host, { ...guest, id: playerId, ready: true }] }) },
      {
        accessToken: 'token-1',
        id: playerId,
      },
    );
    expect(t.lobby.state).toMatchObject({ room: { code: 'AB12CD' }, game: null, privateGame: null });
    expect(t.lobby.state.ready).toBe(false); // the first entry with the id: the host's, not ready
    // This player is the guest, so the switch is read from the second entry, first with ready
    // false and then, below, with ready true.
    const other = started({ room: lobbyRoom() }, { accessToken: 't', id: 'u-taras' });
    expect(other.lobby.state.ready).toBe(false);
    const ready = started(
      { room: lobbyRoom({ members: [host, { ...guest, ready: true }] }) },
      {
        accessToken: 't',
        id: 'u-taras',
      },
    );
    expect(ready.lobby.state.ready).toBe(true);
  });

  it('without a token has no connection and no view presence; its requests fail with the generic text', async () => {
    // The session has an id but no token, which is enough to stop the connection, the heartbeat
    // and the lifecycle requests.
    const t = started({ room: lobbyRoom() }, { id: playerId });
    await vi.advanceTimersByTimeAsync(30_000);
    t.lifecycle('paused');
    t.lifecycle('resumed');
    expect(t.realtime.log).toEqual([]);
    // The request fails before a service is called: the call list stays empty and the player sees
    // the generic text.
    await t.lobby.reload();
    expect(t.server.calls).toEqual([]);
    expect(t.lobby.state.error).toBe(lobbyTexts.apiErrorGeneric);
    t.lobby.dispose();
    expect(t.server.calls).toEqual([]);
  });

  it.each([
    ['an empty payload', {}],
    ['a room without a code', { room: { status: 'lobby' } }],
    ['a room that is not an object', { room: 'AB12CD' }],
    ['a code with a path in it', { room: { code: '../x1' } }],
    ['a code with a slash', { room: { code: 'AB/2CD' } }],
    ['seven characters', { room: { code: 'AB12CDE' } }],
    ['letters outside A to Z', { room: { code: 'ÄB12CD' } }],
    ['an object for a code', { code: { id: 'AB12CD' } }],
  ])('sends nothing for %s and says the code is not usable', async (_name, payload) => {
    // Each payload goes through start, a frame, three heartbeat periods, three requests and
    // disposal, so a bad code cannot slip into a request path at any of these stages.
    const t = started(payload as JsonMap);
    t.frame();
    await vi.advanceTimersByTimeAsync(30_000);
    await t.lobby.reload();
    await t.lobby.startGame();
    await t.lobby.leaveRoom();
    t.lobby.dispose();
    expect(t.realtime.log).toEqual([]);
    expect(t.server.calls).toEqual([]);
    expect(t.lobby.state.code).toBeNull();
    // The message about the code is still there after the failed requests; they do not replace it
    // with the generic one.
    expect(t.lobby.state.error).toBe(lobbyTexts.roomCodeInvalid);
  });
});

describe('realtime events', () => {
  it('"room:state" replaces the room whole; back in the lobby it clears the game states', () => {
    const t = started({ room: lobbyRoom({ status: 'playing' }), game });
    // The status is still "playing", so the game stays although the room is replaced.
    t.realtime.emit('room:state', { code: 'AB12CD', status: 'playing', members: [host] });
    expect(t.lobby.state).toMatchObject({ room: { members: [host] }, game });
    expect(t.lobby.state.room).not.toHaveProperty('name');
    // lobbyRoom defaults to the status "lobby", and that is what clears the game and the hand.
    t.realtime.emit('room:state', lobbyRoom({ members: [host, { ...guest, id: playerId, ready: true }] }));
    expect(t.lobby.state).toMatchObject({ game: null, privateGame: null });
    // A payload that is not an object is dropped and the previous room kept.
    t.realtime.emit('room:state', 'not a room');
    expect(t.lobby.state.room.status).toBe('lobby');
  });

  it('"connection:restored" applies each part that is an object', () => {
    const t = started({ room: lobbyRoom({ name: 'Evening' }), game: { id: 'g-0' } });
    // The parts are judged one by one: the room is applied even though the game beside it is text
    // and gets ignored.
    t.realtime.emit('connection:restored', { room: lobbyRoom({ name: 'Night' }), game: 'text', sequence: 9 });
    expect(t.lobby.state.room.name).toBe('Night');
    expect(t.lobby.state.game).toEqual({ id: 'g-0' });
    // An array does not count as an object here, so the earlier game stays while the hand is
    // taken.
    t.realtime.emit('connection:restored', { game: ['list'], privateGame: { hand: [] } });
    expect(t.lobby.state).toMatchObject({
      room: { name: 'Night' },
      game: { id: 'g-0' },
      privateGame: { hand: [] },
    });
  });

  it('"room:deleted" says so and goes to the room list', () => {
    const t = started({ room: lobbyRoom() });
    t.realtime.emit('room:deleted', { by: 'someone' });
    expect(t.snacks).toEqual(['Room deleted']);
    expect(t.gone).toEqual([{ location: '/online', extra: undefined }]);
  });

  it.each([
    [{ code: 'ROOM_NOT_FOUND', message: 'Room not found' }, 'Room not found'],
    [{ message: { nested: true } }, lobbyTexts.apiErrorGeneric],
    [{ message: '   ' }, lobbyTexts.apiErrorGeneric],
    ['a bare text', lobbyTexts.apiErrorGeneric],
    [undefined, lobbyTexts.apiErrorGeneric],
  ])('"room:error" %j shows %j and changes nothing else', (payload, banner) => {
    const t = started({ room: lobbyRoom() });
    const room = t.lobby.state.room;
    t.realtime.emit('room:error', payload);
    expect(t.lobby.state.error).toBe(banner);
    // Compares identity, not content: the room object itself has not been replaced.
    expect(t.lobby.state.room).toBe(room);
  });

  it('handles nothing once the lobby is gone', () => {
    const t = started({ room: lobbyRoom() });
    // Disposal removes the handlers from the channel, so a copy is taken first. Calling them
    // afterwards imitates an event that was already on its way when the lobby closed.
    const handlers = new Map(t.realtime.handlers);
    t.lobby.dispose();
    for (const [event, { handler }] of handlers)
      handler(event === 'room:state' ? lobbyRoom({ name: 'x' }) : {});
    expect(t.lobby.state.room.name).toBeUndefined();
    expect(t.gone).toEqual([]);
    expect(t.lobby.state.error).toBeNull();
  });
});

describe('the hand-over', () => {
  // Counts navigations to the table only, so a trip to the room list does not blur the result.
  const handedOver = (t: LobbyFixture) => t.gone.filter((entry) => entry.location === '/online-game');

  it('decides after the first frame, and goes to the table after the next, for a running match', () => {
    const t = started({ room: lobbyRoom({ status: 'playing' }), game, privateGame });
    // The first frame runs the decision, which queues the navigation for the frame after it. In
    // between, openingGame is already true although nothing has been opened.
    t.frame();
    expect(handedOver(t)).toEqual([]);
    expect(t.lobby.openingGame).toBe(true);
    t.frame();
    expect(handedOver(t)).toEqual([
      {
        location: '/online-game',
        extra: {
          code: 'AB12CD',
          room: lobbyRoom({ status: 'playing' }),
          game,
          privateGame,
          spectator: false,
        },
      },
    ]);
  });

  // The player is the host in the members list and therefore seated. Status and game are both
  // there after two events, but without the hand the lobby keeps waiting.
  it('waits for a seated player\'s hand; "room:state" alone never hands over', () => {
    const t = started({ room: lobbyRoom() });
    t.frame();
    t.realtime.emit('room:state', lobbyRoom({ status: 'playing' }));
    t.realtime.emit('game:state', game);
    t.frame();
    expect(handedOver(t)).toEqual([]);
    t.realtime.emit('game:privateState', privateGame);
    // One frame is enough now: the first was used up above, so the event itself makes the decision
    // and only the navigation is queued.
    t.frame();
    expect(handedOver(t)).toHaveLength(1);
    expect(handedOver(t)[0]!.extra).toMatchObject({ game, privateGame, spectator: false });
  });

  it('hands a spectator over as soon as the game is there, without a hand', () => {
    // The player is missing from the members and listed among the spectators, after an entry that
    // is plain text and must be skipped. The status "paused" counts as a match under way as well.
    const room = lobbyRoom({ status: 'paused', members: [guest], spectators: ['x', { id: playerId }] });
    const t = started({ room });
    t.frame();
    t.realtime.emit('game:state', game);
    t.frame();
    expect(handedOver(t)[0]!.extra).toEqual({
      code: 'AB12CD',
      room,
      game,
      privateGame: null,
      spectator: true,
    });
  });

  it('navigates once when a reply and a hand arrive in one tick', async () => {
    const t = started({ room: lobbyRoom(), game });
    const start = pendingReply();
    t.server.reply('roomAction', start.reply);
    t.frame();
    const starting = t.lobby.startGame();
    // Resolving only schedules the rest of startGame, so the hand emitted on the next line is
    // handled before the reply is applied. The restored event then offers the same match a third
    // time, and still there is one navigation.
    start.resolve({ room: lobbyRoom({ status: 'playing' }), game, privateGame });
    t.realtime.emit('game:privateState', privateGame);
    await starting;
    t.realtime.emit('connection:restored', { room: lobbyRoom({ status: 'playing' }), game, privateGame });
    t.frame();
    expect(handedOver(t)).toHaveLength(1);
    expect(t.lobby.openingGame).toBe(true);
  });

  it('is called off by the room going back to the lobby before the frame; the next match hands over', () => {
    const t = started({ room: lobbyRoom({ status: 'playing' }), game, privateGame });
    // Arrives before the first frame, so the decision finds a room in the lobby and no game to
    // open.
    t.realtime.emit('room:state', lobbyRoom());
    t.frame();
    expect(handedOver(t)).toEqual([]);
    expect(t.lobby.openingGame).toBe(false);
    // The return to the lobby cleared the game and the hand, so the next match has to bring all
    // three parts again.
    t.realtime.emit('room:state', lobbyRoom({ status: 'playing' }));
    t.realtime.emit('game:state', game);
    t.realtime.emit('game:privateState', privateGame);
    t.frame();
    expect(handedOver(t)).toHaveLength(1);
  });

  it('never happens in a lobby opened to manage the room, not even after resuming', async () => {
    const paused = lobbyRoom({ status: 'paused' });
    // The payload has everything a hand-over needs, so manageOnly is the one thing that prevents
    // it.
    const t = started({ room: paused, game, privateGame, manageOnly: true });
    t.frame();
    t.server.reply('resumeRoom', () =>
      Promise.resolve({ room: lobbyRoom({ status: 'playing' }), game, privateGame }),
    );
    // The resumed room is applied as usual and shown as playing; just the navigation is left out.
    expect(await t.lobby.resume()).toBe(true);
    t.realtime.emit('game:privateState', privateGame);
    t.frame();
    expect(t.lobby.state.room.status).toBe('playing');
    expect(handedOver(t)).toEqual([]);
  });

  it('is not made for a lobby closed between the decision and the frame, which exits its view', () => {
    const t = started({ room: lobbyRoom({ status: 'playing' }), game, privateGame });
    t.frame();
    expect(t.lobby.openingGame).toBe(true);
    // Falls between the decision and the navigation. The queued callback still runs in the next
    // frame but must do nothing, and since no table took over, the lobby has to exit its view and
    // close the connection itself.
    t.lobby.dispose();
    t.frame();
    expect(handedOver(t)).toEqual([]);
    expect(viewRequests(t)).toContain('exitRoomView AB12CD view-1');
    expect(t.realtime.open).toBe(false);
  });
});

describe('view presence', () => {
  it('follows the app in and out of the foreground, once each way', async () => {
    const t = started({ room: lobbyRoom() });
    // Four states in a row that are not the foreground lead to one exit, and the 30 seconds after
    // them bring no heartbeat.
    t.lifecycle('inactive');
    t.lifecycle('paused');
    t.lifecycle('hidden');
    t.lifecycle('detached');
    await vi.advanceTimersByTimeAsync(30_000);
    expect(viewRequests(t)).toEqual(['enterRoomView AB12CD view-1', 'exitRoomView AB12CD view-1']);
    t.lifecycle('resumed');
    // The repeated "resumed" must neither enter twice nor start a second interval; with two
    // intervals, the 10 seconds below would show two heartbeats.
    t.lifecycle('resumed');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(viewRequests(t).slice(2)).toEqual([
      'enterRoomView AB12CD view-1',
      'roomViewHeartbeat AB12CD view-1',
    ]);
  });

  it('ignores failed view requests', async () => {
    const t = started({ room: lobbyRoom() }, { accessToken: 'token-1', id: playerId });
    t.server.reply('roomViewHeartbeat', refused());
    // Two beats fail in this time, at 10 and 20 seconds, and neither reaches the banner, as the
    // player did not ask for them.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(t.lobby.state.error).toBeNull();
  });
});

describe('room requests', () => {
  it('are busy while they run, apply the reply, clear the banner and are dropped once the lobby is gone', async () => {
    const t = started({ room: lobbyRoom() });
    // Puts a message in the banner first, so that the null error after the reload shows it was
    // cleared.
    t.realtime.emit('room:error', { message: 'Old trouble' });
    const read = pendingReply();
    t.server.reply('room', read.reply);
    const reloading = t.lobby.reload();
    expect(t.lobby.state.busy).toBe(true);
    // The reply's room is applied while its game, which is text, is ignored, as with events.
    read.resolve({ room: lobbyRoom({ name: 'Fresh' }), game: 'not a game' });
    expect(await reloading).toBe(true);
    expect(t.lobby.state).toMatchObject({ busy: false, error: null, room: { name: 'Fresh' }, game: null });

    const late = pendingReply();
    t.server.reply('room', late.reply);
    const dropped = t.lobby.reload();
    // From here on the late reply may not touch the state: the call returns false, the name stays
    // "Fresh" and busy stays true, because clearing it would be a change too.
    t.lobby.dispose();
    late.resolve({ room: lobbyRoom({ name: 'Too late' }) });
    expect(await dropped).toBe(false);
    expect(t.lobby.state.room.name).toBe('Fresh');
    expect(t.lobby.state.busy).toBe(true);
  });

  it("put a failure into the banner in the player's language", async () => {
    const t = started({ room: lobbyRoom() });
    // For a timeout the banner shows a translated text and drops the exception's own "late".
    // Errors of the kind "validation" show the message they carry, as later tests check.
    t.server.reply('roomAction', () => Promise.reject(new ApiException('timeout', 'late')));
    expect(await t.lobby.startGame()).toBe(false);
    expect(t.lobby.state).toMatchObject({ busy: false, error: lobbyTexts.apiErrorTimeout });
  });

  it.each([
    ['reload', (t: LobbyFixture) => t.lobby.reload(), 'room AB12CD'],
    ['start', (t: LobbyFixture) => t.lobby.startGame(), 'roomAction AB12CD start'],
    ['remove a member', (t: LobbyFixture) => t.lobby.removeMember('u-taras'), 'removeMember AB12CD u-taras'],
    ['ready', (t: LobbyFixture) => t.lobby.setReady(true), 'ready AB12CD true'],
    ['join from the next deal', (t: LobbyFixture) => t.lobby.joinNextRound(), 'joinNextRound AB12CD'],
    ['resume', (t: LobbyFixture) => t.lobby.resume(), 'resumeRoom AB12CD'],
    ['reset', (t: LobbyFixture) => t.lobby.resetMatch(), 'resetMatch AB12CD'],
    ['play again', (t: LobbyFixture) => t.lobby.chooseRematch(), 'rematchChoice AB12CD'],
    ['leave', (t: LobbyFixture) => t.lobby.leaveRoom(), 'roomAction AB12CD leave'],
  ])('%s sends %#', async (_name, run, request) => {
    const t = started({ room: lobbyRoom() });
    // Drops the enterRoomView sent by the start, so the comparison below shows that the action
    // sends exactly one request.
    t.server.calls.length = 0;
    await run(t);
    expect(t.server.calls).toEqual([request]);
    expect(t.tokens.at(-1)).toBe('token-1');
  });

  it('use the token the session holds at the time of the request', async () => {
    const t = started({ room: lobbyRoom() });
    (t.session as { accessToken?: string }).accessToken = 'token-2';
    await t.lobby.reload();
    // The first token belongs to the view request made at the start and the second to the reload,
    // so the session is read again for each service.
    expect(t.tokens).toEqual(['token-1', 'token-2']);
  });

  it('adds a bot of the picked strength, and nothing when the picker is dismissed or the lobby has gone', async () => {
    const t = started({ room: lobbyRoom() });
    t.server.calls.length = 0;
    t.pickBotLevel = () => Promise.resolve('hard');
    await t.lobby.addBot();
    expect(t.server.calls).toEqual(['roomAction AB12CD bots {"level":"hard"}']);
    t.pickBotLevel = () => Promise.resolve(null);
    await t.lobby.addBot();
    // Keeps the picker open so the lobby can be closed underneath it. The strength chosen
    // afterwards must not send a request, which leaves the one from "hard" in the final count.
    const picked = pendingReply<'easy'>();
    t.pickBotLevel = () => picked.promise;
    const adding = t.lobby.addBot();
    t.lobby.dispose();
    picked.resolve('easy');
    await adding;
    expect(t.server.named('roomAction')).toHaveLength(1);
  });

  it("moves the ready switch at once and back to the server's value when the server refuses", async () => {
    // The player is a plain member here, with the host under another id, so the ready switch
    // follows this entry.
    const me = { ...guest, id: playerId, ready: false };
    const t = started({ room: lobbyRoom({ members: [{ ...host, id: 'u-host' }, me] }) });
    const answer = pendingReply();
    t.server.reply('ready', answer.reply);
    // Not awaited yet, because the switch has to be seen on while the server's answer is still
    // open.
    const setting = t.lobby.setReady(true);
    expect(t.lobby.state.ready).toBe(true);
    answer.reject(new ApiException('validation', 'Match already started'));
    await setting;
    // The refusal brings no room, so the value comes back from the entry the lobby already holds,
    // where ready is false.
    expect(t.lobby.state).toMatchObject({ ready: false, error: 'Match already started' });

    t.server.reply('ready', () =>
      Promise.resolve({
        room: lobbyRoom({
          members: [
            { ...host, id: 'u-host' },
            { ...me, ready: true },
          ],
        }),
      }),
    );
    await t.lobby.setReady(true);
    expect(t.lobby.state.ready).toBe(true);
    // An event from the server also moves the switch, even against the player's last successful
    // choice.
    t.realtime.emit('room:state', lobbyRoom({ members: [{ ...host, id: 'u-host' }, me] }));
    expect(t.lobby.state.ready).toBe(false);
  });

  it('leaves for the room list, and says why when the server refused', async () => {
    const t = started({ room: lobbyRoom() });
    await t.lobby.leaveRoom();
    expect(t.gone).toEqual([{ location: '/online', extra: undefined }]);
    expect(t.snacks).toEqual([]);
    t.server.reply('roomAction', refused('You are the last player'));
    // A refusal does not keep the player in the lobby: the navigation happens a second time, and
    // the snack bar carries the reason to the next page.
    await t.lobby.leaveRoom();
    expect(t.gone).toHaveLength(2);
    expect(t.snacks).toEqual(['You are the last player']);
  });

  it('closes to the page beneath, or to the room list, without leaving the room', () => {
    const t = started({ room: lobbyRoom() });
    // With a page beneath, closing pops; without one it goes to the room list. That gives one of
    // each, and no "leave" request, so the player keeps the seat.
    t.canPop = true;
    t.lobby.closeLobby();
    t.canPop = false;
    t.lobby.closeLobby();
    expect([t.popped, t.gone.map((entry) => entry.location)]).toEqual([1, ['/online']]);
    expect(t.server.named('roomAction')).toEqual([]);
  });

  it("resets to the reply's room with no game states, and plays again with the reply's parts", async () => {
    const t = started({ room: lobbyRoom({ status: 'finished' }), game, privateGame });
    // The reply carries a game and a hand on purpose: a reset must drop both and take just the
    // room.
    t.server.reply('resetMatch', () =>
      Promise.resolve({ room: lobbyRoom({ name: 'Reset' }), game, privateGame }),
    );
    await t.lobby.resetMatch();
    expect(t.lobby.state).toMatchObject({ room: { name: 'Reset' }, game: null, privateGame: null });

    // The room is playing and the game is present but the hand is not, so this reply on its own
    // leaves the lobby waiting.
    t.server.reply('rematchChoice', () => Promise.resolve({ room: lobbyRoom({ status: 'playing' }), game }));
    await t.lobby.chooseRematch();
    expect(t.lobby.state).toMatchObject({ game, privateGame: null, error: null });
    t.frame();
    expect(t.gone).toEqual([]); // the next match's events hand over, not this reply
    t.realtime.emit('game:privateState', privateGame);
    t.frame();
    expect(t.gone.map((entry) => entry.location)).toEqual(['/online-game']);
  });

  it('refuses a second "play again" while one runs', async () => {
    const t = started({ room: lobbyRoom({ status: 'finished' }) });
    const first = pendingReply();
    t.server.reply('rematchChoice', first.reply);
    const choosing = t.lobby.chooseRematch();
    // This await ends because the second call returns without sending. Had it sent a request, it
    // would be waiting for the reply that is resolved on the next line.
    await t.lobby.chooseRematch();
    first.resolve({ room: lobbyRoom({ status: 'finished' }) });
    await choosing;
    expect(t.server.named('rematchChoice')).toHaveLength(1);
  });
});

describe('disposal', () => {
  it('without a hand-over exits the view, removes all six handlers and closes its connection', async () => {
    const t = started({ room: lobbyRoom() });
    t.lobby.dispose();
    expect(viewRequests(t).at(-1)).toBe('exitRoomView AB12CD view-1');
    expect(t.realtime.handlers.size).toBe(0);
    expect(t.realtime.open).toBe(false);
    await vi.advanceTimersByTimeAsync(30_000);
    // The two are the enter and the exit; 30 seconds later no heartbeat has joined them, so the
    // interval was stopped.
    expect(viewRequests(t)).toHaveLength(2);
  });

  it('after a hand-over leaves the table its connection and handlers, and sends no exit-view', () => {
    const t = started({ room: lobbyRoom({ status: 'playing' }), game, privateGame });
    t.frame();
    t.frame();
    expect(t.gone.map((entry) => entry.location)).toEqual(['/online-game']);
    // The table starts before the lobby goes: its own handlers and its own connection.
    const table = {};
    // The table takes over five of the six events. "room:error" still belongs to the lobby, so
    // disposal removes that one and leaves the rest, whose owner has changed.
    for (const event of [
      'room:state',
      'connection:restored',
      'game:state',
      'game:privateState',
      'room:deleted',
    ]) {
      t.realtime.on(event, () => {}, table);
    }
    void t.realtime.connect(table, 'AB12CD', 'token-1');
    t.lobby.dispose();
    expect(viewRequests(t)).toEqual(['enterRoomView AB12CD view-1']);
    // Registering again under an existing key keeps its place in the map, so the order is still
    // that of the lobby's start, now without "room:error".
    expect([...t.realtime.handlers.keys()]).toEqual([
      'room:state',
      'connection:restored',
      'game:state',
      'game:privateState',
      'room:deleted',
    ]);
    expect([t.realtime.open, t.realtime.owner]).toEqual([true, table]);
  });
});
