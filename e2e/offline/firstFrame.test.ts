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

/** Holds the app's code back until the returned function lets it load: the painted frame stands alone until then (open the page without waiting for its load). */
async function delayScripts(page: Page): Promise<() => Promise<void>> {
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/*.js', async (route) => {
    await released;
    await route.continue();
  });
  return async () => {
    release();
    await expect(page.locator('#root')).not.toHaveAttribute('data-first-frame');
  };
}

/** The frame the app saved, read from the browser's store (a blank page has none of its own). */
async function savedFrame(page: Page): Promise<{ until: number; basis: string } | undefined> {
  const origins = (await page.context().storageState()).origins;
  const text = origins.flatMap((origin) => origin.localStorage).find((entry) => entry.name === SAVED)?.value;
  return text === undefined ? undefined : (JSON.parse(text) as { until: number; basis: string });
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
    // Busy until the app's own frame is in: what is done on it waits for the app.
    await expect(root).toHaveAttribute('aria-busy', 'true');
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
  // The goal bars, the cards' outlines and the heading's squiggle are painted with it, not drawn in later.
  for (const decoration of ['[role=progressbar] svg', '.soft-card-paint svg', 'h1 svg']) {
    await expect(root.locator(decoration).first().locator('path').first()).toHaveAttribute('d', /\d/);
  }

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

/** Leaves the page, so the app saves its frame for the next start. */
async function comeBack(page: Page): Promise<void> {
  await page.goto('about:blank');
  expect(await savedFrame(page)).toBeDefined();
}

/** React's words when the painted markup was not its own, and any other uncaught error or console error. */
function startProblems(page: Page): string[] {
  const problems = pageErrors(page);
  page.on('console', (message) => {
    // The files a test holds back or takes away are no problem of the app's.
    if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) problems.push(message.text());
  });
  return problems;
}

test('a family over budget sees the same advice in the painted frame, in the app and at the next start', async ({ page }) => {
  await page.addInitScript(() => {
    if (localStorage.getItem('CapacitorStorage.onboarded') !== null) return;
    localStorage.setItem('CapacitorStorage.onboarded', 'true');
    localStorage.setItem('CapacitorStorage.askedAlerts', 'true');
    // Aiming to spend least, so the week over budget is called the cheapest found.
    localStorage.setItem('CapacitorStorage.settings', JSON.stringify({ adults: 3, children: 2, weeklyBudget: 1500, aim: 'spendLeast' }));
  });
  await openApp(page);
  const advice = page.getByText(/^This is the cheapest week we found/);
  await expect(advice).toBeVisible();
  for (let start = 0; start < 2; start++) {
    await comeBack(page);
    const problems = startProblems(page);
    await holdScripts(page);
    await page.goto('/');
    await expect(page.locator('#root')).toHaveAttribute('data-first-frame', 'saved');
    await expect(page.locator('#root')).toContainText('This is the cheapest week we found');
    await page.unroute('**/*.js');
    await openApp(page);
    await expect(page.locator('#root')).not.toHaveAttribute('data-first-frame');
    await expect(advice).toBeVisible();
    expect(problems).toEqual([]);
  }
});

test('a frame another tab has made untrue since, or one over a damaged key, is not painted', async ({ page, context }) => {
  await startOnboarded(page);
  await openApp(page);
  await comeBack(page);

  // Another tab swaps a meal while this one is away.
  const other = await context.newPage();
  await other.goto('/');
  const dinner = other.getByRole('region', { name: 'Monday' }).getByRole('button', { name: /^Dinner/ });
  await dinner.click();
  await other.getByRole('button', { name: 'Swap this meal' }).click();
  await other.getByRole('dialog', { name: 'Swap dinner' }).getByRole('button').filter({ hasText: /₹\d+ (less|more)$/ }).first().click();
  await expect(other.getByText(/^Swapped to /)).toBeVisible();
  // Still open there, so it has saved no frame of its own.
  await holdScripts(page);
  await page.goto('/');
  await expect(page.locator('#root')).toBeEmpty();
  await other.close();

  // This tab saves its frame again, and then the saved "onboarded" is damaged.
  await page.unroute('**/*.js');
  await openApp(page);
  await comeBack(page);
  await holdScripts(page);
  await page.goto('/');
  await expect(page.locator('#root')).toHaveAttribute('data-first-frame', 'saved');
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.onboarded', 'ture'));
  await page.reload();
  await expect(page.locator('#root')).toBeEmpty();
  const problems = startProblems(page);
  await page.unroute('**/*.js');
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'A week of home meals, within your budget' })).toBeVisible();
  expect(problems).toEqual([]);
});

