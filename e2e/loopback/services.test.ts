/*
 * Drives the app in a browser while a LoopbackHost on this machine plays the servers it talks to.
 * Each test puts the answer it wants in `host.version` or `host.signInLink` before the page asks
 * for it, then checks the screen and, through `servedAt`, how the requests ended. The one host is
 * shared by all the tests here, so its answers and records are put back to their defaults before
 * each test.
 */
import { expect, test, type Page } from '@playwright/test';
import { LoopbackHost } from './host';
import { seriousViolations } from '../axe';
import { startOnboarded } from '../fixtures';

// One file only: the host listens on the fixed port the build was made with.
const host = new LoopbackHost();
test.beforeAll(() => host.start());
test.afterAll(() => host.stop());

test.beforeEach(async ({ page }) => {
  host.reset();
  await startOnboarded(page);
});

const json = (value: unknown) => ({ status: 200, body: JSON.stringify(value) });
const banner = (page: Page) => page.getByRole('region', { name: 'New version' });

test.describe('update check', () => {
  test('a newer https version shows its banner on the Week tab only', async ({ page }) => {
    host.version = json({ version: '0.7.0', url: 'https://simmerly.in/simmerly-0.7.0.apk', notes: ['Prices load faster'] });
    await page.goto('/');
    await expect(banner(page).getByText('Simmerly 0.7.0 is ready')).toBeVisible();
    await expect(banner(page).getByText('Prices load faster')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Your week' })).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);

    await page.getByRole('tab', { name: 'Ask' }).click();
    await expect(banner(page)).toHaveCount(0);
    await page.getByRole('tab', { name: 'Week' }).click();
    await expect(banner(page)).toBeVisible();

    await banner(page).getByRole('button', { name: 'Later' }).click();
    await expect(banner(page)).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Your week' })).toBeVisible();
  });

  // Each row spoils one thing. The 404 row carries a well-formed body with an https link, so it is
  // the status that has to keep the banner away.
  const refused = [
    ['an http link', json({ version: '0.7.0', url: 'http://simmerly.in/simmerly-0.7.0.apk' })],
    ['status 404', { status: 404, body: JSON.stringify({ version: '0.7.0', url: 'https://simmerly.in/a.apk' }) }],
    ['a body that is not JSON', { status: 200, body: '{"version": "0.7.0", "url": ' }],
  ] as const;
  for (const [name, answer] of refused) {
    test(`${name} shows no banner`, async ({ page }) => {
      host.version = answer;
      await page.goto('/');
      await expect(page.getByRole('heading', { name: 'Your week' })).toBeVisible();
      // The list must hold exactly one "answered", so a second request for the version would fail
      // this too.
      await expect.poll(() => host.servedAt('/version.json').map((s) => s.outcome)).toEqual(['answered']);
      // A count of 0 is already true before the page has handled the answer; the pause gives a
      // wrongly shown banner time to appear.
      await page.waitForTimeout(300);
      await expect(banner(page)).toHaveCount(0);
    });
  }

  test('an answer that takes 9 s is given up after 8 s and shows no banner', async ({ page }) => {
    test.setTimeout(40_000);
    host.version = { ...json({ version: '0.7.0', url: 'https://simmerly.in/a.apk' }), delayMs: 9_000 };
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Your week' })).toBeVisible();
    // The host marks a request "closed" when the connection ends before its answer is finished.
    // That comes about 8 s in, so the poll needs more than its default wait.
    await expect.poll(() => host.servedAt('/version.json').map((s) => s.outcome), { timeout: 12_000 }).toEqual(['closed']);
    const [request] = host.servedAt('/version.json');
    const waited = request!.endedAt! - request!.startedAt;
    // The host's clock starts when the request arrives, a little after the app's own, so a wait of
    // 8 s can measure slightly less.
    expect(waited).toBeGreaterThan(7_500);
    expect(waited).toBeLessThan(9_000);
    // Past the moment the answer would have come.
    await page.waitForTimeout(Math.max(0, request!.startedAt + 9_500 - Date.now()));
    await expect(banner(page)).toHaveCount(0);
  });
});

test.describe('sign-in link', () => {
  test('a refusal for too many links says so; an accepted request shows where the link went', async ({ page }) => {
    host.signInLink = {
      status: 429,
      body: JSON.stringify({ code: 429, error_code: 'over_email_send_rate_limit', msg: 'email rate limit exceeded' }),
    };
    await page.goto('/account');
    const field = page.getByRole('textbox', { name: 'Your email' });
    // The spaces around the address are deliberate: the confirmation below must show it without
    // them.
    await field.fill(' asha@example.in ');
    await page.getByRole('button', { name: 'Email me a sign-in link' }).click();
    await expect(page.getByText('Too many sign-in emails just now. Try again in an hour.')).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);

    host.signInLink = { status: 200, body: '{}' };
    await page.getByRole('button', { name: 'Email me a sign-in link' }).click();
    await expect(page.getByRole('heading', { name: 'Check your email' })).toBeVisible();
    await expect(
      page.getByText('We sent a link to asha@example.in. Open the email on this phone and tap Log In. Simmerly opens, signed in.'),
    ).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
    // One refused and one accepted request. The host answers OPTIONS preflights without recording
    // them, so they do not add to the two.
    expect(host.servedAt('/auth/v1/otp')).toHaveLength(2);
  });
});
