// Shown when start-up fails, which a file packaged with the app that cannot be
// read is the cause of: a broken install. The saved week is untouched, so the
// advice is to update, not reinstall.

import { t } from '@lingui/core/macro';
import { SeedFormatError } from '../../engine/catalogue/seedFormatError';

/** The packaged file the failure names, such as "recipes.json". */
export function failedFile(error: unknown): string | undefined {
  const text = error instanceof SeedFormatError ? error.key : error instanceof Error ? error.message : '';
  return /[\w-]+\.json/.exec(text)?.[0];
}

export function StartFailure({ error }: { error: unknown }) {
  const detail = error instanceof Error ? error.message : String(error);
  const file = failedFile(error);
  const what = file === undefined ? t`Something went wrong while it was starting.` : t`Its file ${file}, packaged with the app, could not be read.`;
  return (
    <main style={{ padding: 24, fontFamily: 'system-ui, sans-serif' }}>
      <h1 style={{ fontSize: 24 }}>{t`Simmerly could not start`}</h1>
      <p role="alert">
        {what} {t`Please update the app from where you installed it; your saved week and orders are kept.`}
      </p>
      <details style={{ marginTop: 16 }}>
        <summary>{t`Details`}</summary>
        {/* The error as the code wrote it, which is English whatever the language shown. */}
        <pre lang="en" style={{ whiteSpace: 'pre-wrap' }}>
          {detail}
        </pre>
      </details>
    </main>
  );
}
