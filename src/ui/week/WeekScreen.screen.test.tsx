/*
 * Draws the week in a browser over a state built from saved preferences, and checks what it tells
 * the user about protein, cost, leftovers, refused plans and staples, in English and in Hindi. The
 * usual path is that weekPrefs describes the saved week, makeKit turns it into a kit, and the kit
 * is rendered. Several tests then change kit.state directly and wait for the mounted screen to
 * follow, so they cover the redraw as well as the first drawing. Expected costs come from weekCost
 * on the same state, not from fixed amounts, so they follow the catalogue's prices.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { page } from 'vitest/browser';
import { copyWith } from '../../engine/catalogue/models';
import { AppState } from '../../state/appState';
import { FakeCloud } from '../../testing/fakeCloud';
import { MemoryPrefsStore } from '../../testing/memoryPrefsStore';
import { makeKit, renderApp, renderInApp, type Kit } from '../../testing/screenKit';
import { everyDay, weekPrefs, type SavedDay } from '../../testing/weekKit';
import { englishLeftIn, namesKeptInLatin } from '../../testing/hindi';
import { LIGHT_COLORS } from '../app/theme';
import { cssRgb } from '../../sketch';
import { expectNoSeriousViolations } from '../../testing/axe';
import { WeekScreen } from './WeekScreen';
import { weekCost } from './weekView';

/** The default plan's days and cost, to save and price again under other settings. */
async function defaultWeek(): Promise<{ days: SavedDay[]; cost: number }> {
  // With no days saved, makeKit plans the week itself, and the plan is read back from the saved
  // preferences. The days and the cost come from the same kit, so the cost belongs to exactly
  // those days.
  const kit = await makeKit({ prefs: weekPrefs() });
  return { days: JSON.parse(kit.prefs.read('days')!) as SavedDay[], cost: weekCost(kit.state) };
}

/**
 * Asks for reduced motion, so bars are drawn whole at once: a page the test
 * runner keeps in the background gets no animation frames to draw them in.
 */
function calmMotion() {
  // Bound to window and kept before the spy replaces it: matchMedia throws when called without its
  // window, and the mock still needs the real one for other queries. The spread copies own
  // properties but not prototype methods, which is why the two listener methods are given as
  // stand-alone functions that do nothing.
  const real = window.matchMedia.bind(window);
  vi.spyOn(window, 'matchMedia').mockImplementation((query) =>
    query.includes('prefers-reduced-motion') ? ({ ...real(query), matches: true, addEventListener: () => undefined, removeEventListener: () => undefined } as MediaQueryList) : real(query),
  );
}

afterEach(() => {
  // Puts the real matchMedia back, so reduced motion asked for in one test does not carry over
  // into the next.
  vi.restoreAllMocks();
});

/** The colour the bar is filled with. */
async function barColor(label: string): Promise<string> {
  // The filled part is recognised by its stroke width of 6. It may not be drawn as soon as the bar
  // appears, so the path is polled for before its stroke is read; changing that width in the bar
  // breaks this lookup.
  const bar = page.getByRole('progressbar', { name: label });
  await expect.poll(() => bar.element().querySelector('path[stroke-width="6"]')).not.toBeNull();
  return bar.element().querySelector('path[stroke-width="6"]')!.getAttribute('stroke')!;
}

async function showWeek(kit: Kit) {
  return renderApp(kit, '/');
}

