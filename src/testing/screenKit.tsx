// Renders the real app (or one screen inside its providers) in the browser
// over an AppState with the in-memory store and FakeCloud, on the shipped
// catalogue served by the test server.

import type { ReactNode } from 'react';
import { MemoryRouter } from 'react-router';
import { StableNavigateProvider } from '../ui/app/stableNavigate';
import { render } from 'vitest-browser-react';
import { fetchAssets, type Assets } from '../data/assetSeed';
import { FakeCloud } from './fakeCloud';
import { MemoryPrefsStore } from './memoryPrefsStore';
import { AppState } from '../state/appState';
import { SimmerlyApp } from '../ui/app/SimmerlyApp';
import { AppProviders, type Services } from '../ui/app/AppContext';
import '../ui/app.css';
import { ThemeProvider } from '../ui/app/ThemeProvider';
import { ToastHost } from '../ui/controls/Toast';
import { ScriptedLauncher } from './scriptedLauncher';
import { showLanguage } from '../ui/i18n';

// What the app loads once its first frame is up comes with the kit, so no test's time limit pays for its first import.
await Promise.all([import('../state/sync'), import('../engine/planning/planner')]);

export const NOIDA_PINCODE = '201301';

/** Saved preferences of a user who finished onboarding in Noida. */
export function onboardedPrefs(extra: Record<string, string> = {}): Record<string, string> {
  return { onboarded: 'true', pincode: NOIDA_PINCODE, askedAlerts: 'true', ...extra };
}

export interface Kit {
  readonly state: AppState;
  readonly prefs: MemoryPrefsStore;
  readonly cloud: FakeCloud;
  readonly launcher: ScriptedLauncher;
  readonly services: Services;
}

/**
 * The real clock moved into the day when it reads late at night: quotes add
 * the stores' late-night fees by the hour, and a screen test's figures must
 * not depend on when it runs. The date stays the same.
 */
export function daytimeNow(): Date {
  const now = new Date();
  const hour = now.getHours();
  if (hour >= 22) return new Date(now.getTime() - 12 * 3_600_000);
  if (hour < 7) return new Date(now.getTime() + 12 * 3_600_000);
  return now;
}

/** The shipped catalogue served by the test server, with the files named changed by their functions. */
export function shippedAssets(change: Readonly<Record<string, (text: string) => string>> = {}): Assets {
  const shipped = fetchAssets('/');
  return { readText: async (path) => (change[path] ?? ((text: string) => text))(await shipped.readText(path)) };
}

export async function makeKit(options: { prefs?: Record<string, string>; cloud?: FakeCloud; now?: () => Date; assets?: Assets } = {}): Promise<Kit> {
  const prefs = new MemoryPrefsStore(options.prefs ?? {});
  const cloud = options.cloud ?? new FakeCloud();
  let counter = 0;
  const state = new AppState(cloud, prefs, {
    now: options.now ?? daytimeNow,
    randomBytes: (bytes) => bytes.map(() => (counter = (counter * 37 + 11) % 256)),
  });
  // As in the app once its first frame is up, the week search is in.
  await state.preparePlanner();
  await state.init(options.assets ?? fetchAssets('/'));
  // As at start-up, the screens come up in the language saved.
  await showLanguage(state.language);
  const launcher = new ScriptedLauncher();
  const services: Services = { launcher, haptic: () => undefined };
  return { state, prefs, cloud, launcher, services };
}

/** The whole app at an address. */
export async function renderApp(kit: Kit, path = '/') {
  return render(<SimmerlyApp state={kit.state} services={kit.services} initialPath={path} />);
}

/** One piece of the interface inside the app's providers, theme and a router. */
export async function renderInApp(kit: Kit, node: ReactNode, path = '/') {
  return render(
    <AppProviders state={kit.state} services={kit.services}>
      <ThemeProvider mode={kit.state.themeMode}>
        <MemoryRouter initialEntries={[path]}>
          <StableNavigateProvider>{node}</StableNavigateProvider>
        </MemoryRouter>
        <ToastHost />
      </ThemeProvider>
    </AppProviders>,
  );
}
