/*
 * Walks one new user through the app in Hindi, from the language button to the best-price list.
 * Every later step finds its controls by their Hindi names, so a label that falls back to English
 * stops the test there. Accessibility is checked on the first step, the week and the list, each
 * after its heading is visible.
 */
import { expect, test } from '@playwright/test';
import { expectNoSeriousViolations } from '../axe';
import { stored } from '../fixtures';

const ABOUT_HINDI = 'पूरे हफ़्ते घर का खाना, आपके बजट में';

test('a new user switches to Hindi on the first screen, plans a week, finds the best price in Hindi, and a reload stays in Hindi', async ({ page }) => {
  const failures: string[] = [];
  // Registered before the first load, so an uncaught error during startup is collected too; the
  // list is compared with empty at the end.
  page.on('pageerror', (error) => failures.push(error.message));
  await page.goto('/');
  await page.getByRole('button', { name: 'हिंदी' }).click();
  await expect(page.getByRole('heading', { level: 1, name: ABOUT_HINDI })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'hi');
  await expectNoSeriousViolations(page, 'onboarding in Hindi');
  await page.getByRole('textbox', { name: 'आपका पिनकोड' }).pressSequentially('201301');
  await expect(page.getByText('नोएडा और ग्रेटर नोएडा: यहाँ Blinkit, Zepto और BigBasket डिलीवरी करते हैं।')).toBeVisible();
  await page.getByRole('button', { name: 'आगे' }).click();
  await expect(page.getByRole('heading', { name: 'मसाले और नमक' })).toBeVisible();
  await page.getByRole('button', { name: 'मेरा हफ़्ता प्लान करें' }).click();

  await expect(page.getByRole('tab', { name: 'हफ़्ता' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('heading', { level: 2, name: 'सोमवार' })).toBeVisible();
  expect(await stored(page, 'language')).toBe('hi');
  await expectNoSeriousViolations(page, 'the week in Hindi');

  await page.getByRole('button', { name: /^सामान की सूची देखें/ }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'आपकी सूची, सबसे सस्ते दाम पर' })).toBeVisible();
  await expect(page.getByRole('button', { name: /पर ऑर्डर करें/ })).toBeVisible();
  await expectNoSeriousViolations(page, 'best price in Hindi');

  await page.reload();
  await expect(page.getByRole('heading', { level: 1, name: 'आपकी सूची, सबसे सस्ते दाम पर' })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'hi');
  // A second full load, this time from the root address: a user who has finished onboarding gets
  // the week's heading there, not the first step's.
  await page.goto('/');
  await expect(page.getByRole('heading', { level: 1, name: 'आपका हफ़्ता' })).toBeVisible();
  expect(failures).toEqual([]);
});
