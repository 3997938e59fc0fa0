// The phone's storage refused a write (full, say): what the user changed holds
// only until the app is closed. Told once, until a write succeeds again.

import { t } from '@lingui/core/macro';
import { useEffect, useRef } from 'react';
import { showToast } from '../controls/Toast';
import { useApp } from './AppContext';

export const storageFullText = () => t`This phone's storage is full. Your last change may not be kept.`;

export function StorageWarning(): null {
  const state = useApp();
  const full = state.storageFull;
  const told = useRef(false);
  useEffect(() => {
    if (!full) {
      told.current = false;
      return;
    }
    if (told.current) return;
    told.current = true;
    showToast(storageFullText(), undefined, { lasting: true });
  }, [full]);
  return null;
}
