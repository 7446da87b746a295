/** A point in design points, origin at the canvas's top left, y growing downwards. */
export type Point = readonly [number, number];

/** A horizontal linear gradient laid over a box: `colors` spread evenly from `from` to `to`. */
export interface StrokeGradient {
  readonly from: Point;
  readonly to: Point;
  readonly colors: readonly string[];
}

/** A rounded rectangle stroked once: its centre line, the line width and the gradient. */
export interface RoundedRectStroke {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly radius: number;
  readonly strokeWidth: number;
  readonly gradient: StrokeGradient;
}

/** A straight line with round caps. */
export interface LineStroke {
  readonly from: Point;
  readonly to: Point;
  readonly strokeWidth: number;
  readonly color: string;
}

/** The gradient border of the glass surfaces: a 1-point line inset by half its width. */
export function gradientBorderStroke(width: number, height: number, radius: number, colors: readonly string[]): RoundedRectStroke {
  return insetStroke(width, height, radius, 1, { from: [0, height / 2], to: [width, height / 2], colors });
}

/** The selection border of the authoring screens' options: 0.5 wide, green to lime; a pill without a radius. */
export function storySelectionBorderStroke(width: number, height: number, radius: number | null): RoundedRectStroke {
  const r = radius ?? Math.min(Math.abs(width), Math.abs(height)) / 2;
  return insetStroke(width, height, r, 0.5, { from: [0, height / 2], to: [width, height / 2], colors: ['#CCFD0D', '#75F981'] });
}

/** A new selection border repaints only when its corner radius changed (two absent radii are equal). */
export function storySelectionBorderShouldRepaint(oldRadius: number | null, newRadius: number | null): boolean {
  return oldRadius !== newRadius;
}

function insetStroke(width: number, height: number, radius: number, strokeWidth: number, gradient: StrokeGradient): RoundedRectStroke {
  const inset = strokeWidth / 2;
  return { x: inset, y: inset, width: width - strokeWidth, height: height - strokeWidth, radius: radius - inset, strokeWidth, gradient };
}

/** The "+" of the home page's round button: edge to edge, horizontal line first, 2 wide, white. */
export function plusIconLines(width: number, height: number): readonly LineStroke[] {
  const paint = { strokeWidth: 2, color: '#FFFFFF' };
  return [
    { from: [0, height / 2], to: [width, height / 2], ...paint },
    { from: [width / 2, 0], to: [width / 2, height], ...paint },
  ];
}

/** The "+" of the world-book entry row: each line 70 % of its side, vertical first, 1.5 wide, white at 0.9. */
export function worldBookPlusLines(width: number, height: number): readonly LineStroke[] {
  const cx = width / 2;
  const cy = height / 2;
  const paint = { strokeWidth: 1.5, color: 'rgba(255, 255, 255, 0.9)' };
  return [
    { from: [cx, cy - 0.35 * height], to: [cx, cy + 0.35 * height], ...paint },
    { from: [cx - 0.35 * width, cy], to: [cx + 0.35 * width, cy], ...paint },
  ];
}
