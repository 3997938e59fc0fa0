// Weeks of a household that eats some meals out: only the meals cooked at home
// are planned, and the list and the protein count only those.

import { beforeAll, describe, expect, it } from 'vitest';
import { copyWith, DEFAULT_PLAN_SETTINGS, recipesById, type Recipe, type SeedData } from '../engine/catalogue/models';
import { mealsOf, planWeek } from '../engine/planning/planner';
import { defaultStaples } from '../engine/pricing/shoppingList';
import type { DayMeal, Weekday } from '../engine/settings';
import { shippedSeed } from './nodeAssets';
import { brokenRules } from './weekRules';

/**
 * Plans five kinds of household over the shipped catalogue, loaded once before the tests, and
 * tries three seeds for each. Every week then passes three checks: the outside rule checker, each
 * day's portions and protein, and the shopping list. The expected protein and items are worked out
 * here from the recipes, so a wrong total in the plan cannot confirm itself.
 */
let shipped: SeedData;
beforeAll(async () => {
  shipped = await shippedSeed();
});

describe('a week of the meals cooked at home', { timeout: 60_000 }, () => {
  it.each<[string, DayMeal[], { adults: number; fastingDays?: Weekday[]; jain?: boolean }]>([
    ['breakfast and dinner', ['breakfast', 'dinner'], { adults: 1 }],
    ['breakfast and dinner, a family with a fast', ['breakfast', 'dinner'], { adults: 4, fastingDays: ['tue'] }],
    ['lunch only', ['lunch'], { adults: 2 }],
    ['dinner only, Jain', ['dinner'], { adults: 1, jain: true }],
    ['breakfast only', ['breakfast'], { adults: 3 }],
  ])('%s: keeps the rules, has no leftovers, and lists and counts only those meals', (_what, meals, household) => {
    const { fastingDays, jain, adults } = household;
    // Leftovers are switched on, so the check below that no day has them does not pass merely
    // because the setting is off. Fasting days and Jain are spread in only when the row gives
    // them, so an absent one is not passed as undefined.
    const settings = copyWith(DEFAULT_PLAN_SETTINGS, {
      mealsAtHome: new Set(meals),
      adults,
      planLeftovers: true,
      ...(fastingDays === undefined ? {} : { fastingDays: new Set(fastingDays) }),
      ...(jain === undefined ? {} : { jain }),
    });
    const byId = recipesById(shipped);
    for (const seed of [1, 7, 42]) {
      const plan = planWeek(settings, shipped, seed);
      expect(brokenRules(plan.days, settings, shipped)).toEqual([]);
      for (const day of plan.days) {
        expect(day.leftovers).toBe(false);
        // Each day's protein is one eater's portion of each meal planned, and the day's base.
        const planned = [day.breakfast, day.lunch, day.dinner].filter((meal) => meal !== undefined);
        // The length matters as much as the values: a row of breakfast and dinner expects [1, 1],
        // so a planned lunch would add a third entry and fail, as would a doubled portion.
        expect(planned.map((meal) => meal.portions)).toEqual(meals.map(() => 1));
        // The sum starts at the day's base of 16 g, so dishes of 12 g and 18 g give 46 g.
        const protein = planned.reduce((sum, meal) => sum + byId.get(meal.recipeId)!.proteinG, 16);
        expect(day.proteinG).toBeCloseTo(protein, 9);
      }
      // The list holds what the planned dishes need and the staples, nothing else.
      const dishes = mealsOf(plan.days, adults).map((meal) => byId.get(meal.recipeId)!);
      const needed = new Set(dishes.flatMap((recipe: Recipe) => recipe.ingredients.map((ingredient) => ingredient.item)));
      // What the household always has is not expected on the list, and finding it there fails
      // unless it is also a staple.
      for (const plenty of settings.pantryItemIds) needed.delete(plenty);
      const staples = new Set(defaultStaples(settings.diet, adults).map((line) => line.itemId));
      const listed = new Set(plan.lines.map((line) => line.itemId));
      for (const item of needed) expect(listed.has(item), `${item} on the list`).toBe(true);
      // The two loops look in opposite directions: a needed item must be listed, while a staple
      // may be listed but need not be.
      for (const item of listed) expect(needed.has(item) || staples.has(item), `${item} needed by a planned meal`).toBe(true);
    }
  });
});
