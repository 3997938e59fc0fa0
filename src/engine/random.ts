// The planner's seeded generator: xoshiro128** (Blackman & Vigna), its 128-bit
// state filled from the seed by SplitMix32.
//
// Why this one: it passes the usual statistical batteries, it needs only 32-bit
// integer arithmetic (Math.imul, shifts), so every JavaScript engine produces the
// same sequence for the same seed, and it is a few nanoseconds per draw. Its
// period (2^128 − 1) is far beyond the few thousand draws of one planning run.
// Stored weeks are recipe ids, never seeds replayed, so changing the generator
// would change future weeks only.

export interface Random {
  /** A uniform whole number in [0, n); n below 1 counts as 1. */
  nextInt(n: number): number;
  /** A uniform double in [0, 1), with 53 random bits. */
  nextDouble(): number;
}

const TWO_POW_32 = 0x100000000;
const TWO_POW_53 = 9007199254740992;

function splitMix32(state: { s: number }): number {
  state.s = (state.s + 0x9e3779b9) | 0;
  let z = state.s;
  z = Math.imul(z ^ (z >>> 16), 0x85ebca6b);
  z = Math.imul(z ^ (z >>> 13), 0xc2b2ae35);
  return (z ^ (z >>> 16)) >>> 0;
}

/** Deterministic for a whole-number seed (a fraction is cut off; any safe integer works). */
export function seededRandom(seed: number): Random {
  const whole = Number.isFinite(seed) ? Math.trunc(seed) : 0;
  const low = whole >>> 0;
  const high = Math.floor(whole / TWO_POW_32) >>> 0;
  const mixer = { s: low ^ Math.imul(high, 0x27d4eb2f) };
  let a = splitMix32(mixer);
  let b = splitMix32(mixer);
  let c = splitMix32(mixer);
  let d = splitMix32(mixer);
  // The all-zero state is the one state xoshiro cannot leave.
  if ((a | b | c | d) === 0) a = 1;

  function next32(): number {
    const result = Math.imul(rotl(Math.imul(b, 5), 7), 9) >>> 0;
    const t = b << 9;
    c ^= a;
    d ^= b;
    b ^= c;
    a ^= d;
    c ^= t;
    d = rotl(d, 11);
    return result;
  }

  return {
    nextInt(n: number): number {
      const bound = n >= 1 ? Math.min(Math.floor(n), TWO_POW_32) : 1;
      // Rejection keeps every value equally likely: draws in the incomplete
      // top band of 2^32 would favour the small residues.
      const limit = TWO_POW_32 - (TWO_POW_32 % bound);
      for (;;) {
        const x = next32();
        if (x < limit) return x % bound;
      }
    },
    nextDouble(): number {
      const hi = next32() >>> 5; // 27 bits
      const lo = next32() >>> 6; // 26 bits
      return (hi * 67108864 + lo) / TWO_POW_53;
    },
  };
}

function rotl(x: number, k: number): number {
  return (x << k) | (x >>> (32 - k));
}
