// The production build made against the local backend (real client, real
// schema, real HTTP across origins), at phone size in real Chromium.

import { expect, test } from '@playwright/test';
import { LOCAL_APP_URL, TestBackend } from './localBackend.ts';

test.describe.configure({ mode: 'serial' });
test.use({ baseURL: LOCAL_APP_URL });

const backend = new TestBackend();

test.beforeAll(async () => {
  await backend.start();
});

test.afterAll(async () => {
  await backend.dispose();
});

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    if (localStorage.getItem('CapacitorStorage.onboarded') === null) {
      localStorage.setItem('CapacitorStorage.onboarded', 'true');
      localStorage.setItem('CapacitorStorage.askedAlerts', 'true');
    }
  });
});

test('pings the backend with its install id at start-up, across origins', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Your week' })).toBeVisible();
  const installId = await page.waitForFunction(() => localStorage.getItem('CapacitorStorage.installId'));
  const id = (await installId.jsonValue()) as string;
  await expect
    .poll(async () => (await backend.running.db.query('select install_id, version from public.installs')).rows)
    .toEqual([{ install_id: id, version: '0.6.0' }]);
});
