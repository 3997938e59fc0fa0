// The planner over the quality matrix's profiles on the shipped catalogue: the
// plain week stands wherever it keeps to budget and goal, the harder search
// only ever improves on it, and both aims come close to the exact answers.

import { beforeAll, describe, expect, it } from 'vitest';
import { loadCityProducts, loadFeeTable, loadSeed } from '../src/data/assetSeed';
import { nodeAssets } from '../src/testing/nodeAssets';
import { brokenRules, cheapAimFaults } from '../src/testing/weekRules';
import { avgProtein, copyWith } from '../src/engine/catalogue/models';
import type { PlanSettings, WeekPlan } from '../src/engine/catalogue/models';
import type { Weekday } from '../src/engine/settings';
import { planWeek, planWeekPlain, weekScore } from '../src/engine/planning/planner';
import type { PlanStats } from '../src/engine/planning/planner';
import { matrixCells } from './planMatrix';
import type { MatrixCell } from './planMatrix';

let cells: MatrixCell[];
/** The same profiles priced by items alone, as the exact answers are. */
let itemCells: MatrixCell[];

beforeAll(async () => {
  const assets = nodeAssets();
  const seed = await loadSeed(assets);
  const cityProducts = await loadCityProducts(assets);
  cells = matrixCells(seed, cityProducts, await loadFeeTable(assets), [1]);
  itemCells = matrixCells(seed, cityProducts, undefined, [1]);
});

const SEEDS = [7, 228, 7079, 1, 2, 3];

/** Within budget and meeting the goal: the plain week stands. */
function keepsItsWord(plan: WeekPlan, cell: MatrixCell): boolean {
  const { weeklyBudget, proteinGoalG } = cell.settings;
  return plan.quote.total <= weeklyBudget && avgProtein(plan) >= proteinGoalG;
}

describe('planWeek on the shipped catalogue', () => {
  // Some hundred plans per diet: a generous time-out for a busy machine, not a speed check.
  it.each(['veg', 'veg-egg', 'everything'])('%s: leaves every plain week that keeps to budget and goal exactly as it is, and improves on the others', { timeout: 60_000 }, (diet) => {
    const sample = cells.filter(
      (c) => c.diet === diet && [800, 1000, 1500, 3000].includes(c.settings.weeklyBudget) && [50, 70].includes(c.settings.proteinGoalG),
    );
    let kept = 0;
    let improved = 0;
    for (const cell of sample) {
      for (const planSeed of SEEDS) {
        const plain = planWeekPlain(cell.settings, cell.catalogue, planSeed);
        const stats: PlanStats = { weeks: 0, quotes: 0, searchedHarder: false };
        const plan = planWeek(cell.settings, cell.catalogue, planSeed, stats);
        expect(stats.searchedHarder).toBe(!keepsItsWord(plain, cell));
        if (!stats.searchedHarder) {
          expect(plan).toEqual(plain);
          kept++;
        } else {
          // Better by the score, or, short of the goal, more protein within budget.
          const raised = plan.quote.total <= cell.settings.weeklyBudget && avgProtein(plan) > avgProtein(plain);
          if (!raised) expect(weekScore(plan, cell.settings)).toBeLessThanOrEqual(weekScore(plain, cell.settings));
          if (raised || weekScore(plan, cell.settings) < weekScore(plain, cell.settings)) improved++;
        }
      }
    }
    expect(kept).toBeGreaterThan(30);
    expect(improved).toBeGreaterThan(10);
  });

  it.each(['Dehradun', 'Noida & Greater Noida'])(
    'brings a mixed diet at ₹1,000 and 60 g within budget in %s, where the plain week overshoots',
    (city) => {
      const cell = cells.find(
        (c) => c.diet === 'everything' && c.city === city && c.settings.weeklyBudget === 1000 && c.settings.proteinGoalG === 60,
      )!;
      expect(planWeekPlain(cell.settings, cell.catalogue, 7).quote.total).toBeGreaterThan(1100);
      const plan = planWeek(cell.settings, cell.catalogue, 7);
      expect(plan.quote.total).toBeLessThanOrEqual(1000);
      expect(plan.quote.missing).toEqual([]);
      expect(avgProtein(plan)).toBeGreaterThanOrEqual(57);
    },
  );

  // The most protein any week within the budget has, solved exactly by HiGHS
  // (`npm run plan -- --matrix`). Each is out of reach of a local search that
  // keeps the budget at every step: a chicken pack pays for itself only once
  // two dishes share it, or the last grams cost a dearer week. Either aim takes
  // the most protein the budget allows.
  it.each([
    ['budgetWell', 'Dehradun', 1000, 70.71],
    ['budgetWell', 'Agra', 1000, 71.29],
    ['budgetWell', 'Noida & Greater Noida', 1500, 76.64],
    ['budgetWell', 'Noida & Greater Noida', 2500, 79.71],
    ['spendLeast', 'Dehradun', 1000, 70.71],
    ['spendLeast', 'Agra', 1000, 71.29],
    ['spendLeast', 'Noida & Greater Noida', 1000, 71.07],
    ['spendLeast', 'Noida & Greater Noida', 1500, 76.64],
    ['spendLeast', 'Noida & Greater Noida', 2500, 79.71],
  ] as const)('%s comes within 1 g a day of the most protein within budget for a mixed diet at 80 g in %s at ₹%i', (aim, city, budget, best) => {
    const cell = itemCells.find(
      (c) => c.diet === 'everything' && c.city === city && c.settings.weeklyBudget === budget && c.settings.proteinGoalG === 80,
    )!;
    const plan = planWeek({ ...cell.settings, aim }, cell.catalogue, 7);
    expect(plan.quote.total).toBeLessThanOrEqual(budget);
    expect(avgProtein(plan)).toBeGreaterThanOrEqual(best - 1);
    expect(avgProtein(plan)).toBeLessThanOrEqual(best + 0.01);
  });
});

