import { defineConfig, devices } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from './scripts/chromium.ts';
import { e2eAnonKey, LOCAL_APP_PORT, LOCAL_APP_URL, LOCAL_BACKEND_URL } from './e2e/localBackend.ts';

// Inside node_modules, so lint and the other build leave it alone.
const LOCAL_APP_DIR = 'node_modules/.cache/e2e-local-app';
// Several checkouts on one machine can each run their browser tests on a port of their own.
const PORT = Number(process.env.E2E_PORT ?? 4173);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  timeout: 30_000,
  retries: 0,
  reporter: 'list',
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 412, height: 915 },
    hasTouch: true,
    isMobile: true,
    baseURL: `http://127.0.0.1:${PORT}`,
    launchOptions: { executablePath: chromiumPath(), args: CHROMIUM_ARGS },
    // The web build installs a service worker; only the tests that ask for one get it.
    serviceWorkers: 'block',
  },
  projects: [{ name: 'phone', use: { browserName: 'chromium' } }],
  webServer: [
    {
      command: `npx vite build && npx vite preview --host 127.0.0.1 --port ${PORT} --strictPort`,
      url: `http://127.0.0.1:${PORT}`,
      reuseExistingServer: false,
      timeout: 120_000,
    },
    // The same app built against the local backend, which the account tests start themselves.
    {
      command: `npx vite build --outDir ${LOCAL_APP_DIR} --emptyOutDir --bypass-lock && npx vite preview --outDir ${LOCAL_APP_DIR} --host 127.0.0.1 --port ${LOCAL_APP_PORT} --strictPort --bypass-lock`,
      env: { VITE_SUPABASE_URL: LOCAL_BACKEND_URL, VITE_SUPABASE_KEY: e2eAnonKey() },
      url: LOCAL_APP_URL,
      reuseExistingServer: false,
      timeout: 120_000,
    },
  ],
});
