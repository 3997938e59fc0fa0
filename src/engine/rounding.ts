/** Halves go away from zero (2.5 gives 3, −2.5 gives −3), unlike Math.round: every rounded figure uses this. */
export function roundHalfAway(x: number): number {
  return x < 0 ? -Math.round(-x) : Math.round(x);
}
