/*
 * Drives one running test server as its clients do, through HTTP callers and room sockets, and
 * compares replies and event lists with the server's own room objects. Before a test the server is
 * reset and three fresh users get callers. Most scenarios start from a seeded position, so a match
 * can be one turn from its end without being played there. Moves read the current state first and
 * then post it back. Event checks note the length of a socket's event list before acting, then
 * wait for and slice what came after that mark.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { trainingDeck } from '../src/game/trainingModel';
import type { SeededUser } from './control';
import { matchCensus } from './match';
import { RealtimeControl } from './realtimeControl';
import type { SeedRoomSpec } from './roomSeed';
import { startTestServer, type TestServer } from './server';
import { caller, RoomSocket, type Caller } from './testKit';

// The matches of the fake server's rooms over HTTP and Socket.IO: start, moves and their events in
// order, refusals, resent actions, server bots, the match end with its ratings, play again, joining
// at the next deal, lost connections and the host's controls of a saved match, and the delivery faults.

let server: TestServer;
/**
 * Reassigned before each test, so code that uses these users has to read them at call time; a spec
 * built at module load would find them undefined.
 */
let host: SeededUser;
let guest: SeededUser;
let watcher: SeededUser;
let asHost: Caller;
let asGuest: Caller;
let asWatcher: Caller;
/**
 * Sockets opened through open(), kept here so that they get closed even when a test fails halfway.
 */
const sockets: RoomSocket[] = [];

// The server is shared by the whole file, so anything a test changes on it lasts until the reset
// in beforeEach.
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});
beforeEach(async () => {
  // The reset has to come before the seeding, and the callers after it, since they carry the
  // access tokens of the users just created.
  await server.control.reset();
  [host, guest, watcher] = await server.control.seedUsers([
    { nickname: 'Ann' },
    { nickname: 'Bo' },
    { nickname: 'Cy' },
  ]);
  asHost = caller(server, host.accessToken);
  asGuest = caller(server, guest.accessToken);
  asWatcher = caller(server, watcher.accessToken);
});
afterEach(() => {
  // splice(0) empties the list while handing over its sockets, so the next test begins with none
  // and no socket is closed twice.
  for (const socket of sockets.splice(0)) socket.close();
  // The server outlives the test, so a spy left on server.realtime by a failed test would
  // otherwise keep running in the next one.
  vi.restoreAllMocks();
});

/**
 * Opens a user's socket on a room and registers it for closing. Calling RoomSocket.open directly
 * would leave the user connected after the test.
 */
async function open(user: SeededUser, code: string): Promise<RoomSocket> {
  const socket = await RoomSocket.open(server, user.accessToken, code);
  sockets.push(socket);
  return socket;
}

type Json = Record<string, unknown>;

/** Sends a move on the room's current state, as the table builds it. */
async function move(
  as: Caller,
  code: string,
  type: string,
  fields: Json = {},
  actionId: string = crypto.randomUUID(),
) {
  // Read by the same caller just before posting, so the ids and version are current and a refusal
  // comes from the move itself, not from an outdated state.
  const { game } = (await as('GET', `/rooms/${code}`)).body as { game: Json };
  // The extra fields are spread last, so a caller can add card ids or groups and could also
  // override one of the values above.
  const body = {
    actionId,
    gameId: game.id,
    turnId: game.turnId,
    stateVersion: game.stateVersion,
    type,
    ...fields,
  };
  // The posted body is returned too, so that a test can send exactly the same action again or
  // reuse its old version.
  return { ...(await as('POST', `/rooms/${code}/actions`, body)), sent: body };
}

/**
 * Builds stages of one set of three, which three equal numbers in hand complete at once. With a
 * count of 1, finishing that stage and emptying the hand ends the match; with 2 the match goes on
 * into another round.
 */
const shortStages = (count: number) =>
  Array.from({ length: count }, (_, i) => ({
    name: { uk: `Етап ${i + 1}`, en: `Stage ${i + 1}` },
    groups: [{ type: 'set', size: 3, count: 1 }],
  }));

/** A dealt match: the host to draw with three fives in hand, then a hard bot (and more seats as given). */
function closingSpec(extra: Partial<SeedRoomSpec> = {}, stages = 1): SeedRoomSpec {
  // extra replaces whole top-level keys and merges nothing inside them. Passing game drops the
  // seed, phase and hand given here, and passing settings drops the custom stages.
  return {
    ownerId: host.user.id,
    settings: { stageMode: 'custom', customStages: shortStages(stages), allowAnyoneToPlay: true },
    members: [{ userId: host.user.id }, { bot: 'hard', id: 'bot-1' }],
    game: {
      seed: 4,
      phase: 'draw',
      activePlayerId: host.user.id,
      players: [{ id: host.user.id, hand: ['pulse-5-0', 'orbit-5-0', 'leaf-5-0'] }],
    },
    ...extra,
  };
}

/**
 * Creates a room with host and guest both joined and connected, but nobody ready; a caller still
 * has to set the guest ready before starting.
 */
async function lobbyOfTwo(): Promise<{ code: string; hostSocket: RoomSocket; guestSocket: RoomSocket }> {
  const created = await asHost('POST', '/rooms', { maxPlayers: 3 });
  const code = created.body.room!.code as string;
  await asGuest('POST', `/rooms/${code}/join`, {});
  return { code, hostSocket: await open(host, code), guestSocket: await open(guest, code) };
}

