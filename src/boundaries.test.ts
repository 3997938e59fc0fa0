// The layer rules of eslint.config.js, each shown refusing an import that
// breaks it (and letting through the ones the layers rely on).

import { ESLint } from 'eslint';
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const eslint = new ESLint({ cwd: ROOT });

/** The import-rule messages for a one-line file at `path` importing `source`. */
async function refusals(path: string, line: string): Promise<string[]> {
  const [result] = await eslint.lintText(`${line}\n`, { filePath: join(ROOT, path) });
  return (result?.messages ?? []).filter((m) => m.ruleId === 'no-restricted-imports').map((m) => m.message);
}

describe('lint refuses imports across the layers', () => {
  it.each([
    ['src/ui/screens/OrderScreen.tsx', "import type { StoreLauncher } from '../../data/storeLauncher';", 'src/state'],
    ['src/ui/App.tsx', "import { NoCloud } from '../data/cloud';", 'src/state'],
    ['src/ui/WeekScreen.screen.test.tsx', "import { PrefsStore } from '../data/localStore';", 'src/state'],
    ['src/ui/AccountScreen.tsx', "import { createClient } from '@supabase/supabase-js';", 'backend'],
    ['src/ui/SettingsScreen.tsx', "import { Preferences } from '@capacitor/preferences';", 'preferences'],
    ['src/ui/screens/WeekScreen.tsx', "import { Drawer } from 'vaul';", 'src/ui/controls'],
    ['src/ui/screens/WeekScreen.tsx', "import * as Dialog from '@radix-ui/react-dialog';", 'src/ui/controls'],
    ['src/ui/widgets/Doodles.tsx', "import { toast } from 'sonner';", 'src/ui/controls'],
    ['src/state/sync.ts', "import { App } from '@capacitor/app';", 'src/data'],
    ['src/state/sync.ts', "import type { Session } from '@supabase/supabase-js';", 'src/data'],
    ['src/state/plan.ts', "import { rupees } from '../ui/format';", 'screens'],
    ['src/engine/planner.ts', "import { readFileSync } from 'node:fs';", 'Node'],
    ['src/engine/models.ts', "import type { Cloud } from '../data/cloud';", 'src/engine'],
    ['src/engine/models.test.ts', "import { createHash } from 'node:crypto';", 'Node'],
    ['src/data/cloud.ts', "import type { AppState } from '../state/appState';", 'engine and data'],
    ['src/state/appState.ts', "import { MemoryPrefsStore } from '../testing/memoryPrefsStore';", 'test doubles'],
    ['src/data/supabaseCloud.ts', "import { FakeCloud } from '../testing/fakeCloud';", 'test doubles'],
    ['src/main.tsx', "import { FakeCloud } from './testing/fakeCloud';", 'test doubles'],
    ['src/ui/widgets/Common.tsx', "import { nodeAssets } from '../../testing/nodeAssets';", 'test doubles'],
  ])('%s: %s', async (path, line, reason) => {
    const found = await refusals(path, line);
    expect(found).toHaveLength(1);
    expect(found[0]).toContain(reason);
  });
});

describe('lint lets through what the layers are built on', () => {
  it.each([
    ['src/ui/screens/OrderScreen.tsx', "import type { StoreLauncher } from '../../state/platform';"],
    ['src/ui/WeekScreen.tsx', "import { rupees } from './format';"],
    ['src/ui/WeekScreen.tsx', "import { avgProtein } from '../engine/models';"],
    ['src/ui/controls/Sheet.tsx', "import { Drawer } from 'vaul';"],
    ['src/ui/useHaptic.ts', "import { Haptics } from '@capacitor/haptics';"],
    ['src/state/platform.ts', "export type { StoreLauncher } from '../data/storeLauncher';"],
    ['src/main.tsx', "import { SupabaseCloud } from './data/supabaseCloud';"],
    ['src/startup.ts', "import { AppState } from './state/appState';"],
    ['src/state/sync.test.ts', "import { FakeCloud } from '../testing/fakeCloud';"],
    ['src/ui/WeekScreen.screen.test.tsx', "import { makeState } from '../testing/stateKit';"],
    ['src/testing/stateKit.ts', "import { AppState } from '../state/appState';"],
    ['scripts/plan.ts', "import { nodeAssets } from '../src/testing/nodeAssets';"],
  ])('%s: %s', async (path, line) => {
    expect(await refusals(path, line)).toEqual([]);
  });
});
