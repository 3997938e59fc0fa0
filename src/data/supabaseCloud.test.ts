// Drives SupabaseCloud through the real supabase-js client against a recording
// fetch, and checks what goes over the wire and how answers are read.

import { afterEach, describe, expect, it, vi } from 'vitest';
import { CopyTooLargeError, MAX_COPY_BYTES, NoCloud, UnreadableAnswerError } from './cloud';
import { MemoryPrefsStore } from '../testing/memoryPrefsStore';
import { ASK_TIMEOUT_MS, CALL_TIMEOUT_MS, CloudTimeoutError, isClientKey, LOGIN_LINK, SupabaseCloud } from './supabaseCloud';
import type { PriceReport } from '../engine/catalogue/models';

/**
 * The paths checked below sit under this address: /rest/v1/ for tables and procedures, /auth/v1/
 * for signing in and /functions/v1/ for the cooking helper.
 */
const PROJECT = 'https://proj.supabase.co';
const KEY = 'sb_publishable_test_key';
const EMAIL = 'asha@example.in';

/**
 * One request as the fetch in `setup` recorded it. The body has already been read: parsed where it
 * is JSON, undefined where it is empty, plain text otherwise.
 */
interface Sent {
  readonly method: string;
  readonly url: URL;
  readonly headers: Headers;
  readonly body: unknown;
  /**
   * The signal of the Request itself, which follows the one the client passed in, so a test can
   * still see after the call whether it was aborted.
   */
  readonly signal: AbortSignal;
}

/**
 * A reply is a function and not a ready response: it can react to the request, as `hang` does to
 * its signal, or reject to play a lost connection.
 */
type Reply = (sent: Sent) => Response | Promise<Response>;

/**
 * Makes a new Response at every call, because a response body can be read only once.
 */
const json = (value: unknown, status = 200) =>
  new Response(JSON.stringify(value), { status, headers: { 'Content-Type': 'application/json' } });

/** Never answers; fails the way fetch does once the request is aborted. */
const hang: Reply = (sent) => new Promise((_, reject) => {
  // An abort listener added after the abort is never called, so a signal that has already fired
  // has to be checked first or the promise would stay open for good.
  if (sent.signal.aborted) reject(sent.signal.reason);
  sent.signal.addEventListener('abort', () => reject(sent.signal.reason));
});

/**
 * Handed to the client as its realtime transport, so that no real socket is opened; its methods do
 * nothing.
 */
class DummySocket {
  constructor(..._args: unknown[]) {}
  close() {}
  send() {}
}

/**
 * Builds a session in the form the client stores. `expires_at` counts whole seconds from now, so
 * an `expiresIn` of -60 gives a token that ran out a minute ago, though `expires_in` still says
 * 3600. Tests pass different tokens so that the Authorization header shows which session a call
 * used.
 */
function sessionFor(email: string, token = 'access-1', expiresIn = 3600) {
  return {
    access_token: token,
    refresh_token: 'refresh-1',
    token_type: 'bearer',
    expires_in: 3600,
    expires_at: Math.floor(Date.now() / 1000) + expiresIn,
    user: { id: 'user-1', email, aud: 'authenticated', role: 'authenticated', app_metadata: {}, user_metadata: {}, created_at: '2026-01-01T00:00:00Z' },
  };
}

/** Timeout signals the test fires itself. */
class Timeouts {
  /**
   * Each signal handed out is kept with its limit, so that `expire` can pick by limit.
   */
  readonly made: { ms: number; controller: AbortController }[] = [];
  /**
   * An arrow function in a field keeps its `this` when `setup` passes it on as a bare function; a
   * normal method would lose it there.
   */
  readonly signal = (ms: number): AbortSignal => {
    const controller = new AbortController();
    this.made.push({ ms, controller });
    return controller.signal;
  };
  /**
   * Fires the signals made so far with exactly this limit, with the same kind of error
   * AbortSignal.timeout gives. Signals of another limit stay open, and one made later is not
   * affected, so a test must wait until the request is out before it calls this.
   */
  expire(ms: number) {
    for (const t of this.made) if (t.ms === ms) t.controller.abort(new DOMException('timed out', 'TimeoutError'));
  }
}