describe('starting a match', () => {
  it('starts when every player has the room open and is ready; the room is announced first', async () => {
    const created = await asHost('POST', '/rooms', { maxPlayers: 3 });
    const code = created.body.room!.code as string;
    await asGuest('POST', `/rooms/${code}/join`, {});
    // The guest is not ready at this point either, so this code also shows that missing
    // connections are reported before missing readiness.
    expect((await asHost('POST', `/rooms/${code}/start`, {})).body.code).toBe('PLAYERS_NOT_CONNECTED');
    const hostSocket = await open(host, code);
    const guestSocket = await open(guest, code);
    expect((await asHost('POST', `/rooms/${code}/start`, {})).body.code).toBe('PLAYERS_NOT_READY');
    // The guest alone sets ready; the host's own start request is accepted without it.
    await asGuest('PATCH', `/rooms/${code}/ready`, { ready: true });
    await asWatcher('POST', `/rooms/${code}/watch`, {});
    const watcherSocket = await open(watcher, code);
    // Events before this index belong to joining and connecting. Later waits and slices begin here
    // so that those are not mistaken for the start.
    const mark = guestSocket.events.length;

    const started = await asHost('POST', `/rooms/${code}/start`, {});
    expect(started.body.room).toMatchObject({ status: 'playing' });
    expect(started.body.game).toMatchObject({ status: 'playing', phase: 'shuffle', dealerId: host.user.id });
    // The hand is empty because the match opens in the shuffle phase and no card has been dealt.
    expect(started.body.privateGame).toMatchObject({ playerId: host.user.id, roomCode: code, hand: [] });
    // The private state is the last of the three start events, so once it has arrived the two
    // before it are in the list as well.
    await guestSocket.next('game:privateState', mark);
    // Presence changes may come first; from the playing room on, the match follows it.
    const from = guestSocket.events.findIndex((entry, i) => i >= mark && entry.payload.status === 'playing');
    expect(guestSocket.events.slice(from).map((entry) => entry.event)).toEqual([
      'room:state',
      'game:state',
      'game:privateState',
    ]);
    expect(guestSocket.named('game:privateState').at(-1)).toMatchObject({ playerId: guest.user.id });
    await watcherSocket.next('game:state');
    // Waiting for the state and for the host's private state gives a wrongly sent one time to
    // reach the watcher; checked at once, the empty list would prove little.
    await hostSocket.next('game:privateState');
    expect(watcherSocket.named('game:privateState')).toEqual([]);
    expect((await asWatcher('GET', `/rooms/${code}`)).body.privateGame).toBeUndefined();
    expect((await asWatcher('GET', `/rooms/${code}`)).body.game).toMatchObject({ id: started.body.game!.id });
  });
});

