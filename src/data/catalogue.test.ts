// The shipped seed catalogue, checked as the app uses it: the ids the code names,
// unit kinds that let recipes be priced, every city able to sell every dish,
// and enough variety for the planner and the swaps. The dish doodles are
// checked beside their rules, in src/ui/widgets/shippedDishes.test.ts.

import { beforeAll, describe, expect, it } from 'vitest';
import { loadCityProducts, loadSeed } from './assetSeed';
import { nodeAssets } from '../testing/nodeAssets';
import { servedCities, DEFAULT_CITY } from '../engine/catalogue/cities';
import { DEFAULT_PANTRY_ITEM_IDS, itemsById, needsSoaking } from '../engine/catalogue/models';
import type { ItemFact, Product, Recipe, SeedData, StoreId, UnitKind } from '../engine/catalogue/models';
import { recipeFacts } from '../engine/catalogue/foodFacts';
import { defaultStaples } from '../engine/pricing/shoppingList';
import { parseIsoDate } from '../engine/isoDate';

/**
 * Both are filled before the first test and only read afterwards. They do not exist yet while the
 * describe blocks are being set up, so anything derived from them has to be computed inside a test
 * or a function called from one.
 */
let seed: SeedData;
let cityProducts: Map<string, readonly Product[]>;

beforeAll(async () => {
  seed = await loadSeed(nodeAssets());
  // The loader leaves out a city whose file is absent or unreadable instead of failing, so the
  // tests below have to notice a gap themselves.
  cityProducts = await loadCityProducts(nodeAssets());
});

/**
 * Item ids that must exist and be sold. The key 'Spices and salt' is also looked up by name below,
 * where its items must come in packs by mass only.
 */
const KITCHEN_GROUPS: Record<string, readonly string[]> = {
  'Spices and salt': ['i25', 'i30', 'i31', 'i32', 'i33', 'i34', 'i35', 'i36', 'i37', 'i38', 'i39', 'i40', 'i41', 'i42', 'i43'],
  'Oil and ghee': ['i22', 'i23', 'i24'],
  'Atta, rice and grains': ['i1', 'i2', 'i3', 'i4', 'i5', 'i6', 'i8', 'i9', 'i10', 'i84'],
  'Dals and beans': ['i13', 'i14', 'i15', 'i16', 'i17', 'i18', 'i19', 'i20', 'i21'],
  'Sauces and extras': ['i97', 'i95', 'i98', 'i99', 'i88'],
  'For fasting days': ['i101', 'i102', 'i103', 'i105', 'i104', 'i106'],
};

// Raw protein per 100 g or ml (per piece for eggs and pav), from the
// Indian food-composition tables and pack labels; items left out carry none.
const PROTEIN: Record<string, number> = {
  i1: 12, i2: 7, i3: 7, i4: 22, i5: 6.6, i6: 10.4, i7: 9, i8: 11.8, i9: 0.2, i10: 10.4, i11: 18, i12: 3.5,
  i13: 22, i14: 24, i15: 24, i16: 21, i17: 23, i18: 21, i19: 19, i20: 17, i21: 22.5, i26: 1.2, i27: 0.9,
  i28: 1.6, i29: 2.9, i44: 3.2, i45: 1.8, i46: 6.3, i47: 3.3, i48: 1, i49: 6.5, i50: 2.1, i51: 2.1, i52: 1.3,
  i53: 1.2, i54: 0.9, i55: 5.4, i56: 1.9, i57: 1.4, i58: 0.2, i59: 4.4, i60: 4, i61: 1.7, i62: 0.4, i63: 3.1,
  i64: 4.8, i65: 6.1, i66: 4, i67: 2.6, i68: 1.4, i69: 0.7, i70: 7, i71: 20, i72: 23, i73: 18, i74: 16.5,
  i75: 14, i76: 19, i77: 20, i78: 52, i79: 25, i80: 2.8, i81: 0.4, i82: 3, i83: 5.5, i84: 9, i85: 21, i86: 1.8,
  i87: 0.3, i89: 0.5, i90: 2, i95: 1, i96: 20, i97: 1.2, i98: 2, i100: 1.5,
  i102: 11, i103: 5, i104: 6.2, i105: 13.5, i106: 9.7, i107: 1.2, i108: 3, i109: 1.4,
  i110: 13.6, i111: 10.5, i112: 1.1, i113: 15, i114: 21,
};

