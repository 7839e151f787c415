// The small views the rating center's tabs share: the leaderboard panel, a balance figure, a progress
// row, a list row, a legal link and the page's texts.

import checkCircle from '@material-symbols/svg-400/rounded/check_circle-fill.svg?raw';
import emptyCircle from '@material-symbols/svg-400/rounded/radio_button_unchecked.svg?raw';
import type { ReactNode } from 'react';
import type { AppLocalizations } from '../../l10n/appLocalizations';
import type { RatingLegalLocalizations } from '../../l10n/areas/ratingLegal';
import { GlassPanel } from '../../theme/GlassPanel';
import { Icon } from '../../widgets/Icon';
import type { RatingCenterRecords } from './ratingCenterController';
import { leaderboardRows, ratingLines } from './ratingRecords';

export type RatingCenterTexts = AppLocalizations & RatingLegalLocalizations;

/** What every tab view is given. */
export interface RatingTabProps {
  readonly records: RatingCenterRecords;
  readonly texts: RatingCenterTexts;
  /** Pushes a page above the rating center. */
  readonly push: (location: string) => void;
}

/** The titled board: the first 10 entries, or "No data yet". */
export function LeaderboardPanel({
  title,
  list,
  valueKey,
  texts,
  testId,
}: {
  readonly title: string;
  readonly list: readonly unknown[];
  readonly valueKey: string;
  readonly texts: RatingCenterTexts;
  readonly testId: string;
}) {
  const rows = leaderboardRows(list, valueKey, texts.ratingPlayerFallback);
  return (
    <GlassPanel padding={16} testId={testId}>
      <h2 className="rating-panel__title vesk-title-medium">{title}</h2>
      {rows.length === 0 ? (
        <p className="rating-muted">{texts.ratingNoData}</p>
      ) : (
        <ol className="rating-board">
          {rows.map((row, index) => (
            <li key={index} className="rating-board__row" data-testid="rating-board-row">
              <span className="rating-board__position">{row.position}</span>
              <span className="rating-board__name">{row.name}</span>
              <span className="rating-board__value">{row.value}</span>
            </li>
          ))}
        </ol>
      )}
    </GlassPanel>
  );
}

/** A tab's boards in a row of panels, each by "points": [title, list, test id]. */
export function LeaderboardPanels({
  boards,
  texts,
}: {
  readonly boards: readonly (readonly [string, readonly unknown[], string])[];
  readonly texts: RatingCenterTexts;
}) {
  return boards.map(([title, list, testId]) => (
    <LeaderboardPanel
      key={testId}
      title={title}
      list={list}
      valueKey="points"
      texts={texts}
      testId={testId}
    />
  ));
}

/** One balance figure with its label below. */
export function Metric({ value, label }: { readonly value: number; readonly label: string }) {
  return (
    <div className="rating-metric" data-testid={`rating-metric-${label}`}>
      <span className="rating-metric__value vesk-title-large">{value}</span>
      <span className="rating-metric__label">{label}</span>
    </div>
  );
}

/** A requirement of a sprint: done once the value reaches the target. */
export function CheckRow({
  label,
  value,
  target,
}: {
  readonly label: string;
  readonly value: number;
  readonly target: number;
}) {
  const done = value >= target;
  return (
    <div className="rating-check" data-done={done || undefined} data-testid="rating-sprint-check">
      <Icon svg={done ? checkCircle : emptyCircle} size={19} className="rating-check__icon" />
      <span className="rating-check__label">{label}</span>
      <span>{ratingLines.progress(value, target)}</span>
    </div>
  );
}

/** A dense row: a leading icon, a title and a subtitle, and something at the end. */
export function ListRow({
  icon,
  title,
  subtitle,
  trailing,
  testId,
}: {
  readonly icon: ReactNode;
  readonly title: string;
  readonly subtitle: ReactNode;
  readonly trailing?: ReactNode;
  readonly testId?: string;
}) {
  return (
    <div className="rating-row" data-testid={testId}>
      <span className="rating-row__icon">{icon}</span>
      <span className="rating-row__text">
        <span className="rating-row__title">{title}</span>
        <span className="rating-row__subtitle">{subtitle}</span>
      </span>
      {trailing === undefined ? null : <span className="rating-row__trailing">{trailing}</span>}
    </div>
  );
}

/** A text button that pushes a legal page, so back returns here. */
export function LegalLink({
  icon,
  label,
  location,
  push,
}: {
  readonly icon?: string;
  readonly label: string;
  readonly location: string;
  readonly push: (location: string) => void;
}) {
  return (
    <button
      type="button"
      className="vesk-text-button rating-link"
      data-testid="rating-legal-link"
      data-location={location}
      onClick={() => push(location)}
    >
      {icon === undefined ? null : <Icon svg={icon} size={18} />}
      {label}
    </button>
  );
}
