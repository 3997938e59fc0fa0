/*
 * Tests the fee rules from table figures to order totals. Hand-built `StoreFees` fixtures pin the
 * charges at each threshold, and every listed charge is compared with the separately returned sum.
 * The quote cases carry the same figures into `quoteStores`. The reader cases pass JSON text
 * through `readFeeTable`, checking both the decoded entries and the exact place named in each
 * refusal. The last group lays user reports over the table and prices baskets from the result.
 */
import { describe, expect, it } from 'vitest';
import { quoteStores } from '../pricing/quotes';
import {
  applyFeeReports, cityFees, feesFor, feeSteps, feeTotal, isReportableFee, readFeeTable, type StoreFees,
} from './fees';
import type { StoreId } from './models';
import { SeedFormatError } from './seedFormatError';

/**
 * Months count from 0, so this is 14 December at local midnight. Reports below count only if they
 * are later than this moment.
 */
const CHECKED = new Date(2026, 11, 14);
/**
 * Delivery is free from 199, the `below` of the last band. The late-night window has `from`
 * greater than `to`, so it wraps past midnight and covers hours 23 and 0 to 5. With `paid` empty,
 * the table's own figures apply.
 */
const zepto: StoreFees = {
  store: 'zepto', city: undefined, checkedAt: CHECKED, paid: [],
  delivery: [{ below: 99, fee: 30 }, { below: 199, fee: 25 }],
  handling: [{ from: 0, fee: 9 }],
  smallCart: { below: 99, fee: 15 },
  lateNight: { from: 23, to: 6, fee: 15 },
};

describe('feesFor', () => {
  // Thresholds compare with a strict "less than", so each case sits on one side of an edge. At
  // 98.99 the first band and the small-cart fee both apply: 30 + 9 + 15 = 54. At exactly 99 the
  // basket moves to the 25 band and loses the small-cart fee, giving 34.
  it.each([
    ['an empty basket', 0, undefined, []],
    ['just under the small-cart minimum', 98.99, undefined, [['delivery', 30], ['handling', 9], ['smallCart', 15]]],
    ['exactly at the small-cart minimum', 99, undefined, [['delivery', 25], ['handling', 9]]],
    ['just under free delivery', 198.5, undefined, [['delivery', 25], ['handling', 9]]],
    ['exactly at free delivery', 199, undefined, [['handling', 9]]],
    ['at 22:59', 500, 22, [['handling', 9]]],
    ['at 23:00', 500, 23, [['handling', 9], ['lateNight', 15]]],
    ['at 05:59', 500, 5, [['handling', 9], ['lateNight', 15]]],
    ['at 06:00', 500, 6, [['handling', 9]]],
    ['an empty basket at night', 0, 23, []],
  ] as const)('%s', (_, itemsTotal, hour, expected) => {
    const charges = feesFor(zepto, itemsTotal, hour);
    // Charges come in the fixed order of `CHARGE_ORDER` and zero amounts are left out, so a charge
    // that doesn't apply must be absent here, not listed as 0.
    expect(charges.map((c) => [c.kind, c.amount])).toEqual(expected);
    expect(feeTotal(zepto, itemsTotal, hour)).toBe(charges.reduce((sum, c) => sum + c.amount, 0));
  });

  it('charges nothing where the fees are not known', () => {
    expect(feesFor(undefined, 150, 23)).toEqual([]);
  });

  // Handling that grows with the basket: none below ₹50, ₹5 to ₹1,000, ₹9 to ₹2,000, then ₹14.
  const stepped: StoreFees = { ...zepto, lateNight: undefined, handling: [{ from: 50, fee: 5 }, { from: 1000, fee: 9 }, { from: 2000, fee: 14 }] };
  // The last step whose `from` is not above the total sets the fee. 49.5 lies below the first step
  // and pays no handling, 999.99 still pays 5, and 1000 pays 9. Steps replace one another and are
  // not added up.
  it.each([
    [49.5, [['delivery', 30], ['smallCart', 15]]],
    [50, [['delivery', 30], ['handling', 5], ['smallCart', 15]]],
    [999.99, [['handling', 5]]],
    [1000, [['handling', 9]]],
    [1999, [['handling', 9]]],
    [2000, [['handling', 14]]],
    [9000, [['handling', 14]]],
  ] as const)('stepped handling on a basket of %d', (itemsTotal, expected) => {
    const charges = feesFor(stepped, itemsTotal);
    expect(charges.map((c) => [c.kind, c.amount])).toEqual(expected);
    expect(feeTotal(stepped, itemsTotal)).toBe(charges.reduce((sum, c) => sum + c.amount, 0));
  });

  it('counts each handling step as a place where the charges change', () => {
    // 0 is always included, and 99 appears once although both a delivery band and the small-cart
    // minimum give it. The order is numeric; sorted as text, 1000 would come before 199.
    expect(feeSteps(stepped)).toEqual([0, 50, 99, 199, 1000, 2000]);
  });
});

