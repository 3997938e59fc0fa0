// Breakfast, when the household cooks it at home: dishes of its own, a time
// limit of its own, never a leftover, and a dish may come back more often than
// a lunch (up to three mornings a week, never two mornings running). The
// planner fills it as a slot of the day's table (slots.ts); these are the rules
// the swaps and the checks read from outside the search.

import type { DayPlan, Item, PlanSettings, Recipe } from '../catalogue/models';
import type { RuleSettings } from './dayRules';
import { dishesForDay } from './days';
import { BREAKFAST_SPACING_DAYS, BREAKFAST_USES_PER_WEEK } from './slots';

export { withBreakfast } from './days';

export function plansBreakfast(settings: Pick<PlanSettings, 'mealsAtHome'>): boolean {
  return settings.mealsAtHome.has('breakfast');
}

export function isBreakfastDish(recipe: Pick<Recipe, 'slot'>): boolean {
  return recipe.slot === 'breakfast';
}

/**
 * The breakfasts day d may have: the diet and the day's rules as for any dish,
 * and no longer than the breakfast time; when none is that quick, any of them.
 */
export function breakfastsForDay(
  recipes: readonly Recipe[],
  items: ReadonlyMap<string, Item>,
  settings: RuleSettings & Pick<PlanSettings, 'diet' | 'maxBreakfastMinutes'>,
  d: number,
): readonly Recipe[] {
  const allowed = dishesForDay(recipes, items, settings, d, isBreakfastDish);
  const quick = allowed.filter((recipe) => recipe.minutes <= settings.maxBreakfastMinutes);
  return quick.length > 0 ? quick : allowed;
}

/** Whether breakfast `recipeId` on day d keeps the week's breakfasts apart: not the morning before or after, at most three a week. */
export function breakfastFits(breakfasts: readonly (string | undefined)[], d: number, recipeId: string): boolean {
  let uses = 0;
  for (let i = 0; i < breakfasts.length; i++) {
    if (breakfasts[i] !== recipeId || i === d) continue;
    if (Math.abs(i - d) <= BREAKFAST_SPACING_DAYS) return false;
    uses++;
  }
  return uses < BREAKFAST_USES_PER_WEEK;
}

/** Each day's breakfast id, undefined on a day without one. */
export function breakfastsOf(days: readonly DayPlan[]): (string | undefined)[] {
  return days.map((day) => day.breakfast?.recipeId);
}
