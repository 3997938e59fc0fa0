/*
 * Plays the main paths through a planned week in the browser: onboarding and swapping a meal, the
 * shopping list with its cheaper swaps, recipe addresses, and accessibility scans of the screens.
 * Amounts are read off the page with `money` and checked against each other, not against fixed
 * prices, so each figure must be read before the click that changes or hides it. The first test
 * goes through onboarding itself; the others start as an onboarded user with a Noida pincode.
 */
import { expect, test } from '@playwright/test';
import { expectNoSeriousViolations } from '../axe';
import { NOIDA_PINCODE, startOnboarded } from '../fixtures';

/** The rupees in a text such as "View shopping list ₹1,303". */
function money(text: string | null): number {
  // Takes the first amount only and drops the grouping commas, so "₹1,303" gives 1303. It carries
  // no sign, and a text without an amount, or null, throws here instead of passing NaN on to a
  // later sum.
  const match = /₹([\d,]+)/.exec(text ?? '');
  if (match === null) throw new Error(`no amount in ${text}`);
  return Number(match[1]!.replaceAll(',', ''));
}

test("a new user onboards, swaps Tuesday's dinner, and the week's cost changes by the option's delta", async ({ page }) => {
  await page.goto('/');
  // Typed key by key, as a user would, so the field handles each digit in turn.
  await page.getByRole('textbox', { name: 'Your pincode' }).pressSequentially('201301');
  await page.getByRole('button', { name: 'Next' }).click();
  await page.getByRole('button', { name: 'Plan my week' }).click();
  const footer = page.getByRole('button', { name: /^View shopping list/ });
  await expect(footer).toBeVisible();
  const before = money(await footer.textContent());

  await page.getByRole('region', { name: 'Tuesday' }).getByRole('button', { name: /^Dinner/ }).click();
  await expect(page.getByText('Tuesday · Dinner')).toBeVisible();
  await page.getByRole('button', { name: 'Swap this meal' }).click();
  const sheet = page.getByRole('dialog', { name: 'Swap dinner' });
  // Only buttons whose text ends in a price difference count as options, which passes over any
  // other button in the sheet.
  const option = sheet.getByRole('button').filter({ hasText: /₹\d+ (less|more)$/ }).first();
  await expect(option).toBeVisible();
  // Name and difference are read now because the sheet is gone after the click.
  const name = (await option.locator('.t-title-medium').textContent())!;
  const deltaText = (await option.locator('.swap-sheet-delta').textContent())!;
  // The sign is in the last word. With a week at ₹1,303, "₹40 less" gives -40 and the footer must
  // end at ₹1,263.
  const delta = money(deltaText) * (deltaText.endsWith('less') ? -1 : 1);

  await option.click();
  await expect(sheet).toBeHidden();
  await expect(page.getByText(`Swapped to ${name}`)).toBeVisible();
  await expect(page.getByRole('heading', { level: 1, name })).toBeVisible();

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('region', { name: 'Tuesday' }).getByRole('button', { name: /^Dinner/ })).toContainText(name);
  // Text content joins the label and the amount without a space, unlike the accessible name
  // matched above. The amount is grouped the Indian way, as the app shows it.
  await expect(footer).toHaveText(`View shopping list₹${(before + delta).toLocaleString('en-IN')}`);
});

