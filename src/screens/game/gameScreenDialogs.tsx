// The training table's dialogs and sheets, fetched after the table is shown (see gameScreenUi.tsx): a
// player sees none of them before the table answers.
import blockIcon from '@material-symbols/svg-400/rounded/block.svg?raw';
import leaderboardIcon from '@material-symbols/svg-400/rounded/leaderboard-fill.svg?raw';
import trophyIcon from '@material-symbols/svg-400/rounded/trophy-fill.svg?raw';
import type { ReactNode } from 'react';
import { VeskDialog } from '../../widgets/controls/VeskDialog';
import { FilledButton, TextButton } from '../../widgets/controls/buttons';
import { Icon } from '../../widgets/Icon';
import { overlays } from '../../widgets/overlayRegistry';
import { BottomSheet, SheetTitle } from '../../widgets/sheets/BottomSheet';
import * as viewGlyphs from '../../widgets/viewGlyphs';
import type { RoundDialogModel, StandingsRow, WinnerChoice, WinnerDialogModel } from './roundOutcome';
import type { FreezeChoice, FreezeTargetRow } from './trainingTableUi';
import { useTableTexts, type TableTexts } from './tableTexts';

export { showShiftPlacementSheet } from '../../widgets/sheets/ShiftPlacementSheet';
export { showLocalEmojiPicker } from './reactions/emojiPicker';

// A dialog of the registry: open while it is on the stack, closes through `close`.
function Dialog({
  close,
  dismissible,
  ...props
}: {
  close: () => void;
  dismissible: boolean;
  title: ReactNode;
  testId: string;
  actions: ReactNode;
  children: ReactNode;
}) {
  // The dialog is always rendered as open, so it disappears only when its overlay is taken off the
  // stack. The guard lets a report of `open` as false through to `close` and drops a report of
  // true.
  return <VeskDialog open dismissible={dismissible} onOpenChange={(open) => !open && close()} {...props} />;
}

/**
 * The button is the one control here that answers. The dialog is not dismissible and its `close`
 * does nothing, so even a close report from VeskDialog would leave it standing. Score rows keep
 * the order of `model.rows`, and `playerId` must be unique among them because it is the React key.
 */
function RoundDialogContent({ model, onNext }: { model: RoundDialogModel; onNext: () => void }) {
  const texts = useTableTexts();
  return (
    <Dialog
      close={() => undefined}
      dismissible={false}
      title={texts.trainingTableRoundTitle}
      testId="training-round-dialog"
      actions={
        <FilledButton onClick={onNext} data-testid="training-next-round">
          {texts.trainingTableNextRound}
        </FilledButton>
      }
    >
      <p className="training-dialog__lead">{texts.trainingTableRoundFinishedBy(model.closerName)}</p>
      {model.rows.map((row) => (
        <div
          key={row.playerId}
          className="training-dialog__score-row"
          data-testid={`round-score-${row.playerId}`}
        >
          <span>{row.name}</span>
          <span>{row.score}</span>
        </div>
      ))}
    </Dialog>
  );
}

/**
 * Both buttons answer through `onChoice`, one with 'leave' and one with 'rematch'. As in the round
 * dialog, `close` is a no-op and dismissing is off, so a stray tap outside cannot end the match
 * for the player.
 */
function WinnerDialogContent({
  model,
  onChoice,
}: {
  model: WinnerDialogModel;
  onChoice: (choice: WinnerChoice) => void;
}) {
  const texts = useTableTexts();
  return (
    <Dialog
      close={() => undefined}
      dismissible={false}
      title={
        <span className="training-dialog__victory-title">
          <Icon svg={trophyIcon} size={56} color="#ffcc66" />
          {texts.trainingTableVictory}
        </span>
      }
      testId="training-winner-dialog"
      actions={
        <>
          <TextButton onClick={() => onChoice('leave')} data-testid="training-winner-leave">
            {texts.trainingTableLeaveMatch}
          </TextButton>
          <FilledButton onClick={() => onChoice('rematch')} data-testid="training-rematch">
            {texts.trainingTableRematch}
          </FilledButton>
        </>
      }
    >
      <p className="training-dialog__winner vesk-title-large">
        {texts.trainingTableWinner(model.winnerName)}
      </p>
    </Dialog>
  );
}

