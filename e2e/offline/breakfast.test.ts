// The meals cooked at home: a first run that cooks breakfast sees three meals a day and a
// breakfast opens on the recipe screen with its swaps; a household that eats lunch
// out turns it off in Settings and plans dinners only.

import { expect, test } from '@playwright/test';
import { NOIDA_PINCODE, startOnboarded, stored } from '../fixtures';

test('a first run that picks Breakfast, Lunch and Dinner sees three meals a day and a recipe for a breakfast', async ({ page }) => {
  const failures: string[] = [];
  page.on('pageerror', (error) => failures.push(error.message));
  await page.goto('/');
  await page.getByRole('textbox', { name: 'Your pincode' }).fill(NOIDA_PINCODE);
  const meals = page.getByRole('group', { name: 'Which meals do you cook at home?' });
  // The buttons toggle, and Lunch and Dinner start out pressed. Only Breakfast is tapped: a tap on
  // either of the others would turn that meal off.
  await meals.getByRole('button', { name: 'Breakfast' }).click();
  await expect(meals.getByRole('button', { name: 'Breakfast' })).toHaveAttribute('aria-pressed', 'true');
  await expect(meals.getByRole('button', { name: 'Lunch' })).toHaveAttribute('aria-pressed', 'true');
  await expect(meals.getByRole('button', { name: 'Dinner' })).toHaveAttribute('aria-pressed', 'true');
  await page.getByRole('button', { name: 'Next' }).click();
  await page.getByRole('button', { name: 'Plan my week' }).click();

  await expect(page.getByRole('tab', { name: 'Week' })).toHaveAttribute('aria-selected', 'true');
  // toMatchObject ignores the other settings but compares the array whole, order included. With
  // nothing stored, the empty object fails the match.
  expect(JSON.parse((await stored(page, 'settings')) ?? '{}')).toMatchObject({ mealsAtHome: ['breakfast', 'lunch', 'dinner'], maxBreakfastMinutes: 20 });
  for (const day of ['Monday', 'Thursday', 'Sunday']) {
    const rows = page.getByRole('region', { name: day }).getByRole('button');
    // Waits for exactly three rows before they are read by position, so the checks below also
    // prove the order within the day.
    await expect(rows).toHaveCount(3);
    await expect(rows.nth(0)).toContainText('Breakfast');
    await expect(rows.nth(1)).toContainText('Lunch');
    await expect(rows.nth(2)).toContainText('Dinner');
  }
  const breakfast = page.getByRole('region', { name: 'Tuesday' }).getByRole('button').first();
  // Read before the tap, while the week is still on screen, to be compared with the recipe's
  // heading afterwards.
  const dish = (await breakfast.locator('.meal-dish').textContent()) ?? '';
  await breakfast.click();
  await expect(page.getByText('Tuesday · Breakfast')).toBeVisible();
  await expect(page.getByRole('heading', { level: 1, name: dish })).toBeVisible();
  await page.getByRole('button', { name: 'Swap this meal' }).click();
  const sheet = page.getByRole('dialog', { name: 'Swap breakfast' });
  // The 20 is the maxBreakfastMinutes found in the stored settings above.
  await expect(sheet.getByText(/^Breakfasts under 20 min/)).toBeVisible();
  expect(failures).toEqual([]);
});

test('turning Lunch off in Settings leaves only dinners on the week, and the one meal left cannot go off', async ({ page }) => {
  const failures: string[] = [];
  page.on('pageerror', (error) => failures.push(error.message));
  // Has to come before goto: the script it adds runs only on navigations that follow.
  await startOnboarded(page, { pincode: NOIDA_PINCODE });
  await page.goto('/');
  // The starting point is two meals a day, so the single row checked later is the effect of the
  // switch.
  await expect(page.getByRole('region', { name: 'Monday' }).getByRole('button')).toHaveCount(2);
  await page.getByRole('tab', { name: 'Settings' }).click();
  const meals = page.getByRole('group', { name: 'Which meals do you cook at home?' });
  await meals.getByRole('button', { name: 'Lunch' }).click();
  await expect(meals.getByRole('button', { name: 'Lunch' })).toHaveAttribute('aria-pressed', 'false');
  // Breakfast is off from the start, so without Lunch only Dinner remains. Disabling its button
  // keeps the list of meals from becoming empty.
  await expect(meals.getByRole('button', { name: 'Dinner' })).toBeDisabled();
  // Polls because the button can change before the setting is stored. Until then mealsAtHome is
  // undefined or still holds the old meals, and the check is tried again.
  await expect.poll(async () => JSON.parse((await stored(page, 'settings')) ?? '{}').mealsAtHome).toEqual(['dinner']);

  await page.getByRole('tab', { name: 'Week' }).click();
  for (const day of ['Monday', 'Wednesday', 'Sunday']) {
    const rows = page.getByRole('region', { name: day }).getByRole('button');
    await expect(rows).toHaveCount(1);
    await expect(rows.first()).toContainText('Dinner');
  }
  // The loop looks at three days only; this covers the whole week's panel. The exact match passes
  // over longer texts that merely contain the word.
  await expect(page.getByRole('tabpanel', { name: 'Week' }).getByText('Lunch', { exact: true })).toHaveCount(0);
  expect(failures).toEqual([]);
});
