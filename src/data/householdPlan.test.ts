// A family's week over the shipped catalogue: the list grows with the eaters,
// the packs are counted the way a shopper would count them, and the planner
// still finds a week the family can afford.

import { beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_CITY } from '../engine/catalogue/cities';
import { packCount } from '../engine/pricing/packRules';
import { lineCost } from '../engine/pricing/quotes';
import { cityFees } from '../engine/catalogue/fees';
import { eaters } from '../engine/planning/household';
import { avgProtein, copyWith, DEFAULT_PLAN_SETTINGS, recipesById } from '../engine/catalogue/models';
import type { DayPlan, Household, PlanSettings, SeedData } from '../engine/catalogue/models';
import { replaceMeal, swapOptions } from '../engine/planning/mealSwap';
import { evaluateDays, makeDay, planWeek } from '../engine/planning/planner';
import { nodeAssets } from '../testing/nodeAssets';
import { loadCityProducts, loadFeeTable, loadSeed } from './assetSeed';

/**
 * Plans and prices weeks for households of different sizes over the shipped catalogue, with
 * Noida's products and fees. Both catalogues are loaded once and only read: `seed` supplies the
 * recipes, and `noida` is the same data with the city's prices, used for planning and quoting.
 * Most checks evaluate the same days again under other settings, so a difference in the result can
 * only come from the household.
 */
let seed: SeedData;
let noida: SeedData;

beforeAll(async () => {
  const assets = nodeAssets();
  seed = await loadSeed(assets);
  // Priced as the app prices Noida: its products and its stores' fees.
  const products = (await loadCityProducts(assets)).get(DEFAULT_CITY.key) ?? seed.products;
  noida = { ...seed, products, fees: cityFees(await loadFeeTable(assets), DEFAULT_CITY.key) };
});

const PANEER = 'i11';
const PANEER_BHURJI = 'r11'; // 80 g of paneer a portion
/**
 * Shared by both budget tests, so each household is planned from the same six seeds.
 */
const PLAN_SEEDS = [7, 228, 7079, 219460, 6803271, 210901412];

/**
 * The last number is the portions expected for a meal: a child counts as half an adult, so 2
 * adults and 1 child make 2 + 0.5 = 2.5.
 */
const households: [string, Household, number][] = [
  ['1 adult', { adults: 1, children: 0 }, 1],
  ['2 adults and 1 child', { adults: 2, children: 1 }, 2.5],
  ['4 adults', { adults: 4, children: 0 }, 4],
];

/**
 * `changes` is spread last, so it wins over the household and the city's stores.
 */
const forHousehold = (household: Household, changes: Partial<PlanSettings> = {}): PlanSettings =>
  copyWith(DEFAULT_PLAN_SETTINGS, { stores: new Set(DEFAULT_CITY.stores), ...household, ...changes });