describe('"Spend as little as possible" on the shipped catalogue', () => {
  // The cheapest week that meets the goal, solved exactly by HiGHS (`npm run plan -- --matrix`), every line at one store.
  it.each([
    ['veg-egg', 'Agra', 1000, 711],
    ['everything', 'Noida & Greater Noida', 1000, 720],
    ['everything', 'Agra', 1000, 711],
    ['veg', 'Dehradun', 1500, 755],
  ])('%s in %s at ₹%i and 60 g meets the goal within a tenth over the cheapest such week (₹%i)', (diet, city, budget, cheapest) => {
    const cell = itemCells.find((c) => c.diet === diet && c.city === city && c.settings.weeklyBudget === budget && c.settings.proteinGoalG === 60)!;
    const plan = planWeek({ ...cell.settings, aim: 'spendLeast' }, cell.catalogue, 7);
    expect(avgProtein(plan)).toBeGreaterThanOrEqual(60);
    expect(plan.quote.total).toBeGreaterThanOrEqual(cheapest);
    expect(plan.quote.total).toBeLessThanOrEqual(cheapest * 1.1);
  });

  // Households of one to five, Noida's and Dehradun's prices with their fees, two seeds.
  it('is never dearer than "Use my budget well" for as much protein, and never gives less protein within budget', { timeout: 180_000 }, () => {
    const households = [[1, 0, 1000], [1, 0, 1500], [2, 1, 1500], [2, 1, 3000], [4, 1, 5000]] as const;
    let compared = 0;
    for (const cell of cells) {
      if (cell.settings.weeklyBudget !== 1000 || ![60, 80].includes(cell.settings.proteinGoalG) || cell.city === 'Agra') continue;
      for (const [adults, children, weeklyBudget] of households) {
        for (const planSeed of [7, 228]) {
          const settings = copyWith(cell.settings, { adults, children, weeklyBudget });
          const well = planWeek(settings, cell.catalogue, planSeed);
          const lean = planWeek({ ...settings, aim: 'spendLeast' }, cell.catalogue, planSeed);
          const faults = cheapAimFaults(well, lean, settings, cell.catalogue);
          if (faults === undefined) continue;
          compared++;
          expect(faults, `${cell.diet} ${cell.city} ${adults}+${children} ₹${weeklyBudget} ${settings.proteinGoalG} g seed ${planSeed}`).toEqual([]);
        }
      }
    }
    expect(compared).toBeGreaterThan(40);
  });
});

describe('a Monday fast at ₹1,000 on the shipped catalogue', () => {
  // The cheapest week that keeps the fast, of any protein, solved exactly by HiGHS
  // (`npm run plan -- --matrix`): its items at one store, and the same week as
  // the matrix prices it, at the city's stores with their fees.
  it.each([
    ['veg', 'Noida & Greater Noida', 865, 867],
    ['veg', 'Dehradun', 894, 896],
    ['veg', 'Agra', 852, 859],
    ['veg-egg', 'Noida & Greater Noida', 911, 913],
    ['veg-egg', 'Dehradun', 944, 946],
    ['veg-egg', 'Agra', 903, 905],
    ['everything', 'Noida & Greater Noida', 911, 913],
    ['everything', 'Dehradun', 944, 946],
    ['everything', 'Agra', 903, 905],
  ])('%s in %s: both aims plan within budget at every goal, as a week there costs ₹%i (₹%i paid)', (diet, city, items, paid) => {
    expect(paid).toBeLessThanOrEqual(1000);
    for (const proteinGoalG of [50, 60, 80]) {
      const cell = cells.find((c) => c.diet === diet && c.city === city && c.settings.weeklyBudget === 1000 && c.settings.proteinGoalG === proteinGoalG)!;
      const fast: PlanSettings = copyWith(cell.settings, { fastingDays: new Set<Weekday>(['mon']) });
      for (const aim of ['budgetWell', 'spendLeast'] as const) {
        const plan = planWeek({ ...fast, aim }, cell.catalogue, 7);
        const label = `${aim} at ${proteinGoalG} g`;
        expect(brokenRules(plan.days, fast, cell.catalogue), label).toEqual([]);
        expect(plan.quote.total, label).toBeLessThanOrEqual(1000);
        // The cheap aim counts a line the store lacks right after the budget; the other aim's score does not.
        if (aim === 'spendLeast') expect(plan.quote.missing, label).toEqual([]);
        // No week that keeps the fast buys all its items for less.
        if (plan.quote.missing.length === 0) expect(plan.quote.total, label).toBeGreaterThanOrEqual(items);
      }
    }
  });
});
