/*
 * Checks what the Week tab, its day blocks and the recipe screen show for one stored week. Most
 * tests build a fresh state with week(), then change settings or other inputs only in what they
 * hand to the view, so the plan and its quotes stay those of the state. The day block tests use
 * hand-made days and recipes instead. The household tests put the same lunch through both screens,
 * which must agree on its portions.
 */
import { describe, expect, it } from 'vitest';
import { FakeCloud } from '../../testing/fakeCloud';
import { copyWith, type DayPlan, type Recipe } from '../../engine/catalogue/models';
import { makeState } from '../../testing/stateKit';
import { recipeView } from './recipeView';
import { dayMark, dayView, weekCost, weekView, type WeekViewState } from './weekView';
import type { Weekday } from '../../engine/settings';
import { recipeFacts } from '../../engine/catalogue/foodFacts';

// Monday cooks dal rice for two (Tuesday's lunch is a leftover day in the fixture too).
const WEEK = '[["r1",null],["r2","r3"],["r4","r5"],["r6","r7"],["r9","r10"],["r3","r6"],["r5","r2"]]';

async function week() {
  return (await makeState({ cloud: new FakeCloud(), prefs: { days: WEEK } })).state;
}

/**
 * Copies the fields weekView reads and lays the change over them. Nothing is planned again: a new
 * budget, aim or household meets the same meals and the same cost.
 */
function viewOf(state: WeekViewState, change: Partial<WeekViewState> = {}): ReturnType<typeof weekView> {
  const { plan, planProblem, settings, quotes, now, freshPlan, searchedHarder, recipesById, itemsById, seed, weekKitchen } = state;
  return weekView({ plan, planProblem, settings, quotes, now, freshPlan, searchedHarder, recipesById, itemsById, seed, weekKitchen, ...change });
}

describe('the week view', () => {
  it('waits for a plan, passing on why there is none', async () => {
    const state = await week();
    // The problem has to come through unchanged, as it is all the waiting view carries.
    expect(viewOf(state, { plan: undefined, planProblem: 'No recipe fits' })).toEqual({ kind: 'waiting', problem: 'No recipe fits' });
  });

  it.each([
    ['budgetWell', 'Aim: Use my budget well'],
    ['spendLeast', 'Aim: Spend as little as possible'],
  ] as const)('names the aim the week follows (%s)', async (aim, text) => {
    const state = await week();
    const view = viewOf(state, { settings: copyWith(state.settings, { aim }) });
    // A waiting view makes this false, which fails the comparison, so no separate check of the
    // kind is needed.
    expect(view.kind === 'week' && view.aim).toBe(text);
  });

  it('shows the cost at the cheapest store against the budget, and nothing over it within budget', async () => {
    const state = await week();
    const view = viewOf(state, { settings: copyWith(state.settings, { weeklyBudget: 100_000 }) });
    expect(view.kind).toBe('week');
    if (view.kind !== 'week') return;
    // The cost is the first quote's total; the ratio below uses it unrounded, while the texts show
    // whole rupees.
    expect(weekCost(state)).toBe(state.quotes[0]!.total);
    expect(view.cost).toBe(`₹${Math.round(weekCost(state)).toLocaleString('en-IN')}`);
    expect(view.spent).toEqual({ value: view.cost, goal: '₹1,00,000', ratio: weekCost(state) / 100_000 });
    // The end of the pattern matters: for one adult nothing may follow the budget.
    expect(view.range).toMatch(/ · ₹1,00,000 budget$/);
    expect(view.overBudget).toBeUndefined();
  });

  // Both flags must be true before the advice speaks of a cheaper or cheapest week; with either
  // one false it suggests a swap, whatever the aim.
  it.each([
    ['spendLeast', true, true, 'This is the cheapest week we found'],
    // Using the budget well may cost more than the cheap aim: never called the cheapest.
    ['budgetWell', true, true, '"Spend as little as possible" in Settings may find a cheaper week.'],
    ['spendLeast', true, false, 'Swap a meal for a cheaper one'],
    ['budgetWell', true, false, 'Swap a meal for a cheaper one'],
    ['spendLeast', false, true, 'Swap a meal for a cheaper one'],
  ] as const)('over budget, aiming to %s, a fresh plan %s searched harder %s advises: %s', async (aim, freshPlan, searchedHarder, advice) => {
    const state = await week();
    // A budget of ₹10 puts the week over it, so the advice is always there to read.
    const view = viewOf(state, { settings: copyWith(state.settings, { weeklyBudget: 10, aim }), freshPlan, searchedHarder });
    if (view.kind !== 'week') throw new Error('no week');
    expect(view.overBudget?.amount).toBe(`₹${Math.round(weekCost(state) - 10).toLocaleString('en-IN')} over budget`);
    expect(view.overBudget?.advice).toContain(advice);
    if (aim === 'budgetWell') expect(view.overBudget?.advice).not.toContain('cheapest week we found');
  });

  // The two goals lie on either side of the fixture's daily average: 150 g leaves a gap that
  // rounds to at least a gram, 30 g leaves none.
  it('says how far the protein falls short only when it rounds to a gram or more', async () => {
    const state = await week();
    const short = viewOf(state, { settings: copyWith(state.settings, { proteinGoalG: 150 }) });
    const met = viewOf(state, { settings: copyWith(state.settings, { proteinGoalG: 30 }) });
    expect(short.kind === 'week' && short.proteinShort).toMatch(/^\d+ g short of your protein goal on average$/);
    expect(met.kind === 'week' && met.proteinShort).toBeUndefined();
  });
});

