// Dialogs (Radix): a confirmation with a cancel and a (possibly destructive) action.

import { t } from '@lingui/core/macro';
import * as AlertDialog from '@radix-ui/react-alert-dialog';
import type { ReactNode } from 'react';
import './Dialog.css';

/**
 * The caller owns `open`. Cancel, Escape and the action button all ask to close through
 * `onOpenChange(false)`, so that call alone doesn't tell whether the user agreed; only `onAction`
 * does. On the action button `onAction` runs first and the close request follows. Being an alert
 * dialog, it doesn't close on a tap outside.
 */
export function ConfirmDialog({
  open,
  onOpenChange,
  title,
  description,
  cancelLabel,
  actionLabel,
  onAction,
  destructive = false,
}: {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  title: string;
  /**
   * Left out, no description is drawn and `aria-describedby` is unset, so it never points at an
   * absent element.
   */
  description?: ReactNode;
  cancelLabel?: string;
  actionLabel: string;
  onAction: () => void;
  /**
   * Changes only the action's colour class, not how the dialog behaves.
   */
  destructive?: boolean;
}) {
  return (
    <AlertDialog.Root open={open} onOpenChange={onOpenChange}>
      <AlertDialog.Portal>
        <AlertDialog.Overlay className="dialog-overlay" />
        <AlertDialog.Content className="dialog" aria-describedby={description === undefined ? undefined : 'dialog-description'}>
          <AlertDialog.Title className="t-title-large">{title}</AlertDialog.Title>
          {description !== undefined && (
            <AlertDialog.Description id="dialog-description" className="t-body-medium t-soft" style={{ marginTop: 10 }}>
              {description}
            </AlertDialog.Description>
          )}
          <div className="dialog-actions">
            <AlertDialog.Cancel className="button button-text">{cancelLabel ?? t`Cancel`}</AlertDialog.Cancel>
            <AlertDialog.Action className={`button button-text${destructive ? ' t-tomato' : ''}`} onClick={onAction}>
              {actionLabel}
            </AlertDialog.Action>
          </div>
        </AlertDialog.Content>
      </AlertDialog.Portal>
    </AlertDialog.Root>
  );
}
