// The week planner: a seeded random search over 200 candidate weeks, then a
// local search that replaces one meal at a time while that lowers the score.
//
// Every candidate is priced (shopping list + store quotes) and the improvement
// phase prices thousands of them per run, so the planner prices through a
// `WeekPricer`: the same arithmetic as `buildNeeds` + `quoteStores` over
// integer-indexed, preallocated tables. The returned week is priced once more by
// the public functions, so what callers see never depends on the fast path.

import { compareRanked, isSparse, packCount, quoteStores } from './compare';
import { recipesById as recipesByIdOf } from './models';
import type {
  DayPlan, ListLine, PlannedMeal, PlanSettings, Product, Recipe, SeedData, StoreId, UnitKind, WeekPlan,
} from './models';
import { seededRandom } from './random';
import type { Random } from './random';
import { buildNeeds, defaultStaples } from './shoppingList';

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
  pricings: number;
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

function storesOf(settings: PlanSettings): StoreId[] {
  return [...settings.stores];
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
 * The planner's score of a priced week; lower is better. Rupees over budget
 * outweigh everything; within budget only protein shortfall and the number of
 * distinct items count, never the cost itself.
 */
export function weekScore(plan: WeekPlan, settings: PlanSettings): number {
  const over = plan.quote.total - settings.weeklyBudget;
  let shortfall = 0;
  for (const day of plan.days) {
    const short = settings.proteinGoalG - day.proteinG;
    shortfall += short > 0 ? short : 0;
  }
  return (over > 0 ? over : 0) * OVER_BUDGET_WEIGHT + shortfall * PROTEIN_SHORTFALL_WEIGHT + plan.lines.length * LINE_WEIGHT;
}

// ---------------------------------------------------------------------------
// Compiled pricing

const KIND_INDEX: Record<UnitKind, number> = { mass: 0, volume: 1, count: 2 };
const NO_KIND = -1;

/**
 * `buildNeeds` followed by `quoteStores` (no kept products) for one recipe set,
 * pantry, staples, price list and store list, reduced to what the planner's
 * score reads: the best quote's total and the number of lines.
 *
 * Recipes are addressed by handle (`handleOf`), one per recipe id; items and
 * products are interned into flat typed arrays at construction so that a
 * pricing allocates nothing. Candidate packs for a store, item and kind are
 * stored in price-list order, branded ones only when the store has any, which is
 * exactly the brand-first choice of `quoteStores`; costs are summed line by line
 * in list order, so totals are bit-for-bit those of `quoteStores`.
 */
export class WeekPricer {
  /** Best store's total after the last `price`. */
  bestTotal = 0;
  /** Number of shopping-list lines after the last `price`. */
  lineCount = 0;

  /** Recipe id of each handle. */
  readonly recipeIds: readonly string[];
  private readonly handles = new Map<string, number>();
  private readonly ingStart: Int32Array;
  private readonly ingItem: Int32Array;
  private readonly ingKind: Int8Array;
  private readonly ingAmount: Float64Array;
  private readonly stapleItem: Int32Array;
  private readonly stapleKind: Int8Array;
  private readonly stapleAmount: Float64Array;

  private readonly stores: readonly StoreId[];
  private readonly itemCount: number;
  /** Per (store, item, kind) slot: start and end into the candidate arrays. */
  private readonly candStart: Int32Array;
  private readonly candEnd: Int32Array;
  private readonly candPack: Float64Array;
  private readonly candPrice: Float64Array;

  // Scratch, reused by every pricing.
  private readonly needAmount: Float64Array;
  private readonly needKind: Int8Array;
  private readonly order: Int32Array;
  private readonly cost: Float64Array;
  private readonly has: Uint8Array;
  private readonly supplied: Int32Array;
  private readonly sparse: Uint8Array;
  private readonly total: Float64Array;
  private readonly comparable: Float64Array;

  constructor(
    recipesById: ReadonlyMap<string, Recipe>,
    products: readonly Product[],
    stores: readonly StoreId[],
    pantryItemIds: ReadonlySet<string>,
    staples: readonly ListLine[],
  ) {
    const itemIds = new Map<string, number>();
    const intern = (itemId: string): number => {
      let index = itemIds.get(itemId);
      if (index === undefined) {
        index = itemIds.size;
        itemIds.set(itemId, index);
      }
      return index;
    };

    // Pantry items never reach the list, so they are left out here already.
    const entries = [...recipesById];
    const recipes = entries.map(([, recipe]) => recipe);
    this.recipeIds = entries.map(([id]) => id);
    let ingredientCount = 0;
    for (const recipe of recipes) ingredientCount += recipe.ingredients.length;
    this.ingStart = new Int32Array(recipes.length + 1);
    this.ingItem = new Int32Array(ingredientCount);
    this.ingKind = new Int8Array(ingredientCount);
    this.ingAmount = new Float64Array(ingredientCount);
    let at = 0;
    recipes.forEach((recipe, handle) => {
      this.handles.set(this.recipeIds[handle]!, handle);
      this.ingStart[handle] = at;
      for (const ingredient of recipe.ingredients) {
        if (pantryItemIds.has(ingredient.item)) continue;
        this.ingItem[at] = intern(ingredient.item);
        this.ingKind[at] = KIND_INDEX[ingredient.qty.kind];
        this.ingAmount[at] = ingredient.qty.amount;
        at++;
      }
    });
    this.ingStart[recipes.length] = at;

    const keptStaples = staples.filter((line) => !pantryItemIds.has(line.itemId));
    this.stapleItem = Int32Array.from(keptStaples, (line) => intern(line.itemId));
    this.stapleKind = Int8Array.from(keptStaples, (line) => KIND_INDEX[line.qty.kind]);
    this.stapleAmount = Float64Array.from(keptStaples, (line) => line.qty.amount);

    this.stores = stores;
    const itemCount = itemIds.size;
    this.itemCount = itemCount;
    const storeIndex = new Map(stores.map((store, s) => [store, s]));

    // Group the products per slot in list order, then keep the branded group
    // when there is one and the value packs otherwise.
    const slotCount = stores.length * itemCount * 3;
    const brand: number[][] = Array.from({ length: slotCount }, () => []);
    const value: number[][] = Array.from({ length: slotCount }, () => []);
    products.forEach((product, p) => {
      const s = storeIndex.get(product.store);
      const item = itemIds.get(product.itemId);
      if (s === undefined || item === undefined) return;
      const slot = (s * itemCount + item) * 3 + KIND_INDEX[product.pack.kind];
      (product.isValue ? value : brand)[slot]!.push(p);
    });
    this.candStart = new Int32Array(slotCount);
    this.candEnd = new Int32Array(slotCount);
    let candidateCount = 0;
    for (let slot = 0; slot < slotCount; slot++) {
      candidateCount += (brand[slot]!.length > 0 ? brand[slot]! : value[slot]!).length;
    }
    this.candPack = new Float64Array(candidateCount);
    this.candPrice = new Float64Array(candidateCount);
    at = 0;
    for (let slot = 0; slot < slotCount; slot++) {
      this.candStart[slot] = at;
      for (const p of brand[slot]!.length > 0 ? brand[slot]! : value[slot]!) {
        this.candPack[at] = products[p]!.pack.amount;
        this.candPrice[at] = products[p]!.price;
        at++;
      }
      this.candEnd[slot] = at;
    }

    this.needAmount = new Float64Array(itemCount);
    this.needKind = new Int8Array(itemCount).fill(NO_KIND);
    this.order = new Int32Array(itemCount);
    this.cost = new Float64Array(stores.length * itemCount);
    this.has = new Uint8Array(stores.length * itemCount);
    this.supplied = new Int32Array(stores.length);
    this.sparse = new Uint8Array(stores.length);
    this.total = new Float64Array(stores.length);
    this.comparable = new Float64Array(stores.length);
  }

  /** The handle of a recipe id, or -1 for an id with no recipe. */
  handleOf(recipeId: string): number {
    return this.handles.get(recipeId) ?? -1;
  }

  /**
   * Prices the meals `mealHandle[0..mealCount)` with their portions. A handle
   * of -1 adds nothing, as a meal with an unknown recipe does.
   */
  price(mealHandle: Int32Array, mealPortions: Float64Array, mealCount: number): void {
    const { needAmount, needKind, order, ingStart, ingItem, ingKind, ingAmount } = this;
    let n = 0;
    // An item keeps the first kind it was seen in; other kinds are dropped.
    for (let m = 0; m < mealCount; m++) {
      const handle = mealHandle[m]!;
      if (handle < 0) continue;
      const portions = mealPortions[m]!;
      const end = ingStart[handle + 1]!;
      for (let i = ingStart[handle]!; i < end; i++) {
        const item = ingItem[i]!;
        const seen = needKind[item]!;
        if (seen === NO_KIND) {
          needKind[item] = ingKind[i]!;
          needAmount[item] = ingAmount[i]! * portions;
          order[n++] = item;
        } else if (seen === ingKind[i]) {
          needAmount[item] = needAmount[item]! + ingAmount[i]! * portions;
        }
      }
    }
    const { stapleItem, stapleKind, stapleAmount } = this;
    for (let i = 0; i < stapleItem.length; i++) {
      const item = stapleItem[i]!;
      const seen = needKind[item]!;
      if (seen === NO_KIND) {
        needKind[item] = stapleKind[i]!;
        needAmount[item] = stapleAmount[i]!;
        order[n++] = item;
      } else if (seen === stapleKind[i]) {
        needAmount[item] = needAmount[item]! + stapleAmount[i]!;
      }
    }

    this.lineCount = n;
    this.bestTotal = this.quoteBest(n);
    for (let l = 0; l < n; l++) needKind[order[l]!] = NO_KIND;
  }

  private quoteBest(n: number): number {
    const { stores, itemCount, needAmount, needKind, order, cost, has, supplied, sparse, total, comparable } = this;
    const { candStart, candEnd, candPack, candPrice } = this;
    const storeCount = stores.length;

    for (let s = 0; s < storeCount; s++) {
      let count = 0;
      const row = s * itemCount;
      for (let l = 0; l < n; l++) {
        const item = order[l]!;
        const slot = (row + item) * 3 + needKind[item]!;
        const start = candStart[slot]!;
        const end = candEnd[slot]!;
        if (start === end) {
          has[row + l] = 0;
          continue;
        }
        const amount = needAmount[item]!;
        let best = packCount(amount, candPack[start]!) * candPrice[start]!;
        for (let c = start + 1; c < end; c++) {
          const candidate = packCount(amount, candPack[c]!) * candPrice[c]!;
          if (candidate < best) best = candidate;
        }
        cost[row + l] = best;
        has[row + l] = 1;
        count++;
      }
      supplied[s] = count;
      sparse[s] = isSparse(count, n) ? 1 : 0;
    }

    for (let s = 0; s < storeCount; s++) {
      total[s] = 0;
      comparable[s] = 0;
    }
    for (let l = 0; l < n; l++) {
      // Common: supplied by every well-stocked store (every line when none is).
      let common = true;
      for (let s = 0; s < storeCount; s++) {
        if (sparse[s] === 0 && has[s * itemCount + l] === 0) {
          common = false;
          break;
        }
      }
      for (let s = 0; s < storeCount; s++) {
        const at = s * itemCount + l;
        if (has[at] === 0) continue;
        total[s] = total[s]! + cost[at]!;
        if (common) comparable[s] = comparable[s]! + cost[at]!;
      }
    }

    let best = 0;
    for (let s = 1; s < storeCount; s++) {
      const order = compareRanked(
        sparse[s] === 1, comparable[s]!, n - supplied[s]!, total[s]!, stores[s]!,
        sparse[best] === 1, comparable[best]!, n - supplied[best]!, total[best]!, stores[best]!,
      );
      if (order < 0) best = s;
    }
    return storeCount === 0 ? 0 : total[best]!;
  }
}

// ---------------------------------------------------------------------------
// Planning

interface Pool {
  readonly handle: Int32Array;
  /** protein squared, the weighted pick's weight */
  readonly weight: Float64Array;
  readonly recipes: readonly Recipe[];
}

function poolOf(recipes: readonly Recipe[], pricer: WeekPricer): Pool {
  return {
    handle: Int32Array.from(recipes, (recipe) => pricer.handleOf(recipe.id)),
    weight: Float64Array.from(recipes, (recipe) => recipe.proteinG * recipe.proteinG),
    recipes,
  };
}

/**
 * The weighted pick by protein squared over the pool without the excluded
 * handles, or over the whole pool when that leaves nothing. Up to five handles
 * are excluded (two days of two meals, and the day's lunch); -1 excludes nothing.
 */
function pick(pool: Pool, random: Random, x0: number, x1: number, x2: number, x3: number, x4: number): number {
  const { handle, weight } = pool;
  const size = handle.length;
  let total = 0;
  let left = 0;
  for (let i = 0; i < size; i++) {
    const h = handle[i]!;
    if (h === x0 || h === x1 || h === x2 || h === x3 || h === x4) continue;
    total += weight[i]!;
    left++;
  }
  const filtered = left > 0;
  if (!filtered) for (let i = 0; i < size; i++) total += weight[i]!;

  let x = random.nextDouble() * total;
  let last = -1;
  for (let i = 0; i < size; i++) {
    const h = handle[i]!;
    if (filtered && (h === x0 || h === x1 || h === x2 || h === x3 || h === x4)) continue;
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
  const stores = storesOf(settings);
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
  let pricings = 0;

  const score = (week: WeekDraft): number => {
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
    pricer.price(mealHandle, mealPortions, m);
    pricings++;
    const over = pricer.bestTotal - budget;
    return (over > 0 ? over : 0) * OVER_BUDGET_WEIGHT + shortfall * PROTEIN_SHORTFALL_WEIGHT + pricer.lineCount * LINE_WEIGHT;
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
      const r0 = d >= 1 ? candidate.lunch[d - 1]! : -1;
      const r1 = d >= 1 ? candidate.dinner[d - 1]! : -1;
      const r2 = d >= 2 ? candidate.lunch[d - 2]! : -1;
      const r3 = d >= 2 ? candidate.dinner[d - 2]! : -1;
      if (leftoversDay[d] === 1) {
        setDay(candidate, d, pick(reheat, random, r0, r1, r2, r3, -1), -1);
      } else {
        const lunch = pick(diet, random, r0, r1, r2, r3, -1);
        setDay(candidate, d, lunch, pick(dinners, random, r0, r1, r2, r3, lunch));
      }
    }
    const s = score(candidate);
    if (attempt === 0 || s < bestScore) {
      bestScore = s;
      best.copyFrom(candidate);
    }
  }

  improve(best, bestScore, { diet, dinners, reheat }, setDay, score);

  if (stats !== undefined) stats.pricings = pricings;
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
function improve(
  week: WeekDraft,
  startScore: number,
  pools: { readonly diet: Pool; readonly dinners: Pool; readonly reheat: Pool },
  setDay: (week: WeekDraft, d: number, lunch: number, dinner: number) => void,
  score: (week: WeekDraft) => number,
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
            const m = score(week);
            if (m < current - IMPROVE_MARGIN) {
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
