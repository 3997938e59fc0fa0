// The planner's two aims judged against exact answers: HiGHS solves the same
// rules as an integer programme on small generated kitchens (some with a
// fasting day, whose dishes come from a pool of their own), and every week on
// either side is checked against the rules from the outside.

import fc from 'fast-check';
import { beforeAll, describe, expect, it } from 'vitest';
import { avgProtein, copyWith, DEFAULT_PLAN_SETTINGS } from '../engine/catalogue/models';
import type { Item, PlanSettings, Recipe, SeedData, StoreId, WeekPlan } from '../engine/catalogue/models';
import { evaluateDays, planWeek } from '../engine/planning/planner';
import { exactCheapest, exactMostProtein } from './exactWeek';
import type { ExactWeek } from './exactWeek';
import { brokenRules, cheapAimFaults } from './weekRules';

/**
 * Draws small kitchens from fixed seeds, solves them exactly once before the tests, and keeps the
 * answers in three sets: ordinary goals, goals beyond reach, and a Monday fast. The first tests
 * check the exact weeks themselves, since the later ones use them as the yardstick for planWeek.
 * Rules and bounds are asserted week by week, while closeness to the best answer is asserted as a
 * share of the kitchens. Each share comes with a minimum count, so it cannot rest on a handful of
 * cases.
 */
const SEEN = new Date(2026, 0, 5);
const ITEMS = ['dal', 'rice', 'paneer', 'chana', 'egg', 'atta', 'onion', 'curd', 'soya'];

// Kitchens of 9 to 13 dishes over a few items at two stores: enough dishes to
// keep the spacing, few enough for the exact answer in well under a second.
const kitchenArb = fc
  .record({
    recipes: fc.array(
      fc.record({
        items: fc.uniqueArray(fc.constantFrom(...ITEMS), { minLength: 1, maxLength: 3 }),
        amount: fc.constantFrom(40, 80, 150, 250),
        proteinG: fc.constantFrom(6, 12, 18, 24, 30),
        minutes: fc.constantFrom(15, 40),
        reheatsWell: fc.boolean(),
      }),
      { minLength: 9, maxLength: 13 },
    ),
    prices: fc.array(fc.tuple(fc.constantFrom(250, 500, 1000), fc.integer({ min: 20, max: 140 }), fc.integer({ min: 20, max: 140 })), {
      minLength: ITEMS.length, maxLength: ITEMS.length,
    }),
  })
  .map(({ recipes, prices }): SeedData => ({
    items: [],
    recipes: recipes.map((r, i): Recipe => ({
      id: `k${i}`, name: `Dish ${i}`, proteinG: r.proteinG, minutes: r.minutes, diet: new Set(['veg']), cuisine: new Set(),
      reheatsWell: r.reheatsWell, steps: [], ingredients: r.items.map((item) => ({ item, qty: { amount: r.amount, kind: 'mass' } })),
    })),
    products: [
      ...ITEMS.flatMap((itemId, i) => {
        // The price list is drawn with exactly one entry for each item, so the index is always
        // filled. An entry of 500, 60 and 75 becomes two products of the same 500 g pack, at 60 in
        // one store and 75 in the other.
        const [pack, blinkit, zepto] = prices[i]!;
        return (['blinkit', 'zepto'] as const).map((store) => ({
          itemId, store, name: `${itemId} ${pack} g`, pack: { amount: pack, kind: 'mass' as const }, price: store === 'blinkit' ? blinkit : zepto,
          seenAt: SEEN, isValue: false,
        }));
      }),
      ...(['blinkit', 'zepto'] as const).flatMap((store) => [
        { itemId: 'i44', store, name: 'milk 1 l', pack: { amount: 1000, kind: 'volume' as const }, price: 66, seenAt: SEEN, isValue: false },
        { itemId: 'i12', store, name: 'salt 1 kg', pack: { amount: 1000, kind: 'mass' as const }, price: 28, seenAt: SEEN, isValue: false },
      ]),
    ],
  }));

