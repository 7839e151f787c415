/*
 * Drives the controller through fakes on a fake clock: a test emits channel events, answers the
 * recorded requests and advances the time, then reads the table's state and what was sent.
 * started() puts the current fixture into the shared variable t, which the small helpers read and
 * afterEach disposes. Timers move only when a test advances them, and code behind an awaited reply
 * runs only after settle(), so most scenarios alternate the two. Unless a test says otherwise, the
 * table begins at version 10 in "action", on the player's own turn "t1" with three cards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../core/api/apiErrors';
import {
  card,
  code,
  freeze,
  gameState,
  handOver,
  me,
  privateState,
  rival,
  room,
  settle,
  shift,
  snapshot,
  tableFixture,
  type TableFixture,
} from './onlineTableController.fixtures';
import { freezeNobody, tableEvents } from './onlineTableController';

let t: TableFixture;

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Disposed while the clock is still fake, so the table's timers are cleared on the clock that
  // made them. The optional chaining covers a failure before the first fixture exists.
  t?.table.dispose();
  vi.useRealTimers();
});

/**
 * Reports "connected" by hand because the fake's connect() publishes nothing; without it the table
 * would not learn that its channel is up.
 */
function started(options: Parameters<typeof tableFixture>[0] = {}): TableFixture {
  t = tableFixture(options);
  t.table.start();
  t.realtime.status('connected');
  return t;
}

/**
 * Reads t at the time of the call, so it follows a table that was restarted within the test.
 */
const version = () => t.table.state.game?.stateVersion;
const handIds = () => t.table.hand.map((entry) => entry.id);

