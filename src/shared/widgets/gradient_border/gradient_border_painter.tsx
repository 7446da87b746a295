import { useId } from 'react';
import { gradientLine, gradientStops, type LinearGradient } from './linear_gradient';

export interface GradientBorderPainterProps {
  /** In CSS pixels, drawn exactly (no rounding or clamping). */
  readonly strokeWidth: number;
  readonly gradient: LinearGradient;
  readonly radius: number;
}

/**
 * Strokes one rounded rectangle from the origin to the painted size in the gradient's colours and
 * draws nothing else. The stroke is centred on the rectangle's edge, so half of it lies outside.
 */
export function GradientBorderPainter({ strokeWidth, gradient, radius }: GradientBorderPainterProps) {
  const id = `gradient-border-${useId().replace(/:/g, '')}`;
  const line = gradientLine(gradient);
  return (
    <svg className="gradient-border-painter" aria-hidden="true" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', overflow: 'visible', pointerEvents: 'none' }}>
      <defs>
        <linearGradient id={id} gradientUnits="objectBoundingBox" x1={line.x1} y1={line.y1} x2={line.x2} y2={line.y2}>
          {gradientStops(gradient).map((stop, index) => (
            <stop key={index} offset={stop.offset} stopColor={stop.color} />
          ))}
        </linearGradient>
      </defs>
      <rect x={0} y={0} width="100%" height="100%" rx={radius} ry={radius} fill="none" stroke={`url(#${id})`} strokeWidth={strokeWidth} />
    </svg>
  );
}
