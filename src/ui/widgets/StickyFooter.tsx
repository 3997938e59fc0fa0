// The bar at the bottom of a screen that holds its main action.

import type { ReactNode } from 'react';
import { keepToastsAbove } from '../controls/Toast';
import './StickyFooter.css';

/** A bar fixed to the bottom of the screen for its main action. */
export function StickyFooter({ children }: { children: ReactNode }) {
  return (
    <div className="sticky-footer" ref={keepToastsAbove}>
      {children}
    </div>
  );
}
