// The doodle catalogue and the decoration painters, as drawing calls on a
// `DrawingSurface`. The views in doodles.tsx only hand these painters a size
// and draw the SVG shapes that come back; colours arrive as values, so the
// theme stays the screens' business.

import { roundHalfAway } from '../../engine/rounding';
import {
  Path,
  Sketch,
  SvgSurface,
  Rng,
  outlineThrough,
  pt,
  rect,
  scaleOpacity,
  strokePaint,
  trimPath,
  wobblePath,
} from '../../sketch';
import type { Color, DrawingSurface, Point, Size, SvgShape } from '../../sketch';

export const DOODLES = [
  'pot',
  'bowl',
  'roti',
  'egg',
  'drumstick',
  'fish',
  'leaf',
  'chilli',
  'sparkle',
  'heart',
  'basket',
  'swirl',
] as const;
export type Doodle = (typeof DOODLES)[number];

export function isDoodle(value: unknown): value is Doodle {
  return typeof value === 'string' && (DOODLES as readonly string[]).includes(value);
}

/** Unit points from a flat list of coordinates: P(x0, y0, x1, y1, …). */
function P(...coords: number[]): Point[] {
  const points: Point[] = [];
  for (let i = 0; i + 1 < coords.length; i += 2) points.push(pt(coords[i] as number, coords[i + 1] as number));
  return points;
}

const CHEEK = 0x80e08f6e;

// The swirl's points never change; only their wobble does.
const SWIRL = Array.from({ length: 25 }, (_, i) => pt(0.5 + 0.4 * (i / 24) * Math.cos(i / 2), 0.5 + 0.4 * (i / 24) * Math.sin(i / 2)));

export interface DoodleStyle {
  /** The second colour: steam, yolk, the roti's spot. */
  readonly detail: Color;
  readonly color: Color;
  /** The heart's filling; other doodles ignore it. */
  readonly fill?: Color;
  /** Steam phase from 0 to 1; negative means no animated steam. */
  readonly phase: number;
  readonly width: number;
  readonly seed: number;
}

/**
 * Draws one doodle in a square-ish area. Strokes are made in catalogue order;
 * the order fixes their wobble, so reordering them changes every drawing.
 */
