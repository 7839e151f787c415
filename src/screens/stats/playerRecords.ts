// Reading the player's online record leniently: the six statistics tiles and the match history rows,
// with the fallbacks for missing or odd fields. No React.

import { isJsonObject, textOf } from '../../core/jsonValues';
import type { StatsTexts } from '../../l10n/areas/stats';

export const stageTotal = 10;

/** A whole number (a fraction cut off); 0 when absent or not a finite number. */
export function wholeNumber(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
}

/** The value's text form; "0" when absent. */
function shownNumber(value: unknown): string {
  return value === undefined || value === null ? '0' : textOf(value);
}

/** Won of played, in whole percent rounded half away from zero; 0 when nothing was played. */
export function winRate(gamesPlayed: number, gamesWon: number): number {
  if (gamesPlayed === 0) return 0;
  const rate = (gamesWon * 100) / gamesPlayed;
  return Math.sign(rate) * Math.round(Math.abs(rate));
}

export type StatisticsIcon = 'cards' | 'trophy' | 'percent' | 'checklist' | 'leaderboard' | 'timer';

export interface StatisticsTile {
  readonly label: string;
  readonly value: string;
  readonly icon: StatisticsIcon;
}

export function statisticsTiles(statistics: unknown, texts: StatsTexts): StatisticsTile[] {
  const record = isJsonObject(statistics) ? statistics : {};
  const played = wholeNumber(record.gamesPlayed);
  const won = wholeNumber(record.gamesWon);
  return [
    { label: texts.statsGamesPlayed, value: String(played), icon: 'cards' },
    { label: texts.statsGamesWon, value: String(won), icon: 'trophy' },
    { label: texts.statsWinRate, value: `${winRate(played, won)}%`, icon: 'percent' },
    { label: texts.statsStagesCompleted, value: shownNumber(record.stagesCompleted), icon: 'checklist' },
    {
      label: texts.statsRating,
      value: `${shownNumber(record.lifetimeRatingPoints)} RP`,
      icon: 'leaderboard',
    },
    { label: texts.statsTimePenalties, value: shownNumber(record.timePenaltyPoints), icon: 'timer' },
  ];
}

// Date, optional time with fractions, optional zone: "2026-12-26", "2026-12-26T17:05:09.5+02:00".
const isoPattern =
  /^([+-]?\d{4,6})-(\d\d)-(\d\d)(?:[T ](\d\d)(?::(\d\d)(?::(\d\d)(?:[.,](\d{1,9}))?)?)?)?\s*(Z|[+-]\d\d(?::?\d\d)?)?$/i;

/** The moment of an ISO 8601 date and time; one without a zone is local time; undefined otherwise. */
export function parseIsoMoment(text: unknown): Date | undefined {
  if (typeof text !== 'string') return undefined;
  const match = isoPattern.exec(text.trim());
  if (!match) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '0', zone] = match;
  const fields = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s)] as const;
  const ms = Math.floor(Number(`0.${fraction}`) * 1000);
  if (
    fields[1] > 11 ||
    fields[2] < 1 ||
    fields[2] > 31 ||
    fields[3] > 23 ||
    fields[4] > 59 ||
    fields[5] > 59
  ) {
    return undefined;
  }
  if (zone === undefined) {
    const local = new Date(2000, fields[1], fields[2], fields[3], fields[4], fields[5], ms);
    local.setFullYear(fields[0]); // years below 100 are not moved into the 1900s
    // A day past the month's end ("02-30") is no date.
    return local.getDate() === fields[2] ? local : undefined;
  }
  const utc = new Date(Date.UTC(2000, fields[1], fields[2], fields[3], fields[4], fields[5], ms));
  utc.setUTCFullYear(fields[0]);
  if (utc.getUTCDate() !== fields[2]) return undefined;
  const offset = zone.toUpperCase() === 'Z' ? 0 : zoneMinutes(zone);
  return new Date(utc.getTime() - offset * 60_000);
}

function zoneMinutes(zone: string): number {
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  return sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
}

export interface HistoryRow {
  readonly won: boolean;
  readonly title: string;
  readonly when: string; // "" when the end time cannot be read
  readonly detail: string;
}

function titleText(value: unknown): string | undefined {
  const text = value === undefined || value === null ? '' : textOf(value).trim();
  return text === '' ? undefined : text;
}

/** "26.12.2026 · 17:05" in the app's language, from the moment in local time. */
export function finishedText(value: unknown, locale: string): string {
  const moment = parseIsoMoment(value);
  if (moment === undefined) return '';
  const date = new Intl.DateTimeFormat(locale, { year: 'numeric', month: 'numeric', day: 'numeric' });
  const time = new Intl.DateTimeFormat(locale, { hour: 'numeric', minute: '2-digit' });
  return `${date.format(moment)} · ${time.format(moment)}`;
}

export function historyRows(entries: readonly unknown[], texts: StatsTexts, locale: string): HistoryRow[] {
  return entries.map((item) => {
    const entry = isJsonObject(item) ? item : {};
    const stage = wholeNumber(entry.stageIndex) + 1;
    return {
      won: entry.won === true,
      title: titleText(entry.roomName) ?? titleText(entry.roomCode) ?? texts.statsOnlineMatch,
      when: finishedText(entry.finishedAt, locale),
      detail: `${wholeNumber(entry.score)}${texts.statsPoints} · ${texts.statsStage}${stage}/${stageTotal}`,
    };
  });
}
