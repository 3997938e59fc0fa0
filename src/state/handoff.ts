// Ordering the week at one store: which items are already in the store's cart,
// and, when the order is finished, what it cost and saved, which prices the
// user corrected, and delivering those corrections to the backend.

import { isSparse, lineCost } from '../engine/compare';
import type { OrderRecord, PriceReport, StoreId } from '../engine/models';
import { isReportablePrice } from '../engine/priceReports';
import type { StateInternals } from './internals';
import { daysToJson, each, orderToJson, priceReportFromJson, priceReportToJson, readOutbox, save, saveHandoff } from './persistence';
import { evaluate, priceCity, quotes } from './plan';

export function startHandoff(s: StateInternals, store: StoreId): void {
  if (s.handoff === undefined || s.handoff.store !== store) s.handoff = { store, done: new Set() };
  saveHandoff(s);
  s._notify();
}

export function setDone(s: StateInternals, itemId: string, done: boolean): void {
  const h = s.handoff;
  if (h === undefined) return;
  const ids = new Set(h.done);
  if (done) ids.add(itemId);
  else ids.delete(itemId);
  s.handoff = { store: h.store, done: ids };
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

export function finishOrder(s: StateInternals, corrections: readonly PriceReport[]): void {
  const h = s.handoff;
  if (h === undefined) return;
  // A price no store can charge (a slip of the keyboard) is not recorded.
  const reports = corrections.filter((report) => isReportablePrice(report.price));
  const quote = quotes(s).find((q) => q.store === h.store);
  const plan = s.plan;
  const daysText = plan === undefined ? undefined : daysToJson(plan.days);
  // A week's savings are counted once, however often it is ordered.
  const alreadyOrdered = daysText !== undefined && daysText === s.orderedDays;
  const best = quotes(s)[0];
  const fromSwaps = alreadyOrdered || quote === undefined || best === undefined || quote.store !== best.store ? 0 : swapSavings(s);
  const order: OrderRecord = {
    at: s.now(),
    store: h.store,
    total: quote?.total ?? 0,
    savedVsPriciest: alreadyOrdered ? 0 : savedAgainstPriciest(s, h.store),
    savedFromSwaps: fromSwaps,
  };
  s.orders = [...s.orders, order];
  save(s, 'orders', s.orders.map(orderToJson));
  if (daysText !== undefined) {
    s.orderedDays = daysText;
    save(s, 'orderedDays', daysText);
  }
  if (reports.length > 0) {
    s.reports = [...s.reports, ...reports];
    save(s, 'reports', s.reports.map(priceReportToJson));
    const outbox = [...each(readOutbox(s), priceReportFromJson), ...reports];
    void s.prefs.write('reportOutbox', JSON.stringify(outbox.map(priceReportToJson)));
    void flushReports(s);
  }
  s.handoff = undefined;
  saveHandoff(s);
  if (s.plan !== undefined) evaluate(s, s.plan.days);
  s._notify();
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

function reportText(report: PriceReport): string {
  return JSON.stringify(priceReportToJson(report));
}

async function flushOnce(s: StateInternals): Promise<void> {
  const outbox = each(readOutbox(s), priceReportFromJson);
  if (outbox.length === 0 || s.email === undefined) return;
  try {
    await s.cloud.sendReports(outbox, priceCity(s));
  } catch {
    return; // the outbox stays for the next try
  }
  // Remove what was sent, once per copy sent; unreadable entries can never be sent.
  const sent = new Map<string, number>();
  for (const report of outbox) sent.set(reportText(report), (sent.get(reportText(report)) ?? 0) + 1);
  const remaining: PriceReport[] = [];
  for (const report of each(readOutbox(s), priceReportFromJson)) {
    const text = reportText(report);
    const count = sent.get(text) ?? 0;
    if (count > 0) sent.set(text, count - 1);
    else remaining.push(report);
  }
  void s.prefs.write('reportOutbox', JSON.stringify(remaining.map(priceReportToJson)));
}
