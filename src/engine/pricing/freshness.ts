// How fresh a price is, by the kind of item it is for, and its age in words.

import type { ItemCategory, Item, Product } from '../catalogue/models';

export const FRESHNESS = ['fresh', 'aging', 'stale'] as const;
export type Freshness = (typeof FRESHNESS)[number];

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;

/** Fresh while younger than the first limit, stale once older than the second. */
const LIMIT_DAYS: Record<ItemCategory, readonly [fresh: number, stale: number]> = {
  packaged: [7, 21],
  produce: [1, 3],
  dairy: [1, 3],
  meat: [1, 3],
};

/** Both limits belong to `aging`. */
export function freshnessOf(product: Pick<Product, 'seenAt'>, category: ItemCategory, now: Date): Freshness {
  const age = now.getTime() - product.seenAt.getTime();
  const [fresh, stale] = LIMIT_DAYS[category];
  if (age < fresh * DAY_MS) return 'fresh';
  if (age > stale * DAY_MS) return 'stale';
  return 'aging';
}

/** An item the catalogue does not know is judged as packaged. */
export function anyStale(products: Iterable<Product>, itemsById: ReadonlyMap<string, Item>, now: Date): boolean {
  for (const product of products) {
    const category = itemsById.get(product.itemId)?.category ?? 'packaged';
    if (freshnessOf(product, category, now) === 'stale') return true;
  }
  return false;
}

