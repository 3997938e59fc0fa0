// The local backend's auth service: e-mailed link sign-in with PKCE, sessions
// with rotating refresh tokens, the current user, signing out. Answers and
// error shapes follow the hosted service's, as far as supabase-js reads them.
//
// Secrets never rest in the clear: link tokens, sign-in codes and refresh
// tokens are stored as their SHA-256 hashes.

import { createHash, randomBytes, randomUUID } from 'node:crypto';
import type { PGlite } from '@electric-sql/pglite';
import { signJwt, verifyJwt, type Claims } from './jwt';
import type { Outbox } from './outbox';

/**
 * The clock and the base address are functions, so they are read at each use rather than fixed at
 * construction. The redirect list must hold at least one entry, because its first one is the
 * fallback target.
 */
export interface AuthOptions {
  readonly db: PGlite;
  /**
   * HMAC key for both signing and checking access tokens. Changing it turns earlier access tokens
   * invalid, while refresh tokens are looked up by hash in the database and don't depend on it.
   */
  readonly secret: string;
  /** Milliseconds since the epoch. */
  readonly now: () => number;
  /** The backend's own address, for links in mails and the token issuer. */
  readonly baseUrl: () => string;
  /** Where links may lead back to; the first is where any other request goes. */
  readonly redirectUrls: readonly string[];
  /**
   * Added to the issue time in whole seconds: with 3600, a token issued at second 1000 expires at
   * 4600 and is refused from 4600 on.
   */
  readonly accessTokenSeconds: number;
  readonly outbox: Outbox;
}

/**
 * Ages are compared with "greater than", so a link exactly one hour old still works and one a
 * millisecond older does not.
 */
const LINK_VALID_MS = 60 * 60 * 1000;
/**
 * Shorter than a link's life, because the code only has to last from the redirect to the exchange
 * for a session.
 */
const CODE_VALID_MS = 10 * 60 * 1000;
// Two tabs refreshing at once both present the same token; the later one
// still gets a session within this interval instead of being signed out.
const REFRESH_REUSE_MS = 10 * 1000;

/** Tables of the local auth service; no API role can reach this schema. */
export const AUTH_SCHEMA_SQL = `
create schema if not exists local_auth;
revoke all on schema local_auth from public;
alter table auth.users add column if not exists created_at timestamptz not null default now();
alter table auth.users add column if not exists email_confirmed_at timestamptz;
alter table auth.users add column if not exists last_sign_in_at timestamptz;
create unique index if not exists local_users_email_unique on auth.users (lower(email));
create table if not exists local_auth.link_tokens (
  token_hash text primary key,
  user_id uuid not null references auth.users (id) on delete cascade,
  code_challenge text not null,
  challenge_method text not null,
  redirect_to text not null,
  created_at timestamptz not null,
  used_at timestamptz
);
create table if not exists local_auth.sign_in_codes (
  code_hash text primary key,
  user_id uuid not null references auth.users (id) on delete cascade,
  code_challenge text not null,
  challenge_method text not null,
  created_at timestamptz not null
);
create table if not exists local_auth.sessions (
  id uuid primary key,
  user_id uuid not null references auth.users (id) on delete cascade,
  created_at timestamptz not null
);
create table if not exists local_auth.refresh_tokens (
  token_hash text primary key,
  session_id uuid not null references local_auth.sessions (id) on delete cascade,
  created_at timestamptz not null,
  revoked_at timestamptz
);
`;

/**
 * Unsalted on purpose of lookup: the same text must give the same hash, since rows are found by
 * comparing it with the primary key. The inputs are random values, not words a person chose.
 */
const hash = (text: string) => createHash('sha256').update(text).digest('hex');
/**
 * 32 random bytes become 43 base64url characters without padding, which can stand in a query
 * string unescaped.
 */
const token = () => randomBytes(32).toString('base64url');

/**
 * Extra headers are spread last, so one given by a caller replaces a default spelled the same way.
 */
