/*
 * Starts the app state on an in-memory preference store, a fake or absent cloud and fixture
 * assets, then drives it through its public methods. A typical test seeds the stored text, lets
 * the state start, makes one change, and checks both the live state and the text left in the
 * store, because a later start sees nothing but that text. Where work must not be repeated, tests
 * compare object identity, the version number, or a log of writes and cloud calls. The planner
 * itself is real here, so expected weeks are compared between two states rather than spelled out.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NoCloud } from '../data/cloud';
import { FakeCloud } from '../testing/fakeCloud';
import { AppState } from './appState';
import { MemoryPrefsStore } from '../testing/memoryPrefsStore';
import { copyWith, type PlanSettings, type PriceReport, type StoreId } from '../engine/catalogue/models';
import { explain, priceCity } from './plan';
import { daysToJson } from './persistence';
import { fixtureFiles, makeState, memoryAssets } from '../testing/stateKit';

/**
 * Seven [lunch, dinner] pairs without breakfasts; the null dinners on days 1 and 4, counting from
 * 0, are leftovers days. The text has no spaces, so it can be compared directly with what
 * daysToJson writes for an unchanged week.
 */
const WEEK = '[["r1","r3"],["r2",null],["r4","r5"],["r6","r7"],["r1",null],["r3","r6"],["r5","r2"]]';
const stores = (...ids: StoreId[]) => new Set<StoreId>(ids);

afterEach(() => {
  // Runs after a failed test too; a fake clock left in place would stall later tests that wait on
  // a real timer.
  vi.useRealTimers();
});

describe('the area and its prices', () => {
  it('a valid pincode outside the served cities: estimated Noida prices at Blinkit, Zepto and BigBasket', async () => {
    const { state } = await makeState({ cloud: new NoCloud(), prefs: { days: WEEK, pincode: '110001' } });
    expect(state.city).toBeUndefined();
    expect(state.pricesEstimated).toBe(true);
    // An unserved pincode has no city of its own, yet pricing still needs one, so city stays
    // undefined while priceCity answers Noida.
    expect(priceCity(state)).toBe('noida');
    expect([...state.areaStores]).toEqual(['blinkit', 'zepto', 'bigbasket']);
    // Compared by identity: with no corrections to lay over it, the catalogue's own list is handed
    // out, not a copy.
    expect(state.products).toBe(state.seed!.products);
  });

  it('a broken Agra price file makes only Agra fall back to the catalogue prices', async () => {
    // The one row has an item id but no store, name or price, so the Agra file yields no usable
    // list.
    const assets = memoryAssets(fixtureFiles({ 'assets/seed/products-agra.json': '[{"itemId":"i50"}]' }));
    const agra = await makeState({ cloud: new NoCloud(), prefs: { days: WEEK, pincode: '282001' }, assets });
    expect(agra.state.cityProducts.has('agra')).toBe(false);
    expect(agra.state.products).toBe(agra.state.seed!.products);
    // Agra is still a served city, so falling back to catalogue prices does not turn on the
    // "estimated" mark.
    expect(agra.state.pricesEstimated).toBe(false);
    // Starts from the same assets, damaged Agra file included, to show that the other city's list
    // still loads.
    const dehradun = await makeState({ cloud: new NoCloud(), prefs: { days: WEEK, pincode: '248001' }, assets });
    expect(dehradun.state.products).toBe(dehradun.state.cityProducts.get('dehradun'));
    expect(dehradun.state.products.every((p) => p.store === 'blinkit')).toBe(true);
  });

  it('lays the user\'s own corrections over the shared prices', async () => {
    const { state } = await makeState({ cloud: new NoCloud(), prefs: { days: WEEK } });
    // Date counts months from 0, so month 2 is March.
    const at = (day: number) => new Date(2026, 2, day);
    const rice = (price: number, day: number): PriceReport => ({ itemId: 'i50', store: 'zepto', productName: 'Basmati rice 1 kg', price, at: at(day) });
    // The cast lets the test put both lists in place directly, with no fetch or report call. The
    // products getter has to notice the replacement by itself.
    const self = state as unknown as { serverPrices: PriceReport[]; reports: PriceReport[] };
    self.serverPrices = [rice(150, 5)];
    self.reports = [rice(99, 6)];
    // Both rows name the same product at the same store, so the later date decides: the user's 99
    // of the 6th beats the shared 150 of the 5th.
    expect(state.products.find((p) => p.store === 'zepto' && p.name === 'Basmati rice 1 kg')?.price).toBe(99);
    // Read after read the same list, so the price index built for it is reused.
    expect(state.products).toBe(state.products);
    self.reports = [rice(99, 4)]; // older than the shared row: the shared price stands
    expect(state.products.find((p) => p.store === 'zepto' && p.name === 'Basmati rice 1 kg')?.price).toBe(150);
    state.setPincode('248001');
    // The Zepto rows still held in both lists must not bring a Zepto product into a city that has
    // Blinkit alone.
    expect(state.products.every((p) => p.store === 'blinkit')).toBe(true);
  });
});

