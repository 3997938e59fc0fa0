// App state timing on the shipped catalogue: start-up over an empty store
// (load, full replan, first save), and a meal swap followed by reading the
// quotes, as the week screen does after the swap sheet closes.

import { performance } from 'node:perf_hooks';
import { loadCityProducts, loadSeed } from '../../src/data/assetSeed';
import type { Assets } from '../../src/data/assetSeed';
import { NoCloud } from '../../src/data/cloud';
import { MemoryPrefsStore } from '../../src/testing/memoryPrefsStore';
import { nodeAssets } from '../../src/testing/nodeAssets';
import { AppState } from '../../src/state/appState';
import type { StateInternals } from '../../src/state/internals';
import { load } from '../../src/state/load';
import { measure } from '../benchUtil';

/** The shipped files read once, then served from memory, so timings leave out the disk. */
async function cachedAssets(): Promise<Assets> {
  const disk = nodeAssets();
  const files = new Map<string, string>();
  for (const name of ['items', 'products', 'recipes', 'products-dehradun', 'products-agra']) {
    const path = `assets/seed/${name}.json`;
    files.set(path, await disk.readText(path));
  }
  return { readText: async (path) => files.get(path) ?? Promise.reject(new Error(path)) };
}

export default async function stateBench(): Promise<void> {
  const assets = await cachedAssets();
  const catalogue = await loadSeed(assets);
  const cityProducts = await loadCityProducts(assets);
  console.log(`catalogue: ${catalogue.recipes.length} recipes, ${catalogue.products.length} products`);

  // The synchronous part of init: everything after the files are decoded.
  measure('load on an empty store (replan + first save)', () => {
    const state = new AppState(new NoCloud(), new MemoryPrefsStore()) as StateInternals;
    state.cityProducts = cityProducts;
    load(state, catalogue);
  }, { runs: 30, warmup: 5 });

  // The whole init, file decoding included (async, so timed here by hand).
  const samples: number[] = [];
  for (let i = 0; i < 25; i++) {
    const state = new AppState(new NoCloud(), new MemoryPrefsStore());
    const start = performance.now();
    await state.init(assets);
    if (i >= 5) samples.push(performance.now() - start);
  }
  samples.sort((a, b) => a - b);
  const median = samples[Math.floor(samples.length / 2)] ?? NaN;
  const p90 = samples[Math.ceil(samples.length * 0.9) - 1] ?? NaN;
  console.log(`${'init on an empty store, files in memory'.padEnd(48)} median ${median.toFixed(3)} ms   p90 ${p90.toFixed(3)} ms   (${samples.length} runs)`);

  const state = new AppState(new NoCloud(), new MemoryPrefsStore());
  await state.init(assets);
  const options = state.mealOptions(2, 'dinner');
  const first = options[0]?.recipe.id;
  const second = options[1]?.recipe.id;
  if (first === undefined || second === undefined) throw new Error('the shipped week has fewer than two dinner options');
  let flip = false;
  const swapAndQuote = () => {
    flip = !flip;
    state.swapMeal(2, 'dinner', flip ? first : second);
    return state.quotes;
  };
  measure('swapMeal + quotes', swapAndQuote, { runs: 200, warmup: 20 });
  measure('mealOptions (the swap sheet)', () => state.mealOptions(2, 'dinner'), { runs: 50, warmup: 5 });

  state.swapAll();
  console.log(`kept products after swapAll: ${state.usual.size}`);
  measure('quotes with kept products', () => state.quotes, { runs: 200, warmup: 20 });
  measure('swapMeal + quotes, with kept products', swapAndQuote, { runs: 200, warmup: 20 });

  // A few price corrections of the user's, as after a finished order with a price check.
  const internals = state as StateInternals;
  internals.reports = state.products.slice(0, 5).map((p, i) => ({
    itemId: p.itemId, store: p.store, productName: p.name, price: p.price + 1 + i, at: new Date(Date.UTC(2030, 0, 1)),
  }));
  measure('quotes with reports present', () => state.quotes, { runs: 200, warmup: 20 });
  measure('swaps with reports present', () => state.swaps, { runs: 200, warmup: 20 });
}
