/*
 * Tests the week planner in two ways: against a slow reference planner over random catalogues and
 * settings, and on a small fixed kitchen whose results can be worked out by hand. `referencePlan`
 * repeats the plain search using only the public pricing functions, so a same-seed comparison
 * holds only while both sides draw random numbers in the same order and try replacements in the
 * same order. Where the harder search runs, the tests stop asking for equality and check rules
 * instead: score, budget, protein, spacing and leftovers days. Counters of harder runs make sure
 * those branches are really reached.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { quoteStores } from '../pricing/quotes';
import { avgProtein, DEFAULT_PLAN_SETTINGS, recipesById } from '../catalogue/models';
import type { DayPlan, Ingredient, ListLine, PlannedMeal, PlanSettings, Product, Recipe, SeedData, StoreId, UnitKind, WeekPlan } from '../catalogue/models';
import { evaluateDays, makeDay, mealsOf, planWeek, planWeekPlain, PlanRefusal, weekScore } from './planner';
import type { PlanStats } from './planner';
import { catalogueArb, settingsArb } from './plannerArbitraries';
import { seededRandom } from '../random';
import { buildNeeds, defaultStaples } from '../pricing/shoppingList';

/**
 * A fixed date keeps the fixtures independent of the clock.
 */
const SEEN = new Date(2026, 0, 5);

/**
 * The spread comes last, so `fields` overrides the defaults. Each call makes new sets, so no two
 * test dishes share one.
 */
function recipe(id: string, fields: Partial<Recipe> & { ingredients?: Ingredient[] } = {}): Recipe {
  return {
    id, name: `Dish ${id}`, ingredients: [], proteinG: 12, minutes: 20, diet: new Set(['veg']), cuisine: new Set(),
    reheatsWell: false, steps: [], ...fields,
  };
}
const ing = (item: string, amount: number, kind: UnitKind = 'mass'): Ingredient => ({ item, qty: { amount, kind } });
/**
 * The pack is a mass unless a caller replaces the whole `pack`, as the volume and count products
 * in the kitchen do by spreading this result.
 */
function product(itemId: string, store: StoreId, amount: number, price: number, fields: Partial<Product> = {}): Product {
  return { itemId, store, name: `${itemId} ${amount}`, pack: { amount, kind: 'mass' }, price, seenAt: SEEN, isValue: false, ...fields };
}

/**
 * The pantry is emptied so that no ingredient drops off the list as already at home, and both
 * kitchen stores are on. `changes` comes last and can undo either.
 */
const settings = (changes: Partial<PlanSettings> = {}): PlanSettings => ({
  ...DEFAULT_PLAN_SETTINGS, pantryItemIds: new Set(), stores: new Set<StoreId>(['blinkit', 'zepto']), ...changes,
});

// A small kitchen: dals and sabzis over a handful of items at two stores.
const kitchen: SeedData = {
  items: [],
  recipes: [
    recipe('dal', { proteinG: 18, minutes: 35, reheatsWell: true, ingredients: [ing('toor', 80), ing('onion', 50)] }),
    recipe('rajma', { proteinG: 20, minutes: 50, reheatsWell: true, ingredients: [ing('rajma', 90), ing('rice', 100)] }),
    recipe('paneer', { proteinG: 22, minutes: 25, ingredients: [ing('paneer', 100), ing('onion', 40)] }),
    recipe('aloo', { proteinG: 5, minutes: 20, ingredients: [ing('potato', 200)] }),
    recipe('poha', { proteinG: 7, minutes: 15, ingredients: [ing('poha', 80), ing('onion', 30)] }),
    recipe('chana', { proteinG: 16, minutes: 30, reheatsWell: true, ingredients: [ing('chana', 80), ing('rice', 80)] }),
    recipe('omelette', { proteinG: 19, minutes: 10, diet: new Set(['egg']), ingredients: [ing('i49', 3, 'count')] }),
  ],
  products: [
    product('toor', 'blinkit', 500, 90), product('toor', 'zepto', 1000, 170),
    product('rajma', 'blinkit', 500, 110), product('rajma', 'zepto', 500, 105),
    product('rice', 'blinkit', 1000, 80), product('rice', 'zepto', 5000, 350, { isValue: true }),
    product('paneer', 'blinkit', 200, 90), product('paneer', 'zepto', 200, 85),
    product('potato', 'blinkit', 1000, 40), product('potato', 'zepto', 1000, 35),
    product('poha', 'blinkit', 500, 45), product('onion', 'blinkit', 1000, 40), product('onion', 'zepto', 1000, 38),
    product('chana', 'zepto', 500, 70), product('i12', 'blinkit', 1000, 40), product('i12', 'zepto', 1000, 38),
    { ...product('i44', 'blinkit', 1000, 68), pack: { amount: 1000, kind: 'volume' } },
    { ...product('i44', 'zepto', 500, 33), pack: { amount: 500, kind: 'volume' } },
    { ...product('i49', 'blinkit', 6, 48), pack: { amount: 6, kind: 'count' } },
  ],
};

