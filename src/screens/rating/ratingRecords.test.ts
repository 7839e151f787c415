/*
 * Feeds hand-written server records to the lenient readers of `ratingRecords` and compares whole
 * results, so a change to a fallback shows up as a changed row, card or countdown. Malformed input
 * sits beside good input throughout, since the readers answer it with a default and do not throw.
 * The countdown cases share one fixed `now` and build their ends relative to it, so no case reads
 * the current time and the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  countdown,
  intOf,
  leaderboardRows,
  leagueName,
  localizedName,
  nextMilestone,
  pairListName,
  progressOf,
  shown,
  sprintCard,
  streakCircles,
} from './ratingRecords';

describe('leaderboard rows', () => {
  // Each field falls back on its own, so one entry can take its position from the server and its
  // name from the user id.
  it('fall back for position, name and value entry by entry', () => {
    const list = [
      { position: 1, nickname: 'Ann', points: 40 },
      { position: '2', userId: 'u-2', points: 30 }, // no nickname: the user id
      { nickname: null, userId: null, points: 20 }, // neither: "Player"
      { nickname: 'Dan' }, // no value: 0
      { nickname: 'Eve', points: 5 }, // no position at index 4: 5
      'not an entry',
    ];
    // Positions and values come out as text whether they were sent as 1 or '2'. The last item is
    // no object and is read as an empty entry: it still takes row 6, because dropping it would
    // shift the index-based positions after it.
    expect(leaderboardRows(list, 'points', 'Player')).toEqual([
      { position: '1', name: 'Ann', value: '40' },
      { position: '2', name: 'u-2', value: '30' },
      { position: '3', name: 'Player', value: '20' },
      { position: '4', name: 'Dan', value: '0' },
      { position: '5', name: 'Eve', value: '5' },
      { position: '6', name: 'Player', value: '0' },
    ]);
  });

  // The first entry carries both keys, which proves the order: 12 is taken and the 1 under
  // "points" is ignored.
  it('read the creator board under "creatorPoints", then "points"', () => {
    const list = [
      { nickname: 'A', creatorPoints: 12, points: 1 },
      { nickname: 'B', points: 7 },
    ];
    expect(leaderboardRows(list, 'creatorPoints', 'Player').map((row) => row.value)).toEqual(['12', '7']);
  });

  // The tenth entry has index 9, hence 100 - 9 = 91 points.
  it('show the first 10 of 25', () => {
    const list = Array.from({ length: 25 }, (_, index) => ({
      nickname: `P${index + 1}`,
      points: 100 - index,
    }));
    const rows = leaderboardRows(list, 'points', 'Player');
    expect(rows).toHaveLength(10);
    expect(rows.at(-1)).toEqual({ position: '10', name: 'P10', value: '91' });
  });
});

describe('streak', () => {
  // The milestone must be strictly above the days: at 3 days the 3 is already reached, so the next
  // is 7 with 7 - 3 = 4 left. From 365 on the search finds nothing.
  it.each([
    [0, { milestone: 3, daysLeft: 3 }],
    [2, { milestone: 3, daysLeft: 1 }],
    [3, { milestone: 7, daysLeft: 4 }],
    [29, { milestone: 30, daysLeft: 1 }],
    [364, { milestone: 365, daysLeft: 1 }],
    [365, undefined],
    [400, undefined],
  ])('%i days: next milestone %j', (days, next) => {
    expect(nextMilestone(days)).toEqual(next);
  });

  // With 3 days the lit indexes start at 7 - 3 = 4. The 9 and -2 rows check the clamp at both
  // ends.
  it.each([
    [3, [false, false, false, false, true, true, true]],
    [7, [true, true, true, true, true, true, true]],
    [9, [true, true, true, true, true, true, true]],
    [0, [false, false, false, false, false, false, false]],
    [-2, [false, false, false, false, false, false, false]],
  ])('%i days light the circles %j', (days, circles) => {
    expect(streakCircles(days)).toEqual(circles);
  });
});

describe('sprint countdown', () => {
  const now = Date.parse('2027-05-01T10:00:00Z');
  const at = (ms: number) => new Date(now + ms).toISOString();

  // The first end lies 26 h 3 min 4.9 s ahead, which is 93,784 whole seconds: 1 day, then 26 % 24
  // = 2 hours, 3 minutes and 4 seconds. In the last row 13:00 at +03:00 is 10:00 UTC, exactly two
  // days on.
  it.each([
    ['1 d 2 h 3 min 4.9 s', at(((26 * 60 + 3) * 60 + 4) * 1000 + 900), [1, 2, 3, 4]],
    ['exactly the end', at(0), [0, 0, 0, 0]],
    ['under a second', at(999), [0, 0, 0, 0]],
    ['a whole day less a second', at(86_399_000), [0, 23, 59, 59]],
    ['a zone offset', '2027-05-03T13:00:00+03:00', [2, 0, 0, 0]],
  ])('%s', (_what, endsAt, [days, hours, minutes, seconds]) => {
    expect(countdown(endsAt, now)).toEqual({ finalizing: false, days, hours, minutes, seconds });
  });

  // Both the expected end and the parsed text use the machine's own zone, so the result does not
  // depend on where the test runs. Month 4 is May, as `Date` counts months from 0.
  it('reads a text without a zone as local time', () => {
    const local = new Date(2027, 4, 2, 12, 30, 0).getTime();
    expect(countdown('2027-05-02T12:30:00', local - 61_000)).toMatchObject({ minutes: 1, seconds: 1 });
  });

  // A single millisecond past the end already means finalizing, while the exact end above still
  // counts as zeros. An unreadable end gives undefined, which keeps it distinct from a sprint that
  // is over.
  it.each([
    ['90 s past the end', at(-90_000), { finalizing: true }],
    ['1 ms past the end', at(-1), { finalizing: true }],
    ['no end', undefined, undefined],
    ['an end that is not a date', 'next Friday', undefined],
    ['an end that is a number', now + 5000, undefined],
  ])('%s', (_what, endsAt, expected) => {
    expect(countdown(endsAt, now)).toEqual(expected);
  });
});

describe('sprint cards', () => {
  it('read a sprint the player has entered', () => {
    const card = sprintCard({
      sprintType: 'S14',
      endsAt: '2027-05-08T10:00:00Z',
      requirements: { days: 5, matches: 12.7, run: 3 },
      participation: {
        activeDays: 5,
        eligibleMatches: 4,
        longestRun: 2,
        totalSprintScore: 310.6,
        entryLifetimeLeague: 'Silver',
      },
      rank: 17,
      estimatedMinimumRatingAward: 25,
    });
    expect(card).toEqual({
      sprintType: 'S14',
      endsAt: '2027-05-08T10:00:00Z',
      score: 310,
      requirements: { days: 5, matches: 12, run: 3 },
      participation: { activeDays: 5, eligibleMatches: 4, longestRun: 2, entryLifetimeLeague: 'Silver' },
      rank: '17',
      estimatedAward: 25,
    });
  });

  // The text 'later' is no object, so it counts as no participation at all.
  it('read a sprint without participation as not entered, 0 SS, rank "—"', () => {
    expect(sprintCard({ sprintType: 'S7', participation: 'later' })).toMatchObject({
      participation: undefined,
      score: 0,
      rank: '—',
      estimatedAward: 0,
      requirements: { days: 0, matches: 0, run: 0 },
    });
  });
});

describe('lenient values', () => {
  // The cut goes towards zero, so -3.9 becomes -3 and not -4. Numeric text is not parsed.
  it.each([
    [3.9, 3],
    [-3.9, -3],
    ['5', 0],
    [null, 0],
    [undefined, 0],
  ])('intOf(%j) is %i', (value, expected) => {
    expect(intOf(value)).toBe(expected);
  });

  it.each([
    [0.42, 0.42],
    [1.4, 1],
    [-0.2, 0],
    ['0.5', 0],
    [undefined, 0],
  ])('progressOf(%j) is %d', (value, expected) => {
    expect(progressOf(value)).toBe(expected);
  });

  // Zero is a real value and must not turn into the dash.
  it('shows values as sent and "—" when missing', () => {
    expect([shown(12), shown('#3'), shown(0), shown(null), shown(undefined)]).toEqual([
      '12',
      '#3',
      '0',
      '—',
      '—',
    ]);
  });

  // A name missing in the requested language gives undefined and does not borrow the other
  // language's form.
  it('picks names by language from their three stored forms', () => {
    expect([
      leagueName({ nameUk: 'Срібло', nameEn: 'Silver' }, true),
      leagueName({ nameUk: 'Срібло' }, false),
    ]).toEqual(['Срібло', undefined]);
    expect([
      pairListName(['Партнер', 'Partner'], false),
      pairListName(['Партнер'], false),
      pairListName('x', true),
    ]).toEqual(['Partner', undefined, undefined]);
    expect([localizedName({ uk: 'Етап', en: 'Stage' }, true), localizedName(null, true)]).toEqual([
      'Етап',
      undefined,
    ]);
  });
});
