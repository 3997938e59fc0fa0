// The layer rules of eslint.config.js (and the walls between feature folders and
// between the engine's rooms), each shown refusing an import that breaks it (and letting
// through the ones the layers rely on), and the state and engine files kept free of import cycles.

import { ESLint } from 'eslint';
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { beforeAll, describe, expect, it } from 'vitest';

/**
 * The parent of src/, worked out from this test's own location instead of the folder the tests are
 * started in. Every path below is joined onto it.
 */
const ROOT = fileURLToPath(new URL('..', import.meta.url));
/**
 * One instance serves every case, so the config it has loaded is reused from row to row. With cwd
 * set to the root, config lookup and file patterns are resolved from there.
 */
const eslint = new ESLint({ cwd: ROOT });

// The first lint reads and resolves the whole config; on a busy machine that alone can outlast a test's time.
beforeAll(() => eslint.calculateConfigForFile(join(ROOT, 'src/ui/week/WeekScreen.tsx')), 60_000);

/** The import-rule messages for a one-line file at `path` importing `source`. */
async function refusals(path: string, line: string): Promise<string[]> {
  // lintText checks the given text as if it lay at filePath, without reading that file. The path
  // alone decides which config blocks apply, so a row can try any import from any place while the
  // real source stays untouched. One text in gives one result out.
  const [result] = await eslint.lintText(`${line}\n`, { filePath: join(ROOT, path) });
  // Other rules also complain about a lone import, for instance that its name is unused, so only
  // messages of the import rule are kept. A line that fails to parse has no rule id and would
  // count as no refusal.
  return (result?.messages ?? []).filter((m) => m.ruleId === 'no-restricted-imports').map((m) => m.message);
}

// Each row holds a path, an import line and a fragment of the expected message. The fragment
// matters as much as the refusal: it shows that the intended wall stopped the import and that its
// message points the reader to the right place.
describe('lint refuses imports across the layers', () => {
  it.each([
    ['src/ui/order/OrderScreen.tsx', "import type { StoreLauncher } from '../../data/storeLauncher';", 'src/state'],
    ['src/ui/app/SimmerlyApp.tsx', "import { NoCloud } from '../../data/cloud';", 'src/state'],
    ['src/ui/week/WeekScreen.screen.test.tsx', "import { PrefsStore } from '../../data/localStore';", 'src/state'],
    ['src/ui/account/AccountScreen.tsx', "import { createClient } from '@supabase/supabase-js';", 'backend'],
    ['src/ui/settings/SettingsScreen.tsx', "import { Preferences } from '@capacitor/preferences';", 'preferences'],
    ['src/ui/week/WeekScreen.tsx', "import { Drawer } from 'vaul';", 'src/ui/controls'],
    ['src/ui/week/WeekScreen.tsx', "import * as Dialog from '@radix-ui/react-dialog';", 'src/ui/controls'],
    ['src/ui/widgets/Doodles.tsx', "import { toast } from 'sonner';", 'src/ui/controls'],
    ['src/ui/app/SimmerlyApp.tsx', "import { toast } from 'sonner';", 'src/ui/controls'],
    ['src/state/sync.ts', "import { App } from '@capacitor/app';", 'src/data'],
    ['src/state/sync.ts', "import type { Session } from '@supabase/supabase-js';", 'src/data'],
    ['src/state/plan.ts', "import { rupees } from '../ui/format';", 'screens'],
    ['src/engine/planning/planner.ts', "import { readFileSync } from 'node:fs';", 'Node'],
    ['src/engine/catalogue/models.ts', "import type { Cloud } from '../../data/cloud';", 'src/engine'],
    ['src/engine/settings.ts', "import type { Cloud } from '../data/cloud';", 'src/engine'],
    ['src/engine/catalogue/models.test.ts', "import { createHash } from 'node:crypto';", 'Node'],
    ['src/engine/pricing/quotes.test.ts', "import { useMemo } from 'react';", 'pure'],
    ['src/data/cloud.ts', "import type { AppState } from '../state/appState';", 'engine and data'],
    ['src/state/appState.ts', "import { MemoryPrefsStore } from '../testing/memoryPrefsStore';", 'test doubles'],
    ['src/data/supabaseCloud.ts', "import { FakeCloud } from '../testing/fakeCloud';", 'test doubles'],
    ['src/main.tsx', "import { FakeCloud } from './testing/fakeCloud';", 'test doubles'],
    ['src/ui/widgets/Common.tsx', "import { nodeAssets } from '../../testing/nodeAssets';", 'test doubles'],
    ['src/ui/week/WeekScreen.tsx', "import { nodeAssets } from '../../testing/nodeAssets';", 'test doubles'],
    ['src/sketch/brush.ts', "import { AGING_COLOR } from '../ui/app/theme';", 'src/sketch'],
    ['src/sketch/surface.ts', "import { useMemo } from 'react';", 'No UI'],
    ['src/sketch/path.ts', "import type { AppState } from '../state/appState';", 'src/sketch'],
    // The engine's rooms: planning -> pricing -> catalogue, never back.
    ['src/engine/pricing/quotes.ts', "import { planWeek } from '../planning/planner';", 'src/engine/pricing'],
    ['src/engine/pricing/weekPricer.ts', "import { eaters } from '../planning/household';", 'src/engine/pricing'],
    ['src/engine/catalogue/models.ts', "import type { WeekPricer } from '../pricing/weekPricer';", 'src/engine/catalogue'],
    ['src/engine/catalogue/fees.ts', "import { quoteStores } from '../pricing/quotes';", 'src/engine/catalogue'],
    ['src/engine/catalogue/stores.ts', "import { eaters } from '../planning/household';", 'src/engine/catalogue'],
    ['src/engine/planning/planner.ts', "import { answerFor } from '../helper/helperRules';", 'src/engine/planning'],
    ['src/engine/settings.ts', "import { eaters } from './planning/household';", 'engine root'],
    ['src/engine/isoDate.ts', "import { lineCost } from './pricing/quotes';", 'engine root'],
  ])('%s: %s', async (path, line, reason) => {
    // Exactly one message is expected. None means the wall has a hole, and two mean that two
    // patterns overlap on the same import, which would tell the reader two different things.
    const found = await refusals(path, line);
    expect(found).toHaveLength(1);
    expect(found[0]).toContain(reason);
  });
});

