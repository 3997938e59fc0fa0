// What a line costs at a store, each rule written once: what the kitchen
// already covers, which packs a store offers a line and in what order (branded
// first), whole packs, the cheapest of the offered packs, and the pack that lasts
// for a staple that runs down. The public pricing
// (shoppingList.ts, quotes.ts) and the compiled pricer (weekPricer.ts) both call
// these, and the pricer's pack tables are read from the same price index, so a
// new rule about packs or the kitchen is written here and nowhere else. Fees are
// the fee table's own rules (catalogue/fees.ts), which both call alike.

import type { Product, StoreId, UnitKind } from '../catalogue/models';

/** Slack for amounts that overshoot a whole number of packs by float noise only. */
const PACK_TOLERANCE = 1e-9;

/** Whether the kitchen already has the item, so that it never reaches the list. */
export function coveredAtHome(itemId: string, pantryItemIds: ReadonlySet<string>): boolean {
  return pantryItemIds.has(itemId);
}

/** What is left of a line below this counts as nothing, so rounding never buys a crumb. */
export const STOCK_CRUMB = 1e-9;

/**
 * How much of a line's `amount` the kitchen's `held` amount of the item covers
 * (0 when it is held in another kind); a rest of only a crumb is covered too,
 * so the line leaves the list. What is bought is `amount` less this, and is
 * costed in whole packs like any line: a pack's unused rest is paid in full.
 */
export function stockCover(amount: number, held: number, sameKind: boolean): number {
  if (!sameKind || !(held > 0)) return 0;
  const cover = held < amount ? held : amount;
  return amount - cover > STOCK_CRUMB ? cover : amount;
}

/**
 * Whole packs an amount takes: never fewer than one, and one for a pack amount of
 * 0 or less (such a pack cannot be divided into the need, but it is still bought).
 */
export function packCount(amount: number, packAmount: number): number {
  if (packAmount <= 0) return 1;
  const packs = Math.ceil(amount / packAmount - PACK_TOLERANCE);
  return packs < 1 ? 1 : packs;
}

/** Whole packs of a line bought in parts (each part in whole packs), or at once without them. */
export function partsPackCount(amount: number, parts: readonly number[] | undefined, packAmount: number): number {
  if (parts === undefined || parts.length === 0) return packCount(amount, packAmount);
  return partsPacksIn(parts, 0, parts.length, packAmount);
}

/** Whole packs of the parts `parts[from..to)`, each in whole packs of its own. */
export function partsPacksIn(parts: ArrayLike<number>, from: number, to: number, packAmount: number): number {
  let packs = 0;
  // A part of nothing (all of it at home by then) buys no pack.
  for (let k = from; k < to; k++) if (parts[k]! > STOCK_CRUMB) packs += packCount(parts[k]!, packAmount);
  return packs;
}

/** Rupees for an amount in one pack size: whole packs at the pack's price. */
export function packsCost(amount: number, packAmount: number, price: number): number {
  return packCount(amount, packAmount) * price;
}

/** A store offers a line its branded packs, and its value packs only where it has no branded one. */
export function offersPack(isValue: boolean, storeHasBrand: boolean): boolean {
  return !isValue || !storeHasBrand;
}

/**
 * The index of the cheapest pack for `amount` among [start, end) of the pack
 * amounts and prices, or -1 when there is none. The earlier pack keeps a tie:
 * only a strictly lower cost replaces it.
 */
export function cheapestPack(amount: number, packAmounts: Float64Array, prices: Float64Array, start: number, end: number): number {
  if (start >= end) return -1;
  let best = start;
  let bestCost = packsCost(amount, packAmounts[start]!, prices[start]!);
  for (let i = start + 1; i < end; i++) {
    const cost = packsCost(amount, packAmounts[i]!, prices[i]!);
    if (cost < bestCost) {
      best = i;
      bestCost = cost;
    }
  }
  return best;
}

/**
 * The pack a staple that runs down comes back in: of the packs at the lowest
 * rupees per gram, millilitre or piece, the largest (the earlier one keeps a
 * tie), so one purchase lasts for weeks instead of coming back every week.
 * -1 when there is none. A pack amount of 0 or less is never chosen while
 * another pack is offered.
 */
export function lastingPack(packAmounts: Float64Array, prices: Float64Array, start: number, end: number): number {
  let best = -1;
  let bestRate = Infinity;
  for (let i = start; i < end; i++) {
    const amount = packAmounts[i]!;
    const rate = amount > 0 ? prices[i]! / amount : Infinity;
    if (best < 0 || rate < bestRate || (rate === bestRate && amount > packAmounts[best]!)) {
      best = i;
      bestRate = rate;
    }
  }
  return best;
}

// ---------------------------------------------------------------------------
// Price index

/** Products in price-list order, with their pack amounts and prices side by side for `cheapestPack`. */
export interface PackList {
  readonly products: readonly Product[];
  readonly amounts: Float64Array;
  readonly prices: Float64Array;
}

