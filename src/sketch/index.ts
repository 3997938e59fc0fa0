// Hand-drawn strokes. Every wobble comes from a seeded generator, so the same
// drawing comes out identical on every repaint and never shimmers; a drawing
// is described in unit coordinates so one description serves at every size.
//
// Geometry is our own (geometry, path, svgPath); drawing goes through
// `DrawingSurface` (surface), which has an SVG implementation for the screens and
// a recording one for tests. Nothing here knows about React.

export * from './geometry';
export * from './color';
export * from './random';
export * from './path';
export * from './svgPath';
export * from './surface';
export * from './brush';
