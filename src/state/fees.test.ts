// Fees in the state: the week priced on totals paid, the hour's late-night fee,
// a split ordered store by store, and fees the user typed, kept and delivered.

import { describe, expect, it } from 'vitest';
import { NoCloud } from '../data/cloud';
import type { FeeReport } from '../engine/catalogue/fees';
import { FakeCloud } from '../testing/fakeCloud';
import { fixtureFiles, makeState, memoryAssets, PRODUCTS, TestClock } from '../testing/stateKit';
import { flushReports } from './handoff';

/**
 * Seven days, each a lunch and dinner pair, with null for a meal not planned. The spelling matters
 * too: the split test compares this text with `orderedDays`, so an added space would fail it.
 */
const WEEK = '[["r1","r3"],["r2",null],["r4","r5"],["r6","r7"],["r1",null],["r3","r6"],["r5","r2"]]';

/**
 * One store's fee entry in the shape of the seed file. `extra` is spread last, so it can add a
 * field such as `lateNight` or replace a default one. The check date matters in the shared table
 * test, where a total paid before it loses to the entry.
 */
const entry = (store: string, handling: number, extra: object = {}) => ({
  store, checkedAt: '2026-03-01', delivery: [{ below: 499, fee: 30 }], handling, smallCart: { below: 99, fee: 20 }, ...extra,
});
/**
 * Handling fees differ by store, 2, 9 and 4, so an assertion on the amount also shows whose entry
 * was used. Only Zepto has a late-night fee, and its hours cross midnight.
 */
const FEES = JSON.stringify({
  note: 'Checked by hand',
  entries: [entry('blinkit', 2), entry('zepto', 9, { lateNight: { from: 23, to: 6, fee: 15 } }), entry('bigbasket', 4)],
});

/** Blinkit far cheaper on paneer and dearer on the rest: a week worth splitting. */
const SPLIT_PRODUCTS = JSON.stringify(
  PRODUCTS.map((p) => (p.store === 'blinkit' ? { ...p, price: Math.round(Number(p.price) * (p.itemId === 'i52' ? 0.4 : 1.3)) } : p)),
);

/**
 * The overrides come after the fee file, so a test can replace the products and keep these fees,
 * or replace the fee file itself.
 */
function withFees(overrides: Record<string, string> = {}) {
  return memoryAssets(fixtureFiles({ 'assets/seed/fees.json': FEES, ...overrides }));
}

/**
 * A total paid in March 2026, as months count from 0 and 2 is March. A day below 1 rolls back into
 * February: -5 gives 23 February, which is before the entries' check date.
 */
const paid = (store: string, fees: number, itemsTotal: number, day = 12): FeeReport =>
  ({ store: store as FeeReport['store'], city: 'noida', itemsTotal, fees, at: new Date(2026, 2, day, 10) });

