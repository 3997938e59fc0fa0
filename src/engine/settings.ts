// The one table of settings the user chooses: for each, its default, the
// range or choices its control offers, and how a saved value is read back.
// Onboarding, the settings screen, persistence and the planner all read it;
// none keeps a range or default of its own.
//
// A new setting is one entry in `SETTINGS`, made with `count`, `choice`,
// `flag`, `textSet`, `weekdaySet` or `setOf`, plus the screen that shows it.
// An entry not wrapped in `ownKey` is a field of `PlanSettings`: it is saved
// in the settings object, in table order, and read back with the others, so a
// settings object saved before it existed reads as its default. One wrapped in
// `ownKey` (the theme) has a preference key of its own, whose text the state
// reads back with `readSetting`.

import type { JsonObject } from './json';
import { LAUNCHED_STORES, isStoreId, type StoreId } from './catalogue/stores';

export interface CountSetting {
  readonly kind: 'count';
  readonly default: number;
  /** The control's range. */
  readonly min: number;
  readonly max: number;
  /** A slider's or stepper's step; absent when the control is a row of `options`. */
  readonly step?: number;
  /** The values offered as choices, in order, when the control is a row of them. */
  readonly options?: readonly number[];
  /** A saved whole number in this range is read back as it is; anything else reads as the fallback. */
  readonly saved: { readonly min: number; readonly max: number };
  readonly ownKey?: boolean;
}

/** A count set with a slider or a stepper. */
export type SteppedSetting = CountSetting & { readonly step: number };

/** A count chosen from a row of values. */
export type OptionsSetting = CountSetting & { readonly options: readonly number[] };

export interface Choice<V> {
  readonly label: string;
  readonly value: V;
}

export interface ChoiceSetting<V extends string> {
  readonly kind: 'choice';
  readonly default: V;
  readonly choices: readonly Choice<V>[];
  readonly ownKey?: boolean;
}

export interface FlagSetting {
  readonly kind: 'flag';
  readonly default: boolean;
  readonly ownKey?: boolean;
}

export interface SetSetting<T> {
  readonly kind: 'set';
  readonly default: ReadonlySet<T>;
  readonly isMember: (value: unknown) => value is T;
  /**
   * How a saved list with elements that are not members reads: 'drop' keeps
   * the members, 'reject' falls back for the whole list.
   */
  readonly strays: 'drop' | 'reject';
  /** A saved list that leaves no member reads as the fallback. */
  readonly atLeastOne: boolean;
  /** Named sets offered as choices, in order (a set is chosen when it has exactly these members). */
  readonly presets: readonly Choice<ReadonlySet<T>>[];
  /** The members a control offers one by one, in order; empty when it offers presets instead. */
  readonly members: readonly Choice<T>[];
  readonly ownKey?: boolean;
}

export type Setting = CountSetting | ChoiceSetting<string> | FlagSetting | SetSetting<unknown>;

/** The value type a setting holds. */
export type SettingValue<S> = S extends CountSetting
  ? number
  : S extends ChoiceSetting<infer V>
    ? V
    : S extends FlagSetting
      ? boolean
      : S extends SetSetting<infer T>
        ? ReadonlySet<T>
        : never;

// ---------------------------------------------------------------------------
// Kinds

type CountSpec = { readonly default: number; readonly saved?: CountSetting['saved'] };

/**
 * Whole numbers, set in steps over a range or chosen from `options`; saved
 * values are read back only inside `saved`, the control's range unless given.
 */
export function count(spec: CountSpec & { readonly min: number; readonly max: number; readonly step: number }): SteppedSetting;
export function count(spec: CountSpec & { readonly options: readonly number[] }): OptionsSetting;
export function count(spec: CountSpec & { readonly min?: number; readonly max?: number; readonly step?: number; readonly options?: readonly number[] }): CountSetting {
  const min = spec.min ?? Math.min(...(spec.options ?? []));
  const max = spec.max ?? Math.max(...(spec.options ?? []));
  return { kind: 'count', min, max, saved: { min, max }, ...spec };
}

