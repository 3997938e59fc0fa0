/*
 * Checks that saved text turns back into the same planner state, and that damaged text costs no
 * more than the value it belongs to. The first groups call the readers and writers of settings,
 * weeks, week records and price reports directly, comparing exact text where order matters. The
 * later groups start a whole AppState over an in-memory store, first with chosen entries, then
 * with random ones, and look at what start-up made of them. Between these, the saving tests follow
 * which writes set "dirty" and when a push leaves. Expected values for the random run are worked
 * out by separate helpers that restate the reading rules, so a changed rule has to be changed in
 * both places.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NoCloud } from '../data/cloud';
import { FakeCloud } from '../testing/fakeCloud';
import { MemoryPrefsStore } from '../testing/memoryPrefsStore';
import { chatToJson } from '../engine/helper/helperRules';
import { toLocalIso } from '../engine/isoDate';
import { DEFAULT_PLAN_SETTINGS, recipesById, STORE_IDS, type PlanSettings, type Recipe, type StoreId } from '../engine/catalogue/models';
import type { DayMeal, Weekday } from '../engine/settings';
import { makeDay } from '../engine/planning/planner';
import { AppState } from './appState';
import { daysFromJson, daysToJson, priceReportFromJson, priceReportToJson, settingsFromJson, settingsToJson, weekRecordFromJson, weekRecordToJson } from './persistence';
import { ITEMS, makeState, memoryAssets, RECIPES, TestClock } from '../testing/stateKit';
import { priceCity } from './plan';

// Two of the saving tests install fake timers. Handing the real ones back here keeps a later test
// that waits on a real timer from hanging, even when the earlier test failed half way.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The spread is shallow, so a set passed in replaces the default set whole: stores given as zepto
 * and blinkit means just those two, not the defaults plus those two.
 */
const settings = (changes: Partial<PlanSettings> = {}): PlanSettings => ({ ...DEFAULT_PLAN_SETTINGS, ...changes });

/**
 * The week readers get by with an id and a protein figure, so the map holds no more than that and
 * the cast covers the rest. A reader that starts to use another recipe field finds it undefined
 * here.
 */
const fixtureRecipes = new Map(
  RECIPES.map((r) => [r.id as string, { id: r.id as string, proteinG: r.proteinG as number } as unknown as Recipe]),
);

/**
 * Seven days as lunch and dinner ids. A null dinner means the lunch is eaten again as leftovers,
 * as on the second and fifth day. Tests compare this text exactly and cut into it with replace,
 * which changes the first match only, so it must stay without spaces and pieces such as
 * ["r2",null] and "r7" must occur just once.
 */
const WEEK = '[["r1","r3"],["r2",null],["r4","r5"],["r6","r7"],["r1",null],["r3","r6"],["r5","r2"]]';

describe('settings text', () => {
  // The comparison is on text, not on objects, so a reordered key fails it. The stores go in as
  // zepto, blinkit and must come out that way round, because a Set keeps the order of insertion.
  it('writes the keys in their fixed order, stores in set order', () => {
    const text = JSON.stringify(settingsToJson(settings({ stores: new Set<StoreId>(['zepto', 'blinkit']), diet: new Set(['veg', 'egg']) })));
    expect(text).toBe(
      '{"weeklyBudget":1500,"proteinGoalG":60,"diet":["veg","egg"],"maxDinnerMinutes":30,"planLeftovers":true,' +
        '"stores":["zepto","blinkit"],"pantryItemIds":["i1","i3","i22","i24","i25","i30","i31","i33","i34","i35","i37","i38","i40"],' +
        '"adults":1,"children":0,"aim":"budgetWell","jain":false,"noOnionGarlic":false,"noMeatDays":[],"fastingDays":[],' +
        '"mealsAtHome":["lunch","dinner"],"maxBreakfastMinutes":20}',
    );
  });

  // Budget, stores and diet differ from the defaults on purpose for the check: a reader that fell
  // back to the defaults instead of the value it was handed would give 1500 instead of 900 and
  // fail.
  const fallback = settings({ weeklyBudget: 900, stores: new Set<StoreId>(['zepto']), diet: new Set(['egg']) });
  // The third column lists just the fields that end up different from the fallback, so an empty
  // object means the damaged value changed nothing. For example stores of 'Blinkit', 'dmart' and 7
  // name no known store, and the fallback's zepto stays.
  it.each<[string, Record<string, unknown>, Partial<PlanSettings>]>([
    ['an integer budget is taken', { weeklyBudget: 2000 }, { weeklyBudget: 2000 }],
    ['a budget with a fraction keeps the fallback', { weeklyBudget: 1999.5 }, {}],
    ['a budget as text keeps the fallback', { weeklyBudget: '2000' }, {}],
    ['an integer beyond 2^53 keeps the fallback', { proteinGoalG: 1e20 }, {}],
    ['leftovers only as a boolean', { planLeftovers: 'false' }, {}],
    ['leftovers off', { planLeftovers: false }, { planLeftovers: false }],
    ['an empty diet gives an empty diet', { diet: [] }, { diet: new Set() }],
    ['diet keeps only its texts', { diet: ['veg', 3, null, 'egg'] }, { diet: new Set(['veg', 'egg']) }],
    ['diet that is not a list keeps the fallback', { diet: 'veg' }, {}],
    ['stores naming no store keep the fallback', { stores: ['Blinkit', 'dmart', 7] }, {}],
    ['unknown stores are dropped, order kept', { stores: ['bigbasket', 'dmart', 'blinkit'] }, { stores: new Set<StoreId>(['bigbasket', 'blinkit']) }],
    ['an empty store list keeps the fallback', { stores: [] }, {}],
    ['pantry as a list of texts', { pantryItemIds: ['i9', {}, 'i2'] }, { pantryItemIds: new Set(['i9', 'i2']) }],
    ['minutes must be whole', { maxDinnerMinutes: 25.5 }, {}],
    ['the most negative safe integer keeps the fallback', { weeklyBudget: -9_007_199_254_740_991 }, {}],
    ['a protein goal of nothing keeps the fallback', { proteinGoalG: 0 }, {}],
    ['a negative dinner time keeps the fallback', { maxDinnerMinutes: -30 }, {}],
    ['the cheapest aim', { aim: 'spendLeast' }, { aim: 'spendLeast' }],
    ['an aim it does not know keeps the fallback', { aim: 'cheapest' }, {}],
    ['Jain and fasting Mondays', { jain: true, fastingDays: ['mon'] }, { jain: true, fastingDays: new Set(['mon']) }],
    ['no-meat days in their saved order', { noMeatDays: ['sat', 'tue'] }, { noMeatDays: new Set(['sat', 'tue']) }],
    ['a weekday it does not know drops the whole rule', { noMeatDays: ['tue', 'Tuesday'], noOnionGarlic: true }, { noOnionGarlic: true }],
    ['a rule list with a number in it is no rule', { fastingDays: ['mon', 2] }, {}],
    ['a rule switch as text is off', { noOnionGarlic: 'true' }, {}],
    ['breakfast and dinner at home, lunch eaten out', { mealsAtHome: ['breakfast', 'dinner'] }, { mealsAtHome: new Set(['breakfast', 'dinner']) }],
    ['no meal at home keeps the fallback', { mealsAtHome: [] }, {}],
    ['a breakfast time of nothing keeps the fallback', { maxBreakfastMinutes: 0 }, {}],
  ])('%s', (_name, object, changes) => {
    // Comparing the full settings object also shows that a bad field leaves its neighbours alone:
    // with noMeatDays damaged and noOnionGarlic true, the switch is still taken while the list is
    // refused.
    expect(settingsFromJson(object, fallback)).toEqual({ ...fallback, ...changes });
  });
});

