/*
 * Checks the week and shopping-list texts sent to a chat, in English and Hindi, mostly by
 * comparing exact lines. The seed loads once before the tests; small builders turn it, or made-up
 * items and products, into the days and store parts that weekMessage and listMessage take, and the
 * text is split back into blocks or lines to compare. Both kinds of text must also stay free of
 * chat markup and under the length limit.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { itemsById, recipesById, type DayPlan, type Item, type ListLine, type Product, type Recipe, type SeedData } from '../../engine/catalogue/models';
import { makeDay } from '../../engine/planning/planner';
import { withBreakfast } from '../../engine/planning/breakfast';
import { shippedSeed } from '../../testing/nodeAssets';
import type { Weekday } from '../../engine/settings';
import { listMessage, MAX_MESSAGE_CHARS, weekMessage, type CookRules, type ListPart } from './shareMessages';
import { shareWriters } from '../../testing/hindi';

const writers = await shareWriters();

/**
 * Filled in by beforeAll, so these are still undefined while describe bodies and it.each tables
 * are evaluated. Only code run inside a test may read them.
 */
let seed: SeedData;
let recipes: Map<string, Recipe>;
let items: Map<string, Item>;

beforeAll(async () => {
  seed = await shippedSeed();
  recipes = recipesById(seed);
  items = itemsById(seed);
});

/**
 * Months count from zero, so 11 is December: this is Monday 21 December 2026, and day index d of a
 * week falls on the 21st plus d.
 */
