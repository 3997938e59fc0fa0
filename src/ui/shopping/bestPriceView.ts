// What the best price screen shows: the week's list at the cheapest store
// against the budget and the dearest store, how fresh those prices are, and
// the other stores.

import { i18n, type I18n, type MessageDescriptor } from '@lingui/core';
import { msg, plural, t } from '@lingui/core/macro';
import { lineCost, savedVsMostExpensive } from '../../engine/pricing/quotes';
import { freeDeliveryFrom, type CityFees, type FeeCharge, type FeeKind } from '../../engine/catalogue/fees';
import type { Split, SplitPart } from '../../engine/pricing/split';
import { anyStale, freshnessOf, FRESHNESS, type Freshness } from '../../engine/pricing/freshness';
import type { StoreId, StoreQuote } from '../../engine/catalogue/models';
import { storeNames } from '../../engine/catalogue/stores';
import type { AppState } from '../../state/appState';
import { ageLabel, itemCount, itemName, rupees, weekStart } from '../format';
import { listMessage } from '../share/shareMessages';
import { fromKitchenText } from './itemsView';

export function missingLabel(n: number): string {
  return plural(n, { one: `${n} item not available here`, other: `${n} items not available here` });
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
  /** What the order would cost, fees included. */
  readonly total: string;
  readonly missing: string | undefined;
  readonly feesUnknown: boolean;
}

export interface SplitView {
  readonly title: string;
  readonly parts: readonly { readonly store: StoreId; readonly name: string; readonly line: string }[];
  /** What the split costs in all, fees included: "₹1,128 in all". */
  readonly total: string;
  /** What the split makes of the budget, said apart from the single store's line above it. */
  readonly budget: { readonly under: boolean; readonly text: string };
}

