// The seeded generator behind every wobble: the same seed draws the same strokes.

/** A linear congruential generator whose state is odd and never 0. */
export class Rng {
  private _state: number;

  constructor(seed: number) {
    // Only the low 31 bits count; forcing the lowest bit makes 0 and 1 the same seed.
    this._state = ((seed & 0x7fffffff) | 1) >>> 0;
  }

  /** A double in [0, 1]. */
  next(): number {
    // Math.imul keeps the low 32 bits exactly, which is all that mod 2^31 needs;
    // a plain multiply would round once the product passes 2^53.
    this._state = (Math.imul(this._state, 1103515245) + 12345) & 0x7fffffff;
    return this._state / 2147483647;
  }

  /** A double in [−1, 1]. */
  signed(): number {
    return this.next() * 2 - 1;
  }
}
