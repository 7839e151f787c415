import type { ReactNode } from 'react';
import { PageAppBar } from '../../app/PageAppBar';
import { VeskBackground } from '../../theme/VeskBackground';
import './entry.css';

/** A form page of the entry flow: the app bar over one scrolling, centred column. */
export function EntryPage({
  testId,
  title,
  leading,
  children,
}: {
  testId: string;
  title: ReactNode;
  leading?: ReactNode;
  children: ReactNode;
}) {
  return (
    <div className="entry-page" data-testid={testId}>
      <PageAppBar title={title} leading={leading} />
      <VeskBackground>
        <div className="entry-page__scroll">
          <div className="entry-page__column">{children}</div>
        </div>
      </VeskBackground>
    </div>
  );
}

/** The small progress circle shown in a busy button. */
export function ButtonSpinner() {
  return <span className="entry-spinner" aria-hidden="true" />;
}

/** The indeterminate progress bar under a form's buttons. */
export function LinearProgress({ label }: { label?: string }) {
  return (
    <div className="entry-progress" role="progressbar" aria-label={label}>
      <div className="entry-progress__bar" />
    </div>
  );
}
