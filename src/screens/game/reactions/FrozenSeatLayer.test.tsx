// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { FrozenSeatLayer } from './TrainingFrozenAvatarLayer';

// Fake timers keep the layer's removal timeout from running until a test advances the clock.
beforeEach(() => vi.useFakeTimers());
// Unmounting comes first, so the layer's effect clears its timeout on the same fake clock that set
// it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

it('shows the ice while frozen, then shrinks and fades for 280 ms before it goes', () => {
  const { rerender } = render(<FrozenSeatLayer playerId="bot-0" visible={false} />);
  expect(screen.queryByTestId('training-frozen-bot-0')).toBeNull();
  rerender(<FrozenSeatLayer playerId="bot-0" visible />);
  const layer = screen.getByTestId('training-frozen-bot-0');
  expect(layer.style.opacity).toBe('1');
  rerender(<FrozenSeatLayer playerId="bot-0" visible={false} />);
  expect(screen.getByTestId('training-frozen-bot-0').style).toMatchObject({
    opacity: '0',
    transform: 'scale(0.7)',
  });
  // The two steps pin the boundary: at 279 ms the layer is still mounted, and 1 ms more makes 280
  // and removes it. `act` applies the state change before the check.
  act(() => vi.advanceTimersByTime(279));
  expect(screen.queryByTestId('training-frozen-bot-0')).not.toBeNull();
  act(() => vi.advanceTimersByTime(1));
  expect(screen.queryByTestId('training-frozen-bot-0')).toBeNull();
});
