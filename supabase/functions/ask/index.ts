// The hosted functions runtime's entry (Deno). Everything else lives in the
// handler, which Node runs as well.
//
// Secrets: ASK_MODEL_URL, ASK_MODEL, ASK_MODEL_KEY (see supabase/README.md);
// SUPABASE_URL, SUPABASE_ANON_KEY and SUPABASE_SERVICE_ROLE_KEY are set by
// the runtime itself.

import { askSettingsFromEnv, createAskHandler } from './handler.ts';
import { supabaseBackend } from './supabaseBackend.ts';

declare const Deno: {
  readonly env: { toObject(): Record<string, string> };
  serve(handler: (request: Request) => Promise<Response>): unknown;
};

const env = Deno.env.toObject();

Deno.serve(
  createAskHandler({
    settings: askSettingsFromEnv(env),
    backend: supabaseBackend({
      url: env.SUPABASE_URL ?? '',
      anonKey: env.SUPABASE_ANON_KEY ?? '',
      serviceKey: env.SUPABASE_SERVICE_ROLE_KEY ?? '',
    }),
  }),
);
