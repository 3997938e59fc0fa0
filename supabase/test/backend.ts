// Test harness: a fresh in-process PostgreSQL with the hosted platform's
// stand-in and our migrations, and a way to run statements the way the REST
// interface does — one transaction per request, under the caller's role, with
// the verified JWT claims set for that transaction only.

import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { PGlite } from '@electric-sql/pglite';

const supabaseDir = fileURLToPath(new URL('..', import.meta.url));
const migrationsDir = `${supabaseDir}migrations/`;

/** The migration files in the order the CLI applies them (by file name). */
export function migrationFiles(): readonly string[] {
  return readdirSync(migrationsDir)
    .filter((name) => name.endsWith('.sql'))
    .sort();
}

/** What the harness needs of a database: PGlite, or a pool of connections to a real server. */
export interface Queryable {
  query<T>(sql: string, params?: unknown[]): Promise<{ rows: T[]; affectedRows?: number }>;
  exec(sql: string): Promise<unknown>;
}

export interface Database extends Queryable {
  transaction<T>(work: (tx: Queryable) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

type Transaction = Queryable;

/**
 * The database with the platform's stand-in and every migration applied: in
 * memory, or kept in `dataDir`, where a later start applies only the
 * migrations added since (recorded like the CLI records them).
 */
export async function startBackend(dataDir?: string): Promise<PGlite> {
  const db = new PGlite(dataDir);
  await applySchema(db);
  return db;
}

/** Applies the platform's stand-in once, then every migration not yet recorded. */
export async function applySchema(db: Database): Promise<void> {
  const known = await db.query<{ table: string | null }>(`select to_regclass('supabase_migrations.schema_migrations')::text as table`);
  if (known.rows[0]?.table == null) {
    await db.exec(readFileSync(`${supabaseDir}test/platform.sql`, 'utf8'));
    await db.exec(`create schema supabase_migrations;
      create table supabase_migrations.schema_migrations (name text primary key, version text not null);`);
  }
  const applied = new Set(
    (await db.query<{ name: string }>('select name from supabase_migrations.schema_migrations')).rows.map((row) => row.name),
  );
  for (const name of migrationFiles()) {
    if (applied.has(name)) continue;
    await db.transaction(async (tx) => {
      await tx.exec(readFileSync(`${migrationsDir}${name}`, 'utf8'));
      await tx.query('insert into supabase_migrations.schema_migrations (version, name) values ($1, $2)', [name.split('_')[0], name]);
    });
  }
}

/**
 * Who is calling: a signed-in account (by its user id), nobody, or the
 * server's own functions with the service key. `claims` are the verified JWT
 * claims in full, where the caller came with a token.
 */
export type Caller = (
  | { readonly role: 'authenticated'; readonly sub?: string }
  | { readonly role: 'anon' }
  | { readonly role: 'service_role' }
) & { readonly claims?: Readonly<Record<string, unknown>> };

export const anon: Caller = { role: 'anon' };

export const serviceRole: Caller = { role: 'service_role' };

export function account(sub: string): Caller {
  return { role: 'authenticated', sub };
}

/**
 * Runs `work` as `caller` in one transaction, as the REST interface would, and
 * commits when it returns. A failing statement rolls the whole request back.
 */
export async function as<T>(db: Database, caller: Caller, work: (tx: Transaction) => Promise<T>): Promise<T> {
  const claims =
    caller.claims ??
    (caller.role === 'authenticated' && caller.sub !== undefined ? { sub: caller.sub, role: caller.role } : { role: caller.role });
  return db.transaction(async (tx) => {
    await tx.query(`select set_config('request.jwt.claims', $1, true), set_config('role', $2, true)`, [
      JSON.stringify(claims),
      caller.role,
    ]);
    // The default user is a superuser and ignores every policy: make sure the
    // role really changed before trusting any result. Only the service role
    // bypasses row-level security, as it does on the hosted platform.
    const who = await tx.query<{ user: string; superuser: boolean; bypass: boolean }>(
      `select current_user as user, rolsuper as superuser, rolbypassrls as bypass
         from pg_roles where rolname = current_user`,
    );
    const row = who.rows[0];
    if (!row || row.user !== caller.role || row.superuser || row.bypass !== (caller.role === 'service_role')) {
      throw new Error(`request did not run as ${caller.role}: ${JSON.stringify(row)}`);
    }
    return work(tx);
  });
}

// Statements in the shape the REST interface generates for the app's calls.
// Table, column and procedure names come from the tests themselves.

const ident = (name: string): string => `"${name.replaceAll('"', '""')}"`;

type Row = Readonly<Record<string, unknown>>;

/** POST /table (with on_conflict and merge-duplicates: an upsert). */
export async function restInsert(
  tx: Transaction,
  table: string,
  rows: readonly Row[],
  onConflict?: readonly string[],
): Promise<number> {
  const cols = [...new Set(rows.flatMap((row) => Object.keys(row)))].map(ident).join(', ');
  const target = `public.${ident(table)}`;
  const upsert = onConflict
    ? ` on conflict (${onConflict.map(ident).join(', ')}) do update set ` +
      cols.split(', ').map((c) => `${c} = excluded.${c}`).join(', ')
    : '';
  const result = await tx.query(
    `insert into ${target} (${cols})
       select ${cols} from json_populate_recordset(null::${target}, $1::json) as pgrst_body${upsert}`,
    [JSON.stringify(rows)],
  );
  return result.affectedRows ?? 0;
}

/** PATCH /table?column=eq.value (every filter an equality). */
export async function restUpdate(tx: Transaction, table: string, values: Row, filters: Row = {}): Promise<number> {
  const sets = Object.keys(values).map((c, i) => `${ident(c)} = $${i + 1}`);
  const wheres = Object.keys(filters).map((c, i) => `${ident(c)} = $${sets.length + i + 1}`);
  const result = await tx.query(
    `update public.${ident(table)} set ${sets.join(', ')}${wheres.length ? ` where ${wheres.join(' and ')}` : ''}`,
    [...Object.values(values), ...Object.values(filters)].map(asParam),
  );
  return result.affectedRows ?? 0;
}

function selectSql(table: string, columns: readonly string[], filters: Row): string {
  const wheres = Object.keys(filters).map((c, i) => `${ident(c)} = $${i + 1}`);
  const list = columns.length === 1 && columns[0] === '*' ? '*' : columns.map(ident).join(', ');
  return `select ${list} from public.${ident(table)}${wheres.length ? ` where ${wheres.join(' and ')}` : ''}`;
}

/** GET /table?select=columns&column=eq.value */
export async function restSelect<T = Record<string, unknown>>(
  tx: Transaction,
  table: string,
  columns: readonly string[],
  filters: Row = {},
): Promise<T[]> {
  const result = await tx.query<T>(selectSql(table, columns, filters), Object.values(filters).map(asParam));
  return result.rows;
}

/** The same read as the body the REST interface answers with: the rows rendered by json_agg. */
export async function restSelectJson(
  tx: Transaction,
  table: string,
  columns: readonly string[],
  filters: Row = {},
): Promise<unknown[]> {
  const result = await tx.query<{ body: unknown[] }>(
    `select coalesce(json_agg(pgrst_rows), '[]'::json) as body from (${selectSql(table, columns, filters)}) pgrst_rows`,
    Object.values(filters).map(asParam),
  );
  return result.rows[0]?.body ?? [];
}

/**
 * POST /rpc/name with a JSON object of named parameters; gives the scalar
 * result. A procedure of one unnamed json parameter is given the whole body,
 * as the REST interface does.
 */
export async function rpc(tx: Transaction, name: string, args: Row): Promise<unknown> {
  const shape = await tx.query<{ body: boolean }>(
    `select p.pronargs = 1 and p.proargnames is null and p.proargtypes[0] = 'json'::regtype as body
       from pg_catalog.pg_proc p join pg_catalog.pg_namespace n on n.oid = p.pronamespace
      where n.nspname = 'public' and p.proname = $1`,
    [name],
  );
  if (shape.rows.length === 1 && shape.rows[0]!.body) {
    const result = await tx.query<{ result: unknown }>(`select public.${ident(name)}($1::json) as result`, [JSON.stringify(args)]);
    return result.rows[0]?.result;
  }
  const named = Object.keys(args).map((p, i) => `${ident(p)} := $${i + 1}`);
  const result = await tx.query<{ result: unknown }>(
    `select public.${ident(name)}(${named.join(', ')}) as result`,
    Object.values(args).map(asParam),
  );
  return result.rows[0]?.result;
}

function asParam(value: unknown): unknown {
  return value !== null && typeof value === 'object' && !(value instanceof Date) ? JSON.stringify(value) : value;
}