/** The labels and keys of a standings dialog: the training table's or the online table's. */
export interface StandingsLabels {
  readonly title: string;
  /**
   * Called once per row with its `stageNumber`; the result is shown as it is, so it must be the
   * whole text and not just a number.
   */
  readonly stage: (stageNumber: number) => string;
  /**
   * Gives the score its final text. The training table passes `String`, so a score of 45 shows as
   * "45"; another table can add words around the number here.
   */
  readonly score: (score: number) => string;
  /**
   * Names the dialog as a whole. The rows and the "Close" button keep their own fixed test ids
   * whichever table opens it.
   */
  readonly testId: string;
  /** A "Close" action; without one the dialog closes by a tap outside only. */
  readonly close?: string;
  /**
   * Handed to VeskDialog for styling one table's standings differently; the training table leaves
   * it out.
   */
  readonly className?: string;
}

/**
 * Draws ready-made rows: nothing is sorted or ranked here, so `place` and the order must already
 * be right, and tied players show whatever place their rows carry. It is always dismissible, and a
 * tap outside and the optional button both end in the same `close`.
 */
export function StandingsDialog({
  rows,
  labels,
  close,
}: {
  rows: readonly StandingsRow[];
  labels: StandingsLabels;
  close: () => void;
}) {
  return (
    <VeskDialog
      open
      dismissible
      onOpenChange={(open) => !open && close()}
      className={labels.className}
      title={
        <span className="training-dialog__standings-title">
          <Icon svg={leaderboardIcon} size={24} color="#ffcc66" />
          {labels.title}
        </span>
      }
      testId={labels.testId}
      actions={
        labels.close === undefined ? null : (
          <TextButton onClick={close} data-testid="standings-close">
            {labels.close}
          </TextButton>
        )
      }
    >
      {rows.map((row) => (
        <div
          key={row.playerId}
          className="training-standings__row"
          data-testid={`standings-row-${row.playerId}`}
        >
          <span className="training-standings__place">{row.place}</span>
          <span className="training-standings__name">
            <span>{row.name}</span>
            <span className="training-standings__stage">{labels.stage(row.stageNumber)}</span>
          </span>
          <span className="training-standings__score">{labels.score(row.score)}</span>
        </div>
      ))}
    </VeskDialog>
  );
}

/**
 * Fills the shared standings dialog with the training table's texts. Its labels have no `close`,
 * so no button is drawn and dismissing is the way out.
 */
function StandingsContent({ rows, close }: { rows: readonly StandingsRow[]; close: () => void }) {
  const texts = useTableTexts();
  const labels: StandingsLabels = {
    title: texts.trainingTableStandings,
    stage: texts.trainingTableStageNumber,
    score: String,
    testId: 'training-standings-dialog',
  };
  return <StandingsDialog rows={rows} labels={labels} close={close} />;
}

/**
 * Dismissing counts as a refusal: it answers false exactly as the cancel button does, and only the
 * confirm button answers true.
 */
function LayStageContent({ close }: { close: (answer: boolean) => void }) {
  const texts = useTableTexts();
  return (
    <Dialog
      close={() => close(false)}
      dismissible
      title={texts.trainingTableReadyStageTitle}
      testId="training-ready-stage-dialog"
      actions={
        <>
          <TextButton onClick={() => close(false)} data-testid="cancel-stage-before-discard">
            {texts.trainingTableReadyStageCancel}
          </TextButton>
          <FilledButton onClick={() => close(true)} data-testid="play-stage-before-discard">
            <Icon svg={viewGlyphs.check} size={20} />
            {texts.trainingTableReadyStageConfirm}
          </FilledButton>
        </>
      }
    >
      <p>{texts.trainingTableReadyStageText}</p>
    </Dialog>
  );
}

