// Ordering the week at one store: which items are already in the store's cart,
// and, when the order is finished, what it cost and saved, which prices the
// user corrected, and delivering those corrections to the backend.

import { isSparse, lineCost, packsNow, quoteStores } from '../engine/pricing/quotes';
import { isReportableFee, type FeeReport } from '../engine/catalogue/fees';
import type { JsonObject } from '../engine/json';
import type { OrderLine, OrderRecord, PriceReport, StoreId, StoreQuote } from '../engine/catalogue/models';
import { productsAt } from '../engine/planning/days';
import { isReportablePrice } from '../engine/pricing/priceReports';
import type { HandoffPart, StateInternals } from './internals';
import {
  daysToJson, each, feeReportFromJson, recordWeek, feeReportToJson, objectsAt, orderToJson, priceReportFromJson, priceReportToJson, readOutbox, save, saveHandoff,
} from './persistence';
import { evaluate, fees, priceCity, products, quotes, split } from './plan';

/**
 * Orders at a store. Within a split under way, a store of the split orders
 * its own part; otherwise, or with `whole`, the store orders the whole list.
 * The same order continued keeps its ticks.
 */
export function startHandoff(s: StateInternals, store: StoreId, whole = false): void {
  const h = s.handoff;
  const parts = whole ? undefined : h?.parts;
  if (parts !== undefined && parts.some((part) => part.store === store)) {
    if (h!.store !== store) s.handoff = { store, done: new Set(), parts };
  } else if (h === undefined || h.store !== store || h.parts !== undefined) {
    s.handoff = { store, done: new Set() };
  }
  saveHandoff(s);
  s._notify();
}

/** Orders the offered split, store by store in the split's order; nothing happens when none is offered. */
export function startSplitOrder(s: StateInternals): void {
  const offer = split(s);
  if (offer === undefined) return;
  const parts: HandoffPart[] = offer.split.parts.map((part) => ({ store: part.store, items: part.lines.map((l) => l.itemId) }));
  const h = s.handoff;
  // Reopening the split keeps what is already in the cart.
  const same = h?.parts !== undefined && JSON.stringify(h.parts) === JSON.stringify(parts);
  if (!same) s.handoff = { store: parts[0]!.store, done: new Set(), parts };
  saveHandoff(s);
  s._notify();
}

/**
 * The quote of what this hand-off buys: the whole list at its store, or only
 * its part of a split, with that part's own fees, as an order placed now.
 */
export function handoffQuote(s: StateInternals): StoreQuote | undefined {
  const h = s.handoff;
  if (h === undefined) return undefined;
  if (h.parts === undefined) return quotes(s).find((q) => q.store === h.store);
  const part = h.parts.find((p) => p.store === h.store);
  return part === undefined ? undefined : partQuote(s, part);
}

function partQuote(s: StateInternals, part: HandoffPart): StoreQuote | undefined {
  const plan = s.plan;
  if (plan === undefined) return undefined;
  const items = new Set(part.items);
  const lines = plan.lines.filter((line) => items.has(line.itemId));
  const whole = quotes(s).find((q) => q.store === part.store);
  // Priced with the products the whole-list quote picks, kept ones included.
  const usual = new Map([...(whole?.chosen ?? [])].map(([itemId, product]) => [`${part.store}:${itemId}`, product]));
  return quoteStores(lines, productsAt(products(s), s.settings.stores), [part.store], { usual, fees: fees(s), hour: s.now().getHours() })[0];
}

export function setDone(s: StateInternals, itemId: string, done: boolean): void {
  const h = s.handoff;
  if (h === undefined) return;
  const ids = new Set(h.done);
  if (done) ids.add(itemId);
  else ids.delete(itemId);
  s.handoff = { ...h, done: ids };
  saveHandoff(s);
  s._notify();
}

export function cancelHandoff(s: StateInternals): void {
  s.handoff = undefined;
  saveHandoff(s);
  s._notify();
}

/** Rupees between the priciest usable store and this store, on the plan's own prices. */
function savedAgainstPriciest(s: StateInternals, store: StoreId): number {
  const plan = s.plan;
  if (plan === undefined) return 0;
  const own = plan.quotes.find((q) => q.store === store);
  // A store supplying fewer than half of the lines is not compared with the others.
  const usable = plan.quotes.filter((q) => !isSparse(q.chosen.size, plan.lines.length));
  if (own === undefined || usable.length === 0) return 0;
  const priciest = Math.max(...usable.map((q) => q.comparableTotal));
  return Math.max(0, priciest - own.comparableTotal);
}