describe('days text', () => {
  it('round-trips a week with leftovers days to the very same text', () => {
    const days = daysFromJson(WEEK, fixtureRecipes);
    expect(days).toBeDefined();
    // The null in the text becomes an undefined dinner in memory, which is what makeDay takes as a
    // leftovers day. The writer has to turn it back into null, or the text would not come out the
    // same.
    expect(days![1]).toEqual(makeDay('r2', undefined, fixtureRecipes));
    expect(days![1]!.leftovers).toBe(true);
    expect(daysToJson(days!)).toBe(WEEK);
  });

  // Each row breaks the week in one place, and one bad day refuses the whole week, not just that
  // day. The eight-day row swaps the closing bracket for one more day and a new bracket, so it is
  // well-formed JSON and fails on its length alone.
  it.each([
    ['six days', '[["r1","r3"],["r2",null],["r4","r5"],["r6","r7"],["r1",null],["r3","r6"]]'],
    ['eight days', WEEK.replace(/]$/, ',["r1","r2"]]')],
    ['an unknown recipe', WEEK.replace('"r7"', '"r99"')],
    ['an unknown leftovers lunch', WEEK.replace('["r2",null]', '["zz",null]')],
    ['a number as dinner', WEEK.replace('"r7"', '7')],
    ['a day that is not a list', WEEK.replace('["r2",null]', '"r2"')],
    ['a day without a dinner entry', WEEK.replace('["r2",null]', '["r2"]')],
    ['not JSON', WEEK.slice(0, -1)],
    ['an object', '{"0":["r1","r2"]}'],
  ])('%s reads as no week', (_name, text) => {
    expect(daysFromJson(text, fixtureRecipes)).toBeUndefined();
  });

  it('is absent when nothing is stored', () => {
    expect(daysFromJson(undefined, fixtureRecipes)).toBeUndefined();
  });

  it('keeps a breakfast third on its day, the day without one written as before', () => {
    // Breakfast is an optional third entry. The second day becomes leftovers plus breakfast r6 and
    // the third gets breakfast r1, while the other five keep their two-entry form, so weeks
    // written without breakfasts read and write as they did.
    const text = WEEK.replace('["r2",null]', '["r2",null,"r6"]').replace('["r4","r5"]', '["r4","r5","r1"]');
    const days = daysFromJson(text, fixtureRecipes)!;
    expect(days[1]).toMatchObject({ breakfast: { recipeId: 'r6', portions: 1 }, leftovers: true });
    expect(days[2]!.breakfast?.recipeId).toBe('r1');
    expect(days[0]!.breakfast).toBeUndefined();
    // Breakfast adds its recipe's protein once on top of what the same lunch and dinner give
    // through makeDay. Whatever makeDay adds per day must not be added a second time for the extra
    // meal.
    expect(days[2]!.proteinG).toBe(makeDay('r4', 'r5', fixtureRecipes).proteinG + fixtureRecipes.get('r1')!.proteinG);
    expect(daysToJson(days)).toBe(text);
  });

  // In a day's list false means the meal is eaten out, while null as dinner means leftovers of
  // that day's lunch. The two must not be confused: ["r4",false] has one meal, ["r2",null] has two
  // portions of r2.
  it.each([
    ['lunch eaten out', '[false,"r5","r1"]', { lunch: undefined, dinner: 'r5', breakfast: 'r1', leftovers: false, protein: ['r5', 'r1'] }],
    ['dinner eaten out', '["r4",false]', { lunch: 'r4', dinner: undefined, breakfast: undefined, leftovers: false, protein: ['r4'] }],
    ['breakfast alone', '[false,false,"r6"]', { lunch: undefined, dinner: undefined, breakfast: 'r6', leftovers: false, protein: ['r6'] }],
    ['a leftovers day as always', '["r2",null]', { lunch: 'r2', dinner: undefined, breakfast: undefined, leftovers: true, protein: ['r2', 'r2'] }],
  ])('a day with %s reads back with only its meals and writes the same text', (_name, day, want) => {
    const text = WEEK.replace('["r2",null]', day);
    const days = daysFromJson(text, fixtureRecipes)!;
    expect(days).toBeDefined();
    const read = days[1]!;
    expect([read.lunch?.recipeId, read.dinner?.recipeId, read.breakfast?.recipeId, read.leftovers]).toEqual([want.lunch, want.dinner, want.breakfast, want.leftovers]);
    // The sum starts at 16, which these days carry on top of their meals. A leftovers day
    // therefore comes to 16 plus twice the protein of r2, and a day with breakfast alone to 16
    // plus that of r6; a meal eaten out adds nothing.
    expect(read.proteinG).toBe(want.protein.reduce((sum, id) => sum + fixtureRecipes.get(id)!.proteinG, 16));
    expect(daysToJson(days)).toBe(text);
  });

  // A day needs at least one meal, and a null dinner needs a lunch to be the leftovers of, which
  // is why [false,null,"r6"] fails although its breakfast is valid. True has no meaning in a
  // meal's place.
  it.each([
    ['an unknown breakfast', WEEK.replace('["r2",null]', '["r2",null,"r99"]')],
    ['a breakfast that is no id', WEEK.replace('["r2",null]', '["r2",null,null]')],
    ['a day with no meal at all', WEEK.replace('["r2",null]', '[false,false]')],
    ['leftovers of a lunch eaten out', WEEK.replace('["r2",null]', '[false,null,"r6"]')],
    ['true for a lunch', WEEK.replace('["r2",null]', '[true,"r5"]')],
  ])('%s reads as no week', (_name, text) => {
    expect(daysFromJson(text, fixtureRecipes)).toBeUndefined();
  });
});

describe('kept week versions', () => {
  it('keep each day\'s breakfast, so the kitchen counts what breakfast used', () => {
    // One day gets a breakfast beside two meals and another a breakfast with lunch eaten out, so
    // the record has to carry both the third entry and the false marker.
    const days = daysFromJson(WEEK.replace('["r4","r5"]', '["r4","r5","r1"]').replace('["r2",null]', '[false,"r5","r6"]'), fixtureRecipes)!;
    const record = { at: new Date(2027, 0, 4, 9), days, household: { adults: 2, children: 0 }, eaters: 2, diet: new Set(['veg']) };
    // Going through real JSON text matters: a Date or Set left unconverted by the writer would
    // still work when handed over as an object, but a Set becomes {} in text and a Date becomes a
    // plain string.
    const read = weekRecordFromJson(JSON.parse(JSON.stringify(weekRecordToJson(record))), fixtureRecipes)!;
    expect(read.days.map((day) => [day.breakfast?.recipeId, day.lunch?.recipeId, day.dinner?.recipeId])).toEqual(
      days.map((day) => [day.breakfast?.recipeId, day.lunch?.recipeId, day.dinner?.recipeId]),
    );
    expect(read.days[2]!.proteinG).toBe(days[2]!.proteinG);
  });
});

// ---------------------------------------------------------------------------

const order = (store: string, total: number, at = '2026-03-09T18:00:00.000') =>
  ({ at, store, total, savedVsPriciest: 12.5, savedFromSwaps: 0 });
/**
 * Builds a report as it lies in the store, with its date as text. Store and price come first
 * because they are what the tests vary; the rest has values that pass the reader, so a dropped
 * report can be blamed on the argument given.
 */
const report = (store: string, price: number, at = '2026-03-08T10:00:00.000', itemId = 'i50', productName = 'Basmati rice 1 kg') =>
  ({ itemId, store, productName, price, at });

