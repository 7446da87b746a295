export interface LanePoint {
  readonly x: number;
  readonly y: number;
}

/** The lane's ends lie this far below the gauge's top. */
export const LANE_TOP = 10;
export const GAUGE_HEIGHT = 100;
/** The width the lane was drawn for. */
const REFERENCE_WIDTH = 335;
const SAMPLES_PER_HALF = 96;

/** The five points of the downward-curving lane in a gauge `width` wide. */
export interface LanePoints {
  readonly a: LanePoint;
  readonly b: LanePoint;
  readonly d: LanePoint;
  readonly c1: LanePoint;
  readonly c2: LanePoint;
}

export function lanePoints(width: number): LanePoints {
  const k = width / REFERENCE_WIDTH;
  const a = { x: 20 * k - 0.1 * width, y: LANE_TOP };
  const b = { x: width / 2, y: 56.5 };
  const d = { x: width - 20 * k + 0.1 * width, y: LANE_TOP };
  return {
    a,
    b,
    d,
    c1: { x: (a.x + b.x) / 2 - 19 * k, y: 52.25 },
    c2: { x: (b.x + d.x) / 2 + 19 * k, y: 52.25 },
  };
}

function quadraticAt(from: LanePoint, control: LanePoint, to: LanePoint, t: number): LanePoint {
  const u = 1 - t;
  return { x: u * u * from.x + 2 * u * t * control.x + t * t * to.x, y: u * u * from.y + 2 * u * t * control.y + t * t * to.y };
}

/** A quadratic Bézier curve flattened into short chords, with the running length at each point. */
export class MeasuredCurve {
  readonly points: readonly LanePoint[];
  private readonly lengths: readonly number[];

  constructor(from: LanePoint, control: LanePoint, to: LanePoint, samples = SAMPLES_PER_HALF) {
    const points: LanePoint[] = [];
    const lengths: number[] = [];
    for (let i = 0; i <= samples; i += 1) {
      const point = quadraticAt(from, control, to, i / samples);
      const previous = points[i - 1];
      lengths.push(previous === undefined ? 0 : lengths[i - 1]! + Math.hypot(point.x - previous.x, point.y - previous.y));
      points.push(point);
    }
    this.points = points;
    this.lengths = lengths;
  }

  get length(): number {
    return this.lengths[this.lengths.length - 1]!;
  }

  /** The point at `distance` along the curve, clamped to its ends. */
  pointAt(distance: number): LanePoint {
    return this.piece(distance).at(-1)!;
  }

  /** The curve from its start to `distance` (clamped to 0..length), ending exactly at that distance. */
  piece(distance: number): LanePoint[] {
    const target = Math.min(this.length, Math.max(0, distance));
    const piece: LanePoint[] = [this.points[0]!];
    for (let i = 1; i < this.points.length; i += 1) {
      const end = this.lengths[i]!;
      if (end < target) {
        piece.push(this.points[i]!);
        continue;
      }
      const start = this.lengths[i - 1]!;
      const from = this.points[i - 1]!;
      const to = this.points[i]!;
      const t = end === start ? 0 : (target - start) / (end - start);
      piece.push({ x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t });
      break;
    }
    return piece;
  }
}

/** Both halves of the lane, measured, for a gauge `width` wide. */
export function laneHalves(width: number): { readonly points: LanePoints; readonly left: MeasuredCurve; readonly right: MeasuredCurve } {
  const points = lanePoints(width);
  return { points, left: new MeasuredCurve(points.a, points.c1, points.b), right: new MeasuredCurve(points.b, points.c2, points.d) };
}

/** Where the fill ends: `progress` of the left half's length, clamped to the half. */
export function fillEnd(left: MeasuredCurve, progress: number): LanePoint {
  return left.pointAt(left.length * Math.min(1, Math.max(0, progress)));
}
