// What each row of the swap sheet shows beside the dish, and the order of the
// rows: as the planner ranks them, or by what their protein costs.

import { t } from '@lingui/core/macro';
import type { DayPlan, Item, MealSlot, PlanSettings, Product, Recipe, StoreId, SwapOption } from '../../engine/catalogue/models';
import { rulesOn } from '../../engine/planning/dayRules';
import { dishesForDay } from '../../engine/planning/days';
import { NEARBY_DAYS } from '../../engine/planning/mealSwap';
import { dishProteinValue } from '../../engine/planning/proteinValue';
import { dayName, proteinValueLabel } from '../format';
import { rulesText } from './weekView';

export interface SwapRowView {
  readonly option: SwapOption;
  /** "₹6 per 10 g protein", or undefined for a dish with no protein. */
  readonly proteinValue: string | undefined;
}

export const bestProteinValue = () => t`Best protein value`;

export const nothingElse = () => t`Nothing else fits this meal.`;

/**
 * The rows; sorted by protein value, the cheapest protein comes first, dishes
 * without protein last, and equal figures keep the planner's order.
 */
export function swapRows(options: readonly SwapOption[], products: readonly Product[], store: StoreId | undefined, byProteinValue: boolean): SwapRowView[] {
  const rows = options.map((option) => {
    const value = dishProteinValue(option.recipe, products, store, 1);
    return { option, value, proteinValue: proteinValueLabel(value) };
  });
  if (byProteinValue) rows.sort((a, b) => (a.value ?? Infinity) - (b.value ?? Infinity));
  return rows.map(({ option, proteinValue }) => ({ option, proteinValue }));
}

/**
 * Why the sheet has no dish to offer: the day's rules when they leave only
 * this dish ("Only one dish we know keeps Jain and the fast on Tuesday."),
 * else the dinner time limit or a leftovers lunch that must reheat when
 * lifting it would offer a dish, else the dishes of the days close by.
 */
export function noOptionsText(
  recipes: readonly Recipe[],
  items: ReadonlyMap<string, Item>,
  settings: PlanSettings,
  days: readonly DayPlan[],
  dayIndex: number,
  slot: MealSlot,
): string {
  if (settings.stores.size === 0) return t`Switch on a store in Settings to price other dishes.`;
  const day = days[dayIndex];
  const current = slot === 'lunch' ? day?.lunch?.recipeId : day?.dinner?.recipeId;
  const others = dishesForDay(recipes, items, settings, dayIndex).filter((recipe) => recipe.id !== current);
  if (others.length === 0) {
    const rules = rulesOn(settings, dayIndex);
    const name = dayName(dayIndex);
    const kept = rulesText(rules);
    return rules.size > 0 ? t`Only one dish we know keeps ${kept} on ${name}.` : nothingElse();
  }
  // The sheet leaves out the dishes of the days close by, so the week keeps its variety.
  const nearby = new Set(
    days.slice(Math.max(0, dayIndex - NEARBY_DAYS), dayIndex + NEARBY_DAYS + 1).flatMap((d) => [d.lunch?.recipeId, d.dinner?.recipeId]),
  );
  const fresh = others.filter((recipe) => !nearby.has(recipe.id));
  const inTime = (recipe: Recipe) => slot !== 'dinner' || recipe.minutes <= settings.maxDinnerMinutes;
  const reheats = (recipe: Recipe) => slot !== 'lunch' || day?.leftovers !== true || recipe.reheatsWell;
  if (fresh.some((recipe) => reheats(recipe) && !inTime(recipe))) return t`Nothing else is ready in time. Try a longer cooking time in Settings.`;
  if (fresh.some((recipe) => inTime(recipe) && !reheats(recipe))) return t`Nothing else keeps well enough to be dinner too.`;
  return t`Every other dish that fits is already in your week, on a day close by.`;
}