// In a flat ESLint config, a later block that matches a file replaces the options of the same
// rule; it does not add to them. A folder with its own wall must therefore repeat the general
// bans, and the last row checks this: a file in src/ui/share is still refused vaul with the
// message about src/ui/controls.
describe('lint refuses imports from one feature folder into another', () => {
  it.each([
    ['src/ui/settings/SettingsScreen.tsx', "import { DIET_CHOICES } from '../onboarding/OnboardingScreen';", 'src/ui/settings'],
    ['src/ui/shopping/ItemsScreen.tsx', "import { OrderScreen } from '../order/OrderScreen';", 'src/ui/shopping'],
    ['src/ui/feedback/FeedbackScreen.tsx', "import '../settings/SettingsScreen.css';", 'src/ui/feedback'],
    ['src/ui/week/WeekScreen.screen.test.tsx', "import { chatRows } from '../ask/askView';", 'src/ui/week'],
    ['src/ui/ask/sub/Part.tsx', "import { weekView } from '../../week/weekView';", 'src/ui/ask'],
    ['src/ui/widgets/SoftCard.tsx', "import { WeekScreen } from '../week/WeekScreen';", 'feature folder'],
    ['src/ui/controls/Button.tsx', "import { AskScreen } from '../ask/AskScreen';", 'feature folder'],
    ['src/ui/share/shareMessages.ts', "import { weekView } from '../week/weekView';", 'feature folder'],
    ['src/ui/share/ShareButton.tsx', "import { Drawer } from 'vaul';", 'src/ui/controls'],
  ])('%s: %s', async (path, line, reason) => {
    // The same check as for the layers: one refusal, with a message that names either the
    // importing folder or feature folders in general. The stylesheet row shows that an import
    // without any names is caught too.
    const found = await refusals(path, line);
    expect(found).toHaveLength(1);
    expect(found[0]).toContain(reason);
  });
});