describe('price report text', () => {
  const saved = { itemId: 'i50', store: 'zepto', productName: 'Hing 50 g', price: 1250, at: '2026-03-08T10:00:00' };
  it.each<[string, unknown, boolean]>([
    ['a report saved before the far mark existed', saved, false],
    ['a report marked far from the shelf price', { ...saved, farFromShelf: true }, true],
    ['a mark that is not true', { ...saved, farFromShelf: 'yes' }, false],
  ])('%s', (_name, json, far) => {
    const report = priceReportFromJson(json);
    expect(report?.price).toBe(1250);
    // Comparing with true first lets a missing mark and a false one count alike. Only the boolean
    // true marks a report, so the text 'yes' reads as unmarked and the rest of the report is kept.
    expect(report?.farFromShelf === true).toBe(far);
    // The report must also survive being written and read again, including the absence of the
    // mark, so reports without one do not gain it by being saved.
    expect(priceReportFromJson(JSON.parse(JSON.stringify(priceReportToJson(report!))))).toEqual(report);
  });
});

describe('loading, one key at a time', () => {
  it('a first run with an empty store: defaults, seed 7, a fresh week, "days" and "usual" written, dirty', async () => {
    // With no cloud and no stored entries, what is checked below can come only from the defaults
    // and from planning the first week.
    const { state, prefs } = await makeState({ cloud: new NoCloud() });
    expect(state.pincode).toBeUndefined();
    expect(state.settings).toEqual(DEFAULT_PLAN_SETTINGS);
    expect(state.themeMode).toBe('system');
    expect(state.planSeed).toBe(7);
    expect(state.onboarded).toBe(false);
    expect(state.freshPlan).toBe(true);
    expect(state.plan?.days).toHaveLength(7);
    // The fresh week is written during start-up itself, so the next start finds a saved week and
    // does not plan another.
    expect(prefs.read('days')).toBe(daysToJson(state.plan!.days));
    expect(prefs.read('usual')).toBe('{}');
    // It is the fresh week that sets "dirty". A start over a valid saved week leaves the key
    // unset, as the first case of the next table shows.
    expect(prefs.read('dirty')).toBe('true');
  });

  type Check = (state: AppState, prefs: MemoryPrefsStore) => void;
  // Most rows carry a valid WEEK beside the key they are about. Without it start-up would plan a
  // fresh week, which empties the kept products and sets "dirty", and the row would then be
  // measuring the replan and not its own key.
  it.each<[string, Record<string, string>, Check]>([
    ['a saved week is evaluated, not replanned', { days: WEEK }, (s, p) => {
      expect(daysToJson(s.plan!.days)).toBe(WEEK);
      expect(s.freshPlan).toBe(false);
      // Loading alone must not count as an edit: with a usable week nothing synced is written, so
      // the key is still absent.
      expect(p.read('dirty')).toBeUndefined();
    }],
    ['a six-day week is thrown away and a fresh one planned', { days: '[["r1","r3"],["r2",null],["r4","r5"],["r6","r7"],["r1",null],["r3","r6"]]' }, (s) => {
      expect(s.plan!.days).toHaveLength(7);
      expect(s.freshPlan).toBe(true);
    }],
    ['a replan empties the kept products, even valid ones', { days: 'x', usual: '{"zepto:i50":"Basmati rice 1 kg"}' }, (s, p) => {
      // The entry names a product that exists, so it would be kept beside a valid week. It goes
      // because 'x' is no week and a fresh one is planned, and the emptied map is written back
      // too.
      expect(s.usual.size).toBe(0);
      expect(p.read('usual')).toBe('{}');
    }],
    ['kept products that still exist are matched, others dropped', {
      days: WEEK, usual: '{"zepto:i50":"Value rice 1 kg","zepto:i51":"Gone dal","blinkit:i52:x":"Paneer 200 g","bigbasket:i53":7}',
    }, (s) => {
      // Of the four entries, the second names a product that is not for sale, the third has a key
      // of three parts and the fourth a number for a name. Each is dropped alone and the first
      // stays.
      expect([...s.usual.keys()]).toEqual(['zepto:i50']);
      // What is kept in memory is the product found in the catalogue, not the saved name, so its
      // other fields such as isValue are available.
      expect(s.usual.get('zepto:i50')?.isValue).toBe(true);
    }],
    ['an unknown theme gives system', { days: WEEK, theme: 'Dark' }, (s) => expect(s.themeMode).toBe('system')],
    ['a dark theme', { days: WEEK, theme: 'dark' }, (s) => expect(s.themeMode).toBe('dark')],
    ['state saved before there was a language reads as English', { days: WEEK, theme: 'dark' }, (s) => expect(s.language).toBe('en')],
    ['Hindi', { days: WEEK, language: 'hi' }, (s) => expect(s.language).toBe('hi')],
    ['an unknown language gives English', { days: WEEK, language: 'Hindi' }, (s) => expect(s.language).toBe('en')],
    ['a seed with a fraction keeps 7', { days: WEEK, planSeed: '12.5' }, (s) => expect(s.planSeed).toBe(7)],
    ['a huge seed keeps 7', { days: WEEK, planSeed: '99999999999999999999' }, (s) => expect(s.planSeed).toBe(7)],
    ['a decimal seed', { days: WEEK, planSeed: '228' }, (s) => expect(s.planSeed).toBe(228)],
    ['an invalid pincode gives none', { days: WEEK, pincode: '012345' }, (s) => expect(s.pincode).toBeUndefined()],
    ['a pincode', { days: WEEK, pincode: '282001' }, (s) => expect(s.city?.key).toBe('agra')],
    ['favourites that are not a list give none', { days: WEEK, favourites: '{"r1":true}' }, (s) => expect(s.favourites.size).toBe(0)],
    ['favourites keep their texts', { days: WEEK, favourites: '["r2",1,"r1",null]' }, (s) => expect([...s.favourites]).toEqual(['r2', 'r1'])],
    ['one order with an unknown store is skipped', {
      days: WEEK, orders: JSON.stringify([order('zepto', 800), order('dmart', 700), 'x', order('blinkit', 1e300)]),
    }, (s) => expect(s.orders.map((o) => o.store)).toEqual(['zepto', 'blinkit'])],
    ['an order with an unreadable date is skipped', { days: WEEK, orders: JSON.stringify([order('zepto', 800, 'yesterday')]) }, (s) => {
      // An unreadable date drops the order instead of leaving one with an invalid Date, which
      // would compare as NaN wherever orders are sorted or filtered by time.
      expect(s.orders).toEqual([]);
    }],
    ['an order total of 1e400 is skipped', {
      days: WEEK, orders: `[${JSON.stringify(order('zepto', 800)).replace('800', '1e400')},${JSON.stringify(order('zepto', 5))}]`,
    }, (s) => expect(s.orders.map((o) => o.total)).toEqual([5])],
    ['reports skip bad elements', { days: WEEK, reports: JSON.stringify([report('zepto', 99), report('zepto', 'cheap' as never), report('Zepto', 1)]) }, (s) => {
      // The second report has text for a price and the third spells its store 'Zepto'. Store ids
      // are matched exactly, capitals included, so only the report at 99 is left.
      expect(s.reports.map((r) => r.price)).toEqual([99]);
    }],
    ['server prices saved for Agra are ignored after a move to Noida', {
      days: WEEK, pincode: '201301', serverPricesCity: 'agra', serverPrices: JSON.stringify([report('zepto', 10)]),
    }, (s) => expect(s.serverPrices).toEqual([])],
    ['server prices of the price city are read', {
      days: WEEK, pincode: '110001', serverPricesCity: 'noida', serverPrices: JSON.stringify([report('zepto', 10), {}]),
    }, (s) => expect(s.serverPrices.map((r) => r.price)).toEqual([10])],
    ['a hand-off with an unknown store is no hand-off', { days: WEEK, handoff: '{"store":"dmart","done":["i50"]}' }, (s) => {
      // Without a known store a hand-off means nothing, so the whole entry goes. Damage inside
      // done costs less: the next two rows keep the store and lose just the unusable items.
      expect(s.handoff).toBeUndefined();
    }],
    ['a hand-off keeps the texts of done', { days: WEEK, handoff: '{"store":"zepto","done":["i50",4,"i51"]}' }, (s) => {
      expect(s.handoff).toEqual({ store: 'zepto', done: new Set(['i50', 'i51']) });
    }],
    ['a hand-off whose done is no list has nothing done', { days: WEEK, handoff: '{"store":"zepto","done":"i50"}' }, (s) => {
      expect(s.handoff).toEqual({ store: 'zepto', done: new Set() });
    }],
    ['"null" hand-off is none', { days: WEEK, handoff: 'null' }, (s) => expect(s.handoff).toBeUndefined()],
    ['settings that are not an object keep the defaults', { days: WEEK, settings: '[1500]' }, (s) => {
      // '[1500]' parses without error, so catching JSON errors is not enough; the reader must also
      // tell a list from an object.
      expect(s.settings).toEqual(DEFAULT_PLAN_SETTINGS);
    }],
    ['own recipes naming an unknown item are dropped', {
      days: WEEK,
      myRecipes: JSON.stringify([
        { ...RECIPES[0], id: 'my_1', name: 'Mine' },
        { ...RECIPES[1], id: 'my_2', ingredients: [{ item: 'i999', amount: 1, kind: 'mass' }] },
        { ...RECIPES[2], id: 'my_3', minutes: 12.5 },
      ]),
    }, (s) => {
      // my_2 uses an item the catalogue lacks and my_3 has 12.5 minutes where a whole number is
      // needed. A recipe is taken whole or not at all, so only my_1 remains.
      expect(s.myRecipes.map((r) => r.id)).toEqual(['my_1']);
      // Accepted own recipes are added behind the catalogue's in seed.recipes, which is how
      // planning and lookup by id come to see them.
      expect(s.seed!.recipes.map((r) => r.id)).toEqual([...RECIPES.map((r) => r.id), 'my_1']);
    }],
    ['own recipes under an id the catalogue or an earlier own recipe holds are dropped', {
      days: WEEK,
      myRecipes: JSON.stringify([
        { ...RECIPES[7], id: 'r1', name: 'Egg curry of mine' },
        { ...RECIPES[0], id: 'my_1', name: 'Mine' },
        { ...RECIPES[7], id: 'my_1', name: 'Egg curry again' },
      ]),
    }, (s) => {
      // Ids go to whoever holds them first: the catalogue has r1, so the first entry is dropped,
      // and the second takes my_1 before the third asks for it.
      expect(s.myRecipes.map((r) => r.name)).toEqual(['Mine']);
      // A map built from the recipe list lets a later entry overwrite an earlier one under the
      // same id. Looking r1 up proves the catalogue's dish is still behind it and did not turn
      // into an egg curry in a veg plan.
      const r1 = recipesById(s.seed!).get('r1')!;
      expect([r1.name, [...r1.diet]]).toEqual(['Dal rice', ['veg']]);
      expect(s.seed!.recipes.filter((r) => r.id === 'r1' || r.id === 'my_1')).toHaveLength(2);
    }],
    ['orders whose figures are not finite are dropped', {
      days: WEEK,
      orders: '[{"at":"2026-03-01T10:00:00","store":"zepto","total":1e400,"savedVsPriciest":0,"savedFromSwaps":0},' +
        '{"at":"2026-03-02T10:00:00","store":"zepto","total":900,"savedVsPriciest":-1e999,"savedFromSwaps":0},' +
        '{"at":"2026-03-03T10:00:00","store":"zepto","total":900,"savedVsPriciest":12,"savedFromSwaps":"5"},' +
        '{"at":"2026-03-04T10:00:00","store":"zepto","total":900,"savedVsPriciest":12,"savedFromSwaps":5}]',
    }, (s) => expect(s.orders.map((o) => o.at.getDate())).toEqual([4])],
    ['a saved week may use an own recipe', {
      days: WEEK.replace('"r7"', '"my_1"'), myRecipes: JSON.stringify([{ ...RECIPES[0], id: 'my_1', name: 'Mine' }]),
    }, (s) => expect(s.plan!.days[3]!.dinner!.recipeId).toBe('my_1')],
  ])('%s', async (_name, stored, check) => {
    // The last row works only if own recipes are loaded before the week: read the other way round,
    // my_1 would be unknown, the week refused as a whole and a fresh one planned.
    const { state, prefs } = await makeState({ cloud: new NoCloud(), prefs: stored });
    check(state, prefs);
  });
});

