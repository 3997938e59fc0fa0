// The one way screens read the state: re-render whenever it notifies.

import { useSyncExternalStore } from 'react';
import type { AppState } from '../state/appState';

export function useAppState(state: AppState): AppState {
  useSyncExternalStore(
    (onChange) => state.subscribe(onChange),
    () => state.version,
  );
  return state;
}
