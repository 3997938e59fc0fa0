/*
 * Pins down what the cooking helper sends to its backend and what it accepts back, then the stored
 * forms of recipes and chats. Tables of bodies and broken inputs fix the outcome case by case,
 * while fast-check feeds arbitrary JSON to the readers that promise never to throw. Recipes and
 * chats also make a round trip through JSON text, and recipes are read back by the seed reader, so
 * the writer and that reader have to change together. The fixtures are shared and left unmodified,
 * so the tests can run in any order.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { AI_PROBLEMS, chatFromJson, chatToJson, messageFromJson, photos, recipeToJson, type AiChat, type ChatMessage } from './helperRules';
import { aiAnswerFromJson, aiProblemText, aiSaveWindow, aiWindow, recipeContext, recipeFromAi } from './helperAsk';
import { DEFAULT_PLAN_SETTINGS, type Item, type Recipe } from '../catalogue/models';
import type { Weekday } from '../settings';
import { recipeFromJson } from '../catalogue/seedJson';

/**
 * Only i1 to i4 are known here; the tests use i9 as the id a lookup misses. The entries are built
 * directly rather than through the seed reader, so its rules on facts and categories do not apply
 * to them.
 */
const items = new Map<string, Item>([
  ['i1', { id: 'i1', name: 'Onion', hindiName: 'प्याज़', category: 'produce', facts: new Set() }],
  ['i2', { id: 'i2', name: 'Toor dal', hindiName: 'अरहर दाल', category: 'packaged', facts: new Set() }],
  ['i3', { id: 'i3', name: 'Milk', hindiName: 'दूध', category: 'dairy', facts: new Set() }],
  ['i4', { id: 'i4', name: 'Egg', hindiName: 'अंडा', category: 'meat', facts: new Set() }],
]);

const user = (text: string, photo = false): ChatMessage => ({ role: 'user', text, photo });
const helper = (text: string): ChatMessage => ({ role: 'assistant', text, photo: false });

describe('aiAnswerFromJson', () => {
  // Each row lists only the members it cares about. Where `left: undefined` is listed, the row
  // asserts that the count was dropped: text and fractions are not integers, and a problem answer
  // is built from the problem alone, so the 4 sent with the photo limit is lost. The "toString"
  // row needs the own-member check in the reader, since a plain lookup would find the function
  // every object inherits.
  it.each([
    ['a reply with an integer count', { reply: 'Soak it.', left: 3 }, { reply: 'Soak it.', left: 3 }],
    ['a count given as text', { reply: 'Soak it.', left: '3' }, { reply: 'Soak it.', left: undefined }],
    ['a count with a fraction', { reply: 'x', left: 2.5 }, { reply: 'x', left: undefined }],
    ['a recipe object', { recipe: { name: 'Dal' }, left: 0 }, { recipe: { name: 'Dal' }, left: 0 }],
    ['a reply that wins over a recipe', { reply: 'r', recipe: { name: 'Dal' } }, { reply: 'r', recipe: undefined }],
    ['a recipe that is an array', { recipe: [1], left: 2 }, { problem: 'busy', left: undefined }],
    ['"limit" with a photo', { error: 'limit', photo: true, left: 4 }, { problem: 'photoLimit', left: undefined }],
    ['"limit" with "photo" as text', { error: 'limit', photo: 'true' }, { problem: 'limit' }],
    ['"off"', { error: 'off' }, { problem: 'off' }],
    ['"sign_in"', { error: 'sign_in' }, { problem: 'signIn' }],
    ['"resting"', { error: 'resting' }, { problem: 'resting' }],
    ['"too_big"', { error: 'too_big' }, { problem: 'tooBig' }],
    ['an unlisted code', { error: 'exploded' }, { problem: 'busy' }],
    ['an inherited member name as code', { error: 'toString' }, { problem: 'busy' }],
    ['an empty object', {}, { problem: 'busy' }],
    ['no body', undefined, { problem: 'busy' }],
    ['a text body', 'oops', { problem: 'busy' }],
  ])('reads %s', (_name, body, expected) => {
    expect(aiAnswerFromJson(body)).toMatchObject(expected);
  });

  it('copies the recipe object and never throws', () => {
    const recipe = { name: 'Dal' };
    expect(aiAnswerFromJson({ recipe }).recipe).not.toBe(recipe);
    // Whatever the body, exactly one of reply, recipe and problem is set, which lets a caller
    // branch on whichever is present. The filter drops undefined and not falsy values, because an
    // empty string is still a valid reply.
    fc.assert(fc.property(fc.jsonValue(), (value) => {
      const answer = aiAnswerFromJson(value);
      const set = [answer.reply, answer.recipe, answer.problem].filter((x) => x !== undefined);
      expect(set).toHaveLength(1);
    }));
  });

  it('has a message for every problem', () => {
    // The loop runs over the list of problems, so a new problem is covered as soon as it is listed
    // there. The pattern asks only for a closing full stop; the exact wording is fixed for the
    // daily limit alone.
    for (const problem of AI_PROBLEMS) expect(aiProblemText(problem)).toMatch(/\.$/);
    expect(aiProblemText('off')).toBe(aiProblemText('resting'));
    expect(aiProblemText('limit')).toBe("That's all your questions for today. You get 15 more tomorrow.");
  });
});

