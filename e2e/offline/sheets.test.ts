import { expect, test, type Locator, type Page } from '@playwright/test';
import { NOIDA_PINCODE, startOnboarded } from '../fixtures';

// Sheets in the production build: the swap sheet's rows at each resting
// height, its closing drag, the page dimmed behind it, and back with it open.

test.beforeEach(async ({ page }) => {
  await startOnboarded(page, { pincode: NOIDA_PINCODE });
});

/** Monday's lunch with its swap sheet open (lunch has no time limit, so it offers the most dishes). */
async function openSwapSheet(page: Page): Promise<Locator> {
  await page.goto('/');
  await page.getByRole('region', { name: 'Monday' }).getByRole('button', { name: /^Lunch/ }).click();
  await expect(page.getByText('Monday · Lunch')).toBeVisible();
  await page.getByRole('button', { name: 'Swap this meal' }).click();
  const sheet = page.getByRole('dialog', { name: 'Swap lunch' });
  await expect(sheet).toBeVisible();
  return sheet;
}

/** Waits until the sheet's top edge rests at the given share of the screen from the bottom. */
async function restsAt(page: Page, sheet: Locator, share: number): Promise<void> {
  const height = page.viewportSize()!.height;
  await expect.poll(async () => Math.abs((await sheet.boundingBox())!.y - (1 - share) * height), { timeout: 5000 }).toBeLessThan(3);
}

/** Drags the sheet by its handle to put its top edge at `y`, slowly, as a finger would. */
async function dragHandleTo(page: Page, sheet: Locator, y: number): Promise<void> {
  const box = (await sheet.boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 12);
  await page.mouse.down();
  await page.mouse.move(x, y + 12, { steps: 30 });
  await page.waitForTimeout(300);
  await page.mouse.up();
}

test('every swap option can be scrolled fully into view at 70 % and at 92 %, with the page dimmed behind', async ({ page }) => {
  const sheet = await openSwapSheet(page);
  const height = page.viewportSize()!.height;
  const rows = sheet.getByRole('list', { name: 'Dishes to swap in' }).getByRole('button');
  expect(await rows.count()).toBeGreaterThanOrEqual(10);
  const last = rows.last();
  const body = sheet.locator('.sheet-body');
  const overlay = page.locator('.sheet-overlay');

  for (const share of [0.7, 0.92]) {
    if (share === 0.92) await dragHandleTo(page, sheet, (1 - share) * height);
    await restsAt(page, sheet, share);
    await expect.poll(() => overlay.evaluate((el) => Number(getComputedStyle(el).opacity))).toBeGreaterThan(0.9);
    await body.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect.poll(async () => (await last.boundingBox())!.y + (await last.boundingBox())!.height, { message: `at ${share}` }).toBeLessThanOrEqual(height);
    const delta = last.locator('.swap-sheet-delta');
    expect((await delta.boundingBox())!.y + (await delta.boundingBox())!.height).toBeLessThanOrEqual(height);
  }
});

test('dragged down to its smallest size, the swap sheet closes and the meal stays', async ({ page }) => {
  const sheet = await openSwapSheet(page);
  const height = page.viewportSize()!.height;
  const meal = page.getByRole('main').getByRole('heading', { level: 1 });
  await restsAt(page, sheet, 0.7);
  await dragHandleTo(page, sheet, 0.75 * height);
  await expect(sheet).toBeHidden();
  await expect(meal).toBeVisible();
  await expect(page.getByText('Monday · Lunch')).toBeVisible();
});

test("the browser's back closes the open sheet first, and the next back leaves the recipe", async ({ page }) => {
  const sheet = await openSwapSheet(page);
  const address = page.url();
  await page.goBack();
  await expect(sheet).toBeHidden();
  await expect(page.getByText('Monday · Lunch')).toBeVisible();
  expect(page.url()).toBe(address);

  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Your week' })).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/');
});