export interface Shelf {
  /** Every product of one store, item and unit kind, in price-list order. */
  readonly all: PackList;
  /** The same without value packs. */
  readonly brand: PackList;
  /** The packs the store offers a line of the item and kind (`offersPack`). */
  readonly offered: PackList;
}

type Shelves = Partial<Record<UnitKind, Shelf>>;

function packList(products: readonly Product[]): PackList {
  return {
    products,
    amounts: Float64Array.from(products, (product) => product.pack.amount),
    prices: Float64Array.from(products, (product) => product.price),
  };
}

/** The cheapest product of the list for `amount`; the earlier one wins a tie. */
export function cheapestOf(amount: number, list: PackList | undefined): Product | undefined {
  if (list === undefined) return undefined;
  const at = cheapestPack(amount, list.amounts, list.prices, 0, list.products.length);
  return at < 0 ? undefined : list.products[at];
}

/**
 * The index of the pack a line of `amount` is bought in among [start, end),
 * or -1 when there is none: a staple that runs down (`lasting`) in the pack
 * that lasts, every other line in its cheapest pack.
 */
export function linePack(amount: number, lasting: boolean, packAmounts: Float64Array, prices: Float64Array, start: number, end: number): number {
  return lasting ? lastingPack(packAmounts, prices, start, end) : cheapestPack(amount, packAmounts, prices, start, end);
}

/** The product a line is bought in where nothing is kept for it (`linePack`). */
export function packFor(
  line: { readonly itemId: string; readonly qty: { readonly amount: number }; readonly parts?: readonly number[] },
  list: PackList | undefined,
  lasting: ReadonlySet<string> | undefined,
): Product | undefined {
  if (list === undefined) return undefined;
  const runsDown = lasting !== undefined && lasting.has(line.itemId);
  const at = line.parts !== undefined && !runsDown
    ? partsPack(line.parts, list.amounts, list.prices, 0, list.products.length)
    : linePack(line.qty.amount, runsDown, list.amounts, list.prices, 0, list.products.length);
  return at < 0 ? undefined : list.products[at];
}

/**
 * The cheapest pack for a line bought in parts, each part in whole packs of
 * its own: a small pack can beat the one that is cheapest for the whole week.
 * The earlier pack keeps a tie; -1 when there is none.
 */
export function partsPack(
  parts: ArrayLike<number>, packAmounts: Float64Array, prices: Float64Array, start: number, end: number, from = 0, to = parts.length,
): number {
  let best = -1;
  let bestCost = Infinity;
  for (let i = start; i < end; i++) {
    const packs = to > from ? partsPacksIn(parts, from, to, packAmounts[i]!) : packCount(0, packAmounts[i]!);
    const cost = packs * prices[i]!;
    if (cost < bestCost) {
      best = i;
      bestCost = cost;
    }
  }
  return best;
}

/** The key of a store's products of one item: store, ":", item id (also the key of a kept product). */
export function usualKey(store: StoreId, itemId: string): string {
  return `${store}:${itemId}`;
}

/**
 * The products of one price list grouped by store, item and unit kind, each
 * group in list order, so that "earliest among equal costs" survives grouping.
 * Price lists are immutable records, so an index built once per list stays valid.
 */
export class PriceIndex {
  /** By store, then item id. */
  private readonly shelves = new Map<StoreId, Map<string, Shelves>>();

  constructor(products: readonly Product[]) {
    const grouped = new Map<StoreId, Map<string, Partial<Record<UnitKind, Product[]>>>>();
    for (const product of products) {
      let byItem = grouped.get(product.store);
      if (byItem === undefined) {
        byItem = new Map();
        grouped.set(product.store, byItem);
      }
      let byKind = byItem.get(product.itemId);
      if (byKind === undefined) {
        byKind = {};
        byItem.set(product.itemId, byKind);
      }
      (byKind[product.pack.kind] ??= []).push(product);
    }
    for (const [store, byItem] of grouped) {
      const items = new Map<string, Shelves>();
      for (const [itemId, byKind] of byItem) {
        const shelves: Shelves = {};
        for (const [kind, all] of Object.entries(byKind) as [UnitKind, Product[]][]) {
          const brand = all.filter((product) => !product.isValue);
          const offered = all.filter((product) => offersPack(product.isValue, brand.length > 0));
          shelves[kind] = { all: packList(all), brand: packList(brand), offered: packList(offered) };
        }
        items.set(itemId, shelves);
      }
      this.shelves.set(store, items);
    }
  }

  shelf(store: StoreId, itemId: string, kind: UnitKind): Shelf | undefined {
    return this.shelves.get(store)?.get(itemId)?.[kind];
  }

  /** The shelves of one store by item id, each by unit kind. */
  shelvesAt(store: StoreId): ReadonlyMap<string, Partial<Record<UnitKind, Shelf>>> | undefined {
    return this.shelves.get(store);
  }
}

const indexes = new WeakMap<readonly Product[], PriceIndex>();

/** The index of a price list, built on first use and kept while the list lives. */
export function priceIndexFor(products: readonly Product[]): PriceIndex {
  let index = indexes.get(products);
  if (index === undefined) {
    index = new PriceIndex(products);
    indexes.set(products, index);
  }
  return index;
}
