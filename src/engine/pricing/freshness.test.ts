/*
 * Checks how a product's age and its item's category decide between fresh, aging and stale, and
 * whether a list holds anything stale. Ages are counted back from one fixed instant passed in as
 * the present, so results at exact limits do not depend on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import { anyStale, FRESHNESS, freshnessOf } from './freshness';
import type { Item, ItemCategory, Product } from '../catalogue/models';

const NOW = new Date(2026, 2, 10, 12, 0, 0);
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
/**
 * A negative age gives a time after NOW, as in the last packaged row, which must still count as
 * fresh.
 */
const ago = (ms: number) => new Date(NOW.getTime() - ms);
const product = (itemId: string, seenAt: Date): Product => ({
  itemId, store: 'zepto', name: itemId, pack: { amount: 1, kind: 'count' }, price: 10, seenAt, isValue: false,
});

describe('freshnessOf', () => {
  it.each<[ItemCategory, number, (typeof FRESHNESS)[number]]>([
    ['dairy', DAY - 1, 'fresh'],
    ['dairy', DAY, 'aging'],
    ['dairy', 3 * DAY, 'aging'],
    ['dairy', 3 * DAY + 1, 'stale'], // the clock counts milliseconds: the smallest step past the limit
    ['produce', 2 * DAY, 'aging'],
    ['meat', 4 * DAY, 'stale'],
    ['packaged', 6 * DAY, 'fresh'],
    ['packaged', 7 * DAY, 'aging'],
    ['packaged', 21 * DAY, 'aging'],
    ['packaged', 22 * DAY, 'stale'],
    ['packaged', -DAY, 'fresh'],
  ])('%s seen %d ms ago is %s', (category, age, expected) => {
    expect(freshnessOf(product('x', ago(age)), category, NOW)).toBe(expected);
  });
});

describe('anyStale', () => {
  const items = new Map<string, Item>([['milk', { id: 'milk', name: 'Milk', hindiName: 'दूध', category: 'dairy', facts: new Set() }]]);
  it('judges each product by its item, and an unknown item as packaged', () => {
    // Aging is not stale: milk at 2 days is within dairy's 3, mystery at 20 within packaged's 21.
    expect(anyStale([product('milk', ago(2 * DAY)), product('mystery', ago(20 * DAY))], items, NOW)).toBe(false);
    expect(anyStale([product('mystery', ago(22 * DAY))], items, NOW)).toBe(true);
    // At the same 4 days only the milk is stale, and one is enough.
    expect(anyStale([product('mystery', ago(4 * DAY)), product('milk', ago(4 * DAY))], items, NOW)).toBe(true);
    expect(anyStale([], items, NOW)).toBe(false);
  });
});

