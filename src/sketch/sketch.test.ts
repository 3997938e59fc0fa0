/*
 * Exercises the sketching code from its seeded generator up to finished SVG text. Drawing tests
 * give a Sketch a RecordingSurface and then read the recorded calls, as op letters where only the
 * shape of a path matters and as coordinates where jitter is bounded or zero. Expected numbers are
 * worked by hand or computed a second way, with BigInt arithmetic or a fine numerical sum. Because
 * draws come from one running generator, results depend on the seed and also on the order of
 * drawing calls.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import {
  Path,
  RecordingSurface,
  Sketch,
  SvgSurface,
  Rng,
  densify,
  outlineThrough,
  colorFromHex,
  colorOpacity,
  pt,
  rect,
  scaleOpacity,
  strokePaint,
  svgMarkup,
  svgNumber,
  toSvgPathData,
  trimPath,
  wobblePath,
} from './index';
import type { PathCommand, Point, SurfaceCall } from './index';

/**
 * Colours are numbers with opacity in the top byte, then red, green and blue, so this one is fully
 * opaque.
 */
const INK = 0xff1f2a24;

/**
 * Keeps the recorded order, so index 0 is the first stroke painted; the predicate narrows the
 * union so that `path` and `paint` can be read.
 */
function strokes(calls: readonly SurfaceCall[]): Extract<SurfaceCall, { op: 'strokePath' }>[] {
  return calls.filter((c): c is Extract<SurfaceCall, { op: 'strokePath' }> => c.op === 'strokePath');
}

/** The points an outline is built on: move and line ends, Bézier controls. */
function ops(path: Path): string {
  // Joins the op letters alone: 'MQQL' is a move, two curves and a line. Leaving out the
  // coordinates lets jittered paths be compared by shape.
  return path.commands.map((c) => c.op).join('');
}

/** Reference generator in exact integer arithmetic. */
function referenceSequence(seed: number, count: number): number[] {
  // The same seeding rule as in Rng: the low 31 bits are kept and the lowest is set, so seed 4
  // starts from state 5.
  let state = (BigInt(seed) & 0x7fffffffn) | 1n;
  const out: number[] = [];
  for (let i = 0; i < count; i++) {
    // The product can reach about 2^61, past the 2^53 up to which doubles are exact, but BigInt
    // does not round. The remainder by 2^31 equals the mask 0x7fffffff in Rng, since the state is
    // never negative.
    state = (state * 1103515245n + 12345n) % 2147483648n;
    // Converted before dividing, because BigInt division would drop the fraction.
    out.push(Number(state) / 2147483647);
  }
  return out;
}

describe('Rng', () => {
  // Builds a new generator on each call, so two lists both start from their seed and can be
  // compared draw by draw.
  const draws = (seed: number, n = 5) => {
    const rng = new Rng(seed);
    return Array.from({ length: n }, () => rng.next());
  };

  it('makes seeds 0 and 1 the same generator, and ignores bits above the low 31', () => {
    expect(draws(0)).toEqual(draws(1));
    // Bit 31 is the lowest one ignored: the mask removes it and leaves 5. In the next check 7 *
    // 2^32 already vanishes when `&` converts its operand to 32 bits.
    expect(draws(5 + 2 ** 31)).toEqual(draws(5));
    expect(draws(12345 + 7 * 2 ** 32)).toEqual(draws(12345));
    // Seeds 2 and 4 become the states 3 and 5; 2 and 3 would have given equal draws.
    expect(draws(2)).not.toEqual(draws(4));
  });

  it('gives (1103515245 + 12345) / 2147483647 first after seed 1', () => {
    // From state 1 the sum is 1103527590, below 2^31, so the mask changes nothing and the first
    // draw can be written out in full.
    expect(new Rng(1).next()).toBe((1103515245 + 12345) / 2147483647);
  });

  it('matches exact integer arithmetic long after a plain multiply would round', () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 2 ** 31 - 1 }), (seed) => {
        // Each state feeds the next, so one rounded product would spoil the draws after it;
        // toEqual accepts no tolerance here.
        expect(draws(seed, 200)).toEqual(referenceSequence(seed, 200));
      }),
      { numRuns: 50 },
    );
  });

  it('keeps next() in [0, 1] and signed() in [−1, 1]', () => {
    const rng = new Rng(99);
    // signed() advances the same state as next(), so each round uses two draws and `s` is not
    // derived from `n`.
    for (let i = 0; i < 2000; i++) {
      const n = rng.next();
      const s = rng.signed();
      expect(n).toBeGreaterThanOrEqual(0);
      expect(n).toBeLessThanOrEqual(1);
      expect(s).toBeGreaterThanOrEqual(-1);
      expect(s).toBeLessThanOrEqual(1);
    }
  });
});

