/*
 * Checks the words and switch states that the Settings tab derives from app state. Each case
 * spreads a few changes over one shared base state, calls settingsView and compares just the
 * fields it is about; areaText is called directly.
 */
import { describe, expect, it } from 'vitest';
import { copyWith, DEFAULT_PLAN_SETTINGS, type StoreId } from '../../engine/catalogue/models';
import { showLanguage } from '../i18n';
import { areaText, settingsView, type SettingsViewState } from './settingsView';

const base: SettingsViewState = {
  settings: DEFAULT_PLAN_SETTINGS,
  pincode: '201301',
  areaStores: new Set<StoreId>(['blinkit', 'zepto', 'bigbasket']),
  email: undefined,
  syncFailed: false,
  lastSyncedAt: undefined,
};

describe('the settings view', () => {
  // A pincode with no known city still shows its digits, beside the words for estimated prices,
  // while no pincode at all gives the default area alone.
  it.each([
    [undefined, 'Noida & Greater Noida'],
    ['201301', '201301 · Noida & Greater Noida'],
    ['248001', '248001 · Dehradun'],
    ['560001', '560001 · Estimated prices'],
  ])('the area of pincode %s reads %s', (pincode, text) => {
    expect(areaText(pincode)).toBe(text);
  });

  it.each([
    ['en', 0, '0 things at home'],
    ['en', 1, '1 thing at home'],
    ['en', 3, '3 things at home'],
    ['hi', 0, 'घर में 0 चीज़'],
    ['hi', 1, 'घर में 1 चीज़'],
    ['hi', 3, 'घर में 3 चीज़ें'],
  ] as const)('the kitchen row in %s with %i ticked reads %s', async (language, ticked, text) => {
    // The language has to be showing before settingsView runs, because plural picks its words
    // during the call. Zero takes the plural in English but the singular in Hindi, hence both zero
    // rows.
    await showLanguage(language);
    const pantryItemIds = new Set(['atta', 'rice', 'oil'].slice(0, ticked));
    expect(settingsView({ ...base, settings: copyWith(DEFAULT_PLAN_SETTINGS, { pantryItemIds }) }).kitchen).toBe(text);
  });

  it('marks the one diet preset and dinner time that match the settings', () => {
    const view = settingsView({ ...base, settings: copyWith(DEFAULT_PLAN_SETTINGS, { diet: new Set(['egg', 'veg']), maxDinnerMinutes: 45 }) });
    // The filter runs over the whole list, so a second preset marked by mistake would fail too.
    expect(view.diet.filter((d) => d.selected).map((d) => d.label)).toEqual(['Veg + egg']);
    expect(view.dinnerMinutes.filter((d) => d.selected).map((d) => d.label)).toEqual(['45 min']);
  });

  it('offers breakfast times only while breakfast is cooked at home, the chosen one marked', () => {
    expect(settingsView(base).breakfastMinutes).toBeUndefined();
    const view = settingsView({ ...base, settings: copyWith(DEFAULT_PLAN_SETTINGS, { mealsAtHome: new Set(['breakfast', 'lunch', 'dinner']), maxBreakfastMinutes: 15 }) });
    expect(view.breakfastMinutes?.map((d) => d.label)).toEqual(['10 min', '15 min', '20 min', '30 min']);
    expect(view.breakfastMinutes?.filter((d) => d.selected).map((d) => d.minutes)).toEqual([15]);
  });

  it('a store outside the area has a note instead of a switch, and a coming store says so', () => {
    // Whether a row can be switched comes from areaStores, and whether it is on from
    // settings.stores; a coming store reads neither.
    const view = settingsView({ ...base, areaStores: new Set<StoreId>(['blinkit']), settings: copyWith(DEFAULT_PLAN_SETTINGS, { stores: new Set<StoreId>(['blinkit']) }) });
    expect(view.stores.map((row) => [row.store, row.switchable, row.on, row.note])).toEqual([
      ['blinkit', true, true, undefined],
      ['zepto', false, false, 'Not in your area'],
      ['bigbasket', false, false, 'Not in your area'],
      ['instamart', false, false, 'Coming soon'],
    ]);
  });

  it.each([
    [undefined, false, undefined, 'Save to your account', 'Sign in'],
    ['me@example.com', false, new Date(), 'me@example.com', 'Saved'],
    ['me@example.com', false, undefined, 'me@example.com', 'Saving…'],
    ['me@example.com', true, new Date(), 'me@example.com', 'Not saved'],
  ])('signed in as %s, sync failed %s, last synced %s: %s · %s', (email, syncFailed, lastSyncedAt, title, value) => {
    // A missing email decides first, then a failed sync, then a missing sync time, so the last row
    // reads "Not saved" although it has a time.
    expect(settingsView({ ...base, email, syncFailed, lastSyncedAt }).account).toEqual({ title, value });
  });
});
