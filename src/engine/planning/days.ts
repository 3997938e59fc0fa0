// A week's days as the app sees them, and the planner's score: a day built from
// its dishes, the meals a week cooks for the household, the dishes a day may
// have, the products of the stores switched on, a week priced by the public
// functions, and the one formula every search scores by.

import { quoteStores } from '../pricing/quotes';
import { factsOf, rulesOn, allowedUnder, type RuleSettings } from './dayRules';
import { eaters as eatersOf } from './household';
import { isEverydayDish, isMainDish, recipesById as recipesByIdOf } from '../catalogue/models';
import type { DayPlan, Item, ListLine, PlannedMeal, PlanSettings, Product, Recipe, SeedData, StoreId, WeekPlan } from '../catalogue/models';
import { buildNeeds, defaultStaples } from '../pricing/shoppingList';
import { weekBuys, type WeekBuys } from '../pricing/stock';

export const DAYS_PLANNED = 7;
export const DAY_BASE_PROTEIN_G = 16;
export const OVER_BUDGET_WEIGHT = 1000;
export const PROTEIN_SHORTFALL_WEIGHT = 10;
export const LINE_WEIGHT = 1;
export const SPACING_DAYS = 2;
export const MAX_USES_PER_WEEK = 2;

/**
 * The planner's refusal of an impossible request. The message is fixed text the
 * app state looks into ("diet", "store") to word its own message.
 */
export class PlanRefusal extends Error {
  override readonly name = 'PlanRefusal';
}

export const NO_STORES_MESSAGE = 'No stores enabled';

/** The diet set as it reads in the refusal: "{veg, egg}", in the set's order. */
export function dietText(diet: ReadonlySet<string>): string {
  return `{${[...diet].join(', ')}}`;
}

/**
 * Without a dinner id the lunch is cooked for two and the day is a leftovers
 * day, unless told otherwise: a household that does not cook one of the two at
 * home has no leftovers day, and the meal it does not cook is absent.
 */
export function makeDay(
  lunchId: string | undefined,
  dinnerId: string | undefined,
  recipesById: ReadonlyMap<string, Recipe>,
  leftovers = lunchId !== undefined && dinnerId === undefined,
): DayPlan {
  // Callers check the ids; an unknown one adds no protein rather than failing.
  const lunchProtein = lunchId === undefined ? 0 : (recipesById.get(lunchId)?.proteinG ?? 0);
  if (leftovers && lunchId !== undefined) {
    return {
      lunch: { recipeId: lunchId, portions: 2 },
      dinner: undefined,
      leftovers: true,
      proteinG: 2 * lunchProtein + DAY_BASE_PROTEIN_G,
    };
  }
  const dinnerProtein = dinnerId === undefined ? 0 : (recipesById.get(dinnerId)?.proteinG ?? 0);
  return {
    ...(lunchId === undefined ? {} : { lunch: { recipeId: lunchId, portions: 1 } }),
    dinner: dinnerId === undefined ? undefined : { recipeId: dinnerId, portions: 1 },
    leftovers: false,
    proteinG: lunchProtein + dinnerProtein + DAY_BASE_PROTEIN_G,
  };
}

/** The day with this breakfast, or with none; the day's protein counts it. */
export function withBreakfast(day: DayPlan, breakfastId: string | undefined, recipesById: ReadonlyMap<string, Recipe>): DayPlan {
  const plain = day.breakfast === undefined ? day : makeDay(day.lunch?.recipeId, day.leftovers ? undefined : day.dinner?.recipeId, recipesById, day.leftovers);
  if (breakfastId === undefined) return plain;
  const breakfast: PlannedMeal = { recipeId: breakfastId, portions: 1 };
  return { breakfast, ...plain, proteinG: plain.proteinG + (recipesById.get(breakfastId)?.proteinG ?? 0) };
}

/**
 * Each day's breakfast if it has one, its lunch, then its dinner if it has one, cooked for the household:
 * a day's portions per eater times the eaters. Days keep portions per eater, so
 * a day's protein stays what one eater gets.
 */
export function mealsOf(days: readonly DayPlan[], eaters: number): PlannedMeal[] {
  const meals: PlannedMeal[] = [];
  const forAll = (meal: PlannedMeal): PlannedMeal => (eaters === 1 ? meal : { recipeId: meal.recipeId, portions: meal.portions * eaters });
  for (const day of days) {
    if (day.breakfast !== undefined) meals.push(forAll(day.breakfast));
    if (day.lunch !== undefined) meals.push(forAll(day.lunch));
    if (day.dinner !== undefined) meals.push(forAll(day.dinner));
  }
  return meals;
}

function sharesTag(a: ReadonlySet<string>, b: ReadonlySet<string>): boolean {
  for (const tag of a) if (b.has(tag)) return true;
  return false;
}

