// The plan-quality rows for the diet rules: for each rule, every diet it can
// go with × budget × protein goal × served city, planned with the app's first
// plan seed, and with other seeds to see whether a week within budget (and one
// within budget and near the goal) exists at all; then set against the exact
// cheapest week that keeps the rule (HiGHS): where that week is within budget,
// each aim's week must be too.

import { servedCities } from '../src/engine/catalogue/cities';
import { cityFees, type FeeTable } from '../src/engine/catalogue/fees';
import { avgProtein, copyWith, DEFAULT_PLAN_SETTINGS } from '../src/engine/catalogue/models';
import type { Product, SeedData } from '../src/engine/catalogue/models';
import { planWeek, PROTEIN_SLACK_G } from '../src/engine/planning/planner';
import { brokenRules } from '../src/testing/weekRules';
import { rupees } from '../src/ui/format';
import { exactAnswers, jobKey, ruleJobs } from './exactMatrix';
import { FIRST_PLAN_SEED, MATRIX_DIETS, MATRIX_RULES } from './planMatrix';

const RULE_BUDGETS = [1000, 1500, 2500];
const RULE_GOALS = [50, 60, 80];

function percent(part: number, whole: number): string {
  return whole === 0 ? 'n/a' : `${((100 * part) / whole).toFixed(1)} %`;
}

/**
 * One line per rule: seed 7's share within budget and within the protein
 * slack, of the cells where some seed gets there; then, of the cells where the
 * exact cheapest week keeping the rule is within budget, how many weeks of each
 * aim are, with every miss named.
 */
export async function printRuleMatrix(
  seed: SeedData,
  cityProducts: ReadonlyMap<string, readonly Product[]>,
  fees: FeeTable | undefined,
  seedCount: number,
): Promise<void> {
  const seeds = Array.from({ length: seedCount }, (_, i) => i + 1);
  console.log('');
  console.log(
    `Diet rules: each rule × its diets × budgets ${RULE_BUDGETS.join('/')} × goals ${RULE_GOALS.join('/')} g × ${servedCities.length} cities, one adult; ` +
      `seed ${FIRST_PLAN_SEED}, and seeds 1 to ${seedCount} for whether a week exists; against the exact cheapest week keeping the rule (HiGHS); solving…`,
  );
  const exact = await exactAnswers(ruleJobs(), (done, total) => process.stderr.write(`\r  ${done}/${total} exact answers`));
  process.stderr.write('\n');
  const misses: string[] = [];
  for (const { name, diets, rules } of MATRIX_RULES) {
    let cells = 0;
    let feasible = 0;
    let within = 0;
    let nearFeasible = 0;
    let near = 0;
    let exists = 0;
    let wellWithin = 0;
    let leanWithin = 0;
    let broken = 0;
    for (const [diet, tags] of MATRIX_DIETS) {
      if (!diets.includes(diet)) continue;
      for (const city of servedCities) {
        const catalogue = { ...seed, products: cityProducts.get(city.key) ?? seed.products, fees: cityFees(fees, city.key) };
        const cheapest = exact.get(jobKey({ kind: 'cheapest', diet, city: city.key, value: 0, rule: name }));
        for (const proteinGoalG of RULE_GOALS) {
          for (const weeklyBudget of RULE_BUDGETS) {
            const settings = copyWith(DEFAULT_PLAN_SETTINGS, { ...rules, diet: new Set(tags), stores: new Set(city.stores), weeklyBudget, proteinGoalG });
            const fits = (planSeed: number) => {
              const week = planWeek(settings, catalogue, planSeed);
              const inBudget = week.quote.total <= weeklyBudget;
              return { week, inBudget, near: inBudget && proteinGoalG - avgProtein(week) <= PROTEIN_SLACK_G };
            };
            const first = fits(FIRST_PLAN_SEED);
            const others = seeds.filter((s) => s !== FIRST_PLAN_SEED).map(fits);
            cells++;
            if (first.inBudget || others.some((o) => o.inBudget)) feasible++;
            if (first.inBudget) within++;
            if (first.near || others.some((o) => o.near)) nearFeasible++;
            if (first.near) near++;

            const lean = planWeek(copyWith(settings, { aim: 'spendLeast' }), catalogue, FIRST_PLAN_SEED);
            if (brokenRules(first.week.days, settings, catalogue).length > 0 || brokenRules(lean.days, settings, catalogue).length > 0) broken++;
            if (cheapest === undefined || cheapest.paid > weeklyBudget) continue;
            exists++;
            const cell = `${name}, ${diet}, ${city.name}, ${rupees(weeklyBudget)}, ${proteinGoalG} g (exact ${rupees(cheapest.paid)})`;
            if (first.inBudget) wellWithin++;
            else misses.push(`  OVER: ${cell}: "Use my budget well" ${rupees(first.week.quote.total)}`);
            if (lean.quote.total <= weeklyBudget) leanWithin++;
            else misses.push(`  OVER: ${cell}: "Spend as little as possible" ${rupees(lean.quote.total)}`);
          }
        }
      }
    }
    console.log(
      `  ${name.padEnd(26)}cells ${String(cells).padStart(3)}   within budget ${within}/${feasible} = ${percent(within, feasible).padEnd(8)}` +
        `   within budget and ${PROTEIN_SLACK_G} g of the goal ${near}/${nearFeasible} = ${percent(near, nearFeasible).padEnd(8)}` +
        `   where the exact week is within budget (${exists}): budget well ${wellWithin}, spend least ${leanWithin}; rules broken: ${broken}`,
    );
  }
  for (const miss of misses) console.log(miss);
}
