/*
 * Checks how kitchen stock is worked out from orders, the user's corrections and saved weeks, and
 * how that stock then cuts down what a week buys. Small builders make the records at local times
 * counted from one fixed Monday, and a shared recipe and item table supplies the grams behind the
 * expected numbers. The first group runs these histories through `deriveStock`; the second feeds
 * `stockForWeek` into `weekHave` and checks `lessStock` and `plannedMonday`. The last group gives
 * `weekBuys` hand-built kitchens, then checks the kitchens that `kitchenForWeek` derives from
 * histories. Changing a recipe amount or the start date shifts expectations in several groups at
 * once.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { itemsById, recipesById, type Ingredient, type OrderLine, type OrderRecord, type Recipe, type UnitKind } from '../catalogue/models';
import { makeDay } from '../planning/planner';
import { withBreakfast } from '../planning/days';
import {
  dayNumber, deriveStock, kitchenForWeek, lessStock, plannedMonday, plentyItems, stockForWeek, weekBuys, weekHave, type Kitchen, type Stock, type StockCorrection, type StockHistories,
  type WeekRecord,
} from './stock';
import type { ExpiringLot, ListLine } from '../catalogue/models';

/**
 * Mass is the default here and in `line`, so meals and orders meet in one unit kind unless a case
 * asks for another on purpose.
 */
const ing = (item: string, amount: number, kind: UnitKind = 'mass'): Ingredient => ({ item, qty: { amount, kind } });
const recipe = (id: string, ingredients: Ingredient[]): Recipe => ({
  id, name: id, ingredients, proteinG: 10, minutes: 20, diet: new Set(['veg']), cuisine: new Set(), reheatsWell: true, steps: [],
});
/**
 * Amounts are for one portion. The usual dinner, `plain`, uses only rice, so onion, paneer and
 * palak figures come from the other dish alone: a day of `bhurji` and `plain` for one takes 100 g
 * of i11 and 50 g of i26.
 */
const recipes = recipesById({
  recipes: [
    recipe('bhurji', [ing('i11', 100), ing('i26', 50)]),
    recipe('sabzi', [ing('i26', 80)]),
    recipe('saag', [ing('i50', 150), ing('i1', 100)]),
    recipe('plain', [ing('i3', 70)]),
    recipe('tadka', [ing('i65', 4)]),
  ],
});
/**
 * i44 and i65 have no entry here; the cases that buy them hand `weekBuys` their keeping days
 * directly through `keepsDays`.
 */
const items = itemsById({
  items: [
    { id: 'i1', name: 'Atta', hindiName: '', category: 'packaged', facts: new Set() },
    { id: 'i3', name: 'Rice', hindiName: '', category: 'packaged', facts: new Set() },
    { id: 'i11', name: 'Paneer', hindiName: '', category: 'dairy', facts: new Set() },
    { id: 'i26', name: 'Onion', hindiName: '', category: 'produce', facts: new Set() },
    { id: 'i50', name: 'Palak', hindiName: '', category: 'produce', facts: new Set() },
  ],
});

/** Monday 4 January 2027 is day 0; `at(2, 18)` is Wednesday at 18:00. */
const at = (day: number, hour = 10) => new Date(2027, 0, 4 + day, hour);
/**
 * Midnight matters: a week saved at this time comes before the 9:00 orders of the same day, and
 * its dishes count from this very Monday.
 */
const MONDAY = at(0, 0);

/**
 * What comes home is packs times pack amount: two packs of 200 g are 400 g, of which two days of
 * `bhurji` leave the 200 g expected below.
 */
const line = (itemId: string, packs: number, pack: number, price: number, kind: UnitKind = 'mass'): OrderLine => ({
  itemId, productName: `${itemId} pack`, packs, pack: { amount: pack, kind }, price,
});
/**
 * The totals and savings stay 0 because no expectation here depends on them; money enters only
 * through each line's price.
 */