describe('a day block', () => {
  const soaked = { id: 'r9', name: 'Rajma chawal', minutes: 45, proteinG: 16, steps: ['Soak overnight.'] } as unknown as Recipe;
  const plain = { id: 'r3', name: 'Aloo sabzi', minutes: 20, proteinG: 5, steps: ['Fry.'] } as unknown as Recipe;
  const recipes = new Map([soaked, plain].map((r) => [r.id, r]));
  // One portion even on the leftover day: dayView doubles a leftover day's lunch by itself and
  // does not read the meal's portions.
  const meal = (recipeId: string) => ({ recipeId, portions: 1 });
  const ONE = { adults: 1, children: 0 };

  it('a leftover day: lunch for two, dinner reheated', () => {
    // The day's 32 g is shown as given, not added up from the rows. The dinner is undefined, yet
    // gets a row made from the lunch, with the fixed 5 minutes for reheating.
    const day = { lunch: meal('r9'), dinner: undefined, leftovers: true, proteinG: 32 } as unknown as DayPlan;
    expect(dayView(day, 1, recipes, ONE)).toEqual({
      name: 'Tuesday',
      lunchName: 'Rajma chawal',
      protein: '32 g protein',
      lunch: { dish: 'Rajma chawal', note: 'Makes 2 portions · Soak the night before', minutes: '45 min', protein: '16 g protein', extraPortion: true },
      dinner: { dish: 'Leftover rajma chawal', note: '', minutes: '5 min', protein: '16 g protein', extraPortion: false },
    });
  });

  it('two cooked meals, a recipe missing from the catalogue shown by its id', () => {
    // An unknown recipe still gets a row in the day block, with its id as the name and zeros for
    // time and protein, whereas the recipe screen answers noMeal for it.
    const day = { lunch: meal('gone'), dinner: meal('r9'), leftovers: false, proteinG: 16 } as unknown as DayPlan;
    const view = dayView(day, 6, recipes, ONE);
    expect(view.name).toBe('Sunday');
    expect(view.lunch).toEqual({ dish: 'gone', note: '', minutes: '0 min', protein: '0 g protein', extraPortion: false });
    expect(view.dinner?.note).toBe('Soak the night before');
  });
});

describe('the week and recipe views for a household', () => {
  // A child counts as half an eater: 2 adults and 1 child are 2.5 eaters, so a lunch for two meals
  // makes 5 portions. At 60 g of toor dal a portion that is 300 g; 3 adults and 1 child make 7
  // portions and need 420 g.
  it.each([
    [{ adults: 1, children: 0 }, ' · ₹1,500 budget', 'Protein per day', '2 portions', '120 g'],
    [{ adults: 2, children: 1 }, ' · ₹1,500 budget for 2 adults, 1 child', 'Protein per person per day', '5 portions', '300 g'],
    [{ adults: 1, children: 3 }, ' · ₹1,500 budget for 1 adult, 3 children', 'Protein per person per day', '5 portions', '300 g'],
    [{ adults: 3, children: 1 }, ' · ₹1,500 budget for 3 adults, 1 child', 'Protein per person per day', '7 portions', '420 g'],
  ])('%j: "%s", "%s", a lunch for two made as %s, %s of toor dal', async (household, range, proteinLabel, made, dal) => {
    const state = await week();
    const settings = copyWith(state.settings, household);
    const view = viewOf(state, { settings });
    if (view.kind !== 'week') throw new Error('no week');
    expect(view.range.endsWith(range)).toBe(true);
    expect(view.proteinLabel).toBe(proteinLabel);
    // The day block uses a fixed two portions per eater and the recipe screen the planned meal's
    // own number, so a change to either alone shows up here.
    expect(dayView(state.plan!.days[0]!, 0, state.recipesById, household).lunch?.note).toBe(`Makes ${made}`);
    const { plan, recipesById, itemsById, products, quotes } = state;
    const recipe = recipeView({ plan, recipesById, itemsById, settings, products, quotes }, 0, 'lunch');
    expect(recipe).toMatchObject({ portions: `Makes ${made}`, portionsFor: `For ${made}` });
    if (recipe.kind === 'meal') expect(recipe.ingredients[0]!.amount).toBe(dal);
  });
});