/** One of a fixed list of values. */
export function choice<const V extends string>(spec: Omit<ChoiceSetting<V>, 'kind' | 'ownKey'>): ChoiceSetting<V> {
  return { kind: 'choice', ...spec };
}

export function flag(spec: Omit<FlagSetting, 'kind' | 'ownKey'>): FlagSetting {
  return { kind: 'flag', ...spec };
}

export function setOf<T>(
  spec: Pick<SetSetting<T>, 'default' | 'isMember' | 'strays'> & Partial<Pick<SetSetting<T>, 'atLeastOne' | 'presets' | 'members'>>,
): SetSetting<T> {
  return { kind: 'set', atLeastOne: false, presets: [], members: [], ...spec };
}

const isText = (value: unknown): value is string => typeof value === 'string';

/** Any texts (tags, ids); other elements of a saved list are dropped, an empty list is kept. */
export function textSet(spec: { default: Iterable<string>; presets?: readonly Choice<ReadonlySet<string>>[] }): SetSetting<string> {
  return setOf({ ...spec, default: new Set(spec.default), isMember: isText, strays: 'drop' });
}

/** Weekdays by name, Monday first, as weeks are. */
export const WEEKDAYS = ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'] as const;
export type Weekday = (typeof WEEKDAYS)[number];

/** Each weekday's short label, as the day chips and the helper's recipe context write it. */
export const WEEKDAY_LABELS: Readonly<Record<Weekday, string>> = { mon: 'Mon', tue: 'Tue', wed: 'Wed', thu: 'Thu', fri: 'Fri', sat: 'Sat', sun: 'Sun' };

export function isWeekday(value: unknown): value is Weekday {
  return typeof value === 'string' && (WEEKDAYS as readonly string[]).includes(value);
}

/** A set of weekdays; a saved list naming anything but a weekday reads as the fallback as a whole. */
export function weekdaySet(spec: { default: Iterable<Weekday> }): SetSetting<Weekday> {
  return setOf({ ...spec, default: new Set(spec.default), isMember: isWeekday, strays: 'reject' });
}

/** The meals of a day, in the day's order. */
export const DAY_MEALS = ['breakfast', 'lunch', 'dinner'] as const;
export type DayMeal = (typeof DAY_MEALS)[number];

export function isDayMeal(value: unknown): value is DayMeal {
  return typeof value === 'string' && (DAY_MEALS as readonly string[]).includes(value);
}

/** The members of a set in the order of `order`, whatever order they were added in. */
export function inOrder<T>(members: ReadonlySet<T>, order: readonly T[]): ReadonlySet<T> {
  return new Set(order.filter((m) => members.has(m)));
}

/** Saves the setting under a preference key of its own instead of in the settings object. */
export function ownKey<S extends Setting>(setting: S): S & { readonly ownKey: true } {
  return { ...setting, ownKey: true };
}

// ---------------------------------------------------------------------------
// The table

/** The staples a first run assumes are at home. */
export const DEFAULT_PANTRY_ITEM_IDS: readonly string[] = [
  'i1', 'i3', 'i22', 'i24', 'i25', 'i30', 'i31', 'i33', 'i34', 'i35', 'i37', 'i38', 'i40',
];

// Earlier versions saved any positive whole number for these three (and a
// budget outside the slider's range is shown at its nearer end), so a saved
// value outside the control's range is still the user's and is kept.
const ANY_COUNT = { min: 1, max: Number.MAX_SAFE_INTEGER } as const;

