import { useEffect, useRef, useState, type RefObject } from 'react';
import { doubleTappedView, overflowOf, pannedView, pinchedScale, releasedView, restingView, zoomAround, type ZoomFrame, type ZoomPoint, type ZoomView } from './comic_zoom';

/** Past this many pixels a one-finger drag's direction is decided. */
const DIRECTION_LOCK_PX = 15;

/** What the viewer around a picture is told of its gestures, so that a pinch or a pan never slides the page away or counts as a tap. */
export interface ComicGestureClaim {
  /** A picture has taken the gesture under way (a pinch, or a pan of a zoomed picture). */
  owned: boolean;
}

type Gesture =
  | { readonly kind: 'none' }
  | { readonly kind: 'pinch'; readonly startDistance: number; readonly startScale: number; focus: ZoomPoint }
  | { readonly kind: 'pending'; readonly from: ZoomPoint }
  | { readonly kind: 'pan'; last: ZoomPoint };

function touchPoint(touch: Touch, frame: DOMRect): ZoomPoint {
  return { x: touch.clientX - frame.left, y: touch.clientY - frame.top };
}

function midpoint(a: ZoomPoint, b: ZoomPoint): ZoomPoint {
  return { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
}

/**
 * One picture's zoom: pinched with two fingers, double tapped, panned with one finger once it is
 * larger than its frame, and sprung back within the kept scales on release. `view` is null at rest
 * (the fill scale from the top, which follows the picture's size until a gesture).
 */
export function useComicZoom(frameRef: RefObject<HTMLDivElement | null>, picture: ZoomFrame['picture'], fillScale: number, claim: ComicGestureClaim, current: boolean) {
  const [view, setView] = useState<ZoomView | null>(null);
  const [settling, setSettling] = useState(false);
  const frameOf = (): ZoomFrame | null => {
    const element = frameRef.current;
    return element === null || element.clientWidth === 0 ? null : { width: element.clientWidth, height: element.clientHeight, picture };
  };
  const shownOf = (frame: ZoomFrame): ZoomView => view ?? restingView(frame, fillScale);
  // The listeners read the latest values without being added again.
  const latest = useRef({ frameOf, shownOf, fillScale, current });
  latest.current = { frameOf, shownOf, fillScale, current };

  useEffect(() => {
    if (!current) setView(null);
  }, [current]);

  useEffect(() => {
    const element = frameRef.current;
    // A pinch's second finger may land on the buttons over the picture: the whole viewer listens.
    const surface = element?.closest('.comic-viewer') ?? element;
    if (element === null || surface === null || surface === undefined) return;
    let gesture: Gesture = { kind: 'none' };
    let shown: ZoomView | null = null;
    const show = (next: ZoomView, settle: boolean) => {
      shown = next;
      setSettling(settle);
      setView(next);
    };
    const onStart = (event: TouchEvent) => {
      const frame = latest.current.frameOf();
      if (frame === null || !latest.current.current) return;
      shown = latest.current.shownOf(frame);
      const box = element.getBoundingClientRect();
      const [first, second] = [event.touches[0], event.touches[1]];
      if (event.touches.length >= 2 && first !== undefined && second !== undefined) {
        event.preventDefault();
        claim.owned = true;
        const a = touchPoint(first, box);
        const b = touchPoint(second, box);
        gesture = { kind: 'pinch', startDistance: Math.hypot(a.x - b.x, a.y - b.y), startScale: shown.scale, focus: midpoint(a, b) };
        return;
      }
      const overflow = overflowOf(frame, shown);
      const onPicture = event.target instanceof Node && element.contains(event.target);
      gesture = event.touches.length === 1 && first !== undefined && onPicture && (overflow.across || overflow.down) ? { kind: 'pending', from: touchPoint(first, box) } : { kind: 'none' };
    };
    const onMove = (event: TouchEvent) => {
      const frame = latest.current.frameOf();
      if (frame === null || shown === null || gesture.kind === 'none') return;
      const box = element.getBoundingClientRect();
      const [first, second] = [event.touches[0], event.touches[1]];
      if (gesture.kind === 'pinch') {
        if (first === undefined || second === undefined) return;
        event.preventDefault();
        const a = touchPoint(first, box);
        const b = touchPoint(second, box);
        const scale = pinchedScale(gesture.startScale, gesture.startDistance, Math.hypot(a.x - b.x, a.y - b.y), latest.current.fillScale);
        const focus = midpoint(a, b);
        // The picture's point under the fingers follows them as they move and spread.
        const moved = pannedView(frame, shown, focus.x - gesture.focus.x, focus.y - gesture.focus.y);
        gesture.focus = focus;
        show(zoomAround(frame, moved, scale, focus), false);
        return;
      }
      if (first === undefined) return;
      const point = touchPoint(first, box);
      if (gesture.kind === 'pending') {
        const dx = point.x - gesture.from.x;
        const dy = point.y - gesture.from.y;
        if (Math.hypot(dx, dy) <= DIRECTION_LOCK_PX) return;
        const overflow = overflowOf(frame, shown);
        const across = Math.abs(dx) > Math.abs(dy);
        // A drag down from the picture's top is the slide that closes the viewer.
        const pans = across ? overflow.across : overflow.down && !(dy > 0 && shown.y >= 0);
        if (!pans) {
          gesture = { kind: 'none' };
          return;
        }
        claim.owned = true;
        gesture = { kind: 'pan', last: gesture.from };
      }
      event.preventDefault();
      show(pannedView(frame, shown, point.x - gesture.last.x, point.y - gesture.last.y), false);
      gesture.last = point;
    };
    const onEnd = (event: TouchEvent) => {
      const frame = latest.current.frameOf();
      if (gesture.kind === 'pinch' && event.touches.length < 2 && frame !== null && shown !== null) show(releasedView(frame, shown, latest.current.fillScale, gesture.focus), true);
      if (gesture.kind === 'pinch' || event.touches.length === 0) gesture = { kind: 'none' };
    };
    const listeners: [string, (event: TouchEvent) => void, AddEventListenerOptions][] = [
      ['touchstart', onStart, { passive: false }],
      ['touchmove', onMove, { passive: false }],
      ['touchend', onEnd, {}],
      ['touchcancel', onEnd, {}],
    ];
    for (const [type, listener, options] of listeners) surface.addEventListener(type, listener as EventListener, options);
    return () => {
      for (const [type, listener] of listeners) surface.removeEventListener(type, listener as EventListener);
    };
  }, [frameRef, claim]);

  const frame = frameOf();
  const shown = frame === null ? { scale: fillScale, x: 0, y: 0 } : shownOf(frame);
  return {
    view: shown,
    settling,
    /** Whether the picture is wider than its frame: then a sideways drag pans it instead of swiping the gallery. */
    pansAcross: frame !== null && overflowOf(frame, shown).across,
    doubleTap: (focus: ZoomPoint) => {
      const now = frameOf();
      if (now === null) return;
      setSettling(true);
      setView(doubleTappedView(now, shownOf(now), fillScale, focus));
    },
  };
}
