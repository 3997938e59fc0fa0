/*
 * Tests the swap list and the day replacement against one fixed week of seven days. The week is
 * priced once, and `swapOptions` is then asked about different days and slots, with settings
 * varied per test. Because each dish has an item of its own, sold in packs of exactly one portion,
 * swapping a dish moves the total by the plain difference in price, and the expected values can be
 * worked out by hand from the table.
 */
import { describe, expect, it } from 'vitest';
import { replaceMeal, swapOptions } from './mealSwap';
import { DEFAULT_PLAN_SETTINGS, recipesById } from '../catalogue/models';
import type { PlanSettings, Product, Recipe, SeedData } from '../catalogue/models';
import { evaluateDays, makeDay } from './planner';

// Each dish takes 100 g of its own item per portion, sold in 100 g packs at the
// dish's price, so a week costs the sum of its portions' prices.
const dishes: [id: string, price: number, protein: number, minutes: number, reheats: boolean][] = [
  ['a', 30, 10, 20, true], ['b', 40, 12, 20, false], ['c', 50, 14, 20, false], ['d', 20, 9, 20, false],
  ['e', 60, 20, 40, true], ['f', 35, 15, 20, false], ['g', 45, 11, 20, false], ['h', 25, 8, 20, false],
  ['i', 55, 16, 20, false], ['j', 30, 13, 20, false], ['k', 40, 12, 20, false], ['l', 20, 7, 20, false],
  ['m', 50, 18, 20, false], ['n', 90, 30, 45, true], ['o', 10, 5, 15, false], ['p', 70, 25, 20, true],
  ['q', 80, 22, 20, false], ['r', 15, 6, 20, false], ['s', 65, 19, 25, true], ['t', 12, 4, 20, false],
  ['egg', 5, 40, 5, true],
];
const catalogue: SeedData = {
  items: [],
  recipes: dishes.map(([id, , proteinG, minutes, reheatsWell]): Recipe => ({
    id, name: id, ingredients: [{ item: `x${id}`, qty: { amount: 100, kind: 'mass' } }], proteinG, minutes,
    diet: new Set([id === 'egg' ? 'egg' : 'veg']), cuisine: new Set(), reheatsWell, steps: [],
  })),
  products: dishes.map(([id, price]): Product => ({
    itemId: `x${id}`, store: 'blinkit', name: `x${id}`, pack: { amount: 100, kind: 'mass' }, price, seenAt: new Date(2026, 0, 5), isValue: false,
  })),
};
const byId = recipesById(catalogue);
/**
 * The 30-minute limit bars e (40) and n (45) from dinners but not from lunches.
 */
const settings: PlanSettings = {
  ...DEFAULT_PLAN_SETTINGS, stores: new Set(['blinkit']), pantryItemIds: new Set(['i44', 'i12']), maxDinnerMinutes: 30,
};
/**
 * The third day has no dinner, which makes it a leftovers day: e is cooked for two and costs 2 ×
 * 60 = 120. With the other twelve meals at 440, the week comes to 560.
 */
const days = [
  makeDay('a', 'b', byId), makeDay('c', 'd', byId), makeDay('e', undefined, byId), makeDay('f', 'g', byId),
  makeDay('h', 'i', byId), makeDay('j', 'k', byId), makeDay('l', 'm', byId),
];
const plan = evaluateDays(days, settings, catalogue, catalogue.products);
const optionIds = (options: ReturnType<typeof swapOptions>) => options.map((o) => o.recipe.id);