const order = (when: Date, lines: OrderLine[], store: OrderRecord['store'] = 'blinkit'): OrderRecord => ({
  at: when, store, total: 0, savedVsPriciest: 0, savedFromSwaps: 0, lines,
});
/**
 * A level is an amount, 'plenty' or 'none', and it replaces what was known of the item up to that
 * time rather than adding to it.
 */
const said = (id: string, itemId: string, when: Date, level: StockCorrection['level']): StockCorrection => ({ id, itemId, at: when, level });
/** One dish for lunch and dinner every day (or a leftovers lunch when `dinner` is null). */
const week = (when: Date, lunch: string, dinner: string | null = 'plain', adults = 1, children = 0): WeekRecord => ({
  at: when,
  days: Array.from({ length: 7 }, () => makeDay(lunch, dinner ?? undefined, recipes)),
  household: { adults, children },
  eaters: adults + children / 2,
  diet: new Set(['veg']),
});

/**
 * The given fields are spread last so that they win over the empty defaults; a case names only the
 * histories it is about.
 */
const histories = (h: Partial<StockHistories>): StockHistories => ({
  orders: [], corrections: [], weeks: [], pantryItemIds: new Set(), recipes, items, ...h,
});

/** Stock in the kitchen at `now`: uses of the days before today, everything past its date gone. */
const kitchen = (h: Partial<StockHistories>, now: Date): Stock =>
  deriveStock(histories(h), { now, usesBefore: now, expireThrough: now });

/**
 * Gives 0 both for an item with no entry and for a plenty item, whose lot list is empty, so the
 * tests check plenty through `plentyItems` instead.
 */
const amountOf = (stock: Stock, itemId: string) => stock.items.get(itemId)?.lots.reduce((sum, lot) => sum + lot.amount, 0) ?? 0;

