// The small blocks every screen is built from, so all screens share one look.

import type { ReactNode } from 'react';
import type { Freshness } from '../../engine/freshness';
import { useBrightness, useColors } from '../app/ThemeProvider';
import { StickerShape, Wiggle } from './doodles';
import { withOpacity } from '../../sketch';
import { AGING_COLOR } from '../app/theme';
import { cssRgb } from '../../sketch';

/** Content on a sticker-like card: a wobbly rounded card over its own shadow. */
export function SoftCard({
  children,
  padding,
  className,
  as: Tag = 'div',
}: {
  children: ReactNode;
  padding: number | string;
  className?: string;
  as?: 'div' | 'section' | 'li';
}) {
  const colors = useColors();
  const dark = useBrightness() === 'dark';
  return (
    <Tag className={`soft-card${className ? ` ${className}` : ''}`}>
      <StickerShape
        fill={colors.card}
        shadow={dark ? withOpacity(0xff000000, 0.35) : colors.line}
        edge={withOpacity(colors.ink, dark ? 0.18 : 0.22)}
      />
      <div className="soft-card-content" style={{ padding }}>
        {children}
      </div>
    </Tag>
  );
}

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

const FRESHNESS_WORD: Record<Freshness, string> = { fresh: 'fresh', aging: 'aging', stale: 'stale' };

/** A 6 × 6 dot: green when fresh, amber-brown when aging, grey when stale. */
export function FreshnessDot({ freshness }: { freshness: Freshness }) {
  const colors = useColors();
  const color = freshness === 'fresh' ? colors.accent : freshness === 'aging' ? AGING_COLOR : colors.inkSoft;
  return <span className="freshness-dot" data-freshness={FRESHNESS_WORD[freshness]} aria-hidden="true" style={{ background: cssRgb(color) }} />;
}

export function SectionLabel({ text, level = 2 }: { text: string; level?: 2 | 3 }) {
  const Tag = level === 2 ? 'h2' : 'h3';
  return <Tag className="t-title-large">{text}</Tag>;
}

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

/** A bar fixed to the bottom of the screen for its main action. */
export function StickyFooter({ children }: { children: ReactNode }) {
  return <div className="sticky-footer">{children}</div>;
}

/** One summary row: label left, value right. */
export function InfoRow({ label, value }: { label: string; value: string }) {
  return (
    <div className="info-row">
      <span>{label}</span>
      <span>{value}</span>
    </div>
  );
}
