import { useEffect, type RefObject } from 'react';
import { AT_BOTTOM_THRESHOLD_PX } from './bottom_up_list';

/** How far the scroller is from its end. */
const distanceFromEnd = (scroller: HTMLElement) => scroller.scrollHeight - scroller.scrollTop - scroller.clientHeight;

/**
 * A list read from the bottom keeps its end in view when its own height changes (the more panel
 * or a banner opening beside it): if the reader was at the end before, the list is put back at
 * its end, so the newest row is not left half under what opened. `box` holds the list and is sized
 * by the page; `scroller` is the list's scrolling element, which may change while `box` stays.
 */
export function useEndKeptOnResize(box: RefObject<HTMLElement | null>, scroller: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const frame = box.current;
    if (frame === null || typeof ResizeObserver === 'undefined') return;
    let atEnd = true;
    // Taken from the observer's first report, made once the box is laid out: read here, in the
    // commit that mounts the list, it would lay out the whole page before the browser does.
    let height: number | null = null;
    // Scroll events do not bubble; the capture phase still passes the box.
    const onScroll = () => {
      const element = scroller.current;
      if (element !== null) atEnd = distanceFromEnd(element) <= AT_BOTTOM_THRESHOLD_PX;
    };
    const observer = new ResizeObserver(() => {
      const element = scroller.current;
      const before = height;
      height = frame.clientHeight;
      if (before === null || height === before) return;
      if (element !== null && atEnd) element.scrollTop = element.scrollHeight - element.clientHeight;
    });
    frame.addEventListener('scroll', onScroll, { capture: true, passive: true });
    observer.observe(frame);
    return () => {
      observer.disconnect();
      frame.removeEventListener('scroll', onScroll, { capture: true });
    };
  }, [box, scroller]);
}
