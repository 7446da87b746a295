/*
 * Draws the two looks of a category chip at the same height, padding and font size, so selecting
 * one doesn't change those measures. The selected chip measures itself after rendering and then
 * draws an SVG outline to fit, with a stroke derived from the device pixel ratio.
 */
import { useEffect, useRef, useState } from 'react';
import { dp } from '#/core/platform/design_size';
import { chipOutlineRect, chipOutlineStroke } from './chip_outline';

/** The device pixel ratio, followed when it changes (zoom, another screen). */
function useDevicePixelRatio(): number {
  const [ratio, setRatio] = useState(() => globalThis.devicePixelRatio || 1);
  useEffect(() => {
    // The query matches the current ratio alone, so it fires when that ratio stops matching. The
    // new state reruns the effect, which swaps in a query for the new value; without that, later
    // changes could be missed.
    const query = matchMedia(`(resolution: ${ratio}dppx)`);
    const onChange = () => setRatio(globalThis.devicePixelRatio || 1);
    query.addEventListener('change', onChange);
    return () => query.removeEventListener('change', onChange);
  }, [ratio]);
  return ratio;
}

/** The selected tag chip: the label in the green gradient inside a gradient pill outline of whole device pixels. */
export function SelectedCategoryChip(props: { readonly label: string }) {
  const ratio = useDevicePixelRatio();
  const ref = useRef<HTMLSpanElement>(null);
  // Zero until the effect below has measured the element, so the first render has no visible
  // outline. A new label is measured again because its width may differ.
  const [size, setSize] = useState({ width: 0, height: 0 });
  useEffect(() => {
    const element = ref.current;
    if (element === null) return;
    setSize({ width: element.offsetWidth, height: element.offsetHeight });
  }, [props.label]);
  const stroke = chipOutlineStroke(ratio);
  // The radius loses half the stroke width, as SVG centres a stroke on its path; the maximum with
  // 0 keeps it from going negative before measuring.
  const rect = chipOutlineRect(size.width, size.height, stroke.width);
  return (
    <span ref={ref} className="discover-chip discover-chip-selected" style={{ height: dp(32), padding: `0 ${dp(14)}`, fontSize: dp(13) }}>
      <svg className="discover-chip-outline" aria-hidden="true" width={size.width} height={size.height}>
        <defs>
          <linearGradient id="discover-chip-gradient" x1="0" y1="0" x2="1" y2="0">
            <stop offset="0" stopColor="#CCFD0D" />
            <stop offset="1" stopColor="#75F981" />
          </linearGradient>
        </defs>
        <rect x={rect.x} y={rect.y} width={rect.width} height={rect.height} rx={Math.max(rect.radius - stroke.width / 2, 0)} fill="none" stroke="url(#discover-chip-gradient)" strokeWidth={stroke.width} />
      </svg>
      <span className="discover-chip-gradient-text">{props.label}</span>
    </span>
  );
}

export function NormalCategoryChip(props: { readonly label: string }) {
  return (
    <span className="discover-chip discover-chip-normal" style={{ height: dp(32), padding: `0 ${dp(14)}`, fontSize: dp(13) }}>
      {props.label}
    </span>
  );
}
