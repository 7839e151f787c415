// Asks which value a shift card takes in a run when the rules cannot place it by themselves.
import { useState } from 'react';
import type { PlayedGroup, ShiftPlacementChoice, VeskCard } from '../../game/models';
import { useTexts } from '../../l10n/useTexts';
import { VeskCardWidget } from '../cards/VeskCardWidget';
import { FilledButton } from '../controls/buttons';
import { overlays } from '../overlayRegistry';
import { Icon } from '../Icon';
import * as viewGlyphs from '../viewGlyphs';
import { BottomSheet, SheetTitle } from './BottomSheet';
import { shiftPlacementChoices, shiftPreviewCards } from './shiftPlacement';
import { accent, muted } from './sheetStyles';
import { gameViewsTextArea } from '../../l10n/areas/gameViews';

/**
 * The run, the shift card going into it, and the callback that receives the confirmed placement.
 */
interface ShiftPlacementSheetProps {
  readonly group: PlayedGroup;
  readonly card: VeskCard;
  /**
   * Passed on unchanged to shiftPlacementChoices, which works out the values on offer.
   */
  readonly allowIncomplete: boolean;
  readonly onApply: (choice: ShiftPlacementChoice) => void;
}

/**
 * Choosing takes two steps: tapping a value only selects it and fills the preview, and onApply
 * runs when the button below is pressed. Until then the user can switch between values freely, and
 * the caller hears nothing.
 */
