// Golden texts: a message compared whole with the file that fixes it.

import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { expect } from 'vitest';

/**
 * Compares the text with the file; with UPDATE_GOLDEN=1 in the environment,
 * writes the file instead. A missing file fails: a golden text is read, never made up.
 */
export function expectGolden(text: string, file: URL): void {
  if (process.env.UPDATE_GOLDEN === '1') writeFileSync(file, text);
  expect(existsSync(file), `${file.pathname} (write it with UPDATE_GOLDEN=1)`).toBe(true);
  expect(text).toBe(readFileSync(file, 'utf8'));
}