export const SETTINGS = {
  /** Rupees a week. */
  weeklyBudget: count({ default: 1500, min: 500, max: 5000, step: 100, saved: ANY_COUNT }),
  /** Grams of protein a day. */
  proteinGoalG: count({ default: 60, min: 30, max: 150, step: 5, saved: ANY_COUNT }),
  /** Diet tags a dish must carry one of. */
  diet: textSet({
    default: ['veg'],
    presets: [
      { label: 'Veg', value: new Set(['veg']) },
      { label: 'Veg + egg', value: new Set(['veg', 'egg']) },
      { label: 'Everything', value: new Set(['veg', 'egg', 'nonveg']) },
    ],
  }),
  /** The longest a dinner may take, in minutes. */
  maxDinnerMinutes: count({ default: 30, options: [15, 20, 30, 45, 60], saved: ANY_COUNT }),
  planLeftovers: flag({ default: true }),
  /** Stores switched on, in the order they were added. */
  stores: setOf<StoreId>({ default: new Set(LAUNCHED_STORES), isMember: isStoreId, strays: 'drop', atLeastOne: true }),
  /** Items already at home, left off the shopping list. */
  pantryItemIds: textSet({ default: DEFAULT_PANTRY_ITEM_IDS }),
  /** Adults who eat at home; each eats one portion of every meal. */
  adults: count({ default: 1, min: 1, max: 8, step: 1 }),
  /** Children who eat at home; each eats half a portion. */
  children: count({ default: 0, min: 0, max: 6, step: 1 }),
  /**
   * What the planner aims for: variety and few distinct items with the budget
   * as a cap, or the cheapest week that meets the protein goal.
   */
  aim: choice({
    default: 'budgetWell',
    choices: [
      { label: 'Use my budget well', value: 'budgetWell' },
      { label: 'Spend as little as possible', value: 'spendLeast' },
    ],
  }),
  /** Jain cooking every day: vegetarian, and no onion, garlic, root or tuber vegetables. */
  jain: flag({ default: false }),
  /** No onion or garlic on any day. */
  noOnionGarlic: flag({ default: false }),
  /** Weekdays with no meat, fish or eggs. */
  noMeatDays: weekdaySet({ default: [] }),
  /** Weekly fasting days: both meals from dishes allowed on a fast. */
  fastingDays: weekdaySet({ default: [] }),
  /** The meals cooked at home and planned, in the day's order; a meal eaten out is left off the week and its list. */
  mealsAtHome: setOf<DayMeal>({
    default: new Set<DayMeal>(['lunch', 'dinner']),
    isMember: isDayMeal,
    strays: 'drop',
    atLeastOne: true,
    members: [
      { label: 'Breakfast', value: 'breakfast' },
      { label: 'Lunch', value: 'lunch' },
      { label: 'Dinner', value: 'dinner' },
    ],
  }),
  /** The longest a breakfast may take, in minutes. */
  maxBreakfastMinutes: count({ default: 20, options: [10, 15, 20, 30], saved: ANY_COUNT }),
  theme: ownKey(
    choice({
      default: 'system',
      choices: [
        { label: 'Match phone', value: 'system' },
        { label: 'Light', value: 'light' },
        { label: 'Dark', value: 'dark' },
      ],
    }),
  ),
  /** The language of every screen; a phone's own, as each member of a household reads their own. Each label is the language's own name. */
  language: ownKey(
    choice({
      default: 'en',
      choices: [
        { label: 'English', value: 'en' },
        { label: 'हिंदी', value: 'hi' },
      ],
    }),
  ),
} as const satisfies Record<string, Setting>;

type Table = typeof SETTINGS;
export type SettingKey = keyof Table;
export type PlanSettingKey = { [K in SettingKey]: Table[K] extends { readonly ownKey: true } ? never : K }[SettingKey];

/** What the planner works from: every setting without a key of its own. */
export type PlanSettings = { readonly [K in PlanSettingKey]: SettingValue<Table[K]> };

export type ThemeMode = SettingValue<Table['theme']>;
export type Language = SettingValue<Table['language']>;

/** The page's `lang` for each language: the app's English is India's. */
export const PAGE_LANG: Readonly<Record<Language, string>> = { en: 'en-IN', hi: 'hi' };

/**
 * The language a phone with nothing saved starts in: Hindi where the phone's
 * own first language is Hindi, English everywhere else. Plain script, as the
 * page's painter runs it before any of the app's code.
 */
export function phoneLanguage(languages: readonly string[]): Language {
  return /^hi(-|$)/i.test(languages[0] ?? '') ? 'hi' : 'en';
}
export type PlanAim = SettingValue<Table['aim']>;

