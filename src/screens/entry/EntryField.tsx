import type { InputHTMLAttributes, ReactNode } from 'react';
import { TextField } from '../../widgets/controls/TextField';
import { Icon } from '../../widgets/Icon';

export interface EntryFieldProps extends Omit<
  InputHTMLAttributes<HTMLInputElement>,
  'value' | 'onChange' | 'placeholder' | 'className'
> {
  readonly label: string;
  readonly value: string;
  readonly onText: (text: string) => void;
  readonly testId?: string;
  readonly leadingIcon?: string; // a `?raw` Material Symbols file
  readonly trailing?: ReactNode; // a button at the field's end
  readonly counter?: number; // show "length/counter" under the field
}

// The keyboard action "next": the form's next enabled field takes the focus instead of a submit.
function focusNextField(input: HTMLInputElement): boolean {
  const fields = [...(input.form?.querySelectorAll('input') ?? [])].filter(
    (field) => !field.disabled && field.type !== 'checkbox',
  );
  const next = fields[fields.indexOf(input) + 1];
  if (!next) return false;
  next.focus();
  return true;
}

/** A text field of the entry forms: optional leading glyph, trailing button and length counter. */
export function EntryField({
  label,
  value,
  onText,
  testId,
  leadingIcon,
  trailing,
  counter,
  ...input
}: EntryFieldProps) {
  const classes = ['entry-field'];
  if (leadingIcon) classes.push('entry-field--leading');
  if (trailing) classes.push('entry-field--trailing');
  if (input.disabled) classes.push('entry-field--disabled');
  return (
    <div className={classes.join(' ')}>
      <div className="entry-field__box">
        {leadingIcon ? <Icon svg={leadingIcon} className="entry-field__leading" /> : null}
        <TextField
          {...input}
          label={label}
          value={value}
          maxLength={counter ?? input.maxLength}
          data-testid={testId}
          onChange={(event) => onText(event.currentTarget.value)}
          onKeyDown={(event) => {
            input.onKeyDown?.(event);
            if (
              event.key === 'Enter' &&
              input.enterKeyHint === 'next' &&
              focusNextField(event.currentTarget)
            ) {
              event.preventDefault();
            }
          }}
        />
        {trailing ? <div className="entry-field__trailing">{trailing}</div> : null}
      </div>
      {counter !== undefined ? (
        <div className="entry-field__counter vesk-body-small" aria-hidden="true">
          {value.length}/{counter}
        </div>
      ) : null}
    </div>
  );
}
