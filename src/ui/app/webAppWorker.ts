// The web build's service worker: registered after the first frame, and when
// a new version is waiting the user decides when to reload into it, so
// nothing they are doing is cut off.

import { t } from '@lingui/core/macro';
import { registerSW } from 'virtual:pwa-register';
import { showToast } from '../controls/Toast';

export function registerWebAppWorker(): void {
  const update = registerSW({
    onNeedRefresh() {
      showToast(t`A new version of Simmerly is ready`, { label: t`Reload`, onClick: () => void update(true) });
    },
  });
}
