// Every key the state keeps in the phone's store, named here and nowhere else:
// the state reads and writes the store only through `Prefs`, which takes no
// other key. Synced keys travel to the account, in this order, each with the
// rule by which two phones' edits of it merge; a new synced key is one line
// here, with its rule (a JSON list of ids: 'set'; a list of records: 'history';
// anything else: 'later').

/** How a synced key merges when both phones changed it since they last agreed. */
export type MergeRule =
  /** "true" on either side stays. */
  | 'either'
  /** A JSON list of texts: additions and removals of both sides. */
  | 'set'
  /** The settings object: store and pantry lists as sets, each other field the later edit. */
  | 'settings'
  /** A JSON object, member by member. */
  | 'entries'
  /** A JSON list of records by id (or by text): the union, less removals. */
  | 'history'
  /** The planned week: asked about only when both phones planned another week. */
  | 'week'
  /** The later edit. */
  | 'later';

const PREF_KEYS = {
  onboarded: 'either',
  settings: 'settings',
  theme: 'later',
  planSeed: 'week',
  days: 'week',
  usual: 'entries',
  orders: 'history',
  orderedDays: 'later',
  /** What the user said is at home, item by item, dated. */
  stockCorrections: 'history',
  /** Every version of the planned week, dated, so past days' meals can be counted as used. */
  weekHistory: 'history',
  reports: 'history',
  feeReports: 'history',
  pincode: 'later',
  favourites: 'set',
  myRecipes: 'history',
  keptChats: 'history',
  chats: 'phone',
  handoff: 'phone',
  serverPrices: 'phone',
  serverPricesCity: 'phone',
  reportOutbox: 'phone',
  serverFees: 'phone',
  feeOutbox: 'phone',
  /** The days text of the week the planner last called the cheapest it found; it holds while "days" is that text. */
  cheapestDays: 'phone',
  /** "true" while a replan waits for the week search to load: a start that finds it plans the week again. */
  replanOwed: 'phone',
  askedAlerts: 'phone',
  installId: 'phone',
  /** The language the app is shown in on this phone. */
  language: 'phone',
  dirty: 'phone',
  syncedAt: 'phone',
  /** The account copy this phone last knew, the base of the next merge. */
  syncBase: 'phone',
  /** When each synced key was last edited here or on a merged phone; travels with the copy. */
  editedAt: 'phone',
  /** Ids removed from each history; travels with the copy. */
  removed: 'phone',
  /** The account whose copy the phone's data last was (pushed or taken); kept across a sign-out. */
  syncedFor: 'phone',
  /** Per account, the phone's data with edits that account never got, set aside while another account uses the phone. */
  setAside: 'phone',
} as const;

export type PrefKey = keyof typeof PREF_KEYS;
export type SyncedKey = { [K in PrefKey]: (typeof PREF_KEYS)[K] extends 'phone' ? never : K }[PrefKey];

/** The keys pushed to and restored from the account, in push and restore order. */
export const syncedKeys: readonly SyncedKey[] = (Object.keys(PREF_KEYS) as PrefKey[]).filter(
  (key): key is SyncedKey => PREF_KEYS[key] !== 'phone',
);

export function isSyncedKey(key: PrefKey): key is SyncedKey {
  return PREF_KEYS[key] !== 'phone';
}

export const MERGE_RULES = Object.fromEntries(syncedKeys.map((key) => [key, PREF_KEYS[key]])) as Readonly<Record<SyncedKey, MergeRule>>;

/** The phone's store as the state uses it: only the keys above. */
export interface Prefs {
  read(key: PrefKey): string | undefined;
  write(key: PrefKey, text: string): Promise<void>;
  remove(key: PrefKey): Promise<void>;
  flush(): Promise<void>;
  /** Told of each key another tab of the app wrote; any key, the app's or not. */
  onOutsideChange(listener: (key: string) => void): () => void;
  /** Keys whose latest text did not reach the platform store; any key, the app's or not. */
  unsavedKeys(): ReadonlySet<string>;
  onUnsavedChange(listener: () => void): () => void;
}