/** `expired`: the stored access token ran out, and the sign-in service cannot be reached to refresh it. */
function setup({ signedIn = true, redirectTo = LOGIN_LINK, expired = false }: { signedIn?: boolean; redirectTo?: string; expired?: boolean } = {}) {
  // Requests in the order they were sent, those of the auth client included; `calls` filters a
  // view from this same list.
  const sent: Sent[] = [];
  // A queue used up from the front, one reply per request whatever its path. A sign-in or sign-out
  // request takes a reply too, so the order of queueing must match the order of requests.
  const replies: Reply[] = [];
  const session = sessionFor(EMAIL, 'access-1', expired ? -60 : 3600);
  // The theme entry lies beside the session so that a test can see that signing out removes the
  // session and leaves other entries alone.
  const prefs = new MemoryPrefsStore(signedIn ? { 'supabase.auth': JSON.stringify(session), theme: 'dark' } : { theme: 'dark' });
  const timeouts = new Timeouts();
  const fetch = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    // Building a Request brings the possible forms of the arguments (text, URL or Request, with or
    // without init) to one form with method, headers and signal.
    const request = new Request(input, init);
    const text = await request.text();
    let body: unknown = text;
    try {
      // An empty body is told apart first, because JSON.parse fails on an empty string and the
      // record would then hold '' instead of undefined.
      body = text === '' ? undefined : JSON.parse(text);
    } catch {
      // kept as text
    }
    // Recorded before any reply runs, so a request that hangs or fails shows up in `sent` as well;
    // the timeout tests wait for exactly that.
    const record: Sent = { method: request.method, url: new URL(request.url), headers: request.headers, body, signal: request.signal };
    sent.push(record);
    // Stands before the queue is touched, so repeated refresh attempts use up no replies. A
    // TypeError is what fetch itself rejects with when the network fails.
    if (expired && record.url.pathname === '/auth/v1/token') throw new TypeError('fetch failed');
    const reply = replies.shift();
    if (reply) return reply(record);
    // With nothing queued, tables and procedures answer an empty list and other paths an empty
    // object, so a test queues only the answers it cares about.
    return record.url.pathname.startsWith('/rest/') ? json([]) : json({});
  };
  const cloud = new SupabaseCloud({
    url: PROJECT, key: KEY, prefs, redirectTo, fetch, timeoutSignal: timeouts.signal, realtimeTransport: DummySocket,
  });
  /** The app's own requests, without the client's session bookkeeping. */
  const calls = () => sent.filter((s) => !s.url.pathname.startsWith('/auth/v1/user'));
  // `reply` adds to the same array the fetch takes from, so a test can queue further answers
  // between two calls.
  return { cloud, sent, calls, prefs, timeouts, reply: (...r: Reply[]) => replies.push(...r) };
}

/**
 * A zero timeout runs after the pending promise callbacks, which gives the client a turn to work.
 * It needs real timers: under fake ones it would wait until the test moves the clock.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Lets the client work until the check holds. */
async function until(check: () => boolean) {
  // At most 100 turns; after that the expect below fails the test, rather than letting it wait
  // without end.
  for (let i = 0; i < 100 && !check(); i++) await settle();
  expect(check()).toBe(true);
}

/** A key in the older JWT form, made out for the role. */
function legacyKey(role: string): string {
  // Header and payload are JSON in base64url, as in a JWT. The third part is a fixed text, so two
  // keys made here differ in nothing but the role.
  const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  return `${part({ alg: 'HS256', typ: 'JWT' })}.${part({ iss: 'supabase', ref: 'proj', role, iat: 1_700_000_000 })}.c2lnbmF0dXJl`;
}

describe('start', () => {
  it.each([
    ['no settings', {}],
    ['no key', { supabaseUrl: PROJECT }],
    ['a URL that is no address', { supabaseUrl: 'proj.supabase.co', supabaseKey: KEY }],
    ['a key with white space', { supabaseUrl: PROJECT, supabaseKey: 'two words' }],
  ])('gives NoCloud with %s', async (_name, settings) => {
    // Unusable settings do not make `start` reject: it resolves to a NoCloud, so the caller gets
    // an object to work with in each of these cases.
    expect(await SupabaseCloud.start(settings)).toBeInstanceOf(NoCloud);
  });

  // The two keys in the older form differ only in their role, and one is taken while the other is
  // refused, so the answer has to come from the role inside the key.
  it.each([
    ['a publishable key', KEY, true],
    ['an anonymous key in the older form', legacyKey('anon'), true],
    ['a secret key', 'sb_secret_N7UND0UgjKTVK-Uodkm0Hg_xSvEMPvz', false],
    ['a service-role key in the older form', legacyKey('service_role'), false],
    ['a key with white space', 'two words', false],
  ])('takes as the client key %s: %s', (_name, key, taken) => {
    expect(isClientKey(key)).toBe(taken);
  });
});

