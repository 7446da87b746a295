import { fillEnd, type LanePoints, type MeasuredCurve, type LanePoint } from './lane_geometry';

const STROKE_WIDTH = 2.5;
/** Below this the fill is not drawn at all. */
const MIN_DRAWN_PROGRESS = 0.02;
const FILL_STOPS = [0, 0.4771, 1] as const;

export interface ArcLane {
  readonly points: LanePoints;
  readonly left: MeasuredCurve;
  readonly right: MeasuredCurve;
}

function strokePolyline(context: CanvasRenderingContext2D, points: readonly LanePoint[], style: CanvasGradient): void {
  context.beginPath();
  points.forEach((point, index) => (index === 0 ? context.moveTo(point.x, point.y) : context.lineTo(point.x, point.y)));
  context.strokeStyle = style;
  context.lineWidth = STROKE_WIDTH;
  context.lineCap = 'round';
  context.lineJoin = 'round';
  context.stroke();
}

/** The faint track of one half: white fading in and out along the straight line between its ends. */
function trackGradient(context: CanvasRenderingContext2D, from: LanePoint, to: LanePoint): CanvasGradient {
  const gradient = context.createLinearGradient(from.x, from.y, to.x, to.y);
  gradient.addColorStop(0, 'rgba(255, 255, 255, 0)');
  gradient.addColorStop(0.15, 'rgba(255, 255, 255, 0.08)');
  gradient.addColorStop(0.85, 'rgba(255, 255, 255, 0.08)');
  gradient.addColorStop(1, 'rgba(255, 255, 255, 0)');
  return gradient;
}

/** Paints the left track, the fill along the left half up to `progress` of its length, then the right track. */
export function paintArcLane(context: CanvasRenderingContext2D, lane: ArcLane, progress: number, colours: readonly [string, string, string]): void {
  strokePolyline(context, lane.left.points, trackGradient(context, lane.points.a, lane.points.b));
  if (progress > MIN_DRAWN_PROGRESS) {
    const fraction = Math.min(1, Math.max(0, progress));
    const end = fillEnd(lane.left, fraction);
    const gradient = context.createLinearGradient(lane.points.a.x, lane.points.a.y, end.x, end.y);
    FILL_STOPS.forEach((stop, index) => gradient.addColorStop(stop, colours[index]!));
    strokePolyline(context, lane.left.piece(lane.left.length * fraction), gradient);
  }
  strokePolyline(context, lane.right.points, trackGradient(context, lane.points.b, lane.points.d));
}
