// What the item-by-item screen shows: each list item with its price at every
// store, cheapest first and marked when it is clearly the cheapest, and the
// cheaper packs at the best store offered all at once.

import { plural, t } from '@lingui/core/macro';
import { lineCost, packsFor } from '../../engine/pricing/quotes';
import { freshnessOf, type Freshness } from '../../engine/pricing/freshness';
import type { Item, ListLine, Qty, StoreId, StoreQuote, Swap, WeekPlan } from '../../engine/catalogue/models';
import { storeNames } from '../../engine/catalogue/stores';
import type { AppState } from '../../state/appState';
import { ageLabel, inRunningText, itemName, kitchenQty, packLabel, rupees } from '../format';
import { freshDayTexts } from '../widgets/freshBuys';

/** Prices within half a rupee of the cheapest count as the cheapest. */
const SAME_PRICE = 0.5;

export interface OfferView {
  readonly store: StoreId;
  readonly freshness: Freshness;
  /** Store and product; a long product name is cut, never the age after it. */
  readonly what: string;
  /** The price's age, when the offers' ages differ. */
  readonly age: string | undefined;
  readonly cost: string;
  readonly pack: string;
  readonly best: boolean;
}

export interface ItemRowView {
  readonly itemId: string;
  readonly name: string;
  readonly offers: readonly OfferView[];
  /** When every offer was seen equally long ago, that age once below them. */
  readonly seen: string | undefined;
  /** Part of the week's need is at home: "Have 400 g, buy 1 × 1 kg". */
  readonly have?: string;
  /** The line is bought in parts: "Buy 1 L now, the rest fresh later in the week". */
  readonly fresh?: string;
}

export interface SwapCardView {
  readonly title: string;
  readonly rows: readonly { readonly key: string; readonly current: string; readonly cheaper: string }[];
}

export type ItemsView =
  | { readonly kind: 'noWeek' }
  | { readonly kind: 'noStore' }
  | {
      readonly kind: 'items';
      readonly swaps: SwapCardView | undefined;
      readonly rows: readonly ItemRowView[];
      /** Items the kitchen covers whole, off the list: "From your kitchen: onion 400 g, paneer 300 g". */
      readonly fromKitchen: string | undefined;
      /** What is bought fresh on later days, one text a day: "Buy fresh on Wednesday: milk 1 L". */
      readonly freshDays: readonly string[];
    };

export type ItemsViewState = Pick<AppState, 'plan' | 'quotes' | 'itemsById' | 'brandsKept' | 'swaps' | 'now'>;

function saveWith(total: number, count: number): string {
  const amount = rupees(total);
  return plural(count, { one: `Save ${amount} with ${count} swap`, other: `Save ${amount} with ${count} swaps` });
}

function cheaperLine(product: string, saving: number): string {
  const amount = rupees(saving);
  return t`${product} · save ${amount}`;
}

function seen(age: string): string {
  return t`Seen ${age}`;
}

export function swapCard(swaps: readonly Swap[]): SwapCardView {
  const total = swaps.reduce((sum, swap) => sum + swap.saving, 0);
  return {
    title: saveWith(total, swaps.length),
    rows: swaps.map((swap) => ({
      key: `${swap.itemId}:${swap.cheaper.name}`,
      current: swap.current.name,
      cheaper: cheaperLine(swap.cheaper.name, swap.saving),
    })),
  };
}

export function itemRow(name: string, line: ListLine, quotes: readonly StoreQuote[], category: Parameters<typeof freshnessOf>[1], now: Date): ItemRowView {
  // Quote order first, so equal costs keep it after the (stable) sort.
  const offers = quotes
    .flatMap((quote) => {
      const product = quote.chosen.get(line.itemId);
      return product === undefined ? [] : [{ store: quote.store, product, cost: lineCost(line, product) }];
    })
    .sort((a, b) => a.cost - b.cost);
  const cheapest = offers[0]?.cost ?? 0;
  // Nothing is the cheapest when every store asks (about) the same.
  const spread = offers.length >= 2 && offers.some((o) => o.cost - cheapest >= SAME_PRICE);
  const ages = offers.map((o) => ageLabel(o.product.seenAt, now));
  const sharedAge = ages.length > 0 && ages.every((age) => age === ages[0]) ? ages[0] : undefined;
  return {
    itemId: line.itemId,
    name,
    offers: offers.map((offer, i) => ({
      store: offer.store,
      freshness: freshnessOf(offer.product, category, now),
      what: `${storeNames[offer.store]} · ${offer.product.name}`,
      age: sharedAge === undefined ? ages[i] : undefined,
      cost: rupees(offer.cost),
      pack: packLabel(offer.product.pack, packsFor(line, offer.product)),
      best: spread && Math.abs(offer.cost - cheapest) < SAME_PRICE,
    })),
    seen: sharedAge === undefined ? undefined : seen(sharedAge),
  };
}

export function itemsView(state: ItemsViewState): ItemsView {
  const plan = state.plan;
  const quotes = state.quotes;
  if (plan === undefined) return { kind: 'noWeek' };
  if (quotes.length === 0) return { kind: 'noStore' };
  const swaps = state.brandsKept ? [] : state.swaps;
  const now = state.now();
  const items = state.itemsById;
  const covered = new Map((plan.fromKitchen ?? []).map((line) => [line.itemId, line.qty]));
  return {
    kind: 'items',
    swaps: swaps.length > 0 ? swapCard(swaps) : undefined,
    rows: plan.lines.map((line) => {
      const item = items.get(line.itemId);
      const row = itemRow(item === undefined ? line.itemId : itemName(item), line, quotes, item?.category ?? 'packaged', now);
      const have = covered.get(line.itemId);
      const withHave = have === undefined ? row : { ...row, have: haveText(have, row) };
      return line.parts === undefined ? withHave : { ...withHave, fresh: nowText(line) };
    }),
    fromKitchen: fromKitchenText(plan, items),
    freshDays: freshDayTexts(plan, items),
  };
}

/** What of a line bought in parts comes with the week's order, the price being the whole week's. */
function nowText(line: ListLine): string {
  const first = line.parts?.[0] ?? 0;
  if (!(first > 0)) return t`Bought fresh later in the week`;
  const amount = kitchenQty({ amount: first, kind: line.qty.kind });
  return t`Buy ${amount} now, the rest fresh later in the week`;
}

/** "Have 400 g, buy 1 × 1 kg": the pack is the one the cheapest offer buys. */
function haveText(have: Qty, row: ItemRowView): string {
  const pack = row.offers[0]?.pack;
  const amount = kitchenQty(have);
  return pack === undefined ? t`Have ${amount}, buy the rest` : t`Have ${amount}, buy ${pack}`;
}

/** The items the kitchen covers whole, in list order: "From your kitchen: onion 400 g, paneer 300 g". */
export function fromKitchenText(plan: Pick<WeekPlan, 'lines' | 'fromKitchen'>, items: ReadonlyMap<string, Pick<Item, 'name' | 'hindiName'>>): string | undefined {
  const bought = new Set(plan.lines.map((line) => line.itemId));
  const whole = (plan.fromKitchen ?? []).filter((line) => !bought.has(line.itemId));
  if (whole.length === 0) return undefined;
  const named = (itemId: string) => {
    const item = items.get(itemId);
    return item === undefined ? itemId : inRunningText(itemName(item));
  };
  const list = whole.map((line) => `${named(line.itemId)} ${kitchenQty(line.qty)}`).join(', ');
  return t`From your kitchen: ${list}`;
}