describe('account', () => {
  it('knows the stored account at once and reports changes once each', async () => {
    const { cloud, sent, prefs } = setup();
    // Read without any await in between: the session was in the store before the client was built,
    // and the account must be known from there straight away.
    expect(cloud.email).toBe(EMAIL);
    const seen: (string | undefined)[] = [];
    const stop = cloud.emailChanges((email) => seen.push(email));
    await settle();
    expect(seen).toEqual([]); // the client's own confirmation of the same account is not a change

    await cloud.signOut();
    const logout = sent.find((s) => s.url.pathname === '/auth/v1/logout')!;
    // The local scope ends this session alone; sessions of the same account on other devices go
    // on.
    expect(logout.url.search).toBe('?scope=local');
    expect(logout.headers.get('Authorization')).toBe('Bearer access-1');
    expect(cloud.email).toBeUndefined();
    expect(prefs.read('supabase.auth')).toBeUndefined();
    expect(prefs.read('theme')).toBe('dark');
    stop();
    expect(seen).toEqual([undefined]);
  });

  it('takes a sign-in made in another tab once its session reaches this tab\'s store, and calls go out as the account', async () => {
    const { cloud, prefs, calls, reply } = setup({ signedIn: false });
    const seen: (string | undefined)[] = [];
    cloud.emailChanges((email) => seen.push(email));
    // Plays a write by another tab. The account and the listener are checked right after it with
    // no await, so the change has to be taken over within the write itself.
    prefs.writeFromOutside('supabase.auth', JSON.stringify(sessionFor(EMAIL, 'access-other-tab')));
    expect(cloud.email).toBe(EMAIL);
    expect(seen).toEqual([EMAIL]);
    reply(() => json({ data: { theme: 'dark' }, updated_at: 'T1' }));
    await expect(cloud.pull()).resolves.toEqual({ data: new Map([['theme', 'dark']]), updatedAt: 'T1' });
    // The token belongs to the session from the other tab, which shows that calls use the session
    // taken over and not just the email.
    expect(calls().at(-1)!.headers.get('Authorization')).toBe('Bearer access-other-tab');
    // Signed out there: this tab follows.
    prefs.writeFromOutside('supabase.auth', undefined);
    expect(cloud.email).toBeUndefined();
    expect(seen).toEqual([EMAIL, undefined]);
  });

  it('passes a failed sign-out to the caller and stays signed in', async () => {
    const { cloud, reply } = setup();
    // The first queued reply goes to the sign-out request. After the 500 the call must reject and
    // the email must stay, or the app would show a signed-out state that the service never
    // confirmed.
    reply(() => json({ code: 500, msg: 'database down' }, 500));
    await expect(cloud.signOut()).rejects.toThrow();
    expect(cloud.email).toBe(EMAIL);
  });

  it('asks for a PKCE link that leads back to the app', async () => {
    const { cloud, sent, prefs } = setup({ signedIn: false });
    await cloud.sendLink(EMAIL);
    const otp = sent.find((s) => s.url.pathname === '/auth/v1/otp')!;
    expect(otp.method).toBe('POST');
    // The address is written out instead of using LOGIN_LINK, so a change to that constant makes
    // this test fail.
    expect(otp.url.searchParams.get('redirect_to')).toBe('simmerly://login');
    expect(otp.headers.get('apikey')).toBe(KEY);
    expect(otp.body).toMatchObject({ email: EMAIL, create_user: true, code_challenge_method: 's256' });
    // A SHA-256 hash has 256 bits; at 6 bits a character that makes 43 characters of base64url
    // without padding.
    expect((otp.body as { code_challenge: string }).code_challenge).toMatch(/^[\w-]{43}$/);
    // The verifier must outlast this call, because exchanging the code of the returning link needs
    // it.
    expect(prefs.read('supabase.auth-code-verifier')).toBeDefined();
    expect(otp.signal.aborted).toBe(false);
  });

  // The wording differs between the first and third rows: one has a code naming the rate limit,
  // the other is an HTML page in which "rate" does not occur, so there only the status 429 can
  // lead to it.
  it.each([
    ['too many requests', 429, { code: 429, error_code: 'over_email_send_rate_limit', msg: 'For security purposes, you can only request this after 41 seconds.' }, /rate/],
    ['a refused address', 400, { code: 400, error_code: 'email_address_invalid', msg: 'Email address is invalid' }, /invalid/],
    ['too many requests, as a gateway\'s page', 429, '<html><body>Too Many Requests</body></html>', /rate/],
  ])('fails a link refused for %s', async (_name, status, answer, text) => {
    const { cloud, reply } = setup({ signedIn: false });
    reply(() => (typeof answer === 'string' ? new Response(answer, { status, headers: { 'Content-Type': 'text/html' } }) : json(answer, status)));
    const error = await cloud.sendLink(EMAIL).catch((e: unknown) => e as Error);
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).message.toLowerCase()).toMatch(text);
    // The opposite check: an address refused with 400 must not be reported as too many requests.
    if (status !== 429) expect((error as Error).message.toLowerCase()).not.toMatch(/rate/);
  });

  it('gives up on the link after 12 seconds and aborts the request', async () => {
    const { cloud, sent, reply, timeouts } = setup({ signedIn: false });
    reply(hang);
    const link = cloud.sendLink(EMAIL);
    // The request has to be on its way before the time runs out, because `expire` reaches only
    // signals that already exist.
    await until(() => sent.some((s) => s.url.pathname === '/auth/v1/otp'));
    timeouts.expire(CALL_TIMEOUT_MS);
    await expect(link).rejects.toBeInstanceOf(CloudTimeoutError);
    expect(sent.find((s) => s.url.pathname === '/auth/v1/otp')!.signal.aborted).toBe(true);
  });

  it('exchanges the code of a returning link once, and reports the new account', async () => {
    const { cloud, sent, reply } = setup({ signedIn: false });
    // Comes first because it stores the code verifier; without one the client has nothing to
    // exchange the code with.
    await cloud.sendLink(EMAIL);
    const seen: (string | undefined)[] = [];
    cloud.emailChanges((email) => seen.push(email));
    // A foreign address and the app's own address without a code are both turned down, so the
    // caller can tell that the link was not a sign-in.
    expect(cloud.openLink('https://elsewhere.example/login?code=abc')).toBe(false);
    expect(cloud.openLink('simmerly://login')).toBe(false);
    // Queued only after `sendLink` has finished, so that the exchange gets this session and not
    // the request for the link.
    reply(() => json(sessionFor(EMAIL, 'access-2')));
    expect(cloud.openLink('simmerly://login?code=abc')).toBe(true);
    // The same link delivered twice is still accepted as ours, but must not start a second
    // exchange, since a code works only once. The count of one token request below checks this.
    expect(cloud.openLink('simmerly://login?code=abc')).toBe(true);
    await until(() => seen.length > 0);
    const exchanges = sent.filter((s) => s.url.pathname === '/auth/v1/token');
    expect(exchanges).toHaveLength(1);
    expect(exchanges[0]!.url.searchParams.get('grant_type')).toBe('pkce');
    expect(exchanges[0]!.body).toMatchObject({ auth_code: 'abc' });
    expect(seen).toEqual([EMAIL]);
    expect(cloud.email).toBe(EMAIL);
  });

  it('takes the code from the page address in a browser', () => {
    const { cloud } = setup({ signedIn: false, redirectTo: 'https://simmerly.example/' });
    expect(cloud.openLink('https://simmerly.example/?code=xyz')).toBe(true);
    // Same origin and same code, but another path: the whole address up to the query has to match
    // the redirect address.
    expect(cloud.openLink('https://simmerly.example/tabs/week?code=xyz')).toBe(false);
  });
});