export function ShiftPlacementSheetContent({
  group,
  card,
  allowIncomplete,
  onApply,
}: ShiftPlacementSheetProps) {
  const texts = useTexts(gameViewsTextArea);
  // Worked out once, on mount, through the lazy initial state. Later changes to group, card or
  // allowIncomplete would not refresh the buttons, so a different card or run needs a newly
  // mounted sheet. showShiftPlacementSheet meets this, as it passes the same arguments for as long
  // as the sheet is open.
  const [choices] = useState(() => shiftPlacementChoices(group, card, allowIncomplete));
  // Null until the first tap, even when there is just one choice. Another tap replaces the
  // selection and nothing sets it back to null, so the apply button stays enabled once it has been
  // enabled.
  const [selected, setSelected] = useState<ShiftPlacementChoice | null>(null);
  // Derived on each render instead of being stored, so the preview cannot fall out of step with
  // the selected value.
  const preview = selected ? shiftPreviewCards(group, card, selected) : null;

  // With no choices the message takes the place of the buttons, nothing can be selected, and the
  // apply button stays disabled, so dismissing the sheet is the only way out. The preview box has
  // a fixed height of 88, border included, so the button below does not jump when the placeholder
  // gives way to cards. A long run scrolls sideways inside the box while the chosen value beside
  // it keeps its width.
  return (
    <div
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', padding: '4px 20px 20px' }}
    >
      <SheetTitle style={{ margin: 0 }}>{texts.gameViewsShiftTitle}</SheetTitle>
      <p style={{ margin: '6px 0 0', color: muted, fontSize: 14, lineHeight: 1.4 }}>
        {texts.gameViewsShiftExplanation}
      </p>
      {choices.length > 0 ? (
        <div
          role="group"
          style={{ marginTop: 14, display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 8 }}
        >
          {choices.map((choice) => {
            // Compared by value, which is also the React key and part of the test id, so the
            // choices must have distinct values. With 4 and 8 on offer, tapping 8 marks that
            // button alone as pressed; two choices with the same value would both light up.
            const isSelected = selected?.value === choice.value;
            return (
              <button
                key={choice.value}
                type="button"
                data-testid={`shift-value-${choice.value}`}
                aria-pressed={isSelected}
                onClick={() => setSelected(choice)}
                style={{
                  display: 'inline-flex',
                  alignItems: 'center',
                  gap: 6,
                  height: 36,
                  padding: '0 14px 0 10px',
                  borderRadius: 12,
                  border: `1px solid ${isSelected ? accent : 'rgba(255, 255, 255, 0.18)'}`,
                  background: isSelected ? 'rgba(66, 232, 224, 0.2)' : 'rgba(255, 255, 255, 0.04)',
                  color: isSelected ? accent : '#E6F4FF',
                  font: 'inherit',
                  fontSize: 14,
                  fontWeight: 700,
                  cursor: 'pointer',
                  transition: 'background 160ms, border-color 160ms, color 160ms',
                }}
              >
                <Icon svg={viewGlyphs.swapHoriz} size={18} color="currentColor" />
                {texts.gameViewsShiftValue(choice.value)}
              </button>
            );
          })}
        </div>
      ) : (
        <div
          data-testid="shift-placement-empty"
          style={{
            marginTop: 14,
            padding: 14,
            borderRadius: 14,
            background: 'rgba(255, 255, 255, 0.05)',
            color: muted,
            textAlign: 'center',
            fontSize: 14,
          }}
        >
          {texts.gameViewsShiftNoValue}
        </div>
      )}
      <div
        data-testid="shift-placement-preview"
        style={{
          marginTop: 14,
          height: 88,
          boxSizing: 'border-box',
          borderRadius: 16,
          border: `1px solid ${selected ? accent : 'rgba(255, 255, 255, 0.14)'}`,
          background: 'rgba(8, 17, 31, 0.45)',
          transition: 'border-color 160ms',
          display: 'flex',
          alignItems: 'center',
          justifyContent: preview ? 'flex-start' : 'center',
          padding: '0 14px',
          overflow: 'hidden',
        }}
      >
        {preview && selected ? (
          <div style={{ display: 'flex', alignItems: 'center', gap: 10, minWidth: 0, width: '100%' }}>
            <div
              data-testid="shift-preview-cards"
              style={{ display: 'flex', gap: 3, overflowX: 'auto', padding: '4px 0', minWidth: 0 }}
            >
              {preview.map((previewCard) => (
                <VeskCardWidget
                  key={previewCard.id}
                  card={previewCard}
                  compact
                  width={38}
                  height={56}
                  testId={`shift-preview-card-${previewCard.id}`}
                />
              ))}
            </div>
            <span
              data-testid="shift-assignment-preview"
              style={{ flex: 'none', color: accent, fontWeight: 800, fontSize: 15, whiteSpace: 'nowrap' }}
            >
              {texts.gameViewsShiftValue(selected.value)}
            </span>
          </div>
        ) : (
          <span style={{ color: muted, fontSize: 14 }}>{texts.gameViewsShiftPlaceholder}</span>
        )}
      </div>
      <FilledButton
        data-testid="apply-shift-placement"
        disabled={!selected}
        onClick={() => selected && onApply(selected)}
        style={{ marginTop: 14 }}
      >
        <Icon svg={viewGlyphs.check} size={20} />
        {texts.gameViewsShiftApply}
      </FilledButton>
    </div>
  );
}

/**
 * Opens the shift placement sheet for a shift card going into a run; yields the chosen placement, or null
 * when the sheet is dismissed. With `allowIncomplete` an empty run offers every value at position 0.
 */
export function showShiftPlacementSheet(
  group: PlayedGroup,
  card: VeskCard,
  { allowIncomplete = false }: { allowIncomplete?: boolean } = {},
): Promise<ShiftPlacementChoice | null> {
  // Applying closes with the whole choice object, not just its value, and dismissing closes with
  // null, so a caller can tell the two apart by a null check. The group and card are captured when
  // the sheet opens. The translucent background also switches on the blur in BottomSheet, which
  // keeps the texts readable over the table behind it.
  return overlays.show<ShiftPlacementChoice>((close) => (
    <BottomSheet
      testId="shift-placement-sheet"
      background="rgba(20, 36, 61, 0.8)"
      onDismiss={() => close(null)}
    >
      <ShiftPlacementSheetContent
        group={group}
        card={card}
        allowIncomplete={allowIncomplete}
        onApply={(choice) => close(choice)}
      />
    </BottomSheet>
  ));
}
