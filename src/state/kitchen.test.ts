/*
 * Runs the state through orders, stock corrections, clock jumps, damaged saves and a merge, and
 * checks what each leaves on the shopping list. The tests set the time through a clock they hold,
 * since what is left at home depends on the days passed since an order or a correction. Where a
 * restart matters, a second state is built over the same saved preferences, so the kitchen must be
 * worked out again from the saved history. Almost every state runs with a fixed week, which keeps
 * the expected amounts independent of the planner.
 */
import { describe, expect, it } from 'vitest';
import { NoCloud } from '../data/cloud';
import { lineCost } from '../engine/pricing/quotes';
import { MemoryPrefsStore } from '../testing/memoryPrefsStore';
import { makeState, TestClock } from '../testing/stateKit';
import type { AppState } from './appState';
import { mergeCopies, sameKeyText } from './merge';
import { syncedKeys } from './prefKeys';

/**
 * Saved under "days", this makes loading price the given week; without a readable one it would
 * plan afresh, and the amounts expected below would depend on what the planner chose.
 */
const WEEK = '[["r1","r3"],["r2",null],["r4","r5"],["r6","r7"],["r1",null],["r3","r6"],["r5","r2"]]';
/** Tuesday 10 March 2026, noon, which plans the week of Monday 16 March; and the Monday after that week. */
const TUESDAY = new Date(2026, 2, 10, 12).getTime();
/**
 * Months count from 0, so 2 is March. This is 13 days after TUESDAY, long enough for fresh food to
 * spoil while dry goods last.
 */
const NEXT_MONDAY = new Date(2026, 2, 23, 9).getTime();
const DAY_MS = 86_400_000;

const lineOf = (state: AppState, itemId: string) => state.plan!.lines.find((line) => line.itemId === itemId);
/**
 * Undefined both when nothing at all comes from home and when only this item does not.
 */
const coveredOf = (state: AppState, itemId: string) => state.plan!.fromKitchen?.find((line) => line.itemId === itemId)?.qty.amount;

/** What the best store charges for one line of the week. */
const lineCostOf = (state: AppState, itemId: string) => lineCost(lineOf(state, itemId)!, state.quotes[0]!.chosen.get(itemId)!);

/**
 * The hand-off has to be started before it can be finished. With the empty list passed, the
 * recorded order holds every line of the week, as the first check after it in the next test
 * confirms.
 */
function orderWholeWeek(state: AppState): void {
  state.startHandoff(state.quotes[0]!.store);
  state.finishOrder([]);
}

