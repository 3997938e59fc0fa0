/*
 * Checks the rules that pick a pack, over the flat amount and price arrays that `packs` builds
 * from readable pairs. Expected values are mostly indexes into those arrays, so the order of the
 * pairs matters, above all for ties. The first group covers the pack for a staple that runs down,
 * the second a line bought in parts.
 */
import { describe, expect, it } from 'vitest';
import { cheapestPack, lastingPack, partsPack, partsPackCount } from './packRules';

const packs = (list: [amount: number, price: number][]) => ({
  amounts: Float64Array.from(list, ([amount]) => amount),
  prices: Float64Array.from(list, ([, price]) => price),
});

describe('lastingPack', () => {
  it.each([
    ['the largest pack when it is cheapest per kilogram', [[1000, 62], [5000, 289], [10000, 560]], 2],
    ['a mid pack when the largest costs more per kilogram', [[1000, 62], [5000, 289], [10000, 640]], 1],
    ['the larger of two packs at the same rate', [[5000, 300], [10000, 600], [1000, 60]], 1],
    ['the earlier of two equal packs', [[5000, 289], [5000, 289]], 0],
    ['a real pack over one with no amount', [[0, 1], [1000, 62]], 1],
    ['the only pack, even one with no amount', [[0, 10]], 0],
  ] as const)('takes %s', (_, list, expected) => {
    const { amounts, prices } = packs(list.map(([a, p]) => [a, p]));
    expect(lastingPack(amounts, prices, 0, amounts.length)).toBe(expected);
  });

  it('looks only within its range, and finds none in an empty one', () => {
    // The 10000 packs at both ends have the best rate, 0.05, but lie outside [1, 3). The result 2
    // is an index into the whole array, not an offset from the start.
    const { amounts, prices } = packs([[10000, 500], [1000, 62], [5000, 289], [10000, 500]]);
    expect(lastingPack(amounts, prices, 1, 3)).toBe(2);
    expect(lastingPack(amounts, prices, 2, 2)).toBe(-1);
  });

  it('differs from the cheapest pack for a small need, which stays the pack for every other line', () => {
    // For 300 one pack of either size is enough, so 62 beats 289; by rate, 0.0578 beats 0.062.
    const { amounts, prices } = packs([[1000, 62], [5000, 289]]);
    expect(cheapestPack(300, amounts, prices, 0, 2)).toBe(0);
    expect(lastingPack(amounts, prices, 0, 2)).toBe(1);
  });
});

describe('a line bought in parts', () => {
  // In the first case the 1000 pack takes one per part, 2 × 100 = 200, while the 400 pack takes 2
  // + 1 = 3, at 114. In the second, 2 × 70 = 140 beats 4 × 38 = 152.
  it.each([
    // 700 g at once is cheapest in one 1 kg tub; 500 g now and 200 g later, in 400 g packs (two and one).
    ['a small pack when each part fills it better', [500, 200], [[1000, 100], [400, 38]], 1, 3],
    ['the large pack when one part alone needs it', [900, 100], [[1000, 70], [400, 38]], 0, 2],
    ['the earlier of two packs at the same cost', [400, 400], [[400, 38], [400, 38]], 0, 2],
    ['no pack for a part of nothing', [0, 300], [[500, 40]], 0, 1],
  ] as const)('takes %s', (_, parts, list, expected, packCount) => {
    const { amounts, prices } = packs(list.map(([a, p]) => [a, p]));
    const at = partsPack(parts, amounts, prices, 0, amounts.length);
    expect(at).toBe(expected);
    // The amount of 0 is ignored, since the parts are not empty.
    expect(partsPackCount(0, parts, amounts[at]!)).toBe(packCount);
  });

  it('finds none among no packs, and counts a line not in parts as one amount', () => {
    expect(partsPack([100], new Float64Array(0), new Float64Array(0), 0, 0)).toBe(-1);
    expect(partsPackCount(700, undefined, 400)).toBe(2);
  });
});
