/*
 * Runs a week of two staples through the same steps a plan takes (needs, less the stock at home,
 * priced at one store) and checks the sentences runOutLines makes of it. linesFor builds a kitchen
 * from what is held and which staples run down. The pricing must get the same lasting set as the
 * kitchen, since the sentence names the pack that the quote chose.
 */
import { describe, expect, it } from 'vitest';
import { itemsById, recipesById, type Recipe } from '../../engine/catalogue/models';
import { mealsOf } from '../../engine/planning/days';
import { makeDay } from '../../engine/planning/planner';
import { buildNeeds } from '../../engine/pricing/shoppingList';
import { quoteStores } from '../../engine/pricing/quotes';
import { lessStock, type Kitchen } from '../../engine/pricing/stock';
import type { Product, Qty } from '../../engine/catalogue/models';
import { runOutLines } from './weekView';

// One adult eats roti (200 g atta) at lunch and rice (100 g) at dinner every day.
const recipe = (id: string, item: string, amount: number): Recipe => ({
  id, name: id, ingredients: [{ item, qty: { amount, kind: 'mass' } }], proteinG: 10, minutes: 20, diet: new Set(['veg']), cuisine: new Set(), reheatsWell: false, steps: [],
});
const recipes = recipesById({ recipes: [recipe('roti', 'i1', 200), recipe('chawal', 'i3', 100)] });
const items = itemsById({
  items: [
    { id: 'i1', name: 'Atta', hindiName: 'आटा', category: 'packaged', facts: new Set() },
    { id: 'i3', name: 'Rice', hindiName: 'चावल', category: 'packaged', facts: new Set() },
  ],
});
const product = (itemId: string, amount: number, price: number): Product => ({
  itemId, store: 'zepto', name: `${itemId} ${amount}`, pack: { amount, kind: 'mass' }, price, seenAt: new Date(2027, 0, 1), isValue: false,
});
/**
 * Per kilo the 5 kg packs are cheaper: atta ₹57.8 against ₹62, rice ₹80 against ₹90. A week eats
 * 1,400 g of atta, so 5,000 / 1,400 = 3.6 reads as 4 weeks; rice gives 5,000 / 700 = 7.1, so 7.
 */
const products = [product('i1', 1000, 62), product('i1', 5000, 289), product('i3', 1000, 90), product('i3', 5000, 400)];
const days = Array.from({ length: 7 }, () => makeDay('roti', 'chawal', recipes));
const settings = { adults: 1, children: 0, diet: new Set(['veg']) };

function linesFor(have: Record<string, number>, lasting: string[] | undefined): string[] {
  // Here a staple is either plenty or lasting, never both: with only i1 lasting, rice counts as
  // plenty and gets no sentence.
  const kitchen: Kitchen = {
    plenty: new Set(['i1', 'i3'].filter((id) => lasting === undefined || !lasting.includes(id))),
    have: new Map(Object.entries(have).map(([id, amount]): [string, Qty] => [id, { amount, kind: 'mass' }])),
    ...(lasting === undefined ? {} : { lasting: new Set(lasting) }),
  };
  // The 1 is the number of eaters and must agree with the one adult in settings, from which
  // runOutLines works out daily use.
  const { lines } = lessStock(buildNeeds(mealsOf(days, 1), recipes, kitchen.plenty, []), kitchen.have);
  const quote = quoteStores(lines, products, ['zepto'], { lasting: kitchen.lasting })[0]!;
  return runOutLines({ plan: { days, lines, quote }, kitchen, recipes, items, settings });
}

describe('runOutLines', () => {
  // With 700 g, three days leave 100 g and Thursday needs 200 g. Exactly 1,400 g must leave no
  // atta line to buy, because a priced lasting line gives a sentence even when no day falls short.
  // One gram less moves the shortage to Sunday. Rice missing from the kitchen counts as 0 g, so it
  // runs out on Monday.
  it.each<[string, Record<string, number>, string[] | undefined, string[]]>([
    ['atta running out mid-week', { i1: 700 }, ['i1'], ['Atta runs out on Thursday: 5 kg, ₹289, lasts about 4 weeks']],
    ['atta that lasts the week', { i1: 1400 }, ['i1'], []],
    ['nothing said: both staples plenty', {}, undefined, []],
    ['atta and rice, rice already gone', { i1: 700 }, ['i1', 'i3'], [
      'Atta runs out on Thursday: 5 kg, ₹289, lasts about 4 weeks',
      'Rice runs out on Monday: 5 kg, ₹400, lasts about 7 weeks',
    ]],
    ['a crumb short on the last day', { i1: 1399 }, ['i1'], ['Atta runs out on Sunday: 5 kg, ₹289, lasts about 4 weeks']],
  ])('%s', (_, have, lasting, expected) => {
    expect(linesFor(have, lasting)).toEqual(expected);
  });
});