/**
 * Reduces a week to its dish ids so that weeks can be compared by their choices alone. The dinner
 * is undefined on a leftovers day.
 */
const ids = (plan: WeekPlan) => plan.days.map((d) => [d.lunch!.recipeId, d.dinner?.recipeId]);

// ---------------------------------------------------------------------------
// A plain, slow planner over the public functions: the yardstick for the
// compiled pricing and the array-based search.

/** The list as it was before households: each day's portions as they are, one eater's staples. */
function oneEaterList(days: readonly DayPlan[], byId: ReadonlyMap<string, Recipe>, s: PlanSettings): ListLine[] {
  // A leftovers day has no dinner, so missing meals are dropped before the list is built. Its
  // lunch already carries two portions.
  const meals = days.flatMap((d) => [d.lunch, d.dinner].filter((m): m is PlannedMeal => m !== undefined));
  // Amounts for one eater are written out instead of taken from `defaultStaples`, so a change in
  // how staples scale with the household shows up as a difference.
  const staples: ListLine[] = [{ itemId: 'i44', qty: { amount: 3500, kind: 'volume' } }, { itemId: 'i12', qty: { amount: 400, kind: 'mass' } }];
  if (s.diet.has('egg') || s.diet.has('nonveg')) staples.push({ itemId: 'i49', qty: { amount: 6, kind: 'count' } });
  return buildNeeds(meals, byId, s.pantryItemIds, staples);
}

/** Every meal for the whole household: an adult one portion, a child half. */
function householdList(days: readonly DayPlan[], byId: ReadonlyMap<string, Recipe>, s: PlanSettings): ListLine[] {
  // Two adults and one child make 2.5 eaters, so a leftovers lunch of 2 portions is bought as 5.
  const e = s.adults + s.children / 2;
  const meals = days.flatMap((d) => [d.lunch, d.dinner].filter((m): m is PlannedMeal => m !== undefined));
  return buildNeeds(meals.map((m) => ({ recipeId: m.recipeId, portions: m.portions * e })), byId, s.pantryItemIds, defaultStaples(s.diet, e));
}

/**
 * Runs 200 random weeks and then a one-meal-at-a-time local search, pricing every candidate in
 * full. Returns the final week together with the best random one, so tests can tell which dishes
 * the local search placed. `list` sets how meals become a shopping list, which lets the one-eater
 * test swap in the older rule.
 */