describe('an expired session the sign-in service cannot refresh', () => {
  // The report is one the table would take, so nothing but the session can keep it from being
  // sent.
  const report: PriceReport = { itemId: 'i13', store: 'zepto', productName: 'Toor Dal 1 kg', price: 185, at: new Date() };
  // Runs after a failed test too. Fake timers left on would stop `settle` in the tests that
  // follow.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  /** The call's outcome once the client has given up refreshing (it retries for up to 30 seconds). */
  async function outcome<T>(call: Promise<T>): Promise<T | Error> {
    // The catch is attached before the clock moves; otherwise a rejection during the advance would
    // count as unhandled. The error comes back as a value, so the caller can check its type.
    const settled = call.catch((error: unknown) => (error instanceof Error ? error : new Error(String(error))));
    // One second more than the 30 seconds of retries. The async form lets promise callbacks run
    // between the timers, which the chain of retries depends on.
    await vi.advanceTimersByTimeAsync(31_000);
    return settled;
  }

  it('fails every call made for the account instead of sending it as nobody', async () => {
    vi.useFakeTimers();
    vi.spyOn(console, 'error').mockImplementation(() => undefined); // the auth client prints each failed refresh
    const { cloud, sent } = setup({ expired: true });
    // The account stays known though its token has run out, so the calls below fail for lack of a
    // usable token and not because nobody is signed in.
    expect(cloud.email).toBe(EMAIL);
    expect(await outcome(cloud.pull())).toBeInstanceOf(Error);
    expect(await outcome(cloud.push(new Map([['theme', 'dark']]), '2026-12-19T12:35:00.000Z', undefined))).toBeInstanceOf(Error);
    expect(await outcome(cloud.sendReports([report], 'noida'))).toBeInstanceOf(Error);
    expect(sent.filter((s) => s.url.pathname.startsWith('/rest/'))).toEqual([]);
  });

  it('answers offline to a question, not sign in', async () => {
    vi.useFakeTimers();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { cloud, sent } = setup({ expired: true });
    // The account is still known and only the refresh failed, so asking the user to sign in again
    // would be wrong. Compare the signed-out case under 'cooking helper', which gives `signIn`.
    expect(await outcome(cloud.ask([{ role: 'user', text: 'How long do I soak rajma?', photo: false }]))).toMatchObject({ problem: 'offline' });
    expect(sent.filter((s) => s.url.pathname.startsWith('/functions/'))).toEqual([]);
  });
});

