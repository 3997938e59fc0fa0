/*
 * Pins what the seed readers accept, what they turn it into and the exact path and wording of a
 * refusal. The first group hands single parsed values to the element readers; the second hands
 * whole file texts to readSeedList, which takes one of those readers and puts the file name and
 * element index in front of the key. Both start from the same three valid records, changed one
 * detail at a time, and most refusals pass through the problem helper, which turns a thrown format
 * error into text to compare.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { SeedFormatError } from './seedFormatError';
import { itemFromJson, productFromJson, readSeedList, recipeFromJson, shippedRecipeFromJson } from './seedJson';
import { hindiNameOf, isMainDish } from './models';

/**
 * These three records must stay valid: a refusal case spreads one and spoils a single field, so a
 * second fault here could be reported in place of the one under test. Some cases also search the
 * serialised text for "price":189 or "minutes":30, so changing those numbers would leave the
 * replacements without effect.
 */
const product = {
  itemId: 'i13', store: 'blinkit', name: 'Tata Sampann Toor Dal', pack: { amount: 1000, kind: 'mass' },
  price: 189, seenAt: '2026-12-10', isValue: false,
};
const item = { id: 'i13', name: 'Toor dal', hindiName: 'अरहर दाल', category: 'packaged', facts: ['pulse'] };
/**
 * The repeated 'veg' is deliberate: the reader must collapse it into one tag.
 */
const recipe = {
  id: 'r1', name: 'Dal tadka', proteinG: 14.5, minutes: 30, diet: ['veg', 'veg'], cuisine: ['north'],
  reheatsWell: true, ingredients: [{ item: 'i13', amount: 60, kind: 'mass' }], steps: ['Boil the dal.'],
};

function problem(read: () => unknown): string {
  try {
    read();
  } catch (e) {
    // The message is the key, a colon and the problem, so one string comparison checks both where
    // and why a value was refused.
    if (e instanceof SeedFormatError) return e.message;
    // Any other error is a crash in the reader and must fail the test instead of passing for a
    // refusal.
    throw e;
  }
  // No expected message is contained in this word, so a bad value that gets through fails the
  // comparison.
  return 'accepted';
}

