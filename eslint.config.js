import js from '@eslint/js';
import tseslint from 'typescript-eslint';

// Imports run one way: ui -> state -> data -> engine. Only the start-up wiring
// (src/main.tsx, src/run.tsx, src/startup.ts, src/firstRunFrames.tsx) knows every layer. Test doubles live in
// src/testing, which tests and scripts may use and shipped code never does.
//
// ESLint keeps only the last `no-restricted-imports` that matches a file, so
// each folder's rule lists everything that folder may not import.

const CODE = '**/*.{ts,tsx}';
const TESTS = ['**/*.test.{ts,tsx}'];

const uiLibraries = { group: ['react', 'react-*', '@ionic/*', 'ionicons', 'ionicons/*'], message: 'No UI here.' };

/** The engine's purity, for a file `depth` folders below src/engine. */
function engineAt(depth) {
  return [
    { regex: `^(\\.\\./){${depth + 1}}`, message: 'src/engine may import only from src/engine.' },
    { group: ['react', 'react-*', '@ionic/*', '@capacitor/*', '@supabase/*', 'ionicons', 'ionicons/*'], message: 'src/engine is pure: no UI, platform or backend imports.' },
    { regex: '^node:', message: 'src/engine runs in the app too: no Node built-ins.' },
  ];
}

// Inside the engine the rooms import one way: planning -> pricing -> catalogue, and the
// helper may use all three. Settings and the small helpers at the engine's root sit
// beside the catalogue: every room uses them, so they may use only the catalogue.
// Tests may build their fixtures from any room; what ships keeps the direction.
const ROOMS = ['catalogue', 'pricing', 'planning', 'helper'];
const ROOM_USES = { catalogue: [], pricing: ['catalogue'], planning: ['catalogue', 'pricing'], helper: ['catalogue', 'pricing', 'planning'] };

function roomWall(room) {
  const barred = ROOMS.filter((r) => r !== room && !ROOM_USES[room].includes(r));
  if (barred.length === 0) return [];
  return [{ regex: `^\\.\\./(${barred.join('|')})(/|$)`, message: `src/engine/${room} may not import src/engine/${barred.join(', ')}: planning uses pricing, pricing uses the catalogue, never back.` }];
}

const engineRootWall = { regex: '^\\./(pricing|planning|helper)(/|$)', message: 'The engine root (settings and the small helpers) may use only src/engine/catalogue: every room imports it.' };

const layers = {
  data: [
    { regex: '^(\\.\\./)+(state|ui)(/|$)', message: 'src/data may import only engine and data.' },
    { group: ['react', 'react-*', '@ionic/*'], message: 'src/data has no UI.' },
  ],
  state: [
    { regex: '^(\\.\\./)+ui(/|$)', message: 'src/state may not import the screens.' },
    uiLibraries,
    { regex: '^@(capacitor|supabase)/', message: 'src/state reaches the platform and the backend only through the interfaces in src/data.' },
  ],
  ui: [
    { regex: '^(\\.\\./)+data(/|$)', message: 'Screens reach data through src/state (types from src/state/platform); src/main.tsx and src/startup.ts pass the instances in.' },
    { regex: '^@supabase/', message: 'Screens never talk to the backend; the state does.' },
    { regex: '^@capacitor/preferences$', message: 'Screens never touch the stored preferences; the state does.' },
  ],
};

// The hand-drawn renderer knows nothing of the screens that use it.
const sketch = [
  { regex: '^(\\.\\./)+(ui|state|data)(/|$)', message: 'src/sketch is the renderer alone: it may import only src/sketch and src/engine.' },
  uiLibraries,
];

// Each feature folder stands alone, so one screen can be loaded lazily or deleted
// without breaking another; what two features share lives in src/ui/widgets, and
// the messages the week and the list share out in src/ui/share.
const FEATURES = ['week', 'shopping', 'order', 'ask', 'settings', 'onboarding', 'account', 'feedback'];

function otherFeatures(own) {
  const others = FEATURES.filter((f) => f !== own).join('|');
  return { regex: `^(\\.\\./)+(${others})(/|$)`, message: `src/ui/${own} may not import another feature's files; move what they share to src/ui/widgets.` };
}

const noFeatures = { regex: `^(\\.\\./)+(${FEATURES.join('|')})(/|$)`, message: 'Shared blocks may not import a feature folder.' };

// Screens use the themed wrappers in src/ui/controls, so a control library can be swapped in one place.
const controlLibraries = { regex: '^(vaul|sonner|@radix-ui/.*)$', message: 'Only src/ui/controls imports the control libraries; use its wrappers.' };

const noTestDoubles = { regex: '^(\\.\\.?/)+testing(/|$)', message: 'Shipped code may not import the test doubles of src/testing.' };

function restrict(patterns) {
  return { 'no-restricted-imports': ['error', { patterns }] };
}

/** The folder's own rule, plus the test-double rule for its shipped files. */
function layer(dir, patterns) {
  return [
    { files: [`${dir}/${CODE}`], ignores: TESTS, rules: restrict([...patterns, noTestDoubles]) },
    { files: TESTS.map((t) => `${dir}/${t}`), rules: restrict(patterns) },
  ];
}

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'coverage/**', 'playwright-report/**', 'test-results/**', 'android/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: [CODE],
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  { files: [`src/${CODE}`], ignores: [...TESTS, `src/testing/${CODE}`], rules: restrict([noTestDoubles]) },
  ...layer('src/engine', engineAt(0)),
  { files: [`src/engine/*.{ts,tsx}`], ignores: TESTS, rules: restrict([...engineAt(0), engineRootWall, noTestDoubles]) },
  ...ROOMS.flatMap((room) => [
    { files: [`src/engine/${room}/${CODE}`], ignores: TESTS, rules: restrict([...engineAt(1), ...roomWall(room), noTestDoubles]) },
    { files: TESTS.map((t) => `src/engine/${room}/${t}`), rules: restrict(engineAt(1)) },
  ]),
  ...layer('src/data', layers.data),
  ...layer('src/state', layers.state),
  ...layer('src/sketch', sketch),
  ...layer('src/ui', [...layers.ui, controlLibraries]),
  ...layer('src/ui/widgets', [...layers.ui, controlLibraries, noFeatures]),
  ...layer('src/ui/share', [...layers.ui, controlLibraries, noFeatures]),
  ...layer('src/ui/controls', [...layers.ui, noFeatures]),
  ...FEATURES.flatMap((feature) => layer(`src/ui/${feature}`, [...layers.ui, controlLibraries, otherFeatures(feature)])),
);
