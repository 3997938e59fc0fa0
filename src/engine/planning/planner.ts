// The week planner: a seeded random search over 200 candidate weeks, then a
// local search that replaces one meal at a time while that lowers the score.
// When that week is over budget or well short of the protein goal, a deeper
// search goes on from it: more single-meal passes, exchanges of two slots'
// dishes, and dropping an item by replacing every dish that needs it, which
// is what saves a whole pack. Measured on the shipped catalogue, the item drops
// bring most over-budget weeks within budget at about twice the plain time;
// improving further random candidates instead cost more for less. Under day
// rules the deeper search also changes whole days, and a week still over
// budget goes on to the cheapest-week search. "Spend as little as possible"
// starts that search from the "Use my budget well" week.
//
// This file holds the order of the search (`planWith`); each move is a file of
// its own beside the core that owns the week draft and the score
// (searchCore.ts), and a day's meal slots are the table in slots.ts. The
// returned week is priced once more by the public functions, so what callers
// see never depends on the compiled pricer.

import type { CityFees } from '../catalogue/fees';
import { avgProtein, isEverydayDish, isMainDish, recipesById as recipesByIdOf } from '../catalogue/models';
import type { DayPlan, Kitchen, ListLine, PlanSettings, Product, Recipe, SeedData, StoreId, WeekPlan } from '../catalogue/models';
import { quoteStores } from '../pricing/quotes';
import { buildNeeds, defaultStaples } from '../pricing/shoppingList';
import { NOTHING_AT_HOME, weekBuys } from '../pricing/stock';
import { WeekPricer } from '../pricing/weekPricer';
import { seededRandom } from '../random';
import { DAYS_PLANNED, dietText, makeDay, mealsOf, withBreakfast, NO_STORES_MESSAGE, PlanRefusal, productsAt, SPACING_DAYS, MAX_USES_PER_WEEK, suitsDiet, weekOf, withBuys } from './days';
import { dropItems } from './dropItems';
import { exchange } from './exchange';
import { eaters as eatersOf } from './household';
import { improve, IMPROVE_PASSES } from './improve';
import { moveLeftovers } from './moveLeftovers';
import { raise } from './raise';
import { LEAN_STARTS, RandomDraws, randomWeeks, Starts } from './randomWeeks';
import { LEAN_OVER_WEIGHT, Search, WeekDraft } from './searchCore';
import { keepsAnyRule } from './dayRules';
import { redoDays } from './redoDays';
import { respace } from './respace';
import { dayPools, NOT_COOKED, slotOf, type DayPools } from './slots';

// The app's days name their meals; the draft keeps them by slot.
const BREAKFAST = slotOf('breakfast');
const LUNCH = slotOf('lunch');
const DINNER = slotOf('dinner');

export {
  DAY_BASE_PROTEIN_G, DAYS_PLANNED, dishesForDay, evaluateDays, makeDay, mealsOf, NO_STORES_MESSAGE, PlanRefusal, productsAt,
  scoreOf, SPACING_DAYS, suitsDiet, weekScore,
} from './days';

/** Average grams a day a week may fall short of the protein goal and be spared the deeper search (not the search for more protein). */
export const PROTEIN_SLACK_G = 3;
/** Rounds of the harder search, at most. */
export const HARDER_ROUNDS = 2;
/** Rounds of the search for the cheapest week at most. */
export const LEAN_ROUNDS = 6;
/** A later start is given up after a round when it scores this much above the best week so far. */
export const LEAN_GIVE_UP = 1.2;
/** The random starts of the cheapest-week search while its week is still over budget after the first `LEAN_STARTS`. */
export const LEAN_STARTS_OVER_BUDGET = 15;
/** A rupee over budget while the most-protein search may still pass over it: ₹33 weighs about a gram of the week's protein. */
const SOFT_OVER_WEIGHT = 300;

/** Filled in by `planWeek` when given; counting costs one increment per pricing. */
export interface PlanStats {
  /** Candidate weeks scored, each with its shopping list's lines counted. */
  weeks: number;
  /** Of those, the weeks priced at the stores (the rest could not have won). */
  quotes: number;
  /** Whether the plain search's week fell short and the search went on, or the cheapest week was searched for. */
  searchedHarder: boolean;
}

