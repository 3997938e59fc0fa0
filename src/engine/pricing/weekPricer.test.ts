import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { quoteStores } from './quotes';
import type { CityFees, StoreFees } from '../catalogue/fees';
import { eaters } from '../planning/household';
import { recipesById, type DayPlan, type Kitchen, type PlannedMeal, type PlanSettings, type SeedData, type StoreId } from '../catalogue/models';
import { catalogueArb, expiringArb, haveArb, keepsArb, lastingArb, settingsArb } from '../planning/plannerArbitraries';
import { buildNeeds, defaultStaples } from './shoppingList';
import { lessStock, weekBuys } from './stock';
import { WeekPricer } from './weekPricer';


const checkedAt = new Date(2026, 0, 1);
const base = { city: undefined, checkedAt, paid: [], lateNight: { from: 23, to: 6, fee: 15 } };
/** Thresholds the small random baskets cross, Zepto's handling step among them; instamart's fees are not known. */
const FEES: CityFees = new Map<StoreId, StoreFees>([
  ['blinkit', { ...base, store: 'blinkit', delivery: [{ below: 199, fee: 30 }], handling: [{ from: 0, fee: 2 }], smallCart: { below: 99, fee: 20 } }],
  ['zepto', { ...base, store: 'zepto', delivery: [{ below: 99, fee: 30 }, { below: 199, fee: 25 }], handling: [{ from: 0, fee: 9 }, { from: 150, fee: 12 }], smallCart: undefined }],
  ['bigbasket', { ...base, store: 'bigbasket', delivery: [{ below: 299, fee: 30 }], handling: [{ from: 0, fee: 4.5 }], smallCart: { below: 149, fee: 20 } }],
]);

/**
 * No amounts at home (every week as ever); amounts that cover lines in part,
 * whole, or in another kind; and staples that run down, bought in the pack that
 * lasts, with or without an amount of them left.
 */
type PricedKitchen = Pick<Kitchen, 'have' | 'lasting'>;
const KITCHENS: [string, fc.Arbitrary<PricedKitchen>][] = [
  ['with no amounts at home', fc.constant({ have: new Map() })],
  ['with amounts at home', haveArb.map((have) => ({ have }))],
  ['with staples that run down', fc.record({ have: haveArb, lasting: lastingArb })],
];

/** The pricer of the settings' stores over the catalogue, when it can follow a list change by change. */
function trackingPricer(catalogue: SeedData, s: PlanSettings, withFees: boolean, kitchen: PricedKitchen): WeekPricer | undefined {
  const products = catalogue.products.filter((p) => s.stores.has(p.store));
  const pricer = new WeekPricer(recipesById(catalogue), products, [...s.stores], s.pantryItemIds, defaultStaples(s.diet, eaters(s)), withFees ? FEES : undefined, kitchen);
  return pricer.canTrack ? pricer : undefined;
}

