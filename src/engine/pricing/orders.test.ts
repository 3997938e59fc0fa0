/*
 * Checks `monthSavings` on small order lists built by the `order` helper, whose savings default to
 * 0 so a case names only what it tests. The cases cover which orders belong to the month and how
 * stores are ranked.
 */
import { describe, expect, it } from 'vitest';
import type { OrderRecord, StoreId } from '../catalogue/models';
import { monthSavings } from './orders';

/**
 * Months count from 0, so this is 18 March. Date parts are local, like the getters `monthSavings`
 * reads, so the cases hold in any time zone.
 */
const NOW = new Date(2026, 2, 18, 20, 0);
const order = (at: Date, store: StoreId, total: number, savedVsPriciest = 0, savedFromSwaps = 0): OrderRecord => ({
  at, store, total, savedVsPriciest, savedFromSwaps,
});

describe('monthSavings', () => {
  it('is empty without orders of this month', () => {
    const empty = { savedFromSwaps: 0, savedVsPriciest: 0, orderCount: 0, stores: [] };
    expect(monthSavings([], NOW)).toEqual(empty);
    expect(monthSavings([order(new Date(2026, 1, 28, 23, 59), 'zepto', 900, 50, 20)], NOW)).toEqual(empty);
  });

  it('counts this calendar month only, from its first minute, not the same month of another year', () => {
    // The two dropped orders each carry savings of 100, so counting either would show in the sums.
    // The order of 31 March lies after `NOW` yet counts, because only year and month are compared.
    const result = monthSavings([
      order(new Date(2026, 1, 28, 23, 59, 59), 'zepto', 1, 100, 100),
      order(new Date(2026, 2, 1, 0, 0), 'zepto', 800, 40, 15),
      order(new Date(2025, 2, 10), 'zepto', 1, 100, 100),
      order(new Date(2026, 2, 31, 23, 59), 'blinkit', 700, 0, 0),
    ], NOW);
    expect(result).toEqual({
      savedFromSwaps: 15, savedVsPriciest: 40, orderCount: 2,
      stores: [{ store: 'zepto', orders: 1, spent: 800 }, { store: 'blinkit', orders: 1, spent: 700 }],
    });
  });

  it('ranks stores by orders, then by spending', () => {
    const day = (d: number) => new Date(2026, 2, d);
    const byOrders = monthSavings([
      order(day(1), 'blinkit', 2000), order(day(2), 'zepto', 500), order(day(3), 'zepto', 500), order(day(4), 'zepto', 500),
    ], NOW);
    expect(byOrders.stores.map((s) => [s.store, s.orders, s.spent])).toEqual([['zepto', 3, 1500], ['blinkit', 1, 2000]]);
    // Two orders each, so spending decides: 1300 against 1200. Blinkit is listed first, so order
    // of appearance alone would fail.
    const bySpent = monthSavings([
      order(day(1), 'blinkit', 600), order(day(2), 'zepto', 500), order(day(3), 'zepto', 800), order(day(4), 'blinkit', 600),
    ], NOW);
    expect(bySpent.stores.map((s) => s.store)).toEqual(['zepto', 'blinkit']);
  });
});
