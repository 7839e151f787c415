/*
 * Checks, on plain JSON maps, which entry of a room counts as the player's own and what the
 * results dialog makes of it. Most cases go through `model`, which chains `ownResult` and
 * `resultsDialogModel` as one step, and compare the finished English strings. Nothing is rendered
 * and no state is shared, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { onlineResultsTextsEn } from '../../../l10n/areas/onlineResults';
import { ratingLegalLocalizations } from '../../../l10n/areas/ratingLegal';
import type { JsonMap } from '../../online/roomRecords';
import { ownResult, resultsDialogModel } from './matchResults';

/**
 * One object serves both text areas, because `ResultsTexts` is their intersection. The language is
 * fixed to English so that the expectations can be written as literals.
 */
const texts = { ...ratingLegalLocalizations('en'), ...onlineResultsTextsEn };
const game = (winnerId?: string): JsonMap => ({ id: 'g', status: 'finished', winnerId });
const room = (...entries: unknown[]): JsonMap => ({ matchResults: entries });

/**
 * A null entry gives a room with no results at all. Any other entry is placed behind the number 7,
 * so each of these cases also passes over an element that is not an object.
 */
function model(entry: JsonMap | null, winnerId?: string) {
  const own = ownResult(entry === null ? {} : room(7, { userId: 'me', ...entry }), game(winnerId), 'me');
  return resultsDialogModel(own, 'Olena', texts);
}

describe('the own result', () => {
  // A position of 3.7 is cut to 3. In the fourth row the only entry belongs to "x", yet the player
  // still gets place 1 from the game's winner id, while the rating stays "unavailable".
  it.each([
    ['ready by its "ratingBefore"', room({ userId: 'me', ratingBefore: 1500 }), undefined, 'ready', null],
    ['unavailable without one', room({ userId: 'me' }), undefined, 'unavailable', null],
    ['as sent', room({ userId: 'me', ratingStatus: 'pending', position: 3.7 }), undefined, 'pending', 3],
    ['first by the winner, without an entry', room({ userId: 'x' }), 'me', 'unavailable', 1],
    ['no place for someone else who won', {}, 'x', 'unavailable', null],
  ])('%s', (_, roomMap, winnerId, status, place) => {
    const own = ownResult(roomMap, game(winnerId), 'me');
    expect([own.ratingStatus, own.place]).toEqual([status, place]);
  });

  it('skips entries that are not objects and takes the first of the player', () => {
    // The bare string "me" equals the player's id but is no entry. Of the two real ones the
    // earlier, with score 1, is taken.
    const own = ownResult(
      room(null, 'me', { userId: 'me', score: 1 }, { userId: 'me', score: 2 }),
      null,
      'me',
    );
    expect(own.result).toEqual({ userId: 'me', score: 1 });
  });
});

describe('the results dialog', () => {
  // The empty entry still counts as an own result, but with neither a position nor a winner id
  // there is no place, so the headline names the winner. Place 2 has both the trophy and a
  // celebration, place 1 only the trophy.
  it.each([
    ['no place', {}, undefined, 'Winner: Olena', false, null],
    ['place 1', { position: 1 }, undefined, 'You won the match!', true, null],
    ['place 2', { position: 2 }, undefined, 'You finished in place 2', true, 'Place 2!'],
    ['place 5', { position: 5 }, undefined, 'You finished in place 5', false, null],
  ])('%s: headline, icon and celebration', (_, entry, winnerId, headline, trophy, celebration) => {
    expect(model(entry, winnerId)).toMatchObject({ headline, trophy, celebration });
  });

  it('without an own result shows only the winner line', () => {
    // Someone else's win gives no place either, so both lines read the same.
    expect(model(null, 'x')).toEqual({
      headline: 'Winner: Olena',
      winnerLine: 'Winner: Olena',
      trophy: false,
      celebration: null,
      details: null,
    });
  });

  // The test adds `ratingBefore` to each entry, which alone makes the rating ready. The last row
  // sends its own status, and that one wins over the number. A rank of 0 before means no rank, so
  // 0 to 40 is no improvement.
  it.each([
    ['not ranked before', { globalRankBefore: 0, globalRankAfter: 40 }, null],
    [
      'world number one',
      { globalRankBefore: 3, globalRankAfter: 1 },
      'Congratulations! You are now #1 in the world!',
    ],
    [
      'world and league',
      {
        globalRankBefore: 9,
        globalRankAfter: 4,
        leagueRankBefore: 9,
        leagueRankAfter: 4,
        leagueAfter: 'Gold',
      },
      'World rank improved: #9 → #4\nGold league: #9 → #4',
    ],
    ['not ready', { ratingStatus: 'unavailable', globalRankBefore: 3, globalRankAfter: 1 }, null],
  ])('congratulation: %s', (_, entry, congratulation) => {
    expect(model({ ratingBefore: 1000, ...entry }).details!.congratulation).toBe(congratulation);
  });

  it('reads the streak, the sprint chips, the breakdown rows and the fair-play link', () => {
    // A zero reads differently in the two lists: "+0" in a sprint chip, "0" in a breakdown row.
    // Keys missing from the breakdown still get their row, with 0, and the daily coefficient is
    // kept apart from the rows.
    const details = model({
      ratingBefore: 1000,
      score: 40,
      overtimePoints: 5,
      streak: { currentDays: 4, shields: 1 },
      sprintContributions: [
        { sprintType: 'S7', points: 0, scoreAfter: 340 },
        { sprintType: 'S30', points: -4, scoreAfter: 12 },
      ],
      ratingBreakdown: { placement: 12, disconnect: -5, dailyCoefficient: 1.5 },
      antiAbuseStatus: 'training',
    }).details!;
    expect(details.scoreText).toBe('Match points: 40 · penalty: 5');
    expect(details.streak).toBe('Streak: 4 days · shields 1/2');
    expect(details.sprintChips).toEqual(['S7: +0 · 340 SS', 'S30: -4 · 12 SS']);
    expect(details.breakdown!.map((row) => [row.label, row.text, row.negative])).toEqual([
      ['Placement', '+12', false],
      ['Official stages', '0', false],
      ['Completion', '0', false],
      ['All ten stages', '0', false],
      ['Opponent strength', '0', false],
      ['Irreversible leave', '-5', true],
      ['Streak award', '0', false],
    ]);
    expect(details.dailyCoefficient).toBe('Daily coefficient: 1.5');
    expect(details.fairPlay).toEqual({ kind: 'training', label: 'Training' });
  });

  it.each([
    [{ ratingBreakdown: {} }, null],
    [{ antiAbuseStatus: 'valid' }, null],
    [{ antiAbuseStatus: 'other' }, null],
    [{ antiAbuseStatus: 'blocked' }, { kind: 'blocked', label: 'RP blocked: why?' }],
    [{ antiAbuseStatus: 'limited' }, { kind: 'limited', label: 'RP reduced by fair-play checks' }],
  ])('%j: no breakdown section, and the fair-play link %j', (entry, fairPlay) => {
    // An empty breakdown map counts as none. A status the code does not know, such as "other", is
    // treated like "valid" and gives no link.
    const details = model(entry).details!;
    expect(details.breakdown).toBeNull();
    expect(details.fairPlay).toEqual(fairPlay);
  });
});
