/*
 * Checks the texts and rows that the shopping screens show, by running the view functions on a
 * state instead of drawing a screen. The list-wide tests build a state for the fixed week below
 * with a fake cloud, call a view, change the state and call the view again, since a view is a
 * plain result and does not follow later changes. The tests of a single item row skip the state
 * and use handmade quotes, so that price and age can be set exactly. Expected values come from the
 * same state where the catalogue decides them, and are written out where the wording matters.
 */
import { describe, expect, it } from 'vitest';
import { copyWith, qty, type ListLine, type Product, type StoreId, type StoreQuote } from '../../engine/catalogue/models';
import { FakeCloud } from '../../testing/fakeCloud';
import { makeState } from '../../testing/stateKit';
import { bestPriceView, listShareText } from './bestPriceView';
import { itemRow, itemsView } from './itemsView';
import { shareWriters } from '../../testing/hindi';

/**
 * Awaited at the top level, so both writers are ready before the tests below run.
 */
const writers = await shareWriters();

/**
 * JSON text, because preferences are stored as strings: seven pairs, one for each day, with no
 * second dish on two of them.
 */
const WEEK = '[["r1","r3"],["r2",null],["r4","r5"],["r6","r7"],["r1",null],["r3","r6"],["r5","r2"]]';

/**
 * The caller's prefs are spread last, so a test can replace the default pincode or week. A new
 * cloud and state on each call keep one test's changes out of the next.
 */
async function week(prefs: Record<string, string> = {}) {
  return (await makeState({ cloud: new FakeCloud(), prefs: { days: WEEK, pincode: '201301', ...prefs } })).state;
}

describe('the best price view', () => {
  it('leads back without a week, and to the store switches without a store', async () => {
    const state = await week();
    expect(bestPriceView({ ...pick(state), plan: undefined }).kind).toBe('noWeek');
    // The plan is still there, so the empty quotes alone must lead to this kind.
    expect(bestPriceView({ ...pick(state), quotes: [] }).kind).toBe('noStore');
  });

  it('the cheapest store against the budget and the dearest store, the others below', async () => {
    const state = await week();
    const view = bestPriceView(state);
    // Narrows the view to the list kind for the lines below; a failure names the kind that came
    // instead.
    if (view.kind !== 'list') throw new Error(view.kind);
    // The view is held to the order of state.quotes: the first is the best store and the rest
    // follow unchanged.
    const [best, ...others] = state.quotes;
    expect(view.title).toBe('Your list, best price');
    expect(view.itemCount).toBe(`${state.plan!.lines.length} items this week`);
    expect(view.best.store).toBe(best!.store);
    expect(view.others.map((row) => row.store)).toEqual(others.map((q) => q.store));
    // A total exactly equal to the budget still counts as under it.
    expect(view.budget.under).toBe(best!.total <= state.settings.weeklyBudget);
    expect(view.cheaperThan).toMatch(/^₹\d+ cheaper than \w+$/);
    expect(view.onlyStore).toBeUndefined();
    expect(view.freshness?.text).toMatch(/^Prices updated \d+ days ago$/);
  });

  it.each([
    [100_000, true, /^₹[\d,]+ under budget$/],
    [10, false, /^₹[\d,]+ over budget$/],
  ])('a budget of %i: under %s', async (weeklyBudget, under, text) => {
    const state = await week();
    const view = bestPriceView({ ...pick(state), settings: copyWith(state.settings, { weeklyBudget }) });
    // For another kind the left side is false and the comparison fails, so this also checks that a
    // list came back.
    expect(view.kind === 'list' && view.budget).toEqual({ under, text: expect.stringMatching(text) });
  });

  it('the only store of an area says so and shows where the money goes, dearest first', async () => {
    const state = await week();
    state.setPincode('248001');
    const view = bestPriceView(state);
    if (view.kind !== 'list') throw new Error(view.kind);
    expect(view.title).toBe('Your list on Blinkit');
    expect(view.onlyStore?.note).toBe('Blinkit is the only one of our stores that delivers to 248001 so far. We\'ll add others when they arrive.');
    // The costs are display texts, so the rupee sign and commas must go before Number can read
    // them: "₹1,250" becomes 1250.
    const costs = view.onlyStore!.costliest.map((row) => Number(row.cost.replace(/[₹,]/g, '')));
    expect(costs).toHaveLength(3);
    // Sorts a copy, because sort works in place; sorting costs itself would compare the array with
    // itself and pass in any order.
    expect([...costs].sort((a, b) => b - a)).toEqual(costs);
    expect(view.others).toEqual([]);
  });

  it('estimated prices have no freshness line', async () => {
    const state = await week({ pincode: '560001' });
    const view = bestPriceView(state);
    expect(view.kind === 'list' && [view.estimated, view.freshness]).toEqual([true, undefined]);
  });
});

