/*
 * Checks the state object from outside: operations go in, and the fields, the observers' calls and
 * the text left in the store are what is judged. Some tests go through makeState with prefs
 * already filled; others build the state by hand to look at it before init, to see init fail, or
 * to start twice over one store. The last group plans and prices with the catalogue nodeAssets
 * reads.
 */
import { describe, expect, it } from 'vitest';
import { NoCloud } from '../data/cloud';
import { FakeCloud } from '../testing/fakeCloud';
import { MemoryPrefsStore } from '../testing/memoryPrefsStore';
import { nodeAssets } from '../testing/nodeAssets';
import { copyWith } from '../engine/catalogue/models';
import { AppState } from './appState';
import { daysToJson } from './persistence';
import { fixtureFiles, makeState, memoryAssets } from '../testing/stateKit';

/**
 * Seven pairs of recipe ids, null where no meal is planned. Tests compare it as text with what
 * daysToJson writes, so even an added space would break them.
 */
const WEEK = '[["r1","r3"],["r2",null],["r4","r5"],["r6","r7"],["r1",null],["r3","r6"],["r5","r2"]]';

describe('observers', () => {
  it('are told once per operation, after its saves started, and can leave', async () => {
    const { state, prefs } = await makeState({ cloud: new NoCloud(), prefs: { days: WEEK } });
    const seen: string[] = [];
    // The store is read inside the listener, so an entry shows what was already readable there
    // when the observer was told, not what arrived later.
    const leave = state.subscribe(() => seen.push(`${state.version}:${prefs.read('settings') === undefined ? '-' : JSON.parse(prefs.read('settings')!).weeklyBudget}:${prefs.read('days') === daysToJson(state.plan!.days)}`));
    const version = state.version;
    state.updateSettings(copyWith(state.settings, { weeklyBudget: 1800 }));
    // Settings and days both have to be in the store, yet only one entry may appear. The version
    // is already one higher because _notify counts before it calls the listeners.
    expect(seen).toEqual([`${version + 1}:1800:true`]);
    leave();
    state.setTheme('dark');
    expect(seen).toHaveLength(1);
    // The version counts notifications, not listeners, so setTheme raises it although nobody
    // listens any more.
    expect(state.version).toBe(version + 2);
  });

  it('the same listener subscribed twice is told twice, and each unsubscribe removes one', async () => {
    const { state } = await makeState({ cloud: new NoCloud(), prefs: { days: WEEK } });
    let calls = 0;
    const listener = () => calls++;
    const a = state.subscribe(listener);
    state.subscribe(listener);
    state.keepBrands();
    a();
    state.keepBrands();
    // Two calls from the first keepBrands and one from the second. Were the bare function kept in
    // the set, it would be held once and the count would end at 1.
    expect(calls).toBe(3);
  });
});

describe('start-up', () => {
  it('starts with its defaults before init', () => {
    const state = new AppState(new NoCloud(), new MemoryPrefsStore());
    expect(state).toMatchObject({
      baseSeed: undefined, seed: undefined, onboarded: false, themeMode: 'system', pincode: undefined, planSeed: 7,
      plan: undefined, planProblem: undefined, freshPlan: false, searchedHarder: false, brandsKept: false, serverPrices: [], reports: [], orders: [],
      orderedDays: undefined, handoff: undefined, myRecipes: [], chats: [], questionsLeft: undefined, email: undefined,
      lastSyncedAt: undefined, syncFailed: false, pendingCloudCopy: undefined, restoring: false, editCount: 0,
      pushTimer: undefined, emailWatch: undefined,
    });
    expect(state.cityProducts.size).toBe(0);
    expect(state.usual.size).toBe(0);
    expect(state.favourites.size).toBe(0);
    expect(state.settings.weeklyBudget).toBe(1500);
    // Quotes and swaps are worked out on reading, so without a catalogue they must give empty
    // lists instead of throwing.
    expect(state.quotes).toEqual([]);
    expect(state.swaps).toEqual([]);
  });

  it('reads the city price files other than Noida\'s, skipping a missing one', async () => {
    const assets = memoryAssets(fixtureFiles({ 'assets/seed/products-dehradun.json': undefined }));
    const { state } = await makeState({ cloud: new NoCloud(), assets });
    expect([...state.cityProducts.keys()]).toEqual(['agra']);
  });

  it('a catalogue that cannot be read fails init', async () => {
    // The recipe has nothing but an id. The rejection must reach init's caller, since startApp
    // shows its failure screen from it, and must name the file.
    const assets = memoryAssets(fixtureFiles({ 'assets/seed/recipes.json': '[{"id":"r1"}]' }));
    const state = new AppState(new NoCloud(), new MemoryPrefsStore());
    await expect(state.init(assets)).rejects.toThrow(/recipes\.json/);
  });

  it('with the backend unavailable the saved week and no account show, and the app works', async () => {
    const { state } = await makeState({ cloud: new NoCloud(), prefs: { days: WEEK, onboarded: 'true' } });
    await state.connect();
    expect(daysToJson(state.plan!.days)).toBe(WEEK);
    expect(state.onboarded).toBe(true);
    expect(state.email).toBeUndefined();
    expect(state.serverPrices).toEqual([]);
    const chat = state.startChat();
    expect(await state.sendMessage(chat, 'Hello?')).toBe('offline');
  });

  it('connect reads the account and tells the screens before the sync ends', async () => {
    const cloud = new FakeCloud('asha@example.com');
    const { state } = await makeState({ cloud, prefs: { days: WEEK } });
    const held = cloud.hold('pull');
    const seen: (string | undefined)[] = [];
    state.subscribe(() => seen.push(state.email));
    // Not awaited here: connect cannot finish while the pull is held, so waiting would hang the
    // test.
    const connecting = state.connect();
    await held.called;
    expect(seen).toEqual(['asha@example.com']);
    held.resolve(undefined);
    await connecting;
  });
});

describe('the shipped catalogue', () => {
  it('plans a first week on an empty store, and a restart gives the same week back', async () => {
    // Both states share this store, which is all that carries the week over the restart.
    const prefs = new MemoryPrefsStore();
    const first = new AppState(new NoCloud(), prefs);
    await first.init(nodeAssets());
    expect(first.seed!.recipes.length).toBeGreaterThan(20);
    expect([...first.cityProducts.keys()].sort()).toEqual(['agra', 'dehradun']);
    expect(first.plan?.days).toHaveLength(7);
    expect(first.planProblem).toBeUndefined();
    expect(first.quotes[0]!.total).toBeGreaterThan(0);

    const again = new AppState(new NoCloud(), prefs);
    await again.init(nodeAssets());
    expect(daysToJson(again.plan!.days)).toBe(daysToJson(first.plan!.days));
    expect(again.quotes[0]!.total).toBe(first.quotes[0]!.total);
  });

  it('prices Agra from its own file and swaps a meal there', async () => {
    const state = new AppState(new NoCloud(), new MemoryPrefsStore({ pincode: '282001' }));
    await state.init(nodeAssets());
    // Compares identity, not contents: the getter must hand out the very list the city map holds.
    expect(state.products).toBe(state.cityProducts.get('agra'));
    const option = state.mealOptions(2, 'lunch')[0];
    expect(option).toBeDefined();
    state.swapMeal(2, 'lunch', option!.recipe.id);
    expect(state.plan!.days[2]!.lunch!.recipeId).toBe(option!.recipe.id);
    // The week's stored quote and the freshly read one must agree after the swap, with room only
    // for floating-point rounding.
    expect(state.quotes[0]!.total).toBeCloseTo(state.plan!.quote.total, 9);
  });
});
