// The accessibility check of a screen test, in the browser: the same rules as
// the whole-app tests; serious and critical findings fail.

import axe from 'axe-core';
import { expect } from 'vitest';
import { EXTRA_AXE_RULES, labelWordMismatches } from './accessibility';

export async function seriousViolations(): Promise<string[]> {
  const result = await axe.run(document, { rules: EXTRA_AXE_RULES });
  return [
    ...result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`),
    ...labelWordMismatches(document),
  ];
}

/** Fails with the findings, each named after `where` when given. */
export async function expectNoSeriousViolations(where?: string): Promise<void> {
  const found = await seriousViolations();
  expect(where === undefined ? found : found.map((f) => `${where}: ${f}`)).toEqual([]);
}