describe('swapOptions', () => {
  it('offers no dish of the two days before or after, and one three days away', () => {
    // A budget of 5000 puts every option within budget, so protein sets the order. Of the 15
    // dishes left, f comes seventh with 15 g, well inside the 12 that are returned.
    const ids = optionIds(swapOptions(plan, 0, 'lunch', { ...settings, weeklyBudget: 5000 }, catalogue, catalogue.products));
    for (const near of ['a', 'b', 'c', 'd', 'e']) expect(ids).not.toContain(near);
    expect(ids).toContain('f');
    expect(ids).not.toContain('egg'); // not of the household's diet
  });

  it('offers no dish kept for rule days', () => {
    // A copy of f with only its id and `onlyOn` changed. It would rank next to f if allowed, so
    // its absence comes from the rule and not from the cut at 12.
    const vrat: Recipe = { ...byId.get('f')!, id: 'vrat', onlyOn: 'fastingDays' };
    const withVrat = { ...catalogue, recipes: [...catalogue.recipes, vrat] };
    const options = swapOptions(plan, 0, 'lunch', { ...settings, weeklyBudget: 5000 }, withVrat, catalogue.products);
    expect(optionIds(options)).toContain('f');
    expect(optionIds(options)).not.toContain('vrat');
  });

  it('offers only dishes that reheat well for a leftovers lunch, and quick ones for a dinner', () => {
    // n takes 45 minutes and still qualifies, because the time limit applies to dinners alone.
    const lunch = swapOptions(plan, 2, 'lunch', settings, catalogue, catalogue.products);
    expect(optionIds(lunch).sort()).toEqual(['n', 'p', 's']); // a is within two days, e is the dish itself
    const dinner = swapOptions(plan, 3, 'dinner', settings, catalogue, catalogue.products);
    // The loop below would pass on an empty list, so the list is first shown to hold something.
    expect(dinner.length).toBeGreaterThan(0);
    for (const option of dinner) expect(option.recipe.minutes).toBeLessThanOrEqual(30);
  });

  it('prices each option as the whole week with the dish in place', () => {
    for (const option of swapOptions(plan, 4, 'dinner', settings, catalogue, catalogue.products)) {
      const swapped = evaluateDays(replaceMeal(days, 4, 'dinner', option.recipe.id, byId), settings, catalogue, catalogue.products);
      // The delta must match a full re-pricing of the replaced week, and the next line checks it
      // against the table as well. For p that is 70 − 55 = 15.
      expect(option.delta).toBe(swapped.quote.total - plan.quote.total);
      expect(option.delta).toBe(dishes.find(([id]) => id === option.recipe.id)![1] - 55); // i costs 55
    }
  });

  it('puts options that keep the week within budget first, then more protein, then the smaller change', () => {
    // The week costs 560; with a budget of 545 only dishes at least ₹15 cheaper than g (45) bring it back.
    const options = swapOptions(plan, 3, 'dinner', { ...settings, weeklyBudget: 545 }, catalogue, catalogue.products);
    const within = options.filter((o) => o.delta <= 545 - plan.quote.total);
    expect(plan.quote.total).toBe(560);
    expect(optionIds(within).sort()).toEqual(['a', 'l', 'o', 'r', 't']); // d is as cheap but within two days
    expect(within.length).toBeGreaterThan(0);
    // `filter` keeps the order, so equality with the head of the list proves that no over-budget
    // option comes before one that fits.
    expect(options.slice(0, within.length)).toEqual(within);
    // Each group is checked by itself because protein starts high again in the second: t, with 4
    // g, ends the first group and p, with 25 g, opens the next.
    for (const part of [within, options.slice(within.length)]) {
      for (let i = 1; i < part.length; i++) {
        const [x, y] = [part[i - 1]!, part[i]!];
        expect(x.recipe.proteinG > y.recipe.proteinG || (x.recipe.proteinG === y.recipe.proteinG && x.delta <= y.delta)).toBe(true);
      }
    }
  });

  it('gives at most 12 options, and none for a day outside the week or with no store on', () => {
    // The last day has no days after it, so only the dishes of days 4 to 6 are barred. That leaves
    // 14 of the vegetarian dishes, enough for the limit of 12 to cut the list.
    expect(swapOptions(plan, 6, 'lunch', settings, catalogue, catalogue.products)).toHaveLength(12);
    expect(swapOptions(plan, 7, 'lunch', settings, catalogue, catalogue.products)).toEqual([]);
    expect(swapOptions(plan, 0, 'lunch', { ...settings, stores: new Set() }, catalogue, catalogue.products)).toEqual([]);
  });
});

describe('replaceMeal', () => {
  it('turns a leftovers day into an ordinary day when its dinner is swapped', () => {
    // The lunch e was cooked for two to feed this dinner. Once the dinner has its own dish, the
    // lunch must fall back to one portion, or a portion too many would be bought.
    const next = replaceMeal(days, 2, 'dinner', 'o', byId);
    expect(next[2]).toEqual(makeDay('e', 'o', byId));
    expect(next[2]!.lunch!.portions).toBe(1);
    expect(next[2]!.dinner?.portions).toBe(1);
  });

  it('keeps a leftovers day a leftovers day when its lunch is swapped, and keeps an ordinary day\'s dinner', () => {
    // Leaving the dinner undefined is what keeps the day a leftovers day, with p now cooked for
    // both meals. On day 0 the dinner b is carried over instead.
    expect(replaceMeal(days, 2, 'lunch', 'p', byId)[2]).toEqual(makeDay('p', undefined, byId));
    expect(replaceMeal(days, 0, 'lunch', 'p', byId)[0]).toEqual(makeDay('p', 'b', byId));
  });

  it('copies the other days and leaves the input alone', () => {
    const before = [...days];
    const next = replaceMeal(days, 5, 'dinner', 'o', byId);
    expect(days).toEqual(before);
    next.forEach((day, i) => {
      // `toBe` compares identity: the list is new but the untouched days are the same objects,
      // shared with the input. Changing one of them in place would therefore change both weeks.
      if (i !== 5) expect(day).toBe(days[i]);
    });
  });
});
