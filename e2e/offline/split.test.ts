// A week whose cheapest way to buy is across two stores, fees included:
// ordered at one store and then the other, and both orders in Savings.

import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { NOIDA_PINCODE, startOnboarded } from '../fixtures';

interface ProductRow {
  itemId: string;
  store: string;
  price: number;
}

/**
 * The shipped prices with Blinkit's milk cut to ₹5 a pack and everything else
 * there and at Zepto dearer: the week's milk is worth an order at Blinkit,
 * and the rest is cheapest at BigBasket.
 */
function splitPrices(): string {
  const shipped = JSON.parse(readFileSync(new URL('../../public/assets/seed/products.json', import.meta.url), 'utf8')) as ProductRow[];
  return JSON.stringify(
    shipped.map((p) => {
      if (p.store === 'blinkit') return { ...p, price: p.itemId === 'i44' ? 5 : Math.round(p.price * 1.3) };
      if (p.store === 'zepto') return { ...p, price: Math.round(p.price * 1.5) };
      return p;
    }),
  );
}

test.beforeEach(async ({ context }) => {
  const body = splitPrices();
  await context.route('**/assets/seed/products.json', (route) => route.fulfill({ contentType: 'application/json', body }));
  await context.route(/^https:\/\/(blinkit\.com|www\.zeptonow\.com|www\.bigbasket\.com|www\.swiggy\.com)\//, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>Store</title><p>Store search</p>' }),
  );
});

const rows = (page: Page) => page.getByRole('list', { name: 'Your list' }).getByRole('listitem');

test('orders a split week at both of its stores and finds the two orders in Savings', async ({ page }) => {
  test.setTimeout(90_000);
  const failures: string[] = [];
  page.on('pageerror', (error) => failures.push(error.message));
  await startOnboarded(page, { pincode: NOIDA_PINCODE });
  await page.goto('/');
  await page.getByRole('button', { name: /^View shopping list/ }).click();

  const offer = page.getByRole('heading', { name: /^Split between Blinkit and BigBasket: save ₹[\d,]+ after fees$/ });
  await expect(offer).toBeVisible();
  const parts = page.getByRole('list', { name: 'Split by store' }).getByRole('listitem');
  // The milk, and enough dearer items with it to lift Blinkit's part over its free-delivery line.
  await expect(parts).toHaveText([/^Blinkit \d+ items · ₹[\d,]+ · includes ₹2 handling$/, /^BigBasket \d+ items · ₹[\d,]+ · includes ₹4 handling$/]);
  const totals = (await parts.allTextContents()).map((text) => /₹[\d,]+/.exec(text)![0]);
  await page.getByRole('button', { name: 'Order the split, store by store' }).click();

  for (const [i, store] of ['Blinkit', 'BigBasket'].entries()) {
    await expect(page.getByRole('heading', { level: 1, name: `Order on ${store}` })).toBeVisible();
    await expect(page.getByText(new RegExp(`^${totals[i]} incl. ₹\\d+ fees · \\d+ items · store ${i + 1} of 2$`))).toBeVisible();
    const count = await rows(page).count();
    expect(count).toBeGreaterThan(0);
    for (let r = 0; r < count; r++) await rows(page).nth(r).getByRole('checkbox').click();
    await page.getByRole('button', { name: /^Finish order/ }).click();
    await expect(page.getByRole('textbox', { name: 'Fees on this order' })).toBeVisible();
    await page.getByRole('button', { name: 'All the same' }).click();
  }
  await expect(page.getByRole('tab', { name: 'Week' })).toHaveAttribute('aria-selected', 'true');

  await page.getByRole('tab', { name: 'Savings' }).click();
  // The store spent most at first.
  await expect(page.getByRole('list', { name: 'Where you order' }).getByRole('listitem')).toHaveText([
    `BigBasket1 order${totals[1]}`,
    `Blinkit1 order${totals[0]}`,
  ]);
  expect(failures).toEqual([]);
});
