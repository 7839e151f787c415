/*
 * Checks the bilingual texts by building the same catalogue for different locale names and
 * comparing the results with literal strings. One group covers how the locale name selects the
 * language, one the members that map a value to a label or lay out a countdown, and one the texts
 * that splice in arguments. The last two groups share one Ukrainian and one English object, which
 * is fine because calls on them change nothing.
 */
import { describe, expect, it } from 'vitest';
import { ratingLegalLocalizations } from './ratingLegal';

const uk = ratingLegalLocalizations('uk');
const en = ratingLegalLocalizations('en');

describe('language choice', () => {
  // Any name outside the prefix rule must land on English, and the empty string pins that
  // fallback.
  it.each([
    ['uk', true],
    ['uk_UA', true],
    ['en', false],
    ['ukr', true], // the rule is a plain prefix test
    ['', false],
  ])('locale name %j is Ukrainian: %s', (localeName, ukrainian) => {
    const texts = ratingLegalLocalizations(localeName);
    expect(texts.isUkrainian).toBe(ukrainian);
    expect(texts._pick('у', 'e')).toBe(ukrainian ? 'у' : 'e');
  });
});

describe('logic members', () => {
  // The capitalised 'Activated' row pins an exact, case-sensitive match: anything unknown, empty
  // or missing must read as pending.
  it.each([
    ['activated', 'активовано', 'activated'],
    ['rejected', 'відхилено', 'rejected'],
    ['pending', 'очікує перевірки', 'pending verification'],
    ['Activated', 'очікує перевірки', 'pending verification'],
    ['', 'очікує перевірки', 'pending verification'],
    [null, 'очікує перевірки', 'pending verification'],
    [undefined, 'очікує перевірки', 'pending verification'],
  ])('ratingReferralStatus(%j)', (status, ukText, enText) => {
    expect(uk.ratingReferralStatus(status)).toBe(ukText);
    expect(en.ratingReferralStatus(status)).toBe(enText);
  });

  it.each([
    ['S7', 'Бліц-спринт', 'Blitz Sprint'],
    ['S14', 'Спринт Імпульсу', 'Momentum Sprint'],
    ['S30', 'Гранд-спринт', 'Grand Sprint'],
    ['s7', 'Гранд-спринт', 'Grand Sprint'],
    [null, 'Гранд-спринт', 'Grand Sprint'],
  ])('ratingSprintName(%j)', (type, ukText, enText) => {
    expect(uk.ratingSprintName(type)).toBe(ukText);
    expect(en.ratingSprintName(type)).toBe(enText);
  });

  // `as const` keeps each inner array a four-element tuple, so the destructured parts are typed as
  // numbers that are present. Zero parts must still be printed.
  it.each([
    [[0, 5, 7, 9], 'Залишилось 0д 5г 7хв 9с', '0d 5h 7m 9s left'],
    [[12, 0, 0, 0], 'Залишилось 12д 0г 0хв 0с', '12d 0h 0m 0s left'],
    [[1, 23, 59, 5], 'Залишилось 1д 23г 59хв 5с', '1d 23h 59m 5s left'],
  ] as const)('ratingSprintCountdown(%j)', ([d, h, m, s], ukText, enText) => {
    expect(uk.ratingSprintCountdown(d, h, m, s)).toBe(ukText);
    expect(en.ratingSprintCountdown(d, h, m, s)).toBe(enText);
  });
});

describe('texts with arguments', () => {
  // The actual texts are computed while this table is built, before any row runs, so an exception
  // thrown here breaks the loading of the file instead of failing one named row. Only the first
  // column reaches the title.
  it.each([
    ['matchPlace', uk.matchPlace(2), '2 місце!', en.matchPlace(2), 'Place 2!'],
    [
      'matchStreak',
      uk.matchStreak(5, 1),
      'Серія: 5 днів · щити 1/2',
      en.matchStreak(5, 1),
      'Streak: 5 days · shields 1/2',
    ],
    [
      'matchLeagueRankImproved',
      uk.matchLeagueRankImproved('Аврора', 12, 9),
      'Місце в лізі Аврора: №12 → №9',
      en.matchLeagueRankImproved('Aurora', 12, 9),
      'Aurora league: #12 → #9',
    ],
    [
      'matchWorldRank',
      uk.matchWorldRank(1500),
      'Світовий рейтинг: №1500',
      en.matchWorldRank(1500),
      'World ranking: #1500',
    ],
    [
      'ratingLeaguePosition',
      uk.ratingLeaguePosition(3),
      'Позиція в лізі: #3',
      en.ratingLeaguePosition(3),
      'League position: #3',
    ],
    [
      'ratingSprintSummary',
      uk.ratingSprintSummary('Іскра', 4, '12.5'),
      'Ліга входу: Іскра · місце: #4 · прогноз: 12.5 SR',
      en.ratingSprintSummary('Spark', 4, '12.5'),
      'Entry league: Spark · rank: #4 · estimate: 12.5 SR',
    ],
    [
      'legalOfflineCopy',
      uk.legalOfflineCopy('v3', '01.02.2026'),
      'Показано збережену копію · v3 · 01.02.2026',
      en.legalOfflineCopy('v3', '01.02.2026'),
      'Saved offline copy · v3 · 01.02.2026',
    ],
  ])('%s', (_name, ukActual, ukText, enActual, enText) => {
    expect(ukActual).toBe(ukText);
    expect(enActual).toBe(enText);
  });
});
