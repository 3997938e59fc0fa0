import { defineConfig, devices } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from './scripts/chromium.ts';
import { e2eAnonKey, LOCAL_APP_PORT, LOCAL_APP_URL, LOCAL_BACKEND_URL, LOCAL_FEEDBACK_EMAIL } from './e2e/backend/localBackend.ts';
import { HOST_URL, loopbackPorts } from './e2e/loopback/host.ts';

// Inside node_modules, so lint and the other build leave it alone.
const LOCAL_APP_DIR = 'node_modules/.cache/e2e-local-app';
// Several checkouts on one machine can each run their browser tests on a port of their own.
const PORT = Number(process.env.E2E_PORT ?? 4173);
// Another build, whose web host and backend are a test server on loopback
// (e2e/loopback/host.ts), for the update check and the sign-in link answers.
// Build settings are read at build time, hence a build of its own, inside
// node_modules so lint leaves it alone, in a mode of its own so Vite does not
// refuse a second preview of the same project.
const LOOPBACK_PORT = loopbackPorts().app;
const LOOPBACK_BUILD = 'node_modules/.cache/e2e-loopback-build';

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
  projects: [
    // A browser test goes in the folder of the build it runs on; one anywhere else would run in no project.
    { name: 'phone', testDir: 'e2e/offline', use: { browserName: 'chromium' } },
    // These start the local backend themselves: it listens on the one port the second build knows, so they take turns.
    { name: 'phone, local backend', testDir: 'e2e/backend', workers: 1, use: { browserName: 'chromium' } },
    { name: 'loopback', testDir: 'e2e/loopback', use: { browserName: 'chromium', baseURL: `http://127.0.0.1:${LOOPBACK_PORT}` } },
  ],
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
      env: { VITE_SUPABASE_URL: LOCAL_BACKEND_URL, VITE_SUPABASE_KEY: e2eAnonKey(), VITE_FEEDBACK_EMAIL: LOCAL_FEEDBACK_EMAIL },
      url: LOCAL_APP_URL,
      reuseExistingServer: false,
      timeout: 120_000,
    },
    {
      command:
        `npx vite build --mode loopback --logLevel warn --outDir ${LOOPBACK_BUILD} --emptyOutDir && ` +
        `npx vite preview --mode loopback --host 127.0.0.1 --port ${LOOPBACK_PORT} --strictPort --outDir ${LOOPBACK_BUILD}`,
      url: `http://127.0.0.1:${LOOPBACK_PORT}`,
      env: { VITE_UPDATE_HOST: HOST_URL, VITE_SUPABASE_URL: HOST_URL, VITE_SUPABASE_KEY: 'loopback-publishable-key' },
      reuseExistingServer: false,
      timeout: 120_000,
    },
  ],
});
