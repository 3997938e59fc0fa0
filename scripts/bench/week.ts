// The week screens in the browser: the production build, served on loopback
// and opened in headless system Chromium at phone size with a 4× CPU slowdown.
// Times a meal swap from the tap on a swap-sheet option to the painted week,
// and the best price screen from the tap on "View shopping list" to its first
// painted frame, 20 taps each. The build is made with a counter in front of
// the engine's planner and quote functions (as the state and screens call
// them), so each interaction prints how often it ran them; scrolling the week
// must run none.
//
// Revisions named in BENCH_STARTUP_AGAINST are built as well, and copies of
// this tree's build with 4× and 16× the shipped recipes are served beside it:
// every page takes its turn at each tap, so all see the same load. Ratios
// are medians of the per-tap ratios.

import { mkdtempSync, rmSync } from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';
import { build, preview, type Plugin, type PreviewServer } from 'vite';
import { againstRefs, checkout, loadText, ROOT, SCALES, scaledBuild, SWAP_GROWTH_LIMIT } from '../benchBuilds';
import { CHROMIUM_ARGS, chromiumPath } from '../chromium';

const TAPS = 20;
const WARMUP = 3;
const SLOWDOWN = 4;
const TARGET_MS = 50;
const PHONE = { width: 412, height: 915 };

/** The engine functions that plan, price or quote a week, by module. */
const COUNTED: Record<string, readonly string[]> = {
  'planning/planner': ['planWeek', 'evaluateDays'],
  'pricing/quotes': ['quoteStores'],
  'planning/mealSwap': ['swapOptions'],
  'pricing/swaps': ['findSwaps'],
};
const VIRTUAL = '\0engine-calls:';

/**
 * Puts a counting module in front of each counted engine module for every
 * importer outside the engine: the engine's own inner calls (the planner
 * quoting its candidate weeks) are its work, not extra calls.
 */
function countEngineCalls(root: string): Plugin {
  return {
    name: 'bench-engine-calls',
    enforce: 'pre',
    resolveId(source, importer) {
      if (importer === undefined || importer.startsWith('\0') || importer.includes('/src/engine/')) return null;
      const match = /(?:^|\/)engine\/(planning\/planner|pricing\/quotes|planning\/mealSwap|pricing\/swaps)(?:\.ts)?$/.exec(source);
      return match === null ? null : `${VIRTUAL}${match[1]}`;
    },
    load(id) {
      if (!id.startsWith(VIRTUAL)) return null;
      const module = id.slice(VIRTUAL.length);
      const real = JSON.stringify(join(root, 'src/engine', `${module}.ts`));
      const wrappers = (COUNTED[module] ?? []).map(
        (name) => `export function ${name}(...args) { calls.${name} = (calls.${name} ?? 0) + 1; return real.${name}(...args); }`,
      );
      return [`import * as real from ${real};`, `export * from ${real};`, 'const calls = (globalThis.__engineCalls ??= {});', ...wrappers].join('\n');
    },
  };
}

type Calls = Record<string, number>;

interface Sample {
  readonly ms: number;
  readonly calls: Calls;
}

function callsText(calls: Calls): string {
  const entries = Object.entries(calls).filter(([, n]) => n > 0);
  return entries.length === 0 ? 'none' : entries.map(([name, n]) => `${name} ${n}`).join(', ');
}

function diff(after: Calls, before: Calls): Calls {
  const out: Calls = {};
  for (const [name, n] of Object.entries(after)) out[name] = n - (before[name] ?? 0);
  return out;
}

/** The same calls on every sample, or each distinct set with how often it came. */
function callsSummary(samples: readonly Sample[]): string {
  const seen = new Map<string, number>();
  for (const s of samples) seen.set(callsText(s.calls), (seen.get(callsText(s.calls)) ?? 0) + 1);
  if (seen.size === 1) return [...seen.keys()][0]!;
  return [...seen].map(([text, n]) => `${text} (×${n})`).join('; ');
}

