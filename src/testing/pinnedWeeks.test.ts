// The planner's weeks pinned whole: every day's dishes, the winning quote and how
// far the search went, over random small kitchens with every aim and day rule and
// over the shipped catalogue. A change that only moves code keeps each line; one
// that means to change the search rewrites the file with UPDATE_GOLDEN=1 and shows
// in its diff which weeks moved.

import fc from 'fast-check';
import { beforeAll, describe, it } from 'vitest';
import { loadCityProducts } from '../data/assetSeed';
import { cityFees, type FeeTable } from '../engine/catalogue/fees';
import { servedCities } from '../engine/catalogue/cities';
import { copyWith, DEFAULT_PLAN_SETTINGS, type PlanSettings, type Product, type SeedData, type WeekPlan } from '../engine/catalogue/models';
import { planWeek, PlanRefusal, type PlanStats } from '../engine/planning/planner';
import { catalogueArb, settingsArb } from '../engine/planning/plannerArbitraries';
import type { Weekday } from '../engine/settings';
import { expectGolden } from './golden';
import { nodeAssets, shippedFees, shippedSeed } from './nodeAssets';

/**
 * Boils each planning case down to one line of text and compares the joined lines with a text file
 * kept beside the test. Both tests go through the same path: the planner runs with a fresh set of
 * search counters, and the week or the refusal becomes the line. The cases come from fixed seeds
 * in a fixed order, so a line that differs means that the planner, its data or the way cases are
 * drawn has changed.
 */
const WEEKDAY_SETS: readonly (readonly Weekday[])[] = [[], ['mon'], ['tue', 'fri'], ['sun', 'wed', 'thu']];

// The shared arbitraries with the aims and the day rules drawn too.
const anySettingsArb = fc
  .tuple(
    settingsArb,
    fc.constantFrom('budgetWell' as const, 'spendLeast' as const),
    fc.boolean(),
    fc.boolean(),
    fc.constantFrom(...WEEKDAY_SETS),
    fc.constantFrom(...WEEKDAY_SETS),
  )
  .map(([settings, aim, jain, noOnionGarlic, noMeat, fasting]): PlanSettings => ({
    ...settings, aim, jain, noOnionGarlic, noMeatDays: new Set(noMeat), fastingDays: new Set(fasting),
  }));

/**
 * A day with lunch a, leftovers and dinner b reads "a*2/b", and one with lunch a and no dinner
 * reads "a/-". After the days come the store, the total with two decimals, and the counts of weeks
 * and quotes. Lunch is read without a check, so a planned day lacking one throws a TypeError,
 * which planLine passes on.
 */
function weekLine(plan: WeekPlan, stats: PlanStats): string {
  const days = plan.days.map((d) => `${d.lunch!.recipeId}${d.leftovers ? '*2' : ''}/${d.dinner?.recipeId ?? '-'}`).join(' ');
  return `${days} | ${plan.quote.store} ${plan.quote.total.toFixed(2)} | ${stats.weeks} ${stats.quotes}${stats.searchedHarder ? ' harder' : ''}`;
}

function planLine(settings: PlanSettings, catalogue: SeedData, seed: number): string {
  // The planner is handed this object and weekLine prints from it once the plan is back. A new one
  // for each case keeps one search's counts out of the next line.
  const stats: PlanStats = { weeks: 0, quotes: 0, searchedHarder: false };
  try {
    return weekLine(planWeek(settings, catalogue, seed, stats), stats);
  } catch (e) {
    // A refusal is an outcome to pin like a week, so rewording its message moves lines too. Any
    // other error is rethrown and fails the test instead of being written into the file.
    if (e instanceof PlanRefusal) return `refused: ${e.message}`;
    throw e;
  }
}

describe('the planner keeps its pinned weeks', { timeout: 240_000 }, () => {
  let shipped: SeedData;
  let fees: FeeTable;
  let cityProducts: ReadonlyMap<string, readonly Product[]>;
  beforeAll(async () => {
    shipped = await shippedSeed();
    fees = await shippedFees();
    cityProducts = await loadCityProducts(nodeAssets());
  });

  it('over random small kitchens, every aim and day rule', () => {
    // The fixed seed draws the same 1500 cases on each run. Changing the arbitraries, or their
    // order in the tuple, draws other cases and moves lines even when the planner is untouched.
    const cases = fc.sample(fc.tuple(catalogueArb, anySettingsArb, fc.integer({ min: 0, max: 2 ** 31 - 1 })), { seed: 3405, numRuns: 1500 });
    const lines = cases.map(([catalogue, settings, seed], i) => `${i}: ${planLine(settings, catalogue, seed)}`);
    expectGolden(`${lines.join('\n')}\n`, new URL('./pinnedWeeks.small.txt', import.meta.url));
  });

  it('over the shipped catalogue, each city with its fees', () => {
    const lines: string[] = [];
    const variants: [string, Partial<PlanSettings>][] = [
      ['default', {}],
      ['veg 800 for 2', { diet: new Set(['veg']), weeklyBudget: 800, adults: 2, proteinGoalG: 60 }],
      ['everything 2500 90 g', { diet: new Set(['veg', 'egg', 'nonveg']), weeklyBudget: 2500, proteinGoalG: 90 }],
      ['cheapest veg-egg', { diet: new Set(['veg', 'egg']), aim: 'spendLeast' }],
      ['cheapest for 4, no leftovers', { aim: 'spendLeast', adults: 4, weeklyBudget: 6000, planLeftovers: false }],
      ['jain, fasting mon', { jain: true, fastingDays: new Set<Weekday>(['mon']), diet: new Set(['veg']) }],
      ['no onion-garlic, no meat tue fri', { noOnionGarlic: true, noMeatDays: new Set<Weekday>(['tue', 'fri']), diet: new Set(['veg', 'egg', 'nonveg']) }],
      ['quick dinners, 3+2', { maxDinnerMinutes: 20, adults: 3, children: 2, weeklyBudget: 4000 }],
      ['far goal on a tight budget', { weeklyBudget: 900, proteinGoalG: 90 }],
    ];
    for (const city of servedCities) {
      // A city without products of its own falls back to the shipped ones, but its fees are still
      // looked up by its key.
      const catalogue: SeedData = { ...shipped, products: cityProducts.get(city.key) ?? shipped.products, fees: cityFees(fees, city.key) };
      for (const [name, changes] of variants) {
        // The variant's changes are spread after the city's stores, so a variant that named stores
        // would replace them. None here does.
        const settings = copyWith(DEFAULT_PLAN_SETTINGS, { stores: new Set(city.stores), ...changes });
        // Nine variants with five seeds give 45 lines for each city. Reordering any of these lists
        // reorders the file.
        for (const seed of [7, 228, 7079, 219460, 6803271]) {
          lines.push(`${city.key} ${name} seed ${seed}: ${planLine(settings, catalogue, seed)}`);
        }
      }
    }
    expectGolden(`${lines.join('\n')}\n`, new URL('./pinnedWeeks.shipped.txt', import.meta.url));
  });
});
