/*
 * Runs the pure readers of server records against tables of input and expected output, from
 * presence and dates through friendship, badges and avatars to routes. Many rows are malformed on
 * purpose, since the readers must fall back to a fixed result and not throw. The presence cases
 * share one frozen `now`, and `ago` turns an age into the text a record would carry. Nothing is
 * mutated between cases, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  avatarPictureOf,
  friendshipControl,
  mergePresence,
  notificationDestination,
  notificationIcon,
  notificationTitle,
  parseIsoMoment,
  placeLine,
  playerRoute,
  presenceWords,
  unreadBadge,
} from './socialRecords';

// Local time: the date forms are read on the machine's clock, as the app shows them.
const now = new Date(2026, 4, 20, 12, 0, 0).getTime();
/**
 * A negative age gives a moment after `now`, which is how the future case is made.
 */
const ago = (ms: number) => new Date(now - ms).toISOString();

describe('presence words', () => {
  // The ages sit on both sides of each limit, because units are truncated and not rounded. 59,900
  // ms is 0 whole minutes, so still `justSeen`, while 60,000 ms is 1; 86,340,000 ms is 23 h 59 min
  // and stays at 23 hours. Online is decided first, so the hour-old `lastSeenAt` in the first row
  // is ignored.
  it.each([
    [{ online: true, lastSeenAt: ago(3_600_000) }, { kind: 'online' }],
    [{ online: 'true' }, { kind: 'offline' }], // only the JSON value true is online
    [{ lastSeenAt: '' }, { kind: 'offline' }],
    [{ lastSeenAt: 'yesterday' }, { kind: 'offline' }],
    [{ lastSeenAt: ago(59_900) }, { kind: 'justSeen' }],
    [{ lastSeenAt: ago(-120_000) }, { kind: 'justSeen' }], // in the future
    [{ lastSeenAt: ago(60_000) }, { kind: 'minutes', count: 1 }],
    [{ lastSeenAt: ago(3_599_000) }, { kind: 'minutes', count: 59 }],
    [{ lastSeenAt: ago(3_600_000) }, { kind: 'hours', count: 1 }],
    [{ lastSeenAt: ago(86_340_000) }, { kind: 'hours', count: 23 }],
    [{ lastSeenAt: ago(86_400_000) }, { kind: 'date', date: '19.05' }],
    [{ lastSeenAt: '2025-01-03' }, { kind: 'date', date: '03.01' }], // a date alone is local midnight
  ])('%j gives %j', (record, words) => {
    expect(presenceWords(record, now)).toEqual(words);
  });
});

describe('ISO moments', () => {
  // An offset is subtracted to reach UTC: 12:30 at +03:00 is 09:30Z. Fraction digits past the
  // third are cut, so .123456 counts as 123 ms. The last two have no offset and are expected in
  // local time.
  it.each([
    ['2026-05-20T09:00:00Z', Date.UTC(2026, 4, 20, 9)],
    ['2026-05-20T12:30:00+03:00', Date.UTC(2026, 4, 20, 9, 30)],
    ['2026-05-20T09:00:00.123456Z', Date.UTC(2026, 4, 20, 9, 0, 0, 123)],
    ['2026-05-20 09:00', new Date(2026, 4, 20, 9).getTime()],
    ['2026-05-20', new Date(2026, 4, 20).getTime()],
  ])('%s parses', (text, expected) => {
    expect(parseIsoMoment(text)).toBe(expected);
  });

  // Some of these fit the pattern and fail only on the range checks, such as month 13, or day 30
  // when February 2026 has 28. The dotted and the English dates never match the pattern.
  it.each([
    '2026-13-01',
    '2026-02-30',
    '2026-05-20T24:00',
    '20.05.2026',
    'May 20 2026',
    '2026-05-20T09:00+25:00',
  ])('%s does not parse', (text) => {
    expect(parseIsoMoment(text)).toBeNull();
  });
});

describe('presence merge', () => {
  const rows = [{ id: 'a', online: false, nickname: 'Ann' }, { id: 7, online: false }, 'not a map'];

  // Ids are compared as texts, and the merged row keeps its own "id" beside the added "userId".
  it('replaces only the matching rows, the update over the row, "userId" joining it', () => {
    const merged = mergePresence(rows, { userId: 7, online: true, lastSeenAt: 'x' });
    expect(merged).toEqual([rows[0], { id: 7, online: true, lastSeenAt: 'x', userId: 7 }, 'not a map']);
    // `toBe` checks identity: an unmatched row must come back as the same object, not as an equal
    // copy.
    expect(merged![0]).toBe(rows[0]);
  });

  it.each([[{ online: true }], [{ userId: 'nobody', online: true }], [{ userId: null }]])(
    '%j changes nothing',
    (update) => {
      expect(mergePresence(rows, update)).toBeNull();
    },
  );
});

