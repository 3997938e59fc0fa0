// A small hand-made catalogue served as in-memory assets, and helpers that
// build an AppState over it, for the state's tests.

import type { Assets } from '../data/assetSeed';
import type { JsonObject } from '../engine/json';
import type { Cloud } from '../data/cloud';
import { MemoryPrefsStore } from './memoryPrefsStore';
import { AppState } from '../state/appState';

// What the app loads once its first frame is up comes with the kit, so no test's time limit pays for its first import.
await Promise.all([import('../state/sync'), import('../engine/planning/planner')]);

type Json = JsonObject;

/**
 * Every food in the kit goes through this helper, and `facts` defaults to an empty list, so a
 * plain vegetable such as spinach carries no dietary mark.
 */
const item = (id: string, name: string, hindiName: string, category: string, facts: string[] = []): Json => ({
  id, name, hindiName, category, facts,
});

/**
 * The ids tie the three lists together: ingredients and products refer to items by id, so renaming
 * one here means changing it in RECIPES and in `productsFor` too. Salt (i1) and turmeric (i3) have
 * no price row, which leaves r1 with an ingredient no store sells.
 */
export const ITEMS: Json[] = [
  item('i1', 'Salt', 'नमक', 'packaged'),
  item('i3', 'Turmeric', 'हल्दी', 'packaged'),
  item('i12', 'Onion', 'प्याज़', 'produce', ['onionFamily']),
  item('i44', 'Milk', 'दूध', 'dairy', ['allowedOnFast']),
  item('i49', 'Eggs', 'अंडे', 'dairy', ['egg']),
  item('i50', 'Rice', 'चावल', 'packaged', ['grain']),
  item('i51', 'Toor dal', 'अरहर दाल', 'packaged', ['pulse']),
  item('i52', 'Paneer', 'पनीर', 'dairy', ['allowedOnFast']),
  item('i53', 'Tomato', 'टमाटर', 'produce', ['allowedOnFast']),
  item('i54', 'Potato', 'आलू', 'produce', ['rootOrTuber', 'allowedOnFast']),
  item('i55', 'Spinach', 'पालक', 'produce'),
  item('i56', 'Chickpeas', 'काबुली चना', 'packaged', ['pulse']),
  item('i57', 'Curd', 'दही', 'dairy', ['allowedOnFast']),
];

/**
 * The kind has to suit how the item is packed. Mass amounts are in grams, as a 1 kg pack is
 * written 1000, while eggs are counted, so r8 passes 'count' to match its pack of 6.
 */
const ing = (itemId: string, amount: number, kind = 'mass'): Json => ({ item: itemId, amount, kind });

const RECIPE_HINDI: Record<string, string> = {
  'Dal rice': 'दाल चावल', 'Palak paneer': 'पालक पनीर', 'Aloo sabzi': 'आलू की सब्ज़ी', 'Chana masala': 'चना मसाला',
  'Tomato rice': 'टमाटर चावल', 'Paneer bhurji': 'पनीर भुर्जी', 'Curd rice': 'दही चावल', 'Egg curry': 'अंडा करी',
  'Rajma chawal': 'राजमा चावल', 'Veg pulao': 'वेज पुलाव', 'Moong dal': 'मूंग दाल', 'Paneer paratha': 'पनीर पराठा',
};

/**
 * The Hindi name is looked up by the English one, so a new recipe needs an entry in RECIPE_HINDI
 * as well. Without it hindiName is undefined, and JSON.stringify leaves the key out of the served
 * file.
 */
function recipe(id: string, name: string, ingredients: Json[], proteinG: number, minutes: number, reheatsWell: boolean, diet = ['veg']): Json {
  return { id, name, hindiName: RECIPE_HINDI[name], ingredients, proteinG, minutes, diet, cuisine: ['north'], reheatsWell, steps: [`Cook the ${name.toLowerCase()}.`] };
}

/**
 * Six of the twelve reheat well and six do not, times run from 10 to 45 minutes, and r8 alone has
 * the egg diet. Changing these figures changes which dishes a filter on them lets through.
 */
export const RECIPES: Json[] = [
  recipe('r1', 'Dal rice', [ing('i51', 60), ing('i50', 80), ing('i1', 2)], 14, 30, true),
  recipe('r2', 'Palak paneer', [ing('i55', 150), ing('i52', 80)], 18, 25, true),
  recipe('r3', 'Aloo sabzi', [ing('i54', 200), ing('i12', 40)], 5, 20, false),
  recipe('r4', 'Chana masala', [ing('i56', 70), ing('i53', 60), ing('i12', 30)], 15, 40, true),
  recipe('r5', 'Tomato rice', [ing('i50', 90), ing('i53', 80)], 6, 20, false),
  recipe('r6', 'Paneer bhurji', [ing('i52', 100), ing('i53', 40)], 20, 15, false),
  recipe('r7', 'Curd rice', [ing('i57', 150), ing('i50', 70)], 9, 10, false),
  recipe('r8', 'Egg curry', [ing('i49', 2, 'count'), ing('i53', 60)], 13, 25, true, ['egg']),
  recipe('r9', 'Rajma chawal', [ing('i56', 60), ing('i50', 80), ing('i53', 40)], 16, 45, true),
  recipe('r10', 'Veg pulao', [ing('i50', 90), ing('i54', 60), ing('i12', 20)], 7, 25, false),
  recipe('r11', 'Moong dal', [ing('i51', 70), ing('i12', 20)], 13, 25, true),
  recipe('r12', 'Paneer paratha', [ing('i52', 60), ing('i57', 50)], 17, 30, false),
];

/**
 * One date serves for every price, nine days before the default start of TestClock.
 */
const SEEN = '2026-03-01';