function referencePlan(s: PlanSettings, catalogue: SeedData, seed: number, list = householdList) {
  // One shared tag is enough for a dish to suit the diet.
  const dietPool = catalogue.recipes.filter((r) => [...r.diet].some((t) => s.diet.has(t)));
  if (dietPool.length === 0) throw new Error('diet');
  const quick = dietPool.filter((r) => r.minutes <= s.maxDinnerMinutes);
  // When no dish is quick enough the time limit is dropped altogether, because an empty pool would
  // leave dinners unfilled.
  const dinnerPool = quick.length > 0 ? quick : dietPool;
  const reheatPool = dietPool.filter((r) => r.reheatsWell);
  const products = catalogue.products.filter((p) => s.stores.has(p.store));
  const byId = recipesById(catalogue);
  const random = seededRandom(seed);

  // Picks a dish with a chance proportional to its protein squared. With dishes of 3 g and 4 g the
  // weights are 9 and 16, total 25; a draw of 0.5 gives x = 12.5, the first dish leaves 3.5, and
  // the second takes it below zero and is picked. Each call uses exactly one draw, which keeps the
  // random sequence in step.
  const pick = (candidates: readonly Recipe[]): Recipe => {
    const total = candidates.reduce((sum, r) => sum + r.proteinG * r.proteinG, 0);
    let x = random.nextDouble() * total;
    for (const r of candidates) {
      x -= r.proteinG * r.proteinG;
      if (x <= 0) return r;
    }
    // Rounding in the subtractions can leave x just above zero after the last dish, so the last
    // one is the answer then.
    return candidates[candidates.length - 1]!;
  };
  // Gives undefined when no store returns a quote. Otherwise the first quote is taken as the
  // week's own, which relies on `quoteStores` putting the best store first.
  const price = (days: readonly DayPlan[]): WeekPlan | undefined => {
    const lines = list(days, byId, s);
    const quotes = quoteStores(lines, products, s.stores);
    return quotes.length === 0 ? undefined : { days, lines, quote: quotes[0]!, quotes };
  };
  const score = (plan: WeekPlan): number => weekScore(plan, s);
  // Spacing gives way when it would rule out every dish: the full pool is used again, so a small
  // catalogue may repeat dishes on close days.
  const orWhole = (filtered: Recipe[], pool: Recipe[]) => (filtered.length > 0 ? filtered : pool);

  let best: WeekPlan | undefined;
  let bestScore = 0;
  for (let attempt = 1; attempt <= 200; attempt++) {
    const leftovers = new Set<number>();
    // No number is drawn here when leftovers are off or nothing reheats; drawing anyway would
    // shift every later pick for the seed.
    if (s.planLeftovers && reheatPool.length > 0) {
      // The number of leftovers days is drawn before the shuffle: 0 or 1 here becomes 2 or 3 days
      // below.
      const t = random.nextInt(2);
      const order = [0, 1, 2, 3, 4, 5, 6];
      // Shuffles the days from the end, swapping a random one of the first `length` into the last
      // of those places. That takes six draws, for lengths 7 down to 2.
      for (let length = 7; length >= 2; length--) {
        const j = random.nextInt(length);
        [order[j], order[length - 1]] = [order[length - 1]!, order[j]!];
      }
      order.slice(0, t + 2).forEach((d) => leftovers.add(d));
    }
    const days: DayPlan[] = [];
    for (let d = 0; d < 7; d++) {
      // Dishes of the two days before: for day 4 these are days 2 and 3, and for day 0 there are
      // none.
      const recent = new Set(days.slice(Math.max(0, d - 2)).flatMap((day) => mealsOf([day], 1).map((m) => m.recipeId)));
      if (leftovers.has(d)) {
        // A leftovers day draws one dish and no dinner, so the number of draws in a week depends
        // on how many such days it has.
        const lunch = pick(orWhole(reheatPool.filter((r) => !recent.has(r.id)), reheatPool));
        days.push(makeDay(lunch.id, undefined, byId));
      } else {
        const lunch = pick(orWhole(dietPool.filter((r) => !recent.has(r.id)), dietPool));
        // Today's lunch is excluded as well as recent dishes, but the fallback to the whole dinner
        // pool can bring it back.
        const dinner = pick(orWhole(dinnerPool.filter((r) => !recent.has(r.id) && r.id !== lunch.id), dinnerPool));
        days.push(makeDay(lunch.id, dinner.id, byId));
      }
    }
    const plan = price(days)!;
    const sc = score(plan);
    // Only a strictly lower score replaces the best, so of two equal weeks the earlier stays. The
    // undefined test is needed because `bestScore` starts at 0, which no ordinary score would
    // beat.
    if (best === undefined || sc < bestScore) [best, bestScore] = [plan, sc];
  }

  // Later steps build new day arrays and never change this week, so it can still be returned as
  // the random search left it.
  const randomBest = best!;
  // Checks only dish `c` around day `j`, not the whole week, since the random week may already
  // break spacing elsewhere. With j = 3, a use on day 1 is refused (distance 2) and one on day 0
  // is allowed, provided the week's total stays at two.
  const allowedAt = (days: readonly DayPlan[], j: number, c: string): boolean => {
    const counts = days.map((d) => mealsOf([d], 1).filter((m) => m.recipeId === c).length);
    if (counts.some((n, i) => i !== j && Math.abs(i - j) <= 2 && n > 0)) return false;
    return counts.reduce((a, b) => a + b, 0) <= 2;
  };
  let plan = randomBest;
  let a = score(plan);
  // At most four passes over the week; a pass that changes nothing ends the search early.
  for (let pass = 0; pass < 4; pass++) {
    let improved = false;
    for (let j = 0; j < 7; j++) {
      for (const slot of ['lunch', 'dinner'] as const) {
        if (slot === 'dinner' && plan.days[j]!.leftovers) continue;
        // A leftovers lunch must come from a dish that reheats, as it is eaten twice. Other
        // lunches may take any dish of the diet, and only dinners obey the time limit.
        const pool = slot === 'dinner' ? dinnerPool : plan.days[j]!.leftovers ? reheatPool : dietPool;
        for (const c of pool) {
          // Read again for every candidate, because an accepted change takes effect at once and
          // later candidates are tried against the new day.
          const day = plan.days[j]!;
          const here = slot === 'lunch' ? day.lunch!.recipeId : day.dinner?.recipeId;
          const other = slot === 'lunch' ? day.dinner?.recipeId : day.lunch!.recipeId;
          // Skips the dish already in the slot and the one in the day's other slot. `allowedAt`
          // ignores day `j` itself when checking spacing, so a double within the day has to be
          // caught here.
          if (c.id === here || c.id === other) continue;
          const newDay = day.leftovers
            ? makeDay(c.id, undefined, byId)
            : slot === 'lunch' ? makeDay(c.id, day.dinner!.recipeId, byId) : makeDay(day.lunch!.recipeId, c.id, byId);
          const newDays = plan.days.map((d, i) => (i === j ? newDay : d));
          if (!allowedAt(newDays, j, c.id)) continue;
          const priced = price(newDays);
          if (priced === undefined) continue;
          const m = score(priced);
          // The margin keeps rounding noise from counting as a gain, which could otherwise swap
          // equal weeks back and forth and end on a different one.
          if (m < a - 1e-9) [plan, a, improved] = [priced, m, true];
        }
      }
    }
    if (!improved) break;
  }
  return { plan, randomBest };
}

