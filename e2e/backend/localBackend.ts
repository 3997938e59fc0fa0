// The local backend for browser tests: the app's second build (see
// playwright.config.ts) is made against it, and the tests start, stop and
// restart it themselves, on the port that build knows, with the run's own
// signing secret, keeping its data in a temporary folder across restarts.

import { test } from '@playwright/test';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { signJwt } from '../../supabase/local/jwt.ts';
import { startLocalBackend, type LocalBackend } from '../../supabase/local/server.ts';
import { startOnboarded } from '../fixtures.ts';

// Several checkouts on one machine can each run these tests on ports of their own.
export const LOCAL_BACKEND_PORT = Number(process.env.E2E_BACKEND_PORT ?? 54330);
export const LOCAL_APP_PORT = Number(process.env.E2E_LOCAL_APP_PORT ?? 4175);
export const LOCAL_BACKEND_URL = `http://127.0.0.1:${LOCAL_BACKEND_PORT}`;
export const LOCAL_APP_URL = `http://127.0.0.1:${LOCAL_APP_PORT}/`;
/** The makers' address that build offers feedback to when it cannot be sent. */
export const LOCAL_FEEDBACK_EMAIL = 'notes@simmerly.test';

const SECRET_SETTING = 'SIMMERLY_E2E_JWT_SECRET';

/**
 * The run's signing secret: made once by the runner when it loads the config;
 * its workers inherit it through the environment.
 */
export function e2eSecret(): string {
  process.env[SECRET_SETTING] ??= randomBytes(32).toString('base64url');
  return process.env[SECRET_SETTING];
}

/** A publishable key the backend accepts, for the app's build. */
export function e2eAnonKey(): string {
  const now = Math.floor(Date.now() / 1000);
  return signJwt({ iss: 'simmerly-local', role: 'anon', iat: now, exp: now + 86_400 }, e2eSecret());
}

/** A backend that can be stopped and started again with its data. */
export class TestBackend {
  private readonly _dataDir = mkdtempSync(join(tmpdir(), 'simmerly-e2e-'));
  private _running: LocalBackend | undefined;

  get running(): LocalBackend {
    if (this._running === undefined) throw new Error('The local backend is stopped.');
    return this._running;
  }

  async start(): Promise<LocalBackend> {
    this._running ??= await startLocalBackend({
      port: LOCAL_BACKEND_PORT,
      dataDir: this._dataDir,
      jwtSecret: e2eSecret(),
      redirectUrls: [LOCAL_APP_URL],
    });
    return this._running;
  }

  async stop(): Promise<void> {
    const running = this._running;
    this._running = undefined;
    await running?.stop();
  }

  async dispose(): Promise<void> {
    await this.stop();
    rmSync(this._dataDir, { recursive: true, force: true });
  }

  /** The newest sign-in link mailed to the address. */
  async linkFor(email: string): Promise<string> {
    const mails = this.running.outbox.list(email);
    if (mails.length === 0) throw new Error(`No sign-in link for ${email} in the outbox.`);
    return mails[0]!.link;
  }
}

/**
 * Runs the calling file's tests on the build made against the local backend,
 * started before them and stopped after, as onboarded users.
 */
export function onLocalBackend(): TestBackend {
  const backend = new TestBackend();
  test.use({ baseURL: LOCAL_APP_URL });
  test.beforeAll(async () => {
    await backend.start();
  });
  test.afterAll(async () => {
    await backend.dispose();
  });
  test.beforeEach(async ({ page }) => {
    await startOnboarded(page);
  });
  return backend;
}
