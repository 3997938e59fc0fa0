// What one line of the compiled pricer costs at each store: the pack it is
// bought in, chosen by packRules.ts's `linePack` among the tables' candidates,
// what the kitchen's amounts leave to buy of it, and a cache of recent costs,
// for the whole and the followed pricing of weekPricer.ts alike.

import { linePack, packsCost, stockCover } from './packRules';
import { PricerTables } from './pricerTables';

/** Float noise the day-by-day cover may leave above what the kitchen holds. */
const DAYS_SLACK = 1e-6;

/** Entries of the followed pricing's cost cache, a power of two. */
const COST_CACHE_SIZE = 1 << 13;

export class LineCosts extends PricerTables {
  /**
   * Costs per store of an item's line at an amount, direct-mapped by item, kind
   * and amount: a search tries many dishes at one slot, so an item's amount
   * goes back and forth between a few values that a one-entry memo keeps losing.
   */
  private cacheKey: Int32Array | undefined;
  private cacheAmount: Float64Array | undefined;
  protected cacheCost = new Float64Array(0);
  protected cacheHas = new Uint8Array(0);

  /**
   * What a line of `amount` costs in the candidate packs of one slot (item,
   * kind and store), in the pack it is bought in, or -1 when the store has none.
   */
  protected slotCost(slot: number, amount: number, lasting: boolean): number {
    const { candPack, candPrice } = this;
    const at = linePack(amount, lasting, candPack, candPrice, this.candStart[slot]!, this.candEnd[slot]!);
    return at < 0 ? -1 : packsCost(amount, candPack[at]!, candPrice[at]!);
  }

  /** Whether the item's line is bought in the pack that lasts. */
  protected lastingItem(item: number): boolean {
    return this.itemLasting[item] === 1;
  }

  protected ensureCache(): void {
    if (this.cacheKey === undefined) {
      this.cacheKey = new Int32Array(COST_CACHE_SIZE).fill(-1);
      this.cacheAmount = new Float64Array(COST_CACHE_SIZE);
      this.cacheCost = new Float64Array(COST_CACHE_SIZE * this.stores.length);
      this.cacheHas = new Uint8Array(COST_CACHE_SIZE * this.stores.length);
    }
  }

  /** The cache entry holding the line costs of `item` in kind `key` (item × 3 + kind) at `amount`, costed when missing. */
  protected costEntry(item: number, key: number, amount: number): number {
    const cacheKey = this.cacheKey!;
    const cacheAmount = this.cacheAmount!;
    const { cacheCost, cacheHas } = this;
    const mixed = Math.imul(key, 0x9e3779b1) ^ Math.imul((amount * 64) | 0, 0x85ebca77);
    const entry = (mixed ^ (mixed >>> 15)) & (COST_CACHE_SIZE - 1);
    if (cacheKey[entry] === key && cacheAmount[entry] === amount) return entry;
    cacheKey[entry] = key;
    cacheAmount[entry] = amount;
    const storeCount = this.stores.length;
    const base = key * storeCount;
    const at = entry * storeCount;
    const lasting = this.lastingItem(item);
    for (let s = 0; s < storeCount; s++) {
      const cost = this.slotCost(base + s, amount, lasting);
      cacheHas[at + s] = cost < 0 ? 0 : 1;
      if (cost >= 0) cacheCost[at + s] = cost;
    }
    return entry;
  }

  /**
   * Whether the kitchen covers the whole of a followed item's `amount`, so that
   * it has no line. Where the week is bought by the day, whether it may: lots
   * going off cover only the days before they go, which the followed list does
   * not keep, so its lines are then a floor of the list's.
   */
  protected coveredWhole(item: number, amount: number): boolean {
    const sameKind = this.haveKind[item] === this.itemKind[item];
    const cover = stockCover(amount, this.haveAmount[item]!, sameKind);
    if (cover > 0 && cover >= amount) return true;
    if (!this.daysMatter) return false;
    const lots = this.lotsHeld[item * 3 + this.itemKind[item]!]!;
    return lots > 0 && (sameKind ? this.haveAmount[item]! : 0) + lots + DAYS_SLACK >= amount;
  }

  /** What is bought of a followed item needing `amount`, after what the kitchen holds of it. */
  protected boughtOf(item: number, amount: number): number {
    if (!this.hasStock) return amount;
    return amount - stockCover(amount, this.haveAmount[item]!, this.haveKind[item] === this.itemKind[item]);
  }
}
