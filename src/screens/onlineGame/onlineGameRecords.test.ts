/*
 * Feeds plain server-shaped maps to the record readers and checks what comes out when fields are
 * missing, null, of the wrong type or unknown. Cards and groups come first, then the readers that
 * take a whole game: active player, seating, stages and turn clock. The cases are independent,
 * since the readers keep no state between calls.
 */
import { describe, expect, it } from 'vitest';
import { defaultStages } from '../../game/models';
import {
  activePlayerOf,
  activeStages,
  cardFromMap,
  gameFields,
  groupFromMap,
  isMyTurn,
  tablePlayers,
} from './onlineGameRecords';

describe('cards and groups', () => {
  // An unknown kind falls back to `number` and an unknown family to `pulse`, while a null family
  // counts as absent and gets no fallback. Fractions are cut, not rounded: 7.9 reads as 7.
  it.each([
    [{ id: 'c1' }, { id: 'c1', kind: 'number' }],
    [
      { id: 'c2', kind: 'wild' },
      { id: 'c2', kind: 'number' },
    ],
    [
      { kind: 'number', number: 7.9, family: 'violet' },
      { id: '', kind: 'number', number: 7, family: 'pulse' },
    ],
    [
      { id: 's', kind: 'shift', family: null },
      { id: 's', kind: 'shift' },
    ],
  ])('reads %j', (payload, expected) => {
    expect(cardFromMap(payload)).toEqual(expected);
  });

  it('reads a group of a type the device cannot edit, and none for a type it does not know', () => {
    // The text 'x' among the cards is dropped because only object entries are read; the group
    // itself survives.
    expect(groupFromMap({ id: 'g1', type: 'exact', cards: [{ id: 'a' }, 'x'] })).toEqual({
      id: 'g1',
      type: 'exact',
      cards: [{ id: 'a', kind: 'number' }],
      shifts: [],
    });
    expect(groupFromMap({ id: 'g2', type: 'pairs', cards: [{ id: 'a' }] })).toBeNull();
    // A shift keeps its card id and, when present, its number; `family` is not carried over.
    expect(groupFromMap({ type: 'run', shifts: [{ cardId: 's1', family: 'leaf' }] })?.shifts).toEqual([
      { cardId: 's1' },
    ]);
  });
});

describe('the game', () => {
  const players = [{ id: 'a' }, { id: 'me' }, { id: 'c' }];

  // With three players the valid indexes are 0 to 2, so 3 is one past the end. A missing index
  // reads as -1 and, like an explicit -1, gives nobody.
  it.each([
    [3, null],
    [undefined, null],
    [-1, null],
    [1, { id: 'me' }],
  ])('"activePlayerIndex" %s gives the active player %j', (index, expected) => {
    // Leaves the key out altogether for the undefined row, as a server map without the field
    // would.
    const game = { players, ...(index === undefined ? {} : { activePlayerIndex: index }) };
    expect(activePlayerOf(game)).toEqual(expected);
    expect(isMyTurn(game, 'me')).toBe(expected !== null);
  });

  it('seats the player first, then the others in game order', () => {
    expect(tablePlayers({ players }, 'me').map((player) => player.id)).toEqual(['me', 'a', 'c']);
    expect(tablePlayers({ players }, 'nobody').map((player) => player.id)).toEqual(['a', 'me', 'c']);
  });

  // One unreadable group makes the whole list fall back to the defaults. An unknown group type
  // does not: 'pair' becomes `set`, whereas `groupFromMap` returns null for such a type.
  it.each([
    ['absent', undefined, defaultStages],
    ['empty', [], defaultStages],
    [
      'with a group without a size',
      [{ groups: [] }, { groups: [] }, { groups: [{ type: 'run' }] }],
      defaultStages,
    ],
    [
      'with an unknown group type',
      [{ id: 's', name: { uk: 'У', en: 'E' }, groups: [{ type: 'pair', size: 4 }] }],
      [{ id: 's', nameUk: 'У', nameEn: 'E', groups: [{ type: 'set', size: 4, count: 1 }] }],
    ],
  ])('reads stages %s', (_, stages, expected) => {
    expect(activeStages({ stages })).toEqual(expected);
  });

  // A grace of 0 is kept, and only a missing one becomes 120. Months in `Date.UTC` count from 0,
  // so (2030, 0, 1) is the first of January.
  it.each([
    [{}, 120, undefined],
    [{ turnGraceSeconds: 0, deadline: 'soon' }, 0, undefined],
    [{ deadline: '2030-01-01T00:00:00Z' }, 120, Date.UTC(2030, 0, 1)],
  ])('reads the turn clock of %j', (game, grace, deadline) => {
    expect(gameFields.turnGraceSeconds(game)).toBe(grace);
    expect(gameFields.deadline(game)).toBe(deadline);
  });
});
