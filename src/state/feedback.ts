// The install's own identifier and the notes the user sends the maker. The
// id names the install, not the account, so it outlives every sign-out.

import type { StateInternals } from './internals';

const HEX = '0123456789abcdef';

/** A random version-4 UUID in its 8-4-4-4-12 text form. */
function uuidV4(randomBytes: (bytes: Uint8Array) => Uint8Array): string {
  const bytes = randomBytes(new Uint8Array(16));
  bytes[6] = (bytes[6]! & 0x0f) | 0x40;
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  let text = '';
  for (let i = 0; i < 16; i++) {
    if (i === 4 || i === 6 || i === 8 || i === 10) text += '-';
    text += HEX[bytes[i]! >> 4]! + HEX[bytes[i]! & 15]!;
  }
  return text;
}

export function installId(s: StateInternals): string {
  const stored = s.prefs.read('installId');
  if (stored !== undefined && stored.length === 36) return stored;
  const id = uuidV4(s.randomBytes);
  void s.prefs.write('installId', id);
  return id;
}

export async function sendFeedback(
  s: StateInternals, contact: string, message: string, isPublic: boolean, name: string | undefined, rating: number | undefined,
): Promise<boolean> {
  try {
    return (await s.cloud.sendFeedback(
      contact.trim(), installId(s), message.trim(), isPublic, isPublic ? (name ?? '').trim() : undefined, rating,
    )) === true;
  } catch {
    return false;
  }
}
