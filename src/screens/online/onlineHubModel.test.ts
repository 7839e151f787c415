/*
 * Checks the pure helpers that turn server replies and filter choices into what the online hub
 * shows: room names, the opening section, accepted friends, place filters, room tiles and
 * invitation cards. Each case passes literal data and compares the returned value, so no service
 * or controller is involved and the cases can run in any order. Malformed entries sit among good
 * ones because the lists arrive untyped, and one odd entry must neither throw nor hide its
 * neighbours.
 */
import { describe, expect, it } from 'vitest';
import {
  acceptedFriends,
  invitationCards,
  numberedRoomName,
  publicRoomFilter,
  roomTile,
  sectionOf,
  startRoomName,
  uniqueGeoValues,
} from './onlineHubModel';

describe('the room name and the section', () => {
  // Nicknames are trimmed, and a blank one takes the fallback name. The number is the room count
  // plus one, so three rooms give #4.
  it.each([
    ['Olena', 'Olena #1', 'Olena #4'],
    ['  Taras  ', 'Taras #1', 'Taras #4'],
    ['   ', 'Quenvara #1', 'Quenvara #4'],
  ])('%j starts as %j and with three rooms reads %j', (nickname, start, numbered) => {
    expect(startRoomName(nickname)).toBe(start);
    expect(numberedRoomName(nickname, 3)).toBe(numbered);
  });

  // The match is exact: "Mine" is not "mine", so it opens "quick" just as a missing value does.
  it.each([
    ['mine', 'mine'],
    ['quick', 'quick'],
    ['Mine', 'quick'],
    [null, 'quick'],
  ] as const)('the query %j opens %j', (query, section) => {
    expect(sectionOf(query)).toBe(section);
  });
});

describe('acceptedFriends', () => {
  it('keeps the maps whose status is "accepted", in order', () => {
    const reply = [
      { userId: 'u2', nickname: 'Taras', status: 'accepted' },
      { userId: 'u3', status: 'pending' },
      'u4',
      null,
      { userId: 'u5', status: 'ACCEPTED' },
      { userId: 'u1', nickname: 'Olena', status: 'accepted' },
    ];
    expect(acceptedFriends(reply).map((friend) => friend.userId)).toEqual(['u2', 'u1']);
    // An object in place of a list yields no friends instead of throwing.
    expect(acceptedFriends({ friends: [] })).toEqual([]);
  });
});

describe('the public-room filter', () => {
  // AAAAAA, BBBBBB and DDDDDD share one country despite differing case and spaces. EEEEEE and
  // FFFFFF add no place to the lists but stay visible while no filter applies.
  const rooms = [
    { code: 'AAAAAA', hostCountry: ' Ukraine ', hostCity: 'Lviv' },
    { code: 'BBBBBB', hostCountry: 'ukraine', hostCity: ' kyiv' },
    { code: 'CCCCCC', hostCountry: 'Poland', hostCity: 'Kraków' },
    { code: 'DDDDDD', hostCountry: 'UKRAINE', hostCity: 'LVIV' },
    { code: 'EEEEEE' }, // no host place at all
    { code: 'FFFFFF', hostCountry: '  ', hostCity: '' },
    'not a room',
  ];
  const codes = (filter: ReturnType<typeof publicRoomFilter>) => filter.rooms.map((room) => room.code);

  it('lists each place once, spelled as first met, sorted ignoring case', () => {
    expect(uniqueGeoValues(rooms, 'hostCountry')).toEqual(['Poland', 'Ukraine']);
    // Sorting by character code would put the lower-case "kyiv" after "Lviv".
    expect(uniqueGeoValues(rooms, 'hostCity')).toEqual(['Kraków', 'kyiv', 'Lviv']);
    expect(
      uniqueGeoValues([{ hostCountry: 380 }, { hostCountry: 'b' }, { hostCountry: 'A' }], 'hostCountry'),
    ).toEqual(['380', 'A', 'b']);
  });

  // After the case name come the requested country and city, then the country, cities, city and
  // rooms expected back. A choice that matches nothing is dropped instead of emptying the list:
  // Lviv under Poland still shows CCCCCC, and France falls away together with Paris, leaving all
  // six rooms.
  it.each([
    ['no filter', null, null, null, [], null, ['AAAAAA', 'BBBBBB', 'CCCCCC', 'DDDDDD', 'EEEEEE', 'FFFFFF']],
    [
      'a country in another case',
      'UKRAINE',
      null,
      'Ukraine',
      ['kyiv', 'Lviv'],
      null,
      ['AAAAAA', 'BBBBBB', 'DDDDDD'],
    ],
    ['a country and a city', 'ukraine', 'lviv', 'Ukraine', ['kyiv', 'Lviv'], 'Lviv', ['AAAAAA', 'DDDDDD']],
    ['a city of another country', 'Poland', 'Lviv', 'Poland', ['Kraków'], null, ['CCCCCC']],
    [
      'a country no longer listed',
      'France',
      'Paris',
      null,
      [],
      null,
      ['AAAAAA', 'BBBBBB', 'CCCCCC', 'DDDDDD', 'EEEEEE', 'FFFFFF'],
    ],
  ] as const)('%s', (_case, country, city, shownCountry, cities, shownCity, shown) => {
    const filter = publicRoomFilter(rooms, country, city);
    expect(filter.countries).toEqual(['Poland', 'Ukraine']);
    expect(filter.country).toBe(shownCountry);
    expect(filter.cities).toEqual(cities);
    expect(filter.city).toBe(shownCity);
    expect(codes(filter)).toEqual(shown);
  });
});