describe('the kitchen against the week', () => {
  it('leaves the list as it was for a user who never orders or says anything', async () => {
    const { state } = await makeState({ cloud: new NoCloud(), prefs: { days: WEEK } });
    // A kitchen that covers nothing leaves the field out altogether; an empty list would fail
    // here.
    expect(state.plan!.fromKitchen).toBeUndefined();
    // Ticked items read as plenty and nothing else is at home.
    expect([...state.stock.items.values()].every((entry) => entry.plenty && state.settings.pantryItemIds.has(entry.itemId))).toBe(true);
  });

  it('buys next week only what the packs left cannot cover', async () => {
    const clock = new TestClock(TUESDAY);
    // Both states of this test share this store, so the second one knows of the order only through
    // what the first one saved.
    const prefs = new MemoryPrefsStore({ days: WEEK });
    const { state } = await makeState({ cloud: new NoCloud(), prefs, clock });
    const before = state.plan!.lines;
    orderWholeWeek(state);
    // The order bought this week's list: it stays as it was.
    expect(state.plan!.lines).toEqual(before);
    expect(state.orders[0]!.lines!.map((line) => line.itemId)).toEqual(before.map((line) => line.itemId));

    clock.time = NEXT_MONDAY;
    const { state: monday } = await makeState({ cloud: new NoCloud(), prefs, clock });
    // Toor dal and chickpeas come in 500 g packs and keep for months: what was left covers the week.
    expect(lineOf(monday, 'i51')).toBeUndefined();
    expect(lineOf(monday, 'i56')).toBeUndefined();
    // The item has no line to buy, so these 180 g are the week's whole need, well inside one 500 g
    // pack.
    expect(coveredOf(monday, 'i51')).toBe(180);
    expect(coveredOf(monday, 'i56')).toBe(70);
    // Paneer (5 days) and onion (7 days) from the Tuesday before last are long gone, so they are bought again;
    // paneer now for the days it keeps from Monday, the rest fresh on Friday, the day milk is bought again.
    const paneer = lineOf(monday, 'i52')!;
    expect(paneer.qty).toEqual(before.find((line) => line.itemId === 'i52')!.qty);
    // 260 g now and 180 g fresh make 440 g for the week. Day 4 in the next check is Friday, as
    // days count from Monday as 0.
    expect(paneer.parts).toEqual([260, 180]);
    expect(monday.plan!.fresh?.filter((buy) => buy.itemId === 'i52')).toEqual([{ itemId: 'i52', day: 4, qty: { amount: 180, kind: 'mass' } }]);
    expect(lineOf(monday, 'i44')?.parts).toEqual([1000, 1000, 1000, 500]);
    // The two lines gone are the two the kitchen covers in full, i51 and i56.
    expect(monday.plan!.lines.length).toBe(before.length - 2);
    // Each part is bought in whole packs of its own, and the week's price says so.
    const milk = monday.quotes[0]!.chosen.get('i44')!;
    // Rounding up happens for each part, not for the sum: with packs of 750 the parts would take 2
    // + 2 + 2 + 1 = 7 packs, where 3500 bought at once would take 5.
    const milkPacks = [1000, 1000, 1000, 500].reduce((sum, part) => sum + Math.ceil(part / milk.pack.amount), 0);
    expect(lineCostOf(monday, 'i44')).toBe(milkPacks * milk.price);

    // This Monday's order brings home only what is bought now; the rest comes fresh later.
    const ordered = new Map(monday.quotes[0]!.chosen);
    // The chosen packs are copied above before ordering, so the check on paneer rests on the packs
    // this order was made from.
    orderWholeWeek(monday);
    // Orders are kept oldest first, so index 1 is Monday's and index 0 the one from Tuesday.
    const bought = new Map(monday.orders[1]!.lines!.map((line) => [line.itemId, line.packs * line.pack.amount]));
    expect(bought.get('i44')).toBe(1000);
    // Only the first part counts, rounded up to whole packs: with a 200 g pack, 260 g would bring
    // home 400 g.
    expect(bought.get('i52')).toBe(Math.ceil(260 / ordered.get('i52')!.pack.amount) * ordered.get('i52')!.pack.amount);

    // The user says the dal is finished: it is back on the list, whole.
    monday.correctStock('i51', 'none');
    expect(lineOf(monday, 'i51')).toEqual(before.find((line) => line.itemId === 'i51'));
    expect(coveredOf(monday, 'i51')).toBeUndefined();
  });

  it('prices the week again when the app comes back after its planned Monday moved', async () => {
    const clock = new TestClock(TUESDAY);
    const { state } = await makeState({ cloud: new NoCloud(), prefs: { days: WEEK }, clock });
    orderWholeWeek(state);
    const before = state.plan!;
    clock.time = TUESDAY + DAY_MS;
    await state.cameToForeground();
    // Same planned Monday: nothing to do.
    expect(state.plan).toBe(before);
    clock.time = NEXT_MONDAY;
    let told = 0;
    // Subscribing after the first return to the foreground keeps the count to what the second one
    // causes.
    state.subscribe(() => told++);
    await state.cameToForeground();
    expect(told).toBeGreaterThan(0);
    expect(lineOf(state, 'i51')).toBeUndefined();
    expect(coveredOf(state, 'i51')).toBe(180);
  });

  it('prices a staple the user gives an amount for as it runs down', async () => {
    const clock = new TestClock(TUESDAY);
    const { state } = await makeState({ cloud: new NoCloud(), prefs: { days: WEEK }, clock });
    // Salt (i1) is ticked: it is never bought.
    expect(lineOf(state, 'i1')).toBeUndefined();
    state.correctStock('i1', { amount: 5, kind: 'mass' });
    // Dal rice for three portions takes 2 g a portion: 6 g needed, 5 g at home.
    expect(coveredOf(state, 'i1')).toBe(5);
    // Of the 6 g needed, 5 g are covered and 1 g is bought; the comparison allows for rounding in
    // the fractions.
    expect(lineOf(state, 'i1')?.qty.amount).toBeCloseTo(1, 9);
    // The clock has not moved, so this correction carries the same time as the one before, and the
    // later word must still win.
    state.correctStock('i1', 'plenty');
    expect(lineOf(state, 'i1')).toBeUndefined();
  });

  it('refuses an amount that is no amount and an item the catalogue does not know', async () => {
    const { state, prefs } = await makeState({ cloud: new NoCloud(), prefs: { days: WEEK } });
    // NaN fails the finite check, -1 the check for zero or more, and "nope" is not in the
    // catalogue. With nothing added, the history is not saved either, so the key stays absent. An
    // amount of 0 would be accepted.
    state.correctStock('i51', { amount: Number.NaN, kind: 'mass' });
    state.correctStock('i51', { amount: -1, kind: 'mass' });
    state.correctStock('nope', 'none');
    expect(state.corrections).toEqual([]);
    expect(prefs.read('stockCorrections')).toBeUndefined();
  });
});