/** Within budget and meeting the goal: the plain week stands. */
const keepsItsWord = (plan: WeekPlan, s: PlanSettings) => plan.quote.total <= s.weeklyBudget && avgProtein(plan) >= s.proteinGoalG;

// Each property plans a hundred weeks twice over: a generous time-out for a busy machine, not a speed check.
function everyDishSpaced(days: readonly DayPlan[]): boolean {
  // One list of dish ids per day; this local `ids` hides the helper of the same name.
  const ids = days.map((d) => mealsOf([d], 1).map((m) => m.recipeId));
  const all = ids.flat();
  // A dish must be the first of its id within its day and absent from every other day at most two
  // away.
  const spaced = ids.every((today, i) =>
    today.every((id, k) => today.indexOf(id) === k && ids.every((other, j) => j === i || Math.abs(i - j) > 2 || !other.includes(id))),
  );
  return spaced && all.every((id) => all.filter((x) => x === id).length <= 2);
}

describe('planWeek against the plain planner', { timeout: 30_000 }, () => {
  it('picks exactly the plain week when it keeps to budget and goal, and otherwise a week that scores no worse or has more protein', () => {
    let harder = 0;
    fc.assert(
      fc.property(catalogueArb, settingsArb, fc.integer({ min: 0, max: 2 ** 31 - 1 }), (catalogue, s, seed) => {
        let expected: ReturnType<typeof referencePlan>;
        try {
          expected = referencePlan(s, catalogue, seed);
        } catch {
          // The reference refuses a catalogue with no dish for the diet, and the planner must
          // refuse the same input with its own error type.
          expect(() => planWeek(s, catalogue, seed)).toThrow(PlanRefusal);
          return;
        }
        const stats: PlanStats = { weeks: 0, quotes: 0, searchedHarder: false };
        const plan = planWeek(s, catalogue, seed, stats);
        // Identity, not equality: `quote` must be the very object at the head of `quotes`.
        expect(plan.quote).toBe(plan.quotes[0]);
        // Any shortfall in protein starts the further search, even one within the planner's slack,
        // so this condition has no tolerance.
        expect(stats.searchedHarder).toBe(!keepsItsWord(expected.plan, s));
        if (!stats.searchedHarder) {
          expect(plan.days).toEqual(expected.plan.days);
          expect(plan.lines).toEqual(expected.plan.lines);
          expect(plan.quotes).toEqual(expected.plan.quotes);
          return;
        }
        harder++;
        // Pricing the returned days afresh must give the same week, so the lines and quotes cannot
        // be left over from another candidate.
        expect(plan).toEqual(evaluateDays(plan.days, s, catalogue, catalogue.products));
        const score = weekScore(plan, s);
        const plainScore = weekScore(expected.plan, s);
        // A week short of the goal may trade the score for more protein within
        // budget, or take more protein at the same score.
        if (score > plainScore || (score === plainScore && avgProtein(plan) !== avgProtein(expected.plan))) {
          expect(plan.quote.total).toBeLessThanOrEqual(s.weeklyBudget);
          expect(avgProtein(plan)).toBeGreaterThan(avgProtein(expected.plan));
          return;
        }
        // Only a strictly better week replaces the plain one.
        if (score === plainScore) expect(plan.days).toEqual(expected.plan.days);
      }),
      { numRuns: 80 },
    );
    // Guards against an empty test: more than 10 of the 80 runs must reach the harder branch.
    expect(harder).toBeGreaterThan(10);
  });

  it('plans exactly the one-eater week of before for the default household, for every seed', () => {
    fc.assert(
      fc.property(catalogueArb, settingsArb, fc.integer({ min: 0, max: 2 ** 31 - 1 }), (catalogue, any, seed) => {
        // One adult and no children make exactly one eater, the only household for which the two
        // list rules should agree.
        const s = { ...any, adults: 1, children: 0 };
        if (!catalogue.recipes.some((r) => [...r.diet].some((t) => s.diet.has(t)))) return;
        const before = referencePlan(s, catalogue, seed, oneEaterList).plan;
        expect(planWeekPlain(s, catalogue, seed)).toEqual(before);
        const plan = planWeek(s, catalogue, seed);
        expect(plan.lines).toEqual(oneEaterList(plan.days, recipesById(catalogue), s));
      }),
      { numRuns: 80 },
    );
  });

  it('keeps every dish the search placed spaced out and at most twice a week, and every leftovers day', () => {
    fc.assert(
      fc.property(catalogueArb, settingsArb, fc.nat(), (catalogue, s, seed) => {
        if (!catalogue.recipes.some((r) => [...r.diet].some((t) => s.diet.has(t)))) return;
        // Spacing is judged against the best random week, because its own picks may break the
        // rules when the pool is too small.
        const { randomBest } = referencePlan(s, catalogue, seed);
        const plan = planWeek(s, catalogue, seed);
        const slotIds = (days: readonly DayPlan[]) => days.map((d) => [d.lunch!.recipeId, d.dinner?.recipeId]);
        // Short of the goal within budget, the week may be the cheapest-week search's, which keeps every rule throughout.
        const lean = planWeek({ ...s, aim: 'spendLeast' }, catalogue, seed);
        // A week taken from the cheapest-week search can differ from the random one in dishes and
        // leftovers days alike, so the slot-by-slot comparison below would not apply. Full spacing
        // is required instead.
        if (JSON.stringify(slotIds(plan.days)) === JSON.stringify(slotIds(lean.days)) && everyDishSpaced(plan.days)) return;
        const before = slotIds(randomBest.days);
        slotIds(plan.days).forEach((slots, j) =>
          slots.forEach((id, slot) => {
            // A slot still holding its random dish was not placed by the search and is not
            // checked.
            if (id === undefined || id === before[j]![slot]) return;
            const uses = plan.days.map((d) => mealsOf([d], 1).filter((m) => m.recipeId === id).length);
            expect(uses.reduce((a, b) => a + b, 0)).toBeLessThanOrEqual(2);
            uses.forEach((n, i) => {
              if (i !== j && Math.abs(i - j) <= 2) expect(n).toBe(0);
            });
          }),
        );
        // The protein search may move leftovers days, keeping 2 or 3, for a week with more protein; nothing else does.
        if (randomBest.days.some((d) => d.leftovers) && avgProtein(plan) > avgProtein(planWeekPlain(s, catalogue, seed)) + 1e-9) {
          const leftovers = plan.days.filter((d) => d.leftovers).length;
          expect(leftovers >= 2 && leftovers <= 3).toBe(true);
        } else {
          // Without a gain in protein, leftovers must fall on the same days, not merely be equally
          // many.
          expect(plan.days.map((d) => d.leftovers)).toEqual(randomBest.days.map((d) => d.leftovers));
        }
        // A leftovers lunch still comes from the reheating dishes, a dinner from the quick ones.
        const suits = catalogue.recipes.filter((r) => [...r.diet].some((t) => s.diet.has(t)));
        const quick = suits.filter((r) => r.minutes <= s.maxDinnerMinutes);
        // Mirrors the planner's fallback: with no quick dish, every dish of the diet may be a
        // dinner.
        const dinnerIds = new Set((quick.length > 0 ? quick : suits).map((r) => r.id));
        const reheatIds = new Set(suits.filter((r) => r.reheatsWell).map((r) => r.id));
        for (const day of plan.days) {
          if (day.leftovers) expect(reheatIds).toContain(day.lunch!.recipeId);
          if (day.dinner) expect(dinnerIds).toContain(day.dinner.recipeId);
        }
      }),
      { numRuns: 60 },
    );
  });

  it('gives the same week from the same settings, catalogue and seed, the harder search included', () => {
    let harder = 0;
    fc.assert(
      fc.property(catalogueArb, settingsArb, fc.integer({ min: 0, max: 2 ** 31 - 1 }), (catalogue, s, seed) => {
        if (!catalogue.recipes.some((r) => [...r.diet].some((t) => s.diet.has(t)))) return;
        const stats: PlanStats = { weeks: 0, quotes: 0, searchedHarder: false };
        const plan = planWeek(s, catalogue, seed, stats);
        if (stats.searchedHarder) harder++;
        // Copies share no cached price list or index with the first run.
        expect(planWeek(structuredClone(s), structuredClone(catalogue), seed)).toEqual(plan);
      }),
      { numRuns: 60 },
    );
    expect(harder).toBeGreaterThan(10);
  });
});

