/**
 * Keeps the reader's place while a page of older rows comes in above it.
 *
 * The virtual list moves its scroll offset by the estimated height of the rows it puts in front;
 * once those rows are measured the estimate is off, and the row the reader was looking at jumps.
 * A `ReadingPlace` remembers where that row was (or, for a list opened at its newest rows, that
 * it was at its end) and, frame by frame until the list has settled, scrolls by whatever it has
 * drifted: as the frame starts, and again once it is laid out, just before it is drawn. The virtual
 * list measures its new rows in that layout and can scroll at once to make up for the rows above
 * that came out taller than it guessed, so a place kept only as the frame started could be drawn
 * a row or a screen away. A touch, wheel or key from the reader ends the hold.
 */

/** The row the reader sees first and its distance from the scroller's top edge, in CSS pixels. */
export interface ReadingAnchor {
  readonly key: string;
  readonly offset: number;
}

/**
 * The list's end, its newest row at the bottom: where a list opened at its newest screen is held
 * as its older rows join. Unlike a row, it can be found however far the list's estimates move it.
 */
export const LIST_END = 'end';

/** Where the reader is held: a row where it was, or the list's end. */
export type ReadingPlace = ReadingAnchor | typeof LIST_END;

/** Frames in a row without drift after which the place counts as settled. */
const SETTLED_FRAMES = 12;
/** The longest a place is held, in frames (about two seconds). */
const MAX_FRAMES = 120;
const ROW_SELECTOR = '[data-row-key]';
const READER_INPUT = ['wheel', 'touchstart', 'pointerdown', 'keydown'] as const;

function rowOfKey(scroller: HTMLElement, key: string): HTMLElement | null {
  for (const row of scroller.querySelectorAll<HTMLElement>(ROW_SELECTOR)) {
    if (row.dataset['rowKey'] === key) return row;
  }
  return null;
}

/** The first row whose bottom is inside the scroller's viewport, or null when none is drawn. */
export function readingAnchorOf(scroller: HTMLElement): ReadingAnchor | null {
  const top = scroller.getBoundingClientRect().top;
  for (const row of scroller.querySelectorAll<HTMLElement>(ROW_SELECTOR)) {
    const box = row.getBoundingClientRect();
    const key = row.dataset['rowKey'];
    if (key !== undefined && box.height > 0 && box.bottom > top) return { key, offset: box.top - top };
  }
  return null;
}

/** How far the list has to scroll down to bring `place` back, or null while its row is not drawn. */
function driftOf(scroller: HTMLElement, place: ReadingPlace): number | null {
  if (place === LIST_END) return scroller.scrollHeight - scroller.clientHeight - scroller.scrollTop;
  const row = rowOfKey(scroller, place.key);
  return row === null ? null : row.getBoundingClientRect().top - scroller.getBoundingClientRect().top - place.offset;
}

/**
 * Calls `callback` once in the coming frame, after its layout and after the callbacks of every
 * resize observer made before this call, before the frame is drawn: a new observer reports its
 * first size then, and the browser calls observers in the order they were made. Answers a cancel;
 * null where there is no `ResizeObserver` (nothing is laid out there).
 */
function onceLaidOut(element: Element, callback: () => void): (() => void) | null {
  if (typeof ResizeObserver === 'undefined') return null;
  const observer = new ResizeObserver(() => {
    observer.disconnect();
    callback();
  });
  observer.observe(element);
  return () => observer.disconnect();
}

/**
 * Holds `place` where it was until the list settles or the reader acts, then calls `onEnd`;
 * answers a cancel (which does not call it).
 */
export function holdReadingPlace(scroller: HTMLElement, place: ReadingPlace, onEnd?: () => void): () => void {
  let frame = 0;
  let steady = 0;
  let handle = 0;
  let cancelLaidOut: (() => void) | null = null;
  /** Scrolls back by the drift; answers whether the place was drawn where it was. */
  const keepPlace = (): boolean => {
    const drift = driftOf(scroller, place);
    if (drift === null) return false;
    if (Math.abs(drift) < 1) return true;
    scroller.scrollTop += drift;
    steady = 0;
    return false;
  };
  const cancel = () => {
    cancelAnimationFrame(handle);
    cancelLaidOut?.();
    for (const type of READER_INPUT) scroller.removeEventListener(type, stop);
  };
  const stop = () => {
    cancel();
    onEnd?.();
  };
  const step = () => {
    frame += 1;
    if (keepPlace()) steady += 1;
    if (steady >= SETTLED_FRAMES || frame >= MAX_FRAMES) {
      stop();
      return;
    }
    // Made anew each frame, so it comes after the observers the list made in the meantime.
    cancelLaidOut = onceLaidOut(scroller, keepPlace);
    handle = requestAnimationFrame(step);
  };
  for (const type of READER_INPUT) scroller.addEventListener(type, stop, { passive: true });
  handle = requestAnimationFrame(step);
  return cancel;
}
