/*
 * Draws an on/off switch over the Radix one and holds no state: a press only reports the wanted
 * value through `onCheckedChange`, and the thumb moves once the parent passes that value back as
 * `checked`.
 */
import { Switch } from 'radix-ui';
import './controls.css';

export interface VeskSwitchProps {
  readonly checked: boolean;
  readonly onCheckedChange: (checked: boolean) => void;
  readonly disabled?: boolean;
  /** Names the switch when no visible label points at it. */
  readonly label?: string;
  readonly id?: string;
  readonly testId?: string;
}

export function VeskSwitch({ checked, onCheckedChange, disabled, label, id, testId }: VeskSwitchProps) {
  return (
    <Switch.Root
      className="vesk-switch"
      checked={checked}
      onCheckedChange={onCheckedChange}
      disabled={disabled}
      aria-label={label}
      id={id}
      data-testid={testId}
    >
      <Switch.Thumb className="vesk-switch__thumb" />
    </Switch.Root>
  );
}
