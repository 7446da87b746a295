/*
 * Checks that `ThreadTurns` keeps jobs in order, shares the thread with other immediates and
 * passes failures to their callers. A hand-moved clock decides when a turn ends, while the
 * immediates are real.
 */
import { setImmediate } from 'node:timers';
import { describe, expect, it } from 'vitest';
import { ThreadTurns } from './thread_turns';

describe('work run in turns of the thread', () => {
  it('runs a burst in the order it came, in turns of its length, and serves the event loop between them', async () => {
    let now = 0;
    const turns = new ThreadTurns(8, () => now);
    const order: string[] = [];
    // Each job takes 5 ms of the fake clock: two fit in a turn of 8 ms.
    const jobs = Array.from({ length: 5 }, (_, n) =>
      turns.run(() => {
        now += 5;
        order.push(`job ${n}`);
        return n;
      }),
    );
    // Queued after the first turn's immediate but before the second turn's, which is only set when
    // the first ends. Jobs 0 and 1 bring the clock to 10, past 8, so this callback runs next.
    const other = new Promise<void>((resolve) => setImmediate(() => resolve(void order.push('another client'))));
    expect(await Promise.all(jobs)).toEqual([0, 1, 2, 3, 4]);
    await other;
    expect(order).toEqual(['job 0', 'job 1', 'another client', 'job 2', 'job 3', 'job 4']);
  });

  it.each([
    { name: 'jobs that take no time all in one turn', clockAt: 100, jobMs: 0, otherAfter: 5 },
    { name: 'a turn ended once its length has passed, not after it', clockAt: 100, jobMs: 4, otherAfter: 2 },
  ])('runs $name', async ({ clockAt, jobMs, otherAfter }) => {
    let now = clockAt;
    const turns = new ThreadTurns(8, () => now);
    const order: string[] = [];
    const jobs = Array.from({ length: 5 }, (_, n) =>
      turns.run(() => {
        now += jobMs;
        order.push(`job ${n}`);
      }),
    );
    const other = new Promise<void>((resolve) => setImmediate(() => resolve(void order.push('another client'))));
    await Promise.all([...jobs, other]);
    // At 0 ms a job the elapsed time stays 0 and all five run. At 4 ms it reaches exactly 8 after
    // two jobs, which ends the turn. Starting at 100 shows that time counts from the turn's start.
    expect(order.indexOf('another client')).toBe(otherAfter);
  });

  it('fails the caller of a job that throws and goes on with the next', async () => {
    const turns = new ThreadTurns();
    const failed = turns.run(() => {
      throw new Error('broken prompt');
    });
    // Queued behind the throwing job in the same turn, so it resolves only if the error stays
    // inside that job.
    const next = turns.run(() => 'built');
    await expect(failed).rejects.toThrow('broken prompt');
    await expect(next).resolves.toBe('built');
  });
});
