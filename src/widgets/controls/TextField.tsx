import { useId } from 'react';
import type { InputHTMLAttributes } from 'react';
import './controls.css';

export interface TextFieldProps extends Omit<
  InputHTMLAttributes<HTMLInputElement>,
  'placeholder' | 'className'
> {
  /** The floating label; it sits in the field while empty and floats above the text otherwise. */
  readonly label: string;
  readonly error?: boolean;
  readonly className?: string;
}

/** A filled, borderless text field with a floating label. */
export function TextField({ label, error, className, id, ...props }: TextFieldProps) {
  const generated = useId();
  const inputId = id ?? generated;
  return (
    <div
      className={className ? `vesk-text-field ${className}` : 'vesk-text-field'}
      data-error={error || undefined}
    >
      {/* The blank placeholder lets the label tell an empty field from a filled one in CSS. */}
      <input
        id={inputId}
        className="vesk-text-field__input"
        placeholder=" "
        aria-invalid={error || undefined}
        {...props}
      />
      <label htmlFor={inputId} className="vesk-text-field__label">
        {label}
      </label>
    </div>
  );
}