describe('the recipe view', () => {
  it('scales the ingredients to the portions and marks what is at home', async () => {
    const state = await week();
    const view = recipeView(state, 0, 'lunch');
    if (view.kind !== 'meal') throw new Error('no meal');
    expect(view).toMatchObject({ title: 'Dal rice', eyebrow: 'Monday · Lunch', cook: 'Maid cooks', portions: 'Makes 2 portions', portionsFor: 'For 2 portions' });
    expect(view.ingredients.map((i) => i.name)).toEqual(['Toor dal', 'Rice', 'Salt']);
    expect(view.ingredients[0]!.amount).toBe('120 g');
    // Compared with the pantry setting rather than a fixed true, so the test holds whatever the
    // fixture keeps at home.
    expect(view.ingredients.find((i) => i.name === 'Salt')?.atHome).toBe(state.settings.pantryItemIds.has('i1'));
  });

  it('the dinner of a leftover day is the lunch, reheated', async () => {
    const view = recipeView(await week(), 0, 'dinner');
    // The lunch is cooked for two meals, but its reheated half must not say how many portions it
    // makes.
    expect(view).toMatchObject({ kind: 'meal', title: 'Leftover dal rice', minutes: '5 min to reheat', cook: 'Reheat', portions: undefined, swapLabel: 'Cook something fresh instead' });
  });

  // Day 7 is one past Sunday: the plan has no such entry, which gives noMeal rather than an error.
  it.each([
    ['no week', { plan: undefined }, 0, 'noWeek'],
    ['a day past the week', {}, 7, 'noMeal'],
  ] as const)('%s', async (_, change, day, kind) => {
    const state = await week();
    const { plan, recipesById, itemsById, settings, products, quotes } = state;
    expect(recipeView({ plan, recipesById, itemsById, settings, products, quotes, ...change }, day, 'lunch').kind).toBe(kind);
  });
});

describe('diet rules and protein value on the week', () => {
  const days = (...d: Weekday[]) => new Set<Weekday>(d);

  it('marks a fasting day and a day without meat in the day header, and nothing on other days', async () => {
    const settings = copyWith((await week()).settings, { fastingDays: days('mon'), noMeatDays: days('mon', 'tue') });
    // Monday keeps both rules, and fasting is named first whatever order the settings hold them
    // in.
    expect([0, 1, 2].map((d) => dayMark(settings, d))).toEqual(['Fasting day · No meat or eggs', 'No meat or eggs', undefined]);
  });

  it('says which day and rules leave nothing to cook, and prices the week’s protein', async () => {
    const state = await week();
    const view = viewOf(state);
    if (view.kind !== 'week') throw new Error('no week');
    // Shows that the state has no plan problem of its own; one would take the place of the rule
    // sentence checked below.
    expect(view.problem).toBeUndefined();
    expect(view.proteinValue).toMatch(/^₹\d+ per 10 g protein$/);
    // Takes the fasting dishes out of the seed alone. The gaps are worked out from the seed, while
    // the planned meals are still found in recipesById.
    const noFastingDishes = { ...state.seed!, recipes: state.seed!.recipes.filter((r) => !recipeFacts(r, state.itemsById).has('allowedOnFast')) };
    const settings = copyWith(state.settings, { jain: true, fastingDays: days('thu') });
    const gap = viewOf(state, { settings, seed: noFastingDishes });
    // Jain holds all week but leaves a gap on no other day, so the text is this one sentence; each
    // further gap would add another.
    expect(gap.kind === 'week' && gap.problem).toBe('Nothing we know keeps Jain and the fast on Thursday, so Thursday has everyday dishes.');
  });
});
