/*
 * Takes a new user through the two onboarding steps, pincode and then kitchen, to the Week tab.
 * Playwright gives each test its own browser context, so what one test stores does not reach the
 * next and they can run in any order. The first test follows the whole path and checks what was
 * stored; the others look at pincode rules, going back between the steps, the pot's animation and
 * accessibility.
 */
import { expect, test } from '@playwright/test';
import { seriousViolations } from '../axe';
import { stored } from '../fixtures';

/**
 * The level 1 headings of the two steps; the tests tell by them which step is on screen.
 */
const ABOUT = 'A week of home meals, within your budget';
const KITCHEN = "What's already in your kitchen?";

test('a new user onboards with a Noida pincode and a little atta, lands on the Week tab that says when atta runs out, and a reload opens there', async ({ page }) => {
  const failures: string[] = [];
  page.on('pageerror', (error) => failures.push(error.message));
  await page.goto('/');
  await expect(page.getByRole('heading', { level: 1, name: ABOUT })).toBeVisible();
  await page.getByRole('textbox', { name: 'Your pincode' }).pressSequentially('201301');
  await expect(page.getByText('Noida & Greater Noida: Blinkit, Zepto and BigBasket deliver here.')).toBeVisible();
  await page.getByRole('button', { name: 'Everything' }).click();
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByRole('heading', { level: 1, name: KITCHEN })).toBeVisible();
  await page.getByRole('region', { name: 'Oil and ghee' }).getByRole('button', { name: 'Mustard oil' }).click();
  const staples = page.getByRole('region', { name: 'How much is there?' });
  await staples.getByRole('button', { name: 'Amount Atta' }).click();
  // The field asks for kilograms but is given grams: the typed unit counts, so the amount reads
  // back as 100 g and not 100 kg. So little atta is what brings up the notice on the Week tab that
  // it runs out.
  await staples.getByRole('textbox', { name: 'How much Atta, in kg' }).fill('100 g');
  await staples.getByRole('button', { name: 'Set' }).click();
  await expect(staples.getByText('100 g', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Plan my week' }).click();

  await expect(page.getByRole('tab', { name: 'Week' })).toHaveAttribute('aria-selected', 'true');
  // A locator is looked up again at each use, so this one also serves after the reload.
  const runsOut = page.getByText(/^Atta runs out /);
  await expect(runsOut).toBeVisible();
  await expect(page.getByText('Monday', { exact: false }).first()).toBeVisible();
  expect(await stored(page, 'pincode')).toBe('201301');
  const settings = JSON.parse((await stored(page, 'settings')) ?? '{}') as { diet: string[]; pantryItemIds: string[] };
  // Sorted first, so the check does not depend on the order in which the diets were stored.
  expect(settings.diet.sort()).toEqual(['egg', 'nonveg', 'veg']);
  expect(settings.pantryItemIds).toContain('i23');

  await page.reload();
  await expect(page.getByRole('tab', { name: 'Week' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('heading', { name: ABOUT })).toHaveCount(0);
  await expect(runsOut).toBeVisible();
  // Onboarding is not left behind: back from the week leaves the app.
  await page.goBack();
  // The tab's history began at this blank page. One step back from the week reaches it, which
  // shows that onboarding left no entry of its own in between.
  expect(page.url()).toBe('about:blank');
  expect(failures).toEqual([]);
});

test("Dehradun's pincode says Blinkit delivers there", async ({ page }) => {
  await page.goto('/');
  await page.getByRole('textbox', { name: 'Your pincode' }).fill('248001');
  await expect(page.getByText('Dehradun: Blinkit delivers here.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Next' })).toBeEnabled();
});

test('"Next" stays off for five digits and for a leading 0; letters never get in', async ({ page }) => {
  await page.goto('/');
  const field = page.getByRole('textbox', { name: 'Your pincode' });
  const next = page.getByRole('button', { name: 'Next' });
  // Keys are sent one by one: the a and the b are dropped and 20130 remains, one digit short of a
  // pincode.
  await field.pressSequentially('20a13b0');
  await expect(field).toHaveValue('20130');
  await expect(next).toBeDisabled();
  // Six digits this time, so the length is right and the leading 0 alone keeps the button off.
  await field.fill('012345');
  await expect(page.getByText('Indian pincodes start with 1 to 9.')).toBeVisible();
  await expect(next).toBeDisabled();
  await field.fill('201301');
  await expect(next).toBeEnabled();
  // The caret goes to the end, so the 9 would be a seventh digit; the field keeps its six.
  await field.press('End');
  await field.press('9');
  await expect(field).toHaveValue('201301');
});

test("the browser's back on the kitchen step returns to the first step with the choices kept", async ({ page }) => {
  await page.goto('/');
  await page.getByRole('textbox', { name: 'Your pincode' }).fill('282001');
  await page.getByRole('button', { name: 'Veg + egg' }).click();
  // One press of Less brings the protein to 55 g, the figure looked for after going back.
  await page.getByRole('group', { name: 'Protein per day' }).getByRole('button', { name: 'Less' }).click();
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByRole('heading', { level: 1, name: KITCHEN })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('heading', { level: 1, name: ABOUT })).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Your pincode' })).toHaveValue('282001');
  await expect(page.getByRole('button', { name: 'Veg + egg' })).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByRole('group', { name: 'Protein per day' }).getByText('55 g')).toBeVisible();
  // Forward again, then the on-screen Back: the same first step.
  await page.getByRole('button', { name: 'Next' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('textbox', { name: 'Your pincode' })).toHaveValue('282001');
});

test('with reduced motion the pot rests; without it the pot puffs', async ({ page }) => {
  // Set before the page loads, so the pot's first drawing already sees the preference.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto('/');
  const pot = page.getByTestId('steaming-pot');
  await expect(pot).toHaveAttribute('data-phase', '0.18');
  // An assertion that nothing changes would pass at once, so the test gives a moving pot time to
  // show itself before reading the phase again.
  await page.waitForTimeout(400);
  await expect(pot).toHaveAttribute('data-phase', '0.18');

  await page.emulateMedia({ reducedMotion: 'no-preference' });
  await page.reload();
  // Read repeatedly until the phase leaves its resting value, since a single read could come
  // before the animation has moved.
  await expect.poll(async () => Number(await pot.getAttribute('data-phase'))).not.toBe(0.18);
});

test('no serious accessibility findings on both onboarding steps and the home shell', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { level: 1, name: ABOUT })).toBeVisible();
  await page.getByRole('textbox', { name: 'Your pincode' }).fill('248001');
  expect(await seriousViolations(page)).toEqual([]);
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByRole('heading', { level: 1, name: KITCHEN })).toBeVisible();
  // Wait for the cross-fade to end, so the page being left is gone.
  await expect(page.locator('.onboarding-screen-page-out')).toHaveCount(0);
  expect(await seriousViolations(page)).toEqual([]);
  await page.getByRole('button', { name: 'Plan my week' }).click();
  // Waiting for the selected tab makes the last check read the home shell and not the step being
  // left.
  await expect(page.getByRole('tab', { name: 'Week' })).toHaveAttribute('aria-selected', 'true');
  expect(await seriousViolations(page)).toEqual([]);
});
