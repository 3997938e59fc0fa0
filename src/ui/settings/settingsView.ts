// What the Settings tab shows beside its controls: which choice of each is
// selected, the rows' values, and which stores can be switched here.

import { plural, t } from '@lingui/core/macro';
import { APP_VERSION } from '../../config';
import { DEFAULT_CITY, cityForPincode } from '../../engine/catalogue/cities';
import type { StoreId } from '../../engine/catalogue/models';
import { SETTINGS } from '../../engine/settings';
import { dietChoices, type DietChoice } from '../widgets/dietChoices';
import { COMING_STORES, LAUNCHED_STORES, storeNames } from '../../engine/catalogue/stores';
import type { AppState, ThemeMode } from '../../state/appState';
import { cityName, plainMinutes } from '../format';

/** The area row's value: the default area, or the pincode and its city (or an estimate). */
export function areaText(pincode: string | undefined): string {
  if (pincode === undefined) return cityName(DEFAULT_CITY);
  const city = cityForPincode(pincode);
  return `${pincode} · ${city === undefined ? t`Estimated prices` : cityName(city)}`;
}

/** A theme chip's words. */
export function themeLabel(mode: ThemeMode): string {
  switch (mode) {
    case 'light':
      return t`Light`;
    case 'dark':
      return t`Dark`;
    default:
      return t`Match phone`;
  }
}

export interface StoreRowView {
  readonly store: StoreId;
  readonly name: string;
  /** A launched store that delivers here has a switch; any other a note instead. */
  readonly switchable: boolean;
  readonly on: boolean;
  readonly note: string | undefined;
}

export interface MinutesChoice {
  readonly minutes: number;
  readonly label: string;
  readonly selected: boolean;
}

function minutesChoices(options: readonly number[], chosen: number): MinutesChoice[] {
  return options.map((minutes) => ({ minutes, label: plainMinutes(minutes), selected: chosen === minutes }));
}

export interface SettingsView {
  readonly diet: readonly DietChoice[];
  readonly dinnerMinutes: readonly MinutesChoice[];
  /** Only while breakfast is cooked at home. */
  readonly breakfastMinutes: readonly MinutesChoice[] | undefined;
  readonly kitchen: string;
  readonly area: string;
  readonly stores: readonly StoreRowView[];
  readonly account: { readonly title: string; readonly value: string };
  readonly version: string;
}

export type SettingsViewState = Pick<AppState, 'settings' | 'pincode' | 'areaStores' | 'email' | 'syncFailed' | 'lastSyncedAt'>;

export function settingsView(state: SettingsViewState): SettingsView {
  const { settings } = state;
  const area = state.areaStores;
  const pantryCount = settings.pantryItemIds.size;
  return {
    diet: dietChoices(settings),
    dinnerMinutes: minutesChoices(SETTINGS.maxDinnerMinutes.options, settings.maxDinnerMinutes),
    breakfastMinutes: settings.mealsAtHome.has('breakfast') ? minutesChoices(SETTINGS.maxBreakfastMinutes.options, settings.maxBreakfastMinutes) : undefined,
    kitchen: plural(pantryCount, { one: `${pantryCount} thing at home`, other: `${pantryCount} things at home` }),
    area: areaText(state.pincode),
    stores: [
      ...LAUNCHED_STORES.map((store) => ({
        store,
        name: storeNames[store],
        switchable: area.has(store),
        on: settings.stores.has(store),
        note: area.has(store) ? undefined : t`Not in your area`,
      })),
      ...COMING_STORES.map((store) => ({ store, name: storeNames[store], switchable: false, on: false, note: t`Coming soon` })),
    ],
    account: {
      title: state.email ?? t`Save to your account`,
      // "Saved" only while the phone's copy is the account's; a change not yet pushed is still being saved.
      value: state.email === undefined ? t`Sign in` : state.syncFailed ? t`Not saved` : state.lastSyncedAt === undefined ? t`Saving…` : t`Saved`,
    },
    version: `Simmerly ${APP_VERSION}`,
  };
}
