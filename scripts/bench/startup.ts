// Start-up to first frame: the production build served on loopback, opened in
// headless system Chromium at phone size, once on an empty store (the first
// frame shows the onboarding heading) and once on the store of a user who
// finished onboarding (the first frame shows the week's first day), each with
// and without a 4× CPU slowdown. Also the gzip size of the JavaScript that
// index.html loads before the first frame, with the messages of the language
// the returning user starts in.
//
// The machine is shared, so absolute times drift with its load. To compare
// with an earlier revision, name it: BENCH_STARTUP_AGAINST=<git ref> builds
// that revision as well and alternates the runs of both, so both see the same
// load; the ratio is the figure to trust. Several revisions may be named,
// separated by commas. Two floor pages take their turns in the same rounds: a
// static HTML page with the app's fonts and CSS showing the onboarding
// heading, and a bare React page rendering that one heading; the app is
// printed as a ratio to each. Ratios are medians of the per-round ratios.
// Copies of this tree's build with 4× and 16× the shipped recipes take their
// turns too, and their start-up is printed as growth against this tree's.
// Where index.html paints the first frame before the app's code has run,
// the moment the app has taken it over is printed as well. The
// returning user's store is taken from a real run that then left the page.

import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from '@playwright/test';
import { build, preview, type PreviewServer } from 'vite';
import { againstRefs, checkout, loadText, ROOT, SCALES, scaledBuild, STARTUP_GROWTH_LIMIT } from '../benchBuilds';
import { CHROMIUM_ARGS, chromiumPath } from '../chromium';

// At least 15 runs at 4× CPU for the verdicts; the 1× figures are for orientation.
const RUNS_AT_4X = Math.max(15, Number(process.env.BENCH_STARTUP_RUNS) || 0);
const RUNS_AT_1X = 5;
const TARGET_MS_AT_4X = 1000;
const TARGET_INITIAL_JS_KB = 130;
/** The app answers within this many times the bare React page's first frame, on either first frame. */
const TARGET_TAKE_OVER_RATIO = 1.5;
const PHONE = { width: 412, height: 915 };
/** The floor pages' ports (the static page's, the bare React page's next to it), so two checkouts can run the bench at once. */
const FLOOR_PORT = Number(process.env.BENCH_STARTUP_FLOOR_PORT) || 4280;
const LABEL = 66;

type Store = Record<string, string>;

/** What the first frame must show, as a test run inside the page. */
interface FirstFrame {
  readonly label: string;
  readonly source: string;
}

const ONBOARDING: FirstFrame = {
  label: 'onboarding heading',
  source: `() => [...document.querySelectorAll('h1')].some((h) => h.textContent.startsWith('A week of home meals'))`,
};
const LANGUAGE = process.env.BENCH_STARTUP_LANGUAGE === 'hi' ? 'hi' : 'en';

const WEEK: FirstFrame = {
  label: "week's first day",
  // A revision from before the language setting shows a Hindi user the week in English.
  source: `() => [...document.querySelectorAll('[role=tabpanel]:not([hidden]) *')].some((e) => e.childElementCount === 0 && ${JSON.stringify(LANGUAGE === 'hi' ? ['सोमवार', 'Monday'] : ['Monday'])}.some((day) => e.textContent.trim().startsWith(day)))`,
};

// The frame that shows the element is painted right after the animation
// frame that follows its insertion; a task posted from that callback runs
// just after the paint. A frame painted from index.html is inert until the
// app has taken it over (the root loses "data-first-frame"); that
// moment is timed too. Each time notes the stylesheets then in force: the
// first frame must already have every one the app's own frame has, or it
// was painted unstyled.
function installProbe(source: string): string {
  return `(() => {
    const shows = ${source};
    const sheets = () => [...document.querySelectorAll('link[rel=stylesheet]')].filter((l) => l.sheet !== null).map((l) => l.getAttribute('href'));
    const after = (note) => {
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => note(performance.now());
        channel.port2.postMessage(0);
      });
    };
    let first = false;
    const look = () => {
      if (!shows()) return;
      if (!first) {
        first = true;
        const held = sheets();
        after((ms) => { window.__firstFrame = { ms, sheets: held }; });
      }
      if (!document.getElementById('root').hasAttribute('data-first-frame')) {
        observer.disconnect();
        const held = sheets();
        after((ms) => { window.__appFrame = { ms, sheets: held }; });
      }
    };
    const observer = new MutationObserver(look);
    observer.observe(document, { childList: true, subtree: true, characterData: true, attributes: true, attributeFilter: ['data-first-frame'] });
  })();`;
}

interface Timed {
  readonly ms: number;
  readonly sheets: readonly string[];
}

