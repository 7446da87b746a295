/*
 * Connects the touch events of a list element to a pull-up gesture and returns its phase as React
 * state. The listeners are attached once per ref object and reach the caller's callbacks through a
 * second ref, so new callbacks on each render do not detach them in mid-pull.
 */
import { useEffect, useRef, useState, type RefObject } from 'react';
import { PullUpGesture, type PullUpPhase } from './pull_up_gesture';

/** The list is scrolled to its end, within a pixel. */
const atEndOf = (element: HTMLElement): boolean => element.scrollTop >= element.scrollHeight - element.clientHeight - 1;

/** Follows a pull up at the list's end; a release far enough runs `load`. Answers the pull's phase for the footer. */
export function usePullUp(list: RefObject<HTMLElement | null>, canLoad: () => boolean, load: () => void): PullUpPhase {
  const [phase, setPhase] = useState<PullUpPhase>('none');
  const latest = useRef({ canLoad, load });
  // Renewed on every render, so the long-lived listeners call the current callbacks and not those
  // of the first render.
  latest.current = { canLoad, load };
  useEffect(() => {
    const element = list.current;
    if (element === null) return;
    const gesture = new PullUpGesture();
    const onStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      // Only a single finger starts a pull; a second finger leaves the first one's starting point
      // as it was.
      if (touch !== undefined && event.touches.length === 1) gesture.start(touch.clientY, atEndOf(element), latest.current.canLoad());
    };
    const onMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (touch !== undefined) setPhase(gesture.move(touch.clientY));
    };
    const onEnd = () => {
      if (gesture.end()) latest.current.load();
      setPhase('none');
    };
    // Passive because the handlers never prevent the default, so the browser can scroll without
    // waiting for them.
    element.addEventListener('touchstart', onStart, { passive: true });
    element.addEventListener('touchmove', onMove, { passive: true });
    element.addEventListener('touchend', onEnd);
    element.addEventListener('touchcancel', onEnd);
    return () => {
      element.removeEventListener('touchstart', onStart);
      element.removeEventListener('touchmove', onMove);
      element.removeEventListener('touchend', onEnd);
      element.removeEventListener('touchcancel', onEnd);
    };
  }, [list]);
  return phase;
}