describe('densify and outlineThrough', () => {
  it('adds a point every 14 units or less, closing back to the start when closed', () => {
    // 30 / 14 rounds up to 3 steps, which makes them 10 units each.
    const open = densify([pt(0, 0), pt(30, 0)], false);
    expect(open).toEqual([pt(0, 0), pt(10, 0), pt(20, 0), pt(30, 0)]);
    // Exactly 14 units still counts as one step, so no point is added.
    expect(densify([pt(0, 0), pt(14, 0)], false)).toEqual([pt(0, 0), pt(14, 0)]);
    // Closed: 0→20 gets 2 steps, 20→0 gets 2 steps, and the start is not repeated.
    expect(densify([pt(0, 0), pt(20, 0)], true)).toEqual([pt(0, 0), pt(10, 0), pt(20, 0), pt(10, 0)]);
  });

  // Smooth is the default, yet two points stay a straight line. With 4 points an open smooth
  // outline has 2 curves and a final line, while a closed one has 4 curves and needs no Z, because
  // its last curve returns to the start.
  it.each<[string, Point[], { closed?: boolean; smooth?: boolean }, string]>([
    ['no points', [], {}, ''],
    ['two points, smooth', [pt(0, 0), pt(10, 0)], {}, 'ML'],
    ['two points, closed', [pt(0, 0), pt(10, 0)], { closed: true }, 'MLZ'],
    ['straight and closed', [pt(0, 0), pt(10, 0), pt(5, 5)], { smooth: false, closed: true }, 'MLLZ'],
    ['smooth and open', [pt(0, 0), pt(10, 0), pt(10, 10), pt(0, 10)], {}, 'MQQL'],
    ['smooth and closed', [pt(0, 0), pt(10, 0), pt(10, 10), pt(0, 10)], { closed: true }, 'MQQQQ'],
  ])('%s', (_label, points, options, expected) => {
    expect(ops(outlineThrough(points, options))).toBe(expected);
  });

  it('ends a smooth closed outline where it began, at the midpoint of the last and first points', () => {
    const path = outlineThrough([pt(0, 0), pt(10, 0), pt(10, 10), pt(0, 10)], { closed: true });
    const first = path.commands[0] as Extract<PathCommand, { op: 'M' }>;
    const last = path.commands[path.commands.length - 1] as Extract<PathCommand, { op: 'Q' }>;
    // Halfway between the last point (0, 10) and the first (0, 0).
    expect([first.x, first.y]).toEqual([0, 5]);
    expect([last.x, last.y]).toEqual([0, 5]);
    // The last input point is the control of the closing curve, so the outline bends towards it
    // without passing through it.
    expect([last.cx, last.cy]).toEqual([0, 10]);
  });
});