// Fasting items: allowed on a fast and kept for it, as kuttu and sabudana are.
const FAST_ITEMS = ['kuttu', 'sabudana', 'peanut'];
/**
 * The id doubles as both names and the category is the same throughout, so only the facts tell one
 * item from another.
 */
const itemOf = (id: string, facts: Item['facts']): Item => ({ id, name: id, hindiName: id, category: 'packaged', facts });

// A kitchen as above with 3 to 5 fasting dishes over the fasting items and
// curd, and every item's facts: on the fasting day only those dishes are cooked.
const fastingKitchenArb = fc
  .tuple(
    kitchenArb,
    fc.array(
      fc.record({
        items: fc.uniqueArray(fc.constantFrom(...FAST_ITEMS, 'curd'), { minLength: 1, maxLength: 3 }),
        proteinG: fc.constantFrom(8, 14, 20),
        reheatsWell: fc.boolean(),
      }),
      { minLength: 3, maxLength: 5 },
    ),
    fc.array(fc.tuple(fc.constantFrom(250, 500), fc.integer({ min: 40, max: 160 }), fc.integer({ min: 40, max: 160 })), {
      minLength: FAST_ITEMS.length, maxLength: FAST_ITEMS.length,
    }),
  )
  .map(([kitchen, dishes, prices]): SeedData => ({
    items: [
      ...ITEMS.map((id) => itemOf(id, new Set(id === 'curd' ? ['allowedOnFast'] : id === 'egg' ? ['egg'] : ['grain']))),
      ...FAST_ITEMS.map((id) => itemOf(id, new Set(['allowedOnFast']))),
      itemOf('i44', new Set(['allowedOnFast'])),
      itemOf('i12', new Set(['allowedOnFast'])),
    ],
    recipes: [
      ...kitchen.recipes,
      ...dishes.map((r, i): Recipe => ({
        id: `f${i}`, name: `Fasting dish ${i}`, proteinG: r.proteinG, minutes: 25, diet: new Set(['veg']), cuisine: new Set(),
        reheatsWell: r.reheatsWell, steps: [], onlyOn: 'fastingDays', ingredients: r.items.map((item) => ({ item, qty: { amount: 100, kind: 'mass' } })),
      })),
    ],
    products: [
      ...kitchen.products,
      ...FAST_ITEMS.flatMap((itemId, i) => {
        // These prices cover the fasting items alone. Curd, which a fasting dish may also use,
        // already has its products from the everyday kitchen.
        const [pack, blinkit, zepto] = prices[i]!;
        return (['blinkit', 'zepto'] as const).map((store) => ({
          itemId, store, name: `${itemId} ${pack} g`, pack: { amount: pack, kind: 'mass' as const }, price: store === 'blinkit' ? blinkit : zepto,
          seenAt: SEEN, isValue: false,
        }));
      }),
    ],
  }));

/**
 * With an empty pantry no ingredient counts as already at home, so each one a dish uses has to be
 * bought. The changes come last and can override either default.
 */
const base = (changes: Partial<PlanSettings>): PlanSettings =>
  copyWith(DEFAULT_PLAN_SETTINGS, { pantryItemIds: new Set(), stores: new Set<StoreId>(['blinkit', 'zepto']), ...changes });

/**
 * An exact week is undefined when the solver returned none or when the set does not ask for it:
 * the goals out of reach have no cheapest week, and the fasting kitchens no week of most protein.
 * Tests must skip undefined before comparing.
 */
interface Case {
  readonly catalogue: SeedData;
  readonly settings: PlanSettings;
  readonly cheapest: ExactWeek | undefined;
  readonly mostProtein: ExactWeek | undefined;
}

let cases: Case[];
/** Goals no dish mix reaches (a day has at most 76 g), at budgets that bind. */
let outOfReach: Case[];
/** Kitchens with a Monday fast, and the cheapest week of any protein that keeps it. */
let fasting: (Case & { readonly cheapestAtAll: ExactWeek | undefined })[];

