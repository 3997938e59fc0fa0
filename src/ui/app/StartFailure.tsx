// Shown when start-up fails, which a file packaged with the app that cannot be
// read is the cause of: a broken install. The saved week is untouched, so the
// advice is to update, not reinstall.

import { SeedFormatError } from '../../engine/catalogue/seedFormatError';

/** The packaged file the failure names, such as "recipes.json". */
export function failedFile(error: unknown): string | undefined {
  const text = error instanceof SeedFormatError ? error.key : error instanceof Error ? error.message : '';
  return /[\w-]+\.json/.exec(text)?.[0];
}

export function StartFailure({ error }: { error: unknown }) {
  const detail = error instanceof Error ? error.message : String(error);
  const file = failedFile(error);
  const what = file === undefined ? 'Something went wrong while it was starting.' : `Its file ${file}, packaged with the app, could not be read.`;
  return (
    <main style={{ padding: 24, fontFamily: 'system-ui, sans-serif' }}>
      <h1 style={{ fontSize: 24 }}>Simmerly could not start</h1>
      <p role="alert">
        {what} Please update the app from where you installed it; your saved week and orders are kept.
      </p>
      <details style={{ marginTop: 16 }}>
        <summary>Details</summary>
        <pre style={{ whiteSpace: 'pre-wrap' }}>{detail}</pre>
      </details>
    </main>
  );
}
