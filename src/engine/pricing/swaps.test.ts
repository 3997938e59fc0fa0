/*
 * Checks `unitPrice` and `findSwaps` on small hand-made packs, then on random ones. Most cases go
 * through `swapsFor`, which wraps one chosen pack in a bare quote and offers it beside its rivals.
 * The last two cases take their quote from `quoteStores` instead, so there the swaps start from
 * packs that were really chosen for the lines.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { lineCost, quoteStores } from './quotes';
import type { ListLine, Product, StoreId, UnitKind } from '../catalogue/models';
import { findSwaps, unitPrice } from './swaps';

/**
 * One fixed time for every product, because `toEqual` compares packs built by separate calls field
 * by field.
 */
const SEEN = new Date(2026, 0, 5);
const line = (itemId: string, amount: number, kind: UnitKind = 'mass'): ListLine => ({ itemId, qty: { amount, kind } });
/**
 * `fields` is spread last, so it can replace any default, the whole `pack` included.
 */
function product(name: string, amount: number, price: number, fields: Partial<Product> = {}): Product {
  return { itemId: 'atta', store: 'zepto', name, pack: { amount, kind: 'mass' }, price, seenAt: SEEN, isValue: false, ...fields };
}

/** The best store's quote for one product chosen on one line. */
const swapsFor = (chosen: Product, others: Product[], need = 1000) => {
  const l = line(chosen.itemId, need);
  // `findSwaps` reads only `store` and `chosen`, so the zero totals do not affect the result.
  const quote = { store: chosen.store, total: 0, itemsTotal: 0, fees: [], feesKnown: false, comparableTotal: 0, missing: [], chosen: new Map([[chosen.itemId, chosen]]) };
  return findSwaps(quote, [l], [chosen, ...others]);
};

describe('unitPrice', () => {
  it.each([
    [product('a', 500, 30), 60],
    [product('eggs', 6, 48, { pack: { amount: 6, kind: 'count' } }), 8],
    [product('milk', 500, 33, { pack: { amount: 500, kind: 'volume' } }), 66],
    [product('broken', 0, 30), undefined],
  ])('%#', (p, expected) => expect(unitPrice(p)).toBe(expected));
});

describe('findSwaps', () => {
  const current = product('brand', 1000, 60);

  it('suggests a cheaper pack only when it saves at least ₹10 on the week', () => {
    // 60 − 50.01 saves 9.99, just under the minimum of 10, while a price of 50 saves exactly 10
    // and passes.
    expect(swapsFor(current, [product('almost', 1000, 50.01)])).toEqual([]);
    expect(swapsFor(current, [product('enough', 1000, 50)])).toEqual([
      { itemId: 'atta', current, cheaper: product('enough', 1000, 50), saving: 10 },
    ]);
  });

  it('takes the pack saving most, the earlier one among equal savings', () => {
    // The savings are 10, 20 and 20; a later pack must save strictly more to replace the best so
    // far.
    const swaps = swapsFor(current, [product('ten', 1000, 50), product('twenty', 1000, 40), product('twenty too', 1000, 40)]);
    expect(swaps.map((s) => [s.cheaper.name, s.saving])).toEqual([['twenty', 20]]);
  });

  it('leaves out a pack that is cheaper per kilogram but costs more for the amount needed', () => {
    // A 5 kg sack at 200 is cheaper per kilogram: it costs more for 1.2 kg (vs 2 × 60), less for 4 kg (vs 4 × 60).
    expect(swapsFor(current, [product('sack', 5000, 200)], 1200)).toEqual([]);
    expect(swapsFor(current, [product('sack', 5000, 200)], 4000)[0]?.saving).toBe(40);
    // 700 g at 41 is cheaper per kilogram, but 1 kg takes two of them (82 against 60).
    expect(swapsFor(current, [product('700g', 700, 41)], 1000)).toEqual([]);
  });

  it('never looks at another unit kind, another store, another item or the chosen product itself', () => {
    // At a price of 1 each of the first three would save 59 if its kind, store or item were
    // ignored. The copy is a different object, so it matches the chosen pack by store, item and
    // name.
    const others = [
      product('loose', 1000, 1, { pack: { amount: 1000, kind: 'volume' } }),
      product('elsewhere', 1000, 1, { store: 'blinkit' }),
      product('rice', 1000, 1, { itemId: 'rice' }),
      { ...current },
    ];
    expect(swapsFor(current, others)).toEqual([]);
  });

  it('skips lines with no chosen product and orders the swaps by saving', () => {
    const products = [
      product('atta brand', 1000, 60), product('atta value', 1000, 45, { isValue: true }),
      product('dal brand', 1000, 150, { itemId: 'dal' }), product('dal big', 2000, 240, { itemId: 'dal', isValue: true }),
    ];
    // No product exists for ghee, so the quote has no choice for it. Dal saves 2 × 150 − 240 = 60
    // and atta 60 − 45 = 15, which reverses the list order.
    const lines = [line('atta', 1000), line('ghee', 500), line('dal', 2000)];
    const [quote] = quoteStores(lines, products, ['zepto']);
    expect(findSwaps(quote!, lines, products).map((s) => [s.itemId, s.saving])).toEqual([['dal', 60], ['atta', 15]]);
  });

  it('states a saving equal to the change in the line cost', () => {
    fc.assert(
      fc.property(
        fc.array(fc.record({ amount: fc.constantFrom(0, 250, 500, 1000, 5000), price: fc.integer({ min: 1, max: 400 }), isValue: fc.boolean() }), { minLength: 1, maxLength: 8 }),
        fc.constantFrom(100, 999, 1000, 2500),
        (packs, need) => {
          // Names must differ, or every pack would count as the chosen one and no swap would ever
          // be checked.
          const products = packs.map((p, i) => product(`p${i}`, p.amount, p.price, { isValue: p.isValue }));
          const lines = [line('atta', need)];
          const [quote] = quoteStores(lines, products, ['zepto' as StoreId]);
          for (const swap of findSwaps(quote!, lines, products)) {
            expect(swap.saving).toBe(lineCost(lines[0]!, swap.current) - lineCost(lines[0]!, swap.cheaper));
            expect(swap.saving).toBeGreaterThanOrEqual(10);
            // The `!` holds because a pack of amount 0 has no unit price and so is on neither side
            // of a swap.
            expect(unitPrice(swap.cheaper)!).toBeLessThan(unitPrice(swap.current)!);
          }
        },
      ),
    );
  });
});