describe('Sketch', () => {
  // Sketch takes points as shares of this size, so 0.1 means 10 units on either axis.
  const size = { width: 100, height: 100 };

  it('keeps a short smooth line straight and curves a longer one through its jittered points', () => {
    const short = new RecordingSurface();
    // After the ink come seed, stroke width and jitter. The line is 14 units long, a single step,
    // so densifying adds nothing and two points remain.
    new Sketch(short, size, INK, 3, 2, 1).line([pt(0.1, 0.5), pt(0.24, 0.5)]);
    const long = new RecordingSurface();
    new Sketch(long, size, INK, 3, 2, 1).line([pt(0.1, 0.5), pt(0.4, 0.5)]);
    expect(ops((strokes(short.calls)[0] as { path: Path }).path)).toBe('ML');
    // 30 units: densified to 4 points, drawn as move, two curves and a final line.
    expect(ops((strokes(long.calls)[0] as { path: Path }).path)).toBe('MQQL');
  });

  it('moves every point by at most the jitter', () => {
    const surface = new RecordingSurface();
    const sketch = new Sketch(surface, size, INK, 11, 2, 1.5);
    // path() only returns the outline, which is why no call is recorded at the end. With `smooth`
    // off the 80 units are not densified, so the second command is the far end near x = 90.
    const outline = sketch.path([pt(0.1, 0.1), pt(0.9, 0.1)], { smooth: false });
    const [m, l] = outline.commands as Extract<PathCommand, { op: 'M' | 'L' }>[];
    // A missing command counts as 0, at least 10 units from the expected place, so it fails the
    // check and cannot slip through.
    expect(Math.abs((m?.x ?? 0) - 10)).toBeLessThanOrEqual(1.5);
    expect(Math.abs((m?.y ?? 0) - 10)).toBeLessThanOrEqual(1.5);
    expect(Math.abs((l?.x ?? 0) - 90)).toBeLessThanOrEqual(1.5);
    expect(Math.abs((l?.y ?? 0) - 10)).toBeLessThanOrEqual(1.5);
    expect(surface.calls).toEqual([]);
  });

  it('fills before it strokes, and strokes with round caps and joins', () => {
    const surface = new RecordingSurface();
    new Sketch(surface, size, INK, 3, 2.5, 1).line([pt(0.2, 0.2), pt(0.8, 0.2), pt(0.5, 0.8)], { closed: true, fill: 0xffe2a33b });
    // Later calls paint over earlier ones, so a fill drawn second would cover the inner half of
    // the ink line.
    expect(surface.calls.map((c) => c.op)).toEqual(['fillPath', 'strokePath']);
    const [fill, stroke] = surface.calls;
    expect(fill?.op === 'fillPath' && fill.color).toBe(0xffe2a33b);
    expect(stroke?.op === 'strokePath' && stroke.paint).toEqual(strokePaint(INK, 2.5, 'round', 'round'));
    // Equal text shows that both calls used one jittered outline. Jittering again for the stroke
    // would take new draws, and the colour would no longer meet its edge.
    expect(fill?.op === 'fillPath' && fill.d).toBe(stroke?.op === 'strokePath' && stroke.d);
  });

  // Ring and line share one Sketch and so one generator: whichever goes first takes the earlier
  // draws, and swapping them alters both. Calls without path text, such as ovals and circles, are
  // compared as JSON.
  const drawing = (seed: number, order: 'ring first' | 'line first' = 'ring first') => {
    const surface = new RecordingSurface();
    const s = new Sketch(surface, size, INK, seed, 2, 2.5);
    const ring = () => s.ellipse(rect(0.2, 0.2, 0.8, 0.8), { fill: 0xff00ff00 });
    const line = () => s.line([pt(0.1, 0.9), pt(0.9, 0.85)]);
    if (order === 'ring first') {
      ring();
      line();
    } else {
      line();
      ring();
    }
    s.dot(INK, 0.5, 0.5, 2);
    return surface.calls.map((c) => ('d' in c ? c.d : JSON.stringify(c)));
  };

  it('draws identically for the same seed and order, differently for another seed or order', () => {
    expect(drawing(42)).toEqual(drawing(42));
    // 42 and 43 are one generator (the lowest bit is forced), so compare with 44.
    expect(drawing(44)).not.toEqual(drawing(42));
    const reordered = drawing(42, 'line first');
    // Compared as sets, because swapped calls alone would already make the lists differ; the sets
    // differ only when the shapes themselves have changed.
    expect(new Set(reordered)).not.toEqual(new Set(drawing(42)));
  });

  // The count depends on the ring's size in units: 40 by 40 and 5 by 5 both get 11 points, and 200
  // by 100 gets 41. Bounds may reach past 1.
  it.each([
    [rect(0.3, 0.3, 0.7, 0.7), 11],
    [rect(0, 0, 2, 1), 41],
    [rect(0.45, 0.45, 0.5, 0.5), 11],
  ])('makes an ellipse in %o of %d points', (bounds, points) => {
    const surface = new RecordingSurface();
    new Sketch(surface, size, INK, 5, 2, 1).ellipse(bounds);
    const path = (strokes(surface.calls)[0] as { path: Path }).path;
    // Open smooth outline: a move, a curve per inner point, a final line.
    expect(ops(path)).toBe(`M${'Q'.repeat(points - 2)}L`);
  });

  it('fills an ellipse with the exact oval under a ring that overshoots its start', () => {
    const surface = new RecordingSurface();
    // Jitter 0 makes the ring computable: in units the bounds run from 20 to 60 and from 30 to 50,
    // so the centre is (40, 40) and the radii are 20 and 10.
    new Sketch(surface, size, INK, 5, 2, 0).ellipse(rect(0.2, 0.3, 0.6, 0.5), { fill: 0xff112233 });
    const [oval, ring] = surface.calls;
    expect(oval).toEqual({ op: 'fillOval', bounds: rect(20, 30, 60, 50), color: 0xff112233 });
    const cmds = (ring as { path: Path }).path.commands;
    const start = cmds[0] as Extract<PathCommand, { op: 'M' }>;
    const end = cmds[cmds.length - 1] as Extract<PathCommand, { op: 'L' }>;
    // Without jitter the first point sits at angle −2.2 and the last 0.25 rad further round, 4 % out.
    expect(start.x).toBeCloseTo(40 + Math.cos(-2.2) * 20, 9);
    expect(start.y).toBeCloseTo(40 + Math.sin(-2.2) * 10, 9);
    // The end angle is about 4.33 rad and the radius 20 * 1.04 = 20.8, so x is near 32.3, against
    // 28.2 at the start. The ring therefore crosses over itself and does not close.
    expect(end.x).toBeCloseTo(40 + Math.cos(-2.2 + 2 * Math.PI + 0.25) * 20 * 1.04, 9);
  });

  it('puts dots at unit points with radii in surface units', () => {
    const surface = new RecordingSurface();
    // Unequal sides would expose swapped axes: 0.25 of 200 is 50 and 0.5 of 50 is 25. The radius
    // is not scaled, and the jitter of 1 does not move the dot.
    new Sketch(surface, { width: 200, height: 50 }, INK, 1, 2, 1).dot(0xff00ff00, 0.25, 0.5, 3);
    expect(surface.calls).toEqual([{ op: 'fillCircle', center: pt(50, 25), radius: 3, color: 0xff00ff00 }]);
  });
});

