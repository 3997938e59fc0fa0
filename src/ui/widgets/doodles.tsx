// The doodle views: each hands a pure painter its size and draws the SVG
// shapes that come back. Every doodle is decoration and hidden from screen
// readers; decorated text stays plain, readable text.

import { useEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { drawInsStartFinished, easeOutCubic, useAnimation, useCalm, useMeasure, useSize } from '../hooks/motion';
import { useBrightness, useColors } from '../app/ThemeProvider';
import type { ColorName } from '../app/theme';
import {
  POT_REST_PHASE,
  StickerPainter,
  ArrowPainter,
  BarPainter,
  CirclePainter,
  MarkerPainter,
  SquigglePainter,
  doodleIconPainter,
  paintToSvg,
  steamingPotPainter,
  type Doodle,
  type Painter,
} from './doodlePaint';
import { withOpacity, type Color, type SvgShape } from '../../sketch';

/** A theme colour by name, or a colour value. */
export type Paint = ColorName | Color;

export function usePaint(): (paint: Paint) => Color {
  const colors = useColors();
  return (paint) => (typeof paint === 'number' ? paint : colors[paint]);
}

// Shapes painted at rest, shared by every view: a screen opened again (a card,
// a dish doodle, a step's ring) draws from here instead of painting anew.
// Frames of an animation in progress are not kept, so they cannot crowd out
// the rest; the oldest entry goes first once the cache is full.
const SHARED_SHAPES_LIMIT = 400;
const sharedShapes = new Map<string, SvgShape[]>();
const painterClassIds = new WeakMap<object, number>();
let nextPainterClassId = 0;
const ANIMATED_FIELDS = ['progress', 'phase', 'fraction'] as const;

/** A text that tells painters apart by class and fields, or undefined when it cannot be trusted to. */
function sharedKey(painter: Painter, width: number, height: number): string | undefined {
  const fields = painter as unknown as Record<string, unknown>;
  for (const name of ANIMATED_FIELDS) {
    const value = fields[name];
    if (typeof value === 'number' && value > 0 && value < 1) return undefined;
  }
  // Only plain values say all there is to know about a painter in its JSON.
  for (const value of Object.values(fields)) {
    if (value !== undefined && typeof value !== 'number' && typeof value !== 'string' && typeof value !== 'boolean') return undefined;
  }
  let id = painterClassIds.get(painter.constructor);
  if (id === undefined) {
    id = nextPainterClassId++;
    painterClassIds.set(painter.constructor, id);
  }
  return `${id}|${width}|${height}|${JSON.stringify(painter)}`;
}

function paintShared(painter: Painter, width: number, height: number): SvgShape[] {
  const key = sharedKey(painter, width, height);
  if (key === undefined) return paintToSvg(painter, { width, height });
  const kept = sharedShapes.get(key);
  if (kept !== undefined) {
    sharedShapes.delete(key);
    sharedShapes.set(key, kept);
    return kept;
  }
  const shapes = paintToSvg(painter, { width, height });
  sharedShapes.set(key, shapes);
  if (sharedShapes.size > SHARED_SHAPES_LIMIT) sharedShapes.delete(sharedShapes.keys().next().value!);
  return shapes;
}

// Painting is pure: the same painter at the same size gives the same shapes,
// so a repaint is skipped unless the painter's repaint rule asks for one.
function usePainted(painter: Painter, width: number, height: number): SvgShape[] {
  const last = useRef<{ painter: Painter; width: number; height: number; shapes: SvgShape[] } | undefined>(undefined);
  const previous = last.current;
  if (previous && previous.width === width && previous.height === height && !painter.shouldRepaint(previous.painter)) {
    return previous.shapes;
  }
  const shapes = width > 0 && height > 0 ? paintShared(painter, width, height) : [];
  last.current = { painter, width, height, shapes };
  return shapes;
}

export function PainterView({
  painter,
  width,
  height,
  className,
  style,
}: {
  painter: Painter;
  width: number;
  height: number;
  className?: string;
  style?: CSSProperties;
}) {
  const shapes = usePainted(painter, width, height);
  return (
    <svg
      aria-hidden="true"
      focusable="false"
      className={className}
      width={width}
      height={height}
      viewBox={`0 0 ${width} ${height}`}
      style={{ overflow: 'visible', display: 'block', ...style }}
    >
      {shapes.map((shape, i) => {
        const Tag = shape.tag;
        return <Tag key={i} {...shape.attrs} />;
      })}
    </svg>
  );
}

export interface DoodleIconProps {
  doodle: Doodle;
  size: number;
  color?: Paint;
  /** Turn about the centre, in radians. */
  tilt?: number;
  seed?: number;
  detail?: Paint;
  fill?: Paint;
  className?: string;
}

export function DoodleIcon({ doodle, size, color = 'ink', tilt = 0, seed = 1, detail = 'turmeric', fill, className }: DoodleIconProps) {
  const paint = usePaint();
  const painter = useMemo(
    () =>
      doodleIconPainter({
        doodle,
        size,
        color: paint(color),
        detail: paint(detail),
        seed,
        ...(fill === undefined ? {} : { fill: paint(fill) }),
      }),
    // colours are compared by value, so a new theme object alone repaints nothing
    [doodle, size, paint(color), paint(detail), seed, fill === undefined ? undefined : paint(fill)],
  );
  return (
    <PainterView
      className={className}
      painter={painter}
      width={size}
      height={size}
      style={tilt === 0 ? undefined : { transform: `rotate(${tilt}rad)` }}
    />
  );
}

const POT_PUFF_MS = 1800;
const POT_PUFFS = 3;

/**
 * The pot with its face and steam. Once shown it puffs three times and rests
 * (or loops); a tap gives three more puffs. With reduced motion it rests.
 */
export function SteamingPot({ size, loop = false }: { size: number; loop?: boolean }) {
  const colors = useColors();
  const calm = useCalm();
  const ref = useRef<HTMLSpanElement>(null);
  const puffs = useRef(0);
  const animation = useAnimation(POT_PUFF_MS, ref, () => {
    if (loop) {
      animation.start();
      return;
    }
    puffs.current += 1;
    if (puffs.current < POT_PUFFS) animation.start();
  });
  const { start, running } = animation;
  useEffect(() => {
    if (!running && puffs.current === 0 && !calm) start();
    // starts once when shown (and again if motion is allowed later)
  }, [calm]);
  const phase = running && !calm ? animation.value : POT_REST_PHASE;
  const painter = steamingPotPainter({ size, phase, ink: colors.ink, accent: colors.accent });
  return (
    <span
      ref={ref}
      aria-hidden="true"
      data-testid="steaming-pot"
      data-phase={phase}
      style={{ display: 'inline-block', width: size, height: size }}
      onClick={() => {
        if (calm) return;
        puffs.current = 0;
        start();
      }}
    >
      <PainterView painter={painter} width={size} height={size} />
    </span>
  );
}

const WIGGLE_MS = 650;

/** A tap makes the child wobble: it swells and rocks, then settles unchanged. */
export function Wiggle({ children }: { children: ReactNode }) {
  const calm = useCalm();
  const ref = useRef<HTMLSpanElement>(null);
  const { value: v, running, start } = useAnimation(WIGGLE_MS, ref);
  const scale = running ? 1 + 0.15 * Math.sin(Math.PI * v) : 1;
  const turn = running ? Math.sin(5 * Math.PI * v) * (1 - v) * 0.35 : 0;
  return (
    <span
      ref={ref}
      style={{ display: 'inline-block', transform: running ? `scale(${scale}) rotate(${turn}rad)` : undefined }}
      onClick={() => {
        if (!calm) start();
      }}
    >
      {children}
    </span>
  );
}

/** Progress 0→1 once per appearance with an ease-out cubic curve, and whether it is still moving; calm shows 1 at once. */
function useDrawIn(duration: number, ref: RefObject<Element | null>): { progress: number; moving: boolean } {
  const calm = useCalm();
  // Part of a frame the page showed finished: it stays so.
  const [finished] = useState(drawInsStartFinished);
  // Running from the first render, so appearing costs no second render; allowed motion only later starts it then.
  const { value, running, start } = useAnimation(duration, ref, undefined, !calm && !finished);
  const started = useRef(!calm || finished);
  useEffect(() => {
    if (calm || started.current) return;
    started.current = true;
    start();
  }, [calm, start]);
  return { progress: calm || finished ? 1 : easeOutCubic(value), moving: running && !calm };
}

/** Animates progress 0→1 once per appearance with an ease-out cubic curve; calm shows 1 at once. */
export function DrawIn({ duration, children }: { duration: number; children: (progress: number) => ReactNode }) {
  const ref = useRef<HTMLSpanElement>(null);
  const { progress } = useDrawIn(duration, ref);
  return (
    <span ref={ref} style={{ display: 'contents' }}>
      {children(progress)}
    </span>
  );
}

function Decorated({
  children,
  pad,
  duration,
  painter,
  behind,
  className,
  remember,
}: {
  children: ReactNode;
  pad: { top: number; right: number; bottom: number; left: number };
  duration: number;
  painter: (progress: number) => Painter;
  behind: boolean;
  className?: string;
  remember?: string | undefined;
}) {
  const ref = useRef<HTMLSpanElement>(null);
  const { progress, moving } = useDrawIn(duration, ref);
  // While drawing in, every frame draws anew and takes the latest size then.
  const size = useSize(ref, { redrawing: moving, ...(remember === undefined ? {} : { remember }) });
  return (
    <span
      ref={ref}
      className={className}
      style={{
        position: 'relative',
        display: 'inline-block',
        padding: `${pad.top}px ${pad.right}px ${pad.bottom}px ${pad.left}px`,
        isolation: 'isolate',
      }}
    >
      <PainterView
        painter={painter(progress)}
        width={size.width}
        height={size.height}
        style={{ position: 'absolute', left: 0, top: 0, zIndex: behind ? -1 : 1, pointerEvents: 'none' }}
      />
      {children}
    </span>
  );
}

/** The text with a turmeric squiggle drawn in underneath; `remember` names one whose last size is its first. */
export function SquiggleUnderline({ children, className, remember }: { children: ReactNode; className?: string; remember?: string }) {
  const colors = useColors();
  return (
    <Decorated
      className={className}
      remember={remember}
      pad={{ top: 0, right: 0, bottom: 9, left: 0 }}
      duration={900}
      behind={false}
      painter={(progress) => new SquigglePainter({ color: colors.turmeric, progress })}
    >
      {children}
    </Decorated>
  );
}

/** The text with a hand-drawn ring round it. */
export function Encircle({ children, className }: { children: ReactNode; className?: string }) {
  const colors = useColors();
  return (
    <Decorated
      className={className}
      pad={{ top: 5, right: 10, bottom: 5, left: 10 }}
      duration={1000}
      behind={false}
      painter={(progress) => new CirclePainter({ color: colors.turmeric, progress })}
    >
      {children}
    </Decorated>
  );
}

/** A marker swipe behind the lower half of the text. */
export function MarkerHighlight({ children, className }: { children: ReactNode; className?: string }) {
  const colors = useColors();
  const brightness = useBrightness();
  const color = withOpacity(colors.turmeric, brightness === 'dark' ? 0.22 : 0.38);
  return (
    <Decorated
      className={className}
      pad={{ top: 0, right: 0, bottom: 0, left: 0 }}
      duration={800}
      behind
      painter={(progress) => new MarkerPainter({ color, progress })}
    >
      {children}
    </Decorated>
  );
}

/** A wobbly progress bar 10 high across the width; tells screen readers its percentage. `remember` names one whose last size is its first. */
export function SketchBar({ value, color = 'accent', label, remember }: { value: number; color?: Paint; label?: string; remember?: string }) {
  const colors = useColors();
  const paint = usePaint();
  const bar = paint(color);
  const [ref, size] = useMeasure<HTMLDivElement>(remember === undefined ? undefined : { remember });
  const percent = Math.round(value * 100);
  return (
    <div
      ref={ref}
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.max(0, Math.min(100, percent))}
      aria-valuetext={`${percent}%`}
      style={{ width: '100%', height: 10 }}
    >
      <DrawIn duration={1100}>
        {(progress) => (
          <PainterView
            painter={new BarPainter({ fraction: value * progress, track: colors.line, bar })}
            width={size.width}
            height={10}
          />
        )}
      </DrawIn>
    </div>
  );
}

