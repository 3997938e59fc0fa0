// Set-ups the browser tests share. The app keeps its preferences in the
// browser's local storage under "CapacitorStorage." and the key.

import type { BrowserContext, Page } from '@playwright/test';

/** A pincode in Noida, where all three launched stores deliver. */
export const NOIDA_PINCODE = '201301';

/**
 * Starts every page of `target` as a user who finished onboarding and was
 * offered the new-version alerts (so no sheet covers the screens), without
 * going through either; with `pincode`, in that area. Only an empty store is
 * set up, so a reload keeps what the test changed.
 */
export async function startOnboarded(target: Page | BrowserContext, options: { pincode?: string } = {}): Promise<void> {
  await target.addInitScript((pincode) => {
    if (localStorage.getItem('CapacitorStorage.onboarded') !== null) return;
    localStorage.setItem('CapacitorStorage.onboarded', 'true');
    localStorage.setItem('CapacitorStorage.askedAlerts', 'true');
    if (pincode !== null) localStorage.setItem('CapacitorStorage.pincode', pincode);
  }, options.pincode ?? null);
}

/** The text the app stored under a preference key, or null. */
export function stored(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
}
