// Whether the view that asked is still on show: an answer that arrives after
// it has gone (a backend call, a channel reply) must change nothing.

import { useEffect, useRef, type RefObject } from 'react';

export function useShown(): RefObject<boolean> {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}
