// Reading the rating center's server records leniently: whole numbers, values shown as sent, names
// stored as pairs, leaderboard rows, streak milestones and sprint countdowns. No React and no clock of
// its own: the caller passes the time.

import { isJsonObject, textOf, type JsonObject } from '../../core/jsonValues';
import { parseIsoDateTime } from '../../platform/isoDateTime';

export const missingValue = '—';
export const leaderboardRowLimit = 10;
export const streakMilestones = [3, 7, 14, 30, 60, 90, 180, 365] as const;
export const streakCircleCount = 7;

/** A number cut to an integer; 0 for anything else. */
export function intOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
}

/** A number as sent; 0 for anything else. */
export function numberOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** A value shown as sent, or `fallback` when it is absent or null. */
export function shown(value: unknown, fallback = missingValue): string {
  return value === undefined || value === null ? fallback : textOf(value);
}

export function mapOf(value: unknown): JsonObject | undefined {
  return isJsonObject(value) ? value : undefined;
}

export function listOf(value: unknown): readonly unknown[] {
  return Array.isArray(value) ? value : [];
}

/** The element at `index`, or undefined outside the list. */
export function elementAtOrNull<T>(list: readonly T[], index: number): T | undefined {
  return index >= 0 && index < list.length ? list[index] : undefined;
}

/** A league stored as {"nameUk", "nameEn"}, in the language asked for. */
export function leagueName(value: unknown, uk: boolean): string | undefined {
  const name = mapOf(value)?.[uk ? 'nameUk' : 'nameEn'];
  return name === undefined || name === null ? undefined : textOf(name);
}

/** A name stored as a two-element list [Ukrainian, English]. */
export function pairListName(value: unknown, uk: boolean): string | undefined {
  const name = elementAtOrNull(listOf(value), uk ? 0 : 1);
  return name === undefined || name === null ? undefined : textOf(name);
}

/** A name stored as {"uk", "en"}. */
export function localizedName(value: unknown, uk: boolean): string | undefined {
  const name = mapOf(value)?.[uk ? 'uk' : 'en'];
  return name === undefined || name === null ? undefined : textOf(name);
}

/** A progress value clamped to 0..1; 0 when it is not a number. */
export function progressOf(value: unknown): number {
  return Math.min(1, Math.max(0, numberOf(value)));
}

export interface LeaderboardRow {
  readonly position: string;
  readonly name: string;
  readonly value: string;
}

/**
 * The first 10 entries of a board: the position (the list index + 1 when missing), the nickname (or the
 * user id, or `playerFallback`) and the value under `valueKey` (or "points", or 0).
 */
export function leaderboardRows(
  list: readonly unknown[],
  valueKey: string,
  playerFallback: string,
): LeaderboardRow[] {
  return list.slice(0, leaderboardRowLimit).map((item, index) => {
    const entry = mapOf(item) ?? {};
    const position = entry.position ?? index + 1;
    const name = entry.nickname ?? entry.userId;
    const value = entry[valueKey] ?? entry.points ?? 0;
    return {
      position: textOf(position),
      name: name === undefined || name === null ? playerFallback : textOf(name),
      value: textOf(value),
    };
  });
}

/** The next streak milestone above `days` and the days left to it; none from 365 days on. */
export function nextMilestone(days: number): { milestone: number; daysLeft: number } | undefined {
  const milestone = streakMilestones.find((candidate) => candidate > days);
  return milestone === undefined ? undefined : { milestone, daysLeft: milestone - days };
}

/** Which of the seven day circles are lit, left to right: the rightmost `days` (clamped to 0..7). */
export function streakCircles(days: number): boolean[] {
  const active = Math.min(streakCircleCount, Math.max(0, days));
  return Array.from({ length: streakCircleCount }, (_, index) => index >= streakCircleCount - active);
}

export type Countdown =
  | { readonly finalizing: true }
  | {
      readonly finalizing: false;
      readonly days: number;
      readonly hours: number;
      readonly minutes: number;
      readonly seconds: number;
    };

/** The time left until `endsAt` (an ISO text) at `now` (epoch ms); undefined when it does not parse. */
export function countdown(endsAt: unknown, now: number): Countdown | undefined {
  if (typeof endsAt !== 'string') return undefined;
  const end = parseIsoDateTime(endsAt);
  if (end === null) return undefined;
  const remaining = end.getTime() - now;
  if (remaining < 0) return { finalizing: true };
  const seconds = Math.floor(remaining / 1000);
  return {
    finalizing: false,
    days: Math.floor(seconds / 86_400),
    hours: Math.floor(seconds / 3_600) % 24,
    minutes: Math.floor(seconds / 60) % 60,
    seconds: seconds % 60,
  };
}

export interface SprintProgress {
  readonly activeDays: number;
  readonly eligibleMatches: number;
  readonly longestRun: number;
  readonly entryLifetimeLeague: string;
}

export interface SprintCardView {
  readonly sprintType: string;
  readonly endsAt: unknown;
  readonly score: number; // the participation's "totalSprintScore", 0 without one
  readonly requirements: { readonly days: number; readonly matches: number; readonly run: number };
  readonly participation: SprintProgress | undefined; // undefined until the player enters the sprint
  readonly rank: string;
  readonly estimatedAward: number;
}

/** One `ActiveSprint` entry as its card shows it. */
export function sprintCard(value: unknown): SprintCardView {
  const sprint = mapOf(value) ?? {};
  const requirements = mapOf(sprint.requirements) ?? {};
  const participation = mapOf(sprint.participation);
  return {
    sprintType: textOf(sprint.sprintType),
    endsAt: sprint.endsAt,
    score: intOf(participation?.totalSprintScore),
    requirements: {
      days: intOf(requirements.days),
      matches: intOf(requirements.matches),
      run: intOf(requirements.run),
    },
    participation: participation && {
      activeDays: intOf(participation.activeDays),
      eligibleMatches: intOf(participation.eligibleMatches),
      longestRun: intOf(participation.longestRun),
      entryLifetimeLeague: shown(participation.entryLifetimeLeague),
    },
    rank: shown(sprint.rank),
    estimatedAward: intOf(sprint.estimatedMinimumRatingAward),
  };
}

// Lines the screen composes itself: the point units and separators read the same in both languages.
export const ratingUnits = { sprint: 'SR', ambassador: 'AP', creator: 'CP' } as const;

export const ratingLines = {
  worldLine: (points: number, rank: string, worldwide: string) => `${points} RP · #${rank} ${worldwide}`,
  sprintScore: (score: number | string) => `${score} SS`,
  sprintAward: (award: number) => `+${award} SR`,
  ambassadorPoints: (points: number) => `${points} AP`,
  creatorPoints: (points: number) => `${points} CP`,
  progress: (value: number, target: number) => `${value} / ${target}`,
  /** "a · b · c" */
  joined: (...parts: string[]) => parts.join(' · '),
  /** "12 days" */
  counted: (count: string, unit: string) => `${count} ${unit}`,
} as const;