describe('moves', () => {
  // Starts a match between host and guest, left in the shuffle phase with the host to move. It
  // waits for the guest's private state so that a mark taken afterwards lies behind the start
  // events.
  async function started() {
    const lobby = await lobbyOfTwo();
    await asGuest('PATCH', `/rooms/${lobby.code}/ready`, { ready: true });
    await asHost('POST', `/rooms/${lobby.code}/start`, {});
    await lobby.guestSocket.next('game:privateState');
    return lobby;
  }

  it('sends each move as activity, state, the owner hand and room, numbered in order', async () => {
    const { code, guestSocket } = await started();
    const mark = guestSocket.events.length;
    const shuffled = await move(asHost, code, 'SHUFFLE');
    expect(shuffled.body.stateVersion).toBe(Number(shuffled.sent.stateVersion) + 1);
    const dealt = await move(asHost, code, 'DEAL');
    // A move makes four events, so mark + 4 is where the second move begins, and the first
    // room:state from there is the eighth and last event.
    await guestSocket.next('room:state', mark + 4);
    const events = guestSocket.events.slice(mark);
    expect(events.map((entry) => entry.event)).toEqual([
      ...['game:activity', 'game:state', 'game:privateState', 'room:state'],
      ...['game:activity', 'game:state', 'game:privateState', 'room:state'],
    ]);
    // Events without a type become empty strings and are filtered out, which leaves the two
    // activities in the order of the moves.
    expect(events.map((entry) => entry.payload.type ?? '').filter(Boolean)).toEqual(['SHUFFLE', 'DEAL']);
    const sequences = events.map((entry) => entry.payload.sequence as number);
    // The sorted copy equals the original just when the numbers never fall. Uniqueness is checked
    // separately, on the event ids.
    expect(sequences).toEqual([...sequences].sort((a, b) => a - b));
    expect(new Set(events.map((entry) => entry.payload.eventId)).size).toBe(events.length);
    // The deal's events sit at indexes 4 to 7: activity, state, private state, room. Index 5 is
    // therefore the public state and 6 the guest's own hand.
    expect(events[5]!.payload).toMatchObject({ stateVersion: dealt.body.stateVersion, phase: 'draw' });
    expect((events[6]!.payload.hand as unknown[]).length).toBe(10);
    expect(dealt.body.privateGame).toMatchObject({
      playerId: host.user.id,
      stateVersion: dealt.body.stateVersion,
    });
  });

  it('refuses stale, out-of-turn and malformed moves and applies a resent action once', async () => {
    const { code, guestSocket } = await started();
    const version = ((await asHost('GET', `/rooms/${code}`)).body.game as Json).stateVersion as number;
    // The inner move runs first and is accepted, which raises the version. Its body is then posted
    // again with the old version but a new action id; with the same id it would count as a resend
    // and get the first reply back.
    const stale = await asHost('POST', `/rooms/${code}/actions`, {
      ...(await move(asHost, code, 'SHUFFLE', {}, 'first')).sent,
      actionId: 'stale',
    });
    expect(stale).toMatchObject({ status: 409, body: { code: 'STALE_STATE' } });
    expect(((await asHost('GET', `/rooms/${code}`)).body.game as Json).stateVersion).toBe(version + 1);

    // After the shuffle the host has to deal, and each case breaks one rule from there. Groups
    // that are no list give 400 although the phase is wrong too, so the shape of a move is checked
    // before its phase.
    const cases: [string, Caller, string, Json, number, string][] = [
      ['out of turn', asGuest, 'DEAL', {}, 409, 'NOT_YOUR_TURN'],
      ['out of phase', asHost, 'DRAW_DECK', {}, 409, 'WRONG_PHASE'],
      ['an unknown type', asHost, 'FLY', {}, 400, 'VALIDATION_ERROR'],
      ['a stage that is no list', asHost, 'PLAY_STAGE', { groups: 'all' }, 400, 'VALIDATION_ERROR'],
      ['a spectator', asWatcher, 'DEAL', {}, 403, 'NOT_A_PLAYER'],
    ];
    // Makes the watcher a spectator of the room, so that the refusal is about having no seat in
    // the match.
    await asWatcher('POST', `/rooms/${code}/watch`, {});
    for (const [name, as, type, fields, status, errorCode] of cases) {
      const refused = await move(as, code, type, fields);
      // The case name is passed as the message, so a failure in the loop tells which case it was.
      expect(refused.status, name).toBe(status);
      expect(refused.body, name).toMatchObject({ code: errorCode, message: expect.any(String) });
    }
    // The first body lacks the game id, turn id and version; the second has them all but gives the
    // version as a string.
    const malformed: Json[] = [
      { actionId: 'x', type: 'DEAL' },
      { actionId: 'x', gameId: 'g', turnId: 't', stateVersion: '2', type: 'DEAL' },
    ];
    for (const body of malformed)
      expect((await asHost('POST', `/rooms/${code}/actions`, body)).status).toBe(400);
    // Still one above the start: the shuffle counted, and none of the refusals moved the version.
    expect(((await asHost('GET', `/rooms/${code}`)).body.game as Json).stateVersion).toBe(version + 1);

    // The transport resends a move with the same action id: the first reply comes back, once applied.
    const mark = guestSocket.events.length;
    const first = await move(asHost, code, 'DEAL', {}, 'deal-once');
    // The body still holds the version from before the deal, yet it is not refused as stale, so
    // the action id is looked up before the version is compared.
    const again = await asHost('POST', `/rooms/${code}/actions`, first.sent);
    expect(again).toEqual({ status: first.status, body: first.body });
    // One step for the shuffle and one for the deal; a deal applied twice would give version + 3.
    expect(((await asHost('GET', `/rooms/${code}`)).body.game as Json).stateVersion).toBe(version + 2);
    await guestSocket.next('room:state', mark);
    expect(guestSocket.named('game:activity').filter((activity) => activity.type === 'DEAL')).toHaveLength(1);
    // The room's truth lists each accepted move once, refused ones never.
    const { moves } = (await server.control.room(code)) as { moves: Json[] };
    expect(moves).toEqual([
      { userId: host.user.id, actionId: 'first', type: 'SHUFFLE', stateVersion: version + 1 },
      { userId: host.user.id, actionId: 'deal-once', type: 'DEAL', stateVersion: version + 2 },
    ]);

    // A card that is not in the mover's hand.
    await move(asHost, code, 'DRAW_DECK');
    // A card of the deck is in one place at a time, so a card from the guest's latest hand cannot
    // be in the host's. The host has drawn first, which makes a discard the right kind of move for
    // the phase.
    const guestHand = guestSocket.named('game:privateState').at(-1)!.hand as Json[];
    const foreign = await move(asHost, code, 'DISCARD', { cardId: guestHand[0]!.id });
    expect(foreign).toMatchObject({ status: 400, body: { code: 'CARD_NOT_IN_HAND' } });
  });

  it('delivers the reply before or after the events, as the delivery control says', async () => {
    const { code, guestSocket } = await started();
    for (const replyOrder of ['before', 'after'] as const) {
      // The gap of 150 ms sets reply and events far enough apart for their order to show in the
      // two timestamps.
      await server.control.delivery({ replyOrder, gapMs: 150 });
      const mark = guestSocket.events.length;
      // Not awaited here, because the test has to watch for the reply and the event at the same
      // time. SHUFFLE and then DEAL are the two moves the host can make in a row from the start.
      const sent = move(asHost, code, replyOrder === 'before' ? 'SHUFFLE' : 'DEAL');
      let replied = 0;
      // Registered before the await below, so replied is set by the time the two times are
      // compared.
      void sent.then(() => (replied = Date.now()));
      await guestSocket.next('game:activity', mark);
      const evented = Date.now();
      await sent;
      if (replyOrder === 'before') expect(replied).toBeLessThan(evented);
      else expect(evented).toBeLessThanOrEqual(replied);
    }
  });

  it('drops, doubles and reorders single events for one user', async () => {
    const { code, hostSocket, guestSocket } = await started();
    const faults = new RealtimeControl(server.url);
    // The fault is bound to the guest, so the host still gets the same state; that is checked
    // after the guest's list.
    await faults.addEventFault({ event: 'game:state', user: guest.user.id, drop: true });
    let mark = guestSocket.events.length;
    await move(asHost, code, 'SHUFFLE');
    await guestSocket.next('room:state', mark);
    expect(guestSocket.events.slice(mark).map((entry) => entry.event)).toEqual([
      'game:activity',
      'game:privateState',
      'room:state',
    ]);
    await hostSocket.next('game:state', 0, (state) => state.phase === 'deal');

    // This fault names a room instead of a user. The drop above is used up by now, as the guest's
    // next list contains game:state again.
    await faults.addEventFault({ event: 'game:activity', room: code, duplicate: true });
    await faults.addEventFault({ event: 'game:privateState', user: guest.user.id, reorder: true });
    mark = guestSocket.events.length;
    await move(asHost, code, 'DEAL');
    // The held-back private state comes last, after room:state, so it is the event to wait for.
    await guestSocket.next('game:privateState', mark);
    const events = guestSocket.events.slice(mark);
    expect(events.map((entry) => entry.event)).toEqual([
      'game:activity',
      'game:activity',
      'game:state',
      'room:state',
      'game:privateState',
    ]);
    // Both copies carry the same event id, which is what lets a receiver recognise the double.
    expect(events[0]!.payload.eventId).toBe(events[1]!.payload.eventId);
    // Held back, it arrives with an older number than the event it let pass.
    expect(events[4]!.payload.sequence as number).toBeLessThan(events[3]!.payload.sequence as number);
  });
});

