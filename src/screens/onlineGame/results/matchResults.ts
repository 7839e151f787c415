// The player's own `MatchResult` of a finished match and what the results dialog shows of it, as plain
// values: the dialog reads them once when it opens, so later room updates never change it.

import type { RatingLegalLocalizations } from '../../../l10n/areas/ratingLegal';
import type { OnlineResultsTexts } from '../../../l10n/areas/onlineResults';
import { isMap, objectEntries, textOr, wholeNumber, type JsonMap } from '../../online/roomRecords';
import { gameFields, optionalWhole } from '../onlineGameRecords';

/**
 * Left open as a string, so an unknown status passes through unchanged. In the dialog's model only
 * "ready" has an effect: with any other value there is no congratulation and `ratingReady` is
 * false.
 */
export type RatingStatus = string; // "ready", "pending", "unavailable", or what the server sent

export interface OwnResult {
  readonly result: JsonMap | null; // the entry of room "matchResults", null when there is none
  readonly ratingStatus: RatingStatus;
  readonly place: number | null;
}

/** The first object entry of "matchResults" that is the player's, its rating status and its place. */
export function ownResult(room: JsonMap, game: JsonMap | null, me: string): OwnResult {
  // The check for an empty `me` matters because an entry without a user id also reads as an empty
  // string and would otherwise be taken for the player's own.
  const result =
    objectEntries(room.matchResults).find((entry) => textOr(entry.userId, '') === me && me !== '') ?? null;
  const status = result === null ? undefined : result.ratingStatus;
  // A status that was sent wins, whatever the numbers say. Without one, a numeric `ratingBefore`
  // is taken as the sign that the rating has been worked out.
  const ratingStatus =
    status !== undefined && status !== null
      ? textOr(status, '')
      : typeof result?.ratingBefore === 'number'
        ? 'ready'
        : 'unavailable';
  const position = result === null ? undefined : optionalWhole(result.position);
  const winnerId = game === null ? undefined : gameFields.winnerId(game);
  // The position in the entry comes first. The winner id can only prove place 1: if someone else
  // won, the player's own place remains unknown and stays null.
  const place = position ?? (winnerId !== undefined && winnerId === me ? 1 : null);
  return { result, ratingStatus, place };
}

export type FairPlay = 'blocked' | 'limited' | 'training';

export interface BreakdownRow {
  readonly label: string;
  readonly value: number;
  readonly text: string; // "+12", "0", "-5"
  readonly negative: boolean;
}

export interface ResultsDialogModel {
  /**
   * Shown only together with the details. Without an own result the dialog prints `winnerLine`,
   * even if the winner id gave place 1 and this says that the match was won.
   */
  readonly headline: string;
  readonly winnerLine: string; // "Winner: " and the name, the whole content without an own result
  readonly trophy: boolean; // else the leaderboard icon
  /** Places 2 and 3 are celebrated as the dialog opens. */
  readonly celebration: string | null;
  readonly details: ResultDetails | null; // null without an own result: only "Winner: "
}

export interface ResultDetails {
  readonly ratingBefore: number;
  readonly ratingAfter: number;
  readonly ratingDelta: number;
  /**
   * The three rating numbers above are filled in either way, with 0 for a missing one, so this
   * flag has to tell whether they mean anything.
   */
  readonly ratingReady: boolean;
  readonly scoreText: string;
  readonly worldRankText: string;
  readonly leagueRankText: string;
  readonly congratulation: string | null;
  readonly streak: string | null;
  readonly sprintChips: readonly string[];
  readonly breakdown: readonly BreakdownRow[] | null; // null: no section
  readonly dailyCoefficient: string | null;
  readonly fairPlay: { readonly kind: FairPlay; readonly label: string } | null;
}

export type ResultsTexts = RatingLegalLocalizations & OnlineResultsTexts;

/**
 * Missing numbers become 0. The rank checks below therefore read 0 as "no rank" and ask for more
 * than 0 before they compare.
 */
const whole = (entry: JsonMap, key: string) => wholeNumber(entry[key], 0);

/** A breakdown value: whole, "+" from 1 up, a negative one with its own minus. */
export function signedWhole(value: number): string {
  return value >= 1 ? `+${value}` : String(value);
}

/**
 * A pure function of its arguments, with no look back at the room or the game. An empty
 * `winnerName` is allowed and leaves the winner line without a name.
 */
export function resultsDialogModel(
  own: OwnResult,
  winnerName: string,
  texts: ResultsTexts,
): ResultsDialogModel {
  const { place, result } = own;
  const headline =
    place === null
      ? texts.onlineResultsWinner(winnerName)
      : place === 1
        ? texts.matchWon
        : texts.matchFinishedPlace(place);
  // The trophy covers places 1 to 3 and is bounded below as well, so a place of 0 does not earn
  // it. The celebration leaves out place 1.
  return {
    headline,
    winnerLine: texts.onlineResultsWinner(winnerName),
    trophy: place !== null && place >= 1 && place <= 3,
    celebration: place === 2 || place === 3 ? texts.matchPlace(place) : null,
    details: result === null ? null : resultDetails(result, own.ratingStatus === 'ready', texts),
  };
}

