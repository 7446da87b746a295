import { useEffect, useRef, type RefObject } from 'react';

/** Sub-pixel layout can leave a fully shown box a hair under 1. */
export const FULLY_VISIBLE = 0.995;

type Listener = (fraction: number) => void;

const listeners = new WeakMap<Element, Listener>();
let observer: IntersectionObserver | null = null;

/** One observer for every watched box of the feeds. */
function sharedObserver(): IntersectionObserver | null {
  if (typeof IntersectionObserver === 'undefined') return null;
  observer ??= new IntersectionObserver(
    (entries) => {
      for (const entry of entries) listeners.get(entry.target)?.(entry.isIntersecting ? entry.intersectionRatio : 0);
    },
    { threshold: [0, 0.25, 0.5, 0.75, 0.9, 1] },
  );
  return observer;
}

/** Calls `onChange` with the box's visible fraction (0 to 1) whenever it crosses a step; 0 when the box goes. */
export function useVisibleFraction(ref: RefObject<Element | null>, onChange: Listener): void {
  const latest = useRef(onChange);
  latest.current = onChange;
  useEffect(() => {
    const element = ref.current;
    const watcher = sharedObserver();
    if (element === null || watcher === null) return undefined;
    listeners.set(element, (fraction) => latest.current(fraction));
    watcher.observe(element);
    return () => {
      watcher.unobserve(element);
      listeners.delete(element);
    };
  }, [ref]);
}
