// Hand-drawn strokes. Every wobble comes from a seeded generator, so the same
// drawing comes out identical on every repaint and never shimmers; a drawing
// is described in unit coordinates so one description serves at every size.
//
// Geometry is our own (paths, measurement, SVG path data); drawing goes
// through `DrawingSurface`, which has an SVG implementation for the screens and
// a recording one for tests. Nothing here knows about React.

// ---------------------------------------------------------------------------
// Plain geometry

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export function pt(x: number, y: number): Point {
  return { x, y };
}

export function rect(left: number, top: number, right: number, bottom: number): Rect {
  return { left, top, right, bottom };
}

function distance(a: Point, b: Point): number {
  return Math.hypot(b.x - a.x, b.y - a.y);
}

function midpoint(a: Point, b: Point): Point {
  return { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
}

/** Halves away from zero, the rounding every "rounded" figure of the drawings uses. */
export function roundHalfAway(x: number): number {
  return x < 0 ? -Math.round(-x) : Math.round(x);
}

// ---------------------------------------------------------------------------
// Colours: 0xAARRGGBB as a plain number, so painters compare colours by value.

export type Color = number;

/** "#RRGGBB" (opaque) or "#AARRGGBB"; anything else is opaque black. */
export function colorFromHex(hex: string): Color {
  const digits = hex.startsWith('#') ? hex.slice(1) : hex;
  if (!/^[0-9a-fA-F]{6}([0-9a-fA-F]{2})?$/.test(digits)) return 0xff000000;
  const value = Number.parseInt(digits, 16);
  return digits.length === 6 ? (0xff000000 + value) >>> 0 : value >>> 0;
}

/** Alpha as a share from 0 to 1. */
export function colorOpacity(color: Color): number {
  return ((color >>> 24) & 0xff) / 255;
}

/** The same colour with its alpha replaced by `opacity` (0 to 1). */
export function withOpacity(color: Color, opacity: number): Color {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return ((alpha << 24) | (color & 0xffffff)) >>> 0;
}

/** The same colour with its alpha multiplied by `factor`. */
export function scaleOpacity(color: Color, factor: number): Color {
  return withOpacity(color, colorOpacity(color) * factor);
}

/** "#rrggbb"; the alpha goes in a separate opacity attribute. */
export function cssRgb(color: Color): string {
  return `#${(color & 0xffffff).toString(16).padStart(6, '0')}`;
}

// ---------------------------------------------------------------------------
// The seeded generator

/** A linear congruential generator whose state is odd and never 0. */
export class _Rng {
  private _state: number;

  constructor(seed: number) {
    // Only the low 31 bits count; forcing the lowest bit makes 0 and 1 the same seed.
    this._state = ((seed & 0x7fffffff) | 1) >>> 0;
  }

  /** A double in [0, 1]. */
  next(): number {
    // Math.imul keeps the low 32 bits exactly, which is all that mod 2^31 needs;
    // a plain multiply would round once the product passes 2^53.
    this._state = (Math.imul(this._state, 1103515245) + 12345) & 0x7fffffff;
    return this._state / 2147483647;
  }

  /** A double in [−1, 1]. */
  signed(): number {
    return this.next() * 2 - 1;
  }
}

// ---------------------------------------------------------------------------
// Paths

export type PathCommand =
  | { readonly op: 'M'; readonly x: number; readonly y: number }
  | { readonly op: 'L'; readonly x: number; readonly y: number }
  | { readonly op: 'Q'; readonly cx: number; readonly cy: number; readonly x: number; readonly y: number }
  | { readonly op: 'Z' };

/**
 * An outline made of moves, straight lines and quadratic Béziers, with the
 * measurement that wobbling and partial strokes need. Built by chaining; once
 * handed to a surface it is not changed again.
 */
export class Path {
  private readonly _commands: PathCommand[] = [];

  get commands(): readonly PathCommand[] {
    return this._commands;
  }

  get isEmpty(): boolean {
    return this._commands.length === 0;
  }

  moveTo(x: number, y: number): this {
    this._commands.push({ op: 'M', x, y });
    return this;
  }

  lineTo(x: number, y: number): this {
    this._commands.push({ op: 'L', x, y });
    return this;
  }

  quadTo(cx: number, cy: number, x: number, y: number): this {
    this._commands.push({ op: 'Q', cx, cy, x, y });
    return this;
  }

  close(): this {
    this._commands.push({ op: 'Z' });
    return this;
  }

  /** Appends another outline's contours, moved by (dx, dy). */
  addPath(other: Path, dx = 0, dy = 0): this {
    for (const c of other._commands) this._commands.push(shiftCommand(c, dx, dy));
    return this;
  }

  /**
   * A closed rounded rectangle, clockwise from the bottom end of its left edge.
   * Each quarter-circle corner is two quadratic pieces (within 0.3 % of the
   * radius). Radii larger than half a side are reduced to fit.
   */
  addRoundRect(r: Rect, radius: number): this {
    const w = r.right - r.left;
    const h = r.bottom - r.top;
    const rad = Math.max(0, Math.min(radius, w / 2, h / 2));
    const { left: l, top: t, right: rt, bottom: b } = r;
    this.moveTo(l, b - rad).lineTo(l, t + rad);
    this._corner(l + rad, t + rad, rad, Math.PI);
    this.lineTo(rt - rad, t);
    this._corner(rt - rad, t + rad, rad, 1.5 * Math.PI);
    this.lineTo(rt, b - rad);
    this._corner(rt - rad, b - rad, rad, 0);
    this.lineTo(l + rad, b);
    this._corner(l + rad, b - rad, rad, 0.5 * Math.PI);
    return this.close();
  }

  /** A quarter circle clockwise (in y-down coordinates) from angle `from`, as two quadratics. */
  private _corner(cx: number, cy: number, radius: number, from: number): void {
    const step = Math.PI / 4;
    const reach = radius / Math.cos(step / 2);
    for (let k = 0; k < 2; k++) {
      const mid = from + step * (k + 0.5);
      const end = from + step * (k + 1);
      this.quadTo(cx + Math.cos(mid) * reach, cy + Math.sin(mid) * reach, cx + Math.cos(end) * radius, cy + Math.sin(end) * radius);
    }
  }

  /** A copy moved by (dx, dy). */
  shifted(dx: number, dy: number): Path {
    return new Path().addPath(this, dx, dy);
  }

  /** The measured contours, in order; contours of no length are left out. */
  contours(): readonly Contour[] {
    return measureContours(this._commands);
  }

  /** The total length of all contours. */
  length(): number {
    return this.contours().reduce((sum, c) => sum + c.length, 0);
  }
}

function shiftCommand(c: PathCommand, dx: number, dy: number): PathCommand {
  switch (c.op) {
    case 'M':
    case 'L':
      return { op: c.op, x: c.x + dx, y: c.y + dy };
    case 'Q':
      return { op: 'Q', cx: c.cx + dx, cy: c.cy + dy, x: c.x + dx, y: c.y + dy };
    case 'Z':
      return c;
  }
}

// ---------------------------------------------------------------------------
// Measurement

// A quadratic piece is measured as a polyline of this many chords at most;
// chords are chosen so the polyline stays within QUAD_TOLERANCE of the curve.
const QUAD_TOLERANCE = 0.05;
const QUAD_MAX_CHORDS = 100;

interface LineSegment {
  readonly kind: 'line';
  readonly p0: Point;
  readonly p1: Point;
  readonly start: number;
  readonly length: number;
}

interface QuadSegment {
  readonly kind: 'quad';
  readonly p0: Point;
  readonly c: Point;
  readonly p1: Point;
  readonly start: number;
  readonly length: number;
  /** Cumulative chord lengths at t = k / chords, k = 0 … chords. */
  readonly table: Float64Array;
}

type Segment = LineSegment | QuadSegment;

function quadAt(p0: Point, c: Point, p1: Point, t: number): Point {
  const u = 1 - t;
  return {
    x: u * u * p0.x + 2 * u * t * c.x + t * t * p1.x,
    y: u * u * p0.y + 2 * u * t * c.y + t * t * p1.y,
  };
}

function quadChords(p0: Point, c: Point, p1: Point): number {
  // The chord of a parameter span h strays at most |p0 − 2c + p1| h² / 4 from the curve.
  const bend = Math.hypot(p0.x - 2 * c.x + p1.x, p0.y - 2 * c.y + p1.y);
  return Math.min(QUAD_MAX_CHORDS, Math.max(1, Math.ceil(Math.sqrt(bend / (4 * QUAD_TOLERANCE)))));
}

/** One contour of a path: its length, whether it was closed, and positions along it. */
export class Contour {
  constructor(
    private readonly _segments: readonly Segment[],
    readonly length: number,
    readonly isClosed: boolean,
  ) {}

  /** The point at `dist` along the contour, clamped to its ends. */
  positionAt(dist: number): Point {
    const d = Math.min(this.length, Math.max(0, dist));
    const seg = this._segmentAt(d);
    return segmentPoint(seg, segmentParam(seg, d - seg.start));
  }

  /** The piece of the contour from distance `from` to `to`, as an open outline on the same curve. */
  extract(from: number, to: number): Path {
    const out = new Path();
    const a = Math.min(this.length, Math.max(0, from));
    const b = Math.min(this.length, Math.max(0, to));
    if (b <= a) return out;
    let started = false;
    for (const seg of this._segments) {
      const segEnd = seg.start + seg.length;
      if (segEnd <= a || seg.start > b || seg.length === 0) continue;
      const t0 = seg.start >= a ? 0 : segmentParam(seg, a - seg.start);
      const t1 = segEnd <= b ? 1 : segmentParam(seg, b - seg.start);
      if (!started) {
        const p = segmentPoint(seg, t0);
        out.moveTo(p.x, p.y);
        started = true;
      }
      if (seg.kind === 'line') {
        const p = segmentPoint(seg, t1);
        out.lineTo(p.x, p.y);
      } else {
        // The sub-curve's control point is where the tangents at t0 and t1 meet.
        const start = quadAt(seg.p0, seg.c, seg.p1, t0);
        const end = quadAt(seg.p0, seg.c, seg.p1, t1);
        const span = t1 - t0;
        const dx = (1 - t0) * (seg.c.x - seg.p0.x) + t0 * (seg.p1.x - seg.c.x);
        const dy = (1 - t0) * (seg.c.y - seg.p0.y) + t0 * (seg.p1.y - seg.c.y);
        out.quadTo(start.x + span * dx, start.y + span * dy, end.x, end.y);
      }
    }
    return out;
  }

  private _segmentAt(d: number): Segment {
    // Binary search over segment starts; segments are never empty here.
    let lo = 0;
    let hi = this._segments.length - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if ((this._segments[mid] as Segment).start <= d) lo = mid;
      else hi = mid - 1;
    }
    return this._segments[lo] as Segment;
  }
}