describe('setPincode', () => {
  // Each row gives the old pincode, the enabled stores, the new pincode, the stores expected
  // afterwards, and whether the price city changed. A changed city enables all its stores. An
  // unchanged one keeps the enabled stores that the area serves, so zepto and instamart become
  // zepto; if that leaves none, all the area's stores are enabled.
  it.each<[string, string | undefined, StoreId[], string, StoreId[], boolean]>([
    ['another served city enables all its stores', '201301', ['zepto'], '282001', ['blinkit', 'zepto', 'bigbasket'], true],
    ['a new pincode in the same city keeps the enabled stores it serves', '201301', ['zepto', 'instamart'], '201305', ['zepto'], false],
    ['no pincode yet counts as Noida', undefined, ['bigbasket', 'instamart'], '201305', ['bigbasket'], false],
    ['an unserved area prices as Noida, so the city has not changed', '201301', ['instamart', 'zepto'], '110001', ['zepto'], false],
    ['moving to Dehradun gives its only store', '201301', ['zepto', 'bigbasket'], '248001', ['blinkit'], true],
    ['an area that serves none of the enabled stores enables all of its own', '248001', ['zepto'], ' 248146 ', ['blinkit'], false],
  ])('%s', async (_name, from, enabled, to, expected, moved) => {
    const cloud = new FakeCloud();
    const prefs: Record<string, string> = { days: WEEK };
    // With no old pincode the key is left out entirely, which is how a store looks before the user
    // has given one.
    if (from !== undefined) prefs.pincode = from;
    const { state, prefs: store } = await makeState({ cloud, prefs });
    state.updateSettings(copyWith(state.settings, { stores: stores(...enabled) }));
    const self = state as unknown as { serverPrices: PriceReport[] };
    // A marker row: it disappears if setPincode drops the shared prices, and stays if the price
    // city is the same.
    self.serverPrices = [{ itemId: 'i50', store: 'zepto', productName: 'x', price: 1, at: new Date() }];
    // Forgets the calls made so far, so the fetch counted below can have come from setPincode
    // alone.
    cloud.calls.length = 0;

    state.setPincode(to);
    // One row passes the pincode with spaces around it; the trimmed form must be both held and
    // stored.
    expect(state.pincode).toBe(to.trim());
    expect(store.read('pincode')).toBe(to.trim());
    expect([...state.settings.stores]).toEqual(expected);
    // The week is planned anew even when the city stays the same, since the pincode or the stores
    // may have changed.
    expect(state.freshPlan).toBe(true);
    expect(state.serverPrices.length === 0).toBe(moved);
    // Nothing is awaited after setPincode, so the request is already recorded but its answer
    // cannot yet have touched the prices checked above. The unserved 110001 asks for Noida.
    expect(cloud.callsOf('fetchPrices')).toEqual([[priceCity(state)]]);
  });

  it('to another city writes each changed key once, tells the screens once and pushes once', async () => {
    // Comes before the state is built, so the timers it sets run on the fake clock.
    vi.useFakeTimers();
    const writes: string[] = [];
    const prefs = new (class extends MemoryPrefsStore {
      override write(key: string, text: string): Promise<void> {
        // Logs the key before passing the write on. Repeats stay in the log, which is what lets
        // the test catch a key written twice.
        writes.push(key);
        return super.write(key, text);
      }
    })({ days: WEEK, onboarded: 'true', pincode: '201301' });
    const cloud = new FakeCloud('asha@example.com');
    const { state } = await makeState({ cloud, prefs });
    await state.connect();
    state.swapAll();
    state.setTheme('dark');
    // Two seconds let the pushes owed for connecting, swapping and the theme go out before the
    // baseline is counted.
    await vi.advanceTimersByTimeAsync(2000);
    // A precondition: with no kept products there would be nothing for the move to clear, and
    // "usual" would not be among the writes.
    expect(state.usual.size).toBeGreaterThan(0);
    const pushesBefore = cloud.callsOf('push').length;
    writes.length = 0;
    let told = 0;
    state.subscribe(() => told++);

    state.setPincode('282001');
    // Advancing by zero runs pending promise work without reaching the delayed push.
    await vi.advanceTimersByTimeAsync(0);
    expect(told).toBe(1);
    // Sorted because the order of writes does not matter here, while a duplicate would still fail
    // the comparison. "cheapestDays" is written by saveCheapest when the week is fresh and the
    // harder search ran, so its presence shows that this move needed that search.
    expect(writes.sort()).toEqual(['cheapestDays', 'days', 'dirty', 'editedAt', 'pincode', 'settings', 'usual', 'weekHistory']);
    expect(prefs.read('usual')).toBe('{}');
    await vi.advanceTimersByTimeAsync(2000);
    // All the keys changed by the move travel in one delayed push instead of one each.
    expect(cloud.callsOf('push')).toHaveLength(pushesBefore + 1);
    expect(cloud.saved!.data.get('pincode')).toBe('282001');
  });

  // The rejected forms are a leading zero, five digits, seven digits and plain words.
  it.each(['012345', '20130', '2013011', 'near the park'])('ignores %j', async (text) => {
    const cloud = new FakeCloud();
    const { state, prefs } = await makeState({ cloud, prefs: { days: WEEK, pincode: '201301' } });
    const version = state.version;
    state.setPincode(text);
    expect(state.pincode).toBe('201301');
    expect(prefs.read('pincode')).toBe('201301');
    // The version moves when the screens are told, so an equal version means no needless redraw.
    expect(state.version).toBe(version);
    // The call log was not cleared here, so this also shows that start-up made no cloud call.
    expect(cloud.calls).toEqual([]);
  });
});