function resultDetails(result: JsonMap, ready: boolean, texts: ResultsTexts): ResultDetails {
  const worldBefore = whole(result, 'globalRankBefore');
  const worldAfter = whole(result, 'globalRankAfter');
  const leagueBefore = whole(result, 'leagueRankBefore');
  const leagueAfter = whole(result, 'leagueRankAfter');
  const league = textOr(result.leagueAfter, '');
  const lines: string[] = [];
  // Ranks are compared only with a ready rating, as the numbers of an unfinished one could
  // announce a rise that has not happened.
  if (ready) {
    // Reaching the top replaces the ordinary line: 3 to 1 gives only the "number one" text, 9 to 4
    // the improved one. Staying at 1 gives nothing, and neither does going from 0 to 1, since
    // there was no earlier rank to rise from.
    if (worldAfter === 1 && worldBefore > 1) lines.push(texts.matchWorldNumberOne);
    else if (worldAfter > 0 && worldAfter < worldBefore) {
      lines.push(texts.matchWorldRankImproved(worldBefore, worldAfter));
    }
    // Independent of the world rank, so a match can bring two lines. They are joined with a line
    // break further down.
    if (leagueAfter > 0 && leagueAfter < leagueBefore) {
      lines.push(texts.matchLeagueRankImproved(league, leagueBefore, leagueAfter));
    }
  }
  const streak = isMap(result.streak)
    ? texts.matchStreak(textOr(result.streak.currentDays, ''), textOr(result.streak.shields, ''))
    : null;
  const sprintChips = objectEntries(result.sprintContributions).map((entry) => {
    const points = entry.points;
    // Only a number from 0 up gets the plus. A negative one brings its own minus, so -4 becomes
    // "S30: -4", and 0 becomes "+0", unlike in the breakdown.
    const plus = typeof points === 'number' && points >= 0 ? '+' : '';
    return `${textOr(entry.sprintType, '')}: ${plus}${textOr(points, '')} · ${textOr(entry.scoreAfter, '')} SS`;
  });
  const breakdownMap = isMap(result.ratingBreakdown) ? result.ratingBreakdown : null;
  // A map with at least one key gives all seven rows in this fixed order, and a key that was not
  // sent shows 0. A map holding only the daily coefficient therefore still opens the section, with
  // seven zeros.
  const breakdown =
    breakdownMap !== null && Object.keys(breakdownMap).length > 0
      ? (
          [
            [texts.matchPlacement, 'placement'],
            [texts.matchOfficialStages, 'phases'],
            [texts.matchCompletion, 'completion'],
            [texts.matchAllTenStages, 'allTen'],
            [texts.matchOpponentStrength, 'opponent'],
            [texts.matchIrreversibleLeave, 'disconnect'],
            [texts.matchStreakAward, 'streakAwarded'],
          ] as const
        ).map(([label, key]): BreakdownRow => {
          const value = whole(breakdownMap, key);
          return { label, value, text: signedWhole(value), negative: value < 0 };
        })
      : null;
  // Read from the same map but not a row of its own. It is passed on only when there is a
  // breakdown, because it is drawn inside that section.
  const coefficient = breakdownMap?.dailyCoefficient;
  // A missing status counts as "valid". That value and any unknown one fall through to null, so a
  // new status from the server shows no link instead of a wrong one.
  const abuse = textOr(result.antiAbuseStatus, 'valid');
  const fairPlay =
    abuse === 'blocked'
      ? { kind: 'blocked' as const, label: texts.matchRpBlockedWhy }
      : abuse === 'training'
        ? { kind: 'training' as const, label: texts.onlineResultsTraining }
        : abuse === 'limited'
          ? { kind: 'limited' as const, label: texts.matchRpReduced }
          : null;
  return {
    ratingBefore: whole(result, 'ratingBefore'),
    ratingAfter: whole(result, 'ratingAfter'),
    ratingDelta: whole(result, 'ratingDelta'),
    ratingReady: ready,
    scoreText: texts.matchScorePenalty(whole(result, 'score'), whole(result, 'overtimePoints')),
    worldRankText: texts.matchWorldRank(worldAfter),
    leagueRankText: texts.matchLeagueRank(league, leagueAfter),
    congratulation: lines.length > 0 ? lines.join('\n') : null,
    streak,
    sprintChips,
    breakdown,
    dailyCoefficient:
      breakdown !== null && coefficient !== undefined && coefficient !== null
        ? texts.matchDailyCoefficient(textOr(coefficient, ''))
        : null,
    fairPlay,
  };
}

/** Where the dialog's links lead: the rating rules at their fair-play and matches sections. */
export const fairPlayRoute = '/legal/ratings?anchor=anti-abuse';
export const howCalculatedRoute = '/legal/ratings?anchor=matches';
