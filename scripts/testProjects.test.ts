// Which project each test file runs in, asked of Vitest and Playwright
// themselves with the real configs: a test file that no project picks up
// would pass by never running.

import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { createVitest } from 'vitest/node';

/**
 * Taken from this file's own folder, so the result doesn't depend on where the tests are started.
 */
const ROOT = resolve(import.meta.dirname, '..');
const CONFIG = join(ROOT, 'vite.config.ts');

/** Each test file under `root` with the names of the projects that run it. */
async function projectsOf(root: string): Promise<Map<string, string[]>> {
  // Loading the config again here would repeat Vite's notes on it for every call.
  process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING = 'true';
  // The real config is applied to whichever root is given, so its patterns can be tried on a
  // made-up tree as well as on the repository.
  const vitest = await createVitest('test', { config: CONFIG, root, watch: false });
  try {
    const found = new Map<string, string[]>();
    for (const spec of await vitest.globTestSpecifications()) {
      const file = relative(root, spec.moduleId);
      // Names are appended, not replaced, so a file matched by two projects shows both. A
      // bracketed ending is cut off: "screens (x)" becomes "screens".
      found.set(file, [...(found.get(file) ?? []), spec.project.name.replace(/ \(.*\)$/, '')]);
    }
    return found;
  } finally {
    // Runs even when the lookup throws, so no Vitest instance stays open.
    await vitest.close();
  }
}

const TRAP_TREE = mkdtempSync(join(tmpdir(), 'test-projects-'));
afterAll(() => rmSync(TRAP_TREE, { recursive: true, force: true }));

// Each asks a whole test runner, which on a loaded machine takes a while.
const RUNNER_TIMEOUT = { timeout: 60_000 };

describe('test files by name', RUNNER_TIMEOUT, () => {
  // An undefined project means that no project may pick the file up.
  const expected: Record<string, string | undefined> = {
    'src/ui/week/Week.test.tsx': 'screens',
    'src/ui/week/WeekScreen.screen.test.tsx': 'screens',
    'src/ui/week/weekView.screen.test.ts': 'screens',
    'src/ui/week/weekView.test.ts': 'unit',
    'src/engine/planning/planner.test.ts': 'unit',
    'scripts/bench/timing.test.ts': 'unit',
    'scripts/chart.test.tsx': 'screens',
    'supabase/local/server.test.ts': 'unit',
    'e2e/offline/week.test.ts': undefined,
    'src/node_modules/pkg/index.test.ts': undefined,
  };

  it('runs each in one project, chosen by its name, and none of the browser flows', async () => {
    for (const file of Object.keys(expected)) {
      mkdirSync(dirname(join(TRAP_TREE, file)), { recursive: true });
      // Empty files are enough, since only their paths are matched and none is run.
      writeFileSync(join(TRAP_TREE, file), '');
    }
    const found = await projectsOf(TRAP_TREE);
    for (const [file, project] of Object.entries(expected)) {
      // The path sits on both sides so that a failure names the file.
      expect([file, found.get(file) ?? []]).toEqual([file, project === undefined ? [] : [project]]);
    }
  });

  it('leaves no test file of this tree out', async () => {
    const found = await projectsOf(ROOT);
    // Listed from disk, independently of Vitest, with paths relative to the root as in projectsOf
    // so that the keys match.
    const files = ['src', 'scripts', 'supabase']
      .flatMap((dir) => readdirSync(join(ROOT, dir), { recursive: true, withFileTypes: true }).filter((e) => e.isFile()).map((e) => relative(ROOT, join(e.parentPath, e.name))))
      .filter((f) => /\.test\.tsx?$/.test(f) && !f.split('/').includes('node_modules'));
    // With an empty list the loop below would pass without checking anything.
    expect(files.length).toBeGreaterThan(0);
    // A file nobody runs gives undefined and one run twice gives 2; both fail.
    for (const file of files) expect([file, found.get(file)?.length]).toEqual([file, 1]);
  });
});

describe('browser flows by folder', RUNNER_TIMEOUT, () => {
  // Keys are the first folder under e2e, values the Playwright project names.
  const PROJECTS: Record<string, string> = { offline: 'phone', backend: 'phone, local backend', loopback: 'loopback' };

  interface Suite { readonly specs?: readonly { readonly file: string; readonly tests: readonly { readonly projectName: string }[] }[]; readonly suites?: readonly Suite[] }
  // Suites nest, so this walks down them; the set keeps a project once however many tests a file
  // has in it.
  function collect(suite: Suite, into: Map<string, Set<string>>): void {
    for (const spec of suite.specs ?? []) for (const t of spec.tests) into.set(spec.file, (into.get(spec.file) ?? new Set()).add(t.projectName));
    for (const child of suite.suites ?? []) collect(child, into);
  }

  it('runs each on the build its folder names, and keeps none outside those folders', () => {
    // Lists the tests without running them. The output limit is raised to 64 MiB because exceeding
    // it makes the call throw.
    const listed = JSON.parse(
      execFileSync(join(ROOT, 'node_modules/.bin/playwright'), ['test', '--list', '--reporter=json'], { cwd: ROOT, encoding: 'utf8', maxBuffer: 1 << 26 }),
    ) as Suite;
    const found = new Map<string, Set<string>>();
    collect(listed, found);
    const files = readdirSync(join(ROOT, 'e2e'), { recursive: true, withFileTypes: true })
      .filter((e) => e.isFile() && /\.test\.tsx?$/.test(e.name))
      .map((e) => relative(join(ROOT, 'e2e'), join(e.parentPath, e.name)));
    expect(files.length).toBeGreaterThan(0);
    for (const file of files) {
      // "offline/week.test.ts" gives "offline", hence "phone". A file lying directly in e2e gives
      // its own name, which has no entry.
      const project = PROJECTS[file.split('/')[0]!];
      // Without an entry the expected value is a text that is no project's name, so the check
      // fails and the message says what is wanted.
      expect([file, [...(found.get(file) ?? [])]]).toEqual([file, project === undefined ? ['(a folder of its build)'] : [project]]);
    }
  });
});
