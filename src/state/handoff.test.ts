/*
 * Runs orders through the real state, from starting a hand-off and ticking items to finishing the
 * order and delivering the corrected prices. The state comes from the test kit with a fixed clock,
 * and the results are read both from the state and from the saved text in `prefs`. Finishing an
 * order with usable corrections starts a delivery that nobody awaits, so the delivery tests use a
 * fake cloud to hold or refuse calls and wait on the flush before they check the outbox. Where no
 * delivery is wanted, `NoCloud` or a signed-out fake leaves the reports waiting.
 */
import { describe, expect, it } from 'vitest';
import { NoCloud } from '../data/cloud';
import { FakeCloud } from '../testing/fakeCloud';
import { copyWith, type PriceReport, type StoreId } from '../engine/catalogue/models';
import type { AppState } from './appState';
import { fixtureFiles, makeState, memoryAssets, PRODUCTS } from '../testing/stateKit';
import { flushReports, REPORT_BATCH, swapSavings } from './handoff';

/**
 * Lunch and dinner for seven days. `r2` occurs twice, as lunch at index 1 and as dinner at index
 * 6, which the test on forgotten ticks depends on.
 */
const WEEK = '[["r1","r3"],["r2",null],["r4","r5"],["r6","r7"],["r1",null],["r3","r6"],["r5","r2"]]';

/**
 * A corrected price for item `i50`, dated by default 9 March 2026, the day before the test clock's
 * date.
 */
const rice = (price: number, store: StoreId = 'zepto', day = 9): PriceReport =>
  ({ itemId: 'i50', store, productName: 'Basmati rice 1 kg', price, at: new Date(2026, 2, day, 10) });

describe('the hand-off', () => {
  it('continues at the same store, starts empty at another, and survives as "null" when cancelled', async () => {
    const { state, prefs } = await makeState({ cloud: new NoCloud(), prefs: { days: WEEK } });
    // Without a hand-off there is no cart to tick, so this call must leave the state as it was.
    state.setDone('i50', true);
    expect(state.handoff).toBeUndefined();
    state.startHandoff('zepto');
    state.setDone('i50', true);
    state.setDone('i51', true);
    state.setDone('i51', false);
    // Starting again at the same store continues the order: `i50` stays ticked, and `i51` stays
    // out because it was unticked.
    state.startHandoff('zepto');
    expect([...state.handoff!.done]).toEqual(['i50']);
    expect(prefs.read('handoff')).toBe('{"store":"zepto","done":["i50"]}');
    // Ticks describe one store's cart, so a change of store begins with an empty set.
    state.startHandoff('blinkit');
    expect(state.handoff).toEqual({ store: 'blinkit', done: new Set() });
    state.cancelHandoff();
    expect(state.handoff).toBeUndefined();
    // Cancelling stores the text "null" and does not remove the key.
    expect(prefs.read('handoff')).toBe('null');
  });

  it('forgets done items that a changed week no longer needs', async () => {
    const { state, prefs } = await makeState({ cloud: new NoCloud(), prefs: { days: WEEK } });
    state.startHandoff('zepto');
    state.setDone('i55', true); // spinach: only palak paneer (r2) needs it
    state.setDone('i50', true);
    // Both meals that use `r2` have to go. With only one replaced, spinach would still be on the
    // list and its tick would rightly stay.
    state.swapMeal(1, 'lunch', 'r11');
    state.swapMeal(6, 'dinner', 'r12');
    expect(state.plan!.lines.some((l) => l.itemId === 'i55')).toBe(false);
    expect([...state.handoff!.done]).toEqual(['i50']);
    // The tick is dropped from the saved hand-off too, so a restart would not bring it back.
    expect(prefs.read('handoff')).toBe('{"store":"zepto","done":["i50"]}');
  });
});

/**
 * Places and finishes one order of the whole list and returns its record. The hand-off is closed
 * afterwards, so tests can call this repeatedly. With usable reports a delivery may still be
 * running on return.
 */
function finishAt(state: AppState, store: StoreId, reports: PriceReport[] = []) {
  state.startHandoff(store);
  state.finishOrder(reports);
  return state.orders.at(-1)!;
}

/**
 * Works out the expected saving from the plan's quotes. Unlike the code under test it does not
 * leave out sparse stores, so it fits only where each store supplies at least half of the list.
 */
function priciestSaving(state: AppState, store: StoreId): number {
  const comparable = state.plan!.quotes.map((q) => q.comparableTotal);
  return Math.max(...comparable) - state.plan!.quotes.find((q) => q.store === store)!.comparableTotal;
}

