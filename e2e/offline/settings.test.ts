/*
 * Changes settings in an app that is already onboarded and checks that the changes reach storage,
 * the week's plan, the shopping list and a second browser tab. Before each test startOnboarded
 * prepares the page; openSettings then loads '/' and switches to the Settings tab, so it comes
 * before any use of settingsPanel. Results are read from the screen and from storage, through
 * stored and storedSettings. Where a save or a repaint may finish after the click returns, the
 * value is polled instead of read once.
 */
import { expect, test, type Page } from '@playwright/test';
import { seriousViolations } from '../axe';
import { NOIDA_PINCODE, startOnboarded, stored } from '../fixtures';

test.beforeEach(async ({ page }) => {
  await startOnboarded(page, { pincode: NOIDA_PINCODE });
});

/**
 * Reads storage afresh on each call, so it can be polled. With nothing saved it gives an empty
 * object, and a field that was never saved is undefined; the budget test counts that as 1500.
 */
const storedSettings = async (page: Page) => JSON.parse((await stored(page, 'settings')) ?? '{}') as { weeklyBudget?: number; stores?: string[] };
/**
 * Keeps lookups inside the Settings panel, so a control with the same name elsewhere on the page
 * cannot make a locator ambiguous.
 */
const settingsPanel = (page: Page) => page.getByRole('tabpanel', { name: 'Settings' });

/**
 * Takes any page, so the two-tab test can use it for the second tab too. Waiting for the heading
 * means callers start with the panel on screen.
 */
async function openSettings(page: Page) {
  await page.goto('/');
  await page.getByRole('tab', { name: 'Settings' }).click();
  await expect(page.getByRole('heading', { name: 'Settings', level: 1 })).toBeVisible();
}

