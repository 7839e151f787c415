/*
 * Drives the emoji store, the flight poses and the ice on a frozen seat with plain values, without
 * rendering anything. The store part runs on fake timers: each test sends through a fresh store,
 * moves the clock by hand and reads the snapshot, while a fake sound callback records its
 * arguments. The pose and ice parts call pure functions, so they need no setup and compare numbers
 * at chosen moments of the animation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { emojiFlightPose } from './emojiFlightPose';
import { frozenLayerLook, frozenLayerVisible } from './frozenSeat';
import { emojiEventLifetimeMs, trainingEmojis, TrainingReactions } from './trainingReactions';

describe('TrainingReactions', () => {
  let sounds: [string, boolean, number | undefined][];
  let cardSounds: boolean;
  let reactions: TrainingReactions;

  // No scheduler is passed in, so the store falls back to browserScheduler, and its timeouts must
  // land on the fake clock for advanceTimersByTime and getTimerCount to see them.
  beforeEach(() => {
    vi.useFakeTimers();
    sounds = [];
    cardSounds = true;
    reactions = new TrainingReactions({
      humanId: () => 'human',
      // Reads the variable at call time, so a test can flip the setting between two sends.
      cardSounds: () => cardSounds,
      feedback: {
        emojiSound: async (emoji, enabled, volume) => {
          sounds.push([emoji, enabled, volume]);
        },
      },
    });
  });
  afterEach(() => {
    // Disposal comes first so that pending timeouts are cleared on the same fake clock that
    // created them. After the disposal test this is a second call, which returns at once.
    reactions.dispose();
    vi.useRealTimers();
  });

  it('offers the 17 stickers in order, the heart with its variation selector', () => {
    expect(trainingEmojis).toHaveLength(17);
    // The string is two code units: without U+FE0F it would be a different string and the
    // comparison would fail.
    expect(trainingEmojis[2]).toBe('\u2764\uFE0F');
    expect(trainingEmojis[10]).toBe('\u{1FAEA}');
    expect(trainingEmojis.at(-1)).toBe('67');
  });

  it('two quick emojis get ids 1 and 2, fly together and each goes 2900 ms after it was sent', () => {
    // The first emoji is sent at 0 ms and the second at 500 ms, so their ends fall at 2900 ms and
    // 3400 ms.
    reactions.send('🔥', 'bot_1');
    vi.advanceTimersByTime(500);
    cardSounds = false;
    reactions.send('67', 'human');
    expect(reactions.getSnapshot().events).toEqual([
      { id: 1, emoji: '🔥', senderId: 'human', targetId: 'bot_1' },
      { id: 2, emoji: '67', senderId: 'human', targetId: 'human' },
    ]);
    // The sound callback is called even with sounds off. The store passes the flag on as it stood
    // at each send and leaves the decision to the callback.
    expect(sounds).toEqual([
      ['🔥', true, 0.82],
      ['67', false, 0.82],
    ]);
    // Moves the clock from 500 to 2900 ms: the first event's timer fires, and the second has 500
    // ms left.
    vi.advanceTimersByTime(emojiEventLifetimeMs - 500);
    expect(reactions.getSnapshot().events.map((e) => e.id)).toEqual([2]);
    vi.advanceTimersByTime(500);
    expect(reactions.getSnapshot().events).toEqual([]);
  });

  it('disposal cancels every timer and sends nothing more', () => {
    reactions.send('👍', 'bot_1');
    reactions.dispose();
    // The event's 2900 ms timeout was the one pending timer, so a count of zero proves that
    // dispose cleared it.
    expect(vi.getTimerCount()).toBe(0);
    expect(reactions.send('👍', 'bot_1')).toBeNull();
  });
});

describe('emojiFlightPose', () => {
  const start = { x: 0, y: 100 };
  const end = { x: 200, y: 0 };

  it('travels in an arc, spinning twice, and lands at the arrival point', () => {
    // Halfway to the arrival at 0.22. With a progress of 0.875 the straight line from y 100 to 0
    // would be at 12.5, and y grows downwards, so a raised sticker must be below 12.4.
    const mid = emojiFlightPose(0.11, { emoji: '🔥', start, end, selfTarget: false });
    expect(mid.y).toBeLessThan(100 - 100 * (1 - 0.125) - 0.1); // raised above the straight line
    const arrived = emojiFlightPose(0.22, { emoji: '🔥', start, end, selfTarget: false });
    expect(arrived).toMatchObject({ x: 200, y: 0 });
    // Two full turns are 4π. The resting angle is that total, not 0, which is why later checks
    // subtract it.
    expect(emojiFlightPose(0.27, { emoji: '🔥', start, end, selfTarget: false }).rotation).toBeCloseTo(
      4 * Math.PI,
    );
  });

  // A throw at oneself starts at the end point, so x is 200 even at t=0. It grows from half size
  // by 0.18 and is still opaque at 0.985, which leaves the fade to the last stretch.
  it.each([
    { t: 0, x: 200, scale: 0.5, opacity: 1 },
    { t: 0.18, x: 200, scale: 1, opacity: 1 },
    { t: 0.985, x: 200, scale: 1, opacity: 1 },
    { t: 1, x: 200, scale: 1, opacity: 0 },
  ])('a throw at oneself pops in place: t=$t', ({ t, x, scale, opacity }) => {
    const pose = emojiFlightPose(t, { emoji: '👏', start, end, selfTarget: true });
    expect(pose.x).toBeCloseTo(x);
    expect(pose.y).toBe(0);
    expect(pose.rotation).toBe(0);
    expect(pose.scale).toBeCloseTo(scale);
    expect(pose.opacity).toBeCloseTo(opacity);
  });

  it('"67" shakes both ways, pulses up to 5 % and wobbles up to 0.1 rad; others shake sideways only', () => {
    // 2000 evenly spaced poses from 0.27 to just under 0.97, after the landing and before the
    // fade. The dense sampling lets the largest sample stand for the true peak within the
    // tolerances below.
    const samples = (emoji: string) =>
      Array.from({ length: 2000 }, (_, i) =>
        emojiFlightPose(0.27 + (0.7 * i) / 2000, { emoji, start, end, selfTarget: false }),
      );
    const six = samples('67');
    const other = samples('👍');
    const spread = (values: number[]) => Math.max(...values) - Math.min(...values);
    expect(spread(six.map((p) => p.y))).toBeGreaterThan(1);
    expect(Math.max(...six.map((p) => p.scale))).toBeCloseTo(1.05, 2);
    // The wobble is measured around the resting angle of 4π.
    expect(Math.max(...six.map((p) => Math.abs(p.rotation - 4 * Math.PI)))).toBeCloseTo(0.1, 2);
    expect(spread(other.map((p) => p.y))).toBe(0);
    expect(spread(other.map((p) => p.x))).toBeCloseTo(2.7, 1);
    expect(other.every((p) => p.scale === 1 && p.rotation === 4 * Math.PI)).toBe(true);
  });
});

describe('frozen seat layer', () => {
  // The flash set holds player ids, so a flash on bot_2 must leave bot_1 without ice.
  it.each([
    { skipTurns: 1, flash: [], visible: true },
    { skipTurns: 0, flash: ['bot_1'], visible: true },
    { skipTurns: 0, flash: ['bot_2'], visible: false },
  ])('skip $skipTurns, flash $flash: visible $visible', ({ skipTurns, flash, visible }) => {
    expect(frozenLayerVisible(skipTurns, new Set(flash), 'bot_1')).toBe(visible);
  });

  it('grows in and shrinks out over 280 ms', () => {
    expect(frozenLayerLook(true)).toMatchObject({ opacity: 1, scale: 1 });
    expect(frozenLayerLook(false)).toMatchObject({ opacity: 0, scale: 0.7 });
    // The scale curve depends on the direction, so hiding must carry the ease-in curve and not the
    // overshooting one used for showing.
    expect(frozenLayerLook(false).transition).toContain('transform 280ms cubic-bezier(0.42, 0, 1, 1)');
  });
});
