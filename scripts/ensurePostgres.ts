// Runs before `npm test`: the backend tests start a private PostgreSQL, so
// install the distribution's package when we can do so without asking, else stop with one line.

import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { NO_POSTGRES, findPostgres } from './postgres';

function canInstall(): string[] | undefined {
  if (!existsSync('/usr/bin/apt-get')) return undefined;
  if (process.getuid?.() === 0) return [];
  try {
    execFileSync('sudo', ['-n', 'true'], { stdio: 'ignore' });
    return ['sudo', '-n'];
  } catch {
    return undefined;
  }
}

if (findPostgres() === undefined) {
  const prefix = canInstall();
  if (prefix === undefined) {
    console.error(NO_POSTGRES);
    process.exit(1);
  }
  const run = (args: string[]) => {
    const [cmd, ...rest] = [...prefix, ...args];
    execFileSync(cmd as string, rest, { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } });
  };
  console.log('Installing the distribution\'s PostgreSQL for the backend tests…');
  run(['apt-get', 'update', '-qq']);
  run(['apt-get', 'install', '-y', '-qq', '--no-install-recommends', 'postgresql']);
  if (findPostgres() === undefined) {
    console.error(NO_POSTGRES);
    process.exit(1);
  }
}
