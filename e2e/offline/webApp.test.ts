// The web build as an installable app: manifest, icons, an offline start, and
// a new version offered to the user rather than forced on them.

import { expect, test, type Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { startOnboarded, stored } from '../fixtures';

// The shared Playwright config blocks service workers, so this file has to allow them again.
// Without it no worker would register, and the waits on `navigator.serviceWorker.ready` below
// would never end.
test.use({ serviceWorkers: 'allow' });

/**
 * Reads the size from the file's own header. A PNG opens with an eight-byte signature whose bytes
 * 1 to 3 spell "PNG"; the first chunk's length and type take eight more, which puts the big-endian
 * width at byte 16 and the height at byte 20.
 */
function pngSize(bytes: Buffer): { width: number; height: number } {
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/**
 * An active worker does not by itself control a page that loaded before it, so the tests reload
 * after `ready` and then poll this until it turns true.
 */
async function controlled(page: Page): Promise<boolean> {
  return page.evaluate(() => navigator.serviceWorker.controller !== null);
}

// The week screen's seven day blocks, each a region named by its weekday.
const dayItems = (page: Page) => page.getByRole('region', { name: /^(Mon|Tues|Wednes|Thurs|Fri|Satur|Sun)day$/ });

test('the manifest names the app and every icon it lists exists at its stated size', async ({ request }) => {
  const manifest = (await (await request.get('/manifest.webmanifest')).json()) as Record<string, unknown>;
  expect(manifest).toMatchObject({
    name: 'Simmerly',
    short_name: 'Simmerly',
    display: 'standalone',
    orientation: 'portrait',
    start_url: '/',
    scope: '/',
    background_color: '#f7f3ec',
    theme_color: '#2f6b4f',
  });
  const icons = manifest.icons as { src: string; sizes: string; type: string; purpose: string }[];
  // Other sizes may be listed too, in any order; these two must be among them.
  expect(icons.map((i) => i.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']));
  expect(icons.some((i) => i.purpose === 'maskable')).toBe(true);
  for (const icon of icons) {
    const response = await request.get(`/${icon.src}`);
    expect(response.ok()).toBe(true);
    // "192x192" splits into 192 and 192, which must match what the PNG header says, not just what
    // the manifest claims.
    const [w, h] = icon.sizes.split('x').map(Number);
    expect(pngSize(await response.body())).toEqual({ width: w, height: h });
  }
});

test('after one visit the app starts offline and shows the planned week', async ({ page, context }) => {
  await startOnboarded(page);
  await page.goto('/');
  await expect(dayItems(page)).toHaveCount(7);
  // `ready` resolves once a worker is active. Going offline before that, or before the reload
  // below has put the page under its control, would leave nothing to answer the next load.
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.reload();
  await expect.poll(() => controlled(page)).toBe(true);
  await expect(dayItems(page)).toHaveCount(7);
  // Kept from the online page, so the offline one must show the same meals and not merely seven
  // blocks.
  const week = await dayItems(page).allTextContents();

  await context.setOffline(true);
  await page.reload();
  await expect(dayItems(page)).toHaveCount(7);
  expect(await dayItems(page).allTextContents()).toEqual(week);
  // A deep link opens the app offline too.
  await page.goto('/no-such-page');
  await expect(page.getByRole('heading', { name: 'Nothing here' })).toBeVisible();
});

// Two builds that differ (one build setting is inlined into the script),
// served in turn from one address, as a new release would be.
function build(outDir: string, email: string): void {
  // Blocks until the build ends and throws if it exits with an error, so a broken build fails the
  // test here. The address travels as an environment variable, which Vite reads at build time.
  execFileSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir'], {
    env: { ...process.env, VITE_FEEDBACK_EMAIL: email },
    stdio: 'ignore',
  });
}

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
};

/**
 * Takes a function, not a path, because the folder is looked up again on each request. The test
 * can then switch builds while the origin stays the same, and with it the worker's registration
 * and localStorage.
 */
function serve(root: () => string): Promise<{ server: Server; url: string }> {
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)).replace(/^(\.\.[/\\])+/, '');
    let file = join(root(), path);
    try {
      // A missing path makes `statSync` throw and a folder throws by hand, so both end in the
      // catch and get index.html. That is how "/" is answered, and any route that exists only
      // inside the app.
      if (!statSync(file).isFile()) throw new Error('not a file');
    } catch {
      file = join(root(), 'index.html');
    }
    // `no-cache` makes the browser check with the server before it reuses a copy, so files of the
    // first build do not hide those of the second.
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream', 'cache-control': 'no-cache' });
    res.end(readFileSync(file));
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      resolve({ server, url: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}` });
    }),
  );
}

test('a new version waits for "Reload", which brings it without losing the week or a started order', async ({ page }) => {
  test.setTimeout(120_000);
  const dir = mkdtempSync(join(tmpdir(), 'simmerly-release-'));
  const first = join(dir, 'first');
  const second = join(dir, 'second');
  build(first, 'first@example.com');
  build(second, 'second@example.com');
  // The closure given to `serve` reads this variable, so assigning `second` to it later is the
  // whole release.
  let root = first;
  const { server, url } = await serve(() => root);
  try {
    await startOnboarded(page);
    await page.goto(url);
    await expect(dayItems(page)).toHaveCount(7);
    await page.evaluate(() => navigator.serviceWorker.ready);
    await page.reload();
    await expect.poll(() => controlled(page)).toBe(true);
    await expect(dayItems(page)).toHaveCount(7);
    const week = await dayItems(page).allTextContents();
    // Reads taken while the page navigates answer undefined, and polling tries again.
    const settled = <T,>(read: () => Promise<T>) => () => read().catch(() => undefined);
    // The main script's address stands for the build that is running: it differs between the two
    // builds, so a change of it shows that the page has moved on.
    const script = settled(() => page.evaluate(() => document.querySelector('script[type="module"]')?.getAttribute('src')));
    const oldScript = await script();
    // An order in progress, saved as the app saves it.
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.handoff', JSON.stringify({ store: 'zepto', done: ['i1'] })));

    root = second;
    // Makes the browser look for a changed worker now instead of at a time of its own choosing.
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
    const ready = page.getByText('A new version of Simmerly is ready');
    await expect(ready).toBeVisible({ timeout: 20_000 });
    // Nothing reloads by itself.
    expect(await script()).toBe(oldScript);

    await page.getByRole('button', { name: 'Reload' }).click();
    // The new worker takes over and the page reloads into the new build; reads retry across that navigation.
    await expect.poll(async () => (await script()) ?? oldScript, { timeout: 20_000 }).not.toBe(oldScript);
    await expect.poll(settled(() => dayItems(page).allTextContents())).toEqual(week);
    await expect.poll(settled(() => stored(page, 'handoff'))).toContain('zepto');
  } finally {
    // Runs after a failed check too, so neither the listening server nor the two builds in the
    // temporary folder stay behind.
    server.close();
    rmSync(dir, { recursive: true, force: true });
  }
});