test('a saved frame drawn with the fee table is drawn anew, without an error, at a start that cannot read it, and saved anew', async ({ page }) => {
  await startOnboarded(page);
  await openApp(page);
  await comeBack(page);
  const before = await savedFrame(page);

  await page.route('**/assets/seed/fees.json', (route) => route.fulfill({ status: 404, body: '' }));
  const problems = startProblems(page);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Your week' })).toBeVisible();
  await expect(page.locator('#root')).not.toHaveAttribute('data-first-frame');
  expect(problems).toEqual([]);
  // The frame no longer holds: it is gone, and the next leaving saves this start's.
  await expect.poll(() => savedFrame(page)).toBeUndefined();
  await openApp(page);
  await comeBack(page);
  expect((await savedFrame(page))!.basis).not.toBe(before!.basis);
});

/** On the first step of onboarding: types a pincode, picks Jain and adds an adult. */
async function useFirstStep(page: Page): Promise<void> {
  await page.getByRole('textbox', { name: 'Your pincode' }).pressSequentially('201301');
  await page.getByRole('region', { name: 'What do you eat?' }).getByRole('button', { name: 'Jain' }).click();
  await page.getByRole('group', { name: 'Adults' }).getByRole('button', { name: 'More' }).click();
}

async function expectFirstStepUsed(page: Page): Promise<void> {
  await expect(page.getByRole('textbox', { name: 'Your pincode' })).toHaveValue('201301');
  const diet = page.getByRole('region', { name: 'What do you eat?' });
  await expect(diet.getByRole('button', { name: 'Jain' })).toHaveAttribute('aria-pressed', 'true');
  await expect(diet.getByRole('button', { name: 'Veg', exact: true })).toHaveAttribute('aria-pressed', 'false');
  await expect(page.getByRole('group', { name: 'Adults' }).locator('output')).toHaveText('2');
  await expect(page.getByText('Blinkit, Zepto and BigBasket deliver here.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Next' })).toBeEnabled();
}

/** Opens the app with its code held back until the returned function lets it load, once the page has painted `painted`. */
async function openPainted(page: Page, painted: 'first-run' | 'saved'): Promise<() => Promise<void>> {
  const release = await delayScripts(page);
  await page.goto('/', { waitUntil: 'commit' });
  await expect(page.locator('#root')).toHaveAttribute('data-first-frame', painted);
  return release;
}

