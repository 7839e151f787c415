/*
 * Checks the focus mode in two layers: first the pure rules, as tables of inputs and results, then
 * the stateful controller that applies them over time. The controller runs against an in-memory
 * storage and a fake table, whose replaced game stands for a new snapshot from the match. Fake
 * timers drive its delayed switch, so a test can stop one millisecond short of the delay.
 * Controller tests share variables that are rebuilt before each test, and most of them start
 * through one helper that seeds the storage, installs a game and lets the stored mode load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemorySecureStorage } from '../../../platform/secureStorageFake';
import type { JsonMap } from '../../online/roomRecords';
import {
  activitySubject,
  automaticFocusPlayerId,
  cycledPlayerId,
  dragVelocity,
  focusCandidates,
  landscapeFocusGeometry,
  portraitFocusGeometry,
  shownOpponent,
  swipeStep,
} from './focusRules';
import { OnlineFocusController, tableModeStorageKey } from './onlineFocusController';

/**
 * An undefined id gives a record with no id key at all, not a key holding undefined.
 */
const players = (...ids: (string | undefined)[]): JsonMap[] =>
  ids.map((id) => (id === undefined ? {} : { id }));
/**
 * Leaves the index key out when no active player is given, so that the rule's fallback to index 0
 * is what runs.
 */
const game = (ids: string[], active: number | undefined): JsonMap => ({
  players: players(...ids),
  ...(active === undefined ? {} : { activePlayerIndex: active }),
});

describe('automatic target', () => {
  it.each([
    { what: 'B to move', ids: ['me', 'B', 'C'], active: 1, expected: 'B' },
    { what: 'C to move', ids: ['me', 'B', 'C'], active: 2, expected: 'C' },
    { what: 'my turn: the one after me', ids: ['me', 'B', 'C'], active: 0, expected: 'B' },
    { what: 'my turn last in order: wraps', ids: ['B', 'C', 'me'], active: 2, expected: 'B' },
    { what: 'no index: the first', ids: ['B', 'me'], active: undefined, expected: 'B' },
    { what: 'index past the end: the last, here me', ids: ['B', 'C', 'me'], active: 9, expected: 'B' },
    { what: 'negative index: the first', ids: ['B', 'C'], active: -3, expected: 'B' },
    { what: 'one player', ids: ['me'], active: 0, expected: 'me' },
    { what: 'no players', ids: [], active: 0, expected: null },
  ])('$what', ({ ids, active, expected }) => {
    // Index 9 with three players is clamped to 2, which is me, so the search goes on at (2 + 1) %
    // 3 = 0 and finds B. With one player the rule returns before it looks at the index, which is
    // why the result can be me.
    expect(automaticFocusPlayerId(game(ids, active), 'me')).toBe(expected);
  });

  it('is the player to move for a spectator, and skips players without an id on my turn', () => {
    expect(automaticFocusPlayerId(game(['A', 'B', 'C', 'D'], 2), 'watcher')).toBe('C');
    // The turn is mine at index 0; one step on is a record without an id, which is passed over,
    // and two steps on is C.
    const g = { players: [{ id: 'me' }, {}, { id: 'C' }], activePlayerIndex: 0 };
    expect(automaticFocusPlayerId(g, 'me')).toBe('C');
  });
});

