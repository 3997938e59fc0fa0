/*
 * Compares the shared text of a fixed week with a stored file for each language.
 */
import { expect, it } from 'vitest';
import { expectGolden } from '../../testing/golden';
import { sharedWeekState } from '../../testing/shareWeek';
import { weekShareText } from './weekView';

it.each(['en', 'hi'] as const)('shares the week as its fixed text (%s)', async (language) => {
  const state = await sharedWeekState();
  expectGolden(weekShareText(state, language)!, new URL(`./weekShare.${language}.txt`, import.meta.url));
  // With no plan there is nothing to share.
  expect(weekShareText({ ...state, plan: undefined }, language)).toBeUndefined();
});