describe('the week on totals paid', () => {
  it('charges every store its fees, the late-night fee only at night, and knows no fees without a table', async () => {
    // One minute before the late-night fee begins, so a single small step of the clock crosses the
    // boundary.
    const clock = new TestClock(new Date(2026, 2, 10, 22, 59).getTime());
    const { state } = await makeState({ cloud: new NoCloud(), prefs: { days: WEEK }, clock, assets: withFees() });
    const zepto = state.quoteFor('zepto')!;
    expect(zepto.fees).toEqual([{ kind: 'handling', amount: 9 }]);
    expect(zepto.total).toBe(zepto.itemsTotal + 9);
    // By day and with no products kept, the plan's own quote and the cheapest current quote must
    // agree.
    expect(state.plan!.quote.total).toBe(state.quotes[0]!.total);
    clock.advance(60_000); // 23:00
    // The starting hour is included: at 23:00 exactly the 15 is already charged, on top of the
    // handling fee.
    expect(state.quoteFor('zepto')!.fees).toEqual([{ kind: 'handling', amount: 9 }, { kind: 'lateNight', amount: 15 }]);
    // The planner plans on daytime fees.
    expect(state.plan!.quotes.find((q) => q.store === 'zepto')!.total).toBe(zepto.total);
    // The night's quotes are kept while nothing changes, and follow a swap and the clock.
    const night = state.quotes;
    // `toBe` compares identity, so reading the quotes again must return the same array and not an
    // equal one priced anew.
    expect(state.quotes).toBe(night);
    state.swapMeal(0, 'dinner', state.mealOptions(0, 'dinner')[0]!.recipe.id);
    const swapped = state.quoteFor('zepto')!;
    // After the swap the item total must match the new plan, while the late-night fee stays. A
    // kept quote that outlived the swap would fail here.
    expect(swapped.itemsTotal).toBe(state.plan!.quotes.find((q) => q.store === 'zepto')!.itemsTotal);
    expect(swapped.fees).toContainEqual({ kind: 'lateNight', amount: 15 });
    // Seven hours after 23:00 is 06:00 the next day. The ending hour is excluded, so the fee is
    // gone at 06:00 sharp.
    clock.advance(7 * 3_600_000); // 06:00
    expect(state.quoteFor('zepto')!.fees).toEqual([{ kind: 'handling', amount: 9 }]);

    const bare = await makeState({ cloud: new NoCloud(), prefs: { days: WEEK } });
    // With no fee table a quote still has a total, the price of the items alone, and `feesKnown`
    // tells this apart from a store that charges nothing.
    expect(bare.state.quotes.every((q) => q.fees.length === 0 && !q.feesKnown && q.total === q.itemsTotal)).toBe(true);
  });

  it('knows the next hour at which the late-night fee starts or stops, across midnight, and none without one', async () => {
    const clock = new TestClock(new Date(2026, 2, 10, 21, 30).getTime());
    const { state } = await makeState({ cloud: new NoCloud(), prefs: { days: WEEK }, clock, assets: withFees() });
    expect(state.nextFeeChange).toEqual(new Date(2026, 2, 10, 23, 0));
    // At the moment the fee starts, the next change is already its end, on the following date.
    clock.time = new Date(2026, 2, 10, 23, 0).getTime();
    expect(state.nextFeeChange).toEqual(new Date(2026, 2, 11, 6, 0));
    clock.time = new Date(2026, 2, 11, 5, 59).getTime();
    expect(state.nextFeeChange).toEqual(new Date(2026, 2, 11, 6, 0));
    // This state shares the clock, still at 05:59, so only the lack of a fee table explains the
    // undefined result.
    const { state: noNight } = await makeState({ cloud: new NoCloud(), prefs: { days: WEEK }, clock });
    expect(noNight.nextFeeChange).toBeUndefined();
  });

  // One case parses but holds a negative handling fee, the other breaks off in the middle of the
  // JSON. Neither may stop the start: the plan and the quotes must still be there.
  it.each([
    ['an entry out of range', JSON.stringify({ note: '', entries: [entry('blinkit', -2)] })],
    ['text that is not JSON', '{"note": "", "entries": ['],
  ])('starts with a damaged fee file as with none: no store\'s fees known (%s)', async (_name, bad) => {
    const { state } = await makeState({ cloud: new NoCloud(), prefs: { days: WEEK }, assets: withFees({ 'assets/seed/fees.json': bad }) });
    expect(state.plan).toBeDefined();
    expect(state.quotes.length).toBeGreaterThan(0);
    expect(state.quotes.every((q) => !q.feesKnown && q.fees.length === 0 && q.total === q.itemsTotal)).toBe(true);
  });

  it('reads an old saved state without fee keys as no reports and no split', async () => {
    // The saved hand-off has no `parts`, so it must come back as an order of the whole list with
    // its tick kept. The unreadable `feeReports` text counts as an empty list.
    const { state } = await makeState({
      cloud: new NoCloud(),
      prefs: { days: WEEK, handoff: '{"store":"zepto","done":["i50"]}', feeReports: 'not json' },
      assets: withFees(),
    });
    expect(state.feeReports).toEqual([]);
    expect(state.serverFees).toEqual([]);
    expect(state.handoff).toEqual({ store: 'zepto', done: new Set(['i50']) });
  });
});

describe('the split', () => {
  it('is ordered store by store and saved as one order per store', async () => {
    const { state, prefs } = await makeState({
      cloud: new NoCloud(), prefs: { days: WEEK }, assets: withFees({ 'assets/seed/products.json': SPLIT_PRODUCTS }),
    });
    const offer = state.split!;
    expect(offer.saving).toBeGreaterThanOrEqual(30);
    // The offer's saving is measured against the cheapest single store, not the priciest one used
    // for the orders' savings below.
    expect(offer.split.total).toBeCloseTo(state.quotes[0]!.total - offer.saving, 9);
    const [first, second] = offer.split.parts;
    expect([first!.store, second!.store]).toEqual(['blinkit', 'zepto']);

    state.startSplitOrder();
    expect(state.handoff!.store).toBe('blinkit');
    expect(state.handoffQuote!.total).toBeCloseTo(first!.total, 9);
    state.setDone(first!.lines[0]!.itemId, true);
    // `startSplitOrder` compares the offered parts with those under way and resets the hand-off
    // only when they differ.
    state.startSplitOrder(); // coming back to the split keeps the ticks
    expect([...state.handoff!.done]).toEqual([first!.lines[0]!.itemId]);
    // Finishing the first part does not close the hand-off. It moves on to the next store with no
    // ticks, since the second cart is still empty.
    state.finishOrder([]);
    expect(state.handoff!.store).toBe('zepto');
    expect(state.handoff!.done.size).toBe(0);
    expect(JSON.parse(prefs.read('handoff')!).parts[1]).toEqual({ store: 'zepto', items: second!.lines.map((l) => l.itemId) });
    // The week is marked as ordered only after the last part. Marked earlier, the second order
    // would count as a repeat and record no saving.
    expect(state.orderedDays).toBeUndefined();
    state.finishOrder([]);
    expect(state.handoff).toBeUndefined();
    expect(state.orderedDays).toBe(WEEK);
    const orders = state.orders.map((o) => [o.store, o.total]);
    expect(orders).toEqual([['blinkit', first!.total], ['zepto', second!.total]]);
    // Together the two orders save what the split saves against the priciest store.
    const priciest = Math.max(...state.plan!.quotes.map((q) => q.comparableTotal));
    // Each order takes a share of the saving in proportion to its total, so the shares add up to
    // the whole. A saving of 60 on parts of 200 and 100 would be recorded as 40 and 20.
    expect(state.orders[0]!.savedVsPriciest + state.orders[1]!.savedVsPriciest).toBeCloseTo(priciest - offer.split.total, 6);
  });

  it('is not offered where one store is about as cheap', async () => {
    const { state } = await makeState({ cloud: new NoCloud(), prefs: { days: WEEK }, assets: withFees() });
    expect(state.split).toBeUndefined();
  });
});

