// Laying price reports (the shared price table's rows, the user's corrections)
// over a price list.

import type { PriceReport, Product, StoreId } from '../catalogue/models';

/** A price a report may carry: the shared table holds nothing outside 0 < price < 100,000 rupees. */
export function isReportablePrice(price: number): boolean {
  return Number.isFinite(price) && price > 0 && price < 100_000;
}

function reportKey(store: StoreId, itemId: string, productName: string): string {
  return `${store}:${itemId}:${productName}`;
}

/**
 * The latest report for each store, item and product name replaces the
 * product's price where it is newer than the price it corrects. Times are
 * compared as instants; among reports of the same instant the first listed
 * stays. Same length and order as `products`; with no reports, `products` itself.
 */
export function applyReports(products: readonly Product[], reports: readonly PriceReport[]): readonly Product[] {
  if (reports.length === 0) return products;
  const latest = new Map<string, PriceReport>();
  for (const report of reports) {
    const key = reportKey(report.store, report.itemId, report.productName);
    const kept = latest.get(key);
    if (kept === undefined || report.at.getTime() > kept.at.getTime()) latest.set(key, report);
  }
  return products.map((product) => {
    const report = latest.get(reportKey(product.store, product.itemId, product.name));
    if (report === undefined || !(product.seenAt.getTime() < report.at.getTime())) return product;
    return { ...product, price: report.price, seenAt: report.at };
  });
}
