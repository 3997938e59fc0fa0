// Cheaper packs of the same item at the best store, judged on the week's amount.

import { priceIndexFor } from './packRules';
import { packsFor } from './quotes';
import type { ListLine, Product, StoreQuote, Swap } from '../catalogue/models';

/** A swap has to be worth the bother. */
const MIN_SWAP_SAVING = 10;

/**
 * Rupees per kilogram, litre or piece; undefined for a pack amount of 0 or less.
 * Only unit prices of the same unit kind are ever compared.
 */
export function unitPrice(product: Product): number | undefined {
  const amount = product.pack.amount;
  if (!(amount > 0)) return undefined;
  return (product.price / amount) * (product.pack.kind === 'count' ? 1 : 1000);
}

function sameProduct(a: Product, b: Product): boolean {
  return a === b || (a.store === b.store && a.itemId === b.itemId && a.name === b.name);
}

/**
 * For each line, the pack at the quote's store with a lower unit price that
 * saves the most on the week's amount (at least ₹10; the earlier product wins a
 * tie). Whole packs decide: a pack cheaper per kilogram that needs one more
 * pack can cost more and is then left out. Largest saving first.
 */
export function findSwaps(quote: StoreQuote, lines: readonly ListLine[], products: readonly Product[]): Swap[] {
  const index = priceIndexFor(products);
  const swaps: Swap[] = [];
  for (const line of lines) {
    const current = quote.chosen.get(line.itemId);
    if (current === undefined) continue;
    const currentUnit = unitPrice(current);
    if (currentUnit === undefined) continue;
    const currentCost = packsFor(line, current) * current.price;
    let best: Product | undefined;
    let bestSaving = 0;
    for (const candidate of index.shelf(quote.store, line.itemId, current.pack.kind)?.all.products ?? []) {
      if (sameProduct(candidate, current)) continue;
      const candidateUnit = unitPrice(candidate);
      if (candidateUnit === undefined || !(candidateUnit < currentUnit)) continue;
      const saving = currentCost - packsFor(line, candidate) * candidate.price;
      if (saving >= MIN_SWAP_SAVING && (best === undefined || saving > bestSaving)) {
        best = candidate;
        bestSaving = saving;
      }
    }
    if (best !== undefined) swaps.push({ itemId: line.itemId, current, cheaper: best, saving: bestSaving });
  }
  // Stable: equal savings keep list order.
  return swaps.sort((a, b) => b.saving - a.saving);
}
