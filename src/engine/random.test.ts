/*
 * Checks the seeded generator for repeatable sequences, for the range of its draws and for an even
 * spread.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { seededRandom } from './random';

/**
 * Builds a fresh generator on each call and alternates whole numbers with doubles, so both methods
 * are compared on one running state.
 */
const draws = (seed: number, count = 20) => {
  const random = seededRandom(seed);
  return Array.from({ length: count }, (_, i) => (i % 2 === 0 ? random.nextInt(1000) : random.nextDouble()));
};

describe('seededRandom', () => {
  it('repeats its sequence for a seed and differs between seeds', () => {
    fc.assert(
      fc.property(fc.integer({ min: -(2 ** 40), max: 2 ** 40 }), (seed) => {
        expect(draws(seed)).toEqual(draws(seed));
        expect(draws(seed)).not.toEqual(draws(seed + 1));
      }),
    );
    // These seeds share their low 32 bits, so a generator that dropped the higher ones would fail
    // here.
    expect(draws(2 ** 32 + 7)).not.toEqual(draws(7));
  });

  it('draws whole numbers below n and doubles in [0, 1)', () => {
    fc.assert(
      fc.property(fc.nat(), fc.integer({ min: 1, max: 2 ** 32 }), (seed, n) => {
        const random = seededRandom(seed);
        for (let i = 0; i < 50; i++) {
          const k = random.nextInt(n);
          expect(Number.isInteger(k) && k >= 0 && k < n).toBe(true);
          const x = random.nextDouble();
          expect(x >= 0 && x < 1).toBe(true);
        }
      }),
    );
    // Tested apart, since no result could satisfy `k < n` when n is 0.
    expect(seededRandom(3).nextInt(0)).toBe(0);
  });

  // The fixed seed makes the outcome the same on every run. 70,000 draws over seven values average
  // 10,000 each, with 4% leeway.
  it('spreads draws evenly', () => {
    const random = seededRandom(7);
    const counts = [0, 0, 0, 0, 0, 0, 0];
    let sum = 0;
    for (let i = 0; i < 70_000; i++) {
      counts[random.nextInt(7)]!++;
      sum += random.nextDouble();
    }
    for (const count of counts) expect(Math.abs(count - 10_000)).toBeLessThan(400);
    expect(Math.abs(sum / 70_000 - 0.5)).toBeLessThan(0.01);
  });
});
