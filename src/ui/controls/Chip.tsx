// A chip: our own toggle button.

import { Check } from 'lucide-react';
import type { ReactNode } from 'react';
import './Chip.css';

/** A chip that is on or off (a toggle button). */
export function Chip({
  selected,
  onToggle,
  children,
  disabled = false,
}: {
  selected: boolean;
  onToggle: () => void;
  children: ReactNode;
  disabled?: boolean;
}) {
  return (
    <button type="button" className="chip" aria-pressed={selected} disabled={disabled} onClick={onToggle}>
      {selected && <Check size={16} strokeWidth={2.5} aria-hidden="true" />}
      {children}
    </button>
  );
}