/**
 * Gives three distinct answers: `null` when the sheet is dismissed, `{ kind: 'nobody' }` for the
 * first row, and `{ kind: 'seat', playerId }` for a player. The "nobody" row does not depend on
 * `targets`, so an empty list still leaves a choice to make.
 */
function FreezeSheet({
  targets,
  texts,
  close,
}: {
  targets: readonly FreezeTargetRow[];
  texts: TableTexts;
  close: (choice: FreezeChoice | null) => void;
}) {
  return (
    <BottomSheet onDismiss={() => close(null)} testId="training-freeze-sheet">
      <SheetTitle>{texts.trainingTableFreezeTitle}</SheetTitle>
      <button
        type="button"
        className="training-sheet-row"
        data-testid="training-freeze-nobody"
        onClick={() => close({ kind: 'nobody' })}
      >
        <Icon svg={blockIcon} size={22} />
        <span>{texts.trainingTableFreezeNobody}</span>
      </button>
      {targets.map((target) => (
        <button
          key={target.playerId}
          type="button"
          className="training-sheet-row"
          data-testid={`training-freeze-target-${target.playerId}`}
          onClick={() => close({ kind: 'seat', playerId: target.playerId })}
        >
          <Icon svg={viewGlyphs.acUnit} size={22} color="#42e8e0" />
          <span className="training-sheet-row__name">{target.name}</span>
          <span className="training-sheet-row__meta">{texts.trainingTableFreezeCards(target.handSize)}</span>
        </button>
      ))}
    </BottomSheet>
  );
}

/**
 * Comparing with true folds a `null` answer, one given without a choice, into false, so the stage
 * is confirmed only by an explicit press.
 */
export async function confirmLayStage(): Promise<boolean> {
  return (
    (await overlays.show<boolean>((close) => <LayStageContent close={(answer) => close(answer)} />)) === true
  );
}

/**
 * Passes the registry's answer on unchanged, so callers must keep `null` (no decision made) apart
 * from the 'nobody' choice. The texts come from the caller, not from `useTableTexts` as in the
 * dialogs above, and stay as they were when the sheet opened.
 */
export function showFreezeTargetSheet(
  targets: readonly FreezeTargetRow[],
  texts: TableTexts,
): Promise<FreezeChoice | null> {
  return overlays.show<FreezeChoice>((close) => (
    <FreezeSheet targets={targets} texts={texts} close={close} />
  ));
}

/**
 * Resolves once the overlay has been answered, so awaiting it holds the caller until the player
 * moves on. The `true` only closes the overlay and is thrown away. Dismissing is turned off twice,
 * under two spellings: `dismissable` for the registry here and `dismissible` for the dialog.
 */
export async function showRoundDialog(model: RoundDialogModel): Promise<void> {
  await overlays.show<true>((close) => <RoundDialogContent model={model} onNext={() => close(true)} />, {
    dismissable: false,
  });
}

/**
 * Always resolves to a usable choice: should the overlay end with `null` instead of a button
 * press, the answer is 'leave', so a rematch starts only when asked for.
 */
export async function showWinnerDialog(model: WinnerDialogModel): Promise<WinnerChoice> {
  return (
    (await overlays.show<WinnerChoice>(
      (close) => <WinnerDialogContent model={model} onChoice={(choice) => close(choice)} />,
      { dismissable: false },
    )) ?? 'leave'
  );
}

/**
 * Returns at once without waiting for the dialog. There is no answer to give, hence `never`, and
 * `null` is the one value left to close with.
 */
export function showStandings(rows: readonly StandingsRow[]): void {
  void overlays.show<never>((close) => <StandingsContent rows={rows} close={() => close(null)} />);
}
