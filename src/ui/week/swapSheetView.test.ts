/*
 * Checks the swap sheet's two outputs: the rows with their protein value and order, and the
 * sentence shown when there is no dish to offer. The rows use three priced dishes; the sentences
 * use small made-up weeks, and one case uses the shipped catalogue. noOptionsText tests its
 * reasons in a fixed order, so each case is built to get past the earlier reasons and stop at its
 * own.
 */
import { describe, expect, it } from 'vitest';
import { copyWith, DEFAULT_PLAN_SETTINGS, itemsById, recipesById, type PlanSettings, type Product, type Recipe, type SwapOption } from '../../engine/catalogue/models';
import { makeDay } from '../../engine/planning/days';
import { dishesForDay } from '../../engine/planning/days';
import { shippedSeed } from '../../testing/nodeAssets';
import { noOptionsText, swapRows } from './swapSheetView';

const SEEN = new Date(2026, 0, 5);
const dish = (id: string, item: string, grams: number, proteinG: number): Recipe => ({
  id, name: id, ingredients: [{ item, qty: { amount: grams, kind: 'mass' } }], proteinG, minutes: 20, diet: new Set(['veg']), cuisine: new Set(), reheatsWell: false, steps: [],
});
/**
 * Dishes are charged for the grams they use, not whole packs: 100 g of paneer is ₹45 for 18 g of
 * protein, so ₹25 per 10 g; 80 g of chana is ₹9.60 for 16 g, so ₹6.
 */
const products: Product[] = [
  { itemId: 'paneer', store: 'zepto', name: 'Paneer', pack: { amount: 200, kind: 'mass' }, price: 90, seenAt: SEEN, isValue: false },
  { itemId: 'chana', store: 'zepto', name: 'Chana', pack: { amount: 1000, kind: 'mass' }, price: 120, seenAt: SEEN, isValue: false },
  { itemId: 'lauki', store: 'zepto', name: 'Lauki', pack: { amount: 1000, kind: 'mass' }, price: 40, seenAt: SEEN, isValue: false },
];
/**
 * Neither expected order follows delta, which swapRows does not read: unsorted rows keep this
 * array's order.
 */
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
    // Lauki has no value and sorts as Infinity, so it comes last although it is the cheapest dish.
    expect(swapRows(options, products, 'zepto', true).map((r) => r.option.recipe.id)).toEqual(['chana-masala', 'paneer-bhurji', 'lauki-sabzi']);
  });
});

describe('an empty swap sheet says why', () => {
  const quick = (id: string, minutes = 20, reheatsWell = false): Recipe => ({ ...dish(id, 'lauki', 100, 5), minutes, reheatsWell });
  // Seven days of "a" for lunch; dinners as each case needs.
  const week = (recipes: Recipe[], dinner: string | undefined, leftovers = false) => {
    // The leftovers case leaves the dinner undefined and relies on makeDay marking such a day as
    // leftovers; without that mark the reheating reason is never reached.
    const byId = new Map(recipes.map((r) => [r.id, r]));
    return Array.from({ length: 7 }, () => ({ ...makeDay('a', leftovers ? undefined : dinner, byId) }));
  };
  // Asks about Thursday (3). The seven days are alike, so the nearby dishes are the same however
  // far the search reaches.
  const text = (recipes: Recipe[], slot: 'lunch' | 'dinner', changes: Partial<PlanSettings> = {}, leftovers = false) =>
    noOptionsText(recipes, new Map(), copyWith(DEFAULT_PLAN_SETTINGS, changes), week(recipes, 'b', leftovers), 3, slot);

  // In the first case "a" is nearby, which leaves "slow" at 60 minutes against a limit of 30. In
  // the second, "c" is free but does not reheat. In the third, "b" is the week's dinner, so
  // nothing fresh remains. In the last, "c" would fit, so the missing store has to be noticed
  // before the dishes are looked at.
  it.each<[string, Recipe[], 'lunch' | 'dinner', Partial<PlanSettings>, boolean, string]>([
    ['every other dish takes longer than dinner allows', [quick('a'), quick('b'), quick('slow', 60)], 'dinner', { maxDinnerMinutes: 30 }, false,
      'Nothing else is ready in time. Try a longer cooking time in Settings.'],
    ['a lunch that is dinner too, with nothing else that reheats', [quick('a', 20, true), quick('c')], 'lunch', {}, true,
      'Nothing else keeps well enough to be dinner too.'],
    ['the only other dishes are on the days around', [quick('a'), quick('b')], 'lunch', {}, false,
      'Every other dish that fits is already in your week, on a day close by.'],
    ['no store to price at', [quick('a'), quick('b'), quick('c')], 'lunch', { stores: new Set() }, false,
      'Switch on a store in Settings to price other dishes.'],
  ])('%s', (_name, recipes, slot, changes, leftovers, said) => {
    expect(text(recipes, slot, changes, leftovers)).toBe(said);
  });

  it('names the rules that leave one dish, and never the dinner time, on a Jain fast', async () => {
    const seed = await shippedSeed();
    const items = itemsById(seed);
    const settings = copyWith(DEFAULT_PLAN_SETTINGS, { jain: true, fastingDays: new Set(['tue']) });
    const allowed = dishesForDay(seed.recipes, items, settings, 1);
    // Guards the setup: a second dish in the shipped catalogue that keeps both rules fails here,
    // before the wording is compared.
    expect(allowed).toHaveLength(1);
    const only = allowed[0]!.id;
    const days = Array.from({ length: 7 }, () => makeDay(only, only, recipesById(seed)));
    // Dinner is asked too, because the rules must be named before the time limit is considered.
    for (const slot of ['lunch', 'dinner'] as const) {
      expect(noOptionsText(seed.recipes, items, settings, days, 1, slot)).toBe('Only one dish we know keeps Jain and the fast on Tuesday.');
    }
  });
});