function segmentPoint(seg: Segment, t: number): Point {
  if (seg.kind === 'line') return { x: seg.p0.x + (seg.p1.x - seg.p0.x) * t, y: seg.p0.y + (seg.p1.y - seg.p0.y) * t };
  return quadAt(seg.p0, seg.c, seg.p1, t);
}

/** The curve parameter at arc length `d` from the segment's start. */
function segmentParam(seg: Segment, d: number): number {
  if (seg.length <= 0) return 0;
  if (seg.kind === 'line') return Math.min(1, Math.max(0, d / seg.length));
  const table = seg.table;
  const chords = table.length - 1;
  if (d <= 0) return 0;
  if (d >= seg.length) return 1;
  let lo = 0;
  let hi = chords;
  while (hi - lo > 1) {
    const mid = (lo + hi) >> 1;
    if ((table[mid] as number) <= d) lo = mid;
    else hi = mid;
  }
  const d0 = table[lo] as number;
  const d1 = table[hi] as number;
  const within = d1 > d0 ? (d - d0) / (d1 - d0) : 0;
  return (lo + within) / chords;
}

function measureContours(commands: readonly PathCommand[]): Contour[] {
  const contours: Contour[] = [];
  let segments: Segment[] = [];
  let open = false;
  let length = 0;
  let pen: Point = { x: 0, y: 0 };
  let start: Point = pen;

  const finish = (closed: boolean): void => {
    // A contour of no length draws nothing and has no positions worth asking for.
    if (open && length > 0) contours.push(new Contour(segments, length, closed));
    segments = [];
    length = 0;
    open = false;
  };
  const begin = (): void => {
    if (!open) {
      open = true;
      start = pen;
    }
  };
  const addLine = (to: Point): void => {
    const len = distance(pen, to);
    segments.push({ kind: 'line', p0: pen, p1: to, start: length, length: len });
    length += len;
    pen = to;
  };

  for (const c of commands) {
    switch (c.op) {
      case 'M':
        finish(false);
        pen = { x: c.x, y: c.y };
        open = true;
        start = pen;
        break;
      case 'L':
        begin();
        addLine({ x: c.x, y: c.y });
        break;
      case 'Q': {
        begin();
        const ctrl = { x: c.cx, y: c.cy };
        const to = { x: c.x, y: c.y };
        const chords = quadChords(pen, ctrl, to);
        const table = new Float64Array(chords + 1);
        let prev = pen;
        for (let k = 1; k <= chords; k++) {
          const p = quadAt(pen, ctrl, to, k / chords);
          table[k] = (table[k - 1] as number) + distance(prev, p);
          prev = p;
        }
        const len = table[chords] as number;
        segments.push({ kind: 'quad', p0: pen, c: ctrl, p1: to, start: length, length: len, table });
        length += len;
        pen = to;
        break;
      }
      case 'Z':
        if (open) {
          if (pen.x !== start.x || pen.y !== start.y) addLine(start);
          finish(true);
        }
        // Drawing on after a close starts a new contour at the closed one's start.
        pen = start;
        break;
    }
  }
  finish(false);
  return contours;
}

