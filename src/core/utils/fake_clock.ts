/*
 * Keeps a hand-driven time and a map of pending timers with absolute due times. Moving the time
 * forward runs the due timers one by one, setting the clock to each due time first, so a callback
 * reads the time it was due at. Callers must await the advance, since promise callbacks are
 * drained between timers.
 */
import type { Clock, TimerHandle } from './clock';

interface Timer {
  readonly id: number;
  at: number;
  /**
   * Undefined marks a timer that fires once.
   */
  readonly every: number | undefined;
  readonly callback: () => void;
}

/** A clock for tests: time moves only when `advance` is called; due timers fire in order. */
export class FakeClock implements Clock {
  private current: number;
  private nextId = 1;
  private readonly timers = new Map<number, Timer>();

  constructor(startMs = 1_700_000_000_000) {
    this.current = startMs;
  }

  now(): number {
    return this.current;
  }

  setTimeout(callback: () => void, ms: number): TimerHandle {
    return this.add(callback, ms, undefined);
  }

  setInterval(callback: () => void, ms: number): TimerHandle {
    // At least 1 ms: an interval of 0 would stay due at the same time and advance would never end.
    return this.add(callback, ms, Math.max(1, ms));
  }

  clearTimeout(handle: TimerHandle | undefined): void {
    if (handle) this.timers.delete(handle.id as number);
  }

  clearInterval(handle: TimerHandle | undefined): void {
    this.clearTimeout(handle);
  }

  get pendingTimers(): number {
    return this.timers.size;
  }

  /** Moves time forward, firing every timer that falls due (and letting promises settle between them). */
  async advance(ms: number): Promise<void> {
    const end = this.current + ms;
    for (;;) {
      // Searched afresh each round, because a callback may add or clear timers; equal times go in
      // the order they were set.
      const due = [...this.timers.values()].filter((t) => t.at <= end).sort((a, b) => a.at - b.at || a.id - b.id)[0];
      if (!due) break;
      this.current = Math.max(this.current, due.at);
      // Rescheduled before the callback, so the callback can clear its own interval. An interval
      // of 100 under advance(250) fires at 100 and 200, then waits for 300.
      if (due.every === undefined) this.timers.delete(due.id);
      else due.at += due.every;
      due.callback();
      await flushMicrotasks();
    }
    this.current = end;
    await flushMicrotasks();
  }

  private add(callback: () => void, ms: number, every: number | undefined): TimerHandle {
    const id = this.nextId++;
    this.timers.set(id, { id, at: this.current + Math.max(0, ms), every, callback });
    return { id };
  }
}

/** Lets pending promise callbacks run. */
export async function flushMicrotasks(rounds = 20): Promise<void> {
  // Each await lets one round of queued callbacks run, so a promise chain longer than the rounds
  // may be left unfinished.
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