describe('week screen', () => {
  // With twice the lunch plus 16 g, 18.2 gives 36.4 + 16 = 52.4, which is 7.6 short of 60 and
  // shown as 8 g. 21.8 gives 43.6 + 16 = 59.6, just 0.4 short, which rounds to nothing, so no line
  // is expected.
  test.each([
    { avg: 52.4, lunchProtein: 18.2, shortText: '8 g short of your protein goal on average' },
    { avg: 59.6, lunchProtein: 21.8, shortText: undefined },
  ])('an average of $avg g against 60 g: shortfall $shortText', async ({ avg, lunchProtein, shortText }) => {
    // A leftover day gives twice the lunch's protein plus 16 g.
    const kit = await makeKit({
      prefs: weekPrefs({ own: [{ id: 'own1', name: 'Test dal', proteinG: lunchProtein }], days: everyDay(['own1', null]) }),
    });
    // Confirms the fixture really gives the average named in the table before the wording is
    // judged. The comparison is approximate because the sum is done in floating point.
    expect(kit.state.plan!.days[0]!.proteinG).toBeCloseTo(avg, 9);
    const screen = await showWeek(kit);
    await expect.element(screen.getByText('Protein per day')).toBeVisible();
    // Matched by the part of the sentence that does not change, so the same locator serves both
    // the row that expects the line and the row that expects none.
    const line = screen.getByText(/short of your protein goal/);
    if (shortText === undefined) await expect.element(line).not.toBeInTheDocument();
    else await expect.element(line).toHaveTextContent(shortText);
  });

  test('cost equal to the budget says nothing of being over; one rupee over does, in a red that reads on paper', async () => {
    calmMotion();
    const { days, cost } = await defaultWeek();
    const equal = await makeKit({ prefs: weekPrefs({ days, settings: { weeklyBudget: cost } }) });
    // The saved days must price to the same amount again, otherwise the budget would not sit
    // exactly on the boundary and the check for equality would prove nothing.
    expect(weekCost(equal.state)).toBe(cost);
    const first = await showWeek(equal);
    await expect.element(first.getByRole('button', { name: /View shopping list/ })).toBeVisible();
    expect(await barColor('Spent this week')).toBe(cssRgb(LIGHT_COLORS.accent));
    // Read after the footer and the bar have been waited for, since a missing text on a page not
    // yet drawn would pass for the wrong reason.
    expect(document.body.textContent).not.toContain('over budget');
    // The first app leaves the document before the second is drawn, otherwise the lookups by label
    // would find two bars and two footers.
    await first.unmount();

    // The same days against a budget one rupee lower, so the week is over by exactly ₹1 and
    // nothing else differs from the first half.
    const over = await makeKit({ prefs: weekPrefs({ days, settings: { weeklyBudget: cost - 1 } }) });
    const second = await showWeek(over);
    await expect.element(second.getByText('₹1 over budget')).toBeVisible();
    expect(await barColor('Spent this week')).toBe(cssRgb(LIGHT_COLORS.tomato));
    // Small text in red still meets the contrast small text needs.
    await expectNoSeriousViolations('over budget');
    // A saved week was not just planned, so the advice is to swap.
    await expect.element(second.getByText('Swap a meal for a cheaper one, or tick what you already have at home.')).toBeVisible();
  });

  test('the share button keeps its round 48 px target beside the header', async () => {
    const kit = await makeKit({ prefs: weekPrefs({ settings: { adults: 2, children: 2 } }) });
    const screen = await showWeek(kit);
    const share = screen.getByRole('button', { name: 'Share the week' });
    await expect.element(share).toBeVisible();
    // Measures the laid out box, so padding or a squeezed header that changes the target is
    // caught, not just a changed style rule.
    const box = share.element().getBoundingClientRect();
    expect([box.width, box.height]).toEqual([48, 48]);
  });

  test('over budget after a full replan aiming to spend least says it is the cheapest week, after a meal swap it says swap', async () => {
    const kit = await makeKit({ prefs: weekPrefs({ settings: { weeklyBudget: 400, aim: 'spendLeast' } }) });
    // The cheapest week wording is expected when both flags hold: the plan is untouched since
    // planning, and the planner made its harder search. The 400 rupee budget is there to be
    // exceeded.
    expect(kit.state.freshPlan && kit.state.searchedHarder).toBe(true);
    const screen = await showWeek(kit);
    await expect.element(screen.getByText(/^This is the cheapest week we found for your diet and protein goal\./)).toBeVisible();
    await expect.element(screen.getByRole('button', { name: "What's in my kitchen" })).toBeVisible();

    // Day 1 is Tuesday, as days count from Monday at 0. Swapping through the state skips the
    // sheet, and the mounted screen has to pick the change up from the notification.
    const option = kit.state.mealOptions(1, 'dinner')[0]!;
    kit.state.swapMeal(1, 'dinner', option.recipe.id);
    await expect.element(screen.getByText('Swap a meal for a cheaper one, or tick what you already have at home.')).toBeVisible();
    expect(document.body.textContent).not.toContain('This is the cheapest week');
    // Planning again makes the week fresh once more, so the first wording must return without the
    // screen being rendered anew.
    kit.state.replan();
    await expect.element(screen.getByText(/^This is the cheapest week we found/)).toBeVisible();
  });

  test('a fresh week pushed over budget by newer prices is not called the cheapest found', async () => {
    const kit = await makeKit({ prefs: weekPrefs() });
    expect(kit.state.freshPlan).toBe(true);
    // This is what separates the case from the one before: the plan is fresh, but no harder search
    // was made, so the screen has no ground to call it the cheapest.
    expect(kit.state.searchedHarder).toBe(false);
    // The shared table doubles every price.
    const at = new Date(Date.now() + 60_000);
    // Prices are stamped a minute ahead of the clock so that they count as newer than those the
    // state already holds. Item, store and name stay the same, and just the price changes.
    kit.cloud.prices.set(
      'noida',
      kit.state.products.map((p) => ({ itemId: p.itemId, store: p.store, productName: p.name, price: 2 * p.price, at })),
    );
    const screen = await showWeek(kit);
    await kit.state.refreshPrices();
    // Checks that doubling did push the week over its budget; without that the advice below would
    // have no reason to appear.
    expect(weekCost(kit.state)).toBeGreaterThan(kit.state.settings.weeklyBudget);
    await expect.element(screen.getByText('Swap a meal for a cheaper one, or tick what you already have at home.')).toBeVisible();
    expect(document.body.textContent).not.toContain('This is the cheapest week');
  });

  test('seven days with their meals, the leftover dinner, soaking notes and the footer cost', async () => {
    // Rajma (soaked overnight) on Monday, and Dal tadka cooked for two on Tuesday.
    const days: SavedDay[] = [['r2', 'r11'], ['r1', null], ['r7', 'r23'], ['r27', 'r10'], ['r6', 'r14'], ['r34', 'r13'], ['r12', 'r11']];
    // Each saved day is a pair of lunch and dinner recipe ids. A null dinner, as on Tuesday, means
    // that lunch is cooked for two and its leftovers are eaten in the evening.
    const kit = await makeKit({ prefs: weekPrefs({ days }) });
    const screen = await showWeek(kit);
    for (const name of ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday']) {
      await expect.element(screen.getByRole('heading', { level: 2, name })).toBeVisible();
    }
    // The search is narrowed to one day's region, because buttons starting with Lunch or Dinner
    // occur on the other days too.
    const monday = screen.getByRole('region', { name: 'Monday' });
    await expect.element(monday.getByRole('button', { name: /Lunch.*Rajma chawal/ })).toHaveTextContent(/50 min.*23 g protein.*Soak the night before/);

    const tuesday = screen.getByRole('region', { name: 'Tuesday' });
    await expect.element(tuesday.getByRole('button', { name: /^Lunch/ })).toHaveTextContent(/Makes 2 portions.*Enough for dinner too/);
    const dinner = tuesday.getByRole('button', { name: /^Dinner/ });
    await expect.element(dinner).toHaveTextContent(/Leftover dal tadka with roti.*5 min.*22 g protein/);
    // The portion note and the soaking note belong to the meal that is cooked, so the leftover
    // dinner must carry neither.
    expect(dinner.element().textContent).not.toContain('dinner too');
    expect(dinner.element().textContent).not.toContain('Soak');

    // Indian grouping puts commas after the first three digits and then every two, so 123456 would
    // read 1,23,456. The footer must use the same grouping.
    await expect.element(screen.getByRole('button', { name: /View shopping list/ })).toHaveTextContent(`₹${weekCost(kit.state).toLocaleString('en-IN')}`);
    await expect.element(screen.getByText('Cook well, spend less')).toBeVisible();

    await dinner.click();
    await expect.element(screen.getByRole('heading', { level: 1, name: 'Leftover dal tadka with roti' })).toBeVisible();
  });

  test('a planning refusal keeps the old week and explains it in a box', async () => {
    const kit = await makeKit({ prefs: weekPrefs() });
    const screen = await showWeek(kit);
    // An empty set of stores leaves nothing to price with, so planning is refused. The Sunday
    // heading checked below shows that the earlier plan is still drawn beside the message.
    kit.state.updateSettings(copyWith(kit.state.settings, { stores: new Set() }));
    await expect.element(screen.getByRole('status')).toHaveTextContent('Switch on at least one store in Settings to price your week.');
    await expect.element(screen.getByRole('heading', { level: 2, name: 'Sunday' })).toBeVisible();
  });

  test('without a plan only the steaming pot shows; a refusal also says why and leads to Settings', async () => {
    // Built directly and not through makeKit, so the state has neither a plan nor a refusal. The
    // services are borrowed from an ordinary kit because the app around the screen needs them.
    const empty = new AppState(new FakeCloud(), new MemoryPrefsStore());
    const kit = { state: empty, services: (await makeKit()).services } as Kit;
    const first = await renderInApp(kit, <WeekScreen />);
    await expect.element(first.getByTestId('steaming-pot')).toBeVisible();
    expect(document.querySelector('.sticky-footer')).toBeNull();
    // Counts over the whole document, which works because WeekScreen is rendered here without the
    // tab bar, whose tabs and labels would otherwise add text.
    expect(document.querySelectorAll('h1, h2, p, button').length).toBe(0);
    await first.unmount();

    const refused = await makeKit({ prefs: weekPrefs({ settings: { diet: new Set(['vegan']) } }) });
    // The vegan choice must leave no plan at all. If dishes for it were added to the catalogue,
    // this line would fail first and show that the test needs another way to be refused.
    expect(refused.state.plan).toBeUndefined();
    const second = await showWeek(refused);
    await expect.element(second.getByRole('status')).toHaveTextContent('No dishes match your food choice yet. Try another in Settings.');
    expect(document.querySelector('.sticky-footer')).toBeNull();
    await second.getByRole('button', { name: 'Open Settings' }).click();
    await expect.element(second.getByRole('tab', { name: 'Settings' })).toHaveAttribute('aria-selected', 'true');
  });
});