export function paintDoodle(doodle: Doodle, surface: DrawingSurface, size: Size, style: DoodleStyle): void {
  const { detail, color, fill, phase, width, seed } = style;
  const s = new Sketch(surface, size, color, seed, width, Math.min(size.width, size.height) / 40);
  switch (doodle) {
    case 'pot':
      s.line(P(0.18, 0.47, 0.2, 0.78, 0.3, 0.9, 0.7, 0.9, 0.8, 0.78, 0.82, 0.47));
      s.line(P(0.11, 0.47, 0.89, 0.47));
      s.line(P(0.2, 0.43, 0.34, 0.34, 0.66, 0.34, 0.8, 0.43));
      s.ellipse(rect(0.45, 0.25, 0.55, 0.33), { overshoot: 0.1 });
      s.line(P(0.19, 0.56, 0.07, 0.55, 0.07, 0.66, 0.19, 0.67));
      s.line(P(0.81, 0.56, 0.93, 0.55, 0.93, 0.66, 0.81, 0.67));
      if (phase > 0 && phase < 1) {
        // Happy closed eyes while the pot puffs.
        s.line(P(0.33, 0.62, 0.37, 0.58, 0.41, 0.62));
        s.line(P(0.59, 0.62, 0.63, 0.58, 0.67, 0.62));
      } else {
        s.dot(color, 0.37, 0.6, 0.75 * width);
        s.dot(color, 0.63, 0.6, 0.75 * width);
      }
      s.line(P(0.44, 0.7, 0.5, 0.74, 0.56, 0.7));
      s.dot(CHEEK, 0.28, 0.69, 1.1 * width);
      s.dot(CHEEK, 0.72, 0.69, 1.1 * width);
      if (phase >= 0) paintSteam(surface, size, detail, width, phase, 0.22, 0.02);
      break;
    case 'bowl':
      s.ellipse(rect(0.1, 0.42, 0.9, 0.54), { overshoot: 0.15 });
      s.line(P(0.1, 0.49, 0.2, 0.72, 0.38, 0.83, 0.62, 0.83, 0.8, 0.72, 0.9, 0.49));
      s.line(P(0.38, 0.85, 0.4, 0.92, 0.6, 0.92, 0.62, 0.85));
      // The bowl always steams, but stands still.
      paintSteam(surface, size, detail, 0.85 * width, 0.35, 0.34, 0.08);
      break;
    case 'roti':
      s.ellipse(rect(0.1, 0.22, 0.9, 0.82));
      s.line(P(0.3, 0.42, 0.38, 0.4));
      s.line(P(0.56, 0.36, 0.62, 0.4));
      s.line(P(0.42, 0.62, 0.5, 0.66));
      s.line(P(0.66, 0.56, 0.7, 0.62));
      s.dot(detail, 0.3, 0.58, 0.9 * width);
      break;
    case 'egg':
      s.line(P(0.2, 0.5, 0.22, 0.28, 0.42, 0.2, 0.6, 0.24, 0.82, 0.3, 0.86, 0.55, 0.72, 0.78, 0.45, 0.8, 0.24, 0.72), { closed: true });
      s.ellipse(rect(0.38, 0.36, 0.62, 0.6), { overshoot: 0.1, fill: detail });
      break;
    case 'drumstick':
      s.line(P(0.14, 0.42, 0.28, 0.16, 0.55, 0.14, 0.68, 0.34, 0.62, 0.58, 0.4, 0.66, 0.2, 0.6), { closed: true });
      s.line(P(0.56, 0.56, 0.78, 0.78));
      s.ellipse(rect(0.76, 0.7, 0.88, 0.82), { overshoot: 0.1 });
      s.ellipse(rect(0.7, 0.78, 0.82, 0.9), { overshoot: 0.1 });
      s.line(P(0.3, 0.32, 0.4, 0.28));
      break;
    case 'fish':
      s.line(P(0.12, 0.5, 0.34, 0.3, 0.6, 0.31, 0.76, 0.5, 0.6, 0.69, 0.34, 0.7), { closed: true });
      s.line(P(0.74, 0.5, 0.92, 0.32, 0.9, 0.68), { closed: true, smooth: false });
      s.line(P(0.4, 0.38, 0.44, 0.5, 0.4, 0.62));
      s.dot(color, 0.26, 0.46, 0.9 * width);
      s.line(P(0.52, 0.45, 0.58, 0.5, 0.52, 0.55));
      break;
    case 'leaf':
      s.line(P(0.18, 0.82, 0.22, 0.46, 0.48, 0.22, 0.84, 0.16, 0.8, 0.5, 0.56, 0.76), { closed: true });
      s.line(P(0.12, 0.88, 0.44, 0.56, 0.74, 0.26));
      s.line(P(0.42, 0.58, 0.36, 0.42));
      s.line(P(0.56, 0.44, 0.66, 0.52));
      break;
    case 'chilli':
      s.line(P(0.2, 0.3, 0.32, 0.56, 0.55, 0.74, 0.86, 0.84, 0.52, 0.86, 0.26, 0.64, 0.14, 0.34), { closed: true });
      s.line(P(0.17, 0.3, 0.17, 0.18, 0.28, 0.1));
      s.line(P(0.3, 0.5, 0.38, 0.6));
      break;
    case 'sparkle':
      s.line(P(0.5, 0.06, 0.58, 0.42, 0.94, 0.5, 0.58, 0.58, 0.5, 0.94, 0.42, 0.58, 0.06, 0.5, 0.42, 0.42), {
        closed: true,
        smooth: false,
      });
      break;
    case 'heart':
      s.line(P(0.5, 0.86, 0.16, 0.52, 0.18, 0.26, 0.38, 0.2, 0.5, 0.36, 0.62, 0.2, 0.82, 0.26, 0.84, 0.52), {
        closed: true,
        ...(fill === undefined ? {} : { fill }),
      });
      break;
    case 'basket':
      s.line(P(0.26, 0.44, 0.3, 0.2, 0.5, 0.12, 0.7, 0.2, 0.74, 0.44));
      s.line(P(0.08, 0.44, 0.92, 0.44, 0.8, 0.88, 0.2, 0.88), { closed: true, smooth: false });
      s.line(P(0.36, 0.54, 0.38, 0.78));
      s.line(P(0.5, 0.54, 0.5, 0.78));
      s.line(P(0.64, 0.54, 0.62, 0.78));
      break;
    case 'swirl':
      s.line(SWIRL);
      break;
  }
}