describe('element readers', () => {
  it('read a product and a recipe with every field', () => {
    const p = productFromJson({ ...product, extra: 'ignored' });
    expect(p).toMatchObject({ itemId: 'i13', store: 'blinkit', pack: { amount: 1000, kind: 'mass' }, price: 189, isValue: false });
    // The expected date is midnight local time, with months counted from 0, so 11 is December.
    // Parsing the bare date with new Date would give midnight UTC, a different instant in most
    // time zones.
    expect(p.seenAt.getTime()).toBe(new Date(2026, 11, 10).getTime());
    const r = recipeFromJson(recipe);
    expect([...r.diet]).toEqual(['veg']);
    // The file keeps amount and kind flat beside the item id; the reader gathers them into a Qty.
    expect(r.ingredients).toEqual([{ item: 'i13', qty: { amount: 60, kind: 'mass' } }]);
  });

  it('read an item’s facts in the fixed vocabulary, duplicates collapsed', () => {
    const sendha = itemFromJson({ ...item, name: 'Sendha namak', facts: ['allowedOnFast', 'allowedOnFast'] });
    expect([...sendha.facts]).toEqual(['allowedOnFast']);
    // The meat category is satisfied by the fish fact alone; an empty list there is refused in the
    // table below.
    expect([...itemFromJson({ ...item, category: 'meat', facts: ['fish'] }).facts]).toEqual(['fish']);
    expect(itemFromJson({ ...item, facts: [] }).facts.size).toBe(0);
  });

  it('keep a recipe’s Hindi name; only a shipped dish must have one, an own recipe shows its English name', () => {
    expect(hindiNameOf(shippedRecipeFromJson({ ...recipe, hindiName: 'दाल तड़का' }))).toBe('दाल तड़का');
    const own = recipeFromJson(recipe);
    expect(own.hindiName).toBeUndefined();
    expect(hindiNameOf(own)).toBe('Dal tadka');
    expect(problem(() => shippedRecipeFromJson(recipe))).toBe('hindiName: missing');
  });

  it('keep a dish kept for rule days as such; an everyday dish has no such mark', () => {
    expect(recipeFromJson({ ...recipe, onlyOn: 'fastingDays' }).onlyOn).toBe('fastingDays');
    // The mark has to be undefined, not null, because isEverydayDish compares with undefined.
    expect(recipeFromJson(recipe).onlyOn).toBeUndefined();
  });

  it('keep a breakfast as one; any other dish is made for lunch or dinner', () => {
    expect(recipeFromJson({ ...recipe, slot: 'breakfast' }).slot).toBe('breakfast');
    expect(isMainDish(recipeFromJson({ ...recipe, slot: 'breakfast' }))).toBe(false);
    expect(isMainDish(recipeFromJson(recipe))).toBe(true);
  });

  it('give no steps when steps are null or absent', () => {
    expect(recipeFromJson({ ...recipe, steps: null }).steps).toEqual([]);
    // Taking steps out by destructuring leaves an object without the key, a different input from
    // the null above.
    const { steps: _steps, ...withoutSteps } = recipe;
    expect(recipeFromJson(withoutSteps).steps).toEqual([]);
  });

  it('keep diet tags in first order with duplicates collapsed', () => {
    expect([...recipeFromJson({ ...recipe, diet: ['egg', 'veg', 'egg'] }).diet]).toEqual(['egg', 'veg']);
  });

  // Each row holds a title, a read wrapped in a function so that it throws inside problem, and the
  // part of the message that must appear. The key at the start of that part matters: it shows that
  // the spoilt field, such as pack.kind, was the one refused.
  it.each([
    ['a store name in the wrong case', () => productFromJson({ ...product, store: 'Blinkit' }), 'store: expected one of'],
    ['a missing key', () => itemFromJson({ id: 'i1', name: 'Atta', hindiName: 'आटा' }), 'category: missing'],
    ['an item without a Hindi name', () => itemFromJson({ id: 'i1', name: 'Atta', category: 'packaged', facts: [] }), 'hindiName: missing'],
    ['a Hindi name in English letters', () => itemFromJson({ ...item, hindiName: 'Arhar dal' }), 'hindiName: expected a name in Devanagari, got "Arhar dal"'],
    ['a Hindi name mixing scripts', () => recipeFromJson({ ...recipe, hindiName: 'दाल tadka' }), 'hindiName: expected a name in Devanagari'],
    ['an empty Hindi name', () => shippedRecipeFromJson({ ...recipe, hindiName: '' }), 'hindiName: expected a name in Devanagari'],
    ['a meal that is no dish slot', () => recipeFromJson({ ...recipe, slot: 'lunch' }), 'slot: expected one of breakfast'],
    ['a meal in the wrong case', () => recipeFromJson({ ...recipe, slot: 'Breakfast' }), 'slot: expected one of breakfast'],
    ['an unknown rule day', () => recipeFromJson({ ...recipe, onlyOn: 'mondays' }), 'onlyOn: expected one of noOnionGarlicDays, fastingDays'],
    ['an item without facts', () => itemFromJson({ id: 'i1', name: 'Atta', hindiName: 'आटा', category: 'packaged' }), 'facts: missing'],
    ['an unknown item fact', () => itemFromJson({ ...item, facts: ['pulse', 'onion'] }), 'facts[1]: expected one of onionFamily, garlic'],
    ['item facts given as text', () => itemFromJson({ ...item, facts: 'pulse' }), 'facts: expected an array'],
    ['a pulse allowed on a fast', () => itemFromJson({ ...item, facts: ['pulse', 'allowedOnFast'] }), 'facts: allowedOnFast cannot go with pulse'],
    ['meat that is neither meat nor fish', () => itemFromJson({ ...item, category: 'meat', facts: [] }), 'facts: an item of the meat category needs'],
    ['fish sold as produce', () => itemFromJson({ ...item, category: 'produce', facts: ['fish'] }), 'facts: meat or fish in the produce category'],
    ['a price given as text', () => productFromJson({ ...product, price: '45' }), 'price: expected a number'],
    ['a pack of an unknown kind', () => productFromJson({ ...product, pack: { amount: 1, kind: 'litre' } }), 'pack.kind: expected one of'],
    ['a non-ISO date', () => productFromJson({ ...product, seenAt: '19/12/2026' }), 'seenAt: expected an ISO 8601 date'],
    ['an empty date', () => productFromJson({ ...product, seenAt: '' }), 'seenAt: expected an ISO 8601 date'],
    ['a date given as a number', () => productFromJson({ ...product, seenAt: 20261219 }), 'seenAt: expected an ISO 8601 date'],
    ['fractional minutes', () => recipeFromJson({ ...recipe, minutes: 25.5 }), 'minutes: expected an integer'],
    ['a bad ingredient', () => recipeFromJson({ ...recipe, ingredients: [{ item: 'i13', amount: 'lots', kind: 'mass' }] }), 'ingredients[0].amount'],
    ['a diet that is not a list', () => recipeFromJson({ ...recipe, diet: 'veg' }), 'diet: expected an array'],
    ['a true given as text', () => productFromJson({ ...product, isValue: 'false' }), 'isValue: expected true or false'],
    ['a price of nothing', () => productFromJson({ ...product, price: 0 }), 'price: expected a positive price'],
    ['a negative price', () => productFromJson({ ...product, price: -189 }), 'price: expected a positive price'],
    ['a price too large to hold', () => productFromJson({ ...product, price: Number.POSITIVE_INFINITY }), 'price: expected a number'],
  ])('refuse %s', (_what, read, message) => {
    expect(problem(read)).toContain(message);
  });

  it('treat 45 and 45.0 as the same price', () => {
    // JSON.stringify never writes 45.0, so the price is patched into the text; once parsed, both
    // spellings are the same number.
    const a = readSeedList('products.json', JSON.stringify([product]).replace('"price":189', '"price":45'), productFromJson);
    const b = readSeedList('products.json', JSON.stringify([product]).replace('"price":189', '"price":45.0'), productFromJson);
    expect(a).toEqual(b);
  });

  it('never throw anything but a format error on random input', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (json) => {
        // The random values include null, bare numbers, text and arrays, so a reader must check
        // the shape before it touches a key. Returning normally is fine too; only a different kind
        // of error fails the property.
        for (const read of [itemFromJson, productFromJson, recipeFromJson]) {
          try {
            read(json);
          } catch (e) {
            if (!(e instanceof SeedFormatError)) throw e;
          }
        }
      }),
      { numRuns: 500 },
    );
  });
});

