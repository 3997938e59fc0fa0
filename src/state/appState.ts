// The one observable owner of the app's mutable data. Screens read its fields
// and getters, call its operations, and redraw when it notifies. The bodies of
// the operations live beside this file, one file per concern, and its fields
// are declared in internals.ts; this class names the operations.

import type { AiChat, AiProblem } from '../engine/helper/helperRules';
import type { City, Item, MealSlot, PlanSettings, PriceReport, Product, Recipe, SeedData, StoreId, StoreQuote, Swap, SwapOption } from '../engine/catalogue/models';
import type { Assets } from '../data/assetSeed';
import { loadFeeTable, loadSeed, readCityFiles } from '../data/assetSeed';
import type { CityFees, FeeTable } from '../engine/catalogue/fees';
import type { Split } from '../engine/pricing/split';
import type { Kitchen, Stock, StockLevel } from '../engine/pricing/stock';
import type { Cloud } from '../data/cloud';
import type { PrefsStore } from '../data/localStore';
import * as chats from './chats';
import { syncedKeySaved } from './edits';
import * as handoff from './handoff';
import * as kitchen from './kitchen';
import * as feedback from './feedback';
import { StateData, type Language, type StateInternals, type ThemeMode, type Unsubscribe } from './internals';
import { load, loadFirstFrame } from './load';
import { itemsOf, recipesOf } from './lookups';
import * as plan from './plan';
import type { SyncedKey } from './prefKeys';
import * as theme from './theme';

export type { Handoff, Language, ThemeMode, Unsubscribe } from './internals';

type Sync = typeof import('./sync');

export interface AppStateOptions {
  /** The clock; tests pass their own. */
  readonly now?: () => Date;
  /** Fills the array with cryptographically secure random bytes. */
  readonly randomBytes?: (bytes: Uint8Array) => Uint8Array;
  /** The phone's languages (`navigator.languages`); none is English. */
  readonly phoneLanguages?: readonly string[];
}

function start(s: StateInternals, cityProducts: ReadonlyMap<string, readonly Product[]>, catalogue: SeedData, feeTable: FeeTable | undefined): void {
  s.cityProducts = cityProducts;
  s.feeTable = feeTable;
  loadFirstFrame(s);
  load(s, catalogue);
}

/** The fields are `StateData`'s; this class names the operations. */
export class AppState extends StateData implements StateInternals {
  private readonly _listeners = new Set<() => void>();
  private _version = 0;
  private _afterInit: (() => void)[] = [];
  private _syncLoading: Promise<Sync> | undefined;
  private _syncLoaded: Sync | undefined;

  constructor(cloud: Cloud, prefs: PrefsStore, options: AppStateOptions = {}) {
    super(prefs, cloud, options.now ?? (() => new Date()), options.randomBytes ?? ((bytes) => globalThis.crypto.getRandomValues(bytes)), options.phoneLanguages);
    // Lives as long as the state: the process.
    prefs.onUnsavedChange(() => this._notify());
  }

  /**
   * Some change could not be written to the phone's storage (it is full, say):
   * it holds for this run and is lost at the next start.
   */
  get storageFull(): boolean {
    return this.prefs.unsavedKeys().size > 0;
  }

  /** Waits for every change so far to reach the phone's storage; answers whether all did. */
  async savedOnPhone(): Promise<boolean> {
    await this.prefs.flush();
    return this.prefs.unsavedKeys().size === 0;
  }

  // -- observation --------------------------------------------------------

  /** Grows by one at every notification; a snapshot key for the screens. */
  get version(): number {
    return this._version;
  }

  subscribe(listener: () => void): Unsubscribe {
    // A wrapper per subscription, so subscribing one function twice gives two.
    const entry = () => listener();
    this._listeners.add(entry);
    return () => {
      this._listeners.delete(entry);
    };
  }

  /** Tells every observer; one call per finished operation. */
  _notify(): void {
    this._version += 1;
    for (const listener of [...this._listeners]) listener();
  }

  /** Persistence reports each saved synced key here; the sync decides what follows. */
  _syncedKeySaved(key: SyncedKey, before: string | undefined): void {
    syncedKeySaved(this, key, before, () => void this.pushNow());
  }

  /**
   * The account's pushes and pulls, loaded when first wanted (the connection
   * starts once the first frame is up) with the week search, since taking in
   * another phone's copy may replan.
   */
  private _sync(): Promise<Sync> {
    this._syncLoading ??= Promise.all([import('./sync'), plan.loadPlanner()]).then(
      ([loaded]) => (this._syncLoaded = loaded),
      (error: unknown) => {
        this._syncLoading = undefined;
        throw error;
      },
    );
    return this._syncLoading;
  }

  // -- start-up -------------------------------------------------------------