describe('planWeek', () => {
  it('gives the same week for the same settings, catalogue and seed', () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 2 ** 31 - 1 }), fc.boolean(), (seed, planLeftovers) => {
        const s = settings({ planLeftovers });
        expect(planWeek(s, kitchen, seed)).toEqual(planWeek(s, kitchen, seed));
      }),
      { numRuns: 20 },
    );
    // Different seeds must not all give one week, which a planner that ignored its seed would pass
    // the check above with.
    const weeks = new Set([7, 228, 7079, 1, 2, 3].map((seed) => JSON.stringify(ids(planWeek(settings(), kitchen, seed)))));
    expect(weeks.size).toBeGreaterThan(1);
  });

  it('plans no dish kept for rule days, however tempting, and plans the same week as without it', () => {
    // At 40 g these dishes would weigh 1600 in the draw against 484 for paneer, the heaviest of
    // the kitchen, so letting them in would soon show. One stands first and one last in the list,
    // so position cannot hide a leak.
    const vrat = recipe('vrat', { proteinG: 40, minutes: 10, reheatsWell: true, onlyOn: 'fastingDays', ingredients: [ing('potato', 50)] });
    const jain = recipe('jain', { proteinG: 40, minutes: 10, reheatsWell: true, onlyOn: 'noOnionGarlicDays', ingredients: [ing('rice', 50)] });
    const withRuleDishes = { ...kitchen, recipes: [vrat, ...kitchen.recipes, jain] };
    for (const seed of [7, 228, 7079]) {
      expect(planWeek(settings(), withRuleDishes, seed)).toEqual(planWeek(settings(), kitchen, seed));
    }
    const onlyRuleDishes = { ...kitchen, recipes: [vrat, jain] };
    // With only rule-day dishes the everyday pool is empty, which is refused like an unmatched
    // diet.
    expect(() => planWeek(settings(), onlyRuleDishes, 7)).toThrow(PlanRefusal);
  });

  it('returns a priced week whose best quote comes first and whose score is as the planner saw it', () => {
    const stats: PlanStats = { weeks: 0, quotes: 0, searchedHarder: false };
    const s = settings();
    const plan = planWeek(s, kitchen, 7, stats);
    expect(plan.days).toHaveLength(7);
    expect(plan.quote).toBe(plan.quotes[0]);
    expect(plan.quotes.map((q) => q.store).sort()).toEqual(['blinkit', 'zepto']);
    expect(plan).toEqual(evaluateDays(plan.days, s, kitchen, kitchen.products));
    // Raising the goal to 200 g makes the same week fall far short, so its score must rise.
    expect(weekScore(plan, s)).toBeLessThan(weekScore(planWeek(s, kitchen, 7), { ...s, proteinGoalG: 200 }));
    // The 200 random weeks all count, and the local search must add more.
    expect(stats.weeks).toBeGreaterThan(200);
    expect(stats.quotes).toBeGreaterThan(0);
    // A week can be ruled out after its list lines are counted and before any store is priced, so
    // quotes may be fewer than weeks.
    expect(stats.quotes).toBeLessThanOrEqual(stats.weeks);
  });

  it.each([true, false])('with leftovers %s, keeps to the leftovers rule', (planLeftovers) => {
    for (const seed of [1, 2, 3, 4, 5, 6, 7, 8]) {
      const plan = planWeek(settings({ planLeftovers }), kitchen, seed);
      const leftovers = plan.days.filter((d) => d.leftovers);
      if (planLeftovers) expect([2, 3]).toContain(leftovers.length);
      else expect(leftovers).toHaveLength(0);
      // A leftovers day cooks once instead of twice: three of them leave 11 meals of 14.
      expect(mealsOf(plan.days, 1)).toHaveLength(14 - leftovers.length);
      for (const day of leftovers) {
        expect(day.lunch!.portions).toBe(2);
        expect(kitchen.recipes.find((r) => r.id === day.lunch!.recipeId)?.reheatsWell).toBe(true);
      }
    }
  });

  it('plans no leftovers when no dish reheats well', () => {
    const catalogue = { ...kitchen, recipes: kitchen.recipes.map((r) => ({ ...r, reheatsWell: false })) };
    expect(planWeek(settings(), catalogue, 7).days.every((d) => !d.leftovers && d.dinner !== undefined)).toBe(true);
  });

  it('repeats the only matching dish in every slot, even on consecutive days', () => {
    // Only the omelette carries this tag, so spacing and the weekly limit cannot be kept and the
    // planner must repeat it instead of refusing.
    const plan = planWeek(settings({ diet: new Set(['egg']) }), kitchen, 7);
    expect(new Set(mealsOf(plan.days, 1).map((m) => m.recipeId))).toEqual(new Set(['omelette']));
    expect(plan.days.every((d) => !d.leftovers)).toBe(true); // an omelette does not reheat
  });

  it('takes dinners from the whole diet pool when none is quick enough', () => {
    // The fastest dish in the kitchen takes 10 minutes, so a limit of 5 empties the quick pool.
    // Leftovers are off so that every day has a dinner to look up.
    const plan = planWeek(settings({ maxDinnerMinutes: 5, planLeftovers: false }), kitchen, 7);
    const slow = plan.days.map((d) => kitchen.recipes.find((r) => r.id === d.dinner?.recipeId)!.minutes);
    expect(Math.max(...slow)).toBeGreaterThan(5);
  });

  it('keeps dinners within the time limit when quick dishes exist', () => {
    // The limit is inclusive: paneer takes exactly 25 minutes and still qualifies, while dal at 35
    // does not.
    const plan = planWeek(settings({ maxDinnerMinutes: 25 }), kitchen, 3);
    for (const day of plan.days) {
      if (day.dinner) expect(kitchen.recipes.find((r) => r.id === day.dinner!.recipeId)!.minutes).toBeLessThanOrEqual(25);
    }
  });

  it.each([
    [settings({ diet: new Set(['fish', 'keto']) }), 'No recipes match diet {fish, keto}'],
    [settings({ diet: new Set() }), 'No recipes match diet {}'],
    [settings({ stores: new Set() }), 'No stores enabled'],
  ])('refuses an impossible request (%#)', (s, message) => {
    // Planned twice because one `toThrow` checks the error's class and the other its message.
    expect(() => planWeek(s, kitchen, 7)).toThrow(PlanRefusal);
    expect(() => planWeek(s, kitchen, 7)).toThrow(message);
  });

  it('checks the diet before the stores', () => {
    // Both faults are present, so the message shows which check ran first.
    expect(() => planWeek(settings({ diet: new Set(['fish']), stores: new Set() }), kitchen, 7)).toThrow(/diet/);
  });
});

