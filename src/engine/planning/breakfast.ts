// Breakfast, when the household cooks it at home: dishes of its own, a time
// limit of its own, never a leftover, and a dish may come back more often than
// a lunch (up to three mornings a week, never two mornings running). The day's
// protein goal counts every meal, so the week's lunches and dinners are planned
// for what the breakfasts leave of the goal and of the budget.

import { isMainDish, recipesById as recipesByIdOf } from '../catalogue/models';
import type { DayPlan, Item, PlannedMeal, PlanSettings, Product, Recipe, SeedData, WeekPlan } from '../catalogue/models';
import { seededRandom, type Random } from '../random';
import { copyWith } from '../settings';
import type { RuleSettings } from './dayRules';
import { eaters as eatersOf } from './household';
import { DAYS_PLANNED, dishesForDay, evaluateDays, makeDay, planWeek, productsAt, weekScore, type PlanStats } from './planner';

/** The most mornings one breakfast is cooked in a week. */
export const BREAKFAST_USES_PER_WEEK = 3;

/** A seed of its own for the breakfasts, so they never shift the draws of the lunches and dinners. */
const BREAKFAST_SEED_MIX = 0x62726b66;

export function plansBreakfast(settings: Pick<PlanSettings, 'mealsAtHome'>): boolean {
  return settings.mealsAtHome.has('breakfast');
}

export function isBreakfastDish(recipe: Pick<Recipe, 'slot'>): boolean {
  return recipe.slot === 'breakfast';
}

/** Whether the dish is made for the slot: a breakfast for breakfast, any other dish for lunch or dinner. */
export function servesSlot(recipe: Pick<Recipe, 'slot'>, slot: 'breakfast' | 'lunch' | 'dinner'): boolean {
  return slot === 'breakfast' ? isBreakfastDish(recipe) : isMainDish(recipe);
}

/** The day with this breakfast, or with none; the day's protein counts it. */
export function withBreakfast(day: DayPlan, breakfastId: string | undefined, recipesById: ReadonlyMap<string, Recipe>): DayPlan {
  const plain = day.breakfast === undefined ? day : makeDay(day.lunch.recipeId, day.leftovers ? undefined : day.dinner?.recipeId, recipesById);
  if (breakfastId === undefined) return plain;
  const breakfast: PlannedMeal = { recipeId: breakfastId, portions: 1 };
  return { breakfast, ...plain, proteinG: plain.proteinG + (recipesById.get(breakfastId)?.proteinG ?? 0) };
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
  if (breakfasts[d - 1] === recipeId || breakfasts[d + 1] === recipeId) return false;
  let uses = 0;
  breakfasts.forEach((id, i) => {
    if (id === recipeId && i !== d) uses++;
  });
  return uses < BREAKFAST_USES_PER_WEEK;
}

/** Rupees a gram (or piece) of each item costs at its cheapest pack at the stores switched on. */
function unitCosts(products: readonly Product[]): Map<string, number> {
  const costs = new Map<string, number>();
  for (const p of products) {
    const perUnit = p.price / p.pack.amount;
    if (!(perUnit >= (costs.get(p.itemId) ?? Infinity))) costs.set(p.itemId, perUnit);
  }
  return costs;
}

/** What is not sold anywhere weighs as if it cost this much a portion. */
const UNSOLD_COST = 1000;

function portionCost(recipe: Recipe, costs: ReadonlyMap<string, number>, pantry: ReadonlySet<string>): number {
  let cost = 0;
  for (const { item, qty } of recipe.ingredients) {
    if (pantry.has(item)) continue;
    const unit = costs.get(item);
    cost += unit === undefined ? UNSOLD_COST : unit * qty.amount;
  }
  // A dish of only pantry staples still costs something, so no weight divides by nothing.
  return Math.max(cost, 1);
}

/**
 * One pick among the dishes that keep the breakfasts apart (by chance in
 * proportion to weight, or the heaviest), or undefined when none does. Weights favour protein and then a low cost; for
 * the cheapest aim, protein for the rupee.
 */
function pickBreakfast(
  pool: readonly Recipe[],
  breakfasts: readonly (string | undefined)[],
  d: number,
  weightOf: (recipe: Recipe) => number,
  /** Absent for the cheapest breakfasts, which are chosen without chance. */
  random: Random | undefined,
): string | undefined {
  const open = pool.filter((recipe) => breakfastFits(breakfasts, d, recipe.id));
  if (open.length === 0) return undefined;
  if (random === undefined) {
    // The best by weight, the first in the pool among equals: few dishes, each as often as allowed, so few packs.
    let best = open[0]!;
    for (const recipe of open) if (weightOf(recipe) > weightOf(best)) best = recipe;
    return best.id;
  }
  let total = 0;
  for (const recipe of open) total += weightOf(recipe);
  let left = random.nextDouble() * total;
  for (const recipe of open) {
    left -= weightOf(recipe);
    if (left < 0) return recipe.id;
  }
  return open[open.length - 1]!.id;
}

/** How a breakfast is weighed: protein first (a dearer dish may win), or protein for the rupee. */
export type BreakfastWeighing = 'protein' | 'value';

/** The week's breakfasts, one a day, or undefined where no breakfast of the diet keeps the day apart. */
export function planBreakfasts(
  settings: PlanSettings,
  catalogue: Pick<SeedData, 'recipes' | 'items' | 'products'>,
  planSeed: number,
  weighing: BreakfastWeighing,
): (string | undefined)[] {
  const items = new Map(catalogue.items.map((item) => [item.id, item]));
  const costs = unitCosts(productsAt(catalogue.products, settings.stores));
  const random = weighing === 'value' ? undefined : seededRandom(planSeed ^ BREAKFAST_SEED_MIX);
  const weightOf =
    weighing === 'value'
      ? (recipe: Recipe) => (recipe.proteinG / portionCost(recipe, costs, settings.pantryItemIds)) ** 2
      : (recipe: Recipe) => (recipe.proteinG * recipe.proteinG) / portionCost(recipe, costs, settings.pantryItemIds);
  const breakfasts: (string | undefined)[] = [];
  for (let d = 0; d < DAYS_PLANNED; d++) {
    breakfasts.push(pickBreakfast(breakfastsForDay(catalogue.recipes, items, settings, d), breakfasts, d, weightOf, random));
  }
  return breakfasts;
}

