// The hosted backend, a Supabase project, behind the `Cloud` interface.
//
// Sign-in is by e-mailed link with the PKCE flow. The session lives in the
// phone's preferences store under keys of its own ("supabase." + the client's
// key), never under the app's keys. The link comes back as the deep link
// "simmerly://login?code=…" in the Android app, or as the app's own address
// with "?code=…" in a browser; either way the code is exchanged for a session
// in the background and the e-mail watch reports the new account.
//
// Every call but `signOut` really aborts: table reads and writes, procedures
// and the link request after 12 s, the cooking helper after 60 s.

import type { Language } from '../engine/settings';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import {
  createClient, FunctionsFetchError, FunctionsHttpError, FunctionsRelayError, type Session, type SupabaseClient,
} from '@supabase/supabase-js';
import { aiAnswerFromJson } from '../engine/helper/helperAsk';
import { aiProblemAnswer, type AiAnswer, type ChatMessage } from '../engine/helper/helperRules';
import { isJsonObject, type JsonObject } from '../engine/json';
import { parseIsoDate, toUtcIso } from '../engine/isoDate';
import { isReportableFee, type FeeReport } from '../engine/catalogue/fees';
import { isStoreId, type PriceReport } from '../engine/catalogue/models';
import { APP_VERSION, config } from '../config';
import { copyBytes, CopyTooLargeError, MAX_COPY_BYTES, NoCloud, UnreadableAnswerError, type Cloud, type CloudSave, type EmailListener, type PushAnswer } from './cloud';
import { PrefsStore } from './localStore';

export const CALL_TIMEOUT_MS = 12_000;
export const ASK_TIMEOUT_MS = 60_000;
export const LOGIN_LINK = 'simmerly://login';
/** Prefix of the session's keys in the preferences store. */
const SESSION_KEY_PREFIX = 'supabase.';
const SESSION_STORAGE_KEY = 'auth';
const MAX_RECIPE_CONTEXT = 3000;

interface SupabaseCloudOptions {
  readonly url: string;
  readonly key: string;
  /** Holds the session, under keys starting with `SESSION_KEY_PREFIX`. */
  readonly prefs: PrefsStore;
  /** Where the e-mailed link leads: `LOGIN_LINK` in the app, the page's own address in a browser. */
  readonly redirectTo: string;
  readonly fetch?: typeof fetch;
  /** A signal that aborts after the given time; tests abort it themselves. */
  readonly timeoutSignal?: (ms: number) => AbortSignal;
  /** The WebSocket class for the client's realtime part, where the platform has none. */
  readonly realtimeTransport?: unknown;
}

interface CloudSettings {
  readonly supabaseUrl?: string | undefined;
  readonly supabaseKey?: string | undefined;
}

/** A call that ran out of time. */
export class CloudTimeoutError extends Error {
  constructor() {
    super('timed out');
    this.name = 'CloudTimeoutError';
  }
}

function failure(error: { message?: unknown }, fallback: string): Error {
  return new Error(typeof error.message === 'string' && error.message !== '' ? error.message : fallback);
}

/** The text cut to at most `max` UTF-16 units without splitting a surrogate pair. */
function cut(text: string, max: number): string {
  if (text.length <= max) return text;
  const end = /[\uD800-\uDBFF]/.test(text.charAt(max - 1)) ? max - 1 : max;
  return text.slice(0, end);
}

async function readErrorBody(response: unknown): Promise<unknown> {
  if (!(response instanceof Response)) return undefined;
  try {
    const text = await response.text();
    return text.trim() === '' ? undefined : (JSON.parse(text) as unknown);
  } catch {
    return undefined;
  }
}

/**
 * Whether "price_reports" takes the price: it stores rupees to the paisa and
 * holds 0 < price < 100,000 after rounding. A JSON number in this range has no
 * exponent and rounds into it.
 */
function reportablePrice(price: number): boolean {
  return price >= 0.005 && price < 99_999.995;
}

const REPORT_CITIES: ReadonlySet<string> = new Set(['noida', 'dehradun', 'agra']);
const EARLIEST_REPORT = Date.UTC(2020, 0, 1);
const DAY_MS = 86_400_000;

function charCount(text: string): number {
  return Array.from(text).length;
}

interface ReportRow {
  readonly store: string;
  readonly item_id: string;
  readonly product_name: string;
  readonly price: number;
  readonly reported_at: string;
  readonly city: string;
  readonly far_from_shelf: boolean;
}