describe('seeded positions', () => {
  it('seeds a match with every player on the last stage, chosen groups and a chosen discard pile', async () => {
    const seeded = await server.control.seedRoom({
      ownerId: host.user.id,
      members: [{ userId: host.user.id }, { userId: guest.user.id }, { bot: 'easy', id: 'bot-1' }],
      game: {
        phase: 'action',
        activePlayerId: guest.user.id,
        round: 4,
        discard: ['leaf-12-0', 'shift-3'],
        players: [
          {
            id: host.user.id,
            stageIndex: 9,
            score: 40,
            groups: [{ type: 'run', cards: ['orbit-4-0', 'shift-0', 'orbit-2-0'] }],
          },
          { id: guest.user.id, stageIndex: 9, hand: ['spark-7-0', 'spark-7-1'] },
          { id: 'bot-1', stageIndex: 9, skipTurns: 1 },
        ],
      },
    });
    const { game, privateGame } = (await asGuest('GET', `/rooms/${seeded.code}`)).body as {
      game: Json;
      privateGame: Json;
    };
    // The last card listed in discard is the top of the pile, hence shift-3 and not leaf-12-0.
    expect(game).toMatchObject({ phase: 'action', round: 4, discard: { id: 'shift-3' } });
    // The run was given as 4, shift, 2 and comes back in order as 2, shift, 4, with the shift card
    // standing for 3. The guest listed two cards but holds three in the action phase, while bot-1
    // listed none and holds ten.
    expect(game.players).toMatchObject([
      {
        stageIndex: 9,
        score: 40,
        laidStage: true,
        groups: [
          {
            type: 'run',
            cards: [{ id: 'orbit-2-0' }, { id: 'shift-0' }, { id: 'orbit-4-0' }],
            shifts: [{ cardId: 'shift-0', number: 3 }],
          },
        ],
      },
      { stageIndex: 9, handCount: 3 },
      { stageIndex: 9, skipTurns: 1, handCount: 10 },
    ]);
    expect((privateGame.hand as Json[]).slice(0, 2).map((card) => card.id)).toEqual([
      'spark-7-0',
      'spark-7-1',
    ]);
    // The census counts the places in which each card lies. A size equal to the deck means that no
    // card is missing, and a highest count of 1 that none is doubled by the chosen hands, groups
    // and pile.
    const census = matchCensus(server.rooms.find(seeded.code)!.match!);
    expect([census.size, Math.max(...census.values())]).toEqual([trainingDeck.length, 1]);
    // In order: a stage index past the last one, which is 9; a set of unequal numbers; one card
    // twice in the pile; and a card numbered 13, where 12 was accepted above.
    const refused: Partial<SeedRoomSpec>[] = [
      { game: { players: [{ id: host.user.id, stageIndex: 10 }] } },
      {
        game: {
          players: [
            { id: host.user.id, groups: [{ type: 'set', cards: ['pulse-1-0', 'pulse-2-0', 'pulse-3-0'] }] },
          ],
        },
      },
      { game: { discard: ['pulse-1-0', 'pulse-1-0'] } },
      { game: { discard: ['pulse-13-0'] } },
    ];
    for (const spec of refused) {
      // Posted directly, so that the test can read the HTTP status of the refusal.
      const reply = await fetch(`${server.url}/__test/rooms`, {
        method: 'POST',
        body: JSON.stringify({
          ownerId: host.user.id,
          members: [{ userId: host.user.id }, { bot: 'easy' }],
          ...spec,
        }),
      });
      expect(reply.status, JSON.stringify(spec)).toBe(400);
    }
  });
});

