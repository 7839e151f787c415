// The online table's dialogs and sheets: the ready-stage offer before a discard and the freeze target
// sheet; the shift placement sheet is the shared one.
import blockIcon from '@material-symbols/svg-400/rounded/block.svg?raw';
import { lookupTexts } from '../../l10n/lookup';
import { onlineGameTextArea } from '../../l10n/areas/onlineGame';
import { settingsProvider } from '../../state/settings';
import { VeskDialog } from '../../widgets/controls/VeskDialog';
import { FilledButton, TextButton } from '../../widgets/controls/buttons';
import { Icon } from '../../widgets/Icon';
import { overlays } from '../../widgets/overlayRegistry';
import { BottomSheet, SheetTitle } from '../../widgets/sheets/BottomSheet';
import * as viewGlyphs from '../../widgets/viewGlyphs';
import { freezeNobody, type FreezeTargetRow } from './onlineTableController';

export { showShiftPlacementSheet } from '../../widgets/sheets/ShiftPlacementSheet';

/**
 * Looked up at each call, so a dialog opens in the locale set at that moment and keeps those texts
 * while it is open.
 */
const texts = () => lookupTexts(settingsProvider.getState().locale, onlineGameTextArea);

/**
 * Resolves true only for the confirm button. The cancel button and a close reported through
 * `onOpenChange` both answer false; the `!open` test lets a report of opening pass without closing
 * anything.
 */
export async function confirmStageBeforeDiscard(): Promise<boolean> {
  const t = texts();
  const answer = await overlays.show<boolean>((close) => (
    <VeskDialog
      open
      dismissible
      onOpenChange={(open) => !open && close(false)}
      title={t.onlineGameStageReadyTitle}
      testId="online-stage-before-discard-dialog"
      actions={
        <>
          <TextButton onClick={() => close(false)} data-testid="online-cancel-stage-before-discard">
            {t.onlineGameStageReadyCancel}
          </TextButton>
          <FilledButton onClick={() => close(true)} data-testid="online-play-stage-before-discard">
            <Icon svg={viewGlyphs.check} size={20} />
            {t.onlineGameStageReadyConfirm}
          </FilledButton>
        </>
      }
    >
      <p>{t.onlineGameStageReadyText}</p>
    </VeskDialog>
  ));
  // `show` may also settle with null, as the freeze sheet's dismissal does. The strict comparison
  // turns that into false, so a dialog that ends without an answer never counts as a yes.
  return answer === true;
}

/**
 * Resolves to the tapped row's `playerId`, to `freezeNobody` for the fixed first row, or to null
 * when the sheet is dismissed. Null means no choice was made, while `freezeNobody` is a choice in
 * its own right, so a caller has to handle the two separately. Rows appear in the order given, and
 * their ids serve as React keys, so each player may occur once.
 */
export function chooseFreezeTarget(rows: readonly FreezeTargetRow[]): Promise<string | null> {
  const t = texts();
  return overlays.show<string>((close) => (
    <BottomSheet onDismiss={() => close(null)} testId="online-freeze-sheet">
      <SheetTitle>{t.onlineGameFreezeTitle}</SheetTitle>
      <button
        type="button"
        className="online-sheet-row"
        data-testid="online-freeze-nobody"
        onClick={() => close(freezeNobody)}
      >
        <Icon svg={blockIcon} size={22} />
        <span>{t.onlineGameFreezeNobody}</span>
      </button>
      {rows.map((row) => (
        <button
          key={row.playerId}
          type="button"
          className="online-sheet-row"
          data-testid={`online-freeze-target-${row.playerId}`}
          onClick={() => close(row.playerId)}
        >
          <Icon svg={viewGlyphs.acUnit} size={22} color="#42e8e0" />
          <span>{row.name}</span>
        </button>
      ))}
    </BottomSheet>
  ));
}
