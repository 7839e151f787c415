// The online table's end-of-match views: the results dialog, the standings, the exit question and the
// victory celebration over the whole app. They show what the results logic (tableResults.ts) decided.
import calculateIcon from '@material-symbols/svg-400/rounded/calculate.svg?raw';
import expandIcon from '@material-symbols/svg-400/rounded/arrow_drop_down.svg?raw';
import groupIcon from '@material-symbols/svg-400/rounded/group-fill.svg?raw';
import leaderboardIcon from '@material-symbols/svg-400/rounded/leaderboard-fill.svg?raw';
import shieldIcon from '@material-symbols/svg-400/rounded/shield.svg?raw';
import trophyIcon from '@material-symbols/svg-400/rounded/trophy-fill.svg?raw';
import { useState } from 'react';
import { createPortal } from 'react-dom';
import { onlineResultsTextArea, type OnlineResultsTexts } from '../../../l10n/areas/onlineResults';
import { ratingLegalTextArea } from '../../../l10n/areas/ratingLegal';
import { lookupTexts } from '../../../l10n/lookup';
import { useTexts } from '../../../l10n/useTexts';
import { settingsProvider } from '../../../state/settings';
import { AnimatedMatchResult } from '../../../widgets/celebration/AnimatedMatchResult';
import { VictoryCelebrationOverlay } from '../../../widgets/celebration/VictoryCelebrationOverlay';
import { FilledButton, TextButton } from '../../../widgets/controls/buttons';
import { VeskDialog } from '../../../widgets/controls/VeskDialog';
import { Icon } from '../../../widgets/Icon';
import { overlays } from '../../../widgets/overlayRegistry';
import { StandingsDialog } from '../../game/gameScreenDialogs';
import type { StandingsRow } from '../../game/roundOutcome';
import { fairPlayRoute, howCalculatedRoute, type ResultsDialogModel } from './matchResults';
import type { CelebrationEntry, ResultsChoice, ResultsUi } from './tableResults';
import './results.css';

/**
 * Reads the locale from the settings store at the moment of the call, because the functions of
 * `resultsUi` are not components and cannot use a hook such as `useTexts`. Texts fetched this way
 * are fixed for as long as the dialog they are handed to stays open.
 */
const resultsTexts = () => lookupTexts(settingsProvider.getState().locale, onlineResultsTextArea);

/**
 * Leaves only through its buttons: `dismissible={false}` and the empty `onOpenChange` keep the
 * dialog up until `close` is called with "back", or with "link" and a route for the rating rules.
 */
function ResultsDialog({
  model,
  close,
}: {
  model: ResultsDialogModel;
  close: (choice: ResultsChoice | null, route?: string) => void;
}) {
  const texts = useTexts(ratingLegalTextArea, onlineResultsTextArea);
  // Null details mean that the player has no entry in the match results. The body is then just the
  // winner line, and the rating, the rows and both links are left out.
  const details = model.details;
  return (
    <VeskDialog
      open
      dismissible={false}
      onOpenChange={() => undefined}
      className="online-results"
      testId="online-results-dialog"
      title={
        <span className="online-results__title">
          <Icon
            svg={model.trophy ? trophyIcon : leaderboardIcon}
            size={52}
            color={model.trophy ? '#ffcc66' : '#42e8e0'}
          />
          {texts.matchResult}
        </span>
      }
      actions={
        <FilledButton onClick={() => close('back')} data-testid="online-results-back">
          <Icon svg={groupIcon} size={20} />
          {texts.onlineResultsBackToRoom}
        </FilledButton>
      }
    >
      <div className="online-results__body">
        {details === null ? (
          <p className="online-results__winner" data-testid="online-results-winner">
            {model.winnerLine}
          </p>
        ) : (
          <>
            <AnimatedMatchResult
              positionText={model.headline}
              ratingLabel={texts.matchYourRp}
              ratingBefore={details.ratingBefore}
              ratingAfter={details.ratingAfter}
              ratingDelta={details.ratingDelta}
              ratingReady={details.ratingReady}
              scoreText={details.scoreText}
              worldRankText={details.worldRankText}
              leagueRankText={details.leagueRankText}
              congratulation={details.congratulation}
            />
            {details.streak !== null && (
              <p className="online-results__streak" data-testid="online-results-streak">
                {details.streak}
              </p>
            )}
            {details.sprintChips.length > 0 && (
              <div className="online-results__chips">
                {details.sprintChips.map((chip, i) => (
                  <span key={i} className="online-results__chip" data-testid="online-results-sprint">
                    {chip}
                  </span>
                ))}
              </div>
            )}
            {details.breakdown !== null && (
              <Breakdown
                title={texts.matchRpBreakdown}
                rows={details.breakdown}
                coefficient={details.dailyCoefficient}
              />
            )}
            {details.fairPlay !== null && (
              <TextButton onClick={() => close('link', fairPlayRoute)} data-testid="online-results-fair-play">
                <Icon svg={shieldIcon} size={18} />
                {details.fairPlay.label}
              </TextButton>
            )}
            <TextButton
              onClick={() => close('link', howCalculatedRoute)}
              data-testid="online-results-how-calculated"
            >
              <Icon svg={calculateIcon} size={18} />
              {texts.matchHowCalculated}
            </TextButton>
          </>
        )}
      </div>
    </VeskDialog>
  );
}

/**
 * Starts folded, and the open state lives in this component, so a dialog opened anew starts folded
 * again. The caller renders it only with rows at hand, which is why `rows` strips both nulls from
 * the model's type.
 */