describe('finishOrder', () => {
  it('does nothing without a hand-off', async () => {
    const { state } = await makeState({ cloud: new NoCloud(), prefs: { days: WEEK } });
    // `finishOrder` returns before it looks at the corrections, so neither an order nor a report
    // may appear.
    state.finishOrder([rice(1)]);
    expect(state.orders).toEqual([]);
    expect(state.reports).toEqual([]);
  });

  it('records the order at the best store with both savings, then closes the hand-off', async () => {
    const { state, prefs, clock } = await makeState({ cloud: new NoCloud(), prefs: { days: WEEK } });
    // Keeps the cheaper products, which gives the order a swap saving to record.
    state.swapAll();
    const best = state.quotes[0]!;
    const swapSaving = swapSavings(state);
    // No fee table is loaded, so both totals hold items only, and their difference must match the
    // sum that `swapSavings` builds line by line.
    expect(swapSaving).toBeCloseTo(state.plan!.quote.total - best.total, 6);
    expect(swapSaving).toBeGreaterThan(0);
    // What came home is the kept products' packs, one line per line of the list.
    const bought = state.plan!.lines.map((line) => {
      const product = best.chosen.get(line.itemId)!;
      // Packs are rounded up: 1200 g from 500 g packs is 2.4, so 3 are bought. The small
      // subtraction absorbs floating-point error, so that 3.0000000000000004 counts as 3 packs and
      // not 4.
      return { itemId: line.itemId, productName: product.name, packs: Math.ceil(line.qty.amount / product.pack.amount - 1e-9), pack: product.pack, price: product.price };
    });
    // Each kept product must be among the lines bought, or the order would not reflect the swaps
    // at all.
    expect([...state.usual.values()].every((kept) => bought.some((line) => line.productName === kept.name))).toBe(true);
    const order = finishAt(state, best.store);
    expect(order).toEqual({
      at: clock.now(), store: best.store, total: best.total, savedVsPriciest: priciestSaving(state, best.store), savedFromSwaps: swapSaving, lines: bought,
    });
    expect(order.savedVsPriciest).toBeGreaterThan(0);
    expect(state.handoff).toBeUndefined();
    expect(prefs.read('handoff')).toBe('null');
    // An order of the whole list has no further part, so the week counts as ordered at once. The
    // saved text is what a later order is compared with.
    expect(state.orderedDays).toBe(WEEK);
    expect(prefs.read('orderedDays')).toBe(WEEK);
    // The saved form differs from the record in memory: the time is text without a zone, and the
    // pack is flattened into its amount and its kind.
    expect(JSON.parse(prefs.read('orders')!)).toEqual([{
      at: '2026-03-10T12:00:00.000', store: best.store, total: best.total, savedVsPriciest: order.savedVsPriciest, savedFromSwaps: swapSaving,
      lines: bought.map(({ pack, ...line }) => ({ ...line, pack: pack.amount, kind: pack.kind })),
    }]);
  });

  // Each case supplies a step that prepares the state and returns the store, and a function that
  // works out the expected figures from the prepared state.
  it.each<[string, (s: AppState) => StoreId, (s: AppState, store: StoreId) => { total: number; vs: number; swaps: number }]>([
    ['the same week twice: the second records its total without savings', (s) => {
      // The first order stores this week's text in `orderedDays`. The second finds the same text,
      // so both of its savings are 0 while its total is still recorded.
      s.swapAll();
      finishAt(s, s.quotes[0]!.store);
      return s.quotes[0]!.store;
    }, (s, store) => ({ total: s.quoteFor(store)!.total, vs: 0, swaps: 0 })],
    ['a store that is not the best gets no swap saving, even with kept products', (s) => {
      // Swap savings count only at the store that comes first in the current quotes, and this
      // takes the second.
      s.swapAll();
      return s.quotes[1]!.store;
    }, (s, store) => ({ total: s.quoteFor(store)!.total, vs: priciestSaving(s, store), swaps: 0 })],
    ['a store with no quote in the plan: total and saving 0', (s) => {
      // The replan is refused, so the week keeps the quotes of the old stores.
      s.updateSettings(copyWith(s.settings, { diet: new Set(['jain']), stores: new Set<StoreId>(['zepto', 'instamart']) }));
      // Instamart has no quote to read a total from, and no own total to set against the priciest
      // store, so both figures fall back to 0.
      return 'instamart';
    }, () => ({ total: 0, vs: 0, swaps: 0 })],
    ['a week changed after an order counts again', (s) => {
      // After this order the dinner is swapped, so the week's text no longer equals `orderedDays`
      // and the saving counts again. The swap saving is 0 because no products were kept.
      finishAt(s, 'zepto');
      s.swapMeal(0, 'dinner', 'r10');
      return 'zepto';
    }, (s, store) => ({ total: s.quoteFor(store)!.total, vs: priciestSaving(s, store), swaps: 0 })],
  ])('%s', async (_name, arrange, expected) => {
    const { state } = await makeState({ cloud: new NoCloud(), prefs: { days: WEEK } });
    const store = arrange(state);
    // Computed before the order is finished, since finishing changes the state that the expected
    // figures are read from.
    const want = expected(state, store);
    const order = finishAt(state, store);
    expect({ total: order.total, vs: order.savedVsPriciest, swaps: order.savedFromSwaps }).toEqual(want);
  });

  // A store that supplies fewer than half of the lines is sparse and must not set the highest
  // total, however dear its few items are.
  it('leaves a sparse store out of the priciest comparison', async () => {
    // BigBasket sells only rice, at a price that would dwarf every other store.
    const products = PRODUCTS.filter((p) => p.store !== 'bigbasket' || p.itemId === 'i50')
      .map((p) => (p.store === 'bigbasket' ? { ...p, price: 5000 } : p));
    const assets = memoryAssets(fixtureFiles({ 'assets/seed/products.json': JSON.stringify(products) }));
    const { state } = await makeState({ cloud: new NoCloud(), prefs: { days: WEEK }, assets });
    const quotes = state.plan!.quotes;
    expect(quotes.at(-1)!.store).toBe('bigbasket');
    const zepto = quotes.find((q) => q.store === 'zepto')!;
    const blinkit = quotes.find((q) => q.store === 'blinkit')!;
    // With BigBasket left out, Blinkit is the priciest store still compared, so the saving is the
    // gap between it and Zepto.
    expect(finishAt(state, 'zepto').savedVsPriciest).toBeCloseTo(blinkit.comparableTotal - zepto.comparableTotal, 9);
  });

  it('reports go to the user\'s reports and the outbox, and price the week again', async () => {
    // The outbox starts with two entries that cannot be read as reports. They are dropped when the
    // new report is added, which is why its length is 1 below and not 3.
    const { state, prefs } = await makeState({ cloud: new NoCloud(), prefs: { days: WEEK, reportOutbox: '[{"bad":1},3]' } });
    const before = state.quoteFor('zepto')!.total;
    finishAt(state, 'zepto', [rice(14)]);
    expect(state.reports).toEqual([rice(14)]);
    expect(JSON.parse(prefs.read('reports')!)).toEqual([{ itemId: 'i50', store: 'zepto', productName: 'Basmati rice 1 kg', price: 14, at: '2026-03-09T10:00:00.000' }]);
    expect(JSON.parse(prefs.read('reportOutbox')!)).toHaveLength(1);
    // The corrected rice price applies at once, without waiting for a delivery.
    expect(state.quoteFor('zepto')!.total).toBeLessThan(before);
    // The first report was not delivered, so the second joins it in the outbox, in the order they
    // were made.
    finishAt(state, 'zepto', [rice(15, 'blinkit')]);
    expect(JSON.parse(prefs.read('reportOutbox')!).map((r: PriceReport) => r.price)).toEqual([14, 15]);
  });

  it('does not record a corrected price no store can charge', async () => {
    const { state, prefs } = await makeState({ cloud: new NoCloud(), prefs: { days: WEEK } });
    const before = state.quoteFor('zepto')!.total;
    // Zero, negative prices and prices from 100,000 up are refused, while 99,999.5 still passes.
    // The accepted one is for Blinkit, so Zepto's quote must not move.
    finishAt(state, 'zepto', [rice(0), rice(-14), rice(100_000), rice(1_850_000), rice(99_999.5, 'blinkit')]);
    expect(state.reports.map((r) => r.price)).toEqual([99_999.5]);
    expect(JSON.parse(prefs.read('reportOutbox')!).map((r: PriceReport) => r.price)).toEqual([99_999.5]);
    expect(state.quoteFor('zepto')!.total).toBe(before);
  });
});