  /**
   * Loads the catalogue, the city price files and everything saved. All files
   * are asked for together; a city's prices are decoded from its file when
   * first needed, so start-up decodes only the user's own city.
   */
  async init(assets: Assets): Promise<void> {
    // Never rejects: a fee table that cannot be read is no fee table.
    const fees = loadFeeTable(assets);
    const [catalogue, cities] = await Promise.all([loadSeed(assets), readCityFiles(assets)]);
    start(this, cities, catalogue, await fees);
    // Nothing saved to draw: the first week is planned before the state is ready.
    await plan.planned(this);
    const waiting = this._afterInit;
    this._afterInit = [];
    for (const run of waiting) run();
    this._notify();
  }

  /**
   * Reads what onboarding's first frame needs (whether onboarding is done, the
   * settings, the theme) without the catalogue, so that frame can be drawn
   * while the catalogue is still being read.
   */
  readFirstFrame(): void {
    loadFirstFrame(this);
  }

  /** Reads the account, watches it, pings, refreshes prices and syncs. */
  connect(): Promise<void> {
    return this._sync().then((sync) => sync.connect(this));
  }

  // -- plan, prices and derived values -------------------------------------

  get city(): City | undefined {
    return plan.city(this);
  }
  get areaStores(): ReadonlySet<StoreId> {
    return plan.areaStores(this);
  }
  get pricesEstimated(): boolean {
    return plan.city(this) === undefined;
  }
  get products(): readonly Product[] {
    return plan.products(this);
  }
  /** When what an order placed now would pay next changes by the clock (a late-night fee starting or ending), within a day. */
  get nextFeeChange(): Date | undefined {
    return plan.nextFeeChange(this);
  }
  get quotes(): readonly StoreQuote[] {
    return plan.quotes(this);
  }
  quoteFor(store: StoreId): StoreQuote | undefined {
    return plan.quotes(this).find((q) => q.store === store);
  }
  /** The catalogue's items by id, the same map until the catalogue changes. */
  get itemsById(): ReadonlyMap<string, Item> {
    return itemsOf(this.seed);
  }
  /** The catalogue's recipes (one's own included) by id, the same map until the catalogue changes. */
  get recipesById(): ReadonlyMap<string, Recipe> {
    return recipesOf(this.seed);
  }
  get swaps(): readonly Swap[] {
    return plan.swaps(this);
  }
  /** The fees of the user's city by store; a store missing here has fees that are not known. */
  get fees(): CityFees {
    return plan.fees(this);
  }
  /** The cheapest split across stores and what it saves, when it saves enough to offer. */
  get split(): { readonly split: Split; readonly saving: number } | undefined {
    return plan.split(this);
  }
  /** What the hand-off under way buys, priced: the whole list, or its part of a split. */
  get handoffQuote(): StoreQuote | undefined {
    return handoff.handoffQuote(this);
  }
  /** What this week is priced against; undefined when nothing is known beyond the ticks. */
  get weekKitchen(): Kitchen | undefined {
    return plan.weekKitchen(this);
  }
  /** What is at home now: amounts and use-by days, worked out from orders, what the user said and past days' meals. */
  get stock(): Stock {
    return plan.stock(this);
  }
  /** Records what the user says is at home of one item: an amount, none, or plenty. */
  correctStock(itemId: string, level: StockLevel): void {
    kitchen.correctStock(this, itemId, level);
  }
  mealOptions(dayIndex: number, slot: MealSlot): readonly SwapOption[] {
    return plan.mealOptions(this, dayIndex, slot);
  }
  get askedAlerts(): boolean {
    return this.prefs.read('askedAlerts') === 'true';
  }

  replan(): void {
    plan.replan(this);
  }
  /** Resolves once a replan that waited for the week search to load has run. */
  planned(): Promise<void> {
    return plan.planned(this);
  }
  /** Loads the week search before the first replan needs it; a failure is retried by that replan. */
  preparePlanner(): Promise<void> {
    return plan.loadPlanner().then(() => undefined);
  }
  freshWeek(): void {
    plan.freshWeek(this);
  }
  updateSettings(settings: PlanSettings): void {
    plan.updateSettings(this, settings);
  }
  setPincode(text: string): void {
    plan.setPincode(this, text);
  }
  /** Saves onboarding's choices and plans the first week, against what the user said is in the kitchen (`said`). */
  finishOnboarding(settings: PlanSettings, pincodeText: string, said: ReadonlyMap<string, StockLevel> = new Map()): void {
    const finish = () => {
      kitchen.noteCorrections(this, said);
      plan.finishOnboarding(this, settings, pincodeText);
    };
    // Tapped while start-up is still reading the catalogue: the week is planned as soon as it is in.
    if (this.seed === undefined) this._afterInit.push(finish);
    else finish();
  }
  setTheme(mode: ThemeMode): void {
    theme.setTheme(this, mode);
  }
  setLanguage(language: Language): void {
    theme.setLanguage(this, language);
  }
  refreshPrices(): Promise<void> {
    return plan.refreshPrices(this);
  }
  swapMeal(dayIndex: number, slot: MealSlot, recipeId: string): void {
    plan.swapMeal(this, dayIndex, slot, recipeId);
  }
  swapAll(): void {
    plan.swapAll(this);
  }
  keepBrands(): void {
    plan.keepBrands(this);
  }
  markAskedAlerts(): void {
    void this.prefs.write('askedAlerts', 'true');
  }