/** The first `fraction` (0 to 1) of the outline's total length, contours in order. */
export function trimPath(path: Path, fraction: number): Path {
  const out = new Path();
  const contours = path.contours();
  const total = contours.reduce((sum, c) => sum + c.length, 0);
  let left = total * Math.min(1, Math.max(0, fraction));
  for (const c of contours) {
    if (left <= 0) break;
    out.addPath(c.extract(0, Math.min(c.length, left)));
    left -= c.length;
  }
  return out;
}

// ---------------------------------------------------------------------------
// SVG path data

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

// ---------------------------------------------------------------------------
// Drawing surfaces

export type StrokeCap = 'butt' | 'round' | 'square';
export type StrokeJoin = 'miter' | 'round' | 'bevel';

export interface StrokePaint {
  readonly color: Color;
  readonly width: number;
  readonly cap: StrokeCap;
  readonly join: StrokeJoin;
}

export function strokePaint(color: Color, width: number, cap: StrokeCap = 'butt', join: StrokeJoin = 'miter'): StrokePaint {
  return { color, width, cap, join };
}

/** What a drawing needs from a 2D surface. */
export interface DrawingSurface {
  fillPath(path: Path, color: Color): void;
  strokePath(path: Path, paint: StrokePaint): void;
  fillOval(bounds: Rect, color: Color): void;
  fillCircle(center: Point, radius: number, color: Color): void;
}

