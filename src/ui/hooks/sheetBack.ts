// An open sheet takes back first: the phone's back key and the browser's back
// close it instead of leaving the screen under it. A sheet that must be
// answered takes back too, and ignores it.
//
// The browser's back cannot be cancelled, so the step back is taken back: the
// entry the app was on is put back before the router hears of the move, and
// the app's history stays as it was.

import { useEffect, useRef } from 'react';
import { useBackClaim } from './backClaim';

interface OpenSheet {
  /** The entry the sheet opened over; sheets close before the app moves on. */
  readonly href: string;
  readonly state: unknown;
  readonly onBack: () => void;
}

const openSheets: OpenSheet[] = [];

// Listeners on the window run in the order they were added, so this one is
// added as the module loads, before the router adds its own.
if (typeof window !== 'undefined') {
  window.addEventListener(
    'popstate',
    (event) => {
      const sheet = openSheets[openSheets.length - 1];
      if (sheet === undefined) return;
      event.stopImmediatePropagation();
      window.history.pushState(sheet.state, '', sheet.href);
      sheet.onBack();
    },
    { capture: true },
  );
}

/** While `open`, back calls `onBack`, or does nothing when it is undefined. */
export function useSheetBack(open: boolean, onBack: (() => void) | undefined): void {
  const handler = useRef(onBack);
  handler.current = onBack;
  useBackClaim(open, () => handler.current?.());

  useEffect(() => {
    if (!open) return;
    const sheet: OpenSheet = { href: window.location.href, state: window.history.state as unknown, onBack: () => handler.current?.() };
    openSheets.push(sheet);
    return () => {
      const at = openSheets.lastIndexOf(sheet);
      if (at >= 0) openSheets.splice(at, 1);
    };
  }, [open]);
}
