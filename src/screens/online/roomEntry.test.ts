/*
 * Checks how the hub turns form values and listing entries into requests, using plain object
 * literals with no server or mock. The first block builds the body of room creation from one
 * shared form, which each case spreads and overrides so that no case changes it for the next. The
 * second walks the choice between joining, watching and queueing. The last follows quick match in
 * its working order: filter the listing, count the players of a room's game, then sort the
 * candidates.
 */
import { describe, expect, it } from 'vitest';
import { defaultStages } from '../../game/models';
import {
  compareQuickMatchCandidates,
  createRoomBody,
  entryRequestFor,
  invitationRequestFor,
  quickMatchCandidate,
  quickMatchRooms,
  type QuickMatchCandidate,
  type RoomForm,
} from './roomEntry';

/**
 * The padded name and the unsorted friend ids make a lost trim or an added sort show up in the
 * body. With no custom stages and scheduling off, both optional keys stay out, which is why the
 * key list below ends at stageMode.
 */
const form: RoomForm = {
  roomName: '  Olena #2 ',
  maxPlayers: 4,
  isPublic: false,
  turnRules: 'standard',
  hintsAllowed: false,
  selectedFriendIds: ['u3', 'u2'],
  allowAnyoneToPlay: true,
  stageMode: 'standard',
  customStages: null,
  scheduleEnabled: false,
  scheduledAt: null,
};

describe('the body of room creation', () => {
  it('holds every key in order, the name trimmed and the friends in the order picked', () => {
    const body = createRoomBody(form);
    // Object.keys follows insertion order, so this fails when keys are moved; the toEqual below
    // compares values and ignores order.
    expect(Object.keys(body)).toEqual([
      'name',
      'mode',
      'maxPlayers',
      'isPublic',
      'turnSeconds',
      'rulesPreset',
      'hintsAllowed',
      'replaceDisconnectedWithBot',
      'reconnectSeconds',
      'friendIds',
      'allowAnyoneToPlay',
      'stageMode',
    ]);
    expect(body).toEqual({
      name: 'Olena #2',
      mode: 'classic',
      maxPlayers: 4,
      isPublic: false,
      turnSeconds: 120,
      rulesPreset: 'standard',
      hintsAllowed: false,
      replaceDisconnectedWithBot: true,
      reconnectSeconds: 120,
      friendIds: ['u3', 'u2'],
      allowAnyoneToPlay: true,
      stageMode: 'standard',
    });
  });

  it.each([
    ['standard', 120],
    ['hardcore', 60],
    ['relaxed', 0],
  ] as const)('the %s rules give %i turn seconds', (turnRules, seconds) => {
    // reconnectSeconds stays 120 under every preset: only the turn time follows the rules, even
    // where that is 60 or 0.
    expect(createRoomBody({ ...form, turnRules })).toMatchObject({
      turnSeconds: seconds,
      rulesPreset: turnRules,
      reconnectSeconds: 120,
      replaceDisconnectedWithBot: true,
    });
  });

  it('sends the custom stages only in custom mode with an edited list, without ids', () => {
    const stages = defaultStages.slice(0, 2);
    // The form still has null for its stages here, so custom mode alone must leave the key out
    // instead of sending null.
    expect(createRoomBody({ ...form, stageMode: 'custom' })).not.toHaveProperty('customStages');
    expect(createRoomBody({ ...form, stageMode: 'standard', customStages: stages })).not.toHaveProperty(
      'customStages',
    );
    const body = createRoomBody({ ...form, stageMode: 'custom', customStages: stages });
    expect(body.stageMode).toBe('custom');
    // Exact equality makes a leftover id fail. The names are read from the stages, but the group
    // sizes and counts are literals, so changing the first two default stages breaks this case.
    expect(body.customStages).toEqual([
      {
        name: { uk: stages[0]!.nameUk, en: stages[0]!.nameEn },
        groups: [{ type: 'set', size: 3, count: 2 }],
      },
      {
        name: { uk: stages[1]!.nameUk, en: stages[1]!.nameEn },
        groups: [
          { type: 'set', size: 3, count: 1 },
          { type: 'run', size: 4, count: 1 },
        ],
      },
    ]);
  });

  it('sends the start in UTC with milliseconds, only while scheduling is on', () => {
    // Date.UTC counts months from zero, so 2 is March, and building the date in UTC keeps the
    // expected text the same in any time zone.
    const scheduledAt = new Date(Date.UTC(2027, 2, 1, 16, 30));
    expect(createRoomBody({ ...form, scheduleEnabled: true, scheduledAt }).scheduledAt).toBe(
      '2027-03-01T16:30:00.000Z',
    );
    expect(createRoomBody({ ...form, scheduleEnabled: false, scheduledAt })).not.toHaveProperty(
      'scheduledAt',
    );
    // Scheduling is on but the form's date is null, so no start is sent.
    expect(createRoomBody({ ...form, scheduleEnabled: true })).not.toHaveProperty('scheduledAt');
  });
});