/** When the first frame and the app's own frame were painted, ms from navigation start. */
interface Start {
  readonly first: number;
  readonly app: number;
}

function storeScript(store: Store): string {
  return `(() => { const s = ${JSON.stringify(store)}; for (const k in s) localStorage.setItem(k, s[k]); })();`;
}

/** One cold start in a fresh context (empty cache, given store). */
async function coldStart(browser: Browser, url: string, store: Store, frame: FirstFrame, slowdown: number): Promise<Start> {
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true });
  try {
    const page = await context.newPage();
    await page.addInitScript({ content: storeScript(store) });
    await page.addInitScript({ content: installProbe(frame.source) });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    await page.goto(url, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(
      () => {
        const w = window as { __firstFrame?: unknown; __appFrame?: unknown };
        return w.__firstFrame !== undefined && w.__appFrame !== undefined && { first: w.__firstFrame, app: w.__appFrame };
      },
      undefined,
      { timeout: 60_000 },
    );
    const { first, app } = (await handle.jsonValue()) as { first: Timed; app: Timed };
    const missing = app.sheets.filter((sheet) => !first.sheets.includes(sheet));
    if (missing.length > 0) throw new Error(`${url}: the first frame was painted without ${missing.join(', ')}`);
    return { first: first.ms, app: app.ms };
  } finally {
    await context.close();
  }
}

/** The store a returning user has: onboarded in Noida with a saved week, taken from a real run. */
async function onboardedStore(browser: Browser, url: string): Promise<Store> {
  const context = await browser.newContext({ viewport: PHONE });
  try {
    const page = await context.newPage();
    await page.addInitScript({
      content: storeScript({
        'CapacitorStorage.onboarded': 'true',
        'CapacitorStorage.askedAlerts': 'true',
        'CapacitorStorage.pincode': '201301',
        // BENCH_STARTUP_LANGUAGE=hi starts the returning user in Hindi.
        ...(LANGUAGE === 'hi' ? { 'CapacitorStorage.language': 'hi' } : {}),
      }),
    });
    await page.goto(url);
    await page.waitForFunction(() => Object.keys(localStorage).some((k) => k.endsWith('.days')), undefined, { timeout: 60_000 });
    // Once the page is idle the user leaves it, as a returning user did last time: the app may keep what it needs for the next start.
    await page.evaluate(() => new Promise((resolve) => requestIdleCallback(() => resolve(undefined))));
    await page.waitForTimeout(500);
    await page.goto('about:blank');
    const origin = new URL(url).origin;
    const saved = (await context.storageState()).origins.find((o) => o.origin === origin)?.localStorage ?? [];
    return Object.fromEntries(saved.map((entry) => [entry.name, entry.value]));
  } finally {
    await context.close();
  }
}

