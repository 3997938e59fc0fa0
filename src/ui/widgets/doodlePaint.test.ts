/*
 * Paints doodles and decorations onto a surface that records each call, then checks the calls for
 * kind, order, colour, width and path points. Small helpers run a paint function on a new surface,
 * shorten its calls to a string of letters, or pick out the stroked paths. Some drawings are
 * compared with frozen text, others with points worked out by hand, with room left for the wobble
 * where there is one. The rest covers the doodle chosen for a dish name, when a painter asks to be
 * repainted, the ready-made icon and pot painters, and the conversion to SVG.
 */
import { describe, expect, it } from 'vitest';
import {
  DOODLES,
  POT_REST_PHASE,
  StepCirclePainter,
  StickerPainter,
  ArrowPainter,
  BarPainter,
  CirclePainter,
  DoodlePainter,
  MarkerPainter,
  SquigglePainter,
  paintSteam,
  doodleForDish,
  doodleIconPainter,
  doodleIconWidth,
  paintDoodle,
  paintToSvg,
  steamingPotPainter,
} from './doodlePaint';
import type { Doodle, DoodleStyle, Painter } from './doodlePaint';
import { Path, RecordingSurface, colorOpacity, toSvgPathData, wobblePath, rect } from '../../sketch';
import type { PathCommand, Size, SurfaceCall } from '../../sketch';
import golden from './doodlePaint.golden.json';

/**
 * Colours are numbers of the form 0xAARRGGBB: the top byte is the opacity, ff being opaque, and
 * the lower three are red, green and blue.
 */
const INK = 0xff1f2a24;
const ACCENT = 0xff2f6b4f;
const TURMERIC = 0xffe2a33b;
const TOMATO = 0xffcf6a45;
const SQUARE: Size = { width: 48, height: 48 };

/**
 * The surface is new on each run, so the indexes and counts used in the tests refer to a single
 * painting.
 */
function record(paint: (surface: RecordingSurface) => void): RecordingSurface {
  const surface = new RecordingSurface();
  paint(surface);
  return surface;
}

function doodleCalls(doodle: Doodle, style: Partial<DoodleStyle> = {}, size = SQUARE): RecordingSurface {
  // The given style is spread last, so it wins over these defaults. Phase -1 leaves the steam off
  // the pot; the seed is fixed so that the wobble is repeatable.
  const full: DoodleStyle = { color: INK, detail: TURMERIC, phase: -1, width: 3, seed: 7, ...style };
  return record((s) => paintDoodle(doodle, s, size, full));
}

/** S stroke, F fill, O oval, C circle. */
function shape(calls: readonly SurfaceCall[]): string {
  // A kind of call missing from this table would add nothing to the string, because join writes
  // undefined as empty text. A new surface call needs its own letter here.
  const letter = { strokePath: 'S', fillPath: 'F', fillOval: 'O', fillCircle: 'C' } as const;
  return calls.map((c) => letter[c.op]).join('');
}

function strokePaths(calls: readonly SurfaceCall[]): Path[] {
  // Returning an empty array drops the other calls, so an index into the result counts strokes and
  // is not shifted by fills or circles in between.
  return calls.flatMap((c) => (c.op === 'strokePath' ? [c.path] : []));
}