/**
 * Plans a week of the meals cooked at home for the settings over the catalogue
 * (whose products are the price list in use). The same settings, catalogue and
 * seed always give the same week.
 *
 * The plain search's week is kept as it is when it is within budget and meets
 * the goal on average; otherwise the search goes on from it
 * (`stats.searchedHarder`). A week over budget or more than `PROTEIN_SLACK_G`
 * a day short is replaced by a lower-scoring week if one turns up; a week
 * within budget and short of the goal is replaced by one with more protein
 * within budget, the most the search finds when the goal is out of reach.
 *
 * "Spend as little as possible" (`aim` "spendLeast") orders weeks by rupees
 * over budget, then protein short of the goal, then the total paid; its week
 * is never behind the "Use my budget well" week by that order, so never
 * dearer for as much protein, and takes the most protein the budget allows
 * where the goal is out of reach.
 */
export function planWeek(settings: PlanSettings, catalogue: SeedData, planSeed: number, stats?: PlanStats): WeekPlan {
  const run = planningFor(settings, catalogue, planSeed);
  const well = planBudgetWell({ ...settings, aim: 'budgetWell' }, run, stats);
  if (settings.aim !== 'spendLeast') return well.plan;
  if (stats !== undefined) stats.searchedHarder = true;
  // Out of reach, the budget-well search has run the cheapest-week search for
  // the most protein already: of the two weeks, the cheaper for as much protein.
  if (well.mostProtein !== undefined) {
    return spacedOut(well.plan.days) && leanOrder(well.plan, well.mostProtein, settings) < 0 ? well.plan : well.mostProtein;
  }
  // The budget-well week is the cheapest-week search's first start, and the
  // search only takes changes that lower its score: so the week it ends with is
  // never dearer than the budget-well week for as much protein.
  const lean = planWith(settings, run, stats, true, undefined, false, well.plan.days);
  return spacedOut(well.plan.days) && leanOrder(well.plan, lean, settings) < 0 ? well.plan : lean;
}

/**
 * The cheapest week's order of two weeks, negative when `a` comes first: rupees
 * over budget, lines the best store lacks, the week's protein short of the
 * goal, then the total paid.
 */
function leanOrder(a: WeekPlan, b: WeekPlan, settings: PlanSettings): number {
  const key = (plan: WeekPlan): number[] => {
    let protein = 0;
    for (const day of plan.days) protein += day.proteinG;
    const short = settings.proteinGoalG * DAYS_PLANNED - protein;
    return [Math.max(0, plan.quote.total - settings.weeklyBudget), plan.quote.missing.length, short > 1e-9 ? short : 0, plan.quote.total];
  };
  const ka = key(a);
  const kb = key(b);
  for (let i = 0; i < ka.length; i++) if (ka[i] !== kb[i]) return ka[i]! - kb[i]!;
  return 0;
}

/**
 * The "Use my budget well" week; and where the goal is out of reach within
 * budget, the week the cheapest-week search found for the most protein.
 */
function planBudgetWell(settings: PlanSettings, run: Planning, stats?: PlanStats): { plan: WeekPlan; mostProtein?: WeekPlan } {
  const reach = { outOfReach: false };
  let plan = planWith(settings, run, stats, true, reach);
  const more = (): PlanStats | undefined => (stats === undefined ? undefined : { weeks: 0, quotes: 0, searchedHarder: false });
  const add = (part: PlanStats | undefined): void => {
    if (stats === undefined || part === undefined) return;
    stats.weeks += part.weeks;
    stats.quotes += part.quotes;
  };
  if (plan.quote.total > settings.weeklyBudget && keepsAnyRule(settings)) {
    // Rules that narrow some days' pools trap the deeper search more often (a
    // fast's own items cost whole packs for one day): the cheapest-week search,
    // from this week and from the best random ones, puts rupees over budget
    // first as well.
    const leanStats = more();
    const lean = planWith({ ...settings, aim: 'spendLeast' }, run, leanStats, true, undefined, false, plan.days);
    add(leanStats);
    if (spacedOut(lean.days) && lean.quote.total < plan.quote.total) plan = lean;
  }
  if (!reach.outOfReach) return { plan };
  // The goal out of reach within budget: the cheapest-week search puts protein
  // short of the goal before every rupee, so it also finds the most protein the
  // budget allows; the week with more protein within budget wins.
  const leanStats = more();
  const lean = planWith({ ...settings, aim: 'spendLeast' }, run, leanStats, true, undefined, true);
  add(leanStats);
  if (!spacedOut(lean.days) || lean.quote.total > settings.weeklyBudget) return { plan };
  return { plan: avgProtein(lean) > avgProtein(plan) ? lean : plan, mostProtein: lean };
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
  return planWith(settings, planningFor(settings, catalogue, planSeed), stats, false);
}

