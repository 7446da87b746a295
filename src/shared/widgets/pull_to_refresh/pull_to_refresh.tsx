import { useEffect, useRef, useState, type ReactNode, type RefObject, type UIEvent } from 'react';
import './pull_to_refresh.css';

/** How far the header must come down, in CSS pixels, for a release to refresh. */
export const ARMED_AT_PX = 48;
/** The header follows the finger at half its travel, down to this far. */
const MAX_TRAVEL_PX = 80;
/** The header's height and a little more: at no travel it sits just above the list. */
const HIDDEN_OFFSET_PX = 40;

type HeaderState = 'idle' | 'pulling' | 'armed' | 'refreshing' | 'done';

/** Where a pull stands: how far the header came down (CSS pixels), the distance that arms it, whether it refreshes. */
export interface PullState {
  readonly travel: number;
  readonly armedAt: number;
  readonly refreshing: boolean;
  /** The refresh has just finished: the header stays for `doneHoldMs` to say so. */
  readonly done: boolean;
}

/**
 * A scrolling list with a pull-to-refresh header: pulling down while the list is at its top brings
 * the header down, and a release once it is armed runs `onRefresh`, with a spinner until it settles.
 * It listens to touch events, not pointer events: once a touch pans the list, the browser cancels
 * the pointer.
 */
export function PullToRefresh(props: {
  readonly className: string;
  readonly scrollRef: RefObject<HTMLDivElement | null>;
  readonly onRefresh: () => Promise<void>;
  readonly onScroll?: (event: UIEvent<HTMLDivElement>) => void;
  /** Draws the header's content instead of the spinner, given the pull's travel and whether it refreshes. */
  readonly header?: (pull: PullState) => ReactNode;
  /** Whether the list is at its top, for a list that scrolls an element of its own inside. */
  readonly atTop?: () => boolean;
  /** How long the header stays after a refresh, in milliseconds, to show that it finished (0: it goes at once). */
  readonly doneHoldMs?: number;
  readonly children: ReactNode;
}) {
  const { scrollRef } = props;
  const [travel, setTravel] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const [done, setDone] = useState(false);
  const doneHoldMs = useRef(props.doneHoldMs ?? 0);
  doneHoldMs.current = props.doneHoldMs ?? 0;
  const onRefresh = useRef(props.onRefresh);
  onRefresh.current = props.onRefresh;
  const busy = useRef(false);
  const atTop = useRef(props.atTop);
  atTop.current = props.atTop;

  useEffect(() => {
    const element = scrollRef.current;
    if (element === null) return;
    let startY: number | null = null;
    let doneTimer: ReturnType<typeof setTimeout> | undefined;
    let pulled = 0;
    const onStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      startY = !busy.current && event.touches.length === 1 && touch !== undefined && (atTop.current?.() ?? element.scrollTop <= 0) ? touch.clientY : null;
      pulled = 0;
    };
    const onMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (startY === null || touch === undefined) return;
      const dy = touch.clientY - startY;
      // A first move upwards is a scroll of the list, not a pull.
      if (dy <= 0 && pulled === 0) {
        startY = null;
        return;
      }
      if (event.cancelable) event.preventDefault();
      pulled = Math.min(MAX_TRAVEL_PX, Math.max(0, dy) / 2);
      setTravel(pulled);
    };
    const onEnd = () => {
      if (startY === null) return;
      startY = null;
      setTravel(0);
      if (pulled < ARMED_AT_PX) return;
      busy.current = true;
      setRefreshing(true);
      void onRefresh.current().finally(() => {
        busy.current = false;
        setRefreshing(false);
        if (doneHoldMs.current <= 0) return;
        setDone(true);
        doneTimer = setTimeout(() => setDone(false), doneHoldMs.current);
      });
    };
    element.addEventListener('touchstart', onStart, { passive: true });
    element.addEventListener('touchmove', onMove, { passive: false });
    element.addEventListener('touchend', onEnd);
    element.addEventListener('touchcancel', onEnd);
    return () => {
      element.removeEventListener('touchstart', onStart);
      element.removeEventListener('touchmove', onMove);
      element.removeEventListener('touchend', onEnd);
      element.removeEventListener('touchcancel', onEnd);
      clearTimeout(doneTimer);
    };
  }, [scrollRef]);

  const state: HeaderState = refreshing ? 'refreshing' : done && travel === 0 ? 'done' : travel >= ARMED_AT_PX ? 'armed' : travel > 0 ? 'pulling' : 'idle';
  const shown = refreshing || state === 'done' ? ARMED_AT_PX : travel;
  return (
    <div className="pull-to-refresh">
      <div className="pull-to-refresh-header" data-state={state} style={{ transform: `translate(-50%, ${shown - HIDDEN_OFFSET_PX}px)`, opacity: shown > 0 ? 1 : 0 }}>
        {props.header !== undefined ? (
          props.header({ travel, armedAt: ARMED_AT_PX, refreshing, done: state === 'done' })
        ) : refreshing ? (
          <span className="spinner" role="progressbar" aria-label="刷新中" />
        ) : (
          <span className="spinner" aria-hidden="true" style={{ animation: 'none', transform: `rotate(${travel * 4}deg)` }} />
        )}
      </div>
      <div className={props.className} ref={scrollRef} onScroll={props.onScroll}>
        {props.children}
      </div>
    </div>
  );
}
