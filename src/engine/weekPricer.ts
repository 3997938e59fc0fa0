// The planner's compiled pricing: the same arithmetic as `buildNeeds` followed
// by `quoteStores` over integer-indexed, preallocated tables, because the search
// prices thousands of weeks per run and the public functions allocate per call.

import { compareRanked, isSparse, packCount } from './compare';
import { feeTotal, type CityFees, type StoreFees } from './fees';
import type { ListLine, Product, Recipe, StoreId, UnitKind } from './models';

const KIND_INDEX: Record<UnitKind, number> = { mass: 0, volume: 1, count: 2 };
const NO_KIND = -1;

/**
 * `buildNeeds` followed by `quoteStores` (no kept products) for one recipe set,
 * pantry, staples, price list and store list, reduced to what the planner's
 * score reads: the best quote's total paid (daytime fees) and the number of lines.
 *
 * Recipes are addressed by handle (`handleOf`), one per recipe id; items and
 * products are interned into flat typed arrays at construction so that a
 * pricing allocates nothing. Candidate packs for a store, item and kind are
 * stored in price-list order, branded ones only when the store has any, which is
 * exactly the brand-first choice of `quoteStores`; costs are summed line by line
 * in list order, so totals are bit-for-bit those of `quoteStores`.
 */
export class WeekPricer {
  /** Best store's total after the last `quote`. */
  bestTotal = 0;
  /** Lines the best store cannot supply, after the last `quote`. */
  bestMissing = 0;
  /** Number of shopping-list lines after the last `needs`. */
  lineCount = 0;

  /** Recipe id of each handle. */
  readonly recipeIds: readonly string[];
  private readonly handles = new Map<string, number>();
  private readonly ingStart: Int32Array;
  private readonly ingItem: Int32Array;
  private readonly ingKind: Int8Array;
  private readonly ingAmount: Float64Array;
  private readonly stapleItem: Int32Array;
  private readonly stapleKind: Int8Array;
  private readonly stapleAmount: Float64Array;

  private readonly stores: readonly StoreId[];
  private readonly storeFees: readonly (StoreFees | undefined)[];
  /** Per slot ((item × 3 + kind) × stores + store): start and end into the candidate arrays. */
  private readonly candStart: Int32Array;
  private readonly candEnd: Int32Array;
  private readonly candPack: Float64Array;
  private readonly candPrice: Float64Array;

  // Scratch, reused by every pricing.
  private readonly needAmount: Float64Array;
  private readonly needKind: Int8Array;
  private readonly order: Int32Array;
  /**
   * The last amount priced per item and kind, with its cheapest cost and
   * availability per store. A slot's candidates never change, so the memo is
   * exact; between neighbouring weeks of the search most lines repeat.
   */
  private readonly memoAmount: Float64Array;
  private readonly memoCost: Float64Array;
  private readonly memoHas: Uint8Array;
  private readonly lineKey: Int32Array;
  private readonly supplied: Int32Array;
  private readonly sparse: Uint8Array;
  private readonly total: Float64Array;
  private readonly comparable: Float64Array;
  /** Per item and kind, the lowest price of one candidate pack at any store: no line costs less. */
  private readonly cheapestPack: Float64Array;

