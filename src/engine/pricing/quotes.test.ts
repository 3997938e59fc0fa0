/*
 * Checks pack counts, the product picked per line and store, and the ranking of stores, on
 * hand-worked baskets and on random ones. The helpers build lines and products that default to
 * mass, so a case names a unit kind only where the mismatch matters. Products go through
 * `quoteStores`, whose picks give the totals that the ranking then orders. No case here passes
 * fees, so each expected total is a plain sum of pack costs.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { cheapestFor, compareRanked, isSparse, lineCost, packsFor, quoteStores, savedVsMostExpensive, usualKey } from './quotes';
import { STORE_IDS } from '../catalogue/models';
import type { ListLine, Product, StoreId, StoreQuote, UnitKind } from '../catalogue/models';

const SEEN = new Date(2026, 0, 5);
const line = (itemId: string, amount: number, kind: UnitKind = 'mass'): ListLine => ({ itemId, qty: { amount, kind } });
/**
 * `fields` is spread last, so a case can replace the name, the pack or `isValue`. The default name
 * carries amount and price, which tells packs of one item apart in a failed assertion.
 */
function product(itemId: string, store: StoreId, amount: number, price: number, fields: Partial<Product> = {}): Product {
  return { itemId, store, name: `${itemId}-${store}-${amount}-${price}`, pack: { amount, kind: 'mass' }, price, seenAt: SEEN, isValue: false, ...fields };
}

describe('packsFor and lineCost', () => {
  // 1001 over 500 is 2.002 packs and rounds up to 3, while the second row is 2 plus half a
  // billionth and stays at 2. A need of 0 still takes one pack, and so does a pack amount of 0 or
  // below, which cannot be divided by.
  it.each([
    [1000, 500, 2],
    [1000 + 500 * 0.5e-9, 500, 2], // over by less than a billionth of a pack
    [1001, 500, 3],
    [0, 500, 1],
    [250, 500, 1],
    [700, 0, 1],
    [700, -5, 1],
  ])('need %d of pack %d takes %d packs', (need, pack, packs) => {
    const p = product('rice', 'zepto', pack, 40);
    expect(packsFor(line('rice', need), p)).toBe(packs);
    expect(lineCost(line('rice', need), p)).toBe(packs * 40);
  });
});

describe('cheapestFor', () => {
  // For 1000 g at Zepto, "first" costs 2 × 60 = 120, "second" 120 and "value" 90. The volume pack
  // at 50 and the Blinkit pack at 10 are cheaper, so they would win if unit kind or store were
  // ignored.
  const products = [
    product('dal', 'zepto', 500, 60, { name: 'first' }),
    product('dal', 'zepto', 1000, 120, { name: 'second' }), // same cost for 1 kg
    product('dal', 'zepto', 1000, 50, { name: 'loose', pack: { amount: 1000, kind: 'volume' } }),
    product('dal', 'blinkit', 1000, 10),
    product('dal', 'zepto', 1000, 90, { name: 'value', isValue: true }),
  ];

  it('takes the cheapest for the line, the earlier product among equal costs', () => {
    // The slice drops the value pack, which leaves the tie at 120 between "first" and "second" to
    // be settled by position.
    expect(cheapestFor(line('dal', 1000), 'zepto', products.slice(0, 4))?.name).toBe('first');
    expect(cheapestFor(line('dal', 1000), 'zepto', products)?.name).toBe('value');
    expect(cheapestFor(line('dal', 1000), 'zepto', products, { brandOnly: true })?.name).toBe('first');
  });

  it('never takes a pack of another unit kind, and gives none without a candidate', () => {
    expect(cheapestFor(line('dal', 1000, 'volume'), 'zepto', products)?.name).toBe('loose');
    expect(cheapestFor(line('dal', 1000, 'count'), 'zepto', products)).toBeUndefined();
    expect(cheapestFor(line('dal', 1000), 'instamart', products)).toBeUndefined();
  });
});