describe('account copy', () => {
  it('reads the row with only its text members', async () => {
    const { cloud, calls, reply } = setup();
    // The number 9 and the null are dropped and the two texts stay. The time is kept as the text
    // received, because a Date would cut .123456 to milliseconds.
    reply(() => json([{ data: { theme: 'light', planSeed: 9, days: '[["r1",null]]', flag: null }, updated_at: '2026-12-19T12:35:00.123456+00:00' }]));
    const copy = await cloud.pull();
    expect(copy).toEqual({ data: new Map([['theme', 'light'], ['days', '[["r1",null]]']]), updatedAt: '2026-12-19T12:35:00.123456+00:00' });
    const [read] = calls();
    expect(read!.method).toBe('GET');
    expect(read!.url.pathname).toBe('/rest/v1/user_state');
    // The query holds no filter for the account; the bearer token checked below is what tells the
    // service whose row is meant.
    expect([...read!.url.searchParams]).toEqual([['select', 'data,updated_at']]);
    expect(read!.headers.get('Authorization')).toBe('Bearer access-1');
    expect(read!.headers.get('apikey')).toBe(KEY);
  });

  // A damaged `data` counts as no copy and does not reject. The list needs a case of its own
  // because an array is an object to typeof as well.
  it.each([
    ['no row', []],
    ['"data" holding a number', [{ data: 5, updated_at: 'x' }]],
    ['"data" holding a list', [{ data: ['a'], updated_at: 'x' }]],
  ])('gives no copy for %s', async (_name, rows) => {
    const { cloud, reply } = setup();
    reply(() => json(rows));
    expect(await cloud.pull()).toBeUndefined();
  });

  it('fails on a refusal, and aborts after 12 seconds', async () => {
    const { cloud, calls, reply, timeouts } = setup();
    reply(() => json({ message: 'permission denied', code: '42501' }, 403));
    await expect(cloud.pull()).rejects.toThrow('permission denied');
    // More than one is queued so that a repeated request would hang too, instead of getting the
    // empty list that `setup` answers by default.
    reply(hang, hang, hang, hang);
    const pull = cloud.pull();
    // Two, because the refused pull above was recorded as the first.
    await until(() => calls().length === 2);
    timeouts.expire(CALL_TIMEOUT_MS);
    await expect(pull).rejects.toBeInstanceOf(CloudTimeoutError);
    expect(calls().at(-1)!.signal.aborted).toBe(true);
  });

  it('pushes through the conditional procedure, naming the copy it was made from', async () => {
    const { cloud, calls, reply } = setup();
    reply(() => json({ format: 1, saved: true }));
    await expect(cloud.push(new Map([['theme', 'dark'], ['days', '[]']]), '2026-12-19T12:35:00.000Z', '2026-12-19T12:30:00.000Z'))
      .resolves.toEqual({ saved: true });
    const [write] = calls();
    expect(write!.method).toBe('POST');
    expect(write!.url.pathname).toBe('/rest/v1/rpc/push_state');
    // `p_base` is the third argument, the time of the copy this one was made from, and
    // `p_updated_at` is the second. The map travels as a plain object.
    expect(write!.body).toEqual({ p_data: { theme: 'dark', days: '[]' }, p_base: '2026-12-19T12:30:00.000Z', p_updated_at: '2026-12-19T12:35:00.000Z' });
  });

  // A conflict is a normal answer and resolves, with or without a copy. A format other than 1 or a
  // damaged copy rejects instead: taken for "no copy", it would hide that the account does hold
  // something. Members that are not text are dropped as in `pull`, here `n: 3`.
  it.each<[string, unknown, unknown]>([
    ['a conflict with the account copy', { format: 1, saved: false, copy: { data: { theme: 'light', n: 3 }, updated_at: 'T9' } },
      { saved: false, copy: { data: new Map([['theme', 'light']]), updatedAt: 'T9' } }],
    ['a conflict with no copy at all', { format: 1, saved: false, copy: null }, { saved: false, copy: undefined }],
    ['a later format', { format: 2, saved: true }, 'unreadable'],
    ['no format', { saved: true }, 'unreadable'],
    ['a damaged copy', { format: 1, saved: false, copy: { data: 'x', updated_at: 'T9' } }, 'unreadable'],
    ['a copy without its time', { format: 1, saved: false, copy: { data: {} } }, 'unreadable'],
    ['not an object', [true], 'unreadable'],
  ])('reads the answer: %s', async (_case, answer, expected) => {
    const { cloud, reply } = setup();
    reply(() => json(answer));
    const push = cloud.push(new Map([['theme', 'dark']]), 'T10', undefined);
    if (expected === 'unreadable') await expect(push).rejects.toBeInstanceOf(UnreadableAnswerError);
    else await expect(push).resolves.toEqual(expected);
  });

  it('a copy too large for the account fails as such: measured on the phone without a request, or refused by the row\'s size check', async () => {
    const { cloud, calls, reply } = setup();
    // The value alone fills the limit, at one byte for each x; the key and the JSON around it push
    // the copy over.
    const big = new Map([['keptChats', 'x'.repeat(MAX_COPY_BYTES)]]);
    await expect(cloud.push(big, 'T10', 'T9')).rejects.toBeInstanceOf(CopyTooLargeError);
    expect(calls()).toEqual([]);
    // This refusal and the next have the same code, 23514, for a failed check. Only the name of
    // the constraint tells a copy that is too large from another refusal.
    reply(() => json({ code: '23514', message: 'new row for relation "user_state" violates check constraint "user_state_data_size"' }, 400));
    await expect(cloud.push(new Map([['theme', 'dark']]), 'T10', 'T9')).rejects.toBeInstanceOf(CopyTooLargeError);
    reply(() => json({ code: '23514', message: 'new row for relation "user_state" violates check constraint "user_state_updated_at_real"' }, 400));
    // The push must still reject here, just with a different error; `rejects.not` would fail if it
    // resolved.
    await expect(cloud.push(new Map([['theme', 'dark']]), 'T10', 'T9')).rejects.not.toBeInstanceOf(CopyTooLargeError);
  });

  it('refuses to push while signed out, without a request', async () => {
    const { cloud, calls } = setup({ signedIn: false });
    await expect(cloud.push(new Map([['theme', 'dark']]), 't', undefined)).rejects.toThrow('signed out');
    expect(calls()).toEqual([]);
  });
});

