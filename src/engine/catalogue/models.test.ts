/*
 * Pins the arithmetic and copying rules of the vocabulary's helper functions with small hand-made
 * records. Quantities are compared, hashed, added and printed; the rest covers values derived from
 * recipes, settings, seed lists and day plans. The cases share no mutable state, and the recipe
 * factory fills in the fields a case does not care about.
 */
import { describe, expect, it } from 'vitest';
import {
  DEFAULT_PLAN_SETTINGS, avgProtein, copyWith, itemsById, needsSoaking, qty, qtyAdd, qtyEquals, qtyHash, qtyText,
  recipesById, type Recipe,
} from './models';

const recipe = (steps: string[]): Recipe => ({
  id: 'r', name: 'Dal', ingredients: [], proteinG: 10, minutes: 20, diet: new Set(['veg']), cuisine: new Set(),
  reheatsWell: true, steps,
});

describe('Qty', () => {
  it('is equal within 1e-9 of the same kind, and hashes equal values alike', () => {
    expect(qtyEquals(qty(250, 'mass'), qty(250.0000000001, 'mass'))).toBe(true);
    // Both amounts round to 250 before hashing, so the tiny difference cannot split equal values.
    expect(qtyHash(qty(250, 'mass'))).toBe(qtyHash(qty(250.0000000001, 'mass')));
    expect(qtyEquals(qty(250, 'mass'), qty(250, 'volume'))).toBe(false);
    expect(qtyEquals(qty(250, 'mass'), qty(250.00001, 'mass'))).toBe(false);
  });
  it('adds into the left kind and writes its text form', () => {
    // Nothing is converted: 200 + 150 gives 350, and the right operand's kind is dropped.
    expect(qtyAdd(qty(200, 'mass'), qty(150, 'volume'))).toEqual(qty(350, 'mass'));
    expect(qtyText(qty(3500, 'volume'))).toBe('Qty(3500, volume)');
  });
});

describe('derived values', () => {
  it('needs soaking when any step mentions overnight in any case', () => {
    expect(needsSoaking(recipe(['Rinse the rajma.', 'Soak Overnight in water.']))).toBe(true);
    expect(needsSoaking(recipe([]))).toBe(false);
    expect(needsSoaking(recipe(['Boil for 20 minutes.']))).toBe(false);
  });
  it('copyWith replaces only what is given and keeps the store order', () => {
    const settings = { ...DEFAULT_PLAN_SETTINGS, stores: new Set(['bigbasket', 'blinkit'] as const) };
    const next = copyWith(settings, { weeklyBudget: 2000 });
    expect(next.weeklyBudget).toBe(2000);
    expect([...next.stores]).toEqual(['bigbasket', 'blinkit']);
    // Putting the budget back to 1500 must give the original again, which shows that no other
    // field changed; toEqual ignores the order of a Set, hence the array check above.
    expect({ ...next, weeklyBudget: 1500 }).toEqual(settings);
    expect(settings.weeklyBudget).toBe(1500);
  });
  it('lookups by id let the later record win', () => {
    const items = [
      { id: 'i1', name: 'Atta', hindiName: 'आटा', category: 'packaged' as const, facts: new Set<never>() },
      { id: 'i1', name: 'Chakki atta', hindiName: 'चक्की आटा', category: 'packaged' as const, facts: new Set<never>() },
    ];
    expect(itemsById({ items }).get('i1')?.name).toBe('Chakki atta');
    const recipes = [recipe([]), { ...recipe([]), name: 'Dal tadka' }];
    expect(recipesById({ recipes }).get('r')?.name).toBe('Dal tadka');
  });
  it('averages protein over the days', () => {
    const day = (proteinG: number) => ({ lunch: { recipeId: 'r', portions: 1 }, dinner: undefined, leftovers: true, proteinG });
    // The plain mean: (40 + 37 + 52) / 3 = 129 / 3 = 43.
    expect(avgProtein({ days: [day(40), day(37), day(52)] })).toBeCloseTo(43);
  });
});
