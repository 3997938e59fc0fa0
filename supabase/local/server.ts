// The local backend: the part of the hosted backend's HTTP interface the app
// uses, on loopback, over an in-process PostgreSQL with the project's own
// migrations. Sign-in links go to a local outbox; the helper's function runs
// the real handler with a scripted model unless a real one is configured.
//
// Every data request runs as the caller's role with its verified claims, so
// the schema's grants and row-level security decide, as they do when hosted.

import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import type { PGlite } from '@electric-sql/pglite';
import { createAskHandler, type AskSettings } from '../functions/ask/handler';
import { supabaseBackend } from '../functions/ask/supabaseBackend';
import { startBackend, type Caller } from '../test/backend';
import { AUTH_SCHEMA_SQL, LocalAuth } from './auth';
import { localHelper } from './localHelper';
import { startModelServer, type ModelServer } from './modelServer';
import { Outbox, escapeHtml, outboxPage } from './outbox';
import { handleRest, restError } from './rest';

export const DEFAULT_PORT = 54321;
/** Where sign-in links may lead: the dev server, the preview of `npm run local` and of the tests, the Android app. */
export const DEFAULT_REDIRECTS: readonly string[] = [
  'http://127.0.0.1:5173/',
  'http://localhost:5173/',
  'http://127.0.0.1:4173/',
  'http://127.0.0.1:4174/',
  'simmerly://login',
];
const MAX_REQUEST_BYTES = 2_000_000;
// An oversize body is read on and dropped up to here, so that the client,
// still sending, gets the answer instead of a reset connection.
const MAX_DISCARDED_BYTES = 64_000_000;
const KEY_YEARS = 10;

export interface LocalBackendOptions {
  /** 0 picks a free port. */
  readonly port?: number;
  /** Keeps the database (and the signing secret) there; in memory when absent. */
  readonly dataDir?: string;
  /** Signs keys and tokens; at least 32 characters. Default: the data folder's, else a new random one. */
  readonly jwtSecret?: string;
  readonly accessTokenSeconds?: number;
  /** Where sign-in links may lead back to; the first is used for any other address. */
  readonly redirectUrls?: readonly string[];
  /** A real model; the scripted one when absent. */
  readonly model?: AskSettings;
  /** Milliseconds since the epoch. */
  readonly now?: () => number;
}

export interface LocalBackend {
  readonly url: string;
  /** The publishable key the app is built with. */
  readonly anonKey: string;
  /** The secret key: full access, for the server's own functions. */
  readonly serviceKey: string;
  readonly outbox: Outbox;
  readonly db: PGlite;
  /** The scripted model, when no real one is configured. */
  readonly model: ModelServer | undefined;
  handle(request: Request): Promise<Response>;
  stop(): Promise<void>;
}

const CORS: Readonly<Record<string, string>> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, PATCH, PUT, DELETE, OPTIONS',
  'Access-Control-Expose-Headers': 'Content-Range, X-Supabase-Api-Version',
  'Access-Control-Max-Age': '600',
};

function json(value: unknown, status = 200): Response {
  return new Response(JSON.stringify(value), { status, headers: { 'Content-Type': 'application/json' } });
}

function html(page: string, status = 200): Response {
  return new Response(page, { status, headers: { 'Content-Type': 'text/html; charset=utf-8' } });
}

/** The data folder's signing secret, made on first use and readable by its owner only. */
function folderSecret(dataDir: string): string {
  const file = join(dataDir, 'secret.json');
  if (existsSync(file)) {
    const stored = (JSON.parse(readFileSync(file, 'utf8')) as { jwtSecret?: unknown }).jwtSecret;
    if (typeof stored === 'string' && stored.length >= 32) return stored;
  }
  const secret = randomBytes(32).toString('base64url');
  writeFileSync(file, JSON.stringify({ jwtSecret: secret }), { mode: 0o600 });
  chmodSync(file, 0o600);
  return secret;
}

