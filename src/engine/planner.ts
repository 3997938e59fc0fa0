// The week planner: a seeded random search over 200 candidate weeks, then a
// local search that replaces one meal at a time while that lowers the score.
//
// Every candidate is priced (shopping list + store quotes) and the improvement
// phase tries thousands of them per run, so the planner prices through a
// `WeekPricer`: the same arithmetic as `buildNeeds` + `quoteStores` over
// integer-indexed, preallocated tables, and it skips the store quotes of a week
// whose protein and line terms alone already rule it out. The returned week is
// priced once more by the public functions, so what callers see never depends
// on the fast path.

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
  /** Best store's total after the last `quote`. */
  bestTotal = 0;
  /** Number of shopping-list lines after the last `needs`. */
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
  /** Per slot ((item × 3 + kind) × stores + store): start and end into the candidate arrays. */
  private readonly candStart: Int32Array;
  private readonly candEnd: Int32Array;
  private readonly candPack: Float64Array;
  private readonly candPrice: Float64Array;

  // Scratch, reused by every pricing.
  private readonly needAmount: Float64Array;
  private readonly needKind: Int8Array;
  private readonly order: Int32Array;
  /**
   * The last amount priced per item and kind, with its cheapest cost and
   * availability per store. A slot's candidates never change, so the memo is
   * exact; between neighbouring weeks of the search most lines repeat.
   */
  private readonly memoAmount: Float64Array;
  private readonly memoCost: Float64Array;
  private readonly memoHas: Uint8Array;
  private readonly lineKey: Int32Array;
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
    const storeIndex = new Map(stores.map((store, s) => [store, s]));

    // Each slot's candidates in list order: its branded packs when it has any,
    // otherwise its value packs. Counted first, then filled, to stay flat.
    const storeCount = stores.length;
    const slotCount = storeCount * itemCount * 3;
    const slotOf = new Int32Array(products.length).fill(-1);
    const brandCount = new Int32Array(slotCount);
    const valueCount = new Int32Array(slotCount);
    products.forEach((product, p) => {
      const s = storeIndex.get(product.store);
      const item = itemIds.get(product.itemId);
      if (s === undefined || item === undefined) return;
      const slot = (item * 3 + KIND_INDEX[product.pack.kind]) * storeCount + s;
      slotOf[p] = slot;
      if (product.isValue) valueCount[slot]!++;
      else brandCount[slot]!++;
    });
    this.candStart = new Int32Array(slotCount);
    this.candEnd = new Int32Array(slotCount);
    let candidateCount = 0;
    for (let slot = 0; slot < slotCount; slot++) {
      this.candStart[slot] = candidateCount;
      this.candEnd[slot] = candidateCount;
      candidateCount += brandCount[slot]! > 0 ? brandCount[slot]! : valueCount[slot]!;
    }
    this.candPack = new Float64Array(candidateCount);
    this.candPrice = new Float64Array(candidateCount);
    products.forEach((product, p) => {
      const slot = slotOf[p]!;
      if (slot < 0) return;
      const valueOnly = brandCount[slot] === 0;
      if (product.isValue !== valueOnly) return;
      const at = this.candEnd[slot]!++;
      this.candPack[at] = product.pack.amount;
      this.candPrice[at] = product.price;
    });

    this.needAmount = new Float64Array(itemCount);
    this.needKind = new Int8Array(itemCount).fill(NO_KIND);
    this.order = new Int32Array(itemCount);
    this.memoAmount = new Float64Array(itemCount * 3).fill(NaN);
    this.memoCost = new Float64Array(slotCount);
    this.memoHas = new Uint8Array(slotCount);
    this.lineKey = new Int32Array(itemCount);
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
   * Builds the shopping list of the meals `mealHandle[0..mealCount)` with their
   * portions and returns its number of lines. A handle of -1 adds nothing, as a
   * meal with an unknown recipe does.
   */
  needs(mealHandle: Int32Array, mealPortions: Float64Array, mealCount: number): number {
    const { needAmount, needKind, order, ingStart, ingItem, ingKind, ingAmount } = this;
    for (let l = 0; l < this.lineCount; l++) needKind[order[l]!] = NO_KIND;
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
    return n;
  }

  /** The best store's total for the list of the last `needs`. */
  quote(): number {
    this.bestTotal = this.quoteBest(this.lineCount);
    return this.bestTotal;
  }

  /** `needs` then `quote`. */
  price(mealHandle: Int32Array, mealPortions: Float64Array, mealCount: number): void {
    this.needs(mealHandle, mealPortions, mealCount);
    this.quote();
  }

  private quoteBest(n: number): number {
    const { stores, needAmount, needKind, order, supplied, sparse, total, comparable } = this;
    const { candStart, candEnd, candPack, candPrice, memoAmount, memoCost, memoHas, lineKey } = this;
    const storeCount = stores.length;
    if (storeCount === 0) return 0;

    for (let s = 0; s < storeCount; s++) {
      supplied[s] = 0;
      total[s] = 0;
    }
    let gaps = 0; // lines some store cannot supply
    for (let l = 0; l < n; l++) {
      const item = order[l]!;
      const key = item * 3 + needKind[item]!;
      lineKey[l] = key;
      const base = key * storeCount;
      const amount = needAmount[item]!;
      if (memoAmount[key] !== amount) {
        memoAmount[key] = amount;
        for (let s = 0; s < storeCount; s++) {
          const slot = base + s;
          const start = candStart[slot]!;
          const end = candEnd[slot]!;
          if (start === end) {
            memoHas[slot] = 0;
            continue;
          }
          // The first of equal costs stays: only a strictly lower one replaces it.
          let best = packCount(amount, candPack[start]!) * candPrice[start]!;
          for (let c = start + 1; c < end; c++) {
            const cost = packCount(amount, candPack[c]!) * candPrice[c]!;
            if (cost < best) best = cost;
          }
          memoCost[slot] = best;
          memoHas[slot] = 1;
        }
      }
      let gap = false;
      for (let s = 0; s < storeCount; s++) {
        if (memoHas[base + s] === 0) {
          gap = true;
          continue;
        }
        supplied[s]!++;
        total[s] = total[s]! + memoCost[base + s]!;
      }
      if (gap) gaps++;
    }

    for (let s = 0; s < storeCount; s++) sparse[s] = isSparse(supplied[s]!, n) ? 1 : 0;
    if (gaps === 0) {
      // Every line is common: the comparable totals are the totals, summed alike.
      for (let s = 0; s < storeCount; s++) comparable[s] = total[s]!;
    } else {
      for (let s = 0; s < storeCount; s++) comparable[s] = 0;
      for (let l = 0; l < n; l++) {
        const base = lineKey[l]! * storeCount;
        // Common: supplied by every well-stocked store (every line when none is).
        let common = true;
        for (let s = 0; s < storeCount; s++) {
          if (sparse[s] === 0 && memoHas[base + s] === 0) {
            common = false;
            break;
          }
        }
        if (!common) continue;
        for (let s = 0; s < storeCount; s++) {
          if (memoHas[base + s] === 1) comparable[s] = comparable[s]! + memoCost[base + s]!;
        }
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
    return total[best]!;
  }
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
    if (!(shortfall * PROTEIN_SHORTFALL_WEIGHT + lineCount * LINE_WEIGHT < bound)) return Infinity;
    quotes++;
    const over = pricer.quote() - budget;
    return (over > 0 ? over : 0) * OVER_BUDGET_WEIGHT + shortfall * PROTEIN_SHORTFALL_WEIGHT + lineCount * LINE_WEIGHT;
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
