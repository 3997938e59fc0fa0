// One calendar month of finished orders, summed up for the savings screen.

import type { MonthSavings, OrderRecord, StoreId, StoreUsage } from '../catalogue/models';

/**
 * The orders of now's local calendar month: both savings summed in list order,
 * and each store's orders and spending, most orders first, then most spent.
 */
export function monthSavings(orders: readonly OrderRecord[], now: Date): MonthSavings {
  const year = now.getFullYear();
  const month = now.getMonth();
  const usage = new Map<StoreId, { orders: number; spent: number }>();
  let savedFromSwaps = 0;
  let savedVsPriciest = 0;
  let orderCount = 0;
  for (const order of orders) {
    if (order.at.getFullYear() !== year || order.at.getMonth() !== month) continue;
    orderCount++;
    savedFromSwaps += order.savedFromSwaps;
    savedVsPriciest += order.savedVsPriciest;
    const entry = usage.get(order.store) ?? { orders: 0, spent: 0 };
    entry.orders++;
    entry.spent += order.total;
    usage.set(order.store, entry);
  }
  const stores: StoreUsage[] = [...usage].map(([store, { orders: count, spent }]) => ({ store, orders: count, spent }));
  stores.sort((a, b) => b.orders - a.orders || b.spent - a.spent);
  return { savedFromSwaps, savedVsPriciest, orderCount, stores };
}
