// The installable web app: its manifest and a service worker that precaches
// the app shell, fonts and seed catalogue so it starts and plans offline.
// Nothing from the backend or the update host is ever cached.

import { VitePWA } from 'vite-plugin-pwa';
import { LIGHT_COLORS } from '../src/ui/app/theme.ts';
import { cssRgb } from '../src/sketch/index.ts';
import { APP_ICONS } from './appIcons.ts';

export function webApp() {
  return VitePWA({
    registerType: 'prompt',
    // The app registers the worker itself, after its first frame and never inside the Android app.
    injectRegister: false,
    devOptions: { enabled: false },
    manifest: {
      name: 'Simmerly',
      short_name: 'Simmerly',
      description: 'A week of home-cooked meals within your budget, priced at the stores near you.',
      lang: 'en-IN',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      background_color: cssRgb(LIGHT_COLORS.paper),
      theme_color: cssRgb(LIGHT_COLORS.accent),
      icons: APP_ICONS.filter((icon) => !icon.src.includes('apple')).map((icon) => ({
        src: icon.src,
        sizes: `${icon.size}x${icon.size}`,
        type: 'image/png',
        purpose: icon.purpose,
      })),
    },
    workbox: {
      globPatterns: ['**/*.{js,css,html,woff2,json,png,svg,webmanifest}'],
      // Deep links such as /recipe/2/dinner open the app offline; backend paths never do.
      navigateFallback: 'index.html',
      navigateFallbackDenylist: [/^\/(auth|rest|functions|storage|outbox)\//],
      cleanupOutdatedCaches: true,
      clientsClaim: false,
      skipWaiting: false,
      runtimeCaching: [],
    },
  });
}
