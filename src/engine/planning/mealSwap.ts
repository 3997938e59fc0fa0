// Other dishes for one breakfast, lunch or dinner, with what each does to the week's cost.

import { itemsById as itemsByIdOf, recipesById as recipesByIdOf } from '../catalogue/models';
import type { DayPlan, MealSlot, PlanSettings, Product, Recipe, SeedData, SwapOption, WeekPlan } from '../catalogue/models';
import { breakfastFits, breakfastsForDay, breakfastsOf, withBreakfast } from './breakfast';
import { dishesForDay, evaluateDays, makeDay } from './days';

const MAX_MEAL_OPTIONS = 12;
/** Dishes of the days this close before or after are not offered again. */
export const NEARBY_DAYS = 2;

/**
 * A new list of days with one meal replaced. Swapping the dinner of a leftovers
 * day makes it an ordinary day (the lunch drops to one portion); a new lunch on
 * a leftovers day is cooked for two as before. An index outside the week
 * changes nothing.
 */
export function replaceMeal(
  days: readonly DayPlan[],
  dayIndex: number,
  slot: MealSlot,
  recipeId: string,
  recipesById: ReadonlyMap<string, Recipe>,
): DayPlan[] {
  return days.map((day, index) => {
    if (index !== dayIndex) return day;
    if (slot === 'breakfast') return withBreakfast(day, recipeId, recipesById);
    const breakfastId = day.breakfast?.recipeId;
    if (slot === 'dinner') return withBreakfast(makeDay(day.lunch?.recipeId, recipeId, recipesById, false), breakfastId, recipesById);
    if (day.leftovers) return withBreakfast(makeDay(recipeId, undefined, recipesById), breakfastId, recipesById);
    return withBreakfast(makeDay(recipeId, day.dinner?.recipeId, recipesById, false), breakfastId, recipesById);
  });
}

/**
 * Up to 12 dishes that fit the slot, best first: those that keep the week within
 * budget, then more protein, then the smaller change in cost. Each option is
 * the whole week re-priced with the dish in place.
 */
export function swapOptions(
  plan: WeekPlan,
  dayIndex: number,
  slot: MealSlot,
  settings: PlanSettings,
  catalogue: Pick<SeedData, 'items' | 'recipes' | 'fees'>,
  products: readonly Product[],
): SwapOption[] {
  const day = plan.days[dayIndex];
  // With every store off there is nothing to price an option at.
  if (day === undefined || settings.stores.size === 0) return [];
  if (slot === 'breakfast') return breakfastOptions(plan, dayIndex, settings, catalogue, products);
  const currentId = slot === 'lunch' ? day.lunch?.recipeId : day.dinner?.recipeId;

  const nearby = new Set<string>();
  const from = Math.max(0, dayIndex - NEARBY_DAYS);
  const to = Math.min(plan.days.length - 1, dayIndex + NEARBY_DAYS);
  for (let i = from; i <= to; i++) {
    const other = plan.days[i]!;
    if (other.lunch !== undefined) nearby.add(other.lunch.recipeId);
    if (other.dinner !== undefined) nearby.add(other.dinner.recipeId);
  }

  // Only what the day's diet rules allow, as the planner would choose.
  const allowed = new Set(dishesForDay(catalogue.recipes, itemsByIdOf(catalogue), settings, dayIndex));
  const fits = (recipe: Recipe): boolean =>
    allowed.has(recipe) &&
    recipe.id !== currentId &&
    !nearby.has(recipe.id) &&
    (slot !== 'dinner' || recipe.minutes <= settings.maxDinnerMinutes) &&
    (slot !== 'lunch' || !day.leftovers || recipe.reheatsWell);

  return ranked(plan, dayIndex, slot, catalogue.recipes.filter(fits), settings, catalogue, products);
}

/** Breakfasts for a morning: the day's breakfasts but the one it has, none the morning before or after, none a fourth time. */
function breakfastOptions(
  plan: WeekPlan,
  dayIndex: number,
  settings: PlanSettings,
  catalogue: Pick<SeedData, 'items' | 'recipes' | 'fees'>,
  products: readonly Product[],
): SwapOption[] {
  const breakfasts = breakfastsOf(plan.days);
  const fits = breakfastsForDay(catalogue.recipes, itemsByIdOf(catalogue), settings, dayIndex).filter(
    (recipe) => recipe.id !== breakfasts[dayIndex] && breakfastFits(breakfasts, dayIndex, recipe.id),
  );
  return ranked(plan, dayIndex, 'breakfast', fits, settings, catalogue, products);
}

/** Each dish priced in the week in place of the slot's, best first. */
function ranked(
  plan: WeekPlan,
  dayIndex: number,
  slot: MealSlot,
  dishes: readonly Recipe[],
  settings: PlanSettings,
  catalogue: Pick<SeedData, 'items' | 'recipes' | 'fees'>,
  products: readonly Product[],
): SwapOption[] {
  const byId = recipesByIdOf(catalogue);
  const options: SwapOption[] = [];
  for (const recipe of dishes) {
    const days = replaceMeal(plan.days, dayIndex, slot, recipe.id, byId);
    const cost = evaluateDays(days, settings, catalogue, products).quote.total;
    options.push({ recipe, delta: cost - plan.quote.total });
  }

  const headroom = settings.weeklyBudget - plan.quote.total;
  options.sort((a, b) => {
    const aWithin = a.delta <= headroom;
    const bWithin = b.delta <= headroom;
    if (aWithin !== bWithin) return aWithin ? -1 : 1;
    if (a.recipe.proteinG !== b.recipe.proteinG) return b.recipe.proteinG - a.recipe.proteinG;
    return a.delta - b.delta;
  });
  return options.slice(0, MAX_MEAL_OPTIONS);
}
