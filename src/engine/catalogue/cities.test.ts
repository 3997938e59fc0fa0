/*
 * Checks the pincode lookup and the store list, then the search URLs built from them. The pincode
 * cases run text through both `isPincode` and `cityForPincode`, since a well-formed pincode may
 * still belong to no served city. The store cases cover ids, names and apps, and then test query
 * encoding twice: once on the bare encoder and once through a parsed URL.
 */
import { describe, expect, it } from 'vitest';
import { cityForPincode, isPincode } from './cities';
import { COMING_STORES, LAUNCHED_STORES, STORE_IDS, formEncode, isStoreId, storeApps, storeNames, storeSearchUrl } from './stores';

describe('pincodes', () => {
  // Spaces around the digits are trimmed, but the one inside "2013 1" stays and fails the pattern.
  // Full-width digits fail too, because `[0-9]` matches ASCII only. 201401 is well formed yet
  // starts with none of the known prefixes, so it has no city.
  it.each([
    ['  201301 ', true, 'noida'],
    ['201401', true, undefined],
    ['248001', true, 'dehradun'],
    ['282002', true, 'agra'],
    ['110001', true, undefined],
    ['013010', false, undefined],
    ['20130', false, undefined],
    ['2013011', false, undefined],
    ['2013 1', false, undefined],
    ['２０１３０１', false, undefined],
    ['', false, undefined],
  ])('%j: pincode %s, city %s', (text, pincode, city) => {
    expect(isPincode(text)).toBe(pincode);
    expect(cityForPincode(text)?.key).toBe(city);
  });

  it('gives Dehradun blinkit alone', () => {
    expect([...cityForPincode('248001')!.stores]).toEqual(['blinkit']);
  });
});

describe('stores', () => {
  it('names every store and its app', () => {
    for (const store of STORE_IDS) {
      expect(storeNames[store]).toBeTruthy();
      expect(storeApps[store]).toMatch(/^[a-z]+(\.[a-z]+)+$/);
    }
  });

  it('keeps the store order, with Instamart the one still coming', () => {
    expect(STORE_IDS).toEqual(['blinkit', 'zepto', 'bigbasket', 'instamart']);
    expect(LAUNCHED_STORES).toEqual(['blinkit', 'zepto', 'bigbasket']);
    expect(COMING_STORES).toEqual(['instamart']);
  });

  it.each(['blinkit', 'instamart'])('knows %s by its id', (id) => expect(isStoreId(id)).toBe(true));
  // `toString` and `hasOwnProperty` are inherited by plain objects, so an id check made with `in`
  // on a lookup object would wrongly accept them.
  it.each(['Blinkit', 'toString', 'hasOwnProperty', '', 7])('%j is no store', (id) => expect(isStoreId(id)).toBe(false));

  it('trims the query and turns inner spaces into plus signs', () => {
    const url = new URL(storeSearchUrl('zepto', '  toned milk 1 l '));
    expect(url.protocol).toBe('https:');
    expect(url.pathname).toBe('/search');
    expect(url.search).toBe('?query=toned+milk+1+l');
  });

  // encodeURIComponent leaves the unreserved characters and !'()* alone; the last five are reserved.
  const reservedToo = (text: string) =>
    encodeURIComponent(text).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`).replace(/%20/g, '+');

  it.each([
    'toned milk', 'दही 400 ग्राम', 'a&b=c#d+e', "Haldiram's (Aloo) Bhujia ~ 100% *fresh*", 'naïve café', '🥚 eggs', '/?\\:@!$',
  ])('encodes %j as a query value', (text) => {
    // A literal "+" is already %2B when %20 becomes "+", so the two can't be confused.
    expect(formEncode(text)).toBe(reservedToo(text));
  });

  it('percent-encodes reserved "*" and keeps unreserved "~"', () => {
    expect(formEncode('*fresh* ~1 kg')).toBe('%2Afresh%2A+~1+kg');
  });

  it.each([
    ['blinkit', '/s/', 'q'],
    ['zepto', '/search', 'query'],
    ['bigbasket', '/ps/', 'q'],
    ['instamart', '/instamart/search', 'query'],
  ] as const)('%s searches at %s with key %s', (store, path, key) => {
    const url = new URL(storeSearchUrl(store, 'paneer & matar'));
    expect(url.protocol).toBe('https:');
    expect(url.pathname).toBe(path);
    expect(url.searchParams.get(key)).toBe('paneer & matar');
    // An unescaped "&" would cut the value short and add a second key, so the key list must hold
    // exactly one.
    expect([...url.searchParams.keys()]).toEqual([key]);
  });
});
