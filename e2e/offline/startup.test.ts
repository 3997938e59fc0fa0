import { expect, test } from '@playwright/test';
import { startOnboarded } from '../fixtures';

// These start as a user who finished onboarding; the first-run flow has its own tests.
test.beforeEach(async ({ page }) => {
  await startOnboarded(page);
});

test('starts offline and shows the planned week at phone size', async ({ page }) => {
  const failures: string[] = [];
  page.on('pageerror', (error) => failures.push(error.message));
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Your week' })).toBeVisible();
  await expect(page.getByRole('heading', { level: 2, name: /^(Mon|Tues|Wednes|Thurs|Fri|Satur|Sun)day$/ })).toHaveCount(7);
  await expect(page.getByText(/₹1,500 budget$/)).toBeVisible();
  await expect(page.getByRole('button', { name: /^View shopping list ₹[\d,]+$/ })).toBeVisible();
  // Indian English: money, grouping and wording are Indian throughout.
  await expect(page.locator('html')).toHaveAttribute('lang', 'en-IN');
  expect(failures).toEqual([]);
});

test('saves the week in the browser store and reads it back after a reload', async ({ page }) => {
  await page.goto('/');
  const days = page.getByRole('heading', { level: 2, name: /day$/ });
  await expect(days).toHaveCount(7);
  const stored = await page.waitForFunction(() =>
    Object.entries(localStorage).find(([key]) => key.endsWith('.days'))?.[1],
  );
  const week = JSON.parse((await stored.jsonValue()) as string) as unknown[];
  expect(week).toHaveLength(7);
  // A week saved by someone else (here: every day the first saved lunch, as leftovers) must come back as saved.
  const firstLunch = (week[0] as [string, string | null])[0];
  await page.evaluate((id) => {
    const key = Object.keys(localStorage).find((k) => k.endsWith('.days'))!;
    localStorage.setItem(key, JSON.stringify(Array.from({ length: 7 }, () => [id, null])));
  }, firstLunch);
  await page.reload();
  await expect(days).toHaveCount(7);
  await expect(page.getByRole('button', { name: /^Dinner You Leftover / })).toHaveCount(7);
});

// English is in the app's code, so a start that can load no catalogue still reads in plain English.
test.describe('a Hindi user whose Hindi messages cannot load', () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.language', 'hi'));
    await page.route('**/assets/hi-*.js', (route) => route.abort());
  });

  test('starts in English', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Your week' })).toBeVisible();
    await expect(page.getByRole('heading', { level: 2, name: /^(Mon|Tues|Wednes|Thurs|Fri|Satur|Sun)day$/ })).toHaveCount(7);
    await expect(page.locator('html')).toHaveAttribute('lang', 'en-IN');
  });

  test('is told in plain English when the app cannot start either', async ({ page }) => {
    await page.route('**/assets/seed/recipes.json', (route) => route.fulfill({ status: 404, body: '' }));
    await page.goto('/');
    await expect(page.getByRole('heading', { level: 1, name: 'Simmerly could not start' })).toBeVisible();
    await expect(page.getByRole('alert')).toHaveText(
      'Its file recipes.json, packaged with the app, could not be read. Please update the app from where you installed it; your saved week and orders are kept.',
    );
    await expect(page.getByText('Details', { exact: true })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'en-IN');
  });
});
