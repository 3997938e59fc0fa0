/*
 * Checks the settings table and its helpers through direct calls, with no storage or screen
 * involved. Saved values go through `readSetting` with a fallback, some against real `SETTINGS`
 * entries and some against settings built here, so those cases do not depend on the table. The
 * remaining tests cover what a control shows and steps to, the defaults derived from the table,
 * and the starting language. No test changes shared state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  DEFAULT_PLAN_SETTINGS, SETTINGS, count, flag, phoneLanguage, presetOf, readSetting, stepDown, stepUp, weekdaySet, withinRange,
  type Setting,
} from './settings';

describe('reading a saved value back', () => {
  // A count saved in its control's range only, as a new setting gets it unless it says otherwise.
  const adults = count({ default: 1, min: 1, max: 8, step: 1 });
  // Built with `strays: 'reject'` and no `atLeastOne`: one unknown day discards the whole list,
  // yet an empty list is a real answer and reads as an empty set. `SETTINGS.mealsAtHome` is the
  // opposite on both counts.
  const fasting = weekdaySet({ default: [] });
  // Columns are name, setting, saved value, fallback, expected. The fallback often differs from
  // the setting's default (`adults` defaults to 1 but falls back to 2), so a row shows which of
  // the two was returned.
  it.each<[string, Setting, unknown, unknown, unknown]>([
    ['a count inside its range', adults, 3, 2, 3],
    ['a count at either end', adults, 8, 2, 8],
    ['a count above its range', adults, 9, 2, 2],
    ['a count of 0 below a range from 1', adults, 0, 2, 2],
    ['a count far out of range', adults, 1e9, 2, 2],
    ['a count as text', adults, '3', 2, 2],
    ['a count with a fraction', adults, 2.5, 2, 2],
    ['a budget far above its slider is still the saved budget', SETTINGS.weeklyBudget, 80_000, 1500, 80_000],
    ['a dinner time between the offered ones is kept', SETTINGS.maxDinnerMinutes, 25, 30, 25],
    ['a theme by its name', SETTINGS.theme, 'dark', 'system', 'dark'],
    ['a theme by its label is not one', SETTINGS.theme, 'Dark', 'light', 'light'],
    ['a missing theme', SETTINGS.theme, undefined, 'system', 'system'],
    ['a flag as a boolean', flag({ default: true }), false, true, false],
    ['a flag as text', flag({ default: true }), 'false', true, true],
    ['weekdays by name, in saved order', fasting, ['tue', 'mon'], new Set(), new Set(['tue', 'mon'])],
    ['weekdays with an unknown day fall back as a whole', fasting, ['mon', 'funday'], new Set(['sat']), new Set(['sat'])],
    ['weekdays with text where a day is not', fasting, ['mon', 3], new Set(), new Set()],
    ['no weekdays at all', fasting, [], new Set(['sat']), new Set()],
    ['meals at home by name', SETTINGS.mealsAtHome, ['breakfast', 'dinner'], new Set(['lunch']), new Set(['breakfast', 'dinner'])],
    ['meals at home with an unknown meal keep the meals', SETTINGS.mealsAtHome, ['supper', 'lunch'], new Set(['dinner']), new Set(['lunch'])],
    ['no meal at home at all is no choice', SETTINGS.mealsAtHome, [], new Set(['lunch', 'dinner']), new Set(['lunch', 'dinner'])],
    ['meals at home named by their labels are none', SETTINGS.mealsAtHome, ['Breakfast'], new Set(['lunch']), new Set(['lunch'])],
    ['a breakfast time between the offered ones is kept', SETTINGS.maxBreakfastMinutes, 25, 20, 25],
  ])('%s', (_name, setting, saved, fallback, expected) => {
    // The rows mix setting kinds, so the compiler cannot tie a fallback to its setting's value
    // type; `never` fits them all.
    expect(readSetting(setting, saved, fallback as never)).toEqual(expected);
  });
});

describe('the controls', () => {
  const protein = SETTINGS.proteinGoalG;
  // The range is 30 to 150 in steps of 5. A value outside it moves by one step and does not jump
  // to the nearer end: 200 goes down to 195, and has no step up.
  it.each<[number, number | undefined, number | undefined]>([
    [60, 55, 65],
    [35, 30, 40],
    [30, undefined, 35],
    [150, 145, undefined],
    [200, 195, undefined],
    [10, undefined, 15],
  ])('protein %i g steps down to %s and up to %s', (value, down, up) => {
    expect(stepDown(protein, value)).toBe(down);
    expect(stepUp(protein, value)).toBe(up);
  });

  it('shows a budget outside the slider at its nearer end', () => {
    expect([100, 500, 2300, 5000, 80_000].map((v) => withinRange(SETTINGS.weeklyBudget, v))).toEqual([500, 500, 2300, 5000, 5000]);
  });

  it('takes the range of a row of choices from its options', () => {
    // Only `options` is given for this entry, so `count` takes 15 and 60 from the smallest and
    // largest option.
    expect(SETTINGS.maxDinnerMinutes).toMatchObject({ min: 15, max: 60, options: [15, 20, 30, 45, 60] });
  });

  it('finds the diet preset with exactly the same members', () => {
    expect(presetOf(SETTINGS.diet, new Set(['egg', 'veg']))?.label).toBe('Veg + egg');
    expect(presetOf(SETTINGS.diet, new Set(['veg', 'egg', 'nonveg']))?.label).toBe('Everything');
    // Has as many members as the 'Veg' preset, so only the member comparison rules it out.
    expect(presetOf(SETTINGS.diet, new Set(['egg']))).toBeUndefined();
    expect(presetOf(SETTINGS.diet, new Set())).toBeUndefined();
  });
});

it('the plan settings hold every entry of the table but those saved under a key of their own', () => {
  // Order matters here: these keys fix the order in which `settingsToJson` writes fields. `theme`
  // and `language` are absent because `ownKey` marks them.
  expect(Object.keys(DEFAULT_PLAN_SETTINGS)).toEqual([
    'weeklyBudget', 'proteinGoalG', 'diet', 'maxDinnerMinutes', 'planLeftovers', 'stores', 'pantryItemIds', 'adults', 'children', 'aim',
    'jain', 'noOnionGarlic', 'noMeatDays', 'fastingDays', 'mealsAtHome', 'maxBreakfastMinutes',
  ]);
  // Spread into an array because `toEqual` ignores order when comparing sets.
  expect([...DEFAULT_PLAN_SETTINGS.mealsAtHome]).toEqual(['lunch', 'dinner']);
  expect(DEFAULT_PLAN_SETTINGS.maxBreakfastMinutes).toBe(20);
  expect(DEFAULT_PLAN_SETTINGS).toMatchObject({ weeklyBudget: 1500, proteinGoalG: 60, diet: new Set(['veg']), maxDinnerMinutes: 30, planLeftovers: true, adults: 1, children: 0, aim: 'budgetWell', jain: false, noOnionGarlic: false, noMeatDays: new Set(), fastingDays: new Set() });
  expect([...DEFAULT_PLAN_SETTINGS.stores]).toEqual(['blinkit', 'zepto', 'bigbasket']);
});

describe('the language a phone with nothing saved starts in', () => {
  // Only the first language counts, so Hindi in second place gives 'en'. 'hil-PH' begins with "hi"
  // but has neither a hyphen nor the end of the text after it.
  it.each<[readonly string[], string]>([
    [['hi-IN', 'en-IN'], 'hi'],
    [['hi'], 'hi'],
    [['HI-in'], 'hi'],
    [['en-IN', 'hi-IN'], 'en'],
    [['hil-PH'], 'en'],
    [['ta-IN'], 'en'],
    [[], 'en'],
  ])('%j: %s', (languages, language) => {
    expect(phoneLanguage(languages)).toBe(language);
  });
});