  constructor(
    recipesById: ReadonlyMap<string, Recipe>,
    products: readonly Product[],
    stores: readonly StoreId[],
    pantryItemIds: ReadonlySet<string>,
    staples: readonly ListLine[],
    fees?: CityFees,
  ) {
    const itemIds = new Map<string, number>();
    const intern = (itemId: string): number => {
      let index = itemIds.get(itemId);
      if (index === undefined) {
        index = itemIds.size;
        itemIds.set(itemId, index);
      }
      return index;
    };

    // Pantry items never reach the list, so they are left out here already.
    const entries = [...recipesById];
    const recipes = entries.map(([, recipe]) => recipe);
    this.recipeIds = entries.map(([id]) => id);
    let ingredientCount = 0;
    for (const recipe of recipes) ingredientCount += recipe.ingredients.length;
    this.ingStart = new Int32Array(recipes.length + 1);
    this.ingItem = new Int32Array(ingredientCount);
    this.ingKind = new Int8Array(ingredientCount);
    this.ingAmount = new Float64Array(ingredientCount);
    let at = 0;
    recipes.forEach((recipe, handle) => {
      this.handles.set(this.recipeIds[handle]!, handle);
      this.ingStart[handle] = at;
      for (const ingredient of recipe.ingredients) {
        if (pantryItemIds.has(ingredient.item)) continue;
        this.ingItem[at] = intern(ingredient.item);
        this.ingKind[at] = KIND_INDEX[ingredient.qty.kind];
        this.ingAmount[at] = ingredient.qty.amount;
        at++;
      }
    });
    this.ingStart[recipes.length] = at;

    const keptStaples = staples.filter((line) => !pantryItemIds.has(line.itemId));
    this.stapleItem = Int32Array.from(keptStaples, (line) => intern(line.itemId));
    this.stapleKind = Int8Array.from(keptStaples, (line) => KIND_INDEX[line.qty.kind]);
    this.stapleAmount = Float64Array.from(keptStaples, (line) => line.qty.amount);

    this.stores = stores;
    this.storeFees = stores.map((store) => fees?.get(store));
    const itemCount = itemIds.size;
    const storeIndex = new Map(stores.map((store, s) => [store, s]));

    // Each slot's candidates in list order: its branded packs when it has any,
    // otherwise its value packs. Counted first, then filled, to stay flat.
    const storeCount = stores.length;
    const slotCount = storeCount * itemCount * 3;
    const slotOf = new Int32Array(products.length).fill(-1);
    const brandCount = new Int32Array(slotCount);
    const valueCount = new Int32Array(slotCount);
    products.forEach((product, p) => {
      const s = storeIndex.get(product.store);
      const item = itemIds.get(product.itemId);
      if (s === undefined || item === undefined) return;
      const slot = (item * 3 + KIND_INDEX[product.pack.kind]) * storeCount + s;
      slotOf[p] = slot;
      if (product.isValue) valueCount[slot]!++;
      else brandCount[slot]!++;
    });
    this.candStart = new Int32Array(slotCount);
    this.candEnd = new Int32Array(slotCount);
    let candidateCount = 0;
    for (let slot = 0; slot < slotCount; slot++) {
      this.candStart[slot] = candidateCount;
      this.candEnd[slot] = candidateCount;
      candidateCount += brandCount[slot]! > 0 ? brandCount[slot]! : valueCount[slot]!;
    }
    this.candPack = new Float64Array(candidateCount);
    this.candPrice = new Float64Array(candidateCount);
    products.forEach((product, p) => {
      const slot = slotOf[p]!;
      if (slot < 0) return;
      const valueOnly = brandCount[slot] === 0;
      if (product.isValue !== valueOnly) return;
      const at = this.candEnd[slot]!++;
      this.candPack[at] = product.pack.amount;
      this.candPrice[at] = product.price;
    });

    this.cheapestPack = new Float64Array(itemCount * 3).fill(Infinity);
    for (let slot = 0; slot < slotCount; slot++) {
      const key = Math.floor(slot / storeCount);
      for (let c = this.candStart[slot]!; c < this.candEnd[slot]!; c++) {
        if (this.candPrice[c]! < this.cheapestPack[key]!) this.cheapestPack[key] = this.candPrice[c]!;
      }
    }

    this.needAmount = new Float64Array(itemCount);
    this.needKind = new Int8Array(itemCount).fill(NO_KIND);
    this.order = new Int32Array(itemCount);
    this.memoAmount = new Float64Array(itemCount * 3).fill(NaN);
    this.memoCost = new Float64Array(slotCount);
    this.memoHas = new Uint8Array(slotCount);
    this.lineKey = new Int32Array(itemCount);
    this.supplied = new Int32Array(stores.length);
    this.sparse = new Uint8Array(stores.length);
    this.total = new Float64Array(stores.length);
    this.comparable = new Float64Array(stores.length);
  }

  /** Number of distinct items the recipes and staples name (pantry items left out). */
  get itemCount(): number {
    return this.needKind.length;
  }

  /** The items of a recipe's ingredients, as indexes below `itemCount`, pantry items left out. */
  itemsOf(handle: number): Int32Array {
    return this.ingItem.subarray(this.ingStart[handle]!, this.ingStart[handle + 1]!);
  }

  /** The handle of a recipe id, or -1 for an id with no recipe. */
  handleOf(recipeId: string): number {
    return this.handles.get(recipeId) ?? -1;
  }

  /**
   * Builds the shopping list of the meals `mealHandle[0..mealCount)` with their
   * portions and returns its number of lines. A handle of -1 adds nothing, as a
   * meal with an unknown recipe does.
   */
  needs(mealHandle: Int32Array, mealPortions: Float64Array, mealCount: number): number {
    const { needAmount, needKind, order, ingStart, ingItem, ingKind, ingAmount } = this;
    for (let l = 0; l < this.lineCount; l++) needKind[order[l]!] = NO_KIND;
    let n = 0;
    // An item keeps the first kind it was seen in; other kinds are dropped.
    for (let m = 0; m < mealCount; m++) {
      const handle = mealHandle[m]!;
      if (handle < 0) continue;
      const portions = mealPortions[m]!;
      const end = ingStart[handle + 1]!;
      for (let i = ingStart[handle]!; i < end; i++) {
        const item = ingItem[i]!;
        const seen = needKind[item]!;
        if (seen === NO_KIND) {
          needKind[item] = ingKind[i]!;
          needAmount[item] = ingAmount[i]! * portions;
          order[n++] = item;
        } else if (seen === ingKind[i]) {
          needAmount[item] = needAmount[item]! + ingAmount[i]! * portions;
        }
      }
    }
    const { stapleItem, stapleKind, stapleAmount } = this;
    for (let i = 0; i < stapleItem.length; i++) {
      const item = stapleItem[i]!;
      const seen = needKind[item]!;
      if (seen === NO_KIND) {
        needKind[item] = stapleKind[i]!;
        needAmount[item] = stapleAmount[i]!;
        order[n++] = item;
      } else if (seen === stapleKind[i]) {
        needAmount[item] = needAmount[item]! + stapleAmount[i]!;
      }
    }

    this.lineCount = n;
    return n;
  }