describe('a setting set to what it already is', () => {
  // Each function builds a change equal in content to the current settings, with the sets rebuilt
  // and two of them reversed. A comparison by identity or by order would take these for real
  // changes and plan again.
  it.each<[string, (settings: PlanSettings) => Partial<PlanSettings>]>([
    ['the diet, its tags in another order', (now) => ({ diet: new Set([...now.diet].reverse()) })],
    ['the weekly budget', (now) => ({ weeklyBudget: now.weeklyBudget })],
    ['the protein goal', (now) => ({ proteinGoalG: now.proteinGoalG })],
    ['the dinner time', (now) => ({ maxDinnerMinutes: now.maxDinnerMinutes })],
    ['leftovers', (now) => ({ planLeftovers: now.planLeftovers })],
    ['the stores, in another order', (now) => ({ stores: new Set([...now.stores].reverse()) })],
    ['the kitchen', (now) => ({ pantryItemIds: new Set(now.pantryItemIds) })],
  ])('%s: keeps the swapped meal and the kept products, and writes nothing', async (_name, same) => {
    const writes: string[] = [];
    const prefs = new (class extends MemoryPrefsStore {
      override write(key: string, text: string): Promise<void> {
        writes.push(key);
        return super.write(key, text);
      }
    })({ days: WEEK, onboarded: 'true', pincode: '201301', settings: JSON.stringify({ diet: ['veg', 'egg'] }) });
    // The stored diet has two tags, so reversing it really gives a different order; a single tag
    // would prove nothing.
    const { state } = await makeState({ cloud: new NoCloud(), prefs });
    const option = state.mealOptions(0, 'lunch')[0]!;
    // The swapped meal and the kept products are what a needless replan would destroy, so both are
    // set up before the repeated settings.
    state.swapMeal(0, 'lunch', option.recipe.id);
    state.swapAll();
    const plan = state.plan;
    const usual = state.usual;
    const version = state.version;
    writes.length = 0;

    state.updateSettings(copyWith(state.settings, same(state.settings)));
    // The spaces are part of the case: the pincode must be trimmed before it is compared with the
    // current one.
    state.setPincode(' 201301 ');
    state.setTheme(state.themeMode);
    // Compared by identity, because a replan could produce an equal-looking week in a new object.
    expect(state.plan).toBe(plan);
    expect(state.plan!.days[0]!.lunch!.recipeId).toBe(option.recipe.id);
    expect(state.usual).toBe(usual);
    expect(state.version).toBe(version);
    expect(writes).toEqual([]);
  });
});

