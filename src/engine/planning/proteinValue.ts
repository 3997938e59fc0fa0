// What protein costs: rupees per 10 g, for a dish and for the week. A dish's
// cost is what its ingredients cost at the store's cheapest rate per gram (or
// millilitre, or piece), so the figure compares dishes fairly whatever packs
// the rest of the week happens to open.

import type { Product, Recipe, StoreId } from '../catalogue/models';

/** Rupees per 10 g of protein, or undefined when there is no protein to divide by. */
export function rupeesPer10g(cost: number, proteinG: number): number | undefined {
  return proteinG > 0 && Number.isFinite(cost) && cost >= 0 ? (10 * cost) / proteinG : undefined;
}

const rates = new WeakMap<readonly Product[], Map<string, number>>();

/** The lowest price per unit of the item at the store, else at any store; undefined when nobody sells it. */
function rateOf(products: readonly Product[], itemId: string, kind: string, store: StoreId | undefined): number | undefined {
  let byKey = rates.get(products);
  if (byKey === undefined) {
    byKey = new Map();
    for (const p of products) {
      if (!(p.pack.amount > 0)) continue;
      const rate = p.price / p.pack.amount;
      for (const key of [`${p.itemId} ${p.pack.kind} ${p.store}`, `${p.itemId} ${p.pack.kind} *`]) {
        const known = byKey.get(key);
        if (known === undefined || rate < known) byKey.set(key, rate);
      }
    }
    rates.set(products, byKey);
  }
  return (store === undefined ? undefined : byKey.get(`${itemId} ${kind} ${store}`)) ?? byKey.get(`${itemId} ${kind} *`);
}

/** What the dish's ingredients cost for this many portions. */
export function dishCost(recipe: Recipe, products: readonly Product[], store: StoreId | undefined, portions: number): number {
  let cost = 0;
  for (const { item, qty } of recipe.ingredients) cost += (rateOf(products, item, qty.kind, store) ?? 0) * qty.amount * portions;
  return cost;
}

/** A dish's rupees per 10 g of protein (the same for one portion as for the household's). */
export function dishProteinValue(recipe: Recipe, products: readonly Product[], store: StoreId | undefined, portions: number): number | undefined {
  return rupeesPer10g(dishCost(recipe, products, store, portions), recipe.proteinG * portions);
}
