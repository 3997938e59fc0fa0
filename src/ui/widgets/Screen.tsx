// The frame of every screen: an optional top bar with the back control, the
// scrolling page, and the footer bar that holds the main action.

import { ArrowLeft } from 'lucide-react';
import type { ReactNode } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { IconButton } from '../controls/Button';
import { homePath } from '../app/navigation';
import './Screen.css';
import { t } from '@lingui/core/macro';

const BACK_ARROW = <ArrowLeft size={24} aria-hidden="true" />;

/**
 * Goes back in the history; a screen opened straight from an address (a deep
 * link or a reload) has nothing to go back to, so it goes home instead.
 */
export function useBack(): () => void {
  const navigate = useNavigate();
  const location = useLocation();
  return () => {
    if (location.key === 'default') void navigate(homePath(), { replace: true });
    else void navigate(-1);
  };
}

export function TopBar({ title, actions, onBack }: { title?: string; actions?: ReactNode; onBack?: () => void }) {
  const back = useBack();
  return (
    <div className="screen-top-bar">
      <IconButton label={t`Back`} onClick={onBack ?? back}>
        {BACK_ARROW}
      </IconButton>
      <p className="screen-top-bar-title">{title ?? ''}</p>
      {actions}
    </div>
  );
}

/** A screen pushed over the home shell, with its own scroll. */
export function Screen({
  title,
  topBar = true,
  actions,
  footer,
  onBack,
  label,
  children,
}: {
  title?: string;
  topBar?: boolean;
  actions?: ReactNode;
  footer?: ReactNode;
  onBack?: () => void;
  /** The screen's name for assistive technology. */
  label?: string;
  children: ReactNode;
}) {
  return (
    <main className="screen" aria-label={label ?? title}>
      {topBar && <TopBar title={title} actions={actions} onBack={onBack} />}
      {/* Focusable, so a page of plain text can still be scrolled from the keyboard. */}
      <div className="screen-scroll" tabIndex={0}>
        <div className="screen-body">{children}</div>
      </div>
      {footer}
    </main>
  );
}

/** A tab's screen: kept mounted by the shell, scrolled on its own. */
export function TabScreen({ footer, children, label }: { footer?: ReactNode; children: ReactNode; label: string }) {
  return (
    <div style={{ display: 'contents' }} aria-label={label}>
      <div className="screen-scroll">
        <div className="screen-body">{children}</div>
      </div>
      {footer}
    </div>
  );
}
