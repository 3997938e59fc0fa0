// The browser's storage full: what the user changes holds on screen for this
// run only, and the app says so once instead of saying "saved".

import { expect, test, type Page } from '@playwright/test';
import { NOIDA_PINCODE, startOnboarded, stored } from '../fixtures';

const FULL_TEXT = "This phone's storage is full. Your last change may not be kept.";

/** Fills the origin's local storage until it takes nothing more; answers the filler keys. */
function fillStorage(page: Page): Promise<number> {
  return page.evaluate(() => {
    let size = 1 << 20;
    let keys = 0;
    while (size >= 16) {
      try {
        localStorage.setItem(`filler-${keys}`, 'x'.repeat(size));
        keys++;
      } catch {
        size >>= 1;
      }
    }
    return keys;
  });
}

function emptyStorage(page: Page, keys: number): Promise<void> {
  return page.evaluate((count) => {
    for (let i = 0; i < count; i++) localStorage.removeItem(`filler-${i}`);
  }, keys);
}

test('a heart the full storage cannot keep is told once, and is saved again once there is room', async ({ page }) => {
  await startOnboarded(page, { pincode: NOIDA_PINCODE });
  await page.goto('/recipe/0/lunch');
  const heart = page.getByRole('button', { name: 'Heart this dish' });
  await expect(heart).toBeVisible();
  const filler = await fillStorage(page);

  await heart.click();
  await expect(page.getByRole('button', { name: 'Remove heart' })).toBeVisible();
  const warning = page.getByText(FULL_TEXT);
  await expect(warning).toBeVisible();
  expect(await stored(page, 'favourites')).toBeNull();
  await page.getByRole('button', { name: 'Close toast' }).click();
  await expect(warning).toHaveCount(0);
  // Told once: a second change that is not kept either says nothing more.
  await page.getByRole('button', { name: 'Remove heart' }).click();
  await page.getByRole('button', { name: 'Heart this dish' }).click();
  await page.waitForTimeout(300);
  await expect(warning).toHaveCount(0);

  await emptyStorage(page, filler);
  await page.getByRole('button', { name: 'Remove heart' }).click();
  await page.getByRole('button', { name: 'Heart this dish' }).click();
  await expect.poll(() => stored(page, 'favourites')).not.toBeNull();
  await page.reload();
  await expect(page.getByRole('button', { name: 'Remove heart' })).toBeVisible();
});

test('a finished order the full storage cannot keep does not say "Order saved"', async ({ page }) => {
  await startOnboarded(page, { pincode: NOIDA_PINCODE });
  await page.addInitScript(() => {
    if (localStorage.getItem('CapacitorStorage.handoff') === null) localStorage.setItem('CapacitorStorage.handoff', '{"store":"zepto","done":[]}');
  });
  await page.goto('/order/zepto/prices');
  const same = page.getByRole('button', { name: 'All the same' });
  await expect(same).toBeVisible();
  await fillStorage(page);
  await same.click();
  // The warning the write's failure raises may still be fading out under the order's own.
  await expect(page.getByText(FULL_TEXT).last()).toBeVisible();
  await expect(page.getByText(/^Order saved/)).toHaveCount(0);
  expect(await stored(page, 'orders')).toBeNull();
});