describe('delivering reports', () => {
  it('waits while signed out and goes out with the next sync signed in', async () => {
    const cloud = new FakeCloud();
    const { state, prefs } = await makeState({ cloud, prefs: { days: WEEK, onboarded: 'true' } });
    finishAt(state, 'zepto', [rice(14)]);
    // Signed out, the flush ends before any call and leaves the outbox untouched.
    await flushReports(state);
    expect(cloud.callsOf('sendReports')).toEqual([]);
    expect(JSON.parse(prefs.read('reportOutbox')!)).toHaveLength(1);
    await state.connect();
    cloud.setEmail('asha@example.com'); // the sign-in completes: a sync starts and delivers
    // Joins the delivery that the sign-in's sync started, or runs one itself, so the call has been
    // made before the checks.
    await flushReports(state);
    expect(cloud.callsOf('sendReports')).toEqual([[[rice(14)], 'noida']]);
    expect(prefs.read('reportOutbox')).toBe('[]');
  });

  it('a failed delivery keeps the outbox for the next try', async () => {
    const cloud = new FakeCloud('asha@example.com');
    const { state, prefs } = await makeState({ cloud, prefs: { days: WEEK } });
    await state.connect();
    // Holds the call open so that the test decides when and how it ends.
    const held = cloud.hold('sendReports');
    finishAt(state, 'zepto', [rice(14)]);
    await held.called;
    held.reject(new Error('network'));
    // Resolves although the call was rejected, because a refused batch only ends the sending loop.
    await state._flushing;
    expect(JSON.parse(prefs.read('reportOutbox')!)).toHaveLength(1);
    await flushReports(state);
    expect(prefs.read('reportOutbox')).toBe('[]');
    expect(cloud.callsOf('sendReports')).toHaveLength(2);
  });

  it('an order finished during a delivery keeps its reports, which go out right after', async () => {
    const cloud = new FakeCloud('asha@example.com');
    const { state, prefs } = await makeState({ cloud, prefs: { days: WEEK } });
    await state.connect();
    const held = cloud.hold('sendReports');
    finishAt(state, 'zepto', [rice(14)]); // starts a delivery, held open
    await held.called;
    // A flush is running, so this call starts no second one. It asks for another round and returns
    // the promise of the running flush.
    const second = flushReports(state); // as a sync would
    finishAt(state, 'blinkit', [rice(15, 'blinkit')]);
    // The report in transit stays in the outbox until its call succeeds, so both are saved at this
    // point.
    expect(JSON.parse(prefs.read('reportOutbox')!).map((r: PriceReport) => r.price)).toEqual([14, 15]);
    held.resolve(undefined);
    // The shared promise covers both rounds. The first sends 14 and removes only that from the
    // outbox as it now stands, leaving 15 for the second.
    await second;
    expect(cloud.callsOf('sendReports').map(([reports]) => reports.map((r) => r.price))).toEqual([[14], [15]]);
    expect(prefs.read('reportOutbox')).toBe('[]');
  });

  it('keeps a report added while a delivery fails', async () => {
    const cloud = new FakeCloud('asha@example.com');
    const { state, prefs } = await makeState({ cloud, prefs: { days: WEEK } });
    await state.connect();
    const held = cloud.hold('sendReports');
    finishAt(state, 'zepto', [rice(14)]);
    await held.called;
    // From here on calls fail as well, so the extra round that the second order asks for cannot
    // deliver either report.
    cloud.fail('sendReports');
    finishAt(state, 'blinkit', [rice(15, 'blinkit')]);
    held.reject(new Error('network'));
    // Waits for both failed rounds. Nothing was delivered, so the outbox is not rewritten and
    // keeps the report added in the meantime.
    await flushReports(state);
    expect(JSON.parse(prefs.read('reportOutbox')!).map((r: PriceReport) => r.price)).toEqual([14, 15]);
  });
});