describe('quoteStores with fees', () => {
  const fees = new Map<StoreId, StoreFees>([['zepto', zepto]]);

  it('charges the late-night fee only at the hour given and never on an empty basket', () => {
    const products = [{ itemId: 'a', store: 'zepto' as const, name: 'A', pack: { amount: 1, kind: 'count' as const }, price: 250, seenAt: CHECKED, isValue: false }];
    const lines = [{ itemId: 'a', qty: { amount: 1, kind: 'count' as const } }];
    // 250 is past the free-delivery threshold and the small-cart minimum, so only handling is
    // added: 250 + 9 = 259. At hour 23 the late-night 15 makes it 274.
    expect(quoteStores(lines, products, ['zepto'], { fees })[0]!.total).toBe(259);
    expect(quoteStores(lines, products, ['zepto'], { fees, hour: 23 })[0]!.total).toBe(274);
    const empty = quoteStores([], products, ['zepto', 'blinkit'], { fees, hour: 23 });
    // Both totals are 0, so `feesKnown` is what separates blinkit, which has no entry in the map,
    // from zepto, whose fees are known but not charged on an empty basket.
    expect(empty.map((q) => [q.store, q.total, q.fees.length, q.feesKnown])).toEqual([['blinkit', 0, 0, false], ['zepto', 0, 0, true]]);
  });
});

describe('readFeeTable', () => {
  // A valid entry that the cases below spread and change in one place, so each refusal has a
  // single cause. `handling` uses the single-amount form here.
  const entry = {
    store: 'zepto', checkedAt: '2026-12-14', delivery: [{ below: 199, fee: 25 }], handling: 9,
    smallCart: { below: 99, fee: 15 }, lateNight: { from: 23, to: 6, fee: 15 },
  };
  // Returns the refusal message so a case can compare it whole. Other errors are rethrown, so a
  // crash in the reader fails the test as itself.
  const read = (entries: unknown[]): string => {
    try {
      readFeeTable('fees.json', JSON.stringify({ note: 'Typical published fees', entries }));
      return 'accepted';
    } catch (e) {
      if (e instanceof SeedFormatError) return e.message;
      throw e;
    }
  };

  // `JSON.stringify` drops members that are undefined, so `handling: undefined` reaches the reader
  // as an absent key and reports "missing". The path is built from the inside out: the failing
  // member's key first, then each enclosing part, then the entry index and file name.
  it.each([
    ['a negative fee', { ...entry, handling: -2 }, 'fees.json.entries[1].handling: expected 0 or more, got -2'],
    ['a fee written as text', { ...entry, smallCart: { below: 99, fee: '15' } }, 'fees.json.entries[1].smallCart.fee: expected a number, got string "15"'],
    ['a missing delivery fee', { ...entry, delivery: [{ below: 199 }] }, 'fees.json.entries[1].delivery[0].fee: missing'],
    ['a missing handling fee', { ...entry, handling: undefined }, 'fees.json.entries[1].handling: missing'],
    ['free delivery below the small-cart minimum', { ...entry, delivery: [{ below: 79, fee: 25 }] },
      'fees.json.entries[1].delivery: free delivery from 79 is below the small-cart minimum 99'],
    ['an unknown store', { ...entry, store: 'Zepto' }, 'fees.json.entries[1].store: expected one of blinkit, zepto, bigbasket, instamart, got string "Zepto"'],
    ['a late-night hour past 23', { ...entry, lateNight: { from: 24, to: 6, fee: 15 } }, 'fees.json.entries[1].lateNight.from: expected a whole hour 0–23, got 24'],
    ['no check date', { ...entry, checkedAt: 'last week' }, 'fees.json.entries[1].checkedAt: expected an ISO 8601 date, got string "last week"'],
    ['a second entry for one store', { ...entry, store: 'blinkit' }, 'fees.json.entries[1].store: entries[0] already has blinkit'],
    ['a handling step without its fee', { ...entry, handling: [{ from: 0, fee: 5 }, { from: 1000 }] }, 'fees.json.entries[1].handling[1].fee: missing'],
    ['a handling step from a negative basket', { ...entry, handling: [{ from: -1, fee: 5 }] }, 'fees.json.entries[1].handling[0].from: expected 0 or more, got -1'],
    ['two handling steps from one basket value', { ...entry, handling: [{ from: 500, fee: 5 }, { from: 500, fee: 9 }] }, 'fees.json.entries[1].handling: two steps from 500'],
  ])('refuses %s at its place', (_, bad, message) => {
    // The valid blinkit entry comes first, so the bad one is always `entries[1]`, and the case
    // that also names blinkit collides with it.
    expect(read([{ ...entry, store: 'blinkit' }, bad])).toBe(message);
  });

  it('refuses a file that is not an object with entries', () => {
    expect(() => readFeeTable('fees.json', '[]')).toThrow('fees.json: expected an object, got an array');
    expect(() => readFeeTable('fees.json', '{"entries": 3}')).toThrow('fees.json.entries: expected an array');
  });

  it('reads optional parts as absent and a city entry over the store-wide one', () => {
    // Both entries are for blinkit but don't count as duplicates, because the city is part of the
    // key checked. Null reads as absent for `delivery` and `smallCart`, while `handling` must be
    // given.
    const table = readFeeTable('fees.json', JSON.stringify({
      note: 'n',
      entries: [
        { store: 'blinkit', checkedAt: '2026-12-14', handling: 2, delivery: null, smallCart: null },
        { ...entry, store: 'blinkit', city: 'agra', handling: 5 },
      ],
    }));
    expect(table.entries[0]).toMatchObject({ delivery: [], smallCart: undefined, lateNight: undefined });
    // Noida has no entry of its own and falls back to the store-wide 2; Agra's own entry gives 5.
    expect(cityFees(table, 'noida').get('blinkit')?.handling).toEqual([{ from: 0, fee: 2 }]);
    expect(cityFees(table, 'agra').get('blinkit')?.handling).toEqual([{ from: 0, fee: 5 }]);
    expect(cityFees(table, 'agra').has('zepto')).toBe(false);
  });

  it('reads handling as one amount for every basket, or as steps in basket order', () => {
    const table = readFeeTable('fees.json', JSON.stringify({
      note: 'n',
      entries: [{ ...entry, handling: [{ from: 1000, fee: 9 }, { from: 0, fee: 5 }] }, { ...entry, store: 'blinkit', handling: 0 }],
    }));
    // Steps are sorted by `from` on reading, which the fee lookup relies on because it stops at
    // the first step above the total. A plain 0 becomes one step with fee 0.
    expect(table.entries.map((e) => e.handling)).toEqual([[{ from: 0, fee: 5 }, { from: 1000, fee: 9 }], [{ from: 0, fee: 0 }]]);
  });

});

