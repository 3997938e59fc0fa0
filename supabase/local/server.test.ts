// The local backend through its real HTTP routes, with supabase-js (and the
// app's own client) in Node as the phones: sign-in by outbox link, the data
// routes under row-level security, the helper, tokens that must be refused,
// requests that must not crash it, and a data folder that survives a restart.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { aiAnswerFromJson } from '../../src/engine/helper/helperAsk';
import { toUtcIso } from '../../src/engine/isoDate';
import { SupabaseCloud } from '../../src/data/supabaseCloud';
import { MemoryPrefsStore } from '../../src/testing/memoryPrefsStore';
import { signJwt } from './jwt';
import { startLocalBackend, type LocalBackend } from './server';

/**
 * One of the default redirect addresses in server.ts, so sign-in links may lead back here. It ends
 * in a slash because the tests compare it with origin plus pathname.
 */
const SITE = 'http://127.0.0.1:4174/';

/**
 * Handed to the clients as their realtime transport, so that they can be built without a real
 * WebSocket. It never opens, and sending does nothing.
 */
class NoSocket {
  constructor(..._args: unknown[]) {}
  close() {}
  send() {}
}

/**
 * Shared by all tests except the one that restarts a backend. Accounts and rows stay between
 * tests, so each test signs in with addresses of its own.
 */
let backend: LocalBackend;
/** The backend's clock, moved by the tests that need time to pass. */
let clockOffsetMs = 0;

// The clock function reads `clockOffsetMs` at each call, so a test can move time while the server
// runs. Port 0 takes a free port, and without a data folder the database is in memory. Starting it
// takes longer than a usual hook, hence the longer timeout.
beforeAll(async () => {
  backend = await startLocalBackend({ port: 0, now: () => Date.now() + clockOffsetMs });
}, 60_000);

// `backend` is still undefined when the start failed; the `?.` keeps that first error from being
// followed by a second one.
afterAll(async () => {
  await backend?.stop();
});

/**
 * Each client gets a map of its own, as two phones would. Sessions must not mix, and neither must
 * the PKCE verifier, which waits here between asking for a link and exchanging its code.
 */
function memoryStorage() {
  const items = new Map<string, string>();
  return {
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
    removeItem: (key: string) => void items.delete(key),
  };
}

/**
 * There is no browser address to look at, so tests exchange the code themselves. With automatic
 * refresh off, no timer replaces a token behind a test's back.
 */
function phone(server: LocalBackend = backend): SupabaseClient {
  return createClient(server.url, server.anonKey, {
    auth: { flowType: 'pkce', persistSession: true, autoRefreshToken: false, detectSessionInUrl: false, storage: memoryStorage() },
    realtime: { transport: NoSocket as never },
  });
}

interface Mail {
  to: string;
  link: string;
}

/**
 * The outbox lists newest first, so the first entry is the link just asked for, even when the
 * address has had earlier mail.
 */
async function latestMail(email: string, server: LocalBackend = backend): Promise<Mail> {
  const response = await fetch(`${server.url}/outbox.json?to=${encodeURIComponent(email)}`);
  const { mails } = (await response.json()) as { mails: Mail[] };
  expect(mails.length).toBeGreaterThan(0);
  return mails[0]!;
}

/** Opens the mailed link the way a browser would and gives the address it leads to. */
async function follow(link: string): Promise<URL> {
  // The redirect leads to the app's address, where no server runs during these tests. Following it
  // would fail, so only the Location header is read.
  const response = await fetch(link, { redirect: 'manual' });
  expect(response.status).toBe(303);
  return new URL(response.headers.get('Location')!);
}

/**
 * Goes the whole way: ask for a link, open it, exchange the code. The exchange has to use the
 * client that asked, because only its storage holds the matching verifier. Give the address in
 * lower case, since the account's address is compared with it exactly.
 */
async function signIn(email: string, server: LocalBackend = backend): Promise<SupabaseClient> {
  const client = phone(server);
  const { error } = await client.auth.signInWithOtp({ email, options: { emailRedirectTo: SITE } });
  expect(error).toBeNull();
  const back = await follow((await latestMail(email, server)).link);
  const { data, error: exchangeError } = await client.auth.exchangeCodeForSession(back.searchParams.get('code')!);
  expect(exchangeError).toBeNull();
  expect(data.user?.email).toBe(email);
  return client;
}

/**
 * Reads the session from the client's own storage; it throws when the client is not signed in.
 */
async function accessToken(client: SupabaseClient): Promise<string> {
  return (await client.auth.getSession()).data.session!.access_token;
}