describe('paintDoodle', () => {
  it('matches the frozen drawings of the pot, bowl and filled heart', () => {
    // The frozen text holds the coordinates too, so a change in the wobble breaks it even when the
    // kinds and order of the calls stay the same.
    expect(doodleCalls('pot', { detail: ACCENT, phase: 0.18 }).log()).toEqual(golden['pot at phase 0.18']);
    expect(doodleCalls('bowl').log()).toEqual(golden['bowl']);
    expect(doodleCalls('heart', { fill: TOMATO }).log()).toEqual(golden['heart with fill']);
  });

  // Each catalogue stroke in order; the bowl's three and the puffing pot's three wisps come last.
  it.each<[Doodle, Partial<DoodleStyle>, string]>([
    ['pot', {}, 'SSSSSSCCSCC'],
    ['pot', { phase: 0.18 }, 'SSSSSSSSSCCSSS'],
    ['pot', { phase: 0 }, 'SSSSSSCCSCCSS'],
    ['bowl', {}, 'SSSSSS'],
    ['roti', {}, 'SSSSSC'],
    ['egg', {}, 'SOS'],
    ['drumstick', {}, 'SSSSS'],
    ['fish', {}, 'SSSCS'],
    ['leaf', {}, 'SSSS'],
    ['chilli', {}, 'SSS'],
    ['sparkle', {}, 'S'],
    ['heart', {}, 'S'],
    ['heart', { fill: TOMATO }, 'FS'],
    ['basket', {}, 'SSSSS'],
    ['swirl', {}, 'S'],
  ])('draws %s %o as %s', (doodle, style, expected) => {
    // The pot's eyes are the first CC. At phase 0 they are circles (SSSSSS CC S CC SS), at 0.18
    // two strokes stand in their place (SSSSSS SS S CC SSS). Phase 0 also ends in two wisps
    // instead of three, as one is invisible then.
    expect(shape(doodleCalls(doodle, style).calls)).toBe(expected);
  });

  it('colours the pot: eyes in the stroke colour, pink cheeks, steam in the detail colour', () => {
    const calls = doodleCalls('pot', { color: INK, detail: ACCENT, width: 2 }).calls;
    const circles = calls.filter((c) => c.op === 'fillCircle');
    // The order matters here: both eyes are painted before the cheeks. The cheeks' opacity byte
    // 0x80 is 128 of 255, about half.
    expect(circles.map((c) => [c.color, c.radius])).toEqual([
      [INK, 1.5],
      [INK, 1.5],
      [0x80e08f6e, 2.2],
      [0x80e08f6e, 2.2],
    ]);
    // Steam is painted last, so the final three calls are the wisps. Phase 0.5 is used because
    // none of the three is faded out there.
    const steam = doodleCalls('pot', { detail: ACCENT, phase: 0.5, width: 2 }).calls.slice(-3);
    // The mask drops the opacity byte, since each wisp has its own fade, and compares the colour
    // alone. A call that is not a stroke yields false and fails the comparison.
    for (const c of steam) expect(c.op === 'strokePath' && [c.paint.color & 0xffffff, c.paint.width]).toEqual([ACCENT & 0xffffff, 1.6]);
  });

  it('fills the egg yolk and the roti spot with the detail colour', () => {
    const egg = doodleCalls('egg', { detail: TOMATO }).calls;
    // Index 1 is the O in the egg's "SOS"; the roti's spot below is the C that ends "SSSSSC".
    expect(egg[1]).toMatchObject({ op: 'fillOval', color: TOMATO });
    const roti = doodleCalls('roti', { detail: TOMATO, width: 2 }).calls;
    expect(roti[5]).toMatchObject({ op: 'fillCircle', color: TOMATO, radius: 1.8 });
  });

  it('draws straight strokes without curves and closes them', () => {
    const sparkle = strokePaths(doodleCalls('sparkle').calls)[0];
    // One move, seven lines and a close make eight corners. A curved stroke would show a Q here.
    expect(sparkle?.commands.map((c) => c.op).join('')).toBe('MLLLLLLLZ');
    const basketBody = strokePaths(doodleCalls('basket').calls)[1];
    expect(basketBody?.commands.map((c) => c.op).join('')).toBe('MLLLZ');
  });

  it('is identical for the same seed and differs for another, for every doodle', () => {
    for (const doodle of DOODLES) {
      const once = doodleCalls(doodle, { seed: 40 }).log();
      expect(doodleCalls(doodle, { seed: 40 }).log()).toEqual(once);
      expect(doodleCalls(doodle, { seed: 49 }).log()).not.toEqual(once);
      // Two runs with the same bad number would still equal each other, so the text is searched
      // for NaN and Infinity separately.
      expect(once.join(' ')).not.toMatch(/NaN|Infinity/);
    }
  });

  it('scales with the area and wobbles by a fortieth of its shorter side', () => {
    // A straight stroke's points sit within the jitter of the catalogue points.
    const wide = strokePaths(doodleCalls('sparkle', {}, { width: 200, height: 80 }).calls)[0];
    // The shorter side is 80, so the wobble is at most 80 / 40 = 2 units on each axis. The
    // sparkle's first point lies at (0.5, 0.06) of the area, which is (100, 4.8) here.
    const first = wide?.commands[0] as Extract<PathCommand, { op: 'M' }>;
    expect(Math.abs(first.x - 0.5 * 200)).toBeLessThanOrEqual(2);
    expect(Math.abs(first.y - 0.06 * 80)).toBeLessThanOrEqual(2);
  });
});