// The counterpart of the refusals: a pattern drawn too wide would pass every test above while
// blocking imports the app needs. Several rows mirror a refused one, such as vaul inside
// src/ui/controls, a test double in a test file, or pricing reached from planning.
describe('lint lets through what the layers are built on', () => {
  it.each([
    ['src/ui/order/OrderScreen.tsx', "import type { StoreLauncher } from '../../state/platform';"],
    ['src/ui/week/WeekScreen.tsx', "import { rupees } from '../format';"],
    ['src/ui/week/WeekScreen.tsx', "import { avgProtein } from '../../engine/catalogue/models';"],
    ['src/engine/planning/planner.ts', "import { quoteStores } from '../pricing/quotes';"],
    ['src/engine/planning/planner.ts', "import { itemsById } from '../catalogue/models';"],
    ['src/engine/pricing/quotes.ts', "import { storeRank } from '../catalogue/models';"],
    ['src/engine/pricing/quotes.ts', "import { roundHalfAway } from '../rounding';"],
    ['src/engine/helper/helperRules.ts', "import { eaters } from '../planning/household';"],
    ['src/engine/settings.ts', "import { isStoreId } from './catalogue/stores';"],
    ['src/engine/catalogue/fees.test.ts', "import { quoteStores } from '../pricing/quotes';"],
    ['src/ui/week/RecipeScreen.tsx', "import { SwapSheet } from './SwapSheet';"],
    ['src/ui/week/WeekScreen.tsx', "import { SoftCard } from '../widgets/SoftCard';"],
    ['src/ui/week/weekView.ts', "import { weekMessage } from '../share/shareMessages';"],
    ['src/ui/shopping/BestPriceScreen.tsx', "import { ShareButton } from '../share/ShareButton';"],
    ['src/ui/settings/SettingsScreen.tsx', "import { useApp } from '../app/AppContext';"],
    ['src/ui/app/HomeShell.tsx', "import { WeekScreen } from '../week/WeekScreen';"],
    ['src/sketch/brush.ts', "import { roundHalfAway } from '../engine/rounding';"],
    ['src/ui/app/theme.ts', "import { colorFromHex } from '../../sketch';"],
    ['src/ui/controls/Sheet.tsx', "import { Drawer } from 'vaul';"],
    ['src/ui/useHaptic.ts', "import { Haptics } from '@capacitor/haptics';"],
    ['src/state/platform.ts', "export type { StoreLauncher } from '../data/storeLauncher';"],
    ['src/main.tsx', "import { SupabaseCloud } from './data/supabaseCloud';"],
    ['src/startup.ts', "import { AppState } from './state/appState';"],
    ['src/state/sync.test.ts', "import { FakeCloud } from '../testing/fakeCloud';"],
    ['src/ui/week/WeekScreen.screen.test.tsx', "import { makeState } from '../../testing/stateKit';"],
    ['src/testing/stateKit.ts', "import { AppState } from '../state/appState';"],
    ['scripts/plan.ts', "import { nodeAssets } from '../src/testing/nodeAssets';"],
  ])('%s: %s', async (path, line) => {
    // Comparing with an empty list, not just a length, prints the unexpected messages when a row
    // fails.
    expect(await refusals(path, line)).toEqual([]);
  });
});

