/*
 * Checks that opening a screen whose code is still loading leaves the tapped one in view, and that
 * the new one then replaces it. The recipe module's import waits on a promise that the test
 * resolves itself, so both states can be inspected in turn.
 */
import { describe, expect, test, vi } from 'vitest';
import { makeKit, onboardedPrefs, renderApp } from '../../testing/screenKit';
import { expectNoSeriousViolations } from '../../testing/axe';

// The recipe screen's code is held back until the test lets it arrive, as on a slow network.
const code = vi.hoisted(() => {
  // The promise's executor runs at once and swaps in the real `resolve`; the returned wrapper
  // looks `arrive` up when called.
  let arrive: () => void = () => undefined;
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  return { arrived, arrive: () => arrive() };
});
// The mock only delays: once released, it hands over the real module.
vi.mock('../week/RecipeScreen', async (original) => {
  await code.arrived;
  return original();
});

describe('a screen whose code has not arrived', () => {
  test('a tap on a meal keeps the week in view until the recipe can be drawn, then shows the recipe alone', async () => {
    const kit = await makeKit({ prefs: onboardedPrefs() });
    const screen = await renderApp(kit);
    const lunch = screen.getByRole('region', { name: 'Monday' }).getByRole('button', { name: /^Lunch/ });
    await lunch.click();
    // Long enough for the tap's navigation to have been drawn.
    await new Promise((resolve) => setTimeout(resolve, 100));
    await expect.element(screen.getByRole('heading', { name: 'Your week' })).toBeVisible();
    await expect.element(screen.getByRole('tab', { name: 'Week' })).toBeVisible();
    await expectNoSeriousViolations('while the recipe loads');

    code.arrive();
    await expect.element(screen.getByRole('button', { name: 'Swap this meal' })).toBeVisible();
    await expect.element(screen.getByRole('heading', { name: 'Your week' })).not.toBeInTheDocument();
    await expectNoSeriousViolations('once the recipe is in');
  });
});
