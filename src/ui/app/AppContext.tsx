// Makes the one AppState and the phone's native side available to every
// screen. Screens read the state here and re-render when it notifies; they
// never copy its data.

import { createContext, useContext, useLayoutEffect, useState, useSyncExternalStore, type Dispatch, type ReactNode, type SetStateAction } from 'react';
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

const KeptContext = createContext<Map<string, unknown> | undefined>(undefined);

export function AppProviders({ state, services, children }: { state: AppState; services: Services; children: ReactNode }) {
  const [kept] = useState(() => new Map<string, unknown>());
  return (
    <StateContext.Provider value={state}>
      <ServicesContext.Provider value={services}>
        <KeptContext.Provider value={kept}>{children}</KeptContext.Provider>
      </ServicesContext.Provider>
    </StateContext.Provider>
  );
}

/**
 * A screen's state that outlives the screen being drawn anew in another
 * language (what was typed or chosen and not yet saved), held in memory only.
 */
export function useKeptState<T>(key: string, initial: () => T): [T, Dispatch<SetStateAction<T>>] {
  const kept = useContext(KeptContext);
  const [value, setValue] = useState<T>(() => (kept?.has(key) === true ? (kept.get(key) as T) : initial()));
  useLayoutEffect(() => {
    kept?.set(key, value);
  }, [kept, key, value]);
  return [value, setValue];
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
