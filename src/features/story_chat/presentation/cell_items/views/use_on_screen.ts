import { useEffect, useRef, useState, type RefObject } from 'react';

/**
 * Whether any part of the element is on screen, reported on every change. Where visibility
 * cannot be watched the element counts as on screen.
 */
export function useOnScreen(element: RefObject<Element | null>, onChange?: (visible: boolean) => void): boolean {
  const [visible, setVisible] = useState(false);
  const changed = useRef(onChange);
  changed.current = onChange;
  useEffect(() => {
    const report = (next: boolean) => {
      setVisible(next);
      changed.current?.(next);
    };
    const target = element.current;
    if (target === null || typeof IntersectionObserver === 'undefined') {
      report(true);
      return;
    }
    const observer = new IntersectionObserver((entries) => report(entries.some((entry) => entry.isIntersecting)));
    observer.observe(target);
    return () => observer.disconnect();
  }, [element]);
  return visible;
}