/** Recipes that suit the household: at least one diet tag in common. */
export function suitsDiet(recipe: Recipe, diet: ReadonlySet<string>): boolean {
  return sharesTag(recipe.diet, diet);
}

/**
 * The dishes of the diet that day d's rules allow, among those made for the
 * meal (`serves`: lunch and dinner dishes unless told); a day keeping no rule has
 * the everyday dishes. A day whose rules leave nothing cooks everyday dishes
 * instead (the week names it as a rule gap), so no slot is ever left empty.
 */
export function dishesForDay(
  recipes: readonly Recipe[],
  items: ReadonlyMap<string, Item>,
  settings: RuleSettings & Pick<PlanSettings, 'diet'>,
  d: number,
  serves: (recipe: Recipe) => boolean = isMainDish,
): readonly Recipe[] {
  const everyday = recipes.filter((recipe) => serves(recipe) && isEverydayDish(recipe) && suitsDiet(recipe, settings.diet));
  const rules = rulesOn(settings, d);
  if (rules.size === 0) return everyday;
  const allowed = recipes.filter(
    (recipe) => serves(recipe) && suitsDiet(recipe, settings.diet) && allowedUnder(recipe, factsOf(recipe, items), rules),
  );
  return allowed.length > 0 ? allowed : everyday;
}

const filteredLists = new WeakMap<readonly Product[], Map<string, readonly Product[]>>();

/**
 * The products of the given stores. The filtered list is kept per price list
 * and store set, so repeated pricings over one list share one price index.
 */
export function productsAt(products: readonly Product[], stores: ReadonlySet<StoreId>): readonly Product[] {
  const key = [...stores].sort().join(',');
  let byStores = filteredLists.get(products);
  if (byStores === undefined) {
    byStores = new Map();
    filteredLists.set(products, byStores);
  }
  let filtered = byStores.get(key);
  if (filtered === undefined) {
    filtered = products.filter((product) => stores.has(product.store));
    byStores.set(key, filtered);
  }
  return filtered;
}

export function weekOf(days: readonly DayPlan[], lines: ListLine[], quotes: WeekPlan['quotes']): WeekPlan {
  return { days, lines, quote: quotes[0]!, quotes };
}

/**
 * Prices the days as they are, at the stores switched on, without kept
 * products. Refuses with "No stores enabled" when no store is on.
 */
export function evaluateDays(
  days: readonly DayPlan[],
  settings: PlanSettings,
  catalogue: Pick<SeedData, 'recipes' | 'fees' | 'kitchen'>,
  products: readonly Product[],
): WeekPlan {
  const forAll = eatersOf(settings);
  const kitchen = catalogue.kitchen;
  const staples = defaultStaples(settings.diet, forAll);
  const byId = recipesByIdOf(catalogue);
  const needs = buildNeeds(mealsOf(days, forAll), byId, kitchen?.plenty ?? settings.pantryItemIds, staples);
  const buys = weekBuys(needs, days, forAll, staples, byId, kitchen);
  const quotes = quoteStores(buys.lines, productsAt(products, settings.stores), settings.stores, { fees: catalogue.fees, lasting: kitchen?.lasting });
  if (quotes.length === 0) throw new PlanRefusal(NO_STORES_MESSAGE);
  return withBuys(weekOf(days, buys.lines, quotes), buys);
}

/** The week with what the kitchen covers and what is bought fresh, each only when there is some. */
export function withBuys(week: WeekPlan, buys: WeekBuys): WeekPlan {
  const { fromKitchen, fresh } = buys;
  if (fromKitchen.length === 0 && fresh.length === 0) return week;
  return { ...week, ...(fromKitchen.length === 0 ? {} : { fromKitchen }), ...(fresh.length === 0 ? {} : { fresh }) };
}

/**
 * The planner's score from its terms; lower is better. Rupees over budget
 * outweigh everything; within budget only protein shortfall (summed over the
 * days) and the number of distinct items count, never the cost itself. The
 * search and `weekScore` both score through this one formula.
 */
export function scoreOf(bestTotal: number, budget: number, shortfall: number, lineCount: number): number {
  const over = bestTotal - budget;
  return (over > 0 ? over : 0) * OVER_BUDGET_WEIGHT + shortfall * PROTEIN_SHORTFALL_WEIGHT + lineCount * LINE_WEIGHT;
}

/** The planner's score of a priced week. */
export function weekScore(plan: WeekPlan, settings: PlanSettings): number {
  let shortfall = 0;
  for (const day of plan.days) {
    const short = settings.proteinGoalG - day.proteinG;
    shortfall += short > 0 ? short : 0;
  }
  return scoreOf(plan.quote.total, settings.weeklyBudget, shortfall, plan.lines.length);
}
