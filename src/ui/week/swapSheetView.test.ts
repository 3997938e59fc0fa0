import { describe, expect, it } from 'vitest';
import type { Product, Recipe, SwapOption } from '../../engine/catalogue/models';
import { swapRows } from './swapSheetView';

const SEEN = new Date(2026, 0, 5);
const dish = (id: string, item: string, grams: number, proteinG: number): Recipe => ({
  id, name: id, ingredients: [{ item, qty: { amount: grams, kind: 'mass' } }], proteinG, minutes: 20, diet: new Set(['veg']), cuisine: new Set(), reheatsWell: false, steps: [],
});
const products: Product[] = [
  { itemId: 'paneer', store: 'zepto', name: 'Paneer', pack: { amount: 200, kind: 'mass' }, price: 90, seenAt: SEEN, isValue: false },
  { itemId: 'chana', store: 'zepto', name: 'Chana', pack: { amount: 1000, kind: 'mass' }, price: 120, seenAt: SEEN, isValue: false },
  { itemId: 'lauki', store: 'zepto', name: 'Lauki', pack: { amount: 1000, kind: 'mass' }, price: 40, seenAt: SEEN, isValue: false },
];
const options: SwapOption[] = [
  { recipe: dish('paneer-bhurji', 'paneer', 100, 18), delta: 20 },
  { recipe: dish('lauki-sabzi', 'lauki', 250, 0), delta: -10 },
  { recipe: dish('chana-masala', 'chana', 80, 16), delta: 5 },
];

describe('swap rows', () => {
  it('show each dish’s protein value and keep the planner’s order until sorted by it, no-protein dishes last', () => {
    const planned = swapRows(options, products, 'zepto', false);
    expect(planned.map((r) => [r.option.recipe.id, r.proteinValue])).toEqual([
      ['paneer-bhurji', '₹25 per 10 g protein'],
      ['lauki-sabzi', undefined],
      ['chana-masala', '₹6 per 10 g protein'],
    ]);
    expect(swapRows(options, products, 'zepto', true).map((r) => r.option.recipe.id)).toEqual(['chana-masala', 'paneer-bhurji', 'lauki-sabzi']);
  });
});