describe('deriveStock', () => {
  // Each row holds a name, the histories, the moment of looking and everything left then. Uses
  // stop before today, so a look on Wednesday takes off Monday and Tuesday only. A week saved on a
  // Monday counts from that day, one saved later from the next Monday: in the household case seven
  // days at 80 g, then two days for 2 + 2/2 = 3 eaters at 240 g, leave 2000 - 560 - 480 = 960 g. A
  // leftovers lunch cooks two portions, so it takes 160 g a day.
  it.each<[string, Partial<StockHistories>, Date, Record<string, number>]>([
    [
      'an order split across two stores brings both parts home',
      { orders: [order(at(0, 9), [line('i26', 1, 1000, 40)]), order(at(0, 11), [line('i11', 1, 500, 180)], 'zepto')] },
      at(0, 20),
      { i26: 1000, i11: 500 },
    ],
    [
      'meals of the days gone by are used up, today not yet',
      { orders: [order(at(0, 9), [line('i26', 1, 1000, 40), line('i11', 2, 200, 90)])], weeks: [week(MONDAY, 'bhurji')] },
      at(2),
      { i26: 900, i11: 200 },
    ],
    [
      'a correction after an order replaces what the order brought',
      {
        orders: [order(at(0, 9), [line('i26', 1, 1000, 40)])],
        corrections: [said('c1', 'i26', at(0, 18), { amount: 400, kind: 'mass' })],
        weeks: [week(MONDAY, 'sabzi')],
      },
      at(2),
      // Monday's and Tuesday's onion come out of the 400 g said on Monday evening.
      { i26: 240 },
    ],
    [
      'a breakfast is cooked from the kitchen as lunch and dinner are',
      {
        orders: [order(at(0, 9), [line('i26', 1, 1000, 40)])],
        weeks: [{ ...week(MONDAY, 'plain'), days: week(MONDAY, 'plain').days.map((day) => withBreakfast(day, 'sabzi', recipes)) }],
      },
      at(2),
      { i26: 1000 - 2 * 80 },
    ],
    [
      'a leftovers lunch is cooked for two portions and there is no dinner',
      { orders: [order(at(0, 9), [line('i26', 1, 1000, 40)])], weeks: [week(MONDAY, 'sabzi', null)] },
      at(3),
      { i26: 1000 - 3 * 160 },
    ],
    [
      'a household change mid-week is cooked for from the Monday its week starts',
      {
        orders: [order(at(0, 9), [line('i26', 2, 1000, 40)])],
        weeks: [week(MONDAY, 'sabzi'), week(at(2, 8), 'sabzi', 'plain', 2, 2)],
      },
      at(9),
      // The first week for one; next Monday and Tuesday for three eaters.
      { i26: 2000 - 7 * 80 - 2 * 240 },
    ],
    [
      'a week replanned mid-week keeps this week\'s dishes and follows the new ones from its Monday',
      {
        orders: [order(at(0, 9), [line('i26', 2, 1000, 40)])],
        weeks: [week(MONDAY, 'bhurji'), week(at(3, 7), 'sabzi')],
      },
      at(9),
      { i26: 2000 - 7 * 50 - 2 * 80 },
    ],
    [
      'a week replanned on its Monday follows the new dishes that very day',
      {
        orders: [order(at(0, 9), [line('i26', 1, 1000, 40), line('i11', 1, 500, 180)])],
        weeks: [week(MONDAY, 'bhurji'), week(at(0, 11), 'sabzi')],
      },
      at(2),
      { i11: 500, i26: 1000 - 2 * 80 },
    ],
    [
      'a rest past its use-by is gone',
      { orders: [order(at(0, 9), [line('i11', 1, 800, 320), line('i26', 1, 1000, 40)])], weeks: [week(MONDAY, 'bhurji')] },
      at(5),
      { i26: 1000 - 5 * 50 },
    ],
    [
      'stock never goes below nothing, and an order after it is whole',
      { orders: [order(at(0, 9), [line('i11', 1, 200, 90)]), order(at(3, 20), [line('i11', 1, 200, 90)])], weeks: [week(MONDAY, 'bhurji')] },
      at(3, 21),
      { i11: 200 },
    ],
    [
      'an order in another kind than the meals is not eaten by them',
      { orders: [order(at(0, 9), [line('i26', 4, 1, 10, 'count')])], weeks: [week(MONDAY, 'sabzi')] },
      at(3),
      { i26: 4 },
    ],
  ])('%s', (_name, h, now, expected) => {
    const stock = kitchen(h, now);
    // Built from the stock's own keys, not the expected ones, so an item that should have vanished
    // but kept an empty entry fails the case.
    const amounts = Object.fromEntries([...stock.items.keys()].map((id) => [id, amountOf(stock, id)]));
    expect(amounts).toEqual(expected);
  });

  it('counts an expired rest as thrown away, in amount and at what it cost', () => {
    // Paneer bought on Monday keeps through Friday, and the meals finish the block on its last
    // day, so nothing is left to expire.
    const stock = kitchen({ orders: [order(at(0, 9), [line('i11', 1, 500, 200)])], weeks: [week(MONDAY, 'bhurji')] }, at(6));
    // Five days of 100 g eat a 500 g block; an 800 g one leaves 300 g, gone on Saturday.
    expect(stock.thrown).toEqual([]);
    const rest = kitchen({ orders: [order(at(0, 9), [line('i11', 1, 800, 320)])], weeks: [week(MONDAY, 'bhurji')] }, at(6));
    expect(rest.thrown).toHaveLength(1);
    // The loss is dated to the start of the first day the lot is no longer good: Monday plus five
    // days is Saturday at midnight, not the time of day it was ordered.
    expect(rest.thrown[0]).toMatchObject({ itemId: 'i11', amount: 300, kind: 'mass', on: at(5, 0) });
    // The loss is the wasted share of the price paid, 300 / 800 × 320 = 120 rupees; it is compared
    // with a tolerance because the share is a floating-point division.
    expect(rest.thrown[0]!.rupees).toBeCloseTo(120, 9);
    expect(rest.items.has('i11')).toBe(false);
  });

  it('reads ticked items as plenty until the user says otherwise', () => {
    const pantryItemIds = new Set(['i1', 'i3']);
    // Atta is both ticked and ordered here, and `saag` uses it daily. Neither the order nor the
    // meals may give a plenty item a counted amount, hence the empty lots below.
    const ticked = kitchen({ pantryItemIds, orders: [order(at(0, 9), [line('i1', 1, 5000, 250)])], weeks: [week(MONDAY, 'saag')] }, at(3));
    expect(plentyItems(ticked)).toEqual(pantryItemIds);
    expect(ticked.items.get('i1')!.lots).toEqual([]);

    // An amount or 'none' takes a ticked item out of plenty and starts counting it. Three days of
    // `saag` take 300 g from the 2000 g of atta, leaving 1700; the rice said to be gone stays
    // without an entry although `plain` asks for it every evening.
    const runsDown = kitchen({
      pantryItemIds,
      corrections: [said('c1', 'i1', at(0, 8), { amount: 2000, kind: 'mass' }), said('c2', 'i3', at(1, 8), 'none')],
      weeks: [week(MONDAY, 'saag')],
    }, at(3));
    expect(plentyItems(runsDown)).toEqual(new Set());
    expect(amountOf(runsDown, 'i1')).toBe(1700);
    expect(runsDown.items.has('i3')).toBe(false);

    // Onion is not ticked here, so only the later correction can make it plenty; it must override
    // the 100 g said a day earlier.
    const backToPlenty = kitchen({
      corrections: [said('c1', 'i26', at(0, 8), { amount: 100, kind: 'mass' }), said('c2', 'i26', at(1, 8), 'plenty')],
      weeks: [week(MONDAY, 'sabzi')],
    }, at(3));
    expect(plentyItems(backToPlenty)).toEqual(new Set(['i26']));
  });

  it('runs down only the ticked items the user gave an amount or none for', () => {
    // The four corrections cover the combinations that matter: ticked with an amount, ticked with
    // none, ticked but still plenty, and an amount for an item that is not ticked. Only the first
    // two belong in `lasting`.
    const pantryItemIds = new Set(['i1', 'i3', 'i22']);
    const corrections = [
      said('c1', 'i1', at(0, 8), { amount: 2000, kind: 'mass' }),
      said('c2', 'i3', at(0, 8), 'none'),
      said('c3', 'i22', at(0, 8), 'plenty'),
      said('c4', 'i26', at(0, 8), { amount: 300, kind: 'mass' }), // not ticked: bought as any line
    ];
    const runDown = kitchenForWeek(histories({ pantryItemIds, corrections, weeks: [week(MONDAY, 'saag')] }), at(7, 0), at(3));
    expect(runDown?.lasting).toEqual(new Set(['i1', 'i3']));
    // With no item running down, `lasting` is left undefined rather than given as an empty set.
    const allPlenty = kitchenForWeek(histories({ pantryItemIds, corrections: [corrections[2]!] }), at(7, 0), at(3));
    expect(allPlenty?.lasting).toBeUndefined();
  });

  it('ignores what happens after now and weeks saved after it', () => {
    // The order falls on Friday while the look is on Wednesday, so there is nothing to count yet,
    // and no empty entry may appear either.
    const h = { orders: [order(at(4), [line('i26', 1, 1000, 40)])], weeks: [week(at(1), 'sabzi')] };
    expect(kitchen(h, at(2)).items.size).toBe(0);
  });

  it('gives one result whatever order the histories come in, as two merged phones hold them', () => {
    // The first two orders share one moment and both bring paneer, so their lots tie on time.
    const orders = [
      order(at(0, 9), [line('i26', 1, 1000, 40), line('i11', 1, 500, 180)]),
      order(at(0, 9), [line('i11', 1, 200, 90)], 'zepto'),
      order(at(3, 12), [line('i50', 2, 250, 30)]),
    ];
    // Corrections a and b name the same item at the same moment with different amounts. The winner
    // must follow from the records themselves, never from their place in the array.
    const corrections = [
      said('a', 'i26', at(1, 8), { amount: 700, kind: 'mass' }),
      said('b', 'i26', at(1, 8), { amount: 300, kind: 'mass' }),
      said('c', 'i1', at(2, 8), { amount: 900, kind: 'mass' }),
    ];
    // Both Wednesday weeks would start on the following Monday, which is after the look on
    // Saturday, so `bhurji` must be what was cooked in every ordering.
    const weeks = [week(MONDAY, 'bhurji'), week(at(2, 7), 'saag'), week(at(2, 20), 'sabzi', null)];
    const expected = kitchen({ orders, corrections, weeks }, at(5));
    // Each `minLength` equals its array's length, so the draws are pure reorderings. A record
    // added above without raising its limit would let fast-check drop records, and the results
    // would then rightly differ.
    fc.assert(fc.property(
      fc.shuffledSubarray(orders, { minLength: 3 }), fc.shuffledSubarray(corrections, { minLength: 3 }), fc.shuffledSubarray(weeks, { minLength: 3 }),
      (o, c, w) => {
        expect(kitchen({ orders: o, corrections: c, weeks: w }, at(5))).toEqual(expected);
      },
    ));
  });
});

