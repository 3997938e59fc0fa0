// Store fees on the shipped catalogue: planning on totals paid against planning
// on item totals alone (runs alternated, so the ratio survives a noisy machine),
// every matrix cell's plan with fees against the 4 ms target, and the cheapest
// split of each cell's week.

import { performance } from 'node:perf_hooks';
import { loadCityProducts, loadFeeTable, loadSeed } from '../../src/data/assetSeed';
import { cityFees } from '../../src/engine/catalogue/fees';
import { DEFAULT_PLAN_SETTINGS } from '../../src/engine/catalogue/models';
import { planWeek, productsAt } from '../../src/engine/planning/planner';
import { cheapestSplit } from '../../src/engine/pricing/split';
import { nodeAssets } from '../../src/testing/nodeAssets';
import { FIRST_PLAN_SEED, matrixCells } from '../planMatrix';

/**
 * Sorts a copy, so the caller's samples keep their order. With an even count it takes the upper of
 * the two middle values: 40 samples give index 20, the 21st smallest. An empty list gives NaN.
 */
function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

/**
 * Drops what `fn` returns, so a caller that needs the result assigns it inside the callback, as
 * the split timing below does. `fn` must be synchronous: a promise would be timed only until it
 * was handed back.
 */
function timed(fn: () => unknown): number {
  const start = performance.now();
  fn();
  return performance.now() - start;
}

export default async function feesBench(): Promise<void> {
  const assets = nodeAssets();
  const seed = await loadSeed(assets);
  const feeTable = await loadFeeTable(assets);
  const cityProducts = await loadCityProducts(assets);
  const settings = DEFAULT_PLAN_SETTINGS;
  const withFees = { ...seed, fees: cityFees(feeTable, 'noida') };

  // Both plans run in each round, so a slow spell of the machine falls on both. Of the 45 rounds
  // the first 5 are warm-up and go unrecorded, which leaves the 40 named in the printed line.
  const plain: number[] = [];
  const paid: number[] = [];
  for (let i = 0; i < 45; i++) {
    const a = timed(() => planWeek(settings, seed, 7));
    const b = timed(() => planWeek(settings, withFees, 7));
    if (i >= 5) {
      plain.push(a);
      paid.push(b);
    }
  }
  console.log(
    `planWeek, default settings, seed 7 (40 alternated runs): items only median ${median(plain).toFixed(3)} ms, ` +
      `with fees median ${median(paid).toFixed(3)} ms, ratio ${(median(paid) / median(plain)).toFixed(2)} ×`,
  );

  const cells = matrixCells(seed, cityProducts, feeTable);
  const planMs: number[] = [];
  const itemsOnlyMs: number[] = [];
  const splitMs: number[] = [];
  let over4 = 0;
  let over4ItemsOnly = 0;
  let splits = 0;
  for (const cell of cells) {
    const samples: number[] = [];
    const itemsOnly: number[] = [];
    // The same cell with only its fees taken away, so the paired timings differ by the fees alone.
    const noFees = { ...cell.catalogue, fees: undefined };
    // Nine rounds less two for warm-up leave seven samples, whose median is the fourth smallest.
    for (let i = 0; i < 9; i++) {
      const ms = timed(() => planWeek(cell.settings, cell.catalogue, FIRST_PLAN_SEED));
      const bare = timed(() => planWeek(cell.settings, noFees, FIRST_PLAN_SEED));
      if (i >= 2) {
        samples.push(ms);
        itemsOnly.push(bare);
      }
    }
    const m = median(samples);
    planMs.push(m);
    itemsOnlyMs.push(median(itemsOnly));
    // Strictly over: a cell whose median is exactly 4 ms is not counted.
    if (m > 4) over4++;
    if (median(itemsOnly) > 4) over4ItemsOnly++;
    // Planned once more outside the clock, because the timed runs discard their weeks and the
    // split needs the lines. The products on sale are filtered here too, so that work stays out of
    // the split's time.
    const week = planWeek(cell.settings, cell.catalogue, FIRST_PLAN_SEED);
    const onSale = productsAt(cell.catalogue.products, cell.settings.stores);
    const splitSamples: number[] = [];
    let split;
    // All seven runs are kept, with no warm-up dropped. The callback assigns `split`, so the last
    // run's result is still there to be counted below; undefined adds nothing to the count.
    for (let i = 0; i < 7; i++) splitSamples.push(timed(() => (split = cheapestSplit(week.lines, onSale, cell.settings.stores, { fees: cell.catalogue.fees }))));
    splitMs.push(median(splitSamples));
    if (split !== undefined) splits++;
  }
  console.log(
    `every matrix cell with fees, seed 7 (${cells.length} plans, median of 7 runs each): median ${median(planMs).toFixed(3)} ms, ` +
      `slowest ${Math.max(...planMs).toFixed(3)} ms, over 4 ms: ${over4}/${cells.length}; ` +
      `the same cells on items alone (alternated): median ${median(itemsOnlyMs).toFixed(3)} ms, ` +
      `slowest ${Math.max(...itemsOnlyMs).toFixed(3)} ms, over 4 ms: ${over4ItemsOnly}/${cells.length}`,
  );
  console.log(
    `cheapestSplit of each cell's week: median ${median(splitMs).toFixed(3)} ms, slowest ${Math.max(...splitMs).toFixed(3)} ms; ` +
      `weeks where two or more stores beat one: ${splits}/${cells.length}`,
  );
}