describe('quoteStores', () => {
  // Zepto has both a value and a branded rice but only value oils, so one store covers both
  // branches of the choice. The Blinkit rice sold by count costs 1 and would be picked if kinds
  // were mixed.
  const products = [
    product('rice', 'zepto', 1000, 70, { name: 'value rice', isValue: true }),
    product('rice', 'zepto', 1000, 95, { name: 'brand rice' }),
    product('oil', 'zepto', 1000, 150, { name: 'value oil', isValue: true }),
    product('oil', 'zepto', 500, 85, { name: 'small value oil', isValue: true }),
    product('rice', 'blinkit', 1000, 90), product('oil', 'blinkit', 1000, 160),
    product('rice', 'blinkit', 5, 1, { pack: { amount: 5, kind: 'count' } }),
  ];
  const lines = [line('rice', 1500), line('oil', 1000)];

  it('picks branded packs first and a value pack only where nothing else fits', () => {
    const zepto = quoteStores(lines, products, ['zepto'])[0]!;
    // Rice for 1500 g takes two packs: the brand at 190 is chosen although the value pack would
    // cost 140. Among the value oils, one pack at 150 beats two small ones at 170.
    expect(zepto.chosen.get('rice')?.name).toBe('brand rice');
    expect(zepto.chosen.get('oil')?.name).toBe('value oil');
    expect(zepto.total).toBe(2 * 95 + 150);
  });

  it('buys a staple that runs down in the pack that lasts, and every other line in its cheapest pack', () => {
    const atta = [
      product('atta', 'zepto', 1000, 62, { name: 'atta 1 kg' }),
      product('atta', 'zepto', 5000, 289, { name: 'atta 5 kg' }),
      product('atta', 'zepto', 10000, 700, { name: 'atta 10 kg' }),
      product('dal', 'zepto', 500, 60, { name: 'dal 500 g' }),
      product('dal', 'zepto', 2000, 200, { name: 'dal 2 kg' }),
    ];
    const week = [line('atta', 400), line('dal', 400)];
    const plain = quoteStores(week, atta, ['zepto'])[0]!;
    expect([plain.chosen.get('atta')?.name, plain.chosen.get('dal')?.name, plain.total]).toEqual(['atta 1 kg', 'dal 500 g', 62 + 60]);
    // Per kilogram the atta packs cost 62, 57.8 and 70, and the 5 kg one is taken once atta is in
    // `lasting`. Dal stays at 500 g for 60, although its 2 kg pack is cheaper per kilogram,
    // because dal is not in the set.
    const runsDown = quoteStores(week, atta, ['zepto'], { lasting: new Set(['atta']) })[0]!;
    expect([runsDown.chosen.get('atta')?.name, runsDown.chosen.get('dal')?.name, runsDown.total]).toEqual(['atta 5 kg', 'dal 500 g', 289 + 60]);
  });

  it('uses a kept product as it is, unless its unit kind does not fit the line', () => {
    const kept = product('rice', 'zepto', 2000, 100, { name: 'kept', isValue: true });
    const wrongKind = product('oil', 'zepto', 1, 1, { name: 'tin', pack: { amount: 1, kind: 'count' } });
    // The kept rice is a value pack, which does not rule it out as it would on the shelf beside a
    // brand. The tin is counted while the oil line is in mass, so oil falls back to the normal
    // choice. The Blinkit entry matches no line.
    const usual = new Map([[usualKey('zepto', 'rice'), kept], [usualKey('zepto', 'oil'), wrongKind], [usualKey('blinkit', 'x'), kept]]);
    const zepto = quoteStores(lines, products, ['zepto'], { usual })[0]!;
    expect(zepto.chosen.get('rice')).toBe(kept);
    expect(zepto.chosen.get('oil')?.name).toBe('value oil');
    expect(zepto.total).toBe(100 + 150);
  });

  it('ranks a store with nothing after every well-stocked one, with zero totals', () => {
    const quotes = quoteStores(lines, products, ['instamart', 'zepto', 'blinkit']);
    // Blinkit (180 + 160) and Zepto (190 + 150) tie at 340 with nothing missing, so the fixed
    // store order decides. Instamart supplies 0 of 2 lines and is sparse; if it counted as well
    // stocked, no item would be common and every comparable total would be 0.
    expect(quotes.map((q) => q.store)).toEqual(['blinkit', 'zepto', 'instamart']);
    expect(quotes[2]).toMatchObject({ store: 'instamart', total: 0, comparableTotal: 0, missing: ['rice', 'oil'], chosen: new Map() });
  });

  it('compares stores only on the items every well-stocked store supplies', () => {
    // Zepto supplies 2 of 3 lines and so still counts as well stocked, which takes dal out of the
    // comparison for both stores. Ranking on `total` instead would put Zepto first, with 340
    // against 535.
    const withDal = [...lines, line('dal', 500)];
    const stock = [...products, product('oil', 'blinkit', 1000, 155), product('dal', 'blinkit', 500, 200)];
    const quotes = quoteStores(withDal, stock, ['blinkit', 'zepto']);
    // Blinkit: rice 180, oil 155 (the cheaper of two), dal 200. Zepto: rice 190, oil 150, no dal.
    expect(quotes.map((q) => [q.store, q.comparableTotal, q.total, q.missing])).toEqual([
      ['blinkit', 335, 535, []],
      ['zepto', 340, 340, ['dal']],
    ]);
    // Equal comparable totals: fewer missing lines first.
    const even = quoteStores(withDal, [...products, product('dal', 'blinkit', 500, 200)], ['zepto', 'blinkit']);
    // Missing lines are compared before totals: Blinkit leads with none missing although its total
    // is 540 against 340.
    expect(even.map((q) => [q.store, q.comparableTotal])).toEqual([['blinkit', 340], ['zepto', 340]]);
  });

  it('ranks sparse stores among themselves by comparable total, missing, total, store order', () => {
    const many = ['a', 'b', 'c', 'd', 'e'].map((id) => line(id, 100));
    // With 2 of 5 lines Zepto and Instamart are sparse, since 4 < 5. Bigbasket's 5 beats their 6
    // even though it misses more lines. Those two tie on every amount, so the store order puts
    // Zepto first although Instamart is passed first.
    const quotes = quoteStores(many, [
      product('a', 'bigbasket', 100, 5), product('a', 'zepto', 100, 5), product('b', 'zepto', 100, 1),
      product('a', 'instamart', 100, 5), product('b', 'instamart', 100, 1),
      product('a', 'blinkit', 100, 1), product('b', 'blinkit', 100, 1), product('c', 'blinkit', 100, 1),
    ], ['instamart', 'zepto', 'bigbasket', 'blinkit']);
    // No store sells a, b and c together except blinkit (3 of 5: well stocked), so only its lines count as common.
    expect(quotes.map((q) => q.store)).toEqual(['blinkit', 'bigbasket', 'zepto', 'instamart']);
    expect(quotes.map((q) => q.comparableTotal)).toEqual([3, 5, 6, 6]);
  });

  it('keeps the store order for an empty list and gives no quotes without stores', () => {
    // Zero of zero lines is not sparse, so all terms tie at 0 and only the store order is left to
    // sort by.
    const quotes = quoteStores([], products, ['bigbasket', 'zepto', 'blinkit']);
    expect(quotes.map((q) => [q.store, q.total, q.comparableTotal])).toEqual([['blinkit', 0, 0], ['zepto', 0, 0], ['bigbasket', 0, 0]]);
    expect(quoteStores(lines, products, [])).toEqual([]);
  });

  const itemArb = fc.constantFrom('a', 'b', 'c', 'd');
  // Item ids are unique per list because `chosen` is keyed by item id; a repeated id would break
  // the count of chosen plus missing lines below. Prices from 1 to 9 make ties frequent, and the
  // large size lets fast-check build longer product arrays than its default would.
  const caseArb = fc.record({
    lines: fc.uniqueArray(fc.record({ itemId: itemArb, amount: fc.constantFrom(0, 100, 250, 1000) }), { selector: (l) => l.itemId, maxLength: 4 }),
    products: fc.array(
      fc.record({ itemId: itemArb, store: fc.constantFrom(...STORE_IDS), amount: fc.constantFrom(100, 250, 500), price: fc.integer({ min: 1, max: 9 }), isValue: fc.boolean() }),
      { maxLength: 30, size: 'large' },
    ),
    stores: fc.shuffledSubarray([...STORE_IDS], { minLength: 1 }),
  });

  it('ranks totally: the first quote is never beaten on the ranking terms, whatever the store order', () => {
    fc.assert(
      fc.property(caseArb, (c) => {
        const lines = c.lines.map((l) => line(l.itemId, l.amount));
        const products = c.products.map((p, i) => product(p.itemId, p.store, p.amount, p.price, { isValue: p.isValue, name: `p${i}` }));
        const quotes = quoteStores(lines, products, c.stores);
        // The terms follow the parameter order of `compareRanked`, and the `as const` tuple lets
        // two of them be spread into its ten parameters.
        const terms = (q: StoreQuote) =>
          [isSparse(q.chosen.size, lines.length), q.comparableTotal, q.missing.length, q.total, q.store] as const;
        expect(quotes).toHaveLength(c.stores.length);
        for (let i = 1; i < quotes.length; i++) {
          // Strictly below 0, not just at most 0: two quotes never share a store, so the last term
          // separates any tie.
          expect(compareRanked(...terms(quotes[i - 1]!), ...terms(quotes[i]!))).toBeLessThan(0);
          expect(compareRanked(...terms(quotes[0]!), ...terms(quotes[i]!))).toBeLessThan(0);
        }
        // Since no two quotes compare as equal, the sort cannot fall back on input order, and
        // reversed stores must give identical quotes.
        expect(quoteStores(lines, products, [...c.stores].reverse())).toEqual(quotes);
        for (const q of quotes) {
          expect(q.chosen.size + q.missing.length).toBe(lines.length);
          expect(q.total).toBe(lines.reduce((sum, l) => sum + (q.chosen.has(l.itemId) ? lineCost(l, q.chosen.get(l.itemId)!) : 0), 0));
        }
      }),
      { numRuns: 300 },
    );
  });
});

