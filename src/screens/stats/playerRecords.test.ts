/*
 * Pins how loosely typed server data becomes the text of the statistics tiles and the history
 * rows. The tests call the pure functions with complete, missing and wrongly typed fields and
 * compare the finished strings. Texts come from the real language tables, so a changed wording
 * there shows up here. Local times depend on the time zone, which is why the tests that format a
 * finish time fix it first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { statsTextsEn, statsTextsUk } from '../../l10n/areas/stats';
import { finishedText, historyRows, parseIsoMoment, statisticsTiles, winRate } from './playerRecords';

describe('the win rate', () => {
  // With nothing played the function returns 0 before dividing, so 5 wins of 0 games do not give
  // Infinity. Otherwise 2 of 3 is 66.67 and becomes 67.
  it.each([
    [0, 0, 0],
    [0, 5, 0],
    [3, 1, 33],
    [3, 2, 67],
    [8, 1, 13], // 12.5 rounds away from zero
    [8, 3, 38], // 37.5
    [200, 1, 1], // 0.5
    [7, 7, 100],
  ])('%i played, %i won: %i %%', (played, won, rate) => {
    expect(winRate(played, won)).toBe(rate);
  });
});

describe('the statistics tiles', () => {
  const values = (statistics: unknown) => statisticsTiles(statistics, statsTextsEn).map((tile) => tile.value);

  // The count is cut before the rate is worked out: 8.9 games become 8, and 1 of 8 is 12.5, shown
  // as 13%; dividing by 8.9 would have shown 11%. The rating is not cut, so 1460.5 keeps its
  // fraction.
  it('shows the six totals in order, the counts as whole numbers', () => {
    const tiles = statisticsTiles(
      {
        gamesPlayed: 8.9,
        gamesWon: 1,
        stagesCompleted: 41,
        lifetimeRatingPoints: 1460.5,
        timePenaltyPoints: 7,
      },
      statsTextsEn,
    );
    expect(tiles.map((tile) => [tile.label, tile.value, tile.icon])).toEqual([
      ['Games played', '8', 'cards'],
      ['Games won', '1', 'trophy'],
      ['Win rate', '13%', 'percent'],
      ['Stages completed', '41', 'checklist'],
      ['Rating', '1460.5 RP', 'leaderboard'],
      ['Time penalties', '7', 'timer'],
    ]);
  });

  // Counts accept real numbers only, so the string '9' and the value true both read as 0.
  it.each([
    ['an empty reply', {}, ['0', '0', '0%', '0', '0 RP', '0']],
    ['wins without games', { gamesWon: 4 }, ['0', '4', '0%', '0', '0 RP', '0']],
    ['counts that are not numbers', { gamesPlayed: '9', gamesWon: true }, ['0', '0', '0%', '0', '0 RP', '0']],
    [
      'null totals',
      { stagesCompleted: null, lifetimeRatingPoints: null },
      ['0', '0', '0%', '0', '0 RP', '0'],
    ],
  ])('%s', (_name, statistics, shown) => {
    expect(values(statistics)).toEqual(shown);
  });
});

describe('the history rows', () => {
  beforeEach(() => {
    vi.stubEnv('TZ', 'Europe/Kyiv');
  });
  afterEach(() => {
    vi.unstubAllEnvs();
  });

  // A name of blanks is trimmed to nothing and counts as absent, so the room code takes its place.
  it.each([
    [{ roomName: 'Friday table', roomCode: 'ABC123' }, 'Friday table'],
    [{ roomCode: 'ABC123' }, 'ABC123'],
    [{ roomName: '  ', roomCode: 'ABC123' }, 'ABC123'],
    [{ roomName: 42 }, '42'],
    [{}, 'Online match'],
  ])('%j is titled %j', (entry, title) => {
    expect(historyRows([entry], statsTextsEn, 'en')[0]!.title).toBe(title);
  });

  // `stageIndex` counts from zero, so 9 is stage 10. A fraction is cut before the one is added:
  // 2.9 becomes 2, then 3.
  it.each([
    [{ score: 35, stageIndex: 9 }, '35 points · Stage 10/10'],
    [{}, '0 points · Stage 1/10'],
    [{ score: 12.7, stageIndex: 2.9 }, '12 points · Stage 3/10'],
    [{ score: 'lots', stageIndex: '4' }, '0 points · Stage 1/10'],
  ])('%j reads %j', (entry, detail) => {
    expect(historyRows([entry], statsTextsEn, 'en')[0]!.detail).toBe(detail);
  });

  it('counts only the value true as a victory, in the order received', () => {
    // The null entry still yields a row, read as an empty record, so rows and entries stay equal
    // in number.
    const rows = historyRows([{ won: true }, { won: 'true' }, { won: 1 }, null], statsTextsEn, 'en');
    expect(rows.map((row) => row.won)).toEqual([true, false, false, false]);
    expect(historyRows([{ score: 3 }], statsTextsUk, 'uk')[0]!.detail).toBe('3 балів · Етап 1/10');
  });
});

describe('the finish time', () => {
  // Kyiv is two hours ahead of UTC in December, so 15:05Z reads 17:05. February 30 passes the
  // range check but rolls over into March, and the changed day gives it away; month 13 already
  // fails the range check.
  it.each([
    ['2026-12-26T15:05:09Z', 'en', '12/26/2026 · 5:05 PM'],
    ['2026-12-26T15:05:09Z', 'uk', '26.12.2026 · 17:05'],
    ['2026-12-26T17:05:09.123+02:00', 'uk', '26.12.2026 · 17:05'],
    ['2026-12-26 23:30', 'uk', '26.12.2026 · 23:30'], // no zone: local time
    ['2026-12-26', 'en', '12/26/2026 · 12:00 AM'],
    ['2026-02-30T10:00:00Z', 'en', ''],
    ['2026-13-01T10:00:00Z', 'en', ''],
    ['December 26, 2026', 'en', ''],
    ['yesterday', 'en', ''],
    [1767000000000, 'en', ''],
    [undefined, 'en', ''],
  ])('%j in %s: %j', (value, locale, text) => {
    vi.stubEnv('TZ', 'Europe/Kyiv');
    expect(finishedText(value, locale)).toBe(text);
    vi.unstubAllEnvs();
  });

  it('keeps the moment exact across zones', () => {
    // The offset is subtracted to reach UTC: 17:05 less 120 minutes is 15:05, while -0130 is minus
    // 90 minutes and so moves 15:05 on to 16:35. The fraction "5" means half a second, 500 ms.
    expect(parseIsoMoment('2026-12-26T17:05:09.5+02:00')!.toISOString()).toBe('2026-12-26T15:05:09.500Z');
    expect(parseIsoMoment('2026-12-26T15:05:09-0130')!.toISOString()).toBe('2026-12-26T16:35:09.000Z');
  });
});
