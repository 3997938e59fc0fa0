// npm run backend [-- --port N] [--data DIR] [--redirect URL]…
//
// Settings from the environment: LOCAL_BACKEND_JWT_SECRET (the signing
// secret, at least 32 characters; otherwise the data folder's, or a new one
// at each start), and ASK_MODEL_URL, ASK_MODEL, ASK_MODEL_KEY for a real
// model behind the helper (otherwise a scripted one answers).

import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import { askSettingsFromEnv } from '../functions/ask/handler';
import { DEFAULT_PORT, DEFAULT_REDIRECTS, startLocalBackend, type LocalBackend, type LocalBackendOptions } from './server';

export function backendOptions(args: readonly string[], env: Readonly<Record<string, string | undefined>>): LocalBackendOptions {
  const { values } = parseArgs({
    args: [...args],
    options: {
      port: { type: 'string' },
      data: { type: 'string' },
      redirect: { type: 'string', multiple: true },
    },
    strict: true,
  });
  // Number gives NaN for "abc" and a fraction for "80.5", and the integer test below rejects both.
  // Port 0 is accepted.
  const port = values.port === undefined ? DEFAULT_PORT : Number(values.port);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`--port takes a port number, not ${values.port}`);
  const model = askSettingsFromEnv(env);
  const secret = env.LOCAL_BACKEND_JWT_SECRET?.trim();
  // Unset options are left out of the object rather than set to undefined. A secret that is blank
  // after trimming counts as unset.
  return {
    port,
    ...(values.data === undefined ? {} : { dataDir: values.data }),
    ...(secret === undefined || secret === '' ? {} : { jwtSecret: secret }),
    redirectUrls: values.redirect === undefined ? DEFAULT_REDIRECTS : [...values.redirect, ...DEFAULT_REDIRECTS],
    ...(model.modelUrl === undefined && model.model === undefined && model.modelKey === undefined ? {} : { model }),
  };
}

export function describeBackend(backend: LocalBackend, options: LocalBackendOptions): string {
  return [
    `Simmerly local backend at ${backend.url}`,
    `  publishable key  ${backend.anonKey}`,
    `  outbox           ${backend.url}/outbox  (sign-in links; JSON at /outbox.json)`,
    `  data             ${options.dataDir ?? 'in memory (gone when stopped; --data DIR keeps it)'}`,
    `  helper           ${backend.model === undefined ? 'the model set by ASK_MODEL_URL' : 'scripted answers'}`,
    '',
    'Build the app against it:',
    `  VITE_SUPABASE_URL=${backend.url} VITE_SUPABASE_KEY=${backend.anonKey} npm start`,
  ].join('\n');
}

export async function runBackend(args: readonly string[]): Promise<LocalBackend> {
  const options = backendOptions(args, process.env);
  const backend = await startLocalBackend(options);
  // Printed only after the start has finished, because the address and the key are read from the
  // running backend.
  process.stdout.write(`${describeBackend(backend, options)}\n`);
  // The process exits once stop has settled. Each handler is registered with once, so a second
  // Ctrl+C during a slow stop meets Node's default and ends the process at once.
  const stop = () => {
    void backend.stop().finally(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  return backend;
}

// True only when this module is the script Node was started with, so importing its functions
// starts no server. The path is turned into a file URL because import.meta.url is one.
if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  runBackend(process.argv.slice(2)).catch((error: unknown) => {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  });
}
