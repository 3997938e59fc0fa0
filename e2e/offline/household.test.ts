// A family onboards: the week, its list and its budget are for everyone who eats.

import { expect, test } from '@playwright/test';
import { NOIDA_PINCODE, stored } from '../fixtures';

/** Litres or kilograms in a pack label such as "21 × 500 ml", "11 × 1 L" or "1.2 kg". */
function packTotal(label: string): number {
  // The count group is optional: "21 × 500 ml" gives 21, 500 and ml, while "1.2 kg" leaves the
  // count undefined. A label in another form makes exec return null, and the destructuring then
  // throws and fails the test.
  const [, count, amount, unit] = /^(?:(\d+) × )?([\d.]+) (ml|L|g|kg)$/.exec(label.trim())!;
  // Millilitres and grams are scaled to litres and kilograms, so 500 ml becomes 0.5 and 21 packs
  // of it make 10.5.
  const each = Number(amount) * (unit === 'ml' || unit === 'g' ? 0.001 : 1);
  return Number(count ?? 1) * each;
}

test('a family of 2 adults and 2 children onboards, and the list and the budget are for all four', async ({ page }) => {
  const failures: string[] = [];
  page.on('pageerror', (error) => failures.push(error.message));
  await page.goto('/');
  await page.getByRole('textbox', { name: 'Your pincode' }).fill(NOIDA_PINCODE);
  const household = page.getByRole('region', { name: 'Who eats at home?' });
  await expect(household.getByText('A child counts as half a portion.')).toBeVisible();
  // One press reaches the two adults expected in the stored settings, so the count starts at one;
  // the children start at none and take two presses.
  await household.getByRole('group', { name: 'Adults' }).getByRole('button', { name: 'More' }).click();
  const children = household.getByRole('group', { name: 'Children' });
  await children.getByRole('button', { name: 'More' }).click();
  await children.getByRole('button', { name: 'More' }).click();
  await expect(children.getByText('2', { exact: true })).toBeVisible();
  // Three portions a meal: the budget reaches ₹7,500 and offers ₹1,500 a portion; ₹3,000 is chosen.
  const slider = page.getByRole('slider', { name: 'Weekly budget' });
  await expect(slider).toHaveAttribute('aria-valuemax', '7500');
  await expect(slider).toHaveAttribute('aria-valuetext', '₹4,500 a week');
  await slider.focus();
  // Fifteen presses take ₹4,500 down to ₹3,000, so one arrow key moves the budget by ₹100. The
  // slider needs focus first, or the keys go elsewhere.
  for (let i = 0; i < 15; i++) await page.keyboard.press('ArrowLeft');
  await expect(slider).toHaveAttribute('aria-valuetext', '₹3,000 a week');
  await page.getByRole('button', { name: 'Next' }).click();
  await page.getByRole('button', { name: 'Plan my week' }).click();

  await expect(page.getByRole('tab', { name: 'Week' })).toHaveAttribute('aria-selected', 'true');
  expect(JSON.parse((await stored(page, 'settings')) ?? '{}')).toMatchObject({ adults: 2, children: 2, weeklyBudget: 3000 });
  await expect(page.getByText(/· ₹3,000 budget for 2 adults, 2 children$/)).toBeVisible();
  await expect(page.getByText('Protein per person per day')).toBeVisible();
  const spent = page.getByText('Spent this week').locator('..');
  await expect(spent).toContainText('of ₹3,000');
  // Takes the first rupee amount in the button's text and drops its commas, because Number would
  // turn "2,850" into NaN.
  const cost = Number(/₹([\d,]+)/.exec((await page.getByRole('button', { name: /^View shopping list/ }).textContent())!)![1]!.replace(/,/g, ''));
  expect(cost).toBeLessThanOrEqual(3000);
  // The lower bound keeps an empty or nearly empty list from passing as within budget.
  expect(cost).toBeGreaterThan(1000);

  // The week's milk and curd are three people's: 10.5 L and 1.2 kg at least, in whole packs.
  await page.getByRole('button', { name: /^View shopping list/ }).click();
  await page.getByRole('button', { name: 'View item by item' }).click();
  for (const [item, least] of [['Toned milk', 10.5], ['Curd (dahi)', 1.2]] as const) {
    const card = page.getByRole('heading', { name: item, exact: true }).locator('..');
    // allTextContents returns what is there at that moment without waiting, possibly nothing. The
    // length check after it matters because a loop over no labels would pass without comparing a
    // pack.
    const labels = await card.locator('.items-screen-offer-price .t-body-small').allTextContents();
    expect(labels.length).toBeGreaterThan(0);
    for (const label of labels) expect(packTotal(label)).toBeGreaterThanOrEqual(least);
  }
  expect(failures).toEqual([]);
});
