// Brief messages (sonner): one at a time at the bottom, gone after 4 s, with
// an action where asked. A new message replaces the one on screen. A lasting
// message stays until it is closed, swiped away or acted on.

import { Toaster, toast } from 'sonner';
import './Toast.css';

export const TOAST_MS = 4000;

export function ToastHost() {
  return (
    <Toaster
      position="bottom-center"
      visibleToasts={1}
      duration={TOAST_MS}
      offset={{ bottom: 'calc(var(--tabbar-height) + 16px)' }}
      mobileOffset={{ bottom: 'calc(var(--tabbar-height) + 16px)', left: '16px', right: '16px' }}
      toastOptions={{ unstyled: true, classNames: { toast: 'toast', actionButton: 'toast-action', closeButton: 'toast-close' } }}
    />
  );
}

export function showToast(text: string, action?: { label: string; onClick: () => void }, options: { lasting?: boolean } = {}): void {
  toast.dismiss();
  toast(text, {
    ...(action === undefined ? {} : { action: { label: action.label, onClick: action.onClick } }),
    ...(options.lasting === true ? { duration: Infinity, closeButton: true } : {}),
  });
}

/** Takes any message off the screen, e.g. before a sheet opens where it would cover it. */
export function hideToast(): void {
  toast.dismiss();
}
