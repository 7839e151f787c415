// A slider of our own: a track, its filled range and one thumb, placed by percentages alone. It reads no
// layout while it mounts (a measured thumb would force the page's layout inside the render that opens the
// page); the track is measured only when the pointer goes down on it.
import { useLayoutEffect, useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';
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

const thumbSize = 20; // px, as drawn by the stylesheet

/** The step nearest to `raw`, inside the range. */
export function snapToStep(raw: number, min: number, max: number, step: number): number {
  if (max <= min) return min;
  const snapped = min + Math.round((raw - min) / step) * step;
  // Rounded to the step's own decimals, so 0.1 steps give 0.3 and not 0.30000000000000004.
  const decimals = (String(step).split('.')[1] ?? '').length;
  return Math.min(max, Math.max(min, Number(snapped.toFixed(decimals))));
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
  const root = useRef<HTMLDivElement>(null);
  const thumb = useRef<HTMLSpanElement>(null);
  // Held by the pointer until it lets go; moved by keys until the thumb loses the focus.
  const [held, setHeld] = useState(false);
  const [keyed, setKeyed] = useState(false);
  // The value last handed out, ahead of the render that shows it (moves come faster than renders).
  const latest = useRef(value);
  useLayoutEffect(() => {
    latest.current = value;
  }, [value]);
  const fraction = max > min ? (Math.min(max, Math.max(min, value)) - min) / (max - min) : 0;

  const change = (next: number) => {
    if (next === latest.current) return;
    latest.current = next;
    onValueChange(next);
  };
  const valueAt = (clientX: number) => {
    const box = root.current!.getBoundingClientRect();
    // The thumb's centre travels between half a thumb in from each end; the page may be drawn scaled.
    const scale = root.current!.offsetWidth > 0 ? box.width / root.current!.offsetWidth : 1;
    const inset = (thumbSize / 2) * scale;
    const travel = Math.max(1, box.width - 2 * inset);
    const at = Math.min(1, Math.max(0, (clientX - box.left - inset) / travel));
    return snapToStep(min + at * (max - min), min, max, step);
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (disabled || event.button !== 0) return;
    // The thumb keeps the focus, so the keys move it next; the press must not take the focus away.
    event.preventDefault();
    event.currentTarget.setPointerCapture(event.pointerId);
    thumb.current?.focus({ preventScroll: true });
    setHeld(true);
    change(valueAt(event.clientX));
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (held) change(valueAt(event.clientX));
  };
  const release = () => {
    if (!held) return;
    setHeld(false);
    onValueCommit?.(latest.current);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLSpanElement>) => {
    if (disabled) return;
    const page = Math.max(step, (max - min) / 10);
    const moves: Record<string, number> = {
      ArrowRight: latest.current + step,
      ArrowUp: latest.current + step,
      ArrowLeft: latest.current - step,
      ArrowDown: latest.current - step,
      PageUp: latest.current + page,
      PageDown: latest.current - page,
      Home: min,
      End: max,
    };
    const target = moves[event.key];
    if (target === undefined) return;
    event.preventDefault();
    setKeyed(true);
    const next = snapToStep(target, min, max, step);
    change(next);
    onValueCommit?.(next);
  };

  return (
    <div
      ref={root}
      className="vesk-slider"
      data-held={held || keyed || undefined}
      data-disabled={disabled || undefined}
      data-testid={testId}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={release}
      onPointerCancel={release}
      onLostPointerCapture={release}
    >
      <span className="vesk-slider__track">
        <span
          className="vesk-slider__range"
          style={{ width: `calc(${thumbSize / 2}px + ${fraction} * (100% - ${thumbSize}px))` }}
        />
      </span>
      <span
        ref={thumb}
        className="vesk-slider__thumb"
        role="slider"
        tabIndex={disabled ? -1 : 0}
        aria-label={label}
        aria-valuemin={min}
        aria-valuemax={max}
        aria-valuenow={value}
        aria-disabled={disabled || undefined}
        aria-orientation="horizontal"
        style={{ left: `calc(${fraction} * (100% - ${thumbSize}px))` }}
        onKeyDown={onKeyDown}
        onBlur={() => setKeyed(false)}
      >
        {valueLabel !== undefined && (
          <span
            className="vesk-slider__value"
            aria-hidden="true"
            data-testid={testId ? `${testId}-value` : undefined}
          >
            {valueLabel}
          </span>
        )}
      </span>
    </div>
  );
}
