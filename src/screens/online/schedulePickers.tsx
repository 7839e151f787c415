// The date and the time pickers of a scheduled room: a dialog around the browser's own date or time
// field. Each yields the picked value, or null when dismissed.

import { useState } from 'react';
import { onlineHubTextArea } from '../../l10n/areas/onlineHub';
import { useTexts } from '../../l10n/useTexts';
import { FilledButton, TextButton } from '../../widgets/controls/buttons';
import { VeskDialog } from '../../widgets/controls/VeskDialog';
import { overlays } from '../../widgets/overlayRegistry';
import type { DateRange, TimeOfDay } from './onlineHubController';
import { dateFieldValue, parseDateField, parseTimeField, timeFieldValue } from './scheduleFields';

/**
 * The field's raw text is the only state; the parsed value and its validity are worked out again
 * on each render. The parser passed in decides what T is, so dates and times share one dialog.
 */
function PickerDialog<T>({
  title,
  type,
  initial,
  min,
  max,
  parse,
  close,
}: {
  title: string;
  type: 'date' | 'time';
  initial: string;
  min?: string;
  max?: string;
  parse: (text: string) => T | null;
  close: (value: T | null) => void;
}) {
  const texts = useTexts(onlineHubTextArea);
  const [text, setText] = useState(initial);
  const value = parse(text);
  // Comparing texts works as comparing dates because year, month and day are padded and run from
  // largest to smallest: "2027-03-01" sorts before "2027-10-01". A bound that is not given rules
  // nothing out.
  const outside = (min !== undefined && text < min) || (max !== undefined && text > max);
  // The input's min and max do not keep a typed date from falling outside them, so the range is
  // checked here too.
  const usable = value !== null && !outside;
  return (
    <VeskDialog
      open
      onOpenChange={(open) => !open && close(null)}
      title={title}
      testId={`online-${type}-picker`}
      actions={
        <>
          <TextButton onClick={() => close(null)}>{texts.onlineHubCancel}</TextButton>
          <FilledButton
            disabled={!usable}
            data-testid={`online-${type}-picker-ok`}
            onClick={() => usable && close(value)}
          >
            {texts.onlineHubPickOk}
          </FilledButton>
        </>
      }
    >
      <input
        className="online-picker__field"
        type={type}
        value={text}
        min={min}
        max={max}
        aria-label={title}
        data-testid={`online-${type}-picker-field`}
        onChange={(event) => setText(event.target.value)}
      />
    </VeskDialog>
  );
}

/**
 * The range is reduced to its day texts, so both the first and the last day can be picked whatever
 * their time of day, and the result is local midnight.
 */
export function pickScheduleDate(range: DateRange, title: string): Promise<Date | null> {
  return overlays.show<Date>((close) => (
    <PickerDialog
      title={title}
      type="date"
      initial={dateFieldValue(range.initial)}
      min={dateFieldValue(range.first)}
      max={dateFieldValue(range.last)}
      parse={parseDateField}
      close={close}
    />
  ));
}

/**
 * No bounds are passed, so OK accepts any time from 00:00 to 23:59.
 */
export function pickScheduleTime(initial: TimeOfDay, title: string): Promise<TimeOfDay | null> {
  return overlays.show<TimeOfDay>((close) => (
    <PickerDialog
      title={title}
      type="time"
      initial={timeFieldValue(initial)}
      parse={parseTimeField}
      close={close}
    />
  ));
}
