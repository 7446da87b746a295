/*
 * Checks both ways `nextIdle` can complete, on a fake page that records callbacks instead of
 * running them. Each test starts the wait, reads the delay that was asked for, sees the promise
 * still pending, fires the recorded callback by hand and then sees it completed, so no real time
 * has to pass.
 */
import { describe, expect, it } from 'vitest';
import { nextIdle, type IdleTarget } from './next_idle';

/** A page whose idle callbacks and timers run when the test says. */
function fakePage(withIdleCallback: boolean) {
  const idle: { callback: () => void; timeout: number }[] = [];
  const timers: { callback: () => void; ms: number }[] = [];
  const target: IdleTarget = {
    setTimeout: (callback, ms) => timers.push({ callback, ms }),
    ...(withIdleCallback ? { requestIdleCallback: (callback: () => void, options?: { timeout: number }) => idle.push({ callback, timeout: options?.timeout ?? Infinity }) } : {}),
  };
  return { target, idle, timers };
}

/**
 * Tells whether a promise has completed without waiting for it. The two awaits give its `then`
 * callback microtask turns to run; a promise still pending leaves `done` false.
 */
async function settled(promise: Promise<void>): Promise<boolean> {
  let done = false;
  void promise.then(() => (done = true));
  await Promise.resolve();
  await Promise.resolve();
  return done;
}

describe('nextIdle', () => {
  it('waits for the idle callback, asking it to come within the time-out', async () => {
    const page = fakePage(true);
    const idle = nextIdle(800, page.target);
    expect(page.idle.map((entry) => entry.timeout)).toEqual([800]);
    expect(page.timers).toEqual([]);
    expect(await settled(idle)).toBe(false);
    page.idle[0]!.callback();
    expect(await settled(idle)).toBe(true);
  });

  it('waits for the time-out where the browser has no idle callback', async () => {
    const page = fakePage(false);
    const idle = nextIdle(800, page.target);
    expect(page.timers.map((timer) => timer.ms)).toEqual([800]);
    expect(await settled(idle)).toBe(false);
    page.timers[0]!.callback();
    expect(await settled(idle)).toBe(true);
  });
});
