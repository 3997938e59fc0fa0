// The hand-drawn brush: strokes through unit points, rings and dots, each
// point nudged by the seeded generator of the drawing pass.

import { roundHalfAway } from '../engine/rounding';
import type { Color } from './color';
import { distance, midpoint, rect, type Point, type Rect, type Size } from './geometry';
import { Path } from './path';
import { Rng } from './random';
import { strokePaint, type DrawingSurface, type StrokePaint } from './surface';

export interface ThroughOptions {
  readonly closed?: boolean;
  readonly smooth?: boolean;
}

/**
 * An outline through surface points. Smooth outlines use each point as the
 * control of a quadratic between neighbouring midpoints, so they pass near,
 * not through, the inner points.
 */
export function outlineThrough(points: readonly Point[], options: ThroughOptions = {}): Path {
  const closed = options.closed ?? false;
  const smooth = options.smooth ?? true;
  const path = new Path();
  const first = points[0];
  const last = points[points.length - 1];
  if (first === undefined || last === undefined) return path;
  if (!smooth || points.length < 3) {
    path.moveTo(first.x, first.y);
    for (let i = 1; i < points.length; i++) {
      const p = points[i] as Point;
      path.lineTo(p.x, p.y);
    }
    if (closed) path.close();
    return path;
  }
  if (closed) {
    const m = midpoint(last, first);
    path.moveTo(m.x, m.y);
    for (let i = 0; i < points.length; i++) {
      const p = points[i] as Point;
      const q = points[(i + 1) % points.length] as Point;
      const end = midpoint(p, q);
      path.quadTo(p.x, p.y, end.x, end.y);
    }
    return path;
  }
  path.moveTo(first.x, first.y);
  for (let i = 1; i < points.length - 1; i++) {
    const p = points[i] as Point;
    const end = midpoint(p, points[i + 1] as Point);
    path.quadTo(p.x, p.y, end.x, end.y);
  }
  path.lineTo(last.x, last.y);
  return path;
}

/** Extra points every 14 surface units or less along the polyline, so smooth strokes wobble along their length. */
export function densify(points: readonly Point[], closed: boolean): Point[] {
  const out: Point[] = [];
  const count = points.length;
  const segments = closed ? count : count - 1;
  for (let i = 0; i < segments; i++) {
    const a = points[i] as Point;
    const b = points[(i + 1) % count] as Point;
    const steps = Math.max(1, Math.ceil(distance(a, b) / 14));
    out.push(a);
    for (let k = 1; k < steps; k++) out.push({ x: a.x + ((b.x - a.x) * k) / steps, y: a.y + ((b.y - a.y) * k) / steps });
  }
  const last = points[count - 1];
  if (!closed && last !== undefined) out.push(last);
  return out;
}

export interface LineOptions {
  readonly closed?: boolean;
  readonly fill?: Color;
  readonly smooth?: boolean;
}

export interface EllipseOptions {
  readonly fill?: Color;
  /** Radians drawn past a full turn. */
  readonly overshoot?: number;
  /** Radians at which the pen starts. */
  readonly start?: number;
}

/**
 * One drawing pass on one surface. The generator is shared by every stroke of
 * the pass, so a drawing repeats exactly only when its strokes come in the
 * same order. Cheap to create; holds no caches.
 */
export class Sketch {
  readonly paint: StrokePaint;
  private readonly _rng: Rng;

  constructor(
    readonly surface: DrawingSurface,
    readonly size: Size,
    color: Color,
    seed: number,
    strokeWidth: number,
    /** The largest displacement of a point, in surface units. */
    readonly jitter: number,
  ) {
    this.paint = strokePaint(color, strokeWidth, 'round', 'round');
    this._rng = new Rng(seed);
  }

  u(x: number, y: number): Point {
    return { x: x * this.size.width, y: y * this.size.height };
  }

  /** A stroke through unit points; a fill, when given, goes under the stroke. */
  line(points: readonly Point[], options: LineOptions = {}): void {
    const outline = this.path(points, options);
    if (options.fill !== undefined) this.surface.fillPath(outline, options.fill);
    this.surface.strokePath(outline, this.paint);
  }

  /** The outline `line` would draw, without drawing it. */
  path(points: readonly Point[], options: ThroughOptions = {}): Path {
    const closed = options.closed ?? false;
    const smooth = options.smooth ?? true;
    let scaled = points.map((p) => this.u(p.x, p.y));
    if (smooth) scaled = densify(scaled, closed);
    const moved = scaled.map((p) => this._wobble(p));
    return outlineThrough(moved, { closed, smooth });
  }

  /** A quickly drawn ring inside a unit rectangle: a little more than one turn, ending slightly outside its start. */
  ellipse(bounds: Rect, options: EllipseOptions = {}): void {
    const overshoot = options.overshoot ?? 0.25;
    const start = options.start ?? -2.2;
    const scaled = rect(
      bounds.left * this.size.width,
      bounds.top * this.size.height,
      bounds.right * this.size.width,
      bounds.bottom * this.size.height,
    );
    const w = scaled.right - scaled.left;
    const h = scaled.bottom - scaled.top;
    const cx = scaled.left + w / 2;
    const cy = scaled.top + h / 2;
    const n = Math.max(10, roundHalfAway(Math.max(Math.abs(w), Math.abs(h)) / 5));
    const points: Point[] = [];
    for (let i = 0; i <= n; i++) {
      const angle = start + ((2 * Math.PI + overshoot) * i) / n;
      const growth = 1 + (0.04 * i) / n;
      points.push(this._wobble({ x: cx + Math.cos(angle) * (w / 2) * growth, y: cy + Math.sin(angle) * (h / 2) * growth }));
    }
    const outline = outlineThrough(points);
    if (options.fill !== undefined) this.surface.fillOval(scaled, options.fill);
    this.surface.strokePath(outline, this.paint);
  }

  /** A filled circle centred on a unit point; the radius is in surface units. */
  dot(color: Color, x: number, y: number, radius: number): void {
    this.surface.fillCircle(this.u(x, y), radius, color);
  }

  private _wobble(p: Point): Point {
    // Horizontal draw first: the order fixes the drawing.
    const dx = this._rng.signed() * this.jitter;
    const dy = this._rng.signed() * this.jitter;
    return { x: p.x + dx, y: p.y + dy };
  }
}

/** A hand-drawn copy of any outline: resampled about every 22 units and nudged by up to 0.9. */
export function wobblePath(path: Path, seed: number): Path {
  const rng = new Rng(seed);
  const result = new Path();
  for (const contour of path.contours()) {
    const length = contour.length;
    const n = Math.max(6, roundHalfAway(length / 22));
    const points: Point[] = [];
    for (let i = 0; i < n; i++) {
      const p = contour.positionAt((length * i) / n);
      const dx = (rng.next() * 2 - 1) * 0.9;
      const dy = (rng.next() * 2 - 1) * 0.9;
      points.push({ x: p.x + dx, y: p.y + dy });
    }
    result.addPath(outlineThrough(points, { closed: contour.isClosed }));
  }
  return result;
}