// ---------------------------------------------------------------------------

describe('saving', () => {
  it('hand-off, chats and server prices never touch "dirty"', async () => {
    const cloud = new FakeCloud();
    const { state, prefs } = await makeState({ cloud, prefs: { days: WEEK, dirty: 'false' } });
    state.startHandoff('zepto');
    state.setDone('i50', true);
    state.keepChat(state.startChat(), false); // writes "chats" and the synced "keptChats"
    expect(prefs.read('dirty')).toBe('true');
    // Keeping the chat has just set the key, so it is put back to false to let the steps that
    // follow be judged alone.
    prefs.write('dirty', 'false');
    state.startHandoff('blinkit');
    // No pincode is stored here, and noida is the price city used without one, so this is the list
    // refreshPrices asks for.
    cloud.prices.set('noida', [{ itemId: 'i50', store: 'zepto', productName: 'Basmati rice 1 kg', price: 1, at: new Date() }]);
    await state.refreshPrices();
    // Proves that prices did arrive and were taken in; otherwise an unchanged "dirty" below would
    // show nothing about saving them.
    expect(state.serverPrices).toHaveLength(1);
    expect(prefs.read('dirty')).toBe('false');
  });

  it('favourites saved while signed out set "dirty" but start no push timer', async () => {
    // Fake timers go in before the state is made, so a timer it starts runs on the controlled
    // clock and five seconds pass at once.
    vi.useFakeTimers();
    const cloud = new FakeCloud();
    const { state, prefs } = await makeState({ cloud, prefs: { days: WEEK } });
    state.toggleFavourite('r1');
    expect(prefs.read('dirty')).toBe('true');
    expect(prefs.read('favourites')).toBe('["r1"]');
    // Checked right after the save, when a timer would still be pending. Advancing 5000 ms then
    // goes well past the two-second delay and shows that no push came by another way either.
    expect(state.pushTimer).toBeUndefined();
    await vi.advanceTimersByTimeAsync(5000);
    expect(cloud.callsOf('push')).toEqual([]);
  });

  it('five synced saves within two seconds while signed in give one push, two seconds after the last', async () => {
    vi.useFakeTimers();
    const cloud = new FakeCloud('asha@example.com');
    const { state } = await makeState({ cloud, prefs: { days: WEEK, onboarded: 'true' } });
    await state.connect(); // the account is empty, so sync pushes once
    // Connecting to the empty account pushes by itself, so the test counts from here and not from
    // zero.
    const before = cloud.callsOf('push').length;
    // The first save is 2000 ms old when the loop ends. If later saves did not restart the delay,
    // a push would already have gone out and the count checked below would be one too high.
    for (const mode of ['dark', 'light', 'dark', 'system', 'light'] as const) {
      state.setTheme(mode);
      await vi.advanceTimersByTimeAsync(400);
    }
    // The loop has already let 400 ms pass since the last save, so 1599 more makes 1999 and
    // nothing may have left yet. The single millisecond after that reaches 2000 and releases the
    // push.
    await vi.advanceTimersByTimeAsync(1599);
    expect(cloud.callsOf('push').length).toBe(before);
    await vi.advanceTimersByTimeAsync(1);
    const pushes = cloud.callsOf('push').slice(before);
    expect(pushes).toHaveLength(1);
    // One push carries the state at the time it is sent, so the four earlier themes do not appear
    // and the last one, light, does. The edit count still rises once per save, to 5.
    expect(pushes[0]![0].get('theme')).toBe('light');
    expect(state.editCount).toBe(5);
  });
});

// ---------------------------------------------------------------------------