describe("onboarding's word on the kitchen", () => {
  // Each row gives its name, what the user said, and the item ids expected in the history.
  it.each<[string, [string, 'none' | { amount: number; kind: 'mass' }][], string[]]>([
    ['nothing said: no history of the kitchen, the ticks as ever', [], []],
    ['none left of a ticked staple: it is bought with the first week', [['i1', 'none']], ['i1']],
    ['an amount, and an item the catalogue lacks left out', [['i1', { amount: 1, kind: 'mass' }], ['nope', 'none']], ['i1']],
  ])('%s', async (_, said, recorded) => {
    const clock = new TestClock(TUESDAY);
    const { state, prefs } = await makeState({ cloud: new NoCloud(), clock });
    state.finishOnboarding(state.settings, '', new Map(said));
    // Everything said in onboarding is recorded at one moment, the clock's time.
    expect(state.corrections.map((c) => [c.itemId, c.at.getTime()])).toEqual(recorded.map((itemId) => [itemId, TUESDAY]));
    if (recorded.length === 0) {
      expect(prefs.read('stockCorrections')).toBeUndefined();
      expect(lineOf(state, 'i1')).toBeUndefined();
      return;
    }
    // The saved text must agree with memory: the last row says two things and saves one.
    expect(JSON.parse(prefs.read('stockCorrections')!)).toHaveLength(recorded.length);
    // The first week is planned against what was said: the staple runs down and comes back on the list.
    expect(lineOf(state, 'i1')).toBeDefined();
  });
});

