// The button looks: filled (the main action), outlined (a second choice),
// text (a light action) and the screen's full-width action; all are plain <button>s.

import type { ButtonHTMLAttributes, ReactNode } from 'react';
import './Button.css';

type Props = ButtonHTMLAttributes<HTMLButtonElement> & { children: ReactNode; block?: boolean };

function classes(kind: string, block: boolean | undefined, extra: string | undefined): string {
  return ['button', `button-${kind}`, block ? 'button-block' : '', extra ?? ''].filter(Boolean).join(' ');
}

export function FilledButton({ block, className, type = 'button', ...rest }: Props) {
  return <button type={type} className={classes('filled', block, className)} {...rest} />;
}

export function OutlinedButton({ block, className, type = 'button', ...rest }: Props) {
  return <button type={type} className={classes('outlined', block, className)} {...rest} />;
}

export function TextButton({ block, className, type = 'button', ...rest }: Props) {
  return <button type={type} className={classes('text', block, className)} {...rest} />;
}

/** An icon-only button; `label` is what screen readers say. */
export function IconButton({ label, className, type = 'button', ...rest }: Props & { label: string }) {
  return <button type={type} aria-label={label} className={`button-icon${className ? ` ${className}` : ''}`} {...rest} />;
}

/** The screen's main action, full width; without `onPressed` it is disabled. */
export function ActionButton({
  label,
  trailing,
  onPressed,
}: {
  label: string;
  trailing?: string;
  onPressed?: (() => void) | undefined;
}) {
  return (
    <button
      type="button"
      className={`button button-filled button-action${trailing !== undefined ? ' button-with-trailing' : ''}`}
      disabled={onPressed === undefined}
      onClick={onPressed}
    >
      <span>{label}</span>
      {trailing !== undefined && <span>{trailing}</span>}
    </button>
  );
}
