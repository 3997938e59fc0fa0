// The app's real backend client against the real schema: every request the
// client makes is served from the database the way the REST interface turns
// it into SQL, under the caller's role. A column, parameter or format that
// drifts on either side fails here.

import type { PGlite } from '@electric-sql/pglite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { toUtcIso } from '../src/engine/isoDate';
import type { PriceReport } from '../src/engine/catalogue/models';
import { MemoryPrefsStore } from '../src/testing/memoryPrefsStore';
import { LOGIN_LINK, SupabaseCloud } from '../src/data/supabaseCloud';
import { account, anon, as, restInsert, restSelectJson, rpc, startBackend, type Caller } from './test/backend';

/**
 * Requests are answered by `serve`, which looks at the path and query and never at the host.
 */
const PROJECT = 'https://proj.supabase.co';
/**
 * `serve` runs a request bearing this key as the anonymous role, which is how the signed-out
 * client is told apart.
 */
const KEY = 'sb_publishable_test_key';
/**
 * One id ties together the auth.users row, the stored session and the role `serve` takes on, so
 * reporter and sender can be compared with it.
 */
const ALICE = '0a11ce00-0000-4000-8000-000000000001';
const ALICE_TOKEN = 'token-alice';
/**
 * Both runs of the feedback test ping with this same id, so the second ping meets the row left by
 * the first.
 */
const INSTALL = '0f8fad5b-d9cb-469f-a165-70867728950e';

/**
 * Shared by all the tests and not emptied between them. A test that reads a whole table, as the
 * price report one does, relies on no earlier test having written to it.
 */
let db: PGlite;

// The hook gets a minute, since starting the database can outlast the default timeout.
beforeAll(async () => {
  db = await startBackend();
  await db.query(`insert into auth.users (id, email) values ($1, 'alice@example.com')`, [ALICE]);
}, 60_000);

afterAll(async () => {
  await db.close();
});

const json = (value: unknown, status = 200) =>
  new Response(JSON.stringify(value), { status, headers: { 'Content-Type': 'application/json' } });

/** The REST interface over the database: the bearer token picks the role, as the verified JWT would. */
async function serve(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
  // Folds a string, URL or Request plus its options into one object, so method, headers and body
  // are read the same way below.
  const request = new Request(input, init);
  const url = new URL(request.url);
  // Paths outside the REST interface, such as those for auth, get an empty object and never touch
  // the database.
  if (!url.pathname.startsWith('/rest/v1/')) return json({});
  const token = request.headers.get('Authorization')?.replace(/^Bearer /, '');
  const caller: Caller | undefined = token === ALICE_TOKEN ? account(ALICE) : token === KEY ? anon : undefined;
  // An unknown or absent token is refused rather than treated as anonymous, so a client sending
  // the wrong header fails visibly.
  if (caller === undefined) return json({ message: 'invalid token' }, 401);
  const path = url.pathname.slice('/rest/v1/'.length);
  const text = await request.text();
  const body: unknown = text === '' ? undefined : JSON.parse(text);
  try {
    if (path.startsWith('rpc/')) {
      const result = await as(db, caller, (tx) => rpc(tx, path.slice(4), (body ?? {}) as Record<string, unknown>));
      // A function without a result answers 204 with no body. The test is not for falsiness, so a
      // result of false or 0 still goes back as JSON.
      return result === null || result === undefined || result === '' ? new Response(null, { status: 204 }) : json(result);
    }
    if (request.method === 'GET') {
      const columns = (url.searchParams.get('select') ?? '*').split(',');
      const filters: Record<string, string> = {};
      for (const [column, condition] of url.searchParams) {
        if (column === 'select') continue;
        // Only equality filters are understood. Any other parameter, an ordering for instance,
        // ends as a 400 instead of being silently ignored and returning the wrong rows.
        if (!condition.startsWith('eq.')) throw new Error(`unexpected filter ${column}=${condition}`);
        // Drops the operator: "eq.noida" becomes "noida".
        filters[column] = condition.slice(3);
      }
      return json(await as(db, caller, (tx) => restSelectJson(tx, path, columns, filters)));
    }
    if (request.method === 'POST') {
      // A body may be one row or a list of them; both are inserted as a list.
      const rows = (Array.isArray(body) ? body : [body]) as Record<string, unknown>[];
      const onConflict = url.searchParams.get('on_conflict')?.split(',');
      await as(db, caller, (tx) => restInsert(tx, path, rows, onConflict));
      return new Response(null, { status: 201 });
    }
    return json({ message: `unexpected ${request.method}` }, 405);
  } catch (error) {
    // A database error becomes a 400 with its message and code, so the client meets a refused
    // query as a failed response, not as an exception from fetch.
    const { message, code } = error as { message?: string; code?: string };
    return json({ message, code }, 400);
  }
}

