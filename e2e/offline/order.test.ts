// Ordering the week in a browser: each item opens the store's own search page
// in a new tab, coming back ticks it, the price check files the user's price,
// and the Savings tab sums the month.

import { expect, test, type Page } from '@playwright/test';
import { seriousViolations } from '../axe';
import { stored } from '../fixtures';

const STORES: Record<string, { id: string; search: string; key: string }> = {
  Blinkit: { id: 'blinkit', search: 'https://blinkit.com/s/', key: 'q' },
  Zepto: { id: 'zepto', search: 'https://www.zeptonow.com/search', key: 'query' },
  BigBasket: { id: 'bigbasket', search: 'https://www.bigbasket.com/ps/', key: 'q' },
  Instamart: { id: 'instamart', search: 'https://www.swiggy.com/instamart/search', key: 'query' },
};

/**
 * Headless Chromium keeps every page "visible", even behind another tab, so
 * the test says what a phone's browser reports when the user switches tabs.
 */
async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((next) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => next });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

const rupeeFormat = new Intl.NumberFormat('en-IN', { style: 'currency', currency: 'INR', maximumFractionDigits: 0 });
const rupees = (x: number) => rupeeFormat.format(x).replace(/\s/g, '');

test.beforeEach(async ({ context }) => {
  // The stores' pages are answered here: nothing leaves the machine.
  await context.route(/^https:\/\/(blinkit\.com|www\.zeptonow\.com|www\.bigbasket\.com|www\.swiggy\.com)\//, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>Store</title><p>Store search</p>' }),
  );
});

async function onboard(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('textbox', { name: 'Your pincode' }).fill('201301');
  await page.getByRole('button', { name: 'Next' }).click();
  await page.getByRole('button', { name: 'Plan my week' }).click();
  await expect(page.getByRole('tab', { name: 'Week' })).toHaveAttribute('aria-selected', 'true');
}

/** The cheapest store, as the shopping list's "Order on …" names it; back on the week after. */
async function cheapestStore(page: Page): Promise<string> {
  await page.getByRole('button', { name: /^View shopping list/ }).click();
  const order = (await page.getByRole('button', { name: /^Order on / }).textContent()) ?? '';
  const name = /^Order on (\w+)/.exec(order)?.[1] ?? '';
  expect(Object.keys(STORES)).toContain(name);
  await page.goBack();
  await expect(page.getByRole('tab', { name: 'Week' })).toBeVisible();
  return name;
}

const rows = (page: Page) => page.getByRole('list', { name: 'Your list' }).getByRole('listitem');

/** What a row of the order says: the item (its check box is "<item> added"), its packs and product. */
async function readRow(page: Page, index: number): Promise<{ name: string; packs: number; product: string }> {
  const row = rows(page).nth(index);
  const name = (await row.getByRole('checkbox').getAttribute('aria-label'))!.replace(/ added$/, '');
  const text = (await row.textContent())!;
  const [, packs, product] = /^.*?(\d+) packs? · (.*)₹[\d,]+$/.exec(text.slice(name.length))!;
  return { name, packs: Number(packs), product: product! };
}

