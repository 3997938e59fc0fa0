// Weeks in a row with the kitchen: each week planned on its Monday against
// what the earlier weeks' packs left, bought whole at the cheapest store that
// morning, and eaten day by day; set against the same weeks bought afresh.
// `npm run plan -- --weeks 4`.

import { feeTotal, type CityFees } from '../src/engine/catalogue/fees';
import { avgProtein, copyWith, itemsById, recipesById, type ListLine, type OrderLine, type OrderRecord, type PlanSettings, type SeedData, type StoreQuote, type UnitKind } from '../src/engine/catalogue/models';
import { packsNow, quoteStores } from '../src/engine/pricing/quotes';
import { dayNumber, deriveStock, kitchenForWeek, plannedMonday, type StockHistories, type WeekRecord } from '../src/engine/pricing/stock';
import { eaters, householdText } from '../src/engine/planning/household';
import { planWeek } from '../src/engine/planning/planner';
import { rupees } from '../src/ui/format';

/** Monday 4 January 2027, 9 in the morning: the first week's planning and order. */
const FIRST_MONDAY = new Date(2027, 0, 4, 9);
const DAY_MS = 86_400_000;

function nextSeed(seed: number): number {
  return (31 * (seed % 2 ** 31) + 11) % 2 ** 31;
}

interface Household {
  readonly label: string;
  readonly settings: PlanSettings;
}

interface Run {
  readonly withStock: number[];
  readonly afresh: number[];
  /** Fees of every order with the kitchen (the first order and the fresh buys) and of the afresh week's one order. */
  readonly withStockFees: number;
  readonly afreshFees: number;
  /** Protein a day per person, averaged over the weeks: a kitchen's saving may buy protein instead of lowering the bill. */
  readonly proteinWithStock: number;
  readonly proteinAfresh: number;
  readonly freshOrders: number;
  readonly thrownRupees: number;
  /** Of it, what the weeks after the first bought: the first is planned before any order, as a new user's is. */
  readonly thrownLater: number;
  readonly thrown: Record<UnitKind, number>;
  readonly leftRupees: number;
}

function simulate(weeks: number, settings: PlanSettings, catalogue: SeedData & { fees: CityFees }, planSeed: number): Run {
  const recipes = recipesById(catalogue);
  const items = itemsById(catalogue);
  const orders: OrderRecord[] = [];
  const records: WeekRecord[] = [];
  const histories = (): StockHistories => ({ orders, corrections: [], weeks: records, pantryItemIds: settings.pantryItemIds, recipes, items });
  const withStock: number[] = [];
  const afresh: number[] = [];
  let withStockFees = 0;
  let afreshFees = 0;
  let freshOrders = 0;
  let proteinWithStock = 0;
  let proteinAfresh = 0;
  let seed = planSeed;
  for (let week = 0; week < weeks; week++) {
    const now = new Date(FIRST_MONDAY.getTime() + week * 7 * DAY_MS);
    const kitchen = kitchenForWeek(histories(), plannedMonday(now), now);
    const plan = planWeek(settings, kitchen === undefined ? catalogue : { ...catalogue, kitchen }, seed);
    const plain = planWeek(settings, catalogue, seed);
    afresh.push(plain.quote.itemsTotal);
    proteinWithStock += avgProtein(plan) / weeks;
    proteinAfresh += avgProtein(plain) / weeks;
    afreshFees += plain.quote.total - plain.quote.itemsTotal;
    const household = { adults: settings.adults, children: settings.children };
    records.push({ at: now, days: plan.days, household, eaters: eaters(household), diet: settings.diet });
    // The first order buys each line but what is bought fresh later; each later day is an order of its own.
    const best = plan.quote;
    const first = orderLines(plan.lines, best);
    const firstItems = itemsTotalOf(first);
    let bought = firstItems;
    withStockFees += feeTotal(catalogue.fees.get(best.store), firstItems);
    orders.push({ at: new Date(now.getTime() + 30 * 60_000), store: best.store, total: 0, savedVsPriciest: 0, savedFromSwaps: 0, lines: first });
    for (let day = 1; day < 7; day++) {
      const fresh = (plan.fresh ?? []).filter((buy) => buy.day === day).map((buy): ListLine => ({ itemId: buy.itemId, qty: buy.qty }));
      if (fresh.length === 0) continue;
      // Bought where those few lines cost least with the store's fees on so small a basket.
      const quote = quoteStores(fresh, catalogue.products, settings.stores, { fees: catalogue.fees }).find((q) => q.missing.length === 0);
      if (quote === undefined) continue;
      const lines = orderLines(fresh, quote);
      bought += itemsTotalOf(lines);
      withStockFees += quote.total - quote.itemsTotal;
      freshOrders++;
      orders.push({ at: new Date(now.getTime() + day * DAY_MS), store: quote.store, total: 0, savedVsPriciest: 0, savedFromSwaps: 0, lines });
    }
    withStock.push(bought);
    seed = nextSeed(seed);
  }
  // The last week eaten to its Sunday night: what is left then, and what went past its date on the way.
  const end = new Date(FIRST_MONDAY.getTime() + weeks * 7 * DAY_MS);
  const stock = deriveStock(histories(), { now: end, usesBefore: end, expireThrough: end });
  const thrown: Record<UnitKind, number> = { mass: 0, volume: 0, count: 0 };
  let thrownRupees = 0;
  let thrownLater = 0;
  const second = new Date(FIRST_MONDAY.getTime() + 7 * DAY_MS);
  for (const entry of stock.thrown) {
    thrown[entry.kind] += entry.amount;
    thrownRupees += entry.rupees;
    if (dayNumber(entry.since) >= dayNumber(second)) thrownLater += entry.rupees;
  }
  let leftRupees = 0;
  for (const entry of stock.items.values()) for (const lot of entry.lots) leftRupees += lot.amount * lot.costPerUnit;
  return { withStock, afresh, withStockFees, afreshFees, proteinWithStock, proteinAfresh, freshOrders, thrownRupees, thrownLater, thrown, leftRupees };
}