/** The report as a row of "price_reports", or undefined when one of the table's checks would refuse it. */
function reportRow(report: PriceReport, city: string, now: number): ReportRow | undefined {
  const at = report.at.getTime();
  if (!REPORT_CITIES.has(city) || !isStoreId(report.store) || !reportablePrice(report.price)) return undefined;
  if (charCount(report.itemId) < 1 || charCount(report.itemId) > 100) return undefined;
  if (charCount(report.productName) < 1 || charCount(report.productName) > 200) return undefined;
  // The table takes reports seen after 2020 and at most a day ahead of its own clock.
  if (!Number.isFinite(at) || at <= EARLIEST_REPORT || at > now + DAY_MS) return undefined;
  return {
    store: report.store,
    item_id: report.itemId,
    product_name: report.productName,
    price: report.price,
    reported_at: toUtcIso(report.at),
    city,
    far_from_shelf: report.farFromShelf === true,
  };
}

interface FeeReportRow {
  readonly city: string;
  readonly store: string;
  readonly items_total: number;
  readonly fees: number;
  readonly reported_at: string;
}

/** The row of a fee report the table would take, or undefined for one it must refuse. */
function feeReportRow(report: FeeReport, now: number): FeeReportRow | undefined {
  const at = report.at.getTime();
  if (!REPORT_CITIES.has(report.city) || !isStoreId(report.store) || !isReportableFee(report.fees)) return undefined;
  if (!(report.itemsTotal >= 0.01 && report.itemsTotal < 100_000)) return undefined;
  if (!Number.isFinite(at) || at <= EARLIEST_REPORT || at > now + DAY_MS) return undefined;
  return { city: report.city, store: report.store, items_total: report.itemsTotal, fees: report.fees, reported_at: toUtcIso(report.at) };
}

/** A refusal of the data itself (a check, a length, a date out of range), which no retry can mend. */
function refusesData(error: { code?: unknown }): boolean {
  return typeof error.code === 'string' && /^2[23]/.test(error.code);
}

function validUrl(text: string | undefined): string | undefined {
  if (text === undefined) return undefined;
  try {
    const url = new URL(text);
    return url.protocol === 'https:' || url.protocol === 'http:' ? text : undefined;
  } catch {
    return undefined;
  }
}

