// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OverlayHost } from './overlayHost';
import { overlays } from './overlayRegistry';
import { showSnackBar } from './snackBar';

beforeEach(() => {
  // Only these two functions are faked, so promises still settle on their own and the awaits below
  // work.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

afterEach(() => {
  // The overlay registry is shared by the whole module, so a message left open here would still be
  // there for the next test.
  overlays.closeAll();
  cleanup();
  vi.useRealTimers();
});

const shown = () => screen.queryAllByTestId('snack-bar').map((element) => element.textContent);

describe('showSnackBar', () => {
  it('shows one message at a time for 4 s, whatever else opens and closes meanwhile', async () => {
    render(<OverlayHost />);
    let gone = false;
    act(() => void showSnackBar('Room deleted').then(() => (gone = true)));
    expect(shown()).toEqual(['Room deleted']);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(3000);
      // another overlay opening and closing neither restarts nor ends the message's time
      const sheet = overlays.show(() => null);
      overlays.closeTop();
      await sheet;
      // 3000 + 999 = 3999 ms, one short of the 4000 the message stays; the single millisecond
      // below ends it.
      await vi.advanceTimersByTimeAsync(999);
    });
    expect(shown()).toEqual(['Room deleted']);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(shown()).toEqual([]);
    expect(gone).toBe(true);

    act(() => void showSnackBar('First'));
    act(() => void showSnackBar('Second'));
    expect(shown()).toEqual(['Second']);
    // "Second" is still on show, yet a passive overlay does not count as open.
    expect(overlays.hasOpen).toBe(false);
  });
});
