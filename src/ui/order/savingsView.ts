// What the Savings tab shows: this calendar month's orders, what the cheaper
// store and the smart swaps saved, and where the user ordered.

import { t } from '@lingui/core/macro';
import { monthSavings } from '../../engine/pricing/orders';
import { thrownThisMonth } from '../../engine/pricing/stock';
import type { MonthSavings, StoreId } from '../../engine/catalogue/models';
import { storeNames } from '../../engine/catalogue/stores';
import type { AppState } from '../../state/appState';
import { monthName, orderCount, rupees } from '../format';
import { joinStores } from '../widgets/joinStores';

/**
 * The sentence under the stores: the most used store is taken as the usual
 * cheapest, but only when it was used more often than any other.
 */
function usualCheapest(month: MonthSavings): string {
  const first = month.stores[0];
  if (first === undefined) return '';
  const name = storeNames[first.store];
  if (month.stores.length === 1) return t`All your orders this month were on ${name}, the cheapest for your lists.`;
  const tied = month.stores.filter((usage) => usage.orders === first.orders);
  if (tied.length > 1) {
    const shared = joinStores(new Set(tied.map((usage) => usage.store)));
    return t`Your orders this month were shared between ${shared}.`;
  }
  return t`${name} was the cheapest for your lists most often.`;
}

export interface SavingsView {
  readonly subtitle: string;
  readonly month:
    | {
        readonly total: string;
        readonly fromStore: string;
        readonly fromSwaps: string;
        readonly stores: readonly { readonly store: StoreId; readonly name: string; readonly orders: string; readonly spent: string }[];
        readonly usual: string;
      }
    | undefined;
  /** Without orders this month: the title of the empty card. */
  readonly emptyTitle: string;
  /** "Thrown away this month: ₹42", once anything bought went past its use-by this month. */
  readonly thrownAway: string | undefined;
}

function thrownText(amount: string): string {
  return t`Thrown away this month: ${amount}`;
}

/** The month is the one of the moment drawn. */
export function savingsView(state: Pick<AppState, 'orders' | 'now' | 'stock'>): SavingsView {
  const now = state.now();
  const thrown = thrownThisMonth(state.stock.thrown, now);
  const month = monthSavings(state.orders, now);
  const monthShown = monthName(now);
  return {
    subtitle: t`This month · ${monthShown}`,
    month:
      month.orderCount > 0
        ? {
            total: rupees(month.savedVsPriciest + month.savedFromSwaps),
            fromStore: rupees(month.savedVsPriciest),
            fromSwaps: rupees(month.savedFromSwaps),
            stores: month.stores.map((usage) => ({
              store: usage.store,
              name: storeNames[usage.store],
              orders: orderCount(usage.orders),
              spent: rupees(usage.spent),
            })),
            usual: usualCheapest(month),
          }
        : undefined,
    emptyTitle: state.orders.length > 0 ? t`No orders yet this month` : t`Nothing saved yet`,
    thrownAway: thrown >= 0.5 ? thrownText(rupees(thrown)) : undefined,
  };
}