async function userId(client: SupabaseClient): Promise<string> {
  return (await client.auth.getSession()).data.session!.user.id;
}

/**
 * Sends a bearer token of the test's choosing, which supabase-js would not do. The project key is
 * the right one, so a refusal comes from the token. Headers in `init` are spread last and win over
 * the defaults.
 */
function rest(path: string, token: string, init: RequestInit = {}): Promise<Response> {
  return fetch(`${backend.url}/rest/v1/${path}`, {
    ...init,
    headers: { apikey: backend.anonKey, Authorization: `Bearer ${token}`, 'Content-Type': 'application/json', ...init.headers },
  });
}

describe('the app on the local backend', () => {
  it('signs in by the outbox link and syncs, reads prices, reports, pings, stores feedback and asks the helper', async () => {
    const prefs = new MemoryPrefsStore();
    const cloud = new SupabaseCloud({ url: backend.url, key: backend.anonKey, prefs, redirectTo: SITE, realtimeTransport: NoSocket });
    // Mixed case on purpose: the mail, and later the account, must carry the lower-case address.
    await cloud.sendLink('Asha@Example.in');
    const mail = await latestMail('asha@example.in');
    expect(mail.to).toBe('asha@example.in');
    const back = await follow(mail.link);
    expect(`${back.origin}${back.pathname}`).toBe(SITE);
    expect(cloud.openLink(back.href)).toBe(true);
    // `openLink` returns before the code has been exchanged, so the address appears only a little
    // later and has to be polled for.
    await expect.poll(() => cloud.email).toBe('asha@example.in');

    // Month 11 is December. The 120 milliseconds matter: `pull` must give back the very same text,
    // so a time rounded to seconds on its way through the database would fail.
    const pushedAt = toUtcIso(new Date(Date.UTC(2026, 11, 19, 12, 35, 0, 120)));
    await cloud.push(new Map([['onboarded', 'true'], ['settings', '{"weeklyBudget":1500}']]), pushedAt, undefined);
    expect(await cloud.pull()).toEqual({ data: new Map([['onboarded', 'true'], ['settings', '{"weeklyBudget":1500}']]), updatedAt: pushedAt });

    // Written through `db` directly, not as a caller, so the test needs no route for storing
    // prices.
    await backend.db.query(
      `insert into public.prices (city, store, item_id, product_name, price, checked_at)
       values ('noida', 'zepto', 'i13', 'Toor Dal 1 kg', 179, '2026-12-18T06:30:00Z')`,
    );
    expect(await cloud.fetchPrices('noida')).toEqual([
      { itemId: 'i13', store: 'zepto', productName: 'Toor Dal 1 kg', price: 179, at: new Date(Date.UTC(2026, 11, 18, 6, 30)) },
    ]);

    await cloud.sendReports([{ itemId: 'i13', store: 'zepto', productName: 'Toor Dal 1 kg', price: 185, at: new Date() }], 'noida');
    await cloud.ping('install-1');
    expect(await cloud.sendFeedback('', 'install-1', 'More dal recipes, please.', false, undefined, 5)).toBe(true);
    // Counted below the REST routes, so no row is hidden by a policy. Requiring `reporter` and
    // `sender` shows that the requests ran with the signed-in user's claims and not just with the
    // project key.
    const stored = await backend.db.query<{ reports: number; notes: number; installs: number }>(
      `select (select count(*)::int from public.price_reports where reporter is not null) as reports,
              (select count(*)::int from public.feedback where sender is not null) as notes,
              (select count(*)::int from public.installs where install_id = 'install-1') as installs`,
    );
    expect(stored.rows[0]).toEqual({ reports: 1, notes: 1, installs: 1 });

    // Each answered question takes one from `left`: 14 after this one and 13 after the recipe
    // request below. Another question added before these would shift both numbers.
    const answer = await cloud.ask([{ role: 'user', text: 'How long do I soak rajma?', photo: false }]);
    expect(answer).toMatchObject({ left: 14, problem: undefined });
    expect(answer.reply).toContain('How long do I soak rajma?');

    // The last argument asks for the conversation as a recipe. The scripted model has a fixed one,
    // which is why a question about rajma ends in toor dal.
    const saved = await cloud.ask(
      [{ role: 'user', text: 'How long do I soak rajma?', photo: false }, { role: 'assistant', text: answer.reply!, photo: false }],
      undefined,
      undefined,
      true,
    );
    expect(saved).toMatchObject({ left: 13, recipe: { name: 'Everyday toor dal' } });

    await cloud.signOut();
    expect(await cloud.ask([{ role: 'user', text: 'Still there?', photo: false }])).toMatchObject({ problem: 'signIn' });
  });

  it('sends the link back to the site when the asked-for address is not allowed, and a link works once', async () => {
    const client = phone();
    // This address is not on the redirect list, so the link falls back to the first entry, the one
    // on port 5173, and the code never reaches the other host.
    await client.auth.signInWithOtp({ email: 'ravi@example.in', options: { emailRedirectTo: 'https://evil.example/steal' } });
    const { link } = await latestMail('ravi@example.in');
    const back = await follow(link);
    expect(`${back.origin}${back.pathname}`).toBe('http://127.0.0.1:5173/');
    // The second opening still redirects, as `follow` expects a 303, but it brings an error in the
    // hash where the first brought a code in the query.
    const again = await follow(link);
    expect(again.searchParams.get('code')).toBeNull();
    expect(again.hash).toContain('error_code=otp_expired');
  });

  it('refuses a sign-in code with the wrong verifier', async () => {
    const asker = phone();
    await asker.auth.signInWithOtp({ email: 'meera@example.in', options: { emailRedirectTo: SITE } });
    const code = (await follow((await latestMail('meera@example.in')).link)).searchParams.get('code')!;
    // Sent by hand, because supabase-js would add the verifier from its own storage. 56 characters
    // is a permitted PKCE length, so the refusal is about the value and not the form.
    const thief = await fetch(`${backend.url}/auth/v1/token?grant_type=pkce`, {
      method: 'POST',
      headers: { apikey: backend.anonKey, 'Content-Type': 'application/json' },
      body: JSON.stringify({ auth_code: code, code_verifier: 'x'.repeat(56) }),
    });
    expect(thief.status).toBe(403);
    // The code is spent by the failed attempt too.
    expect((await asker.auth.exchangeCodeForSession(code)).error).not.toBeNull();
  });
});