describe('paintSteam', () => {
  // On a height of 100, the shares 0.3 and 0.1 put the steam between y 30 and y 10, a column of 20
  // units.
  const wisps = (phase: number) => record((s) => paintSteam(s, { width: 100, height: 100 }, ACCENT, 2, phase, 0.3, 0.1)).calls;

  it('draws three wisps of eleven straight points, leaving out those that have faded', () => {
    expect(wisps(0.5)).toHaveLength(3);
    // At phase 0 the first wisp is at the bottom of its cycle and invisible.
    expect(wisps(0)).toHaveLength(2);
    for (const c of wisps(0.5)) {
      expect(c.op === 'strokePath' && c.path.commands.map((k) => k.op).join('')).toBe(`M${'L'.repeat(10)}`);
      expect(c.op === 'strokePath' && [c.paint.width, c.paint.cap]).toEqual([1.6, 'round']);
    }
  });

  it('fades each wisp by sin(π t) and lifts it by up to half the column', () => {
    const [first] = wisps(0.25);
    const start = first?.op === 'strokePath' ? (first.path.commands[0] as Extract<PathCommand, { op: 'M' }>) : undefined;
    // sin(π × 0.25) is about 0.707. The opacity is kept in one byte, so it comes back slightly
    // rounded, and two decimals (within 0.005) is as close as it can be checked.
    expect(first?.op === 'strokePath' && colorOpacity(first.paint.color)).toBeCloseTo(Math.sin(Math.PI * 0.25), 2);
    // Base 0.3 of 100, lifted by 0.25 of half the 20-unit column.
    expect(start?.y).toBeCloseTo(30 - 0.25 * 20 * 0.5, 9);
    // The sideways sway is sin(0) × 3.5 = 0 at the first point, so the wisp starts at exactly 36.
    // Nine decimals leave no room for a wobble in the steam.
    expect(start?.x).toBeCloseTo(36 + Math.sin(0) * 3.5, 9);
  });
});

describe('doodleForDish', () => {
  it.each<[string, Doodle]>([
    ['Rohu curry', 'fish'],
    ['Fish Fry', 'fish'],
    ['Egg bhurji', 'egg'],
    ['Chicken masala', 'drumstick'],
    ['Mutton curry', 'drumstick'],
    ['Aloo masala', 'chilli'],
    ['Pav bhaji', 'roti'],
    ['Dal tadka', 'bowl'],
    ['Eggplant bharta', 'egg'],
    ['Masala omelette', 'egg'],
    ['Chana chaat', 'leaf'],
    ['Besan chilla', 'roti'],
    ['ALOO PARATHA', 'roti'],
    ['', 'bowl'],
  ])('%s gets %s', (name, doodle) => {
    // The rows also fix which word wins: "Chicken masala" gets the drumstick although "Aloo
    // masala" gets the chilli, and "Masala omelette" gets the egg although masala comes first.
    // Letter case does not matter, and a name with no match, such as an empty one, falls back to
    // the bowl.
    expect(doodleForDish(name)).toBe(doodle);
  });
});

