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
  label,
  steady = false,
}: {
  selected: boolean;
  onToggle: () => void;
  children: ReactNode;
  disabled?: boolean;
  /** The name screen readers read, where the visible text is short. */
  label?: string;
  /** Keeps one width on and off, so ticking it moves nothing around it. */
  steady?: boolean;
}) {
  return (
    <button
      type="button"
      className={steady ? 'chip chip-steady' : 'chip'}
      aria-pressed={selected}
      aria-label={label}
      disabled={disabled}
      onClick={onToggle}
    >
      {selected && <Check size={16} strokeWidth={2.5} aria-hidden="true" />}
      {children}
    </button>
  );
}