describe('server bots and whole matches', () => {
  // A function and not a constant, because host changes before each test. The host owns the room
  // but only watches, so all six seats are played by the server.
  const sixBots = (): SeedRoomSpec => ({
    ownerId: host.user.id,
    members: Array.from({ length: 6 }, () => ({ bot: 'hard' as const })),
    spectators: [host.user.id],
    game: { seed: 11, phase: 'shuffle' },
  });

  it('plays a seeded six-bot match to its end within the seeding request', async () => {
    // No pace has been set since the reset, so the bots do not wait between moves and the match is
    // over when this call returns.
    const seeded = await server.control.seedRoom(sixBots());
    const room = server.rooms.find(seeded.code)!;
    expect(room.status).toBe('finished');
    expect(room.match!.winnerId).toMatch(/^bot-/);
    expect(room.matchResults).toHaveLength(6);
  });

  it('keeps every card of the deck once at every event of a whole match', async () => {
    const whole: boolean[] = [];
    // The real method is kept, bound to its object, before the spy takes its place, so the wrapper
    // can still deliver the events.
    const send = server.realtime.toRoom.bind(server.realtime);
    vi.spyOn(server.realtime, 'toRoom').mockImplementation((code, event, payload) => {
      const match = server.rooms.find(code)?.match;
      // The census is taken as an event goes out, which catches a card lost or doubled in the
      // middle of a move and not just at its end.
      if (match) {
        const census = matchCensus(match);
        whole.push(
          census.size === trainingDeck.length && [...census.values()].every((places) => places === 1),
        );
      }
      send(code, event, payload);
    });
    await server.control.seedRoom(sixBots());
    // An empty list would pass the every() check below, so this makes sure that the spy really saw
    // a whole match.
    expect(whole.length).toBeGreaterThan(1000);
    expect(whole.every(Boolean)).toBe(true);
  });

  it('replays a seeded match identically', async () => {
    // Plays one four-bot match from a clean server and returns its public states and activities.
    // Owner id, room code, bot ids and shuffle seed are all fixed, because a generated one would
    // make the two runs differ.
    const play = async () => {
      await server.control.reset();
      const [owner] = await server.control.seedUsers([{ nickname: 'Ann', id: 'owner' }]);
      await server.control.shuffleSeed(5);
      const states: Json[] = [];
      const send = server.realtime.toRoom.bind(server.realtime);
      const spy = vi.spyOn(server.realtime, 'toRoom').mockImplementation((code, event, payload) => {
        if (event === 'game:state' || event === 'game:activity') {
          // A payload may be given as a function that builds it, so it is called here when needed.
          // The deadline depends on the clock and is blanked, or equal matches would compare as
          // different.
          states.push({ event, ...(typeof payload === 'function' ? payload() : payload), deadline: null });
        }
        send(code, event, payload);
      });
      await server.control.seedRoom({
        code: 'REPLAY',
        ownerId: owner!.user.id,
        settings: { stageMode: 'custom', customStages: shortStages(2) },
        members: Array.from({ length: 4 }, (_, i) => ({ bot: 'hard' as const, id: `bot-${i}` })),
        game: { phase: 'shuffle' },
      });
      // Has to happen before the next run, which would otherwise take the spied method for the
      // real one.
      spy.mockRestore();
      return states;
    };
    const first = await play();
    expect(first.at(-1)).toMatchObject({ status: 'finished' });
    expect(await play()).toEqual(first);
  });

  it('plays a bot seat at the beat the pace control sets', async () => {
    await server.control.pace({ bots: 40 });
    // Two stages, so that a completed first stage does not end the match before the turn comes
    // back to the host.
    const seeded = await server.control.seedRoom(closingSpec({}, 2));
    await move(asHost, seeded.code, 'DRAW_DECK');
    const mark = Date.now();
    const hand = (await asHost('GET', `/rooms/${seeded.code}`)).body.privateGame as { hand: Json[] };
    // A number card is chosen because a freeze card is played with a move of its own.
    await move(asHost, seeded.code, 'DISCARD', {
      cardId: hand.hand.find((card) => card.kind === 'number')!.id,
    });
    // Looks at the server's object right after the reply: the bot has the turn but is still
    // waiting for its first beat.
    expect(server.rooms.find(seeded.code)!.match!.currentPlayer.id).toBe('bot-1');
    await vi.waitFor(() =>
      expect(server.rooms.find(seeded.code)!.match!.currentPlayer.id).toBe(host.user.id),
    );
    // The bot needs at least two moves, a draw and a discard, and waits a beat before each, so 2 ×
    // 40 = 80 ms is the least that can pass.
    expect(Date.now() - mark).toBeGreaterThanOrEqual(40 * 2);
  });

  it('gives a bot already waiting the beat of a pace set later', async () => {
    // A minute is far longer than the test runs, so the bot can move here only if the later pace
    // reaches a wait that has already begun.
    await server.control.pace({ bots: 60_000 });
    const seeded = await server.control.seedRoom(
      closingSpec({ game: { seed: 4, phase: 'draw', activePlayerId: 'bot-1' } }),
    );
    const match = () => server.rooms.find(seeded.code)!.match!;
    expect(match().currentPlayer.id).toBe('bot-1');
    const versionBefore = match().stateVersion;
    await server.control.pace({ bots: 'immediate' });
    // No polling is needed: the bot's whole turn is over when the pace request returns. The higher
    // version shows that moves were made, not just the turn passed on.
    expect(match().currentPlayer.id).toBe(host.user.id);
    expect(match().stateVersion).toBeGreaterThan(versionBefore);
  });
});