function Breakdown({
  title,
  rows,
  coefficient,
}: {
  title: string;
  rows: NonNullable<NonNullable<ResultsDialogModel['details']>['breakdown']>;
  coefficient: string | null;
}) {
  const [open, setOpen] = useState(false);
  // `open || undefined` drops the attribute when folded. React would write a plain false as
  // data-open="false", which a style rule testing just for the attribute would still match. The
  // data-negative attribute of the rows works the same way.
  return (
    <div className="online-results__breakdown" data-open={open || undefined}>
      <button
        type="button"
        className="online-results__breakdown-toggle"
        aria-expanded={open}
        data-testid="online-results-breakdown"
        onClick={() => setOpen((value) => !value)}
      >
        <span>{title}</span>
        <Icon svg={expandIcon} size={20} />
      </button>
      {open && (
        <div className="online-results__rows">
          {rows.map((row) => (
            <div key={row.label} className="online-results__row" data-testid="online-results-breakdown-row">
              <span>{row.label}</span>
              <span className="online-results__value" data-negative={row.negative || undefined}>
                {row.text}
              </span>
            </div>
          ))}
          {coefficient !== null && <p className="online-results__coefficient">{coefficient}</p>}
        </div>
      )}
    </div>
  );
}

/**
 * Each way of closing gives an answer: the confirm button gives true, while the cancel button and
 * a dismissal reported through `onOpenChange` give false. The texts come as a prop because
 * `confirmExit` has already looked them up.
 */
function ExitDialog({ texts, close }: { texts: OnlineResultsTexts; close: (leave: boolean) => void }) {
  return (
    <VeskDialog
      open
      dismissible
      onOpenChange={(open) => !open && close(false)}
      title={texts.onlineResultsExitTitle}
      testId="online-exit-dialog"
      actions={
        <>
          <TextButton onClick={() => close(false)} data-testid="online-exit-cancel">
            {texts.onlineResultsExitCancel}
          </TextButton>
          <FilledButton onClick={() => close(true)} data-testid="online-exit-confirm">
            {texts.onlineResultsExitConfirm}
          </FilledButton>
        </>
      }
    >
      <p>{texts.onlineResultsExitText}</p>
    </VeskDialog>
  );
}

// Beside the dialogs, which open in the document's body, and above them.
function Celebration({ title, durationMs, done }: { title: string; durationMs: number; done: () => void }) {
  // The portal moves only the DOM node. In React the celebration stays a child of its overlay
  // entry, so closing that entry unmounts it.
  return createPortal(
    <div className="online-celebration">
      <VictoryCelebrationOverlay title={title} durationMs={durationMs} onComplete={done} />
    </div>,
    document.body,
  );
}

/** The results views for the table; `push` opens the rating rules over it. */
export function resultsUi(push: (location: string) => void): ResultsUi {
  // Nothing is shared between calls: each function keeps its state in its own closure, so one
  // dialog cannot disturb the answer of another. `push` is used by `showResults` alone.
  return {
    confirmExit: async () => {
      const texts = resultsTexts();
      const answer = await overlays.show<boolean>((close) => (
        <ExitDialog texts={texts} close={(leave) => close(leave)} />
      ));
      // Anything other than a plain true counts as staying, so an overlay closed with no answer
      // cannot take the player off the table.
      return answer === true;
    },
    showResults: async (model) => {
      // The overlay's promise carries just the choice, so the route of a pressed link travels
      // beside it in this variable. It stays undefined for "back".
      let route: string | undefined;
      const choice = await overlays.show<ResultsChoice>(
        (close) => (
          <ResultsDialog
            model={model}
            close={(value, to) => {
              // Set before `close`, so that the route is already known when the awaited promise
              // resolves.
              route = to;
              close(value);
            }}
          />
        ),
        { dismissable: false },
      );
      // Navigation waits until the dialog has closed and still comes before the caller gets its
      // choice. For "link" the rules are thus already being opened when the caller continues, and
      // for "back" nothing is pushed.
      if (route !== undefined) push(route);
      return choice;
    },
    // Returns nothing and is not awaited, as the standings ask no question. The rows are those of
    // the moment of the call, so a later change in the match does not reorder an open dialog.
    showStandings: (rows: readonly StandingsRow[]) => {
      const texts = resultsTexts();
      // With `never` as the answer type, null is the one value this overlay can close with.
      void overlays.show<never>((close) => (
        <StandingsDialog
          rows={rows}
          close={() => close(null)}
          labels={{
            title: texts.onlineResultsStandings,
            stage: texts.onlineResultsStage,
            score: texts.onlineResultsPoints,
            testId: 'online-standings-dialog',
            close: texts.onlineResultsClose,
            className: 'online-standings',
          }}
        />
      ));
    },
    // The caller may remove the celebration at a moment when the overlay has not yet run the
    // render callback and there is no `close` to call. `closeEntry` and `removed` together cover
    // both orders: removal after the callback closes directly, removal before it leaves a mark for
    // the callback to find.
    showCelebration: (title, durationMs, onComplete): CelebrationEntry => {
      let closeEntry: ((value: null) => void) | null = null;
      let removed = false;
      // `onComplete` hangs on the promise, not on the animation, so it runs after a celebration
      // that played to its end (true) as well as after one that was removed (null).
      void overlays
        .show<true>(
          (close) => {
            // Handed out to `remove` below, which has no other way to reach this entry.
            closeEntry = close;
            // Removed before it was first drawn: nothing is rendered, and the closing waits for a
            // microtask so that the entry is not closed from inside its own render callback.
            if (removed) {
              queueMicrotask(() => close(null));
              return null;
            }
            return <Celebration title={title} durationMs={durationMs} done={() => close(true)} />;
          },
          { passive: true },
        )
        .then(() => onComplete());
      return {
        remove: () => {
          // The flag goes first. If `closeEntry` is still null, the optional call below does
          // nothing and the flag alone makes the render callback close the entry.
          removed = true;
          closeEntry?.(null);
        },
      };
    },
  };
}
