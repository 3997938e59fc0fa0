// npm run local [-- --port N] [--data DIR]
//
// Starts the local backend, builds the app against it and serves the build,
// so accounts, sync and the helper can be tried without a hosted project.
// Takes the same options and settings as `npm run backend`.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, preview } from 'vite';
import { runBackend } from '../supabase/local/main';

export const LOCAL_APP_PORT = 4174;
const appUrl = `http://127.0.0.1:${LOCAL_APP_PORT}/`;

// Sign-in links lead back to this app first.
const backend = await runBackend(['--redirect', appUrl, ...process.argv.slice(2)]);

process.env.VITE_SUPABASE_URL = backend.url;
process.env.VITE_SUPABASE_KEY = backend.anonKey;
// Outside the working tree, so neither lint nor the browser tests' own build see it.
const outDir = mkdtempSync(join(tmpdir(), 'simmerly-local-app-'));
process.once('exit', () => rmSync(outDir, { recursive: true, force: true }));

await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
await preview({ logLevel: 'warn', build: { outDir }, preview: { host: '127.0.0.1', port: LOCAL_APP_PORT, strictPort: true, open: false } });

process.stdout.write(
  [
    '',
    `The app, built against it: ${appUrl}`,
    `Sign in there with any address, then open the link from ${backend.url}/outbox in the same browser.`,
    'Stop both with Ctrl+C.',
    '',
  ].join('\n'),
);