/** The lines bought in the packs the store's quote chose: of a line bought in parts, its first. */
function orderLines(lines: readonly ListLine[], quote: StoreQuote): OrderLine[] {
  return lines.flatMap((line) => {
    const product = quote.chosen.get(line.itemId);
    const packs = product === undefined ? 0 : packsNow(line, product);
    return product === undefined || packs === 0 ? [] : [{ itemId: line.itemId, productName: product.name, packs, pack: product.pack, price: product.price }];
  });
}

const itemsTotalOf = (lines: readonly OrderLine[]) => lines.reduce((total, line) => total + line.packs * line.price, 0);

const sum = (xs: readonly number[]) => xs.reduce((a, b) => a + b, 0);
const percent = (x: number) => `${(100 * x).toFixed(1)} %`;

export function printStockWeeks(weeks: number, base: PlanSettings, catalogue: SeedData & { fees: CityFees }, planSeed: number): void {
  const households: Household[] = [
    { label: 'the default user', settings: base },
    { label: 'a family', settings: copyWith(base, { adults: 2, children: 2 }) },
  ];
  console.log(`${weeks} weeks from Monday ${FIRST_MONDAY.toDateString()}, each planned and bought on its Monday at the cheapest store, then eaten day by day`);
  console.log('Rupees are the items bought (fees aside); "afresh" is the same week bought without what earlier weeks left.\n');
  for (const { label, settings } of households) {
    const run = simulate(weeks, settings, catalogue, planSeed);
    console.log(`${label} (${householdText(settings)})`);
    run.withStock.forEach((paid, week) => {
      console.log(`  week ${week + 1}: bought ${rupees(paid).padStart(7)} with the kitchen, ${rupees(run.afresh[week]!).padStart(7)} afresh`);
    });
    const bought = sum(run.withStock);
    const plain = sum(run.afresh);
    const used = bought - run.thrownRupees - run.leftRupees;
    console.log(`  ${weeks} weeks: ${rupees(bought)} against ${rupees(plain)} afresh, ${percent(1 - bought / plain)} less`);
    console.log(
      `  fees: ${rupees(run.withStockFees)} with the kitchen (${run.freshOrders} orders of fresh items besides the ${weeks} weekly ones), ` +
        `${rupees(run.afreshFees)} afresh; with fees ${percent(1 - (bought + run.withStockFees) / (plain + run.afreshFees))} less`,
    );
    console.log(`  protein a day per person: ${run.proteinWithStock.toFixed(1)} g with the kitchen, ${run.proteinAfresh.toFixed(1)} g afresh (goal ${settings.proteinGoalG} g)`);
    console.log(
      `  thrown away: ${rupees(run.thrownRupees)} (${percent(run.thrownRupees / bought)} of what was bought): ` +
        `${Math.round(run.thrown.mass)} g, ${Math.round(run.thrown.volume)} ml, ${Math.round(run.thrown.count)} pieces`,
    );
    if (weeks > 1) {
      const later = sum(run.withStock.slice(1));
      console.log(`  of what weeks 2 to ${weeks} bought (planned with the kitchen): ${rupees(later)}, thrown away ${rupees(run.thrownLater)} (${percent(run.thrownLater / later)})`);
    }
    console.log(`  still at home after the last Sunday: ${rupees(run.leftRupees)}; share of bought value used: ${percent(used / bought)}\n`);
  }
}