describe('decoration painters', () => {
  const paint = (p: Painter, size: Size) => record((s) => p.paint(s, size)).calls;

  it('SquigglePainter stretches its squiggle along the bottom as it draws in', () => {
    const full = paint(new SquigglePainter({ color: TURMERIC, progress: 1 }), { width: 180, height: 30 });
    const half = paint(new SquigglePainter({ color: TURMERIC, progress: 0.5 }), { width: 180, height: 30 });
    // Gives the last command of the first call. If that call is not a stroke the list is empty,
    // and reading x from the missing command fails the test.
    const ends = (calls: SurfaceCall[]) => {
      const cmds = calls[0]?.op === 'strokePath' ? calls[0].path.commands : [];
      return cmds[cmds.length - 1] as Extract<PathCommand, { op: 'L' }>;
    };
    expect(ends(full).x).toBeCloseTo(180, 9);
    expect(ends(half).x).toBeCloseTo(90, 9);
    // Same wobble, only squeezed: the y values do not change with progress.
    expect(ends(half).y).toBe(ends(full).y);
    // The end may lie 2.6 + 0.8 = 3.4 units from y 25, so between 21.6 and 28.4 in an area 30
    // high.
    expect(Math.abs(ends(full).y - 25)).toBeLessThanOrEqual(2.6 + 0.8);
    expect(full[0]).toMatchObject({ op: 'strokePath', paint: { color: TURMERIC, width: 3, cap: 'round' } });
    // 180 / 9 = 20 segments: a move, 19 curves, a final line.
    expect(full[0]?.op === 'strokePath' && full[0].path.commands.length).toBe(21);
  });

  it('CirclePainter strokes only the first share of its ring', () => {
    const size = { width: 120, height: 40 };
    const ring = (progress: number) => paint(new CirclePainter({ color: TURMERIC, progress }), size);
    // At progress 0 nothing is recorded at all, not even an empty path; a round cap could
    // otherwise leave a dot.
    expect(ring(0)).toEqual([]);
    const full = ring(1)[0];
    const part = ring(0.4)[0];
    const fullLength = full?.op === 'strokePath' ? full.path.length() : NaN;
    expect(part?.op === 'strokePath' && part.path.length()).toBeCloseTo(0.4 * fullLength, 1);
    expect(full).toMatchObject({ paint: { color: TURMERIC, width: 1.6, cap: 'round', join: 'round' } });
    // The ring runs a little more than once round: far longer than the ellipse's perimeter.
    expect(fullLength).toBeGreaterThan(2 * Math.PI * Math.sqrt((60 * 60 + 20 * 20) / 2));
  });

  it('MarkerPainter fills a swipe over the lower half that grows to the right', () => {
    const [swipe] = paint(new MarkerPainter({ color: 0x61e2a33b, progress: 0.5 }), { width: 100, height: 20 });
    // Half of the width is 50, and the swipe runs past it to 52 and starts at -3, outside the area
    // on the left. The curves bend around x 25, the middle of the drawn half.
    expect(swipe).toMatchObject({
      op: 'fillPath',
      color: 0x61e2a33b,
      d: 'M-3,12 Q25,8 52,11 L49,18.4 Q25,20.4 -2,17.4 Z',
    });
  });

  it.each([
    ['an empty bar', 0, 1],
    ['a bar of at most one unit', 1 / 300, 1],
    ['a bar of 42 %', 0.42, 2],
    ['an overfull bar', 1.7, 2],
    ['a negative bar', -0.3, 1],
  ])('BarPainter draws %s with %d strokes', (_label, fraction, count) => {
    // A fraction of 1 / 300 on a width of 300 is exactly one unit, which still counts as empty, so
    // just the track is drawn.
    const calls = paint(new BarPainter({ fraction, track: 0xffebe4d6, bar: ACCENT }), { width: 300, height: 10 });
    expect(calls).toHaveLength(count);
    expect(calls[0]).toMatchObject({ paint: { color: 0xffebe4d6, width: 3, cap: 'round' } });
    const bar = calls[1];
    if (bar?.op === 'strokePath') {
      const cmds = bar.path.commands;
      const end = cmds[cmds.length - 1] as Extract<PathCommand, { op: 'L' }>;
      expect(bar.paint).toMatchObject({ color: ACCENT, width: 6, cap: 'round' });
      // 0.42 gives 0.42 × 300 = 126, while 1.7 is held to 1 and ends at 300, the full width.
      expect(end.x).toBeCloseTo(Math.min(1, fraction) * 300, 9);
      // The ends of the wave stay on the middle line.
      expect(end.y).toBe(5);
    }
  });

  it('StickerPainter lays the shadow 2 right and 4 down, then the card, then a thin edge', () => {
    const size = { width: 300, height: 120 };
    const calls = paint(new StickerPainter({ fill: 0xfffffdf9, shadow: 0xffebe4d6, edge: 0x381f2a24 }), size);
    expect(calls.map((c) => c.op)).toEqual(['fillPath', 'fillPath', 'strokePath']);
    const [shadow, card, edge] = calls as [Extract<SurfaceCall, { op: 'fillPath' }>, Extract<SurfaceCall, { op: 'fillPath' }>, Extract<SurfaceCall, { op: 'strokePath' }>];
    // The card is inset by 0.5 on each side with corners of 16. Its wobble seed comes from the
    // size, 300 × 7 + 120 × 13 = 3660, so a card of the same size keeps the same shape from one
    // paint to the next.
    const outline = wobblePath(new Path().addRoundRect(rect(0.5, 0.5, 299.5, 119.5), 16), 300 * 7 + 120 * 13);
    expect(card.d).toBe(toSvgPathData(outline));
    // The shadow is the finished outline moved, not a second wobble, so both have the same bumps.
    expect(shadow.d).toBe(toSvgPathData(outline.shifted(2, 4)));
    expect([shadow.color, card.color]).toEqual([0xffebe4d6, 0xfffffdf9]);
    expect(edge.d).toBe(card.d);
    expect(edge.paint).toMatchObject({ color: 0x381f2a24, width: 1.3 });
    // Another size is another card shape.
    const other = paint(new StickerPainter({ fill: 0xfffffdf9, shadow: 0xffebe4d6, edge: 0x381f2a24 }), { width: 300, height: 121 });
    expect(other[1]?.op === 'fillPath' && other[1].d).not.toBe(card.d);
  });

  it('ArrowPainter draws a curved shaft and a straight head', () => {
    const calls = paint(new ArrowPainter({ color: TURMERIC }), { width: 22, height: 22 });
    const [shaft, head] = strokePaths(calls);
    expect(shaft?.commands.some((c) => c.op === 'Q')).toBe(true);
    expect(head?.commands.map((c) => c.op).join('')).toBe('MLL');
    expect(calls[0]).toMatchObject({ paint: { color: TURMERIC, width: 1.8 } });
  });

  it('StepCirclePainter starts steps five apart at the same angle and neighbours elsewhere', () => {
    const size = { width: 44, height: 44 };
    const startAngle = (step: number) => {
      const [ring] = strokePaths(paint(new StepCirclePainter({ color: ACCENT, step }), size));
      const first = ring?.commands[0] as Extract<PathCommand, { op: 'M' }>;
      // The angle is taken around the centre (22, 22). Since y grows downwards, negative angles
      // are above it: the top is about -1.57, and -1.7 is a little to its left.
      return Math.atan2(first.y - 22, first.x - 22);
    };
    // Jitter of 0.7 on a ring of radius 19 moves the start by well under 0.1 rad.
    expect(Math.abs(startAngle(1) - startAngle(6))).toBeLessThan(0.1);
    // The expected angles fit -2 + 0.3 × (step mod 5): step 1 gives -1.7, step 2 gives -1.4, and
    // step 5 wraps round to -2.0.
    expect(startAngle(1)).toBeCloseTo(-1.7, 1);
    expect(startAngle(2)).toBeCloseTo(-1.4, 1);
    expect(startAngle(5)).toBeCloseTo(-2.0, 1);
    const rings = [1, 6].map((step) => paint(new StepCirclePainter({ color: ACCENT, step }), size));
    // Steps 1 and 6 share the start angle, yet their rings must still differ in wobble.
    expect(rings[0]).not.toEqual(rings[1]);
  });
});