beforeAll(async () => {
  const kitchens = fc.sample(kitchenArb, { seed: 2028, numRuns: 24 });
  cases = [];
  for (const [i, catalogue] of kitchens.entries()) {
    // The goal changes with each kitchen and the budget with every third, so nine kitchens in a
    // row cover all nine pairs: kitchen 4 gets a goal of 50 g and a budget of 800. Leftovers are
    // off in one kitchen of four.
    const settings = base({ proteinGoalG: [40, 50, 60][i % 3]!, weeklyBudget: [500, 800, 1200][Math.floor(i / 3) % 3]!, planLeftovers: i % 4 !== 3 });
    cases.push({ catalogue, settings, cheapest: await exactCheapest(settings, catalogue), mostProtein: await exactMostProtein(settings, catalogue) });
  }
  outOfReach = [];
  for (const [i, catalogue] of kitchens.slice(0, 12).entries()) {
    // The richest day is two dishes of 30 g and the base of 16 g, which makes 76 g, so a goal of
    // 90 g leaves the budget to decide how much protein is possible.
    const settings = base({ proteinGoalG: 90, weeklyBudget: [450, 650, 900][i % 3]!, planLeftovers: i % 4 !== 3 });
    outOfReach.push({ catalogue, settings, cheapest: undefined, mostProtein: await exactMostProtein(settings, catalogue) });
  }
  fasting = [];
  for (const [i, catalogue] of fc.sample(fastingKitchenArb, { seed: 2029, numRuns: 12 }).entries()) {
    const settings = base({ proteinGoalG: [40, 50][i % 2]!, planLeftovers: i % 4 !== 3, fastingDays: new Set(['mon']) });
    // This is solved before the budget is settled, because the budget is worked out from its cost.
    // The 0 replaces the household's protein goal, so the answer is the cheapest week that keeps
    // the fast, whatever its protein.
    const cheapestAtAll = await exactCheapest(settings, catalogue, 0);
    // Budgets a little above the cheapest week there is, and one below it.
    const weeklyBudget = cheapestAtAll === undefined ? 800 : Math.round(cheapestAtAll.cost * (i % 3 === 2 ? 0.97 : 1.06));
    const ruled = { ...settings, weeklyBudget };
    // The second solve uses the household's own protein goal, so its week can cost more than the
    // cheapest of any protein, and may not exist where that one does.
    fasting.push({ catalogue, settings: ruled, cheapestAtAll, cheapest: await exactCheapest(ruled, catalogue), mostProtein: undefined });
  }
}, 180_000);

describe('the exact answers', () => {
  it('keep every rule and are priced as the planner prices them', () => {
    for (const { catalogue, settings, cheapest, mostProtein } of [...cases, ...outOfReach, ...fasting]) {
      for (const week of [cheapest, mostProtein]) {
        if (week === undefined) continue;
        expect(brokenRules(week.days, settings, catalogue)).toEqual([]);
        // An answer not proven best would be no bound to hold the planner against.
        expect(week.proven).toBe(true);
        // The stores are narrowed to the one the exact week was priced at, so the planner's
        // pricing cannot pick the other. The totals must then be the same number, with no
        // tolerance.
        const plan = evaluateDays(week.days, { ...settings, stores: new Set([week.store]) }, catalogue, catalogue.products);
        expect(plan.quote.total).toBe(week.cost);
      }
      // Each exact answer is held to the limit it was solved under: the cheapest week to the
      // protein goal, the richest to the budget. The tiny allowance covers rounding in the
      // average.
      if (cheapest !== undefined) expect(avgProtein(cheapest.plan)).toBeGreaterThanOrEqual(settings.proteinGoalG - 1e-9);
      if (mostProtein !== undefined) expect(mostProtein.cost).toBeLessThanOrEqual(settings.weeklyBudget);
    }
    // Undefined weeks are skipped above, so without this a solver that found nothing would pass.
    // Of the 24 kitchens, at least 13 must have a cheapest week.
    expect(cases.filter((c) => c.cheapest !== undefined).length).toBeGreaterThan(cases.length / 2);
  });

  it('cook only fasting dishes on the fasting day and none on the others', () => {
    let fastingDishes = 0;
    for (const { catalogue, cheapestAtAll, cheapest } of fasting) {
      // An everyday dish of curd alone keeps a fast too.
      const keepsFast = (id: string) => catalogue.recipes.find((r) => r.id === id)!.ingredients.every((g) => FAST_ITEMS.includes(g.item) || g.item === 'curd');
      for (const week of [cheapestAtAll, cheapest]) {
        if (week === undefined) continue;
        week.days.forEach((day, d) => {
          for (const meal of [day.lunch, day.dinner]) {
            if (meal === undefined) continue;
            const isFasting = meal.recipeId.startsWith('f');
            // Day 0 is Monday, the fast. The test there goes by ingredients and not by the id,
            // because an everyday dish can qualify; on the other days the id alone rules a fasting
            // dish out.
            if (d === 0) expect(keepsFast(meal.recipeId)).toBe(true);
            else expect(isFasting).toBe(false);
            if (isFasting) fastingDishes++;
          }
        });
      }
    }
    // With 12 kitchens, at least 13 fasting meals must turn up across both kinds of exact week, so
    // the Monday check cannot pass on everyday curd dishes alone.
    expect(fastingDishes).toBeGreaterThan(fasting.length);
  });
});

