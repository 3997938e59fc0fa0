// Finds the system's PostgreSQL server programs for the backend tests; nothing is downloaded.

import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';

const PROGRAMS = ['initdb', 'pg_ctl', 'postgres'] as const;
const DEBIAN_ROOT = '/usr/lib/postgresql';

function onPath(name: string): string | undefined {
  try {
    const found = execFileSync('which', [name], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
    return found && existsSync(found) ? found : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The folder holding initdb, pg_ctl and postgres: PG_BIN when set, else the
 * PATH, else the newest of Debian's /usr/lib/postgresql/<version>/bin, which
 * the package does not put on the PATH.
 */
export function findPostgres(): string | undefined {
  const complete = (dir: string) => PROGRAMS.every((p) => existsSync(join(dir, p)));
  const configured = process.env.PG_BIN;
  if (configured) return complete(configured) ? configured : undefined;
  const initdb = onPath('initdb');
  if (initdb !== undefined && complete(dirname(initdb))) return dirname(initdb);
  if (!existsSync(DEBIAN_ROOT)) return undefined;
  const versions = readdirSync(DEBIAN_ROOT).filter((v) => /^\d+$/.test(v)).sort((a, b) => Number(b) - Number(a));
  return versions.map((v) => join(DEBIAN_ROOT, v, 'bin')).find(complete);
}

export const NO_POSTGRES =
  'No PostgreSQL server found: install your distribution\'s "postgresql" package (Debian/Ubuntu: sudo apt-get install postgresql) or set PG_BIN.';
