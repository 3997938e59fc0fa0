// A navigate function that keeps its identity while the address changes.
// The router's own changes with every address, so a view that only navigates
// from its handlers (the week under a pushed screen) would draw again on every
// push; this one lets such a view sit still.

import { createContext, useCallback, useContext, useRef, type ReactNode } from 'react';
import { useNavigate, type NavigateFunction } from 'react-router';

const StableNavigateContext = createContext<NavigateFunction | undefined>(undefined);

/** Inside the router: hands its views a navigate that always calls the router's latest. */
export function StableNavigateProvider({ children }: { children: ReactNode }) {
  const navigate = useNavigate();
  const latest = useRef(navigate);
  latest.current = navigate;
  const stable = useCallback(((...args: Parameters<NavigateFunction>) => latest.current(...args)) as NavigateFunction, []);
  return <StableNavigateContext.Provider value={stable}>{children}</StableNavigateContext.Provider>;
}

export function useStableNavigate(): NavigateFunction {
  const navigate = useContext(StableNavigateContext);
  if (navigate === undefined) throw new Error('useStableNavigate needs a StableNavigateProvider inside the router');
  return navigate;
}