/** The share of the store's part in what the whole split saves against the priciest usable store. */
function partSaving(s: StateInternals, parts: readonly HandoffPart[], store: StoreId): number {
  const plan = s.plan;
  if (plan === undefined) return 0;
  const usable = plan.quotes.filter((q) => !isSparse(q.chosen.size, plan.lines.length));
  if (usable.length === 0) return 0;
  const priced = parts.map((part) => partQuote(s, part)?.total ?? 0);
  const splitTotal = priced.reduce((sum, total) => sum + total, 0);
  const saving = Math.max(...usable.map((q) => q.comparableTotal)) - splitTotal;
  const own = priced[parts.findIndex((part) => part.store === store)] ?? 0;
  return saving > 0 && splitTotal > 0 ? (saving * own) / splitTotal : 0;
}

/**
 * Records the order. `paidFees` is what the user typed as the order's fees:
 * when it is a fee a store can charge and differs from the table's, it is the
 * order's fee, and it goes to the user's fee reports and the shared table.
 */
export function finishOrder(s: StateInternals, corrections: readonly PriceReport[], paidFees?: number): void {
  const h = s.handoff;
  if (h === undefined) return;
  // A price no store can charge (a slip of the keyboard) is not recorded.
  const reports = corrections.filter((report) => isReportablePrice(report.price));
  const quote = handoffQuote(s);
  const plan = s.plan;
  const daysText = plan === undefined ? undefined : daysToJson(plan.days);
  // A week's savings are counted once, however often it is ordered.
  const alreadyOrdered = daysText !== undefined && daysText === s.orderedDays;
  const best = quotes(s)[0];
  const whole = h.parts === undefined;
  const fromSwaps = !whole || alreadyOrdered || quote === undefined || best === undefined || quote.store !== best.store ? 0 : swapSavings(s);
  const tableFees = quote === undefined ? 0 : quote.total - quote.itemsTotal;
  const feeReport = quote !== undefined && quote.itemsTotal > 0 && paidFees !== undefined && isReportableFee(paidFees) && paidFees !== tableFees
    ? { store: h.store, city: priceCity(s), itemsTotal: quote.itemsTotal, fees: paidFees, at: s.now() } satisfies FeeReport
    : undefined;
  const order: OrderRecord = {
    at: s.now(),
    store: h.store,
    total: quote === undefined ? 0 : quote.itemsTotal + (feeReport?.fees ?? tableFees),
    savedVsPriciest: alreadyOrdered ? 0 : whole ? savedAgainstPriciest(s, h.store) : partSaving(s, h.parts!, h.store),
    savedFromSwaps: fromSwaps,
    lines: quote === undefined ? [] : boughtLines(s, quote, h.parts?.find((part) => part.store === h.store)?.items, reports),
  };
  s.orders = [...s.orders, order];
  save(s, 'orders', s.orders.map(orderToJson));
  // The meals that use what the order brought home are those of the week ordered.
  if (plan !== undefined) recordWeek(s, plan.days);
  const next = h.parts?.[h.parts.findIndex((part) => part.store === h.store) + 1];
  // A split week counts as ordered once its last store is.
  if (daysText !== undefined && next === undefined) {
    s.orderedDays = daysText;
    save(s, 'orderedDays', daysText);
  }
  if (reports.length > 0) {
    s.reports = [...s.reports, ...reports];
    save(s, 'reports', s.reports.map(priceReportToJson));
    const outbox = [...each(readOutbox(s), priceReportFromJson), ...reports];
    void s.prefs.write('reportOutbox', JSON.stringify(outbox.map(priceReportToJson)));
  }
  if (feeReport !== undefined) {
    s.feeReports = [...s.feeReports, feeReport];
    save(s, 'feeReports', s.feeReports.map(feeReportToJson));
    const outbox = [...each(objectsAt(s, 'feeOutbox'), feeReportFromJson), feeReport];
    void s.prefs.write('feeOutbox', JSON.stringify(outbox.map(feeReportToJson)));
  }
  if (reports.length > 0 || feeReport !== undefined) void flushReports(s);
  s.handoff = next !== undefined ? { store: next.store, done: new Set(), parts: h.parts } : undefined;
  saveHandoff(s);
  if (s.plan !== undefined) evaluate(s, s.plan.days);
  s._notify();
}

