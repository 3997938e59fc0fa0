// The part of the REST interface the app uses, turned into SQL by the shared
// test harness and run as the caller's role with the caller's verified
// claims, so row-level security and grants decide exactly as they do on the
// hosted project: table reads with equality filters, inserts and upserts,
// and procedure calls, in schema public only.

import type { PGlite } from '@electric-sql/pglite';
import { as, restInsert, restSelectJson, rpc, type Caller } from '../test/backend';

/**
 * Names cannot be bound as SQL parameters, so table, procedure, column and argument names have to
 * match this before they go any further. A quote, space, dot or percent sign fails, and so does a
 * leading digit.
 */
const NAME = /^[A-Za-z_][A-Za-z0-9_]*$/;

function json(value: unknown, status = 200): Response {
  return new Response(JSON.stringify(value), { status, headers: { 'Content-Type': 'application/json' } });
}

/**
 * The error body has the four fields supabase-js reads. server.ts answers refused tokens through
 * this too, so both kinds of refusal look alike to the client.
 */
export function restError(status: number, code: string, message: string): Response {
  return json({ code, details: null, hint: null, message }, status);
}

/** A database error as the REST interface answers it. */
function databaseError(error: unknown, caller: Caller): Response {
  const { code = '', message = 'The request failed.' } = error as { code?: string; message?: string };
  // 42501 is a missing privilege: 401 for a caller who has not signed in, 403 for one who has. A
  // procedure raising PT429 leaves "429" after the slice, so the status is 429. An error without a
  // code ends at 400.
  const status =
    code === '42501' ? (caller.role === 'anon' ? 401 : 403)
    : code === '42P01' || code === '42883' ? 404
    : code === '23505' || code === '23503' ? 409
    // A procedure's own status, as the hosted REST interface reads SQLSTATE PTxyz.
    : /^PT[1-5][0-9]{2}$/.test(code) ? Number(code.slice(2))
    : 400;
  return json({ code, details: null, hint: null, message }, status);
}

type Row = Record<string, unknown>;

/**
 * `typeof` also gives 'object' for null and for arrays, so both are ruled out.
 */
function isRow(value: unknown): value is Row {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Names the columns an upsert merges on when the request gives none. `to_regclass` yields null for
 * an unknown table instead of raising, so the list is then empty. The query runs on `db` itself,
 * outside the caller's role.
 */
async function primaryKey(db: PGlite, table: string): Promise<string[]> {
  const result = await db.query<{ name: string }>(
    `select a.attname as name from pg_index i
       join pg_attribute a on a.attrelid = i.indrelid and a.attnum = any (i.indkey)
      where i.indrelid = to_regclass($1) and i.indisprimary`,
    [`public."${table}"`],
  );
  return result.rows.map((row) => row.name);
}

/** `path` is what follows /rest/v1/. */
export async function handleRest(db: PGlite, request: Request, path: string, caller: Caller): Promise<Response> {
  const url = new URL(request.url);
  const profile = request.headers.get('Accept-Profile') ?? request.headers.get('Content-Profile');
  if (profile !== null && profile !== 'public') return restError(406, 'PGRST106', 'Only the public schema is exposed.');

  // 'rpc/ping' gives the procedure 'ping'; 'prices' leaves `procedure` undefined and is taken as a
  // table.
  const procedure = path.startsWith('rpc/') ? path.slice(4) : undefined;
  const name = procedure ?? path;
  if (!NAME.test(name)) return restError(404, 'PGRST125', 'Invalid path specified in request URL');

  let body: unknown;
  if (request.method === 'POST') {
    const text = await request.text();
    try {
      // An empty body calls a procedure without arguments. For a table it stays undefined, which
      // the row check below refuses with 400.
      body = text.trim() === '' ? (procedure === undefined ? undefined : {}) : (JSON.parse(text) as unknown);
    } catch {
      return restError(400, 'PGRST102', 'The request body is not valid JSON.');
    }
  }

  try {
    if (procedure !== undefined) {
      if (request.method !== 'POST') return restError(405, 'PGRST101', 'Call procedures with POST.');
      if (!isRow(body) || !Object.keys(body).every((key) => NAME.test(key))) {
        return restError(400, 'PGRST102', 'Procedure arguments must be a JSON object of named parameters.');
      }
      const args = body;
      const result = await as(db, caller, (tx) => rpc(tx, procedure, args));
      // Only an empty result becomes 204; false and 0 are still sent as JSON.
      return result === null || result === undefined || result === '' ? new Response(null, { status: 204 }) : json(result);
    }

    if (request.method === 'GET' || request.method === 'HEAD') {
      const columns = (url.searchParams.get('select') ?? '*').split(',').map((c) => c.trim());
      if (!(columns.length === 1 && columns[0] === '*') && !columns.every((c) => NAME.test(c))) {
        return restError(400, 'PGRST100', 'Only plain column lists are served here.');
      }
      const filters: Record<string, string> = {};
      for (const [column, condition] of url.searchParams) {
        if (column === 'select') continue;
        // `price=gt.5` stops here, and so does `limit=5`: ignoring a condition would return rows
        // the caller did not ask for.
        if (!NAME.test(column) || !condition.startsWith('eq.')) {
          return restError(400, 'PGRST100', `Only equality filters are served here, not ${column}.`);
        }
        filters[column] = condition.slice(3);
      }
      const rows = await as(db, caller, (tx) => restSelectJson(tx, name, columns, filters));
      // supabase-js sends this type for `.single()`, which accepts exactly one row, so none or two
      // are an error.
      if ((request.headers.get('Accept') ?? '').includes('application/vnd.pgrst.object+json')) {
        if (rows.length !== 1) return restError(406, 'PGRST116', `The result contains ${rows.length} rows`);
        return json(rows[0]);
      }
      return json(rows);
    }

    if (request.method === 'POST') {
      const rows = Array.isArray(body) ? body : [body];
      if (rows.length === 0) return new Response(null, { status: 201 });
      if (!rows.every(isRow) || !rows.every((row) => Object.keys(row).every((key) => NAME.test(key)))) {
        return restError(400, 'PGRST102', 'Rows must be JSON objects of columns.');
      }
      const prefer = request.headers.get('Prefer') ?? '';
      let onConflict = url.searchParams.get('on_conflict')?.split(',').map((c) => c.trim());
      if (onConflict !== undefined && !onConflict.every((c) => NAME.test(c))) {
        return restError(400, 'PGRST100', 'on_conflict takes column names.');
      }
      // Without this preference a plain insert is meant, and a duplicate key comes back as 23505,
      // so 409. With it, `on_conflict` names the columns to merge on, or else the primary key
      // does.
      if (!prefer.includes('resolution=merge-duplicates')) onConflict = undefined;
      else if (onConflict === undefined) onConflict = await primaryKey(db, name);
      const conflict = onConflict;
      await as(db, caller, (tx) => restInsert(tx, name, rows, conflict));
      return new Response(null, { status: 201 });
    }

    return restError(405, 'PGRST117', `${request.method} is not served by the local backend.`);
  } catch (error) {
    return databaseError(error, caller);
  }
}
