// The header at the top of a screen.

import type { ReactNode } from 'react';
import { Wiggle } from './doodles';

/** The header at the top of a screen: eyebrow, a title beside its doodle, and a subtitle. */
export function PageHeader({
  title,
  eyebrow,
  subtitle,
  doodle,
  eyebrowAccent = false,
}: {
  title: string;
  eyebrow?: string;
  subtitle?: ReactNode;
  doodle?: ReactNode;
  eyebrowAccent?: boolean;
}) {
  return (
    <header className="page-header">
      {eyebrow !== undefined && (
        <p
          className="t-body-small"
          style={eyebrowAccent ? { color: 'var(--accent)', fontWeight: 600, letterSpacing: 0.6, marginBottom: 6 } : { marginBottom: 6 }}
        >
          {eyebrow}
        </p>
      )}
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <h1 className="t-headline-medium" style={{ flex: 1, whiteSpace: 'pre-line' }}>
          {title}
        </h1>
        {doodle !== undefined && <Wiggle>{doodle}</Wiggle>}
      </div>
      {subtitle !== undefined && (
        <p className="t-body-medium t-soft" style={{ marginTop: 8 }}>
          {subtitle}
        </p>
      )}
    </header>
  );
}