/** The body, or how it was too large: `drained` when it was read to its end and dropped. */
function readBody(message: IncomingMessage): Promise<Buffer | 'drained' | 'endless'> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const onData = (chunk: Buffer) => {
      size += chunk.byteLength;
      if (size <= MAX_REQUEST_BYTES) chunks.push(chunk);
      else chunks.length = 0;
      if (size > MAX_DISCARDED_BYTES) {
        // Paused, not destroyed: the socket must stay open for the answer.
        message.off('data', onData);
        message.pause();
        resolve('endless');
      }
    };
    message.on('data', onData);
    message.once('end', () => resolve(size > MAX_REQUEST_BYTES ? 'drained' : Buffer.concat(chunks)));
    message.once('error', reject);
  });
}

/** The answer to a body over the limit, in the format of the route it was sent to. */
function tooLarge(path: string): Response {
  return path.startsWith('/functions/v1/')
    ? json({ error: 'too_big' }, 413)
    : json({ message: 'The request is too large.' }, 413);
}

export async function startLocalBackend(options: LocalBackendOptions = {}): Promise<LocalBackend> {
  const now = options.now ?? (() => Date.now());
  let dbDir: string | undefined;
  let secret = options.jwtSecret;
  if (options.dataDir !== undefined) {
    mkdirSync(options.dataDir, { recursive: true });
    dbDir = join(options.dataDir, 'db');
    secret ??= folderSecret(options.dataDir);
  }
  secret ??= randomBytes(32).toString('base64url');
  if (secret.length < 32) throw new Error('The signing secret must be at least 32 characters.');

  const db = await startBackend(dbDir);
  await db.exec(AUTH_SCHEMA_SQL);

  const model = options.model === undefined ? await startModelServer(localHelper) : undefined;
  const settings: AskSettings = options.model ?? {
    modelUrl: model!.url,
    model: 'local-helper',
    modelKey: randomBytes(16).toString('hex'),
  };

  let baseUrl = '';
  const outbox = new Outbox();
  const auth = new LocalAuth({
    db,
    secret,
    now,
    baseUrl: () => baseUrl,
    redirectUrls: options.redirectUrls ?? DEFAULT_REDIRECTS,
    accessTokenSeconds: options.accessTokenSeconds ?? 3600,
    outbox,
  });
  const issuedAt = Math.floor(now() / 1000);
  const key = (role: string) => auth.sign({ iss: 'simmerly-local', role, iat: issuedAt, exp: issuedAt + KEY_YEARS * 365 * 86400 });
  const anonKey = key('anon');
  const serviceKey = key('service_role');

  /** The role of a project key, or undefined for anything else. */
  const keyRole = (text: string | null): 'anon' | 'service_role' | undefined => {
    if (text === null) return undefined;
    const checked = auth.verify(text);
    if (!checked.ok || checked.claims.sub !== undefined) return undefined;
    const { role } = checked.claims;
    return role === 'anon' || role === 'service_role' ? role : undefined;
  };

  /** Who the data request runs as: the bearer token's role and claims, else the key's role. */
  const callerOf = (request: Request, apikeyRole: 'anon' | 'service_role'): Caller | Response => {
    const bearer = /^Bearer\s+(\S+)$/i.exec(request.headers.get('Authorization') ?? '')?.[1];
    if (bearer === undefined) return { role: apikeyRole };
    const checked = auth.verify(bearer);
    if (!checked.ok) {
      return checked.reason === 'expired' ? restError(401, 'PGRST303', 'JWT expired') : restError(401, 'PGRST301', 'JWT could not be verified');
    }
    const { claims } = checked;
    if (claims.role === 'authenticated' && typeof claims.sub === 'string') return { role: 'authenticated', sub: claims.sub, claims };
    if ((claims.role === 'anon' || claims.role === 'service_role') && claims.sub === undefined) return { role: claims.role, claims };
    return restError(401, 'PGRST301', 'JWT role is not one of the API roles');
  };

  const self = (input: RequestInfo | URL, init?: RequestInit) => handle(new Request(input, init));
  const ask = createAskHandler({
    settings,
    backend: supabaseBackend({ url: 'http://local.backend', anonKey, serviceKey, fetch: self }),
    now: () => new Date(now()),
  });

  const route = async (request: Request): Promise<Response> => {
    const url = new URL(request.url);
    const path = url.pathname;
    if (path === '/' && request.method === 'GET') {
      return html(`<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Simmerly local backend</title></head><body>
<h1>Simmerly local backend</h1><p>Project URL: <code>${escapeHtml(baseUrl)}</code><br>Publishable key: <code>${escapeHtml(anonKey)}</code></p>
<p><a href="/outbox">Outbox</a> (sign-in links)</p></body></html>`);
    }
    if (path === '/outbox' && request.method === 'GET') return html(outboxPage(outbox.list(url.searchParams.get('to') ?? undefined)));
    if (path === '/outbox.json' && request.method === 'GET') return json({ mails: outbox.list(url.searchParams.get('to') ?? undefined) });
    if (path === '/auth/v1/verify') return auth.handle(request, '/verify');
    if (path.startsWith('/functions/v1/')) {
      return path === '/functions/v1/ask' ? ask(request) : json({ code: 'NOT_FOUND', message: 'Requested function was not found' }, 404);
    }
    const isAuth = path.startsWith('/auth/v1/');
    const isRest = path.startsWith('/rest/v1/');
    if (!isAuth && !isRest) return json({ message: 'Not found' }, 404);

    const apikeyRole = keyRole(request.headers.get('apikey') ?? url.searchParams.get('apikey'));
    if (apikeyRole === undefined) return json({ message: 'Invalid API key', hint: 'Send the project key in the apikey header.' }, 401);
    if (isAuth) return auth.handle(request, path.slice('/auth/v1'.length));
    const caller = callerOf(request, apikeyRole);
    if (caller instanceof Response) return caller;
    return handleRest(db, request, path.slice('/rest/v1/'.length), caller);
  };

  const handle = async (request: Request): Promise<Response> => {
    if (request.method === 'OPTIONS') {
      return new Response(null, {
        status: 204,
        headers: { ...CORS, 'Access-Control-Allow-Headers': request.headers.get('Access-Control-Request-Headers') ?? '*' },
      });
    }
    let response: Response;
    try {
      response = await route(request);
    } catch {
      response = json({ message: 'The local backend failed on this request.' }, 500);
    }
    const headers = new Headers(response.headers);
    for (const [name, value] of Object.entries(CORS)) headers.set(name, value);
    return new Response(response.body, { status: response.status, headers });
  };

  const serve = async (message: IncomingMessage, reply: ServerResponse): Promise<void> => {
    try {
      const declared = Number(message.headers['content-length'] ?? '0');
      const body = declared > MAX_DISCARDED_BYTES ? 'endless' : await readBody(message);
      let response: Response;
      if (typeof body === 'string') {
        const path = new URL(message.url ?? '/', baseUrl).pathname;
        response = tooLarge(path);
        // A body too long to drain is cut off once the answer is out.
        if (body === 'endless') reply.setHeader('Connection', 'close');
        for (const [name, value] of Object.entries(CORS)) response.headers.set(name, value);
      } else {
        const headers = new Headers();
        for (const [name, value] of Object.entries(message.headers)) {
          if (value === undefined) continue;
          for (const one of Array.isArray(value) ? value : [value]) headers.append(name, one);
        }
        const method = message.method ?? 'GET';
        const hasBody = method !== 'GET' && method !== 'HEAD' && body.byteLength > 0;
        let request: Request | undefined;
        try {
          request = new Request(new URL(message.url ?? '/', baseUrl), { method, headers, ...(hasBody ? { body: new Uint8Array(body) } : {}) });
        } catch {
          request = undefined;
        }
        response = request === undefined ? json({ message: 'Malformed request.' }, 400) : await handle(request);
      }
      const out: Record<string, string> = {};
      response.headers.forEach((value, name) => (out[name] = value));
      const bytes = Buffer.from(await response.arrayBuffer());
      reply.writeHead(response.status, out);
      reply.end(message.method === 'HEAD' ? undefined : bytes);
    } catch {
      if (!reply.headersSent) reply.writeHead(500, { 'Content-Type': 'application/json' });
      reply.end();
    }
  };

  const server = createServer((message, reply) => void serve(message, reply));
  server.on('clientError', (_error, socket) => socket.destroy());
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? DEFAULT_PORT, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  return {
    url: baseUrl,
    anonKey,
    serviceKey,
    outbox,
    db,
    model,
    handle,
    async stop() {
      await new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      });
      await model?.close();
      await db.close();
    },
  };
}
