// A Jain household that fasts on Mondays onboards: every day's dishes and the
// shopping list keep the rules.

import { expect, test } from '@playwright/test';
import { NOIDA_PINCODE, stored } from '../fixtures';

test('a Jain household with a Monday fast onboards, and the week and the list keep both rules', async ({ page }) => {
  const failures: string[] = [];
  page.on('pageerror', (error) => failures.push(error.message));
  await page.goto('/');
  await page.getByRole('textbox', { name: 'Your pincode' }).fill(NOIDA_PINCODE);
  const diet = page.getByRole('region', { name: 'What do you eat?' });
  await diet.getByRole('button', { name: 'Jain' }).click();
  await expect(diet.getByRole('button', { name: 'Jain' })).toHaveAttribute('aria-pressed', 'true');
  await diet.getByRole('button', { name: 'More rules' }).click();
  const sheet = page.getByRole('dialog', { name: 'More rules' });
  await sheet.getByRole('group', { name: 'Fasting on' }).getByRole('button', { name: 'Mon', exact: true }).click();
  await sheet.getByRole('button', { name: 'Done' }).click();
  // The sheet must be gone before the step beneath it is used again. The chosen day is then read
  // from the diet section itself.
  await expect(sheet).toBeHidden();
  await expect(diet.getByText('Fasting on Mon')).toBeVisible();
  await page.getByRole('button', { name: 'Next' }).click();
  await page.getByRole('button', { name: 'Plan my week' }).click();

  await expect(page.getByRole('tab', { name: 'Week' })).toHaveAttribute('aria-selected', 'true');
  // Jain is stored as a flag of its own beside the diet, which stays "veg". Both arrays must match
  // in full, so a second fasting day would fail here.
  expect(JSON.parse((await stored(page, 'settings')) ?? '{}')).toMatchObject({ jain: true, fastingDays: ['mon'], diet: ['veg'] });
  const monday = page.getByRole('region', { name: 'Monday' });
  await expect(monday.getByText('Fasting day')).toBeVisible();
  await expect(page.getByText(/per 10 g protein$/).first()).toBeVisible();

  // Nothing on the list that a Jain kitchen keeps out.
  await page.getByRole('button', { name: /^View shopping list/ }).click();
  await page.getByRole('button', { name: 'View item by item' }).click();
  // allTextContents does not wait. Read too early it would return an empty list, and the check for
  // forbidden items would pass without having seen one.
  await expect(page.getByRole('heading', { level: 2 }).first()).toBeVisible();
  const items = await page.getByRole('heading', { level: 2 }).allTextContents();
  // Keeps the offending names rather than a yes or no, so a failure prints them. The pattern
  // matches inside a name and in either case: "Spring onions" would be caught by "onion".
  expect(items.filter((name) => /onion|garlic|potato|carrot|mooli|ginger|arbi|shakarkandi/i.test(name))).toEqual([]);
  expect(failures).toEqual([]);
});