/**
 * Adds up raw protein from the table above, as an independent check on the figure each recipe
 * states. Countable items are given per piece and the rest per 100 g or ml: 2 of i49 at 6.5 give
 * 13 g, and 200 g of i1 at 12 give 24 g. An item without an entry counts as 0.
 */
function ingredientProtein(recipe: Recipe): number {
  let total = 0;
  for (const { item, qty } of recipe.ingredients) {
    const per = PROTEIN[item] ?? 0;
    total += qty.kind === 'count' ? qty.amount * per : (qty.amount * per) / 100;
  }
  return total;
}

/**
 * Collects a set per item, not a single kind, so that an item sold both by weight and by piece
 * shows up as two entries and can be refused.
 */
function kindsOf(products: readonly Product[]): Map<string, Set<UnitKind>> {
  const kinds = new Map<string, Set<UnitKind>>();
  for (const p of products) {
    const set = kinds.get(p.itemId) ?? new Set<UnitKind>();
    set.add(p.pack.kind);
    kinds.set(p.itemId, set);
  }
  return kinds;
}

/** Items the planner can put on a list: every ingredient and every staple. */
function usedItemIds(): Set<string> {
  // Asks for the staples under all three diets together, so the set covers what any household
  // could be given. A set also removes staples that are recipe ingredients as well.
  const used = new Set<string>(defaultStaples(new Set(['veg', 'egg', 'nonveg']), 1).map((l) => l.itemId));
  for (const r of seed.recipes) for (const ing of r.ingredients) used.add(ing.item);
  return used;
}

/**
 * Pairs each served city with its stores and the list it prices from. The default city uses the
 * base products, since it has no file of its own. A city whose list failed to load appears with an
 * empty one, so the tests that demand goods or dates fail under its name.
 */
function priceLists(): [string, ReadonlySet<StoreId>, readonly Product[]][] {
  return servedCities.map((city) => [
    city.key,
    city.stores,
    city.key === DEFAULT_CITY.key ? seed.products : cityProducts.get(city.key) ?? [],
  ]);
}

describe('shipped catalogue: ids the app names', () => {
  it('numbers items i1, i2, … without gaps and keeps item, recipe and product ids unique', () => {
    expect(seed.items.length).toBeGreaterThanOrEqual(100);
    // Compares each id with its position, so the third item must be i3. This one check catches
    // gaps, duplicates and a changed order together.
    expect(seed.items.map((i) => i.id)).toEqual(seed.items.map((_, n) => `i${n + 1}`));
    expect(new Set(seed.recipes.map((r) => r.id)).size).toBe(seed.recipes.length);
    for (const [city, , products] of priceLists()) {
      // Products have no id of their own, so store, item and name together stand for one. The same
      // name may appear at several stores, but not twice for an item at one store.
      const keys = products.map((p) => `${p.store}:${p.itemId}:${p.name}`);
      expect(new Set(keys).size, city).toBe(keys.length);
    }
  });

  it('names every item and every dish in Hindi, no two dishes alike', () => {
    // A name starts with a Devanagari character and continues with Devanagari, spaces, commas or
    // round brackets. A Latin letter or an ordinary digit anywhere makes it fail.
    const devanagari = /^[\u0900-\u097F][\u0900-\u097F ,()]*$/;
    for (const item of seed.items) expect(item.hindiName, item.name).toMatch(devanagari);
    for (const recipe of seed.recipes) expect(recipe.hindiName, recipe.name).toMatch(devanagari);
    const dishNames = seed.recipes.map((r) => r.hindiName);
    expect(new Set(dishNames).size).toBe(dishNames.length);
    const itemNames = seed.items.map((i) => i.hindiName);
    expect(new Set(itemNames).size).toBe(itemNames.length);
  });

  it('holds the pantry and kitchen-group items, each with products', () => {
    const items = itemsById(seed);
    const sold = kindsOf(seed.products);
    // The default pantry and the kitchen groups are checked as one list; an id in both is simply
    // checked twice.
    const ids = [...DEFAULT_PANTRY_ITEM_IDS, ...Object.values(KITCHEN_GROUPS).flat()];
    for (const id of ids) {
      expect(items.has(id), id).toBe(true);
      expect(sold.has(id), id).toBe(true);
    }
    // An exact match with one kind, so a spice that is also sold by the piece in some pack fails
    // here.
    for (const id of KITCHEN_GROUPS['Spices and salt']!) expect([...sold.get(id)!], id).toEqual(['mass']);
  });

  it('sells the weekly staples in the staples’ own unit kinds', () => {
    const sold = kindsOf(seed.products);
    const staples = defaultStaples(new Set(['veg', 'egg']), 1);
    // Pins down which staples an egg-eating vegetarian household gets, in which order and in which
    // unit kind. The loop below then demands that products come in that kind and no other.
    expect(staples.map((l) => [l.itemId, l.qty.kind])).toEqual([['i44', 'volume'], ['i12', 'mass'], ['i49', 'count']]);
    for (const line of staples) expect([...(sold.get(line.itemId) ?? [])], line.itemId).toEqual([line.qty.kind]);
  });
});

