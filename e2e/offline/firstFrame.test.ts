import { expect, test, type Page } from '@playwright/test';
import { startOnboarded } from '../fixtures';

// The page paints its first frame from index.html before any of the app's
// code has run. With every script held back, that frame is all there is.

const SAVED = 'simmerly.firstFrame';

/** Opens the app and waits until it can save its frame: the renderer loads once the page is idle. */
async function openApp(page: Page): Promise<void> {
  const renderer = page.waitForResponse((response) => /\/firstFrame-[\w-]+\.js$/.test(response.url()));
  await page.goto('/');
  await renderer;
  await page.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve)));
}

async function holdScripts(page: Page): Promise<void> {
  await page.route('**/*.js', (route) => route.abort());
}

/** The frame the app saved, read from the browser's store (a blank page has none of its own). */
async function savedFrame(page: Page): Promise<{ until: number } | undefined> {
  const origins = (await page.context().storageState()).origins;
  const text = origins.flatMap((origin) => origin.localStorage).find((entry) => entry.name === SAVED)?.value;
  return text === undefined ? undefined : (JSON.parse(text) as { until: number });
}

/** The page's uncaught errors from now on. */
function pageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/** The page's background, as the painted theme sets it. */
function paper(page: Page): Promise<string> {
  return page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--paper').trim());
}

for (const [scheme, colour] of [
  ['light', '#f7f3ec'],
  ['dark', '#1c1f1d'],
] as const) {
  test(`a first visit shows onboarding before any script runs, ${scheme} as the phone is, and the app then takes it over`, async ({ browser }) => {
    const context = await browser.newContext({ colorScheme: scheme });
    const page = await context.newPage();
    await holdScripts(page);
    await page.goto('/');
    const root = page.locator('#root');
    await expect(root.locator('h1')).toHaveText('A week of home meals, within your budget');
    await expect(root).toHaveAttribute('data-first-frame', 'first-run');
    // Inert until the app's own frame is in: nothing in it can be tapped or read out yet.
    await expect(root).toHaveAttribute('inert', '');
    await expect(page.getByRole('heading', { name: 'A week of home meals, within your budget' })).toHaveCount(0);
    expect(await paper(page)).toBe(colour);

    // The app takes over the painted nodes; markup that differed from its own would be reported as an error.
    const errors = pageErrors(page);
    await page.unroute('**/*.js');
    await page.reload();
    await expect(page.getByRole('heading', { name: 'A week of home meals, within your budget' })).toBeVisible();
    await expect(root).not.toHaveAttribute('data-first-frame');
    await page.getByRole('textbox', { name: 'Your pincode' }).pressSequentially('201301');
    await expect(page.getByRole('button', { name: 'Next' })).toBeEnabled();
    expect(await paper(page)).toBe(colour);
    expect(errors).toEqual([]);
    await context.close();
  });
}

test('a returning user sees the week as they left it before any script runs; a change takes the saved frame away at once', async ({ page }) => {
  await startOnboarded(page);
  await openApp(page);
  const tuesdayDinner = page.getByRole('region', { name: 'Tuesday' }).getByRole('button', { name: /^Dinner/ });
  await tuesdayDinner.click();
  await page.getByRole('button', { name: 'Swap this meal' }).click();
  const option = page.getByRole('dialog', { name: 'Swap dinner' }).getByRole('button').filter({ hasText: /₹\d+ (less|more)$/ }).first();
  const name = (await option.locator('.t-title-medium').textContent())!;
  await option.click();
  await expect(page.getByText(`Swapped to ${name}`)).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(tuesdayDinner).toContainText(name);
  // Leaving the page saves the frame the next start paints.
  await page.goto('about:blank');

  await holdScripts(page);
  await page.goto('/');
  const root = page.locator('#root');
  await expect(root).toHaveAttribute('data-first-frame', 'saved');
  await expect(root.locator('h1')).toHaveText('Your week');
  await expect(root).toContainText('Tuesday');
  await expect(root).toContainText(name);

  const errors = pageErrors(page);
  await page.unroute('**/*.js');
  await page.goto('/');
  await expect(root).not.toHaveAttribute('data-first-frame');
  await expect(tuesdayDinner).toContainText(name);
  expect(errors).toEqual([]);
  // Still the frame saved last time: nothing has changed since.
  expect(await savedFrame(page)).toBeDefined();
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByRole('tabpanel').getByRole('button', { name: 'Dark' }).click();
  await expect.poll(() => savedFrame(page)).toBeUndefined();
});

test('a frame saved on another day is not painted: the week has moved on', async ({ page }) => {
  await startOnboarded(page);
  await openApp(page);
  await page.goto('about:blank');
  const saved = await savedFrame(page);
  expect(saved).toBeDefined();

  await page.clock.setFixedTime(new Date(saved!.until));
  await holdScripts(page);
  await page.goto('/');
  await expect(page.locator('#root')).toBeEmpty();
});
