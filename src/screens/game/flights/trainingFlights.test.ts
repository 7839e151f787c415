/*
 * Drives TrainingFlights with a fake clock, frames that run only when a test flushes them, and
 * fixed view positions, then reads the outcome from snapshots. A typical test builds an activity,
 * calls applyMasks and queue, flushes the frame so the flights exist, and advances time to a
 * reveal or an expiry. Starts, ends and groups are read during that flush unless starts were
 * passed in, so the groups and missing views must be set up before it. The later cases cover
 * removal, reset and disposal, where no frame, timer or mask may be left over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LocalCardActivity } from '../../../game/bots';
import { ActionCode, CardDestination } from '../../../game/models';
import type { PlayedGroup, VeskCard } from '../../../game/models';
import type { TablePoint } from '../trainingTableUi';
import {
  flightExpiryMs,
  flightStaggerMs,
  reducedStageRevealMs,
  stageRevealMs,
  TrainingFlights,
} from './trainingFlights';
import type { FlightTable, FrameRequests, TablePoints } from './trainingFlights';

const card = (id: string, number = 5): VeskCard => ({ id, kind: 'number', number, family: 'leaf' });

/**
 * Holds requested callbacks until flush, so a test can look at the state between queue and the
 * frame. The pending map is returned too, which lets tests check that a cancelled request is
 * really gone.
 */
function fakeFrames() {
  const pending = new Map<number, () => void>();
  let next = 1;
  const frames: FrameRequests = {
    request: (callback) => {
      pending.set(next, callback);
      return next++;
    },
    cancel: (handle) => pending.delete(handle),
  };
  const flush = () => {
    // Copied and cleared before running, so a request made inside a callback waits for the next
    // flush instead of joining this one.
    const callbacks = [...pending.values()];
    pending.clear();
    for (const callback of callbacks) callback();
  };
  return { frames, flush, pending };
}

// Every view laid out at a point of its own, except those listed as missing.
function fakePoints(missing: ReadonlySet<string> = new Set()): TablePoints & { missing: Set<string> } {
  // A copy per call, handed back as `missing`. It is consulted on every lookup, so a test can make
  // a view vanish or return after the flights were built.
  const gone = new Set(missing);
  const at = (key: string, x: number, y: number): TablePoint | null => (gone.has(key) ? null : { x, y });
  return {
    missing: gone,
    deck: () => at('deck', 100, 300),
    discard: () => at('discard', 160, 300),
    hand: () => at('hand', 195, 700),
    // x depends on the id's length: a one-letter id lands at 51, the start expected of the human's
    // freeze below.
    handCard: (id) => at(`hand-card:${id}`, 50 + id.length, 720),
    seat: (id) => at(`seat:${id}`, id === 'human' ? 195 : 40, id === 'human' ? 600 : 100),
    group: (id) => at(`group:${id}`, 300, 150),
  };
}