const MONDAY = new Date(2026, 11, 21);
const ONE = { adults: 1, children: 0 };
// Chat apps read these as bold, italics, strike-through, code, quotes or headings.
const MARKUP = /[*_~`>#<]/;

/** A week of masoor dal and paneer bhurji (neither is soaked) with some days replaced. */
function week(changes: Record<number, [string, string | undefined]>): DayPlan[] {
  // Index 0 is Monday. An entry is [lunch, dinner], and an undefined dinner makes a leftovers day:
  // ['r2', undefined] at 2 gives Wednesday rajma chawal for lunch and its leftovers at night.
  return Array.from({ length: 7 }, (_, d) => {
    const [lunch, dinner] = changes[d] ?? ['r7', 'r11'];
    return makeDay(lunch, dinner, recipes);
  });
}

function message(days: DayPlan[], language: 'en' | 'hi' = 'en'): string {
  return weekMessage({ days, recipes, items, start: MONDAY, household: ONE }, writers[language]);
}

/** Each block's heading with the lines under it. */
function blocks(text: string): Map<string, string[]> {
  // A blank line parts the blocks, and the first line of each becomes its key. Two blocks with the
  // same heading would collapse into the later one, so this suits week messages, whose day
  // headings carry dates.
  return new Map(text.split('\n\n').map((block) => {
    const [heading = '', ...lines] = block.split('\n');
    return [heading, lines] as const;
  }));
}

describe('weekMessage: what to soak, the evening before', () => {
  // Keys are the cooking days, and the reminder belongs to the day before: key 3 is Thursday 24
  // December, so its text is looked for under Wednesday 23. Key 0 has no earlier day in the week,
  // so a Sunday 20 block comes ahead of Monday.
  it.each<[string, Record<number, [string, string | undefined]>, string, string]>([
    ['a Monday lunch, on the Sunday before the week', { 0: ['r2', 'r11'] }, 'Sunday 20 Dec', "Tonight: soak rajma for tomorrow's lunch"],
    ['a Thursday dinner, on Wednesday', { 3: ['r7', 'r3'] }, 'Wednesday 23 Dec', "Tonight: soak kabuli chana for tomorrow's dinner"],
    ['both pulses a dish soaks', { 5: ['r4', 'r11'] }, 'Friday 25 Dec', "Tonight: soak sabut urad and rajma for tomorrow's lunch"],
    ['a Sunday dish, on Saturday', { 6: ['r95', 'r11'] }, 'Saturday 26 Dec', "Tonight: soak sabudana for tomorrow's lunch"],
  ])('%s', (_what, changes, heading, reminder) => {
    const shown = blocks(message(week(changes)));
    expect(shown.get(heading)).toContain(reminder);
    // Gathers the reminders of all blocks, so one repeated on the cooking day fails even when the
    // right block has it.
    const all = [...shown.values()].flat().filter((line) => line.startsWith('Tonight'));
    expect(all).toEqual([reminder]);
  });

  it('reminds once for a leftovers day, and not at all for a week with nothing to soak', () => {
    const leftovers = blocks(message(week({ 2: ['r2', undefined] })));
    expect(leftovers.get('Tuesday 22 Dec')).toContain("Tonight: soak rajma for tomorrow's lunch");
    // One adult eats the dish at lunch and again at dinner, so it is cooked as 2 portions.
    // Comparing the whole block also shows that the reminder is not repeated on the day itself.
    expect(leftovers.get('Wednesday 23 Dec')).toEqual(['Lunch: Rajma chawal (Makes 2 portions)', 'Dinner: Leftover rajma chawal']);
    const plain = message(week({}));
    expect(plain).not.toContain('Tonight');
    // With nothing to soak for Monday there is no Sunday block: the piece after the opening one is
    // Monday itself.
    expect(plain.split('\n\n')[1]?.split('\n')[0]).toBe('Monday 21 Dec');
  });

  it('writes the reminder in Hindi with the Hindi names', () => {
    const shown = blocks(message(week({ 0: ['r2', 'r11'], 3: ['r7', 'r3'] }), 'hi'));
    expect(shown.get('रविवार, 20 दिसंबर')).toEqual(['आज रात: कल दोपहर के खाने के लिए राजमा भिगो दें']);
    expect(shown.get('बुधवार, 23 दिसंबर')).toContain('आज रात: कल रात के खाने के लिए काबुली चना भिगो दें');
  });

  it('names the household and its portions, and dates a week across two months', () => {
    // A week from 28 December ends on 3 January, so both months are named, while 21 to 27 December
    // names its month once. Two adults and a child need 5 portions over lunch and leftovers, so
    // the child counts for less than an adult.
    const family = weekMessage({ days: week({ 2: ['r2', undefined] }), recipes, items, start: new Date(2026, 11, 28), household: { adults: 2, children: 1 } }, writers.en);
    expect(family.split('\n').slice(0, 2)).toEqual(['Meals for 28 Dec \u2013 3 Jan', 'For 2 adults, 1 child']);
    expect(family).toContain('Lunch: Rajma chawal (Makes 5 portions)');
    const hindi = weekMessage({ days: week({ 2: ['r2', undefined] }), recipes, items, start: MONDAY, household: { adults: 2, children: 1 } }, writers.hi);
    expect(hindi.split('\n').slice(0, 2)).toEqual(['21 \u2013 27 दिसंबर का खाना', '2 बड़ों और 1 बच्चे के लिए']);
    expect(hindi).toContain('दोपहर: राजमा चावल (5 हिस्से बनाएँ)');
  });
});

describe('weekMessage: the rules the cook keeps', () => {
  const NONE = { diet: new Set(['veg']), jain: false, noOnionGarlic: false, noMeatDays: new Set<Weekday>(), fastingDays: new Set<Weekday>() };
  const FAMILY = { adults: 2, children: 2 };
  /** The message's first block whole, then each day's heading. */
  const head = (rules: CookRules, language: 'en' | 'hi'): [string[], ...string[]] => {
    // 4 January 2027 is a Monday too. The unchanged week soaks nothing, so no Sunday block comes
    // between the opening block and Monday.
    const [first = '', ...rest] = weekMessage({ days: week({}), recipes, items, start: new Date(2027, 0, 4), household: FAMILY, rules }, writers[language]).split('\n\n');
    return [first.split('\n'), ...rest.map((block) => block.split('\n')[0]!)];
  };

  it.each<[string, Partial<CookRules>, 'en' | 'hi', string[], string[]]>([
    ['a Jain family fasting on Tuesday', { jain: true, fastingDays: new Set(['tue']) }, 'hi',
      ['4 – 10 जनवरी का खाना', '2 बड़ों और 2 बच्चों के लिए', 'जैन: प्याज़, लहसुन और ज़मीन के नीचे उगने वाली सब्ज़ियाँ नहीं'],
      ['सोमवार, 4 जनवरी', 'मंगलवार, 5 जनवरी (व्रत)', 'बुधवार, 6 जनवरी']],
    ['the same in English', { jain: true, fastingDays: new Set(['tue']) }, 'en',
      ['Meals for 4 – 10 Jan', 'For 2 adults, 2 children', 'Jain: no onion, garlic or root vegetables'],
      ['Monday 4 Jan', 'Tuesday 5 Jan (fast)', 'Wednesday 6 Jan']],
    ['no onion or garlic, and a meatless Thursday for a family that eats meat', { diet: new Set(['veg', 'egg', 'nonveg']), noOnionGarlic: true, noMeatDays: new Set(['thu']) }, 'en',
      ['Meals for 4 – 10 Jan', 'For 2 adults, 2 children', 'No onion or garlic'],
      ['Wednesday 6 Jan', 'Thursday 7 Jan (no meat or eggs)', 'Friday 8 Jan']],
    ['a meatless day means nothing to a vegetarian kitchen', { noMeatDays: new Set(['thu']) }, 'hi',
      ['4 – 10 जनवरी का खाना', '2 बड़ों और 2 बच्चों के लिए'],
      ['गुरुवार, 7 जनवरी']],
    ['a fast that is also meatless is named once', { diet: new Set(['veg', 'egg']), noMeatDays: new Set(['mon']), fastingDays: new Set(['mon']) }, 'hi',
      ['4 – 10 जनवरी का खाना', '2 बड़ों और 2 बच्चों के लिए'],
      ['सोमवार, 4 जनवरी (व्रत)']],
  ])('%s', (_name, changes, language, top, days) => {
    const [first, ...headings] = head({ ...NONE, ...changes }, language);
    // The opening block must match in full, so a vegetarian kitchen with a meatless Thursday may
    // have no rule line. The day headings are only a sample, but each is compared whole, so a
    // stray note in brackets fails.
    expect(first).toEqual(top);
    for (const day of days) expect(headings).toContain(day);
  });
});

describe('weekMessage: breakfast', () => {
  // Moong dal chilla is soaked overnight; poha is not.
  const chilla = () => seed.recipes.find((r) => r.name === 'Moong dal chilla')!.id;
  // A function rather than a constant: seed is still undefined while this describe body runs, so
  // the id is looked up only once a test asks.
  const poha = () => seed.recipes.find((r) => r.name === 'Kanda poha')!.id;
  const withMornings = (ids: Record<number, string>) =>
    week({}).map((day, d) => (ids[d] === undefined ? day : withBreakfast(day, ids[d], recipes)));

  it.each([
    ['en', 'Tuesday 22 Dec', ['Breakfast: Moong dal chilla', 'Lunch: Masoor dal with roti', 'Dinner: Paneer bhurji with roti'], 'Monday 21 Dec', "Tonight: soak moong dal for tomorrow's breakfast"],
    ['hi', 'मंगलवार, 22 दिसंबर', ['नाश्ता: मूंग दाल का चीला', 'दोपहर: मसूर दाल और रोटी', 'रात: पनीर भुर्जी और रोटी'], 'सोमवार, 21 दिसंबर', 'आज रात: कल नाश्ते के लिए मूंग दाल भिगो दें'],
  ] as const)('lists breakfast first and says the evening before what to soak for it (%s)', (language, heading, meals, before, reminder) => {
    const shown = blocks(message(withMornings({ 0: poha(), 1: chilla() }), language));
    expect(shown.get(heading)).toEqual(meals);
    expect(shown.get(before)).toContain(reminder);
    // A day without a breakfast has no breakfast line.
    expect(shown.get(language === 'en' ? 'Wednesday 23 Dec' : 'बुधवार, 23 दिसंबर')).toHaveLength(2);
  });

  it.each([
    ['en', 'Tuesday 22 Dec', ['Breakfast: Moong dal chilla', 'Dinner: Paneer bhurji with roti'], 'Wednesday 23 Dec', ['Lunch: Masoor dal with roti']],
    ['hi', 'मंगलवार, 22 दिसंबर', ['नाश्ता: मूंग दाल का चीला', 'रात: पनीर भुर्जी और रोटी'], 'बुधवार, 23 दिसंबर', ['दोपहर: मसूर दाल और रोटी']],
  ] as const)('lists only the meals cooked at home, a day without lunch or dinner naming no leftovers (%s)', (language, heading, meals, other, otherMeals) => {
    const days = withMornings({ 1: chilla() }).map((day, d) => {
      // The false keeps a missing meal from becoming leftovers, as it would in week. The day is
      // built anew, so its breakfast has to be put back on.
      if (d === 1) return withBreakfast(makeDay(undefined, day.dinner!.recipeId, recipes, false), day.breakfast!.recipeId, recipes);
      if (d === 2) return makeDay('r7', undefined, recipes, false);
      return day;
    });
    const shown = blocks(message(days, language));
    expect(shown.get(heading)).toEqual(meals);
    expect(shown.get(other)).toEqual(otherMeals);
  });
});

describe('listMessage', () => {
  // A long list: 60 items in each category, each sold in one pack with a long name.
  const categories = ['produce', 'dairy', 'meat', 'packaged'] as const;
  // Insertion order matters below: the 240 items go in category by category, so produce fills
  // positions 0 to 59 and lines[60] is dairy0.
  const longItems = new Map<string, Item>(
    categories.flatMap((category) =>
      Array.from({ length: 60 }, (_, n): [string, Item] => {
        const id = `${category}${n}`;
        // The first milk-shelf item is eggs.
        const facts = new Set(id === 'dairy0' ? (['egg'] as const) : []);
        return [id, { id, name: `${category} item ${n}`, hindiName: `चीज़ ${n}`, category, facts }];
      }),
    ),
  );
  // 300 g of each is needed and packs hold 250 g, so each line takes two packs: 2 × ₹40 = ₹80.
  const lines: ListLine[] = [...longItems.keys()].map((itemId) => ({ itemId, qty: { amount: 300, kind: 'mass' } }));
  const chosen = new Map<string, Product>(
    lines.map((line) => [
      line.itemId,
      {
        itemId: line.itemId, store: 'zepto', name: `A Rather Long Brand Name Premium ${line.itemId} 250 g`, pack: { amount: 250, kind: 'mass' },
        price: 40, seenAt: MONDAY, isValue: false,
      },
    ]),
  );
  // 240 lines at ₹80 plus the ₹4 handling fee make 19,204, the figure the last line must show.
  const part: ListPart = { store: 'zepto', lines, chosen, fees: [{ kind: 'handling', amount: 4 }], total: 240 * 80 + 4, missing: [] };

  it.each(['en', 'hi'] as const)('sums a long list up per category to stay under the limit (%s)', (language) => {
    const text = listMessage({ parts: [part], items: longItems, start: MONDAY, household: ONE }, writers[language]);
    expect(text.length).toBeLessThan(MAX_MESSAGE_CHARS);
    expect(text).not.toMatch(MARKUP);
    const last = text.split('\n').at(-1);
    expect(last).toBe(language === 'en' ? 'Total to pay at Zepto: ₹19,204' : 'Zepto पर कुल भुगतान: ₹19,204');
    // Every category is still there, summed up with its count and cost.
    const summaries = text.split('\n').filter((line) => line.includes('(₹4,800)'));
    // Each category has 60 items at ₹80, which is ₹4,800, so four matching lines mean that none
    // was dropped.
    expect(summaries).toHaveLength(4);
  });

  it('lists a short list line by line, leaves out what the store lacks and says so, with the fees and the total', () => {
    const few = lines.slice(0, 2);
    // The item the store lacks stays in lines as well as in missing. Three lines go in, yet the
    // text counts 2 items, and the milk shelf gets no heading because its one item is not sold
    // here.
    const short: ListPart = { ...part, lines: [...few, lines[60]!], missing: [lines[60]!.itemId], total: 84 };
    const text = listMessage({ parts: [short], items: longItems, start: MONDAY, household: ONE }, writers.en);
    expect(text).toBe(
      [
        'Shopping list for 21 \u2013 27 Dec, at Zepto',
        'For 1 adult \u00b7 2 items',
        '',
        'Vegetables and fruit',
        'produce item 0: 2 \u00d7 A Rather Long Brand Name Premium produce0 250 g \u2013 ₹80',
        'produce item 1: 2 \u00d7 A Rather Long Brand Name Premium produce1 250 g \u2013 ₹80',
        '',
        'Not at Zepto: dairy item 0',
        'Handling fee: ₹4',
        '',
        'Total to pay at Zepto: ₹84',
      ].join('\n'),
    );
  });

  it('gives each store its part of a split, then the total of all', () => {
    const zepto: ListPart = { ...part, lines: lines.slice(0, 1), total: 80, fees: [] };
    // With two parts the opening names no store; each part gets its own heading and total, in the
    // order given. Blinkit's 110 is ₹80 of goods and ₹30 delivery, and with Zepto's 80 the last
    // line reads ₹190.
    const blinkit: ListPart = { ...part, store: 'blinkit', lines: lines.slice(60, 61), total: 110, fees: [{ kind: 'delivery', amount: 30 }] };
    const text = listMessage({ parts: [blinkit, zepto], items: longItems, start: MONDAY, household: ONE }, writers.en);
    expect(text.split('\n\n')).toEqual([
      'Shopping list for 21 \u2013 27 Dec\nFor 1 adult \u00b7 2 items',
      'At Blinkit',
      'Milk, curd and eggs\ndairy item 0: 2 \u00d7 A Rather Long Brand Name Premium dairy0 250 g \u2013 ₹80',
      'Delivery fee: ₹30\nBlinkit total: ₹110',
      'At Zepto',
      'Vegetables and fruit\nproduce item 0: 2 \u00d7 A Rather Long Brand Name Premium produce0 250 g \u2013 ₹80',
      'Zepto total: ₹80',
      'Total to pay: ₹190',
    ]);
  });
});

describe('listMessage in Hindi', () => {
  // The name is the bare id, so a line written with name instead of hindiName would show Latin
  // letters and fail to match.
  const item = (id: string, hindiName: string, category: Item['category'], egg = false): Item =>
    ({ id, name: id, hindiName, category, facts: new Set(egg ? ['egg'] : []) });
  const catalogue = new Map([
    item('palak', 'पालक', 'produce'), item('dahi', 'दही', 'dairy'), item('anda', 'अंडे', 'dairy', true),
    item('hing', 'हींग', 'packaged'), item('jeera', 'जीरा', 'packaged'),
  ].map((i) => [i.id, i]));
  const product = (itemId: string): Product =>
    ({ itemId, store: 'zepto', name: `${itemId} pack`, pack: { amount: 100, kind: 'mass' }, price: 30, seenAt: MONDAY, isValue: false });
  // Missing ids still get a line and a chosen product but are left out of the total: ['palak',
  // 'hing'] with hing missing costs 30 × (2 - 1) = 30.
  const part = (store: ListPart['store'], ids: string[], missing: string[] = []): ListPart => ({
    store,
    lines: ids.map((itemId) => ({ itemId, qty: { amount: 100, kind: 'mass' } })),
    chosen: new Map(ids.map((id) => [id, product(id)])),
    fees: [],
    total: 30 * (ids.length - missing.length),
    missing,
  });
  const text = (parts: ListPart[], household = { adults: 2, children: 0 }) =>
    listMessage({ parts, items: catalogue, start: MONDAY, household }, writers.hi).split('\n');

  // Number shows in the Hindi verb as well as the noun: one lacking item takes मिलेगा, several
  // take मिलेंगे. The milk heading mentions eggs only when an item with the egg fact is on the
  // list.
  it.each<[string, ListPart[], string[]]>([
    ['one thing, counted in the singular, at one store', [part('zepto', ['palak'])], ['2 लोगों के लिए · 1 चीज़', 'सब्ज़ियाँ और फल']],
    ['one thing the store lacks', [part('zepto', ['palak', 'hing'], ['hing'])], ['Zepto पर नहीं मिलेगा: हींग']],
    ['several things the store lacks', [part('zepto', ['palak', 'hing', 'jeera'], ['hing', 'jeera'])], ['Zepto पर नहीं मिलेंगे: हींग, जीरा']],
    ['a part of a split, its total and milk without eggs', [part('blinkit', ['dahi']), part('zepto', ['palak'])], ['Blinkit पर कुल: ₹30', 'दूध और दही']],
    ['milk with eggs', [part('zepto', ['dahi', 'anda'])], ['दूध, दही और अंडे', '2 लोगों के लिए · 2 चीज़ें']],
  ])('%s', (_name, parts, lines) => {
    const written = text(parts);
    // The text is already split into lines, so toContain compares whole lines, not fragments.
    for (const line of lines) expect(written).toContain(line);
  });

  it('names grown-ups and children apart only when there are children', () => {
    // Index 1 is the household line. One adult and several adults each have their own word for
    // people; the word for grown-ups comes in only beside children.
    expect(text([part('zepto', ['palak'])], { adults: 1, children: 0 })[1]).toBe('1 व्यक्ति के लिए · 1 चीज़');
    expect(text([part('zepto', ['palak'])], { adults: 2, children: 2 })[1]).toBe('2 बड़ों और 2 बच्चों के लिए · 1 चीज़');
  });
});

describe('both messages for a week of the shipped catalogue', () => {
  it('carry no markup and stay under the limit in both languages', () => {
    // This week brings in both soaking reminders and a leftovers day, so those lines are checked
    // for markup too.
    const days = week({ 0: ['r2', 'r11'], 2: ['r4', undefined], 5: ['r46', 'r57'] });
    for (const language of ['en', 'hi'] as const) {
      const text = message(days, language);
      expect(text).not.toMatch(MARKUP);
      expect(text.length).toBeLessThan(MAX_MESSAGE_CHARS);
    }
  });
});
