// A small deterministic generator (mulberry32): the same seed always gives the same sequence.
export interface SeededRandom {
  nextDouble(): number; // uniform in [0, 1)
  nextInt(max: number): number; // uniform in 0..max-1
}

export function seededRandom(seed: number): SeededRandom {
  let state = seed >>> 0;
  const nextDouble = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let z = state;
    z = Math.imul(z ^ (z >>> 15), z | 1);
    z ^= z + Math.imul(z ^ (z >>> 7), z | 61);
    return ((z ^ (z >>> 14)) >>> 0) / 4294967296;
  };
  return { nextDouble, nextInt: (max) => Math.floor(nextDouble() * max) };
}