describe('the end of a match', () => {
  // Plays the host's winning turn: three fives plus one drawn card make four, the stage takes
  // three, and putting away the drawn card empties the hand. With a single stage this ends the
  // match.
  async function finished() {
    // Set before the match ends, so that the ratings stay pending until a test settles them.
    await server.control.pace({ ratings: 'manual' });
    const seeded = await server.control.seedRoom(closingSpec());
    const code = seeded.code;
    const socket = await open(host, code);
    await move(asHost, code, 'DRAW_DECK');
    // The drawn card is the last in the hand. It varies with the deck, so the closing move depends
    // on its kind.
    const drawn = ((await asHost('GET', `/rooms/${code}`)).body.privateGame as { hand: Json[] }).hand.at(-1)!;
    await move(asHost, code, 'PLAY_STAGE', { groups: [['pulse-5-0', 'orbit-5-0', 'leaf-5-0']] });
    const last = await move(asHost, code, drawn.kind === 'freeze' ? 'FREEZE' : 'DISCARD', {
      cardId: drawn.id,
    });
    return { code, socket, last };
  }

  it('names the winner, reveals the hands, and makes the rating ready after it was pending', async () => {
    const { code, socket, last } = await finished();
    expect(last.body.room).toMatchObject({
      status: 'finished',
      matchHistory: [{ players: [host.user.id, 'bot-1'] }],
    });
    expect(last.body.game).toMatchObject({
      status: 'finished',
      winnerId: host.user.id,
      activePlayerIndex: -1,
    });
    const players = (last.body.game as { players: Json[] }).players;
    // Once the match is finished the public players carry their hands; during play the public
    // state holds none.
    expect(players.map((player) => Array.isArray(player.hand))).toEqual([true, true]);
    // The host's score is 0 because the hand was emptied. A bot gets no rating, so its status is
    // unavailable from the start and does not wait for the settling.
    expect(last.body.room!.matchResults).toEqual([
      { userId: host.user.id, position: 1, ratingStatus: 'pending', score: 0, overtimePoints: 0 },
      {
        userId: 'bot-1',
        position: 2,
        ratingStatus: 'unavailable',
        score: expect.any(Number),
        overtimePoints: 0,
      },
    ]);
    expect(await server.control.settleRatings(code)).toBe(true);
    // Searches from the first event on and lets the condition pick the right one, as earlier room
    // states still show the rating as pending.
    const ready = await socket.next('room:state', 0, (room) =>
      (room.matchResults as Json[]).some((entry) => entry.ratingStatus === 'ready'),
    );
    expect((ready.matchResults as Json[])[0]).toMatchObject({
      ratingStatus: 'ready',
      ratingBefore: 1000,
      ratingAfter: 1030,
      ratingDelta: 30,
      globalRankAfter: 1,
      leagueAfter: 'Bronze',
      streak: { currentDays: 1, shields: 0 },
      ratingBreakdown: { placement: 30 },
      antiAbuseStatus: 'valid',
    });
    // A second call finds nothing left to settle, so the rating cannot be added twice.
    expect(await server.control.settleRatings(code)).toBe(false);
  });

  it('adds the match to the humans’ history and statistics, newest first; a bot has none', async () => {
    const { code } = await finished();
    await server.control.settleRatings(code);
    const history = (await asHost('GET', '/games/history')).body as unknown as Json[];
    // The index counts completed stages here: the only stage had index 0, and finishing it leaves
    // 1.
    expect(history).toEqual([
      {
        won: true,
        finishedAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
        roomCode: code,
        score: 0,
        stageIndex: 1,
      },
    ]);
    // The points equal the rating after the match, 1000 + 30, so the ratings must be settled
    // before this is read.
    expect((await asHost('GET', '/statistics/me')).body).toEqual({
      gamesPlayed: 1,
      gamesWon: 1,
      stagesCompleted: 1,
      lifetimeRatingPoints: 1030,
      timePenaltyPoints: 0,
    });
    // The guest had no seat in this match and so has neither an entry nor a counted game.
    expect((await asGuest('GET', '/games/history')).body).toEqual([]);
    expect((await asGuest('GET', '/statistics/me')).body).toMatchObject({ gamesPlayed: 0, gamesWon: 0 });
  });

  it('starts the next match once every human wants to play again', async () => {
    const { code, socket, last } = await finished();
    const mark = socket.events.length;
    // The host is the only human in the match, so this one wish is enough; neither a ready nor a
    // start request follows.
    const again = await asHost('PATCH', `/rooms/${code}/rematch`, { wantsRematch: true });
    expect(again.body.room).toMatchObject({ status: 'playing', matchResults: [] });
    expect(again.body.game).toMatchObject({ status: 'playing', round: 1, phase: 'shuffle' });
    // A new id tells the next match from the finished one, so moves built on the old game no
    // longer fit.
    expect((again.body.game as Json).id).not.toBe((last.body.game as Json).id);
    await socket.next('game:state', mark);
    expect(socket.events.slice(mark, mark + 2).map((entry) => entry.event)).toEqual([
      'room:state',
      'game:state',
    ]);
  });
});

