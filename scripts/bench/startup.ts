// Start-up to first frame: the production build served on loopback, opened in
// headless system Chromium at phone size, once on an empty store (the first
// frame shows the onboarding heading) and once on the store of a user who
// finished onboarding (the first frame shows the week's first day), each with
// and without a 4× CPU slowdown. Also the gzip size of the JavaScript that
// index.html loads before the first frame.
//
// The machine is shared, so absolute times drift with its load. To compare
// with an earlier revision, name it: BENCH_STARTUP_AGAINST=<git ref> builds
// that revision as well and alternates the runs of both, so both see the same
// load; the ratio is the figure to trust.

import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from '@playwright/test';
import { build, preview, type PreviewServer } from 'vite';
import { CHROMIUM_ARGS, chromiumPath } from '../chromium';

const RUNS = 7;
const TARGET_MS_AT_4X = 1000;
const TARGET_INITIAL_JS_KB = 200;
const PHONE = { width: 412, height: 915 };
const LABEL = 66;
const ROOT = resolve(fileURLToPath(new URL('../..', import.meta.url)));

type Store = Record<string, string>;

/** What the first frame must show, as a test run inside the page. */
interface FirstFrame {
  readonly label: string;
  readonly source: string;
}

const ONBOARDING: FirstFrame = {
  label: 'onboarding heading (empty store)',
  source: `() => [...document.querySelectorAll('h1')].some((h) => h.textContent.startsWith('A week of home meals'))`,
};
const WEEK: FirstFrame = {
  label: "week's first day (onboarded store)",
  source: `() => [...document.querySelectorAll('[role=tabpanel]:not([hidden]) *')].some((e) => e.childElementCount === 0 && e.textContent.trim().startsWith('Monday'))`,
};

// The frame that shows the element is painted right after the animation
// frame that follows its insertion; a task posted from that callback runs
// just after the paint.
function installProbe(source: string): string {
  return `(() => {
    const shows = ${source};
    const seen = () => {
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => { window.__firstFrameMs = performance.now(); };
        channel.port2.postMessage(0);
      });
    };
    const observer = new MutationObserver(() => {
      if (shows()) { observer.disconnect(); seen(); }
    });
    observer.observe(document, { childList: true, subtree: true, characterData: true });
  })();`;
}

function storeScript(store: Store): string {
  return `(() => { const s = ${JSON.stringify(store)}; for (const k in s) localStorage.setItem(k, s[k]); })();`;
}

/** One cold start in a fresh context (empty cache, given store); ms from navigation start. */
async function coldStart(browser: Browser, url: string, store: Store, frame: FirstFrame, slowdown: number): Promise<number> {
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true });
  try {
    const page = await context.newPage();
    await page.addInitScript({ content: storeScript(store) });
    await page.addInitScript({ content: installProbe(frame.source) });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    await page.goto(url, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(() => (window as { __firstFrameMs?: number }).__firstFrameMs, undefined, { timeout: 60_000 });
    return (await handle.jsonValue()) as number;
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
      }),
    });
    await page.goto(url);
    await page.waitForFunction(() => Object.keys(localStorage).some((k) => k.endsWith('.days')), undefined, { timeout: 60_000 });
    return await page.evaluate(() => Object.fromEntries(Object.entries(localStorage)));
  } finally {
    await context.close();
  }
}

