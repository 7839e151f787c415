// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useMadeOneAFrame, useSettledAfterFrames } from './DeferredMount';

/**
 * Waits 3 frames, which is 48 ms on the faked clock.
 */
function Probe({ on }: { on: boolean }) {
  return <span data-testid="probe">{String(useSettledAfterFrames(on, 3))}</span>;
}

// Frames every 16 ms from the faked clock.
async function frames(count: number) {
  // Run inside act so that the renders caused by the timers are applied before the next assertion
  // reads the page.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(16 * count);
  });
}

const shown = () => screen.getByTestId('probe').textContent;

beforeEach(() => {
  // Just these four functions are faked; whatever else React and the test library schedule with
  // keeps running for real.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
  });
});

afterEach(() => {
  // Unmounts while the clock is still faked, so a pending wait is cleared by the same fake timers
  // that set it.
  cleanup();
  vi.useRealTimers();
});

describe('useSettledAfterFrames', () => {
  it('turns true only frames after it was switched on, and waits again after every switch off', async () => {
    const { rerender } = render(<Probe on={false} />);
    // Longer than the 3-frame wait, to show that time spent switched off does not count towards
    // it.
    await frames(5);
    expect(shown()).toBe('false');

    rerender(<Probe on />);
    await frames(1);
    expect(shown()).toBe('false');
    // Together with the frame before, 80 ms have passed, well over the 48 ms needed.
    await frames(4);
    expect(shown()).toBe('true');

    rerender(<Probe on={false} />);
    expect(shown()).toBe('false'); // at once, without waiting for a frame
    rerender(<Probe on />);
    expect(shown()).toBe('false'); // on again at once: a fresh wait
    await frames(4);
    expect(shown()).toBe('true');
    rerender(<Probe on={false} />);

    // On again a little later: a fresh wait too.
    await frames(2);
    rerender(<Probe on />);
    expect(shown()).toBe('false');
    await frames(1);
    expect(shown()).toBe('false');
    await frames(4);
    expect(shown()).toBe('true');
  });

  it('switched off before it settles, stays false', async () => {
    const { rerender } = render(<Probe on />);
    // One frame of three: the timer is still pending when the switch goes off, and the effect's
    // cleanup clears it.
    await frames(1);
    rerender(<Probe on={false} />);
    await frames(6);
    expect(shown()).toBe('false');
  });
});

function Counter({ total, on }: { total: number; on: boolean }) {
  return <span data-testid="probe">{String(useMadeOneAFrame(total, on, 3))}</span>;
}

describe('useMadeOneAFrame', () => {
  it('makes all at once while off, and one a frame after a wait while on, afresh for every run', async () => {
    const { rerender } = render(<Counter total={4} on={false} />);
    expect(shown()).toBe('4');
    rerender(<Counter total={4} on />);
    expect(shown()).toBe('0');
    // Enough to settle, but the first item needs one more frame, so the count is still 0.
    await frames(3);
    expect(shown()).toBe('0');
    const seen: string[] = [];
    for (let i = 0; i < 6; i++) {
      await frames(1);
      seen.push(shown()!);
    }
    // The count stops at the total: the fifth and sixth frames add nothing.
    expect(seen).toEqual(['1', '2', '3', '4', '4', '4']);

    rerender(<Counter total={4} on={false} />);
    expect(shown()).toBe('4');
    rerender(<Counter total={3} on />);
    expect(shown()).toBe('0');
    // Three of the five frames go to the wait, so at most two of the three items can be made by
    // now.
    await frames(5);
    rerender(<Counter total={3} on={false} />); // off before all are made: all at once
    expect(shown()).toBe('3');
  });
});