/**
 * Takes any arguments and does nothing, so the client can be built without opening a realtime
 * connection.
 */
class DummySocket {
  constructor(..._args: unknown[]) {}
  close() {}
  send() {}
}

function client(signedIn: boolean): SupabaseCloud {
  // The expiry is in seconds, an hour ahead of now, so the session counts as current and needs no
  // refresh, which `serve` could not answer with a new token.
  const session = {
    access_token: ALICE_TOKEN,
    refresh_token: 'refresh-alice',
    token_type: 'bearer',
    expires_in: 3600,
    expires_at: Math.floor(Date.now() / 1000) + 3600,
    user: { id: ALICE, email: 'alice@example.com', aud: 'authenticated', role: 'authenticated', app_metadata: {}, user_metadata: {}, created_at: '2026-01-01T00:00:00Z' },
  };
  // Signing in means finding a session already in storage. The entry's name must be the one the
  // client reads, or it would act as signed out.
  const prefs = new MemoryPrefsStore(signedIn ? { 'supabase.auth': JSON.stringify(session) } : {});
  return new SupabaseCloud({ url: PROJECT, key: KEY, prefs, redirectTo: LOGIN_LINK, fetch: serve, realtimeTransport: DummySocket });
}

describe('the app client against the schema', () => {
  it("pushes the account copy and pulls it back, the push time's text unchanged", async () => {
    const cloud = client(true);
    const copy = new Map([['onboarded', 'true'], ['settings', '{"weeklyBudget":1500}'], ['days', '[["r1",null]]']]);
    // Months count from 0, so 11 is December. The 120 ms matter: Postgres would print that
    // fraction as .12, so comparing the text shows whether it came back as it was sent.
    const first = toUtcIso(new Date(Date.UTC(2026, 11, 19, 12, 35, 0, 120)));
    expect(await cloud.push(copy, first, undefined)).toEqual({ saved: true });
    const later = toUtcIso(new Date(Date.UTC(2026, 11, 19, 12, 40)));
    // A push from no copy, or from an older one, is refused with the copy as it is.
    const refused = { saved: false, copy: { data: copy, updatedAt: first } };
    // The last argument is the push time of the copy the caller started from. It decides the
    // outcome, not the new time: `later` is newer than what is stored, yet this is refused.
    expect(await cloud.push(new Map([['theme', 'light']]), later, undefined)).toEqual(refused);
    expect(await cloud.push(new Map([['theme', 'light']]), later, '2026-12-19T12:00:00.000Z')).toEqual(refused);
    // Naming the stored push time lets the push through. It replaces the whole copy, so the pull
    // below finds only the theme and none of the first three entries.
    expect(await cloud.push(new Map([['theme', 'dark']]), later, first)).toEqual({ saved: true });
    expect(await cloud.pull()).toEqual({ data: new Map([['theme', 'dark']]), updatedAt: later });
  });

  it("reads the city's shared prices as price reports", async () => {
    await db.exec(`
      insert into public.prices (city, store, item_id, product_name, price, checked_at) values
        ('noida', 'zepto', 'toor-dal', 'Toor Dal 1 kg', 189.5, '2026-03-01T06:30:00Z'),
        ('noida', 'blinkit', 'milk', 'Amul Taaza 500 ml', 27, '2026-03-02T05:00:00.123456+05:30'),
        ('agra', 'blinkit', 'milk', 'Amul Taaza 500 ml', 28, '2026-03-02T05:00:00Z');`);
    // Sorted here so that the order of the rows does not matter. The Agra row must be filtered
    // out, and the signed-out client shows that anonymous callers may read prices.
    const prices = [...(await client(false).fetchPrices('noida'))].sort((a, b) => a.itemId.localeCompare(b.itemId));
    // 05:00 at +05:30 is 23:30 UTC the day before, hence 1 March. A Date holds milliseconds, so
    // .123456 s becomes 123.
    expect(prices).toEqual<PriceReport[]>([
      { itemId: 'milk', store: 'blinkit', productName: 'Amul Taaza 500 ml', price: 27, at: new Date(Date.UTC(2026, 2, 1, 23, 30, 0, 123)) },
      { itemId: 'toor-dal', store: 'zepto', productName: 'Toor Dal 1 kg', price: 189.5, at: new Date(Date.UTC(2026, 2, 1, 6, 30)) },
    ]);
  });

  it('delivers the price reports of an order, leaving out a price the table cannot hold', async () => {
    const at = new Date(2026, 11, 19, 18, 5);
    // The second and third prices, 2,700,000 and 0.004, are left out while the other two still
    // arrive, so one bad price does not lose the batch.
    await client(true).sendReports([
      { itemId: 'toor-dal', store: 'zepto', productName: 'Toor Dal 1 kg', price: 185.25, at },
      { itemId: 'milk', store: 'zepto', productName: 'Amul Taaza 500 ml', price: 2_700_000, at },
      { itemId: 'salt', store: 'instamart', productName: 'Tata Salt 1 kg', price: 0.004, at },
      { itemId: 'ghee', store: 'bigbasket', productName: 'Amul Ghee 1 l', price: 99_999.99, at, farFromShelf: true },
    ], 'dehradun');
    // Read directly, not through `serve`. The price is cast to text to compare exact decimals, and
    // the time is compared in SQL so that its format plays no part. The reports name no reporter,
    // yet the rows must carry the caller's id.
    const stored = await db.query(
      `select city, store, item_id, product_name, price::text, reported_at = $1::timestamptz as on_time, reporter, far_from_shelf
         from public.price_reports order by id`,
      [at.toISOString()],
    );
    expect(stored.rows).toEqual([
      { city: 'dehradun', store: 'zepto', item_id: 'toor-dal', product_name: 'Toor Dal 1 kg', price: '185.25', on_time: true, reporter: ALICE, far_from_shelf: false },
      { city: 'dehradun', store: 'bigbasket', item_id: 'ghee', product_name: 'Amul Ghee 1 l', price: '99999.99', on_time: true, reporter: ALICE, far_from_shelf: true },
    ]);
  });

  it.each([['signed in', true], ['signed out', false]])('pings and stores feedback %s', async (_who, signedIn) => {
    const cloud = client(signedIn);
    await cloud.ping(INSTALL);
    expect(await cloud.sendFeedback('asha@example.in', INSTALL, 'Love the doodles.', true, 'Asha, Noida', 5)).toBe(true);
    expect(await cloud.sendFeedback('', INSTALL, 'More dal.', false, undefined, undefined)).toBe(true);
    // `is not distinct from` matches null with null, where `=` would find nothing. Each run
    // therefore sees only its own notes, signed in or out.
    const notes = await db.query(
      `select rating, message, contact, version, public, name, sender from public.feedback
        where sender is not distinct from $1 order by id`,
      [signedIn ? ALICE : null],
    );
    const sender = signedIn ? ALICE : null;
    expect(notes.rows).toEqual([
      { rating: 5, message: 'Love the doodles.', contact: 'asha@example.in', version: '0.6.0', public: true, name: 'Asha, Noida', sender },
      { rating: null, message: 'More dal.', contact: null, version: '0.6.0', public: false, name: null, sender },
    ]);
    // Exactly one row is expected after either run, so a repeated ping must not add a second.
    expect((await db.query(`select version from public.installs where install_id = $1`, [INSTALL])).rows).toEqual([{ version: '0.6.0' }]);
  });
});
