import { Slider } from 'radix-ui';
import { useState } from 'react';
import './controls.css';

export interface VeskSliderProps {
  readonly value: number;
  readonly onValueChange: (value: number) => void;
  /** Called once the user lets go. */
  readonly onValueCommit?: (value: number) => void;
  readonly min?: number;
  readonly max?: number;
  readonly step?: number;
  readonly disabled?: boolean;
  readonly label: string;
  /** Shown over the thumb while it is held or moved by keys, as a discrete slider's value indicator. */
  readonly valueLabel?: string;
  readonly testId?: string;
}

export function VeskSlider({
  value,
  onValueChange,
  onValueCommit,
  min = 0,
  max = 1,
  step = 0.01,
  disabled,
  label,
  valueLabel,
  testId,
}: VeskSliderProps) {
  // Held by the pointer until it lets go; moved by keys until the thumb loses the focus.
  const [held, setHeld] = useState(false);
  const [keyed, setKeyed] = useState(false);
  const release = () => setHeld(false);
  return (
    <Slider.Root
      className="vesk-slider"
      value={[value]}
      min={min}
      max={max}
      step={step}
      disabled={disabled}
      onValueChange={(values) => onValueChange(values[0] ?? value)}
      onValueCommit={onValueCommit && ((values) => onValueCommit(values[0] ?? value))}
      onPointerDown={() => setHeld(true)}
      onPointerUp={release}
      onPointerCancel={release}
      onLostPointerCapture={release}
      onKeyDown={() => setKeyed(true)}
      onBlur={() => setKeyed(false)}
      data-held={held || keyed || undefined}
      data-testid={testId}
    >
      <Slider.Track className="vesk-slider__track">
        <Slider.Range className="vesk-slider__range" />
      </Slider.Track>
      <Slider.Thumb className="vesk-slider__thumb" aria-label={label}>
        {valueLabel !== undefined && (
          <span
            className="vesk-slider__value"
            aria-hidden="true"
            data-testid={testId ? `${testId}-value` : undefined}
          >
            {valueLabel}
          </span>
        )}
      </Slider.Thumb>
    </Slider.Root>
  );
}
