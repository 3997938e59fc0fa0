// Plain geometry in surface units: points, sizes and rectangles.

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

/**
 * Edges are stored as given, neither sorted nor checked, so right - left comes out negative when
 * they are swapped.
 */
export function rect(left: number, top: number, right: number, bottom: number): Rect {
  return { left, top, right, bottom };
}

export function distance(a: Point, b: Point): number {
  return Math.hypot(b.x - a.x, b.y - a.y);
}

/**
 * Smooth outlines join their quadratics at these points, so neighbouring curves share an end: (0,
 * 0) and (4, 2) give (2, 1).
 */
export function midpoint(a: Point, b: Point): Point {
  return { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
}