  /**
   * A floor under the best store's total for the list of the last `needs`, each
   * line at its cheapest single pack anywhere; a line no store supplies counts 0.
   */
  floor(): number {
    const { order, needKind, cheapestPack } = this;
    let sum = 0;
    for (let l = 0; l < this.lineCount; l++) {
      const item = order[l]!;
      const price = cheapestPack[item * 3 + needKind[item]!]!;
      if (price < Infinity) sum += price;
    }
    return sum;
  }

  /** The best store's total for the list of the last `needs`. */
  quote(): number {
    this.bestTotal = this.quoteBest(this.lineCount);
    return this.bestTotal;
  }

  /** `needs` then `quote`. */
  price(mealHandle: Int32Array, mealPortions: Float64Array, mealCount: number): void {
    this.needs(mealHandle, mealPortions, mealCount);
    this.quote();
  }

  private quoteBest(n: number): number {
    const { stores, needAmount, needKind, order, supplied, sparse, total, comparable } = this;
    const { candStart, candEnd, candPack, candPrice, memoAmount, memoCost, memoHas, lineKey } = this;
    const storeCount = stores.length;
    if (storeCount === 0) return 0;

    for (let s = 0; s < storeCount; s++) {
      supplied[s] = 0;
      total[s] = 0;
    }
    let gaps = 0; // lines some store cannot supply
    for (let l = 0; l < n; l++) {
      const item = order[l]!;
      const key = item * 3 + needKind[item]!;
      lineKey[l] = key;
      const base = key * storeCount;
      const amount = needAmount[item]!;
      if (memoAmount[key] !== amount) {
        memoAmount[key] = amount;
        for (let s = 0; s < storeCount; s++) {
          const slot = base + s;
          const start = candStart[slot]!;
          const end = candEnd[slot]!;
          if (start === end) {
            memoHas[slot] = 0;
            continue;
          }
          // The first of equal costs stays: only a strictly lower one replaces it.
          let best = packCount(amount, candPack[start]!) * candPrice[start]!;
          for (let c = start + 1; c < end; c++) {
            const cost = packCount(amount, candPack[c]!) * candPrice[c]!;
            if (cost < best) best = cost;
          }
          memoCost[slot] = best;
          memoHas[slot] = 1;
        }
      }
      let gap = false;
      for (let s = 0; s < storeCount; s++) {
        if (memoHas[base + s] === 0) {
          gap = true;
          continue;
        }
        supplied[s]!++;
        total[s] = total[s]! + memoCost[base + s]!;
      }
      if (gap) gaps++;
    }

    for (let s = 0; s < storeCount; s++) sparse[s] = isSparse(supplied[s]!, n) ? 1 : 0;
    const { storeFees } = this;
    if (gaps === 0) {
      // Every line is common: the comparable totals are the totals, summed alike.
      for (let s = 0; s < storeCount; s++) comparable[s] = total[s]!;
    } else {
      for (let s = 0; s < storeCount; s++) comparable[s] = 0;
      for (let l = 0; l < n; l++) {
        const base = lineKey[l]! * storeCount;
        // Common: supplied by every well-stocked store (every line when none is).
        let common = true;
        for (let s = 0; s < storeCount; s++) {
          if (sparse[s] === 0 && memoHas[base + s] === 0) {
            common = false;
            break;
          }
        }
        if (!common) continue;
        for (let s = 0; s < storeCount; s++) {
          if (memoHas[base + s] === 1) comparable[s] = comparable[s]! + memoCost[base + s]!;
        }
      }
    }
    // Fees go by the items total and count in both totals, as in `quoteStores`.
    for (let s = 0; s < storeCount; s++) {
      const fee = feeTotal(storeFees[s], total[s]!);
      if (fee === 0) continue;
      total[s] = total[s]! + fee;
      comparable[s] = comparable[s]! + fee;
    }

    let best = 0;
    for (let s = 1; s < storeCount; s++) {
      const order = compareRanked(
        sparse[s] === 1, comparable[s]!, n - supplied[s]!, total[s]!, stores[s]!,
        sparse[best] === 1, comparable[best]!, n - supplied[best]!, total[best]!, stores[best]!,
      );
      if (order < 0) best = s;
    }
    this.bestMissing = n - supplied[best]!;
    return total[best]!;
  }
}

