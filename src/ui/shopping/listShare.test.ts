/*
 * Holds the shared list message to a stored text for each language, using one prepared week.
 */
import { expect, it } from 'vitest';
import { expectGolden } from '../../testing/golden';
import { sharedWeekState } from '../../testing/shareWeek';
import { listShareText } from './bestPriceView';

it.each(['en', 'hi'] as const)('shares the list at the cheapest store as its fixed text (%s)', async (language) => {
  const state = await sharedWeekState();
  expectGolden(listShareText(state, language)!, new URL(`./listShare.${language}.txt`, import.meta.url));
  // Without quotes there is no cheapest store, hence no message.
  expect(listShareText({ ...state, quotes: [] }, language)).toBeUndefined();
});
