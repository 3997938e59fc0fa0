// Weeks with breakfast over the shipped catalogue: every meal of the day keeps
// the household's rules, breakfasts stay apart, and the list buys for all of them.

import { beforeAll, describe, expect, it } from 'vitest';
import { cityFees } from '../engine/catalogue/fees';
import { avgProtein, copyWith, DEFAULT_PLAN_SETTINGS, itemsById, recipesById } from '../engine/catalogue/models';
import type { ItemFact, PlanSettings, SeedData, WeekPlan } from '../engine/catalogue/models';
import { factsOf } from '../engine/planning/dayRules';
import { breakfastFits, breakfastsOf } from '../engine/planning/breakfast';
import { evaluateDays, planWeek } from '../engine/planning/planner';
import type { DayMeal, Weekday } from '../engine/settings';
import { shippedFees, shippedSeed } from '../testing/nodeAssets';

/**
 * Loaded once and shared by all tests here, which only read it. The Noida fees are put onto the
 * seed, so the quotes behind the budget checks are worked out with that city's fees.
 */
let catalogue: SeedData;
beforeAll(async () => {
  const seed = await shippedSeed();
  catalogue = { ...seed, fees: cityFees(await shippedFees(), 'noida') };
});

const THREE_MEALS = new Set<DayMeal>(['breakfast', 'lunch', 'dinner']);
const EVERYTHING = new Set(['veg', 'egg', 'nonveg']);
const days = (...names: Weekday[]) => new Set<Weekday>(names);
/**
 * The changes are spread last, so a case can override anything, including the meals at home.
 * Whatever it leaves alone keeps the default plan settings.
 */
const withBreakfast = (changes: Partial<PlanSettings> = {}) => copyWith(DEFAULT_PLAN_SETTINGS, { mealsAtHome: THREE_MEALS, ...changes });

/** The facts of every dish cooked on day d, breakfast first. */
function factsOnDay(week: WeekPlan, d: number): ReadonlySet<ItemFact>[] {
  const recipes = recipesById(catalogue);
  const items = itemsById(catalogue);
  const day = week.days[d]!;
  // A meal that is not cooked is skipped, so the result may hold fewer than three sets. A caller
  // that needs a certain meal has to check for it separately.
  return [day.breakfast, day.lunch, day.dinner].flatMap((meal) => (meal === undefined ? [] : [factsOf(recipes.get(meal.recipeId)!, items)]));
}

