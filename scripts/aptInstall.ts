// Installs a Debian package before `npm test` when that needs no password (as
// root, or with sudo that asks for none); otherwise stops with one line saying what to install.

import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

function installPrefix(): string[] | undefined {
  if (!existsSync('/usr/bin/apt-get')) return undefined;
  if (process.getuid?.() === 0) return [];
  try {
    execFileSync('sudo', ['-n', 'true'], { stdio: 'ignore' });
    return ['sudo', '-n'];
  } catch {
    return undefined;
  }
}

/** Makes sure `found()` holds, installing `pkg` if it does not. */
export function ensurePackage(pkg: string, purpose: string, found: () => boolean, missing: string): void {
  if (found()) return;
  const prefix = installPrefix();
  if (prefix === undefined) {
    console.error(missing);
    process.exit(1);
  }
  const run = (args: string[]) => {
    const [cmd, ...rest] = [...prefix, ...args];
    execFileSync(cmd as string, rest, { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } });
  };
  console.log(`Installing the distribution's ${purpose}…`);
  run(['apt-get', 'update', '-qq']);
  run(['apt-get', 'install', '-y', '-qq', pkg]);
  if (!found()) {
    console.error(missing);
    process.exit(1);
  }
}