describe('shipped catalogue: recipes can be priced everywhere', () => {
  it('names a known item in every ingredient, in the one unit kind that item is sold in', () => {
    const items = itemsById(seed);
    // All cities' lists are judged together. An item sold by weight in one city and by the piece
    // in another would fail, even though each list is consistent by itself.
    const allProducts = [...seed.products, ...[...cityProducts.values()].flat()];
    const sold = kindsOf(allProducts);
    for (const [itemId, kinds] of sold) expect(kinds.size, `${itemId} is sold in one unit kind`).toBe(1);
    for (const r of seed.recipes) {
      for (const { item, qty } of r.ingredients) {
        expect(items.has(item), `${r.name}: ${item}`).toBe(true);
        // Amounts can only be matched to packs of the same kind, so the ingredient's kind has to
        // be the only one sold. An item nobody sells gives an empty list and fails here too.
        expect([...(sold.get(item) ?? [])], `${r.name}: ${item}`).toEqual([qty.kind]);
        expect(qty.amount, `${r.name}: ${item}`).toBeGreaterThan(0);
      }
    }
  });

  it('loads both city price files, each selling only at its own stores', () => {
    // The exact keys are needed because an unreadable file is dropped silently by the loader. The
    // order follows the served cities.
    expect([...cityProducts.keys()]).toEqual(['dehradun', 'agra']);
    for (const [city, stores, products] of priceLists()) {
      // Instamart rows are let through in the Noida list whether or not the city counts it among
      // its stores; a later test requires the base list to have them.
      const foreign = products.filter((p) => !stores.has(p.store) && !(city === 'noida' && p.store === 'instamart'));
      expect(foreign, city).toEqual([]);
    }
  });

  it('sells every item a week can need in every served city', () => {
    const used = usedItemIds();
    for (const [city, stores, products] of priceLists()) {
      // Only products from the city's own stores count, so an item found in the list at some other
      // store is still reported as unsold.
      const sold = new Set(products.filter((p) => stores.has(p.store)).map((p) => p.itemId));
      expect([...used].filter((id) => !sold.has(id)), city).toEqual([]);
    }
    // A stricter demand for one city: in Dehradun, Blinkit alone has to carry everything a week
    // can need, without help from another store.
    const dehradun = new Set((cityProducts.get('dehradun') ?? []).filter((p) => p.store === 'blinkit').map((p) => p.itemId));
    expect([...used].filter((id) => !dehradun.has(id))).toEqual([]);
  });

  it('leaves only a few used items missing at one Noida store, never at two', () => {
    const used = usedItemIds();
    const gaps: string[] = [];
    for (const id of used) {
      const stores = new Set(seed.products.filter((p) => p.itemId === id).map((p) => p.store));
      // The city's stores minus those selling the item. If three stores serve the city and two of
      // them sell it, one is missing, which is the most allowed.
      const missing = DEFAULT_CITY.stores.size - [...DEFAULT_CITY.stores].filter((s) => stores.has(s)).length;
      expect(missing, id).toBeLessThanOrEqual(1);
      if (missing === 1) gaps.push(id);
    }
    // The number of gaps is bounded on both sides: at least three items must be missing at one
    // store, so the data keeps real cases of an incomplete basket, and at most six may be.
    expect(gaps.length).toBeGreaterThanOrEqual(3);
    expect(gaps.length).toBeLessThanOrEqual(6);
  });
});