export type BestPriceView =
  | { readonly kind: 'noWeek' }
  | { readonly kind: 'noStore' }
  | {
      readonly kind: 'list';
      readonly itemCount: string;
      /** What the kitchen covers whole and the list leaves out. */
      readonly fromKitchen: string | undefined;
      readonly title: string;
      readonly best: StoreRowView;
      /** Under the total: what it includes ("Includes ₹25 delivery and ₹4 handling", "Free delivery"). */
      readonly fees: string | undefined;
      /** "Add ₹38 more for free delivery", just under the line. */
      readonly nudge: string | undefined;
      readonly split: SplitView | undefined;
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

export type BestPriceViewState = Pick<AppState, 'plan' | 'quotes' | 'itemsById' | 'settings' | 'now' | 'pricesEstimated' | 'pincode' | 'fees' | 'split'>;

function storeRow(quote: StoreQuote): StoreRowView {
  return {
    store: quote.store,
    name: storeNames[quote.store],
    total: rupees(quote.total),
    missing: quote.missing.length > 0 ? missingLabel(quote.missing.length) : undefined,
    feesUnknown: !quote.feesKnown && quote.itemsTotal > 0,
  };
}

const FEE_NAMES: Readonly<Record<FeeKind, MessageDescriptor>> = {
  delivery: msg`delivery`,
  handling: msg`handling`,
  smallCart: msg`small-cart fee`,
  lateNight: msg`late-night fee`,
  reported: msg`fees as last paid`,
};

/** "a", "a and b", "a, b and c". */
function joinAnd(parts: readonly string[]): string {
  if (parts.length <= 1) return parts[0] ?? '';
  const first = parts.slice(0, -1).join(', ');
  const last = parts.at(-1)!;
  return t`${first} and ${last}`;
}

function chargesText(fees: readonly FeeCharge[]): string {
  return joinAnd(
    fees.map((fee) => {
      const amount = rupees(fee.amount);
      const name = i18n._(FEE_NAMES[fee.kind]);
      return t`${amount} ${name}`;
    }),
  );
}

/**
 * The line under a store's total: "Includes ₹25 delivery and ₹4 handling",
 * "Free delivery", both where delivery is free but other fees are paid, or
 * that the fees are not known. Nothing for an empty basket.
 */
export function feesLine(quote: StoreQuote): string | undefined {
  if (!(quote.itemsTotal > 0)) return undefined;
  const store = storeNames[quote.store];
  if (!quote.feesKnown) return t`Delivery and other fees at ${store} are not known here, so they are not included.`;
  if (quote.fees.length === 0) return t`Free delivery`;
  const paysDelivery = quote.fees.some((fee) => fee.kind === 'delivery' || fee.kind === 'reported');
  const charges = chargesText(quote.fees);
  return paysDelivery ? t`Includes ${charges}` : t`Free delivery · includes ${charges}`;
}

/** How close "just under" free delivery is: within a fifth of the threshold. */
const NUDGE_SHARE = 0.2;

/** "Add ₹38 more for free delivery" when the basket is just under the store's free-delivery line. */
export function freeDeliveryNudge(quote: StoreQuote, fees: CityFees): string | undefined {
  const entry = fees.get(quote.store);
  if (entry === undefined || !quote.fees.some((fee) => fee.kind === 'delivery')) return undefined;
  const gap = freeDeliveryFrom(entry) - quote.itemsTotal;
  if (!(gap > 0) || gap > NUDGE_SHARE * freeDeliveryFrom(entry)) return undefined;
  const more = rupees(Math.ceil(gap));
  return t`Add ${more} more for free delivery`;
}

/** "Split between Zepto and BigBasket: save ₹46 after fees". */
export function splitTitle(split: Split, saving: number): string {
  const stores = joinAnd(split.parts.map((part) => storeNames[part.store]));
  const saved = rupees(saving);
  return t`Split between ${stores}: save ${saved} after fees`;
}

/** One store's share of a split: "7 items · ₹412 · includes ₹9 handling". */
export function splitPartLine(part: SplitPart): string {
  const charges = chargesText(part.fees);
  const fees = part.fees.length === 0 ? t`no fees` : t`includes ${charges}`;
  return `${itemCount(part.lines.length)} · ${rupees(part.total)} · ${fees}`;
}

function itemsThisWeek(n: number): string {
  const items = itemCount(n);
  return t`${items} this week`;
}

function inAll(total: number): string {
  const amount = rupees(total);
  return t`${amount} in all`;
}

function cheaperThan(saved: number, store: StoreId): string {
  const amount = rupees(saved);
  const name = storeNames[store];
  return t`${amount} cheaper than ${name}`;
}

function onlyStoreNote(store: string, pincode: string | undefined): string {
  return pincode === undefined
    ? t`${store} is the only one of our stores that delivers to your area so far. We'll add others when they arrive.`
    : t`${store} is the only one of our stores that delivers to ${pincode} so far. We'll add others when they arrive.`;
}

function pricesUpdated(age: string): string {
  return t`Prices updated ${age}`;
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
  const offer = state.split;

  // Dearest first; equal costs keep list order.
  const costliest = single
    ? plan.lines
        .flatMap((line) => {
          const product = best.chosen.get(line.itemId);
          const item = items.get(line.itemId);
          return product === undefined ? [] : [{ label: item === undefined ? product.name : itemName(item), cost: lineCost(line, product) }];
        })
        .sort((a, b) => b.cost - a.cost)
        .slice(0, 3)
        .map((row) => ({ label: row.label, cost: rupees(row.cost) }))
    : [];

  return {
    kind: 'list',
    itemCount: itemsThisWeek(plan.lines.length),
    fromKitchen: fromKitchenText(plan, state.itemsById),
    title: single ? t`Your list on ${bestName}` : t`Your list, best price`,
    best: storeRow(best),
    fees: feesLine(best),
    nudge: freeDeliveryNudge(best, state.fees),
    split:
      offer === undefined
        ? undefined
        : {
            title: splitTitle(offer.split, offer.saving),
            parts: offer.split.parts.map((part) => ({ store: part.store, name: storeNames[part.store], line: splitPartLine(part) })),
            total: inAll(offer.split.total),
            budget: budgetLine(state.settings.weeklyBudget - offer.split.total, true),
          },
    budget: budgetLine(budgetLeft),
    cheaperThan: saved > 0 && dearest !== undefined ? cheaperThan(saved, dearest.store) : undefined,
    estimated,
    onlyStore: single
      ? {
          note: onlyStoreNote(bestName, state.pincode),
          costliest,
        }
      : undefined,
    others: quotes.slice(1).map(storeRow),
    freshness:
      chosen.length > 0 && !estimated
        ? {
            worst: worstFreshness(chosen.map((p) => freshnessOf(p, items.get(p.itemId)?.category ?? 'packaged', now))),
            text: pricesUpdated(ageLabel(oldest(chosen.map((p) => p.seenAt)), now)),
          }
        : undefined,
    stale: anyStale(chosen, items, now),
  };
}

/** "₹193 under budget", "₹3 over budget", or of the split: "Split this way: ₹3 over budget". */
function budgetLine(left: number, ofSplit = false): { under: boolean; text: string } {
  const amount = rupees(Math.abs(left));
  if (ofSplit) {
    return left >= 0
      ? { under: true, text: t`Split this way: ${amount} under budget` }
      : { under: false, text: t`Split this way: ${amount} over budget` };
  }
  return left >= 0 ? { under: true, text: t`${amount} under budget` } : { under: false, text: t`${amount} over budget` };
}

export type ListShareState = Pick<AppState, 'plan' | 'quotes' | 'itemsById' | 'settings' | 'now' | 'handoff' | 'split'>;

/**
 * The list as a message for whoever shops: store by store once the user has
 * chosen to order the split, otherwise at the cheapest store; undefined while
 * nothing is priced.
 */
export function listShareText(state: ListShareState, writer: I18n): string | undefined {
  const plan = state.plan;
  const best = state.quotes[0];
  if (plan === undefined || best === undefined) return undefined;
  const single = { store: best.store, lines: plan.lines, chosen: best.chosen, fees: best.fees, total: best.total, missing: best.missing };
  const input = { items: state.itemsById, start: weekStart(state.now()), household: state.settings, fresh: plan.fresh };
  const split = chosenSplit(state);
  if (split === undefined) return listMessage({ ...input, parts: [single] }, writer);
  // What no store sells is said under the last store's part.
  const missingLines = plan.lines.filter((line) => split.missing.includes(line.itemId));
  const parts = split.parts.map((part, i) => {
    const last = i === split.parts.length - 1;
    return {
      store: part.store, chosen: part.chosen, fees: part.fees, total: part.total,
      lines: last ? [...part.lines, ...missingLines] : part.lines,
      missing: last ? split.missing : [],
    };
  });
  return listMessage({ ...input, parts }, writer);
}

/** The split on offer, when the order under way is that split, store by store. */
function chosenSplit(state: Pick<AppState, 'handoff' | 'split'>): Split | undefined {
  const parts = state.handoff?.parts;
  const offer = state.split?.split;
  if (parts === undefined || offer === undefined) return undefined;
  const same = parts.length === offer.parts.length && parts.every((part, i) => part.store === offer.parts[i]!.store);
  return same ? offer : undefined;
}
