/*
 * Checks breakfast planning from two sides: fixed examples for the spacing rule and for swapping
 * one meal of a day, and generated catalogues, settings and seeds for whole weeks. The property
 * tests add breakfast copies to a generated catalogue, plan through a wrapper that turns a refusal
 * into a value, and then compare or inspect the days. The swap tests build their expected days
 * with the same day builders the planner uses, so protein and portions are compared along with the
 * ids.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { DayPlan, Recipe, SeedData } from '../catalogue/models';
import { copyWith, DEFAULT_PLAN_SETTINGS, recipesById } from '../catalogue/models';
import type { DayMeal } from '../settings';
import { breakfastFits, withBreakfast } from './breakfast';
import { makeDay, planWeek } from './planner';
import { replaceMeal } from './mealSwap';
import { catalogueArb, settingsArb } from './plannerArbitraries';

/** The catalogue with a breakfast after each dish, made of the same ingredients. */
function withBreakfastDishes(catalogue: SeedData): SeedData {
  // Each copy keeps its source's diet and ingredients, so it suits exactly the diets the source
  // suits. The originals keep their order among themselves.
  const recipes: Recipe[] = catalogue.recipes.flatMap((recipe, i) => [recipe, { ...recipe, id: `b${i}`, name: `Breakfast ${i}`, slot: 'breakfast' as const }]);
  return { ...catalogue, recipes };
}

/**
 * A thrown error becomes its message, so two plans that refuse alike compare as equal, and a
 * string result marks a refusal.
 */
function outcome(plan: () => unknown): unknown {
  try {
    return plan();
  } catch (error) {
    return (error as Error).message;
  }
}

describe('a week without breakfast', { timeout: 30_000 }, () => {
  it('is the very week of before, whatever breakfasts the catalogue holds', () => {
    fc.assert(
      fc.property(catalogueArb, settingsArb, fc.integer({ min: 0, max: 2 ** 31 - 1 }), (catalogue, settings, seed) => {
        const before = outcome(() => planWeek(settings, catalogue, seed));
        expect(outcome(() => planWeek(settings, withBreakfastDishes(catalogue), seed))).toEqual(before);
      }),
      { numRuns: 60 },
    );
  });
});

