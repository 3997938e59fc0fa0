/*
 * Drives the Savings tab in a browser with the app around it: orders are written into the
 * preferences, the app is rendered at "/", and the tab is opened by its accessible name. The clock
 * is passed in too, so a test fixes the month it is seen in or moves it while the screen is open.
 * The checks read the drawn text: month boundaries, row order, rounding, an order finished while
 * the tab is showing, and the Hindi wording.
 */
import { describe, expect, test } from 'vitest';
import { page } from 'vitest/browser';
import { toLocalIso } from '../../engine/isoDate';
import type { StoreId } from '../../engine/catalogue/models';
import { makeKit, onboardedPrefs, renderApp } from '../../testing/screenKit';
import { expectNoSeriousViolations } from '../../testing/axe';
import { englishLeftIn, namesKeptInLatin } from '../../testing/hindi';

interface Order {
  at: Date;
  store: StoreId;
  total: number;
  savedVsPriciest?: number;
  savedFromSwaps?: number;
}

/** The Savings tab of a user with these finished orders, at this moment. */
/** The orders as the phone stores them. */
function storedOrders(orders: readonly Order[]): string {
  // Each date becomes local text through toLocalIso first, because JSON.stringify on its own would
  // write a Date in UTC. Savings a test leaves out are stored as 0.
  return JSON.stringify(
    orders.map((o) => ({
      at: toLocalIso(o.at),
      store: o.store,
      total: o.total,
      savedVsPriciest: o.savedVsPriciest ?? 0,
      savedFromSwaps: o.savedFromSwaps ?? 0,
    })),
  );
}

/**
 * The clock may be a Date that stands still or a function, which lets a test move the time after
 * rendering. The final wait for the heading means callers start on a drawn screen.
 */
async function savingsAt(now: Date | (() => Date), orders: readonly Order[]) {
  const kit = await makeKit({ prefs: onboardedPrefs({ orders: storedOrders(orders) }), now: typeof now === 'function' ? now : () => now });
  await renderApp(kit, '/');
  await page.getByRole('tab', { name: 'Savings' }).click();
  await expect.element(page.getByRole('heading', { name: 'Your savings' }), { timeout: 8000 }).toBeVisible();
  return kit;
}

/**
 * textContent joins the name, count and money without spaces, hence "Zepto3 orders₹1,350". It is a
 * function so that expect.poll can read the list afresh until it matches.
 */
const storeRows = () =>
  page
    .getByRole('list', { name: 'Where you order' })
    .getByRole('listitem')
    .elements()
    .map((row) => row.textContent);

const MID_MARCH = new Date(2025, 2, 12, 10, 0);