/**
 * What every search of one plan shares, the same for either aim: the compiled
 * pricer with its caches, the day pools and the seed's random weeks.
 */
interface Planning {
  readonly byId: ReadonlyMap<string, Recipe>;
  readonly stores: readonly StoreId[];
  readonly products: readonly Product[];
  readonly fees: CityFees | undefined;
  readonly eaters: number;
  readonly staples: readonly ListLine[];
  readonly kitchen: Kitchen;
  readonly pricer: WeekPricer;
  readonly pools: readonly DayPools[];
  readonly proteinOf: Float64Array;
  readonly drawLeftovers: boolean;
  readonly narrowed: readonly boolean[];
  readonly draws: RandomDraws;
}

function planningFor(settings: PlanSettings, catalogue: SeedData, planSeed: number): Planning {
  // Dishes kept for rule days stay out while no day keeps a rule.
  const dietPool = catalogue.recipes.filter((recipe) => isMainDish(recipe) && isEverydayDish(recipe) && suitsDiet(recipe, settings.diet));
  if (dietPool.length === 0) throw new PlanRefusal(`No recipes match diet ${dietText(settings.diet)}`);
  if (settings.stores.size === 0) throw new PlanRefusal(NO_STORES_MESSAGE);

  const stores = [...settings.stores];
  const products = productsAt(catalogue.products, settings.stores);
  const byId = recipesByIdOf(catalogue);
  const eaters = eatersOf(settings);
  const staples = defaultStaples(settings.diet, eaters);
  const kitchen: Kitchen = catalogue.kitchen ?? { plenty: settings.pantryItemIds, have: NOTHING_AT_HOME };
  // The search prices each week by what is bought once the kitchen's amounts are used, in the packs the quote buys.
  const pricer = new WeekPricer(byId, products, stores, kitchen.plenty, staples, catalogue.fees, kitchen);
  const pools = dayPools(catalogue, settings, pricer);
  const proteinOf = Float64Array.from([...byId.values()], (recipe) => recipe.proteinG);
  // A day whose rules leave no dish that reheats well is never a leftovers day.
  const drawLeftovers = settings.planLeftovers && pools.some((day) => day.reheat.handle.length > 0);
  return {
    byId, stores, products, fees: catalogue.fees, eaters, staples, kitchen, pricer, pools, proteinOf, drawLeftovers,
    narrowed: narrowedDays(pools), draws: new RandomDraws(seededRandom(planSeed), drawLeftovers),
  };
}

