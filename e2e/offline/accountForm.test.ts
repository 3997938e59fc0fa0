/*
 * Checks the account form's refusals in the build without a backend: malformed addresses are
 * turned down with a message, and a complete one ends in the message that the email could not be
 * sent.
 */
import { expect, test } from '@playwright/test';
import { seriousViolations } from '../axe';
import { startOnboarded } from '../fixtures';

// An onboarded user of the plain build: no backend is configured, so a link cannot be sent.
test.beforeEach(async ({ page }) => {
  // Has to come before `goto`, because the init script it adds runs only on pages loaded
  // afterwards.
  await startOnboarded(page);
});

test('the account form refuses incomplete addresses and says when the link cannot be sent', async ({ page }) => {
  await page.goto('/account');
  await expect(page.getByRole('heading', { name: 'Your account', level: 1 })).toBeVisible();
  await expect(page.getByText('Your week, savings and settings, kept safe and ready on a new phone.')).toBeVisible();
  const field = page.getByRole('textbox', { name: 'Your email' });
  const send = page.getByRole('button', { name: 'Email me a sign-in link' });
  await expect(page.getByText('No password. We email you a link; tap it on this phone and you are in.')).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);

  // In turn: no dot after the @, nothing between the @ and the dot, two @ signs, and a space
  // inside the name.
  for (const bad of ['asha@example', 'asha@.in', 'asha@@example.in', 'as ha@example.in']) {
    await field.fill(bad);
    await send.click();
    await expect(page.getByText('That email looks incomplete.')).toBeVisible();
  }
  expect(await seriousViolations(page)).toEqual([]);

  await field.fill('asha@example.in');
  await field.press('Enter');
  await expect(page.getByText("Couldn't send the email. Check your internet and try again.")).toBeVisible();
  await expect(page.getByText('That email looks incomplete.')).toHaveCount(0);
  // After a failed send the button has to work again, so the user can retry.
  await expect(send).toBeEnabled();

  // Opened straight from its address, back leads to the week.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Your week' })).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
});
