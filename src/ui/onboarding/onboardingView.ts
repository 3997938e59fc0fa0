// What onboarding works out from the history: which step an entry is.

/** The location state of the kitchen step's history entry. */
export const KITCHEN_STEP = { onboarding: 'kitchen' } as const;

/** Whether a history entry is the kitchen step (its state says so). */
export function atKitchen(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as { onboarding?: unknown }).onboarding === KITCHEN_STEP.onboarding;
}
