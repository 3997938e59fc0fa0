// The production build made against the local backend (real client, real
// schema, real HTTP across origins), at phone size in real Chromium. Two
// browser contexts are two phones on one account.

import { devices, expect, test, type Browser, type Page } from '@playwright/test';
import { signJwt } from '../../supabase/local/jwt.ts';
import { syncedKeys } from '../../src/state/prefKeys.ts';
import { e2eSecret, LOCAL_APP_URL, LOCAL_BACKEND_URL, LOCAL_FEEDBACK_EMAIL, onLocalBackend } from './localBackend.ts';
import { startOnboarded, stored } from '../fixtures';

// Two phones and their round trips take longer than one screen's test.
test.describe.configure({ mode: 'serial', timeout: 60_000 });
const backend = onLocalBackend();

/** Another phone: a browser context of its own, so its storage is its own. */
async function newPhone(browser: Browser): Promise<Page> {
  const { defaultBrowserType: _type, ...pixel } = devices['Pixel 7'];
  const context = await browser.newContext({
    ...pixel,
    viewport: { width: 412, height: 915 },
    baseURL: LOCAL_APP_URL,
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  const failures: string[] = [];
  page.on('pageerror', (error) => failures.push(error.message));
  pageErrors.set(page, failures);
  return page;
}

const pageErrors = new WeakMap<Page, string[]>();

/** Puts the phone away; nothing on it may have failed uncaught. */
async function closePhone(...pages: Page[]): Promise<void> {
  for (const page of pages) {
    await page.context().close();
    expect(pageErrors.get(page), 'uncaught errors on a phone').toEqual([]);
  }
}

/** First run through the onboarding screens, with choices that differ from the defaults. */
async function onboard(page: Page, pincode: string, diet: 'Veg' | 'Veg + egg' | 'Everything'): Promise<void> {
  await page.goto('/');
  await page.getByRole('textbox', { name: 'Your pincode' }).pressSequentially(pincode);
  await page.getByRole('button', { name: diet, exact: true }).click();
  await page.getByRole('button', { name: 'Next' }).click();
  await page.getByRole('button', { name: 'Plan my week' }).click();
  await expect(page.getByRole('tab', { name: 'Week' })).toHaveAttribute('aria-selected', 'true');
}

/** Asks for a link on the account screen (already open) and opens it from the outbox on the same phone. */
async function signInFromAccountScreen(page: Page, email: string): Promise<void> {
  await page.getByRole('textbox', { name: 'Your email' }).fill(email);
  await page.getByRole('button', { name: 'Email me a sign-in link' }).click();
  await expect(page.getByRole('heading', { name: 'Check your email' })).toBeVisible();
  await expect(page.getByText(`We sent a link to ${email}.`, { exact: false })).toBeVisible();
  await page.goto(await backend.linkFor(email));
  await expect(page).toHaveURL(LOCAL_APP_URL);
  // The link opens the app at home; the settings' account row leads back to the account screen.
  await expect(page.getByRole('tab', { name: 'Week' })).toHaveAttribute('aria-selected', 'true');
  await toSettings(page);
  await expect(accountRowButton(page)).toHaveText(`${email}Saved`);
  await accountRowButton(page).click();
  await expect(page.getByRole('main', { name: 'Your account' }).getByText(email, { exact: true })).toBeVisible();
  await expect(accountStatus(page)).toHaveText(SAVED);
}

function settingsPanel(page: Page) {
  return page.getByRole('tabpanel', { name: 'Settings' });
}

/** The Settings tab, from the home shell on show. */
async function toSettings(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Settings' }).click();
  await expect(page.getByRole('heading', { name: 'Settings', level: 1 })).toBeVisible();
}

/** The settings' account row: "Save to your account" signed out, the address signed in. */
function accountRowButton(page: Page) {
  return settingsPanel(page).getByRole('button', { name: /^(Save to your account|\S+@\S+)/ });
}

/** Starts the app afresh and opens the account screen from the settings. */
async function openAccount(page: Page): Promise<void> {
  await page.goto('/');
  await toSettings(page);
  await accountRowButton(page).click();
  await expect(page.getByRole('heading', { name: 'Your account', level: 1 })).toBeVisible();
}

const SAVED = 'Saved to your account.';
const NOT_SAVED = "Not saved yet. We'll try again when you're online.";

function accountStatus(page: Page) {
  return page.getByRole('main', { name: 'Your account' }).getByRole('status').filter({ hasText: /Saved to your account\.|Saving…|Not saved yet/ });
}

type Copy = Record<string, string>;

/** The phone's synced keys as stored, the way a push collects them. */
function phoneCopy(page: Page): Promise<Copy> {
  return page.evaluate((keys) => {
    const copy: Record<string, string> = {};
    for (const key of keys) {
      const text = localStorage.getItem(`CapacitorStorage.${key}`);
      if (text !== null) copy[key] = text;
    }
    return copy;
  }, syncedKeys as readonly string[]);
}

/** The account's row as the server holds it: its synced keys (what travels with them for merging left out). */
async function accountRow(email: string): Promise<{ data: Copy; updatedAt: string } | undefined> {
  const { rows } = await backend.running.db.query<{ data: Copy; updated_at: string }>(
    `select s.data, s.updated_at from public.user_state s join auth.users u on u.id = s.user_id where lower(u.email) = lower($1)`,
    [email],
  );
  if (rows[0] === undefined) return undefined;
  const data = Object.fromEntries(Object.entries(rows[0].data).filter(([key]) => (syncedKeys as readonly string[]).includes(key)));
  return { data, updatedAt: rows[0].updated_at };
}

/** The Week tab as a person reads it. */
function weekText(page: Page): Promise<string> {
  return page.getByRole('tabpanel', { name: 'Week' }).innerText();
}

type StoreKey = 'blinkit' | 'zepto' | 'bigbasket';

async function openOrder(page: Page, store: StoreKey): Promise<void> {
  await page.goto(`/order/${store}`);
  await expect(page.getByRole('heading', { name: /^Order on /, level: 1 })).toBeVisible();
}

/**
 * Ticks every item of the open order as added, finishes it and, when given a
 * price, corrects the first item's price to it. Ends back home.
 */
async function completeOrder(page: Page, fixFirstPrice?: string): Promise<void> {
  const boxes = page.getByRole('list', { name: 'Your list' }).getByRole('checkbox');
  await expect(boxes.first()).toBeVisible();
  for (const box of await boxes.all()) await box.click();
  await page.getByRole('button', { name: /^Finish order/ }).click();
  await expect(page.getByRole('heading', { name: 'Were any prices different?' })).toBeVisible();
  if (fixFirstPrice === undefined) {
    await page.getByRole('button', { name: 'All the same' }).click();
  } else {
    await page.getByRole('button', { name: 'Fix a price' }).click();
    await page.getByRole('textbox', { name: /^Price of / }).first().fill(fixFirstPrice);
    await page.getByRole('button', { name: 'Save prices' }).click();
    // A price far from the shelf's is asked about once; these are meant as typed.
    const keep = page.getByRole('alertdialog').getByRole('button', { name: 'Keep it' });
    await expect(page.getByText(/^Order saved\./).or(keep)).toBeVisible();
    if (await keep.isVisible()) await keep.click();
  }
  await expect(page.getByText(/^Order saved\./)).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Week' })).toBeVisible();
}

test('pings the backend with its install id at start-up, across origins', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Your week' })).toBeVisible();
  const installId = await page.waitForFunction(() => localStorage.getItem('CapacitorStorage.installId'));
  const id = (await installId.jsonValue()) as string;
  await expect
    .poll(async () => (await backend.running.db.query('select install_id, version from public.installs')).rows)
    .toContainEqual({ install_id: id, version: '0.6.0' });
});

/**
 * Phone A onboards with its own choices and signs in through the outbox link,
 * so its week and settings land in the account; phone B, a new install,
 * signs in from its first run and gets them without a question.
 */
async function twoPhonesOnOneAccount(browser: Browser, email: string): Promise<{ a: Page; b: Page }> {
  const a = await newPhone(browser);
  await onboard(a, '248001', 'Veg');
  const aWeek = await weekText(a);
  await openAccount(a);
  await signInFromAccountScreen(a, email);

  const aCopy = await phoneCopy(a);
  expect(Object.keys(aCopy)).toEqual(expect.arrayContaining(['onboarded', 'settings', 'days', 'pincode']));
  expect(JSON.parse(aCopy.settings!)).toMatchObject({ diet: ['veg'] });
  expect((await accountRow(email))?.data).toEqual(aCopy);

  const b = await newPhone(browser);
  await b.goto('/');
  await b.getByRole('button', { name: 'Used Simmerly before? Sign in' }).click();
  await expect(b.getByRole('heading', { name: 'Your account', level: 1 })).toBeVisible();
  await signInFromAccountScreen(b, email);
  // The account's week took the place of the first run without a question.
  await expect(b.getByRole('dialog', { name: 'Which week do you want?' })).toHaveCount(0);
  expect(await phoneCopy(b)).toEqual(aCopy);
  await b.getByRole('button', { name: 'Back' }).click();
  await expect(settingsPanel(b).getByRole('button', { name: /^Your area/ })).toHaveText('Your area248001 · Dehradun');
  await expect(settingsPanel(b).getByRole('button', { name: 'Veg', exact: true })).toHaveAttribute('aria-pressed', 'true');
  await b.getByRole('tab', { name: 'Week' }).click();
  expect(await weekText(b)).toBe(aWeek);
  // B took the copy and changed nothing: the row is still A's push.
  expect((await accountRow(email))?.data).toEqual(aCopy);
  return { a, b };
}

/**
 * The phone loses its way to the backend (the app's own files still load: an
 * installed app has them on the phone).
 */
async function cutOff(page: Page): Promise<void> {
  await page.context().route(`${LOCAL_BACKEND_URL}/**`, (route) => route.abort('internetdisconnected'));
}

async function reconnect(page: Page): Promise<void> {
  await page.context().unroute(`${LOCAL_BACKEND_URL}/**`);
}

/** Waits for the phone's next read of its account copy to be answered. */
function nextPull(page: Page) {
  return page.waitForResponse((r) => r.url().includes('/rest/v1/user_state') && r.request().method() === 'GET' && r.ok());
}

test("phone A's week and settings reach the account; phone B, new, signs in from its first run and gets them", async ({ browser }) => {
  const { a, b } = await twoPhonesOnOneAccount(browser, 'two-phones@example.in');
  await closePhone(a, b);
});

test('both phones change different things apart, and both changes end up on both phones without a question', async ({ browser }) => {
  const email = 'apart@example.in';
  const { a, b } = await twoPhonesOnOneAccount(browser, email);

  // B orders while out of reach: its push fails and it stays unsaved.
  const bSynced = nextPull(b);
  await openOrder(b, 'blinkit');
  await bSynced;
  await cutOff(b);
  await completeOrder(b, '555');
  await toSettings(b);
  await expect(accountRowButton(b)).toHaveText(`${email}Not saved`);
  expect(await stored(b, 'dirty')).toBe('true');
  const bOwn = await phoneCopy(b);

  // A raises its protein goal online (which plans its week anew), and its push lands first.
  await a.getByRole('button', { name: 'Back' }).click();
  await settingsPanel(a).getByRole('group', { name: 'Protein per day' }).getByRole('button', { name: 'More' }).click();
  await expect.poll(async () => JSON.parse((await stored(a, 'settings'))!).proteinGoalG).toBe(JSON.parse(bOwn.settings!).proteinGoalG + 5);
  const aOwn = await phoneCopy(a);
  await expect.poll(async () => (await accountRow(email))?.data).toEqual(aOwn);
  expect(aOwn.orders).toBeUndefined();

  // B comes back online and starts again: A's goal and week, and B's order, merge without a question.
  await reconnect(b);
  await b.goto('/');
  const both = { ...aOwn, orders: bOwn.orders!, reports: bOwn.reports!, orderedDays: bOwn.orderedDays! };
  await expect.poll(async () => (await accountRow(email))?.data).toEqual(both);
  await expect.poll(() => phoneCopy(b)).toEqual(both);
  await expect(b.getByRole('dialog', { name: 'Which week do you want?' })).toHaveCount(0);
  await openAccount(b);
  await expect(accountStatus(b)).toHaveText(SAVED);

  // A hears of it when it is next online, and agrees.
  await a.evaluate(() => window.dispatchEvent(new Event('online')));
  await expect.poll(() => phoneCopy(a)).toEqual(both);
  await expect(a.getByRole('dialog', { name: 'Which week do you want?' })).toHaveCount(0);
  await openAccount(a);
  await expect(accountStatus(a)).toHaveText(SAVED);

  await closePhone(a, b);
});

/**
 * A busy phone: for its start's first seconds React's scheduled work (taking
 * over the painted frame among it) runs late, while the network and the
 * page's timers keep their pace.
 */
async function busyAtStart(page: Page, lateByMs: number): Promise<void> {
  await page.addInitScript((late) => {
    const Native = window.MessageChannel;
    const start = performance.now();
    window.MessageChannel = class extends Native {
      constructor() {
        super();
        const post = this.port2.postMessage.bind(this.port2);
        this.port2.postMessage = (message: unknown) => {
          if (performance.now() - start < 5000) setTimeout(() => post(message), late);
          else post(message);
        };
      }
    };
    document.addEventListener('DOMContentLoaded', () => {
      (window as unknown as { painted?: string | null }).painted = document.getElementById('root')?.getAttribute('data-first-frame');
    });
  }, lateByMs);
}

test("a phone slow to take over its saved frame shows the other phone's change that arrives meanwhile, with no mismatch", async ({ browser }) => {
  const email = 'slow-start@example.in';
  const { a, b } = await twoPhonesOnOneAccount(browser, email);
  const bWeek = await weekText(b);

  // A raises its protein goal (which plans its week anew) and its push lands.
  await a.getByRole('button', { name: 'Back' }).click();
  await settingsPanel(a).getByRole('group', { name: 'Protein per day' }).getByRole('button', { name: 'More' }).click();
  const aOwn = await phoneCopy(a);
  await expect.poll(async () => (await accountRow(email))?.data).toEqual(aOwn);
  await a.getByRole('tab', { name: 'Week' }).click();
  const aWeek = await weekText(a);
  expect(aWeek).not.toBe(bWeek);

  // B starts again on its saved frame of the old week, and the account's answer comes before B has taken it over.
  await busyAtStart(b, 800);
  await b.goto('/');
  expect(await b.evaluate(() => (window as unknown as { painted?: string | null }).painted)).toBe('saved');
  await expect.poll(() => phoneCopy(b)).toEqual(aOwn);
  await expect.poll(() => weekText(b)).toBe(aWeek);
  await closePhone(a, b);
});

test('a sign-in completed in another tab syncs this tab too, and its next change is saved', async ({ browser }) => {
  const email = 'other-tab@example.in';
  const first = await newPhone(browser);
  await startOnboarded(first);
  await openAccount(first);
  await first.getByRole('textbox', { name: 'Your email' }).fill(email);
  await first.getByRole('button', { name: 'Email me a sign-in link' }).click();
  await expect(first.getByRole('heading', { name: 'Check your email' })).toBeVisible();

  // The link opens in a new tab of the same browser.
  const second = await first.context().newPage();
  await second.goto(await backend.linkFor(email));
  await expect(second.getByRole('tab', { name: 'Week' })).toHaveAttribute('aria-selected', 'true');

  await expect(first.getByRole('main', { name: 'Your account' }).getByText(email, { exact: true })).toBeVisible();
  await expect(accountStatus(first)).toHaveText(SAVED);
  await first.getByRole('button', { name: 'Back' }).click();
  const protein = settingsPanel(first).getByRole('group', { name: 'Protein per day' });
  await protein.getByRole('button', { name: 'More' }).click();
  const goal = JSON.parse((await stored(first, 'settings'))!).proteinGoalG as number;
  await expect.poll(async () => JSON.parse((await accountRow(email))?.data.settings ?? '{}').proteinGoalG).toBe(goal);
  await expect(accountRowButton(first)).toHaveText(`${email}Saved`);
  await closePhone(first);
});

test('a change made while the backend is stopped is pushed once it is back: "Not saved" turns into "Saved"', async ({ browser }) => {
  const email = 'backend-away@example.in';
  const phone = await newPhone(browser);
  await startOnboarded(phone);
  await openAccount(phone);
  await signInFromAccountScreen(phone, email);
  const before = await accountRow(email);
  await phone.getByRole('button', { name: 'Back' }).click();
  await expect(accountRowButton(phone)).toHaveText(`${email}Saved`);

  await backend.stop();
  try {
    const protein = settingsPanel(phone).getByRole('group', { name: 'Protein per day' });
    const shown = await protein.locator('output').innerText();
    await protein.getByRole('button', { name: 'More' }).click();
    await expect(protein.locator('output')).not.toHaveText(shown);
    // The push two seconds later finds no backend.
    await expect(accountRowButton(phone)).toHaveText(`${email}Not saved`);
    await accountRowButton(phone).click();
    await expect(accountStatus(phone)).toHaveText(NOT_SAVED);
    await expect(phone.getByRole('button', { name: 'Try again' })).toBeVisible();
  } finally {
    await backend.start();
  }
  expect(await accountRow(email)).toEqual(before);
  await phone.getByRole('button', { name: 'Try again' }).click();
  await expect(accountStatus(phone)).toHaveText(SAVED);
  await expect(phone.getByRole('button', { name: 'Try again' })).toHaveCount(0);
  const after = await accountRow(email);
  expect(after?.data).toEqual(await phoneCopy(phone));
  expect(JSON.parse(after!.data.settings!).proteinGoalG).toBe(JSON.parse(before!.data.settings ?? '{"proteinGoalG":60}').proteinGoalG + 5);
  expect(await stored(phone, 'dirty')).toBe('false');
  await phone.getByRole('button', { name: 'Back' }).click();
  await expect(accountRowButton(phone)).toHaveText(`${email}Saved`);
  await closePhone(phone);
});

test('feedback is stored by the server; with the backend stopped the note can go by e-mail instead', async ({ browser }) => {
  const phone = await newPhone(browser);
  await startOnboarded(phone);
  // A browser tab cannot show a mail address, so the address each opened window was given is kept here.
  await phone.addInitScript(() => {
    const open = window.open.bind(window);
    const opened: string[] = [];
    Object.assign(window, { openedAddresses: opened });
    window.open = (url?: string | URL, ...rest: [string?, string?]) => {
      opened.push(String(url));
      return open(url, ...rest);
    };
  });
  await phone.goto('/');
  await toSettings(phone);
  const writeNote = async (message: string) => {
    await settingsPanel(phone).getByRole('button', { name: 'Send feedback' }).click();
    await expect(phone.getByRole('heading', { name: 'Send us a note', level: 1 })).toBeVisible();
    await phone.getByRole('button', { name: '4 of 5, I like it' }).click();
    await phone.getByRole('textbox', { name: 'Your message' }).fill(message);
    await phone.getByRole('button', { name: 'Send', exact: true }).click();
  };

  const first = 'More South Indian dinners, please.\nAnd a way to skip Sunday & keep Monday.';
  await writeNote(first);
  await expect(phone.getByRole('heading', { name: 'Thank you!' })).toBeVisible();
  const installId = await stored(phone, 'installId');
  const notes = async () =>
    (await backend.running.db.query(`select install_id, rating, message, contact, version, public, name from public.feedback where install_id = $1`, [installId])).rows;
  expect(await notes()).toEqual([{ install_id: installId, rating: 4, message: first, contact: null, version: '0.6.0', public: false, name: null }]);
  await phone.getByRole('button', { name: 'Back to settings' }).click();

  const second = 'The week screen is lovely.\nPaneer twice a week?';
  await backend.stop();
  try {
    await writeNote(second);
    await expect(phone.getByText("Couldn't send it. Check your internet and try again.")).toBeVisible();
    const mail = phone.waitForEvent('popup');
    await phone.getByRole('button', { name: 'Or email it to us' }).click();
    await mail;
    const body = encodeURIComponent(`${second}\n\n4 of 5 hearts: I like it`);
    expect(await phone.evaluate(() => (window as unknown as { openedAddresses: string[] }).openedAddresses)).toEqual([
      `mailto:${LOCAL_FEEDBACK_EMAIL}?subject=Simmerly%20feedback&body=${body}`,
    ]);
    // The note is still there to send again.
    await expect(phone.getByRole('textbox', { name: 'Your message' })).toHaveValue(second);
  } finally {
    await backend.start();
  }
  expect(await notes()).toHaveLength(1);
  await closePhone(phone);
});

test('the tokens a phone holds open nothing of another account, from the browser too', async ({ browser }) => {
  const owner = await newPhone(browser);
  await startOnboarded(owner);
  await openAccount(owner);
  await signInFromAccountScreen(owner, 'owner@example.in');
  await expect.poll(async () => (await accountRow('owner@example.in'))?.data.onboarded).toBe('true');
  const before = await accountRow('owner@example.in');
  const { rows } = await backend.running.db.query<{ id: string }>(`select id from auth.users where email = 'owner@example.in'`);
  const ownerId = rows[0]!.id;

  const other = await newPhone(browser);
  await startOnboarded(other);
  await openAccount(other);
  await signInFromAccountScreen(other, 'other@example.in');
  // The publishable key built into the app, as it sends it.
  const ping = other.waitForRequest((request) => request.url().endsWith('/rest/v1/rpc/ping'));
  await openAccount(other);
  const apikey = (await ping).headers()['apikey']!;
  await expect(accountStatus(other)).toHaveText(SAVED);

  // The session the app keeps on the phone.
  const session = JSON.parse((await other.evaluate(() => localStorage.getItem('CapacitorStorage.supabase.auth')))!) as {
    access_token: string;
    user: { id: string };
  };
  const now = Math.floor(Date.now() / 1000);
  const expired = signJwt({ sub: session.user.id, role: 'authenticated', aud: 'authenticated', iat: now - 7200, exp: now - 3600 }, e2eSecret());

  // Asked from the app's page, across origins, as any script on it could.
  const answers = await other.evaluate(
    async ({ url, apikey, ownerId, token, expired }) => {
      const call = async (path: string, bearer: string | undefined, init: RequestInit = {}) => {
        const headers: Record<string, string> = { apikey, 'Content-Type': 'application/json', ...(init.headers as Record<string, string>) };
        if (bearer !== undefined) headers.Authorization = `Bearer ${bearer}`;
        const response = await fetch(`${url}/rest/v1/${path}`, { ...init, headers });
        return { status: response.status, body: (await response.json()) as unknown };
      };
      return {
        readByFilter: await call(`user_state?select=data&user_id=eq.${ownerId}`, token),
        upsert: await call('user_state?on_conflict=user_id', token, {
          method: 'POST',
          headers: { Prefer: 'resolution=merge-duplicates' },
          body: JSON.stringify({ user_id: ownerId, data: { theme: 'dark' }, updated_at: '2026-12-20T10:00:00.000Z' }),
        }),
        keyAlone: await call('user_state?select=data', undefined),
        expired: await call('user_state?select=data', expired),
      };
    },
    { url: LOCAL_BACKEND_URL, apikey, ownerId, token: session.access_token, expired },
  );
  expect(answers.readByFilter).toEqual({ status: 200, body: [] });
  expect(answers.upsert.status).toBe(403);
  expect(answers.keyAlone.status).toBe(401);
  expect(answers.expired).toMatchObject({ status: 401, body: { code: 'PGRST303' } });
  expect(await accountRow('owner@example.in')).toEqual(before);

  await closePhone(owner, other);
});

test("a price corrected after an order finished while signed out reaches the shared table at sign-in; the outbox empties", async ({ browser }) => {
  const email = 'reporter@example.in';
  const phone = await newPhone(browser);
  await startOnboarded(phone);
  await openOrder(phone, 'zepto');
  const product = (await phone.getByRole('list', { name: 'Your list' }).getByRole('listitem').first().innerText()).split('\n');
  await completeOrder(phone, '999');
  const outbox = JSON.parse((await stored(phone, 'reportOutbox'))!) as { store: string; price: number }[];
  expect(outbox).toEqual([expect.objectContaining({ store: 'zepto', price: 999 })]);
  expect(JSON.parse((await stored(phone, 'orders'))!)).toHaveLength(1);
  const reports = () =>
    backend.running.db.query<{ store: string; price: number; city: string; product_name: string }>(
      `select r.store, r.price::float8 as price, r.city, r.product_name
         from public.price_reports r join auth.users u on u.id = r.reporter where u.email = $1`,
      [email],
    );

  // Signed out, the phone keeps the report; nothing reached the table.
  expect((await backend.running.db.query(`select 1 from public.price_reports where price = 999`)).rows).toEqual([]);

  await openAccount(phone);
  await signInFromAccountScreen(phone, email);
  await expect.poll(async () => (await reports()).rows).toEqual([
    { store: 'zepto', price: 999, city: 'noida', product_name: expect.any(String) },
  ]);
  expect(product.join(' ')).toContain((await reports()).rows[0]!.product_name);
  await expect.poll(() => stored(phone, 'reportOutbox')).toBe('[]');
  // The order itself went to the account with the rest.
  await expect.poll(async () => (await accountRow(email))?.data.orders).toBe(await stored(phone, 'orders'));
  await closePhone(phone);
});

test("the helper answers each of the day's 15 questions, the Ask tab counts them down, the 16th meets the day's limit, and the kept chat reaches another phone", async ({ browser }) => {
  const phone = await newPhone(browser);
  await startOnboarded(phone);
  await openAccount(phone);
  await signInFromAccountScreen(phone, 'curious@example.in');
  await phone.getByRole('button', { name: 'Back' }).click();
  await phone.getByRole('tab', { name: 'Ask' }).click();
  const askPanel = phone.getByRole('tabpanel', { name: 'Ask' });
  await expect(askPanel.getByText('15 questions and 5 photos a day, free.', { exact: true })).toBeVisible();

  const ask = async (question: string) => {
    await phone.getByRole('textbox', { name: 'Your question' }).fill(question);
    await phone.getByRole('button', { name: 'Send' }).click();
    await expect(phone.getByText(`Local helper: you asked "${question}".`, { exact: false })).toBeVisible();
  };
  let asked = 0;
  // Three chats of five, so none fills up before the day's questions are spent.
  for (const left of [10, 5, 0]) {
    await askPanel.getByRole('button', { name: 'Start a new chat' }).click();
    await expect(phone).toHaveURL(/\/chat\//);
    for (let i = 0; i < 5; i++) await ask(`Question ${++asked}: how long do I soak rajma?`);
    if (left === 0) await phone.getByRole('button', { name: 'Keep this chat' }).click();
    await phone.getByRole('button', { name: 'Back' }).click();
    await expect(askPanel.getByText(`${left} questions left today.`)).toBeVisible();
  }

  await askPanel.getByRole('button', { name: 'Start a new chat' }).click();
  await phone.getByRole('textbox', { name: 'Your question' }).fill('One more: can I freeze cooked rajma?');
  await phone.getByRole('button', { name: 'Send' }).click();
  await expect(phone.getByText("That's all for today. You'll have 15 more questions tomorrow.")).toBeVisible();
  await expect(phone.getByRole('textbox', { name: 'Your question' })).toHaveCount(0);
  const { rows } = await backend.running.db.query<{ questions: number }>(
    `select a.questions from public.ask_allowances a join auth.users u on u.id = a.user_id where u.email = 'curious@example.in'`,
  );
  expect(rows).toEqual([{ questions: 15 }]);

  // The kept chat went to the account with the rest, and another phone finds it there.
  await expect.poll(async () => (await accountRow('curious@example.in'))?.data.keptChats).toContain('Question 15');
  const other = await newPhone(browser);
  await other.goto('/');
  await other.getByRole('button', { name: 'Used Simmerly before? Sign in' }).click();
  await signInFromAccountScreen(other, 'curious@example.in');
  await other.getByRole('button', { name: 'Back' }).click();
  await other.getByRole('tab', { name: 'Ask' }).click();
  await other.getByRole('region', { name: 'Saved chats' }).getByRole('button', { name: /^Question 11: how long do I soak rajma\?/ }).click();
  await expect(other.getByText('Local helper: you asked "Question 15: how long do I soak rajma?".', { exact: false })).toBeVisible();
  await closePhone(phone, other);
});
