// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { holdReadingPlace, LIST_END } from './reading_place';

/** Animation frames run one at a time, by hand. */
function manualFrames() {
  const queue = new Map<number, FrameRequestCallback>();
  let next = 1;
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
    queue.set(next, callback);
    return next++;
  });
  vi.stubGlobal('cancelAnimationFrame', (handle: number) => queue.delete(handle));
  return {
    run(frames: number) {
      for (let frame = 0; frame < frames; frame++) {
        const due = [...queue.entries()];
        queue.clear();
        for (const [, callback] of due) callback(frame * 16);
      }
    },
  };
}

/** A scroller holding one row whose top stays where the anchor saw it. */
function scrollerWithRow(): HTMLElement {
  const scroller = document.createElement('div');
  const row = document.createElement('div');
  row.dataset['rowKey'] = 'a';
  scroller.append(row);
  document.body.append(scroller);
  return scroller;
}

/** A scroller of `clientHeight` 600 whose content height the test sets; it draws no rows. */
function scrollerOfHeight(contentHeight: number, scrollTop: number) {
  const scroller = document.createElement('div');
  const box = { contentHeight, scrollTop };
  Object.defineProperties(scroller, {
    clientHeight: { get: () => 600 },
    scrollHeight: { get: () => box.contentHeight },
    scrollTop: { get: () => box.scrollTop, set: (value: number) => (box.scrollTop = Math.max(0, Math.min(value, box.contentHeight - 600))) },
  });
  document.body.append(scroller);
  return { scroller, box };
}

afterEach(() => {
  vi.unstubAllGlobals();
  document.body.replaceChildren();
});

describe('holdReadingPlace', () => {
  it.each([
    ['the list settles', (_scroller: HTMLElement, frames: ReturnType<typeof manualFrames>) => frames.run(20), 1],
    ['the reader touches the list', (scroller: HTMLElement) => scroller.dispatchEvent(new Event('touchstart')), 1],
    ['the hold is cancelled', (_scroller: HTMLElement, _frames: ReturnType<typeof manualFrames>, cancel: () => void) => cancel(), 0],
  ] as const)('tells its end once when %s, and not on a cancel', (_case, end, calls) => {
    const frames = manualFrames();
    const scroller = scrollerWithRow();
    const onEnd = vi.fn();
    const cancel = holdReadingPlace(scroller, { key: 'a', offset: 0 }, onEnd);
    frames.run(2);
    expect(onEnd).not.toHaveBeenCalled();
    end(scroller, frames, cancel);
    frames.run(200);
    scroller.dispatchEvent(new Event('wheel'));
    expect(onEnd).toHaveBeenCalledTimes(calls);
  });

  it('holds the list at its end while rows measured above it add screens to its height, with none of its rows drawn', () => {
    const frames = manualFrames();
    const { scroller, box } = scrollerOfHeight(1_000, 400);
    holdReadingPlace(scroller, LIST_END);
    for (const contentHeight of [3_000, 6_200, 6_100, 6_100]) {
      box.contentHeight = contentHeight;
      frames.run(1);
      expect(scroller.scrollTop).toBe(contentHeight - 600);
    }
  });
});
