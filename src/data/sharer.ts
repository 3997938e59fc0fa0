// Handing a text to another app: the Android share sheet in the app, the
// browser's own share sheet where it has one (a phone's browser and the
// installed web app), and otherwise the clipboard.

import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';

/** `cancelled`: the user closed the share sheet, which needs no word from us. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed';

/** Where a text can go; each is absent where the platform lacks it. */
export interface ShareTargets {
  readonly sheet?: ((text: string) => Promise<unknown>) | undefined;
  readonly copy?: ((text: string) => Promise<void>) | undefined;
}

/** The running platform's targets, read at the moment of sharing. */
export function platformShareTargets(): ShareTargets {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  const sheet = Capacitor.isNativePlatform()
    ? (text: string) => Share.share({ text })
    : typeof nav?.share === 'function'
      ? (text: string) => nav.share({ text })
      : undefined;
  const clipboard = nav?.clipboard;
  const copy = typeof clipboard?.writeText === 'function' ? (text: string) => clipboard.writeText(text) : undefined;
  return { sheet, copy };
}

/** The browser rejects a dismissed share sheet with an AbortError; the Android plugin with "Share canceled". */
function isCancel(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { name, message } = error as { name?: unknown; message?: unknown };
  return name === 'AbortError' || (typeof message === 'string' && /cancel/i.test(message));
}

/**
 * Shares the text, or copies it where no share sheet can take it. Starts the
 * share sheet before anything else waits, as browsers allow it only straight
 * after the user's tap.
 */
export async function shareText(text: string, targets: ShareTargets = platformShareTargets()): Promise<ShareOutcome> {
  if (targets.sheet !== undefined) {
    try {
      await targets.sheet(text);
      return 'shared';
    } catch (error) {
      if (isCancel(error)) return 'cancelled';
      // Refused for another reason (not allowed here, nothing to share to): the clipboard still serves.
    }
  }
  if (targets.copy === undefined) return 'failed';
  try {
    await targets.copy(text);
    return 'copied';
  } catch {
    return 'failed';
  }
}
