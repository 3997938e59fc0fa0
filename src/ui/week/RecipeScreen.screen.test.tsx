/*
 * Drives the recipe page and its swap sheet in a real browser, from the address to the drawn text.
 * A test makes a kit with a saved week, renders the app at a recipe address, acts through roles
 * and labels as a user would, and then checks the page, the kit's state or both. The kit holds the
 * same state the app draws from, so a click can be confirmed in the plan, the favourites or the
 * chats. Awaited element checks retry until the page settles, while plain reads of elements, text
 * or sizes happen once and therefore follow an awaited check.
 */
import { describe, expect, test } from 'vitest';
import { page } from 'vitest/browser';
import type { Recipe } from '../../engine/catalogue/models';
import { hideToast, showToast } from '../controls/Toast';
import { makeKit, renderApp, renderInApp } from '../../testing/screenKit';
import { weekPrefs, type SavedDay } from '../../testing/weekKit';
import { englishLeftIn, namesKeptInLatin } from '../../testing/hindi';
import { LIGHT_COLORS } from '../app/theme';
import { SwapOptionRow } from './SwapSheet';
import { answerBackClaim } from '../hooks/backClaim';

// Rajma (soaked overnight) on Monday and Thursday; Dal tadka cooked for two on Tuesday.
const DAYS: SavedDay[] = [['r2', 'r11'], ['r1', null], ['r7', 'r23'], ['r2', 'r10'], ['r6', 'r14'], ['r34', 'r13'], ['r12', 'r11']];

/**
 * The extra options are spread after the week, so a test may add settings or a language, or
 * replace the days themselves.
 */
async function recipeKit(extra: Parameters<typeof weekPrefs>[0] = {}) {
  return makeKit({ prefs: weekPrefs({ days: DAYS, ...extra }) });
}

/**
 * Turns a theme colour number into the form getComputedStyle reports: 0x1a2b3c gives "rgb(26, 43,
 * 60)". Masking with 255 keeps one byte for each channel.
 */
function rgb(color: number): string {
  return `rgb(${(color >> 16) & 255}, ${(color >> 8) & 255}, ${color & 255})`;
}

