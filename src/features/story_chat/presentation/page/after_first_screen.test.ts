/*
 * Checks both halves of the delayed start: the gate that waits for a loaded snapshot and then a
 * paint, and the function that finds the moment after a paint. The gate is tested with a
 * hand-driven paint queue, so a test decides when a paint happens. The paint function is tested
 * with stubbed frames and fake timers, which are undone after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StoryChatSnapshot } from '#/features/messageModule';
import { AfterFirstScreen, afterNextPaint } from './after_first_screen';

function gate() {
  const paints: (() => void)[] = [];
  let starts = 0;
  const held = new AfterFirstScreen(
    (run) => void paints.push(run),
    () => (starts += 1),
  );
  // `splice(0)` empties the queue before running it, so a callback runs in one `paint()` only and
  // a second start would need a second request.
  return { held, paints, starts: () => starts, paint: () => paints.splice(0).forEach((run) => run()) };
}

const loading = StoryChatSnapshot.loading();
const loaded = new StoryChatSnapshot({ loading: false });

describe('AfterFirstScreen', () => {
  it('starts once, after the paint that follows the first snapshot past loading', () => {
    const g = gate();
    g.held.observe(loading);
    g.paint();
    expect(g.starts()).toBe(0);
    g.held.observe(loaded);
    expect(g.starts()).toBe(0);
    g.paint();
    expect(g.starts()).toBe(1);
    g.held.observe(loaded);
    // A further loaded snapshot must not even ask for another paint.
    expect(g.paints).toEqual([]);
    g.paint();
    expect(g.starts()).toBe(1);
  });

  it('starts nothing once cancelled, also when the paint was already asked for', () => {
    const g = gate();
    g.held.observe(loaded);
    g.held.cancel();
    g.paint();
    expect(g.starts()).toBe(0);
  });
});

describe('afterNextPaint', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('without frames runs at once', () => {
    let runs = 0;
    afterNextPaint(() => (runs += 1));
    expect(runs).toBe(1);
  });

  it('with frames runs in a task queued from the next frame, not in the frame itself', () => {
    vi.useFakeTimers();
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
    let runs = 0;
    afterNextPaint(() => (runs += 1));
    // No timer may exist before the frame: the task is queued from inside the frame callback.
    vi.runAllTimers();
    expect(runs).toBe(0);
    for (const frame of frames.splice(0)) frame(0);
    expect(runs).toBe(0);
    vi.runAllTimers();
    expect(runs).toBe(1);
  });
});