/**
 * Rupees the breakfasts' ingredients cost by the gram at the cheapest packs,
 * for the household: what they take of the budget once the week's packs are shared.
 */
function breakfastsCost(breakfasts: readonly (string | undefined)[], settings: PlanSettings, catalogue: Pick<SeedData, 'products' | 'recipes'>): number {
  const costs = unitCosts(productsAt(catalogue.products, settings.stores));
  const byId = recipesByIdOf(catalogue);
  let cost = 0;
  for (const id of breakfasts) {
    const recipe = id === undefined ? undefined : byId.get(id);
    if (recipe !== undefined) cost += portionCost(recipe, costs, settings.pantryItemIds);
  }
  return cost * eatersOf(settings);
}

/**
 * The week for the meals cooked at home. Without breakfast it is exactly the
 * lunch-and-dinner week. With breakfast, the breakfasts are chosen first, and
 * the lunches and dinners are planned for the protein they leave of the goal
 * and the rupees they leave of the budget; the whole week is then priced as
 * one list. A week over budget is planned again for what its breakfasts really
 * added to the list, and then with the cheapest breakfasts and the cheapest
 * lunches and dinners; the week that scores best is kept. Within budget and short of the goal, each morning in turn
 * takes the breakfast with more protein that keeps the week within budget.
 */
export function planMeals(settings: PlanSettings, catalogue: SeedData, planSeed: number, stats?: PlanStats): WeekPlan {
  if (!plansBreakfast(settings)) return planWeek(settings, catalogue, planSeed, stats);
  const byId = recipesByIdOf(catalogue);
  const around = (breakfasts: readonly (string | undefined)[], share: number, aim = settings.aim): { week: WeekPlan; added: number } => {
    let protein = 0;
    for (const id of breakfasts) if (id !== undefined) protein += byId.get(id)?.proteinG ?? 0;
    const rest = copyWith(settings, {
      proteinGoalG: Math.max(0, settings.proteinGoalG - protein / DAYS_PLANNED),
      weeklyBudget: Math.max(0, settings.weeklyBudget - share),
      aim,
    });
    const main = planWeek(rest, catalogue, planSeed, stats);
    const week = evaluateDays(main.days.map((day, d) => withBreakfast(day, breakfasts[d], byId)), settings, catalogue, catalogue.products);
    return { week, added: week.quote.total - main.quote.total };
  };
  const better = (a: WeekPlan, b: WeekPlan): WeekPlan => (weekScore(b, settings) < weekScore(a, settings) ? b : a);
  const first = planBreakfasts(settings, catalogue, planSeed, settings.aim === 'spendLeast' ? 'value' : 'protein');
  const firstTry = around(first, breakfastsCost(first, settings, catalogue));
  let week = firstTry.week;
  if (week.quote.total > settings.weeklyBudget) {
    week = better(week, around(first, firstTry.added).week);
    if (week.quote.total > settings.weeklyBudget) {
      // Still over: the cheapest breakfasts, and the cheapest lunches and dinners that meet what is left of the goal.
      const cheaper = planBreakfasts(settings, catalogue, planSeed, 'value');
      week = better(week, around(cheaper, breakfastsCost(cheaper, settings, catalogue), 'spendLeast').week);
    }
  }
  return week.quote.total <= settings.weeklyBudget ? moreProteinAtBreakfast(week, settings, catalogue) : week;
}

/** Mornings take a breakfast with more protein while the week stays within budget and short of the goal. */
function moreProteinAtBreakfast(week: WeekPlan, settings: PlanSettings, catalogue: SeedData): WeekPlan {
  const items = new Map(catalogue.items.map((item) => [item.id, item]));
  const byId = recipesByIdOf(catalogue);
  let best = week;
  for (let d = 0; d < DAYS_PLANNED; d++) {
    if (avgProteinOf(best) >= settings.proteinGoalG) break;
    const breakfasts = breakfastsOf(best.days);
    const current = byId.get(breakfasts[d] ?? '')?.proteinG ?? 0;
    const richer = breakfastsForDay(catalogue.recipes, items, settings, d)
      .filter((recipe) => recipe.proteinG > current && breakfastFits(breakfasts, d, recipe.id))
      .sort((a, b) => b.proteinG - a.proteinG || (a.id < b.id ? -1 : 1))
      .slice(0, RICHER_TRIED);
    for (const recipe of richer) {
      const days = best.days.map((day, i) => (i === d ? withBreakfast(day, recipe.id, byId) : day));
      const tried = evaluateDays(days, settings, catalogue, catalogue.products);
      if (tried.quote.total <= settings.weeklyBudget) {
        best = tried;
        break;
      }
    }
  }
  return best;
}

/** Richer breakfasts priced for one morning, most protein first. */
const RICHER_TRIED = 3;

function avgProteinOf(week: WeekPlan): number {
  let sum = 0;
  for (const day of week.days) sum += day.proteinG;
  return sum / week.days.length;
}

/** Each day's breakfast id, undefined on a day without one. */
export function breakfastsOf(days: readonly DayPlan[]): (string | undefined)[] {
  return days.map((day) => day.breakfast?.recipeId);
}
