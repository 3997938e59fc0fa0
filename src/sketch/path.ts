// Outlines and their measurement: lengths, positions along a contour, and
// pieces of it, as wobbling and partial strokes need.

import { distance, type Point, type Rect } from './geometry';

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