/** The fields of `PlanSettings` in table order, which is the order they are saved in. */
export const PLAN_SETTING_KEYS = (Object.keys(SETTINGS) as SettingKey[]).filter(
  (key): key is PlanSettingKey => (SETTINGS[key] as Setting).ownKey !== true,
);

export const DEFAULT_PLAN_SETTINGS: PlanSettings = Object.fromEntries(
  PLAN_SETTING_KEYS.map((key) => [key, SETTINGS[key].default]),
) as unknown as PlanSettings;

/** Replaces each field given (and not undefined); keeps every other one. */
export function copyWith(settings: PlanSettings, changes: Partial<PlanSettings>): PlanSettings {
  const next: Record<string, unknown> = { ...settings };
  for (const [key, value] of Object.entries(changes)) {
    if (value !== undefined) next[key] = value;
  }
  return next as unknown as PlanSettings;
}

// ---------------------------------------------------------------------------
// Controls

/** The value the control shows: limited to its range, so a saved value outside it sits at the nearer end. */
export function withinRange(setting: CountSetting, value: number): number {
  return Math.min(setting.max, Math.max(setting.min, value));
}

/** One step down, or undefined when the value is already at the bottom of the range or below it. */
export function stepDown(setting: SteppedSetting, value: number): number | undefined {
  return value > setting.min ? value - setting.step : undefined;
}

/** One step up, or undefined when the value is already at the top of the range or above it. */
export function stepUp(setting: SteppedSetting, value: number): number | undefined {
  return value < setting.max ? value + setting.step : undefined;
}

function sameMembers<T>(a: ReadonlySet<T>, b: ReadonlySet<T>): boolean {
  return a.size === b.size && [...a].every((m) => b.has(m));
}

/** The preset with exactly the set's members, if any. */
export function presetOf<T>(setting: SetSetting<T>, value: ReadonlySet<T>): Choice<ReadonlySet<T>> | undefined {
  return setting.presets.find((preset) => sameMembers(preset.value, value));
}

// ---------------------------------------------------------------------------
// Reading back and saving

/** A saved value (decoded JSON, or the plain text of an own key) read as the setting, else the fallback. */
export function readSetting<S extends Setting>(setting: S, saved: unknown, fallback: SettingValue<S>): SettingValue<S> {
  return (readAny(setting, saved) ?? fallback) as SettingValue<S>;
}

function readAny(setting: Setting, saved: unknown): unknown {
  switch (setting.kind) {
    case 'count':
      // A JSON integer beyond 2^53 is not held exactly, so it is not taken as one.
      return typeof saved === 'number' && Number.isSafeInteger(saved) && saved >= setting.saved.min && saved <= setting.saved.max ? saved : undefined;
    case 'choice':
      return setting.choices.find((c) => c.value === saved)?.value;
    case 'flag':
      return typeof saved === 'boolean' ? saved : undefined;
    case 'set': {
      if (!Array.isArray(saved)) return undefined;
      const members = saved.filter(setting.isMember);
      if (setting.strays === 'reject' && members.length !== saved.length) return undefined;
      if (setting.atLeastOne && members.length === 0) return undefined;
      return new Set(members);
    }
  }
}

/** The JSON a setting's value is saved as: sets as lists in their order. */
export function settingToJson(setting: Setting, value: unknown): unknown {
  return setting.kind === 'set' ? [...(value as ReadonlySet<unknown>)] : value;
}

/** The saved settings object: one member per plan setting, in table order. */
export function settingsToJson(settings: PlanSettings): JsonObject {
  const object: JsonObject = {};
  for (const key of PLAN_SETTING_KEYS) object[key] = settingToJson(SETTINGS[key], settings[key]);
  return object;
}

/** Takes each field from the object where it reads back, else from the fallback. */
export function settingsFromJson(object: JsonObject, fallback: PlanSettings): PlanSettings {
  const settings: Record<string, unknown> = {};
  for (const key of PLAN_SETTING_KEYS) settings[key] = readSetting(SETTINGS[key] as Setting, object[key], fallback[key]);
  return settings as unknown as PlanSettings;
}
