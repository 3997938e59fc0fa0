/*
 * Renders the whole app on a test kit and checks the shell from outside: which tab is open, which
 * panels stay in the page, and when the alerts offer appears. Saved preferences and launcher
 * answers are set before each render, because the shell acts on them as soon as it mounts.
 */
import { describe, expect, test } from 'vitest';
import { page } from 'vitest/browser';
import { makeKit, onboardedPrefs, renderApp } from '../../testing/screenKit';

describe('home shell', () => {
  test('opens on onboarding until onboarded, then on the Week tab', async () => {
    const fresh = await makeKit();
    const first = await renderApp(fresh);
    await expect.element(first.getByRole('tab', { name: 'Week' })).not.toBeInTheDocument();
    await first.unmount();

    const kit = await makeKit({ prefs: onboardedPrefs() });
    const screen = await renderApp(kit);
    await expect.element(screen.getByRole('tab', { name: 'Week' })).toHaveAttribute('aria-selected', 'true');
    await expect.element(screen.getByRole('heading', { name: 'Your week' })).toBeVisible();
  });

  test('keeps each tab built and shows only the selected one; the theme change keeps the tab', async () => {
    const kit = await makeKit({ prefs: onboardedPrefs() });
    const screen = await renderApp(kit);
    await screen.getByRole('tab', { name: 'Savings' }).click();
    await expect.element(screen.getByRole('heading', { name: 'Your savings' })).toBeVisible();
    // Role queries skip hidden elements, so this passes although the heading is still in the page.
    await expect.element(screen.getByRole('heading', { name: 'Your week' })).not.toBeInTheDocument();
    // The week's panel is still in the page, hidden, not rebuilt.
    expect(document.querySelectorAll('[role="tabpanel"]').length).toBe(2);

    // Only the selected tab's icon is filled.
    const filled = () => [...document.querySelectorAll('[role="tab"]')].map((tab) => getComputedStyle(tab.querySelector('svg')!).fill !== 'none');
    // One entry per tab in bar order; Savings is the third.
    expect(filled()).toEqual([false, false, true, false]);

    kit.state.setTheme('dark');
    // The fade repaints over several animation frames, so the value is polled until it lands
    // exactly on the target colour.
    await expect.poll(() => getComputedStyle(document.documentElement).getPropertyValue('--paper').trim()).toBe('#1c1f1d');
    await expect.element(screen.getByRole('tab', { name: 'Savings' })).toHaveAttribute('aria-selected', 'true');
    kit.state.setTheme('light');
    await expect.poll(() => getComputedStyle(document.documentElement).getPropertyValue('--paper').trim()).toBe('#f7f3ec');
  });

  test('offers alerts once, only when they are on but not allowed', async () => {
    const kit = await makeKit({ prefs: onboardedPrefs({ askedAlerts: '' }) });
    kit.launcher.alerts = { on: true, allowed: false };
    kit.launcher.notifyAnswer = true;
    const screen = await renderApp(kit);
    const sheet = page.getByRole('dialog', { name: 'Hear about new versions?' });
    await expect.element(sheet).toBeVisible();
    // The offer is recorded before the sheet opens, so a visible sheet implies it is already
    // stored.
    expect(kit.prefs.read('askedAlerts')).toBe('true');
    await page.getByRole('button', { name: 'Yes, tell me' }).click();
    await expect.element(sheet).not.toBeInTheDocument();
    // The sheet closes first, and setAlerts runs only after askNotify has resolved to yes, hence
    // the poll.
    await expect.poll(() => kit.launcher.callsOf('setAlerts').map((c) => c.args[0])).toEqual([true]);
    await screen.unmount();

    // Asked before: never again, whatever the channel says.
    const again = await makeKit({ prefs: onboardedPrefs({ askedAlerts: 'true' }) });
    again.launcher.alerts = { on: true, allowed: false };
    const second = await renderApp(again);
    await expect.element(second.getByRole('tab', { name: 'Week' })).toBeVisible();
    // A recorded offer ends the effect before it schedules a frame, so the launcher is not even
    // asked.
    expect(again.launcher.callsOf('alertsState')).toEqual([]);
  });
});