describe('shipped catalogue: prices', () => {
  it('dates every price within the 30 days before 19 December 2026', () => {
    // Months count from 0 in this constructor, so 11 is December and 10 is November. Both are
    // local midnight. The start is included and the end is not: a price seen on 19 November passes
    // and one seen on 19 December fails.
    const end = new Date(2026, 11, 19).getTime();
    const start = new Date(2026, 10, 19).getTime();
    for (const [city, , products] of priceLists()) {
      const days = new Set<string>();
      for (const p of products) {
        expect(p.seenAt.getTime() >= start && p.seenAt.getTime() < end, `${city} ${p.name}`).toBe(true);
        // The date string drops the time of day, so prices seen at different hours of one day
        // count once. Each city needs at least 20 different days.
        days.add(p.seenAt.toDateString());
      }
      expect(days.size, city).toBeGreaterThanOrEqual(20);
    }
    // Checks that an ISO date is read as local midnight, the same instant as the bound built
    // above. Read as UTC, it would be off by the zone's offset and dates at the edges could fall
    // on the wrong side.
    expect(parseIsoDate('2026-12-19')?.getTime()).toBe(end);
  });

  it('keeps one pack within a few percent across stores and cities', () => {
    // Groups prices by product name over all stores and cities, so a name has to stand for the
    // same pack wherever it appears.
    const byName = new Map<string, number[]>();
    for (const [, , products] of priceLists()) {
      for (const p of products) {
        expect(p.price, p.name).toBeGreaterThan(0);
        byName.set(p.name, [...(byName.get(p.name) ?? []), p.price]);
      }
    }
    for (const [name, prices] of byName) {
      // The dearest price must stay under 1.2 times the cheapest: 100 and 119 pass, 100 and 120 do
      // not. Prices were checked to be above zero before, so the division is meaningful.
      expect(Math.max(...prices) / Math.min(...prices), name).toBeLessThan(1.2);
    }
  });

  it('sells family packs of the staples at every store of every served city', () => {
    // Each entry is an item and the pack amounts that must all be on sale, in the unit the item's
    // packs use; for i49 these are pieces, 12 and 30. Every store of a city has to offer them, so
    // one store having the pack does not cover for another.
    const familyPacks: [string, number[]][] = [
      ['i1', [5000, 10000]], ['i3', [5000]], ['i22', [5000]], ['i23', [5000]], ['i44', [1000]], ['i49', [12, 30]], ['i11', [1000]],
    ];
    for (const [city, stores, products] of priceLists()) {
      for (const store of stores) {
        for (const [itemId, amounts] of familyPacks) {
          const sizes = new Set(products.filter((p) => p.store === store && p.itemId === itemId).map((p) => p.pack.amount));
          for (const amount of amounts) expect(sizes.has(amount), `${city} ${store} ${itemId} ${amount}`).toBe(true);
        }
      }
    }
  });

  it('offers pack choices, value packs and Instamart prices', () => {
    const sizes = new Map<string, Set<number>>();
    for (const p of seed.products) {
      // Store and item form the key, so pack sizes are counted within one store.
      const key = `${p.store}:${p.itemId}`;
      sizes.set(key, (sizes.get(key) ?? new Set()).add(p.pack.amount));
    }
    // An item counts when a single store sells it in two sizes or more. A key such as blinkit:i1
    // with sizes 1000 and 5000 yields i1, and the outer set counts i1 once however many stores do
    // the same.
    const multiPackItems = new Set([...sizes].filter(([, s]) => s.size >= 2).map(([key]) => key.split(':')[1]));
    expect(multiPackItems.size).toBeGreaterThanOrEqual(20);
    expect(seed.products.filter((p) => p.isValue).length).toBeGreaterThanOrEqual(15);
    expect(new Set(seed.products.filter((p) => p.store === 'instamart').map((p) => p.itemId)).size).toBeGreaterThanOrEqual(30);
  });
});