test('the budget slider re-plans the week when the finger lifts', async ({ page }) => {
  await openSettings(page);
  const thumb = settingsPanel(page).getByRole('slider', { name: /budget/i });
  // Raw mouse moves use viewport coordinates and do not scroll by themselves, so the thumb has to
  // be in view before its box is measured.
  await thumb.scrollIntoViewIfNeeded();
  const box = (await thumb.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // Ends 120 px right of the thumb's old left edge; with a thumb 24 px wide that is 108 px of
  // travel from its centre. The eight steps send several move events, as a real drag does.
  await page.mouse.move(box.x + 120, box.y + box.height / 2, { steps: 8 });
  // Nothing is re-planned while the finger is down.
  expect((await storedSettings(page)).weeklyBudget ?? 1500).toBe(1500);
  await page.mouse.up();
  // The exact budget depends on the slider's width, so the test asks only for a rise and then
  // reads the value back to look for it on the Week tab.
  await expect.poll(async () => (await storedSettings(page)).weeklyBudget).toBeGreaterThan(1500);
  const budget = (await storedSettings(page)).weeklyBudget!;
  await page.getByRole('tab', { name: 'Week' }).click();
  // Grouped the Indian way to match the screen: 2500 becomes ₹2,500.
  const money = `₹${budget.toLocaleString('en-IN')}`;
  await expect(page.getByRole('tabpanel', { name: 'Week' }).getByText(money).first()).toBeVisible();
});

test('a Dehradun pincode leaves only Blinkit switched on and prices the week there', async ({ page }) => {
  await openSettings(page);
  await settingsPanel(page).getByRole('button', { name: /Your area/ }).click();
  const sheet = page.getByRole('dialog', { name: 'Your area' });
  const field = sheet.getByRole('textbox', { name: 'Pincode' });
  await expect(field).toBeFocused();
  // Scanned while the sheet is open, so the sheet itself is part of the check.
  expect(await seriousViolations(page)).toEqual([]);
  await field.fill('248001');
  await expect(sheet.getByText('Dehradun: Blinkit delivers here.')).toBeVisible();
  await sheet.getByRole('button', { name: 'Save' }).click();
  await expect(sheet).toBeHidden();
  await expect(settingsPanel(page).getByRole('button', { name: /Your area 248001 · Dehradun/ })).toBeVisible();
  await expect(settingsPanel(page).getByRole('switch', { name: 'Blinkit' })).toBeChecked();
  // A store that does not deliver has no switch at all, not one that is switched off. The two such
  // stores show "Not in your area" instead.
  await expect(settingsPanel(page).getByRole('switch', { name: 'Zepto' })).toHaveCount(0);
  await expect(settingsPanel(page).getByText('Not in your area')).toHaveCount(2);
  // The saved list has to shrink as well, not just the switches on screen.
  expect((await storedSettings(page)).stores).toEqual(['blinkit']);
  await page.getByRole('tab', { name: 'Week' }).click();
  await page.getByRole('button', { name: /^View shopping list/ }).click();
  // With one store left the heading names it. With several it reads "Your list, best price", as
  // the test of a switched-off store expects.
  await expect(page.getByRole('heading', { level: 1, name: 'Your list on Blinkit' })).toBeVisible();
});

test('dark and back keeps the Settings tab; a fresh week is planned with a message', async ({ page }) => {
  await openSettings(page);
  // Reads the colour the root element ends up with, which shows that the theme was applied and not
  // just saved. Trimmed because a custom property's value can carry spaces.
  const paper = () => page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--paper').trim());
  await settingsPanel(page).getByRole('button', { name: 'Dark' }).click();
  await expect.poll(paper).toBe('#1c1f1d');
  await expect(page.getByRole('tab', { name: 'Settings' })).toHaveAttribute('aria-selected', 'true');
  expect(await stored(page, 'theme')).toBe('dark');
  await settingsPanel(page).getByRole('button', { name: 'Light' }).click();
  await expect.poll(paper).toBe('#f7f3ec');

  // Has to be read before the click, as the new seed is compared with it.
  const seed = await stored(page, 'planSeed');
  await settingsPanel(page).getByRole('button', { name: 'Plan a fresh week' }).click();
  await expect(page.getByText('New week planned')).toBeVisible();
  await expect.poll(() => stored(page, 'planSeed')).not.toBe(seed);
});

test('settings, kitchen and feedback pass the accessibility check', async ({ page }) => {
  await openSettings(page);
  expect(await seriousViolations(page)).toEqual([]);
  await settingsPanel(page).getByRole('button', { name: /Your kitchen/ }).click();
  await expect(page.getByRole('heading', { name: 'Your kitchen' })).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
  // "Send feedback" is on the Settings panel, so the kitchen screen has to be left first.
  await page.getByRole('button', { name: 'Back' }).click();
  await settingsPanel(page).getByRole('button', { name: 'Send feedback' }).click();
  await expect(page.getByRole('heading', { name: 'Send us a note' })).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
});

test('a store switched off is gone from the best price screen', async ({ page }) => {
  await openSettings(page);
  await settingsPanel(page).getByRole('switch', { name: 'Zepto' }).click();
  await expect(settingsPanel(page).getByRole('switch', { name: 'Zepto' })).not.toBeChecked();
  await page.getByRole('tab', { name: 'Week' }).click();
  await page.getByRole('button', { name: /^View shopping list/ }).click();
  // The last check wants no mention of Zepto at all, so it is limited to this screen; a label
  // elsewhere on the page must not count.
  const bestPrice = page.getByRole('main', { name: 'Best price' });
  await expect(bestPrice.getByRole('heading', { level: 1, name: 'Your list, best price' })).toBeVisible();
  await expect(page.getByRole('button', { name: /^Order on / })).not.toContainText('Zepto');
  // Of three stores two remain without Zepto: one is on the order button and the other is in this
  // list.
  await expect(page.getByRole('list', { name: 'Other stores' }).getByRole('button')).toHaveCount(1);
  await expect(bestPrice.getByText('Zepto')).toHaveCount(0);
});

test('two tabs of one phone change different settings; each sees the other\'s, and both survive a reload of each', async ({ page, context }) => {
  // The beforeEach prepared only the first page. Preparing the context covers the tab that newPage
  // opens below.
  await startOnboarded(context, { pincode: NOIDA_PINCODE });
  await openSettings(page);
  const other = await context.newPage();
  await openSettings(other);

  await settingsPanel(page).getByRole('button', { name: 'Dark' }).click();
  await settingsPanel(other).getByRole('switch', { name: 'Zepto' }).click();
  await expect(settingsPanel(other).getByRole('switch', { name: 'Zepto' })).not.toBeChecked();
  // Each tab shows what the other saved, without a reload.
  await expect(settingsPanel(page).getByRole('switch', { name: 'Zepto' })).not.toBeChecked();
  await expect(settingsPanel(other).getByRole('button', { name: 'Dark' })).toHaveAttribute('aria-pressed', 'true');
  // A later change in the first tab keeps the second tab's store choice.
  await settingsPanel(page).getByRole('switch', { name: 'Blinkit' }).click();
  // Zepto went off in the other tab and Blinkit in this one, so one of the three stores is left.
  // Had this tab saved from an outdated list, zepto would still be in it.
  await expect.poll(async () => (await storedSettings(page)).stores).toEqual(['bigbasket']);

  // A reload drops what a tab holds in memory, so these checks show that both tabs' changes were
  // saved and that neither overwrote the other.
  for (const tab of [page, other]) {
    await tab.reload();
    await tab.getByRole('tab', { name: 'Settings' }).click();
    await expect(settingsPanel(tab).getByRole('switch', { name: 'Zepto' })).not.toBeChecked();
    await expect(settingsPanel(tab).getByRole('switch', { name: 'Blinkit' })).not.toBeChecked();
    await expect(settingsPanel(tab).getByRole('button', { name: 'Dark' })).toHaveAttribute('aria-pressed', 'true');
  }
  expect(await stored(page, 'theme')).toBe('dark');
});
