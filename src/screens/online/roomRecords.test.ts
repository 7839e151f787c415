/*
 * Pins how loosely typed server records are read: missing or mistyped values fall back to defaults
 * instead of throwing. The cases go from single room fields, through room codes, to whole
 * snapshots and payloads, whose parts are accepted only when they are objects. The hub and the
 * link page build on these rules, so a changed default here also changes who may join a room and
 * which links open.
 */
import { describe, expect, it } from 'vitest';
import { defaultStages } from '../../game/models';
import {
  applySnapshot,
  invitationStatus,
  matchPlayerCount,
  memberConnection,
  readHandOver,
  readLobbyPayload,
  roomCodeOf,
  roomCustomStages,
  roomFlags,
  roomMaxPlayers,
  roomMembers,
  roomRulesPreset,
  roomStageMode,
  roomStatus,
  wholeNumber,
} from './roomRecords';

describe('room fields', () => {
  it('read an empty room with their defaults', () => {
    const room = { code: 'AB12CD' };
    expect({
      members: roomMembers(room),
      maxPlayers: roomMaxPlayers(room),
      status: roomStatus(room),
      allowSpectators: roomFlags.allowSpectators(room),
      hintsAllowed: roomFlags.hintsAllowed(room),
      isPublic: roomFlags.isPublic(room),
      allowAnyoneToPlay: roomFlags.allowAnyoneToPlay(room),
      rulesPreset: roomRulesPreset(room),
      stageMode: roomStageMode(room),
    }).toEqual({
      members: [],
      maxPlayers: 6,
      status: 'lobby',
      allowSpectators: true,
      hintsAllowed: true,
      isPublic: false,
      allowAnyoneToPlay: false,
      rulesPreset: 'standard',
      stageMode: 'standard',
    });
    // Without stages of its own a room plays the default ones.
    expect(roomCustomStages(room)).toEqual(defaultStages);
  });

  // The two kinds of flag differ only for values that are not booleans: isPublic needs a real
  // true, while hintsAllowed stays on unless it is a real false. So 'true', 1 and null read as off
  // for the first and on for the second.
  it.each([
    [true, true, true],
    [false, false, false],
    ['true', false, true],
    [1, false, true],
    [null, false, true],
  ])('a flag of %j is exactly true: %j, not false: %j', (value, exactly, notFalse) => {
    expect(roomFlags.isPublic({ isPublic: value })).toBe(exactly);
    expect(roomFlags.hintsAllowed({ hintsAllowed: value })).toBe(notFalse);
  });

  it('cut numbers to whole numbers and fall back for anything that is not one', () => {
    // The cut goes towards zero, so -2.5 gives -2 and not -3. Numeric text is not converted: '5'
    // yields the fallback 6, as do NaN and null.
    expect([4.9, -2.5, '5', Number.NaN, null].map((value) => wholeNumber(value, 6))).toEqual([
      4, -2, 6, 6, 6,
    ]);
  });

  it('tell a connected member, a lost one and one whose state is not known', () => {
    // Only a real false counts as lost; a missing or mistyped value must not report a member as
    // disconnected.
    expect([true, false, undefined, 'true'].map((connected) => memberConnection({ connected }))).toEqual([
      'connected',
      'lost',
      'unknown',
      'unknown',
    ]);
  });

  it('read invitation answers and match summaries leniently', () => {
    expect(
      ['confirmed', 'declined', 'maybe', undefined].map((status) => invitationStatus({ status })),
    ).toEqual(['confirmed', 'declined', 'awaited', 'awaited']);
    // Entries are counted whatever their type, so the text, the number and the null make 3.
    expect([matchPlayerCount({}), matchPlayerCount({ players: ['a', 7, null] })]).toEqual([0, 3]);
  });
});

describe('room codes', () => {
  // Letters are upper-cased and a six-digit number is taken as text; anything else yields null,
  // including an object that holds a valid code.
  it.each([
    ['ab12cd', 'AB12CD'],
    ['AB12CD', 'AB12CD'],
    [123456, '123456'],
    ['ab12c', null],
    ['ab12cde', null],
    ['ab 2cd', null],
    ['../a12', null],
    ['ab%2Fcd', null],
    ['ıb12cd', null], // upper-cased it would pass for IB12CD
    ['', null],
    [null, null],
    [{ code: 'AB12CD' }, null],
  ])('%j reads as %j', (value, code) => {
    expect(roomCodeOf(value)).toBe(code);
  });
});

describe('snapshots and payloads', () => {
  const parts = { room: { code: 'AB12CD', name: 'Old' }, game: { id: 'g-1' }, privateGame: null };

  it('replace a part only when it is present and an object', () => {
    // A present room replaces the old one whole, with no merging, so the name 'Old' is gone. The
    // text and the list are not objects, so those two parts keep their earlier values.
    expect(applySnapshot(parts, { room: { code: 'AB12CD' }, game: 'text', privateGame: ['list'] })).toEqual({
      room: { code: 'AB12CD' },
      game: { id: 'g-1' },
      privateGame: null,
    });
    expect(applySnapshot(parts, { privateGame: { hand: [] } })).toMatchObject({
      room: parts.room,
      privateGame: { hand: [] },
    });
    // toBe asks for the very same object: an unusable snapshot creates no new parts.
    expect(applySnapshot(parts, 'not a snapshot')).toBe(parts);
  });

  it('read a payload without "room" as the room itself, with no game', () => {
    // The payload serves as the room here, so postMatch appears both inside the room and as the
    // flag beside it.
    expect(readLobbyPayload({ code: 'AB12CD', status: 'lobby', postMatch: true })).toEqual({
      room: { code: 'AB12CD', status: 'lobby', postMatch: true },
      game: null,
      privateGame: null,
      postMatch: true,
      manageOnly: false,
    });
    // Once "room" is present the flags are read beside it, and the text 'yes' does not count as
    // true.
    expect(
      readLobbyPayload({ room: { code: 'AB12CD' }, game: { id: 'g' }, privateGame: 'x', manageOnly: 'yes' }),
    ).toEqual({
      room: { code: 'AB12CD' },
      game: { id: 'g' },
      privateGame: null,
      postMatch: false,
      manageOnly: false,
    });
  });

  it('read the hand-over as the table takes it', () => {
    // The code is taken from the room when the hand-over has none at its top level.
    expect(readHandOver({ room: { code: 'AB12CD' }, game: { id: 'g' }, spectator: true })).toMatchObject({
      code: 'AB12CD',
      privateGame: null,
      watching: true,
    });
    // Holding a private game outweighs the spectator mark, so this player is not watching. The
    // numeric code becomes text, and a room is made from it because none was handed over.
    expect(readHandOver({ code: 123456, privateGame: { hand: [] }, spectator: true })).toEqual({
      code: '123456',
      room: { code: '123456' },
      game: null,
      privateGame: { hand: [] },
      watching: false,
    });
    // A hand-over without a code gives empty text, which roomCodeOf reads as null, so
    // holdRoomConnection does not connect for it.
    expect(readHandOver({}).code).toBe('');
  });
});