describe('delivering a long outbox', () => {
  it('goes a batch at a time; a batch refused (the day\'s allowance used up) keeps only the rest, sent by a later flush', async () => {
    const cloud = new FakeCloud('asha@example.com');
    // With a batch size of 50 this makes 120 reports, which go out as 50, 50 and 20. The distinct
    // item ids show later which of them are left.
    const outbox = Array.from({ length: 2 * REPORT_BATCH + 20 }, (_, i) => ({ itemId: `i${i}`, store: 'zepto', productName: 'Rice 1 kg', price: 100 + i, at: '2026-03-09T10:00:00' }));
    const { state, prefs } = await makeState({ cloud, prefs: { days: WEEK } });
    await state.connect();
    // Lets a flush begun while connecting finish first, so that it cannot pick up the outbox
    // written next.
    await state._flushing;
    // Written straight to the preferences, because finishing an order would start a delivery of
    // its own.
    await prefs.write('reportOutbox', JSON.stringify(outbox));
    // The answers are used in turn: two batches are accepted and the third is refused.
    cloud.answerOnce('sendReports', undefined).answerOnce('sendReports', undefined).answerOnce('sendReports', () => Promise.reject(new Error('too many reports today')));
    await flushReports(state);
    // The refused batch counts as a call too, so three sizes are listed although only 100 reports
    // were delivered.
    expect(cloud.callsOf('sendReports').map(([reports]) => reports.length)).toEqual([REPORT_BATCH, REPORT_BATCH, 20]);
    const left = JSON.parse(prefs.read('reportOutbox')!) as { itemId: string }[];
    // Exactly the last 20 remain, in their old order. The accepted batches are not put back
    // because a later one failed.
    expect(left.map((r) => r.itemId)).toEqual(outbox.slice(2 * REPORT_BATCH).map((r) => r.itemId));
    await flushReports(state);
    expect(prefs.read('reportOutbox')).toBe('[]');
  });
});
