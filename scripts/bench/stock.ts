// Planning against the kitchen: the default week planned with what an earlier
// week's order left (the kitchen worked out from the histories, then the
// planner) against the same planning without it, and the default week with
// atta, rice and oil given amounts against it ticked; runs interleaved so the
// machine's drift falls on both alike; medians and their ratio.

import { performance } from 'node:perf_hooks';
import { loadCityProducts, loadFeeTable, loadSeed } from '../../src/data/assetSeed';
import { cityFees } from '../../src/engine/catalogue/fees';
import { copyWith, DEFAULT_PLAN_SETTINGS, itemsById, recipesById, type OrderRecord, type SeedData } from '../../src/engine/catalogue/models';
import { DEFAULT_CITY } from '../../src/engine/catalogue/cities';
import { packsFor } from '../../src/engine/pricing/quotes';
import { kitchenForWeek, plannedMonday, type StockHistories } from '../../src/engine/pricing/stock';
import { eaters } from '../../src/engine/planning/household';
import { planWeek, type PlanStats } from '../../src/engine/planning/planner';
import { nodeAssets } from '../../src/testing/nodeAssets';

const RUNS = 40;
const SEED = 7;
/** What the user said of three ticked staples a week before: enough that some, not all, run out that week. */
const RUN_DOWN: readonly [string, number, 'mass' | 'volume'][] = [['i1', 1000, 'mass'], ['i3', 500, 'mass'], ['i22', 200, 'volume']];

function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.ceil(sorted.length / 2) - 1] ?? NaN;
}

export default async function stockBench(): Promise<void> {
  const assets = nodeAssets();
  const seed = await loadSeed(assets);
  const products = (await loadCityProducts(assets)).get(DEFAULT_CITY.key) ?? seed.products;
  const catalogue: SeedData = { ...seed, products, fees: cityFees(await loadFeeTable(assets), DEFAULT_CITY.key) };
  const settings = copyWith(DEFAULT_PLAN_SETTINGS, { stores: new Set(DEFAULT_CITY.stores) });

  // Week one planned and ordered on its Monday; week two is planned against what it left.
  const first = new Date(2027, 0, 4, 9);
  const week1 = planWeek(settings, catalogue, SEED);
  const order: OrderRecord = {
    at: new Date(first.getTime() + 1_800_000), store: week1.quote.store, total: week1.quote.total, savedVsPriciest: 0, savedFromSwaps: 0,
    lines: week1.lines.flatMap((line) => {
      const product = week1.quote.chosen.get(line.itemId);
      return product === undefined ? [] : [{ itemId: line.itemId, productName: product.name, packs: packsFor(line, product), pack: product.pack, price: product.price }];
    }),
  };
  const household = { adults: settings.adults, children: settings.children };
  const histories: StockHistories = {
    orders: [order], corrections: [], pantryItemIds: settings.pantryItemIds, recipes: recipesById(seed), items: itemsById(seed),
    weeks: [{ at: first, days: week1.days, household, eaters: eaters(household), diet: settings.diet }],
  };
  const now = new Date(first.getTime() + 7 * 86_400_000);
  const withKitchen = () => {
    const kitchen = kitchenForWeek(histories, plannedMonday(now), now);
    return planWeek(settings, kitchen === undefined ? catalogue : { ...catalogue, kitchen }, SEED + 1);
  };
  const without = () => planWeek(settings, catalogue, SEED + 1);

  const [plain, stocked] = interleaved(without, withKitchen);
  const kitchenOnly: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    kitchenForWeek(histories, plannedMonday(now), now);
    kitchenOnly.push(performance.now() - start);
  }
  console.log(`the kitchen worked out from one order and one week: median ${median(kitchenOnly).toFixed(3)} ms`);
  const covered = withKitchen().fromKitchen?.length ?? 0;
  console.log(
    `default week two, ${covered} lines covered by the kitchen: without ${median(plain).toFixed(3)} ms  with the kitchen ${median(stocked).toFixed(3)} ms  ` +
      `ratio ${(median(stocked) / median(plain)).toFixed(2)} ×  (${RUNS} interleaved runs each)`,
  );

  // Atta, rice and oil given an amount on the first Monday: they run down and come back in the pack that lasts.
  const said: StockHistories = {
    ...histories,
    orders: [],
    corrections: RUN_DOWN.map(([itemId, amount, kind]) => ({ id: `said-${itemId}`, itemId, at: first, level: { amount, kind } })),
  };
  const staplesKitchen = kitchenForWeek(said, plannedMonday(now), now);
  const withStaples = () => planWeek(settings, { ...catalogue, kitchen: staplesKitchen }, SEED + 1);
  const [ticked, runDown] = interleaved(without, withStaples);
  const bought = withStaples().lines.filter((line) => staplesKitchen?.lasting?.has(line.itemId) === true).length;
  const weeksPriced = (kitchen: SeedData['kitchen']) => {
    const stats: PlanStats = { weeks: 0, quotes: 0, searchedHarder: false };
    planWeek(settings, { ...catalogue, kitchen }, SEED + 1, stats);
    return stats.weeks;
  };
  console.log(
    `default week two, atta, rice and oil run down (${bought} of them bought): ticked ${median(ticked).toFixed(3)} ms  with amounts ${median(runDown).toFixed(3)} ms  ` +
      `ratio ${(median(runDown) / median(ticked)).toFixed(2)} ×  (${RUNS} interleaved runs each; weeks priced ${weeksPriced(undefined)} -> ${weeksPriced(staplesKitchen)})`,
  );
}

/** Both plannings' times, warmed up and then run in turn so the machine's drift falls on both alike. */
function interleaved(a: () => unknown, b: () => unknown): [number[], number[]] {
  for (let i = 0; i < 5; i++) {
    a();
    b();
  }
  const first: number[] = [];
  const second: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    let start = performance.now();
    a();
    first.push(performance.now() - start);
    start = performance.now();
    b();
    second.push(performance.now() - start);
  }
  return [first, second];
}