describe('fees the user paid', () => {
  it('a typed fee that differs from the table prices the week at once and goes to the shared table', async () => {
    // An email makes the fake signed in, which `deliver` requires before it sends.
    const cloud = new FakeCloud('asha@example.com');
    const { state, prefs, clock } = await makeState({ cloud, prefs: { days: WEEK }, assets: withFees() });
    await state.connect();
    const before = state.quoteFor('blinkit')!;
    state.startHandoff('blinkit');
    // The table gives Blinkit a fee of 2, so the typed 12 differs and is filed as a report.
    state.finishOrder([], 12);
    // `finishOrder` starts a delivery without waiting for it. This call joins that one, so the
    // checks below see its result.
    await flushReports(state);
    const report = { store: 'blinkit', city: 'noida', itemsTotal: before.itemsTotal, fees: 12, at: clock.now() };
    expect(state.feeReports).toEqual([report]);
    expect(state.orders.at(-1)!.total).toBe(before.itemsTotal + 12);
    // The reported amount replaces the table's fees as a whole: 12, not 12 plus the handling fee
    // of 2.
    expect(state.quoteFor('blinkit')!.fees).toEqual([{ kind: 'reported', amount: 12 }]);
    // One call with one argument, a list of one report. A second round would find the outbox empty
    // and send nothing.
    expect(cloud.callsOf('sendFeeReports')).toEqual([[[report]]]);
    expect(prefs.read('feeOutbox')).toBe('[]');
    expect(JSON.parse(prefs.read('feeReports')!)).toHaveLength(1);
  });

  // A typed fee equal to the table's tells nothing new, and the other two are outside what a store
  // can charge. The order itself is still recorded, and the outbox key is never written.
  it.each([
    ['the table\'s own fee', 2],
    ['a fee over ₹500', 501],
    ['a negative fee', -5],
  ])('files nothing for %s', async (_, typed) => {
    const { state, prefs } = await makeState({ cloud: new NoCloud(), prefs: { days: WEEK }, assets: withFees() });
    state.startHandoff('blinkit');
    state.finishOrder([], typed);
    expect(state.feeReports).toEqual([]);
    expect(prefs.read('feeOutbox')).toBeUndefined();
    expect(state.orders).toHaveLength(1);
  });

  it('a failed delivery keeps the fee outbox for the next try', async () => {
    const cloud = new FakeCloud('asha@example.com');
    const { state, prefs } = await makeState({ cloud, prefs: { days: WEEK }, assets: withFees() });
    await state.connect();
    // The failure must be set up before the order is finished, because `finishOrder` starts the
    // delivery itself.
    cloud.failOnce('sendFeeReports');
    state.startHandoff('zepto');
    state.finishOrder([], 30);
    // The refusal is caught inside `deliver`, so this promise resolves and the test can look at
    // the outbox afterwards.
    await state._flushing;
    expect(JSON.parse(prefs.read('feeOutbox')!)).toHaveLength(1);
    await flushReports(state);
    expect(prefs.read('feeOutbox')).toBe('[]');
    expect(cloud.callsOf('sendFeeReports')).toHaveLength(2);
  });

  it('the shared table\'s totals override the shipped fees when newer, and are kept for the next start', async () => {
    const cloud = new FakeCloud();
    // The Zepto total was paid after the check date and the BigBasket one before it, so the two
    // stores show both outcomes.
    cloud.fees.set('noida', [paid('zepto', 19, 600), paid('bigbasket', 50, 600, -5)]);
    const { state, prefs } = await makeState({ cloud, prefs: { days: WEEK }, assets: withFees() });
    await state.connect();
    expect(state.quoteFor('zepto')!.fees).toEqual([{ kind: 'reported', amount: 19 }]);
    // Older than the table's check date: the table stands.
    expect(state.quoteFor('bigbasket')!.fees).toEqual([{ kind: 'handling', amount: 4 }]);
    // The second start shares the saved preferences but has no cloud, so the 19 can only come from
    // what the first start stored.
    const again = await makeState({ cloud: new NoCloud(), prefs, assets: withFees() });
    expect(again.state.quoteFor('zepto')!.fees).toEqual([{ kind: 'reported', amount: 19 }]);
  });
});
