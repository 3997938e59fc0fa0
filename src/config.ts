// Build-time settings. Each is optional: without a backend the app runs offline.

export const APP_VERSION = '0.6.0';

function setting(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

// Each setting is read by its full name, which the build replaces by its value:
// reading `import.meta.env` as a whole would put every VITE_ variable of the
// build's environment into the bundle, secrets included. Outside a build
// (a script under Node) there is no `import.meta.env`, and no setting.
function built(read: () => unknown): string | undefined {
  try {
    return setting(read());
  } catch {
    return undefined;
  }
}

export const config = {
  supabaseUrl: built(() => import.meta.env.VITE_SUPABASE_URL),
  supabaseKey: built(() => import.meta.env.VITE_SUPABASE_KEY),
  updateHost: built(() => import.meta.env.VITE_UPDATE_HOST),
  feedbackEmail: built(() => import.meta.env.VITE_FEEDBACK_EMAIL),
} as const;
