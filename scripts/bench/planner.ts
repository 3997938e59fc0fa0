// Planner timing on the shipped catalogue (default settings, Noida prices), for
// households of 1, 2, 4 and 6 eaters, and on the same catalogue with four times
// the recipes; the harder search against
// the plain search on profiles whose plain week keeps to budget and goal and on
// profiles whose plain week overshoots; every cell of the plan-quality matrix;
// one store quote of the planned week's list, with its price index warm and cold.

import { performance } from 'node:perf_hooks';
import { loadCityProducts, loadFeeTable, loadSeed } from '../../src/data/assetSeed';
import { cityFees } from '../../src/engine/catalogue/fees';
import { nodeAssets } from '../../src/testing/nodeAssets';
import { quoteStores } from '../../src/engine/pricing/quotes';
import { copyWith, DEFAULT_PLAN_SETTINGS } from '../../src/engine/catalogue/models';
import type { PlanSettings, Recipe, SeedData } from '../../src/engine/catalogue/models';
import { planWeek, planWeekPlain, productsAt } from '../../src/engine/planning/planner';
import type { PlanStats } from '../../src/engine/planning/planner';
import { rupees } from '../../src/ui/format';
import { measure } from '../benchUtil';
import { FRONTIER_BUDGETS, FRONTIER_GOALS } from '../exactMatrix';
import { FIRST_PLAN_SEED, MATRIX_HOUSEHOLDS, MATRIX_RULES, matrixCells } from '../planMatrix';
import type { MatrixCell } from '../planMatrix';

/** The catalogue's recipes repeated `times` times over, each copy with its own ids. */
function widened(seed: SeedData, times: number): SeedData {
  // The first copy reuses the recipe objects as they are, so the shipped ids still exist; later
  // copies are shallow and get a suffix. With `times` at 4, a recipe `x` appears as `x`, `x~1`,
  // `x~2` and `x~3`. Products and fees stay those of the given seed, so only the number of recipes
  // grows.
  const recipes: Recipe[] = [];
  for (let copy = 0; copy < times; copy++) {
    for (const recipe of seed.recipes) recipes.push(copy === 0 ? recipe : { ...recipe, id: `${recipe.id}~${copy}` });
  }
  return { ...seed, recipes };
}

function statsOf(settings: PlanSettings, catalogue: SeedData, seed: number): PlanStats {
  // The planner writes its counts into this object. It starts from zero on each call, so the
  // figures describe a single plan and never add up over several.
  const stats: PlanStats = { weeks: 0, quotes: 0, searchedHarder: false };
  planWeek(settings, catalogue, seed, stats);
  return stats;
}

/**
 * Plans once more, apart from the measured runs, so collecting the counts adds nothing to the
 * printed times.
 */
function pricingsOf(settings: PlanSettings, catalogue: SeedData, seed: number): string {
  const stats = statsOf(settings, catalogue, seed);
  return `${stats.weeks} weeks scored (their lines counted), ${stats.quotes} of them quoted at the stores`;
}

/**
 * Takes the lower middle value when the count is even: 40 samples give index 19, the 20th
 * smallest, and 11 give index 5, the sixth. Sorting a copy leaves the caller's order alone. An
 * empty list reads index -1 and so gives NaN.
 */
function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.ceil(sorted.length / 2) - 1] ?? NaN;
}

/**
 * The plain search and planWeek on one profile, their runs interleaved so that
 * the machine's drift falls on both alike; prints both medians and the ratio.
 */
function againstPlain(cell: MatrixCell, runs: number): number {
  const { settings, catalogue } = cell;
  const plain: number[] = [];
  const full: number[] = [];
  // Three rounds of both searches go unrecorded, so neither is timed on code that has not run yet.
  for (let i = 0; i < 3; i++) {
    planWeekPlain(settings, catalogue, FIRST_PLAN_SEED);
    planWeek(settings, catalogue, FIRST_PLAN_SEED);
  }
  // The clock is restarted between the two calls, so the push of the first sample is not charged
  // to the second search.
  for (let i = 0; i < runs; i++) {
    let start = performance.now();
    planWeekPlain(settings, catalogue, FIRST_PLAN_SEED);
    plain.push(performance.now() - start);
    start = performance.now();
    planWeek(settings, catalogue, FIRST_PLAN_SEED);
    full.push(performance.now() - start);
  }
  // The weeks and counts for the printed line come from separate runs after the timing; the timed
  // calls pass no stats object.
  const plainWeek = planWeekPlain(settings, catalogue, FIRST_PLAN_SEED);
  const week = planWeek(settings, catalogue, FIRST_PLAN_SEED);
  const stats = statsOf(settings, catalogue, FIRST_PLAN_SEED);
  const plainStats: PlanStats = { weeks: 0, quotes: 0, searchedHarder: false };
  planWeekPlain(settings, catalogue, FIRST_PLAN_SEED, plainStats);
  // A ratio of the two medians, not a median of per-round ratios. If the plain search takes 2 ms
  // and planWeek 5 ms, it is 2.50; a value near 1 means planWeek cost about the same as the plain
  // search.
  const ratio = median(full) / median(plain);
  const label = `${cell.diet} ${rupees(settings.weeklyBudget)} ${settings.proteinGoalG} g, ${cell.city}`;
  console.log(
    `  ${label.padEnd(48)} plain ${median(plain).toFixed(3)} ms  planWeek ${median(full).toFixed(3)} ms  ` +
      `ratio ${ratio.toFixed(2)} ×  weeks priced ${plainStats.weeks} -> ${stats.weeks}  ` +
      `${stats.searchedHarder ? 'searched harder' : 'plain week kept'}  ${rupees(plainWeek.quote.total)} -> ${rupees(week.quote.total)}`,
  );
  return ratio;
}