// Each test plans many whole weeks, up to 30 in the one on repeated breakfasts, hence the longer
// time limit.
describe('a week with breakfast', { timeout: 30_000 }, () => {
  // Each row gives the rule's name, the settings that switch it on, the day numbers it governs,
  // the facts no dish may have and the fact each dish must have. Days count from Monday as 0, so
  // Tuesday and Friday are 1 and 4.
  it.each<[string, Partial<PlanSettings>, number[], ItemFact[], ItemFact | undefined]>([
    ['Jain', { jain: true }, [0, 1, 2, 3, 4, 5, 6], ['onionFamily', 'garlic', 'rootOrTuber', 'meat', 'fish', 'egg'], undefined],
    ['a fast on Monday', { fastingDays: days('mon') }, [0], [], 'allowedOnFast'],
    ['no meat or eggs on Tuesday and Friday', { diet: EVERYTHING, noMeatDays: days('tue', 'fri') }, [1, 4], ['meat', 'fish', 'egg'], undefined],
  ])('keeps %s on every meal of the day, breakfast included, for every seed tried', (_rule, rules, ruleDays, forbidden, required) => {
    for (let seed = 1; seed <= 8; seed++) {
      const week = planWeek(withBreakfast(rules), catalogue, seed);
      for (const d of ruleDays) {
        // Without this a week lacking a breakfast would pass, since factsOnDay leaves out absent
        // meals.
        expect(week.days[d]!.breakfast, `seed ${seed}, day ${d}`).toBeDefined();
        for (const facts of factsOnDay(week, d)) {
          // Filtering the forbidden facts and expecting an empty list makes a failure name the
          // facts that broke the rule.
          expect(forbidden.filter((f) => facts.has(f)), `seed ${seed}, day ${d}`).toEqual([]);
          if (required !== undefined) expect(facts.has(required), `seed ${seed}, day ${d}`).toBe(true);
        }
      }
    }
  });

  it('never has one breakfast two mornings running nor more than three times, and each within the breakfast time', () => {
    const recipes = recipesById(catalogue);
    // Each pair is a diet and a breakfast time limit. The tightest limit, 10 minutes, goes with
    // the widest diet, and each pair is tried with ten seeds.
    for (const [diet, minutes] of [[new Set(['veg']), 20], [EVERYTHING, 10], [new Set(['veg', 'egg']), 30]] as const) {
      for (let seed = 1; seed <= 10; seed++) {
        const week = planWeek(withBreakfast({ diet, maxBreakfastMinutes: minutes }), catalogue, seed);
        const mornings = breakfastsOf(week.days);
        mornings.forEach((id, d) => {
          expect(id, `seed ${seed}, day ${d}`).toBeDefined();
          // Each morning is judged against the whole week's breakfasts, so both the repeat on
          // neighbouring days and the weekly count are covered by the rule in breakfastFits. The
          // message prints all the ids, which shows the repeat at once.
          expect(breakfastFits(mornings, d, id!), `seed ${seed}: ${mornings.join(' ')}`).toBe(true);
          const recipe = recipes.get(id!)!;
          expect(recipe.slot).toBe('breakfast');
          expect(recipe.minutes).toBeLessThanOrEqual(minutes);
        });
      }
    }
  });

  it('buys for breakfast, lunch and dinner on one list, for the whole household', () => {
    const settings = withBreakfast({ adults: 2, children: 2 });
    const week = planWeek(settings, catalogue, 5);
    // The same days are evaluated again with breakfast taken out and everything else equal, so any
    // difference between the two lists comes from breakfast alone.
    const without = evaluateDays(week.days.map(({ breakfast: _b, ...day }) => day), settings, catalogue, catalogue.products);
    const amount = (plan: WeekPlan, itemId: string) => plan.lines.find((l) => l.itemId === itemId)?.qty.amount ?? 0;
    const recipes = recipesById(catalogue);
    const expected = new Map<string, number>();
    for (const id of breakfastsOf(week.days)) {
      for (const ing of recipes.get(id!)!.ingredients) {
        // For 2 adults and 2 children a recipe's amounts are multiplied by 3, so 50 g in the
        // recipe adds 150 g to the list. Pantry items are skipped because they are not bought, and
        // an item used on several mornings adds up.
        if (!settings.pantryItemIds.has(ing.item)) expected.set(ing.item, (expected.get(ing.item) ?? 0) + ing.qty.amount * 3);
      }
    }
    // Guards the loop below, which would check nothing if expected were empty.
    expect(expected.size).toBeGreaterThan(0);
    // Both amounts are sums of fractions added in different orders, so they are compared to six
    // decimals and not for equality.
    for (const [itemId, added] of expected) expect(amount(week, itemId) - amount(without, itemId), itemId).toBeCloseTo(added, 6);
  });

  it.each<[string, Partial<PlanSettings>]>([
    ['a vegetarian at ₹1,500 and 60 g', {}],
    ['a vegetarian at ₹1,500 and 70 g, beyond two meals', { proteinGoalG: 70 }],
    ['a family eating eggs at ₹4,000 and 60 g', { diet: new Set(['veg', 'egg']), adults: 2, children: 1, weeklyBudget: 4000 }],
  ])('plans %s within budget and within 3 g of the goal', (_who, changes) => {
    const settings = withBreakfast(changes);
    const week = planWeek(settings, catalogue, 7);
    expect(week.quote.total).toBeLessThanOrEqual(settings.weeklyBudget);
    // The planner may fall short of the goal by up to 3 g: a goal of 70 g is met by an average of
    // 67 g, and 66.9 g fails. The budget above has no such leeway.
    expect(avgProtein(week)).toBeGreaterThanOrEqual(settings.proteinGoalG - 3);
  });
});
