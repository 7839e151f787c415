/*
 * Checks the room rules on plain maps, without a table, a server or a real clock. The maps include
 * missing fields, wrong types and entries that are not objects, because the rules read such
 * records as they come. For removals, one fixed deadline and an offset in milliseconds stand in
 * for the time, which lets the tests hit the 120 s limit exactly.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../online/roomRecords';
import {
  allHumansReturned,
  canRemoveRoomMember,
  canRemoveTimedOutPlayer,
  hasOfflineHumans,
  memberLine,
  roomMenuItems,
  roomRole,
  type RemovalContext,
} from './roomRules';

const host = { id: 'host', isHost: true, connected: true };
/**
 * Has no `connected` flag: a bot counts as returned through isBot alone.
 */
const bot = { id: 'bot-1', isBot: true };

// The two answers are not opposites. Someone away from the table but still in the app is neither
// returned nor offline, so both are false.
describe('the saved game: returned and offline humans', () => {
  it.each([
    ['B away but in the app', { connected: false, appOnline: true }, false, false],
    ['B away and out of the app', { connected: false, appOnline: false }, false, true],
    ['B back', { connected: true, appOnline: false }, true, false],
    ['B with "connected" not exactly true', { connected: 'true' }, false, true],
  ])('%s', (_, flags, returned, offline) => {
    const room = { status: 'paused', members: [host, bot, { id: 'b', ...flags }] };
    expect(allHumansReturned(room)).toBe(returned);
    expect(hasOfflineHumans(room)).toBe(offline);
  });

  // With no members, every() gives true and some() gives false.
  it('reads a missing list as empty and skips entries that are not objects', () => {
    expect(allHumansReturned({})).toBe(true);
    expect(hasOfflineHumans({})).toBe(false);
    expect(allHumansReturned({ members: [host, 'x', null] })).toBe(true);
  });
});

/**
 * Six entries, one of them not an object. It still counts, so with the default of 6 places the
 * test is 6 < 6 and there is no space.
 */
const sixMembers = (extra: JsonMap = {}) => ({
  members: [host, bot, 'not a map', { id: 'c' }, { id: 'd' }, { id: 'e' }],
  ...extra,
});

describe('the room menu by role', () => {
  it.each([
    [
      'host with space',
      { members: [host, bot], maxPlayers: 4 },
      'host',
      false,
      ['invite', 'add_bot', 'copy_invite', 'members', 'delete', 'reset', 'leave'],
    ],
    [
      'host of six without maxPlayers (any entry takes a seat)',
      sixMembers(),
      'host',
      false,
      ['copy_invite', 'members', 'delete', 'reset', 'leave'],
    ],
    ['member', { members: [host, { id: 'me' }], allowAnyoneToPlay: true }, 'me', false, ['leave']],
    [
      'spectator, anyone may play, space',
      { members: [host], allowAnyoneToPlay: true },
      'me',
      true,
      ['join_next', 'leave'],
    ],
    ['spectator, anyone may play, full', sixMembers({ allowAnyoneToPlay: true }), 'me', true, ['leave']],
    ['spectator, only invited play', { members: [host], allowAnyoneToPlay: 'yes' }, 'me', true, ['leave']],
  ] as const)('%s', (_, room, me, spectator, items) => {
    const role = roomRole(room, me, spectator);
    expect(roomMenuItems(room, role)).toEqual(items);
  });

  it('a spectator with host rights counts as the host', () => {
    expect(roomRole({ members: [host] }, 'host', true)).toBe('host');
  });
});

// The first two rows also carry flags of later states, which pins the order: pending wins over
// offline, and offline over host.
describe('the members list', () => {
  it.each([
    [{ pendingNextRound: true, connected: false, isHost: true }, 'pending'],
    [{ connected: false, isHost: true }, 'offline'],
    [{ isHost: true }, 'host'],
    [{ connected: true }, 'inMatch'],
  ] as const)('%j reads %s', (member, line) => {
    expect(memberLine(member)).toBe(line);
  });
});

describe('removal', () => {
  const deadline = Date.parse('2027-03-01T12:00:00.000Z');
  // The index follows from the id: 'b' gives 1. An id outside the three would give -1.
  const game = (active: string, extra: JsonMap = {}): JsonMap => ({
    activePlayerIndex: ['host', 'b', 'c'].indexOf(active),
    deadline: '2027-03-01T12:00:00.000Z',
    players: [{ id: 'host' }, { id: 'b' }, { id: 'c' }],
    ...extra,
  });
  const room = {
    members: [
      host,
      { id: 'b', connected: true },
      { id: 'c', connected: true },
      { id: 'gone', connected: false },
      { id: 'next', connected: true, pendingNextRound: true },
      { id: 'waiting', connected: true },
      bot,
      { nickname: 'no id' },
    ],
  };
  // `ms` counts from the turn's deadline, so at(120_000) is the first moment a timed-out player
  // can be removed.
  const at = (ms: number, g: JsonMap | null = game('b'), me = 'host'): RemovalContext => ({
    room,
    game: g,
    me,
    now: deadline + ms,
  });
  // The last member has no id, hence the `in` test before the comparison.
  const member = (id: string) => room.members.find((entry) => 'id' in entry && entry.id === id)!;

  // The limit is inclusive: 119,999 ms is too early, 120,000 is enough. 'c' stays even after 600 s
  // because the active index points to 'b'.
  it.each([
    ['the active player 1 ms before 120 s', 'b', 119_999, false],
    ['the active player at exactly 120 s', 'b', 120_000, true],
    ['a seated player who is not active', 'c', 600_000, false],
    ['a bot, at once', 'bot-1', 0, true],
    ['an offline member, at once', 'gone', 0, true],
    ['one waiting for the next deal, at once', 'next', 0, true],
    ['a connected member without a seat', 'waiting', 0, true],
    ['oneself', 'host', 600_000, false],
  ] as const)('%s', (_, id, ms, removable) => {
    expect(canRemoveRoomMember(at(ms), member(id))).toBe(removable);
  });

  it('offers nothing to a non-host, nor for a member without an id', () => {
    // A bot can go at once, so the refusal here comes from 'c' not being the host.
    expect(canRemoveRoomMember(at(600_000, game('b'), 'c'), member('bot-1'))).toBe(false);
    expect(canRemoveRoomMember(at(600_000), { nickname: 'no id', isBot: true })).toBe(false);
  });

  // 600 s is far past the limit, so time cannot be the reason for a false. Index 3 lies beyond the
  // three players and yields nobody.
  it.each([
    ['no game', null],
    ['no deadline', game('b', { deadline: null })],
    ['a deadline that does not parse', game('b', { deadline: 'soon' })],
    ['nobody to move', game('b', { activePlayerIndex: 3 })],
  ])('the seat badge: %s gives none', (_, g) => {
    expect(canRemoveTimedOutPlayer(at(600_000, g), { id: 'b' })).toBe(false);
  });

  it('the seat badge: never on the host’s own seat, only on the active one', () => {
    expect(canRemoveTimedOutPlayer(at(600_000, game('host')), { id: 'host' })).toBe(false);
    expect(canRemoveTimedOutPlayer(at(600_000), { id: 'c' })).toBe(false);
    expect(canRemoveTimedOutPlayer(at(120_000), { id: 'b' })).toBe(true);
  });
});
