import { Slider } from 'radix-ui';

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
  testId,
}: VeskSliderProps) {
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
      data-testid={testId}
    >
      <Slider.Track className="vesk-slider__track">
        <Slider.Range className="vesk-slider__range" />
      </Slider.Track>
      <Slider.Thumb className="vesk-slider__thumb" aria-label={label} />
    </Slider.Root>
  );
}