describe.each(households)('the shipped catalogue for %s', (_, household, portions) => {
  it(`counts ${portions} portions a meal`, () => {
    expect(eaters(household)).toBe(portions);
  });

  it('buys every line of the week for the whole household, staples too', () => {
    const one = planWeek(forHousehold({ adults: 1, children: 0 }), noida, 7);
    // Evaluates the single eater's days again instead of planning anew, since a new plan could
    // pick other dishes and the lines would no longer pair up by index.
    const family = evaluateDays(one.days, forHousehold(household), noida, noida.products);
    expect(family.lines.map((l) => l.itemId)).toEqual(one.lines.map((l) => l.itemId));
    family.lines.forEach((line, i) => {
      expect(line.qty.kind).toBe(one.lines[i]!.qty.kind);
      // Compared to six decimals because scaled amounts may carry floating-point error.
      expect(line.qty.amount).toBeCloseTo(one.lines[i]!.qty.amount * portions, 6);
    });
  });

  it('counts paneer packs as a shopper would, taking whichever pack size is cheaper at each store', () => {
    const byId = recipesById(seed);
    // A lunch without paneer, so the bhurji at dinner accounts for the whole paneer line.
    const plain = seed.recipes.find((r) => r.ingredients.every((g) => g.item !== PANEER))!;
    const days: DayPlan[] = [makeDay(plain.id, PANEER_BHURJI, byId)];
    const week = evaluateDays(days, forHousehold(household), noida, noida.products);
    const need = week.lines.find((l) => l.itemId === PANEER)!;
    expect(need.qty.amount).toBe(80 * portions);

    for (const quote of week.quotes) {
      const chosen = quote.chosen.get(PANEER);
      const shelf = noida.products.filter((p) => p.store === quote.store && p.itemId === PANEER && !p.isValue);
      // A store with no ordinary paneer pack has nothing to compare.
      if (shelf.length === 0) continue;
      // Works out the cheapest cost independently of the quote. For 4 adults, 320 g in 200 g packs
      // is 1.6, so 2 packs; for 2.5 portions, 200 g is exactly 1. Subtracting 1e-9 keeps a
      // rounding error just above a whole number from adding a pack.
      const cheapest = Math.min(...shelf.map((p) => Math.ceil(need.qty.amount / p.pack.amount - 1e-9) * p.price));
      expect(chosen, quote.store).toBeDefined();
      // Compares costs rather than products, because two packs may tie on price.
      expect(lineCost(need, chosen!)).toBe(cheapest);
      // Four eaters need 320 g: a single 200 g pack is never enough.
      expect(packCount(need.qty.amount, chosen!.pack.amount) * chosen!.pack.amount).toBeGreaterThanOrEqual(need.qty.amount);
    }
  });

  it.each(PLAN_SEEDS)('plans a week within a budget of ₹1,500 an eater, protein still per person (seed %d)', (planSeed) => {
    // Rounded up to the next ₹100: 2.5 portions give 3,750, so 3,800.
    const settings = forHousehold(household, { weeklyBudget: Math.ceil((1500 * portions) / 100) * 100 });
    const plan = planWeek(settings, noida, planSeed);
    expect(plan.quote.total).toBeLessThanOrEqual(settings.weeklyBudget);
    expect(plan.quote.missing).toEqual([]);
    expect(Math.abs(avgProtein(plan) - settings.proteinGoalG)).toBeLessThanOrEqual(5);
    // A day's protein is what one eater gets, whatever the household.
    const byId = recipesById(seed);
    // Rebuilds each day from its recipe ids alone. `makeDay` is given no household, so equality
    // shows that the day's figures do not scale with it. A leftovers day is rebuilt without a
    // dinner recipe.
    expect(plan.days).toEqual(plan.days.map((d) => makeDay(d.lunch!.recipeId, d.leftovers ? undefined : d.dinner!.recipeId, byId)));
    // The planner's result must equal a fresh evaluation of its own days, quotes included.
    expect(plan).toEqual(evaluateDays(plan.days, settings, noida, noida.products));
  });
});

describe('meal swaps for a family of 4', () => {
  it('price each option on the family\'s week, not one eater\'s', () => {
    const family = forHousehold({ adults: 4, children: 0 }, { weeklyBudget: 6000 });
    const one = forHousehold({ adults: 1, children: 0 });
    const plan = planWeek(family, noida, 7);
    const byId = recipesById(seed);
    const options = swapOptions(plan, 2, 'dinner', family, noida, noida.products);
    // Keeps the loop below from passing on an empty or tiny list.
    expect(options.length).toBeGreaterThan(3);
    const onePlan = evaluateDays(plan.days, one, noida, noida.products);
    // Counts the options whose price change differs for one eater. Some may coincide, so one
    // difference is enough.
    let differs = 0;
    for (const option of options) {
      const days = replaceMeal(plan.days, 2, 'dinner', option.recipe.id, byId);
      expect(option.delta).toBe(evaluateDays(days, family, noida, noida.products).quote.total - plan.quote.total);
      if (option.delta !== evaluateDays(days, one, noida, noida.products).quote.total - onePlan.quote.total) differs++;
    }
    expect(differs).toBeGreaterThan(0);
  });
});

describe('a family of 2 adults and 1 child at ₹3,500 and 60 g in Noida', () => {
  it.each(PLAN_SEEDS)('gets a week within budget (seed %d)', (planSeed) => {
    // Tighter than the ₹3,800 that the rule above gives the same family.
    const settings = forHousehold({ adults: 2, children: 1 }, { weeklyBudget: 3500, proteinGoalG: 60 });
    const plan = planWeek(settings, noida, planSeed);
    expect(plan.quote.total).toBeLessThanOrEqual(3500);
    expect(plan.quote.missing).toEqual([]);
  });
});
