import { useId } from 'react';
import type { LineStroke, RoundedRectStroke } from '#/core/widget/painters/stroke_geometry';

/** Draws a rounded-rectangle stroke over a box of the given size (in design points, scaled by the CSS size). */
export function RoundedRectStrokeSvg({ stroke, width, height, className }: { readonly stroke: RoundedRectStroke; readonly width: number; readonly height: number; readonly className?: string }) {
  const id = useId();
  const { gradient } = stroke;
  const last = Math.max(gradient.colors.length - 1, 1);
  return (
    <svg className={className} viewBox={`0 0 ${width} ${height}`} preserveAspectRatio="none" aria-hidden="true">
      <defs>
        <linearGradient id={id} gradientUnits="userSpaceOnUse" x1={gradient.from[0]} y1={gradient.from[1]} x2={gradient.to[0]} y2={gradient.to[1]}>
          {gradient.colors.map((color, i) => (
            <stop key={i} offset={i / last} stopColor={color} />
          ))}
        </linearGradient>
      </defs>
      <rect x={stroke.x} y={stroke.y} width={stroke.width} height={stroke.height} rx={cornerRadius(stroke)} ry={cornerRadius(stroke)} fill="none" stroke={`url(#${id})`} strokeWidth={stroke.strokeWidth} />
    </svg>
  );
}

/** One radius for every corner, cut in proportion until adjacent corners meet (a pill at most). */
export function cornerRadius(stroke: Pick<RoundedRectStroke, 'width' | 'height' | 'radius'>): number {
  return Math.max(0, Math.min(stroke.radius, Math.abs(stroke.width) / 2, Math.abs(stroke.height) / 2));
}

/** Draws round-capped lines over a canvas of the given size. */
export function LinesSvg({ lines, width, height, className }: { readonly lines: readonly LineStroke[]; readonly width: number; readonly height: number; readonly className?: string }) {
  return (
    <svg className={className} viewBox={`0 0 ${width} ${height}`} overflow="visible" aria-hidden="true">
      {lines.map((line, i) => (
        <line key={i} x1={line.from[0]} y1={line.from[1]} x2={line.to[0]} y2={line.to[1]} stroke={line.color} strokeWidth={line.strokeWidth} strokeLinecap="round" />
      ))}
    </svg>
  );
}