test('the shopping list puts the cheapest store first and the others below; "Swap all" lowers it by the card\'s sum', async ({ page }) => {
  await startOnboarded(page, { pincode: NOIDA_PINCODE });
  await page.goto('/');
  const footerCost = money(await page.getByRole('button', { name: /^View shopping list/ }).textContent());
  await page.getByRole('button', { name: /^View shopping list/ }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Your list, best price' })).toBeVisible();

  const order = page.getByRole('button', { name: /^Order on / });
  // The store is whichever one the prices favour, so its name is taken from the button. `\w+`
  // stops at the rupee sign that follows directly: "Order on Zepto₹1,303" gives "Zepto".
  const store = /^Order on (\w+)/.exec((await order.textContent())!)![1]!;
  // The week's footer and the order button must quote the same total.
  expect(money(await order.textContent())).toBe(footerCost);
  const card = page.locator('.best-price-screen-store');
  await expect(card).toContainText(store);
  await expect(card).toContainText(`₹${footerCost.toLocaleString('en-IN')}`);
  const others = page.getByRole('list', { name: 'Other stores' }).getByRole('button');
  await expect(others).toHaveCount(2);
  const cardBottom = (await card.boundingBox())!.y;
  for (const row of await others.all()) {
    expect((await row.boundingBox())!.y).toBeGreaterThan(cardBottom);
    // The chosen store may not turn up again among the others.
    await expect(row).not.toContainText(store);
  }

  await page.getByRole('button', { name: 'View item by item' }).click();
  const swapCard = page.getByRole('heading', { name: /^Save ₹\d+ with \d+ swaps?$/ });
  await expect(swapCard).toBeVisible();
  // Read before "Swap all", which makes the card disappear.
  const saving = money(await swapCard.textContent());
  await page.getByRole('button', { name: 'Swap all' }).click();
  await expect(swapCard).toBeHidden();
  await page.getByRole('button', { name: 'Back' }).click();
  // The same store must still be the cheapest, lower by exactly the promised sum: ₹1,303 with a
  // saving of ₹120 becomes ₹1,183.
  await expect(order).toHaveText(`Order on ${store}₹${(footerCost - saving).toLocaleString('en-IN')}`);
});

test('a recipe address survives a reload and goes home from there; a bad one leads back', async ({ page }) => {
  await startOnboarded(page, { pincode: NOIDA_PINCODE });
  // Days in the address count from 0 for Monday, so 3 is Thursday; the 9 used further down lies
  // outside the week.
  await page.goto('/recipe/3/dinner');
  await expect(page.getByText('Thursday · Dinner')).toBeVisible();
  const title = await page.getByRole('heading', { level: 1 }).textContent();
  await page.reload();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText(title!);
  // The recipe was opened by its address, with no week screen before it, so Back has to lead to
  // the week by itself.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Your week' })).toBeVisible();

  await page.goto('/recipe/9/lunch');
  await expect(page.getByRole('heading', { name: 'No such meal' })).toBeVisible();
  await page.getByRole('button', { name: 'Back to my week' }).click();
  await expect(page).toHaveURL(/\/$/);
});

test('no serious accessibility findings on the week, a recipe, the swap sheet, best price and item by item', async ({ page }) => {
  // Ten full accessibility scans, in both themes, take a while on a busy machine.
  test.setTimeout(90_000);
  await startOnboarded(page, { pincode: NOIDA_PINCODE });
  // Stays in force through the loop, since the later call sets only the colour scheme.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await page.goto('/');
    // Each scan waits for something on its screen first, or it could examine a page that has not
    // drawn yet.
    await expect(page.getByRole('heading', { name: 'Your week' })).toBeVisible();
    await expectNoSeriousViolations(page, `${scheme} week`);

    await page.goto('/recipe/1/lunch');
    await expect(page.getByRole('heading', { name: 'Steps' })).toBeVisible();
    await expectNoSeriousViolations(page, `${scheme} recipe`);
    await page.getByRole('button', { name: 'Swap this meal' }).click();
    // Waits for a button inside the sheet, so the scan covers its contents and not an empty
    // dialog.
    await expect(page.getByRole('dialog', { name: 'Swap lunch' }).getByRole('button').first()).toBeVisible();
    await expectNoSeriousViolations(page, `${scheme} swap sheet`);

    // A full page load, so the open swap sheet does not carry over into this scan.
    await page.goto('/best-price');
    await expect(page.getByRole('button', { name: /^Order on / })).toBeVisible();
    await expectNoSeriousViolations(page, `${scheme} best price`);

    await page.goto('/items');
    await expect(page.getByRole('heading', { level: 1, name: 'Item by item' })).toBeVisible();
    await expectNoSeriousViolations(page, `${scheme} item by item`);
  }
});
