// The root: the state and the phone's services for every screen, the theme,
// and either the first-run onboarding or the home shell with the screens
// that open over it.

import { t } from '@lingui/core/macro';
import { Capacitor } from '@capacitor/core';
import { App as CapacitorApp } from '@capacitor/app';
import { Fragment, lazy, Suspense, useEffect, useState, type ReactNode } from 'react';
import { BrowserRouter, MemoryRouter, Navigate, Outlet, Route, Routes, useLocation, useNavigate } from 'react-router';
import type { AppState } from '../../state/appState';
import { AppProviders, useApp, type Services } from './AppContext';
import { answerBackClaim } from '../hooks/backClaim';
import { ToastHost } from '../controls/Toast';
import { StorageWarning } from './StorageWarning';
import { HomeShell } from './HomeShell';
import { ROUTE_PATTERNS, accountPath, bestPricePath, homePath, isHomePath } from './navigation';
import { SCREEN_ROUTES, ScreenArriving } from './routes';
import { Screen } from '../widgets/Screen';
import { OnboardingScreen } from '../onboarding/OnboardingScreen';
import { ThemeProvider } from './ThemeProvider';
import type { Brightness } from './theme';
import { StableNavigateProvider } from './stableNavigate';
import { useAfterFirstFrame } from '../hooks/idle';
import { PageHeader } from '../widgets/PageHeader';
import { StickyFooter } from '../widgets/StickyFooter';
import { DoodleIcon } from '../widgets/doodles';
import { ActionButton } from '../controls/Button';
import { showLanguage, shownLanguage } from '../i18n';

export interface SimmerlyAppProps {
  state: AppState;
  services: Services;
  /** Tests start at an address of their own; the app uses the browser's. */
  initialPath?: string;
  /** The brightness to draw in where the phone cannot be asked: a frame rendered to markup as the page is left. */
  brightness?: Brightness;
}

export function SimmerlyApp({ state, services, initialPath, brightness }: SimmerlyAppProps) {
  return (
    <AppProviders state={state} services={services}>
      <Themed brightness={brightness}>
        <InLanguage>
          {initialPath === undefined ? (
            // A pushed screen renders in one go: sliced into transitions it reaches the screen later on a slow phone.
            <BrowserRouter useTransitions={false}>
              <StableNavigateProvider>
                <AppRoutes />
              </StableNavigateProvider>
            </BrowserRouter>
          ) : (
            <MemoryRouter initialEntries={[initialPath]} useTransitions={false}>
              <StableNavigateProvider>
                <AppRoutes />
              </StableNavigateProvider>
            </MemoryRouter>
          )}
        </InLanguage>
        <ToastHost />
        <StorageWarning />
      </Themed>
    </AppProviders>
  );
}

function Themed({ children, brightness }: { children: ReactNode; brightness: Brightness | undefined }) {
  const state = useApp();
  return <ThemeProvider mode={brightness ?? state.themeMode}>{children}</ThemeProvider>;
}

/**
 * Draws every screen anew in the language just chosen, once its messages are
 * in: a text worked out earlier (a memoised block, a view) is not kept.
 */
function InLanguage({ children }: { children: ReactNode }) {
  const state = useApp();
  const [shown, setShown] = useState(shownLanguage);
  useEffect(() => {
    if (state.language === shown) return;
    let live = true;
    showLanguage(state.language).then(
      () => live && setShown(state.language),
      // Its messages could not be loaded: the app stays in the language it shows.
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [state.language, shown]);
  return <Fragment key={shown}>{children}</Fragment>;
}

// Screens that a first-run user can open from onboarding.
const ONBOARDING_ROUTES = SCREEN_ROUTES.filter((route) => route.name === 'account');

function AppRoutes() {
  const state = useApp();
  useHardwareBack();
  // Onboarding is not a page of the history, so once it is done back cannot return to it.
  if (!state.onboarded) {
    return (
      <Routes>
        <Route element={<OnboardingLayout />}>
          <Route index element={null} />
          {ONBOARDING_ROUTES.map((route) => (
            <Route key={route.name} path={ROUTE_PATTERNS[route.name]} element={route.element} />
          ))}
          {/* Any other address shows the first run itself. */}
          <Route path="*" element={<Navigate to={homePath()} replace />} />
        </Route>
      </Routes>
    );
  }
  return HOME_ROUTES;
}

// Built once: this element is the same on every state change, so the routes
// are matched again only when the address changes.
const HOME_ROUTES = (
  <Routes>
    <Route element={<HomeLayout />}>
      <Route index element={null} />
      {SCREEN_ROUTES.map((route) => (
        <Route key={route.name} path={ROUTE_PATTERNS[route.name]} element={route.element} />
      ))}
      <Route path="*" element={<NotFound />} />
    </Route>
  </Routes>
);

// Not in a start's first frame: its code loads once that frame is painted, or when the screen is asked for sooner.
const PreparedBestPrice = lazy(() => import('../shopping/PreparedBestPrice').then((m) => ({ default: m.PreparedBestPrice })));

/** The home shell stays mounted under every pushed screen, so tabs keep their state; best price is made ready under it. */
function HomeLayout() {
  const location = useLocation();
  const atHome = isHomePath(location.pathname);
  const shown = location.pathname === bestPricePath();
  const afterFirstFrame = useAfterFirstFrame();
  const [arriving, setArriving] = useState(false);
  return (
    <>
      <HomeShell hidden={!atHome && !arriving} />
      {(afterFirstFrame || shown) && (
        <Suspense fallback={null}>
          <PreparedBestPrice atHome={atHome} shown={shown} />
        </Suspense>
      )}
      <ScreenArriving.Provider value={setArriving}>
        <Outlet />
      </ScreenArriving.Provider>
    </>
  );
}

/** Onboarding stays mounted under the account screen, so its choices survive a look there. */
function OnboardingLayout() {
  const location = useLocation();
  const navigate = useNavigate();
  const signIn = ONBOARDING_ROUTES.length > 0 ? () => void navigate(accountPath()) : undefined;
  const [arriving, setArriving] = useState(false);
  return (
    <>
      <OnboardingScreen hidden={!isHomePath(location.pathname) && !arriving} onSignIn={signIn} />
      <ScreenArriving.Provider value={setArriving}>
        <Outlet />
      </ScreenArriving.Provider>
    </>
  );
}

function NotFound() {
  const navigate = useNavigate();
  return (
    <Screen
      title={t`Not found`}
      footer={
        <StickyFooter>
          <ActionButton label={t`Back to my week`} onPressed={() => void navigate(homePath(), { replace: true })} />
        </StickyFooter>
      }
    >
      <PageHeader title={t`Nothing here`} doodle={<DoodleIcon doodle="swirl" size={48} />} subtitle={t`This page does not exist in Simmerly.`} />
    </Screen>
  );
}

// The phone's back key goes back in the history, or leaves the app from a tab
// root. A view that must catch it first claims it (useBackClaim).
function useHardwareBack() {
  const navigate = useNavigate();
  const location = useLocation();
  useEffect(() => {
    if (!Capacitor.isNativePlatform()) return;
    const handle = CapacitorApp.addListener('backButton', ({ canGoBack }) => {
      if (answerBackClaim()) return;
      const atHome = isHomePath(location.pathname);
      if (!atHome && canGoBack) void navigate(-1);
      else if (!atHome) void navigate(homePath(), { replace: true });
      else void CapacitorApp.exitApp();
    });
    return () => {
      void handle.then((h) => h.remove());
    };
  }, [navigate, location.pathname]);
}
