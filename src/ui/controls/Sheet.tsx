// Sheets from the bottom. The sheet library and its dialog primitive are a
// sizeable share of the code, so they load on the first open (or when the
// page is idle, ahead of it) rather than before the first frame.

import { lazy, Suspense, useState, type ComponentType } from 'react';
import { whenIdle } from '../hooks/idle';
import { useSheetBack } from '../hooks/sheetBack';
import type { SheetProps } from './SheetBody';
import './Sheet.css';

export type { SheetProps } from './SheetBody';

let loaded: ComponentType<SheetProps> | undefined;
let loading: Promise<{ default: ComponentType<SheetProps> }> | undefined;

function load(): Promise<{ default: ComponentType<SheetProps> }> {
  loading ??= import('./SheetBody').then((m) => {
    loaded = m.default;
    return m;
  });
  return loading;
}

const LazyBody = lazy(load);

/** Fetches the sheet's code once the page has nothing else to do, so a first open rarely waits. */
export function prefetchSheet(): void {
  whenIdle(() => void load());
}

export function Sheet(props: SheetProps) {
  const { open, onOpenChange, dismissible = true } = props;
  useSheetBack(open, dismissible ? () => onOpenChange(false) : undefined);
  // Nothing until first opened; kept afterwards so that closing plays its animation.
  const [used, setUsed] = useState(open);
  if (open && !used) setUsed(true);
  if (!used) return null;
  const Body = loaded;
  if (Body !== undefined) return <Body {...props} />;
  return (
    <Suspense fallback={null}>
      <LazyBody {...props} />
    </Suspense>
  );
}