function median(samples: readonly number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

/** Gzip size (KB of 1,000 bytes, as Vite reports) of the module scripts and module preloads of the built index.html. */
function initialJs(outDir: string): { files: number; kb: number } {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const files = new Set(
    [...html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g), ...html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g)].map((m) => m[1]!),
  );
  let bytes = 0;
  for (const file of files) bytes += gzipSync(readFileSync(join(outDir, file.replace(/^\//, ''))), { level: 9 }).length;
  return { files: files.size, kb: bytes / 1000 };
}

interface Build {
  readonly name: string;
  readonly outDir: string;
  readonly server: PreviewServer;
  readonly url: string;
}

/** The offline build (no backend settings), as `npm start` and the tests run it. */
async function buildAndServe(name: string, root: string, work: string, port: number): Promise<Build> {
  const outDir = join(work, `${name}-dist`);
  process.env.VITE_SUPABASE_URL = '';
  process.env.VITE_SUPABASE_KEY = '';
  await build({ root, configFile: join(root, 'vite.config.ts'), logLevel: 'error', build: { outDir, emptyOutDir: true } });
  const server = await preview({ root, configFile: join(root, 'vite.config.ts'), logLevel: 'error', build: { outDir }, preview: { host: '127.0.0.1', port, strictPort: false } });
  return { name, outDir, server, url: server.resolvedUrls?.local[0] ?? `http://127.0.0.1:${port}/` };
}

/** The named revision's files in a folder of their own, using this tree's installed packages. */
function checkout(ref: string, work: string): string {
  const dir = join(work, 'baseline');
  execFileSync('mkdir', ['-p', dir]);
  execFileSync('sh', ['-c', `git -C "${ROOT}" archive "${ref}" | tar -x -C "${dir}"`]);
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'));
  return dir;
}

export default async function startup(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'simmerly-bench-'));
  const against = process.env.BENCH_STARTUP_AGAINST?.trim() || undefined;
  const builds: Build[] = [];
  let browser: Browser | undefined;
  try {
    builds.push(await buildAndServe('this tree', ROOT, work, 4290));
    if (against !== undefined) builds.push(await buildAndServe(against, checkout(against, work), work, 4291));
    browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS, headless: true });

    for (const b of builds) {
      const js = initialJs(b.outDir);
      const verdict = js.kb <= TARGET_INITIAL_JS_KB ? 'ok' : 'OVER';
      console.log(`initial JavaScript, ${b.name} (${js.files} file${js.files === 1 ? '' : 's'} before the first frame)`.padEnd(LABEL) + `  ${js.kb.toFixed(1)} KB gzip   target ≤ ${TARGET_INITIAL_JS_KB} KB   ${verdict}`);
    }

    const stores = await Promise.all(builds.map((b) => onboardedStore(browser!, b.url)));
    for (const frame of [ONBOARDING, WEEK]) {
      for (const slowdown of [1, 4]) {
        const samples = builds.map((): number[] => []);
        const storeOf = (i: number) => (frame === WEEK ? stores[i]! : {});
        // A warm-up start each (server, disk and browser caches), then the builds take turns.
        for (let i = 0; i < builds.length; i++) await coldStart(browser, builds[i]!.url, storeOf(i), frame, slowdown);
        for (let run = 0; run < RUNS; run++) {
          for (let i = 0; i < builds.length; i++) samples[i]!.push(await coldStart(browser, builds[i]!.url, storeOf(i), frame, slowdown));
        }
        builds.forEach((b, i) => {
          const ms = median(samples[i]!);
          const verdict = slowdown === 4 ? `   target ≤ ${TARGET_MS_AT_4X} ms   ${ms <= TARGET_MS_AT_4X ? 'ok' : 'OVER'}` : '';
          const ratio = i > 0 ? `   this tree / ${b.name}: ${(median(samples[0]!) / ms).toFixed(2)}` : '';
          const who = builds.length > 1 ? `, ${b.name}` : '';
          console.log(
            `first frame, ${frame.label}, ${slowdown}× CPU${who}`.padEnd(LABEL) +
              `  median ${ms.toFixed(0)} ms   (min ${Math.min(...samples[i]!).toFixed(0)}, max ${Math.max(...samples[i]!).toFixed(0)}; ${RUNS} runs)${verdict}${ratio}`,
          );
        });
      }
    }
  } finally {
    await browser?.close();
    for (const b of builds) await b.server.close();
    rmSync(work, { recursive: true, force: true });
  }
}
