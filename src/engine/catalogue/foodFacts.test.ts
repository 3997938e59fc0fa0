/*
 * Checks that recipeFacts combines ingredient facts by two opposite rules: a presence fact needs
 * one carrier, a permission needs them all. Each case builds a dish from item ids, which are
 * looked up in one small shared kitchen.
 */
import { describe, expect, it } from 'vitest';
import { recipeFacts } from './foodFacts';
import type { Item, ItemFact } from './models';

describe('recipeFacts', () => {
  const item = (id: string, facts: ItemFact[]): Item => ({ id, name: id, hindiName: 'सामान', category: 'produce', facts: new Set(facts) });
  const kitchen = new Map([
    ['kuttu', item('kuttu', ['allowedOnFast'])],
    ['sendha', item('sendha', ['allowedOnFast'])],
    ['aloo', item('aloo', ['rootOrTuber', 'allowedOnFast'])],
    ['salt', item('salt', [])],
  ]);
  const dish = (...ids: string[]) => ({ ingredients: ids.map((id) => ({ item: id, qty: { amount: 10, kind: 'mass' as const } })) });

  it('allows a dish on a fast only when every ingredient is allowed', () => {
    // Only aloo carries rootOrTuber, yet it comes first because the result follows ITEM_FACTS, not
    // ingredient order; spreading the set makes toEqual check that order.
    expect([...recipeFacts(dish('kuttu', 'aloo', 'sendha'), kitchen)]).toEqual(['rootOrTuber', 'allowedOnFast']);
    expect([...recipeFacts(dish('kuttu', 'aloo', 'salt'), kitchen)]).toEqual(['rootOrTuber']);
    expect([...recipeFacts(dish(), kitchen)]).toEqual([]);
  });

  it('takes an ingredient it does not know to break every rule', () => {
    expect([...recipeFacts(dish('kuttu', 'mystery'), kitchen)]).toEqual([
      'onionFamily', 'garlic', 'rootOrTuber', 'meat', 'fish', 'egg', 'grain', 'pulse',
    ]);
  });
});