describe('start, channel and stop', () => {
  it('registers its handlers in order under its owner, connects, enters the view and beats every 10 s', () => {
    started();
    expect(t.realtime.registered).toEqual([...tableEvents]);
    const owner = t.realtime.handlers.get('room:state')!.owner;
    expect(t.realtime.connects).toEqual([{ owner, code, token: 'token' }]);
    expect(t.service.views).toEqual(['enter']);
    // Beats fall at 10, 20 and 30 s. The fallback poll also fires in this silence, but it is
    // recorded in rooms and not in views.
    vi.advanceTimersByTime(30_000);
    expect(t.service.views).toEqual(['enter', 'heartbeat', 'heartbeat', 'heartbeat']);

    t.table.dispose();
    expect(t.service.views.at(-1)).toBe('exit');
    expect(t.realtime.offs).toEqual(tableEvents.map((event) => ({ event, owner })));
    expect(t.realtime.disconnects).toEqual([owner]);
  });

  // Each row still carries a game, which is what separates these cases from the next group: the
  // table has something to show and stays open, only without a channel.
  it.each([
    ['no session', { token: null }],
    ['a code that is a path step', { payload: { ...handOver(), code: '..' } }],
    ['no code anywhere', { payload: { game: gameState(), privateGame: privateState() } }],
  ])('with %s it opens no channel and sends nothing', (_, options) => {
    started(options);
    // Long enough for two heartbeats and for the poll that follows 8 s of silence, had either been
    // started.
    vi.advanceTimersByTime(20_000);
    // Disposed before the checks, so an "exit" without a matching "enter" would show up as well.
    // afterEach disposes it again, so a second dispose() must do no harm.
    t.table.dispose();
    expect(t.realtime.connects).toEqual([]);
    expect(t.service.views).toEqual([]);
    expect(t.service.rooms).toEqual([]);
    expect(t.table.state.game).not.toBeNull(); // what the hand-over carried still shows
  });

  it.each([
    ['no hand-over at all', {}],
    ['a hand-over without a code or a game', { spectator: false, room: { status: 'playing' } }],
  ])('with %s it leaves for the room list with a notice instead of waiting', async (_, payload) => {
    started({ payload });
    // The leave is not made synchronously inside start(); it shows only after the pending
    // microtasks have run.
    await settle();
    expect(t.gone).toEqual([{ location: '/online', extra: undefined }]);
    expect(t.snacks).toEqual(['No match found here. Open it from your room.']);
    expect(t.realtime.connects).toEqual([]);
  });

  it('leaves nothing behind when such a table is taken down at once', async () => {
    started({ payload: {} });
    // Falls between start() and the deferred leave, so the leave must notice that the table is
    // gone and neither navigate nor show the notice.
    t.table.dispose();
    await settle();
    expect(t.gone).toEqual([]);
    expect(t.snacks).toEqual([]);
  });

  it('takes the code from the room when the hand-over has none', () => {
    started({ payload: { room: room(), game: gameState(), privateGame: privateState() } });
    expect(t.realtime.connects[0]!.code).toBe(code);
  });

  it('exits the view once for two hides and enters it once for two resumes', () => {
    started();
    // "paused" sends the one exit; "hidden" and "inactive" find the view already left. The first
    // "resumed" enters again and the second changes nothing.
    t.lifecycle('paused');
    t.lifecycle('hidden');
    t.lifecycle('inactive');
    t.lifecycle('resumed');
    t.lifecycle('resumed');
    expect(t.service.views).toEqual(['enter', 'exit', 'enter']);
  });

  it('shows the message of a refused move, or its own text without one', () => {
    started();
    t.realtime.emit('game:error', { message: 'Not your turn' });
    expect(t.table.state.errorText).toBe('Not your turn');
    t.realtime.emit('game:error', { code: 'X' });
    expect(t.table.state.errorText).toBe('That move is not available right now.');
  });

  it('leaves for the room list when the room is deleted, unless the player is already leaving', async () => {
    started();
    t.realtime.emit('room:deleted', {});
    expect(t.gone.map((entry) => entry.location)).toEqual(['/online']);
    // Adds the second "/online" itself. The deletion that follows must not add a third, since the
    // player is already on the way out.
    await t.table.exitGame();
    t.realtime.emit('room:deleted', {});
    expect(t.gone.map((entry) => entry.location)).toEqual(['/online', '/online']);
  });

  it('goes back to the lobby with the fetched room when the room returns to the lobby', async () => {
    started();
    t.realtime.emit('room:state', room('lobby'));
    // Arrives while the fetch started by the first event is still unanswered, and must not start
    // another.
    t.realtime.emit('room:state', room('lobby'));
    expect(t.service.rooms).toHaveLength(1);
    t.service.rooms[0]!.resolve({ room: room('lobby') });
    await settle();
    expect(t.gone).toEqual([{ location: '/lobby', extra: { room: room('lobby') } }]);
  });

  // The room's lists outrank the spectator flag of the hand-over. The flag counts only when the
  // room names the player in neither list, and even then a private hand makes the player a
  // participant.
  it.each([
    ['a member, though the hand-over says spectator', { spectator: true, privateGame: null }, [], false],
    ['listed among the spectators', {}, [{ id: me }], true],
    ['a spectator by the hand-over alone', { spectator: true, privateGame: null }, null, true],
    ['a spectator by the hand-over who holds a hand', { spectator: true }, null, false],
  ])('is %s', (_, extra, spectators, expected) => {
    // An empty list puts the player among the members. A filled list or null leaves only the rival
    // there, and null also leaves the spectators empty, so the room then says nothing about the
    // player.
    const members = spectators === null || spectators.length > 0 ? [{ id: rival }] : [{ id: me }];
    const payload = { ...handOver(), ...extra, room: { code, members, spectators: spectators ?? [] } };
    started({ payload });
    expect(t.table.isSpectator).toBe(expected);
  });
});