describe('candidates, the shown opponent and cycling', () => {
  const candidates = players('A', 'B', 'C');

  it('leaves me out, and takes every player for a spectator', () => {
    expect(focusCandidates(game(['me', 'B', 'C'], 0), 'me').map((p) => p.id)).toEqual(['B', 'C']);
    expect(focusCandidates(game(['A', 'B'], 0), 'watcher').map((p) => p.id)).toEqual(['A', 'B']);
  });

  it.each([
    { focused: 'B', automatic: 'C', expected: 'B' },
    { focused: null, automatic: 'C', expected: 'C' },
    { focused: 'gone', automatic: 'C', expected: 'A' }, // a player who left: the first
    { focused: null, automatic: 'me', expected: 'A' },
  ])('focused $focused, automatic $automatic: $expected', ({ focused, automatic, expected }) => {
    expect(shownOpponent(candidates, focused, automatic)?.id).toBe(expected);
  });

  // With nobody focused the step itself becomes the index: 1 gives B, and -1 wraps to (-1 + 3) % 3
  // = 2, which is C.
  it.each([
    { focused: 'A', step: 1, expected: 'B' },
    { focused: 'C', step: 1, expected: 'A' },
    { focused: 'A', step: -1, expected: 'C' },
    { focused: null, step: 1, expected: 'B' },
    { focused: null, step: -1, expected: 'C' },
  ])('from $focused by $step: $expected', ({ focused, step, expected }) => {
    expect(cycledPlayerId(candidates, focused, step)).toBe(expected);
  });

  it('does not cycle through fewer than two candidates', () => {
    expect(cycledPlayerId(players('A'), 'A', 1)).toBeNull();
  });

  // The threshold of 80 is inclusive, and the sign turns over: a negative velocity steps forward.
  it.each([
    { velocity: -79, step: 0 },
    { velocity: 79, step: 0 },
    { velocity: -80, step: 1 },
    { velocity: 80, step: -1 },
    { velocity: undefined, step: 0 },
  ])('a swipe at $velocity px/s steps $step', ({ velocity, step }) => {
    expect(swipeStep(velocity)).toBe(step);
  });

  // Samples are pairs of time in ms and position in px. In the fast end, the window opens at 600 -
  // 100 = 500, so the speed is (45 - 5) * 1000 / 100 = 400, where the whole drag would give 75.
  // With moves 200 ms apart the last sample is alone in its window, so the one before it serves as
  // the base: 10 * 1000 / 200 = 50.
  it.each([
    {
      what: 'steady over its last 100 ms',
      samples: [
        [0, 0],
        [100, -10],
        [200, -20],
      ],
      velocity: -100,
    },
    {
      what: 'a fast end after a slow start',
      samples: [
        [0, 0],
        [500, 5],
        [550, 25],
        [600, 45],
      ],
      velocity: 400,
    },
    {
      what: 'moves 200 ms apart',
      samples: [
        [0, 0],
        [200, 10],
        [400, 20],
      ],
      velocity: 50,
    },
    {
      what: 'held still before the release',
      samples: [
        [0, 0],
        [50, 40],
        [400, 40],
      ],
      velocity: 0,
    },
    { what: 'a press alone', samples: [[0, 0]], velocity: 0 },
    {
      what: 'no time between',
      samples: [
        [5, 0],
        [5, 30],
      ],
      velocity: 0,
    },
  ])('a drag $what ends at $velocity px/s', ({ samples, velocity }) => {
    const drag = samples.map(([at, position]) => ({ at: at!, position: position! }));
    expect(dragVelocity(drag)).toBeCloseTo(velocity);
  });

  // The target counts only for ADD_TO_GROUP, and without one the actor is used; a numeric id comes
  // back as text, so it can be compared with player ids.
  it.each([
    { activity: { type: 'ADD_TO_GROUP', actorId: 'C', targetId: 'B' }, subject: 'B' },
    { activity: { type: 'ADD_TO_GROUP', actorId: 'C' }, subject: 'C' },
    { activity: { type: 'DISCARD', actorId: 'C', targetId: 'B' }, subject: 'C' },
    { activity: { type: 'DRAW_DECK', actorId: 7 }, subject: '7' },
    { activity: { type: 'DISCARD' }, subject: '' },
    { activity: 'junk', subject: '' },
  ])('the subject of $activity is "$subject"', ({ activity, subject }) => {
    expect(activitySubject(activity)).toBe(subject);
  });
});

