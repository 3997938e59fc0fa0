// The phone's back key normally goes back in the history. A view that must
// answer it itself while it shows (an onboarding step, an open sheet) claims
// it; the latest claim wins, and the key does nothing else meanwhile.

import { useEffect, useRef } from 'react';

const claims: (() => void)[] = [];

/** While `active`, the back key calls `onBack` instead of its usual action. */
export function useBackClaim(active: boolean, onBack: () => void): void {
  const handler = useRef(onBack);
  handler.current = onBack;
  useEffect(() => {
    if (!active) return;
    const claim = () => handler.current();
    claims.push(claim);
    return () => {
      const at = claims.lastIndexOf(claim);
      if (at >= 0) claims.splice(at, 1);
    };
  }, [active]);
}

/** Gives the back key to the latest claim; false when nothing claims it. */
export function answerBackClaim(): boolean {
  const claim = claims[claims.length - 1];
  if (claim === undefined) return false;
  claim();
  return true;
}