describe('aiSaveWindow', () => {
  it('cuts a last reply too long for the backend to its first 7,500 characters', () => {
    // 13 characters plus 2,000 times 6 make 12,013, over the limit even without the question. The
    // window therefore falls back to the reply alone, and only then is the text cut, which is why
    // the question is absent from the result.
    const recipe = 'Chana masala\n' + 'Step. '.repeat(2000);
    const window = aiSaveWindow([user('How do I make chana masala?'), helper(recipe)]);
    expect(window).toEqual([helper(recipe.slice(0, 7500))]);
  });

  it('keeps a surrogate pair whole at the cut', () => {
    // The emoji takes two UTF-16 units, at indices 7499 and 7500. A cut at 7,500 would keep only
    // the first of them, so the end moves back by one and 7,499 characters remain.
    const text = 'a'.repeat(7499) + '\u{1F35B}' + 'b'.repeat(10);
    const [only] = aiSaveWindow([helper(text)]);
    expect(only!.text).toBe('a'.repeat(7499));
  });

  it('sends a window that fits as it is', () => {
    // The texts add up to 1 + 7,000 + 6 + 300 = 7,307 characters and the first message is the
    // user's, so nothing is dropped or cut.
    const messages = [user('q'), helper('a'.repeat(7000)), user('thanks'), helper('b'.repeat(300))];
    expect(aiSaveWindow(messages)).toEqual(aiWindow(messages));
  });
});

describe('aiWindow', () => {
  it('starts at the first user message among the last 20 of 25', () => {
    const messages = Array.from({ length: 25 }, (_, i) => (i % 2 === 0 ? user(`q${i}`) : helper(`a${i}`)));
    const window = aiWindow(messages);
    // The last 20 start at index 5, a helper message; index 6 is the first user message.
    expect(window).toEqual(messages.slice(6));
  });

  it('drops the oldest messages until the texts fit in 7,500 characters', () => {
    // All four texts come to 7,501 characters, one too many. Starting at index 1 would fit with
    // 3,500 but opens with a helper message, so the window starts at index 2.
    const messages = [user('a'.repeat(4001)), helper('b'.repeat(3000)), user('c'.repeat(400)), helper('d'.repeat(100))];
    expect(aiWindow(messages)).toEqual(messages.slice(2));
    // Exactly 7,500 characters still fit: the limit is inclusive.
    const exact = [user('a'.repeat(7000)), helper('b'.repeat(500))];
    expect(aiWindow(exact)).toEqual(exact);
  });

  it('falls back to the last message alone', () => {
    // The fallback checks neither role nor length. The search stops before the last message, so a
    // lone message, or a list whose only user message comes last, is returned by the fallback as
    // well.
    expect(aiWindow([])).toEqual([]);
    expect(aiWindow([helper('only')])).toEqual([helper('only')]);
    const tooLong = [user('x'.repeat(8000)), helper('y')];
    expect(aiWindow(tooLong)).toEqual([helper('y')]);
    expect(aiWindow([helper('a'), helper('b'), user('c')])).toEqual([user('c')]);
  });

  it('always gives a suffix that fits, or the last message', () => {
    const message = fc.record({
      role: fc.constantFrom<'user' | 'assistant'>('user', 'assistant'),
      text: fc.string({ maxLength: 3000 }),
      photo: fc.boolean(),
    });
    // At least one message is generated because an empty list gives an empty window, which the
    // branch for a single message would reject.
    fc.assert(fc.property(fc.array(message, { minLength: 1, maxLength: 30 }), (messages) => {
      const window = aiWindow(messages);
      expect(window).toEqual(messages.slice(messages.length - window.length));
      // The limits and the opening role are promised only for windows of two or more messages; a
      // single one may be the fallback, which can be a helper message.
      if (window.length > 1) {
        expect(window.length).toBeLessThanOrEqual(20);
        expect(window.reduce((sum, m) => sum + m.text.length, 0)).toBeLessThanOrEqual(7500);
        expect(window[0]!.role).toBe('user');
      } else {
        expect(window).toHaveLength(1);
      }
    }));
  });
});

