import { describe, expect, it } from 'vitest';
import { atKitchen, householdBudget, KITCHEN_STEP } from './onboardingView';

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

  it.each([
    [1, 0, 1500],
    [2, 0, 3000],
    // A child eats half: 2.5 eaters, ₹3,750, to the nearer ₹100.
    [2, 1, 3800],
    [2, 2, 4500],
    [1, 1, 2300],
    [6, 6, 13500],
  ])('%d adults and %d children are offered ₹%d a week', (adults, children, budget) => {
    expect(householdBudget({ adults, children })).toBe(budget);
  });
});
