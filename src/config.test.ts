// The build settings as the built app holds them: only the settings the app
// reads reach the bundle, however many others the environment carries.

import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

/**
 * Distinctive values, so that finding one in the output can only come from this environment.
 */
const USED = {
  VITE_SUPABASE_URL: 'https://canary-project.example',
  VITE_SUPABASE_KEY: 'sb_publishable_canaryKEY123',
  VITE_UPDATE_HOST: 'https://canary-updates.example',
  VITE_FEEDBACK_EMAIL: 'canary-feedback@example.com',
};
/**
 * These carry the VITE_ prefix too, which is what makes Vite offer a variable to client code, so
 * they would show up if the environment were bundled whole.
 */
const UNUSED = {
  VITE_SUPABASE_SERVICE_ROLE_KEY: 'canary-service-role-9f3a',
  VITE_OTHER_SECRET: 'canary-other-secret-77c1',
};

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

describe('the built bundle', () => {
  const outDir = mkdtempSync(join(tmpdir(), 'simmerly-build-'));
  afterAll(() => rmSync(outDir, { recursive: true, force: true }));

  it('holds the settings the app reads and none of the others', { timeout: 120_000 }, async () => {
    // A copy, because process.env itself is changed on the next line.
    const saved = { ...process.env };
    Object.assign(process.env, USED, UNUSED);
    try {
      // The output folder lies outside the project root, where Vite empties a folder only when
      // told to.
      await build({ root: ROOT, logLevel: 'silent', build: { outDir, emptyOutDir: true } });
    } finally {
      for (const key of [...Object.keys(USED), ...Object.keys(UNUSED)]) {
        // Assigning undefined would leave the text "undefined" behind, so a variable that was not
        // set before has to be deleted.
        if (saved[key] === undefined) delete process.env[key];
        else process.env[key] = saved[key];
      }
    }
    const text = filesUnder(outDir).filter((f) => /\.(js|html|json|webmanifest)$/.test(f)).map((f) => readFileSync(f, 'utf8')).join('\n');
    // Compares a boolean and labels it with the setting's name, which keeps the whole bundle out
    // of a failure message.
    for (const [name, value] of Object.entries(USED)) expect(text.includes(value), name).toBe(true);
    for (const [name, value] of Object.entries(UNUSED)) {
      expect(text.includes(value), `${name}'s value`).toBe(false);
      // The name is searched for as well: an environment object bundled whole would carry it as a
      // key.
      expect(text.includes(name), name).toBe(false);
    }
  });
});
