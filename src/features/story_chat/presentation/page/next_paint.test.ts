/*
 * Checks when the promise of `nextPaintSettled` settles, by stubbing the page's visibility and its
 * frame function. A visible page must wait for the frame, while a hidden page or a plain runtime
 * must settle without one, or a caller awaiting it would hang.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushMicrotasks } from '#/core/utils/fake_clock';
import { nextPaintSettled } from './next_paint';

afterEach(() => vi.unstubAllGlobals());

/** Whether `promise` has settled once the queued microtasks ran. */
async function settledYet(promise: Promise<void>): Promise<boolean> {
  let settled = false;
  // The flag is read after flushing microtasks, so a pending promise gives `false` instead of
  // blocking the test.
  void promise.then(() => (settled = true));
  await flushMicrotasks();
  return settled;
}

describe('nextPaintSettled', () => {
  it('settles once the next frame was drawn in a visible page', async () => {
    const frames: (() => void)[] = [];
    vi.stubGlobal('document', { visibilityState: 'visible' });
    vi.stubGlobal('requestAnimationFrame', (callback: () => void) => void frames.push(callback));
    const paint = nextPaintSettled();
    expect(await settledYet(paint)).toBe(false);
    expect(frames).toHaveLength(1);
    frames[0]!();
    await expect(paint).resolves.toBeUndefined();
  });

  it('settles at once in a hidden page, which draws no frame', async () => {
    const frames: (() => void)[] = [];
    vi.stubGlobal('document', { visibilityState: 'hidden' });
    vi.stubGlobal('requestAnimationFrame', (callback: () => void) => void frames.push(callback));
    await expect(nextPaintSettled()).resolves.toBeUndefined();
    expect(frames).toEqual([]);
  });

  it('settles at once outside a browser, which draws no frame', async () => {
    // Guards the premise: if the test environment defined these globals, this case would take
    // another branch.
    expect([typeof document, typeof requestAnimationFrame]).toEqual(['undefined', 'undefined']);
    expect(await settledYet(nextPaintSettled())).toBe(true);
  });
});
