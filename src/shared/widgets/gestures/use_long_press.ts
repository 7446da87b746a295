import { useEffect, useRef, type MouseEvent, type PointerEvent } from 'react';

/** How long a finger must rest on an item before its long press fires. */
export const LONG_PRESS_MS = 500;
/** A finger that moves further than this is scrolling, not pressing. */
const MOVE_TOLERANCE_PX = 10;
/** How long after the lift the click the browser makes of it may still come. */
const LIFT_CLICK_WINDOW_MS = 400;

export interface LongPressHandlers {
  onPointerDown(event: PointerEvent): void;
  onPointerMove(event: PointerEvent): void;
  onPointerUp(): void;
  onPointerCancel(): void;
  onContextMenu(event: MouseEvent): void;
}

/**
 * Swallows the one click that the lift ending a fired long press makes, wherever it lands. A touch
 * screen sends it to what is under the finger at the lift, which is by then what the press opened
 * (a sheet's barrier, a menu item), so the item's own handlers never see it. Only a click after
 * the lift is that click; a new press ends the guard, and so does a short window after the lift
 * (a lift that makes no click).
 */
function swallowLiftClick(): void {
  let closing: ReturnType<typeof setTimeout> | null = null;
  const disarm = (): void => {
    if (closing !== null) clearTimeout(closing);
    document.removeEventListener('click', swallow, true);
    document.removeEventListener('pointerup', lifted, true);
    document.removeEventListener('pointerdown', disarm, true);
  };
  function swallow(event: Event): void {
    if (closing === null) return;
    event.stopPropagation();
    event.preventDefault();
    disarm();
  }
  function lifted(): void {
    if (closing === null) closing = setTimeout(disarm, LIFT_CLICK_WINDOW_MS);
  }
  document.addEventListener('click', swallow, true);
  document.addEventListener('pointerup', lifted, true);
  document.addEventListener('pointerdown', disarm, true);
}

/** A long press (or the system's context menu gesture) runs `onLongPress` once; the tap that ends it is swallowed. */
export function useLongPress(onLongPress: () => void): LongPressHandlers {
  const latest = useRef(onLongPress);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const start = useRef<{ x: number; y: number } | null>(null);
  const fired = useRef(false);
  useEffect(() => {
    latest.current = onLongPress;
  });
  useEffect(() => () => cancel(), []);

  function cancel(): void {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    start.current = null;
  }

  function fire(): void {
    cancel();
    fired.current = true;
    swallowLiftClick();
    latest.current();
  }

  return {
    onPointerDown(event) {
      // Every new press starts afresh, a secondary button's too: its context menu must fire again.
      fired.current = false;
      if (event.pointerType === 'mouse' && event.button !== 0) return;
      cancel();
      start.current = { x: event.clientX, y: event.clientY };
      timer.current = setTimeout(fire, LONG_PRESS_MS);
    },
    onPointerMove(event) {
      const from = start.current;
      if (from !== null && Math.hypot(event.clientX - from.x, event.clientY - from.y) > MOVE_TOLERANCE_PX) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onContextMenu(event) {
      event.preventDefault();
      if (!fired.current) fire();
    },
  };
}
