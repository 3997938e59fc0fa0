import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { lingui } from '@lingui/vite-plugin';
import { playwright } from '@vitest/browser-playwright';
import { appIcons } from './scripts/appIcons.ts';
import { CHROMIUM_ARGS, findChromium } from './scripts/chromium.ts';
import { startupPreload } from './scripts/startupPreload.ts';
import { firstFrameHtml } from './scripts/firstFrameHtml.ts';
import { webApp } from './scripts/pwa.ts';
import { linguiMacros } from './scripts/linguiMacros.ts';

// Every test file runs, and in exactly one project, by its name alone: a
// `*.test.tsx` or `*.screen.test.ts` renders in Chromium, every other
// `*.test.ts` runs in Node. The browser flows under e2e/ are Playwright's.
const TESTED = '{src,scripts,supabase}';
const NOT_TESTED = ['e2e/**', '**/node_modules/**'];

export default defineConfig({
  // A catalogue missing a translation, or one that does not compile, fails the build.
  plugins: [linguiMacros(), react(), lingui({ failOnMissing: true, failOnCompileError: true }), appIcons(), webApp(), startupPreload(), firstFrameHtml()],
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'node',
          include: [`${TESTED}/**/*.test.ts`],
          setupFiles: ['src/testing/english.ts'],
          exclude: [...NOT_TESTED, '**/*.screen.test.ts'],
        },
      },
      {
        extends: true,
        // Only the screen tests' accessibility check imports axe: bundled before the first test, so
        // finding it midway never reloads the page under tests already running (two Reacts).
        optimizeDeps: { include: ['axe-core'] },
        test: {
          name: 'screens',
          // Polls wait longer than the default second: a loaded machine can hold an idle callback back that long.
          expect: { poll: { timeout: 5_000 } },
          // A typing-heavy screen takes several seconds on a loaded machine; a fault still fails, only later.
          testTimeout: 30_000,
          include: [`${TESTED}/**/*.test.tsx`, `${TESTED}/**/*.screen.test.ts`],
          setupFiles: ['src/testing/english.ts'],
          exclude: NOT_TESTED,
          browser: {
            enabled: true,
            headless: true,
            provider: playwright({ launchOptions: { executablePath: findChromium(), args: CHROMIUM_ARGS } }),
            instances: [{ browser: 'chromium', viewport: { width: 412, height: 915 } }],
          },
        },
      },
    ],
  },
});