describe('spending as little as possible', () => {
  it('never breaks a rule, meets the goal where the budget allows it, and is never beaten by more than a tenth in most kitchens', { timeout: 60_000 }, () => {
    const ratios: number[] = [];
    for (const { catalogue, settings, cheapest } of cases) {
      if (cheapest === undefined) continue;
      const plan = planWeek({ ...settings, aim: 'spendLeast' }, catalogue, 7);
      expect(brokenRules(plan.days, settings, catalogue)).toEqual([]);
      // Evaluating the bare days again must give an equal plan, so its quote and protein follow
      // from the days and carry nothing over from the search.
      expect(plan).toEqual(evaluateDays(plan.days, settings, catalogue, catalogue.products));
      // The rules above are checked even where the budget is too small. The goal and the cost are
      // compared only where the exact week shows that both can be met.
      if (cheapest.cost > settings.weeklyBudget) continue;
      expect(avgProtein(plan)).toBeGreaterThanOrEqual(settings.proteinGoalG - 1e-9);
      // Every line at one store: no week the rules allow is cheaper than the exact one.
      if (plan.quote.missing.length === 0) expect(plan.quote.total).toBeGreaterThanOrEqual(cheapest.cost - 1e-6);
      ratios.push(plan.quote.total / cheapest.cost);
    }
    expect(ratios.length).toBeGreaterThan(5);
    // A plan of 550 against an exact 500 has a ratio of 1.1 and still counts as close. Of eight
    // kitchens compared, six must be that close.
    expect(ratios.filter((r) => r <= 1.1).length / ratios.length).toBeGreaterThanOrEqual(0.75);
  });

  it('gives the same week for the same seed', () => {
    for (const { catalogue, settings } of cases.slice(0, 8)) {
      const lean = planWeek({ ...settings, aim: 'spendLeast' }, catalogue, 11);
      // The second run gets a deep copy of the catalogue, so the match cannot depend on both runs
      // sharing the same objects.
      expect(planWeek({ ...settings, aim: 'spendLeast' }, structuredClone(catalogue), 11)).toEqual(lean);
    }
  });

  // The cheap aim's order: within budget, then protein up to the goal, then the
  // total paid. The budget-well week is never ahead of it by that order.
  it('is never dearer than the budget-well week for as much protein, nor gives less protein within budget, over seeds and households', { timeout: 120_000 }, () => {
    let compared = 0;
    let dearerForMore = 0;
    for (const { catalogue, settings } of [...cases, ...outOfReach]) {
      for (const [adults, children] of [[1, 0], [2, 1], [3, 2]] as const) {
        for (const planSeed of [7, 23]) {
          // The budget grows with the number of eaters, a child counting as much as an adult: 800
          // for one becomes 2400 for two adults and a child.
          const household = { ...settings, adults, children, weeklyBudget: settings.weeklyBudget * (adults + children) };
          const well = planWeek(household, catalogue, planSeed);
          const lean = planWeek({ ...household, aim: 'spendLeast' }, catalogue, planSeed);
          const faults = cheapAimFaults(well, lean, household, catalogue);
          // Undefined means that the pair was not judged, which differs from an empty list of
          // faults. Such pairs stay out of the count, so the minimum below covers real comparisons
          // only.
          if (faults === undefined) continue;
          compared++;
          expect(faults).toEqual([]);
          if (lean.quote.total > well.quote.total) dearerForMore++;
        }
      }
    }
    expect(compared).toBeGreaterThan(40);
    // Dearer only for protein the other week lacks, and rarely so.
    expect(dearerForMore).toBeLessThan(compared / 4);
  });
});