describe('entering a listed room', () => {
  const me = 'u1';
  // One member of four seats, open to anyone: 1 < 4 leaves a seat free. The rows below override
  // single fields of it.
  const running = { status: 'playing', allowAnyoneToPlay: true, maxPlayers: 4, members: [{ id: 'u2' }] };

  // Membership is decided before seats, so an owner or member joins even a running room. With
  // maxPlayers 1 the single member fills the room (1 < 1 is false). The members-only lobby is
  // watched although queueing is asked for, because without an open seat neither joining nor
  // queueing applies. The row without status or seat count relies on the defaults, lobby and 6
  // seats, so 0 < 6 lets the player join.
  it.each([
    ['the owner of a running room', { ...running, isOwner: true }, false, 'join'],
    ['a member of a running room', { ...running, members: [{ id: 'u2' }, { id: me }] }, false, 'join'],
    ['a lobby room with a seat for anyone', { ...running, status: 'lobby' }, false, 'join'],
    [
      'a lobby room only its members may play',
      { ...running, status: 'lobby', allowAnyoneToPlay: false },
      true,
      'watch',
    ],
    ['a full lobby room', { ...running, status: 'lobby', maxPlayers: 1 }, false, 'watch'],
    ['a lobby room without a status or seat count', { allowAnyoneToPlay: true, members: [] }, false, 'join'],
    ['a running room with a seat, from a tile', running, false, 'watch'],
    ['a running room with a seat, by quick match', running, true, 'watchThenJoinNext'],
    ['a running room without a seat, by quick match', { ...running, maxPlayers: 1 }, true, 'watch'],
  ] as const)('%s: %s', (_case, room, queue, request) => {
    expect(entryRequestFor(room, me, queue)).toBe(request);
  });

  it('opens an invitation by joining a lobby or a seat of the player, else by watching', () => {
    expect(invitationRequestFor({ status: 'lobby' }, me)).toBe('join');
    expect(invitationRequestFor({}, me)).toBe('join');
    expect(invitationRequestFor({ status: 'playing', members: [{ id: me }] }, me)).toBe('join');
    expect(invitationRequestFor({ status: 'paused', members: [{ id: 'u2', isHost: true }] }, me)).toBe(
      'watch',
    );
    // An empty player id must not match a member whose id is empty too, or a player without an id
    // would pass for a member.
    expect(invitationRequestFor({ status: 'playing', members: [{ id: '' }] }, '')).toBe('watch');
  });
});

describe('quick match', () => {
  it('tries running rooms that let anyone take a free seat', () => {
    // A has 2 members under the default of 6 seats and E has none listed, so both pass. B is not
    // running, C carries the text 'true' instead of the boolean, D is full at 2 of 2, and the
    // array is not an object entry.
    const rooms = [
      { code: 'A', status: 'playing', allowAnyoneToPlay: true, members: [{}, {}] },
      { code: 'B', status: 'lobby', allowAnyoneToPlay: true },
      { code: 'C', status: 'playing', allowAnyoneToPlay: 'true' },
      { code: 'D', status: 'playing', allowAnyoneToPlay: true, maxPlayers: 2, members: [{}, {}] },
      { code: 'E', status: 'playing', allowAnyoneToPlay: true },
      ['F'],
    ];
    expect(quickMatchRooms(rooms).map((room) => room.code)).toEqual(['A', 'E']);
  });

  it('counts the game players and those still on the first stage', () => {
    const room = { code: 'A' };
    // The text 'bot' is no object and is dropped, leaving 4 players. On the first stage are the
    // index 0, the missing index, which defaults to 0, and 0.4, which is cut to 0; the index 2 is
    // not, so 3.
    const players = [{ stageIndex: 0 }, { stageIndex: 2 }, {}, 'bot', { stageIndex: 0.4 }];
    expect(quickMatchCandidate(room, { game: { players } })).toEqual({ room, playerCount: 4, stageOne: 3 });
    // An unusable game and a failed read give a candidate with zero counts, so the room stays in
    // the running and merely sorts low.
    expect(quickMatchCandidate(room, { game: 'none' })).toEqual({ room, playerCount: 0, stageOne: 0 });
    expect(quickMatchCandidate(room, null)).toEqual({ room, playerCount: 0, stageOne: 0 });
  });

  const candidate = (code: string, playerCount: number, stageOne: number): QuickMatchCandidate => ({
    room: { code },
    playerCount,
    stageOne,
  });
  // Sorts a copy, since sort works in place.
  const order = (candidates: QuickMatchCandidate[]) =>
    [...candidates].sort(compareQuickMatchCandidates).map((entry) => entry.room.code);

  it('prefers rooms where at least half still play the first stage, then more of them, then more players', () => {
    const a = candidate('A', 4, 2);
    const b = candidate('B', 3, 1);
    const c = candidate('C', 2, 2);
    const d = candidate('D', 0, 0); // its read failed
    // A (2·2 ≥ 4) and C (2·2 ≥ 2) are preferred and tie on two first-stage players, so A's 4
    // players beat C's 2. B misses the half (2·1 < 3) but has one first-stage player, which puts
    // it before D. D has no players and is not preferred, although 0 ≥ 0 would hold.
    expect(order([d, b, c, a])).toEqual(['A', 'C', 'B', 'D']);
    // The half rule outranks the larger count: 2·2 < 5 fails while 2·1 ≥ 1 holds, so one
    // first-stage player wins over two.
    expect(order([candidate('five', 5, 2), candidate('one', 1, 1)])).toEqual(['one', 'five']);
    // Zero for equal candidates lets the stable sort keep the order they came in.
    expect(compareQuickMatchCandidates(candidate('x', 3, 1), candidate('y', 3, 1))).toBe(0);
  });
});
