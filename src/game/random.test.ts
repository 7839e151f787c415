/*
 * Checks the sources of chance, time and identity that an engine is handed. Both random sources
 * share one bounding routine, so they face the same range and evenness test, while the seeded ones
 * must also repeat exactly. The clock case shows that time stands still between explicit calls.
 */
import { describe, expect, it } from 'vitest';
import { manualClock, secureRandom, seededRandom, seededUuids, shuffleInPlace } from './random';

const uuidV4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('random sources', () => {
  it.each([
    ['secure', secureRandom],
    ['seeded', () => seededRandom(42)],
  ])('%s source stays within its bound and covers it evenly', (_, make) => {
    const random = make();
    const counts = [0, 0, 0, 0, 0, 0];
    for (let i = 0; i < 6000; i++) counts[random.nextInt(6)]!++;
    // Each of the six values is expected about 1000 times with a standard deviation near 29, so
    // 850 leaves over five deviations of room for the unseeded source.
    for (const count of counts) expect(count).toBeGreaterThan(850);
    expect(random.nextInt(1)).toBe(0);
    // The largest permitted bound: no draw is rejected, and the raw 32-bit value comes back
    // unchanged.
    const large = random.nextInt(2 ** 32);
    expect(Number.isInteger(large) && large >= 0 && large < 2 ** 32).toBe(true);
  });

  it.each([0, -1, 1.5, 2 ** 32 + 1, Number.NaN])('refuses the bound %s', (bound) => {
    expect(() => seededRandom(1).nextInt(bound)).toThrow(RangeError);
  });

  it('repeats a seed exactly and differs between seeds', () => {
    const draw = (seed: number) => {
      const random = seededRandom(seed);
      return Array.from({ length: 20 }, () => random.nextInt(1000));
    };
    // Each call builds its own source, so equal lists come from the seed and not from shared
    // state.
    expect(draw(7)).toEqual(draw(7));
    expect(draw(7)).not.toEqual(draw(8));
  });

  it('shuffles into a permutation', () => {
    const items = Array.from({ length: 108 }, (_, i) => i);
    shuffleInPlace(items, seededRandom(3));
    // The fixed seed makes this check repeatable; an unseeded shuffle could in principle leave the
    // order unchanged.
    expect(items).not.toEqual([...items].sort((a, b) => a - b));
    expect([...items].sort((a, b) => a - b)).toEqual(Array.from({ length: 108 }, (_, i) => i));
  });

  it('makes replayable version-4 UUIDs', () => {
    const first = seededUuids(5);
    const again = seededUuids(5);
    const ids = Array.from({ length: 50 }, () => first());
    for (const id of ids) expect(id).toMatch(uuidV4);
    expect(new Set(ids).size).toBe(50);
    expect(again()).toBe(ids[0]);
    // Pinned: a seeded match replays with the ids it was recorded with.
    expect(ids.slice(0, 2)).toEqual([
      'd306c45a-8a57-43c7-b39d-f27654b7349b',
      '7028966f-0203-40e3-93cb-a5842fe21ce5',
    ]);
  });

  it('moves a manual clock only when told', () => {
    const clock = manualClock(1000);
    clock.advance(250);
    expect(clock.now()).toBe(1250);
    clock.set(10);
    expect(clock.now()).toBe(10);
  });
});