function quantile(sorted: readonly number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1))] ?? NaN;
}

/** Median of the per-tap ratios of one page's taps to another's. */
function pairedRatio(own: readonly Sample[], other: readonly Sample[]): number {
  return quantile(own.map((s, i) => s.ms / other[i]!.ms).sort((a, b) => a - b), 0.5);
}

/** One page's taps; `against` compares with this tree's (a revision's ratio, or a larger catalogue's growth). */
function report(label: string, slowdown: number, samples: readonly Sample[], against?: { kind: 'revision' | 'growth'; tree: readonly Sample[]; limit?: number }): void {
  const sorted = samples.map((s) => s.ms).sort((a, b) => a - b);
  const middle = quantile(sorted, 0.5);
  const verdict = slowdown === SLOWDOWN && against?.kind !== 'growth' ? `   target ≤ ${TARGET_MS} ms   ${middle <= TARGET_MS ? 'ok' : 'OVER'}` : '';
  let compared = '';
  if (against?.kind === 'revision') compared = `   this tree / it: ${pairedRatio(against.tree, samples).toFixed(2)}`;
  if (against?.kind === 'growth') {
    const growth = pairedRatio(samples, against.tree);
    const limit = against.limit === undefined ? '' : `   limit ${against.limit}×   ${growth <= against.limit ? 'ok' : 'OVER'}`;
    compared = `   growth over the shipped recipes: ${growth.toFixed(2)}×${limit}`;
  }
  console.log(`${label}, ${slowdown}× CPU`.padEnd(84) + `median ${middle.toFixed(1)} ms   p90 ${quantile(sorted, 0.9).toFixed(1)} ms   (${samples.length} taps)${verdict}${compared}`);
  console.log(`${'  engine calls per tap'.padEnd(84)}${callsSummary(samples)}`);
}

// In the page: the calls so far, and a promise for the end of the frame that
// first shows a condition (a task posted from the next animation frame runs
// just after that frame is painted).
const PAGE_HELPERS = `
  // tsx keeps function names with a helper that the functions sent to the page still call.
  window.__name = (target) => target;
  window.__calls = () => ({ ...(globalThis.__engineCalls ?? {}) });
  window.__painted = (shows) => new Promise((resolve) => {
    const done = () => requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now());
      channel.port2.postMessage(0);
    });
    if (shows()) return done();
    const observer = new MutationObserver(() => {
      if (shows()) { observer.disconnect(); done(); }
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  });
`;

declare global {
  interface Window {
    __calls: () => Calls;
    __painted: (shows: () => boolean) => Promise<number>;
  }
}

/** Tuesday's dinner row on the week, kept mounted under the recipe screen. */
function tuesdayDinner(): string {
  return document.querySelector('#day-1')?.closest('section')?.querySelectorAll('button.week-screen-meal-row')[1]?.textContent ?? '';
}

async function swapOnce(page: Page): Promise<Sample> {
  await page.getByRole('button', { name: /^(Swap this meal|Cook something fresh instead)$/ }).click();
  const sheet = page.getByRole('dialog', { name: 'Swap dinner' });
  await sheet.locator('.swap-sheet-options button').first().waitFor();
  await page.waitForTimeout(600); // the sheet settles at its snap point
  const sample = await page.evaluate(async (rowSource) => {
    const row = new Function(`return (${rowSource})();`) as () => string;
    const option = document.querySelector<HTMLButtonElement>('.swap-sheet-options button')!;
    const name = option.querySelector('.t-title-medium')!.textContent!;
    const before = window.__calls();
    const start = performance.now();
    option.click();
    const end = await window.__painted(() => row().includes(name));
    return { ms: end - start, before, after: window.__calls() };
  }, tuesdayDinner.toString());
  await sheet.waitFor({ state: 'detached' });
  return { ms: sample.ms, calls: diff(sample.after, sample.before) };
}

