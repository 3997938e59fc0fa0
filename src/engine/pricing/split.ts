// Buying one list at two or more stores: each store's fees fall on its own
// part, so a split pays off only where the item savings beat the extra fees,
// and moving one item can carry a part over a free-delivery line.

import { lineCost, quoteStores } from './quotes';
import { feesFor, feeSteps, feeTotal, type CityFees, type FeeCharge, type StoreFees } from '../catalogue/fees';
import { storeRank, type ListLine, type Product, type StoreId, type StoreQuote } from '../catalogue/models';

export interface SplitPart {
  readonly store: StoreId;
  /** The list's lines bought here, in list order. */
  readonly lines: readonly ListLine[];
  readonly chosen: ReadonlyMap<string, Product>;
  readonly itemsTotal: number;
  readonly fees: readonly FeeCharge[];
  /** Items plus fees. */
  readonly total: number;
}

export interface Split {
  /** Two or more parts, in the fixed store order. */
  readonly parts: readonly SplitPart[];
  /** What the whole split costs, fees included. */
  readonly total: number;
  /** Item ids no switched-on store sells. */
  readonly missing: readonly string[];
}

export interface SplitOptions {
  readonly usual?: ReadonlyMap<string, Product>;
  readonly fees?: CityFees;
  readonly hour?: number;
  /** Staples that run down, bought in the pack that lasts as the quotes buy them. */
  readonly lasting?: ReadonlySet<string>;
}

/** A split is worth offering only when it saves at least this many rupees … */
export const SPLIT_MIN_SAVING = 30;
/** … and at least this share of the best single store's total. */
export const SPLIT_MIN_SHARE = 0.03;

/** The search gives up improving after this many branches; real weeks need far fewer. */
const NODE_LIMIT = 2_000_000;

/** Per line and store: the cost there, or NaN where the store does not sell it. */
interface CostTable {
  readonly lines: readonly ListLine[];
  readonly stores: readonly StoreId[];
  readonly picks: readonly (readonly (Product | undefined)[])[];
  readonly cost: readonly Float64Array[];
}

function costTable(
  lines: readonly ListLine[], products: readonly Product[], stores: readonly StoreId[], usual: ReadonlyMap<string, Product> | undefined, lasting: ReadonlySet<string> | undefined,
): { table: CostTable; missing: string[] } {
  // The same products the single-store quotes pick, so a part is priced as that store's quote would price it.
  const quotes = new Map(quoteStores(lines, products, stores, { usual, lasting }).map((q) => [q.store, q]));
  const kept: ListLine[] = [];
  const picks: (Product | undefined)[][] = [];
  const cost: Float64Array[] = [];
  const missing: string[] = [];
  for (const line of lines) {
    const row = stores.map((store) => quotes.get(store)!.chosen.get(line.itemId));
    if (row.every((p) => p === undefined)) {
      missing.push(line.itemId);
      continue;
    }
    kept.push(line);
    picks.push(row);
    cost.push(Float64Array.from(row, (p) => (p === undefined ? NaN : lineCost(line, p))));
  }
  return { table: { lines: kept, stores, picks, cost }, missing };
}

/** Lowest fee a store can pay with a part anywhere in [low, high] rupees (low > 0). */
function leastFee(fees: StoreFees | undefined, steps: readonly number[], low: number, high: number, hour: number | undefined): number {
  if (fees === undefined) return 0;
  let least = feeTotal(fees, low, hour);
  for (const step of steps) {
    if (step > low && step <= high) least = Math.min(least, feeTotal(fees, step, hour));
  }
  return least;
}

/**
 * The cheapest assignment of every line to a store that sells it, fees
 * included, by depth-first branch and bound: lines dearest first, each tried
 * at its cheaper stores first, a branch dropped once even its most hopeful
 * finish cannot beat the best assignment found. Exact within `NODE_LIMIT`.
 * Returns the store index per line.
 */
