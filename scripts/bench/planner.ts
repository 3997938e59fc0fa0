// Planner timing on the shipped catalogue (default settings, Noida prices) and
// on the same catalogue with four times the recipes; one store quote of the
// planned week's list, with its price index warm and cold.

import { loadSeed } from '../../src/data/assetSeed';
import { nodeAssets } from '../../src/testing/nodeAssets';
import { quoteStores } from '../../src/engine/compare';
import { DEFAULT_PLAN_SETTINGS } from '../../src/engine/models';
import type { Recipe, SeedData } from '../../src/engine/models';
import { planWeek, productsAt } from '../../src/engine/planner';
import type { PlanStats } from '../../src/engine/planner';
import { measure } from '../benchUtil';

/** The catalogue's recipes repeated `times` times over, each copy with its own ids. */
function widened(seed: SeedData, times: number): SeedData {
  const recipes: Recipe[] = [];
  for (let copy = 0; copy < times; copy++) {
    for (const recipe of seed.recipes) recipes.push(copy === 0 ? recipe : { ...recipe, id: `${recipe.id}~${copy}` });
  }
  return { ...seed, recipes };
}

function pricingsOf(settings: typeof DEFAULT_PLAN_SETTINGS, catalogue: SeedData, seed: number): string {
  const stats: PlanStats = { weeks: 0, quotes: 0 };
  planWeek(settings, catalogue, seed, stats);
  return `${stats.weeks} weeks priced (shopping list built), ${stats.quotes} of them quoted at the stores`;
}

export default async function plannerBench(): Promise<void> {
  const seed = await loadSeed(nodeAssets());
  const settings = DEFAULT_PLAN_SETTINGS;
  const wide = widened(seed, 4);
  console.log(`catalogue: ${seed.recipes.length} recipes, ${seed.products.length} products; widened: ${wide.recipes.length} recipes`);

  const shipped = measure('planWeek, shipped catalogue', () => planWeek(settings, seed, 7), { runs: 40, warmup: 5 });
  console.log(`  per plan (seed 7): ${pricingsOf(settings, seed, 7)}`);
  const four = measure('planWeek, 4 × the recipes', () => planWeek(settings, wide, 7), { runs: 40, warmup: 5 });
  console.log(`  per plan (seed 7): ${pricingsOf(settings, wide, 7)}`);
  console.log(`  4 × catalogue / shipped, median: ${(four.medianMs / shipped.medianMs).toFixed(2)} ×`);

  // Different seeds: the search takes different paths, so the spread says more than one seed.
  let seedNo = 0;
  measure('planWeek, shipped catalogue, seeds 1..', () => planWeek(settings, seed, ++seedNo), { runs: 40, warmup: 5 });

  const plan = planWeek(settings, seed, 7);
  const onSale = productsAt(seed.products, settings.stores);
  measure('quoteStores, the week\'s list (index warm)', () => quoteStores(plan.lines, onSale, settings.stores), {
    runs: 200,
    warmup: 20,
  });
  measure('quoteStores, the week\'s list (index cold)', () => quoteStores(plan.lines, [...onSale], settings.stores), {
    runs: 200,
    warmup: 20,
  });
}
