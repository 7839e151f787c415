import arrowDropDown from '@material-symbols/svg-400/rounded/arrow_drop_down.svg?raw';
import check from '@material-symbols/svg-400/rounded/check.svg?raw';
import { Select } from 'radix-ui';
import { Icon } from '../Icon';
import { useOverlayContainer } from './overlayContainer';
import './controls.css';

export interface SelectOption {
  readonly value: string;
  readonly label: string;
}

export interface VeskSelectProps {
  readonly value: string;
  readonly onValueChange: (value: string) => void;
  readonly options: readonly SelectOption[];
  /** The floating label over the chosen value. */
  readonly label: string;
  readonly disabled?: boolean;
  readonly testId?: string;
}

/** A filled drop-down field in the look of the text fields. */
export function VeskSelect({ value, onValueChange, options, label, disabled, testId }: VeskSelectProps) {
  const container = useOverlayContainer();
  return (
    <Select.Root value={value} onValueChange={onValueChange} disabled={disabled}>
      <Select.Trigger className="vesk-select" aria-label={label} data-testid={testId}>
        <span className="vesk-select__label" aria-hidden="true">
          {label}
        </span>
        <span className="vesk-select__value">
          <Select.Value />
        </span>
        <Select.Icon className="vesk-select__icon">
          <Icon svg={arrowDropDown} />
        </Select.Icon>
      </Select.Trigger>
      <Select.Portal container={container}>
        <Select.Content className="vesk-menu" position="popper" sideOffset={4}>
          <Select.Viewport>
            {options.map((option) => (
              <Select.Item key={option.value} value={option.value} className="vesk-menu__item">
                <Select.ItemText>{option.label}</Select.ItemText>
                <Select.ItemIndicator className="vesk-menu__check">
                  <Icon svg={check} size={20} />
                </Select.ItemIndicator>
              </Select.Item>
            ))}
          </Select.Viewport>
        </Select.Content>
      </Select.Portal>
    </Select.Root>
  );
}