/**
 * Three steam wisps a third of a cycle apart. `base` and `tip` are heights as
 * shares of the area measured from its top (tip above base). Each wisp rises
 * by up to half the column and fades in and out as the phase runs.
 */
export function paintSteam(
  surface: DrawingSurface,
  size: Size,
  color: Color,
  strokeWidth: number,
  phase: number,
  base: number,
  tip: number,
): void {
  const W = size.width;
  const H = size.height;
  for (let i = 0; i < 3; i++) {
    const t = (((phase + 0.33 * i) % 1) + 1) % 1;
    const s = Math.sin(Math.PI * t);
    if (s <= 0.02) continue;
    const path = new Path();
    for (let j = 0; j <= 10; j++) {
      const x = W * (0.36 + 0.14 * i) + Math.sin((2 * Math.PI * j) / 10 + i) * 0.035 * W;
      const y = H * (base - ((base - tip) * j) / 10) - t * (base - tip) * 0.5 * H;
      if (j === 0) path.moveTo(x, y);
      else path.lineTo(x, y);
    }
    surface.strokePath(path, strokePaint(scaleOpacity(color, s), 0.8 * strokeWidth, 'round'));
  }
}

// Earlier rules win: "chicken masala" is a drumstick, not a chilli. Words match
// inside longer words too, so "eggplant" reads as an egg.
const DISH_RULES: readonly (readonly [readonly string[], Doodle])[] = [
  [['fish', 'rohu'], 'fish'],
  [['chicken', 'mutton'], 'drumstick'],
  [['egg', 'anda', 'omelette'], 'egg'],
  [['salad', 'chaat'], 'leaf'],
  [['roti', 'paratha', 'pav', 'bread', 'sandwich', 'chilla'], 'roti'],
  [['bhaji', 'masala', 'bharta'], 'chilli'],
];

export function doodleForDish(name: string): Doodle {
  const lower = name.toLowerCase();
  for (const [words, doodle] of DISH_RULES) if (words.some((w) => lower.includes(w))) return doodle;
  return 'bowl';
}

// ---------------------------------------------------------------------------
// Painters: plain fields, a paint step and a repaint rule.

export interface Painter {
  paint(surface: DrawingSurface, size: Size): void;
  /** Whether a repaint is needed after `previous` was painted in the same place. */
  shouldRepaint(previous: Painter): boolean;
}

/** The SVG shapes one painter draws at one size, for the views to render. */
export function paintToSvg(painter: Painter, size: Size): SvgShape[] {
  const surface = new SvgSurface();
  painter.paint(surface, size);
  return surface.shapes;
}

export interface DoodlePainterFields {
  readonly doodle: Doodle;
  readonly color: Color;
  readonly detail: Color;
  readonly width: number;
  readonly seed: number;
  readonly phase: number;
  readonly fill?: Color;
}

export class DoodlePainter implements Painter, DoodlePainterFields {
  readonly doodle: Doodle;
  readonly color: Color;
  readonly detail: Color;
  readonly width: number;
  readonly seed: number;
  readonly phase: number;
  readonly fill: Color | undefined;

  constructor(fields: DoodlePainterFields) {
    this.doodle = fields.doodle;
    this.color = fields.color;
    this.detail = fields.detail;
    this.width = fields.width;
    this.seed = fields.seed;
    this.phase = fields.phase;
    this.fill = fields.fill;
  }

  paint(surface: DrawingSurface, size: Size): void {
    paintDoodle(this.doodle, surface, size, {
      detail: this.detail,
      color: this.color,
      phase: this.phase,
      width: this.width,
      seed: this.seed,
      ...(this.fill === undefined ? {} : { fill: this.fill }),
    });
  }

  shouldRepaint(previous: Painter): boolean {
    return (
      !(previous instanceof DoodlePainter) ||
      previous.doodle !== this.doodle ||
      previous.color !== this.color ||
      previous.detail !== this.detail ||
      previous.width !== this.width ||
      previous.seed !== this.seed ||
      previous.phase !== this.phase ||
      previous.fill !== this.fill
    );
  }
}

/** Stroke width of a doodle icon: thicker as it grows, never below 1.4. */
export function doodleIconWidth(size: number): number {
  return Math.max(1.4, size / 16);
}