describe('repaint rules', () => {
  // The variants below spread this painter's own fields and change one of them, which works as
  // long as the fields keep the names of the constructor's options.
  const doodle = new DoodlePainter({ doodle: 'pot', color: INK, detail: ACCENT, width: 2, seed: 7, phase: 0.2 });
  const cases: [string, Painter, Painter[]][] = [
    [
      'DoodlePainter',
      doodle,
      [
        new DoodlePainter({ ...doodle, doodle: 'bowl' }),
        new DoodlePainter({ ...doodle, color: TOMATO }),
        new DoodlePainter({ ...doodle, detail: TOMATO }),
        new DoodlePainter({ ...doodle, width: 3 }),
        new DoodlePainter({ ...doodle, seed: 8 }),
        new DoodlePainter({ ...doodle, phase: 0.3 }),
        new DoodlePainter({ ...doodle, fill: TOMATO }),
      ],
    ],
    ['SquigglePainter', new SquigglePainter({ color: INK, progress: 0.5 }), [new SquigglePainter({ color: TOMATO, progress: 0.5 }), new SquigglePainter({ color: INK, progress: 0.6 })]],
    ['CirclePainter', new CirclePainter({ color: INK, progress: 0.5 }), [new CirclePainter({ color: TOMATO, progress: 0.5 }), new CirclePainter({ color: INK, progress: 0.6 })]],
    ['MarkerPainter', new MarkerPainter({ color: INK, progress: 0.5 }), [new MarkerPainter({ color: TOMATO, progress: 0.5 }), new MarkerPainter({ color: INK, progress: 0.6 })]],
    [
      'BarPainter',
      new BarPainter({ fraction: 0.5, track: INK, bar: ACCENT }),
      [new BarPainter({ fraction: 0.6, track: INK, bar: ACCENT }), new BarPainter({ fraction: 0.5, track: TOMATO, bar: ACCENT }), new BarPainter({ fraction: 0.5, track: INK, bar: TOMATO })],
    ],
    [
      'StickerPainter',
      new StickerPainter({ fill: INK, shadow: ACCENT, edge: TOMATO }),
      [new StickerPainter({ fill: TURMERIC, shadow: ACCENT, edge: TOMATO }), new StickerPainter({ fill: INK, shadow: TURMERIC, edge: TOMATO }), new StickerPainter({ fill: INK, shadow: ACCENT, edge: TURMERIC })],
    ],
    ['ArrowPainter', new ArrowPainter({ color: INK }), [new ArrowPainter({ color: TOMATO })]],
    ['StepCirclePainter', new StepCirclePainter({ color: INK, step: 1 }), [new StepCirclePainter({ color: TOMATO, step: 1 }), new StepCirclePainter({ color: INK, step: 2 })]],
  ];

  it.each(cases)('%s repaints exactly when one of its fields differs', (_name, painter, changed) => {
    // The twin is a separate object with the same prototype and copied fields, so the painter has
    // to compare values and not identity to see that nothing changed.
    const twin = Object.assign(Object.create(Object.getPrototypeOf(painter) as object) as Painter, painter);
    expect(painter.shouldRepaint(twin)).toBe(false);
    for (const other of changed) {
      expect(other.shouldRepaint(painter)).toBe(true);
      // Checked both ways round, because a field such as fill may be missing on either the old or
      // the new painter.
      expect(painter.shouldRepaint(other)).toBe(true);
    }
    // A different kind of painter in the same place always repaints.
    const stranger = painter instanceof ArrowPainter ? new MarkerPainter({ color: INK, progress: 1 }) : new ArrowPainter({ color: INK });
    expect(painter.shouldRepaint(stranger)).toBe(true);
  });

  it('repaints when a drawing-in decoration of another kind had the same fields', () => {
    const fields = { color: INK, progress: 0.5 };
    // These painters take the same two fields, so comparing values alone finds no difference; the
    // kind of painter has to be compared too.
    expect(new CirclePainter(fields).shouldRepaint(new SquigglePainter(fields))).toBe(true);
    expect(new MarkerPainter(fields).shouldRepaint(new CirclePainter(fields))).toBe(true);
  });
});

