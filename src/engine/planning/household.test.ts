/*
 * Table-driven checks of how a household becomes portions and a budget. The cases lean on
 * `householdOr` falling back to one adult for bad input, a fallback `eaters` and, through it,
 * `budgetRange` also go through.
 */
import { describe, expect, it } from 'vitest';
import { budgetRange, eaters, householdOr } from './household';

describe('eaters', () => {
  it.each([
    [{ adults: 1, children: 0 }, 1],
    [{ adults: 2, children: 1 }, 2.5],
    [{ adults: 2, children: 2 }, 3],
    [{ adults: 8, children: 6 }, 11],
    // Outside the ranges: planned as one adult, never as no one.
    [{ adults: 0, children: 0 }, 1],
    [{ adults: 0, children: 4 }, 1],
    [{ adults: 9, children: 0 }, 1],
    [{ adults: 2, children: -1 }, 1],
    [{ adults: 1.5, children: 0 }, 1],
  ])('%j eats %d portions a meal', (household, portions) => {
    expect(eaters(household)).toBe(portions);
  });
});

describe('householdOr', () => {
  it.each([undefined, null, 'two', 3, [], {}, { adults: '2', children: 0 }, { adults: -1, children: 0 }, { adults: 1e9, children: 0 }, { adults: 2 }])(
    'reads %j as one adult',
    (value) => {
      expect(householdOr(value)).toEqual({ adults: 1, children: 0 });
    },
  );

  // `toEqual` would fail on a leftover `pets` key, so the household must be rebuilt from its two
  // fields, not passed through.
  it('keeps a good household and nothing beside it', () => {
    expect(householdOr({ adults: 3, children: 2, pets: 1 })).toEqual({ adults: 3, children: 2 });
  });
});

describe('budgetRange', () => {
  // Two adults and a child are 2.5 eaters: 2.5 × 2500 = 6250, rounded up to the next 100 gives
  // 6300. Up to two eaters the scaled figure does not pass the table's own 5000, which stands.
  it.each([
    [{ adults: 1, children: 0 }, 5000],
    [{ adults: 2, children: 0 }, 5000],
    [{ adults: 1, children: 2 }, 5000],
    [{ adults: 2, children: 1 }, 6300],
    [{ adults: 4, children: 0 }, 10000],
    [{ adults: 6, children: 0 }, 15000],
    [{ adults: 8, children: 6 }, 27500],
  ])('%j: ₹500 to %d in steps of ₹100', (household, max) => {
    expect(budgetRange(household)).toMatchObject({ min: 500, max, step: 100 });
  });
});
