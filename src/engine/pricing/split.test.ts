/*
 * Tests the cheapest split of a list over several stores against a brute-force search on random
 * baskets, then on small cases worked by hand. Each line needs one piece and each pack holds one,
 * so a line costs exactly its price. The brute force takes its product picks from `quoteStores`,
 * so it checks how lines are shared out and how fees add up, not which pack is picked.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { lineCost, quoteStores } from './quotes';
import { feeTotal, type CityFees, type StoreFees } from '../catalogue/fees';
import type { ListLine, Product, StoreId } from '../catalogue/models';
import { cheapestSplit, splitSaving } from './split';

const SEEN = new Date(2026, 0, 5);
const STORES: readonly StoreId[] = ['blinkit', 'zepto', 'bigbasket', 'instamart'];
const line = (itemId: string): ListLine => ({ itemId, qty: { amount: 1, kind: 'count' } });
const product = (itemId: string, store: StoreId, price: number): Product => ({
  itemId, store, name: `${itemId}@${store}`, pack: { amount: 1, kind: 'count' }, price, seenAt: SEEN, isValue: false,
});
/**
 * Delivery is a list of `below` bands and handling a list of `from` steps. The default has no
 * delivery band and a zero handling step, so a case states only the fees it is about.
 */
const storeFees = (store: StoreId, fields: Partial<StoreFees>): StoreFees => ({
  store, city: undefined, checkedAt: SEEN, paid: [], delivery: [], handling: [{ from: 0, fee: 0 }], smallCart: undefined, lateNight: undefined, ...fields,
});

/** Every assignment of lines to stores that sell them; lines nobody sells are left out. */
function exhaustive(lines: readonly ListLine[], products: readonly Product[], stores: readonly StoreId[], fees: CityFees): number {
  // Quoted without fees, because fees depend on what each store ends up with and are added per
  // assignment below.
  const quotes = new Map(quoteStores(lines, products, stores).map((q) => [q.store, q]));
  // Rows that no store sells must go: `walk` would find no branch at such a row, never reach the
  // end, and leave `best` at Infinity.
  const costs = lines
    .map((l) => stores.map((s) => {
      const p = quotes.get(s)!.chosen.get(l.itemId);
      return p === undefined ? undefined : lineCost(l, p);
    }))
    .filter((row) => row.some((c) => c !== undefined));
  let best = Infinity;
  const sub = stores.map(() => 0);
  const walk = (i: number) => {
    if (i === costs.length) {
      // Fees step with the size of a store's basket, so they can be added only once every line is
      // placed.
      const total = stores.reduce((sum, s, j) => sum + sub[j]! + feeTotal(fees.get(s), sub[j]!), 0);
      best = Math.min(best, total);
      return;
    }
    costs[i]!.forEach((c, j) => {
      if (c === undefined) return;
      // `sub` is shared by the whole recursion, so each amount added is taken off again before the
      // next store is tried.
      sub[j]! += c;
      walk(i + 1);
      sub[j]! -= c;
    });
  };
  walk(0);
  return best;
}

/**
 * A threshold of 0 stands for a store with no delivery bands and no small cart fee. Otherwise the
 * bands run upwards: threshold 99, delivery 20 and `lowBand` give 30 below 49 and 20 below 99. The
 * larger handling step is built on the base fee, so it is always the higher of the two.
 */
const feesArb = (store: StoreId) =>
  fc.record({
    threshold: fc.constantFrom(0, 99, 149, 199, 299),
    delivery: fc.integer({ min: 15, max: 35 }),
    lowBand: fc.boolean(),
    handling: fc.integer({ min: 0, max: 15 }),
    // Handling that grows on a large basket.
    largerHandling: fc.option(fc.record({ from: fc.constantFrom(200, 400), more: fc.integer({ min: 1, max: 20 }) }), { nil: undefined }),
    small: fc.option(fc.record({ below: fc.constantFrom(49, 99), fee: fc.integer({ min: 15, max: 35 }) }), { nil: undefined }),
  }).map((f) => storeFees(store, {
    delivery: f.threshold === 0 ? [] : [...(f.lowBand ? [{ below: 49, fee: f.delivery + 10 }] : []), { below: f.threshold, fee: f.delivery }],
    handling: [{ from: 0, fee: f.handling }, ...(f.largerHandling ? [{ from: f.largerHandling.from, fee: f.handling + f.largerHandling.more }] : [])],
    smallCart: f.threshold === 0 || (f.small && f.small.below > f.threshold) ? undefined : f.small,
  }));

/**
 * The number of stores is drawn first, so that the fees and every price row have exactly one entry
 * per store.
 */
const caseArb = fc.integer({ min: 2, max: 4 }).chain((k) => {
  const stores = STORES.slice(0, k);
  return fc.record({
    stores: fc.constant(stores),
    fees: fc.tuple(...stores.map(feesArb)),
    // Per line and store: a price, or null where the store does not sell the item.
    prices: fc.array(fc.tuple(...stores.map(() => fc.option(fc.integer({ min: 10, max: 180 }), { nil: null, freq: 6 }))), { minLength: 1, maxLength: 10 }),
  });
});

