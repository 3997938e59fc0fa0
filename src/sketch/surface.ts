// Where drawings go: the SVG surface for the screens, and a recording one for
// tests and golden comparisons.

import { colorOpacity, cssRgb, type Color } from './color';
import type { Point, Rect, Size } from './geometry';
import type { Path } from './path';
import { svgNumber, toSvgPathData } from './svgPath';

/**
 * These are SVG's own keywords. SvgSurface writes them unchanged into the cap and join attributes,
 * so a renamed value would no longer be understood.
 */
export type StrokeCap = 'butt' | 'round' | 'square';
export type StrokeJoin = 'miter' | 'round' | 'bevel';

/**
 * How a stroke looks, apart from its path. The width is in surface units and is not checked here.
 */
export interface StrokePaint {
  readonly color: Color;
  readonly width: number;
  readonly cap: StrokeCap;
  readonly join: StrokeJoin;
}

/**
 * Butt and miter are also SVG's initial values, so a stroke built with the defaults looks like one
 * without those attributes.
 */
export function strokePaint(color: Color, width: number, cap: StrokeCap = 'butt', join: StrokeJoin = 'miter'): StrokePaint {
  return { color, width, cap, join };
}

/** What a drawing needs from a 2D surface. */
export interface DrawingSurface {
  /**
   * Order matters to callers: later calls paint over earlier ones.
   */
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

/**
 * The fill colour carries no opacity, so a translucent colour needs the second attribute:
 * 0x80ff0000 gives '#ff0000' with '0.5'. Opaque colours leave it out, as SVG assumes 1.
 */
function fillAttrs(color: Color): Record<string, string | number> {
  const opacity = colorOpacity(color);
  return opacity < 1 ? { fill: cssRgb(color), fillOpacity: svgNumber(opacity) } : { fill: cssRgb(color) };
}

/** Collects the drawing as SVG element descriptions, in painting order. */
export class SvgSurface implements DrawingSurface {
  /**
   * Only the reference is readonly. Each painting call may add to the array and nothing here
   * empties it, so a separate drawing needs a new surface.
   */
  readonly shapes: SvgShape[] = [];

  fillPath(path: Path, color: Color): void {
    // Skipped because an element without path commands would draw nothing.
    if (path.isEmpty) return;
    this.shapes.push({ tag: 'path', attrs: { d: toSvgPathData(path), ...fillAttrs(color) } });
  }

  strokePath(path: Path, paint: StrokePaint): void {
    if (path.isEmpty) return;
    const opacity = colorOpacity(paint.color);
    // SVG fills paths with black by default, so `fill: 'none'` is what keeps a stroke from
    // becoming a solid shape.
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

  /**
   * SVG wants a centre and radii where the caller has edges: 0, 0, 10, 4 becomes centre (5, 2)
   * with radii 5 and 2. Math.abs keeps the radii valid when the edges are given in reverse.
   */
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

/**
 * The ampersand must be replaced first; otherwise the one in a fresh &quot; or &lt; would be
 * escaped again.
 */
function escapeAttr(value: string | number): string {
  return String(value).replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/** A standalone SVG document of the shapes, for files, data URLs and visual checks. */
export function svgMarkup(shapes: readonly SvgShape[], size: Size): string {
  const body = shapes
    .map((s) => {
      // Turns React's names into SVG's by putting a hyphen before each capital and lowering it, so
      // strokeLinecap becomes stroke-linecap, while cx stays as it is.
      const attrs = Object.entries(s.attrs)
        .map(([k, v]) => `${k.replace(/[A-Z]/g, (ch) => `-${ch.toLowerCase()}`)}="${escapeAttr(v)}"`)
        .join(' ');
      return `<${s.tag} ${attrs}/>`;
    })
    .join('');
  // The same rounded numbers serve as the size and the viewBox, so one drawing unit is one CSS
  // pixel.
  const w = svgNumber(size.width);
  const h = svgNumber(size.height);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
}

/**
 * `op` tells the variants apart. Path calls keep both text and object: the text is fixed at the
 * moment of the call, while the object is a reference and would show later changes.
 */
export type SurfaceCall =
  | { readonly op: 'fillPath'; readonly d: string; readonly path: Path; readonly color: Color }
  | { readonly op: 'strokePath'; readonly d: string; readonly path: Path; readonly paint: StrokePaint }
  | { readonly op: 'fillOval'; readonly bounds: Rect; readonly color: Color }
  | { readonly op: 'fillCircle'; readonly center: Point; readonly radius: number; readonly color: Color };

/** Keeps every call in order, for tests. */
export class RecordingSurface implements DrawingSurface {
  readonly calls: SurfaceCall[] = [];

  fillPath(path: Path, color: Color): void {
    // Empty paths are recorded too, unlike in SvgSurface, so a test can see that the call was
    // made.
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
    // `>>> 0` makes the number unsigned, since a colour produced by bit operations can be negative
    // and would print a minus sign. Padding keeps a low opacity byte visible: 0x0000ff00 prints as
    // #0000ff00.
    const hex = (c: Color) => `#${(c >>> 0).toString(16).padStart(8, '0')}`;
    const n = svgNumber;
    return this.calls.map((c) => {
      switch (c.op) {
        case 'fillPath':
          return `fill ${hex(c.color)} ${c.d}`;
        case 'strokePath':
          return `stroke ${hex(c.paint.color)} ${n(c.paint.width)} ${c.paint.cap}/${c.paint.join} ${c.d}`;
        case 'fillOval':
          // Logs the edges as given, so reversed bounds stay visible here although SvgSurface
          // evens them out.
          return `oval ${hex(c.color)} ${n(c.bounds.left)},${n(c.bounds.top)},${n(c.bounds.right)},${n(c.bounds.bottom)}`;
        case 'fillCircle':
          return `circle ${hex(c.color)} ${n(c.center.x)},${n(c.center.y)} r${n(c.radius)}`;
      }
    });
  }
}