describe('shipped catalogue: dishes', () => {
  it('has enough dishes of each diet, quick dinners, reheating dishes and soaked pulses', () => {
    // The numbers below are lower limits, so dishes can be added freely, while removing or
    // retagging some can leave the planner with too little choice.
    const withDiet = (tag: string) => seed.recipes.filter((r) => r.diet.has(tag)).length;
    expect(withDiet('veg')).toBeGreaterThanOrEqual(34);
    expect(withDiet('egg')).toBeGreaterThanOrEqual(10);
    expect(withDiet('nonveg')).toBeGreaterThanOrEqual(14);
    expect(seed.recipes.length).toBeGreaterThanOrEqual(60);
    expect(seed.recipes.filter((r) => r.minutes <= 30).length).toBeGreaterThanOrEqual(25);
    expect(seed.recipes.filter((r) => r.reheatsWell).length).toBeGreaterThanOrEqual(15);
    expect(seed.recipes.filter(needsSoaking).length).toBeGreaterThanOrEqual(4);
  });

  it('tags each dish with one diet that matches what goes into it', () => {
    const items = itemsById(seed);
    for (const r of seed.recipes) {
      const facts = recipeFacts(r, items);
      // The strictest fact wins: meat or fish makes a dish nonveg even if it also contains egg,
      // and egg only decides when neither is present.
      const expected = facts.has('meat') || facts.has('fish') ? 'nonveg' : facts.has('egg') ? 'egg' : 'veg';
      // The whole set is compared, so a second tag on a dish fails even if the right one is there.
      expect([...r.diet], r.name).toEqual([expected]);
    }
  });

  it('marks the items the diet rules turn on as a cook would', () => {
    // Fresh roots are out for Jains, dried spices made from them are not; compounded
    // hing is Jain but holds flour, so no fasting kitchen uses it.
    const byName = new Map(seed.items.map((i) => [i.name, [...i.facts]]));
    // Facts are compared as ordered lists, so each entry has to follow the order in which the item
    // holds them. An empty list means the item must carry no facts at all.
    const expected: [string, ItemFact[]][] = [
      ['Ginger', ['rootOrTuber', 'allowedOnFast']],
      ['Potato', ['rootOrTuber', 'allowedOnFast']],
      ['Carrot', ['rootOrTuber']],
      ['Mooli', ['rootOrTuber']],
      ['Haldi powder', []],
      ['Hing', []],
      ['Salt', []],
      ['Peanuts', ['allowedOnFast']],
      ['Sabudana', ['allowedOnFast']],
      ['Sendha namak', ['allowedOnFast']],
      ['Kuttu atta', ['allowedOnFast']],
      ['Samak rice', ['allowedOnFast']],
      ['Makhana', ['allowedOnFast']],
      ['Shakarkandi (sweet potato)', ['rootOrTuber', 'allowedOnFast']],
      ['Arbi', ['rootOrTuber', 'allowedOnFast']],
      ['Kachcha kela (raw banana)', ['allowedOnFast']],
      ['Spring onion', ['onionFamily']],
      ['Tomato ketchup', ['onionFamily', 'garlic']],
      ['Achar (mixed pickle)', ['rootOrTuber']],
      ['Idli dosa batter', ['grain', 'pulse']],
      ['Eggs', ['egg']],
      ['Prawns', ['fish']],
    ];
    // A renamed item gives undefined here and fails under its expected name, so a rename has to be
    // carried into this list.
    for (const [name, facts] of expected) expect(byName.get(name), name).toEqual(facts);
  });

  it('has Jain, no onion or garlic, and fasting dishes, each kept for the days whose rule it keeps', () => {
    const items = itemsById(seed);
    const facts = (r: Recipe) => recipeFacts(r, items);
    const noOnionGarlic = (r: Recipe) => !facts(r).has('onionFamily') && !facts(r).has('garlic');
    const meatless = (r: Recipe) => !['meat', 'fish', 'egg'].some((f) => facts(r).has(f as ItemFact));
    // The two groups differ only in roots and tubers and so cannot overlap. A dish without onion,
    // garlic, meat, fish or egg lands in the first if it has no root, and in the second if it
    // does, as a potato curry would.
    const jain = seed.recipes.filter((r) => noOnionGarlic(r) && meatless(r) && !facts(r).has('rootOrTuber'));
    const notJainOnly = seed.recipes.filter((r) => noOnionGarlic(r) && meatless(r) && facts(r).has('rootOrTuber'));
    const fasting = seed.recipes.filter((r) => facts(r).has('allowedOnFast'));
    expect(jain.length).toBeGreaterThanOrEqual(12);
    expect(notJainOnly.length).toBeGreaterThanOrEqual(10);
    expect(fasting.length).toBeGreaterThanOrEqual(10);
    // A fasting day has to fill lunch and dinner, including a lunch that also feeds the dinner.
    expect(fasting.filter((r) => r.reheatsWell).length).toBeGreaterThanOrEqual(3);
    expect(fasting.filter((r) => r.minutes <= 30).length).toBeGreaterThanOrEqual(5);
    for (const r of seed.recipes) {
      // The check runs one way. A dish reserved for fasting days must be allowed on a fast, but a
      // dish allowed on a fast may still be served on other days.
      if (r.onlyOn === 'fastingDays') expect(facts(r).has('allowedOnFast'), r.name).toBe(true);
      if (r.onlyOn === 'noOnionGarlicDays') expect(noOnionGarlic(r) && meatless(r), r.name).toBe(true);
      // Sendha namak, never table salt, on a fast.
      if (r.onlyOn === 'fastingDays') expect(r.ingredients.some((i) => items.get(i.item)?.name === 'Sendha namak'), r.name).toBe(true);
    }
  });

  // Each row has a recipe id, a description used only in the test's title, and the facts expected
  // from its ingredients. The rows cover cases that are easy to get wrong, such as onion and
  // garlic arriving through ketchup, or table salt ruling out a fast.
  it.each<[string, string, ItemFact[]]>([
    ['r1', 'dal tadka: onion, garlic, atta and toor dal', ['onionFamily', 'garlic', 'grain', 'pulse']],
    ['r39', 'varan bhaat: only dal, rice, ghee, hing and lemon', ['grain', 'pulse']],
    ['r25', 'moong dal khichdi: the ginger is a root', ['rootOrTuber', 'grain', 'pulse']],
    ['r41', 'sabudana khichdi with table salt is no fasting dish', ['rootOrTuber']],
    ['r46', 'egg curry with rice', ['onionFamily', 'garlic', 'rootOrTuber', 'egg', 'grain']],
    ['r65', 'machher jhol: fish and potato with rice', ['rootOrTuber', 'fish', 'grain']],
    ['r62', 'chilli chicken, its ketchup made with onion and garlic', ['onionFamily', 'garlic', 'rootOrTuber', 'meat', 'grain']],
    ['r31', 'pav bhaji', ['onionFamily', 'garlic', 'rootOrTuber', 'grain', 'pulse']],
  ])('derives the diet facts of %s, %s', (recipeId, _what, expected) => {
    const recipe = seed.recipes.find((r) => r.id === recipeId)!;
    // Spreading the set keeps its insertion order, so the facts have to come out in the order
    // listed as well as be the right ones.
    expect([...recipeFacts(recipe, itemsById(seed))]).toEqual(expected);
  });

  it('gives every dish 3 to 8 steps, a sane time and protein that its ingredients bear out', () => {
    for (const r of seed.recipes) {
      expect(r.steps.length, r.name).toBeGreaterThanOrEqual(3);
      expect(r.steps.length, r.name).toBeLessThanOrEqual(8);
      expect(r.minutes, r.name).toBeGreaterThanOrEqual(10);
      expect(r.minutes, r.name).toBeLessThanOrEqual(120);
      // The stated protein may differ from the sum of the ingredients by at most 0.5 g, which
      // leaves room for rounding. If the ingredients add up to 8.1 g, a stated 8 passes and 9
      // fails. Changing an ingredient's amount therefore usually means changing the recipe's
      // figure too.
      expect(Math.abs(r.proteinG - ingredientProtein(r)), r.name).toBeLessThanOrEqual(0.5);
    }
  });
});