describe('signs of life and the fallback poll', () => {
  const polls = () => t.service.rooms.length;

  it('polls after 8 s of silence on a connected channel; activity and errors are no sign of life', () => {
    started();
    // The ticks come every 1200 ms, so the sixth falls at 7200 ms and the seventh, the first past
    // 8 s, at 8400 ms.
    vi.advanceTimersByTime(7200); // six ticks within 8 s
    expect(polls()).toBe(0);
    t.realtime.emit('game:activity', { type: 'DISCARD' });
    t.realtime.emit('game:error', { message: 'no' });
    // Reaches 8400 ms. Had the two events above counted as signs of life, the silence would have
    // begun again at 7200 ms and no poll would be due yet.
    vi.advanceTimersByTime(1200);
    expect(polls()).toBe(1);
  });

  it.each(['room:state', 'game:state', 'game:privateState', 'connection:restored'])(
    '"%s" counts as a sign of life',
    (event) => {
      started();
      // The game and hand repeat version 10, which the table already holds, so an event counts as
      // a sign of life even when its state is too old to install.
      const payloads: Record<string, unknown> = {
        'room:state': room(),
        'game:state': gameState(),
        'game:privateState': privateState(),
        'connection:restored': snapshot(gameState(), privateState()),
      };
      // Runs for 30 s in gaps of 6 s. Each gap is below the 8 s limit, while an event that did not
      // count would let a poll through at 8.4 s.
      for (let i = 0; i < 5; i++) {
        vi.advanceTimersByTime(6000);
        t.realtime.emit(event, payloads[event]);
      }
      expect(polls()).toBe(0);
    },
  );

  it('polls on every tick while the channel is down, one poll at a time, and a poll hides the notice', async () => {
    started();
    // From here a poll is due on the next tick, with no 8 s of silence needed first.
    t.realtime.status('reconnecting');
    await settle();
    vi.advanceTimersByTime(1200);
    vi.advanceTimersByTime(1200);
    expect(polls()).toBe(1); // the first still runs
    // A failed poll must free the way for the next one but leave fallbackSynced false, since
    // nothing was synchronised.
    t.service.rooms[0]!.reject(new ApiException('serverUnavailable', 'down'));
    await settle();
    expect(t.table.state.fallbackSynced).toBe(false);
    vi.advanceTimersByTime(1200);
    expect(polls()).toBe(2);
    t.service.rooms[1]!.resolve(snapshot(gameState({ version: 11 }), privateState(11)));
    await settle();
    expect(t.table.state.fallbackSynced).toBe(true);
    expect(version()).toBe(11);
    vi.advanceTimersByTime(1200);
    expect(polls()).toBe(3);

    // A working channel takes over again and clears the flag, although the third poll is still
    // unanswered.
    t.realtime.status('connected');
    await settle();
    expect(t.table.state.fallbackSynced).toBe(false);
  });
});