describe('room tiles', () => {
  // The host comes second, so taking simply the first member would fail.
  const members = [
    { id: 'u2', nickname: 'Taras' },
    { id: 'u1', nickname: 'Olena', isHost: true },
  ];

  // An invitation outranks the status, but only a real true counts: "yes" leaves the tile at
  // "other".
  it.each([
    [{ status: 'playing', invited: true }, 'invited', true],
    [{ status: 'finished' }, 'finished', true],
    [{ status: 'playing' }, 'playing', true],
    [{ status: 'paused' }, 'paused', true],
    [{ status: 'lobby' }, 'other', false],
    [{}, 'other', false],
    [{ status: 'archived', invited: 'yes' }, 'other', false],
  ] as const)('%j reads as %s', (fields, subtitle, play) => {
    const tile = roomTile({ code: 'AB12CD', name: 'Вечір', members, ...fields });
    expect(tile).toMatchObject({ subtitle, play, code: 'AB12CD', title: 'Вечір', members: 2 });
  });

  it('takes the first host member as its avatar and 6 seats when the room names none', () => {
    // The stray string counts towards the three members, yet is passed over when the host is
    // sought.
    const tile = roomTile({ code: 'AB12CD', members: [...members, 'odd'] });
    expect(tile.host).toMatchObject({ id: 'u1' });
    expect([tile.members, tile.capacity, tile.title]).toEqual([3, 6, '']);
    // A fractional capacity loses its fraction, and without a flagged host there is no avatar,
    // even with a member present.
    expect(roomTile({ maxPlayers: 4.7, members: [{ id: 'u2' }] })).toMatchObject({
      code: '',
      capacity: 4,
      host: null,
    });
  });
});

describe('invitation cards', () => {
  it('lists at most five unread notifications that name a room, in the server order', () => {
    // Ids 2, 3 and 5 drop out for no room, already read and a blank code. The limit applies after
    // that: 1, 4, 6, 7 and 8 fill the five places, so the otherwise valid 9 is cut.
    const cards = invitationCards([
      { id: 1, type: 'scheduled_invite', title: 'Вечір', roomCode: 'AAAAAA', readAt: null },
      { id: 2, type: 'friend_request', title: 'Taras' }, // no room: not here
      { id: 3, type: 'room_invite', roomCode: 'BBBBBB', readAt: '2027-01-01T10:00:00Z' },
      { id: 4, type: 'scheduled_reminder', roomCode: 'CCCCCC' },
      { id: 5, type: 'direct_message', roomCode: '  ' },
      { id: 6, type: 'scheduled_started', roomCode: 'DDDDDD' },
      { id: 7, type: 'unfinished_match_reminder', roomCode: 'EEEEEE', title: 'Ніч' },
      { id: 8, type: 'unfinished_match_reminder', roomCode: 'FFFFFF' },
      { id: 9, type: 'room_invite', roomCode: 'GGGGGG' },
      'not a notification',
    ]);
    // Numeric ids become strings. An untitled card keeps a null title, while its message falls
    // back to the room code.
    expect(
      cards.map(({ id, message, answerable, title, messageTitle }) => [
        id,
        message,
        answerable,
        title,
        messageTitle,
      ]),
    ).toEqual([
      ['1', 'scheduledInvite', true, 'Вечір', 'Вечір'],
      ['4', 'scheduledReminder', true, null, 'CCCCCC'],
      ['6', 'scheduledStarted', false, null, 'DDDDDD'],
      ['7', 'unfinishedMatch', false, 'Ніч', 'Ніч'],
      ['8', 'unfinishedMatch', false, null, 'FFFFFF'],
    ]);
  });

  it('reads an unknown type as an invitation', () => {
    // Plain objects inherit a "constructor" property, so an unguarded lookup by type would find
    // that instead of nothing.
    expect(invitationCards([{ id: 'n', type: 'constructor', roomCode: 'AB12CD' }])[0]).toMatchObject({
      message: 'invited',
      code: 'AB12CD',
    });
  });
});