export interface Sprinkle {
  readonly doodle: Doodle;
  /** Where in the whole area, from −1 (left/top) to 1 (right/bottom). */
  readonly align: { readonly x: number; readonly y: number };
  readonly size: number;
  readonly color: Paint;
  readonly tilt?: number;
}

/** The child with room round it and small doodles scattered over that room. */
export function Sprinkles({ children, items, inset }: { children: ReactNode; items: readonly Sprinkle[]; inset: number }) {
  return (
    <div style={{ position: 'relative', padding: inset }}>
      {children}
      {items.map((item, i) => (
        <span
          key={i}
          aria-hidden="true"
          style={{
            position: 'absolute',
            left: `calc(${((item.align.x + 1) / 2) * 100}% - ${((item.align.x + 1) / 2) * item.size}px)`,
            top: `calc(${((item.align.y + 1) / 2) * 100}% - ${((item.align.y + 1) / 2) * item.size}px)`,
            pointerEvents: 'none',
          }}
        >
          <DoodleIcon doodle={item.doodle} size={item.size} color={item.color} detail={item.color} tilt={item.tilt ?? 0} seed={40 + 9 * i} />
        </span>
      ))}
    </div>
  );
}

/** A small hand-drawn arrow in turmeric. */
export function DoodleArrow() {
  const colors = useColors();
  return <PainterView painter={new ArrowPainter({ color: colors.turmeric })} width={22} height={22} />;
}

/** The sticker-card shape behind `content`, sized to it; `remember` names a card whose last size is its first. */
export function StickerShape({ fill, shadow, edge, remember }: { fill: Color; shadow: Color; edge: Color; remember?: string }) {
  const [ref, size] = useMeasure<HTMLDivElement>(remember === undefined ? undefined : { remember });
  return (
    <div ref={ref} className="soft-card-paint">
      <PainterView painter={new StickerPainter({ fill, shadow, edge })} width={size.width} height={size.height} />
    </div>
  );
}