describe('acceptance at the table', () => {
  it('installs room, game and hand of a snapshot in one change, and only newer states', () => {
    started();
    let changes = 0;
    // Counts the notifications. Installing the three parts one by one would give more than one,
    // and a subscriber could see a new game beside an old hand.
    t.table.subscribe(() => changes++);
    t.realtime.emit('connection:restored', snapshot(gameState({ version: 12 }), privateState(12)));
    expect(changes).toBe(1);
    expect(version()).toBe(12);
    // Covers both an older version and an equal one: a state must be strictly newer than the one
    // held.
    for (const stale of [11, 12]) t.realtime.emit('game:state', gameState({ version: stale }));
    expect(version()).toBe(12);
    t.realtime.emit('game:privateState', privateState(11, [card('x')]));
    expect(handIds()).toEqual(['c1', 'c2', 'f1']);
  });

  it('keeps the view of a change that shows nothing new, and makes one for the next that does', () => {
    started({ payload: handOver(gameState({ version: 10 }), privateState(10)) });
    const first = t.table.view();
    // The state moves on to version 11, but the view has to stay the same object, so that a
    // consumer comparing by identity sees no change.
    t.realtime.emit('game:privateState', privateState(11)); // the same hand, a newer version
    expect(t.table.state.privateGame?.stateVersion).toBe(11);
    expect(t.table.view()).toBe(first);
    // Still three cards, so the hand fits handCount; only the ids differ, and that is enough for a
    // new view.
    t.realtime.emit('game:privateState', privateState(12, [card('c1'), card('c2'), card('c3')]));
    expect(t.table.view()).not.toBe(first);
    expect(t.table.view().hand.map((entry) => entry.id)).toEqual(['c1', 'c2', 'c3']);
  });

  it('drops a hand that does not fit, and fetches the room once, 500 ms after the public state', async () => {
    started();
    t.realtime.emit('game:privateState', privateState(11, [...(privateState().hand as []), card('c4')]));
    expect(handIds()).toEqual(['c1', 'c2', 'f1']); // four cards while "handCount" is 3
    // The public state now says four cards while the table holds three, which starts the 500 ms
    // wait. The second state at 300 ms restarts it, so the fetch comes at 800 ms and not at 500.
    t.realtime.emit('game:state', gameState({ version: 11, handCount: 4 }));
    vi.advanceTimersByTime(300);
    t.realtime.emit('game:state', gameState({ version: 12, handCount: 4 })); // restarts the wait
    vi.advanceTimersByTime(499);
    expect(t.service.rooms).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(t.service.rooms).toHaveLength(1);
    // The reply lists "c9" first to show that the server's order does not replace the one the
    // player sees.
    t.service.rooms[0]!.resolve(
      snapshot(
        gameState({ version: 12, handCount: 4 }),
        privateState(12, [card('c9'), card('c1'), card('c2'), freeze('f1')]),
      ),
    );
    await settle();
    // The new card joins the kept order at its right end.
    expect(handIds()).toEqual(['c1', 'c2', 'f1', 'c9']);
    // Shows that the repair does not repeat once the hand fits. The 5 s stay below the 8 s of
    // silence, so the fallback poll cannot add a request of its own.
    vi.advanceTimersByTime(5000);
    expect(t.service.rooms).toHaveLength(1);
  });

  it('schedules no repair for a spectator', () => {
    started({
      payload: { code, room: { code, spectators: [{ id: me }] }, game: gameState(), spectator: true },
    });
    // The same handCount of 4 that starts a repair for a player. A spectator holds no hand that
    // could be brought into line with it.
    t.realtime.emit('game:state', gameState({ version: 11, handCount: 4 }));
    vi.advanceTimersByTime(1000);
    expect(t.service.rooms).toHaveLength(0);
  });

  it('plays the deal for 3400 ms on the change from "deal" to "draw", which closes the gates', () => {
    started({ payload: handOver(gameState({ phase: 'deal' })) });
    // Phase and turn already ask the player to draw, yet mustDrawFirst stays false until the
    // animation ends; dealAnimating overrides both.
    t.realtime.emit('game:state', gameState({ version: 11, phase: 'draw' }));
    expect(t.table.state.dealAnimating).toBe(true);
    expect(t.table.mustDrawFirst).toBe(false);
    vi.advanceTimersByTime(3400);
    expect(t.table.state.dealAnimating).toBe(false);
    expect(t.table.mustDrawFirst).toBe(true);
  });

  it('announces a new turn but not the first state it holds', () => {
    started({ payload: handOver(null, null) });
    // The table was handed no game, so there is no earlier turn to compare with and this state
    // only sets the starting point.
    t.realtime.emit('game:state', gameState({ active: rival }));
    expect(t.table.state.bannerText).toBeNull();
    t.realtime.emit('game:state', gameState({ version: 11, turnId: 't2' }));
    expect(t.table.state.bannerText).toBe('Your turn');
    expect(t.ui.turnSignal).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(2200);
    expect(t.table.state.bannerText).toBeNull();
  });
});