/**
 * What the order brought home: each line of the list it bought (its part of a
 * split), in the packs its quote chose, at the price the user said it was.
 */
function boughtLines(s: StateInternals, quote: StoreQuote, part: readonly string[] | undefined, reports: readonly PriceReport[]): OrderLine[] {
  const plan = s.plan;
  if (plan === undefined) return [];
  const inPart = part === undefined ? undefined : new Set(part);
  const lines: OrderLine[] = [];
  for (const line of plan.lines) {
    if (inPart !== undefined && !inPart.has(line.itemId)) continue;
    const product = quote.chosen.get(line.itemId);
    if (product === undefined) continue;
    const said = reports.find((r) => r.store === product.store && r.itemId === product.itemId && r.productName === product.name);
    // Of a line bought in parts, the order brought home the first; the rest comes fresh later.
    const packs = packsNow(line, product);
    if (packs === 0) continue;
    lines.push({ itemId: line.itemId, productName: product.name, packs, pack: product.pack, price: said?.price ?? product.price });
  }
  return lines;
}

/** What the kept products save on the best store's bill, against the plan's own choice there. */
export function swapSavings(s: StateInternals): number {
  const plan = s.plan;
  if (plan === undefined || s.usual.size === 0) return 0;
  const first = quotes(s)[0];
  if (first === undefined) return 0;
  const own = plan.quotes.find((q) => q.store === first.store);
  if (own === undefined) return 0;
  let sum = 0;
  for (const line of plan.lines) {
    const planned = own.chosen.get(line.itemId);
    const kept = first.chosen.get(line.itemId);
    if (planned !== undefined && kept !== undefined) sum += lineCost(line, planned) - lineCost(line, kept);
  }
  return sum > 0 ? sum : 0;
}

/**
 * Delivers the report outbox. Flushes never overlap: one asked for while
 * another waits on the backend runs right after it. Only the reports a flush
 * delivered leave the outbox; reports added while it waited stay for the next.
 */
export function flushReports(s: StateInternals): Promise<void> {
  if (s._flushing !== undefined) {
    s._flushAgain = true;
    return s._flushing;
  }
  const run = (async () => {
    try {
      do {
        s._flushAgain = false;
        await flushOnce(s);
      } while (s._flushAgain);
    } finally {
      s._flushing = undefined;
    }
  })();
  s._flushing = run;
  return run;
}

/** Reports sent in one call: the backend takes an account's reports up to a daily allowance, so a long outbox goes a part at a time. */
export const REPORT_BATCH = 50;

/**
 * Sends one outbox, a batch at a time, until a batch is refused (offline, or
 * the day's allowance used up: the rest waits for a later flush); only what
 * was sent leaves it, once per copy sent, and entries added while the calls
 * waited stay. Unreadable entries can never be sent.
 */
async function deliver<T>(
  s: StateInternals,
  key: 'reportOutbox' | 'feeOutbox',
  fromJson: (json: unknown) => T | undefined,
  toJson: (value: T) => JsonObject,
  send: (values: readonly T[]) => Promise<void>,
): Promise<void> {
  const outbox = each(objectsAt(s, key), fromJson);
  if (outbox.length === 0 || s.email === undefined) return;
  let delivered = 0;
  while (delivered < outbox.length) {
    const batch = outbox.slice(delivered, delivered + REPORT_BATCH);
    try {
      await send(batch);
    } catch {
      break; // the rest stays for the next try
    }
    delivered += batch.length;
  }
  if (delivered === 0) return;
  const text = (value: T) => JSON.stringify(toJson(value));
  const sent = new Map<string, number>();
  for (const value of outbox.slice(0, delivered)) sent.set(text(value), (sent.get(text(value)) ?? 0) + 1);
  const remaining: T[] = [];
  for (const value of each(objectsAt(s, key), fromJson)) {
    const count = sent.get(text(value)) ?? 0;
    if (count > 0) sent.set(text(value), count - 1);
    else remaining.push(value);
  }
  void s.prefs.write(key, JSON.stringify(remaining.map(toJson)));
}

async function flushOnce(s: StateInternals): Promise<void> {
  await deliver(s, 'reportOutbox', priceReportFromJson, priceReportToJson, (reports) => s.cloud.sendReports(reports, priceCity(s)));
  await deliver(s, 'feeOutbox', feeReportFromJson, feeReportToJson, (reports) => s.cloud.sendFeeReports(reports));
}