describe('weekScore', () => {
  // Builds a week by hand so that total, daily protein and number of lines vary independently. The
  // dish 'x' need not exist, since `weekScore` is given no catalogue.
  const plan = (total: number, protein: number[], lineCount: number): WeekPlan => {
    const quote = { store: 'blinkit' as const, total, itemsTotal: total, fees: [], feesKnown: false, comparableTotal: total, missing: [], chosen: new Map() };
    const days = protein.map((proteinG) => ({ lunch: { recipeId: 'x', portions: 2 }, dinner: undefined, leftovers: true, proteinG }));
    const lines = Array.from({ length: lineCount }, (_, i) => ({ itemId: `i${i}`, qty: { amount: 1, kind: 'count' as const } }));
    return { days, lines, quote, quotes: [quote] };
  };
  const s = settings({ weeklyBudget: 1500, proteinGoalG: 60 });
  const full = [60, 60, 60, 60, 60, 60, 60];

  it('weighs each rupee over budget 1000, not the cost below it', () => {
    // Protein and lines are the same on both sides, so the difference is the price of one rupee
    // over budget alone.
    expect(weekScore(plan(1501, full, 10), s) - weekScore(plan(1500, full, 10), s)).toBe(1000);
    expect(weekScore(plan(300, full, 10), s)).toBe(weekScore(plan(1500, full, 10), s));
  });

  it('prefers one more list line to 2 g short on one day', () => {
    // With budget and goal met, the score is just the number of lines.
    expect(weekScore(plan(1000, full, 11), s)).toBe(11);
    // Ten lines give 10 and the 2 g short give 20, so a gram costs 10. The week totals 428 g,
    // above the 420 g goal, yet the 70 g day does not make up for the 58 g one: shortfall counts
    // by day.
    expect(weekScore(plan(1000, [58, 60, 60, 60, 60, 60, 70], 10), s)).toBe(30);
  });
});