function json(value: unknown, status = 200, headers: Record<string, string> = {}): Response {
  return new Response(JSON.stringify(value), {
    status,
    headers: { 'Content-Type': 'application/json', 'X-Supabase-Api-Version': '2024-01-01', ...headers },
  });
}

/** An error as supabase-js reads it: the code from "code" (API version 2024-01-01), the text from "msg". */
export function authError(status: number, code: string, msg: string): Response {
  return json({ code, error_code: code, msg }, status);
}

/**
 * The two nullable dates stay null until the first link is followed and the first code is
 * exchanged, respectively.
 */
interface UserRow {
  id: string;
  email: string;
  created_at: Date;
  email_confirmed_at: Date | null;
  last_sign_in_at: Date | null;
}

/**
 * The row has no update time, so updated_at is the last sign-in, or the creation time for an
 * account that has not signed in yet. The confirmation date goes out under two names.
 */
function userJson(user: UserRow): Record<string, unknown> {
  const iso = (date: Date | null) => (date === null ? null : date.toISOString());
  return {
    id: user.id,
    aud: 'authenticated',
    role: 'authenticated',
    email: user.email,
    email_confirmed_at: iso(user.email_confirmed_at),
    confirmed_at: iso(user.email_confirmed_at),
    last_sign_in_at: iso(user.last_sign_in_at),
    phone: '',
    app_metadata: { provider: 'email', providers: ['email'] },
    user_metadata: {},
    identities: [],
    created_at: user.created_at.toISOString(),
    updated_at: iso(user.last_sign_in_at) ?? user.created_at.toISOString(),
    is_anonymous: false,
  };
}

/**
 * Compares scheme, host with port, and path, ignoring trailing slashes, query and fragment. So
 * "/app/?next=1" matches an entry for "/app" on the same host, while another port or a deeper path
 * such as "/app/x" does not.
 */
function sameTarget(a: URL, b: URL): boolean {
  const trim = (path: string) => path.replace(/\/+$/, '');
  return a.protocol === b.protocol && a.host === b.host && trim(a.pathname) === trim(b.pathname);
}

/**
 * The method was already narrowed to "s256" or "plain" before it was stored, so whatever is not
 * "plain" is hashed here. The digest must be unpadded base64url, the form in which a client sends
 * its challenge.
 */
function challengeMatches(method: string, challenge: string, verifier: string): boolean {
  if (method === 'plain') return verifier === challenge;
  return createHash('sha256').update(verifier).digest('base64url') === challenge;
}

/**
 * Malformed JSON, null, arrays and bare values all come back as undefined, so callers answer with
 * a 400 instead of letting a parse error escape.
 */
