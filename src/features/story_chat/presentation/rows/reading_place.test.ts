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

/**
 * Resize observers whose callbacks run by hand, in the order they were made, as the browser runs
 * them after a frame's layout: `layOut` gives each live observer its first report.
 */
function manualResizeObservers() {
  const live: { callback: () => void; observing: boolean }[] = [];
  class ByHand {
    private readonly entry: { callback: () => void; observing: boolean };
    constructor(callback: () => void) {
      this.entry = { callback, observing: false };
      live.push(this.entry);
    }
    observe() {
      this.entry.observing = true;
    }
    disconnect() {
      this.entry.observing = false;
    }
  }
  vi.stubGlobal('ResizeObserver', ByHand);
  return {
    layOut() {
      for (const entry of live.filter((each) => each.observing)) {
        entry.observing = false;
        entry.callback();
      }
    },
  };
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

  it('puts the list back at its end after the frame\u2019s layout, where the list grew in an observer made before the hold\u2019s, before the frame is drawn', () => {
    const frames = manualFrames();
    const observers = manualResizeObservers();
    const { scroller, box } = scrollerOfHeight(1_000, 400);
    // The virtual list's own observer, made first: it measures its new rows in the frame's layout
    // and they come out taller than it guessed.
    const measured = new ResizeObserver(() => (box.contentHeight += 168));
    measured.observe(scroller);
    holdReadingPlace(scroller, LIST_END);
    box.contentHeight = 3_000;
    frames.run(1);
    expect(scroller.scrollTop).toBe(2_400);
    observers.layOut();
    // What the frame draws.
    expect(scroller.scrollTop).toBe(3_168 - 600);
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