describe('readSeedList', () => {
  // The second name contains what looks like a minutes key with 2.5, which serialises with escaped
  // quotes. A text search for minutes that ignored string boundaries would trip over it, and the
  // replacement here passes it by.
  const recipes = (minutes: string) =>
    `[${JSON.stringify(recipe)},\n ${JSON.stringify({ ...recipe, id: 'r2', name: 'Rajma {"minutes": 2.5}' }).replace('"minutes":30', `"minutes": ${minutes}`)}]`;

  it('names the file, the element and the key', () => {
    expect(problem(() => readSeedList('recipes.json', recipes('25.5'), recipeFromJson, ['minutes']))).toBe(
      'recipes.json[1].minutes: expected an integer',
    );
  });

  it('refuses minutes written with a fraction even when whole', () => {
    // Parsing turns 25.0 into 25, so the parsed value alone cannot show the fraction; the keys
    // listed in the fourth argument are also judged by how they are written in the text.
    expect(problem(() => readSeedList('recipes.json', recipes('25.0'), recipeFromJson, ['minutes']))).toBe(
      'recipes.json[1].minutes: expected an integer',
    );
    // 3e1 is the whole number 30, yet exponent notation is refused as well.
    expect(problem(() => readSeedList('recipes.json', recipes('3e1'), recipeFromJson, ['minutes']))).toContain('[1].minutes');
    // A "minutes" inside a text or nested deeper is not the recipe's own.
    expect(readSeedList('recipes.json', recipes('25'), recipeFromJson, ['minutes'])).toHaveLength(2);
    // Nor is a key spelt with an escape any other key.
    expect(problem(() => readSeedList('recipes.json', recipes('25.0').replace('"minutes": 25.0', '"\\u006dinutes": 25.0'), recipeFromJson, ['minutes']))).toBe(
      'recipes.json[1].minutes: expected an integer',
    );
  });

  it.each(['25.0', '3e1', '2.5E+1'])('refuses minutes of %s in a file without escapes too', (minutes) => {
    const plain = `[${JSON.stringify(recipe)},${JSON.stringify({ ...recipe, id: 'r2' }).replace('"minutes":30', `"minutes":${minutes}`)}]`;
    // Guards the setup: the helper above always yields backslashes through its quoted name, so
    // this case must prove that its own text has none.
    expect(plain).not.toContain('\\');
    expect(problem(() => readSeedList('recipes.json', plain, recipeFromJson, ['minutes']))).toBe('recipes.json[1].minutes: expected an integer');
  });

  it('refuses a recipe id used twice, naming the second element', () => {
    // The third element keeps the id r1 but differs in name and diet, so the id alone decides.
    // With r2 in between, the message has to name positions 2 and 0, not just neighbours.
    const twice = JSON.stringify([recipe, { ...recipe, id: 'r2' }, { ...recipe, name: 'Chicken curry', diet: ['nonveg'] }]);
    // The empty list asks for no check of written numbers; the last argument gives the id that
    // must be unique.
    expect(problem(() => readSeedList('recipes.json', twice, recipeFromJson, [], (r) => r.id))).toBe(
      'recipes.json[2].id: "r1" is already the id of [0]',
    );
  });

  it.each([
    ['not JSON', '[{"id": 1', 'items.json: not JSON'],
    ['not an array', '{"id": "i1"}', 'items.json: expected an array'],
    ['an element that is not an object', '[3]', 'items.json[0]: expected an object'],
    ['an item with an unknown fact', JSON.stringify([item, { ...item, facts: ['root'] }]), 'items.json[1].facts[0]: expected one of'],
  ])('refuses a file that is %s', (_what, text, message) => {
    // The expected text begins with the file name, then the index and inner key where there are
    // any, so items.json[1].facts[0] means the first fact of the second item.
    expect(problem(() => readSeedList('items.json', text, itemFromJson))).toContain(message);
  });
});
