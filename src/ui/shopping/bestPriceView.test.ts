/*
 * Pins the exact wording of the short texts on the best price screen: the fee line under a total,
 * the free-delivery hint, and the title and part lines of a split. Quotes, fee tables and split
 * parts are built by hand and passed straight to the functions, so each expected string follows
 * from the numbers beside it. The wording cases share one quote builder and one fee table.
 */
import { describe, expect, it } from 'vitest';
import type { CityFees, FeeCharge, StoreFees } from '../../engine/catalogue/fees';
import type { StoreQuote } from '../../engine/catalogue/models';
import { feesLine, freeDeliveryNudge, splitPartLine, splitTitle } from './bestPriceView';

/**
 * The total is summed from the fees so the two agree; missing and chosen stay empty because
 * neither feesLine nor freeDeliveryNudge reads them.
 */
const quote = (itemsTotal: number, fees: FeeCharge[], feesKnown = true): StoreQuote => ({
  store: 'zepto', itemsTotal, fees, feesKnown, total: itemsTotal + fees.reduce((s, f) => s + f.amount, 0),
  comparableTotal: itemsTotal, missing: [], chosen: new Map(),
});
const zepto: StoreFees = {
  store: 'zepto', city: undefined, checkedAt: new Date(2026, 11, 14), paid: [],
  delivery: [{ below: 199, fee: 25 }], handling: [{ from: 0, fee: 4 }], smallCart: undefined, lateNight: undefined,
};
const fees: CityFees = new Map([['zepto', zepto]]);

describe('feesLine', () => {
  // Order of checks matters here: an empty basket is silent first, then unknown fees are reported,
  // since their empty fee list would otherwise read as free delivery. A reported fee counts as
  // paying delivery, so it gets no "Free delivery".
  it.each([
    ['delivery and handling', quote(150, [{ kind: 'delivery', amount: 25 }, { kind: 'handling', amount: 4 }]), 'Includes ₹25 delivery and ₹4 handling'],
    ['every fee', quote(60, [{ kind: 'delivery', amount: 30 }, { kind: 'handling', amount: 9 }, { kind: 'smallCart', amount: 15 }]),
      'Includes ₹30 delivery, ₹9 handling and ₹15 small-cart fee'],
    ['free delivery with handling', quote(900, [{ kind: 'handling', amount: 4 }]), 'Free delivery · includes ₹4 handling'],
    ['free delivery at night', quote(900, [{ kind: 'lateNight', amount: 15 }]), 'Free delivery · includes ₹15 late-night fee'],
    ['no fees at all', quote(900, []), 'Free delivery'],
    ['fees as the user paid them', quote(900, [{ kind: 'reported', amount: 12 }]), 'Includes ₹12 fees as last paid'],
    ['unknown fees', quote(900, [], false), 'Delivery and other fees at Zepto are not known here, so they are not included.'],
    ['an empty basket', quote(0, []), undefined],
  ])('%s', (_, q, text) => {
    expect(feesLine(q)).toBe(text);
  });
});

describe('freeDeliveryNudge', () => {
  // A fifth of 199 is 39.8. At 160.5 the gap is 38.5, inside that, and is rounded up to 39 so that
  // adding the amount shown really reaches the line.
  it.each([
    [160.5, 'Add ₹39 more for free delivery'],
    [159, undefined], // ₹40 short: more than a fifth of the ₹199 line
    [100, undefined],
  ])('a basket of ₹%d', (itemsTotal, text) => {
    expect(freeDeliveryNudge(quote(itemsTotal, [{ kind: 'delivery', amount: 25 }, { kind: 'handling', amount: 4 }]), fees)).toBe(text);
  });

  it('says nothing once delivery is free or where the fees are not known', () => {
    expect(freeDeliveryNudge(quote(199, [{ kind: 'handling', amount: 4 }]), fees)).toBeUndefined();
    // The gap of 9 is well within reach, so only the store's absence from the map keeps this one
    // silent.
    expect(freeDeliveryNudge(quote(190, [{ kind: 'delivery', amount: 25 }]), new Map())).toBeUndefined();
  });
});

describe('the split offer', () => {
  const part = (store: 'zepto' | 'bigbasket', count: number, total: number, charges: FeeCharge[]) => ({
    store, lines: Array.from({ length: count }, (_, i) => ({ itemId: `i${i}`, qty: { amount: 1, kind: 'count' as const } })),
    chosen: new Map(), itemsTotal: total, fees: charges, total,
  });
  it('names the stores and the saving, and each part with its fees', () => {
    // splitPartLine prints a part's total as given and adds no fees to it, so 412 appears
    // unchanged beside the ₹9 handling.
    const split = { parts: [part('zepto', 1, 120, []), part('bigbasket', 7, 412, [{ kind: 'handling', amount: 9 }])], total: 532, missing: [] };
    expect(splitTitle(split, 46)).toBe('Split between Zepto and BigBasket: save ₹46 after fees');
    expect(split.parts.map(splitPartLine)).toEqual(['1 item · ₹120 · no fees', '7 items · ₹412 · includes ₹9 handling']);
  });
});