async function openBestPriceOnce(page: Page): Promise<Sample> {
  const sample = await page.evaluate(async () => {
    const button = [...document.querySelectorAll<HTMLButtonElement>('button.button-action')].find((b) => b.textContent?.startsWith('View shopping list'))!;
    const before = window.__calls();
    const start = performance.now();
    button.click();
    const end = await window.__painted(() => [...document.querySelectorAll('main h1')].some((h) => h.textContent?.startsWith('Your list')));
    return { ms: end - start, before, after: window.__calls() };
  });
  await page.goBack();
  await page.getByRole('heading', { name: 'Your week' }).waitFor();
  return { ms: sample.ms, calls: diff(sample.after, sample.before) };
}

/** Scrolls the week to the bottom and back in small steps, a frame apart; the calls made meanwhile. */
async function scrollWeek(page: Page): Promise<{ steps: number; calls: Calls }> {
  return page.evaluate(async () => {
    const scroller = document.querySelector<HTMLElement>('[role=tabpanel]:not([hidden]) .screen-scroll')!;
    const before = window.__calls();
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    let steps = 0;
    for (const direction of [1, -1]) {
      for (let i = 0; i < 40; i++) {
        scroller.scrollTop += direction * 60;
        scroller.dispatchEvent(new Event('scroll'));
        steps += 1;
        await frame();
      }
    }
    const after = window.__calls();
    const calls: Record<string, number> = {};
    for (const [name, n] of Object.entries(after)) calls[name] = n - (before[name] ?? 0);
    return { steps, calls };
  });
}

interface Served {
  readonly name: string;
  readonly server: PreviewServer;
  readonly scale?: number;
}

/** The offline build, as `npm start` and the tests run it, with the engine calls counted. */
async function buildAndServe(name: string, root: string, outDir: string, port: number): Promise<Served> {
  Object.assign(process.env, { VITE_SUPABASE_URL: '', VITE_SUPABASE_KEY: '' });
  const configFile = join(root, 'vite.config.ts');
  await build({ root, configFile, logLevel: 'error', plugins: [countEngineCalls(root)], build: { outDir, emptyOutDir: true } });
  return serve(name, root, outDir, port);
}

async function serve(name: string, root: string, outDir: string, port: number, scale?: number): Promise<Served> {
  const server = await preview({ root, configFile: join(root, 'vite.config.ts'), logLevel: 'error', build: { outDir }, preview: { host: '127.0.0.1', port, strictPort: false } });
  return { name, server, ...(scale === undefined ? {} : { scale }) };
}

interface Opened {
  readonly served: Served;
  readonly page: Page;
  readonly cdp: CDPSession;
}

/** A returning user's week, open at phone size. */
async function open(browser: Browser, served: Served): Promise<Opened> {
  const url = served.server.resolvedUrls?.local[0] ?? 'http://127.0.0.1:47390/';
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true, serviceWorkers: 'block' });
  const page = await context.newPage();
  await page.addInitScript({
    content: `(() => {
      if (localStorage.getItem('CapacitorStorage.onboarded') === null) {
        localStorage.setItem('CapacitorStorage.onboarded', 'true');
        localStorage.setItem('CapacitorStorage.askedAlerts', 'true');
        localStorage.setItem('CapacitorStorage.pincode', '201301');
      }
    })();`,
  });
  await page.addInitScript({ content: PAGE_HELPERS });
  await page.goto(url);
  await page.getByRole('heading', { name: 'Your week' }).waitFor({ timeout: 60_000 });
  return { served, page, cdp: await page.context().newCDPSession(page) };
}

/** Each page's samples of one tap, taken in turns; each round starts one page further on, so no page always goes first. */
async function inTurns(pages: readonly Opened[], tap: (page: Page) => Promise<Sample>): Promise<Sample[][]> {
  const samples = pages.map((): Sample[] => []);
  for (let i = 0; i < WARMUP + TAPS; i++) {
    for (let turn = 0; turn < pages.length; turn++) {
      const k = (i + turn) % pages.length;
      const sample = await tap(pages[k]!.page);
      if (i >= WARMUP) samples[k]!.push(sample);
    }
  }
  return samples;
}

