// Accessibility checks shared by the browser tests: serious and critical
// findings fail, lesser ones are left to review.

import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import { EXTRA_AXE_RULES, labelWordMismatches } from '../src/testing/accessibility.ts';

export async function seriousViolations(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).options({ rules: EXTRA_AXE_RULES }).analyze();
  return [
    ...result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`),
    // Passed whole: the page runs its source, taking the document as its root.
    ...(await page.evaluate(labelWordMismatches as () => string[])),
  ];
}

/** Fails with the findings, each named after `where` when given. */
export async function expectNoSeriousViolations(page: Page, where?: string): Promise<void> {
  const found = await seriousViolations(page);
  expect(where === undefined ? found : found.map((f) => `${where}: ${f}`)).toEqual([]);
}
