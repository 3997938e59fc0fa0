import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';
import { appIcons } from './scripts/appIcons.ts';
import { CHROMIUM_ARGS, findChromium } from './scripts/chromium.ts';
import { startupPreload } from './scripts/startupPreload.ts';
import { webApp } from './scripts/pwa.ts';

export default defineConfig({
  plugins: [react(), appIcons(), webApp(), startupPreload()],
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'node',
          include: ['src/**/*.test.ts', 'scripts/**/*.test.ts', 'supabase/**/*.test.ts'],
          exclude: ['e2e/**', 'node_modules/**'],
        },
      },
      {
        extends: true,
        test: {
          name: 'screens',
          include: ['src/**/*.screen.test.tsx'],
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