describe('icon and pot painters', () => {
  it.each([
    [16, 1.4],
    [20, 1.4],
    [48, 3],
  ])('an icon of size %d strokes with width %d', (size, width) => {
    // The widths fit a sixteenth of the size with a floor of 1.4: 48 / 16 = 3, while 16 and 20
    // would give 1 and 1.25 and are raised.
    expect(doodleIconWidth(size)).toBe(width);
    expect(doodleIconPainter({ doodle: 'leaf', size, color: INK, detail: TURMERIC, seed: 1 }).width).toBe(width);
  });

  it('never animates steam in an icon, but the bowl still steams', () => {
    const pot = doodleIconPainter({ doodle: 'pot', size: 48, color: INK, detail: TURMERIC, seed: 1 });
    expect(pot.phase).toBe(-1);
    expect(shape(record((s) => pot.paint(s, SQUARE)).calls)).toBe('SSSSSSCCSCC');
    const bowl = doodleIconPainter({ doodle: 'bowl', size: 48, color: INK, detail: TURMERIC, seed: 1 });
    // The last three strokes are the bowl's steam. They belong to its fixed drawing, so phase -1
    // does not remove them.
    expect(shape(record((s) => bowl.paint(s, SQUARE)).calls)).toBe('SSSSSS');
  });

  it('paints the resting steaming pot with seed 7, ink and accent steam', () => {
    const pot = steamingPotPainter({ size: 88, phase: POT_REST_PHASE, ink: INK, accent: ACCENT });
    expect(pot).toMatchObject({ doodle: 'pot', color: INK, detail: ACCENT, width: 4, seed: 7, phase: 0.18 });
    // A pot of 88 has width 4, which is 88 / 22; at size 22 the same division gives 1, and the
    // width is held at 1.6.
    expect(steamingPotPainter({ size: 22, phase: 0, ink: INK, accent: ACCENT }).width).toBe(1.6);
  });

  it('turns a painter into SVG shapes in painting order', () => {
    const shapes = paintToSvg(new DoodlePainter({ doodle: 'heart', color: INK, detail: TURMERIC, width: 3, seed: 7, phase: -1, fill: TOMATO }), SQUARE);
    // The fill comes first so that the outline lies on top of it. The outline needs an explicit
    // "none", because SVG fills a path with black by default.
    expect(shapes.map((s) => [s.tag, s.attrs.fill])).toEqual([
      ['path', '#cf6a45'],
      ['path', 'none'],
    ]);
    // In the frozen line the path data follows four fields separated by spaces and contains spaces
    // itself, hence the slice and join. Seed, width and size must match the frozen heart's for the
    // two to agree.
    expect(shapes[1]?.attrs.d).toBe(golden['heart with fill'][1]?.split(' ').slice(4).join(' '));
  });
});