describe('savings screen', () => {
  test('a first-time user sees "Nothing saved yet" and the way to the list', async () => {
    await savingsAt(MID_MARCH, []);
    await expect.element(page.getByText('This month · March')).toBeVisible();
    await expect.element(page.getByRole('heading', { name: 'Nothing saved yet' })).toBeVisible();
    await expect.element(page.getByText('Order your week from the shopping list and your savings show up here.')).toBeVisible();
    await page.getByRole('button', { name: "See this week's list" }).click();
    // The best price screen opens on top; the tabs are hidden under it.
    await expect.element(page.getByRole('tab', { name: 'Savings' })).not.toBeInTheDocument();
  });

  // The order is from 23:30 on 31 March 2025. Twenty minutes later it counts; at 00:05 on 1 April
  // it does not, though only 35 minutes old; nor does it in March 2026, so the year must match as
  // well as the month.
  test.each([
    { now: new Date(2025, 2, 31, 23, 50), month: 'March', counted: true },
    { now: new Date(2025, 3, 1, 0, 5), month: 'April', counted: false },
    { now: new Date(2026, 2, 31, 23, 50), month: 'March', counted: false },
  ])('an order on the last evening of March, seen $now: counted $counted', async ({ now, month, counted }) => {
    await savingsAt(now, [{ at: new Date(2025, 2, 31, 23, 30), store: 'zepto', total: 900, savedVsPriciest: 60 }]);
    await expect.element(page.getByText(`This month · ${month}`)).toBeVisible();
    if (counted) {
      await expect.element(page.getByText('Saved this month')).toBeVisible();
      await expect.element(page.getByText('All your orders this month were on Zepto, the cheapest for your lists.')).toBeVisible();
    } else {
      await expect.element(page.getByRole('heading', { name: 'No orders yet this month' })).toBeVisible();
      await expect.element(page.getByText('Saved this month')).not.toBeInTheDocument();
    }
  });

  test('left open overnight into a new month, the tab shows the new month when the app comes back', async () => {
    let now = new Date(2025, 2, 31, 22, 0);
    // The closure reads the variable at each call, so assigning now below moves the app's clock
    // without rendering anything.
    await savingsAt(() => now, [{ at: new Date(2025, 2, 31, 21, 0), store: 'zepto', total: 900 }]);
    await expect.element(page.getByText('Saved this month')).toBeVisible();
    now = new Date(2025, 3, 1, 8, 0);
    for (const state of ['hidden', 'visible']) {
      // An own property on document hides the browser's getter, which lives on the prototype. It
      // must be configurable: the second pass redefines it and the delete below removes it.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    }
    // Uncovers the browser's own getter again, so later tests don't see a page stuck on "visible".
    delete (document as { visibilityState?: unknown }).visibilityState;
    await expect.element(page.getByText('This month · April')).toBeVisible();
    await expect.element(page.getByRole('heading', { name: 'No orders yet this month' })).toBeVisible();
  });

  test('three orders on Zepto and one on Blinkit: Zepto first, counted in orders', async () => {
    const at = (day: number) => new Date(2025, 2, day, 18);
    await savingsAt(MID_MARCH, [
      { at: at(1), store: 'blinkit', total: 2000 },
      { at: at(2), store: 'zepto', total: 400 },
      { at: at(3), store: 'zepto', total: 450.4 },
      { at: at(4), store: 'zepto', total: 500 },
    ]);
    // 400 + 450.4 + 500 is 1350.4, shown as ₹1,350. Blinkit took more money with its one order,
    // yet comes second because the number of orders ranks first.
    await expect.poll(storeRows).toEqual(['Zepto3 orders₹1,350', 'Blinkit1 order₹2,000']);
    await expect.element(page.getByText('Zepto was the cheapest for your lists most often.')).toBeVisible();
  });

  test('equal order counts are listed by the money spent, larger first', async () => {
    const at = (day: number) => new Date(2025, 2, day, 18);
    await savingsAt(MID_MARCH, [
      { at: at(1), store: 'blinkit', total: 300 },
      { at: at(2), store: 'bigbasket', total: 500 },
      { at: at(3), store: 'blinkit', total: 300 },
      { at: at(4), store: 'bigbasket', total: 200 },
    ]);
    // Two orders each, so money decides: 500 + 200 against 300 + 300. The sentence below still
    // names Blinkit first, so its order is not the list's.
    await expect.poll(storeRows).toEqual(['BigBasket2 orders₹700', 'Blinkit2 orders₹600']);
    // As often at both: neither is called the usual cheapest.
    await expect.element(page.getByText('Your orders this month were shared between Blinkit and BigBasket.')).toBeVisible();
    await expect.element(page.getByText(/most often/)).not.toBeInTheDocument();
  });

  test('savings of ₹40.4 from swaps and ₹100.3 from the store read ₹141 in all, ₹100 and ₹40', async () => {
    await savingsAt(MID_MARCH, [{ at: new Date(2025, 2, 10), store: 'zepto', total: 1200, savedVsPriciest: 100.3, savedFromSwaps: 40.4 }]);
    // The exact sum 140.7 is rounded once, to 141. Adding the two rounded parts would give 140, so
    // the lines shown need not add up to the total.
    await expect.element(page.getByText('₹141', { exact: true })).toBeVisible();
    const row = (label: string) => page.getByText(label).element().parentElement?.textContent;
    expect(row('From picking the cheaper store')).toBe('From picking the cheaper store₹100');
    expect(row('From smart swaps')).toBe('From smart swaps₹40');
  });

  test('a finished order shows up at once', async () => {
    const kit = await savingsAt(MID_MARCH, []);
    const store = kit.state.quotes[0]!.store;
    kit.state.startHandoff(store);
    kit.state.finishOrder([]);
    await expect.element(page.getByText('Saved this month')).toBeVisible();
    await expect.poll(storeRows).toHaveLength(1);
  });
});

describe('savings in Hindi', () => {
  test.each([
    { orders: [] as Order[], shows: 'अभी तक कोई बचत नहीं' },
    {
      orders: [
        { at: new Date(2025, 2, 3, 10, 0), store: 'zepto', total: 900, savedVsPriciest: 60, savedFromSwaps: 12 },
        { at: new Date(2025, 2, 10, 10, 0), store: 'blinkit', total: 700, savedVsPriciest: 30 },
      ] as Order[],
      shows: 'इस महीने आपके ऑर्डर Blinkit और Zepto में बँटे रहे।',
    },
  ])('$shows: the month, its stores and savings read in Hindi, with no English left', async ({ orders, shows }) => {
    const kit = await makeKit({ prefs: onboardedPrefs({ language: 'hi', orders: storedOrders(orders) }), now: () => MID_MARCH });
    const screen = await renderApp(kit, '/');
    await page.getByRole('tab', { name: 'बचत' }).click();
    await expect.element(page.getByRole('heading', { name: 'आपकी बचत' }), { timeout: 8000 }).toBeVisible();
    await expect.element(page.getByText(shows)).toBeVisible();
    // Names that stay in Latin letters, such as Blinkit in the sentence above, are passed in so
    // that they don't count as leftover English.
    expect(englishLeftIn(screen.container, namesKeptInLatin(kit.state))).toEqual([]);
    await expectNoSeriousViolations();
  });
});
