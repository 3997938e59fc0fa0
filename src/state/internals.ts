// What the concern files of the state (persistence, plan, chats, handoff, load,
// sync) share: the state's fields, writable, and the two calls that go back up
// the chain of files (telling the observers, pushing to the account). Every
// other call between concern files is a plain import, down the chain
// persistence <- plan <- chats <- handoff <- load <- sync, so no file imports
// one that imports it. `AppState` implements this and is the one public face.

import type { AiChat } from '../engine/ai';
import type { OrderRecord, PlanSettings, PriceReport, Product, Recipe, SeedData, StoreId, WeekPlan } from '../engine/models';
import type { Cloud, CloudSave } from '../data/cloud';
import type { Prefs } from './prefKeys';

export const THEME_MODES = ['system', 'light', 'dark'] as const;
export type ThemeMode = (typeof THEME_MODES)[number];

/** The order hand-off in progress: the store, and the item ids already in its cart. */
export interface Handoff {
  readonly store: StoreId;
  readonly done: ReadonlySet<string>;
}

/** Anything that ends a subscription. */
export type Unsubscribe = () => void;

export interface StateInternals {
  readonly prefs: Prefs;
  readonly cloud: Cloud;
  readonly now: () => Date;
  readonly randomBytes: (bytes: Uint8Array) => Uint8Array;

  baseSeed: SeedData | undefined;
  seed: SeedData | undefined;
  cityProducts: ReadonlyMap<string, readonly Product[]>;
  onboarded: boolean;
  settings: PlanSettings;
  themeMode: ThemeMode;
  pincode: string | undefined;
  planSeed: number;
  plan: WeekPlan | undefined;
  planProblem: string | undefined;
  freshPlan: boolean;
  searchedHarder: boolean;
  usual: ReadonlyMap<string, Product>;
  brandsKept: boolean;
  serverPrices: readonly PriceReport[];
  reports: readonly PriceReport[];
  orders: readonly OrderRecord[];
  orderedDays: string | undefined;
  handoff: Handoff | undefined;
  favourites: ReadonlySet<string>;
  myRecipes: readonly Recipe[];
  chats: readonly AiChat[];
  questionsLeft: number | undefined;
  email: string | undefined;
  lastSyncedAt: Date | undefined;
  syncFailed: boolean;
  pendingCloudCopy: CloudSave | undefined;
  restoring: boolean;
  editCount: number;
  pushTimer: ReturnType<typeof setTimeout> | undefined;
  emailWatch: Unsubscribe | undefined;

  /** The last pull or push queued: they run one at a time, in order. */
  _cloudQueue: Promise<void> | undefined;
  /** The account whose copy this run has pulled and compared; nothing is pushed to any other. */
  _pulledFor: string | undefined;
  /** Grows at every restore and every change of "syncedAt", so a pull answered across one is read again. */
  _syncGeneration: number;
  /** The report flush under way, and whether another was asked for meanwhile. */
  _flushing: Promise<void> | undefined;
  _flushAgain: boolean;
  /** Last microsecond stamp handed out as an id, so ids never repeat. */
  _lastStamp: number;
  /** Ids of chats the user deleted; an answer on its way does not bring them back. */
  _deletedChats: Set<string>;
  /** The chat each new, still unanswered chat pushed off the end of the full list. */
  _pushedOut: Map<string, AiChat>;

  /** Tells every observer; one call per finished operation. */
  _notify(): void;
  /** Pushes the synced keys now; saving calls it back after the debounce. */
  pushNow(): Promise<void>;
}