/** The role a legacy JWT-style key is made out for, if the text is one. */
function jwtRole(key: string): unknown {
  const parts = key.split('.');
  if (parts.length !== 3) return undefined;
  try {
    const base64 = parts[1]!.replace(/-/g, '+').replace(/_/g, '/');
    const payload = JSON.parse(atob(base64.padEnd(Math.ceil(base64.length / 4) * 4, '='))) as unknown;
    return isJsonObject(payload) ? payload.role : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Whether the key is one a phone may carry. A secret or service-role
 * key passes every row-level check; shipped in the app, anyone could read it
 * out, so the app refuses to use it and runs offline instead.
 */
export function isClientKey(text: string): boolean {
  return /^[\x21-\x7e]+$/.test(text) && !text.startsWith('sb_secret_') && jwtRole(text) !== 'service_role';
}

/** A "user_state" row as the account copy; a row whose data is not an object is no copy. */
function cloudSave(row: JsonObject): CloudSave | undefined {
  if (!isJsonObject(row.data)) return undefined;
  const data = new Map<string, string>();
  for (const [key, value] of Object.entries(row.data)) if (typeof value === 'string') data.set(key, value);
  return { data, updatedAt: String(row.updated_at) };
}

const PUSH_FORMAT = 1;

/** The procedure's answer; anything else, a later format included, is unreadable, so nothing is concluded from it. */
export function pushAnswer(answer: unknown): PushAnswer {
  if (!isJsonObject(answer) || answer.format !== PUSH_FORMAT || typeof answer.saved !== 'boolean') throw new UnreadableAnswerError();
  if (answer.saved) return { saved: true };
  if (answer.copy === null) return { saved: false, copy: undefined };
  const copy = answer.copy;
  if (!isJsonObject(copy) || !isJsonObject(copy.data) || typeof copy.updated_at !== 'string') throw new UnreadableAnswerError();
  return { saved: false, copy: cloudSave(copy) };
}

function sessionEmail(session: Pick<Session, 'user'> | null | undefined): string | undefined {
  const email = session?.user?.email;
  return typeof email === 'string' && email !== '' ? email : undefined;
}

export class SupabaseCloud implements Cloud {
  private readonly _client: SupabaseClient;
  private readonly _redirectTo: string;
  private readonly _timeout: (ms: number) => AbortSignal;
  private readonly _listeners = new Set<EmailListener>();
  private readonly _exchanged = new Set<string>();
  private _email: string | undefined;
  /** The status of the sign-in service's last answer to a link request; its body may say nothing. */
  private _linkStatus: number | undefined;

  constructor(options: SupabaseCloudOptions) {
    const { prefs } = options;
    this._redirectTo = options.redirectTo;
    this._timeout = options.timeoutSignal ?? timeoutSignal;
    const baseFetch = options.fetch ?? ((input: RequestInfo | URL, init?: RequestInit) => fetch(input, init));
    const authPrefix = `${new URL('auth/v1', options.url.endsWith('/') ? options.url : `${options.url}/`).href}/`;
    const timeout = this._timeout;

    // The auth client takes no abort signal, so its requests get one here;
    // ending the session keeps no time limit.
    const authTimedFetch = (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
      const href = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
      if (href.startsWith(authPrefix) && !href.startsWith(`${authPrefix}logout`)) {
        const limit = timeout(CALL_TIMEOUT_MS);
        const signal = init?.signal ? eitherSignal(init.signal, limit) : limit;
        const answer = baseFetch(input, { ...init, signal });
        if (!href.startsWith(`${authPrefix}otp`)) return answer;
        return answer.then((response) => {
          this._linkStatus = response.status;
          return response;
        });
      }
      return baseFetch(input, init);
    };

    const storage = {
      getItem: (key: string) => prefs.read(SESSION_KEY_PREFIX + key) ?? null,
      setItem: (key: string, value: string) => void prefs.write(SESSION_KEY_PREFIX + key, value),
      removeItem: (key: string) => void prefs.remove(SESSION_KEY_PREFIX + key),
    };

    this._client = createClient(options.url, options.key, {
      auth: {
        flowType: 'pkce',
        autoRefreshToken: true,
        persistSession: true,
        detectSessionInUrl: false,
        storage,
        storageKey: SESSION_STORAGE_KEY,
      },
      global: { fetch: authTimedFetch },
      ...(options.realtimeTransport === undefined
        ? {}
        : { realtime: { transport: options.realtimeTransport as never } }),
    });

    // The stored session answers `email` from the first moment; the client
    // confirms or corrects it once it has loaded (and maybe refreshed) it.
    this._email = sessionEmail(SupabaseCloud._storedSession(prefs));
    this._client.auth.onAuthStateChange((_event, session) => {
      // Another tab's sign-in is announced before its session may have reached
      // this tab's store; calls made now would go out as nobody's. The store's
      // change reports it once it is here.
      if (session && SupabaseCloud._storedSession(prefs)?.access_token !== session.access_token) return;
      this._setEmail(sessionEmail(session));
    });
    prefs.onOutsideChange((key) => {
      if (key === SESSION_KEY_PREFIX + SESSION_STORAGE_KEY) this._setEmail(sessionEmail(SupabaseCloud._storedSession(prefs)));
    });
  }

  /**
   * Starts the client from the build settings. A missing or malformed setting,
   * or any failure while starting, gives `NoCloud` for the whole run.
   */
  static async start(settings: CloudSettings = config): Promise<Cloud> {
    try {
      const url = validUrl(settings.supabaseUrl);
      const key = settings.supabaseKey;
      if (url === undefined || key === undefined || !isClientKey(key)) return new NoCloud();
      const native = Capacitor.isNativePlatform();
      const prefs = await PrefsStore.open();
      const redirectTo = native ? LOGIN_LINK : pageAddress();
      const cloud = new SupabaseCloud({ url, key, prefs, redirectTo });
      if (native) {
        await App.addListener('appUrlOpen', (event) => void cloud.openLink(event.url));
        const launch = await App.getLaunchUrl();
        if (launch?.url) cloud.openLink(launch.url);
      } else if (cloud.openLink(window.location.href)) {
        // A reload must not offer the used code again.
        const clean = new URL(window.location.href);
        clean.searchParams.delete('code');
        window.history.replaceState(window.history.state, '', clean.href);
      }
      return cloud;
    } catch {
      return new NoCloud();
    }
  }

  private static _storedSession(prefs: PrefsStore): Session | undefined {
    const text = prefs.read(SESSION_KEY_PREFIX + SESSION_STORAGE_KEY);
    if (text === undefined) return undefined;
    try {
      const value = JSON.parse(text) as unknown;
      return isJsonObject(value) ? (value as unknown as Session) : undefined;
    } catch {
      return undefined;
    }
  }

  /**
   * Takes a returning sign-in link: exchanges its code for a session in the
   * background. Answers whether the address was such a link.
   */
  openLink(address: string): boolean {
    let link: URL;
    let home: URL;
    try {
      link = new URL(address);
      home = new URL(this._redirectTo);
    } catch {
      return false;
    }
    const trim = (path: string) => path.replace(/\/+$/, '');
    if (link.protocol !== home.protocol || link.host !== home.host || trim(link.pathname) !== trim(home.pathname)) return false;
    const code = link.searchParams.get('code');
    if (code === null || code === '') return false;
    // The same link can arrive twice (launch address and open event).
    if (!this._exchanged.has(code)) {
      this._exchanged.add(code);
      this._client.auth.exchangeCodeForSession(code).catch(() => {});
    }
    return true;
  }

  // -------------------------------------------------------------------------
  // Account

  get email(): string | undefined {
    return this._email;
  }

  emailChanges(listener: EmailListener): () => void {
    this._listeners.add(listener);
    return () => void this._listeners.delete(listener);
  }

  private _setEmail(email: string | undefined): void {
    if (email === this._email) return;
    this._email = email;
    for (const listener of [...this._listeners]) {
      try {
        listener(email);
      } catch {
        // One watcher's failure must not keep the others uninformed.
      }
    }
  }

  sendLink(email: string): Promise<void> {
    return this._within(CALL_TIMEOUT_MS, async () => {
      this._linkStatus = undefined;
      const { error } = await this._client.auth.signInWithOtp({
        email,
        options: { emailRedirectTo: this._redirectTo, shouldCreateUser: true },
      });
      if (!error) return;
      const code = typeof error.code === 'string' ? error.code : '';
      // A gateway in front of the service may answer 429 with a page of its own, which the client cannot read.
      if (error.status === 429 || this._linkStatus === 429 || code.includes('rate_limit')) {
        throw new Error('Too many sign-in links asked for (rate limit). Try again later.');
      }
      throw failure(error, 'The sign-in link could not be sent.');
    });
  }

  async signOut(): Promise<void> {
    // Only this phone's session ends; another phone on the account stays signed in.
    const { error } = await this._client.auth.signOut({ scope: 'local' });
    if (error) throw failure(error, 'Signing out failed.');
  }

  /**
   * The signed-in session for a call that acts for the account. A session
   * that cannot be read or refreshed (the sign-in service out of reach when
   * the access token expired) fails the call: sent without it, the request
   * would go out as nobody's and answer for nobody.
   */
  private async _account(): Promise<Session> {
    const { data, error } = await this._client.auth.getSession();
    if (error) throw failure(error, 'The session could not be refreshed.');
    if (!data.session) throw new Error('signed out');
    return data.session;
  }

  // -------------------------------------------------------------------------
  // Tables and procedures

  pull(): Promise<CloudSave | undefined> {
    return this._within(CALL_TIMEOUT_MS, async (signal) => {
      await this._account();
      // No filter: row-level security gives back only the signed-in account's row.
      const { data: row, error } = await this._client
        .from('user_state').select('data, updated_at').abortSignal(signal).maybeSingle();
      if (error) throw failure(error, 'Reading the account copy failed.');
      return isJsonObject(row) ? cloudSave(row) : undefined;
    });
  }

  /** One call of "push_state": the server writes only over the copy of time `base`. */
  push(data: ReadonlyMap<string, string>, updatedAt: string, base: string | undefined): Promise<PushAnswer> {
    return this._within(CALL_TIMEOUT_MS, async (signal) => {
      await this._account();
      // A copy the row's size check would refuse is not sent at all.
      if (copyBytes(data) > MAX_COPY_BYTES) throw new CopyTooLargeError();
      const { data: answer, error } = await this._client
        .rpc('push_state', { p_data: Object.fromEntries(data), p_base: base ?? null, p_updated_at: updatedAt })
        .abortSignal(signal);
      if (error && error.code === '23514' && typeof error.message === 'string' && error.message.includes('user_state_data_size')) {
        throw new CopyTooLargeError();
      }
      if (error) throw failure(error, 'Saving the account copy failed.');
      return pushAnswer(answer);
    });
  }

  fetchPrices(city: string): Promise<readonly PriceReport[]> {
    return this._within(CALL_TIMEOUT_MS, async (signal) => {
      const { data: rows, error } = await this._client
        .from('prices').select('store, item_id, product_name, price, checked_at').eq('city', city).abortSignal(signal);
      if (error) throw failure(error, 'Reading the prices failed.');
      if (!Array.isArray(rows)) throw new Error('Unexpected answer for the prices.');
      const reports: PriceReport[] = [];
      for (const row of rows as unknown[]) {
        if (!isJsonObject(row)) continue;
        const { store, price } = row;
        const at = parseIsoDate(typeof row.checked_at === 'string' ? row.checked_at : String(row.checked_at));
        if (!isStoreId(store) || at === undefined || typeof price !== 'number' || !Number.isFinite(price)) continue;
        reports.push({ itemId: String(row.item_id), store, productName: String(row.product_name), price, at });
      }
      return reports;
    });
  }

  /**
   * Sends the reports the table can hold; the others are left out, or the
   * outbox would never empty (a user's slip, say a price typed with extra
   * zeros, or a phone clock years off). Should the table still refuse the
   * batch, each report is sent on its own and only the refused ones are
   * dropped. Any other failure rejects, and the caller keeps every report.
   */
  async sendReports(reports: readonly PriceReport[], city: string): Promise<void> {
    const now = Date.now();
    const rows = reports.map((report) => reportRow(report, city, now)).filter((row) => row !== undefined);
    if (rows.length === 0) return;
    return this._insertReports('price_reports', rows, 'Sending the price reports failed.');
  }

  /** Inserts report rows in one batch; a batch the table refuses goes row by row, the refused rows dropped. */
  private _insertReports(table: string, rows: readonly object[], message: string): Promise<void> {
    return this._within(CALL_TIMEOUT_MS, async (signal) => {
      await this._account();
      const { error } = await this._client.from(table).insert(rows).abortSignal(signal);
      if (!error) return;
      if (!refusesData(error)) throw failure(error, message);
      if (rows.length === 1) return;
      for (const row of rows) {
        const one = await this._client.from(table).insert([row]).abortSignal(signal);
        if (one.error && !refusesData(one.error)) throw failure(one.error, message);
      }
    });
  }

  fetchFees(city: string): Promise<readonly FeeReport[]> {
    return this._within(CALL_TIMEOUT_MS, async (signal) => {
      const { data: rows, error } = await this._client
        .from('fees').select('store, items_total, fees, checked_at').eq('city', city).abortSignal(signal);
      if (error) throw failure(error, 'Reading the fees failed.');
      if (!Array.isArray(rows)) throw new Error('Unexpected answer for the fees.');
      const reports: FeeReport[] = [];
      for (const row of rows as unknown[]) {
        if (!isJsonObject(row)) continue;
        const { store, fees } = row;
        const itemsTotal = Number(row.items_total);
        const at = parseIsoDate(typeof row.checked_at === 'string' ? row.checked_at : String(row.checked_at));
        if (!isStoreId(store) || at === undefined || typeof fees !== 'number' || !isReportableFee(fees) || !(itemsTotal > 0)) continue;
        reports.push({ store, city, itemsTotal, fees, at });
      }
      return reports;
    });
  }

  /** As `sendReports`: what the table cannot hold is left out, and a refused batch is sent report by report. */
  async sendFeeReports(reports: readonly FeeReport[]): Promise<void> {
    const now = Date.now();
    const rows = reports.map((report) => feeReportRow(report, now)).filter((row) => row !== undefined);
    if (rows.length === 0) return;
    return this._insertReports('fee_reports', rows, 'Sending the fee reports failed.');
  }

  ping(installId: string): Promise<void> {
    return this._within(CALL_TIMEOUT_MS, async (signal) => {
      const { error } = await this._client.rpc('ping', { p_install: installId, p_version: APP_VERSION }).abortSignal(signal);
      if (error) throw failure(error, 'Ping failed.');
    });
  }

  sendFeedback(
    contact: string,
    installId: string,
    message: string,
    isPublic: boolean,
    name: string | undefined,
    rating: number | undefined,
  ): Promise<boolean> {
    return this._within(CALL_TIMEOUT_MS, async (signal) => {
      const { data, error } = await this._client.rpc('send_feedback', {
        p_install: installId,
        p_rating: rating !== undefined && Number.isInteger(rating) ? rating : null,
        p_message: message,
        p_contact: contact,
        p_version: APP_VERSION,
        p_public: isPublic,
        p_name: isPublic ? (name ?? null) : null,
      }).abortSignal(signal);
      if (error) throw failure(error, 'Sending the feedback failed.');
      return data === true;
    });
  }

  // -------------------------------------------------------------------------
  // Cooking helper

  async ask(messages: readonly ChatMessage[], recipe?: string, imageBase64?: string, save = false, language: Language = 'en'): Promise<AiAnswer> {
    try {
      return await this._within(ASK_TIMEOUT_MS, async (signal) => {
        const { data: current, error: unreadable } = await this._client.auth.getSession();
        // A session that cannot be refreshed now is the network's fault, not the user's.
        if (unreadable) return aiProblemAnswer('offline');
        if (!current.session) return aiProblemAnswer('signIn');
        const body: JsonObject = {
          mode: save ? 'save' : 'chat',
          language,
          messages: messages.map((message) => ({ role: message.role, text: message.text })),
        };
        if (recipe !== undefined) body.recipe = cut(recipe, MAX_RECIPE_CONTEXT);
        if (imageBase64 !== undefined) body.image = imageBase64;
        const { data, error } = await this._client.functions.invoke('ask', { body, signal });
        if (error) {
          if (error instanceof FunctionsHttpError || error instanceof FunctionsRelayError) {
            return aiAnswerFromJson(await readErrorBody(error.context));
          }
          // Only a request that never got an answer is offline; an answer that cannot be read is the server's.
          if (error instanceof FunctionsFetchError) return aiProblemAnswer(signal.aborted ? 'busy' : 'offline');
          return aiProblemAnswer('busy');
        }
        if (typeof data !== 'string') return aiAnswerFromJson(data);
        try {
          return aiAnswerFromJson(JSON.parse(data));
        } catch {
          return aiProblemAnswer('busy');
        }
      });
    } catch (error) {
      return aiProblemAnswer(error instanceof CloudTimeoutError ? 'busy' : 'offline');
    }
  }

  // -------------------------------------------------------------------------

  /**
   * Runs the call with a signal that aborts when the time is up, and fails
   * then even if the call itself is still waiting (for the session, say).
   */
  private async _within<T>(ms: number, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
    const signal = this._timeout(ms);
    if (signal.aborted) throw new CloudTimeoutError();
    let onAbort = () => {};
    const expired = new Promise<never>((_, reject) => {
      onAbort = () => reject(new CloudTimeoutError());
      signal.addEventListener('abort', onAbort, { once: true });
    });
    const work = run(signal);
    try {
      return await Promise.race([work, expired]);
    } finally {
      signal.removeEventListener('abort', onAbort);
      work.catch(() => {});
      expired.catch(() => {});
    }
  }
}

// Older Android WebViews lack AbortSignal.timeout (Chrome 103) and AbortSignal.any (Chrome 116).

function timeoutSignal(ms: number): AbortSignal {
  if (typeof AbortSignal.timeout === 'function') return AbortSignal.timeout(ms);
  const controller = new AbortController();
  setTimeout(() => controller.abort(new DOMException('The operation timed out.', 'TimeoutError')), ms);
  return controller.signal;
}

function eitherSignal(a: AbortSignal, b: AbortSignal): AbortSignal {
  if (typeof AbortSignal.any === 'function') return AbortSignal.any([a, b]);
  const controller = new AbortController();
  for (const signal of [a, b]) {
    if (signal.aborted) controller.abort(signal.reason);
    else signal.addEventListener('abort', () => controller.abort(signal.reason), { once: true });
  }
  return controller.signal;
}

/** The app's own address in a browser, where the e-mailed link leads back. */
function pageAddress(): string {
  const base = typeof import.meta.env.BASE_URL === 'string' ? import.meta.env.BASE_URL : '/';
  return new URL(base, window.location.origin).href;
}
