/*
 * Draws the crop frame as an SVG laid over the whole editor area, in the same coordinates as the
 * frame rectangle. It takes no pointer events, so gestures reach the editor beneath.
 */
import type { Rect } from './crop_geometry';

export type CropFrameShape = 'round' | 'rect';

export interface CropFrameStyle {
  readonly shape: CropFrameShape;
  /** Opacity of the black cover outside the frame. */
  readonly maskOpacity: number;
  /**
   * Strokes are centred on the frame's edge, so half of this width falls inside the frame.
   */
  readonly lineWidth: number;
  readonly cornerLength: number;
  readonly cornerWidth: number;
}

/** Draws the cover outside the frame, the frame line and, for a rectangle, its corner marks. */
export function CropFrameOverlay({ area, frame, style }: { area: { width: number; height: number }; frame: Rect; style: CropFrameStyle }) {
  const { x, y, width, height } = frame;
  // An SVG arc whose ends coincide isn't drawn at all, so the round hole ends 0.01 beside its
  // start and `Z` closes the gap. The even-odd fill then leaves the hole clear in the black cover.
  const hole =
    style.shape === 'round'
      ? `M ${x + width / 2} ${y} a ${width / 2} ${height / 2} 0 1 0 0.01 0 Z`
      : `M ${x} ${y} h ${width} v ${height} h ${-width} Z`;
  // `dx` and `dy` are signs pointing into the frame. With length 30, the top right corner (-1, 1)
  // starts 30 to the left, runs to the corner and goes 30 down.
  const corner = (cx: number, cy: number, dx: number, dy: number) => (
    <path key={`${cx}-${cy}`} d={`M ${cx + dx * style.cornerLength} ${cy} H ${cx} V ${cy + dy * style.cornerLength}`} stroke="white" strokeWidth={style.cornerWidth} fill="none" />
  );
  return (
    <svg width={area.width} height={area.height} style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }} aria-hidden="true">
      <path d={`M 0 0 H ${area.width} V ${area.height} H 0 Z ${hole}`} fill="black" fillOpacity={style.maskOpacity} fillRule="evenodd" />
      {style.shape === 'round' ? (
        <ellipse cx={x + width / 2} cy={y + height / 2} rx={width / 2} ry={height / 2} stroke="white" strokeWidth={style.lineWidth} fill="none" />
      ) : (
        <>
          <rect x={x} y={y} width={width} height={height} stroke="white" strokeWidth={style.lineWidth} fill="none" />
          {corner(x, y, 1, 1)}
          {corner(x + width, y, -1, 1)}
          {corner(x, y + height, 1, -1)}
          {corner(x + width, y + height, -1, -1)}
        </>
      )}
    </svg>
  );
}
