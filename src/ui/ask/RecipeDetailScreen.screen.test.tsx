/*
 * Drives the recipe page in a real browser, inside the whole app. A test builds its own kit of
 * state, stored preferences and fake services, opens an address and acts through roles and names
 * as a user would. It then checks the page and, where something was changed, the state and the
 * stored values behind it. Assertions on the page wait and retry while reads of the state do not,
 * so a waiting assertion has to come first.
 */
import { describe, expect, test } from 'vitest';
import { page } from 'vitest/browser';
import { askKit, askPrefs, ownRecipe } from '../../testing/askKit';
import { renderApp, type Kit } from '../../testing/screenKit';
import { englishLeftIn, namesKeptInLatin } from '../../testing/hindi';
import { expectNoSeriousViolations } from '../../testing/axe';

/**
 * The facts, ingredients and steps expected below come from `ownRecipe`; the id is the one used in
 * the address and among the favourites.
 */
const TIKKA = ownRecipe('my_1', 'Roast paneer tikka');

describe('recipe detail', () => {
  test('shows an own recipe: facts, ingredients for one portion with what is at home, numbered steps', async () => {
    const kit = await askKit(askPrefs({ recipes: [TIKKA] }));
    // Set before rendering, and spread over the present settings so that the others stay. This one
    // item is what puts "at home" on the curd row below, while paneer goes without.
    kit.state.updateSettings({ ...kit.state.settings, pantryItemIds: new Set(['i12']) });
    await renderApp(kit, '/my-recipe/my_1');
    await expect.element(page.getByRole('heading', { name: 'Roast paneer tikka', level: 1 })).toBeVisible();
    // The week stays under the pushed screen (hidden), with texts of its own: look only in the recipe's page.
    const main = page.getByRole('main');
    await expect.element(main.getByText('My recipe', { exact: true })).toBeVisible();
    await expect.element(main.getByText('25 min', { exact: true })).toBeVisible();
    await expect.element(main.getByText('22 g protein', { exact: true })).toBeVisible();
    await expect.element(main.getByText('For 1 portion')).toBeVisible();
    // `textContent` joins a row's parts without spaces, hence "Paneer120 g". Comparing the entire
    // list also fixes the order and number of rows, and shows that no other row is marked.
    const rows = [...document.querySelectorAll('.recipe-rows-ingredient-row')].map((li) => li.textContent);
    expect(rows).toEqual(['Paneer120 g', 'Curd (dahi)  · at home2 tsp']);
    // The leading digit is the step's number, drawn as text by the row: "1" followed by "Cube the
    // paneer."
    const steps = [...document.querySelectorAll('.recipe-rows-step-row')].map((li) => li.textContent);
    expect(steps).toEqual(['1Cube the paneer.', '2Toss it with curd and spices, then roast.']);
    await expect.element(page.getByRole('button', { name: 'Delete recipe' })).toBeVisible();
  });

  test('a catalogue dish says "Recipe" and has no delete button', async () => {
    const kit = await askKit();
    await renderApp(kit, '/dish/r2');
    await expect.element(page.getByRole('heading', { name: 'Rajma chawal', level: 1 })).toBeVisible();
    await expect.element(page.getByRole('main').getByText('Recipe', { exact: true })).toBeVisible();
    // `query()` looks once and does not wait, so it proves something only because the page was
    // awaited just before. Asked earlier, it would be null on an empty page too.
    expect(page.getByRole('button', { name: 'Delete recipe' }).query()).toBeNull();
  });

  // Both routes end in the same screen, so an unknown id has to give the same page under either
  // address.
  test.each(['/dish/no_such_recipe', '/my-recipe/my_404'])('%s says the recipe is no longer here and leads to the Ask tab', async (path) => {
    const kit = await askKit();
    await renderApp(kit, path);
    await expect.element(page.getByRole('main').getByText('This recipe is no longer here.')).toBeVisible();
    await page.getByRole('button', { name: 'Back to Ask' }).click();
    await expect.element(page.getByRole('tab', { name: 'Ask', selected: true })).toBeVisible();
  });

  test('the heart toggles with a light haptic', async () => {
    const kit = await askKit();
    let haptics = 0;
    // Only the haptic service is swapped. The copy shares its state and preferences with `kit`,
    // which is why `kit.state` and `kit.prefs` can be read below for what the app did.
    const withHaptic: Kit = { ...kit, services: { ...kit.services, haptic: () => void haptics++ } };
    await renderApp(withHaptic, '/dish/r2');
    await page.getByRole('button', { name: 'Heart this dish' }).click();
    // The changed label is awaited first; the state and the stored text are read straight after
    // it.
    await expect.element(page.getByRole('button', { name: 'Remove heart' })).toHaveAttribute('title', 'Remove heart');
    expect(kit.state.isFavourite('r2')).toBe(true);
    expect(kit.prefs.read('favourites')).toBe('["r2"]');
    await page.getByRole('button', { name: 'Remove heart' }).click();
    await expect.element(page.getByRole('button', { name: 'Heart this dish' })).toBeVisible();
    expect(kit.state.isFavourite('r2')).toBe(false);
    // One for each tap: hearting and taking the heart away both count.
    expect(haptics).toBe(2);
  });

  test('"Ask about this recipe" opens a new chat about it', async () => {
    const kit = await askKit();
    await renderApp(kit, '/dish/r2');
    await page.getByRole('button', { name: 'Ask about this recipe' }).click();
    await expect.element(page.getByRole('heading', { name: 'Ask about Rajma chawal' })).toBeVisible();
    // Tapping a starter only fills the field, so the question still has to be sent with the
    // button.
    await page.getByRole('button', { name: "I don't have curd. What can I use?" }).click();
    await page.getByRole('button', { name: 'Send' }).click();
    await expect.element(page.getByText('Fake answer.')).toBeVisible();
    // The chat keeps the recipe's name and carries the recipe to the helper.
    expect(kit.state.chats[0]).toMatchObject({ recipe: 'r2', title: 'Rajma chawal' });
    // The second argument of the first `ask` call. The pattern is tied to the start of the text,
    // so the recipe must come before anything else, name first and ingredients on the next line.
    expect(kit.cloud.callsOf('ask')[0]?.[1]).toMatch(/^Rajma chawal\nIngredients for 1 portion: /);
  });

  test('deleting an own recipe asks first; "Keep" changes nothing, "Delete" closes it and removes it everywhere', async () => {
    // The recipe is saved and hearted at once, so that a single deletion has two lists to clear.
    const kit = await askKit(askPrefs({ recipes: [TIKKA], favourites: ['my_1'] }));
    // Starts without an address and walks through the Ask tab, so that closing the recipe
    // afterwards has that tab to go back to.
    const screen = await renderApp(kit);
    await screen.getByRole('tab', { name: 'Ask' }).click();
    await expect.element(screen.getByRole('heading', { name: 'Hearted dishes' })).toBeVisible();
    // Looked for inside "My recipes", as the same recipe is hearted too and its name can stand in
    // both lists.
    await screen.getByRole('region', { name: 'My recipes' }).getByRole('button', { name: /^Roast paneer tikka/ }).click();

    await page.getByRole('button', { name: 'Delete recipe' }).click();
    const dialog = page.getByRole('alertdialog', { name: 'Delete Roast paneer tikka?' });
    await expect.element(dialog.getByText('It leaves your recipes and your week.')).toBeVisible();
    await dialog.getByRole('button', { name: 'Keep' }).click();
    // Waits until the dialog has left the page; only then does an untouched list show that "Keep"
    // changed nothing.
    await expect.element(dialog).not.toBeInTheDocument();
    expect(kit.state.myRecipes).toHaveLength(1);

    await page.getByRole('button', { name: 'Delete recipe' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Delete' }).click();
    await expect.element(screen.getByRole('heading', { name: 'Ask Simmerly' })).toBeVisible();
    expect(kit.state.myRecipes).toEqual([]);
    // The heart must go along with the recipe, or the favourites would hold an id that no longer
    // leads anywhere.
    expect(kit.state.favourites.has('my_1')).toBe(false);
    // Both lists held only this recipe, so their headings disappear with it. The awaited "Ask
    // Simmerly" heading above makes these immediate looks meaningful.
    expect(screen.getByRole('heading', { name: 'My recipes' }).query()).toBeNull();
    expect(screen.getByRole('heading', { name: 'Hearted dishes' }).query()).toBeNull();
  });
});

describe('recipe detail in Hindi', () => {
  // `name` is a function because the catalogue's Hindi name can only be read once a test has built
  // its kit; the own recipe ignores the argument.
  test.each([
    { path: '/dish/r2', eyebrow: 'विधि', name: (kit: Kit) => kit.state.recipesById.get('r2')!.hindiName! },
    { path: '/my-recipe/my_1', eyebrow: 'मेरी विधि', name: () => 'भुना पनीर' },
  ])('$path reads in Hindi, with no English left but the catalogue steps', async ({ path, eyebrow, name }) => {
    // An own recipe is shown in the words it was saved with, so its name and steps are given in
    // Hindi here. The English ones of `ownRecipe` would otherwise be text in the wrong language.
    const mine = { ...ownRecipe('my_1', 'भुना पनीर'), steps: ['पनीर के टुकड़े करें।', 'दही और मसाले लगाकर भूनें।'] };
    const kit = await askKit({ ...askPrefs({ recipes: [mine] }), language: 'hi' });
    await renderApp(kit, path);
    // The page's main region carries the recipe's name as its label, which sets it apart from the
    // screen underneath.
    const main = page.getByRole('main', { name: name(kit) });
    await expect.element(main.getByRole('heading', { name: name(kit), level: 1 })).toBeVisible();
    await expect.element(main.getByText(eyebrow, { exact: true })).toBeVisible();
    await expect.element(main.getByText('1 हिस्से के लिए')).toBeVisible();
    await expect.element(main.getByRole('button', { name: 'इस विधि के बारे में पूछें' })).toBeVisible();
    // Expects an empty list, so a failure prints the very texts that were left in English; names
    // meant to stay in Latin letters are passed in as exceptions.
    expect(englishLeftIn(main.element(), namesKeptInLatin(kit.state))).toEqual([]);
    await expectNoSeriousViolations(`${path} in Hindi`);
  });
});
