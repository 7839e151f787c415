// The Streak tab: the current streak with its records and next milestone, the last seven streak days,
// the rule of an active day and the way to the full streak rules.

import fire from '@material-symbols/svg-400/rounded/local_fire_department-fill.svg?raw';
import minus from '@material-symbols/svg-400/rounded/remove.svg?raw';
import { GlassPanel } from '../../theme/GlassPanel';
import { Icon } from '../../widgets/Icon';
import { LegalLink, type RatingTabProps } from './RatingPanels';
import { intOf, mapOf, nextMilestone, numberOf, streakCircles } from './ratingRecords';

/**
 * Reads one streak record and derives most of the view from its current day count: the large
 * figure, the way to the next milestone and the row of circles. The longest streak, the total and
 * the shields are shown as they come from the record. The tab keeps no state and, apart from the
 * legal link, offers no action.
 */
export function StreakTab({ records, texts, push }: RatingTabProps) {
  // Two gaps end in the same empty record: a rating that is null, and a streak that mapOf does not
  // accept. The field reads below then give undefined rather than throwing.
  const streak = mapOf(records.rating?.streak) ?? {};
  // Converted once, so the figure, the milestone and the circles cannot disagree. The circles
  // follow from this count alone; no dates of active days are consulted.
  const days = intOf(streak.currentDays);
  // When there is no further milestone this is undefined and the line is left out.
  const next = nextMilestone(days);
  return (
    <>
      <GlassPanel padding={16} testId="rating-streak-panel">
        <div className="rating-hero">
          <Icon svg={fire} size={62} color="var(--rating-deep-orange)" />
          <span className="rating-streak__days vesk-display-small" data-testid="rating-streak-days">
            {days}
          </span>
          <p className="rating-line">{texts.ratingCurrentStreakDays}</p>
        </div>
        <hr className="rating-divider" />
        <p className="rating-line">{texts.ratingLongestStreak(numberOf(streak.longestDays))}</p>
        <p className="rating-line">{texts.ratingTotalActiveDays(numberOf(streak.totalActiveDays))}</p>
        <p className="rating-line">{texts.ratingStreakShields(numberOf(streak.shields))}</p>
        {next === undefined ? null : (
          <p className="rating-line rating-gold" data-testid="rating-next-milestone">
            {texts.ratingNextMilestone(next.daysLeft)}
          </p>
        )}
      </GlassPanel>
      <GlassPanel padding={16} testId="rating-streak-week">
        <h2 className="rating-panel__title vesk-title-medium">{texts.ratingLastSevenStreakDays}</h2>
        <div className="rating-streak__circles">
          {streakCircles(days).map((active, index) => (
            <span
              key={index}
              className="rating-streak__circle"
              role="img"
              aria-label={active ? texts.ratingActiveDay : texts.ratingInactiveDay}
              data-active={active || undefined}
              data-testid="rating-streak-day"
            >
              <Icon svg={active ? fire : minus} size={20} />
            </span>
          ))}
        </div>
      </GlassPanel>
      <GlassPanel padding={16}>
        <p className="rating-line">{texts.ratingStreakExplanation}</p>
      </GlassPanel>
      <LegalLink label={texts.ratingFullStreakRules} location="/legal/ratings?anchor=streak" push={push} />
    </>
  );
}