describe('a restart over the same store', () => {
  it('gives back the week text, settings, theme, pincode, orders, reports, hand-off, chats, own recipes and favourites', async () => {
    const clock = new TestClock();
    const cloud = new FakeCloud('asha@example.com');
    const prefs = new MemoryPrefsStore();
    const { state } = await makeState({ cloud, prefs, clock });
    // The pincode is typed with spaces around it and read back below without them, so it is
    // trimmed before the comparison after the restart.
    state.finishOnboarding(settings({ weeklyBudget: 1200, diet: new Set(['veg', 'egg']) }), ' 201305 ');
    state.setTheme('dark');
    state.setLanguage('hi');
    state.swapMeal(2, 'dinner', 'r7');
    state.startHandoff('zepto');
    state.setDone('i50', true);
    state.finishOrder([{ itemId: 'i50', store: 'zepto', productName: 'Basmati rice 1 kg', price: 101, at: clock.now() }]);
    // A second hand-off is started after the first order is finished, so that the store holds both
    // a completed order and a hand-off in progress with one item done.
    state.startHandoff('blinkit');
    state.setDone('i52', true);
    state.toggleFavourite('r2');
    const chat = state.startChat('r2', 'Palak paneer');
    await state.sendMessage(chat, 'Can I use frozen spinach?');
    state.keepChat(state.chats[0]!, true);
    // The queued answer holds for one call, so it is set right before the chat is turned into a
    // recipe and not before the message above. Its ingredient is a catalogue item, which matters
    // later: an own recipe naming an unknown item would be dropped at the restart.
    cloud.answerOnce('ask', { reply: undefined, recipe: { name: 'My dal', ingredients: [{ item: 'i51', amount: 80, kind: 'mass' }], steps: ['Boil.'], diet: ['veg'], minutes: 20, protein_g: 12 }, left: 9, problem: undefined });
    const [mine] = await state.saveChatAsRecipe(state.chats[0]!);
    expect(mine).toBeDefined();
    state.toggleFavourite(mine!.id);

    // The second state shares only the store and the clock with the first. With no cloud behind
    // it, whatever matches below must have come from saved text, and the same clock keeps the
    // chats' ages equal.
    const again = new AppState(new NoCloud(), prefs, { now: clock.now });
    await again.init(memoryAssets());
    expect(daysToJson(again.plan!.days)).toBe(daysToJson(state.plan!.days));
    expect(again.settings).toEqual(state.settings);
    expect(again.themeMode).toBe('dark');
    expect(again.language).toBe('hi');
    expect(again.pincode).toBe('201305');
    expect(again.onboarded).toBe(true);
    expect(again.orders).toEqual(state.orders);
    expect(again.reports).toEqual(state.reports);
    expect(again.orderedDays).toBe(state.orderedDays);
    expect(again.handoff).toEqual(state.handoff);
    expect(again.chats).toEqual(state.chats);
    expect(again.myRecipes).toEqual(state.myRecipes);
    expect([...again.favourites]).toEqual(['r2', mine!.id]);
    expect(again.quotes[0]!.total).toBe(state.quotes[0]!.total);
  });

  it('drops an unkept chat older than 14 days and keeps a kept one of any age', async () => {
    const clock = new TestClock();
    const day = 86_400_000;
    // Builds a chat as it is saved, dated back from the test clock, so its age does not depend on
    // the day the test runs.
    const chat = (id: string, ageDays: number, kept: boolean) => chatToJson({
      id, title: id, recipe: undefined, at: new Date(clock.time - ageDays * day), kept,
      messages: [{ role: 'user', text: 'Hi', photo: false }, { role: 'assistant', text: 'Hello', photo: false }],
    });
    const { state } = await makeState({
      cloud: new NoCloud(), clock,
      prefs: { days: WEEK, chats: JSON.stringify([chat('old', 15, false), chat('new', 1, false), chat('ancient', 400, true), chat('edge', 14, false)]) },
    });
    // The limit is strict: a chat exactly 14 days old is gone, as 'edge' shows, while a kept one
    // of 400 days stays. The result is ordered newest first, although 'ancient' was stored after
    // 'old' and 'new'.
    expect(state.chats.map((c) => c.id)).toEqual(['new', 'ancient']);
  });
});

// ---------------------------------------------------------------------------
// No saved value can stop start-up.

const KNOWN_RECIPES = RECIPES.map((r) => r.id as string);
const KNOWN_ITEMS = ITEMS.map((i) => i.id as string);

/**
 * Stands for damage to a key of any kind: absent (undefined), empty, broken JSON, or sound JSON of
 * the wrong shape. '1e400' is valid JSON that parses to Infinity, so it gets past the parser and
 * has to be caught by a check on the value.
 */
const garbage = fc.oneof(
  fc.constant(undefined),
  fc.string(),
  fc.constantFrom('', 'null', 'true', '42', '"text"', '{', '[', '[]', '{}', '1e400', '-0', '[null]', '\u0000'),
);

/** A list text mixing good elements, bad elements and raw damage; expected = the good ones. */
function listOf<T>(good: fc.Arbitrary<T>, bad: fc.Arbitrary<unknown>, write: (value: T) => unknown = (v) => v) {
  // Elements are built as text, each with the values it should yield, because some damage cannot
  // be made from a value: JSON.stringify would write Infinity as null, while the raw text 1e400
  // reads back as Infinity. The ?? covers undefined, for which stringify returns no text.
  const element = fc.oneof(
    good.map((value) => ({ text: JSON.stringify(write(value)), good: [value] as T[] })),
    bad.map((value) => ({ text: JSON.stringify(value) ?? 'null', good: [] as T[] })),
    fc.constantFrom('1e400', '"x"', 'null', '[]', '{"store":1e400}').map((text) => ({ text, good: [] as T[] })),
  );
  // Four times in six the list is whole and its good elements must survive beside the bad.
  // Otherwise it is damage that is no list, or a list cut short, and both yield nothing. The
  // filter leaves '[' in, since a lone bracket cannot be parsed.
  return fc.oneof(
    { weight: 4, arbitrary: fc.array(element, { maxLength: 5 }).map((els) => ({ text: `[${els.map((e) => e.text).join(',')}]`, good: els.flatMap((e) => e.good) })) },
    { weight: 1, arbitrary: garbage.filter((t) => t === undefined || !t.trim().startsWith('[') || t === '[').map((text) => ({ text, good: [] as T[] })) },
    { weight: 1, arbitrary: fc.array(element, { minLength: 1, maxLength: 3 }).chain((els) => {
      const whole = `[${els.map((e) => e.text).join(',')}]`;
      // The cut is at most one short of the full length, so the closing bracket is lost every time
      // and the text cannot parse. For '["x"]' the cuts run from 0 to 4, giving anything from no
      // text to '["x"'. Good elements before the cut are lost as well.
      return fc.integer({ min: 0, max: whole.length - 1 }).map((cut) => ({ text: whole.slice(0, cut), good: [] as T[] }));
    }) },
  );
}

const anyJson = fc.oneof(fc.string(), fc.integer(), fc.double(), fc.boolean(), fc.constant(null), fc.array(fc.string(), { maxLength: 2 }), fc.object({ maxDepth: 1 }));
/**
 * Most draws are known stores, so that the other fields of an order or report also get to decide
 * whether it is kept. 'Zepto' tests that capitals are not forgiven.
 */
const storeName = fc.oneof({ weight: 4, arbitrary: fc.constantFrom(...STORE_IDS) }, { weight: 1, arbitrary: fc.constantFrom('Zepto', 'dmart', '') });
/**
 * Day numbers beyond the month roll over in the Date constructor, so 0 to 60 runs from 1 February
 * to 2 April 2026. The text '2026-02-30T10:00:00' must instead count as unreadable and not slide
 * into March.
 */