describe('stock against the week', () => {
  it('counts what the user said this week whole, an older rest only if it lasts the week, and not the week\'s own order', () => {
    const nextMonday = at(7, 0);
    const h = histories({
      orders: [order(at(0, 9), [line('i26', 1, 1000, 40), line('i11', 1, 800, 320), line('i1', 1, 5000, 250)]), order(at(7, 9), [line('i3', 1, 1000, 90)])],
      corrections: [said('c1', 'i50', at(7, 8), { amount: 500, kind: 'mass' })],
      weeks: [week(MONDAY, 'bhurji')],
    });
    // The onion figure is 1000 - 7 × 50 = 650. The palak counts although it keeps only three days,
    // because it was said on this week's Monday.
    const have = weekHave(stockForWeek(h, nextMonday, at(7, 12)), nextMonday);
    // Onion (21 days) lasts the next week; paneer has gone; atta keeps; the palak was said this week;
    // the rice ordered this Monday bought this week's list.
    expect(Object.fromEntries([...have].map(([id, q]) => [id, q.amount]))).toEqual({ i26: 650, i1: 5000, i50: 500 });
    // No newer week is saved, so the first week's dishes go on through the second one.
    const third = weekHave(stockForWeek(h, at(14, 0), at(14, 12)), at(14, 0));
    // A 3-day palak rest from before the week is not counted; the rice left from last week is.
    expect(third.has('i50')).toBe(false);
    // The rice arrived on the second Monday, so only that week's seven dinners draw on it: 1000 -
    // 490 = 510 g.
    expect(third.get('i3')?.amount).toBe(1000 - 7 * 70);
  });

  it('uses the meals still to come before a week planned ahead starts, and counts an order placed before the week was planned anew', () => {
    const friday = at(4, 12);
    const h = histories({
      orders: [order(at(4, 9), [line('i26', 1, 1000, 40)])],
      weeks: [week(MONDAY, 'sabzi'), week(at(4, 11), 'bhurji')],
    });
    // Friday to Sunday still cook this week's sabzi; the order came before the new week was planned.
    expect(weekHave(stockForWeek(h, at(7, 0), friday), at(7, 0)).get('i26')?.amount).toBe(1000 - 3 * 80);
    // Planned first and ordered after: the order bought next week's list.
    const ordered = histories({ orders: [order(at(4, 12), [line('i26', 1, 1000, 40)])], weeks: h.weeks });
    // Only the order's time differs from the case above: noon instead of 9:00, with the new week
    // saved at 11:00 between them. Counting this order as stock would take its goods off the very
    // list it was placed for.
    expect(weekHave(stockForWeek(ordered, at(7, 0), at(4, 13)), at(7, 0)).has('i26')).toBe(false);
  });

  // Each row gives the amount held, the amount needed and the pair bought and taken from the
  // kitchen; an undefined pair means the line leaves the list altogether.
  it.each<[string, number, number | undefined, [number, number] | undefined]>([
    ['a line the stock covers in part buys the rest', 400, 1000, [600, 400]],
    ['a line the stock covers whole leaves the list', 1200, 1000, undefined],
    ['a line with nothing at home stays as it is', 0, 1000, [1000, 0]],
  ])('%s', (_name, held, need, expected) => {
    // Nothing held is given as a missing entry, not as an entry of 0.
    const have = new Map(held > 0 ? [['i26', { amount: held, kind: 'mass' as const }]] : []);
    const { lines, fromKitchen } = lessStock([{ itemId: 'i26', qty: { amount: need!, kind: 'mass' } }], have);
    expect(lines.map((l) => l.qty.amount)[0]).toBe(expected?.[0]);
    // A line covered whole takes only what it needs: 1000 of the 1200 held, not the full rest.
    expect(fromKitchen.map((l) => l.qty.amount)[0] ?? 0).toBe(expected === undefined ? need : expected[1]);
  });

  it('covers nothing in another unit kind', () => {
    // Three pieces cannot be set against 500 g, so the line passes through unchanged, and no zero
    // line appears among those taken from the kitchen.
    const { lines, fromKitchen } = lessStock([{ itemId: 'i26', qty: { amount: 3, kind: 'count' } }], new Map([['i26', { amount: 500, kind: 'mass' }]]));
    expect(lines).toEqual([{ itemId: 'i26', qty: { amount: 3, kind: 'count' } }]);
    expect(fromKitchen).toEqual([]);
  });

  it('plans a week from the same Monday or the next, across the turn of a month and a year', () => {
    // 29 December 2026 is a Tuesday, so its week starts on the next Monday, already in January.
    expect(plannedMonday(new Date(2026, 11, 29, 23))).toEqual(new Date(2027, 0, 4));
    expect(plannedMonday(at(0, 23))).toEqual(MONDAY);
    // Day numbers are compared because the step from a Sunday evening to the next Monday must be
    // exactly seven whole days.
    expect(dayNumber(plannedMonday(at(6, 23)))).toBe(dayNumber(MONDAY) + 7);
  });
});