/** One SVG element as data; `attrs` use React's SVG property names (strokeWidth, fillOpacity, …). */
export interface SvgShape {
  readonly tag: 'path' | 'ellipse' | 'circle';
  readonly attrs: Readonly<Record<string, string | number>>;
}

function fillAttrs(color: Color): Record<string, string | number> {
  const opacity = colorOpacity(color);
  return opacity < 1 ? { fill: cssRgb(color), fillOpacity: svgNumber(opacity) } : { fill: cssRgb(color) };
}

/** Collects the drawing as SVG element descriptions, in painting order. */
export class SvgSurface implements DrawingSurface {
  readonly shapes: SvgShape[] = [];

  fillPath(path: Path, color: Color): void {
    if (path.isEmpty) return;
    this.shapes.push({ tag: 'path', attrs: { d: toSvgPathData(path), ...fillAttrs(color) } });
  }

  strokePath(path: Path, paint: StrokePaint): void {
    if (path.isEmpty) return;
    const opacity = colorOpacity(paint.color);
    const attrs: Record<string, string | number> = {
      d: toSvgPathData(path),
      fill: 'none',
      stroke: cssRgb(paint.color),
      strokeWidth: svgNumber(paint.width),
      strokeLinecap: paint.cap,
      strokeLinejoin: paint.join,
    };
    if (opacity < 1) attrs.strokeOpacity = svgNumber(opacity);
    this.shapes.push({ tag: 'path', attrs });
  }

  fillOval(bounds: Rect, color: Color): void {
    this.shapes.push({
      tag: 'ellipse',
      attrs: {
        cx: svgNumber((bounds.left + bounds.right) / 2),
        cy: svgNumber((bounds.top + bounds.bottom) / 2),
        rx: svgNumber(Math.abs(bounds.right - bounds.left) / 2),
        ry: svgNumber(Math.abs(bounds.bottom - bounds.top) / 2),
        ...fillAttrs(color),
      },
    });
  }