function product(itemId: string, store: string, name: string, amount: number, kind: string, price: number, isValue = false): Json {
  return { itemId, store, name, pack: { amount, kind }, price, seenAt: SEEN, isValue };
}

/** Each item at three stores, Zepto a little cheaper, and one value pack of rice at each. */
function productsFor(priceFactor: number, stores: readonly string[]): Json[] {
  // Each row holds item id, product name, pack amount, kind and the base price before any store or
  // city factor.
  const rows: [string, string, number, string, number][] = [
    ['i12', 'Onion 1 kg', 1000, 'mass', 40],
    ['i44', 'Toned milk 1 l', 1000, 'volume', 60],
    ['i49', 'Eggs 6 pcs', 6, 'count', 48],
    ['i50', 'Basmati rice 1 kg', 1000, 'mass', 120],
    ['i51', 'Toor dal 500 g', 500, 'mass', 85],
    ['i52', 'Paneer 200 g', 200, 'mass', 90],
    ['i53', 'Tomato 500 g', 500, 'mass', 25],
    ['i54', 'Potato 1 kg', 1000, 'mass', 35],
    ['i55', 'Spinach 250 g', 250, 'mass', 20],
    ['i56', 'Kabuli chana 500 g', 500, 'mass', 70],
    ['i57', 'Curd 400 g', 400, 'mass', 45],
  ];
  const out: Json[] = [];
  stores.forEach((store, s) => {
    // The place in the list sets the price, except for zepto, which gets 0.95 wherever it stands.
    // With a price factor of 1 and the four stores of PRODUCTS the factors are 1, 0.95, 1.1 and
    // 1.15, so onions at 40 cost 40, 38, 44 and 46. Reordering the stores therefore changes
    // prices.
    const factor = priceFactor * (store === 'zepto' ? 0.95 : 1 + s * 0.05);
    for (const [itemId, name, amount, kind, price] of rows) {
      // Rounds to two decimals, since factors multiply into longer fractions: dal at 85 with 0.9 ×
      // 0.95 comes to 72.675.
      out.push(product(itemId, store, name, amount, kind, Math.round(price * factor * 100) / 100));
    }
    // A second product for i50 beside the basmati, at a base of 70 against 120 for the same kilo,
    // and the only one marked as value.
    out.push(product('i50', store, 'Value rice 1 kg', 1000, 'mass', Math.round(70 * factor * 100) / 100, true));
  });
  return out;
}

/**
 * Four stores with eleven ordinary products and one value pack each, 48 rows in all.
 */
export const PRODUCTS: Json[] = productsFor(1, ['blinkit', 'zepto', 'bigbasket', 'instamart']);

/** The files of the fixture; override or drop (undefined) one to test a broken file. */
export function fixtureFiles(overrides: Record<string, string | undefined> = {}): Map<string, string> {
  // A new map is built on each call, so a test that alters its files leaves the next test's alone.
  const files = new Map<string, string>([
    ['assets/seed/items.json', JSON.stringify(ITEMS)],
    ['assets/seed/products.json', JSON.stringify(PRODUCTS)],
    ['assets/seed/recipes.json', JSON.stringify(RECIPES)],
    ['assets/seed/products-dehradun.json', JSON.stringify(productsFor(1.1, ['blinkit']))],
    ['assets/seed/products-agra.json', JSON.stringify(productsFor(0.9, ['blinkit', 'zepto', 'bigbasket']))],
  ]);
  for (const [path, text] of Object.entries(overrides)) {
    // Only undefined removes a file; an empty string is still stored as that file's text.
    if (text === undefined) files.delete(path);
    else files.set(path, text);
  }
  return files;
}

export function memoryAssets(files: ReadonlyMap<string, string> = fixtureFiles()): Assets {
  return {
    readText(path) {
      const text = files.get(path);
      // A dropped file rejects the promise instead of throwing at the call, so the caller meets it
      // where it awaits the read.
      return text === undefined ? Promise.reject(new Error(`no asset ${path}`)) : Promise.resolve(text);
    },
  };
}

/** A settable clock. */
export class TestClock {
  time: number;
  /**
   * Months count from zero, so this is noon on 10 March 2026, local time.
   */
  constructor(start = new Date(2026, 2, 10, 12, 0, 0).getTime()) {
    this.time = start;
  }
  /**
   * An arrow field keeps its `this`, which lets `makeState` hand over `clock.now` on its own.
   */
  now = (): Date => new Date(this.time);
  advance(ms: number): void {
    this.time += ms;
  }
}

export interface Made {
  readonly state: AppState;
  readonly prefs: MemoryPrefsStore;
  readonly clock: TestClock;
}

/** A state over the fixture catalogue, initialised. */
export async function makeState(options: {
  cloud: Cloud;
  prefs?: MemoryPrefsStore | Record<string, string>;
  clock?: TestClock;
  assets?: Assets;
}): Promise<Made> {
  // A ready store is used as it is, so a test can build a second state over what the first one
  // saved; a plain record becomes a new store.
  const prefs = options.prefs instanceof MemoryPrefsStore ? options.prefs : new MemoryPrefsStore(options.prefs ?? {});
  const clock = options.clock ?? new TestClock();
  // Carried from one call to the next, so successive ids differ, yet every state starts again from
  // 0 and gets the same run: 11, 162, 117 and so on.
  let counter = 0;
  const state = new AppState(options.cloud, prefs, {
    now: clock.now,
    // Reproducible "random" bytes for install ids.
    randomBytes: (bytes) => bytes.map(() => (counter = (counter * 37 + 11) % 256)),
  });
  // As in the app once its first frame is up, the week search is in.
  await state.preparePlanner();
  await state.init(options.assets ?? memoryAssets());
  return { state, prefs, clock };
}
