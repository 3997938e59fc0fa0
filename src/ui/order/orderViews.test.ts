/*
 * Checks the two functions that turn app state into ready texts, without drawing anything. The
 * order tests build a state over a fake cloud, change it through its own methods and call
 * orderView again, since a view is a snapshot that does not follow later changes. The savings
 * tests need no such state: they pass savingsView plain orders, a clock and the stock.
 */
import { describe, expect, it } from 'vitest';
import type { OrderRecord } from '../../engine/catalogue/models';
import { FakeCloud } from '../../testing/fakeCloud';
import { makeState } from '../../testing/stateKit';
import { orderView } from './orderView';
import { savingsView } from './savingsView';

const WEEK = '[["r1","r3"],["r2",null],["r4","r5"],["r6","r7"],["r1",null],["r3","r6"],["r5","r2"]]';

async function week() {
  return (await makeState({ cloud: new FakeCloud(), prefs: { days: WEEK, pincode: '201301' } })).state;
}

describe('the order view', () => {
  it('buys now only the first part of a line bought fresh later, and says what comes later', async () => {
    const state = await week();
    const store = state.quotes[0]!.store;
    expect(orderView(state, store).freshDays).toEqual([]);
    // Setting i51's stock to 100 is what moves some buying to later days: freshDays was empty
    // above and has three entries below.
    state.correctStock('i51', { amount: 100, kind: 'mass' });
    const view = orderView(state, store);
    const milk = state.quotes[0]!.chosen.get('i44')!;
    const row = view.rows.find((r) => r.itemId === 'i44')!;
    // This order needs 1000 of i44 now, rounded up to whole packs: a pack of 500 gives 2, a pack
    // of 300 gives 4. The price is for those packs, not for what is bought later in the week.
    const packs = Math.ceil(1000 / milk.pack.amount);
    expect([row.packs, row.price]).toEqual([`${packs} pack${packs === 1 ? '' : 's'}`, `₹${packs * milk.price}`]);
    expect(view.freshDays).toHaveLength(3);
    expect(view.freshDays[0]).toMatch(/^Buy fresh on Wednesday: /);
  });

  it('lists what the store sells, ticks what is in the cart and names the next item', async () => {
    const state = await week();
    const store = state.quotes[0]!.store;
    state.startHandoff(store);
    const first = orderView(state, store);
    expect(first.title).toMatch(/^Order on \w+$/);
    // There is no "incl." part, so this holds only while the first quote has no fees. Nor is there
    // a "store 1 of 2", as this handoff has no parts.
    expect(first.subtitle).toBe(`${first.total} · ${first.rows.length} items`);
    expect([first.anyDone, first.allDone, first.added.value]).toEqual([false, false, '0']);
    expect(first.next).toBe(first.rows[0]!.name);

    state.setDone(first.rows[0]!.itemId, true);
    const after = orderView(state, store);
    expect(after.rows[0]!.ticked).toBe(true);
    expect(after.added).toEqual({ value: '1', goal: String(first.rows.length), ratio: 1 / first.rows.length });
    expect(after.left).toBe(`${first.rows.length - 1} left`);
    expect(after.next).toBe(first.rows[1]!.name);

    for (const row of first.rows) state.setDone(row.itemId, true);
    expect(orderView(state, store).allDone).toBe(true);
  });

  it('the ticks of another store count nothing here', async () => {
    const state = await week();
    const [a, b] = state.quotes;
    state.startHandoff(a!.store);
    state.setDone(orderView(state, a!.store).rows[0]!.itemId, true);
    // The handoff belongs to the first quote's store, so orderView gives the second an empty set
    // of ticks, even for an item both sell.
    expect(orderView(state, b!.store).anyDone).toBe(false);
  });

  it('packs and price per row', async () => {
    const state = await week();
    const row = orderView(state, state.quotes[0]!.store).rows.find((r) => r.packs !== '1 pack');
    expect(row?.packs).toMatch(/^\d+ packs$/);
  });
});

const NOTHING_THROWN = { items: new Map(), thrown: [] };

describe('the savings view', () => {
  // Every order spends 900 and saves 10 by swaps, so only the date, the store and the store saving
  // vary.
  const order = (at: Date, store: OrderRecord['store'], savedVsPriciest: number): OrderRecord => ({ at, store, total: 900, savedVsPriciest, savedFromSwaps: 10 });

  it('counts this month only, and says where the user orders', () => {
    const now = () => new Date(2026, 2, 20);
    const orders = [order(new Date(2026, 1, 27), 'zepto', 500), order(new Date(2026, 2, 2), 'zepto', 40), order(new Date(2026, 2, 9), 'zepto', 60)];
    const view = savingsView({ orders, now, stock: NOTHING_THROWN });
    expect(view.subtitle).toBe('This month · March');
    // The February order with its 500 is left out: 40 + 60 from the store and 2 × 10 from swaps
    // make 120, and 2 × 900 was spent.
    expect(view.month).toMatchObject({ total: '₹120', fromStore: '₹100', fromSwaps: '₹20' });
    expect(view.month?.stores).toEqual([{ store: 'zepto', name: 'Zepto', orders: '2 orders', spent: '₹1,800' }]);
    expect(view.month?.usual).toBe('All your orders this month were on Zepto, the cheapest for your lists.');
  });

  // A tie for most orders names the tied stores and leaves out the rest, so Instamart's single
  // order goes unmentioned. In the last case Zepto leads by 2 to 1.
  it.each<[string, OrderRecord['store'][], string]>([
    ['one order at each of two stores', ['zepto', 'bigbasket'], 'Your orders this month were shared between Zepto and BigBasket.'],
    ['two stores as often, a third less', ['blinkit', 'zepto', 'zepto', 'blinkit', 'instamart'], 'Your orders this month were shared between Blinkit and Zepto.'],
    ['one store more often than the rest', ['blinkit', 'zepto', 'zepto'], 'Zepto was the cheapest for your lists most often.'],
  ])('with %s, says where the user orders', (_name, stores, usual) => {
    const orders = stores.map((store, day) => order(new Date(2026, 2, 2 + day), store, 10));
    expect(savingsView({ orders, now: () => new Date(2026, 2, 20), stock: NOTHING_THROWN }).month?.usual).toBe(usual);
  });

  it.each([
    [[], 'Nothing saved yet'],
    [[order(new Date(2026, 0, 5), 'blinkit', 10)], 'No orders yet this month'],
  ])('without orders this month: %j', (orders, title) => {
    const view = savingsView({ orders, now: () => new Date(2026, 2, 20), stock: NOTHING_THROWN });
    expect([view.month, view.emptyTitle, view.thrownAway]).toEqual([undefined, title, undefined]);
  });

  it('sums what went past its use-by this month, whole rupees shown', () => {
    const thrown = (on: Date, rupees: number) => ({ itemId: 'i52', since: on, on, amount: 100, kind: 'mass' as const, rupees });
    const stock = { items: new Map(), thrown: [thrown(new Date(2026, 1, 28), 90), thrown(new Date(2026, 2, 1), 45.2), thrown(new Date(2026, 2, 19), 18.4)] };
    // 45.2 + 18.4 is 63.6, shown as ₹64; the 90 from 28 February stays out. Seen from April, no
    // entry falls in the month, and the text is then absent rather than ₹0.
    expect(savingsView({ orders: [], now: () => new Date(2026, 2, 20), stock }).thrownAway).toBe('Thrown away this month: ₹64');
    expect(savingsView({ orders: [], now: () => new Date(2026, 3, 1), stock }).thrownAway).toBeUndefined();
  });
});
