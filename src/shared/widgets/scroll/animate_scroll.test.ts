/*
 * Checks `animateScrollTop` without a browser's timing: a hand-set clock and a queue of frame
 * callbacks stand in for the real ones. Each `frame` call moves the clock on and runs the steps
 * waiting at that moment, so progress depends only on the milliseconds passed in. The clock and
 * queue are shared by the tests and reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { animateScrollTop, easeOut } from './animate_scroll';

let now = 0;
let nextId = 1;
const pending = new Map<number, FrameRequestCallback>();

/** Runs the frames requested so far, `ms` after the last. */
function frame(ms: number): void {
  now += ms;
  // Copied and cleared before running, because a step requests its successor while it runs. That
  // request then waits for the next call instead of being run again at the same time.
  const due = [...pending.values()];
  pending.clear();
  for (const callback of due) callback(now);
}

beforeEach(() => {
  now = 1000;
  pending.clear();
  vi.spyOn(performance, 'now').mockImplementation(() => now);
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => (pending.set(nextId, callback), nextId++));
  vi.stubGlobal('cancelAnimationFrame', (id: number) => pending.delete(id));
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('animateScrollTop', () => {
  it('ends on a target that grew while it ran, in its duration, and then stops asking for frames', () => {
    const list = { scrollTop: 100 } as HTMLElement;
    let end = 500;
    animateScrollTop(list, () => end, 200, easeOut);
    frame(100);
    // Progress is 0.5 and the curve gives 1 - 0.5 ** 3 = 0.875, so the position is 100 + 400 *
    // 0.875 = 450.
    expect(list.scrollTop).toBeGreaterThan(300); // ease-out: past the middle at half time
    end = 560; // a line added while it scrolls
    frame(100);
    expect(list.scrollTop).toBe(560);
    expect(pending.size).toBe(0);
  });

  it('stays where it is once cancelled', () => {
    const list = { scrollTop: 0 } as HTMLElement;
    const animation = animateScrollTop(list, () => 400, 200, easeOut);
    frame(50);
    const reached = list.scrollTop;
    animation.cancel();
    frame(200);
    expect(list.scrollTop).toBe(reached);
  });
});