/** Each cell's seed-7 week, median of 11 runs after 2 warm-ups, slowest first. */
function cellMedians(cells: readonly MatrixCell[]): { cell: MatrixCell; ms: number }[] {
  const medians: { cell: MatrixCell; ms: number }[] = [];
  for (const c of cells) {
    const samples: number[] = [];
    for (let i = 0; i < 13; i++) {
      const start = performance.now();
      planWeek(c.settings, c.catalogue, FIRST_PLAN_SEED);
      if (i >= 2) samples.push(performance.now() - start);
    }
    medians.push({ cell: c, ms: median(samples) });
  }
  // The slowest-first order is relied on: callers read element 0 as the slowest cell, and
  // filtering the list by household keeps that order.
  return medians.sort((a, b) => b.ms - a.ms);
}

export default async function plannerBench(): Promise<void> {
  const assets = nodeAssets();
  const feeTable = await loadFeeTable(assets);
  // Priced as the app prices Noida: the shipped prices and the city's fees.
  const seed = { ...(await loadSeed(assets)), fees: cityFees(feeTable, 'noida') };
  const cityProducts = await loadCityProducts(assets);
  const settings = DEFAULT_PLAN_SETTINGS;
  // Built from the seed that already carries Noida's fees, so the two catalogues are priced alike.
  const wide = widened(seed, 4);
  console.log(`catalogue: ${seed.recipes.length} recipes, ${seed.products.length} products; widened: ${wide.recipes.length} recipes`);

  // The result is kept because its median is the divisor of the growth ratio printed below.
  const shipped = measure('planWeek, shipped catalogue', () => planWeek(settings, seed, 7), { runs: 40, warmup: 5 });
  console.log(`  per plan (seed 7): ${pricingsOf(settings, seed, 7)}`);
  const four = measure('planWeek, 4 × the recipes', () => planWeek(settings, wide, 7), { runs: 40, warmup: 5 });
  console.log(`  per plan (seed 7): ${pricingsOf(settings, wide, 7)}`);
  console.log(`  4 × catalogue / shipped, median: ${(four.medianMs / shipped.medianMs).toFixed(2)} ×`);

  // Different seeds: the search takes different paths, so the spread says more than one seed.
  let seedNo = 0;
  // The counter is raised before use, so the first call plans with seed 1 and each later call with
  // the next.
  measure('planWeek, shipped catalogue, seeds 1..', () => planWeek(settings, seed, ++seedNo), { runs: 40, warmup: 5 });

  // A household's list is the same items in larger amounts; its budget here is ₹1,500 an eater.
  console.log('\nplanWeek by household size, shipped catalogue, Noida, ₹1,500 an eater, seeds 1..');
  for (const adults of MATRIX_HOUSEHOLDS) {
    // The budget grows with the household, so 1 eater has ₹1,500 and 4 have ₹6,000; a fixed budget
    // would mix the effect of size with that of a tighter budget. The seed counter is set back
    // inside the loop, so each size starts again from seed 1.
    const family = copyWith(settings, { adults, children: 0, weeklyBudget: 1500 * adults });
    let familySeed = 0;
    measure(`  planWeek, ${adults} ${adults === 1 ? 'eater' : 'eaters'}`, () => planWeek(family, seed, ++familySeed), { runs: 40, warmup: 5 });
  }

  // Each diet rule plans from pools of its own on the days it keeps.
  console.log('\nplanWeek with each diet rule, shipped catalogue, Noida, default settings otherwise, seeds 1..');
  for (const { name, diets, rules } of MATRIX_RULES) {
    // Only the first entry of `diets` decides: 'veg' plans from vegetarian food alone, anything
    // else from all three kinds. `diet` stands after the spread, so it wins over a diet that
    // `rules` might carry.
    const ruled = copyWith(settings, { ...rules, diet: new Set(diets[0] === 'veg' ? ['veg'] : ['veg', 'egg', 'nonveg']) });
    let ruleSeed = 0;
    measure(`  planWeek, ${name}`, () => planWeek(ruled, seed, ++ruleSeed), { runs: 40, warmup: 5 });
  }

  const allCells = matrixCells(seed, cityProducts, feeTable);
  // The named profiles and the frontier comparison below draw on one-eater cells only; the
  // household table further down uses the full list.
  const cells = allCells.filter((c) => c.eaters === 1);
  // The city is matched by the start of its name and the first hit is taken. The combination asked
  // for must exist in the matrix: the `!` only quiets the type checker, and `againstPlain` would
  // throw on undefined.
  const cell = (diet: string, city: string, budget: number, goal: number): MatrixCell =>
    cells.find((c) => c.diet === diet && c.city.startsWith(city) && c.settings.weeklyBudget === budget && c.settings.proteinGoalG === goal)!;

  console.log('\nplanWeek against the plain search, seed 7 (runs interleaved, 40 each)');
  console.log(' plain week within budget and goal (planWeek should match the plain median):');
  const kept = [cell('veg', 'Noida', 1500, 60), cell('everything', 'Noida', 2000, 70), cell('veg', 'Dehradun', 1500, 60), cell('veg-egg', 'Agra', 2000, 60)];
  const keptRatios = kept.map((c) => againstPlain(c, 40));
  console.log(' plain week over budget (at most 4 × the plain median):');
  const over = [
    cell('everything', 'Dehradun', 1000, 60), cell('everything', 'Noida', 1000, 60), cell('everything', 'Agra', 1200, 70),
    cell('everything', 'Noida', 1200, 70), cell('veg', 'Noida', 800, 60), cell('veg-egg', 'Dehradun', 800, 60),
  ];
  // The kept profiles are summed up by their median ratio, these by their worst, because the limit
  // of 4 × is meant for each of them.
  const overRatios = over.map((c) => againstPlain(c, 40));
  console.log(`  kept profiles, ratio median ${median(keptRatios).toFixed(2)} ×; over-budget profiles, ratio worst ${Math.max(...overRatios).toFixed(2)} ×`);

  // Every plan: each matrix cell's seed-7 week, median of 11 runs after 2 warm-ups.
  const medians = cellMedians(allCells);
  console.log('');
  for (const adults of MATRIX_HOUSEHOLDS) {
    // Still slowest first after the filter, so element 0 is this household's slowest cell. Each
    // size in MATRIX_HOUSEHOLDS needs at least one cell, or reading `slowest` below would throw.
    const size = medians.filter((m) => m.cell.eaters === adults);
    const slowest = size[0]!;
    // The two limits treat their edge differently: exactly 16 ms is not under 16, while exactly 4
    // ms does count as at most 4.
    const under = size.filter((m) => m.ms < 16).length;
    const under4 = size.filter((m) => m.ms <= 4).length;
    console.log(
      `every matrix cell of ${adults} ${adults === 1 ? 'eater' : 'eaters'}, seed 7 (${size.length} plans, median of 11 runs each): ` +
        `slowest median ${slowest.ms.toFixed(3)} ms ` +
        `(${slowest.cell.diet} ${rupees(slowest.cell.settings.weeklyBudget)} ${slowest.cell.settings.proteinGoalG} g, ${slowest.cell.city}), ` +
        `median of medians ${median(size.map((m) => m.ms)).toFixed(3)} ms, at most 4 ms: ${under4}/${size.length}, under 16 ms: ${under}/${size.length}`,
    );
  }

  // Both aims on every profile of the frontier matrix, runs interleaved.
  const frontier = cells.filter((c) => FRONTIER_BUDGETS.includes(c.settings.weeklyBudget) && FRONTIER_GOALS.includes(c.settings.proteinGoalG));
  // The order matters: the results are matched to the aims by position, and the verdict below
  // picks its target by index 0. The first aim uses the cell's settings untouched, the second
  // changes only `aim`.
  const aims = [
    { label: '"Use my budget well"', of: (c: MatrixCell) => c.settings },
    { label: '"Spend as little as possible"', of: (c: MatrixCell) => copyWith(c.settings, { aim: 'spendLeast' }) },
  ];
  // Mapping gives each aim an array of its own; filling with one shared array would mix their
  // results.
  const byAim = aims.map(() => [] as { cell: MatrixCell; ms: number }[]);
  for (const c of frontier) {
    const samples = aims.map(() => [] as number[]);
    for (let i = 0; i < 13; i++) {
      aims.forEach((aim, a) => {
        // The settings are made before the clock starts, so copying them is not counted as
        // planning time.
        const chosen = aim.of(c);
        const start = performance.now();
        planWeek(chosen, c.catalogue, FIRST_PLAN_SEED);
        if (i >= 2) samples[a]!.push(performance.now() - start);
      });
    }
    aims.forEach((_, a) => byAim[a]!.push({ cell: c, ms: median(samples[a]!) }));
  }
  console.log(`\nthe two aims on the frontier matrix, seed 7 (${frontier.length} profiles, median of 11 interleaved runs each):`);
  aims.forEach((aim, a) => {
    // Sorted slowest first, so element 0 is the cell named in the line. This list belongs to one
    // aim and hides the outer `medians` of the whole matrix.
    const medians = byAim[a]!.sort((x, y) => y.ms - x.ms);
    const slow = medians[0]!;
    const mid = median(medians.map((m) => m.ms));
    const under = medians.filter((m) => m.ms < 16).length;
    // "Use my budget well" has a median target only; "Spend as little as possible" has both.
    const verdict =
      a === 0
        ? `target median ≤ 4 ms: ${mid <= 4 ? 'ok' : 'OVER'}`
        : `target median ≤ 8 ms: ${mid <= 8 ? 'ok' : 'OVER'}; every cell under 16 ms: ${under === medians.length ? 'ok' : 'OVER'}`;
    console.log(
      `  ${aim.label.padEnd(32)} median of medians ${mid.toFixed(3)} ms, slowest ${slow.ms.toFixed(3)} ms ` +
        `(${slow.cell.diet} ${rupees(slow.cell.settings.weeklyBudget)} ${slow.cell.settings.proteinGoalG} g, ${slow.cell.city}), ` +
        `under 16 ms: ${under}/${medians.length}; ${verdict}`,
    );
  });
  // Breakfast cooked too: a third slot filled by the same search, on every one-eater matrix cell.
  const threeMeals = copyWith(settings, { mealsAtHome: new Set(['breakfast', 'lunch', 'dinner']) });
  // A matrix of its own, since the meals are part of each cell's settings and the cells above were
  // made without this change.
  const breakfastCells = matrixCells(seed, cityProducts, feeTable, [1], threeMeals);
  const withBreakfast = cellMedians(breakfastCells);
  const slowBreakfast = withBreakfast[0]!;
  const midBreakfast = median(withBreakfast.map((m) => m.ms));
  const underBreakfast = withBreakfast.filter((m) => m.ms < 16).length;
  console.log(
    `\nbreakfast, lunch and dinner, every one-eater matrix cell, seed 7 (${withBreakfast.length} plans, median of 11 runs each): ` +
      `median of medians ${midBreakfast.toFixed(3)} ms, slowest ${slowBreakfast.ms.toFixed(3)} ms ` +
      `(${slowBreakfast.cell.diet} ${rupees(slowBreakfast.cell.settings.weeklyBudget)} ${slowBreakfast.cell.settings.proteinGoalG} g, ${slowBreakfast.cell.city}), ` +
      `under 16 ms: ${underBreakfast}/${withBreakfast.length}; target median ≤ 4 ms: ${midBreakfast <= 4 ? 'ok' : 'OVER'}`,
  );
  // These pairs run one after the other, not interleaved, so a change in the machine's load
  // between them shows up in the difference. The seed is 7 throughout, which makes each call
  // repeat the same plan.
  measure('planWeek, default user with breakfast', () => planWeek(threeMeals, seed, 7), { runs: 40, warmup: 5 });
  measure('planWeek, default user without breakfast', () => planWeek(settings, seed, 7), { runs: 40, warmup: 5 });
  const leanDefault = copyWith(settings, { aim: 'spendLeast' });
  measure('planWeek, default user, "Use my budget well"', () => planWeek(settings, seed, 7), { runs: 40, warmup: 5 });
  measure('planWeek, default user, "Spend as little as possible"', () => planWeek(leanDefault, seed, 7), { runs: 40, warmup: 5 });

  // Planned and filtered once, outside the measured callbacks, so both measurements below quote
  // the same list against the same products.
  const plan = planWeek(settings, seed, 7);
  const onSale = productsAt(seed.products, settings.stores);
  // Each run passes the very same `onSale` array, so an index built for it in an earlier run can
  // be used again.
  measure('quoteStores, the week\'s list (index warm)', () => quoteStores(plan.lines, onSale, settings.stores, { fees: seed.fees }), {
    runs: 200,
    warmup: 20,
  });
  // The spread makes a new array with the same products for each run, so an index kept for an
  // earlier array does not serve it. Passing `onSale` itself would measure the warm case again.
  // The time includes making the copy.
  measure('quoteStores, the week\'s list (index cold)', () => quoteStores(plan.lines, [...onSale], settings.stores, { fees: seed.fees }), {
    runs: 200,
    warmup: 20,
  });
}