function planWith(
  settings: PlanSettings,
  run: Planning,
  stats: PlanStats | undefined,
  harder: boolean,
  /** Set when the week stays short of the goal within budget after every search of the aim. */
  reach?: { outOfReach: boolean },
  /** The cheapest-week search run for the most protein within budget, the goal being out of reach. */
  mostProtein = false,
  /** A week the cheapest-week search starts from before the random ones. */
  firstStart?: readonly DayPlan[],
): WeekPlan {
  const { pricer, pools, drawLeftovers, narrowed } = run;
  const search = new Search(pricer, pools, run.proteinOf, settings.weeklyBudget, settings.proteinGoalG, run.eaters, drawLeftovers);
  const cheapest = harder && settings.aim === 'spendLeast';
  // The cheapest week starts from the random week that is cheapest already.
  if (cheapest) search.objective = 'lean';

  const best = new WeekDraft();
  const priced = () => pricedWeek(best, run);
  const starts = cheapest ? new Starts(mostProtein ? LEAN_STARTS : LEAN_STARTS_OVER_BUDGET) : undefined;
  let bestScore = randomWeeks(search, run.draws, best, starts);

  if (starts !== undefined) {
    // Several starts, each searched through: packs are lumpy, so one start's
    // local best is often far from another's.
    let leanScore = Infinity;
    const week = new WeekDraft();
    const given = firstStart !== undefined && draftOf(firstStart, week, search) && search.keepsRules(week);
    // The best week's total, priced again only once another start has replaced it.
    let bestTotal: number | undefined;
    for (let k = given ? -1 : 0; k < starts.size; k++) {
      // Past the first few starts only a week still over budget searches on.
      if (k >= LEAN_STARTS && (bestTotal ??= priced().quote.total) <= settings.weeklyBudget) break;
      if (k >= 0) week.copyFrom(starts.weeks[k]!);
      let startScore = k < 0 ? search.score(week, Infinity) : starts.scores[k]!;
      if (mostProtein) {
        // Rupees over budget weighed lightly first, so the week may pass over
        // the budget on its way to more protein (a new item pays for itself
        // only once two dishes share it), then the budget is a cap again.
        search.overWeight = SOFT_OVER_WEIGHT;
        searchCheapest(search, week, search.score(week, Infinity));
        search.overWeight = LEAN_OVER_WEIGHT;
        startScore = search.score(week, Infinity);
      }
      const score = searchCheapest(search, week, startScore, leanScore * LEAN_GIVE_UP, mostProtein ? undefined : narrowed);
      if (score < leanScore) {
        leanScore = score;
        best.copyFrom(week);
        bestTotal = undefined;
      }
    }
    if (starts.size === 0 && !given) {
      // No random week keeps the rules (too few dishes): the plain week it is.
      search.objective = 'plain';
      bestScore = search.score(best, Infinity);
    }
  }
  if (starts === undefined || (starts.size === 0 && firstStart === undefined)) bestScore = improve(search, best, bestScore, IMPROVE_PASSES);
  // One main meal a day draws few dishes, and a random start may use one a third
  // time that no cheaper change mends. (With both, weeks stay as they always were.)
  const oneMainMeal = !(settings.mealsAtHome.has('lunch') && settings.mealsAtHome.has('dinner'));
  if (oneMainMeal && !search.keepsRules(best)) bestScore = respace(search, best, bestScore);
  let plan = priced();

  const kept = keepsItsWord(plan, settings);
  // Within budget and the slack but short of the goal: the budget may still buy the protein.
  const nearlyKept = kept && avgProtein(plan) < settings.proteinGoalG;
  const searchedHarder = cheapest || (harder && (!kept || nearlyKept));
  if (!cheapest && searchedHarder) {
    const plainShort = settings.proteinGoalG - avgProtein(plan) > PROTEIN_SLACK_G;
    if (!kept && deepen(search, best, bestScore, keepsAnyRule(settings) ? narrowed : undefined) < bestScore) plan = priced();
    // Short of the goal and within budget: as much protein as the budget allows.
    // A week short only of money keeps what the deeper search found.
    if ((plainShort || nearlyKept) && plan.quote.total <= settings.weeklyBudget && avgProtein(plan) < settings.proteinGoalG) {
      if (raise(search, best)) {
        const raised = priced();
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

/** A move of the search: changes the week only to lower its score, and returns the score it leaves. */
type Move = (search: Search, week: WeekDraft, score: number) => number;

const improveOnce: Move = (search, week, score) => improve(search, week, score, 1);
const redoNarrowed = (narrowed: readonly boolean[]): Move => (search, week, score) => redoDays(search, week, score, narrowed);

/**
 * Rounds of the moves in turn while a round lowers the score. Every move leaves
 * a week it did not change exactly as it was, so the moves after the last one
 * that changed the week have already found nothing in it: a round that comes
 * back to them with nothing changed ends there.
 */
function searchRounds(search: Search, week: WeekDraft, startScore: number, moves: readonly Move[], rounds: number, giveUpAbove = Infinity): number {
  let current = startScore;
  let lastChanged = moves.length - 1;
  for (let round = 0; round < rounds; round++) {
    // A start still well behind the best week found after a round seldom catches up.
    if (round > 0 && current > giveUpAbove) break;
    let changed = -1;
    for (let m = 0; m < moves.length; m++) {
      if (changed < 0 && m > lastChanged) return current;
      const before = current;
      current = moves[m]!(search, week, current);
      if (current < before) changed = m;
    }
    if (changed < 0) break;
    lastChanged = changed;
  }
  return current;
}

/**
 * The deeper search for a week that missed the budget or the protein goal:
 * rounds of single-meal changes, exchanges and item drops while a round
 * lowers the score. Every accepted change lowers it, so an unchanged week
 * keeps its score exactly. Under day rules (`narrowed` given) whole days
 * change too, and leftovers days move.
 */
function deepen(search: Search, week: WeekDraft, startScore: number, narrowed?: readonly boolean[]): number {
  const moves = narrowed === undefined ? [improveOnce, exchange, dropItems] : [improveOnce, exchange, dropItems, redoNarrowed(narrowed), moveLeftovers];
  return searchRounds(search, week, startScore, moves, HARDER_ROUNDS);
}

/**
 * The search for the cheapest week (under `lean`): rounds of every move the
 * deeper search has and leftovers days added or taken away, and whole days
 * changed when `narrowed` is given, while a round lowers the score.
 */
function searchCheapest(search: Search, week: WeekDraft, startScore: number, giveUpAbove = Infinity, narrowed?: readonly boolean[]): number {
  const moves = narrowed === undefined ? [improveOnce, exchange, dropItems, moveLeftovers] : [improveOnce, exchange, dropItems, moveLeftovers, redoNarrowed(narrowed)];
  return searchRounds(search, week, startScore, moves, LEAN_ROUNDS, giveUpAbove);
}

/**
 * The days whose pools differ from those most days share: a fast or a no-meat
 * day among ordinary ones. A rule every day keeps narrows no day against the others.
 */
function narrowedDays(pools: readonly DayPools[]): boolean[] {
  const counts = new Map<DayPools, number>();
  for (const day of pools) counts.set(day, (counts.get(day) ?? 0) + 1);
  let most = pools[0]!;
  for (const [day, n] of counts) if (n > counts.get(most)!) most = day;
  return pools.map((day) => day !== most);
}

/** Days as a draft of the search, every slot of them; false when a day names a dish the pricer does not know. */
function draftOf(days: readonly DayPlan[], week: WeekDraft, search: Search): boolean {
  const { pricer } = search;
  for (let d = 0; d < DAYS_PLANNED; d++) {
    const day = days[d]!;
    const handles = [day.breakfast, day.lunch, day.dinner].map((meal) => (meal === undefined ? NOT_COOKED : pricer.handleOf(meal.recipeId)));
    if (handles.includes(-1)) return false;
    const [breakfast, lunch, dinner] = handles as [number, number, number];
    search.place(week, d, BREAKFAST, breakfast);
    if (day.leftovers) search.placeLeftovers(week, d, lunch);
    else {
      search.place(week, d, LUNCH, lunch);
      search.place(week, d, DINNER, dinner);
    }
  }
  return true;
}

/** Within budget and, on average, at most the slack short of the protein goal. */
function keepsItsWord(plan: WeekPlan, settings: PlanSettings): boolean {
  return plan.quote.total <= settings.weeklyBudget && settings.proteinGoalG - avgProtein(plan) <= PROTEIN_SLACK_G;
}

/** The draft as days, priced by the public functions. */
function pricedWeek(week: WeekDraft, run: Planning): WeekPlan {
  const { pricer, byId, kitchen, staples, products, stores, fees, eaters } = run;
  const days: DayPlan[] = [];
  const ids = pricer.recipeIds;
  for (let d = 0; d < DAYS_PLANNED; d++) {
    const lunch = week.meal(d, LUNCH);
    const dinner = week.meal(d, DINNER);
    const breakfast = week.meal(d, BREAKFAST);
    const day = makeDay(lunch < 0 ? undefined : ids[lunch]!, dinner < 0 ? undefined : ids[dinner]!, byId, week.isLeftoversDay(d));
    days.push(breakfast < 0 ? day : withBreakfast(day, ids[breakfast]!, byId));
  }
  const buys = weekBuys(buildNeeds(mealsOf(days, eaters), byId, kitchen.plenty, staples), days, eaters, staples, byId, kitchen);
  return withBuys(weekOf(days, buys.lines, quoteStores(buys.lines, products, stores, { fees, lasting: kitchen.lasting })), buys);
}