describe('Path measurement', () => {
  it('measures each contour, skipping empty ones and starting anew after a close', () => {
    // The first move draws nothing and gives no contour. After the close, drawing resumes from (0,
    // 0), the start of the closed contour. The last line runs from (1, 1) to itself, so its
    // contour has length 0 and is dropped.
    const path = new Path()
      .moveTo(5, 5)
      .moveTo(0, 0)
      .lineTo(30, 0)
      .lineTo(30, 40)
      .close()
      .lineTo(0, 10)
      .moveTo(1, 1)
      .lineTo(1, 1);
    const contours = path.contours();
    // The closing side counts too: 30 + 40 + 50 = 120.
    expect(contours.map((c) => [c.length, c.isClosed])).toEqual([
      [120, true],
      [10, false],
    ]);
    expect(contours[0]?.positionAt(50)).toEqual(pt(30, 20));
    // 95 is 25 units into the closing side of 50, so halfway from (30, 40) back to (0, 0).
    expect(contours[0]?.positionAt(95)).toEqual(pt(15, 20));
    // A distance below 0 is held at the start.
    expect(contours[0]?.positionAt(-3)).toEqual(pt(0, 0));
    expect(contours[1]?.positionAt(4)).toEqual(pt(0, 4));
  });

  it('measures a quadratic curve by its arc, not its control polygon', () => {
    const curve = new Path().moveTo(0, 0).quadTo(50, 100, 100, 0);
    // Fine numerical arc length of the same curve.
    let exact = 0;
    let prev = pt(0, 0);
    for (let k = 1; k <= 100_000; k++) {
      const t = k / 100_000;
      // The quadratic Bézier formula with the terms that are zero left out: the start is the
      // origin, and the end has y = 0.
      const p = pt(2 * (1 - t) * t * 50 + t * t * 100, 2 * (1 - t) * t * 100);
      exact += Math.hypot(p.x - prev.x, p.y - prev.y);
      prev = p;
    }
    const contour = curve.contours()[0];
    // Within 0.05 units. The control polygon measures about 223.6 and the arc about 147.9, so the
    // two cannot be confused.
    expect(contour?.length).toBeCloseTo(exact, 1);
    // The curve is symmetric about x = 50, so half its length falls at t = 0.5, where y is 2 * 0.5
    // * 0.5 * 100 = 50.
    const middle = contour?.positionAt((contour?.length ?? 0) / 2);
    expect(middle?.x).toBeCloseTo(50, 6);
    expect(middle?.y).toBeCloseTo(50, 6);
  });

  it('trims an outline to a share of its length along the same curve', () => {
    // Twelve points 0.5 rad apart stop at 5.5 rad, short of a full turn, so this outline is open.
    const ring = outlineThrough(
      Array.from({ length: 12 }, (_, i) => pt(50 + 40 * Math.cos(i / 2), 50 + 30 * Math.sin(i / 2))),
    );
    const full = ring.length();
    fc.assert(
      fc.property(fc.double({ min: 0.01, max: 1, noNaN: true }), (share) => {
        const part = trimPath(ring, share);
        expect(part.length()).toBeCloseTo(full * share, 1);
        // Infinity is held at the end, which yields the last point of the trimmed part. It must
        // match the point at the same distance along the whole ring.
        const end = part.contours()[0]?.positionAt(Infinity);
        const onRing = ring.contours()[0]?.positionAt(full * share);
        // A NaN expectation is never close to anything, so a missing point fails the test.
        expect(end?.x).toBeCloseTo(onRing?.x ?? NaN, 1);
        expect(end?.y).toBeCloseTo(onRing?.y ?? NaN, 1);
      }),
    );
    // The random shares start at 0.01, so 0 is checked here. A share of 1 must give identical
    // text, not merely a similar length.
    expect(trimPath(ring, 0).isEmpty).toBe(true);
    expect(toSvgPathData(trimPath(ring, 1))).toBe(toSvgPathData(ring));
  });

  it('builds a rounded rectangle whose length is that of its straight sides and quarter circles', () => {
    const card = new Path().addRoundRect(rect(0, 0, 100, 60), 16);
    const [contour] = card.contours();
    expect(contour?.isClosed).toBe(true);
    // Sides of 68 and 28, twice each, plus a full circle of radius 16: 136 + 56 + 100.5 = 292.5,
    // to within half a unit.
    expect(contour?.length).toBeCloseTo(2 * (100 - 32) + 2 * (60 - 32) + 2 * Math.PI * 16, 0);
    // Two-piece corners stay within a few hundredths of the true arc.
    for (let k = 0; k <= 8; k++) {
      // The contour first runs 28 units up the left side and then rounds the corner centred on
      // (16, 16). That quarter circle is 8π long, so k from 0 to 8 covers it end to end.
      const p = contour?.positionAt(28 + k * Math.PI) ?? pt(NaN, NaN);
      expect(Math.abs(Math.hypot(p.x - 16, p.y - 16) - 16)).toBeLessThan(0.06);
    }
    // A radius too large for the box is reduced to fit.
    expect(new Path().addRoundRect(rect(0, 0, 20, 10), 16).length()).toBeCloseTo(2 * (20 - 10) + 2 * Math.PI * 5, 0);
  });
});

