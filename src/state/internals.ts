// What the concern files of the state (persistence, plan, theme, chats,
// handoff, load, edits, sync, feedback) work on: the state's fields, declared once
// here, writable to them and read-only to screens. Calls between concern files are plain imports down the chain
// persistence <- plan <- chats <- handoff <- load <- sync, and the two that go
// back up (telling the observers, reporting a saved synced key) are members
// of the state. The state loads sync.ts, and plan.ts the week search, only
// when first wanted, so the first frame waits for neither.

import type { AiChat } from '../engine/helper/helperRules';
import type { FeeReport, FeeTable } from '../engine/catalogue/fees';
import type { OrderRecord, PlanSettings, PriceReport, Product, Recipe, SeedData, StoreId, WeekPlan } from '../engine/catalogue/models';
import { DEFAULT_PLAN_SETTINGS } from '../engine/catalogue/models';
import type { StockCorrection, WeekRecord } from '../engine/pricing/stock';
import { SETTINGS, type Language, type ThemeMode } from '../engine/settings';
import type { Cloud, CloudSave } from '../data/cloud';
import type { Prefs, SyncedKey } from './prefKeys';

export type { Language, ThemeMode };

/** One store's share of a split order: the item ids bought there. */
export interface HandoffPart {
  readonly store: StoreId;
  readonly items: readonly string[];
}

/** The order hand-off in progress: the store, and the item ids already in its cart. */
export interface Handoff {
  readonly store: StoreId;
  readonly done: ReadonlySet<string>;
  /** When the list is split across stores: every store's part, in the order they are ordered in. */
  readonly parts?: readonly HandoffPart[];
}

/** Anything that ends a subscription. */
export type Unsubscribe = () => void;

/** Every field of the state, declared here only; read-only to everyone but the concern files. */
export class StateData {
  readonly prefs: Prefs;
  readonly cloud: Cloud;
  readonly now: () => Date;
  readonly randomBytes: (bytes: Uint8Array) => Uint8Array;

  readonly baseSeed: SeedData | undefined = undefined;
  readonly seed: SeedData | undefined = undefined;
  readonly cityProducts: ReadonlyMap<string, readonly Product[]> = new Map();
  /** The shipped fee table. */
  readonly feeTable: FeeTable | undefined = undefined;
  /** The shared table's fee totals, of every city fetched. */
  readonly serverFees: readonly FeeReport[] = [];
  /** Fee totals the user typed after orders. */
  readonly feeReports: readonly FeeReport[] = [];
  readonly onboarded: boolean = false;
  readonly settings: PlanSettings = DEFAULT_PLAN_SETTINGS;
  readonly themeMode: ThemeMode = SETTINGS.theme.default;
  readonly language: Language = SETTINGS.language.default;
  readonly pincode: string | undefined = undefined;
  readonly planSeed: number = 7;
  readonly plan: WeekPlan | undefined = undefined;
  readonly planProblem: string | undefined = undefined;
  readonly freshPlan: boolean = false;
  /**
   * The week on screen is the planner's own after it searched past a first
   * week that missed the budget or the protein goal, so the screen may call it
   * the cheapest week found. Set by every full replan, cleared by a meal swap.
   */
  readonly searchedHarder: boolean = false;
  /** Kept products by store name, ":" and item id. */
  readonly usual: ReadonlyMap<string, Product> = new Map();
  readonly brandsKept: boolean = false;
  readonly serverPrices: readonly PriceReport[] = [];
  readonly reports: readonly PriceReport[] = [];
  /** Oldest first. */
  readonly orders: readonly OrderRecord[] = [];
  readonly orderedDays: string | undefined = undefined;
  /** What the user said about items at home; oldest first. */
  readonly corrections: readonly StockCorrection[] = [];
  /** The planned week's versions, oldest first. */
  readonly weekHistory: readonly WeekRecord[] = [];
  readonly handoff: Handoff | undefined = undefined;
  readonly favourites: ReadonlySet<string> = new Set();
  readonly myRecipes: readonly Recipe[] = [];
  /** Newest first, at most 30. */
  readonly chats: readonly AiChat[] = [];
  readonly questionsLeft: number | undefined = undefined;
  readonly email: string | undefined = undefined;
  readonly lastSyncedAt: Date | undefined = undefined;
  readonly syncFailed: boolean = false;
  /** The last push failed because the account cannot hold a copy this large. */
  readonly syncTooLarge: boolean = false;
  readonly pendingCloudCopy: CloudSave | undefined = undefined;
  /**
   * The held copy is an empty account's, and the phone's data is another
   * account's: the question is whether that data goes into this account.
   */
  readonly pendingKeepPhoneData: boolean = false;
  readonly restoring: boolean = false;
  readonly editCount: number = 0;
  readonly pushTimer: ReturnType<typeof setTimeout> | undefined = undefined;
  readonly emailWatch: Unsubscribe | undefined = undefined;


  /** The last pull or push queued: they run one at a time, in order. */
  readonly _cloudQueue: Promise<void> | undefined = undefined;
  /** The account whose copy this run has pulled and compared; nothing is pushed to any other. */
  readonly _pulledFor: string | undefined = undefined;
  /** Grows at every restore and every change of "syncedAt", so a pull answered across one is read again. */
  readonly _syncGeneration: number = 0;
  /** When the account's copy was last read (by a pull or a refused push), by the state's clock in ms. */
  readonly _lastPullAt: number | undefined = undefined;
  /** The pull every 5 minutes while the app is in the foreground. */
  readonly _freshnessTimer: ReturnType<typeof setInterval> | undefined = undefined;
  /** The end of the watch on other tabs' writes. */
  readonly _outsideWatch: Unsubscribe | undefined = undefined;
  /** The report flush under way, and whether another was asked for meanwhile. */
  readonly _flushing: Promise<void> | undefined = undefined;
  readonly _flushAgain: boolean = false;
  /** Last microsecond stamp handed out as an id, so ids never repeat. */
  readonly _lastStamp: number = 0;
  /** Ids of chats the user deleted; an answer on its way does not bring them back. */
  readonly _deletedChats = new Set<string>();
  /** The chat each new, still unanswered chat pushed off the end of the full list. */
  readonly _pushedOut = new Map<string, AiChat>();

  /** The phone's own languages, first the one it is set to: a first run starts in Hindi on a Hindi phone. */
  readonly phoneLanguages: readonly string[];

  constructor(prefs: Prefs, cloud: Cloud, now: () => Date, randomBytes: (bytes: Uint8Array) => Uint8Array, phoneLanguages: readonly string[] = []) {
    this.prefs = prefs;
    this.cloud = cloud;
    this.now = now;
    this.randomBytes = randomBytes;
    this.phoneLanguages = phoneLanguages;
  }
}

type Writable<T> = { -readonly [K in keyof T]: T[K] };

export type StateInternals = Writable<StateData> & {
  /** Tells every observer; one call per finished operation. */
  _notify(): void;
  /** Persistence reports each saved synced key, with its text before; the sync decides what follows. */
  _syncedKeySaved(key: SyncedKey, before: string | undefined): void;
};