describe('the move gate', () => {
  it('is cleared by neither a poll nor an event while the move waits for its reply', async () => {
    started();
    void t.table.discardCard('c1');
    await settle();
    expect(t.service.actions).toHaveLength(1);
    expect(t.table.state.commandInFlight).toBe(true);
    // The state says "action" at version 10, just as before the move. Taking it as a sign that the
    // player may act would allow a second move before the first is answered.
    t.realtime.emit(
      'connection:restored',
      snapshot(gameState({ version: 10, phase: 'action' }), privateState()),
    );
    void t.table.reload();
    t.service.rooms[0]!.resolve(snapshot(gameState({ version: 10 }), privateState()));
    await settle();
    expect(t.table.state.commandInFlight).toBe(true);
    expect(t.table.canAct).toBe(false);
    // Tries both gestures against the closed gate; the count of requests must stay at one.
    t.table.drawDeck();
    void t.table.discardCard('c2');
    await settle();
    expect(t.service.actions).toHaveLength(1);
  });

  it('holds an animated reply 1500 ms, ends the hold when an install reaches its version, not before', async () => {
    started();
    void t.table.discardCard('c1');
    await settle();
    // The top-level stateVersion is what the hold compares with later installs; a reply without it
    // is applied at once, as the table of cases below shows.
    t.service.actions[0]!.resolve({
      ...snapshot(gameState({ version: 11, active: rival }), privateState(11)),
      stateVersion: 11,
    });
    await settle();
    expect(version()).toBe(10);
    vi.advanceTimersByTime(1000);
    // An install of version 10 does not reach the held 11, so the gate stays shut. The next event
    // brings 11 at 1000 ms and ends the hold 500 ms early.
    t.realtime.emit('connection:restored', snapshot(gameState({ version: 10 }), privateState()));
    expect(t.table.state.commandInFlight).toBe(true);
    t.realtime.emit('game:state', gameState({ version: 11, active: rival }));
    expect(t.table.state.commandInFlight).toBe(false);
  });

  // The last column is the length of the hold in milliseconds. Only an animated move whose reply
  // names a version is held; with 0 the reply must be in place after settle() alone.
  it.each([
    ['an animated move whose version the channel never brings', 'discard', { stateVersion: 11 }, 1500],
    ['an animated move without a version', 'discard', {}, 0],
    ["the dealer's shuffle", 'shuffle', { stateVersion: 11 }, 0],
  ])('applies the reply of %s after %s', async (_, move, extra, ms) => {
    const phase = move === 'shuffle' ? 'shuffle' : 'action';
    started({ payload: handOver(gameState({ phase })) });
    if (move === 'shuffle') t.table.dealerAction();
    else void t.table.discardCard('c1');
    await settle();
    t.service.actions[0]!.resolve({
      ...snapshot(gameState({ version: 11, phase: 'draw' }), privateState(11)),
      ...extra,
    });
    await settle();
    if (ms > 0) {
      // Checks both sides of the limit: at 1499 ms the table still shows version 10, and one
      // millisecond later it shows 11.
      vi.advanceTimersByTime(ms - 1);
      expect(version()).toBe(10);
      vi.advanceTimersByTime(1);
    }
    expect(version()).toBe(11);
    expect(t.table.state.commandInFlight).toBe(false);
  });

  it('drops a reply whose version the channel already delivered and frees the gate at once', async () => {
    started();
    void t.table.discardCard('c1');
    await settle();
    // Here the channel is ahead of the reply, so there is no hold to end yet. The gate stays shut
    // until the reply itself arrives.
    t.realtime.emit('game:state', gameState({ version: 11, active: rival }));
    expect(t.table.state.commandInFlight).toBe(true);
    // Same version as the channel's state but with the player active, index 0, where the channel
    // named the rival, index 1. The index checked below therefore tells which of the two stayed.
    t.service.actions[0]!.resolve({
      ...snapshot(gameState({ version: 11 }), privateState(11)),
      stateVersion: 11,
    });
    await settle();
    expect(t.table.state.commandInFlight).toBe(false);
    expect(t.table.state.game!.activePlayerIndex).toBe(1); // the channel's state stays
  });

  it('frees the gate and shows the failure when the move fails', async () => {
    started();
    void t.table.discardCard('c1');
    await settle();
    t.service.actions[0]!.reject(new ApiException('serverUnavailable', 'down'));
    await settle();
    expect(t.table.state.commandInFlight).toBe(false);
    expect(t.table.state.errorText).toMatch(/server/i);
  });
});

