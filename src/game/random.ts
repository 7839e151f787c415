// Sources of chance, time and identity for the training engine. The engine never reaches for them
// itself: it is handed one of each, so a test can seed all three and replay a match exactly.

/** Uniform integers; the only randomness the engine uses. */
export interface RandomSource {
  /** A uniform integer in 0..bound-1; bound is a whole number from 1 to 2^32. */
  nextInt(bound: number): number;
}

/** The time the turn clock reads; only differences are used. */
export interface Clock {
  now(): number; // ms since the epoch
}

/** Version-4 UUIDs for turn and group ids. */
export type UuidSource = () => string;

const twoTo32 = 2 ** 32;

// Rejection sampling keeps the result uniform: values in the incomplete last block are drawn again.
function uniformBelow(nextUint32: () => number, bound: number): number {
  if (!Number.isInteger(bound) || bound < 1 || bound > twoTo32) {
    throw new RangeError(`Random bound must be a whole number from 1 to 2^32, got ${bound}`);
  }
  const limit = twoTo32 - (twoTo32 % bound);
  let value = nextUint32();
  while (value >= limit) value = nextUint32();
  return value % bound;
}

/** The platform's secure random source. */
export function secureRandom(): RandomSource {
  const buffer = new Uint32Array(64);
  let next = buffer.length;
  const nextUint32 = (): number => {
    if (next === buffer.length) {
      crypto.getRandomValues(buffer);
      next = 0;
    }
    return buffer[next++]!;
  };
  return { nextInt: (bound) => uniformBelow(nextUint32, bound) };
}

// splitmix32 spreads one seed over the generator's four words.
function splitmix32(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x9e3779b9) >>> 0;
    let z = state;
    z = Math.imul(z ^ (z >>> 16), 0x85ebca6b);
    z = Math.imul(z ^ (z >>> 13), 0xc2b2ae35);
    return (z ^ (z >>> 16)) >>> 0;
  };
}

// sfc32: small, fast and good enough for replayable tests; not for anything a player relies on.
function sfc32(seed: number): () => number {
  const init = splitmix32(seed);
  let a = init();
  let b = init();
  let c = init();
  let d = init();
  return () => {
    const t = (((a + b) >>> 0) + d) >>> 0;
    d = (d + 1) >>> 0;
    a = b ^ (b >>> 9);
    b = (c + (c << 3)) >>> 0;
    c = ((c << 21) | (c >>> 11)) >>> 0;
    c = (c + t) >>> 0;
    return t;
  };
}

/** A deterministic source: the same seed always gives the same sequence. */
export function seededRandom(seed: number): RandomSource {
  const nextUint32 = sfc32(seed);
  return { nextInt: (bound) => uniformBelow(nextUint32, bound) };
}

/** Uniform in-place shuffle (Fisher and Yates). */
export function shuffleInPlace<T>(items: T[], random: RandomSource): void {
  for (let i = items.length - 1; i > 0; i--) {
    const j = random.nextInt(i + 1);
    const held = items[i]!;
    items[i] = items[j]!;
    items[j] = held;
  }
}

export const randomUuid: UuidSource = () => crypto.randomUUID();

const hexOfByte = Array.from({ length: 256 }, (_, byte) => byte.toString(16).padStart(2, '0'));

/** Version-4 UUIDs drawn from a seeded source, so ids replay with the match. */
export function seededUuids(seed: number): UuidSource {
  const nextUint32 = sfc32(seed);
  return () => {
    let id = '';
    for (let i = 0; i < 16; i++) {
      // The low byte of a draw: what a uniform integer below 256 is, as 256 divides 2^32.
      let byte = nextUint32() & 0xff;
      if (i === 6) byte = (byte & 0x0f) | 0x40; // version 4
      if (i === 8) byte = (byte & 0x3f) | 0x80; // RFC 4122 variant
      id += hexOfByte[byte]!;
      if (i === 3 || i === 5 || i === 7 || i === 9) id += '-';
    }
    return id;
  };
}

/** The real clock: epoch milliseconds that never step backwards within a session. */
export const systemClock: Clock = {
  now: () => performance.timeOrigin + performance.now(),
};

/** A clock that moves only when told to. */
export interface ManualClock extends Clock {
  advance(ms: number): void;
  set(ms: number): void;
}

export function manualClock(startMs = 0): ManualClock {
  let current = startMs;
  return {
    now: () => current,
    advance: (ms) => {
      current += ms;
    },
    set: (ms) => {
      current = ms;
    },
  };
}