/**
 * Collects the fields into a plain object that a test can spread and override. Destructuring also
 * reads getters and inherited properties, which spreading the state directly would leave out.
 */
function pick(state: Awaited<ReturnType<typeof week>>) {
  const { plan, quotes, itemsById, settings, now, pricesEstimated, pincode, fees, split } = state;
  return { plan, quotes, itemsById, settings, now, pricesEstimated, pincode, fees, split };
}

describe('an item row', () => {
  // Months count from zero, so 2 is March. Noon keeps whole-day steps well away from midnight.
  const NOW = new Date(2026, 2, 10, 12);
  const line: ListLine = { itemId: 'i51', qty: qty(500, 'mass') };
  const product = (store: StoreId, price: number, daysOld = 1): Product =>
    ({ itemId: 'i51', store, name: `Dal at ${store}`, pack: qty(500, 'mass'), price, seenAt: new Date(NOW.getTime() - daysOld * 86_400_000), isValue: false }) as Product;
  // Makes one quote per product, its total being that product's price. Only these fields are
  // filled, hence the cast.
  const quotes = (...products: Product[]): StoreQuote[] =>
    products.map((p) => ({ store: p.store, total: p.price, chosen: new Map([[p.itemId, p]]), missing: [] }) as unknown as StoreQuote);

  // The products go in out of price order to prove the sorting. In the second case 80.4 is 0.4
  // above 80 and shares the mark while 95 does not; in the third both prices are that close, so a
  // mark would tell nothing.
  it.each([
    ['a clear cheapest is marked, cheapest first', [product('blinkit', 90), product('zepto', 80)], ['zepto', 'blinkit'], [true, false]],
    ['prices within half a rupee are all marked', [product('blinkit', 80.4), product('zepto', 80), product('bigbasket', 95)], ['zepto', 'blinkit', 'bigbasket'], [true, true, false]],
    ['nothing is marked when all ask about the same', [product('blinkit', 80.2), product('zepto', 80)], ['zepto', 'blinkit'], [false, false]],
    ['one store alone is not marked', [product('zepto', 80)], ['zepto'], [false]],
  ] as const)('%s', (_, products, order, best) => {
    const row = itemRow('Toor dal', line, quotes(...products), 'packaged', NOW);
    expect(row.offers.map((o) => o.store)).toEqual(order);
    expect(row.offers.map((o) => o.best)).toEqual(best);
  });

  it('one shared age is said once; differing ages go beside each offer', () => {
    const same = itemRow('Toor dal', line, quotes(product('blinkit', 90, 2), product('zepto', 80, 2)), 'packaged', NOW);
    expect(same.seen).toBe('Seen 2 days ago');
    expect([same.offers[0]!.what, same.offers[0]!.age]).toEqual(['Zepto · Dal at zepto', undefined]);
    // The ages are 1 and 3 days, so no single line fits the row. Zepto still comes first, by price
    // and not by age.
    const apart = itemRow('Toor dal', line, quotes(product('blinkit', 90, 1), product('zepto', 80, 3)), 'packaged', NOW);
    expect(apart.seen).toBeUndefined();
    expect(apart.offers.map((o) => [o.what, o.age])).toEqual([['Zepto · Dal at zepto', '3 days ago'], ['Blinkit · Dal at blinkit', '1 day ago']]);
  });
});

