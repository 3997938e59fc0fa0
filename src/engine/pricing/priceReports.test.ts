/*
 * Checks how `applyReports` lays price reports over a price list. `product` and `report` build
 * records that agree on item and store, so each case overrides just the field it is about. Fixed
 * examples cover matching, time order and repeated application; a property test then checks random
 * lists for what must hold whatever the reports say.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { parseIsoDate } from '../isoDate';
import { STORE_IDS } from '../catalogue/models';
import type { PriceReport, Product, StoreId } from '../catalogue/models';
import { applyReports } from './priceReports';

const at = (text: string) => parseIsoDate(text)!;
const product = (name: string, fields: Partial<Product> = {}): Product => ({
  itemId: 'i5', store: 'zepto', name, pack: { amount: 1000, kind: 'mass' }, price: 60, seenAt: at('2026-03-01T10:00:00Z'), isValue: false, ...fields,
});
const report = (price: number, when: string, fields: Partial<PriceReport> = {}): PriceReport => ({
  itemId: 'i5', store: 'zepto', productName: 'Atta 1 kg', price, at: at(when), ...fields,
});
const atta = product('Atta 1 kg');

describe('applyReports', () => {
  // `toBe` asks for the same array, not an equal copy.
  it('returns the very list when there are no reports', () => {
    const products = [atta];
    expect(applyReports(products, [])).toBe(products);
  });

  // Every case starts from `atta` at 60, so an expected 60 means that no report applied. Times
  // count as instants: 15:30+05:30 is 10:00Z, exactly when `atta` was seen, and a report must be
  // strictly newer. In the last case 11:00-02:00 is 13:00Z, which beats 12:00Z although its text
  // reads earlier.
  it.each([
    ['a newer report', [report(55, '2026-03-02T10:00:00Z')], 55],
    ['another product name', [report(55, '2026-03-02T10:00:00Z', { productName: 'Atta 5 kg' })], 60],
    ['another store', [report(55, '2026-03-02T10:00:00Z', { store: 'blinkit' })], 60],
    ['another item', [report(55, '2026-03-02T10:00:00Z', { itemId: 'i6' })], 60],
    ['an older report', [report(55, '2026-02-28T10:00:00Z')], 60],
    ['a report of the same instant, in another zone', [report(55, '2026-03-01T15:30:00+05:30')], 60],
    ['the later of two, listed first', [report(52, '2026-03-03T10:00:00Z'), report(55, '2026-03-02T10:00:00Z')], 52],
    ['the first of two at one instant', [report(52, '2026-03-03T10:00:00Z'), report(55, '2026-03-03T15:30:00+05:30')], 52],
    ['a later instant written in an earlier-looking zone', [report(58, '2026-03-02T12:00:00Z'), report(57, '2026-03-02T11:00:00-02:00')], 57],
  ])('%s', (_, reports, price) => {
    expect(applyReports([atta], reports)[0]!.price).toBe(price);
  });

  it('takes the report time as the new seen time and keeps every other field', () => {
    const [updated] = applyReports([atta], [report(55, '2026-03-02T10:00:00Z')]);
    expect(updated).toEqual({ ...atta, price: 55, seenAt: at('2026-03-02T10:00:00Z') });
  });

  it('lets the user\'s newer report win over the shared row when applied second', () => {
    const shared = [report(58, '2026-03-02T10:00:00Z')];
    const mine = [report(54, '2026-03-04T10:00:00Z')];
    expect(applyReports(applyReports([atta], shared), mine)[0]!.price).toBe(54);
    // This report is newer than `atta` itself but older than the shared one. It loses only because
    // the first pass moved `seenAt` on to 2 March.
    const olderMine = [report(54, '2026-03-01T12:00:00Z')];
    expect(applyReports(applyReports([atta], shared), olderMine)[0]!.price).toBe(58);
  });

  it('keeps length and order, and changes only matched products', () => {
    const names = ['Atta 1 kg', 'Atta 5 kg', 'Dal'];
    // Reports may name 'Rice', which no product has, so unmatched reports come up too. Lists may
    // be empty or repeat a product.
    fc.assert(
      fc.property(
        fc.array(fc.record({ name: fc.constantFrom(...names), store: fc.constantFrom(...STORE_IDS) }), { maxLength: 12 }),
        fc.array(fc.record({ name: fc.constantFrom(...names, 'Rice'), store: fc.constantFrom<StoreId>('zepto', 'blinkit'), day: fc.integer({ min: 1, max: 9 }), price: fc.nat(100) }), { maxLength: 12 }),
        (ps, rs) => {
          const products = ps.map((p) => product(p.name, { store: p.store }));
          // Days stay between 1 and 9 because the date text supplies the leading zero. Day 1 gives
          // the very instant the products were seen, so such a report must change nothing.
          const reports = rs.map((r) => report(r.price, `2026-03-0${r.day}T10:00:00Z`, { productName: r.name, store: r.store }));
          const result = applyReports(products, reports);
          expect(result).toHaveLength(products.length);
          result.forEach((p, i) => {
            const original = products[i]!;
            expect([p.name, p.store, p.itemId, p.pack, p.isValue]).toEqual([original.name, original.store, original.itemId, original.pack, original.isValue]);
            // Item ids are left out of the match because both helpers use the same one. `>`
            // compares the dates by their time value.
            const matches = reports.some((r) => r.store === p.store && r.productName === p.name && r.at > original.seenAt);
            // An unmatched product must come back as the same object, not as a copy.
            if (!matches) expect(p).toBe(original);
          });
        },
      ),
    );
  });
});
