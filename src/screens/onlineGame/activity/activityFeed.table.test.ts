// The feed wired to the table as the page wires it: activities reach it, each installation brings its
// ice and presence before the table's own announcements, and the deal's change sounds the deal.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { onlineActivityTextsEn } from '../../../l10n/areas/onlineActivity';
import {
  gameState,
  handOver,
  privateState,
  rival,
  room,
  snapshot,
  tableFixture,
  type TableFixture,
} from '../onlineTableController.fixtures';
import { OnlineActivityFeed } from './activityFeed';

let t: TableFixture;
let feed: OnlineActivityFeed;
let sounds: string[];

function started(payload = handOver()): void {
  // The table's hooks need the feed and the feed needs the table (`t.table.me`,
  // `t.table.announce`), so the hooks go through this variable, which stays null until both exist.
  // The optional calls drop whatever the table reports before then.
  let activity: OnlineActivityFeed | null = null;
  t = tableFixture({
    payload,
    hooks: {
      onActivity: (payload) => activity?.handle(payload),
      onInstalled: (next, before, room) => activity?.installed(next, before, room),
      onDealStarted: () => activity?.playDealSounds(),
    },
  });
  sounds = [];
  feed = new OnlineActivityFeed({
    me: () => t.table.me,
    points: {
      // Deck, discard and seats have a place, so a rival's discard gets both a start (3, 3) and an
      // end (2, 2). The hand, its cards and the groups count as not laid out.
      deck: () => ({ x: 1, y: 1 }),
      discard: () => ({ x: 2, y: 2 }),
      hand: () => null,
      handCard: () => null,
      madeHandCardKey: () => false,
      seat: () => ({ x: 3, y: 3 }),
      group: () => null,
      pointOf: () => null,
    },
    settings: () => ({ reducedMotion: false, cardSounds: true }),
    feedback: { cardSound: async (sound) => void sounds.push(sound) },
    texts: () => onlineActivityTextsEn,
    announce: (text) => t.table.announce(text),
    newId: () => 'uuid',
  });
  // Must come before `start()` and the connection, or the first activities and installations would
  // meet a null feed.
  activity = feed;
  t.table.start();
  t.realtime.status('connected');
}

const joined = (id: string, nickname: string) => ({ id, type: 'joined', nickname });

describe('the activity feed at the table', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // Both are disposed while the fake clock that holds their timers is still in place; the deal's
    // interval, for one, may still be running when a test ends.
    t.table.dispose();
    feed.dispose();
    vi.useRealTimers();
  });

  it('animates an activity without touching the game state', () => {
    started();
    const before = t.table.state;
    t.realtime.emit('game:activity', { id: 'a', type: 'DISCARD', actorId: rival, card: { id: 'x' } });
    expect(feed.getSnapshot().flights.map((flight) => flight.id)).toEqual(['a:0']);
    expect(sounds).toEqual(['place']);
    // Compares by identity: even an equal copy of the state would fail here.
    expect(t.table.state).toBe(before);
  });

  it('announces a spectator with the next installed state, and a turn of the same state wins', () => {
    started(handOver(gameState({ active: rival }), privateState()));
    const withPresence = (...events: object[]) => ({ ...room('playing'), presenceEvents: events });
    // The first state installed only learns what the room already had.
    t.realtime.emit('connection:restored', {
      ...snapshot(gameState({ version: 11, active: rival }), privateState(11)),
      room: withPresence(joined('p1', 'Old')),
    });
    expect(t.table.state.bannerText).toBeNull();
    t.realtime.emit('room:state', withPresence(joined('p1', 'Old'), joined('p2', 'Ann')));
    expect(t.table.state.bannerText).toBeNull(); // the room alone announces nothing
    t.realtime.emit('game:state', gameState({ version: 12, active: rival }));
    expect(t.table.state.bannerText).toBe('Spectator Ann joined the room');
    // Bo's arrival and my new turn reach the same installation. The feed announces Bo first and
    // the table then overwrites the banner, so "Your turn" is what remains.
    t.realtime.emit('room:state', withPresence(joined('p1', 'Old'), joined('p2', 'Ann'), joined('p3', 'Bo')));
    t.realtime.emit('game:state', gameState({ version: 13, turnId: 't2' }));
    expect(t.table.state.bannerText).toBe('Your turn');
    expect(t.ui.turnSignal).toHaveBeenCalledTimes(1);
  });

  it('pulses a skipped player and sounds the deal when the deal starts', () => {
    started(handOver(gameState({ phase: 'deal' }), privateState()));
    t.realtime.emit('game:state', {
      ...gameState({ version: 11, phase: 'draw', turnId: 't2' }),
      lastSkippedPlayerIds: [rival],
    });
    expect([...feed.getSnapshot().frozenFlash]).toEqual([rival]);
    // 20 sounds × 135 ms = 2700 ms, so the last one falls exactly on this tick. The 900 ms ice
    // pulse is long over by then.
    vi.advanceTimersByTime(2700);
    expect(sounds).toEqual(Array.from({ length: 20 }, () => 'deal'));
    expect([...feed.getSnapshot().frozenFlash]).toEqual([]);
  });
});
