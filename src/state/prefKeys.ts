// Every key the state keeps in the phone's store, named here and nowhere else:
// the state reads and writes the store only through `Prefs`, which takes no
// other key. Synced keys travel to the account, in this order.

const PREF_KEYS = {
  onboarded: 'synced',
  settings: 'synced',
  theme: 'synced',
  planSeed: 'synced',
  days: 'synced',
  usual: 'synced',
  orders: 'synced',
  orderedDays: 'synced',
  reports: 'synced',
  pincode: 'synced',
  favourites: 'synced',
  myRecipes: 'synced',
  keptChats: 'synced',
  chats: 'phone',
  handoff: 'phone',
  serverPrices: 'phone',
  serverPricesCity: 'phone',
  reportOutbox: 'phone',
  askedAlerts: 'phone',
  installId: 'phone',
  dirty: 'phone',
  syncedAt: 'phone',
} as const;

export type PrefKey = keyof typeof PREF_KEYS;
export type SyncedKey = { [K in PrefKey]: (typeof PREF_KEYS)[K] extends 'synced' ? K : never }[PrefKey];

/** The keys pushed to and restored from the account, in push and restore order. */
export const syncedKeys: readonly SyncedKey[] = (Object.keys(PREF_KEYS) as PrefKey[]).filter(
  (key): key is SyncedKey => PREF_KEYS[key] === 'synced',
);

export function isSyncedKey(key: PrefKey): key is SyncedKey {
  return PREF_KEYS[key] === 'synced';
}

/** The phone's store as the state uses it: only the keys above. */
export interface Prefs {
  read(key: PrefKey): string | undefined;
  write(key: PrefKey, text: string): Promise<void>;
  remove(key: PrefKey): Promise<void>;
  flush(): Promise<void>;
}