  // -- order hand-off -----------------------------------------------------

  startHandoff(store: StoreId, whole = false): void {
    handoff.startHandoff(this, store, whole);
  }
  setDone(itemId: string, done: boolean): void {
    handoff.setDone(this, itemId, done);
  }
  cancelHandoff(): void {
    handoff.cancelHandoff(this);
  }
  startSplitOrder(): void {
    handoff.startSplitOrder(this);
  }
  finishOrder(reports: readonly PriceReport[], paidFees?: number): void {
    handoff.finishOrder(this, reports, paidFees);
  }

  // -- account sync -----------------------------------------------------------

  sendSignInLink(email: string): Promise<void> {
    return this._sync().then((sync) => sync.sendSignInLink(this, email));
  }
  sync(): Promise<void> {
    return this._sync().then((sync) => sync.sync(this));
  }
  pushNow(): Promise<void> {
    return this._sync().then((sync) => sync.pushNow(this));
  }
  /** The app is shown again: the account is looked at if the last look is old or failed. */
  cameToForeground(): Promise<void> {
    plan.keepWeekCurrent(this);
    return this._sync().then((sync) => sync.cameToForeground(this));
  }
  /** The app is hidden: no more pulls every few minutes until it is back. */
  wentToBackground(): void {
    // Nothing of the account's runs before it has loaded; once it has, its timer stops now.
    if (this._syncLoaded !== undefined) this._syncLoaded.wentToBackground(this);
    else if (this._syncLoading !== undefined) void this._syncLoading.then((sync) => sync.wentToBackground(this)).catch(() => undefined);
  }
  /** The phone or browser is online again: the account is looked at and a failed push tried again. */
  cameOnline(): Promise<void> {
    return this._sync().then((sync) => sync.cameOnline(this));
  }
  signOut(): Promise<void> {
    return this._sync().then((sync) => sync.signOut(this));
  }
  keepPhoneCopy(): Promise<void> {
    return this._sync().then((sync) => sync.keepPhoneCopy(this));
  }
  /** Only a pull the account's code made offers its copy, so that code is in by then. */
  useCloudCopy(): void {
    this._syncLoaded?.useCloudCopy(this);
  }

  // -- feedback -------------------------------------------------------------

  sendFeedback(contact: string, message: string, isPublic: boolean, name: string | undefined, rating: number | undefined): Promise<boolean> {
    return feedback.sendFeedback(this, contact, message, isPublic, name, rating);
  }

  // -- chats, own recipes, favourites ---------------------------------------

  startChat(recipeId?: string, title?: string): AiChat {
    return chats.startChat(this, recipeId, title);
  }
  sendMessage(chat: AiChat, text: string, photoBase64?: string): Promise<AiProblem | undefined> {
    return import('./chatAsk').then((ask) => ask.sendMessage(this, chat, text, photoBase64));
  }
  saveChatAsRecipe(chat: AiChat): Promise<readonly [Recipe | undefined, AiProblem | undefined]> {
    return import('./chatAsk').then((ask) => ask.saveChatAsRecipe(this, chat));
  }
  keepChat(chat: AiChat, kept: boolean): void {
    chats.keepChat(this, chat, kept);
  }
  deleteChat(chat: AiChat): void {
    chats.deleteChat(this, chat);
  }
  /** Removes a chat that was opened and never used; saves and tells nobody. */
  discardEmptyChat(chat: AiChat): void {
    chats.discardEmptyChat(this, chat);
  }
  /** The current version of a chat, by id. */
  chatById(id: string): AiChat | undefined {
    return this.chats.find((c) => c.id === id);
  }
  /** True when no further own recipe can be saved. */
  get myRecipesFull(): boolean {
    return this.myRecipes.length >= chats.MY_RECIPES_MAX;
  }
  deleteMyRecipe(id: string): void {
    chats.deleteMyRecipe(this, id);
  }
  isFavourite(id: string): boolean {
    return this.favourites.has(id);
  }
  toggleFavourite(id: string): void {
    chats.toggleFavourite(this, id);
  }
}
