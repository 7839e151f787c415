/*
 * Drives the feed alone, without a table: activities and installed states go in by hand, and the
 * tests read back the snapshot, the recorded sounds and the announcements. `makeFeed` builds a
 * feed on fake points, settings and frames, and a test overrides the dependency it cares about.
 * Time is a fake clock starting at 0, so limits are checked one millisecond before and exactly at
 * their end. Animation frames run only when a test calls `frames.run()`, which separates work done
 * at once from work put off to the next frame.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { onlineActivityTextsEn, onlineActivityTextsUk } from '../../../l10n/areas/onlineActivity';
import type { FrameRequests } from '../../game/flights/trainingFlights';
import type { TablePoint } from '../../game/trainingTableUi';
import {
  OnlineActivityFeed,
  type ActivityFeedDeps,
  type ActivityPoints,
  type GameActivity,
} from './activityFeed';

const me = 'me';
const at = (x: number, y: number): TablePoint => ({ x, y });

// Every view laid out at a point of its own; `off` lists what is not on screen.
function fakePoints(off: Set<string> = new Set(), handCards = new Set(['h1'])): ActivityPoints {
  // Keys have the form `seat:bob` or `group:g9`; a key listed in `off` answers null, as a view
  // that is not laid out does.
  const where = (key: string, point: TablePoint) => (off.has(key) ? null : point);
  return {
    deck: () => where('deck', at(100, 100)),
    discard: () => where('discard', at(200, 100)),
    hand: () => where('hand', at(150, 700)),
    handCard: (id) => where(`hand-card:${id}`, at(120, 700)),
    madeHandCardKey: (id) => handCards.has(id),
    // The x comes from the length of the id: "me" sits at 20, and three-letter names such as
    // "bob", "ann" and "cyd" share 30.
    seat: (id) => where(`seat:${id}`, at(10 * id.length, 40)),
    group: (id) => where(`group:${id}`, at(300, 300)),
    // An element found through the tracking anchor lands at (5, 5), a point no other view uses, so
    // a test can tell that the anchor was taken.
    pointOf: (element) => (element ? at(5, 5) : null),
  };
}

/**
 * Stands in for the browser's animation frames: callbacks wait here until a test runs them, and
 * `waiting.size` shows how many frames are pending.
 */
class FakeFrames implements FrameRequests {
  private next = 0;
  readonly waiting = new Map<number, () => void>();
  request(callback: () => void): number {
    this.waiting.set(++this.next, callback);
    return this.next;
  }
  cancel(handle: number): void {
    this.waiting.delete(handle);
  }
  run(): void {
    // The callbacks are copied and the map emptied before they run, so a frame requested from
    // inside a callback waits for the next `run()`.
    const callbacks = [...this.waiting.values()];
    this.waiting.clear();
    for (const callback of callbacks) callback();
  }
}

/**
 * Builds a feed together with the records of what it did. `options` is spread last, so a
 * dependency given there replaces the default, while `reducedMotion` and `cardSounds` take effect
 * through the default `settings`.
 */
function makeFeed(
  options: Partial<ActivityFeedDeps> & { reducedMotion?: boolean; cardSounds?: boolean } = {},
) {
  const sounds: { sound: string; enabled: boolean; volume: number | undefined; at: number }[] = [];
  const announced: string[] = [];
  const frames = new FakeFrames();
  let ids = 0;
  const feed = new OnlineActivityFeed({
    me: () => me,
    points: fakePoints(),
    settings: () => ({
      reducedMotion: options.reducedMotion ?? false,
      cardSounds: options.cardSounds ?? true,
    }),
    feedback: {
      cardSound: async (sound, enabled, volume) => {
        // The feed passes the setting along with the sound and leaves it to the feedback to stay
        // silent, so a disabled sound is dropped here. `at` is the fake time at which it was asked
        // for.
        if (enabled) sounds.push({ sound, enabled, volume, at: Date.now() });
      },
    },
    texts: () => onlineActivityTextsEn,
    announce: (text) => announced.push(text),
    newId: () => `uuid-${++ids}`,
    frames,
    ...options,
  });
  return { feed, sounds, announced, frames };
}

