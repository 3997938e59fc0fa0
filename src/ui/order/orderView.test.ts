/*
 * Pins the line under the order title: the total paid, the fees within it when there are some, the
 * number of items, and the place in a split order.
 */
import { describe, expect, it } from 'vitest';
import type { StoreQuote } from '../../engine/catalogue/models';
import { orderSubtitle } from './orderView';

/**
 * orderSubtitle finds the fees as total minus itemsTotal, so 1303 and 4 give ₹1,307 with ₹4 in
 * fees.
 */
const quote = (itemsTotal: number, fee: number): StoreQuote => ({
  store: 'zepto', itemsTotal, total: itemsTotal + fee, fees: fee > 0 ? [{ kind: 'handling', amount: fee }] : [],
  feesKnown: true, comparableTotal: itemsTotal, missing: [], chosen: new Map(),
});

describe('orderSubtitle', () => {
  it.each([
    ['the total paid, its fees included', quote(1303, 4), undefined, '₹1,307 incl. ₹4 fees · 20 items'],
    ['a total with no fees', quote(1303, 0), undefined, '₹1,303 · 20 items'],
    ['the second store of a split', quote(1303, 4),
      { store: 'zepto' as const, done: new Set<string>(), parts: [{ store: 'blinkit' as const, items: [] }, { store: 'zepto' as const, items: [] }] },
      '₹1,307 incl. ₹4 fees · 20 items · store 2 of 2'],
  ])('%s', (_, q, handoff, text) => {
    expect(orderSubtitle(q, 20, handoff)).toBe(text);
  });
});
