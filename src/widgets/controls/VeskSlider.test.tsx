// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { snapToStep, VeskSlider } from './VeskSlider';

afterEach(cleanup);

describe('snapToStep', () => {
  // 2.5 lies halfway and goes up: 1 + Math.round(1.5) * 1 = 3. For 0.55 by 0.25, Math.round(2.2) *
  // 0.25 = 0.5. An empty range such as 4..4 returns its minimum before any rounding.
  it.each([
    [2.4, 1, 5, 1, 2],
    [2.5, 1, 5, 1, 3],
    [-7, 1, 5, 1, 1],
    [9, 1, 5, 1, 5],
    [0.30000000000000004, 0, 1, 0.1, 0.3],
    [0.55, 0, 1, 0.25, 0.5],
    [3, 4, 4, 1, 4],
  ])('%d in %d..%d by %d is %d', (raw, min, max, step, expected) => {
    expect(snapToStep(raw, min, max, step)).toBe(expected);
  });
});

function Harness({ onCommit, disabled }: { onCommit: (value: number) => void; disabled?: boolean }) {
  const [value, setValue] = useState(2);
  return (
    <VeskSlider
      label="Bots"
      min={1}
      max={5}
      step={1}
      value={value}
      disabled={disabled}
      onValueChange={setValue}
      onValueCommit={onCommit}
    />
  );
}

describe('VeskSlider', () => {
  it('moves by the keys within its range and tells assistive technology its value', () => {
    const commits = vi.fn();
    render(<Harness onCommit={commits} />);
    const thumb = screen.getByRole('slider', { name: 'Bots' });
    expect(thumb.getAttribute('aria-valuenow')).toBe('2');
    // Each handled key commits, even when the value stays put: ArrowRight at 5 aims for 6 and is
    // clamped to 5, ArrowLeft at 1 aims for 0 and is clamped to 1. PageUp moves by max(1, 4 / 10)
    // = 1, so it ends at 2.
    for (const key of ['ArrowRight', 'ArrowUp', 'End', 'ArrowRight', 'Home', 'ArrowLeft', 'PageUp']) {
      fireEvent.keyDown(thumb, { key });
    }
    expect(commits.mock.calls.map(([value]) => value)).toEqual([3, 4, 5, 5, 1, 1, 2]);
    expect(thumb.getAttribute('aria-valuenow')).toBe('2');
  });

  it('ignores keys while disabled', () => {
    const commits = vi.fn();
    render(<Harness onCommit={commits} disabled />);
    // The thumb is a span with `aria-disabled`, so the event still reaches its handler, and the
    // handler's own check has to stop it.
    fireEvent.keyDown(screen.getByRole('slider'), { key: 'ArrowRight' });
    expect(commits).not.toHaveBeenCalled();
  });
});
