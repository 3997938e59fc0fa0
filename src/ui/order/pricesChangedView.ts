// What the price check shows, and what it makes of the fields the user typed
// in: the reports to file, or the fields it cannot read, in which case nothing
// is filed.

import { t } from '@lingui/core/macro';
import type { Item, PriceReport, Product, StoreId } from '../../engine/catalogue/models';
import { roundHalfAway } from '../../engine/rounding';
import type { AppState } from '../../state/appState';
import { itemName, rupees } from '../format';
import { isReportableFee, MAX_REPORTED_FEES } from '../../engine/catalogue/fees';
import { orderQuote } from './orderView';
import { readPrice, readRupees } from './priceInput';

export const unreadablePriceText = () => t`Type the price in rupees, like 95 or 1,250`;
export const checkPricesText = () => t`Check the marked prices`;

/** Whether a typed amount brings its own rupee sign ("₹25", "Rs. 95"), so the field shows none of its own. */
export function hasOwnSign(text: string): boolean {
  return /^\s*(?:₹|₨|rs(?![a-z])|inr(?![a-z]))/i.test(text);
}

/** A field holding something that is no price; an empty one only means "no change". */
export function isUnreadable(text: string): boolean {
  return text.trim() !== '' && readPrice(text) === undefined;
}

export type PriceCheck =
  | { readonly reports: readonly PriceReport[]; readonly unreadable?: undefined }
  | { readonly reports?: undefined; readonly unreadable: readonly string[] };

/**
 * Reports for the prices that differ from ours in whole rupees, each with the
 * price the user meant ("1,250" is 1250); or, while any field cannot be read,
 * those fields' item ids and no reports at all.
 */
export function checkPrices(
  store: StoreId,
  chosen: ReadonlyMap<string, Product>,
  fields: ReadonlyMap<string, string>,
  now: Date,
): PriceCheck {
  const reports: PriceReport[] = [];
  const unreadable: string[] = [];
  for (const [itemId, product] of chosen) {
    const text = fields.get(itemId) ?? '';
    if (isUnreadable(text)) {
      unreadable.push(itemId);
      continue;
    }
    const price = readPrice(text);
    if (price === undefined || roundHalfAway(price) === roundHalfAway(product.price)) continue;
    const far = isFarFromShelf(price, product.price);
    reports.push({ itemId, store, productName: product.name, price, at: now, ...(far ? { farFromShelf: true as const } : {}) });
  }
  return unreadable.length > 0 ? { unreadable } : { reports };
}

/** A typed price so far from the shelf's (over five times it, or under a fifth) that it may be a slip. */
export function isFarFromShelf(price: number, shelfPrice: number): boolean {
  return shelfPrice > 0 && (price > 5 * shelfPrice || price * 5 < shelfPrice);
}

/** One far price the user is asked about before it is filed. */
export interface FarPrice {
  readonly itemId: string;
  /** What was typed, as the field held it when asked. */
  readonly text: string;
  readonly question: string;
}

/**
 * The reports' far prices the user has not yet confirmed as typed, each with
 * its question ("₹1,250 for Hing? That is far from ₹60."). A confirmed price
 * is asked about again only once its field changes.
 */
export function farPricesToConfirm(
  reports: readonly PriceReport[],
  chosen: ReadonlyMap<string, Product>,
  fields: ReadonlyMap<string, string>,
  confirmed: ReadonlyMap<string, string>,
  items: ReadonlyMap<string, Pick<Item, 'name' | 'hindiName'>>,
): readonly FarPrice[] {
  const far: FarPrice[] = [];
  for (const report of reports) {
    const product = chosen.get(report.itemId);
    const text = fields.get(report.itemId) ?? '';
    if (report.farFromShelf !== true || product === undefined || confirmed.get(report.itemId) === text) continue;
    const name = shownName(items.get(report.itemId), report.itemId);
    const typed = rupees(report.price);
    const shelf = rupees(product.price);
    far.push({ itemId: report.itemId, text, question: t`${typed} for ${name}? That is far from ${shelf}.` });
  }
  return far;
}

/** The message after an order: the saving is named from one whole rupee up. */
export function savedText(saved: number): string {
  const amount = rupees(saved);
  return saved >= 1 ? t`Order saved. You saved ${amount} on this one.` : t`Order saved.`;
}

/** What a price field starts with: our price in whole rupees. */
export function startingField(product: Product): string {
  return String(roundHalfAway(product.price));
}

export interface PriceRowView {
  readonly itemId: string;
  readonly name: string;
  readonly productName: string;
  readonly price: string;
  /** The field's text, while editing. */
  readonly text: string;
  /** Marked as no price: only once the user has left the field or tried to save, so typing "1,250" never flashes a mark at "1,". */
  readonly unreadable: boolean;
}

export interface PricesChangedView {
  readonly hint: string;
  readonly rows: readonly PriceRowView[];
  /** Under the fees field: what the order's fees were expected to be. */
  readonly feesHint: string;
}

export function unreadableFeesText(): string {
  const most = rupees(MAX_REPORTED_FEES);
  return t`Type the fees in rupees, from ₹0 to ${most}`;
}

/**
 * The fees the user typed for the order: undefined for an empty field (not
 * checked), 'unreadable' for text that is no fee a store charges.
 */
export function readFees(text: string): number | 'unreadable' | undefined {
  if (text.trim() === '') return undefined;
  const value = readRupees(text);
  return value !== undefined && isReportableFee(value) ? value : 'unreadable';
}

function feesHint(fees: number): string {
  const expected = rupees(fees);
  return fees > 0 ? t`We expected ${expected} in fees. Optional.` : t`We expected no fees. Optional.`;
}

function shownName(item: Pick<Item, 'name' | 'hindiName'> | undefined, itemId: string): string {
  return item === undefined ? itemId : itemName(item);
}

export function pricesChangedView(
  state: Pick<AppState, 'quoteFor' | 'handoff' | 'handoffQuote' | 'itemsById'>,
  store: StoreId,
  editing: boolean,
  fields: ReadonlyMap<string, string>,
  /** The fields the user has left, or all of them after a try to save. */
  checked: ReadonlySet<string>,
): PricesChangedView {
  const items = state.itemsById;
  const quote = orderQuote(state, store);
  const fees = quote === undefined ? 0 : quote.total - quote.itemsTotal;
  return {
    hint: editing ? t`Change only what was different. Price per pack.` : t`What we expected you to pay, per pack:`,
    feesHint: feesHint(fees),
    rows: [...(quote?.chosen ?? [])].map(([itemId, product]) => {
      const text = fields.get(itemId) ?? '';
      return {
        itemId,
        name: shownName(items.get(itemId), itemId),
        productName: product.name,
        price: rupees(product.price),
        text,
        unreadable: editing && checked.has(itemId) && isUnreadable(text),
      };
    }),
  };
}