/** An icon never animates its steam (the bowl's still steam is part of the bowl). */
export function doodleIconPainter(fields: {
  readonly doodle: Doodle;
  readonly size: number;
  readonly color: Color;
  readonly detail: Color;
  readonly seed: number;
  readonly fill?: Color;
}): DoodlePainter {
  return new DoodlePainter({
    doodle: fields.doodle,
    color: fields.color,
    detail: fields.detail,
    width: doodleIconWidth(fields.size),
    seed: fields.seed,
    phase: -1,
    ...(fields.fill === undefined ? {} : { fill: fields.fill }),
  });
}

/** The phase a steaming pot shows at rest: closed happy eyes and still steam. */
export const POT_REST_PHASE = 0.18;

export function steamingPotPainter(fields: {
  readonly size: number;
  readonly phase: number;
  readonly ink: Color;
  readonly accent: Color;
}): DoodlePainter {
  return new DoodlePainter({
    doodle: 'pot',
    color: fields.ink,
    detail: fields.accent,
    width: Math.max(1.6, fields.size / 22),
    seed: 7,
    phase: fields.phase,
  });
}

interface ProgressFields {
  readonly color: Color;
  /** 0 to 1 as the decoration draws itself in. */
  readonly progress: number;
}

/** A decoration that draws itself in: repainted when its kind, progress or colour changes. */
abstract class ProgressPainter implements Painter, ProgressFields {
  readonly color: Color;
  readonly progress: number;

  constructor(fields: ProgressFields) {
    this.color = fields.color;
    this.progress = fields.progress;
  }

  abstract paint(surface: DrawingSurface, size: Size): void;

  shouldRepaint(previous: Painter): boolean {
    return (
      !(previous instanceof ProgressPainter) ||
      previous.constructor !== this.constructor ||
      previous.progress !== this.progress ||
      previous.color !== this.color
    );
  }
}

/** A squiggle along the bottom of the area that grows from the left by stretching. */
export class SquigglePainter extends ProgressPainter {
  paint(surface: DrawingSurface, size: Size): void {
    const W = size.width;
    const H = size.height;
    const rng = new Rng(roundHalfAway(W));
    const n = Math.max(4, roundHalfAway(W / 9));
    const points: Point[] = [];
    for (let i = 0; i <= n; i++) {
      points.push(pt(((W * i) / n) * this.progress, H - 5 + 2.6 * Math.sin(1.3 * i) + (rng.next() * 2 - 1) * 0.8));
    }
    surface.strokePath(outlineThrough(points), strokePaint(this.color, 3, 'round'));
  }
}

/** A ring round the area, a little more than one turn; only its first `progress` share is drawn. */
export class CirclePainter extends ProgressPainter {
  paint(surface: DrawingSurface, size: Size): void {
    const a = roundHalfAway(size.width);
    const paint = new Sketch(surface, size, this.color, a, 1.6, 1.2).paint;
    const rng = new Rng(a + 3);
    const cx = size.width / 2;
    const cy = size.height / 2;
    const points: Point[] = [];
    for (let i = 0; i <= 36; i++) {
      const angle = ((2 * Math.PI + 0.5) * i) / 36 - 2.6;
      const growth = 1 + (0.06 * i) / 36;
      const x = cx + Math.cos(angle) * cx * growth + (rng.next() * 2 - 1);
      const y = cy + Math.sin(angle) * cy * growth + (rng.next() * 2 - 1);
      points.push(pt(x, y));
    }
    const part = trimPath(outlineThrough(points), this.progress);
    if (!part.isEmpty) surface.strokePath(part, paint);
  }
}

/** A marker swipe over the lower half of the area, growing to the right. */
export class MarkerPainter extends ProgressPainter {
  paint(surface: DrawingSurface, size: Size): void {
    const w = size.width * this.progress;
    const h = size.height;
    const shape = new Path()
      .moveTo(-3, 0.5 * h + 2)
      .quadTo(0.5 * w, 0.5 * h - 2, w + 2, 0.5 * h + 1)
      .lineTo(w - 1, 0.92 * h)
      .quadTo(0.5 * w, 0.92 * h + 2, -2, 0.92 * h - 1)
      .close();
    surface.fillPath(shape, this.color);
  }
}

/**
 * A wavy line along the middle of the area from x = 0 to `length`, about one
 * wave point every 12 units; the ends stay on the middle line.
 */
