import type { Page } from 'playwright-core';
import type {} from '../../host/test_handle';
import { MACHINE_STALL_MS } from './machine_stall';

/** Where a chat list's rows are read in the pushed page. */
export interface ChatListParts {
  /** The list's scrolling element, inside the top route page. */
  readonly scroller: string;
  /** One row of the list, inside the scroller. */
  readonly row: string;
}

/** A chat list's first frame drawn with rows, in pixels from the list's visible box. */
export interface FirstFrameRows {
  /** The newest (last) row's bottom less the box's bottom. */
  readonly newestOffset: number;
  /** The oldest mounted row's top less the box's top: at most 0 when the rows cover the box. */
  readonly oldestTopOffset: number;
  /** Rows mounted in that frame. */
  readonly mounted: number;
  /** Mounted rows wholly above the box: built for nothing in that frame. */
  readonly aboveBox: number;
  /** In each of the frames after it, how far that newest row's bottom was from the box's bottom (null when it was not mounted). */
  readonly newestOffsetsAfter: readonly (number | null)[];
}

/** How long a pushed chat may take to draw its first rows: a read of the phone's store, with room for a stall of a busy machine. */
const FIRST_ROWS_WAIT_MS = 15_000 + MACHINE_STALL_MS;

/**
 * Pushes `/message_page` with `args` and waits for the first frame drawn with rows in the list:
 * answers where they were in it, and where its newest row was in each of `framesAfter` frames after.
 */
export function firstFrameWithRows(page: Page, args: Readonly<Record<string, string>>, parts: ChatListParts, framesAfter = 0): Promise<FirstFrameRows> {
  return page.evaluate(
    async ([routeArgs, { scroller: scrollerSelector, row }, followed, waitMs]) => {
      const afterFrame = () =>
        new Promise<void>((done) =>
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => done();
            channel.port2.postMessage(0);
          }),
        );
      window.__zimbrookApp!.openRoute('/message_page', { ...routeArgs });
      const deadline = performance.now() + waitMs;
      for (;;) {
        await afterFrame();
        const routePage = document.querySelector('.route-page[data-stand="top"][data-route="/message_page"]');
        const scroller = routePage?.querySelector(scrollerSelector);
        const rows = [...(scroller?.querySelectorAll(row) ?? [])];
        if (scroller == null || rows.length === 0) {
          if (performance.now() < deadline) continue;
          const seen = routePage == null ? 'no /message_page on top' : scroller == null ? 'the page without its list' : 'its list without rows';
          throw new Error(`No frame of the pushed /message_page drew rows within ${waitMs} ms: ${seen}.`);
        }
        const shown = rows.map((element) => element.getBoundingClientRect());
        const box = scroller.getBoundingClientRect();
        const first = {
          newestOffset: shown.at(-1)!.bottom - box.bottom,
          oldestTopOffset: shown[0]!.top - box.top,
          mounted: shown.length,
          aboveBox: shown.filter((rect) => rect.bottom <= box.top).length,
        };
        // The newest row by its key where rows carry one (the list may draw it anew), else as it was.
        const newest = rows.at(-1)!;
        const key = newest.getAttribute('data-row-key');
        const newestNow = () => (key === null ? (newest.isConnected ? newest : null) : scroller.querySelector(`${row}[data-row-key="${CSS.escape(key)}"]`));
        const newestOffsetsAfter: (number | null)[] = [];
        for (let frame = 0; frame < followed; frame++) {
          await afterFrame();
          const now = newestNow();
          newestOffsetsAfter.push(now === null ? null : now.getBoundingClientRect().bottom - scroller.getBoundingClientRect().bottom);
        }
        return { ...first, newestOffsetsAfter };
      }
    },
    [args, parts, framesAfter, FIRST_ROWS_WAIT_MS] as const,
  );
}

/**
 * Pushes `/message_page` with `args` and waits for the first frame drawn with rows in the list:
 * answers how far its newest (last) row's bottom is from the list's bottom in that frame.
 */
export async function newestRowOffsetInFirstFrame(page: Page, args: Readonly<Record<string, string>>, parts: ChatListParts): Promise<number> {
  return (await firstFrameWithRows(page, args, parts)).newestOffset;
}

/** Frames after which the older rows have joined a chat's first screen (it takes them in a frame or two after the first). */
export const FRAMES_TO_TAKE_IN_OLDER_ROWS = 20;

/** Waits `frames` frames, then answers how far the newest (last) row's bottom is from the list's bottom. */
export function newestRowOffsetAfterFrames(page: Page, parts: ChatListParts, frames: number): Promise<number> {
  return page.evaluate(
    async ([{ scroller: scrollerSelector, row }, count]) => {
      for (let frame = 0; frame < count; frame++) await new Promise((done) => requestAnimationFrame(done));
      const scroller = document.querySelector(`.route-page[data-stand="top"][data-route="/message_page"] ${scrollerSelector}`)!;
      const shown = scroller.querySelectorAll(row);
      return shown[shown.length - 1]!.getBoundingClientRect().bottom - scroller.getBoundingClientRect().bottom;
    },
    [parts, frames] as const,
  );
}
