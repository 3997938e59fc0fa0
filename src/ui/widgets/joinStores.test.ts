/*
 * Checks the phrase for none, one, two and three stores; the inputs are listed out of store order
 * to show that insertion order is ignored.
 */
import { describe, expect, it } from 'vitest';
import type { StoreId } from '../../engine/catalogue/models';
import { joinStores } from './joinStores';

describe('joinStores', () => {
  it.each<[StoreId[], string]>([
    [[], ''],
    [['zepto'], 'Zepto'],
    [['bigbasket', 'blinkit'], 'Blinkit and BigBasket'],
    [['bigbasket', 'zepto', 'blinkit'], 'Blinkit, Zepto and BigBasket'],
  ])('%j reads %j, always in the store order', (stores, text) => {
    expect(joinStores(new Set(stores))).toBe(text);
  });
});