describe('finishOnboarding', () => {
  it('plans and saves the first week also when the defaults are kept', async () => {
    const { state, prefs } = await makeState({ cloud: new NoCloud() });
    expect(prefs.read('settings')).toBeUndefined();
    // Passes back the very settings already held. Elsewhere an unchanged setting writes nothing,
    // but finishing onboarding has to save them and plan regardless.
    state.finishOnboarding(state.settings, '');
    expect(state.freshPlan).toBe(true);
    expect(prefs.read('settings')).toBeDefined();
    expect(prefs.read('days')).toBeDefined();
  });


  it('with a pincode: saves it, limits the stores to the area, marks onboarded and plans', async () => {
    const cloud = new FakeCloud();
    const { state, prefs } = await makeState({ cloud });
    state.finishOnboarding(copyWith(state.settings, { stores: stores('instamart', 'zepto'), weeklyBudget: 1100 }), ' 248001 ');
    expect(state.pincode).toBe('248001');
    // Neither chosen store serves Dehradun, so the choice falls back to the area's own store
    // instead of ending up empty.
    expect([...state.settings.stores]).toEqual(['blinkit']);
    expect(state.settings.weeklyBudget).toBe(1100);
    expect(state.onboarded).toBe(true);
    expect(prefs.read('onboarded')).toBe('true');
    // The stored text must hold the limited stores, or the next start would bring back the ones
    // that do not deliver here.
    expect(JSON.parse(prefs.read('settings')!).stores).toEqual(['blinkit']);
    expect(state.plan!.quotes.map((q) => q.store)).toEqual(['blinkit']);
    // Exactly one request, for the new area; none goes out for Noida, which is assumed while no
    // pincode is known.
    expect(cloud.callsOf('fetchPrices')).toEqual([['dehradun']]);
  });

  // Each row gives the stored keys, the language shown, and the language key expected after
  // onboarding; undefined means nothing was stored.
  it.each<[string, Record<string, string>, string, string | undefined]>([
    ['a first run on a Hindi phone starts in Hindi and keeps it once onboarded', {}, 'hi', 'hi'],
    ['a choice made on the first run wins over the phone', { language: 'en' }, 'en', 'en'],
    ['a user onboarded before the setting reads English, whatever the phone', { onboarded: 'true' }, 'en', undefined],
  ])('%s', async (_name, saved, shown, kept) => {
    const prefs = new MemoryPrefsStore(saved);
    const state = new AppState(new NoCloud(), prefs, { phoneLanguages: ['hi-IN', 'en-IN'] });
    // Called before init, so the language is settled before the catalogue has been read.
    state.readFirstFrame();
    expect(state.language).toBe(shown);
    await state.init(memoryAssets());
    // The third row is onboarded already and must not go through onboarding again.
    if (!state.onboarded) state.finishOnboarding(state.settings, '');
    expect(prefs.read('language')).toBe(kept);
    // The next start, with or without the phone's languages, reads the same.
    const next = new AppState(new NoCloud(), prefs);
    // This state is given no phone languages, so Hindi can come from nowhere but the stored key.
    next.readFirstFrame();
    expect(next.language).toBe(shown);
  });

  it('an English phone saves no language on finishing onboarding', async () => {
    const prefs = new MemoryPrefsStore({});
    const state = new AppState(new NoCloud(), prefs, { phoneLanguages: ['en-IN'] });
    await state.init(memoryAssets());
    state.finishOnboarding(state.settings, '');
    // A user with no stored language reads English after onboarding, so leaving the key out gives
    // the same result at the next start.
    expect([state.language, prefs.read('language')]).toEqual(['en', undefined]);
  });

  it('tapped while start-up still reads the catalogue, it plans the chosen week as soon as the catalogue is in', async () => {
    const prefs = new MemoryPrefsStore({ settings: JSON.stringify({ weeklyBudget: 1600 }) });
    // Built directly instead of through makeState, which would leave no moment before init in
    // which to finish onboarding.
    const state = new AppState(new NoCloud(), prefs);
    state.readFirstFrame();
    expect([state.onboarded, state.settings.weeklyBudget]).toEqual([false, 1600]);
    state.finishOnboarding(copyWith(state.settings, { weeklyBudget: 1300 }), '248001');
    // The tap is held: without a catalogue there is nothing to plan from, and the user is not
    // marked onboarded while no week exists.
    expect([state.onboarded, state.plan]).toEqual([false, undefined]);
    await state.init(memoryAssets());
    // Init completes the held tap, and the budget of 1300 chosen there wins over the stored 1600.
    expect([state.onboarded, state.pincode, state.settings.weeklyBudget]).toEqual([true, '248001', 1300]);
    expect(state.plan?.days).toHaveLength(7);
    expect(prefs.read('days')).toBeDefined();
  });

  it('with an invalid pincode: the settings are used as given and nothing is fetched', async () => {
    const cloud = new FakeCloud();
    const { state } = await makeState({ cloud });
    // Five digits are no valid pincode. With no area to limit them by, the chosen stores stay as
    // given, and onboarding still completes.
    state.finishOnboarding(copyWith(state.settings, { stores: stores('instamart') }), '12345');
    expect(state.pincode).toBeUndefined();
    expect([...state.settings.stores]).toEqual(['instamart']);
    expect(state.onboarded).toBe(true);
    expect(cloud.callsOf('fetchPrices')).toEqual([]);
  });
});