describe('security through the real routes', () => {
  let a: SupabaseClient;
  let b: SupabaseClient;
  let aId: string;

  beforeAll(async () => {
    a = await signIn('phone-a@example.in');
    b = await signIn('phone-b@example.in');
    aId = await userId(a);
    // The row the tests below try to reach from B. Its theme and time are what `aRow` must still
    // find afterwards.
    const { error } = await a.from('user_state').upsert({ user_id: aId, data: { theme: 'dark' }, updated_at: '2026-12-19T10:00:00.000Z' }, { onConflict: 'user_id' });
    expect(error).toBeNull();
  }, 60_000);

  // Reads past the policies, so it shows what is really stored and not what some caller may see.
  async function aRow() {
    return (await backend.db.query('select data, updated_at from public.user_state where user_id = $1', [aId])).rows;
  }

  it("keeps B from reading A's row, by filter or without", async () => {
    // A policy hides rows without raising an error, so B gets an empty list. The same query from A
    // finds the row, which proves that the filter is not what emptied it.
    expect((await b.from('user_state').select('data').eq('user_id', aId)).data).toEqual([]);
    expect((await b.from('user_state').select('*')).data).toEqual([]);
    expect((await a.from('user_state').select('data').eq('user_id', aId)).data).toEqual([{ data: { theme: 'dark' } }]);
  });

  it("keeps B from writing A's row by upsert or insert", async () => {
    // A write, unlike a read, is refused aloud. B is signed in, so 42501 comes out as 403.
    const upsert = await b.from('user_state').upsert({ user_id: aId, data: { theme: 'bob' }, updated_at: '2026-12-19T11:00:00.000Z' }, { onConflict: 'user_id' });
    expect(upsert.error?.code).toBe('42501');
    expect(upsert.status).toBe(403);
    // Any error will do here; the unchanged row below is what counts.
    const insert = await b.from('user_state').insert({ user_id: aId, data: {}, updated_at: '2026-12-19T11:00:00.000Z' });
    expect(insert.error).not.toBeNull();
    expect(await aRow()).toEqual([{ data: { theme: 'dark' }, updated_at: '2026-12-19T10:00:00.000Z' }]);
  });

  it('gives the publishable key alone no user_state', async () => {
    // Never signed in, so its requests run as `anon`. Here the table itself is closed, which gives
    // an error and not an empty list, and the same 42501 becomes 401 for this role.
    const nobody = phone();
    const { data, error, status } = await nobody.from('user_state').select('data');
    expect(data).toBeNull();
    expect([error?.code, status]).toEqual(['42501', 401]);
  });

  it('refuses an expired token on every route, and a refresh brings a working one', async () => {
    // Taken before the clock moves, so it is a token that was good and ran out.
    const token = await accessToken(a);
    // Two hours is past the default token life of 3600 seconds but far within the ten years of the
    // project key, so only the bearer token has expired.
    clockOffsetMs = 2 * 3600 * 1000;
    try {
      const read = await rest('user_state?select=data', token);
      // PGRST303 means expired; a token that cannot be verified gets PGRST301. The user route and
      // the helper below each refuse in their own format.
      expect([read.status, ((await read.json()) as { code: string }).code]).toEqual([401, 'PGRST303']);
      const user = await fetch(`${backend.url}/auth/v1/user`, { headers: { apikey: backend.anonKey, Authorization: `Bearer ${token}` } });
      expect(user.status).toBe(403);
      const ask = await fetch(`${backend.url}/functions/v1/ask`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
        body: JSON.stringify({ mode: 'chat', messages: [{ role: 'user', text: 'hi' }] }),
      });
      expect([ask.status, await ask.json()]).toEqual([401, { error: 'sign_in' }]);

      // Only the backend's clock was moved. The client still thinks its token is good, so the
      // refresh has to be asked for.
      const { data, error } = await a.auth.refreshSession();
      expect(error).toBeNull();
      const fresh = await rest('user_state?select=data', data.session!.access_token);
      expect(await fresh.json()).toEqual([{ data: { theme: 'dark' } }]);
    } finally {
      // The clock is shared, so it is put back even when an expectation fails; otherwise the later
      // tests would run two hours ahead.
      clockOffsetMs = 0;
    }
  });

  // An `exp` of 4e9 seconds falls in the year 2096, so none of these is refused for its age. The
  // unsigned one claims `service_role`, which would have full access if it were accepted.
  it.each([
    ['signed with another secret', () => signJwt({ sub: '0a11ce00-0000-4000-8000-000000000001', role: 'authenticated', exp: 4e9 }, 'another-secret-of-32-characters!!')],
    ['with the algorithm "none"', () => `${Buffer.from('{"alg":"none"}').toString('base64url')}.${Buffer.from(JSON.stringify({ sub: 'x', role: 'service_role', exp: 4e9 })).toString('base64url')}.`],
    ['that is no token at all', () => 'not-a-token'],
  ])('refuses a token %s', async (_case, make) => {
    // The project key sent along is valid, so this also shows that a bad bearer token does not
    // fall back to the key's role.
    const response = await rest('user_state?select=data', make());
    expect([response.status, ((await response.json()) as { code: string }).code]).toEqual([401, 'PGRST301']);
  });

  it('refuses requests without the project key', async () => {
    // The same table answers 200 with the real key in the tests below, so the 401 is due to the
    // key alone.
    const response = await fetch(`${backend.url}/rest/v1/prices?select=city`, { headers: { apikey: 'sb_publishable_guess' } });
    expect(response.status).toBe(401);
  });

  it('ends the session on sign-out: the user route and the refresh token refuse it', async () => {
    const c = await signIn('phone-c@example.in');
    // Kept before signing out, because that empties the client's storage.
    const { session } = (await c.auth.getSession()).data;
    await c.auth.signOut({ scope: 'local' });
    // The access token has not expired yet, so a refusal shows that this route looks at the
    // session and not only at the signature.
    const user = await fetch(`${backend.url}/auth/v1/user`, { headers: { apikey: backend.anonKey, Authorization: `Bearer ${session!.access_token}` } });
    expect(user.status).toBe(403);
    const refresh = await fetch(`${backend.url}/auth/v1/token?grant_type=refresh_token`, {
      method: 'POST',
      headers: { apikey: backend.anonKey, 'Content-Type': 'application/json' },
      body: JSON.stringify({ refresh_token: session!.refresh_token }),
    });
    expect(refresh.status).toBe(400);
  });

  it('escapes addresses on the outbox page', async () => {
    const { error } = await phone().auth.signInWithOtp({ email: '<img/src=x/onerror=alert(1)>@example.in', options: { emailRedirectTo: SITE } });
    expect(error).toBeNull();
    const page = await (await fetch(`${backend.url}/outbox`)).text();
    expect(page).toContain('&lt;img/src=x/onerror=alert(1)&gt;@example.in');
    // The page has no image of its own, so any `<img` in it could only have come from the address.
    expect(page).not.toContain('<img');
  });
});

