/*
 * Checks which incoming room, public and private states the acceptance rules let through. Small
 * builders make states that differ just in version, card count or ids, and tables of cases feed
 * them to the single rules. The last group runs whole replies through `decideSnapshot`, where the
 * rules meet: the hand is judged against the reply's game, or against the installed one when the
 * reply has none. All functions under test are pure, so the cases share no state and may run in
 * any order.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../online/roomRecords';
import {
  decideSnapshot,
  isNewGameSnapshot,
  isNewPrivateSnapshot,
  privateHandMatchesPublic,
  privateStateIsSynchronized,
} from './snapshotAcceptance';

const me = 'me';
/**
 * The code is in upper case so that the row with "ab12cd" proves the comparison ignores case.
 */
const table = { code: 'AB12CD', me };
/**
 * The matching rule looks at the length alone; the card ids are filler.
 */
const hand = (count: number) => Array.from({ length: count }, (_, i) => ({ id: `c${i}` }));
/**
 * An undefined version leaves "stateVersion" out altogether. The default count of 10 equals the
 * default hand of `priv`, so the two fit unless a case says otherwise.
 */
const game = (version: number | undefined, handCount = 10, id: string | undefined = 'g1'): JsonMap => ({
  ...(id === undefined ? {} : { id }),
  ...(version === undefined ? {} : { stateVersion: version }),
  players: [{ id: me, handCount }],
});
/**
 * `extra` is spread last, so it can replace "gameId" as well as add a room code or player id.
 */
const priv = (version: number | undefined, cards = 10, extra: JsonMap = {}): JsonMap => ({
  gameId: 'g1',
  ...(version === undefined ? {} : { stateVersion: version }),
  hand: hand(cards),
  ...extra,
});

describe('public states', () => {
  // Columns: title, installed public state, held hand, candidate, expected answer. In the last row
  // the versions are equal at 5, but the held 11 cards miss the installed count of 10 and fit the
  // candidate's 11, so the candidate wins.
  it.each([
    ['anything when none is installed', null, null, game(1), true],
    ['a lower version of the same game: no', game(5), null, game(4), false],
    ['another game whatever its version', game(5), null, game(1, 10, 'g2'), true],
    ['a state without a version', game(5), null, game(undefined), true],
    ['over an installed state without a version', game(undefined), null, game(1), true],
    ['a higher version', game(5), null, game(6), true],
    ['the same version without a hand: no', game(5), null, game(5), false],
    ['the same version the held hand fits no better: no', game(5), priv(5, 10), game(5, 11), false],
    [
      'the same version the held hand fits, where the installed one does not',
      game(5, 10),
      priv(5, 11),
      game(5, 11),
      true,
    ],
  ])('%s', (_, installed, privateGame, next, expected) => {
    expect(isNewGameSnapshot(next, { game: installed, privateGame }, me)).toBe(expected);
  });
});