test.describe('what is done on the painted frame before the app has it', () => {
  test('on a first run’s onboarding: the text typed, the chip and the stepper are the app’s once it takes over', async ({ page }) => {
    const release = await openPainted(page, 'first-run');
    await useFirstStep(page);
    const errors = pageErrors(page);
    await release();
    await expectFirstStepUsed(page);
    expect(errors).toEqual([]);
  });

  test('on a first run’s onboarding: Sign in tapped opens the account screen once the app has the frame; a painted Next that cannot go on does nothing', async ({ page }) => {
    const release = await openPainted(page, 'first-run');
    await page.getByRole('textbox', { name: 'Your pincode' }).pressSequentially('201301');
    // Drawn as it is, without a pincode: not a button one can press yet.
    await expect(page.getByRole('button', { name: 'Next' })).toBeDisabled();
    await page.getByRole('button', { name: 'Used Simmerly before? Sign in' }).click();
    await release();
    await expect(page.getByRole('heading', { name: /account/i }).first()).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('textbox', { name: 'Your pincode' })).toHaveValue('201301');
    await expect(page.getByRole('button', { name: 'Next' })).toBeEnabled();
  });

  test('on a first run’s onboarding: "हिंदी" tapped turns the first run into Hindi once the app has the frame, with what was typed kept', async ({ page }) => {
    const release = await openPainted(page, 'first-run');
    await page.getByRole('textbox', { name: 'Your pincode' }).pressSequentially('201301');
    await page.getByRole('button', { name: 'हिंदी' }).click();
    const errors = pageErrors(page);
    await release();
    await expect(page.getByRole('heading', { level: 1, name: 'पूरे हफ़्ते घर का खाना, आपके बजट में' })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'hi');
    await expect(page.getByRole('button', { name: 'हिंदी' })).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByRole('textbox', { name: 'आपका पिनकोड' })).toHaveValue('201301');
    await expect(page.getByRole('button', { name: 'आगे' })).toBeEnabled();
    expect(errors).toEqual([]);
  });

  test('on a saved onboarding frame: the same, over what was saved', async ({ page }) => {
    await page.addInitScript(() => {
      if (localStorage.getItem('CapacitorStorage.theme') === null) localStorage.setItem('CapacitorStorage.theme', 'dark');
    });
    await openApp(page);
    await comeBack(page);
    const release = await openPainted(page, 'saved');
    await useFirstStep(page);
    await release();
    await expectFirstStepUsed(page);
  });

  for (const [what, tap, opened] of [
    ['a meal', (page: Page) => page.getByRole('region', { name: 'Tuesday' }).getByRole('button', { name: /^Dinner/ }).click(), 'Swap this meal'],
    ['View shopping list', (page: Page) => page.getByRole('button', { name: /^View shopping list/ }).click(), 'Your list, best price'],
  ] as const) {
    test(`on the saved week: ${what} tapped opens once the app has the frame`, async ({ page }) => {
      await startOnboarded(page);
      await openApp(page);
      await comeBack(page);
      const release = await openPainted(page, 'saved');
      await tap(page);
      await release();
      await expect(page.getByText(opened).first()).toBeVisible();
    });
  }
});

test('a week left in Hindi is painted at the next start as the app draws it there, and taken over without an error', async ({ page }) => {
  await page.addInitScript(() => {
    if (localStorage.getItem('CapacitorStorage.onboarded') !== null) return;
    localStorage.setItem('CapacitorStorage.onboarded', 'true');
    localStorage.setItem('CapacitorStorage.askedAlerts', 'true');
    localStorage.setItem('CapacitorStorage.language', 'hi');
  });
  await openApp(page);
  await comeBack(page);
  const problems = startProblems(page);
  const release = await openPainted(page, 'saved');
  const painted = (await page.locator('#root').innerText()).split('\n').slice(0, 12).join('\n');
  await release();
  expect((await page.locator('#root').innerText()).split('\n').slice(0, 12).join('\n')).toBe(painted);
  expect(problems).toEqual([]);
});

test('a phone set to Hindi is shown the first run in Hindi before any script runs, the app takes it over in Hindi, and it stays Hindi once planned', async ({ browser }) => {
  const context = await browser.newContext({ locale: 'hi-IN' });
  const page = await context.newPage();
  const problems = startProblems(page);
  const release = await openPainted(page, 'first-run');
  const root = page.locator('#root');
  await expect(root.locator('h1')).toHaveText('पूरे हफ़्ते घर का खाना, आपके बजट में');
  await expect(page.locator('html')).toHaveAttribute('lang', 'hi');
  // Taken over as painted: an error would say the markup was not the app's, and the words on top stay (more may come below).
  const top = async () => (await root.innerText()).split('\n').slice(0, 12).join('\n');
  const painted = await top();
  await release();
  expect(await top()).toBe(painted);
  await expect(page.getByRole('button', { name: 'हिंदी' })).toHaveAttribute('aria-pressed', 'true');
  await page.getByRole('textbox', { name: 'आपका पिनकोड' }).pressSequentially('201301');
  await page.getByRole('button', { name: 'आगे' }).click();
  await page.getByRole('button', { name: 'मेरा हफ़्ता प्लान करें' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'आपका हफ़्ता' })).toBeVisible();
  await page.reload();
  await expect(page.getByRole('heading', { level: 1, name: 'आपका हफ़्ता' })).toBeVisible();
  expect(problems).toEqual([]);
  await context.close();
});
