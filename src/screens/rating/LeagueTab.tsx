// The League tab: the current league with RP and world rank, the way to the next league, the highest
// league, the league position and protection, the three balances and the three RP boards.

import help from '@material-symbols/svg-400/rounded/help.svg?raw';
import medal from '@material-symbols/svg-400/rounded/military_tech-fill.svg?raw';
import { GlassPanel } from '../../theme/GlassPanel';
import { Icon } from '../../widgets/Icon';
import { LeaderboardPanels, LegalLink, Metric, type RatingTabProps } from './RatingPanels';
import {
  intOf,
  leagueName,
  mapOf,
  missingValue,
  numberOf,
  progressOf,
  ratingLines,
  ratingUnits,
  shown,
} from './ratingRecords';

/**
 * Draws four kinds of panel from records that the rating center has already loaded, so it holds no
 * state and starts no request itself. The records arrive loosely typed: the helpers from
 * ratingRecords turn the fields into numbers, names or display text before they reach the JSX. The
 * three boards are handed over as lists, and LeaderboardPanels reads "points" from them. The only
 * way out of the tab is the legal link, which calls the push given by the screen.
 */
export function LeagueTab({ records, texts, push }: RatingTabProps) {
  // The rating record can be null, as it is after a failed load. An empty record lets the field
  // reads below yield undefined instead of throwing.
  const rating = records.rating ?? {};
  const uk = texts.isUkrainian;
  // A league that mapOf does not accept becomes an empty record too. When leagueName then gives no
  // name for league.current, the heading falls back to ratingStartingLeague.
  const league = mapOf(rating.league) ?? {};
  // A fraction used twice: rounded for aria-valuenow and unrounded for the bar's width. With 0.256
  // a screen reader hears 26 while the fill is 25.6% wide.
  const progress = progressOf(league.progress);
  // A missing key and an explicit null both mean there is no next league, so ratingMaximumLeague
  // is shown. Any other value brings the points still needed.
  const hasNext = league.next !== undefined && league.next !== null;
  return (
    <>
      <GlassPanel padding={16} testId="rating-league-panel">
        <div className="rating-hero">
          <Icon svg={medal} size={58} color="var(--rating-gold)" />
          <h2 className="rating-hero__name vesk-headline-small" data-testid="rating-league-name">
            {leagueName(league.current, uk) ?? texts.ratingStartingLeague}
          </h2>
          <p className="rating-accent-line" data-testid="rating-world-line">
            {ratingLines.worldLine(
              intOf(rating.lifetimeRatingPoints),
              shown(rating.rank),
              texts.ratingWorldwide,
            )}
          </p>
          <div
            className="rating-progress"
            role="progressbar"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={Math.round(progress * 100)}
            data-testid="rating-league-progress"
          >
            <div className="rating-progress__fill" style={{ width: `${progress * 100}%` }} />
          </div>
          <p className="rating-muted" data-testid="rating-next-league">
            {hasNext ? texts.ratingToNextLeague(shown(league.pointsToNext)) : texts.ratingMaximumLeague}
          </p>
        </div>
      </GlassPanel>
      <GlassPanel padding={16} testId="rating-league-details">
        <p className="rating-line">
          {texts.ratingHighestLeague(leagueName(rating.highestLeague, uk) ?? missingValue)}
        </p>
        <p className="rating-line">{texts.ratingLeaguePosition(shown(rating.leagueRank))}</p>
        <p className="rating-line">{texts.ratingLeagueProtection(numberOf(rating.leagueShieldMatches))}</p>
        <LegalLink
          icon={help}
          label={texts.ratingHowRpWorks}
          location="/legal/ratings?anchor=rp"
          push={push}
        />
      </GlassPanel>
      <GlassPanel padding={16} testId="rating-balances">
        <div className="rating-balances">
          <Metric value={intOf(rating.sprintRatingPoints)} label={ratingUnits.sprint} />
          <Metric value={intOf(rating.ambassadorPoints)} label={ratingUnits.ambassador} />
          <Metric value={intOf(rating.creatorPoints)} label={ratingUnits.creator} />
        </div>
      </GlassPanel>
      <LeaderboardPanels
        texts={texts}
        boards={[
          [texts.ratingGlobalRp, records.rpGlobal, 'rating-board-rp-global'],
          [texts.ratingAmongFriends, records.rpFriends, 'rating-board-rp-friends'],
          [texts.ratingInMyLeague, records.rpLeague, 'rating-board-rp-league'],
        ]}
      />
    </>
  );
}
