import { describe, expect, it } from 'vitest';
import { cheapestPack, lastingPack } from './packRules';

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
    const { amounts, prices } = packs([[10000, 500], [1000, 62], [5000, 289], [10000, 500]]);
    expect(lastingPack(amounts, prices, 1, 3)).toBe(2);
    expect(lastingPack(amounts, prices, 2, 2)).toBe(-1);
  });

  it('differs from the cheapest pack for a small need, which stays the pack for every other line', () => {
    const { amounts, prices } = packs([[1000, 62], [5000, 289]]);
    expect(cheapestPack(300, amounts, prices, 0, 2)).toBe(0);
    expect(lastingPack(amounts, prices, 0, 2)).toBe(1);
  });
});
