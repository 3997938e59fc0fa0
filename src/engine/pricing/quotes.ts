// Pricing a shopping list at the stores: one product per line and store (the
// pack rules of packRules.ts), and a ranking of the stores whose first quote is
// where the week is priced and ordered.

import { feesFor, type CityFees } from '../catalogue/fees';
import { storeRank } from '../catalogue/models';
import type { ListLine, Product, StoreId, StoreQuote } from '../catalogue/models';
import { cheapestOf, packFor, packsCost, partsPackCount, priceIndexFor, usualKey } from './packRules';

export { usualKey } from './packRules';

/** Whole packs the line takes (`packCount` on the line's amount and the pack's, part by part when it is bought in parts). */
export function packsFor(line: ListLine, product: Product): number {
  return partsPackCount(line.qty.amount, line.parts, product.pack.amount);
}

export function lineCost(line: ListLine, product: Product): number {
  return line.parts === undefined ? packsCost(line.qty.amount, product.pack.amount, product.price) : packsFor(line, product) * product.price;
}

/** Whole packs of what the week's order buys of the line now, before any part bought fresh later. */
export function packsNow(line: ListLine, product: Product): number {
  if (line.parts === undefined || line.parts.length === 0) return packsFor(line, product);
  return partsPackCount(line.parts[0]!, [line.parts[0]!], product.pack.amount);
}

/** The cheapest pack for the line at the store; the earlier product wins a tie. */
export function cheapestFor(
  line: ListLine,
  store: StoreId,
  products: readonly Product[],
  options: { readonly brandOnly?: boolean } = {},
): Product | undefined {
  const shelf = priceIndexFor(products).shelf(store, line.itemId, line.qty.kind);
  return cheapestOf(line.qty.amount, options.brandOnly === true ? shelf?.brand : shelf?.all);
}

// ---------------------------------------------------------------------------
// Quotes

/** Fewer than half of a non-empty list supplied. */
export function isSparse(supplied: number, lineCount: number): boolean {
  return 2 * supplied < lineCount;
}

/**
 * The store ranking: a well-stocked store first, then the lower comparable total,
 * fewer missing lines, the lower total, and last the fixed store order. Money is
 * compared exactly. Total, because no two quotes share a store.
 */
export function compareRanked(
  aSparse: boolean, aComparable: number, aMissing: number, aTotal: number, aStore: StoreId,
  bSparse: boolean, bComparable: number, bMissing: number, bTotal: number, bStore: StoreId,
): number {
  if (aSparse !== bSparse) return aSparse ? 1 : -1;
  if (aComparable !== bComparable) return aComparable < bComparable ? -1 : 1;
  if (aMissing !== bMissing) return aMissing < bMissing ? -1 : 1;
  if (aTotal !== bTotal) return aTotal < bTotal ? -1 : 1;
  return storeRank(aStore) - storeRank(bStore);
}

function distinctStores(stores: Iterable<StoreId>): StoreId[] {
  return [...new Set(stores)];
}

export interface QuoteOptions {
  /** Kept products by `usualKey`. */
  readonly usual?: ReadonlyMap<string, Product>;
  /** The fees of the city priced; without them no store charges any. */
  readonly fees?: CityFees;
  /** The local hour the order would be placed at; undefined plans on daytime fees. */
  readonly hour?: number;
  /** Staples that run down: bought in the pack that lasts rather than the cheapest for the amount. */
  readonly lasting?: ReadonlySet<string>;
}

/**
 * One quote per store, best first, ranked on what the user pays: items plus
 * the store's fees on that items total. A kept product (`usual`, keyed by
 * `usualKey`) is used as it is when its unit kind fits the line; otherwise the
 * cheapest branded pack, and a value pack only where the store has nothing else.
 */
export function quoteStores(
  lines: readonly ListLine[],
  products: readonly Product[],
  stores: Iterable<StoreId>,
  options: QuoteOptions = {},
): StoreQuote[] {
  const storeList = distinctStores(stores);
  const usual = options.usual;
  const index = priceIndexFor(products);
  const lineCount = lines.length;

  const picks: (Product | undefined)[][] = [];
  const supplied: number[] = [];
  for (const store of storeList) {
    const row: (Product | undefined)[] = new Array<Product | undefined>(lineCount);
    let count = 0;
    for (let l = 0; l < lineCount; l++) {
      const line = lines[l]!;
      let product = usual?.get(usualKey(store, line.itemId));
      if (product === undefined || product.pack.kind !== line.qty.kind) {
        product = packFor(line, index.shelf(store, line.itemId, line.qty.kind)?.offered, options.lasting);
      }
      row[l] = product;
      if (product !== undefined) count++;
    }
    picks.push(row);
    supplied.push(count);
  }

  const sparse = supplied.map((count) => isSparse(count, lineCount));
  const wellStocked = storeList.map((_, s) => s).filter((s) => !sparse[s]);
  const common = lines.map((_, l) => wellStocked.every((s) => picks[s]![l] !== undefined));

  const ranked = storeList.map((store, s) => {
    const row = picks[s]!;
    const chosen = new Map<string, Product>();
    const missing: string[] = [];
    let total = 0;
    let comparableTotal = 0;
    for (let l = 0; l < lineCount; l++) {
      const line = lines[l]!;
      const product = row[l];
      if (product === undefined) {
        missing.push(line.itemId);
        continue;
      }
      chosen.set(line.itemId, product);
      const cost = lineCost(line, product);
      total += cost;
      if (common[l]) comparableTotal += cost;
    }
    const storeFees = options.fees?.get(store);
    const fees = feesFor(storeFees, total, options.hour);
    let feeSum = 0;
    for (const fee of fees) feeSum += fee.amount;
    const quote: StoreQuote = {
      store, total: total + feeSum, itemsTotal: total, fees, feesKnown: storeFees !== undefined,
      comparableTotal: comparableTotal + feeSum, missing, chosen,
    };
    return { quote, sparse: sparse[s]! };
  });

  ranked.sort((a, b) =>
    compareRanked(
      a.sparse, a.quote.comparableTotal, a.quote.missing.length, a.quote.total, a.quote.store,
      b.sparse, b.quote.comparableTotal, b.quote.missing.length, b.quote.total, b.quote.store,
    ),
  );
  return ranked.map((entry) => entry.quote);
}

/**
 * Rupees between the priciest and the cheapest store that supplies at least half
 * of the list, on the comparable totals; 0 with fewer than two such stores.
 */
export function savedVsMostExpensive(quotes: readonly StoreQuote[]): number {
  const usable = quotes.filter((q) => 2 * q.missing.length <= q.missing.length + q.chosen.size);
  if (usable.length < 2) return 0;
  return usable[usable.length - 1]!.comparableTotal - usable[0]!.comparableTotal;
}