describe('seats that change hands', () => {
  it('seats a spectator who asked to play at the next deal, from stage 1', async () => {
    // Two stages keep the match alive after the host's closing turn, which leads to a second deal
    // where the guest can be seated.
    const seeded = await server.control.seedRoom(closingSpec({ spectators: [guest.user.id] }, 2));
    const code = seeded.code;
    const queued = await asGuest('POST', `/rooms/${code}/join-next`, {});
    // Until that deal the guest stays a spectator and merely carries the queued mark.
    expect(queued.body.room).toMatchObject({ spectators: [{ id: guest.user.id, queuedForNextRound: true }] });
    const guestSocket = await open(guest, code);
    await move(asHost, code, 'DRAW_DECK');
    const drawn = ((await asHost('GET', `/rooms/${code}`)).body.privateGame as { hand: Json[] }).hand.at(-1)!;
    await move(asHost, code, 'PLAY_STAGE', { groups: [['pulse-5-0', 'orbit-5-0', 'leaf-5-0']] });
    await move(asHost, code, drawn.kind === 'freeze' ? 'FREEZE' : 'DISCARD', { cardId: drawn.id });
    const room = (await asGuest('GET', `/rooms/${code}`)).body;
    // The newcomer is added behind the two existing seats, so their order in the match does not
    // change.
    expect(room.room).toMatchObject({ spectators: [], members: [{}, {}, { id: guest.user.id }] });
    expect(room.game).toMatchObject({
      round: 2,
      players: [{}, {}, { id: guest.user.id, stageIndex: 0, score: 0 }],
    });
    expect(room.privateGame).toMatchObject({ playerId: guest.user.id });
    await guestSocket.next('game:privateState');
  });

  it('lets a bot play an absent seat once its reconnect time is over, and pauses when no human is left', async () => {
    // members comes after the spread and replaces the list from closingSpec; the hand and the
    // active player still fit, as the host keeps a seat.
    const seeded = await server.control.seedRoom({
      ...closingSpec(),
      members: [{ userId: host.user.id }, { userId: guest.user.id }, { bot: 'hard', id: 'bot-1' }],
    });
    const code = seeded.code;
    await open(host, code);
    // The result tells whether there was a lapse to act on: false for the connected host, true for
    // the guest, who has not opened the room.
    expect(await server.control.expireReconnect(code, host.user.id)).toBe(false);
    expect(await server.control.expireReconnect(code, guest.user.id)).toBe(true);
    // The host's turn; after it the guest's seat is played by the server, and so is the bot's.
    await move(asHost, code, 'DRAW_DECK');
    const hand = ((await asHost('GET', `/rooms/${code}`)).body.privateGame as { hand: Json[] }).hand;
    await move(asHost, code, 'DISCARD', { cardId: hand.find((card) => card.kind === 'number')!.id });
    const match = server.rooms.find(code)!.match!;
    // The guest's seat and the bot's have both been played within the discard request, so the turn
    // is already back with the host.
    expect(match.currentPlayer.id).toBe(host.user.id);
    const actors = server.realtime.log.filter((entry) => entry.event === 'game:activity');
    // The seat keeps the guest's id while the server plays it, so its moves are logged under the
    // guest although the guest sent none.
    expect(actors.some((entry) => (entry.payload as Json).actorId === guest.user.id)).toBe(true);

    for (const socket of sockets.splice(0)) socket.close();
    // The server notices a closed socket a little later. Without this wait the host could still
    // count as connected, and the expiry would return false.
    await vi.waitFor(() => expect(server.rooms.find(code)!.disconnectedAt.has(host.user.id)).toBe(true));
    expect(await server.control.expireReconnect(code, host.user.id)).toBe(true);
    const paused = (await asHost('GET', `/rooms/${code}`)).body.room!;
    expect(paused.status).toBe('paused');
    expect((await move(asHost, code, 'DRAW_DECK')).body.code).toBe('GAME_PAUSED');
    // Being away from the room is enough to block the resume, and so is the guest's absence, even
    // though the server had been playing that seat.
    expect((await asHost('POST', `/rooms/${code}/resume`, {})).body.code).toBe('PLAYERS_NOT_BACK');
    await open(host, code);
    await open(guest, code);
    expect((await asHost('POST', `/rooms/${code}/resume`, {})).body.room).toMatchObject({
      status: 'playing',
    });
  });

  it('pauses a match whose player closed the app: the views lapse, the reconnect time ends', async () => {
    const seeded = await server.control.seedRoom({
      ...closingSpec(),
      settings: { replaceDisconnectedWithBot: false },
      members: [{ userId: host.user.id }, { userId: guest.user.id }],
    });
    const code = seeded.code;
    await open(host, code);
    // Open views keep the guest present without any socket, which is why the expiry below first
    // does nothing.
    await asGuest('POST', `/rooms/${code}/enter-view`, { viewId: 'v1' });
    await asGuest('POST', `/rooms/${code}/enter-view`, { viewId: 'v2' });
    expect(await server.control.expireReconnect(code, guest.user.id)).toBe(false);

    // Returns the number of views it ended; both have to go before the guest counts as away.
    expect(await server.control.lapseViews(code, guest.user.id)).toBe(2);
    const away = (await asHost('GET', `/rooms/${code}`)).body.room as { members: Json[] };
    expect(away.members.find((member) => member.id === guest.user.id)).toMatchObject({ connected: false });
    expect(await server.control.expireReconnect(code, guest.user.id)).toBe(true);
    expect((await asHost('GET', `/rooms/${code}`)).body.room).toMatchObject({ status: 'paused' });

    // A heartbeat of a lapsed view brings the player back.
    await asGuest('POST', `/rooms/${code}/view-heartbeat`, { viewId: 'v1' });
    // One of the two views is enough to be back, and the host never left, so the match can resume.
    expect((await asHost('POST', `/rooms/${code}/resume`, {})).body.room).toMatchObject({
      status: 'playing',
    });
  });

  it('gives the seats of offline humans to bots and rolls a saved match back to its deal', async () => {
    const seeded = await server.control.seedRoom({
      ...closingSpec(),
      members: [{ userId: host.user.id }, { userId: guest.user.id }, { bot: 'hard', id: 'bot-1' }],
      status: 'paused',
    });
    const code = seeded.code;
    await open(host, code);
    // Read from the server before the rollback, as the reply shows just the state after it.
    const versionBefore = server.rooms.find(code)!.match!.stateVersion;
    const rolled = await asHost('POST', `/rooms/${code}/rollback-deal`, {});
    expect(rolled.body.room).toMatchObject({ status: 'playing' });
    // The cards go back to the deal but the version goes on counting, so a move built on the
    // earlier state is stale and not mistaken for a current one.
    expect(rolled.body.game).toMatchObject({ phase: 'draw', stateVersion: versionBefore + 1 });
    // Ten cards as dealt, in place of the three fives the position was seeded with.
    expect((rolled.body.privateGame as { hand: unknown[] }).hand).toHaveLength(10);
    // The rollback has set the match playing again, so it is paused directly on the server to give
    // the recovery a saved match to work on.
    server.games.pause(server.rooms.find(code)!);

    const recovered = await asHost('POST', `/rooms/${code}/recover-with-bots`, {});
    const members = recovered.body.room!.members as Json[];
    // The host is connected and keeps the first seat; the offline guest's seat goes to a bot with
    // a new id, in the same position.
    expect(members.map((member) => member.isBot)).toEqual([false, true, true]);
    expect(members.map((member) => member.id)).not.toContain(guest.user.id);
    // The match has to take over the same new id as the room's member list, or the seat would
    // belong to nobody in the room.
    expect((recovered.body.game as { players: Json[] }).players[1]).toMatchObject({
      id: members[1]!.id,
      isBot: true,
    });
    expect(recovered.body.room).toMatchObject({ status: 'playing' });
  });
});

