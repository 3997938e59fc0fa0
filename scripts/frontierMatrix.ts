// The frontier matrix: 3 diets × ₹1,000/1,500/2,500 × 50/60/80 g × the served
// cities, with the default pantry and leftovers on. Each profile's week under
// both aims (plan seed 7) is set against the exact answers: where no week
// within budget meets the goal, how close each aim comes to the most protein
// the budget allows; where one does, what "Spend as little as possible" costs
// over the cheapest such week. Every week is checked against the rules, and
// the cheap aim's week against the other aim's: never behind it.

import { servedCities } from '../src/engine/catalogue/cities';
import { avgProtein, copyWith } from '../src/engine/catalogue/models';
import type { Product, SeedData } from '../src/engine/catalogue/models';
import { planWeek } from '../src/engine/planning/planner';
import { brokenRules, cheapAimFaults } from '../src/testing/weekRules';
import { rupees } from '../src/ui/format';
import { exactAnswers, FRONTIER_BUDGETS, FRONTIER_GOALS, frontierJobs, jobKey } from './exactMatrix';
import { FIRST_PLAN_SEED, matrixCells } from './planMatrix';

/** Within this many grams a day of the most protein reachable counts as reaching it. */
const PROTEIN_TOLERANCE_G = 1;
/** Within this share over the exact minimum counts as cheap. */
const COST_TOLERANCE = 0.1;

function percent(part: number, whole: number): string {
  return whole === 0 ? 'n/a' : `${((100 * part) / whole).toFixed(1)} %`;
}

export async function printFrontier(seed: SeedData, cityProducts: ReadonlyMap<string, readonly Product[]>): Promise<void> {
  // Item prices only: the exact model knows no store fees.
  const cells = matrixCells(seed, cityProducts, undefined, [1]).filter(
    (c) => FRONTIER_BUDGETS.includes(c.settings.weeklyBudget) && FRONTIER_GOALS.includes(c.settings.proteinGoalG),
  );
  console.log(`\nFrontier matrix: ${cells.length} profiles, against exact answers (HiGHS, every line at one store); solving…`);
  const started = performance.now();
  const exact = await exactAnswers(frontierJobs(), (done, total) => process.stderr.write(`\r  ${done}/${total} exact answers`));
  process.stderr.write('\n');
  const unproven = [...exact.values()].filter((a) => a !== undefined && !a.proven).length;
  console.log(`  solved in ${((performance.now() - started) / 1000).toFixed(0)} s; answers not proven optimal: ${unproven}`);
  console.log(
    `${'diet'.padEnd(11)}${'city'.padEnd(22)}${'budget'.padStart(7)}${'goal'.padStart(6)}   ` +
      `${'budget well'.padEnd(18)}${'spend least'.padEnd(18)}${'cheapest meeting goal'.padEnd(23)}most protein in budget`,
  );

  const cityKey = new Map(servedCities.map((c) => [c.name, c.key]));
  let outOfReach = 0;
  let close = 0;
  let leanClose = 0;
  let behindCount = 0;
  let feasible = 0;
  let cheap = 0;
  let broken = 0;
  const ratios: number[] = [];
  for (const cell of cells) {
    const { settings, catalogue } = cell;
    const city = cityKey.get(cell.city)!;
    const cheapest = exact.get(jobKey({ kind: 'cheapest', diet: cell.diet, city, value: settings.proteinGoalG }));
    const most = exact.get(jobKey({ kind: 'mostProtein', diet: cell.diet, city, value: settings.weeklyBudget }));
    const well = planWeek(settings, catalogue, FIRST_PLAN_SEED);
    const lean = planWeek(copyWith(settings, { aim: 'spendLeast' }), catalogue, FIRST_PLAN_SEED);
    const rules = [...brokenRules(well.days, settings, catalogue), ...brokenRules(lean.days, settings, catalogue)];
    if (rules.length > 0) broken++;
    const behind = cheapAimFaults(well, lean, settings, catalogue) ?? [];
    if (behind.length > 0) behindCount++;

    let verdict: string;
    if (cheapest !== undefined && cheapest.cost <= settings.weeklyBudget) {
      feasible++;
      const ratio = lean.quote.total / cheapest.cost;
      const meets = avgProtein(lean) >= settings.proteinGoalG - 1e-9 && lean.quote.total <= settings.weeklyBudget;
      ratios.push(meets ? ratio : Infinity);
      if (meets && ratio <= 1 + COST_TOLERANCE) cheap++;
      verdict = meets ? `cost ${ratio.toFixed(2)} ×` : 'MISSES THE GOAL';
    } else {
      outOfReach++;
      const gap = (most === undefined ? 0 : most.protein) - avgProtein(well);
      const within = well.quote.total <= settings.weeklyBudget && gap <= PROTEIN_TOLERANCE_G;
      if (within) close++;
      const leanGap = (most === undefined ? 0 : most.protein) - avgProtein(lean);
      const leanWithin = lean.quote.total <= settings.weeklyBudget && leanGap <= PROTEIN_TOLERANCE_G;
      if (leanWithin) leanClose++;
      verdict = `goal out of reach, ${gap.toFixed(1)} g and ${leanGap.toFixed(1)} g below best${within && leanWithin ? '' : ' (MISS)'}`;
    }
    const week = (total: number, protein: number) => `${rupees(total)} ${protein.toFixed(1)} g`.padEnd(18);
    console.log(
      `${cell.diet.padEnd(11)}${cell.city.padEnd(22)}${rupees(settings.weeklyBudget).padStart(7)}${`${settings.proteinGoalG} g`.padStart(6)}   ` +
        `${week(well.quote.total, avgProtein(well))}${week(lean.quote.total, avgProtein(lean))}` +
        `${(cheapest === undefined ? 'none' : week(cheapest.cost, cheapest.protein)).padEnd(23)}` +
        `${(most === undefined ? 'none' : week(most.cost, most.protein)).padEnd(20)}${verdict}${behind.length > 0 ? `  BEHIND: ${behind.join('; ')}` : ''}` +
        `${rules.length > 0 ? `  BROKEN: ${rules.join('; ')}` : ''}`,
    );
  }
  ratios.sort((a, b) => a - b);
  const median = ratios.length === 0 ? NaN : ratios[Math.ceil(ratios.length / 2) - 1]!;
  console.log('');
  console.log(
    `goal out of reach within budget: ${outOfReach} profiles; within ${PROTEIN_TOLERANCE_G} g a day of the most protein the budget allows: ` +
      `"Use my budget well" ${close}/${outOfReach} = ${percent(close, outOfReach)}, "Spend as little as possible" ${leanClose}/${outOfReach} = ${percent(leanClose, outOfReach)}`,
  );
  console.log(
    `goal within reach: ${feasible} profiles; "Spend as little as possible" within ${100 * COST_TOLERANCE} % of the cheapest week that ` +
      `meets the goal: ${cheap}/${feasible} = ${percent(cheap, feasible)}; cost over the exact minimum, median ${median.toFixed(3)} ×, ` +
      `worst ${ratios.length === 0 ? 'n/a' : `${ratios[ratios.length - 1]!.toFixed(3)} ×`}`,
  );
  console.log(`profiles with a rule broken by either aim's week: ${broken}/${cells.length}`);
  console.log(`profiles where "Spend as little as possible" falls behind "Use my budget well" (dearer for as much protein, less protein, over budget): ${behindCount}/${cells.length}`);
}