describe('planning', () => {
  it('with every store switched off: the store message, and the old week stays', async () => {
    const { state } = await makeState({ cloud: new NoCloud() });
    const week = state.plan;
    state.updateSettings(copyWith(state.settings, { stores: new Set() }));
    // A failed plan leaves the very same plan object in place, so the screen keeps a week to show
    // beside the message.
    expect(state.plan).toBe(week);
    expect(state.planProblem).toBe('Switch on at least one store in Settings to price your week.');
    expect(state.quotes).toBe(week!.quotes); // the old week's own quotes, until the next good plan
    state.updateSettings(copyWith(state.settings, { stores: stores('zepto') }));
    // The message belongs to the last attempt and goes away with the next plan that succeeds.
    expect(state.planProblem).toBeUndefined();
  });

  it('with a diet no dish matches: the diet message', async () => {
    const { state } = await makeState({ cloud: new NoCloud() });
    state.updateSettings(copyWith(state.settings, { diet: new Set(['jain']) }));
    expect(state.planProblem).toBe('No dishes match your food choice yet. Try another in Settings.');
  });

  // The user's text is chosen from the wording of the planner's error, so rewording an error there
  // has to be matched in explain; an unrecognised message gets the general text.
  it.each([
    ['No stores enabled', 'Switch on at least one store in Settings to price your week.'],
    ['No recipes match diet {jain}', 'No dishes match your food choice yet. Try another in Settings.'],
    ['something else', 'Could not plan this week. Try changing your settings.'],
  ])('explains %j', (message, text) => {
    expect(explain(new Error(message))).toBe(text);
  });

  it('a fresh week steps the seed 7, 228, 7079 and saves it', async () => {
    const { state, prefs } = await makeState({ cloud: new NoCloud() });
    state.freshWeek();
    // The step is 31 times the seed plus 11: 31 × 7 + 11 = 228, then 31 × 228 + 11 = 7079.
    expect(state.planSeed).toBe(228);
    state.freshWeek();
    expect(state.planSeed).toBe(7079);
    expect(prefs.read('planSeed')).toBe('7079');
  });

  // Seeds that test the wrap at 2^31. After 2^31 - 1 the exact step gives 2147483628, and after -5
  // it gives -144, which wraps to 2147483504. The larger seeds make a product beyond what a plain
  // number holds exactly.
  it.each([
    ['the largest 31-bit seed', 2 ** 31 - 1],
    ['a negative seed', -5],
    ['a seed above 2^48, where 31 times it is no longer exact', 2 ** 49 + 12345],
    ['the largest safe seed', Number.MAX_SAFE_INTEGER],
    ['the most negative safe seed', -Number.MAX_SAFE_INTEGER],
  ])('a fresh week after %s steps it exactly', async (_name, seed) => {
    const { state } = await makeState({ cloud: new NoCloud(), prefs: { planSeed: String(seed) } });
    expect(state.planSeed).toBe(seed);
    state.freshWeek();
    const m = 2n ** 31n;
    // BigInt keeps the product exact. Its remainder takes the sign of the dividend, so m is added
    // and the remainder taken again to bring negative seeds into the range 0 to m - 1.
    expect(state.planSeed).toBe(Number((((31n * BigInt(seed) + 11n) % m) + m) % m));
  });

  it('plans the household\'s week and saves it with the settings; settings saved before households read as one adult', async () => {
    const before = JSON.stringify({
      weeklyBudget: 1500, proteinGoalG: 60, diet: ['veg'], maxDinnerMinutes: 30, planLeftovers: true, stores: ['blinkit', 'zepto', 'bigbasket'],
      pantryItemIds: ['i1', 'i3'],
    });
    const { state, prefs } = await makeState({ cloud: new NoCloud(), prefs: { days: WEEK, settings: before } });
    // The stored text has no household fields; they read as one adult and no children, and the
    // other fields keep their saved values.
    expect(state.settings).toMatchObject({ adults: 1, children: 0, pantryItemIds: new Set(['i1', 'i3']) });
    state.updateSettings(copyWith(state.settings, { adults: 2, children: 1 }));
    expect(JSON.parse(prefs.read('settings')!)).toMatchObject({ adults: 2, children: 1 });
    // The family's days priced for one adult: every family line is two and a half times that one's.
    const family = state.plan!;
    // Stores the family's days under the old one-adult settings, so this state prices the same
    // dishes for one person.
    const one = (await makeState({ cloud: new NoCloud(), prefs: { days: daysToJson(family.days), settings: before } })).state.plan!;
    // Guards the comparison below: had the days been refused and planned afresh, the quantities
    // would belong to different dishes.
    expect(one.days).toEqual(family.days);
    const lineOf = (itemId: string) => one.lines.find((l) => l.itemId === itemId)!.qty.amount;
    // Two adults and one child eat as 2.5. The needed quantity is compared, not the packs, since
    // packs round up and do not scale evenly.
    for (const line of family.lines) expect(line.qty.amount).toBeCloseTo(lineOf(line.itemId) * 2.5, 6);

    // Hands over the same store, so this start reads what the first state saved.
    const restarted = await makeState({ cloud: new NoCloud(), prefs });
    expect(restarted.state.settings).toMatchObject({ adults: 2, children: 1 });
    expect(restarted.state.plan!.lines).toEqual(family.lines);
  });

  it('the same seed and settings give the same week text after a restart-free replan', async () => {
    const { state } = await makeState({ cloud: new NoCloud() });
    const text = daysToJson(state.plan!.days);
    state.replan();
    // A replan keeps the seed, unlike freshWeek, so equal settings must lead back to the same
    // week.
    expect(daysToJson(state.plan!.days)).toBe(text);
  });
});