describe('fee reports', () => {
  const fees = new Map<StoreId, StoreFees>([['zepto', zepto]]);
  const at = (day: number) => new Date(2026, 11, day);

  it('stand for the basket sizes the table charges alike, newest first, only when newer than the table', () => {
    // The table's steps are 0, 99 and 199, so 450 and 900 fall in the same open-ended range and
    // the later report, 14, wins. The day 10 report predates the table and the Agra one is for
    // another city, so neither counts.
    const applied = applyFeeReports(fees, 'noida', [
      { store: 'zepto', city: 'noida', itemsTotal: 450, fees: 12, at: at(16) },
      { store: 'zepto', city: 'noida', itemsTotal: 900, fees: 14, at: at(18) },
      { store: 'zepto', city: 'noida', itemsTotal: 150, fees: 40, at: at(10) }, // older than the table
      { store: 'zepto', city: 'agra', itemsTotal: 150, fees: 50, at: at(18) },
    ]).get('zepto');
    expect(feesFor(applied, 250)).toEqual([{ kind: 'reported', amount: 14 }]);
    // A report replaces delivery, handling and small cart, but the late-night fee is still added
    // on top.
    expect(feesFor(applied, 250, 23)).toEqual([{ kind: 'reported', amount: 14 }, { kind: 'lateNight', amount: 15 }]);
    // No report covers the range from 99 up to 199, so the table still applies: 25 + 9 = 34.
    expect(feeTotal(applied, 150)).toBe(34);
  });

  it('leave the fees as they are with no report for the city', () => {
    // `toBe` checks identity: with nothing to apply, the same map comes back, not a copy.
    expect(applyFeeReports(fees, 'noida', [])).toBe(fees);
  });

  // Both ends, 0 and 500, are allowed, and NaN is refused by the finiteness check.
  it.each([[0, true], [500, true], [-1, false], [500.5, false], [Number.NaN, false]])('a typed fee of %d is reportable: %s', (amount, ok) => {
    expect(isReportableFee(amount)).toBe(ok);
  });
});