describe('requests that must not crash the server', () => {
  // A function, because `backend` is not yet set while the tests are being collected.
  const key = () => ({ apikey: backend.anonKey, 'Content-Type': 'application/json' });

  // Name, path, request and expected status. The quoted table name stays percent-encoded in the
  // path, so its % already fails the name check and no SQL runs. The last body is over the limit
  // of 2,000,000 bytes but short enough to be read to its end.
  it.each<[string, string, RequestInit, number]>([
    ['an unknown route', '/nowhere', {}, 404],
    ['an unknown function', '/functions/v1/poem', { method: 'POST' }, 404],
    ['an unknown table', '/rest/v1/secrets?select=id', {}, 404],
    ['a table name with quotes', '/rest/v1/user_state%22%3Bdrop%20table%20x?select=data', {}, 404],
    ['a filter other than equality', '/rest/v1/prices?select=city&price=gt.5', {}, 400],
    ['a malformed insert body', '/rest/v1/price_reports', { method: 'POST', body: '[{"city":' }, 400],
    ['a procedure call that is not JSON', '/rest/v1/rpc/ping', { method: 'POST', body: 'ping!' }, 400],
    ['an unknown procedure', '/rest/v1/rpc/drop_everything', { method: 'POST', body: '{}' }, 404],
    ['a malformed sign-in request', '/auth/v1/otp', { method: 'POST', body: '{"email":' }, 400],
    ['an address that is no address', '/auth/v1/otp', { method: 'POST', body: '{"email":"nobody"}' }, 400],
    ['an unknown grant', '/auth/v1/token?grant_type=password', { method: 'POST', body: '{}' }, 400],
    ['a body over 2 MB', '/rest/v1/rpc/ping', { method: 'POST', body: 'x'.repeat(2_100_000) }, 413],
  ])('answers %s with its error status and keeps serving', async (_case, path, init, status) => {
    const response = await fetch(`${backend.url}${path}`, { ...init, headers: key() });
    expect(response.status).toBe(status);
    await response.arrayBuffer();
    // An ordinary read after each bad request shows that the server still answers.
    const prices = await fetch(`${backend.url}/rest/v1/prices?select=city`, { headers: key() });
    expect(prices.status).toBe(200);
  });
});