describe('a replan before the week search has loaded', () => {
  // A module graph of its own, so the search is not yet in as it is once the app's first frame is up.
  async function freshState(prefs: Record<string, string>) {
    // Clears the module cache so that the import below evaluates everything again. A static import
    // would share the graph in which earlier tests have already loaded the search.
    vi.resetModules();
    const { AppState: FreshState } = await import('./appState');
    const state = new FreshState(new NoCloud(), new MemoryPrefsStore(prefs));
    await state.init(memoryAssets());
    return state;
  }

  it('keeps the week on screen, then plans once from the settings as they are by then', async () => {
    const state = await freshState({ days: WEEK, onboarded: 'true' });
    const shown = state.plan;
    let told = 0;
    state.subscribe(() => (told += 1));
    state.updateSettings(copyWith(state.settings, { weeklyBudget: 900 }));
    // A second change before the search is in; the week planned later must follow this one and
    // show no trace of 900.
    state.updateSettings(copyWith(state.settings, { weeklyBudget: 1100 }));
    expect(state.plan).toBe(shown);
    expect(state.settings.weeklyBudget).toBe(1100);
    // Each change tells the screens at once, although the week itself has not moved yet.
    expect(told).toBe(2);
    await state.planned();
    expect(state.plan).not.toBe(shown);
    expect(state.freshPlan).toBe(true);
    // One more notification for two changes: both waiting replans ended in a single plan.
    expect(told).toBe(3);

    // The reference: a state whose search is already loaded, given the last budget alone.
    const again = await makeState({ cloud: new NoCloud(), prefs: { days: WEEK, onboarded: 'true' } });
    again.state.updateSettings(copyWith(again.state.settings, { weeklyBudget: 1100 }));
    expect(daysToJson(state.plan!.days)).toBe(daysToJson(again.state.plan!.days));
  });

  it('closed before the search is in, the next start plans the week the new settings ask for', async () => {
    const prefs = new MemoryPrefsStore({ days: WEEK, onboarded: 'true' });
    vi.resetModules();
    const { AppState: FreshState } = await import('./appState');
    const state = new FreshState(new NoCloud(), prefs);
    await state.init(memoryAssets());
    state.updateSettings(copyWith(state.settings, { weeklyBudget: 1100 }));
    // Waits for the writes under way, so the copy taken next is what a closed app would leave
    // behind.
    await prefs.flush();
    const left = Object.fromEntries(prefs.entries());
    // The old week is still stored beside the new settings. The "replanOwed" key is what tells the
    // next start that the two do not belong together.
    expect(left.days).toBe(WEEK);

    const next = await makeState({ cloud: new NoCloud(), prefs: left });
    const planned = await makeState({ cloud: new NoCloud(), prefs: { days: WEEK, onboarded: 'true' } });
    planned.state.updateSettings(copyWith(planned.state.settings, { weeklyBudget: 1100 }));
    expect(daysToJson(next.state.plan!.days)).toBe(daysToJson(planned.state.plan!.days));
    // The debt is cleared once the week is planned; left in place it would make each later start
    // plan again.
    expect(next.prefs.read('replanOwed')).toBeUndefined();
    // The first state finishes its own waiting plan and clears the mark in its own store, which is
    // separate from the copy.
    await state.planned();
    expect(prefs.read('replanOwed')).toBeUndefined();
  });

  it('on a store with no week saved, init ends with the first week planned', async () => {
    // With no week to show meanwhile, init has to wait for the search instead of returning early.
    const state = await freshState({});
    expect(state.plan?.days).toHaveLength(7);
  });
});

describe('kept products', () => {
  it('swapAll keeps the cheaper packs and lowers the cost by the swaps; a replan forgets them', async () => {
    const { state, prefs } = await makeState({ cloud: new NoCloud(), prefs: { days: WEEK } });
    const before = state.quotes[0]!.total;
    const swaps = state.swaps;
    // A precondition: with no swaps on offer the checks below would hold trivially.
    expect(swaps.length).toBeGreaterThan(0);
    state.swapAll();
    // Keys are "store:itemId", the form usualFromJson splits again when the state is loaded.
    expect([...state.usual.keys()]).toEqual(swaps.map((s) => `${s.cheaper.store}:${s.itemId}`));
    expect(JSON.parse(prefs.read('usual')!)).toEqual(Object.fromEntries(swaps.map((s) => [`${s.cheaper.store}:${s.itemId}`, s.cheaper.name])));
    expect(state.quotes[0]!.total).toBeCloseTo(before - swaps.reduce((sum, s) => sum + s.saving, 0), 6);
    // The cheaper packs are now the chosen ones, so the same swaps are not offered twice.
    expect(state.swaps).toEqual([]);
    state.replan();
    expect(state.usual.size).toBe(0);
    expect(prefs.read('usual')).toBe('{}');
  });

  it('a kept product is priced at its newest price', async () => {
    const { state } = await makeState({ cloud: new NoCloud(), prefs: { days: WEEK, usual: '{"zepto:i50":"Value rice 1 kg"}' } });
    const line = state.plan!.lines.find((l) => l.itemId === 'i50')!;
    // The product is a 1 kg pack, so the need is divided by 1000 and rounded up. Subtracting 1e-9
    // absorbs rounding noise: a need of 2000.0000001 stays 2 packs and does not become 3.
    const packs = Math.ceil(line.qty.amount / 1000 - 1e-9);
    expect(state.quoteFor('zepto')!.chosen.get('i50')!.price).toBe(66.5);
    const self = state as unknown as { reports: PriceReport[] };
    self.reports = [{ itemId: 'i50', store: 'zepto', productName: 'Value rice 1 kg', price: 60, at: new Date(2026, 2, 9) }];
    const zepto = state.quoteFor('zepto')!;
    expect(zepto.chosen.get('i50')!.price).toBe(60);
    // The plan's own quote still charges the usual rice at 114, while quoteFor applies the kept
    // product and its reported price. Each pack is therefore 54 cheaper, or 108 for two packs.
    expect(zepto.total).toBeCloseTo(state.plan!.quotes.find((q) => q.store === 'zepto')!.total - packs * (114 - 60), 6);
  });

  it('keepBrands holds until the next meal swap', async () => {
    const { state } = await makeState({ cloud: new NoCloud(), prefs: { days: WEEK } });
    state.keepBrands();
    expect(state.brandsKept).toBe(true);
    const option = state.mealOptions(0, 'dinner')[0]!;
    // A swapped meal changes the shopping list, so the answer given for the old list no longer
    // stands.
    state.swapMeal(0, 'dinner', option.recipe.id);
    expect(state.brandsKept).toBe(false);
  });
});

