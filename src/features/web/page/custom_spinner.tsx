/*
 * Draws the spinner as SVG lines whose angle and opacity both come from one progress value, which
 * a frame loop drives from 0 towards 1 and round again, so the component renders anew on each
 * frame.
 */
import { useEffect, useState } from 'react';

const LINES = 8;
const PERIOD_MS = 1_200;

/** The kit page's loading spinner: eight strokes turning once per 1.2 s, the leading one the strongest. */
export function CustomSpinner({ size, color = '#000000' }: { readonly size: string; readonly color?: string }) {
  const progress = useRepeatingProgress(PERIOD_MS);
  return (
    <svg viewBox="0 0 100 100" style={{ width: size, height: size }} role="progressbar" aria-label="加载中">
      {Array.from({ length: LINES }, (_, i) => {
        // Distance behind the strongest stroke, from 0 up to 8. With i = 2 and progress 0.5, m is
        // 6 and the opacity (1 - 6/8) * 0.8 + 0.2 = 0.4; it never falls below 0.2.
        const m = (i + LINES * progress) % LINES;
        const angle = (i / LINES) * 2 * Math.PI + progress * 2 * Math.PI;
        const [cos, sin] = [Math.cos(angle), Math.sin(angle)];
        return <line key={i} x1={50 + 15 * cos} y1={50 + 15 * sin} x2={50 + 35 * cos} y2={50 + 35 * sin} stroke={color} strokeOpacity={(1 - m / LINES) * 0.8 + 0.2} strokeWidth={4} strokeLinecap="round" />;
      })}
    </svg>
  );
}

/** 0 to 1 over each period, on every animation frame. */
function useRepeatingProgress(periodMs: number): number {
  const [progress, setProgress] = useState(0);
  useEffect(() => {
    let frame = 0;
    const start = performance.now();
    const tick = (now: number): void => {
      setProgress(((now - start) % periodMs) / periodMs);
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    // Each tick stores its newest request in frame, so this cancels the pending one and the loop
    // ends on unmount.
    return () => cancelAnimationFrame(frame);
  }, [periodMs]);
  return progress;
}
