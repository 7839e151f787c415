// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LocalCardActivity } from '../../../game/bots';
import { ActionCode } from '../../../game/models';
import { flightDurationMs } from '../../../widgets/motion/flightPose';
import { EmojiFlightsLayer } from '../reactions/EmojiFlightsLayer';
import { emojiFlightMs } from '../reactions/emojiFlightPose';
import { emojiEventLifetimeMs, TrainingReactions } from '../reactions/trainingReactions';
import { CardFlightsLayer } from './CardFlightsLayer';
import type { TableViewKeys } from './tableViewKeys';
import { flightStaggerMs, TrainingFlights } from './trainingFlights';

/**
 * Every lookup answers with this point except the discard pile's, which lies elsewhere so that a
 * discarded card has a way to travel.
 */
const point = { x: 10, y: 10 };
const everywhere = {
  deck: () => point,
  discard: () => ({ x: 200, y: 300 }),
  hand: () => point,
  handCard: () => point,
  seat: () => point,
  group: () => point,
};

describe('flight layers', () => {
  beforeEach(() => {
    // The clock, the timers and the animation frames are faked together, so that advancing the
    // time moves both the waits and the drawing of a flight.
    vi.useFakeTimers({
      toFake: [
        'setTimeout',
        'clearTimeout',
        'requestAnimationFrame',
        'cancelAnimationFrame',
        'performance',
        'Date',
      ],
    });
  });
  afterEach(() => {
    // Unmounting comes before the real timers return, so anything it cancels goes to the same
    // faked functions that scheduled it.
    cleanup();
    vi.useRealTimers();
  });

  it('draws each card until it lands; a flight removed first never completes', async () => {
    const flights = new TrainingFlights({
      table: () => ({ humanId: 'human', players: [] }),
      points: everywhere,
      reducedMotion: () => false,
    });
    // The spy still calls the real method, so a landed flight is removed as usual while the calls
    // are counted.
    const complete = vi.spyOn(flights, 'complete');
    render(<CardFlightsLayer flights={flights} />);
    const discard: LocalCardActivity = {
      type: ActionCode.discard,
      actorId: 'bot_1',
      cards: [
        { id: 'a', kind: 'number', number: 3, family: 'leaf' },
        { id: 'b', kind: 'number', number: 4, family: 'leaf' },
      ],
    };
    act(() => flights.queue(discard));
    await act(async () => vi.advanceTimersByTimeAsync(20));
    // Two test keys are in play: the layer's wrapper puts its prefix before the flight's id, while
    // the widget inside it carries the id alone.
    expect(screen.getByTestId('training-card-flight-training-flight-0')).toBeTruthy();
    expect(screen.getByTestId('training-flight-1')).toBeTruthy();
    // Long enough for the first card to land, while the second, which starts later, is still on
    // its way.
    await act(async () => vi.advanceTimersByTimeAsync(flightDurationMs + 20));
    expect(screen.queryByTestId('training-flight-0')).toBeNull();
    expect(screen.getByTestId('training-flight-1')).toBeTruthy();
    act(() => flights.reset());
    // Waits past the time the second card would have landed. The count stays at one because the
    // reset took that flight away before its landing could report.
    await act(async () => vi.advanceTimersByTimeAsync(flightStaggerMs + 200));
    expect(complete).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('training-flight-1')).toBeNull();
    flights.dispose();
  });

  it('draws an emoji between laid-out avatars only, and drops both after their lifetime', async () => {
    const reactions = new TrainingReactions({
      humanId: () => 'human',
      cardSounds: () => false,
      feedback: { emojiSound: async () => undefined },
    });
    // Only the two lookups this test relies on are given, hence the cast. The player 'gone' has no
    // anchor, as if that avatar were not laid out.
    const keys = {
      avatarAnchor: (id: string) => (id === 'gone' ? null : point),
      tableSize: () => ({ width: 390, height: 600 }),
    } as unknown as TableViewKeys;
    render(<EmojiFlightsLayer reactions={reactions} keys={keys} />);
    // Both events are created, numbered 1 and 2, but only the first has two ends to fly between.
    act(() => {
      reactions.send('67', 'bot_1');
      reactions.send('👍', 'gone');
    });
    expect(screen.getByTestId('training-emoji-flight-1')).toBeTruthy();
    expect(screen.queryByTestId('training-emoji-flight-2')).toBeNull();
    await act(async () => vi.advanceTimersByTimeAsync(emojiFlightMs + 50));
    // After the flight the sticker is fully transparent yet still mounted: the element goes with
    // its event, not with the end of the motion.
    const sticker = screen.getByTestId('training-emoji-flight-1').firstElementChild as HTMLElement;
    expect(sticker.style.opacity).toBe('0');
    // Together with the step before, this makes emojiEventLifetimeMs + 50, just past the lifetime.
    await act(async () => vi.advanceTimersByTimeAsync(emojiEventLifetimeMs - emojiFlightMs));
    expect(screen.queryByTestId('training-emoji-flight-1')).toBeNull();
    // The event that was never drawn has to expire too, so the list ends empty.
    expect(reactions.getSnapshot().events).toEqual([]);
    reactions.dispose();
  });
});
