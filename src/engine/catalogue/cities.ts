// The served cities, the pincode rules and which stores deliver where.

import type { City } from './models';
import { LAUNCHED_STORES, type StoreId } from './stores';

function city(key: string, name: string, stores: readonly StoreId[]): City {
  return { key, name, stores: new Set(stores) };
}

/** The first city is the default one; no served city lists instamart. */
export const servedCities: readonly City[] = [
  city('noida', 'Noida & Greater Noida', ['blinkit', 'zepto', 'bigbasket']),
  city('dehradun', 'Dehradun', ['blinkit']),
  city('agra', 'Agra', ['blinkit', 'zepto', 'bigbasket']),
];

export const DEFAULT_CITY: City = servedCities[0]!;

/** The stores of an area no served city covers. */
export const UNSERVED_AREA_STORES: ReadonlySet<StoreId> = new Set(LAUNCHED_STORES);

const PINCODE = /^[1-9][0-9]{5}$/;

/** Exactly six digits, the first not 0, once surrounding white space is removed. */
export function isPincode(text: string): boolean {
  return PINCODE.test(text.trim());
}

// Tried in order; the first prefix the pincode starts with decides.
const PREFIXES: readonly (readonly [string, string])[] = [
  ['2013', 'noida'],
  ['248', 'dehradun'],
  ['282', 'agra'],
];

export function cityForPincode(text: string): City | undefined {
  const pincode = text.trim();
  if (!PINCODE.test(pincode)) return undefined;
  const hit = PREFIXES.find(([prefix]) => pincode.startsWith(prefix));
  return hit && servedCities.find((c) => c.key === hit[1]);
}