function median(samples: readonly number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

/** A language's catalogue chunk, which the entry asks for beside the app's code (a build that keeps English in its code has none for it). */
const catalogueChunk = (language: string) => new RegExp(`^${language}-[\\w-]{8}\\.js$`);

/**
 * Gzip size (KB of 1,000 bytes, as Vite reports) of the module scripts and
 * module preloads of the built index.html, and of the language's catalogue.
 */
function initialJs(outDir: string, language: 'en' | 'hi'): { files: number; kb: number } {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const files = new Set(
    [...html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g), ...html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g)].map((m) => m[1]!.replace(/^\//, '')),
  );
  for (const name of readdirSync(join(outDir, 'assets')).filter((f) => catalogueChunk(language).test(f))) files.add(`assets/${name}`);
  let bytes = 0;
  for (const file of files) bytes += gzipSync(readFileSync(join(outDir, file)), { level: 9 }).length;
  return { files: files.size, kb: bytes / 1000 };
}

interface Build {
  readonly name: string;
  readonly outDir: string;
  readonly server: PreviewServer;
  readonly url: string;
  /** For a copy of this tree's build with a larger catalogue: how many times the shipped recipes. */
  readonly scale?: number;
}

/** The offline build (no backend settings), as `npm start` and the tests run it. */
async function buildAndServe(name: string, root: string, work: string, port: number): Promise<Build> {
  const outDir = join(work, `${name.replace(/\W+/g, '-')}-dist`);
  process.env.VITE_SUPABASE_URL = '';
  process.env.VITE_SUPABASE_KEY = '';
  // Lingui's plugin finds its config from the working directory unless told: each revision reads its own catalogues.
  const linguiConfig = join(root, 'lingui.config.ts');
  const before = process.env.LINGUI_CONFIG;
  if (existsSync(linguiConfig)) process.env.LINGUI_CONFIG = linguiConfig;
  try {
    await build({ root, configFile: join(root, 'vite.config.ts'), logLevel: 'error', build: { outDir, emptyOutDir: true } });
  } finally {
    if (before === undefined) delete process.env.LINGUI_CONFIG;
    else process.env.LINGUI_CONFIG = before;
  }
  return serve(name, root, outDir, port);
}

async function serve(name: string, root: string, outDir: string, port: number, scale?: number): Promise<Build> {
  const server = await preview({ root, configFile: join(root, 'vite.config.ts'), logLevel: 'error', build: { outDir }, preview: { host: '127.0.0.1', port, strictPort: false } });
  return { name, outDir, server, url: server.resolvedUrls?.local[0] ?? `http://127.0.0.1:${port}/`, ...(scale === undefined ? {} : { scale }) };
}

const HEADING = 'A week of home meals, within your budget';

/**
 * A floor page in a folder of its own, built and served by Vite without the
 * app's config: the app's fonts and global CSS, and either the heading in the
 * HTML or a script that renders it with React.
 */
async function floorPage(name: string, withReact: boolean, work: string, port: number): Promise<Build> {
  const root = join(work, name.replace(/\W+/g, '-'));
  mkdirSync(root, { recursive: true });
  symlinkSync(join(ROOT, 'node_modules'), join(root, 'node_modules'));
  const fonts = ['@fontsource/fraunces/500.css', '@fontsource/dm-sans/400.css', '@fontsource/dm-sans/500.css', '@fontsource/dm-sans/600.css'];
  const appCss = relative(root, join(ROOT, 'src/ui/app.css'));
  writeFileSync(join(root, 'floor.css'), [...fonts, appCss].map((f) => `@import ${JSON.stringify(f)};`).join('\n'));
  const body = withReact ? '<div id="root"></div><script type="module" src="./floor.js"></script>' : `<div id="root"><h1>${HEADING}</h1></div>`;
  writeFileSync(
    join(root, 'index.html'),
    `<!doctype html><html lang="en-IN"><head><meta charset="UTF-8" /><meta name="viewport" content="width=device-width, initial-scale=1" /><link rel="stylesheet" href="./floor.css" /><title>Simmerly</title></head><body>${body}</body></html>`,
  );
  writeFileSync(
    join(root, 'floor.js'),
    `import { createElement } from 'react';\nimport { createRoot } from 'react-dom/client';\ncreateRoot(document.getElementById('root')).render(createElement('h1', null, ${JSON.stringify(HEADING)}));\n`,
  );
  const outDir = join(root, 'dist');
  await build({ root, configFile: false, logLevel: 'error', build: { outDir, emptyOutDir: true } });
  const server = await preview({ root, configFile: false, logLevel: 'error', build: { outDir }, preview: { host: '127.0.0.1', port, strictPort: false } });
  return { name, outDir, server, url: server.resolvedUrls?.local[0] ?? `http://127.0.0.1:${port}/` };
}

/** One page opened for one first frame, with the store it starts on. */
interface Variant {
  readonly label: string;
  readonly url: string;
  readonly store: Store;
  readonly frame: FirstFrame;
}

function ratioText(own: readonly number[], other: readonly number[]): string {
  return median(own.map((ms, i) => ms / other[i]!)).toFixed(2);
}

/** A larger catalogue's time against the shipped one's, per round, with its verdict. */
function growthText(own: readonly number[], shipped: readonly number[], limit: number): string {
  const growth = median(own.map((ms, i) => ms / shipped[i]!));
  return `   growth over the shipped recipes: ${growth.toFixed(2)}×   limit ${limit}×   ${growth <= limit ? 'ok' : 'OVER'}`;
}

export default async function startup(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'simmerly-bench-'));
  const against = againstRefs();
  const builds: Build[] = [];
  const floors: Build[] = [];
  let browser: Browser | undefined;
  try {
    builds.push(await buildAndServe('this tree', ROOT, work, 4290));
    for (const [i, ref] of against.entries()) builds.push(await buildAndServe(ref, checkout(ref, work, i), work, 4291 + i));
    for (const [i, scale] of SCALES.entries()) {
      const copy = scaledBuild(builds[0]!.outDir, scale, join(work, `scale-${scale}-dist`));
      builds.push(await serve(`this tree, ${scale}× the recipes`, ROOT, copy, 4285 + i, scale));
    }
    floors.push(await floorPage('static page', false, work, FLOOR_PORT));
    floors.push(await floorPage('bare React page', true, work, FLOOR_PORT + 1));
    browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS, headless: true });
    console.log(`load average at the start: ${loadText()} (${cpus().length} cores); a returning user in ${LANGUAGE === 'hi' ? 'Hindi' : 'English'}`);

    for (const b of builds.filter((b) => b.scale === undefined)) {
      const js = initialJs(b.outDir, LANGUAGE);
      const verdict = js.kb <= TARGET_INITIAL_JS_KB ? 'ok' : 'OVER';
      console.log(`initial JavaScript${LANGUAGE === 'hi' ? ' in Hindi' : ''}, ${b.name} (${js.files} file${js.files === 1 ? '' : 's'} before the first frame)`.padEnd(LABEL) + `  ${js.kb.toFixed(1)} KB gzip   target ≤ ${TARGET_INITIAL_JS_KB} KB   ${verdict}`);
    }

    const stores = await Promise.all(builds.map((b) => onboardedStore(browser!, b.url)));
    const who = (b: Build) => (builds.length > 1 ? `, ${b.name}` : '');
    const apps = builds.flatMap((b, i): Variant[] => [
      { label: `first frame, ${ONBOARDING.label}${who(b)}`, url: b.url, store: {}, frame: ONBOARDING },
      { label: `first frame, ${WEEK.label}${who(b)}`, url: b.url, store: stores[i]!, frame: WEEK },
    ]);
    const floorVariants = floors.map((f): Variant => ({ label: `floor, ${f.name}, ${ONBOARDING.label}`, url: f.url, store: {}, frame: ONBOARDING }));
    const variants = [...apps, ...floorVariants];

    for (const slowdown of [1, 4]) {
      const runs = slowdown === 4 ? RUNS_AT_4X : RUNS_AT_1X;
      // A warm-up start each (server, disk and browser caches), then every page takes its turn in each round.
      for (const v of variants) await coldStart(browser, v.url, v.store, v.frame, slowdown);
      const samples = variants.map((): number[] => []);
      const answering = variants.map((): number[] => []);
      for (let run = 0; run < runs; run++) {
        for (const [i, v] of variants.entries()) {
          const start = await coldStart(browser, v.url, v.store, v.frame, slowdown);
          samples[i]!.push(start.first);
          answering[i]!.push(start.app);
        }
      }
      console.log(`\n${slowdown}× CPU, ${runs} alternating runs (load average now ${loadText()})`);
      variants.forEach((v, i) => {
        const own = samples[i]!;
        const ms = median(own);
        const isApp = i < apps.length;
        const owner = isApp ? builds[Math.floor(i / 2)]! : undefined;
        const verdict = owner !== undefined && owner.scale === undefined && slowdown === 4 ? `   target ≤ ${TARGET_MS_AT_4X} ms   ${ms <= TARGET_MS_AT_4X ? 'ok' : 'OVER'}` : '';
        const againstThisTree =
          owner === undefined || i < 2
            ? ''
            : owner.scale === undefined
              ? `   this tree / ${owner.name}: ${ratioText(samples[i % 2]!, own)}`
              : growthText(own, samples[i % 2]!, STARTUP_GROWTH_LIMIT);
        const toFloors = isApp ? `   × floors: ${floors.map((f, k) => `${f.name} ${ratioText(own, samples[apps.length + k]!)}`).join(', ')}` : '';
        console.log(`${v.label}`.padEnd(LABEL) + `  median ${ms.toFixed(0)} ms   (min ${Math.min(...own).toFixed(0)}, max ${Math.max(...own).toFixed(0)})${verdict}${againstThisTree}${toFloors}`);
      });
      // When the app has taken over the painted frame and answers taps, against
      // the bare React page of the same rounds, and how long the painted frame
      // stood there before it answered (per round, then the median).
      const bareReact = samples[apps.length + floors.findIndex((f) => f.name === 'bare React page')]!;
      apps.forEach((v, i) => {
        const own = answering[i]!;
        const owner = builds[Math.floor(i / 2)]!;
        const against = i < 2 || owner.scale !== undefined ? '' : `   this tree / ${owner.name}: ${ratioText(answering[i % 2]!, own)}`;
        const ratio = median(own.map((ms, k) => ms / bareReact[k]!));
        const verdict = owner.scale === undefined && slowdown === 4 ? `   target ≤ ${TARGET_TAKE_OVER_RATIO}×   ${ratio <= TARGET_TAKE_OVER_RATIO ? 'ok' : 'OVER'}` : '';
        const inert = median(own.map((ms, k) => ms - samples[i]![k]!));
        console.log(
          `  take-over, ${v.label.replace(/^first frame, /, '')}`.padEnd(LABEL) +
            `  median ${median(own).toFixed(0)} ms   (min ${Math.min(...own).toFixed(0)}, max ${Math.max(...own).toFixed(0)})   × bare React page ${ratio.toFixed(2)}${verdict}   inert window ${inert.toFixed(0)} ms${against}`,
        );
      });
    }
    console.log(`load average at the end: ${loadText()}`);
  } finally {
    await browser?.close();
    for (const b of [...builds, ...floors]) await b.server.close();
    rmSync(work, { recursive: true, force: true });
  }
}
