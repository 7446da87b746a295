/*
 * Runs `HomePaintGate` through a table of report sequences on fake time and checks when a waiter
 * from time 0 gets through and whether the gate itself opened. A separate test on real timers
 * covers a waiter that arrives after the opening.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HomePaintGate } from './home_paint_gate';

// Fake timers would otherwise stay installed for the last test, which relies on real ones.
afterEach(() => vi.useRealTimers());

type Step = readonly ['paint' | 'firstScreen', number];

interface GateCase {
  readonly name: string;
  /** What home reports, at which millisecond after the start. */
  readonly steps: readonly Step[];
  /** When a waiter from the start gets through. */
  readonly throughAt: number;
  /** Whether the gate itself is open by then (the fallback lets a waiter through without opening it). */
  readonly open: boolean;
}

const FALLBACK_MS = 5_000;
const FIRST_SCREEN_WAIT_MS = 1_500;

/**
 * Two different timers can free the waiter. With a paint at 200 the gate opens itself at 200 +
 * 1,500 = 1,700, so a first screen at 3,000 finds it already open. Without a paint only the
 * waiter's own fallback fires, at 5,000, and the gate stays closed.
 */
const cases: readonly GateCase[] = [
  { name: "the feed's first screen after home's paint opens it then, not at the paint", steps: [['paint', 100], ['firstScreen', 400]], throughAt: 400, open: true },
  { name: 'a first screen with nothing to wait for (another tab or layout) opens it at the paint', steps: [['firstScreen', 50], ['paint', 120]], throughAt: 120, open: true },
  { name: 'a first screen that does not come opens it a short wait after the paint', steps: [['paint', 200]], throughAt: 200 + FIRST_SCREEN_WAIT_MS, open: true },
  { name: 'a first screen later than the short wait changes nothing', steps: [['paint', 200], ['firstScreen', 3_000]], throughAt: 200 + FIRST_SCREEN_WAIT_MS, open: true },
  { name: 'a first screen without home painted does not open it', steps: [['firstScreen', 100]], throughAt: FALLBACK_MS, open: false },
  { name: 'a start that never reaches home lets the waiter through after the fallback wait', steps: [], throughAt: FALLBACK_MS, open: false },
];

describe('the home paint gate', () => {
  it.each(cases)('$name', async ({ steps, throughAt, open }) => {
    // Starting the clock at 0 makes `Date.now()` the milliseconds since the start, so `at -
    // Date.now()` is the gap left to the next step.
    vi.useFakeTimers({ now: 0 });
    const gate = new HomePaintGate(FALLBACK_MS, FIRST_SCREEN_WAIT_MS);
    let passedAt: number | null = null;
    void gate.whenOpen().then(() => (passedAt = Date.now()));
    for (const [report, at] of steps) {
      await vi.advanceTimersByTimeAsync(at - Date.now());
      if (report === 'paint') gate.markPainted();
      else gate.markFirstScreenShown();
    }
    // 10,000 lies beyond the longest wait of 5,000, so any timer still pending has fired before
    // the checks.
    await vi.advanceTimersByTimeAsync(10_000 - Date.now());
    expect(passedAt).toBe(throughAt);
    expect(gate.isOpen).toBe(open);
  });

  it('lets a waiter through at once once it is open', async () => {
    // With waits of a minute, a waiter that depended on a timer would run into vitest's default
    // time limit; only an immediate resolve passes.
    const gate = new HomePaintGate(60_000, 60_000);
    gate.markPainted();
    gate.markFirstScreenShown();
    await expect(gate.whenOpen()).resolves.toBeUndefined();
  });
});