describe('recipe screen', () => {
  // The day in the address counts from 0 for Monday. Monday has no earlier day in this week to
  // name, so its note stays general, while Thursday's can point to Wednesday evening.
  test.each([
    { path: '/recipe/0/lunch', eyebrow: 'Monday · Lunch', note: 'Soak the night before. Plan ahead for this one.' },
    { path: '/recipe/3/lunch', eyebrow: 'Thursday · Lunch', note: 'Soak the night before — on Wednesday evening.' },
  ])('soaking on $eyebrow', async ({ path, eyebrow, note }) => {
    const screen = await renderApp(await recipeKit(), path);
    await expect.element(screen.getByRole('heading', { level: 1, name: 'Rajma chawal' })).toBeVisible();
    await expect.element(screen.getByText(eyebrow)).toBeVisible();
    await expect.element(screen.getByText(note)).toBeVisible();
    await expect.element(screen.getByText('For 1 portion')).toBeVisible();
    await expect.element(screen.getByText('You cook')).not.toBeInTheDocument();
    await expect.element(screen.getByText('Maid cooks')).toBeVisible();
  });

  test('a lunch for two doubles every amount through the kitchen measures and marks what is at home', async () => {
    await renderApp(await recipeKit(), '/recipe/1/lunch');
    // The week stays under the recipe, hidden; only the recipe's page counts.
    const screen = page.getByRole('main');
    await expect.element(screen.getByText('Makes 2 portions')).toBeVisible();
    await expect.element(screen.getByText('For 2 portions')).toBeVisible();
    // elements() reads the rows once without waiting, so it relies on the portions line above
    // having appeared.
    const rows = screen.getByRole('list', { name: 'Ingredients' }).getByRole('listitem');
    // textContent joins the name and the amount with no space between them, which is why the
    // expected texts read like "Toor dal100 g".
    const text = rows.elements().map((row) => row.textContent);
    expect(text).toContain('Toor dal100 g');
    // 1 g of haldi a portion is half a teaspoon; two portions make a teaspoon.
    expect(text).toContain('Haldi powder  · at home1 tsp');
    expect(text).toContain('Salt  · at home6 g');
    expect(text).toContain('Ghee  · at home16 ml');
    expect(text).toHaveLength(12);
    const steps = screen.getByRole('list', { name: 'Steps' }).getByRole('listitem').elements();
    // The leading 1 is the step's number, joined to its text in the same way.
    expect(steps[0]!.textContent).toMatch(/^1Wash the toor dal/);
    expect(steps[0]!.querySelector('svg path')).not.toBeNull();
  });

  test.each([
    // 3 adults and a child: an ordinary lunch for 3½, 70 g of rajma a portion.
    { household: { adults: 3, children: 1 }, path: '/recipe/0/lunch', portions: 'For 3½ portions', made: undefined, line: 'Rajma245 g' },
    // 2 adults and a child: a lunch that also feeds the dinner, twice 2½ portions.
    { household: { adults: 2, children: 1 }, path: '/recipe/1/lunch', portions: 'For 5 portions', made: 'Makes 5 portions', line: 'Toor dal250 g' },
  ])('for $household.adults adults and $household.children child: $portions', async ({ household, path, portions, made, line }) => {
    await renderApp(await recipeKit({ settings: household }), path);
    const screen = page.getByRole('main');
    // Exact matching keeps a longer text that merely contains these words from passing.
    await expect.element(screen.getByText(portions, { exact: true })).toBeVisible();
    // An undefined value stands for an ordinary meal, which must have no "Makes" pill at all.
    if (made === undefined) await expect.element(screen.getByText(/^Makes /)).not.toBeInTheDocument();
    else await expect.element(screen.getByText(made, { exact: true })).toBeVisible();
    const rows = screen.getByRole('list', { name: 'Ingredients' }).getByRole('listitem');
    // A child counts as half a portion: 3½ × 70 g is 245 g of rajma. The second household makes 2½
    // × 2 = 5 portions, and at 50 g each that is 250 g of toor dal.
    expect(rows.elements().map((row) => row.textContent)).toContain(line);
  });

  test('a leftover dinner reheats: its pills, the note, no ingredients or steps, and a fresh-cook swap', async () => {
    // Tuesday's dinner is null in the saved week, which makes it the leftover of that day's lunch.
    await renderApp(await recipeKit(), '/recipe/1/dinner');
    const screen = page.getByRole('main');
    await expect.element(screen.getByRole('heading', { level: 1, name: 'Leftover dal tadka with roti' })).toBeVisible();
    await expect.element(screen.getByText('Tuesday · Dinner')).toBeVisible();
    await expect.element(screen.getByText('5 min to reheat')).toBeVisible();
    await expect.element(screen.getByText('Reheat', { exact: true })).toBeVisible();
    await expect.element(screen.getByText(/^Lunch is cooked for dinner too today\. Keep the rest in the fridge/)).toBeVisible();
    // The portions belong to the lunch that was cooked, so the reheated dinner must not claim them
    // again.
    await expect.element(screen.getByText('Makes 2 portions')).not.toBeInTheDocument();
    await expect.element(screen.getByRole('heading', { name: 'Ingredients' })).not.toBeInTheDocument();
    await expect.element(screen.getByRole('heading', { name: 'Steps' })).not.toBeInTheDocument();
    await expect.element(screen.getByRole('button', { name: 'Cook something fresh instead' })).toBeVisible();
  });

  // Days run from 0 to 6, so 7 and -1 fall outside. "01" is refused although it reads as the
  // number 1, so Tuesday's lunch is not reachable under a second spelling.
  test.each(['/recipe/7/lunch', '/recipe/-1/dinner', '/recipe/01/lunch', '/recipe/1/brunch', '/recipe/x/dinner'])(
    '%s is no meal, with a way back to the week',
    async (path) => {
      const screen = await renderApp(await recipeKit(), path);
      await expect.element(screen.getByRole('heading', { name: 'No such meal' })).toBeVisible();
      await screen.getByRole('button', { name: 'Back to my week' }).click();
      await expect.element(screen.getByRole('heading', { name: 'Your week' })).toBeVisible();
    },
  );

  test('the heart toggles the favourite with a haptic', async () => {
    const kit = await recipeKit();
    let taps = 0;
    // Copies the kit and its services to count the haptics, but keeps the same state object, so
    // kit.state still shows what the app did.
    const withHaptic = { ...kit, services: { ...kit.services, haptic: () => void (taps += 1) } };
    const screen = await renderApp(withHaptic, '/recipe/0/dinner');
    await screen.getByRole('button', { name: 'Heart this dish' }).click();
    expect(kit.state.isFavourite('r11')).toBe(true);
    await expect.element(screen.getByRole('button', { name: 'Remove heart' })).toBeVisible();
    // Exactly one haptic for one tap; a second would mean the handler ran twice.
    expect(taps).toBe(1);
    await screen.getByRole('button', { name: 'Remove heart' }).click();
    expect(kit.state.isFavourite('r11')).toBe(false);
  });

  test('asking about the recipe opens a new chat about it', async () => {
    const kit = await recipeKit();
    const screen = await renderApp(kit, '/recipe/0/dinner');
    await screen.getByRole('button', { name: 'Ask about this recipe' }).click();
    // The chat screen, named after the dish, in the recipe's place (signed out, it offers the sign-in first).
    await expect.element(page.getByRole('main', { name: 'Paneer bhurji with roti' }).getByRole('button', { name: 'Sign in with email' })).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Ask about this recipe' })).not.toBeInTheDocument();
    // The new chat is expected at the front of the list, tied to the dish by its id and not by its
    // title alone.
    expect(kit.state.chats[0]).toMatchObject({ recipe: 'r11', title: 'Paneer bhurji with roti' });
  });
});