describe('prices and reports', () => {
  it("reads the city's prices, skipping unusable rows", async () => {
    const { cloud, calls, reply } = setup();
    // One row for each reason to skip: a store name with a capital letter, no time, an unreadable
    // time, a price given as text. The last row is kept, with its numeric id and name turned into
    // text: 12 becomes '12' and 7 becomes '7'.
    reply(() => json([
      { store: 'zepto', item_id: 'i13', product_name: 'Toor Dal 1 kg', price: 179.5, checked_at: '2026-12-18T09:00:00+00:00' },
      { store: 'Blinkit', item_id: 'i13', product_name: 'x', price: 1, checked_at: '2026-12-18T09:00:00Z' },
      { store: 'zepto', item_id: 'i14', product_name: 'x', price: 1 },
      { store: 'zepto', item_id: 'i15', product_name: 'x', price: 1, checked_at: 'last week' },
      { store: 'zepto', item_id: 'i16', product_name: 'x', price: '45', checked_at: '2026-12-18' },
      { store: 'bigbasket', item_id: 12, product_name: 7, price: 45, checked_at: '2026-12-18' },
    ]));
    const prices = await cloud.fetchPrices('agra');
    // Months count from 0, so 11 is December. The last row has a date without a time, which is
    // read as midnight local time, while the first row's offset fixes it in UTC.
    expect(prices).toEqual<PriceReport[]>([
      { itemId: 'i13', store: 'zepto', productName: 'Toor Dal 1 kg', price: 179.5, at: new Date(Date.UTC(2026, 11, 18, 9)) },
      { itemId: '12', store: 'bigbasket', productName: '7', price: 45, at: new Date(2026, 11, 18) },
    ]);
    const [read] = calls();
    expect(read!.url.pathname).toBe('/rest/v1/prices');
    expect([...read!.url.searchParams]).toEqual([['select', 'store,item_id,product_name,price,checked_at'], ['city', 'eq.agra']]);
  });

  it('sends all reports the table can hold in one insert, and nothing for none', async () => {
    const { cloud, calls, reply } = setup();
    const at = new Date(Date.UTC(2026, 11, 19, 12, 35));
    await cloud.sendReports([], 'noida');
    // The one report is over the price the table can hold, so nothing is left and no empty insert
    // may go out.
    await cloud.sendReports([{ itemId: 'i13', store: 'zepto', productName: 'Toor Dal 1 kg', price: 185_000, at }], 'noida');
    expect(calls()).toEqual([]);
    reply(() => new Response(null, { status: 201 }));
    // The second and fourth reports are left out for their prices, 0.004 and 99,999.995, and the
    // other two share one request. A report without `farFromShelf` is sent with `far_from_shelf`
    // false.
    await cloud.sendReports([
      { itemId: 'i13', store: 'zepto', productName: 'Toor Dal 1 kg', price: 185, at },
      { itemId: 'i7', store: 'zepto', productName: 'Salt 1 kg', price: 0.004, at },
      { itemId: 'i2', store: 'blinkit', productName: 'Onion 1 kg', price: 425, at, farFromShelf: true },
      { itemId: 'i9', store: 'zepto', productName: 'Ghee 1 l', price: 99_999.995, at },
    ], 'noida');
    const [insert] = calls();
    expect(insert!.method).toBe('POST');
    expect(insert!.url.pathname).toBe('/rest/v1/price_reports');
    expect(insert!.body).toEqual([
      { store: 'zepto', item_id: 'i13', product_name: 'Toor Dal 1 kg', price: 185, reported_at: '2026-12-19T12:35:00.000Z', city: 'noida', far_from_shelf: false },
      { store: 'blinkit', item_id: 'i2', product_name: 'Onion 1 kg', price: 425, reported_at: '2026-12-19T12:35:00.000Z', city: 'noida', far_from_shelf: true },
    ]);
  });

  it('leaves out reports any of the table\'s checks would refuse', async () => {
    const { cloud, calls, reply } = setup();
    const at = new Date(Date.UTC(2026, 11, 19, 12, 35));
    const good: PriceReport = { itemId: 'i13', store: 'zepto', productName: 'Toor Dal 1 kg', price: 185, at };
    const year0 = new Date(0);
    // Set separately because Date.UTC and the Date constructor read a year from 0 to 99 as 1900 to
    // 1999.
    year0.setUTCFullYear(0);
    reply(() => new Response(null, { status: 201 }));
    // Apart from the first and last, each report breaks one rule: name too long or empty, id of
    // 101 characters, or a time too early, three days ahead or invalid. The invalid one must go
    // before its row is built, because toISOString throws on it.
    await cloud.sendReports([
      good,
      { ...good, productName: 'x'.repeat(201) },
      { ...good, productName: '' },
      { ...good, itemId: 'i'.repeat(101) },
      { ...good, at: year0 },
      { ...good, at: new Date(Date.UTC(2019, 11, 31)) },
      { ...good, at: new Date(Date.now() + 3 * 86_400_000) },
      { ...good, at: new Date(Number.NaN) },
      { ...good, productName: '🌶'.repeat(200) }, // 200 characters, 400 UTF-16 units: the table takes it
    ], 'noida');
    expect((calls()[0]!.body as unknown[]).map((row) => (row as { product_name: string }).product_name)).toEqual(['Toor Dal 1 kg', '🌶'.repeat(200)]);
    // The city is not one the table takes, so the good report stays unsent and the count remains
    // at the one request from above.
    await cloud.sendReports([good], 'mumbai');
    expect(calls()).toHaveLength(1);
  });

  it('sends report by report when the table still refuses the batch, dropping only the refused', async () => {
    const { cloud, calls, reply } = setup();
    const at = new Date(Date.UTC(2026, 11, 19, 12, 35));
    const report = (itemId: string): PriceReport => ({ itemId, store: 'zepto', productName: 'Toor Dal 1 kg', price: 185, at });
    const refused = () => json({ code: '23514', message: 'new row violates check constraint "price_reports_reported_at_window"' }, 400);
    const stored = () => new Response(null, { status: 201 });
    // In order: the batch is refused, i1 stored, i2 refused, i3 stored. The call still resolves,
    // because a report the table refuses on its own would be refused next time as well.
    reply(refused, stored, refused, stored);
    await cloud.sendReports([report('i1'), report('i2'), report('i3')], 'noida');
    expect(calls().map((c) => (c.body as { item_id: string }[]).map((row) => row.item_id))).toEqual([['i1', 'i2', 'i3'], ['i1'], ['i2'], ['i3']]);
    // A failure that is not a refusal of the data keeps every report for the next try.
    reply(refused, () => Promise.reject(new TypeError('fetch failed')));
    await expect(cloud.sendReports([report('i4'), report('i5')], 'noida')).rejects.toThrow();
  });

  it('fails a refused insert', async () => {
    const { cloud, reply } = setup();
    // There is no check-violation code here, so the failure does not concern a single row. Sending
    // report by report would meet the default answer and resolve, so the rejection shows that this
    // was not tried.
    reply(() => json({ message: 'new row violates row-level security policy' }, 401));
    await expect(cloud.sendReports([{ itemId: 'i1', store: 'zepto', productName: 'x', price: 1, at: new Date() }], 'noida')).rejects.toThrow('row-level');
  });
});

