/*
 * Checks the alerts switch against a launcher whose answers each test sets beforehand. The
 * component reads the launcher when it mounts, after a change and when the app comes back, so a
 * test alters the launcher first and then triggers one of these reads. The recorded calls show
 * what was really asked of the system.
 */
import { describe, expect, test } from 'vitest';
import { page } from 'vitest/browser';
import type { AlertsState } from '../../state/platform';
import { makeKit, onboardedPrefs, renderInApp } from '../../testing/screenKit';
import { UpdateAlertsSwitch } from './UpdateAlertsSwitch';

describe('new version alerts switch', () => {
  // With `gated`, the first read hangs until `release` is called, which makes the short time
  // before the answer testable.
  async function renderSwitch(alerts: AlertsState, gated = false) {
    const kit = await makeKit({ prefs: onboardedPrefs() });
    // Must be set before rendering, since mounting already starts the first read.
    kit.launcher.alerts = alerts;
    let release: () => void = () => undefined;
    if (gated) {
      // A promise runs its executor at once, so `release` is the real resolver by the time it is
      // returned.
      const gate = new Promise<void>((resolve) => (release = resolve));
      const answer = kit.launcher.alertsState.bind(kit.launcher);
      kit.launcher.alertsState = async () => {
        await gate;
        // Only the first read is held back; putting the original method back lets later ones
        // answer directly.
        kit.launcher.alertsState = answer;
        return answer();
      };
    }
    const screen = await renderInApp(kit, <UpdateAlertsSwitch />);
    const toggle = screen.getByRole('switch', { name: 'New version alerts' });
    return { kit, screen, toggle, release };
  }

  test('is off and unusable until the channel answers, then on only when alerts are on and allowed', async () => {
    const { screen, toggle, release } = await renderSwitch({ on: true, allowed: true }, true);
    await expect.element(toggle).toBeDisabled();
    await expect.element(toggle).toHaveAttribute('aria-checked', 'false');
    release();
    await expect.element(toggle).toBeEnabled();
    await expect.element(toggle).toHaveAttribute('aria-checked', 'true');
    // Removed before the second render, or two switches with the same name would be on the page.
    await screen.unmount();

    // Alerts on but not allowed shows as off, yet the switch stays usable so the user can ask for
    // permission.
    const notAllowed = await renderSwitch({ on: true, allowed: false });
    await expect.element(notAllowed.toggle).toBeEnabled();
    await expect.element(notAllowed.toggle).toHaveAttribute('aria-checked', 'false');
  });

  test('turning it on when notifications are refused says where to allow them, and changes nothing', async () => {
    const { kit, toggle } = await renderSwitch({ on: false, allowed: false });
    kit.launcher.notifyAnswer = false;
    await toggle.click();
    const message = page.getByText('Notifications are off for Simmerly in Android settings.');
    await expect.element(message).toBeVisible();
    // The refusal ends the change before `setAlerts`, so nothing is stored.
    expect(kit.launcher.callsOf('setAlerts')).toEqual([]);
    await expect.element(toggle).toHaveAttribute('aria-checked', 'false');
    // It outlasts a brief message.
    await new Promise((resolve) => setTimeout(resolve, 4500));
    await expect.element(message).toBeVisible();
    await page.getByRole('button', { name: 'Open' }).click();
    expect(kit.launcher.callsOf('openAppInfo')).toHaveLength(1);
    await expect.element(message).not.toBeInTheDocument();
  });

  test('turns alerts on and off, and follows a permission given in the system settings', async () => {
    const { kit, toggle } = await renderSwitch({ on: false, allowed: true });
    kit.launcher.notifyAnswer = true;
    await toggle.click();
    await expect.element(toggle).toHaveAttribute('aria-checked', 'true');
    await toggle.click();
    await expect.element(toggle).toHaveAttribute('aria-checked', 'false');
    // One call per press, in order; the refused case above makes none.
    expect(kit.launcher.callsOf('setAlerts').map((c) => c.args[0])).toEqual([true, false]);

    // Alerts on but notifications blocked; the user allows them in the system settings and comes back.
    kit.launcher.alerts = { on: true, allowed: false };
    document.dispatchEvent(new Event('visibilitychange'));
    // Mounting and the two presses account for three reads, so a fourth proves that coming back
    // caused one. Without this wait the next check would pass on the "off" left by the last press.
    await expect.poll(() => kit.launcher.callsOf('alertsState').length).toBeGreaterThanOrEqual(4);
    await expect.element(toggle).toHaveAttribute('aria-checked', 'false');
    kit.launcher.alerts = { on: true, allowed: true };
    // No press this time: the switch turns on purely because the app reads the permission again.
    document.dispatchEvent(new Event('visibilitychange'));
    await expect.element(toggle).toHaveAttribute('aria-checked', 'true');
  });
});
