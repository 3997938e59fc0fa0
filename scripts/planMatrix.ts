// The plan-quality matrix: every household size × diet × budget × protein goal
// × served city, each planned with the app's first plan seed and with many
// other seeds, to see how often the week the user gets is within budget when
// some week is. Budgets are per eater, so a larger household has a larger one.

import { servedCities } from '../src/engine/catalogue/cities';
import { cityFees, type FeeTable } from '../src/engine/catalogue/fees';
import { avgProtein, copyWith, DEFAULT_PLAN_SETTINGS } from '../src/engine/catalogue/models';
import type { PlanSettings, Product, SeedData } from '../src/engine/catalogue/models';
import { planWeek, PROTEIN_SLACK_G } from '../src/engine/planning/planner';
import type { PlanStats } from '../src/engine/planning/planner';
import type { Weekday } from '../src/engine/settings';
import { rupees } from '../src/ui/format';

/**
 * Each entry pairs a label with the diet tags that become the settings' diet set. The label is
 * also what the rule rows name in their diets list, so a label changed here has to change there
 * too, or that rule quietly skips the diet.
 */
export const MATRIX_DIETS: readonly (readonly [string, readonly string[]])[] = [
  ['veg', ['veg']],
  ['veg-egg', ['veg', 'egg']],
  ['everything', ['veg', 'egg', 'nonveg']],
];
/** The diet rules of the rule rows, each with the diets it can go with. */
export const MATRIX_RULES: readonly { readonly name: string; readonly diets: readonly string[]; readonly rules: Partial<PlanSettings> }[] = [
  { name: 'Jain', diets: ['veg'], rules: { jain: true } },
  { name: 'no onion or garlic', diets: ['veg', 'veg-egg', 'everything'], rules: { noOnionGarlic: true } },
  { name: 'no meat or eggs Tue, Thu', diets: ['veg-egg', 'everything'], rules: { noMeatDays: new Set<Weekday>(['tue', 'thu']) } },
  { name: 'fasting Monday', diets: ['veg', 'veg-egg', 'everything'], rules: { fastingDays: new Set<Weekday>(['mon']) } },
];

/** Weekly budgets per eater. */
export const MATRIX_BUDGETS = [800, 1000, 1200, 1500, 2000, 2500, 3000];
/** Households of this many adults. */
export const MATRIX_HOUSEHOLDS = [1, 2, 4, 6];
/**
 * Grams a day, held against the average of the planned week rather than against each day.
 */
export const MATRIX_PROTEIN_GOALS = [50, 60, 70, 80, 90];
/** The first plan seed of every install. */
export const FIRST_PLAN_SEED = 7;

/**
 * One planning problem: its settings and catalogue go to planWeek as they are, while the other
 * fields only label and group the printed results.
 */
export interface MatrixCell {
  /** Eaters in the household. */
  readonly eaters: number;
  readonly diet: string;
  /**
   * The display name, not the key that products and fees are looked up by.
   */
  readonly city: string;
  readonly settings: PlanSettings;
  readonly catalogue: SeedData;
}

/** Every cell, household first, then diet, city, protein goal and budget; each city priced with its fees. */
export function matrixCells(
  seed: SeedData,
  cityProducts: ReadonlyMap<string, readonly Product[]>,
  fees: FeeTable | undefined,
  households: readonly number[] = MATRIX_HOUSEHOLDS,
  /** The settings every cell starts from: the defaults, or with breakfast cooked too. */
  base: PlanSettings = DEFAULT_PLAN_SETTINGS,
): MatrixCell[] {
  const cells: MatrixCell[] = [];
  for (const adults of households) {
    for (const [diet, tags] of MATRIX_DIETS) {
      for (const city of servedCities) {
        // A city without a product list of its own falls back to the seed's products. Built
        // outside the goal and budget loops, one catalogue object serves 5 goals × 7 budgets = 35
        // cells, so planning must not change it.
        const catalogue = { ...seed, products: cityProducts.get(city.key) ?? seed.products, fees: cityFees(fees, city.key) };
        for (const proteinGoalG of MATRIX_PROTEIN_GOALS) {
          for (const perEater of MATRIX_BUDGETS) {
            // The budget grows with the household: 800 per eater for 4 adults gives a weekly
            // budget of 3200. Children are set to 0 whatever the base says, which keeps the number
            // of adults equal to the cell's eaters.
            const settings = copyWith(base, {
              diet: new Set(tags), stores: new Set(city.stores), weeklyBudget: perEater * adults, proteinGoalG,
              adults, children: 0,
            });
            cells.push({ eaters: adults, diet, city: city.name, settings, catalogue });
          }
        }
      }
    }
  }
  return cells;
}