async function bodyObject(request: Request): Promise<Record<string, unknown> | undefined> {
  try {
    const value = (await request.json()) as unknown;
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The reason tells an outdated token from an unusable one; here it only changes the message text,
 * not the status.
 */
export type AccessCheck =
  | { readonly ok: true; readonly claims: Claims }
  | { readonly ok: false; readonly reason: 'invalid' | 'expired' };

/**
 * Keeps no sign-in state in memory; it all lives in the database. A sign-in runs in order: /otp
 * stores a link token and mails the link, /verify trades it for a short-lived code, and /token
 * with the PKCE verifier trades the code for a session. The code challenge travels from the link
 * row to the code row, tying the last step to the client that began the first.
 */
export class LocalAuth {
  constructor(private readonly _options: AuthOptions) {}

  private get _db(): PGlite {
    return this._options.db;
  }

  private _date(): Date {
    return new Date(this._options.now());
  }

  /** A token's verified claims, for every route that takes one. */
  verify(accessToken: string): AccessCheck {
    // JWT times are in seconds, the clock in milliseconds. This checks signature and time only;
    // whether the session still exists is a separate database check in _signedIn.
    return verifyJwt(accessToken, this._options.secret, Math.floor(this._options.now() / 1000));
  }

  /** Signs a key or token of the local project. */
  sign(claims: Claims): string {
    // The claims are signed as given. They need a numeric exp, since verifyJwt refuses a token
    // without one.
    return signJwt(claims, this._options.secret);
  }

  /** `path` is what follows /auth/v1. */
  async handle(request: Request, path: string): Promise<Response> {
    // Routes match on path and method together, so a known path with the wrong method also ends in
    // the 404 below.
    const url = new URL(request.url);
    if (path === '/otp' && request.method === 'POST') return this._otp(request, url);
    if (path === '/verify' && request.method === 'GET') return this._verifyLink(url);
    if (path === '/token' && request.method === 'POST') {
      // The grant type comes from the query string; the body carries only the credentials of that
      // grant.
      const grant = url.searchParams.get('grant_type');
      if (grant === 'pkce') return this._exchange(request);
      if (grant === 'refresh_token') return this._refresh(request);
      return authError(400, 'unsupported_grant_type', 'This local backend signs in by e-mailed link only.');
    }
    if (path === '/user' && request.method === 'GET') return this._user(request);
    if (path === '/logout' && request.method === 'POST') return this._logout(request, url);
    if (path === '/settings' && request.method === 'GET') {
      return json({ external: { email: true }, disable_signup: false, mailer_autoconfirm: false });
    }
    return authError(404, 'not_found', 'No such auth route.');
  }

  /**
   * Returns the candidate as it was written, with its query and fragment, rather than the list
   * entry it matched. A missing, unparsable or unlisted address falls back to the first entry.
   */
  private _redirectFor(candidate: string | null): string {
    const allowed = this._options.redirectUrls;
    if (candidate !== null) {
      try {
        const wanted = new URL(candidate);
        if (allowed.some((entry) => sameTarget(wanted, new URL(entry)))) return candidate;
      } catch {
        // not an address: the site's own address instead
      }
    }
    return allowed[0]!;
  }

  private async _otp(request: Request, url: URL): Promise<Response> {
    const body = await bodyObject(request);
    if (body === undefined) return authError(400, 'bad_json', 'The request body must be a JSON object.');
    // Lower-cased to agree with the unique index on lower(email), so different spellings lead to
    // one account. A value that isn't a string becomes empty and fails the pattern below.
    const email = typeof body.email === 'string' ? body.email.trim().toLowerCase() : '';
    if (email.length > 254 || !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) {
      return authError(400, 'validation_failed', 'Unable to validate email address: invalid format');
    }
    const { code_challenge: challenge, code_challenge_method: method } = body;
    // 43 characters is the length of a SHA-256 digest in unpadded base64url; the range up to 128
    // leaves room for a plain verifier, which PKCE allows to be that long.
    if (typeof challenge !== 'string' || !/^[A-Za-z0-9._~-]{43,128}$/.test(challenge)) {
      return authError(400, 'validation_failed', 'This local backend signs in with PKCE only: a code challenge is needed.');
    }
    // A missing method counts as s256. Lower-casing lets "S256" and "s256" both pass and leaves
    // one spelling in the database for challengeMatches.
    const challengeMethod = typeof method === 'string' ? method.toLowerCase() : 's256';
    if (challengeMethod !== 's256' && challengeMethod !== 'plain') {
      return authError(400, 'validation_failed', 'Unknown code challenge method.');
    }
    // Only an explicit false turns sign-up off; a missing member still creates the account.
    const createUser = body.create_user !== false;
    // Settled before it is stored, so the link row holds an allowed address and _verifyLink can
    // use it without checking again.
    const redirectTo = this._redirectFor(url.searchParams.get('redirect_to'));
    const linkToken = token();
    const at = this._date();

    // Account and link token are written together, so a failure leaves neither. The account comes
    // first because the token row references it. A true result means the address is unknown and
    // sign-up was turned off; nothing has been written then.
    const refused = await this._db.transaction(async (tx) => {
      let user = (await tx.query<{ id: string }>('select id from auth.users where lower(email) = $1', [email])).rows[0];
      if (user === undefined) {
        if (!createUser) return true;
        user = { id: randomUUID() };
        await tx.query('insert into auth.users (id, email, created_at) values ($1, $2, $3)', [user.id, email, at]);
      }
      await tx.query(
        `insert into local_auth.link_tokens (token_hash, user_id, code_challenge, challenge_method, redirect_to, created_at)
         values ($1, $2, $3, $4, $5, $6)`,
        [hash(linkToken), user.id, challenge, challengeMethod, redirectTo, at],
      );
      return false;
    });
    if (refused) return authError(422, 'otp_disabled', 'Signups not allowed for otp');

    const link = new URL('/auth/v1/verify', this._options.baseUrl());
    // The token leaves in readable form only inside this link; the database has just its hash.
    link.searchParams.set('token', linkToken);
    link.searchParams.set('type', 'magiclink');
    link.searchParams.set('redirect_to', redirectTo);
    // Added after the transaction has committed, so no mail carries a link whose token was rolled
    // back. The HTTP answer below says nothing of the link.
    this._options.outbox.add(email, 'Your Simmerly sign-in link', link.href, at);
    return json({});
  }

  /**
   * Success and refusal both end in a redirect, since a browser opens this address. The
   * transaction only decides the target and whether there is a code.
   */
  private async _verifyLink(url: URL): Promise<Response> {
    const given = url.searchParams.get('token') ?? '';
    const at = this._date();
    const outcome = await this._db.transaction(async (tx) => {
      const row = (
        await tx.query<{ user_id: string; code_challenge: string; challenge_method: string; redirect_to: string; created_at: Date; used_at: Date | null }>(
          'select user_id, code_challenge, challenge_method, redirect_to, created_at, used_at from local_auth.link_tokens where token_hash = $1',
          [hash(given)],
        )
      ).rows[0];
      // An unknown token has no stored address, so the first allowed one is used; the redirect_to
      // in the request is not consulted.
      if (row === undefined) return { redirectTo: this._redirectFor(null), code: undefined };
      // A used or outdated link still returns to the address it was requested for, where the app
      // can show the error.
      if (row.used_at !== null || at.getTime() - row.created_at.getTime() > LINK_VALID_MS) {
        return { redirectTo: row.redirect_to, code: undefined };
      }
      const code = randomUUID();
      // Marking the link used and storing the code share one transaction, so a failure in between
      // doesn't spend the link without yielding a code.
      await tx.query('update local_auth.link_tokens set used_at = $2 where token_hash = $1', [hash(given), at]);
      // coalesce keeps the first confirmation date when later links are followed.
      await tx.query('update auth.users set email_confirmed_at = coalesce(email_confirmed_at, $2) where id = $1', [row.user_id, at]);
      await tx.query(
        `insert into local_auth.sign_in_codes (code_hash, user_id, code_challenge, challenge_method, created_at)
         values ($1, $2, $3, $4, $5)`,
        [hash(code), row.user_id, row.code_challenge, row.challenge_method, at],
      );
      return { redirectTo: row.redirect_to, code };
    });
    const target = new URL(outcome.redirectTo);
    if (outcome.code === undefined) {
      // An error goes into the fragment, replacing any the address had, while a code goes into the
      // query beside the parameters already there.
      target.hash = new URLSearchParams({
        error: 'access_denied',
        error_code: 'otp_expired',
        error_description: 'Email link is invalid or has expired',
      }).toString();
    } else {
      target.searchParams.set('code', outcome.code);
    }
    return new Response(null, { status: 303, headers: { Location: target.href } });
  }

  private async _exchange(request: Request): Promise<Response> {
    const body = await bodyObject(request);
    const code = body?.auth_code;
    const verifier = body?.code_verifier;
    if (typeof code !== 'string' || typeof verifier !== 'string' || code === '' || verifier === '') {
      return authError(400, 'validation_failed', 'invalid request: both auth code and code verifier should be non-empty');
    }
    const at = this._date();
    const row = await this._db.transaction(async (tx) => {
      // Deleting with "returning" reads and spends the code in one statement, so it works once. An
      // expired code or a wrong verifier uses it up as well, and the user then needs a new link.
      const found = (
        await tx.query<{ user_id: string; code_challenge: string; challenge_method: string; created_at: Date }>(
          'delete from local_auth.sign_in_codes where code_hash = $1 returning user_id, code_challenge, challenge_method, created_at',
          [hash(code)],
        )
      ).rows[0];
      return found;
    });
    if (row === undefined || at.getTime() - row.created_at.getTime() > CODE_VALID_MS) {
      return authError(404, 'flow_state_not_found', 'invalid flow state, no valid flow state found');
    }
    if (!challengeMatches(row.challenge_method, row.code_challenge, verifier)) {
      return authError(403, 'bad_code_verifier', 'code challenge does not match previously saved code verifier');
    }
    const sessionId = randomUUID();
    // The session row must exist before _session runs, because the refresh token stored there
    // references it.
    await this._db.query('insert into local_auth.sessions (id, user_id, created_at) values ($1, $2, $3)', [sessionId, row.user_id, at]);
    // Set before _session reads the account, so the answer already shows this sign-in. Refreshing
    // does not touch the date.
    await this._db.query('update auth.users set last_sign_in_at = $2 where id = $1', [row.user_id, at]);
    return this._session(sessionId, row.user_id);
  }

  private async _refresh(request: Request): Promise<Response> {
    const body = await bodyObject(request);
    const given = body?.refresh_token;
    if (typeof given !== 'string' || given === '') return authError(400, 'validation_failed', 'Refresh token is required');
    const at = this._date();
    const found = await this._db.transaction(async (tx) => {
      // Deleting a session cascades to its refresh tokens, so after signing out a token is simply
      // not found here.
      const row = (
        await tx.query<{ session_id: string; user_id: string; revoked_at: Date | null }>(
          `select t.session_id, s.user_id, t.revoked_at from local_auth.refresh_tokens t
             join local_auth.sessions s on s.id = t.session_id where t.token_hash = $1`,
          [hash(given)],
        )
      ).rows[0];
      if (row === undefined) return undefined;
      // The interval counts from the first use: a token revoked at 12:00:00 is still accepted at
      // 12:00:10 and ends the session a millisecond later.
      if (row.revoked_at !== null && at.getTime() - row.revoked_at.getTime() > REFRESH_REUSE_MS) {
        // A stolen token replayed after its owner moved on: end the whole session.
        await tx.query('delete from local_auth.sessions where id = $1', [row.session_id]);
        // Returned rather than thrown, because an exception would roll back the delete just made.
        return 'reused' as const;
      }
      // Stamped on first use only. Restamping on each reuse would keep extending the interval.
      if (row.revoked_at === null) {
        await tx.query('update local_auth.refresh_tokens set revoked_at = $2 where token_hash = $1', [hash(given), at]);
      }
      return row;
    });
    if (found === undefined) return authError(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');
    if (found === 'reused') return authError(400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used');
    // A repeat within the interval gets a fresh token of the same session; the earlier successor
    // can't be handed out again, as only its hash is kept.
    return this._session(found.session_id, found.user_id);
  }

  /** A new access token and refresh token for the session, in the shape of a sign-in answer. */
  private async _session(sessionId: string, userId: string): Promise<Response> {
    const at = this._options.now();
    // Rounded down to whole seconds for the claims, while the refresh token row keeps the full
    // milliseconds.
    const issuedAt = Math.floor(at / 1000);
    const expiresAt = issuedAt + this._options.accessTokenSeconds;
    const user = await this._userRow(userId);
    if (user === undefined) return authError(404, 'user_not_found', 'User not found');
    const refresh = token();
    await this._db.query('insert into local_auth.refresh_tokens (token_hash, session_id, created_at) values ($1, $2, $3)', [
      hash(refresh),
      sessionId,
      new Date(at),
    ]);
    // sub, role and session_id are what _signedIn later requires; session_id ties this token to a
    // row that signing out deletes.
    const accessToken = this.sign({
      aud: 'authenticated',
      exp: expiresAt,
      iat: issuedAt,
      iss: new URL('/auth/v1', this._options.baseUrl()).href,
      sub: user.id,
      email: user.email,
      phone: '',
      app_metadata: { provider: 'email', providers: ['email'] },
      user_metadata: {},
      role: 'authenticated',
      aal: 'aal1',
      amr: [{ method: 'otp', timestamp: issuedAt }],
      session_id: sessionId,
      is_anonymous: false,
    });
    return json({
      access_token: accessToken,
      token_type: 'bearer',
      expires_in: this._options.accessTokenSeconds,
      expires_at: expiresAt,
      refresh_token: refresh,
      user: userJson(user),
    });
  }

  private async _userRow(id: string): Promise<UserRow | undefined> {
    const result = await this._db.query<UserRow>(
      'select id, email, created_at, email_confirmed_at, last_sign_in_at from auth.users where id = $1',
      [id],
    );
    return result.rows[0];
  }

  /** The signed-in account behind an access token whose session still exists, or the refusal to send. */
  private async _signedIn(request: Request): Promise<{ userId: string; sessionId: string } | Response> {
    // The scheme matches in any letter case, and the token must be one run without spaces. A
    // missing header and another scheme get the same 401.
    const bearer = /^Bearer\s+(\S+)$/i.exec(request.headers.get('Authorization') ?? '')?.[1];
    if (bearer === undefined) return authError(401, 'no_authorization', 'This endpoint requires a valid Bearer token');
    const checked = this.verify(bearer);
    if (!checked.ok) {
      return authError(403, 'bad_jwt', checked.reason === 'expired' ? 'invalid JWT: token is expired' : 'invalid JWT: unable to verify signature');
    }
    const { sub, session_id: sessionId, role } = checked.claims;
    // Other tokens signed with the project's secret may carry another role or no session, so a
    // good signature alone does not make a signed-in user.
    if (role !== 'authenticated' || typeof sub !== 'string' || typeof sessionId !== 'string') {
      return authError(403, 'bad_jwt', 'invalid claim: missing sub claim');
    }
    // This lookup makes signing out count at once on these routes, though the access token itself
    // has not expired. Both ids must belong to the same row.
    const live = await this._db.query('select 1 from local_auth.sessions where id = $1 and user_id = $2', [sessionId, sub]);
    if (live.rows.length === 0) return authError(403, 'session_not_found', 'Session from session_id claim in JWT does not exist');
    return { userId: sub, sessionId };
  }

  private async _user(request: Request): Promise<Response> {
    const who = await this._signedIn(request);
    // A Response here is the finished refusal and is passed on unchanged.
    if (who instanceof Response) return who;
    const user = await this._userRow(who.userId);
    return user === undefined ? authError(404, 'user_not_found', 'User not found') : json(userJson(user));
  }

  private async _logout(request: Request, url: URL): Promise<Response> {
    const who = await this._signedIn(request);
    if (who instanceof Response) return who;
    // A missing scope means global, and so does an unrecognised one, which falls to the last
    // branch. Deleting session rows takes their refresh tokens along through the cascade.
    const scope = url.searchParams.get('scope') ?? 'global';
    if (scope === 'local') {
      await this._db.query('delete from local_auth.sessions where id = $1', [who.sessionId]);
    } else if (scope === 'others') {
      // Keeps the session that made the request and ends the account's remaining ones.
      await this._db.query('delete from local_auth.sessions where user_id = $1 and id <> $2', [who.userId, who.sessionId]);
    } else {
      await this._db.query('delete from local_auth.sessions where user_id = $1', [who.userId]);
    }
    return new Response(null, { status: 204 });
  }
}
