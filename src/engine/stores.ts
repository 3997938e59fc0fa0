// Fixed facts about the four stores: names, Android apps, web search pages.

import type { StoreId } from './models';

export const storeNames: Readonly<Record<StoreId, string>> = {
  blinkit: 'Blinkit',
  zepto: 'Zepto',
  bigbasket: 'BigBasket',
  instamart: 'Instamart',
};

/** The package id the native side is given to open a store's app. */
export const storeApps: Readonly<Record<StoreId, string>> = {
  blinkit: 'com.grofers.customerapp',
  zepto: 'com.zeptoconsumerapp',
  bigbasket: 'com.bigbasket.mobileapp',
  instamart: 'in.swiggy.android',
};

const searchPages: Readonly<Record<StoreId, { readonly base: string; readonly key: string }>> = {
  blinkit: { base: 'https://blinkit.com/s/', key: 'q' },
  zepto: { base: 'https://www.zeptonow.com/search', key: 'query' },
  bigbasket: { base: 'https://www.bigbasket.com/ps/', key: 'q' },
  instamart: { base: 'https://www.swiggy.com/instamart/search', key: 'query' },
};

const utf8 = new TextEncoder();
const HEX = '0123456789ABCDEF';

/**
 * A query value: a space becomes "+", the unreserved characters (letters,
 * digits, "-._~") stay, every other byte of the UTF-8 text is percent-encoded,
 * reserved ones such as "*" included.
 */
export function formEncode(text: string): string {
  let out = '';
  for (const byte of utf8.encode(text)) {
    if (
      (byte >= 0x30 && byte <= 0x39) || (byte >= 0x41 && byte <= 0x5a) || (byte >= 0x61 && byte <= 0x7a) ||
      byte === 0x2d || byte === 0x2e || byte === 0x5f || byte === 0x7e
    ) {
      out += String.fromCharCode(byte);
    } else if (byte === 0x20) {
      out += '+';
    } else {
      out += `%${HEX[byte >> 4]}${HEX[byte & 15]}`;
    }
  }
  return out;
}

/** The store's web search page for the trimmed query. */
export function storeSearchUrl(store: StoreId, query: string): string {
  const page = searchPages[store];
  return `${page.base}?${page.key}=${formEncode(query.trim())}`;
}
