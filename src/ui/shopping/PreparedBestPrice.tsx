// Best price, drawn ahead while the week is shown and the page is idle, so the
// tap on "View shopping list" only reveals it. The prepared screen is hidden
// and inert (its effects and subscriptions wait until it is shown) and is
// brought up to date as it is revealed. Every appearance is a fresh screen:
// once left it is dropped, and the week prepares another one when idle.

import { Activity, useEffect, useMemo, useRef, useState } from 'react';
import { whenIdle } from '../hooks/idle';
import { BestPriceScreen } from './BestPriceScreen';

// Prepared at the latest this long after the week is shown, even on a page that is never idle.
const PREPARE_WITHIN_MS = 1000;

/** The screen at the best price address, or ready and hidden under the week (`atHome`). */
export function PreparedBestPrice({ atHome, shown }: { atHome: boolean; shown: boolean }) {
  const [appearance, setAppearance] = useState(0);
  const [ready, setReady] = useState(false);
  const wasShown = useRef(false);
  useEffect(() => {
    if (shown) wasShown.current = true;
    else if (wasShown.current) {
      wasShown.current = false;
      setAppearance((n) => n + 1);
    }
  }, [shown]);
  useEffect(() => {
    // Away from the week nothing is kept ready: coming back prepares anew when idle, not on the way back.
    if (!atHome) return setReady(false);
    if (ready) return;
    let live = true;
    whenIdle(() => {
      if (live) setReady(true);
    }, PREPARE_WITHIN_MS);
    return () => {
      live = false;
    };
  }, [atHome, ready]);
  // The same element while it stays, so revealing it draws only what changed meanwhile.
  const screen = useMemo(() => <BestPriceScreen key={appearance} />, [appearance]);
  if (!shown && !(atHome && ready)) return null;
  return <Activity mode={shown ? 'visible' : 'hidden'}>{screen}</Activity>;
}
