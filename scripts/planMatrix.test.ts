// The planner over the quality matrix's profiles on the shipped catalogue: the
// plain week stands wherever it keeps to budget and goal, and the harder search
// only ever improves on it.

import { beforeAll, describe, expect, it } from 'vitest';
import { loadCityProducts, loadFeeTable, loadSeed } from '../src/data/assetSeed';
import { nodeAssets } from '../src/testing/nodeAssets';
import { avgProtein } from '../src/engine/catalogue/models';
import type { WeekPlan } from '../src/engine/catalogue/models';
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
  // two dishes share it, or the last grams cost a dearer week.
  it.each([
    ['Dehradun', 1000, 70.71],
    ['Agra', 1000, 71.29],
    ['Noida & Greater Noida', 1500, 76.64],
    ['Noida & Greater Noida', 2500, 79.71],
  ])('comes within 1 g a day of the most protein within budget for a mixed diet at 80 g in %s at ₹%i', (city, budget, best) => {
    const cell = itemCells.find(
      (c) => c.diet === 'everything' && c.city === city && c.settings.weeklyBudget === budget && c.settings.proteinGoalG === 80,
    )!;
    const plan = planWeek(cell.settings, cell.catalogue, 7);
    expect(plan.quote.total).toBeLessThanOrEqual(budget);
    expect(avgProtein(plan)).toBeGreaterThanOrEqual(best - 1);
    expect(avgProtein(plan)).toBeLessThanOrEqual(best + 0.01);
  });
});