  fillCircle(center: Point, radius: number, color: Color): void {
    this.shapes.push({
      tag: 'circle',
      attrs: { cx: svgNumber(center.x), cy: svgNumber(center.y), r: svgNumber(Math.abs(radius)), ...fillAttrs(color) },
    });
  }
}

function escapeAttr(value: string | number): string {
  return String(value).replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/** A standalone SVG document of the shapes, for files, data URLs and visual checks. */
export function svgMarkup(shapes: readonly SvgShape[], size: Size): string {
  const body = shapes
    .map((s) => {
      const attrs = Object.entries(s.attrs)
        .map(([k, v]) => `${k.replace(/[A-Z]/g, (ch) => `-${ch.toLowerCase()}`)}="${escapeAttr(v)}"`)
        .join(' ');
      return `<${s.tag} ${attrs}/>`;
    })
    .join('');
  const w = svgNumber(size.width);
  const h = svgNumber(size.height);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
}

export type SurfaceCall =
  | { readonly op: 'fillPath'; readonly d: string; readonly path: Path; readonly color: Color }
  | { readonly op: 'strokePath'; readonly d: string; readonly path: Path; readonly paint: StrokePaint }
  | { readonly op: 'fillOval'; readonly bounds: Rect; readonly color: Color }
  | { readonly op: 'fillCircle'; readonly center: Point; readonly radius: number; readonly color: Color };

/** Keeps every call in order, for tests. */
export class RecordingSurface implements DrawingSurface {
  readonly calls: SurfaceCall[] = [];

  fillPath(path: Path, color: Color): void {
    this.calls.push({ op: 'fillPath', d: toSvgPathData(path), path, color });
  }

  strokePath(path: Path, paint: StrokePaint): void {
    this.calls.push({ op: 'strokePath', d: toSvgPathData(path), path, paint });
  }

  fillOval(bounds: Rect, color: Color): void {
    this.calls.push({ op: 'fillOval', bounds, color });
  }

  fillCircle(center: Point, radius: number, color: Color): void {
    this.calls.push({ op: 'fillCircle', center, radius, color });
  }

  /** One stable line of text per call, numbers at two decimals: for golden comparisons. */
  log(): string[] {
    const hex = (c: Color) => `#${(c >>> 0).toString(16).padStart(8, '0')}`;
    const n = svgNumber;
    return this.calls.map((c) => {
      switch (c.op) {
        case 'fillPath':
          return `fill ${hex(c.color)} ${c.d}`;
        case 'strokePath':
          return `stroke ${hex(c.paint.color)} ${n(c.paint.width)} ${c.paint.cap}/${c.paint.join} ${c.d}`;
        case 'fillOval':
          return `oval ${hex(c.color)} ${n(c.bounds.left)},${n(c.bounds.top)},${n(c.bounds.right)},${n(c.bounds.bottom)}`;
        case 'fillCircle':
          return `circle ${hex(c.color)} ${n(c.center.x)},${n(c.center.y)} r${n(c.radius)}`;
      }
    });
  }
}

// ---------------------------------------------------------------------------
// Strokes

export interface ThroughOptions {
  readonly closed?: boolean;
  readonly smooth?: boolean;
}

/**
 * An outline through surface points. Smooth outlines use each point as the
 * control of a quadratic between neighbouring midpoints, so they pass near,
 * not through, the inner points.
 */
export function _through(points: readonly Point[], options: ThroughOptions = {}): Path {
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
export function _densify(points: readonly Point[], closed: boolean): Point[] {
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
  private readonly _rng: _Rng;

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
    this._rng = new _Rng(seed);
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
    if (smooth) scaled = _densify(scaled, closed);
    const moved = scaled.map((p) => this._wobble(p));
    return _through(moved, { closed, smooth });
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
    const outline = _through(points);
    if (options.fill !== undefined) this.surface.fillOval(scaled, options.fill);
    this.surface.strokePath(outline, this.paint);
  }

  /** A filled circle centred on a unit point; the radius is in surface units. */
  dot(color: Color, x: number, y: number, radius: number): void {
    this.surface.fillCircle(this.u(x, y), radius, color);
  }

  _through(points: readonly Point[], options: ThroughOptions = {}): Path {
    return _through(points, options);
  }

  _densify(points: readonly Point[], closed: boolean): Point[] {
    return _densify(points, closed);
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
  const rng = new _Rng(seed);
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
    result.addPath(_through(points, { closed: contour.isClosed }));
  }
  return result;
}