describe('what the week buys, day by day', () => {
  // A staple belongs to no dish, so its amount is spread over the week: 3500 over seven days is
  // 500 a day, which gives the buys of 1000 for two days below.
  const MILK: ListLine = { itemId: 'i44', qty: { amount: 3500, kind: 'volume' } };
  /** The week's dishes, one lunch a day (plain rice for dinner), or no meal where null. */
  const daysOf = (lunches: (string | null)[]) => lunches.map((lunch) => makeDay(lunch ?? undefined, 'plain', recipes));
  // Adds up the week's ingredients by item, times each meal's portions. It reads lunch and dinner
  // without a null check, so every day given to it needs both.
  const needsOf = (days: ReturnType<typeof daysOf>, staples: readonly ListLine[]) => {
    const sum = new Map<string, ListLine>();
    for (const day of days) {
      for (const meal of [day.lunch, day.dinner]) {
        for (const ingredient of recipes.get(meal!.recipeId)!.ingredients) {
          const seen = sum.get(ingredient.item);
          sum.set(ingredient.item, { itemId: ingredient.item, qty: { amount: (seen?.qty.amount ?? 0) + ingredient.qty.amount * meal!.portions, kind: ingredient.qty.kind } });
        }
      }
    }
    // A staple's amount replaces any sum from the dishes for the same item; it is not added to it.
    for (const staple of staples) sum.set(staple.itemId, staple);
    // Plenty items leave the list here, before `weekBuys` sees it, which is why no expected list
    // names atta or rice.
    return [...sum.values()].filter((line) => !PLENTY.has(line.itemId));
  };
  // Counts the day of buying: 2 means bought on Monday, good on Monday and Tuesday. Onion has no
  // entry, and all of its need goes into the first order.
  const keepsDays = new Map([['i44', 2], ['i50', 3], ['i11', 5], ['i65', 3]]);
  const PLENTY = new Set(['i1', 'i3']);
  // `goneOn` is the first day, counted from Monday as 0, on which the lot can no longer be used. A
  // 500 g lot gone on day 2 covers only two days of `sabzi`, so 160 g of it counts.
  const kitchenOf = (expiring: [string, ExpiringLot[]][] = [], have: [string, number][] = []): Kitchen => ({
    plenty: PLENTY, have: new Map(have.map(([id, amount]) => [id, { amount, kind: 'mass' as const }])), keepsDays, expiring: new Map(expiring),
  });
  const everyDay = (dish: string) => daysOf(Array.from({ length: 7 }, () => dish));

  // After the name and inputs come the week's whole purchase, the part bought fresh as day, item
  // and amount, and what the kitchen gives. The purchase includes the fresh buys, so the first
  // order is the difference: 1050 g of palak less 300 and 300 leaves 450 g for Monday to
  // Wednesday. With two expiring rests, day 0 takes 80 of the 100 g, the next three days take all
  // 200 g of their 240 g need, and the lasting 100 g follows: 380 g from home, 180 g bought.
  it.each<[string, ReturnType<typeof daysOf>, ListLine[], Kitchen, Record<string, number>, [number, string, number][], Record<string, number>]>([
    [
      'milk that keeps two days comes fresh on Wednesday, Friday and Sunday',
      everyDay('sabzi'), [MILK], kitchenOf(),
      { i26: 560, i44: 3500 }, [[2, 'i44', 1000], [4, 'i44', 1000], [6, 'i44', 500]], {},
    ],
    [
      'a shorter-lived item sets the days and a longer-lived one joins them rather than add a trip',
      everyDay('saag'), [MILK], kitchenOf(),
      // Palak keeps three days: Monday's covers Monday to Wednesday, Wednesday's Thursday and Friday, Friday's the weekend.
      { i50: 1050, i44: 3500 }, [[2, 'i50', 300], [2, 'i44', 1000], [4, 'i50', 300], [4, 'i44', 1000], [6, 'i44', 500]], {},
    ],
    [
      'an item needed only within the days it keeps from Monday is bought with the first order',
      daysOf(['bhurji', 'plain', 'plain', 'bhurji', 'plain', 'plain', 'plain']), [], kitchenOf(),
      { i11: 200, i26: 100 }, [], {},
    ],
    [
      'a rest that goes off mid-week covers the days before it goes, and no more',
      everyDay('sabzi'), [], kitchenOf([['i26', [{ qty: { amount: 500, kind: 'mass' }, goneOn: 2 }]]]),
      { i26: 560 - 160 }, [], { i26: 160 },
    ],
    [
      'rests that go off cover the earliest days, soonest gone first, then what keeps all week',
      everyDay('sabzi'), [],
      kitchenOf([['i26', [{ qty: { amount: 100, kind: 'mass' }, goneOn: 1 }, { qty: { amount: 200, kind: 'mass' }, goneOn: 4 }]]], [['i26', 100]]),
      { i26: 560 - 80 - 200 - 100 }, [], { i26: 380 },
    ],
    [
      'fresh palak is bought after what is at home runs out, not before',
      everyDay('saag'), [], kitchenOf([['i50', [{ qty: { amount: 450, kind: 'mass' }, goneOn: 3 }]]]),
      // Monday to Wednesday from home; Thursday's buy keeps to Saturday, Sunday's is its own trip.
      { i50: 600 }, [[3, 'i50', 450], [6, 'i50', 150]], { i50: 450 },
    ],
    [
      'a pinch needed later is not bought fresh: the first order buys it',
      daysOf(['saag', 'plain', 'plain', 'plain', 'tadka', 'plain', 'plain']), [], kitchenOf(),
      { i50: 150, i65: 4 }, [], {},
    ],
    [
      'a rest in another kind than the line covers nothing',
      everyDay('sabzi'), [], kitchenOf([['i26', [{ qty: { amount: 4, kind: 'count' }, goneOn: 3 }]]]),
      { i26: 560 }, [], {},
    ],
  ])('%s', (_name, days, staples, kitchen, bought, fresh, fromKitchen) => {
    const buys = weekBuys(needsOf(days, staples), days, 1, staples, recipes, kitchen);
    expect(Object.fromEntries(buys.lines.map((line) => [line.itemId, line.qty.amount]))).toEqual(bought);
    // Compared as a list, so the order of the fresh buys counts: by day, and within a day as the
    // row gives them. The two comparisons around it go through objects and ignore order.
    expect(buys.fresh.map((buy) => [buy.day, buy.itemId, buy.qty.amount])).toEqual(fresh);
    expect(Object.fromEntries(buys.fromKitchen.map((line) => [line.itemId, line.qty.amount]))).toEqual(fromKitchen);
  });

  it('is the list less the kitchen, nothing bought fresh, where the kitchen knows no use-by days', () => {
    const days = everyDay('saag');
    const needs = needsOf(days, [MILK]);
    const have = new Map([['i50', { amount: 200, kind: 'mass' as const }]]);
    // Without `keepsDays` there is no telling what would go off, so the result must match the
    // plain subtraction: 1050 g of palak less 200 g at home, all in one order.
    expect(weekBuys(needs, days, 1, [MILK], recipes, { plenty: new Set(), have })).toEqual({ ...lessStock(needs, have), fresh: [] });
    expect(weekBuys(needs, days, 1, [MILK], recipes, undefined)).toEqual({ ...lessStock(needs, new Map()), fresh: [] });
  });

  it('knows the use-by days once an earlier week was ordered, not from the week\'s own order alone', () => {
    const own = histories({ orders: [order(at(0, 9), [line('i11', 1, 500, 200)])], weeks: [week(MONDAY, 'bhurji')] });
    // The only order is the one placed for this same Monday's week, which is not enough history to
    // build a kitchen from.
    expect(kitchenForWeek(own, MONDAY, at(0, 10))).toBeUndefined();
    // The same order seen one week later belongs to an earlier week, and that makes the kitchen
    // available.
    const next = kitchenForWeek(own, at(7, 0), at(7, 8));
    expect(next?.keepsDays?.get('i11')).toBe(5);
    expect(next?.keepsDays?.has('i26')).toBe(false);
  });

  it('offers a lot that goes off mid-week as expiring, and one that is gone by Monday not at all', () => {
    // Paneer bought on Saturday, day -2, keeps five days and is gone on day 3, inside the new
    // week. Palak bought on day -6 keeps three and is gone on day -3, before the week begins. The
    // `plain` meals touch neither, so the paneer is still whole.
    const h = histories({
      orders: [order(at(-2, 9), [line('i11', 1, 500, 200)]), order(at(-6, 9), [line('i50', 1, 250, 30)])],
      weeks: [week(at(-7, 0), 'plain'), week(at(-1, 19), 'plain')],
    });
    const kitchen = kitchenForWeek(h, MONDAY, at(-1, 20))!;
    expect(kitchen.expiring?.get('i11')).toEqual([{ qty: { amount: 500, kind: 'mass' }, goneOn: 3 }]);
    expect(kitchen.expiring?.has('i50')).toBe(false);
    // A lot that goes off during the week appears only under `expiring`; listing it in `have` as
    // well would count the same 500 g twice.
    expect(kitchen.have.has('i11')).toBe(false);
  });
});
