// The plan-quality rows for the diet rules: for each rule, every diet it can
// go with × budget × protein goal × served city, planned with the app's first
// plan seed, and with other seeds to see whether a week within budget (and one
// within budget and near the goal) exists at all.

import { servedCities } from '../src/engine/catalogue/cities';
import { cityFees, type FeeTable } from '../src/engine/catalogue/fees';
import { avgProtein, copyWith, DEFAULT_PLAN_SETTINGS } from '../src/engine/catalogue/models';
import type { PlanSettings, Product, SeedData } from '../src/engine/catalogue/models';
import { planWeek, PROTEIN_SLACK_G } from '../src/engine/planning/planner';
import type { Weekday } from '../src/engine/settings';
import { FIRST_PLAN_SEED, MATRIX_DIETS } from './planMatrix';

const RULE_BUDGETS = [1000, 1500, 2500];
const RULE_GOALS = [50, 60, 80];

export const MATRIX_RULES: readonly { readonly name: string; readonly diets: readonly string[]; readonly rules: Partial<PlanSettings> }[] = [
  { name: 'Jain', diets: ['veg'], rules: { jain: true } },
  { name: 'no onion or garlic', diets: ['veg', 'veg-egg', 'everything'], rules: { noOnionGarlic: true } },
  { name: 'no meat or eggs Tue, Thu', diets: ['veg-egg', 'everything'], rules: { noMeatDays: new Set<Weekday>(['tue', 'thu']) } },
  { name: 'fasting Monday', diets: ['veg', 'veg-egg', 'everything'], rules: { fastingDays: new Set<Weekday>(['mon']) } },
];

function percent(part: number, whole: number): string {
  return whole === 0 ? 'n/a' : `${((100 * part) / whole).toFixed(1)} %`;
}

/** One line per rule: seed 7's share within budget and within the protein slack, of the cells where some seed gets there. */
export function printRuleMatrix(seed: SeedData, cityProducts: ReadonlyMap<string, readonly Product[]>, fees: FeeTable | undefined, seedCount: number): void {
  const seeds = Array.from({ length: seedCount }, (_, i) => i + 1);
  console.log('');
  console.log(
    `Diet rules: each rule × its diets × budgets ${RULE_BUDGETS.join('/')} × goals ${RULE_GOALS.join('/')} g × ${servedCities.length} cities, one adult; ` +
      `seed ${FIRST_PLAN_SEED}, and seeds 1 to ${seedCount} for whether a week exists`,
  );
  for (const { name, diets, rules } of MATRIX_RULES) {
    let cells = 0;
    let feasible = 0;
    let within = 0;
    let nearFeasible = 0;
    let near = 0;
    for (const [diet, tags] of MATRIX_DIETS) {
      if (!diets.includes(diet)) continue;
      for (const city of servedCities) {
        const catalogue = { ...seed, products: cityProducts.get(city.key) ?? seed.products, fees: cityFees(fees, city.key) };
        for (const proteinGoalG of RULE_GOALS) {
          for (const weeklyBudget of RULE_BUDGETS) {
            const settings = copyWith(DEFAULT_PLAN_SETTINGS, { ...rules, diet: new Set(tags), stores: new Set(city.stores), weeklyBudget, proteinGoalG });
            const fits = (planSeed: number) => {
              const week = planWeek(settings, catalogue, planSeed);
              const inBudget = week.quote.total <= weeklyBudget;
              return { inBudget, near: inBudget && proteinGoalG - avgProtein(week) <= PROTEIN_SLACK_G };
            };
            const first = fits(FIRST_PLAN_SEED);
            const others = seeds.filter((s) => s !== FIRST_PLAN_SEED).map(fits);
            cells++;
            if (first.inBudget || others.some((o) => o.inBudget)) feasible++;
            if (first.inBudget) within++;
            if (first.near || others.some((o) => o.near)) nearFeasible++;
            if (first.near) near++;
          }
        }
      }
    }
    console.log(
      `  ${name.padEnd(26)}cells ${String(cells).padStart(3)}   within budget ${within}/${feasible} = ${percent(within, feasible).padEnd(8)}` +
        `   within budget and ${PROTEIN_SLACK_G} g of the goal ${near}/${nearFeasible} = ${percent(near, nearFeasible)}`,
    );
  }
}
