// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VeskCard } from '../game/models';
import { CardFlightWidget } from './cards/CardFlightWidget';
import { VictoryCelebrationOverlay } from './celebration/VictoryCelebrationOverlay';
import { flightDurationMs, reducedFlightDurationMs } from './motion/flightPose';

/**
 * Shared by the flight tests, which look only at when completion is reported, so neither the card
 * nor its path affects what they expect.
 */
const card: VeskCard = { id: 'o7', kind: 'number', number: 7, family: 'orbit' };
const from = { x: 0, y: 0 };
const to = { x: 100, y: 100 };

// Frames every 16 ms from the faked clock.
async function advance(ms: number) {
  // Inside act, so the state updates and effects set off by timers and frames are applied before
  // the test goes on to its expectations.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(() => {
  // The frame callbacks and the performance clock are faked together, so time read inside a frame
  // agrees with the time advanced. Whatever is not listed, Date included, stays real.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'],
  });
});

afterEach(() => {
  // Unmounted while the fake timers are still in place, so anything a view cancels on its way out
  // reaches the same timers it was scheduled with.
  cleanup();
  vi.useRealTimers();
});

describe('CardFlightWidget', () => {
  it.each([
    [false, flightDurationMs],
    [true, reducedFlightDurationMs],
  ])('with reduced motion %s completes once after %i ms', async (reducedMotion, duration) => {
    const onComplete = vi.fn();
    render(
      <CardFlightWidget
        card={card}
        from={from}
        to={to}
        reducedMotion={reducedMotion}
        onComplete={onComplete}
      />,
    );
    // Stops 40 ms short of the end; the next step lands 40 ms past it. With a frame every 16 ms,
    // that margin leaves room for completion to arrive on a frame after the nominal end.
    await advance(duration - 40);
    expect(onComplete).not.toHaveBeenCalled();
    await advance(80);
    expect(onComplete).toHaveBeenCalledTimes(1);
    // Long enough to expose a loop that keeps running and reports a second time.
    await advance(2000);
    expect(onComplete).toHaveBeenCalledTimes(1);
  });

  it('waits for its delay, and never starts or completes once removed', async () => {
    const onComplete = vi.fn();
    const view = render(
      <CardFlightWidget card={card} from={from} to={to} delayMs={500} onComplete={onComplete} />,
    );
    await advance(flightDurationMs);
    expect(onComplete).not.toHaveBeenCalled(); // 500 ms of flight still to go
    // Together with the step before, this is 40 ms past the delay plus the flight.
    await advance(540);
    expect(onComplete).toHaveBeenCalledTimes(1);

    const removed = vi.fn();
    const early = render(
      <CardFlightWidget card={card} from={from} to={to} delayMs={300} onComplete={removed} />,
    );
    await advance(100);
    // Removed 100 ms into a 300 ms delay, so the flight has yet to begin.
    early.unmount();
    const midway = render(<CardFlightWidget card={card} from={from} to={to} onComplete={removed} />);
    await advance(500);
    midway.unmount();
    // Both removed views share one callback, so a late call from either would fail the expectation
    // below.
    await advance(3000);
    expect(removed).not.toHaveBeenCalled();
    view.unmount();
  });
});

describe('VictoryCelebrationOverlay', () => {
  it('reports completion once at the end of its run; removed early it never does', async () => {
    const onComplete = vi.fn();
    render(<VictoryCelebrationOverlay title="Victory" durationMs={8000} onComplete={onComplete} />);
    // 100 ms before the end of the 8000 ms run; the next step goes 100 ms beyond it.
    await advance(7900);
    expect(onComplete).not.toHaveBeenCalled();
    await advance(200);
    expect(onComplete).toHaveBeenCalledTimes(1);

    const early = vi.fn();
    const view = render(<VictoryCelebrationOverlay title="Victory" durationMs={8000} onComplete={early} />);
    await advance(4000);
    view.unmount();
    // Reaches 12000 ms after the mount, well past the point where the run would have ended.
    await advance(8000);
    expect(early).not.toHaveBeenCalled();
  });
});