describe('meal swaps', () => {
  it('swaps one meal, saves the week and is no fresh plan', async () => {
    const { state, prefs } = await makeState({ cloud: new NoCloud(), prefs: { days: WEEK } });
    const options = state.mealOptions(1, 'dinner');
    expect(options.length).toBeGreaterThan(0);
    state.swapMeal(1, 'dinner', options[0]!.recipe.id);
    // Day 1 has a null dinner in WEEK, so this swap also has to turn a leftovers day into one with
    // a cooked dinner.
    expect(state.plan!.days[1]!.leftovers).toBe(false);
    expect(state.plan!.days[1]!.dinner!.recipeId).toBe(options[0]!.recipe.id);
    expect(prefs.read('days')).toBe(daysToJson(state.plan!.days));
    expect(state.freshPlan).toBe(false);
    expect(state.quotes[0]!.total).toBeCloseTo(state.plan!.quote.total, 9);
  });

  it('says the harder search ran only for a full replan that needed it, until a meal is swapped', async () => {
    const { state } = await makeState({ cloud: new NoCloud(), prefs: { days: WEEK } });
    expect(state.searchedHarder).toBe(false); // a saved week is only priced
    // No basket can cost 0 or less, so the ordinary plan misses the budget and the harder search
    // has to run.
    state.updateSettings(copyWith(state.settings, { weeklyBudget: 0 }));
    expect(state.quotes[0]!.total).toBeGreaterThan(state.settings.weeklyBudget);
    expect([state.freshPlan, state.searchedHarder]).toEqual([true, true]);
    state.swapMeal(0, 'lunch', state.mealOptions(0, 'lunch')[0]!.recipe.id);
    expect([state.freshPlan, state.searchedHarder]).toEqual([false, false]);
    // A huge budget and no protein goal are met at once: the plan is fresh, but there was no need
    // to search harder.
    state.updateSettings(copyWith(state.settings, { weeklyBudget: 100000, proteinGoalG: 0 }));
    expect([state.freshPlan, state.searchedHarder]).toEqual([true, false]);
  });

  it('keeps the harder search’s word across a restart for the week it was said of, and for no other', async () => {
    const restart = async (data: Record<string, string>) => (await makeState({ cloud: new NoCloud(), prefs: data })).state;
    const { state, prefs } = await makeState({ cloud: new NoCloud(), prefs: { days: WEEK } });
    state.updateSettings(copyWith(state.settings, { weeklyBudget: 0 }));
    // A copy of the store, with "days" and "cheapestDays" holding the same text, from which the
    // restarts below begin.
    const searched = Object.fromEntries(prefs.entries());
    expect([(await restart(searched)).freshPlan, (await restart(searched)).searchedHarder]).toEqual([true, true]);

    // Another phone's or tab's week in its place, the same days again, then a swap here.
    const other = await restart({ ...searched, days: WEEK });
    // The stored week no longer matches the text in "cheapestDays", so nothing is claimed about
    // it.
    expect([other.freshPlan, other.searchedHarder]).toEqual([false, false]);
    // The match is made on the text alone, so it does not matter who wrote the week.
    expect((await restart({ ...searched, days: WEEK, cheapestDays: WEEK })).searchedHarder).toBe(true);
    state.swapMeal(0, 'lunch', state.mealOptions(0, 'lunch')[0]!.recipe.id);
    // The key is removed rather than left behind, since saveCheapest keeps it for a fresh,
    // harder-searched week and for no other.
    expect(prefs.read('cheapestDays')).toBeUndefined();
    expect((await restart(Object.fromEntries(prefs.entries()))).searchedHarder).toBe(false);
  });

  // Days count from 0 to 6, so 7 is the first one outside the week.
  it.each<[string, number, string]>([
    ['an unknown recipe', 0, 'r404'],
    ['a day outside the week', 7, 'r2'],
  ])('ignores %s', async (_name, day, id) => {
    const { state, prefs } = await makeState({ cloud: new NoCloud(), prefs: { days: WEEK } });
    state.swapMeal(day, 'lunch', id);
    expect(prefs.read('days')).toBe(WEEK);
    // Day 7 has no meal to offer options for; in the other row the day is valid and merely the
    // recipe is unknown, so options remain.
    expect(state.mealOptions(day, 'lunch').length === 0).toBe(day === 7);
  });

  it('offers nothing when every store was switched off after planning', async () => {
    const { state } = await makeState({ cloud: new NoCloud(), prefs: { days: WEEK } });
    state.updateSettings(copyWith(state.settings, { stores: new Set() }));
    // The old week is still on screen, but no enabled store is left to price an alternative, so
    // the list is empty and nothing is thrown.
    expect(state.mealOptions(0, 'lunch')).toEqual([]);
  });
});