async function toTuesdayDinner(page: Page): Promise<void> {
  await page.getByRole('region', { name: 'Tuesday' }).getByRole('button', { name: /^Dinner/ }).click();
  await page.getByText('Tuesday · Dinner').waitFor();
}

async function sheetCalls(page: Page): Promise<Calls> {
  const before = await page.evaluate(() => window.__calls());
  await page.getByRole('button', { name: /^(Swap this meal|Cook something fresh instead)$/ }).click();
  await page.getByRole('dialog', { name: 'Swap dinner' }).locator('.swap-sheet-options button').first().waitFor();
  const calls = diff(await page.evaluate(() => window.__calls()), before);
  await page.keyboard.press('Escape');
  await page.getByRole('dialog', { name: 'Swap dinner' }).waitFor({ state: 'detached' });
  return calls;
}

export default async function week(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'simmerly-week-bench-'));
  const served: Served[] = [];
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS, headless: true });
  try {
    const treeDist = join(work, 'tree-dist');
    served.push(await buildAndServe('this tree', ROOT, treeDist, 47390));
    for (const [i, ref] of againstRefs().entries()) served.push(await buildAndServe(ref, checkout(ref, work, i), join(work, `ref-${i}-dist`), 47391 + i));
    for (const [i, scale] of SCALES.entries()) {
      served.push(await serve(`this tree, ${scale}× the recipes`, ROOT, scaledBuild(treeDist, scale, join(work, `scale-${scale}-dist`)), 47385 + i, scale));
    }
    const pages: Opened[] = [];
    for (const s of served) pages.push(await open(browser, s));
    console.log(`machine load average ${loadText()} on ${cpus().length} cores (timings stretch with it; the 1× run is for comparison)`);
    const label = (opened: Opened, what: string) => (pages.length > 1 ? `${what}, ${opened.served.name}` : what);
    // The swap's growth with the catalogue has a limit; best price's is shown for orientation.
    const against = (k: number, tree: readonly Sample[], limit?: number) =>
      k === 0 ? undefined : pages[k]!.served.scale === undefined ? { kind: 'revision' as const, tree } : { kind: 'growth' as const, tree, ...(limit === undefined ? {} : { limit }) };

    // The 1× taps are for orientation: this tree only.
    for (const slowdown of [SLOWDOWN, 1]) {
      const tapped = slowdown === SLOWDOWN ? pages : pages.slice(0, 1);
      for (const opened of tapped) await opened.cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
      if (slowdown === SLOWDOWN) {
        for (const opened of tapped) {
          const scrolled = await scrollWeek(opened.page);
          console.log(`${label(opened, `scrolling the week (${scrolled.steps} steps, a frame apart)`).padEnd(84)}engine calls: ${callsText(scrolled.calls)}`);
        }
      }

      const opens = await inTurns(tapped, openBestPriceOnce);
      tapped.forEach((opened, k) => report(label(opened, 'best price, tap to first painted frame'), slowdown, opens[k]!, against(k, opens[0]!)));

      for (const opened of tapped) {
        await toTuesdayDinner(opened.page);
        if (slowdown === SLOWDOWN) console.log(`${label(opened, 'opening the swap sheet').padEnd(84)}engine calls: ${callsText(await sheetCalls(opened.page))}`);
      }
      const swaps = await inTurns(tapped, swapOnce);
      tapped.forEach((opened, k) => report(label(opened, 'meal swap, tap to painted week'), slowdown, swaps[k]!, against(k, swaps[0]!, SWAP_GROWTH_LIMIT)));
      for (const opened of tapped) {
        await opened.page.getByRole('button', { name: 'Back' }).click();
        await opened.page.getByRole('heading', { name: 'Your week' }).waitFor();
      }
    }
    console.log(`load average at the end: ${loadText()}`);
  } finally {
    await browser.close();
    for (const s of served) await s.server.close();
    rmSync(work, { recursive: true, force: true });
  }
}
