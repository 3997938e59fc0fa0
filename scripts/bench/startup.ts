// Start-up to first frame: the production build served on loopback, opened in
// headless system Chromium at phone size, once on an empty store (the first
// frame shows the onboarding heading) and once on the store of a user who
// finished onboarding (the first frame shows the week's first day), each with
// and without a 4× CPU slowdown. Also the gzip size of the JavaScript that
// index.html loads before the first frame.

import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';
import { build, preview } from 'vite';
import { CHROMIUM_ARGS, chromiumPath } from '../chromium';

const RUNS = 7;
const TARGET_MS_AT_4X = 1000;
const TARGET_INITIAL_JS_KB = 200;
const PHONE = { width: 412, height: 915 };

type Store = Record<string, string>;

/** What the first frame must show, as a test run inside the page. */
interface FirstFrame {
  readonly label: string;
  readonly source: string;
}

// Both run in the page. A frame that shows the element is over once the
// frame after its insertion has been painted: a task posted from the next
// animation frame runs just after that paint.
const ONBOARDING: FirstFrame = {
  label: 'onboarding heading (empty store)',
  source: `() => [...document.querySelectorAll('h1')].some((h) => h.textContent.startsWith('A week of home meals'))`,
};
const WEEK: FirstFrame = {
  label: "week's first day (onboarded store)",
  source: `() => [...document.querySelectorAll('[role=tabpanel]:not([hidden]) *')].some((e) => e.childElementCount === 0 && e.textContent.trim().startsWith('Monday'))`,
};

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

/** Gzip size of the module scripts and module preloads of the built index.html. */
function initialJs(outDir: string): { files: string[]; gzipBytes: number } {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const files = [
    ...html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g),
    ...html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g),
  ].map((m) => m[1]!);
  let gzipBytes = 0;
  for (const file of new Set(files)) gzipBytes += gzipSync(readFileSync(join(outDir, file.replace(/^\//, '')))).length;
  return { files: [...new Set(files)], gzipBytes };
}

export default async function startup(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'simmerly-bench-'));
  // Figures for the offline build, as `npm start` and the tests run it.
  const env = { VITE_SUPABASE_URL: '', VITE_SUPABASE_KEY: '' };
  Object.assign(process.env, env);
  const server = await (async () => {
    await build({ logLevel: 'error', build: { outDir, emptyOutDir: true } });
    return preview({ logLevel: 'error', build: { outDir }, preview: { host: '127.0.0.1', port: 4290, strictPort: false } });
  })();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS, headless: true });
  try {
    const url = server.resolvedUrls?.local[0] ?? 'http://127.0.0.1:4290/';
    const js = initialJs(outDir);
    const kb = js.gzipBytes / 1024;
    console.log(
      `initial JavaScript (${js.files.length} file${js.files.length === 1 ? '' : 's'} before the first frame)`.padEnd(56) +
        `${kb.toFixed(1)} KB gzip   target ≤ ${TARGET_INITIAL_JS_KB} KB   ${kb <= TARGET_INITIAL_JS_KB ? 'ok' : 'OVER'}`,
    );

    const returning = await onboardedStore(browser, url);
    const cases: [FirstFrame, Store][] = [
      [ONBOARDING, {}],
      [WEEK, returning],
    ];
    for (const [frame, store] of cases) {
      for (const slowdown of [1, 4]) {
        await coldStart(browser, url, store, frame, slowdown); // warm-up: the server's and the OS's caches
        const samples: number[] = [];
        for (let i = 0; i < RUNS; i++) samples.push(await coldStart(browser, url, store, frame, slowdown));
        const ms = median(samples);
        const verdict = slowdown === 4 ? `   target ≤ ${TARGET_MS_AT_4X} ms   ${ms <= TARGET_MS_AT_4X ? 'ok' : 'OVER'}` : '';
        console.log(
          `first frame, ${frame.label}, ${slowdown}× CPU`.padEnd(56) +
            `median ${ms.toFixed(0)} ms   (min ${Math.min(...samples).toFixed(0)}, max ${Math.max(...samples).toFixed(0)}; ${RUNS} runs)${verdict}`,
        );
      }
    }
  } finally {
    await browser.close();
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}
