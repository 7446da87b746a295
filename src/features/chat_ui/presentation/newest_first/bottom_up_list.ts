import type { MutableRefObject, RefObject } from 'react';
import type { VirtuosoHandle } from 'react-virtuoso';
import type { NewestScreenFirst } from './use_newest_screen_first';

/** Far from 0, so older pages can be put in front of the first row and keep the reader's place. */
export const FIRST_INDEX_BASE = 1_000_000_000;
/** Within this many pixels of the end the list follows new output. */
export const AT_BOTTOM_THRESHOLD_PX = 80;

export interface BottomUpListInput<Row extends { readonly key: string }> {
  /** The rows mounted now. */
  readonly first: NewestScreenFirst<Row>;
  /** The first row's index, moved back by each older page put in front. */
  readonly firstIndex: number;
  /** Whether the list opens at its newest row. */
  readonly openAtNewest: boolean;
  /** Where the list's scrolling element is kept. */
  readonly scroller: MutableRefObject<HTMLElement | null>;
}

/**
 * The virtual list's settings that the chat lists share: the newest row at the bottom, older pages
 * coming in at the top without moving what the reader sees, and new rows followed only while the
 * reader is at the bottom.
 */
export function bottomUpListProps<Row extends { readonly key: string }>({ first, firstIndex, openAtNewest, scroller }: BottomUpListInput<Row>) {
  const seeding = first.phase === 'seeding';
  return {
    scrollerRef: (element: HTMLElement | Window | null) => {
      scroller.current = element instanceof HTMLElement ? element : null;
    },
    data: first.rows,
    firstItemIndex: firstIndex + (seeding ? first.hidden : 0),
    initialTopMostItemIndex: openAtNewest && first.phase === 'open' && !first.seeded ? ({ index: 'LAST', align: 'end' } as const) : undefined,
    ...(seeding ? { initialItemCount: first.rows.length } : {}),
    computeItemKey: (_index: number, row: Row) => row.key,
    followOutput: (atBottom: boolean) => (atBottom ? ('auto' as const) : false),
    atBottomThreshold: AT_BOTTOM_THRESHOLD_PX,
    increaseViewportBy: { top: 400, bottom: 200 },
  };
}

/** Brings the newest row into view. */
export function scrollToNewest(list: VirtuosoHandle | null, smooth: boolean): void {
  list?.scrollToIndex({ index: 'LAST', align: 'end', behavior: smooth ? 'smooth' : 'auto' });
}

/**
 * The list's scrolling element inside its box. As the list mounts, the virtual list hands its
 * scroller over (`scroller`) only in its own passive effect, after the layout effects of the commit
 * that mounts it (and, outside a synchronous commit, after the frame): it is in the DOM already.
 */
export function listScrollerIn(box: RefObject<HTMLElement | null>, scroller: MutableRefObject<HTMLElement | null>): HTMLElement | null {
  return scroller.current ?? box.current?.querySelector<HTMLElement>('[data-virtuoso-scroller]') ?? null;
}