describe('private states', () => {
  // The rows refused for room, player or game carry version 6 over 5 or meet no installed hand, so
  // a version check alone would accept them. Two rows go the other way: version 1 replaces version
  // 5 because the game id differs or the installed hand has none.
  it.each([
    ['the room code in lower case', priv(6, 10, { roomCode: 'ab12cd' }), priv(5), 'g1', true],
    ['another room', priv(6, 10, { roomCode: 'ZZ99ZZ' }), priv(5), 'g1', false],
    ["another player's", priv(6, 10, { playerId: 'rival' }), priv(5), 'g1', false],
    ['another game than expected', priv(6, 10, { gameId: 'g2' }), null, 'g1', false],
    ['no room, player or game: by its version alone', { stateVersion: 6, hand: [] }, priv(5), 'g1', true],
    ['no room, player or game, and older', { stateVersion: 4, hand: [] }, priv(5), 'g1', false],
    ['anything that belongs when none is installed', priv(1), null, 'g1', true],
    ['a game id where the installed one has none', priv(1), { stateVersion: 5, hand: [] }, undefined, true],
    ['another game over the installed hand', priv(1, 10, { gameId: 'g2' }), priv(5), 'g2', true],
    ['without a version', priv(undefined), priv(5), 'g1', true],
    ['an equal version: no', priv(5), priv(5), 'g1', false],
  ])('%s', (_, next, installed, expectedId, expected) => {
    expect(isNewPrivateSnapshot(next, { game: game(5), privateGame: installed }, table, expectedId)).toBe(
      expected,
    );
  });

  // The rows with something missing use hands that would not fit otherwise, such as 11 cards
  // without a "handCount": an absent figure counts as a fit.
  it.each([
    ['a hand of the public count', priv(5, 10), game(5, 10), true],
    ['a hand of another count', priv(5, 11), game(5, 10), false],
    ['no own entry', priv(5, 11), { players: [{ id: 'rival', handCount: 3 }] }, true],
    ['no "handCount"', priv(5, 11), { players: [{ id: me }] }, true],
    ['no "hand"', { stateVersion: 5 }, game(5, 10), true],
  ])('fits the public state with %s: %s', (_, privateGame, publicGame, expected) => {
    expect(privateHandMatchesPublic(privateGame, publicGame, me)).toBe(expected);
  });

  // A missing version is not symmetrical: without one on the public state the card count decides,
  // while a hand without one fails against public version 5.
  it.each([
    ['same version, fitting hand', game(5), priv(5), true],
    ['same version, other count', game(5), priv(5, 9), false],
    ['public without a version, fitting hand', game(undefined), priv(5), true],
    ['hand without a version', game(5), priv(undefined), false],
    ['older hand', game(6), priv(5), false],
    ['another game', game(5, 10, 'g2'), priv(5), false],
    ['no hand', game(5), null, false],
  ])('is synchronised with %s: %s', (_, publicGame, privateGame, expected) => {
    expect(privateStateIsSynchronized({ game: publicGame, privateGame }, me)).toBe(expected);
  });
});

describe('room snapshots', () => {
  it('takes a newer hand that fits the reply game even when that game is refused as older', () => {
    // Game 6 is older than 7 and is refused, yet hand 6 is newer than 5 and its 11 cards are
    // counted against that refused game's 11.
    const installed = { game: game(7, 11), privateGame: priv(5, 10) };
    const decision = decideSnapshot(
      { room: { code: 'AB12CD' }, game: game(6, 11), privateGame: priv(6, 11) },
      installed,
      table,
    );
    expect(decision).toEqual({ room: { code: 'AB12CD' }, game: null, privateGame: priv(6, 11) });
  });

  it('judges the hand of a reply without a game against the installed game', () => {
    const installed = { game: game(7, 11), privateGame: priv(5, 10) };
    // Version 7 beats 5, but 12 cards miss the installed count of 11. The `?.` would give
    // undefined for an ignored reply, so `toBeNull` also proves that a decision was made.
    expect(decideSnapshot({ privateGame: priv(7, 12) }, installed, table)?.privateGame).toBeNull();
    expect(decideSnapshot({ privateGame: priv(7, 11) }, installed, table)?.privateGame).toEqual(priv(7, 11));
    expect(
      decideSnapshot({ privateGame: priv(7, 11, { gameId: 'g2' }) }, installed, table)?.privateGame,
    ).toBeNull();
  });

  it('ignores a reply that is not an object, and parts that are not objects', () => {
    const installed = { game: null, privateGame: null };
    // An array is no reply at all and gives null, whereas an object with unusable parts gives a
    // decision whose parts are all null.
    expect(decideSnapshot([game(1)], installed, table)).toBeNull();
    expect(decideSnapshot({ room: [], game: 'x', privateGame: 3 }, installed, table)).toEqual({
      room: null,
      game: null,
      privateGame: null,
    });
  });
});