export function wavy(size: Size, length: number, seed: number, amplitude: number): Path {
  const rng = new Rng(seed);
  const n = Math.max(2, roundHalfAway(length / 12));
  const mid = size.height / 2;
  const points: Point[] = [];
  for (let i = 0; i <= n; i++) {
    const y = i === 0 || i === n ? mid : mid + (rng.next() * 2 - 1) * amplitude;
    points.push(pt((length * i) / n, y));
  }
  return outlineThrough(points);
}

export interface BarFields {
  /** The filled share, drawn clamped to 0 to 1. */
  readonly fraction: number;
  readonly track: Color;
  readonly bar: Color;
}

export class BarPainter implements Painter, BarFields {
  readonly fraction: number;
  readonly track: Color;
  readonly bar: Color;

  constructor(fields: BarFields) {
    this.fraction = fields.fraction;
    this.track = fields.track;
    this.bar = fields.bar;
  }

  paint(surface: DrawingSurface, size: Size): void {
    surface.strokePath(wavy(size, size.width, 11, 0.9), strokePaint(this.track, 3, 'round'));
    const filled = Math.min(1, Math.max(0, this.fraction)) * size.width;
    if (filled > 1) surface.strokePath(wavy(size, filled, 5, 1.1), strokePaint(this.bar, 6, 'round'));
  }

  shouldRepaint(previous: Painter): boolean {
    return (
      !(previous instanceof BarPainter) ||
      previous.fraction !== this.fraction ||
      previous.track !== this.track ||
      previous.bar !== this.bar
    );
  }
}

export interface StickerFields {
  readonly fill: Color;
  readonly shadow: Color;
  readonly edge: Color;
}

/** The sticker-card shape: a wobbly rounded rectangle over its own shadow, with a thin edge. */
export class StickerPainter implements Painter, StickerFields {
  readonly fill: Color;
  readonly shadow: Color;
  readonly edge: Color;

  constructor(fields: StickerFields) {
    this.fill = fields.fill;
    this.shadow = fields.shadow;
    this.edge = fields.edge;
  }

  paint(surface: DrawingSurface, size: Size): void {
    const card = new Path().addRoundRect(rect(0.5, 0.5, size.width - 0.5, size.height - 0.5), 16);
    // The seed follows the size, so cards of one size match and a card keeps its shape.
    const outline = wobblePath(card, roundHalfAway(size.width * 7 + size.height * 13));
    surface.fillPath(outline.shifted(2, 4), this.shadow);
    surface.fillPath(outline, this.fill);
    surface.strokePath(outline, strokePaint(this.edge, 1.3));
  }

  shouldRepaint(previous: Painter): boolean {
    return (
      !(previous instanceof StickerPainter) ||
      previous.fill !== this.fill ||
      previous.shadow !== this.shadow ||
      previous.edge !== this.edge
    );
  }
}

export class ArrowPainter implements Painter {
  readonly color: Color;

  constructor(fields: { readonly color: Color }) {
    this.color = fields.color;
  }

  paint(surface: DrawingSurface, size: Size): void {
    const s = new Sketch(surface, size, this.color, 9, 1.8, 0.6);
    s.line(P(0.3, 0.08, 0.22, 0.4, 0.42, 0.66, 0.6, 0.86));
    s.line(P(0.36, 0.82, 0.62, 0.88, 0.66, 0.62), { smooth: false });
  }

  shouldRepaint(previous: Painter): boolean {
    return !(previous instanceof ArrowPainter) || previous.color !== this.color;
  }
}

/** A ring round a step number; neighbouring steps start their rings at different places. */
export class StepCirclePainter implements Painter {
  readonly color: Color;
  readonly step: number;

  constructor(fields: { readonly color: Color; readonly step: number }) {
    this.color = fields.color;
    this.step = fields.step;
  }

  paint(surface: DrawingSurface, size: Size): void {
    const s = new Sketch(surface, size, this.color, this.step, 1.8, 0.7);
    const turn = ((this.step % 5) + 5) % 5;
    s.ellipse(rect(0.06, 0.06, 0.94, 0.94), { overshoot: 0.35, start: turn * 0.3 - 2.0 });
  }

  shouldRepaint(previous: Painter): boolean {
    return !(previous instanceof StepCirclePainter) || previous.color !== this.color || previous.step !== this.step;
  }
}