/**
 * The fractional amounts make rounding visible, and i9 has no catalogue entry, so the context
 * prints its id in place of a name.
 */
const dal: Recipe = {
  id: 'r7', name: 'Dal tadka',
  ingredients: [
    { item: 'i2', qty: { amount: 62.5, kind: 'mass' } },
    { item: 'i3', qty: { amount: 120.4, kind: 'volume' } },
    { item: 'i9', qty: { amount: 2, kind: 'count' } },
  ],
  proteinG: 14, minutes: 30, diet: new Set(['veg']), cuisine: new Set(['north']), reheatsWell: true,
  steps: ['Boil the dal.', 'Temper with cumin.'],
};

describe('recipeContext', () => {
  it('names ingredients with rounded amounts and numbers the steps', () => {
    expect(recipeContext(dal, items)).toBe(
      'Dal tadka\nIngredients for 1 portion: Toor dal 63 g, Milk 120 ml, i9 2 pcs\nSteps:\n1. Boil the dal.\n2. Temper with cumin.',
    );
    // The "Steps:" heading stays even when no step follows it.
    expect(recipeContext({ ...dal, steps: [] }, items).endsWith('\nSteps:')).toBe(true);
  });

  it('says a breakfast is cooked for breakfast, before whom it is cooked for', () => {
    const lines = recipeContext({ ...dal, slot: 'breakfast' }, items, { adults: 2, children: 0 }).split('\n');
    expect(lines.slice(0, 3)).toEqual(['Dal tadka', 'Cooked for breakfast', 'Cooking for 2 adults: 2 portions a meal (a child eats half a portion)']);
  });

  it('cooks for the household: who eats, the portions, and the amounts for all of them', () => {
    // Two adults and a child at half a portion make 2.5 portions. Amounts are multiplied first and
    // rounded afterwards: 62.5 × 2.5 = 156.25 gives 156 g, whereas rounding 62.5 to 63 first would
    // end at 158.
    expect(recipeContext(dal, items, { adults: 2, children: 1 })).toBe(
      'Dal tadka\nCooking for 2 adults, 1 child: 2½ portions a meal (a child eats half a portion)\n' +
        'Ingredients for 2½ portions: Toor dal 156 g, Milk 301 ml, i9 5 pcs\nSteps:\n1. Boil the dal.\n2. Temper with cumin.',
    );
    // One adult is the plain case: no line about who is cooked for, and amounts for one portion.
    expect(recipeContext(dal, items, { adults: 1, children: 0 })).toBe(recipeContext(dal, items));
  });

  it('tells the helper the diet rules the household keeps, and nothing when it keeps none', () => {
    const none = { jain: false, noOnionGarlic: false, noMeatDays: new Set<Weekday>(), fastingDays: new Set<Weekday>() };
    expect(recipeContext(dal, items, DEFAULT_PLAN_SETTINGS, none)).toBe(recipeContext(dal, items));
    // Thursday is put into the set before Tuesday, yet the text names Tuesday first, because the
    // days are picked by walking the week and not the set.
    const kept = recipeContext(dal, items, DEFAULT_PLAN_SETTINGS, { ...none, noOnionGarlic: true, noMeatDays: new Set<Weekday>(['thu', 'tue']), fastingDays: new Set<Weekday>(['mon']) });
    // The rules are the second line only because this recipe has no breakfast slot and the default
    // household adds no line of its own.
    expect(kept.split('\n')[1]).toBe('The household keeps these diet rules: no onion or garlic; no meat or eggs on Tue, Thu; a fast on Mon (fasting food only)');
  });
});

