/** A point of a box from (-1, -1), the top left, to (1, 1), the bottom right. */
export interface Alignment {
  readonly x: number;
  readonly y: number;
}

export const Alignment = {
  centerLeft: { x: -1, y: 0 },
  centerRight: { x: 1, y: 0 },
  topCenter: { x: 0, y: -1 },
  bottomCenter: { x: 0, y: 1 },
  topLeft: { x: -1, y: -1 },
  bottomRight: { x: 1, y: 1 },
} as const satisfies Record<string, Alignment>;

/** A linear gradient laid over a box, from `begin` to `end`. */
export interface LinearGradient {
  readonly colors: readonly string[];
  /** One stop from 0 to 1 per colour; evenly spread when absent. */
  readonly stops?: readonly number[];
  readonly begin?: Alignment;
  readonly end?: Alignment;
}

export interface GradientStop {
  readonly offset: number;
  readonly color: string;
}

export function gradientStops(gradient: LinearGradient): GradientStop[] {
  const { colors, stops } = gradient;
  return colors.map((color, index) => ({ color, offset: stops?.[index] ?? (colors.length === 1 ? 0 : index / (colors.length - 1)) }));
}

/** The gradient's line in the box's own units (0 to 1 on each axis). */
export function gradientLine(gradient: LinearGradient): { x1: number; y1: number; x2: number; y2: number } {
  const begin = gradient.begin ?? Alignment.centerLeft;
  const end = gradient.end ?? Alignment.centerRight;
  return { x1: (begin.x + 1) / 2, y1: (begin.y + 1) / 2, x2: (end.x + 1) / 2, y2: (end.y + 1) / 2 };
}
