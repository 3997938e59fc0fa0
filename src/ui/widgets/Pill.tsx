// A small rounded label with an optional icon.

import type { ReactNode } from 'react';
import './Pill.css';

export function Pill({ label, icon }: { label: string; icon?: ReactNode }) {
  return (
    <span className="pill">
      {icon !== undefined && (
        <span aria-hidden="true" style={{ display: 'inline-flex' }}>
          {icon}
        </span>
      )}
      {label}
    </span>
  );
}