describe('the items view', () => {
  it('offers the cheaper packs until the brands are kept', async () => {
    const state = await week();
    const view = itemsView(state);
    if (view.kind !== 'items') throw new Error(view.kind);
    expect(view.rows.map((row) => row.itemId)).toEqual(state.plan!.lines.map((line) => line.itemId));
    expect(view.swaps?.title).toMatch(/^Save ₹\d+ with \d+ swaps?$/);
    state.keepBrands();
    const kept = itemsView(state);
    // An expression of false would fail here too, so the view must still be of the items kind.
    expect(kept.kind === 'items' && kept.swaps).toBeUndefined();
  });

  it('says what the kitchen covers: a line bought in part, and the items left off the list', async () => {
    const state = await week();
    expect(itemsView(state)).toMatchObject({ fromKitchen: undefined });
    // 100 g of the week's 180 g of toor dal at home, and more chickpeas than it needs.
    state.correctStock('i51', { amount: 100, kind: 'mass' });
    state.correctStock('i56', { amount: 1500, kind: 'mass' });
    const view = itemsView(state);
    if (view.kind !== 'items') throw new Error(view.kind);
    const dal = view.rows.find((row) => row.itemId === 'i51')!;
    // The gap is 180 − 100 = 80 g, but the text gives the 500 g to be bought.
    expect(dal.have).toBe('Have 100 g, buy 500 g');
    expect(view.rows.filter((row) => row.have !== undefined).map((row) => row.itemId)).toEqual(['i51']);
    expect(view.rows.some((row) => row.itemId === 'i56')).toBe(false);
    // Names the 70 g the week takes, not the 1500 g at home.
    expect(view.fromKitchen).toBe('From your kitchen: chickpeas 70 g');
    const best = bestPriceView(state);
    expect(best.kind === 'list' && best.fromKitchen).toBe(view.fromKitchen);
  });

  it('marks what of a line is bought now and what fresh on later days, on the list and in the shared text', async () => {
    const state = await week();
    const before = itemsView(state);
    expect(before.kind === 'items' && before.freshDays).toEqual([]);
    // Once the kitchen is known, milk (two days) and paneer (five) are bought for the days they keep.
    state.correctStock('i51', { amount: 100, kind: 'mass' });
    const view = itemsView(state);
    if (view.kind !== 'items') throw new Error(view.kind);
    expect(view.rows.find((row) => row.itemId === 'i44')!.fresh).toBe('Buy 1 L now, the rest fresh later in the week');
    expect(view.rows.find((row) => row.itemId === 'i51')!.fresh).toBeUndefined();
    // Milk runs at 500 ml a day: 1 L now covers two days, Wednesday and Friday bring 1 L each, and
    // Sunday needs only the last 500 ml.
    expect(view.freshDays).toEqual([
      expect.stringMatching(/^Buy fresh on Wednesday: .*milk 1 L$/),
      expect.stringMatching(/^Buy fresh on Friday: paneer 180 g, milk 1 L$/),
      expect.stringMatching(/^Buy fresh on Sunday: .*milk 500 ml$/),
    ]);
    const best = state.quotes[0]!;
    // The pack size sets the count expected below: 1000 ml in packs of 500 ml makes 2, and a part
    // pack rounds up.
    const milk = best.chosen.get('i44')!;
    const shared = listShareText(state, writers.en)!;
    // The shopper's line is what is bought now; the later days follow the list.
    expect(shared).toContain(`Milk: ${Math.ceil(1000 / milk.pack.amount)} \u00d7 ${milk.name} \u2013`);
    expect(shared).toMatch(/\n\nBuy fresh on Wednesday: .*milk 1 L\nBuy fresh on Friday: paneer 180 g, milk 1 L\nBuy fresh on Sunday: .*milk 500 ml\n\n/);
    expect(listShareText(state, writers.hi)).toMatch(/शुक्रवार को ताज़ा ख़रीदें: .*180 g/);
  });
});