describe('focus geometry', () => {
  // At 800 x 320 the width 240 is raised to 250, and the height 198.4 is cut to 190 because the
  // area is lower than 330; the top is (320 - 190) / 2 = 65. Exactly 330 already uses the taller
  // limits, so 204.6 stands.
  it.each([
    { W: 800, H: 320, width: 250, height: 190, top: 65 },
    { W: 1200, H: 400, width: 340, height: 218, top: 91 },
    { W: 900, H: 330, width: 270, height: 204.6, top: 62.7 },
    { W: 700, H: 200, width: 250, height: 160, top: 20 },
  ])('landscape $W x $H', ({ W, H, width, height, top }) => {
    const g = landscapeFocusGeometry(W, H);
    expect(g.panelWidth).toBeCloseTo(width);
    expect(g.panelHeight).toBeCloseTo(height);
    expect(g.panelTop).toBeCloseTo(top);
    expect(g.previousTop).toBeCloseTo(top + 8);
    expect(g.nextTop).toBeCloseTo(top + height - 35);
    expect(g.arrowRight).toBeCloseTo(width + 9);
  });

  // A height of 700 gives 210, cut to 202, and the arrows sit at 101 - 21 = 80; 500 gives 150,
  // raised to 176.
  it.each([
    { H: 700, height: 202, arrowTop: 80 },
    { H: 500, height: 176, arrowTop: 67 },
  ])('portrait height $H', ({ H, height, arrowTop }) => {
    expect(portraitFocusGeometry(H)).toEqual({ panelHeight: height, arrowTop });
  });
});

// A table whose installed game the test replaces, as the table's controller does on each snapshot.
class FakeTable {
  state: { game: JsonMap | null } = { game: null };
  private readonly listeners = new Set<() => void>();
  constructor(readonly me = 'me') {}
  /**
   * An arrow function held in a field, so it keeps its table when passed on its own; the function
   * it returns removes the listener again.
   */
  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
  /**
   * The new state is in place before the listeners run, so one that reads the table when called
   * sees the new game.
   */
  install(game: JsonMap | null): void {
    this.state = { game };
    for (const listener of this.listeners) listener();
  }
}

