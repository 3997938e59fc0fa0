// What the week and recipe screens share: weekday names, each day's doodle
// colour, and which meal a day and slot show (a leftover dinner is that day's
// lunch, reheated).

import { MEAL_SLOTS, type DayPlan, type MealSlot, type PlannedMeal, type Recipe, type WeekPlan } from '../../engine/models';
import type { ColorName } from '../app/theme';

export const DAY_NAMES = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'] as const;

const DAY_COLORS: readonly ColorName[] = ['accent', 'tomato', 'turmeric'];

/** The colour of a day's doodle, the same on the week and on the recipe screen. */
export function dayColor(dayIndex: number): ColorName {
  return DAY_COLORS[dayIndex % 3] ?? 'accent';
}

/** The seed of a day's dish doodle, so it looks the same on both screens. */
export function daySeed(dayIndex: number): number {
  return 17 * dayIndex + 5;
}

/** Minutes shown for a leftover dinner: it is only reheated. */
export const REHEAT_MINUTES = 5;

export function leftoverName(recipe: Recipe): string {
  return `Leftover ${recipe.name.toLowerCase()}`;
}

export interface ShownMeal {
  readonly day: DayPlan;
  readonly meal: PlannedMeal;
  readonly recipe: Recipe;
  /** The dinner of a leftover day: the lunch's second portion. */
  readonly leftover: boolean;
}

/** A recipe address's day and slot, or undefined when it names no meal of a week. */
export function mealAddress(dayText: string | undefined, slotText: string | undefined): { day: number; slot: MealSlot } | undefined {
  const slot = MEAL_SLOTS.find((s) => s === slotText);
  if (dayText === undefined || !/^[0-6]$/.test(dayText) || slot === undefined) return undefined;
  return { day: Number(dayText), slot };
}

/** The meal a day and slot show, or undefined when the plan has no such day or the catalogue lacks its recipe. */
export function shownMeal(plan: WeekPlan, recipes: ReadonlyMap<string, Recipe>, dayIndex: number, slot: MealSlot): ShownMeal | undefined {
  const day = plan.days[dayIndex];
  if (day === undefined) return undefined;
  const leftover = slot === 'dinner' && (day.leftovers || day.dinner === undefined);
  const meal = slot === 'lunch' || leftover ? day.lunch : day.dinner;
  if (meal === undefined) return undefined;
  const recipe = recipes.get(meal.recipeId);
  return recipe === undefined ? undefined : { day, meal, recipe, leftover };
}
