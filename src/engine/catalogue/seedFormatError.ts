// The one error both seed readers (the catalogue files and the fee table) throw
// for a value they cannot read; it depends on nothing so either may take it.

/** A seed value that cannot be read; `key` is the path inside the element, such as "pack.kind". */
export class SeedFormatError extends Error {
  readonly key: string;
  readonly problem: string;
  constructor(key: string, problem: string) {
    super(`${key}: ${problem}`);
    this.name = 'SeedFormatError';
    this.key = key;
    this.problem = problem;
  }

  /** The same problem one level further out, such as "ingredients[2]" + "." + "kind". */
  within(prefix: string): SeedFormatError {
    return new SeedFormatError(this.key ? `${prefix}.${this.key}` : prefix, this.problem);
  }
}