describe('a staple that runs out this week', () => {
  /** The default week with only a little atta at home, said just now. */
  async function littleAtta(extra: Record<string, string> = {}) {
    calmMotion();
    const kit = await makeKit({ prefs: weekPrefs({ extra }) });
    // Rice said to be plenty, as ticked: the kitchen is known from here on, so milk and curd are bought for the days they keep.
    kit.state.correctStock('i3', 'plenty');
    // The cost is taken after rice is settled and before atta is lowered, so the later difference
    // comes from atta alone.
    const ticked = weekCost(kit.state);
    kit.state.correctStock('i1', { amount: 100, kind: 'mass' });
    return { kit, ticked };
  }

  // The patterns accept either a named day or just this week, and any pack size, price and number
  // of weeks, as these depend on the catalogue. Anchors at both ends make sure nothing else is in
  // the line.
  test.each<[string, Record<string, string>, RegExp, string]>([
    ['English', {}, /^Atta runs out (on \w+day|this week): [\d.]+ kg, ₹[\d,]+, lasts about \d+ weeks?$/, 'Spent this week'],
    ['Hindi', { language: 'hi' }, /^आटा (\S+ को ख़त्म हो जाएगा|इस हफ़्ते ख़त्म हो जाएगा): .+, ₹[\d,]+, लगभग \d+ (हफ़्ता|हफ़्ते) चलेगा$/, 'इस हफ़्ते का ख़र्च'],
  ])('says why the cost jumped under the spend, in %s, and goes once atta is plenty again', async (_, extra, line, spent) => {
    const { kit, ticked } = await littleAtta(extra);
    const screen = await showWeek(kit);
    await expect.element(screen.getByText(line)).toBeVisible();
    // The line sits with the goals, and the week's cost now holds the pack it names.
    const goals = screen.getByRole('progressbar', { name: spent }).element().closest('.week-screen-goals')!;
    expect(goals.contains(screen.getByText(line).element())).toBe(true);
    expect(weekCost(kit.state)).toBeGreaterThan(ticked);
    // Dish and product names that stay in Latin script are passed as exceptions, so what remains
    // would be a text left untranslated.
    if (extra.language === 'hi') expect(englishLeftIn(screen.container, namesKeptInLatin(kit.state))).toEqual([]);
    await expectNoSeriousViolations();
    kit.state.correctStock('i1', 'plenty');
    await expect.element(screen.getByText(line)).not.toBeInTheDocument();
    // Compared for equality: with atta plenty again the week must cost what it did before, with
    // nothing of the extra pack left behind.
    expect(weekCost(kit.state)).toBe(ticked);
  });
});