describe('procedures', () => {
  it('pings with the install id and the version', async () => {
    const { cloud, calls, reply } = setup({ signedIn: false });
    reply(() => new Response(null, { status: 204 }));
    await cloud.ping('0f8fad5b-d9cb-469f-a165-70867728950e');
    const [ping] = calls();
    expect([ping!.method, ping!.url.pathname]).toEqual(['POST', '/rest/v1/rpc/ping']);
    // The version is written out, so this line and the feedback test have to change together with
    // the app's version.
    expect(ping!.body).toEqual({ p_install: '0f8fad5b-d9cb-469f-a165-70867728950e', p_version: '0.6.0' });
    // With nobody signed in, the client sends its key as the bearer token.
    expect(ping!.headers.get('Authorization')).toBe(`Bearer ${KEY}`);
  });

  it('sends feedback with every parameter', async () => {
    const { cloud, calls, reply } = setup();
    reply(() => json(true));
    expect(await cloud.sendFeedback('asha@example.in', 'inst', 'Love it', true, 'Asha', 5)).toBe(true);
    reply(() => json(true));
    await cloud.sendFeedback('', 'inst', 'Hmm', false, 'Asha', undefined);
    const [open, quiet] = calls();
    expect(open!.url.pathname).toBe('/rest/v1/rpc/send_feedback');
    expect(open!.body).toEqual({
      p_install: 'inst', p_rating: 5, p_message: 'Love it', p_contact: 'asha@example.in', p_version: '0.6.0', p_public: true, p_name: 'Asha',
    });
    // The name was passed in, but goes out as null because the message is not public. A missing
    // rating is sent as null too: JSON would drop undefined, and the parameter would be absent
    // from the call.
    expect(quiet!.body).toMatchObject({ p_rating: null, p_public: false, p_name: null });
  });

  // Only the value true itself counts as sent; 'true' and 1 would pass a mere truthiness test.
  it.each([['false', false], ['the text "true"', 'true'], ['a number', 1], ['null', null]])(
    'counts feedback answered with %s as not sent',
    async (_name, answer) => {
      const { cloud, reply } = setup();
      reply(() => json(answer));
      expect(await cloud.sendFeedback('', 'inst', 'x', false, undefined, 3)).toBe(false);
    },
  );

  it('fails a procedure that errs', async () => {
    const { cloud, reply } = setup();
    reply(() => json({ message: 'function send_feedback does not exist' }, 404));
    await expect(cloud.sendFeedback('', 'inst', 'x', false, undefined, 3)).rejects.toThrow('does not exist');
  });
});

describe('time limits', () => {
  // Must be a report the table can hold, or `sendReports` would send nothing and the test would
  // wait for a request in vain.
  const report: PriceReport = { itemId: 'i1', store: 'zepto', productName: 'x', price: 1, at: new Date() };
  it.each<[string, (cloud: SupabaseCloud) => Promise<unknown>]>([
    ['push', (cloud) => cloud.push(new Map([['theme', 'dark']]), 't', undefined)],
    ['fetchPrices', (cloud) => cloud.fetchPrices('noida')],
    ['sendReports', (cloud) => cloud.sendReports([report], 'noida')],
    ['ping', (cloud) => cloud.ping('inst')],
    ['sendFeedback', (cloud) => cloud.sendFeedback('', 'inst', 'x', false, undefined, 4)],
  ])('%s fails after 12 seconds and aborts its request', async (_name, call) => {
    const { cloud, calls, reply, timeouts } = setup();
    reply(hang, hang, hang, hang);
    const pending = call(cloud);
    await until(() => calls().length > 0);
    timeouts.expire(CALL_TIMEOUT_MS);
    await expect(pending).rejects.toBeInstanceOf(CloudTimeoutError);
    expect(calls()[0]!.signal.aborted).toBe(true);
  });

  it('gives signing out no time limit of its own', async () => {
    const { cloud, sent, timeouts } = setup();
    await cloud.signOut();
    // The answer has already arrived, but a 12-second signal on that request would still turn to
    // aborted here, so the check shows that none was attached.
    timeouts.expire(CALL_TIMEOUT_MS);
    expect(sent.find((s) => s.url.pathname === '/auth/v1/logout')!.signal.aborted).toBe(false);
  });
});

