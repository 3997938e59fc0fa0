// Shown when the catalogue packaged with the app cannot be read: a broken
// install. The saved week is untouched, so the advice is to update, not reinstall.

export function StartFailure({ error }: { error: unknown }) {
  const detail = error instanceof Error ? error.message : String(error);
  return (
    <main style={{ padding: 24, fontFamily: 'system-ui, sans-serif' }}>
      <h1 style={{ fontSize: 24 }}>Simmerly could not start</h1>
      <p role="alert">
        Its recipe files could not be read. Please update the app from where you installed it; your saved week and orders are kept.
      </p>
      <details style={{ marginTop: 16 }}>
        <summary>Details</summary>
        <pre style={{ whiteSpace: 'pre-wrap' }}>{detail}</pre>
      </details>
    </main>
  );
}
