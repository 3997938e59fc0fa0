// The week planner: a seeded random search over 200 candidate weeks, then a
// local search that replaces one meal at a time while that lowers the score.
// When that week is over budget or well short of the protein goal, a deeper
// search goes on from it: more single-meal passes, exchanges of two slots'
// dishes, and dropping an item by replacing every dish that needs it, which
// is what saves a whole pack. Measured on the shipped catalogue, the item drops
// bring most over-budget weeks within budget at about twice the plain time;
// improving further random candidates instead cost more for less.
//
// Candidates are priced through a `WeekPricer` (weekPricer.ts), which also lets
// the search skip the store quotes of a week whose protein and line terms alone
// already rule it out. The returned week is priced once more by the public
// functions, so what callers see never depends on the fast path.

import { quoteStores } from '../pricing/quotes';
import { factsOf, keepsAnyRule, rulesOn, allowedUnder, type RuleSettings } from './dayRules';
import type { CityFees } from '../catalogue/fees';
import { eaters as eatersOf } from './household';
import { avgProtein, isEverydayDish, itemsById as itemsByIdOf, recipesById as recipesByIdOf } from '../catalogue/models';
import type { DayPlan, Item, ListLine, PlannedMeal, PlanSettings, Product, Recipe, SeedData, StoreId, WeekPlan } from '../catalogue/models';
import { seededRandom } from '../random';
import type { Random } from '../random';
import { buildNeeds, defaultStaples } from '../pricing/shoppingList';
import { WeekPricer } from '../pricing/weekPricer';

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
/** Average grams a day a week may fall short of the protein goal and be spared the deeper search (not the search for more protein). */
export const PROTEIN_SLACK_G = 3;
/** Rounds of the harder search, at most. */
export const HARDER_ROUNDS = 2;
/** An item is dropped from the week only when at most this many slots need it. */
export const DROP_SLOTS_MAX = 4;
/** Rounds of the search for the cheapest week, and of raising protein within the budget, at most. */
export const LEAN_ROUNDS = 6;
export const RAISE_ROUNDS = 4;
/** The fewest and the most leftovers days of a week that has them. */
export const LEFTOVERS_DAYS_MIN = 2;
/** Random weeks the search for the cheapest week starts from. */
export const LEAN_STARTS = 5;
/** A later start is given up after a round when it scores this much above the best week so far. */
export const LEAN_GIVE_UP = 1.2;
/**
 * Item drops of the cheapest-week search go to items at most this many slots
 * need: measured on the shipped catalogue, drops across four slots seldom paid
 * for the time they took.
 */
export const LEAN_DROP_SLOTS_MAX = 3;
export const LEFTOVERS_DAYS_MAX = 3;
/** Past this many changed days the followed list is built afresh rather than changed meal by meal. */
const FOLLOW_CHANGED_DAYS_MAX = 3;

// The cheapest week's order of concerns, each far outweighing the next: rupees
// over budget, lines the best store cannot supply (a week is not cheap for
// leaving things out), grams of the week's protein below the goal, and rupees.
const LEAN_OVER_WEIGHT = 1e7;
const LEAN_MISSING_WEIGHT = 1e6;
const LEAN_PROTEIN_WEIGHT = 1e4;
/** A rupee over budget while the most-protein search may still pass over it: ₹33 weighs about a gram of the week's protein. */
const SOFT_OVER_WEIGHT = 300;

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
  /** Whether the plain search's week fell short and the search went on, or the cheapest week was searched for. */
  searchedHarder: boolean;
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

/**
 * Each day's lunch, then its dinner if it has one, cooked for the household:
 * a day's portions per eater times the eaters. Days keep portions per eater, so
 * a day's protein stays what one eater gets.
 */