describe('the week in Hindi', () => {
  test('the Week tab, its days, dishes, goals and the tab bar read in Hindi, with no English left', async () => {
    calmMotion();
    const kit = await makeKit({ prefs: weekPrefs({ extra: { language: 'hi' } }) });
    const screen = await renderApp(kit);
    await expect.element(screen.getByRole('heading', { level: 1, name: 'आपका हफ़्ता' })).toBeVisible();
    await expect.element(screen.getByRole('heading', { level: 2, name: 'रविवार' })).toBeInTheDocument();
    await expect.element(screen.getByRole('tab', { name: 'सेटिंग्स' })).toBeVisible();
    await expect.element(screen.getByRole('button', { name: /^सामान की सूची देखें/ })).toBeVisible();
    // The expected dish is looked up from the plan through its recipe id, so the test does not
    // depend on which lunch the planner picks. That dish may be shown more than once, hence the
    // first match below.
    const lunch = kit.state.recipesById.get(kit.state.plan!.days[0]!.lunch!.recipeId)!;
    await expect.element(screen.getByText(lunch.hindiName!, { exact: true }).first()).toBeVisible();
    expect(document.documentElement.lang).toBe('hi');
    expect(englishLeftIn(screen.container, namesKeptInLatin(kit.state))).toEqual([]);
  });
});
