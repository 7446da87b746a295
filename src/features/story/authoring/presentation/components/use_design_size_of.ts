import { useEffect, useState, type RefObject } from 'react';
import { DESIGN_POINT_PROPERTY } from '#/core/platform/design_size';

/** A box's size in design points. */
export interface DesignBox {
  readonly width: number;
  readonly height: number;
}

/** One design point in CSS pixels, as the page has it now (1 without a page). */
function designPoint(): number {
  if (typeof document === 'undefined') return 1;
  const value = parseFloat(getComputedStyle(document.documentElement).getPropertyValue(DESIGN_POINT_PROPERTY));
  return Number.isFinite(value) && value > 0 ? value : 1;
}

/** The element's rendered size in design points, followed as it changes; null until it has one. */
export function useDesignSizeOf(element: RefObject<HTMLElement | null>): DesignBox | null {
  const [size, setSize] = useState<DesignBox | null>(null);
  useEffect(() => {
    const target = element.current;
    if (target === null) return;
    const measure = () => {
      const rect = target.getBoundingClientRect();
      const point = designPoint();
      const next = { width: rect.width / point, height: rect.height / point };
      setSize((before) => (before !== null && before.width === next.width && before.height === next.height ? before : next.width > 0 && next.height > 0 ? next : null));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(target);
    return () => observer.disconnect();
  }, [element]);
  return size;
}
