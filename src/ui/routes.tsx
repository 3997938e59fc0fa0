// The screens that open over the home shell, by address. Rarely used screens
// load on demand so the first frame carries only what it shows.

import type { ReactNode } from 'react';

export interface ScreenRoute {
  readonly path: string;
  readonly element: ReactNode;
}

export const SCREEN_ROUTES: readonly ScreenRoute[] = [];