describe('recipeFromAi', () => {
  // A valid answer with something to tidy in most members: the name is trimmed, the blank step and
  // the unknown "keto" tag are dropped, and 12.9 minutes are truncated to 12, not rounded to 13.
  // Protein keeps its fraction.
  const good = {
    name: '  Masala omelette ',
    ingredients: [
      { item: 'i4', amount: 2, kind: 'count' },
      { item: 'i1', amount: 40, kind: 'mass' },
    ],
    steps: ['  Beat the eggs. ', '', 'Fry.'],
    diet: ['egg', 'keto'],
    minutes: 12.9,
    protein_g: 13.5,
  };

  it('builds the own recipe', () => {
    const recipe = recipeFromAi(good, items, 'my_1')!;
    expect(recipe).toEqual({
      id: 'my_1', name: 'Masala omelette',
      ingredients: [{ item: 'i4', qty: { amount: 2, kind: 'count' } }, { item: 'i1', qty: { amount: 40, kind: 'mass' } }],
      proteinG: 13.5, minutes: 12, diet: new Set(['egg']), cuisine: new Set(['mine']), reheatsWell: false,
      steps: ['Beat the eggs.', 'Fry.'],
    });
  });

  // Each change replaces one member of the valid answer, so that member alone causes the refusal.
  // A wrong type refuses the recipe even beside usable ingredients, as in the "cup" row, while an
  // unknown item is merely skipped and refuses it only when no ingredient is left.
  it.each([
    ['an unknown unit kind', { ingredients: [...good.ingredients, { item: 'i2', amount: 1, kind: 'cup' }] }],
    ['an ingredient amount as text', { ingredients: [{ item: 'i4', amount: '2', kind: 'count' }] }],
    ['21 valid ingredients', { ingredients: Array.from({ length: 21 }, (_, i) => ({ item: `x${i}`, amount: 1, kind: 'count' })) }],
    ['no usable ingredient', { ingredients: [{ item: 'i9', amount: 1, kind: 'count' }] }],
    ['a blank name', { name: '   ' }],
    ['a name of 61 characters', { name: 'n'.repeat(61) }],
    ['only blank steps', { steps: [' ', ''] }],
    ['a step that is not text', { steps: ['Fry.', 3] }],
    ['a diet tag that is not text', { diet: ['veg', null] }],
    ['minutes missing', { minutes: undefined }],
    ['protein as text', { protein_g: '12' }],
    ['no object at all', null],
  ])('refuses %s', (_name, change) => {
    const object = change === null ? null : { ...good, ...change };
    const known = new Map(items);
    // x0 to x20 are made known so that the row with 21 ingredients fails on their number; unknown
    // ids would be skipped and leave an empty list instead. They go into a copy, which keeps the
    // shared map as it was.
    for (let i = 0; i < 21; i++) known.set(`x${i}`, { id: `x${i}`, name: `X${i}`, hindiName: `एक्स${i}`, category: 'produce', facts: new Set() });
    expect(recipeFromAi(object, known, 'my_1')).toBeUndefined();
  });

  it('skips unknown, repeated and out-of-range ingredients in list order', () => {
    const recipe = recipeFromAi({
      ...good,
      ingredients: [
        { item: 'i9', amount: 1, kind: 'count' }, // not in the catalogue
        { item: 'i1', amount: 601, kind: 'mass' }, // too much
        { item: 'i1', amount: 50, kind: 'mass' }, // repeats a skipped entry
        { item: 'i4', amount: 13, kind: 'count' }, // too many pieces
        { item: 'i3', amount: 0, kind: 'volume' },
        { item: 'i2', amount: 600, kind: 'mass' },
        { item: 'i3', amount: 100, kind: 'volume' },
      ],
    }, items, 'my_2');
    // Only i2 is left, since 600 is exactly the highest mass allowed. The later, reasonable
    // entries for i1 and i3 are lost because their ids were already seen in entries that had been
    // skipped.
    expect(recipe?.ingredients.map((ing) => ing.item)).toEqual(['i2']);
  });

  it('looks at the first 10 steps only, cuts long ones and holds numbers in range', () => {
    // The number 42 is the eleventh element, beyond the ten that are looked at, so it does not
    // refuse the recipe as a non-text step among the first ten would.
    const steps = [...Array.from({ length: 10 }, (_, i) => `Step ${i}`), 42];
    const recipe = recipeFromAi({ ...good, steps: ['s'.repeat(301), ...steps.slice(1)], minutes: 1, protein_g: 500, diet: ['paleo'] }, items, 'my_3')!;
    expect(recipe.steps).toHaveLength(10);
    expect(recipe.steps[0]).toHaveLength(300);
    expect(recipe.minutes).toBe(5);
    expect(recipe.proteinG).toBe(120);
    // With its only tag unknown the diet would be empty, so "veg" is put in.
    expect([...recipe.diet]).toEqual(['veg']);
    expect(recipeFromAi({ ...good, minutes: 999, protein_g: -3 }, items, 'x')).toMatchObject({ minutes: 240, proteinG: 0 });
  });

  it('never throws on any JSON', () => {
    fc.assert(fc.property(fc.jsonValue(), (value) => {
      recipeFromAi(value, items, 'id');
      // An arbitrary value seldom has a usable name and is refused early; placing it inside a
      // valid answer takes it through to the ingredient checks.
      recipeFromAi({ ...good, ingredients: value }, items, 'id');
    }));
  });
});