describe('breakfasts of a week', { timeout: 30_000 }, () => {
  // The columns are the week's breakfasts, the day, the dish and the answer. For the fourth time,
  // `a` stands on days 0, 2 and 4, none next to day 6, but three uses already fill the week. For
  // the kept dish, day 2 itself is skipped, leaving one use two days away.
  it.each<[string, (string | undefined)[], number, string, boolean]>([
    ['a free morning', ['a', undefined, 'c'], 1, 'b', true],
    ['the morning after the same dish', ['a', undefined, 'c'], 1, 'a', false],
    ['the morning before the same dish', ['a', undefined, 'c'], 1, 'c', false],
    ['a fourth time', ['a', 'b', 'a', 'b', 'a', undefined, undefined], 6, 'a', false],
    ['a third time, two days on', ['a', 'b', 'a', 'b', undefined, undefined, 'c'], 4, 'a', true],
    ['the dish it already has, kept', ['a', 'b', 'a'], 2, 'a', true],
  ])('%s', (_what, breakfasts, d, id, fits) => {
    expect(breakfastFits(breakfasts, d, id)).toBe(fits);
  });

  const recipes = recipesById({
    recipes: [
      { id: 'l', proteinG: 20 },
      { id: 'd', proteinG: 15 },
      { id: 'b', proteinG: 12 },
      { id: 'c', proteinG: 7 },
    ] as unknown as Recipe[],
  });

  it('counts the breakfast in the day’s protein, and swapping any meal keeps the others', () => {
    const day = withBreakfast(makeDay('l', 'd', recipes), 'b', recipes);
    expect(day.proteinG).toBe(makeDay('l', 'd', recipes).proteinG + 12);
    const days: DayPlan[] = [day];
    // The new dinner brings 7 g for 15 g: 16 + 20 + 7 + 12 = 55, with the breakfast still counted.
    expect(replaceMeal(days, 0, 'dinner', 'c', recipes)[0]).toEqual(withBreakfast(makeDay('l', 'c', recipes), 'b', recipes));
    expect(replaceMeal(days, 0, 'lunch', 'c', recipes)[0]).toEqual(withBreakfast(makeDay('c', 'd', recipes), 'b', recipes));
    expect(replaceMeal(days, 0, 'breakfast', 'c', recipes)[0]).toEqual(withBreakfast(makeDay('l', 'd', recipes), 'c', recipes));
    const leftovers = withBreakfast(makeDay('l', undefined, recipes), 'b', recipes);
    // Lunch stays cooked for two, so its 20 g count twice and only the breakfast's 12 g become 7
    // g: 63 in all.
    expect(replaceMeal([leftovers], 0, 'breakfast', 'c', recipes)[0]).toMatchObject({ leftovers: true, lunch: { portions: 2 }, proteinG: 2 * 20 + 16 + 7 });
    expect(withBreakfast(day, undefined, recipes)).toEqual(makeDay('l', 'd', recipes));
  });

  // The explicit `false` matters for the lunch-only day: by default `makeDay` reads a missing
  // dinner as leftovers and cooks the lunch for two.
  it.each([
    ['no lunch: a new dinner', withBreakfast(makeDay(undefined, 'd', recipes, false), 'b', recipes), 'dinner', { dinner: 'c', protein: 16 + 7 + 12 }],
    ['no lunch: a new breakfast', withBreakfast(makeDay(undefined, 'd', recipes, false), 'b', recipes), 'breakfast', { dinner: 'd', protein: 16 + 15 + 7 }],
    ['no dinner: a new lunch', makeDay('l', undefined, recipes, false), 'lunch', { lunch: 'c', protein: 16 + 7 }],
  ] as const)('%s keeps the day without it and no leftovers', (_what, day, slot, { protein, ...want }) => {
    const swapped = replaceMeal([day], 0, slot, 'c', recipes)[0]!;
    expect(swapped.leftovers).toBe(false);
    // A row names only the meals it expects; one it leaves out must be absent after the swap too.
    expect(swapped.lunch?.recipeId).toBe('lunch' in want ? want.lunch : undefined);
    expect(swapped.dinner?.recipeId).toBe('dinner' in want ? want.dinner : undefined);
    expect(swapped.proteinG).toBe(protein);
  });

  it('plans a breakfast of the diet every morning when breakfast is cooked at home, and none otherwise', () => {
    fc.assert(
      fc.property(catalogueArb, settingsArb, fc.nat(), fc.boolean(), (catalogue, any, seed, cooked) => {
        const meals = new Set<DayMeal>(cooked ? ['breakfast', 'lunch', 'dinner'] : ['lunch', 'dinner']);
        const settings = copyWith(any, { mealsAtHome: meals, stores: DEFAULT_PLAN_SETTINGS.stores });
        const withBreakfasts = withBreakfastDishes(catalogue);
        const week = outcome(() => planWeek(settings, withBreakfasts, seed));
        // A refused plan has no days to check.
        if (typeof week === 'string') return;
        const byId = recipesById(withBreakfasts);
        for (const day of (week as { days: DayPlan[] }).days) {
          if (!cooked) {
            expect(day.breakfast).toBeUndefined();
            continue;
          }
          const breakfast = byId.get(day.breakfast!.recipeId)!;
          expect(breakfast.slot).toBe('breakfast');
          // One shared tag is enough, the same test `suitsDiet` makes.
          expect([...breakfast.diet].some((tag) => settings.diet.has(tag))).toBe(true);
          // Days hold portions per eater, so this stays 1 for a household of any size; `mealsOf`
          // multiplies later.
          expect(day.breakfast!.portions).toBe(1);
        }
      }),
      { numRuns: 40 },
    );
  });
});