describe('a request body over the limit', () => {
  it('on the helper route is answered in the function\'s own format, every time, while the client is still sending', async () => {
    const body = JSON.stringify({ mode: 'chat', messages: [{ role: 'user', text: 'Is this cooked?' }], image: 'A'.repeat(3_000_000) });
    // Fifteen at once, because a connection reset during sending would show up only now and then.
    const answers = await Promise.all(Array.from({ length: 15 }, async () => {
      const response = await fetch(`${backend.url}/functions/v1/ask`, {
        method: 'POST',
        headers: { apikey: backend.anonKey, 'Content-Type': 'application/json', Origin: 'http://127.0.0.1:4174' },
        body,
      });
      // The CORS header is checked because a browser would otherwise keep the answer from the app.
      // This answer is made before the usual request handling, so the header has to be added
      // separately.
      return { status: response.status, cors: response.headers.get('Access-Control-Allow-Origin'), body: await response.json() as unknown };
    }));
    for (const answer of answers) {
      expect(answer).toEqual({ status: 413, cors: '*', body: { error: 'too_big' } });
      // The app's own parser must recognise the body too, so that the user is told what was wrong.
      expect(aiAnswerFromJson(answer.body).problem).toBe('tooBig');
    }
  });
});

describe('the data folder', () => {
  it('keeps accounts, their rows and their sessions across a restart', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'simmerly-backend-'));
    try {
      // No secret is given, so one is made and kept in the folder. The second backend reads it
      // there, which is why a token signed by the first still verifies.
      const first = await startLocalBackend({ port: 0, dataDir });
      const client = await signIn('keeps@example.in', first);
      const id = await userId(client);
      const token = await accessToken(client);
      await client.from('user_state').upsert({ user_id: id, data: { theme: 'dark' }, updated_at: '2026-12-19T10:00:00.000Z' }, { onConflict: 'user_id' });
      // The first backend has to let go of the database before another opens the same folder.
      await first.stop();

      const second = await startLocalBackend({ port: 0, dataDir });
      try {
        // The second backend has its own port while `client` still points to the first, so the old
        // token is sent by hand.
        const response = await fetch(`${second.url}/rest/v1/user_state?select=data`, {
          headers: { apikey: second.anonKey, Authorization: `Bearer ${token}` },
        });
        expect(await response.json()).toEqual([{ data: { theme: 'dark' } }]);
      } finally {
        // Stops the server before the outer block removes the folder its database lives in.
        await second.stop();
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  }, 60_000);
});