describe('TrainingFlights', () => {
  let groups: PlayedGroup[];
  let reduced: boolean;
  let frames: ReturnType<typeof fakeFrames>;
  let points: ReturnType<typeof fakePoints>;
  let flights: TrainingFlights;

  // Builds a fresh object per call, so groups that a test assigns after the flights are
  // constructed are still seen when the frame runs.
  const table = (): FlightTable => ({
    humanId: 'human',
    players: [
      { id: 'human', groups: [] },
      { id: 'bot_1', groups },
    ],
  });

  beforeEach(() => {
    vi.useFakeTimers();
    groups = [];
    reduced = false;
    frames = fakeFrames();
    points = fakePoints();
    // No scheduler is passed, so the default one is used and its timers run on the fake clock.
    flights = new TrainingFlights({ table, points, reducedMotion: () => reduced, frames: frames.frames });
  });
  afterEach(() => {
    // Disposed first, while the fake clock that holds its timers is still installed.
    flights.dispose();
    vi.useRealTimers();
  });

  // Also fills bot_1's groups, as if the move had already been made: the first three cards go to
  // g1 and the rest to g2, so 7 cards split 3 and 4.
  const stageOf = (n: number): LocalCardActivity => {
    const cards = Array.from({ length: n }, (_, i) => card(`s${i}`, i + 1));
    groups = [{ id: 'g1', type: 'set', cards: cards.slice(0, 3), shifts: [] }];
    if (n > 3) groups.push({ id: 'g2', type: 'run', cards: cards.slice(3), shifts: [] });
    return { type: ActionCode.playStage, actorId: 'bot_1', cards, destination: CardDestination.stageGroup };
  };

  // With 145 ms between cards, 7 cards wait 6 * 145 = 870 ms plus 1240, so 2110 ms, or 1170 ms
  // with reduced motion. A single card adds no stagger and waits 1240 or 300 ms.
  it.each([
    { n: 7, reducedMotion: false, revealAt: 6 * flightStaggerMs + stageRevealMs },
    { n: 7, reducedMotion: true, revealAt: 6 * flightStaggerMs + reducedStageRevealMs },
    { n: 1, reducedMotion: false, revealAt: stageRevealMs },
    { n: 1, reducedMotion: true, revealAt: reducedStageRevealMs },
  ])(
    'a bot stage of $n cards (reduced $reducedMotion) flies staggered and shows after $revealAt ms',
    ({ n, reducedMotion, revealAt }) => {
      // Must be set before applyMasks, which reads it once when it starts the reveal timer.
      reduced = reducedMotion;
      const activity = stageOf(n);
      flights.applyMasks(activity);
      flights.queue(activity);
      expect(flights.getSnapshot().hiddenStages).toEqual(new Set(['bot_1']));
      // Nothing flies before the frame that lays out the new groups.
      expect(flights.hasActiveFlights()).toBe(false);
      frames.flush();
      const queued = flights.getSnapshot().flights;
      expect(queued.map((f) => f.delayMs)).toEqual(Array.from({ length: n }, (_, i) => i * flightStaggerMs));
      expect(queued.map((f) => f.id)).toEqual(Array.from({ length: n }, (_, i) => `training-flight-${i}`));
      // The activity names no group, so each id comes from finding the card in the actor's groups.
      expect(queued.map((f) => f.groupId)).toEqual(activity.cards.map((_, i) => (i < 3 ? 'g1' : 'g2')));
      // No starts were passed, so the cards leave from the bot's seat at x 40 and head for a group
      // at x 300.
      expect(queued.every((f) => f.end?.x === 300 && f.start.x === 40)).toBe(true);
      // The wait runs from applyMasks, and flushing takes no fake time. The flights themselves are
      // still active at the reveal, since they expire only at 4000 ms.
      vi.advanceTimersByTime(revealAt - 1);
      expect(flights.getSnapshot().hiddenStages.has('bot_1')).toBe(true);
      vi.advanceTimersByTime(1);
      expect(flights.getSnapshot().hiddenStages.size).toBe(0);
    },
  );

  it('a new stage of the same player restarts its reveal timer', () => {
    const activity = stageOf(1);
    flights.applyMasks(activity);
    vi.advanceTimersByTime(1000);
    // The first timer would have fired at 1240 ms. Restarted at 1000, the reveal moves to 2240, so
    // the stage must still be hidden at 2239.
    flights.applyMasks(activity);
    vi.advanceTimersByTime(stageRevealMs - 1);
    expect(flights.getSnapshot().hiddenStages.has('bot_1')).toBe(true);
    vi.advanceTimersByTime(1);
    expect(flights.getSnapshot().hiddenStages.has('bot_1')).toBe(false);
  });

  it.each([
    {
      name: 'the human takes the discard top: from the pile to the hand strip, turning to its back',
      activity: {
        type: ActionCode.drawDiscard,
        actorId: 'human',
        cards: [card('top')],
        destination: CardDestination.hand,
      },
      human: true,
      want: { start: { x: 160, y: 300 }, end: { x: 195, y: 700 }, fromDiscard: true, fromDeck: false },
    },
    {
      name: 'a bot draws from the deck: face down from the deck to its seat',
      activity: { type: ActionCode.drawDeck, actorId: 'bot_1', cards: [card('x')], destination: 'hand' },
      human: false,
      want: { start: { x: 100, y: 300 }, end: { x: 40, y: 100 }, fromDeck: true, fromDiscard: false },
    },
    {
      name: 'a freeze on a seat: a burst from the actor to the frozen seat',
      activity: {
        type: ActionCode.freeze,
        actorId: 'human',
        cards: [card('f')],
        targetPlayerId: 'bot_1',
        destination: 'freeze_target',
      },
      human: true,
      want: { start: { x: 51, y: 720 }, end: { x: 40, y: 100 }, isFreeze: true },
    },
    {
      name: 'a freeze on nobody goes to the discard pile',
      activity: { type: ActionCode.freeze, actorId: 'human', cards: [card('f')], destination: 'discard' },
      human: true,
      want: { end: { x: 160, y: 300 }, isFreeze: true },
    },
    {
      name: 'a bot discard without a destination flies from its seat to the pile',
      activity: { type: ActionCode.discard, actorId: 'bot_1', cards: [card('d')] },
      human: false,
      want: { start: { x: 40, y: 100 }, end: { x: 160, y: 300 }, destination: 'discard' },
    },
  ] satisfies { name: string; activity: LocalCardActivity; human: boolean; want: object }[])(
    '$name',
    ({ activity, human, want }) => {
      // The human's moves read their starts before the move; the bots' fall back after the frame.
      flights.queue(activity, human ? flights.resolveStarts(activity) : undefined);
      frames.flush();
      // One card per activity, so exactly one flight is expected.
      const [flight, ...rest] = flights.getSnapshot().flights;
      expect(rest).toEqual([]);
      // Compares only the listed fields. A hand destination resolves to the hand strip for the
      // human but to the seat for a bot.
      expect(flight).toMatchObject(want);
    },
  );

  it('a card without a start does not fly but still counts for the stagger', () => {
    const activity = stageOf(3);
    const starts = new Map([
      ['s0', { x: 1, y: 1 }],
      ['s2', { x: 3, y: 3 }],
    ]);
    // Otherwise s1, which has no entry in `starts`, would fall back to the actor's seat and fly
    // after all.
    points.missing.add('seat:bot_1');
    flights.queue(activity, starts);
    frames.flush();
    // s2 keeps its place in the move and leaves at 290 ms, not 145.
    expect(flights.getSnapshot().flights.map((f) => [f.card.id, f.delayMs])).toEqual([
      ['s0', 0],
      ['s2', 2 * flightStaggerMs],
    ]);
  });

  it('a flight without an end is looked up again when drawn', () => {
    const activity: LocalCardActivity = { type: ActionCode.discard, actorId: 'human', cards: [card('d')] };
    points.missing.add('discard');
    // The actor's seat is the last fallback for an end, so it has to be missing as well for the
    // end to be null.
    points.missing.add('seat:human');
    flights.queue(activity, new Map([['d', { x: 5, y: 5 }]]));
    frames.flush();
    const [flight] = flights.getSnapshot().flights;
    expect(flight!.end).toBeNull();
    expect(flights.endOf(flight!)).toBeNull();
    points.missing.delete('discard');
    // The flight still records null; endOf asks the points again on each call.
    expect(flights.endOf(flight!)).toEqual({ x: 160, y: 300 });
  });

  describe('a card added to a group', () => {
    const add: LocalCardActivity = {
      type: ActionCode.addToGroup,
      actorId: 'bot_1',
      cards: [card('a')],
      targetPlayerId: 'bot_1',
      groupId: 'g1',
    };
    const start = () => {
      flights.applyMasks(add);
      flights.queue(add);
      frames.flush();
      // The mask is set before the frame and must outlast the flight's creation.
      expect(flights.getSnapshot().maskedCards).toEqual(new Set(['a']));
    };

    it('shows when its flight lands, and a late completion of a removed flight changes nothing', () => {
      start();
      const [flight] = flights.getSnapshot().flights;
      flights.complete(flight!.id);
      expect(flights.getSnapshot()).toMatchObject({ flights: [], maskedCards: new Set() });
      // Every state change raises the version, so an equal version proves that neither the second
      // completion nor the expiry timer, cancelled by the first, did anything.
      const version = flights.getSnapshot().version;
      flights.complete(flight!.id);
      vi.advanceTimersByTime(flightExpiryMs);
      expect(flights.getSnapshot().version).toBe(version);
    });

    it('shows after 4 s when its flight never completes', () => {
      start();
      // The expiry timer starts at the flush, when the flight is created, and removal by expiry
      // unmasks the card just as landing does.
      vi.advanceTimersByTime(flightExpiryMs - 1);
      expect(flights.hasActiveFlights()).toBe(true);
      vi.advanceTimersByTime(1);
      expect(flights.hasActiveFlights()).toBe(false);
      expect(flights.getSnapshot().maskedCards.size).toBe(0);
    });
  });

  it('a rematch clears every flight, mask and reveal; flight ids keep counting', () => {
    const activity = stageOf(2);
    flights.applyMasks(activity);
    flights.queue(activity);
    frames.flush();
    // Together with the next queue call, this leaves flights, a mask, a hidden stage and a pending
    // frame all in place for reset to clear.
    flights.applyMasks({ type: ActionCode.addToGroup, actorId: 'bot_1', cards: [card('m')] });
    flights.queue(activity);
    flights.reset();
    expect(flights.getSnapshot()).toMatchObject({
      flights: [],
      maskedCards: new Set(),
      hiddenStages: new Set(),
    });
    expect(frames.pending.size).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
    flights.queue(activity);
    frames.flush();
    // The first move used ids 0 and 1, and the cancelled frame used none. Continuing at 2 keeps a
    // late completion of an old flight from matching a new one.
    expect(flights.getSnapshot().flights[0]!.id).toBe('training-flight-2');
  });

  it('disposal cancels the pending frame and every timer', () => {
    const activity = stageOf(2);
    flights.applyMasks(activity);
    flights.queue(activity);
    frames.flush();
    flights.queue(activity);
    flights.dispose();
    expect(frames.pending.size).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
    // Queueing after disposal returns before it requests a frame.
    flights.queue(activity);
    expect(frames.pending.size).toBe(0);
  });

  it('takes the starts of a human move from its hand cards, else the seat; draws from the piles', () => {
    points.missing.add('hand-card:b');
    const place: LocalCardActivity = {
      type: ActionCode.playStage,
      actorId: 'human',
      cards: [card('a'), card('b')],
    };
    // Read at once, without a frame: a has its hand card at 50 + 1, while b falls back to the
    // human's seat.
    expect([...flights.resolveStarts(place)]).toEqual([
      ['a', { x: 51, y: 720 }],
      ['b', { x: 195, y: 600 }],
    ]);
    // Draws have no seat fallback, so without the deck the card gets no entry at all.
    points.missing.add('deck');
    expect(
      flights.resolveStarts({ type: ActionCode.drawDeck, actorId: 'human', cards: [card('x')] }).size,
    ).toBe(0);
  });
});