describe('cheapestSplit', () => {
  // Exhaustive search over up to 4^10 assignments a case: room for a busy machine, not a speed check.
  it('equals the exhaustive optimum whenever it splits, and finds a split whenever one beats every single store', { timeout: 60_000 }, () => {
    fc.assert(
      fc.property(caseArb, ({ stores, fees, prices }) => {
        const lines = prices.map((_, i) => line(`i${i}`));
        // A null price yields no product, while its line stays on the list; the shared index ties
        // a line to its products.
        const products = prices.flatMap((row, i) => row.flatMap((price, s) => (price === null ? [] : [product(`i${i}`, stores[s]!, price)])));
        const cityFees: CityFees = new Map(fees.map((f) => [f.store, f]));
        const optimum = exhaustive(lines, products, stores, cityFees);
        const split = cheapestSplit(lines, products, stores, { fees: cityFees });
        // Only stores that sell every obtainable line count as an alternative to a split, since a
        // store lacking one would look cheaper just by leaving it out.
        const singles = quoteStores(lines, products, stores, { fees: cityFees })
          .filter((q) => q.chosen.size === prices.filter((row) => row.some((p) => p !== null)).length)
          .map((q) => q.total);
        if (split !== undefined) {
          expect(split.total).toBeCloseTo(optimum, 9);
          expect(split.parts.length).toBeGreaterThanOrEqual(2);
          for (const part of split.parts) expect(part.lines.length).toBeGreaterThan(0);
          // Parts must follow the order of `STORES`. The default sort compares as text, which is
          // right for these single-digit indexes.
          expect(split.parts.map((p) => STORES.indexOf(p.store))).toEqual([...split.parts.map((p) => STORES.indexOf(p.store))].sort());
        } else {
          // No split: one store alone reaches the optimum.
          expect(Math.min(...singles)).toBeCloseTo(optimum, 9);
        }
      }),
      { numRuns: 300 },
    );
  });

  it('moves an item across stores to lift a part over free delivery', () => {
    // Cheapest per item would leave Zepto at ₹190, under its ₹199 line; paying ₹3 more for c at Zepto saves ₹25.
    const fees: CityFees = new Map([
      ['blinkit', storeFees('blinkit', { delivery: [{ below: 199, fee: 30 }], handling: [{ from: 0, fee: 2 }] })],
      ['zepto', storeFees('zepto', { delivery: [{ below: 199, fee: 25 }], handling: [{ from: 0, fee: 9 }] })],
    ]);
    const products = [
      product('a', 'blinkit', 250), product('a', 'zepto', 320),
      product('b', 'blinkit', 260), product('b', 'zepto', 190),
      product('c', 'blinkit', 12), product('c', 'zepto', 15),
    ];
    // Zepto is passed first, yet the Blinkit part is expected first.
    const split = cheapestSplit([line('a'), line('b'), line('c')], products, ['zepto', 'blinkit'], { fees })!;
    expect(split.parts.map((p) => [p.store, p.lines.map((l) => l.itemId), p.itemsTotal, p.total])).toEqual([
      ['blinkit', ['a'], 250, 252],
      ['zepto', ['b', 'c'], 205, 214],
    ]);
    // 252 + 214 = 466, against 264 + 224 = 488 with c left at Blinkit, and 524 for the whole list
    // at Blinkit alone.
    expect(split.total).toBe(466);
  });

  it('is not offered with one store, or when one store is as cheap', () => {
    const products = [product('a', 'blinkit', 100), product('a', 'zepto', 120), product('b', 'blinkit', 100), product('b', 'zepto', 90)];
    // Blinkit alone costs 200 + 20 = 220. Buying b at Zepto saves 10 on the item but brings a
    // second handling fee of 20, which makes 230.
    const flat: CityFees = new Map([['blinkit', storeFees('blinkit', { handling: [{ from: 0, fee: 20 }] })], ['zepto', storeFees('zepto', { handling: [{ from: 0, fee: 20 }] })]]);
    expect(cheapestSplit([line('a'), line('b')], products, ['blinkit'], { fees: flat })).toBeUndefined();
    expect(cheapestSplit([line('a'), line('b')], products, ['blinkit', 'zepto'], { fees: flat })).toBeUndefined();
  });
});

describe('splitSaving', () => {
  const quote = (total: number) => ({ store: 'blinkit' as const, total, itemsTotal: total, fees: [], feesKnown: true, comparableTotal: total, missing: [], chosen: new Map() });
  const split = (total: number) => ({ parts: [], total, missing: [] });
  // A saving has to reach both limits, ₹30 and 3 % of the best store's total. A split at 971 saves
  // only 29, and 470 against 500 passes with 30, or 6 %. A split dearer than the store gives
  // undefined, not a negative number.
  it.each([
    [1000, 970, 30], // ₹30 and 3 % exactly
    [1000, 971, undefined],
    [2000, 1950, undefined], // ₹50 but only 2.5 %
    [500, 470, 30],
    [500, 530, undefined],
  ])('best store %d against a split of %d saves %s', (best, total, saving) => {
    expect(splitSaving(quote(best), split(total))).toBe(saving);
  });
});
