// The Sprints tab: one card per running sprint with its countdown and requirements, the three SR boards
// and the last ten sprints.

import historyIcon from '@material-symbols/svg-400/rounded/history.svg?raw';
import { GlassPanel } from '../../theme/GlassPanel';
import { Icon } from '../../widgets/Icon';
import {
  CheckRow,
  LeaderboardPanels,
  LegalLink,
  ListRow,
  type RatingCenterTexts,
  type RatingTabProps,
} from './RatingPanels';
import { countdown, intOf, mapOf, ratingLines, shown, sprintCard, type Countdown } from './ratingRecords';

/**
 * Turns the loaded sprint lists into cards, boards and history rows, with no timer or state of its
 * own. The time comes down as a prop from the controller's ticker, and each new value renders the
 * cards again with a recomputed countdown. List entries are of unknown shape, so cards pass theirs
 * through sprintCard and history rows use mapOf before a field is read.
 */
const historyLimit = 10;

/**
 * Finalizing wins over the remaining time: when it is set, the four parts are not looked at.
 */
function countdownText(left: Countdown, texts: RatingCenterTexts): string {
  if (left.finalizing) return texts.ratingSprintFinalizing;
  return texts.ratingSprintCountdown(left.days, left.hours, left.minutes, left.seconds);
}

/**
 * Draws one of two bodies. Without a participation the player sees only the hint that a first
 * match joins; with one, three requirement rows and the summary appear. A row counts as done on
 * reaching its target, so 5 active days against a requirement of 5 is done.
 */
function SprintCard({
  entry,
  now,
  texts,
  push,
}: {
  readonly entry: unknown;
  readonly now: number;
  readonly texts: RatingCenterTexts;
  readonly push: (location: string) => void;
}) {
  const sprint = sprintCard(entry);
  // An undefined result leaves the countdown line out altogether. Otherwise the value is worked
  // out anew from now on each render, so there is nothing to reset when the end time changes.
  const left = countdown(sprint.endsAt, now);
  const { participation, requirements } = sprint;
  return (
    <GlassPanel padding={16} testId="rating-sprint-card">
      <div className="rating-sprint__header">
        <span className="rating-sprint__type">{sprint.sprintType}</span>
        <h3 className="rating-sprint__name vesk-title-medium">{texts.ratingSprintName(sprint.sprintType)}</h3>
        <span className="rating-sprint__score">{ratingLines.sprintScore(sprint.score)}</span>
      </div>
      {left === undefined ? null : (
        <p className="rating-accent-line" data-testid="rating-sprint-countdown">
          {countdownText(left, texts)}
        </p>
      )}
      {participation === undefined ? (
        <p className="rating-line">{texts.ratingFirstMatchJoins}</p>
      ) : (
        <>
          <CheckRow
            label={texts.ratingActiveDays}
            value={participation.activeDays}
            target={requirements.days}
          />
          <CheckRow
            label={texts.ratingMatchesLabel}
            value={participation.eligibleMatches}
            target={requirements.matches}
          />
          <CheckRow
            label={texts.ratingLongestRun}
            value={participation.longestRun}
            target={requirements.run}
          />
          <p className="rating-muted">
            {texts.ratingSprintSummary(participation.entryLifetimeLeague, sprint.rank, sprint.estimatedAward)}
          </p>
        </>
      )}
      <LegalLink label={texts.ratingTermsAndRewards} location="/legal/ratings?anchor=sprints" push={push} />
    </GlassPanel>
  );
}

/**
 * Cards and rows are keyed by index, which suits them because they hold no state of their own that
 * could stick to the wrong entry.
 */
export function SprintsTab({ records, texts, push, now }: RatingTabProps & { readonly now: number }) {
  // Takes entries from the front and keeps their order, so which ten appear depends on the order
  // in the records. Of 14 entries the first 10 are shown, of 3 all 3, and an empty list drops the
  // whole panel.
  const history = records.sprintHistory.slice(0, historyLimit);
  return (
    <>
      <h2 className="rating-section-title vesk-title-large">{texts.ratingThreeSprintFormats}</h2>
      {records.activeSprints.map((entry, index) => (
        <SprintCard key={index} entry={entry} now={now} texts={texts} push={push} />
      ))}
      <LeaderboardPanels
        texts={texts}
        boards={[
          [texts.ratingLifetimeSr, records.srGlobal, 'rating-board-sr-global'],
          [texts.ratingSrAmongFriends, records.srFriends, 'rating-board-sr-friends'],
          [texts.ratingSrByCountry, records.srCountry, 'rating-board-sr-country'],
        ]}
      />
      {history.length === 0 ? null : (
        <GlassPanel padding={16} testId="rating-sprint-history">
          <h2 className="rating-panel__title vesk-title-medium">{texts.ratingSprintHistory}</h2>
          {history.map((item, index) => {
            // An entry that is not a record still gets its row, filled with what the helpers give
            // for undefined, so one bad entry does not break the tab.
            const entry = mapOf(item) ?? {};
            return (
              <ListRow
                key={index}
                testId="rating-history-row"
                icon={<Icon svg={historyIcon} />}
                title={ratingLines.joined(
                  shown(entry.status),
                  ratingLines.sprintScore(shown(entry.totalSprintScore)),
                )}
                subtitle={ratingLines.joined(
                  ratingLines.counted(shown(entry.activeDays), texts.ratingDays),
                  ratingLines.counted(shown(entry.eligibleMatches), texts.ratingMatches),
                )}
                trailing={ratingLines.sprintAward(intOf(entry.ratingAward))}
              />
            );
          })}
        </GlassPanel>
      )}
    </>
  );
}