describe('wobblePath', () => {
  const card = new Path().addRoundRect(rect(0.5, 0.5, 99.5, 59.5), 16);

  it('resamples about every 22 units into a smooth closed outline near the original', () => {
    const wobbled = wobblePath(card, 7);
    // The card measures about 288.5 units, and 288.5 / 22 rounds to 13 points. Being closed and
    // smooth, it gets one curve per point and no Z.
    const n = Math.round(card.length() / 22);
    expect(ops(wobbled)).toBe(`M${'Q'.repeat(n)}`);
    const contour = card.contours()[0];
    const samples = Array.from({ length: 2000 }, (_, k) => contour?.positionAt(((contour?.length ?? 0) * k) / 2000) ?? pt(0, 0));
    for (const c of wobbled.commands) {
      // The move sits midway between two nudged samples, so the bound below does not apply to it.
      if (c.op !== 'Q') continue;
      // The control points are the nudged samples: each within 0.9 on both axes.
      const nearest = Math.min(...samples.map((s) => Math.hypot(s.x - c.cx, s.y - c.cy)));
      // 0.9 on both axes is at most about 1.27 along the diagonal; the 0.01 covers the gaps of
      // about 0.14 units between samples.
      expect(nearest).toBeLessThanOrEqual(0.9 * Math.SQRT2 + 0.01);
    }
  });

  it('is the same for the same seed and different for another', () => {
    expect(toSvgPathData(wobblePath(card, 7))).toBe(toSvgPathData(wobblePath(card, 7)));
    // For Rng, 8 turns into the state 9 and so differs from 7, whereas 6 would be the same
    // generator as 7.
    expect(toSvgPathData(wobblePath(card, 8))).not.toBe(toSvgPathData(wobblePath(card, 7)));
  });

  it('keeps open contours open and uses at least six points on short ones', () => {
    const path = new Path().moveTo(0, 0).lineTo(10, 0).moveTo(0, 20).lineTo(220, 20);
    const commands = ops(wobblePath(path, 3));
    // 10 units: 6 points; 220 units: 10 points; both open, so each ends in a line.
    expect(commands).toBe(`M${'Q'.repeat(4)}LM${'Q'.repeat(8)}L`);
  });
});