describe('friendship control', () => {
  // "accepted" is tested before "incoming", so an accepted relation is `friends` whichever side
  // asked. Any other status, even "blocked", depends on "incoming" being the boolean true; the
  // text 'true' gives `sent`. A relation that is present but not a map offers nothing, unlike a
  // missing one, which offers `add`.
  it.each([
    [{}, 'add'],
    [{ friendship: null }, 'add'],
    [{ friendship: { status: 'accepted', incoming: true } }, 'friends'],
    [{ friendship: { status: 'pending', incoming: true } }, 'accept'],
    [{ friendship: { status: 'pending' } }, 'sent'],
    [{ friendship: { status: 'blocked', incoming: 'true' } }, 'sent'],
    [{ friendship: 'accepted' }, 'none'],
    [{ friendship: [] }, 'none'],
  ])('%j offers %s', (profile, control) => {
    expect(friendshipControl(profile)).toBe(control);
  });
});

describe('rows', () => {
  it.each([
    [{ country: 'Україна', city: 'Львів' }, 'Україна · Львів'],
    [{ country: '', city: 'Львів' }, 'Львів'],
    [{ country: 5, city: null }, ''],
  ])('place of %j is %j', (record, line) => {
    expect(placeLine(record)).toBe(line);
  });

  // Fractions are cut before the limits apply, so 2.7 shows 2, and 150 is capped at 99 with no
  // plus sign.
  it.each([
    [undefined, null],
    [0, null],
    [-3, null],
    [1, '1'],
    [99, '99'],
    [150, '99'],
    [2.7, '2'],
  ])('unread count %j shows %j', (unreadCount, badge) => {
    expect(unreadBadge({ unreadCount })).toBe(badge);
  });

  // The second row is the first one's payload without its prefix: having no comma, it is turned
  // down before any decoding. The third has a comma and fails in the decoder.
  it.each([
    [
      'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
      true,
    ],
    ['iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', false],
    ['data:image/png;base64,@@not base64@@', false],
    [undefined, false],
  ])('avatar %s has a picture: %s', (avatarData, picture) => {
    expect(avatarPictureOf({ avatarData }) !== null).toBe(picture);
  });
});

describe('routes of ids from the server', () => {
  // Encoding turns "/" into %2F but leaves dots alone, so "." and ".." have to be refused
  // outright. `as const` keeps each suffix a literal type that `playerRoute` accepts.
  it.each([
    ['u-1', '', '/players/u-1'],
    ['../settings/account/delete', '', '/players/..%2Fsettings%2Faccount%2Fdelete'],
    ['a?b#c', '/messages', '/players/a%3Fb%23c/messages'],
    ['..', '', null],
    ['.', '/messages', null],
    ['', '', null],
  ] as const)('%j%s goes to %j', (id, suffix, route) => {
    expect(playerRoute(id, suffix)).toBe(route);
  });
});

describe('notifications', () => {
  // A player target wins over a room code, and an empty target falls through to the room. A target
  // of ".." does not fall through: the null from `playerRoute` is the final answer.
  it.each([
    [{ type: 'direct_message', targetUserId: 'u1', roomCode: 'ABC123' }, '/players/u1/messages'],
    [{ type: 'friend_request', targetUserId: 'u1' }, '/players/u1'],
    [{ type: 'friend_accepted', targetUserId: 7 }, '/players/7'],
    [{ type: 'friend_request', targetUserId: '', roomCode: 'abc123' }, '/room/abc123'],
    [{ type: 'direct_message', targetUserId: '' }, null],
    [{ type: 'friend_other', targetUserId: 'u1', roomCode: 'ABC123' }, '/room/ABC123'],
    [{ type: 'friend_other', targetUserId: 'u1' }, null],
    [
      { type: 'friend_request', targetUserId: '../settings/account/delete' },
      '/players/..%2Fsettings%2Faccount%2Fdelete',
    ],
    [{ type: 'room_invite', roomCode: '../../settings' }, '/room/..%2F..%2Fsettings'],
    [{ type: 'direct_message', targetUserId: '..' }, null],
  ])('%j opens %j', (record, destination) => {
    expect(notificationDestination(record)).toBe(destination);
  });

  // The icon goes by the "friend_" prefix, so an unknown friend type still gets `friend`, though
  // it opens no profile.
  it.each([
    [{ type: 'direct_message' }, 'chat'],
    [{ type: 'friend_request' }, 'friend'],
    [{ type: 'friend_whatever' }, 'friend'],
    [{ type: 'scheduled_invite' }, 'room'],
    [{}, 'room'],
  ])('%j has the %s icon', (record, icon) => {
    expect(notificationIcon(record)).toBe(icon);
  });

  it('titles a notification without one "Quenvara"', () => {
    expect([
      notificationTitle({}),
      notificationTitle({ title: null }),
      notificationTitle({ title: 'Ann' }),
    ]).toEqual(['Quenvara', 'Quenvara', 'Ann']);
  });
});
