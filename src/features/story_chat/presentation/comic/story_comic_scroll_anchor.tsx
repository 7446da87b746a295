/*
 * Wraps the message list and holds the reader's place when a comic's picture goes away. The store
 * listener measures the old layout before React hears of the new snapshot, and a layout effect
 * measures again after the commit and sets scrollTop before the browser paints. The two halves
 * meet in the `pending` ref, which holds at most one capture at a time, and in a counter of the
 * reader's own input.
 */
import { useCallback, useLayoutEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import type { StateSource } from '#/core/state/state_source';
import type { StoryChatSnapshot } from '#/features/messageModule';
import { TEXT_SCROLL_ANCHOR_ATTRIBUTE } from '../scopes';
import { comicLostPicture, correctedScrollTop, topmostVisible, type CapturedAnchor, type MarkerBox } from './comic_scroll_anchor_rules';

const SCROLLER_SELECTOR = '.story-message-scroller';

function markerBoxes(scroller: HTMLElement): MarkerBox[] {
  const boxes: MarkerBox[] = [];
  for (const marker of scroller.querySelectorAll<HTMLElement>(`[${TEXT_SCROLL_ANCHOR_ATTRIBUTE}]`)) {
    const box = marker.getBoundingClientRect();
    // The edges are viewport coordinates, the same system as the scroller's own box that they are
    // compared with.
    boxes.push({ messageId: marker.getAttribute(TEXT_SCROLL_ANCHOR_ATTRIBUTE) ?? '', top: box.top, bottom: box.bottom });
  }
  return boxes;
}

function markerOf(scroller: HTMLElement, messageId: string): HTMLElement | null {
  for (const marker of scroller.querySelectorAll<HTMLElement>(`[${TEXT_SCROLL_ANCHOR_ATTRIBUTE}]`)) {
    if (marker.getAttribute(TEXT_SCROLL_ANCHOR_ATTRIBUTE) === messageId) return marker;
  }
  return null;
}

/**
 * Keeps the message the reader looks at in place when a comic loses its picture: the topmost
 * visible marked message is captured before the snapshot is drawn, and the scroll position is
 * corrected by how far it moved once the rows are laid out again. A touch or wheel in between,
 * or a frame passing without a layout, cancels the correction.
 */
export function StoryComicScrollAnchor({ source, children }: { readonly source: StateSource<StoryChatSnapshot>; readonly children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  // Kept in a ref so that counting a touch draws nothing. The count is stored with a capture and
  // passed again at the correction, which shows whether the reader acted in between.
  const interactions = useRef(0);
  const pending = useRef<CapturedAnchor | null>(null);
  const previous = useRef(source.state);

  const capture = useCallback((next: StoryChatSnapshot) => {
    const before = previous.current;
    // Moved on before any early return, so the next comparison is against the snapshot directly
    // before it even when nothing is captured.
    previous.current = next;
    const scroller = box.current?.querySelector<HTMLElement>(SCROLLER_SELECTOR);
    // A waiting capture is not replaced: the first layout measured stays the reference when
    // several snapshots arrive before one is laid out.
    if (pending.current !== null || scroller === null || scroller === undefined || !comicLostPicture(before, next)) return;
    const area = scroller.getBoundingClientRect();
    if (area.height <= 0) return;
    const marker = topmostVisible(markerBoxes(scroller), area.top, area.bottom);
    if (marker === null) return;
    // The offset is relative to the scroller: a marker at 180 in a scroller starting at 100 gives
    // 80.
    const captured: CapturedAnchor = { messageId: marker.messageId, offset: marker.top - area.top, scrollTop: scroller.scrollTop, interactions: interactions.current };
    pending.current = captured;
    requestAnimationFrame(() => {
      // Compared by identity, so a late frame drops only its own capture and not a newer one.
      if (pending.current === captured) pending.current = null;
    });
  }, []);

  // The capture must come first: once `changed` runs, React may lay out the new rows and the old
  // positions are gone.
  const subscribe = useCallback((changed: () => void) => source.subscribe((next) => (capture(next), changed())), [source, capture]);
  const snapshot = useSyncExternalStore(subscribe, () => source.state);

  useLayoutEffect(() => {
    const captured = pending.current;
    const scroller = box.current?.querySelector<HTMLElement>(SCROLLER_SELECTOR);
    if (captured === null || scroller === null || scroller === undefined) return;
    const marker = markerOf(scroller, captured.messageId);
    // The capture stays pending when its marker is not in the list, and the frame callback then
    // clears it.
    if (marker === null) return;
    pending.current = null;
    const offset = marker.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
    const top = correctedScrollTop(captured, { offset, scrollTop: scroller.scrollTop, maxScrollTop: scroller.scrollHeight - scroller.clientHeight, interactions: interactions.current });
    // Shifts under one pixel are left alone.
    if (top !== null && Math.abs(top - scroller.scrollTop) >= 1) scroller.scrollTop = top;
  }, [snapshot]);

  const touched = () => void (interactions.current += 1);
  return (
    <div ref={box} className="story-comic-scroll-anchor" onPointerDown={touched} onWheel={touched} style={{ display: 'contents' }}>
      {children}
    </div>
  );
}