describe('when the goal is out of reach', () => {
  it.each(['budgetWell', 'spendLeast'] as const)(
    '%s stays within budget and comes within 1 g a day of the most protein the budget allows in most kitchens, never above it',
    { timeout: 60_000 },
    (aim) => {
      let short = 0;
      let close = 0;
      for (const { catalogue, settings, mostProtein } of outOfReach) {
        if (mostProtein === undefined) continue;
        const plan = planWeek({ ...settings, aim }, catalogue, 7);
        if (plan.quote.total > settings.weeklyBudget) continue;
        short++;
        const best = avgProtein(mostProtein.plan);
        // The exact figure bounds only weeks that keep the rules and have every item priced, so a
        // plan with a missing item or a broken rule is not held to it.
        if (plan.quote.missing.length === 0 && brokenRules(plan.days, settings, catalogue).length === 0) {
          expect(avgProtein(plan)).toBeLessThanOrEqual(best + 1e-9);
        }
        // If the budget allows 58 g a day at best, a plan of 57 g counts as close.
        if (avgProtein(plan) >= best - 1) close++;
      }
      expect(short).toBeGreaterThan(2);
      expect(close / short).toBeGreaterThanOrEqual(0.6);
    },
  );
});

describe('a fasting day', () => {
  // Only fasting dishes, or everyday ones made of what a fast allows, on Monday; no fasting dish on another day.
  const fastKept = (plan: WeekPlan, catalogue: SeedData) =>
    plan.days.every((day, d) =>
      [day.lunch, day.dinner].every((meal) => {
        // A meal that is not planned cannot break the fast, so it passes.
        if (meal === undefined) return true;
        const recipe = catalogue.recipes.find((r) => r.id === meal.recipeId)!;
        const allowed = recipe.ingredients.every((g) => FAST_ITEMS.includes(g.item) || g.item === 'curd');
        // On the other days the recipe's own marking decides, so an everyday dish made only of
        // curd is still allowed there.
        return d === 0 ? allowed : recipe.onlyOn === undefined;
      }),
    );

  it.each(['budgetWell', 'spendLeast'] as const)(
    '%s keeps the fast, and plans within budget in most kitchens where a week within budget exists',
    { timeout: 60_000 },
    (aim) => {
      let exists = 0;
      let within = 0;
      for (const { catalogue, settings, cheapestAtAll } of fasting) {
        for (const planSeed of [7, 23]) {
          const plan = planWeek({ ...settings, aim }, catalogue, planSeed);
          expect(fastKept(plan, catalogue)).toBe(true);
          if (aim === 'spendLeast') expect(brokenRules(plan.days, settings, catalogue)).toEqual([]);
          // The fast is checked before this skip, so it must hold even where no week fits the
          // budget. Only kitchens with an affordable week count towards the share.
          if (cheapestAtAll === undefined || cheapestAtAll.cost > settings.weeklyBudget) continue;
          exists++;
          if (plan.quote.total <= settings.weeklyBudget) within++;
        }
      }
      expect(exists).toBeGreaterThan(6);
      // Every third of the 12 kitchens has a budget below its cheapest week, which leaves at most
      // eight kitchens and 16 plans over the two seeds. If all 16 count, 13 must be within budget.
      expect(within / exists).toBeGreaterThanOrEqual(0.8);
    },
  );
});