test('orders the week item by item at the cheapest store, fixes a price, and sees the month in Savings', async ({ page, context }) => {
  test.setTimeout(90_000);
  const failures: string[] = [];
  page.on('pageerror', (error) => failures.push(error.message));
  await onboard(page);
  const storeName = await cheapestStore(page);
  const store = STORES[storeName]!;
  await page.getByRole('button', { name: /^View shopping list/ }).click();
  await page.getByRole('button', { name: new RegExp(`^Order on ${storeName}`) }).click();
  await expect(page.getByRole('heading', { level: 1, name: `Order on ${storeName}` })).toBeVisible();
  // A browser has no bubble: no offer, the one-at-a-time flow.
  await expect(page.getByText('Order faster with the Next bubble')).toHaveCount(0);
  const count = await rows(page).count();
  expect(count).toBeGreaterThan(3);
  expect(await seriousViolations(page)).toEqual([]);

  // "Next: …" opens the store's search page for the product in a new tab.
  const { name: firstName, product: firstProduct } = await readRow(page, 0);
  const next = page.getByRole('button', { name: `Next: ${firstName}` });
  await expect(next).toContainText(`${count} left`);
  const opened = context.waitForEvent('page');
  await next.click();
  const storeTab = await opened;
  await setVisibility(page, 'hidden');
  await storeTab.waitForLoadState();
  const address = new URL(storeTab.url());
  expect(`${address.origin}${address.pathname}`).toBe(store.search);
  // Form encoding: spaces as "+", everything else outside the unreserved set percent-encoded.
  expect(address.searchParams.get(store.key)).toBe(firstProduct.trim());
  expect(storeTab.url()).not.toMatch(/[ ,()'*!]/);
  await storeTab.close();
  await setVisibility(page, 'visible');
  await expect(page.getByRole('checkbox', { name: `${firstName} added` })).toBeChecked();

  // A reload in the middle of the order keeps its ticks.
  const { name: secondName } = await readRow(page, 1);
  await page.getByRole('checkbox', { name: `${secondName} added` }).click();
  await page.reload();
  await expect(page.getByRole('checkbox', { name: `${firstName} added` })).toBeChecked();
  await expect(page.getByRole('checkbox', { name: `${secondName} added` })).toBeChecked();
  await expect(page.getByRole('checkbox', { checked: true })).toHaveCount(2);

  for (let i = 2; i < count; i++) await rows(page).nth(i).getByRole('checkbox').click();
  const finish = page.getByRole('button', { name: /^Finish order/ });
  await expect(finish).toBeVisible();
  const total = (await finish.textContent())!.replace('Finish order', '');

  await finish.click();
  await expect(page.getByRole('heading', { level: 1, name: 'Were any prices different?' })).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
  await page.getByRole('button', { name: 'Fix a price' }).click();
  const field = page.getByRole('textbox', { name: `Price of ${firstName}` });
  const ours = Number(await field.inputValue());
  expect(ours).toBeGreaterThan(2);
  // Cheaper than ours, so the product stays the one picked at this store.
  const typed = ours - 1.25;
  await field.fill(String(typed));
  expect(await seriousViolations(page)).toEqual([]);
  await page.getByRole('button', { name: 'Save prices' }).click();

  const toast = page.getByText(/^Order saved\. You saved ₹[\d,]+ on this one\.$/);
  await expect(toast).toBeVisible();
  const saved = /₹[\d,]+/.exec((await toast.textContent())!)![0];
  await expect(page.getByRole('tab', { name: 'Week' })).toBeVisible();
  const reports = JSON.parse((await stored(page, 'reports'))!) as { price: number }[];
  expect(reports.map((r) => r.price)).toEqual([typed]);

  await page.getByRole('tab', { name: 'Savings' }).click();
  const month = new Date().toLocaleString('en-US', { month: 'long' });
  await expect(page.getByText(`This month · ${month}`)).toBeVisible();
  // No kept products in this week, so the whole saving is the store's.
  await expect(page.getByText('Saved this month').locator('..')).toHaveText(
    `Saved this month${saved}From picking the cheaper store${saved}From smart swaps₹0`,
  );
  await expect(page.getByRole('list', { name: 'Where you order' }).getByRole('listitem')).toHaveText([`${storeName}1 order${total}`]);
  await expect(page.getByText(`All your orders this month were on ${storeName}, the cheapest for your lists.`)).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);

  // The next quote prices that product at the typed price.
  await page.goto(`/order/${store.id}`);
  await expect(page.getByRole('checkbox', { name: `${firstName} added` })).toBeVisible();
  const index = (await rows(page).getByRole('checkbox').evaluateAll((boxes) => boxes.map((b) => b.getAttribute('aria-label')))).indexOf(`${firstName} added`);
  const { packs } = await readRow(page, index);
  await expect(rows(page).nth(index)).toContainText(rupees(packs * typed));
  expect(failures).toEqual([]);
});

test('finishing closes the screens opened above home, and back does not return to the order', async ({ page }) => {
  await onboard(page);
  const store = STORES[await cheapestStore(page)]!;
  await page.goto(`/order/${store.id}`);
  await expect(page.getByRole('heading', { level: 1, name: /^Order on / })).toBeVisible();
  const count = await rows(page).count();
  for (let i = 0; i < count; i++) await rows(page).nth(i).getByRole('checkbox').click();
  await page.getByRole('button', { name: /^Finish order/ }).click();
  await page.getByRole('button', { name: 'All the same' }).click();
  await expect(page.getByText(/^Order saved\./)).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Week' })).toHaveAttribute('aria-selected', 'true');
  expect(new URL(page.url()).pathname).toBe('/');
  await page.goBack();
  expect(new URL(page.url()).pathname).toBe('/');
  await expect(page.getByRole('heading', { level: 1, name: /^Order on / })).toHaveCount(0);
  expect(await stored(page, 'handoff')).toBe('null');
});

test('the Savings tab of a new user is empty and passes the accessibility check', async ({ page }) => {
  await onboard(page);
  await page.getByRole('tab', { name: 'Savings' }).click();
  await expect(page.getByRole('heading', { name: 'Nothing saved yet' })).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
});
