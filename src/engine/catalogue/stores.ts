// The one table of stores: every screen, the planner and the native hand-off
// read a store's facts from here. A new store is one more entry (its id, name,
// whether users can switch it on yet, its Android app and web search page);
// the seed products that price it and the cities that list it come with it.
// The table's order is the fixed store order: lists show stores in it and
// ranked quotes break their last tie by it.

export interface StoreFacts {
  /** Display name. */
  readonly name: string;
  /** Whether users can switch the store on; one not launched is shown as coming soon. */
  readonly launched: boolean;
  /** The package id the native side is given to open the store's app. */
  readonly app: string;
  /** The store's web search page: the address and the query key that carries the search text. */
  readonly search: { readonly base: string; readonly key: string };
}

const STORE_TABLE = {
  blinkit: { name: 'Blinkit', launched: true, app: 'com.grofers.customerapp', search: { base: 'https://blinkit.com/s/', key: 'q' } },
  zepto: { name: 'Zepto', launched: true, app: 'com.zeptoconsumerapp', search: { base: 'https://www.zeptonow.com/search', key: 'query' } },
  bigbasket: { name: 'BigBasket', launched: true, app: 'com.bigbasket.mobileapp', search: { base: 'https://www.bigbasket.com/ps/', key: 'q' } },
  instamart: { name: 'Instamart', launched: false, app: 'in.swiggy.android', search: { base: 'https://www.swiggy.com/instamart/search', key: 'query' } },
} as const satisfies Record<string, StoreFacts>;

export type StoreId = keyof typeof STORE_TABLE;

/** Every store, in the fixed store order. */
export const STORE_IDS = Object.keys(STORE_TABLE) as readonly StoreId[];

export function isStoreId(value: unknown): value is StoreId {
  return typeof value === 'string' && Object.hasOwn(STORE_TABLE, value);
}

/** Position of a store in the fixed store order. */
export function storeRank(store: StoreId): number {
  return STORE_IDS.indexOf(store);
}

export function storeFacts(store: StoreId): StoreFacts {
  return STORE_TABLE[store];
}

/** The stores a user can switch on, in store order. */
export const LAUNCHED_STORES: readonly StoreId[] = STORE_IDS.filter((store) => STORE_TABLE[store].launched);

/** The stores shown as coming soon, in store order. */
export const COMING_STORES: readonly StoreId[] = STORE_IDS.filter((store) => !STORE_TABLE[store].launched);

function eachStore<T>(pick: (facts: StoreFacts) => T): Readonly<Record<StoreId, T>> {
  return Object.fromEntries(STORE_IDS.map((store) => [store, pick(STORE_TABLE[store])])) as Record<StoreId, T>;
}

export const storeNames: Readonly<Record<StoreId, string>> = eachStore((facts) => facts.name);

/** The package id the native side is given to open a store's app. */
export const storeApps: Readonly<Record<StoreId, string>> = eachStore((facts) => facts.app);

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
  const page = STORE_TABLE[store].search;
  return `${page.base}?${page.key}=${formEncode(query.trim())}`;
}
