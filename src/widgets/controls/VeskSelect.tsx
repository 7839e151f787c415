import arrowDropDown from '@material-symbols/svg-400/rounded/arrow_drop_down.svg?raw';
import check from '@material-symbols/svg-400/rounded/check.svg?raw';
import { Select } from 'radix-ui';
import { useEffect, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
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

// The keys that open a closed select, as they do the menu's own trigger.
const openingKeys = new Set(['Enter', ' ', 'ArrowDown', 'ArrowUp']);

/**
 * A filled drop-down field in the look of the text fields. Until it is first opened it is a plain field:
 * the menu's machinery (which also renders every option while closed) mounts on the first press, so a
 * page with selects opens sooner.
 */
export function VeskSelect(props: VeskSelectProps) {
  const [opened, setOpened] = useState(false);
  if (opened) return <SelectMenu {...props} />;
  const { value, options, label, disabled, testId } = props;
  const open = () => {
    if (!disabled) setOpened(true);
  };
  return (
    <button
      type="button"
      className="vesk-select"
      role="combobox"
      aria-expanded="false"
      aria-autocomplete="none"
      aria-label={label}
      disabled={disabled}
      data-disabled={disabled ? '' : undefined}
      data-testid={testId}
      onPointerDown={(event) => {
        if (event.button !== 0 || event.ctrlKey) return;
        // The menu opens on this press, as the menu's own trigger does; the focus stays on the field.
        event.preventDefault();
        open();
      }}
      onKeyDown={(event: KeyboardEvent) => {
        if (!openingKeys.has(event.key)) return;
        event.preventDefault();
        open();
      }}
    >
      <FieldFace label={label}>{options.find((option) => option.value === value)?.label}</FieldFace>
    </button>
  );
}

function FieldFace({ label, children }: { label: string; children: ReactNode }) {
  return (
    <>
      <span className="vesk-select__label" aria-hidden="true">
        {label}
      </span>
      <span className="vesk-select__value">{children}</span>
      <span className="vesk-select__icon" aria-hidden="true">
        <Icon svg={arrowDropDown} />
      </span>
    </>
  );
}

function SelectMenu({ value, onValueChange, options, label, disabled, testId }: VeskSelectProps) {
  const container = useOverlayContainer();
  // Mounted by the press that opens it: open at once, and the field keeps the focus.
  const [open, setOpen] = useState(true);
  const trigger = useRef<HTMLButtonElement>(null);
  useEffect(() => trigger.current?.focus({ preventScroll: true }), []);
  return (
    <Select.Root
      value={value}
      onValueChange={onValueChange}
      disabled={disabled}
      open={open}
      onOpenChange={setOpen}
    >
      <Select.Trigger className="vesk-select" aria-label={label} data-testid={testId} ref={trigger}>
        <FieldFace label={label}>
          <Select.Value />
        </FieldFace>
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