describe('private hands', () => {
  it('never sends a hand to another socket, a public state or another caller', async () => {
    const seeded = await server.control.seedRoom({
      ownerId: host.user.id,
      members: [{ userId: host.user.id }, { userId: guest.user.id }, { bot: 'normal' }],
      spectators: [watcher.user.id],
      game: { seed: 2 },
    });
    const code = seeded.code;
    await open(host, code);
    await open(guest, code);
    await open(watcher, code);
    for (let turn = 0; turn < 6; turn++) {
      const match = server.rooms.find(code)!.match!;
      const mover = match.currentPlayer.id === host.user.id ? asHost : asGuest;
      // mover falls back to the guest for anyone but the host, so a bot's turn has to end the loop
      // before a move is sent.
      if (match.currentPlayer.isBot) break;
      await move(mover, code, 'DRAW_DECK');
      const own = ((await mover('GET', `/rooms/${code}`)).body.privateGame as { hand: Json[] }).hand;
      await move(mover, code, 'DISCARD', { cardId: own.find((card) => card.kind === 'number')!.id });
    }
    const other = (await asGuest('GET', `/rooms/${code}`)).body.privateGame as Json;
    expect(other.playerId).toBe(guest.user.id);
    // Leaves a moment for events still on their way to enter the log, so that they are checked as
    // well.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // A sent entry names the user it went to, so the owner of a hand can be compared with its
    // receiver.
    for (const entry of server.realtime.log.filter((logged) => logged.kind === 'sent')) {
      const payload = entry.payload as Json;
      if (entry.event === 'game:privateState') expect(payload.playerId).toBe(entry.userId);
      // Searching the JSON text finds a hand at any depth. The quotes belong to the search:
      // without them the harmless handCount would match.
      if (entry.event === 'game:state') expect(JSON.stringify(payload.players)).not.toContain('"hand"');
      if (entry.event === 'connection:restored' && payload.privateGame) {
        // The snapshot sent on connecting can hold a hand too, so it follows the same rule.
        expect((payload.privateGame as Json).playerId).toBe(entry.userId);
      }
    }
    const sentPrivate = server.realtime.log.filter((entry) => entry.event === 'game:privateState');
    // Shows that private states were really sent; with an empty log the checks in the loop would
    // pass without testing anything.
    expect(sentPrivate.length).toBeGreaterThan(4);
    expect(sentPrivate.some((entry) => entry.userId === watcher.user.id)).toBe(false);
  });
});
