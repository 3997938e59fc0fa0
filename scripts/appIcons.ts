// The app's install icons, drawn at build time from the same steaming pot the
// app shows, so no picture is copied in by hand.

import { Resvg } from '@resvg/resvg-js';
import type { Plugin } from 'vite';
import { LIGHT_COLORS } from '../src/ui/app/theme.ts';
import { POT_REST_PHASE, paintToSvg, steamingPotPainter } from '../src/ui/widgets/doodlePaint.ts';
import { cssRgb, svgMarkup } from '../src/sketch/index.ts';

export interface AppIcon {
  readonly src: string;
  readonly size: number;
  readonly purpose: 'any' | 'maskable';
}

export const APP_ICONS: readonly AppIcon[] = [
  { src: 'icons/icon-192.png', size: 192, purpose: 'any' },
  { src: 'icons/icon-512.png', size: 512, purpose: 'any' },
  { src: 'icons/icon-maskable-512.png', size: 512, purpose: 'maskable' },
  { src: 'icons/apple-touch-icon-180.png', size: 180, purpose: 'any' },
];

const DRAWN_SIZE = 72;

/** The icon as SVG: the resting pot on paper. A maskable icon keeps the pot inside the central safe circle. */
export function appIconSvg(size: number, purpose: AppIcon['purpose']): string {
  const paper = cssRgb(LIGHT_COLORS.paper);
  const potShare = purpose === 'maskable' ? 0.56 : 0.78;
  const pot = size * potShare;
  const offset = (size - pot) / 2;
  // Drawn at the size the app shows it and scaled up, so the strokes wobble as they do on screen.
  const drawn = { width: DRAWN_SIZE, height: DRAWN_SIZE };
  const shapes = paintToSvg(
    steamingPotPainter({ size: DRAWN_SIZE, phase: POT_REST_PHASE, ink: LIGHT_COLORS.ink, accent: LIGHT_COLORS.accent }),
    drawn,
  );
  const inner = svgMarkup(shapes, drawn).replace(
    `width="${DRAWN_SIZE}" height="${DRAWN_SIZE}"`,
    `x="${offset}" y="${offset}" width="${pot}" height="${pot}"`,
  );
  const corner = purpose === 'maskable' ? 0 : size * 0.22;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">` +
    `<rect width="${size}" height="${size}" rx="${corner}" fill="${paper}"/>${inner}</svg>`
  );
}

export function appIconPng(icon: AppIcon): Buffer {
  return new Resvg(appIconSvg(icon.size, icon.purpose), { fitTo: { mode: 'original' } }).render().asPng();
}

/** Emits every icon into the build, where the manifest and the worker's precache find them. */
export function appIcons(): Plugin {
  return {
    name: 'simmerly-app-icons',
    apply: 'build',
    generateBundle() {
      for (const icon of APP_ICONS) this.emitFile({ type: 'asset', fileName: icon.src, source: appIconPng(icon) });
    },
  };
}