describe('cooking helper', () => {
  // The `photo` flag is for the app alone: the bodies checked below carry just role and text for
  // each message.
  const question = [{ role: 'user' as const, text: 'Can I skip the cream?', photo: true }];

  it('asks with the session and reads the reply', async () => {
    const { cloud, calls, reply } = setup();
    reply(() => json({ reply: 'Yes, use milk.', left: 3 }));
    // Longer than the 3000 characters that are sent, so the body below shows the cut.
    const context = 'x'.repeat(3500);
    const answer = await cloud.ask([...question, { role: 'assistant', text: 'Sure.', photo: false }], context, '/9j/4AAQ');
    expect(answer).toEqual({ reply: 'Yes, use milk.', recipe: undefined, left: 3, problem: undefined });
    const [ask] = calls();
    expect([ask!.method, ask!.url.pathname]).toEqual(['POST', '/functions/v1/ask']);
    expect(ask!.headers.get('Authorization')).toBe('Bearer access-1');
    expect(ask!.body).toEqual({
      mode: 'chat',
      language: 'en',
      messages: [{ role: 'user', text: 'Can I skip the cream?' }, { role: 'assistant', text: 'Sure.' }],
      recipe: 'x'.repeat(3000),
      image: '/9j/4AAQ',
    });
  });

  it('asks to save without context or photo', async () => {
    const { cloud, calls, reply } = setup();
    reply(() => json({ recipe: { name: 'Dal' }, left: 2 }));
    expect(await cloud.ask(question, undefined, undefined, true, 'hi')).toMatchObject({ recipe: { name: 'Dal' }, left: 2 });
    // The body is compared whole, so a `recipe` or `image` member would fail the test, even though
    // the question is marked as having a photo.
    expect(calls()[0]!.body).toEqual({ mode: 'save', language: 'hi', messages: [{ role: 'user', text: 'Can I skip the cream?' }] });
  });

  it('answers signIn without a request when nobody is signed in', async () => {
    const { cloud, calls } = setup({ signedIn: false });
    expect(await cloud.ask(question)).toMatchObject({ problem: 'signIn' });
    expect(calls()).toEqual([]);
  });

  // `ask` resolves in each of these cases and names the trouble in `problem`. The cut-off answer
  // comes with two content types because the client parses JSON itself but hands plain text on, so
  // the damage is met in different places.
  it.each<[string, Reply, string]>([
    ['an error status with "limit"', () => json({ error: 'limit' }, 429), 'limit'],
    ['an error status with a photo "limit"', () => json({ error: 'limit', photo: true }, 429), 'photoLimit'],
    ['an error status with "too_big"', () => json({ error: 'too_big' }, 413), 'tooBig'],
    ['an error status without a body', () => new Response(null, { status: 500 }), 'busy'],
    ['an error status with a broken body', () => new Response('<html>', { status: 502 }), 'busy'],
    ['an answer that is no object', () => json([1, 2]), 'busy'],
    ['an answer cut off in its JSON', () => new Response('{"reply": "Soak them overn', { status: 200, headers: { 'Content-Type': 'application/json' } }), 'busy'],
    ['the same cut-off answer as text', () => new Response('{"reply": "Soak them overn', { status: 200, headers: { 'Content-Type': 'text/plain' } }), 'busy'],
    ['no connection', () => Promise.reject(new TypeError('fetch failed')), 'offline'],
  ])('reads %s', async (_name, answer, problem) => {
    const { cloud, reply } = setup();
    reply(answer);
    expect(await cloud.ask(question)).toMatchObject({ problem });
  });

  it('gives up after 60 seconds with busy and aborts the request', async () => {
    const { cloud, calls, reply, timeouts } = setup();
    reply(hang);
    const answer = cloud.ask(question);
    await until(() => calls().length === 1);
    // The limit of the other calls must not touch this one; `settle` gives a wrong abort the time
    // to show before the check.
    timeouts.expire(CALL_TIMEOUT_MS);
    await settle();
    expect(calls()[0]!.signal.aborted).toBe(false);
    timeouts.expire(ASK_TIMEOUT_MS);
    // Running out of time resolves with `busy` here, where the other calls reject with
    // CloudTimeoutError.
    expect(await answer).toMatchObject({ problem: 'busy' });
    expect(calls()[0]!.signal.aborted).toBe(true);
  });
});

describe('fees and fee reports', () => {
  it("reads the city's fee totals, skipping unusable rows", async () => {
    const { cloud, calls, reply } = setup();
    // Only the first row is usable. The others have a store name with a capital letter, fees of
    // 600, an items total of 0 and fees given as text.
    reply(() => json([
      { store: 'zepto', items_total: 240, fees: 14.5, checked_at: '2026-12-18T09:00:00+00:00' },
      { store: 'Zepto', items_total: 240, fees: 14.5, checked_at: '2026-12-18T09:00:00Z' },
      { store: 'zepto', items_total: 240, fees: 600, checked_at: '2026-12-18T09:00:00Z' },
      { store: 'zepto', items_total: 0, fees: 10, checked_at: '2026-12-18T09:00:00Z' },
      { store: 'blinkit', items_total: 120, fees: '10', checked_at: '2026-12-18T09:00:00Z' },
    ]));
    expect(await cloud.fetchFees('agra')).toEqual([
      { store: 'zepto', city: 'agra', itemsTotal: 240, fees: 14.5, at: new Date(Date.UTC(2026, 11, 18, 9)) },
    ]);
    const [read] = calls();
    expect(read!.url.pathname).toBe('/rest/v1/fees');
    expect([...read!.url.searchParams]).toEqual([['select', 'store,items_total,fees,checked_at'], ['city', 'eq.agra']]);
  });

  it('sends the reports the table can hold, report by report when it refuses the batch', async () => {
    const { cloud, calls, reply } = setup();
    const at = new Date(Date.UTC(2026, 11, 19, 12, 35));
    const report = (fees: number, city = 'noida') => ({ store: 'zepto' as const, city, itemsTotal: 240, fees, at });
    // None of the three can be held: fees of 501, a city not covered and negative fees. So no
    // request goes out at all.
    await cloud.sendFeeReports([report(501), report(10, 'mumbai'), report(-1)]);
    expect(calls()).toEqual([]);
    const refused = () => json({ code: '23514', message: 'new row violates check constraint' }, 400);
    const stored = () => new Response(null, { status: 201 });
    reply(refused, stored, refused);
    // 501 is sorted out beforehand, so the batch holds 14 and 0; no fees at all is a valid report.
    // After the batch is refused, 14 is stored and 0 refused, and the call still resolves.
    await cloud.sendFeeReports([report(14), report(0), report(501)]);
    expect(calls().map((c) => [c.url.pathname, (c.body as { fees: number }[]).map((row) => row.fees)])).toEqual([
      ['/rest/v1/fee_reports', [14, 0]],
      ['/rest/v1/fee_reports', [14]],
      ['/rest/v1/fee_reports', [0]],
    ]);
    expect(calls()[1]!.body).toEqual([{ city: 'noida', store: 'zepto', items_total: 240, fees: 14, reported_at: '2026-12-19T12:35:00.000Z' }]);
  });
});

