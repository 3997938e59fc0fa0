// SVG path data: stable text for the same outline.

import type { Path } from './path';

/** Two decimals, no "-0", no trailing zeros: stable text for the same drawing. */
export function svgNumber(n: number): string {
  const r = Math.round(n * 100) / 100;
  return Object.is(r, -0) ? '0' : String(r);
}

export function toSvgPathData(path: Path): string {
  const parts: string[] = [];
  for (const c of path.commands) {
    switch (c.op) {
      case 'M':
      case 'L':
        parts.push(`${c.op}${svgNumber(c.x)},${svgNumber(c.y)}`);
        break;
      case 'Q':
        parts.push(`Q${svgNumber(c.cx)},${svgNumber(c.cy)} ${svgNumber(c.x)},${svgNumber(c.y)}`);
        break;
      case 'Z':
        parts.push('Z');
        break;
    }
  }
  return parts.join(' ');
}