describe('makeDay and evaluateDays', () => {
  const byId = recipesById({ recipes: [recipe('a', { proteinG: 12 }), recipe('b', { proteinG: 9 })] });

  it('builds leftovers days for two portions and ordinary days of one each', () => {
    // Two portions of 12 g and a daily base of 16 g make 40 g. The ordinary day below gives 12 + 9
    // + 16 = 37 g.
    expect(makeDay('a', undefined, byId)).toEqual({ lunch: { recipeId: 'a', portions: 2 }, dinner: undefined, leftovers: true, proteinG: 40 });
    expect(makeDay('a', 'b', byId)).toEqual({
      lunch: { recipeId: 'a', portions: 1 }, dinner: { recipeId: 'b', portions: 1 }, leftovers: false, proteinG: 37,
    });
  });

  it('prices the days as they are at the stores switched on only', () => {
    // Seven leftovers days of two portions make 14 portions, hence 14 × 100 g of paneer and 14 ×
    // 40 g of onion.
    const days = Array.from({ length: 7 }, () => makeDay('paneer', undefined, recipesById(kitchen)));
    const plan = evaluateDays(days, settings({ stores: new Set(['zepto']) }), kitchen, kitchen.products);
    // The days array is passed through as it is, not rebuilt.
    expect(plan.days).toBe(days);
    expect(plan.quotes.map((q) => q.store)).toEqual(['zepto']);
    // 1400 g paneer (7 packs of 200 g at 85), 560 g onion (1 kg at 38), milk 3500 ml (7 × 33), 400 g i12 (38).
    expect(plan.quote.total).toBe(7 * 85 + 38 + 7 * 33 + 38);
    expect(() => evaluateDays(days, settings({ stores: new Set() }), kitchen, kitchen.products)).toThrow('No stores enabled');
  });
});
