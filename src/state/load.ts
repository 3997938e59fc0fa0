// Reading everything saved into memory at start-up and after a restore, in one
// fixed order: later keys depend on earlier ones (the week on the own recipes,
// the kept products on the prices of the pincode's city). No saved value may
// stop start-up: each falls back on its own.

import { isPincode } from '../engine/catalogue/cities';
import { isJsonObject } from '../engine/json';
import { isStoreId, itemsById, recipesById, type SeedData, type StoreId } from '../engine/catalogue/models';
import { recipeFromJson } from '../engine/catalogue/seedJson';
import { loadChats } from './chats';
import type { HandoffPart, StateInternals } from './internals';
import { correctionFromJson, daysFromJson, each, weekRecordFromJson, feeReportFromJson, jsonDecodeOr, objectAt, objectsAt, orderFromJson, priceReportFromJson, settingsFromJson, usualFromJson, withOwnRecipes } from './persistence';
import { evaluate, priceCity, products, replan } from './plan';
import { languageFrom, themeFrom } from './theme';
import { phoneLanguage } from '../engine/settings';

const DECIMAL_INTEGER = /^-?[0-9]+$/;

function seedFrom(text: string | undefined, current: number): number {
  if (text === undefined || !DECIMAL_INTEGER.test(text)) return current;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : current;
}

/** A split order's parts, one of them the hand-off's own store; anything unreadable is no split. */
function handoffPartsFrom(json: unknown, store: StoreId): HandoffPart[] | undefined {
  if (!Array.isArray(json)) return undefined;
  const parts: HandoffPart[] = [];
  for (const part of json) {
    if (!isJsonObject(part) || !isStoreId(part.store) || !Array.isArray(part.items)) return undefined;
    parts.push({ store: part.store, items: part.items.filter((v): v is string => typeof v === 'string') });
  }
  return parts.some((part) => part.store === store) ? parts : undefined;
}

function readSettingsAndTheme(s: StateInternals): void {
  const settings = objectAt(s, 'settings');
  if (settings !== undefined) s.settings = settingsFromJson(settings, s.settings);
  s.themeMode = themeFrom(s.prefs.read('theme'));
  // A first run with no language chosen speaks the phone's; a user onboarded before the setting reads English.
  s.language = languageFrom(s.prefs.read('language'), s.onboarded ? undefined : phoneLanguage(s.phoneLanguages));
}

/** What a first frame shows before the catalogue is in: whether onboarding is done, the settings, the theme and the language. */
export function loadFirstFrame(s: StateInternals): void {
  s.onboarded = s.prefs.read('onboarded') === 'true';
  readSettingsAndTheme(s);
}

/** Reads everything saved into memory. */
export function load(s: StateInternals, catalogue: SeedData): void {
  // Own recipes count only when the catalogue knows every ingredient, and
  // only under an id of their own: one that took a catalogue dish's id would
  // be planned in its place, whatever the household eats.
  s.baseSeed = catalogue;
  const known = itemsById(catalogue);
  const taken = new Set(catalogue.recipes.map((r) => r.id));
  s.myRecipes = each(objectsAt(s, 'myRecipes'), recipeFromJson).filter((r) => {
    if (taken.has(r.id) || !r.ingredients.every((g) => known.has(g.item))) return false;
    taken.add(r.id);
    return true;
  });
  s.seed = withOwnRecipes(catalogue, s.myRecipes);

  const favourites = jsonDecodeOr(s.prefs.read('favourites'));
  s.favourites = Array.isArray(favourites) ? new Set(favourites.filter((v): v is string => typeof v === 'string')) : new Set();

  loadChats(s, objectsAt(s, 'chats'), objectsAt(s, 'keptChats'));

  const pincode = s.prefs.read('pincode');
  s.pincode = pincode !== undefined && isPincode(pincode) ? pincode.trim() : undefined;

  // Shared prices only when they belong to the price city of that pincode.
  s.serverPrices = s.prefs.read('serverPricesCity') === priceCity(s) ? each(objectsAt(s, 'serverPrices'), priceReportFromJson) : [];
  s.serverFees = each(objectsAt(s, 'serverFees'), feeReportFromJson);
  s.feeReports = each(objectsAt(s, 'feeReports'), feeReportFromJson);

  readSettingsAndTheme(s);
  s.planSeed = seedFrom(s.prefs.read('planSeed'), s.planSeed);

  s.orders = each(objectsAt(s, 'orders'), orderFromJson);
  s.reports = each(objectsAt(s, 'reports'), priceReportFromJson);
  s.orderedDays = s.prefs.read('orderedDays');
  s.corrections = each(objectsAt(s, 'stockCorrections'), correctionFromJson);
  const recipes = recipesById(s.seed);
  // Oldest first, whatever order a merge left them in.
  s.weekHistory = each(objectsAt(s, 'weekHistory'), (json) => weekRecordFromJson(json, recipes)).sort((a, b) => a.at.getTime() - b.at.getTime());

  // A hand-off that cannot be read leaves the current one.
  const handoff = objectAt(s, 'handoff');
  if (handoff !== undefined && isStoreId(handoff.store)) {
    const done = Array.isArray(handoff.done) ? handoff.done.filter((v): v is string => typeof v === 'string') : [];
    const parts = handoffPartsFrom(handoff.parts, handoff.store);
    s.handoff = { store: handoff.store, done: new Set(done), ...(parts ? { parts } : {}) };
  }

  // The week as saved, or planned afresh (which also empties the kept products)
  // when there is none or the last run closed before a replan it owed.
  const days = daysFromJson(s.prefs.read('days'), recipes);
  if (days === undefined || s.prefs.read('replanOwed') === 'true') {
    replan(s);
    return;
  }
  evaluate(s, days);
  // A week the planner called the cheapest it found is still that week while the days saved are the ones it said it of.
  const cheapest = s.prefs.read('cheapestDays') === s.prefs.read('days');
  s.freshPlan = cheapest;
  s.searchedHarder = cheapest;

  // Kept products are matched against the prices now in use.
  const usual = objectAt(s, 'usual');
  s.usual = usual === undefined ? new Map() : usualFromJson(usual, products(s));
}
