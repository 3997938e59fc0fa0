// Content on a sticker-like card, the look most blocks share.

import type { ReactNode } from 'react';
import { withOpacity } from '../../sketch';
import { useBrightness, useColors } from '../app/ThemeProvider';
import { StickerShape } from './doodles';
import './SoftCard.css';

/** Content on a sticker-like card: a wobbly rounded card over its own shadow. */
export function SoftCard({
  children,
  padding,
  className,
  as: Tag = 'div',
  remember,
}: {
  children: ReactNode;
  padding: number | string;
  className?: string;
  as?: 'div' | 'section' | 'li';
  /** Names a card that appears again the same (a screen's main card), so its shape is drawn from its last size at once. */
  remember?: string;
}) {
  const colors = useColors();
  const dark = useBrightness() === 'dark';
  return (
    <Tag className={`soft-card${className ? ` ${className}` : ''}`}>
      <StickerShape
        fill={colors.card}
        shadow={dark ? withOpacity(0xff000000, 0.35) : colors.line}
        edge={withOpacity(colors.ink, dark ? 0.18 : 0.22)}
        {...(remember === undefined ? {} : { remember })}
      />
      <div className="soft-card-content" style={{ padding }}>
        {children}
      </div>
    </Tag>
  );
}