/**
 * Running counts for one household size, raised in place as its cells are planned.
 */
interface Tally {
  cells: number;
  feasible: number;
  firstWithinOfFeasible: number;
}

/**
 * An empty group gives n/a instead of a division by zero; 3 of 8 gives 37.5 %.
 */
function percent(part: number, whole: number): string {
  return whole === 0 ? 'n/a' : `${((100 * part) / whole).toFixed(1)} %`;
}

/** Plans the whole matrix and prints one line per cell and the overall figures. */
export function printMatrix(
  seed: SeedData,
  cityProducts: ReadonlyMap<string, readonly Product[]>,
  fees: FeeTable | undefined,
  seedCount: number,
  /** Breakfast cooked too, for these household sizes; lunch and dinner for all of them unless given. */
  breakfast?: { readonly households: readonly number[] },
): void {
  // Seeds count from 1, so the first plan seed is among them only when seedCount is at least 7.
  const seeds = Array.from({ length: seedCount }, (_, i) => i + 1);
  const households = breakfast?.households ?? MATRIX_HOUSEHOLDS;
  const base = breakfast === undefined ? DEFAULT_PLAN_SETTINGS : copyWith(DEFAULT_PLAN_SETTINGS, { mealsAtHome: new Set(['breakfast', 'lunch', 'dinner']) });
  const cells = matrixCells(seed, cityProducts, fees, households, base);
  console.log(
    `${breakfast === undefined ? 'Plan-quality matrix' : 'Plan-quality matrix with breakfast, lunch and dinner'}: ${households.length} household sizes × ${MATRIX_DIETS.length} diets × ${MATRIX_BUDGETS.length} budgets per eater × ` +
      `${MATRIX_PROTEIN_GOALS.length} protein goals × ${servedCities.length} cities = ${cells.length} cells; the week of seed ${FIRST_PLAN_SEED}, ` +
      `and seeds 1 to ${seedCount} for whether a week within budget exists; every cost is the total paid, daytime fees included`,
  );
  // The column widths here are repeated in the row printed for each cell; change both together or
  // the table no longer lines up.
  console.log(`${'eaters'.padEnd(8)}${'diet'.padEnd(11)}${'city'.padEnd(22)}${'budget'.padStart(8)}${'goal'.padStart(6)}   ` +
    `${'cost'.padStart(7)}${'protein'.padStart(9)}  ${'seed 7'.padEnd(18)}seeds within budget`);

  let feasible = 0;
  let firstWithin = 0;
  let firstWithinOfFeasible = 0;
  let firstShort = 0;
  let seedRuns = 0;
  let seedWithin = 0;
  let seedRunsOfFeasible = 0;
  let seedWithinOfFeasible = 0;
  let harder = 0;
  // Filled before the loop from the same households the cells are made from, so the lookup for a
  // cell finds its tally. The map also keeps that order for the closing summary.
  const bySize = new Map<number, Tally>(households.map((size) => [size, { cells: 0, feasible: 0, firstWithinOfFeasible: 0 }]));
  for (const cell of cells) {
    const { settings, catalogue } = cell;
    // Compares the total with fees, and a week costing exactly the budget counts as within it.
    const within = (total: number) => total <= settings.weeklyBudget;
    // A fresh record for each cell, handed only to the first seed's planning, so the count of
    // harder searches leaves the other seeds out.
    const stats: PlanStats = { weeks: 0, quotes: 0, searchedHarder: false };
    const first = planWeek(settings, catalogue, FIRST_PLAN_SEED, stats);
    if (stats.searchedHarder) harder++;
    let withinSeeds = 0;
    for (const planSeed of seeds) {
      // The first seed's week is reused rather than planned twice, which relies on planWeek giving
      // the same week for the same inputs.
      const week = planSeed === FIRST_PLAN_SEED ? first : planWeek(settings, catalogue, planSeed);
      if (within(week.quote.total)) withinSeeds++;
    }
    // The first week is checked separately because a seedCount below 7 leaves it out of
    // withinSeeds.
    const exists = withinSeeds > 0 || within(first.quote.total);
    const protein = avgProtein(first);
    // A shortfall within the slack is accepted: with a goal of 60 g and an average of 57.5 g, the
    // 2.5 g missing count only if they exceed PROTEIN_SLACK_G.
    const short = settings.proteinGoalG - protein > PROTEIN_SLACK_G;
    // Protein is mentioned only for a week within budget. Capitals mark a cell where another seed
    // did fit the budget; "none found" speaks only for the seeds tried, not for every possible
    // week.
    const verdict = within(first.quote.total) ? (short ? 'within, short' : 'within') : exists ? 'OVER (one exists)' : 'over (none found)';

    const size = bySize.get(cell.eaters)!;
    size.cells++;
    if (exists) size.feasible++;
    if (exists && within(first.quote.total)) size.firstWithinOfFeasible++;
    seedRuns += seeds.length;
    seedWithin += withinSeeds;
    if (within(first.quote.total)) firstWithin++;
    // Counts weeks over budget as well, so this can exceed the number of "within, short" verdicts.
    if (short) firstShort++;
    // A week within budget itself makes the cell feasible, so the "where one exists" figures share
    // their numerators with the all-cells ones and differ only in the denominator: 90 weeks within
    // budget are 90.0 % of 100 feasible cells but 75.0 % of 120 cells.
    if (exists) {
      feasible++;
      seedRunsOfFeasible += seeds.length;
      seedWithinOfFeasible += withinSeeds;
      if (within(first.quote.total)) firstWithinOfFeasible++;
    }
    console.log(
      `${String(cell.eaters).padEnd(8)}${cell.diet.padEnd(11)}${cell.city.padEnd(22)}${rupees(settings.weeklyBudget).padStart(8)}${`${settings.proteinGoalG} g`.padStart(6)}   ` +
        `${rupees(first.quote.total).padStart(7)}${`${protein.toFixed(1)} g`.padStart(9)}  ${verdict.padEnd(18)}${withinSeeds}/${seeds.length}`,
    );
  }

  console.log('');
  console.log(`cells: ${cells.length}; a week within budget exists (some seed finds one): ${feasible}`);
  console.log(`seed ${FIRST_PLAN_SEED} within budget, where one exists: ${firstWithinOfFeasible}/${feasible} = ${percent(firstWithinOfFeasible, feasible)}`);
  console.log(`seed ${FIRST_PLAN_SEED} within budget, all cells: ${firstWithin}/${cells.length} = ${percent(firstWithin, cells.length)}`);
  // The denominator counts plannings, not cells: 10 feasible cells with 20 seeds make 200. With a
  // seedCount of 0 it is 0 and the share prints as n/a.
  console.log(`every seed's week within budget, where one exists: ${seedWithinOfFeasible}/${seedRunsOfFeasible} = ${percent(seedWithinOfFeasible, seedRunsOfFeasible)}`);
  console.log(`every seed's week within budget, all cells: ${seedWithin}/${seedRuns} = ${percent(seedWithin, seedRuns)}`);
  console.log(`seed ${FIRST_PLAN_SEED} more than ${PROTEIN_SLACK_G} g a day short on average: ${firstShort}/${cells.length}`);
  console.log(`seed ${FIRST_PLAN_SEED} searched harder: ${harder}/${cells.length}`);
  console.log('');
  console.log(`by household size: seed ${FIRST_PLAN_SEED} within budget, where one exists`);
  for (const [eaters, size] of bySize) {
    console.log(
      `  ${`${eaters} ${eaters === 1 ? 'eater' : 'eaters'}`.padEnd(10)}cells ${size.cells}, feasible ${size.feasible}, ` +
        `within budget ${size.firstWithinOfFeasible}/${size.feasible} = ${percent(size.firstWithinOfFeasible, size.feasible)}`,
    );
  }
}