function cheapestAssignment(table: CostTable, fees: CityFees | undefined, hour: number | undefined): Int32Array {
  const { cost, stores } = table;
  const n = cost.length;
  const k = stores.length;
  const storeFees = stores.map((store) => fees?.get(store));
  const steps = storeFees.map((f) => (f === undefined ? [] : feeSteps(f)));
  const minFee = storeFees.map((f, s) => leastFee(f, steps[s]!, Number.MIN_VALUE, Infinity, hour));

  const best = (l: number): number => {
    let b = Infinity;
    for (let s = 0; s < k; s++) if (cost[l]![s]! < b) b = cost[l]![s]!;
    return b;
  };
  // Dearest lines first: they decide which parts cross their thresholds.
  const order = Array.from({ length: n }, (_, l) => l).sort((a, b) => best(b) - best(a) || a - b);
  const tryOrder = order.map((l) =>
    Array.from({ length: k }, (_, s) => s).filter((s) => !Number.isNaN(cost[l]![s]!)).sort((a, b) => cost[l]![a]! - cost[l]![b]! || a - b),
  );
  // From depth d on: the least item cost, each store's most it could still add,
  // and per store what its lines would cost more elsewhere (the price of leaving it out).
  const restMin = new Float64Array(n + 1);
  const restCap = Array.from({ length: k }, () => new Float64Array(n + 1));
  const restDetour = Array.from({ length: k }, () => new Float64Array(n + 1));
  for (let d = n - 1; d >= 0; d--) {
    const l = order[d]!;
    const tries = tryOrder[d]!;
    restMin[d] = restMin[d + 1]! + cost[l]![tries[0]!]!;
    for (let s = 0; s < k; s++) {
      const c = cost[l]![s]!;
      restCap[s]![d] = restCap[s]![d + 1]! + (Number.isNaN(c) ? 0 : c);
      const detour = tries[0] === s ? (tries.length > 1 ? cost[l]![tries[1]!]! - c : Infinity) : 0;
      restDetour[s]![d] = restDetour[s]![d + 1]! + detour;
    }
  }

  const sub = new Float64Array(k);
  const pick = new Int32Array(n);
  let bestPick: Int32Array;
  let bestTotal: number;
  let nodes = 0;

  const finish = (): number => {
    let total = 0;
    for (let s = 0; s < k; s++) total += sub[s]! + feeTotal(storeFees[s], sub[s]!, hour);
    return total;
  };

  // A greedy start: every line at its cheapest store.
  for (let d = 0; d < n; d++) {
    pick[d] = tryOrder[d]![0]!;
    sub[pick[d]!] = sub[pick[d]!]! + cost[order[d]!]![pick[d]!]!;
  }
  bestTotal = finish();
  bestPick = pick.slice();
  sub.fill(0);

  const bound = (d: number): number => {
    let b = restMin[d]!;
    for (let s = 0; s < k; s++) {
      b += sub[s]!;
      if (sub[s]! > 0) b += leastFee(storeFees[s], steps[s]!, sub[s]!, sub[s]! + restCap[s]![d]!, hour);
      // An unused store is either used later (its fee) or its cheapest lines cost more elsewhere.
      else if (restCap[s]![d]! > 0) b += Math.min(minFee[s]!, restDetour[s]![d]!);
    }
    return b;
  };

  const search = (d: number): void => {
    if (nodes++ > NODE_LIMIT) return;
    if (d === n) {
      const total = finish();
      if (total < bestTotal) {
        bestTotal = total;
        bestPick = pick.slice();
      }
      return;
    }
    const l = order[d]!;
    for (const s of tryOrder[d]!) {
      pick[d] = s;
      const before = sub[s]!;
      sub[s] = before + cost[l]![s]!;
      if (bound(d + 1) < bestTotal) search(d + 1);
      sub[s] = before;
    }
  };
  search(0);

  const byLine = new Int32Array(n);
  for (let d = 0; d < n; d++) byLine[order[d]!] = bestPick[d]!;
  return byLine;
}

function partsOf(table: CostTable, assignment: Int32Array, fees: CityFees | undefined, hour: number | undefined): SplitPart[] {
  const parts: SplitPart[] = [];
  table.stores.forEach((store, s) => {
    const lines: ListLine[] = [];
    const chosen = new Map<string, Product>();
    let itemsTotal = 0;
    table.lines.forEach((line, l) => {
      if (assignment[l] !== s) return;
      lines.push(line);
      chosen.set(line.itemId, table.picks[l]![s]!);
      itemsTotal += table.cost[l]![s]!;
    });
    if (lines.length === 0) return;
    const charges = feesFor(fees?.get(store), itemsTotal, hour);
    let total = itemsTotal;
    for (const fee of charges) total += fee.amount;
    parts.push({ store, lines, chosen, itemsTotal, fees: charges, total });
  });
  return parts.sort((a, b) => storeRank(a.store) - storeRank(b.store));
}

/**
 * The cheapest way to buy the whole list, fees included, when that takes two
 * or more of the stores; undefined when one store alone is cheapest (or as
 * cheap) or fewer than two stores are on. A part is never empty, and every
 * part pays its way: dropping any one would cost more.
 */
export function cheapestSplit(
  lines: readonly ListLine[], products: readonly Product[], stores: Iterable<StoreId>, options: SplitOptions = {},
): Split | undefined {
  const storeList = [...new Set(stores)];
  if (storeList.length < 2) return undefined;
  const { table, missing } = costTable(lines, products, storeList, options.usual, options.lasting);
  if (table.lines.length < 2) return undefined;
  const assignment = cheapestAssignment(table, options.fees, options.hour);
  const parts = partsOf(table, assignment, options.fees, options.hour);
  if (parts.length < 2) return undefined;
  let total = 0;
  for (const part of parts) total += part.total;
  return { parts, total, missing };
}

/**
 * Rupees the split saves against the best single store, when that is at
 * least ₹30 and 3 % of the store's total; otherwise undefined. A split that
 * buys lines the store lacks is still held to the store's smaller bill.
 */
export function splitSaving(best: StoreQuote | undefined, split: Split | undefined): number | undefined {
  if (best === undefined || split === undefined) return undefined;
  const saving = best.total - split.total;
  return saving >= SPLIT_MIN_SAVING && saving >= SPLIT_MIN_SHARE * best.total ? saving : undefined;
}