const isoText = fc.oneof(
  { weight: 5, arbitrary: fc.integer({ min: 0, max: 60 }).map((d) => toLocalIso(new Date(2026, 1, 1 + d, 9, 30))) },
  { weight: 1, arbitrary: fc.constantFrom('2026-02-30T10:00:00', 'soon', '', '2026-13-01') },
);
const money = fc.oneof({ weight: 5, arbitrary: fc.double({ min: 0, max: 5000, noNaN: true }) }, { weight: 1, arbitrary: anyJson });

/**
 * Holds in-memory orders with a real Date, which orderJson turns into text on writing. The bounds
 * keep the figures finite and noNaN matters because JSON would write NaN as null, making a good
 * order unreadable.
 */
const goodOrder = fc.record({
  at: fc.integer({ min: 0, max: 60 }).map((d) => new Date(2026, 1, 1 + d, 9, 30)),
  store: fc.constantFrom(...STORE_IDS),
  total: fc.double({ min: 0, max: 5000, noNaN: true }),
  savedVsPriciest: fc.double({ min: 0, max: 500, noNaN: true }),
  savedFromSwaps: fc.double({ min: 0, max: 500, noNaN: true }),
});
/**
 * The parts are drawn separately and can form a sound order by chance. The filter removes those
 * with a known store, a readable date and three finite figures; left in, they would be kept by the
 * reader but missing from the expected list.
 */
const badOrder = fc.record({ at: isoText, store: storeName, total: money, savedVsPriciest: money, savedFromSwaps: money })
  .filter((o) => !(typeof o.store === 'string' && (STORE_IDS as readonly string[]).includes(o.store) && !['2026-02-30T10:00:00', 'soon', '', '2026-13-01'].includes(o.at) &&
    [o.total, o.savedVsPriciest, o.savedFromSwaps].every((v) => typeof v === 'number' && Number.isFinite(v))));
/**
 * The mark is either present as true or left out, which are the two forms a loaded report can
 * take. Writing false would test a form that reads the same as a missing one.
 */
const goodReport = fc.tuple(fc.record({
  itemId: fc.constantFrom(...KNOWN_ITEMS),
  store: fc.constantFrom(...STORE_IDS),
  productName: fc.constantFrom('Basmati rice 1 kg', 'Paneer 200 g', 'Something else'),
  price: fc.double({ min: 1, max: 500, noNaN: true }),
  at: fc.integer({ min: 0, max: 60 }).map((d) => new Date(2026, 1, 1 + d, 9, 30)),
}), fc.boolean()).map(([report, far]) => (far ? { ...report, farFromShelf: true as const } : report));
/**
 * Each kind takes a good report and spoils one field: the store's spelling, a price as text, the
 * date, or a missing itemId. A report kept by mistake therefore points at one check.
 */
const badReport = fc.oneof(
  goodReport.map((r) => ({ ...r, at: toLocalIso(r.at), store: 'Zepto' })),
  goodReport.map((r) => ({ ...r, at: toLocalIso(r.at), price: '12' })),
  goodReport.map((r) => ({ ...r, at: 'last week' })),
  goodReport.map(({ itemId: _, ...rest }) => ({ ...rest, at: toLocalIso(rest.at) })),
);
/**
 * Replaces only the date and passes the other fields on, so it serves orders and reports alike and
 * carries the far mark along when there is one.
 */
const orderJson = (o: { at: Date }) => ({ ...o, at: toLocalIso(o.at) });

/**
 * An undefined object means that nothing usable was stored and the defaults are expected
 * throughout. In the record any key may be missing, since requiredKeys is empty, so absent fields
 * are mixed with damaged ones.
 */
const settingsValue = fc.oneof(
  { weight: 1, arbitrary: garbage.map((text) => ({ text, object: undefined as Record<string, unknown> | undefined })) },
  { weight: 4, arbitrary: fc.record({
    weeklyBudget: fc.oneof(fc.integer({ min: 0, max: 10000 }), fc.double(), fc.string(), fc.constant(1e20)),
    proteinGoalG: fc.oneof(fc.integer({ min: 0, max: 200 }), fc.double(), fc.boolean()),
    diet: fc.oneof(fc.array(fc.oneof(fc.constantFrom('veg', 'egg', 'nonveg', 'jain'), fc.integer()), { maxLength: 3 }), fc.string()),
    maxDinnerMinutes: fc.oneof(fc.integer({ min: 0, max: 120 }), fc.constant(25.5), fc.constant(null)),
    planLeftovers: fc.oneof(fc.boolean(), fc.constant('true')),
    stores: fc.oneof(fc.array(fc.oneof(storeName, fc.integer()), { maxLength: 5 }), fc.constant('zepto')),
    pantryItemIds: fc.oneof(fc.array(fc.oneof(fc.constantFrom(...KNOWN_ITEMS), fc.integer()), { maxLength: 4 }), fc.constant({})),
    // A damaged household: text, negative, none, a billion, half a person.
    adults: fc.oneof(fc.integer({ min: -2, max: 10 }), fc.constantFrom('2', 1e9, 2.5, null)),
    children: fc.oneof(fc.integer({ min: -1, max: 8 }), fc.constantFrom('1', 1e9, 0.5)),
    aim: fc.constantFrom('budgetWell', 'spendLeast', 'least', 3),
    jain: fc.oneof(fc.boolean(), fc.constant('yes')),
    noOnionGarlic: fc.oneof(fc.boolean(), fc.constant(1)),
    // A damaged rule set: an unknown weekday, text or numbers in the list, not a list.
    noMeatDays: fc.oneof(fc.subarray(['mon', 'tue', 'thu', 'sat']), fc.constant(['tue', 'Tuesday']), fc.constant([2]), fc.constant('tue')),
    fastingDays: fc.oneof(fc.subarray(['mon', 'sun']), fc.constant(['mon', 'funday']), fc.constant({})),
    // Meals at home: an unknown meal among them, none at all, not a list.
    mealsAtHome: fc.oneof(fc.subarray(['breakfast', 'lunch', 'dinner']), fc.constant(['tiffin', 'dinner']), fc.constant('lunch')),
    maxBreakfastMinutes: fc.oneof(fc.integer({ min: -5, max: 60 }), fc.constant(12.5)),
  }, { requiredKeys: [] }).map((object) => {
    const text = JSON.stringify(object);
    // What the store holds: NaN, Infinity and -0 do not survive JSON.
    return { text, object: JSON.parse(text) as Record<string, unknown> | undefined };
  }) },
);

const WEEKDAY_NAMES = ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'];
/** A list naming only weekdays, else no day at all. */
function weekdays(v: unknown): ReadonlySet<Weekday> {
  // Unlike diet or stores, the list is not thinned out: ['tue', 'Tuesday'] gives no day at all
  // instead of Tuesday alone. An empty list passes every() and gives an empty set as well.
  return Array.isArray(v) && v.every((x) => WEEKDAY_NAMES.includes(x)) ? new Set(v as Weekday[]) : new Set();
}

