// How fresh a price is, as a coloured dot.

import type { Freshness } from '../../engine/pricing/freshness';
import { cssRgb } from '../../sketch';
import { AGING_COLOR } from '../app/theme';
import { useColors } from '../app/ThemeProvider';
import './FreshnessDot.css';

const FRESHNESS_WORD: Record<Freshness, string> = { fresh: 'fresh', aging: 'aging', stale: 'stale' };

/** A 6 × 6 dot: green when fresh, amber-brown when aging, grey when stale. */
export function FreshnessDot({ freshness }: { freshness: Freshness }) {
  const colors = useColors();
  const color = freshness === 'fresh' ? colors.accent : freshness === 'aging' ? AGING_COLOR : colors.inkSoft;
  return <span className="freshness-dot" data-freshness={FRESHNESS_WORD[freshness]} aria-hidden="true" style={{ background: cssRgb(color) }} />;
}
