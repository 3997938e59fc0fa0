// The week planner: a seeded random search over 200 candidate weeks, then a
// local search that replaces one meal at a time while that lowers the score.
//
// Candidates are priced through a `WeekPricer` (weekPricer.ts), which also lets
// the search skip the store quotes of a week whose protein and line terms alone
// already rule it out. The returned week is priced once more by the public
// functions, so what callers see never depends on the fast path.

import { quoteStores } from './compare';
import { recipesById as recipesByIdOf } from './models';
import type { DayPlan, ListLine, PlannedMeal, PlanSettings, Product, Recipe, SeedData, StoreId, WeekPlan } from './models';
import { seededRandom } from './random';
import type { Random } from './random';
import { buildNeeds, defaultStaples } from './shoppingList';
import { WeekPricer } from './weekPricer';

export const DAYS_PLANNED = 7;
export const CANDIDATE_WEEKS = 200;
export const DAY_BASE_PROTEIN_G = 16;
export const OVER_BUDGET_WEIGHT = 1000;
export const PROTEIN_SHORTFALL_WEIGHT = 10;
export const LINE_WEIGHT = 1;
export const RECENCY_DAYS = 2;
export const IMPROVE_PASSES = 4;
export const IMPROVE_MARGIN = 1e-9;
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

/** Filled in by `planWeek` when given; counting costs one increment per pricing. */
export interface PlanStats {
  /** Candidate weeks scored, each with its shopping list built. */
  weeks: number;
  /** Of those, the weeks priced at the stores (the rest could not have won). */
  quotes: number;
}

// ---------------------------------------------------------------------------
// Days

/** Without a dinner id the lunch is cooked for two and the day is a leftovers day. */
export function makeDay(
  lunchId: string,
  dinnerId: string | undefined,
  recipesById: ReadonlyMap<string, Recipe>,
): DayPlan {
  // Callers check the ids; an unknown one adds no protein rather than failing.
  const lunchProtein = recipesById.get(lunchId)?.proteinG ?? 0;
  if (dinnerId === undefined) {
    return {
      lunch: { recipeId: lunchId, portions: 2 },
      dinner: undefined,
      leftovers: true,
      proteinG: 2 * lunchProtein + DAY_BASE_PROTEIN_G,
    };
  }
  const dinnerProtein = recipesById.get(dinnerId)?.proteinG ?? 0;
  return {
    lunch: { recipeId: lunchId, portions: 1 },
    dinner: { recipeId: dinnerId, portions: 1 },
    leftovers: false,
    proteinG: lunchProtein + dinnerProtein + DAY_BASE_PROTEIN_G,
  };
}

