// The app's launcher, loaded on its first call: store links, the bubble, the
// alerts calls, photos and sharing are no part of drawing a first frame, and
// their code (the web layer, the camera and share plugins) is not small.

import type { StoreId } from '../engine/catalogue/models';
import { platformHasBubble } from './handoffChannel';
import type { AlertsState, HandoffItem, ShareOutcome, StoreLauncher } from './storeLauncher';

let loaded: StoreLauncher | undefined;
let loading: Promise<StoreLauncher> | undefined;

/** The one launcher; a load that failed is tried again at the next call. */
function launcher(): Promise<StoreLauncher> {
  loading ??= import('./storeLauncher').then(
    (m) => (loaded = m.ChannelLauncher.instance),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** Fetches the launcher's code ahead of its first call (the page is idle after its first frame). */
export function prefetchLauncher(): void {
  void launcher().catch(() => undefined);
}

// Once loaded, a call goes straight through in the same task: a browser opens
// its share sheet only straight from the tap.
function via<T>(call: (l: StoreLauncher) => Promise<T>): Promise<T> {
  return loaded !== undefined ? call(loaded) : launcher().then(call);
}

export const launcherOnDemand: StoreLauncher = {
  open: (store: StoreId, query: string) => via((l) => l.open(store, query)),
  openUrl: (uri: string) => via((l) => l.openUrl(uri)),
  hasBubble: platformHasBubble,
  startBubble: (store: StoreId, items: readonly HandoffItem[]) => via((l) => l.startBubble(store, items)),
  bubbleDone: () => via((l) => l.bubbleDone()),
  canBubble: () => via((l) => l.canBubble()),
  stopBubble: () => via((l) => l.stopBubble()),
  askBubble: () => via((l) => l.askBubble()),
  openAppInfo: () => via((l) => l.openAppInfo()),
  alertsState: (): Promise<AlertsState> => via((l) => l.alertsState()),
  setAlerts: (on: boolean) => via((l) => l.setAlerts(on)),
  askNotify: () => via((l) => l.askNotify()),
  sdkInt: () => via((l) => l.sdkInt()),
  pickPhoto: (camera: boolean) => via((l) => l.pickPhoto(camera)),
  shareText: (text: string): Promise<ShareOutcome> => via((l) => l.shareText(text)),
};
