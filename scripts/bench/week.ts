// The week screens in the browser: the production build, served on loopback
// and opened in headless system Chromium at phone size with a 4× CPU slowdown.
// Times a meal swap from the tap on a swap-sheet option to the painted week,
// and the best price screen from the tap on "View shopping list" to its first
// painted frame, 20 taps each. The build is made with a counter in front of
// the engine's planner and quote functions (as the state and screens call
// them), so each interaction prints how often it ran them; scrolling the week
// must run none.

import { mkdtempSync, rmSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from '@playwright/test';
import { build, preview, type Plugin } from 'vite';
import { CHROMIUM_ARGS, chromiumPath } from '../chromium';

const TAPS = 20;
const WARMUP = 3;
const SLOWDOWN = 4;
const TARGET_MS = 50;
const PHONE = { width: 412, height: 915 };
const ROOT = fileURLToPath(new URL('../../', import.meta.url));

/** The engine functions that plan, price or quote a week, by module. */
const COUNTED: Record<string, readonly string[]> = {
  planner: ['planWeek', 'evaluateDays'],
  compare: ['quoteStores'],
  mealSwap: ['swapOptions'],
  swaps: ['findSwaps'],
};
const VIRTUAL = '\0engine-calls:';

/**
 * Puts a counting module in front of each counted engine module for every
 * importer outside the engine: the engine's own inner calls (the planner
 * quoting its candidate weeks) are its work, not extra calls.
 */
function countEngineCalls(): Plugin {
  return {
    name: 'bench-engine-calls',
    enforce: 'pre',
    resolveId(source, importer) {
      if (importer === undefined || importer.startsWith('\0') || importer.includes('/src/engine/')) return null;
      const match = /(?:^|\/)engine\/(planner|compare|mealSwap|swaps)(?:\.ts)?$/.exec(source);
      return match === null ? null : `${VIRTUAL}${match[1]}`;
    },
    load(id) {
      if (!id.startsWith(VIRTUAL)) return null;
      const module = id.slice(VIRTUAL.length);
      const real = JSON.stringify(join(ROOT, 'src/engine', `${module}.ts`));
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

function report(label: string, slowdown: number, samples: readonly Sample[]): void {
  const sorted = samples.map((s) => s.ms).sort((a, b) => a - b);
  const median = quantile(sorted, 0.5);
  const verdict = slowdown === SLOWDOWN ? `   target ≤ ${TARGET_MS} ms   ${median <= TARGET_MS ? 'ok' : 'OVER'}` : '';
  console.log(
    `${label}, ${slowdown}× CPU`.padEnd(56) +
      `median ${median.toFixed(1)} ms   p90 ${quantile(sorted, 0.9).toFixed(1)} ms   (${samples.length} taps)${verdict}`,
  );
  console.log(`${'  engine calls per tap'.padEnd(56)}${callsSummary(samples)}`);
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

export default async function week(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'simmerly-week-bench-'));
  // The offline build, as `npm start` and the tests run it.
  Object.assign(process.env, { VITE_SUPABASE_URL: '', VITE_SUPABASE_KEY: '' });
  await build({ logLevel: 'error', plugins: [countEngineCalls()], build: { outDir, emptyOutDir: true } });
  const server = await preview({ logLevel: 'error', build: { outDir }, preview: { host: '127.0.0.1', port: 47390, strictPort: false } });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS, headless: true });
  try {
    const url = server.resolvedUrls?.local[0] ?? 'http://127.0.0.1:47390/';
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
    await page.getByRole('heading', { name: 'Your week' }).waitFor();
    const cdp = await context.newCDPSession(page);
    const [load1] = loadavg();
    console.log(`machine load average ${load1!.toFixed(1)} on ${cpus().length} cores (timings stretch with it; the 1× run is for comparison)`);

    for (const slowdown of [SLOWDOWN, 1]) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
      if (slowdown === SLOWDOWN) {
        const scrolled = await scrollWeek(page);
        console.log(`${`scrolling the week (${scrolled.steps} steps, a frame apart)`.padEnd(56)}engine calls: ${callsText(scrolled.calls)}`);
      }

      const opens: Sample[] = [];
      for (let i = 0; i < WARMUP + TAPS; i++) {
        const sample = await openBestPriceOnce(page);
        if (i >= WARMUP) opens.push(sample);
      }
      report('best price, tap to first painted frame', slowdown, opens);

      await page.getByRole('region', { name: 'Tuesday' }).getByRole('button', { name: /^Dinner/ }).click();
      await page.getByText('Tuesday · Dinner').waitFor();
      if (slowdown === SLOWDOWN) {
        const sheetBefore = await page.evaluate(() => window.__calls());
        await page.getByRole('button', { name: /^(Swap this meal|Cook something fresh instead)$/ }).click();
        await page.getByRole('dialog', { name: 'Swap dinner' }).locator('.swap-sheet-options button').first().waitFor();
        const sheetCalls = diff(await page.evaluate(() => window.__calls()), sheetBefore);
        await page.keyboard.press('Escape');
        await page.getByRole('dialog', { name: 'Swap dinner' }).waitFor({ state: 'detached' });
        console.log(`${'opening the swap sheet'.padEnd(56)}engine calls: ${callsText(sheetCalls)}`);
      }
      const swaps: Sample[] = [];
      for (let i = 0; i < WARMUP + TAPS; i++) {
        const sample = await swapOnce(page);
        if (i >= WARMUP) swaps.push(sample);
      }
      report('meal swap, tap to painted week', slowdown, swaps);
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByRole('heading', { name: 'Your week' }).waitFor();
    }
    await context.close();
  } finally {
    await browser.close();
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}
