// The shipped fee table: its figures, and what they do to the shipped prices.

import { describe, expect, it } from 'vitest';
import { quoteStores } from '../engine/pricing/quotes';
import { cityFees, freeDeliveryFrom, handlingFor } from '../engine/catalogue/fees';
import type { StoreId } from '../engine/catalogue/models';
import { shippedFees, shippedSeed } from '../testing/nodeAssets';

describe('the shipped fee table', () => {
  // The table is data, so these checks hold its figures within bounds instead of fixing them, and
  // an edit inside the ranges passes.
  it('ships one entry per store within the published ranges, saying where its figures come from and what replaces them', async () => {
    const table = await shippedFees();
    // Typical published figures of a named month, never a claim that anyone checked each app.
    expect(table.note).not.toMatch(/checked by hand|as its app showed/i);
    expect(table.note).toMatch(/published/);
    expect(table.note).toMatch(/(January|February|March|April|May|June|July|August|September|October|November|December) \d{4}/);
    expect(table.note).toContain('"Fees on this order"');
    // Sorting makes the order of entries irrelevant, while a missing, extra or doubled store still
    // fails the comparison.
    expect(table.entries.map((e) => e.store).sort()).toEqual(['bigbasket', 'blinkit', 'instamart', 'zepto']);
    for (const e of table.entries) {
      expect(freeDeliveryFrom(e)).toBeGreaterThanOrEqual(99);
      expect(freeDeliveryFrom(e)).toBeLessThanOrEqual(499);
      // The two bounds are compared as a pair, so a failure shows which one broke: a fee of 40
      // gives [true, false].
      for (const band of e.delivery) expect([band.fee >= 5, band.fee <= 35]).toEqual([true, true]);
      for (const step of e.handling) expect([step.fee >= 2, step.fee <= 15]).toEqual([true, true]);
      if (e.smallCart) expect([e.smallCart.below >= 99 && e.smallCart.below <= 199, e.smallCart.fee >= 15 && e.smallCart.fee <= 35]).toEqual([true, true]);
      // A store may have no late-night fee. Where it has one, only the start hour and the amount
      // are fixed, and other fields may differ.
      if (e.lateNight) expect(e.lateNight).toMatchObject({ from: 23, fee: 15 });
    }
  });

  // Each row holds the store, the basket value from which delivery is free, and the highest
  // delivery fee of its bands.
  it.each<[StoreId, number, number]>([
    // Zepto delivers free from about ₹99, charging ₹5–28 below it by cart size.
    ['zepto', 99, 28],
    // Instamart delivers free above about ₹299.
    ['instamart', 299, 25],
  ])('%s delivers free from ₹%d and charges at most ₹%d below it', async (store, free, dearest) => {
    const fees = cityFees(await shippedFees(), 'noida').get(store)!;
    expect(freeDeliveryFrom(fees)).toBe(free);
    expect(Math.max(...fees.delivery.map((b) => b.fee))).toBe(dearest);
  });

  it('lets handling grow with a large basket at some store, never shrink', async () => {
    const table = await shippedFees();
    // One store with a strictly higher fee at ₹2,000 than at ₹300 is enough here, whereas the next
    // check asks every store that ₹5,000 costs no less than ₹100.
    expect(table.entries.some((e) => handlingFor(e, 2000) > handlingFor(e, 300))).toBe(true);
    for (const e of table.entries) expect(handlingFor(e, 5000)).toBeGreaterThanOrEqual(handlingFor(e, 100));
  });

  it('puts the store that sells the items cheapest last once its fees are paid', async () => {
    // Shipped prices: BigBasket sells the 1 kg of rice cheapest, but pays the most once its fees are added.
    const seed = await shippedSeed();
    const shipped = cityFees(await shippedFees(), 'noida');
    const rice = seed.products.find((p) => p.itemId === 'i3')!;
    // The line asks for exactly one pack, taking the size from the first product found for the
    // item.
    const lines = [{ itemId: 'i3', qty: rice.pack }];
    const stores: StoreId[] = ['blinkit', 'zepto', 'bigbasket'];
    // Quoted without fees, BigBasket must come first. This is the premise of the test: if the
    // shipped prices change so that it no longer leads, this line fails before the fees are looked
    // at.
    expect(quoteStores(lines, seed.products, stores)[0]!.store).toBe('bigbasket');
    const paid = quoteStores(lines, seed.products, stores, { fees: shipped });
    expect(paid.map((q) => q.store).at(-1)).toBe('bigbasket');
    // Three stores were asked for and the last quote was just shown to be BigBasket's, so index 2
    // is that quote.
    const bigbasket = paid[2]!;
    expect(bigbasket.total).toBe(bigbasket.itemsTotal + bigbasket.fees.reduce((sum, f) => sum + f.amount, 0));
    // Its items still cost less than those of the store now in first place, so it is the fees that
    // move it to the end.
    expect(bigbasket.itemsTotal).toBeLessThan(paid[0]!.itemsTotal);
  });

});