describe('recipeToJson', () => {
  it('writes the seed format in key order, read back unchanged by the seed reader', () => {
    const json = recipeToJson(dal);
    expect(Object.keys(json)).toEqual(['id', 'name', 'ingredients', 'proteinG', 'minutes', 'diet', 'cuisine', 'reheatsWell', 'steps']);
    // Going through JSON text proves that the diet and cuisine sets are written as arrays, since a
    // Set itself would be stringified as an empty object.
    expect(recipeFromJson(JSON.parse(JSON.stringify(json)))).toEqual(dal);
    // The seed reader accepts only whole minutes, which `recipeFromAi` guarantees by truncating,
    // so the helper's recipes can be saved and read again.
    const own = recipeFromAi({ name: 'Egg bhurji', ingredients: [{ item: 'i4', amount: 3, kind: 'count' }], steps: ['Scramble.'], diet: ['egg'], minutes: 15, protein_g: 18 }, items, 'my_9')!;
    expect(recipeFromJson(JSON.parse(JSON.stringify(recipeToJson(own))))).toEqual(own);
    // Without `as const` both values would widen to string and no longer fit the recipe type.
    const breakfast = { ...dal, slot: 'breakfast' as const, onlyOn: 'fastingDays' as const };
    expect(recipeFromJson(JSON.parse(JSON.stringify(recipeToJson(breakfast))))).toEqual(breakfast);
  });
});

describe('stored chats', () => {
  // The date is built from local parts (month 11 is December) and written without a zone, so the
  // expected text holds in whichever time zone the tests run.
  const chat: AiChat = {
    id: '1765432100000000', title: 'Dal tadka', recipe: 'r7', at: new Date(2026, 11, 19, 18, 5, 0, 250),
    messages: [user('Can I use moong?', true), helper('Yes.')], kept: true,
  };

  it('writes members in order with "recipe" and "p" only when set', () => {
    const json = chatToJson(chat);
    expect(JSON.stringify(json)).toBe(
      '{"id":"1765432100000000","title":"Dal tadka","recipe":"r7","at":"2026-12-19T18:05:00.250","kept":true,' +
      '"m":[{"r":"u","t":"Can I use moong?","p":true},{"r":"a","t":"Yes."}]}',
    );
    expect(Object.keys(chatToJson({ ...chat, recipe: undefined }))).toEqual(['id', 'title', 'at', 'kept', 'm']);
  });

  it('reads back what it writes, and counts photos', () => {
    expect(chatFromJson(JSON.parse(JSON.stringify(chatToJson(chat))))).toEqual(chat);
    expect(photos(chat)).toBe(1);
  });

  it('reads loosely written members', () => {
    // Flags count only when they are the boolean true, so the text "true" reads as false. A role
    // other than "u" is taken as the helper's, and a time ending in Z is read as UTC.
    const read = chatFromJson({ id: '1', title: 't', at: '2026-12-19T12:35:00Z', kept: 'true', m: [{ r: 'x', t: 'hi', p: 'true' }] });
    expect(read).toEqual({ id: '1', title: 't', recipe: undefined, at: new Date(Date.UTC(2026, 11, 19, 12, 35)), kept: false, messages: [helper('hi')] });
    expect(messageFromJson({ r: 'u', t: 'q', p: true })).toEqual(user('q', true));
  });

  it.each([
    ['no id', { id: undefined }],
    ['a numeric title', { title: 5 }],
    ['an unreadable time', { at: 'yesterday' }],
    ['messages that are not an array', { m: {} }],
    ['a message without text', { m: [{ r: 'u' }] }],
    ['a message that is not an object', { m: ['hi'] }],
  ])('leaves out a chat with %s', (_name, change) => {
    // One unreadable message drops the whole chat rather than leaving a gap in the conversation.
    expect(chatFromJson({ ...chatToJson(chat), ...change })).toBeUndefined();
  });

  it('never throws on any JSON', () => {
    fc.assert(fc.property(fc.jsonValue(), (value) => {
      chatFromJson(value);
      // The id and title are valid text here, so the arbitrary value is tried as the message list.
      chatFromJson({ id: 'a', title: 'b', at: '2026-01-01', m: value });
    }));
  });
});
