/*
 * Checks dish cost and rupees per 10 g of protein on one small dal recipe whose prices can be
 * worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import type { Product, Recipe } from '../catalogue/models';
import { dishCost, dishProteinValue, rupeesPer10g } from './proteinValue';

const SEEN = new Date(2026, 0, 5);
const product = (itemId: string, store: Product['store'], amount: number, price: number): Product => ({
  itemId, store, name: itemId, pack: { amount, kind: 'mass' }, price, seenAt: SEEN, isValue: false,
});
const dal: Recipe = {
  id: 'dal', name: 'Dal', ingredients: [{ item: 'toor', qty: { amount: 50, kind: 'mass' } }, { item: 'salt', qty: { amount: 2, kind: 'mass' } }],
  proteinG: 12, minutes: 30, diet: new Set(['veg']), cuisine: new Set(), reheatsWell: true, steps: [],
};
/**
 * Per gram these are ₹0.16, ₹0.15 and ₹0.14, so blinkit's smaller pack beats its larger one and
 * zepto's is the lowest anywhere. Rates are cached by array identity, so changing this array after
 * the first lookup would leave stale rates.
 */
const PRODUCTS = [product('toor', 'blinkit', 1000, 160), product('toor', 'blinkit', 500, 75), product('toor', 'zepto', 1000, 140)];

describe('what protein costs', () => {
  it('prices each ingredient at the store’s cheapest rate, another store’s where it has none, nothing where no store sells it', () => {
    expect(dishCost(dal, PRODUCTS, 'blinkit', 1)).toBeCloseTo(7.5); // 50 g at ₹0.15 a gram; salt sold nowhere
    expect(dishCost(dal, PRODUCTS, 'bigbasket', 1)).toBeCloseTo(7); // no toor there: the cheapest rate anywhere
    expect(dishCost(dal, PRODUCTS, 'blinkit', 3.5)).toBeCloseTo(26.25);
  });

  // Both priced rows divide out alike: 10 × 7.5 / 12 and 10 × 26.25 / 42 are 6.25.
  it.each<[string, number, number, number | undefined]>([
    ['₹7.50 for 12 g', 7.5, 12, 6.25],
    ['the same for a household of 3½', 26.25, 42, 6.25],
    ['no protein: no figure', 20, 0, undefined],
    ['a cost that is not a number: no figure', NaN, 12, undefined],
  ])('%s', (_name, cost, protein, expected) => {
    const value = rupeesPer10g(cost, protein);
    if (expected === undefined) expect(value).toBeUndefined();
    else expect(value).toBeCloseTo(expected);
  });

  it('a dish’s figure does not change with the household', () => {
    // Portions multiply both cost and protein, so they cancel: 75 / 12 equals 300 / 48.
    expect(dishProteinValue(dal, PRODUCTS, 'blinkit', 1)).toBeCloseTo(dishProteinValue(dal, PRODUCTS, 'blinkit', 4)!);
    // Zero protein gives undefined, where a plain division would give Infinity.
    expect(dishProteinValue({ ...dal, proteinG: 0 }, PRODUCTS, 'blinkit', 2)).toBeUndefined();
  });
});
