/*
 * Compares the week's share message with a stored text file for each language.
 */
import { expect, it } from 'vitest';
import { expectGolden } from '../../testing/golden';
import { sharedWeekState } from '../../testing/shareWeek';
import { weekShareText } from './weekView';
import { shareWriters } from '../../testing/hindi';

/**
 * Awaited at module level, so both writers exist before the tests run.
 */
const writers = await shareWriters();

it.each(['en', 'hi'] as const)('shares the week as its fixed text (%s)', async (language) => {
  const state = await sharedWeekState();
  expectGolden(weekShareText(state, writers[language])!, new URL(`./weekShare.${language}.txt`, import.meta.url));
  expect(weekShareText({ ...state, plan: undefined }, writers[language])).toBeUndefined();
});
