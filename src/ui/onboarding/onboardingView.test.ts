/*
 * Checks that a history entry counts as the kitchen step by its state's onboarding value alone:
 * extra keys are ignored, and non-objects and null are rejected.
 */
import { describe, expect, it } from 'vitest';
import { atKitchen, KITCHEN_STEP } from './onboardingView';

describe('onboarding', () => {
  it.each([
    [KITCHEN_STEP, true],
    [{ onboarding: 'kitchen', other: 1 }, true],
    [{ onboarding: 'about' }, false],
    [{ tab: 'week' }, false],
    ['kitchen', false],
    [null, false],
    [undefined, false],
  ])('a history entry with state %j is the kitchen step: %s', (state, kitchen) => {
    expect(atKitchen(state)).toBe(kitchen);
  });

});
