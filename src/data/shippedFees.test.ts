// The shipped fee table: its figures, and what they do to the shipped prices.

import { describe, expect, it } from 'vitest';
import { quoteStores } from '../engine/pricing/quotes';
import { cityFees, freeDeliveryFrom } from '../engine/catalogue/fees';
import type { StoreId } from '../engine/catalogue/models';
import { shippedFees, shippedSeed } from '../testing/nodeAssets';

describe('the shipped fee table', () => {
  it('ships one entry per store within the published ranges, checked by hand', async () => {
    const table = await shippedFees();
    expect(table.note).toMatch(/checked by hand/i);
    expect(table.entries.map((e) => e.store).sort()).toEqual(['bigbasket', 'blinkit', 'instamart', 'zepto']);
    for (const e of table.entries) {
      expect(freeDeliveryFrom(e)).toBeGreaterThanOrEqual(99);
      expect(freeDeliveryFrom(e)).toBeLessThanOrEqual(499);
      for (const band of e.delivery) expect([band.fee >= 15, band.fee <= 35]).toEqual([true, true]);
      expect(e.handling).toBeGreaterThanOrEqual(2);
      expect(e.handling).toBeLessThanOrEqual(15);
      if (e.smallCart) expect([e.smallCart.below >= 99 && e.smallCart.below <= 199, e.smallCart.fee >= 15 && e.smallCart.fee <= 35]).toEqual([true, true]);
      if (e.lateNight) expect(e.lateNight).toMatchObject({ from: 23, fee: 15 });
    }
  });

  it('puts the store that sells the items cheapest last once its fees are paid', async () => {
    // Shipped prices: BigBasket sells the 1 kg of rice cheapest, but pays the most once its fees are added.
    const seed = await shippedSeed();
    const shipped = cityFees(await shippedFees(), 'noida');
    const rice = seed.products.find((p) => p.itemId === 'i3')!;
    const lines = [{ itemId: 'i3', qty: rice.pack }];
    const stores: StoreId[] = ['blinkit', 'zepto', 'bigbasket'];
    expect(quoteStores(lines, seed.products, stores)[0]!.store).toBe('bigbasket');
    const paid = quoteStores(lines, seed.products, stores, { fees: shipped });
    expect(paid.map((q) => q.store)).toEqual(['blinkit', 'zepto', 'bigbasket']);
    const bigbasket = paid[2]!;
    expect(bigbasket.total).toBe(bigbasket.itemsTotal + bigbasket.fees.reduce((sum, f) => sum + f.amount, 0));
    expect(bigbasket.itemsTotal).toBeLessThan(paid[0]!.itemsTotal);
  });

});
