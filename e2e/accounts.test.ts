// The production build made against the local backend (real client, real
// schema, real HTTP across origins), at phone size in real Chromium. Two
// browser contexts are two phones on one account.

import { expect, test, type Browser, type Page } from '@playwright/test';
import { devices } from '@playwright/test';
import { signJwt } from '../supabase/local/jwt.ts';
import { syncedKeys } from '../src/state/prefKeys.ts';
import { e2eSecret, LOCAL_APP_URL, LOCAL_BACKEND_URL, TestBackend } from './localBackend.ts';

test.describe.configure({ mode: 'serial' });
test.use({ baseURL: LOCAL_APP_URL });

const backend = new TestBackend();

test.beforeAll(async () => {
  await backend.start();
});

test.afterAll(async () => {
  await backend.dispose();
});

/** An onboarded phone that was offered the alerts already (so no sheet covers the screens). */
const ONBOARDED = () => {
  if (localStorage.getItem('CapacitorStorage.onboarded') === null) {
    localStorage.setItem('CapacitorStorage.onboarded', 'true');
    localStorage.setItem('CapacitorStorage.askedAlerts', 'true');
  }
};

test.beforeEach(async ({ page }) => {
  await page.addInitScript(ONBOARDED);
});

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
  context.on('close', () => expect(failures, 'uncaught errors on a phone').toEqual([]));
  return page;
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
}

async function openAccount(page: Page): Promise<void> {
  await page.goto('/account');
  await expect(page.getByRole('heading', { name: 'Your account', level: 1 })).toBeVisible();
}

const SAVED = 'Saved to your account.';

function accountStatus(page: Page) {
  return page.getByRole('status').filter({ hasText: /Saved to your account\.|Saving…|Not saved yet/ });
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

/** The account's row as the server holds it. */
async function accountRow(email: string): Promise<{ data: Copy; updatedAt: string } | undefined> {
  const { rows } = await backend.running.db.query<{ data: Copy; updated_at: string }>(
    `select s.data, s.updated_at from public.user_state s join auth.users u on u.id = s.user_id where lower(u.email) = lower($1)`,
    [email],
  );
  return rows[0] === undefined ? undefined : { data: rows[0].data, updatedAt: rows[0].updated_at };
}

/** The Week tab as a person reads it. */
function weekText(page: Page): Promise<string> {
  return page.getByRole('tabpanel', { name: 'Week' }).innerText();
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

test("phone A's week and settings reach the account; phone B, new, signs in from its first run and gets them", async ({ browser }) => {
  const email = 'two-phones@example.in';
  const a = await newPhone(browser);
  await onboard(a, '248001', 'Veg');
  const aWeek = await weekText(a);
  await openAccount(a);
  await signInFromAccountScreen(a, email);
  await openAccount(a);
  await expect(a.getByText(email)).toBeVisible();
  await expect(accountStatus(a)).toHaveText(SAVED);

  const aCopy = await phoneCopy(a);
  expect(Object.keys(aCopy)).toEqual(expect.arrayContaining(['onboarded', 'settings', 'days', 'pincode']));
  expect(JSON.parse(aCopy.settings!)).toMatchObject({ diet: ['veg'] });
  expect((await accountRow(email))?.data).toEqual(aCopy);

  const b = await newPhone(browser);
  await b.goto('/');
  await b.getByRole('button', { name: 'Used Simmerly before? Sign in' }).click();
  await expect(b.getByRole('heading', { name: 'Your account', level: 1 })).toBeVisible();
  await signInFromAccountScreen(b, email);
  // The account's week takes the place of the first run without a question.
  await expect(b.getByRole('tab', { name: 'Week' })).toHaveAttribute('aria-selected', 'true');
  await expect(b.getByRole('dialog', { name: 'Which week do you want?' })).toHaveCount(0);
  expect(await weekText(b)).toBe(aWeek);
  expect(await phoneCopy(b)).toEqual(aCopy);
  await openAccount(b);
  await expect(accountStatus(b)).toHaveText(SAVED);
  // B took the copy and changed nothing: the row is still A's push.
  expect((await accountRow(email))?.data).toEqual(aCopy);

  await a.context().close();
  await b.context().close();
});

test('the tokens a phone holds open nothing of another account, from the browser too', async ({ browser }) => {
  const owner = await newPhone(browser);
  await owner.addInitScript(ONBOARDED);
  await openAccount(owner);
  await signInFromAccountScreen(owner, 'owner@example.in');
  await expect.poll(async () => (await accountRow('owner@example.in'))?.data.onboarded).toBe('true');
  const before = await accountRow('owner@example.in');
  const { rows } = await backend.running.db.query<{ id: string }>(`select id from auth.users where email = 'owner@example.in'`);
  const ownerId = rows[0]!.id;

  const other = await newPhone(browser);
  await other.addInitScript(ONBOARDED);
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

  await owner.context().close();
  await other.context().close();
});
