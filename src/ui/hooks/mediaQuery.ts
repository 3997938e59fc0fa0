// A media query followed live, for the phone's settings the app honours
// (dark mode, reduced motion). False where the platform does not say.

import { useCallback, useSyncExternalStore } from 'react';

// One live list per query: every drawing of an animated view reads it, and a
// list stays current by itself. A replaced matchMedia (a test's) starts anew.
const lists = new Map<string, MediaQueryList>();
let listsOf: typeof matchMedia | undefined;

function listFor(query: string): MediaQueryList {
  if (listsOf !== matchMedia) {
    lists.clear();
    listsOf = matchMedia;
  }
  let list = lists.get(query);
  if (list === undefined) {
    list = matchMedia(query);
    lists.set(query, list);
  }
  return list;
}

export function mediaMatches(query: string): boolean {
  return typeof matchMedia === 'function' && listFor(query).matches;
}

export function useMediaQuery(query: string): boolean {
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (typeof matchMedia !== 'function') return () => undefined;
      const list = listFor(query);
      list.addEventListener('change', onChange);
      return () => list.removeEventListener('change', onChange);
    },
    [query],
  );
  const read = () => mediaMatches(query);
  // Rendered to markup in the browser (the saved first frame) the phone's
  // setting still counts; where there is no matchMedia it reads false.
  return useSyncExternalStore(subscribe, read, read);
}