describe('refreshPrices', () => {
  const rice = (price: number): PriceReport => ({ itemId: 'i50', store: 'zepto', productName: 'Basmati rice 1 kg', price, at: new Date(2026, 2, 9) });

  it('takes the answer, stores it for its city and prices the same week again', async () => {
    const cloud = new FakeCloud();
    cloud.prices.set('noida', [rice(50)]);
    const { state, prefs } = await makeState({ cloud, prefs: { days: WEEK } });
    const before = state.plan!.quotes.find((q) => q.store === 'zepto')!.total;
    await state.refreshPrices();
    expect(state.serverPrices).toEqual([rice(50)]);
    // The city is stored beside the prices, so that a later start can tell which area they belong
    // to.
    expect(prefs.read('serverPricesCity')).toBe('noida');
    expect(JSON.parse(prefs.read('serverPrices')!)).toHaveLength(1);
    // New prices change what the week costs, not which dishes are in it.
    expect(daysToJson(state.plan!.days)).toBe(WEEK);
    expect(state.plan!.quotes.find((q) => q.store === 'zepto')!.total).toBeLessThan(before);
  });

  it('leaves out shared prices no store can charge', async () => {
    const cloud = new FakeCloud();
    // Zero, a negative, an absurdly high price and NaN are each dropped on their own; the usable
    // row in the same answer survives.
    cloud.prices.set('noida', [rice(0), rice(-50), rice(100_000), rice(Number.NaN), rice(50)]);
    const { state } = await makeState({ cloud, prefs: { days: WEEK } });
    await state.refreshPrices();
    expect(state.serverPrices).toEqual([rice(50)]);
  });

  it.each([
    ['an empty answer', (c: FakeCloud) => c.answer('fetchPrices', [])],
    ['a failure', (c: FakeCloud) => c.fail('fetchPrices')],
    ['an answer of unusable prices only', (c: FakeCloud) => c.answer('fetchPrices', [rice(0)])],
  ])('%s keeps the prices held', async (_name, script) => {
    const cloud = new FakeCloud();
    cloud.prices.set('noida', [rice(50)]);
    const { state } = await makeState({ cloud, prefs: { days: WEEK } });
    await state.refreshPrices();
    script(cloud);
    // Awaited with no catch, so a failed fetch must end quietly as well as leave the earlier
    // prices in place.
    await state.refreshPrices();
    expect(state.serverPrices).toEqual([rice(50)]);
  });

  it('drops an answer that arrives after the user moved to another city', async () => {
    const cloud = new FakeCloud();
    const { state, prefs } = await makeState({ cloud, prefs: { days: WEEK } });
    const held = cloud.hold('fetchPrices');
    const refresh = state.refreshPrices();
    // Waits until the request for the old city is really out; moving sooner would not produce a
    // late answer.
    await held.called;
    state.setPincode('282001');
    held.resolve([rice(5)]);
    await refresh;
    // The answer was asked for while the state priced as Noida, so taking it now would put Noida's
    // prices into Agra.
    expect(state.serverPrices).toEqual([]);
    expect(prefs.read('serverPricesCity')).toBeUndefined();
  });
});

describe('alerts offer', () => {
  it('is remembered without telling the screens', async () => {
    const { state, prefs } = await makeState({ cloud: new NoCloud(), prefs: { days: WEEK } });
    const version = state.version;
    expect(state.askedAlerts).toBe(false);
    state.markAskedAlerts();
    expect(state.askedAlerts).toBe(true);
    expect(prefs.read('askedAlerts')).toBe('true');
    // An unset "dirty" shows that this key does not count as an edit to send to the account.
    expect(prefs.read('dirty')).toBeUndefined();
    expect(state.version).toBe(version);
  });
});
