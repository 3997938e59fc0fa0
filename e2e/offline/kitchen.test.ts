// What the packs of one week's order leave comes off the next week's list:
// order on a Monday, come back the Monday after, plan, and buy less.

import { expect, test, type Locator, type Page } from '@playwright/test';
import { seriousViolations } from '../axe';
import { stored } from '../fixtures';

/** Monday 11 January 2027, morning: a week planned now starts today. */
const MONDAY = new Date(2027, 0, 11, 9);
const NEXT_MONDAY = new Date(2027, 0, 18, 9);

test.beforeEach(async ({ context }) => {
  await context.route(/^https:\/\/(blinkit\.com|www\.zeptonow\.com|www\.bigbasket\.com|www\.swiggy\.com)\//, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>Store</title><p>Store search</p>' }),
  );
});

/** What a phone's browser reports as the user leaves the app and comes back. */
async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((next) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => next });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

/** A brief message times itself by the clock, which stands still here: it is moved on past the message's seconds. */
async function letToastGo(page: Page, toast: Locator, at: Date): Promise<void> {
  await expect(toast).toBeVisible();
  await page.clock.setFixedTime(new Date(at.getTime() + 60_000));
  await expect(toast).toBeHidden();
}

async function itemCount(page: Page): Promise<number> {
  await page.getByRole('button', { name: /^View shopping list/ }).click();
  const text = (await page.getByText(/^\d+ items this week$/).textContent())!;
  return Number(/^(\d+)/.exec(text)![1]);
}

test('the week after an order buys only what the packs left cannot cover, and the kitchen shows what is at home', async ({ page }) => {
  test.setTimeout(90_000);
  const failures: string[] = [];
  page.on('pageerror', (error) => failures.push(error.message));
  await page.clock.setFixedTime(MONDAY);
  await page.goto('/');
  await page.getByRole('textbox', { name: 'Your pincode' }).fill('201301');
  await page.getByRole('button', { name: 'Next' }).click();
  await page.getByRole('button', { name: 'Plan my week' }).click();
  await expect(page.getByRole('tab', { name: 'Week' })).toHaveAttribute('aria-selected', 'true');

  const before = await itemCount(page);
  await expect(page.getByText(/^From your kitchen:/)).toHaveCount(0);
  await page.getByRole('button', { name: /^Order on / }).click();
  await expect(page.getByRole('heading', { level: 1, name: /^Order on / })).toBeVisible();
  const rows = page.getByRole('list', { name: 'Your list' }).getByRole('listitem');
  const count = await rows.count();
  for (let i = 0; i < count; i++) await rows.nth(i).getByRole('checkbox').click();
  await page.getByRole('button', { name: /^Finish order/ }).click();
  await page.getByRole('button', { name: 'All the same' }).click();
  await letToastGo(page, page.getByText(/^Order saved\./), MONDAY);
  const orders = JSON.parse((await stored(page, 'orders'))!) as { lines: unknown[] }[];
  expect(orders[0]!.lines).toHaveLength(count);
  // The order bought this week's list: it stays as it was.
  expect(await itemCount(page)).toBe(before);
  await page.goBack();

  // A week on, the user comes back to the same dishes: every item the packs left cover leaves the list, named under it.
  await page.clock.setFixedTime(NEXT_MONDAY);
  await setVisibility(page, 'hidden');
  await setVisibility(page, 'visible');
  const after = await itemCount(page);
  const fromKitchen = page.getByText(/^From your kitchen: .+ \d/);
  await expect(fromKitchen).toBeVisible();
  const covered = (await fromKitchen.textContent())!.replace('From your kitchen: ', '').split(', ').length;
  expect(after).toBe(before - covered);
  expect(await seriousViolations(page)).toEqual([]);
  // With the kitchen known, milk (two days) comes with this order for Monday and Tuesday and fresh on later days.
  await page.getByRole('button', { name: /^View item by item/ }).click();
  await expect(page.getByText('Buy 1 L now, the rest fresh later in the week')).toBeVisible();
  await expect(page.getByRole('list', { name: 'Bought fresh later' }).getByText(/^Buy fresh on Wednesday: .*toned milk 1 L/)).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
  await page.goBack();
  await page.goBack();

  // A start on that day shows the same list.
  await page.reload();
  expect(await itemCount(page)).toBe(after);
  await page.goBack();

  // A week planned afresh is priced against the same kitchen.
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Plan a fresh week' }).click();
  await letToastGo(page, page.getByText('New week planned'), NEXT_MONDAY);
  await page.getByRole('tab', { name: 'Week' }).click();
  await itemCount(page);
  await expect(page.getByText(/^From your kitchen: .+ \d/)).toBeVisible();

  // The kitchen lists what the packs left, with a day to use it by.
  await page.goto('/kitchen');
  const home = page.getByRole('region', { name: 'At home now' });
  await expect(home.getByText(/^We think you have .+ left from 11 Jan$/).first()).toBeVisible();
  await expect(home.getByText(/^Use by \d+ \w+$/).first()).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
  expect(failures).toEqual([]);
});
