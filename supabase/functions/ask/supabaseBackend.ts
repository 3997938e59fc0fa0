// The function's backend over the project's own HTTP interface: the session
// is checked by the auth service (which also knows signed-out sessions), and
// the allowance is taken through its procedure with the service key, the only
// role allowed to call it.

import type { Allowance, AskBackend } from './handler.ts';

export interface SupabaseBackendOptions {
  /** The project URL. */
  readonly url: string;
  /** The publishable (anon) key: enough for the auth service to read a session. */
  readonly anonKey: string;
  /** The secret (service role) key. */
  readonly serviceKey: string;
  readonly fetch?: typeof fetch;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function supabaseBackend(options: SupabaseBackendOptions): AskBackend {
  const base = options.url.replace(/\/+$/, '');
  const send = options.fetch ?? ((input: RequestInfo | URL, init?: RequestInit) => fetch(input, init));

  return {
    async userOf(token, signal) {
      const response = await send(`${base}/auth/v1/user`, {
        headers: { apikey: options.anonKey, Authorization: `Bearer ${token}` },
        signal,
      });
      if (response.status >= 500) throw new Error(`auth service answered ${response.status}`);
      if (!response.ok) {
        await response.body?.cancel().catch(() => {});
        return undefined;
      }
      const user = (await response.json()) as unknown;
      return isObject(user) && typeof user.id === 'string' && user.id !== '' ? user.id : undefined;
    },

    async allowance(user, photo, change, at, signal): Promise<Allowance> {
      const response = await send(`${base}/rest/v1/rpc/ask_allowance`, {
        method: 'POST',
        headers: {
          apikey: options.serviceKey,
          Authorization: `Bearer ${options.serviceKey}`,
          'Content-Type': 'application/json',
        },
        body: JSON.stringify({ p_user: user, p_photo: photo, p_change: change, p_at: at.toISOString() }),
        signal,
      });
      if (!response.ok) {
        await response.body?.cancel().catch(() => {});
        throw new Error(`ask_allowance answered ${response.status}`);
      }
      const result = (await response.json()) as unknown;
      if (!isObject(result)) throw new Error('ask_allowance gave no object');
      if (result.taken === true && Number.isInteger(result.left)) return { taken: true, left: result.left as number };
      return { taken: false, photo: result.photo === true };
    },
  };
}