/** Each shipped file's imports of other files under `dir` (subfolders too), type-only ones included, as paths relative to `dir`. */
function importGraph(dir: string): Map<string, string[]> {
  // Keys and targets are both written relative to dir with the platform's separator, so a target
  // can be looked up directly as a key.
  const graph = new Map<string, string[]>();
  // The recursive listing gives paths such as planning/planner.ts, and folders as well, which the
  // .ts ending filters out. Tests are left out because they may import against the direction of
  // the layers, as fees.test.ts may import pricing, and would add edges the shipped code does not
  // have.
  const files = (readdirSync(dir, { recursive: true }) as string[]).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'));
  for (const file of files) {
    // preProcessFile only scans the text for import specifiers, without type checking or resolving
    // anything, so the specifiers have to be turned into files by hand below.
    const { importedFiles } = ts.preProcessFile(readFileSync(join(dir, file), 'utf8'), true, true);
    // Package names are dropped, since they do not start with a dot. From planning/planner.ts,
    // '../pricing/quotes' becomes pricing/quotes.ts, while a path that climbs out of dir starts
    // with '..' and is dropped too. Because .ts is appended, a specifier has to name a file
    // without its extension.
    const inside = importedFiles
      .map((f) => f.fileName)
      .filter((name) => name.startsWith('.'))
      .map((name) => relative(dir, resolve(dir, dirname(file), `${name}.ts`)))
      .filter((target) => !target.startsWith('..'));
    // A file without inside imports is stored with an empty list, so every file is a key and gets
    // its turn as a starting point in findCycle.
    graph.set(file, inside);
  }
  return graph;
}

/** One import cycle as a list of files, or undefined. */
function findCycle(graph: ReadonlyMap<string, readonly string[]>): string[] | undefined {
  // Two records with different meanings: done holds files from which no cycle can be reached, and
  // path holds the chain of imports being followed right now. Only a file met again on path closes
  // a cycle.
  const done = new Set<string>();
  const path: string[] = [];
  const visit = (file: string): string[] | undefined => {
    const at = path.indexOf(file);
    // The slice cuts off the files that merely lead to the cycle. With path a, b, c and an import
    // of b, the index is 1 and the answer is b, c, b, with the repeated file at both ends.
    if (at >= 0) return [...path.slice(at), file];
    // A finished file has had everything behind it searched already. Without this shortcut a file
    // imported along many routes would be walked again for each of them.
    if (done.has(file)) return undefined;
    path.push(file);
    // A target that is not a key in the graph is treated as having no imports, so it ends that
    // branch.
    for (const next of graph.get(file) ?? []) {
      const cycle = visit(next);
      if (cycle) return cycle;
    }
    // The file has to leave path once its imports are searched. If it stayed, a second route to it
    // would look like a cycle: with a importing b and c, and b importing c, the step from a to c
    // would be reported.
    path.pop();
    done.add(file);
    return undefined;
  };
  // Every file is tried as a start, since some may not be reachable from the first one. The search
  // stops at the first cycle, so fixing that one may bring up another.
  for (const file of graph.keys()) {
    const cycle = visit(file);
    if (cycle) return cycle;
  }
  return undefined;
}

describe('import cycles', () => {
  it('the state files import one another without a cycle', () => {
    const graph = importGraph(join(ROOT, 'src/state'));
    // A known import is checked first, because a graph with no edges has no cycles either. If the
    // reading or path handling broke, the next expectation would pass without having tested
    // anything.
    expect(graph.get('appState.ts')).toContain('sync.ts');
    expect(findCycle(graph)).toBeUndefined();
  });

  it('the engine files, across its rooms, import one another without a cycle', () => {
    const graph = importGraph(join(ROOT, 'src/engine'));
    // These two edges show that imports are followed from one room to another and from a room up
    // to the engine root. join is needed because the keys carry the platform's own separator.
    expect(graph.get(join('planning', 'planner.ts'))).toContain(join('pricing', 'quotes.ts'));
    expect(graph.get(join('catalogue', 'models.ts'))).toContain('settings.ts');
    expect(findCycle(graph)).toBeUndefined();
  });

  // Tries the search on hand-made graphs, so that an undefined answer for the real files carries
  // weight. The first is a ring, reported from its starting file round to itself. In the second,
  // c.ts is reached twice, through b.ts and directly, which is sharing and not a cycle.
  it('a cycle is found when there is one', () => {
    expect(findCycle(new Map([['a.ts', ['b.ts']], ['b.ts', ['c.ts']], ['c.ts', ['a.ts']]]))).toEqual(['a.ts', 'b.ts', 'c.ts', 'a.ts']);
    expect(findCycle(new Map([['a.ts', ['b.ts', 'c.ts']], ['b.ts', ['c.ts']], ['c.ts', []]]))).toBeUndefined();
  });
});
