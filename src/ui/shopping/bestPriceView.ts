// What the best price screen shows: the week's list at the cheapest store
// against the budget and the dearest store, how fresh those prices are, and
// the other stores.

import { lineCost, savedVsMostExpensive } from '../../engine/compare';
import { ageLabel, anyStale, freshnessOf, FRESHNESS, type Freshness } from '../../engine/freshness';
import type { StoreId, StoreQuote } from '../../engine/models';
import { storeNames } from '../../engine/stores';
import type { AppState } from '../../state/appState';
import { itemCount, rupees } from '../format';

export function missingLabel(n: number): string {
  return n === 1 ? '1 item not available here' : `${n} items not available here`;
}

/** The dearest store that still prices at least as many list items as it misses. */
function dearestUsable(quotes: readonly StoreQuote[]): StoreQuote | undefined {
  return quotes.filter((q) => q.chosen.size >= q.missing.length).at(-1);
}

function worstFreshness(all: readonly Freshness[]): Freshness {
  let worst: Freshness = 'fresh';
  for (const f of all) if (FRESHNESS.indexOf(f) > FRESHNESS.indexOf(worst)) worst = f;
  return worst;
}

function oldest(dates: readonly Date[]): Date {
  return dates.reduce((a, b) => (b.getTime() < a.getTime() ? b : a));
}

export interface StoreRowView {
  readonly store: StoreId;
  readonly name: string;
  readonly total: string;
  readonly missing: string | undefined;
}

export type BestPriceView =
  | { readonly kind: 'noWeek' }
  | { readonly kind: 'noStore' }
  | {
      readonly kind: 'list';
      readonly itemCount: string;
      readonly title: string;
      readonly best: StoreRowView;
      /** Under the total: how far under (or over) the budget it is. */
      readonly budget: { readonly under: boolean; readonly text: string };
      readonly cheaperThan: string | undefined;
      readonly estimated: boolean;
      /** Only one store delivers here: its words and where the money goes. */
      readonly onlyStore: { readonly note: string; readonly costliest: readonly { readonly label: string; readonly cost: string }[] } | undefined;
      readonly others: readonly StoreRowView[];
      readonly freshness: { readonly worst: Freshness; readonly text: string } | undefined;
      readonly stale: boolean;
    };

export type BestPriceViewState = Pick<AppState, 'plan' | 'quotes' | 'itemsById' | 'settings' | 'now' | 'pricesEstimated' | 'pincode'>;

function storeRow(quote: StoreQuote): StoreRowView {
  return {
    store: quote.store,
    name: storeNames[quote.store],
    total: rupees(quote.total),
    missing: quote.missing.length > 0 ? missingLabel(quote.missing.length) : undefined,
  };
}

export function bestPriceView(state: BestPriceViewState): BestPriceView {
  const plan = state.plan;
  const quotes = state.quotes;
  const best = quotes[0];
  if (plan === undefined) return { kind: 'noWeek' };
  if (best === undefined) return { kind: 'noStore' };
  const items = state.itemsById;
  const now = state.now();
  const bestName = storeNames[best.store];
  const budgetLeft = state.settings.weeklyBudget - best.total;
  const saved = savedVsMostExpensive(quotes);
  const dearest = dearestUsable(quotes);
  const chosen = [...best.chosen.values()];
  const single = quotes.length === 1;
  const estimated = state.pricesEstimated;

  // Dearest first; equal costs keep list order.
  const costliest = single
    ? plan.lines
        .flatMap((line) => {
          const product = best.chosen.get(line.itemId);
          return product === undefined ? [] : [{ label: items.get(line.itemId)?.name ?? product.name, cost: lineCost(line, product) }];
        })
        .sort((a, b) => b.cost - a.cost)
        .slice(0, 3)
        .map((row) => ({ label: row.label, cost: rupees(row.cost) }))
    : [];

  return {
    kind: 'list',
    itemCount: `${itemCount(plan.lines.length)} this week`,
    title: single ? `Your list on ${bestName}` : 'Your list, best price',
    best: storeRow(best),
    budget: budgetLeft >= 0 ? { under: true, text: `${rupees(budgetLeft)} under budget` } : { under: false, text: `${rupees(-budgetLeft)} over budget` },
    cheaperThan: saved > 0 && dearest !== undefined ? `${rupees(saved)} cheaper than ${storeNames[dearest.store]}` : undefined,
    estimated,
    onlyStore: single
      ? {
          note: `${bestName} is the only one of our stores that delivers to ${state.pincode ?? 'your area'} so far. We'll add others when they arrive.`,
          costliest,
        }
      : undefined,
    others: quotes.slice(1).map(storeRow),
    freshness:
      chosen.length > 0 && !estimated
        ? {
            worst: worstFreshness(chosen.map((p) => freshnessOf(p, items.get(p.itemId)?.category ?? 'packaged', now))),
            text: `Prices updated ${ageLabel(oldest(chosen.map((p) => p.seenAt)), now)}`,
          }
        : undefined,
    stale: anyStale(chosen, items, now),
  };
}
