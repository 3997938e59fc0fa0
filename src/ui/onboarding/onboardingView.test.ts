/*
 * Checks what onboarding derives from plain values, with no screen rendered: recognising the
 * kitchen step from a history state, the weekly budget first offered, the staple lines and what is
 * kept of them. The fixtures hold just the fields these paths read and are cast to the full types,
 * so code that starts reading another field will find it undefined here.
 */
import { describe, expect, it } from 'vitest';
import type { Item, Product, Recipe } from '../../engine/catalogue/models';
import type { StockLevel } from '../../engine/pricing/stock';
import { atKitchen, householdBudget, KITCHEN_STEP, saidOfTicked, stapleRows } from './onboardingView';

describe('onboarding', () => {
  it.each([
    [KITCHEN_STEP, true],
    [{ onboarding: 'kitchen', other: 1 }, true],
    [{ onboarding: 'about' }, false],
    [{ tab: 'week' }, false],
    ['kitchen', false],
    [null, false],
    [undefined, false],
  ])('a history entry with state %j is the kitchen step: %s', (state, kitchen) => {
    expect(atKitchen(state)).toBe(kitchen);
  });

  // One eater is offered ₹1,500 and a child adds ₹750. One adult with one child comes to ₹2,250, a
  // tie between two hundreds, and goes up to ₹2,300.
  it.each([
    [1, 0, 1500],
    [2, 0, 3000],
    // A child eats half: 2.5 eaters, ₹3,750, to the nearer ₹100.
    [2, 1, 3800],
    [2, 2, 4500],
    [1, 1, 2300],
    [6, 6, 13500],
  ])('%d adults and %d children are offered ₹%d a week', (adults, children, budget) => {
    expect(householdBudget({ adults, children })).toBe(budget);
  });
});

describe("the kitchen step's atta, rice and oil", () => {
  const item = (id: string, name: string): Item => ({ id, name, category: 'packaged', facts: new Set() }) as unknown as Item;
  const itemsById = new Map([['i1', item('i1', 'Atta')], ['i3', item('i3', 'Rice')], ['i22', item('i22', 'Sunflower oil')]]);
  // Oil is measured in millilitres by the dishes; an item no dish names is weighed.
  const recipesById = new Map<string, Recipe>([['r1', { ingredients: [{ item: 'i22', qty: { amount: 10, kind: 'volume' } }] } as unknown as Recipe]]);
  // Atta and oil are sold by the kilo and the litre, so that is what their amounts are typed in; rice is on sale nowhere here.
  const products = [
    { itemId: 'i1', pack: { amount: 5000, kind: 'mass' } }, { itemId: 'i1', pack: { amount: 1000, kind: 'mass' } },
    { itemId: 'i22', pack: { amount: 1000, kind: 'volume' } },
  ] as unknown as Product[];
  const rowsOf = (said: [string, StockLevel][], ticked: string[]) =>
    stapleRows(new Map(said), new Set(ticked), { itemsById, recipesById, products }).map((row) => [row.name, row.amount, row.naturalUnit, row.plenty, row.empty]);

  // The first case ticks oil, rice, atta and expects atta, rice, oil, so the order cannot come
  // from the ticked set.
  it.each<[string, [string, StockLevel][], string[], unknown[]]>([
    ['plenty until told otherwise, in the order atta, rice, oil', [], ['i22', 'i3', 'i1'], [
      ['Atta', 'Plenty', 'kg', true, false], ['Rice', 'Plenty', 'g', true, false], ['Sunflower oil', 'Plenty', 'L', true, false],
    ]],
    ['an amount and none as said; an unticked staple has no line', [['i1', { amount: 2500, kind: 'mass' }], ['i22', 'none']], ['i1', 'i22'], [
      ['Atta', '2.5 kg', 'kg', false, false], ['Sunflower oil', 'None left', 'L', false, true],
    ]],
    ['a staple the catalogue lacks has no line', [], ['i1', 'i99'], [['Atta', 'Plenty', 'kg', true, false]]],
  ])('%s', (_, said, ticked, expected) => {
    expect(rowsOf(said, ticked)).toEqual(expected);
  });

  it('"Less" on an amount halves it', () => {
    // Half of 3001 is 1500.5; the expected 1500 fixes that the odd half gram is dropped.
    expect(stapleRows(new Map([['i1', { amount: 3001, kind: 'mass' }]]), new Set(['i1']), { itemsById, recipesById, products })[0]!.less).toEqual({ amount: 1500, kind: 'mass' });
  });

  it('records an amount or none of a staple still ticked, never plenty', () => {
    // Each entry takes its own way through the filter: i1 is ticked with an amount and stays, i3
    // is ticked but plenty, i22 is none but unticked, and i24 is ticked and none, so it stays.
    const said = new Map<string, StockLevel>([['i1', { amount: 2000, kind: 'mass' }], ['i3', 'plenty'], ['i22', 'none'], ['i24', 'none']]);
    expect([...saidOfTicked(said, new Set(['i1', 'i3', 'i24']))]).toEqual([['i1', { amount: 2000, kind: 'mass' }], ['i24', 'none']]);
  });
});