export function mealsOf(days: readonly DayPlan[], eaters: number): PlannedMeal[] {
  const meals: PlannedMeal[] = [];
  const forAll = (meal: PlannedMeal): PlannedMeal => (eaters === 1 ? meal : { recipeId: meal.recipeId, portions: meal.portions * eaters });
  for (const day of days) {
    meals.push(forAll(day.lunch));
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
 * The dishes of the diet that day d's rules allow; a day keeping no rule has
 * the everyday dishes. A day whose rules leave nothing cooks everyday dishes
 * instead (the week names it as a rule gap), so no slot is ever left empty.
 */
export function dishesForDay(
  recipes: readonly Recipe[],
  items: ReadonlyMap<string, Item>,
  settings: RuleSettings & Pick<PlanSettings, 'diet'>,
  d: number,
): readonly Recipe[] {
  const everyday = recipes.filter((recipe) => isEverydayDish(recipe) && suitsDiet(recipe, settings.diet));
  const rules = rulesOn(settings, d);
  if (rules.size === 0) return everyday;
  const allowed = recipes.filter((recipe) => suitsDiet(recipe, settings.diet) && allowedUnder(recipe, factsOf(recipe, items), rules));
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
  catalogue: Pick<SeedData, 'recipes' | 'fees'>,
  products: readonly Product[],
): WeekPlan {
  const forAll = eatersOf(settings);
  const lines = buildNeeds(mealsOf(days, forAll), recipesByIdOf(catalogue), settings.pantryItemIds, defaultStaples(settings.diet, forAll));
  const quotes = quoteStores(lines, productsAt(products, settings.stores), settings.stores, { fees: catalogue.fees });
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

/** The few best-scoring weeks offered, best first; the first of equal scores stays ahead. */
class Starts {
  readonly weeks: WeekDraft[] = [];
  readonly scores: number[] = [];
  constructor(private readonly capacity: number) {}

  get size(): number {
    return this.weeks.length;
  }

  /** The score a week must beat to be kept. */
  worst(): number {
    return this.weeks.length < this.capacity ? Infinity : this.scores[this.scores.length - 1]!;
  }

  offer(week: WeekDraft, score: number): void {
    if (!(score < this.worst())) return;
    let at = this.scores.length;
    while (at > 0 && score < this.scores[at - 1]!) at--;
    const draft = this.weeks.length < this.capacity ? new WeekDraft() : this.weeks.pop()!;
    if (this.scores.length === this.capacity) this.scores.pop();
    draft.copyFrom(week);
    this.weeks.splice(at, 0, draft);
    this.scores.splice(at, 0, score);
  }
}

function proteinOfWeek(week: WeekDraft): number {
  let sum = 0;
  for (let d = 0; d < DAYS_PLANNED; d++) sum += week.protein[d]!;
  return sum;
}

interface Pools {
  readonly diet: Pool;
  readonly dinners: Pool;
  readonly reheat: Pool;
}

/**
 * What a search step weighs. `plain` is the planner's score; `lean` puts the
 * cost itself last in line (the cheapest week that meets the protein target);
 * `raise` is the plain score with the week's protein against the target, so a
 * day above it makes up for one below (the most protein the budget allows).
 */
type Objective = 'plain' | 'lean' | 'raise';

/** What one planning run shares: the pricer, the pools and the scratch of one pricing. */
class Search {
  weeks = 0;
  quotes = 0;
  objective: Objective = 'plain';
  /** Set while unrelated weeks are scored one after another: each is priced whole. */
  wholeWeeks = false;
  /** What a rupee over budget weighs under `lean`. */
  overWeight = LEAN_OVER_WEIGHT;
  /** The week's protein, in grams over all seven days, that `lean` and `raise` aim at. */
  targetWeekG: number;
  private readonly mealHandle = new Int32Array(2 * DAYS_PLANNED);
  private readonly mealPortions = new Float64Array(2 * DAYS_PLANNED);
  /** 1 where recipe handle h uses item x, at h × itemCount + x; built when first needed. */
  private usesItem: Uint8Array | undefined;
  /** The week the pricer's followed list is of, once `following`. */
  private readonly followed = new WeekDraft();
  private following = false;

  constructor(
    readonly pricer: WeekPricer,
    /** Each day's pools; days keeping the same rules share one. */
    readonly pools: readonly Pools[],
    private readonly proteinOf: Float64Array,
    private readonly budget: number,
    private readonly goal: number,
    /** Portions per eater are multiplied by this, exactly as `mealsOf` does. */
    private readonly eaters: number,
    /** Whether leftovers days may be added or taken away (2 or 3 of them). */
    private readonly leftoversMovable: boolean,
  ) {
    this.targetWeekG = goal * DAYS_PLANNED;
  }

  /**
   * The week's score under the current objective, or Infinity when it cannot
   * come below `bound`: the terms known before pricing (protein, lines) alone
   * already reach it, and the pricing only adds (float addition of
   * non-negative terms never decreases), so the store quotes, the costly part,
   * are skipped without changing any decision.
   */
  score(week: WeekDraft, bound: number): number {
    const { mealHandle, mealPortions, goal, budget, pricer, eaters } = this;
    // The new searches follow the week change by change; the plain score prices each week whole, as it always has.
    const tracked = this.objective !== 'plain' && pricer.canTrack && !this.wholeWeeks;
    let m = 0;
    let shortfall = 0;
    let protein = 0;
    for (let d = 0; d < DAYS_PLANNED; d++) {
      const dinner = week.dinner[d]!;
      if (!tracked) {
        mealHandle[m] = week.lunch[d]!;
        mealPortions[m++] = (dinner < 0 ? 2 : 1) * eaters;
        if (dinner >= 0) {
          mealHandle[m] = dinner;
          mealPortions[m++] = eaters;
        }
      }
      const dayProtein = week.protein[d]!;
      protein += dayProtein;
      const short = goal - dayProtein;
      shortfall += short > 0 ? short : 0;
    }
    // The cheapest week's protein term alone may already rule the week out, before its list is built.
    if (this.objective === 'lean') {
      const short = this.targetWeekG - protein;
      if (!((short > 1e-9 ? short : 0) * LEAN_PROTEIN_WEIGHT < bound)) return Infinity;
    }
    let lineCount: number;
    if (tracked) {
      this.follow(week);
      lineCount = pricer.trackLines;
    } else {
      lineCount = pricer.needs(mealHandle, mealPortions, m);
    }
    this.weeks++;
    if (this.objective === 'plain') {
      // The score the week would have at exactly the budget: a floor of its real one.
      if (!(scoreOf(budget, budget, shortfall, lineCount) < bound)) return Infinity;
      this.quotes++;
      return scoreOf(pricer.quote(), budget, shortfall, lineCount);
    }
    const short = this.targetWeekG - protein;
    const weekShort = short > 1e-9 ? short : 0;
    if (this.objective === 'raise') {
      if (!(scoreOf(budget, budget, weekShort, lineCount) < bound)) return Infinity;
      this.quotes++;
      const total = tracked ? pricer.trackQuote() : pricer.quote();
      return scoreOf(total, budget, weekShort, lineCount) + pricer.bestMissing * OVER_BUDGET_WEIGHT;
    }
    // No pack is free and a line the best store lacks weighs more than any pack, so
    // each line's cheapest pack anywhere is a floor of the cost terms.
    if (!(weekShort * LEAN_PROTEIN_WEIGHT + (tracked ? pricer.trackFloor() : pricer.floor()) < bound)) return Infinity;
    this.quotes++;
    const total = tracked ? pricer.trackQuote() : pricer.quote();
    const over = total - budget;
    return (over > 0 ? over : 0) * this.overWeight + pricer.bestMissing * LEAN_MISSING_WEIGHT + weekShort * LEAN_PROTEIN_WEIGHT + total;
  }

  /**
   * Brings the pricer's followed list to the week: the meals of the days that
   * differ from the week it last followed are taken away and added, or, when
   * most days differ, the list is built afresh.
   */
  private follow(week: WeekDraft): void {
    const { pricer, followed, eaters } = this;
    let differ = 0;
    if (this.following) {
      for (let d = 0; d < DAYS_PLANNED; d++) {
        if (followed.lunch[d] !== week.lunch[d] || followed.dinner[d] !== week.dinner[d]) differ++;
      }
      if (differ === 0) return;
    }
    if (!this.following || differ > FOLLOW_CHANGED_DAYS_MAX) {
      pricer.trackReset();
      for (let d = 0; d < DAYS_PLANNED; d++) {
        const dinner = week.dinner[d]!;
        pricer.trackMeal(week.lunch[d]!, (dinner < 0 ? 2 : 1) * eaters, 1);
        if (dinner >= 0) pricer.trackMeal(dinner, eaters, 1);
      }
      followed.copyFrom(week);
      this.following = true;
      return;
    }
    for (let d = 0; d < DAYS_PLANNED; d++) {
      const oldLunch = followed.lunch[d]!;
      const oldDinner = followed.dinner[d]!;
      const lunch = week.lunch[d]!;
      const dinner = week.dinner[d]!;
      if (oldLunch === lunch && oldDinner === dinner) continue;
      const oldPortions = (oldDinner < 0 ? 2 : 1) * eaters;
      const portions = (dinner < 0 ? 2 : 1) * eaters;
      if (oldLunch !== lunch || oldPortions !== portions) {
        pricer.trackMeal(oldLunch, oldPortions, -1);
        pricer.trackMeal(lunch, portions, 1);
      }
      if (oldDinner !== dinner) {
        if (oldDinner >= 0) pricer.trackMeal(oldDinner, eaters, -1);
        if (dinner >= 0) pricer.trackMeal(dinner, eaters, 1);
      }
      followed.lunch[d] = lunch;
      followed.dinner[d] = dinner;
    }
  }

  /**
   * Under `lean`, notes the week's list without the dish of one slot, so that
   * each dish tried there can be ruled out by `leanFloor` before its list is
   * built. Returns whether it did.
   */
  private noteSlot(week: WeekDraft, d: number, isLunch: boolean): boolean {
    const { pricer } = this;
    if (this.objective !== 'lean' || !pricer.canTrack || this.wholeWeeks) return false;
    this.follow(week);
    const dinner = week.dinner[d]!;
    if (isLunch) pricer.trackBase(week.lunch[d]!, (dinner < 0 ? 2 : 1) * this.eaters);
    else pricer.trackBase(dinner, this.eaters);
    return true;
  }

  /**
   * A floor under the `lean` score of the week with dish c in the slot
   * `noteSlot` noted: the score only grows with the total paid, so the floor of
   * the total gives one of the score.
   */
  private leanFloor(week: WeekDraft, c: number): number {
    const short = this.targetWeekG - proteinOfWeek(week);
    const total = this.pricer.trackLowerBound(c);
    const over = total - this.budget;
    return (over > 0 ? over : 0) * this.overWeight + (short > 1e-9 ? short : 0) * LEAN_PROTEIN_WEIGHT + total;
  }

  setDay(week: WeekDraft, d: number, lunch: number, dinner: number): void {
    const { proteinOf } = this;
    week.lunch[d] = lunch;
    week.dinner[d] = dinner;
    week.protein[d] =
      dinner < 0 ? 2 * proteinOf[lunch]! + DAY_BASE_PROTEIN_G : proteinOf[lunch]! + proteinOf[dinner]! + DAY_BASE_PROTEIN_G;
  }

  /** Puts recipe c into one slot of day d, keeping the day's other slot. */
  private place(week: WeekDraft, d: number, isLunch: boolean, c: number): void {
    if (isLunch) this.setDay(week, d, c, week.dinner[d]!);
    else this.setDay(week, d, week.lunch[d]!, c);
  }

  /** The pool a slot draws from: leftovers lunches reheat, dinners are quick. */
  private poolFor(week: WeekDraft, d: number, isLunch: boolean): Pool {
    const pools = this.pools[d]!;
    return isLunch ? (week.dinner[d]! < 0 ? pools.reheat : pools.diet) : pools.dinners;
  }

  /** Every dish spaced out, at most the weekly uses, and no day with one dish for both meals. */
  keepsRules(week: WeekDraft): boolean {
    for (let d = 0; d < DAYS_PLANNED; d++) {
      const lunch = week.lunch[d]!;
      const dinner = week.dinner[d]!;
      if (lunch === dinner || !this.allowedAt(week, d, lunch) || (dinner >= 0 && !this.allowedAt(week, d, dinner))) return false;
    }
    return true;
  }

  /** No other use of `c` within the spacing of day j, and at most the weekly uses. */
  allowedAt(week: WeekDraft, j: number, c: number): boolean {
    let uses = 0;
    for (let i = 0; i < DAYS_PLANNED; i++) {
      const count = (week.lunch[i] === c ? 1 : 0) + (week.dinner[i] === c ? 1 : 0);
      if (count > 0 && i !== j && Math.abs(i - j) <= SPACING_DAYS) return false;
      uses += count;
    }
    return uses <= MAX_USES_PER_WEEK;
  }

  /**
   * Local search: each slot in turn tries every recipe of its pool; a change is
   * kept when it lowers the score by more than the margin and keeps the recipe
   * spaced. Leftovers days stay leftovers days. Returns the week's new score.
   */
  improve(week: WeekDraft, startScore: number, passes: number): number {
    let current = startScore;
    for (let pass = 0; pass < passes; pass++) {
      let improved = false;
      for (let j = 0; j < DAYS_PLANNED; j++) {
        for (let slot = 0; slot < 2; slot++) {
          const isLunch = slot === 0;
          if (!isLunch && week.dinner[j]! < 0) continue;
          const handles = this.poolFor(week, j, isLunch).handle;
          const floored = this.noteSlot(week, j, isLunch);
          for (let i = 0; i < handles.length; i++) {
            const c = handles[i]!;
            const lunch = week.lunch[j]!;
            const dinner = week.dinner[j]!;
            if (c === lunch || c === dinner) continue;
            this.place(week, j, isLunch, c);
            if (this.allowedAt(week, j, c)) {
              const bound = current - IMPROVE_MARGIN;
              if (floored && !(this.leanFloor(week, c) < bound)) {
                this.setDay(week, j, lunch, dinner);
                continue;
              }
              const m = this.score(week, bound);
              if (m < bound) {
                current = m;
                improved = true;
                continue;
              }
            }
            this.setDay(week, j, lunch, dinner);
          }
        }
      }
      if (!improved) break;
    }
    return current;
  }

  /**
   * The deeper search for a week that missed the budget or the protein goal:
   * rounds of single-meal changes, exchanges and item drops while a round
   * lowers the score. Every accepted change lowers it, so an unchanged week
   * keeps its score exactly.
   */
  deepen(week: WeekDraft, startScore: number): number {
    let current = startScore;
    for (let round = 0; round < HARDER_ROUNDS; round++) {
      const before = current;
      current = this.improve(week, current, 1);
      current = this.exchange(week, current);
      current = this.dropItems(week, current);
      if (!(current < before)) break;
    }
    return current;
  }

  /**
   * The search for the cheapest week (under `lean`): rounds of every move the
   * deeper search has, and leftovers days added or taken away, while a round
   * lowers the score.
   */
  lean(week: WeekDraft, startScore: number, giveUpAbove = Infinity): number {
    let current = startScore;
    for (let round = 0; round < LEAN_ROUNDS; round++) {
      // A start still well behind the best week found after a round seldom catches up.
      if (round > 0 && current > giveUpAbove) break;
      const before = current;
      current = this.improve(week, current, 1);
      current = this.exchange(week, current);
      current = this.dropItems(week, current);
      current = this.moveLeftovers(week, current);
      if (!(current < before)) break;
    }
    return current;
  }

  /**
   * Raises the week's protein within the budget. Near the budget a dish with
   * more protein rarely fits on its own, so each round first makes the week
   * cheaper at no loss of protein, then spends what that freed on protein.
   * Returns whether the week gained protein.
   */
  raise(week: WeekDraft): boolean {
    const start = proteinOfWeek(week);
    let best = start;
    const kept = new WeekDraft();
    kept.copyFrom(week);
    for (let round = 0; round < RAISE_ROUNDS; round++) {
      this.objective = 'lean';
      this.targetWeekG = proteinOfWeek(week);
      let current = this.score(week, Infinity);
      current = this.improve(week, current, 1);
      current = this.dropItems(week, current);
      this.moveLeftovers(week, current);
      this.objective = 'raise';
      this.targetWeekG = this.goal * DAYS_PLANNED;
      current = this.score(week, Infinity);
      current = this.improve(week, current, 2);
      current = this.exchange(week, current);
      this.dropItems(week, current);
      const protein = proteinOfWeek(week);
      if (!(protein > best + IMPROVE_MARGIN)) break;
      best = protein;
      kept.copyFrom(week);
    }
    week.copyFrom(kept);
    this.objective = 'plain';
    return best > start;
  }

  /**
   * Leftovers days added and taken away, 2 or 3 of them kept: an ordinary day
   * becomes a reheating dish cooked for two, or a leftovers day keeps its dish
   * for lunch and gains a dinner. Each day takes its best such change when that
   * lowers the score.
   */
  private moveLeftovers(week: WeekDraft, startScore: number): number {
    if (!this.leftoversMovable) return startScore;
    let current = startScore;
    for (let d = 0; d < DAYS_PLANNED; d++) {
      let count = 0;
      for (let i = 0; i < DAYS_PLANNED; i++) if (week.dinner[i]! < 0) count++;
      const lunch = week.lunch[d]!;
      const dinner = week.dinner[d]!;
      const toLeftovers = dinner >= 0;
      if (toLeftovers ? count >= LEFTOVERS_DAYS_MAX : count <= LEFTOVERS_DAYS_MIN) continue;
      const handles = (toLeftovers ? this.pools[d]!.reheat : this.pools[d]!.dinners).handle;
      let chosen = -1;
      let chosenScore = current - IMPROVE_MARGIN;
      for (let i = 0; i < handles.length; i++) {
        const c = handles[i]!;
        if (toLeftovers) this.setDay(week, d, c, -1);
        else if (c === lunch) continue;
        else this.setDay(week, d, lunch, c);
        if (this.allowedAt(week, d, c) && (toLeftovers || this.allowedAt(week, d, lunch))) {
          const m = this.score(week, chosenScore);
          if (m < chosenScore) {
            chosenScore = m;
            chosen = c;
          }
        }
      }
      if (chosen < 0) {
        this.setDay(week, d, lunch, dinner);
        continue;
      }
      if (toLeftovers) this.setDay(week, d, chosen, -1);
      else this.setDay(week, d, lunch, chosen);
      current = chosenScore;
    }
    return current;
  }

  private fits(week: WeekDraft, d: number, isLunch: boolean, c: number): boolean {
    const handles = this.poolFor(week, d, isLunch).handle;
    for (let i = 0; i < handles.length; i++) if (handles[i] === c) return true;
    return false;
  }

  /**
   * Exchanges: the dishes of two slots on different days change places when
   * each suits its new slot, both stay spaced and the score drops. The list
   * stays the same while the days' protein evens out.
   */
  private exchange(week: WeekDraft, startScore: number): number {
    let current = startScore;
    for (let a = 0; a < 2 * DAYS_PLANNED; a++) {
      const da = a >> 1;
      const aLunch = (a & 1) === 0;
      if (!aLunch && week.dinner[da]! < 0) continue;
      for (let b = (da + 1) * 2; b < 2 * DAYS_PLANNED; b++) {
        const db = b >> 1;
        const bLunch = (b & 1) === 0;
        if (!bLunch && week.dinner[db]! < 0) continue;
        const x = aLunch ? week.lunch[da]! : week.dinner[da]!;
        const y = bLunch ? week.lunch[db]! : week.dinner[db]!;
        if (x === y || !this.fits(week, da, aLunch, y) || !this.fits(week, db, bLunch, x)) continue;
        const lunchA = week.lunch[da]!;
        const dinnerA = week.dinner[da]!;
        const lunchB = week.lunch[db]!;
        const dinnerB = week.dinner[db]!;
        this.place(week, da, aLunch, y);
        this.place(week, db, bLunch, x);
        const twiceADay = week.lunch[da] === week.dinner[da] || week.lunch[db] === week.dinner[db];
        if (!twiceADay && this.allowedAt(week, da, y) && this.allowedAt(week, db, x)) {
          const bound = current - IMPROVE_MARGIN;
          const m = this.score(week, bound);
          if (m < bound) {
            current = m;
            continue;
          }
        }
        this.setDay(week, da, lunchA, dinnerA);
        this.setDay(week, db, lunchB, dinnerB);
      }
    }
    return current;
  }

  private uses(): Uint8Array {
    if (this.usesItem === undefined) {
      const { pricer } = this;
      const count = pricer.itemCount;
      const marks = new Uint8Array(pricer.recipeIds.length * count);
      for (let h = 0; h < pricer.recipeIds.length; h++) for (const x of pricer.itemsOf(h)) marks[h * count + x] = 1;
      this.usesItem = marks;
    }
    return this.usesItem;
  }

  /**
   * Item drops: packs are lumpy, so replacing one dish rarely saves a pack,
   * but replacing every dish that needs an item does. For each item of the
   * week that at most `DROP_SLOTS_MAX` slots need, each of those slots in turn
   * takes the best-scoring spaced dish of its pool without the item; the
   * whole change is kept when the week then scores lower.
   */
  private dropItems(week: WeekDraft, startScore: number): number {
    const { pricer } = this;
    const uses = this.uses();
    const count = pricer.itemCount;
    const backup = new WeekDraft();
    const slots: number[] = [];
    const seen = new Uint8Array(count);
    const items: number[] = [];
    for (let d = 0; d < DAYS_PLANNED; d++) {
      for (const h of [week.lunch[d]!, week.dinner[d]!]) {
        if (h < 0) continue;
        for (const x of pricer.itemsOf(h)) {
          if (seen[x] === 1) continue;
          seen[x] = 1;
          items.push(x);
        }
      }
    }

    let current = startScore;
    for (const x of items) {
      slots.length = 0;
      for (let d = 0; d < DAYS_PLANNED; d++) {
        if (uses[week.lunch[d]! * count + x] === 1) slots.push(2 * d);
        const dinner = week.dinner[d]!;
        if (dinner >= 0 && uses[dinner * count + x] === 1) slots.push(2 * d + 1);
      }
      if (slots.length === 0 || slots.length > (this.objective === 'lean' ? LEAN_DROP_SLOTS_MAX : DROP_SLOTS_MAX)) continue;
      backup.copyFrom(week);
      let last = Infinity;
      for (const slot of slots) {
        const d = slot >> 1;
        const isLunch = (slot & 1) === 0;
        const lunch = week.lunch[d]!;
        const dinner = week.dinner[d]!;
        const handles = this.poolFor(week, d, isLunch).handle;
        let chosen = -1;
        let chosenScore = Infinity;
        const floored = this.noteSlot(week, d, isLunch);
        for (let i = 0; i < handles.length; i++) {
          const c = handles[i]!;
          if (c === lunch || c === dinner || uses[c * count + x] === 1) continue;
          this.place(week, d, isLunch, c);
          if (this.allowedAt(week, d, c)) {
            if (floored && !(this.leanFloor(week, c) < chosenScore)) continue;
            const m = this.score(week, chosenScore);
            if (m < chosenScore) {
              chosenScore = m;
              chosen = c;
            }
          }
        }
        if (chosen < 0) {
          last = Infinity;
          break;
        }
        this.setDay(week, d, lunch, dinner);
        this.place(week, d, isLunch, chosen);
        last = chosenScore;
      }
      if (last < current - IMPROVE_MARGIN) {
        current = last;
        continue;
      }
      week.copyFrom(backup);
    }
    return current;
  }
}

/**
 * Plans a week of lunches and dinners for the settings over the catalogue
 * (whose products are the price list in use). The same settings, catalogue and
 * seed always give the same week.
 *
 * The plain search's week is kept as it is when it is within budget and meets
 * the goal on average; otherwise the search goes on from it
 * (`stats.searchedHarder`). A week over budget or more than `PROTEIN_SLACK_G`
 * a day short is replaced by a lower-scoring week if one turns up; a week
 * within budget and short of the goal is replaced by one with more protein
 * within budget, the most the search finds when the goal is out of reach.
 */
export function planWeek(settings: PlanSettings, catalogue: SeedData, planSeed: number, stats?: PlanStats): WeekPlan {
  const reach = { outOfReach: false };
  const plan = planWith(settings, catalogue, planSeed, stats, true, reach);
  if (!reach.outOfReach) return plan;
  // The goal out of reach within budget: the cheapest-week search puts protein
  // short of the goal before every rupee, so it also finds the most protein the
  // budget allows; the week with more protein within budget wins.
  const leanStats: PlanStats = { weeks: 0, quotes: 0, searchedHarder: false };
  const lean = planWith({ ...settings, aim: 'spendLeast' }, catalogue, planSeed, leanStats, true, undefined, true);
  if (stats !== undefined) {
    stats.weeks += leanStats.weeks;
    stats.quotes += leanStats.quotes;
  }
  return spacedOut(lean.days) && lean.quote.total <= settings.weeklyBudget && avgProtein(lean) > avgProtein(plan) ? lean : plan;
}

/** No dish twice within the spacing, nor more than the weekly uses (too few dishes can force either). */
function spacedOut(days: readonly DayPlan[]): boolean {
  const lastDay = new Map<string, number>();
  const uses = new Map<string, number>();
  for (let d = 0; d < days.length; d++) {
    for (const meal of [days[d]!.lunch, days[d]!.dinner]) {
      if (meal === undefined) continue;
      const last = lastDay.get(meal.recipeId);
      if (last !== undefined && d - last <= SPACING_DAYS) return false;
      const count = (uses.get(meal.recipeId) ?? 0) + 1;
      if (count > MAX_USES_PER_WEEK) return false;
      lastDay.set(meal.recipeId, d);
      uses.set(meal.recipeId, count);
    }
  }
  return true;
}

/** The plain search alone, never searching harder: the yardstick the harder search is timed against. */
export function planWeekPlain(settings: PlanSettings, catalogue: SeedData, planSeed: number, stats?: PlanStats): WeekPlan {
  return planWith(settings, catalogue, planSeed, stats, false);
}

function planWith(
  settings: PlanSettings,
  catalogue: SeedData,
  planSeed: number,
  stats: PlanStats | undefined,
  harder: boolean,
  /** Set when the week stays short of the goal within budget after every search of the aim. */
  reach?: { outOfReach: boolean },
  /** The cheapest-week search run for the most protein within budget, the goal being out of reach. */
  mostProtein = false,
): WeekPlan {
  // Dishes kept for rule days stay out while no day keeps a rule.
  const dietPool = catalogue.recipes.filter((recipe) => isEverydayDish(recipe) && suitsDiet(recipe, settings.diet));
  if (dietPool.length === 0) throw new PlanRefusal(`No recipes match diet ${dietText(settings.diet)}`);
  if (settings.stores.size === 0) throw new PlanRefusal(NO_STORES_MESSAGE);

  const stores = [...settings.stores];
  const planningProducts = productsAt(catalogue.products, settings.stores);
  const byId = recipesByIdOf(catalogue);
  const forAll = eatersOf(settings);
  const staples = defaultStaples(settings.diet, forAll);
  const pricer = new WeekPricer(byId, planningProducts, stores, settings.pantryItemIds, staples, catalogue.fees);

  const pools = dayPools(dietPool, catalogue, settings, pricer);
  const proteinOf = Float64Array.from([...byId.values()], (recipe) => recipe.proteinG);
  // A day whose rules leave no dish that reheats well is never a leftovers day.
  const drawLeftovers = settings.planLeftovers && pools.some((day) => day.reheat.handle.length > 0);
  const search = new Search(pricer, pools, proteinOf, settings.weeklyBudget, settings.proteinGoalG, forAll, drawLeftovers);
  const lean = harder && settings.aim === 'spendLeast';
  // The cheapest week starts from the random week that is cheapest already.
  if (lean) search.objective = 'lean';

  // Random phase.
  const random = seededRandom(planSeed);
  const leftoversDay = new Uint8Array(DAYS_PLANNED);
  const shuffled = new Int32Array(DAYS_PLANNED);
  const candidate = new WeekDraft();
  const excluded = new Uint8Array(pricer.recipeIds.length);
  const best = new WeekDraft();
  let bestScore = Infinity;
  const starts = new Starts(LEAN_STARTS);
  search.wholeWeeks = true;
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
      for (let d = 0; d < DAYS_PLANNED; d++) if (pools[d]!.reheat.handle.length === 0) leftoversDay[d] = 0;
    }
    for (let d = 0; d < DAYS_PLANNED; d++) {
      // The recent dishes: both slots of the two days before.
      for (let back = 1; back <= RECENCY_DAYS && d - back >= 0; back++) {
        excluded[candidate.lunch[d - back]!] = 1;
        const dinner = candidate.dinner[d - back]!;
        if (dinner >= 0) excluded[dinner] = 1;
      }
      if (leftoversDay[d] === 1) {
        search.setDay(candidate, d, pick(pools[d]!.reheat, random, excluded), -1);
      } else {
        const lunch = pick(pools[d]!.diet, random, excluded);
        const wasExcluded = excluded[lunch]!;
        excluded[lunch] = 1;
        search.setDay(candidate, d, lunch, pick(pools[d]!.dinners, random, excluded));
        excluded[lunch] = wasExcluded;
      }
      for (let back = 1; back <= RECENCY_DAYS && d - back >= 0; back++) {
        excluded[candidate.lunch[d - back]!] = 0;
        const dinner = candidate.dinner[d - back]!;
        if (dinner >= 0) excluded[dinner] = 0;
      }
    }
    // The cheapest week keeps every rule, so only a week that does is a start.
    if (lean && search.keepsRules(candidate)) {
      starts.offer(candidate, search.score(candidate, starts.worst()));
      continue;
    }
    const s = search.score(candidate, bestScore);
    if (attempt === 0 || s < bestScore) {
      bestScore = s;
      best.copyFrom(candidate);
    }
  }
  search.wholeWeeks = false;

  if (lean) {
    // Several starts, each searched through: packs are lumpy, so one start's
    // local best is often far from another's.
    let leanScore = Infinity;
    const week = new WeekDraft();
    for (let k = 0; k < starts.size; k++) {
      week.copyFrom(starts.weeks[k]!);
      let startScore = starts.scores[k]!;
      if (mostProtein) {
        // Rupees over budget weighed lightly first, so the week may pass over
        // the budget on its way to more protein (a new item pays for itself
        // only once two dishes share it), then the budget is a cap again.
        search.overWeight = SOFT_OVER_WEIGHT;
        search.lean(week, search.score(week, Infinity));
        search.overWeight = LEAN_OVER_WEIGHT;
        startScore = search.score(week, Infinity);
      }
      const score = search.lean(week, startScore, leanScore * LEAN_GIVE_UP);
      if (score < leanScore) {
        leanScore = score;
        best.copyFrom(week);
      }
    }
  }
  if (lean && starts.size === 0) {
    // No random week keeps the rules (too few dishes): the plain week it is.
    search.objective = 'plain';
    bestScore = search.score(best, Infinity);
  }
  if (!lean || starts.size === 0) bestScore = search.improve(best, bestScore, IMPROVE_PASSES);
  let plan = pricedWeek(best, pricer, byId, settings, staples, planningProducts, stores, catalogue.fees, forAll);

  const kept = keepsItsWord(plan, settings);
  // Within budget and the slack but short of the goal: the budget may still buy the protein.
  const nearlyKept = kept && avgProtein(plan) < settings.proteinGoalG;
  const searchedHarder = lean || (harder && (!kept || nearlyKept));
  if (!lean && searchedHarder) {
    const plainShort = settings.proteinGoalG - avgProtein(plan) > PROTEIN_SLACK_G;
    if (!kept && search.deepen(best, bestScore) < bestScore) plan = pricedWeek(best, pricer, byId, settings, staples, planningProducts, stores, catalogue.fees, forAll);
    // Short of the goal and within budget: as much protein as the budget allows.
    // A week short only of money keeps what the deeper search found.
    if ((plainShort || nearlyKept) && plan.quote.total <= settings.weeklyBudget && avgProtein(plan) < settings.proteinGoalG) {
      if (search.raise(best)) {
        const raised = pricedWeek(best, pricer, byId, settings, staples, planningProducts, stores, catalogue.fees, forAll);
        if (raised.quote.total <= settings.weeklyBudget && avgProtein(raised) > avgProtein(plan)) plan = raised;
      }
      if (reach !== undefined) reach.outOfReach = avgProtein(plan) < settings.proteinGoalG;
    }
  }

  if (stats !== undefined) {
    stats.weeks = search.weeks;
    stats.quotes = search.quotes;
    stats.searchedHarder = searchedHarder;
  }
  return plan;
}

/** Each day's lunch, dinner and reheat pools; without rules every day shares the everyday ones. */
function dayPools(everyday: readonly Recipe[], catalogue: SeedData, settings: PlanSettings, pricer: WeekPricer): Pools[] {
  const poolsOf = (dishes: readonly Recipe[]): Pools => {
    const fastDinners = dishes.filter((recipe) => recipe.minutes <= settings.maxDinnerMinutes);
    const dinners = fastDinners.length > 0 ? fastDinners : dishes;
    const reheat = dishes.filter((recipe) => recipe.reheatsWell);
    return { diet: poolOf(dishes, pricer), dinners: poolOf(dinners, pricer), reheat: poolOf(reheat, pricer) };
  };
  const plain = poolsOf(everyday);
  if (!keepsAnyRule(settings)) return Array.from({ length: DAYS_PLANNED }, () => plain);
  const items = itemsByIdOf(catalogue);
  const byRules = new Map<string, Pools>();
  const days: Pools[] = [];
  for (let d = 0; d < DAYS_PLANNED; d++) {
    const key = [...rulesOn(settings, d)].join(' ');
    let pools = key === '' ? plain : byRules.get(key);
    if (pools === undefined) {
      pools = poolsOf(dishesForDay(catalogue.recipes, items, settings, d));
      byRules.set(key, pools);
    }
    days.push(pools);
  }
  return days;
}

/** Within budget and, on average, at most the slack short of the protein goal. */
function keepsItsWord(plan: WeekPlan, settings: PlanSettings): boolean {
  return plan.quote.total <= settings.weeklyBudget && settings.proteinGoalG - avgProtein(plan) <= PROTEIN_SLACK_G;
}

/** The draft as days, priced by the public functions. */
function pricedWeek(
  week: WeekDraft,
  pricer: WeekPricer,
  byId: ReadonlyMap<string, Recipe>,
  settings: PlanSettings,
  staples: readonly ListLine[],
  products: readonly Product[],
  stores: readonly StoreId[],
  fees: CityFees | undefined,
  eaters: number,
): WeekPlan {
  const days: DayPlan[] = [];
  const ids = pricer.recipeIds;
  for (let d = 0; d < DAYS_PLANNED; d++) {
    const dinner = week.dinner[d]!;
    days.push(makeDay(ids[week.lunch[d]!]!, dinner < 0 ? undefined : ids[dinner]!, byId));
  }
  const lines = buildNeeds(mealsOf(days, eaters), byId, settings.pantryItemIds, staples);
  return weekOf(days, lines, quoteStores(lines, products, stores, { fees }));
}