describe('SVG output', () => {
  // Rows chosen at rounding edges: 1.005 * 100 is 100.49999999999999 in doubles and rounds down,
  // and −0.001 rounds to −0, which must lose its sign.
  it.each([
    [1.005, '1'],
    [2.499, '2.5'],
    [-0.001, '0'],
    [10, '10'],
    [-3.14159, '-3.14'],
    [0.1 + 0.2, '0.3'],
  ])('writes %d as %s', (n, text) => {
    expect(svgNumber(n)).toBe(text);
  });

  it('writes path data with two-decimal numbers', () => {
    const path = new Path().moveTo(0.123, -0.004).lineTo(10, 20.5).quadTo(1 / 3, 2 / 3, 5, 5).close();
    expect(toSvgPathData(path)).toBe('M0.12,0 L10,20.5 Q0.33,0.67 5,5 Z');
  });

  it('describes fills, strokes, ovals and circles as SVG elements with opacity split out', () => {
    const surface = new SvgSurface();
    const path = new Path().moveTo(0, 0).lineTo(4, 4);
    surface.fillPath(path, 0x80ff0000);
    surface.strokePath(path, strokePaint(0xff00ff00, 1.25, 'round'));
    surface.fillOval(rect(0, 0, 10, 4), 0xff0000ff);
    surface.fillCircle(pt(1, 2), 3, 0xff000000);
    // An empty path is skipped, so five calls leave four shapes.
    surface.strokePath(new Path(), strokePaint(0xff00ff00, 1));
    expect(surface.shapes).toEqual([
      { tag: 'path', attrs: { d: 'M0,0 L4,4', fill: '#ff0000', fillOpacity: '0.5' } },
      {
        tag: 'path',
        attrs: { d: 'M0,0 L4,4', fill: 'none', stroke: '#00ff00', strokeWidth: '1.25', strokeLinecap: 'round', strokeLinejoin: 'miter' },
      },
      { tag: 'ellipse', attrs: { cx: '5', cy: '2', rx: '5', ry: '2', fill: '#0000ff' } },
      { tag: 'circle', attrs: { cx: '1', cy: '2', r: '3', fill: '#000000' } },
    ]);
    // The slice picks the stroke alone, whose camel-case names must come out hyphenated.
    expect(svgMarkup(surface.shapes.slice(1, 2), { width: 4, height: 4 })).toBe(
      '<svg xmlns="http://www.w3.org/2000/svg" width="4" height="4" viewBox="0 0 4 4">' +
        '<path d="M0,0 L4,4" fill="none" stroke="#00ff00" stroke-width="1.25" stroke-linecap="round" stroke-linejoin="miter"/></svg>',
    );
  });

  it('reads hex colours and scales their opacity', () => {
    // Six digits get full opacity, eight bring their own, and unreadable text falls back to opaque
    // black.
    expect(colorFromHex('#E2A33B')).toBe(0xffe2a33b);
    expect(colorFromHex('80E08F6E')).toBe(0x80e08f6e);
    expect(colorFromHex('nonsense')).toBe(0xff000000);
    // Opacity is kept in one byte, in steps of about 0.004, so 0.38 can only be met approximately.
    expect(colorOpacity(scaleOpacity(0xffe2a33b, 0.38))).toBeCloseTo(0.38, 2);
    expect(scaleOpacity(0x80e08f6e, 0.5) & 0xffffff).toBe(0xe08f6e);
  });
});
