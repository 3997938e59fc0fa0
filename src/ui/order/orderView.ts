// What the order screen shows for one store: the lines it sells with the
// product picked there, which are in the cart already, what to buy elsewhere,
// and the next step.

import { t } from '@lingui/core/macro';
import { packsNow } from '../../engine/pricing/quotes';
import { freshDayTexts } from '../widgets/freshBuys';
import type { ListLine, Product, StoreId, StoreQuote } from '../../engine/catalogue/models';
import { storeNames } from '../../engine/catalogue/stores';
import type { AppState } from '../../state/appState';
import { countLeft, itemCount, itemName as shownItemName, packCount, rupees } from '../format';

export interface OrderLine {
  readonly line: ListLine;
  readonly product: Product;
}

type QuoteSource = Pick<AppState, 'quoteFor' | 'handoff' | 'handoffQuote'>;

/** What an order at the store buys: its part of a split under way there, or the whole list. */
export function orderQuote(state: QuoteSource, store: StoreId): StoreQuote | undefined {
  return state.handoff?.store === store && state.handoff.parts !== undefined ? state.handoffQuote : state.quoteFor(store);
}

/** "₹1,307 incl. ₹4 fees · 20 items", and which store of a split this order is. */
export function orderSubtitle(quote: StoreQuote | undefined, count: number, handoff: AppState['handoff']): string {
  const total = quote?.total ?? 0;
  const fees = quote === undefined ? 0 : total - quote.itemsTotal;
  const totalText = rupees(total);
  const feesText = rupees(fees);
  const paid = fees > 0 ? t`${totalText} incl. ${feesText} fees` : totalText;
  const parts = handoff?.parts;
  const items = itemCount(count);
  if (parts === undefined) return `${paid} · ${items}`;
  const place = parts.findIndex((p) => p.store === handoff!.store) + 1;
  const of = parts.length;
  return t`${paid} · ${items} · store ${place} of ${of}`;
}

/** The week's lines this order buys, in list order, each with the product picked there; a line bought only fresh later is not. */
export function orderLines(state: QuoteSource & Pick<AppState, 'plan'>, store: StoreId): readonly OrderLine[] {
  const quote = orderQuote(state, store);
  const plan = state.plan;
  if (quote === undefined || plan === undefined) return [];
  const lines: OrderLine[] = [];
  for (const line of plan.lines) {
    const product = quote.chosen.get(line.itemId);
    if (product !== undefined && packsNow(line, product) > 0) lines.push({ line, product });
  }
  return lines;
}

export interface OrderRowView {
  readonly itemId: string;
  readonly product: Product;
  readonly name: string;
  readonly productName: string;
  readonly packs: string;
  readonly price: string;
  readonly ticked: boolean;
}

export interface OrderView {
  readonly storeName: string;
  readonly title: string;
  readonly subtitle: string;
  readonly added: { readonly value: string; readonly goal: string; readonly ratio: number };
  /** The list items this store does not sell. */
  readonly missing: string | undefined;
  readonly rows: readonly OrderRowView[];
  /** Not yet in the cart, in list order. */
  readonly remaining: readonly OrderLine[];
  readonly nothingSold: boolean;
  readonly allDone: boolean;
  readonly anyDone: boolean;
  readonly total: string;
  readonly left: string;
  /** The next item's name, for the Next button. */
  readonly next: string | undefined;
  /** What is bought fresh on later days rather than in this order: "Buy fresh on Wednesday: milk 1 L". */
  readonly freshDays: readonly string[];
}

function missingText(storeName: string, names: string): string {
  return t`Buy elsewhere — not on ${storeName}: ${names}`;
}

const NO_TICKS: ReadonlySet<string> = new Set();

export type OrderViewState = Pick<AppState, 'quoteFor' | 'plan' | 'handoff' | 'handoffQuote' | 'itemsById'>;

export function orderView(state: OrderViewState, store: StoreId): OrderView {
  const items = state.itemsById;
  const itemName = (itemId: string) => {
    const item = items.get(itemId);
    return item === undefined ? itemId : shownItemName(item);
  };
  const storeName = storeNames[store];
  const quote = orderQuote(state, store);
  const lines = orderLines(state, store);
  const done = state.handoff?.store === store ? state.handoff.done : NO_TICKS;
  const remaining = lines.filter(({ line }) => !done.has(line.itemId));
  const missing = quote?.missing ?? [];
  const total = quote?.total ?? 0;
  const added = lines.length - remaining.length;
  const first = remaining[0];
  return {
    storeName,
    title: t`Order on ${storeName}`,
    subtitle: orderSubtitle(quote, lines.length, state.handoff?.store === store ? state.handoff : undefined),
    added: { value: String(added), goal: String(lines.length), ratio: lines.length === 0 ? 0 : added / lines.length },
    missing: missing.length > 0 ? missingText(storeName, missing.map(itemName).join(', ')) : undefined,
    rows: lines.map(({ line, product }) => {
      // Of a line bought in parts, this order buys the first.
      const packs = packsNow(line, product);
      return {
        itemId: line.itemId,
        product,
        name: itemName(line.itemId),
        productName: product.name,
        packs: packCount(packs),
        price: rupees(packs * product.price),
        ticked: done.has(line.itemId),
      };
    }),
    remaining,
    nothingSold: lines.length === 0,
    allDone: remaining.length === 0 && lines.length > 0,
    anyDone: done.size > 0,
    total: rupees(total),
    left: countLeft(remaining.length),
    next: first === undefined ? undefined : itemName(first.line.itemId),
    freshDays: state.plan === undefined ? [] : freshDayTexts(state.plan, items),
  };
}
