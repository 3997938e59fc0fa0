// A private PostgreSQL server for the backend tests: a fresh cluster in a
// temporary folder, listening on a free loopback port, stopped and deleted
// afterwards. PGlite runs one statement at a time, so only a real server
// shows what row locks do under concurrent callers.

import { execFileSync } from 'node:child_process';
import { chownSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { NO_POSTGRES, findPostgres } from '../../scripts/postgres';
import { applySchema, startBackend, type Database, type Queryable } from './backend';

/** The server refuses to run as root: then it runs as "nobody", with the folder handed to that user. */
const NOBODY = 65534;

export interface PostgresServer {
  readonly port: number;
  /** A pool of connections as the cluster's superuser, at most `max` at once. */
  pool(max: number): pg.Pool;
  stop(): Promise<void>;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

export async function startPostgres(): Promise<PostgresServer> {
  const bin = findPostgres();
  if (bin === undefined) throw new Error(NO_POSTGRES);
  const root = process.getuid?.() === 0;
  const dir = mkdtempSync(join(tmpdir(), 'simmerly-pg-'));
  if (root) chownSync(dir, NOBODY, NOBODY);
  const data = join(dir, 'data');
  const run = (program: string, args: readonly string[]) => {
    const [cmd, ...rest] = root
      ? ['setpriv', `--reuid=${NOBODY}`, `--regid=${NOBODY}`, '--clear-groups', '--', join(bin, program), ...args]
      : [join(bin, program), ...args];
    execFileSync(cmd!, rest, { stdio: ['ignore', 'ignore', 'pipe'], cwd: dir, env: { ...process.env, LC_ALL: 'C' } });
  };
  const pools: pg.Pool[] = [];
  let port = 0;
  try {
    run('initdb', ['-D', data, '-U', 'postgres', '-A', 'trust', '-E', 'UTF8', '--locale=C', '--no-sync']);
    port = await freePort();
    const options = [
      `-p ${port}`, `-k ${dir}`, '-c listen_addresses=127.0.0.1', '-c max_connections=200',
      '-c fsync=off', '-c synchronous_commit=off', '-c full_page_writes=off',
    ].join(' ');
    run('pg_ctl', ['-D', data, '-l', join(dir, 'server.log'), '-w', '-t', '60', '-o', options, 'start']);
  } catch (error) {
    rmSync(dir, { recursive: true, force: true });
    throw error;
  }
  return {
    port,
    pool(max) {
      const pool = new pg.Pool({ host: '127.0.0.1', port, user: 'postgres', database: 'postgres', max });
      pools.push(pool);
      return pool;
    },
    async stop() {
      await Promise.all(pools.map((p) => p.end().catch(() => undefined)));
      try {
        run('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']);
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    },
  };
}

function queryable(client: pg.Pool | pg.PoolClient): Queryable {
  return {
    async query<T>(sql: string, params?: unknown[]) {
      const result = await client.query(sql, params as unknown[]);
      return { rows: result.rows as T[], affectedRows: result.rowCount ?? 0 };
    },
    async exec(sql: string) {
      await client.query(sql);
    },
  };
}

/** The pool as the tests' database: each transaction on a connection of its own. */
export function poolDatabase(pool: pg.Pool): Database {
  return {
    ...queryable(pool),
    async transaction<T>(work: (tx: Queryable) => Promise<T>): Promise<T> {
      const client = await pool.connect();
      try {
        await client.query('begin');
        const result = await work(queryable(client));
        await client.query('commit');
        return result;
      } catch (error) {
        await client.query('rollback').catch(() => undefined);
        throw error;
      } finally {
        client.release();
      }
    },
    async close() {
      await pool.end();
    },
  };
}

/** A private server with the platform's stand-in and every migration applied. */
export async function startPostgresBackend(connections = 20): Promise<{ db: Database; server: PostgresServer }> {
  const server = await startPostgres();
  try {
    const db = poolDatabase(server.pool(connections));
    await applySchema(db);
    return { db, server };
  } catch (error) {
    await server.stop();
    throw error;
  }
}

/** The database of one engine the schema tests run on, with the way to stop it. */
export async function startEngine(engine: 'PGlite' | 'PostgreSQL', connections = 20): Promise<{ db: Database; stop: () => Promise<void> }> {
  if (engine === 'PGlite') {
    const lite = await startBackend();
    return { db: lite, stop: () => lite.close() };
  }
  const real = await startPostgresBackend(connections);
  return { db: real.db, stop: () => real.server.stop() };
}