describe('OnlineFocusController', () => {
  let storage: MemorySecureStorage;
  let table: FakeTable;
  let focus: OnlineFocusController;

  beforeEach(() => {
    // The fake clock has to be installed before a controller exists, or its timers would run in
    // real time.
    vi.useFakeTimers();
    storage = new MemorySecureStorage();
    table = new FakeTable();
  });
  afterEach(() => {
    // Disposes while the fake clock is still installed. Some tests have already disposed the
    // controller themselves, so a second call must do no harm.
    focus?.dispose();
    vi.useRealTimers();
  });

  // Opens the controller with B to move. The stored mode is written before the start, which sets
  // off the read; advancing by 0 ms lets that asynchronous read finish without using up any of the
  // switch delay.
  async function open(stored?: string): Promise<void> {
    if (stored !== undefined) storage.entries.set(tableModeStorageKey, stored);
    table.install(game(['me', 'B', 'C'], 1));
    focus = new OnlineFocusController({ table, storage });
    focus.start();
    await vi.advanceTimersByTimeAsync(0);
  }

  describe('mode and storage', () => {
    // The match is case-sensitive: 'FOCUS' counts as no valid mode and falls back to full. Opening
    // in focus also picks the automatic target, B, while full mode leaves the focus null.
    it.each([
      { stored: 'focus', mode: 'focus' },
      { stored: 'full', mode: 'full' },
      { stored: 'FOCUS', mode: 'full' },
      { stored: undefined, mode: 'full' },
    ])('stored $stored opens in $mode', async ({ stored, mode }) => {
      await open(stored);
      expect(focus.state.tableMode).toBe(mode);
      expect(focus.state.focusedPlayerId).toBe(mode === 'focus' ? 'B' : null);
    });

    it('opens full when the stored mode cannot be read', async () => {
      storage.entries.set(tableModeStorageKey, 'focus');
      storage.damage(tableModeStorageKey);
      // Called without a mode, so the damaged entry is not written over.
      await open();
      expect(focus.state.tableMode).toBe('full');
    });

    it('stores each toggle; a failed write still switches the table', async () => {
      await open();
      await focus.toggleTableMode();
      expect(focus.state).toMatchObject({ tableMode: 'focus', focusedPlayerId: 'B' });
      expect(storage.entries.get(tableModeStorageKey)).toBe('focus');
      storage.failWrites();
      // The toggle must resolve even though the write fails, since a rejection here would end the
      // test. The state and the storage then differ: full on screen, 'focus' still stored.
      await focus.toggleTableMode();
      expect(focus.state.tableMode).toBe('full');
      expect(storage.entries.get(tableModeStorageKey)).toBe('focus');
    });

    it('keeps the focused player through full mode until focus is chosen again', async () => {
      await open('focus');
      focus.manualFocus('C');
      await focus.toggleTableMode();
      expect(focus.state).toMatchObject({ tableMode: 'full', focusedPlayerId: 'C' });
      // Entering focus mode works the target out afresh from the game, so the manual C gives way
      // to B, who has the turn.
      await focus.toggleTableMode();
      expect(focus.state.focusedPlayerId).toBe('B');
    });

    it('does nothing after the screen closed while the read was under way', async () => {
      storage.entries.set(tableModeStorageKey, 'focus');
      focus = new OnlineFocusController({ table, storage });
      focus.start();
      // Disposes before the pending read can deliver, which is why the opening helper, which waits
      // for it, is not used here.
      focus.dispose();
      await vi.advanceTimersByTimeAsync(0);
      expect(focus.state.tableMode).toBe('full');
    });
  });

  describe('the automatic switch', () => {
    it('follows the player to move 420 ms after the turn passes', async () => {
      await open('focus');
      table.install(game(['me', 'B', 'C'], 2));
      // The target is announced as pending at once, while the focus itself moves only when the
      // full 420 ms have passed.
      expect(focus.state.pendingFocusPlayerId).toBe('C');
      await vi.advanceTimersByTimeAsync(419);
      expect(focus.state.focusedPlayerId).toBe('B');
      await vi.advanceTimersByTimeAsync(1);
      expect(focus.state).toMatchObject({ focusedPlayerId: 'C', pendingFocusPlayerId: null });
      table.install(game(['me', 'B', 'C'], 0));
      await vi.advanceTimersByTimeAsync(420);
      expect(focus.state.focusedPlayerId).toBe('B'); // my turn: the one after me
    });

    it('leaves a manual focus alone while the same player keeps the turn', async () => {
      await open('focus');
      focus.manualFocus('C');
      // Installs a new game object with the same active index: the automatic target is still B, so
      // no switch is armed that could displace C.
      table.install(game(['me', 'B', 'C'], 1));
      await vi.advanceTimersByTimeAsync(420);
      expect(focus.state.focusedPlayerId).toBe('C');
    });

    it('does nothing in full mode', async () => {
      await open();
      table.install(game(['me', 'B', 'C'], 2));
      await vi.advanceTimersByTimeAsync(420);
      expect(focus.state).toMatchObject({ focusedPlayerId: null, pendingFocusPlayerId: null });
    });

    it('holds back during a gesture and runs 420 ms after it ends, to the target then', async () => {
      await open('focus');
      focus.setFocusGestureActive(true);
      table.install(game(['me', 'B', 'C'], 2));
      await vi.advanceTimersByTimeAsync(1000);
      expect(focus.state).toMatchObject({ focusedPlayerId: 'B', pendingFocusPlayerId: 'C' });
      // The turn moves on again during the gesture. The switch after the release must go to D, the
      // target by then, not to C, which was pending when the gesture held it back.
      table.install(game(['me', 'B', 'C', 'D'], 3));
      focus.setFocusGestureActive(false);
      await vi.advanceTimersByTimeAsync(419);
      expect(focus.state.focusedPlayerId).toBe('B');
      await vi.advanceTimersByTimeAsync(1);
      expect(focus.state).toMatchObject({ focusedPlayerId: 'D', pendingFocusPlayerId: null });
    });

    it('a gesture that starts after the timer was armed stops it from switching', async () => {
      await open('focus');
      table.install(game(['me', 'B', 'C'], 2));
      await vi.advanceTimersByTimeAsync(200);
      focus.setFocusGestureActive(true);
      // This passes the 420 ms mark of the first timer, 500 ms after it was armed. The release
      // then starts a full new delay instead of using what was left.
      await vi.advanceTimersByTimeAsync(300);
      expect(focus.state.focusedPlayerId).toBe('B');
      focus.setFocusGestureActive(false);
      await vi.advanceTimersByTimeAsync(420);
      expect(focus.state.focusedPlayerId).toBe('C');
    });

    it('an arrow cancels a pending switch', async () => {
      await open('focus');
      table.install(game(['me', 'B', 'C'], 2));
      // The candidates are B and C, so a step back from B wraps to C, which is also the pending
      // target. The step forward to B below is what makes the cancelling visible: a surviving
      // timer would bring C back.
      focus.cycleFocusedPlayer(focus.candidates, -1);
      expect(focus.state).toMatchObject({ focusedPlayerId: 'C', pendingFocusPlayerId: null });
      focus.cycleFocusedPlayer(focus.candidates, 1);
      await vi.advanceTimersByTimeAsync(420);
      expect(focus.state.focusedPlayerId).toBe('B');
    });

    it('stops with the screen', async () => {
      await open('focus');
      table.install(game(['me', 'B', 'C'], 2));
      focus.dispose();
      await vi.advanceTimersByTimeAsync(420);
      expect(focus.state.focusedPlayerId).toBe('B');
    });
  });

  describe('activity focus', () => {
    it('brings the player an activity is about into focus at once and cancels the pending switch', async () => {
      await open('focus');
      table.install(game(['me', 'B', 'C'], 2));
      // B is already in focus, so the call reports false: the result tells whether the focus
      // moved, not whether the activity had a subject.
      expect(focus.focusForActivity({ type: 'ADD_TO_GROUP', actorId: 'C', targetId: 'B' })).toBe(false);
      expect(focus.focusForActivity({ type: 'DISCARD', actorId: 'C' })).toBe(true);
      await vi.advanceTimersByTimeAsync(420);
      expect(focus.state).toMatchObject({ focusedPlayerId: 'C', pendingFocusPlayerId: null });
      expect(focus.focusForActivity({ type: 'ADD_TO_GROUP', actorId: 'C', targetId: 'B' })).toBe(true);
      expect(focus.state.focusedPlayerId).toBe('B');
    });

    // Each case blocks the move for one reason alone; the activities in the full-mode and drag
    // cases would otherwise bring C into focus.
    it.each([
      { what: 'my own move', mode: 'focus', gesture: false, activity: { type: 'DISCARD', actorId: 'me' } },
      { what: 'no actor', mode: 'focus', gesture: false, activity: { type: 'DISCARD' } },
      { what: 'full mode', mode: 'full', gesture: false, activity: { type: 'DISCARD', actorId: 'C' } },
      { what: 'a drag', mode: 'focus', gesture: true, activity: { type: 'DISCARD', actorId: 'C' } },
    ])('leaves the focus for $what', async ({ mode, gesture, activity }) => {
      await open(mode);
      focus.setFocusGestureActive(gesture);
      // Taken after opening because the starting focus depends on the mode: B in focus mode, null
      // in full.
      const before = focus.state.focusedPlayerId;
      expect(focus.focusForActivity(activity)).toBe(false);
      expect(focus.state.focusedPlayerId).toBe(before);
    });
  });
});