/** How each settings field is read, written out independently of the reader. */
function expectedSettings(object: Record<string, unknown> | undefined): PlanSettings {
  const d = DEFAULT_PLAN_SETTINGS;
  if (object === undefined) return d;
  // The upper bound is needed because Number.isInteger accepts 1e20, and the lower one refuses 0
  // and negatives. So 25.5, 0, -30 and 1e20 all give the fallback, while 1 is the smallest value
  // taken.
  const whole = (v: unknown, f: number) => (typeof v === 'number' && Number.isInteger(v) && v >= 1 && v < 2 ** 53 ? v : f);
  // An empty list is a valid answer and gives an empty set; only something that is not a list
  // brings the fallback. Texts are not checked against known names, so an unknown diet word stays
  // in.
  const texts = (v: unknown, f: ReadonlySet<string>) => (Array.isArray(v) ? new Set(v.filter((x) => typeof x === 'string')) : f);
  // Unknown names are dropped one by one. If none is left the defaults step in further down,
  // because stores, unlike diet, may not end up empty.
  const stores = Array.isArray(object.stores) ? new Set(object.stores.filter((x): x is StoreId => (STORE_IDS as readonly unknown[]).includes(x))) : d.stores;
  // Household numbers out of range are replaced, not clamped: 10 adults become 1, not 8, and 8
  // children become 0, not 6. Meals at home are thinned like stores, so ['tiffin', 'dinner'] gives
  // dinner alone and an empty list gives the default meals.
  return {
    weeklyBudget: whole(object.weeklyBudget, d.weeklyBudget),
    proteinGoalG: whole(object.proteinGoalG, d.proteinGoalG),
    diet: texts(object.diet, d.diet),
    maxDinnerMinutes: whole(object.maxDinnerMinutes, d.maxDinnerMinutes),
    planLeftovers: typeof object.planLeftovers === 'boolean' ? object.planLeftovers : d.planLeftovers,
    stores: stores.size > 0 ? stores : d.stores,
    pantryItemIds: texts(object.pantryItemIds, d.pantryItemIds),
    adults: typeof object.adults === 'number' && Number.isInteger(object.adults) && object.adults >= 1 && object.adults <= 8 ? object.adults : 1,
    children: typeof object.children === 'number' && Number.isInteger(object.children) && object.children >= 0 && object.children <= 6 ? object.children : 0,
    aim: object.aim === 'budgetWell' || object.aim === 'spendLeast' ? object.aim : d.aim,
    jain: typeof object.jain === 'boolean' ? object.jain : false,
    noOnionGarlic: typeof object.noOnionGarlic === 'boolean' ? object.noOnionGarlic : false,
    noMeatDays: weekdays(object.noMeatDays),
    fastingDays: weekdays(object.fastingDays),
    mealsAtHome: ((meals) => (meals.size > 0 ? meals : d.mealsAtHome))(
      new Set(Array.isArray(object.mealsAtHome) ? object.mealsAtHome.filter((x): x is DayMeal => ['breakfast', 'lunch', 'dinner'].includes(x)) : []),
    ),
    maxBreakfastMinutes: whole(object.maxBreakfastMinutes, d.maxBreakfastMinutes),
  };
}

const dayPair = fc.tuple(fc.constantFrom(...KNOWN_RECIPES), fc.option(fc.constantFrom(...KNOWN_RECIPES), { nil: null }));
/**
 * The flag says whether the week should survive start-up. The third kind drops the first day and
 * adds one with the unknown r404, so it still has seven days and is refused for the recipe, not
 * for its length.
 */
const daysValue = fc.oneof(
  { weight: 5, arbitrary: fc.array(dayPair, { minLength: 7, maxLength: 7 }).map((week) => ({ text: JSON.stringify(week), valid: true })) },
  { weight: 1, arbitrary: fc.array(dayPair, { minLength: 6, maxLength: 6 }).map((week) => ({ text: JSON.stringify(week), valid: false })) },
  { weight: 1, arbitrary: fc.array(dayPair, { minLength: 7, maxLength: 7 }).map((week) => ({ text: JSON.stringify([...week.slice(1), ['r404', null]]), valid: false })) },
  { weight: 1, arbitrary: garbage.map((text) => ({ text, valid: false })) },
);

const pincodeValue = fc.oneof(
  fc.constantFrom(undefined, '201301', ' 201310 ', '248001', '282005', '110001', '012345', '20130', 'abcdef', '2013011'),
  fc.string({ maxLength: 7 }),
);
/**
 * Six digits with the first not zero: '012345' fails on its first digit, '20130' is one short and
 * '2013011' one too long.
 */
const PINCODE = /^[1-9][0-9]{5}$/;
/**
 * Works on the trimmed text, so ' 201310 ' counts as 201310. 282005 goes to agra and 248001 to
 * dehradun by their first three digits; 110001 is valid but has no prefix here and uses noida, as
 * does a missing or invalid pincode.
 */
function expectedCity(pincode: string | undefined): { pincode: string | undefined; priceCity: string } {
  const p = pincode?.trim();
  if (p === undefined || !PINCODE.test(p)) return { pincode: undefined, priceCity: 'noida' };
  if (p.startsWith('248')) return { pincode: p, priceCity: 'dehradun' };
  if (p.startsWith('282')) return { pincode: p, priceCity: 'agra' };
  return { pincode: p, priceCity: 'noida' };
}

type HandoffText = { text: string | undefined; expected: { store: string; done: string[] } | undefined };
/**
 * Done ids pass through a Set, so ['i50', 4, 'i50'] is expected as i50 once, in first-seen order.
 * A done that is no list leaves the hand-off standing with nothing done, and an unknown store
 * removes it.
 */
const handoffValue: fc.Arbitrary<HandoffText> = fc.oneof(
  garbage.map((text): HandoffText => ({ text, expected: undefined })),
  fc.record({ store: storeName, done: fc.oneof(fc.array(fc.oneof(fc.constantFrom('i50', 'i51'), fc.integer()), { maxLength: 3 }), fc.constant('i50')) })
    .map((h): HandoffText => ({
      text: JSON.stringify(h),
      expected: (STORE_IDS as readonly string[]).includes(h.store)
        ? { store: h.store, done: Array.isArray(h.done) ? [...new Set((h.done as unknown[]).filter((x): x is string => typeof x === 'string'))] : [] }
        : undefined,
    })),
);

/**
 * The number becomes part of the id when written, so two draws may ask for the same one. That is
 * wanted: it brings in recipes that must be dropped as repeats though each is sound by itself.
 */
const ownRecipe = fc.record({
  n: fc.integer({ min: 1, max: 1e6 }),
  base: fc.constantFrom(...RECIPES),
});
/**
 * A real recipe whose one ingredient, i404, is not in the catalogue. The id is well formed and the
 * other fields are good, so only the ingredient check can refuse it.
 */
const foreignRecipe = ownRecipe.map(({ n, base }) => ({ ...base, id: `my_x${n}`, ingredients: [{ item: 'i404', amount: 5, kind: 'mass' }] }));

/**
 * Ages run to 720 hours, or 30 days, so they fall on both sides of the 14-day limit, which lies at
 * 336 hours. Whole hours also make it possible to land on the limit itself.
 */
const chatValue = fc.record({
  n: fc.integer({ min: 1, max: 1e9 }),
  ageHours: fc.integer({ min: 0, max: 24 * 30 }),
  kept: fc.boolean(),
});
/**
 * One fault per kind: an unreadable date, an id that is a number, and an object where m should
 * hold a list.
 */
const badChat = fc.oneof(
  chatValue.map((c) => ({ id: String(c.n), title: 'T', at: 'later', kept: c.kept, m: [] })),
  chatValue.map((c) => ({ id: c.n, title: 'T', at: '2026-03-01T10:00:00', m: [] })),
  chatValue.map((c) => ({ id: String(c.n), title: 'T', at: '2026-03-01T10:00:00', m: {} })),
);