describe.each(KITCHENS)('WeekPricer %s', (_, kitchenArb) => {
  it('gives the best total (daytime fees included) and line count of buildNeeds + lessStock + quoteStores', () => {
    fc.assert(
      fc.property(
        catalogueArb, settingsArb, fc.array(fc.tuple(fc.nat(8), fc.constantFrom(1, 2, 2.5, 5, 7)), { maxLength: 14 }), fc.boolean(), kitchenArb,
        (catalogue, s, picks, withFees, kitchen) => {
          const fees = withFees ? FEES : undefined;
          const byId = recipesById(catalogue);
          const products = catalogue.products.filter((p) => s.stores.has(p.store));
          const staples = defaultStaples(s.diet, eaters(s));
          const pricer = new WeekPricer(byId, products, [...s.stores], s.pantryItemIds, staples, fees, kitchen);
          const meals = picks.map(([r, portions]) => ({ recipeId: `r${r}`, portions })); // r7, r8 do not exist
          pricer.price(
            Int32Array.from(meals, (m) => pricer.handleOf(m.recipeId)), Float64Array.from(meals, (m) => m.portions), meals.length,
          );
          const { lines } = lessStock(buildNeeds(meals, byId, s.pantryItemIds, staples), kitchen.have);
          expect(pricer.lineCount).toBe(lines.length);
          expect(pricer.bestTotal).toBe(quoteStores(lines, products, s.stores, { fees, lasting: kitchen.lasting })[0]!.total);
        },
      ),
      { numRuns: 300 },
    );
  });

  it('follows a week change by change to the same quote as pricing it whole', () => {
    fc.assert(
      fc.property(
        catalogueArb, settingsArb, fc.array(fc.tuple(fc.nat(8), fc.constantFrom(1, 2, 2.5, 5)), { minLength: 1, maxLength: 40 }), fc.boolean(), kitchenArb,
        (catalogue, s, changes, withFees, kitchen) => {
          const fees = withFees ? FEES : undefined;
          const byId = recipesById(catalogue);
          const products = catalogue.products.filter((p) => s.stores.has(p.store));
          const staples = defaultStaples(s.diet, eaters(s));
          const pricer = new WeekPricer(byId, products, [...s.stores], s.pantryItemIds, staples, fees, kitchen);
          if (!pricer.canTrack) return;
          // Each change adds a meal, or takes away an earlier one when its recipe is already in.
          const meals: { handle: number; portions: number }[] = [];
          pricer.trackReset();
          for (const [r, portions] of changes) {
            const handle = pricer.handleOf(`r${r}`);
            const at = meals.findIndex((m) => m.handle === handle);
            if (at >= 0) {
              pricer.trackMeal(handle, meals[at]!.portions, -1);
              meals.splice(at, 1);
            } else {
              pricer.trackMeal(handle, portions, 1);
              meals.push({ handle, portions });
            }
            const lines = pricer.trackLines;
            const floor = pricer.trackFloor();
            const total = pricer.trackQuote();
            const missing = pricer.bestMissing;
            pricer.price(Int32Array.from(meals, (m) => m.handle), Float64Array.from(meals, (m) => m.portions), meals.length);
            expect([lines, missing]).toEqual([pricer.lineCount, pricer.bestMissing]);
            // Sums taken in another order: equal for whole rupees, to rounding for prices in paise.
            expect(floor).toBeCloseTo(pricer.floor(), 6);
            expect(total).toBeCloseTo(pricer.bestTotal, 6);
          }
        },
      ),
      { numRuns: 200 },
    );
  });

  it('never puts the floor of a dish joining a list above what that list then costs, and counts its lines as following it does where the count is exact', () => {
    fc.assert(
      fc.property(
        catalogueArb, settingsArb, fc.array(fc.nat(8), { minLength: 1, maxLength: 10 }), fc.nat(8), fc.constantFrom(1, 2, 2.5), fc.boolean(), kitchenArb,
        (catalogue, s, week, joining, portions, withFees, kitchen) => {
          const pricer = trackingPricer(catalogue, s, withFees, kitchen);
          if (pricer === undefined) return;
          const handles = week.map((r) => pricer.handleOf(`r${r}`));
          const c = pricer.handleOf(`r${joining}`);
          if (c < 0) return;
          pricer.trackReset();
          for (const h of handles) pricer.trackMeal(h, portions, 1);
          // The floor and the lines of the list with its first meal's dish replaced by c.
          pricer.trackBase(handles[0]!, portions);
          const floor = pricer.trackLowerBound(c);
          pricer.trackNoteLines(handles[0]!, portions);
          const lines = pricer.trackLinesWith(c);
          pricer.trackMeal(handles[0]!, portions, -1);
          pricer.trackMeal(c, portions, 1);
          expect(floor).toBeLessThanOrEqual(pricer.trackQuote() + 1e-9);
          // Amounts at home decide whether a line stays; without them every count is exact.
          if (kitchen.have.size === 0) expect(pricer.linesFollowExactly).toBe(true);
          if (pricer.linesFollowExactly) expect(lines).toBe(pricer.trackLines);
        },
      ),
      { numRuns: 300 },
    );
  });

  it('never puts the floor of a dish cooked for two in place of a day\'s two meals above what the list then costs', () => {
    fc.assert(
      fc.property(
        catalogueArb, settingsArb, fc.array(fc.nat(8), { minLength: 2, maxLength: 10 }), fc.nat(8), fc.boolean(), kitchenArb,
        (catalogue, s, week, joining, withFees, kitchen) => {
          const pricer = trackingPricer(catalogue, s, withFees, kitchen);
          if (pricer === undefined) return;
          const [lunch, dinner, ...rest] = week.map((r) => pricer.handleOf(`r${r}`));
          const c = pricer.handleOf(`r${joining}`);
          if (c < 0) return;
          pricer.trackReset();
          for (const h of [lunch!, dinner!, ...rest]) pricer.trackMeal(h, 1, 1);
          // The list noted without the day's lunch and dinner, as a day becoming a leftovers day is.
          pricer.trackMeal(lunch!, 1, -1);
          pricer.trackMeal(dinner!, 1, -1);
          pricer.trackNoteBase();
          const floor = pricer.trackLowerBound(c);
          pricer.trackMeal(c, 2, 1);
          expect(floor).toBeLessThanOrEqual(pricer.trackQuote() + 1e-9);
        },
      ),
      { numRuns: 300 },
    );
  });
});

