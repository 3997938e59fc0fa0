// Build-time settings. Each is optional: without a backend the app runs offline.

export const APP_VERSION = '0.6.0';

function setting(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

const env: Record<string, unknown> = (import.meta as { env?: Record<string, unknown> }).env ?? {};

export const config = {
  supabaseUrl: setting(env.VITE_SUPABASE_URL),
  supabaseKey: setting(env.VITE_SUPABASE_KEY),
  updateHost: setting(env.VITE_UPDATE_HOST),
  feedbackEmail: setting(env.VITE_FEEDBACK_EMAIL),
} as const;