describe('shipped catalogue: breakfasts', () => {
  // A function and not a constant, because the describe body runs before beforeAll has loaded the
  // seed.
  const breakfasts = () => seed.recipes.filter((r) => r.slot === 'breakfast');

  it('has the breakfasts households cook, of every diet, each quick enough for a morning', () => {
    // Names are lowered on this side only, so the dishes listed below must be written in lower
    // case.
    const names = new Set(breakfasts().map((r) => r.name.toLowerCase()));
    for (const dish of [
      'kanda poha', 'rava upma', 'vermicelli upma', 'besan chilla', 'moong dal chilla', 'paneer paratha', 'aloo paratha',
      'methi thepla', 'idli with sambar', 'dosa with coconut chutney', 'onion uttapam', 'sweet dalia', 'savoury vegetable dalia',
      'masala oats', 'sprouts chaat', 'paneer bhurji with toast', 'egg bhurji with toast', 'masala omelette with toast',
      'boiled eggs with toast', 'egg paratha', 'peanut chikki with milk', 'curd with fruit and nuts', 'vrat sabudana khichdi',
      'rajgira cheela', 'roasted makhana with milk', 'vrat fruit and curd',
    ]) {
      expect(names.has(dish), dish).toBe(true);
    }
    expect(breakfasts().length).toBeGreaterThanOrEqual(28);
    expect(breakfasts().filter((r) => r.diet.has('egg')).length).toBeGreaterThanOrEqual(4);
    // Counts different cuisines over all breakfasts; a dish with several cuisines adds each of
    // them.
    expect(new Set(breakfasts().flatMap((r) => [...r.cuisine])).size).toBeGreaterThanOrEqual(5);
    for (const r of breakfasts()) {
      // Thirty minutes is the ceiling for any breakfast, and none may be marked as reheating well.
      expect(r.minutes, r.name).toBeLessThanOrEqual(30);
      expect(r.reheatsWell, `${r.name} is eaten fresh`).toBe(false);
    }
    // Enough for a week under the default time, with no breakfast on two days running.
    expect(breakfasts().filter((r) => r.minutes <= 20 && r.diet.has('veg') && r.onlyOn === undefined).length).toBeGreaterThanOrEqual(14);
  });

  it('has Jain and fasting breakfasts, and soaks the night before what a morning batter needs', () => {
    const items = itemsById(seed);
    const facts = (r: Recipe) => recipeFacts(r, items);
    const jainFree: ItemFact[] = ['onionFamily', 'garlic', 'rootOrTuber', 'meat', 'fish', 'egg'];
    // Being reserved for days without onion and garlic is not enough to count here: the dish must
    // also be free of roots, meat, fish and egg. At least four have to meet both conditions.
    expect(breakfasts().filter((r) => r.onlyOn === 'noOnionGarlicDays' && jainFree.every((f) => !facts(r).has(f))).length).toBeGreaterThanOrEqual(4);
    expect(breakfasts().filter((r) => r.onlyOn === 'fastingDays').length).toBeGreaterThanOrEqual(4);
    const soaked = breakfasts().filter(needsSoaking).map((r) => r.name);
    // These three must be among the soaked breakfasts; others may be there too, and the order does
    // not matter.
    expect(soaked).toEqual(expect.arrayContaining(['Moong dal chilla', 'Pesarattu', 'Vrat sabudana khichdi']));
  });
});