const flightsOf = (feed: OnlineActivityFeed) => feed.getSnapshot().flights;

describe('online activity feed', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // With the clock at 0, the `at` of a recorded sound reads as milliseconds since the test
    // began.
    vi.setSystemTime(0);
  });
  afterEach(() => vi.useRealTimers());

  // Three cards start at 0, 145 and 290 ms, so 1530 = 290 + 1240 and 590 = 290 + 300: reduced
  // motion shortens the hold but keeps the stagger. A stage without cards makes no flight and
  // still hides the groups, because the hold is set before the feed looks at the cards.
  it.each([
    { reducedMotion: false, cards: 3, hiddenMs: 1530 },
    { reducedMotion: true, cards: 3, hiddenMs: 590 },
    { reducedMotion: false, cards: 0, hiddenMs: 1240 },
  ])(
    'a stage of $cards cards: staggered 145 ms, the groups empty for $hiddenMs ms (reduced motion $reducedMotion)',
    ({ reducedMotion, cards, hiddenMs }) => {
      const { feed } = makeFeed({ reducedMotion });
      const list = Array.from({ length: cards }, (_, i) => ({ id: `c${i}`, kind: 'number', number: i + 1 }));
      feed.handle({ id: 'a1', type: 'PLAY_STAGE', actorId: 'bob', cards: list, destinationGroupId: 'g1' });
      expect(flightsOf(feed).map((flight) => [flight.id, flight.delayMs])).toEqual(
        list.map((_, i) => [`a1:${i}`, i * 145]),
      );
      // Bob's seat is at x = 30 and the group at x = 300. With no cards the list is empty and
      // `every` is true.
      expect(flightsOf(feed).every((flight) => flight.start.x === 30 && flight.end?.x === 300)).toBe(true);
      expect(feed.getSnapshot().hiddenStages.has('bob')).toBe(true);
      vi.advanceTimersByTime(hiddenMs - 1);
      expect(feed.getSnapshot().hiddenStages.has('bob')).toBe(true);
      vi.advanceTimersByTime(1);
      expect(feed.getSnapshot().hiddenStages.has('bob')).toBe(false);
    },
  );

  it('ends a flight when it lands or at the latest 4 s after its activity, and says when all have', async () => {
    const { feed } = makeFeed();
    feed.handle({ id: 'a1', type: 'DISCARD', actorId: 'bob', card: { id: 'c1', number: 4 } });
    feed.handle({ id: 'a2', type: 'DISCARD', actorId: 'ann', card: { id: 'c2', number: 5 } });
    let settled = false;
    // The wait is left pending on purpose; `settled` shows when it resolves.
    void feed.whenFlightsSettled(1600).then(() => (settled = true));
    // Landing a1 leaves a2 in the air, so the wait must go on until its own limit.
    feed.complete('a1:0');
    expect(flightsOf(feed).map((flight) => flight.id)).toEqual(['a2:0']);
    await vi.advanceTimersByTimeAsync(1599);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1); // waits no longer than it was told
    expect(settled).toBe(true);
    // 1600 ms have passed, so this stops at 3999 ms, one short of the flight's expiry.
    await vi.advanceTimersByTimeAsync(4000 - 1601);
    expect(flightsOf(feed)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(flightsOf(feed)).toHaveLength(0);
    // With nothing in flight the promise resolves at once, without a timer.
    await expect(feed.whenFlightsSettled(1600)).resolves.toBeUndefined();
  });

  it("times a stage's flights out together: one timer, 4 s after the activity, for those still flying", () => {
    const { feed } = makeFeed();
    const cards = ['c0', 'c1', 'c2'].map((id) => ({ id, kind: 'number', number: 4 }));
    const timersBefore = vi.getTimerCount();
    // A discard rather than a stage, since a stage would also start the hold that hides the groups
    // and spoil the timer count.
    feed.handle({ id: 'a1', type: 'DISCARD', actorId: 'bob', cards });
    expect(vi.getTimerCount() - timersBefore).toBe(1);
    // The middle flight leaves the shared expiry; the timer must keep running for the other two.
    feed.complete('a1:1');
    vi.advanceTimersByTime(3999);
    expect(flightsOf(feed).map((flight) => flight.id)).toEqual(['a1:0', 'a1:2']);
    vi.advanceTimersByTime(1);
    expect(flightsOf(feed)).toHaveLength(0);
    feed.handle({ id: 'a2', type: 'DISCARD', actorId: 'bob', cards });
    for (const id of ['a2:0', 'a2:1', 'a2:2']) feed.complete(id);
    expect(vi.getTimerCount()).toBe(timersBefore); // the last to land ends the timer
  });

  it('resolves a wait for flights as soon as the last one lands', async () => {
    const { feed } = makeFeed();
    feed.handle({ id: 'a1', type: 'DISCARD', actorId: 'bob', card: { id: 'c1' } });
    let settled = false;
    void feed.whenFlightsSettled(1600).then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(300);
    feed.complete('a1:0');
    // Advancing by 0 ms moves no timer but lets the promise's `then` run.
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(true);
  });

  it('animates and sounds a repeated id once, and again after 512 newer ids', () => {
    const { feed, sounds } = makeFeed();
    const discard = { id: 'first', type: 'DISCARD', actorId: 'bob', card: { id: 'c1' } };
    feed.handle(discard);
    feed.handle(discard);
    expect(flightsOf(feed)).toHaveLength(1);
    expect(sounds).toHaveLength(1);
    // A shuffle sounds but makes no flight. With "first" these 511 ids fill the memory to exactly
    // 512, so nothing is forgotten yet and the repeat below stays silent: 1 + 511 = 512 sounds.
    for (let i = 0; i < 511; i++) feed.handle({ id: `n${i}`, type: 'SHUFFLE', actorId: 'bob' });
    feed.handle(discard);
    expect(sounds).toHaveLength(512);
    // The 513th id pushes out the oldest, "first". That makes 513 sounds, and the same discard now
    // counts as new and brings the 514th.
    feed.handle({ id: 'n511', type: 'SHUFFLE', actorId: 'bob' });
    feed.handle(discard);
    expect(sounds).toHaveLength(514);
    // Without an id an activity is never a repeat, and each flight gets a fresh prefix.
    feed.handle({ type: 'DISCARD', actorId: 'bob', card: { id: 'c2' } });
    feed.handle({ type: 'DISCARD', actorId: 'bob', card: { id: 'c2' } });
    expect(
      flightsOf(feed)
        .map((flight) => flight.id)
        .slice(-2),
    ).toEqual(['uuid-1:0', 'uuid-2:0']);
  });

  // A move sounds at 0.9 when it is mine and 0.48 when it is someone else's; a shuffle is 0.72
  // whoever does it. An addition has no move sound, as its sound belongs to the badge, and my own
  // addition brings no badge. An unknown type is silent.
  it.each([
    { type: 'DRAW_DECK', actorId: 'bob', sound: 'take', volume: 0.48 },
    { type: 'DRAW_DISCARD', actorId: me, sound: 'take', volume: 0.9 },
    { type: 'DEAL', actorId: 'bob', sound: 'deal', volume: 0.48 },
    { type: 'SHUFFLE', actorId: me, sound: 'shuffle', volume: 0.72 },
    { type: 'DISCARD', actorId: me, sound: 'place', volume: 0.9 },
    { type: 'DISCARD', actorId: 'bob', sound: 'place', volume: 0.48 },
    { type: 'PLAY_STAGE', actorId: 'bob', sound: 'place', volume: 0.48 },
    { type: 'FREEZE', actorId: me, sound: 'place', volume: 0.9 },
    { type: 'ADD_TO_GROUP', actorId: me, sound: null, volume: null },
    { type: 'TELEPORT', actorId: 'bob', sound: null, volume: null },
  ])('$type by $actorId sounds $sound at $volume', ({ type, actorId, sound, volume }) => {
    const { feed, sounds } = makeFeed();
    feed.handle({ id: 'a', type, actorId, targetId: me });
    expect(sounds.map((entry) => [entry.sound, entry.volume])).toEqual(
      sound === null ? [] : [[sound, volume]],
    );
  });

  it('plays no sound with card sounds off', () => {
    const { feed, sounds } = makeFeed({ cardSounds: false });
    feed.handle({ id: 'a', type: 'DISCARD', actorId: 'bob', card: { id: 'c1' } });
    expect(sounds).toEqual([]);
  });

  // Start and end follow from the type, the actor and the destination. Without a destination a
  // discard goes to the pile and other types to a played group, so a deck draw that names no group
  // has no end. In the freeze row both players have three-letter ids, hence the same point twice.
  it.each([
    {
      what: "another player's deck draw: a face-down stand-in from the deck to the avatar",
      activity: { type: 'DRAW_DECK', actorId: 'bob', destination: 'hand' },
      start: at(100, 100),
      end: at(30, 40),
    },
    {
      what: 'my own deck draw: to my hand strip',
      activity: { type: 'DRAW_DECK', actorId: me, destination: 'hand' },
      start: at(100, 100),
      end: at(150, 700),
    },
    {
      what: 'a deck draw without a destination: no group, so no end',
      activity: { type: 'DRAW_DECK', actorId: 'bob' },
      start: at(100, 100),
      end: null,
    },
    {
      what: 'my discard from its card in the strip',
      activity: { type: 'DISCARD', actorId: me, card: { id: 'h1' } },
      start: at(120, 700),
      end: at(200, 100),
    },
    {
      what: 'my card the strip never showed: from my avatar',
      activity: { type: 'DISCARD', actorId: me, card: { id: 'other' } },
      start: at(20, 40),
      end: at(200, 100),
    },
    {
      what: 'a freeze onto a player',
      activity: {
        type: 'FREEZE',
        actorId: 'bob',
        destination: 'freeze_target',
        targetId: 'cyd',
        card: { id: 'f' },
      },
      start: at(30, 40),
      end: at(30, 40),
    },
    {
      what: 'a discard taken: to the taker',
      activity: { type: 'DRAW_DISCARD', actorId: 'ann', destination: 'hand', card: { id: 'd' } },
      start: at(200, 100),
      end: at(30, 40),
    },
  ])('$what', ({ activity, start, end }) => {
    const { feed } = makeFeed();
    feed.handle({ id: 'a', ...activity });
    const [flight] = flightsOf(feed);
    expect(flight).toMatchObject({ start, end });
    if (activity.type === 'DRAW_DECK') {
      // The activity carried no card, so the feed made one, its id taken from the activity's.
      expect(flight).toMatchObject({ fromDeck: true, payload: { id: 'a:closed', family: 'pulse' } });
    }
    // A flight without an end is still kept, as its target may be laid out later; here nothing
    // completes it, so the 4 s expiry removes it.
    if (end === null) {
      vi.advanceTimersByTime(3999);
      expect(flightsOf(feed)).toHaveLength(1);
      vi.advanceTimersByTime(1);
      expect(flightsOf(feed)).toHaveLength(0);
    }
  });

  it('finds starts and ends off screen through the tracking anchor, else makes no flight', () => {
    // Bob's and Ann's avatars, my card h1 and the group g9 are out of sight; of these only Ann has
    // an anchor.
    const off = new Set(['seat:bob', 'seat:ann', 'hand-card:h1', 'group:g9']);
    const anchors = new Map<string, Element>([['ann', {} as Element]]);
    const { feed } = makeFeed({ points: fakePoints(off), trackingAnchor: (id) => anchors.get(id) ?? null });
    feed.handle({ id: 'a', type: 'DISCARD', actorId: 'bob', cards: [{ id: 'x' }] });
    // The strip has shown h1, so it must start there or not at all, and it does not fall back to
    // my avatar. The strip never showed h2, which starts from my seat and keeps index 1 with its
    // 145 ms delay.
    feed.handle({ id: 'b', type: 'DISCARD', actorId: me, cards: [{ id: 'h1' }, { id: 'h2' }] });
    // The group has no point, so the flight ends at its owner: Ann's seat is hidden too, which
    // leaves her anchor at (5, 5).
    feed.handle({
      id: 'c',
      type: 'ADD_TO_GROUP',
      actorId: 'cyd',
      targetId: 'ann',
      card: { id: 'y' },
      destinationGroupId: 'g9',
    });
    // bob is nowhere; my first card left the strip (index 0 used up); the group is not laid out yet
    expect(flightsOf(feed).map((flight) => [flight.id, flight.delayMs, flight.end])).toEqual([
      ['b:1', 145, at(200, 100)],
      ['c:0', 0, at(5, 5)],
    ]);
  });

  it('keeps an added card out of its group until its flight lands; a new match shows every card', () => {
    const { feed } = makeFeed();
    const add = (id: string, card: string) =>
      feed.handle({
        id,
        type: 'ADD_TO_GROUP',
        actorId: 'bob',
        targetId: 'ann',
        card: { id: card },
        destinationGroupId: 'g1',
      });
    add('a1', 'c1');
    add('a2', 'c2');
    expect([...feed.getSnapshot().maskedCards]).toEqual(['c1', 'c2']);
    feed.complete('a1:0');
    expect([...feed.getSnapshot().maskedCards]).toEqual(['c2']);
    // The same match installed again must not reveal a card that is still flying.
    feed.installed({ id: 'game-1' }, { id: 'game-1' }, {});
    expect([...feed.getSnapshot().maskedCards]).toEqual(['c2']);
    // A changed match id lifts the mask although a2's flight has not landed; the flight itself is
    // left alone.
    feed.installed({ id: 'game-2' }, { id: 'game-1' }, {});
    expect([...feed.getSnapshot().maskedCards]).toEqual([]);
  });

  // Timeline for me: "Added 7" from 0 to 3000 ms, a gap, then "Added Shift" from 3090 to 6090. For
  // Ann: "Added Freeze" from 1000 to 4000, then "Added 2" from 4090 to 7090.
  it('shows each "Added" badge for 3 s, the next 90 ms later, with its sound; players apart', () => {
    const { feed, sounds } = makeFeed();
    const add = (id: string, target: string, card: object, actorId = 'bob') =>
      feed.handle({ id, type: 'ADD_TO_GROUP', actorId, targetId: target, card });
    const badge = (player: string) => feed.getSnapshot().badges.get(player)?.text ?? null;
    add('a1', me, { id: 'c1', number: 7 });
    vi.advanceTimersByTime(1000);
    // Arrives while "Added 7" is on show, so it waits in my queue and makes no sound until its
    // turn.
    add('a2', me, { id: 'c2', kind: 'shift' });
    add('a3', 'ann', { id: 'c3', kind: 'freeze' });
    add('a4', 'ann', { id: 'c4', number: 2 }, 'ann'); // an addition to one's own group still shows
    add('a5', 'bob', { id: 'c5', number: 2 }, me); // mine shows nothing
    expect([badge(me), badge('ann'), badge('bob')]).toEqual(['Added 7', 'Added Freeze', null]);
    // Now 2999 ms. The second badge, queued at 1000, has not extended the first.
    vi.advanceTimersByTime(1999);
    expect(badge(me)).toBe('Added 7');
    vi.advanceTimersByTime(1);
    expect(badge(me)).toBeNull();
    vi.advanceTimersByTime(89);
    expect(badge(me)).toBeNull();
    vi.advanceTimersByTime(1);
    expect([badge(me), badge('ann')]).toEqual(['Added Shift', 'Added Freeze']);
    vi.advanceTimersByTime(1000); // ann's queue runs on its own: 3000 + 90 after a3
    expect([badge(me), badge('ann')]).toEqual(['Added Shift', 'Added 2']);
    // Now 7090 ms, the moment Ann's second badge ends; mine ended at 6090.
    vi.advanceTimersByTime(3000);
    expect([badge(me), badge('ann')]).toEqual([null, null]);
    // The sounds fall when a badge appears, not when its activity arrives: a2 came at 1000 ms and
    // is heard at 3090.
    expect(
      sounds.filter((entry) => entry.sound === 'place').map((entry) => [entry.volume, entry.at]),
    ).toEqual([
      [0.52, 0],
      [0.52, 1000],
      [0.52, 3090],
      [0.52, 4090],
    ]);
  });

  it('reads the badge in Ukrainian', () => {
    const { feed } = makeFeed({ texts: () => onlineActivityTextsUk });
    // The card has no id and no number; its kind alone picks the word.
    feed.handle({ id: 'a', type: 'ADD_TO_GROUP', actorId: 'bob', targetId: me, card: { kind: 'shift' } });
    expect(feed.getSnapshot().badges.get(me)?.text).toBe('Підкладено Зміна');
  });

  it('pulses the ice for 900 ms once per turn and player', () => {
    const { feed } = makeFeed();
    const flash = () => [...feed.getSnapshot().frozenFlash];
    feed.installed({ turnId: 't1', lastSkippedPlayerIds: ['ann'] }, null, {});
    expect(flash()).toEqual(['ann']);
    vi.advanceTimersByTime(899);
    // The same turn and player again, 1 ms before the end: the pulse must not start over, or it
    // would outlast the 900 ms checked below.
    feed.installed({ turnId: 't1', lastSkippedPlayerIds: ['ann'] }, null, {});
    expect(flash()).toEqual(['ann']);
    vi.advanceTimersByTime(1);
    expect(flash()).toEqual([]);
    // The pair of turn and player stays remembered after the pulse has ended, so installing the
    // same turn again shows nothing.
    feed.installed({ turnId: 't1', lastSkippedPlayerIds: ['ann'] }, null, {});
    expect(flash()).toEqual([]);
    // A new turn makes a new pair, so Ann pulses again.
    feed.installed({ turnId: 't2', lastSkippedPlayerIds: ['ann', 'bob'] }, null, {});
    expect(flash()).toEqual(['ann', 'bob']);
  });

  it('announces only the spectators who came or went after the first read', () => {
    const { feed, announced } = makeFeed();
    const room = (...events: unknown[]) => ({ presenceEvents: events });
    const old = { id: 'p1', type: 'joined', nickname: 'Old' };
    // The first read records p1 silently, and the entry that is no object is passed over.
    feed.installed({}, null, room(old, 'junk'));
    expect(announced).toEqual([]);
    // Ann is new and is announced; the event without an id is skipped, since a repeat of it could
    // not be recognised.
    feed.installed({}, null, room(old, { id: 'p2', type: 'joined', nickname: 'Ann' }, { type: 'left' }));
    // p2 is known by its id although its nickname is gone. Ann's leaving has an id of its own, p3,
    // and is therefore announced.
    feed.installed(
      {},
      null,
      room(old, { id: 'p2', type: 'joined' }, { id: 'p3', type: 'left', nickname: 'Ann' }),
    );
    expect(announced).toEqual(['Spectator Ann joined the room', 'Spectator Ann left the room']);
  });

  // The first sound comes after one period, not at once: 135, 270 and so on up to 20 × 135 = 2700
  // ms.
  it.each([
    { cardSounds: false, sounds: [] as number[] },
    { cardSounds: true, sounds: Array.from({ length: 20 }, (_, i) => (i + 1) * 135) },
  ])('sounds the deal 20 times 135 ms apart (card sounds $cardSounds)', ({ cardSounds, sounds: times }) => {
    const { feed, sounds } = makeFeed({ cardSounds });
    feed.playDealSounds();
    vi.advanceTimersByTime(5000);
    expect(sounds.map((entry) => [entry.sound, entry.volume])).toEqual(times.map(() => ['deal', 0.22]));
    expect(sounds.map((entry) => entry.at)).toEqual(times);
    // The tick after the twentieth sound, at 2835 ms, stops the interval. With card sounds off
    // none was started.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('makes the flights after the next frame when the focus moves first', () => {
    const asked: GameActivity[] = [];
    const { feed, frames } = makeFeed({
      // Answering true for Ann puts off the flights of that one activity. An addition is asked
      // about under the group's owner, a discard under its actor.
      beforeFlights: (activity) => {
        asked.push(activity);
        return activity.relevantPlayerId === 'ann';
      },
    });
    feed.handle({
      id: 'a',
      type: 'ADD_TO_GROUP',
      actorId: 'bob',
      targetId: 'ann',
      card: { id: 'c' },
      destinationGroupId: 'g',
    });
    feed.handle({ id: 'b', type: 'DISCARD', actorId: 'bob', card: { id: 'd' } });
    expect(asked.map((activity) => [activity.id, activity.relevantPlayerId])).toEqual([
      ['a', 'ann'],
      ['b', 'bob'],
    ]);
    expect(flightsOf(feed).map((flight) => flight.id)).toEqual(['b:0']);
    // The delayed flight is made now and so comes after b's, although its activity arrived first.
    frames.run();
    expect(flightsOf(feed).map((flight) => flight.id)).toEqual(['b:0', 'a:0']);
  });

  it('draws a flight without an end again once the table has changed and been laid out', () => {
    const { feed, frames } = makeFeed();
    // Names no group, so its end is null; the discard after it knows its end and needs no redraw.
    feed.handle({ id: 'a', type: 'DRAW_DECK', actorId: 'bob' });
    feed.handle({ id: 'b', type: 'DISCARD', actorId: 'bob', card: { id: 'c' } });
    const drawn: number[] = [];
    // Subscribed after both activities, so `drawn` counts just the redraw.
    feed.subscribe(() => drawn.push(feed.getSnapshot().version));
    feed.tableChanged();
    // A second change before the frame joins the refresh already waiting.
    feed.tableChanged();
    expect(frames.waiting.size).toBe(1);
    frames.run();
    expect(drawn).toHaveLength(1);
    feed.complete('a:0');
    feed.tableChanged(); // every flight knows its end
    expect(frames.waiting.size).toBe(0);
  });

  it('does nothing after it is disposed, and leaves no timer behind', async () => {
    const { feed, sounds } = makeFeed();
    // These calls leave something of each kind pending: flight expiries, the stage's hold, a
    // badge, an ice pulse, the deal's interval and a wait for the flights. `dispose` must end them
    // all.
    feed.handle({ id: 'a', type: 'PLAY_STAGE', actorId: 'bob', cards: [{ id: 'c' }] });
    feed.handle({ id: 'b', type: 'ADD_TO_GROUP', actorId: 'bob', targetId: me, card: { id: 'd' } });
    feed.installed({ turnId: 't', lastSkippedPlayerIds: ['ann'] }, null, {});
    feed.playDealSounds();
    const waiting = feed.whenFlightsSettled(1600);
    feed.dispose();
    // Disposing resolves the wait early, so a caller is not left hanging on flights that will
    // never land.
    await expect(waiting).resolves.toBeUndefined();
    expect(vi.getTimerCount()).toBe(0);
    const heard = sounds.length;
    feed.handle({ id: 'c', type: 'DISCARD', actorId: 'bob', card: { id: 'e' } });
    expect(sounds).toHaveLength(heard);
    // Disposing freezes the last snapshot instead of emptying it; the later discard adds neither a
    // flight nor a sound.
    expect(flightsOf(feed).map((flight) => flight.id)).toEqual(['a:0', 'b:0']); // as they were
  });
});