describe('moves', () => {
  const sentTypes = () => t.service.bodies.map((body) => body.type);

  it('sends the body with its keys in order and the private turn and version', async () => {
    // The public state is at version 12 in turn "t2" and the private one at 11 in "t1", so the
    // body shows which of them it was built from.
    started({ payload: handOver(gameState({ version: 12, turnId: 't2' }), privateState(11)) });
    void t.table.discardCard('c2');
    await settle();
    // Compared as entries because toEqual on plain objects ignores the order of their keys.
    expect(Object.entries(t.service.bodies[0]!)).toEqual([
      ['actionId', 'id-2'],
      ['gameId', 'g1'],
      ['turnId', 't1'],
      ['stateVersion', 11],
      ['type', 'DISCARD'],
      ['cardId', 'c2'],
    ]);
    expect(t.service.actions[0]!.args[0]).toBe(code);
  });

  // The gestures are functions, so they read t when they are called, after the test has started
  // its own table.
  it.each([
    ['a tap on the deck in "action"', 'action', () => t.table.drawDeck(), 'That action is not available now'],
    [
      'a discard in "draw"',
      'draw',
      () => void t.table.discardCard('c1'),
      'First draw a card from the deck or discard pile.',
    ],
  ])('refuses %s', async (_, phase, gesture, text) => {
    started({ payload: handOver(gameState({ phase })) });
    gesture();
    await settle();
    expect(t.snacks).toEqual([text]);
    expect(t.service.actions).toEqual([]);
  });

  it('never sends a freeze card as an addition to a group, not even on the own seat', async () => {
    const groups = [{ id: 'gr1', type: 'set', cards: [card('a', 4), card('b', 4), card('c', 4)] }];
    // The stage was laid in "t0" and the turn is now "t1", so additions are open; the kind of card
    // is the only reason left to refuse. Both ways of dropping it are tried.
    started({ payload: handOver(gameState({ mine: { laidStage: true, stageLaidTurnId: 't0', groups } })) });
    await t.table.dropOnPlayer('f1', me);
    await t.table.dropOnGroup('f1', me, 'gr1');
    expect(t.service.actions).toEqual([]);
    expect(t.snacks).toEqual(['That action is not available now', 'That action is not available now']);
  });

  it('freezes the player a freeze card is dropped on, unless that player is frozen already', async () => {
    started({ payload: handOver(gameState({ theirs: { skipTurns: 1 } })) });
    await t.table.dropOnPlayer('f1', rival);
    expect(t.service.actions).toEqual([]);
    // started() replaces t, and afterEach sees only the last table, so the first one has to be
    // disposed here.
    t.table.dispose();
    started();
    await t.table.dropOnPlayer('f1', rival);
    expect(t.service.bodies[0]).toMatchObject({ type: 'FREEZE', cardId: 'f1', targetId: rival });
  });

  it('discards a freeze card to nobody without a target, and offers only players it can freeze', async () => {
    // Overrides the default answer of null with the explicit choice of nobody, which does send the
    // move. The sheet is offered the rival alone, as the player's own seat is no target.
    started({ ui: { chooseFreezeTarget: vi.fn(() => Promise.resolve(freezeNobody)) } });
    await t.table.discardCard('f1');
    expect(t.ui.chooseFreezeTarget).toHaveBeenCalledWith([{ playerId: rival, name: 'Rival' }]);
    expect(t.service.bodies[0]).toMatchObject({ type: 'FREEZE', cardId: 'f1' });
    expect(t.service.bodies[0]).not.toHaveProperty('targetId');
  });

  // The run 10, 11, 12 takes the card in front of the 10, so the body names index 0. In a set the
  // place has no meaning and no index is sent.
  it.each([
    [
      'a run with one place for it',
      'run',
      [card('r1', 10), card('r2', 11), card('r3', 12)],
      1,
      { insertIndex: 0 },
    ],
    ['a set', 'set', [card('s1', 4), card('s2', 4), card('s3', 4)], 0, {}],
  ])('adds a shift card to %s without asking', async (_, type, cards, __, expected) => {
    const groups = [{ id: 'gr1', type, cards }];
    // Three cards, as the default handCount requires; otherwise the table would not hold the shift
    // card at all.
    const hand = [shift('w1'), card('c2'), card('c3')];
    started({
      payload: handOver(
        gameState({ theirs: { laidStage: true, groups }, mine: { laidStage: true, stageLaidTurnId: 't0' } }),
        privateState(10, hand),
      ),
    });
    await t.table.dropOnPlayer('w1', rival);
    expect(t.ui.placeShift).not.toHaveBeenCalled();
    const body = t.service.bodies[0]!;
    expect(body).toMatchObject({
      type: 'ADD_TO_GROUP',
      ownerId: rival,
      groupId: 'gr1',
      cardId: 'w1',
      ...expected,
    });
    // toMatchObject ignores extra keys, so the missing index of the set needs a check of its own.
    if (!('insertIndex' in expected)) expect(body).not.toHaveProperty('insertIndex');
  });

  it('says "from the next turn" for an addition in the turn the stage was laid', async () => {
    const groups = [{ id: 'gr1', type: 'set', cards: [card('a', 4), card('b', 4), card('c', 4)] }];
    // stageLaidTurnId equals the current turn "t1", which is the one difference from the tests
    // above, where "t0" lets the addition through.
    started({ payload: handOver(gameState({ mine: { laidStage: true, stageLaidTurnId: 't1', groups } })) });
    await t.table.dropOnGroup('c1', me, 'gr1');
    expect(t.snacks).toEqual(['You can add cards starting from your next turn after playing the stage.']);
    expect(t.service.actions).toEqual([]);
  });

  it('plays a ready stage before the discard and says so when the card went into the stage', async () => {
    // Stage 1 is two sets of three: the draft holds both, the discard names one of its cards.
    const hand = ['a', 'b', 'c']
      .map((id) => card(id, 4))
      .concat(
        ['d', 'e', 'f'].map((id) => card(id, 9)),
        [card('z', 1)],
      );
    // Seven cards, three fours, three nines and "z", so handCount has to be 7 for the hand to be
    // accepted.
    started({ payload: handOver(gameState({ handCount: 7 }), privateState(10, hand)) });
    for (const id of ['a', 'b', 'c', 'd', 'e', 'f']) t.table.addToStageDraft(id);
    expect(t.table.readyDraftGroups).toEqual([
      ['a', 'b', 'c'],
      ['d', 'e', 'f'],
    ]);
    // Kept as a promise and not awaited here: it finishes only after the reply given below, so
    // awaiting it now would block the test.
    const discard = t.table.discardCard('a');
    await settle();
    expect(t.ui.confirmStageBeforeDiscard).toHaveBeenCalledTimes(1);
    expect(sentTypes()).toEqual(['PLAY_STAGE']);
    // Leaves out the top-level stateVersion, so the reply is applied without a hold; nothing in
    // this test advances the clock to end one.
    t.service.actions[0]!.resolve({
      ...snapshot(
        gameState({ version: 11, handCount: 1, mine: { laidStage: true } }),
        privateState(11, [card('z', 1)]),
      ),
    });
    await discard;
    expect(t.snacks).toEqual([
      'That card was included in the played stage. If the round is still active, choose another card to discard.',
    ]);
    // Still the one request: "a" went into the stage, so no DISCARD may follow for a card no
    // longer in the hand, and "z" is not chosen in its place.
    expect(sentTypes()).toEqual(['PLAY_STAGE']);
  });
});
