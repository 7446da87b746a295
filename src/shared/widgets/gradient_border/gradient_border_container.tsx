import type { CSSProperties, ReactNode } from 'react';
import { GradientBorderPainter } from './gradient_border_painter';
import type { LinearGradient } from './linear_gradient';

export interface GradientBorderContainerProps {
  readonly children?: ReactNode;
  readonly gradient: LinearGradient;
  /** 20 by default. */
  readonly borderRadius?: number;
  /** 1 by default. */
  readonly borderWidth?: number;
  readonly style?: CSSProperties;
}

/** Its child inside a rounded border painted with a linear gradient (the border is painted behind the child). */
export function GradientBorderContainer({ children, gradient, borderRadius = 20, borderWidth = 1, style }: GradientBorderContainerProps) {
  return (
    <div className="gradient-border-container" style={{ position: 'relative', borderRadius, ...style }}>
      <GradientBorderPainter strokeWidth={borderWidth} gradient={gradient} radius={borderRadius} />
      <div style={{ position: 'relative' }}>{children}</div>
    </div>
  );
}