/** Each day's lunch, then its dinner if it has one. */
export function mealsOf(days: readonly DayPlan[]): PlannedMeal[] {
  const meals: PlannedMeal[] = [];
  for (const day of days) {
    meals.push(day.lunch);
    if (day.dinner !== undefined) meals.push(day.dinner);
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

function weekOf(days: readonly DayPlan[], lines: ListLine[], quotes: WeekPlan['quotes']): WeekPlan {
  return { days, lines, quote: quotes[0]!, quotes };
}

/**
 * Prices the days as they are, at the stores switched on, without kept
 * products. Refuses with "No stores enabled" when no store is on.
 */
export function evaluateDays(
  days: readonly DayPlan[],
  settings: PlanSettings,
  catalogue: Pick<SeedData, 'recipes'>,
  products: readonly Product[],
): WeekPlan {
  const lines = buildNeeds(mealsOf(days), recipesByIdOf(catalogue), settings.pantryItemIds, defaultStaples(settings.diet));
  const quotes = quoteStores(lines, productsAt(products, settings.stores), settings.stores);
  if (quotes.length === 0) throw new PlanRefusal(NO_STORES_MESSAGE);
  return weekOf(days, lines, quotes);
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

// ---------------------------------------------------------------------------
// Planning

interface Pool {
  readonly handle: Int32Array;
  /** protein squared, the weighted pick's weight */
  readonly weight: Float64Array;
}

function poolOf(recipes: readonly Recipe[], pricer: WeekPricer): Pool {
  return {
    handle: Int32Array.from(recipes, (recipe) => pricer.handleOf(recipe.id)),
    weight: Float64Array.from(recipes, (recipe) => recipe.proteinG * recipe.proteinG),
  };
}

/**
 * The weighted pick by protein squared over the pool without the handles marked
 * in `excluded`, or over the whole pool when that leaves nothing. Weights are
 * summed in pool order, as the walk subtracts them.
 */
function pick(pool: Pool, random: Random, excluded: Uint8Array): number {
  const { handle, weight } = pool;
  const size = handle.length;
  let total = 0;
  let left = 0;
  for (let i = 0; i < size; i++) {
    if (excluded[handle[i]!] === 1) continue;
    total += weight[i]!;
    left++;
  }
  if (left === 0) {
    for (let i = 0; i < size; i++) total += weight[i]!;
  }
  const filtered = left > 0;

  let x = random.nextDouble() * total;
  let last = -1;
  for (let i = 0; i < size; i++) {
    const h = handle[i]!;
    if (filtered && excluded[h] === 1) continue;
    x -= weight[i]!;
    last = i;
    if (x <= 0) return h;
  }
  return handle[last]!;
}

/** A week as recipe handles: dinner -1 marks a leftovers day. */
class WeekDraft {
  readonly lunch = new Int32Array(DAYS_PLANNED);
  readonly dinner = new Int32Array(DAYS_PLANNED).fill(-1);
  readonly protein = new Float64Array(DAYS_PLANNED);

  copyFrom(other: WeekDraft): void {
    this.lunch.set(other.lunch);
    this.dinner.set(other.dinner);
    this.protein.set(other.protein);
  }
}

/**
 * Plans a week of lunches and dinners for the settings over the catalogue
 * (whose products are the price list in use). The same settings, catalogue and
 * seed always give the same week.
 */
export function planWeek(settings: PlanSettings, catalogue: SeedData, planSeed: number, stats?: PlanStats): WeekPlan {
  const dietPool = catalogue.recipes.filter((recipe) => suitsDiet(recipe, settings.diet));
  if (dietPool.length === 0) throw new PlanRefusal(`No recipes match diet ${dietText(settings.diet)}`);
  if (settings.stores.size === 0) throw new PlanRefusal(NO_STORES_MESSAGE);

  const fastDinners = dietPool.filter((recipe) => recipe.minutes <= settings.maxDinnerMinutes);
  const dinnerPool = fastDinners.length > 0 ? fastDinners : dietPool;
  const reheatPool = dietPool.filter((recipe) => recipe.reheatsWell);
  const stores = [...settings.stores];
  const planningProducts = productsAt(catalogue.products, settings.stores);
  const byId = recipesByIdOf(catalogue);
  const staples = defaultStaples(settings.diet);
  const pricer = new WeekPricer(byId, planningProducts, stores, settings.pantryItemIds, staples);

  const diet = poolOf(dietPool, pricer);
  const dinners = poolOf(dinnerPool, pricer);
  const reheat = poolOf(reheatPool, pricer);
  const proteinOf = Float64Array.from([...byId.values()], (recipe) => recipe.proteinG);

  const mealHandle = new Int32Array(2 * DAYS_PLANNED);
  const mealPortions = new Float64Array(2 * DAYS_PLANNED);
  const budget = settings.weeklyBudget;
  const goal = settings.proteinGoalG;
  let weeks = 0;
  let quotes = 0;

  /**
   * The week's score, or Infinity when it cannot come below `bound`: the
   * shortfall and line terms alone already reach it, and the budget term only
   * adds (float addition of non-negative terms never decreases), so the store
   * quotes, the costly part, are skipped without changing any decision.
   */
  const _score = (week: WeekDraft, bound: number): number => {
    let m = 0;
    let shortfall = 0;
    for (let d = 0; d < DAYS_PLANNED; d++) {
      const dinner = week.dinner[d]!;
      mealHandle[m] = week.lunch[d]!;
      mealPortions[m++] = dinner < 0 ? 2 : 1;
      if (dinner >= 0) {
        mealHandle[m] = dinner;
        mealPortions[m++] = 1;
      }
      const short = goal - week.protein[d]!;
      shortfall += short > 0 ? short : 0;
    }
    const lineCount = pricer.needs(mealHandle, mealPortions, m);
    weeks++;
    // The score the week would have at exactly the budget: a floor of its real one.
    if (!(scoreOf(budget, budget, shortfall, lineCount) < bound)) return Infinity;
    quotes++;
    return scoreOf(pricer.quote(), budget, shortfall, lineCount);
  };
  const setDay = (week: WeekDraft, d: number, lunch: number, dinner: number): void => {
    week.lunch[d] = lunch;
    week.dinner[d] = dinner;
    week.protein[d] =
      dinner < 0 ? 2 * proteinOf[lunch]! + DAY_BASE_PROTEIN_G : proteinOf[lunch]! + proteinOf[dinner]! + DAY_BASE_PROTEIN_G;
  };

  // Random phase.
  const random = seededRandom(planSeed);
  const drawLeftovers = settings.planLeftovers && reheatPool.length > 0;
  const leftoversDay = new Uint8Array(DAYS_PLANNED);
  const shuffled = new Int32Array(DAYS_PLANNED);
  const candidate = new WeekDraft();
  const excluded = new Uint8Array(pricer.recipeIds.length);
  const best = new WeekDraft();
  let bestScore = Infinity;
  for (let attempt = 0; attempt < CANDIDATE_WEEKS; attempt++) {
    leftoversDay.fill(0);
    if (drawLeftovers) {
      const extra = random.nextInt(2);
      for (let d = 0; d < DAYS_PLANNED; d++) shuffled[d] = d;
      for (let length = DAYS_PLANNED; length >= 2; length--) {
        const j = random.nextInt(length);
        const swap = shuffled[j]!;
        shuffled[j] = shuffled[length - 1]!;
        shuffled[length - 1] = swap;
      }
      for (let k = 0; k < extra + 2; k++) leftoversDay[shuffled[k]!] = 1;
    }
    for (let d = 0; d < DAYS_PLANNED; d++) {
      // The recent dishes: both slots of the two days before.
      for (let back = 1; back <= RECENCY_DAYS && d - back >= 0; back++) {
        excluded[candidate.lunch[d - back]!] = 1;
        const dinner = candidate.dinner[d - back]!;
        if (dinner >= 0) excluded[dinner] = 1;
      }
      if (leftoversDay[d] === 1) {
        setDay(candidate, d, pick(reheat, random, excluded), -1);
      } else {
        const lunch = pick(diet, random, excluded);
        const wasExcluded = excluded[lunch]!;
        excluded[lunch] = 1;
        setDay(candidate, d, lunch, pick(dinners, random, excluded));
        excluded[lunch] = wasExcluded;
      }
      for (let back = 1; back <= RECENCY_DAYS && d - back >= 0; back++) {
        excluded[candidate.lunch[d - back]!] = 0;
        const dinner = candidate.dinner[d - back]!;
        if (dinner >= 0) excluded[dinner] = 0;
      }
    }
    const s = _score(candidate, bestScore);
    if (attempt === 0 || s < bestScore) {
      bestScore = s;
      best.copyFrom(candidate);
    }
  }

  _improve(best, bestScore, { diet, dinners, reheat }, setDay, _score);

  if (stats !== undefined) {
    stats.weeks = weeks;
    stats.quotes = quotes;
  }
  const days: DayPlan[] = [];
  for (let d = 0; d < DAYS_PLANNED; d++) {
    const dinner = best.dinner[d]!;
    const ids = pricer.recipeIds;
    days.push(makeDay(ids[best.lunch[d]!]!, dinner < 0 ? undefined : ids[dinner]!, byId));
  }
  const lines = buildNeeds(mealsOf(days), byId, settings.pantryItemIds, staples);
  return weekOf(days, lines, quoteStores(lines, planningProducts, stores));
}

/**
 * Local search: each slot in turn tries every recipe of its pool; a change is
 * kept when it lowers the score by more than the margin and keeps the recipe
 * spaced (no other use within 2 days, at most 2 slots a week). Leftovers days
 * stay leftovers days.
 */
function _improve(
  week: WeekDraft,
  startScore: number,
  pools: { readonly diet: Pool; readonly dinners: Pool; readonly reheat: Pool },
  setDay: (week: WeekDraft, d: number, lunch: number, dinner: number) => void,
  score: (week: WeekDraft, bound: number) => number,
): void {
  let current = startScore;
  const allowedAt = (j: number, c: number): boolean => {
    let uses = 0;
    for (let i = 0; i < DAYS_PLANNED; i++) {
      const count = (week.lunch[i] === c ? 1 : 0) + (week.dinner[i] === c ? 1 : 0);
      if (count > 0 && i !== j && Math.abs(i - j) <= SPACING_DAYS) return false;
      uses += count;
    }
    return uses <= MAX_USES_PER_WEEK;
  };

  for (let pass = 0; pass < IMPROVE_PASSES; pass++) {
    let improved = false;
    for (let j = 0; j < DAYS_PLANNED; j++) {
      const leftovers = week.dinner[j]! < 0;
      for (let slot = 0; slot < 2; slot++) {
        const isLunch = slot === 0;
        if (!isLunch && leftovers) continue;
        const pool = isLunch ? (leftovers ? pools.reheat : pools.diet) : pools.dinners;
        const handles = pool.handle;
        for (let i = 0; i < handles.length; i++) {
          const c = handles[i]!;
          const lunch = week.lunch[j]!;
          const dinner = week.dinner[j]!;
          if (c === lunch || c === dinner) continue;
          if (isLunch) setDay(week, j, c, dinner);
          else setDay(week, j, lunch, c);
          if (allowedAt(j, c)) {
            const bound = current - IMPROVE_MARGIN;
            const m = score(week, bound);
            if (m < bound) {
              current = m;
              improved = true;
              continue;
            }
          }
          setDay(week, j, lunch, dinner);
        }
      }
    }
    if (!improved) break;
  }
}