describe('swap sheet', () => {
  test('opens at 70 % with the week-wide price changes, swaps, closes and says so in the only message', async () => {
    const kit = await recipeKit();
    const screen = await renderApp(kit, '/recipe/2/dinner');
    await expect.element(screen.getByRole('heading', { level: 1, name: 'Paneer paratha with curd' })).toBeVisible();
    const options = kit.state.mealOptions(2, 'dinner');
    // The test picks the second dish further down, so a single option would not be enough.
    expect(options.length).toBeGreaterThan(1);

    await screen.getByRole('button', { name: 'Swap this meal' }).click();
    const sheet = page.getByRole('dialog', { name: 'Swap dinner' });
    // A visible sheet may still be moving, so its top edge is polled until it rests within 2
    // pixels of the mark.
    await expect.element(sheet).toBeVisible();
    // Opened at 70 % of the height: its top edge rests 30 % down the screen.
    await expect.poll(() => Math.abs(sheet.element().getBoundingClientRect().top - 0.3 * innerHeight)).toBeLessThan(2);
    await expect.element(sheet.getByText('Under 30 min and not already in your week. Price change is for the whole week.')).toBeVisible();
    const rows = sheet.getByRole('list', { name: 'Dishes to swap in' }).getByRole('button');
    // The rows must follow the order of mealOptions; the click on row 1 below counts on it to hit
    // options[1].
    expect(rows.elements().map((row) => row.querySelector('.t-title-medium')!.textContent)).toEqual(options.map((o) => o.recipe.name));

    // Puts up an unrelated message first, so the check after the swap can prove that the new one
    // replaced it and did not join it.
    showToast('Something else');
    const chosen = options[1]!;
    await rows.nth(1).click();
    await expect.element(sheet).not.toBeInTheDocument();
    expect(kit.state.plan!.days[2]!.dinner!.recipeId).toBe(chosen.recipe.id);
    await expect.element(page.getByText(`Swapped to ${chosen.recipe.name}`)).toBeVisible();
    await expect.element(page.getByText('Something else')).not.toBeInTheDocument();
    // The address still names Wednesday's dinner; only the dish planned there has changed.
    await expect.element(screen.getByRole('heading', { level: 1, name: chosen.recipe.name })).toBeVisible();
  });

  test("the phone's back key closes the open sheet and stays on the recipe", async () => {
    const kit = await recipeKit();
    const screen = await renderApp(kit, '/recipe/2/dinner');
    await screen.getByRole('button', { name: 'Swap this meal' }).click();
    const sheet = page.getByRole('dialog', { name: 'Swap dinner' });
    await expect.element(sheet).toBeVisible();
    // True means that something on the page took the back key for itself; here that is the open
    // sheet.
    expect(answerBackClaim()).toBe(true);
    await expect.element(sheet).not.toBeInTheDocument();
    await expect.element(screen.getByRole('heading', { level: 1, name: 'Paneer paratha with curd' })).toBeVisible();
    // Closed, the sheet claims back no more.
    expect(answerBackClaim()).toBe(false);
  });

  test('a lunch sheet has its own wording; no fitting dish says what to change', async () => {
    // The limit of 5 minutes is for dinners. The lunch sheet leaves out the "Under … min" wording,
    // and the dinner sheet has nothing left to offer.
    const kit = await recipeKit({ settings: { maxDinnerMinutes: 5 } });
    const screen = await renderApp(kit, '/recipe/2/lunch');
    await screen.getByRole('button', { name: 'Swap this meal' }).click();
    await expect.element(page.getByText('Not already in your week. Price change is for the whole week.')).toBeVisible();
    await page.getByRole('dialog', { name: 'Swap lunch' }).getByRole('button').first().click();
    // Takes the first app off the page before the second is drawn; otherwise the page-wide
    // searches below could meet both.
    await screen.unmount();

    const dinner = await renderApp(kit, '/recipe/2/dinner');
    await dinner.getByRole('button', { name: 'Swap this meal' }).click();
    await expect.element(page.getByText('Nothing else is ready in time. Try a longer cooking time in Settings.')).toBeVisible();
  });

  test('room to read: the protein value clear of the pills, and a steady "Sort by" chip clear of the intro', async () => {
    const kit = await recipeKit();
    const screen = await renderApp(kit, '/recipe/0/dinner');
    const value = screen.getByRole('main').getByText(/per 10 g protein$/);
    await expect.element(value).toBeVisible();
    // These wrappers have no role or label to search by, so they are found by class. Renaming the
    // class breaks the test, not only the style.
    const pills = document.querySelector('.recipe-screen-pills')!.getBoundingClientRect();
    expect(value.element().getBoundingClientRect().top - pills.bottom).toBeGreaterThanOrEqual(6);

    await screen.getByRole('button', { name: 'Swap this meal' }).click();
    const sheet = page.getByRole('dialog', { name: 'Swap dinner' });
    const sort = sheet.getByRole('group', { name: 'Sort by' }).getByRole('button', { name: 'Best protein value' });
    await expect.element(sort).toBeVisible();
    const intro = document.querySelector('.swap-sheet-intro')!.getBoundingClientRect();
    expect(sort.element().getBoundingClientRect().top - intro.bottom).toBeGreaterThanOrEqual(8);
    // Measured before the press, to compare with the width after it.
    const width = sort.element().getBoundingClientRect().width;
    await sort.click();
    await expect.element(sort).toHaveAttribute('aria-pressed', 'true');
    // With 0 digits, toBeCloseTo accepts a difference of less than half a pixel, which leaves room
    // for rounding but not for a chip that grows when pressed.
    expect(sort.element().getBoundingClientRect().width).toBeCloseTo(width, 0);
  });

  test('a Jain fasting lunch with no other dish names the rules, not the cooking time', async () => {
    // A fresh week: Tuesday's only dish that keeps Jain and the fast is both its meals.
    const kit = await makeKit({ prefs: weekPrefs({ settings: { jain: true, diet: new Set(['veg']), fastingDays: new Set(['tue']) } }) });
    const screen = await renderApp(kit, '/recipe/1/lunch');
    await screen.getByRole('button', { name: 'Swap this meal' }).click();
    await expect.element(page.getByText('Only one dish we know keeps Jain and the fast on Tuesday.')).toBeVisible();
    // More cooking time would not help here, since the diet rules are what leave a single dish, so
    // that advice must stay away.
    await expect.element(page.getByText(/cooking time/)).not.toBeInTheDocument();
  });

  // Amounts round to whole rupees with halves going away from zero: 0.4 either way reads as no
  // change, -0.5 as ₹1 less and 7.5 as ₹8 more. Math.round(-0.5) alone would give zero. The accent
  // colour marks the ₹13 saving but not the ₹1 one.
  test.each([
    { delta: -0.4, text: 'Same cost', color: LIGHT_COLORS.ink },
    { delta: 0.4, text: 'Same cost', color: LIGHT_COLORS.ink },
    { delta: -0.5, text: '₹1 less', color: LIGHT_COLORS.ink },
    { delta: -12.6, text: '₹13 less', color: LIGHT_COLORS.accent },
    { delta: 7.5, text: '₹8 more', color: LIGHT_COLORS.ink },
  ])('a change of $delta reads $text', async ({ delta, text, color }) => {
    const kit = await makeKit();
    const recipe: Recipe = kit.state.seed!.recipes[0]!;
    // Draws the row alone, so the change in cost can be given directly instead of being produced
    // by a plan.
    const screen = await renderInApp(kit, <SwapOptionRow option={{ recipe, delta }} onChoose={() => undefined} />);
    const label = screen.getByText(text);
    await expect.element(label).toBeVisible();
    // The browser reports the resolved colour, so the theme's number is converted before the two
    // are compared.
    expect(getComputedStyle(label.element()).color).toBe(rgb(color));
    await expect.element(screen.getByText('30 min · 22 g protein')).toBeVisible();
  });
});

