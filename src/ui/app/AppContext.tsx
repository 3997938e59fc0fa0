// Makes the one AppState and the phone's native side available to every
// screen. Screens read the state here and re-render when it notifies; they
// never copy its data.

import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import type { AppState } from '../../state/appState';
import type { StoreLauncher } from '../../state/platform';

export interface Services {
  readonly launcher: StoreLauncher;
  /** A light haptic, where the phone has one. */
  readonly haptic: () => void;
  readonly updateHost?: string | undefined;
  readonly feedbackEmail?: string | undefined;
  readonly fetch?: typeof fetch;
}

const StateContext = createContext<AppState | undefined>(undefined);
const ServicesContext = createContext<Services | undefined>(undefined);

export function AppProviders({ state, services, children }: { state: AppState; services: Services; children: ReactNode }) {
  return (
    <StateContext.Provider value={state}>
      <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>
    </StateContext.Provider>
  );
}

/** The state, re-rendering the caller whenever it notifies. */
export function useApp(): AppState {
  const state = useContext(StateContext);
  if (state === undefined) throw new Error('useApp outside AppProviders');
  useSyncExternalStore(
    (onChange) => state.subscribe(onChange),
    () => state.version,
    // A frame rendered to markup (the saved first frame) reads the state as it is.
    () => state.version,
  );
  return state;
}

/** The state without re-rendering on its notifications: for a view whose content is fixed while it is shown. */
export function useAppWithoutUpdates(): AppState {
  const state = useContext(StateContext);
  if (state === undefined) throw new Error('useAppWithoutUpdates outside AppProviders');
  return state;
}

export function useServices(): Services {
  const services = useContext(ServicesContext);
  if (services === undefined) throw new Error('useServices outside AppProviders');
  return services;
}