describe('start-up over a damaged store', () => {
  it('falls back on its own for every damaged key and keeps the good list elements', async () => {
    const clock = new TestClock();
    const chatAt = (hours: number) => new Date(clock.time - hours * 3_600_000);
    // The keys are damaged together in each run, so the checks also show that trouble in one does
    // not spread to another beyond the links named below. At 2500 runs, each with a full start-up,
    // the test needs the longer time limit given at the end.
    await fc.assert(
      fc.asyncProperty(
        fc.record({
          onboarded: fc.oneof(garbage, fc.constant('true')),
          settings: settingsValue,
          theme: fc.oneof(garbage, fc.constantFrom('system', 'light', 'dark', 'Light')),
          planSeed: fc.oneof(garbage, fc.integer({ min: -1e6, max: 2 ** 31 }).map(String), fc.constantFrom('1.5', '99999999999999999999', '+3', ' 4')),
          days: daysValue,
          usual: fc.oneof(garbage, fc.dictionary(fc.constantFrom('zepto:i50', 'blinkit:i52', 'zepto:i50:x', 'dmart:i50', 'bigbasket'), fc.oneof(fc.constantFrom('Basmati rice 1 kg', 'Value rice 1 kg', 'Paneer 200 g', 'Gone'), fc.integer())).map((o) => JSON.stringify(o))),
          orders: listOf(goodOrder, badOrder, orderJson),
          orderedDays: fc.oneof(garbage),
          reports: listOf(goodReport, badReport, orderJson),
          pincode: pincodeValue,
          favourites: fc.oneof(
            garbage.map((text) => ({ text, expected: [] as string[] })),
            fc.array(fc.oneof(fc.constantFrom('r1', 'r2', 'my_1'), fc.integer(), fc.constant(null)), { maxLength: 4 })
              .map((list) => ({ text: JSON.stringify(list), expected: [...new Set((list as unknown[]).filter((x): x is string => typeof x === 'string'))] })),
          ),
          myRecipes: listOf(ownRecipe, fc.oneof(foreignRecipe, anyJson), ({ n, base }) => ({ ...base, id: `my_${n}`, name: `Mine ${n}` })),
          chats: listOf(chatValue, badChat, (c) => chatToJson({ id: `c${c.n}`, title: 'Chat', recipe: undefined, at: chatAt(c.ageHours), kept: c.kept, messages: [{ role: 'user', text: 'Q', photo: false }] })),
          keptChats: listOf(chatValue, badChat, (c) => chatToJson({ id: `k${c.n}`, title: 'Kept', recipe: 'r1', at: chatAt(c.ageHours), kept: true, messages: [] })),
          serverPrices: listOf(goodReport, badReport, orderJson),
          serverPricesCity: fc.oneof(garbage, fc.constantFrom('noida', 'agra', 'dehradun')),
          handoff: handoffValue,
        }),
        async (v) => {
          const entries: [string, string | undefined][] = [
            ['onboarded', v.onboarded], ['settings', v.settings.text], ['theme', v.theme], ['planSeed', v.planSeed],
            ['days', v.days.text], ['usual', v.usual], ['orders', v.orders.text], ['orderedDays', v.orderedDays],
            ['reports', v.reports.text], ['pincode', v.pincode], ['favourites', v.favourites.text], ['myRecipes', v.myRecipes.text],
            ['chats', v.chats.text], ['keptChats', v.keptChats.text], ['serverPrices', v.serverPrices.text],
            ['serverPricesCity', v.serverPricesCity], ['handoff', v.handoff.text],
          ];
          // An undefined value means the key is not there at all, which is a different case from a
          // stored empty text, so such entries are left out instead of being written.
          const prefs = new MemoryPrefsStore(entries.filter((e): e is [string, string] => e[1] !== undefined));
          const state = new AppState(new NoCloud(), prefs, { now: clock.now });
          // The main promise is tested by this line alone: if start-up throws on any stored value,
          // the promise rejects and fast-check reports a reduced example of the store that caused
          // it.
          await state.init(memoryAssets());

          expect(state.onboarded).toBe(v.onboarded === 'true');
          expect(state.settings).toEqual(expectedSettings(v.settings.object));
          expect(state.themeMode).toBe(['system', 'light', 'dark'].includes(v.theme ?? '') ? v.theme : 'system');
          // The pattern comes first because Number is lenient: ' 4' would become 4, '+3' would
          // become 3 and an empty text 0. The safe-integer check then refuses
          // 99999999999999999999, which could not be held exactly. Anything refused gives 7.
          const seed = v.planSeed !== undefined && /^-?\d+$/.test(v.planSeed) && Number.isSafeInteger(Number(v.planSeed)) ? Number(v.planSeed) : 7;
          expect(state.planSeed).toBe(seed);
          const city = expectedCity(v.pincode);
          expect(state.pincode).toBe(city.pincode);
          expect(priceCity(state)).toBe(city.priceCity);
          expect(state.orders).toEqual(v.orders.good);
          // This value is kept as the text that was stored and is not interpreted, so even damage
          // comes back unchanged, and an absent key stays undefined.
          expect(state.orderedDays).toBe(v.orderedDays);
          expect(state.reports).toEqual(v.reports.good);
          // The saved prices count only when the city stored beside them is the current price
          // city. If it differs or is damaged the whole list is ignored, however good its reports
          // are.
          expect(state.serverPrices).toEqual(v.serverPricesCity === city.priceCity ? v.serverPrices.good : []);
          expect([...state.favourites]).toEqual(v.favourites.expected);
          // An own recipe whose id an earlier one took is dropped.
          expect(state.myRecipes.map((r) => r.id)).toEqual([...new Set(v.myRecipes.good.map(({ n }) => `my_${n}`))]);
          // A fresh week also drops done items that are not on its list.
          const onList = !v.days.valid && state.plan !== undefined ? new Set(state.plan.lines.map((l) => l.itemId)) : undefined;
          // With a valid saved week onList is undefined and ?? keeps every done id. With a fresh
          // one, done of i50 and i51 shrinks to i50 if the new shopping list has no i51.
          const handoff = v.handoff.expected && { ...v.handoff.expected, done: v.handoff.expected.done.filter((id) => onList?.has(id) ?? true) };
          expect(state.handoff === undefined ? undefined : { store: state.handoff.store, done: [...state.handoff.done] }).toEqual(handoff);

          // Chats: phone copy first, one per id, unkept ones within 14 days, newest first, at most 30.
          const read = [
            ...v.chats.good.map((c) => ({ id: `c${c.n}`, hours: c.ageHours, kept: c.kept })),
            ...v.keptChats.good.map((c) => ({ id: `k${c.n}`, hours: c.ageHours, kept: true })),
          ];
          // The first chat with an id wins. The prefixes c and k keep the two lists apart, so
          // repeats arise only where one list draws the same number twice, possibly with another
          // age or kept flag.
          const unique = read.filter((c, i) => read.findIndex((o) => o.id === c.id) === i);
          // The limit is strict, so an unkept chat of exactly 336 hours is out. The sort is
          // stable, which leaves chats of equal age in the order they were read. The cap of 30
          // needs no step here, as two lists of at most five cannot reach it.
          const expectedChats = unique.filter((c) => c.kept || c.hours < 14 * 24).sort((a, b) => a.hours - b.hours).map((c) => c.id);
          expect(state.chats.map((c) => c.id)).toEqual(expectedChats);

          if (v.days.valid) {
            // Compared as text, the week shows that start-up neither replanned nor rewrote a
            // single day.
            expect(daysToJson(state.plan!.days)).toBe(v.days.text);
            expect(state.freshPlan).toBe(false);
            // Which products get matched is not predicted. Instead each one kept must satisfy two
            // rules: its key is its own store and item, and it equals a product now on offer.
            for (const [key, product] of state.usual) {
              expect(`${product.store}:${product.itemId}`).toBe(key);
              expect(state.products).toContainEqual(product);
            }
          } else {
            expect(state.freshPlan).toBe(true);
            expect(state.usual.size).toBe(0);
            // A fresh week needs at least one dish, own recipes included, with a tag in the chosen
            // diet. A saved empty diet is taken as it is, so no dish matches and start-up ends
            // with the message instead of a plan.
            const dietMatches = [...RECIPES, ...state.myRecipes].some((r) => [...(r.diet as Iterable<string>)].some((t) => state.settings.diet.has(t)));
            if (dietMatches) expect(state.plan?.days).toHaveLength(7);
            else expect(state.planProblem).toBe('No dishes match your food choice yet. Try another in Settings.');
          }
        },
      ),
      { numRuns: 2500 },
    );
  }, 120_000);
});

