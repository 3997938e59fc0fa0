/*
 * Checks in a real browser that a toast comes to rest without covering the controls fixed at the
 * bottom of the screen. Each test renders the app, waits for those controls, shows a lasting
 * message and compares the boxes on screen. One test runs over several screens; the other keeps a
 * single message up while a second screen opens. Each hides its message at the end.
 */
import { describe, expect, test } from 'vitest';
import { page, type Locator } from 'vitest/browser';
import { makeKit, onboardedPrefs, renderApp } from '../../testing/screenKit';
import { expectNoSeriousViolations } from '../../testing/axe';
import { hideToast, showToast } from './Toast';

const MESSAGE = 'Something happened';

/** How far the message and the control overlap on screen, in pixels of height; 0 when they do not meet. */
function overlap(message: Element, control: Element): number {
  // Only vertical extents count. A message from 600 to 650 over a bar from 640 to 700 gives 650 -
  // 640 = 10; one ending at 630 gives -10, raised to 0.
  const a = message.getBoundingClientRect();
  const b = control.getBoundingClientRect();
  return Math.max(0, Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top));
}

async function expectClearOf(controls: Locator) {
  const shown = page.getByRole('listitem').filter({ hasText: MESSAGE });
  await expect.element(shown).toBeVisible();
  // Without a matching control there would be nothing to measure, so a locator that finds none
  // fails here.
  expect(controls.elements().length).toBeGreaterThan(0);
  // Sonner moves and fades a message in; it is judged where it comes to rest, fully drawn.
  await expect.poll(() => getComputedStyle(shown.element()).opacity).toBe('1');
  // Polled because the message may still be sliding; the largest overlap being 0 means it clears
  // every control.
  await expect.poll(() => Math.max(...controls.elements().map((control) => overlap(shown.element(), control)))).toBe(0);
}

describe('a message', () => {
  test.each([
    { where: 'the week, over its main action and the tab bar', path: '/', tab: undefined, controls: /^(View shopping list|Week|Ask|Savings|Settings)/ },
    { where: 'the settings tab, over the tab bar alone', path: '/', tab: 'Settings', controls: /^(Week|Ask|Savings|Settings)$/ },
    { where: 'a pushed screen, over its main action', path: '/order/blinkit', tab: undefined, controls: /^(Next: |Start with|Continue with|Finish order)/ },
  ])('on $where covers none of them', async ({ path, tab, controls }) => {
    const kit = await makeKit({ prefs: onboardedPrefs() });
    await renderApp(kit, path);
    if (tab !== undefined) await page.getByRole('tab', { name: tab }).click();
    // The pattern may match buttons, tabs or both, so one locator covers the two roles.
    const bottom = page.getByRole('button', { name: controls }).or(page.getByRole('tab', { name: controls }));
    await expect.element(bottom.first(), { timeout: 8000 }).toBeVisible();
    // Lasting, so a slow machine cannot see it go before it is measured.
    showToast(MESSAGE, undefined, { lasting: true });
    await expectClearOf(bottom);
    await expectNoSeriousViolations();
    hideToast();
  });

  test('shown on the week moves above the main action of the screen opened over it', async () => {
    const kit = await makeKit({ prefs: onboardedPrefs() });
    await renderApp(kit, '/');
    await expect.element(page.getByRole('button', { name: /^View shopping list/ })).toBeVisible();
    showToast(MESSAGE, undefined, { lasting: true });
    await expectClearOf(page.getByRole('button', { name: /^View shopping list/ }));
    await page.getByRole('button', { name: /^View shopping list/ }).click();
    await expect.element(page.getByRole('heading', { level: 1, name: 'Your list, best price' }), { timeout: 8000 }).toBeVisible();
    // The message is not shown again: the same one must have moved for the new screen's button.
    await expectClearOf(page.getByRole('button', { name: /^Order on / }));
    hideToast();
  });
});
