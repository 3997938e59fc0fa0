// The app's first frame as markup: what a start at the home address renders
// before any effect runs (no measured shapes, no banner, the Week tab). The
// page paints it from index.html while the code still loads, and the app
// then takes over its nodes (hydration), so the markup must be its own. In
// the app it is loaded only when idle; the build renders a first run's
// onboarding with it (src/firstRunFrames.tsx).

import { renderToString } from 'react-dom/server';
import { StrictMode } from 'react';
import type { AppState } from '../../state/appState';
import type { Services } from './AppContext';
import { RenderingFirstFrame } from '../hooks/idle';
import { finishDrawInsAtStart } from '../hooks/motion';
import { SimmerlyApp } from './SimmerlyApp';
import type { Brightness } from './theme';

/**
 * The frame in the given brightness: the look's own, or the phone's as it was
 * while the page was shown. A first run's has its decorations still to draw
 * in; a saved one shows them finished, at the sizes the app last measured.
 */
export function renderFirstFrame(state: AppState, services: Services, brightness: Brightness, saved = false): string {
  finishDrawInsAtStart(saved);
  try {
    return renderToString(
      <StrictMode>
        <RenderingFirstFrame.Provider value={true}>
          <SimmerlyApp state={state} services={services} initialPath="/" brightness={brightness} />
        </RenderingFirstFrame.Provider>
      </StrictMode>,
    );
  } finally {
    finishDrawInsAtStart(false);
  }
}

/** The frame the app saves as it is left, for the next start to paint. */
export function renderSavedFrame(state: AppState, services: Services, brightness: Brightness): string {
  return renderFirstFrame(state, services, brightness, true);
}
