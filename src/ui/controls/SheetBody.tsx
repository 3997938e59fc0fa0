// The sheet itself (vaul), loaded apart from the first screens: draggable
// between snap points where asked, not dismissible where a choice must be
// made, inputs kept above the keyboard. Its styles load with the wrapper.

import type { CSSProperties, ReactNode } from 'react';
import { Drawer } from 'vaul';

export interface SheetProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  /** Read by screen readers; shown as the sheet's heading unless `hideTitle`. */
  title: string;
  hideTitle?: boolean;
  titleClassName?: string;
  description?: ReactNode;
  /** Shares of the screen height, e.g. [0.25, 0.7, 0.92]. */
  snapPoints?: number[];
  activeSnapPoint?: number | null;
  onActiveSnapPointChange?: (point: number | string | null) => void;
  /** false: neither a tap outside, a drag nor back closes it. */
  dismissible?: boolean;
  children: ReactNode;
}

export default function SheetBody({
  open,
  onOpenChange,
  title,
  hideTitle = false,
  titleClassName = 't-headline-medium',
  description,
  snapPoints,
  activeSnapPoint,
  onActiveSnapPointChange,
  dismissible = true,
  children,
}: SheetProps) {
  const snaps =
    snapPoints === undefined
      ? {}
      : {
          snapPoints,
          activeSnapPoint: activeSnapPoint ?? null,
          setActiveSnapPoint: onActiveSnapPointChange ?? (() => undefined),
          fadeFromIndex: 0,
        };
  return (
    <Drawer.Root open={open} onOpenChange={onOpenChange} dismissible={dismissible} repositionInputs {...snaps}>
      <Drawer.Portal>
        <Drawer.Overlay className="sheet-overlay" />
        <Drawer.Content
          className="sheet"
          aria-describedby={description === undefined ? undefined : 'sheet-description'}
          // vaul measures snap points from the screen's top, so a snapping sheet is full
          // height, and the share below the screen's edge is kept free at the end of its
          // scrolling body, so that every row can be scrolled into view at every snap point.
          style={
            snapPoints === undefined
              ? undefined
              : ({ height: '100dvh', maxHeight: 'none', '--sheet-hidden': `${(1 - (activeSnapPoint ?? 1)) * 100}dvh` } as CSSProperties)
          }
          onEscapeKeyDown={dismissible ? undefined : (event) => event.preventDefault()}
        >
          <Drawer.Handle className="sheet-handle" />
          <div className="sheet-body">
            <Drawer.Title className={hideTitle ? 'visually-hidden' : titleClassName}>{title}</Drawer.Title>
            {description !== undefined && (
              <Drawer.Description id="sheet-description" className="t-body-large" style={{ marginTop: 12 }}>
                {description}
              </Drawer.Description>
            )}
            {children}
          </div>
        </Drawer.Content>
      </Drawer.Portal>
    </Drawer.Root>
  );
}