describe('the kitchen as saved', () => {
  const good = (id: string) => ({ id, itemId: 'i51', at: '2026-03-09T10:00:00.000', have: 300, kind: 'mass' });
  it.each<[string, unknown]>([
    ['not an object', 'i51'],
    ['no id', { itemId: 'i51', at: '2026-03-09T10:00:00.000', have: 'none' }],
    ['no item', { id: 'x', at: '2026-03-09T10:00:00.000', have: 'none' }],
    ['a time that is not one', { id: 'x', itemId: 'i51', at: 'Monday', have: 'none' }],
    ['a level that is no level', { id: 'x', itemId: 'i51', at: '2026-03-09T10:00:00.000', have: 'lots' }],
    ['a negative amount', { id: 'x', itemId: 'i51', at: '2026-03-09T10:00:00.000', have: -5, kind: 'mass' }],
    ['an amount without its unit', { id: 'x', itemId: 'i51', at: '2026-03-09T10:00:00.000', have: 300 }],
    ['an amount in a unit that is none', { id: 'x', itemId: 'i51', at: '2026-03-09T10:00:00.000', have: 300, kind: 'kg' }],
  ])('a correction with %s reads as absent, its neighbours kept', async (_name, damaged) => {
    // The damaged entry sits between two good ones, so a reader that stopped at it, or gave up the
    // whole list, would lose "b" or both.
    const { state } = await makeState({
      cloud: new NoCloud(), prefs: { days: WEEK, stockCorrections: JSON.stringify([good('a'), damaged, good('b')]) },
    });
    expect(state.corrections.map((c) => c.id)).toEqual(['a', 'b']);
  });

  it.each<[string, unknown]>([
    ['no packs', { itemId: 'i51', productName: 'Toor dal 500 g', pack: 500, kind: 'mass', price: 85 }],
    ['half a pack', { itemId: 'i51', productName: 'Toor dal 500 g', packs: 0.5, pack: 500, kind: 'mass', price: 85 }],
    ['a pack of nothing', { itemId: 'i51', productName: 'Toor dal 500 g', packs: 1, pack: 0, kind: 'mass', price: 85 }],
    ['a negative price', { itemId: 'i51', productName: 'Toor dal 500 g', packs: 1, pack: 500, kind: 'mass', price: -85 }],
  ])('an order line with %s is left out, the order and its other lines kept', async (_name, damaged) => {
    const good = { itemId: 'i56', productName: 'Kabuli chana 500 g', packs: 2, pack: 500, kind: 'mass', price: 70 };
    // The damaged line comes first, so the good one survives only if reading goes on past it.
    const order = { at: '2026-03-09T10:00:00.000', store: 'zepto', total: 140, savedVsPriciest: 0, savedFromSwaps: 0, lines: [damaged, good] };
    const { state } = await makeState({ cloud: new NoCloud(), prefs: { days: WEEK, orders: JSON.stringify([order]) } });
    expect(state.orders).toHaveLength(1);
    expect(state.orders[0]!.lines!.map((line) => line.itemId)).toEqual(['i56']);
  });

  it('two phones that merged derive the same kitchen, whichever merged which', async () => {
    const phone = async (at: number, act: (state: AppState) => void) => {
      const prefs = new MemoryPrefsStore({ days: WEEK, onboarded: 'true' });
      const { state } = await makeState({ cloud: new NoCloud(), prefs, clock: new TestClock(at) });
      act(state);
      // Keys with no saved value are left out, so the copy holds just what this phone wrote or was
      // given.
      return new Map(syncedKeys.flatMap((key) => (prefs.read(key) === undefined ? [] : [[key, prefs.read(key)!] as const])));
    };
    const a = await phone(TUESDAY, (state) => {
      orderWholeWeek(state);
      state.correctStock('i56', { amount: 300, kind: 'mass' });
    });
    const b = await phone(TUESDAY + DAY_MS, (state) => {
      state.correctStock('i51', 'none');
      state.correctStock('i12', { amount: 250, kind: 'mass' });
    });
    // There is no common earlier copy, hence undefined. The second call exchanges the two copies
    // and changes the last argument with them.
    const one = mergeCopies(undefined, a, b, 'phone').merged;
    const other = mergeCopies(undefined, b, a, 'account').merged;
    // Compared through sameKeyText rather than as raw strings; the key is passed along so a
    // failure names it.
    for (const key of ['stockCorrections', 'weekHistory', 'orders'] as const) expect(sameKeyText(key, one.get(key), other.get(key)), key).toBe(true);
    // One correction from the first phone and two from the second: none lost, none doubled.
    expect(JSON.parse(one.get('stockCorrections')!)).toHaveLength(3);

    const clock = new TestClock(NEXT_MONDAY + 2 * DAY_MS);
    const [x, y] = await Promise.all([one, other].map(async (merged) => (await makeState({ cloud: new NoCloud(), prefs: new MemoryPrefsStore(merged), clock })).state));
    expect(x!.stock).toEqual(y!.stock);
    // Guards the comparison above, which two empty kitchens would also pass.
    expect(x!.stock.items.get('i56')).toBeDefined();
    expect(x!.plan!.lines).toEqual(y!.plan!.lines);
  });
});