describe('savedVsMostExpensive', () => {
  // Only the number of chosen and missing lines and the comparable total matter here, so the
  // products are placeholders.
  const quote = (store: StoreId, comparableTotal: number, supplied: number, missing: number): StoreQuote => ({
    store, total: comparableTotal, itemsTotal: comparableTotal, fees: [], feesKnown: false, comparableTotal,
    missing: Array.from({ length: missing }, (_, i) => `m${i}`),
    chosen: new Map(Array.from({ length: supplied }, (_, i) => [`c${i}`, product(`c${i}`, store, 1, 1)])),
  });

  // The quotes must come in ranked order, because the saving is the last usable one less the
  // first. Two supplied and two missing is exactly half and still counts, giving 640 - 500 = 140.
  // One of four does not, so the 900 is ignored and 520 - 500 = 20 remains.
  it.each([
    ['one store', [quote('zepto', 500, 4, 0)], 0],
    ['no stores', [], 0],
    ['two usable stores', [quote('zepto', 500, 4, 0), quote('blinkit', 640, 2, 2)], 140],
    ['a sparse last store left out', [quote('zepto', 500, 4, 0), quote('blinkit', 520, 4, 0), quote('bigbasket', 900, 1, 3)], 20],
  ])('%s', (_, quotes, saved) => {
    expect(savedVsMostExpensive(quotes)).toBe(saved);
  });
});
