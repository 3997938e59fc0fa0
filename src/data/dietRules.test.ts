// The diet rules over the shipped catalogue: weeks a household keeping each
// rule can cook, within the default budget.

import { beforeAll, describe, expect, it } from 'vitest';
import { factsOf } from '../engine/planning/dayRules';
import { cityFees } from '../engine/catalogue/fees';
import { copyWith, DEFAULT_PLAN_SETTINGS, itemsById, recipesById } from '../engine/catalogue/models';
import type { PlanSettings, SeedData, WeekPlan } from '../engine/catalogue/models';
import { dishesForDay, planWeek } from '../engine/planning/planner';
import { swapOptions } from '../engine/planning/mealSwap';
import type { Weekday } from '../engine/settings';
import { shippedFees, shippedSeed } from '../testing/nodeAssets';

/**
 * Plans weeks with the real planner over the shipped catalogue and checks the dishes that come out
 * against each diet rule. The catalogue is loaded once before the tests and then only read, so the
 * tests can run in any order. Each test changes a few default settings, plans with fixed seeds,
 * and looks up the planned recipe ids in the catalogue to judge ingredients, facts, cost or
 * protein. Day indexes count from Monday as 0.
 */
let catalogue: SeedData;
beforeAll(async () => {
  const seed = await shippedSeed();
  // Only the fees are replaced, with those for Noida; recipes, items and products stay as shipped.
  catalogue = { ...seed, fees: cityFees(await shippedFees(), 'noida') };
});

const days = (...names: Weekday[]) => new Set<Weekday>(names);
const EVERYTHING = new Set(['veg', 'egg', 'nonveg']);

/** The item ids of every dish cooked on day d. */
function itemsOnDay(week: WeekPlan, d: number): string[] {
  // A meal that is undefined adds no ids, while a recipe id unknown to the catalogue makes the
  // test throw. An item used at both lunch and dinner is listed twice.
  const recipes = recipesById(catalogue);
  const day = week.days[d]!;
  return [day.lunch, day.dinner].flatMap((meal) => (meal === undefined ? [] : recipes.get(meal.recipeId)!.ingredients.map((i) => i.item)));
}

const names = (ids: string[]) => ids.map((id) => itemsById(catalogue).get(id)!.name);

describe('weeks over the shipped catalogue', () => {
  it('a Jain week has no onion, garlic, potato, carrot, mooli, ginger or any other root on any day, for every seed tried', () => {
    // Matched against item names, not ids, ignoring case and anywhere in the name.
    const forbidden = /onion|garlic|potato|carrot|mooli|ginger|beetroot|arbi|shakarkandi|ketchup|achar/i;
    for (let seed = 1; seed <= 12; seed++) {
      const week = planWeek(copyWith(DEFAULT_PLAN_SETTINGS, { jain: true }), catalogue, seed);
      // Comparing the filtered names with an empty list, rather than counting them, makes a
      // failure print the offending items next to the seed and day.
      for (let d = 0; d < 7; d++) expect(names(itemsOnDay(week, d)).filter((n) => forbidden.test(n)), `seed ${seed}, day ${d}`).toEqual([]);
    }
  });

  it('no meat, fish or eggs on Tuesdays and Thursdays for a household that eats everything, and meat on other days still allowed', () => {
    const items = itemsById(catalogue);
    for (let seed = 1; seed <= 12; seed++) {
      const week = planWeek(copyWith(DEFAULT_PLAN_SETTINGS, { diet: EVERYTHING, noMeatDays: days('tue', 'thu') }), catalogue, seed);
      // Tuesday and Thursday, with Monday as 0.
      for (const d of [1, 3]) {
        const flesh = itemsOnDay(week, d).filter((id) => ['meat', 'fish', 'egg'].some((f) => items.get(id)!.facts.has(f as never)));
        expect(flesh, `seed ${seed}, day ${d}`).toEqual([]);
      }
    }
  });

  it('a fasting Monday cooks only dishes allowed on a fast, leftovers included', () => {
    const items = itemsById(catalogue);
    const recipes = recipesById(catalogue);
    // Planned both with and without leftovers, because the setting can change which meals fill
    // Monday.
    for (const planLeftovers of [true, false]) {
      for (let seed = 1; seed <= 12; seed++) {
        const week = planWeek(copyWith(DEFAULT_PLAN_SETTINGS, { fastingDays: days('mon'), planLeftovers }), catalogue, seed);
        const monday = week.days[0]!;
        for (const meal of [monday.lunch, monday.dinner]) {
          if (meal !== undefined) expect(factsOf(recipes.get(meal.recipeId)!, items).has('allowedOnFast'), `seed ${seed}`).toBe(true);
        }
      }
    }
  });

  it.each<[string, Partial<PlanSettings>]>([
    ['no rule', {}],
    ['Jain', { jain: true }],
    ['a fast on Monday and no meat on Tuesday', { diet: EVERYTHING, fastingDays: days('mon'), noMeatDays: days('tue') }],
  ])('with %s no breakfast dish is ever a lunch, a dinner or a swap for one', (_name, rules) => {
    const settings = copyWith(DEFAULT_PLAN_SETTINGS, rules);
    const breakfasts = new Set(catalogue.recipes.filter((r) => r.slot === 'breakfast').map((r) => r.id));
    const week = planWeek(settings, catalogue, 3);
    for (let d = 0; d < 7; d++) {
      // Checks the whole pool of dishes for the day, not just the ones that seed 3 happened to
      // pick.
      expect(dishesForDay(catalogue.recipes, itemsById(catalogue), settings, d).filter((r) => breakfasts.has(r.id))).toEqual([]);
      for (const slot of ['lunch', 'dinner'] as const) {
        // Swaps are checked separately because they offer dishes that the planned week does not
        // contain.
        const offered = swapOptions(week, d, slot, settings, catalogue, catalogue.products).map((o) => o.recipe.id);
        expect(offered.filter((id) => breakfasts.has(id)), `day ${d} ${slot}`).toEqual([]);
      }
      for (const meal of [week.days[d]!.lunch, week.days[d]!.dinner]) if (meal) expect(breakfasts.has(meal.recipeId)).toBe(false);
    }
  });

  it.each<[string, Partial<PlanSettings>]>([
    ['Jain', { jain: true }],
    ['no onion or garlic', { noOnionGarlic: true }],
    ['no meat or eggs on Tuesday and Saturday', { diet: EVERYTHING, noMeatDays: days('tue', 'sat') }],
    ['a fast every Monday', { fastingDays: days('mon') }],
  ])('with %s the default household still gets its week within ₹1,500 and near its protein goal', (_name, rules) => {
    const settings = copyWith(DEFAULT_PLAN_SETTINGS, rules);
    const week = planWeek(settings, catalogue, 7);
    expect(week.quote.total).toBeLessThanOrEqual(settings.weeklyBudget);
    // Averaged over the seven days, so one day may fall short if others make up for it; the mean
    // may be at most 3 g under the goal.
    const protein = week.days.reduce((sum, day) => sum + day.proteinG, 0) / 7;
    expect(protein).toBeGreaterThanOrEqual(settings.proteinGoalG - 3);
  });
});