/**
 * Kitchens that know use-by days: short-lived items bought in parts, lots at
 * home going off mid-week (some in a kind no line needs), with amounts that
 * keep all week and staples that run down beside them.
 */
const DAY_KITCHENS: [string, fc.Arbitrary<Kitchen>][] = [
  ['short-lived items', fc.record({ keepsDays: keepsArb }).map((k) => ({ plenty: new Set<string>(), have: new Map(), ...k }))],
  ['lots going off mid-week', fc.record({ have: haveArb, expiring: expiringArb }).map((k) => ({ plenty: new Set<string>(), ...k }))],
  ['both, and staples that run down', fc.record({ have: haveArb, keepsDays: keepsArb, expiring: expiringArb, lasting: lastingArb }).map((k) => ({ plenty: new Set<string>(), ...k }))],
];

/** A day's three meals as picks of recipe and portions (2 cooks a leftovers day's lunch); an absent pick is a meal not cooked. */
const dayArb = fc.tuple(...[0, 1, 2].map(() => fc.option(fc.tuple(fc.nat(8), fc.constantFrom(1, 2)), { nil: undefined })));

describe.each(DAY_KITCHENS)('WeekPricer with %s', (_, kitchenArb) => {
  it('prices a week bought by the day as weekBuys and quoteStores do: lines, parts and total', () => {
    fc.assert(
      fc.property(
        catalogueArb, settingsArb, fc.array(dayArb, { minLength: 7, maxLength: 7 }), fc.constantFrom(1, 1.5, 3), fc.boolean(), kitchenArb,
        (catalogue, s, picks, eaters, withFees, kitchen) => {
          const fees = withFees ? FEES : undefined;
          const byId = recipesById(catalogue);
          const products = catalogue.products.filter((p) => s.stores.has(p.store));
          const staples = defaultStaples(s.diet, eaters);
          const pricer = new WeekPricer(byId, products, [...s.stores], s.pantryItemIds, staples, fees, kitchen);
          const meal = (pick: [number, number] | undefined): PlannedMeal | undefined => (pick === undefined ? undefined : { recipeId: `r${pick[0]}`, portions: pick[1] });
          const days: DayPlan[] = picks.map(([b, l, d]) => ({ breakfast: meal(b), lunch: meal(l), dinner: meal(d), leftovers: false, proteinG: 0 }));
          const handles: number[] = [];
          const portions: number[] = [];
          const dayOf: number[] = [];
          days.forEach((day, d) => {
            for (const m of [day.breakfast, day.lunch, day.dinner]) {
              if (m === undefined) continue;
              handles.push(pricer.handleOf(m.recipeId));
              portions.push(m.portions * eaters);
              dayOf.push(d);
            }
          });
          pricer.price(Int32Array.from(handles), Float64Array.from(portions), handles.length, Int8Array.from(dayOf));
          const meals = days.flatMap((day) => [day.breakfast, day.lunch, day.dinner].filter((m) => m !== undefined)).map((m) => ({ recipeId: m.recipeId, portions: m.portions * eaters }));
          const buys = weekBuys(buildNeeds(meals, byId, s.pantryItemIds, staples), days, eaters, staples, byId, kitchen);
          expect(pricer.lineCount).toBe(buys.lines.length);
          expect(pricer.bestTotal).toBe(quoteStores(buys.lines, products, s.stores, { fees, lasting: kitchen.lasting })[0]!.total);
          if (!pricer.canTrack) return;
          // The search rules weeks out on the followed list's lines, so they may be fewer, never more.
          pricer.trackReset();
          handles.forEach((handle, m) => pricer.trackMeal(handle, portions[m]!, 1));
          expect(pricer.trackLines).toBeLessThanOrEqual(buys.lines.length);
        },
      ),
      { numRuns: 300 },
    );
  });
});
