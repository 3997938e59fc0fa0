// The shipped catalogue must let the planner meet the budget and the protein
// goal for the households the app is set up for out of the box.

import { beforeAll, describe, expect, it } from 'vitest';
import { cityForPincode, DEFAULT_CITY } from '../engine/catalogue/cities';
import { avgProtein, copyWith, DEFAULT_PLAN_SETTINGS } from '../engine/catalogue/models';
import type { City, PlanSettings, Product, SeedData } from '../engine/catalogue/models';
import { planWeek } from '../engine/planning/planner';
import { loadCityProducts, loadSeed } from './assetSeed';
import { nodeAssets } from '../testing/nodeAssets';

/**
 * Both are filled in `beforeAll`, after the cases below are collected, so they may be read only
 * inside a running test.
 */
let seed: SeedData;
let cityProducts: Map<string, readonly Product[]>;

beforeAll(async () => {
  seed = await loadSeed(nodeAssets());
  cityProducts = await loadCityProducts(nodeAssets());
});

/** The first plan seed and the next ones "fresh week" moves to. */
const PLAN_SEEDS = [7, 228, 7079, 219460, 6803271, 210901412];

/**
 * A city without its own product list falls back to the seed's products.
 */
function catalogueFor(city: City): SeedData {
  return { ...seed, products: cityProducts.get(city.key) ?? seed.products };
}

/**
 * The city is given as a function, so the pincode is looked up when a test runs and not while the
 * table is built.
 */
const cases: [string, () => City, PlanSettings][] = [
  ['default settings in Noida', () => DEFAULT_CITY, DEFAULT_PLAN_SETTINGS],
  [
    'every diet at ₹2,000 and 70 g in Noida',
    () => DEFAULT_CITY,
    copyWith(DEFAULT_PLAN_SETTINGS, { diet: new Set(['veg', 'egg', 'nonveg']), weeklyBudget: 2000, proteinGoalG: 70 }),
  ],
  ['default settings in Dehradun, Blinkit only', () => cityForPincode('248001')!, copyWith(DEFAULT_PLAN_SETTINGS, { stores: new Set(['blinkit']) })],
];

describe.each(cases)('the shipped catalogue, %s', (_, city, settings) => {
  it('has the city file it is priced from', () => {
    // Without this check, a lost Dehradun file would go unnoticed, as `catalogueFor` would quietly
    // plan with the seed's products. The default city may rely on that fallback.
    if (city().key !== DEFAULT_CITY.key) expect(cityProducts.has(city().key)).toBe(true);
    expect([...settings.stores].every((store) => city().stores.has(store))).toBe(true);
  });

  // Three cases with six seeds each make 18 plans, and every one must pass.
  it.each(PLAN_SEEDS)('plans a week within budget and within 5 g of the protein goal (seed %d)', (planSeed) => {
    const plan = planWeek(settings, catalogueFor(city()), planSeed);
    expect(plan.quote.total).toBeLessThanOrEqual(settings.weeklyBudget);
    // The average may miss the goal on either side: for 70 g, anything from 65 to 75 g passes.
    expect(Math.abs(avgProtein(plan) - settings.proteinGoalG)).toBeLessThanOrEqual(5);
    expect(plan.quote.missing).toEqual([]);
  });
});