describe('recipe screen in Hindi', () => {
  test('a soaked dish reads in Hindi, with the catalogue\'s Hindi names and amounts in the kitchen\'s words, and its English steps marked as English', async () => {
    // Clears a message an earlier test may have left up, as its English text does not belong on
    // this page.
    hideToast();
    const kit = await recipeKit({ extra: { language: 'hi' } });
    const screen = await renderApp(kit, '/recipe/3/lunch');
    await expect.element(screen.getByRole('heading', { level: 1, name: 'राजमा चावल' })).toBeVisible();
    await expect.element(screen.getByText('गुरुवार · दोपहर का खाना')).toBeVisible();
    await expect.element(screen.getByText('एक रात पहले भिगो दें — बुधवार की शाम।')).toBeVisible();
    await expect.element(screen.getByRole('list', { name: 'सामग्री' })).toBeVisible();
    // The steps stay in English, and the lang attribute tells a screen reader to pronounce them
    // that way.
    expect(screen.getByRole('list', { name: 'बनाने का तरीक़ा' }).element().getAttribute('lang')).toBe('en');
    // Names meant to stay in Latin letters are passed as exceptions; other English found in the
    // page is listed in the failure.
    expect(englishLeftIn(screen.container, namesKeptInLatin(kit.state))).toEqual([]);
  });
});
